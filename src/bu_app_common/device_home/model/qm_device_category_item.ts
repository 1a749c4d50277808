// A node of the front-catalogue category tree with its numeric ranges; the consultation form marks
// nodes with isSelect, which never travels in JSON.
import { qmsBool, qmsInt, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { readRecordList, readTextList } from './catalogue_json';

export class QMDeviceCategoryRangeItem {
  rangeMin = '';
  rangeMax = '';
  unit = '';
  isSelect = false;

  static fromJson(json: JsonMap): QMDeviceCategoryRangeItem {
    const model = new QMDeviceCategoryRangeItem();
    model.rangeMin = qmsStr(json.rangeMin);
    model.rangeMax = qmsStr(json.rangeMax);
    model.unit = qmsStr(json.unit);
    model.isSelect = qmsBool(json.isSelect);
    return model;
  }

  toJson(): JsonMap {
    return { rangeMin: this.rangeMin, rangeMax: this.rangeMax, unit: this.unit, isSelect: this.isSelect };
  }
}

export class QMDeviceCategoryItem {
  categoryCode = '';
  categoryLevel = 0;
  categoryName = '';
  icon = '';
  parentCategoryCode = '';
  childCategories: QMDeviceCategoryItem[] = [];
  isSelect = false;
  ranges: QMDeviceCategoryRangeItem[] = [];
  /** The back-catalogue codes this front category stands for. */
  backgroundCodes: string[] = [];
  minPrice = '';

  static fromJson(json: JsonMap): QMDeviceCategoryItem {
    const model = new QMDeviceCategoryItem();
    model.categoryCode = qmsStr(json.categoryCode);
    model.categoryLevel = qmsInt(json.categoryLevel);
    model.categoryName = qmsStr(json.categoryName);
    model.icon = qmsStr(json.icon);
    model.parentCategoryCode = qmsStr(json.parentCategoryCode);
    model.childCategories = readRecordList(
      json.childCategories,
      QMDeviceCategoryItem.fromJson,
      'QMDeviceCategoryItem',
    );
    model.ranges = readRecordList(
      json.ranges,
      QMDeviceCategoryRangeItem.fromJson,
      'QMDeviceCategoryRangeItem',
    );
    model.backgroundCodes = readTextList(json.backgroundCodes);
    model.minPrice = qmsStr(json.minPrice);
    return model;
  }

  toJson(): JsonMap {
    return {
      categoryCode: this.categoryCode,
      categoryLevel: this.categoryLevel,
      categoryName: this.categoryName,
      icon: this.icon,
      parentCategoryCode: this.parentCategoryCode,
      childCategories: this.childCategories.map((c) => c.toJson()),
      ranges: this.ranges.map((r) => r.toJson()),
      backgroundCodes: [...this.backgroundCodes],
      minPrice: this.minPrice,
    };
  }

  /** This third-level category as a consultation entry under the given second-level one. */
  toJsonConsul3(parentCode: string, parentName: string): JsonMap {
    return {
      secondCategoryCode: '',
      secondCategoryName: parentName,
      secondBackGroupCodes: parentCode,
      thirdCategoryCode: '',
      thirdCategoryName: this.categoryName,
      thirdBackGroupCodes: this.categoryCode,
    };
  }
}
