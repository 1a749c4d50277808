/*
 * Runs random sequences of location checks, requests and clock steps against the real
 * implementation and a small model of it, comparing the two after each command. The model keeps
 * its own clock and timer list, and `Advance` moves both clocks together from one due time to the
 * next. A scripted native handler answers both sides from the same lists, so results, system calls
 * and published values must agree in content and order. Each run ends with a long advance, after
 * which no call may be pending and no timer left.
 */
import fc from 'fast-check';
import { registerNativeHandler, resetPlatformChannels } from '../../platform/method_channel';
import { resetLocationAllowedForTest } from './location_consent';
import { PERMISSION_CHANNEL, PermissionLocationImpl } from './permission_impl';

// Runs of location checks and requests at any moments, on a clock the test moves: a check while one is
// busy yields -2 and asks nothing, a request waits 2 s before it reaches the system and one issued while
// another is busy yields false at once, each busy mark ends 1 s after it was last left, every system
// answer is replayed on its stream, every call settles, and no timer is left behind.

type Answer = number | string | boolean;
/**
 * A timer of the model: `at` is its due time on the model's clock, and `seq` keeps timers due at
 * the same moment in the order they were set.
 */
interface Pending {
  at: number;
  seq: number;
  run: () => void;
}

/**
 * The expected state. The last four lists mirror those of `Real` and are compared with them entry
 * by entry.
 */
interface Model {
  script: Script;
  now: number;
  seq: number;
  checkBusy: boolean;
  requestBusy: boolean;
  timers: Pending[];
  native: string[];
  results: (Answer | 'pending')[];
  checkStates: number[];
  requestResults: boolean[];
}

// The system's answers, the n-th check (request) it gets answering the n-th of its list, round again.
interface Script {
  checks: Answer[];
  requests: Answer[];
}
/**
 * Wraps around the list: for `[1, 'x']`, calls 0, 1 and 2 get 1, 'x' and 1.
 */
const nth = (list: Answer[], n: number) => list[n % list.length] as Answer;

interface Real {
  native: string[];
  results: (Answer | 'pending')[];
  checkStates: number[];
  requestResults: boolean[];
}

/**
 * Counts from `m.now`, which `Advance` sets to a timer's due time before running it, so a timer
 * set from within another starts at the right moment.
 */
function later(m: Model, ms: number, run: () => void): void {
  m.timers.push({ at: m.now + ms, seq: m.seq++, run });
}

/**
 * Advancing by zero lets promise callbacks and timers already due finish before the lists are
 * compared.
 */
async function expectSame(m: Model, r: Real): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
  expect(r.results).toEqual(m.results);
  expect(r.native).toEqual(m.native);
  expect(r.checkStates).toEqual(m.checkStates);
  expect(r.requestResults).toEqual(m.requestResults);
}

type Cmd = fc.AsyncCommand<Model, Real>;

/**
 * The number of calls made so far is also the index of the next answer in the script.
 */
const count = (m: Model, method: string) => m.native.filter((n) => n === method).length;

class Check implements Cmd {
  check = () => true;
  async run(m: Model, r: Real) {
    // Reserves a slot before the call settles, so results stay in the order the calls were issued,
    // not the order they finished.
    const index = r.results.push('pending') - 1;
    void new PermissionLocationImpl().rawCheckPermission().then((v) => (r.results[index] = v));
    if (m.checkBusy) {
      m.results.push(-2);
    } else {
      m.checkBusy = true;
      const answer = nth(m.script.checks, count(m, 'location/checkPermission'));
      m.native.push('location/checkPermission');
      // Integers, -1 included, pass through and are published; 'x', true and false count as 0 and
      // publish nothing.
      const integer = Number.isInteger(answer);
      m.results.push(integer ? answer : 0);
      if (integer) m.checkStates.push(answer as number);
    }
    // A refused check sets this timer too, and earlier ones are not cancelled, so the mark ends at
    // whichever due time comes first.
    later(m, 1000, () => (m.checkBusy = false));
    await expectSame(m, r);
  }
  toString = () => 'check';
}

class Request implements Cmd {
  check = () => true;
  async run(m: Model, r: Real) {
    const index = r.results.push('pending') - 1;
    void new PermissionLocationImpl().rawRequestPermission().then((v) => (r.results[index] = v));
    // A refused request still schedules the end of the busy mark, which can fall before the
    // running request has reached the system.
    if (m.requestBusy) {
      m.results.push(false);
      later(m, 1000, () => (m.requestBusy = false));
    } else {
      m.requestBusy = true;
      m.results.push('pending');
      later(m, 2000, () => {
        // The answer is picked when the request reaches the system, 2 s after it was issued,
        // because requests overlapping by then share one call count.
        const answer = nth(m.script.requests, count(m, 'location/requestPermission'));
        m.native.push('location/requestPermission');
        m.results[index] = typeof answer === 'boolean' ? answer : false;
        if (typeof answer === 'boolean') m.requestResults.push(answer);
        later(m, 1000, () => (m.requestBusy = false));
      });
    }
    await expectSame(m, r);
  }
  toString = () => 'request';
}

