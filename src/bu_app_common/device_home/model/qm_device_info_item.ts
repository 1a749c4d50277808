// A device (one SPU) as offered in one city, with its SKUs; shared by reference between the catalogue
// pages, lists and caches, and deep-copied through its JSON form.
import { qmsInt, qmsMap, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { optionalMap, readRecordList, readTextList } from './catalogue_json';
import { QMDevicePeriodItem } from './device_period';
import { DevicePrice, DeviceSpecialPrice } from './device_price';
import { QMDevicePriceItem } from './qm_device_price_item';

export class QMDeviceInfoItem {
  categoryCode = '';
  filePath = '';
  id = '';
  name = '';
  skus: QMDevicePriceItem[] = [];
  itemId = '';
  spuCode = '';
  stockCount = 0;
  twoCategoryName = '';
  threeCategoryName = '';
  recommends: string[] = [];
  priceType = 0;
  /** The chosen period; always present. */
  extInfo: QMDevicePeriodItem = QMDevicePeriodItem.fromJson({});
  specialPrice: DeviceSpecialPrice | null = null;
  /** The quantity chosen for the device. */
  num = 1;
  price: DevicePrice = DevicePrice.fromJson(null);
  /** The tax form of its prices; none when a detail record names none. */
  supplyChainMainMachinery: number | null = 0;

  static fromJson(json: JsonMap): QMDeviceInfoItem {
    const model = new QMDeviceInfoItem();
    model.categoryCode = qmsStr(json.categoryCode);
    model.filePath = qmsStr(json.picture);
    model.id = qmsStr(json.id);
    model.name = qmsStr(json.name);
    model.skus = readRecordList(json.skus, QMDevicePriceItem.fromJson, 'QMDevicePriceItem');
    model.itemId = qmsStr(json.itemId);
    model.spuCode = qmsStr(json.spuCode);
    model.stockCount = qmsInt(json.stockCount);
    model.twoCategoryName = qmsStr(json.twoCategoryName);
    model.threeCategoryName = qmsStr(json.threeCategoryName);
    model.recommends = readTextList(json.recommends);
    model.priceType = qmsInt(json.priceType);
    model.extInfo = QMDevicePeriodItem.fromJson(qmsMap(json.extInfo));
    const special = optionalMap(json.specialPrice);
    model.specialPrice = special ? DeviceSpecialPrice.fromJson(special) : null;
    model.num = qmsInt(json.num, { defVal: 1 });
    model.price = DevicePrice.fromJson(optionalMap(json.price));
    model.supplyChainMainMachinery = qmsInt(json.supplyChainMainMachinery);
    return model;
  }

  /** The special price travels inside "extInfo", so a copy read back has none (read from the top level). */
  toJson(): JsonMap {
    const extInfo: JsonMap = this.extInfo.toJson();
    extInfo.specialPrice = this.specialPrice?.toJson() ?? null;
    return {
      twoCategoryName: this.twoCategoryName,
      threeCategoryName: this.threeCategoryName,
      stockCount: this.stockCount,
      spuCode: this.spuCode,
      categoryCode: this.categoryCode,
      picture: this.filePath,
      id: this.id,
      name: this.name,
      itemId: this.itemId,
      priceType: this.priceType,
      recommends: [...this.recommends],
      skus: this.skus.map((s) => s.toJson()),
      extInfo,
      num: this.num,
      price: this.price.toJson(),
    };
  }
}
