// The low-code search page through the low-code router: a submitted text comes back and is a history
// chip next time; a chip fills the field without closing; an empty submit stays; back answers ""; the
// "/apaas/" form opens the same page; a form route without its parameters ends on the error page.
import type { Page } from 'playwright-core';
import type { Phone } from '../phone';
import { openRouterPhone } from '../lowcode_router';

/**
 * All tests here share this history key: the text submitted in the first is the chip the second
 * waits for, so their order matters.
 */
const searchParams = { hintText: '请输入设备名称', historyCacheKey: 'e2e_search', maxHistoryCount: 10 };

// Opens a low-code route; what the page closes with lands in `window.__lowcodeResult`.
async function openLowcode(page: Page, path: string, params: Record<string, unknown> | null): Promise<void> {
  // The callback runs inside the browser and cannot see the test's variables, so `path` and
  // `params` are handed over as an argument.
  await page.evaluate(
    ({ path, params }) => {
      const w = window as unknown as { __lowcodeResult?: unknown };
      // Set before the page opens, so an earlier page's answer cannot pass for this one's; it
      // reads "open" until the page closes with a result.
      w.__lowcodeResult = 'open';
      // Not awaited: the promise settles when the opened page closes, so waiting here would block
      // the test before it could touch that page.
      void window
        .__qmE2E!.APaasRouterManager.instance.router.openPage(null, params, path)
        ?.then((result: unknown) => (w.__lowcodeResult = result));
    },
    { path, params },
  );
}

const result = (page: Page) =>
  page.evaluate(() => (window as unknown as { __lowcodeResult?: unknown }).__lowcodeResult);

describe('low-code search page and routes', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openRouterPhone();
  });
  afterAll(() => phone.close());

  const field = (page: Page) => page.getByTestId('apaas-search-page').getByRole('textbox');
  // The router page's heading serves as the sign that the opened page has closed; tests wait for
  // it before going on.
  const home = (page: Page) => page.getByRole('heading', { name: '路由调试' }).waitFor({ timeout: 15000 });

  it('a submitted text comes back; reopened, it is a chip that fills the field without closing', async () => {
    const { page } = phone;
    await openLowcode(page, 'apaas_search', searchParams);
    await field(page).waitFor({ timeout: 15000 });
    // Nothing has tapped the field, so this checks that the page focuses it by itself; it polls
    // because focus may come after the field shows.
    await expect
      .poll(() => field(page).evaluate((el) => el === document.activeElement), { timeout: 15000 })
      .toBe(true);
    await field(page).fill('挖掘机');
    await field(page).press('Enter');
    await home(page);
    expect(await result(page)).toEqual({ data: '挖掘机' });

    await openLowcode(page, 'apaas_search', searchParams);
    const history = page.getByTestId('y-search-quick-history');
    await history.getByText('历史搜索').waitFor({ timeout: 15000 });
    await history.getByText('挖掘机').tap();
    await expect.poll(() => field(page).inputValue(), { timeout: 15000 }).toBe('挖掘机');
    // Checked after the field holds the chip's text, when the tap has taken effect: a result still
    // "open" and one search page show that the chip did not submit.
    expect(await result(page)).toBe('open');
    expect(await page.getByTestId('apaas-search-page').count()).toBe(1);
    // Leaves the router page in front for the next test, which uses the same phone.
    await page.getByRole('button', { name: '返回' }).first().tap();
    await home(page);
  });

  it('an empty submit stays; back answers {"data": ""}', async () => {
    const { page } = phone;
    await openLowcode(page, 'apaas_search', searchParams);
    await field(page).waitFor({ timeout: 15000 });
    await field(page).fill('');
    await field(page).press('Enter');
    // The chip comes from the first test's submit; seeing it shows the page still stands after
    // Enter on an empty field.
    await page.getByTestId('y-search-quick-history').getByText('挖掘机').waitFor({ timeout: 15000 });
    expect(await result(page)).toBe('open');
    await page.getByRole('button', { name: '返回' }).first().tap();
    await home(page);
    expect(await result(page)).toEqual({ data: '' });
  });

  it('"/apaas/apaas_search" opens the same page; "apaas_add_impl" without parameters ends on the error page', async () => {
    const { page } = phone;
    await openLowcode(page, '/apaas/apaas_search', searchParams);
    await field(page).waitFor({ timeout: 15000 });
    // The label is the `hintText` passed in, so finding it shows that the parameters arrived by
    // this path form too.
    expect(await page.getByLabel('请输入设备名称').count()).toBe(1);
    await page.getByRole('button', { name: '返回' }).first().tap();
    await home(page);

    await openLowcode(page, 'apaas_add_impl', null);
    const error = page.locator('main[role="alert"]');
    await error.getByText('页面不存在').waitFor({ timeout: 30000 });
    await error.getByRole('button', { name: '返回' }).tap();
    await home(page);
  });
});
