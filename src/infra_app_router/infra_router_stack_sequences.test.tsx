/*
 * Applies random command sequences to the real router and, in the same step, to a plain model that
 * predicts the outcome. Each command calls the router, updates the model by hand, lets promise
 * callbacks run, then compares the two sides. Openers are known by slot: track appends to the real
 * answers and the command appends to the model's, so one number means the same opener on both
 * sides.
 */
import fc from 'fast-check';
import { setQMLogSink, type QMLogSink } from '../core/log/qm_log';
import { resetPlatformChannels } from '../platform/method_channel';
import { InfraAppRouter } from './infra_app_router';
import { InfraRouteBackException } from './infra_router_completer';
import { InfraRoute } from './routes/infra_route';

// Long mixed runs of push, pop, popTo, replace and pop-ups against a plain list: the stack never
// loses or doubles an entry, and every opener is answered exactly when its entry leaves, with the
// result it left with.

const kPaths = ['/', '/a', '/b', '/c'] as const;
type Answer = { state: 'pending' } | { state: 'done'; value: unknown } | { state: 'failed' };

interface ModelEntry {
  name: string; // a page's path, or "dialog"
  answer: number | null; // the opener's answer slot; the first page has none
  owner: number | null; // a pop-up's page, by its answer slot (-1: the first page)
}

interface Model {
  entries: ModelEntry[];
  answers: Answer[];
}

interface Real {
  router: InfraAppRouter;
  answers: Answer[];
  closes: Map<number, (result?: unknown) => void>;
}

/**
 * The slot is taken before the future settles, so the first tracked call gets 0 and the next 1,
 * whatever order they are answered in.
 */
function track(real: Real, future: Promise<unknown>): number {
  const slot = real.answers.length;
  real.answers.push({ state: 'pending' });
  future.then(
    (value) => (real.answers[slot] = { state: 'done', value }),
    (error: unknown) => {
      // Any other error throws here before the slot is written, so it stays pending instead of
      // passing for an expected failure.
      expect(error).toBeInstanceOf(InfraRouteBackException);
      real.answers[slot] = { state: 'failed' };
    },
  );
  return slot;
}

/** Takes entries off the model's top down to (not including) index `keep`, as a pop with a result does. */
function modelRemoveAbove(m: Model, keep: number, result: unknown): void {
  // Holds the pages that stay, by answer slot. With "/" (-1), "/a" (slot 0) and a dialog owned by
  // 0, keep 0 gives {-1}: the dialog goes first and fails because its page goes too, then "/a" is
  // the last to leave and gets the result.
  const kept = new Set(m.entries.slice(0, keep + 1).map((e) => e.answer ?? -1));
  while (m.entries.length - 1 > keep) {
    const gone = m.entries.pop()!;
    if (gone.answer === null) continue;
    if (m.entries.length - 1 === keep) m.answers[gone.answer] = { state: 'done', value: result };
    else if (gone.owner !== null && !kept.has(gone.owner)) m.answers[gone.answer] = { state: 'failed' };
    else m.answers[gone.answer] = { state: 'done', value: null };
  }
}

