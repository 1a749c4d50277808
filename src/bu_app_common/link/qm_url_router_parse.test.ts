/*
 * Runs the link parser and the app-link listener against the real singletons, with the page
 * registry's openPage and invokeMethod replaced by spies, so what a link opens is read from the
 * recorded calls. The cases go from pure parsing, through links followed at once while the root is
 * up, to links that queue before it is, and end with the listener that feeds the parser. Queue,
 * pending links and last followed link are module state shared by the cases, so the teardown
 * clears them after each one. Cases about waiting use fake timers and step through the exported
 * poll, limit and delay constants.
 */
import fc from 'fast-check';
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { resetCrossMethodsForTest } from '../../core/cross_method/cross_method';
import { setQMLogSink, type QMLogSink } from '../../core/log/qm_log';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { resetPlatformChannels } from '../../platform/method_channel';
import { deliverAppLink, installQmUniLinksNative } from '../../platform/qm_uni_links_native';
import { QMRuntimeMgr } from '../qm_runtime_mgr';
import { kInitWebLinkDelayMs, QmUniLink } from './qm_uni_link';
import { kJumpReadyPollMs, kJumpReadyWaitLimitMs, QMUrlRouterParse } from './qm_url_router_parse';

/**
 * The base must already hold a "?", because "router" is appended with "&". JSON.stringify leaves
 * out keys whose value is undefined, so a description with param undefined travels as one without
 * "param".
 */
const routerLink = (description: unknown, base = 'https://h/#/p?x=1') =>
  `${base}&router=${encodeURIComponent(JSON.stringify(description))}`;

let previousSink: QMLogSink;
let openPage: ReturnType<typeof vi.spyOn>;
let invokeMethod: ReturnType<typeof vi.spyOn>;

/**
 * Readiness has two halves, a web source other than "h5" and a started router; the parser keeps
 * links queued until both hold.
 */
function rootUp(): void {
  QMRuntimeMgr.instance.webSource = 'app';
  InfraAppRouter.instance.appRouter.ensureStarted('/');
}

beforeEach(() => {
  previousSink = setQMLogSink(() => undefined);
  InfraAppRouter.resetForTest();
  const registry = InfraRouterAdapterSingleton.instance;
  // Both spies must return promises, since the parser chains catch or then on what it gets back.
  // The null answer of invokeMethod also means "not signed in" to a device link unless a case
  // overrides it.
  openPage = vi.spyOn(registry, 'openPage').mockResolvedValue(undefined);
  invokeMethod = vi.spyOn(registry, 'invokeMethod').mockResolvedValue(null);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // Clearing the last followed link matters here: several cases hand in the same address, and one
  // arriving within a second of the previous case's would be refused as a repeat.
  QMUrlRouterParse.resetForTest();
  QmUniLink.resetForTest();
  QMRuntimeMgr.resetForTest();
  InfraRouterAdapterSingleton.resetForTest();
  InfraAppRouter.resetForTest();
  resetCrossMethodsForTest();
  resetPlatformChannels();
  setQMLogSink(previousSink);
});

