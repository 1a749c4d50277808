// The location and city work behind the methods of module "map" and the web pages' cross methods (the
// common router's and the map router's). Loaded on the first call, outside the start-up script.
import { qmsBool, qmsInt, qmsMap, qmsStr, type JsonMap } from '../core/json/safe_dict_parse';
import type { BuildContext } from '../infra_app_design/foundation/build_context';
import { qmDebugLog } from '../core/log/qm_log';
import { CityManger, CityModel } from './city_manger';
import { QMLocationUtils } from './qm_location_utils';
import { QmFluUtil } from '../core/platform_util/qm_flu_util';
import { RMgr } from '../bu_app_common/qm_runtime_mgr';
import { locationServiceOffHandler } from '../bu_app_common/router/location_service_prompt';
import { isJsonMap } from './qm_amap_platform_interface/model/record_json';

/** The app's root context, or null when the main module gives none in time. */
async function rootContext(): Promise<BuildContext | null> {
  try {
    return (await RMgr.mainContext) as BuildContext;
  } catch (error) {
    qmDebugLog('no root context for the location:', error);
    return null;
  }
}

/**
 * "/get_city": the current city's map, found with the root context; given to `answer` before it is
 * announced (unless "isNotListenable"), so a caller can guard its own reload against the announcement.
 */
export async function getCityMap(params: unknown, answer?: (value: unknown) => void): Promise<JsonMap> {
  const map = qmsMap(params);
  const context = await rootContext();
  const city = await QMLocationUtils.instance.getCity(
    context,
    qmsBool(map.isAlertSetting, { defVal: true }),
    qmsBool(map.isLazyLocation),
  );
  const cityMap = city.toJson();
  try {
    answer?.(cityMap);
  } finally {
    if (!qmsBool(map.isNotListenable)) CityManger.instance.setCityModel(city);
  }
  return cityMap;
}

/** "getAppCity": the current city for a web page, always offered as the current one. */
export async function getAppCity(params: unknown): Promise<JsonMap> {
  const map = qmsMap(params);
  const context = await rootContext();
  const city = await QMLocationUtils.instance.getCity(
    context,
    qmsBool(map.isAlertSetting, { defVal: true }),
    qmsBool(map.isLazyLocation),
  );
  CityManger.instance.setCityModel(city);
  return city.toJson();
}

/** "setAppCity": a web page's city becomes the current one when it is a change; answers {}. */
export function setAppCity(params: unknown): JsonMap {
  // Anything but a city map changes nothing.
  if (!isJsonMap(params)) return {};
  const city = CityModel.fromJson({ ...params });
  qmDebugLog(`setAppCity-->${JSON.stringify(city.toJson())}`);
  if (CityManger.instance.isCityChange(city)) {
    QMLocationUtils.instance.setCity(city);
    CityManger.instance.setCityModel(city);
  }
  return {};
}

/** "/check_Location_Service": the service check and the prompt shown when it is off, with a fresh mark. */
export function checkLocationService(): boolean {
  const utils = QMLocationUtils.instance;
  utils.checkLocationService = () => QmFluUtil.checkLocationIsOpen();
  utils.onLocationServiceClosed = locationServiceOffHandler();
  return true;
}

function cityOf(params: unknown): CityModel {
  const map = qmsMap(params);
  return new CityModel({
    regionId: qmsInt(map.regionId),
    regionName: qmsStr(map.regionName),
    latitude: qmsStr(map.latitude),
    longitude: qmsStr(map.longitude),
  });
}

/** "/city_set": the city becomes the selected and the announced one. */
export function citySet(params: unknown): void {
  const city = cityOf(params);
  QMLocationUtils.instance.setCity(city);
  CityManger.instance.setCityModel(city);
}

/** "/setCity": the city becomes the selected one; nothing is announced. */
export function setCity(params: unknown): void {
  QMLocationUtils.instance.setCity(cityOf(params));
}

/** "/current_location_city_cache": the given city map becomes the selected one. */
export function currentLocationCityCache(params: unknown): void {
  QMLocationUtils.instance.setCity(CityModel.fromJson(params));
}

/**
 * "/get_Location" and "getAppLocation": a fix, as its map; with its address and the address cache
 * allowed unless the parameters say "needAddress" or "useCacheAddress" false.
 */
export async function getLocationMap(params?: unknown): Promise<JsonMap> {
  const args = qmsMap(params);
  const needAddress = qmsBool(args.needAddress, { defVal: true });
  const useCacheAddress = qmsBool(args.useCacheAddress, { defVal: true });
  return (await QMLocationUtils.instance.getLocation({ needAddress, useCacheAddress })).toJson();
}

/** "/current_location": the current fix with its address (address, city, longitude, isDefaultLoc). */
export async function getCurrentLocationMap(): Promise<JsonMap> {
  return (await QMLocationUtils.instance.getCurrentLocation()).toJson();
}

/** "/use_car_location": always answers; a failed reverse geocode answers the current fix. */
export async function useCarLocationMap(params: unknown): Promise<JsonMap> {
  const isAlertSetting = qmsBool(qmsMap(params).isAlertSetting, { defVal: true });
  return (await QMLocationUtils.instance.getUseCarLocationOrCurrent(isAlertSetting)).toJson();
}
