// @vitest-environment jsdom
import { renderHook } from '@testing-library/react';
import { upgradeStatus } from './qm_app_upgrade_status';
import { useQMAppUpgradeWidgetState } from './qm_app_upgrade_widget_state';
import type { QMUpgradeContext } from './qm_upgrade_context';
import { kUpgradeModeForcedOnly, kUpgradeModeHome, QMUpgradeManager } from './qm_upgrade_manager';

/**
 * The manager's checks are stubbed below, so this object is only handed through by the hook and
 * compared in the recorded calls.
 */
const context = { isCurrentRoute: () => true } as unknown as QMUpgradeContext;
let visibility: DocumentVisibilityState = 'visible';

function goTo(state: DocumentVisibilityState): void {
  // Assigned before the event goes out: the observer reads document.visibilityState while the
  // event is being dispatched, and would otherwise see the former state.
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

describe("a host page's upgrade check", () => {
  let onShow: ReturnType<typeof vi.spyOn>;
  let onForeground: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    visibility = 'visible';
    // An implementation, not a fixed return value, so each read follows the variable as goTo
    // changes it.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    // Both stubs must return a promise, because the callers chain a catch on the result.
    onShow = vi.spyOn(QMUpgradeManager, 'checkOnShow').mockResolvedValue(null);
    onForeground = vi.spyOn(QMUpgradeManager, 'checkOnForeground').mockResolvedValue(null);
  });

  afterEach(() => {
    vi.restoreAllMocks();
    // The flag is process-wide state, which restoring the mocks does not touch.
    upgradeStatus.optionalUpgradeShown = false;
  });

  it("runs after the first paint and again only on a return to the foreground, in the page's mode", async () => {
    renderHook(() => useQMAppUpgradeWidgetState(context, { mode: kUpgradeModeForcedOnly }));
    // The observer is registered in the same callback just before this check is made, so once the
    // call is seen, visibility events are followed too.
    await vi.waitFor(() => expect(onShow).toHaveBeenCalledWith(context, kUpgradeModeForcedOnly));
    goTo('hidden');
    // Hidden maps to "paused", which is only logged; "resumed" alone starts a query.
    expect(onForeground).not.toHaveBeenCalled();
    goTo('visible');
    expect(onForeground.mock.calls).toEqual([[context, kUpgradeModeForcedOnly]]);
  });

  it('a page left before its first paint checks nothing and follows no lifecycle', async () => {
    // Unmounting at once runs the cleanup while the paint callback is still pending: it is
    // cancelled, and no observer has been made yet.
    renderHook(() => useQMAppUpgradeWidgetState(context)).unmount();
    // The next page's first check runs after the moment the first page's would have.
    const next = { isCurrentRoute: () => true } as unknown as QMUpgradeContext;
    renderHook(() => useQMAppUpgradeWidgetState(next));
    await vi.waitFor(() => expect(onShow).toHaveBeenCalledWith(next, kUpgradeModeHome));
    goTo('hidden');
    goTo('visible');
    // Comparing the whole list proves both the count and the page. The two stubs hold different
    // functions, so a call for the first page would not pass as one for the second.
    expect(onShow.mock.calls.map((call: unknown[]) => call[0])).toEqual([next]);
    expect(onForeground.mock.calls.map((call: unknown[]) => call[0])).toEqual([next]);
  });

  it('stops with the page, which lets an optional update be offered again', async () => {
    const view = renderHook(() => useQMAppUpgradeWidgetState(context));
    await vi.waitFor(() => expect(onShow).toHaveBeenCalledTimes(1));
    // Set by hand in place of the interceptor, so that the cleanup has something to clear.
    upgradeStatus.optionalUpgradeShown = true;
    view.unmount();
    expect(upgradeStatus.optionalUpgradeShown).toBe(false);
    goTo('hidden');
    goTo('visible');
    expect(onForeground).not.toHaveBeenCalled();
  });
});
