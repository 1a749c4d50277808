import fc from 'fast-check';
import { setQMLogSink, type QMLogSink } from '../core/log/qm_log';
import { resetPlatformChannels } from '../platform/method_channel';
import { InfraAppRouter } from './infra_app_router';
import type { InfraRouterEntry } from './infra_router_stack';
import { InfraRoute } from './routes/infra_route';

// Long mixed runs of system backs (one step, or a jump down the browser's history) over pages and
// pop-ups that guard their leaving: a page that always refuses, one that asks first and waits for the
// answer, one whose guard fails; mixed with pushes, pops by code, pop-ups and popTo. After every step
// the stack, every opener's answer and every back's own answer match a plain list.

const kPaths = ['/', '/a', '/b', '/c'] as const;
type Guard = 'none' | 'refuse' | 'confirm' | 'throws';
type Answer = { state: 'pending' } | { state: 'done'; value: unknown } | { state: 'failed' };

interface ModelEntry {
  name: string; // a page's path, or "dialog"
  answer: number | null; // the opener's answer slot; the first page has none
  guard: Guard;
  owner: ModelEntry | null; // a pop-up's page
}

/** A back waiting for a page's question: the entry on top when it was asked, and where it goes down to. */
interface ModelQuestion {
  top: ModelEntry;
  index: number;
  back: number; // the back's own answer slot
}

interface Model {
  entries: ModelEntry[];
  answers: Answer[];
  backs: Answer[];
  questions: ModelQuestion[];
}

interface Real {
  router: InfraAppRouter;
  answers: Answer[];
  backs: Answer[];
  questions: ((leave: boolean) => void)[];
  /** The real entry of each model entry. */
  entries: Map<ModelEntry, InfraRouterEntry>;
}

function record(slots: Answer[], future: Promise<unknown>): number {
  const slot = slots.length;
  slots.push({ state: 'pending' });
  void future.then(
    (value) => (slots[slot] = { state: 'done', value }),
    () => (slots[slot] = { state: 'failed' }),
  );
  return slot;
}

function guardOf(real: Real, guard: Guard): (() => boolean | Promise<boolean>) | null {
  switch (guard) {
    case 'none':
      return null;
    case 'refuse':
      return () => false;
    case 'throws':
      return () => {
        throw new Error('guard failed');
      };
    case 'confirm':
      return () => new Promise<boolean>((resolve) => real.questions.push(resolve));
  }
}

function guardTop(real: Real, entry: ModelEntry): void {
  const top = real.router.appRouter.top!;
  real.entries.set(entry, top);
  const guard = guardOf(real, entry.guard);
  if (guard) top.guards.add(guard);
}

/**
 * Everything above `keep` goes: the entry directly above it answers with the result, the others with
 * null, except that a pop by code fails a pop-up whose page goes too (a back by the user does not).
 */
function modelRemoveAbove(m: Model, keep: number, result: unknown, byUser: boolean): void {
  // The only page never goes: a back there lets the app go instead.
  if (keep < 0) return;
  const kept = new Set(m.entries.slice(0, keep + 1));
  while (m.entries.length - 1 > keep) {
    const gone = m.entries.pop()!;
    if (gone.answer === null) continue;
    if (m.entries.length - 1 === keep) m.answers[gone.answer] = { state: 'done', value: result };
    else if (!byUser && gone.owner && !kept.has(gone.owner)) m.answers[gone.answer] = { state: 'failed' };
    else m.answers[gone.answer] = { state: 'done', value: null };
  }
}

async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await Promise.resolve();
}

function check(m: Model, r: Real): void {
  const names = r.router.appRouter.entries.map((e) => e.name ?? e.kind);
  expect(names).toEqual(m.entries.map((e) => e.name));
  m.entries.forEach((e, i) => expect(r.router.appRouter.entries[i]).toBe(r.entries.get(e)));
  expect(r.answers).toEqual(m.answers);
  expect(r.backs).toEqual(m.backs);
  expect(r.questions).toHaveLength(m.questions.length);
}

type Cmd = fc.AsyncCommand<Model, Real>;

class Push implements Cmd {
  constructor(
    readonly path: string,
    readonly guard: Guard,
  ) {}
  check = () => true;
  async run(m: Model, r: Real) {
    const slot = record(r.answers, r.router.push(this.path));
    const entry: ModelEntry = { name: this.path, answer: slot, guard: this.guard, owner: null };
    guardTop(r, entry);
    m.entries.push(entry);
    m.answers.push({ state: 'pending' });
    await settle();
    check(m, r);
  }
  toString = () => `push(${this.path}, ${this.guard})`;
}

