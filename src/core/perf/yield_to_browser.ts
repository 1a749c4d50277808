// Ends the current task so the browser can paint and handle input before the caller goes on. Long start
// work is split at such points, in the same order, into tasks a slow phone runs without a long stall.
type Scheduler = { yield?: () => Promise<void> };

/**
 * Resolves in a new task: the browser's own task yield where it has one, else a message to itself (not
 * a timer, which a browser delays after a few nested ones and a test's fake clock holds back).
 */
export function yieldToBrowser(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: Scheduler }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  if (typeof MessageChannel !== 'function') return new Promise((resolve) => setTimeout(resolve, 0));
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
