// The location plug-in's key setter, apart from the plug-in so that the SDK start can give the key
// before the plug-in itself has loaded.
import { recordNativeCall } from '../native_call_record';

export const AMAP_LOCATION_SDK = 'amap_location';

/** The SDK key of each system; kept by the native SDK, never logged or recorded in the clear. */
export function setLocationApiKey(androidKey: string | null, iosKey: string | null): void {
  recordNativeCall(AMAP_LOCATION_SDK, 'setApiKey', {
    androidKey: androidKey ? '***' : null,
    iosKey: iosKey ? '***' : null,
  });
}
