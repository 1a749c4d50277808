// What the SKU selector sheet works out without drawing: its height, the price row of the chosen SKU and
// period, the cart request of a confirm, and the confirm itself with its checks in their fixed order.
import Decimal from 'decimal.js';
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import { qmsInt, qmsMap, qmsStr } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';
import { QMDevicePeriodItem } from '../../../bu_app_common/device_home/model/device_period';
import {
  DevicePrice,
  DeviceSpecialPrice,
  DeviceToMonth,
} from '../../../bu_app_common/device_home/model/device_price';
import type { QMDeviceInfoItem } from '../../../bu_app_common/device_home/model/qm_device_info_item';
import { QMCartRequestModel } from '../../../bu_app_common/device_home/model/order_dev_model';
import { QMOnClickUtils } from '../../../bu_app_common/util/qm_on_click_utils';
import { QMVTRCartManager } from '../../../bu_app_common/vtr_cart/qm_vtr_cart_manager';
import type { ModalRoute } from '../../../infra_app_design/foundation/modal_route';
import { runWhenRouteShown } from '../../../infra_app_design/foundation/when_route_shown';
import { loadingWhileShown, PageLoading } from '../../../infra_app_design/widgets/toast/page_loading';
import { showStateToast, showTextToast, YToastState } from '../../../infra_app_design/widgets/toast/y_toast';
import { VtrDeviceSearchCollect } from '../device_search/vtr_device_search_collect';
import { kChargedPriceType, type QMVTRDeviceSkuBloc } from './qm_vtr_device_sku_bloc';
import { VtrDeviceListCollect } from './vtr_device_list_collect';

export enum QMBSDeviceSelectorType {
  Insert = 'Insert',
  Modify = 'Modify',
  ADD_DEV = 'ADD_DEV',
}

export enum QMPageSkuSource {
  DEVICE_LIST = 'DEVICE_LIST',
  SEARCH_DEVICE_LIST = 'SEARCH_DEVICE_LIST',
  DEVICE_DETAIL = 'DEVICE_DETAIL',
  ADD_DEV = 'ADD_DEV',
}

export const kSelectorTexts = {
  noSku: '请您选择完设备销售属性',
  noPeriod: '请您选择设备工期',
  noNum: '请您选择设备数量',
  noPeriodConfig: '未获得工期配置信息',
  added: '加购成功',
  addFailed: '添加购物车失败',
  modifyFailed: '修改购物车失败',
} as const;

export const kCartAddClickKey = 'cart_add';
export const kCartAddClickDelayMs = 1000;
export const kMaxDeviceNum = 999;

/**
 * The sheet's height: 320 + 94 per attribute group, at most 580 and at most the height above the
 * keyboard (which counts 56 and the top inset more while it is up).
 */
export function selectorSheetHeight(
  groups: number,
  viewportHeight: number,
  keyboardHeight: number,
  topInset = 0,
): number {
  const keyboard = keyboardHeight > 0 ? keyboardHeight + 56 + topInset : 0;
  const available = Math.min(viewportHeight - keyboard, 580);
  return Math.max(0, Math.min(320 + 94 * groups, available));
}

// Floors to cents; an amount that is no number stays as it was.
function floorCents(text: string): string {
  try {
    return qmsStr(new Decimal(text.trim()).toDecimalPlaces(2, Decimal.ROUND_FLOOR).toNumber());
  } catch {
    return text;
  }
}

/**
 * The prices the sheet shows for the chosen SKU and period (after `showRentTime`): the charged ones of
 * the chosen basis and its companion (1 with 2, when the SKU converts), floored to cents; and whether
 * they show tax-inclusive (1) or not (0). An empty amount stays empty, so it reads "面议".
 */
