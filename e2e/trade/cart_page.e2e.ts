// The cart sheet in the browser, Nanjing, signed in with two lines, opened from the device list's cart
// icon: a pull-down reloads the cart and the header closes again; three quick "+" send one change with
// 5; quick changes on both lines send both; "清空" asks and empties; "去下单" opens the confirm page from
// "购物车".
import type { Request } from 'playwright-core';
import { saveCacheRows } from '../cache_rows';
import { agreementsSigned, openPhone, screenshot, type Phone } from '../phone';
import { Finger } from '../refresh/touch';

describe('cart page', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone({ permissions: ['geolocation'] });
  });
  afterAll(() => phone.close());

  it('changes quantities per line, goes to order and empties the cart', async () => {
    const { page, baseUrl } = phone;
    page.setDefaultTimeout(10_000);
    // The account has agreed to the current agreements: no agreement dialog over the page.
    await agreementsSigned(page);
    await page.request.delete(`${baseUrl}/demo/cart`);
    const modifies: Record<string, unknown>[] = [];
    let queries = 0;
    phone.context.on('request', (request: Request) => {
      if (request.url().includes('/cart/modify'))
        modifies.push(request.postDataJSON() as Record<string, unknown>);
      if (request.url().includes('/cart/get-my')) queries += 1;
    });
    await page.goto(`${baseUrl}/?e2e=cart_page&signin=13800138000`);

    await page.getByRole('button', { name: '购物车' }).first().tap({ timeout: 20_000 });
    const lines = page.getByTestId('cart-line');
    await expect.poll(() => lines.count(), { timeout: 15_000 }).toBe(2);
    const first = lines.nth(0);
    const second = lines.nth(1);
    await expect.poll(() => first.getByLabel('数量').inputValue()).toBe('2');
    await screenshot(page, 'trade_cart_page');

    // A pull-down on the lines reloads the cart; the header closes once the answer is shown.
    const header = page.getByTestId('cart-refresher').locator('.qm-classic-header');
    const before = queries;
    const box = (await first.boundingBox())!;
    const finger = await Finger.on(page);
    await finger.down(box.x + box.width / 2, box.y + 10);
    await finger.move(300);
    await expect.poll(() => header.getAttribute('data-status')).toBe('canRefresh');
    await finger.up();
    await expect.poll(() => queries, { timeout: 10_000 }).toBeGreaterThan(before);
    await expect.poll(() => header.getAttribute('data-status'), { timeout: 10_000 }).toBe('idle');
    await expect.poll(() => lines.count()).toBe(2);

    // Three quick taps on one line: one change with the last quantity.
    for (let i = 0; i < 3; i++) await first.getByRole('button', { name: '增加' }).tap();
    await screenshot(page, 'trade_cart_page_taps');
    await expect.poll(() => modifies.length).toBe(1);
    expect(modifies[0]).toMatchObject({ num: 5, cityCode: '320100' });
    await expect.poll(() => first.getByLabel('数量').inputValue()).toBe('5');
    await page.getByTestId('cart-busy').waitFor({ state: 'detached' });

    // Changes on both lines close together: both are sent.
    await first.getByRole('button', { name: '减少' }).tap();
    await second.getByRole('button', { name: '增加' }).tap();
    await expect.poll(() => modifies.length).toBe(3);
    expect(
      modifies
        .slice(1)
        .map((m) => m.num)
        .sort(),
    ).toEqual([2, 4]);
    await page.getByTestId('cart-busy').waitFor({ state: 'detached' });
    await expect.poll(() => second.getByLabel('数量').inputValue()).toBe('2');

    // The returning demo account is certified: the confirm page opens from the cart.
    await page.getByRole('button', { name: '去下单' }).tap();
    const confirm = page.getByTestId('order-create-page');
    await confirm.waitFor();
    expect(await confirm.getAttribute('data-last-page-name')).toBe('购物车');
    await page.goBack();

    await page.getByRole('button', { name: '清空', exact: true }).tap();
    await page.getByText('您确定要清空购物车吗？').waitFor();
    await page.getByRole('button', { name: '确定清空' }).tap();
    await page.getByText('购物车还是空的，快去选设备吧').waitFor();
    await expect.poll(() => lines.count()).toBe(0);
  });

  it('keeps its sign-in when the launch shows the login view after it', async () => {
    const { baseUrl } = phone;
    const context = await phone.newContext();
    const page = await context.newPage();
    page.setDefaultTimeout(15_000);
    // A later launch with nobody signed in: the entry page shows its login view, which runs signed out.
    await page.goto(`${baseUrl}/?e2e=1`);
    await page.waitForFunction(() => window.__qmE2E !== undefined);
    await saveCacheRows(page, { launch_guide_page: { isFirst: false } });
    await agreementsSigned(page);
    await page.request.delete(`${baseUrl}/demo/cart`);
    // The sign-in answers once the launch chose the login view, and that view's code comes only once the
    // sign-in has been kept (its account query is out).
    let kept!: () => void;
    const signInKept = new Promise<void>((resolve) => (kept = resolve));
    const cartTokens: string[] = [];
    page.on('request', (request: Request) => {
      if (request.url().includes('/login/account')) kept();
      if (request.url().includes('/cart/')) cartTokens.push(request.headers()['x-auth-token'] ?? '');
    });
    await page.route('**/demo/home/session', async (route) => {
      await page
        .locator('[data-testid="main-page-entry"][data-show-state="Login"]')
        .waitFor({ state: 'attached' });
      await route.fallback();
    });
    await page.route('**/assets/login_origin_page-*.js', async (route) => {
      await signInKept;
      await route.fallback();
    });
    await page.goto(`${baseUrl}/?e2e=cart_page&signin=13800138000`);

    await page.getByRole('button', { name: '购物车' }).first().tap({ timeout: 20_000 });
    await expect.poll(() => page.getByTestId('cart-line').count()).toBe(2);
    expect(cartTokens.length).toBeGreaterThan(0);
    expect(cartTokens.filter((token) => token === '')).toEqual([]);
    expect(await page.getByText('购物车加载失败').count()).toBe(0);
    await context.close();
  });
});
