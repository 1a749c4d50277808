// Server dictionary items and the dictionaries of the confirm-order page.
import { qmsStr, type JsonMap } from '../../../../core/json/safe_dict_parse';

export class DicItemModel {
  key = '';
  value = '';

  constructor(key = '', value = '') {
    this.key = key;
    this.value = value;
  }

  static fromJson(json?: JsonMap | null): DicItemModel {
    const source = json ?? {};
    return new DicItemModel(qmsStr(source.key), qmsStr(source.value));
  }

  toJson(): JsonMap {
    return { key: this.key, value: this.value };
  }
}

/** A merchant qualification the customer asks for; read and written like a dictionary item. */
export class OrderQualification {
  key = '';
  value = '';

  constructor(key = '', value = '') {
    this.key = key;
    this.value = value;
  }

  static fromJson(json?: JsonMap | null): OrderQualification {
    const source = json ?? {};
    return new OrderQualification(qmsStr(source.key), qmsStr(source.value));
  }

  toJson(): JsonMap {
    return { key: this.key, value: this.value };
  }
}

/** Built from three dictionary requests, never read from JSON. */
export class OsBundle {
  operationScenes: DicItemModel[] = [];
  goodsTypes: DicItemModel[] = [];
  secondCategories: DicItemModel[] = [];

  toJson(): JsonMap {
    return {
      operationScenes: this.operationScenes.map((i) => i.toJson()),
      goodsTypes: this.goodsTypes.map((i) => i.toJson()),
      secondCategories: this.secondCategories.map((i) => i.toJson()),
    };
  }
}
