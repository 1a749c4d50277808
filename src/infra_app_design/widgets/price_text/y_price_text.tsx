// A price as sign, integer part and decimal part in three sizes; callers split the amount themselves
// (1234.50 is price 1234 and decimal ".50").
import { mergeTextStyle, textStyleToCss, type TextStyle } from '../../foundation/text_style';

/**
 * `priceFormatter` gets `price` alone; `decimal` is drawn as given, so it must bring its own
 * point, and null or undefined draws nothing.
 */
export interface YPriceTextProps {
  price: number;
  decimal?: string | null;
  symbolStyle?: TextStyle;
  priceStyle?: TextStyle;
  decimalStyle?: TextStyle;
  priceFormatter?: (price: number) => string | null | undefined;
}

/**
 * The negative letter spacing pulls what follows towards the sign; the 2 wide spacer in the markup
 * then gives a little of that room back.
 */
const symbolBase: TextStyle = {
  fontSize: 10,
  fontWeight: 400,
  color: 0xff222222,
  letterSpacing: -4,
  tabular: true,
};
const priceBase: TextStyle = { fontSize: 16, fontWeight: 400, color: 0xff222222, tabular: true };
const decimalBase: TextStyle = { fontSize: 12, fontWeight: 400, color: 0xff222222, tabular: true };

export function YPriceText({
  price,
  decimal,
  symbolStyle,
  priceStyle,
  decimalStyle,
  priceFormatter,
}: YPriceTextProps) {
  const formatted = priceFormatter?.(price);
  // Any string from the formatter is used, even an empty one; null or undefined falls back to the
  // plain price, so 1234 shows as "1234" without grouping. NaN or an infinity shows no integer
  // part, though the sign and `decimal` are still drawn.
  const integer = typeof formatted === 'string' ? formatted : Number.isFinite(price) ? String(price) : '';
  return (
    <span
      style={{ display: 'inline-flex', alignItems: 'baseline', whiteSpace: 'nowrap' }}
      data-testid="y-price-text"
    >
      <span style={textStyleToCss(mergeTextStyle(symbolBase, symbolStyle))}>￥</span>
      <span style={{ display: 'inline-block', width: 2, alignSelf: 'flex-end' }} />
      <span style={textStyleToCss(mergeTextStyle(priceBase, priceStyle))}>{integer}</span>
      <span style={textStyleToCss(mergeTextStyle(decimalBase, decimalStyle))}>{decimal ?? ''}</span>
    </span>
  );
}
