// The server's price estimate of an order. Amounts stay the server's texts; whoever computes turns them
// into numbers.
import { qmsInt, qmsStr, type JsonMap } from '../../../../core/json/safe_dict_parse';
import { isJsonMap, readRecordList } from '../../../../bu_app_common/device_home/model/catalogue_json';

/** Kinds of cost of an estimate. */
export const kCostTypeRent = 0;
export const kCostTypeFreight = 1;
export const kCostTypeTax = 2;
/**
 * These numbers are compared with the type of a cost in costOfType.
 */
export const kCostTypeOrderAmount = 3;

/**
 * One cost of an estimate, with its bounds kept as text. Built without a type it gets 0, which
 * equals kCostTypeRent.
 */
export class CalPriceCost {
  maxValue = '';
  minValue = '';
  name = '';
  type = 0;
  show = 0;

  /**
   * The trailing empty object allows a call without arguments. The defaults stand in for undefined
   * only; a null would be kept.
   */
  constructor({
    maxValue = '',
    minValue = '',
    name = '',
    type = 0,
    show = 0,
  }: { maxValue?: string; minValue?: string; name?: string; type?: number; show?: number } = {}) {
    this.maxValue = maxValue;
    this.minValue = minValue;
    this.name = name;
    this.type = type;
    this.show = show;
  }

  /**
   * Does not use this, so it can be handed to readRecordList as a bare function.
   */
  static fromJson(json?: JsonMap | null): CalPriceCost {
    const source = json ?? {};
    return new CalPriceCost({
      maxValue: qmsStr(source.maxValue),
      minValue: qmsStr(source.minValue),
      name: qmsStr(source.name),
      type: qmsInt(source.type),
      show: qmsInt(source.show),
    });
  }

  toJson(): JsonMap {
    return {
      maxValue: this.maxValue,
      minValue: this.minValue,
      name: this.name,
      type: this.type,
      show: this.show,
    };
  }
}

/**
 * The bounds of the whole estimate. Both are empty texts when the reply has no estimateCost, so an
 * empty text has to be handled before computing.
 */
export class EstimateCost {
  maxValue = '';
  minValue = '';

  static fromJson(json?: JsonMap | null): EstimateCost {
    const source = json ?? {};
    const cost = new EstimateCost();
    cost.maxValue = qmsStr(source.maxValue);
    cost.minValue = qmsStr(source.minValue);
    return cost;
  }

  toJson(): JsonMap {
    return { maxValue: this.maxValue, minValue: this.minValue };
  }
}

export class LinePrice {
  skuCode = '';
  totalPrice = '';
  categoryCode = '';

  static fromJson(json?: JsonMap | null): LinePrice {
    const source = json ?? {};
    const price = new LinePrice();
    price.skuCode = qmsStr(source.skuCode);
    price.totalPrice = qmsStr(source.totalPrice);
    price.categoryCode = qmsStr(source.categoryCode);
    return price;
  }

  toJson(): JsonMap {
    return { skuCode: this.skuCode, totalPrice: this.totalPrice, categoryCode: this.categoryCode };
  }
}

/**
 * Holds the costs by kind, the overall bounds and the prices by line. Its toJson writes the same
 * keys that fromJson reads.
 */
export class CalPriceResultModel {
  costs: CalPriceCost[] = [];
  estimateCost = new EstimateCost();
  linePrices: LinePrice[] = [];

  /** None when "estimateCost" is present and not a map: such a reply is no estimate. */
  static fromJson(json?: JsonMap | null): CalPriceResultModel | null {
    const source = json ?? {};
    const estimate = source.estimateCost;
    // Checked before anything else is read, so a rejected reply yields no half-filled model. With
    // estimateCost 'x' the result is null; with {} it is a model whose bounds are empty.
    if (estimate != null && !isJsonMap(estimate)) return null;
    const model = new CalPriceResultModel();
    model.costs = readRecordList(source.costs, CalPriceCost.fromJson, 'CalPriceCost');
    // Only a map or a missing value gets this far, so the fallback covers null and undefined.
    model.estimateCost = isJsonMap(estimate) ? EstimateCost.fromJson(estimate) : new EstimateCost();
    model.linePrices = readRecordList(source.linePrices, LinePrice.fromJson, 'LinePrice');
    return model;
  }

  /** The first cost of the kind, if any. */
  costOfType(type: number): CalPriceCost | null {
    // With costs of types 1, 2, 1, asking for 1 gives the first of them, and asking for 3 gives
    // null, as find's undefined is converted.
    return this.costs.find((c) => c.type === type) ?? null;
  }

  toJson(): JsonMap {
    // Builds new arrays and maps, so changing the returned lists leaves the model as it was.
    return {
      costs: this.costs.map((c) => c.toJson()),
      estimateCost: this.estimateCost.toJson(),
      linePrices: this.linePrices.map((l) => l.toJson()),
    };
  }
}
