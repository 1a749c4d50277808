// A statistic block: heading lines (a grey label, a help icon, an arrow when the block links somewhere) over
// value lines in which a number is written as money, a whole number or a plain number, with a label, a unit
// and, for changes, a green up or red down arrow.
import Decimal from 'decimal.js';
import { Fragment, type ReactNode } from 'react';
import { lineDrawing, registerDesignAssets } from '../../assets/design_assets';
import { useBuildContext } from '../../foundation/build_context';
import { cssColor, type Color } from '../../foundation/color';
import { EdgeInsets } from '../../foundation/geometry';
import { mergeTextStyle, textStyleToCss, type TextStyle } from '../../foundation/text_style';
import { convertStr, formatThouds } from '../../common/utils';
import { InnerTappable } from '../device_card/inner_tappable';
import { amountPieces } from '../price_group/price_utils';
import { YIcons } from '../icon/icon';
import { YAssetImage } from '../icon/asset_image';
import { showYAlert } from '../popup/y_dialog_alert';
import { Tappable } from '../tap/tappable';

// The two paths must stay equal to those ValueLine asks for, and the colours to the ones
// valueStyle and unitColor give the same types, or arrow and figure would differ.
registerDesignAssets({
  'assets/new_icon/arrow/arrowGreen.png': lineDrawing('chevronUp', 0xff28c07e),
  'assets/new_icon/arrow/arrowRed.png': lineDrawing('chevronDown', 0xfff20000),
});

/**
 * Prefix makes a figure a heading; any other type, or none, makes it a value line. Among value
 * lines the type picks size, colours and arrow.
 */
export enum YFigureCardType {
  Prefix = 'Prefix',
  Title = 'Title',
  Increase = 'Increase',
  Decrease = 'Decrease',
  Flat = 'Flat',
  Info = 'Info',
}

/**
 * Matters only when the value reads as a number. Percent neither multiplies by 100 nor adds a
 * sign: "12.30" with the unit "%" shows 12.3%.
 */
export enum YFigureNumType {
  Num = 'Num',
  Percent = 'Percent',
  Price = 'Price',
}

export class YFigureCardModel {
  readonly type?: YFigureCardType;
  readonly label?: string;
  /**
   * May be a number or text. Text that reads as a number is formatted like one, other text is
   * shown as it stands.
   */
  readonly value?: unknown;
  /**
   * Read by heading lines only; an empty text counts as none.
   */
  readonly helpText?: string;
  readonly unit?: string;
  /**
   * Used by value lines except Increase and Decrease, whose colours are fixed. It colours the
   * figure, not the label or unit.
   */
  readonly color?: Color;
  readonly numType?: YFigureNumType;

  constructor({
    type,
    label,
    value,
    helpText,
    unit,
    color,
    numType,
  }: {
    type?: YFigureCardType;
    label?: string;
    value?: unknown;
    helpText?: string;
    unit?: string;
    color?: Color;
    numType?: YFigureNumType;
  }) {
    this.type = type;
    this.label = label;
    this.value = value;
    this.helpText = helpText;
    this.unit = unit;
    this.color = color;
    this.numType = numType;
  }
}

/**
 * Takes plain decimals such as "12", "5." and ".5". Text with grouping commas or an exponent, like
 * "1,234" or "1e3", doesn't match and is shown unformatted.
 */
const plainNumber = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A number, or a text that reads as one; anything else is no number. */
function asNumber(value: unknown): Decimal | null {
  // NaN and the infinities are turned away here and end up as text. Decimal takes a number by its
  // written digits, so 1.005 stays a true half cent and can round up to 1.01.
  if (typeof value === 'number') return Number.isFinite(value) ? new Decimal(value) : null;
  // The pattern runs first because the Decimal constructor throws on text it can't parse.
  if (typeof value === 'string' && plainNumber.test(value.trim())) return new Decimal(value.trim());
  return null;
}

/**
 * Increase and Decrease leave out the model's colour, so the figure always matches its arrow; the
 * other types fall back to dark grey when no colour is set.
 */
function valueStyle(model: YFigureCardModel): TextStyle {
  switch (model.type) {
    case YFigureCardType.Title:
      return { fontSize: 18, color: model.color ?? 0xff222222 };
    case YFigureCardType.Increase:
      return { fontSize: 11, color: 0xff28c07e };
    case YFigureCardType.Decrease:
      return { fontSize: 11, color: 0xfff20000 };
    default:
      return { fontSize: 12, color: model.color ?? 0xff222222 };
  }
}

/**
 * Doesn't look at the model's colour: a Title figure drawn in blue keeps a grey unit.
 */
function unitColor(type: YFigureCardType | undefined): Color {
  switch (type) {
    case YFigureCardType.Increase:
      return 0xff28c07e;
    case YFigureCardType.Decrease:
      return 0xfff20000;
    case YFigureCardType.Flat:
      return 0xff222222;
    default:
      return 0xff999999;
  }
}

/**
 * Sits between a money or whole figure and its unit. Percent and plain numbers go without it, so
 * "12.3" and "%" touch.
 */
const gap3 = <span style={{ display: 'inline-block', width: 3 }} />;

