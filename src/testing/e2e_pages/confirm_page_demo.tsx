// Test-only page of the confirm-page browser test ("?e2e=confirm_page&mode=<mode>&trade=<trade id>"),
// joining the running app of a signed-in customer: "去确认订单" opens the confirm-order page in the
// given mode as an order list does, and acts on how it closes.
import { useCreateOrderMixin } from '../../bu_app_trade/order/vtr_order_create/create_order_mixin';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';

const query = new URLSearchParams(window.location.search);

function ConfirmPageDemo() {
  const mixin = useCreateOrderMixin('订单列表');
  return (
    <div style={{ padding: 12, minHeight: '100%', background: '#f5f5f5' }}>
      <button
        type="button"
        onClick={() => mixin.jumpOrderCreate(query.get('mode') ?? 'DEFAULT', query.get('trade'))}
      >
        去确认订单
      </button>
    </div>
  );
}

InfraAppRouter.instance.registerPage('/e2e/confirm_page', () => <ConfirmPageDemo />);
void InfraAppRouter.instance.push('/e2e/confirm_page');
