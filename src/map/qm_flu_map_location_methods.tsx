// The location methods of module "map" and the cross method "getAppLocation": other modules and web
// pages reach the location utility through them. Loaded on the first call, outside the start-up script.
import { InfraRouterAdapterSingleton } from '../app/router_adapter/infra_router_adapter_singleton';
import { qmsBool, qmsInt, qmsMap, qmsStr, type JsonMap } from '../core/json/safe_dict_parse';
import { QmFluUtil } from '../core/platform_util/qm_flu_util';
import type { BuildContext } from '../infra_app_design/foundation/build_context';
import { Alignment } from '../infra_app_design/foundation/geometry';
import { DialogButtonShowType, YDialog, YDialogTextButton } from '../infra_app_design/widgets/popup/y_dialog';
import { showYPopup } from '../infra_app_design/widgets/popup/y_stateful_popup';
import { qmDebugLog } from '../core/log/qm_log';
import { CityManger, CityModel } from './city_manger';
import { QMLocationUtils } from './qm_location_utils';

async function mainContext(): Promise<BuildContext | null> {
  const answer = await InfraRouterAdapterSingleton.instance.invokeMethod('main', 'global_context');
  return (qmsMap(answer).context as BuildContext | undefined) ?? null;
}

let settingsDialogShowing = false;

/** Tells how to let the site use the location, over the app's root; one at a time. */
async function showLocationSettingsDialog(): Promise<void> {
  if (settingsDialogShowing) return;
  settingsDialogShowing = true;
  try {
    const context = await mainContext();
    if (!context) return;
    await showYPopup<boolean>(
      (_ctx, completer) => (
        <YDialog
          width={280}
          radius={12}
          buttonShowType={DialogButtonShowType.horizontal}
          title="定位服务未开启"
          content="请在浏览器的网站设置中允许本站使用位置信息，然后返回重试。"
          buttons={[
            <YDialogTextButton key="ok" label="我知道了" onPressed={() => completer.complete(true)} />,
          ]}
        />
      ),
      context,
      { alignment: Alignment.center, onBarrierTap: (completer) => completer.complete(false) },
    );
  } catch (error) {
    qmDebugLog('location settings dialog not shown:', error);
  } finally {
    settingsDialogShowing = false;
  }
}

/** For tests: whether the settings dialog counts as showing. */
export function resetLocationSettingsDialogForTest(): void {
  settingsDialogShowing = false;
}

export function checkLocationService(): boolean {
  const utils = QMLocationUtils.instance;
  utils.checkLocationService = () => QmFluUtil.checkLocationIsOpen();
  utils.onLocationServiceClosed = (on) => {
    if (on !== true) void showLocationSettingsDialog();
  };
  return true;
}

/** "/get_city": the current city's map; announced unless "isNotListenable". */
export async function getCityMap(params: unknown): Promise<JsonMap> {
  const map = qmsMap(params);
  const context = await mainContext().catch(() => null);
  const city = await QMLocationUtils.instance.getCity(
    context,
    qmsBool(map.isAlertSetting, { defVal: true }),
    qmsBool(map.isLazyLocation),
  );
  if (!qmsBool(map.isNotListenable)) CityManger.instance.setCityModel(city);
  return city.toJson();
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
