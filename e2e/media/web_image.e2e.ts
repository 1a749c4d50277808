// The network image cache in the browser: shared loaders, the 10-character rule, pictures served from
// the private file system after a reload, no cache entry for an error page, and eviction by capacity.
import type { Page, Request } from 'playwright-core';
import { v5 as uuidv5 } from 'uuid';
import { openPhone, type Phone } from '../phone';

/**
 * Returns a live array that goes on filling, so callers can poll it. It must be called before the
 * navigation to be watched, as earlier requests are not seen. The app's own pictures under
 * /assets/ are left out, and a query after .png does not matter because only the path is tested.
 */
function pictureRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname.endsWith('.png') && !url.pathname.startsWith('/assets/')) seen.push(request);
  });
  return seen;
}

const pathsOf = (requests: Request[]) => requests.map((r) => new URL(r.url()).pathname);

/**
 * Returns once the document is parsed, without waiting for pictures; callers wait for the view
 * state they need.
 */
async function open(page: Page, baseUrl: string, query: string, timeout = 15000): Promise<void> {
  await page.goto(`${baseUrl}/?e2e=web_image&${query}`, { waitUntil: 'domcontentloaded', timeout });
}

/**
 * The private file system belongs to an origin, so a page of the app must be open before it can be
 * reached. That page is opened without any img in its query. A directory that does not exist yet
 * is not an error here.
 */
async function clearCache(page: Page, baseUrl: string): Promise<void> {
  await open(page, baseUrl, '');
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    await root.removeEntry('image_cache', { recursive: true }).catch(() => undefined);
  });
}

/**
 * A missing directory, a missing index file and text that does not parse all read as an empty
 * index. A poll can therefore start before the first write.
 */
async function cacheIndex(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    try {
      const dir = await root.getDirectoryHandle('image_cache');
      const file = await (await dir.getFileHandle('uuid.dat')).getFile();
      return JSON.parse(await file.text()) as string[];
    } catch {
      return [];
    }
  });
}

/**
 * Creates the directory if clearCache has removed it, so an empty cache lists as [] and does not
 * throw. The index file uuid.dat is listed too when it exists. Sorted, because the directory
 * promises no order.
 */
async function cachedFiles(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const dir = await root.getDirectoryHandle('image_cache', { create: true });
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  });
}

/**
 * Matches only in the downloadComplete state, so waiting for this locator is waiting for the
 * download. The number is the view's place among the img parameters, counted from 0.
 */
const complete = (page: Page, i: number) =>
  page.getByTestId(`web-image-${i}`).locator('[data-state="downloadComplete"] img');

