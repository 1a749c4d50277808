// The home cache: the content blocks (floors) per module code and the hot devices of a city, in memory
// for the process and in the key-value cache across restarts.
import { QMDataCacheManager } from '../../../core/cache/qm_data_cache_manager';
import { qmsList } from '../../../core/json/safe_dict_parse';
import { requireMap } from '../model/catalogue_json';
import type { QMDeviceHotItem } from '../model/qm_device_hot_item';
import { QMFloorModel } from '../model/qm_floor_model';
import { deviceHotCacheId, HOME_FLOOR_MODULE_CODE } from './catalogue_cache_ids';
import { storeInBackground } from './store_in_background';

export class QMVtrHomeCacheBloc {
  private static current: QMVtrHomeCacheBloc | null = null;

  /** Module code to its floors; a list object stays the same once here, so holders see updates. */
  readonly floors = new Map<string, QMFloorModel[]>();
  readonly hotDevices: QMDeviceHotItem[] = [];

  static get instance(): QMVtrHomeCacheBloc {
    QMVtrHomeCacheBloc.current ??= new QMVtrHomeCacheBloc();
    return QMVtrHomeCacheBloc.current;
  }

  static resetForTest(): void {
    QMVtrHomeCacheBloc.current = null;
  }

  /**
   * Replaces the held list of a module already in memory (a new module enters memory only when read
   * back), then stores {module code: floors}, or {module code: {}} without floors.
   */
  saveFloorToCache(moduleCode: string, floors?: readonly QMFloorModel[] | null): Promise<void> {
    const held = this.floors.get(moduleCode);
    if (floors && held) held.splice(0, held.length, ...floors);
    const map = { [moduleCode]: floors ? floors.map((f) => f.toJson()) : {} };
    return QMDataCacheManager.singleton.saveCache(map, { cacheId: moduleCode });
  }

  /** The whole floors map once stored "adviceAdd" floors were read back into memory; else null. */
  async fetchFloorByCache(): Promise<Map<string, QMFloorModel[]> | null> {
    const stored = await QMDataCacheManager.singleton.restoreData({ cacheId: HOME_FLOOR_MODULE_CODE });
    if (!stored || Object.keys(stored).length === 0) return null;
    const items = qmsList(stored[HOME_FLOOR_MODULE_CODE]);
    if (items.length === 0) return null;
    const floors = items.map((item) => QMFloorModel.fromJson(requireMap(item, 'QMFloorModel')));
    const held = this.floors.get(HOME_FLOOR_MODULE_CODE);
    if (held) held.splice(0, held.length, ...floors);
    else this.floors.set(HOME_FLOOR_MODULE_CODE, floors);
    return this.floors;
  }

  saveDeviceHotToCache(cityCode: string, hotDevices?: readonly QMDeviceHotItem[] | null): void {
    if (hotDevices) this.hotDevices.splice(0, this.hotDevices.length, ...hotDevices);
    storeInBackground(deviceHotCacheId(cityCode), hotDevices ?? null);
  }
}
