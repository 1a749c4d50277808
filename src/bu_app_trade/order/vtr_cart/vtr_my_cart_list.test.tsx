// The cart page against a stubbed cart manager: a refused change restores its own line and frees the
// page, unless a later change of that line went out meanwhile or a reload has replaced the line since; the busy layer outlasts a slow change;
// an emptied quantity field sends nothing; a field keeps the quantity sent while it is on its way and a
// focused one what the user typed; two lines changed together both go out, "清空" asks once per
// second, a second "去下单" while the account loads does nothing, a quantity still waiting goes out when
// the cart closes and before "去下单" opens the confirm page, and the bottom area's height; the
// page view, the load states with the hot-device query of an empty cart, the page's loading that goes
// with it and a late answer that leaves another page's loading alone,
// the signed-out cart, the tap events and the SKU selector; and, over the demo back end, a
// SKU change that folds two lines, which holds the lines until the reload after it has ended, and a
// reload asked before a later quantity change was taken, which leaves that change showing, and a
// change refused while a taken one's reload is out, which gives the line the quantity taken.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import axios from 'axios';
import { Subject } from 'rxjs';
import { Agent } from 'node:http';
import { createDemoSession } from '../../../../demo/handlers/login';
import { handlers as cartHandlers, resetDemoCarts } from '../../../../demo/handlers/cart';
import { startDemoServer, type DemoServer } from '../../../../demo/server';
import type { DemoRequest, DemoResponse } from '../../../../demo/types';
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import { CptFluCollection } from '../../../core/collection/cpt_flu_collection';
import { QMDataLoadState } from '../../../core/json/qm_data_load_state';
import { QMHttpClient } from '../../../core/http/qm_http_client';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { setQMLogSink, type QMLogSink } from '../../../core/log/qm_log';
import { CityModel } from '../../../bu_app_common/common/city_model';
import { QMBaseResult } from '../../../bu_app_common/api/qm_base_result';
import { QMHttpManager } from '../../../bu_app_common/config/qm_http_manager';
import { OrderDevModel, QMCartRequestModel } from '../../../bu_app_common/device_home/model/order_dev_model';
import { setQMHttpCacheReader } from '../../../bu_app_common/platform_adapter/qm_http_adapter';
import { CART_GET_MY_PATH, CART_MODIFY_PATH } from '../../../bu_app_common/vtr_cart/qm_vtr_cart_api';
import { QMVtrDeviceHotSuggestBloc } from '../../../bu_app_common/device_home/cache/qm_vtr_device_hot_suggest_bloc';
import { QMOnClickUtils } from '../../../bu_app_common/util/qm_on_click_utils';
import { QMRuntimeMgr } from '../../../bu_app_common/qm_runtime_mgr';
import { QMRuntimeSubjectModel } from '../../../core/json/qm_runtime_subject_model';
import {
  QMVTRCartManager,
  type QMCartFailure,
  type QMCartLoading,
  type QMCartSuccess,
} from '../../../bu_app_common/vtr_cart/qm_vtr_cart_manager';
import {
  blockingLoadingShows,
  resetToastsForTest,
  showLoadingToast,
  showStateToast,
  showTextToast,
  ToastlineInit,
  YToastLayer,
  YToastState,
} from '../../../infra_app_design/widgets/toast/y_toast';
import { ModalRouteScope, WillPopGuards } from '../../../infra_app_design/foundation/modal_route';
import { Overlay } from '../../../infra_app_design/foundation/overlay';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../../infra_app_router/infra_app_router_view';
import { renderPopupTestPage } from '../../../infra_app_design/widgets/popup/popup_test_host';
import {
  QMBSDeviceSelector,
  QMBSDeviceSelectorType,
} from '../../vtr_device/device_list/qm_bs_device_selector';
import { QMVTRDeviceListBloc } from '../../vtr_device/device_list/qm_vtr_device_list_bloc';
import { VtrOrderCreateApi } from '../vtr_order_create/api/vtr_order_create_api';
import { AddressModel } from '../vtr_order_create/model/address_model';
import { inMemoryParam } from '../vtr_order_create/create_order_mixin';
import { VtrCouponBloc } from '../../../bu_app_common/coupon/vtr_coupon_bloc';
import type { VtrCouponQueryModel } from '../../../bu_app_common/coupon/vtr_coupon_query_model';
import { httpConfig } from '../../../config/http_config';
import { kAuthParamModelParam } from '../../../infra_app_auth/model/auth_param_model';
import {
  cartBottomHeight,
  convertCartList2Coupon,
  kBusySafetyMs,
  kCartClearedText,
  VTRMyCartList,
} from './vtr_my_cart_list';

vi.mock('../../../infra_app_design/widgets/toast/y_toast', async (original) => {
  const real = await original<typeof import('../../../infra_app_design/widgets/toast/y_toast')>();
  return { ...real, showTextToast: vi.fn(), showStateToast: vi.fn() };
});

type InvokeOptions = { resultCallback?: ((answer: unknown) => void) | null };
/** Answers a router method as the router does: its result callback, then its future. */
const answering =
  (answer: (module: string, path: string) => unknown) =>
  (module: string, path: string, { resultCallback }: InvokeOptions = {}) => {
    const value = answer(module, path);
    resultCallback?.(value);
    return Promise.resolve(value);
  };

let previousSink: QMLogSink;
beforeEach(() => {
  previousSink = setQMLogSink(() => undefined);
  vi.useFakeTimers({ shouldAdvanceTime: true });
  QMOnClickUtils.resetForTest();
  vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod').mockImplementation(answering(() => ({})));
  vi.spyOn(QMVTRDeviceListBloc, 'checkOrderPermission').mockResolvedValue(true);
  vi.spyOn(VtrOrderCreateApi, 'queryCityCode').mockResolvedValue(null);
  const cart = QMVTRCartManager.instance;
  vi.spyOn(cart, 'checkLoginAndQueryCartList').mockImplementation(() => undefined);
  vi.spyOn(cart, 'queryMyCart').mockResolvedValue(undefined);
  cart.cityModel = null;
  cart.cartModel.list.push(
    OrderDevModel.fromJson({ id: 'A', num: 2, name: '叉车' }),
    OrderDevModel.fromJson({ id: 'B', num: 7, name: '挖掘机' }),
  );
});
afterEach(() => {
  act(() => resetToastsForTest());
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.mocked(showTextToast).mockClear();
  vi.mocked(showStateToast).mockClear();
  QMVTRCartManager.resetForTest();
  setQMLogSink(previousSink);
});

const steppers = () => screen.getAllByLabelText('数量') as HTMLInputElement[];
const plus = (i: number) => screen.getAllByRole('button', { name: '增加' })[i]!;
const minus = (i: number) => screen.getAllByRole('button', { name: '减少' })[i]!;

async function advance(ms: number): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

const typeInto = (el: HTMLInputElement, text: string) => {
  el.value = text;
  el.setSelectionRange(text.length, text.length);
  fireEvent.input(el);
};
const leave = (el: HTMLInputElement) => act(() => el.blur());

// The cart's list at the router's start, or in its sheet over an empty start page, with a page registered
// to open above it; the toasts and the router start afresh and are reset again after the test.
const routeCart = ({ inSheet = false } = {}) => {
  act(() => resetToastsForTest());
  onTestFinished(() => act(() => resetToastsForTest()));
  InfraAppRouter.resetForTest();
  onTestFinished(() => InfraAppRouter.resetForTest());
  const router = InfraAppRouter.instance;
  router.registerPage('/', () => (inSheet ? <div /> : <VTRMyCartList isShowBack />));
  router.registerPage('/above', () => <p>above</p>);
  render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
  if (inSheet) {
    act(() => void router.showPopup(() => <VTRMyCartList isShowBack={false} />, { kind: 'sheet' }));
  }
  return router;
};

// Back from "/above" to the cart page. The cart stays in the document under the page above, so only the
// stack tells that it shows again.
const backToCart = async (router: InfraAppRouter) => {
  await act(async () => void router.pop());
  expect(router.appRouter.entries.map((entry) => entry.name)).toEqual(['/']);
};

// Past any fade: whether a blocking loading keeps the screen's taps now.
const blocks = async () => {
  await advance(300);
  return blockingLoadingShows();
};

/** The cart's second line sold out ("已下架"); the changes sent for lines are collected. */
function withSoldOutLine(): Array<{ id: string | null; num: number }> {
  vi.spyOn(VtrOrderCreateApi, 'getUserInfo').mockResolvedValue({});
  const sent: Array<{ id: string | null; num: number }> = [];
  vi.spyOn(QMVTRCartManager.instance, 'modifyCar').mockImplementation(async (request: QMCartRequestModel) => {
    sent.push({ id: request.id, num: request.num });
  });
  QMVTRCartManager.instance.cartModel.list[1] = OrderDevModel.fromJson({
    id: 'B',
    num: 3,
    name: '挖掘机',
    isInvalid: 1,
    skus: [{ code: 'S9' }],
  });
  return sent;
}

describe('VTRMyCartList quantities', () => {
  it('restores the refused line only and lifts the busy layer', async () => {
    vi.spyOn(VtrOrderCreateApi, 'getUserInfo').mockResolvedValue({});
    const sent: Array<{ id: string | null; num: number }> = [];
    vi.spyOn(QMVTRCartManager.instance, 'modifyCar').mockImplementation(
      async (
        request: QMCartRequestModel,
        failure: QMCartFailure,
        loading?: QMCartLoading,
        success?: QMCartSuccess,
      ) => {
        sent.push({ id: request.id, num: request.num });
        loading?.(true);
        await Promise.resolve();
        loading?.(false);
        if (request.id === 'A') failure(1, '库存不足');
        else success?.(null);
      },
    );
    renderPopupTestPage(<VTRMyCartList isShowBack={false} />);
    for (let i = 0; i < 3; i++) fireEvent.click(plus(0));
    await advance(50);
    fireEvent.click(minus(1));
    expect(steppers().map((s) => s.value)).toEqual(['5', '6']);
    await advance(250);
    expect(sent).toEqual([
      { id: 'A', num: 5 },
      { id: 'B', num: 6 },
    ]);
    expect(steppers()[0]!.value).toBe('2');
    expect(showStateToast).toHaveBeenCalledWith('库存不足', { duration: 1000, state: YToastState.Failed });
    expect(screen.queryByTestId('cart-busy')).toBeNull();
  });

  // The server takes a change without an SKU as a change of quantity; the period and price records go
  // out empty, as every client has always sent them.
  it('sends a quantity change as a request read from the id, quantity and city alone', async () => {
    vi.spyOn(VtrOrderCreateApi, 'getUserInfo').mockResolvedValue({});
    const bodies: Array<Record<string, unknown>> = [];
    vi.spyOn(QMVTRCartManager.instance, 'modifyCar').mockImplementation(
      async (request: QMCartRequestModel) => {
        bodies.push(request.toJson());
      },
    );
    renderPopupTestPage(<VTRMyCartList isShowBack={false} />);
    fireEvent.click(plus(0));
    await advance(250);
    expect(bodies).toHaveLength(1);
    const body = bodies[0]!;
    expect(body).toMatchObject({ id: 'A', num: 3 });
    expect(body.extInfo).toEqual({
      periodNum: null,
      periodUnit: null,
      calcType: null,
      transportType: 1,
      specialPrice: null,
    });
    expect(body.price).toEqual(expect.objectContaining({ price: null, calcType: null }));
  });

  // The reload replaced the line with the server's own: its quantity stands, not the one before the change.
  it('a refusal answered after a reload leaves the reloaded line as the server sent it', async () => {
    vi.spyOn(VtrOrderCreateApi, 'getUserInfo').mockResolvedValue({});
    const refusals: QMCartFailure[] = [];
    vi.spyOn(QMVTRCartManager.instance, 'modifyCar').mockImplementation(
      async (_request: QMCartRequestModel, failure: QMCartFailure) => {
        refusals.push(failure);
      },
    );
    renderPopupTestPage(<VTRMyCartList isShowBack={false} />);
    fireEvent.click(plus(0));
    await advance(250);
    expect(refusals).toHaveLength(1);
    const list = QMVTRCartManager.instance.cartModel.list;
    list[0] = OrderDevModel.fromJson({ id: 'A', num: 4, name: '叉车' });
    await act(async () => {
      QMVTRCartManager.instance.cartStateController.add(QMDataLoadState.content);
      await vi.advanceTimersByTimeAsync(20);
    });
    act(() => refusals[0]!(1, '库存不足'));
    await advance(20);
    expect(list[0]!.num).toBe(4);
    expect(steppers()[0]!.value).toBe('4');
  });

  it('sends nothing for a sold-out line nobody touched', async () => {
    const sent = withSoldOutLine();
    renderPopupTestPage(<VTRMyCartList isShowBack={false} />);
    await advance(1000);
    expect(sent).toEqual([]);
    expect(steppers()[0]!.value).toBe('2');
  });

  // Its stepper goes no higher than 0: "−" is the one way to take it out of the cart.
  it('takes a sold-out line out of the cart on its "−", which is the only step it offers', async () => {
    const sent = withSoldOutLine();
    renderPopupTestPage(<VTRMyCartList isShowBack={false} />);
    await advance(50);
    expect(steppers()[1]!.value).toBe('3');
    // Its field, left as it was or with a digit typed, is no choice of 0.
    for (const typed of [null, '5']) {
      act(() => steppers()[1]!.focus());
      if (typed !== null) typeInto(steppers()[1]!, typed);
      leave(steppers()[1]!);
      await advance(250);
      expect(sent).toEqual([]);
      expect(steppers()[1]!.value).toBe('3');
    }
    fireEvent.click(minus(1));
    await advance(250);
    expect(sent).toEqual([{ id: 'B', num: 0 }]);
    expect(steppers()[1]!.value).toBe('0');
  });
});

