// On a phone with a notch (a top inset of 44), the app bar of a page stands below it on its own colour
// that reaches the screen's top edge, and where a page's header keeps that room itself the bar does not
// keep it a second time.
import type { Page } from 'playwright-core';
import { formReady, openLowcodeForm, openLowcodePath, showRouterPage } from '../lowcode_router';
import { openPhone, setSafeAreaInsets, type Phone } from '../phone';
import { kLoaded, openApp, openWebView } from '../webview/web_view_helpers';

const kInset = 44;
const kBarHeight = 54;

describe('app bars under a notch', () => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone();
    await setSafeAreaInsets(phone.page, { top: kInset });
  });
  afterAll(() => phone.close());

  const openRegister = async (page: Page) => {
    await page.goto(phone.baseUrl + '/?e2e=login');
    await page.waitForFunction(() => window.__loginDemo !== undefined);
    await page.evaluate(() => window.__loginDemo!.checkLogin());
    await page.getByRole('button', { name: '注册' }).click();
    await page.getByTestId('register-page').waitFor();
  };
  const openApproval = async (page: Page) => {
    await showRouterPage(phone);
    await openLowcodePath(page, 'workflow_approve_page', {
      paramModel: {
        paramModelType: 'APaasAddParamModel',
        objectId: '410030',
        apiKey: 'agree',
        title: '同意',
        params: { taskId: 'T1', bizId: 'R1001', tenantId: 'T2001' },
      },
    });
    await page.getByTestId('bottom-navigation-button').waitFor({ timeout: 15000 });
  };
  const openList = async (page: Page) => {
    await showRouterPage(phone);
    await openLowcodePath(page, 'apaas_list_impl', {
      paramModel: { paramModelType: 'APaasListParamModel', objectId: '910002', layoutGridApiKey: 'small' },
    });
    await page.getByTestId('apaas-header').getByTestId('y-app-bar').waitFor({ timeout: 20000 });
  };

  const openWeb = (isFFWPage: boolean) => async (page: Page) => {
    await openApp(page, `${phone.baseUrl}/?e2e=1`);
    await openWebView(page, { url: `${phone.webUrl}/demo/web/view/builtins`, title: '开页标题', isFFWPage });
    await page.getByTestId('qm-web-view-bar').getByTestId('y-app-bar').waitFor(kLoaded);
  };

  it.each([
    // The page framework's bar.
    { name: 'tenant registration page', open: openRegister, top: 0, height: kInset + kBarHeight },
    // A page's own bar.
    { name: 'workflow approval page', open: openApproval, top: 0, height: kInset + kBarHeight },
    // Inside the low-code header, which keeps the room and centres the bar in its 56.
    { name: 'low-code list', open: openList, top: kInset + 1, height: kBarHeight },
    { name: 'web view page', open: openWeb(false), top: 0, height: kInset + kBarHeight },
    // The full-screen web page's bar holder keeps the room; its bar is 56 high.
    { name: 'full-screen web view page', open: openWeb(true), top: kInset, height: 56 },
  ])('the $name keeps its bar below the notch once', async ({ open, top, height }) => {
    const { page } = phone;
    await open(page);
    const bar = page.getByTestId('y-app-bar').last();
    const box = (await bar.boundingBox())!;
    expect([box.y, box.height]).toEqual([top, height]);
    const back = (await bar.getByTestId('y-app-bar-leading').boundingBox())!;
    expect(back.y).toBeGreaterThanOrEqual(kInset);
  });

  it("the router's web view of an outside address keeps its bar below the notch, on the bar's colour", async () => {
    const { page } = phone;
    await openApp(page, `${phone.baseUrl}/?e2e=1`);
    await page.evaluate(
      (url) =>
        void window.__qmE2E?.InfraAppRouter.instance.push('/webview', { params: { url, title: '外部页' } }),
      `${phone.webUrl}/demo/web/startup/history`,
    );
    const bar = page.getByTestId('infra-router-web-view').getByRole('banner');
    await bar.waitFor(kLoaded);
    const box = (await bar.boundingBox())!;
    expect([box.y, box.height]).toEqual([0, kInset + kBarHeight]);
    expect(await bar.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(34, 85, 204)');
    const back = (await bar.getByRole('button', { name: '返回' }).boundingBox())!;
    expect(back.y).toBeGreaterThanOrEqual(kInset);
    const title = (await bar.getByRole('heading', { name: '外部页' }).boundingBox())!;
    expect(title.y).toBeGreaterThanOrEqual(kInset);
  });

  it('the low-code search page keeps the room in a brand bar 56 below it, its search bar at the bottom', async () => {
    const { page } = phone;
    await showRouterPage(phone);
    await openLowcodePath(page, 'apaas_search', { hintText: '请输入设备名称' });
    const searchPage = page.getByTestId('apaas-search-page');
    const bar = searchPage.getByTestId('y-app-bar');
    await bar.waitFor({ timeout: 15000 });
    const holder = searchPage.locator(':scope > div').first();
    const box = (await holder.boundingBox())!;
    expect([box.y, box.height]).toEqual([0, kInset + 56]);
    expect(await holder.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(34, 85, 204)');
    const barBox = (await bar.boundingBox())!;
    expect(barBox.y + barBox.height).toBe(kInset + 56);
    expect(barBox.y).toBeGreaterThanOrEqual(kInset);
  });

  it('a low-code form whose top area scrolls away starts it under the header, and scrolls it all away', async () => {
    const { page } = phone;
    await showRouterPage(phone);
    await openLowcodeForm(page, 'apply');
    await formReady(page);
    const nested = page.getByTestId('apaas-nested-scroll');
    const area = nested.getByTestId('y-dynamic-sliver-app-bar');
    await page.locator('[data-testid="y-dynamic-sliver-app-bar"][data-form="collapsing"]').waitFor();
    const scrollTop = (await nested.boundingBox())!.y;
    // Below the header, which stands below the notch.
    expect(scrollTop).toBeGreaterThanOrEqual(kInset + kBarHeight);
    // The header above keeps the status bar's room: the area's own content begins at its top.
    expect((await area.boundingBox())!.y).toBe(scrollTop);
    expect((await area.getByTestId('apaas-scafford-top').boundingBox())!.y).toBe(scrollTop);
    // Once scrolled past, nothing of the area stays pinned under the header.
    await nested.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForFunction(() => {
      const el = document.querySelector('[data-testid="apaas-nested-scroll"]')!;
      return el.scrollTop > 0;
    });
    const pinned = (await area.boundingBox())!;
    expect(pinned.y + pinned.height).toBeLessThanOrEqual(scrollTop);
  });

  it("a video previewed under the page's app bar draws its own top bar right below it", async () => {
    const { page } = phone;
    await page.goto(phone.baseUrl + '/?e2e=attachment');
    await page.getByText('视频预览', { exact: true }).tap();
    const bar = (await page.getByTestId('y-app-bar').boundingBox())!;
    const videoBar = (await page.getByTestId('video-top-bar').boundingBox())!;
    // The app bar keeps the status bar's room; the video's bar is its 56 only.
    expect(bar.height).toBe(kInset + kBarHeight);
    expect([videoBar.y, videoBar.height]).toEqual([bar.y + bar.height, 56]);
  });
});
