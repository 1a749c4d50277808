/*
 * Checks the one-second window for repeated links against time that is stepped by hand. The setup
 * brings the root up first, so each accepted link reaches the openPage spy before jumpUrl returns,
 * and the number of calls tells whether a repeat was followed.
 */
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { resetCrossMethodsForTest } from '../../core/cross_method/cross_method';
import { setQMLogSink, type QMLogSink } from '../../core/log/qm_log';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { resetPlatformChannels } from '../../platform/method_channel';
import { QMRuntimeMgr } from '../qm_runtime_mgr';
import { QMUrlRouterParse } from './qm_url_router_parse';

let previousSink: QMLogSink;
let openPage: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  previousSink = setQMLogSink(() => undefined);
  InfraAppRouter.resetForTest();
  openPage = vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockResolvedValue(undefined);
  vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod').mockResolvedValue(null);
  QMRuntimeMgr.instance.webSource = 'app';
  InfraAppRouter.instance.appRouter.ensureStarted('/');
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  QMUrlRouterParse.resetForTest();
  QMRuntimeMgr.resetForTest();
  InfraRouterAdapterSingleton.resetForTest();
  InfraAppRouter.resetForTest();
  resetCrossMethodsForTest();
  resetPlatformChannels();
  setQMLogSink(previousSink);
});

describe('the same link after the phone clock was set back', () => {
  it('is followed again a few seconds later, though the clock went back an hour in between', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2026-05-01T10:00:00+08:00'));
    const banner = 'https://news.example.org/spring-offer';
    expect(QMUrlRouterParse.jumpUrl(banner)).toBe(true);
    expect(openPage).toHaveBeenCalledTimes(1);

    // Network time corrects the phone one hour back; the user taps the same banner 5 s later.
    vi.setSystemTime(new Date('2026-05-01T09:00:00+08:00'));
    vi.advanceTimersByTime(5000);
    // By the wall clock the gap would be 5 s minus 3600 s, or -3595 s, which is below the 1000 ms
    // window and would refuse the tap. By the monotonic clock it is 5000 ms.
    expect(QMUrlRouterParse.jumpUrl(banner)).toBe(true);
    expect(openPage).toHaveBeenCalledTimes(2);
  });
});

// Universal links reach the app by two paths, the second a moment after the first.
describe('the same link handed in again', () => {
  // The two rows mark the edge of the window: 500 < 1000 is refused, while 1000 < 1000 is false
  // and the link opens a second time.
  it.each([
    ['half a second later is not followed twice', 500, 1],
    ['a second later is followed again', 1000, 2],
  ])('%s', (_case, afterMs, opened) => {
    vi.useFakeTimers();
    const banner = 'https://news.example.org/spring-offer';
    QMUrlRouterParse.jumpUrl(banner);
    vi.advanceTimersByTime(afterMs);
    QMUrlRouterParse.jumpUrl(banner);
    expect(openPage).toHaveBeenCalledTimes(opened);
  });
});
