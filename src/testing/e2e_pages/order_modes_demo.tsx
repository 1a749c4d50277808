// Test-only page of the confirm-order modes browser test
// ("?e2e=order_modes&signin=<phone>&tenant=<tenant id>&mode=<mode>&trade=<trade id>"), joining the
// running app: the mode's view model started as the confirm page starts it, its lines, the dialogs it
// asks for, a quantity step for the first line and "提交订单" without a tap guard of its own.
import { useEffect, useState } from 'react';
import { QMDataCacheManager } from '../../core/cache/qm_data_cache_manager';
import { useListenable } from '../../core/foundation/use_listenable';
import { createOrderVmFor } from '../../bu_app_trade/order/vtr_order_create/vm/order_create_modes';
import {
  CreateOrderBaseViewController,
  type OrderCreateBaseVm,
} from '../../bu_app_trade/order/vtr_order_create/vm/order_create_base_vm';
import {
  dismissToast,
  showLoadingToast,
  showStateToast,
  showTextToast,
} from '../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { signInDemoAccount } from './demo_sign_in';

const query = new URLSearchParams(window.location.search);

function OrderModesDemo() {
  const [vm, setVm] = useState<OrderCreateBaseVm | null>(null);
  const [notes, setNotes] = useState<string[]>([]);

  useEffect(() => {
    let alive = true;
    const note = (text: string) => setNotes((list) => [...list, text]);
    const vm = createOrderVmFor(query.get('mode'), query.get('trade'));
    vm.createOrderViewController = new CreateOrderBaseViewController({
      getAlive: () => alive,
      showToast: (text, state) => (state ? showStateToast(text, { state }) : showTextToast(text)),
      showLoading: () => showLoadingToast(),
      hideLoading: () => dismissToast(),
      showSoldOutDialog: () => note('您所选的商品已下架'),
      showOrderCancelDialog: () => note('订单已取消，如有设备需求，请重新下单'),
      onSubmitFinish: (outcome) => note(outcome.success ? `ok ${outcome.tradeId}` : outcome.message),
    });
    setVm(vm);
    const start = requestAnimationFrame(() => void vm.initViews());
    return () => {
      alive = false;
      cancelAnimationFrame(start);
      vm.dispose();
    };
  }, []);

  return vm ? <OrderModesView vm={vm} notes={notes} /> : null;
}

function OrderModesView({ vm, notes }: { vm: OrderCreateBaseVm; notes: string[] }) {
  useListenable(vm);
  const addOne = () => {
    const first = vm.tradeLines[0];
    if (!first) return;
    first.num += 1;
    void vm.addDevNotify(first);
  };
  const ready = () => {
    // The signer is the customer's to name; the entry time is not taken over from a parent order.
    if (vm.onsiteSignerInfo.name === '') vm.onsiteSignerInfo.name = '陈立衡';
    if (vm.useDate === '') vm.useDate = '2027-01-06 09:00';
    void vm.submitOrder();
  };
  return (
    <div style={{ padding: 12, background: '#fff', minHeight: '100%' }}>
      <ul data-testid="mode-lines">
        {vm.tradeLines.map((line, i) => (
          <li key={i}>{`${line.name} ${line.num}`}</li>
        ))}
      </ul>
      <p data-testid="mode-estimate">{vm.calPriceResult ? vm.calPriceResult.estimateCost.maxValue : ''}</p>
      <p data-testid="mode-settlement">{vm.settlementMethod?.code ?? ''}</p>
      <p data-testid="mode-certified">
        {vm.authenticationStatus === 2 ? '' : String(vm.authenticationStatus)}
      </p>
      <button type="button" onClick={addOne}>
        加一台
      </button>
      <button type="button" onClick={ready}>
        提交订单
      </button>
      <ul data-testid="mode-notes">
        {notes.map((text, i) => (
          <li key={i}>{text}</li>
        ))}
      </ul>
    </div>
  );
}

async function start(): Promise<void> {
  const phone = query.get('signin');
  if (phone) await signInDemoAccount(phone, query.get('tenant') ?? undefined);
  // A returning customer has chosen Nanjing; without a city the start-up waits for a location fix.
  await QMDataCacheManager.singleton.saveCache(
    { regionId: 320100, regionName: '南京市', latitude: '32.0603', longitude: '118.7969' },
    { cacheId: 'selected_location' },
  );
  InfraAppRouter.instance.registerPage('/e2e/order_modes', () => <OrderModesDemo />);
  void InfraAppRouter.instance.push('/e2e/order_modes');
}

void start();
