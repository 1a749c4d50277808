/*
 * Mounts the real router view and reads the real toast state to check that a wait's loading gives
 * way to whatever covers its page, and that account events reach the code following them. The
 * router cases start from tapWaitOnItsPage, change what lies on the stack, then ask
 * blockingLoadingShows or shownToastId. No timer ends the wait: it lasts until the test calls
 * endWait, which the tap has replaced. The account cases mount nothing and send events through
 * runTimeSubject. Router, toasts and endWait are shared by the whole module, hence the reset
 * before each test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useBuildContext } from '../../infra_app_design/foundation/build_context';
import { usePageLoading } from '../../infra_app_design/widgets/toast/page_loading';
import {
  blockingLoadingShows,
  dismissToast,
  resetToastsForTest,
  shownToastId,
} from '../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../infra_app_router/infra_app_router_view';
import { QMRuntimeMgr } from '../../bu_app_common/qm_runtime_mgr';
import { QMRuntimeSubjectModel } from '../../core/json/qm_runtime_subject_model';
import type { ModalRoute } from '../../infra_app_design/foundation/modal_route';
import {
  loadingWhileBare,
  onAccountChange,
  runWhenShownSameAccount,
  usePageOverlaid,
  watchAccount,
} from './page_overlaid';

// A page whose tap starts a wait that only the test ends.
let endWait: () => void = () => undefined;
function WaitingPage() {
  const context = useBuildContext();
  const overlaid = usePageOverlaid(context);
  const loading = usePageLoading();
  const tap = () => {
    const stop = loadingWhileBare(context, overlaid, loading);
    // Set on each tap, and still callable after the page has gone. Following stops before the
    // hide, so nothing is left to bring the loading back.
    endWait = () => {
      stop?.();
      loading.hide();
    };
  };
  return (
    <button type="button" onClick={tap}>
      wait
    </button>
  );
}

/** The router over a home, the waiting page pushed on it and tapped, and a page "/other" to open. */
async function tapWaitOnItsPage() {
  const router = InfraAppRouter.instance;
  router.registerPage('/', () => <div data-testid="home" />);
  router.registerPage('/waiting', () => <WaitingPage />);
  router.registerPage('/other', () => <div data-testid="other" />);
  render(<InfraAppRouterView mirrorHistory={false} />);
  // The push's own promise is dropped; the page's arrival is awaited by looking for its button.
  await act(async () => void router.push('/waiting'));
  fireEvent.click(await screen.findByRole('button', { name: 'wait' }, { timeout: 5000 }));
  return router;
}

beforeEach(() => {
  InfraAppRouter.resetForTest();
  resetToastsForTest();
  endWait = () => undefined;
});
afterEach(() => resetToastsForTest());

describe('a wait shown under the loading while its page is bare', () => {
  it.each([
    { case: 'nothing opens above', then: 'none', shows: true },
    { case: 'a page is pushed over the home after the waiting page was left', then: 'page', shows: false },
    { case: 'a sheet opens over the home after the waiting page was left', then: 'sheet', shows: false },
  ])('$case: the loading shows ($shows)', async ({ then }) => {
    const router = await tapWaitOnItsPage();
    // A plain tap shows the loading at once.
    expect(blockingLoadingShows()).toBe(true);
    if (then !== 'none') {
      // The back key leaves the page while the wait is out; its loading goes with it.
      await act(async () => void router.pop());
      await waitFor(() => expect(screen.queryByRole('button', { name: 'wait' })).toBeNull(), {
        timeout: 5000,
      });
      // Waiting for the loading to go before anything opens makes the later check about it coming
      // back, not about it being slow to leave.
      await waitFor(() => expect(blockingLoadingShows()).toBe(false), { timeout: 5000 });
      // Both ways of opening show the same test id, so one lookup below serves the page and the
      // sheet.
      if (then === 'page') await act(async () => void router.push('/other'));
      else
        act(
          () =>
            void router
              .showPopup(() => <div data-testid="other" />, { kind: 'sheet' })
              .catch(() => undefined),
        );
      await screen.findByTestId('other', undefined, { timeout: 5000 });
    }
    // The page left gives no loading to what the user opens next; it would take all its taps.
    expect(blockingLoadingShows()).toBe(then === 'none');
    // In the page and sheet rows the wait ends after its page was left, so this also runs the stop
    // and the hide late.
    act(() => endWait());
    await waitFor(() => expect(blockingLoadingShows()).toBe(false), { timeout: 5000 });
  });
});

