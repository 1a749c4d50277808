// A shared link to a page of the app, opened in a browser: the page shows over the guide. Before the
// user has agreed to the privacy policy the page must not ask where the phone is, nor send a position
// anywhere; once the consent is stored, the same page locates the user as before.
import type { Page, Request } from 'playwright-core';
import { openPhone, type Phone } from '../phone';
import { saveCacheRows } from '../cache_rows';
import { frameAt } from '../waits';

const kPosition = { latitude: 31.2304, longitude: 121.4737 };
const kServiceCityPath = '/infrastructure-integration/lbsamap/cityInService';

declare global {
  interface Window {
    geolocationAsked?: number;
  }
}

/** Counts every question the page puts to the browser's geolocation. */
async function countGeolocation(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.geolocationAsked = 0;
    const geo = navigator.geolocation;
    const counted =
      <A extends unknown[], R>(f: (...args: A) => R) =>
      (...args: A): R => {
        window.geolocationAsked = (window.geolocationAsked ?? 0) + 1;
        return f.apply(geo, args);
      };
    geo.getCurrentPosition = counted(geo.getCurrentPosition);
    geo.watchPosition = counted(geo.watchPosition);
  });
}

/** The latitude the first service-city question of the device list carries. */
async function askedLatitude(page: Page, at: string): Promise<number> {
  const asked: Promise<Request> = page.waitForRequest((r) => new URL(r.url()).pathname === kServiceCityPath, {
    timeout: 30_000,
  });
  await page.goto(at);
  return Number(new URL((await asked).url()).searchParams.get('latitude'));
}

describe('a page opened at its own address', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await openPhone({ permissions: ['geolocation'] });
    await phone.context.setGeolocation(kPosition);
    await countGeolocation(phone.page);
  });
  afterEach(() => phone.close());

  it('on a first launch, over the guide, neither asks for nor sends the position', async () => {
    const { page, baseUrl } = phone;
    const latitude = await askedLatitude(page, `${baseUrl}/device/device_list?e2e=1`);
    expect(await page.getByTestId('qm-guide-page').count()).toBe(1);
    // The default city's position, not the phone's.
    expect(Math.abs(latitude - kPosition.latitude)).toBeGreaterThan(0.5);
    expect(await page.evaluate(() => window.geolocationAsked)).toBe(0);
  });

  it('the default city of a page held back before the consent is not kept: past the consent, it locates', async () => {
    const { page, baseUrl } = phone;
    const held = await askedLatitude(page, `${baseUrl}/device/device_list?e2e=1`);
    expect(Math.abs(held - kPosition.latitude)).toBeGreaterThan(0.5);
    // Stored after whatever the page stored meanwhile: the cache writes in order.
    await saveCacheRows(page, { launch_guide_page: { isFirst: false } });
    const latitude = await askedLatitude(page, `${baseUrl}/device/device_list?e2e=1`);
    expect(Math.abs(latitude - kPosition.latitude)).toBeLessThan(0.05);
  });

  it('once the consent is stored, locates the user', async () => {
    const { page, baseUrl } = phone;
    await page.goto(`${baseUrl}/?e2e=1`);
    await page.waitForFunction(() => window.__qmE2E !== undefined);
    await saveCacheRows(page, { launch_guide_page: { isFirst: false } });
    const latitude = await askedLatitude(page, `${baseUrl}/device/device_list?e2e=1`);
    expect(Math.abs(latitude - kPosition.latitude)).toBeLessThan(0.05);
    expect(await page.evaluate(() => window.geolocationAsked)).toBeGreaterThan(0);
  });
  // The launch address's link opens its web page over the guide, and the page asks the app for its city.
  it.each([
    ['on a first launch is not told', false],
    ['once the consent is stored is told', true],
  ])('a web page opened by the launch link %s where the phone is', async (_case, agreed) => {
    const { page, baseUrl, webUrl } = phone;
    if (agreed) {
      await page.goto(`${baseUrl}/?e2e=1`);
      await page.waitForFunction(() => window.__qmE2E !== undefined);
      await saveCacheRows(page, { launch_guide_page: { isFirst: false } });
    }
    const link = `${webUrl}/demo/web/jump/launch`;
    await page.goto(`${baseUrl}/?e2e=1&link=${encodeURIComponent(link)}`);
    const frame = await frameAt(page, link);
    await frame.waitForFunction(() => Array.isArray((window as { answers?: unknown[] }).answers));
    await frame.evaluate(() => {
      const app = location.ancestorOrigins[0] ?? '*';
      window.parent.postMessage({ qmBridge: 'call', url: 'getAppCity', params: {}, uniqueId: 'city' }, app);
    });
    const handle = await frame.waitForFunction(
      () =>
        (window as { answers?: { uniqueId: string; answer: { latitude: string } }[] }).answers?.find(
          (a) => a.uniqueId === 'city',
        ),
      null,
      { timeout: 30_000 },
    );
    const { answer } = (await handle.jsonValue()) as { answer: { latitude: string } };
    expect(await page.getByTestId('qm-guide-page').count()).toBe(agreed ? 0 : 1);
    expect(Math.abs(Number(answer.latitude) - kPosition.latitude) < 0.05).toBe(agreed);
    expect(((await page.evaluate(() => window.geolocationAsked)) ?? 0) > 0).toBe(agreed);
  });
});
