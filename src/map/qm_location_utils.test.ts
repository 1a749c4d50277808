/*
 * Exercises the location utilities from outside: a question such as getLocation or getCity is
 * asked, a fake client or a stubbed plug-in delivers a fix, and the answer, the cache and the call
 * counts are checked. Shared setup replaces the singletons' state, stores the map's cache in a
 * plain Map and grants the permission, so a test only states what differs. Order matters in the
 * usual test body: ask without awaiting, wait until the client has been started, deliver the fix,
 * then await the answer. Later groups swap in the real permission facade, a demo search server,
 * the raw plug-in and the privacy consent gate.
 */
import { Subject } from 'rxjs';
import { startDemoServer, type DemoServer } from '../../demo/server';
import { isAndroid, isIOS, setPlatformForTest } from '../config/app_config';
import { Permission } from '../core/permission/permission';
import { setCurrentContextProvider, setPermissionDialogs } from '../core/permission/permission_dialogs';
import { PermissionLocationImpl } from '../core/permission/permission_impl';
import { setAMapSearchBaseUrlForTest } from '../platform/amap/amap_search_native';
import { AMapLocationPlugin, emitLocationMapForTest } from '../platform/amap/amap_location_plugin';
import { resetPlatformChannels } from '../platform/method_channel';
import { clearNativeCallRecords, nativeCallRecords } from '../platform/native_call_record';
import {
  forcePermissionStateForTest,
  installQmFluPermissionNative,
  resetPermissionNativeForTest,
} from '../platform/qm_flu_permission_native';
import { SearchUtils } from './amap_base/search/search_utils';
import { CityManger, CityModel } from './city_manger';
import { Location } from './qm_amap_platform_interface/model/location/location';
import type { LocationClientOptions } from './qm_amap_platform_interface/model/location/location_client_options';
import type { QMAMapLocController } from './qm_amap_platform_interface/qm_amap_loc_controller';
import { QmFluMap } from './qm_flu_map';
import { AddressConvertUntils } from './qm_flu_map/address_convert_untils';
import { QMLocationUtils, QMLocationUtilsNew } from './qm_location_utils';
import {
  holdLocationUntilLaunchKnown,
  resetLocationAllowedForTest,
  setLocationAllowed,
} from '../core/permission/location_consent';

/** The location client as the utility sees it: tests deliver fixes and count the starts. */
class FakeLocationClient implements QMAMapLocController {
  /**
   * A Subject replays nothing, so a fix sent before the utility has subscribed is lost. That is
   * why tests wait for a start before they deliver.
   */
  readonly stream = new Subject<Location>();
  /**
   * Kept in call order, so starts[0] holds the options of the first question and the length serves
   * as the signal that a question has reached the client.
   */
  readonly starts: LocationClientOptions[] = [];
  getLocationStream() {
    return this.stream.asObservable();
  }
  /**
   * Only records: no fix follows by itself. Tests that replace this method with their own
   * implementation leave starts empty and must count on the spy instead.
   */
  startLocation(options: LocationClientOptions): void {
    this.starts.push(options);
  }
}

/**
 * A fix the utility accepts. Overrides are spread last, so a test can also blank a field with null
 * or an empty string. The adCode is a district's: city tests expect 320104 to become region
 * 320100. The raw locationDetail is expected to give way to the aoiName in the answer.
 */
const nanjingFix = (fields: Partial<ConstructorParameters<typeof Location>[0]> = {}) =>
  new Location({
    latitude: 32.0397,
    longitude: 118.7892,
    city: '南京市',
    adCode: '320104',
    errorCode: 0,
    locationDetail: '#csid:abc',
    aoiName: '德基广场',
    ...fields,
  });

/**
 * The part that failing answers share; the reason travels in errorInfo. It is compared with
 * toMatchObject, so the other fields of the default position are not checked here.
 */
const fallback = (errorInfo: string) => ({ errorCode: -1, errorInfo, isDefaultLoc: true, adCode: '320100' });

/**
 * Reassigned before each test. Closures read these variables when they run, so table rows must
 * wrap their use of client in a function: while the tables are built it is still undefined.
 */
let client: FakeLocationClient;
let cache: Map<string, Record<string, unknown>>;
let permission: ReturnType<typeof vi.spyOn>;
/**
 * The offset is written out, so the instant is the same in any time zone; tests place later calls
 * at T0 plus a number of milliseconds.
 */
const T0 = new Date('2026-12-27T08:00:00+08:00').getTime();

/**
 * Looks the singleton up at each use, so no test holds on to an instance from before the reset.
 */
function utils(): QMLocationUtils {
  return QMLocationUtils.instance;
}

// Only Date and performance are faked. setTimeout stays real here, which a test below relies on to
// let pending work run; tests that need to fire a timeout install their own fake timers.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date', 'performance'] });
  vi.setSystemTime(T0);
  client = new FakeLocationClient();
  QMLocationUtils.resetForTest(client);
  QmFluMap.resetForTest();
  CityManger.resetForTest();
  cache = new Map();
  // Both handlers work on the same Map, so what a question saves can be read back by the next one.
  // A missing id is answered with null, as on a first launch.
  QmFluMap.registerSaveCacheHandler((map, { cacheId }) => void cache.set(cacheId, map));
  QmFluMap.registerRestoreCacheHandler(({ cacheId }) => Promise.resolve(cache.get(cacheId) ?? null));
  // Spied on the prototype, so it also covers Permission objects the utility creates for itself.
  // Granted is the default; tests override it for refusals.
  permission = vi.spyOn(Permission.prototype, 'checkPermissonWithRequestAndAlert').mockResolvedValue(true);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  setPlatformForTest(null);
  QMLocationUtils.resetForTest();
});

