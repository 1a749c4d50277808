// Jumps into trade pages that several modules open: the cart list, in a bottom sheet over the page
// that asks, or as a page of its own for a caller without a page context.
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { qmDebugLog } from '../../core/log/qm_log';
import type { BuildContext } from '../../infra_app_design/foundation/build_context';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { asRoutePage } from '../../infra_app_router/lazy_page';

export const QMTradeJumpUtils = {
  /** The cart page's view in a sheet that may take the full height; an empty box while none is registered. */
  jumpCartList(context?: BuildContext | null): void {
    if (!context) {
      InfraRouterAdapterSingleton.instance.open('/vtr_my_cart_list', {
        moduleName: 'order',
        params: { isShowBack: true },
      });
      return;
    }
    // Drawn as the route's own page: blank until its code is in, then at once.
    const cart = asRoutePage(
      InfraRouterAdapterSingleton.instance.getWidget('order', '/vtr_my_cart_list', {
        params: { isShowBack: false },
      }),
    );
    InfraAppRouter.instance
      .showPopup(() => context.wrap(<div style={{ maxHeight: '100vh', overflowY: 'auto' }}>{cart}</div>), {
        kind: 'sheet',
      })
      .catch((err: unknown) => qmDebugLog('cart sheet closed:', err));
  },
};
