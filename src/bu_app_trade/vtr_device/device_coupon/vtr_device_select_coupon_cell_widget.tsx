// One coupon of the coupon sheet: amount and threshold, name, note, validity and category. Display only;
// all texts are plain text.
import type { VtrCouponItemModel } from '../../../bu_app_common/coupon/vtr_coupon_item_model';
import { cssColor } from '../../../infra_app_design/foundation/color';
import { YColors } from '../../../infra_app_design/foundation/tokens';
import { couponDate, wholeAmount } from './coupon_views_support';

/** The design system's warning colour: the amount here and the coupon names of the detail row. */
export const kCouponWarningColor = cssColor(YColors.warning);

/** The app's own icon glyphs by code point. */
const glyphs: Record<number, () => React.ReactNode> = {
  // A ticket with a notch: the coupon mark.
  0xe6ab: () => (
    <svg width={22} height={22} viewBox="0 0 22 22" aria-hidden="true" data-glyph="e6ab">
      <path
        d="M3 6h16v3a2 2 0 0 0 0 4v3H3v-3a2 2 0 0 0 0-4z"
        fill="none"
        stroke={kCouponWarningColor}
        strokeWidth="1.5"
        strokeLinejoin="round"
      />
      <path d="M9 6v10" stroke={kCouponWarningColor} strokeWidth="1.2" strokeDasharray="1.5 1.5" />
    </svg>
  ),
};

export function QMIconGlyph({ codePoint }: { codePoint: number }) {
  return <>{glyphs[codePoint]?.() ?? null}</>;
}

export function VtrDeviceSelectCouponCellWidget({
  couponItemModel: c,
}: {
  couponItemModel: VtrCouponItemModel;
}) {
  return (
    <div
      data-testid="coupon-cell"
      style={{
        position: 'relative',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        margin: '0 12px 10px',
        padding: '18px 12px 12px',
        borderRadius: 8,
        background: '#fff7f3',
      }}
    >
      <span
        data-testid="coupon-tag"
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          padding: '1px 6px',
          fontSize: 10,
          color: '#ffffff',
          background: kCouponWarningColor,
          borderRadius: '8px 0 8px 0',
        }}
      >
        {c.couponCategoryName}
      </span>
      {/* At least 76 wide, and as wide as a large amount needs: the name moves aside, not under it. */}
      <div style={{ minWidth: 76, flex: 'none', textAlign: 'center', color: kCouponWarningColor }}>
        <div data-testid="coupon-amount">
          <span style={{ fontSize: 12 }}>¥</span>
          <span style={{ fontSize: 24, fontWeight: 600 }}>{wholeAmount(c.quota)}</span>
        </div>
        <div
          data-testid="coupon-threshold"
          style={{ fontSize: 11 }}
        >{`满${wholeAmount(c.minThresholdPrice)}可用`}</div>
      </div>
      {/* A word with nowhere to break (a model code, say) breaks at the column's edge, so the name stays
          whole and the note's second line ends in the clamp's ellipsis instead of being cut at the side. */}
      <div
        style={{
          flex: 1,
          minWidth: 0,
          display: 'flex',
          flexDirection: 'column',
          gap: 4,
          overflowWrap: 'anywhere',
        }}
      >
        <span style={{ fontSize: 14, fontWeight: 700 }}>{c.name}</span>
        <span
          data-testid="coupon-note"
          style={{
            fontSize: 12,
            color: '#666666',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {c.note}
        </span>
        <span data-testid="coupon-validity" style={{ fontSize: 11, color: '#999999' }}>
          {`${couponDate(c.useStartTime)}-${couponDate(c.useEndTime)}`}
        </span>
      </div>
      <QMIconGlyph codePoint={0xe6ab} />
    </div>
  );
}
