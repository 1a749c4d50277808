// Browser tests reach the app's cache through window.__qmE2E; only a page opened with ?e2e=1 loads this.
import { QMDataCacheManager } from '../core/cache/qm_data_cache_manager';
import { QMDatabaseManager } from '../core/cache/qm_database_manager';

declare global {
  interface Window {
    __qmE2E?: { QMDataCacheManager: typeof QMDataCacheManager; QMDatabaseManager: typeof QMDatabaseManager };
  }
}

if (new URLSearchParams(window.location.search).get('e2e') === '1') {
  window.__qmE2E = { QMDataCacheManager, QMDatabaseManager };
}
