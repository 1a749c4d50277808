/*
 * Runs the same random steps on the real router and on a list model that also records each web
 * page's address and controller. A command acts through the router or a cross method, predicts the
 * new list, waits for promise callbacks and compares names, addresses, controllers and answers.
 * Slots tie an opener's future to its entry in the model, and controllers are numbered in the
 * order the views are made. The property at the end resets the shared singletons before each run.
 */
import fc from 'fast-check';
import { crossInvoke, resetCrossMethodsForTest } from '../core/cross_method/cross_method';
import { setQMLogSink, type QMLogSink } from '../core/log/qm_log';
import { resetPlatformChannels } from '../platform/method_channel';
import { InfraAppRouter } from './infra_app_router';
import { InfraRouterPushPopH5 } from './pushpop/infra_router_push_pop_h5';
import { InfraRoute } from './routes/infra_route';
import { InfraRouterFFWConfig } from './routes/infra_router_ffw_config';
import { InfraRouterObserver } from './routes/infra_router_observer';

// Long mixed runs over app pages and pages served as web pages: pushes and replaces of both, the web
// page's own "ffwPop" and "ffwPopTo", popTo, pops and system backs. After every step the web-page
// addresses and web controllers are those of the web pages on the stack, in order, and every opener
// is answered exactly when its page leaves.

const kAppPaths = ['/', '/a', '/b'] as const;
const kWebPaths = ['/order/detail', '/web/help'] as const;
/**
 * The form of a web page's parameter block: { id: 2 } becomes %7B%22id%22%3A2%7D. The addresses
 * are compared as strings, so the router must encode them in just this way.
 */
const enc = (value: unknown) => encodeURIComponent(JSON.stringify(value));
/**
 * There is no failed state because no pop-ups are opened here, and a page that leaves answers its
 * opener with a value or null.
 */
type Answer = { state: 'pending' } | { state: 'done'; value: unknown };

interface ModelEntry {
  name: string; // the app path, or the web page's path
  url: string | null; // a web page's address with its parameter block
  controller: string | null;
  answer: number | null;
}

interface Model {
  entries: ModelEntry[];
  answers: Answer[];
}

interface Real {
  router: InfraAppRouter;
  answers: Answer[];
  controllers: number;
}

function track(real: Real, future: Promise<unknown>): number {
  const slot = real.answers.length;
  real.answers.push({ state: 'pending' });
  void future.then((value) => (real.answers[slot] = { state: 'done', value }));
  return slot;
}

/** A web page's view hands in its controller once it exists. */
function viewCreated(real: Real, entry: Omit<ModelEntry, 'controller' | 'answer'>): string | null {
  // App pages have no web view, so they take no controller and do not advance the counter.
  if (entry.url === null) return null;
  real.controllers += 1;
  const controller = `c${real.controllers}`;
  // The controller is tied to the id of the entry now on top, so this must run after the push or
  // replace has put the page there and before anything else moves the stack.
  InfraRouterPushPopH5.instance.addWebController(controller, real.router.appRouter.top!.id);
  return controller;
}

function modelRemoveAbove(m: Model, keep: number, result: unknown): void {
  // Popping a lone page asks for index -1, which must leave the model as it is.
  if (keep < 0) return;
  while (m.entries.length - 1 > keep) {
    const gone = m.entries.pop()!;
    if (gone.answer === null) continue;
    // The length is read after the pop, so only the last entry to leave gets the result. With "/",
    // "/a", "/b" and keep 0, "/b" answers null and "/a" the result.
    m.answers[gone.answer] = { state: 'done', value: m.entries.length - 1 === keep ? result : null };
  }
}

async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await Promise.resolve();
}

function check(m: Model, r: Real): void {
  const names = r.router.appRouter.entries.map((e) => e.name);
  // All web pages share one route name, so this line checks only where they stand; the addresses
  // below tell them apart.
  expect(names).toEqual(m.entries.map((e) => (e.url === null ? e.name : '/ffw/webview')));
  const web = m.entries.filter((e) => e.url !== null);
  expect(InfraRouterObserver.instance.webPageUrlStack).toEqual(web.map((e) => e.url));
  // The same path and id can be on the stack twice with equal addresses; only the controllers then
  // show which of the two is left.
  expect(InfraRouterPushPopH5.instance.webControllers).toEqual(web.map((e) => e.controller));
  expect(r.answers).toEqual(m.answers);
}

function target(path: string, id: number): Omit<ModelEntry, 'controller' | 'answer'> {
  const isWeb = (kWebPaths as readonly string[]).includes(path);
  // For "/web/help" and id 1 the address is "/web/help?p=%7B%22id%22%3A1%7D"; an app path gets
  // null, which marks it as no web page throughout the model.
  return { name: path, url: isWeb ? `${path}?p=${enc({ id })}` : null };
}

type Cmd = fc.AsyncCommand<Model, Real>;

class Push implements Cmd {
  constructor(
    readonly path: string,
    readonly id: number,
  ) {}
  check = () => true;
  async run(m: Model, r: Real) {
    const slot = track(r, r.router.push(this.path, { params: { id: this.id } }));
    const entry = target(this.path, this.id);
    m.entries.push({ ...entry, controller: viewCreated(r, entry), answer: slot });
    m.answers.push({ state: 'pending' });
    await settle();
    check(m, r);
  }
  toString = () => `push(${this.path}, ${this.id})`;
}

