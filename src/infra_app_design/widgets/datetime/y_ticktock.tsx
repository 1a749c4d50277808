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
    this.timer = setInterval(() => {
      this.tick += 1;
      this.elapsed += interval;
      const isActive = this.props.isActive;
      // The stop happens in the same turn, so the view never shows a stopped timer with time elapsed.
      if (isActive && !isActive(interval, this.tick)) this.stop();
      this.rebuild();
    }, interval);
  };

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.elapsed = 0;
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
