// Signing in by SMS code on the login page that module "login" opens, against the demo back end: the
// configuration lays the page out, the code is requested and counted down, the agreement is accepted in
// its pop-up, the page closes with the login answer, and the new token goes with the app's next request.
import type { Page } from 'playwright-core';
import { openPhone, screenshot, type Phone } from '../phone';

const kPhone = '13800138000';
const kCode = '864209';

async function appStarted(page: Page): Promise<void> {
  await page.waitForFunction(() => window.__loginDemo !== undefined);
}

describe('SMS-code login', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
  });
  afterAll(() => phone.close());

  it('opens the login page for a signed-out user and signs in with a code', async () => {
    const { page } = phone;
    const sent: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/login/')) sent.push(`${r.method()} ${new URL(r.url()).pathname}`);
    });
    await page.goto(phone.baseUrl + '/?e2e=login');
    await appStarted(page);
    await page.evaluate(() => window.__loginDemo!.checkLogin());

    const phoneField = page.getByRole('textbox', { name: '手机号' });
    await phoneField.waitFor();
    await screenshot(page, 'login_page');
    const send = page.getByRole('button', { name: '获取验证码' });
    const login = page.getByRole('button', { name: '登录', exact: true });
    await phoneField.fill(kPhone.slice(0, 10));
    expect(await send.getAttribute('aria-disabled')).toBe('true');
    await phoneField.fill(kPhone);
    expect(await send.getAttribute('aria-disabled')).toBeNull();

    await send.click();
    const countdown = page.getByTestId('send-code-countdown');
    await countdown.waitFor();
    expect(await countdown.textContent()).toMatch(/^\((60|59)\)秒$/);
    const shown = Date.now();
    // Two ticks from 59 at the latest: over a second later, whatever the load (less a timer's slack).
    await expect.poll(() => countdown.textContent(), { timeout: 10_000 }).toBe('(57)秒');
    expect(Date.now() - shown).toBeGreaterThanOrEqual(900);
    expect(sent).toContain('GET /infrastructure-certificate/internet/user/login/sendVerifyCode');

    await page.getByRole('textbox', { name: '验证码' }).fill(kCode);
    expect(await login.getAttribute('aria-disabled')).toBeNull();
    await screenshot(page, 'login_filled');

    // The agreement is not ticked yet: the pop-up asks first.
    await login.click();
    const agree = page.getByRole('button', { name: '同意并授权' });
    await agree.waitFor();
    await screenshot(page, 'login_agreement_popup');
    await agree.click();
    expect(await page.getByRole('checkbox').first().getAttribute('aria-checked')).toBe('true');

    await page.waitForFunction(() => window.__loginDemo!.answer !== undefined);
    const answer = (await page.evaluate(() => window.__loginDemo!.answer)) as Record<string, unknown>;
    expect(answer).toMatchObject({ phone: kPhone, userName: '陈立衡' });
    expect(sent).toContain('POST /infrastructure-certificate/v2/internet/user/login/sms');
    await phoneField.waitFor({ state: 'detached' });

    const echo = await page.evaluate(() => window.__loginDemo!.echo());
    expect(echo.sent).toBe(answer.token);
    expect(echo.kept).toBe(answer.token);
    await screenshot(page, 'login_signed_in');
  });
});
