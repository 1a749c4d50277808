// A confirm-order view model filled so that every check before sending passes, and the small records it
// is filled with. Shared by the tests of its checks, bodies and submission. Used by tests only.
import type { JsonMap } from '../../../../core/json/safe_dict_parse';
import { OrderDevModel } from '../../../../bu_app_common/device_home/model/order_dev_model';
import { setSaasConfigReader } from '../../../../bu_app_common/saas/saas_config_reader';
import { QMAliyunImageModel } from '../../../../media/cpt_flu_media/qm_aliyun_image_model';
import { AddressModel } from '../model/address_model';
import { CalPriceResultModel } from '../model/cal_price_result_model';
import { CRMProjectListItemModel, CRMProjectSelectModel } from '../model/crm_project_models';
import { SettlementMethod } from '../model/settlement_method';
import { CreateOrderBaseViewController, type OrderCreateBaseVm } from './order_create_base_vm';

export function line(json: JsonMap): OrderDevModel {
  return OrderDevModel.fromJson({ extInfo: { periodNum: 3, periodUnit: '天', transportType: 1 }, ...json });
}

export function estimate(): CalPriceResultModel {
  return CalPriceResultModel.fromJson({
    costs: [
      { type: 0, name: '租金', minValue: '900.00', maxValue: '1100.00', show: 1 },
      { type: 1, name: '参考运费', minValue: '120.00', maxValue: '180.00', show: 1 },
      { type: 2, name: '税费', minValue: '133.90', maxValue: '166.40', show: 1 },
      { type: 3, name: '订单金额', minValue: '1153.90', maxValue: '1446.40', show: 0 },
    ],
    estimateCost: { minValue: '1153.90', maxValue: '1446.40' },
    linePrices: [],
  })!;
}

export function uploaded(address: string, relativeUrl: string): QMAliyunImageModel {
  return QMAliyunImageModel.url(address, { relativeUrl });
}

/** A view model every check passes, with a recorder of the page's callbacks. */
export function validVm<T extends OrderCreateBaseVm>(vm: T): { vm: T; calls: unknown[][] } {
  const calls: unknown[][] = [];
  vm.createOrderViewController = new CreateOrderBaseViewController({
    hideKeyboard: () => calls.push(['hideKeyboard']),
    showToast: (text, state) => calls.push(['toast', text, state]),
    showLoading: () => calls.push(['showLoading']),
    hideLoading: () => calls.push(['hideLoading']),
    onSubmitFinish: (outcome) => calls.push(['finish', outcome.success, outcome.code]),
  });
  vm.needAuthentication = true;
  vm.authenticationStatus = 1;
  vm.tradeLines = [
    line({ skuCode: 'SKU-F02-01', num: 2, name: '剪叉式高空作业平台', categoryCode: 'C0201' }),
    line({ skuCode: 'SKU-F03-01', num: 0, name: '小型挖掘机', categoryCode: 'C0301' }),
  ];
  vm.addressModel = AddressModel.fromJson({
    provinceEntity: { regionId: '320000', regionName: '江苏省' },
    cityEntity: { regionId: '320100', regionName: '南京市' },
    areaEntity: { regionId: '320106', regionName: '鼓楼区' },
    streetEntity: { regionId: '320106001', regionName: '华侨路街道' },
  });
  vm.deliveryAddress = '江苏省南京市鼓楼区中山路1号';
  vm.simpleAddress = '中山路1号';
  [vm.lat, vm.lon] = ['32.0419', '118.7843'];
  vm.useDate = '2026-12-30 08:00';
  vm.settlementMethod = new SettlementMethod({ code: 'CASH_PAYMENT', name: '现结' });
  // Offered too: a refused tap with no ways offered asks for them again, and that request would still be
  // out when the test ends (its client, made after the reset, would keep the wrong host for the next test).
  vm.settlementMethodList = [vm.settlementMethod];
  vm.calPriceResult = estimate();
  vm.onsiteSignerInfo.name = '陈立衡';
  vm.onsiteSignerInfo.phone = '13800138000';
  return { vm, calls };
}

export function bindProject(vm: OrderCreateBaseVm, saas: boolean): void {
  if (saas) setSaasConfigReader(() => ({ saas: true }));
  vm.selectedProjectModel = new CRMProjectSelectModel(
    CRMProjectListItemModel.fromJson({
      id: 'P-77',
      projectNo: 'XM2026001',
      projectName: '江北新区厂房',
      signedProjectCode: 'SP-9',
    }),
  );
}

export function video(): QMAliyunImageModel {
  return uploaded('https://oss.example/site.mp4', 'merchant/site.mp4');
}