// Retyping a quantity empties the field on the way: the stepper then reports 0, which the server takes
// as "delete this line". Only the minus button deletes.
describe('VTRMyCartList quantity typed into the field', () => {
  it.each([
    // A person needs more than a fifth of a second to find the next key.
    [
      'emptied and retyped',
      (el: HTMLInputElement) => [() => typeInto(el, ''), () => typeInto(el, '8')],
      [8],
      '8',
    ],
    ['emptied and left', (el: HTMLInputElement) => [() => typeInto(el, ''), () => leave(el)], [], '2'],
    [
      'emptied, retyped and left',
      (el: HTMLInputElement) => [() => typeInto(el, ''), () => typeInto(el, '8'), () => leave(el)],
      [8],
      '8',
    ],
    [
      'emptied, then plus',
      (el: HTMLInputElement) => [() => typeInto(el, ''), () => fireEvent.click(plus(0))],
      [1],
      '1',
    ],
    [
      'stepped down to 0 by minus, one press at a time',
      () => [() => fireEvent.click(minus(0)), () => fireEvent.click(minus(0))],
      [1, 0],
      '0',
    ],
  ])('%s', async (_name, steps, sent, shown) => {
    vi.spyOn(VtrOrderCreateApi, 'getUserInfo').mockResolvedValue({});
    const nums: number[] = [];
    vi.spyOn(QMVTRCartManager.instance, 'modifyCar').mockImplementation(
      async (request: QMCartRequestModel) => {
        nums.push(request.num);
      },
    );
    renderPopupTestPage(<VTRMyCartList isShowBack={false} />);
    const field = steppers()[0]!;
    act(() => field.focus());
    for (const step of steps(field)) {
      step();
      await advance(600);
    }
    expect(nums).toEqual(sent);
    expect(steppers()[0]!.value).toBe(shown);
  });
});

describe('VTRMyCartList quantities on a slow network', () => {
  // Each change answers when the test says; "taken" brings the server's quantity as the reload would,
  // or, with `copyTaken` false, leaves the copy to a reload the test answers itself.
  function heldChanges({ copyTaken = true } = {}) {
    const cart = QMVTRCartManager.instance;
    const out: Array<{ num: number; answer: (taken: boolean) => void }> = [];
    vi.spyOn(cart, 'modifyCar').mockImplementation(
      (
        request: QMCartRequestModel,
        failure: QMCartFailure,
        loading?: QMCartLoading,
        success?: QMCartSuccess,
      ) =>
        new Promise<void>((done) => {
          loading?.(true);
          out.push({
            num: request.num,
            answer: (taken) => {
              loading?.(false);
              if (taken) {
                if (copyTaken) cart.cartModel.list.find((l) => l.id === request.id)!.num = request.num;
                success?.(null);
              } else failure(-1, '修改失败');
              done();
            },
          });
        }),
    );
    return out;
  }

  it('keeps the busy layer up for as long as a change may still be answered', async () => {
    vi.spyOn(VtrOrderCreateApi, 'getUserInfo').mockResolvedValue({});
    const out = heldChanges();
    renderPopupTestPage(<VTRMyCartList isShowBack={false} />);
    fireEvent.click(plus(0));
    await advance(300);
    expect(out).toHaveLength(1);
    await advance(httpConfig.connectTimeoutMs);
    expect(screen.queryByTestId('cart-busy')).not.toBeNull();
    act(() => out[0]!.answer(false));
    expect(screen.queryByTestId('cart-busy')).toBeNull();
    expect(steppers()[0]!.value).toBe('2');
  });

  // The first change's answer got lost past the layer's limit; a second change of the line went out
  // meanwhile and was taken; the first one's refusal comes last.
  it.each([
    // The second plus counts from the 3 still on its way.
    ['a late refusal leaves a later change of the same line as taken', () => plus(0), ['4', '7']],
    [
      'a late refusal still restores its line when only another line changed since',
      () => minus(1),
      ['2', '6'],
    ],
  ])('%s', async (_name, secondTap, shown) => {
    vi.spyOn(VtrOrderCreateApi, 'getUserInfo').mockResolvedValue({});
    const out = heldChanges();
    renderPopupTestPage(<VTRMyCartList isShowBack={false} />);
    fireEvent.click(plus(0));
    await advance(300);
    await advance(kBusySafetyMs);
    expect(screen.queryByTestId('cart-busy')).toBeNull();

    fireEvent.click(secondTap());
    await advance(300);
    expect(out).toHaveLength(2);
    act(() => out[1]!.answer(true));
    act(() => out[0]!.answer(false));
    await advance(0);
    expect(steppers().map((s) => s.value)).toEqual(shown);
    expect(QMVTRCartManager.instance.cartModel.list.map((l) => String(l.num))).toEqual(shown);
  });

  // The cart's reload as the manager does it: new line objects, the page's hook, then the state.
  const reload = async (num: number) => {
    const cart = QMVTRCartManager.instance;
    await act(async () => {
      cart.cartModel.list[0] = OrderDevModel.fromJson({ id: 'A', num, name: '叉车' });
      cart.filledByQuery = ++cart.queriesSent;
      cart.fetchCartInfoSuccess?.();
      cart.cartStateController.add(QMDataLoadState.content);
      await vi.advanceTimersByTimeAsync(20);
    });
  };
  const typeFive = (field: HTMLInputElement) => {
    act(() => field.focus());
    typeInto(field, '');
    typeInto(field, '5');
  };
  const stepUp = () => fireEvent.click(plus(0));

  // Line A holds 2; its change to 3 (plus) or 5 (typed) has gone out.
  it.each<{
    case: string;
    change: (field: HTMLInputElement) => void;
    then: (out: Array<{ answer: (taken: boolean) => void }>, field: HTMLInputElement) => Promise<void>;
    shown: string;
    focused: boolean;
  }>([
    { case: 'plus, while out', change: stepUp, then: async () => undefined, shown: '3', focused: false },
    { case: 'typed, while out', change: typeFive, then: async () => undefined, shown: '5', focused: true },
    {
      case: 'plus, a reload answered before the change',
      change: stepUp,
      then: () => reload(2),
      shown: '3',
      focused: false,
    },
    {
      case: 'plus, taken, then the reload brings the line its own quantity',
      change: stepUp,
      then: async (out) => {
        act(() => out[0]!.answer(true));
        await reload(4);
      },
      shown: '4',
      focused: false,
    },
    {
      case: 'typed, taken, reloaded with another quantity while the field has focus',
      change: typeFive,
      then: async (out) => {
        act(() => out[0]!.answer(true));
        await reload(4);
      },
      shown: '5',
      focused: true,
    },
    {
      case: 'typed, taken, reloaded with another quantity, then the field is left',
      change: typeFive,
      then: async (out, field) => {
        act(() => out[0]!.answer(true));
        await reload(4);
        leave(field);
      },
      shown: '4',
      focused: false,
    },
    {
      case: 'typed, taken, reloaded with another quantity, then plus counts from what the field shows',
      change: typeFive,
      then: async (out) => {
        act(() => out[0]!.answer(true));
        await reload(4);
        stepUp();
      },
      shown: '6',
      focused: false,
    },
    {
      case: 'typed, refused while the field has focus',
      change: typeFive,
      then: async (out) => act(() => out[0]!.answer(false)),
      shown: '2',
      focused: true,
    },
  ])('$case: the field shows $shown', async ({ change, then, shown, focused }) => {
    vi.spyOn(VtrOrderCreateApi, 'getUserInfo').mockResolvedValue({});
    const out = heldChanges();
    renderPopupTestPage(<VTRMyCartList isShowBack={false} />);
    const field = steppers()[0]!;
    change(field);
    await advance(300);
    expect(out).toHaveLength(1);
    await then(out, field);
    expect(field.value).toBe(shown);
    expect(document.activeElement === field).toBe(focused);
  });

  // A second cart page (opened from a line's detail) comes while the first one's taken change waits for
  // its reload; the line changed elsewhere meanwhile, and the reload brings 4.
  it('a taken change of a cart page under a second cart page gives way to the reload after it', async () => {
    vi.spyOn(VtrOrderCreateApi, 'getUserInfo').mockResolvedValue({});
    const out = heldChanges({ copyTaken: false });
    renderPopupTestPage(<VTRMyCartList isShowBack={false} />);
    const first = steppers()[0]!;
    stepUp(); // 2 -> 3
    await advance(300);
    act(() => out[0]!.answer(true));
    const second = render(<VTRMyCartList isShowBack={false} />);
    await advance(20);
    await reload(4);
    second.unmount();
    await advance(20);
    expect(first.value).toBe('4');
  });

  // Two cart pages stacked (the second from a line's detail) leave one by one, or together (a pop back to
  // a page under both takes the lower one first); the cart's reload hook is then no longer either's.
  it.each([{ together: false }, { together: true }])(
    'two stacked cart pages leave the reload hook as it was before them (together: $together)',
    async ({ together }) => {
      vi.spyOn(VtrOrderCreateApi, 'getUserInfo').mockResolvedValue({});
      const cart = QMVTRCartManager.instance;
      act(() => resetToastsForTest());
      onTestFinished(() => act(() => resetToastsForTest()));
      InfraAppRouter.resetForTest();
      onTestFinished(() => InfraAppRouter.resetForTest());
      const router = InfraAppRouter.instance;
      router.registerPage('/', () => <p>start</p>);
      router.registerPage('/cart', () => <VTRMyCartList isShowBack />);
      render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
      for (let i = 0; i < 2; i++) await act(async () => void router.push('/cart'));
      await vi.waitFor(() => expect(steppers()).toHaveLength(4), { timeout: 5000 });
      if (together) await act(async () => void router.popTo('/'));
      else for (let i = 0; i < 2; i++) await act(async () => void router.pop());
      await vi.waitFor(() => expect(screen.getByText('start')).toBeInTheDocument(), { timeout: 5000 });
      await advance(20);
      expect(screen.queryAllByLabelText('数量')).toHaveLength(0);
      expect(cart.fetchCartInfoSuccess).toBeNull();
    },
  );

  // Both lines stepped together: A's answer comes first, B's is still out. A tap on B then would count from
  // the copy's quantity, and its refusal would undo the change B's first answer takes.
  it.each([
    ['', false],
    [', past the end of the reload after the first', true],
  ])("the busy layer stays up while another line's change is still out%s", async (_case, reloadEnds) => {
    vi.spyOn(VtrOrderCreateApi, 'getUserInfo').mockResolvedValue({});
    const out = heldChanges({ copyTaken: false });
    renderPopupTestPage(<VTRMyCartList isShowBack={false} />);
    const tap = (control: HTMLElement) => fireEvent.click(screen.queryByTestId('cart-busy') ?? control);
    tap(plus(0)); // A 2 -> 3
    tap(plus(1)); // B 7 -> 8
    await advance(300);
    expect(out.map((o) => o.num)).toEqual([3, 8]);
    act(() => out[0]!.answer(true));
    if (reloadEnds) {
      act(() => QMVTRCartManager.instance.cartStateController.add(QMDataLoadState.startLoading));
      act(() => QMVTRCartManager.instance.cartStateController.add(QMDataLoadState.stopLoading));
      await advance(20);
    }
    expect(screen.queryByTestId('cart-busy')).not.toBeNull();
    tap(plus(1));
    await advance(300);
    // B's first change is taken; a second one, had it gone out, is refused at the stock's end.
    act(() => out[1]!.answer(true));
    act(() => out[2]?.answer(false));
    await advance(0);
    expect(out).toHaveLength(2);
    expect(screen.queryByTestId('cart-busy')).toBeNull();
    expect(steppers().map((s) => s.value)).toEqual(['3', '8']);
  });

  it('a refusal sent before the reload of an earlier, taken change keeps the quantity the reload brought', async () => {
    vi.spyOn(VtrOrderCreateApi, 'getUserInfo').mockResolvedValue({});
    const out = heldChanges({ copyTaken: false });
    renderPopupTestPage(<VTRMyCartList isShowBack={false} />);
    stepUp(); // 2 -> 3
    await advance(300);
    act(() => out[0]!.answer(true)); // the server holds 3; its reload is on its way
    stepUp(); // 3 -> 4, made on the line object (still 2) the reload is about to replace
    await advance(300);
    expect(out.map((o) => o.num)).toEqual([3, 4]);
    await reload(3);
    act(() => out[1]!.answer(false));
    await advance(0);
    expect({
      copy: QMVTRCartManager.instance.cartModel.list[0]!.num,
      shown: steppers()[0]!.value,
    }).toEqual({ copy: 3, shown: '3' });
  });

  // The sheet's quantity goes out with the new SKU: it must be the one the line shows, not the copy's
  // quantity from before the change still waiting or whose reload is still out.
  it.each<{ case: string; meanwhile: (out: Array<{ answer: (taken: boolean) => void }>) => Promise<void> }>([
    { case: 'the change still waits', meanwhile: async () => undefined },
    {
      case: 'the change was taken and its reload is still out',
      meanwhile: async (out) => {
        await advance(300);
        act(() => out[0]!.answer(true));
      },
    },
  ])('the SKU sheet opened while $case starts from the quantity the line shows', async ({ meanwhile }) => {
    vi.spyOn(VtrOrderCreateApi, 'getUserInfo').mockResolvedValue({});
    const selector = vi.spyOn(QMBSDeviceSelector, 'showSelector').mockResolvedValue(null);
    const out = heldChanges({ copyTaken: false });
    renderPopupTestPage(<VTRMyCartList isShowBack={false} />);
    stepUp(); // 2 -> 3
    await meanwhile(out);
    expect(steppers()[0]!.value).toBe('3');
    fireEvent.click(screen.getAllByRole('button', { name: '规格' })[0]!);
    expect(selector).toHaveBeenCalledTimes(1);
    expect(selector.mock.calls[0]![1].num).toBe(3);
  });

  // A change of SKU that folds lines reads the other lines' quantities once the changes out are answered:
  // one still waiting in the page must be out before the sheet opens.
  it('a quantity change still waiting goes out before the SKU sheet opens', async () => {
    vi.spyOn(VtrOrderCreateApi, 'getUserInfo').mockResolvedValue({});
    const selector = vi.spyOn(QMBSDeviceSelector, 'showSelector').mockResolvedValue(null);
    const out = heldChanges({ copyTaken: false });
    renderPopupTestPage(<VTRMyCartList isShowBack={false} />);
    fireEvent.click(minus(1)); // B: 7 -> 6
    fireEvent.click(screen.getAllByRole('button', { name: '规格' })[0]!);
    expect({ sent: out.map((o) => o.num), opened: selector.mock.calls.length }).toEqual({
      sent: [6],
      opened: 1,
    });
  });

  it('a focused field keeps the digits typed while the first is out, and the next key adds to them', async () => {
    vi.spyOn(VtrOrderCreateApi, 'getUserInfo').mockResolvedValue({});
    const out = heldChanges();
    renderPopupTestPage(<VTRMyCartList isShowBack={false} />);
    const field = steppers()[0]!;
    act(() => field.focus());
    typeInto(field, '');
    await advance(300);
    typeInto(field, '1');
    await advance(300);
    expect(out.map((o) => o.num)).toEqual([1]);
    const shownWhileOut = field.value;
    // Typed after what the field shows, as a keyboard does.
    typeInto(field, `${field.value}2`);
    await advance(300);
    expect({ shownWhileOut, sent: out.map((o) => o.num) }).toEqual({ shownWhileOut: '1', sent: [1, 12] });
  });
});

