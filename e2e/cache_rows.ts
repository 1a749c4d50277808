// Seeds cache rows from browser tests. A statement issued while the cache is still opening is refused
// once the open has taken 3 s, as it may on a loaded machine, so the open is awaited first and every
// answer is checked: a row silently not stored fails the test far from its cause.
import type { Page } from 'playwright-core';

export type CacheRows = Record<string, Record<string, unknown>>;

const kOpenTimeoutMs = 30_000;

/** Waits until the app's cache database has opened. */
export async function waitForCacheOpen(page: Page): Promise<void> {
  await page.waitForFunction(
    () => {
      const db = window.__qmE2E?.QMDatabaseManager.instance;
      if (!db) return false;
      // On a first launch the engine loads only once something needs it; a write would ask the same.
      db.warmUp();
      return db.isOpen;
    },
    null,
    { timeout: kOpenTimeoutMs, polling: 100 },
  );
}

/** Stores each row once the cache is open; throws naming the first row whose write was refused. */
export async function saveCacheRows(page: Page, rows: CacheRows): Promise<void> {
  await waitForCacheOpen(page);
  const refused = await page.evaluate(async (entries) => {
    const cache = window.__qmE2E!.QMDataCacheManager.singleton;
    for (const [cacheId, value] of entries) {
      const stored = await new Promise<boolean>((callback) => {
        void cache.saveCache(value, { cacheId, callback });
      });
      if (!stored) return cacheId;
    }
    return null;
  }, Object.entries(rows));
  if (refused !== null) throw new Error(`cache row "${refused}" was not stored`);
}
