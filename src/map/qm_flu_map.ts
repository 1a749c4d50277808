// The map module's one door to the rest of the app: the app registers its cache, toast, analytics and
// text handlers at start-up, and the map pages call them through it. A missing handler makes the call
// do nothing. The registrations live in `qm_flu_map_start.ts`, at start, so this loads with the map pages.
import type { AMapConfig } from './amap_base/amap_config';
import type { MapTextSource } from '../bu_app_common/router/map_services';
import { installMapTexts } from '../bu_app_common/router/qm_flu_map_locations';
import { mapChineseTexts, mapEnglishTexts } from '../bu_app_common/router/qm_flu_map_texts';
import {
  qmFluMapHandlers,
  resetQmFluMapHandlersForTest,
  startQmFluMapSdk,
  type EnterPageHandler,
  type RestoreCacheHandler,
  type SaveCacheHandler,
  type SendEventHandler,
  type ShouldSelectCityHandler,
  type ShowToastHandler,
} from './qm_flu_map_start';

export type {
  EnterPageHandler,
  RestoreCacheHandler,
  SaveCacheHandler,
  SendEventHandler,
  ShouldSelectCityHandler,
  ShowToastHandler,
} from './qm_flu_map_start';
export { installQmFluMapAppHandlers } from './qm_flu_map_start';

// The app's tables load with the facade: the start registers only the way to them.
installMapTexts(mapChineseTexts, mapEnglishTexts);

const builtInTexts: Readonly<Record<string, string>> = {
  address_select_title: '确认用车地址',
  save_select_address_title: '选择地址',
  address_recent_use: '最近使用',
  map_locating: '定位中',
  address_search_tips: '公司名称/建筑名称/写字楼 等',
  address_search_cancel: '取消',
  city_select_title: '城市选择',
  city_search_tips: '输入城市名称',
  city_search_empty: '抱歉，您搜索的城市暂未覆盖',
  city_current_history: '当前/历史',
  city_hot: '热门城市',
  city_hot_side: '热门',
  city_history_side: '历史',
};

export class QmFluMap {
  static resetForTest(): void {
    resetQmFluMapHandlersForTest();
  }

  /** Gives the map and location SDKs the key of the running system; does not wait for them. */
  static init(config: AMapConfig): void {
    startQmFluMapSdk(config);
  }

  static registerSendEventHandler(handler: SendEventHandler): void {
    qmFluMapHandlers().sendEvent = handler;
  }

  static registerEnterPageHandler(handler: EnterPageHandler): void {
    qmFluMapHandlers().enterPage = handler;
  }

  static registerSaveCacheHandler(handler: SaveCacheHandler): void {
    qmFluMapHandlers().saveCache = handler;
  }

  static registerRestoreCacheHandler(handler: RestoreCacheHandler): void {
    qmFluMapHandlers().restoreCache = handler;
  }

  static registerShouldSelectCityHandler(handler: ShouldSelectCityHandler): void {
    qmFluMapHandlers().shouldSelectCity = handler;
  }

  /** Accepted and not kept: the module never asks the app for a city. */
  static registerSelectCityHandler(_handler: unknown): void {}

  static registerShowToastHandler(handler: ShowToastHandler): void {
    qmFluMapHandlers().showToast = handler;
  }

  static registerLocalize(table: MapTextSource): void {
    qmFluMapHandlers().localization = table;
  }

  static showToast(text: string): void {
    qmFluMapHandlers().showToast?.(text);
  }

  static send_event(eventId: string): void {
    qmFluMapHandlers().sendEvent?.({ eventId, param: null });
  }

  static enter_page(pageName: string): void {
    qmFluMapHandlers().enterPage?.({ pageName });
  }

  static saveCache(map: Record<string, unknown>, cacheId: string): unknown {
    return qmFluMapHandlers().saveCache?.(map, { cacheId, callback: null });
  }

  /** The stored map's future, or null when no handler is registered. */
  static restoreData(cacheId: string): Promise<Record<string, unknown> | null> | null {
    return qmFluMapHandlers().restoreCache?.({ cacheId }) ?? null;
  }

  static async callShouldSelectCityHander(params: Record<string, unknown>): Promise<boolean> {
    const handler = qmFluMapHandlers().shouldSelectCity;
    return handler ? handler('', params) : true;
  }

  /** The registered table's text, else the built-in one while none is registered; "" when missing. */
  static localize(key: string): string {
    const registered = qmFluMapHandlers().localization;
    const table = typeof registered === 'function' ? registered() : registered;
    const value = (table ?? builtInTexts)[key];
    return typeof value === 'string' ? value : '';
  }
}
