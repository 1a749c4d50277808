// Hot devices of a city for pages that suggest devices when they have nothing else to show.
import type { Subject } from 'rxjs';
import { qmsStr } from '../../../core/json/safe_dict_parse';
import type { QMDeviceHotItem } from '../model/qm_device_hot_item';
import { QMDeviceHomeBloc } from '../qm_device_home_bloc';
import { HomeRequestCallback } from './home_request_callback';
import { QMVtrHomeCacheBloc } from './qm_vtr_home_cache_bloc';

export class QMVtrDeviceHotSuggestBloc {
  readonly homeBloc = new QMDeviceHomeBloc();
  /** Created and listened to by the page: a list, an empty list (none) or null (failed). */
  readonly stream: Subject<QMDeviceHotItem[] | null>;

  constructor(stream: Subject<QMDeviceHotItem[] | null>) {
    this.stream = stream;
  }

  /** Without a city code nothing is asked and nothing published. */
  async fetchHomeDeviceHot(cityCode: unknown): Promise<void> {
    const code = qmsStr(cityCode);
    if (code === '') return;
    const callback = new HomeRequestCallback<QMDeviceHotItem>(this.stream, {
      emptyHook: () => {
        const cache = QMVtrHomeCacheBloc.instance;
        cache.hotDevices.length = 0;
        cache.saveDeviceHotToCache(code);
      },
    });
    await this.homeBloc.fetchHomeDeviceHot(cityCode, callback);
  }
}
