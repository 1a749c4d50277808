// Test-only page of the confirm-order view model's browser test
// ("?e2e=order_vm&signin=<phone>&tenant=<tenant id>"), joining the running app: signs the identity in
// against the demo back end, runs the shared start-up, takes the Nanjing cart lines and moves the use
// address to Hangzhou, then shows the account, the chosen city and the lines the new city keeps.
import { useEffect, useState } from 'react';
import { useListenable } from '../../core/foundation/use_listenable';
import { HttpType } from '../../core/http/http_type';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { qmsMap } from '../../core/json/safe_dict_parse';
import { VtrOrderCreateApi } from '../../bu_app_trade/order/vtr_order_create/api/vtr_order_create_api';
import { AddressModel } from '../../bu_app_trade/order/vtr_order_create/model/address_model';
import { OrderCreateBaseVm } from '../../bu_app_trade/order/vtr_order_create/vm/order_create_base_vm';
import { QMLoginManager } from '../../infra_app_login/account/qm_login_manager';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';

const query = new URLSearchParams(window.location.search);

// The page owns its view model: made when it mounts, disposed when it goes.
function OrderVmDemo() {
  const [vm, setVm] = useState<OrderCreateBaseVm | null>(null);
  const [city, setCity] = useState('');
  const [states, setStates] = useState<number[]>([]);

  useEffect(() => {
    const vm = new OrderCreateBaseVm();
    vm.getLastPageName = () => 'e2e';
    setVm(vm);
    setStates([]);
    const sub = vm.devListController.subscribe((s) => setStates((all) => [...all, s.code]));
    let alive = true;
    const run = async () => {
      await vm.initViews();
      const code = await vm.getCityCode();
      if (!alive) return;
      setCity(code);
      vm.tradeLines = await VtrOrderCreateApi.queryMyCart(code);
      vm.addressModel = AddressModel.fromJson({ cityEntity: { regionId: '330100', regionName: '杭州市' } });
      await vm.cleanAndRefresh({ isCreate: false });
    };
    void run();
    return () => {
      alive = false;
      sub.unsubscribe();
      vm.dispose();
    };
  }, []);

  return vm ? <OrderVmView vm={vm} city={city} states={states} /> : null;
}

function OrderVmView({ vm, city, states }: { vm: OrderCreateBaseVm; city: string; states: number[] }) {
  useListenable(vm);
  return (
    <div style={{ padding: 12, background: '#fff', minHeight: '100%' }}>
      <p data-testid="vm-account">
        {vm.customerName} {vm.accountType} {vm.authenticationStatus} {vm.needAuthentication ? '需认证' : ''}
      </p>
      <p data-testid="vm-signer">
        {vm.onsiteSignerInfo.name} {vm.onsiteSignerInfo.phone}
      </p>
      <p data-testid="vm-city">{city}</p>
      <p data-testid="vm-states">{states.join(',')}</p>
      <ul data-testid="vm-lines">
        {vm.tradeLines.map((line) => (
          <li key={line.id}>{line.twoCategoryCode}</li>
        ))}
      </ul>
    </div>
  );
}

async function start(): Promise<void> {
  const phone = query.get('signin');
  if (phone) {
    const answer = await QMHttpClient.sendRequest(HttpType.POST_NET, '/demo/home/session', {
      params: { phone, tenantId: query.get('tenant') ?? undefined },
    });
    const user = qmsMap(answer.data);
    await QMLoginManager.instance.saveLoginInfo({ token: user.token, user });
  }
  InfraAppRouter.instance.registerPage('/e2e/order_vm', () => <OrderVmDemo />);
  await InfraAppRouter.instance.push('/e2e/order_vm');
}

void start();
