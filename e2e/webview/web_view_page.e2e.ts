// The web view page with real hosted pages on the demo back end's web origin (trusted) and on a
// second demo server (untrusted): built-ins, the hidden reload, the back question of a page served as
// a web page, history, links of other schemes, and the trust gate, also for a page that moved on.
import type { Frame } from 'playwright-core';
import { startDemoServer, type DemoServer } from '../../demo/server';
import { openPhone, screenshot, type Phone } from '../phone';
import { inputReaches } from '../waits';
import {
  answers,
  back,
  consoleLine,
  frameAt,
  kLoaded,
  openApp,
  openWebView,
  webViewPages,
} from './web_view_helpers';

describe('web view page', () => {
  let phone: Phone;
  let foreign: DemoServer;
  beforeAll(async () => {
    phone = await openPhone();
    foreign = await startDemoServer();
    await openApp(phone.page, `${phone.baseUrl}/?e2e=1`);
  });
  afterAll(async () => {
    await phone.close();
    await foreign.close();
  });

  // The page leaves the screen before the app's history has stepped back to the page beneath. Until
  // then the next page's history entry is not made: a link followed in its frame meanwhile would lie
  // beneath that entry, and a back would miss it.
  const closed = () =>
    phone.page.waitForFunction(
      () => !document.querySelector('[data-testid="qm-web-view-page"]') && location.pathname === '/',
      null,
      kLoaded,
    );

  // The cases share one phone: a case that fails with its page still open must not fail the next ones,
  // which would find its frame first and its page over the app's first page.
  afterEach(async () => {
    const { page } = phone;
    if ((await webViewPages(page)) === 0 && (await page.evaluate(() => location.pathname)) === '/') return;
    await page.evaluate(() => window.__qmE2E?.InfraAppRouter.instance.popTo('/'));
    await closed();
  });

  it('fades the bar and retitles on the built-ins without answering; eight taps show reload', async () => {
    const { page, webUrl } = phone;
    const url = `${webUrl}/demo/web/view/builtins`;
    await openWebView(page, { url, title: '开页标题', isFFWPage: true });
    const frame = await frameAt(page, url);
    const title = page.getByTestId('qm-web-view-title');
    await expect(title.textContent()).resolves.toBe('开页标题');

    for (let i = 0; i < 8; i += 1) await title.click();
    await page.getByRole('button', { name: '刷新' }).waitFor(kLoaded);
    await screenshot(page, 'web_view_reload_unlocked');

    await frame.getByRole('button', { name: '刷新标题' }).click();
    await page.getByRole('heading', { name: '新标题' }).waitFor(kLoaded);
    await frame.getByRole('button', { name: '隐藏标题栏' }).click();
    await page.getByTestId('qm-web-view-bar').waitFor({ state: 'detached', ...kLoaded });
    expect(await answers(frame)).toEqual([]);
    // No bar, no arrow: the page is closed as its opener would.
    await page.evaluate(() => window.__qmE2E?.InfraAppRouter.instance.pop(null));
    await closed();
  });

  it('asks a page served as a web page on back and waits for its answer', async () => {
    const { page, webUrl } = phone;
    const url = `${webUrl}/demo/web/view/ffw`;
    await openWebView(page, { url, title: '网页版', isFFWPage: true });
    const frame = await frameAt(page, url);
    await frame.getByLabel('稍后应答').check();
    await back(page);
    await frame.waitForFunction(() => (window.popQuestions ?? []).length === 1, null, kLoaded);
    expect((await frame.evaluate(() => window.popQuestions))?.[0]).toEqual({
      url: 'js2pop',
      flutterMethodName: 'flutter2jsPopResult',
    });
    const completed = consoleLine(page, '!!!!!flutter2jsPopResult:complete()');
    await frame.getByRole('button', { name: '应答返回询问' }).click();
    await completed;
    // The answer leaves the page to the web page: it stays until the page closes itself.
    expect(await webViewPages(page)).toBe(1);
    await frame.getByRole('button', { name: '关闭页面' }).click();
    await closed();
  });

  it('goes back in a two-step page, then closes it', async () => {
    const { page, webUrl } = phone;
    const url = `${webUrl}/demo/web/view/steps`;
    await openWebView(page, { url, title: '步骤' });
    const frame = await frameAt(page, url);
    await frame.getByRole('link', { name: '下一步' }).click();
    await frame.getByRole('heading', { name: '第2步' }).waitFor(kLoaded);
    await page.getByRole('heading', { name: '第2步' }).waitFor(kLoaded);
    await back(page);
    await frame.getByRole('heading', { name: '第1步' }).waitFor(kLoaded);
    expect(await webViewPages(page)).toBe(1);
    await back(page);
    await closed();
  });

  it('reloads the document a link led to, in its place in the history', async () => {
    const { page, webUrl } = phone;
    const url = `${webUrl}/demo/web/view/steps`;
    await openWebView(page, { url, title: '步骤' });
    const frame = await frameAt(page, url);
    await frame.getByRole('link', { name: '下一步' }).click();
    await page.getByRole('heading', { name: '第2步' }).waitFor(kLoaded);
    const title = page.getByTestId('qm-web-view-title');
    for (let i = 0; i < 8; i += 1) await title.click();
    // The document is loaded anew: its marker is gone and the frame shows the same step.
    await frame.evaluate(() => ((window as { beforeReload?: boolean }).beforeReload = true));
    await page.getByRole('button', { name: '刷新' }).click();
    await frame.waitForFunction(
      () => !(window as { beforeReload?: boolean }).beforeReload && document.readyState === 'complete',
      null,
      kLoaded,
    );
    expect(await frame.getByRole('heading', { level: 1 }).textContent()).toBe('第2步');
    await page.getByRole('heading', { name: '第2步' }).waitFor(kLoaded);
    // One back still leads to the first step.
    await back(page);
    await frame.getByRole('heading', { name: '第1步' }).waitFor(kLoaded);
    expect(await webViewPages(page)).toBe(1);
    await page.getByRole('button', { name: '返回' }).click();
    await closed();
  });

  it('hands a "tel:" link to the system and stays; drops "javascript:"', async () => {
    const { page, webUrl } = phone;
    const url = `${webUrl}/demo/web/view/links`;
    await openWebView(page, { url, title: '链接' });
    const frame = await frameAt(page, url);
    // The system would leave the browser for a call: here the launch is only recorded.
    await page.evaluate(() => {
      window.__qmE2E?.clearNativeCallRecords();
      window.__qmE2E?.setUrlLauncherForTest({ canLaunchUrl: async () => true, launchUrl: async () => true });
    });
    const dropped = consoleLine(page, 'web view link dropped');
    await frame.getByRole('link', { name: '脚本链接' }).click();
    await dropped;
    await frame.getByRole('link', { name: '拨打电话' }).click();
    await page.waitForFunction(
      () => (window.__qmE2E?.nativeCallRecords('url_launcher') ?? []).length > 0,
      null,
      kLoaded,
    );
    const launches = await page.evaluate(() => window.__qmE2E?.nativeCallRecords('url_launcher'));
    expect(launches?.map((c) => c.arguments)).toEqual([{ url: 'tel:4008001234' }]);
    expect(frame.url()).toBe(url);
    expect(await webViewPages(page)).toBe(1);
    await page.evaluate(() => window.__qmE2E?.setUrlLauncherForTest(null));
    await page.getByRole('button', { name: '返回' }).click();
    await closed();
  });

  it("shows the opener's title again on a page a plain link leads to that reports none", async () => {
    const { page, webUrl } = phone;
    const url = `${webUrl}/demo/web/view/links`;
    await openWebView(page, { url, title: '外链' });
    const frame = await frameAt(page, url);
    const shows = (text: string) =>
      page.waitForFunction(
        (t) => document.querySelector('[data-testid="qm-web-view-title"]')?.textContent === t,
        text,
        kLoaded,
      );
    await shows('链接');
    await frame.getByRole('link', { name: '无标题页面' }).click();
    await frame.getByRole('heading', { name: '无标题页面' }).waitFor(kLoaded);
    await shows('外链');
    await page.getByRole('button', { name: '返回' }).click();
    await closed();
  });

  it('gives a page that moved on to an outside site no app event and no answer', async () => {
    const { page, webUrl } = phone;
    const url = `${webUrl}/demo/web/view/bridge`;
    await openWebView(page, { url, title: '外跳页面' });
    const own = await frameAt(page, url);
    const listen = (frame: Frame) =>
      frame.evaluate(() => {
        const w = window as { heard?: string[]; crossInvoke?: (text: string) => void };
        w.heard = [];
        w.crossInvoke = (text) => w.heard!.push(decodeURI(text));
      });
    const heard = (frame: Frame) => frame.evaluate(() => (window as { heard?: string[] }).heard ?? []);
    const raise = () =>
      page.evaluate(() => {
        const hooks = window.__qmE2E!;
        hooks.QMRuntimeMgr.instance.runTimeSubject.next(
          new hooks.QMRuntimeSubjectModel('TokenUpdate', { eventInfo: { token: 'e2e-secret' } }),
        );
      });
    // The app's own page hears the event: the raise reaches the page.
    await listen(own);
    await raise();
    await expect.poll(() => heard(own), kLoaded).toHaveLength(1);

    // The document leads the frame on to another site, as a link or a redirect would.
    const outside = `${foreign.url}/demo/web/view/bridge`;
    await own.evaluate((to) => (location.href = to), outside);
    let away: Frame | undefined;
    await expect
      .poll(() => (away = page.frames().find((f) => f.url() === outside)) !== undefined, kLoaded)
      .toBe(true);
    await away!.waitForFunction(() => typeof window.call === 'function', null, kLoaded);
    await inputReaches(page, away!, kLoaded.timeout);
    await listen(away!);
    const refused = consoleLine(page, `web view call refused, untrusted origin: ${foreign.url}`);
    await away!.getByRole('button', { name: '读取登录信息' }).click();
    await refused;
    // A method answered at once: its answer would be on its way before the mark below.
    await away!.evaluate(() => window.call?.('checkShouldOpenFFWPage', { url: location.href }));
    await raise();
    // A message the app's window posts after the event arrives after it: by then nothing came.
    await away!.evaluate(() => {
      (window as { marked?: boolean }).marked = false;
      window.addEventListener('message', (e) => {
        if (e.data === 'e2e-mark') (window as { marked?: boolean }).marked = true;
      });
    });
    await page.evaluate(() => document.querySelector('iframe')?.contentWindow?.postMessage('e2e-mark', '*'));
    await away!.waitForFunction(() => (window as { marked?: boolean }).marked === true, null, kLoaded);
    expect(await heard(away!)).toEqual([]);
    expect(await answers(away!)).toEqual([]);
    await page.getByRole('button', { name: '返回' }).click();
    await closed();
  });

  it('leaves an untrusted page\'s "getLoginInfo" unanswered', async () => {
    const { page } = phone;
    const url = `${foreign.url}/demo/web/view/bridge`;
    await openWebView(page, { url, title: '外部页面' });
    const frame = await frameAt(page, url);
    const refused = consoleLine(page, 'web view call refused, untrusted origin');
    await frame.getByRole('button', { name: '读取登录信息' }).click();
    await refused;
    expect(await answers(frame)).toEqual([]);
    await page.getByRole('button', { name: '返回' }).click();
    await closed();
  });
});
