// The home business model that the tab host creates and hands to the home page and its top bar: the
// overlay items the person header publishes (the switch-account tip; no view of the home shows them)
// and the preferences store.
import { Subject, type Observable } from 'rxjs';
import type { OverLayerItem } from '../../bu_app_common/widgets/qm_overlayer_item';
import { SharedPreferences } from '../../platform/shared_preferences';

export const kSwitchAccountOverlayKey = 'home_switch_account';
export const kSwitchAccountTipsPreference = 'isSwitchAccountTips';

export class QMVtrMainBloc {
  overLayerList: OverLayerItem[];
  private overLayerSubject: Subject<OverLayerItem[]>;
  private disposed = false;
  private preferences: Promise<SharedPreferences> | null = null;

  constructor(overLayerList: OverLayerItem[] = [], overLayerSubject = new Subject<OverLayerItem[]>()) {
    this.overLayerList = overLayerList;
    this.overLayerSubject = overLayerSubject;
  }

  get overLayerStream(): Observable<OverLayerItem[]> {
    return this.overLayerSubject.asObservable();
  }

  addOverLayer(items: OverLayerItem[]): void {
    this.overLayerSubject.next(items);
  }

  getSharedPreferences(): Promise<SharedPreferences> {
    this.preferences ??= SharedPreferences.getInstance();
    return this.preferences;
  }

  async isShowSwitchAccountTips(): Promise<boolean> {
    return (await this.getSharedPreferences()).getBool(kSwitchAccountTipsPreference) ?? false;
  }

  isContainSwitchAccountOverlay(): boolean {
    return this.overLayerList.some((item) => item.key === kSwitchAccountOverlayKey);
  }

  /** The host page is (again) on screen: a stream closed by an earlier dispose is opened anew. */
  attach(): void {
    if (!this.disposed) return;
    this.disposed = false;
    this.overLayerSubject = new Subject();
  }

  dispose(): void {
    this.disposed = true;
    this.overLayerSubject.complete();
  }
}
