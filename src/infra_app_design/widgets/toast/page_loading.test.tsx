// A page's own loading taken away once its answer comes: only while that loading is the one showing.
import { act, render, screen } from '@testing-library/react';
import { coverableRoute } from '../../foundation/modal_route_test_support';
import { loadingWhileShown, PageLoading, usePageLoading } from './page_loading';
import {
  blockingLoadingShows,
  resetToastsForTest,
  showLoadingToast,
  showTextToast,
  ToastlineInit,
} from './y_toast';

// The loading's own 10 s and its fade pass on a fake clock, moved by `advance`.
beforeEach(() => vi.useFakeTimers());
// Toasts are reset before the real timers return, while the clock they were started under is still
// in place.
afterEach(() => {
  act(() => resetToastsForTest());
  vi.useRealTimers();
});

/**
 * `act` lets React render what the timers changed before the next check, and `void` keeps the
 * callback from returning a value to it.
 */
const advance = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
/**
 * Text of the loading if there is one, else of the toast, else undefined. A loading with empty
 * text still counts, because `??` passes over only null and undefined.
 */
const shown = () =>
  screen.queryByRole('progressbar')?.textContent ?? screen.queryByRole('status')?.textContent;

describe("a page's loading hidden when its late answer comes", () => {
  // Each row gives what takes the screen after the loading has timed out, or null to leave the
  // loading up, and the text that must survive the late `hide`.
  it.each([
    ['its own loading still up', null, null],
    [
      "after it hid itself, another page's loading up",
      () => showLoadingToast({ message: '提交中' }),
      '提交中',
    ],
    ['after it hid itself, a toast up', () => showTextToast('已复制', { duration: 3000 }), '已复制'],
  ])('%s', async (_case, meanwhile, left) => {
    render(<>{ToastlineInit()(<p>page</p>)}</>);
    const loading = new PageLoading();
    act(() => loading.show());
    // With fake timers on, `vi.waitFor` moves the clock itself between its tries, so this does not
    // hang.
    await vi.waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeNull());
    if (meanwhile) {
      // The request outlives the loading's own 10 s.
      advance(10_000 + 500);
      expect(shown()).toBeUndefined();
      act(() => meanwhile());
    }
    // `PageLoading` does not learn of the timeout, so its `isShown` is still true and `hide` goes
    // through to `dismissToast`. Only the remembered id keeps the newer loading or toast up.
    act(() => loading.hide());
    advance(500);
    if (left === null) expect(shown()).toBeUndefined();
    else expect(shown()).toContain(left);
  });
});

// A page's route as the router gives it: one change notice for covers and for the leave. Whether a page lies
// above is the page's own check, kept here: a page left while covered stays covered after its leave.
function stubRoute() {
  const page = coverableRoute();
  const state = { covered: false, ownCheck: false };
  // The state is patched before the notice goes out, because the follower asks whether the page is
  // covered while it handles the notice. An empty patch sends a notice that changes nothing.
  const change = (patch: Partial<typeof state>, leave = false) => {
    Object.assign(state, patch);
    if (leave) page.leave();
    else page.cover(state.covered);
  };
  return { route: page.route, state, change };
}

/**
 * What can happen to the page or its loading. `outlast` does nothing but let time pass; `second`
 * and `secondEnds` are another step using the same `PageLoading`.
 */
type Step =
  | 'cover'
  | 'uncover'
  | 'leave'
  | 'leaveWithAbove'
  | 'ownCheck'
  | 'outlast'
  | 'stop'
  | 'second'
  | 'secondEnds'
  | 'notice';

