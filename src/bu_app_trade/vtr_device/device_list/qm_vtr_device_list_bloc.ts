// The data behind the device list: the city's category tree (for the page) and the devices of one
// second-level category (for each tab), shown cache first and always refreshed from the server. While
// cached devices are on screen no loading or failure state is shown. Only the latest device load of a
// bloc counts: a newer one aborts the one before, so a slow cached load never overwrites a pull-down.
import { HttpType } from '../../../core/http/http_type';
import { QMHttpClient } from '../../../core/http/qm_http_client';
import { QMDataLoadState } from '../../../core/json/qm_data_load_state';
import { qmsBool, type JsonMap } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';
import { QMBaseCallback } from '../../../bu_app_common/api/qm_base_callback';
import { RequestSequencer, type RequestTicket } from '../../../bu_app_common/api/request_sequencer';
import { StreamCreate } from '../../../bu_app_common/api/stream_create';
import { deviceListCacheId } from '../../../bu_app_common/device_home/cache/catalogue_cache_ids';
import { QMVtrDeviceListCacheBloc } from '../../../bu_app_common/device_home/cache/qm_vtr_device_list_cache_bloc';
import { isJsonMap } from '../../../bu_app_common/device_home/model/catalogue_json';
import type { QMDeviceCategoryItem } from '../../../bu_app_common/device_home/model/qm_device_category_item';
import type { QMDeviceInfoItem } from '../../../bu_app_common/device_home/model/qm_device_info_item';
import {
  CATEGORY_DEVICE_TYPE,
  HOME_CATEGORY_TYPE,
  QMDeviceHomeBloc,
} from '../../../bu_app_common/device_home/qm_device_home_bloc';

export const CHECK_ORDER_PERMISSION_PATH = '/client-bff/web/open/cart/check-permission';

/** A pull-down refresh failed while cached devices stay on screen. */
export const kDeviceRefreshFailedState = new QMDataLoadState(32);

/** Reports one catalogue request as load states on the stream it was made for. */
export class DeviceRequestCallback<T = unknown> extends QMBaseCallback<T[]> {
  readonly stateController: StreamCreate<QMDataLoadState>;
  readonly listBloc: QMVTRDeviceListBloc;
  readonly onEmptyAction: (() => void) | null;
  /** The caller allowed cached data. */
  readonly isCache: boolean;
  /** Cached data is on screen (or present during a pull-down): loading and failure stay silent. */
  readonly hasCacheShown: boolean;
  readonly onCacheSave: ((list: T[] | null) => void) | null;
  readonly isPullRefresh: boolean;

  constructor(
    stateController: StreamCreate<QMDataLoadState>,
    listBloc: QMVTRDeviceListBloc,
    onEmptyAction: (() => void) | null,
    isCache: boolean,
    hasCacheShown: boolean,
    onCacheSave: ((list: T[] | null) => void) | null,
    { isPullRefresh = false }: { isPullRefresh?: boolean } = {},
  ) {
    super();
    this.stateController = stateController;
    this.listBloc = listBloc;
    this.onEmptyAction = onEmptyAction;
    this.isCache = isCache;
    this.hasCacheShown = hasCacheShown;
    this.onCacheSave = onCacheSave;
    this.isPullRefresh = isPullRefresh;
  }

  private emit(state: QMDataLoadState): void {
    this.stateController.add(state);
  }

  override showLoading(): void {
    if (!this.hasCacheShown) this.emit(QMDataLoadState.startLoading);
  }

  override hideLoading(): void {
    if (!this.hasCacheShown) this.emit(QMDataLoadState.stopLoading);
  }

  // A page closed before the answer came still gets its cache cleared or filled: only the states go unsent.
  override onEmpty(_data: T[] | null): void {
    this.onEmptyAction?.();
    this.emit(QMDataLoadState.empty);
  }

  override onResponseSuccess(data: T[] | null, type?: unknown): void {
    const saves = this.isCache || this.isPullRefresh;
    if (type === HOME_CATEGORY_TYPE) {
      const list = [...this.listBloc.deviceHomeBloc.categoryList];
      this.listBloc.categoryList = list;
      if (saves) this.onCacheSave?.(list as T[]);
      this.emit(list.length > 0 ? QMDataLoadState.content : QMDataLoadState.empty);
    } else if (type === CATEGORY_DEVICE_TYPE) {
      // A reply without data counts as an empty list.
      const list = Array.isArray(data) ? data : [];
      this.listBloc.deviceList = list as QMDeviceInfoItem[];
      if (saves) this.onCacheSave?.(data);
      this.emit(list.length > 0 ? QMDataLoadState.content : QMDataLoadState.empty);
    }
  }

  override onError(_code: number, _message: string): void {
    if (!this.hasCacheShown) this.emit(QMDataLoadState.failed);
    else if (this.isPullRefresh) this.emit(kDeviceRefreshFailedState);
  }
}

// The callback of a device load that a newer one replaced: it reports nothing at all.
class LatestOnlyCallback<T> extends QMBaseCallback<T> {
  constructor(
    private readonly inner: QMBaseCallback<T>,
    private readonly ticket: RequestTicket,
  ) {
    super();
  }

  override showLoading(): void {
    if (this.ticket.isCurrent()) this.inner.showLoading();
  }

  override hideLoading(): void {
    if (this.ticket.isCurrent()) this.inner.hideLoading();
  }

  override onEmpty(data: T | null): void {
    if (this.ticket.isCurrent()) this.inner.onEmpty(data);
  }

