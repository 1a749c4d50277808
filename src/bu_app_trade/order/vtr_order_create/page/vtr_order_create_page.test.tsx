// The confirm-order page around a view model whose start-up is held: the mode's view model and title,
// the start after the first frame, the outcome of a submission (cart cleared only for a new order, one
// close however often it is told, from beneath a page opened over it meanwhile, no second order while
// the cart of a taken one is cleared, and with no opener after a reload), the refusals, the two closing
// dialogs and the service button.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { InfraRouterAdapterModel } from '../../../../app/router_adapter/infra_router_adapter_model';
import { InfraRouterAdapterSingleton } from '../../../../app/router_adapter/infra_router_adapter_singleton';
import { QMHttpManager } from '../../../../bu_app_common/config/qm_http_manager';
import { QMHttpClient } from '../../../../core/http/qm_http_client';
import { qmsStr } from '../../../../core/json/safe_dict_parse';
import { CollectionTool } from '../../../../core/collection/collection_tool';
import { CptFluCollection } from '../../../../core/collection/cpt_flu_collection';
import { setQMLogSink, type QMLogSink } from '../../../../core/log/qm_log';
import { OrderDevModel } from '../../../../bu_app_common/device_home/model/order_dev_model';
import { QMRuntimeMgr } from '../../../../bu_app_common/qm_runtime_mgr';
import { QMOnClickUtils } from '../../../../bu_app_common/util/qm_on_click_utils';
import { kCartTooManyTip, QMVTRCartManager } from '../../../../bu_app_common/vtr_cart/qm_vtr_cart_manager';
import { ModalRouteScope, WillPopGuards } from '../../../../infra_app_design/foundation/modal_route';
import { Overlay } from '../../../../infra_app_design/foundation/overlay';
import { renderPopupTestPage } from '../../../../infra_app_design/widgets/popup/popup_test_host';
import * as toasts from '../../../../infra_app_design/widgets/toast/y_toast';
import {
  blockingLoadingShows,
  resetToastsForTest,
  showLoadingToast,
  showStateToast,
  showTextToast,
  YToastLayer,
  YToastState,
} from '../../../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../../../infra_app_router/infra_app_router_view';
import { InfraRoute } from '../../../../infra_app_router/routes/infra_route';
import { collectionSink } from '../../../../platform/cpt_flu_collection_native';
import { VtrOrderCreateApi, VtrServiceAnswer } from '../api/vtr_order_create_api';
import { VTROrderDetailModel } from '../../vtr_order_detail/model/vtr_order_detail_model';
import { CreateOrderMixin } from '../create_order_mixin';
import { addReturnedDevice } from '../widget/add_devices_flow';
import { bindProject, kNoProjectAddressTip } from '../../project/saas_project_widget';
import { CRMProjectListItemModel, CRMProjectSelectModel } from '../model/crm_project_models';
import type { BuildContext } from '../../../../infra_app_design/foundation/build_context';
import { Location } from '../../../../map/qm_amap_platform_interface/model/location/location';
import { QMLocationUtils } from '../../../../map/qm_location_utils';
import { OrderSubmitResultMsg } from '../model/order_submit_result_msg';
import { AddDevCreateVm } from '../vm/add_dev_create_vm';
import { DefaultCreateOrderVm } from '../vm/default_create_order_vm';
import { EditOrderVm } from '../vm/edit_order_vm';
import * as modes from '../vm/order_create_modes';
import { OrderCreateBaseVm } from '../vm/order_create_base_vm';
import { useQMPageMixin } from '../../../../page_kit/page_mixin/qm_page_mixin';
import { VtrOrderCreatePage, type VtrOrderCreatePageProps } from './vtr_order_create_page';

vi.mock('../../../../infra_app_design/widgets/toast/y_toast', async (original) => {
  const real = await original<typeof import('../../../../infra_app_design/widgets/toast/y_toast')>();
  return { ...real, showTextToast: vi.fn(), showStateToast: vi.fn() };
});

let vm: OrderCreateBaseVm | null;
let initViews: ReturnType<typeof vi.fn<() => Promise<void>>>;
let pops: unknown[];
let runtimeEvents: string[];
let previousSink: QMLogSink;

beforeEach(() => {
  previousSink = setQMLogSink(() => undefined);
  vm = null;
  pops = [];
  runtimeEvents = [];
  initViews = vi.fn<() => Promise<void>>().mockResolvedValue(undefined);
  const real = modes.createOrderVmFor;
  vi.spyOn(modes, 'createOrderVmFor').mockImplementation((mode, tradeId) => {
    const made = real(mode, tradeId);
    made.initViews = initViews;
    made.tradeLines = [OrderDevModel.fromJson({ id: 'L1', num: 1 })];
    vm = made;
    return made;
  });
  vi.spyOn(InfraRouterAdapterSingleton.instance, 'pop').mockImplementation(({ params } = {}) => {
    pops.push(params);
    return Promise.resolve(true);
  });
  QMRuntimeMgr.instance.runTimeSubject.subscribe((e) => runtimeEvents.push(e.eventName ?? ''));
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.mocked(showTextToast).mockClear();
  vi.mocked(showStateToast).mockClear();
  QMRuntimeMgr.resetForTest();
  QMVTRCartManager.resetForTest();
  setQMLogSink(previousSink);
});

function mount(props: VtrOrderCreatePageProps = {}) {
  return renderPopupTestPage(<VtrOrderCreatePage {...props} />);
}

const model = () => {
  if (!vm) throw new Error('no view model yet');
  return vm;
};

// A certified customer whose form passes every check; what is sent does not matter here.
const passEveryCheck = () => {
  const made = model();
  made.authenticationStatus = 1;
  vi.spyOn(made as unknown as { firstFailedCheck: () => string | null }, 'firstFailedCheck').mockReturnValue(
    null,
  );
  vi.spyOn(made, 'collectSubmitParams').mockReturnValue({});
  vi.spyOn(made, 'sendReport').mockResolvedValue();
};

