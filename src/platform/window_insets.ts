// The system areas around the app's window (status bar, notch), as the browser reports them.

/** The status-area inset at the top of the window, in CSS pixels as the browser lays it out. */
export function windowTopInsetCss(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)';
  document.body.appendChild(probe);
  const inset = Number.parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return inset;
}

/** The status-area inset at the top of the window, in physical pixels. */
export function windowTopInsetPhysical(): number {
  const inset = windowTopInsetCss();
  // Without a page there is no window to ask for its pixel ratio.
  return inset === 0 ? 0 : inset * (window.devicePixelRatio || 1);
}

/** The top safe-area inset in logical pixels (the notch or status area). */
export function windowTopInsetLogical(): number {
  return windowTopInsetPhysical() / ((typeof window !== 'undefined' && window.devicePixelRatio) || 1);
}
