// What a caller takes from a module fetched on first use (a router, a class), asked for again the way
// the module is after a fetch that failed. Apart from the module loader so that tests of its callers
// can give their own loader.
import { lazyModule } from './lazy_module';

/** `pick` of the module `load` gives, the module fetched as `lazyModule` fetches it. */
export function lazyPick<M, T>(load: () => Promise<M>, pick: (module: M) => T): () => Promise<T> {
  const module = lazyModule(load);
  return () => module().then(pick);
}
