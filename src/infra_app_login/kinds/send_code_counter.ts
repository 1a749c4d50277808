// Seconds left before another SMS code may be requested: one value for the whole run, shared by every
// SMS-code view and outliving the page. It counts down once a second while such a view is shown.

let seconds = 0;
let views = 0;
let timer: ReturnType<typeof setInterval> | null = null;
// When the seconds counted so far end. A hidden app runs no timers, and the user who left to read the
// code must find the seconds spent away counted, so seconds come from the clock, not from ticks.
let countedTo = 0;
// A read counted the second of the tick still to come (a draw between a second's end and a late tick).
let readAhead = false;

/** A tick counts one second at least, unless a read counted it; the clock adds the seconds no tick counted. */
function catchUp(tick = false): void {
  if (timer === null) return;
  const byClock = Math.floor((Date.now() - countedTo) / 1000);
  const gone = tick && !readAhead ? Math.max(1, byClock) : byClock;
  if (tick) readAhead = false;
  else if (gone > 0) readAhead = true;
  if (gone <= 0) return;
  countedTo += gone * 1000;
  seconds = Math.max(0, seconds - gone);
}

export const sendCodeCounter = {
  get value(): number {
    catchUp();
    return seconds;
  },
  set value(next: number) {
    catchUp();
    seconds = Math.max(0, next);
  },
};

/**
 * Counts down while the calling view is shown; the returned function ends that. One timer serves every
 * view, so two views shown at once do not count twice as fast.
 */
export function startCounterTimer(): () => void {
  views += 1;
  if (timer === null) {
    countedTo = Date.now();
    readAhead = false;
    timer = setInterval(() => catchUp(true), 1000);
  }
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
