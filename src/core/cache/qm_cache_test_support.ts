// A first launch on a slow line for tests: nothing stored yet, and the cache's engine still downloading
// until the test lets it arrive. Used by tests only.
import { MemoryDatabaseFileStorage } from '../../platform/database_file_storage';
import { loadSqliteEngine } from '../../platform/sqlite_engine';
import { QMDataCacheManager } from './qm_data_cache_manager';
import { QMDatabaseManager } from './qm_database_manager';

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
