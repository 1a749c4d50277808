// Test-only page of the map browser tests ("?e2e=map"), joining the running app: it offers the map
// search to the test as plain calls whose answers are the records' JSON maps, or the error they failed
// with, so a test can see what a page would get.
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

window.__mapDemo = {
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
