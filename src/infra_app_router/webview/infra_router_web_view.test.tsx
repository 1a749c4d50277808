/*
 * Drives the in-app web views end to end: hand-built window messages play the page, and spies on
 * each frame's postMessage record what the app sends back. The first groups build controllers over
 * bare iframes and attach a bridge channel, so a message runs a registered cross method and its
 * answer returns through the controller. The later groups render the router's view and check
 * stack, title bar, back question and clean-up together. Router, navigator, cross methods and open
 * questions are shared singletons, so they are reset before each test, and a controller hears
 * channel messages only after its channels are set.
 */
import { StrictMode } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react';
import {
  crossInvoke,
  registerCrossMethod,
  resetCrossMethodsForTest,
} from '../../core/cross_method/cross_method';
import { setQMLogSink, type QMLogSink } from '../../core/log/qm_log';
import { resetPlatformChannels } from '../../platform/method_channel';
import { InfraAppRouter } from '../infra_app_router';
import { InfraAppRouterView } from '../infra_app_router_view';
import { InfraRouterPushPopH5 } from '../pushpop/infra_router_push_pop_h5';
import { InfraRoute } from '../routes/infra_route';
import { InfraRouterEntry } from '../infra_router_stack';
import { kFfwWebviewRoute } from '../routes/infra_router_observer';
import {
  askPageHandlesBack,
  completeWebQuestion,
  defaultJsChannel,
  h5JsChannel,
  js2ffwArgument,
  pendingWebQuestionCount,
  registerRouterWebViewCrossMethods,
  resetWebQuestionsForTest,
} from './infra_router_js_bridge';
import { InfraRouterWebController, kRouterWebViewKey } from './infra_router_web_controller';
import { isWebAddress } from './infra_router_web_origins';
import {
  kPageFinishedDelayMs,
  kWebViewMissingUrlText,
  setInfraRouterWebViewInvalidUrlHandler,
} from './infra_router_web_view';
import { demoWebOrigin, webSiteHosts } from '../../config/hosts';
import { preloadLazyPages } from '../lazy_page';
import { webPageHelperReads, type WebPageHelperRun } from '../../testing/web_page_helper_reads';

// The pages load lazily in the app; here they are loaded up front so they render at once.
beforeAll(preloadLazyPages);

// The app's own web origin: in demo mode the demo back end's, the loopback twin of the page's origin.
const OWN = demoWebOrigin();
/**
 * Differs from the app's own web origin in host and port, and the tests below need it to be
 * outside the allowed set. Adding it to a configured origin list would make the cases that expect
 * silence fail.
 */
const FOREIGN = 'http://127.0.0.2:9';

/**
 * Holds the sink that setQMLogSink returned when the quiet one was installed, so the clean-up can
 * put it back even when a test has set a third sink in between.
 */
let previousSink: QMLogSink;
// Runs before the nested groups' own beforeEach, so the router a nested group takes from the
// singleton is already the fresh one. The cross methods are emptied too, which is why each test
// registers the ones it calls.
beforeEach(() => {
  previousSink = setQMLogSink(() => undefined);
  InfraAppRouter.resetForTest();
  resetCrossMethodsForTest();
  resetWebQuestionsForTest();
});
afterEach(() => {
  // Two tests fake setTimeout. Without going back to real timers, the next test's settle would
  // wait on a timer that nobody advances.
  vi.useRealTimers();
  setQMLogSink(previousSink);
  resetPlatformChannels();
  setInfraRouterWebViewInvalidUrlHandler(null);
  // Frames made by frame() are appended by hand, so no unmount takes them out. Left in place, they
  // could be found by a later test that looks for the first iframe in the document.
  document.body.innerHTML = '';
});

/**
 * The iframe has to be in the document: an unattached one has a null contentWindow, and then there
 * would be nothing to spy on and no source to send a message from.
 */
function frame(): HTMLIFrameElement {
  const iframe = document.createElement('iframe');
  document.body.appendChild(iframe);
  return iframe;
}

/** What the page was sent: (function, decoded argument, target origin). */
function pageCalls(iframe: HTMLIFrameElement) {
  const calls: { fn: string; argument: unknown; origin: string }[] = [];
  // Replaces postMessage, so nothing reaches the frame. The argument travels as URI-encoded JSON
  // and is decoded here, which lets tests compare plain values; a message without an encoded
  // argument would throw inside the spy.
  vi.spyOn(iframe.contentWindow!, 'postMessage').mockImplementation((data: unknown, origin?: unknown) => {
    const map = data as Record<string, string>;
    calls.push({
      fn: map.function!,
      argument: JSON.parse(decodeURIComponent(map.argument!)),
      origin: String(origin),
    });
  });
  return calls;
}

/**
 * Dispatches the event by hand because origin and source must be chosen freely, which a real
 * postMessage does not allow. A string goes out as it is, so malformed text can be sent too;
 * anything else is turned into JSON first.
 */
function post(source: Window | null, origin: string, message: unknown, name = 'js2flutter') {
  const text = typeof message === 'string' ? message : JSON.stringify(message);
  window.dispatchEvent(
    new MessageEvent('message', {
      data: { [kRouterWebViewKey]: 'channel', name, message: text },
      origin,
      source,
    }),
  );
}

