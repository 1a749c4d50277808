// The system areas around the app's window (status bar, notch), as the browser reports them.

/** The status-area inset at the top of the window, in physical pixels. */
export function windowTopInsetPhysical(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;top:0;visibility:hidden;padding-top:env(safe-area-inset-top, 0px)';
  document.body.appendChild(probe);
  const inset = Number.parseFloat(getComputedStyle(probe).paddingTop) || 0;
  probe.remove();
  return inset * (window.devicePixelRatio || 1);
}

/** The top safe-area inset in logical pixels (the notch or status area). */
export function windowTopInsetLogical(): number {
  return windowTopInsetPhysical() / ((typeof window !== 'undefined' && window.devicePixelRatio) || 1);
}
