// The one location client of the app: it tells the location plug-in that the privacy terms were
// shown and agreed, and broadcasts every fix the plug-in delivers as a `Location`.
import { Observable, Subject } from 'rxjs';
import { QMExceptionHandler, qmStackTraceOf } from '../../../bu_app_common/exception/qm_exception_handler';
import { isIOS } from '../../../config/app_config';
import { locationConfig } from '../../../config/map_config';
import { qmDebugLog } from '../../../core/log/qm_log';
import {
  AMapAccuracyAuthorization,
  AMapLocationPlugin,
  type AMapLocationMode,
  type AMapLocationOption,
} from '../../../platform/amap/amap_location_plugin';
import { Location } from '../../qm_amap_platform_interface/model/location/location';
import {
  LocationMode,
  type LocationClientOptions,
} from '../../qm_amap_platform_interface/model/location/location_client_options';
import type { QMAMapLocController } from '../../qm_amap_platform_interface/qm_amap_loc_controller';
import { L } from '../common/log';

/**
 * No mode given falls to the default branch, so a null mode locates with high accuracy. The
 * returned spelling is the plug-in's own and must stay as it is.
 */
function pluginMode(mode: LocationMode | null): AMapLocationMode {
  switch (mode) {
    case LocationMode.Battery_Saving:
      return 'Battery_Saving';
    case LocationMode.Device_Sensors:
      return 'Device_Sensors';
    default:
      return 'Hight_Accuracy';
  }
}

export class QMAMapMobileLocation {
  private static shared: QMAMapMobileLocation | null = null;

  /**
   * Reading this is not free of effects: the first read builds the client, which sends the privacy
   * flags and subscribes to the plug-in. Use exists() to ask without creating one.
   */
  static get instance(): QMAMapMobileLocation {
    return new QMAMapMobileLocation();
  }

  static exists(): boolean {
    return QMAMapMobileLocation.shared !== null;
  }

  static resetForTest(): void {
    // Without this the dropped client would stay subscribed to the plug-in and go on handling
    // fixes beside its successor.
    QMAMapMobileLocation.shared?.subscription.unsubscribe();
    QMAMapMobileLocation.shared = null;
  }

  /**
   * The constructor returns early when a client exists, leaving these fields unset on the
   * discarded object; hence the definite assignment marks.
   */
  private readonly plugin!: AMapLocationPlugin;
  private readonly controller!: Subject<Location>;
  private readonly subscription!: { unsubscribe(): void };

  // There is one client: constructing it again answers the first.
  constructor() {
    const existing = QMAMapMobileLocation.shared;
    if (existing) return existing;
    QMAMapMobileLocation.shared = this;
    this.plugin = new AMapLocationPlugin();
    this.controller = new Subject<Location>();
    // Both flags go out before the subscription and before a caller can reach startLocate, since
    // the AMap SDK wants privacy consent ahead of locating.
    AMapLocationPlugin.updatePrivacyShow(true, true);
    AMapLocationPlugin.updatePrivacyAgree(true);
    if (isIOS()) void this.requestAccuracyAuthorization();
    this.subscription = this.plugin.onLocationChanged().subscribe((map) => this.deliver(map));
  }

  /**
   * A bad fix is kept out of the subject altogether: calling error on it would end the stream for
   * all listeners. A readable map with an error code, such as 12, is passed on like any other fix.
   */
  private deliver(map: Record<string, unknown>): void {
    if (locationConfig.logFixes) qmDebugLog('定位结果---->', map);
    let location: Location;
    try {
      location = Location.fromJson(map);
    } catch (error) {
      // An unreadable fix is nobody's answer: it goes where uncaught errors go.
      void QMExceptionHandler.exceptionHandler(error, qmStackTraceOf(error) ?? '');
      return;
    }
    this.controller.next(location);
  }

  /**
   * The answer is only logged; locating neither waits for it nor changes with it.
   */
  async requestAccuracyAuthorization(): Promise<void> {
    const answer = await this.plugin.getSystemAccuracyAuthorization();
    qmDebugLog(
      answer === AMapAccuracyAuthorization.FullAccuracy
        ? '精确定位类型'
        : answer === AMapAccuracyAuthorization.ReducedAccuracy
          ? '模糊定位类型'
          : '未知定位类型',
    );
  }

  /**
   * The subject keeps no past value, so subscribe before calling startLocate or the fix may be
   * missed.
   */
  getLocationStream(): Observable<Location> {
    return this.controller.asObservable();
  }

  /** Asks for one fix; it arrives on the stream, errors included. */
  startLocate(options: LocationClientOptions): void {
    void L.p(`startLocate ${options.toJsonString()}`);
    const option: AMapLocationOption = {
      needAddress: options.isNeedAddress ?? false,
      locationMode: pluginMode(options.locationMode),
      geoLanguage: 'DEFAULT',
      onceLocation: true,
      locationInterval: 2000,
      pausesLocationUpdatesAutomatically: false,
      desiredAccuracy: 'HundredMeters',
      distanceFilter: 0,
      desiredLocationAccuracyAuthorizationMode: 'FullAccuracy',
      fullAccuracyPurposeKey: '',
      allowsBackgroundLocationUpdates: false,
    };
    // startLocation takes no arguments, so the option has to be set first for this request to use
    // it.
    this.plugin.setLocationOption(option);
    this.plugin.startLocation();
  }

  stopLocation(): void {
    this.plugin.stopLocation();
  }
}

/**
 * Holds no state of its own. Every instance goes through the one client, so a fix requested by one
 * controller reaches the listeners of all of them.
 */
export class QMMapMobileLocationController implements QMAMapLocController {
  getLocationStream(): Observable<Location> {
    return QMAMapMobileLocation.instance.getLocationStream();
  }

  startLocation(options: LocationClientOptions): void {
    QMAMapMobileLocation.instance.startLocate(options);
  }
}