/**
 * A zero-delay timer fires after the promise steps already queued, so answers given asynchronously
 * have been posted by then, and act flushes the React updates they cause. It needs the real
 * setTimeout, so tests that fake timers must not call it.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('addresses', () => {
  // The two kinds of refusal differ: "javascript:", "data:" and "file:" addresses parse but have
  // the wrong protocol, while "/relative" has no base to resolve against and makes the URL
  // constructor throw. The empty text is turned away before parsing.
  it.each([
    ['https://m.zovazed.com/a', true],
    ['http://127.0.0.1:5173/x', true],
    ['javascript:alert(1)', false],
    ['data:text/html,hi', false],
    ['file:///etc/passwd', false],
    ['/relative', false],
    ['', false],
  ])('%s opens: %s', (address, opens) => {
    expect(isWebAddress(address)).toBe(opens);
  });
});

describe('the default bridge', () => {
  // The second row guards against JSON dropping undefined fields: {uniqueId: '7', result:
  // undefined} would arrive as {uniqueId: '7'}, so the answer must carry an explicit null for the
  // page to find a "result".
  it.each([
    ['its answer', { userName: '张三' }, { userName: '张三' }],
    ['"result": null for an answer without a value', undefined, null],
  ])(
    'runs the named method with {data, uniqueId} and answers the sender through js2ffw at its own origin: %s',
    async (_name, answer, result) => {
      const seen: unknown[] = [];
      registerCrossMethod('getLoginInfo', (params, callback) => {
        seen.push(params);
        callback?.(answer);
      });
      const iframe = frame();
      const calls = pageCalls(iframe);
      const controller = new InfraRouterWebController(iframe, `${OWN}/page`);
      controller.setJavascriptChannels([defaultJsChannel()]);
      post(iframe.contentWindow, OWN, {
        url: 'ffw2js',
        params: { method: 'getLoginInfo', params: {}, callBackUniqueId: '7' },
        uniqueId: '7',
      });
      await settle();
      // This bridge wraps the page's parameters: the method gets {data, uniqueId}, not the bare
      // params. The navigator's bridge further down passes them unwrapped, so a method used by
      // both sees two shapes.
      expect(seen).toEqual([{ data: {}, uniqueId: '7' }]);
      expect(calls).toEqual([{ fn: 'js2ffw', argument: { uniqueId: '7', result }, origin: OWN }]);
      controller.dispose();
    },
  );

  // The controller was opened for one allowed origin and the message comes from another. The
  // browser drops a postMessage whose target origin does not match the document, so answering at
  // the opened address would leave the page waiting.
  it("answers a frame that moved on to another of the app's sites at the origin it speaks from", async () => {
    registerCrossMethod('ffwCanPop', (_p, callback) => callback?.(true));
    const site = new URL(webSiteHosts.production).origin;
    const iframe = frame();
    const calls = pageCalls(iframe);
    const controller = new InfraRouterWebController(iframe, `${OWN}/page`);
    controller.setJavascriptChannels([defaultJsChannel()]);
    post(iframe.contentWindow, site, { url: 'ffwCanPop', params: {}, uniqueId: '3' });
    await settle();
    expect(calls.map((c) => c.origin)).toEqual([site]);
    controller.dispose();
  });

  // Each row breaks one condition: the first has the right window but a wrong origin, the other
  // two an allowed origin but a wrong window. The values are functions because the frames must be
  // made while the test runs, not when the table is built.
  it.each([
    ['a foreign origin', () => FOREIGN, (iframe: HTMLIFrameElement) => iframe.contentWindow],
    ['another frame', () => OWN, () => frame().contentWindow],
    ['the app itself', () => OWN, () => window],
  ])('hears nothing from %s', async (_name, origin, source) => {
    let called = 0;
    registerCrossMethod('ffwCanPop', (_p, callback) => {
      called += 1;
      callback?.(true);
    });
    const iframe = frame();
    const calls = pageCalls(iframe);
    const controller = new InfraRouterWebController(iframe, `${OWN}/page`);
    controller.setJavascriptChannels([defaultJsChannel()]);
    post(source(iframe), origin(), { url: 'ffwCanPop', params: {}, uniqueId: '1' });
    await settle();
    expect(called).toBe(0);
    expect(calls).toEqual([]);
    controller.dispose();
  });

  // The outer "url" only says that this is a wrapped call; the method's name sits inside params.
  // Here params.url gives "getLoginInfo" and the inner params {a: 1} become the data handed over.
  it('takes the name from params["url"] when a "ffw2js" message has no "method"', async () => {
    const seen: unknown[] = [];
    registerCrossMethod('getLoginInfo', (params, callback) => {
      seen.push(params);
      callback?.('ok');
    });
    const iframe = frame();
    const calls = pageCalls(iframe);
    const controller = new InfraRouterWebController(iframe, `${OWN}/page`);
    controller.setJavascriptChannels([defaultJsChannel()]);
    post(iframe.contentWindow, OWN, {
      url: 'ffw2js',
      params: { url: 'getLoginInfo', params: { a: 1 }, callBackUniqueId: '9' },
      uniqueId: '9',
    });
    await settle();
    expect(seen).toEqual([{ data: { a: 1 }, uniqueId: '9' }]);
    expect(calls).toEqual([{ fn: 'js2ffw', argument: { uniqueId: '9', result: 'ok' }, origin: OWN }]);
    controller.dispose();
  });

  // The method rejects without using its callback. The bridge has to turn the rejection into an
  // ordinary answer under the same uniqueId, with the error's message as errMsg, because the page
  // waits for that id.
  it('answers a method of the app that fails with its error, so the page is not left waiting', async () => {
    registerCrossMethod('ffwCanPop', async () => {
      throw new Error('no page');
    });
    const iframe = frame();
    const calls = pageCalls(iframe);
    const controller = new InfraRouterWebController(iframe, `${OWN}/page`);
    controller.setJavascriptChannels([defaultJsChannel()]);
    post(iframe.contentWindow, OWN, { url: 'ffwCanPop', params: {}, uniqueId: '4' });
    await settle();
    expect(calls).toEqual([
      {
        fn: 'js2ffw',
        argument: { uniqueId: '4', result: { errCode: '-1', errMsg: 'no page' } },
        origin: OWN,
      },
    ]);
    controller.dispose();
  });

  // The three messages stop at different points: the first does not parse, the second parses to an
  // array instead of an object, and the third is well formed but names a method nobody registered.
  it('answers nothing to a text that is not a JSON object, and nothing when the method is unknown', async () => {
    const iframe = frame();
    const calls = pageCalls(iframe);
    const controller = new InfraRouterWebController(iframe, `${OWN}/page`);
    controller.setJavascriptChannels([defaultJsChannel()]);
    post(iframe.contentWindow, OWN, 'not json');
    post(iframe.contentWindow, OWN, '[1,2]');
    post(iframe.contentWindow, OWN, { url: 'noSuchMethod', uniqueId: '2' });
    await settle();
    expect(calls).toEqual([]);
    controller.dispose();
  });

  // No message has been heard here, so the loaded address is the only origin the controller could
  // send to. The false result tells the caller that the page was not reached, which the back
  // question relies on.
  it('never sends to a page whose loaded address is not of an allowed origin', () => {
    const iframe = frame();
    const calls = pageCalls(iframe);
    const controller = new InfraRouterWebController(iframe, `${FOREIGN}/page`);
    expect(controller.callPageFunction('js2ffw', js2ffwArgument('1', true)!)).toBe(false);
    expect(calls).toEqual([]);
  });
});

describe('InfraRouterWebController', () => {
  // Some tests here spy on the window's own addEventListener and removeEventListener. The window
  // outlives the test, so the spies have to be taken off again.
  afterEach(() => vi.restoreAllMocks());
  const send = (source: Window | null, data: unknown) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin: OWN, source }));

  // Each of the first three rows has a valid envelope with one field of the wrong type. The last
  // three are not objects at all, and null matters most, since reading a field of it would throw
  // inside the listener.
  it.each([
    [
      'a channel message that is not text',
      { [kRouterWebViewKey]: 'channel', name: 'js2flutter', message: { a: 1 } },
    ],
    ['a title that is not text', { [kRouterWebViewKey]: 'title', title: 42 }],
    ['a web view page text that is not text', { qmBridge: 'js2flutter', text: ['x'] }],
    ['a message of no value', null],
    ['a message that is a bare text', 'js2flutter'],
    ['a message that is a number', 7],
  ])('does not hear %s, and does not fail on it', (_case, data) => {
    const iframe = frame();
    const onTitleChanged = vi.fn();
    const onMessageReceived = vi.fn();
    const failures = vi.fn();
    // An exception in an event listener does not come out of dispatchEvent; it is reported as an
    // "error" event on the window. Without this listener a failing handler would go unnoticed.
    window.addEventListener('error', failures);
    const controller = new InfraRouterWebController(iframe, `${OWN}/page`, { onTitleChanged });
    controller.setJavascriptChannels([{ name: 'js2flutter', onMessageReceived }]);
    send(iframe.contentWindow, data);
    // A well-formed message after it proves the frame's messages are heard.
    send(iframe.contentWindow, { [kRouterWebViewKey]: 'title', title: '订单' });
    window.removeEventListener('error', failures);
    expect([onMessageReceived.mock.calls, onTitleChanged.mock.calls]).toEqual([[], [['订单']]]);
    expect(failures).not.toHaveBeenCalled();
    controller.dispose();
  });

  // Setting channels replaces the whole list instead of adding to it, so whoever needs several
  // channels must pass them in one call. The message to "old" is therefore dropped, although that
  // channel was set earlier.
  it('hears only the channels set last', () => {
    const iframe = frame();
    const first = vi.fn();
    const second = vi.fn();
    const controller = new InfraRouterWebController(iframe, `${OWN}/page`);
    controller.setJavascriptChannels([{ name: 'old', onMessageReceived: first }]);
    controller.setJavascriptChannels([{ name: 'js2flutter', onMessageReceived: second }]);
    send(iframe.contentWindow, { [kRouterWebViewKey]: 'channel', name: 'old', message: 'a' });
    send(iframe.contentWindow, { [kRouterWebViewKey]: 'channel', name: 'js2flutter', message: 'b' });
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls.map(([m]) => (m as { message: string }).message)).toEqual(['b']);
    controller.dispose();
  });

  it("gives the title a page reported, and once disposed sends nothing and leaves its window's listener", async () => {
    const iframe = frame();
    const calls = pageCalls(iframe);
    // The spies must be in place before the controller is built, because it adds its message
    // listener in the constructor. The function recorded then is compared below with the one
    // removed on dispose; removing a different function would leave the first one listening.
    const added = vi.spyOn(window, 'addEventListener');
    const removed = vi.spyOn(window, 'removeEventListener');
    const controller = new InfraRouterWebController(iframe, `${OWN}/page`);
    const listener = added.mock.calls.find(([type]) => type === 'message')?.[1];
    // The empty frame's own document has no title and the page has reported none yet, and that
    // counts as null rather than as an empty text.
    expect(await controller.getTitle()).toBeNull();
    send(iframe.contentWindow, { [kRouterWebViewKey]: 'title', title: '设备详情' });
    expect(await controller.getTitle()).toBe('设备详情');
    controller.dispose();
    expect(removed).toHaveBeenCalledWith('message', listener);
    expect(controller.callPageFunction('js2ffw', js2ffwArgument('1', true)!)).toBe(false);
    expect(calls).toEqual([]);
  });

  // A frame without an address shares the app's origin, so its document can be read directly. For
  // a page of another origin contentDocument is null, and the reported title is then the only
  // source. With both present, as here, the document's own title wins.
  it('reads the title of a document it may read, before the one the page reported', async () => {
    const iframe = frame();
    const controller = new InfraRouterWebController(iframe, `${OWN}/page`);
    send(iframe.contentWindow, { [kRouterWebViewKey]: 'title', title: '设备详情' });
    iframe.contentDocument!.title = '合同详情';
    expect(await controller.getTitle()).toBe('合同详情');
    controller.dispose();
  });
});

describe("either page-side helper's form", () => {
  // One page of the app's own site carries one helper, whichever web view shows it.
  const forms = [
    [
      'the router web view',
      (text: string) => ({ [kRouterWebViewKey]: 'channel', name: 'js2flutter', message: text }),
    ],
    ['the web view page', (text: string) => ({ qmBridge: 'js2flutter', text })],
  ] as const;

  function helperRuns(iframe: HTMLIFrameElement): WebPageHelperRun[] {
    const runs: WebPageHelperRun[] = [];
    // Passes every posted message through the reading rules of both page-side helpers and collects
    // each run that follows. A message handled twice by one helper would show as an extra entry,
    // which a plain count of posts would miss.
    vi.spyOn(iframe.contentWindow!, 'postMessage').mockImplementation((data: unknown) => {
      runs.push(...webPageHelperReads(data));
    });
    return runs;
  }

  function open() {
    const iframe = frame();
    const runs = helperRuns(iframe);
    const controller = new InfraRouterWebController(iframe, `${OWN}/page`);
    controller.setJavascriptChannels([defaultJsChannel()]);
    return { iframe, runs, controller };
  }

  // Unlike post, this takes the finished envelope, since the two helpers wrap the same text
  // differently.
  const send = (source: Window | null, origin: string, data: unknown) =>
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }));

  it.each(forms)(
    'a call as %s helper posts it runs once and is answered once to each helper',
    async (_n, form) => {
      let called = 0;
      registerCrossMethod('ffwCanPop', (_p, callback) => {
        called += 1;
        callback?.(true);
      });
      const { iframe, runs, controller } = open();
      send(iframe.contentWindow, OWN, form(JSON.stringify({ url: 'ffwCanPop', params: {}, uniqueId: '1' })));
      await settle();
      expect(called).toBe(1);
      const answer = { uniqueId: '1', result: true };
      // Two runs need not mean two messages: the default bridge's tests expect exactly one
      // postMessage per answer, so one message has to carry both helpers' forms. Sending a second
      // one would give the page its answer twice.
      expect(runs).toEqual([
        { helper: 'router web view', fn: 'js2ffw', argument: answer },
        { helper: 'web view page', fn: 'js2ffw', argument: answer },
      ]);
      controller.dispose();
    },
  );

  // Repeats the origin and window checks for both envelopes, because each is recognised by a
  // different key and a check made for one alone would let the other through.
  it.each(forms)(
    'a call as %s helper posts it is not heard from a foreign origin or another frame',
    async (_n, form) => {
      let called = 0;
      registerCrossMethod('ffwCanPop', (_p, callback) => {
        called += 1;
        callback?.(true);
      });
      const { iframe, runs, controller } = open();
      const text = JSON.stringify({ url: 'ffwCanPop', params: {}, uniqueId: '1' });
      send(iframe.contentWindow, FOREIGN, form(text));
      send(frame().contentWindow, OWN, form(text));
      await settle();
      expect(called).toBe(0);
      expect(runs).toEqual([]);
      controller.dispose();
    },
  );

  // Both helpers must get the same argument, and with it the same uniqueId, so that an answer
  // settles the question whichever helper the page carries.
  it('the back question reaches each helper once', () => {
    const { runs, controller } = open();
    void askPageHandlesBack(controller);
    expect(runs.map(({ helper, fn }) => [helper, fn])).toEqual([
      ['router web view', 'crossInvokeFuture'],
      ['web view page', 'crossInvokeFuture'],
    ]);
    expect(runs[0]!.argument).toEqual(runs[1]!.argument);
    // Answers with the id read from the question itself. That closes the question, which the count
    // of 0 confirms, so none is left open when the test ends.
    completeWebQuestion({ data: false, uniqueId: (runs[0]!.argument as { uniqueId: string }).uniqueId });
    expect(pendingWebQuestionCount()).toBe(0);
    controller.dispose();
  });
});

describe("the web-page navigator's bridge", () => {
  // This bridge answers on the navigator's foremost page, not on the sender: the older page asks
  // and the foremost one receives 20. The null and undefined answers are both swallowed, so a page
  // gets no reply from a method that has nothing to say.
  it('splits "method" and "params", and answers on the foremost web page only when the answer is not null', async () => {
    const seen: unknown[] = [];
    registerCrossMethod('ffwAppTopPadding', (params, callback) => {
      seen.push(params);
      callback?.(20);
    });
    registerCrossMethod('silent', (_p, callback) => callback?.(null));
    registerCrossMethod('silentUndefined', (_p, callback) => callback?.(undefined));
    const navigator = InfraRouterPushPopH5.instance;
    const older = frame();
    const foremost = frame();
    const olderCalls = pageCalls(older);
    const foremostCalls = pageCalls(foremost);
    const olderController = new InfraRouterWebController(older, `${OWN}/#/a`);
    const foremostController = new InfraRouterWebController(foremost, `${OWN}/#/b`);
    // The order of registration decides which page is foremost: the last one added. The ids tie
    // each controller to its stack entry, and the navigator later uses them to find what to drop.
    navigator.addWebController(olderController, 'p1');
    navigator.addWebController(foremostController, 'p2');
    olderController.setJavascriptChannels([h5JsChannel(navigator)]);
    post(older.contentWindow, OWN, {
      params: { method: 'ffwAppTopPadding', params: { x: 1 } },
      uniqueId: 'u1',
    });
    post(older.contentWindow, OWN, { url: 'silent', params: { y: 2 }, uniqueId: 'u2' });
    post(older.contentWindow, OWN, { url: 'silentUndefined', params: {}, uniqueId: 'u3' });
    await settle();
    // The method sees the bare params {x: 1}, without the {data, uniqueId} wrapping of the default
    // bridge.
    expect(seen).toEqual([{ x: 1 }]);
    expect(olderCalls).toEqual([]);
    expect(foremostCalls).toEqual([{ fn: 'js2ffw', argument: { uniqueId: 'u1', result: 20 }, origin: OWN }]);
  });

  it('answers a method of the app that fails with its error, so the page is not left waiting', async () => {
    registerCrossMethod('ffwCanPop', async () => {
      throw new Error('no page');
    });
    const navigator = InfraRouterPushPopH5.instance;
    const page = frame();
    const calls = pageCalls(page);
    const controller = new InfraRouterWebController(page, `${OWN}/#/a`);
    navigator.addWebController(controller, 'p1');
    controller.setJavascriptChannels([h5JsChannel(navigator)]);
    post(page.contentWindow, OWN, { url: 'ffwCanPop', params: {}, uniqueId: 'u4' });
    await settle();
    expect(calls).toEqual([
      {
        fn: 'js2ffw',
        argument: { uniqueId: 'u4', result: { errCode: '-1', errMsg: 'no page' } },
        origin: OWN,
      },
    ]);
  });

  // The three ways a page can leave the stack each reach the navigator through a different
  // observer call, and all must drop its controller. In the replace case the entry that leaves is
  // the second argument.
  it.each([
    ['popped', (n: InfraRouterPushPopH5, e: InfraRouterEntry) => n.didPop(e)],
    ['removed', (n: InfraRouterPushPopH5, e: InfraRouterEntry) => n.didRemove(e)],
    [
      'replaced by an app page',
      (n: InfraRouterPushPopH5, e: InfraRouterEntry) =>
        n.didReplace(
          new InfraRouterEntry({
            id: 'p3',
            kind: 'page',
            name: '/order/detail',
            location: '/order/detail',
            route: null,
            completer: null,
          }),
          e,
        ),
    ],
  ])(
    'drops the late answer of a page %s meanwhile instead of giving it to the page beneath',
    async (_how, leave) => {
      const waiting: ((answer: unknown) => void)[] = [];
      // Keeps the callbacks instead of answering, so the test decides when each answer arrives.
      // They are stored in the order the calls are heard.
      registerCrossMethod('slow', (_params, callback) => void (callback && waiting.push(callback)));
      const navigator = InfraRouterPushPopH5.instance;
      const beneath = frame();
      const asking = frame();
      const beneathCalls = pageCalls(beneath);
      const askingCalls = pageCalls(asking);
      const beneathController = new InfraRouterWebController(beneath, `${OWN}/#/list`);
      const askingController = new InfraRouterWebController(asking, `${OWN}/#/detail`);
      beneathController.setJavascriptChannels([h5JsChannel(navigator)]);
      askingController.setJavascriptChannels([h5JsChannel(navigator)]);
      navigator.addWebController(beneathController, 'p1');
      navigator.addWebController(askingController, 'p2');
      // Both pages number their calls alike: the first call of each is "c1".
      post(asking.contentWindow, OWN, { url: 'slow', uniqueId: 'c1' });
      // Sent after the other page's call, so waiting[0] belongs to the page about to leave and
      // waiting[1] to the one beneath. Swapping the two posts would swap the meaning of the
      // answers below.
      post(beneath.contentWindow, OWN, { url: 'slow', uniqueId: 'c1' });
      await settle();
      leave(
        navigator,
        new InfraRouterEntry({
          id: 'p2',
          kind: 'page',
          name: kFfwWebviewRoute,
          location: '',
          route: null,
          completer: null,
        }),
      );
      askingController.dispose();
      // The leaving page's answer arrives when the page beneath has become the foremost. Since
      // both calls are "c1", the page beneath would accept {lat: 28.2} as the answer to its own
      // call if it were passed on; only {own: true} may reach it.
      waiting[0]!({ lat: 28.2 });
      waiting[1]!({ own: true });
      await settle();
      expect(askingCalls).toEqual([]);
      expect(beneathCalls).toEqual([
        { fn: 'js2ffw', argument: { uniqueId: 'c1', result: { own: true } }, origin: OWN },
      ]);
    },
  );
});

describe('the back question', () => {
  // Answers come from page script, so any value can arrive, also one for a question that has
  // already lapsed. Such answers must be passed over without an exception and without opening
  // anything.
  it('ignores answers that are not maps or name no open question', () => {
    expect(() => completeWebQuestion('true')).not.toThrow();
    expect(() => completeWebQuestion({ data: true, uniqueId: 'nobody' })).not.toThrow();
    expect(pendingWebQuestionCount()).toBe(0);
  });

  // A stand-in controller that records the question's id, or cannot reach its page.
  function askingController(reachable: boolean) {
    const asked: string[] = [];
    const controller = {
      // Returns what a real controller would: true when the message was sent, false when the page
      // could not be reached. The id is taken out of the encoded argument because answers are
      // matched by it alone.
      callPageFunction: (_fn: string, argument: string) => {
        asked.push((JSON.parse(decodeURIComponent(argument)) as { uniqueId: string }).uniqueId);
        return reachable;
      },
    } as unknown as InfraRouterWebController;
    return { controller, asked };
  }

  // Only the boolean true keeps the page. The text "true" and the number 1 would pass a loose
  // truth check, and the user could then not go back from a page that never meant to handle it.
  it.each([
    ['true', true, true],
    ['false', false, false],
    ['the text "true"', 'true', false],
    ['1', 1, false],
    ['nothing', undefined, false],
  ])('an answer of %s keeps the page only when it is true', async (_n, data, keeps) => {
    const { controller, asked } = askingController(true);
    const handles = askPageHandlesBack(controller);
    // Works only because the question is sent before askPageHandlesBack returns its promise;
    // otherwise asked[0] would still be undefined here.
    completeWebQuestion({ data, uniqueId: asked[0] });
    await expect(handles).resolves.toBe(keeps);
  });

  it('a page that cannot be asked is left at once, with no question kept open', async () => {
    const { controller } = askingController(false);
    const handles = askPageHandlesBack(controller);
    // Read before anything is awaited: a failed send has to close its question at once instead of
    // leaving it until the time limit.
    expect(pendingWebQuestionCount()).toBe(0);
    await expect(handles).resolves.toBe(false);
  });

  it('"ffwAppTopPadding" answers the top inset in pixels and leaves nothing in the document', async () => {
    registerRouterWebViewCrossMethods();
    // The markup is compared before and after, so an element added to measure the inset and not
    // removed again would show up here.
    const before = document.body.innerHTML;
    let inset: unknown = null;
    await crossInvoke('ffwAppTopPadding', { params: {}, callback: (answer) => (inset = answer) });
    expect(inset).toBe(0);
    expect(document.body.innerHTML).toBe(before);
  });
});

describe('InfraRouterWebView on the router', () => {
  let router: InfraAppRouter;
  beforeEach(() => {
    router = InfraAppRouter.instance;
    router.register(new InfraRoute('/', () => <p>首页</p>));
    // Puts "/" on the stack before anything is rendered, so every test below starts from ['/'] and
    // the pages it pushes have something to return to.
    router.appRouter.ensureStarted('/');
  });

  const names = () => router.appRouter.entries.map((e) => e.name);
  const iframeOf = () => document.querySelector('iframe')!;

  it('shows the title it was opened with, also after the page finished, and the arrow closes at once', async () => {
    render(<InfraAppRouterView mirrorHistory={false} />);
    // A starting value that no close can produce, so the null expected at the end proves that the
    // opener was answered and not merely left waiting.
    let result: unknown = 'open';
    // The push promise settles only when the page is closed, so it must not be awaited here; act
    // would otherwise wait for a close that comes later in the test.
    await act(async () => {
      void router.push(`${OWN}/help`, { params: { title: '帮助中心' } }).then((r) => (result = r));
    });
    expect(screen.getByRole('heading', { name: '帮助中心' })).toBeInTheDocument();
    // A page of another origin than the app's keeps its own.
    expect(iframeOf().getAttribute('sandbox')?.split(' ').sort()).toEqual([
      'allow-forms',
      'allow-popups',
      'allow-same-origin',
      'allow-scripts',
    ]);
    // The load event is fired by hand, so that the test decides when the page counts as finished
    // and can look at the bar before and after.
    fireEvent.load(iframeOf());
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('heading', { name: '帮助中心' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await settle();
    expect(names()).toEqual(['/']);
    expect(result).toBeNull();
  });

  // On this route the bar's title is fixed by the opener or by the route, and a title reported by
  // the page is ignored. It is reported before the load event and checked again after it, since
  // finishing is a second point where the title could be taken over.
  it.each([
    [{ title: '帮助中心' }, '帮助中心'],
    // Opened without a title, the bar keeps the one the route fixes.
    [{}, '加载中'],
  ])(
    'opened with %j keeps the title %j when the page reports its own, before and after it finished',
    async (params, title) => {
      render(<InfraAppRouterView mirrorHistory={false} />);
      await act(async () => void router.push(`${OWN}/help`, { params }));
      const reportTitle = () =>
        window.dispatchEvent(
          new MessageEvent('message', {
            data: { [kRouterWebViewKey]: 'title', title: '外部页面' },
            origin: OWN,
            source: iframeOf().contentWindow,
          }),
        );
      await act(async () => reportTitle());
      expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
      fireEvent.load(iframeOf());
      await settle();
      expect(screen.queryByRole('progressbar')).toBeNull();
      expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
      expect(screen.queryByRole('heading', { name: '外部页面' })).toBeNull();
    },
  );

  it('shows its progress bar until the page finished loading', async () => {
    render(<InfraAppRouterView mirrorHistory={false} />);
    await act(async () => void router.push(`${OWN}/help`, { params: { title: '帮助中心' } }));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    fireEvent.load(iframeOf());
    await settle();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('runs no page-finished step once the page has gone before its 2 seconds', async () => {
    // Fakes only the timers, before the page is opened, so that any delay started by the page is
    // under the test's control while promises keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const lines: string[] = [];
    setQMLogSink((line) => lines.push(line));
    render(<InfraAppRouterView mirrorHistory={false} />);
    await act(async () => void router.push(`${OWN}/help`, { params: { title: '帮助中心' } }));
    await act(async () => void router.pop());
    expect(names()).toEqual(['/']);
    // Runs the clock through the full delay after the page has gone. A timer that outlived the
    // page would write its "Page Finished" line now.
    await act(async () => void vi.advanceTimersByTime(kPageFinishedDelayMs));
    expect(lines.filter((line) => line.includes('Page Finished'))).toEqual([]);
  });

  // Rendered directly with no title, so the page's own title may replace the placeholder. It is
  // taken even from an origin that gets no bridge answers: a title is only shown and runs nothing
  // in the app.
  it('says "加载中" until the page gives a title, then shows it, when no title is fixed', async () => {
    const { InfraRouterWebView } = await import('./infra_router_web_view');
    router.register(new InfraRoute('/plain', () => <InfraRouterWebView url={`${FOREIGN}/x`} showAppBar />));
    render(<InfraAppRouterView mirrorHistory={false} />);
    await act(async () => void router.push('/plain'));
    expect(screen.getByRole('heading', { name: '加载中' })).toBeInTheDocument();
    await act(async () => {
      window.dispatchEvent(
        new MessageEvent('message', {
          data: { [kRouterWebViewKey]: 'title', title: '外部页面' },
          origin: FOREIGN,
          source: iframeOf().contentWindow,
        }),
      );
    });
    expect(screen.getByRole('heading', { name: '外部页面' })).toBeInTheDocument();
  });

  // The route is pushed and then leaves by itself, so the stack is back at ['/']. The handler gets
  // the address exactly as it was passed in, and no iframe is ever left in the document.
  it('opens nothing for an address that is not http(s) and tells the handler', async () => {
    const refused: string[] = [];
    setInfraRouterWebViewInvalidUrlHandler((address) => refused.push(address));
    render(<InfraAppRouterView mirrorHistory={false} />);
    await act(async () => void router.push('/webview', { params: { url: 'javascript:alert(1)' } }));
    await settle();
    expect(refused).toEqual(['javascript:alert(1)']);
    expect(names()).toEqual(['/']);
    expect(document.querySelector('iframe')).toBeNull();
  });

  // In development StrictMode runs a component's mount effects twice. The refusal is reported from
  // such a run, so it has to be remembered across both, or the handler would hear the same address
  // two times.
  it('tells the handler of a refused address once, also when its first effects run twice', async () => {
    const refused: string[] = [];
    setInfraRouterWebViewInvalidUrlHandler((address) => refused.push(address));
    render(
      <StrictMode>
        <InfraAppRouterView mirrorHistory={false} />
      </StrictMode>,
    );
    await act(async () => void router.push('/webview', { params: { url: 'javascript:alert(1)' } }));
    await settle();
    expect(names()).toEqual(['/']);
    expect(refused).toEqual(['javascript:alert(1)']);
  });

  // What counts is the route, not the origin: even an address on the app's own site is left
  // without a question when opened through "/webview". The question is kept for pages served under
  // "/ffw/webview".
  it.each([
    ['an outside page', { url: `${OWN}/help` }],
    ['the view without an address', {}],
  ])('a system back leaves %s at once, asking no page', async (_what, params) => {
    render(<InfraAppRouterView mirrorHistory={false} />);
    await act(async () => void router.push('/webview', { params }));
    expect(names()).toEqual(['/', '/webview']);
    const iframe = document.querySelector('iframe');
    // The second row shows no iframe, so there is nothing to spy on and the empty list stands for
    // "nothing was sent".
    const calls = iframe ? pageCalls(iframe) : [];
    let left = false;
    await act(async () => {
      left = await router.appRouter.systemBack();
    });
    expect(left).toBe(true);
    expect(names()).toEqual(['/']);
    expect(calls).toEqual([]);
    expect(pendingWebQuestionCount()).toBe(0);
  });

  // Keeps the controller beyond the page's life on purpose. Code that took it from
  // onWebViewCreated may still call it later, and it must then answer false and post nothing.
  it('leaves the window listening no more once the page is gone', async () => {
    let controller: InfraRouterWebController | null = null;
    const { InfraRouterWebView } = await import('./infra_router_web_view');
    router.register(
      new InfraRoute('/plain', () => (
        <InfraRouterWebView url={`${OWN}/x`} onWebViewCreated={(c) => (controller = c)} />
      )),
    );
    render(<InfraAppRouterView mirrorHistory={false} />);
    await act(async () => void router.push('/plain'));
    const calls = pageCalls(iframeOf());
    const removed = vi.spyOn(window, 'removeEventListener');
    await act(async () => void router.pop());
    expect(names()).toEqual(['/']);
    expect(removed.mock.calls.some(([type]) => type === 'message')).toBe(true);
    expect(controller!.callPageFunction('js2ffw', 'x')).toBe(false);
    expect(calls).toEqual([]);
  });

  // A missing or blank address is treated differently from a refused one: the page stays on the
  // stack with an error view, and the handler is not told. The address '  ' counts as missing, not
  // as invalid.
  it.each([
    ['/webview', {}],
    ['/webview', { url: '  ', title: '帮助' }],
    ['/ffw/webview', {}],
  ])('opened as %s with %j, stays with the error view and its way back', async (route, params) => {
    const refused: string[] = [];
    setInfraRouterWebViewInvalidUrlHandler((address) => refused.push(address));
    render(<InfraAppRouterView mirrorHistory={false} />);
    await act(async () => void router.push(route, { params }));
    await settle();
    expect(names()).toEqual(['/', route]);
    expect(screen.getByRole('alert')).toHaveTextContent(kWebViewMissingUrlText);
    expect(refused).toEqual([]);
    expect(document.querySelector('iframe')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await settle();
    expect(names()).toEqual(['/']);
  });

  describe('a page served as a web page', () => {
    beforeEach(async () => {
      router.setFfwWebHost(`${OWN}/h5/#`);
      // A rejected configuration is ignored because the tests do not depend on its list:
      // openFfwPage fills in the one page they need.
      await router.configFFWSwitch().catch(() => undefined);
    });

    async function openFfwPage() {
      const { InfraRouterFFWConfig } = await import('../routes/infra_router_ffw_config');
      // The configuration is a singleton and its list is emptied in place, so only the path added
      // next is served as a web page. That entry has no leading slash while the pushed path has
      // one; both must name the same page, and the frame's address is the host followed by
      // "/activity/spring_rent".
      InfraRouterFFWConfig.instance.configList.length = 0;
      InfraRouterFFWConfig.instance.addFFWListMap([{ url: 'activity/spring_rent' }]);
      render(<InfraAppRouterView mirrorHistory={false} />);
      await act(async () => void router.push('/activity/spring_rent'));
      const iframe = iframeOf();
      expect(iframe.getAttribute('src')).toBe(`${OWN}/h5/#/activity/spring_rent`);
      // A page served this way brings its own bar, so the app shows no back arrow. The way out is
      // then a system back, the page's own "ffwPop" or a pop by code.
      expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
      return { iframe, calls: pageCalls(iframe) };
    }

    // True means that the page handles the back itself, so it stays; false lets it go. The value
    // is the opposite of "may leave", which is easy to turn round when changing either side.
    it.each([
      [true, ['/', '/ffw/webview']],
      [false, ['/']],
    ])('answering the back question with %s leaves the stack %j', async (handles, expected) => {
      const { iframe, calls } = await openFfwPage();
      let outcome: Promise<boolean> = Promise.resolve(false);
      // The promise is stored and not returned to act, because it settles only after the page has
      // answered further down. Waiting for it here would hold the test up until the question
      // lapses.
      await act(async () => {
        outcome = router.appRouter.systemBack();
      });
      expect(calls).toHaveLength(1);
      const question = calls[0]!.argument as Record<string, string>;
      expect(calls[0]).toMatchObject({ fn: 'crossInvokeFuture', origin: OWN });
      expect(question).toMatchObject({ url: 'js2pop', flutterMethodName: 'flutter2jsResult' });
      // The page answers through the web-page navigator's bridge.
      post(iframe.contentWindow, OWN, {
        url: 'flutter2jsResult',
        params: { data: handles, uniqueId: question.uniqueId },
      });
      await act(async () => void (await outcome));
      expect(names()).toEqual(expected);
      expect(pendingWebQuestionCount()).toBe(0);
    });

    it('carries the opener\'s params, and its "ffwPop" hands the page\'s result back to the opener', async () => {
      await openFfwPage();
      let answer: Promise<unknown> = Promise.resolve(null);
      await act(async () => {
        // Opens the same path a second time, so the stack holds two web pages. The pop must take
        // only the upper one, and the result must go to this push, not to the one that opened the
        // lower page.
        answer = router.push('/activity/spring_rent', { params: { id: '7' } });
      });
      expect(router.appRouter.entries.at(-1)!.params).toMatchObject({
        id: '7',
        routerUrl: expect.stringMatching(/^\/activity\/spring_rent\b/),
      });
      // Read back from the stack entry because "ffwPop" names the page by this address, which also
      // carries the parameters. Only the start of it is checked above, so its exact form is not
      // fixed here.
      const routerUrl = router.appRouter.entries.at(-1)!.params.routerUrl;
      const frames = document.querySelectorAll('iframe');
      // The page asks through its own bridge, as a page served as a web page does.
      await act(async () =>
        post(frames[frames.length - 1]!.contentWindow, OWN, {
          params: { method: 'ffwPop', params: { url: routerUrl, result: { rented: true } } },
          uniqueId: 'pop1',
        }),
      );
      // The pop runs through the asynchronous bridge, so the stack is polled until it has changed
      // instead of being read once.
      await vi.waitFor(() => expect(names()).toEqual(['/', '/ffw/webview']));
      await expect(answer).resolves.toEqual({ rented: true });
    });

    it('hands its controller to the web-page navigator, which forgets it once the page is left', async () => {
      const { iframe } = await openFfwPage();
      const navigator = InfraRouterPushPopH5.instance;
      expect(navigator.webControllers).toHaveLength(1);
      expect((navigator.lastWebController as InfraRouterWebController).iframe).toBe(iframe);
      await act(async () => void router.pop());
      expect(navigator.webControllers).toEqual([]);
    });

    // The id "w1" is handed in twice with another page's controller in between. Dropping only the
    // first or the last match would leave a controller of a closed page behind, and it could be
    // taken for the foremost one.
    it('forgets every controller a page handed in, also one handed in twice', () => {
      const navigator = InfraRouterPushPopH5.instance;
      navigator.addWebController('first', 'w1');
      navigator.addWebController('beneath', 'w0');
      navigator.addWebController('again', 'w1');
      navigator.didPop(
        new InfraRouterEntry({
          id: 'w1',
          kind: 'page',
          name: kFfwWebviewRoute,
          location: '',
          route: null,
          completer: null,
        }),
      );
      expect(navigator.webControllers).toEqual(['beneath']);
    });

    it('is left 2 seconds after a back question it never answers', async () => {
      // Faked before the back is pressed, since the question's time limit has to start on the
      // faked clock for the steps below to move it.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      await openFfwPage();
      await act(async () => void router.appRouter.systemBack());
      expect(names()).toEqual(['/', '/ffw/webview']);
      // Stops one millisecond short of the limit: at 1999 the page is still there, and the single
      // step to 2000 lets it go. This pins the limit from both sides.
      await act(async () => void vi.advanceTimersByTime(1999));
      expect(names()).toEqual(['/', '/ffw/webview']);
      await act(async () => void vi.advanceTimersByTime(1));
      // The timer only settles the question; the stack changes in the promise steps that follow.
      // This empty act lets them run before the stack is read.
      await act(async () => {});
      expect(names()).toEqual(['/']);
      expect(pendingWebQuestionCount()).toBe(0);
    });
  });
});
