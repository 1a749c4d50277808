// The map search as a page sees it, through the browser's native side of the search channel and the
// demo back end's gazetteer: reverse geocoding, input tips, and failures that end as channel errors.
import type { Page } from 'playwright-core';
import { openPhone, type Phone } from '../phone';

/**
 * Each test loads the app again through this, but listeners and routes set on the shared page
 * outlive the reload.
 */
async function openMapDemo(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/?e2e=map`);
  await page.waitForFunction(() => window.__mapDemo !== undefined);
}

describe('map search', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(() => phone.close());

  it('reverse-geocodes central Nanjing into its city, district code and nearby places', async () => {
    const { page, baseUrl } = phone;
    // The listener is attached before the page loads, so requests made during the start are
    // counted too. Any address that does not begin with the app's own is recorded.
    const outside: string[] = [];
    page.on('request', (r) => {
      if (!r.url().startsWith(baseUrl)) outside.push(r.url());
    });
    await openMapDemo(page, baseUrl);
    const answer = await page.evaluate(() => window.__mapDemo!.reGeocode(32.0418, 118.784, 1000));
    expect(answer.ok).toBe(true);
    // The empty object only satisfies the type: the check above has already failed the test if the
    // answer is not ok.
    const address = (answer.ok ? answer.value.regeocodeAddress : {}) as {
      city: string;
      adCode: string;
      pois: { title: string; distance: number }[];
    };
    expect(address.city).toBe('南京市');
    expect(address.adCode).toMatch(/^\d{6}$/);
    const distances = address.pois.map((p) => p.distance);
    expect(distances.length).toBeGreaterThan(3);
    // sort works in place, so a copy is sorted. Without the copy the array would be compared with
    // itself and pass in any order; with it, 12, 40, 35 fails against 12, 35, 40.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(outside).toEqual([]);
  });

  it('keeps the tips for "新街口" inside 南京市', async () => {
    const { page, baseUrl } = phone;
    await openMapDemo(page, baseUrl);
    const answer = await page.evaluate(() => window.__mapDemo!.inputTips('新街口', '南京市', true));
    const tips = (answer.ok ? answer.value.tips : null) as { cityName: string; name: string }[] | null;
    // The length is checked first because every() is true for an empty list. A failed call gives
    // null and fails here as well.
    expect(tips?.length).toBeGreaterThan(0);
    expect(tips!.every((t) => t.cityName === '南京市' && t.name.includes('新街口'))).toBe(true);
  });

  it('fails each call with a channel error when the search host cannot be reached', async () => {
    const { page, baseUrl } = phone;
    await openMapDemo(page, baseUrl);
    // Aborting starts after the app has loaded, so only the searches are hit.
    await page.route('**/demo/lbs/**', (route) => route.abort());
    try {
      // The calls must resolve with ok false. A rejection would make Promise.all, and with it the
      // evaluate, throw.
      const answers = await page.evaluate(() =>
        Promise.all([
          window.__mapDemo!.reGeocode(32.0418, 118.784, 1000),
          window.__mapDemo!.inputTips('新街口', '南京市', true),
          window.__mapDemo!.searchPoi('公园', '南京', 1, 20),
        ]),
      );
      expect(answers).toEqual(
        Array(3).fill({
          ok: false,
          error: expect.objectContaining({ name: 'PlatformError', code: 'SEARCH_FAILED' }),
        }),
      );
    } finally {
      // Removed even when the check fails, since the page is shared.
      await page.unroute('**/demo/lbs/**');
    }
  });
});
