// The location utility as other modules and web pages reach it: the current city from a fix, announced
// to the followers of "/city_subject"; the fix over the cross-method bus; Nanjing when locating is refused.
import type { Page } from 'playwright-core';
import { openPhone, type Phone } from '../phone';

async function openMapDemo(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/?e2e=map`);
  await page.waitForFunction(() => window.__mapDemo !== undefined);
  // The module routers are registered during the start.
  await expect
    .poll(() =>
      page.evaluate(() => window.__mapDemo!.invokeMap('/setCity', { regionId: 0 }).then(() => true)),
    )
    .toBe(true);
}

describe('the location utility', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone({ agreed: true });
  });
  afterAll(() => phone.close());

  it('locates 南京市 for "/get_city", heard by a follower of "/city_subject"; "getAppLocation" answers the fix', async () => {
    const { page, baseUrl, context } = phone;
    await context.grantPermissions(['geolocation'], { origin: baseUrl });
    await context.setGeolocation({ latitude: 32.0418, longitude: 118.784 });
    await openMapDemo(page, baseUrl);
    await page.evaluate(() => window.__mapDemo!.followCity());
    const city = await page.evaluate(() => window.__mapDemo!.invokeMap('/get_city'));
    expect(city).toMatchObject({ regionName: '南京市', regionId: 320100 });
    await expect
      .poll(() => page.evaluate(() => window.__mapDemo!.cities))
      .toEqual([expect.objectContaining({ regionName: '南京市', regionId: 320100 })]);
    const fix = await page.evaluate(() => window.__mapDemo!.crossMethod('getAppLocation'));
    expect(fix).toMatchObject({ city: '南京市', errorCode: 0, adCode: expect.stringMatching(/^\d{6}$/) });
  });

  it('answers Nanjing with -1 "定位权限未开启" for "/get_Location" when the permission is refused', async () => {
    const { page, baseUrl, context } = phone;
    await context.clearPermissions();
    await openMapDemo(page, baseUrl);
    const answer = page.evaluate(() => window.__mapDemo!.invokeMap('/get_Location'));
    // The app explains before the browser asks; the user declines.
    await page.getByRole('button', { name: '不允许' }).click();
    await expect(answer).resolves.toMatchObject({
      errorCode: -1,
      errorInfo: '定位权限未开启',
      city: '南京市',
      adCode: '320100',
      latitude: 32.059298,
      longitude: 118.797025,
      isDefaultLoc: true,
    });
  });
});
