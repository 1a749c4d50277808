// Test-only page of the price-estimate browser test ("?e2e=price_estimate&signin=<phone>"), joining the
// running app: the signed-in customer's Nanjing cart lines at a Nanjing address in the confirm-order
// view model, two changes that each ask an estimate, a spinner while the latest one runs and its total.
import { useEffect, useState } from 'react';
import { useListenable } from '../../core/foundation/use_listenable';
import { HttpType } from '../../core/http/http_type';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { qmsMap } from '../../core/json/safe_dict_parse';
import { VtrOrderCreateApi } from '../../bu_app_trade/order/vtr_order_create/api/vtr_order_create_api';
import { AddressModel } from '../../bu_app_trade/order/vtr_order_create/model/address_model';
import { OrderCreateBaseVm } from '../../bu_app_trade/order/vtr_order_create/vm/order_create_base_vm';
import { YPageLoadingWidget } from '../../infra_app_design/widgets/loading/y_page_loading_widget';
import { QMLoginManager } from '../../infra_app_login/account/qm_login_manager';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import type { OrderDevModel } from '../../bu_app_common/device_home/model/order_dev_model';

const query = new URLSearchParams(window.location.search);

// The page owns its view model: made when it mounts, disposed when it goes.
function PriceEstimateDemo({ lines }: { lines: OrderDevModel[] }) {
  // Null until the effect has run, so the first render shows nothing.
  const [vm, setVm] = useState<OrderCreateBaseVm | null>(null);
  const [calculating, setCalculating] = useState(false);

  // The view model is filled and subscribed to before setVm publishes it. The buttons exist only
  // after that, so no state from a press is missed. A different lines array disposes this view
  // model and builds a new one.
  useEffect(() => {
    const vm = new OrderCreateBaseVm();
    // Copies the list but not the lines in it: adding one in the view also changes the num of the
    // object in the loaded cart.
    vm.tradeLines = [...lines];
    vm.addressModel = AddressModel.fromJson({ cityEntity: { regionId: '320100', regionName: '南京市' } });
    [vm.lat, vm.lon] = ['32.0419', '118.7843'];
    // Code 7 turns the spinner on and every other code turns it off.
    const sub = vm.calculatePriceStream.subscribe((state) => setCalculating(state.code === 7));
    setVm(vm);
    return () => {
      // Unsubscribed first, so nothing sent during dispose can reach the state setter.
      sub.unsubscribe();
      vm.dispose();
    };
  }, [lines]);

  return vm ? <PriceEstimateView vm={vm} calculating={calculating} /> : null;
}

/**
 * Split off because useListenable needs a real view model and a hook can't be called
 * conditionally.
 */
function PriceEstimateView({ vm, calculating }: { vm: OrderCreateBaseVm; calculating: boolean }) {
  useListenable(vm);
  const estimate = vm.calPriceResult?.estimateCost;
  // Changing num in place triggers no render; the new total shows once the view model notifies. An
  // empty cart asks for no estimate.
  const addOne = () => {
    const first = vm.tradeLines[0];
    if (!first) return;
    first.num += 1;
    void vm.calculatePrice();
  };
  return (
    <div style={{ padding: 12, background: '#fff', minHeight: '100%' }}>
      <button type="button" onClick={() => vm.updateTransportType(2)}>
        自提/自送
      </button>
      <button type="button" onClick={addOne}>
        加一台
      </button>
      {calculating ? (
        <YPageLoadingWidget text="价格计算中" />
      ) : (
        <p data-testid="estimate-total">{estimate ? `¥${estimate.minValue}-${estimate.maxValue}` : ''}</p>
      )}
    </div>
  );
}

/**
 * The steps depend on each other, so each is awaited. If one fails, the page is never opened.
 */
async function start(): Promise<void> {
  const phone = query.get('signin');
  if (phone) {
    const answer = await QMHttpClient.sendRequest(HttpType.POST_NET, '/demo/home/session', {
      params: { phone },
    });
    const user = qmsMap(answer.data);
    // The login must be saved before the cart is queried for that customer. Without "signin" the
    // current login state is used.
    await QMLoginManager.instance.saveLoginInfo({ token: user.token, user });
  }
  // Loaded once and captured by the page builder, so re-renders pass the same array and don't
  // restart the effect.
  const lines = await VtrOrderCreateApi.queryMyCart('320100');
  InfraAppRouter.instance.registerPage('/e2e/price_estimate', () => <PriceEstimateDemo lines={lines} />);
  await InfraAppRouter.instance.push('/e2e/price_estimate');
}

void start();