/**
 * Waits for an exact total since the start of the test, not for that many new starts. A test
 * asking a second time must therefore pass 2, and one start too many makes the wait fail.
 */
async function started(count: number): Promise<void> {
  await vi.waitFor(() => expect(client.starts).toHaveLength(count));
}

describe.each(['android', 'ios'] as const)('the location utility on %s', (platform) => {
  // Runs after the file-wide setup, so the platform is in place before the test body asks
  // anything.
  beforeEach(() => setPlatformForTest(platform));

  it('answers Nanjing with -1 "定位权限未开启" when the permission is refused, and starts nothing', async () => {
    permission.mockResolvedValue(false);
    const location = await utils().getLocation();
    expect(location.toJson()).toMatchObject({
      adCode: '320100',
      city: '南京市',
      latitude: 32.059298,
      longitude: 118.797025,
      isDefaultLoc: true,
      errorCode: -1,
      errorInfo: '定位权限未开启',
    });
    expect(client.starts).toHaveLength(0);
  });

  // The window slides: the third call comes 1800 ms after the first but only 900 ms after the
  // second, so it still shares the single permission check.
  it('a run of calls each within a second of the one before asks the permission once', async () => {
    const answers = [];
    for (const [i, at] of [0, 900, 1800].entries()) {
      vi.setSystemTime(T0 + at);
      answers.push(utils().getLocation());
      // Sharing the permission answer does not share the start: the client is started again for
      // each of the three calls.
      await started(i + 1);
    }
    expect(permission).toHaveBeenCalledTimes(1);
    client.stream.next(nanjingFix());
    // A Set compares objects by identity, so size 1 means all three callers received the very same
    // Location.
    expect(new Set(await Promise.all(answers)).size).toBe(1);
  });

  // The edge is inclusive: a gap of exactly 1000 ms reuses the permission answer, 1001 ms asks
  // again.
  it.each([
    [1000, 1],
    [1001, 2],
  ])('a call %i ms after the one before makes %i permission check(s) in all', async (gap, checks) => {
    const first = utils().getLocation();
    await started(1);
    vi.setSystemTime(T0 + gap);
    const second = utils().getLocation();
    // Both questions must be waiting before the fix is sent, as the one fix has to answer the two
    // of them.
    await started(2);
    expect(permission).toHaveBeenCalledTimes(checks);
    client.stream.next(nanjingFix());
    await Promise.all([first, second]);
  });

  it('checks the permission once for two calls 500 ms apart; one fix answers both', async () => {
    const first = utils().getLocation({ needAddress: true });
    await started(1);
    vi.setSystemTime(T0 + 500);
    const second = utils().getLocation();
    await started(2);
    expect(permission).toHaveBeenCalledTimes(1);
    expect(client.starts[0]!.toJson()).toMatchObject({ isNeedAddress: true, locatingWithReGeocode: true });
    client.stream.next(nanjingFix());
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    // The fix carried '#csid:abc' as its detail; the answer shows the aoiName in its place.
    expect(a.locationDetail).toBe('德基广场');
    // An answered request must leave the list, otherwise a later fix would be matched against a
    // question that is already settled.
    expect(utils().pendingRequests).toEqual([]);
  });

  // As the device list opens, one question for the position waits for the user's answer to the
  // permission while the city is asked for within the same second. The location service fails without
  // the permission; its default position must not become the user's city.
  it.each([
    ['allowed', true, '上海市', 310100, 2],
    ['refused', false, '南京市', 320100, 0],
  ])(
    'a call within the second waits for the question just put: %s',
    async (_n, allowed, city, regionId, starts) => {
      // Filled in when the permission check runs, which lets the test decide when the user
      // replies. Until then calling it does nothing.
      let answer: (granted: boolean) => void = () => undefined;
      let granted = false;
      // Only the first check is held open. A second check would fall through to the default mock
      // and be granted at once, so the single-call assertion at the end guards against the second
      // question going around the first.
      permission.mockImplementationOnce(
        () => new Promise<boolean>((resolve) => (answer = (given) => resolve((granted = given)))),
      );
      // Plays a service that depends on the permission: started before the grant it reports error
      // 12 with no city, afterwards a Shanghai fix. The microtask delivers it after startLocation
      // has returned.
      const start = vi
        .spyOn(client, 'startLocation')
        .mockImplementation(() =>
          queueMicrotask(() =>
            client.stream.next(
              granted
                ? nanjingFix({ city: '上海市', adCode: '310104', latitude: 31.19, longitude: 121.43 })
                : new Location({ city: '', errorCode: 12, errorInfo: '缺少定位权限' }),
            ),
          ),
        );
      // Spied without replacing it, to see when getCity has reached its own getLocation call.
      // Answering earlier would not test two overlapping questions.
      const asking = vi.spyOn(utils(), 'getLocation');
      const first = utils().getLocation({ needAddress: true });
      vi.setSystemTime(T0 + 500);
      const located = utils().getCity(null, true, false);
      await vi.waitFor(() => expect(asking).toHaveBeenCalledTimes(2));
      // Whatever the second call starts at once has run before the next task.
      await new Promise((resolve) => setTimeout(resolve, 0));
      answer(allowed);
      expect((await located).regionName).toBe(city);
      expect((await first).city).toBe(city);
      // A refused permission still saves the default city, region 320100, whereas an allowed one
      // saves 310100, derived from the district code 310104.
      expect(cache.get('selected_location')).toMatchObject({ regionId });
      // Allowed means one start for each of the two questions; refused means neither gets as far
      // as the client.
      expect(start).toHaveBeenCalledTimes(starts);
      expect(permission).toHaveBeenCalledTimes(1);
    },
  );

  it('on Android only, a switched-off service answers -2 and calls the hook once with false', async () => {
    const closed = vi.fn();
    utils().checkLocationService = () => Promise.resolve(false);
    utils().onLocationServiceClosed = closed;
    // Not awaited here, because on iOS the service check is not consulted and the question goes on
    // to wait for a fix that this test never sends.
    const answer = utils().getLocation();
    if (platform === 'android') {
      expect((await answer).toJson()).toMatchObject({
        errorCode: -2,
        errorInfo: '定位服务未开启',
        isDefaultLoc: true,
      });
      // Comparing the whole call list checks the number of calls and the argument together.
      expect(closed.mock.calls).toEqual([[false]]);
      expect(client.starts).toHaveLength(0);
    } else {
      await started(1);
      expect(closed).not.toHaveBeenCalled();
    }
  });

  // Each row gives the delivery, the expected part of the answer and whether a position is kept.
  // Zero in either coordinate counts as no position, even when the other one is valid.
  it.each<[string, () => void, Record<string, unknown>, boolean]>([
    [
      'a fix without city',
      () => client.stream.next(nanjingFix({ city: '' })),
      fallback('城市获取失败'),
      false,
    ],
    [
      'a fix at latitude 0',
      () => client.stream.next(nanjingFix({ latitude: 0 })),
      fallback('经纬度为空!'),
      false,
    ],
    [
      'a fix at longitude 0',
      () => client.stream.next(nanjingFix({ longitude: 0 })),
      fallback('经纬度为空!'),
      false,
    ],
    ['a stream error', () => client.stream.error(new Error('定位失败')), fallback('定位失败'), false],
    [
      'a good fix',
      () => client.stream.next(nanjingFix()),
      { errorCode: 0, city: '南京市', adCode: '320104' },
      true,
    ],
  ])('%s answers the waiting request; only a position is kept', async (_name, deliver, expected, kept) => {
    const answer = utils().getLocation();
    await started(1);
    deliver();
    const location = await answer;
    expect(location.toJson()).toMatchObject(expected);
    // A failed fix still answers the caller but must leave cachedLocation null, so that a default
    // position is not kept as if it had been located.
    expect(utils().cachedLocation !== null).toBe(kept);
  });

  it('answers the default position when no fix or error ever comes', async () => {
    // setTimeout is faked here in addition to Date, and before the question is asked, so that the
    // request's own guard timer lands on the fake clock and can be run forward.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(T0);
    const answer = utils().getLocation();
    await vi.waitFor(() => expect(client.starts).toHaveLength(1));
    // Shows that the guard has fired by 30 seconds; the async variant also lets the promise work
    // behind the timer run. An earlier firing would pass as well.
    await vi.advanceTimersByTimeAsync(30_000);
    await expect(answer).resolves.toMatchObject({ errorCode: -1, errorInfo: '定位超时', isDefaultLoc: true });
    expect(utils().pendingRequests).toEqual([]);
  });

  it.each([
    ['90 s later', 90_000, true, platform === 'ios'],
    // Two whole minutes, rounded down, still count as within them.
    ['2 min 50 s later', 170_000, true, platform === 'ios'],
    ['3 minutes later', 180_000, true, false],
    ['4 minutes later', 240_000, true, false],
    ['90 s later without the cached address', 90_000, false, false],
  ])(
    'asked again %s, reuses the fix only on iOS within 2 whole minutes',
    async (_name, later, useCacheAddress, reused) => {
      const firstAnswer = utils().getLocation();
      await started(1);
      client.stream.next(nanjingFix());
      const fix = await firstAnswer;
      // Moves Date and performance together, so the age of the fix comes out the same from either
      // clock. For example 170,000 ms is 2.83 minutes, which rounds down to 2 and is reused on
      // iOS, while 180,000 ms is 3 and is not.
      vi.advanceTimersByTime(later);
      const again = utils().getLocation({ useCacheAddress });
      if (reused) {
        // Identity proves the kept fix was handed back, and the start count staying at 1 proves
        // the client was not asked again.
        await expect(again).resolves.toBe(fix);
        expect(client.starts).toHaveLength(1);
      } else {
        await started(2);
        // A different district code from the first fix, 320105 against 320104, so the answer can
        // only have come from the second one.
        client.stream.next(nanjingFix({ city: '南京市', adCode: '320105' }));
        expect((await again).adCode).toBe('320105');
      }
    },
  );

  // The third argument chooses the lazy way: the caller gets the default city without waiting, and
  // locating goes on behind the answer.
  it('getCity with a lazy location answers Nanjing at once; the real city follows through setCity', async () => {
    const heard: unknown[] = [];
    CityManger.instance.citySubject.subscribe((map) => heard.push(map.regionName));
    const city = await utils().getCity(null, true, true);
    expect([city.regionId, city.regionName, city.isDefaultLoc]).toEqual([320100, '南京市', true]);
    await started(1);
    client.stream.next(nanjingFix({ city: '苏州市', adCode: '320508', latitude: 31.31, longitude: 120.61 }));
    // The answer has long been given, so the saved entry is the sign that the work behind it has
    // finished. District 320508 is saved as city 320500.
    await vi.waitFor(() => expect(cache.get('selected_location')).toMatchObject({ regionId: 320500 }));
    // Subscribers hear the located city only; the placeholder Nanjing that was answered first is
    // not announced.
    expect(heard).toEqual(['苏州市']);
    expect(utils().cityModel?.regionName).toBe('苏州市');
  });

  // An id of -1 makes the saved city unusable, so both questions locate. If the first one had
  // already taken that entry as the current city, the second would answer -1 instead of waiting
  // for the fix.
  it('a second getCity while a cached city without an id is being replaced does not answer that city', async () => {
    cache.set('selected_location', { regionId: -1, regionName: '南京市' });
    const first = utils().getCity(null, true, false);
    await started(1);
    const second = utils().getCity(null, true, false);
    await started(2);
    client.stream.next(nanjingFix());
    expect((await first).regionId).toBe(320100);
    expect((await second).regionId).toBe(320100);
  });

  describe('a city picked while the first city is still being found', () => {
    let heard: unknown[];
    const shanghai = new CityModel({
      regionId: 310100,
      regionName: '上海市',
      latitude: '31.23',
      longitude: '121.47',
    });
    // What the city picker does with a city chosen for the whole app (`save`), or a page that keeps
    // the city without saving it.
    const pickShanghai = (save = true) => {
      // Two steps, as in the picker: the utility takes the city, with or without saving it, and
      // then CityManger announces it to its subscribers.
      utils().setCity(shanghai, { save });
      CityManger.instance.setCityModel(shanghai);
    };
    // Checks the three places a late fix could overwrite: the held city, the saved entry and the
    // announcements. An unsaved pick must leave the cache without an entry, and exactly one
    // announcement may have been heard.
    const expectShanghaiKept = (save = true) => {
      expect(utils().cityModel?.regionName).toBe('上海市');
      expect(cache.get('selected_location')).toEqual(
        save ? expect.objectContaining({ regionId: 310100 }) : undefined,
      );
      expect(heard).toEqual(['上海市']);
    };

    beforeEach(() => {
      heard = [];
      // Subscribed after the file-wide setup has reset CityManger, so the listener belongs to the
      // instance state the test uses.
      CityManger.instance.citySubject.subscribe((map) => heard.push(map.regionName));
    });

    // The columns are whether the answer is lazy, which city the caller receives, and whether the
    // pick is saved. A waiting caller receives the picked city; a lazy one had Nanjing before the
    // pick was made.
    it.each([
      ['waiting for the fix', false, '上海市', true],
      ['answered at once, locating behind', true, '南京市', true],
      ['waiting for the fix, kept unsaved', false, '上海市', false],
      ['answered at once, kept unsaved', true, '南京市', false],
    ])('%s: the later fix replaces nothing', async (_name, lazy, answered, save) => {
      // The real method still runs; the spy only exposes its promise. Awaiting that promise below
      // matters because checking that nothing was replaced would otherwise pass before the late
      // fix had been handled.
      const locating = vi.spyOn(utils(), 'startLocation');
      const answer = utils().getCity(null, true, lazy);
      await started(1);
      pickShanghai(save);
      client.stream.next(
        nanjingFix({ city: '苏州市', adCode: '320508', latitude: 31.31, longitude: 120.61 }),
      );
      expect((await answer).regionName).toBe(answered);
      // The lazy path handles its fix once its locating step has settled.
      await locating.mock.results[0]!.value;
      expectShanghaiKept(save);
    });

    it.each([
      ['waiting for the fix', false],
      ['answering at once', true],
    ])('%s, picked while the saved city is read: no locating follows', async (_name, lazy) => {
      // Filled in only when the cache is read. As release is called below with no await in
      // between, getCity must reach that read synchronously; otherwise the read would stay open
      // and the test would hang.
      let release: (entry: null) => void = () => undefined;
      QmFluMap.registerRestoreCacheHandler(({ cacheId }) =>
        cacheId === 'selected_location'
          ? new Promise((resolve) => (release = resolve))
          : Promise.resolve(cache.get(cacheId) ?? null),
      );
      // Should a locate start anyway, it is answered at once, so that its city would show.
      vi.spyOn(client, 'startLocation').mockImplementation(() =>
        queueMicrotask(() => client.stream.next(nanjingFix({ city: '苏州市', adCode: '320508' }))),
      );
      const answer = utils().getCity(null, true, lazy);
      pickShanghai();
      release(null);
      // Even the lazy question answers the picked city here, because the pick was made before the
      // default could be given.
      expect((await answer).regionName).toBe('上海市');
      expect(client.startLocation).not.toHaveBeenCalled();
      expectShanghaiKept();
    });
  });

  // An id of 0 or -1, an empty name and a failing read each make the saved city unusable. Only a
  // positive id together with a name is answered without locating.
  it.each<[string, Record<string, unknown> | 'unreadable', boolean]>([
    ['regionId 0', { regionId: 0, regionName: '南京市' }, true],
    ['regionId -1', { regionId: -1, regionName: '南京市' }, true],
    ['no name', { regionId: 320500, regionName: '' }, true],
    ['a chosen city', { regionId: 320500, regionName: '苏州市' }, false],
    ['an entry that cannot be read', 'unreadable', true],
  ])(
    'getCity with a cached city of %s locates only when the cache is unusable',
    async (_name, cached, locates) => {
      // Only the city entry fails to read; other ids answer null, so the first-show lookup is not
      // disturbed.
      if (cached === 'unreadable') {
        QmFluMap.registerRestoreCacheHandler(({ cacheId }) =>
          cacheId === 'selected_location' ? Promise.reject(new Error('storage')) : Promise.resolve(null),
        );
      } else cache.set('selected_location', cached);
      const answer = utils().getCity(null, true, false);
      if (locates) {
        await started(1);
        client.stream.next(nanjingFix());
        expect((await answer).regionId).toBe(320100);
        // The located city replaces the unusable entry, so the next launch finds a valid one.
        expect(cache.get('selected_location')).toMatchObject({ regionId: 320100, regionName: '南京市' });
      } else {
        expect((await answer).regionName).toBe('苏州市');
        expect(client.starts).toHaveLength(0);
      }
    },
  );

  it.each<[string, () => Promise<boolean | null>, boolean | null]>([
    ['unknown', () => Promise.resolve(null), null],
    ['a failed check', () => Promise.reject(new Error('channel')), false],
  ])('on Android, a service check answering %s counts as switched off', async (_name, check, heard) => {
    const closed = vi.fn();
    utils().checkLocationService = check;
    utils().onLocationServiceClosed = closed;
    const answer = utils().getLocation();
    if (platform === 'android') {
      expect((await answer).toJson()).toMatchObject({ errorCode: -2, errorInfo: '定位服务未开启' });
      // The hook hears what the check said: null is passed on as null, while a check that failed
      // is reported as false.
      expect(closed.mock.calls).toEqual([[heard]]);
      expect(client.starts).toHaveLength(0);
    } else {
      await started(1);
      client.stream.next(nanjingFix());
      expect((await answer).errorCode).toBe(0);
    }
  });

  it('a location client that cannot start answers the default position at once', async () => {
    vi.spyOn(client, 'startLocation').mockImplementation(() => {
      throw new Error('定位插件不可用');
    });
    // No timer is advanced: the answer must not wait for the request guard.
    await expect(utils().getLocation()).resolves.toMatchObject(fallback('定位插件不可用'));
    expect(utils().pendingRequests).toEqual([]);
  });

  it('the current location asks one fix with its address', async () => {
    const answer = utils().getCurrentLocation();
    await started(1);
    expect(client.starts[0]!.toJson()).toMatchObject({
      isOnceLocation: true,
      isNeedAddress: true,
      locatingWithReGeocode: true,
    });
    client.stream.next(nanjingFix());
    expect((await answer).locationDetail).toBe('德基广场');
  });

  // The mode decides how the phone locates (battery saving); the rest travels to the SDK's debug text.
  it.each([false, true])(
    'starts the client with the fixed options, address wanted: %s',
    async (needAddress) => {
      const answer = utils().getLocation({ needAddress });
      await started(1);
      // The whole option set is compared, so a changed value or an added option fails here. The
      // caller's wish for an address shows up in two places, isNeedAddress and
      // locatingWithReGeocode, and they must agree.
      expect(client.starts[0]!.toJson()).toEqual({
        isMockEnable: true,
        interval: 2000,
        isOnceLocation: true,
        isNeedAddress: needAddress,
        isWifiScan: true,
        locationMode: 0,
        locationProtocol: 0,
        isKillProcess: false,
        isGpsFirst: false,
        httpTimeOut: 30000,
        isOffset: true,
        isLocationCacheEnable: true,
        isOnceLocationLatest: false,
        isSensorEnable: false,
        lastLocationLifeCycle: 30000,
        geoLanguage: 1,
        isDownloadCoordinateConvertLibrary: null,
        deviceModeDistanceFilter: 0,
        locationPurpose: null,
        isOpenAlwaysScanWifi: true,
        scanWifiInterval: 30000,
        distanceFilter: 0,
        pausesLocationUpdatesAutomatically: false,
        allowsBackgroundLocationUpdates: false,
        locationTimeout: 3000,
        reGeocodeTimeout: 3000,
        locatingWithReGeocode: needAddress,
        monitoredRegions: null,
        detectRiskOfFakeLocation: false,
      });
      client.stream.next(nanjingFix());
      await answer;
    },
  );

  // Without a context the first-show mark makes no difference: both rows expect the same
  // arguments. The first argument is true on Android only.
  it.each([
    ['with no context on a first show', null, null],
    ['with no context after the first show', { isFirstLocation: false }, null],
  ])('getLocation %s offers the settings unless told not to', async (_name, entry, context) => {
    if (entry) cache.set('is_first_location', entry);
    permission.mockResolvedValue(false);
    await utils().getLocation({ context });
    expect(permission).toHaveBeenLastCalledWith(platform === 'android', { isAlertSetting: true });
    // Five seconds later lies outside the one-second window. Within it the permission would not be
    // asked again, and the last recorded call would still be the earlier one.
    vi.setSystemTime(T0 + 5000);
    await utils().getLocation({ context, isAlertSetting: false });
    expect(permission).toHaveBeenLastCalledWith(platform === 'android', { isAlertSetting: false });
  });

  // Only an entry that says isFirstLocation is false counts as a later show. Missing, unmarked and
  // unreadable entries are all first shows, which pass the context on; a later show passes the
  // caller's setting flag instead.
  it.each<[string, Record<string, unknown> | 'unreadable' | null, object, unknown[]]>([
    ['a first show with a context', null, {}, [platform === 'android', { context: 'ctx' }]],
    [
      'an entry without its mark, a first show',
      { shown: true },
      {},
      [platform === 'android', { context: 'ctx' }],
    ],
    ['no first show', { isFirstLocation: false }, {}, [platform === 'android', { isAlertSetting: false }]],
    [
      'an entry that cannot be read, a first show',
      'unreadable',
      {},
      [platform === 'android', { context: 'ctx' }],
    ],
  ])('requestMapPermission on %s', async (_name, entry, _unused, expected) => {
    if (entry === 'unreadable') {
      QmFluMap.registerRestoreCacheHandler(({ cacheId }) =>
        cacheId === 'is_first_location' ? Promise.reject(new Error('storage')) : Promise.resolve(null),
      );
    } else if (entry) cache.set('is_first_location', entry);
    await utils().requestMapPermission('ctx', false);
    expect(permission).toHaveBeenLastCalledWith(...expected);
  });
});

