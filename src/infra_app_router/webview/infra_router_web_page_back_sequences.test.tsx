// Rendered runs over app pages that guard their leaving, pages served as web pages (each asked before a
// back leaves it) and pop-ups: pushes, replaces, pops by code, popTo, the web page's own "ffwPop" and
// "ffwPopTo", system backs, the answers to the questions those backs open, and questions left
// unanswered until they lapse. After every step the stack, the page shown, the web-page addresses and
// controllers, every opener's answer, every back's answer and the questions sent to each page are
// those of a plain list. The hosted page answers its back question and then goes by itself, or its
// bar's back arrow closes it; a page of the outside web is asked nothing and closes on a back. The same
// runs go through the browser's back button with the tab's history mirrored.
import fc from 'fast-check';
import { act, cleanup, render } from '@testing-library/react';
import { resetCrossMethodsForTest } from '../../core/cross_method/cross_method';
import { setQMLogSink, type QMLogSink } from '../../core/log/qm_log';
import { demoWebOrigin, webSiteHosts } from '../../config/hosts';
import { QMRuntimeMgr } from '../../bu_app_common/qm_runtime_mgr';
import { QMFluWebViewRouter } from '../../bu_app_common/routers/qm_flu_web_view_router';
import { QMFluUIWebViewPage } from '../../bu_app_common/webview/qm_flu_ui_web_view_page';
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { resetPlatformChannels } from '../../platform/method_channel';
import { InfraAppRouter } from '../infra_app_router';
import { InfraAppRouterView } from '../infra_app_router_view';
import { historyMirrorOf, type InfraRouterHistoryHost } from '../infra_router_history';
import { InfraRouteBackException } from '../infra_router_completer';
import { useInfraRouterBackGuard } from '../infra_router_page_scope';
import { preloadLazyPages } from '../lazy_page';
import { InfraRouterPushPopH5 } from '../pushpop/infra_router_push_pop_h5';
import { InfraRouterFFWConfig } from '../routes/infra_router_ffw_config';
import { InfraRouterObserver } from '../routes/infra_router_observer';
import {
  kJs2PopTimeoutMs,
  pendingWebQuestionCount,
  resetWebQuestionsForTest,
} from './infra_router_js_bridge';
import { kRouterWebViewKey, type InfraRouterWebController } from './infra_router_web_controller';

beforeAll(preloadLazyPages);

const OWN = demoWebOrigin();
// A hosted page of the app's own site in the web view page: it is asked on a back and goes by itself.
const TRUSTED = new URL(webSiteHosts.production).origin;
const kHosted = '/hosted';
// A page of the outside web in the web view page: no bridge, nobody asked; a back closes it.
const kOutside = '/outside';
const kWebPaths = ['/order/detail', '/web/help'] as const;
type Guard = 'plain' | 'refuse' | 'confirm';
const kAppPaths = ['/plain', '/refuse', '/confirm'] as const;

/** The app pages' open questions, oldest first. */
let appQuestions: ((leave: boolean) => void)[] = [];
let appAsks = 0;
function GuardedPage({ guard }: { guard: Guard }) {
  useInfraRouterBackGuard(
    guard === 'plain'
      ? null
      : () => {
          appAsks += 1;
          return guard === 'refuse' ? false : new Promise<boolean>((r) => appQuestions.push(r));
        },
  );
  return <p>{guard}</p>;
}

type Settled = { state: 'pending' } | { state: 'done'; value: unknown } | { state: 'error' };

interface Entry {
  key: number;
  kind: 'app' | 'web' | 'hosted' | 'outside' | 'popup';
  name: string | null; // an app path, a web page's own path, null for a pop-up
  guard: Guard;
  url: string | null; // a web page's address with its parameter block
  answer: number | null;
  owner: Entry | null;
  asks: number; // back questions sent to a web page or a hosted page
}

type Question = { kind: 'app' | 'web'; top: Entry; back: number; uniqueId?: string };