describe('VtrOrderCreatePage modes', () => {
  it.each([
    ['absent', undefined, DefaultCreateOrderVm, '确认订单'],
    ['empty', '', DefaultCreateOrderVm, '确认订单'],
    ['DEFAULT', 'DEFAULT', DefaultCreateOrderVm, '确认订单'],
    ['EDIT', 'EDIT', EditOrderVm, '确认订单'],
    ['ADD_DEV', 'ADD_DEV', AddDevCreateVm, '加机'],
  ])('mode %s builds its view model and title', async (_name, mode, kind, title) => {
    mount({ mode, tradeId: 'T2025000101', lastPageName: '购物车' });
    expect(model()).toBeInstanceOf(kind);
    expect(screen.getByText(title)).toBeTruthy();
    expect(model().getLastPageName()).toBe('购物车');
    // The content is there at once; the start-up waits for the first frame.
    expect(screen.getByText('提交订单')).toBeTruthy();
    expect(initViews).not.toHaveBeenCalled();
    await waitFor(() => expect(initViews).toHaveBeenCalledTimes(1));
  });

  it.each([
    ['DEFAULT', 'DEFAULT', ['header_info', 'devices', 'scene_signer', 'invoice'], { isDraft: false }],
    ['EDIT', 'EDIT', ['header_info', 'devices', 'scene_signer', 'invoice'], { isDraft: true }],
    ['ADD_DEV', 'ADD_DEV', ['header_tips', 'header_info', 'devices', 'scene_signer', 'invoice'], null],
  ])('mode %s shows the header and settlement cards in order', async (_name, mode, leading, picker) => {
    const open = vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockResolvedValue(undefined);
    mount({ mode, tradeId: 'T2025000101' });
    const keys = [...document.querySelectorAll('[data-section]')].map((e) => e.getAttribute('data-section'));
    // A mode without the banner leaves no empty slot for it.
    expect(keys.slice(0, leading.length)).toEqual(leading);
    expect(screen.queryAllByTestId('header-tips')).toHaveLength(mode === 'ADD_DEV' ? 1 : 0);
    // The added-devices order lists its devices in a section of its own.
    const devices = document.querySelector<HTMLElement>('[data-section="devices"]')!;
    expect(
      ['dev-container-again', 'dev-list-card'].filter((id) => within(devices).queryByTestId(id) !== null),
    ).toEqual([mode === 'ADD_DEV' ? 'dev-container-again' : 'dev-list-card']);
    const info = document.querySelector<HTMLElement>('[data-section="header_info"]')!;
    expect(within(info).getByTestId('use-address-row')).toBeTruthy();
    expect(within(info).getByText('要求进场时间')).toBeTruthy();
    const invoice = document.querySelector<HTMLElement>('[data-section="invoice"]')!;
    expect(within(invoice).getByText('结算方式')).toBeTruthy();
    expect(within(invoice).getByText('税率')).toBeTruthy();
    // The address row opens the page's own picker, the add-devices order's address stays.
    fireEvent.click(within(info).getByTestId('form-address-row'));
    if (picker) {
      await waitFor(() =>
        expect(open).toHaveBeenCalledWith(
          'order',
          '/vtr_order_create_address_select',
          expect.objectContaining({ params: picker }),
        ),
      );
    } else {
      expect(open).not.toHaveBeenCalledWith('order', '/vtr_order_create_address_select', expect.anything());
    }
  });

  it("an added-devices order's page starts its visit, and sends its enter event, with its own record; its devices card starts its own", async () => {
    CollectionTool.resetForTest();
    collectionSink.clear();
    mount({ mode: 'ADD_DEV', tradeId: 'T2025000101', lastPageName: '订单详情' });
    const starts = () =>
      collectionSink
        .records('collection_data')
        .map((r) => (r.arguments as { params: Record<string, unknown> }).params)
        .filter((params) => params['action'] === 'start');
    await waitFor(() => expect(starts()).toHaveLength(2));
    const titleOf = new Map(CollectionTool.cacheList.map((record) => [record.pageSid, record.pageTitle]));
    expect(
      starts().map((params) => [params['page_title'], titleOf.get(params['page_sid'] as string)]),
    ).toEqual(
      expect.arrayContaining([
        ['加机', '加机'],
        ['', ''],
      ]),
    );
    // The page's enter event goes with the page's record too, not with the card's above it.
    const entered: string[] = [];
    vi.spyOn(CptFluCollection.instance, 'collection_event').mockImplementation((map) => {
      if (String(map.event_id ?? '') === 'order_enter_cnfmorder_pg')
        entered.push(titleOf.get(CollectionTool.getPageLoadCache(false).pageSid) ?? '?');
    });
    await waitFor(() => expect(initViews).toHaveBeenCalled());
    await act(() => model().collectOrderCreateEnter());
    expect(entered).toEqual(['加机']);
  });

  it('disposes the view model with the page, after its leave report', () => {
    mount();
    const leave = vi.spyOn(model(), 'collectOrderCreateLeave');
    const dispose = vi.spyOn(model(), 'dispose');
    cleanup();
    expect(leave).toHaveBeenCalledBefore(dispose);
    expect(model().isDisposed).toBe(true);
  });

  it('puts the service button 12 from the left and 60 from the right, reporting its tap', () => {
    const events: unknown[] = [];
    vi.spyOn(CptFluCollection.instance, 'collection_event').mockImplementation((e) =>
      events.push(e.event_id),
    );
    mount();
    const button = screen.getByTestId('service-button');
    expect(Number(button.dataset.x)).toBe(window.innerWidth - 60);
    // Dropped on the left half, it settles 12 from the left edge.
    fireEvent.pointerDown(button, { pointerId: 2, clientX: Number(button.dataset.x), clientY: 500 });
    fireEvent.pointerMove(button, { pointerId: 2, clientX: 20, clientY: 500 });
    fireEvent.pointerUp(button, { pointerId: 2, clientX: 20, clientY: 500 });
    expect(Number(button.dataset.x)).toBe(12);
    fireEvent.pointerDown(button, { pointerId: 1, clientX: 300, clientY: 500 });
    fireEvent.pointerUp(button, { pointerId: 1, clientX: 300, clientY: 500 });
    expect(events).toContain('home_400_custserv_btnclk');
  });

  it('closes the keyboard on a tap beside a field, not on the field', () => {
    mount();
    const input = document.createElement('input');
    screen.getByText('订单备注').appendChild(input);
    input.focus();
    fireEvent.click(input);
    expect(document.activeElement).toBe(input);
    fireEvent.click(screen.getByText('设备需求'));
    expect(document.activeElement).not.toBe(input);
  });
});

describe('VtrOrderCreatePage outcome of a submission', () => {
  const success = () => new OrderSubmitResultMsg({ success: true, tradeId: 'T2026000001', code: '0' });

  it.each([
    ['DEFAULT', true],
    ['EDIT', false],
    ['ADD_DEV', false],
  ])('in mode %s closes with the trade id once; cart cleared %s', async (mode, cleared) => {
    const clearRemote = vi.spyOn(VtrOrderCreateApi, 'clearRemoteCartWithTradeId').mockResolvedValue();
    const clearLocal = vi.spyOn(QMVTRCartManager.instance, 'clearCartLocal');
    resetToastsForTest();
    onTestFinished(() => resetToastsForTest());
    // What stands as the page closes: the cart cleared or not, the event raised.
    const atClose: unknown[] = [];
    vi.spyOn(InfraRouterAdapterSingleton.instance, 'pop').mockImplementation(({ params } = {}) => {
      pops.push(params);
      atClose.push([clearLocal.mock.calls.length, [...runtimeEvents]]);
      return Promise.resolve(true);
    });
    mount({ mode });
    act(() => {
      void model().createOrderViewController.onSubmitFinish(success());
      void model().createOrderViewController.onSubmitFinish(success());
    });
    await waitFor(() => expect(pops).toEqual([{ tradeId: 'T2026000001' }]));
    expect(atClose).toEqual([[cleared ? 1 : 0, ['CommitOrder']]]);
    // The loading of the step goes with it, well before its own 10 s are up.
    await waitFor(() => expect(blockingLoadingShows()).toBe(false), { timeout: 5000 });
    expect(runtimeEvents).toEqual(['CommitOrder']);
    expect(clearRemote.mock.calls).toEqual(cleared ? [['T2026000001']] : []);
    expect(clearLocal).toHaveBeenCalledTimes(cleared ? 1 : 0);
    if (cleared) expect(clearRemote).toHaveBeenCalledBefore(clearLocal);
  });

  it('a success without a trade id closes nothing and keeps the cart', async () => {
    const clearRemote = vi.spyOn(VtrOrderCreateApi, 'clearRemoteCartWithTradeId').mockResolvedValue();
    const clearLocal = vi.spyOn(QMVTRCartManager.instance, 'clearCartLocal');
    mount({ mode: 'DEFAULT' });
    await act(() =>
      model().createOrderViewController.onSubmitFinish(
        new OrderSubmitResultMsg({ success: true, tradeId: '', code: '0' }),
      ),
    );
    expect(pops).toEqual([]);
    expect(runtimeEvents).toEqual([]);
    expect(clearRemote).not.toHaveBeenCalled();
    expect(clearLocal).not.toHaveBeenCalled();
  });

  it('shows the server refusal without a code in an alert, then the failure toast', () => {
    mount();
    act(() => {
      void model().createOrderViewController.onSubmitFinish(
        new OrderSubmitResultMsg({ message: '该城市暂不支持下单', code: '' }),
      );
    });
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByText('该城市暂不支持下单')).toBeTruthy();
    expect(vi.mocked(showStateToast)).toHaveBeenCalledWith('该城市暂不支持下单', {
      state: YToastState.Failed,
    });
    fireEvent.click(screen.getByText('确认'));
    expect(screen.queryByText('该城市暂不支持下单')).toBeNull();
    expect(pops).toEqual([]);
  });

  it.each([
    ['with a message', '库存不足', '库存不足'],
    ['without a message', '', '提交失败'],
  ])('shows any other refusal %s as a text toast', (_name, message, shown) => {
    mount();
    act(() => {
      void model().createOrderViewController.onSubmitFinish(
        new OrderSubmitResultMsg({ message, code: 'E100' }),
      );
    });
    expect(vi.mocked(showTextToast)).toHaveBeenCalledWith(shown);
    expect(vi.mocked(showStateToast)).toHaveBeenCalledWith(shown, { state: YToastState.Failed });
    expect(screen.queryByText('提示')).toBeNull();
    expect(pops).toEqual([]);
    expect(runtimeEvents).toEqual([]);
  });
});

