import { QMDatabaseManager } from '../../../core/cache/qm_database_manager';
import { startSlowFirstLaunch } from '../../../core/cache/qm_cache_test_support';
import { MemoryDatabaseFileStorage } from '../../../platform/database_file_storage';
import { loadSqliteEngine } from '../../../platform/sqlite_engine';
import { QMDeviceOverlayBloc, resetAddCartTipsForTest } from './qm_device_overlay_bloc';

beforeAll(async () => {
  await loadSqliteEngine();
});

afterEach(() => {
  vi.restoreAllMocks();
  resetAddCartTipsForTest();
});

afterAll(() => QMDatabaseManager.resetForTest());

describe('the add-to-cart tip', () => {
  // A first launch on a slow line: the cache's engine is still downloading, longer than a write waits
  // for it, when the user taps the tip away.
  it('tapped away before the cache could open stays away on the next launch', async () => {
    const launch = await startSlowFirstLaunch();
    const insert = vi.spyOn(QMDatabaseManager.instance, 'insertCache');
    await new QMDeviceOverlayBloc().closeShowAddCartTips();
    // The write gave up waiting for the engine.
    await vi.waitFor(() => expect(insert).toHaveBeenCalledTimes(1));
    await expect(insert.mock.results[0]!.value).resolves.toBe(false);

    await launch.download();
    await vi.waitFor(() => expect(insert).toHaveBeenCalledTimes(2), { timeout: 5000 });
    await expect(insert.mock.results[1]!.value).resolves.toBe(true);
    await launch.relaunch();
    resetAddCartTipsForTest();
    await expect(new QMDeviceOverlayBloc().isShowAddCartTips(1)).resolves.toBe(true);
  }, 20_000);

  // The next search's results page asks again: a tip tapped away must not come back in the same run,
  // even where the cache did not take the note.
  it.each<[string, () => Promise<void>]>([
    [
      'in a tab whose cache another tab writes',
      async () => {
        const storage = new MemoryDatabaseFileStorage();
        await storage.claimWriter('data_cache.db');
        await QMDatabaseManager.resetForTest({ storage, loadEngine: loadSqliteEngine });
        await vi.waitFor(() => expect(QMDatabaseManager.instance.readOnly.value).toBe(true));
      },
    ],
    [
      'before the cache could open on a first launch',
      async () => {
        await startSlowFirstLaunch();
      },
    ],
  ])(
    'tapped away %s, stays away for the rest of the run',
    async (_case, start) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      await start();
      await new QMDeviceOverlayBloc().closeShowAddCartTips();
      await expect(new QMDeviceOverlayBloc().isShowAddCartTips(1)).resolves.toBe(true);
    },
    20_000,
  );
});
