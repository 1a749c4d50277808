// The app shell: once a start has installed it, the next start takes the app's files from it, and a
// start without network shows the app (its own error states), not the browser's error page; it keeps
// only the build's own files.
import { openPhone, type Phone } from '../phone';

const interactive = () => performance.getEntriesByName('app-interactive', 'mark').length > 0;

describe('the app shell', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone({ serviceWorkers: 'allow' });
  });
  afterAll(() => phone.close());

  it('is installed after the first view, serves the next start, and starts offline', async () => {
    const { page, baseUrl } = phone;
    await page.goto(baseUrl + '/');
    await page.getByTestId('qm-guide-page').waitFor();
    await page.waitForFunction(interactive, null, { timeout: 20_000 });
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });

    // What it keeps: files of the build, never a reply of the back end.
    const kept = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys())
          urls.push(new URL(request.url).pathname);
      }
      return urls;
    });
    expect(kept).toEqual(expect.arrayContaining(['/index.html']));
    expect(kept.some((p) => p.endsWith('.wasm'))).toBe(true);
    expect(kept.filter((p) => p.startsWith('/demo/') || !/\.[a-z0-9]+$/i.test(p))).toEqual([]);

    // The next start: the page and its scripts come from the shell.
    await page.reload();
    await page.getByTestId('main-page-entry').waitFor();
    const fromShell = await page.evaluate(() => {
      const scripts = performance
        .getEntriesByType('resource')
        .filter((e) => /\/assets\/.*\.js$/.test(e.name)) as PerformanceResourceTiming[];
      return {
        controlled: navigator.serviceWorker.controller !== null,
        scripts: scripts.length,
        overNetwork: scripts.filter((e) => e.transferSize > 0).map((e) => e.name),
      };
    });
    expect(fromShell.controlled).toBe(true);
    expect(fromShell.overNetwork).toEqual([]);

    // Started without network: the app's own page, not the browser's error page.
    await page.context().setOffline(true);
    try {
      await page.reload();
      await page.getByTestId('main-page-entry').waitFor();
    } finally {
      await page.context().setOffline(false);
    }
  });
});
