// @vitest-environment node
// The hub's requests go to the demo server over loopback.
import fc from 'fast-check';
import { startDemoServer, type DemoServer } from '../../demo/server';
import { webSiteHosts } from '../config/hosts';
import {
  crossInvoke,
  registerCrossMethod,
  resetCrossMethodsForTest,
} from '../core/cross_method/cross_method';
import { QMHttpClient } from '../core/http/qm_http_client';
import { QMInvokeResult } from '../core/json/qm_invoke_result';
import { QMRuntimeSubjectModel } from '../core/json/qm_runtime_subject_model';
import type { JsonMap } from '../core/json/safe_dict_parse';
import { setQMLogSink, type QMLogSink } from '../core/log/qm_log';
import { setAppBadgeSetter } from '../platform/app_badge';
import { registerNativeCrossMethod, resetNativeCrossMethods } from '../platform/cross_method_native';
import { resetPlatformChannels } from '../platform/method_channel';
import { QMHttpManager } from './config/qm_http_manager';
import { QMMemoryRequestErrorReporter, setRequestErrorReporter } from './exception/qm_request_error_reporter';
import { setQMHttpCacheReader } from './platform_adapter/qm_http_adapter';
import { MENU_LIST_PATH, QMRuntimeMgr, RMgr, UNREAD_COUNT_PATH } from './qm_runtime_mgr';
import { receiveWebViewCall } from './qm_iframe_web_view';
import { setTrustedWebPageHost, type QMWebViewControllerLike } from './qm_web_view_bridge';
import { FakeView } from './qm_runtime_mgr_test_support';

/**
 * The origin of the production web site counts as one of the app's own without further set-up;
 * FOREIGN is an origin that gets neither events nor answers.
 */
const TRUSTED = new URL(webSiteHosts.production).origin;
const FOREIGN = 'https://pages.example.net';

/**
 * One server serves the whole file, while the log lines and badges start empty for every test.
 */
let server: DemoServer;
let logLines: string[];
let badges: number[];
let previousSink: QMLogSink;

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

// The adapter reads its host from the "hostConfig" entry, so this reader sends the requests to the
// demo server. Other entries are missing, "loginInfo" among them, so httpToken answers null.
beforeEach(() => {
  setQMHttpCacheReader(async (id) => (id === 'hostConfig' ? { host: server.url } : null));
  setRequestErrorReporter(new QMMemoryRequestErrorReporter());
  logLines = [];
  previousSink = setQMLogSink((line) => logLines.push(line));
  badges = [];
  setAppBadgeSetter((n) => badges.push(n));
  QMHttpManager.instance.init();
});

// The hub, the HTTP manager and the method registries are shared by the module, so what one test
// registers, overrides or counts would leak into the next. Null puts the key-value cache reader
// back, and the log sink returns to the one held before the test.
afterEach(() => {
  server.resetOverrides();
  QMHttpClient.resetForTest();
  QMHttpManager.resetForTest();
  QMRuntimeMgr.resetForTest();
  resetCrossMethodsForTest();
  resetNativeCrossMethods();
  resetPlatformChannels();
  setQMHttpCacheReader(null);
  setRequestErrorReporter(null);
  setAppBadgeSetter(null);
  setQMLogSink(previousSink);
});

/**
 * Returns an array that goes on filling as events arrive. Subscribe before the step under test;
 * set-up that raises events of its own, such as setting the count, belongs before this call.
 */
function heard(): QMRuntimeSubjectModel[] {
  const events: QMRuntimeSubjectModel[] = [];
  QMRuntimeMgr.instance.runTimeSubject.subscribe((e) => events.push(e));
  return events;
}

/**
 * Puts an event straight on the hub's stream, as app code does, and not through the bus method
 * that pages call.
 */
function raise(name: string, eventInfo: Record<string, unknown> | null = null) {
  QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel(name, { eventInfo }));
}