describe('network image cache', () => {
  let phone: Phone;
  // A version 5 UUID depends only on its input, so the test can work out the index entry from the
  // full address. A function, because the phone's address is known only after set-up.
  const uuidOf = (path: string) => uuidv5(`${phone.baseUrl}${path}`, uuidv5.URL);
  beforeAll(async () => {
    phone = await openPhone();
    // The preview server loads its demo back end on the first request: part of the set-up.
    await open(phone.page, phone.baseUrl, '', 55000);
  });
  beforeEach(() => clearCache(phone.page, phone.baseUrl));
  afterAll(() => phone.close());

  it('makes one request for two equal views and two for views of different heights', async () => {
    const { page, baseUrl } = phone;
    const seen = pictureRequests(page);
    const a = '/demo-files/img/share_a.png';
    const b = '/demo-files/img/share_b.png';
    await open(
      page,
      baseUrl,
      [`img=${a}:100:80`, `img=${a}:100:80`, `img=${b}:100:80`, `img=${b}:100:60`].join('&'),
    );
    for (const i of [0, 1, 2, 3]) await complete(page, i).waitFor({ timeout: 15000 });
    // Four views make three requests: the two equal views of a share one, while the heights 80 and
    // 60 give b one each.
    expect(pathsOf(seen).sort()).toEqual([a, b, b]);
  });

  it('sends nothing for a 9-character address and loads a 10-character one', async () => {
    const { page, baseUrl } = phone;
    const seen = pictureRequests(page);
    // "9ch/a.png" counts 9 characters and "10ch/a.png" counts 10, one on each side of the limit.
    await open(page, baseUrl, 'img=9ch/a.png&img=10ch/a.png');
    // The 10-character address is asked for (and is missing): the view shows its loading box.
    await page.getByTestId('web-image-1').getByRole('img', { name: 'loading' }).waitFor({ timeout: 15000 });
    await expect.poll(() => pathsOf(seen)).toEqual(['/10ch/a.png']);
    // Checked after the other address was requested. The refused view shows not even a loading
    // box.
    expect(await page.getByTestId('web-image-0').getByRole('img').count()).toBe(0);
  });

  it('shows a picture after a reload without a request', async () => {
    const { page, baseUrl } = phone;
    const path = '/demo-files/img/reload.png';
    await open(page, baseUrl, `img=${path}:120:80`);
    await complete(page, 0).waitFor({ timeout: 15000 });
    // The picture can be on screen before its entry is written, so the reload waits for the index.
    await expect.poll(() => cacheIndex(page)).toEqual([uuidOf(path)]);
    // Attached after the first visit, so that visit's own request is not counted.
    const seen = pictureRequests(page);
    await page.reload({ waitUntil: 'domcontentloaded' });
    await complete(page, 0).waitFor({ timeout: 15000 });
    expect(await complete(page, 0).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(120);
    expect(pathsOf(seen)).toEqual([]);
  });

  it('shows the placeholder for an error page and leaves no entry in the index', async () => {
    const { page, baseUrl } = phone;
    const seen = pictureRequests(page);
    await open(page, baseUrl, 'img=/demo-files/img/error.png&img=/demo-files/img/empty.png');
    for (const i of [0, 1]) {
      await page
        .getByTestId(`web-image-${i}`)
        .locator('[data-state="downloadFailed"]')
        .waitFor({ timeout: 15000 });
      expect(await page.getByTestId(`web-image-${i}`).getByRole('img', { name: 'loading' }).count()).toBe(1);
    }
    expect(pathsOf(seen).sort()).toEqual(['/demo-files/img/empty.png', '/demo-files/img/error.png']);
    expect(await cacheIndex(page)).toEqual([]);
    // Not even uuid.dat may be there, so a failed download must not write an index file either.
    expect(await cachedFiles(page)).toEqual([]);
  });

  // A banner or a strip whose picture is slow or missing shows the loading box in its middle, not in
  // its top left corner (where the detail page's back button covers it).
  it('draws the loading box in the middle of a view larger than it, while loading and after a failure', async () => {
    const { page, baseUrl } = phone;
    let release: () => void = () => undefined;
    // The promise hands over its resolver at once, so release is ready before the route is set.
    // Until it is called, the first view stays loading.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/demo-files/img/slow_banner.png', async (route) => {
      await held;
      await route.fallback();
    });
    const views = ['/demo-files/img/slow_banner.png:300:200', '/demo/images/scene_missing.png:340:34'];
    await open(page, baseUrl, views.map((view) => `img=${view}`).join('&'));
    await page
      .getByTestId('web-image-1')
      .locator('[data-state="downloadFailed"]')
      .waitFor({ timeout: 15000 });
    // Gives the distance between the two centres across and down, then the box's width and the
    // view's height. A 50-wide box centred in a 300-wide view starts 125 from its left edge and
    // gives 0.
    const offCentre = (i: number) =>
      page.getByTestId(`web-image-${i}`).evaluate((cell) => {
        const view = cell.querySelector('[data-qm-web-image]')!.getBoundingClientRect();
        const box = cell.querySelector('[role="img"][aria-label="loading"]')!.getBoundingClientRect();
        return [
          Math.round(box.x + box.width / 2 - (view.x + view.width / 2)),
          Math.round(box.y + box.height / 2 - (view.y + view.height / 2)),
          Math.round(box.width),
          Math.round(view.height),
        ];
      });
    expect(await offCentre(0)).toEqual([0, 0, 50, 200]);
    // The strip is only 34 high, yet the box keeps its width of 50 and shares the strip's centre.
    expect(await offCentre(1)).toEqual([0, 0, 50, 34]);
    // Released only after both measurements. That the picture then completes shows the first view
    // was measured while loading, not after a failure.
    release();
    await complete(page, 0).waitFor({ timeout: 15000 });
    await page.unroute('**/demo-files/img/slow_banner.png');
  });

  it('keeps no page answered with 200 for a picture, and shows the picture on the next visit', async () => {
    const { page, baseUrl } = phone;
    const path = '/demo-files/img/portal.png';
    // A portal or a host's own page in the picture's place, answered as a success.
    await page.route(`**${path}`, (route) =>
      route.fulfill({ status: 200, contentType: 'text/html', body: '<!doctype html><p>请先登录网络</p>' }),
    );
    await open(page, baseUrl, `img=${path}:120:80`);
    await page
      .getByTestId('web-image-0')
      .locator('[data-state="downloadFailed"]')
      .waitFor({ timeout: 15000 });
    expect(await page.getByTestId('web-image-0').getByRole('img', { name: 'loading' }).count()).toBe(1);
    await page.unroute(`**${path}`);
    // Read before the reload, so the picture shown next cannot come from an entry left by the HTML
    // answer. The route is already gone by then, and the next request gets the server's picture.
    expect(await cacheIndex(page)).toEqual([]);
    await page.reload({ waitUntil: 'domcontentloaded' });
    await complete(page, 0).waitFor({ timeout: 15000 });
    expect(await complete(page, 0).evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(120);
    await expect.poll(() => cacheIndex(page)).toEqual([uuidOf(path)]);
  });

  it('an SVG picture opened on its own runs none of its script in a page of the app', async () => {
    const { page, baseUrl } = phone;
    // A picture opened on its own, as the browser's "open image in new tab" does, from its shown address.
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="90"><rect width="120" height="90"/>' +
      '<script>localStorage.setItem("svg-ran", location.origin)</script></svg>';
    await page.route('**/demo-files/img/drawing.svg', (route) =>
      route.fulfill({ contentType: 'image/svg+xml', body: svg }),
    );
    await open(page, baseUrl, 'img=/demo-files/img/drawing.svg:120:90');
    await complete(page, 0).waitFor({ timeout: 15000 });
    await expect
      .poll(() => complete(page, 0).evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBe(120);
    const shown = await complete(page, 0).getAttribute('src');
    const opened = await phone.context.newPage();
    // A script inside an SVG does not run while the SVG is shown by an img element, only when it
    // is opened as a document, so the check needs a tab of its own.
    await opened.goto(shown!, { timeout: 20000 });
    // The picture itself is open in the new tab, its script with it.
    expect(await opened.locator('rect').count()).toBe(1);
    // Both tabs share one browser context, so a script that ran in the app's origin would have
    // left its key where this page reads it.
    expect(await page.evaluate(() => localStorage.getItem('svg-ran'))).toBeNull();
    await opened.close();
    await page.unroute('**/demo-files/img/drawing.svg');
  });

  it('with capacity 2 evicts the oldest picture when a third one comes', async () => {
    const { page, baseUrl } = phone;
    const paths = ['/demo-files/img/lru_1.png', '/demo-files/img/lru_2.png', '/demo-files/img/lru_3.png'];
    const expected: string[] = [];
    for (const path of paths) {
      await open(page, baseUrl, `capacity=2&img=${path}:100:80`);
      await complete(page, 0).waitFor({ timeout: 15000 });
      // The index lists the newest first. After the third picture the expected list is 3, 2, 1,
      // and its first two entries, 3 and 2, are what capacity 2 keeps.
      expected.unshift(uuidOf(path));
      await expect.poll(() => cacheIndex(page)).toEqual(expected.slice(0, 2));
    }
    const [first, second, third] = paths.map(uuidOf);
    // Polled apart from the index, since the evicted picture's file can go later than its entry.
    // The expected names are sorted the way cachedFiles sorts them.
    await expect.poll(() => cachedFiles(page)).toEqual(['uuid.dat', second!, third!].sort());
    expect(await cachedFiles(page)).not.toContain(first);
  });
});