describe('VTRMyCartList quantities still waiting when the cart closes or goes to order', () => {
  it('a "+" tapped right before the cart closes is still sent', async () => {
    vi.spyOn(VtrOrderCreateApi, 'getUserInfo').mockResolvedValue({});
    const sent: Array<{ id: string | null; num: number }> = [];
    vi.spyOn(QMVTRCartManager.instance, 'modifyCar').mockImplementation(
      async (request: QMCartRequestModel) => {
        sent.push({ id: request.id, num: request.num });
      },
    );
    renderPopupTestPage(<VTRMyCartList isShowBack />);
    await advance(50);
    fireEvent.click(plus(0));
    expect(steppers()[0]!.value).toBe('3');
    // The user closes the cart (back, or a tap beside the sheet) at once.
    await advance(50);
    cleanup();
    await advance(1000);
    expect(sent).toEqual([{ id: 'A', num: 3 }]);
  });

  it('"去下单" right after a "+" opens the confirm page only once the new quantity has gone out', async () => {
    vi.spyOn(VtrOrderCreateApi, 'getUserInfo').mockResolvedValue({ authenticationStatus: 1 });
    const events: string[] = [];
    vi.spyOn(QMVTRCartManager.instance, 'modifyCar').mockImplementation(
      async (request: QMCartRequestModel) => {
        events.push(`modify ${request.num}`);
      },
    );
    vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockImplementation(async (_m, path) => {
      events.push(`open ${path}`);
    });
    renderPopupTestPage(<VTRMyCartList isShowBack />);
    await advance(50);
    fireEvent.click(plus(0));
    fireEvent.click(screen.getByRole('button', { name: '去下单' }));
    await advance(1000);
    expect(events).toEqual(['modify 3', 'open /vtr_order_create']);
  });

  // The account loads without a loading over the lines: a "+" then is still in its wait when it answers.
  it('a "+" tapped while "去下单" loads the account goes out before the confirm page opens', async () => {
    let answer: (info: Record<string, unknown>) => void = () => undefined;
    vi.spyOn(VtrOrderCreateApi, 'getUserInfo')
      .mockResolvedValueOnce({})
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const events: string[] = [];
    vi.spyOn(QMVTRCartManager.instance, 'modifyCar').mockImplementation(
      async (request: QMCartRequestModel) => {
        events.push(`modify ${request.id} ${request.num}`);
      },
    );
    vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockImplementation(async (_m, path) => {
      events.push(`open ${path}`);
    });
    renderPopupTestPage(<VTRMyCartList isShowBack />);
    await advance(50);
    fireEvent.click(screen.getByRole('button', { name: '去下单' }));
    await advance(300);
    fireEvent.click(plus(1));
    await act(async () => {
      answer({ authenticationStatus: 1 });
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(events).toEqual(['modify B 8', 'open /vtr_order_create']);
  });

  // Taken or refused, the confirm page then reads what the server holds.
  it.each([
    ['taken', true],
    ['refused', false],
  ])('"去下单" while a change is on its way opens the confirm page once it is %s', async (_name, taken) => {
    vi.spyOn(VtrOrderCreateApi, 'getUserInfo').mockResolvedValue({ authenticationStatus: 1 });
    const events: string[] = [];
    let answer: () => void = () => undefined;
    vi.spyOn(QMVTRCartManager.instance, 'modifyCar').mockImplementation(
      (
        request: QMCartRequestModel,
        failure: QMCartFailure,
        _loading?: QMCartLoading,
        success?: QMCartSuccess,
      ) =>
        new Promise<void>((done) => {
          events.push(`modify ${request.num}`);
          answer = () => {
            if (taken) success?.(null);
            else failure(1, '库存不足');
            done();
          };
        }),
    );
    vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockImplementation(async (_m, path) => {
      events.push(`open ${path}`);
    });
    renderPopupTestPage(<VTRMyCartList isShowBack />);
    await advance(50);
    fireEvent.click(plus(0));
    fireEvent.click(screen.getByRole('button', { name: '去下单' }));
    await advance(1000);
    expect(events).toEqual(['modify 3']);
    await act(async () => {
      answer();
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(events).toEqual(['modify 3', 'open /vtr_order_create']);
  });
});

describe('VTRMyCartList actions', () => {
  it.each([
    [true, '返回'],
    [false, '关闭'],
  ])('shown with a back of %s, its "%s" leaves the cart', async (isShowBack, label) => {
    vi.spyOn(VtrOrderCreateApi, 'getUserInfo').mockResolvedValue({});
    const pop = vi.spyOn(InfraRouterAdapterSingleton.instance, 'pop').mockResolvedValue(undefined as never);
    renderPopupTestPage(<VTRMyCartList isShowBack={isShowBack} />);
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect(pop).toHaveBeenCalledTimes(1);
  });

  // Read on a clock held still: the one of this file moves with real time too.
  const tapsApart = async (button: string, gap: number) => {
    const start = Date.now();
    const now = vi.spyOn(Date, 'now').mockReturnValue(start);
    try {
      fireEvent.click(screen.getByRole('button', { name: button }));
      await advance(50);
      now.mockReturnValue(start + gap);
      fireEvent.click(screen.getByRole('button', { name: button }));
      await advance(50);
    } finally {
      now.mockRestore();
    }
  };

  it.each([
    [1000, 1],
    [1001, 2],
  ])(
    '"清空" on an empty cart tapped again %i ms later is taken %i time(s), refused without a tip',
    async (gap, taken) => {
      vi.spyOn(VtrOrderCreateApi, 'getUserInfo').mockResolvedValue({});
      QMVTRCartManager.instance.cartModel.list.length = 0;
      renderPopupTestPage(<VTRMyCartList isShowBack />);
      await tapsApart('清空', gap);
      const said = vi.mocked(showTextToast).mock.calls.map(([text]) => text);
      expect(said.filter((text) => text === kCartClearedText)).toHaveLength(taken);
      expect(said).not.toContain('请勿频繁点击');
    },
  );

  it.each([
    [500, 1, 1],
    [501, 2, 0],
  ])('"去下单" tapped again %i ms later opens the confirm page %i time(s)', async (gap, opens, refusals) => {
    vi.spyOn(VtrOrderCreateApi, 'getUserInfo').mockResolvedValue({ authenticationStatus: 1 });
    // The confirm page opens and is closed at once, so the next tap may open it again.
    const open = vi
      .spyOn(InfraRouterAdapterSingleton.instance, 'openPage')
      .mockImplementation(async (_module, _path, options) => options?.resultCallback?.('', null));
    renderPopupTestPage(<VTRMyCartList isShowBack />);
    await advance(10);
    await tapsApart('去下单', gap);
    expect(open.mock.calls.filter(([, path]) => path === '/vtr_order_create')).toHaveLength(opens);
    expect(vi.mocked(showTextToast).mock.calls.filter(([text]) => text === '请勿频繁点击')).toHaveLength(
      refusals,
    );
  });

  it('asks once for taps within a second, and only clears on "确定清空"', async () => {
    vi.spyOn(VtrOrderCreateApi, 'getUserInfo').mockResolvedValue({});
    const clear = vi.spyOn(QMVTRCartManager.instance, 'clearCar').mockResolvedValue(undefined);
    renderPopupTestPage(<VTRMyCartList isShowBack />);
    fireEvent.click(screen.getByRole('button', { name: '清空' }));
    fireEvent.click(screen.getByRole('button', { name: '清空' }));
    // Well within the second, with room for the real time this file's clock also moves with.
    await advance(600);
    fireEvent.click(screen.getByRole('button', { name: '清空' }));
    await advance(10);
    expect(screen.getAllByText('您确定要清空购物车吗？')).toHaveLength(1);
    fireEvent.click(screen.getByText('确定清空'));
    await advance(10);
    expect(clear).toHaveBeenCalledTimes(1);
  });

  // The question is up when a push or a link opens a page over it, where the identity is switched: the
  // cart beneath reloads as that identity's, which "确定清空" would empty unseen.
  it.each([
    { road: 'the identity is switched', switches: true, asks: 0 },
    { road: 'nothing changes', switches: false, asks: 1 },
  ])('"您确定要清空购物车吗？" under a page where $road: asks $asks', async ({ switches, asks }) => {
    vi.spyOn(VtrOrderCreateApi, 'getUserInfo').mockResolvedValue({});
    const clear = vi.spyOn(QMVTRCartManager.instance, 'clearCar').mockResolvedValue(undefined);
    const router = routeCart();
    await advance(50);
    fireEvent.click(screen.getByRole('button', { name: '清空' }));
    await advance(10);
    expect(screen.getByText('您确定要清空购物车吗？')).toBeTruthy();
    await act(async () => void router.push('/above'));
    if (switches)
      act(() =>
        QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel('LoginSuc', { eventInfo: {} })),
      );
    await backToCart(router);
    await advance(10);
    expect(screen.queryAllByText('您确定要清空购物车吗？')).toHaveLength(asks);
    if (asks === 1) fireEvent.click(screen.getByText('确定清空'));
    await advance(10);
    expect(clear).toHaveBeenCalledTimes(asks);
  });

  // Over a page opened above the question the user picks a city: the cart follows it, and "确定清空"
  // would empty that city's cart while the lines beneath are still the ones the user asked about.
  it.each([
    { road: 'another city is picked', announced: 330100, sent: [] as string[] },
    { road: 'the same city is announced again', announced: 320100, sent: ['320100'] },
  ])('"您确定要清空购物车吗？" under a page where $road: empties $sent', async ({ announced, sent }) => {
    const cities = new Subject<JsonMap>();
    vi.mocked(InfraRouterAdapterSingleton.instance.invokeMethod).mockImplementation(
      answering((module, path) => {
        if (module !== 'map') return {};
        return path === '/city_subject' ? cities : { regionId: 320100, regionName: '南京市' };
      }),
    );
    // A manager following the city subject, its reloads stood in for: the lines stay the ones asked about.
    QMVTRCartManager.resetForTest();
    const cart = QMVTRCartManager.instance;
    vi.spyOn(cart, 'checkLoginAndQueryCartList').mockImplementation(() => undefined);
    vi.spyOn(cart, 'queryMyCart').mockResolvedValue(undefined);
    cart.cartModel.list.push(OrderDevModel.fromJson({ id: 'A', num: 2, name: '叉车' }));
    await cart.ready;
    vi.spyOn(VtrOrderCreateApi, 'getUserInfo').mockResolvedValue({});
    const clear = vi
      .spyOn(cart.cartApi, 'clearAllCart')
      .mockResolvedValue(new QMBaseResult({ code: 0, data: null }));
    const router = routeCart();
    await advance(50);
    fireEvent.click(screen.getByRole('button', { name: '清空' }));
    await advance(10);
    await act(async () => void router.push('/above'));
    act(() => cities.next({ regionId: announced, regionName: '城市' }));
    await backToCart(router);
    await advance(10);
    expect(screen.getByText('叉车')).toBeTruthy();
    const confirm = screen.queryByText('确定清空');
    if (confirm) fireEvent.click(confirm);
    await advance(10);
    expect(clear.mock.calls.map(([body]) => body.cityCode)).toEqual(sent);
  });

  it('says the cart is already empty instead of asking', async () => {
    vi.spyOn(VtrOrderCreateApi, 'getUserInfo').mockResolvedValue({});
    QMVTRCartManager.instance.cartModel.list.length = 0;
    renderPopupTestPage(<VTRMyCartList isShowBack />);
    expect(screen.getByText('购物车还是空的，快去选设备吧')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '清空' }));
    await advance(10);
    expect(showTextToast).toHaveBeenCalledWith('当前购物车已经清空', { duration: 1000 });
    expect(screen.queryByText('您确定要清空购物车吗？')).toBeNull();
  });

  // A failed load answers an empty account: what the last one said stands.
  it('"去下单" after a failed account load names the identity loaded before', async () => {
    vi.spyOn(VtrOrderCreateApi, 'getUserInfo')
      .mockResolvedValueOnce({ authenticationStatus: 2, customerName: '某建设' })
      .mockRejectedValue(new Error('offline'));
    renderPopupTestPage(<VTRMyCartList isShowBack />);
    await advance(10);
    fireEvent.click(screen.getByRole('button', { name: '去下单' }));
    await advance(50);
    expect(screen.getByText(/当前身份某建设，还未完成认证/)).toBeTruthy();
  });

  // No account ever answered: the cart starts out not certified and opens no confirm page.
  it('"去下单" when every account load fails asks for certification', async () => {
    vi.spyOn(VtrOrderCreateApi, 'getUserInfo').mockRejectedValue(new Error('offline'));
    const open = vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockResolvedValue(undefined);
    renderPopupTestPage(<VTRMyCartList isShowBack />);
    await advance(10);
    fireEvent.click(screen.getByRole('button', { name: '去下单' }));
    await advance(50);
    expect(screen.getByText(/当前身份，还未完成认证/)).toBeTruthy();
    expect(open.mock.calls.map(([, path]) => path)).not.toContain('/vtr_order_create');
  });

  // An account answer that no longer says certified is not certified, whatever the load before said.
  it.each([
    { case: 'no status', later: { customerName: '某建设' } },
    {
      case: 'a status that is not a number',
      later: { authenticationStatus: '未知', customerName: '某建设' },
    },
  ])('"去下单" with an account answer of $case after a certified one asks for certification', async (c) => {
    vi.spyOn(VtrOrderCreateApi, 'getUserInfo')
      .mockResolvedValueOnce({ authenticationStatus: 1, customerName: '某建设' })
      .mockResolvedValue(c.later);
    const open = vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockResolvedValue(undefined);
    renderPopupTestPage(<VTRMyCartList isShowBack />);
    await advance(10);
    fireEvent.click(screen.getByRole('button', { name: '去下单' }));
    await advance(50);
    expect(screen.getByText(/当前身份某建设，还未完成认证/)).toBeTruthy();
    expect(open.mock.calls.map(([, path]) => path)).not.toContain('/vtr_order_create');
  });

  it('"暂不认证" closes the notice and opens nothing', async () => {
    vi.spyOn(VtrOrderCreateApi, 'getUserInfo').mockResolvedValue({
      authenticationStatus: 2,
      customerName: '某建设',
    });
    const open = vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockResolvedValue(undefined);
    renderPopupTestPage(<VTRMyCartList isShowBack />);
    await advance(10);
    fireEvent.click(screen.getByRole('button', { name: '去下单' }));
    await advance(50);
    fireEvent.click(screen.getByText('暂不认证'));
    await advance(300);
    expect(screen.queryByText('重要通知')).toBeNull();
    expect(open).not.toHaveBeenCalled();
    expect(screen.getByText('叉车')).toBeTruthy();
  });

  it('ignores a second "去下单" while the account still loads', async () => {
    // Every load still out gets the answer: a second tap's own load must not open a second alert.
    const pending: Array<(info: Record<string, unknown>) => void> = [];
    const answer = (info: Record<string, unknown>) => pending.splice(0).forEach((resolve) => resolve(info));
    vi.spyOn(VtrOrderCreateApi, 'getUserInfo')
      .mockResolvedValueOnce({})
      .mockImplementation(() => new Promise((resolve) => pending.push(resolve)));
    renderPopupTestPage(<VTRMyCartList isShowBack />);
    await advance(10);
    fireEvent.click(screen.getByRole('button', { name: '去下单' }));
    await advance(600);
    fireEvent.click(screen.getByRole('button', { name: '去下单' }));
    await act(async () => {
      answer({ authenticationStatus: 2, customerName: '某建设' });
      await vi.advanceTimersByTimeAsync(50);
    });
    expect(screen.getAllByText('重要通知')).toHaveLength(1);
    expect(screen.getByText(/当前身份某建设，还未完成认证/)).toBeTruthy();
  });

  it('refuses a second "去下单" within half a second with its tip', async () => {
    vi.spyOn(VtrOrderCreateApi, 'getUserInfo')
      .mockResolvedValueOnce({})
      .mockImplementation(() => new Promise(() => undefined));
    renderPopupTestPage(<VTRMyCartList isShowBack />);
    await advance(10);
    fireEvent.click(screen.getByRole('button', { name: '去下单' }));
    await advance(100);
    expect(showTextToast).not.toHaveBeenCalledWith('请勿频繁点击');
    fireEvent.click(screen.getByRole('button', { name: '去下单' }));
    expect(showTextToast).toHaveBeenCalledWith('请勿频繁点击');
  });

  // "去认证" opens the certification list; a close with the change-phone code goes on to the person's
  // certification for the account, with the name and number the list handed back.
  it.each<{ case: string; result: JsonMap; then: JsonMap[] }>([
    {
      case: 'the change-phone code opens the person certification',
      result: { errCode: 'A026019', personName: '陈立衡', idCardNo: '320102199001011234' },
      then: [
        {
          jumpLevel: 3,
          [inMemoryParam('customerId')]: 'C-7',
          [inMemoryParam('accountId')]: 'A-9',
          [inMemoryParam('personName')]: '陈立衡',
          [inMemoryParam('idCardNo')]: '320102199001011234',
          updatePhoneMode: true,
          lastPageName: '个人中心',
        },
      ],
    },
    { case: 'a finished certification opens nothing more', result: { refresh: true }, then: [] },
    { case: 'a close without a result opens nothing more', result: {}, then: [] },
  ])('"去认证": $case', async ({ result, then }) => {
    vi.spyOn(VtrOrderCreateApi, 'getUserInfo').mockResolvedValue({
      authenticationStatus: 2,
      customerName: '某建设',
      customerId: 'C-7',
      accountId: 'A-9',
      phone: '13800138000',
    });
    const opened = vi
      .spyOn(InfraRouterAdapterSingleton.instance, 'openPage')
      .mockImplementation(async (_module, path, options) => {
        if (path === '/infra_auth_list_page') options?.resultCallback?.('', { ...result });
      });
    renderPopupTestPage(<VTRMyCartList isShowBack />);
    await advance(10);
    fireEvent.click(screen.getByRole('button', { name: '去下单' }));
    await advance(600);
    fireEvent.click(screen.getByText('去认证'));
    await advance(10);
    const calls = opened.mock.calls.map(([module, path, options]) => ({
      module,
      path,
      params: options?.params,
    }));
    expect(calls[0]).toMatchObject({
      module: '',
      path: '/infra_auth_list_page',
      params: { jumpLevel: 3, pageName: '信用认证' },
    });
    expect((calls[0]!.params as JsonMap)[kAuthParamModelParam]).toMatchObject({
      phone: '13800138000',
      needChangePhone: true,
      proxyVerify: 0,
      platformId: 1,
    });
    expect(calls.slice(1)).toEqual(
      then.map((params) => ({ module: 'person', path: '/person_certify', params })),
    );
  });

  // The clear outlived the page's loading (it hides itself after 10 s), so the bar took the tap.
  it.each<{ case: string; code: number; covered?: boolean; opens: string[] }>([
    { case: 'taken: the emptied cart opens nothing', code: 0, opens: [] },
    { case: 'refused: the confirm page opens', code: 1, opens: ['/vtr_order_create'] },
    {
      case: 'refused under a device opened from a line: nothing opens over it',
      code: 1,
      covered: true,
      opens: [],
    },
  ])('"去下单" while "清空" is still out waits for it; $case', async ({ code, covered, opens }) => {
    vi.spyOn(VtrOrderCreateApi, 'getUserInfo').mockResolvedValue({ authenticationStatus: 1 });
    let release: () => void = () => undefined;
    vi.spyOn(QMVTRCartManager.instance.cartApi, 'clearAllCart').mockImplementation(
      () => new Promise((done) => (release = () => done(new QMBaseResult({ code, message: '清空失败' })))),
    );
    const opened: string[] = [];
    vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockImplementation(async (_m, path) => {
      opened.push(path);
    });
    const { route } = renderPopupTestPage(<VTRMyCartList isShowBack />);
    let onTop = true;
    Object.assign(route, { isCovered: () => !onTop });
    await advance(50);
    fireEvent.click(screen.getByRole('button', { name: '清空' }));
    await advance(10);
    fireEvent.click(screen.getByText('确定清空'));
    await advance(10_500);
    fireEvent.click(screen.getByRole('button', { name: '去下单' }));
    await advance(1000);
    expect(opened).toEqual([]);
    if (covered) onTop = false;
    await act(async () => {
      release();
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(opened).toEqual(opens);
  });

  // The clear outlived the page's loading, "去下单" waited for it, and a page opened over the cart meanwhile
  // switched the identity (the login module's "LoginSuc"); the cart then holds the new identity's lines.
  it.each<{ case: string; before: JsonMap; after: JsonMap }>([
    {
      case: 'from a certified identity to one not certified',
      before: { authenticationStatus: 1, customerName: '甲建设' },
      after: { authenticationStatus: 2, customerName: '乙建设' },
    },
    {
      case: 'from one not certified to a certified identity',
      before: { authenticationStatus: 2, customerName: '甲建设' },
      after: { authenticationStatus: 1, customerName: '乙建设' },
    },
  ])(
    '"去下单" waiting under a page where the identity was switched opens nothing; $case',
    async ({ before, after }) => {
      let current = before;
      vi.spyOn(VtrOrderCreateApi, 'getUserInfo').mockImplementation(async () => ({ ...current }));
      let release: () => void = () => undefined;
      const cart = QMVTRCartManager.instance;
      vi.spyOn(cart.cartApi, 'clearAllCart').mockImplementation(
        () =>
          new Promise((done) => (release = () => done(new QMBaseResult({ code: 1, message: '清空失败' })))),
      );
      // The new identity's cart, as its reload brings it.
      vi.mocked(cart.queryMyCart).mockImplementation(async () => {
        cart.cartModel.list.push(OrderDevModel.fromJson({ id: 'C', num: 1, name: '高空车' }));
      });
      const opened: string[] = [];
      vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockImplementation(async (_m, path) => {
        opened.push(path);
      });
      InfraAppRouter.resetForTest();
      onTestFinished(() => InfraAppRouter.resetForTest());
      InfraAppRouter.instance.registerPage('/', () => <VTRMyCartList isShowBack />);
      InfraAppRouter.instance.registerPage('/above', () => <div data-testid="above-page" />);
      render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
      await cart.ready;
      await advance(50);
      fireEvent.click(await screen.findByRole('button', { name: '清空' }));
      await advance(10);
      fireEvent.click(screen.getByText('确定清空'));
      await advance(10_500);
      fireEvent.click(screen.getByRole('button', { name: '去下单' }));
      await advance(1000);
      await act(async () => void InfraAppRouter.instance.push('/above'));
      await screen.findByTestId('above-page', undefined, { timeout: 5000 });
      current = after;
      cart.cityModel = CityModel.fromJson({ regionId: 320100, regionName: '南京市' });
      act(() =>
        QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel('LoginSuc', { eventInfo: {} })),
      );
      await act(async () => void InfraAppRouter.instance.pop());
      await advance(1000);
      expect(screen.queryByTestId('above-page')).toBeNull();
      await act(async () => {
        release();
        await vi.advanceTimersByTimeAsync(1000);
      });
      expect({ opened, notices: screen.queryAllByText(/还未完成认证/).map((el) => el.textContent) }).toEqual({
        opened: [],
        notices: [],
      });
    },
  );
  // The notice is up when a push or a link opens a page over it, where the identity is switched: the
  // notice named the identity before, and its "去认证" would certify that one.
  it.each([
    { road: 'the identity is switched', switches: true, notices: [] as string[] },
    {
      road: 'nothing changes',
      switches: false,
      notices: ['当前身份甲建设，还未完成认证，请先完成认证后再下单'],
    },
  ])(
    'the uncertified notice shown under a page where $road: shows $notices',
    async ({ switches, notices }) => {
      vi.spyOn(VtrOrderCreateApi, 'getUserInfo').mockResolvedValue({
        authenticationStatus: 2,
        customerName: '甲建设',
      });
      InfraAppRouter.resetForTest();
      onTestFinished(() => InfraAppRouter.resetForTest());
      InfraAppRouter.instance.registerPage('/', () => <VTRMyCartList isShowBack />);
      InfraAppRouter.instance.registerPage('/above', () => <div data-testid="above-page" />);
      render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
      await QMVTRCartManager.instance.ready;
      await advance(50);
      fireEvent.click(await screen.findByRole('button', { name: '去下单' }));
      await advance(1000);
      expect(screen.getByText(/还未完成认证/)).toBeTruthy();
      await act(async () => void InfraAppRouter.instance.push('/above'));
      await screen.findByTestId('above-page', undefined, { timeout: 5000 });
      if (switches)
        act(() =>
          QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel('LoginSuc', { eventInfo: {} })),
        );
      await backToCart(InfraAppRouter.instance);
      await advance(1000);
      expect(screen.queryAllByText(/还未完成认证/).map((el) => el.textContent)).toEqual(notices);
    },
  );

  // The account asked for as the cart opened is answered only after "去下单" has asked for its own, and shown
  // its notice, once another account signed in on a page above: "去认证" is for the account named.
  it.each([
    { road: 'another account signed in', signsIn: true, named: '棠溪市政工程有限公司', phone: '13900139000' },
    { road: 'nothing changed', signsIn: false, named: '华东机械设备租赁有限公司', phone: '13800138000' },
  ])('the opening account answered after the tap\'s, where $road: "去认证" goes for $named', async (c) => {
    const before = {
      authenticationStatus: 2,
      customerName: '华东机械设备租赁有限公司',
      phone: '13800138000',
    };
    const after = { authenticationStatus: 2, customerName: '棠溪市政工程有限公司', phone: '13900139000' };
    let answerOpening: () => void = () => undefined;
    vi.spyOn(VtrOrderCreateApi, 'getUserInfo')
      .mockImplementationOnce(() => new Promise((resolve) => (answerOpening = () => resolve({ ...before }))))
      .mockImplementation(async () => ({ ...(c.signsIn ? after : before) }));
    const opened = vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockResolvedValue(undefined);
    // The new account's cart, as its reload brings it.
    const cart = QMVTRCartManager.instance;
    vi.mocked(cart.queryMyCart).mockImplementation(async () => {
      cart.cartModel.list.push(OrderDevModel.fromJson({ id: 'C', num: 1, name: '高空车' }));
    });
    const router = routeCart();
    await cart.ready;
    await advance(50);
    cart.cityModel = CityModel.fromJson({ regionId: 320100, regionName: '南京市' });
    if (c.signsIn) {
      await act(async () => void router.push('/above'));
      act(() =>
        QMRuntimeMgr.instance.runTimeSubject.next(
          new QMRuntimeSubjectModel('LoginSuc', { eventInfo: after }),
        ),
      );
      await act(async () => void router.pop());
      await advance(1000);
    }
    fireEvent.click(screen.getByRole('button', { name: '去下单' }));
    await advance(1000);
    expect(screen.getByText(`当前身份${c.named}，还未完成认证，请先完成认证后再下单`)).toBeTruthy();
    await act(async () => answerOpening());
    await advance(10);
    fireEvent.click(screen.getByText('去认证'));
    await advance(10);
    const [, path, options] = opened.mock.calls[0]!;
    const model = (options?.params as Record<string, unknown>)[kAuthParamModelParam] as JsonMap;
    expect({ path, phone: model.phone }).toEqual({ path: '/infra_auth_list_page', phone: c.phone });
  });

  it('a "+" tapped while "去下单" waits for a slow "清空" goes out before the confirm page opens', async () => {
    vi.spyOn(VtrOrderCreateApi, 'getUserInfo').mockResolvedValue({ authenticationStatus: 1 });
    let release: () => void = () => undefined;
    vi.spyOn(QMVTRCartManager.instance.cartApi, 'clearAllCart').mockImplementation(
      () => new Promise((done) => (release = () => done(new QMBaseResult({ code: 1, message: '清空失败' })))),
    );
    const events: string[] = [];
    vi.spyOn(QMVTRCartManager.instance, 'modifyCar').mockImplementation(
      async (request: QMCartRequestModel) => {
        events.push(`modify ${request.id} ${request.num}`);
      },
    );
    vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockImplementation(async (_m, path) => {
      events.push(`open ${path}`);
    });
    renderPopupTestPage(<VTRMyCartList isShowBack />);
    await advance(50);
    fireEvent.click(screen.getByRole('button', { name: '清空' }));
    await advance(10);
    fireEvent.click(screen.getByText('确定清空'));
    await advance(10_500);
    fireEvent.click(screen.getByRole('button', { name: '去下单' }));
    await advance(1000);
    fireEvent.click(plus(1));
    await act(async () => {
      release();
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(events).toEqual(['modify B 8', 'open /vtr_order_create']);
  });

  // On the router's stack, where a line's SKU sheet is an entry above the cart.
  it.each<{ case: string; sheet: boolean; opens: string[] }>([
    { case: 'nothing above: the confirm page opens', sheet: false, opens: ['/vtr_order_create'] },
    { case: "a line's SKU sheet opened meanwhile: nothing opens over it", sheet: true, opens: [] },
  ])('"去下单" once a slow account has come; $case', async ({ sheet, opens }) => {
    let account: (info: JsonMap) => void = () => undefined;
    vi.spyOn(VtrOrderCreateApi, 'getUserInfo')
      .mockResolvedValueOnce({ authenticationStatus: 1 })
      .mockImplementation(() => new Promise((done) => (account = done)));
    vi.spyOn(QMBSDeviceSelector, 'showSelector').mockImplementation(() =>
      InfraAppRouter.instance.showPopup<boolean>(() => <div data-testid="sku-sheet" />, { kind: 'sheet' }),
    );
    const opened: string[] = [];
    vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockImplementation(async (_m, path) => {
      opened.push(path);
    });
    InfraAppRouter.resetForTest();
    onTestFinished(() => InfraAppRouter.resetForTest());
    InfraAppRouter.instance.registerPage('/', () => <VTRMyCartList isShowBack />);
    render(<InfraAppRouterView mirrorHistory={false} />);
    await screen.findByRole('button', { name: '去下单' }, { timeout: 5000 });
    await advance(50);
    fireEvent.click(screen.getByRole('button', { name: '去下单' }));
    await advance(50);
    if (sheet) {
      fireEvent.click(screen.getAllByRole('button', { name: '规格' })[0]!);
      await screen.findByTestId('sku-sheet', undefined, { timeout: 5000 });
    }
    await act(async () => {
      account({ authenticationStatus: 1 });
      await vi.advanceTimersByTimeAsync(1000);
    });
    expect(opened).toEqual(opens);
  });

  // On the router's stack: the clear outlived its loading, and "去下单" waited for it; the cart is a page,
  // or the sheet the device list opens (where nothing else lies above it).
  it.each<{ case: string; inSheet: boolean; above: boolean; opens: string[] }>([
    {
      case: 'a sheet opened above the cart meanwhile (a line\'s "规格"): nothing opens over it',
      inSheet: false,
      above: true,
      opens: [],
    },
    {
      case: 'the cart in its sheet over the list: the confirm page opens',
      inSheet: true,
      above: false,
      opens: ['/vtr_order_create'],
    },
  ])(
    '"去下单" waiting for a refused "清空" on the router\'s stack; $case',
    async ({ inSheet, above, opens }) => {
      vi.spyOn(VtrOrderCreateApi, 'getUserInfo').mockResolvedValue({ authenticationStatus: 1 });
      let release: () => void = () => undefined;
      vi.spyOn(QMVTRCartManager.instance.cartApi, 'clearAllCart').mockImplementation(
        () =>
          new Promise((done) => (release = () => done(new QMBaseResult({ code: 1, message: '清空失败' })))),
      );
      const opened: string[] = [];
      vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockImplementation(async (_m, path) => {
        opened.push(path);
      });
      InfraAppRouter.resetForTest();
      onTestFinished(() => InfraAppRouter.resetForTest());
      InfraAppRouter.instance.registerPage('/', () => (inSheet ? <div /> : <VTRMyCartList isShowBack />));
      render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
      if (inSheet) {
        act(
          () =>
            void InfraAppRouter.instance.showPopup(() => <VTRMyCartList isShowBack={false} />, {
              kind: 'sheet',
            }),
        );
      }
      await advance(50);
      fireEvent.click(await screen.findByRole('button', { name: '清空' }));
      await advance(10);
      fireEvent.click(screen.getByText('确定清空'));
      await advance(10_500);
      fireEvent.click(screen.getByRole('button', { name: '去下单' }));
      await advance(1000);
      if (above) {
        act(
          () =>
            void InfraAppRouter.instance.showPopup(() => <div data-testid="above-sheet" />, {
              kind: 'sheet',
            }),
        );
        await screen.findByTestId('above-sheet', undefined, { timeout: 5000 });
      }
      await act(async () => {
        release();
        await vi.advanceTimersByTimeAsync(1000);
      });
      expect(opened).toEqual(opens);
    },
  );

  // "清空" shows a blocking loading while it is out: a page that a push or a link opens over the cart (or
  // over the list its sheet lies on) meanwhile would take no tap under it.
  it.each([
    { where: 'as a page', inSheet: false },
    { where: 'in its sheet over the list', inSheet: true },
  ])(
    '"清空" $where gives its loading up under a page opened above and takes it back once bare',
    async ({ inSheet }) => {
      vi.spyOn(VtrOrderCreateApi, 'getUserInfo').mockResolvedValue({});
      let release: () => void = () => undefined;
      vi.spyOn(QMVTRCartManager.instance.cartApi, 'clearAllCart').mockImplementation(
        () => new Promise((done) => (release = () => done(new QMBaseResult({ code: 0 })))),
      );
      const router = routeCart({ inSheet });
      await advance(50);
      fireEvent.click(await screen.findByRole('button', { name: '清空' }));
      await advance(10);
      fireEvent.click(screen.getByText('确定清空'));
      const onTop = await blocks();
      await act(async () => void router.push('/above'));
      const overIt = await blocks();
      await act(async () => void router.pop());
      const back = await blocks();
      await act(async () => void router.push('/above'));
      const overAgain = await blocks();
      await act(async () => release());
      await act(async () => void router.pop());
      const after = await blocks();
      expect({ onTop, overIt, back, overAgain, after }).toEqual({
        onTop: true,
        overIt: false,
        back: true,
        overAgain: false,
        after: false,
      });
    },
  );

  it('reloads on the first frame with the city of the app, guarded before the city is announced', async () => {
    vi.spyOn(VtrOrderCreateApi, 'getUserInfo').mockResolvedValue({});
    const cart = QMVTRCartManager.instance;
    // What the cart holds when "/get_city" goes on to announce the city, right after its result callback.
    let atAnnouncement: unknown[] = [];
    vi.mocked(InfraRouterAdapterSingleton.instance.invokeMethod).mockImplementation(
      (module, path, options) => {
        const answer = module === 'map' && path === '/get_city' ? { regionId: 320100 } : {};
        options?.resultCallback?.(answer);
        atAnnouncement = [cart.cityModel?.regionId, ...vi.mocked(cart.checkLoginAndQueryCartList).mock.calls];
        return Promise.resolve(answer);
      },
    );
    renderPopupTestPage(<VTRMyCartList isShowBack />);
    await advance(50);
    expect(atAnnouncement).toEqual([320100, [{ disableCityChangeListen: true, isShowLoading: true }]]);
    expect(cart.checkLoginAndQueryCartList).toHaveBeenCalledTimes(1);
    cart.cartStateController.add(QMDataLoadState.content);
  });

  it.each([
    [0, true, 0],
    [0, false, 0],
    [2, true, 84],
    [2, false, 142],
  ])('bottom area with %i lines and permission %s is %i high', (lines, permitted, height) => {
    expect(cartBottomHeight(lines, permitted)).toBe(height);
  });

  // The check asked for as the cart opened (the account before a sign-in above, or the lines before a
  // change) answers only after the one a taken "+" asked for: the banner shows the later answer.
  it.each([
    { older: false, later: true, banner: false },
    { older: true, later: false, banner: true },
  ])("an older permission check answering $older after a later one's $later", async (c) => {
    vi.spyOn(VtrOrderCreateApi, 'getUserInfo').mockResolvedValue({});
    const checks: Array<(allowed: boolean) => void> = [];
    vi.mocked(QMVTRDeviceListBloc.checkOrderPermission).mockImplementation(
      () => new Promise((resolve) => checks.push(resolve)),
    );
    vi.spyOn(QMVTRCartManager.instance, 'modifyCar').mockImplementation(
      async (_request, _failure, _loading, success) => success?.(null),
    );
    renderPopupTestPage(<VTRMyCartList isShowBack />);
    await advance(50);
    expect(checks).toHaveLength(1);
    fireEvent.click(plus(0));
    await advance(300);
    expect(checks).toHaveLength(2);
    await act(async () => checks[1]!(c.later));
    const banner = () => screen.queryByTestId('order-permission-banner') !== null;
    expect(banner()).toBe(c.banner);
    await act(async () => checks[0]!(c.older));
    await advance(10);
    expect(banner()).toBe(c.banner);
  });

  it('"关闭提示" takes the banner away and the bottom area back to the bar alone until the next check', async () => {
    vi.spyOn(VtrOrderCreateApi, 'getUserInfo').mockResolvedValue({});
    vi.mocked(QMVTRDeviceListBloc.checkOrderPermission).mockResolvedValue(false);
    vi.spyOn(QMVTRCartManager.instance, 'modifyCar').mockImplementation(
      async (_request, _failure, _loading, success) => success?.(null),
    );
    renderPopupTestPage(<VTRMyCartList isShowBack />);
    await advance(50);
    expect(screen.getByTestId('order-permission-banner')).toBeTruthy();
    expect(screen.getByTestId('cart-bottom').style.height).toBe('142px');
    fireEvent.click(screen.getByRole('button', { name: '关闭提示' }));
    expect(screen.queryByTestId('order-permission-banner')).toBeNull();
    expect(screen.getByTestId('cart-bottom').style.height).toBe('84px');
    // A taken "+" checks the permission again: still refused, the banner is back.
    fireEvent.click(plus(0));
    await advance(300);
    expect(vi.mocked(QMVTRDeviceListBloc.checkOrderPermission)).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('order-permission-banner')).toBeTruthy();
    expect(screen.getByTestId('cart-bottom').style.height).toBe('142px');
  });

  // The check's city is the one the address service finds where the customer stands, asked once for the
  // page; an empty answer is asked again at the next check (here the one after a taken "+").
  it.each([
    { case: 'a city found is kept', found: '320113', resolves: 1, codes: ['320113', '320113'] },
    { case: 'no city found is asked again', found: null, resolves: 2, codes: ['', ''] },
  ])('the permission city: $case', async (c) => {
    vi.spyOn(VtrOrderCreateApi, 'getUserInfo').mockResolvedValue({});
    vi.mocked(InfraRouterAdapterSingleton.instance.invokeMethod).mockImplementation(
      answering((module, path) =>
        module === 'map' && path === '/get_city'
          ? { latitude: 32.06, longitude: 118.79, regionId: 320100 }
          : {},
      ),
    );
    vi.mocked(VtrOrderCreateApi.queryCityCode).mockResolvedValue(
      c.found === null
        ? null
        : AddressModel.fromJson({ cityEntity: { regionId: c.found, regionName: '南京市' } }),
    );
    vi.spyOn(QMVTRCartManager.instance, 'modifyCar').mockImplementation(
      async (_request, _failure, _loading, success) => success?.(null),
    );
    renderPopupTestPage(<VTRMyCartList isShowBack />);
    await advance(50);
    fireEvent.click(plus(0));
    await advance(300);
    expect({
      resolved: vi.mocked(VtrOrderCreateApi.queryCityCode).mock.calls,
      checked: vi.mocked(QMVTRDeviceListBloc.checkOrderPermission).mock.calls.map(([code]) => code),
    }).toEqual({ resolved: Array(c.resolves).fill(['32.06', '118.79']), checked: c.codes });
  });
});

const announce = async (state: QMDataLoadState) => {
  await act(async () => {
    QMVTRCartManager.instance.cartStateController.add(state);
    await vi.advanceTimersByTimeAsync(20);
  });
};

describe('VTRMyCartList page and load states', () => {
  beforeEach(() => {
    vi.spyOn(VtrOrderCreateApi, 'getUserInfo').mockResolvedValue({});
  });

  it('reports one visit of "我的购物车", begun after the first frame and ended on close', async () => {
    const begin = vi.spyOn(CptFluCollection.instance, 'pageBeginAndPush');
    const end = vi.spyOn(CptFluCollection.instance, 'pageEndAndPush');
    renderPopupTestPage(<VTRMyCartList isShowBack />);
    expect(begin).not.toHaveBeenCalled();
    await advance(50);
    expect(begin.mock.calls).toEqual([['我的购物车']]);
    expect(end).not.toHaveBeenCalled();
    cleanup();
    await advance(10);
    expect(end).toHaveBeenCalledTimes(1);
  });

  it('shows the network error for a failed empty copy, reloads on "重试" and lists the next answer', async () => {
    QMVTRCartManager.instance.cartModel.list.length = 0;
    renderPopupTestPage(<VTRMyCartList isShowBack />);
    await advance(50);
    await announce(QMDataLoadState.failed);
    expect(screen.getByText('网络异常，请稍候再试')).toBeTruthy();
    expect(screen.queryByText('购物车还是空的，快去选设备吧')).toBeNull();
    const reloads = vi.mocked(QMVTRCartManager.instance.queryMyCart).mock.calls.length;
    fireEvent.click(screen.getByText('重试'));
    expect(QMVTRCartManager.instance.queryMyCart).toHaveBeenCalledTimes(reloads + 1);
    QMVTRCartManager.instance.cartModel.list.push(OrderDevModel.fromJson({ id: 'C', num: 1, name: '吊车' }));
    await announce(QMDataLoadState.content);
    expect(screen.queryByText('网络异常，请稍候再试')).toBeNull();
    expect(screen.getByText('吊车')).toBeTruthy();
  });

  it('reloads the cart on a tap on its empty view', async () => {
    QMVTRCartManager.instance.cartModel.list.length = 0;
    renderPopupTestPage(<VTRMyCartList isShowBack />);
    await advance(50);
    const reloads = vi.mocked(QMVTRCartManager.instance.queryMyCart).mock.calls.length;
    fireEvent.click(screen.getByText('购物车还是空的，快去选设备吧'));
    expect(vi.mocked(QMVTRCartManager.instance.queryMyCart).mock.calls.slice(reloads)).toEqual([[]]);
  });

  // The bar of a page opened empty must still hear the report that brings the first lines.
  it.each([
    { case: 'the first load', before: [] as QMDataLoadState[] },
    { case: '"重试" after a failed load', before: [QMDataLoadState.failed] },
  ])('opened empty, shows the total once $case answers with a line', async ({ before }) => {
    QMVTRCartManager.instance.cartModel.list.length = 0;
    renderPopupTestPage(<VTRMyCartList isShowBack />);
    await advance(50);
    for (const state of before) await announce(state);
    if (before.length > 0) fireEvent.click(screen.getByText('重试'));
    await announce(QMDataLoadState.startLoading);
    await announce(QMDataLoadState.stopLoading);
    const cart = QMVTRCartManager.instance.cartModel;
    cart.list.push(OrderDevModel.fromJson({ id: 'C', num: 1, name: '吊车' }));
    cart.count = 1;
    cart.totalPrice = 1234.5;
    await announce(QMDataLoadState.content);
    expect(screen.getByText('吊车')).toBeTruthy();
    expect(screen.getByTestId('cart-badge').textContent).toBe('1');
    expect(screen.queryByTestId('cart-total')?.textContent).toBe('¥1,234.50');
  });

  it('asks for the hot devices of the page city when the cart turns out empty, not before a city', async () => {
    const hot = vi.spyOn(QMVtrDeviceHotSuggestBloc.prototype, 'fetchHomeDeviceHot').mockResolvedValue();
    let city: (answer: unknown) => void = () => undefined;
    vi.mocked(InfraRouterAdapterSingleton.instance.invokeMethod).mockImplementation(
      (module, path, options) =>
        module === 'map' && path === '/get_city'
          ? new Promise((resolve) => {
              city = (answer) => {
                options?.resultCallback?.(answer);
                resolve(answer);
              };
            })
          : Promise.resolve({}),
    );
    QMVTRCartManager.instance.cartModel.list.length = 0;
    renderPopupTestPage(<VTRMyCartList isShowBack />);
    await advance(50);
    await announce(QMDataLoadState.empty);
    expect(hot).not.toHaveBeenCalled();
    await act(async () => {
      city({ regionId: 320100, regionName: '南京市' });
      await vi.advanceTimersByTimeAsync(10);
    });
    await announce(QMDataLoadState.empty);
    expect(hot.mock.calls).toEqual([[320100]]);
    expect(screen.getByText('购物车还是空的，快去选设备吧')).toBeTruthy();
  });

  // The load of an empty cart shows a blocking loading: a page that a push or a link opens over the cart
  // meanwhile would take no tap under it.
  it('the load of an empty cart gives its loading up under a page opened above and takes it back once bare', async () => {
    QMVTRCartManager.instance.cartModel.list.length = 0;
    const router = routeCart();
    await advance(50);
    await announce(QMDataLoadState.startLoading);
    const onTop = await blocks();
    await act(async () => void router.push('/above'));
    const overIt = await blocks();
    await act(async () => void router.pop());
    const back = await blocks();
    await act(async () => void router.push('/above'));
    const overAgain = await blocks();
    await announce(QMDataLoadState.stopLoading);
    await act(async () => void router.pop());
    const after = await blocks();
    expect({ onTop, overIt, back, overAgain, after }).toEqual({
      onTop: true,
      overIt: false,
      back: true,
      overAgain: false,
      after: false,
    });
  });

  // A push or a link may open a page over the cart while a change or a clearing is out (their loading and
  // busy layer give way to it): a refusal told there would take that page's own loading away.
  it.each([
    { case: 'a quantity change', refusal: '库存不足' },
    { case: 'a clearing', refusal: '购物车清空失败!' },
  ])(
    '$case refused while a page lies over the cart is told once the cart shows again',
    async ({ refusal }) => {
      vi.spyOn(VtrOrderCreateApi, 'getUserInfo').mockResolvedValue({});
      let refuse: (() => void) | null = null;
      const held =
        (message: string) =>
        async (failure: QMCartFailure, loading?: QMCartLoading | null): Promise<void> => {
          loading?.(true);
          await new Promise<void>((resolve) => (refuse = resolve));
          loading?.(false);
          failure(-1, message);
        };
      const cart = QMVTRCartManager.instance;
      vi.spyOn(cart, 'modifyCar').mockImplementation((_r, failure, loading) =>
        held('库存不足')(failure, loading),
      );
      vi.spyOn(cart, 'clearCar').mockImplementation((failure, loading) => held('')(failure, loading));
      const router = routeCart();
      await advance(50);
      if (refusal === '库存不足') {
        fireEvent.click(plus(0));
      } else {
        fireEvent.click(screen.getByRole('button', { name: '清空' }));
        await advance(10);
        fireEvent.click(screen.getByText('确定清空'));
      }
      await advance(300);
      expect(refuse).not.toBeNull();
      await act(async () => void router.push('/above'));
      await screen.findByText('above');
      await act(async () => refuse!());
      await advance(50);
      expect(vi.mocked(showStateToast).mock.calls).toEqual([]);
      await act(async () => void router.pop());
      await advance(50);
      expect(vi.mocked(showStateToast).mock.calls).toEqual([
        [refusal, { duration: 1000, state: YToastState.Failed }],
      ]);
    },
  );

  // The loading is modal and app-wide: left up, it would block the page beneath for 10 seconds.
  it.each<{ case: string; start: () => Promise<void>; hidden: boolean }>([
    {
      case: 'the load of an empty cart',
      start: () => announce(QMDataLoadState.startLoading),
      hidden: true,
    },
    {
      case: 'a clearing of the cart',
      start: async () => {
        QMVTRCartManager.instance.cartModel.list.push(OrderDevModel.fromJson({ id: 'C', num: 1 }));
        // The clearing is still on its way when the page closes.
        vi.spyOn(QMVTRCartManager.instance, 'clearCar').mockImplementation(async (_failure, loading) => {
          loading?.(true);
          await new Promise(() => undefined);
        });
        await advance(10);
        fireEvent.click(screen.getByRole('button', { name: '清空' }));
        await advance(10);
        fireEvent.click(screen.getByText('确定清空'));
        await advance(10);
      },
      hidden: true,
    },
    {
      case: 'another view',
      start: async () => {
        act(() => showLoadingToast());
        await advance(10);
      },
      hidden: false,
    },
  ])('a loading shown by $case while the page closes: hidden $hidden', async ({ start, hidden }) => {
    QMVTRCartManager.instance.cartModel.list.length = 0;
    render(<YToastLayer />);
    const page = render(
      <ModalRouteScope.Provider value={new WillPopGuards()}>
        <Overlay>
          <VTRMyCartList isShowBack />
        </Overlay>
      </ModalRouteScope.Provider>,
    );
    await advance(50);
    await start();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    page.unmount();
    // A load that ends after the page closed changes nothing more.
    await announce(QMDataLoadState.stopLoading);
    await advance(500);
    expect(screen.queryAllByRole('progressbar')).toHaveLength(hidden ? 0 : 1);
  });

  it.each([
    ['taken', false],
    ['refused', true],
  ])("a clearing %s after the page closed leaves the next page's loading alone", async (_what, refused) => {
    QMVTRCartManager.instance.cartModel.list.length = 0;
    QMVTRCartManager.instance.cartModel.list.push(OrderDevModel.fromJson({ id: 'C', num: 1 }));
    let answer: (() => void) | null = null;
    vi.spyOn(QMVTRCartManager.instance, 'clearCar').mockImplementation(async (failure, loading, success) => {
      loading?.(true);
      await new Promise<void>((resolve) => (answer = resolve));
      loading?.(false);
      if (refused) failure(-1, '');
      else success?.(null);
    });
    render(<YToastLayer />);
    const page = render(
      <ModalRouteScope.Provider value={new WillPopGuards()}>
        <Overlay>
          <VTRMyCartList isShowBack />
        </Overlay>
      </ModalRouteScope.Provider>,
    );
    await advance(50);
    fireEvent.click(screen.getByRole('button', { name: '清空' }));
    await advance(10);
    fireEvent.click(screen.getByText('确定清空'));
    await advance(10);
    page.unmount();
    // The page now shown loads something of its own.
    act(() => showLoadingToast({ message: '加载中' }));
    await act(async () => answer!());
    await advance(500);
    expect({
      loadingShown: screen.queryAllByRole('progressbar').length,
      cartMessage: screen.queryByText('购物车清空失败!') !== null,
    }).toEqual({ loadingShown: 1, cartMessage: false });
  });

  // A slow answer outlives the page's loading (it hides itself after 10 s); what shows by the time the
  // answer comes (a page opened from the cart, with a loading of its own) is left alone.
  it.each<{ case: string; kind: 'clear' | 'load'; refused?: boolean; meanwhile: boolean }>([
    { case: 'a clearing taken, its own loading still up', kind: 'clear', meanwhile: false },
    { case: 'a clearing taken, another loading up', kind: 'clear', meanwhile: true },
    { case: 'a clearing refused, another loading up', kind: 'clear', refused: true, meanwhile: true },
    { case: 'the load of an empty cart, its own loading still up', kind: 'load', meanwhile: false },
    { case: 'the load of an empty cart, another loading up', kind: 'load', meanwhile: true },
  ])("$case: the answer takes away only the cart's loading", async ({ kind, refused, meanwhile }) => {
    QMVTRCartManager.instance.cartModel.list.length = 0;
    let answer: () => Promise<void>;
    if (kind === 'clear') {
      QMVTRCartManager.instance.cartModel.list.push(OrderDevModel.fromJson({ id: 'C', num: 1 }));
      let release: (() => void) | null = null;
      vi.spyOn(QMVTRCartManager.instance, 'clearCar').mockImplementation(
        async (failure, loading, success) => {
          loading?.(true);
          await new Promise<void>((resolve) => (release = resolve));
          loading?.(false);
          if (refused) failure(-1, '');
          else success?.(null);
        },
      );
      answer = () => act(async () => release!());
    } else {
      answer = () => announce(QMDataLoadState.stopLoading);
    }
    render(<YToastLayer />);
    render(
      <ModalRouteScope.Provider value={new WillPopGuards()}>
        <Overlay>
          <VTRMyCartList isShowBack />
        </Overlay>
      </ModalRouteScope.Provider>,
    );
    await advance(50);
    if (kind === 'clear') {
      fireEvent.click(screen.getByRole('button', { name: '清空' }));
      await advance(10);
      fireEvent.click(screen.getByText('确定清空'));
      await advance(10);
    } else {
      await announce(QMDataLoadState.startLoading);
    }
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    if (meanwhile) {
      await advance(10_500);
      act(() => showLoadingToast({ message: '加载中' }));
    }
    await answer();
    await advance(500);
    expect(screen.queryAllByRole('progressbar').map((p) => p.textContent)).toEqual(
      meanwhile ? [expect.stringContaining('加载中')] : [],
    );
  });

  // A reload of a cart with lines (a pull-down, the reload after a change) shows no loading, so "清空" can
  // be confirmed while it is out: its end leaves the clearing's loading, whose own answer takes it away.
  it("a reload ending while a clearing is out leaves the clearing's loading up", async () => {
    const cart = QMVTRCartManager.instance;
    cart.cartModel.list.length = 0;
    cart.cartModel.list.push(OrderDevModel.fromJson({ id: 'C', num: 1 }));
    let release: (() => void) | null = null;
    vi.spyOn(cart, 'clearCar').mockImplementation(async (_failure, loading, success) => {
      loading?.(true);
      await new Promise<void>((resolve) => (release = resolve));
      loading?.(false);
      success?.(null);
    });
    render(<YToastLayer />);
    render(
      <ModalRouteScope.Provider value={new WillPopGuards()}>
        <Overlay>
          <VTRMyCartList isShowBack />
        </Overlay>
      </ModalRouteScope.Provider>,
    );
    await advance(50);
    // The toast layer's loadings (the bottom bar has a spinner of its own while the price is worked out).
    const loadings = () =>
      document.querySelectorAll('[data-testid="y-toast-layer"] [role="progressbar"]').length;
    await announce(QMDataLoadState.startLoading);
    expect(loadings()).toBe(0);
    fireEvent.click(screen.getByRole('button', { name: '清空' }));
    await advance(10);
    fireEvent.click(screen.getByText('确定清空'));
    await advance(10);
    expect(loadings()).toBe(1);
    await announce(QMDataLoadState.stopLoading);
    await advance(500);
    const during = loadings();
    await act(async () => release!());
    await advance(500);
    expect({ during, after: loadings() }).toEqual({ during: 1, after: 0 });
  });

  // A clearing slower than its loading's 10 s: the loading hides itself, and "清空" can be confirmed again.
  // The first clearing's answer leaves the second's loading, whose own answer takes it away.
  it("a first clearing answering while a second is out leaves the second's loading up", async () => {
    const cart = QMVTRCartManager.instance;
    cart.cartModel.list.length = 0;
    cart.cartModel.list.push(OrderDevModel.fromJson({ id: 'C', num: 1 }));
    const releases: Array<() => void> = [];
    vi.spyOn(cart, 'clearCar').mockImplementation(async (_failure, loading, success) => {
      loading?.(true);
      await new Promise<void>((resolve) => releases.push(resolve));
      loading?.(false);
      success?.(null);
    });
    render(<YToastLayer />);
    render(
      <ModalRouteScope.Provider value={new WillPopGuards()}>
        <Overlay>
          <VTRMyCartList isShowBack />
        </Overlay>
      </ModalRouteScope.Provider>,
    );
    await advance(50);
    const loadings = () =>
      document.querySelectorAll('[data-testid="y-toast-layer"] [role="progressbar"]').length;
    const confirmClear = async () => {
      fireEvent.click(screen.getByRole('button', { name: '清空' }));
      await advance(10);
      fireEvent.click(screen.getByText('确定清空'));
      await advance(10);
    };
    await confirmClear();
    await advance(10_500);
    const afterItsTime = loadings();
    await confirmClear();
    expect(releases).toHaveLength(2);
    await act(async () => releases[0]!());
    await advance(500);
    const whileSecondOut = loadings();
    await act(async () => releases[1]!());
    await advance(500);
    expect({ afterItsTime, whileSecondOut, after: loadings() }).toEqual({
      afterItsTime: 0,
      whileSecondOut: 1,
      after: 0,
    });
  });

  it('signed out: the empty view, no bottom bar and no cart request', async () => {
    vi.mocked(QMVTRCartManager.instance.checkLoginAndQueryCartList).mockRestore();
    vi.mocked(InfraRouterAdapterSingleton.instance.invokeMethod).mockImplementation(
      answering((module) => (module === 'map' ? { regionId: 320100, regionName: '南京市' } : { token: '' })),
    );
    QMVTRCartManager.instance.cartModel.list.length = 0;
    renderPopupTestPage(<VTRMyCartList isShowBack />);
    await advance(100);
    expect(InfraRouterAdapterSingleton.instance.invokeMethod).toHaveBeenCalledWith('login', 'login_get_user');
    expect(QMVTRCartManager.instance.queryMyCart).not.toHaveBeenCalled();
    expect(screen.getByText('购物车还是空的，快去选设备吧')).toBeTruthy();
    expect(screen.getByTestId('cart-bottom').style.height).toBe('0px');
    expect(screen.queryByRole('button', { name: '去下单' })).toBeNull();
  });
});

describe('VTRMyCartList events and SKU changes', () => {
  it('reports "清空" and "去下单", the latter with the cart as the demand content', async () => {
    vi.spyOn(VtrOrderCreateApi, 'getUserInfo').mockResolvedValue({ authenticationStatus: 1 });
    const open = vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockResolvedValue(undefined);
    const events = vi.spyOn(CptFluCollection.instance, 'collection_event');
    vi.spyOn(QMVTRCartManager.instance, 'clearCar').mockResolvedValue(undefined);
    renderPopupTestPage(<VTRMyCartList isShowBack />);
    await advance(10);
    fireEvent.click(screen.getByRole('button', { name: '去下单' }));
    await advance(50);
    fireEvent.click(screen.getByRole('button', { name: '清空' }));
    await advance(10);
    // Page views go through the same collector without an event id.
    const taps = events.mock.calls
      .map(([event]) => event as Record<string, unknown>)
      .filter((event) => event.event_id !== undefined);
    expect(taps.map((event) => event.event_id)).toEqual([
      'devlt_shop_cart_ord_imme_btnclk',
      'devlt_shop_cart_clear_clk',
    ]);
    const content = taps[0]!.device_demand_content as { list: Array<{ id: string }> };
    expect(content.list.map((l) => l.id)).toEqual(['A', 'B']);
    expect(open).toHaveBeenCalledWith(
      'order',
      '/vtr_order_create',
      expect.objectContaining({ params: expect.objectContaining({ lastPageName: '购物车' }) }),
    );
  });

  it('opens the selector to modify the line with its own SKU as the default; sold-out chips do nothing', async () => {
    vi.spyOn(VtrOrderCreateApi, 'getUserInfo').mockResolvedValue({});
    const selector = vi.spyOn(QMBSDeviceSelector, 'showSelector').mockResolvedValue(null);
    const cart = QMVTRCartManager.instance;
    cart.cartModel.list.length = 0;
    cart.cartModel.list.push(
      OrderDevModel.fromJson({
        id: 'A',
        num: 2,
        name: '叉车',
        itemId: 'IT1',
        filePath: '/demo/static/device/F0201-1.png',
        skuCode: 'S2',
        skus: [
          { code: 'S1', defaultFlag: 1 },
          { code: 'S2', defaultFlag: 0 },
        ],
      }),
      OrderDevModel.fromJson({ id: 'B', num: 1, name: '挖掘机', isInvalid: 1, skus: [{ code: 'S9' }] }),
    );
    renderPopupTestPage(<VTRMyCartList isShowBack />);
    const chips = screen.getAllByRole('button', { name: '规格' });
    fireEvent.click(chips[1]!);
    expect(selector).not.toHaveBeenCalled();
    fireEvent.click(chips[0]!);
    expect(selector).toHaveBeenCalledTimes(1);
    const [, device, type] = selector.mock.calls[0]!;
    expect(type).toBe(QMBSDeviceSelectorType.Modify);
    expect(device.name).toBe('叉车');
    expect(device.filePath).toBe('/demo/static/device/F0201-1.png');
    expect(device.skus.map((sku) => [sku.code, sku.defaultFlag])).toEqual([
      ['S1', 0],
      ['S2', 1],
    ]);
  });
});

// Over the demo back end: line A (1 device, 3 天) is changed in its SKU sheet to the SKU and period of
// line B (2 devices, 1 月), which empties B into A. Until the reload after the change answers, the copy
// still shows A's 1 and B: the list must take no tap on its lines meanwhile, so the next change counts
// from the 3 the server holds.
describe('VTRMyCartList after a SKU change that folds two lines', () => {
  const kCity = '320100';
  const kSku = 'SKUF03011';
  const monthly = { periodNum: 1, periodUnit: '月', calcType: 2 };
  let server: DemoServer;
  let adapter: typeof axios.defaults.adapter;
  let agent: typeof axios.defaults.httpAgent;
  // Opens the cart reads held back, so a test that failed midway leaves nothing waiting.
  let release: (() => void) | null = null;

  beforeAll(async () => {
    adapter = axios.defaults.adapter;
    agent = axios.defaults.httpAgent;
    axios.defaults.adapter = 'http';
    axios.defaults.httpAgent = new Agent({ keepAlive: false });
    server = await startDemoServer();
  });
  afterAll(() => {
    axios.defaults.adapter = adapter;
    axios.defaults.httpAgent = agent;
    server.close();
  });

  beforeEach(async () => {
    resetDemoCarts();
    // A client made by an earlier test of this file keeps the host it was made with.
    QMHttpClient.resetForTest();
    QMHttpManager.resetForTest();
    const token = String(createDemoSession('13800138000')?.token);
    setQMHttpCacheReader(async (id) => {
      if (id === 'hostConfig') return { host: server.url };
      if (id === 'loginInfo') return { token };
      return null;
    });
    QMHttpManager.instance.init();
    vi.mocked(InfraRouterAdapterSingleton.instance.invokeMethod).mockImplementation(
      answering((module, path) =>
        module === 'map' && path === '/get_city' ? { regionId: 320100, regionName: '南京市' } : {},
      ),
    );
    vi.spyOn(VtrOrderCreateApi, 'getUserInfo').mockResolvedValue({});
    const cart = QMVTRCartManager.instance;
    vi.mocked(cart.queryMyCart).mockRestore();
    cart.cartModel.list.length = 0;
    cart.cityModel = new CityModel({ regionId: 320100, regionName: '南京市' });
    await cart.cartApi.clearAllCart({ cityCode: kCity });
    for (const [num, extInfo] of [
      [1, { periodNum: 3, periodUnit: '天', calcType: 1 }],
      [2, monthly],
    ] as const) {
      await cart.cartApi.addCart({ itemId: 'ITF03011', skuCode: kSku, num, extInfo, cityCode: kCity });
    }
    await cart.queryMyCart({ isShowLoading: false });
    expect(cart.cartModel.list.map((l) => l.num)).toEqual([1, 2]);
    server.requests.length = 0;
  });
  afterEach(async () => {
    release?.();
    release = null;
    await vi.waitFor(
      () => {
        expect(QMVTRCartManager.instance.isChanging).toBe(false);
        expect(QMVTRCartManager.instance.isQuerying).toBe(false);
      },
      { timeout: 10000 },
    );
    cleanup();
    server.resetOverrides();
    QMHttpClient.resetForTest();
    QMHttpManager.resetForTest();
    setQMHttpCacheReader(null);
  });

  /** The SKU sheet of a line confirmed in 1 月 with the quantity it opened with, as its confirm sends it. */
  const sheet = ({ confirmed = true } = {}) =>
    vi.spyOn(QMBSDeviceSelector, 'showSelector').mockImplementation(async (_context, device) => {
      if (!confirmed) return null;
      let taken = false;
      const request = QMCartRequestModel.fromJson({
        id: device.id,
        itemId: device.itemId,
        skuCode: kSku,
        num: device.num,
        extInfo: monthly,
        cityCode: kCity,
      });
      await QMVTRCartManager.instance.modifyCar(
        request,
        () => undefined,
        null,
        () => (taken = true),
      );
      // A refusal leaves the sheet open with its toast; the user then closes it.
      return taken ? true : null;
    });

  /**
   * Cart reads from now on, each answered as the demo cart stood when it was asked (the first one with
   * `first` when given), held until `answer(i)` or `answerAll()`.
   */
  function holdReloads(first?: DemoResponse) {
    const gates: Array<() => void> = [];
    let all = false;
    const demo = cartHandlers.find((h) => h.method === 'GET' && h.path === CART_GET_MY_PATH)!;
    server.override({
      method: 'GET',
      path: CART_GET_MY_PATH,
      handle: async (req: DemoRequest) => {
        const i = gates.length;
        const answer = i === 0 && first ? first : await demo.handle(req);
        const opened = new Promise<void>((resolve) => (gates[i] = resolve));
        if (!all) await opened;
        return answer;
      },
    });
    const reads = {
      asked: () => gates.length,
      answer: (i: number) => gates[i]!(),
      answerAll: () => {
        all = true;
        for (const open of gates) open();
      },
    };
    release = reads.answerAll;
    return reads;
  }

  // Where the finger lands: on the busy layer while it covers the lines.
  const tapLine = (control: HTMLElement) => fireEvent.click(screen.queryByTestId('cart-busy') ?? control);
  const skuChip = () => screen.getAllByRole('button', { name: '规格' })[0]!;
  const serverLines = async () => {
    const answer = await QMVTRCartManager.instance.cartApi.queryMyCart({ cityCode: kCity });
    return (answer.data?.list ?? []).map((l) => [l.extInfo.periodUnit, l.num]);
  };
  const quantitiesSent = (id: string) =>
    server.requests
      .map((r) => (r.path === CART_MODIFY_PATH ? (r.body as JsonMap) : {}))
      .filter((body) => body.id === id && body.skuCode === '')
      .map((body) => body.num);

  it.each<{ road: string; control: () => HTMLElement; ends: number }>([
    { road: '"+"', control: () => plus(0), ends: 4 },
    { road: '"规格" confirmed unchanged', control: skuChip, ends: 3 },
  ])(
    '$road on the folded line before its reload, then after it: the server ends with $ends',
    async ({ control, ends }) => {
      const selector = sheet();
      const changes = vi.spyOn(QMVTRCartManager.instance, 'modifyCar');
      renderPopupTestPage(<VTRMyCartList isShowBack={false} />);
      const reads = holdReloads();
      fireEvent.click(skuChip());
      await act(() => expect(selector.mock.results[0]!.value).resolves.toBe(true));
      tapLine(control());
      // Past the quantity debounce: a tap taken would be on its way.
      await advance(300);
      expect({ sheets: selector.mock.calls.length, changes: changes.mock.calls.length }).toEqual({
        sheets: 1,
        changes: 1,
      });
      reads.answerAll();
      await vi.waitFor(
        () => {
          expect(screen.queryByTestId('cart-busy')).toBeNull();
          expect(steppers().map((s) => s.value)).toEqual(['3']);
        },
        { timeout: 10000 },
      );
      tapLine(control());
      await advance(300);
      await Promise.all(selector.mock.results.map((r) => r.value));
      await vi.waitFor(async () => expect(await serverLines()).toEqual([['月', ends]]), { timeout: 10000 });
    },
  );

  // A reload already running when the change was taken answers with the cart from before it; the one
  // queued behind it brings the folded line.
  it('holds the lines until the reload queued behind a running one has answered', async () => {
    const cart = QMVTRCartManager.instance;
    let takeChange!: () => void;
    const taken = new Promise<void>((resolve) => (takeChange = resolve));
    const demoChange = cartHandlers.find((h) => h.path === CART_MODIFY_PATH)!;
    server.override({
      method: 'POST',
      path: CART_MODIFY_PATH,
      handle: async (req: DemoRequest) => {
        if ((req.body as JsonMap).skuCode === kSku) await taken;
        return demoChange.handle(req);
      },
    });
    const selector = sheet();
    renderPopupTestPage(<VTRMyCartList isShowBack={false} />);
    const reads = holdReloads();
    fireEvent.click(skuChip());
    await vi.waitFor(() =>
      expect(server.requests.filter((r) => r.path === CART_MODIFY_PATH)).toHaveLength(2),
    );
    void cart.queryMyCart();
    await vi.waitFor(() => expect(reads.asked()).toBe(1));
    takeChange();
    await act(() => expect(selector.mock.results[0]!.value).resolves.toBe(true));
    reads.answer(0);
    await vi.waitFor(() => expect(reads.asked()).toBe(2), { timeout: 10000 });
    expect(screen.queryByTestId('cart-busy')).not.toBeNull();
    reads.answer(1);
    await vi.waitFor(
      () => {
        expect(screen.queryByTestId('cart-busy')).toBeNull();
        expect(steppers().map((s) => s.value)).toEqual(['3']);
      },
      { timeout: 10000 },
    );
  });

  it.each<{
    case: string;
    first?: DemoResponse;
    confirmed?: boolean;
    refused?: boolean;
    hold: boolean;
    plus: number;
  }>([
    { case: 'the reload after the change fails', first: { status: 500 }, hold: true, plus: 2 },
    { case: 'the change is refused', refused: true, hold: false, plus: 2 },
    { case: 'the sheet is closed unconfirmed', confirmed: false, hold: false, plus: 2 },
  ])(
    '$case: the list takes taps once nothing is out',
    async ({ first, confirmed, refused, hold, plus: sent }) => {
      if (refused) {
        server.override({
          method: 'POST',
          path: CART_MODIFY_PATH,
          handle: (req: DemoRequest) => {
            const body = req.body as JsonMap;
            if (body.skuCode === kSku)
              return { body: { errCode: 'C030002', errMsg: '库存不足', data: null } };
            return cartHandlers.find((h) => h.path === CART_MODIFY_PATH)!.handle(req);
          },
        });
      }
      const lineA = QMVTRCartManager.instance.cartModel.list[0]!.id;
      const selector = sheet({ confirmed });
      renderPopupTestPage(<VTRMyCartList isShowBack={false} />);
      const reads = holdReloads(first);
      fireEvent.click(skuChip());
      if (refused) {
        // A refusal is checked against the server's cart: held like the reloads, that read would keep the
        // sheet waiting out the request's time limit.
        await vi.waitFor(() => expect(reads.asked()).toBe(1), { timeout: 10000 });
        reads.answer(0);
      }
      await act(() => selector.mock.results[0]!.value);
      expect(screen.queryByTestId('cart-busy') !== null).toBe(hold);
      reads.answerAll();
      await vi.waitFor(
        () => {
          expect(QMVTRCartManager.instance.isQuerying).toBe(false);
          expect(screen.queryByTestId('cart-busy')).toBeNull();
        },
        { timeout: 10000 },
      );
      tapLine(plus(0));
      await advance(300);
      await vi.waitFor(() => expect(quantitiesSent(lineA)).toEqual([sent]), { timeout: 10000 });
    },
  );

  // The reload after the first "+" was asked before the second "+" reached the server and answers after
  // it was taken: it brings the cart from before the second, and only the reload queued behind it the
  // quantity the user went to.
  it('a reload asked before a later quantity change was taken leaves that change showing', async () => {
    renderPopupTestPage(<VTRMyCartList isShowBack={false} />);
    const lineA = QMVTRCartManager.instance.cartModel.list[0]!.id;
    const reads = holdReloads();
    fireEvent.click(plus(0)); // 1 -> 2
    await advance(300);
    await vi.waitFor(() => expect(reads.asked()).toBe(1), { timeout: 10000 });
    fireEvent.click(plus(0)); // 2 -> 3
    await advance(300);
    await vi.waitFor(() => expect(quantitiesSent(lineA)).toEqual([2, 3]), { timeout: 10000 });
    await vi.waitFor(() => expect(QMVTRCartManager.instance.isChanging).toBe(false), { timeout: 10000 });
    reads.answer(0);
    await vi.waitFor(() => expect(reads.asked()).toBe(2), { timeout: 10000 });
    await advance(20);
    expect(steppers()[0]!.value).toBe('3');
    reads.answer(1);
    await vi.waitFor(() => expect(QMVTRCartManager.instance.isQuerying).toBe(false), { timeout: 10000 });
    await advance(20);
    expect(steppers()[0]!.value).toBe('3');
    reads.answerAll();
    expect(await serverLines()).toEqual([
      ['天', 3],
      ['月', 2],
    ]);
  });

  // The first "+" was taken and its reload is still out when the second is refused (stock runs out at 2):
  // the line goes back to what the server holds, not to the quantity of the copy from before the first.
  it('a "+" refused while the reload of a taken one is out gives the line the quantity taken', async () => {
    const demoChange = cartHandlers.find((h) => h.path === CART_MODIFY_PATH)!;
    server.override({
      method: 'POST',
      path: CART_MODIFY_PATH,
      handle: (req: DemoRequest) =>
        Number((req.body as JsonMap).num) > 2
          ? { body: { errCode: 'C030002', errMsg: '库存不足', data: null } }
          : demoChange.handle(req),
    });
    renderPopupTestPage(<VTRMyCartList isShowBack={false} />);
    const lineA = QMVTRCartManager.instance.cartModel.list[0]!.id;
    const reads = holdReloads();
    fireEvent.click(plus(0)); // 1 -> 2
    await advance(300);
    await vi.waitFor(() => expect(reads.asked()).toBe(1), { timeout: 10000 });
    fireEvent.click(plus(0)); // 2 -> 3, refused
    await advance(300);
    await vi.waitFor(() => expect(quantitiesSent(lineA)).toEqual([2, 3]), { timeout: 10000 });
    await vi.waitFor(() => expect(showStateToast).toHaveBeenCalled(), { timeout: 10000 });
    await advance(20);
    expect(steppers()[0]!.value).toBe('2');
    reads.answerAll();
    await vi.waitFor(() => expect(QMVTRCartManager.instance.isQuerying).toBe(false), { timeout: 10000 });
    await advance(20);
    expect(steppers()[0]!.value).toBe('2');
  });

  // The sheet taken down by a system back while its change is out hands back nothing, though the change
  // goes on and folds the lines: the list still waits for it and the reload after it.
  it.each<{ when: string; changeHeld: boolean }>([
    { when: 'its change is out', changeHeld: true },
    { when: 'the reload after its change is out', changeHeld: false },
  ])('a sheet left by back while $when: a "+" then counts from the folded line', async ({ changeHeld }) => {
    let takeChange = () => undefined as void;
    const taken = new Promise<void>((resolve) => (takeChange = resolve));
    if (!changeHeld) takeChange();
    const demoChange = cartHandlers.find((h) => h.path === CART_MODIFY_PATH)!;
    server.override({
      method: 'POST',
      path: CART_MODIFY_PATH,
      handle: async (req: DemoRequest) => {
        if ((req.body as JsonMap).skuCode === kSku) await taken;
        return demoChange.handle(req);
      },
    });
    const lineA = QMVTRCartManager.instance.cartModel.list[0]!.id;
    const selector = vi
      .spyOn(QMBSDeviceSelector, 'showSelector')
      .mockImplementation(async (_context, device) => {
        const request = QMCartRequestModel.fromJson({
          id: device.id,
          itemId: device.itemId,
          skuCode: kSku,
          num: device.num,
          extInfo: monthly,
          cityCode: kCity,
        });
        void QMVTRCartManager.instance.modifyCar(
          request,
          () => undefined,
          null,
          () => undefined,
        );
        return null;
      });
    renderPopupTestPage(<VTRMyCartList isShowBack={false} />);
    const reads = holdReloads();
    // A test failed midway leaves no change waiting either.
    release = () => {
      takeChange();
      reads.answerAll();
    };
    fireEvent.click(skuChip());
    await act(() => selector.mock.results[0]!.value);
    if (!changeHeld) await vi.waitFor(() => expect(reads.asked()).toBe(1), { timeout: 10000 });
    tapLine(plus(0));
    await advance(300);
    expect(quantitiesSent(lineA)).toEqual([]);
    takeChange();
    await vi.waitFor(() => expect(reads.asked()).toBe(1), { timeout: 10000 });
    reads.answerAll();
    await vi.waitFor(
      () => {
        expect(screen.queryByTestId('cart-busy')).toBeNull();
        expect(steppers().map((s) => s.value)).toEqual(['3']);
      },
      { timeout: 10000 },
    );
    tapLine(plus(0));
    await advance(300);
    await vi.waitFor(async () => expect(await serverLines()).toEqual([['月', 4]]), { timeout: 10000 });
  });
});

// The coupon tip is asked again only for a cart of another size: a reload of the same lines (after a
// quantity change) asks nothing. Another city's cart holds other devices, whatever its size, and another
// identity signing in on a page above brings its own cart and coupons.
describe('VTRMyCartList coupon tip', () => {
  beforeEach(() => {
    vi.spyOn(VtrOrderCreateApi, 'getUserInfo').mockResolvedValue({});
  });

  const nanjing = { regionId: 320100, regionName: '南京市' };
  it.each([
    { case: 'a reload in the same city', city: nanjing, signIn: false, asked: false },
    {
      case: 'the cart of another city',
      city: { regionId: 310100, regionName: '上海市' },
      signIn: false,
      asked: true,
    },
    { case: 'another identity signing in, in the same city', city: nanjing, signIn: true, asked: true },
  ])('after $case with as many lines as before', async ({ city, signIn, asked }) => {
    const queried: string[][] = [];
    vi.spyOn(VtrCouponBloc.prototype, 'composeQueryAvailableUseAndMultiCouponList').mockImplementation(
      (_byGoods: boolean, goods: readonly VtrCouponQueryModel[] = []) => {
        queried.push(goods.map((g) => g.skuId ?? ''));
        return Promise.resolve();
      },
    );
    vi.mocked(InfraRouterAdapterSingleton.instance.invokeMethod).mockImplementation(
      answering((module, path) =>
        module === 'map' && path === '/get_city' ? { regionId: 320100, regionName: '南京市' } : {},
      ),
    );
    const cart = QMVTRCartManager.instance;
    cart.cartModel.list.splice(
      0,
      cart.cartModel.list.length,
      OrderDevModel.fromJson({ id: 'L1', spuCode: 'SPU-1', categoryCode: 'B0201', num: 1, name: '叉车' }),
    );
    renderPopupTestPage(<VTRMyCartList isShowBack />);
    await advance(50);
    await announce(QMDataLoadState.content);
    expect(queried).toEqual([['SPU-1']]);
    if (signIn)
      act(() =>
        QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel('LoginSuc', { eventInfo: {} })),
      );
    // The manager takes the announced city and reloads its cart.
    cart.cityModel = CityModel.fromJson(city);
    cart.cartModel.list.splice(
      0,
      cart.cartModel.list.length,
      asked
        ? OrderDevModel.fromJson({ id: 'L7', spuCode: 'SPU-7', categoryCode: 'B0301', num: 1, name: '吊车' })
        : OrderDevModel.fromJson({ id: 'L1', spuCode: 'SPU-1', categoryCode: 'B0201', num: 3, name: '叉车' }),
    );
    await announce(QMDataLoadState.content);
    // A sign-in has the tip asked again at once, for the lines it holds; the cart's lines come last.
    expect(queried.at(-1)).toEqual(asked ? ['SPU-7'] : ['SPU-1']);
    if (!asked) expect(queried).toHaveLength(1);
  });

  // A failed reload hides the tip: the lines shown again afterwards ask for it anew, however many.
  it('after a failed reload, the same lines ask for the tip again', async () => {
    const queried: string[][] = [];
    vi.spyOn(VtrCouponBloc.prototype, 'composeQueryAvailableUseAndMultiCouponList').mockImplementation(
      (_byGoods: boolean, goods: readonly VtrCouponQueryModel[] = []) => {
        queried.push(goods.map((g) => g.skuId ?? ''));
        return Promise.resolve();
      },
    );
    const cart = QMVTRCartManager.instance;
    cart.cartModel.list.splice(
      0,
      cart.cartModel.list.length,
      OrderDevModel.fromJson({ id: 'L1', spuCode: 'SPU-1', categoryCode: 'B0201', num: 1, name: '叉车' }),
    );
    renderPopupTestPage(<VTRMyCartList isShowBack />);
    await advance(50);
    await announce(QMDataLoadState.content);
    await announce(QMDataLoadState.failed);
    await announce(QMDataLoadState.content);
    expect(queried).toEqual([['SPU-1'], ['SPU-1']]);
  });
  it('a cart that turns empty takes away its bottom bar and the coupon tip', async () => {
    vi.spyOn(VtrCouponBloc.prototype, 'composeQueryAvailableUseAndMultiCouponList').mockImplementation(
      function (this: VtrCouponBloc) {
        this.myAvailableDeviceCouponList.splice(0, this.myAvailableDeviceCouponList.length, {
          quota: 50,
        } as never);
        return Promise.resolve();
      },
    );
    renderPopupTestPage(<VTRMyCartList isShowBack />);
    await advance(50);
    await announce(QMDataLoadState.content);
    const shown = () => ({
      tip: screen.queryByTestId('coupon-tips')?.textContent ?? null,
      bottom: screen.getByTestId('cart-bottom').style.height,
    });
    const before = shown();
    QMVTRCartManager.instance.cartModel.list.length = 0;
    await announce(QMDataLoadState.empty);
    expect({ before, after: shown() }).toEqual({
      before: { tip: '您有1张可用优惠券，单笔支付最高减50元', bottom: '84px' },
      after: { tip: null, bottom: '0px' },
    });
  });
});

describe('convertCartList2Coupon', () => {
  it('sends each line as the detail page does: its codes, quantities 0 and prices as empty texts', () => {
    const lines = [
      OrderDevModel.fromJson({ id: 'L1', categoryCode: 'B0201', spuCode: 'SPU-1', num: 2, price: 300 }),
      OrderDevModel.fromJson({ id: 'L2', categoryCode: 'B0301', spuCode: 'SPU-2', num: 1 }),
    ];
    expect(convertCartList2Coupon(lines).map((l) => l.toJson())).toEqual([
      { categoryId: 'B0201', quantity: 0, skuId: 'SPU-1', unitNum: 0, unitPrice: '', totalPrice: '' },
      { categoryId: 'B0301', quantity: 0, skuId: 'SPU-2', unitNum: 0, unitPrice: '', totalPrice: '' },
    ]);
  });
});