describe('web-view forwarding', () => {
  // Four controllers are added, but two leave entries in `order`: the view built with the extra
  // `true` and the controller whose webView is null add none, and neither keeps `second`, added
  // after them, from hearing the event.
  it('runs crossInvoke once in each trusted view, in the order they opened', async () => {
    const order: string[] = [];
    const hub = QMRuntimeMgr.instance;
    const first = new FakeView('first', TRUSTED, order);
    const broken = new FakeView('broken', TRUSTED, order, true);
    const second = new FakeView('second', `${TRUSTED}`, order);
    const notCreated: QMWebViewControllerLike = { webView: null };
    hub.addWebViewController(first);
    hub.addWebViewController(broken);
    hub.addWebViewController(notCreated);
    hub.addWebViewController(second);

    raise('OrderUpdate', { orderNo: 'D1', 名称: '挖掘机 A' });
    // Forwarding ends some time after the event is raised, so the test waits for the views instead
    // of looking at once.
    await vi.waitFor(() => expect(order).toEqual(['first', 'second']));
    const text = first.scripts[0] ?? '';
    // The script text is the JSON in encodeURI form: quotes, braces, the space and the Chinese
    // characters are escaped (名 becomes %E5%90%8D), while colons and commas stay. Pinning the
    // exact text keeps the page side able to read it with decodeURI.
    expect(text).toBe(
      '%7B%22url%22:%22webRecvRuntimeSubjectMessage%22,%22params%22:%7B%22eventName%22:%22OrderUpdate%22,' +
        '%22eventInfo%22:%7B%22orderNo%22:%22D1%22,%22%E5%90%8D%E7%A7%B0%22:%22%E6%8C%96%E6%8E%98%E6%9C%BA%20A%22%7D%7D%7D',
    );
    expect(JSON.parse(decodeURI(text))).toEqual({
      url: 'webRecvRuntimeSubjectMessage',
      params: { eventName: 'OrderUpdate', eventInfo: { orderNo: 'D1', 名称: '挖掘机 A' } },
    });
    expect(second.scripts).toEqual([text]);

    raise('Logout');
    await vi.waitFor(() => expect(second.scripts).toHaveLength(2));
    // An event without a payload still carries the key: eventInfo arrives as null and is not left
    // out.
    expect(JSON.parse(decodeURI(second.scripts[1] ?? '')).params).toEqual({
      eventName: 'Logout',
      eventInfo: null,
    });
    // The payload never reaches the log.
    expect(logLines).toContain('app send RuntimeSubjectMessage to web: OrderUpdate');
    // "D1" is the order number from the first event's payload; the log may name an event but not
    // show what it carries.
    expect(logLines.join('\n')).not.toContain('D1');
  });

  it('is attached once: the start after the HTTP manager made the stream adds no second forwarding', async () => {
    const order: string[] = [];
    // The HTTP manager's init has run in beforeEach, and the start is then run twice on top of it.
    // One entry per event in `order` stands for one forwarding.
    RMgr.systemStartSync();
    RMgr.systemStartSync();
    RMgr.addWebViewController(new FakeView('v', TRUSTED, order));
    raise('OrderUpdate');
    await vi.waitFor(() => expect(order).toEqual(['v']));
  });

  // The three views cover the cases of an origin: the app's own, a foreign one, and none known. A
  // null origin is treated like a foreign one.
  it('withholds every event, the login record too, from a page of a foreign origin', async () => {
    const order: string[] = [];
    const own = new FakeView('own', TRUSTED, order);
    const foreign = new FakeView('foreign', FOREIGN, order);
    const blank = new FakeView('blank', null, order);
    for (const v of [own, foreign, blank]) QMRuntimeMgr.instance.addWebViewController(v);

    raise('TokenUpdate', { token: 'tk-secret', user: { phone: '13812345678' } });
    await vi.waitFor(() => expect(order).toEqual(['own']));
    // A trusted page that navigates away stops hearing events.
    own.navigate(FOREIGN);
    raise('LoginSuc', { token: 'tk-secret' });
    // Until each of the three views has been turned down for the sign-in.
    await vi.waitFor(() =>
      expect(
        logLines.filter((l) => l.startsWith('runtime event withheld') && l.endsWith(' LoginSuc')),
      ).toHaveLength(3),
    );
    expect(order).toEqual(['own']);
    expect(foreign.scripts).toEqual([]);
    // The log line gives the origin and the event name, enough to find a page that was turned
    // down, and the check after it keeps the token out.
    expect(logLines).toContain(`runtime event withheld, untrusted origin: ${FOREIGN} TokenUpdate`);
    expect(logLines.join('\n')).not.toContain('tk-secret');
  });

  it('stops forwarding to a removed view', async () => {
    const order: string[] = [];
    const view = new FakeView('v', TRUSTED, order);
    RMgr.addWebViewController(view);
    expect(RMgr.webViewControllers).toEqual([view]);
    RMgr.removeWebViewController(view);
    // A view still open hears the event: by then the removed one has had its chance.
    const witness: string[] = [];
    RMgr.addWebViewController(new FakeView('still open', TRUSTED, witness));
    raise('OrderUpdate');
    await vi.waitFor(() => expect(witness).toEqual(['still open']));
    expect(order).toEqual([]);
  });

  // Adding is by identity and does nothing the second time, so `first` appears once in `order`
  // although it was added twice.
  it('a view added twice hears each event once; removing one not listed, or twice, leaves the others', async () => {
    const order: string[] = [];
    const [first, second] = [new FakeView('first', TRUSTED, order), new FakeView('second', TRUSTED, order)];
    const hub = QMRuntimeMgr.instance;
    hub.addWebViewController(first);
    hub.addWebViewController(first);
    hub.addWebViewController(second);
    raise('OrderUpdate');
    await vi.waitFor(() => expect(order).toEqual(['first', 'second']));
    // Neither the unlisted view nor the second removal of `first` may touch the list. A removal
    // that spliced at index -1 for a view it did not find would take off the last entry, here
    // `second`.
    hub.removeWebViewController(new FakeView('never added', TRUSTED, order));
    hub.removeWebViewController(first);
    hub.removeWebViewController(first);
    expect(hub.webViewControllers).toEqual([second]);
    raise('OrderUpdate');
    // The first two entries come from the first event; the second event adds one more `second` and
    // no `first`.
    await vi.waitFor(() => expect(order).toEqual(['first', 'second', 'second']));
  });
});