describe('a loading shown while its page is not covered', () => {
  // Each step is paired with whether a loading must show after it. In the row with a second step
  // and a cover, the cover finds that the toast showing is not the one this step showed and marks
  // the wait as ended, so the uncover brings nothing back. With only a notice, the page is bare
  // but the step still counts its loading as up, so it shows no new one.
  it.each<{ case: string; startCovered?: boolean; steps: [Step, boolean][] }>([
    { case: 'shown', steps: [] },
    {
      case: 'covered, then shown again',
      steps: [
        ['cover', false],
        ['uncover', true],
      ],
    },
    { case: 'begun under a page, shown once bare', startCovered: true, steps: [['uncover', true]] },
    {
      case: 'left while covered, the page above then gone',
      steps: [
        ['cover', false],
        ['leave', false],
        ['uncover', false],
      ],
    },
    {
      case: 'left together with the page above',
      steps: [
        ['cover', false],
        ['leaveWithAbove', false],
      ],
    },
    { case: 'left while shown', steps: [['leave', false]] },
    { case: "the caller's own check", steps: [['ownCheck', false]] },
    {
      case: 'ended by its time, then covered and shown again',
      steps: [
        ['outlast', false],
        ['cover', false],
        ['uncover', false],
      ],
    },
    {
      case: 'ended by its time, a second step on the same loading shown and ended, then covered and shown again',
      steps: [
        ['outlast', false],
        ['second', true],
        ['secondEnds', false],
        ['cover', false],
        ['uncover', false],
      ],
    },
    {
      // A dialog or sheet of the router opened over the page tells of a change that covers nothing.
      case: 'ended by its time, a second step on the same loading shown and ended, then a pop-up opened',
      steps: [
        ['outlast', false],
        ['second', true],
        ['secondEnds', false],
        ['notice', false],
      ],
    },
    {
      case: 'stopped: no longer follows the page',
      steps: [
        ['stop', true],
        ['cover', true],
      ],
    },
  ])('$case', ({ startCovered = false, steps }) => {
    render(<>{ToastlineInit()(<p>page</p>)}</>);
    const { route, state, change } = stubRoute();
    // Set before the following begins, since `loadingWhileShown` checks the cover at once and
    // would otherwise show the loading.
    state.covered = startCovered;
    const loading = new PageLoading();
    let stop = () => {};
    act(() => {
      // This check replaces the default one that asks the route, so a caller can add a reason of
      // its own for hiding.
      stop = loadingWhileShown(loading, route, () => state.ownCheck || state.covered);
    });
    expect(blockingLoadingShows()).toBe(!startCovered);
    for (const [step, shows] of steps) {
      act(() => {
        if (step === 'stop') stop();
        else if (step === 'cover') change({ covered: true });
        else if (step === 'uncover') change({ covered: false });
        else if (step === 'leave') change({}, true);
        else if (step === 'leaveWithAbove') change({ covered: false }, true);
        else if (step === 'ownCheck') change({ ownCheck: true });
        else if (step === 'second') loading.show();
        else if (step === 'secondEnds') loading.hide();
        else if (step === 'notice') change({});
      });
      // The step outlives the loading's own 10 s; a hidden loading fades out first.
      advance(step === 'outlast' ? 10_000 + 500 : 500);
      // The step's name is the failure message, as one case runs through several steps.
      expect(blockingLoadingShows(), step).toBe(shows);
    }
    // Stopping leaves the loading as it is, so a case that ends with it up needs the `hide` as
    // well; where it is already hidden, `hide` returns at once.
    stop();
    act(() => loading.hide());
    advance(500);
    expect(blockingLoadingShows()).toBe(false);
  });
});

describe('a loading its step showed before it began to follow the page', () => {
  function start() {
    render(<>{ToastlineInit()(<p>page</p>)}</>);
    const { route, change } = stubRoute();
    const loading = new PageLoading();
    // Shown before the following starts, so `loadingWhileShown` adopts the id already showing
    // instead of showing a second loading.
    act(() => loading.show());
    let follow: ReturnType<typeof loadingWhileShown> | undefined;
    act(() => {
      follow = loadingWhileShown(loading, route);
    });
    return { loading, change, follow: () => follow! };
  }

  it('is taken away by a page opened above, comes back once bare, and its step ends it', () => {
    const { change, follow } = start();
    act(() => change({ covered: true }));
    advance(500);
    expect(blockingLoadingShows()).toBe(false);
    act(() => change({ covered: false }));
    advance(500);
    expect(blockingLoadingShows()).toBe(true);
    // The loading that came back has a new toast id, which the follower stored when it showed it;
    // comparing with the first id would leave this one up.
    act(() => follow().hideOwn());
    advance(500);
    expect(blockingLoadingShows()).toBe(false);
  });

  it("once it hid itself after its time, its end leaves another step's loading up", () => {
    const { loading, follow } = start();
    advance(10_000 + 500);
    expect(shown()).toBeUndefined();
    // The same `PageLoading` now holds the newer toast's id, so a plain `hide` would take that one
    // away. `hideOwn` compares with the id it adopted at the start, finds another and does
    // nothing.
    act(() => loading.show({ message: '提交中' }));
    act(() => follow().hideOwn());
    advance(500);
    expect(shown()).toContain('提交中');
  });
});

describe("a page's own loading", () => {
  function Page({ showIt }: { showIt: boolean }) {
    const loading = usePageLoading();
    // Shown during render, so the `isShown` guard keeps a second render from showing it again.
    if (showIt && !loading.isShown) loading.show();
    return <p>page</p>;
  }

  it('goes with the page that showed it', async () => {
    const { rerender } = render(<>{ToastlineInit()(<Page showIt />)}</>);
    await vi.waitFor(() => expect(screen.queryByRole('progressbar')).not.toBeNull());
    // Rendering null in the page's place unmounts it, and the cleanup of `usePageLoading` hides
    // the loading.
    rerender(<>{ToastlineInit()(null)}</>);
    advance(500);
    expect(blockingLoadingShows()).toBe(false);
  });

  it('a page that never showed it leaves the toast showing when it goes', async () => {
    const { rerender } = render(<>{ToastlineInit()(<Page showIt={false} />)}</>);
    act(() => showTextToast('已复制', { duration: 3000 }));
    await vi.waitFor(() => expect(shown()).toContain('已复制'));
    // The cleanup runs here too, but `hide` returns early because this page's loading was never
    // shown.
    rerender(<>{ToastlineInit()(null)}</>);
    advance(500);
    expect(shown()).toContain('已复制');
  });
});
