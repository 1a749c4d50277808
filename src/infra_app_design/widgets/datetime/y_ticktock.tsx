// A view that draws itself again once per interval while its timer runs; the count-down form drives the
// "send the code again" buttons and payment count-downs.
import { useEffect, useReducer, useRef, type ReactNode } from 'react';
import { requestFrame } from '../../../page_kit/refresh/frame_scheduler';
import { useBuildContext, type BuildContext } from '../../foundation/build_context';

/** Durations are in milliseconds. */
export type YTicktockBuilder = (
  context: BuildContext,
  elapsed: number,
  start: () => void,
  active: boolean,
) => ReactNode;

export interface YTicktockProps {
  builder: YTicktockBuilder;
  /** Start right after the first frame. */
  autoStart?: boolean;
  interval: number;
  /** Asked after each tick (with the interval and the tick count, 1 at the first tick) whether to go on. */
  isActive?: (interval: number, tick: number) => boolean;
}

class YTicktockState {
  timer: ReturnType<typeof setInterval> | null = null;
  tick = 0;
  elapsed = 0;
  props!: YTicktockProps;
  rebuild: () => void = () => {};

  get active(): boolean {
    return this.timer !== null;
  }

  /** Starts the timer; does nothing while one runs. */
  start = (): void => {
    if (this.timer !== null) return;
    this.elapsed = 0;
    this.tick = 0;
    this.rebuild();
    const interval = this.props.interval;
    const startedAt = Date.now();
    // A hidden app runs no timers: the ticks it missed are counted from the clock, at the next tick or
    // as it is shown again, so a count-down ends on time after a stay in the background.
    // A catch-up as the app shows counts the overdue tick too, which then adds none of its own.
    let caughtUp = false;
    const advance = (atLeastOne: boolean) => {
      if (this.timer === null) return;
      const byClock = Math.floor((Date.now() - startedAt) / interval);
      const tick = Math.max(atLeastOne && !caughtUp ? this.tick + 1 : this.tick, byClock);
      caughtUp = !atLeastOne && (caughtUp || tick > this.tick);
      if (tick === this.tick) return;
      this.tick = tick;
      this.elapsed = tick * interval;
      const isActive = this.props.isActive;
      // The stop happens in the same turn, so the view never shows a stopped timer with time elapsed.
      if (isActive && !isActive(interval, this.tick)) this.stop();
      this.rebuild();
    };
    this.timer = setInterval(() => advance(true), interval);
    this.onShown = () => {
      if (document.visibilityState === 'visible') advance(false);
    };
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', this.onShown);
  };

  private onShown: (() => void) | null = null;

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.elapsed = 0;
    if (this.onShown && typeof document !== 'undefined') {
      document.removeEventListener('visibilitychange', this.onShown);
    }
    this.onShown = null;
  }
}

export function YTicktock(props: YTicktockProps) {
  const context = useBuildContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const stateRef = useRef<YTicktockState | null>(null);
  stateRef.current ??= new YTicktockState();
  const state = stateRef.current;
  state.props = props;
  state.rebuild = rebuild;

  useEffect(() => {
    if (!state.props.autoStart) return;
    return requestFrame(() => state.start());
  }, [state]);
  useEffect(() => () => state.stop(), [state]);

  return <>{props.builder(context, state.elapsed, state.start, state.active)}</>;
}

export interface YTicktockCountdownProps {
  autoStart?: boolean;
  /** Receives the time left (milliseconds), the start action and whether the count-down runs. */
  builder: YTicktockBuilder;
  /** Milliseconds. */
  total: number;
}

/** Ticks every second until `total` has passed: the builder sees total − 1 s … 1 s, then total again. */
YTicktock.countdown = function YTicktockCountdown({
  autoStart = false,
  builder,
  total,
}: YTicktockCountdownProps) {
  return (
    <YTicktock
      autoStart={autoStart}
      interval={1000}
      isActive={(interval, tick) => interval * tick < total}
      builder={(context, elapsed, start, active) => builder(context, total - elapsed, start, active)}
    />
  );
};
