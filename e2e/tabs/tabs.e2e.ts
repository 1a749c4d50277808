/*
 * Drives a demo page of three tabs in a phone browser and checks its geometry, its search and
 * filter behaviour, and the search bar with an option drop-down. Each group of tests opens its own
 * phone and shares that phone's page among its tests. Each test starts by loading the demo again,
 * which drops what the page held in memory but not what it kept in localStorage. Tests that depend
 * on the search history therefore remove its key and load once more. Positions are compared in CSS
 * pixels on a screen 375 wide, so an equal tab is 125.
 */
import type { Page } from 'playwright-core';
import { openPhone, screenshot, type Phone } from '../phone';

/**
 * The query is appended to an existing parameter, so it must begin with "&", as in "&tab2=...".
 */
async function openDemo(page: Page, baseUrl: string, query = ''): Promise<void> {
  await page.goto(`${baseUrl}/?e2e=tabs${query}`);
  await page.getByRole('tablist').waitFor();
}

/**
 * The boundingBox call gives null for an element that is not visible, and the "!" does not check
 * for that: the caller then fails on reading a coordinate.
 */
const box = async (page: Page, selector: string, index = 0) =>
  (await page.locator(selector).nth(index).boundingBox())!;
/**
 * Matches by accessible name over the whole page, and actions on a locator are strict: just one
 * exposed text box may carry this name when it is used.
 */
const input = (page: Page) => page.getByRole('textbox', { name: '搜索设备名称' });
const result = (page: Page, tab: number) => page.getByTestId(`result-${tab}`);

describe('a tabbed page with a search bar', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
    // Covers locator actions and waits only; expect.poll has a limit of its own, which is why some
    // polls pass a timeout.
    phone.page.setDefaultTimeout(8000);
  });
  afterAll(() => phone.close());

  it('lays out the search strip, three equal tabs and the 28 by 3 underline under the selected label', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    // localStorage belongs to the origin, so the demo must be open before the key can be removed;
    // the load after it starts without the old history.
    await page.evaluate(() => localStorage.removeItem('flutter.orderSearchHistory'));
    await openDemo(page, baseUrl);
    const strip = await box(page, '[data-testid="y-search-bar"]');
    expect(strip).toMatchObject({ x: 0, y: 0, width: 375, height: 44 });
    const field = await box(page, '[data-testid="y-search-bar-field"]');
    // Margins of 12 at the sides and 6 above and below: 375 - 24 = 351 and 44 - 12 = 32.
    expect(field).toMatchObject({ x: 12, y: 6, width: 351, height: 32 });
    const tabs = page.getByRole('tab');
    expect(await tabs.count()).toBe(3);
    for (let i = 0; i < 3; i++) {
      const tab = (await tabs.nth(i).boundingBox())!;
      expect(tab.width).toBeCloseTo(125, 0);
      expect(tab.height).toBe(44);
    }
    const mark = await box(page, '[data-testid="tab-indicator"]');
    const label = await box(page, '[data-testid="y-tabbar-tab"]');
    expect(mark.width).toBe(28);
    expect(mark.height).toBe(3);
    // Centres are compared because the label's width follows its text while the mark stays 28
    // wide; the bottom edges must meet as well.
    expect(mark.x + mark.width / 2).toBeCloseTo(label.x + label.width / 2, 1);
    expect(mark.y + mark.height).toBeCloseTo(label.y + label.height, 1);
    expect(mark.x + mark.width / 2).toBeCloseTo(125 / 2, 0);
    // Three region chips to a row: (351 - 24) / 3 - 1 in the white card's 351.
    const chip = await box(page, '[data-testid="y-option-selector"] [data-testid="y-filter-chip"]');
    expect(chip.width).toBeCloseTo(108, 0);
    await screenshot(page, 'tabs_search_page');
  });

  it('keeps a long title inside its own equal tab, clear of its neighbours', async () => {
    const { page, baseUrl } = phone;
    const long = '待支付（含押金、运费与超期租金的合并账单）';
    await openDemo(page, baseUrl, `&tab2=${encodeURIComponent(long)}`);
    const tabs = page.getByRole('tab');
    expect(await tabs.count()).toBe(3);
    for (let i = 0; i < 3; i++) {
      const tab = (await tabs.nth(i).boundingBox())!;
      const label = (await tabs.nth(i).getByTestId('y-tabbar-tab').boundingBox())!;
      // The index is part of the compared object so that a failure names the tab. Half a pixel is
      // allowed for rounding: for the second tab, 125 to 250, the label must lie within 124.5 to
      // 250.5.
      expect({
        i,
        inside: label.x >= tab.x - 0.5 && label.x + label.width <= tab.x + tab.width + 0.5,
      }).toEqual({
        i,
        inside: true,
      });
    }
    await tabs.nth(1).tap();
    await expect.poll(() => page.getByTestId('current-tab').textContent()).toBe('1');
    const mark = await box(page, '[data-testid="tab-indicator"]');
    expect(mark.x + mark.width / 2).toBeCloseTo(125 + 125 / 2, 0);
    await screenshot(page, 'tabs_long_title');
  });

  it('shows the whole 28-wide underline under a one-character title', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl, `&tab2=${encodeURIComponent('租')}`);
    await page.getByRole('tab').nth(1).tap();
    await expect.poll(() => page.getByTestId('current-tab').textContent(), { timeout: 15000 }).toBe('1');
    // The part of the mark left once every clipping box above it has cut it.
    const visible = await page.getByTestId('tab-indicator').evaluate((el) => {
      const mark = el.getBoundingClientRect();
      let [left, right] = [mark.left, mark.right];
      // Narrows the span at each ancestor that clips sideways. A mark from 100 to 128 inside a box
      // starting at 104 would leave 104 to 128, so 24 instead of 28.
      for (let up = el.parentElement; up; up = up.parentElement) {
        if (getComputedStyle(up).overflowX === 'visible') continue;
        const clip = up.getBoundingClientRect();
        [left, right] = [Math.max(left, clip.left), Math.min(right, clip.right)];
      }
      return right - left;
    });
    expect(visible).toBeCloseTo(28, 0);
  });

  it('filters 500 ms after typing, clears with the glyph and records a submitted search across a reload', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    await page.evaluate(() => localStorage.removeItem('flutter.orderSearchHistory'));
    await openDemo(page, baseUrl);
    expect(await result(page, 0).textContent()).toBe('共5条');
    await input(page).click();
    // Typed key by key, as the filter reacts to typing with a delay; the poll's 2000 ms leaves
    // room for the 500 ms.
    await input(page).pressSequentially('挖掘机');
    await expect.poll(() => result(page, 0).textContent(), { timeout: 2000 }).toBe('共2条');
    await page.getByRole('button', { name: '清除' }).click();
    expect(await input(page).inputValue()).toBe('');
    await expect.poll(() => result(page, 0).textContent()).toBe('共5条');
    await input(page).fill('起重机');
    await input(page).press('Enter');
    await expect.poll(() => result(page, 0).textContent()).toBe('共1条');
    // The entry must be on show before the reload; afterwards it can only come from what was
    // stored.
    await page.getByTestId('history').waitFor();
    await openDemo(page, baseUrl);
    await page.getByTestId('history').getByText('起重机').click();
    expect(await input(page).inputValue()).toBe('起重机');
    await expect.poll(() => result(page, 0).textContent()).toBe('共1条');
  });

  it('a tab tap moves the underline and the page; the filter pop-up goes 40.5 under the strip', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    await page.getByRole('tab', { name: '已完成' }).click();
    await expect.poll(() => page.getByTestId('current-tab').textContent()).toBe('2');
    const tab = (await page.getByRole('tab', { name: '已完成' }).boundingBox())!;
    const mark = await box(page, '[data-testid="tab-indicator"]');
    expect(mark.x + mark.width / 2).toBeCloseTo(tab.x + tab.width / 2, 0);
    const panel = page.locator('[role="tabpanel"]').nth(2);
    // The panel slides in, and x is 0 once it has come to rest.
    await expect.poll(async () => (await panel.boundingBox())!.x).toBe(0);
    const strip = await panel.getByTestId('y-tabbar-secondary').boundingBox();
    await panel.getByRole('button', { name: /区域/ }).click();
    // An exact text match with no tolerance: a strip at y 100 must give "弹层位置140.5".
    expect(await panel.getByTestId('filter-top').textContent()).toBe(`弹层位置${strip!.y + 40.5}`);
    const drawer = panel.getByTestId('y-tabbar-secondary-drawer');
    await drawer.click();
    await expect.poll(() => drawer.getAttribute('data-selected')).toBe('true');
    await screenshot(page, 'tabs_third_tab');
  });
});

