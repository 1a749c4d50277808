// A save or an order the server took just before the session ended, answered once the app is already
// showing "您未登录或登录已失效，请重新登录": the page's own closing must not take that alert away.
import type { Page, Route } from 'playwright-core';
import { openPhone, screenshot, type Phone } from '../phone';
import { resetDemoLogin } from '../first_run/first_run_support';
import { openLowcodeForm } from '../lowcode_router';
import { signIn } from '../trade/confirm_page_steps';
import { kNoLoginAlertText, routerStack, sessionEnds, signedInAgreedHome } from './session_end';

/** The alert still shows over what was open, and "立即登录" leads to the login view. */
async function alertStaysOver(page: Page, beneath: string): Promise<void> {
  expect(await routerStack(page)).toEqual(['/', beneath, 'dialog']);
  expect(await page.getByText(kNoLoginAlertText).count()).toBe(1);
  await page.getByRole('button', { name: '立即登录' }).tap();
  await expect.poll(() => routerStack(page)).toEqual(['/']);
  await page.getByRole('textbox', { name: '手机号' }).waitFor();
}

describe('an answer that comes after the session ended', () => {
  let phone: Phone;
  // A returning customer on the home, who agreed to the current agreements.
  async function signedIn(options: Parameters<typeof openPhone>[0] = {}): Promise<Page> {
    phone = await openPhone(options);
    const { page, baseUrl } = phone;
    page.setDefaultTimeout(15_000);
    await signedInAgreedHome(page, baseUrl);
    return page;
  }
  afterEach(async () => {
    await resetDemoLogin(phone.page, phone.baseUrl);
    await phone.close();
  });

  it('a low-code form saved meanwhile: the alert stays over it', async () => {
    // The form's photo field stamps its watermark with the place: let the page find it without asking.
    const page = await signedIn({ permissions: ['geolocation'] });
    await openLowcodeForm(page, 'apply', '410030');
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

  it('an order submitted meanwhile: the confirm page leaves and the alert stays over what is left', async () => {
    phone = await openPhone();
    const { page, baseUrl } = phone;
    page.setDefaultTimeout(15_000);
    // The identity the draft was made for.
    await signIn(page, baseUrl, '80010021');
    // The certified identity as a person, so its name is the on-site signer's.
    await page.route('**/v1/login/account', async (route) => {
      const response = await route.fetch();
      const json = (await response.json()) as { data: Record<string, unknown> };
      json.data.accountType = 1;
      json.data.customerName = '陈立衡';
      await route.fulfill({ response, json });
    });
    await page.goto(`${baseUrl}/?e2e=1`);
    await page.getByTestId('main-page').waitFor();
    // The draft as seeded: an earlier test of this server may have submitted it.
    await page.request.delete(`${baseUrl}/demo/order/submissions`);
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
    await page.evaluate(() => {
      void window.__qmE2E!.InfraAppRouter.instance.push('/order/vtr_order_create', {
        params: { lastPageName: '订单列表', mode: 'EDIT', tradeId: 'T2025000101' },
      });
    });
    await page.getByRole('button', { name: '不允许' }).tap();
    await expect.poll(() => page.getByTestId('estimated-total').textContent()).toMatch(/￥/);
    await expect.poll(() => page.getByText('当前用户身份：陈立衡').count()).toBe(1);
    // The order reaches the server while the session still holds, and is answered once it has ended.
    const held: Route[] = [];
    await page.route('**/trade/draft/submit1', (route) => {
      held.push(route);
    });
    await page.getByText('提交订单', { exact: true }).tap();
    await expect.poll(() => held.length).toBe(1);
    await sessionEnds(page);

    await held[0]!.continue();
    // The confirm page leaves with its order, from beneath the alert.
    await expect.poll(() => routerStack(page)).toEqual(['/', 'dialog']);
    expect(await page.getByText(kNoLoginAlertText).count()).toBe(1);
    await screenshot(page, 'answer_after_session_end_order');
    await page.getByRole('button', { name: '立即登录' }).tap();
    await expect.poll(() => routerStack(page)).toEqual(['/']);
    await page.getByRole('textbox', { name: '手机号' }).waitFor();
  });
});
