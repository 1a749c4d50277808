// Requests of device search and the search history kept on the phone (five distinct keywords, oldest
// first). The history survives a store that cannot be read or written: it then lives in memory only.
import { HttpType } from '../../../core/http/http_type';
import { QMDataLoadState } from '../../../core/json/qm_data_load_state';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';
import { SharedPreferences } from '../../../platform/shared_preferences';
import { QMBaseApiRequest } from '../../../bu_app_common/api/qm_base_api_request';
import { QMBaseListResult, type QMBaseResult } from '../../../bu_app_common/api/qm_base_result';
import { StreamCreate } from '../../../bu_app_common/api/stream_create';
import { ANONYMOUS_SUFFIX } from '../../../bu_app_common/device_home/catalogue_paths';
import { answerRecordReader } from '../../../bu_app_common/device_home/model/catalogue_json';
import { QMDeviceHotKeywordModel } from '../../../bu_app_common/device_home/model/qm_device_hot_keyword_model';
import { QMDeviceInfoItem } from '../../../bu_app_common/device_home/model/qm_device_info_item';
import { QMRuntimeMgr } from '../../../bu_app_common/qm_runtime_mgr';

export const kSearchHistoryKey = 'key_history';
export const kSearchHistoryMax = 5;
/** The data of the load state that says the history changed. */
export const kSearchHistoryChanged = 18;
export const kSearchHistoryChangedCode = 6;

export const SEARCH_BY_KEYWORDS_PATH = '/client-bff/web/open/item/search-by-keywords';
export const SEARCH_BY_BACK_CATALOG_PATH = '/client-bff/web/open/item/query-by-back-catalog';
export const SEARCH_HOT_WORDS_PATH = '/search-goods/hotWords/pageList';

/** One numeric range of a category's sale property in a search. */
export class QMCategoryRangeRequestItem {
  maxNumericalPropertyValue: string;
  minNumericalPropertyValue: string;

  constructor(maxNumericalPropertyValue: string, minNumericalPropertyValue: string) {
    this.maxNumericalPropertyValue = maxNumericalPropertyValue;
    this.minNumericalPropertyValue = minNumericalPropertyValue;
  }

  toJson(): JsonMap {
    return {
      maxNumericalPropertyValue: this.maxNumericalPropertyValue,
      minNumericalPropertyValue: this.minNumericalPropertyValue,
    };
  }
}

export class QMDeviceSearchApi extends QMBaseApiRequest {
  /** Oldest first. */
  history: string[] = [];
  readonly historyChanged = new StreamCreate<QMDataLoadState>();
  private prefs: Promise<SharedPreferences | null> | null = null;
  /** A write failed: the list in memory is ahead of the store, and a read of the store must not undo it. */
  private unsaved = false;
  /** Saves and clears one after another: each changes the list as the one before left it. */
  private saving: Promise<void> = Promise.resolve();

  private store(): Promise<SharedPreferences | null> {
    this.prefs ??= SharedPreferences.getInstance().catch((err: unknown) => {
      qmDebugLog('preferences unavailable:', err);
      return null;
    });
    return this.prefs;
  }

  private async writeHistory(): Promise<void> {
    try {
      const prefs = await this.store();
      this.unsaved = !(await prefs?.setStringList(kSearchHistoryKey, this.history));
    } catch (err) {
      // The history still works in memory for this run.
      this.unsaved = true;
      qmDebugLog('search history not stored:', err);
    }
  }

  /** The stored list, or null when the store cannot be read; a corrupt entry reads as none. */
  private async readStored(): Promise<string[] | null> {
    try {
      const prefs = await this.store();
      if (!prefs) return null;
      const stored = prefs.getStringList(kSearchHistoryKey) ?? [];
      // Kept within the rules even if another version stored more or repeated words.
      return [...new Set(stored.filter((word) => word !== ''))].slice(-kSearchHistoryMax);
    } catch (err) {
      qmDebugLog('search history not read:', err);
      return null;
    }
  }

  /** Takes the stored list again: another search page may have changed it since this one read it. */
  async searchHistoryReload(): Promise<void> {
    if (this.unsaved) return;
    const stored = await this.readStored();
    if (stored) this.history = stored;
  }

  searchHistorySave(keyword: string): Promise<void> {
    return this.inTurn(() => this.saveNow(keyword));
  }

  private inTurn(change: () => Promise<void>): Promise<void> {
    const turn = this.saving.then(change);
    this.saving = turn.catch(() => undefined);
    return turn;
  }

  private async saveNow(keyword: string): Promise<void> {
    if (keyword === '') return;
    // Changes the list as stored now, not this page's copy, which a search page above may have outdated.
    await this.searchHistoryReload();
    const index = this.history.indexOf(keyword);
    if (index >= 0) this.history.splice(index, 1);
    else if (this.history.length >= kSearchHistoryMax)
      this.history.splice(0, this.history.length - kSearchHistoryMax + 1);
    this.history.push(keyword);
    await this.writeHistory();
    this.historyChanged.add(new QMDataLoadState(kSearchHistoryChangedCode, kSearchHistoryChanged));
  }

  searchHistoryClear(): Promise<void> {
    return this.inTurn(async () => {
      this.history = [];
      await this.writeHistory();
    });
  }

  /** Loads the stored history when the list in memory is empty. */
  async searchHistoryQuery(): Promise<void> {
    if (this.history.length > 0) return;
    const stored = await this.readStored();
    if (stored && this.history.length === 0) this.history = stored;
  }

  async searchDevices(
    byCategory: boolean,
    params: JsonMap,
    { signal }: { signal?: AbortSignal } = {},
  ): Promise<QMBaseResult<QMBaseListResult<QMDeviceInfoItem>>> {
    const base = byCategory ? SEARCH_BY_BACK_CATALOG_PATH : SEARCH_BY_KEYWORDS_PATH;
    const path = (await QMRuntimeMgr.instance.isLogin()) ? base : base + ANONYMOUS_SUFFIX;
    return this.requestUrl(path, params, HttpType.POST_NET, {
      options: signal ? { signal } : null,
      // Data that is no page fails the search: read as an empty page it would say nothing was found.
      responseListener: answerRecordReader(
        (page) => QMBaseListResult.fromJson(page, QMDeviceInfoItem.fromJson),
        'QMBaseListResult',
      ),
    });
  }

  fetchHotWords(): Promise<QMBaseResult<QMDeviceHotKeywordModel>> {
    return this.requestUrl(SEARCH_HOT_WORDS_PATH, {}, HttpType.POST_NET, {
      options: this.options,
      responseListener: (data) =>
        QMDeviceHotKeywordModel.fromJson(
          data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as JsonMap) : {},
        ),
    });
  }

  dispose(): void {
    this.historyChanged.dispose();
  }
}
