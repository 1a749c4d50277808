// The price parts of the device card: one price with its unit and note (a whole amount after "¥", or a text
// such as "面议" shown as it is), and a labelled bundle of them with an optional tip at the bottom right.
import Decimal from 'decimal.js';
import type { ReactNode } from 'react';
import { textStyleToCss, type TextStyle } from '../../foundation/text_style';
import { formatThouds } from '../../common/utils';
import { YDeviceCardAlert, YDeviceCardBodyBase, YDeviceCardColumn, buildParts } from './device_card_body';
import { YDeviceCardText } from './device_card_text';

/** A whole amount grouped by three, halves rounded away from zero (1234567.5 gives "1,234,568"). */
export function formatWholeAmount(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const whole = new Decimal(value).toDecimalPlaces(0, Decimal.ROUND_HALF_UP);
  return formatThouds(whole.isZero() ? '0' : whole.toFixed(0));
}

export class YDeviceCardPrice extends YDeviceCardBodyBase {
  readonly price: number | string;
  readonly unit1?: string;
  readonly info?: string;
  readonly unitStyle: TextStyle;
  readonly priceStyle: TextStyle;
  readonly infoStyle: TextStyle;

  constructor({
    price,
    unit1,
    info,
    unitStyle,
    priceStyle,
    infoStyle,
  }: {
    price: number | string;
    unit1?: string;
    info?: string;
    unitStyle: TextStyle;
    priceStyle: TextStyle;
    infoStyle: TextStyle;
  }) {
    super();
    this.price = price;
    this.unit1 = unit1;
    this.info = info;
    this.unitStyle = unitStyle;
    this.priceStyle = priceStyle;
    this.infoStyle = infoStyle;
  }

  static normal(price: number | string, { info, unit1 }: { info?: string; unit1?: string } = {}) {
    return new YDeviceCardPrice({
      price,
      info,
      unit1,
      unitStyle: { color: 0xffff6500, fontSize: 10 },
      priceStyle: { color: 0xffff6500, fontSize: 14 },
      infoStyle: { color: 0xff999999, fontSize: 14 },
    });
  }

  static dark(price: number | string, unit1?: string) {
    const dark = (fontSize: number): TextStyle => ({ color: 0xff222222, fontSize });
    return new YDeviceCardPrice({
      price,
      unit1,
      unitStyle: dark(10),
      priceStyle: dark(14),
      infoStyle: dark(14),
    });
  }

  build(): ReactNode {
    const unitCss = textStyleToCss(this.unitStyle);
    const priceCss = textStyleToCss(this.priceStyle);
    const isNumber = typeof this.price === 'number';
    return (
      <div
        data-testid="y-device-card-price"
        style={{ height: 20, display: 'flex', alignItems: 'flex-end', justifyContent: 'flex-start' }}
      >
        {/* One line, its blanks as written: an empty unit still leaves its blank before the note's. */}
        <span style={{ whiteSpace: 'pre' }}>
          {isNumber && <span style={unitCss}>¥</span>}
          <span style={priceCss}>
            {isNumber ? formatWholeAmount(this.price as number) : String(this.price ?? '')}
          </span>
          {this.unit1 !== undefined && this.unit1 !== null && <span style={unitCss}>{` ${this.unit1}`}</span>}
          {this.info !== undefined && this.info !== null && (
            <span style={textStyleToCss(this.infoStyle)}>{` (${this.info})`}</span>
          )}
        </span>
      </div>
    );
  }
}

export class YDeviceCardPriceBundle extends YDeviceCardBodyBase {
  readonly title?: string;
  readonly prefix: string;
  readonly prices: YDeviceCardBodyBase[];
  readonly alert?: YDeviceCardAlert;

  constructor({
    title,
    prefix,
    prices,
    alert,
  }: {
    title?: string;
    prefix: string;
    prices: YDeviceCardBodyBase[];
    alert?: YDeviceCardAlert;
  }) {
    super();
    this.title = title;
    this.prefix = prefix;
    this.prices = prices;
    this.alert = alert;
  }

  /** A tip shows only with `rightBottomTips`; a tap handler alone adds nothing. */
  static prefix(
    prefix: string,
    prices: YDeviceCardBodyBase[],
    {
      rightBottomTap,
      rightBottomTips,
      title,
    }: { rightBottomTap?: () => void; rightBottomTips?: string; title?: string } = {},
  ): YDeviceCardPriceBundle {
    const alert =
      rightBottomTips !== undefined && rightBottomTips !== null
        ? YDeviceCardAlert.grey(rightBottomTap, rightBottomTips)
        : undefined;
    return new YDeviceCardPriceBundle({ title, prefix, prices, alert });
  }

  build(): ReactNode {
    const parts: YDeviceCardBodyBase[] = [];
    if (this.title !== undefined && this.title !== null) parts.push(YDeviceCardText.smallBold(this.title));
    parts.push(new BundleRow(this));
    return new YDeviceCardColumn(parts).build();
  }
}

class BundleRow extends YDeviceCardBodyBase {
  constructor(private readonly bundle: YDeviceCardPriceBundle) {
    super();
  }

  build(): ReactNode {
    const { prefix, prices, alert } = this.bundle;
    return (
      // Prices and tip too wide for one row (long amounts, enlarged text) put the tip on a row of its own,
      // still at the right, instead of drawing the prices over it.
      <div
        style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'space-between', alignSelf: 'stretch' }}
      >
        <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', alignItems: 'flex-start' }}>
          {YDeviceCardText.normal(prefix).build()}
          <div style={{ display: 'flex', flexDirection: 'column' }}>{buildParts(prices)}</div>
        </div>
        {alert && (
          <div style={{ alignSelf: 'flex-end', flex: 'none', marginLeft: 'auto' }}>{alert.build()}</div>
        )}
      </div>
    );
  }
}
