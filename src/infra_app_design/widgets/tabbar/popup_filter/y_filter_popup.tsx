// The panel that hangs down from a filter tab bar: the bar stays visible above it (a tap there ends the
// panel), the list below is shaded (a tap on the shade ends it too). With its confirm bar and date tabs.
import type { ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../../../foundation/build_context';
import { cssColor } from '../../../foundation/color';
import { textStyleToCss } from '../../../foundation/text_style';
import { YButton } from '../../button/y_button';
import type { YOverlayCompleter } from '../../overlay/y_overlay_completer';
import { YPassthroughException } from '../../popup/popup_exceptions';
import { useScreenSize } from '../../popup/y_stateful_popup';
import { Tappable } from '../../tap/tappable';

export interface YFilterPopupProps<T> {
  contentBuilder: (context: BuildContext) => ReactNode;
  bottomBuilder?: (context: BuildContext) => ReactNode;
  /** Distance of the panel from the top of the screen (the bottom edge of the filter bar). */
  top: number;
  /** The panel's bottom edge reaches at most this share of the screen height. */
  heightFactor?: number | null;
  height?: number | null;
  completer: YOverlayCompleter<T>;
}

export function YFilterPopup<T>({
  contentBuilder,
  bottomBuilder,
  top,
  heightFactor,
  height,
  completer,
}: YFilterPopupProps<T>) {
  const context = useBuildContext();
  const { width: W, height: H } = useScreenSize();
  const maxHeight =
    heightFactor !== null && heightFactor !== undefined ? H * heightFactor - top : (height ?? H);
  const hasBottom = !!bottomBuilder;
  return (
    // Above `top` lies the filter bar; a tap there ends the panel as a tap on the pop-up's barrier does, and
    // does not reach the bar.
    <div style={{ position: 'relative', width: W, height: H }}>
      <div
        data-testid="y-filter-popup-above"
        style={{ position: 'absolute', left: 0, top: 0, width: W, height: top }}
        onClick={() => completer.completeError(new YPassthroughException())}
      />
      <div
        data-testid="y-filter-popup"
        style={{
          position: 'absolute',
          left: 0,
          top,
          width: W,
          // The part on the screen: a panel and bottom part taller than it give way to the bottom part,
          // the panel scrolling, so that its buttons stay within reach.
          height: Math.max(0, H - top),
          display: 'flex',
          flexDirection: 'column',
          background: cssColor(0x61000000),
        }}
      >
        <div
          data-testid="y-filter-popup-panel"
          style={{
            flex: '0 1 auto',
            minHeight: 0,
            width: W,
            height: height ?? undefined,
            maxHeight: Math.max(0, maxHeight),
            background: '#fff',
            overflowX: 'hidden',
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            borderRadius: hasBottom ? 0 : '0 0 10px 10px',
          }}
        >
          {contentBuilder(context)}
        </div>
        {bottomBuilder && (
          <div style={{ flex: 'none', width: W, background: '#fff', borderRadius: '0 0 10px 10px' }}>
            {bottomBuilder(context)}
          </div>
        )}
        <div
          data-testid="y-filter-popup-shade"
          style={{ flex: '1 1 auto', width: W }}
          onClick={() => completer.completeError(new YPassthroughException())}
        />
      </div>
    </div>
  );
}

/** "重置" (one share of the width) and "确定" (three shares). */
export function YFilterPopupBar({ onReset, onConfirm }: { onReset?: () => void; onConfirm?: () => void }) {
  const { width } = useScreenSize();
  const share = (width - 3 * 12) / 4;
  const fixed = (w: number) => ({ minWidth: w, maxWidth: w });
  return (
    <div
      data-testid="y-filter-popup-bar"
      style={{
        boxSizing: 'border-box',
        height: 64,
        flex: 'none',
        borderTop: `1px solid ${cssColor(0xfff2f2f2)}`,
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: '0 12px',
        background: '#fff',
      }}
    >
      <YButton.outlineGrey onPressed={onReset} constraints={fixed(share)}>
        重置
      </YButton.outlineGrey>
      <YButton.stadium onPressed={onConfirm} constraints={fixed(share * 3)}>
        确定
      </YButton.stadium>
    </div>
  );
}

/** One date tab of the date panel. */
export function YPopupFilterDateWidget({
  isSelected,
  label,
  onTap,
}: {
  isSelected: boolean;
  label: string;
  onTap?: () => void;
}) {
  const blue = 0xff2255cc;
  const grey = 0xfff2f2f2;
  return (
    <Tappable
      onTap={onTap}
      feedback={false}
      aria-pressed={isSelected}
      style={{
        boxSizing: 'border-box',
        width: 155,
        height: 30,
        padding: '0 8px',
        borderRadius: 5,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: cssColor(isSelected ? 0xffe8eefa : grey),
        border: `1px solid ${cssColor(isSelected ? blue : grey)}`,
      }}
    >
      <span
        style={textStyleToCss({
          fontSize: 12,
          fontWeight: 400,
          color: isSelected ? blue : 0xff999999,
          ellipsis: true,
        })}
      >
        {label}
      </span>
    </Tappable>
  );
}