  override onResponseSuccess(data: T | null, type?: unknown): void {
    if (this.ticket.isCurrent()) this.inner.onResponseSuccess(data, type);
  }

  override onError(code: number, message: string): void {
    if (this.ticket.isCurrent()) this.inner.onError(code, message);
  }
}

export class QMVTRDeviceListBloc {
  readonly categoryLoadState = new StreamCreate<QMDataLoadState>();
  readonly deviceLoadState = new StreamCreate<QMDataLoadState>();
  readonly deviceHomeBloc = new QMDeviceHomeBloc();
  /** The second-level categories of the city with their third-level children. */
  categoryList: QMDeviceCategoryItem[] = [];
  /** The devices of one second-level category. */
  deviceList: QMDeviceInfoItem[] = [];
  /** Height of the first rendered device row; 0 until measured. */
  rightCellHeight = 0.0;
  /** Row height of the left pane; 0 until the pane has items. */
  leftCellHeight = 0;
  private readonly deviceLoads = new RequestSequencer();

  /** Completes once the answer is handled; a received tree is not cached. */
  fetchCategoryList(
    cityCode: unknown,
    { isAddDev = false, lv3Codes = null }: { isAddDev?: boolean; lv3Codes?: string | null } = {},
  ): Promise<void> {
    const callback = new DeviceRequestCallback<QMDeviceCategoryItem>(
      this.categoryLoadState,
      this,
      () => {
        const cache = QMVtrDeviceListCacheBloc.instance;
        cache.categories.length = 0;
        cache.saveDeviceCategoryToCache(null);
      },
      false,
      false,
      null,
    );
    return this.deviceHomeBloc.fetchHomeCategory(cityCode, callback, isAddDev, lv3Codes);
  }

  /**
   * Shows the cached devices of the category at once (memory, then storage; not on a pull-down), then
   * asks the server; returns after the cache phase, the answer arrives through the device stream.
   */
  async fetchCategoryDeviceList(
    categoryCode: string,
    cityCode: string,
    isCache: boolean,
    isPullRefresh: boolean,
    { isAddDev = false, lv3Codes = null }: { isAddDev?: boolean; lv3Codes?: string | null } = {},
  ): Promise<void> {
    const ticket = this.deviceLoads.next();
    const cache = QMVtrDeviceListCacheBloc.instance;
    let hasCacheShown = false;
    if (isCache || isPullRefresh) {
      const inMemory = cache.deviceLists.get(deviceListCacheId(cityCode, categoryCode)) ?? [];
      if (inMemory.length > 0) {
        hasCacheShown = true;
        if (!isPullRefresh) this.showCached([...inMemory]);
      } else {
        const stored = await cache.fetchDeviceListByCache(cityCode, categoryCode).catch((err: unknown) => {
          qmDebugLog('cached devices unreadable:', err);
          return [] as QMDeviceInfoItem[];
        });
        // A newer load started meanwhile: it decides what is shown.
        if (!ticket.isCurrent()) return;
        if (stored.length > 0) {
          hasCacheShown = true;
          if (!isPullRefresh) this.showCached(stored);
        }
      }
    }
    const callback = new DeviceRequestCallback<QMDeviceInfoItem>(
      this.deviceLoadState,
      this,
      () => cache.saveDeviceList(cityCode, categoryCode),
      isCache,
      hasCacheShown,
      (list) => {
        if (list) cache.saveDeviceList(cityCode, categoryCode, list);
      },
      { isPullRefresh },
    );
    this.deviceHomeBloc.fetchCategoryDeviceList(
      categoryCode,
      cityCode,
      new LatestOnlyCallback(callback, ticket),
      isAddDev,
      lv3Codes,
      { signal: ticket.signal },
    );
  }

  private showCached(list: QMDeviceInfoItem[]): void {
    this.deviceList = list;
    this.deviceLoadState.add(QMDataLoadState.content);
  }

  /** Whether the customer may order in the city through the app; every failure reads as yes. */
  static async checkOrderPermission(cityCode: unknown): Promise<boolean> {
    try {
      const result = await QMHttpClient.sendRequest(HttpType.GET, CHECK_ORDER_PERMISSION_PATH, {
        params: { cityCode },
      });
      const data: unknown = result.data;
      if (data === null || data === undefined) return true;
      // An answer of another shape is a failed request.
      if (!isJsonMap(data)) return true;
      return qmsBool((data as JsonMap).flag);
    } catch (err) {
      qmDebugLog('order permission unknown, ordering allowed:', err);
      return true;
    }
  }

  /** The first background code of the third-level category `frontCode`, or "". */
  foregroundConvertBackgroundCode(frontCode: string, lv3List: readonly QMDeviceCategoryItem[]): string {
    const category = lv3List.find((c) => c.categoryCode === frontCode);
    return category?.backgroundCodes[0] ?? '';
  }

  /**
   * [second-level code, third-level code] of the first front category (in list order) whose child
   * stands for the background code `lv3Id`; the inputs when none does.
   */
  convertBackgroundCode2Foreground(lv2Id: string, lv3Id: string): [string, string] {
    for (const lv2 of this.categoryList) {
      const child = lv2.childCategories.find((c) => c.backgroundCodes.includes(lv3Id));
      if (child) return [lv2.categoryCode, child.categoryCode];
    }
    return [lv2Id, lv3Id];
  }

  dispose(): void {
    this.deviceLoads.cancel();
    this.categoryLoadState.dispose();
    this.deviceLoadState.dispose();
  }
}
