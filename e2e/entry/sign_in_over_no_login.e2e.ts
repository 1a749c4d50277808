// A session that ends (its token refused) with pages open raises "您未登录或登录已失效，请重新登录"; a link
// then opens a page over it and the user signs in from there. The alert goes, with the pages the
// signed-out account had open: the app's back, and the browser's, find the home and nothing else.
import type { Page } from 'playwright-core';
import { openPhone, screenshot, type Phone } from '../phone';
import { resetDemoLogin } from '../first_run/first_run_support';
import { kNoLoginAlertText, routerStack, sessionEnds, signedInAgreedHome } from './session_end';
import { askAgreement } from './sms_login_steps';

const kDevicePage = '/saas/saas_app_device_detail';

/** Where the browser's history stands: its own position mark and the address. */
const historyAt = (page: Page) =>
  page.evaluate(() => ({
    pos: (window.history.state as { pos?: number } | null)?.pos ?? null,
    path: window.location.pathname,
  }));

async function pushPageA(page: Page, id: number): Promise<void> {
  await page.evaluate((value) => {
    void window.__qmE2E!.InfraAppRouter.instance.push('/e2e/router/a', { params: { id: value, name: 'n' } });
  }, id);
  await page.getByTestId('param-id').getByText(`id: ${id}`).waitFor();
}

/** A link that needs a sign-in: the login page opens over whatever shows. */
async function linkNeedingLogin(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.__qmE2E!.QMUrlRouterParse.jumpAction({
      action: 'go.sassDeviceDetail',
      param: { serviceItemCode: 'D1' },
    });
  });
}

async function signInBySms(page: Page): Promise<void> {
  await askAgreement(page);
  await page.getByRole('button', { name: '同意并授权' }).click();
  await page.getByRole('textbox', { name: '手机号' }).waitFor({ state: 'detached' });
}

describe('a sign-in over the no-login alert', () => {
  let phone: Phone;
  beforeEach(async () => {
    phone = await openPhone();
    phone.page.setDefaultTimeout(15_000);
    await signedInAgreedHome(phone.page, phone.baseUrl);
  });
  afterEach(async () => {
    await resetDemoLogin(phone.page, phone.baseUrl);
    await phone.close();
  });

  it.each([
    [
      "the app's back",
      (page: Page) => page.evaluate(() => window.__qmE2E!.InfraAppRouter.instance.appRouter.systemBack()),
    ],
    ["the browser's back", (page: Page) => page.goBack()],
  ])(
    'a page opened over it, a sign-in from there, then %s: the home, no alert, no page of the account that left',
    async (_name, back) => {
      const { page } = phone;
      await pushPageA(page, 1);
      await pushPageA(page, 2);
      await sessionEnds(page);
      expect(await routerStack(page)).toEqual(['/', '/e2e/router/a', '/e2e/router/a', 'dialog']);

      await pushPageA(page, 3);
      await linkNeedingLogin(page);
      await signInBySms(page);
      // The link's own page opens once signed in.
      await expect.poll(() => routerStack(page)).toEqual(['/', '/e2e/router/a', kDevicePage]);
      await expect.poll(() => historyAt(page)).toEqual({ pos: 2, path: kDevicePage });
      expect(await page.getByText(kNoLoginAlertText).count()).toBe(0);
      await screenshot(page, 'sign_in_over_no_login_above');

      await back(page);
      await expect.poll(() => routerStack(page)).toEqual(['/', '/e2e/router/a']);
      await expect.poll(() => historyAt(page)).toEqual({ pos: 1, path: '/e2e/router/a' });
      await page.getByTestId('param-id').getByText('id: 3').waitFor();
      expect(await page.getByText(kNoLoginAlertText).count()).toBe(0);

      await back(page);
      await expect.poll(() => routerStack(page)).toEqual(['/']);
      await expect.poll(() => historyAt(page)).toEqual({ pos: 0, path: '/' });
      await page.getByTestId('main-page').waitFor();
      expect(await page.getByText(kNoLoginAlertText).count()).toBe(0);
      expect(await page.getByTestId('main-page-entry').getAttribute('data-show-state')).toBe('Home');

      // Forward leads to no page that has gone.
      await page.goForward().catch(() => undefined);
      await expect.poll(() => historyAt(page)).toEqual({ pos: 0, path: '/' });
      expect(await routerStack(page)).toEqual(['/']);

      // The next session's end asks again.
      await sessionEnds(page);
      expect(await page.getByText(kNoLoginAlertText).count()).toBe(1);
    },
  );

  it('over a sheet of the home, the login page itself opened by the link: the home once signed in', async () => {
    const { page } = phone;
    await page.evaluate(() => {
      void window.__qmE2E!.InfraAppRouter.instance.showPopup(() => '首页上的弹窗', { kind: 'sheet' });
    });
    await page.locator('[data-kind="sheet"]').getByText('首页上的弹窗').waitFor();
    await sessionEnds(page);
    expect(await routerStack(page)).toEqual(['/', 'sheet', 'dialog']);
    await linkNeedingLogin(page);
    await signInBySms(page);
    await expect.poll(() => routerStack(page)).toEqual(['/', kDevicePage]);
    await expect.poll(() => historyAt(page)).toEqual({ pos: 1, path: kDevicePage });
    await page.goBack();
    await expect.poll(() => routerStack(page)).toEqual(['/']);
    await expect.poll(() => historyAt(page)).toEqual({ pos: 0, path: '/' });
    expect(await page.getByText(kNoLoginAlertText).count()).toBe(0);
    expect(await page.getByText('首页上的弹窗').count()).toBe(0);
    await page.getByTestId('main-page').waitFor();
    expect(await page.getByTestId('main-page-entry').getAttribute('data-show-state')).toBe('Home');
  });
  it('"立即登录" still leads to the login view over the entry page alone; a sign-in there shows the home', async () => {
    const { page } = phone;
    await pushPageA(page, 1);
    await sessionEnds(page);
    // The alert stands over an open page: "alone" below is the page gone, not a page never opened.
    expect(await routerStack(page)).toEqual(['/', '/e2e/router/a', 'dialog']);
    await page.getByRole('button', { name: '立即登录' }).tap();
    await expect
      .poll(() => page.getByTestId('main-page-entry').getAttribute('data-show-state'))
      .toBe('Login');
    expect(await routerStack(page)).toEqual(['/']);
    await expect.poll(() => historyAt(page)).toEqual({ pos: 0, path: '/' });
    await signInBySms(page);
    await expect.poll(() => page.getByTestId('main-page-entry').getAttribute('data-show-state')).toBe('Home');
    expect(await page.getByText(kNoLoginAlertText).count()).toBe(0);
    expect(await routerStack(page)).toEqual(['/']);
  });

  it('"退出应用" ends the app', async () => {
    const { page } = phone;
    await pushPageA(page, 1);
    await sessionEnds(page);
    await page.getByRole('button', { name: '退出应用' }).tap();
    // The window closes, or, where the browser keeps it open, the app says it has ended.
    await Promise.any([
      page.waitForEvent('close', { timeout: 15_000 }),
      page.getByTestId('qm-app-ended').waitFor({ timeout: 15_000 }),
    ]);
  });
});