// The real permission facade behind the utility: callers that have just checked the permission
// themselves, so that the utility's own check comes while theirs still holds the location check.
describe.each(['android', 'ios'] as const)('a fix right after a granted check on %s', (platform) => {
  let shown: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    setPlatformForTest(platform);
    // Puts the real check back in place of the granted mock from the file-wide setup; otherwise
    // the hold between two checks would not be exercised at all.
    permission.mockRestore();
    installQmFluPermissionNative();
    forcePermissionStateForTest('location', 1);
    shown = [];
    // Both dialogs note their text before they answer, through the comma expression. An empty list
    // at the end therefore means the user was shown nothing.
    setPermissionDialogs({
      alertAskPermission: async (_c, text) => (shown.push(text), true),
      showPermissionAlert: async (_c, text) => (shown.push(text), false),
    });
    setCurrentContextProvider(() => 'top-screen');
  });
  // These are module-wide registrations and state, which would otherwise reach the tests that
  // follow with the real facade still installed.
  afterEach(() => {
    resetPlatformChannels();
    resetPermissionNativeForTest();
    PermissionLocationImpl.resetForTest();
    setPermissionDialogs(null);
    setCurrentContextProvider(null);
  });

  // A new object for each check, so whatever one check holds against the next has to be shared
  // between instances, as it is when the page and the utility each make their own.
  const location = () => new Permission(new PermissionLocationImpl());

  it.each([
    [
      'the city picker',
      () =>
        location().checkPermissonWithRequestAndAlertTips(
          null,
          isAndroid(),
          '以便于您选择当前用车城市所在地。',
        ),
    ],
    [
      'an automatic address field',
      () => location().checkPermissonWithRequestAndAlert(!isIOS(), { context: 'page' }),
    ],
  ])('%s gets the fix, not the refused-permission fallback', async (_caller, check) => {
    expect(await check()).toBe(true);
    // The cached address is declined, so the answer must come from a new fix.
    const answer = utils().getLocation({ needAddress: true, useCacheAddress: false });
    await started(1);
    client.stream.next(nanjingFix({ city: '上海市', adCode: '310104', latitude: 31.19, longitude: 121.43 }));
    // The refused answer would be Nanjing, so a Shanghai city proves that the fix itself came
    // through.
    expect((await answer).toJson()).toMatchObject({ city: '上海市', adCode: '310104', errorCode: 0 });
    expect(shown).toEqual([]);
  });

  it('the locate button asked right after a fix is answered granted', async () => {
    const answer = utils().getLocation({ needAddress: true });
    await started(1);
    client.stream.next(nanjingFix());
    expect((await answer).isDefaultLoc).not.toBe(true);
    // Asked with no pause after the answered question, when the utility's own check is the latest
    // one.
    expect(await utils().requestMapPermission('map-screen', true)).toBe(true);
    expect(shown).toEqual([]);
  });
});

