// The device list cache: the category tree and the devices per city and category, in memory for the
// process and in the key-value cache across restarts. Nothing expires.
import { QMDataCacheManager } from '../../../core/cache/qm_data_cache_manager';
import { qmsList } from '../../../core/json/safe_dict_parse';
import { requireMap } from '../model/catalogue_json';
import type { QMDeviceCategoryItem } from '../model/qm_device_category_item';
import { QMDeviceInfoItem } from '../model/qm_device_info_item';
import { DEVICE_CATEGORY_CACHE_ID, deviceListCacheId } from './catalogue_cache_ids';
import { storeInBackground } from './store_in_background';

export class QMVtrDeviceListCacheBloc {
  private static current: QMVtrDeviceListCacheBloc | null = null;

  readonly categories: QMDeviceCategoryItem[] = [];
  readonly deviceLists = new Map<string, QMDeviceInfoItem[]>();

  static get instance(): QMVtrDeviceListCacheBloc {
    QMVtrDeviceListCacheBloc.current ??= new QMVtrDeviceListCacheBloc();
    return QMVtrDeviceListCacheBloc.current;
  }

  static resetForTest(): void {
    QMVtrDeviceListCacheBloc.current = null;
  }

  /** Memory first (when a list is given), then the stored tree; without a list an empty one is stored. */
  saveDeviceCategoryToCache(categories?: readonly QMDeviceCategoryItem[] | null): void {
    if (categories) this.categories.splice(0, this.categories.length, ...categories);
    storeInBackground(DEVICE_CATEGORY_CACHE_ID, categories ?? null);
  }

  saveDeviceList(cityCode: string, categoryCode: string, devices?: readonly QMDeviceInfoItem[] | null): void {
    const key = deviceListCacheId(cityCode, categoryCode);
    this.deviceLists.set(key, devices ? [...devices] : []);
    storeInBackground(key, devices ?? null);
  }

  /**
   * The stored devices of the key (empty when nothing is stored); refreshes the memory entry when one
   * exists. A stored element that is not an object fails the read.
   */
  async fetchDeviceListByCache(cityCode: string, categoryCode: string): Promise<QMDeviceInfoItem[]> {
    const key = deviceListCacheId(cityCode, categoryCode);
    const stored = await QMDataCacheManager.singleton.restoreData({ cacheId: key });
    const result: QMDeviceInfoItem[] = [];
    if (stored && Object.keys(stored).length > 0) {
      for (const item of qmsList(stored[key])) {
        result.push(QMDeviceInfoItem.fromJson(requireMap(item, 'QMDeviceInfoItem')));
      }
    }
    const held = this.deviceLists.get(key);
    if (held) held.splice(0, held.length, ...result);
    return result;
  }
}
