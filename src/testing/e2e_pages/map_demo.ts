// Test-only page of the map browser tests ("?e2e=map"), joining the running app: it offers the map
// search to the test as plain calls whose answers are the records' JSON maps, or the error they failed
// with, so a test can see what a page would get; and location fixes, which it keeps as they arrive.
import type { Observable } from 'rxjs';
import { QMDataCacheManager } from '../../core/cache/qm_data_cache_manager';
import { crossInvokeFuture } from '../../core/cross_method/cross_method';
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { QMMapMobileLocationController } from '../../map/amap_base/location/qm_amap_mobile_location';
import {
  GeoLanguage,
  LocationClientOptions,
  LocationMode,
  LocationProtocol,
} from '../../map/qm_amap_platform_interface/model/location/location_client_options';
import { nativeCallRecords, type NativeCallRecord } from '../../platform/native_call_record';
import { MethodChannel } from '../../platform/method_channel';
import { setDemoWeChatInstalled } from '../../platform/qm_flu_weixin_native';
import { setDemoLocationServiceOn } from '../../platform/qm_flu_util_native';
import { SearchUtils } from '../../map/amap_base/search/search_utils';
import { LatLng } from '../../map/qm_amap_platform_interface/model/latlng';
import {
  InputTipsSearchQuery,
  PoiSearchQuery,
} from '../../map/qm_amap_platform_interface/model/poi/search_queries';

export type MapDemoAnswer =
  | { ok: true; value: Record<string, unknown> }
  | { ok: false; error: { name: string; code: string | null; message: string } };

declare global {
  interface Window {
    __mapDemo?: {
      reGeocode(latitude: number, longitude: number, radius: number): Promise<MapDemoAnswer>;
      inputTips(query: string, city: string, cityLimit: boolean): Promise<MapDemoAnswer>;
      searchPoi(query: string, city: string, pageNum: number, pageSize: number): Promise<MapDemoAnswer>;
      /** Asks the location client for one fix; fixes land in `locations` as their JSON maps. */
      startLocate(): void;
      locations: Record<string, unknown>[];
      nativeCalls(channel?: string): NativeCallRecord[];
      /** Records that the launch pages were passed, so the next start counts as consented. */
      passLaunchGuide(): Promise<boolean>;
      /** A method of module "map", as another module calls it. */
      invokeMap(path: string, params?: Record<string, unknown>): Promise<unknown>;
      /** A cross method, as a web page calls it. */
      crossMethod(name: string): Promise<unknown>;
      /** Follows "/city_subject"; the announced cities land in `cities`. */
      followCity(): Promise<void>;
      cities: unknown[];
      /** Opens a page of module "map"; its pop result lands in `popped`. */
      openMapPage(path: string, params?: Record<string, unknown>): void;
      popped: unknown[];
      /** Opens the page of two map views (`window.__mapViews`). */
      openMapViews(): Promise<void>;
      /** Opens the marker screen on the base map (`window.__markerMap`). */
      openMapMarkers(): Promise<void>;
      /** Opens the picker map under the two-position sheet (`window.__pickerDemo`). */
      openMapPicker(): Promise<void>;
      /** The files of the external and temporary marker folders. */
      markerFiles(): Promise<{ external: string[]; temporary: string[] }>;
      /** A method of a map view's channel ("me.varek/map" + id), as a page's controller calls it. */
      mapViewCall(channel: string, method: string, args?: unknown): Promise<unknown>;
      /** Whether the browser's WeChat side counts WeChat as installed. */
      setWeChatInstalled(installed: boolean): void;
      /** What the location-service check answers (null: the browser's own answer). */
      setLocationServiceOn(on: boolean | null): void;
    };
  }
}

async function answer(run: () => Promise<{ toJson(): Record<string, unknown> }>): Promise<MapDemoAnswer> {
  try {
    return { ok: true, value: (await run()).toJson() };
  } catch (error) {
    const e = error instanceof Error ? error : new Error(String(error));
    const code = (e as { code?: unknown }).code;
    return {
      ok: false,
      error: { name: e.name, code: typeof code === 'string' ? code : null, message: e.message },
    };
  }
}

let listening = false;
const cities: unknown[] = [];
const locations: Record<string, unknown>[] = [];
const popped: unknown[] = [];

window.__mapDemo = {
  locations,
  startLocate: () => {
    const controller = new QMMapMobileLocationController();
    if (!listening) {
      listening = true;
      controller.getLocationStream().subscribe((fix) => locations.push(fix.toJson()));
    }
    controller.startLocation(
      new LocationClientOptions({
        isNeedAddress: true,
        locationMode: LocationMode.Battery_Saving,
        locationProtocol: LocationProtocol.HTTP,
        geoLanguage: GeoLanguage.ZH,
      }),
    );
  },
  nativeCalls: (channel) => nativeCallRecords(channel),
  setWeChatInstalled: (installed) => setDemoWeChatInstalled(installed),
  setLocationServiceOn: (on) => setDemoLocationServiceOn(on),
  cities,
  popped,
  openMapViews: () => import('./map_view_demo').then(({ openMapViewsDemo }) => openMapViewsDemo()),
  openMapMarkers: () => import('./map_markers_demo').then(({ openMapMarkersDemo }) => openMapMarkersDemo()),
  openMapPicker: () => import('./map_picker_demo').then(({ openMapPickerDemo }) => openMapPickerDemo()),
  markerFiles: () => import('./map_markers_demo').then(() => window.__markerMap!.files()),
  mapViewCall: (channel, method, args) => new MethodChannel(channel).invokeMethod(method, args),
  openMapPage: (path, params = {}) => {
    void InfraAppRouter.instance.push(`/map${path}`, { params }).then((result) => popped.push(result));
  },
  invokeMap: (path, params = {}) =>
    InfraRouterAdapterSingleton.instance.invokeMethod('map', path, { params }),
  crossMethod: (name) => crossInvokeFuture(name),
  followCity: async () => {
    const subject = (await InfraRouterAdapterSingleton.instance.getSubject()) as Observable<unknown>;
    subject.subscribe((city) => cities.push(city));
  },
  passLaunchGuide: () =>
    new Promise<boolean>((callback) => {
      void QMDataCacheManager.singleton.saveCache(
        { isFirst: false },
        { cacheId: 'launch_guide_page', callback },
      );
    }),
  reGeocode: (latitude, longitude, radius) =>
    answer(() => SearchUtils.instance.searchReGeocode(new LatLng(latitude, longitude), radius, 0)),
  inputTips: (query, city, cityLimit) =>
    answer(() => SearchUtils.instance.searchInputTips(new InputTipsSearchQuery(query, city, cityLimit))),
  searchPoi: (query, city, pageNum, pageSize) =>
    answer(() =>
      SearchUtils.instance.searchPoi(
        new PoiSearchQuery({
          query,
          city,
          pageNum,
          pageSize,
          cityLimit: false,
          requireSubPois: false,
          distanceSort: true,
          requireExtension: false,
        }),
      ),
    ),
};
