/*
 * Checks how long a position already found is answered again on iOS when the wall clock and the
 * monotonic clock disagree. Each case sends a first fix through a fake client, moves the clocks
 * apart, asks again, and tells from the started fixes and the adCode which position came back. The
 * hooks renew the shared utility and the cache handlers, so a kept fix does not reach the next
 * case.
 */
import { Subject } from 'rxjs';
import { setPlatformForTest } from '../config/app_config';
import { Permission } from '../core/permission/permission';
import { CityManger } from './city_manger';
import { Location } from './qm_amap_platform_interface/model/location/location';
import type { LocationClientOptions } from './qm_amap_platform_interface/model/location/location_client_options';
import type { QMAMapLocController } from './qm_amap_platform_interface/qm_amap_loc_controller';
import { QmFluMap } from './qm_flu_map';
import { QMLocationUtils } from './qm_location_utils';

/**
 * Starting a fix here only records the options. The answer comes when a test pushes into `stream`,
 * so a call that needs a new fix stays open until then.
 */
class FakeLocationClient implements QMAMapLocController {
  readonly stream = new Subject<Location>();
  readonly starts: LocationClientOptions[] = [];
  getLocationStream() {
    return this.stream.asObservable();
  }
  startLocation(options: LocationClientOptions): void {
    this.starts.push(options);
  }
}

const fix = (adCode: string) =>
  new Location({ latitude: 32.0397, longitude: 118.7892, city: '南京市', adCode, errorCode: 0 });

let client: FakeLocationClient;
const T0 = new Date('2026-12-27T08:00:00+08:00').getTime();

beforeEach(() => {
  // Only these two clocks are faked; setTimeout stays real. advanceTimersByTime moves both clocks,
  // while setSystemTime moves Date alone, which is how the cases pull them apart.
  vi.useFakeTimers({ toFake: ['Date', 'performance'] });
  vi.setSystemTime(T0);
  setPlatformForTest('ios');
  client = new FakeLocationClient();
  QMLocationUtils.resetForTest(client);
  QmFluMap.resetForTest();
  CityManger.resetForTest();
  QmFluMap.registerSaveCacheHandler(() => undefined);
  QmFluMap.registerRestoreCacheHandler(() => Promise.resolve(null));
  vi.spyOn(Permission.prototype, 'checkPermissonWithRequestAndAlert').mockResolvedValue(true);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setPlatformForTest(null);
  QMLocationUtils.resetForTest();
});

describe('the reused position after the phone clock is set back', () => {
  it.each([
    ['10 minutes after the fix, clock set back 1 hour', 10 * 60_000, 3_600_000],
    ['5 minutes after the fix, clock set back 1 day', 5 * 60_000, 86_400_000],
  ])('%s: a new fix is taken, not the old position', async (_name, elapsed, setBack) => {
    const first = QMLocationUtils.instance.getLocation();
    await vi.waitFor(() => expect(client.starts).toHaveLength(1));
    client.stream.next(fix('320104'));
    await first;
    vi.advanceTimersByTime(elapsed);
    // In the first case the monotonic age is 10 minutes and the wall-clock age 10 - 60 = -50. The
    // longer one, 10, is over the 2-minute limit; the wall clock alone would keep the old
    // position.
    vi.setSystemTime(Date.now() - setBack);
    const again = QMLocationUtils.instance.getLocation();
    await vi.waitFor(() => expect(client.starts).toHaveLength(2), { timeout: 300 });
    client.stream.next(fix('320105'));
    expect((await again).adCode).toBe('320105');
  });
});

describe('the reused position after the phone slept', () => {
  // A sleeping phone stops the page's monotonic clock (WebKit's among them) while the wall clock goes on.
  it.each([
    ['1 minute awake, no sleep: the old position', 60_000, 0, true],
    ['1 minute awake, then 30 minutes asleep: a new fix', 60_000, 30 * 60_000, false],
    ['30 seconds awake, then 3 minutes asleep: a new fix', 30_000, 3 * 60_000, false],
    // The page's clock counts from the page's start, not from the fix.
    ['1 minute awake, the page open an hour before the fix: the old position', 60_000, 0, true, 3_600_000],
  ])('%s', async (_name, awake, asleep, reused, openBefore = 0) => {
    vi.advanceTimersByTime(openBefore);
    const first = QMLocationUtils.instance.getLocation();
    await vi.waitFor(() => expect(client.starts).toHaveLength(1));
    client.stream.next(fix('320104'));
    await first;
    vi.advanceTimersByTime(awake);
    // With 30 seconds awake and 3 minutes asleep, the monotonic age is 0.5 minutes but the
    // wall-clock age is 3.5, floored to 3, which is past the limit of 2.
    vi.setSystemTime(Date.now() + asleep);
    const again = QMLocationUtils.instance.getLocation();
    if (!reused) {
      await vi.waitFor(() => expect(client.starts).toHaveLength(2), { timeout: 300 });
      client.stream.next(fix('320105'));
    }
    // A reused position answers at once; a fix started instead would leave this call waiting.
    let answered: Location | null = null;
    void again.then((location) => (answered = location));
    await vi.waitFor(() => expect(answered?.adCode).toBe(reused ? '320104' : '320105'));
    expect(client.starts).toHaveLength(reused ? 1 : 2);
  });
});