describe('VtrOrderCreatePage closing dialogs', () => {
  it.each([
    [
      'sold out',
      (m: OrderCreateBaseVm) => m.createOrderViewController.showSoldOutDialog(),
      '您所选的商品已下架',
      0,
    ],
    [
      'cancelled',
      (m: OrderCreateBaseVm) => m.createOrderViewController.showOrderCancelDialog(),
      '订单已取消，如有设备需求，请重新下单',
      2,
    ],
  ])('%s: stays on a tap beside it, closes with an empty result on "确定"', (_n, open, text, commits) => {
    mount({ mode: 'EDIT', tradeId: 'T2025000102' });
    act(() => open(model()));
    const card = within(screen.getByTestId('y-alert-card'));
    expect([card.getByText('提示'), card.getByText(text)]).toHaveLength(2);
    expect(card.getAllByRole('button').map((b) => b.textContent)).toEqual(['确定']);
    fireEvent.click(screen.getByTestId('y-alert'));
    expect(screen.getByText(text)).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(screen.queryByText(text)).toBeNull();
    expect(pops).toEqual([{}]);
    expect(runtimeEvents).toEqual(Array(commits).fill('CommitOrder'));
  });
});

const leftSuccess = () => new OrderSubmitResultMsg({ success: true, tradeId: 'T2026000001', code: '0' });

describe('VtrOrderCreatePage outcome after the page has gone', () => {
  it.each(['DEFAULT', 'EDIT', 'ADD_DEV'])(
    'in mode %s a success that arrives after leaving closes no other page',
    async (mode) => {
      vi.spyOn(VtrOrderCreateApi, 'clearRemoteCartWithTradeId').mockResolvedValue();
      renderPopupTestPage(<VtrOrderCreatePage mode={mode} />);
      const controller = model().createOrderViewController;
      // The customer went back while the order was on its way.
      cleanup();
      await act(async () => {
        void controller.onSubmitFinish(leftSuccess());
        await Promise.resolve();
        await Promise.resolve();
      });
      expect(pops).toEqual([]);
    },
  );

  it('a new order whose cart clearing ends after leaving closes no other page', async () => {
    let clearDone!: () => void;
    vi.spyOn(VtrOrderCreateApi, 'clearRemoteCartWithTradeId').mockImplementation(
      () => new Promise<void>((resolve) => (clearDone = resolve)),
    );
    renderPopupTestPage(<VtrOrderCreatePage mode="DEFAULT" />);
    act(() => {
      void model().createOrderViewController.onSubmitFinish(leftSuccess());
    });
    cleanup();
    await act(async () => {
      clearDone();
      await Promise.resolve();
      await Promise.resolve();
    });
    expect(pops).toEqual([]);
  });
});

