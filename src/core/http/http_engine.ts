// The HTTP engine (axios) loads with the first client, not with the app's first script: nothing before
// the first view needs it, and it is a large share of the start-up bytes.
import type { AxiosError, AxiosStatic } from 'axios';
import { lazyPick } from '../../platform/lazy_pick';

let engine: AxiosStatic | null = null;
const loadEngine = lazyPick(
  () => import('axios'),
  (module) => (engine = module.default),
);

type FailureText = (error: AxiosError, upload: boolean) => void;
let failureText: FailureText | null = null;
// Their code is asked for with the engine's, but no client waits for it: only a failure needs it, and
// the first view's lists preload the engine alone. A failure waits for it, asking again after a fetch
// that failed; without it (still unfetchable) the failure keeps the engine's own message.
const loadFailureText = lazyPick(
  () => import('./http_failure_text'),
  (module) => (failureText = module.giveUserText),
);

/** Loads the engine once; a failed load (offline) is tried again by the next call. */
export function loadHttpEngine(): Promise<AxiosStatic> {
  if (!failureText) void loadFailureText().catch(() => null);
  return engine ? Promise.resolve(engine) : loadEngine();
}

/** Gives an engine failure the text pages show for it (see `http_failure_text`). */
export async function giveFailureText(error: unknown, upload = false): Promise<void> {
  if (!isHttpEngineError(error)) return;
  if (!failureText) await loadFailureText().catch(() => null);
  failureText?.(error, upload);
}

/** The loaded engine; clients are made only once it has loaded (`loadHttpEngine`, or `installHttpEngine`). */
export function httpEngine(): AxiosStatic {
  if (!engine) throw new Error('the HTTP engine has not loaded yet');
  return engine;
}

/** For code that has the engine already (a module that imports it itself), and its failure texts. */
export function installHttpEngine(loaded: AxiosStatic, texts?: FailureText): void {
  engine ??= loaded;
  failureText ??= texts ?? null;
}

/** A failure the engine reported (a transport error or an HTTP status), told without the engine loaded. */
export function isHttpEngineError(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}