// A wait longer than the loading's time leaves the page free: a page opened then and closed again must
// not bring the loading back for another round.
describe('a wait whose page was covered and shown again', () => {
  it.each([
    { road: 'its loading hid itself after its time', hidItself: true },
    { road: 'its loading still showed', hidItself: false },
  ])('$road: the loading comes back only when it had not ended', async ({ hidItself }) => {
    const router = await tapWaitOnItsPage();
    expect(blockingLoadingShows()).toBe(true);
    // Looks for no toast of any kind, which is stricter than no blocking loading.
    const gone = () => waitFor(() => expect(shownToastId()).toBeUndefined(), { timeout: 5000 });
    if (hidItself) {
      // Dismissed by id instead of through the page's loading, as when its time runs out: the
      // page's code did not ask for this hide.
      act(() => dismissToast(shownToastId()));
      await gone();
    }
    await act(async () => void router.push('/other'));
    await screen.findByTestId('other', undefined, { timeout: 5000 });
    await gone();
    await act(async () => void router.pop());
    await waitFor(() => expect(screen.queryByTestId('other')).toBeNull(), { timeout: 5000 });
    // With hidItself true the loading had ended before the cover, so false is expected; with it
    // false only the cover took it away, so it must be back.
    expect(blockingLoadingShows()).toBe(!hidItself);
    act(() => endWait());
    await gone();
  });
});

/**
 * Delivery is synchronous, so the checks can follow a raise directly.
 */
const raise = (eventName: string) =>
  QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel(eventName));

describe('the account followed from a moment on', () => {
  // A sign-in (another account or identity) and a sign-out both leave what was loaded another's.
  it.each([
    ['LoginSuc', true],
    ['Logout', true],
    ['MsgCount', false],
  ])('"%s" counts as a change: %s, until stopped', (eventName, changes) => {
    const watch = watchAccount();
    const dismiss = vi.fn();
    const stopDismiss = onAccountChange(dismiss);
    raise(eventName);
    expect(watch.changed()).toBe(changes);
    expect(dismiss).toHaveBeenCalledTimes(changes ? 1 : 0);
    watch.stop();
    stopDismiss();
    // After both stops one more sign-out must change nothing. The "MsgCount" row would show a live
    // watch by turning true, and the "LoginSuc" row a live dismiss by a second call.
    raise('Logout');
    expect(watch.changed()).toBe(changes);
    expect(dismiss).toHaveBeenCalledTimes(changes ? 1 : 0);
  });

  it('work waiting for its page to show is dropped with the page, and stops following the account', () => {
    const leaves: (() => void)[] = [];
    // Covered for good and never announcing a change, this route leaves the work one way out: the
    // leave listeners collected here.
    const route: ModalRoute = {
      addScopedWillPopCallback: () => undefined,
      removeScopedWillPopCallback: () => undefined,
      isCovered: () => true,
      subscribeCovered: () => () => undefined,
      onLeave: (listener) => {
        leaves.push(listener);
        return () => leaves.splice(leaves.indexOf(listener), 1);
      },
    };
    const subscribe = vi.spyOn(QMRuntimeMgr.instance.runTimeSubject, 'subscribe');
    const work = vi.fn();
    runWhenShownSameAccount(route, work);
    // The spy still calls the real subscribe, so its first result is the account watch's live
    // subscription, whose closed flag shows when it was released.
    const following = subscribe.mock.results[0]!.value as { closed: boolean };
    expect(following.closed).toBe(false);
    // Loops over a copy, because a listener may unsubscribe while it runs and splice the list.
    for (const leave of [...leaves]) leave();
    expect(following.closed).toBe(true);
    expect(work).not.toHaveBeenCalled();
    subscribe.mockRestore();
  });
});
