// The client's one way of showing money: "￥", the integer part grouped by thousands, and the fraction,
// each in its own style.
import Decimal from 'decimal.js';
import type { CSSProperties } from 'react';
import { cssFontSize } from '../../infra_app_design/foundation/text_style';

export interface PriceTextWidgetProps {
  /** The amount as a decimal text, such as "1234.5" or "-20". */
  price?: string | null;
  unitStyle?: CSSProperties;
  priceStyle?: CSSProperties;
  tailStyle?: CSSProperties;
  /** The sign and the fraction take the integer part's style. */
  isSameSize?: boolean;
  fractionDigits?: number;
  className?: string;
}

export interface PriceTextSpan {
  text: string;
  style: CSSProperties;
}

const priceOrange = '#FF6500';

/** The amount with the fraction digits; absent, empty or unreadable amounts read as "0". */
export function priceTextOf(price: string | null | undefined, fractionDigits = 2): string {
  if (price == null || price === '') return '0';
  try {
    const amount = new Decimal(price.trim());
    // The decimal library takes "NaN" and "Infinity" too; they are no amount.
    return amount.isFinite() ? amount.toFixed(fractionDigits) : '0';
  } catch {
    return '0';
  }
}

export function priceTextStyleOf({ priceStyle }: PriceTextWidgetProps): CSSProperties {
  return priceStyle ?? { color: priceOrange, fontSize: cssFontSize(16), fontWeight: 'bold' };
}

export function unitTextStyleOf(props: PriceTextWidgetProps): CSSProperties {
  if (props.isSameSize) return priceTextStyleOf(props);
  return props.unitStyle ?? { color: priceOrange, fontSize: cssFontSize(10), fontWeight: 'bold' };
}

export function tailTextStyleOf(props: PriceTextWidgetProps): CSSProperties {
  if (props.isSameSize) return priceTextStyleOf(props);
  return props.tailStyle ?? { color: priceOrange, fontSize: cssFontSize(10), fontWeight: 'bold' };
}

function groupThousands(digits: string): string {
  const head = digits.length % 3;
  const groups = head > 0 ? [digits.slice(0, head)] : [];
  for (let i = head; i < digits.length; i += 3) groups.push(digits.slice(i, i + 3));
  return groups.join(',');
}

/** The three spans: sign and "￥", the grouped integer part, the fraction. */
export function priceTextSpans(props: PriceTextWidgetProps): [PriceTextSpan, PriceTextSpan, PriceTextSpan] {
  const fractionDigits = props.fractionDigits ?? 2;
  let text = priceTextOf(props.price, fractionDigits);
  // An amount that rounds to zero shows no minus sign.
  const negative = new Decimal(text).lessThan(0);
  text = text.replace('-', '');
  const [integer = '0', decimals] = text.split('.');
  let tail: string;
  if (decimals !== undefined) {
    const value = Number.parseInt(decimals, 10) || 0;
    tail = value >= 10 ? `.${decimals}` : `.0${value}`;
  } else {
    tail = `.${'0'.repeat(fractionDigits)}`;
  }
  return [
    { text: `${negative ? '-' : ''}￥`, style: unitTextStyleOf(props) },
    { text: groupThousands(integer), style: priceTextStyleOf(props) },
    { text: tail, style: tailTextStyleOf(props) },
  ];
}

export function PriceTextWidget(props: PriceTextWidgetProps) {
  const spans = priceTextSpans(props);
  return (
    <span className={props.className} style={{ whiteSpace: 'nowrap' }}>
      {spans.map((span, i) => (
        <span key={i} style={span.style}>
          {span.text}
        </span>
      ))}
    </span>
  );
}
