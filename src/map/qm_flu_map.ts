// The map module's one door to the rest of the app: the app registers its cache, toast, analytics and
// text handlers here at start-up, and the map pages call them through it. A missing handler makes the
// call do nothing. Also the start of the map SDK.
import { QMDataCacheManager } from '../core/cache/qm_data_cache_manager';
import type { QMCacheSaveCallback } from '../core/cache/qm_data_cache_interface';
import { showTextToast } from '../infra_app_design/widgets/toast/y_toast';
import { AMap } from './amap_base/amap';
import type { AMapConfig } from './amap_base/amap_config';

export type SendEventHandler = (args: { eventId: string; param: unknown }) => void;
export type EnterPageHandler = (args: { pageName: string }) => void;
export type SaveCacheHandler = (
  map: Record<string, unknown>,
  args: { cacheId: string; callback: unknown },
) => unknown;
export type RestoreCacheHandler = (args: { cacheId: string }) => Promise<Record<string, unknown> | null>;
export type ShouldSelectCityHandler = (text: string, params: Record<string, unknown>) => Promise<boolean>;
export type ShowToastHandler = (text: string) => void;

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
  private static shared: QmFluMap | null = null;

  static get instance(): QmFluMap {
    QmFluMap.shared ??= new QmFluMap();
    return QmFluMap.shared;
  }

  static resetForTest(): void {
    QmFluMap.shared = null;
  }

  private _sendEventHandler: SendEventHandler | null = null;
  private _enterPageHandler: EnterPageHandler | null = null;
  private _saveCacheHandler: SaveCacheHandler | null = null;
  private _restoreCacheHandler: RestoreCacheHandler | null = null;
  private _shouldSelectCityHandler: ShouldSelectCityHandler | null = null;
  private _showToastHandler: ShowToastHandler | null = null;
  private _currentLocalization: Readonly<Record<string, unknown>> | null = null;
  private readonly _localizeLanMap = builtInTexts;

  /** Gives the map and location SDKs the key of the running system; does not wait for them. */
  static init(config: AMapConfig): void {
    void AMap.init(config.releaseAMapKey());
  }

  static registerSendEventHandler(handler: SendEventHandler): void {
    QmFluMap.instance._sendEventHandler = handler;
  }

  static registerEnterPageHandler(handler: EnterPageHandler): void {
    QmFluMap.instance._enterPageHandler = handler;
  }

  static registerSaveCacheHandler(handler: SaveCacheHandler): void {
    QmFluMap.instance._saveCacheHandler = handler;
  }

  static registerRestoreCacheHandler(handler: RestoreCacheHandler): void {
    QmFluMap.instance._restoreCacheHandler = handler;
  }

  static registerShouldSelectCityHandler(handler: ShouldSelectCityHandler): void {
    QmFluMap.instance._shouldSelectCityHandler = handler;
  }

  /** Accepted and not kept: the module never asks the app for a city. */
  static registerSelectCityHandler(_handler: unknown): void {}

  static registerShowToastHandler(handler: ShowToastHandler): void {
    QmFluMap.instance._showToastHandler = handler;
  }

  static registerLocalize(table: Readonly<Record<string, unknown>>): void {
    QmFluMap.instance._currentLocalization = table;
  }

  static showToast(text: string): void {
    QmFluMap.instance._showToastHandler?.(text);
  }

  static send_event(eventId: string): void {
    QmFluMap.instance._sendEventHandler?.({ eventId, param: null });
  }

  static enter_page(pageName: string): void {
    QmFluMap.instance._enterPageHandler?.({ pageName });
  }

  static saveCache(map: Record<string, unknown>, cacheId: string): unknown {
    return QmFluMap.instance._saveCacheHandler?.(map, { cacheId, callback: null });
  }

  /** The stored map's future, or null when no handler is registered. */
  static restoreData(cacheId: string): Promise<Record<string, unknown> | null> | null {
    return QmFluMap.instance._restoreCacheHandler?.({ cacheId }) ?? null;
  }

  static async callShouldSelectCityHander(params: Record<string, unknown>): Promise<boolean> {
    const handler = QmFluMap.instance._shouldSelectCityHandler;
    return handler ? handler('', params) : true;
  }

  /** The registered table's text, else the built-in one while none is registered; "" when missing. */
  static localize(key: string): string {
    const facade = QmFluMap.instance;
    const value = (facade._currentLocalization ?? facade._localizeLanMap)[key];
    return typeof value === 'string' ? value : '';
  }
}

/**
 * The app's cache, city-choice and toast handlers of the facade: stored through the key-value cache,
 * every city accepted, toasts as text toasts. The app installs them at start-up and the map router
 * again, so the last registration is the map module's.
 */
export function installQmFluMapAppHandlers(): void {
  QmFluMap.registerSaveCacheHandler((map, { cacheId, callback }) =>
    QMDataCacheManager.singleton.saveCache(map, {
      cacheId,
      callback: typeof callback === 'function' ? (callback as QMCacheSaveCallback) : null,
    }),
  );
  QmFluMap.registerRestoreCacheHandler(({ cacheId }) =>
    QMDataCacheManager.singleton.restoreData({ cacheId }),
  );
  QmFluMap.registerShouldSelectCityHandler(() => Promise.resolve(true));
  QmFluMap.registerSelectCityHandler(null);
  QmFluMap.registerShowToastHandler((text) => showTextToast(text));
}