describe('parseJumpUrl', () => {
  it('reads "router" of a route behind "/#/", ignoring the other query parameters', () => {
    expect(
      QMUrlRouterParse.parseJumpUrl(routerLink({ action: 'go.h5', param: { url: 'https://a' } })),
    ).toEqual({
      action: 'go.h5',
      param: { url: 'https://a' },
    });
  });

  it('reads the first "router" when the link carries two', () => {
    const second = encodeURIComponent(JSON.stringify({ action: 'go.h5' }));
    expect(
      QMUrlRouterParse.parseJumpUrl(`${routerLink({ action: 'go.switchTab' })}&router=${second}`),
    ).toEqual({
      action: 'go.switchTab',
    });
  });

  // Neither form has a scheme, so the parser resolves it against a placeholder base address
  // instead of failing. "/#/p?router=…" first becomes "/qmpages/p?router=…", which moves the query
  // out of the hash.
  it.each([
    ['with a leading slash', '/#/p?router='],
    ['without a leading slash', 'p?router='],
  ])('reads "router" of a link written as a path, %s', (_name, prefix) => {
    const description = { action: 'go.sassOrderDetail', param: { tradeId: 'T-9' } };
    expect(QMUrlRouterParse.parseJumpUrl(prefix + encodeURIComponent(JSON.stringify(description)))).toEqual(
      description,
    );
  });

  it.each([
    ['no router', 'https://h/#/p?x=1'],
    ['router that is not JSON', 'https://h/#/p?router=%7Bnot'],
    ['router that is a JSON list', `https://h/p?router=${encodeURIComponent('[1]')}`],
    ['no address at all', 'not a link'],
    // Only the first "/#/" becomes a path: a "router" behind a second one stays in the hash.
    ['router behind a second "/#/"', routerLink({ action: 'go.switchTab' }, 'https://h/#/a/#/p?x=1')],
  ])('answers null for %s', (_name, url) => {
    // Null covers two situations that jumpUrl keeps apart: no "router" at all, and one that is not
    // a JSON object. "not a link" belongs to the first, as it resolves to a relative path without
    // a query.
    expect(QMUrlRouterParse.parseJumpUrl(url)).toBeNull();
  });

  // Descriptions of any JSON (keys and texts with blanks, "+", "&", "#", "/#/", combining marks,
  // characters outside the basic plane), among other parameters, behind a hash route or not.
  it('gives back any description the link carries encoded, whatever surrounds it', () => {
    const description = fc.dictionary(fc.string({ unit: 'grapheme' }), fc.jsonValue({ maxDepth: 3 }), {
      maxKeys: 5,
    });
    // These pairs may stand ahead of the real parameter, and the first "router" wins, so none of
    // them may use that key.
    const others = fc.array(
      fc.tuple(
        fc.stringMatching(/^[a-z]{1,5}$/).filter((key) => key !== 'router'),
        fc.string({ unit: 'grapheme' }),
      ),
      { maxLength: 3 },
    );
    const query = (pairs: [string, string][]) =>
      pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`);
    // The fixed seed makes each run try the same 200 addresses, so a failure can be repeated.
    fc.assert(
      fc.property(
        description,
        fc.constantFrom('https://m.h.cn', 'http://h', 'qmapp://open', ''),
        fc.constantFrom('/', '/#/'),
        fc.stringMatching(/^[a-z0-9_]{0,8}$/),
        others,
        others,
        fc.constantFrom('', '#top', '#/x'),
        (carried, origin, route, page, before, after, hash) => {
          const router = `router=${encodeURIComponent(JSON.stringify(carried))}`;
          // Values are percent-encoded and contain no bare slash, so a trailing "#/x" cannot form
          // a second "/#/" with the text before it. Only the route part decides whether the
          // rewrite happens.
          const url = `${origin}${route}${page}?${[...query(before), router, ...query(after)].join('&')}${hash}`;
          // The expected side takes the same trip through JSON, because serialising can change a
          // value: -0 would come back as 0.
          expect(QMUrlRouterParse.parseJumpUrl(url)).toEqual(JSON.parse(JSON.stringify(carried)));
        },
      ),
      { seed: 72, numRuns: 200 },
    );
  });
});

describe('jumpUrl once the root is up', () => {
  // Runs after the outer setup has reset the router. With the root up and the queue empty, jumpUrl
  // follows a link before it returns, so most checks here need no waiting.
  beforeEach(rootUp);

  it.each<[string, unknown, unknown]>([
    ['its parameters', { index: 2 }, { index: 2 }],
    // A "param" that is not an object reads as an empty map.
    ['no parameters for a "param" that is a list', [2], {}],
    ['no parameters for a "param" that is a text', '2', {}],
    ['no parameters without "param"', undefined, {}],
  ])('switches the main tab through the main module with %s', (_what, param, params) => {
    expect(QMUrlRouterParse.jumpUrl(routerLink({ action: 'go.switchTab', param }))).toBe(true);
    expect(invokeMethod).toHaveBeenCalledWith('main', 'setMainTabIndex', { params });
  });

  // These actions are looked up in the parser's page table. Each entry names the keys its page
  // receives, so an entry/exit link with just an optType still passes docCode, as an empty text.
  it.each([
    ['go.sassOrderDetail', { tradeId: 't1' }, '/saas_app_order_detail', { tradeId: 't1' }],
    [
      'go.sassEntryExitDetail',
      { docCode: 'd', optType: 1 },
      '/saas_app_entry_exit_detail',
      { docCode: 'd', optType: '1' },
    ],
    ['go.sassProjectDetail', { projectId: 'p9' }, '/saas_app_project_detail', { projectId: 'p9' }],
    // The page is handed texts whatever the link wrote: a number as its digits, a missing value as "".
    ['go.sassOrderDetail', { tradeId: 7 }, '/saas_app_order_detail', { tradeId: '7' }],
    ['go.sassEntryExitDetail', { optType: 2 }, '/saas_app_entry_exit_detail', { docCode: '', optType: '2' }],
    ['go.sassProjectDetail', { projectId: 42 }, '/saas_app_project_detail', { projectId: '42' }],
    ['go.sassProjectDetail', {}, '/saas_app_project_detail', { projectId: '' }],
  ])('%s with %j opens its SaaS page', (action, param, path, params) => {
    QMUrlRouterParse.jumpUrl(routerLink({ action, param }));
    expect(openPage).toHaveBeenCalledWith('saas', path, { params });
  });

  it.each<[string, unknown, boolean]>([
    ['the record of a signed-in user, opens the device page', { token: 'T-1', user: { phone: '139' } }, true],
    ['a sign-in on the login page, opens the device page', { token: 'T-2', phone: '139', data: {} }, true],
    ['nothing (the login page was left), opens nothing', null, false],
    ['a map without a token, opens nothing', { token: '' }, false],
  ])('a device link asks "check_login"; answered %s', async (_name, answer, opens) => {
    // Only the login check gets the prepared answer; any other module call still resolves to null.
    invokeMethod.mockImplementation(async (module: string, path: string) =>
      module === 'login' && path === 'check_login' ? answer : null,
    );
    QMUrlRouterParse.jumpUrl(routerLink({ action: 'go.sassDeviceDetail', param: { serviceItemCode: 'D7' } }));
    expect(invokeMethod).toHaveBeenCalledWith('login', 'check_login');
    // The device page opens in a then callback, after jumpUrl has returned. A zero-delay timer
    // fires once the pending promise callbacks have run, so the cases that expect no page also
    // give a wrong one time to appear.
    await new Promise((resolve) => setTimeout(resolve));
    // The login page, when one is needed, is the login module's one: the link opens none itself.
    expect(openPage.mock.calls).toEqual(
      opens ? [['saas', '/saas_app_device_detail', { params: { deviceCode: 'D7' } }]] : [],
    );
  });

  it.each([
    ['a route behind "/#/"', '/#/p?router='],
    ['a path', '/qmpages/p?router='],
    ['a path without a leading slash', 'p?router='],
    ["an address of the app's own scheme", 'qmapp://open/p?router='],
  ])('performs the description carried by %s, which is no web address', (_name, prefix) => {
    const description = { action: 'go.sassOrderDetail', param: { tradeId: 'T-9' } };
    expect(QMUrlRouterParse.jumpUrl(prefix + encodeURIComponent(JSON.stringify(description)))).toBe(true);
    expect(openPage).toHaveBeenCalledWith('saas', '/saas_app_order_detail', { params: { tradeId: 'T-9' } });
  });

  it.each(['https://news.example.org/a', 'http://news.example.org/a'])(
    'opens the outside page %s in the web view page, title absent and unlocked',
    (url) => {
      expect(QMUrlRouterParse.jumpUrl(url)).toBe(true);
      expect(openPage).toHaveBeenCalledWith('webview', '/openUrl', {
        params: { url, title: null, isLockTitle: false },
      });
    },
  );

  // The description's own param goes to the page as it is, so isLockTitle is absent here, unlike
  // for a plain web link, where jumpUrl fills in title and isLockTitle itself.
  it('"go.h5" opens its https address with its title', () => {
    QMUrlRouterParse.jumpUrl(
      routerLink({ action: 'go.h5', param: { url: 'https://a.example/x', title: 'T' } }),
    );
    expect(openPage).toHaveBeenCalledWith('webview', '/openUrl', {
      params: { url: 'https://a.example/x', title: 'T' },
    });
  });

  // A broken "router" blocks the link even when the address is https: "%7Bnot" decodes to "{not",
  // which fails to parse, and the link is not opened as a web page instead.
  it.each([
    ['an empty action', routerLink({ action: '', param: {} })],
    ['no action', routerLink({ param: { url: 'https://a' } })],
    ['an unknown action', routerLink({ action: 'go.moon' })],
    ['"router" that is not JSON', 'https://h/#/p?router=%7Bnot'],
    ['"router" that is a JSON list', `https://h/p?router=${encodeURIComponent('[1]')}`],
    ['a custom scheme', 'qmapp://open/home'],
    ['a script address', 'javascript:alert(1)'],
    ['a non-https "go.h5"', routerLink({ action: 'go.h5', param: { url: 'http://a.example' } })],
    ['a script "go.h5"', routerLink({ action: 'go.h5', param: { url: 'javascript:alert(1)' } })],
  ])('%s opens nothing and answers false', async (_name, url) => {
    expect(QMUrlRouterParse.jumpUrl(url)).toBe(false);
    await Promise.resolve();
    expect(openPage).not.toHaveBeenCalled();
    expect(invokeMethod).not.toHaveBeenCalled();
  });

  it('jumpAction answers false for an empty action', () => {
    expect(QMUrlRouterParse.jumpAction({ action: '' })).toBe(false);
    // Undefined, not true, is the answer for an action that is carried out. A caller has to
    // compare with false, because both answers are falsy.
    expect(QMUrlRouterParse.jumpAction({ action: 'go.switchTab', param: {} })).toBeUndefined();
  });

  it('follows the same link handed in twice at once only once, and again later', () => {
    vi.useFakeTimers();
    const link = 'https://news.example.org/a';
    QMUrlRouterParse.jumpUrl(link);
    expect(QMUrlRouterParse.jumpUrl(link)).toBe(false);
    expect(openPage).toHaveBeenCalledTimes(1);
    // The window is exclusive at its end: after exactly 1000 ms the test 1000 < 1000 fails, and
    // the link counts as a new one.
    vi.advanceTimersByTime(1000);
    QMUrlRouterParse.jumpUrl(link);
    expect(openPage).toHaveBeenCalledTimes(2);
  });
});

