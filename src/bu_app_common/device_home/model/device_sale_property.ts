// Sale attribute values of a SKU, and the attribute groups the SKU selector builds from them.
import { qmsBool, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';

export class DeviceSaleProperty {
  id = '';
  name = '';
  value = '';
  isSelect = false;
  isEnable = false;
  unit = '';

  static fromJson(json: JsonMap): DeviceSaleProperty {
    const model = new DeviceSaleProperty();
    model.id = qmsStr(json.id);
    model.name = qmsStr(json.name);
    model.value = qmsStr(json.value);
    model.isSelect = qmsBool(json.isSelect);
    // The server calls it "isClickable"; it is written back as "isEnable".
    model.isEnable = qmsBool(json.isClickable);
    model.unit = qmsStr(json.unit);
    return model;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      value: this.value,
      isSelect: this.isSelect,
      isEnable: this.isEnable,
      unit: this.unit,
    };
  }
}

/** One attribute with its values; built in memory, never read from JSON. */
export class DeviceSkuItem {
  name: string;
  salePropertyList: DeviceSaleProperty[];

  constructor({
    name = '',
    salePropertyList = [],
  }: { name?: string; salePropertyList?: DeviceSaleProperty[] } = {}) {
    this.name = name;
    this.salePropertyList = salePropertyList;
  }

  toJson(): JsonMap {
    return { name: this.name, salePropertyList: this.salePropertyList.map((p) => p.toJson()) };
  }
}
