// What a cart line shows of itself: its attributes, its period and the prices of its first SKU.
import { DevicePrice, sortPrices } from '../../../bu_app_common/device_home/model/device_price';
import type { OrderDevModel } from '../../../bu_app_common/device_home/model/order_dev_model';

/** Only this code marks a line as no longer offered. */
export function isSoldOut(line: OrderDevModel): boolean {
  return line.isInvalid === 1;
}

/** "12米, 电动": each attribute's value and unit. */
export function saleAttrText(line: OrderDevModel): string {
  return line.salePropertys.map((p) => `${p.value}${p.unit}`).join(', ');
}

/** "3个月" for months, "15天" otherwise. */
export function periodStr(line: OrderDevModel): string {
  const { periodNum, periodUnit, calcType } = line.extInfo;
  const num = periodNum === null || periodNum === undefined ? '' : String(periodNum as string | number);
  return `${num}${calcType === 2 ? '个' : ''}${periodUnit ?? ''}`;
}

/** The first price of the first SKU, and its month price when the line's special price converts to it. */
export function priceItem(line: OrderDevModel): DevicePrice[] {
  const first = line.skus[0];
  const firstPrice = first?.prices[0];
  if (!first || !firstPrice) return [DevicePrice.fromJson(null)];
  const prices = [firstPrice];
  const chosen = line.selectedSku;
  const convertType = line.specialPrice?.toMonth?.priceConvertType ?? null;
  const calcType = line.price.calcType;
  const converts =
    chosen !== null &&
    chosen.priceConversionSupport.length > 0 &&
    line.specialPrice !== null &&
    ((calcType === 1 && convertType === 1) || (calcType === 2 && convertType === 2));
  if (converts) {
    const month = first.prices.find((p) => p.calcType === 2);
    if (month) prices.push(month);
  }
  return sortPrices(prices);
}
