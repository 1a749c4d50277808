// Money of price groups: the two-decimal form of an amount in pieces (sign, integer part, decimals), and
// the texts a price line shows for a minimum and a maximum price.
import Decimal from 'decimal.js';
import { formatThouds } from '../../common/utils';

export type PriceValue = number | string | null | undefined;

/** An amount split for display: "-" (or ""), the grouped integer digits ("0" when none), "." and two decimals. */
export interface AmountPieces {
  sign: '' | '-';
  integer: string;
  decimals: string;
}

const decimalText = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A number written plainly in decimal ("12", "-0.5", "3."), as Decimal; anything else (exponents, NaN) is no number. */
export function parseDecimal(text: string): Decimal | null {
  return decimalText.test(text) ? new Decimal(text) : null;
}

/**
 * The amount as a number when it is one, or a text that reads as one after its "￥" signs are taken out;
 * anything else (such as "面议") is no amount.
 */
export function readAmount(value: PriceValue): Decimal | null {
  if (typeof value === 'number') return Number.isFinite(value) ? new Decimal(value) : null;
  // White space around the digits reads as the number, as the total bar reads it.
  if (typeof value === 'string') return parseDecimal(value.replaceAll('￥', '').trim());
  return null;
}

/** Two decimals, halves away from zero, the integer part grouped by three: 1234.5 gives "1,234" and ".50". */
export function amountPieces(amount: Decimal): AmountPieces {
  const rounded = amount.toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
  const text = rounded.abs().toFixed(2);
  const dot = text.indexOf('.');
  return {
    sign: rounded.isNegative() && !rounded.isZero() ? '-' : '',
    integer: formatThouds(text.slice(0, dot)) || '0',
    decimals: text.slice(dot),
  };
}

const asText = (value: PriceValue): string => (value === null || value === undefined ? '' : String(value));

function sameValue(a: PriceValue, b: PriceValue): boolean {
  if (typeof a === 'number' && typeof b === 'number') return a === b;
  return a === b || (a == null && b == null);
}

export const YPriceUtils = {
  /** The minimum as given when either price has a text; "面议" (price on request) when both are empty. */
  priceMinText(minPrice: PriceValue, maxPrice: PriceValue): PriceValue {
    if (asText(minPrice) !== '' || asText(maxPrice) !== '') return minPrice;
    return '面议';
  },
  /** Nothing when the two are equal (a single price), else the maximum as the range's upper end. */
  priceMaxText(minPrice: PriceValue, maxPrice: PriceValue): PriceValue {
    return sameValue(minPrice, maxPrice) ? undefined : maxPrice;
  },
};
