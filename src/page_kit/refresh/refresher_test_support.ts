// A refresher with the real position, physics, viewport and indicator engines; only the DOM sizes are given.
import { setPlatformForTest } from '../../config/app_config';
import { delay } from './frame_scheduler';
import { LoadIndicatorState, RefreshIndicatorState } from './indicator_state';
import { RefreshController } from './refresh_controller';
import { RefreshStyle } from './refresh_status';
import { SmartRefresherState } from './smart_refresher_state';

/**
 * Defaults are evaluated on every call, so each refresher gets its own controller and mocks unless
 * the caller passes them. Fake timers must be on before release or settle is used, since both
 * advance them.
 */
export function refresher({
  body = 1200,
  pullDownEnabled = true,
  pullUpEnabled = true,
  controller = new RefreshController(),
  onRefresh = vi.fn<() => void>(),
  onLoading = vi.fn<() => void>(),
  refreshStyle = RefreshStyle.Follow,
}: {
  body?: number;
  pullDownEnabled?: boolean;
  pullUpEnabled?: boolean;
  controller?: RefreshController;
  onRefresh?: () => void;
  onLoading?: () => void;
  refreshStyle?: RefreshStyle;
} = {}) {
  const state = new SmartRefresherState({ controller, pullDownEnabled, pullUpEnabled, onRefresh, onLoading });
  // Replaced before the indicators are mounted, so that no layout they cause reads sizes from a
  // DOM that has no container here.
  state.viewport.measure = () => ({ viewport: 600, body, headerChild: 100 });
  const readyToRefresh = vi.fn(() => Promise.resolve());
  const header = new RefreshIndicatorState(() => {}, {
    height: 100,
    refreshStyle,
    hooks: { readyToRefresh, endRefresh: () => delay(600), resetValue: () => {}, onOffsetChange: () => {} },
  });
  const footer = new LoadIndicatorState(() => {}, { height: 60, hooks: { endLoading: () => delay(300) } });
  controller.bindState(state);
  if (pullDownEnabled) header.mount(state, null);
  if (pullUpEnabled) footer.mount(state, null);
  state.viewport.layout();
  const position = state.position;

  /** Holds the list at `pixels` with the finger down (a negative value pulls the header in). */
  const dragTo = (pixels: number) => {
    // Beginning a drag cancels the running activity, so further moves of the same drag must not
    // begin it again. The direction is set before the offset because listeners hear of the move
    // inside forcePixels. That call bypasses the physics, so the list lands on exactly the given
    // value.
    if (position.activity !== 'drag') position.beginDrag();
    position.updateUserScrollDirection(pixels < position.pixels ? 'forward' : 'reverse');
    position.forcePixels(pixels);
  };
  const release = async (velocity = 0) => {
    // 17 ms is just over one frame at 60 Hz, enough for the first step of whatever the release
    // started.
    position.dragEnd(velocity);
    await vi.advanceTimersByTimeAsync(17);
  };
  // Far longer than the 600 and 300 given to the ending delays of header and footer.
  const settle = () => vi.advanceTimersByTimeAsync(3000);
  return {
    controller,
    state,
    position,
    header,
    footer,
    onRefresh,
    onLoading,
    readyToRefresh,
    dragTo,
    release,
    settle,
  };
}

/** Fake timers and the given platform for each test of the calling block. */
export function onPlatformWithFakeTimers(platform: 'android' | 'ios'): void {
  // Registers hooks, so call it inside a describe block rather than inside a test. Clearing the
  // platform afterwards keeps it from leaking into later tests.
  beforeEach(() => {
    vi.useFakeTimers();
    setPlatformForTest(platform);
  });
  afterEach(() => {
    vi.useRealTimers();
    setPlatformForTest(null);
  });
}
