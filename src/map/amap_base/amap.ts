// The map SDK's start: the key goes to the location plug-in and to the map, then the one location
// client is made. The client and its records load here, on first use, outside the start-up script.
import { QMExceptionHandler, qmStackTraceOf } from '../../bu_app_common/exception/qm_exception_handler';
import { installAMapBaseNative } from '../../platform/amap/amap_base_native';
import { setLocationApiKey } from '../../platform/amap/amap_location_key';
import { MethodChannel } from '../../platform/method_channel';

export const kAMapBaseChannel = 'me.varek/amap_base';

export class AMap {
  static readonly channel = new MethodChannel(kAMapBaseChannel);

  static async init(key: string | null): Promise<void> {
    installAMapBaseNative();
    setLocationApiKey(key, key);
    // Not waited for: the native SDK takes the key when the message arrives.
    AMap.channel
      .invokeMethod('setKey', { key })
      .catch((error: unknown) => QMExceptionHandler.exceptionHandler(error, qmStackTraceOf(error) ?? ''));
    const { QMAMapMobileLocation } = await import('./location/qm_amap_mobile_location');
    if (!QMAMapMobileLocation.exists()) new QMAMapMobileLocation();
  }
}
