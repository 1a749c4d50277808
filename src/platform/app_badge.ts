// The number on the app's icon. The browser's badging interface stands in for the push service's
// badge where it exists; elsewhere setting it does nothing.
type BadgeNavigator = Navigator & {
  setAppBadge?: (count?: number) => Promise<void>;
  clearAppBadge?: () => Promise<void>;
};

export type AppBadgeSetter = (count: number) => void;

const browserBadge: AppBadgeSetter = (count) => {
  if (typeof navigator === 'undefined') return;
  const nav = navigator as BadgeNavigator;
  const done = count > 0 ? nav.setAppBadge?.(count) : nav.clearAppBadge?.();
  done?.catch(() => undefined);
};

let setter: AppBadgeSetter = browserBadge;

/** Sets the icon badge; never fails. */
export function setAppIconBadge(count: number): void {
  try {
    setter(count);
  } catch {
    // A badge that cannot be set is not worth an error.
  }
}

/** For tests and the native shell: where badge counts go (null restores the browser's). */
export function setAppBadgeSetter(next: AppBadgeSetter | null): void {
  setter = next ?? browserBadge;
}
