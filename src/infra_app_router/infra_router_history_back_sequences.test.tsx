// The browser's back button and its history list (jumps of several entries), and forward, over pages
// that guard their leaving (one always refuses, one asks and waits for the answer) and pop-ups, mixed
// with pushes and pops by code. After every step the stack matches a plain list, and the tab's history
// holds exactly the stack's locations, also while a question is open, so a second back never leaves
// the app.
import fc from 'fast-check';
import { act, cleanup, render } from '@testing-library/react';
import { setQMLogSink, type QMLogSink } from '../core/log/qm_log';
import { ToastlineInit } from '../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from './infra_app_router';
import { InfraAppRouterView } from './infra_app_router_view';
import { historyMirrorOf, type InfraRouterHistoryHost } from './infra_router_history';
import { useInfraRouterBackGuard } from './infra_router_page_scope';

/** A tab whose history holds another site's page before the app's first entry. */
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
    const next = Math.max(0, Math.min(this.entries.length - 1, this.index + delta));
    this.index = next;
    if (next === 0) {
      this.leftApp = true;
      return;
    }
    // The browser tells of the move later, as popstate.
    queueMicrotask(() => {
      for (const l of this.listeners) l(this.entries[next]!.state);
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

type Guard = 'plain' | 'refuse' | 'confirm';
let questions: ((leave: boolean) => void)[] = [];
function GuardedPage({ guard }: { guard: Guard }) {
  useInfraRouterBackGuard(
    guard === 'plain'
      ? null
      : guard === 'refuse'
        ? () => false
        : () => new Promise<boolean>((r) => questions.push(r)),
  );
  return <p>{guard}</p>;
}

type Cmd =
  | { k: 'push'; g: Guard }
  | { k: 'pop' }
  | { k: 'back'; depth: number }
  | { k: 'answer'; leave: boolean }
  | { k: 'forward' }
  | { k: 'popup' };
const arbCmd: fc.Arbitrary<Cmd> = fc.oneof(
  fc.record({ k: fc.constant('push' as const), g: fc.constantFrom<Guard>('plain', 'refuse', 'confirm') }),
  fc.constant<Cmd>({ k: 'pop' }),
  fc.record({ k: fc.constant('back' as const), depth: fc.constantFrom(1, 1, 2, 3) }),
  fc.record({ k: fc.constant('answer' as const), leave: fc.boolean() }),
  fc.constant<Cmd>({ k: 'forward' }),
  fc.constant<Cmd>({ k: 'popup' }),
);

async function settle() {
  for (let i = 0; i < 4; i++) await act(async () => {});
}

let previousSink: QMLogSink;
beforeEach(() => {
  previousSink = setQMLogSink(() => {});
  window.history.replaceState(null, '', '/');
});
afterEach(() => {
  InfraAppRouter.resetForTest();
  setQMLogSink(previousSink);
});

it("the browser's back, jumps and forward over guarded pages and pop-ups keep stack and history in line", async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(arbCmd, { minLength: 10, maxLength: 40 }), async (cmds) => {
      cleanup();
      InfraAppRouter.resetForTest();
      questions = [];
      const router = InfraAppRouter.instance;
      router.strictParamMode = false;
      router.registerPage('/', () => <p>首页</p>);
      for (const g of ['plain', 'refuse', 'confirm'] as const)
        router.registerPage(`/${g}`, () => <GuardedPage guard={g} />);
      const history = new TabHistory();
      render(<>{ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />)}</>);
      historyMirrorOf(router.appRouter, history).attach();
      await settle();
      type E = { name: string; guard: Guard | null; id: number };
      let seq = 0;
      const model: E[] = [{ name: '/', guard: null, id: seq++ }];
      const open: { top: E; index: number }[] = [];
      const removeAbove = (keep: number) => model.splice(keep + 1);
      for (const cmd of cmds) {
        if (cmd.k === 'push') {
          await act(async () => void router.push(`/${cmd.g}`));
          model.push({ name: `/${cmd.g}`, guard: cmd.g, id: seq++ });
        } else if (cmd.k === 'pop') {
          if (model.length < 2) continue;
          await act(async () => void router.pop());
          removeAbove(model.length - 2);
        } else if (cmd.k === 'popup') {
          await act(async () => void router.appRouter.showPopup(() => <p>pop-up</p>).catch(() => {}));
          model.push({ name: 'dialog', guard: null, id: seq++ });
        } else if (cmd.k === 'forward') {
          await act(async () => history.go(1));
        } else if (cmd.k === 'back') {
          // A back from the only page leaves the app: not part of these runs.
          if (model.length - 1 - cmd.depth < 0) continue;
          const asked = model.length - 1 - cmd.depth;
          let index = asked;
          // A jump stops at the highest page passed over that guards its leaving.
          for (let i = model.length - 2; i > asked; i--)
            if (model[i]!.guard && model[i]!.guard !== 'plain') {
              index = i;
              break;
            }
          const top = model[model.length - 1]!;
          await act(async () => history.go(-cmd.depth));
          if (top.guard === 'confirm') open.push({ top, index });
          else if (top.guard !== 'refuse') removeAbove(index);
        } else {
          if (open.length === 0 || questions.length === 0) continue;
          const q = open.shift()!;
          await act(async () => questions.shift()!(cmd.leave));
          // "确定" lets the page go unless the stack moved while the question was open.
          if (cmd.leave && model[model.length - 1] === q.top)
            removeAbove(Math.min(q.index, model.length - 2));
        }
        await settle();
        expect(router.appRouter.entries.map((e) => e.name ?? 'dialog')).toEqual(model.map((e) => e.name));
        expect(history.leftApp).toBe(false);
        expect(history.urls).toEqual(router.appRouter.entries.map((e) => e.location));
        expect(questions).toHaveLength(open.length);
      }
    }),
    { seed: 7205, numRuns: 60 },
  );
});