export function selectorPriceRow(bloc: QMVTRDeviceSkuBloc): { prices: DevicePrice[]; scm: number } {
  const sku = bloc.currentSelectSku;
  const period = bloc.currentPeriod;
  if (!sku || !period) return { prices: [], scm: 0 };
  const support = sku.priceConversionSupport;
  let companion = 0;
  if (support.length > 0 && period.calcType === 1 && support.includes(2)) companion = 2;
  else if (support.length > 0 && period.calcType === 2 && support.includes(1)) companion = 1;
  const prices: DevicePrice[] = [];
  for (const record of sku.prices) {
    if (qmsInt(record.priceType) !== kChargedPriceType) continue;
    if (record.calcType !== period.calcType && record.calcType !== companion) continue;
    if ((record.price ?? '') === '') {
      prices.push(record);
      continue;
    }
    const copy = DevicePrice.fromJson(null);
    copy.calcTypeUnit = record.calcTypeUnit;
    copy.calcType = record.calcType;
    copy.price = floorCents(record.price ?? '');
    const withTax = record.priceWithTax ?? '';
    copy.priceWithTax = withTax === '' ? '' : floorCents(withTax);
    copy.taxRate = record.taxRate;
    copy.taxation = record.taxation;
    prices.push(copy);
  }
  const scm = prices.length >= 2 && (prices[0]?.priceWithTax ?? '') !== '' ? 1 : 0;
  return { prices, scm };
}

/** Whether the price note button shows: the chosen SKU has a charged price. */
export function hasChargedPrice(bloc: QMVTRDeviceSkuBloc): boolean {
  return (bloc.currentSelectSku?.prices ?? []).some((p) => qmsInt(p.priceType) === kChargedPriceType);
}

/** The period, price, conversion price and city of a cart request, from the selection. */
export function completeCartRequest(
  request: QMCartRequestModel,
  bloc: QMVTRDeviceSkuBloc,
): QMCartRequestModel {
  const period = bloc.currentPeriod;
  request.extInfo = QMDevicePeriodItem.fromJson({
    periodNum: period?.periodNum ?? null,
    periodUnit: period?.unit ?? null,
    calcType: period?.calcType ?? null,
  });
  request.price = bloc.getDevicePrice();
  const sku = bloc.currentSelectSku;
  const support = sku?.priceConversionSupport ?? [];
  const calcType = period?.calcType;
  let lookFor = { calcType: 0, convertType: 0 };
  if (support.length > 0 && calcType === 1 && support.includes(1)) lookFor = { calcType: 2, convertType: 1 };
  else if (support.length > 0 && calcType === 2 && support.includes(2))
    lookFor = { calcType: 1, convertType: 2 };
  const record = sku?.prices.find((p) => p.calcType === lookFor.calcType);
  if (record) {
    const toMonth = new DeviceToMonth();
    toMonth.priceConvertType = lookFor.convertType;
    toMonth.price = record;
    const special = new DeviceSpecialPrice();
    special.toMonth = toMonth;
    request.specialPrice = special;
  }
  const city = QMVTRCartManager.instance.cityModel;
  request.cityCode = city?.regionId === null || city?.regionId === undefined ? '' : String(city.regionId);
  return request;
}

/** The confirm of one open sheet. */
export class QMBSDeviceSelectorConfirm {
  // A cart call under way: a second confirm does nothing until it answers.
  private inFlight = false;
  private finished = false;
  private gone = false;
  // The cart call's blocking loading goes with the sheet, or it blocks the page beneath until its timeout.
  private readonly loading = new PageLoading();

  constructor(
    readonly selectorType: QMBSDeviceSelectorType,
    readonly deviceInfo: QMDeviceInfoItem,
    readonly bloc: QMVTRDeviceSkuBloc,
    readonly source: QMPageSkuSource | null,
    private readonly close: (result: boolean) => void,
    /** The sheet's page, which a page opened over it covers (a push, a link). */
    private readonly route: () => ModalRoute | null | undefined = () => null,
  ) {}

  // A page opened over the sheet's page while the sign-in was asked (a push during a one-tap login).
  private isCovered(): boolean {
    return this.route()?.isCovered?.() === true;
  }

  /** The sheet is on screen (again, after a remount). */
  attach(): void {
    this.gone = false;
  }

  /** Marks the sheet gone: answers that arrive later close nothing. */
  dispose(): void {
    this.gone = true;
    this.loading.hide();
  }

