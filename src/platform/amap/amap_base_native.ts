// The browser's native side of the map SDK channel "me.varek/amap_base": the key is accepted and not
// kept, since the browser's map and location need none.
import { hasNativeHandler, PlatformError, registerNativeHandler, type MethodCall } from '../method_channel';

export const AMAP_BASE_CHANNEL = 'me.varek/amap_base';

function answer(call: MethodCall): unknown {
  if (call.method === 'setKey') return null;
  throw new PlatformError('Unimplemented', `No implementation for ${call.method} on ${AMAP_BASE_CHANNEL}`);
}

export function installAMapBaseNative(): void {
  if (!hasNativeHandler(AMAP_BASE_CHANNEL)) registerNativeHandler(AMAP_BASE_CHANNEL, answer);
}