describe('events raised by web pages', () => {
  // A page raises an event by calling a bus method. The mark fromWeb tells it from the app's own
  // events, and the two trusted views would show an echo if it were forwarded back to pages.
  it('reach in-app listeners with fromWeb true and are echoed to no web view', async () => {
    const order: string[] = [];
    QMRuntimeMgr.instance.addWebViewController(new FakeView('a', TRUSTED, order));
    QMRuntimeMgr.instance.addWebViewController(new FakeView('b', TRUSTED, order));
    const events = heard();
    // On a clock of the test's: every timer the event sets off runs before the views are looked at.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    try {
      const sent = crossInvoke('appRecvRuntimeSubjectMessage', {
        params: { eventName: 'AccountBalance', eventInfo: { amount: 12 } },
      });
      // The timers run before `sent` is awaited: on a faked clock, a call that waits for a timer
      // would otherwise not finish.
      await vi.runAllTimersAsync();
      await sent;
      expect(events).toEqual([
        expect.objectContaining({ eventName: 'AccountBalance', eventInfo: { amount: 12 }, fromWeb: true }),
      ]);
      await vi.runAllTimersAsync();
    } finally {
      // Stands in `finally` so that a failed check does not leave later tests on a clock that does
      // not move.
      vi.useRealTimers();
    }
    expect(order).toEqual([]);
  });

  // Two kinds of call are dropped: sign-in events, which a page may not raise even when they are
  // well formed, and parameters of the wrong shape. The call still resolves, so the page sees no
  // error, but no listener hears anything.
  it.each([
    ['a reserved sign-in event', { eventName: 'TokenUpdate', eventInfo: { token: 'forged' } }],
    ['LoginSuc', { eventName: 'LoginSuc' }],
    ['parameters that are no map', ['NeedShowSaaSDialog']],
    ['a payload that is no map', { eventName: 'AccountBalance', eventInfo: 'twelve' }],
    ['a mistyped event name', { eventName: 7 }],
  ])('ignores %s', async (_case, params) => {
    const events = heard();
    await crossInvoke('appRecvRuntimeSubjectMessage', { params });
    expect(events).toEqual([]);
  });
});

