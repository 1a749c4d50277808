// A five-bar loading animation: each bar shrinks to 40 % and grows back, the bars starting 100 ms apart.
import type { CSSProperties } from 'react';

export const kLineScaleBars = 5;
export const kLineScaleHalfCycleMs = 500;
const MIN_SCALE = 0.4;

/** When bar i starts moving, after the view shows. */
export function lineScaleStartMs(i: number): number {
  return (i + 1) * 100;
}

/** The height factor of bar i at the given time since the view showed: 1.0 to 0.4 and back, without end. */
export function lineScaleAt(i: number, elapsedMs: number): number {
  const t = elapsedMs - lineScaleStartMs(i);
  if (t <= 0) return 1;
  const cycle = t % (2 * kLineScaleHalfCycleMs);
  const f =
    cycle <= kLineScaleHalfCycleMs ? cycle / kLineScaleHalfCycleMs : 2 - cycle / kLineScaleHalfCycleMs;
  return 1 - (1 - MIN_SCALE) * f;
}

export interface LineScaleBar {
  /** Centre of the bar. */
  x: number;
  width: number;
  /** Full height, before scaling; the bar is centred vertically. */
  height: number;
}

/** Bar geometry in a box of the given size: eleven columns, bars on the even ones, 0.8 of the height. */
export function lineScaleBars(size: number): LineScaleBar[] {
  const w = size / 11;
  return Array.from({ length: kLineScaleBars }, (_, i) => ({
    x: (2 * i + 2) * w - w / 2 - 0.5,
    width: w - 1,
    height: (2 * size) / 2.5,
  }));
}

const keyframes = `@keyframes qm-line-scale { from { transform: scaleY(1); } to { transform: scaleY(${MIN_SCALE}); } }`;

export function QMLineScaleIndicator({ size = 50, color = '#ffffff' }: { size?: number; color?: string }) {
  const bars = lineScaleBars(size);
  return (
    <span
      role="progressbar"
      aria-busy="true"
      style={{ display: 'inline-block', width: size, height: size, position: 'relative' }}
    >
      <style>{keyframes}</style>
      {bars.map((bar, i) => {
        const style: CSSProperties = {
          position: 'absolute',
          left: bar.x - bar.width / 2,
          top: (size - bar.height) / 2,
          width: bar.width,
          height: bar.height,
          borderRadius: 5,
          background: color,
          animation: `qm-line-scale ${kLineScaleHalfCycleMs}ms ${lineScaleStartMs(i)}ms infinite alternate linear`,
        };
        return <span key={i} data-bar={i} style={style} />;
      })}
    </span>
  );
}
