// The browser's back button closes the top entry only: a pop-up before the page under it, a page pushed
// over a pop-up before that pop-up.
import type { Page } from 'playwright-core';
import { openPhone, screenshot, type Phone } from '../phone';
import { resetDemoLogin, signedInHome } from './first_run_support';

/** The kinds of the router's entries, bottom first. */
const stackKinds = (page: Page) =>
  page.evaluate(() => window.__qmE2E!.InfraAppRouter.instance.appRouter.entries.map((e) => e.kind).join(','));

/** Opens a sheet on the router; its text is the sheet's only content. */
async function openSheet(page: Page, text: string): Promise<void> {
  await page.evaluate((content) => {
    void window.__qmE2E!.InfraAppRouter.instance.showPopup(() => content, { kind: 'sheet' });
  }, text);
  await page.locator('[data-kind="sheet"]').getByText(text).waitFor();
}

async function pushDebugPage(page: Page): Promise<void> {
  await page.evaluate(() => {
    void window.__qmE2E!.InfraAppRouter.instance.push('/e2e/router/a', { params: { id: 7, name: 'b' } });
  });
  await page.getByRole('heading', { name: '页面A' }).waitFor();
}

describe('back on pages and pop-ups', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
    phone.page.setDefaultTimeout(10000);
    await signedInHome(phone.page, phone.baseUrl);
    await phone.page.getByText('隐私政策更新').waitFor();
    await phone.page.getByRole('button', { name: '同意' }).click();
    await phone.page.getByText('隐私政策更新').waitFor({ state: 'detached' });
  });
  // Leave the demo back end as found: other tests expect the agreement update to be asked.
  afterAll(async () => {
    await resetDemoLogin(phone.page, phone.baseUrl);
    await phone.close();
  });

  // A page under a pop-up is hidden from the accessibility tree, though still drawn.
  const pageA = () => phone.page.getByRole('heading', { name: '页面A', includeHidden: true });
  const sheetText = (text: string) => phone.page.locator('[data-kind="sheet"]').getByText(text);

  it('back closes the sheet over a pushed page and keeps the page; a second back pops the page', async () => {
    const { page } = phone;
    await pushDebugPage(page);
    await openSheet(page, '页面上的弹窗');
    expect(await stackKinds(page)).toBe('page,page,sheet');
    // The page stays visible under its sheet.
    expect(await pageA().isVisible()).toBe(true);
    await screenshot(page, 'first_run_sheet_over_pushed_page');

    await page.goBack();
    await sheetText('页面上的弹窗').waitFor({ state: 'detached' });
    await expect.poll(() => stackKinds(page), { timeout: 10000 }).toBe('page,page');
    expect(await pageA().isVisible()).toBe(true);
    expect(new URL(page.url()).pathname).toBe('/e2e/router/a');

    await page.goBack();
    await page.getByTestId('main-page').waitFor();
    await expect.poll(() => stackKinds(page), { timeout: 10000 }).toBe('page');
    expect(new URL(page.url()).pathname).toBe('/');
  });

  it('a page pushed while a sheet is open shows above it, and back pops only that page', async () => {
    const { page } = phone;
    await openSheet(page, '首页上的弹窗');
    await pushDebugPage(page);
    expect(await stackKinds(page)).toBe('page,sheet,page');
    // The new page covers the sheet: the sheet's entry is hidden beneath it.
    await expect.poll(() => sheetText('首页上的弹窗').isVisible(), { timeout: 10000 }).toBe(false);
    expect(await pageA().isVisible()).toBe(true);
    await screenshot(page, 'first_run_page_over_sheet');

    await page.goBack();
    await pageA().waitFor({ state: 'detached' });
    await expect.poll(() => stackKinds(page), { timeout: 10000 }).toBe('page,sheet');
    await sheetText('首页上的弹窗').waitFor();

    await page.goBack();
    await sheetText('首页上的弹窗').waitFor({ state: 'detached' });
    await expect.poll(() => stackKinds(page), { timeout: 10000 }).toBe('page');
    expect(await page.getByTestId('main-page').isVisible()).toBe(true);
  });
});