describe('the use-car location', () => {
  let server: DemoServer;
  // One server serves the whole group. Route overrides are dropped after each test, so a forced
  // failure does not spread.
  beforeAll(async () => {
    server = await startDemoServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    setPlatformForTest('android');
    SearchUtils.resetForTest();
    setAMapSearchBaseUrlForTest(server.url);
  });
  afterEach(() => {
    setAMapSearchBaseUrlForTest(null);
    server.resetOverrides();
  });

  // The entry holds its list as a JSON string, not as an array, so reading it takes a parse that
  // can fail; rows below cover broken contents.
  const saveAddress = (location: Location) =>
    cache.set('address_location_select', { list: JSON.stringify([location.toJson()]) });

  // Expects the first start of the test. A second question in the same test has to wait for its
  // own count.
  async function useCar(fix: Location): Promise<Location> {
    const answer = utils().getUseCarLocation(true);
    await started(1);
    client.stream.next(fix);
    return answer;
  }

  it('answers the saved address when it is in the current city', async () => {
    // The saved city equals the city of the fix, which is what lets the saved address win over the
    // position just located.
    saveAddress(nanjingFix({ locationDetail: '公司', address: '中山路18号' }));
    expect((await useCar(nanjingFix())).address).toBe('中山路18号');
  });

  it('answers the reverse-geocoded current city when the saved address is in another city', async () => {
    saveAddress(nanjingFix({ city: '苏州市', locationDetail: '观前街' }));
    const location = await useCar(nanjingFix());
    expect(location.city).toBe('南京市');
    expect(location.locationDetail).not.toBe('观前街');
    expect(location.address).toMatch(/^江苏省南京市/);
    // The question also sets the current city from the fix, here district 320104 to region 320100.
    expect(utils().cityModel?.regionId).toBe(320100);
  });

  it.each<[string, Record<string, unknown> | undefined]>([
    ['nothing is saved', undefined],
    ['the saved entry is no JSON', { list: '[{' }],
    ['the saved address is no map', { list: JSON.stringify(['中山路18号']) }],
  ])('answers the current fix when %s and the fix has a detail', async (_name, entry) => {
    // Broken contents are treated like an empty list rather than failing the question, and the fix
    // itself is returned, not a copy.
    if (entry !== undefined) cache.set('address_location_select', entry);
    const fix = nanjingFix();
    expect(await useCar(fix)).toBe(fix);
  });

  // The address page's city button, tapped while the page's start-up fix is still out.
  it.each([
    ['getUseCarLocation', () => utils().getUseCarLocation(true)],
    ['getUseCarLocationOrCurrent', () => utils().getUseCarLocationOrCurrent(true)],
  ])('%s: a city picked while the fix is out stays the current city', async (_name, ask) => {
    const answer = ask();
    await started(1);
    utils().setCity(new CityModel({ regionId: 310100, regionName: '上海市' }));
    client.stream.next(nanjingFix());
    // The question still answers where the user is, while the current city remains the one picked
    // meanwhile.
    expect((await answer).city).toBe('南京市');
    expect(utils().cityModel?.regionName).toBe('上海市');
    expect((await utils().getCity(null)).regionName).toBe('上海市');
    // The last getCity is answered from the held city, so no second start is made.
    expect(client.starts).toHaveLength(1);
  });

  it('answers the newest saved address, the first of the list', async () => {
    cache.set('address_location_select', {
      list: JSON.stringify([
        nanjingFix({ locationDetail: '公司', address: '中山路18号' }).toJson(),
        nanjingFix({ locationDetail: '家', address: '汉中路1号' }).toJson(),
      ]),
    });
    expect((await useCar(nanjingFix())).address).toBe('中山路18号');
  });

  it("answers the city's address when nothing is saved and the fix has no detail", async () => {
    // A fix with neither an area nor a place name: nothing to name the spot by.
    const fix = nanjingFix({ locationDetail: null, aoiName: null, poiName: null });
    const location = await useCar(fix);
    expect(location).not.toBe(fix);
    expect(location.city).toBe('南京市');
    expect(location.address).toMatch(/^江苏省南京市/);
  });

  it('fails with the reverse geocode; the always-answering variant answers the current fix', async () => {
    server.override({ method: 'POST', path: '/demo/lbs/regeocode', handle: () => ({ status: 500 }) });
    // The saved address has to be in another city: with one in Nanjing the answer would not need
    // the reverse geocode, and its failure would go unnoticed.
    saveAddress(nanjingFix({ city: '苏州市' }));
    await expect(useCar(nanjingFix())).rejects.toMatchObject({ code: 'SEARCH_REFUSED' });
    const current = nanjingFix();
    const answer = utils().getUseCarLocationOrCurrent(true);
    // Two, because the rejected question above already made the first start.
    await started(2);
    client.stream.next(current);
    await expect(answer).resolves.toBe(current);
  });
});

