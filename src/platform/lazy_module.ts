// Code fetched on first use, and asked for again after a fetch that failed. A browser keeps a module
// whose fetch failed as failed for the page's life, so asking for the same address again asks nothing:
// the failed chunk is asked for again at its own address with a query of its own.

/** The address again with a query of its own, when it is a script of this page's origin. */
export function freshModuleAddress(address: string): string | null {
  try {
    const url = new URL(address);
    if (url.origin !== globalThis.location?.origin || !/\.m?js$/.test(url.pathname)) return null;
    url.searchParams.set('retry', String(Date.now()));
    return url.href;
  } catch {
    return null;
  }
}

/** Where to ask again for the module a failed dynamic import names; null when it names none of ours. */
export function failedModuleAddress(error: unknown): string | null {
  const message = error instanceof Error ? error.message : '';
  // Only a fetch that failed: a module that threw while it ran must not be run a second time.
  if (!/dynamically imported module/i.test(message)) return null;
  const found = /https?:\/\/[^\s'"]+/.exec(message)?.[0];
  return found ? freshModuleAddress(found) : null;
}

/** The browsers' words for a module script that could not be fetched, with or without its address. */
export const notFetched = (error: unknown): boolean =>
  error instanceof Error &&
  /dynamically imported module|importing a module script failed/i.test(error.message);

/** Asks for a module at an address the bundler does not know: a failed chunk's own, with a query. */
export const importModuleAgain = (address: string): Promise<unknown> => import(/* @vite-ignore */ address);

// Each address gives a module of its own, with state of its own: the loaders of one failed chunk (those
// given the same way to ask again) share the one asked for again, for as long as it has not failed.
const askedAgain = new WeakMap<(address: string) => Promise<unknown>, Map<string, Promise<unknown>>>();

function askAgain(address: string, reimport: (address: string) => Promise<unknown>): Promise<unknown> {
  const url = new URL(address);
  const chunk = `${url.origin}${url.pathname}`;
  let asked = askedAgain.get(reimport);
  if (!asked) askedAgain.set(reimport, (asked = new Map()));
  const shared = asked.get(chunk);
  if (shared) return shared;
  const fresh = reimport(address);
  asked.set(chunk, fresh);
  fresh.catch(() => {
    if (asked.get(chunk) === fresh) asked.delete(chunk);
  });
  return fresh;
}

// Offline, with no app shell to answer: the fetch would fail, and the browser would keep that module and
// every chunk asked for ahead of it as failed for the page's life, so that a chunk importing one of them
// could not load even after the network is back. Nothing is asked for until then.
const offlineWithoutShell = (): boolean =>
  globalThis.navigator?.onLine === false && !globalThis.navigator.serviceWorker?.controller;

/**
 * The module `load` gives, fetched on the first call and kept once it has arrived. A load that failed
 * is not kept: the next call asks again, for the failed chunk at an address of its own where the
 * failure names one. `reimport` is the way to that address (tests give their own).
 */
export function lazyModule<M>(
  load: () => Promise<M>,
  reimport: (address: string) => Promise<unknown> = importModuleAgain,
): () => Promise<M> {
  let module: Promise<M> | null = null;
  let failed: string | null = null;
  return () => {
    if (!module && offlineWithoutShell()) return Promise.reject(new TypeError('网络异常，请检查网络!'));
    module ??= (failed ? (askAgain(failed, reimport) as Promise<M>) : load()).catch((error: unknown) => {
      module = null;
      // A module that arrived at its own address and threw while it ran stays asked for there: the
      // browser answers with what it threw, and does not run it again.
      failed =
        failedModuleAddress(error) ?? (failed && notFetched(error) ? freshModuleAddress(failed) : failed);
      throw error;
    });
    return module;
  };
}
