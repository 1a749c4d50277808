// The consultation page's header banner (a floor of the demo back end, kept in the home cache), whose words
// stay clear of the form card that overlaps the header, and its draggable record button, moved by a real
// finger.
import type { CDPSession, Page, Request } from 'playwright-core';
import { kEveryScreenTurnedOnce, openPhone, screenshot, turnPhone, type Phone } from '../phone';

const FLOORS = '**/operation-system/floor/floorList';

async function openForm(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/?e2e=consult&phone=13800001111`);
  await page.getByTestId('consultation-page').waitFor();
}

const banner = (page: Page) => page.getByTestId('consultation-banner');

/** The stored floors of "adviceAdd", read from a second tab of the same profile. */
async function storedFloors(phone: Phone): Promise<unknown> {
  // A tab of the same context shares its storage while leaving the page under test undisturbed. It
  // is closed in the finally block because callers poll this function, and each failed attempt
  // would otherwise leave a tab open.
  const tab = await phone.context.newPage();
  try {
    await tab.goto(`${phone.baseUrl}/?e2e=1`);
    // Without this wait the optional chaining below could return undefined merely because the app
    // had not finished starting.
    await tab.waitForFunction(() => window.__qmE2E !== undefined);
    return await tab.evaluate(() =>
      window.__qmE2E?.QMDataCacheManager.singleton.restoreData({ cacheId: 'adviceAdd' }),
    );
  } finally {
    await tab.close();
  }
}

const nextFrame = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => r(null))));

/** A finger moved in small steps, one per frame. */
async function touchDrag(page: Page, cdp: CDPSession, from: [number, number], to: [number, number]) {
  // Each point is computed from the start rather than from the previous point, so rounding does
  // not build up and step 20 lands exactly on the target. From (351, 635) to (100, 300), a step is
  // 12.55 to the left and 16.75 up.
  const [x0, y0] = from;
  const [x1, y1] = to;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y: y0 }] });
  const steps = 20;
  for (let i = 1; i <= steps; i++) {
    const point = { x: x0 + ((x1 - x0) * i) / steps, y: y0 + ((y1 - y0) * i) / steps };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    await nextFrame(page);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

describe('consultation header and record button', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(() => phone.close());
  afterEach(() => phone.page.unrouteAll());

  it('shows the banner floor across the 130-high blue header, asked for without a user token', async () => {
    const { page, baseUrl } = phone;
    const asked: Request[] = [];
    // Attached before the form opens, or the request made while loading could be missed.
    page.on('request', (r) => {
      if (r.url().endsWith('/operation-system/floor/floorList')) asked.push(r);
    });
    await openForm(page, baseUrl);
    await banner(page).waitFor();
    // The element is present before its picture has loaded, and naturalWidth stays 0 until then.
    await expect
      .poll(() => banner(page).evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    const header = await page.getByTestId('consultation-header').boundingBox();
    const image = await banner(page).boundingBox();
    expect([header?.height, image?.width, image?.height]).toEqual([130, 375, 130]);
    expect(await banner(page).getAttribute('src')).toBe(`${baseUrl}/demo/floor/advice_banner.svg`);
    expect(asked).toHaveLength(1);
    expect(asked[0]?.postDataJSON()).toEqual({ floorCode: null, moduleCode: 'adviceAdd' });
    expect((await asked[0]?.allHeaders())?.['x-auth-token']).toBe('');
    await screenshot(page, 'consult_header_banner');
  });

  it('keeps the cached banner when a later floor request fails, with no message', async () => {
    const { page, baseUrl } = phone;
    await openForm(page, baseUrl);
    await banner(page).waitFor();
    // The floors must have reached the storage before the network is cut; otherwise the second
    // load would have nothing to fall back on.
    await expect
      .poll(() => storedFloors(phone), { timeout: 20_000 })
      .toEqual({ adviceAdd: [expect.objectContaining({ floorCode: 'adviceAddPageBanner' })] });

    await page.route(FLOORS, (route) => route.abort('connectionfailed'));
    // The wait is set up before the form opens and awaited afterwards, so a failure during loading
    // is not missed.
    const failed = page.waitForEvent('requestfailed', (r) => r.url().includes('/floor/floorList'));
    await openForm(page, baseUrl);
    await failed;
    await banner(page).waitFor();
    // The failure settles after the cached floors were shown: they stay.
    await nextFrame(page);
    // This check and the next read the page once without retrying, which is why the frame above is
    // awaited first.
    expect(await banner(page).isVisible()).toBe(true);
    expect(await page.getByRole('status').count()).toBe(0);
  });

  it('the record button follows a finger into the left half and settles 36 from the left', async () => {
    const { page, baseUrl } = phone;
    await openForm(page, baseUrl);
    const button = page.getByRole('button', { name: '咨询记录' });
    await button.waitFor();
    const start = await button.boundingBox();
    // W − 48 and H − 56 − T, with no top inset in the browser.
    expect([start?.x, start?.y]).toEqual([375 - 48, 667 - 56]);
    // Playwright's own touchscreen can only tap, so the drag is sent through a DevTools session.
    const cdp = await page.context().newCDPSession(page);
    // Held at its centre, dropped with its top-left corner at (76, 276).
    await touchDrag(page, cdp, [351, 635], [100, 300]);
    // The button starts at (327, 611) and is held at (351, 635), 24 in from each edge. Letting go
    // at (100, 300) therefore puts its corner at (76, 276), from where x still has to move to 36.
    // Polling x first lets that movement finish before y is read.
    await expect.poll(async () => (await button.boundingBox())?.x).toBe(36);
    expect((await button.boundingBox())?.y).toBe(276 + 16);
    expect(await page.getByTestId('move-button-copy').count()).toBe(0);
    await screenshot(page, 'consult_record_button_moved');
    await cdp.detach();
  });
});

describe('the banner picture under the form card', () => {
  let phone: Phone;
  // Every case gets its own phone, because the screen size and the turn would otherwise carry over
  // into the next one.
  beforeEach(async () => {
    phone = await openPhone();
  });
  afterEach(() => phone.close());

  it.each(kEveryScreenTurnedOnce)(
    'shows its words above the card at $size.width by $size.height, turned: $turned',
    async ({ size, turned }) => {
      const { page, baseUrl } = phone;
      // The layout scales from the screen the app starts on.
      await page.setViewportSize(size);
      await openForm(page, baseUrl);
      await banner(page).waitFor();
      if (turned) await turnPhone(page, 'landscape');
      // The picture's words, laid out as the header draws it (covering the header, centred), against the
      // top of the card.
      const words = await banner(page).evaluate(async (img: HTMLImageElement) => {
        // The text inside an SVG shown by an img element cannot be reached from the page, so its
        // source is fetched and laid out again as inline elements. The host is hidden by
        // visibility, not by display, because only the former keeps a layout to measure.
        const text = await (await fetch(img.src)).text();
        const box = img.getBoundingClientRect();
        const host = document.createElement('div');
        Object.assign(host.style, {
          position: 'fixed',
          left: `${box.left}px`,
          top: `${box.top}px`,
          width: `${box.width}px`,
          height: `${box.height}px`,
          visibility: 'hidden',
        });
        host.innerHTML = text;
        const svg = host.querySelector('svg')!;
        svg.setAttribute('width', '100%');
        svg.setAttribute('height', '100%');
        // Scales the drawing until it covers the box and centres it, cutting off what overhangs,
        // as object-fit cover does for an image.
        svg.setAttribute('preserveAspectRatio', 'xMidYMid slice');
        document.body.append(host);
        const cardTop = document
          .querySelector('[aria-label="用车城市"]')!
          .parentElement!.getBoundingClientRect().top;
        const shown = [...svg.querySelectorAll('text')].map((t) => {
          const r = t.getBoundingClientRect();
          // A text counts as clear only when it lies wholly between the header's top edge and the
          // card. With the card starting at 110, a text from 20 to 60 passes and one from 90 to
          // 115 does not.
          return { text: t.textContent, clear: r.top >= box.top && r.bottom <= cardTop };
        });
        host.remove();
        return shown;
      });
      // An empty list would equal its own copy below, so a picture without any text has to fail
      // here.
      expect(words.length).toBeGreaterThan(0);
      // Compares the list with a copy in which every text is clear, so that a failure names the
      // covered words.
      expect(words).toEqual(words.map(({ text }) => ({ text, clear: true })));
    },
  );
});
