// The catalogue's price rows: which amount of a price shows (tax-inclusive or not), what follows it (a
// unit or "起"), what stands for a missing amount ("面议"), and the small tax label after the rows.
import type { CSSProperties, ReactNode } from 'react';
import { qmsList } from '../../core/json/safe_dict_parse';
import type { DevicePrice } from '../../bu_app_common/device_home/model/device_price';
import { formatThouds } from '../../infra_app_design/common/utils';
import { scaleSp, scaleW } from '../../infra_app_design/common/screen_util';
import { cssFontSize } from '../../infra_app_design/foundation/text_style';

export const kNegotiableText = '面议';
export const kTaxIncludedText = '含税';
export const kTaxExcludedText = '不含税';

/** One built row: the amount shown (formatted) or null for "面议", and what follows it. */
export interface VtrPriceRow {
  /**
   * An empty text is turned into null before it gets here, because the drawing code tests for null
   * alone to choose "面议".
   */
  amount: string | null;
  /**
   * An empty suffix draws no span.
   */
  suffix: string;
}

/**
 * The text '0' is not empty, so a price of zero shows as an amount and not as "面议".
 */
const isEmpty = (text: string | null | undefined) => text === null || text === undefined || text === '';

/**
 * The rows and the tax label of the prices. scm 1 shows tax-inclusive amounts, 0 amounts without tax;
 * another value shows the amount without tax, and "面议" when it is empty.
 */
export function buildPriceRows(
  prices: readonly DevicePrice[],
  {
    isContainerStart = false,
    limitPriceCount = null,
    showNegotiableUnit = null,
    supplyChainMainMachinery = 0,
  }: {
    isContainerStart?: boolean;
    /**
     * Null or left out means one row.
     */
    limitPriceCount?: number | null;
    /**
     * Null leaves the choice to the row count: the unit follows "面议" from two rows up.
     */
    showNegotiableUnit?: boolean | null;
    /**
     * The default 0 stands in for undefined, not for null. Null matches neither tax form, so it
     * shows the amount without tax and gives no label.
     */
    supplyChainMainMachinery?: number | null;
  } = {},
): { rows: VtrPriceRow[]; taxLabel: string | null } {
  const list = qmsList<DevicePrice>(prices);
  if (list.length === 0) return { rows: [], taxLabel: null };
  const scm = supplyChainMainMachinery;
  // The limit is capped by the list: 5 asked for with 2 prices gives 2 rows. A limit of 0 survives
  // the ?? and gives none.
  const count = Math.min(limitPriceCount ?? 1, list.length);
  const negotiableUnit = showNegotiableUnit ?? count >= 2;
  const rows: VtrPriceRow[] = [];
  for (let i = 0; i < count; i++) {
    const price = list[i];
    // A missing entry is passed over, so there can be fewer rows than count, while negotiableUnit
    // still follows count.
    if (!price) continue;
    // An empty tax-inclusive amount does not fall back to the plain one here: with scm 1, price
    // '1200' and priceWithTax '', the row is "面议".
    const amountText = scm === 1 ? price.priceWithTax : price.price;
    // A price without a unit still keeps the slash.
    const unit = `/${price.calcTypeUnit ?? ''}`;
    if (isEmpty(amountText)) {
      rows.push({ amount: null, suffix: negotiableUnit ? unit : '' });
    } else {
      // "起" takes the place of the unit, so '1200' is followed by either '起' or '/U', not by both.
      rows.push({ amount: formatThouds(amountText), suffix: isContainerStart ? '起' : unit });
    }
  }
  // The label describes the first price even when more rows show. The prices '' and '300' in form
  // 0 give a row of 300 and no label.
  const first = list[0];
  let taxLabel: string | null = null;
  if (scm === 0 && !isEmpty(first?.price)) taxLabel = kTaxExcludedText;
  else if (scm === 1 && !isEmpty(first?.priceWithTax)) taxLabel = kTaxIncludedText;
  return { rows, taxLabel };
}

/**
 * A CSS variable, so the colour follows whatever value is in force where the row is drawn.
 */
const priceColour = 'var(--qm-textColor6)';

/**
 * Draws one row as spans inside a single line that is cut with an ellipsis when too narrow. The
 * spans share a colour and differ in size and weight, so each gets its own style from part().
 */
