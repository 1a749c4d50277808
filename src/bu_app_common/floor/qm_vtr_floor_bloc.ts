// Loads the floors of one module, groups them by floor code and publishes the grouped map; the
// consultation header first shows the floors kept in the home cache, then the server's.
import type { Observable } from 'rxjs';
import { qmDebugLog } from '../../core/log/qm_log';
import { QMBaseApiRequest } from '../api/qm_base_api_request';
import { QMBaseCallback } from '../api/qm_base_callback';
import { isSubjectClosed, StreamCreate } from '../api/stream_create';
import { HOME_FLOOR_MODULE_CODE } from '../device_home/cache/catalogue_cache_ids';
import { QMVtrHomeCacheBloc } from '../device_home/cache/qm_vtr_home_cache_bloc';
import type { QMFloorModel } from '../device_home/model/qm_floor_model';
import { QMFloorApi } from './qm_floor_api';

/** Floor code to its floors; keys in the order of first appearance, floors in list order. */
export type QMFloorGroupMap = Map<string, QMFloorModel[]>;

/** Tag of the floor request in the request callbacks. */
export const FLOOR_REQUEST_TYPE = 18;

function saveInBackground(floorModule: string, floors: readonly QMFloorModel[] | null): void {
  QMVtrHomeCacheBloc.instance
    .saveFloorToCache(floorModule, floors)
    .catch((err: unknown) => qmDebugLog('floors not stored:', floorModule, err));
}

export class QMVtrFloorBloc {
  readonly floorApi = new QMFloorApi();
  /**
   * Grouped maps, delivered asynchronously to every listener. An empty map means no floors; null means
   * the request failed and no cached floors are shown.
   */
  readonly floorController = new StreamCreate<QMFloorGroupMap | null>();
  /** The last server answer; the same map object is refilled by every answer. */
  readonly floorMap: QMFloorGroupMap = new Map();
  /** Bumped by every request and clear: an answer to an older request is stale and not published. */
  private generation = 0;

  get floorStream(): Observable<QMFloorGroupMap | null> {
    return this.floorController.stream;
  }

  /** Settles once the request is over, whatever its outcome; the floors arrive on the stream. */
  fetchFloorList(isSaveCache: boolean, hasCache: boolean, moduleCode: string): Promise<void> {
    const generation = ++this.generation;
    return new Promise<void>((resolve) => {
      let future;
      try {
        future = this.floorApi.fetchFloorList(moduleCode);
      } catch (err) {
        future = Promise.reject(err instanceof Error ? err : new Error(String(err)));
      }
      QMBaseApiRequest.fetchSingleBase(
        future,
        new FloorRequestCallback(this, isSaveCache, hasCache, moduleCode, generation),
        { type: FLOOR_REQUEST_TYPE, onResponseComplete: resolve },
      );
    });
  }

  /** True when cached "adviceAdd" floors were found (in memory or in storage) and published. */
  async fetchFloorListCache(): Promise<boolean> {
    const home = QMVtrHomeCacheBloc.instance;
    let floors = home.floors.get(HOME_FLOOR_MODULE_CODE) ?? [];
    if (floors.length === 0) {
      const restored = await home.fetchFloorByCache().catch((err: unknown) => {
        qmDebugLog('cached floors unreadable:', err);
        return null;
      });
      floors = restored?.get(HOME_FLOOR_MODULE_CODE) ?? [];
    }
    if (floors.length === 0) return false;
    this.addData(this.floorGroup2MapByFCode(new Map(), floors));
    return true;
  }

  floorGroup2MapByFCode(map: QMFloorGroupMap, list: readonly QMFloorModel[]): QMFloorGroupMap {
    map.clear();
    for (const floor of list) {
      const group = map.get(floor.floorCode);
      if (group) group.push(floor);
      else map.set(floor.floorCode, [floor]);
    }
    return map;
  }

  /** The first floor of the code, or null. */
  getFloorSingle(map: QMFloorGroupMap | null | undefined, floorCode: string): QMFloorModel | null {
    if (!map || map.size === 0) return null;
    const group = map.get(floorCode);
    return Array.isArray(group) && group.length > 0 ? (group[0] ?? null) : null;
  }

  /** Publishes no floors; answers of requests still on their way are dropped. */
  clearFloors(): void {
    this.generation += 1;
    this.addData(new Map());
  }

  /** Whether no request or clear came after the one of this generation; null is never stale. */
  isLatest(generation: number | null): boolean {
    return generation === null || generation === this.generation;
  }

  /** The last map published (none before the first): a view that starts listening later reads it. */
  latest: QMFloorGroupMap | null = null;

  /** Publishes the map unless the controller was closed. */
  addData(map: QMFloorGroupMap | null): void {
    this.latest = map;
    this.floorController.add(map);
  }
}

/** The outcome of one floor request, made for that request only. */
export class FloorRequestCallback extends QMBaseCallback<QMFloorModel[]> {
  readonly bloc: QMVtrFloorBloc;
  readonly isSaveCache: boolean;
  /** Whether the page already shows cached floors. */
  readonly hasCache: boolean;
  readonly moduleCode: string;
  /** The bloc's generation when the request went out; null for a callback outside a request. */
  readonly generation: number | null;

  constructor(
    bloc: QMVtrFloorBloc,
    isSaveCache: boolean,
    hasCache: boolean,
    moduleCode: string,
    generation: number | null = null,
  ) {
    super();
    this.bloc = bloc;
    this.isSaveCache = isSaveCache;
    this.hasCache = hasCache;
    this.moduleCode = moduleCode;
    this.generation = generation;
  }

  override onResponseSuccess(list: QMFloorModel[] | null): void {
    if (isSubjectClosed(this.bloc.floorController.controller) || !this.bloc.isLatest(this.generation)) return;
    if (!list || list.length === 0) {
      this.bloc.addData(new Map());
      return;
    }
    this.bloc.floorGroup2MapByFCode(this.bloc.floorMap, list);
    if (this.isSaveCache) saveInBackground(this.moduleCode, list);
    this.bloc.addData(this.bloc.floorMap);
  }

  override onEmpty(_data?: QMFloorModel[] | null): void {
    // The page has gone, or a newer request or a clear came since: this late answer must not wipe the
    // floors kept for the next visit.
    if (isSubjectClosed(this.bloc.floorController.controller) || !this.bloc.isLatest(this.generation)) return;
    this.bloc.addData(new Map());
    if (!this.isSaveCache) return;
    const held = QMVtrHomeCacheBloc.instance.floors.get(this.moduleCode);
    held?.splice(0, held.length);
    saveInBackground(this.moduleCode, null);
  }

  /** The message is not shown; cached floors on screen stay there. */
  override onError(_code?: number, _message?: string): void {
    if (!this.hasCache && this.bloc.isLatest(this.generation)) this.bloc.addData(null);
  }
}
