// @vitest-environment node
// Reports are posted to the demo server's webhook recorder over loopback.
import fc from 'fast-check';
import { recordedWebhooks, type WebhookRecord } from '../../../demo/handlers/common';
import { startDemoServer, type DemoServer } from '../../../demo/server';
import { setPlatformForTest } from '../../config/app_config';
import { hostTable, webSiteHosts } from '../../config/hosts';
import { setReportWebhooksForTest } from '../../config/report_config';
import { CptFluCollection } from '../../core/collection/cpt_flu_collection';
import { registerCrossMethod, resetCrossMethodsForTest } from '../../core/cross_method/cross_method';
import { loadHttpEngine } from '../../core/http/http_engine';
import { HttpType } from '../../core/http/http_type';
import { QMHttpClient } from '../../core/http/qm_http_client';
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { setQMLogSink, type QMLogSink } from '../../core/log/qm_log';
import { registerNativeHandler, resetPlatformChannels } from '../../platform/method_channel';
import { QMHttpManager } from '../config/qm_http_manager';
import { setQMHttpCacheReader } from '../platform_adapter/qm_http_adapter';
import { QMRuntimeMgr } from '../qm_runtime_mgr';
import { QMExceptionHandler, qmStackTraceOf } from './qm_exception_handler';
import { cutStack } from './qm_exception_reports';
import { maskPhone, redactReportText } from './qm_report_redaction';
import { setRequestErrorReporter } from './qm_request_error_reporter';

let server: DemoServer;
/**
 * Read by the cache reader at each call, so a test can change the host after beforeEach has run,
 * as long as it does so before the code under test asks for it.
 */
let host: string;
let logLines: string[];
let previousSink: QMLogSink;
/**
 * Looked up by the native handler at each call as well; setting it to null stands for a platform
 * that gives no information.
 */
let platformInfo: JsonMap | null;

// One server serves the whole file, which is why its records and overrides have to be cleared
// between tests.
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

beforeEach(() => {
  host = server.url;
  setQMHttpCacheReader(async (id) => (id === 'hostConfig' ? { host } : null));
  setReportWebhooksForTest({
    crash: `${server.url}/open-apis/bot/v2/hook/crash-hook`,
    requestError: `${server.url}/open-apis/bot/v2/hook/request-hook`,
    keyEvent: `${server.url}/open-apis/bot/v2/hook/key-hook`,
  });
  setRequestErrorReporter(null);
  logLines = [];
  previousSink = setQMLogSink((line) => logLines.push(line));
  setPlatformForTest('android');
  platformInfo = { versionName: '2.3.0', buildName: '230', phoneModel: 'Pixel 7', phoneSystemVersion: '14' };
  registerNativeHandler('qm_flu_util', (call) => (call.method === 'getPlatformInfo' ? platformInfo : null));
  registerCrossMethod('loginlogin_get_user', (_p, callback) =>
    callback?.({ userName: '张三', phone: '13812345678' }),
  );
  // Emptied in place through the cast, because the records belong to the shared server and would
  // otherwise be counted again by the next test.
  (recordedWebhooks() as WebhookRecord[]).length = 0;
});

afterEach(() => {
  // Covers a test that fails before it switches back itself; the faked timers would otherwise leak
  // into the next one.
  vi.useRealTimers();
  setReportWebhooksForTest(null);
  vi.restoreAllMocks();
  server.resetOverrides();
  QMExceptionHandler.resetForTest();
  QMHttpClient.resetForTest();
  QMHttpManager.resetForTest();
  QMRuntimeMgr.resetForTest();
  resetCrossMethodsForTest();
  resetPlatformChannels();
  setQMHttpCacheReader(null);
  setPlatformForTest(null);
  setQMLogSink(previousSink);
});

/**
 * The message texts one webhook has received so far, in the order the server recorded them. It is
 * a snapshot, so a test that expects a post still on its way has to call it again inside
 * vi.waitFor.
 */
function texts(hook: string): string[] {
  return recordedWebhooks()
    .filter((r) => r.hook === hook)
    .map((r) => (r.body as { content: { text: string } }).content.text);
}