describe('VtrOrderCreatePage a second tap on "提交订单" on a slow network', () => {
  afterEach(() => {
    act(() => resetToastsForTest());
    vi.useRealTimers();
  });

  // The cart clearing of a new order is on its way (its time-out is 15 s) when the loading hides after
  // 10 s; the page is still up and its submit bar answers taps.
  it.each([
    [
      'after an order was taken places no second order',
      { success: true, tradeId: 'T2026000001', code: '0' },
      1,
    ],
    ['after a refusal sends the order again', { success: false, message: '库存不足', code: 'E100' }, 2],
  ])('%s', async (_name, answer, posts) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    QMOnClickUtils.resetForTest();
    const submitted = vi
      .spyOn(VtrOrderCreateApi, 'submitOrder')
      .mockResolvedValue(new OrderSubmitResultMsg(answer));
    vi.spyOn(VtrOrderCreateApi, 'clearRemoteCartWithTradeId').mockReturnValue(new Promise<void>(() => {}));
    mount({ mode: 'DEFAULT' });
    render(<YToastLayer />);
    passEveryCheck();
    await act(() => vi.advanceTimersByTimeAsync(0));

    fireEvent.click(screen.getByTestId('submit-order'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(submitted).toHaveBeenCalledTimes(1);

    await act(() => vi.advanceTimersByTimeAsync(10_500));
    expect(screen.queryByTestId('y-toast-layer')).toBeNull();
    fireEvent.click(screen.getByTestId('submit-order'));
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(submitted).toHaveBeenCalledTimes(posts);
    expect(pops).toEqual([]);
  });
});

describe('VtrOrderCreatePage an order taken while another page is open over it', () => {
  afterEach(() => InfraAppRouter.resetForTest());

  type Page = ConstructorParameters<typeof InfraRoute>[1];
  // The router started at a home, with the confirm page to push at "/order" and a page to open over it.
  const routeOrder = (orderPage: Page, rulePage: Page = () => <p>price rule</p>) => {
    InfraAppRouter.resetForTest();
    const router = InfraAppRouter.instance;
    router.register(new InfraRoute('/', () => <p>home</p>));
    router.register(new InfraRoute('/order', orderPage));
    router.register(new InfraRoute('/price_rule', rulePage));
    router.appRouter.ensureStarted('/');
    render(
      <Overlay>
        <InfraAppRouterView mirrorHistory={false} />
      </Overlay>,
    );
    return router;
  };

  it.each(['DEFAULT', 'EDIT', 'ADD_DEV'])(
    'in mode %s leaves that page open and answers its own opener with the trade id',
    async (mode) => {
      vi.spyOn(VtrOrderCreateApi, 'clearRemoteCartWithTradeId').mockResolvedValue();
      const router = routeOrder(() => <VtrOrderCreatePage mode={mode} />);
      let orderAnswer: unknown = 'unanswered';
      let ruleAnswer: unknown = 'unanswered';
      await act(async () => {
        void router.push('/order').then((r) => (orderAnswer = r));
      });
      const controller = model().createOrderViewController;
      // The loading has hidden on a slow network; the customer opens another page from this one.
      await act(async () => {
        void router.push('/price_rule').then((r) => (ruleAnswer = r));
      });
      await act(async () => {
        await controller.onSubmitFinish(leftSuccess());
      });

      expect(router.appRouter.entries.map((e) => e.name)).toEqual(['/', '/price_rule']);
      expect(orderAnswer).toEqual({ tradeId: 'T2026000001' });
      expect({ pops, ruleAnswer }).toEqual({ pops: [], ruleAnswer: 'unanswered' });
    },
  );

  // A refusal is the confirm page's news: over the page above it would take that page's own loading away.
  it('tells a refusal answered under the page above once the confirm page shows again', async () => {
    const router = routeOrder(() => <VtrOrderCreatePage />);
    await act(async () => void router.push('/order'));
    const controller = model().createOrderViewController;
    await act(async () => void router.push('/price_rule'));
    await act(() =>
      controller.onSubmitFinish(new OrderSubmitResultMsg({ message: '库存不足', code: 'E100' })),
    );
    expect([vi.mocked(showTextToast).mock.calls, vi.mocked(showStateToast).mock.calls]).toEqual([[], []]);
    await act(async () => void router.pop(null));
    await waitFor(() =>
      expect([vi.mocked(showTextToast).mock.calls, vi.mocked(showStateToast).mock.calls]).toEqual([
        [['库存不足']],
        [['库存不足', { state: YToastState.Failed }]],
      ]),
    );
  });

  // The alert of a refusal without a code would sit over the page above, and its "确认" there.
  it('puts the alert of a refusal without a code up only once the confirm page shows again', async () => {
    const router = routeOrder(() => <VtrOrderCreatePage />);
    await act(async () => void router.push('/order'));
    const controller = model().createOrderViewController;
    await act(async () => void router.push('/price_rule'));
    await act(() =>
      controller.onSubmitFinish(new OrderSubmitResultMsg({ message: '该城市暂不支持下单', code: '' })),
    );
    expect(screen.queryByText('该城市暂不支持下单')).toBeNull();
    expect(vi.mocked(showStateToast).mock.calls).toEqual([]);
    await act(async () => void router.pop(null));
    await waitFor(() => expect(screen.getByText('该城市暂不支持下单')).toBeTruthy());
    expect(vi.mocked(showStateToast).mock.calls).toEqual([
      ['该城市暂不支持下单', { state: YToastState.Failed }],
    ]);
    fireEvent.click(screen.getByText('确认'));
    expect(screen.queryByText('该城市暂不支持下单')).toBeNull();
    expect(router.appRouter.entries.map((e) => e.name)).toEqual(['/', '/order']);
  });

  it('puts up no alert of a refusal without a code once the confirm page has been left', async () => {
    const router = routeOrder(() => <VtrOrderCreatePage />);
    await act(async () => void router.push('/order'));
    const controller = model().createOrderViewController;
    await act(async () => void router.pop(null));
    await act(() =>
      controller.onSubmitFinish(new OrderSubmitResultMsg({ message: '该城市暂不支持下单', code: '' })),
    );
    expect(screen.getByText('home')).toBeTruthy();
    expect(screen.queryByText('该城市暂不支持下单')).toBeNull();
  });

  it('tells a request failing under the page above once the confirm page shows again', async () => {
    let fail!: () => void;
    vi.spyOn(QMHttpClient, 'sendRequest').mockReturnValue(
      new Promise((_resolve, reject) => (fail = () => reject(new Error('网络连接失败')))),
    );
    const router = routeOrder(() => <VtrOrderCreatePage />);
    await act(async () => void router.push('/order'));
    passEveryCheck();
    const submitted = model().submitOrder();
    await act(async () => void router.push('/price_rule'));
    await act(async () => {
      fail();
      await submitted;
    });
    expect([vi.mocked(showTextToast).mock.calls, vi.mocked(showStateToast).mock.calls]).toEqual([[], []]);
    await act(async () => void router.pop(null));
    await waitFor(() =>
      expect([vi.mocked(showTextToast).mock.calls, vi.mocked(showStateToast).mock.calls]).toEqual([
        [['提交异常']],
        [
          ['发生异常', { state: YToastState.Failed }],
          ['提交异常', { state: YToastState.Failed }],
        ],
      ]),
    );
  });

  // The lines load with no blocking loading: the customer may open a page over the confirm page meanwhile.
  const failedLines = () => new VtrServiceAnswer<OrderDevModel[]>([], { code: '-1', message: '' });
  const none = () => new VtrServiceAnswer<OrderDevModel[]>([]);
  // The start's other requests are not these tests', nor the rates and estimate after a change.
  const stubAllButLines = () => {
    vi.spyOn(OrderCreateBaseVm.prototype, 'initViews').mockResolvedValue();
    vi.spyOn(QMHttpClient, 'sendRequest').mockRejectedValue(new Error('offline'));
    vi.spyOn(OrderCreateBaseVm.prototype, 'getCityCode').mockResolvedValue('');
  };
  /** The confirm page in `mode` with `load` begun, a page opened over it, then the load failed by `fail`. */
  const failUnderPageAbove = async (mode: string, load: () => Promise<unknown>, fail: () => void) => {
    const router = routeOrder(() => <VtrOrderCreatePage mode={mode} />);
    await act(async () => void router.push('/order'));
    const loaded = load();
    await act(async () => void router.push('/price_rule'));
    await act(async () => {
      fail();
      await loaded;
    });
    return router;
  };
  /**
   * With a later load out, begun once the first failed: the page shown again tells nothing of the first;
   * `told` once the later one, answered by `answer`, ends (if it `fails`), nothing while it is out.
   */
  const toldOnlyOfLaterLoad = async (
    router: ReturnType<typeof routeOrder>,
    later: Promise<unknown>,
    answer: () => void,
    fails: boolean,
    told: unknown[],
  ) => {
    await act(async () => void router.pop(null));
    expect(vi.mocked(showStateToast).mock.calls).toEqual([]);
    if (fails) {
      await act(async () => {
        answer();
        await later;
      });
    }
    expect(vi.mocked(showStateToast).mock.calls).toEqual(fails ? told : []);
    answer();
    await act(async () => void (await later));
  };
  it.each<[string, string, string, 'cart' | 'detail' | 'check', () => Promise<unknown>]>([
    ['DEFAULT', "the new city's lines", '网络异常，请稍候再试', 'cart', () => model().cleanAndRefresh()],
    ['EDIT', 'the draft', '订单恢复失败', 'detail', () => model().retryStartLines()],
    [
      'ADD_DEV',
      'the parent order',
      '订单获取失败',
      'detail',
      () => AddDevCreateVm.prototype.initViews.call(model()),
    ],
    [
      'ADD_DEV',
      "the parent's check",
      '网络异常，请稍候再试',
      'check',
      () => AddDevCreateVm.prototype.initViews.call(model()),
    ],
    [
      'ADD_DEV',
      "a changed line's check",
      '网络异常，请稍候再试',
      'check',
      () => (model() as AddDevCreateVm).handleWhiteDevGoodsUpdate(true),
    ],
    ['EDIT', "the draft's check", '网络异常，请稍候再试', 'check', () => model().retryStartLines()],
    [
      'EDIT',
      "the check of a device added during a city's reload",
      '网络异常，请稍候再试',
      'check',
      () => {
        model().holdLinesFor(Promise.resolve());
        return model().addDevNotify(OrderDevModel.fromJson({ id: 'L2', num: 1 }), { isAdd: true });
      },
    ],
  ])(
    'in mode %s tells %s failing under the page above once the confirm page shows again',
    async (mode, _what, text, failingStep, load) => {
      stubAllButLines();
      let fail!: () => void;
      const failing = new Promise<void>((resolve) => (fail = resolve));
      const after = async <T,>(step: typeof failingStep, value: T) => {
        if (step === failingStep) await failing;
        return value;
      };
      vi.spyOn(VtrOrderCreateApi, 'queryMyCartAnswer').mockImplementation(() => after('cart', failedLines()));
      vi.spyOn(VtrOrderCreateApi, 'queryOrderDetail').mockImplementation(() =>
        after('detail', failingStep === 'detail' ? null : VTROrderDetailModel.fromJson({})),
      );
      vi.spyOn(VtrOrderCreateApi, 'addDevCheck').mockImplementation(() => after('check', failedLines()));
      vi.spyOn(VtrOrderCreateApi, 'verifyCityDevices').mockImplementation(() =>
        after('check', failedLines()),
      );
      const router = await failUnderPageAbove(mode, load, fail);
      expect(vi.mocked(showStateToast).mock.calls).toEqual([]);
      await act(async () => void router.pop(null));
      expect(vi.mocked(showStateToast).mock.calls).toEqual([[text, { state: YToastState.Failed }]]);
    },
  );

  // Their "确定" closes the confirm page: over the page above, it would be answered there, for a page unseen.
  it.each([
    ['cancelled', { status: '90' }, '订单已取消，如有设备需求，请重新下单', 2],
    ['sold out', {}, '您所选的商品已下架', 0],
  ])(
    "puts up the draft's %s dialog answered under the page above once the confirm page shows again",
    async (_what, detail, text, commits) => {
      stubAllButLines();
      // A draft without a place asks for the phone's own, which is not these tests'.
      vi.spyOn(OrderCreateBaseVm.prototype, 'loadLocation').mockResolvedValue();
      let answer!: () => void;
      const answered = new Promise<void>((resolve) => (answer = resolve));
      vi.spyOn(VtrOrderCreateApi, 'queryOrderDetail').mockImplementation(async () => {
        await answered;
        return VTROrderDetailModel.fromJson(detail);
      });
      vi.spyOn(VtrOrderCreateApi, 'verifyCityDevices').mockResolvedValue(none());
      const router = await failUnderPageAbove('EDIT', () => model().retryStartLines(), answer);
      expect(screen.getByText('price rule')).toBeTruthy();
      expect(screen.queryByText(text)).toBeNull();
      await act(async () => void router.pop(null));
      await waitFor(() => expect(screen.getByText(text)).toBeTruthy());
      fireEvent.click(screen.getByRole('button', { name: '确定' }));
      expect(screen.queryByText(text)).toBeNull();
      expect(pops).toEqual([{}]);
      expect(runtimeEvents).toEqual(Array(commits).fill('CommitOrder'));
    },
  );

  // A use address in yet another city, whose city was still looked up as the page above opened, reloads
  // the lines under it: the reload it overtook failing is no news by then, only that reload's own end is.
  it.each([
    { next: 'fails', told: [['网络异常，请稍候再试', { state: YToastState.Failed }]] },
    { next: 'is still out', told: [] },
  ])(
    "tells a city's lines failing under the page above not once a later city's reload began; that one's own ($next)",
    async ({ next, told }) => {
      stubAllButLines();
      const answers: (() => void)[] = [];
      vi.spyOn(VtrOrderCreateApi, 'queryMyCartAnswer').mockImplementation(
        () => new Promise((resolve) => answers.push(() => resolve(failedLines()))),
      );
      const router = await failUnderPageAbove(
        'DEFAULT',
        () => model().cleanAndRefresh(),
        () => answers[0]!(),
      );
      const second = model().cleanAndRefresh();
      await waitFor(() => expect(answers).toHaveLength(2), { timeout: 5000 });
      await toldOnlyOfLaterLoad(router, second, () => answers[1]!(), next === 'fails', told);
    },
  );

  // A draft whose lines failed loads again for a city chosen meanwhile (its lookup still out as the page
  // above opened): the failure it overtook is no news by then, only that load's own end is.
  it.each<['detail' | 'check', string, string]>([
    ['detail', '订单恢复失败', 'fails'],
    ['check', '网络异常，请稍候再试', 'fails'],
    ['detail', '订单恢复失败', 'is still out'],
  ])(
    "tells a draft's %s failing under the page above not once a city's reload of it began; that one's own (%s, next %s)",
    async (failingStep, text, next) => {
      stubAllButLines();
      // Each load's failing step answers when that load is let go.
      const answers: (() => void)[] = [];
      const gates = [0, 1].map(() => {
        let open!: () => void;
        const gate = new Promise<void>((resolve) => (open = resolve));
        answers.push(open);
        return gate;
      });
      const detail = vi.spyOn(VtrOrderCreateApi, 'queryOrderDetail');
      const held = async <T,>(step: typeof failingStep, value: T) => {
        if (step === failingStep) await gates[detail.mock.calls.length - 1];
        return value;
      };
      detail.mockImplementation(() =>
        held('detail', failingStep === 'detail' ? null : VTROrderDetailModel.fromJson({})),
      );
      vi.spyOn(VtrOrderCreateApi, 'verifyCityDevices').mockImplementation(() => held('check', failedLines()));
      const router = await failUnderPageAbove('EDIT', () => model().retryStartLines(), answers[0]!);
      const second = model().cleanAndRefresh({ isCreate: false });
      await waitFor(() => expect(detail).toHaveBeenCalledTimes(2), { timeout: 5000 });
      await toldOnlyOfLaterLoad(router, second, answers[1]!, next === 'fails', [
        [text, { state: YToastState.Failed }],
      ]);
    },
  );

  // A city's reload of a draft's lines begun while the draft loaded ("重试"), the draft failing then: yet
  // another city loads the draft again before that reload fails, which is no news by then.
  it.each(['fails', 'is still out'])(
    "tells a city's reload of a draft's lines failing under the page above not once a later city's load of the draft began (that one %s)",
    async (next) => {
      stubAllButLines();
      const details: (() => void)[] = [];
      vi.spyOn(VtrOrderCreateApi, 'queryOrderDetail').mockImplementation(
        () => new Promise((resolve) => details.push(() => resolve(null))),
      );
      const checks: (() => void)[] = [];
      vi.spyOn(VtrOrderCreateApi, 'verifyCityDevices').mockImplementation(
        () => new Promise((resolve) => checks.push(() => resolve(failedLines()))),
      );
      const router = routeOrder(() => <VtrOrderCreatePage mode="EDIT" />);
      await act(async () => void router.push('/order'));
      const draft = model().retryStartLines();
      const first = model().cleanAndRefresh({ isCreate: false });
      await act(async () => void router.push('/price_rule'));
      await act(async () => {
        details[0]!();
        await draft;
      });
      const second = model().cleanAndRefresh({ isCreate: false });
      await waitFor(() => expect(details).toHaveLength(2), { timeout: 5000 });
      await act(async () => {
        checks[0]!();
        await first;
      });
      await toldOnlyOfLaterLoad(router, second, details[1]!, next === 'fails', [
        ['订单恢复失败', { state: YToastState.Failed }],
      ]);
    },
  );

  // A city's reload of a draft's lines begun while the draft loaded, the draft failing then: "重试" on the
  // lines' error view loads the draft again, checked for that city, before that reload fails under the page
  // above, which is no news by then; the retry tells its own end.
  it.each([
    { next: 'fails', told: [['订单恢复失败', { state: YToastState.Failed }]] },
    { next: 'is still out', told: [] },
    { next: 'answers', told: [] },
  ])(
    "tells a city's reload of a draft's lines failing under the page above not once the error view's retry loaded the draft again (that one $next)",
    async ({ next, told }) => {
      stubAllButLines();
      vi.spyOn(OrderCreateBaseVm.prototype, 'loadLocation').mockResolvedValue();
      vi.spyOn(OrderCreateBaseVm.prototype, 'refreshTaxRateInfo').mockResolvedValue();
      vi.spyOn(OrderCreateBaseVm.prototype, 'calculatePrice').mockResolvedValue();
      vi.spyOn(OrderCreateBaseVm.prototype, 'queryCouponList').mockResolvedValue();
      vi.spyOn(OrderCreateBaseVm.prototype, 'collectOrderCreateEnter').mockResolvedValue();
      vi.spyOn(OrderCreateBaseVm.prototype, 'cacheOriginGoods').mockResolvedValue();
      const draftLine = OrderDevModel.fromJson({ id: 'C1', itemId: 'D1', num: 1 });
      const details: ((found: boolean) => void)[] = [];
      vi.spyOn(VtrOrderCreateApi, 'queryOrderDetail').mockImplementation(
        () =>
          new Promise((resolve) =>
            details.push((found) =>
              resolve(
                found
                  ? VTROrderDetailModel.fromJson({ unMatchLines: { lines: [draftLine.toJson()] } })
                  : null,
              ),
            ),
          ),
      );
      // The city's reload fails; the retry's checks serve what they are asked.
      const checks: (() => void)[] = [];
      vi.spyOn(VtrOrderCreateApi, 'verifyCityDevices').mockImplementation(
        (lines) =>
          new Promise((resolve) => {
            const answer = checks.length === 0 ? failedLines() : new VtrServiceAnswer([...(lines ?? [])]);
            checks.push(() => resolve(answer));
          }),
      );
      const router = routeOrder(() => <VtrOrderCreatePage mode="EDIT" />);
      await act(async () => void router.push('/order'));
      const draft = model().retryStartLines();
      const reload = model().cleanAndRefresh({ isCreate: false });
      await act(async () => {
        details[0]!(false);
        await draft;
      });
      vi.mocked(showStateToast).mockClear();
      const retry = model().retryStartLines();
      await waitFor(() => expect(details).toHaveLength(2), { timeout: 5000 });
      await act(async () => void router.push('/price_rule'));
      await act(async () => {
        checks[0]!();
        await reload;
      });
      if (next !== 'is still out') {
        await act(async () => {
          details[1]!(next === 'answers');
          if (next === 'answers') {
            await waitFor(() => expect(checks).toHaveLength(3), { timeout: 5000 });
            checks[1]!();
            checks[2]!();
          }
          await retry;
        });
      }
      // Only the failed retry leaves the draft owed.
      expect(model().startLinesOwed).toBe(next === 'fails');
      await act(async () => void router.pop(null));
      expect(vi.mocked(showStateToast).mock.calls).toEqual(told);
      details[1]!(false);
      await act(async () => void (await retry));
    },
  );

  // A draft loading again ("重试") whose use address moved to another city meanwhile checks its lines there;
  // that check failing under the page above is no news once yet another city loads the draft again (its
  // own load failed by then), nor is that first load's own failure.
  it.each(['fails', 'is still out'])(
    "tells a draft's city check failing under the page above not once a later city's load of the draft began (that one %s)",
    async (next) => {
      stubAllButLines();
      // Each load of the draft finds none once it is let go.
      const details: (() => void)[] = [];
      vi.spyOn(VtrOrderCreateApi, 'queryOrderDetail').mockImplementation(
        () => new Promise((resolve) => details.push(() => resolve(null))),
      );
      vi.spyOn(VtrOrderCreateApi, 'verifyCityDevices').mockResolvedValue(failedLines());
      const router = routeOrder(() => <VtrOrderCreatePage mode="EDIT" />);
      await act(async () => void router.push('/order'));
      const first = model().retryStartLines();
      await act(async () => void router.push('/price_rule'));
      await act(async () => void (await model().cleanAndRefresh({ isCreate: false })));
      await act(async () => {
        details[0]!();
        await first;
      });
      const second = model().cleanAndRefresh({ isCreate: false });
      await waitFor(() => expect(details).toHaveLength(2), { timeout: 5000 });
      await toldOnlyOfLaterLoad(router, second, details[1]!, next === 'fails', [
        ['订单恢复失败', { state: YToastState.Failed }],
      ]);
    },
  );

  /** A device added to a draft during a city's reload; that reload in, its own check held, a page above. */
  const deviceCheckedUnderPageAbove = async () => {
    stubAllButLines();
    const answers: ((answer: VtrServiceAnswer<OrderDevModel[]>) => void)[] = [];
    // The devices of each check as asked (a reload's lines are emptied as its answer comes).
    const asked: string[][] = [];
    vi.spyOn(VtrOrderCreateApi, 'verifyCityDevices').mockImplementation((lines) => {
      asked.push((lines ?? []).map((line) => line.itemId));
      return new Promise((resolve) => answers.push(resolve));
    });
    const router = routeOrder(() => <VtrOrderCreatePage mode="EDIT" />);
    await act(async () => void router.push('/order'));
    const first = model().cleanAndRefresh({ isCreate: false });
    const added = model().addDevNotify(lineOf('L1', 1), { isAdd: true });
    await act(async () => {
      answers[0]!(none());
      await first;
    });
    await waitFor(() => expect(answers).toHaveLength(2), { timeout: 5000 });
    await act(async () => void router.push('/price_rule'));
    return { router, answers, asked, added };
  };
  // A device added to a draft during a city's reload is checked for that city once the reload is in; a
  // later city's reload begun under the page above, once that check failed or while it was out (ended by
  // the time it answers or not), checks it again (with the lines, or on its own once they are in), and
  // the failed check is no news by then.
  it.each(
    ['once it failed', 'while it was out', 'and ended while it was out'].flatMap((begun) =>
      ['fails', 'answers'].map((next) => [begun, next]),
    ),
  )(
    "tells a draft's added device's failed check not when a later city's reload began %s (that one's check %s)",
    async (begun, next) => {
      const { router, answers, asked, added } = await deviceCheckedUnderPageAbove();
      if (begun === 'once it failed') await act(async () => answers[1]!(failedLines()));
      const second = model().cleanAndRefresh({ isCreate: false });
      await waitFor(() => expect(answers).toHaveLength(3), { timeout: 5000 });
      if (begun === 'and ended while it was out') {
        await act(async () => {
          answers[2]!(none());
          await second;
        });
      }
      if (begun !== 'once it failed') await act(async () => answers[1]!(failedLines()));
      await act(async () => void router.pop(null));
      expect(vi.mocked(showStateToast).mock.calls).toEqual([]);
      if (begun === 'while it was out') {
        await act(async () => {
          answers[2]!(none());
          await second;
        });
      }
      if (begun !== 'once it failed') await waitFor(() => expect(answers).toHaveLength(4), { timeout: 5000 });
      const last = answers.length - 1;
      await act(async () => {
        answers[last]!(next === 'fails' ? failedLines() : none());
        await second;
        await added;
      });
      // The later check had the device, for its own city: only its failure is told.
      expect(asked[last]).toContain('D1');
      expect(vi.mocked(showStateToast).mock.calls).toEqual(
        next === 'fails' ? [['网络异常，请稍候再试', { state: YToastState.Failed }]] : [],
      );
    },
  );

  // A device picked while the start's lines load joins the same device's line once they come; past the
  // line's limit it is refused, by which time the customer may have opened a page over the confirm page.
  const lineOf = (id: string, num: number) =>
    OrderDevModel.fromJson({
      id,
      itemId: 'D1',
      skuCode: 'S1',
      num,
      extInfo: { periodUnit: 1, periodNum: 2 },
    });
  it.each(
    [
      {
        mode: 'DEFAULT',
        lines: 'the cart',
        start: () => DefaultCreateOrderVm.prototype.initViews.call(model()),
      },
      { mode: 'EDIT', lines: 'the draft', start: () => model().retryStartLines() },
    ].flatMap((kind) => ['covered', 'left'].map((road) => ({ ...kind, road }))),
  )(
    'in mode $mode tells a picked device refused by $lines line once the page shows again, never once left ($road)',
    async ({ mode, start, road }) => {
      vi.spyOn(OrderCreateBaseVm.prototype, 'initViews').mockResolvedValue();
      vi.spyOn(OrderCreateBaseVm.prototype, 'loadLocation').mockResolvedValue();
      vi.spyOn(OrderCreateBaseVm.prototype, 'refreshTaxRateInfo').mockResolvedValue();
      vi.spyOn(OrderCreateBaseVm.prototype, 'refreshPriceSettleWays').mockResolvedValue();
      vi.spyOn(OrderCreateBaseVm.prototype, 'queryCouponList').mockResolvedValue();
      vi.spyOn(OrderCreateBaseVm.prototype, 'collectOrderCreateEnter').mockResolvedValue();
      vi.spyOn(OrderCreateBaseVm.prototype, 'cacheOriginGoods').mockResolvedValue();
      vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod').mockResolvedValue(null);
      vi.spyOn(VtrOrderCreateApi, 'queryOrderDetail').mockResolvedValue(
        VTROrderDetailModel.fromJson({ unMatchLines: { lines: [lineOf('C1', 600).toJson()] } }),
      );
      // The cart of a new order, or the check of a draft's lines, is held.
      let answer!: () => void;
      const answered = new Promise<void>((resolve) => (answer = resolve));
      let asked = false;
      const held = async () => {
        asked = true;
        await answered;
        return new VtrServiceAnswer([lineOf('C1', 600)]);
      };
      vi.spyOn(VtrOrderCreateApi, 'queryMyCartAnswer').mockImplementation(held);
      vi.spyOn(VtrOrderCreateApi, 'verifyCityDevices').mockImplementation(held);
      const router = routeOrder(() => <VtrOrderCreatePage mode={mode} />);
      await act(async () => void router.push('/order'));
      model().tradeLines = [];
      const started = start();
      await waitFor(() => expect(asked).toBe(true), { timeout: 5000 });
      // Picked in the device list: 500 more of the line's device, SKU and period.
      await act(() => addReturnedDevice(model(), lineOf('', 500)));
      if (road === 'covered') await act(async () => void router.push('/price_rule'));
      else await act(async () => void router.pop(null));
      await act(async () => {
        answer();
        await started;
      });
      expect(vi.mocked(showTextToast).mock.calls).toEqual([]);
      if (road === 'covered') await act(async () => void router.pop(null));
      expect(vi.mocked(showTextToast).mock.calls).toEqual(road === 'covered' ? [[kCartTooManyTip]] : []);
    },
  );

  // With no use address yet, a project's city is compared with the phone's position: a page may be opened
  // over the confirm page while it is found.
  it.each(['covered', 'left'])(
    'tells a project without a site, found in the use city, once the page shows again, never once left (%s)',
    async (road) => {
      let locate!: () => void;
      vi.spyOn(QMLocationUtils.instance, 'getCurrentLocation').mockReturnValue(
        new Promise((resolve) => (locate = () => resolve(new Location({ adCode: '320104' })))),
      );
      const router = routeOrder(() => <VtrOrderCreatePage />);
      await act(async () => void router.push('/order'));
      model().addressModel = null;
      const site = CRMProjectListItemModel.fromJson({
        id: 'P1',
        cityCode: '320100',
        longitudeAndLatitude: '',
      });
      const bound = bindProject(model(), new CRMProjectSelectModel(site), {} as BuildContext);
      if (road === 'covered') await act(async () => void router.push('/price_rule'));
      else await act(async () => void router.pop(null));
      await act(async () => {
        locate();
        await bound;
      });
      expect(vi.mocked(showStateToast).mock.calls).toEqual([]);
      if (road === 'covered') await act(async () => void router.pop(null));
      expect(vi.mocked(showStateToast).mock.calls).toEqual(
        road === 'covered' ? [[kNoProjectAddressTip, { state: YToastState.Warning }]] : [],
      );
    },
  );

  // The cart of a new order is cleared before the page leaves, under the page's blocking loading: over a
  // page opened meanwhile that loading would keep every tap from it.
  it.each([
    { where: 'under the page opened over it', over: true, loading: false },
    { where: 'on a page on top', over: false, loading: true },
  ])('a new order taken $where clears the cart with a loading only on top', async ({ over, loading }) => {
    let cleared!: () => void;
    vi.spyOn(VtrOrderCreateApi, 'clearRemoteCartWithTradeId').mockImplementation(
      () => new Promise<void>((resolve) => (cleared = resolve)),
    );
    resetToastsForTest();
    onTestFinished(() => resetToastsForTest());
    const router = routeOrder(() => <VtrOrderCreatePage />);
    await act(async () => void router.push('/order'));
    const controller = model().createOrderViewController;
    if (over) await act(async () => void router.push('/price_rule'));
    let finished!: unknown;
    await act(async () => void (finished = controller.onSubmitFinish(leftSuccess())));
    await vi.waitFor(() => expect(cleared).toBeDefined(), { timeout: 5000 });
    expect(blockingLoadingShows()).toBe(loading);
    await act(async () => {
      cleared();
      await finished;
    });
    // It leaves all the same, from beneath the page above.
    expect(over ? router.appRouter.entries.map((e) => e.name) : pops).toEqual(
      over ? ['/', '/price_rule'] : [{ tradeId: 'T2026000001' }],
    );
  });

  // A push or a link may open a page or a pop-up over the confirm page while the order is sent or its cart
  // cleared; the page's blocking loading would keep every tap from it.
  it.each([
    { step: 'the order is sent', clearing: false, above: 'a page' },
    { step: 'the taken order clears the cart', clearing: true, above: 'a page' },
    { step: 'the order is sent', clearing: false, above: 'a pop-up' },
    { step: 'the taken order clears the cart', clearing: true, above: 'a pop-up' },
  ])(
    '$above opened over it while $step takes no loading of the confirm page',
    async ({ clearing, above }) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      onTestFinished(() => void vi.useRealTimers());
      QMOnClickUtils.resetForTest();
      let answer: ((msg: OrderSubmitResultMsg) => void) | undefined;
      vi.spyOn(VtrOrderCreateApi, 'submitOrder').mockReturnValue(
        new Promise<OrderSubmitResultMsg>((resolve) => (answer = resolve)),
      );
      let cleared: (() => void) | undefined;
      vi.spyOn(VtrOrderCreateApi, 'clearRemoteCartWithTradeId').mockImplementation(
        () => new Promise<void>((resolve) => (cleared = resolve)),
      );
      resetToastsForTest();
      onTestFinished(() => resetToastsForTest());
      const router = routeOrder(() => <VtrOrderCreatePage />);
      // Past any fade: whether a blocking loading keeps the screen's taps now.
      const blocks = async () => {
        await act(() => vi.advanceTimersByTimeAsync(300));
        return blockingLoadingShows();
      };
      await act(async () => void router.push('/order'));
      passEveryCheck();
      await act(() => vi.advanceTimersByTimeAsync(0));
      fireEvent.click(screen.getByTestId('submit-order'));
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(answer).toBeDefined();
      if (clearing) {
        await act(async () => answer?.(leftSuccess()));
        await act(() => vi.advanceTimersByTimeAsync(0));
        expect(cleared).toBeDefined();
      }
      const onTop = await blocks();
      // A pop-up goes with the page it lies on, answering its opener with the router's back.
      const open = () =>
        above === 'a page'
          ? void router.push('/price_rule')
          : void router.showPopup(() => <p>pop-up</p>).catch(() => undefined);

      await act(async () => open());
      const overIt = await blocks();
      // Shown again, the confirm page takes its loading back.
      await act(async () => void router.pop(null));
      const back = await blocks();
      await act(async () => open());
      const overAgain = await blocks();
      expect({ onTop, overIt, back, overAgain }).toEqual({
        onTop: true,
        overIt: false,
        back: true,
        overAgain: false,
      });

      if (!clearing) {
        await act(async () => answer?.(leftSuccess()));
        await act(() => vi.advanceTimersByTimeAsync(0));
        expect(cleared).toBeDefined();
        expect(await blocks()).toBe(false);
      }
      await act(async () => cleared?.());
      await act(() => vi.advanceTimersByTimeAsync(0));
      // It leaves from beneath a page above, which is left free; a pop-up above is the confirm page's and
      // goes with it.
      expect({ pages: router.appRouter.entries.map((e) => e.name), blocking: await blocks() }).toEqual({
        pages: above === 'a page' ? ['/', '/price_rule'] : ['/'],
        blocking: false,
      });
    },
  );

  it('sends its enter and leave events with its own record, though the page above has its own', async () => {
    vi.spyOn(VtrOrderCreateApi, 'clearRemoteCartWithTradeId').mockResolvedValue();
    CollectionTool.resetForTest();
    onTestFinished(() => CollectionTool.resetForTest());
    const packedWith: [string, string][] = [];
    vi.spyOn(CptFluCollection.instance, 'collection_event').mockImplementation((map) => {
      const id = String(map.event_id ?? '');
      if (id.endsWith('_cnfmorder_pg')) packedWith.push([id, CollectionTool.getPageLoadCache(false).pageSid]);
    });
    function PriceRulePage() {
      useQMPageMixin({ pageTitle: '价格规则', body: () => null, reLoadData: () => undefined });
      return <p>price rule</p>;
    }
    const router = routeOrder(
      () => <VtrOrderCreatePage lastPageName="购物车" />,
      () => <PriceRulePage />,
    );
    await act(async () => void router.push('/order'));
    await waitFor(() => expect(initViews).toHaveBeenCalled());
    const own = CollectionTool.currentPageRecord()!.pageSid;
    // The customer opens another page while the start still loads; the start ends beneath it.
    await act(async () => void router.push('/price_rule'));
    expect(CollectionTool.currentPageRecord()!.pageSid).not.toBe(own);
    await act(() => model().collectOrderCreateEnter());
    // The order is taken: the page closes beneath the one on top.
    await act(() => model().createOrderViewController.onSubmitFinish(leftSuccess()));
    await waitFor(() => expect(packedWith).toHaveLength(2));
    expect(packedWith).toEqual([
      ['order_enter_cnfmorder_pg', own],
      ['order_leave_cnfmorder_pg', own],
    ]);
  });
});

