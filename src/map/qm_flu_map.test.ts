/*
 * Checks the QmFluMap facade and the start of the map SDK. The first part registers handlers and
 * calls through the facade, covering the answers given with no handler, the values handlers
 * receive and the passage of their errors to the caller. The second runs init and reads the
 * recorded native calls for their order and the key chosen, then makes "setKey" hang or fail.
 * Handlers, location client, channels and call records outlive a single test, so they are reset
 * before each one.
 */
import { QMExceptionHandler } from '../bu_app_common/exception/qm_exception_handler';
import { setPlatformForTest } from '../config/app_config';
import { QMDataCacheManager } from '../core/cache/qm_data_cache_manager';
import { registerNativeHandler, resetPlatformChannels } from '../platform/method_channel';
import { clearNativeCallRecords, nativeCallRecords } from '../platform/native_call_record';
import { kAMapBaseChannel } from './amap_base/amap';
import { QMAMapMobileLocation } from './amap_base/location/qm_amap_mobile_location';
import { QMAMapConfig } from './qm_amap_config';
import { installQmFluMapAppHandlers, QmFluMap } from './qm_flu_map';

beforeEach(() => {
  // The rows that expect the answer given with no handler depend on this reset, since other rows
  // register handlers on the same static facade.
  QmFluMap.resetForTest();
  QMAMapMobileLocation.resetForTest();
  resetPlatformChannels();
  clearNativeCallRecords();
});
afterEach(() => {
  // Undoes the spies on the shared cache manager and the exception handler, and drops the platform
  // chosen by the SDK tests.
  vi.restoreAllMocks();
  setPlatformForTest(null);
});

describe('the map facade', () => {
  // Each row is a name, a function to run and the expected answer. The work sits in a function
  // because the table is built before beforeEach runs, and a direct call would act on state that
  // is then reset.
  it.each<[string, () => unknown, unknown]>([
    ['localize with no table gives the built-in text', () => QmFluMap.localize('city_hot'), '热门城市'],
    [
      'a registered table lacking the key gives ""',
      () => {
        // The table holds only a similar key, so the row shows that a registered table replaces
        // the built-in texts with no fallback to them.
        QmFluMap.registerLocalize({ city_hot_side: '热门' });
        return QmFluMap.localize('city_hot');
      },
      '',
    ],
    [
      'a value that is no text gives ""',
      () => {
        QmFluMap.registerLocalize({ city_hot: 3 });
        return QmFluMap.localize('city_hot');
      },
      '',
    ],
    [
      'restoreData with no handler gives null, not a failed future',
      () => QmFluMap.restoreData('city_history_cache'),
      null,
    ],
    [
      'saveCache with no handler does nothing',
      () => QmFluMap.saveCache({ a: 1 }, 'selected_location'),
      undefined,
    ],
    ['should-select-city with no handler answers true', () => QmFluMap.callShouldSelectCityHander({}), true],
    [
      'should-select-city answers what the handler says, called with "" and the params',
      async () => {
        // The handler says false because true is also the answer with no handler. The calls are
        // read after the await, once the handler has run.
        const handler = vi.fn(() => Promise.resolve(false));
        QmFluMap.registerShouldSelectCityHandler(handler);
        return [
          await QmFluMap.callShouldSelectCityHander({ CityModel: { regionId: 1 } }),
          handler.mock.calls,
        ];
      },
      [false, [['', { CityModel: { regionId: 1 } }]]],
    ],
    [
      'the second toast handler wins',
      () => {
        const shown: string[] = [];
        QmFluMap.registerShowToastHandler((t) => shown.push(`first ${t}`));
        QmFluMap.registerShowToastHandler((t) => shown.push(`second ${t}`));
        QmFluMap.showToast('N');
        return shown;
      },
      ['second N'],
    ],
    [
      'events and pages reach their handlers with their named values',
      () => {
        // Both handlers push into one array, so the expected value also fixes the order of the two
        // calls. The event is sent without a param, which arrives as null.
        const seen: unknown[] = [];
        QmFluMap.registerSendEventHandler((args) => seen.push(args));
        QmFluMap.registerEnterPageHandler((args) => seen.push(args));
        QmFluMap.send_event('city_hot');
        QmFluMap.enter_page('city');
        return seen;
      },
      [{ eventId: 'city_hot', param: null }, { pageName: 'city' }],
    ],
    [
      'a save goes to the handler with the cache id and no callback, and answers its answer',
      () => {
        // Returning both arguments lets one comparison check what the handler received and that
        // its answer comes back unchanged.
        QmFluMap.registerSaveCacheHandler((map, args) => ({ map, args }));
        return QmFluMap.saveCache({ regionId: 320100 }, 'selected_location');
      },
      { map: { regionId: 320100 }, args: { cacheId: 'selected_location', callback: null } },
    ],
  ])('%s', async (_name, run, expected) => {
    // The await lets plain values and promises share the table.
    expect(await run()).toEqual(expected);
  });

  // A handler's failure is the calling page's to handle; the facade hides none.
  it.each<[string, (fail: () => never) => void, () => unknown]>([
    ['a toast', (fail) => QmFluMap.registerShowToastHandler(fail), () => QmFluMap.showToast('N')],
    ['an event', (fail) => QmFluMap.registerSendEventHandler(fail), () => QmFluMap.send_event('city_hot')],
    ['a page', (fail) => QmFluMap.registerEnterPageHandler(fail), () => QmFluMap.enter_page('city')],
    ['a save', (fail) => QmFluMap.registerSaveCacheHandler(fail), () => QmFluMap.saveCache({}, 'c')],
    ['a restore', (fail) => QmFluMap.registerRestoreCacheHandler(fail), () => QmFluMap.restoreData('c')],
    [
      'a city question',
      (fail) => QmFluMap.registerShouldSelectCityHandler(fail),
      () => QmFluMap.callShouldSelectCityHander({}),
    ],
  ])('an error thrown by the handler of %s reaches the caller', async (_name, register, call) => {
    register(() => {
      throw new Error('handler broke');
    });
    // The async wrapper turns an error thrown at once into a rejection, so handlers called
    // directly and handlers called through a promise are checked alike.
    await expect((async () => call())()).rejects.toThrow('handler broke');
  });

  it("the app's handlers keep maps in the key-value cache, accept every city and show text toasts", async () => {
    // Both cache methods are replaced, so the test neither writes to nor reads from the real
    // cache.
    const saved = vi.spyOn(QMDataCacheManager.singleton, 'saveCache').mockResolvedValue();
    vi.spyOn(QMDataCacheManager.singleton, 'restoreData').mockResolvedValue({ regionId: 320100 });
    installQmFluMapAppHandlers();
    // No callback is passed here, and the facade alone would hand on null, so the function
    // expected below comes from the installed handler.
    await QmFluMap.saveCache({ regionId: 320100 }, 'selected_location');
    // The callback is the cache's own: it saves again a map refused while the cache was still opening.
    expect(saved).toHaveBeenCalledWith(
      { regionId: 320100 },
      { cacheId: 'selected_location', callback: expect.any(Function) },
    );
    await expect(QmFluMap.restoreData('selected_location')).resolves.toEqual({ regionId: 320100 });
    await expect(QmFluMap.callShouldSelectCityHander({ CityModel: {} })).resolves.toBe(true);
  });
});