class Replace implements Cmd {
  constructor(
    readonly path: string,
    readonly id: number,
  ) {}
  check = () => true;
  async run(m: Model, r: Real) {
    const slot = track(r, r.router.pushReplace(this.path, { params: { id: this.id } }));
    // Without pop-ups the top entry is always a page, so no search downwards is needed.
    const old = m.entries[m.entries.length - 1]!;
    if (old.answer !== null) m.answers[old.answer] = { state: 'done', value: null };
    const entry = target(this.path, this.id);
    // The new page takes the old one's place, so the old address and controller must vanish and
    // the new ones stand last among the web pages.
    m.entries[m.entries.length - 1] = { ...entry, controller: viewCreated(r, entry), answer: slot };
    m.answers.push({ state: 'pending' });
    await settle();
    check(m, r);
  }
  toString = () => `replace(${this.path}, ${this.id})`;
}

/** The web page on top closes itself with a result. */
class FfwPop implements Cmd {
  constructor(readonly result: string) {}
  /**
   * The command is skipped unless a web page is on top with something beneath it to go back to.
   */
  check = (m: Readonly<Model>) => m.entries.length > 1 && m.entries[m.entries.length - 1]!.url !== null;
  async run(m: Model, r: Real) {
    const top = m.entries[m.entries.length - 1]!;
    await crossInvoke('ffwPop', { params: { url: top.url, result: this.result } });
    modelRemoveAbove(m, m.entries.length - 2, this.result);
    await settle();
    check(m, r);
  }
  toString = () => `ffwPop(${this.result})`;
}

/** A web page goes back to an address (its parameter block cut off), or the app code pops to a path. */
class PopTo implements Cmd {
  constructor(
    readonly path: string,
    readonly fromWebPage: boolean,
    readonly result: string,
  ) {}
  check = () => true;
  async run(m: Model, r: Real) {
    if (this.fromWebPage) {
      // Pushed ids run from 1 to 3, so 99 matches no address on the stack and the page can be
      // found by its path alone.
      const url = `${this.path}?p=${enc({ id: 99 })}`;
      await crossInvoke('ffwPopTo', { params: { url, result: this.result } });
    } else {
      await r.router.popTo(this.path, this.result);
    }
    const at = m.entries.findLastIndex((e) => e.name === this.path);
    if (at >= 0) modelRemoveAbove(m, at, this.result);
    await settle();
    check(m, r);
  }
  toString = () => `popTo(${this.path}, ${this.fromWebPage ? 'ffwPopTo' : 'router'}, ${this.result})`;
}

class Pop implements Cmd {
  constructor(readonly result: string) {}
  check = () => true;
  async run(m: Model, r: Real) {
    await r.router.pop(this.result);
    modelRemoveAbove(m, m.entries.length - 2, this.result);
    await settle();
    check(m, r);
  }
  toString = () => `pop(${this.result})`;
}

class SystemBack implements Cmd {
  check = () => true;
  async run(m: Model, r: Real) {
    // The default index is the one below the top. On a lone page that is -1, and neither the stack
    // nor the model removes anything.
    await r.router.appRouter.systemBack();
    modelRemoveAbove(m, m.entries.length - 2, null);
    await settle();
    check(m, r);
  }
  toString = () => 'systemBack';
}

/**
 * Web paths are listed twice, which makes them four of the seven choices.
 */
const path = fc.constantFrom(...kAppPaths, ...kWebPaths, ...kWebPaths);
const id = fc.integer({ min: 1, max: 3 });
const result = fc.constantFrom('r1', 'r2');
/**
 * Push and ffwPop appear twice to be drawn more often; ffwPop needs a web page on top, so many of
 * its draws are skipped.
 */
const commands = fc.commands(
  [
    fc.tuple(path, id).map(([p, i]) => new Push(p, i)),
    fc.tuple(path, id).map(([p, i]) => new Push(p, i)),
    fc.tuple(path, id).map(([p, i]) => new Replace(p, i)),
    result.map((v) => new FfwPop(v)),
    result.map((v) => new FfwPop(v)),
    fc.tuple(path, fc.boolean(), result).map(([p, w, v]) => new PopTo(p, w, v)),
    result.map((v) => new Pop(v)),
    fc.constant(new SystemBack()),
  ],
  { maxCommands: 50, size: 'medium' },
);

let previousSink: QMLogSink;
beforeEach(() => {
  previousSink = setQMLogSink(() => undefined);
});
afterEach(() => {
  InfraAppRouter.resetForTest();
  InfraRouterPushPopH5.resetForTest();
  // Empties the shared list in place, so web paths added by this test do not reach the next one.
  InfraRouterFFWConfig.instance.configList.length = 0;
  setQMLogSink(previousSink);
  resetPlatformChannels();
});

it('keeps the web-page addresses and controllers of the web pages on the stack through mixed runs', async () => {
  await fc.assert(
    fc.asyncProperty(commands, async (cmds) => {
      InfraAppRouter.resetForTest();
      InfraRouterPushPopH5.resetForTest();
      resetCrossMethodsForTest();
      const router = InfraAppRouter.instance;
      for (const p of kAppPaths) router.register(new InfraRoute(p, () => <p>page {p}</p>));
      InfraRouterFFWConfig.instance.configList.length = 0;
      // Web paths are configured without their leading slash: "/order/detail" is added as
      // "order/detail".
      InfraRouterFFWConfig.instance.addFFWListMap(kWebPaths.map((p) => ({ url: p.slice(1) })));
      router.appRouter.ensureStarted('/');
      // The navigators (and their cross methods) are made at the first navigation.
      await router.pushPop.currentPushPop('/');
      // The model starts with the one page opened above, which has no opener, address or
      // controller, and the counter restarts so the first view is "c1".
      const setup = () => ({
        model: { entries: [{ name: '/', url: null, controller: null, answer: null }], answers: [] } as Model,
        real: { router, answers: [], controllers: 0 } as Real,
      });
      await fc.asyncModelRun(setup, cmds);
    }),
    { seed: 7203, numRuns: 40 },
  );
});
