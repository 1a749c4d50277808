// The price of a SKU for one charging basis, and the day-to-month conversion price built on it.
import Decimal from 'decimal.js';
import { qmsDouble, qmsInt, qmsList, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { optionalMap } from './catalogue_json';

export class DevicePrice {
  calcType: number | null = null;
  calcTypeUnit: string | null = null;
  unit: string | null = null;
  price: string | null = null;
  priceStr: string | null = null;
  inputPriceType: number | null = null;
  taxPrice: string | null = null;
  priceType: number | null = null;
  taxation: string | null = null;
  taxRate: string | null = null;
  priceWithTax: string | null = null;
  calcTypeName: string | null = null;

  /** A missing object leaves every field unset. */
  static fromJson(json: JsonMap | null | undefined): DevicePrice {
    const model = new DevicePrice();
    if (!json) return model;
    model.calcType = qmsInt(json.calcType);
    model.calcTypeUnit = qmsStr(json.calcTypeUnit);
    model.unit = qmsStr(json.unit);
    model.price = qmsStr(json.price);
    model.priceStr = qmsStr(json.priceStr);
    model.inputPriceType = qmsInt(json.inputPriceType);
    model.taxPrice = qmsStr(json.taxPrice);
    model.priceType = qmsInt(json.priceType);
    model.taxation = qmsStr(json.taxation);
    model.taxRate = qmsStr(json.taxRate);
    model.priceWithTax = qmsStr(json.priceWithTax);
    model.calcTypeName = qmsStr(json.calcTypeName);
    if (model.priceWithTax === '' && model.taxation !== '') {
      // Summed in decimal: a binary sum would show 3.3000000000000003 for 1.1 + 2.2.
      model.priceWithTax = qmsStr(decimalSum(model.taxation, model.price));
    }
    return model;
  }

  toJson(): JsonMap {
    return {
      calcTypeUnit: this.calcTypeUnit,
      unit: this.unit,
      calcType: this.calcType,
      price: this.price,
      inputPriceType: this.inputPriceType,
      taxPrice: this.taxPrice,
      priceStr: this.priceStr,
      priceType: this.priceType,
      priceWithTax: this.priceWithTax,
      taxation: this.taxation,
      taxRate: this.taxRate,
      calcTypeName: this.calcTypeName,
    };
  }

  /** Same charging basis, unit, price and kind; taxes and names are not compared. */
  equals(other: unknown): boolean {
    return (
      other instanceof DevicePrice &&
      other.calcType === this.calcType &&
      other.calcTypeUnit === this.calcTypeUnit &&
      other.unit === this.unit &&
      other.price === this.price &&
      other.priceStr === this.priceStr &&
      other.priceType === this.priceType
    );
  }

  /** A hash that agrees with `equals`. */
  get hashCode(): string {
    return JSON.stringify([
      this.calcType,
      this.calcTypeUnit,
      this.unit,
      this.price,
      this.priceStr,
      this.priceType,
    ]);
  }
}

function decimalSum(a: string, b: string | null): number {
  const x = qmsDouble(a);
  const y = qmsDouble(b);
  if (!Number.isFinite(x) || !Number.isFinite(y)) return x + y;
  return new Decimal(x).plus(y).toNumber();
}

/**
 * The prices of a server list in order: an element with a non-empty "priceItemList" contributes each
 * entry of it, any other element is itself a price.
 */
export function readDevicePriceList(source: unknown): DevicePrice[] {
  const prices: DevicePrice[] = [];
  // Elements that are not objects carry no price and are skipped.
  for (const element of qmsList(source)) {
    const map = optionalMap(element);
    if (!map) continue;
    const inner = qmsList(map.priceItemList);
    if (inner.length > 0) {
      for (const entry of inner) {
        const price = optionalMap(entry);
        if (price) prices.push(DevicePrice.fromJson(price));
      }
    } else {
      prices.push(DevicePrice.fromJson(map));
    }
  }
  return prices;
}

/** Day, month, quarter, year; each group keeps its order and other kinds are left out. */
export function sortPrices(prices: readonly DevicePrice[]): DevicePrice[] {
  if (prices.length < 2) return [...prices];
  return [1, 2, 3, 4].flatMap((kind) => prices.filter((p) => p.calcType === kind));
}

export class DeviceToMonth {
  priceConvertType: number | null = null;
  price: DevicePrice | null = null;

  static fromJson(json: JsonMap | null | undefined): DeviceToMonth {
    const model = new DeviceToMonth();
    if (!json) return model;
    model.priceConvertType = qmsInt(json.priceConvertType);
    model.price = DevicePrice.fromJson(optionalMap(json.price));
    return model;
  }

  toJson(): JsonMap {
    return { priceConvertType: this.priceConvertType, price: this.price?.toJson() ?? null };
  }
}

export class DeviceSpecialPrice {
  toMonth: DeviceToMonth | null = null;

  static fromJson(json: JsonMap | null | undefined): DeviceSpecialPrice {
    const model = new DeviceSpecialPrice();
    if (!json) return model;
    model.toMonth = DeviceToMonth.fromJson(optionalMap(json.toMonth));
    return model;
  }

  toJson(): JsonMap {
    return { toMonth: this.toMonth?.toJson() ?? null };
  }
}
