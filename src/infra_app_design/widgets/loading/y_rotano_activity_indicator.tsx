// A painted tick spinner (drawn over uploading media): eleven white ticks whose brightness runs round once
// a second.
import { useEffect, useState } from 'react';
import { useBuildContext } from '../../foundation/build_context';
import { useRouteCovered } from '../../foundation/when_route_shown';

const kAlphas = [47, 47, 47, 47, 72, 97, 122, 255, 255, 255, 255];
const kTickCount = kAlphas.length;

export interface YRotanoActivityIndicatorProps {
  animating?: boolean;
  radius?: number;
  progress?: number;
}

export function YRotanoActivityIndicator({
  animating = true,
  radius = 10,
  progress = 2.0,
}: YRotanoActivityIndicatorProps) {
  const [active, setActive] = useState(0);
  // Under a page pushed over its own nobody sees it turn: no frame is drawn for it there.
  const covered = useRouteCovered(useBuildContext().route);

  useEffect(() => {
    if (!animating || covered) return;
    let frame = 0;
    const start = performance.now();
    const tick = (now: number) => {
      const value = ((now - start) % 1000) / 1000;
      setActive(Math.floor(kTickCount * value));
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [animating, covered]);

  const count = Math.round(kTickCount * progress);
  const size = radius * 2;
  return (
    <svg width={size} height={size} viewBox="-10 -10 20 20" aria-hidden="true" data-active={active}>
      {Array.from({ length: count }, (_, i) => {
        const alpha = kAlphas[(((i - active) % kTickCount) + kTickCount) % kTickCount] ?? 255;
        return (
          <rect
            key={i}
            x={-1}
            y={-10}
            width={2}
            height={5}
            rx={1}
            fill="#ffffff"
            fillOpacity={alpha / 255}
            transform={`rotate(${(i * 360) / kTickCount})`}
          />
        );
      })}
    </svg>
  );
}
