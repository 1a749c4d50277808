// Start-up when the cache cannot work: a lost SQLite engine, or a browser store that never answers, still
// leads to the first-launch guide, and a second tab, which only reads the cache, tells its user so.
import { openPhone, type Phone } from '../phone';
import { saveCacheRows } from '../cache_rows';

describe('cache start-up failures', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(() => phone.close());

  it('reaches the guide while the SQLite engine cannot be fetched', async () => {
    const { page, baseUrl } = phone;
    let blocked = 0;
    await page.route(/\.wasm(\?|$)/, (route) => {
      blocked += 1;
      return route.abort('failed');
    });
    await page.goto(`${baseUrl}/`);
    await page.getByTestId('qm-guide-page').waitFor({ timeout: 20_000 });
    // A first launch needs no engine for the guide; it is asked for once the guide is shown.
    await expect.poll(() => blocked, { timeout: 20_000 }).toBeGreaterThan(0);
    // The engine is tried again in the background.
    await expect.poll(() => blocked, { timeout: 20_000 }).toBeGreaterThan(1);
    await page.unrouteAll();
  });

  it('reaches the guide of a later launch while the browser store never answers', async () => {
    const { baseUrl } = phone;
    const context = await phone.newContext();
    const page = await context.newPage();
    await page.goto(`${baseUrl}/?e2e=1`);
    await saveCacheRows(page, { launch_guide_page: { isFirst: false } });
    // The store's open request fires no event at all, as a stuck browser store does.
    await page.addInitScript(() => {
      const open = indexedDB.open.bind(indexedDB);
      indexedDB.open = (name: string, version?: number) =>
        name === 'qm_databases' ? ({} as IDBOpenDBRequest) : open(name, version);
    });
    await page.reload();
    // Nothing stored can be read: the launch goes on as a first one, after the cache's wait.
    await page.getByTestId('qm-guide-page').waitFor({ timeout: 20_000 });
    await context.close();
  });

  it('tells a second tab once that it only reads the cache', async () => {
    const { page, context, baseUrl } = phone;
    await page.goto(`${baseUrl}/?e2e=1`);
    await page.waitForFunction(() => window.__qmE2E?.QMDatabaseManager.instance.isOpen === true);
    const second = await context.newPage();
    await second.goto(`${baseUrl}/?e2e=1`);
    // The toast breaks long texts into lines.
    const toast = second.getByTestId('y-toast-layer');
    await toast.waitFor({ timeout: 20_000 });
    expect((await toast.innerText()).replace(/\s/g, '')).toBe('应用已在其他窗口打开，本窗口的修改不会被保存');
    await expect(
      second.evaluate(() => window.__qmE2E?.QMDatabaseManager.instance.readOnlyCause),
    ).resolves.toBe('otherTab');
    await second.close();
  });
});