describe('calls from hosted pages', () => {
  // The returned boolean says at once whether the call was passed on to the bus; the answer itself
  // comes later through the callback. A page with no known origin is refused like a foreign one.
  it('answers a page of the app and gives a foreign page no answer and a log line', async () => {
    registerCrossMethod('getLoginInfo', (_p, callback) => callback?.({ token: 'tk-secret' }));
    const answers: unknown[] = [];
    expect(receiveWebViewCall(TRUSTED, 'getLoginInfo', null, (a) => answers.push(a))).toBe(true);
    expect(receiveWebViewCall(FOREIGN, 'getLoginInfo', null, (a) => answers.push(a))).toBe(false);
    expect(receiveWebViewCall(null, 'getLoginInfo', null, (a) => answers.push(a))).toBe(false);
    // Calls are answered in turn: once a later call of the app's page is, the refused ones had theirs.
    const later: unknown[] = [];
    receiveWebViewCall(TRUSTED, 'getLoginInfo', null, (a) => later.push(a));
    await vi.waitFor(() => expect(later).toHaveLength(1));
    // One entry for three calls: the two refused callers did not get even an empty answer.
    expect(answers).toEqual([{ token: 'tk-secret' }]);
    expect(logLines).toContain(`web call refused, untrusted origin: ${FOREIGN} getLoginInfo`);
  });

  it('answers a page of the web-page host learnt at start, as a page of the app', async () => {
    registerCrossMethod('getLoginInfo', (_p, callback) => callback?.({ token: 'tk-secret' }));
    const host = 'https://h5.site-b.example';
    expect(receiveWebViewCall(host, 'getLoginInfo', null, () => undefined)).toBe(false);
    // The host is learnt from a full page address, yet the call comes with a bare origin, so the
    // path "/index.html" must not matter in the comparison. The same call was refused just before.
    setTrustedWebPageHost(`${host}/index.html`);
    const answers: unknown[] = [];
    expect(receiveWebViewCall(host, 'getLoginInfo', null, (a) => answers.push(a))).toBe(true);
    await vi.waitFor(() => expect(answers).toEqual([{ token: 'tk-secret' }]));
  });
});

