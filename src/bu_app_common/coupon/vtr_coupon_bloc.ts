// Which coupons can be used here, for the coupon tip bars, the detail's activity strip, the order pages
// and the cashier. Each query clears and refills its own list (never replaced, so pages may hold it)
// and reports load states on its own stream.
import type { QMDataLoadState } from '../../core/json/qm_data_load_state';
import { QMBaseApiRequest } from '../api/qm_base_api_request';
import { VTRRequestCallbackPageState } from '../api/qm_base_callback';
import type { QMBaseResult } from '../api/qm_base_result';
import { StreamCreate } from '../api/stream_create';
import type { PayAvailableCouponModel } from './pay_available_coupon_model';
import { VTRCouponApi } from './vtr_coupon_api';
import type { VtrCouponItemModel } from './vtr_coupon_item_model';
import type { VtrCouponQueryModel, VtrPayCouponQueryModel } from './vtr_coupon_query_model';

// Half away from zero, as the tip's amount is written.
function roundHalfUp(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

export class VtrCouponBloc {
  readonly couponApi = new VTRCouponApi();
  readonly myAvailableDeviceCouponList: VtrCouponItemModel[] = [];
  readonly goodsMultiAvailableDeviceCouponList: VtrCouponItemModel[] = [];
  payAvailableCouponModel: PayAvailableCouponModel | null = null;
  readonly createOrderAvailableDeviceCouponList: VtrCouponItemModel[] = [];
  readonly myAvailableStreamCreate = new StreamCreate<QMDataLoadState>();
  readonly goodsMultiAvailableStreamCreate = new StreamCreate<QMDataLoadState>();
  readonly payAvailableStreamCreate = new StreamCreate<QMDataLoadState>();
  readonly createOrderAvailableStreamCreate = new StreamCreate<QMDataLoadState>();

  /** The device list's tip bar asks for all usable coupons (false); the cart's for its goods (true). */
  composeQueryAvailableUseAndMultiCouponList(
    isGoods: boolean,
    goods: readonly VtrCouponQueryModel[],
  ): Promise<void> {
    const future = isGoods
      ? this.couponApi.queryGoodsMultiAvailableUseCouponList(goods)
      : this.couponApi.queryAvailableUseCouponList();
    return this.queryList(future, this.myAvailableDeviceCouponList, this.myAvailableStreamCreate, false);
  }

  queryGoodsMultiAvailableUseCouponList(goods: readonly VtrCouponQueryModel[]): Promise<void> {
    const future = this.couponApi.queryGoodsMultiAvailableUseCouponList(goods);
    return this.queryList(
      future,
      this.goodsMultiAvailableDeviceCouponList,
      this.goodsMultiAvailableStreamCreate,
      true,
    );
  }

  /** Without an amount nothing is asked: no request, no state, the list unchanged. */
  async queryCreateOrderAvailableUseCouponList(
    goods: readonly VtrCouponQueryModel[],
    orderAmount: string,
    settlementModes: unknown,
  ): Promise<void> {
    if (orderAmount === '') return;
    const future = this.couponApi.queryCreateOrderMultiAvailableUseCouponList(
      goods,
      orderAmount,
      settlementModes,
    );
    return this.queryList(
      future,
      this.createOrderAvailableDeviceCouponList,
      this.createOrderAvailableStreamCreate,
      true,
    );
  }

  /** A failed query keeps the previous answer. */
  queryPayAvailableUseCouponList(query: VtrPayCouponQueryModel): Promise<void> {
    const future = this.couponApi.queryPayAvailableUseCouponList(query);
    return new Promise((resolve) => {
      QMBaseApiRequest.fetchSingleBase(
        future,
        new VTRRequestCallbackPageState(this.payAvailableStreamCreate.controller),
        {
          responseResult: (answer) => {
            this.payAvailableCouponModel = answer;
          },
          onResponseComplete: resolve,
        },
      );
    });
  }

  /** "您有3张可用优惠券，单笔支付最高减50元", or the empty text without coupons. */
  getDeviceListCouponTips(): string {
    const first = this.myAvailableDeviceCouponList[0];
    if (!first) return '';
    const amount = roundHalfUp(first.quota).toFixed(0);
    return `您有${this.myAvailableDeviceCouponList.length}张可用优惠券，单笔支付最高减${amount}元`;
  }

  dispose(): void {
    this.myAvailableStreamCreate.dispose();
    this.goodsMultiAvailableStreamCreate.dispose();
    this.payAvailableStreamCreate.dispose();
    this.createOrderAvailableStreamCreate.dispose();
  }

  // The list is cleared when the answer arrives, before it is looked at: a failure leaves it empty,
  // and of two overlapping calls the later answer wins.
  private queryList(
    future: Promise<QMBaseResult<VtrCouponItemModel[]>>,
    list: VtrCouponItemModel[],
    stream: StreamCreate<QMDataLoadState>,
    isShowLoading: boolean,
  ): Promise<void> {
    return new Promise((resolve) => {
      QMBaseApiRequest.fetchSingleBase(
        future,
        new VTRRequestCallbackPageState(stream.controller, { isShowLoading }),
        {
          preResponseComplete: () => {
            list.length = 0;
          },
          responseResult: (coupons) => {
            if (coupons) list.push(...coupons);
          },
          onResponseComplete: resolve,
        },
      );
    });
  }
}