describe('the one-shot locator', () => {
  // The records pile up across tests, and the stop count below is only right when it starts from
  // an empty list.
  beforeEach(() => clearNativeCallRecords());

  it('answers the first raw map, stops, and ignores later ones', async () => {
    // The plug-in is played by the test: it starts nothing of its own.
    const start = vi.spyOn(AMapLocationPlugin.prototype, 'startLocation').mockImplementation(() => {});
    const locator = new QMLocationUtilsNew();
    const answer = locator.getLocation(null);
    await vi.waitFor(() => expect(start).toHaveBeenCalledTimes(1));
    emitLocationMapForTest({ city: '南京市', latitude: 32 });
    // Sent after the question has been settled; neither the answer nor the locator's location may
    // change to it.
    emitLocationMapForTest({ city: '苏州市', latitude: 31 });
    await expect(answer).resolves.toEqual({ city: '南京市', latitude: 32 });
    expect(locator.location).toEqual({ city: '南京市', latitude: 32 });
    const calls = nativeCallRecords('amap_location').map((c) => c.method);
    // The options ask for continuous locating, with onceLocation false, so it is this stop that
    // ends the updates after the first map.
    expect(calls.filter((m) => m === 'stopLocation')).toHaveLength(1);
    const option = nativeCallRecords('amap_location').find((c) => c.method === 'setLocationOption');
    expect(option?.arguments).toEqual({
      needAddress: true,
      locationMode: 'Hight_Accuracy',
      geoLanguage: 'DEFAULT',
      onceLocation: false,
      locationInterval: 2000,
      pausesLocationUpdatesAutomatically: false,
      desiredAccuracy: 'Best',
      distanceFilter: -1,
      desiredLocationAccuracyAuthorizationMode: 'ReduceAccuracy',
      fullAccuracyPurposeKey: 'AMapLocationScene',
      allowsBackgroundLocationUpdates: false,
    });
  });

  it('answers none when the permission is refused', async () => {
    permission.mockResolvedValue(false);
    await expect(new QMLocationUtilsNew().getLocation(null)).resolves.toBeNull();
  });

  // The plug-in's stream lives for the run, and a locator is made for each question (every visit of
  // the navigation map): an answered or refused one must not stay on it.
  it.each([
    ['answered', true],
    ['refused', false],
  ])('leaves the plug-in stream once its question is %s', async (_case, granted) => {
    permission.mockResolvedValue(granted);
    // A Subject of the test's own, because its observed flag tells whether a subscription is left
    // over.
    const fixes = new Subject<Record<string, unknown>>();
    vi.spyOn(AMapLocationPlugin.prototype, 'onLocationChanged').mockReturnValue(fixes.asObservable());
    const start = vi.spyOn(AMapLocationPlugin.prototype, 'startLocation').mockImplementation(() => {
      queueMicrotask(() => fixes.next({ city: '南京市', latitude: 32 }));
    });
    const answer = await new QMLocationUtilsNew().getLocation(null);
    expect(answer).toEqual(granted ? { city: '南京市', latitude: 32 } : null);
    expect(start).toHaveBeenCalledTimes(granted ? 1 : 0);
    // Holds for the refused case too, so a subscription made before the permission answer has to
    // be given up again.
    expect(fixes.observed).toBe(false);
  });

  it('answers every question of one locator', async () => {
    const start = vi.spyOn(AMapLocationPlugin.prototype, 'startLocation').mockImplementation(() => {});
    const locator = new QMLocationUtilsNew();
    const first = locator.getLocation(null);
    await vi.waitFor(() => expect(start).toHaveBeenCalledTimes(1));
    emitLocationMapForTest({ city: '南京市', latitude: 32 });
    await expect(first).resolves.toEqual({ city: '南京市', latitude: 32 });
    // The second question must start the plug-in again and subscribe anew, since the first one
    // stopped it. The locator's location then moves on to the newer map.
    const second = locator.getLocation(null);
    await vi.waitFor(() => expect(start).toHaveBeenCalledTimes(2));
    emitLocationMapForTest({ city: '苏州市', latitude: 31 });
    await expect(second).resolves.toEqual({ city: '苏州市', latitude: 31 });
    expect(locator.location).toEqual({ city: '苏州市', latitude: 31 });
  });
});

