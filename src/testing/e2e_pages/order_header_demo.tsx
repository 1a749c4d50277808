// Test-only page of the confirm page's header cards ("?e2e=order_header&signin=<phone>&tenant=<tenant id>"),
// joining the running app: the default-mode view model started as the confirm page starts it, the rows
// it feeds, and the confirm page's own use-address choice. "&authNames=<JSON list>" adds one identity
// banner of an uncertified customer per name, each on a view model of its own with one line.
import { useEffect, useState } from 'react';
import { OrderDevModel } from '../../bu_app_common/device_home/model/order_dev_model';
import { AuthenticationTipsWidget } from '../../bu_app_trade/order/vtr_order_create/widget/authentication_tips_widget';
import { setSaasConfigReader } from '../../bu_app_common/saas/saas_config_reader';
import { QMDataCacheManager } from '../../core/cache/qm_data_cache_manager';
import { useListenable } from '../../core/foundation/use_listenable';
import { selectUseAddress } from '../../bu_app_trade/order/vtr_order_create/page/select_use_address';
import { HeaderInfoCard } from '../../bu_app_trade/order/vtr_order_create/widget/header_info_card';
import { InvoiceCard } from '../../bu_app_trade/order/vtr_order_create/widget/invoice_card';
import { HeaderTipsWidget } from '../../bu_app_trade/order/vtr_order_create/widget/header_tips_widget';
import { OrderCreateVmScope } from '../../bu_app_trade/order/vtr_order_create/widget/order_create_vm_scope';
import { createOrderVmFor, kModeEdit } from '../../bu_app_trade/order/vtr_order_create/vm/order_create_modes';
import {
  CreateOrderBaseViewController,
  OrderCreateBaseVm,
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
/**
 * Without the parameter the list is empty and no banner is drawn. Otherwise the value must be a
 * JSON array of strings: ["A","B"] gives two banners. Malformed JSON throws while the module
 * loads, before start() runs.
 */
const authNames = JSON.parse(query.get('authNames') ?? '[]') as string[];

/**
 * The view model is made in the effect and not during render, so each mount pairs one creation
 * with one dispose. The first render therefore has no view model and draws nothing.
 */
function OrderHeaderDemo() {
  const [vm, setVm] = useState<OrderCreateBaseVm | null>(null);
  useEffect(() => {
    let alive = true;
    const vm = createOrderVmFor(query.get('mode'), query.get('trade'));
    // Attached before initViews is scheduled, so that toasts, loading marks and the address choice
    // have a receiver from the start. getAlive reads the local flag, which the cleanup turns off.
    vm.createOrderViewController = new CreateOrderBaseViewController({
      getAlive: () => alive,
      showToast: (text, state) => (state ? showStateToast(text, { state }) : showTextToast(text)),
      showLoading: () => showLoadingToast(),
      hideLoading: () => dismissToast(),
      jumpSelectAddress: () => void selectUseAddress(vm, { isDraft: query.get('mode') === kModeEdit }),
    });
    setVm(vm);
    // Start-up waits for the next animation frame. If the page goes before that frame, the cleanup
    // cancels it and initViews never runs on a disposed view model.
    const start = requestAnimationFrame(() => void vm.initViews());
    return () => {
      // The flag drops before the dispose, so work still waiting on a request finds the page gone
      // when it asks getAlive.
      alive = false;
      cancelAnimationFrame(start);
      vm.dispose();
    };
  }, []);
  // The cards below take no props; the view model reaches them through this scope.
  return vm ? (
    <OrderCreateVmScope.Provider value={vm}>
      <OrderHeaderView vm={vm} />
    </OrderCreateVmScope.Provider>
  ) : null;
}

/**
 * Split from OrderHeaderDemo so that useListenable gets a view model that is never null. Its
 * re-renders keep the address and city lines in step with the model.
 */
function OrderHeaderView({ vm }: { vm: OrderCreateBaseVm }) {
  useListenable(vm);
  return (
    <div style={{ background: '#f5f6f8', minHeight: '100%' }}>
      <HeaderTipsWidget />
      <div style={{ margin: 8 }}>
        <HeaderInfoCard />
      </div>
      <div style={{ margin: 8 }}>
        <InvoiceCard />
      </div>
      <p data-testid="header-address">{`${vm.lat},${vm.lon} ${vm.deliveryAddress}`}</p>
      <p data-testid="header-city">{vm.addressModel?.cityEntity.regionId ?? ''}</p>
      {authNames.length > 0 && <AuthBanners />}
    </div>
  );
}

function AuthBanners() {
  const [vms, setVms] = useState<OrderCreateBaseVm[]>([]);
  // Runs once per mount, which is enough because authNames is fixed at load. Each name gets a view
  // model with its fields set by hand; initViews is not called on these.
  useEffect(() => {
    const made = authNames.map((name) => {
      const vm = new OrderCreateBaseVm();
      vm.tradeLines = [OrderDevModel.fromJson({ id: 'L1', num: 1 })];
      vm.authenticationStatus = 2;
      vm.customerName = name;
      return vm;
    });
    setVms(made);
    // Disposes the made array from this run. The vms state seen by this closure is still the empty
    // list of the first render, so using it would dispose nothing.
    return () => made.forEach((vm) => vm.dispose());
  }, []);
  // Each banner has a provider nested inside the page's own. The nearest provider wins, so a
  // banner reads its own customer name and not the page's.
  return vms.map((vm, i) => (
    <div key={i} data-testid={`auth-banner-${i}`} style={{ marginBottom: 8 }}>
      <OrderCreateVmScope.Provider value={vm}>
        <AuthenticationTipsWidget />
      </OrderCreateVmScope.Provider>
    </div>
  ));
}

/**
 * The order matters: sign-in, switch and stored city all come before the push, because mounting
 * the page starts the view model, which should find them in place.
 */
async function start(): Promise<void> {
  const phone = query.get('signin');
  if (phone) await signInDemoAccount(phone, query.get('tenant') ?? undefined);
  // "saas=1": the customer's SaaS switch is on.
  if (query.get('saas') === '1') setSaasConfigReader(() => ({ saas: true }));
  // A returning customer has chosen Nanjing.
  await QMDataCacheManager.singleton.saveCache(
    { regionId: 320100, regionName: '南京市', latitude: '32.0603', longitude: '118.7969' },
    { cacheId: 'selected_location' },
  );
  InfraAppRouter.instance.registerPage('/e2e/order_header', () => <OrderHeaderDemo />);
  // Not awaited, as a push completes only when its page closes.
  void InfraAppRouter.instance.push('/e2e/order_header');
}

void start();
