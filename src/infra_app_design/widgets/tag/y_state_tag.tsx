// A corner badge with an icon and a short state text (cancelled, confirmed, waiting), a pill cut flat against
// the right edge; laid over the top right corner of a child when one is given.
import type { ReactNode } from 'react';
import { cssColor, type Color } from '../../foundation/color';
import { DefaultTextStyle } from '../../foundation/default_text_style';
import { registerControlAssets } from '../control_assets';
import { YAssetImage } from '../icon/asset_image';

// Runs once, when this module is first imported, and so before any badge below can render an asset
// by its path.
registerControlAssets();

export interface YStateTagProps {
  backgroundColor: Color;
  icon: ReactNode;
  label: ReactNode;
  child?: ReactNode;
}

/**
 * Icon and gap never shrink, so only the label gives way at the width limit. The box includes its
 * padding: 116 less 8 and 16 leaves 92, and a 14 wide icon with the 4 gap leaves 74 for the text.
 */
export function YStateTag({ backgroundColor, icon, label, child }: YStateTagProps) {
  const badge = (
    <div
      data-testid="y-state-tag"
      style={{
        boxSizing: 'border-box',
        display: 'inline-flex',
        alignItems: 'center',
        height: 33,
        maxWidth: 116,
        paddingLeft: 8,
        paddingRight: 16,
        background: cssColor(backgroundColor),
        borderRadius: '50px 0 0 50px',
      }}
    >
      <span style={{ display: 'inline-flex', flex: 'none' }}>{icon}</span>
      <span style={{ width: 4, flex: 'none' }} />
      <span style={{ flex: '0 1 auto', minWidth: 0, overflow: 'hidden' }}>{label}</span>
    </div>
  );
  // Only null and undefined count as no child; 0 or an empty string still gets the relative box,
  // from which the badge's top 12 and right 0 are measured.
  if (child === undefined || child === null) return badge;
  return (
    <div style={{ position: 'relative' }}>
      {child}
      <div style={{ position: 'absolute', top: 12, right: 0 }}>{badge}</div>
    </div>
  );
}

/**
 * Returns a component that takes no props, so a named badge always stands alone: it has no way to
 * receive a child.
 */
const named = (fill: Color, icon: string, text: string, color: Color) =>
  function YStateTagNamed() {
    return (
      <YStateTag
        backgroundColor={fill}
        icon={<YAssetImage path={icon} w={14} h={14} />}
        label={
          <DefaultTextStyle style={{ fontSize: 12, fontWeight: 400, color, ellipsis: true }} maxLines={1}>
            {text}
          </DefaultTextStyle>
        }
      />
    );
  };

// Colours are 0xAARRGGBB numbers: 0xffe5e5e5 is opaque #e5e5e5.
YStateTag.cancel = named(0xffe5e5e5, 'assets/state_tag/cancel.svg', '已作废', 0xff666666);
YStateTag.done = named(0xffcfede0, 'assets/state_tag/done.svg', '已确认', 0xff28c07e);
YStateTag.waiting = named(0xffffe3cc, 'assets/state_tag/waiting.svg', '待确认', 0xffff6500);
