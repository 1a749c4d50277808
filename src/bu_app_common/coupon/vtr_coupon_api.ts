// The marketing service's coupon queries: which of the user's coupons can be used here.
import { HttpType } from '../../core/http/http_type';
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { QMBaseApiRequest } from '../api/qm_base_api_request';
import type { QMBaseResult } from '../api/qm_base_result';
import { answerListReader, answerRecordReader } from '../device_home/model/catalogue_json';
import { PayAvailableCouponModel } from './pay_available_coupon_model';
import { VtrCouponItemModel } from './vtr_coupon_item_model';
import type { VtrCouponQueryModel, VtrPayCouponQueryModel } from './vtr_coupon_query_model';

export const COUPON_AVAILABLE_PATH = '/operation-marketing/coupon/use/available';
export const COUPON_GOODS_AVAILABLE_PATH = '/operation-marketing/coupon/use/goodsAvailable';
export const COUPON_ORDER_CONFIRM_PATH = '/operation-marketing/coupon/use/orderConfirm';
export const COUPON_PAY_AVAILABLE_PATH = '/operation-marketing/coupon/use/payAvailable';

/**
 * Shared by the three list queries, whose answers are a bare array of coupons. fromJson is handed
 * over without its class, so it has to work when called as a plain function.
 */
const couponList = answerListReader(VtrCouponItemModel.fromJson, 'VtrCouponItemModel');

export class VTRCouponApi extends QMBaseApiRequest {
  /**
   * With null for the parameters the request still goes out with an empty object as its body.
   */
  queryAvailableUseCouponList(): Promise<QMBaseResult<VtrCouponItemModel[]>> {
    return this.requestUrl(COUPON_AVAILABLE_PATH, null, HttpType.POST_NET, { responseListener: couponList });
  }

  queryGoodsMultiAvailableUseCouponList(
    goods: readonly VtrCouponQueryModel[],
  ): Promise<QMBaseResult<VtrCouponItemModel[]>> {
    // Each line writes itself; a field it was never given goes out as null, not left out.
    const params: JsonMap = { goods: goods.map((g) => g.toJson()) };
    return this.requestUrl(COUPON_GOODS_AVAILABLE_PATH, params, HttpType.POST_NET, {
      responseListener: couponList,
    });
  }

  /** settlementModes goes out as the caller gives it ("CASH_PAYMENT" while none is chosen). */
  queryCreateOrderMultiAvailableUseCouponList(
    goods: readonly VtrCouponQueryModel[],
    orderAmount: string,
    settlementModes: unknown,
  ): Promise<QMBaseResult<VtrCouponItemModel[]>> {
    // orderAmount stays text all the way, so "470.5" reaches the server exactly as the caller
    // wrote it, without number formatting.
    const params: JsonMap = { goods: goods.map((g) => g.toJson()), orderAmount, settlementModes };
    return this.requestUrl(COUPON_ORDER_CONFIRM_PATH, params, HttpType.POST_NET, {
      responseListener: couponList,
    });
  }

  queryPayAvailableUseCouponList(
    query: VtrPayCouponQueryModel,
  ): Promise<QMBaseResult<PayAvailableCouponModel>> {
    // This answer is one record holding two lists, so it needs the record reader rather than
    // couponList. PayAvailableCouponModel.fromJson can be passed detached because it names its
    // class instead of using this.
    return this.requestUrl(COUPON_PAY_AVAILABLE_PATH, query.toJson(), HttpType.POST_NET, {
      responseListener: answerRecordReader(PayAvailableCouponModel.fromJson, 'PayAvailableCouponModel'),
    });
  }
}