// A page shown over the guide of a first launch, before the privacy consent: the launch step has not
// spoken yet, or has said no.
describe.each([
  ['while the launch step is still to speak', false],
  ['once the launch step said no', true],
])('before the privacy consent, %s', (_name, told) => {
  const suzhou = { city: '苏州市', adCode: '320508', latitude: 31.31, longitude: 120.61 };

  beforeEach(() => {
    setPlatformForTest('android');
    // No address search host here: the use-car position goes on with the default position itself.
    vi.spyOn(AddressConvertUntils, 'cityModelToLocation').mockRejectedValue(new Error('offline'));
    // The hold comes first and the refusal second, so the two groups differ only in whether the
    // word has already been given when a question is asked.
    holdLocationUntilLaunchKnown();
    if (told) setLocationAllowed(false);
  });
  // The consent state is module-wide; left refused, it would keep later tests from locating.
  afterEach(() => resetLocationAllowedForTest());

  // The launch step's word, for the questions that wait for it.
  const sayNo = () => {
    // In the group that was told beforehand this does nothing, which lets both groups share the
    // same test bodies.
    if (!told) setLocationAllowed(false);
  };

  it('a fix asked again within the second starts no location either', async () => {
    const first = utils().getLocation();
    // Half a second later falls within the window in which a permission answer is shared; the
    // refusal must hold for that shared path as well.
    vi.setSystemTime(T0 + 500);
    const second = utils().getLocation({ needAddress: true });
    sayNo();
    expect((await first).toJson()).toMatchObject(fallback('定位权限未开启'));
    // A location started anyway would take this fix.
    client.stream.next(nanjingFix());
    expect((await second).toJson()).toMatchObject(fallback('定位权限未开启'));
    expect(client.starts).toHaveLength(0);
    // The consent is settled before the permission is looked at, so the system question is not put
    // to a user who has not agreed.
    expect(permission).not.toHaveBeenCalled();
  });

  it.each([
    ['the city', () => utils().getCity(null, true, false)],
    ['the city answered at once', () => utils().getCity(null, true, true)],
    ['the use-car position', () => utils().getUseCarLocationOrCurrent(true)],
  ])('%s held back answers the default city, which is not kept: once agreed, it locates', async (_n, ask) => {
    const held = ask();
    sayNo();
    expect((await held).isDefaultLoc).toBe(true);
    // The lazy question answers before its locating step ends, so the absence of a start can only
    // be judged once no request is waiting.
    await vi.waitFor(() => expect(utils().pendingRequests).toEqual([]));
    expect(client.starts).toHaveLength(0);
    // Unlike the default city after a refused permission, this one is neither held nor saved. Were
    // it kept, the question asked after the consent would answer it and not locate.
    expect(utils().cityModel).toBeNull();
    expect(cache.has('selected_location')).toBe(false);

    setLocationAllowed(true);
    const answer = utils().getCity(null, true, false);
    await started(1);
    client.stream.next(nanjingFix(suzhou));
    expect((await answer).regionName).toBe('苏州市');
    expect(cache.get('selected_location')).toMatchObject({ regionId: 320500 });
  });
});

