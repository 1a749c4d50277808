// The address save page on phones shorter than 667: "保存" stays on the screen with the place and the tip,
// the map giving up the height they need; on a 375 by 667 phone the map keeps its 375. On every screen,
// and with the phone turned, "保存" fills its bar.
import type { Locator, Page } from 'playwright-core';
import {
  kEveryScreenTurnedOnce,
  kLandscape,
  kNarrowPortrait,
  kPortrait,
  kSmallPortrait,
  openPhone,
  screenshot,
  turnPhone,
  type Phone,
} from '../phone';

const kNanjing = { latitude: 32.0418, longitude: 118.784 };

/** Opens the save page from the map test menu on a screen of the size; answers it once it names the place. */
async function openSavePage(
  page: Page,
  baseUrl: string,
  size: { width: number; height: number },
): Promise<Locator> {
  // The layout scales from the screen the app starts on.
  await page.setViewportSize(size);
  await page.goto(`${baseUrl}/?e2e=map`);
  await page.waitForFunction(() => window.__mapDemo !== undefined);
  await page.evaluate(() => window.__mapDemo!.openMapPage('/map_demo_page'));
  await page.getByRole('button', { name: '地图->地址选择保存页面' }).tap({ timeout: 20000 });
  const savePage = page.getByTestId('address-save-page');
  await expect
    .poll(() => savePage.getByTestId('address-save-name').innerText(), { timeout: 20000 })
    .not.toBe('');
  return savePage;
}

describe('the address save page on a small screen', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await openPhone({ permissions: ['geolocation'] });
    await phone.context.setGeolocation(kNanjing);
  });
  afterEach(() => phone.close());

  it.each([
    { size: kPortrait, map: 375 },
    { size: kNarrowPortrait, map: null },
    { size: kSmallPortrait, map: null },
  ])('shows "保存" without a scroll at $size.width by $size.height', async ({ size, map }) => {
    const { page, baseUrl } = phone;
    const savePage = await openSavePage(page, baseUrl, size);
    const save = savePage.getByRole('button', { name: '保存' });
    const box = (await save.boundingBox())!;
    const scrolled = await savePage.getByTestId('address-save').evaluate((el) => el.scrollTop);
    expect({ top: box.y >= 0, bottom: box.y + box.height <= size.height, scrolled }).toEqual({
      top: true,
      bottom: true,
      scrolled: 0,
    });
    // Nothing covers it: a tap there lands on the button.
    const hit = await save.evaluate((el, { x, y }) => el.contains(document.elementFromPoint(x, y)), {
      x: box.x + box.width / 2,
      y: box.y + box.height / 2,
    });
    expect(hit).toBe(true);
    const mapHeight = (await savePage.getByTestId('address-map').boundingBox())!.height;
    if (map !== null) expect(mapHeight).toBeCloseTo(map, 0);
    else expect(mapHeight).toBeGreaterThan(200);
    await screenshot(page, `address_save_${size.width}`);
  });

  it.each(kEveryScreenTurnedOnce)(
    '"保存" spans its bar at $size.width by $size.height, turned: $turned',
    async ({ size, turned }) => {
      const { page, baseUrl } = phone;
      const savePage = await openSavePage(page, baseUrl, size);
      if (turned) await turnPhone(page, 'landscape');
      const width = turned ? kLandscape.width : size.width;
      const save = savePage.getByRole('button', { name: '保存' });
      // The bar keeps 16 on either side of the button.
      await expect
        .poll(async () => {
          const box = (await save.boundingBox())!;
          return { left: Math.round(box.x), width: Math.round(box.width) };
        })
        .toEqual({ left: 16, width: width - 32 });
    },
  );
});
