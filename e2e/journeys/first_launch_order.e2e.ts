// A first launch through to a submitted order, by touch: the guide and the consent, an SMS login, the
// home, Hangzhou picked in the city picker, the catalogue's excavator tab, "+" and the sheet into the
// cart, the cart bar's count and the cart sheet, "去下单" to the confirm page, the order submitted, and
// "继续下单" back to the home; the catalogue opened again shows an empty Hangzhou cart. The home has no
// catalogue entry of its own, so the test opens the city picker and the catalogue through the router, as
// a link would.
import type { Page, Request } from 'playwright-core';
import { finishGuideBySwipes } from '../guide_swipe';
import { openPhone, screenshot, type Phone } from '../phone';
import {
  chooseCashSettlement,
  fillSigner,
  pickFirstEntrySlot,
  pickNearbyAddress,
  pickWorkScene,
  submitUntilTaken,
} from '../trade/confirm_page_steps';
import { framesDrawn } from '../waits';

const kWestLake = { latitude: 30.2741, longitude: 120.1551 };
const kHangzhou = '330100';
const kJourneyTimeout = 180_000;

interface Submission {
  path: string;
  body: { tradeLines?: { name?: string; num?: number }[]; extInfo?: Record<string, unknown> };
}

/** Opens a page of the app by its route, as a link into the app does. */
function openRoute(page: Page, path: string, params?: Record<string, unknown>): Promise<void> {
  return page.evaluate(
    ({ path, params }) => void window.__qmE2E!.InfraAppRouter.instance.push(path, params ? { params } : {}),
    { path, params },
  );
}

/** The confirm page's required rows (the first nearby place, the first entry slot, "现结", a signer), and a scene. */
async function fillConfirmPage(page: Page): Promise<void> {
  await pickNearbyAddress(page);
  await pickFirstEntrySlot(page);
  await chooseCashSettlement(page);
  await fillSigner(page);
  await pickWorkScene(page);
  await expect.poll(() => page.getByText('价格计算中').count(), { timeout: 30_000 }).toBe(0);
}

