// Test-only page of the order-submission browser test ("?e2e=order_submit&signin=<phone>"), joining the
// running app: the signed-in customer's Nanjing cart lines in a new-order view model whose every check
// passes once the estimate has answered, a "提交订单" button without a tap guard of its own, and the
// outcome the page was handed.
import { useEffect, useState } from 'react';
import { useListenable } from '../../core/foundation/use_listenable';
import { HttpType } from '../../core/http/http_type';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { qmsMap } from '../../core/json/safe_dict_parse';
import type { OrderDevModel } from '../../bu_app_common/device_home/model/order_dev_model';
import { VtrOrderCreateApi } from '../../bu_app_trade/order/vtr_order_create/api/vtr_order_create_api';
import { AddressModel } from '../../bu_app_trade/order/vtr_order_create/model/address_model';
import { SettlementMethod } from '../../bu_app_trade/order/vtr_order_create/model/settlement_method';
import { DefaultCreateOrderVm } from '../../bu_app_trade/order/vtr_order_create/vm/default_create_order_vm';
import { CreateOrderBaseViewController } from '../../bu_app_trade/order/vtr_order_create/vm/order_create_base_vm';
import {
  dismissToast,
  showLoadingToast,
  showStateToast,
  showTextToast,
} from '../../infra_app_design/widgets/toast/y_toast';
import { QMLoginManager } from '../../infra_app_login/account/qm_login_manager';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';

const query = new URLSearchParams(window.location.search);

function OrderSubmitDemo({ lines }: { lines: OrderDevModel[] }) {
  const [vm, setVm] = useState<DefaultCreateOrderVm | null>(null);
  const [outcomes, setOutcomes] = useState<string[]>([]);

  // Builds a view model for the given lines and disposes it on unmount. A different lines array
  // would run the cleanup and start afresh with a new model; start() passes the same array
  // throughout.
  useEffect(() => {
    let alive = true;
    const vm = new DefaultCreateOrderVm();
    vm.createOrderViewController = new CreateOrderBaseViewController({
      getAlive: () => alive,
      showToast: (text, state) => (state ? showStateToast(text, { state }) : showTextToast(text)),
      showLoading: () => showLoadingToast(),
      hideLoading: () => dismissToast(),
      // Outcomes are appended and never replaced, so the list also shows how often the page was
      // told of an end: two reports from a quick double tap would leave two entries. The updater
      // form keeps both even when they arrive before a render.
      onSubmitFinish: (outcome) =>
        setOutcomes((list) => [...list, outcome.success ? `ok ${outcome.tradeId}` : outcome.message]),
    });
    // initViews is not called here, so the fields that follow are filled by hand. The array is
    // copied so that adding or removing lines in the model leaves the prop alone; the line objects
    // themselves are still shared.
    vm.tradeLines = [...lines];
    // The same region the cart was queried for in start(), so lines and use address belong to one
    // city.
    vm.addressModel = AddressModel.fromJson({ cityEntity: { regionId: '320100', regionName: '南京市' } });
    vm.deliveryAddress = '江苏省南京市鼓楼区中山路1号';
    // The semicolon ending the line above is needed: without it this opening bracket would be read
    // as an index into that string.
    [vm.lat, vm.lon] = ['32.0419', '118.7843'];
    vm.useDate = '2026-12-30 08:00';
    vm.settlementMethod = new SettlementMethod({ code: 'CASH_PAYMENT', name: '现结' });
    vm.needAuthentication = false;
    vm.onsiteSignerInfo.name = '陈立衡';
    vm.onsiteSignerInfo.phone = '13800138000';
    setVm(vm);
    // Called last, once lines, address and coordinates are set, so the estimate is asked for with
    // complete data. It is not awaited; the answer reaches the screen through the listener in
    // OrderSubmitView.
    void vm.calculatePrice();
    return () => {
      alive = false;
      vm.dispose();
    };
  }, [lines]);

  return vm ? <OrderSubmitView vm={vm} outcomes={outcomes} /> : null;
}

/**
 * Takes a view model that is never null, so it can listen without a check. The estimate stays
 * empty until a result is there, which gives a test something to wait for before it submits.
 */
function OrderSubmitView({ vm, outcomes }: { vm: DefaultCreateOrderVm; outcomes: string[] }) {
  useListenable(vm);
  return (
    <div style={{ padding: 12, background: '#fff', minHeight: '100%' }}>
      <p data-testid="submit-estimate">{vm.calPriceResult ? vm.calPriceResult.estimateCost.maxValue : ''}</p>
      <button type="button" onClick={() => void vm.submitOrder()}>
        提交订单
      </button>
      <ul data-testid="submit-outcomes">
        {outcomes.map((text, i) => (
          <li key={i}>{text}</li>
        ))}
      </ul>
    </div>
  );
}

async function start(): Promise<void> {
  const phone = query.get('signin');
  if (phone) {
    const answer = await QMHttpClient.sendRequest(HttpType.POST_NET, '/demo/home/session', {
      params: { phone },
    });
    const user = qmsMap(answer.data);
    // The login record is stored before the cart query below, which depends on who is signed in.
    await QMLoginManager.instance.saveLoginInfo({ token: user.token, user });
  }
  // Fetched before the page exists, so the effect in OrderSubmitDemo has its lines on the first
  // run.
  const lines = await VtrOrderCreateApi.queryMyCart('320100');
  InfraAppRouter.instance.registerPage('/e2e/order_submit', () => <OrderSubmitDemo lines={lines} />);
  await InfraAppRouter.instance.push('/e2e/order_submit');
}

void start();
