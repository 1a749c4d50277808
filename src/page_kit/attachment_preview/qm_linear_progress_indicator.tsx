// The thin progress bar of the video control row: a determinate bar from the start edge, or, without a
// value, the two travelling bars of the indeterminate cycle.
import { useEffect, useState } from 'react';
import { cubicBezier, type Curve } from '../../infra_app_design/widgets/datetime/curves';
import { cssColor, type Color } from '../../infra_app_design/foundation/color';
import { frameNow, requestFrame } from '../refresh/frame_scheduler';
import { QMTheme } from '../page_mixin/qm_theme';

export const kIndeterminateCycleMs = 1800;

/** The curve inside [begin, end] of the cycle, 0 before and 1 after. */
function interval(begin: number, end: number, curve: Curve): Curve {
  return (t) => {
    if (t <= begin) return 0;
    if (t >= end) return 1;
    return curve((t - begin) / (end - begin));
  };
}

export const indeterminateCurves = {
  head1: interval(0, 750 / 1800, cubicBezier(0.2, 0.0, 0.8, 1.0)),
  tail1: interval(333 / 1800, 1083 / 1800, cubicBezier(0.4, 0.0, 1.0, 1.0)),
  head2: interval(1000 / 1800, 1567 / 1800, cubicBezier(0.0, 0.0, 0.65, 1.0)),
  tail2: interval(1267 / 1800, 1, cubicBezier(0.1, 0.0, 0.45, 1.0)),
} as const;

/** A bar as fractions of the track's width, measured from the left edge. */
export interface BarRect {
  left: number;
  width: number;
}

function placed(start: number, width: number, rtl: boolean): BarRect | null {
  if (!(width > 0)) return null;
  return { left: rtl ? 1 - width - start : start, width };
}

/** The bars to draw for a value (null: indeterminate at cycle time t in 0..1). */
export function progressBars(value: number | null | undefined, t: number, rtl = false): BarRect[] {
  if (value !== null && value !== undefined) {
    const v = Number.isFinite(value) ? Math.min(Math.max(value, 0), 1) : 0;
    const bar = placed(0, v, rtl);
    return bar ? [bar] : [];
  }
  const { head1, tail1, head2, tail2 } = indeterminateCurves;
  const bars = [placed(tail1(t), head1(t) - tail1(t), rtl), placed(tail2(t), head2(t) - tail2(t), rtl)];
  return bars.filter((b): b is BarRect => b !== null);
}

export interface QMLinearProgressIndicatorProps {
  /** 0..1; absent or null is indeterminate. */
  value?: number | null;
  backgroundColor?: Color;
  valueColor?: Color;
  /** Absent: the document's direction. */
  textDirection?: 'ltr' | 'rtl';
  /** At least 2. */
  minHeight?: number;
}

const documentDirection = (): 'ltr' | 'rtl' =>
  typeof document !== 'undefined' && document.documentElement.dir === 'rtl' ? 'rtl' : 'ltr';

/** The cycle time (0..1) that advances every frame while `running`; the loop ends when it stops. */
function useCycle(running: boolean): number {
  const [t, setT] = useState(0);
  useEffect(() => {
    if (!running) return;
    const start = frameNow();
    let cancel = () => {};
    const tick = () => {
      setT(((frameNow() - start) % kIndeterminateCycleMs) / kIndeterminateCycleMs);
      cancel = requestFrame(tick);
    };
    cancel = requestFrame(tick);
    return () => cancel();
  }, [running]);
  return t;
}

export function QMLinearProgressIndicator({
  value,
  backgroundColor,
  valueColor,
  textDirection,
  minHeight = 2,
}: QMLinearProgressIndicatorProps) {
  const indeterminate = value === null || value === undefined;
  const t = useCycle(indeterminate);
  const rtl = (textDirection ?? documentDirection()) === 'rtl';
  const colour = valueColor ?? QMTheme.instance.scheme.secondary;
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={indeterminate ? undefined : value}
      data-indeterminate={indeterminate ? 'true' : 'false'}
      style={{
        position: 'relative',
        width: '100%',
        minHeight: Math.max(2, minHeight),
        overflow: 'hidden',
        background: cssColor(backgroundColor ?? 0xfff6f6f6),
      }}
    >
      {progressBars(value, t, rtl).map((bar, i) => (
        <div
          key={i}
          data-bar={i}
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            left: `${bar.left * 100}%`,
            width: `${bar.width * 100}%`,
            background: cssColor(colour),
          }}
        />
      ))}
    </div>
  );
}
