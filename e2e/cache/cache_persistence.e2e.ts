// The key-value cache keeps what it acknowledged across a reload, and a second tab only reads it.
import type { Page } from 'playwright-core';
import { openPhone, type Phone } from '../phone';
import { waitForCacheOpen } from '../cache_rows';

/**
 * Returns once the app's test hook exists, which may be before the cache is open. Callers that
 * need a write accepted also await waitForCacheOpen.
 */
async function openApp(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/?e2e=1`);
  await page.waitForFunction(() => window.__qmE2E !== undefined);
}

/**
 * Resolves with what the cache hands its callback: true for an accepted write, false for a refused
 * one. Call it only after openApp, because without the hook the callback would never run and the
 * promise would stay pending.
 */
function save(page: Page, cacheId: string, map: Record<string, unknown>): Promise<boolean> {
  return page.evaluate(
    ([id, value]) =>
      new Promise<boolean>((callback) => {
        void window.__qmE2E?.QMDataCacheManager.singleton.saveCache(value, { cacheId: id, callback });
      }),
    [cacheId, map] as const,
  );
}

/**
 * Gives null when nothing is stored under the id.
 */
function restore(page: Page, cacheId: string): Promise<unknown> {
  return page.evaluate(
    (id) => window.__qmE2E?.QMDataCacheManager.singleton.restoreData({ cacheId: id }),
    cacheId,
  );
}

describe('cache persistence', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(() => phone.close());

  it('keeps a saved map across a page reload', async () => {
    const { page, baseUrl } = phone;
    await openApp(page, baseUrl);
    // The phone starts with nothing stored, so the map read after the reload can only come from
    // the save below.
    await expect(restore(page, 'launch_guide_page')).resolves.toBeNull();
    // A slow open refuses writes too; the answers checked here are those of an open cache.
    await waitForCacheOpen(page);
    await expect(save(page, 'launch_guide_page', { isFirst: false, note: '首次启动' })).resolves.toBe(true);

    await page.reload();
    await page.waitForFunction(() => window.__qmE2E !== undefined);
    await waitForCacheOpen(page);
    await expect(restore(page, 'launch_guide_page')).resolves.toEqual({ isFirst: false, note: '首次启动' });
    // Still the writer after the reload.
    await expect(save(page, 'launch_guide_page', { isFirst: false })).resolves.toBe(true);
  });

  it('lets a second tab read but not overwrite', async () => {
    const { page, context, baseUrl } = phone;
    // A page of the same context shares the browser storage with the first tab, which stays open
    // as the writer. The map expected here is the last one the previous test saved.
    const second = await context.newPage();
    await openApp(second, baseUrl);
    await waitForCacheOpen(second);
    await expect(restore(second, 'launch_guide_page')).resolves.toEqual({ isFirst: false });
    await expect(
      second.evaluate(() => window.__qmE2E?.QMDatabaseManager.instance.readOnly.value),
    ).resolves.toBe(true);
    await expect(save(second, 'launch_guide_page', { isFirst: true })).resolves.toBe(false);
    await second.close();

    await expect(restore(page, 'launch_guide_page')).resolves.toEqual({ isFirst: false });
    // Reads once more after a reload, so the answer comes from the store and not from the first
    // tab's memory.
    await page.reload();
    await page.waitForFunction(() => window.__qmE2E !== undefined);
    await waitForCacheOpen(page);
    await expect(restore(page, 'launch_guide_page')).resolves.toEqual({ isFirst: false });
  });
});
