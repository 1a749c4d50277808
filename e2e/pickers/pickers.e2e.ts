import type { Locator, Page } from 'playwright-core';
import { longTexts } from '../generated_texts';
import { screenPixel } from '../pixels';
import { openPhone, screenshot, type Phone } from '../phone';
import { atRest } from '../waits';

async function openDemo(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/?e2e=pickers`);
  await page.getByRole('button', { name: '城市选择' }).waitFor();
}

const result = (page: Page) => page.getByTestId('result');
const cityRow = (page: Page, name: string) =>
  page.getByTestId('y-city-picker-row').filter({ hasText: new RegExp(`^${name}$`) });
const tabs = (page: Page) => page.getByTestId('y-city-picker-tab').allTextContents();

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not shown');
  return box;
}

describe('pickers', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(() => phone.close());

  it('city picker: 0.85 of the screen, a failed level retried by touch, a district chosen through the tabs', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    await page.getByRole('button', { name: '城市选择' }).tap();
    const sheet = page.getByTestId('y-bottom-popup');
    await cityRow(page, '浙江省').waitFor();
    const sheetBox = await boxOf(sheet);
    expect(sheetBox.height).toBeCloseTo(667 * 0.85, 0);
    expect(sheetBox.y + sheetBox.height).toBeCloseTo(667, 0);
    expect(await page.getByTestId('y-bottom-popup-title-bar').textContent()).toContain('选择地址');

    await cityRow(page, '江苏省').tap();
    await page.getByText('出错点击重试').waitFor();
    expect(await tabs(page)).toEqual(['请选择', '江苏省']);
    await screenshot(page, 'pickers_city_error');
    await page.getByText('出错点击重试').tap();
    await cityRow(page, '南京市').waitFor();

    await cityRow(page, '南京市').tap();
    await cityRow(page, '玄武区').tap();
    expect(await cityRow(page, '玄武区').getAttribute('data-checked')).toBe('true');
    expect(await tabs(page)).toEqual(['请选择', '江苏省', '南京市']);
    // The first column is 102 wide, the highlighted row flows into the next column's colour.
    expect((await boxOf(page.getByTestId('y-city-picker-column').first())).width).toBe(102);
    await screenshot(page, 'pickers_city_single');

    await page.getByTestId('y-city-picker-tab').first().tap();
    expect(await page.getByTestId('y-city-picker-column').count()).toBe(1);
    await page.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => result(page).textContent()).toBe('值:玄武区');
  });

  it('city picker, multiple: "全选" under a city checks its districts and makes the province partly checked', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    await page.getByRole('button', { name: '城市多选' }).tap();
    await cityRow(page, '浙江省').tap();
    await cityRow(page, '杭州市').tap();
    await cityRow(page, '西湖区').waitFor();
    const checkAll = page.getByTestId('y-city-picker-check-all').getByRole('checkbox');
    await checkAll.tap();
    expect(await checkAll.getAttribute('aria-checked')).toBe('true');
    expect(await cityRow(page, '杭州市').getAttribute('data-checked')).toBe('true');
    await cityRow(page, '滨江区').getByRole('checkbox').tap();
    expect(await checkAll.getAttribute('aria-checked')).toBe('mixed');
    expect(await cityRow(page, '杭州市').getAttribute('data-checked')).toBe('null');
    await screenshot(page, 'pickers_city_multiple');
    await page.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => result(page).textContent()).toBe('值:西湖区、余杭区');
  });

  it('multi-choice pop-up by touch: the initial choice first, then the taps; a disabled choice stays', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    await page.getByRole('button', { name: '多选弹窗' }).tap();
    const rows = page.getByTestId('y-multi-check-row');
    await rows.first().waitFor();
    const rowBox = await boxOf(rows.first());
    expect(rowBox.width).toBe(375);
    expect(rowBox.height).toBeGreaterThanOrEqual(55);
    await rows.filter({ hasText: '汽车吊' }).tap();
    // The refused row says it is unavailable, yet takes a tap that changes nothing.
    const refused = rows.filter({ hasText: '塔吊' });
    expect(await refused.getAttribute('aria-disabled')).toBe('true');
    await refused.tap({ force: true });
    await rows.filter({ hasText: '装载机' }).tap();
    expect(await rows.filter({ hasText: '塔吊' }).getAttribute('data-checked')).toBe('true');
    await screenshot(page, 'pickers_multi_check');
    await page.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => result(page).textContent()).toBe('值:挖掘机,塔吊,汽车吊,装载机');
    expect(await page.getByTestId('y-popup').count()).toBe(0);
  });

  it('multi-choice sheet: a long label wraps inside its row, left of the check mark, and pushes nothing off the screen', async () => {
    const { page, baseUrl } = phone;
    const rows = [...longTexts(20270104), ['one character', '挖']] as [string, string][];
    await page.goto(
      `${baseUrl}/?e2e=pickers&choiceTexts=${encodeURIComponent(JSON.stringify(rows.map(([, t]) => t)))}`,
    );
    await page.getByRole('button', { name: '长文多选' }).tap();
    const shown = page.getByTestId('y-multi-check-row');
    await expect.poll(() => shown.count()).toBe(rows.length);
    const drawn = [];
    for (const [i, [kind]] of rows.entries()) {
      const row = shown.nth(i);
      await row.scrollIntoViewIfNeeded();
      drawn.push(
        await row.evaluate((el, kind) => {
          const cell = el.querySelector('[data-testid="y-option-cell"]')!;
          const label = cell.firstElementChild!;
          const mark = cell.lastElementChild!.getBoundingClientRect();
          const range = document.createRange();
          range.selectNodeContents(label);
          const lines = Array.from(range.getClientRects()).filter((r) => r.width > 0);
          const cellBox = cell.getBoundingClientRect();
          return {
            kind,
            labelLeftOfMark: Math.max(...lines.map((r) => r.right)) <= mark.left + 0.5,
            labelInsidePadding: Math.min(...lines.map((r) => r.left)) >= cellBox.left + 16 - 0.5,
            markOnScreen: mark.right <= 375 - 16 + 0.5,
          };
        }, kind),
      );
    }
    await screenshot(page, 'pickers_multi_check_long');
    expect(drawn).toEqual(
      rows.map(([kind]) => ({ kind, labelLeftOfMark: true, labelInsidePadding: true, markOnScreen: true })),
    );
  });

  it('single-choice sheet: a finger on a row shows the pale press colour; sliding away neither keeps it nor chooses', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    await page.getByRole('button', { name: '单选弹窗' }).tap();
    const row = page.getByTestId('y-single-check-list-tile').filter({ hasText: '日结' });
    await row.waitFor();
    await atRest(page, '[data-testid="y-single-check-list-tile"]');
    const box = await boxOf(row);
    // A point of the unchecked row clear of its label, as drawn on the screen.
    const shade = () => screenPixel(page, box.x + box.width - 30, box.y + 8);
    const cdp = await page.context().newCDPSession(page);
    const finger = (type: 'touchStart' | 'touchMove' | 'touchEnd', y = 0) =>
      cdp.send('Input.dispatchTouchEvent', {
        type,
        touchPoints: type === 'touchEnd' ? [] : [{ x: box.x + 100, y }],
      });
    expect(await shade()).toEqual([0xff, 0xff, 0xff]);
    await finger('touchStart', box.y + box.height / 2);
    try {
      await expect.poll(shade).toEqual([0xf5, 0xf7, 0xfc]);
      await finger('touchMove', box.y + box.height / 2 - 40);
      await expect.poll(shade).toEqual([0xff, 0xff, 0xff]);
    } finally {
      await finger('touchEnd');
    }
    expect(await row.getAttribute('data-checked')).toBe('false');
    expect(await page.getByTestId('y-popup').count()).toBe(1);
    await cdp.detach();
  });

  it('a grid sheet without items still takes 0.3 of the screen', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    await page.getByRole('button', { name: '空网格' }).tap();
    const sheet = await boxOf(page.getByTestId('y-bottom-popup'));
    expect(sheet.height).toBeCloseTo(667 * 0.3, 0);
    expect(sheet.y + sheet.height).toBeCloseTo(667, 0);
    await page.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => result(page).textContent()).toBe('值:');
  });

  it('grouped grid: a menu tap scrolls its group to the top, a swipe back selects the first menu', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    await page.getByRole('button', { name: '分组多选' }).tap();
    const menus = page.getByTestId('slide-navi-menu-list').getByRole('button');
    await menus.nth(2).tap();
    const pane = page.getByTestId('slide-navi-group-list');
    const paneTop = (await boxOf(pane)).y;
    // The group's title (12 inside its box) comes to the top of the pane.
    await expect
      .poll(async () => (await boxOf(page.getByText('高空作业', { exact: true }).last())).y - paneTop, {
        timeout: 2000,
      })
      .toBeCloseTo(12, 0);
    expect(await menus.nth(2).getAttribute('aria-pressed')).toBe('true');
    await page.getByText('剪叉式').tap();
    expect(await menus.nth(2).getByTestId('y-corner-tag').textContent()).toBe('1');
    expect(await menus.nth(2).getAttribute('aria-pressed')).toBe('true');
    await screenshot(page, 'pickers_grouped_grid');
    // A finger drag down the pane brings the first group back to the top.
    const box = await boxOf(pane);
    const cdp = await page.context().newCDPSession(page);
    const x = box.x + box.width / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + 40 }] });
    for (let y = box.y + 60; y <= box.y + box.height - 10; y += 20)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => menus.nth(0).getAttribute('aria-pressed'), { timeout: 3000 }).toBe('true');
    await page.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => result(page).textContent()).toBe('值:剪叉式');
  });

  it("grouped grid: a menu's count badge stands 7 below the cell's top and 2 in from its right edge", async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    await page.getByRole('button', { name: '分组多选' }).tap();
    await page.getByText('挖掘机', { exact: true }).tap();
    const cell = page.getByTestId('slide-navi-menu-list').getByRole('button').first();
    const badge = await boxOf(cell.getByTestId('y-corner-tag'));
    const cellBox = await boxOf(cell);
    expect([badge.y - cellBox.y, cellBox.x + cellBox.width - (badge.x + badge.width)]).toEqual([7, 2]);
    expect([badge.width, badge.height]).toEqual([16, 16]);
  });

  it('data picker: 274 high at the bottom; a new kind reloads the lengths; "确定" reports the rows', async () => {
    const { page, baseUrl } = phone;
    await openDemo(page, baseUrl);
    await page.getByRole('button', { name: '预计工期' }).tap();
    await page.getByText('预计工期', { exact: true }).last().waitFor();
    const kinds = page.getByTestId('y-data-picker-column-0').getByRole('listbox');
    // Past the sheet's rise; then one notch of the mouse wheel turns the kinds by one row.
    await atRest(page, '[data-testid="y-data-picker"] > div');
    const kindsBox = await boxOf(kinds);
    const sheetBox = await boxOf(page.getByTestId('y-data-picker').locator('> div').nth(1));
    expect(sheetBox.height).toBe(274);
    expect(sheetBox.y + sheetBox.height).toBe(667);
    await page.mouse.move(kindsBox.x + kindsBox.width / 2, kindsBox.y + kindsBox.height / 2);
    await page.mouse.wheel(0, 100);
    const lengths = page.getByTestId('y-data-picker-column-1').getByRole('option');
    await expect.poll(() => lengths.count(), { timeout: 3000 }).toBe(12);
    await screenshot(page, 'pickers_data_picker');

    await page.getByRole('button', { name: '确定' }).tap();
    await expect.poll(() => result(page).textContent()).toBe('值:按月1个月');
    expect(await page.getByTestId('y-data-picker').count()).toBe(0);
  });
});
