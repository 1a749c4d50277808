// A signed-in customer who opens the login page (a link, a page's "登录/注册") and goes back without
// signing in stays signed in: the next requests carry the account's token again.
import type { Page } from 'playwright-core';
import { openPhone, type Phone } from '../phone';
import { signIn } from '../trade/confirm_page_steps';
import { framesDrawn } from '../waits';

/** The token the next cart query of the page sends. */
async function cartQueryToken(page: Page): Promise<string> {
  const query = page.waitForRequest((r) => r.url().includes('/cart/get-my'), { timeout: 20_000 });
  await page.evaluate(
    () =>
      void window
        .__qmE2E!.InfraAppRouter.instance.push('/order/vtr_my_cart_list', { params: { isShowBack: true } })
        .catch(() => undefined),
  );
  return (await query).headers()['x-auth-token'] ?? '';
}

describe('the login page left without a login', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(() => phone.close());

  it.each<[string, (page: Page) => Promise<void>]>([
    ['only looked at', async () => undefined],
    [
      'after a refused code',
      async (page) => {
        await page.getByRole('textbox', { name: '手机号' }).fill('13800138000');
        await page.getByRole('button', { name: '获取验证码' }).click();
        await page.getByRole('textbox', { name: '验证码' }).fill('000000');
        await page.getByRole('button', { name: '登录', exact: true }).click();
        await page.getByRole('button', { name: '同意并授权' }).click();
        await page.getByRole('status').waitFor({ timeout: 15_000 });
      },
    ],
  ])('%s: the account keeps its token and its cart', { timeout: 90_000 }, async (_name, onPage) => {
    const { page, baseUrl } = phone;
    await signIn(page, baseUrl, '80010021');
    await page.goto(`${baseUrl}/?e2e=1`);
    await page.waitForFunction(() => window.__qmE2E?.InfraAppRouter.instance.appRouter.isStarted === true);
    const token = await page.evaluate(async () => {
      const manager = window.__qmE2E!.QMDataCacheManager.singleton;
      const row = await manager.restoreData({ cacheId: 'loginInfo' });
      return String((row as { token?: unknown } | null)?.token ?? '');
    });
    expect(token).not.toBe('');

    await page.evaluate(
      () =>
        void window.__qmE2E!.InfraAppRouter.instance.push('login/login_origin_page').catch(() => undefined),
    );
    await page.getByRole('textbox', { name: '手机号' }).waitFor({ timeout: 20_000 });
    await onPage(page);
    await page.goBack();
    await page.getByRole('textbox', { name: '手机号' }).waitFor({ state: 'detached' });

    // A refused token is toasted only once the query is answered: look once that answer is drawn.
    const answered = page.waitForEvent('requestfinished', {
      predicate: (r) => r.url().includes('/cart/get-my'),
      timeout: 20_000,
    });
    expect(await cartQueryToken(page)).toBe(token);
    await page.getByRole('heading', { name: '购物车', exact: true }).waitFor();
    await answered;
    await framesDrawn(page);
    // The toast breaks long texts into lines.
    const toasts = (await page.getByTestId('y-toast-layer').allTextContents()).join('').replace(/\s/g, '');
    expect(toasts).not.toContain('网络异常，请稍候再试');
  });
});
