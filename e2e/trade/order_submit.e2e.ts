// Order submission in the browser: a valid new order submits once the estimate is in, and a second tap
// while the first submission is still out sends nothing, so the demo back end records one order.
import type { Route } from 'playwright-core';
import { agreementsSigned, openPhone, screenshot, type Phone } from '../phone';

describe('order submission', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(() => phone.close());

  it('places one order for a double tap', async () => {
    const { page, baseUrl } = phone;
    page.setDefaultTimeout(8_000);
    // The account has agreed to the current agreements: no agreement dialog over the page.
    await agreementsSigned(page);
    // Submissions wait until the test lets them through to the demo back end.
    const held: Route[] = [];
    await page.route('**/trade/create-broker-transaction', (route) => {
      held.push(route);
    });
    await page.request.delete(`${baseUrl}/demo/cart`);
    await page.request.delete(`${baseUrl}/demo/order/submissions`);
    await page.goto(`${baseUrl}/?e2e=order_submit&signin=13800138000`);

    await expect
      .poll(() => page.getByTestId('submit-estimate').textContent(), { timeout: 15_000 })
      .not.toBe('');
    const submit = page.getByRole('button', { name: '提交订单' });
    await submit.tap();
    await expect.poll(() => held.length, { timeout: 8_000 }).toBe(1);
    // The loading overlay takes no touches; the second tap goes straight to the view model.
    await submit.evaluate((button: HTMLButtonElement) => button.click());
    await held[0]!.continue();

    const outcomes = page.getByTestId('submit-outcomes').locator('li');
    await expect
      .poll(() => outcomes.allTextContents(), { timeout: 8_000 })
      .toEqual([expect.stringMatching(/^ok T2026\d{6}$/)]);
    expect(held).toHaveLength(1);
    const record = (await (await page.request.get(`${baseUrl}/demo/order/submissions`)).json()) as {
      data: { path: string; body: { tradeLines: unknown[]; extInfo: { cityCode: string } } }[];
    };
    expect(record.data.map((s) => [s.path, s.body.extInfo.cityCode])).toEqual([
      ['/client-bff/web/open/trade/create-broker-transaction', '320100'],
    ]);
    expect(record.data[0]!.body.tradeLines.length).toBeGreaterThan(0);
    await screenshot(page, 'trade_order_submit_once');
  });
});
