// Where the phone is and which city the user is in: the location client wrapped with the permission,
// the device's location service, a default position (Nanjing) when no fix can be had, reuse of a recent
// fix on iOS, the selected city with its cache entry, and the use-car position.
import { isAndroid, isIOS } from '../config/app_config';
import { locationConfig, mapConfig } from '../config/map_config';
import { qmsBool, qmsDouble, qmsInt, qmsStr } from '../core/json/safe_dict_parse';
import { qmDebugLog } from '../core/log/qm_log';
import { Permission } from '../core/permission/permission';
import type { PermissionContext } from '../core/permission/permission_dialogs';
import { PermissionLocationImpl } from '../core/permission/permission_impl';
import { AMapLocationPlugin } from '../platform/amap/amap_location_plugin';
import { QMMapMobileLocationController } from './amap_base/location/qm_amap_mobile_location';
import { CityManger, CityModel } from './city_manger';
import { Location } from './qm_amap_platform_interface/model/location/location';
import { isJsonMap } from './qm_amap_platform_interface/model/record_json';
import {
  GeoLanguage,
  LocationClientOptions,
  LocationMode,
  LocationProtocol,
} from './qm_amap_platform_interface/model/location/location_client_options';
import type { QMAMapLocController } from './qm_amap_platform_interface/qm_amap_loc_controller';
import { AddressConvertUntils } from './qm_flu_map/address_convert_untils';
import { QmFluMap } from './qm_flu_map';
import { locationAllowed } from '../core/permission/location_consent';

export const kSelectedLocationCacheId = 'selected_location';
export const kAddressLocationSelectCacheId = 'address_location_select';
export const kIsFirstLocationCacheId = 'is_first_location';

const kPermissionThrottleMs = 1000;
// The location side ends every start within its fix and address time-outs; a request still open after
// both (a fix that could not be read, say) answers the default position rather than waiting for ever.
const kRequestGuardMs = locationConfig.fixTimeoutMs + mapConfig.searchTimeoutMs + 5000;
const kReuseMinutes = 2;

interface Pending {
  done: boolean;
  resolve(location: Location): void;
}

export interface GetLocationOptions {
  context?: PermissionContext | null;
  isAlertSetting?: boolean;
  needAddress?: boolean;
  useCacheAddress?: boolean;
}

