// The guide overlay over a page and the location-service prompt, on their test page.
import type { Page } from 'playwright-core';
import { openPhone, screenshot, type Phone } from '../phone';

/**
 * Drops every non-digit from the text before converting it, so "3 taps" reads as 3 and a text
 * without digits counts as 0. A minus sign or decimal point would be lost too, so this suits
 * whole, non-negative counters only.
 */
const count = async (page: Page, testId: string) =>
  Number(((await page.getByTestId(testId).textContent()) ?? '').replace(/\D/g, ''));

describe('shared views', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(() => phone.close());

  // Loads the page anew for each test, because the counters are compared with absolute numbers,
  // not with a difference.
  beforeEach(async () => {
    await phone.page.goto(`${phone.baseUrl}/?e2e=shared_views`);
    await phone.page.getByText('显示引导').waitFor();
  });

  it('the guide overlay covers the page, takes its taps and goes with any tap', async () => {
    const { page } = phone;
    await page.getByText('页面按钮').tap();
    expect(await count(page, 'page-taps')).toBe(1);
    await page.getByText('显示引导').tap();
    const guide = page.getByText('搜索想租的设备');
    await guide.waitFor();
    const box = await guide.boundingBox();
    expect([box?.x, box?.y]).toEqual([20, 320]);
    expect(
      await page.getByTestId('qm-overlayer-holder').evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe('rgba(0, 0, 0, 0.4)');
    await screenshot(page, 'shared_views_overlay');

    // A tap where the page's button lies reaches the layer, not the button.
    const under = await page.getByText('页面按钮').boundingBox();
    if (!under) throw new Error('the page button is not laid out');
    // Taps raw coordinates, because a locator tap would first wait for the button to be uncovered
    // and so never test the layer above it.
    await page.touchscreen.tap(under.x + under.width / 2, under.y + under.height / 2);
    await page.getByTestId('qm-overlayer').waitFor({ state: 'detached' });
    // Still 1 from the tap made before the overlay opened; 2 would mean the second tap had passed
    // through.
    expect(await count(page, 'page-taps')).toBe(1);

    // A tap on a picture dismisses too.
    await page.getByText('显示引导').tap();
    await page.getByText('点这里切换身份').tap();
    await page.getByTestId('qm-overlayer').waitFor({ state: 'detached' });
  });

  it('the location prompt closes on "取消" and beside it, and "设置" also notes and opens the settings', async () => {
    const { page } = phone;
    const prompt = page.getByTestId('qm-location-setting');
    await page.getByText('定位服务').tap();
    await prompt.waitFor();
    const box = await prompt.boundingBox();
    // 20 on the left plus 335 of width leaves 20 on the right of the 375-wide screen.
    expect([box?.x, box?.width, box?.height]).toEqual([20, 335, 180]);
    expect(await prompt.textContent()).toContain('请打开定位服务，以便更准确获取租赁设备');
    await screenshot(page, 'shared_views_location_prompt');

    await prompt.getByText('取消').tap();
    await prompt.waitFor({ state: 'detached' });

    await page.getByText('定位服务').tap();
    await prompt.waitFor();
    // The x of 187 lies within the prompt's span of 20 to 355, so it is the height of 60 that must
    // stay clear of its box.
    await page.touchscreen.tap(187, 60);
    await prompt.waitFor({ state: 'detached' });
    expect(await count(page, 'location-notes')).toBe(0);

    await page.getByText('定位服务').tap();
    await prompt.getByText('设置').tap();
    await prompt.waitFor({ state: 'detached' });
    // Polled, since the note may be counted only after the prompt has gone.
    await expect.poll(() => count(page, 'location-notes'), { timeout: 10_000 }).toBe(1);
    await expect
      .poll(() => page.evaluate(() => window.__sharedViewsDemo?.settingsOpened()), { timeout: 10_000 })
      .toBe(1);
    expect(await count(page, 'open-dialogs')).toBe(0);
  });
});
