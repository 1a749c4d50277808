// One SKU of a device: its code, periods, prices and sale attribute values.
import { qmsBool, qmsInt, qmsList, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { readRecordList } from './catalogue_json';
import { DevicePeriod } from './device_period';
import { readDevicePriceList, type DevicePrice } from './device_price';
import { DeviceSaleProperty } from './device_sale_property';

// Only the whole numbers of the list: any other element names no conversion.
function readIntegerList(value: unknown): number[] {
  return qmsList(value).filter((item): item is number => typeof item === 'number' && Number.isInteger(item));
}

export class QMDevicePriceItem {
  code = '';
  defaultFlag = 0;
  isClickable = true;
  periods: DevicePeriod[] = [];
  prices: DevicePrice[] = [];
  salePropertys: DeviceSaleProperty[] = [];
  priceConversionSupport: number[] = [];
  /** Which price is shown: 1 tax-inclusive, 0 without tax, others the plain price. */
  supplyChainMainMachinery = 0;

  static fromJson(json: JsonMap): QMDevicePriceItem {
    const model = new QMDevicePriceItem();
    model.code = qmsStr(json.code);
    model.defaultFlag = qmsInt(json.defaultFlag);
    model.isClickable = qmsBool(json.isClickable, { defVal: true });
    model.periods = readRecordList(json.periods, DevicePeriod.fromJson, 'DevicePeriod');
    // "price" wins over "prices"; toJson writes both, so a record read back keeps one copy.
    const source = json.price ?? json.prices;
    model.prices = source === null || source === undefined ? [] : readDevicePriceList(source);
    model.salePropertys = readRecordList(
      json.salePropertys,
      DeviceSaleProperty.fromJson,
      'DeviceSaleProperty',
    );
    model.priceConversionSupport = readIntegerList(json.priceConversionSupport);
    model.supplyChainMainMachinery = qmsInt(json.supplyChainMainMachinery);
    return model;
  }

  toJson(): JsonMap {
    const prices = this.prices.map((p) => p.toJson());
    return {
      code: this.code,
      defaultFlag: this.defaultFlag,
      isClickable: this.isClickable,
      supplyChainMainMachinery: this.supplyChainMainMachinery,
      periods: this.periods.map((p) => p.toJson()),
      price: prices,
      prices: this.prices.map((p) => p.toJson()),
      salePropertys: this.salePropertys.map((p) => p.toJson()),
      priceConversionSupport: [...this.priceConversionSupport],
    };
  }
}
