// Pop-ups are drawn above the home tab bar: one stacking order for pages, tab bars and overlays.
import { inflateSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { openPhone, screenshot, type Phone } from '../phone';
import { resetDemoLogin, signedInHome } from './first_run_support';

/** The colour drawn at a point of the screen, read from a one-point screenshot. */
async function colourAt(page: Page, x: number, y: number): Promise<[number, number, number]> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 }, scale: 'css' });
  // The first pixel of the first row is stored as it is whatever the row's filter.
  let at = 8;
  const data: Buffer[] = [];
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.toString('ascii', at + 4, at + 8);
    if (type === 'IDAT') data.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  return [raw[1]!, raw[2]!, raw[3]!];
}

/** The middle of the home's tab bar. */
async function tabBarPoint(page: Page): Promise<{ x: number; y: number }> {
  // The page under a pop-up is hidden from the accessibility tree, so it is found by its role attribute.
  const box = await page.locator('[role="tablist"]').last().boundingBox();
  if (!box) throw new Error('no tab bar');
  // Between two tabs' icons: the bar's own background.
  return { x: Math.round(box.x + box.width / 2), y: Math.round(box.y + 4) };
}

describe('modals above the home', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
    phone.page.setDefaultTimeout(10000);
  });
  // Leave the demo back end as found: other tests expect the agreement update to be asked.
  afterAll(async () => {
    await resetDemoLogin(phone.page, phone.baseUrl);
    await phone.close();
  });

  it('a dialog over the home covers the tab bar, which shows dimmed', async () => {
    const { page, baseUrl } = phone;
    await signedInHome(page, baseUrl);
    await page.getByText('隐私政策更新').waitFor();
    const point = await tabBarPoint(page);
    // The dim fades in: poll until it has settled over the bar.
    await expect
      .poll(async () => Math.max(...(await colourAt(page, point.x, point.y))), { timeout: 10000 })
      .toBeLessThan(180);
    await screenshot(page, 'first_run_dialog_over_home');
    await page.getByRole('button', { name: '同意' }).click();
    await page.getByText('隐私政策更新').waitFor({ state: 'detached' });
    // Without the dialog the bar is white again.
    await expect.poll(async () => Math.min(...(await colourAt(page, point.x, point.y)))).toBeGreaterThan(240);
  });
});
