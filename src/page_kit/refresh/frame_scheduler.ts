// Frame timing of the refresher: animation frames and the "after the current frame" queue.
export type FrameCallback = () => void;

/** Runs the callback on the next animation frame (a 16 ms timer where the page has no frames). */
export function requestFrame(callback: FrameCallback): () => void {
  if (typeof globalThis.requestAnimationFrame === 'function') {
    const id = globalThis.requestAnimationFrame(() => callback());
    return () => globalThis.cancelAnimationFrame(id);
  }
  const id = setTimeout(callback, 16);
  return () => clearTimeout(id);
}

/** Milliseconds of the frame clock. */
export function frameNow(): number {
  return typeof performance !== 'undefined' ? performance.now() : Date.now();
}

/**
 * Queues work for the end of the next frame. Frame callbacks run in the order they were requested,
 * so changes queued in one turn apply in order and the last one wins.
 */
export function addPostFrameCallback(callback: FrameCallback): void {
  requestFrame(callback);
}

/** A promise that resolves after the given milliseconds (the indicators' completion steps). */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** Moves a value linearly over the duration, one step per frame; the returned stop ends it early. */
export function tween(
  from: number,
  to: number,
  durationMs: number,
  onValue: (value: number) => void,
): { done: Promise<void>; stop: () => void } {
  let cancel = () => {};
  let stopped = false;
  let resolveDone = () => {};
  const done = new Promise<void>((resolve) => {
    resolveDone = resolve;
  });
  const start = frameNow();
  const step = () => {
    if (stopped) return;
    const t = durationMs <= 0 ? 1 : Math.min((frameNow() - start) / durationMs, 1);
    onValue(from + (to - from) * t);
    if (t >= 1) resolveDone();
    else cancel = requestFrame(step);
  };
  cancel = requestFrame(step);
  return {
    done,
    stop: () => {
      stopped = true;
      cancel();
      resolveDone();
    },
  };
}
