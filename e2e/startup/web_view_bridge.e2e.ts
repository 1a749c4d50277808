// The router's web view with real hosted pages: a page of the demo back end's web origin gets its
// bridge calls answered through `js2ffw`; the same page from a third origin, or a nested frame, gets
// nothing; a page on the app's own origin is framed without its origin and cannot reach the app; back walks an outside page's own history first; a page served as a web page is asked
// before a back leaves it.
import type { Frame, Page } from 'playwright-core';
import { startDemoServer, type DemoServer } from '../../demo/server';
import { openPhone, screenshot, type Phone } from '../phone';
import { saveCacheRows } from '../cache_rows';
import { consoleLine, kLoaded } from '../webview/web_view_helpers';
import { frameAt } from '../waits';

declare global {
  interface Window {
    js2ffwAnswers?: { uniqueId: string; result: unknown }[];
    asked?: number;
    __pushResult?: unknown;
    __caughtUp?: boolean;
    js2ffw?: (text: string) => void;
    js2flutter?: { postMessage(text: string): void };
  }
}

const BRIDGE = '/demo/web/startup/bridge';
const HISTORY = '/demo/web/startup/history';
const FFW_SITE = '/demo/web/startup/ffw/';

async function openApp(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => window.__qmE2E !== undefined);
  await page.locator('[data-route="/"]').waitFor({ state: 'attached' });
}

/** Back on the page below: no web view is left. */
const closed = (page: Page) => page.getByTestId('infra-router-web-view').waitFor({ state: 'detached' });

function push(page: Page, url: string, params: Record<string, unknown> | null = null): Promise<void> {
  return page.evaluate(
    ([u, p]) => {
      window.__pushResult = undefined;
      void window.__qmE2E?.InfraAppRouter.instance.push(u, { params: p }).then((r) => {
        window.__pushResult = r;
      });
    },
    [url, params] as const,
  );
}

/**
 * Resolves once the app has handled everything the page posted before: a call of the page's own is
 * answered, and the page's messages reach the app in the order they were posted.
 */
async function appCaughtUp(frame: Frame): Promise<void> {
  await frame.evaluate(() => {
    window.__caughtUp = false;
    const answer = window.js2ffw;
    window.js2ffw = (text: string) => {
      if (JSON.parse(decodeURIComponent(text)).uniqueId !== 'caught-up') return answer?.(text);
      window.js2ffw = answer;
      window.__caughtUp = true;
    };
    window.js2flutter!.postMessage(
      JSON.stringify({ url: 'ffw2js', params: { method: 'ffwCanPop', params: {} }, uniqueId: 'caught-up' }),
    );
  });
  await frame.waitForFunction(() => window.__caughtUp === true, null, kLoaded);
}

const back = (page: Page) => page.evaluate(() => history.back());
const answers = (frame: Frame) => frame.evaluate(() => window.js2ffwAnswers ?? []);
const webViews = (page: Page) => page.getByTestId('infra-router-web-view').count();