describe('a first launch to a submitted order', () => {
  let phone: Phone;
  const sent: string[] = [];
  const onRequest = (request: Request) => {
    const { pathname, search } = new URL(request.url());
    if (pathname.startsWith('/client-bff/') || pathname.startsWith('/trade-order/'))
      sent.push(pathname + search);
  };
  const count = (path: string) => sent.filter((s) => s.startsWith(path)).length;

  beforeAll(async () => {
    // Located at the West Lake: the confirm page finds places near it, in the city picked.
    phone = await openPhone({ permissions: ['geolocation'] });
    await phone.context.setGeolocation(kWestLake);
    phone.page.on('request', onRequest);
  });
  afterAll(async () => {
    // Files after this one in the worker start from the seeded carts and a fresh login.
    await phone.page.request.delete(`${phone.baseUrl}/demo/cart`);
    await phone.page.request.post(`${phone.baseUrl}/demo/login/reset`);
    await phone.close();
  });

  it(
    'goes from the guide to an order of the Hangzhou cart and back to the home, where the cart is empty',
    async () => {
      const { page, baseUrl } = phone;
      page.setDefaultTimeout(20_000);
      await page.request.delete(`${baseUrl}/demo/cart`);
      await page.request.delete(`${baseUrl}/demo/order/submissions`);
      await page.request.post(`${baseUrl}/demo/login/reset`);

      // First launch: the guide, the consent, the login embedded in the entry page, then the home.
      await page.goto(`${baseUrl}/?e2e=1`);
      await page.getByTestId('qm-guide-page').waitFor();
      await finishGuideBySwipes(page);
      await page.getByRole('button', { name: '同意', exact: true }).tap();
      const phoneField = page.getByRole('textbox', { name: '手机号' });
      await phoneField.fill('13800138000');
      await page.getByRole('button', { name: '获取验证码' }).tap();
      await page.getByTestId('send-code-countdown').waitFor();
      await page.getByRole('textbox', { name: '验证码' }).fill('864209');
      await page.getByRole('checkbox').first().tap();
      await page.getByRole('button', { name: '登录', exact: true }).tap();
      const home = page.getByTestId('main-page');
      await home.getByTestId('home-app-bar').getByText('启衡建设集团有限公司').waitFor();

      // Hangzhou becomes the app's city; the picker closes onto the home.
      await openRoute(page, '/map/city_select', { isOverall: true });
      const cityField = page.getByPlaceholder('输入城市名称');
      await cityField.tap();
      await cityField.fill('杭州');
      await page.getByTestId('city-search-results').getByRole('button', { name: '杭州市' }).tap();
      await expect.poll(() => cityField.count()).toBe(0);
      expect(await home.isVisible()).toBe(true);

      // The catalogue of Hangzhou: the cart asked for that city only, and empty.
      sent.length = 0;
      let cartAnswered = page.waitForResponse((r) => r.url().includes('/cart/get-my'));
      await openRoute(page, '/device/device_list');
      const tabs = page.getByRole('tablist').getByRole('tab');
      await expect.poll(() => tabs.count()).toBe(3);
      await tabs.nth(1).tap();
      const right = page.locator('[data-testid="device-list-right"]:visible');
      await right.getByRole('heading', { name: '小型挖掘机' }).first().waitFor();
      await cartAnswered;
      const cartAsks = sent.filter((s) => s.includes('/cart/get-my'));
      expect(cartAsks.length).toBeGreaterThan(0);
      expect(cartAsks.every((s) => s.endsWith(`=${kHangzhou}`))).toBe(true);
      await framesDrawn(page);
      const badge = page.getByTestId('cart-badge');
      expect(await badge.count()).toBe(0);

      // "+", the sheet, one add and the bar's count.
      const name = (await right.getByTestId('device-cell-name').first().textContent()) ?? '';
      await right.getByTestId('device-cell-add-zone').first().tap();
      const sheet = page.getByTestId('sku-selector');
      await sheet.getByRole('button', { name: '确认' }).tap();
      await page.getByText('加购成功').waitFor();
      await expect.poll(() => badge.textContent()).toBe('1');
      expect(count('/client-bff/web/open/cart/add')).toBe(1);
      await screenshot(page, 'journey_first_launch_added');

      // The cart sheet holds that line; "去下单" opens the confirm page with it.
      await page.getByTestId('cart-icon').last().tap();
      const cartLines = page.getByTestId('cart-line');
      await expect.poll(() => cartLines.count()).toBe(1);
      expect(await cartLines.first().innerText()).toContain(name);
      await page.getByRole('button', { name: '去下单' }).last().tap();
      await page.getByTestId('order-create-page').waitFor();
      const lines = page.getByTestId('dev-info-item');
      await expect.poll(() => lines.count()).toBe(1);
      expect(await lines.first().innerText()).toContain(name);
      await expect.poll(() => lines.first().textContent()).toContain('数量:1台');

      await fillConfirmPage(page);
      sent.length = 0;
      const done = page.getByText('订单提交成功！');
      await submitUntilTaken(page);
      const submissions = (
        (await (await page.request.get(`${baseUrl}/demo/order/submissions`)).json()) as { data: Submission[] }
      ).data;
      expect(submissions).toHaveLength(1);
      expect(submissions[0]!.body.extInfo?.cityCode).toBe(kHangzhou);
      expect(submissions[0]!.body.tradeLines?.map((l) => [l.name, l.num])).toEqual([[name, 1]]);
      expect(count('/trade-order/trade/clearShoppingCartsInTrade')).toBe(1);
      await screenshot(page, 'journey_first_launch_submitted');

      // "继续下单": every page above the home closes and the home shows its devices tab.
      await page.getByText('继续下单').tap();
      await expect.poll(() => home.getAttribute('data-current-index')).toBe('1');
      await expect.poll(() => done.count()).toBe(0);
      expect(await page.getByTestId('order-create-page').count()).toBe(0);
      expect(await page.getByTestId('cart-line').count()).toBe(0);

      // The catalogue opened again: Hangzhou's cart is empty, on the bar and on the server.
      cartAnswered = page.waitForResponse((r) => r.url().includes('/cart/get-my'));
      await openRoute(page, '/device/device_list');
      await page
        .locator('[data-testid="device-list-right"]:visible')
        .getByTestId('device-cell')
        .first()
        .waitFor();
      expect(new URL((await cartAnswered).url()).searchParams.get('cityCode')).toBe(kHangzhou);
      await framesDrawn(page);
      expect(await badge.count()).toBe(0);
      expect(await page.getByRole('button', { name: '去下单' }).count()).toBe(0);
    },
    kJourneyTimeout,
  );
});
