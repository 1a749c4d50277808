// A progress bar filled by a liquid whose wavy edge moves: the upgrade button shows the download in it.
import { useEffect, useId, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

/** 0xAARRGGBB. */
export type ArgbColor = number;

const kDefaultValueColor: ArgbColor = 0x6600bfff;
const kDefaultBackgroundColor: ArgbColor = 0x0000bfff;
const kWavePeriodMs = 2000;

export function argbCss(color: ArgbColor): string {
  const a = ((color >>> 24) & 0xff) / 255;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/**
 * The wave's outline for a box of width × height: the vertical wavy edge centred at width × value, with
 * an amplitude of a twentieth of the width and one period per 360 units of height, shifted by the phase
 * (0..1); everything left of it is filled.
 */
export function wavePath(width: number, height: number, value: number, phase: number): string {
  const points: string[] = [];
  const last = Math.floor(height) + 2;
  for (let y = -2; y <= last; y++) {
    const degrees = (((phase * 360 - y) % 360) + 360) % 360;
    const x = (width / 20) * Math.sin((degrees * Math.PI) / 180) + width * value;
    points.push(`${points.length === 0 ? 'M' : 'L'}${x.toFixed(2)},${y}`);
  }
  return `${points.join(' ')} L0,${height} L0,0 Z`;
}

export interface WaveProps {
  value: number;
  color: ArgbColor;
  width: number;
  height: number;
  direction?: 'horizontal';
}

/** The moving liquid: one period every 2 seconds for as long as it is shown. */
export function Wave({ value, color, width, height }: WaveProps) {
  const [phase, setPhase] = useState(0);
  useEffect(() => {
    if (typeof requestAnimationFrame !== 'function') return;
    let frame = 0;
    const start = performance.now();
    const tick = (now: number) => {
      setPhase(((now - start) % kWavePeriodMs) / kWavePeriodMs);
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, []);
  return <path d={wavePath(width, height, value, phase)} fill={argbCss(color)} data-testid="liquid-wave" />;
}

export interface LiquidLinearProgressIndicatorProps {
  value: number;
  backgroundColor?: ArgbColor | null;
  /** The current value of the colour animation. */
  valueColor?: ArgbColor | null;
  borderRadius?: number;
  direction?: 'horizontal';
  className?: string;
  style?: CSSProperties;
}

export function LiquidLinearProgressIndicator({
  value,
  backgroundColor,
  valueColor,
  borderRadius = 12,
  className,
  style,
}: LiquidLinearProgressIndicatorProps) {
  const box = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const measure = () => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  const clipId = `liquid-clip-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const { width, height } = size;
  return (
    <div
      ref={box}
      className={className}
      style={{ ...style, pointerEvents: 'none' }}
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.floor(value * 100)}
    >
      {width > 0 && height > 0 && (
        <svg width={width} height={height} style={{ display: 'block' }} aria-hidden>
          <defs>
            <clipPath id={clipId}>
              <rect width={width} height={height} rx={borderRadius} ry={borderRadius} />
            </clipPath>
          </defs>
          <g clipPath={`url(#${clipId})`}>
            <rect width={width} height={height} fill={argbCss(backgroundColor ?? kDefaultBackgroundColor)} />
            <Wave value={value} color={valueColor ?? kDefaultValueColor} width={width} height={height} />
          </g>
        </svg>
      )}
    </div>
  );
}
