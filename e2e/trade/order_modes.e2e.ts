// The confirm-order modes in the browser: draft T2025000101 submits through "draft/submit1", draft
// T2025000102 ends in the cancelled dialog, and parent T2025000200 refuses with "请添加需要加机的设备"
// until one quantity is set, then submits with its "parentTradeId".
import type { Page } from 'playwright-core';
import { agreementsSigned, openPhone, screenshot, type Phone } from '../phone';

interface Submission {
  path: string;
  body: Record<string, unknown>;
}

async function agreed(page: Page): Promise<void> {
  // The account has agreed to the current agreements: no agreement dialog over the page.
  await agreementsSigned(page);
}

describe('confirm-order modes', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone({ agreed: true });
    await agreed(phone.page);
  });
  afterAll(() => phone.close());

  const open = async (mode: string, trade: string) => {
    const { page, baseUrl } = phone;
    await page.goto(
      `${baseUrl}/?e2e=order_modes&signin=13800138000&tenant=80010021&mode=${mode}&trade=${trade}`,
    );
  };
  const submissions = async () =>
    (
      (await (await phone.page.request.get(`${phone.baseUrl}/demo/order/submissions`)).json()) as {
        data: Submission[];
      }
    ).data;
  const notes = () => phone.page.getByTestId('mode-notes').locator('li').allTextContents();
  // The figures can show while a step of the start-up is still out (a later estimate, the rates): the
  // tap is then refused with "价格计算中，请稍等" and sends nothing, and the customer taps again once the
  // warning has gone. Any other warning ends the test, naming it.
  const submit = async () => {
    const { page } = phone;
    // The account answers beside the lines and the estimate; until it has, the page holds the customer
    // for not certified and refuses with "请您先完成认证", as it should.
    await expect
      .poll(() => page.getByTestId('mode-certified').textContent(), { timeout: 15_000 })
      .not.toBe('');
    const told = page.getByTestId('mode-notes').locator('li');
    const warning = page.getByRole('status');
    for (let tap = 1; tap <= 5; tap++) {
      await expect.poll(() => warning.count(), { timeout: 8_000 }).toBe(0);
      await page.getByRole('button', { name: '提交订单' }).tap();
      await told.or(warning).first().waitFor({ timeout: 8_000 });
      if ((await told.count()) > 0) return;
      const text = await warning.first().innerText();
      if (!text.includes('价格计算中')) throw new Error(`the tap was refused: ${text}`);
    }
  };

  beforeEach(async () => {
    await phone.page.request.delete(`${phone.baseUrl}/demo/order/submissions`);
  });

  it('submits an edited draft through the draft service', async () => {
    const { page } = phone;
    // One settlement way offered: the edit mode chooses it for the customer.
    await page.route('**/payment/query-methods', (route) =>
      route.fulfill({
        json: {
          errCode: '0',
          message: 'success',
          data: [{ code: 'CASH_PAYMENT', name: '现结', description: '' }],
        },
      }),
    );
    await open('EDIT', 'T2025000101');
    // The edit mode asks for the phone's position; the customer declines.
    await page.getByRole('button', { name: '不允许' }).tap({ timeout: 15_000 });
    await expect
      .poll(() => page.getByTestId('mode-settlement').textContent(), { timeout: 15_000 })
      .toBe('CASH_PAYMENT');
    await expect.poll(() => page.getByTestId('mode-estimate').textContent()).not.toBe('');
    await submit();
    await expect.poll(notes).toEqual(['ok T2025000101']);
    const sent = await submissions();
    expect(sent.map((s) => [s.path, s.body.tradeId])).toEqual([
      ['/trade-order/trade/draft/submit1', 'T2025000101'],
    ]);
    await page.unroute('**/payment/query-methods');
    await screenshot(page, 'trade_order_modes_edit');
  });

  it('ends a cancelled draft in the cancelled dialog', async () => {
    const { page } = phone;
    await open('EDIT', 'T2025000102');
    await expect.poll(notes, { timeout: 15_000 }).toEqual(['订单已取消，如有设备需求，请重新下单']);
    expect(await page.getByTestId('mode-lines').locator('li').count()).toBe(0);
  });

  it('adds devices only once a quantity is set, and sends the parent order', async () => {
    const { page } = phone;
    await open('ADD_DEV', 'T2025000200');
    const lines = page.getByTestId('mode-lines').locator('li');
    await expect
      .poll(() => lines.allTextContents(), { timeout: 15_000 })
      .toEqual([expect.stringMatching(/ 0$/)]);
    await page.getByRole('button', { name: '提交订单' }).tap();
    // The toast breaks its text into lines.
    await page.getByText(/请添加需要加机/).waitFor({ timeout: 8_000 });
    expect(await submissions()).toEqual([]);
    await screenshot(page, 'trade_order_modes_add_refused');

    await page.getByRole('button', { name: '加一台' }).tap();
    await expect.poll(() => page.getByTestId('mode-estimate').textContent(), { timeout: 8_000 }).not.toBe('');
    await expect.poll(() => lines.allTextContents()).toEqual([expect.stringMatching(/ 1$/)]);
    await submit();
    await expect.poll(notes).toEqual([expect.stringMatching(/^ok T2026\d{6}$/)]);
    const sent = await submissions();
    expect(sent.map((s) => [s.path, s.body.parentTradeId])).toEqual([
      ['/client-bff/web/open/trade/create-broker-transaction', 'T2025000200'],
    ]);
  });
});
