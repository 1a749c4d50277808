// The host pages' model: the fixed hosts of the environments, the hosts a tester added and the chosen
// one, all kept in the key-value cache where the HTTP layer reads them. Unreadable rows count as empty.
import { hostTable, webSiteHosts } from '../../config/hosts';
import { QMDataCacheMixin } from '../../core/cache/qm_data_cache_mixin';
import type { QMCacheMap } from '../../core/cache/qm_data_cache_interface';
import { ChangeNotifier } from '../../core/foundation/change_notifier';
import { isJsonMap, qmsStr } from '../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../core/log/qm_log';

export interface HostEntry {
  name: string;
  host: string;
}

export interface HostPageSettings {
  title: string;
  /** Where the chosen host is kept ({"host"}). */
  cacheId: string;
  /** Where the added hosts are kept ({"list": [entry, …]}). */
  addedCacheId: string;
  fixedEntries(): HostEntry[];
}

export const apiHostPageSettings: HostPageSettings = {
  title: '选择host',
  cacheId: 'hostConfig',
  addedCacheId: 'AddHostList',
  fixedEntries: () => [
    { name: '平台化开发环境', host: hostTable.development.api },
    { name: '平台化测试环境', host: hostTable.test.api },
    { name: '平台化test1环境', host: hostTable.test1.api },
    { name: '平台化uat环境', host: hostTable.acceptance.api },
    { name: '平台化Pre环境', host: hostTable.preProduction.api },
    { name: '平台化正式环境', host: hostTable.production.api },
  ],
};

export const webHostPageSettings: HostPageSettings = {
  title: '选择fw web host',
  cacheId: 'fwHostConfig',
  addedCacheId: 'FFWAddHostList',
  fixedEntries: () => [
    { name: '正式环境FFWWebPage', host: webSiteHosts.production },
    { name: '测试环境FFWWebPage', host: webSiteHosts.test },
  ],
};

/** Saves and answers whether the write was stored. */
export function saveAndConfirm(cache: QMDataCacheMixin, map: QMCacheMap, cacheId: string): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    cache.saveCache(map, { cacheId, callback: resolve }).catch((error: unknown) => {
      qmDebugLog(`save of ${cacheId} failed:`, error);
      resolve(false);
    });
  });
}

export class QMHostSettingVm extends ChangeNotifier {
  readonly cache: QMDataCacheMixin;
  fixedEntries: HostEntry[] = [];
  addedEntries: HostEntry[] = [];
  /** The stored host; null until read or when none is stored. */
  currentHost: string | null = null;

  constructor(readonly settings: HostPageSettings) {
    super();
    this.cache = QMDataCacheMixin.of(settings.cacheId);
  }

  /** Reads the chosen and the added hosts in the background; the fixed ones are there at once. */
  open(): void {
    void this.readCurrentHost();
    void this.loadAddedEntries();
    this.fixedEntries = this.settings.fixedEntries();
    this.notifyListeners();
  }

  get rows(): HostEntry[] {
    return [...this.fixedEntries, ...this.addedEntries];
  }

  isCurrent(entry: HostEntry): boolean {
    return this.currentHost !== null && entry.host === this.currentHost;
  }

  private async restore(cacheId: string): Promise<QMCacheMap | null> {
    try {
      return await this.cache.restoreData({ cacheId });
    } catch (error) {
      qmDebugLog(`${cacheId} unreadable:`, error);
      return null;
    }
  }

  async readCurrentHost(): Promise<void> {
    const stored = await this.restore(this.settings.cacheId);
    if (!stored) return;
    const host = qmsStr(stored.host);
    this.currentHost = host === '' ? null : host;
    this.notifyListeners();
  }

  async loadAddedEntries(): Promise<void> {
    const stored = await this.restore(this.settings.addedCacheId);
    const list = stored?.list;
    if (!Array.isArray(list)) return;
    this.addedEntries = list
      .filter(isJsonMap)
      .map((entry) => ({ name: qmsStr(entry.name), host: qmsStr(entry.host) }));
    this.notifyListeners();
  }

  /** Stores the entry's host as the chosen one; true once the write is stored. */
  choose(entry: HostEntry): Promise<boolean> {
    return saveAndConfirm(this.cache, { host: entry.host }, this.settings.cacheId);
  }

  /** Appends the entry (duplicates too) to the added hosts, then reads them again; true when stored. */
  async add(entry: HostEntry): Promise<boolean> {
    const stored = await this.restore(this.settings.addedCacheId);
    // Rows already there stay as they were, even ones this page cannot show.
    const list: unknown[] = Array.isArray(stored?.list) ? [...(stored.list as unknown[])] : [];
    list.push({ name: entry.name, host: entry.host });
    const ok = await saveAndConfirm(this.cache, { ...(stored ?? {}), list }, this.settings.addedCacheId);
    await this.loadAddedEntries();
    return ok;
  }
}
