// The 40 by 40 busy sign laid over a picker item while it is processed or uploaded: three white bars
// that stretch and shrink one after another, a second per round, for as long as the view is shown.
import { useEffect, useRef } from 'react';

export const kLineScaleCycleMs = 1000;
const kBarDelaysMs = [0, 120, 240];
const kBarKeyframes: Keyframe[] = [
  { transform: 'scaleY(1)' },
  { transform: 'scaleY(0.4)', offset: 0.5 },
  { transform: 'scaleY(1)' },
];

export function QMLineScaleIndicator() {
  const barsRef = useRef<(SVGRectElement | null)[]>([]);

  useEffect(() => {
    const animations: Animation[] = [];
    barsRef.current.forEach((bar, i) => {
      // Environments without the animation interface show the bars still.
      if (!bar || typeof bar.animate !== 'function') return;
      animations.push(
        bar.animate(kBarKeyframes, {
          duration: kLineScaleCycleMs,
          delay: kBarDelaysMs[i] ?? 0,
          iterations: Infinity,
          easing: 'ease-in-out',
        }),
      );
    });
    return () => animations.forEach((a) => a.cancel());
  }, []);

  return (
    <svg
      width={40}
      height={40}
      viewBox="0 0 40 40"
      role="progressbar"
      aria-label="loading"
      data-testid="qm-line-scale-indicator"
    >
      {kBarDelaysMs.map((_, i) => (
        <rect
          key={i}
          ref={(el) => {
            barsRef.current[i] = el;
          }}
          x={9 + i * 9}
          y={10}
          width={4}
          height={20}
          rx={2}
          fill="#ffffff"
          style={{ transformBox: 'fill-box', transformOrigin: 'center' }}
        />
      ))}
    </svg>
  );
}
