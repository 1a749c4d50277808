import { RefreshController } from './refresh_controller';
import { RefreshNotifier } from './refresh_notifier';
import { describeRefreshEnum, LoadStatus, RefreshStatus } from './refresh_status';

const nextFrame = () => vi.advanceTimersByTime(17);

describe('RefreshController', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('starts with both statuses idle', () => {
    const c = new RefreshController();
    expect(c.headerMode?.value).toBe(RefreshStatus.idle);
    expect(c.footerStatus).toBe(LoadStatus.idle);
  });

  it('changes the header at once and the footer only after the frame, the last request winning', () => {
    const c = new RefreshController();
    c.refreshCompleted();
    expect(c.headerMode?.value).toBe(RefreshStatus.completed);
    c.loadNoData();
    c.loadComplete();
    expect(c.footerStatus).toBe(LoadStatus.idle);
    c.loadFailed();
    nextFrame();
    expect(c.footerStatus).toBe(LoadStatus.failed);
    c.loadNoData();
    c.loadComplete();
    nextFrame();
    expect(c.footerStatus).toBe(LoadStatus.idle);
  });

  it.each([
    [{}, LoadStatus.noMore],
    [{ resetFooterState: true }, LoadStatus.idle],
  ])('refreshCompleted(%o) on a no-more footer leaves it %s', (options, expected) => {
    const c = new RefreshController();
    c.loadNoData();
    nextFrame();
    c.refreshCompleted(options);
    expect(c.footerStatus).toBe(expected);
  });

  it('resetNoData only lifts no-more', () => {
    const c = new RefreshController();
    c.loadFailed();
    nextFrame();
    c.resetNoData();
    expect(c.footerStatus).toBe(LoadStatus.failed);
  });

  it('does nothing after dispose, and reports no footer status', () => {
    const c = new RefreshController();
    c.loadNoData();
    c.dispose();
    nextFrame();
    expect(() => {
      c.refreshCompleted({ resetFooterState: true });
      c.refreshToIdle();
      c.loadFailed();
      c.resetNoData();
      nextFrame();
    }).not.toThrow();
    expect(c.footerStatus).toBeUndefined();
    expect(c.headerMode).toBeNull();
  });
});

describe('RefreshNotifier', () => {
  it('notifies only when the value changes', () => {
    const n = new RefreshNotifier(RefreshStatus.idle, (s) => describeRefreshEnum(RefreshStatus, s));
    const listener = vi.fn();
    n.addListener(listener);
    n.value = RefreshStatus.idle;
    expect(listener).not.toHaveBeenCalled();
    n.value = RefreshStatus.canRefresh;
    expect(listener).toHaveBeenCalledTimes(1);
    expect(String(n)).toMatch(/^RefreshNotifier#\d+\(RefreshStatus\.canRefresh\)$/);
  });
});
