// The runtime hub with real framed pages: the page of the app's own web origin (the demo back end's
// second loopback origin) hears events (login record included) and gets answers; a page from a third
// origin hears nothing and gets no answer, no token.
import type { Frame, Page } from 'playwright-core';
import { startDemoServer, type DemoServer } from '../../demo/server';
import { openPhone, screenshot, type Phone } from '../phone';
import { waitForCacheOpen } from '../cache_rows';

/**
 * Both frames load this same path, so the origin is the only thing that differs between the two
 * pages.
 */
const PAGE_PATH = '/demo/web/bridge_page';
/**
 * One value runs through both tests: it is stored in the login row, raised in an event, searched
 * for in the console text and expected in the answer.
 */
const TOKEN = 'tk-e2e-secret';

declare global {
  // `__heard` is filled in the app's own page by `openHost`; the other three are read inside the
  // framed pages, each of which has its own `window`.
  interface Window {
    __heard?: { eventName: string | null; eventInfo: unknown; fromWeb: boolean }[];
    bridgeEvents?: { eventName: string; eventInfo: unknown }[];
    bridgeAnswers?: Record<string, unknown>;
    appCall?: (url: string, params: unknown) => string;
  }
}

/**
 * The order matters: the hooks and the cache must be ready before the login row is written, and
 * the row is stored before `init` runs and before a frame is registered with the hub.
 */
