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

/** The in-app handler registered under the name, if any. */
export function crossMethodHandler(name: string): CrossMethodHandler | null {
  return handlers.get(name) ?? null;
}

/** Whether an in-app handler is registered under the name. */
export function hasCrossMethod(name: string): boolean {
  return handlers.has(name);
}

/** For tests: the names of the in-app handlers, in registration order. */
export function crossMethodNamesForTest(): string[] {
  return [...handlers.keys()];
}

/** Told when an in-app handler's own future fails before it answered. */
export type CrossMethodErrorCallback = (error: unknown) => void;

/** What a web page is answered when the method it called failed: the platform's failed-result shape. */
export function crossMethodErrorAnswer(error: unknown): { errCode: string; errMsg: string } {
  return { errCode: '-1', errMsg: error instanceof Error ? error.message : String(error) };
}

/**
 * Calls the in-app handler of the name (without awaiting its own outcome), else asks the native side and
 * gives its answer to the callback. Rejects with the native failure; the callback is then not called.
 * An in-app handler whose future fails before it answered tells `onError`, so its caller is not left waiting.
 */
export async function crossInvoke(
  name: string,
  {
    params,
    callback,
    onError,
  }: {
    params?: unknown;
    callback?: CrossMethodCallback | null;
    onError?: CrossMethodErrorCallback | null;
  } = {},
): Promise<void> {
  const handler = handlers.get(name);
  if (handler) {
    let answered = false;
    // Wrapped only when a failure is to be told, so that only an unanswered call hears of it.
    const answer: CrossMethodCallback | null =
      callback && onError
        ? (value) => {
            answered = true;
            callback(value);
          }
        : (callback ?? null);
    const outcome = handler(params ?? null, answer);
    // Not awaited, but a failure of its own must not vanish unseen.
    if (outcome instanceof Promise)
      outcome.catch((err: unknown) => {
        qmDebugLog(`cross method ${name} failed`, err);
        if (!answered) onError?.(err);
      });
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
 * kept value. A native failure (or a handler that throws or whose future fails) rejects the future rather
 * than leaving it pending.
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
      onError: reject,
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