/**
 * Answers arrive in promise callbacks, so the microtask queue gets five turns before anything is
 * compared.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

function check(m: Model, r: Real): void {
  // A pop-up has a null name, so its kind stands in and "dialog" lines up with the model's name
  // for it.
  const names = r.router.appRouter.entries.map((e) => e.name ?? e.kind);
  expect(names).toEqual(m.entries.map((e) => e.name));
  expect(r.answers).toEqual(m.answers);
  // An opener is waiting exactly while its entry is on the stack.
  const onStack = new Set(m.entries.map((e) => e.answer));
  m.answers.forEach((a, slot) => expect(a.state === 'pending').toBe(onStack.has(slot)));
}

type Cmd = fc.AsyncCommand<Model, Real>;

class Push implements Cmd {
  constructor(readonly path: string) {}
  check = () => true;
  async run(m: Model, r: Real) {
    // The future is tracked, not awaited: it settles only when the page leaves, so awaiting it
    // here would hang the run.
    const slot = track(r, r.router.push(this.path));
    m.entries.push({ name: this.path, answer: slot, owner: null });
    m.answers.push({ state: 'pending' });
    await settle();
    check(m, r);
  }
  toString = () => `push(${this.path})`;
}

class Replace implements Cmd {
  constructor(readonly path: string) {}
  check = () => true;
  async run(m: Model, r: Real) {
    const slot = track(r, r.router.pushReplace(this.path));
    let at = m.entries.length - 1;
    // Pop-ups may lie over the page to replace. For "/", "/a", dialog the index moves from 2 to 1,
    // so "/a" is replaced and the dialog is cut off.
    while (at > 0 && m.entries[at]!.name === 'dialog') at -= 1;
    // The pop-ups over the replaced page go with it, unanswered.
    for (const popup of m.entries.splice(at + 1)) m.answers[popup.answer!] = { state: 'failed' };
    const old = m.entries[at]!;
    if (old.answer !== null) m.answers[old.answer] = { state: 'done', value: null };
    m.entries[at] = { name: this.path, answer: slot, owner: null };
    m.answers.push({ state: 'pending' });
    await settle();
    check(m, r);
  }
  toString = () => `replace(${this.path})`;
}

class Pop implements Cmd {
  constructor(readonly result: string) {}
  check = () => true;
  async run(m: Model, r: Real) {
    await r.router.pop(this.result);
    // The last entry never goes, so on a single page the model must stay unchanged as well.
    if (m.entries.length > 1) modelRemoveAbove(m, m.entries.length - 2, this.result);
    await settle();
    check(m, r);
  }
  toString = () => `pop(${this.result})`;
}

class PopTo implements Cmd {
  constructor(
    readonly target: string,
    readonly result: string,
  ) {}
  check = () => true;
  async run(m: Model, r: Real) {
    // The answer is true even when the path is not on the stack, so it does not tell whether
    // anything was popped.
    await expect(r.router.popTo(this.target, this.result)).resolves.toBe(true);
    const wanted = this.target.startsWith('/') ? this.target : `/${this.target}`;
    // The highest match wins: with "/a" both on top and further down, the index is the top one and
    // nothing leaves.
    const at = m.entries.findLastIndex((e) => e.name === wanted);
    // A path not on the stack leaves it as it is.
    if (at >= 0) modelRemoveAbove(m, at, this.result);
    await settle();
    check(m, r);
  }
  toString = () => `popTo(${this.target}, ${this.result})`;
}

class ShowPopup implements Cmd {
  check = () => true;
  async run(m: Model, r: Real) {
    // Filled in by the builder, which must have run by the time showPopup returns, as the close
    // function is stored right after.
    let close!: (result?: unknown) => void;
    const slot = track(
      r,
      r.router.showPopup((c) => {
        close = c;
        return <p>pop-up</p>;
      }),
    );
    r.closes.set(slot, close);
    // A dialog opened over another dialog belongs to the page beneath both, not to the lower
    // dialog.
    const owner = m.entries.findLast((e) => e.name !== 'dialog')!;
    m.entries.push({ name: 'dialog', answer: slot, owner: owner.answer ?? -1 });
    m.answers.push({ state: 'pending' });
    await settle();
    check(m, r);
  }
  toString = () => 'showPopup';
}

/** The topmost open pop-up closes itself (a page may have been pushed over it since). */
class ClosePopup implements Cmd {
  constructor(readonly result: string) {}
  check = (m: Readonly<Model>) => m.entries.some((e) => e.name === 'dialog');
  async run(m: Model, r: Real) {
    const at = m.entries.findLastIndex((e) => e.name === 'dialog');
    const popup = m.entries[at]!;
    // The close function is bound to its own entry, so pages pushed above the pop-up stay and
    // their openers keep waiting.
    r.closes.get(popup.answer!)!(this.result);
    m.entries.splice(at, 1);
    m.answers[popup.answer!] = { state: 'done', value: this.result };
    await settle();
    check(m, r);
  }
  toString = () => `closePopup(${this.result})`;
}

const path = fc.constantFrom(...kPaths);
const result = fc.constantFrom('r1', 'r2');
const commands = fc.commands(
  [
    path.map((p) => new Push(p)),
    path.map((p) => new Replace(p)),
    result.map((v) => new Pop(v)),
    fc.tuple(fc.constantFrom(...kPaths, 'a', 'b', '/absent'), result).map(([t, v]) => new PopTo(t, v)),
    fc.constant(new ShowPopup()),
    result.map((v) => new ClosePopup(v)),
  ],
  { maxCommands: 60, size: 'medium' },
);

let previousSink: QMLogSink;
beforeEach(() => {
  previousSink = setQMLogSink(() => undefined);
});
afterEach(() => {
  InfraAppRouter.resetForTest();
  setQMLogSink(previousSink);
  resetPlatformChannels();
});

it('keeps every page and answers every opener through long mixed navigation runs', async () => {
  await fc.assert(
    fc.asyncProperty(commands, async (cmds) => {
      // The property body runs many times inside one test, where beforeEach and afterEach do not
      // step in, so each run resets the router itself.
      InfraAppRouter.resetForTest();
      const router = InfraAppRouter.instance;
      for (const p of kPaths) router.register(new InfraRoute(p, () => <p>page {p}</p>));
      // Routes must be registered by now, since starting matches the address. "/" gives exactly
      // one page, which is what the model starts with.
      router.appRouter.ensureStarted('/');
      const setup = () => ({
        model: { entries: [{ name: '/', answer: null, owner: null }], answers: [] } as Model,
        real: { router, answers: [], closes: new Map() } as Real,
      });
      await fc.asyncModelRun(setup, cmds);
    }),
    { seed: 7201, numRuns: 30 },
  );
});
