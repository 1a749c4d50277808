// The cashier's answer: the coupons that cannot and can be used for this payment.
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { readRecordList } from '../device_home/model/catalogue_json';
import { VtrCouponItemModel } from './vtr_coupon_item_model';

export class PayAvailableCouponModel {
  unusable: VtrCouponItemModel[] = [];
  usable: VtrCouponItemModel[] = [];

  /**
   * An answer without the lists gives two empty arrays, not null, so callers can map over either
   * one unchecked.
   */
  static fromJson(json: JsonMap): PayAvailableCouponModel {
    const model = new PayAvailableCouponModel();
    model.unusable = readRecordList(json.unusable, VtrCouponItemModel.fromJson, 'VtrCouponItemModel');
    model.usable = readRecordList(json.usable, VtrCouponItemModel.fromJson, 'VtrCouponItemModel');
    return model;
  }

  /**
   * Writes both lists in their order under the keys fromJson reads, so an answer written and read
   * back is equal.
   */
  toJson(): JsonMap {
    return { unusable: this.unusable.map((c) => c.toJson()), usable: this.usable.map((c) => c.toJson()) };
  }
}
