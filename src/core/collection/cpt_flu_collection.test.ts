/*
 * Drives the analytics collector from its public calls down to the native channel and checks what
 * arrives there, with the clock faked so durations are exact. A call such as pageInit or
 * pageBeginAndPush changes the page records held by CollectionTool, an event is packed with the
 * current record, and the sink keeps what was sent. The records, the collector instance and the
 * sink are shared module state, so they are reset before each test. Crash reports take a separate
 * path through onError, which is awaited.
 */
import { setPlatformForTest } from '../../config/app_config';
import { collectionSink } from '../../platform/cpt_flu_collection_native';
import { registerNativeHandler, resetPlatformChannels } from '../../platform/method_channel';
import { crossInvoke, resetCrossMethodsForTest } from '../cross_method/cross_method';
import { setQMLogSink } from '../log/qm_log';
import { CollectionTool, installCollectionRouteParamSource, type CollectionMap } from './collection_tool';
import { CptFluCollection } from './cpt_flu_collection';

/**
 * Fixes the wall clock only; the durations below are differences of performance.now(), so they do
 * not depend on this date.
 */
const T0 = new Date('2024-05-01T08:00:00+08:00').getTime();
let pageParams: CollectionMap[] = [];
let pending: CollectionMap | null = null;
let logLines: string[] = [];

/**
 * Method and argument pairs in sending order, for tests where the order of the channel calls
 * matters.
 */
const sent = () => collectionSink.records().map((r) => [r.method, r.arguments] as [string, unknown]);
/**
 * Leaves out the setCustomCommonParams call that goes before a packed event, so index 0 here is
 * the first event itself.
 */
const events = () =>
  collectionSink
    .records('collection_data')
    .map((r) => r.arguments as { params: CollectionMap; event_type: string });

// The instance has to be dropped along with the cross methods: the collector registers
// "uploadAPPCollData" in its constructor, so a kept instance would not register it again.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  resetPlatformChannels();
  resetCrossMethodsForTest();
  collectionSink.clear();
  CollectionTool.resetForTest();
  CptFluCollection.resetForTest();
  pageParams = [];
  pending = null;
  // The getter reads the variable at call time, so a test can assign a new array to pageParams
  // after this and the next record still sees it.
  installCollectionRouteParamSource({
    getCommonParamCache: () => pageParams,
    setRouterParam: (map) => {
      pending = map;
    },
  });
  logLines = [];
  // The sink looks up logLines when a line arrives, so it writes to the array made for the current
  // test.
  setQMLogSink((line) => logLines.push(line));
});
afterEach(() => {
  vi.useRealTimers();
  installCollectionRouteParamSource(null);
  setPlatformForTest(null);
});

