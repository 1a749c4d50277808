// Launches of the cache for tests: one over stored bytes that waits until the store is open, and a first
// launch on a slow line (nothing stored yet, the engine still downloading until the test lets it arrive).
import { MemoryDatabaseFileStorage } from '../../platform/database_file_storage';
import { resetPlatformChannels } from '../../platform/method_channel';
import { loadSqliteEngine } from '../../platform/sqlite_engine';
import { resetCrossMethodsForTest } from '../cross_method/cross_method';
import { QMDataCacheClear } from './qm_data_cache_clear';
import { QMDataCacheManager } from './qm_data_cache_manager';
import { QMDatabaseManager } from './qm_database_manager';

/** The app starts over what the storage holds; settles once the store is open. */
export async function launchCacheOver(storage: MemoryDatabaseFileStorage): Promise<void> {
  resetPlatformChannels();
  resetCrossMethodsForTest();
  QMDataCacheManager.resetForTest();
  QMDataCacheClear.resetForTest();
  await QMDatabaseManager.resetForTest({ storage });
  QMDatabaseManager.instance.warmUp();
  // A save handed in while the store still opens may be refused (and told so); runs over this launch are
  // about the store once open.
  await expect(QMDatabaseManager.instance.whenOpen()).resolves.toBe(true);
}

export interface SlowFirstLaunch {
  /** The engine arrives; settles once the cache is open. */
  download(): Promise<void>;
  /** As the next launch: the cache is read again from what this one stored. */
  relaunch(): Promise<void>;
}

export async function startSlowFirstLaunch(): Promise<SlowFirstLaunch> {
  const storage = new MemoryDatabaseFileStorage();
  const engine = await loadSqliteEngine();
  let arrive!: () => void;
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  await QMDatabaseManager.resetForTest({ storage, loadEngine: () => arrived.then(() => engine) });
  QMDataCacheManager.resetForTest();
  return {
    async download() {
      arrive();
      await vi.waitFor(() => expect(QMDatabaseManager.instance.isOpen).toBe(true), { timeout: 5000 });
    },
    async relaunch() {
      await QMDatabaseManager.resetForTest({ storage });
      QMDataCacheManager.resetForTest();
    },
  };
}
