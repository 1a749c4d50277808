// A new order from the cart: submitted as an order, with the key event of a placed order.
import { VtrOrderCreateApi } from '../api/vtr_order_create_api';
import type { OrderSubmitResultMsg } from '../model/order_submit_result_msg';
import { kSubmitOrderEvent, OrderCreateBaseVm } from './order_create_base_vm';

export class DefaultCreateOrderVm extends OrderCreateBaseVm {
  override submitOrder(): Promise<OrderSubmitResultMsg | null> {
    return this.runSubmission(
      () => VtrOrderCreateApi.submitOrder(this.collectSubmitParams()),
      (outcome) =>
        outcome.success
          ? { eventName: kSubmitOrderEvent, eventInfo: this.keyEventInfo(outcome.tradeId) }
          : null,
    );
  }
}