describe('links before the root is up', () => {
  it('wait, in order, until the root is up, and are then followed once', async () => {
    vi.useFakeTimers();
    // True means the link was accepted, not that its page is open: it is still in the queue at
    // this point.
    expect(QMUrlRouterParse.jumpUrl('https://a.example/1')).toBe(true);
    QMUrlRouterParse.jumpUrl(routerLink({ action: 'go.switchTab', param: { index: 1 } }));
    // Refused because the address is still pending. The one-second window plays no part, since no
    // link has been followed yet.
    expect(QMUrlRouterParse.jumpUrl('https://a.example/1')).toBe(false);
    await vi.advanceTimersByTimeAsync(kJumpReadyPollMs * 5);
    expect(openPage).not.toHaveBeenCalled();

    rootUp();
    // One poll interval is enough, as the timer is set again after each look that finds no root.
    // The queue is emptied before its entries run, so the web view request made inside the first
    // one finds it empty and opens at once rather than queueing again.
    await vi.advanceTimersByTimeAsync(kJumpReadyPollMs);
    expect(openPage).toHaveBeenCalledTimes(1);
    expect(openPage.mock.calls[0]?.[2]).toMatchObject({ params: { url: 'https://a.example/1' } });
    expect(invokeMethod).toHaveBeenCalledWith('main', 'setMainTabIndex', { params: { index: 1 } });
    await vi.advanceTimersByTimeAsync(kJumpReadyPollMs * 5);
    expect(openPage).toHaveBeenCalledTimes(1);
  });

  // Covers the web source half of readiness on its own: a started router is not enough to release
  // the queue.
  it('wait while the router shows its first page but the start that needs the view has not finished', async () => {
    vi.useFakeTimers();
    InfraAppRouter.instance.appRouter.ensureStarted('/');
    expect(QMUrlRouterParse.jumpUrl('https://a.example/early')).toBe(true);
    await vi.advanceTimersByTimeAsync(kJumpReadyPollMs * 5);
    expect(openPage).not.toHaveBeenCalled();
    QMRuntimeMgr.instance.webSource = 'app';
    await vi.advanceTimersByTimeAsync(kJumpReadyPollMs);
    expect(openPage).toHaveBeenCalledTimes(1);
  });

  // Work runs at once only if the root is up and the queue is empty. Without the second condition
  // the later link would overtake the one still waiting for its poll.
  it('a link handed in as the root comes up follows the ones still waiting', async () => {
    vi.useFakeTimers();
    QMUrlRouterParse.jumpUrl('https://a.example/first');
    rootUp();
    // Before the next look at the root: the first link still waits.
    QMUrlRouterParse.jumpUrl('https://a.example/second');
    await vi.advanceTimersByTimeAsync(kJumpReadyPollMs);
    expect(
      openPage.mock.calls.map((call: unknown[]) => (call[2] as { params: { url: string } }).params.url),
    ).toEqual(['https://a.example/first', 'https://a.example/second']);
  });

  it('are dropped once the root has not come up within the wait limit, and may be handed in again', async () => {
    vi.useFakeTimers();
    expect(QMUrlRouterParse.jumpUrl('https://a.example/late')).toBe(true);
    // Entries expire when their deadline is at or before the current time, so the poll at 10,000
    // ms already drops this one; the extra interval is margin.
    await vi.advanceTimersByTimeAsync(kJumpReadyWaitLimitMs + kJumpReadyPollMs);
    rootUp();
    await vi.advanceTimersByTimeAsync(kJumpReadyPollMs * 5);
    expect(openPage).not.toHaveBeenCalled();
    // An empty queue sets no further timer, so polling ends with the last dropped link.
    expect(vi.getTimerCount()).toBe(0);
    // Giving up also removes the address from the pending set; otherwise this second attempt would
    // be refused for good.
    expect(QMUrlRouterParse.jumpUrl('https://a.example/late')).toBe(true);
    expect(openPage).toHaveBeenCalledTimes(1);
  });
});