/** A pop-up that the back closes, or one that refuses the back (a dialog with only its buttons as a way out). */
class ShowPopup implements Cmd {
  constructor(readonly guard: 'none' | 'refuse') {}
  check = () => true;
  async run(m: Model, r: Real) {
    const slot = record(
      r.answers,
      r.router.showPopup(() => <p>pop-up</p>),
    );
    const owner = m.entries.findLast((e) => e.name !== 'dialog')!;
    const entry: ModelEntry = { name: 'dialog', answer: slot, guard: this.guard, owner };
    guardTop(r, entry);
    m.entries.push(entry);
    m.answers.push({ state: 'pending' });
    await settle();
    check(m, r);
  }
  toString = () => `showPopup(${this.guard})`;
}

/** A pop by code: no guard is asked. */
class Pop implements Cmd {
  constructor(readonly result: string) {}
  check = () => true;
  async run(m: Model, r: Real) {
    await r.router.pop(this.result);
    if (m.entries.length > 1) modelRemoveAbove(m, m.entries.length - 2, this.result, false);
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
    await r.router.popTo(this.target, this.result);
    const at = m.entries.findLastIndex((e) => e.name === this.target);
    if (at >= 0) modelRemoveAbove(m, at, this.result, false);
    await settle();
    check(m, r);
  }
  toString = () => `popTo(${this.target}, ${this.result})`;
}

/**
 * A system back down to `depth` entries below the top (1: one step; more: a pick from the browser's
 * history list, which stops at the highest entry passed over that guards its leaving).
 */
class SystemBack implements Cmd {
  constructor(readonly depth: number) {}
  check = () => true;
  async run(m: Model, r: Real) {
    const length = m.entries.length;
    const asked = Math.max(length - 1 - this.depth, -1);
    const back = record(r.backs, r.router.appRouter.systemBack(asked));
    m.backs.push({ state: 'pending' });
    let index = asked;
    for (let i = length - 2; i > asked; i--) {
      if (m.entries[i]!.guard !== 'none') {
        index = i;
        break;
      }
    }
    const top = m.entries[length - 1]!;
    if (top.guard === 'refuse') m.backs[back] = { state: 'done', value: false };
    else if (top.guard === 'confirm') m.questions.push({ top, index, back });
    else {
      // No guard, or one that failed: the back goes through; on the only page it lets the app go.
      modelRemoveAbove(m, Math.min(index, length - 2), null, true);
      m.backs[back] = { state: 'done', value: true };
    }
    await settle();
    check(m, r);
  }
  toString = () => `systemBack(${this.depth})`;
}

/** The oldest open question is answered: "确定" lets the page go, "取消" keeps it. */
class AnswerQuestion implements Cmd {
  constructor(readonly leave: boolean) {}
  check = (m: Readonly<Model>) => m.questions.length > 0;
  async run(m: Model, r: Real) {
    const question = m.questions.shift()!;
    r.questions.shift()!(this.leave);
    // The stack may have moved while the question was open: then the back does nothing.
    const stillTop = m.entries[m.entries.length - 1] === question.top;
    const goes = this.leave && stillTop;
    if (goes) modelRemoveAbove(m, Math.min(question.index, m.entries.length - 2), null, true);
    m.backs[question.back] = { state: 'done', value: goes };
    await settle();
    check(m, r);
  }
  toString = () => `answer(${this.leave ? '确定' : '取消'})`;
}

const guard = fc.constantFrom<Guard>('none', 'none', 'refuse', 'confirm', 'throws');
const result = fc.constantFrom('r1', 'r2');
const commands = fc.commands(
  [
    fc.tuple(fc.constantFrom(...kPaths), guard).map(([p, g]) => new Push(p, g)),
    fc.constantFrom<'none' | 'refuse'>('none', 'refuse').map((g) => new ShowPopup(g)),
    result.map((v) => new Pop(v)),
    fc.tuple(fc.constantFrom(...kPaths), result).map(([t, v]) => new PopTo(t, v)),
    fc.constantFrom(1, 1, 1, 2, 3).map((d) => new SystemBack(d)),
    fc.constantFrom(1, 1, 1, 2, 3).map((d) => new SystemBack(d)),
    fc.boolean().map((leave) => new AnswerQuestion(leave)),
  ],
  { maxCommands: 50, size: 'medium' },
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

it('system backs over guarded pages and pop-ups keep the stack and answer every opener and every back', async () => {
  await fc.assert(
    fc.asyncProperty(commands, async (cmds) => {
      InfraAppRouter.resetForTest();
      const router = InfraAppRouter.instance;
      for (const p of kPaths) router.register(new InfraRoute(p, () => <p>page {p}</p>));
      router.appRouter.ensureStarted('/');
      const setup = () => {
        const home: ModelEntry = { name: '/', answer: null, guard: 'none', owner: null };
        const real: Real = { router, answers: [], backs: [], questions: [], entries: new Map() };
        real.entries.set(home, router.appRouter.top!);
        return {
          model: { entries: [home], answers: [], backs: [], questions: [] } as Model,
          real,
        };
      };
      await fc.asyncModelRun(setup, cmds);
    }),
    { seed: 7202, numRuns: 40 },
  );
});
