// For tests of code that loads a chunk on use: a browser answers an address whose fetch failed with the
// same failure for the page's life, so the chunk arrives only when asked for at an address of its own.
import type { lazyModule as realLazyModule } from './lazy_module';

/**
 * A `lazyModule` whose first address of `chunk` always fails with the browser's message naming it; the
 * chunk asked for again arrives as `arrived`, and each such address is added to `asked`.
 */
export function brokenChunkLazyModule(
  real: typeof realLazyModule,
  chunk: string,
  arrived: () => unknown,
  asked: string[],
): typeof realLazyModule {
  return (load) =>
    real(
      () =>
        load().catch(() => {
          throw new TypeError(`Failed to fetch dynamically imported module: ${chunk}`);
        }),
      (address) => {
        asked.push(address);
        return Promise.resolve(arrived());
      },
    );
}

/** The network as `offlineChunkLazyModule` sees it: chunks asked for again fail while `offline`. */
export interface ChunkNetwork {
  offline: boolean;
  asked: string[];
}

/**
 * A `lazyModule` whose loads that fail fail with the browser's message naming `chunk`, as a browser
 * answers that address for good; the chunk asked for again arrives as `arrived` once `net` is no longer
 * offline, and each such address is added to `net.asked`.
 */
export function offlineChunkLazyModule(
  real: typeof realLazyModule,
  chunk: string,
  arrived: () => unknown,
  net: ChunkNetwork,
): typeof realLazyModule {
  const failure = (address: string) =>
    new TypeError(`Failed to fetch dynamically imported module: ${address}`);
  return (load) =>
    real(
      () =>
        load().catch(() => {
          throw failure(chunk);
        }),
      async (address) => {
        net.asked.push(address);
        if (net.offline) throw failure(address);
        return arrived();
      },
    );
}