async function openHost(page: Page, baseUrl: string, webUrl: string, foreignUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/?e2e=1`);
  await page.waitForFunction(() => window.__qmE2E !== undefined);
  await waitForCacheOpen(page);
  await page.evaluate(
    async ([token, urls]) => {
      const hooks = window.__qmE2E;
      if (!hooks) throw new Error('no hooks');
      // `saveCache` reports its outcome through a callback, so the promise makes the steps below
      // wait until the row is really stored.
      const stored = await new Promise<boolean>((callback) => {
        void hooks.QMDataCacheManager.singleton.saveCache(
          { token, user: { userName: '张三', phone: '13812345678' } },
          { cacheId: 'loginInfo', callback },
        );
      });
      if (!stored) throw new Error('cache row "loginInfo" was not stored');
      hooks.QMHttpManager.instance.init();
      const hub = hooks.QMRuntimeMgr.instance;
      window.__heard = [];
      // The spread records a plain copy of the event's fields, which can be returned through
      // `evaluate` and compared with `toEqual`.
      hub.runTimeSubject.subscribe((e) => window.__heard?.push({ ...e }));
      // Index 0 is the own page and index 1 the foreign one; their tops are 0px and 334px, so the
      // 333px high frames do not overlap.
      for (const [i, url] of urls.entries()) {
        const frame = document.createElement('iframe');
        frame.src = url;
        frame.title = i === 0 ? 'own' : 'foreign';
        Object.assign(frame.style, {
          position: 'fixed',
          left: '0',
          width: '375px',
          height: '333px',
          top: `${i * 334}px`,
          border: '0',
          background: '#fff',
          zIndex: '10',
        });
        // The listener is attached before the frame enters the document, because appending it
        // starts the load and the event fires once.
        const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
        document.body.appendChild(frame);
        await loaded;
        hub.addWebViewController(new hooks.QMIframeWebView(frame));
      }
    },
    [TOKEN, [`${webUrl}${PAGE_PATH}`, `${foreignUrl}${PAGE_PATH}`]] as const,
  );
}

/**
 * The path is part of the match, and a missing frame throws here, not later as an undefined value
 * in a test.
 */
function frameOf(page: Page, origin: string): Frame {
  const frame = page.frames().find((f) => f.url().startsWith(`${origin}${PAGE_PATH}`));
  if (!frame) throw new Error(`no frame from ${origin}`);
  return frame;
}

/**
 * The name and info cross into the page as serialized arguments, so the subject model has to be
 * built there. Without the hooks nothing is raised and no error is thrown.
 */
function raise(page: Page, eventName: string, eventInfo: Record<string, unknown> | null): Promise<void> {
  return page.evaluate(
    ([name, info]) => {
      const hooks = window.__qmE2E;
      hooks?.QMRuntimeMgr.instance.runTimeSubject.next(
        new hooks.QMRuntimeSubjectModel(name, { eventInfo: info }),
      );
    },
    [eventName, eventInfo] as const,
  );
}

describe('web-view event bridge', () => {
  let phone: Phone;
  let foreign: DemoServer;
  // Shared by both tests and not cleared between them, so each check filters by its own message
  // prefix.
  const logs: string[] = [];

  beforeAll(async () => {
    foreign = await startDemoServer();
    phone = await openPhone();
    // Listening starts before `openHost`, so messages logged while the app starts are captured
    // too.
    phone.page.on('console', (message) => logs.push(message.text()));
    await openHost(phone.page, phone.baseUrl, phone.webUrl, foreign.url);
  });
  afterAll(async () => {
    await phone.close();
    await foreign.close();
  });

  it('forwards events, the login record too, only to the page of the app’s own origin', async () => {
    const { page, webUrl } = phone;
    await raise(page, 'TokenUpdate', { token: TOKEN });
    await raise(page, 'OrderUpdate', { orderNo: 'D20240307', 名称: '挖掘机' });
    const own = frameOf(page, webUrl);
    await own.waitForFunction(() => window.bridgeEvents?.length === 2);
    await expect(own.evaluate(() => window.bridgeEvents)).resolves.toEqual([
      { eventName: 'TokenUpdate', eventInfo: { token: TOKEN } },
      { eventName: 'OrderUpdate', eventInfo: { orderNo: 'D20240307', 名称: '挖掘机' } },
    ]);
    // Both events are withheld from the other page, each saying so.
    await expect
      .poll(() =>
        logs.filter((l) => l.startsWith(`runtime event withheld, untrusted origin: ${foreign.url}`)),
      )
      .toEqual([
        `runtime event withheld, untrusted origin: ${foreign.url} TokenUpdate`,
        `runtime event withheld, untrusted origin: ${foreign.url} OrderUpdate`,
      ]);
    // Read only after both withheld messages have been logged, so the empty list is not just a
    // check made too early. A page that never set up its list would give undefined and fail.
    const stranger = frameOf(page, foreign.url);
    await expect(stranger.evaluate(() => window.bridgeEvents)).resolves.toEqual([]);
    expect(logs.join('\n')).not.toContain(TOKEN);
    await screenshot(page, 'hub_web_bridge');
  });

  it('answers the own page’s calls and gives the foreign page no answer and no token', async () => {
    const { page, webUrl } = phone;
    const own = frameOf(page, webUrl);
    const stranger = frameOf(page, foreign.url);
    // The call returns an id, which is later the key of its answer in `bridgeAnswers`; the empty
    // string stands for a page without `appCall`.
    const ownCall = await own.evaluate(() => window.appCall?.('appSyncRequestInfo', null) ?? '');
    const foreignCall = await stranger.evaluate(() => window.appCall?.('appSyncRequestInfo', null) ?? '');
    await own.evaluate(() =>
      window.appCall?.('appRecvRuntimeSubjectMessage', {
        eventName: 'AccountBalance',
        eventInfo: { from: 'own' },
      }),
    );
    // Same event name as the own page's call, so `from` tells which page an event in `__heard`
    // came from.
    await stranger.evaluate(() =>
      window.appCall?.('appRecvRuntimeSubjectMessage', {
        eventName: 'AccountBalance',
        eventInfo: { from: 'foreign' },
      }),
    );
    await stranger.evaluate(() =>
      window.appCall?.('appRecvRuntimeSubjectMessage', {
        eventName: 'TokenUpdate',
        eventInfo: { token: 'forged' },
      }),
    );

    // The answer arrives after `appCall` has returned, so the test waits for the entry under that
    // id.
    await own.waitForFunction((id) => window.bridgeAnswers?.[id] !== undefined, ownCall);
    const answer = await own.evaluate((id) => window.bridgeAnswers?.[id], ownCall);
    expect(answer).toMatchObject({ token: TOKEN, appid: '10030' });

    // The app has heard all three of the other page's calls once it has refused the last.
    await expect
      .poll(() => logs.filter((l) => l.startsWith(`web call refused, untrusted origin: ${foreign.url}`)))
      .toEqual([
        `web call refused, untrusted origin: ${foreign.url} appSyncRequestInfo`,
        `web call refused, untrusted origin: ${foreign.url} appRecvRuntimeSubjectMessage`,
        `web call refused, untrusted origin: ${foreign.url} appRecvRuntimeSubjectMessage`,
      ]);
    await expect(stranger.evaluate(() => window.bridgeAnswers)).resolves.toEqual({});
    // A non-empty id shows that the foreign page did make its call, so its empty answers mean
    // something.
    expect(foreignCall).not.toBe('');
    // `__heard` also holds the events the first test raised in the app; the filter leaves those
    // that came from a page.
    const fromWeb = await page.evaluate(() => window.__heard?.filter((e) => e.fromWeb));
    expect(fromWeb).toEqual([{ eventName: 'AccountBalance', eventInfo: { from: 'own' }, fromWeb: true }]);
  });
});
