/*
 * Drives the count-down under fake timers and reads the button its builder draws: the seconds left
 * while it runs, the resend text while idle. The first group moves clock and timers together to
 * check the start, the end, a restart and disposal. The second sets the clock by hand and fires
 * the timer apart from it, to check how seconds missed while hidden are caught up. The hooks at
 * the top run for both groups.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { YTicktock } from './y_ticktock';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function renderCountdown(autoStart = false) {
  const seen: string[] = [];
  const view = render(
    <YTicktock.countdown
      autoStart={autoStart}
      total={60000}
      builder={(_c, left, start, active) => {
        // Notes every builder call, as "59" while running or "60 idle" when stopped, so states
        // between two assertions are caught too.
        seen.push(`${left / 1000}${active ? '' : ' idle'}`);
        return (
          <button type="button" onClick={start}>
            {active ? `${left / 1000}s` : '重新发送'}
          </button>
        );
      }}
    />,
  );
  return { seen, view };
}

/**
 * act lets React commit the redraw a tick asks for before the next assertion.
 */
const second = () =>
  act(() => {
    vi.advanceTimersByTime(1000);
  });

describe('YTicktock.countdown', () => {
  it('counts 59 … 1 after a start, then stops and shows the full time again', () => {
    const { seen } = renderCountdown();
    expect(screen.getByRole('button')).toHaveTextContent('重新发送');
    fireEvent.click(screen.getByRole('button'));
    // Drops the calls from before and during the start, where the full 60 shows.
    seen.length = 0;
    for (let i = 0; i < 60; i++) second();
    // A redraw with an unchanged value would repeat an entry, so equal neighbours count once.
    const distinct = seen.filter((v, i) => v !== seen[i - 1]);
    expect(distinct).toEqual([...Array.from({ length: 59 }, (_, i) => `${59 - i}`), '60 idle']);
    expect(screen.getByRole('button')).toHaveTextContent('重新发送');
    // One more second after the end must start nothing.
    second();
    expect(screen.getByRole('button')).toHaveTextContent('重新发送');
  });

  it('ignores a second start while running and restarts from the full total after the end', () => {
    renderCountdown();
    fireEvent.click(screen.getByRole('button'));
    for (let i = 0; i < 10; i++) second();
    fireEvent.click(screen.getByRole('button'));
    expect(screen.getByRole('button')).toHaveTextContent('50s');
    second();
    expect(screen.getByRole('button')).toHaveTextContent('49s');
    // 10 + 1 + 49 seconds make the 60: the press in between has not moved the start.
    for (let i = 0; i < 49; i++) second();
    expect(screen.getByRole('button')).toHaveTextContent('重新发送');
    fireEvent.click(screen.getByRole('button'));
    second();
    expect(screen.getByRole('button')).toHaveTextContent('59s');
  });

  it('starts itself after the first frame with autoStart and leaves no timer behind when disposed', () => {
    const { view } = renderCountdown(true);
    act(() => {
      vi.advanceTimersByTime(20);
    });
    second();
    expect(screen.getByRole('button')).toHaveTextContent('59s');
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('does not start when the page leaves before its first frame', () => {
    const { view } = renderCountdown(true);
    // Unmounting runs the cleanup that the frame request returned, so the start never runs and no
    // interval is created.
    view.unmount();
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('YTicktock.countdown shown again after a stay in the background', () => {
  let now = 0;
  let visibility: DocumentVisibilityState = 'visible';
  const setVisibility = (state: DocumentVisibilityState) => {
    visibility = state;
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
  };

  beforeEach(() => {
    // The clock and the timers apart: a hidden page's tick is overdue and fires just after it shows.
    vi.useRealTimers();
    // Date is not in the list, so the mocked clock below moves only when a test sets it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'requestAnimationFrame'] });
    now = 0;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    visibility = 'visible';
  });

  it('counts the seconds away once: the overdue tick adds none of its own', () => {
    renderCountdown();
    fireEvent.click(screen.getByRole('button'));
    setVisibility('hidden');
    // 30,300 ms make 30 whole seconds, so 60 − 30 is shown at once.
    now = 30_300;
    setVisibility('visible');
    expect(screen.getByRole('button')).toHaveTextContent('30s');
    now = 30_310;
    // The clock still gives 30 and the catch-up has counted them, so this tick adds nothing and
    // only clears the catch-up mark.
    second();
    expect(screen.getByRole('button')).toHaveTextContent('30s');
    now = 31_310;
    second();
    expect(screen.getByRole('button')).toHaveTextContent('29s');
  });

  it('after a catch-up, each later tick still counts one even when the clock lags behind', () => {
    renderCountdown();
    fireEvent.click(screen.getByRole('button'));
    setVisibility('hidden');
    now = 30_300;
    setVisibility('visible');
    now = 30_310;
    second();
    // The wall clock set back a little: the timer still paces the count-down.
    now = 30_900;
    // The clock gives 30 here and at the next tick, yet with the mark cleared each tick adds one:
    // 31, then 32.
    second();
    expect(screen.getByRole('button')).toHaveTextContent('29s');
    second();
    expect(screen.getByRole('button')).toHaveTextContent('28s');
  });

  // A timer may fire a little before the wall clock reaches the mark; the tick still counts.
  it.each([
    { case: 'the first tick, never hidden', hideUntil: null, tickAt: 900 },
    { case: 'a tick after a brief stay away that missed nothing', hideUntil: 500, tickAt: 900 },
    { case: 'a tick right after showing again with the clock at the start', hideUntil: 0, tickAt: 0 },
  ])('counts one second for $case even when the clock lags behind', ({ hideUntil, tickAt }) => {
    renderCountdown();
    fireEvent.click(screen.getByRole('button'));
    if (hideUntil !== null) {
      setVisibility('hidden');
      now = hideUntil;
      setVisibility('visible');
      expect(screen.getByRole('button')).toHaveTextContent('60s');
    }
    // No whole second has passed by the clock, so showing again has marked no catch-up and the
    // next tick still adds one.
    now = tickAt;
    second();
    expect(screen.getByRole('button')).toHaveTextContent('59s');
  });

  it('a count-down started again counts from its new start when the app shows again', () => {
    renderCountdown();
    fireEvent.click(screen.getByRole('button'));
    for (let i = 1; i <= 60; i++) {
      now = i * 1000;
      second();
    }
    expect(screen.getByRole('button')).toHaveTextContent('重新发送');
    now = 100_000;
    fireEvent.click(screen.getByRole('button'));
    setVisibility('hidden');
    // Five seconds from the new start at 100,000. A visibility listener left from the first run
    // would count 105 from 0 and stop the timer.
    now = 105_000;
    setVisibility('visible');
    expect(screen.getByRole('button')).toHaveTextContent('55s');
  });
});
