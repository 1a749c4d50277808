// The confirm-order page in the browser: draft T2025000101 reopened in edit mode submits, the submitted
// page follows and "继续下单" ends on home tab 1; an uncertified identity's "去认证" leads through the
// dialog to certification.
import { openPhone, screenshot, type Phone } from '../phone';
import { declineLocation, signIn } from './confirm_page_steps';

describe('confirm-order page', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await openPhone();
    phone.page.setDefaultTimeout(8_000);
  });
  afterEach(() => phone.close());

  it('submits an edited draft and goes on ordering from the submitted page', async () => {
    const { page, baseUrl } = phone;
    await signIn(page, baseUrl, '80010021');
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
    // The certified identity as a person, so its name is the on-site signer's.
    await page.route('**/v1/login/account', async (route) => {
      const response = await route.fetch();
      const json = (await response.json()) as { data: Record<string, unknown> };
      json.data.accountType = 1;
      json.data.customerName = '陈立衡';
      await route.fulfill({ response, json });
    });
    await page.request.delete(`${baseUrl}/demo/order/submissions`);
    await page.goto(`${baseUrl}/?e2e=confirm_page&mode=EDIT&trade=T2025000101`);
    await page.getByRole('button', { name: '去确认订单' }).tap({ timeout: 15_000 });
    await declineLocation(page);
    await expect
      .poll(() => page.getByTestId('estimated-total').textContent(), { timeout: 15_000 })
      .toMatch(/￥/);
    await expect.poll(() => page.getByText('当前用户身份：陈立衡').count()).toBe(1);
    await screenshot(page, 'trade_confirm_page_edit');

    await page.getByText('提交订单', { exact: true }).tap();
    await page.getByText('订单提交成功！').waitFor({ timeout: 15_000 });
    const sent = (
      (await (await page.request.get(`${baseUrl}/demo/order/submissions`)).json()) as {
        data: { path: string; body: Record<string, unknown> }[];
      }
    ).data;
    expect(sent.map((s) => [s.path, s.body.tradeId])).toEqual([
      ['/trade-order/trade/draft/submit1', 'T2025000101'],
    ]);
    await screenshot(page, 'trade_confirm_page_submitted');
    // The rental steps card is just its picture, 107 high, with no strip under it.
    const steps = page.locator('[data-asset$="order_rent_steps.png"]');
    expect(await steps.evaluate((picture) => picture.parentElement!.getBoundingClientRect().height)).toBe(
      107,
    );

    await page.getByText('继续下单').tap();
    const second = page.getByRole('tab').nth(1);
    await expect.poll(() => second.getAttribute('aria-selected'), { timeout: 8_000 }).toBe('true');
    await expect.poll(() => page.getByText('订单提交成功！').count()).toBe(0);
  });

  it('cuts a long settlement way or its description with an ellipsis in the choice sheet', async () => {
    const { page, baseUrl } = phone;
    await signIn(page, baseUrl, '80010021');
    const description = '每月25日结算上月租金，逾期按日加收万分之五滞纳金，开具增值税专用发票';
    await page.route('**/payment/query-methods', async (route) => {
      const reply = await route.fetch();
      const json = (await reply.json()) as { data: { name?: string; description?: string }[] };
      for (const way of json.data) way.description = description;
      await route.fulfill({ response: reply, json });
    });
    // The draft as seeded: an earlier test of this server may have submitted it.
    await page.request.delete(`${baseUrl}/demo/order/submissions`);
    await page.goto(`${baseUrl}/?e2e=confirm_page&mode=EDIT&trade=T2025000101`);
    await page.getByRole('button', { name: '去确认订单' }).tap({ timeout: 15_000 });
    await declineLocation(page);
    const line = page.getByTestId('y-single-check-list-tile').first().getByText(description);
    // The ways are asked again after each estimate, and the list is empty while they are out (a tap then
    // only says "结算方式无数据，暂不可选！"): tap until the sheet opens, never while it is open.
    await expect
      .poll(
        async () => {
          if ((await page.getByText('选择结算方式').count()) === 0) {
            await page.getByText('结算方式', { exact: true }).tap({ timeout: 15_000 });
          }
          return line.isVisible();
        },
        { timeout: 30_000, interval: 1_000 },
      )
      .toBe(true);
    const cut = await line.evaluate((el) => ({
      overflows: el.scrollWidth > el.clientWidth,
      ellipsis: getComputedStyle(el).textOverflow === 'ellipsis',
    }));
    expect(cut).toEqual({ overflows: true, ellipsis: true });
    await screenshot(page, 'trade_confirm_settlement_long');
  });

  it("leads an uncertified identity's order to certification", async () => {
    const { page, baseUrl } = phone;
    // The order is made of the seeded Nanjing cart, which an earlier file on this server may have emptied.
    await page.request.delete(`${baseUrl}/demo/cart`);
    await signIn(page, baseUrl, '80010375');
    await page.goto(`${baseUrl}/?e2e=confirm_page&mode=DEFAULT`);
    await page.getByRole('button', { name: '去确认订单' }).tap({ timeout: 15_000 });
    await declineLocation(page);
    const banner = page.getByTestId('auth-tips');
    await banner.waitFor({ timeout: 15_000 });
    expect(await banner.textContent()).toBe('当前用户身份：华东机械设备租赁有限公司去认证');
    await banner.tap();
    await page.getByText('您即将进行身份认证，请认证后重新下单。').waitFor();
    await screenshot(page, 'trade_confirm_page_certify_ask');
    await page.getByRole('button', { name: '去认证', exact: true }).tap();
    await page.getByRole('button', { name: '完成认证' }).waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('auth-enterprise').textContent()).toBe('华东机械设备租赁有限公司');
  });
});