type Cmd =
  | { k: 'push'; path: string; id: number }
  | { k: 'replace'; path: string; id: number }
  | { k: 'popup' }
  | { k: 'pop'; result: string }
  | { k: 'popTo'; path: string; fromWeb: boolean; result: string }
  | { k: 'ffwPop'; result: string }
  | { k: 'back' }
  | { k: 'answer'; yes: boolean }
  | { k: 'lapse' }
  // The hosted page on top: answers its back question, then stays, pops itself or asks to be closed.
  | { k: 'hosted'; then: 'stay' | 'ffwPop' | 'appCloseWebView'; result: string }
  | { k: 'bar' };

const anyPath = fc.constantFrom<string>(
  '/',
  ...kAppPaths,
  ...kWebPaths,
  ...kWebPaths,
  kHosted,
  kHosted,
  kOutside,
);
const result = fc.constantFrom('r1', 'r2');
const arbCmd: fc.Arbitrary<Cmd> = fc.oneof(
  { arbitrary: fc.record({ k: fc.constant('push' as const), path: anyPath, id: fc.nat(3) }), weight: 4 },
  { arbitrary: fc.record({ k: fc.constant('replace' as const), path: anyPath, id: fc.nat(3) }), weight: 1 },
  { arbitrary: fc.constant<Cmd>({ k: 'popup' }), weight: 2 },
  { arbitrary: fc.record({ k: fc.constant('pop' as const), result }), weight: 1 },
  {
    arbitrary: fc.record({ k: fc.constant('popTo' as const), path: anyPath, fromWeb: fc.boolean(), result }),
    weight: 1,
  },
  { arbitrary: fc.record({ k: fc.constant('ffwPop' as const), result }), weight: 2 },
  { arbitrary: fc.constant<Cmd>({ k: 'back' }), weight: 5 },
  { arbitrary: fc.record({ k: fc.constant('answer' as const), yes: fc.boolean() }), weight: 4 },
  { arbitrary: fc.constant<Cmd>({ k: 'lapse' }), weight: 1 },
  {
    arbitrary: fc.record({
      k: fc.constant('hosted' as const),
      then: fc.constantFrom('stay' as const, 'ffwPop' as const, 'appCloseWebView' as const),
      result,
    }),
    weight: 3,
  },
  { arbitrary: fc.constant<Cmd>({ k: 'bar' }), weight: 1 },
);

const enc = (value: unknown) => encodeURIComponent(JSON.stringify(value));
const isWeb = (path: string) => (kWebPaths as readonly string[]).includes(path);

async function settle() {
  for (let i = 0; i < 4; i++) await act(async () => {});
}

/** A call of the hosted page's document through its own bridge. */
function postHosted(source: Window | null, url: string, params?: unknown) {
  window.dispatchEvent(
    new MessageEvent('message', {
      data: { qmBridge: 'js2flutter', text: JSON.stringify({ url, params, uniqueId: `h-${url}` }) },
      origin: TRUSTED,
      source,
    }),
  );
}

function post(source: Window | null, message: unknown) {
  window.dispatchEvent(
    new MessageEvent('message', {
      data: { [kRouterWebViewKey]: 'channel', name: 'js2flutter', message: JSON.stringify(message) },
      origin: OWN,
      source,
    }),
  );
}

/** A tab's history, another site's page before the app's first entry; moves are told later, as popstate. */
class TabHistory implements InfraRouterHistoryHost {
  entries: { state: unknown; url: string }[] = [
    { state: null, url: 'https://elsewhere.example/' },
    { state: null, url: '/' },
  ];
  index = 1;
  leftApp = false;
  private listeners = new Set<(state: unknown) => void>();
  pushState(state: unknown, url: string) {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ state, url });
    this.index += 1;
  }
  replaceState(state: unknown, url: string) {
    this.entries[this.index] = { state, url };
  }
  go(delta: number) {
    this.index = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    if (this.index === 0) {
      this.leftApp = true;
      return;
    }
    const { state } = this.entries[this.index]!;
    queueMicrotask(() => {
      for (const listener of this.listeners) listener(state);
    });
  }
  listen(fn: (state: unknown) => void) {
    this.listeners.add(fn);
    return () => void this.listeners.delete(fn);
  }
  get urls() {
    return this.entries.slice(1, this.index + 1).map((e) => e.url);
  }
}

/** The layers of the router's view, one per stack entry. */
const layers = () => [...document.querySelectorAll<HTMLElement>('.infra-app-router > div')];

