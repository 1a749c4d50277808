// Module "map" as the common services register it: the city picker opened not overall, a trusted web
// page setting and reading the app's city over the bridge, and the location-service prompt shown once
// however many fixes find the service off.
import type { Page } from 'playwright-core';
import type { NativeCallRecord } from '../../src/platform/native_call_record';
import { openPhone, screenshot, type Phone } from '../phone';
import { answers, frameAt, kLoaded, openApp, openWebView } from '../webview/web_view_helpers';

/**
 * The "/setCity" call serves as a readiness probe: a rejected call makes the poll try again, and
 * the answer itself is dropped in favour of true.
 */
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

describe('the common routes of module "map"', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone({ agreed: true });
    await phone.context.grantPermissions(['geolocation'], { origin: phone.baseUrl });
    await phone.context.setGeolocation({ latitude: 32.0418, longitude: 118.784 });
  });
  afterAll(() => phone.close());

  it('opens the city picker with {"isOverall": "0"}: the chosen city is popped, not made the app\'s', async () => {
    const { page, baseUrl } = phone;
    await openMapDemo(page, baseUrl);
    // Following has to start before the picker opens; otherwise the empty list checked at the end
    // would prove nothing.
    await page.evaluate(() => window.__mapDemo!.followCity());
    await page.evaluate(() => window.__mapDemo!.openMapPage('/city_select', { isOverall: '0' }));
    const city = page.locator('[data-testid^="city-row-hot-"]').getByRole('button', { name: '苏州市' });
    await city.tap({ timeout: 20000 });
    await expect.poll(() => page.evaluate(() => window.__mapDemo!.popped.length), kLoaded).toBe(1);
    expect(await page.evaluate(() => window.__mapDemo!.popped[0])).toMatchObject({ regionName: '苏州市' });
    expect(await page.evaluate(() => window.__mapDemo!.cities)).toEqual([]);
  });

  // This test loads no page of its own. It goes on with the page that the picker test opened, so
  // it cannot run alone or first.
  it('with the location service off, two fixes show one prompt; "设置" closes it and opens the settings', async () => {
    const { page } = phone;
    await page.evaluate(() => window.__mapDemo!.setLocationServiceOn(false));
    await expect(page.evaluate(() => window.__mapDemo!.invokeMap('/check_Location_Service'))).resolves.toBe(
      true,
    );
    // Both requests start in one evaluate with no wait between them, so they overlap. Both are
    // answered with -2 while the prompt is still unanswered, which shows that a fix does not wait
    // for the user's choice.
    const fixes = await page.evaluate(() =>
      Promise.all([
        window.__mapDemo!.invokeMap('/get_Location'),
        window.__mapDemo!.invokeMap('/get_Location'),
      ]),
    );
    expect(fixes).toEqual([
      expect.objectContaining({ errorCode: -2, errorInfo: '定位服务未开启' }),
      expect.objectContaining({ errorCode: -2 }),
    ]);
    const prompt = page.getByTestId('qm-location-setting');
    await prompt.waitFor(kLoaded);
    await expect(page.getByText('系统定位服务已关闭').count()).resolves.toBe(1);
    // The card spans the screen but for 20 on each side, whatever its text's width.
    const box = await prompt.boundingBox();
    // The numbers assume a screen 375 wide: 20 + 335 + 20 = 375. Another phone size in openPhone
    // would need another width here.
    expect([box?.x, box?.width, box?.height]).toEqual([20, 335, 180]);
    await screenshot(page, 'location_service_prompt');
    await prompt.getByText('设置').tap();
    // Detached means gone from the DOM, not merely hidden. The later waits for the same test id
    // rely on this, since a leftover card could pass for the new prompt.
    await prompt.waitFor({ state: 'detached', ...kLoaded });
    const util = (await page.evaluate(() =>
      window.__mapDemo!.nativeCalls('qm_flu_util'),
    )) as NativeCallRecord[];
    expect(util.map((c) => c.method)).toContain('openSetting');
    // Closed, the next fix with the service off prompts again.
    await page.evaluate(() => window.__mapDemo!.invokeMap('/get_Location'));
    await prompt.waitFor(kLoaded);
    // Playwright taps the middle of an element by default. The offset moves the tap near the
    // barrier's corner, so that it lands on the barrier and not on the card.
    await page.getByTestId('y-popup-barrier').tap({ position: { x: 20, y: 20 } });
    await prompt.waitFor({ state: 'detached', ...kLoaded });
    await page.evaluate(() => window.__mapDemo!.setLocationServiceOn(null));
  });

  it('a trusted web page sets the app city with "setAppCity" and reads it with "getAppCity"', async () => {
    const { page, baseUrl, webUrl } = phone;
    await openApp(page, `${baseUrl}/?e2e=1`);
    const url = `${webUrl}/demo/web/view/bridge`;
    await openWebView(page, { url, title: '城市' });
    const frame = await frameAt(page, url);
    // window.call gives back an id, not the result. The result turns up later in the frame's
    // answers under the same uniqueId, which is why both calls are followed by a poll that
    // searches for their id.
    const set = await frame.evaluate(() =>
      window.call!('setAppCity', {
        regionId: 320200,
        regionName: '无锡市',
        latitude: '31.49',
        longitude: '120.31',
      }),
    );
    // Waiting for the empty answer to the set call keeps the order: the city is read back after
    // the write has been answered.
    await expect
      .poll(async () => (await answers(frame)).find((a) => a.uniqueId === set)?.result, kLoaded)
      .toEqual({});
    const get = await frame.evaluate(() => window.call!('getAppCity'));
    await expect
      .poll(async () => (await answers(frame)).find((a) => a.uniqueId === get)?.result, kLoaded)
      .toMatchObject({ regionId: 320200, regionName: '无锡市' });
  });
});
