// Jumps into trade pages that several modules open.
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';

export const QMTradeJumpUtils = {
  /** Opens the customer's cart list. */
  jumpCartList(): void {
    InfraRouterAdapterSingleton.instance.open('/vtr_my_cart_list', {
      moduleName: 'order',
      params: { isShowBack: true },
    });
  },
};
