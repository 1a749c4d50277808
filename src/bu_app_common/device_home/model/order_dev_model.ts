// The records that carry a chosen device into the cart and the order: one line (`OrderDevModel`), the
// request that adds or changes a cart line, and the cart as the server returns it. The special price
// of a line travels inside "extInfo", where the server keeps it.
import { qmsBool, qmsDouble, qmsInt, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { isJsonMap, optionalMap, readRecordList, requireMap } from './catalogue_json';
import { QMDevicePeriodItem } from './device_period';
import { DevicePrice, DeviceSpecialPrice } from './device_price';
import { DeviceSaleProperty } from './device_sale_property';
import { QMDevicePriceItem } from './qm_device_price_item';

function specialPriceOf(value: unknown): DeviceSpecialPrice | null {
  const map = optionalMap(value);
  return map ? DeviceSpecialPrice.fromJson(map) : null;
}

/** A text member, or null when it is absent (so an unset id is written as null). */
function optionalText(value: unknown): string | null {
  return value === null || value === undefined ? null : qmsStr(value);
}

export class OrderDevModel {
  id = '';
  skuCode = '';
  itemId = '';
  price: DevicePrice = DevicePrice.fromJson(null);
  num = 0;
  name = '';
  filePath = '';
  salePropertys: DeviceSaleProperty[] = [];
  /** The chosen period; always present. */
  extInfo: QMDevicePeriodItem = QMDevicePeriodItem.fromJson(null);
  specialPrice: DeviceSpecialPrice | null = null;
  categoryCode = '';
  categoryName = '';
  spuCode = '';
  twoCategoryCode = '';
  skuName = '';
  /** Every SKU of the device, so the line's SKU can be changed. */
  skus: QMDevicePriceItem[] = [];
  /** The line carries a freight price. */
  isSupplyDev = false;
  /** Freight per unit, there and back. */
  shippingFee = '';
  /** Validity code of the line from the server. */
  isInvalid = 0;

  /** A missing object reads as an empty one. */
  static fromJson(json?: JsonMap | null): OrderDevModel {
    const source = json ?? {};
    const model = new OrderDevModel();
    model.id = qmsStr(source.id);
    model.skuCode = qmsStr(source.skuCode);
    model.itemId = qmsStr(source.itemId);
    model.price = DevicePrice.fromJson(optionalMap(source.price));
    model.num = qmsInt(source.num);
    model.name = qmsStr(source.name);
    model.filePath = qmsStr(source.filePath);
    model.salePropertys = readRecordList(
      source.salePropertys,
      DeviceSaleProperty.fromJson,
      'DeviceSaleProperty',
    );
    const extInfo = optionalMap(source.extInfo);
    model.extInfo = QMDevicePeriodItem.fromJson(extInfo);
    model.specialPrice = specialPriceOf(extInfo?.specialPrice);
    model.categoryCode = qmsStr(source.categoryCode);
    model.categoryName = qmsStr(source.categoryName);
    model.spuCode = qmsStr(source.spuCode);
    model.twoCategoryCode = qmsStr(source.twoCategoryCode);
    model.skuName = qmsStr(source.skuName);
    model.skus = readRecordList(source.skus, QMDevicePriceItem.fromJson, 'QMDevicePriceItem');
    model.isSupplyDev = qmsBool(source.isSupplyDev);
    model.shippingFee = qmsStr(source.shippingFee);
    model.isInvalid = qmsInt(source.isInvalid);
    return model;
  }

  toJson(): JsonMap {
    const extInfo: JsonMap = this.extInfo.toJson();
    const json: JsonMap = {
      id: this.id,
      skuCode: this.skuCode,
      itemId: this.itemId,
      price: this.price.toJson(),
      num: this.num,
      name: this.name,
      filePath: this.filePath,
      salePropertys: this.salePropertys.map((p) => p.toJson()),
      extInfo,
      periodNum: this.extInfo.periodNum,
      categoryCode: this.categoryCode,
      categoryName: this.categoryName,
      spuCode: this.spuCode,
      twoCategoryCode: this.twoCategoryCode,
      skuName: this.skuName,
      skus: this.skus.map((s) => s.toJson()),
      isInvalid: this.isInvalid,
      isSupplyDev: this.isSupplyDev,
      shippingFee: this.shippingFee,
    };
    extInfo.specialPrice = this.specialPrice?.toJson() ?? null;
    return json;
  }

  /** The SKU the line names: the first of that code, or null. */
  get selectedSku(): QMDevicePriceItem | null {
    return this.skus.find((sku) => sku.code === this.skuCode) ?? null;
  }

  /** The line as one element of the server's price calculation. */
  toCalJson(): JsonMap {
    return {
      skuCode: this.skuCode,
      spuCode: this.spuCode,
      price: qmsStr(this.price.price),
      num: this.num,
      salePropertys: this.salePropertys.map((p) => p.toJson()),
      periodNum: qmsDouble(this.extInfo.periodNum),
      categoryCode: this.categoryCode,
      type: this.price.calcType,
      specialPrice: this.specialPrice?.toJson() ?? null,
    };
  }
}

/** What the client sends to add (no id) or change a cart line. */
export class QMCartRequestModel {
  id: string | null = null;
  extInfo: QMDevicePeriodItem | null = null;
  specialPrice: DeviceSpecialPrice | null = null;
  skuCode: string | null = null;
  price: DevicePrice | null = null;
  num = 0;
  itemId: string | null = null;
  cityCode: string | null = null;

  /** Reads the special price at the top level; fails on anything but an object. */
  static fromJson(value: unknown): QMCartRequestModel {
    const json = requireMap(value, 'QMCartRequestModel');
    const model = new QMCartRequestModel();
    model.id = optionalText(json.id);
    model.extInfo = QMDevicePeriodItem.fromJson(optionalMap(json.extInfo));
    model.specialPrice = specialPriceOf(json.specialPrice);
    // A request read from a line's id, quantity and city names no SKU or item: empty texts, as servers
    // have always been sent them.
    model.skuCode = qmsStr(json.skuCode);
    model.price = DevicePrice.fromJson(optionalMap(json.price));
    model.num = qmsInt(json.num);
    model.itemId = qmsStr(json.itemId);
    model.cityCode = optionalText(json.cityCode);
    return model;
  }

  /** The special price goes inside "extInfo", the shape a cart line is read from. */
  toJson(): JsonMap {
    const extInfo: JsonMap | null = this.extInfo ? this.extInfo.toJson() : null;
    if (extInfo) extInfo.specialPrice = this.specialPrice?.toJson() ?? null;
    return {
      id: this.id,
      extInfo,
      skuCode: this.skuCode,
      price: this.price ? this.price.toJson() : null,
      num: this.num,
      itemId: this.itemId,
      cityCode: this.cityCode,
    };
  }
}

/** The cart as the server returns it. */
export class QMCartListModel {
  count = 0;
  totalPrice = 0;
  list: OrderDevModel[] = [];

  /** Fails on anything but an object; a line that is not an object reads as an empty line. */
  static fromJson(value: unknown): QMCartListModel {
    const json = requireMap(value, 'QMCartListModel');
    const model = new QMCartListModel();
    model.count = qmsInt(json.count);
    model.totalPrice = qmsDouble(json.totalPrice);
    model.list = Array.isArray(json.list)
      ? json.list.map((line: unknown) => OrderDevModel.fromJson(isJsonMap(line) ? line : null))
      : [];
    return model;
  }

  toJson(): JsonMap {
    return { count: this.count, totalPrice: this.totalPrice, list: this.list.map((l) => l.toJson()) };
  }
}
