// Analytics of the cart page.
import { CptFluCollection } from '../../../core/collection/cpt_flu_collection';
import type { QMCartListModel } from '../../../bu_app_common/device_home/model/order_dev_model';

/**
 * Events go straight to the shared collector; the order event carries the cart as `toJson()` gives
 * it at the call.
 */
export const VtrCartCollect = {
  cartListGoOrder(cart: QMCartListModel): void {
    CptFluCollection.instance.collection_event({
      event_id: 'devlt_shop_cart_ord_imme_btnclk',
      event_name: '设备_购物车页面_去下单_按钮点击',
      device_demand_content: cart.toJson(),
    });
  },
  // Takes no cart, so the event does not tell what was about to be cleared.
  cartClear(): void {
    CptFluCollection.instance.collection_event({
      event_id: 'devlt_shop_cart_clear_clk',
      event_name: '设备_购物车页面_清空_按钮点击',
    });
  },
};