/**
 * Records every webhook post from now on; the returned wait ends once each post started so far has been
 * answered (and so recorded by the server). The engine is loaded first, so a post begins in the turn its
 * report is sent in.
 */
async function trackPosts(): Promise<() => Promise<void>> {
  const engine = await loadHttpEngine();
  // Bound before the spy replaces it: calling engine.create from inside the mock would call the
  // mock again without end.
  const create = engine.create.bind(engine);
  const posts: Promise<unknown>[] = [];
  vi.spyOn(engine, 'create').mockImplementation((config) => {
    const client = create(config);
    const post = client.post.bind(client);
    // Wraps post on each client made from here on and keeps its promise. The caller gets that same
    // promise back, so the code under test sees the usual result or failure.
    client.post = ((...args: Parameters<typeof post>) => {
      const sent = post(...args);
      posts.push(sent);
      return sent;
    }) as typeof client.post;
    return client;
  });
  // The zero timer gives sends begun in this turn a chance to reach post before the list is read.
  // It needs real timers, since a faked setTimeout would not fire by itself. allSettled lets a
  // failed post count as finished too.
  return async () => {
    await new Promise((r) => setTimeout(r, 0));
    await Promise.allSettled(posts);
  };
}

/**
 * The header expected for the user and platform data of beforeEach. Name and phone stand side by
 * side with no separator, and the phone keeps its first three and last four digits around four
 * stars.
 */
const HEADER =
  '应用名：Zova ZED \n当前版本：2.3.0\n构建版本：23051-20240930135846\n用户姓名：张三138****5678\n手机型号：Pixel 7\n手机版本：14\n';

describe('header block', () => {
  it('writes one line each, the build stamp on Android and the masked phone', async () => {
    await expect(QMExceptionHandler.getBaseLogHeader()).resolves.toBe(HEADER);
    setPlatformForTest('ios');
    // Same platform data, other source: iOS shows the buildName 230, where Android showed the
    // build stamp.
    await expect(QMExceptionHandler.getBaseLogHeader()).resolves.toContain('构建版本：230\n用户姓名：');
  });

  it('writes bare labels without platform information or a signed-in user', async () => {
    platformInfo = null;
    registerCrossMethod('loginlogin_get_user', (_p, callback) => callback?.(null));
    // The labels run together because the line break goes with the value: a missing value takes
    // its break with it. Only the app name, which needs no platform data, still ends its line.
    await expect(QMExceptionHandler.getBaseLogHeader()).resolves.toBe(
      '应用名：Zova ZED \n当前版本：构建版本：用户姓名：手机型号：手机版本：',
    );
  });
});