describe('the map SDK start', () => {
  it.each([
    ['android', 'demo-android'],
    ['ios', 'demo-ios'],
  ] as const)(
    'on %s hands its key to the plug-in, then "setKey", then makes the location client',
    async (platform, key) => {
      // The platform has to be set before init, which picks the key by it. The config carries both
      // keys, so a wrong pick would show in the "setKey" arguments.
      setPlatformForTest(platform);
      QmFluMap.init(new QMAMapConfig({ androidKey: 'demo-android', iosKey: 'demo-ios' }));
      // The start goes on after init returns. The location client is made last, so once it exists
      // the earlier calls are on record.
      await vi.waitFor(() => expect(QMAMapMobileLocation.exists()).toBe(true));
      const calls = nativeCallRecords().map((c) => `${c.channel}.${c.method}`);
      // Only the first four calls are fixed; later ones may follow without failing the test.
      expect(calls.slice(0, 4)).toEqual([
        'amap_location.setApiKey',
        'me.varek/amap_base.setKey',
        'amap_location.updatePrivacyShow',
        'amap_location.updatePrivacyAgree',
      ]);
      expect(nativeCallRecords(kAMapBaseChannel)[0]!.arguments).toEqual({ key });
      // The key reaches the plug-in as both keys but is not kept in the record in the clear.
      expect(nativeCallRecords('amap_location')[0]!.arguments).toEqual({ androidKey: '***', iosKey: '***' });
    },
  );

  it('a "setKey" that never answers does not hold up the start', async () => {
    // This promise never settles. If the start awaited it, the client would not appear and waitFor
    // would time out.
    registerNativeHandler(kAMapBaseChannel, () => new Promise(() => {}));
    QmFluMap.init(new QMAMapConfig());
    await vi.waitFor(() => expect(QMAMapMobileLocation.exists()).toBe(true));
  });

  it('a refused "setKey" goes to the error handler and the start goes on', async () => {
    // The mock stands in for the real error handling and counts the reports.
    const reported = vi.spyOn(QMExceptionHandler, 'exceptionHandler').mockResolvedValue();
    registerNativeHandler(kAMapBaseChannel, () => {
      throw new Error('no SDK');
    });
    QmFluMap.init(new QMAMapConfig());
    await vi.waitFor(() => expect(reported).toHaveBeenCalledTimes(1));
    // Checked without another wait: by the time the error has been reported, the client must
    // already exist.
    expect(QMAMapMobileLocation.exists()).toBe(true);
  });
});