describe('unread count', () => {
  // With no override, the demo server answers 3. Listeners of "ReadNewsUpdate" can rely on the new
  // count being set, because "MsgCount", raised by setting it, comes first.
  it('sets the count from the server and raises "MsgCount" then "ReadNewsUpdate"', async () => {
    const events = heard();
    await expect(QMRuntimeMgr.instance.fetchUnReadMsgCount()).resolves.toBe(3);
    expect(server.requests.map((r) => [r.method, r.path])).toEqual([['GET', UNREAD_COUNT_PATH]]);
    expect(events.map((e) => e.eventName)).toEqual(['MsgCount', 'ReadNewsUpdate']);
    expect(badges).toEqual([3]);
  });

  // The columns are the server's body, the count expected afterwards and the events raised. An
  // answered query replaces the held 5, with 0 standing in for -3 or "many"; a failed one keeps
  // the 5 and raises nothing.
  it.each([
    ['a negative count', { errCode: '0', data: -3 }, 0, ['MsgCount', 'ReadNewsUpdate']],
    ['a mistyped count', { errCode: '0', data: 'many' }, 0, ['MsgCount', 'ReadNewsUpdate']],
    ['a failed query', { errCode: 'A1', message: 'no' }, 5, []],
    ['a dropped connection', null, 5, []],
  ])('handles %s', async (_case, body, count, names) => {
    server.override({
      method: 'GET',
      path: UNREAD_COUNT_PATH,
      // A row without a body cuts the connection instead of answering.
      handle: () => (body ? { body } : { destroy: true }),
    });
    // Set before `heard` subscribes, so the "MsgCount" this raises is not among the events
    // compared.
    QMRuntimeMgr.instance.unReadMsgCount = 5;
    const events = heard();
    await expect(QMRuntimeMgr.instance.fetchUnReadMsgCount()).resolves.toBe(count);
    expect(events.map((e) => e.eventName)).toEqual(names);
  });

  it('callers asking while a count is on its way share it; the next ask, or one for a new account, asks again', async () => {
    // A promise runs its executor at once, so `release` is the real resolver before the first
    // request can arrive. Until it is called, the server holds its answers back.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    server.override({
      method: 'GET',
      path: UNREAD_COUNT_PATH,
      handle: async () => {
        await held;
        return { body: { errCode: '0', data: 7 } };
      },
    });
    const hub = QMRuntimeMgr.instance;
    const unreadRequests = () => server.requests.filter((r) => r.path === UNREAD_COUNT_PATH).length;
    const first = hub.fetchUnReadMsgCount();
    const second = hub.fetchUnReadMsgCount();
    // Two callers, one request: the second ask joined the first while it was under way.
    await vi.waitFor(() => expect(unreadRequests()).toBe(1), { timeout: 5000 });
    // Signed in as someone else meanwhile: the count on its way is not theirs.
    hub.runTimeSubject.next(new QMRuntimeSubjectModel('LoginSuc'));
    const third = hub.fetchUnReadMsgCount();
    // The sign-in ended the sharing, so the third ask sends its own request although the first is
    // still unanswered.
    await vi.waitFor(() => expect(unreadRequests()).toBe(2), { timeout: 5000 });
    release();
    // The previous account's answer is not taken: its callers get the count held when it comes.
    await expect(Promise.all([first, second, third])).resolves.toEqual([0, 0, 7]);
    // Sharing ends with the answer: a finished count is not reused, and this ask makes the third
    // request.
    await hub.fetchUnReadMsgCount();
    expect(unreadRequests()).toBe(3);
  });

  // Every ask is one query; an answered count replaces the held one (never below 0), a failed query
  // leaves it; the badge follows every count set, and each set raises "MsgCount".
  it('asks, sets and sign-outs in a seeded run keep count, badge, events and queries as described', async () => {
    // The three acts of the model: an ask with the server's reply chosen beforehand (null cuts the
    // connection), a direct set, and a sign-out.
    type Reply = { errCode: string; data?: number } | null;
    type Act = { op: 'ask'; reply: Reply } | { op: 'set'; n: number } | { op: 'signOut' };
    let reply: Reply = null;
    server.override({
      method: 'GET',
      path: UNREAD_COUNT_PATH,
      handle: () => (reply ? { body: reply } : { destroy: true }),
    });
    // The range reaches below zero so that replies and direct sets both exercise the floor at 0.
    const n = fc.integer({ min: -4, max: 40 });
    const act: fc.Arbitrary<Act> = fc.oneof(
      fc.record({
        op: fc.constant('ask' as const),
        reply: fc.oneof(
          fc.record({ errCode: fc.constant('0'), data: n }),
          fc.constant({ errCode: 'A1' }),
          fc.constant(null),
        ),
      }),
      fc.record({ op: fc.constant('set' as const), n }),
      fc.constant({ op: 'signOut' as const }),
    );
    const hub = QMRuntimeMgr.instance;
    const queries = () => server.requests.filter((r) => r.path === UNREAD_COUNT_PATH).length;
    await fc.assert(
      fc.asyncProperty(fc.array(act, { minLength: 1, maxLength: 6 }), async (acts) => {
        // The hub lives on between runs. The reset comes before the new subscription so that its
        // "MsgCount" is not recorded, and the badge it pushed is wiped by the next line.
        hub.unReadMsgCount = 0;
        badges.length = 0;
        const names: string[] = [];
        const listening = hub.runTimeSubject.subscribe((e) => names.push(e.eventName ?? ''));
        // The server's request list grows across the runs, so the model starts from the present
        // total and not from 0.
        const model = { count: 0, badges: [] as number[], names: [] as string[], queries: queries() };
        // The rule for any set, told a second time without the hub: -3 gives count 0, badge 0 and
        // one "MsgCount". The badge and the event follow even when the count stays the same.
        const setCount = (to: number) => {
          model.count = Math.max(0, to);
          model.badges.push(model.count);
          model.names.push('MsgCount');
        };
        try {
          for (const a of acts) {
            if (a.op === 'ask') {
              reply = a.reply;
              const answered = await hub.fetchUnReadMsgCount();
              model.queries += 1;
              // With a refusal or a cut connection the model changes nothing but the number of
              // queries, and the ask must then answer the count already held.
              if (a.reply?.errCode === '0') {
                setCount(a.reply.data ?? 0);
                model.names.push('ReadNewsUpdate');
              }
              expect(answered).toBe(model.count);
            } else if (a.op === 'set') {
              hub.unReadMsgCount = a.n;
              setCount(a.n);
            } else {
              hub.clearWhileLoginOut();
              setCount(0);
            }
            // Compared after every act and not once at the end, because a later set would cover up
            // a wrong count.
            expect([hub.unReadMsgCount, badges, names, queries()]).toEqual([
              model.count,
              model.badges,
              model.names,
              model.queries,
            ]);
          }
        } finally {
          listening.unsubscribe();
        }
      }),
      { seed: 7502, numRuns: 12 },
    );
  });

  it.each([
    ['a sign-out', 'Logout', 0],
    ['an identity switch', 'LoginSuc', 2],
  ])('a count asked for before %s does not replace the count after it', async (_what, event, after) => {
    // Holds the resolvers in the order of asking: index 0 is the query from before the event,
    // index 1 the one after it. The test can so answer them in the reverse order.
    const answers: ((value: unknown) => void)[] = [];
    const send = vi
      .spyOn(QMHttpClient, 'sendRequest')
      .mockImplementation(() => new Promise((resolve) => answers.push(resolve)) as never);
    const hub = QMRuntimeMgr.instance;
    const before = hub.fetchUnReadMsgCount();
    hub.runTimeSubject.next(new QMRuntimeSubjectModel(event));
    if (event === 'Logout') hub.clearWhileLoginOut();
    else {
      const current = hub.fetchUnReadMsgCount();
      // The resolver is there directly after the ask, so this line needs fetchUnReadMsgCount to
      // reach sendRequest without awaiting anything first.
      answers[1]!({ errCode: '0', data: 2, message: '' });
      await current;
    }
    // The old query answers last, with 7. If the last answer simply won, the count would end at 7
    // instead of 0 after the sign-out or 2 after the switch.
    answers[0]!({ errCode: '0', data: 7, message: '' });
    await before;
    // The shared afterEach does not restore spies, so the real sendRequest is put back here for
    // the tests that follow.
    send.mockRestore();
    expect(hub.unReadMsgCount).toBe(after);
    expect(badges.at(-1)).toBe(after);
  });

  it.each([
    ['refuses', { errCode: 'A0230', message: 'busy' }],
    ['drops the connection', null],
  ])(
    "after an identity switch whose count query %s, the previous identity's count is not shown",
    async (_case, body) => {
      const hub = QMRuntimeMgr.instance;
      // The previous identity's count. The new query fails and a failed query leaves the count
      // alone, so the 0 expected below can come only from the switch itself.
      hub.unReadMsgCount = 7;
      server.override({
        method: 'GET',
        path: UNREAD_COUNT_PATH,
        handle: () => (body ? { body } : { destroy: true }),
      });
      const events = heard();
      hub.runTimeSubject.next(new QMRuntimeSubjectModel('LoginSuc'));
      await expect(hub.fetchUnReadMsgCount()).resolves.toBe(0);
      expect([hub.unReadMsgCount, badges.at(-1)]).toEqual([0, 0]);
      // The event for the emptied count follows the switch with a delay, so it is waited for,
      // while the count and badge are already checked above.
      await vi.waitFor(() => expect(events.map((e) => e.eventName)).toContain('MsgCount'));
    },
  );

  // Listeners must learn of the new identity before they are told its count. A "MsgCount" raised
  // while "LoginSuc" is still being delivered could reach a later subscriber first.
  it('the count an identity switch empties is told after the switch has reached every listener', async () => {
    const hub = QMRuntimeMgr.instance;
    hub.unReadMsgCount = 7;
    const events = heard();
    hub.runTimeSubject.next(new QMRuntimeSubjectModel('LoginSuc'));
    await vi.waitFor(() => expect(events.map((e) => e.eventName)).toEqual(['LoginSuc', 'MsgCount']));
    expect([hub.unReadMsgCount, badges.at(-1)]).toEqual([0, 0]);
  });

  // No waiting here: the badge and the event have followed by the time the assignment returns. The
  // count set through RMgr is heard on the stream of QMRuntimeMgr.instance, so both lead to the
  // same hub.
  it('stores 0 for a negative count, sets the badge and raises "MsgCount"', () => {
    const events = heard();
    RMgr.unReadMsgCount = -3;
    expect(RMgr.unReadMsgCount).toBe(0);
    expect(badges).toEqual([0]);
    expect(events.map((e) => e.eventName)).toEqual(['MsgCount']);
    RMgr.unReadMsgCount = 4;
    RMgr.clearWhileLoginOut();
    // One badge for each set: -3 stored as 0, then 4, then the 0 of the sign-out.
    expect(badges).toEqual([0, 4, 0]);
  });
});