describe('QmUniLink', () => {
  it('follows the launch link once, after the root is up, even if it also arrives as an app link', async () => {
    vi.useFakeTimers();
    const launch = 'https://news.example.org/launch';
    installQmUniLinksNative(`https://app.example/?link=${encodeURIComponent(launch)}`);
    QmUniLink.initWebLink();
    // The second start returns early because the first has already set its starting flag.
    QmUniLink.initWebLink();
    await vi.advanceTimersByTimeAsync(100);
    // The parser records a link as soon as it is handed in, so this shows the launch link arriving
    // although no page can open yet.
    expect(QMUrlRouterParse.jumpedUrls).toEqual([launch]);
    // This copy arrives through the event stream and waits its own 100 ms. By then the launch link
    // is still pending, so the copy is refused.
    deliverAppLink(launch);
    await vi.advanceTimersByTimeAsync(100);
    rootUp();
    await vi.advanceTimersByTimeAsync(kJumpReadyPollMs);
    expect(openPage).toHaveBeenCalledTimes(1);
    expect(openPage).toHaveBeenCalledWith(
      'webview',
      '/openUrl',
      expect.objectContaining({ params: expect.objectContaining({ url: launch }) }),
    );

    // Links that reach the running app later are followed too.
    deliverAppLink('https://news.example.org/next');
    await vi.advanceTimersByTimeAsync(kJumpReadyPollMs * 2);
    expect(openPage).toHaveBeenCalledTimes(2);
  });

  it('listens once however often it is started, and hands an app link on after its delay', async () => {
    vi.useFakeTimers();
    installQmUniLinksNative('https://app.example/?e2e=1');
    // A start within the delay, and one once the listener exists, add no second listener.
    QmUniLink.initWebLink();
    QmUniLink.initWebLink();
    await vi.advanceTimersByTimeAsync(kInitWebLinkDelayMs);
    QmUniLink.initWebLink();
    await vi.advanceTimersByTimeAsync(kInitWebLinkDelayMs);
    const next = 'https://news.example.org/next';
    deliverAppLink(next);
    await vi.advanceTimersByTimeAsync(kInitWebLinkDelayMs - 1);
    expect(QMUrlRouterParse.jumpedUrls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // A single entry also proves there is a single listener: the record is written before the
    // repeat check, so a second listener would have added the link twice.
    expect(QMUrlRouterParse.jumpedUrls).toEqual([next]);
  });

  it('reads no launch link from an address without one', async () => {
    vi.useFakeTimers();
    installQmUniLinksNative('https://app.example/?e2e=1');
    QmUniLink.initWebLink();
    await vi.advanceTimersByTimeAsync(200);
    expect(QMUrlRouterParse.jumpedUrls).toEqual([]);
  });
});
