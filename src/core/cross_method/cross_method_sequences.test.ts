import fc from 'fast-check';
import {
  registerNativeCrossMethod,
  resetNativeCrossMethods,
  sendCrossCallFromNative,
} from '../../platform/cross_method_native';
import { PlatformError, resetPlatformChannels } from '../../platform/method_channel';
import { setQMLogSink, type QMLogSink } from '../log/qm_log';
import { CptFluCorssMethod } from './cpt_flu_corss_method';
import {
  CrossPlatformType,
  crossInvokeFuture,
  crossInvokeSync,
  registerCrossMethod,
  resetCrossMethodsForTest,
  type CrossMethodCallback,
} from './cross_method';

// Long runs of registrations (in the app, for other platforms, on the native side) and calls, with answers
// that come at once, later or never, and handlers and native methods that fail, against a plain table: a
// call goes to the in-app handler when there is one and to the native side only otherwise, its future
// settles once with its own answer or failure (or stays pending when the handler never answers), and the
// kept answer of a name is the last one received; calls arriving from the native side go back to it alone.

type AppKind = 'now' | 'later' | 'silent' | 'throws' | 'rejects';
type NativeKind = 'now' | 'later' | 'fails';

type Outcome =
  | { state: 'waiting'; name: string; keep: boolean }
  | { state: 'pending' }
  | { state: 'resolved'; value: unknown }
  | { state: 'rejected' };

interface Model {
  app: Map<string, AppKind>;
  native: Map<string, NativeKind>;
  calls: Outcome[];
  kept: Map<string, unknown>;
  nativeAsked: Map<string, number>;
}

interface Real {
  calls: Outcome[];
  // Answers not given yet, oldest first, and what each of them will be.
  later: { name: string; value: unknown; give: () => void }[];
  nativeAsked: Map<string, number>;
  serial: { n: number };
}

const names = ['a', 'b', 'c'] as const;

async function settle(): Promise<void> {
  // Native answers come back in the order they were asked: once a later call to the native side has its
  // answer, every earlier one with an answer at hand has settled too.
  await crossInvokeFuture('settled');
}

function expectSame(m: Model, r: Real): void {
  expect(r.calls).toEqual(m.calls);
  for (const name of names) expect(crossInvokeSync(name)).toEqual(m.kept.get(name) ?? null);
  expect(r.nativeAsked).toEqual(m.nativeAsked);
}

type Cmd = fc.AsyncCommand<Model, Real>;

class RegisterApp implements Cmd {
  constructor(
    readonly name: string,
    readonly kind: AppKind,
    readonly where: CrossPlatformType | undefined,
  ) {}
  check = () => true;
  async run(m: Model, r: Real) {
    const { name, kind } = this;
    registerCrossMethod(
      name,
      (params, callback: CrossMethodCallback | null) => {
        const value = { from: 'app', kind, params, n: ++r.serial.n };
        if (kind === 'now') callback?.(value);
        if (kind === 'later') r.later.push({ name, value, give: () => callback?.(value) });
        if (kind === 'throws') throw new Error('handler broke');
        if (kind === 'rejects') return Promise.reject(new Error('handler failed'));
        return undefined;
      },
      { platformType: this.where },
    );
    // Handlers for the native side or web pages are not kept in the app's table.
    if (this.where === undefined || this.where === CrossPlatformType.App) m.app.set(name, kind);
    await settle();
    expectSame(m, r);
  }
  toString = () => `registerApp(${this.name}, ${this.kind}, ${this.where})`;
}

class RegisterNative implements Cmd {
  constructor(
    readonly name: string,
    readonly kind: NativeKind,
  ) {}
  check = () => true;
  async run(m: Model, r: Real) {
    const { name, kind } = this;
    registerNativeCrossMethod(name, (params) => {
      r.nativeAsked.set(name, (r.nativeAsked.get(name) ?? 0) + 1);
      const value = { from: 'native', kind, params, n: ++r.serial.n };
      if (kind === 'fails') throw new PlatformError('NATIVE_ERROR', 'native said no');
      if (kind === 'now') return value;
      return new Promise((resolve) => r.later.push({ name, value, give: () => resolve(value) }));
    });
    m.native.set(name, kind);
    await settle();
    expectSame(m, r);
  }
  toString = () => `registerNative(${this.name}, ${this.kind})`;
}

class Call implements Cmd {
  constructor(
    readonly name: string,
    readonly params: Record<string, unknown> | null,
  ) {}
  check = () => true;
  async run(m: Model, r: Real) {
    const { name } = this;
    const index = r.calls.length;
    r.calls.push({ state: 'pending' });
    const before = r.later.length;
    const serial = r.serial.n;
    crossInvokeFuture(name, { params: this.params }).then(
      (value) => {
        r.calls[index] = { state: 'resolved', value };
      },
      () => {
        r.calls[index] = { state: 'rejected' };
      },
    );
    const expected = { kind: '', params: this.params, n: serial + 1 };
    const app = m.app.get(name);
    const native = app === undefined ? m.native.get(name) : undefined;
    if (native) m.nativeAsked.set(name, (m.nativeAsked.get(name) ?? 0) + 1);
    const kind = app ?? native;
    const from = app !== undefined ? 'app' : 'native';
    if (kind === undefined || kind === 'fails' || kind === 'throws' || kind === 'rejects') {
      m.calls.push({ state: 'rejected' });
    } else if (kind === 'silent') {
      m.calls.push({ state: 'pending' });
    } else if (kind === 'later') {
      m.calls.push({ state: 'waiting', name, keep: true });
    } else {
      const value = { ...expected, from, kind };
      m.calls.push({ state: 'resolved', value });
      m.kept.set(name, value);
    }
    await settle();
    // What the model has to wait for is still pending in the real run; it is told apart by the answer queue.
    if (kind === 'later') {
      expect(r.later.length).toBe(before + 1);
      if (r.calls[index]?.state === 'pending') r.calls[index] = { state: 'waiting', name, keep: true };
    }
    expectSame(m, r);
  }
  toString = () => `call(${this.name}, ${JSON.stringify(this.params)})`;
}