describe('page timing events', () => {
  // The last 1000 ms belong to neither duration: rendering is measured at pageBeginAndPush (120)
  // and the network from netBegin to netEnd (300). The first page has no MENU_NAME, and empty
  // names are dropped before joining, so the name carries no leading underscore.
  it('reports a page start and end with its timing, identity and navigation path', () => {
    pageParams = [
      { PAGE_URL: '/main', MENU_CODE: 'saas' },
      { PAGE_URL: '/order/list', MENU_CODE: 'm_order', MENU_NAME: '订单' },
    ];
    const c = CptFluCollection.instance;
    c.pageInit();
    vi.advanceTimersByTime(120);
    c.pageBeginAndPush('标题');
    c.netBegin();
    vi.advanceTimersByTime(300);
    c.netEnd();
    vi.advanceTimersByTime(1000);
    c.pageEndAndPush();

    // Each event is preceded by its common parameters.
    expect(sent().map(([m]) => m)).toEqual([
      'setCustomCommonParams',
      'collection_data',
      'setCustomCommonParams',
      'collection_data',
    ]);
    expect(sent()[0]![1]).toEqual({ api_version: '2.0.0' });
    const [start, end] = events();
    const pageFields = {
      page_title: '标题',
      menu_code: 'saas_m_order',
      menu_name: '订单',
      url: '/order/list',
      referer: '/main',
      object_id: '99999',
      page_code: 'default',
    };
    // The network time is still 0 here because netEnd has not run yet; packing copies the record's
    // values, so the later update does not reach this event.
    expect(start).toEqual({
      params: {
        action: 'start',
        render_duration: 120,
        net_duration: 0,
        page_sid: expect.any(String),
        ...pageFields,
      },
      event_type: 'app_view',
    });
    // The same page_sid as in the start event ties the two together.
    expect(end).toEqual({
      params: {
        action: 'end',
        render_duration: 120,
        net_duration: 300,
        page_sid: start!.params['page_sid'],
        ...pageFields,
      },
      event_type: 'app_view',
    });
    // An end without isPaused takes the record off the stack.
    expect(CollectionTool.cacheList).toHaveLength(0);
  });

  // Pausing sends action "end" too, but with isPaused true, and that flag keeps packedData from
  // removing the record.
  it('keeps the record on pause and renews it on resume', () => {
    const c = CptFluCollection.instance;
    c.pageInit({ objectId: 'obj1', apiKey: 'api_key_1' });
    c.pageBeginAndPush('详情');
    const sid = CollectionTool.cacheList[0]!.pageSid;
    c.appPausedPush();
    expect(CollectionTool.cacheList).toHaveLength(1);
    vi.advanceTimersByTime(5000);
    c.appResumedPush();
    const [, paused, resumed] = events();
    // The flag only steers the packing and is deleted from the map before the parameters are
    // built.
    expect(paused!.params).not.toHaveProperty('isPaused');
    expect(paused!.params).toMatchObject({
      action: 'end',
      page_sid: sid,
      object_id: 'obj1',
      page_code: 'api_key_1',
    });
    // Resuming replaces the session id and start time in place; the record is not pushed a second
    // time, so the list length stays 1.
    expect(resumed!.params['page_sid']).not.toBe(sid);
    expect(CollectionTool.cacheList[0]!.startTime).toBe(performance.now());
    expect(CollectionTool.cacheList).toHaveLength(1);
  });

  // The end empties the stack, so the tap makes its own record. That one comes from cacheInit's
  // defaults, hence an empty object_id and not the "99999" that pageInit fills in.
  it('works on a fresh default record when no page is open', () => {
    const c = CptFluCollection.instance;
    c.pageInit();
    c.pageEndAndPush();
    expect(CollectionTool.cacheList).toHaveLength(0);
    c.collection_event({ action: 'tap' }, { eventType: 'app_click' });
    expect(events()[1]!.params).toMatchObject({ page_code: 'default', object_id: '', url: '', referer: '' });
    expect(logLines).toContain('当前页面没有缓存埋点信息');
  });

  // The path is read when the record is made: the last map gives the url, the one below it the
  // referer.
  it('gives the record it makes for an event with no page open the navigation path of the top page', () => {
    pageParams = [{ PAGE_URL: '/main' }, { PAGE_URL: '/order/list', MENU_CODE: 'm_order' }];
    CptFluCollection.instance.collection_event({ action: 'tap' }, { eventType: 'app_click' });
    expect(events()[0]!.params).toMatchObject({
      url: '/order/list',
      referer: '/main',
      menu_code: 'm_order',
      page_code: 'default',
    });
  });

  // The app can come back to the front before any page has opened its record.
  it('resumes with no page open on a new record instead of failing', () => {
    const c = CptFluCollection.instance;
    // Moves the clock on first, so that the start time checked below must have been taken at the
    // resume.
    vi.advanceTimersByTime(400);
    expect(() => c.appResumedPush()).not.toThrow();
    // cacheInit calls itself once to push a default record and then renews that same record, so
    // one is left and not two.
    expect(CollectionTool.cacheList).toHaveLength(1);
    expect(CollectionTool.cacheList[0]!.startTime).toBe(performance.now());
    expect(events().map((e) => e.params['action'])).toEqual(['start']);
  });

  it('resumes with no page open on a default record with the navigation path of the top page', () => {
    pageParams = [{ PAGE_URL: '/main' }, { PAGE_URL: '/order/list', MENU_CODE: 'm_order' }];
    CptFluCollection.instance.appResumedPush();
    expect(events()[0]!.params).toMatchObject({
      action: 'start',
      url: '/order/list',
      referer: '/main',
      menu_code: 'm_order',
      page_code: 'default',
    });
    expect(logLines).toContain('当前页面没有缓存埋点信息');
  });

  // The difference is rounded to the nearest whole number, not cut off: 120.4 gives 120 and 299.7
  // gives 300.
  it('sends whole milliseconds when the clock reads fractions of one', () => {
    const c = CptFluCollection.instance;
    vi.advanceTimersByTime(0.3);
    c.pageInit();
    vi.advanceTimersByTime(120.4);
    c.pageBeginAndPush('标题');
    c.netBegin();
    vi.advanceTimersByTime(299.7);
    c.netEnd();
    c.pageEndAndPush();
    expect(events().map((e) => [e.params['render_duration'], e.params['net_duration']])).toEqual([
      [120, 0],
      [120, 300],
    ]);
  });

  it('measures the network time from the page start without a network begin', () => {
    const c = CptFluCollection.instance;
    // The page opens a while after the app started: the duration counts from the page, not the app.
    vi.advanceTimersByTime(500);
    c.pageInit();
    vi.advanceTimersByTime(700);
    c.netEnd();
    // A netBeginTime of 0 counts as no begin, so the start time is used: 1200 - 500 = 700.
    expect(CollectionTool.cacheList[0]!.netDuration).toBe(700);
  });

  it.each([
    [[], { url: '', referer: '' }],
    [[{ PAGE_URL: '/a' }], { url: '/a', referer: '' }],
    [[{ PAGE_URL: '/a' }, { PAGE_URL: '/b' }, { PAGE_URL: '/c' }], { url: '/c', referer: '/b' }],
  ])('page parameter stack %j gives %j', (stack, expected) => {
    pageParams = stack;
    CptFluCollection.instance.pageInit();
    // The record's key is the same text as its url; a referer needs at least two maps on the
    // stack.
    expect(CollectionTool.cacheList[0]).toMatchObject({ ...expected, key: expected.url });
  });

  it('hands menu parameters of the next page to the route observer', () => {
    CptFluCollection.instance.setRouterParam({ MENU_CODE: 'c1', MENU_NAME: '设备' });
    expect(pending).toEqual({ MENU_CODE: 'c1', MENU_NAME: '设备' });
  });
});

