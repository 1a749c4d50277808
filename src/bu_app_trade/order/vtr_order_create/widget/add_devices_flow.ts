// Adding devices to the order being confirmed: the device list opens in its adding mode for the order's
// city and categories, and the device chosen there becomes a new line, or adds to the line of the same
// device, SKU and period.
import { InfraRouterAdapterSingleton } from '../../../../app/router_adapter/infra_router_adapter_singleton';
import { qmsMap, qmsStr, type JsonMap } from '../../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../../core/log/qm_log';
import { OrderDevModel } from '../../../../bu_app_common/device_home/model/order_dev_model';
import { QMDeviceInfoItem } from '../../../../bu_app_common/device_home/model/qm_device_info_item';
import { kCartTooManyTip } from '../../../../bu_app_common/vtr_cart/qm_vtr_cart_manager';
import { showTextToast } from '../../../../infra_app_design/widgets/toast/y_toast';
import { addToSameLine, type OrderCreateBaseVm } from '../vm/order_create_base_vm';

export const kNoCityTip = '当前城市id未获取到，请手动选择地址';
// The cart's own words for a line past its limit.
export const kTooManyTip = kCartTooManyTip;

/** The codes joined by ",": a comma only once the text holds something, so leading empty codes vanish. */
export function joinCodes(codes: readonly string[]): string {
  let text = '';
  for (const code of codes) text = text === '' ? code : `${text},${code}`;
  return text;
}

/** The order line of a device the list handed back; none when nothing was chosen. */
export function lineOfReturnedDevice(result: unknown): OrderDevModel | null {
  const map = qmsMap(result);
  if (Object.keys(map).length === 0) return null;
  const device = QMDeviceInfoItem.fromJson(map);
  if (device.id === '') return null;
  const line = OrderDevModel.fromJson(map as JsonMap);
  line.id = '';
  line.itemId = device.id;
  line.categoryName = device.threeCategoryName;
  // The list names the device's picture "picture"; a line shows "filePath".
  if (line.filePath === '') line.filePath = qmsStr(map.picture);
  const chosen = line.skus.find((sku) => sku.defaultFlag === 1);
  if (chosen) {
    line.skuCode = chosen.code;
    line.salePropertys = chosen.salePropertys;
  }
  return line;
}

/** Adds the returned device's line, or its quantity to the same device's line within the limit. */
export async function addReturnedDevice(vm: OrderCreateBaseVm, line: OrderDevModel): Promise<void> {
  const same = vm.tradeLines.find((existing) => vm.isSameDevice(existing, line));
  // While the lines reload the add waits for them, and goes onto the same device's line as listed then:
  // the line found now may be gone with the city left.
  if (!same || vm.isReloading) {
    await vm.addDevNotify(line, { isAdd: true });
    return;
  }
  if (!addToSameLine(same, line)) {
    showTextToast(kTooManyTip);
    return;
  }
  await vm.addDevNotify(same);
}

// One device list at a time per view model: a second tap while it is up opens nothing.
const openLists = new WeakSet<OrderCreateBaseVm>();

/** Opens the device list for adding; settles once the list has closed and its device is in. */
export function onTapAddDev(vm: OrderCreateBaseVm): Promise<void> {
  if (openLists.has(vm)) return Promise.resolve();
  const cityCode = vm.addressModel?.cityEntity.regionId ?? '';
  if (cityCode === '') {
    showTextToast(kNoCityTip);
    return Promise.resolve();
  }
  openLists.add(vm);
  return new Promise<unknown>((resolve) => {
    InfraRouterAdapterSingleton.instance
      .openPage('device', '/device_list', {
        params: {
          isShowBack: true,
          lv2Codes: joinCodes(vm.tradeLines.map((l) => l.twoCategoryCode)),
          lv3Codes: joinCodes(vm.tradeLines.map((l) => l.categoryCode)),
          deviceListSource: 1,
          cityCode,
        },
        resultCallback: (_key, result) => resolve(result),
      })
      .catch((err: unknown) => {
        qmDebugLog('device list not opened:', err);
        resolve(null);
      });
  })
    .then(async (result) => {
      openLists.delete(vm);
      if (vm.isDisposed) return;
      const line = lineOfReturnedDevice(result);
      if (!line) return;
      vm.isScrollAddDevButton = true;
      await addReturnedDevice(vm, line);
    })
    .finally(() => openLists.delete(vm));
}
