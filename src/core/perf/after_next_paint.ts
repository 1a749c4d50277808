// Work that belongs after a frame has been shown: it runs in a task of its own once the browser has
// painted, not inside the task that changed the page (where reading the window's size, for one, makes
// the browser lay out the whole new page at once).

/** Runs `run` after the next paint; the result cancels it. Without frames (tests, workers) a timer. */
export function afterNextPaint(run: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') {
    const timer = setTimeout(run, 0);
    return () => clearTimeout(timer);
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A timer set from a frame callback runs after that frame is painted.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(run, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}