/** The spans of a value: a number by its kind (money, whole, plain); a value that is no number as its text. */
function formatTitle(model: YFigureCardModel, style: TextStyle): ReactNode {
  const css = textStyleToCss(style);
  const number = asNumber(model.value);
  // An absent value shows as the empty text, not the word "null".
  if (!number) return <span style={css}>{convertStr(model.value)}</span>;
  switch (model.numType) {
    case YFigureNumType.Price: {
      // For -1234.5 the pieces are "-", "1,234" and ".50". The minus is drawn ahead of the
      // currency sign, giving -¥1,234.50.
      const { sign, integer, decimals } = amountPieces(number);
      // Keeps the colour of the figure and changes only size and weight, so the sign and the
      // decimals look smaller beside a 12 or 18 figure.
      const small = textStyleToCss(mergeTextStyle(style, { fontSize: 11, fontWeight: 500 }));
      return (
        <>
          {sign === '-' && <span style={css}>-</span>}
          <span style={small}>¥</span>
          <span style={css}>{integer}</span>
          <span style={small}>{decimals}</span>
          {gap3}
        </>
      );
    }
    case YFigureNumType.Num: {
      // Half up in decimal.js rounds halves away from zero: 2.5 becomes 3 and -2.5 becomes -3.
      const whole = number.toDecimalPlaces(0, Decimal.ROUND_HALF_UP);
      // Rounding -0.4 leaves a negative zero, which still counts as negative; the zero check keeps
      // it from showing as "-0". The digits are grouped without their sign, and toFixed(0) keeps
      // large values out of exponent form.
      return (
        <>
          {whole.isNegative() && !whole.isZero() && <span style={css}>-</span>}
          <span style={css}>{formatThouds(whole.abs().toFixed(0))}</span>
          {gap3}
        </>
      );
    }
    case YFigureNumType.Percent:
      return <span style={css}>{number.toString()}</span>;
    default:
      // A number without a kind is shown in its plain form, as a percent is ("1.50" shows 1.5): leaving it
      // out would show the line's label and unit without their figure.
      return <span style={css}>{number.toString()}</span>;
  }
}

/**
 * Draws label, arrow, figure and unit in that order. Label "台数", value 42 and unit "台" read "台数
 * 42台".
 */
function ValueLine({ model }: { model: YFigureCardModel }) {
  const style = valueStyle(model);
  const arrow =
    model.type === YFigureCardType.Increase ? (
      <span style={{ display: 'inline-flex', paddingBottom: 2, verticalAlign: 'middle' }}>
        <YAssetImage path="assets/new_icon/arrow/arrowGreen.png" w={12} h={12} />
      </span>
    ) : model.type === YFigureCardType.Decrease ? (
      <span style={{ display: 'inline-flex', paddingBottom: 1, verticalAlign: 'middle' }}>
        <YAssetImage path="assets/new_icon/arrow/arrowRed.png" w={12} h={12} />
      </span>
    ) : null;
  // Label and unit are tested against null as well as undefined, although their types allow only
  // the latter; a null would otherwise be written out as the word in the label.
  return (
    // A figure wider than its grid cell breaks at the cell's edge instead of running into the next cell.
    <div data-testid="y-figure-value" style={{ paddingBottom: 5, overflowWrap: 'anywhere' }}>
      {model.label !== undefined && model.label !== null && (
        <span style={textStyleToCss({ fontSize: 11, color: 0xff999999 })}>{`${model.label} `}</span>
      )}
      {arrow}
      {formatTitle(model, style)}
      {model.unit !== undefined && model.unit !== null && (
        <span style={textStyleToCss({ fontSize: 11, color: unitColor(model.type) })}>{model.unit}</span>
      )}
    </div>
  );
}

function PrefixLine({ model, onTap }: { model: YFigureCardModel; onTap?: () => void }) {
  const context = useBuildContext();
  const hasHelp = !!model.helpText;
  // The card's onTap comes first, then the help alert. With neither, the action stays undefined
  // and the heading has nothing to run. A linked card therefore shows the help icon, but a tap
  // follows the link.
  const action = onTap
    ? onTap
    : hasHelp
      ? () => showYAlert(() => {}, context, '确认', { title: model.helpText })
      : undefined;
  // The label side takes the free width and may shrink below its content, so a long label doesn't
  // push the arrow out of the row.
  return (
    <div
      data-testid="y-figure-heading"
      style={{ paddingBottom: 5, display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}
    >
      <InnerTappable feedback={false} onTap={action} style={{ flex: 1, minWidth: 0 }}>
        <span style={textStyleToCss({ fontSize: 12, color: 0xff999999 })}>{convertStr(model.value)}</span>
        {hasHelp && (
          <>
            <span style={{ display: 'inline-block', width: 3 }} />
            <span style={{ display: 'inline-flex', verticalAlign: 'middle' }}>
              <YIcons.iconOtherTipsGray w={13} h={13} />
            </span>
          </>
        )}
      </InnerTappable>
      {onTap && (
        <span data-testid="y-figure-arrow" style={{ display: 'inline-flex', paddingLeft: 2 }}>
          <YIcons.iconStatusbarRight h={13} w={13} color={0xff999999} />
        </span>
      )}
    </div>
  );
}

export interface YFiguresCardProps {
  figures: YFigureCardModel[];
  padding?: EdgeInsets;
  /**
   * Makes the whole card tappable, puts the arrow on every heading and replaces their help alerts.
   */
  onTap?: () => void;
}

export function YFiguresCard({ figures, padding = EdgeInsets.zero, onTap }: YFiguresCardProps) {
  // Filtering twice keeps list order within each group. The second test is the exact opposite of
  // the first, so a figure without a type lands among the values and none is lost or drawn twice.
  const headings = figures.filter((f) => f.type === YFigureCardType.Prefix);
  const values = figures.filter((f) => f.type !== YFigureCardType.Prefix);
  return (
    <Tappable
      onTap={onTap}
      data-testid="y-figures-card"
      style={{
        background: cssColor(0xffffffff),
        padding: EdgeInsets.css(padding),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {headings.map((m, i) => (
        <PrefixLine key={`p${i}`} model={m} onTap={onTap} />
      ))}
      {values.map((m, i) => (
        <Fragment key={`v${i}`}>
          <ValueLine model={m} />
        </Fragment>
      ))}
    </Tappable>
  );
}
