// The browser's side of the push plug-in "qm_push": there is no push service to tell, so the alias the
// app binds is confirmed as given and dropping it always succeeds.
import { hasNativeHandler, PlatformError, registerNativeHandler, type MethodCall } from './method_channel';

export const QM_PUSH_NATIVE_CHANNEL = 'qm_push';

function answer(call: MethodCall): unknown {
  const args = call.arguments;
  switch (call.method) {
    case 'setAlias': {
      const alias =
        args !== null && typeof args === 'object' ? (args as Record<string, unknown>).alias : undefined;
      return { alias: typeof alias === 'string' ? alias : '' };
    }
    case 'deleteAlias':
      return { alias: '' };
    default:
      throw new PlatformError(
        'Unimplemented',
        `No implementation for ${call.method} on ${QM_PUSH_NATIVE_CHANNEL}`,
      );
  }
}

export function installQmPushNative(): void {
  if (!hasNativeHandler(QM_PUSH_NATIVE_CHANNEL)) registerNativeHandler(QM_PUSH_NATIVE_CHANNEL, answer);
}
