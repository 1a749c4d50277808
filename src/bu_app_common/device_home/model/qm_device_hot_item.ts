// A hot device of a city, as the hot-device suggestions show it.
import { qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { readDevicePriceList, type DevicePrice } from './device_price';

export class QMDeviceHotItem {
  categoryCode = '';
  categoryName = '';
  filePath = '';
  id = '';
  name = '';
  price: DevicePrice[] = [];

  static fromJson(json: JsonMap): QMDeviceHotItem {
    const model = new QMDeviceHotItem();
    model.categoryCode = qmsStr(json.categoryCode);
    model.categoryName = qmsStr(json.categoryName);
    model.filePath = qmsStr(json.filePath);
    model.id = qmsStr(json.id);
    model.name = qmsStr(json.name);
    // Only "price": unlike a SKU there is no fallback to "prices".
    model.price = json.price === null || json.price === undefined ? [] : readDevicePriceList(json.price);
    return model;
  }

  toJson(): JsonMap {
    return {
      categoryCode: this.categoryCode,
      categoryName: this.categoryName,
      filePath: this.filePath,
      id: this.id,
      name: this.name,
      price: this.price.map((p) => p.toJson()),
    };
  }
}
