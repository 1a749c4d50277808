// Work that nobody waits for runs when the browser has nothing else to do, so it lands after the page's
// own requests and first build rather than between them.

/** Longest wait for an idle moment; a busy page still gets the work done. */
export const kIdleWaitMs = 5000;

/** Runs `work` at the browser's next idle moment (at the latest after `kIdleWaitMs`); else in a later task. */
export function runWhenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(() => work(), { timeout: kIdleWaitMs });
    return;
  }
  setTimeout(work, 0);
}