function PriceRowText({
  row,
  yuanSize,
  amountSize,
  unitSize,
  align,
}: {
  row: VtrPriceRow;
  yuanSize: number;
  amountSize: number;
  unitSize: number;
  /**
   * The column centres its rows' text, the wrap layout starts it at the edge.
   */
  align: CSSProperties['textAlign'];
}) {
  const part = (size: number, weight: number): CSSProperties => ({
    fontSize: cssFontSize(scaleSp(size)),
    fontWeight: weight,
    color: priceColour,
  });
  return (
    <div
      data-testid="price-row"
      style={{
        marginTop: 2,
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        textAlign: align,
        lineHeight: 1.2,
      }}
    >
      {row.amount === null ? (
        <span style={part(amountSize, 400)}>{kNegotiableText}</span>
      ) : (
        <>
          <span style={part(yuanSize, 600)}>¥</span>
          <span style={part(amountSize, 600)}>{row.amount}</span>
        </>
      )}
      {row.suffix !== '' ? <span style={part(unitSize, 600)}>{row.suffix}</span> : null}
    </div>
  );
}

/**
 * One element serves both layouts; React elements are immutable, so sharing it does no harm.
 */
const emptyBox = <div data-testid="price-empty" style={{ width: 0, height: 0 }} />;

export class VtrDevicePriceUtils {
  /** Rows stacked in a column; the unit also follows "面议". */
  static columnPriceListWgt(
    prices: readonly DevicePrice[],
    _count: number,
    limitPriceCount: number | null,
    supplyChainMainMachinery: number | null,
  ): ReactNode {
    // isContainerStart is left at false, so an amount in the column is followed by its unit and
    // not by "起".
    const { rows, taxLabel } = buildPriceRows(prices, {
      limitPriceCount,
      showNegotiableUnit: true,
      supplyChainMainMachinery,
    });
    // Checked before the label is looked at, so a tax label cannot stand without a row.
    if (rows.length === 0) return emptyBox;
    return (
      <div style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {rows.map((row, i) => (
          <PriceRowText key={i} row={row} yuanSize={10} amountSize={14} unitSize={10} align="center" />
        ))}
        {taxLabel ? <div style={{ marginTop: 2 }}>{VtrDevicePriceUtils.taxWidget(taxLabel)}</div> : null}
      </div>
    );
  }

  /** Rows in a wrapping row, 8 apart and 4 between runs. */
  static wrapPriceListWgt(
    prices: readonly DevicePrice[],
    _count: number,
    yuanSize: number,
    amountSize: number,
    unitSize: number,
    {
      isContainerStart = false,
      limitPriceCount = null,
      supplyChainMainMachinery = 0,
    }: {
      isContainerStart?: boolean;
      limitPriceCount?: number | null;
      supplyChainMainMachinery?: number | null;
    } = {},
  ): ReactNode {
    // showNegotiableUnit is left out on purpose of the count rule: a lone "面议" gets no unit, two
    // or more rows do.
    const { rows, taxLabel } = buildPriceRows(prices, {
      isContainerStart,
      limitPriceCount,
      supplyChainMainMachinery,
    });
    if (rows.length === 0) return emptyBox;
    // The label is one more item of the flex box, so it sits beside the last row when there is
    // room and wraps below otherwise.
    return (
      <div
        data-testid="price-wrap"
        style={{ display: 'flex', flexWrap: 'wrap', columnGap: 8, rowGap: 4, alignItems: 'center' }}
      >
        {rows.map((row, i) => (
          <PriceRowText
            key={i}
            row={row}
            yuanSize={yuanSize}
            amountSize={amountSize}
            unitSize={unitSize}
            align="start"
          />
        ))}
        {taxLabel ? <div style={{ marginTop: 2 }}>{VtrDevicePriceUtils.taxWidget(taxLabel)}</div> : null}
      </div>
    );
  }

  /** The small grey tax label. */
  static taxWidget(text: string): ReactNode {
    // The side padding scales with the screen while the 1px above and below stays fixed. As an
    // inline-block the label is as wide as its text.
    return (
      <span
        data-testid="tax-label"
        style={{
          display: 'inline-block',
          fontSize: cssFontSize(scaleSp(10)),
          color: '#999999',
          lineHeight: 1.3,
          border: '0.5px solid #CCCCCC',
          borderRadius: 2,
          padding: `1px ${scaleW(4)}px`,
          textAlign: 'center',
          whiteSpace: 'nowrap',
        }}
      >
        {text}
      </span>
    );
  }
}