describe('request-error reports', () => {
  beforeEach(() => {
    // Only the two timeout functions are faked. Date stays real, and so does the other machinery
    // that the loopback requests run on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  it('sends one report 3 seconds after it arrives, as a text message with the header, time and host', async () => {
    void QMExceptionHandler.reportRequestExcptionToFeiShu('异常接口: /a\n');
    // One millisecond short of the 3000 ms schedule the report must still be buffered; the next
    // step of 1 ms completes it.
    vi.advanceTimersByTime(2999);
    expect(QMExceptionHandler.cachedExceptions).toEqual(['异常接口: /a\n']);
    vi.advanceTimersByTime(1);
    expect(QMExceptionHandler.cachedExceptions).toEqual([]);
    // Back to real time before waiting, as the post travels over a real socket and vi.waitFor
    // would move a faked clock at each check.
    vi.useRealTimers();
    await vi.waitFor(() => expect(texts('request-hook')).toHaveLength(1));
    const record = recordedWebhooks()[0];
    expect(record?.contentType).toBe('application/json; charset=utf-8');
    expect((record?.body as JsonMap).msg_type).toBe('text');
    const text = texts('request-hook')[0] ?? '';
    expect(text.startsWith(HEADER)).toBe(true);
    expect(text.slice(HEADER.length)).toMatch(
      new RegExp(
        `^崩溃时间：\\d{4}-\\d\\d-\\d\\d \\d\\d:\\d\\d:\\d\\d\\n当前环境：${server.url}\\n堆栈信息：\\n\\n异常接口: /a\\n$`,
      ),
    );
  });

  it('sends ten reports at once at the tenth, and the eleventh when the first schedule runs out', async () => {
    // The tenth report empties the buffer within its own call, with no timer involved. The
    // schedule started by the first report is not cancelled by this and still ends at 3000 ms.
    for (let i = 1; i <= 10; i++) void QMExceptionHandler.reportRequestExcptionToFeiShu(`report ${i}`);
    expect(QMExceptionHandler.cachedExceptions).toEqual([]);
    vi.advanceTimersByTime(1000);
    void QMExceptionHandler.reportRequestExcptionToFeiShu('report 11');
    // Report 11 came at 1000 ms and now waits until 2999 ms. It leaves at 3000 ms with the first
    // report's schedule, after 2 s in the buffer and not 3.
    vi.advanceTimersByTime(1999);
    expect(QMExceptionHandler.cachedExceptions).toEqual(['report 11']);
    vi.advanceTimersByTime(1);
    expect(QMExceptionHandler.cachedExceptions).toEqual([]);
    vi.useRealTimers();
    await vi.waitFor(() => expect(texts('request-hook')).toHaveLength(2));
    // The two posts are independent and may be recorded in either order, so the text with report
    // 11 is moved to the end. The comparator looks at one argument only, which is enough for two
    // items.
    const [ten, eleventh] = [...texts('request-hook')].sort((a) => (a.includes('report 11') ? 1 : -1));
    expect(ten).toContain(Array.from({ length: 10 }, (_v, i) => `report ${i + 1}`).join('\n\n'));
    expect(eleventh).toMatch(/\n\nreport 11$/);
  });

  it('sends a report that comes after a scheduled send 3 seconds after it, as the first', async () => {
    void QMExceptionHandler.reportRequestExcptionToFeiShu('first');
    vi.advanceTimersByTime(3000);
    // The send at 3000 ms ended the first schedule, so this report starts a new one that ends at
    // 6000 ms.
    void QMExceptionHandler.reportRequestExcptionToFeiShu('second');
    vi.advanceTimersByTime(2999);
    expect(QMExceptionHandler.cachedExceptions).toEqual(['second']);
    vi.advanceTimersByTime(1);
    expect(QMExceptionHandler.cachedExceptions).toEqual([]);
    vi.useRealTimers();
    await vi.waitFor(() => expect(texts('request-hook')).toHaveLength(2));
  });

  it('sends nothing more when the scheduled flush finds the buffer empty', async () => {
    const postsAnswered = await trackPosts();
    // The cast reaches a method that the type keeps private. The spy still runs the real method
    // and collects the promises it returns, which the test waits for further down.
    const flushes = vi.spyOn(
      QMExceptionHandler as unknown as { _flushRequestExcptionToFeiShu: (text: string) => Promise<void> },
      '_flushRequestExcptionToFeiShu',
    );
    for (let i = 1; i <= 10; i++) void QMExceptionHandler.reportRequestExcptionToFeiShu(`r${i}`);
    // Lets the schedule of r1 run out although the batch of ten has already left, so the flush
    // meets an empty buffer.
    vi.advanceTimersByTime(3000);
    vi.useRealTimers();
    await vi.waitFor(() => expect(texts('request-hook')).toHaveLength(1));
    // Until every send begun, the schedule's included, has posted and its post has been answered.
    await Promise.allSettled(flushes.mock.results.map((r) => r.value as Promise<void>));
    await postsAnswered();
    // Checked again only after the sends and posts have settled; a second message that was merely
    // slow would otherwise go unnoticed.
    expect(texts('request-hook')).toHaveLength(1);
  });

  // The buffer as described: one schedule at a time, started by the first report after a send and
  // ending 3 s later; the tenth buffered report sends them all at once.
  it('sends the buffered reports in the batches and at the times of a model, step by step', () => {
    const sent: string[] = [];
    // Replaces the real send, so a batch is noted synchronously and can be compared straight after
    // the step that caused it, without network or waiting.
    vi.spyOn(
      QMExceptionHandler as unknown as { _flushRequestExcptionToFeiShu: (text: string) => Promise<void> },
      '_flushRequestExcptionToFeiShu',
    ).mockImplementation(async (text) => {
      sent.push(text);
    });
    // Waits up to 400 ms let many reports gather in one schedule, while those up to 3500 ms can
    // run past its end in a single step.
    const wait = fc.oneof(fc.integer({ min: 1, max: 400 }), fc.integer({ min: 1, max: 3500 }));
    // Three reports to one wait on average, so that sequences reach ten buffered reports before
    // the schedule ends.
    const action = fc.oneof(
      { weight: 3, arbitrary: fc.constant({ kind: 'report' as const, ms: 0 }) },
      { weight: 1, arbitrary: fc.record({ kind: fc.constant('wait' as const), ms: wait }) },
    );
    // The size 'max' lets sequences really grow towards 40 steps; the default size would keep them
    // shorter and rarely fill the buffer.
    fc.assert(
      fc.property(fc.array(action, { maxLength: 40, size: 'max' }), (actions) => {
        // The runs share one static handler and one faked clock, so buffer, pending timers and
        // noted batches must be cleared, or the previous sequence would send into this one.
        QMExceptionHandler.resetForTest();
        vi.clearAllTimers();
        sent.length = 0;
        // The field due is the model time at which the running schedule ends, or null when none is
        // running; now advances only with waits.
        const model = { buffer: [] as string[], due: null as number | null, now: 0, sent: [] as string[] };
        const send = () => {
          // An empty buffer adds no batch, matching the schedule that ends after ten reports have
          // already gone out.
          if (model.buffer.length > 0) model.sent.push(model.buffer.join('\n\n'));
          model.buffer = [];
        };
        actions.forEach((a, i) => {
          if (a.kind === 'report') {
            void QMExceptionHandler.reportRequestExcptionToFeiShu(`r${i}`);
            model.buffer.push(`r${i}`);
            // Keeps the end time of a schedule already running. Ten reports at time 0 send a batch
            // but leave due at 3000, so a report at 1000 goes out at 3000 and not at 4000.
            model.due ??= model.now + 3000;
            if (model.buffer.length >= 10) send();
          } else {
            vi.advanceTimersByTime(a.ms);
            // One check per wait is enough: reports come only between waits, so no new schedule
            // can start and end within the same wait.
            if (model.due !== null && model.due <= model.now + a.ms) {
              send();
              model.due = null;
            }
            model.now += a.ms;
          }
          expect(sent).toEqual(model.sent);
          expect(QMExceptionHandler.cachedExceptions).toEqual(model.buffer);
        });
      }),
      { seed: 7501, numRuns: 60 },
    );
    // Two reports in one schedule, a third after it went out: the third waits its own 3 s.
    sent.length = 0;
    // Traced: a at 0 sets the end to 3000, b at 2000 joins it, and both leave together. The clock
    // then stands at 3500, where c starts a schedule ending at 6500; at 6499 it is still held
    // back.
    QMExceptionHandler.resetForTest();
    void QMExceptionHandler.reportRequestExcptionToFeiShu('a');
    vi.advanceTimersByTime(2000);
    void QMExceptionHandler.reportRequestExcptionToFeiShu('b');
    vi.advanceTimersByTime(1500);
    void QMExceptionHandler.reportRequestExcptionToFeiShu('c');
    vi.advanceTimersByTime(2999);
    expect(sent).toEqual(['a\n\nb']);
    vi.advanceTimersByTime(1);
    expect(sent).toEqual(['a\n\nb', 'c']);
  });

  it('cuts a report whose response data holds "#15" there', async () => {
    void QMExceptionHandler.reportRequestExcptionToFeiShu('返回数据: {note: see #15 below, more: x}');
    vi.advanceTimersByTime(3000);
    vi.useRealTimers();
    await vi.waitFor(() => expect(texts('request-hook')).toHaveLength(1));
    // The cut goes by the characters "#15" wherever they stand, not by real stack frames, so
    // ordinary data holding them loses its rest as well.
    expect(texts('request-hook')[0]).toMatch(/返回数据: \{note: see $/);
  });

  it('reaches the webhook from the request hooks without token, password, SMS code or full phone', async () => {
    server.override({
      method: 'POST',
      path: '/biz/login',
      // The reply echoes the request body and adds a token of its own, so the sent values could
      // reach the report through the request as well as through the response data.
      handle: (req) => ({
        body: { errCode: 'B7', message: '登录失败', data: { echo: req.body, accessToken: 'tk-reply' } },
      }),
    });
    QMHttpManager.instance.init();
    await QMHttpClient.sendRequest(HttpType.POST_NET, '/biz/login?token=tk-query', {
      params: { phone: '13812345678', password: 'p@ss-1', smsCode: '864209' },
    });
    // The report's text loads with the first reported reply. Each check moves the faked clock by its
    // interval, so a wait shorter than the 3 s buffer cannot set off the send before the report is in.
    await vi.waitFor(() => expect(QMExceptionHandler.cachedExceptions).toHaveLength(1), {
      timeout: 2500,
      interval: 10,
    });
    vi.advanceTimersByTime(3000);
    vi.useRealTimers();
    await vi.waitFor(() => expect(texts('request-hook')).toHaveLength(1));
    const text = texts('request-hook')[0] ?? '';
    expect(text).toContain('/biz/login');
    expect(text).toContain('138****5678');
    // One value from each way in: the query string, two body fields, the reply's token, and the
    // unmasked phone number.
    for (const secret of ['tk-query', 'p@ss-1', '864209', 'tk-reply', '13812345678']) {
      expect(text).not.toContain(secret);
    }
  });
});

describe('crash reports', () => {
  // Frames #0 to #29, twice as many as a report keeps, so the cut at #15 is sure to take effect.
  const thirtyFrames = Array.from(
    { length: 30 },
    (_v, i) => `#${i}      frame${i} (package:app/a.dart:${i})`,
  ).join('\n');

  it('reports time, host, the stack up to frame #14 and the route history; no collector on a test host', async () => {
    const onError = vi.spyOn(CptFluCollection.instance, 'onError').mockResolvedValue();
    QMRuntimeMgr.instance.addRouterEvent('mainTab:1');
    QMRuntimeMgr.instance.addRouterEvent('mainTab:2');
    await QMExceptionHandler.exceptionHandler(new Error('boom'), thirtyFrames);
    // Read without waiting: once exceptionHandler has settled, the server has already recorded the
    // post.
    const [text] = texts('crash-hook');
    expect(text?.startsWith(HEADER)).toBe(true);
    expect(text?.slice(HEADER.length)).toMatch(/^崩溃时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\n当前环境：/);
    expect(text).toContain(`当前环境：${server.url}\n堆栈信息：\nError: boom\n#0      frame0`);
    // The line break before "#15" survives the cut, which puts the route history on a line of its
    // own. Routes are joined by "-->" in the order they were added.
    expect(text).toContain('#14      frame14 (package:app/a.dart:14)\n路由信息:mainTab:1-->mainTab:2');
    expect(text).not.toContain('#15');
    expect(onError).not.toHaveBeenCalled();
    expect(logLines.some((l) => l.startsWith('why post success:'))).toBe(true);
  });

  it('hands a production crash to the collector too, and ignores an error without a stack', async () => {
    host = hostTable.production.api;
    const onError = vi.spyOn(CptFluCollection.instance, 'onError').mockResolvedValue();
    // Without a stack neither the webhook nor the collector gets anything, even against the
    // production host.
    await QMExceptionHandler.exceptionHandler('plain failure', null);
    expect(texts('crash-hook')).toEqual([]);
    expect(onError).not.toHaveBeenCalled();
    await QMExceptionHandler.exceptionHandler('plain failure', '#0 main');
    expect(onError).toHaveBeenCalledWith({ exception: 'plain failure', stack: '#0 main' });
    // This short stack has no "#15" and no final line break, so the route label follows its last
    // character directly.
    expect(texts('crash-hook')[0]).toMatch(/堆栈信息：\nplain failure\n#0 main路由信息:$/);
  });

  // The crash path's production test: the production API host, or the web site followed by its suffix.
  it.each([
    { case: 'the production API host', api: hostTable.production.api, collector: true },
    {
      case: 'the web site with the crash suffix',
      api: `${webSiteHosts.production}/api/defaultCacheKey`,
      collector: true,
    },
    {
      case: 'the web site with the key-event suffix only',
      api: `${webSiteHosts.production}/api`,
      collector: false,
    },
  ])('a crash against $case reaches the collector: $collector, redacted', async ({ api, collector }) => {
    host = api;
    const onError = vi.spyOn(CptFluCollection.instance, 'onError').mockResolvedValue();
    await QMExceptionHandler.exceptionHandler(new Error('token=tk-crash 13812345678'), '#0 main');
    // The collector gets the masked text too, not just the webhook: the token value becomes three
    // stars and the phone loses its middle digits.
    expect(onError.mock.calls).toEqual(
      collector ? [[{ exception: 'Error: token=*** 138****5678', stack: '#0 main' }]] : [],
    );
    // The webhook post does not depend on the production test; that decides about the collector
    // alone.
    expect(texts('crash-hook')).toHaveLength(1);
  });

  it.each([
    { platform: 'ios', api: hostTable.production.api, started: 1 },
    { platform: 'ios', api: `${webSiteHosts.production}/api/defaultCacheKey`, started: 0 },
    { platform: 'ios', api: 'test host', started: 0 },
    { platform: 'android', api: hostTable.production.api, started: 0 },
  ] as const)('starts the native crash collector on $platform against $api: $started', async (row) => {
    // The table is built before beforeAll has started the server, so the row holds a marker that
    // is swapped for the real address here.
    host = row.api === 'test host' ? server.url : row.api;
    setPlatformForTest(row.platform);
    const start = vi.spyOn(CptFluCollection.instance, 'initBugly').mockReturnValue(undefined as never);
    await QMExceptionHandler.initBugly();
    // Both conditions must hold, iOS and the production API host. The web site with the crash
    // suffix, which is enough to pass a crash to the collector, does not start the native one.
    expect(start).toHaveBeenCalledTimes(row.started);
  });

  it('only writes a debug line when the webhook cannot be reached', async () => {
    // Loopback port 1 is expected to refuse the connection. The handler must still resolve, since
    // a rejection while reporting a crash would be a further unhandled error.
    setReportWebhooksForTest({ crash: 'http://127.0.0.1:1/open-apis/bot/v2/hook/gone' });
    await expect(QMExceptionHandler.exceptionHandler(new Error('x'), '#0')).resolves.toBeUndefined();
    expect(logLines.some((l) => l.startsWith('why error'))).toBe(true);
  });

  it.each([
    ['a stack with #15', '#0 a\n#15 b', '#0 a\n'],
    ['a stack without', '#0 a\n#1 b', '#0 a\n#1 b'],
    ['#15 at the very start', '#15 a', '#15 a'],
    ['an empty stack', '', ''],
  ])('cuts %s', (_case, stack, expected) => {
    // Everything from the first "#15" on is dropped, but a match at position 0 leaves the text
    // whole instead of cutting it down to nothing.
    expect(cutStack(stack)).toBe(expected);
  });

  it('numbers the frames of a script error', () => {
    const error = new Error('x');
    error.stack = 'Error: x\n    at f (app.js:1:2)\n    at g (app.js:3:4)';
    // The message line is left out, as it does not read as a frame; the others are trimmed and
    // numbered from 0.
    expect(qmStackTraceOf(error)).toBe('#0      at f (app.js:1:2)\n#1      at g (app.js:3:4)');
    expect(qmStackTraceOf('not an error')).toBeNull();
    // Without a line that reads as a frame, every line is numbered.
    error.stack = 'Error: x\n<anonymous>';
    expect(qmStackTraceOf(error)).toBe('#0      Error: x\n#1      <anonymous>');
    // An empty stack is none: the caller falls back to another (a component's stack).
    error.stack = '';
    expect(qmStackTraceOf(error)).toBeNull();
  });
});

describe('key-event reports', () => {
  it('sends nothing against a test host', async () => {
    // Must come before the report, because only clients created after this call are tracked.
    const postsAnswered = await trackPosts();
    await QMExceptionHandler.reportKeyEventToFeiShu({ eventName: '登录成功' });
    await postsAnswered();
    expect(texts('key-hook')).toEqual([]);
  });

  it('sends the header and the event map against the production host', async () => {
    host = `${hostTable.production.api}`;
    await QMExceptionHandler.reportKeyEventToFeiShu({
      eventName: '提交订单',
      eventInfo: { orderNo: 'D1', n: 2 },
    });
    await vi.waitFor(() => expect(texts('key-hook')).toHaveLength(1));
    // The map is written without quotes, as key, colon and value, and the nested map in the same
    // way.
    expect(texts('key-hook')[0]).toBe(`${HEADER}{eventName: 提交订单, eventInfo: {orderNo: D1, n: 2}}`);
  });

  // The key-event production test: the production API host, or the web site followed by "/api".
  it.each([
    { case: 'the web site with "/api"', api: `${webSiteHosts.production}/api`, sent: 1 },
    {
      case: 'the web site with the crash suffix',
      api: `${webSiteHosts.production}/api/defaultCacheKey`,
      sent: 1,
    },
    { case: 'the web site alone', api: webSiteHosts.production, sent: 0 },
  ])('a key event against $case is sent: $sent', async ({ api, sent }) => {
    // An address going on after "/api" still counts here, while the bare site does not. The crash
    // test is stricter and does not accept "/api" alone.
    host = api;
    await QMExceptionHandler.reportKeyEventToFeiShu({ eventName: '登录成功' });
    // The post is started, or not, by the time the report answers.
    expect(logLines.filter((line) => line.includes('why post success'))).toHaveLength(sent);
    if (sent > 0)
      await vi.waitFor(() => expect(texts('key-hook')).toEqual([`${HEADER}{eventName: 登录成功}`]));
  });

  // A host picked on the developer pages is for the next start: events of this run, whose requests
  // still go to the host it began with, are sent or not by that host.
  it.each([
    { from: 'production', to: 'test', sent: 1 },
    { from: 'test', to: 'production', sent: 0 },
  ])('goes by the host the run began with ($from) after $to was picked', async ({ from, sent }) => {
    const production = `${hostTable.production.api}`;
    host = from === 'production' ? production : server.url;
    QMHttpManager.instance.init();
    // Has to run before the host is switched below: creating the client settles the host this run
    // works with.
    await QMHttpClient.getClient();
    host = from === 'production' ? server.url : production;
    await QMExceptionHandler.reportKeyEventToFeiShu({ eventName: '提交订单' });
    // The post is started, or not, by the time the report answers.
    expect(logLines.filter((line) => line.includes('why post success'))).toHaveLength(sent);
    if (sent > 0) await vi.waitFor(() => expect(texts('key-hook')).toHaveLength(sent), { timeout: 5000 });
  });
});

describe('redaction', () => {
  // The rows also fix what must stay: errCode and code are no secrets, and an eleven-digit tail
  // inside a longer digit run is not a phone number. The +86 prefix is the exception, as the
  // number after it is masked. Two numbers with a single character between them are both masked.
  it.each([
    ['query token', 'https://a/x?token=abc&page=1', 'https://a/x?token=***&page=1'],
    ['camel-case token', '{accessToken: abc, name: x}', '{accessToken: ***, name: x}'],
    ['password key', '{password: p1, newPwd: p2}', '{password: ***, newPwd: ***}'],
    ['JSON password', '{"loginPassword":"p 1","a":1}', '{"loginPassword":"***","a":1}'],
    ['SMS code', 'smsCode=123456&verifyCode=654321', 'smsCode=***&verifyCode=***'],
    ['one-time code and captcha', 'otp=123456&captcha=x7k2', 'otp=***&captcha=***'],
    ['error code stays', '{errCode: A030101, code: 500}', '{errCode: A030101, code: 500}'],
    ['mobile number', '手机 13812345678, +8613912345678', '手机 138****5678, +86139****5678'],
    ['longer digit runs stay', 'rtick 17100000000001234', 'rtick 17100000000001234'],
    ['a run ending in a mobile number stays', 'id 2024013812345678', 'id 2024013812345678'],
    ['numbers one character apart', '13812345678/13912345678', '138****5678/139****5678'],
  ])('masks %s', (_case, text, expected) => {
    expect(redactReportText(text)).toBe(expected);
  });

  it('masks only phone numbers in the user line', () => {
    expect(maskPhone('13812345678')).toBe('138****5678');
    // A user without a phone gives an empty text, not a row of stars.
    expect(maskPhone('')).toBe('');
  });
});