describe('the search bar with an option drop-down', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
    phone.page.setDefaultTimeout(8000);
  });
  afterAll(() => phone.close());

  it('opens its list 2 under the anchor, a choice empties the input, a touch outside changes nothing', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    await page.getByRole('tab', { name: '待支付' }).click();
    // Lookups stay inside this panel because the first tab's search box goes by the same name.
    const panel = page.locator('[role="tabpanel"]').nth(1);
    await expect.poll(async () => (await panel.boundingBox())!.x).toBe(0);
    const optionInput = panel.getByRole('textbox', { name: '搜索设备名称' });
    await optionInput.fill('SY215');
    const trigger = panel.getByRole('button', { name: /设备名称/ });
    // The list hangs from the button's parent element, so that is the box to measure, not the
    // button's own.
    const anchor = (await trigger.locator('..').boundingBox())!;
    await trigger.click();
    const list = (await page.getByTestId('y-dropdown-list').boundingBox())!;
    expect(list.y).toBeCloseTo(anchor.y + anchor.height + 2, 0);
    expect(list.width).toBe(375);
    await screenshot(page, 'tabs_option_search');
    // A bare pointerdown counts as the touch outside but makes no click, so the second tab stays
    // selected for the steps below. Dispatching it also skips the check that nothing covers the
    // target.
    await page.getByRole('tab', { name: '全部' }).dispatchEvent('pointerdown', { clientY: 100 });
    await expect.poll(() => page.getByTestId('y-dropdown-list').count()).toBe(0);
    expect(await optionInput.inputValue()).toBe('SY215');
    await trigger.click();
    await page.getByRole('option', { name: '设备编号' }).click();
    await expect.poll(() => panel.getByTestId('option-field').textContent()).toBe('code');
    // The choice changes the box's accessible name, so the earlier locator would no longer find
    // it.
    expect(await panel.getByRole('textbox', { name: '搜索设备编号' }).inputValue()).toBe('');
  });
});
