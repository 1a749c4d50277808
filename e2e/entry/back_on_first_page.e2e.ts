// The browser's back on the app's first page while a pop-up is open on it: the launch login of a
// signed-out user, whose login asks for the agreement in a pop-up. Nothing of the app lies beneath that
// page, yet the back must close the pop-up and keep the app; only the next one leaves it.
import type { Page } from 'playwright-core';
import { openPhone, screenshot, type Phone } from '../phone';
import { askAgreement } from './sms_login_steps';

describe('back on the first page with a pop-up open on it', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await openPhone({ agreed: true });
    phone.page.setDefaultTimeout(15_000);
  });
  afterEach(() => phone.close());

  /** A page of another site before the app in the tab's history, then the app's launch login. */
  async function openLaunchLogin(): Promise<{ page: Page; before: string }> {
    const { page, webUrl, baseUrl } = phone;
    const before = `${webUrl}/demo/web/view/steps`;
    await page.goto(before);
    await page.goto(`${baseUrl}/?e2e=1`);
    await page.getByTestId('main-page-entry').waitFor();
    await askAgreement(page);
    return { page, before };
  }

  it('closes the pop-up without a login and keeps the app; the next back leaves it', async () => {
    const { page, before } = await openLaunchLogin();
    const logins: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('/user/login/sms')) logins.push(r.url());
    });
    const address = page.url();

    await page.goBack();
    await page.getByRole('button', { name: '同意并授权' }).waitFor({ state: 'detached' });
    expect(page.url()).toBe(address);
    expect(await page.getByRole('textbox', { name: '验证码' }).inputValue()).toBe('864209');
    expect(await page.getByRole('checkbox').first().getAttribute('aria-checked')).toBe('false');
    expect(logins).toEqual([]);
    await screenshot(page, 'back_on_first_page_popup_closed');

    await page.goBack();
    await expect.poll(() => page.url()).toBe(before);
  });

  it('after a pop-up closed by its button, one back still leaves the app', async () => {
    const { page, before } = await openLaunchLogin();
    await page.getByRole('button', { name: '取消' }).click();
    await page.getByRole('button', { name: '同意并授权' }).waitFor({ state: 'detached' });

    await page.goBack();
    await expect.poll(() => page.url()).toBe(before);
  });
});