describe('business and click events', () => {
  // Having an "event_id" key is what makes an event a business one: packedData then returns before
  // adding page fields. The render time is 0 because pageBeginAndPush was not called.
  it('gives a business event its timing but none of the page fields', () => {
    const c = CptFluCollection.instance;
    c.pageInit();
    c.collection_event({ event_id: 'e1', event_name: '下单' }, { eventType: 'app_view' });
    expect(events()[0]).toEqual({
      params: {
        event_id: 'e1',
        event_name: '下单',
        render_duration: 0,
        net_duration: 0,
        page_sid: expect.any(String),
      },
      event_type: 'app_view',
    });
  });

  // The record's fields are spread after the event's own, so "own_object" and "pc" lose to "o9"
  // and "k9", while the element fields pass through.
  it("sends a click with the current page's object id and page code", () => {
    const c = CptFluCollection.instance;
    c.pageInit({ objectId: 'o9', apiKey: 'k9' });
    c.btnClickAndPush('pc', 'btn_submit', '提交', 'own_object', 'order');
    expect(events()[0]).toEqual({
      params: expect.objectContaining({
        object_id: 'o9',
        page_code: 'k9',
        element_code: 'btn_submit',
        element_title: '提交',
        sence: 'order',
      }),
      event_type: 'app_click',
    });
    expect(CollectionTool.cacheList).toHaveLength(1);
  });

  // Each onBehalfOf puts back the record that was set before it: the inner click uses upper, the
  // next one lower again, and the click outside falls back to the top of the stack, which is
  // upper.
  it('packs events on behalf of a page with its record until that work ends, also around a nested one', () => {
    const c = CptFluCollection.instance;
    c.pageInit({ objectId: 'lower' });
    c.pageInit({ objectId: 'upper' });
    const [lower, upper] = CollectionTool.cacheList;
    const click = () => c.btnClickAndPush('', '', '', '', '');
    CollectionTool.onBehalfOf(lower!, () => {
      CollectionTool.onBehalfOf(upper!, click);
      click();
    });
    click();
    expect(events().map((e) => e.params.object_id)).toEqual(['upper', 'lower', 'upper']);
  });

  // The push and home-page events name no kind and are counted as clicks.
  it('sends an event that names no kind as a click', () => {
    CptFluCollection.instance.pageInit();
    // "eventId" is not the "event_id" key that packedData looks for, so this is packed like a page
    // event; the kind comes from the default argument.
    CptFluCollection.instance.collection_event({ eventId: 'push one' });
    expect(events()[0]!.event_type).toBe('app_click');
  });

  it('forwards what a web page reports through "uploadAPPCollData" unchanged', async () => {
    // Reading the instance builds the collector, and that registers the cross method invoked
    // below.
    expect(CptFluCollection.instance).toBeDefined();
    const callback = vi.fn();
    await crossInvoke('uploadAPPCollData', { params: { event_id: 'h5', x: 1 }, callback });
    // The handler sends straight to the channel, so there are no common parameters before it and
    // no page timing added.
    expect(sent()).toEqual([['collection_data', { event_id: 'h5', x: 1 }]]);
    expect(callback).not.toHaveBeenCalled();
    expect(logLines[0]).toContain('app内嵌H5上报数据 =');
  });

  it('does not let a failing native side reach the caller', async () => {
    // With a handler already registered, the collector does not install the browser one over it.
    registerNativeHandler('cpt_flu_collection', () => {
      throw new Error('sdk down');
    });
    const c = CptFluCollection.instance;
    c.pageInit();
    expect(() => c.pageBeginAndPush('x')).not.toThrow();
    // Lets the pending promises settle inside the test, where a rejection that send did not catch
    // would show up.
    await vi.runAllTimersAsync();
  });
});