describe('route history', () => {
  it('keeps the last five tab switches, oldest first', () => {
    const hub = QMRuntimeMgr.instance;
    expect(hub.getRouterEvents()).toBe('');
    // Six switches for five places: the first "mainTab:0" falls out, and the joined text starts
    // with "mainTab:1".
    for (const tab of [0, 1, 2, 0, 1, 2]) hub.addRouterEvent(`mainTab:${tab}`);
    expect(hub.getRouterEvents()).toBe('mainTab:1-->mainTab:2-->mainTab:0-->mainTab:1-->mainTab:2');
  });
});

describe('signed-in user and menu list', () => {
  it('answers isLogin from the login module', async () => {
    // With no login module registered the question is still answered, as nobody signed in, and
    // does not fail.
    await expect(QMRuntimeMgr.instance.isLogin()).resolves.toBe(false);
    registerCrossMethod('loginlogin_get_user', (_p, callback) => callback?.(null));
    await expect(QMRuntimeMgr.instance.fetchUserInfo()).resolves.toBeNull();
    // A record that is no map is nobody signed in.
    registerCrossMethod('loginlogin_get_user', (_p, callback) => callback?.([{ userName: '李四' }]));
    // The answered list holds a user record, yet it counts as nobody: the answer has to be a map
    // itself.
    await expect(QMRuntimeMgr.instance.isLogin()).resolves.toBe(false);
    registerCrossMethod('loginlogin_get_user', (_p, callback) => callback?.({ userName: '李四' }));
    await expect(QMRuntimeMgr.instance.isLogin()).resolves.toBe(true);
  });

  it('fetches the menu once with the account ids and reuses it', async () => {
    const account = vi.fn(
      async () => new QMInvokeResult({ success: true, data: { tenantId: 't1', accountId: 9 } }),
    );
    QMRuntimeMgr.instance.registerRemoteUserInfoHandler(account);
    const first = await QMRuntimeMgr.instance.fetchDataList();
    expect(first.success).toBe(true);
    // The menu is a tree; the code looked for sits two levels below the first entry.
    expect(first.data?.[0]?.children[1]?.children.map((c) => c.menuCode)).toContain(
      '10001:HOME:APPLICATION:PROJECT',
    );
    const second = await QMRuntimeMgr.instance.fetchDataList();
    // Compared by identity: the second answer hands out the very list that was kept, so a caller
    // that changed it would change it for the others too.
    expect(second.data).toBe(first.data);
    // One request for two fetches. Its body joins the app's own id and type with the ids from the
    // account handler, and accountId stays the number 9.
    expect(server.requests.filter((r) => r.path === MENU_LIST_PATH).map((r) => r.body)).toEqual([
      { appType: '1', appId: '10030', tenantId: 't1', accountId: 9 },
    ]);
  });

  it.each([
    ['nothing', []],
    [
      'events of the stream that end no account',
      ['MsgCount', 'TokenUpdate', 'ThemeDataLoad', 'ReadNewsUpdate'],
    ],
  ])('answers the held menu as a success without asking again after %s', async (_what, names) => {
    QMRuntimeMgr.instance.registerRemoteUserInfoHandler(
      async () => new QMInvokeResult({ success: true, data: { tenantId: 't1', accountId: 9 } }),
    );
    const first = await QMRuntimeMgr.instance.fetchDataList();
    // "TokenUpdate" is the telling case: it belongs to signing in, but it renews the token of the
    // same account, so the menu stays valid.
    for (const name of names) raise(name, name === 'TokenUpdate' ? { token: 'tk-2' } : null);
    const again = await QMRuntimeMgr.instance.fetchDataList();
    expect([again.success, again.data]).toEqual([true, first.data]);
    expect(server.requests.filter((r) => r.path === MENU_LIST_PATH)).toHaveLength(1);
  });

  it.each(['Logout', 'LoginSuc'])(
    'drops the menu on "%s", and an answer for the previous account is not kept',
    async (eventName) => {
      // The handler reads this variable when it is called, so changing it later makes the next
      // query one for another account.
      let tenantId = 't1';
      QMRuntimeMgr.instance.registerRemoteUserInfoHandler(
        async () => new QMInvokeResult({ success: true, data: { tenantId, accountId: 9 } }),
      );
      const first = await QMRuntimeMgr.instance.fetchDataList();
      expect(QMRuntimeMgr.instance.menuList).toBe(first.data);

      const subject = QMRuntimeMgr.instance.runTimeSubject;
      subject.next(new QMRuntimeSubjectModel(eventName));
      // Checked straight after the event, with no waiting: the menu of the ended account is gone
      // by the time `next` returns.
      expect(QMRuntimeMgr.instance.menuList).toEqual([]);

      // A query under way while the account ends answers its caller but is not kept.
      const late = QMRuntimeMgr.instance.fetchDataList();
      subject.next(new QMRuntimeSubjectModel(eventName));
      await expect(late).resolves.toMatchObject({ success: true });
      expect(QMRuntimeMgr.instance.menuList).toEqual([]);

      tenantId = 't2';
      await QMRuntimeMgr.instance.fetchDataList();
      const asked = server.requests.filter((r) => r.path === MENU_LIST_PATH).map((r) => r.body);
      // The new account's ids are asked for afresh, and this answer, with no sign-out in between,
      // is kept.
      expect(asked.at(-1)).toMatchObject({ tenantId: 't2' });
      expect(QMRuntimeMgr.instance.menuList.length).toBeGreaterThan(0);
    },
  );

  // The columns are the account query, the server's reply if it differs from the usual one, and
  // the message expected. A failed account query ends before any menu request; thrown errors come
  // back as an unsuccessful result and do not reach the caller as exceptions.
  it.each([
    [
      'a failed account query',
      () => new QMInvokeResult<JsonMap>({ success: false, message: '未登录' }),
      null,
      '未登录',
    ],
    ['a thrown account query', () => Promise.reject(new Error('boom')), null, 'boom'],
    [
      'a server failure',
      () => new QMInvokeResult<JsonMap>({ success: true, data: { tenantId: 't', accountId: 'a' } }),
      { body: { errCode: 'A2', message: '菜单服务异常' } },
      '菜单服务异常',
    ],
    [
      'a dropped connection',
      () => new QMInvokeResult<JsonMap>({ success: true, data: { tenantId: 't', accountId: 'a' } }),
      { destroy: true },
      '网络异常，请检查网络!',
    ],
  ])('answers an unsuccessful result for %s', async (_case, account, reply, message) => {
    if (reply) server.override({ method: 'POST', path: MENU_LIST_PATH, handle: () => reply });
    // The async wrapper turns a row's plain result into a promise and passes on a rejected one.
    QMRuntimeMgr.instance.registerRemoteUserInfoHandler(async () => account());
    const result = await QMRuntimeMgr.instance.fetchDataList();
    expect([result.success, result.message]).toEqual([false, message]);
    // A failure keeps nothing, so no empty or partial menu is taken for a held one.
    expect(QMRuntimeMgr.instance.menuList).toEqual([]);
  });
});

