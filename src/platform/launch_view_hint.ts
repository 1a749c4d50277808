// Which view route "/" showed last, kept in the browser's localStorage so that the next launch's page
// can ask for that view's code while the app's own script is still on its way (the script that reads it
// is written into the built index.html by scripts/startup_hints.ts).
export const LAUNCH_VIEW_HINT_KEY = 'qm_launch_view';

/** Remembers the view; storage that is full or refused only costs the next launch its head start. */
export function rememberLaunchView(view: string): void {
  try {
    if (typeof localStorage !== 'undefined' && localStorage.getItem(LAUNCH_VIEW_HINT_KEY) !== view)
      localStorage.setItem(LAUNCH_VIEW_HINT_KEY, view);
  } catch {
    // nothing to keep
  }
}

/** The view the last launch showed, or null (a first launch, or storage that is refused). */
export function lastLaunchView(): string | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage.getItem(LAUNCH_VIEW_HINT_KEY);
  } catch {
    return null;
  }
}
