// Lets a page follow the cart: every load state of the cart manager reaches the page's cartStateChange
// while it is mounted. A page subscribes once however often it asks.
import { useEffect, useRef } from 'react';
import type { Subscription } from 'rxjs';
import type { QMDataLoadState } from '../../core/json/qm_data_load_state';
import { QMVTRCartManager } from '../vtr_cart/qm_vtr_cart_manager';

export interface QMCartChangeHost {
  cartStateChange(state: QMDataLoadState): void;
}

export class QMCartChangeMixin {
  cartSubscription: Subscription | null = null;

  constructor(private readonly host: QMCartChangeHost) {}

  initState(): void {
    this.registerCartChangeSubscription();
  }

  registerCartChangeSubscription(): void {
    if (this.cartSubscription) return;
    this.cartSubscription = QMVTRCartManager.instance.cartChangeStream.subscribe((state) =>
      this.host.cartStateChange(state),
    );
  }

  dispose(): void {
    this.cartSubscription?.unsubscribe();
    this.cartSubscription = null;
  }
}

/** The mixin for a page component: subscribed from mount to unmount. */
export function useQMCartChangeMixin({
  cartStateChange,
}: {
  cartStateChange: (state: QMDataLoadState) => void;
}): void {
  const latest = useRef(cartStateChange);
  latest.current = cartStateChange;
  useEffect(() => {
    const mixin = new QMCartChangeMixin({ cartStateChange: (state) => latest.current(state) });
    mixin.initState();
    return () => mixin.dispose();
  }, []);
}