describe('VtrOrderCreatePage left while its submission is out', () => {
  // The real messages: each replaces whatever shows, the page beneath's loading too.
  beforeEach(async () => {
    const real = await vi.importActual<typeof toasts>('../../../../infra_app_design/widgets/toast/y_toast');
    vi.mocked(showTextToast).mockImplementation(real.showTextToast);
    vi.mocked(showStateToast).mockImplementation(real.showStateToast);
  });
  afterEach(() => {
    vi.mocked(showTextToast).mockReset();
    vi.mocked(showStateToast).mockReset();
    act(() => resetToastsForTest());
    vi.useRealTimers();
  });

  // No reply: the request itself fails, and the service call tells its own failure first.
  it.each([
    ['a taken order', { success: true, tradeId: 'T2026000001', code: '0' }],
    ['a refusal', { success: false, message: '库存不足', code: 'E100' }],
    ['a request failing in transport', null],
  ])(
    'takes its blocking loading with it; %s coming later leaves a loading shown since alone',
    async (_what, reply) => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      QMOnClickUtils.resetForTest();
      let answer!: () => void;
      if (reply) {
        vi.spyOn(VtrOrderCreateApi, 'submitOrder').mockReturnValue(
          new Promise((resolve) => (answer = () => resolve(new OrderSubmitResultMsg(reply)))),
        );
      } else {
        vi.spyOn(QMHttpClient, 'sendRequest').mockReturnValue(
          new Promise((_resolve, reject) => (answer = () => reject(new Error('网络连接失败')))),
        );
      }
      const clearRemote = vi.spyOn(VtrOrderCreateApi, 'clearRemoteCartWithTradeId').mockResolvedValue();
      render(<YToastLayer />);
      const shown = render(
        <ModalRouteScope.Provider value={new WillPopGuards()}>
          <Overlay>
            <VtrOrderCreatePage mode="DEFAULT" />
          </Overlay>
        </ModalRouteScope.Provider>,
      );
      passEveryCheck();
      await act(() => vi.advanceTimersByTimeAsync(0));
      fireEvent.click(screen.getByTestId('submit-order'));
      await act(() => vi.advanceTimersByTimeAsync(0));
      const layer = () => screen.queryByTestId('y-toast-layer');
      expect(layer()?.dataset.blocking).toBe('true');

      // The customer goes back (the system back) while the order is on its way.
      shown.unmount();
      await act(() => vi.advanceTimersByTimeAsync(300));
      expect(layer()).toBeNull();
      // The page beneath shows a loading of its own before the answer comes.
      act(() => showLoadingToast({ message: '加载中' }));
      const loadings = vi.spyOn(toasts, 'showLoadingToast');
      await act(async () => {
        answer();
        await vi.advanceTimersByTimeAsync(300);
      });

      expect(layer()?.dataset.blocking).toBe('true');
      expect(loadings).not.toHaveBeenCalled();
      expect(clearRemote).toHaveBeenCalledTimes(reply?.success ? 1 : 0);
      expect(pops).toEqual([]);
    },
  );
});

