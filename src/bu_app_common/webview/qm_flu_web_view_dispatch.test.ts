/*
 * Tests the dispatcher from two ends: calls handed over ready-made, and raw texts that are parsed
 * first and answered through a spied `callPageFunction`. The shared fixture has its hooks and
 * handlers write to one `ran` list, so that list shows who took a call, while the callback shows
 * what was answered. The last block replays generated registrations and calls against a small
 * model of the lookup rule. Log lines are collected afresh for each test, because a failed handler
 * shows up nowhere else.
 */
import fc from 'fast-check';
import { webSiteHosts } from '../../config/hosts';
import { setQMLogSink, type QMLogSink } from '../../core/log/qm_log';
import { QMFluWebViewController } from './qm_flu_web_view_controller';
import {
  dispatchWebViewCall,
  readBridgeCall,
  receiveBridgeText,
  type QMWebViewPageHooks,
} from './qm_flu_web_view_dispatch';

/**
 * Derived from the configured host, so the tests follow a change of that setting; `.origin` keeps
 * scheme, host and port and drops any path.
 */
const TRUSTED = new URL(webSiteHosts.production).origin;
const FOREIGN = 'https://pages.example.net';

let logs: string[];
let previousSink: QMLogSink;
beforeEach(() => {
  logs = [];
  // The setter hands back the sink it replaces, which `afterEach` puts in place again so later
  // tests do not write into this array.
  previousSink = setQMLogSink((line) => logs.push(line));
});
afterEach(() => setQMLogSink(previousSink));

function setUp() {
  const ran: string[] = [];
  const hooks: QMWebViewPageHooks = {
    hiddenWebViewBar: () => ran.push('hide'),
    refreshWebViewTitle: () => ran.push('title'),
    popResult: (p) => ran.push(`pop ${JSON.stringify(p)}`),
  };
  const controller = new QMFluWebViewController();
  // The two handlers give different answers, 'first' and 'bus', so the answer alone tells which
  // lookup succeeded.
  controller.registerHandler('getLoginInfo', (name, { callback }) => {
    ran.push(`own ${name}`);
    callback('first');
  });
  controller.registerHandler('WebViewCustomMethods', (name, { callback }) => {
    ran.push(`bus ${name}`);
    callback('bus');
  });
  return { ran, hooks, controller };
}

describe('the order a call is taken in', () => {
  it.each([
    ['"hiddenWebViewBar" is the page\'s own', 'hiddenWebViewBar', TRUSTED, ['hide'], []],
    ['"refreshWebViewTitle" is the page\'s own', 'refreshWebViewTitle', TRUSTED, ['title'], []],
    ['built-ins serve an untrusted document too', 'hiddenWebViewBar', FOREIGN, ['hide'], []],
    ['the back answer goes to this page', 'flutter2jsPopResult', FOREIGN, ['pop {"x":1}'], []],
    [
      'an opener handler comes before the catch-all',
      'getLoginInfo',
      TRUSTED,
      ['own getLoginInfo'],
      ['first'],
    ],
    ['the catch-all takes the rest', 'aliPay', TRUSTED, ['bus aliPay'], ['bus']],
    ['an untrusted document reaches no handler', 'getLoginInfo', FOREIGN, [], []],
    ['an unknown origin reaches no handler', 'aliPay', null, [], []],
  ])('%s', (_name, name, origin, ran, answers) => {
    const setup = setUp();
    const answered: unknown[] = [];
    // The callback goes in bare here: the dispatcher does not limit the number of answers, that is
    // the work of `answerOnce` in `receiveBridgeText`.
    dispatchWebViewCall(setup.controller, setup.hooks, {
      name,
      params: { x: 1 },
      origin,
      callback: (a) => answered.push(a),
    });
    expect(setup.ran).toEqual(ran);
    expect(answered).toEqual(answers);
  });

  // Registering 'm' twice replaces the handler rather than chaining it, so 'earlier' must not
  // appear. For 'other' both lookups come back empty and the dispatcher returns without touching
  // the callback.
  it('a later registration under a name wins; without a catch-all an unknown call stays unanswered', () => {
    const controller = new QMFluWebViewController();
    const hooks = setUp().hooks;
    controller.registerHandler('m', (_n, { callback }) => callback('earlier'));
    controller.registerHandler('m', (_n, { callback }) => callback('later'));
    const answered: unknown[] = [];
    const callback = (a: unknown) => answered.push(a);
    dispatchWebViewCall(controller, hooks, { name: 'm', params: null, origin: TRUSTED, callback });
    dispatchWebViewCall(controller, hooks, { name: 'other', params: null, origin: TRUSTED, callback });
    expect(answered).toEqual(['later']);
  });

  it('a failing handler answers nothing and is logged', async () => {
    const controller = new QMFluWebViewController();
    // Being async, this handler returns a rejected promise instead of throwing, so the `try`
    // around the call does not see the error; the `catch` attached to the promise logs it.
    controller.registerHandler('boom', async () => {
      throw new Error('broken');
    });
    const answered: unknown[] = [];
    dispatchWebViewCall(controller, setUp().hooks, {
      name: 'boom',
      params: null,
      origin: TRUSTED,
      callback: (a) => answered.push(a),
    });
    // The rejection is handled in a later microtask, after the dispatcher has returned, hence the
    // wait before the log is read.
    await vi.waitFor(() => expect(logs.join('\n')).toContain('web view call failed: boom'));
    expect(answered).toEqual([]);
  });
});

