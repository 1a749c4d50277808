// The app on a phone set to English: the texts read from the module tables show their English wording
// once the tables that load apart from the start's code are in, while the pages' fixed texts stay Chinese.
import type { Page } from 'playwright-core';
import { kStartMs, signIn } from '../crawl/crawl_kit';
import { swipeGuideTo } from '../guide_swipe';
import { openPhone, type Phone } from '../phone';

/** Opens a route over the current page; the push's future ends only when that page closes. */
async function push(page: Page, path: string): Promise<void> {
  await page.evaluate((route) => {
    const hooks = window.__qmE2E!;
    void hooks.InfraAppRouter.instance
      .push(route, { params: hooks.routeDemoParams(route)[0] })
      .catch(() => undefined);
  }, path);
}

describe('an English phone', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone({ locale: 'en-US', args: ['--deny-permission-prompts'] });
  });
  afterAll(() => phone.close());

  it('starts on the guide with the English button, then the consent and the login page in Chinese', async () => {
    const { page, baseUrl } = phone;
    page.setDefaultTimeout(15_000);
    await page.goto(`${baseUrl}/?e2e=1`);
    await page.getByTestId('swiper').waitFor({ timeout: kStartMs });
    expect(await page.evaluate(() => navigator.language)).toBe('en-US');
    await swipeGuideTo(page, await page.context().newCDPSession(page), 3);
    await page.getByRole('button', { name: 'explore', exact: true }).click();
    await page.getByText('温馨提示').waitFor();
    await page.getByText('同意', { exact: true }).click();
    await page.getByText('验证码登录').waitFor();
  });

  it('labels the device tab and the personal centre pages in English', async () => {
    const { baseUrl } = phone;
    const context = await phone.newContext();
    try {
      await signIn(context, baseUrl);
      const page = await context.newPage();
      page.setDefaultTimeout(15_000);
      await page.goto(`${baseUrl}/?e2e=1`);
      await page.getByTestId('main-page').waitFor({ timeout: kStartMs });
      await expect
        .poll(() => page.locator('[role="tab"]').allTextContents())
        .toEqual(['首页', 'device', expect.stringContaining('消息'), '我的']);
      for (const [path, title] of [
        ['/person/news', 'news'],
        ['/person/mine', 'mine'],
        ['/person/person_coupon', 'coupon'],
      ] as const) {
        await push(page, path);
        // By text: the agreement update may stand over the page as a modal.
        await page.locator('h1').getByText(title, { exact: true }).waitFor();
      }
    } finally {
      await context.close();
    }
  }, 90_000);
});
