// A value animated frame by frame towards a target over a duration, with a curve; the map module's pin
// and sheet run on it. Time is read from the clock, so a fake clock drives it in tests.
import { forwardStopwatch } from '../../../core/foundation/forward_stopwatch';
import type { Curve } from '../../../infra_app_design/widgets/datetime/curves';

export class ValueAnimation {
  value: number;
  private frame: number | null = null;

  constructor(
    initial: number,
    private readonly onTick: (value: number) => void,
  ) {
    this.value = initial;
  }

  get isAnimating(): boolean {
    return this.frame !== null;
  }

  /** Runs from `from` to `to` over `durationMs`; a run already going is dropped. */
  run(from: number, to: number, durationMs: number, curve: Curve = (t) => t): Promise<void> {
    this.stop();
    this.value = from;
    const elapsed = forwardStopwatch();
    return new Promise((done) => {
      const step = () => {
        const t = durationMs <= 0 ? 1 : Math.min(1, elapsed() / durationMs);
        this.value = from + (to - from) * curve(t);
        this.onTick(this.value);
        if (t < 1) this.frame = requestAnimationFrame(step);
        else {
          this.frame = null;
          done();
        }
      };
      this.frame = requestAnimationFrame(step);
    });
  }

  /** Moves to `to` over the part of `fullDurationMs` that the distance left takes (0 to 1 scale). */
  animateTo(to: number, fullDurationMs: number): Promise<void> {
    return this.run(this.value, to, fullDurationMs * Math.abs(to - this.value));
  }

  stop(): void {
    if (this.frame !== null) cancelAnimationFrame(this.frame);
    this.frame = null;
  }
}
