// Animations timed by the wall clock: the phone's clock may be set back while one runs (by hand or by a
// network time fix), and a plain difference would then run it backwards or hold it until the clock
// catches up.

/** A stopwatch started now: each call answers the milliseconds gone, counting only time going forward. */
export function forwardStopwatch(now: () => number = Date.now): () => number {
  let last = now();
  let elapsed = 0;
  return () => {
    const t = now();
    elapsed += Math.max(0, t - last);
    last = t;
    return elapsed;
  };
}
