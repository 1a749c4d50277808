// Requests of the catalogue home: categories with their minimum prices per city, the background
// category tree, the devices of a category, the add-device lists of an order, hot devices and scenes.
import { HttpType } from '../../core/http/http_type';
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { QMBaseApiRequest } from '../api/qm_base_api_request';
import type { QMBaseResult } from '../api/qm_base_result';
import { QMRuntimeMgr } from '../qm_runtime_mgr';
import {
  ADD_DEVICE_CATEGORY_PATH,
  ADD_DEVICE_LIST_PATH,
  ANONYMOUS_SUFFIX,
  BACKGROUND_CATEGORY_TREE_PATH,
  FRONT_CATEGORY_DEVICES_PATH,
  FRONT_CATEGORY_MIN_PRICE_PATH,
  HOT_DEVICE_PATH,
  WORK_SCENE_PATH,
} from './catalogue_paths';
import { answerListReader } from './model/catalogue_json';
import { QMDeviceCategoryItem } from './model/qm_device_category_item';
import { QMDeviceHotItem } from './model/qm_device_hot_item';
import { QMDeviceInfoItem } from './model/qm_device_info_item';
import { QMDeviceSceneItem } from './model/qm_device_scene_item';

/** The path of a front-catalogue query for whoever is signed in (or not) right now. */
async function frontCataloguePath(path: string): Promise<string> {
  return (await QMRuntimeMgr.instance.isLogin()) ? path : path + ANONYMOUS_SUFFIX;
}

export class QMHomeDeviceApi extends QMBaseApiRequest {
  async fetchDeviceCategoryList(cityCode: unknown): Promise<QMBaseResult<QMDeviceCategoryItem[]>> {
    const params: JsonMap = {
      usePage: 1,
      // The mini-program container has a channel of its own.
      useChannel: QMRuntimeMgr.instance.webSource === 'wx' ? 2 : 1,
      categoryLevel: 2,
      cityCode,
      type: '1',
    };
    return this.requestUrl(
      await frontCataloguePath(FRONT_CATEGORY_MIN_PRICE_PATH),
      params,
      HttpType.POST_NET,
      {
        responseListener: answerListReader(QMDeviceCategoryItem.fromJson, 'QMDeviceCategoryItem'),
      },
    );
  }

  fetchAddDeviceCategoryList(lv3Codes: string[]): Promise<QMBaseResult<QMDeviceCategoryItem[]>> {
    return this.requestUrl(ADD_DEVICE_CATEGORY_PATH, { level3CategoryCodes: lv3Codes }, HttpType.POST_NET, {
      responseListener: answerListReader(QMDeviceCategoryItem.fromJson, 'QMDeviceCategoryItem'),
    });
  }

  /** A given signal aborts the request (a newer load of the same list started). */
  async fetchCategoryDeviceList(
    categoryCode: unknown,
    cityCode: unknown,
    { signal }: { signal?: AbortSignal } = {},
  ): Promise<QMBaseResult<QMDeviceInfoItem[]>> {
    const params: JsonMap = { cityCode, categoryCode, queryType: '100010001' };
    return this.requestUrl(await frontCataloguePath(FRONT_CATEGORY_DEVICES_PATH), params, HttpType.POST_NET, {
      options: signal ? { signal } : null,
      responseListener: answerListReader(QMDeviceInfoItem.fromJson, 'QMDeviceInfoItem'),
    });
  }

  fetchAddDeviceList(
    cityCode: unknown,
    lv3Codes: string[],
    { signal }: { signal?: AbortSignal } = {},
  ): Promise<QMBaseResult<QMDeviceInfoItem[]>> {
    const params: JsonMap = { priceMark: 0, cityCode, categoryCodes: lv3Codes };
    return this.requestUrl(ADD_DEVICE_LIST_PATH, params, HttpType.POST_NET, {
      options: signal ? { signal } : null,
      responseListener: answerListReader(QMDeviceInfoItem.fromJson, 'QMDeviceInfoItem'),
    });
  }

  fetchDeviceBackgroundCategoryList(): Promise<QMBaseResult<QMDeviceCategoryItem[]>> {
    const params: JsonMap = { categoryLevel: 2, queryType: '10000' };
    return this.requestUrl(BACKGROUND_CATEGORY_TREE_PATH, params, HttpType.POST_NET, {
      responseListener: answerListReader(QMDeviceCategoryItem.fromJson, 'QMDeviceCategoryItem'),
    });
  }

  /** Goes without the user's token. */
  fetchDeviceHotList(cityCode: unknown): Promise<QMBaseResult<QMDeviceHotItem[]>> {
    return this.requestUrl(HOT_DEVICE_PATH, { cityCode }, HttpType.GET, {
      options: this.options,
      responseListener: answerListReader(QMDeviceHotItem.fromJson, 'QMDeviceHotItem'),
    });
  }

  /** Goes without the user's token. */
  fetchDeviceSceneList(): Promise<QMBaseResult<QMDeviceSceneItem[]>> {
    return this.requestUrl(WORK_SCENE_PATH, {}, HttpType.GET, {
      options: this.options,
      responseListener: answerListReader(QMDeviceSceneItem.fromJson, 'QMDeviceSceneItem'),
    });
  }
}