// Positions are personal data: the utility's lines reach the debug log in development builds only.
function debug(...parts: unknown[]): void {
  if (locationConfig.logFixes) qmDebugLog(...parts);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class QMLocationUtils {
  private static shared: QMLocationUtils | null = null;

  static get instance(): QMLocationUtils {
    QMLocationUtils.shared ??= new QMLocationUtils();
    return QMLocationUtils.shared;
  }

  /** For tests: the next access makes a new utility, on the given location controller. */
  static resetForTest(controller?: QMAMapLocController): void {
    QMLocationUtils.shared?.subscription?.unsubscribe();
    QMLocationUtils.shared = controller ? new QMLocationUtils(controller) : null;
  }

  private _qmaMapController: QMAMapLocController | null;
  private subscription: { unsubscribe(): void } | null = null;

  /** The last fix with a city (after `locationProcess`), or the last answer of `startLocation`. */
  cachedLocation: Location | null = null;
  /** Epoch milliseconds when `cachedLocation` was last taken from a real fix. */
  cachedLocationTime: number | null = null;
  // The fix's age is the longer of two clocks: the page's monotonic clock never goes back (a phone clock
  // set back must not keep an old position fresh), but stands still while the phone sleeps, which the
  // wall clock counts.
  private cachedAt = 0;
  lastRequestTime = 0;
  /** The answer of the permission question put at `lastRequestTime`'s call, once given. */
  private lastPermission: Promise<boolean> = Promise.resolve(true);
  cityModel: CityModel | null = null;
  checkLocationService: (() => Promise<boolean | null>) | null = null;
  onLocationServiceClosed: ((on: boolean | null) => void) | null = null;
  pendingRequests: Pending[] = [];
  /** Counts `setCity` calls: a city located for `getCity` yields to one chosen while it was found. */
  private citySets = 0;

  private constructor(controller?: QMAMapLocController) {
    this._qmaMapController = controller ?? null;
    this.subscription = this.qmaMapController.getLocationStream().subscribe({
      next: (fix) => this.onFix(fix),
      error: (error: unknown) => this.completePending(this.errorLocation(errorText(error))),
    });
  }

  get qmaMapController(): QMAMapLocController {
    this._qmaMapController ??= new QMMapMobileLocationController();
    return this._qmaMapController;
  }

  /** Nanjing, marked as the default position, with the caller's code and text. */
  static defaultLocation({
    errorCode,
    errorInfo,
  }: { errorCode?: number; errorInfo?: string } = {}): Location {
    return new Location({
      adCode: '320100',
      city: '南京市',
      latitude: 32.059298,
      longitude: 118.797025,
      isDefaultLoc: true,
      errorCode: errorCode ?? null,
      errorInfo: errorInfo ?? null,
    });
  }

  private errorLocation(errorInfo: string, errorCode = -1): Location {
    return QMLocationUtils.defaultLocation({ errorCode, errorInfo });
  }

  private completePending(location: Location): void {
    const waiting = this.pendingRequests;
    this.pendingRequests = [];
    for (const request of waiting) {
      if (request.done) continue;
      request.done = true;
      request.resolve(location);
    }
  }

  private onFix(fix: Location): void {
    if (!fix.city) {
      this.completePending(this.errorLocation('城市获取失败'));
      return;
    }
    // A fix at 0 latitude or longitude is no position: it is not kept for reuse.
    if (qmsDouble(fix.latitude) === 0 || qmsDouble(fix.longitude) === 0) {
      this.completePending(this.errorLocation('经纬度为空!'));
      return;
    }
    this.cachedLocation = AddressConvertUntils.locationProcess(fix);
    this.cachedLocationTime = Date.now();
    this.cachedAt = performance.now();
    this.completePending(this.cachedLocation);
  }

  /** A real fix, or the default position with an error code; never fails. */
  async getLocation({
    context,
    isAlertSetting = true,
    needAddress = false,
    useCacheAddress = true,
  }: GetLocationOptions = {}): Promise<Location> {
    const now = Date.now();
    if (isIOS() && this.cachedLocation && this.cachedLocationTime !== null && useCacheAddress) {
      const age = Math.max(performance.now() - this.cachedAt, now - this.cachedLocationTime);
      const minutes = Math.floor(age / 60000);
      if (minutes <= kReuseMinutes) return AddressConvertUntils.locationProcess(this.cachedLocation);
    }
    let granted: boolean;
    if (now - this.lastRequestTime > kPermissionThrottleMs) {
      this.lastRequestTime = now;
      this.lastPermission = this.requestMapPermission(context ?? null, isAlertSetting).catch(() => false);
      granted = await this.lastPermission;
    } else {
      this.lastRequestTime = now;
      // Not asked again: the question just put stands for this call. While the user still reads it, a
      // fix started now would only fail, and its default position would pass for this call's answer.
      // A question held back before the privacy consent is no grant.
      granted = (await this.lastPermission) && (await locationAllowed());
    }
    if (!granted) return this.errorLocation('定位权限未开启');
    if (isAndroid() && this.checkLocationService) {
      const on = await this.checkLocationService().catch(() => false);
      if (on !== true) {
        this.onLocationServiceClosed?.(on);
        return this.errorLocation('定位服务未开启', -2);
      }
    }
    const options = new LocationClientOptions({
      isMockEnable: true,
      interval: 2000,
      isOnceLocation: true,
      isNeedAddress: needAddress,
      isWifiScan: true,
      locationMode: LocationMode.Battery_Saving,
      locationProtocol: LocationProtocol.HTTP,
      isKillProcess: false,
      isGpsFirst: false,
      httpTimeOut: 30000,
      isOffset: true,
      isLocationCacheEnable: true,
      isOnceLocationLatest: false,
      isSensorEnable: false,
      lastLocationLifeCycle: 30000,
      geoLanguage: GeoLanguage.ZH,
      deviceModeDistanceFilter: 0,
      isOpenAlwaysScanWifi: true,
      scanWifiInterval: 30000,
      distanceFilter: 0,
      pausesLocationUpdatesAutomatically: false,
      allowsBackgroundLocationUpdates: false,
      locationTimeout: 3000,
      reGeocodeTimeout: 3000,
      locatingWithReGeocode: needAddress,
      detectRiskOfFakeLocation: false,
    });
    return new Promise<Location>((answer) => {
      const request: Pending = {
        done: false,
        resolve: (location) => {
          clearTimeout(guard);
          answer(location);
        },
      };
      const guard = setTimeout(() => {
        if (request.done) return;
        request.done = true;
        this.pendingRequests = this.pendingRequests.filter((r) => r !== request);
        answer(this.errorLocation('定位超时'));
      }, kRequestGuardMs);
      this.pendingRequests.push(request);
      try {
        this.qmaMapController.startLocation(options);
      } catch (error) {
        this.completePending(this.errorLocation(errorText(error)));
      }
    });
  }

  getCurrentLocation(): Promise<Location> {
    return this.getLocation({ needAddress: true });
  }

  /** Whether the location permission is granted, after asking when needed. */
  async requestMapPermission(context: PermissionContext | null, isAlertSetting = true): Promise<boolean> {
    // Before the privacy consent nothing is asked: the caller goes on as without the permission.
    if (!(await locationAllowed())) return false;
    const first = await this.isFirstLocationShow();
    const permission = new Permission(new PermissionLocationImpl());
    // The explanation before the system's own request is an Android custom.
    if (first && context) return permission.checkPermissonWithRequestAndAlert(isAndroid(), { context });
    return permission.checkPermissonWithRequestAndAlert(isAndroid(), { isAlertSetting });
  }

  async isFirstLocationShow(): Promise<boolean> {
    const entry = await (QmFluMap.restoreData(kIsFirstLocationCacheId) ?? Promise.resolve(null)).catch(
      () => null,
    );
    if (!entry || !('isFirstLocation' in entry)) return true;
    return qmsBool(entry.isFirstLocation);
  }

  /** The current city: the held one, the cached choice, or one derived from a fix. */
  async getCity(
    context: PermissionContext | null,
    isAlertSetting = true,
    isLazyLocation = false,
  ): Promise<CityModel> {
    const held = this.cityModel;
    if (held && qmsStr(held.regionName) !== '' && qmsInt(held.regionId) !== -1) return held;
    const sets = this.citySets;
    const cached = await (QmFluMap.restoreData(kSelectedLocationCacheId) ?? Promise.resolve(null)).catch(
      () => null,
    );
    // The read can take seconds while storage starts; a city chosen meanwhile is the current one.
    if (this.citySets !== sets && this.cityModel) return this.cityModel;
    if (cached && Object.keys(cached).length > 0) {
      const city = CityModel.fromJson(cached);
      this.cityModel = city;
      const id = qmsInt(city.regionId);
      if (qmsStr(city.regionName) !== '' && id !== 0 && id !== -1) return city;
    }
    // Held back before the privacy consent, the default city answers but is neither held nor saved: the
    // first question after the consent locates the user.
    if (!(await locationAllowed())) {
      if (this.citySets !== sets && this.cityModel) return this.cityModel;
      return AddressConvertUntils.locationToCityModel(QMLocationUtils.defaultLocation());
    }
    await this.startLocationPre(context, isAlertSetting, isLazyLocation);
    return this.cityModel ?? AddressConvertUntils.locationToCityModel(QMLocationUtils.defaultLocation());
  }

  async startLocationPre(
    context: PermissionContext | null,
    isAlertSetting: boolean,
    isLazyLocation: boolean,
  ): Promise<void> {
    // A city the user chose while the fix was on its way stays current (and is what getCity answers).
    const sets = this.citySets;
    if (!isLazyLocation) {
      const city = await this.startLocation(context, isAlertSetting);
      if (this.citySets !== sets) return;
      this.cityModel = city;
      this.setCity(city);
      return;
    }
    this.cityModel = AddressConvertUntils.locationToCityModel(QMLocationUtils.defaultLocation());
    void this.startLocation(context, isAlertSetting).then((city) => {
      if (this.citySets !== sets) return;
      this.cityModel = city;
      if (qmsStr(city.regionName) !== '' && qmsInt(city.regionId) !== -1) {
        CityManger.instance.setCityModel(city);
        this.setCity(city);
      }
    });
  }

  /** The city of a fresh fix (with address). */
  async startLocation(context: PermissionContext | null, isAlertSetting: boolean): Promise<CityModel> {
    debug('getCity--->获取定位');
    this.cachedLocation = await this.getLocation({ needAddress: true, isAlertSetting, context });
    debug('getCity--->', this.cachedLocation.toJson());
    return AddressConvertUntils.locationToCityModel(this.cachedLocation);
  }

  /**
   * Makes the city current and, unless `save` is false (a page's city not meant to be remembered), keeps
   * it under "selected_location".
   */
  setCity(city: CityModel, { save = true }: { save?: boolean } = {}): void {
    this.citySets += 1;
    this.cityModel = city;
    if (!save) return;
    void Promise.resolve(QmFluMap.saveCache(city.toJson(), kSelectedLocationCacheId)).catch(
      (error: unknown) => qmDebugLog('selected city not saved:', error),
    );
  }

  private async savedAddress(): Promise<Location | null> {
    try {
      const entry = await (QmFluMap.restoreData(kAddressLocationSelectCacheId) ?? Promise.resolve(null));
      const text = entry?.list;
      if (typeof text !== 'string') return null;
      const list: unknown = JSON.parse(text);
      return Array.isArray(list) && isJsonMap(list[0]) ? Location.fromJson(list[0]) : null;
    } catch {
      // An unreadable entry counts as no saved address.
      return null;
    }
  }

  /**
   * Where the address selection starts: the last chosen address when it is in the current city, else
   * the current fix (or its city's address). Fails only when that reverse geocode fails.
   */
  async getUseCarLocation(
    isAlertSetting = true,
    { context }: { context?: PermissionContext | null } = {},
  ): Promise<Location> {
    return (await this.useCarLocation(isAlertSetting, context ?? null)).answer();
  }

  /** As `getUseCarLocation`, but a failed reverse geocode answers the current fix: it always answers. */
  async getUseCarLocationOrCurrent(
    isAlertSetting = true,
    { context }: { context?: PermissionContext | null } = {},
  ): Promise<Location> {
    const { current, answer } = await this.useCarLocation(isAlertSetting, context ?? null);
    return answer().catch((error: unknown) => {
      qmDebugLog('use-car address not found:', errorText(error));
      return current;
    });
  }

  private async useCarLocation(
    isAlertSetting: boolean,
    context: PermissionContext | null,
  ): Promise<{ current: Location; answer: () => Promise<Location> }> {
    const sets = this.citySets;
    const saved = await this.savedAddress();
    // Held back before the privacy consent, the default position's city does not become the current one.
    const allowed = await locationAllowed();
    const current = allowed
      ? await this.getLocation({ needAddress: true, isAlertSetting, context })
      : this.errorLocation('定位权限未开启');
    const city = AddressConvertUntils.locationToCityModel(current);
    // A city the user chose while the fix was on its way (the address page's city button) stays current.
    if (allowed && this.citySets === sets) this.cityModel = city;
    const answer = async () => {
      if (!saved) {
        return current.locationDetail !== null ? current : AddressConvertUntils.cityModelToLocation(city);
      }
      return saved.city === city.regionName ? saved : AddressConvertUntils.cityModelToLocation(city);
    };
    return { current, answer };
  }
}

/** A one-shot locator answering the plug-in's raw location map; none when the permission is refused. */
export class QMLocationUtilsNew {
  private readonly plugin = new AMapLocationPlugin();
  private lastMap: Record<string, unknown> | null = null;

  get location(): Record<string, unknown> | null {
    return this.lastMap;
  }

  async getLocation(context: PermissionContext | null): Promise<Record<string, unknown> | null> {
    // The plug-in's stream lives for the run and a locator is made for each question: it listens only
    // until its question is answered or refused.
    let done = false;
    let answered: (map: Record<string, unknown>) => void = () => {};
    const answer = new Promise<Record<string, unknown>>((resolve) => (answered = resolve));
    const listening = this.plugin.onLocationChanged().subscribe((map) => {
      if (done) return;
      done = true;
      listening.unsubscribe();
      this.lastMap = map;
      this.plugin.stopLocation();
      answered(map);
    });
    const granted = await QMLocationUtils.instance.requestMapPermission(context, true).catch(() => false);
    if (!granted) {
      done = true;
      listening.unsubscribe();
      return null;
    }
    this.plugin.setLocationOption({
      needAddress: true,
      locationMode: 'Hight_Accuracy',
      geoLanguage: 'DEFAULT',
      onceLocation: false,
      locationInterval: 2000,
      pausesLocationUpdatesAutomatically: false,
      desiredAccuracy: 'Best',
      distanceFilter: -1,
      desiredLocationAccuracyAuthorizationMode: 'ReduceAccuracy',
      fullAccuracyPurposeKey: 'AMapLocationScene',
      allowsBackgroundLocationUpdates: false,
    });
    this.plugin.startLocation();
    return answer;
  }
}
