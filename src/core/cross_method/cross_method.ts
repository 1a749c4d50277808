// The cross-method bus: features, the native side and hosted web pages call one another by name.
// In-app handlers answer first; every other name is asked of the native side.
import { CptFluCorssMethod, isCrossParamsMap } from './cpt_flu_corss_method';
import { qmDebugLog } from '../log/qm_log';

/** Where a handler lives. */
export enum CrossPlatformType {
  App = 'App',
  Native = 'Native',
  FFW = 'FFW',
}

export type CrossMethodCallback = (answer: unknown) => void;
/** Answers by calling the callback at most once; may answer nothing. */
export type CrossMethodHandler = (params: unknown, callback: CrossMethodCallback | null) => unknown;

const handlers = new Map<string, CrossMethodHandler>();
const answers = new Map<string, unknown>();
let webEnv: string | null = null;

function isWebEnvName(name: string): boolean {
  return name === 'webEnv' || name === 'getWebContainerEnv';
}

/** Adds an in-app handler; a later one under the same name replaces it. Other platforms' handlers are not kept here. */
export function registerCrossMethod(
  name: string,
  handler: CrossMethodHandler,
  { platformType }: { platformType?: CrossPlatformType } = {},
): void {
  if (platformType !== undefined && platformType !== CrossPlatformType.App) return;
  handlers.set(name, handler);
}

/**
 * Calls the in-app handler of the name (without awaiting its own outcome), else asks the native side and
 * gives its answer to the callback. Rejects with the native failure; the callback is then not called.
 */
export async function crossInvoke(
  name: string,
  { params, callback }: { params?: unknown; callback?: CrossMethodCallback | null } = {},
): Promise<void> {
  const handler = handlers.get(name);
  if (handler) {
    const outcome = handler(params ?? null, callback ?? null);
    // Not awaited, but a failure of its own must not vanish unseen.
    if (outcome instanceof Promise)
      outcome.catch((err: unknown) => qmDebugLog(`cross method ${name} failed`, err));
    return;
  }
  if (params !== undefined && params !== null && !isCrossParamsMap(params)) {
    throw new TypeError(`crossInvoke ${name}: params must be a map or null`);
  }
  const answer = await CptFluCorssMethod.instance.invoke({ url: name, params: params ?? null });
  callback?.(answer);
}

/**
 * The answer of a cross call; "webEnv" and "getWebContainerEnv" are asked once and then answered from the
 * kept value. A native failure (or a handler that throws) rejects the future rather than leaving it pending.
 */
export function crossInvokeFuture(name: string, { params }: { params?: unknown } = {}): Promise<unknown> {
  if (isWebEnvName(name) && webEnv !== null) return Promise.resolve(webEnv);
  return new Promise((resolve, reject) => {
    crossInvoke(name, {
      params,
      callback: (answer) => {
        answers.set(name, answer);
        if (isWebEnvName(name)) webEnv = typeof answer === 'string' ? answer : null;
        resolve(answer);
      },
    }).catch(reject);
  });
}

/** The last answer received through crossInvokeFuture for the name, or null; never calls anything. */
export function crossInvokeSync(name = 'getWebContainerEnv'): unknown {
  return answers.has(name) ? (answers.get(name) ?? null) : null;
}

/** For tests: an empty table and caches, and a new channel endpoint on next use. */
export function resetCrossMethodsForTest(): void {
  handlers.clear();
  answers.clear();
  webEnv = null;
  CptFluCorssMethod.resetForTest();
}