describe('VtrOrderCreatePage reloaded at its address, with no opener waiting for it', () => {
  afterEach(() => {
    InfraAppRouter.resetForTest();
    InfraRouterAdapterSingleton.resetForTest();
  });

  /** A new router with the confirm, submitted and certification pages as their modules define them. */
  function freshRouter(): InfraAppRouter {
    InfraAppRouter.resetForTest();
    // A new adapter: its pops really close pages.
    InfraRouterAdapterSingleton.resetForTest();
    const router = InfraAppRouter.instance;
    router.strictParamMode = false;
    router.register(new InfraRoute('/', () => <p>home</p>));
    router.register(new InfraRoute('/infra_auth_page', () => <p>certification</p>));
    const registry = InfraRouterAdapterSingleton.instance;
    const paramsOf = (params: Record<string, unknown>) => InfraRouterAdapterModel.fromJson(params).params;
    registry.qm_define(
      InfraRouterAdapterModel.page('order', '/vtr_order_create', (_location, params) => (
        <VtrOrderCreatePage
          lastPageName={qmsStr(paramsOf(params).lastPageName)}
          tradeId={qmsStr(paramsOf(params).tradeId)}
          mode={qmsStr(paramsOf(params).mode)}
        />
      )),
    );
    registry.qm_define(
      InfraRouterAdapterModel.page('order', '/vtr_order_create_success', (_location, params) => (
        <p>submitted {qmsStr(paramsOf(params).tradeId)}</p>
      )),
    );
    return router;
  }

  /** The confirm page opened from the cart and, for a reload, a new router started at its address. */
  async function confirmPage(reloaded: boolean, mode = 'DEFAULT'): Promise<InfraAppRouter> {
    let router = freshRouter();
    router.appRouter.ensureStarted('/');
    new CreateOrderMixin('购物车').jumpOrderCreate(mode, mode === 'DEFAULT' ? null : 'T2025000200');
    await act(async () => {});
    const address = router.appRouter.top!.location;
    if (reloaded) {
      router = freshRouter();
      router.appRouter.ensureStarted(address);
    }
    render(
      <Overlay>
        <InfraAppRouterView mirrorHistory={false} />
      </Overlay>,
    );
    await waitFor(() => expect(vm).not.toBeNull());
    return router;
  }

  const pages = (router: InfraAppRouter) => router.appRouter.entries.map((e) => e.name);

  it.each([
    ['opened from the cart', false, []],
    ['reloaded at its address', true, []],
    ['opened from the cart, under a page opened from it', false, ['/price_rule']],
    ['reloaded at its address, under a page opened from it', true, ['/price_rule']],
  ])('%s, an order taken leads to the submitted page', async (_how, reloaded, over) => {
    vi.spyOn(VtrOrderCreateApi, 'clearRemoteCartWithTradeId').mockResolvedValue();
    const router = await confirmPage(reloaded);
    router.register(new InfraRoute('/price_rule', () => <p>price rule</p>));
    for (const page of over) await act(async () => void router.push(page));
    await act(async () => {
      await model().createOrderViewController.onSubmitFinish(leftSuccess());
    });
    await waitFor(() => expect(pages(router)).toEqual(['/', ...over, 'order/vtr_order_create_success']));
    expect(screen.getByText('submitted T2026000001')).toBeTruthy();
  });

  it.each([
    ['opened from the cart', false],
    ['reloaded at its address', true],
  ])('%s, certification chosen leads to the certification page', async (_how, reloaded) => {
    vi.spyOn(QMHttpManager, 'httpHost').mockResolvedValue('https://api.example.test');
    const router = await confirmPage(reloaded, 'ADD_DEV');
    act(() => {
      model().authenticationStatus = 2;
      model().needAuthentication = true;
      model().refresh();
    });
    fireEvent.click(screen.getByTestId('auth-tips'));
    await waitFor(() => expect(pages(router)).toEqual(['/', '/infra_auth_page']));
  });
});
