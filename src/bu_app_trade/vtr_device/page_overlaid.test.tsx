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
import { loadingWhileBare, usePageOverlaid } from './page_overlaid';

// A page whose tap starts a wait that only the test ends.
let endWait: () => void = () => undefined;
function WaitingPage() {
  const context = useBuildContext();
  const overlaid = usePageOverlaid(context);
  const loading = usePageLoading();
  const tap = () => {
    const stop = loadingWhileBare(context, overlaid, loading);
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
      await waitFor(() => expect(blockingLoadingShows()).toBe(false), { timeout: 5000 });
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
    const gone = () => waitFor(() => expect(shownToastId()).toBeUndefined(), { timeout: 5000 });
    if (hidItself) {
      act(() => dismissToast(shownToastId()));
      await gone();
    }
    await act(async () => void router.push('/other'));
    await screen.findByTestId('other', undefined, { timeout: 5000 });
    await gone();
    await act(async () => void router.pop());
    await waitFor(() => expect(screen.queryByTestId('other')).toBeNull(), { timeout: 5000 });
    expect(blockingLoadingShows()).toBe(!hidItself);
    act(() => endWait());
    await gone();
  });
});
