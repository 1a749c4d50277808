// Location fixes in a phone browser: after consent the map SDK gets its key, and the location client
// answers each start with one fix in the map's coordinates, with the address from the demo gazetteer;
// without the permission, with one error fix.
import gcoord from 'gcoord';
import type { Page } from 'playwright-core';
import { openPhone, type Phone } from '../phone';

/**
 * Loads the page twice. The first load passes the launch guide, and after the reload the wait ends
 * once a setKey call is on record, so a caller can start locating straight away. The optional
 * chaining and the empty fallback cover the moment after the reload when window.__mapDemo does not
 * exist yet.
 */
async function openConsented(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/?e2e=map`);
  await page.waitForFunction(() => window.__mapDemo !== undefined);
  expect(await page.evaluate(() => window.__mapDemo!.passLaunchGuide())).toBe(true);
  await page.reload();
  await page.waitForFunction(() =>
    (window.__mapDemo?.nativeCalls('me.varek/amap_base') ?? []).some((c) => c.method === 'setKey'),
  );
}

const locations = (page: Page) => page.evaluate(() => window.__mapDemo!.locations);

describe('location fixes', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(() => phone.close());

  it('after consent the SDK has its key, and a start delivers one fix in 南京市 in map coordinates', async () => {
    const { page, baseUrl, context } = phone;
    await context.grantPermissions(['geolocation'], { origin: baseUrl });
    await context.setGeolocation({ latitude: 32.0418, longitude: 118.784 });
    await openConsented(page, baseUrl);
    await page.evaluate(() => window.__mapDemo!.startLocate());
    await expect.poll(async () => (await locations(page)).length).toBe(1);
    const [fix] = await locations(page);
    // gcoord takes and returns [longitude, latitude], the reverse of how positions are usually
    // spoken. The expected values come from the same WGS84 point the browser reports, so a fix
    // passed on without the GCJ02 shift would fail the two close comparisons below.
    const [lng, lat] = gcoord.transform([118.784, 32.0418], gcoord.WGS84, gcoord.GCJ02);
    expect(fix).toMatchObject({ errorCode: 0, city: '南京市', coordType: 'GCJ02', isOffset: true });
    expect(fix!.adCode).toMatch(/^\d{6}$/);
    expect(fix!.latitude).toBeCloseTo(lat, 9);
    expect(fix!.longitude).toBeCloseTo(lng, 9);
    const starts = await page.evaluate(() =>
      window.__mapDemo!.nativeCalls('amap_location').filter((c) => c.method === 'startLocation'),
    );
    expect(starts).toHaveLength(1);
  });

  it('without the permission, a start delivers one fix with a non-zero error code', async () => {
    const { page, baseUrl, context } = phone;
    // Both tests share one browser context, so the geolocation grant from the test above would
    // still hold without this.
    await context.clearPermissions();
    await openConsented(page, baseUrl);
    await page.evaluate(() => window.__mapDemo!.startLocate());
    await expect.poll(async () => (await locations(page)).length, { timeout: 15000 }).toBe(1);
    const [fix] = await locations(page);
    expect(fix!.errorCode).not.toBe(0);
    // An error fix still carries coordinates, both 0, so a reader has to look at errorCode before
    // using the position.
    expect([fix!.latitude, fix!.longitude]).toEqual([0, 0]);
  });
});