describe('"js2flutter" texts', () => {
  it.each([
    ['not JSON', 'nope'],
    ['not an object', '[1]'],
    ['params of the wrong kind', '{"url":"a","uniqueId":"1","params":[1]}'],
    ['no method name', '{"uniqueId":"1"}'],
    ['no uniqueId', '{"url":"a"}'],
    ['an empty method name', '{"url":"","uniqueId":"1"}'],
  ])('are dropped when %s', (_name, text) => {
    // The name is refused when empty as well as when absent, while the id is compared with null.
    expect(readBridgeCall(text)).toBeNull();
    // Taken from the page as it posts them: nothing runs, nothing is answered, nothing escapes.
    const { controller, hooks, ran } = setUp();
    const run = vi.spyOn(controller, 'callPageFunction');
    expect(() => receiveBridgeText(controller, hooks, text, TRUSTED)).not.toThrow();
    expect(ran).toEqual([]);
    expect(run).not.toHaveBeenCalled();
  });

  it('are read into a call', () => {
    expect(readBridgeCall('{"url":"a","uniqueId":"u1","params":{"k":1}}')).toEqual({
      url: 'a',
      params: { k: 1 },
      uniqueId: 'u1',
    });
  });

  it("are answered at most once through js2ffw, encoded, at the sender's origin", () => {
    const { controller, hooks } = setUp();
    // Answers twice on purpose: the second value must be swallowed before it reaches the page.
    controller.registerHandler('twice', (_n, { callback }) => {
      callback({ text: '中 "x" 100%' });
      callback('again');
    });
    // Stubbed because this controller has no document attached; the arguments of the call are what
    // matters.
    const run = vi.spyOn(controller, 'callPageFunction').mockReturnValue(true);
    receiveBridgeText(controller, hooks, '{"url":"twice","uniqueId":"u7"}', TRUSTED);
    expect(run).toHaveBeenCalledTimes(1);
    const [fn, argument, origin] = run.mock.calls[0]!;
    expect([fn, origin]).toEqual(['js2ffw', TRUSTED]);
    // None of these characters may remain, since the text has to fit between double quotes. The
    // literal percent sign must be escaped too: `100%` travels as `100%25`, and `decodeURI` turns
    // it back into `100%`.
    expect(argument).not.toMatch(/["\\{} ]/);
    expect(JSON.parse(decodeURI(argument))).toEqual({ uniqueId: 'u7', result: { text: '中 "x" 100%' } });
  });

  // The dispatcher returns straight after the hook and never uses the callback, so even a
  // well-formed text with an id gets no reply.
  it('of built-ins are never answered', () => {
    const { controller, hooks, ran } = setUp();
    const run = vi.spyOn(controller, 'callPageFunction');
    receiveBridgeText(controller, hooks, '{"url":"refreshWebViewTitle","uniqueId":"u1"}', TRUSTED);
    expect(ran).toEqual(['title']);
    expect(run).not.toHaveBeenCalled();
  });
});

describe('a run of registrations and calls of any content', () => {
  type Action =
    | { kind: 'register'; name: string; tag: number }
    | { kind: 'call'; name: string; trusted: boolean; uniqueId: string; params: Record<string, unknown> };
  // Three of these are built-ins and are never registered below; the catch-all is registered at
  // times but never called by its own name.
  const names = ['getLoginInfo', 'aliPay', 'hiddenWebViewBar', 'refreshWebViewTitle', 'flutter2jsPopResult'];
  // The 'binary' unit draws from all code points except lone surrogates, so quotes, control
  // characters and non-ASCII text turn up in ids and keys.
  const action: fc.Arbitrary<Action> = fc.oneof(
    fc.record({
      kind: fc.constant('register' as const),
      name: fc.constantFrom('getLoginInfo', 'aliPay', 'WebViewCustomMethods'),
      tag: fc.nat(99),
    }),
    fc.record({
      kind: fc.constant('call' as const),
      name: fc.constantFrom(...names),
      trusted: fc.boolean(),
      uniqueId: fc.string({ unit: 'binary', minLength: 1, maxLength: 8 }),
      params: fc.dictionary(fc.string({ unit: 'binary', maxLength: 6 }), fc.jsonValue({ maxDepth: 2 })),
    }),
  );
  // What the page may run between double quotes: RFC 3986's unreserved and reserved characters but the
  // square brackets, and UTF-8 percent escapes.
  const quotable = /^(?:[A-Za-z0-9\-._~:/?#@!$&'()*+,;=]|%[0-9A-F]{2})*$/;

  it('answers each call as the latest handler of its name, else the catch-all, at most once and quotable', () => {
    fc.assert(
      fc.property(fc.array(action, { maxLength: 12 }), (actions) => {
        // Registrations pile up within a sequence, so each generated sequence needs its own
        // controller and its own empty model.
        const controller = new QMFluWebViewController();
        const ran: string[] = [];
        const hooks: QMWebViewPageHooks = {
          hiddenWebViewBar: () => ran.push('hide'),
          refreshWebViewTitle: () => ran.push('title'),
          popResult: () => ran.push('pop'),
        };
        const sent = vi.spyOn(controller, 'callPageFunction').mockReturnValue(true);
        // Holds the latest tag per name; `set` overwrites, just as a later registration wins.
        const model = new Map<string, number>();
        const builtIns: Record<string, string> = {
          hiddenWebViewBar: 'hide',
          refreshWebViewTitle: 'title',
          flutter2jsPopResult: 'pop',
        };
        for (const step of actions) {
          if (step.kind === 'register') {
            model.set(step.name, step.tag);
            controller.registerHandler(step.name, (_name, { params, callback }) => {
              callback({ tag: step.tag, params });
              callback('again');
            });
            continue;
          }
          // Both records are emptied before a call, so the checks below speak of this step alone.
          sent.mockClear();
          ran.length = 0;
          const text = JSON.stringify({ url: step.name, params: step.params, uniqueId: step.uniqueId });
          receiveBridgeText(controller, hooks, text, step.trusted ? TRUSTED : FOREIGN);
          const builtIn = builtIns[step.name];
          // A tag may be 0, so `??` is needed: with getLoginInfo at 0 and the catch-all at 5 the
          // expected tag is 0, where `||` would pick 5.
          const tag = step.trusted ? (model.get(step.name) ?? model.get('WebViewCustomMethods')) : undefined;
          expect(ran).toEqual(builtIn ? [builtIn] : []);
          // The built-in has to be tested as well as the tag: with a catch-all registered, a
          // trusted hiddenWebViewBar has a tag in the model, yet the hook takes it and nothing is
          // sent.
          if (builtIn || tag === undefined) {
            expect(sent).not.toHaveBeenCalled();
            continue;
          }
          expect(sent).toHaveBeenCalledTimes(1);
          const [fn, argument, origin] = sent.mock.calls[0]!;
          expect([fn, origin]).toEqual(['js2ffw', TRUSTED]);
          expect(argument).toMatch(quotable);
          // Compared with the params parsed back from the text, not with `step.params`, because
          // writing JSON can change a value: -0 becomes 0.
          expect(JSON.parse(decodeURI(argument))).toEqual({
            uniqueId: step.uniqueId,
            result: { tag, params: JSON.parse(text).params },
          });
        }
      }),
      { seed: 20270105, numRuns: 60 },
    );
  });
});
