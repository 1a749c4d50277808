// A returning customer who is signed out meets a step that needs the login, signs in by SMS code on the
// login page it opens, and lands back where the step was taken, the page now the account's: from the
// catalogue's "+" sheet (the add goes through once, the cart bar counts the account's cart, the
// catalogue and the coupon bar are asked again signed in) and from the device detail's cart icon (the
// cart sheet opens once, with the account's lines).
import type { Page, Request } from 'playwright-core';
import { openPhone, screenshot, type Phone } from '../phone';

const kPhone = '13800138000';
const kCode = '864209';

async function smsLogin(page: Page): Promise<void> {
  const phoneField = page.getByRole('textbox', { name: '手机号' });
  await phoneField.fill(kPhone);
  await page.getByRole('button', { name: '获取验证码' }).tap();
  await page.getByTestId('send-code-countdown').waitFor();
  await page.getByRole('textbox', { name: '验证码' }).fill(kCode);
  const box = page.getByRole('checkbox').first();
  if (!(await box.isChecked())) await box.tap();
  await page.getByRole('button', { name: '登录', exact: true }).tap();
  await phoneField.waitFor({ state: 'detached' });
}

describe('signing in from a step that needs it', () => {
  let phone: Phone;
  const sent: string[] = [];
  const onRequest = (request: Request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/client-bff/') || pathname.startsWith('/operation-marketing/'))
      sent.push(pathname);
  };
  const count = (path: string) => sent.filter((s) => s === path).length;

  beforeEach(async () => {
    // A later launch, signed out: past the guide and the consent, no login kept.
    phone = await openPhone({ agreed: true, permissions: ['geolocation'] });
    phone.page.on('request', onRequest);
    sent.length = 0;
    await phone.page.request.delete(`${phone.baseUrl}/demo/cart`);
    await phone.page.request.post(`${phone.baseUrl}/demo/login/reset`);
  });
  afterEach(async () => {
    await phone.page.request.delete(`${phone.baseUrl}/demo/cart`);
    await phone.page.request.post(`${phone.baseUrl}/demo/login/reset`);
    await phone.close();
  });

  it('the catalogue\'s "+" sheet: back on the list, the device added once to the account\'s cart', async () => {
    const { page, baseUrl } = phone;
    page.setDefaultTimeout(20_000);
    await page.goto(`${baseUrl}/?e2e=device_list`);
    const right = page.locator('[data-testid="device-list-right"]:visible');
    await right.getByRole('heading', { name: '剪叉式' }).first().waitFor();
    expect(count('/client-bff/web/open/item/query-by-front-catalog/anonymous')).toBe(1);
    expect(count('/client-bff/web/open/cart/get-my')).toBe(0);
    const badge = page.getByTestId('cart-badge');
    expect(await badge.count()).toBe(0);

    await right.getByTestId('device-cell-add-zone').first().tap();
    const sheet = page.getByTestId('sku-selector');
    await sheet.getByRole('button', { name: '确认' }).tap();
    sent.length = 0;
    await smsLogin(page);

    // Back on the list, not on the home: the add the tap asked for went through, once.
    await page.getByText('加购成功').waitFor();
    expect(await page.getByTestId('main-page').isVisible()).toBe(false);
    await right.getByRole('heading', { name: '剪叉式' }).first().waitFor();
    expect(count('/client-bff/web/open/cart/add')).toBe(1);
    // The seeded Nanjing cart counts one device offered, the new line one more.
    await expect.poll(() => badge.textContent()).toBe('2');
    // The account's catalogue and coupons, asked signed in.
    await expect.poll(() => count('/client-bff/web/open/front-catalog/query-min-price')).toBe(1);
    await page.getByText(/您有\d+张可用优惠券/).waitFor();
    expect(sent.filter((s) => s.endsWith('/anonymous'))).toEqual([]);
    await screenshot(page, 'journey_sign_in_list');
  });

  it("the device detail's cart icon: back on the detail, the cart sheet opens once with the account's lines", async () => {
    const { page, baseUrl } = phone;
    page.setDefaultTimeout(20_000);
    await page.goto(`${baseUrl}/?e2e=device_detail`);
    const row = page.getByTestId('device-cell-name').first();
    const name = (await row.textContent()) ?? '';
    await row.tap();
    const detail = page.getByTestId('device-detail-page');
    await detail.getByText(name).first().waitFor();

    await detail.getByTestId('cart-icon').tap();
    await smsLogin(page);

    const lines = page.getByTestId('cart-line');
    await expect.poll(() => lines.count()).toBe(2);
    expect(await page.getByText('购物车', { exact: true }).count()).toBe(1);
    expect(await detail.isVisible()).toBe(true);
    await expect.poll(() => detail.getByTestId('cart-badge').textContent()).toBe('1');
    await screenshot(page, 'journey_sign_in_detail');
  });
});
