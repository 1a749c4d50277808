// The payment and sharing bridge as a hosted page reaches it: a page of the app's own web origin calls
// the cross methods and gets its answers through js2ffw, paying at the demo cashier; a page of another
// origin gets nothing; the system share leaves the encoded address on the clipboard.
import { startDemoServer, type DemoServer } from '../../demo/server';
import { openPhone, screenshot, type Phone } from '../phone';
import {
  answers,
  consoleLine,
  frameAt,
  kLoaded,
  openApp,
  openWebView,
  webViewPages,
} from '../webview/web_view_helpers';

const PAGE = '/demo/web/view/bridge';

describe('payment and sharing bridge', () => {
  let phone: Phone;
  let foreign: DemoServer;
  beforeAll(async () => {
    phone = await openPhone();
    foreign = await startDemoServer();
    await phone.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: phone.baseUrl });
    await openApp(phone.page, `${phone.baseUrl}/?e2e=1&demo_wechat=1`);
  });
  afterAll(async () => {
    await phone.close();
    await foreign.close();
  });

  const closeTop = async () => {
    await phone.page.getByRole('button', { name: '返回' }).click();
    await phone.page.waitForFunction(
      () => !document.querySelector('[data-testid="qm-web-view-page"]'),
      null,
      kLoaded,
    );
  };

  // The cases share one phone and open the same page: a case that fails with its page still open must
  // not fail the next ones, which would find its frame first and its page over the app's first page.
  afterEach(async () => {
    const { page } = phone;
    if ((await webViewPages(page)) === 0 && (await page.evaluate(() => location.pathname)) === '/') return;
    await page.evaluate(() => window.__qmE2E?.InfraAppRouter.instance.popTo('/'));
    await page.waitForFunction(
      () => !document.querySelector('[data-testid="qm-web-view-page"]') && location.pathname === '/',
      null,
      kLoaded,
    );
  });

  it('answers a trusted page: WeChat installed, and Alipay paid at the demo cashier', async () => {
    const { page, webUrl } = phone;
    await openWebView(page, { url: `${webUrl}${PAGE}`, title: '收银台' });
    const frame = await frameAt(page, `${webUrl}${PAGE}`);

    await frame.getByRole('button', { name: '检查微信' }).click();
    await frame.waitForFunction(() => (window.js2ffwResults ?? []).length === 1, null, kLoaded);
    expect(await answers(frame)).toEqual([{ uniqueId: 'c1', result: { resultCode: true } }]);

    await frame.getByRole('button', { name: '支付宝支付' }).click();
    const cashier = page.getByTestId('demo-cashier');
    await cashier.waitFor(kLoaded);
    expect(await page.getByText('模拟支付').isVisible()).toBe(true);
    expect(await cashier.textContent()).toContain('demo-order-1');
    await screenshot(page, 'weixin_bridge_demo_cashier');
    await page.getByRole('button', { name: '支付成功' }).click();
    await frame.waitForFunction(() => (window.js2ffwResults ?? []).length === 2, null, kLoaded);
    expect((await answers(frame))[1]).toMatchObject({ uniqueId: 'c2', result: { resultStatus: '9000' } });

    // A preset outcome skips the sheet.
    await page.evaluate(() => window.__qmE2E?.setDemoPayOutcome('cancel'));
    await frame.getByRole('button', { name: '支付宝支付' }).click();
    await frame.waitForFunction(() => (window.js2ffwResults ?? []).length === 3, null, kLoaded);
    expect((await answers(frame))[2]).toMatchObject({ uniqueId: 'c3', result: { resultStatus: '6001' } });
    expect(await cashier.count()).toBe(0);
    await page.evaluate(() => window.__qmE2E?.setDemoPayOutcome(null));
    await closeTop();
  });

  it('leaves the encoded address of a system share on the clipboard', async () => {
    const { page, webUrl } = phone;
    // The fallback of browsers without a share sheet.
    await page.evaluate(() => Reflect.deleteProperty(Navigator.prototype, 'share'));
    await openWebView(page, { url: `${webUrl}${PAGE}`, title: '分享' });
    const frame = await frameAt(page, `${webUrl}${PAGE}`);
    await frame.getByRole('button', { name: '系统分享' }).click();
    await frame.waitForFunction(() => (window.js2ffwResults ?? []).length === 1, null, kLoaded);
    expect(await answers(frame)).toEqual([{ uniqueId: 'c1', result: { isSuccess: true } }]);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${webUrl}${PAGE}?a%20b`);
    await closeTop();
  });

  it('gives an untrusted page nothing', async () => {
    const { page } = phone;
    await openWebView(page, { url: `${foreign.url}${PAGE}`, title: '外部页面' });
    const frame = await frameAt(page, `${foreign.url}${PAGE}`);
    const refused = consoleLine(page, 'web view call refused, untrusted origin');
    await frame.getByRole('button', { name: '支付宝支付' }).click();
    await refused;
    const refusedAgain = consoleLine(page, 'web view call refused, untrusted origin');
    await frame.getByRole('button', { name: '检查微信' }).click();
    await refusedAgain;
    expect(await answers(frame)).toEqual([]);
    expect(await page.getByTestId('demo-cashier').count()).toBe(0);
    await closeTop();
  });
});
