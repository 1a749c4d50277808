// The launch login by SMS code as the entry browser tests fill it, for the demo user 13800138000.
import type { Page } from 'playwright-core';

/** Fills the login and taps "登录" with the agreement not ticked: the agreement pop-up asks. */
export async function askAgreement(page: Page): Promise<void> {
  const phoneField = page.getByRole('textbox', { name: '手机号' });
  await phoneField.waitFor();
  await phoneField.fill('13800138000');
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.getByTestId('send-code-countdown').waitFor();
  await page.getByRole('textbox', { name: '验证码' }).fill('864209');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('button', { name: '同意并授权' }).waitFor();
}
