// The rows of the bottom choice lists: a title with an optional icon and grey subtitle, a single
// left-aligned title, or a centred title over a subtitle. The pop-up around them draws the row itself.
import type { CSSProperties, ReactNode } from 'react';
import { DefaultTextStyle } from '../../foundation/default_text_style';
import type { TextStyle } from '../../foundation/text_style';

const subtitleStyle: TextStyle = { fontSize: 12, fontWeight: 400, color: 0xff999999 };
// A list row keeps its texts on one line (the row's style): a long one is cut at the row with an ellipsis.
const cutToRow: CSSProperties = { maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis' };

export interface YSingleBottomBarProps {
  /** Callers pass a 20 by 20 `YIcons`. */
  icon?: ReactNode;
  title: ReactNode;
  subtitle?: ReactNode;
}

export function YSingleBottomBar({ icon, title, subtitle }: YSingleBottomBarProps) {
  return (
    <div
      data-testid="y-single-bottom-bar"
      style={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'flex-start' }}
    >
      {icon !== undefined && icon !== null && (
        <>
          <span style={{ display: 'inline-flex', flex: 'none' }}>{icon}</span>
          <span style={{ width: 8, flex: 'none' }} />
        </>
      )}
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', minWidth: 0 }}>
        <div style={{ marginBottom: 2, ...cutToRow }}>{title}</div>
        {subtitle !== undefined && subtitle !== null && (
          <DefaultTextStyle style={subtitleStyle} css={cutToRow}>
            {subtitle}
          </DefaultTextStyle>
        )}
      </div>
    </div>
  );
}

export function YSingleBottomHorizontalBar({ title }: { title: ReactNode }) {
  return (
    <div
      data-testid="y-single-bottom-horizontal-bar"
      style={{ width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'flex-start' }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>{title}</div>
    </div>
  );
}

export function YSingleBottomVerticalBar({ title, subtitle }: { title: ReactNode; subtitle: ReactNode }) {
  return (
    <div
      data-testid="y-single-bottom-vertical-bar"
      style={{ display: 'inline-flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
    >
      <div style={{ marginBottom: 2 }}>{title}</div>
      <DefaultTextStyle style={subtitleStyle}>{subtitle}</DefaultTextStyle>
    </div>
  );
}
