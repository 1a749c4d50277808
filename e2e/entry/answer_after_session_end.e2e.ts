// A save the server took just before the session ended, answered once the app is already showing
// "您未登录或登录已失效，请重新登录": the form's own closing must not take that alert away.
import type { Page, Route } from 'playwright-core';
import { openPhone, screenshot, type Phone } from '../phone';
import { resetDemoLogin, signedInHome } from '../first_run/first_run_support';
import { kNoLoginAlertText, sessionEnds } from './session_end';

/** The router's entries, bottom first: a page by its location, a pop-up by its kind. */
const stack = (page: Page) =>
  page.evaluate(() =>
    window.__qmE2E!.InfraAppRouter.instance.appRouter.entries.map((e) =>
      e.isPage ? e.location.split('?')[0] : e.kind,
    ),
  );

/** The alert still shows over what was open, and "立即登录" leads to the login view. */
async function alertStaysOver(page: Page, beneath: string): Promise<void> {
  expect(await stack(page)).toEqual(['/', beneath, 'dialog']);
  expect(await page.getByText(kNoLoginAlertText).count()).toBe(1);
  await page.getByRole('button', { name: '立即登录' }).tap();
  await expect.poll(() => stack(page)).toEqual(['/']);
  await page.getByRole('textbox', { name: '手机号' }).waitFor();
}

describe('an answer that comes after the session ended', () => {
  let phone: Phone;
  // A returning customer on the home, who agreed to the current agreements.
  async function signedIn(options: Parameters<typeof openPhone>[0] = {}): Promise<Page> {
    phone = await openPhone(options);
    const { page, baseUrl } = phone;
    page.setDefaultTimeout(15_000);
    await signedInHome(page, baseUrl);
    await page.getByText('隐私政策更新').waitFor();
    await page.getByRole('button', { name: '同意' }).click();
    await page.getByText('隐私政策更新').waitFor({ state: 'detached' });
    return page;
  }
  afterEach(async () => {
    await resetDemoLogin(phone.page, phone.baseUrl);
    await phone.close();
  });

  it('a low-code form saved meanwhile: the alert stays over it', async () => {
    // The form's photo field stamps its watermark with the place: let the page find it without asking.
    const page = await signedIn({ permissions: ['geolocation'] });
    await page.evaluate(() => {
      const paramModel = {
        paramModelType: 'APaasAddParamModel',
        objectId: '410030',
        apiKey: 'apply',
        title: null,
      };
      void window.__qmE2E!.APaasRouterManager.instance.router.openPage(
        null,
        { paramModel },
        'apaas_add_impl',
      );
    });
    const name = page.getByLabel('设备名称');
    await name.fill('6 吨小型挖掘机');
    // The save reaches the server while the session still holds, and is answered once it has ended.
    const held: Route[] = [];
    await page.route('**/v1/object/410030', (route) => {
      if (route.request().method() !== 'POST') return route.continue();
      held.push(route);
    });
    await page.getByRole('button', { name: '保存' }).tap();
    await expect.poll(() => held.length).toBe(1);
    await page.locator('[data-blocking="true"]').waitFor();
    await sessionEnds(page);

    await held[0]!.fulfill({ json: { errCode: '0', message: '保存成功', data: { id: 'R1' } } });
    // The save's loading goes once its answer is in.
    await expect.poll(() => page.locator('[data-blocking="true"]').count()).toBe(0);
    await screenshot(page, 'answer_after_session_end_form');
    await alertStaysOver(page, '/apaas_add_impl');
  });
});
