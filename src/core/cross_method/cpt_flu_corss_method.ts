// The app's end of the cross-method channel: calls that no in-app handler answers go to the native
// side here, and "invoke" calls arriving from the native side are handed straight back to it.
import {
  installCrossMethodNativeSide,
  QM_FLU_CORSS_METHOD_CHANNEL,
} from '../../platform/cross_method_native';
import { MethodChannel, PlatformError, type MethodCall } from '../../platform/method_channel';

export interface CrossInvokeArguments {
  url: string;
  params: Record<string, unknown> | null;
}

export function isCrossParamsMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class CptFluCorssMethod {
  private static current: CptFluCorssMethod | null = null;

  static get instance(): CptFluCorssMethod {
    CptFluCorssMethod.current ??= new CptFluCorssMethod();
    return CptFluCorssMethod.current;
  }

  /** For tests: the next use creates the endpoint again. */
  static resetForTest(): void {
    CptFluCorssMethod.current?.channel.setMethodCallHandler(null);
    CptFluCorssMethod.current = null;
  }

  private readonly channel = new MethodChannel(QM_FLU_CORSS_METHOD_CHANNEL);

  private constructor() {
    installCrossMethodNativeSide();
    this.channel.setMethodCallHandler((call) => this.onNativeCall(call));
  }

  /** Sends {"url", "params"} as "invoke" and yields the native answer. */
  invoke(map: unknown): Promise<unknown> {
    if (!isCrossParamsMap(map)) return Promise.reject(new TypeError('invoke arguments must be a map'));
    const { url, params } = map;
    if (typeof url !== 'string') return Promise.reject(new TypeError('invoke "url" must be a text'));
    if (params !== undefined && params !== null && !isCrossParamsMap(params)) {
      return Promise.reject(new TypeError('invoke "params" must be a map or null'));
    }
    const args: CrossInvokeArguments = { url, params: params ?? null };
    return this.channel.invokeMethod('invoke', args);
  }

  // Arriving calls never reach the in-app table: the native side answers its own "invoke".
  private onNativeCall(call: MethodCall): Promise<unknown> {
    if (call.method === 'invoke') return this.invoke(call.arguments);
    const details = `qm_flu_corss_method for web doesn't implement '${call.method}'`;
    return Promise.reject(new PlatformError('Unimplemented', details, details));
  }
}