/** The back questions each frame was sent, by frame. */
const sent = new Map<HTMLIFrameElement, string[]>();
/** Questions of a form no page reads. Kept, not thrown: the app catches what its post throws. */
let misfits: unknown[] = [];
const kPopQuestion = '{"url":"js2pop","flutterMethodName":"flutter2jsPopResult"}';
function watchFrames() {
  for (const iframe of document.querySelectorAll('iframe')) {
    if (sent.has(iframe)) continue;
    const ids: string[] = [];
    sent.set(iframe, ids);
    const real = iframe.contentWindow!.postMessage.bind(iframe.contentWindow!);
    vi.spyOn(iframe.contentWindow!, 'postMessage').mockImplementation((data: unknown, origin?: unknown) => {
      const map = data as Record<string, string>;
      if (map.qmBridge === 'crossInvokeFuture' && map.function === undefined) {
        // The web view page's own form: no id, the answer comes back under its own method name.
        if (decodeURI(map.text!) === kPopQuestion) ids.push('');
        else misfits.push(map);
      } else if (map.function === 'crossInvokeFuture') {
        // The web view page sends its question in the router web view's form too, for either helper.
        if (decodeURI(map.argument!) === kPopQuestion) return;
        const question = JSON.parse(decodeURIComponent(map.argument!)) as Record<string, string>;
        if (question.url === 'js2pop' && question.flutterMethodName === 'flutter2jsResult')
          ids.push(question.uniqueId!);
        else misfits.push(question);
      } else real(data, String(origin));
    });
  }
}

let previousSink: QMLogSink;
beforeEach(() => {
  previousSink = setQMLogSink(() => undefined);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  InfraAppRouter.resetForTest();
  InfraRouterAdapterSingleton.resetForTest();
  QMRuntimeMgr.resetForTest();
  resetWebQuestionsForTest();
  setQMLogSink(previousSink);
  resetPlatformChannels();
});

