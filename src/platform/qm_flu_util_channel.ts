// The utility channel's name and its page-visibility events, and its browser side installed so that
// the answers' code loads with the first call instead of with the start.
import { lazyModule } from './lazy_module';
import { invokeAppSide, registerNativeHandler, type MethodCallHandler } from './method_channel';

export const QM_FLU_UTIL_CHANNEL = 'qm_flu_util';

/** Tells the app side that the page went to the background or came back. */
export function onQmFluUtilVisibilityChange(): void {
  const method = document.visibilityState === 'hidden' ? 'enterBackground' : 'enterForeground';
  // No app handler yet (or a failing one) is nothing the page can act on.
  invokeAppSide(QM_FLU_UTIL_CHANNEL, method, {}).catch(() => undefined);
}

/** Installs a handler of the channel's calls and the visibility events; returns a function that removes both. */
export function installQmFluUtilHandler(handler: MethodCallHandler): () => void {
  const unregister = registerNativeHandler(QM_FLU_UTIL_CHANNEL, handler);
  if (typeof document !== 'undefined')
    document.addEventListener('visibilitychange', onQmFluUtilVisibilityChange);
  return () => {
    unregister();
    if (typeof document !== 'undefined')
      document.removeEventListener('visibilitychange', onQmFluUtilVisibilityChange);
  };
}

const utilNative = lazyModule(() => import('./qm_flu_util_native'));

/** Installs the browser's answers (loaded on the first call) and the visibility events at once. */
export function installQmFluUtilNativeOnFirstCall(): () => void {
  return installQmFluUtilHandler(async (call) => (await utilNative()).answerQmFluUtil(call));
}
