// The refresher's own default header on platforms other than iOS: a round progress indicator that
// slides down in front of the list.
import { useMemo, useRef, useState } from 'react';
import { tween } from './frame_scheduler';
import type { RefreshIndicatorHooks } from './indicator_state';
import { RefreshStatus, RefreshStyle } from './refresh_status';
import { SliverRefresh } from './slivers';
import { useRefreshIndicatorState } from './use_indicator_state';

export interface MaterialClassicHeaderProps {
  height?: number;
  /**
   * The offset in pixels that stands for the resting place while refreshing. It is used as the
   * fraction distance / height, which is 50 / 80 = 0.625 with the defaults.
   */
  distance?: number;
  /** Kept for callers; the end step is the 300 ms scale-down. */
  completeDuration?: number;
  color?: string;
  backgroundColor?: string;
}

const indicatorSize = 40;

export function MaterialClassicHeader({
  height = 80,
  distance = 50,
  // The app theme publishes its primary colour under this name; blue until it has.
  color = 'var(--qm-primaryColor, #2255CC)',
  backgroundColor = '#fff',
}: MaterialClassicHeaderProps) {
  // value drives how much of the arc is drawn, position how far the circle has slid down, and
  // scale the closing shrink.
  const [anim, setAnim] = useState({ value: 0, position: 0, scale: 1 });
  const current = useRef(anim);
  const set = (next: Partial<typeof anim>) => {
    // The ref changes at once while the state waits for a render, so a tween started in between
    // still reads the latest position or scale as its starting point.
    current.current = { ...current.current, ...next };
    setAnim(current.current);
  };
  const setRef = useRef(set);
  setRef.current = set;
  const hooks = useMemo<RefreshIndicatorHooks>(
    () => ({
      readyToRefresh: () =>
        tween(current.current.position, distance / height, 300, (v) => setRef.current({ position: v })).done,
      endRefresh: () => tween(current.current.scale, 0, 300, (v) => setRef.current({ scale: v })).done,
      resetValue: () => setRef.current({ scale: 1, position: 0, value: 0 }),
      onOffsetChange: (offset) => {
        // A pull of 40 gives 0.5. Negative offsets clamp to 0, and pulls beyond 80 stay at 1. The
        // divisor is fixed and does not follow height.
        const v = Math.max(0, Math.min(offset / 80, 1));
        setRef.current({ value: v, position: v });
      },
    }),
    [distance, height],
  );
  const state = useRefreshIndicatorState({ height, refreshStyle: RefreshStyle.Front, hooks });
  const mode = state.mode;
  // While refreshing, the resting position and full scale override whatever the animation state
  // holds.
  const { value, position, scale } =
    mode === RefreshStatus.refreshing ? { ...anim, position: distance / height, scale: 1 } : anim;
  // At position 0 this is -1, so the circle sits its own 40 px above the top. At 0.625 with height
  // 80 it is about 0.76, or 30 px down.
  const slide = -1 + position * (1 + height / 44);
  const opacity = Math.min(position / (2 / 3), 1);
  const r = 9;
  // The circumference, about 56.5. A full pull draws 85% of it, about 48, and the spinning arc
  // 70%. The gap of a whole circumference keeps a second dash from showing.
  const c = 2 * Math.PI * r;
  return (
    <SliverRefresh layoutExtent={height} floating={state.floating} refreshStyle={RefreshStyle.Front}>
      <div className="qm-material-header" data-status={mode} style={{ height }}>
        <div
          className={
            state.floating ? 'qm-material-indicator qm-material-indicator-spinning' : 'qm-material-indicator'
          }
          role="progressbar"
          aria-label="刷新"
          style={{
            width: indicatorSize,
            height: indicatorSize,
            background: backgroundColor,
            opacity,
            transform: `translateY(${slide * indicatorSize}px) scale(${scale})`,
          }}
        >
          <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
            <circle
              cx={12}
              cy={12}
              r={r}
              fill="none"
              stroke={color}
              strokeWidth={2.5}
              strokeLinecap="round"
              strokeDasharray={state.floating ? `${c * 0.7} ${c}` : `${c * value * 0.85} ${c}`}
              transform="rotate(-90 12 12)"
            />
          </svg>
        </div>
      </div>
    </SliverRefresh>
  );
}
