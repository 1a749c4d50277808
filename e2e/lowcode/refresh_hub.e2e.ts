// The refresh hub in the browser: firing the header's key re-renders the header and nothing else, and a
// page body bound with 31 keys renders and refreshes.
import type { Page } from 'playwright-core';
import { openPhone, type Phone } from '../phone';

/**
 * Text that is not a number becomes NaN, which equals no expected count, so a broken counter fails
 * the test instead of passing.
 */
const renders = async (page: Page, name: string) =>
  Number(await page.getByTestId(`renders-${name}`).textContent());

describe('low-code refresh hub', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
    await phone.page.goto(`${phone.baseUrl}/?e2e=refresh_hub`, {
      waitUntil: 'domcontentloaded',
      timeout: 55000,
    });
    // `domcontentloaded` can fire before the app has drawn anything; the button is the sign that
    // the page can be tapped.
    await phone.page.getByRole('button', { name: '刷新标题' }).waitFor({ timeout: 55000 });
  });
  afterAll(() => phone.close());

  it('refreshHeader moves only the header counter, refreshGridList only the grid counter', async () => {
    const { page } = phone;
    // Counts are compared with these starting values, so renders made while the page loaded do not
    // matter. From header 1 and grid 1, two header taps must give 3 and 1, then one grid tap 3 and
    // 2.
    const header = await renders(page, 'HeaderModel');
    const grid = await renders(page, 'GridListModel');
    await page.getByRole('button', { name: '刷新标题' }).tap();
    await page.getByRole('button', { name: '刷新标题' }).tap();
    // Polling lets the renders arrive after the taps. The grid is read only once the header has
    // moved, when a stray render would have had its chance to show.
    await expect.poll(() => renders(page, 'HeaderModel')).toBe(header + 2);
    expect(await renders(page, 'GridListModel')).toBe(grid);
    await page.getByRole('button', { name: '刷新列表' }).tap();
    await expect.poll(() => renders(page, 'GridListModel')).toBe(grid + 1);
    expect(await renders(page, 'HeaderModel')).toBe(header + 2);
  });

  it('renders a page with 31 keys, all bound, and refreshes its 31st', async () => {
    const { page } = phone;
    expect(await page.getByTestId('bound-count').textContent()).toBe('31 个刷新键');
    const before = await renders(page, 'AddListModel');
    await page.getByRole('button', { name: '刷新表单' }).tap();
    await expect.poll(() => renders(page, 'AddListModel')).toBe(before + 1);
  });
});
