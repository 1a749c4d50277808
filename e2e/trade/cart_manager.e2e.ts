// The app-wide cart in the browser: a signed-in customer's Hangzhou cart (empty at first) gets a line,
// shows its count with state 4, and is cleared (state 1), all against the demo cart service.
import { agreementsSigned, openPhone, screenshot, type Phone } from '../phone';

describe('cart manager', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(() => phone.close());

  it('adds a line, shows count and 4, clears and shows 1', async () => {
    const { page, baseUrl } = phone;
    page.setDefaultTimeout(8_000);
    const asked: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/client-bff/web/open/cart/'))
        asked.push(`${r.method()} ${new URL(r.url()).pathname}`);
    });
    // The account has agreed to the current agreements: no agreement dialog over the page.
    await agreementsSigned(page);
    // Every demo cart back to its start: Hangzhou's is empty.
    await page.request.delete(`${baseUrl}/demo/cart`);
    await page.goto(`${baseUrl}/?e2e=cart&signin=13900139000`);
    const states = page.getByTestId('cart-states');
    await expect.poll(() => states.textContent(), { timeout: 8_000 }).toBe('7,8,1');

    await page.getByRole('button', { name: '加入购物车' }).tap();
    await expect.poll(() => states.textContent(), { timeout: 8_000 }).toBe('7,8,1,7,8,4');
    expect(await page.getByTestId('cart-count').textContent()).toBe('1');
    expect(await page.getByTestId('cart-message').textContent()).toBe('加购成功');
    await screenshot(page, 'trade_cart_manager_added');

    await page.getByRole('button', { name: '清空购物车' }).tap();
    await expect.poll(() => states.textContent(), { timeout: 8_000 }).toBe('7,8,1,7,8,4,1');
    expect(await page.getByTestId('cart-count').textContent()).toBe('0');
    expect(asked).toEqual([
      'GET /client-bff/web/open/cart/get-my',
      'POST /client-bff/web/open/cart/add',
      'GET /client-bff/web/open/cart/get-my',
      'POST /client-bff/web/open/cart/clear',
    ]);
  });
});