describe('router web view and script bridge', () => {
  let phone: Phone;
  let foreign: DemoServer;
  beforeAll(async () => {
    phone = await openPhone();
    foreign = await startDemoServer();
  });
  afterAll(async () => {
    await phone.close();
    await foreign.close();
  });

  it('answers a page of an allowed origin through js2ffw, and nobody else', async () => {
    const { page, baseUrl, webUrl } = phone;
    await openApp(page, `${baseUrl}/?e2e=1`);

    await push(page, `${webUrl}${BRIDGE}`, { title: '桥接演示页' });
    const own = await frameAt(page, `${webUrl}${BRIDGE}`);
    await expect(page.getByRole('heading', { name: '桥接演示页' }).isVisible()).resolves.toBe(true);
    await own.getByRole('button', { name: '调用应用' }).click();
    await own.waitForFunction(() => (window.js2ffwAnswers ?? []).length === 1);
    // "ffwCanPop" with the web view above the home: true.
    expect(await answers(own)).toEqual([{ uniqueId: '7', result: true }]);
    await screenshot(page, 'startup_web_view_bridge');

    // The nested frame posts as soon as it has loaded; a later call of the page's own is answered only
    // after the app has handled it.
    await own.getByRole('button', { name: '从子框架调用' }).click();
    await own.waitForFunction(() => {
      const nested = document.querySelector('iframe')?.contentDocument;
      return nested?.URL === 'about:srcdoc' && nested.readyState === 'complete';
    });
    await appCaughtUp(own);
    expect(await answers(own)).toHaveLength(1);

    // The bar's arrow closes at once; the opener gets null.
    await page.getByRole('button', { name: '返回' }).click();
    await closed(page);
    expect(await page.evaluate(() => window.__pushResult)).toBeNull();

    await push(page, `${foreign.url}${BRIDGE}`);
    const other = await frameAt(page, `${foreign.url}${BRIDGE}`);
    const refused = consoleLine(page, `web view message refused, origin not allowed: ${foreign.url}`);
    await other.getByRole('button', { name: '调用应用' }).click();
    await refused;
    expect(await answers(other)).toEqual([]);
    // Without a title parameter the bar keeps "加载中", also after the page has loaded.
    expect(await page.getByRole('heading', { name: '加载中' }).isVisible()).toBe(true);
    await back(page);
    await closed(page);
  });

  it("frames a page of the app's own origin without that origin: it reaches neither the app nor its storage", async () => {
    const { page, baseUrl, webUrl } = phone;
    await openApp(page, `${baseUrl}/?e2e=1`);
    await page.evaluate(() => localStorage.setItem('qm_isolation_probe', 'app'));
    await push(page, `${baseUrl}${BRIDGE}`, { title: '同源页' });
    const same = await frameAt(page, `${baseUrl}${BRIDGE}`);
    const reach = await same.evaluate(() => {
      const tryRead = (read: () => unknown) => {
        try {
          return read() === undefined ? 'nothing' : 'read';
        } catch {
          return 'refused';
        }
      };
      return {
        parentDocument: tryRead(() => window.parent.document.title),
        storage: tryRead(() => window.localStorage.getItem('qm_isolation_probe')),
        origin: window.origin,
      };
    });
    expect(reach).toEqual({ parentDocument: 'refused', storage: 'refused', origin: 'null' });

    // The page of the app's web origin, opened above it, gets its answer; the call the same-origin page
    // made first gets none.
    await push(page, `${webUrl}${BRIDGE}`, { title: '桥接演示页' });
    const web = await frameAt(page, `${webUrl}${BRIDGE}`);
    await same.locator('button', { hasText: '调用应用' }).dispatchEvent('click');
    await web.getByRole('button', { name: '调用应用' }).click();
    await web.waitForFunction(() => (window.js2ffwAnswers ?? []).length === 1);
    expect(await answers(web)).toEqual([{ uniqueId: '7', result: true }]);
    expect(await answers(same)).toEqual([]);
    await screenshot(page, 'startup_web_view_isolated');
    await back(page);
    await back(page);
    await closed(page);
  });

  it('opens nothing for an address that is not http(s), and says so', async () => {
    const { page } = phone;
    await push(page, '/webview', { url: 'javascript:alert(1)' });
    await page.getByText('链接无效').waitFor();
    expect(await webViews(page)).toBe(0);
  });

  it("walks an outside page's own history on back before closing it; the arrow closes at once", async () => {
    const { page } = phone;
    await push(page, `${foreign.url}${HISTORY}`);
    let frame = await frameAt(page, `${foreign.url}${HISTORY}`);
    await frame.getByRole('link', { name: '下一页' }).click();
    await frame.getByRole('heading', { name: '第2页' }).waitFor();

    await back(page);
    frame = await frameAt(page, `${foreign.url}${HISTORY}`);
    await frame.getByRole('heading', { name: '第1页' }).waitFor();
    expect(await webViews(page)).toBe(1);
    await back(page);
    await closed(page);
    expect(await webViews(page)).toBe(0);

    await push(page, `${foreign.url}${HISTORY}`);
    frame = await frameAt(page, `${foreign.url}${HISTORY}`);
    await frame.getByRole('link', { name: '下一页' }).click();
    await frame.getByRole('heading', { name: '第2页' }).waitFor();
    await page.getByRole('button', { name: '返回' }).click();
    await closed(page);
    expect(await webViews(page)).toBe(0);
    expect(new URL(page.url()).pathname).toBe('/');

    // The history is still in step with the app: a page opened now is closed by one back.
    await push(page, `${foreign.url}${HISTORY}`);
    await frameAt(page, `${foreign.url}${HISTORY}`);
    await back(page);
    await closed(page);
    expect(await webViews(page)).toBe(0);
  });

  it('asks a page served as a web page before a back leaves it, and leaves it after 2 s of silence', async () => {
    const { page, baseUrl, webUrl } = phone;
    await saveCacheRows(page, { fwHostConfig: { host: `${webUrl}${FFW_SITE}` } });
    const listed = page.waitForResponse((r) => r.url().includes('/appPatchManager/queryPatchInfo'), {
      timeout: 8000,
    });
    await openApp(page, `${baseUrl}/?e2e=1`);
    await listed;
    // The list is read once its answer has arrived: from then on the path opens as a web page.
    await page.waitForFunction(
      () => {
        const pushPop = window.__qmE2E!.InfraAppRouter.instance.pushPop;
        return pushPop.currentPushPop('/activity/spring_rent') === pushPop.h5;
      },
      null,
      kLoaded,
    );

    const open = async () => {
      await push(page, '/activity/spring_rent');
      return frameAt(page, `${webUrl}${FFW_SITE}#/activity/spring_rent`);
    };
    let frame = await open();
    expect(await page.getByRole('button', { name: '返回' }).count()).toBe(0);
    await frame.getByLabel('自己处理返回').check();
    await back(page);
    await frame.waitForFunction(() => window.asked === 1);
    await appCaughtUp(frame);
    expect(await webViews(page)).toBe(1);
    await screenshot(page, 'startup_ffw_page');

    await frame.getByLabel('自己处理返回').uncheck();
    await back(page);
    await closed(page);
    expect(await webViews(page)).toBe(0);

    frame = await open();
    await frame.getByLabel('不应答返回询问').check();
    const started = Date.now();
    await back(page);
    await closed(page);
    expect(Date.now() - started).toBeGreaterThanOrEqual(1900);

    frame = await open();
    await frame.getByRole('button', { name: '带结果关闭' }).click();
    await closed(page);
    expect(await page.evaluate(() => window.__pushResult)).toEqual({ picked: '网页' });
  });
});
