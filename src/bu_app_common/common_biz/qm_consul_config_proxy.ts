// Keeps the server's consultation prompt configuration for the run and today's counts in the platform's
// preferences store ("CONSUL_KEY": {"day", "data"}), so a new day starts from the server's allowances
// and within a day what was already shown is subtracted.
import { qmsMap, type JsonMap } from '../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../core/log/qm_log';
import { SharedPreferences } from '../../platform/shared_preferences';
import { QMDictApi } from './qm_dict_api';
import { VTRConsultationConfigItem, VTRConsultationListConfig } from './vtr_consultation_list_config';

export const CONSUL_KEY = 'CONSUL_KEY';

/** Prompts per page a day; kept for the pages, not consulted here. */
export function defaultPageShowCount(): Record<string, number> {
  return { home: 1, itemList: 1, itemDetail: 1 };
}

function parseStored(text: string): JsonMap | null {
  try {
    const value = JSON.parse(text) as unknown;
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as JsonMap) : null;
  } catch {
    return null;
  }
}

export class QMConsulConfigProxy {
  readonly prefs: Promise<SharedPreferences> = SharedPreferences.getInstance();
  netConfig: VTRConsultationListConfig | null = null;
  localConfig: VTRConsultationListConfig | null = null;
  readonly pageShowCount: Record<string, number> = defaultPageShowCount();
  readonly dictApi = new QMDictApi();

  /** The local date as year-month-day without leading zeros (2024-3-7). */
  getDay(now: Date = new Date()): string {
    const day = `${now.getFullYear()}-${now.getMonth() + 1}-${now.getDate()}`;
    qmDebugLog('当前日期:', day);
    return day;
  }

  /** The server's configuration, asked for until one answer succeeds. */
  async fetchConfigModelNet(): Promise<VTRConsultationListConfig | null> {
    if (this.netConfig) return this.netConfig;
    const result = await this.dictApi.fetchConsulConfigList();
    if (result.code === 0 && result.data) {
      this.netConfig = result.data;
      return this.netConfig;
    }
    return null;
  }

  async getConsulConfig(): Promise<VTRConsultationListConfig | null> {
    const net = await this.fetchConfigModelNet();
    if (!net) return null;
    const text = (await this.prefs).getString(CONSUL_KEY);
    if (text === null || text === '') {
      this.localConfig = net.copy();
      qmDebugLog('fix-->无缓存数据 ', JSON.stringify(this.localConfig.toJson()));
      return this.localConfig;
    }
    const stored = parseStored(text);
    if (stored && Object.keys(stored).length === 0) {
      // An empty stored map changes nothing; with nothing built yet the server's copy stands.
      this.localConfig ??= net.copy();
      return this.localConfig;
    }
    if (stored && 'data' in stored && 'day' in stored && stored.day === this.getDay()) {
      const local = VTRConsultationListConfig.fromJson(qmsMap(stored.data));
      local.totalTimes = net.totalTimes - local.totalCount;
      local.configureList = net.configureList.map((serverItem) => {
        const item = VTRConsultationConfigItem.fromJson(serverItem.toJson());
        const shown = local.configureList.find((s) => s.pageName === serverItem.pageName)?.popUpCount ?? 0;
        item.popUpCount = shown;
        item.popUpTimes = serverItem.popUpTimes - shown;
        return item;
      });
      this.localConfig = local;
      qmDebugLog('fix-->读取缓存数据 ', text);
    } else {
      this.localConfig = net.copy();
      qmDebugLog('fix-->读取缓存数据失效 ', text);
    }
    return this.localConfig;
  }

  /** Counts one prompt shown on the page into the configuration and stores it for today. */
  async setConsulConfig(pageName: string, config: VTRConsultationListConfig): Promise<void> {
    // Normally fetched by the getConsulConfig that handed out the configuration; without any, the
    // server's allowances count as 0.
    const net = this.netConfig ?? (await this.fetchConfigModelNet());
    config.totalTimes -= 1;
    if (config.totalTimes <= 0) config.totalCount = net?.totalTimes ?? 0;
    else config.totalCount += 1;
    const item = config.configureList.find((i) => i.pageName === pageName);
    if (item) {
      if (config.totalTimes > 0) {
        item.popUpTimes -= 1;
        if (item.popUpTimes > 0) item.popUpCount += 1;
      } else {
        item.popUpTimes = 0;
      }
      if (item.popUpTimes < 1) {
        const serverItem = net?.configureList.find((i) => i.pageName === pageName);
        if (serverItem) item.popUpCount = serverItem.popUpTimes;
      }
    }
    const text = JSON.stringify({ day: this.getDay(), data: config.toJson() });
    await (await this.prefs).setString(CONSUL_KEY, text);
    qmDebugLog('fix-->保存缓存数据', text);
  }
}
