// Seconds left before another SMS code may be requested: one value for the whole run, shared by every
// SMS-code view and outliving the page. It counts down once a second while such a view is shown.

let seconds = 0;
let views = 0;
let timer: ReturnType<typeof setInterval> | null = null;

export const sendCodeCounter = {
  get value(): number {
    return seconds;
  },
  set value(next: number) {
    seconds = Math.max(0, next);
  },
};

/**
 * Counts down while the calling view is shown; the returned function ends that. One timer serves every
 * view, so two views shown at once do not count twice as fast.
 */
export function startCounterTimer(): () => void {
  views += 1;
  timer ??= setInterval(() => {
    if (seconds > 0) seconds -= 1;
  }, 1000);
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    views -= 1;
    if (views === 0 && timer !== null) {
      clearInterval(timer);
      timer = null;
    }
  };
}

/** For tests: no seconds left and no timer. */
export function resetSendCodeCounterForTest(): void {
  seconds = 0;
  views = 0;
  if (timer !== null) clearInterval(timer);
  timer = null;
}