  private get closed(): boolean {
    return this.finished || this.gone;
  }

  private finish(): void {
    if (this.closed) return;
    this.finished = true;
    this.close(true);
  }

  /** The checks in their order, then sign-in, then the cart (or the hand-back); never throws. */
  async confirm(quantityText: string): Promise<void> {
    if (this.inFlight || this.closed) return;
    const bloc = this.bloc;
    if (!bloc.currentSelectSku) {
      showTextToast(kSelectorTexts.noSku);
      return;
    }
    if (bloc.showRentTime === '') {
      showTextToast(kSelectorTexts.noPeriod);
      return;
    }
    const typed = /^\d+$/.test(quantityText.trim()) ? Number.parseInt(quantityText.trim(), 10) : 0;
    if (typed !== bloc.num) bloc.num = typed;
    if (bloc.num === 0) {
      showTextToast(kSelectorTexts.noNum);
      return;
    }
    if (!QMOnClickUtils.checkAndTip(kCartAddClickKey, kCartAddClickDelayMs)) return;
    if (this.source === QMPageSkuSource.SEARCH_DEVICE_LIST) {
      VtrDeviceSearchCollect.searchAddCart(this.deviceInfo.spuCode);
    } else if (this.source === QMPageSkuSource.DEVICE_LIST) {
      VtrDeviceListCollect.deviceListAddCart(this.deviceInfo.spuCode);
    }
    this.inFlight = true;
    try {
      const login = await InfraRouterAdapterSingleton.instance
        .invokeMethod('login', 'check_login')
        .catch((err: unknown) => {
          qmDebugLog('sign-in check failed:', err);
          return null;
        });
      // Under another page the sheet stays as it was: no cart call, nor its loading, over that page.
      if (qmsStr(qmsMap(login).token) === '' || this.closed || this.isCovered()) return;
      if (this.selectorType === QMBSDeviceSelectorType.ADD_DEV) {
        this.finish();
        return;
      }
      await this.sendToCart();
    } finally {
      this.inFlight = false;
    }
  }

  private async sendToCart(): Promise<void> {
    const bloc = this.bloc;
    const sku = bloc.currentSelectSku;
    const modify = this.selectorType === QMBSDeviceSelectorType.Modify;
    const request = new QMCartRequestModel();
    request.num = bloc.num;
    request.skuCode = sku?.code ?? '';
    if (modify) {
      request.id = this.deviceInfo.id;
      request.itemId = this.deviceInfo.itemId;
    } else {
      request.itemId = this.deviceInfo.id;
    }
    completeCartRequest(request, bloc);
    const failedText = modify ? kSelectorTexts.modifyFailed : kSelectorTexts.addFailed;
    this.loading.show();
    // It takes every tap: a page a push or a link opens over the sheet's page meanwhile gets it away, and
    // the page shown again takes it back.
    // A sheet gone meanwhile shows it no more.
    const follow = loadingWhileShown(this.loading, this.route(), () => this.gone || this.isCovered());
    let succeeded = false;
    // An answer after the sheet went is not told over the page shown by then, nor over a page opened above
    // the sheet meanwhile, where it would take that page's own loading away: it waits for the sheet.
    const tell = (show: () => void) => runWhenRouteShown(this.route(), show);
    const failure = (_code: number, message: string) => {
      follow();
      this.loading.hide();
      if (this.gone) return;
      tell(() => {
        if (!this.gone) showStateToast(message || failedText, { duration: 1000, state: YToastState.Failed });
      });
    };
    const success = () => {
      succeeded = true;
    };
    const cart = QMVTRCartManager.instance;
    if (modify) await cart.modifyCar(request, failure, null, success);
    else await cart.addCar(request, failure, null, success);
    follow();
    if (!succeeded) return;
    this.loading.hide();
    if (this.gone) return;
    // Closed beneath a page opened above, the sheet's news would go with it: it closes, and tells, once its
    // page shows again.
    tell(() => {
      if (this.closed) return;
      this.finish();
      if (!modify) showTextToast(kSelectorTexts.added);
    });
  }
}