class Advance implements Cmd {
  constructor(readonly ms: number) {}
  check = () => true;
  async run(m: Model, r: Real) {
    const until = m.now + this.ms;
    for (;;) {
      // Sorted again on each pass, because running a timer may add another that is due within the
      // same step.
      m.timers.sort((a, b) => a.at - b.at || a.seq - b.seq);
      const next = m.timers[0];
      if (!next || next.at > until) break;
      m.timers.shift();
      // The real clock moves to the due time first and the model's timer runs after it, so both
      // sides pass each moment together.
      await vi.advanceTimersByTimeAsync(next.at - m.now);
      m.now = next.at;
      next.run();
    }
    await vi.advanceTimersByTimeAsync(until - m.now);
    m.now = until;
    await expectSame(m, r);
  }
  toString = () => `advance(${this.ms})`;
}

const answers = fc.array(fc.constantFrom<Answer>(0, 1, 2, -1, 'x', true, false), {
  minLength: 1,
  maxLength: 6,
});
/**
 * The steps crowd around the limits: 999, 1000 and 1001 ms around the end of a busy mark, 2000 ms
 * for a request's wait.
 */
const commands = fc.commands(
  [
    fc.constant(new Check()),
    fc.constant(new Request()),
    fc.constantFrom(1, 999, 1000, 1001, 2000, 2500).map((ms) => new Advance(ms)),
  ],
  { maxCommands: 30 },
);

afterEach(() => {
  vi.useRealTimers();
  resetPlatformChannels();
  PermissionLocationImpl.resetForTest();
  resetLocationAllowedForTest();
});

async function runScript(script: Script, cmds: Iterable<Cmd>): Promise<void> {
  // The property calls this many times inside one test, with no `afterEach` between runs, so each
  // run has to clear the shared state itself.
  vi.clearAllTimers();
  PermissionLocationImpl.resetForTest();
  resetLocationAllowedForTest();
  const real: Real = { native: [], results: [], checkStates: [], requestResults: [] };
  const model: Model = {
    script,
    now: 0,
    seq: 0,
    checkBusy: false,
    requestBusy: false,
    timers: [],
    native: [],
    results: [],
    checkStates: [],
    requestResults: [],
  };
  registerNativeHandler(PERMISSION_CHANNEL, (call) => {
    const list = call.method === 'location/checkPermission' ? script.checks : script.requests;
    // The index is taken before the call is recorded, which makes it the same count the model
    // uses.
    const answer = nth(list, real.native.filter((n) => n === call.method).length);
    real.native.push(call.method);
    return answer;
  });
  const subs = [
    PermissionLocationImpl.checkStateStream.subscribe((s) => real.checkStates.push(s)),
    PermissionLocationImpl.requestResultStream.subscribe((s) => real.requestResults.push(s)),
  ];
  await fc.asyncModelRun(() => ({ model, real }), cmds);
  // Long enough for a request issued by the last command: 2 s of waiting and 1 s of busy mark come
  // to 3 s, within the 5 s.
  await new Advance(5000).run(model, real);
  expect(real.results).not.toContain('pending');
  expect(vi.getTimerCount()).toBe(0);
  for (const s of subs) s.unsubscribe();
}

it('keeps the system from being asked twice within a second, and settles every call', async () => {
  vi.useFakeTimers();
  await fc.assert(fc.asyncProperty(fc.record({ checks: answers, requests: answers }), commands, runScript), {
    seed: 1071,
    numRuns: 60,
  });
});

// Runs too finely timed for the generated ones to meet.
it.each([
  [
    "a busy check's own end of the busy mark also ends the mark of a check begun after it",
    [new Check(), new Advance(1), new Check(), new Advance(999), new Check(), new Advance(1), new Check()],
  ],
  [
    'a request refused as busy ends the busy mark a second later, while the first one still waits',
    [new Request(), new Advance(1), new Request(), new Advance(1000), new Request()],
  ],
])('%s', async (_case, cmds) => {
  vi.useFakeTimers();
  // First row: checks at 0 and 1 ms set ends at 1000 and 1001 ms. The check at 1000 asks the
  // system, and the end at 1001 clears its mark early, so the check at 1001 asks too. Second row:
  // the refusal at 1 ms clears the mark at 1001 ms, so the third request is accepted while the
  // first still waits for its 2000 ms.
  await runScript({ checks: [1], requests: [true] }, cmds);
});
