/*
 * Checks the handlers installed at start for a map facade whose code loads later. The first tests
 * spy on the toast and the cache to see what the handlers pass on. The last runs a real SQLite
 * engine over in-memory storage and holds its download back: a picked city fails to be written, is
 * written again once the database opens, and is read back after a reset that imitates the next
 * launch.
 */
import { QMDataCacheManager } from '../core/cache/qm_data_cache_manager';
import { QMDatabaseManager } from '../core/cache/qm_database_manager';
import * as toast from '../infra_app_design/widgets/toast/y_toast';
import { MemoryDatabaseFileStorage } from '../platform/database_file_storage';
import { loadSqliteEngine } from '../platform/sqlite_engine';
import { installQmFluMapAppHandlers, qmFluMapHandlers } from './qm_flu_map_start';

afterEach(() => vi.restoreAllMocks());

describe("the map facade's start", () => {
  it('keeps what the start registers for the facade that loads later', async () => {
    const shown = vi.spyOn(toast, 'showTextToast').mockImplementation(() => {});
    installQmFluMapAppHandlers();
    // Written to the shared handlers object while the facade is still unloaded; the facade must
    // find it there after its import.
    qmFluMapHandlers().localization = { city_hot: 'hot city' };
    // The facade is not loaded before this line: nothing here imports it statically.
    const { QmFluMap } = await import('./qm_flu_map');
    QmFluMap.showToast('N');
    expect([QmFluMap.localize('city_hot'), shown.mock.calls]).toEqual(['hot city', [['N']]]);
    await expect(QmFluMap.callShouldSelectCityHander({})).resolves.toBe(true);
  });

  it("hands the map's save callback to the cache, and no callback when it sent something else", async () => {
    const save = vi.spyOn(QMDataCacheManager.singleton, 'saveCacheOnceOpen').mockResolvedValue();
    installQmFluMapAppHandlers();
    const callback = vi.fn();
    await qmFluMapHandlers().saveCache!({ a: 1 }, { cacheId: 'cityList', callback });
    // The callback here is a string, not a function, so the cache must receive null instead of
    // something it could not call.
    await qmFluMapHandlers().saveCache!({ a: 2 }, { cacheId: 'cityList', callback: 'done' });
    expect(save.mock.calls).toEqual([
      [{ a: 1 }, { cacheId: 'cityList', callback }],
      [{ a: 2 }, { cacheId: 'cityList', callback: null }],
    ]);
  });
});

// A first launch on a slow line: the cache's engine is still downloading, longer than a write waits for
// it, when the user (signed in quickly) picks a city.
describe('a city picked before the cache could open', () => {
  afterAll(() => QMDatabaseManager.resetForTest());

  it('is the city of the next launch', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const [{ CityModel }, { QmFluMap }, { QMLocationUtils }] = await Promise.all([
      import('./city_manger'),
      import('./qm_flu_map'),
      import('./qm_location_utils'),
    ]);
    const storage = new MemoryDatabaseFileStorage();
    const engine = await loadSqliteEngine();
    // The promise runs its executor at once, so the function is assigned before its first use; the
    // compiler cannot see that, hence the assertion.
    let download!: () => void;
    const downloaded = new Promise<void>((resolve) => (download = resolve));
    // The engine is already loaded, but the database gets it only after download() is called,
    // which keeps it closed until then.
    await QMDatabaseManager.resetForTest({ storage, loadEngine: () => downloaded.then(() => engine) });
    QMDataCacheManager.resetForTest();
    QmFluMap.resetForTest();
    installQmFluMapAppHandlers();
    const insert = vi.spyOn(QMDatabaseManager.instance, 'insertCache');
    const suzhou = CityModel.fromJson({ regionId: 320500, regionName: '苏州市' });
    QMLocationUtils.instance.setCity(suzhou);
    // The write gave up waiting for the engine.
    await vi.waitFor(() => expect(insert).toHaveBeenCalledTimes(1));
    // False means this write stored nothing, so the city is so far held only in memory.
    await expect(insert.mock.results[0]!.value).resolves.toBe(false);

    download();
    await vi.waitFor(() => expect(QMDatabaseManager.instance.isOpen).toBe(true), { timeout: 5000 });
    // No second setCity is made: this insert is the earlier write repeated after the opening.
    await vi.waitFor(() => expect(insert).toHaveBeenCalledTimes(2), { timeout: 5000 });
    await expect(insert.mock.results[1]!.value).resolves.toBe(true);
    // The same storage is kept while the database, cache and location singletons start anew, so
    // the city below can only come from what was stored.
    await QMDatabaseManager.resetForTest({ storage });
    QMDataCacheManager.resetForTest();
    QMLocationUtils.resetForTest();
    await expect(QMLocationUtils.instance.getCity(null, false)).resolves.toMatchObject({
      regionId: 320500,
      regionName: '苏州市',
    });
  }, 20_000);
});
