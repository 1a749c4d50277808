// The confirm-order page in the browser: draft T2025000101 reopened in edit mode submits, the submitted
// page follows and "继续下单" ends on home tab 1; an uncertified identity's "去认证" leads through the
// dialog to certification.
import { longTexts } from '../generated_texts';
import { agreementsSigned, openPhone, screenshot, type Phone } from '../phone';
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

  it('keeps a long identity name to two lines of the 41-high banner, cut there, beside "去认证"', async () => {
    const { page, baseUrl } = phone;
    const texts: [string, string][] = [...longTexts(7207), ['one character', '陈']];
    await agreementsSigned(page);
    await page.request.delete(`${baseUrl}/demo/cart`);
    const names = encodeURIComponent(JSON.stringify(texts.map(([, t]) => t)));
    await page.goto(`${baseUrl}/?e2e=order_header&signin=13800138000&tenant=80000001&authNames=${names}`);
    await page
      .getByTestId(`auth-banner-${texts.length - 1}`)
      .getByTestId('auth-tips')
      .waitFor();
    await page.getByTestId('auth-banner-2').scrollIntoViewIfNeeded();
    await screenshot(page, 'trade_confirm_identity_long_names');
    const drawn = await page.getByTestId('auth-tips').evaluateAll((banners) =>
      banners.map((banner) => {
        const text = banner.children[1]!;
        const go = banner.lastElementChild!.getBoundingClientRect();
        const range = document.createRange();
        range.selectNodeContents(text);
        const bottom = text.getBoundingClientRect().bottom;
        const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.top < bottom - 1);
        return {
          high: banner.getBoundingClientRect().height,
          lines: new Set(rects.map((r) => Math.round(r.top))).size,
          // Cut at the side: a word runs on past the text's box, with no ellipsis where it stops.
          cutAtSide: text.scrollWidth > text.clientWidth + 1,
          besideGo: text.getBoundingClientRect().right <= go.left + 0.5 && go.right <= 375,
        };
      }),
    );
    expect(drawn).toEqual(
      texts.map(([, text]) => ({
        high: 41,
        lines: text.length < 10 ? 1 : 2,
        cutAtSide: false,
        besideGo: true,
      })),
    );
  });
});
