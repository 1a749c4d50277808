// One-tap login in the browser: without a carrier the login page's one-tap entry says it is not
// available; with the simulated carrier "check_login" signs in through the authorisation page and the
// app's next request carries the new token; "其他账号登录" tapped twice opens one login page.
import type { Page } from 'playwright-core';
import { openPhone, screenshot, type Phone } from '../phone';

/**
 * Signing in must give this number back in the answer, and the authorisation page shows it masked:
 * first three digits, four stars, last four, so 13800138000 reads 138****8000.
 */
const kPhone = '13800138000';
const kConfigPath = '**/infrastructure-license/internet/v1/license/app/info*';

async function appStarted(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__oneTapDemo !== undefined);
}

/** The login configuration with the SMS tab and one-tap at the bottom. */
async function withKinds(page: Page, kinds: string): Promise<void> {
  // Call this before page.goto, so that the route is in place when the app asks for its
  // configuration. The real reply is fetched and passed on with one field replaced.
  await page.route(kConfigPath, async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { data: Record<string, unknown> };
    // The value stays a string holding a JSON array, such as '["1","3"]'; it is not parsed here.
    body.data.appLoginType = kinds;
    await route.fulfill({ response, json: body });
  });
}

describe('one-tap phone-number login', () => {
  let phone: Phone;
  // Each test gets its own phone: the second one ends signed in, while the others need checkLogin
  // to bring up a login.
  beforeEach(async () => {
    phone = await openPhone();
  });
  afterEach(() => phone.close());

  it('without a carrier the one-tap entry says it is not available, and the page stays', async () => {
    const { page } = phone;
    await withKinds(page, '["1","3"]');
    await page.goto(phone.baseUrl + '/?e2e=one_tap');
    await appStarted(page);
    // No carrier has been simulated at this point, so checkLogin leads to the login page and not
    // to the authorisation dialog.
    await page.evaluate(() => window.__oneTapDemo!.checkLogin());
    const entry = page.getByRole('button', { name: '本机一键登录' });
    await entry.waitFor();
    await expect.poll(() => page.getByRole('textbox', { name: '手机号' }).count()).toBe(1);
    await screenshot(page, 'one_tap_login_page');
    await entry.click();
    const toast = page.getByRole('status');
    await toast.waitFor();
    await screenshot(page, 'one_tap_unavailable');
    // The toast breaks long texts into lines.
    expect(((await toast.textContent()) ?? '').replace(/\n/g, '')).toBe(
      '当前环境不支持一键登录，请使用验证码登录',
    );
    // count() does not wait, so these two checks come after the toast, which shows that the tap
    // has been handled. Done earlier, a count of 0 would prove nothing.
    expect(await page.getByRole('dialog', { name: '一键登录授权' }).count()).toBe(0);
    expect(await page.getByTestId('login-page').count()).toBe(1);
  });

  it('with a carrier "check_login" signs in through the authorisation page', async () => {
    const { page } = phone;
    const oneKey: string[] = [];
    // Listening starts before the page loads, so that no one-tap request is missed.
    page.on('request', (r) => {
      if (r.url().includes('/login/oneKey')) oneKey.push(new URL(r.url()).pathname);
    });
    await page.goto(phone.baseUrl + '/?e2e=one_tap');
    await appStarted(page);
    // The carrier has to be simulated before checkLogin, which then opens the authorisation
    // dialog.
    await page.evaluate((p) => window.__oneTapDemo!.simulate(p, 'CU'), kPhone);
    await page.evaluate(() => window.__oneTapDemo!.checkLogin());

    const auth = page.getByRole('dialog', { name: '一键登录授权' });
    await auth.waitFor();
    expect(await auth.getByTestId('one-tap-number').textContent()).toBe('138****8000');
    await screenshot(page, 'one_tap_auth_page');
    const login = auth.getByRole('button', { name: '本机号码一键登录' });
    // The agreement is still unticked, so this first tap only raises the alert. The tap after
    // ticking the box signs in.
    await login.click();
    await auth.getByRole('alert').waitFor();
    await auth.getByRole('checkbox').click();
    await login.click();

    await page.waitForFunction(() => window.__oneTapDemo!.answer !== undefined);
    const answer = (await page.evaluate(() => window.__oneTapDemo!.answer)) as Record<string, unknown>;
    expect(answer).toMatchObject({ phone: kPhone });
    // Exactly one entry also proves that the refused first tap sent no login request.
    expect(oneKey).toEqual(['/infrastructure-certificate/account/login/oneKey']);
    await auth.waitFor({ state: 'detached' });
    // The token the app sent and the token it stored must both equal the one in the login answer.
    await expect
      .poll(() => page.evaluate(() => window.__oneTapDemo!.echo()))
      .toEqual({ sent: answer.token, kept: answer.token });
    await screenshot(page, 'one_tap_signed_in');
  });

  it('"其他账号登录" tapped twice opens one login page', async () => {
    const { page } = phone;
    await page.goto(phone.baseUrl + '/?e2e=one_tap');
    await appStarted(page);
    await page.evaluate((p) => window.__oneTapDemo!.simulate(p, 'CM'), kPhone);
    await page.evaluate(() => window.__oneTapDemo!.checkLogin());
    const auth = page.getByRole('dialog', { name: '一键登录授权' });
    const other = auth.getByRole('button', { name: '其他账号登录' });
    await other.waitFor();
    await other.click();
    // The first tap may already have removed the dialog. This tap then gives up after 400 ms and
    // its error is dropped, since the test accepts either outcome; only the number of login pages
    // counts.
    await other.click({ timeout: 400 }).catch(() => undefined);
    await auth.waitFor({ state: 'detached' });
    await page.getByTestId('login-page').waitFor();
    await expect.poll(() => page.getByTestId('login-page').count()).toBe(1);
    await screenshot(page, 'one_tap_other_account');
  });
});