/** With `viaHistory`, a back is the browser's back button, through the tab's history the app mirrors. */
async function run(cmds: Cmd[], { viaHistory = false }: { viaHistory?: boolean } = {}) {
  cleanup();
  InfraAppRouter.resetForTest();
  resetCrossMethodsForTest();
  resetWebQuestionsForTest();
  sent.clear();
  misfits = [];
  appQuestions = [];
  appAsks = 0;
  const router = InfraAppRouter.instance;
  router.strictParamMode = false;
  router.registerPage('/', () => <p>首页</p>);
  // As the web-view module opens it: calls no handler of its own takes go to the app's cross methods.
  InfraRouterAdapterSingleton.resetForTest();
  QMRuntimeMgr.resetForTest();
  const webViews = new QMFluWebViewRouter();
  webViews.registerMethod();
  router.registerPage(kHosted, () => (
    <QMFluUIWebViewPage
      url={`${TRUSTED}/rent`}
      title="网页"
      isFFWPage
      withBridge
      onWebViewCreated={(controller) => webViews.onWebViewCreated(controller)}
      webViewOnDisposed={(controller) => webViews.webViewOnDisposed(controller)}
    />
  ));
  router.registerPage(kOutside, () => (
    <QMFluUIWebViewPage url="https://news.example.org/a" title="网页" isFFWPage={false} />
  ));
  for (const p of kAppPaths) router.registerPage(p, () => <GuardedPage guard={p.slice(1) as Guard} />);
  await InfraRouterFFWConfig.instance.configFFWSwitch(`${OWN}/h5/#`).catch(() => undefined);
  InfraRouterFFWConfig.instance.configList.length = 0;
  InfraRouterFFWConfig.instance.addFFWListMap(kWebPaths.map((p) => ({ url: p.slice(1) })));
  render(<InfraAppRouterView mirrorHistory={false} />);
  const tab = new TabHistory();
  if (viaHistory) historyMirrorOf(router.appRouter, tab).attach();
  await router.pushPop.currentPushPop('/');
  await settle();

  let seq = 0;
  const model: Entry[] = [
    { key: seq++, kind: 'app', name: '/', guard: 'plain', url: null, answer: null, owner: null, asks: 0 },
  ];
  const answers: Settled[] = [];
  const real: Settled[] = [];
  const backs: Settled[] = [];
  const realBacks: Settled[] = [];
  const open: Question[] = [];
  let expectedAppAsks = 0;
  const track = (into: Settled[], future: Promise<unknown>) => {
    const slot = into.length;
    into.push({ state: 'pending' });
    future.then(
      (value) => (into[slot] = { state: 'done', value }),
      (error: unknown) => {
        expect(error).toBeInstanceOf(InfraRouteBackException);
        into[slot] = { state: 'error' };
      },
    );
    return slot;
  };
  const lastPage = () => model.findLast((e) => e.kind !== 'popup')!;
  /** Everything above `keep` goes: the entry just above gets the result, a pop-up whose page went by code fails. */
  const removeAbove = (keep: number, value: unknown, byUser: boolean) => {
    if (keep < 0) return;
    const kept = new Set(model.slice(0, keep + 1));
    while (model.length - 1 > keep) {
      const gone = model.pop()!;
      if (gone.answer === null) continue;
      if (model.length - 1 === keep) answers[gone.answer] = { state: 'done', value };
      else if (!byUser && gone.owner && !kept.has(gone.owner)) answers[gone.answer] = { state: 'error' };
      else answers[gone.answer] = { state: 'done', value: null };
    }
  };
  const entry = (path: string, id: number, answer: number): Entry => ({
    key: seq++,
    kind: isWeb(path) ? 'web' : path === kHosted ? 'hosted' : path === kOutside ? 'outside' : 'app',
    name: path,
    guard: (kAppPaths as readonly string[]).includes(path) ? (path.slice(1) as Guard) : 'plain',
    url: isWeb(path) ? `${path}?p=${enc({ id })}` : null,
    answer,
    owner: null,
    asks: 0,
  });
  /** A question answered: the page goes unless it keeps itself or the stack moved meanwhile. */
  const settleQuestion = (q: Question, leave: boolean) => {
    open.splice(open.indexOf(q), 1);
    const moved = model[model.length - 1] !== q.top;
    if (leave && !moved) removeAbove(model.length - 2, null, true);
    backs[q.back] = { state: 'done', value: leave && !moved };
  };
  const frameOf = (e: Entry) => layers()[model.indexOf(e)]?.querySelector('iframe') ?? null;

  for (const cmd of cmds) {
    const top = model[model.length - 1]!;
    if (cmd.k === 'push') {
      let slot = 0;
      await act(async () => void (slot = track(real, router.push(cmd.path, { params: { id: cmd.id } }))));
      model.push(entry(cmd.path, cmd.id, slot));
      answers.push({ state: 'pending' });
    } else if (cmd.k === 'replace') {
      // A page put in the place of the only page is the lone-page history run's matter: a guarded one
      // keeps a step of its own in the tab's history.
      if (viaHistory && model.indexOf(lastPage()) === 0) continue;
      let slot = 0;
      await act(
        async () => void (slot = track(real, router.pushReplace(cmd.path, { params: { id: cmd.id } }))),
      );
      const at = model.indexOf(lastPage());
      for (const popup of model.splice(at + 1)) answers[popup.answer!] = { state: 'error' };
      const old = model[at]!;
      if (old.answer !== null) answers[old.answer] = { state: 'done', value: null };
      model[at] = entry(cmd.path, cmd.id, slot);
      answers.push({ state: 'pending' });
    } else if (cmd.k === 'popup') {
      let slot = 0;
      await act(
        async () =>
          void (slot = track(
            real,
            router.appRouter.showPopup(() => <p>提示</p>),
          )),
      );
      model.push({ ...entry('', 0, slot), kind: 'popup', name: null, owner: lastPage() });
      answers.push({ state: 'pending' });
    } else if (cmd.k === 'pop') {
      await act(async () => void (await router.pop(cmd.result)));
      removeAbove(model.length - 2, cmd.result, false);
    } else if (cmd.k === 'popTo' || cmd.k === 'ffwPop') {
      // The web page on top asks through its own bridge; without one, the app's code pops to the path.
      const asking = top.kind === 'web' ? frameOf(top) : null;
      if (cmd.k === 'ffwPop' && !asking) continue;
      if (cmd.k === 'ffwPop') {
        await act(async () =>
          post(asking!.contentWindow, {
            params: { method: 'ffwPop', params: { url: top.url, result: cmd.result } },
            uniqueId: `pop${seq}`,
          }),
        );
        removeAbove(model.length - 2, cmd.result, false);
      } else {
        if (cmd.fromWeb && asking) {
          const url = `${cmd.path}?p=${enc({ id: 9 })}`;
          await act(async () =>
            post(asking.contentWindow, {
              params: { method: 'ffwPopTo', params: { url, result: cmd.result } },
              uniqueId: `popTo${seq}`,
            }),
          );
        } else await act(async () => void (await router.popTo(cmd.path, cmd.result)));
        const at = model.findLastIndex((e) => e.name === cmd.path);
        if (at >= 0) removeAbove(at, cmd.result, false);
      }
    } else if (cmd.k === 'back') {
      const back = backs.length;
      backs.push({ state: 'pending' });
      // The browser's back on the only page leaves the app: another run's matter.
      if (viaHistory && model.length === 1) continue;
      if (viaHistory) await act(async () => tab.go(-1));
      else await act(async () => void track(realBacks, router.appRouter.systemBack()));
      if (top.kind === 'popup') {
        // A pop-up closes on a back and its page is not asked.
        removeAbove(model.length - 2, null, true);
        backs[back] = { state: 'done', value: true };
      } else if (top.kind === 'hosted') {
        // Asked each time, it stays: the page goes back or closes itself.
        top.asks += 1;
        backs[back] = { state: 'done', value: false };
      } else if (top.kind === 'outside') {
        // Closed by the page itself through the module router (an empty map); the back is not let through.
        removeAbove(model.length - 2, {}, false);
        backs[back] = { state: 'done', value: false };
      } else if (top.kind === 'web') {
        top.asks += 1;
        open.push({ kind: 'web', top, back });
      } else if (top.guard === 'confirm') {
        expectedAppAsks += 1;
        open.push({ kind: 'app', top, back });
      } else if (top.guard === 'refuse') {
        expectedAppAsks += 1;
        backs[back] = { state: 'done', value: false };
      } else {
        // On the only page nothing goes: the answer says the app may be left.
        removeAbove(model.length - 2, null, true);
        backs[back] = { state: 'done', value: true };
      }
    } else if (cmd.k === 'answer') {
      const q = open[0];
      if (!q) continue;
      if (q.kind === 'app') {
        await act(async () => appQuestions.shift()!(cmd.yes));
        settleQuestion(q, cmd.yes);
      } else {
        const frame = model.includes(q.top) ? frameOf(q.top) : null;
        // A page that has gone cannot answer; its question lapses later.
        if (!frame) continue;
        const ids = sent.get(frame)!;
        const uniqueId = ids[q.top.asks - open.filter((o) => o.top === q.top).length];
        await act(async () =>
          post(frame.contentWindow, { url: 'flutter2jsResult', params: { data: cmd.yes, uniqueId } }),
        );
        // "true": the page handles the back itself and stays.
        settleQuestion(q, !cmd.yes);
      }
    } else if (cmd.k === 'hosted' || cmd.k === 'bar') {
      if (top.kind !== 'hosted' && (top.kind !== 'outside' || cmd.k !== 'bar')) continue;
      const frame = frameOf(top)!;
      if (cmd.k === 'bar') {
        // The bar's back arrow closes the page at once, through the module router (an empty map): nobody
        // is asked.
        const arrow = layers()[model.length - 1]!.querySelector<HTMLElement>('[aria-label="返回"]')!;
        await act(async () => arrow.click());
        removeAbove(model.length - 2, {}, false);
      } else {
        await act(async () => postHosted(frame.contentWindow, 'flutter2jsPopResult', { handled: true }));
        // The answer alone moves nothing: the page goes only when it asks to.
        if (cmd.then === 'ffwPop') {
          await act(async () => postHosted(frame.contentWindow, 'ffwPop', { result: cmd.result }));
          removeAbove(model.length - 2, cmd.result, false);
        } else if (cmd.then === 'appCloseWebView') {
          await act(async () => postHosted(frame.contentWindow, 'appCloseWebView', { result: cmd.result }));
          removeAbove(model.length - 2, { result: cmd.result }, false);
        }
      }
    } else {
      await act(async () => void vi.advanceTimersByTime(kJs2PopTimeoutMs));
      for (const q of open.filter((o) => o.kind === 'web')) settleQuestion(q, true);
    }
    await settle();
    watchFrames();

    const entries = router.appRouter.entries;
    expect(entries.map((e) => e.name)).toEqual(
      model.map((e) => (e.kind === 'popup' ? null : e.kind === 'web' ? '/ffw/webview' : e.name)),
    );
    // The top page shows (with the pop-ups over it); the pages beneath it are hidden.
    const topPage = model.indexOf(lastPage());
    expect(layers().map((l) => l.hidden)).toEqual(model.map((_e, i) => i < topPage));
    const web = model.filter((e) => e.kind === 'web');
    expect(InfraRouterObserver.instance.webPageUrlStack).toEqual(web.map((e) => e.url));
    expect(
      (InfraRouterPushPopH5.instance.webControllers as InfraRouterWebController[]).map((c) => c.iframe),
    ).toEqual(web.map(frameOf));
    expect(real).toEqual(answers);
    // The browser's back gives no answer to wait for; the tab's history holds the stack, also while a
    // question is open, so a second back is the app's too.
    if (viaHistory) {
      expect(tab.leftApp).toBe(false);
      expect(tab.urls).toEqual(entries.map((e) => e.location));
    } else expect(realBacks).toEqual(backs);
    // Each back asks the page on top once, and only that page.
    for (const e of model.filter((m) => m.kind !== 'app' && m.kind !== 'popup'))
      expect(sent.get(frameOf(e)!) ?? []).toHaveLength(e.asks);
    expect(misfits).toEqual([]);
    expect(appAsks).toBe(expectedAppAsks);
    expect(appQuestions).toHaveLength(open.filter((q) => q.kind === 'app').length);
    expect(pendingWebQuestionCount()).toBe(open.filter((q) => q.kind === 'web').length);
    // Only the hosted pages still open are joined to the app's events.
    expect(QMRuntimeMgr.instance.webViewControllers).toHaveLength(
      model.filter((e) => e.kind === 'hosted').length,
    );
  }
}

