// One coupon as the marketing service describes it; used by the trade, order and cashier pages.
import { qmsBool, qmsDouble, qmsInt, qmsStr, type JsonMap } from '../../core/json/safe_dict_parse';

/**
 * Mutable record with a JSON round trip: fromJson fills it through the lenient qms parsers and
 * toJson writes the same keys back. A new field must be declared, read in fromJson and written in
 * toJson, or it is lost on the way.
 */
export class VtrCouponItemModel {
  couponId = '';
  maxDiscount = 0;
  minThresholdPrice = 0;
  name = '';
  note = '';
  /** The amount taken off. */
  quota = 0;
  ruleNote = '';
  type = 0;
  title = '';
  /** Chosen in a picker; the only field pages set after reading. */
  isSelected = false;
  unusableDesc = '';
  useStartTime = '';
  useEndTime = '';
  couponCategoryName = '';

  /**
   * Overwrites every field of a new model, so the declared defaults last only in a coupon built
   * with new.
   */
  static fromJson(json: JsonMap): VtrCouponItemModel {
    const model = new VtrCouponItemModel();
    model.couponId = qmsStr(json.couponId);
    model.maxDiscount = qmsDouble(json.maxDiscount);
    model.minThresholdPrice = qmsDouble(json.minThresholdPrice);
    model.name = qmsStr(json.name);
    model.note = qmsStr(json.note);
    // The tip text in VtrCouponBloc rounds this value to whole units: 49.5 is shown as 50.
    model.quota = qmsDouble(json.quota);
    model.ruleNote = qmsStr(json.ruleNote);
    model.type = qmsInt(json.type);
    model.title = qmsStr(json.title);
    model.isSelected = qmsBool(json.isSelected);
    model.unusableDesc = qmsStr(json.unusableDesc);
    model.useStartTime = qmsStr(json.useStartTime);
    model.useEndTime = qmsStr(json.useEndTime);
    model.couponCategoryName = qmsStr(json.couponCategoryName);
    return model;
  }

  /**
   * The picker's choice is written too, so a coupon passed on as JSON stays selected.
   */
  toJson(): JsonMap {
    return {
      couponId: this.couponId,
      maxDiscount: this.maxDiscount,
      minThresholdPrice: this.minThresholdPrice,
      name: this.name,
      note: this.note,
      quota: this.quota,
      ruleNote: this.ruleNote,
      type: this.type,
      title: this.title,
      isSelected: this.isSelected,
      useStartTime: this.useStartTime,
      useEndTime: this.useEndTime,
      unusableDesc: this.unusableDesc,
      couponCategoryName: this.couponCategoryName,
    };
  }
}
