// What the design system needs of a page route: back-navigation guards. The navigator of the app supplies the
// route of each page through ModalRouteScope; pop-ups register their guard on it while they show.
import { createContext } from 'react';

/** Asked before the route is left by a back action; answers whether leaving may go ahead. */
export type WillPopCallback = () => boolean | Promise<boolean>;

export interface ModalRoute {
  addScopedWillPopCallback(callback: WillPopCallback): void;
  removeScopedWillPopCallback(callback: WillPopCallback): void;
  /**
   * Calls `listener` once the route has left its navigator by any means (a pop, a replace, a pop to a page
   * beneath), at once when it has left already; answers the way to stop listening. Routes that never leave
   * have none.
   */
  onLeave?(listener: () => void): () => void;
  /** Whether another page lies above the route now; `subscribeCovered` tells when that may have changed. */
  isCovered?(): boolean;
  /** Whether nothing at all lies above the route now, neither a page nor a pop-up. */
  isOnTop?(): boolean;
  subscribeCovered?(listener: () => void): () => void;
}

/** The page route enclosing a view; absent outside any page. */
export const ModalRouteScope = createContext<ModalRoute | null>(null);

/**
 * A route's guards, for navigators that host pages: `maybePop` asks them, newest first, and answers
 * whether the route may be left.
 */
export class WillPopGuards implements ModalRoute {
  private readonly callbacks: WillPopCallback[] = [];

  addScopedWillPopCallback(callback: WillPopCallback): void {
    this.callbacks.push(callback);
  }

  removeScopedWillPopCallback(callback: WillPopCallback): void {
    const i = this.callbacks.lastIndexOf(callback);
    if (i >= 0) this.callbacks.splice(i, 1);
  }

  get hasCallbacks(): boolean {
    return this.callbacks.length > 0;
  }

  async maybePop(): Promise<boolean> {
    for (const callback of [...this.callbacks].reverse()) {
      if (!(await callback())) return false;
    }
    return true;
  }
}
