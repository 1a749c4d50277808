// The HTTP engine (axios) loads with the first client, not with the app's first script: nothing before
// the first view needs it, and it is a large share of the start-up bytes.
import type { AxiosError, AxiosStatic } from 'axios';
import { lazyPick } from '../../platform/lazy_pick';

let engine: AxiosStatic | null = null;
const loadEngine = lazyPick(
  () => import('axios'),
  (module) => (engine = module.default),
);

/** Loads the engine once; a failed load (offline) is tried again by the next call. */
export function loadHttpEngine(): Promise<AxiosStatic> {
  return engine ? Promise.resolve(engine) : loadEngine();
}

/** The loaded engine; clients are made only once it has loaded (`loadHttpEngine`, or `installHttpEngine`). */
export function httpEngine(): AxiosStatic {
  if (!engine) throw new Error('the HTTP engine has not loaded yet');
  return engine;
}

/** For code that has the engine already (a module that imports it itself). */
export function installHttpEngine(loaded: AxiosStatic): void {
  engine ??= loaded;
}

/** A failure the engine reported (a transport error or an HTTP status), told without the engine loaded. */
export function isHttpEngineError(error: unknown): error is AxiosError {
  return (
    typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true
  );
}
