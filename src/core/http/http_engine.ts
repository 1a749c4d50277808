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
// Their code comes with the engine's: failures happen only once it is there. Without it (its fetch
// failed) a failure keeps the engine's own message.
const loadFailureText = lazyPick(
  () => import('./http_failure_text'),
  (module) => (failureText = module.giveUserText),
);

/** Loads the engine once; a failed load (offline) is tried again by the next call. */
export function loadHttpEngine(): Promise<AxiosStatic> {
  if (engine && failureText) return Promise.resolve(engine);
  const texts = failureText ? null : loadFailureText().catch(() => null);
  return Promise.all([engine ?? loadEngine(), texts]).then(([loaded]) => loaded);
}

/** Gives an engine failure the text pages show for it (see `http_failure_text`). */
export function giveFailureText(error: unknown, upload = false): void {
  if (isHttpEngineError(error)) failureText?.(error, upload);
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