it('system backs over guarded app pages, web pages that are asked and pop-ups keep the stack, its web pages and every answer', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(arbCmd, { minLength: 8, maxLength: 26 }), (cmds) => run(cmds)),
    { seed: 7301, numRuns: 10 },
  );
});

it('a hosted page answers its back question and stays, pops itself or asks to be closed; its bar closes it', async () => {
  const arbHostedCmd: fc.Arbitrary<Cmd> = fc.oneof(
    {
      arbitrary: fc.record({
        k: fc.constant('push' as const),
        path: fc.constantFrom('/', '/confirm', kWebPaths[0], kHosted, kOutside),
        id: fc.nat(3),
      }),
      weight: 2,
    },
    { arbitrary: fc.constant<Cmd>({ k: 'popup' }), weight: 1 },
    { arbitrary: fc.constant<Cmd>({ k: 'back' }), weight: 4 },
    { arbitrary: fc.record({ k: fc.constant('answer' as const), yes: fc.boolean() }), weight: 1 },
    {
      arbitrary: fc.record({
        k: fc.constant('hosted' as const),
        then: fc.constantFrom('stay' as const, 'ffwPop' as const, 'appCloseWebView' as const),
        result,
      }),
      weight: 4,
    },
    { arbitrary: fc.constant<Cmd>({ k: 'bar' }), weight: 1 },
  );
  await fc.assert(
    fc.asyncProperty(fc.array(arbHostedCmd, { minLength: 6, maxLength: 20 }), (cmds) =>
      run([{ k: 'push', path: kHosted, id: 0 }, ...cmds]),
    ),
    { seed: 7302, numRuns: 10 },
  );
});

it("the browser's back over web pages, hosted pages, guarded app pages and pop-ups keeps the tab's history with the stack", async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(arbCmd, { minLength: 8, maxLength: 26 }), (cmds) =>
      run(cmds, { viaHistory: true }),
    ),
    { seed: 7303, numRuns: 10 },
  );
});
