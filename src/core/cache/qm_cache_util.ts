// Row adapters of the key-value cache: a map becomes a row's JSON text and back. The table-cache variant
// restores rows of one group together and throws the group away when their number no longer matches.
import { Subject, take } from 'rxjs';
import { qmDebugLog } from '../log/qm_log';
import { QMCachedKeyUtils } from './qm_cached_key_utils';
import {
  decodeJsonMap,
  defaultCacheId,
  type QMCacheMap,
  type QMCacheSaveCallback,
  type QMDataCacheInterface,
} from './qm_data_cache_interface';
import { cacheDebugPrint, DatabaseUnavailableError, QMDatabaseManager } from './qm_database_manager';

interface Waiter {
  answered: boolean;
  resolve(outcome: boolean): void;
}

export class QMCacheUtil implements QMDataCacheInterface {
  readonly tableCache: boolean;
  // Table cache only: the event stream that starts a group's check, and the restores waiting for it.
  private readonly pendingChecks = new Map<string, Subject<void>>();
  private readonly waiters = new Map<string, Waiter[]>();

  constructor({ tableCache = false }: { tableCache?: boolean } = {}) {
    this.tableCache = tableCache;
  }

  /** Hands the row to the database without waiting; the table-cache variant reports to no callback. */
  async saveCache(
    map: QMCacheMap,
    { cacheId = defaultCacheId, callback }: { cacheId?: string; callback?: QMCacheSaveCallback | null } = {},
  ): Promise<void> {
    const text = JSON.stringify(map);
    void QMDatabaseManager.instance.insertCache(cacheId, text, this.tableCache ? null : callback);
  }

  async clearCache({ cacheId = defaultCacheId }: { cacheId?: string } = {}): Promise<void> {
    void QMDatabaseManager.instance.deleteCache(cacheId);
  }

  async restoreData({ cacheId = defaultCacheId }: { cacheId?: string } = {}): Promise<QMCacheMap | null> {
    if (this.tableCache) {
      const groupKey = QMCachedKeyUtils.cacheKeyForTable(cacheId);
      if (groupKey !== null) {
        cacheDebugPrint(`restoreData tableCacheKey:${groupKey}`);
        this.getRestoreSubject(groupKey).next();
        const outcome = await new Promise<boolean>((resolve) => {
          const list = this.waiters.get(groupKey) ?? [];
          this.waiters.set(groupKey, list);
          list.push({ answered: false, resolve });
        });
        if (outcome !== true) return null;
      }
    }
    return this.rawRestoreData(cacheId);
  }

  /** The row's map; null when there is no row. Content that is not a JSON map fails with the decoding error. */
  async rawRestoreData(cacheId: string): Promise<QMCacheMap | null> {
    const content = await QMDatabaseManager.instance.queryCache(cacheId);
    return content === '' ? null : decodeJsonMap(content);
  }

  /** The group's pending check, created on first request; it runs once, after the current work. */
  getRestoreSubject(groupKey: string): Subject<void> {
    let subject = this.pendingChecks.get(groupKey);
    if (!subject) {
      const created = new Subject<void>();
      created.pipe(take(1)).subscribe(() => {
        setTimeout(() => void this.checkGroup(groupKey, created), 0);
      });
      this.pendingChecks.set(groupKey, created);
      subject = created;
    }
    return subject;
  }

  queryTableCacheWidgetCount(groupKey: string): Promise<number> {
    return QMDatabaseManager.instance.queryTableCacheWidgetCount(groupKey);
  }

  deleteTableCached(groupKey: string): Promise<boolean> {
    return QMDatabaseManager.instance.deleteInvalidCacheWidget(groupKey);
  }

  // The group's restores succeed only when exactly as many rows are stored as were asked for together.
  private async checkGroup(groupKey: string, check: Subject<void>): Promise<void> {
    if (this.pendingChecks.get(groupKey) === check) this.pendingChecks.delete(groupKey);
    const waiterCount = this.waiters.get(groupKey)?.length ?? 0;
    // Its restores joined an earlier check, which answered them: nothing is left to judge, nor to delete.
    if (waiterCount === 0) return;
    let rowCount: number | null = null;
    let unavailable = false;
    try {
      rowCount = await this.queryTableCacheWidgetCount(groupKey);
    } catch (err) {
      unavailable = err instanceof DatabaseUnavailableError;
      console.error('table cache count failed', err);
    }
    let outcome = true;
    if (rowCount === null || rowCount !== waiterCount) {
      // A database that did not open in time says nothing about the group: its rows stay for a later run.
      if (!unavailable) void this.deleteTableCached(groupKey);
      outcome = false;
    }
    qmDebugLog(`tableCacheKey:${groupKey},tableCacheCount:${waiterCount},queryedWidgetCount:${rowCount}`);
    const list = this.waiters.get(groupKey);
    if (!list) return;
    this.waiters.delete(groupKey);
    for (const waiter of list) {
      if (waiter.answered) continue;
      waiter.answered = true;
      waiter.resolve(outcome);
    }
  }
}
