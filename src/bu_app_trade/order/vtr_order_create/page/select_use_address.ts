// The use address of an order: the picker opens on the current position, and a chosen place in the
// same city only prices again, while one in another city reloads the lines of that city first.
import { InfraRouterAdapterSingleton } from '../../../../app/router_adapter/infra_router_adapter_singleton';
import { CptFluCollection } from '../../../../core/collection/cpt_flu_collection';
import { qmsMap, qmsStr } from '../../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../../core/log/qm_log';
import { YToastState } from '../../../../infra_app_design/widgets/toast/y_toast';
import { VtrOrderCreateApi } from '../api/vtr_order_create_api';
import { DefaultCreateOrderVm } from '../vm/default_create_order_vm';
import type { OrderCreateBaseVm } from '../vm/order_create_base_vm';

export const kNoAddressTip = '没有选择地址或所选地址异常，请重新选择';

function openPicker(params: Record<string, unknown>): Promise<unknown> {
  return new Promise((resolve) => {
    InfraRouterAdapterSingleton.instance
      .openPage('order', '/vtr_order_create_address_select', {
        params,
        resultCallback: (_key, result) => resolve(result),
      })
      .catch((err: unknown) => {
        qmDebugLog('use-address picker not opened:', err);
        resolve(null);
      });
  });
}

export async function selectUseAddress(vm: OrderCreateBaseVm, { isDraft = false } = {}): Promise<void> {
  vm.createOrderViewController.hideKeyboard();
  CptFluCollection.instance.collection_event({
    event_id: 'order_cnfmorder_use_address_clk',
    event_name: '订单_确认订单页面_用车地址_点击',
  });
  const params: Record<string, unknown> = { isDraft };
  if (vm.lat !== '' && vm.lon !== '') params.info = { lat: vm.lat, lng: vm.lon };
  // The picker checks a draft's goods from the one start-lines entry, which a confirm page opened over
  // this one and closed since has left holding its own lines.
  if (isDraft) void vm.cacheOriginGoods();
  const chosen = qmsMap(await openPicker(params));
  const latitude = qmsStr(chosen.latitude);
  const longitude = qmsStr(chosen.longitude);
  if (vm.isDisposed) return;
  if (latitude === '' || longitude === '') {
    if (vm.lat === '' && vm.lon === '') {
      vm.createOrderViewController.showToast(kNoAddressTip, YToastState.Warning);
    }
    return;
  }
  // Until the new address is priced the estimate held is the old address's: no order is sent meanwhile.
  await vm.whileReloading(async () => {
    const choice = ++vm.placeChoice;
    vm.placeTaken = choice;
    vm.lat = latitude;
    vm.lon = longitude;
    vm.simpleAddress = qmsStr(chosen.locationDetail);
    vm.deliveryAddress = qmsStr(chosen.address);
    vm.refresh();
    const before = vm.addressModel?.cityEntity.regionId ?? '';
    // A new order's change of lines made while the city is looked up waits for it: made on the lines of
    // the city left, it would be lost with them. A draft's change is not held: its reload checks the lines
    // it finds for the new city, a device added meanwhile among them.
    let decided = (): void => undefined;
    if (vm instanceof DefaultCreateOrderVm)
      vm.holdLinesFor(new Promise<void>((resolve) => (decided = resolve)));
    let reload: Promise<void> | null = null;
    try {
      const area = await VtrOrderCreateApi.queryCityCode(latitude, longitude);
      // A place chosen since holds the order with its own city, lines and estimate.
      if (vm.placeOvertaken(choice)) return;
      vm.addressModel = area;
      const after = vm.addressModel?.cityEntity.regionId ?? '';
      // Lines whose reload for the city failed are reloaded, even for an address in that same city.
      if (before !== after || vm.cityLinesStale) {
        reload =
          vm instanceof DefaultCreateOrderVm ? vm.cleanAndRefresh() : vm.cleanAndRefresh({ isCreate: false });
      }
    } finally {
      decided();
    }
    await (reload ?? vm.calculatePrice({ refreshAll: true }));
    if (vm.isDisposed) return;
    await vm.fetchDevList();
    vm.refresh();
  });
}
