// A padded option row (icon, content, trailing mark) without a tap handler of its own: the owner wraps it in
// the tap area it needs. The white form is for menus on dark backgrounds.
import type { ReactNode } from 'react';
import { DefaultTextStyle } from '../../foundation/default_text_style';
import { cssFontSize } from '../../foundation/text_style';

export interface YOptionCellProps {
  icon?: ReactNode;
  content: ReactNode;
  trailing?: ReactNode;
  enabled: boolean;
}

export function YOptionCell({ icon, content, trailing, enabled }: YOptionCellProps) {
  const body = (
    <DefaultTextStyle
      style={{ fontSize: 16, color: enabled ? 0xff222222 : 0xffcccccc }}
      // A word with no place to break breaks at the row's end rather than running under the mark.
      css={{ minWidth: 0, overflowWrap: 'anywhere' }}
    >
      {content}
    </DefaultTextStyle>
  );
  return (
    <div
      data-testid="y-option-cell"
      aria-disabled={enabled ? undefined : true}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        boxSizing: 'border-box',
        width: '100%',
        padding: 16,
      }}
    >
      {icon ? (
        <div style={{ display: 'flex', alignItems: 'flex-start', minWidth: 0 }}>
          <div style={{ flex: 'none', display: 'flex' }}>{icon}</div>
          <div style={{ width: 8, flex: 'none' }} />
          {body}
        </div>
      ) : (
        body
      )}
      {trailing ?? null}
    </div>
  );
}

function PopItemWhite({ text, icon }: { text: string; icon?: ReactNode }) {
  return (
    <YOptionCell
      icon={icon}
      enabled
      // The text's own white wins over the cell's colour.
      content={<span style={{ color: '#ffffff', fontSize: cssFontSize(16) }}>{text}</span>}
    />
  );
}

YOptionCell.popItemWhite = PopItemWhite;
