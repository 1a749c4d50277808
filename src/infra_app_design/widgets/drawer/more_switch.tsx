// The "更多" switch at the left of a drawer action bar: a label and a double chevron on a tab that turns
// white while the drawer is open, so it merges into the drawer above it.
import { useLayoutEffect, useRef, useState } from 'react';
import { cssColor } from '../../foundation/color';
import { EdgeInsets } from '../../foundation/geometry';
import { textStyleToCss } from '../../foundation/text_style';

const blue = cssColor(0xff2255cc);

/** Two open chevrons, one in each half of a 7 by 7 box, pointing up; turned over while open. */
export function MoreArrowPainter({ expanded }: { expanded: boolean }) {
  return (
    <svg
      width={7}
      height={7}
      viewBox="0 0 7 7"
      aria-hidden="true"
      data-testid="more-arrow"
      data-direction={expanded ? 'down' : 'up'}
      style={{ flex: 'none', transform: expanded ? 'rotate(180deg)' : undefined }}
    >
      <path d="M0.5 3.2L3.5 0.5L6.5 3.2M0.5 6.5L3.5 3.8L6.5 6.5" fill="none" stroke={blue} strokeWidth={1} />
    </svg>
  );
}

/**
 * The tab behind the switch: a rectangle to 30 before the right edge whose right side is an S-curve that
 * rises from there at the bottom, through the right edge at half height, to 30 beyond it at the top.
 */
export function MoreSwitchBackgroundPainter({ expanded }: { expanded: boolean }) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState({ w: 72, h: 60 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0) setSize({ w: r.width, h: r.height });
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const { w, h } = size;
  const d = `M0 0H${w + 30}Q${w} 0 ${w} ${h / 2}Q${w} ${h} ${w - 30} ${h}H0Z`;
  return (
    <span ref={ref} aria-hidden="true" style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
      <svg
        width={w + 30}
        height={h}
        data-testid="more-switch-background"
        data-fill={expanded ? 'white' : 'transparent'}
        style={{ position: 'absolute', left: 0, top: 0, overflow: 'visible' }}
      >
        <path d={d} fill={expanded ? '#ffffff' : 'transparent'} />
      </svg>
    </span>
  );
}

export interface MoreSwitchProps {
  /** The drawer is open. */
  expanded: boolean;
  /** Called with the new open state. */
  onTap: (expanded: boolean) => void;
  padding?: EdgeInsets;
  height?: number;
}

export function MoreSwitch({
  expanded,
  onTap,
  padding = EdgeInsets.only({ left: 12, top: 0, right: 20, bottom: 5 }),
  height = 60,
}: MoreSwitchProps) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="more-switch"
      aria-expanded={expanded}
      onClick={() => onTap(!expanded)}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          onTap(!expanded);
        }
      }}
      style={{
        position: 'relative',
        height,
        flex: 'none',
        boxSizing: 'border-box',
        padding: EdgeInsets.css(padding),
        display: 'flex',
        alignItems: 'center',
        cursor: 'pointer',
        WebkitTapHighlightColor: 'transparent',
        userSelect: 'none',
      }}
    >
      <MoreSwitchBackgroundPainter expanded={expanded} />
      <span style={{ position: 'relative', display: 'flex', alignItems: 'center' }}>
        <span
          style={{
            ...textStyleToCss({ fontSize: 14, fontWeight: 400, color: 0xff2255cc }),
            whiteSpace: 'nowrap',
          }}
        >
          {expanded ? '收起' : '更多'}
        </span>
        <span style={{ width: 5, flex: 'none' }} />
        <MoreArrowPainter expanded={expanded} />
      </span>
    </div>
  );
}
