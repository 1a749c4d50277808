// The browser's native side of "qm_flu_corss_method": answers the app's "invoke" calls by name and can
// send calls of its own to the app, as the phone's native code does.
import {
  hasNativeHandler,
  invokeAppSide,
  PlatformError,
  registerNativeHandler,
  type MethodCall,
} from './method_channel';

export const QM_FLU_CORSS_METHOD_CHANNEL = 'qm_flu_corss_method';

/** A name the native side answers; gets the call's params (a map or null) and yields the answer. */
export type NativeCrossMethod = (params: Record<string, unknown> | null) => unknown;

// Inside a browser the app is its own web container, never the mini-program one ("wx").
const WEB_CONTAINER_ENV = 'app';

const builtIn: ReadonlyArray<[string, NativeCrossMethod]> = [
  ['getWebContainerEnv', () => WEB_CONTAINER_ENV],
  ['webEnv', () => WEB_CONTAINER_ENV],
  // The user-info demonstration page's two cross-module calls.
  ['login/get_user_info', () => ({ userName: '演示用户', phone: '138****8000', source: 'browser' })],
  ['native_page/native_method', () => ({})],
  // The browser is its own title bar: a low-code page's title needs no container to show it.
  ['wxUpdateTitle', () => null],
];

const methods = new Map<string, NativeCrossMethod>(builtIn);

/** Adds a name the native side answers (other platform files, tests); returns a function that removes it. */
export function registerNativeCrossMethod(name: string, method: NativeCrossMethod): () => void {
  methods.set(name, method);
  return () => {
    if (methods.get(name) === method) methods.delete(name);
  };
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

async function answer(call: MethodCall): Promise<unknown> {
  if (call.method !== 'invoke' || !isMap(call.arguments)) {
    throw new PlatformError(
      'Unimplemented',
      `No implementation for ${call.method} on ${QM_FLU_CORSS_METHOD_CHANNEL}`,
    );
  }
  const { url, params } = call.arguments;
  const method = typeof url === 'string' ? methods.get(url) : undefined;
  if (!method) {
    throw new PlatformError('Unimplemented', `No native cross method ${String(url)}`);
  }
  return method(isMap(params) ? params : null);
}

/** Installs the channel's native side unless one is installed already (a test's own stays). */
export function installCrossMethodNativeSide(): void {
  if (!hasNativeHandler(QM_FLU_CORSS_METHOD_CHANNEL))
    registerNativeHandler(QM_FLU_CORSS_METHOD_CHANNEL, answer);
}

/** The native side calls the app on the channel (a native page or a push asking the app something). */
export function sendCrossCallFromNative(method: string, args?: unknown): Promise<unknown> {
  return invokeAppSide(QM_FLU_CORSS_METHOD_CHANNEL, method, args);
}

/** For tests: only the built-in names are answered again. */
export function resetNativeCrossMethods(): void {
  methods.clear();
  for (const [name, method] of builtIn) methods.set(name, method);
}
