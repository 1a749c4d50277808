// Every record the trade pages read from a reply takes any map: members of the wrong kind, at any depth,
// read as empty values and never make the read (or writing the record back) throw.
import fc from 'fast-check';
import { PayAvailableCouponModel } from '../bu_app_common/coupon/pay_available_coupon_model';
import { VtrCouponItemModel } from '../bu_app_common/coupon/vtr_coupon_item_model';
import { VtrCouponQueryModel } from '../bu_app_common/coupon/vtr_coupon_query_model';
import { CityModel } from '../bu_app_common/common/city_model';
import { DevicePrice, DeviceSpecialPrice } from '../bu_app_common/device_home/model/device_price';
import { QMDevicePeriodItem } from '../bu_app_common/device_home/model/device_period';
import { DeviceSaleProperty } from '../bu_app_common/device_home/model/device_sale_property';
import {
  OrderDevModel,
  QMCartListModel,
  QMCartRequestModel,
} from '../bu_app_common/device_home/model/order_dev_model';
import { QMDeviceCategoryItem } from '../bu_app_common/device_home/model/qm_device_category_item';
import { QMDeviceHotItem } from '../bu_app_common/device_home/model/qm_device_hot_item';
import { QMDeviceHotKeywordModel } from '../bu_app_common/device_home/model/qm_device_hot_keyword_model';
import { QMDeviceInfoItem } from '../bu_app_common/device_home/model/qm_device_info_item';
import { QMDevicePriceItem } from '../bu_app_common/device_home/model/qm_device_price_item';
import { AddressModel } from './order/vtr_order_create/model/address_model';
import { CalPriceResultModel } from './order/vtr_order_create/model/cal_price_result_model';
import { CRMProjectListItemModel } from './order/vtr_order_create/model/crm_project_models';
import { DicItemModel } from './order/vtr_order_create/model/dic_item_model';
import { EnterDateConfig } from './order/vtr_order_create/model/enter_date_config';
import { InvoiceCategoryModel } from './order/vtr_order_create/model/invoice_category_model';
import { OrderCreateRemarkInfo } from './order/vtr_order_create/model/order_create_remark_info';
import { SettlementMethod } from './order/vtr_order_create/model/settlement_method';
import { VTROrderDetailModel } from './order/vtr_order_detail/model/vtr_order_detail_model';
import { EnterDate } from './order/vtr_order_create/widget/enter_time/enter_time_days';

/**
 * A parameter typed "never" lets classes whose fromJson methods take different argument types
 * share this one shape. The price is that each call has to cast its argument.
 */
interface Reader {
  fromJson(json: never): unknown;
}

/**
 * Turns the object into [name, class] pairs, which it.each spreads into the test's arguments.
 * Listing a class here is all it takes to cover it, and its name becomes part of the test title.
 */
const readers: [string, Reader][] = Object.entries({
  AddressModel,
  CalPriceResultModel,
  CityModel,
  CRMProjectListItemModel,
  DevicePrice,
  DeviceSaleProperty,
  DeviceSpecialPrice,
  DicItemModel,
  EnterDate,
  EnterDateConfig,
  InvoiceCategoryModel,
  OrderCreateRemarkInfo,
  OrderDevModel,
  PayAvailableCouponModel,
  QMCartListModel,
  QMCartRequestModel,
  QMDeviceCategoryItem,
  QMDeviceHotItem,
  QMDeviceHotKeywordModel,
  QMDeviceInfoItem,
  QMDevicePeriodItem,
  QMDevicePriceItem,
  SettlementMethod,
  VTROrderDetailModel,
  VtrCouponItemModel,
  VtrCouponQueryModel,
});

// What a decoded reply can hold, with the values a hand-written case seldom tries.
const leaf = fc.oneof(
  fc.string(),
  fc.string({ unit: 'grapheme' }),
  fc.constantFrom('', '0', '-0', '1e400', 'NaN', '３', '1,200', ' 12 ', '\u200b', 'true', 'null', '\ud800'),
  fc.double(),
  fc.constantFrom(0, -0, Number.MAX_VALUE, Number.MIN_VALUE, 2 ** 53 + 1),
  fc.integer(),
  fc.boolean(),
  fc.constant(null),
);

/** Maps whose keys are mostly the record's own (found by writing an empty record), nested at random. */
function replyMaps(keys: string[]): fc.Arbitrary<Record<string, unknown>> {
  // The two fixed names keep constantFrom from being called with no values, which it rejects, when
  // an empty record yields no keys. The random strings add members the record doesn't know.
  const key = fc.oneof(fc.constantFrom(...keys, 'list', 'data'), fc.string());
  // The three generators refer to each other through tie, so lists and maps nest inside values.
  // The leaf comes first in oneof because depthSize favours the first choice as nesting grows,
  // which brings the recursion to an end. The final ".map" picks the generator of that name, so
  // the outermost value is a map, and is not a call that transforms anything.
  return fc.letrec((tie) => ({
    value: fc.oneof({ depthSize: 'small' }, leaf, tie('list'), tie('map')),
    list: fc.array(tie('value'), { maxLength: 3 }),
    map: fc.dictionary(key, tie('value'), { maxKeys: 6 }),
  })).map as fc.Arbitrary<Record<string, unknown>>;
}

/**
 * Gathers member names at every depth into one shared set: {a: [{b: 1}]} gives a and b. An empty
 * array adds nothing, so names used only inside list items go unseen when the list is empty. There
 * is no guard against cycles; records must be trees.
 */
function keysOf(value: unknown, into = new Set<string>()): Set<string> {
  if (Array.isArray(value)) for (const item of value) keysOf(item, into);
  else if (value !== null && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) {
      into.add(key);
      keysOf(item, into);
    }
  }
  return into;
}

/**
 * Writes a record through its own toJson, or returns it unchanged when it has none. The method was
 * taken off the record, so it is called with the record as "this"; a bare call would lose its
 * fields.
 */
function written(record: unknown): unknown {
  const toJson = (record as { toJson?: () => unknown } | null)?.toJson;
  return typeof toJson === 'function' ? toJson.call(record) : record;
}

describe('trade records read from any reply map', () => {
  it.each(readers)('%s never throws and writes plain JSON back', (_name, reader) => {
    const empty = reader.fromJson({} as never);
    // Joins the field names with the written names, since the two may differ. A name found in both
    // appears twice and so is drawn more often.
    const keys = [...keysOf(empty), ...keysOf(written(empty))];
    // The fixed seed repeats the same 150 maps on each run, so a failure can be reproduced. The
    // property returns nothing, which counts as a pass unless something throws.
    fc.assert(
      fc.property(replyMaps(keys), (json) => {
        const record = reader.fromJson(json as never);
        // The text is discarded; stringifying is the check. It walks the whole result, calling
        // toJson on nested records that have one, even where the outer record doesn't, and throws
        // on cycles or BigInt values.
        JSON.stringify(written(record));
      }),
      { seed: 72, numRuns: 150 },
    );
  });
});
