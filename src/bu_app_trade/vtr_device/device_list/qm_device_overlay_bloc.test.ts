import { QMDatabaseManager } from '../../../core/cache/qm_database_manager';
import { startSlowFirstLaunch } from '../../../core/cache/qm_cache_test_support';
import { loadSqliteEngine } from '../../../platform/sqlite_engine';
import { QMDeviceOverlayBloc } from './qm_device_overlay_bloc';

beforeAll(async () => {
  await loadSqliteEngine();
});

afterEach(() => vi.restoreAllMocks());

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
    await expect(new QMDeviceOverlayBloc().isShowAddCartTips(1)).resolves.toBe(true);
  }, 20_000);
});