describe('channel calls', () => {
  it.each([
    [
      'start',
      () => CptFluCollection.start({ host: 'https://collect.example', appId: '10030' }),
      { host: 'https://collect.example', appId: '10030' },
    ],
    ['userId', () => CptFluCollection.setUserId('13800000000'), '13800000000'],
    ['initbugly', () => CptFluCollection.instance.initBugly(), { key: 'b71d093fa5' }],
  ])('%s', (method, call, args) => {
    call();
    // The user id travels as a bare string, the other two as maps.
    expect(sent().filter(([m]) => m === method)).toEqual([[method, args]]);
  });

  // A code without a known name is sent as it is; on iOS setOperator returns before sending.
  it.each([
    ['android', 'CU', [['operator', '联通']]],
    ['android', 'CM', [['operator', '移动']]],
    ['android', 'CT', [['operator', '电信']]],
    ['android', '46011', [['operator', '46011']]],
    ['ios', 'CU', []],
  ] as const)('setOperator on %s with %s', (platform, code, expected) => {
    setPlatformForTest(platform);
    CptFluCollection.setOperator(code);
    expect(sent()).toEqual(expected);
  });
});

describe('crash reports', () => {
  // Ends with a line of spaces and an empty one, which must not count as frames: 12 lines give 12,
  // not 14.
  const stackOf = (n: number) =>
    Array.from({ length: n }, (_, i) => `#${i} frame${i} (file.ts:${i})`).join('\n') + '\n  \n';

  it.each([
    [45, 30],
    [12, 12],
  ])('a stack of %i lines sends its first %i', async (lines, kept) => {
    await CptFluCollection.instance.onError({ exception: new Error('boom'), stack: stackOf(lines) });
    const report = collectionSink.records('buglyOnError')[0]!.arguments as { stackTraceElements: string[] };
    expect(report.stackTraceElements).toHaveLength(kept);
    // The cut keeps the top of the stack, where the error happened.
    expect(report.stackTraceElements[0]).toBe('#0 frame0 (file.ts:0)');
  });

  it.each([
    ['a blank stack sends no frames', { exception: 'x', stack: '  \n' }, []],
    [
      'lines ended the Windows way lose their ends',
      { exception: 'x', stack: '#0 a\r\n#1 b' },
      ['#0 a', '#1 b'],
    ],
    ['neither a stack nor an error object sends no frames', { exception: 'x' }, []],
    [
      "no stack sends the exception's own",
      { exception: Object.assign(new Error('boom'), { stack: 'Error: boom\n    at f (a.ts:1:1)' }) },
      ['Error: boom', '    at f (a.ts:1:1)'],
    ],
  ])('%s', async (_name, details, frames) => {
    await CptFluCollection.instance.onError(details);
    const report = collectionSink.records('buglyOnError')[0]!.arguments as { stackTraceElements: string[] };
    // Only line ends and blank lines go: the indent of a frame stays, and so does the message line
    // of the exception's own stack.
    expect(report.stackTraceElements).toEqual(frames);
  });

  it('sends the exception, context, logs and typed keys, and prints the answer', async () => {
    const c = CptFluCollection.instance;
    // Covers one value of each typed kind plus an array, which is sent without a type; 3 and 0.5
    // are both numbers but go out as "int" and "double".
    c.customKeys.set('count', 3).set('ratio', 0.5).set('who', 'a').set('flag', true).set('other', [1]);
    c.recentLogs.push('line 1');
    await c.onError({ exception: 'bad state', stack: '#0 main' });
    expect(collectionSink.records('buglyOnError')[0]!.arguments).toEqual({
      exception: 'bad state',
      context: 'null',
      stackTraceElements: ['#0 main'],
      logs: ['line 1'],
      keys: [
        { key: 'count', value: 3, type: 'int' },
        { key: 'ratio', value: 0.5, type: 'double' },
        { key: 'who', value: 'a', type: 'string' },
        { key: 'flag', value: true, type: 'boolean' },
        { key: 'other', value: [1] },
      ],
    });
    // The second line is the native side's answer, which can be printed because onError waits for
    // it.
    expect(logLines).toEqual(['Error caught by Bugly plugin:', 'crash report kept in the browser sink']);
  });

  it.each([
    [undefined, 'null'],
    [null, 'null'],
    ['while building the list', 'while building the list'],
  ])('a context of %j is sent as %j', async (context, sent) => {
    await CptFluCollection.instance.onError({ exception: 'x', context });
    const report = collectionSink.records('buglyOnError')[0]!.arguments as { context: string };
    // The context goes out as text, so an absent one and a null both become the word "null".
    expect(report.context).toBe(sent);
  });

  // Unlike the fire-and-forget events, this call is awaited, so a rejection has to be caught on
  // the way; the promise still resolves.
  it('survives a failing crash reporter', async () => {
    registerNativeHandler('cpt_flu_collection', () => Promise.reject(new Error('no sdk')));
    await expect(CptFluCollection.instance.onError({ exception: new Error('x') })).resolves.toBeUndefined();
  });
});
