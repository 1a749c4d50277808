// The catalogue data the rental pages start from. Each list is emptied when its fetch starts and filled
// from the answer; when fetches of one list overlap, only the answer of the latest one is used, so a
// slow answer for the previous city never lands in (or doubles) the list of the current one.
import { qmsBool } from '../../core/json/safe_dict_parse';
import { QMBaseApiRequest } from '../api/qm_base_api_request';
import { QMBaseCallback } from '../api/qm_base_callback';
import type { QMBaseResult } from '../api/qm_base_result';
import type { QMDeviceCategoryItem } from './model/qm_device_category_item';
import type { QMDeviceHotItem } from './model/qm_device_hot_item';
import type { QMDeviceInfoItem } from './model/qm_device_info_item';
import type { QMDeviceSceneItem } from './model/qm_device_scene_item';
import { QMHomeDeviceApi } from './qm_home_device_api';

/** Type tag of the category answer. */
export const HOME_CATEGORY_TYPE = 18;
/** Type tag of the devices of a category. */
export const CATEGORY_DEVICE_TYPE = 19;

/** Codes from a comma-separated text, each once, in order of first appearance; empty pieces stay. */
export function distinctLv3Codes(lv3Codes: string | null | undefined): string[] {
  if (lv3Codes === null || lv3Codes === undefined) return [];
  return [...new Set(lv3Codes.split(','))];
}

// The callback of a superseded fetch: its loading ends, its outcome is dropped.
class SupersededCallback<T> extends QMBaseCallback<T> {
  constructor(
    private readonly inner: QMBaseCallback<T>,
    private readonly isCurrent: () => boolean,
  ) {
    super();
  }

  override showLoading(): void {
    this.inner.showLoading();
  }

  override hideLoading(): void {
    this.inner.hideLoading();
  }

  override onEmpty(data: T | null): void {
    if (this.isCurrent()) this.inner.onEmpty(data);
  }

  override onResponseSuccess(data: T | null, type?: unknown): void {
    if (this.isCurrent()) this.inner.onResponseSuccess(data, type);
  }

  override onError(code: number, message: string): void {
    if (this.isCurrent()) this.inner.onError(code, message);
  }
}

type ListName = 'categoryList' | 'backgroundCategoryList' | 'deviceHotList' | 'deviceSceneList';

export class QMDeviceHomeBloc {
  readonly homeDeviceApi = new QMHomeDeviceApi();
  readonly categoryList: QMDeviceCategoryItem[] = [];
  readonly backgroundCategoryList: QMDeviceCategoryItem[] = [];
  readonly deviceHotList: QMDeviceHotItem[] = [];
  readonly deviceSceneList: QMDeviceSceneItem[] = [];
  private readonly latest: Record<ListName, number> = {
    categoryList: 0,
    backgroundCategoryList: 0,
    deviceHotList: 0,
    deviceSceneList: 0,
  };

  fetchHomeCategory(
    cityCode: unknown,
    callback: QMBaseCallback<QMDeviceCategoryItem[]> | null,
    isAddDev?: unknown,
    lv3Codes?: string | null,
  ): Promise<void> {
    const future = qmsBool(isAddDev)
      ? this.homeDeviceApi.fetchAddDeviceCategoryList(distinctLv3Codes(lv3Codes))
      : this.homeDeviceApi.fetchDeviceCategoryList(cityCode);
    return this.fillList('categoryList', this.categoryList, future, callback, HOME_CATEGORY_TYPE);
  }

  /** The devices reach the caller through the callback only; a given signal aborts the request. */
  fetchCategoryDeviceList(
    categoryCode: unknown,
    cityCode: unknown,
    callback: QMBaseCallback<QMDeviceInfoItem[]> | null,
    isAddDev?: unknown,
    lv3Codes?: string | null,
    { signal }: { signal?: AbortSignal } = {},
  ): void {
    const future = qmsBool(isAddDev)
      ? this.homeDeviceApi.fetchAddDeviceList(cityCode, distinctLv3Codes(lv3Codes), { signal })
      : this.homeDeviceApi.fetchCategoryDeviceList(categoryCode, cityCode, { signal });
    QMBaseApiRequest.fetchSingleBase(future, callback, { type: CATEGORY_DEVICE_TYPE });
  }

  /** A failure leaves the tree empty; the future completes either way. */
  fetchBackgroundCategory(): Promise<void> {
    const future = this.homeDeviceApi.fetchDeviceBackgroundCategoryList();
    return this.fillList('backgroundCategoryList', this.backgroundCategoryList, future, null);
  }

  fetchDeviceSceneList(): Promise<void> {
    const future = this.homeDeviceApi.fetchDeviceSceneList();
    return this.fillList('deviceSceneList', this.deviceSceneList, future, null);
  }

  fetchHomeDeviceHot(cityCode: unknown, callback: QMBaseCallback<QMDeviceHotItem[]> | null): Promise<void> {
    const future = this.homeDeviceApi.fetchDeviceHotList(cityCode);
    return this.fillList('deviceHotList', this.deviceHotList, future, callback);
  }

  private fillList<T>(
    name: ListName,
    list: T[],
    future: Promise<QMBaseResult<T[]>>,
    callback: QMBaseCallback<T[]> | null,
    type?: number,
  ): Promise<void> {
    list.length = 0;
    const ticket = ++this.latest[name];
    const isCurrent = () => this.latest[name] === ticket;
    return new Promise((resolve) => {
      QMBaseApiRequest.fetchSingleBase(
        future,
        callback ? new SupersededCallback(callback, isCurrent) : null,
        {
          type,
          responseResult: (items) => {
            if (isCurrent() && items) list.push(...items);
          },
          onResponseComplete: resolve,
        },
      );
    });
  }
}
