// Settings of the network image cache.
import { setting } from './env';

/** How many pictures the cache keeps before it deletes the least recently used: VITE_IMAGE_CACHE_CAPACITY. */
export function imageCacheCapacity(): number {
  const n = Math.trunc(Number(setting('VITE_IMAGE_CACHE_CAPACITY', '300')));
  return Number.isFinite(n) && n >= 1 ? n : 300;
}
