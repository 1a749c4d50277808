// The installed map apps and the hand-over of a destination to one of them, over "qm_flu_map/navi".
import { installAMapNaviNative } from '../../../platform/amap/amap_navi_native';
import { MethodChannel } from '../../../platform/method_channel';
import { LatLng } from '../../qm_amap_platform_interface/model/latlng';
import { qmDebugLog } from '../../../core/log/qm_log';

export const kNaviChannel = 'qm_flu_map/navi';

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

/** One installed map app as the native side reports it. */
export class NaviModel {
  identifier: string | null;
  name: string | null;
  /** Reported by the native side; not used by the client. */
  url: string | null;

  constructor({
    identifier = null,
    name = null,
    url = null,
  }: { identifier?: string | null; name?: string | null; url?: string | null } = {}) {
    this.identifier = identifier;
    this.name = name;
    this.url = url;
  }

  static fromJson(json: unknown): NaviModel {
    const map = json !== null && typeof json === 'object' ? (json as Record<string, unknown>) : {};
    return new NaviModel({
      identifier: textOrNull(map.identifier),
      name: textOrNull(map.name),
      url: textOrNull(map.url),
    });
  }

  toJson(): Record<string, unknown> {
    return { identifier: this.identifier, name: this.name, url: this.url };
  }
}

/** The destination handed to a map app; the start is left to the app (always null). */
export class NaviLocationModel {
  startLatLng: LatLng | null = null;
  startAddress: string | null = null;
  latLng: LatLng | null;
  address: string | null;

  constructor({ latLng = null, address = null }: { latLng?: LatLng | null; address?: string | null } = {}) {
    this.latLng = latLng;
    this.address = address;
  }

  toJson(): Record<string, unknown> {
    return {
      startLatLng: this.startLatLng?.toJson() ?? null,
      startAddress: this.startAddress,
      latLng: this.latLng?.toJson() ?? null,
      address: this.address,
    };
  }
}

export class QMAMapMobileNavi {
  static readonly naviChannel = new MethodChannel(kNaviChannel);

  private list: NaviModel[] | null = null;

  constructor() {
    installAMapNaviNative();
  }

  /**
   * The installed apps, asked once per run: every caller gets the same list object, which the first
   * answer fills (a failed or empty answer leaves it empty).
   */
  getNaviList(): Promise<NaviModel[]> {
    if (this.list) return Promise.resolve(this.list);
    const list: NaviModel[] = [];
    this.list = list;
    return QMAMapMobileNavi.naviChannel.invokeMethod<unknown>('naviList').then(
      (answer) => {
        if (Array.isArray(answer)) for (const entry of answer) list.push(NaviModel.fromJson(entry));
        return list;
      },
      (error: unknown) => {
        qmDebugLog('naviList failed:', error);
        return list;
      },
    );
  }

  /** Not awaited: what the map app does with it is not observed. */
  navigateToLocation(model: NaviModel, location: NaviLocationModel): void {
    QMAMapMobileNavi.naviChannel
      .invokeMethod('navigateTo', { location: location.toJson(), identifier: model.identifier })
      .catch((error: unknown) => qmDebugLog('navigateTo failed:', error));
  }
}