// A back from the only page leaves the app. A lone page that guards its leaving keeps one history step
// over it, so that back asks it first: a refusal keeps the app, "确定" leaves it. A jump from the
// history list past the app's first entry leaves it unasked.
type LoneCmd = Cmd | { k: 'replace'; g: Guard };
const arbLoneCmd: fc.Arbitrary<LoneCmd> = fc.oneof(
  // Forward is left to the run above.
  { arbitrary: arbCmd.filter((c) => c.k !== 'forward'), weight: 6 },
  {
    arbitrary: fc.record({
      k: fc.constant('replace' as const),
      g: fc.constantFrom<Guard>('plain', 'refuse', 'confirm', 'confirm'),
    }),
    weight: 3,
  },
);

it('a back on the only page leaves the app once its guards let it, and a jump past the first page leaves it', async () => {
  await fc.assert(
    fc.asyncProperty(fc.array(arbLoneCmd, { minLength: 5, maxLength: 40 }), async (cmds) => {
      cleanup();
      InfraAppRouter.resetForTest();
      questions = [];
      const router = InfraAppRouter.instance;
      router.strictParamMode = false;
      router.registerPage('/', () => <p>首页</p>);
      for (const g of ['plain', 'refuse', 'confirm'] as const)
        router.registerPage(`/${g}`, () => <GuardedPage guard={g} />);
      const history = new TabHistory();
      render(<>{ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />)}</>);
      historyMirrorOf(router.appRouter, history).attach();
      await settle();
      type E = { name: string; guard: Guard | null; location: string };
      const model: E[] = [{ name: '/', guard: null, location: '/' }];
      const open: { top: E; index: number; lone: boolean }[] = [];
      // A lone page that guards its leaving has a step of its own over it, taken while its question is open.
      let step = false;
      let left = false;
      const guarded = (e: E) => e.guard === 'refuse' || e.guard === 'confirm';
      const lone = () => step;
      const removeAbove = (keep: number) => model.splice(keep + 1);
      const page = (g: Guard): E => ({ name: `/${g}`, guard: g, location: `/${g}` });
      for (const cmd of cmds) {
        const before = model.length;
        if (cmd.k === 'push') {
          await act(async () => void router.push(`/${cmd.g}`));
          model.push(page(cmd.g));
        } else if (cmd.k === 'replace') {
          await act(async () => void router.pushReplace(`/${cmd.g}`));
          const at = model.findLastIndex((e) => e.name !== 'dialog');
          model.splice(at, model.length - at, page(cmd.g));
        } else if (cmd.k === 'pop') {
          if (model.length < 2) continue;
          await act(async () => void router.pop());
          removeAbove(model.length - 2);
        } else if (cmd.k === 'popup') {
          await act(async () => void router.appRouter.showPopup(() => <p>pop-up</p>).catch(() => {}));
          model.push({ name: 'dialog', guard: null, location: model[model.length - 1]!.location });
        } else if (cmd.k === 'back') {
          const steps = model.length + (lone() ? 1 : 0);
          const top = model[model.length - 1]!;
          await act(async () => history.go(-cmd.depth));
          if (cmd.depth >= steps) {
            left = true;
          } else if (model.length === 1) {
            // Back from the lone page's own step: its guard decides whether the app is left.
            if (top.guard === 'confirm') {
              open.push({ top, index: -1, lone: true });
              step = false;
            }
          } else {
            const asked = model.length - 1 - cmd.depth;
            let index = asked;
            for (let i = model.length - 2; i > asked; i--)
              if (guarded(model[i]!)) {
                index = i;
                break;
              }
            if (top.guard === 'confirm') open.push({ top, index, lone: false });
            else if (top.guard !== 'refuse') removeAbove(index);
          }
        } else if (cmd.k === 'answer') {
          if (open.length === 0 || questions.length === 0) continue;
          const q = open.shift()!;
          await act(async () => questions.shift()!(cmd.leave));
          const still = model[model.length - 1] === q.top;
          if (q.lone && still) {
            if (cmd.leave) left = true;
            else step = true;
          } else if (cmd.leave && still) removeAbove(Math.min(q.index, model.length - 2));
        }
        await settle();
        // Any move of the stack brings the history in line again, and so does a guard coming up on the
        // only page.
        if (model.length !== before || cmd.k === 'replace') step = model.length === 1 && guarded(model[0]!);
        expect(history.leftApp).toBe(left);
        if (left) return;
        expect(router.appRouter.entries.map((e) => e.name ?? 'dialog')).toEqual(model.map((e) => e.name));
        const want = model.map((e) => e.location);
        expect(history.urls).toEqual(lone() ? [...want, model[0]!.location] : want);
        expect(questions).toHaveLength(open.length);
      }
    }),
    { seed: 7302, numRuns: 100 },
  );
});
