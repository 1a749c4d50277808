// The price estimate in the browser: two quick changes while the first estimate is held back show the
// spinner until the second answers, then the second's total, which stays when the first comes late.
import type { Route } from 'playwright-core';
import { agreementsSigned, openPhone, screenshot, type Phone } from '../phone';

describe('price estimate', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(() => phone.close());

  it('shows the spinner until the latest estimate answers, then its total', async () => {
    const { page, baseUrl } = phone;
    page.setDefaultTimeout(8_000);
    // The account has agreed to the current agreements: no agreement dialog over the page.
    await agreementsSigned(page);
    // Estimates wait until the test lets them through to the demo back end.
    const held: Route[] = [];
    await page.route('**/trade-order/price/calculate/v2', (route) => {
      held.push(route);
    });
    await page.request.delete(`${baseUrl}/demo/cart`);
    await page.goto(`${baseUrl}/?e2e=price_estimate&signin=13800138000`);

    await page.getByRole('button', { name: '自提/自送' }).tap({ timeout: 15_000 });
    await expect.poll(() => held.length, { timeout: 8_000 }).toBe(1);
    await page.getByRole('button', { name: '加一台' }).tap();
    await expect.poll(() => held.length, { timeout: 8_000 }).toBe(2);
    const spinner = page.getByText('价格计算中');
    await expect.poll(() => spinner.isVisible(), { timeout: 8_000 }).toBe(true);
    await screenshot(page, 'trade_price_estimate_calculating');

    const [first, second] = held as [Route, Route];
    const answer = page.waitForResponse((r) => r.request() === second.request());
    await second.continue();
    const { data } = (await (await answer).json()) as {
      data: { estimateCost: { minValue: string; maxValue: string } };
    };
    const total = `¥${data.estimateCost.minValue}-${data.estimateCost.maxValue}`;
    await expect.poll(() => page.getByTestId('estimate-total').textContent(), { timeout: 8_000 }).toBe(total);
    expect(await spinner.count()).toBe(0);

    // The first was given up by the page; letting it through changes nothing.
    await first.continue().catch(() => undefined);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
    expect(await page.getByTestId('estimate-total').textContent()).toBe(total);
    await screenshot(page, 'trade_price_estimate_total');
  });
});
