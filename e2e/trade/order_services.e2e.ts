// Order services in the browser: a signed-in customer's Nanjing cart lines get an estimate at a Nanjing
// address and are submitted as an order; the demo back end keeps the body as it arrived.
import { agreementsSigned, openPhone, screenshot, type Phone } from '../phone';

describe('order services', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(() => phone.close());

  it('asks an estimate and submits an order whose body the demo keeps', async () => {
    const { page, baseUrl } = phone;
    page.setDefaultTimeout(8_000);
    // The account has agreed to the current agreements: no agreement dialog over the page.
    await agreementsSigned(page);
    await page.request.delete(`${baseUrl}/demo/cart`);
    await page.request.delete(`${baseUrl}/demo/order/submissions`);
    await page.goto(`${baseUrl}/?e2e=order_services&signin=13800138000`);
    await expect.poll(() => page.getByTestId('order-lines').textContent(), { timeout: 15_000 }).toBe('2');

    await page.getByRole('button', { name: '计算价格' }).tap();
    const estimate = page.getByTestId('order-estimate');
    await expect.poll(() => estimate.textContent(), { timeout: 8_000 }).toMatch(/^\d+\.\d{2}-\d+\.\d{2}$/);
    const [minValue, maxValue] = String(await estimate.textContent()).split('-');

    await page.getByRole('button', { name: '提交订单' }).tap();
    const outcome = page.getByTestId('order-outcome');
    await expect.poll(() => outcome.textContent(), { timeout: 8_000 }).toMatch(/^成功 T2026\d{6}$/);
    await screenshot(page, 'trade_order_services_submitted');

    const kept = (await (await page.request.get(`${baseUrl}/demo/order/submissions`)).json()) as {
      data: { path: string; tradeId: string; body: Record<string, unknown> }[];
    };
    expect(kept.data).toHaveLength(1);
    const [submission] = kept.data;
    expect(submission?.path).toBe('/client-bff/web/open/trade/create-broker-transaction');
    expect(`成功 ${submission?.tradeId}`).toBe(await outcome.textContent());
    expect(submission?.body.estimateCost).toEqual({ maxValue, minValue });
    expect((submission?.body.tradeLines as unknown[]).length).toBe(2);
    expect(submission?.body.extInfo).toMatchObject({ cityCode: '320100', lat: '32.0419', lon: '118.7843' });
  });
});
