// What the map facade keeps from start-up: the app's handlers and texts, registered here at once, and
// the map SDK's start, whose native calls run in the start's order. The facade itself loads with the
// first map page and reads its handlers from here.
import { QMDataCacheManager } from '../core/cache/qm_data_cache_manager';
import type { QMCacheSaveCallback } from '../core/cache/qm_data_cache_interface';
import { showTextToast } from '../infra_app_design/widgets/toast/y_toast';
import { AMap } from './amap_base/amap';
import type { AMapConfig } from './amap_base/amap_config';
import type { MapTextSource } from '../bu_app_common/router/map_services';

export type SendEventHandler = (args: { eventId: string; param: unknown }) => void;
export type EnterPageHandler = (args: { pageName: string }) => void;
export type SaveCacheHandler = (
  map: Record<string, unknown>,
  args: { cacheId: string; callback: unknown },
) => unknown;
export type RestoreCacheHandler = (args: { cacheId: string }) => Promise<Record<string, unknown> | null>;
export type ShouldSelectCityHandler = (text: string, params: Record<string, unknown>) => Promise<boolean>;
export type ShowToastHandler = (text: string) => void;

/** The facade's registrations; a missing handler makes its call do nothing. */
export interface QmFluMapHandlers {
  sendEvent: SendEventHandler | null;
  enterPage: EnterPageHandler | null;
  saveCache: SaveCacheHandler | null;
  restoreCache: RestoreCacheHandler | null;
  shouldSelectCity: ShouldSelectCityHandler | null;
  showToast: ShowToastHandler | null;
  localization: MapTextSource | null;
}

const emptyHandlers = (): QmFluMapHandlers => ({
  sendEvent: null,
  enterPage: null,
  saveCache: null,
  restoreCache: null,
  shouldSelectCity: null,
  showToast: null,
  localization: null,
});

let handlers = emptyHandlers();

/** The current registrations; the facade's changes go here too. */
export function qmFluMapHandlers(): QmFluMapHandlers {
  return handlers;
}

export function resetQmFluMapHandlersForTest(): void {
  handlers = emptyHandlers();
}

/** Gives the map and location SDKs the key of the running system; does not wait for them. */
export function startQmFluMapSdk(config: AMapConfig): void {
  void AMap.init(config.releaseAMapKey());
}

/**
 * The app's cache, city-choice and toast handlers of the facade: stored through the key-value cache,
 * every city accepted, toasts as text toasts. The app installs them at start-up and the map router
 * again, so the last registration is the map module's.
 */
export function installQmFluMapAppHandlers(): void {
  // What the map keeps is the user's (the chosen city, the cities and addresses picked before): a save
  // refused while the cache was still opening on a first launch is made again once it opens.
  handlers.saveCache = (map, { cacheId, callback }) =>
    QMDataCacheManager.singleton.saveCacheOnceOpen(map, {
      cacheId,
      callback: typeof callback === 'function' ? (callback as QMCacheSaveCallback) : null,
    });
  handlers.restoreCache = ({ cacheId }) => QMDataCacheManager.singleton.restoreData({ cacheId });
  handlers.shouldSelectCity = () => Promise.resolve(true);
  handlers.showToast = (text) => showTextToast(text);
}
