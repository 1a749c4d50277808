// A page hears the cart's load states from mount to unmount, through one subscription.
import { act, render } from '@testing-library/react';
import { QMDataLoadState } from '../../core/json/qm_data_load_state';
import { QMVTRCartManager } from '../vtr_cart/qm_vtr_cart_manager';
import { QMCartChangeMixin, useQMCartChangeMixin } from './qm_cart_change_mixin';

// The cart manager is a singleton, so its state would otherwise carry over into the next test.
afterEach(() => QMVTRCartManager.resetForTest());

/**
 * Waits for one real timer turn, so states delivered asynchronously arrive before the checks.
 */
const delivered = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

function CartBar({ onState }: { onState: (code: number) => void }) {
  useQMCartChangeMixin({ cartStateChange: (state) => onState(state.code) });
  return <p>购物车</p>;
}

describe('QMCartChangeMixin', () => {
  it('passes every state while mounted, subscribes once, and stops on unmount', async () => {
    const onState = vi.fn();
    const page = render(<CartBar onState={onState} />);
    const cart = QMVTRCartManager.instance;
    cart.clearCartLocal();
    await delivered();
    // Code 1 is the empty state, the one clearCartLocal also produces in the test below.
    expect(onState.mock.calls).toEqual([[1]]);
    page.unmount();
    cart.clearCartLocal();
    await delivered();
    expect(onState).toHaveBeenCalledTimes(1);
    // Looks at the source itself: a silent callback alone would not prove that the subscription
    // was released.
    expect(cart.cartStateController.controller.observed).toBe(false);
  });

  it('asking twice keeps one subscription', async () => {
    const states: QMDataLoadState[] = [];
    const mixin = new QMCartChangeMixin({ cartStateChange: (s) => states.push(s) });
    mixin.initState();
    // initState has already subscribed, so this returns early. A second subscription would record
    // the state twice, and dispose could release only the one still held in the field.
    mixin.registerCartChangeSubscription();
    QMVTRCartManager.instance.clearCartLocal();
    await delivered();
    expect(states).toEqual([QMDataLoadState.empty]);
    mixin.dispose();
    expect(mixin.cartSubscription).toBeNull();
  });
});
