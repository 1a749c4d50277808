// One price line of a price group: an optional grey caption, the amount ("¥" and decimals drawn smaller than
// the integer part) or a text such as "面议", an optional range end or second amount, and an optional link.
import type { ReactNode } from 'react';
import type { Color } from '../../foundation/color';
import { mergeTextStyle, textStyleToCss, type TextStyle } from '../../foundation/text_style';
import { InnerTappable } from '../device_card/inner_tappable';
import { amountPieces, readAmount, type PriceValue } from './price_utils';

/**
 * `price2` has two roles, chosen by `title2`. Without `title2` it is the end of a range after
 * `price`, so 10 and 20 read "¥10.00 ~ ¥20.00"; with `title2` it is a second amount under its own
 * caption, drawn in `style2` or, failing that, `style`.
 */
export interface YPriceGroupPriceProps {
  title?: string;
  title2?: string;
  price?: PriceValue;
  price2?: PriceValue;
  style: TextStyle;
  style2?: TextStyle;
  indicatorStr?: string;
  indicatorTap?: () => void;
}

/**
 * Zero and the empty string count as present, so a price of 0 is drawn as "¥0.00"; a plain truth
 * test would drop it.
 */
const present = (v: unknown) => v !== undefined && v !== null;

/**
 * An inline span ignores `width`; `inline-block` is what makes the gap take up room between the
 * pieces.
 */
function Space({ width }: { width: number }) {
  return <span style={{ display: 'inline-block', width, height: 1, verticalAlign: 'baseline' }} />;
}

/** The pieces of one amount in `style`: "-", "¥" small, the integer part, the decimals small; a non-amount as it is. */
export function AmountText({ value, style }: { value: PriceValue; style: TextStyle }) {
  // Null means "not an amount". A Decimal is an object and so truthy even at zero, which lets
  // `!amount` below catch null alone.
  const amount = readAmount(value);
  const css = textStyleToCss(style);
  if (!amount) return <span style={css}>{present(value) ? String(value) : ''}</span>;
  const small = textStyleToCss(mergeTextStyle(style, { fontSize: 11, fontWeight: 500 }));
  // The sign is taken after rounding: -1234.5 gives "-", "1,234" and ".50", while -0.004 gives no
  // sign, "0" and ".00".
  const { sign, integer, decimals } = amountPieces(amount);
  return (
    <>
      {sign && <span style={css}>-</span>}
      <span data-piece="unit" style={small}>
        ¥
      </span>
      <span data-piece="integer" style={css}>
        {integer}
      </span>
      <span data-piece="decimals" style={small}>
        {decimals}
      </span>
    </>
  );
}

/**
 * The caption and the range end are left out when absent, but `value` is not checked here: an
 * absent one draws an empty span after its caption.
 */
function AmountGroup({
  caption,
  value,
  rangeEnd,
  style,
}: {
  caption?: string;
  value: PriceValue;
  rangeEnd?: PriceValue;
  style: TextStyle;
}) {
  return (
    <>
      {present(caption) && (
        <>
          <span style={textStyleToCss({ color: 0xff999999, fontSize: 12 })}>{caption}</span>
          <Space width={4} />
        </>
      )}
      <AmountText value={value} style={style} />
      {present(rangeEnd) && (
        <>
          <Space width={4} />
          <span style={textStyleToCss(style)}>~</span>
          <Space width={4} />
          <AmountText value={rangeEnd} style={style} />
        </>
      )}
    </>
  );
}

export function YPriceGroupPrice({
  title,
  title2,
  price,
  price2,
  style,
  style2,
  indicatorStr,
  indicatorTap,
}: YPriceGroupPriceProps) {
  const pieces: ReactNode[] = [];
  // Without `price` its caption and range end go too, so `price2` with neither `price` nor
  // `title2` draws nothing.
  if (present(price)) {
    pieces.push(
      <AmountGroup
        key="price"
        caption={title}
        value={price}
        rangeEnd={present(title2) ? undefined : price2}
        style={style}
      />,
    );
  }
  // The caption decides, not the amount: `title2` without `price2` still shows.
  if (present(title2)) {
    pieces.push(
      <span key="second">
        <Space width={16} />
        <AmountGroup caption={title2} value={price2} style={style2 ?? style} />
      </span>,
    );
  }
  if (present(indicatorStr)) {
    pieces.push(
      <span key="indicator">
        <Space width={4} />
        <InnerTappable
          inline
          feedback={false}
          onTap={indicatorTap}
          style={textStyleToCss({ color: 0xff2255cc, fontSize: 14 })}
        >
          {indicatorStr}
        </InnerTappable>
      </span>,
    );
  }
  // A line too wide for its parent is cut at the edge instead of wrapping.
  return (
    <div data-testid="y-price-group-price" style={{ whiteSpace: 'nowrap', overflow: 'hidden' }}>
      {pieces}
    </div>
  );
}

// Takes no `title2`, so `price2` can only be a range end here.
YPriceGroupPrice.small = function Small({
  price,
  color = 0xff222222,
  indicatorStr,
  indicatorTap,
  price2,
  title,
}: {
  price?: PriceValue;
  color?: Color;
  indicatorStr?: string;
  indicatorTap?: () => void;
  price2?: PriceValue;
  title?: string;
}) {
  return (
    <YPriceGroupPrice
      price={price}
      price2={price2}
      title={title}
      indicatorStr={indicatorStr}
      indicatorTap={indicatorTap}
      style={{ color, fontSize: 14, fontWeight: 400 }}
    />
  );
};

// Fixed colour and no link; `price2` is a range end, as there is no `title2`.
YPriceGroupPrice.bigBold = function BigBold({
  price,
  price2,
  title,
}: {
  price?: PriceValue;
  price2?: PriceValue;
  title?: string;
}) {
  return (
    <YPriceGroupPrice
      price={price}
      price2={price2}
      title={title}
      style={{ color: 0xff222222, fontSize: 16, fontWeight: 500 }}
    />
  );
};

// With `title2`, `price2` becomes the second amount in the orange, lighter `style2`. Without it,
// `style2` goes unused and `price2` is a range end in the dark style.
YPriceGroupPrice.taken = function Taken({
  price,
  price2,
  title,
  title2,
}: {
  price?: PriceValue;
  price2?: PriceValue;
  title?: string;
  title2?: string;
}) {
  return (
    <YPriceGroupPrice
      price={price}
      price2={price2}
      title={title}
      title2={title2}
      style={{ color: 0xff222222, fontSize: 16, fontWeight: 500 }}
      style2={{ color: 0xffff6500, fontSize: 16, fontWeight: 400 }}
    />
  );
};
