// What the upgrade flow needs of the page that asks for it: whether that page is on top, and a way to
// show a modal dialog above it. The app's router provides it; this package knows no router.
import type { ReactNode } from 'react';

export interface QMUpgradeContext {
  /** The asking page is the topmost route (no page or dialog above it). */
  isCurrentRoute(): boolean;
  /**
   * Shows a modal dialog that a barrier tap and the system back cannot close; `close` removes it. The
   * promise settles when the dialog is gone, however it went.
   */
  showUpgradeDialog(builder: (close: () => void) => ReactNode): Promise<void>;
  /** The theme's primary colour (0xAARRGGBB); the dialog's progress wave is drawn in it. */
  primaryColor?(): number;
}
