// The one navigation utility of the run: every page reaches the installed map apps through it.
import {
  QMAMapMobileNavi,
  type NaviLocationModel,
  type NaviModel,
} from '../../amap_base/navi/qm_amap_mobile_navi';

export class NaviUtils {
  private static _instance: NaviUtils | null = null;

  private constructor(private readonly navi: QMAMapMobileNavi | null) {}

  static get instance(): NaviUtils {
    NaviUtils._instance ??= new NaviUtils(new QMAMapMobileNavi());
    return NaviUtils._instance;
  }

  getNaviList(): Promise<NaviModel[]> {
    return this.navi ? this.navi.getNaviList() : Promise.resolve([]);
  }

  navigateToLocation(model: NaviModel, location: NaviLocationModel): void {
    this.navi?.navigateToLocation(model, location);
  }

  /** For tests: a fresh bridge, asking the native side again. */
  static resetForTest(): void {
    NaviUtils._instance = null;
  }
}