/** A call arriving from the native side: "invoke" goes back to the native side, never to the app's table. */
class Arrive implements Cmd {
  constructor(
    readonly method: string,
    readonly name: string,
    readonly params: Record<string, unknown> | null,
  ) {}
  check = () => true;
  async run(m: Model, r: Real) {
    void CptFluCorssMethod.instance;
    const index = r.calls.length;
    r.calls.push({ state: 'pending' });
    const before = r.later.length;
    const serial = r.serial.n;
    sendCrossCallFromNative(this.method, { url: this.name, params: this.params }).then(
      (value) => (r.calls[index] = { state: 'resolved', value }),
      () => (r.calls[index] = { state: 'rejected' }),
    );
    const kind = this.method === 'invoke' ? m.native.get(this.name) : undefined;
    if (kind !== undefined) m.nativeAsked.set(this.name, (m.nativeAsked.get(this.name) ?? 0) + 1);
    if (kind === undefined || kind === 'fails') m.calls.push({ state: 'rejected' });
    else if (kind === 'later') m.calls.push({ state: 'waiting', name: this.name, keep: false });
    else
      m.calls.push({
        state: 'resolved',
        value: { from: 'native', kind, params: this.params, n: serial + 1 },
      });
    await settle();
    if (kind === 'later') {
      expect(r.later.length).toBe(before + 1);
      if (r.calls[index]?.state === 'pending')
        r.calls[index] = { state: 'waiting', name: this.name, keep: false };
    }
    expectSame(m, r);
  }
  toString = () => `arrive(${this.method}, ${this.name}, ${JSON.stringify(this.params)})`;
}

class GiveAnswer implements Cmd {
  constructor(readonly pick: number) {}
  check = (m: Readonly<Model>) => m.calls.some((c) => c.state === 'waiting');
  async run(m: Model, r: Real) {
    // Answers come in any order; each goes to the call that asked.
    const waiting = m.calls.map((c, i) => [c, i] as const).filter(([c]) => c.state === 'waiting');
    const [outcome, index] = waiting[this.pick % waiting.length] as (typeof waiting)[number];
    const nth = waiting.findIndex(([, i]) => i === index);
    const answer = r.later.splice(nth, 1)[0];
    expect(answer).toBeDefined();
    answer?.give();
    m.calls[index] = { state: 'resolved', value: answer?.value };
    if (outcome.state === 'waiting' && outcome.keep) m.kept.set(answer?.name ?? '', answer?.value);
    await settle();
    expectSame(m, r);
  }
  toString = () => `giveAnswer(${this.pick})`;
}

const name = fc.constantFrom(...names);
const commands = [
  fc
    .tuple(
      name,
      fc.constantFrom<AppKind>('now', 'later', 'silent', 'throws', 'rejects'),
      fc.constantFrom(undefined, CrossPlatformType.App, CrossPlatformType.Native, CrossPlatformType.FFW),
    )
    .map(([n, kind, where]) => new RegisterApp(n, kind, where)),
  fc
    .tuple(name, fc.constantFrom<NativeKind>('now', 'later', 'fails'))
    .map(([n, kind]) => new RegisterNative(n, kind)),
  fc
    .tuple(name, fc.option(fc.dictionary(fc.constantFrom('id', 'x'), fc.integer()), { nil: null }))
    .map(([n, params]) => new Call(n, params)),
  fc.nat().map((pick) => new GiveAnswer(pick)),
  fc
    .tuple(
      fc.constantFrom('invoke', 'a', 'saveCache'),
      name,
      fc.option(fc.constant({ id: 1 }), { nil: null }),
    )
    .map(([method, n, params]) => new Arrive(method, n, params)),
];

let restoreLog: QMLogSink;
beforeEach(() => {
  restoreLog = setQMLogSink(() => undefined);
});
afterEach(() => {
  resetPlatformChannels();
  resetNativeCrossMethods();
  resetCrossMethodsForTest();
  setQMLogSink(restoreLog);
});

it('settles every call once with the answer of the handler it reached, or its failure', async () => {
  await fc.assert(
    fc.asyncProperty(fc.commands(commands, { maxCommands: 40 }), async (cmds) => {
      resetPlatformChannels();
      resetNativeCrossMethods();
      resetCrossMethodsForTest();
      registerNativeCrossMethod('settled', () => null);
      const model: Model = {
        app: new Map(),
        native: new Map(),
        calls: [],
        kept: new Map(),
        nativeAsked: new Map(),
      };
      const real: Real = { calls: [], later: [], nativeAsked: new Map(), serial: { n: 0 } };
      await fc.asyncModelRun(() => ({ model, real }), cmds);
    }),
    { seed: 1050, numRuns: 40 },
  );
});
