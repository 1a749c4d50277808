// The SMS resend counter after the app spent a while in the background, where a hidden page's timers do
// not run (modelled by moving the clock without firing timers).
import fc from 'fast-check';
import { resetSendCodeCounterForTest, sendCodeCounter, startCounterTimer } from './send_code_counter';

let visibility: DocumentVisibilityState = 'visible';

function setVisibility(state: DocumentVisibilityState): void {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

/** The app goes to the background for `ms`; no timer fires meanwhile. */
function stayInBackground(ms: number): void {
  setVisibility('hidden');
  vi.setSystemTime(Date.now() + ms);
  setVisibility('visible');
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  resetSendCodeCounterForTest();
});

afterEach(() => {
  resetSendCodeCounterForTest();
  vi.restoreAllMocks();
  vi.useRealTimers();
  visibility = 'visible';
});

describe('the resend counter across a stay in the background', () => {
  it.each([
    // seconds shown before leaving, seconds away, seconds after coming back, seconds left
    { before: 5, away: 40, after: 1, left: 14 },
    { before: 10, away: 30, after: 2, left: 18 },
    { before: 0, away: 120, after: 1, left: 0 },
  ])(
    'after $before s shown, $away s away and $after s back: $left s left',
    ({ before, away, after, left }) => {
      const stop = startCounterTimer();
      sendCodeCounter.value = 60;
      vi.advanceTimersByTime(before * 1000);
      stayInBackground(away * 1000);
      vi.advanceTimersByTime(after * 1000);
      expect(sendCodeCounter.value).toBe(left);
      stop();
    },
  );
});

describe('the resend counter read between a second ending and its tick', () => {
  let now = 0;

  beforeEach(() => {
    // The clock and the timers apart: a tick may come late, and an overdue one fires as the page shows.
    vi.useRealTimers();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    now = 0;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
  });

  it.each([
    // when the value is read (a draw of the view), when the late tick fires, the seconds left then
    { name: 'a draw just before a late tick', readAt: 1_004, tickAt: 1_006, left: 59 },
    { name: 'the page shown again before its overdue tick', readAt: 45_300, tickAt: 45_310, left: 15 },
  ])('$name: the second is counted once', ({ readAt, tickAt, left }) => {
    const stop = startCounterTimer();
    sendCodeCounter.value = 60;
    now = readAt;
    expect(sendCodeCounter.value).toBe(left);
    now = tickAt;
    vi.advanceTimersByTime(1_000);
    expect(sendCodeCounter.value).toBe(left);
    // And the next second is counted by its own tick.
    now = tickAt + 1_000;
    vi.advanceTimersByTime(1_000);
    expect(sendCodeCounter.value).toBe(left - 1);
    stop();
  });
});

describe('the resend counter shown by two views', () => {
  it('counts on for the view still shown when the other goes, even if told twice', () => {
    const first = startCounterTimer();
    const second = startCounterTimer();
    sendCodeCounter.value = 60;
    vi.advanceTimersByTime(5_000);
    first();
    first();
    vi.advanceTimersByTime(5_000);
    expect(sendCodeCounter.value).toBe(50);
    second();
    // Nothing counts once no view shows it.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('a code requested again right after a stay in the background', () => {
  it('starts its full wait', () => {
    const stop = startCounterTimer();
    sendCodeCounter.value = 60;
    stayInBackground(100_000);
    sendCodeCounter.value = 60;
    expect(sendCodeCounter.value).toBe(60);
    vi.advanceTimersByTime(1_000);
    expect(sendCodeCounter.value).toBe(59);
    stop();
  });
});

describe('the resend counter under any run of sends, views, waits and stays in the background', () => {
  const step = fc.oneof(
    fc.constantFrom('send' as const, 'viewShown' as const, 'viewGone' as const),
    fc.integer({ min: 0, max: 7000 }).map((ms) => ({ wait: ms })),
    fc.integer({ min: 0, max: 90000 }).map((ms) => ({ away: ms })),
  );

  // One second off for every whole second of the clock while some view is shown, counted from when the
  // first of them showed; never below 0, never up but by a send.
  it('counts down by the clock while a view is shown, and only then', () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 30 }), (steps) => {
        resetSendCodeCounterForTest();
        const views: (() => void)[] = [];
        let seconds = 0;
        let since: number | null = null;
        let counted = 0;
        const count = () => {
          if (since === null) return;
          const whole = Math.floor((Date.now() - since) / 1000);
          seconds = Math.max(0, seconds - (whole - counted));
          counted = whole;
        };
        let before = 0;
        for (const s of steps) {
          count();
          if (s === 'send') {
            sendCodeCounter.value = 60;
            seconds = 60;
          } else if (s === 'viewShown') {
            views.push(startCounterTimer());
            if (since === null) [since, counted] = [Date.now(), 0];
          } else if (s === 'viewGone') {
            views.pop()?.();
            if (views.length === 0) since = null;
          } else if ('wait' in s) vi.advanceTimersByTime(s.wait);
          else stayInBackground(s.away);
          count();
          const now = sendCodeCounter.value;
          expect(now).toBe(seconds);
          if (s !== 'send') expect(now).toBeLessThanOrEqual(before);
          before = now;
        }
        views.forEach((gone) => gone());
      }),
      { seed: 20270104, numRuns: 500 },
    );
  });
});

describe('the resend counter after the phone clock was set back', () => {
  let now = 0;

  beforeEach(() => {
    // The clock apart from the timers: setting it back (by hand, or by a time sync) stops no tick.
    vi.useRealTimers();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    now = 0;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
  });

  /** One tick of the view's timer, a second later on the clock. */
  function tick(): void {
    now += 1_000;
    vi.advanceTimersByTime(1_000);
  }

  it.each([
    // what happens before the clock goes back, how far back, ticks after it, the seconds left
    { name: 'right after a send', before: [], back: 3_600_000, ticks: 5, left: 55 },
    { name: 'a few seconds into the wait', before: ['tick', 'tick'], back: 60_000, ticks: 3, left: 55 },
    {
      name: 'after a draw just before a late tick',
      before: ['read', 'lateTick'],
      back: 600_000,
      ticks: 4,
      left: 55,
    },
  ] as const)('$name: each second of the timer still counts one off', ({ before, back, ticks, left }) => {
    const stop = startCounterTimer();
    sendCodeCounter.value = 60;
    for (const step of before) {
      if (step === 'tick') tick();
      else if (step === 'read') {
        now += 1_004;
        expect(sendCodeCounter.value).toBe(59);
      } else {
        now += 2;
        vi.advanceTimersByTime(1_000);
      }
    }
    now -= back;
    let shown = sendCodeCounter.value;
    for (let i = 0; i < ticks; i++) {
      tick();
      // A draw between ticks neither counts a second nor loses one.
      const next = sendCodeCounter.value;
      expect(next).toBe(shown - 1);
      shown = next;
    }
    expect(sendCodeCounter.value).toBe(left);
    stop();
  });
});
