// How the request hooks reach the login module's router methods ("login_update_token",
// "login_delete_token") without depending on it. The start-up wiring installs the real caller.
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../core/log/qm_log';

export type QMLoginMethodCaller = (method: string, params: JsonMap) => Promise<unknown> | unknown;

const unwiredCaller: QMLoginMethodCaller = (method, params) => {
  qmDebugLog('login method not wired:', method, params);
};

let caller: QMLoginMethodCaller = unwiredCaller;

/** Calls router method ("login", method); failures are logged, never thrown. */
export async function callLoginMethod(method: string, params: JsonMap): Promise<void> {
  try {
    await caller(method, params);
  } catch (err) {
    qmDebugLog('login method failed:', method, err);
  }
}

/** Installs the caller of the login module's methods (null restores the logging stand-in). */
export function setLoginMethodCaller(next: QMLoginMethodCaller | null): void {
  caller = next ?? unwiredCaller;
}
