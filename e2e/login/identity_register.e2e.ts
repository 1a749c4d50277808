// The identity chooser from the home header of the three-identity demo account, and a tenant application
// from the login page's "注册" with the one agreement box the two pages share.
import type { Page } from 'playwright-core';
import { openPhone, screenshot, type Phone } from '../phone';

/**
 * Compared with the path alone, so the host and a query don't matter.
 */
const kSwitchPath = '/infrastructure-certificate/cert/identity/switch';
/**
 * Line breaks are taken out so that a toast drawn over several lines compares with a plain
 * sentence; a missing text becomes an empty one.
 */
const toastText = async (page: Page) =>
  ((await page.getByRole('status').textContent()) ?? '').replace(/\n/g, '');

describe('identities and tenant registration', () => {
  let phone: Phone;
  // A new phone for each test, so the sign-in of the first and the ticked box of the second start
  // from nothing.
  beforeEach(async () => {
    phone = await openPhone();
  });
  afterEach(() => phone.close());

  it('the home header sheet lists three identities and switches to another', async () => {
    const { page } = phone;
    await page.goto(phone.baseUrl + '/?e2e=home&signin=13800138000');
    await page.waitForFunction(() => window.__homeDemo?.ready === true);
    const tokenOf = async () =>
      (
        (await page.evaluate(() => window.__homeDemo!.invoke('login', 'login_get_token'))) as {
          token: string;
        }
      ).token;
    // Kept from before the switch, to show below that the new identity came with another token.
    const before = await tokenOf();
    // The arrow shows once the header knows the account has other identities.
    await page.getByTestId('home-header-arrow').waitFor();
    await page.getByTestId('home-header-arrow').click();
    const sheet = page.getByTestId('switch-identity');
    await sheet.waitFor({ timeout: 10000 });
    // Buttons with a label of their own are left out, which leaves one button for each identity.
    const rows = sheet.locator('button[type="button"]:not([aria-label])');
    await expect.poll(() => rows.count()).toBe(3);
    await screenshot(page, 'identity_sheet');

    const switches: string[] = [];
    const tokensAfter: string[] = [];
    // Attached before the tap. Until the switch request is seen nothing else is recorded; after
    // it, the token of each other request is, or an empty text where there is none.
    page.on('request', (r) => {
      if (new URL(r.url()).pathname === kSwitchPath) switches.push(r.method());
      else if (switches.length > 0) tokensAfter.push(r.headers()['x-auth-token'] ?? '');
    });
    await rows.nth(1).click();
    await sheet.waitFor({ state: 'detached' });
    expect(switches).toEqual(['POST']);
    const info = (await page.evaluate(() => window.__homeDemo!.invoke('login', 'login_get_login_info'))) as {
      token: string;
      user: { tenantName: string };
    };
    expect(info.user.tenantName).toBe('华东机械设备租赁有限公司');
    expect(info.token).not.toBe(before);
    await page.evaluate(() => window.__homeDemo!.invoke('login', 'login_update_user'));
    // Waits for at least one token first, because "every" is true of an empty list and the next
    // check would then pass without having seen a request.
    await expect.poll(() => tokensAfter.filter((t) => t !== '').length).toBeGreaterThan(0);
    expect(tokensAfter.filter((t) => t !== '').every((t) => t === info.token)).toBe(true);
  });

  it('"注册": the warnings, an accepted application, and the login page with the box still ticked', async () => {
    const { page } = phone;
    // One application per company on a server: one from a file run earlier on it would be refused.
    const reset = await page.request.delete(`${phone.baseUrl}/demo/tenant/applications`);
    expect(reset.ok()).toBe(true);
    const applications: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/cust-saas-order/v1/object/850074'))
        applications.push(r.headers()['tenantid'] ?? '');
    });
    await page.goto(phone.baseUrl + '/?e2e=login');
    await page.waitForFunction(() => window.__loginDemo !== undefined);
    await page.evaluate(() => window.__loginDemo!.checkLogin());
    await page.getByRole('button', { name: '注册' }).click();
    const register = page.getByTestId('register-page');
    await register.waitFor();
    const submit = register.getByRole('button', { name: '提交' });

    // Sent with the box unticked and the fields empty: the agreement is asked for first, and the
    // tenant name only once the box is ticked.
    await submit.click();
    await page.getByRole('status').waitFor();
    expect(await toastText(page)).toBe('请确认已经阅读并同意服务协议和隐私协议！');
    await register.getByRole('checkbox').click();
    // The first toast has to be gone before the next submit, or its text could still be the one
    // read.
    await page.getByRole('status').waitFor({ state: 'detached' });
    await submit.click();
    await expect.poll(() => toastText(page)).toBe('请输入租户名称');
    // Neither refused submit reached the server.
    expect(applications).toEqual([]);

    const fields = register.getByRole('textbox');
    await fields.nth(0).fill('新城建工有限公司');
    await fields.nth(1).fill('91330100MA2KXXXX0T');
    await fields.nth(2).fill('王工');
    // Twelve digits go in and the field keeps the first eleven: 139001390001 becomes 13900139000.
    await fields.nth(3).fill('139001390001');
    expect(await fields.nth(3).inputValue()).toBe('13900139000');
    await screenshot(page, 'register_filled');
    await submit.click();
    await expect
      .poll(() => toastText(page))
      .toBe('您已提交注册申请，请等待审核。我们将在2个工作日内完成审核！');
    // Exactly one application was sent, with this value in its "tenantid" header.
    expect(applications).toEqual(['10000']);
    await register.waitFor({ state: 'detached', timeout: 10000 });
    // The box was ticked on the registration page, not here, so finding it ticked shows that the
    // two pages share its state.
    const loginBox = page.getByTestId('login-agreement-row').getByRole('checkbox');
    expect(await loginBox.getAttribute('aria-checked')).toBe('true');
    await screenshot(page, 'register_back_to_login');
  });
});