describe('the fix behind a city or a use-car position', () => {
  // The city comes from the fix's address: each of these asks its fix with the address.
  it.each<[string, () => Promise<unknown>]>([
    ['getCity', () => utils().getCity(null, true, false)],
    ['getCity with a lazy location', () => utils().getCity(null, true, true)],
    ['getUseCarLocation', () => utils().getUseCarLocation(true)],
    ['the always-answering use-car location', () => utils().getUseCarLocationOrCurrent(true)],
  ])('%s asks its fix with the address', async (_name, ask) => {
    const answer = ask();
    await started(1);
    // Both address options are needed, as with getLocation when it is asked for an address.
    expect(client.starts[0]!.toJson()).toMatchObject({ isNeedAddress: true, locatingWithReGeocode: true });
    client.stream.next(nanjingFix());
    await answer;
  });
});

describe('the city held by the utility', () => {
  const wuxi = { regionId: 320200, regionName: '无锡市', latitude: '31.49', longitude: '120.31' };
  // Only a named city that is no failed placeholder is current; otherwise the saved choice is read.
  it.each<[string, { regionId: number; regionName: string }, string]>([
    ['a named city', { regionId: 320500, regionName: '苏州市' }, '苏州市'],
    ['a city without a name', { regionId: 320500, regionName: '' }, '无锡市'],
    ['the failed placeholder', { regionId: -1, regionName: '定位失败' }, '无锡市'],
  ])('getCity with %s held', async (_name, held, name) => {
    // The saved city differs from the held ones, so the name answered tells which source was used.
    cache.set('selected_location', wuxi);
    // Set directly, past setCity, so nothing is saved or announced. The failed placeholder does
    // have a name, so the name alone cannot decide whether a held city is current.
    utils().cityModel = new CityModel(held);
    expect((await utils().getCity(null)).regionName).toBe(name);
    // A held city that does not count leads to the saved one, not to a new fix.
    expect(client.starts).toHaveLength(0);
  });
});

describe('on Android with the service check installed', () => {
  it('a switched-on service goes on to locate', async () => {
    setPlatformForTest('android');
    const closed = vi.fn();
    // The earlier Android cases cover a check that says no, says nothing or fails; only a plain
    // true lets the question go on to the client, and the hook stays silent.
    utils().checkLocationService = () => Promise.resolve(true);
    utils().onLocationServiceClosed = closed;
    const answer = utils().getLocation();
    await started(1);
    client.stream.next(nanjingFix());
    expect((await answer).errorCode).toBe(0);
    expect(closed).not.toHaveBeenCalled();
  });
});
