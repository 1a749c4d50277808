// The documents a new user must agree to can be read: the consent dialog's links, the "隐私政策更新"
// dialog's links and the login page's links open our placeholder documents on the demo back end's
// web origin; a document that cannot be reached shows the web view's error view with "重试".
import type { Frame, Page } from 'playwright-core';
import { openPhone, screenshot, type Phone } from '../phone';
import { resetDemoLogin } from './first_run_support';
import { waitForCacheOpen } from '../cache_rows';
import { finishGuideBySwipes } from '../guide_swipe';

const PRIVACY = '/app_merchant/law_policyV2.html';
const SERVICE = '/app_merchant/register_service_20230224.html';

async function finishGuide(page: Page): Promise<void> {
  await finishGuideBySwipes(page);
}

async function documentFrame(page: Page, url: string): Promise<Frame> {
  await expect.poll(() => page.frames().some((f) => f.url().startsWith(url)), { timeout: 10000 }).toBe(true);
  const frame = page.frames().find((f) => f.url().startsWith(url))!;
  await frame.waitForLoadState('load');
  return frame;
}

async function signIn(page: Page): Promise<boolean> {
  await waitForCacheOpen(page);
  return page.evaluate(async () => {
    const response = await fetch('/demo/home/session', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ phone: '13800138000' }),
    });
    const user = ((await response.json()) as { data: Record<string, unknown> }).data;
    return new Promise<boolean>((callback) => {
      void window.__qmE2E?.QMDataCacheManager.singleton.saveCache(
        { token: user.token, user },
        { cacheId: 'loginInfo', callback },
      );
    });
  });
}

describe('agreement documents on a first run', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
    phone.page.setDefaultTimeout(10000);
  });
  // Leave the demo back end as found: other tests expect the agreement update to be asked.
  afterAll(async () => {
    await resetDemoLogin(phone.page, phone.baseUrl);
    await phone.close();
  });

  it('the consent dialog, the login page and the agreement update each open a readable document', async () => {
    const { page, baseUrl, webUrl } = phone;
    await resetDemoLogin(page, baseUrl);
    await page.goto(`${baseUrl}/?e2e=1`);
    await page.getByTestId('qm-guide-page').waitFor();
    await finishGuide(page);
    const consent = page.getByRole('dialog', { name: '温馨提示' });
    await consent.getByRole('link', { name: '《澜拓舟隐私政策》' }).first().tap();
    const privacy = await documentFrame(page, `${webUrl}${PRIVACY}`);
    await privacy.getByRole('heading', { name: '隐私政策' }).waitFor();
    await screenshot(page, 'first_run_consent_privacy_policy');
    await page.getByRole('button', { name: '返回' }).tap();
    await consent.getByRole('link', { name: '《澜拓舟用户服务协议》' }).tap();
    const service = await documentFrame(page, `${webUrl}${SERVICE}`);
    await service.getByRole('heading', { name: '用户服务协议' }).waitFor();
    await page.getByRole('button', { name: '返回' }).tap();
    await consent.getByRole('button', { name: '同意', exact: true }).tap();

    // The login page's links open the agreement page.
    const sentence = page.getByTestId('login-agreement-sentence');
    await sentence.getByRole('link', { name: '《隐私政策》' }).tap();
    const fromLogin = await documentFrame(page, `${webUrl}${PRIVACY}`);
    await fromLogin.getByRole('heading', { name: '隐私政策' }).waitFor();
    await expect(page.getByRole('heading', { name: '《隐私政策》' }).isVisible()).resolves.toBe(true);
    await screenshot(page, 'first_run_login_privacy_policy');
    await page.getByRole('button', { name: '返回' }).first().tap();
    await sentence.waitFor();

    // Signed in: the updated agreements are asked for, and their links open the documents too.
    expect(await signIn(page)).toBe(true);
    await page.reload();
    await page.getByText('隐私政策更新').waitFor();
    await page.getByRole('link', { name: '《服务协议》' }).tap();
    const updated = await documentFrame(page, `${webUrl}${SERVICE}`);
    await updated.getByRole('heading', { name: '用户服务协议' }).waitFor();
    await screenshot(page, 'first_run_update_service_agreement');
  });

  it('a document that cannot be reached shows the error view, and "重试" shows it', async () => {
    // A fresh profile: nobody signed in, so no agreement update covers the page.
    await phone.close();
    phone = await openPhone();
    const { page, baseUrl, webUrl } = phone;
    await page.goto(`${baseUrl}/?e2e=1`);
    await page.waitForFunction(() => window.__qmE2E !== undefined);
    const refuse = (route: import('playwright-core').Route) => route.abort('internetdisconnected');
    await page.route(`${webUrl}${PRIVACY}*`, refuse);
    await page.evaluate(
      (url) =>
        void window.__qmE2E?.InfraAppRouter.instance.push('/agreement_webview_page', {
          params: { title: '隐私政策', url },
        }),
      `${webUrl}${PRIVACY}`,
    );
    const error = page.getByTestId('qm-web-view-error');
    await error.waitFor({ timeout: 15000 });
    await expect(error.textContent()).resolves.toContain('网络异常');
    await screenshot(page, 'first_run_agreement_unreachable');
    await page.unroute(`${webUrl}${PRIVACY}*`, refuse);
    await error.getByRole('button', { name: '重试' }).tap();
    const frame = await documentFrame(page, `${webUrl}${PRIVACY}`);
    await frame.getByRole('heading', { name: '隐私政策' }).waitFor();
  });
});
