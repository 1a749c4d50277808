/*
 * Loads the forms test page in a phone-size browser and checks how one set of layouts looks and
 * behaves in edit and in detail mode. The tests share one phone, but each loads the page again
 * through openDemo, which brings it up in the edit look; a test that needs the detail look taps
 * "详情" and waits for the switch. What a tap did is read back from the page's own log element, from
 * the clipboard or from measured boxes. Values that change after a tap are mostly polled, because
 * the page redraws a moment later.
 */
import type { Page } from 'playwright-core';
import { openPhone, screenshot, type Phone } from '../phone';

/**
 * Waits for the form itself, since the end of navigation does not mean it is drawn. On a timeout
 * the screen is kept as a picture and the same error is thrown on, so the test still fails with
 * its real cause.
 */
async function openDemo(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/?e2e=forms`);
  try {
    await page.getByTestId('qm-keyed-form').waitFor();
  } catch (e) {
    await screenshot(page, 'forms_open_failed');
    throw e;
  }
}

/**
 * Reads the keys in document order and does not wait: on a page without the form yet it gives an
 * empty list, so openDemo has to come first.
 */
const keysShown = (page: Page) =>
  page.locator('[data-form-key]').evaluateAll((els) => els.map((el) => el.getAttribute('data-form-key')));

describe('keyed form in edit and detail mode', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
    phone.page.setDefaultTimeout(5000);
  });
  afterAll(() => phone.close());

  it('builds the edit look from the group layouts, in display order, without sideways overflow', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    expect(await keysShown(page)).toEqual([
      'contactName',
      'contactPhone',
      'projectName',
      'projectAddress',
      'rentType',
      'settleType',
      'deviceCount',
      'sitePhotos',
    ]);
    // Anything sticking out to the right makes the scroll width larger than the 375 px screen.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(375);
    // The title column is 116 wide; two options sit at the right, three below the title.
    const title = await page
      .locator('[data-form-key="contactName"] [data-testid="y-form-tile-title-block"]')
      .boundingBox();
    expect(title?.width).toBe(116);
    const right = await page.getByTestId('form-options-right').boundingBox();
    const below = await page.getByTestId('form-options-below').boundingBox();
    // Options starting left of 40 cannot stand beside a title column 116 wide, so the second bound
    // proves the wrap below it.
    expect(right!.x).toBeGreaterThan(150);
    expect(below!.x).toBeLessThan(40);
    // The address shows its place name in bold over the street.
    await expect.poll(() => page.getByTestId('form-address-two-part').innerText()).toContain('万达广场');
    await screenshot(page, 'forms_edit');

    await page.getByText('月租').click();
    // The log reads label, colon, value. This tap leaves nothing after the colon, and the tap on
    // "包年" then puts "year" there.
    await expect.poll(() => page.getByTestId('log').innerText()).toBe('租赁方式:');
    await page.getByText('包年').click();
    await expect.poll(() => page.getByTestId('log').innerText()).toBe('租赁方式:year');

    // The fold group opens on "展开".
    const body = page.getByTestId('forms-body');
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.getByText('展开').click();
    await expect.poll(() => page.getByText('收起').isVisible()).toBe(true);
    // The opened group makes the body taller, so the earlier scroll no longer reaches the end.
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    expect(await page.getByTestId('y-text-field-counter').innerText()).toBe('10/300');
    await expect.poll(() => page.getByText('未实现的apiKey控件:insurance').isVisible()).toBe(true);
    await screenshot(page, 'forms_edit_folded_open');
  });

  it("centres the address row's 20 by 20 location icon on its row, in the edit and the detail look", async () => {
    const { page, baseUrl } = phone;
    // Compares the vertical middles with half a pixel to spare. A row at y 100, 52 high, has its
    // middle at 126; an icon at y 116, 20 high, matches it, and one at y 117 would fail.
    const iconInRow = async () => {
      const row = page.locator('[data-form-key="projectAddress"] [data-testid="y-form-tile-row"]').first();
      const icon = await row.locator('[data-asset]').boundingBox();
      const box = await row.boundingBox();
      return {
        width: icon!.width,
        height: icon!.height,
        centred: Math.abs(icon!.y + icon!.height / 2 - (box!.y + box!.height / 2)) <= 0.5,
      };
    };
    await openDemo(page, baseUrl);
    expect(await iconInRow()).toEqual({ width: 20, height: 20, centred: true });
    await page.getByRole('button', { name: '详情' }).click();
    // The text box goes away with the edit look. Measuring before that could pass on the old row
    // and say nothing about the detail look.
    await expect.poll(() => page.getByRole('textbox', { name: '联系人' }).count()).toBe(0);
    expect(await iconInRow()).toEqual({ width: 20, height: 20, centred: true });
  });

  it('shows the same layouts in the detail look, with copying and the "更多" menu', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    await page.getByRole('button', { name: '详情' }).click();
    await expect.poll(() => page.getByRole('textbox', { name: '联系人' }).count()).toBe(0);
    expect(await page.getByTestId('stand-in-picker').getAttribute('data-editable')).toBe('false');
    expect(await page.getByText('13800138000').isVisible()).toBe(true);
    await screenshot(page, 'forms_detail');

    // Reading the clipboard from the page needs this permission, so it is granted before the copy
    // is checked.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl });
    await page.getByRole('button', { name: '复制联系电话' }).click();
    await expect.poll(() => page.getByRole('status').innerText()).toContain('复制成功');
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe('13800138000');

    await page.getByText('更多').click();
    const entries = page.getByTestId('form-footer-menu-entry');
    await expect.poll(() => entries.allInnerTexts()).toEqual(['联系客服', '再来一单']);
    // The footer stays visible below the sheet.
    const sheet = await page.getByTestId('form-footer-menu').boundingBox();
    const footer = await page.getByTestId('form-footer').boundingBox();
    // The sheet's lower edge has to meet the footer's upper edge; rounding evens out fractions of
    // a pixel.
    expect(Math.round(sheet!.y + sheet!.height)).toBe(Math.round(footer!.y));
    await screenshot(page, 'forms_detail_more');
    await entries.last().click();
    await expect.poll(() => page.getByTestId('form-footer-menu').count()).toBe(0);
    await expect.poll(() => page.getByTestId('log').innerText()).toBe('按钮:again');
  });
});
