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