describe('hub state', () => {
  it('starts on "h5" and switches to "app"; posts wx messages to the native side', async () => {
    expect(RMgr.webSource).toBe('h5');
    await RMgr.setAppWebSource();
    expect(QMRuntimeMgr.instance.webSource).toBe('app');

    const events = heard();
    await RMgr.loadThemeData(null); // no root key: nothing to load, the event still follows
    expect(events.map((e) => e.eventName)).toEqual(['ThemeDataLoad']);

    const posted: unknown[] = [];
    // Takes the place of the native side and records the parameters it is handed.
    registerNativeCrossMethod('wxPostMessage', (params) => posted.push(params));
    QMRuntimeMgr.instance.wxWebMessages.setWxEvent('WXTokenInvalid');
    await vi.waitFor(() => expect(posted).toHaveLength(1));
    expect(posted[0]).toEqual({ event: 'WXTokenInvalid', value: null, timeStamp: expect.any(Number) });
    // toEqual does not look at the order of keys, so the order of the posted members is checked on
    // its own.
    expect(Object.keys(posted[0] as object)).toEqual(['event', 'value', 'timeStamp']);
  });
});

describe('the root context', () => {
  // Runs even when a test fails halfway, so the faked clock does not reach other tests.
  afterEach(() => {
    vi.useRealTimers();
  });

  it('waits for the main module to answer a context, then yields it', async () => {
    vi.useFakeTimers();
    let context: unknown = null;
    const settled = vi.fn();
    const waiting = RMgr.mainContext.then(settled);
    // Nothing has registered the main module's method yet; two seconds without it must neither
    // settle nor fail the wait.
    await vi.advanceTimersByTimeAsync(2000);
    expect(settled).not.toHaveBeenCalled();
    let emptyAnswers = 0;
    registerCrossMethod('mainglobal_context', (_p, callback) => {
      // Counts the asks that found no context. Without it, "not settled" could just mean that the
      // module had not been asked again.
      if (context === null) emptyAnswers++;
      callback?.({ context });
    });
    await vi.advanceTimersByTimeAsync(500);
    // The main module was asked and answered no context: that answer is not taken.
    expect(emptyAnswers).toBeGreaterThan(0);
    expect(settled).not.toHaveBeenCalled();
    context = { root: true };
    // The wait keeps asking, so the context is picked up by an ask within the next 200 ms, with no
    // event to announce it.
    await vi.advanceTimersByTimeAsync(200);
    await waiting;
    expect(settled).toHaveBeenCalledWith({ root: true });
  });

  it('fails after 10 s without a root', async () => {
    vi.useFakeTimers();
    const failed = vi.fn();
    // The handler is attached before the clock moves, so the rejection is caught when it comes and
    // does not surface as an unhandled one.
    const waiting = RMgr.mainContext.catch(failed);
    // The two steps stand on either side of the limit: 9900 ms is still waiting, and 9900 + 200 =
    // 10100 ms is past the 10 s.
    await vi.advanceTimersByTimeAsync(9900);
    expect(failed).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(200);
    await waiting;
    expect(failed).toHaveBeenCalledWith(
      expect.objectContaining({ message: expect.stringContaining('root') }),
    );
  });
});
