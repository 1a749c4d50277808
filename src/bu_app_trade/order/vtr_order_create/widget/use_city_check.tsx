// The check that goes with a use address in another city: the customer accepts the change, and the
// order's goods must be offered there (a draft's own lines, else the customer's cart of that city).
import { OrderDevModel } from '../../../../bu_app_common/device_home/model/order_dev_model';
import { QMDataCacheManager } from '../../../../core/cache/qm_data_cache_manager';
import { qmsMap } from '../../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../../core/log/qm_log';
import type { BuildContext } from '../../../../infra_app_design/foundation/build_context';
import { showDialog, useDialogRoute } from '../../../../infra_app_design/widgets/popup/show_dialog';
import { YAlertModel, YAlertWidget } from '../../../../infra_app_design/widgets/popup/y_alert_widget';
import { QMTheme } from '../../../../page_kit/page_mixin/qm_theme';
import { VtrOrderCreateApi } from '../api/vtr_order_create_api';
import { kOriginGoodsCacheId, originGoodsWrittenThisRun } from '../vm/order_create_base_vm';

export const kCityChangedAsk = '用车城市已变更，价格及设备类型可能发生变更。';
export const kCityNotCovered = '商品暂未覆盖所选城市';
/** The lines the confirm page started with, as cached by its view model. */
export async function restoreGoods(): Promise<OrderDevModel[]> {
  try {
    // What this run wrote, whether or not the cache took it.
    const written = originGoodsWrittenThisRun();
    const entry =
      written !== undefined
        ? written
        : await QMDataCacheManager.singleton.restoreData({ cacheId: kOriginGoodsCacheId });
    const goods = qmsMap(entry).goods;
    return Array.isArray(goods) ? goods.map((item) => OrderDevModel.fromJson(item)) : [];
  } catch (err) {
    qmDebugLog('origin goods unreadable:', err);
    return [];
  }
}

/** Whether the goods of the order are offered in the city of the point. */
export async function verifyCityHasDevices(lat: string, lng: string, isDraft: boolean): Promise<boolean> {
  const served = await VtrOrderCreateApi.queryCityCode(lat, lng);
  if (!served) return false;
  const cityCode = served.cityEntity.regionId;
  const lines = isDraft
    ? (await VtrOrderCreateApi.verifyCityDevices(await restoreGoods(), cityCode)).value
    : await VtrOrderCreateApi.queryMyCart(cityCode);
  return lines.length > 0;
}

/** Asks to accept the city change; a tap beside it or on "取消" only closes it. */
export function CityChangeAlert({ onChange }: { onChange: () => void }) {
  const route = useDialogRoute();
  const theme = QMTheme.instance;
  return (
    <YAlertWidget
      title=""
      subtitle={kCityChangedAsk}
      buttons={[
        new YAlertModel('取消', theme.textColor1),
        new YAlertModel('变更城市', theme.themeData.primaryColor),
      ]}
      comfirmIndexHandle={(index) => {
        if (index === 1) onChange();
      }}
      clickBarrierDismissCallBack={() => route?.pop()}
    />
  );
}

/** Opens the city-change question; `onChange` runs on "变更城市". */
export function showCityChangeAlert(context: BuildContext, onChange: () => void): void {
  showDialog(context, () => <CityChangeAlert onChange={onChange} />).catch((err: unknown) =>
    qmDebugLog('city dialog closed:', err),
  );
}
