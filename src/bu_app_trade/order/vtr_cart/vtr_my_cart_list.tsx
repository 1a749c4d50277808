// The cart of the chosen city, usually in a bottom sheet: its lines with quantity and SKU changes,
// "清空", the coupon tip bar, the order-permission banner and the cart bar whose "去下单" checks the
// account's certification first. The list reloads on a pull-down; the visit is reported as a page view.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Subject } from 'rxjs';
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import { QMDataLoadState } from '../../../core/json/qm_data_load_state';
import { qmsInt, qmsMap, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';
import { httpConfig } from '../../../config/http_config';
import { CityModel } from '../../../bu_app_common/common/city_model';
import { QMHttpManager } from '../../../bu_app_common/config/qm_http_manager';
import {
  QMCartRequestModel,
  type OrderDevModel,
} from '../../../bu_app_common/device_home/model/order_dev_model';
import { QMDeviceInfoItem } from '../../../bu_app_common/device_home/model/qm_device_info_item';
import type { QMDeviceHotItem } from '../../../bu_app_common/device_home/model/qm_device_hot_item';
import { QMVtrDeviceHotSuggestBloc } from '../../../bu_app_common/device_home/cache/qm_vtr_device_hot_suggest_bloc';
import { VtrCouponQueryModel } from '../../../bu_app_common/coupon/vtr_coupon_query_model';
import { useQMCartChangeMixin } from '../../../bu_app_common/mixin/qm_cart_change_mixin';
import { useQMCityChangeMixin } from '../../../bu_app_common/mixin/qm_city_change_mixin';
import { QMOnClickUtils } from '../../../bu_app_common/util/qm_on_click_utils';
import { QMVTRCartManager } from '../../../bu_app_common/vtr_cart/qm_vtr_cart_manager';
import { AuthParamModel, kAuthParamModelParam } from '../../../infra_app_auth/model/auth_param_model';
import { useBuildContext } from '../../../infra_app_design/foundation/build_context';
import { runWhenRouteShown } from '../../../infra_app_design/foundation/when_route_shown';
import { useQMPageMixin } from '../../../page_kit/page_mixin/qm_page_mixin';
import { QMPageState } from '../../../page_kit/page_mixin/qm_page_state';
import { requestFrame } from '../../../page_kit/refresh/frame_scheduler';
import { usePullToRefreshMixin2 } from '../../../page_kit/refresh/pull_to_refresh_mixin2';
import { SmartRefresher } from '../../../page_kit/refresh/smart_refresher';
import { showDialog, useDialogRoute } from '../../../infra_app_design/widgets/popup/show_dialog';
import { YAlertModel, YAlertWidget } from '../../../infra_app_design/widgets/popup/y_alert_widget';
import { showYAlert } from '../../../infra_app_design/widgets/popup/y_dialog_alert';
import { Tappable } from '../../../infra_app_design/widgets/tap/tappable';
import { loadingWhileShown, PageLoading } from '../../../infra_app_design/widgets/toast/page_loading';
import { showStateToast, showTextToast, YToastState } from '../../../infra_app_design/widgets/toast/y_toast';
import { VtrOrderCreateApi } from '../vtr_order_create/api/vtr_order_create_api';
import {
  inMemoryParam,
  kChangePhoneErrCode,
  useCreateOrderMixin,
} from '../vtr_order_create/create_order_mixin';
import { ListShoppingCar } from '../../vtr_device/device_list/list_shopping_car';
import {
  QMBSDeviceSelector,
  QMBSDeviceSelectorType,
} from '../../vtr_device/device_list/qm_bs_device_selector';
import { QMVTRDeviceListBloc } from '../../vtr_device/device_list/qm_vtr_device_list_bloc';
import { onAccountChange, usePageOverlaid, watchAccount } from '../../vtr_device/page_overlaid';
import { OrderPermissionBanner } from '../../vtr_device/device_list/order_permission_banner';
import { VtrDeviceCouponBottomWidget } from '../../vtr_device/device_coupon/vtr_device_coupon_bottom_widget';
import { CartQuantityDebouncer, type CartModifyItem } from './cart_quantity_debouncer';
import { VtrCartCollect } from './vtr_cart_collect';
import { VTRCartDeviceItemCell } from './vtr_cart_device_item_cell';
import { cssFontSize } from '../../../infra_app_design/foundation/text_style';

export const kCartPageName = '我的购物车';
export const kCartTitle = '购物车';
export const kCartEmptyText = '购物车还是空的，快去选设备吧';
export const kCartClearedText = '当前购物车已经清空';
export const kCartClearAsk = '您确定要清空购物车吗？';
export const kCartClearFailed = '购物车清空失败!';
export const kCartModifyFailed = '修改失败';
const kCartLastPageName = '购物车';
/**
 * The busy layer never outlives a change whose answer or reload got lost, nor lifts while the change
 * may still be answered: a tap then would send it again.
 */
export const kBusySafetyMs = httpConfig.connectTimeoutMs + 5_000;

// Carts stacked over each other chain their reload hooks. A cart that leaves while one above holds the hook
// (a pop back under both takes the lower first) stays in the chain, passing the call on, until that one
// leaves: the hook then goes to the first cart beneath still open, never to a cart that left.
const leftCartHooks = new WeakMap<() => void, (() => void) | null>();

/** Bottom area height: nothing without lines, the bar, or the bar with the permission banner. */
export function cartBottomHeight(lineCount: number, orderPermission: boolean): number {
  if (lineCount === 0) return 0;
  return orderPermission ? 84 : 142;
}

export function convertCartList2Coupon(lines: readonly OrderDevModel[]): VtrCouponQueryModel[] {
  // Read like the detail page's line, so the other fields go as 0 and "" rather than null.
  return lines.map((l) => VtrCouponQueryModel.fromJson({ categoryId: l.categoryCode, skuId: l.spuCode }));
}

/**
 * "您确定要清空购物车吗？": asked of the account's cart in its city, it goes once another account or identity
 * signs in (or the user signs out), or another city is picked, on a page opened over it: the cart then is
 * another's, and "确定清空" would empty it unseen.
 */
function CartClearAsk({ onClear }: { onClear: () => void }) {
  const route = useDialogRoute();
  useEffect(() => onAccountChange(() => route?.pop()), [route]);
  const [askedCity] = useState(() => QMVTRCartManager.instance.cityModel?.regionId ?? null);
  useQMCityChangeMixin({
    cityChange: (city) => {
      if (city.regionId !== askedCity) route?.pop();
    },
  });
  return (
    <YAlertWidget
      title=""
      subtitle={kCartClearAsk}
      buttons={[
        new YAlertModel('取消', 0xff333333, { fontWeight: 700 }),
        new YAlertModel('确定清空', 0xff2255cc, { fontWeight: 700 }),
      ]}
      comfirmIndexHandle={(index) => {
        if (index === 1) onClear();
      }}
    />
  );
}

export function VTRMyCartList({ isShowBack }: { isShowBack: boolean }) {
  const context = useBuildContext();
  const cart = QMVTRCartManager.instance;
  const [, setVersion] = useState(0);
  const rebuild = () => {
    if (mounted.current) setVersion((v) => v + 1);
  };
  const mounted = useRef(true);
  const [busy, setBusy] = useState(false);
  // SKU changes taken whose reload is still out: the change may have folded other lines into the line,
  // which shows its old quantity until then, and a tap on it would count from that.
  const [folding, setFolding] = useState(0);
  const pageCity = useRef<CityModel | null>(null);
  const [orderPermission, setOrderPermission] = useState(true);
  const account = useRef<{ info: JsonMap; status: number; customerName: string }>({
    info: {},
    status: 2,
    customerName: '',
  });
  const permissionCityCode = useRef('');
  const permissionChecks = useRef(0);
  const couponLineCount = useRef(0);
  // The city of the lines the coupon tip was last asked for: another city's cart holds other devices.
  const couponCity = useRef('');
  const [coupons] = useState(() => new Subject<readonly VtrCouponQueryModel[] | null>());
  const busyTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  /** Per line, how many quantity changes went out: a refusal restores only the latest one's line. */
  const sentChanges = useRef(new Map<string, number>());
  /** Per line, how many refusals gave it its old quantity back. */
  const restores = useRef(new Map<string, number>());
  // Taken changes whose line still shows the quantity sent, until a reload asked after the change was
  // taken (`asked` counts the queries sent before) brings the line's own.
  const taken = useRef<Array<{ change: CartModifyItem; asked: number }>>([]);
  /** Quantity changes sent and not yet answered. */
  const inFlight = useRef(new Set<Promise<void>>());
  // The modal loading is app-wide: one this page showed must go with the page, or it blocks the page
  // beneath until its own timeout; an answer after that timeout leaves what shows by then alone.
  const loadingShown = useRef(false);
  const [pageLoading] = useState(() => new PageLoading());
  const showPageLoading = () => {
    pageLoading.show();
    loadingShown.current = true;
  };
  const hidePageLoading = () => {
    loadingShown.current = false;
    pageLoading.hide();
  };
  // The load's loading takes every tap: a page a push or a link opens above meanwhile gets it away, and the
  // cart shown again takes it back; a cart closed never does.
  const loadFollow = useRef<(() => void) | null>(null);
  const followLoad = () => {
    loadFollow.current?.();
    const route = context.route;
    const loading = {
      get isShown() {
        return loadingShown.current;
      },
      show: showPageLoading,
      hide: hidePageLoading,
    };
    loadFollow.current = loadingWhileShown(
      loading,
      route,
      () => !mounted.current || route?.isCovered?.() === true,
    );
  };
  const endLoad = () => {
    loadFollow.current?.();
    loadFollow.current = null;
    if (loadingShown.current) hidePageLoading();
  };
  // Each clearing's own: a reload already out when "清空" was confirmed leaves it when it ends, and so does
  // a clearing confirmed before (its loading had hid itself after its time).
  const clearLoading = useRef<PageLoading | null>(null);
  const goingToOrder = useRef(false);
  const overlaid = usePageOverlaid(context);
  const orderMixin = useCreateOrderMixin(kCartLastPageName);
  // Asked for an empty cart so the city's hot devices are fresh for the pages that show them.
  const [hot] = useState(() => {
    const subject = new Subject<QMDeviceHotItem[] | null>();
    return { subject, bloc: new QMVtrDeviceHotSuggestBloc(subject) };
  });
  const pull = useRef({ started: false, isRefresh: false, ending: false });

  const reLoadData = () => void cart.queryMyCart();
  const page = useQMPageMixin({
    pageTitle: kCartPageName,
    reLoadData,
    body: () => body(),
  });
  const pageStarted = useRef(false);
  if (!pageStarted.current) {
    pageStarted.current = true;
    // The copy's lines show at once; only a failed load of an empty copy leaves this state.
    page.pageState = QMPageState.OK;
  }

  /** Ends a started pull-down after the frame that shows the answer. */
  const endPull = (failed: boolean) => {
    const started = pull.current;
    if (!started.started || started.ending) return;
    started.ending = true;
    requestFrame(() => {
      pull.current = { started: false, isRefresh: false, ending: false };
      if (!mounted.current) return;
      if (failed) paging.loadingFailed(started.isRefresh);
      else paging.loadingSuccess(started.isRefresh);
    });
  };

  const paging = usePullToRefreshMixin2({
    fetchListData: async (isRefresh) => {
      pull.current = { started: true, isRefresh, ending: false };
      await cart.queryMyCart();
      // A query folded into one already running, or one without a city, announces nothing of its own:
      // the header must close all the same.
      endPull(false);
    },
    isLastPage: () => true,
    listSize: () => cart.cartModel.list.length,
    itemBuilder: () => null,
  });

  // Quantity changes on their way: the layer lifts once the last of them is answered (or at its limit).
  const changesOut = useRef(new Set<object>());
  const clearBusy = () => {
    changesOut.current.clear();
    if (busyTimer.current) clearTimeout(busyTimer.current);
    busyTimer.current = null;
    if (mounted.current) setBusy(false);
  };
  const showBusy = () => {
    if (busyTimer.current) clearTimeout(busyTimer.current);
    busyTimer.current = setTimeout(clearBusy, kBusySafetyMs);
    setBusy(true);
  };
  const changeAnswered = (change: object) => {
    changesOut.current.delete(change);
    if (changesOut.current.size === 0) clearBusy();
  };

  const cartCityCode = () => qmsStr(cart.cityModel?.regionId);
  // Another account or identity reloads the cart as its own: its lines are asked for, whatever their number.
  useEffect(
    () =>
      onAccountChange(() => {
        couponLineCount.current = -1;
      }),
    [],
  );
  const sendCoupons = (list: readonly VtrCouponQueryModel[]) => {
    // An empty list hides the bar, so the next cart of any size asks again.
    couponLineCount.current = list.length;
    couponCity.current = cartCityCode();
    coupons.next(list);
  };

  useQMCartChangeMixin({
    cartStateChange: (state) => {
      if (!mounted.current) return;
      switch (state.code) {
        // Under another page (a detail opened from a line adds to the cart), the reload is quiet: the
        // page on top has its own toasts and loading, which only this page's loading may take down.
        case QMDataLoadState.startLoading.code:
          if (cart.isCartEmpty()) followLoad();
          break;
        case QMDataLoadState.stopLoading.code:
          endLoad();
          if (changesOut.current.size === 0) clearBusy();
          break;
        case QMDataLoadState.content.code:
          page.pageState = QMPageState.OK;
          endPull(false);
          if (cart.cartModel.list.length !== couponLineCount.current || cartCityCode() !== couponCity.current)
            sendCoupons(convertCartList2Coupon(cart.cartModel.list));
          break;
        case QMDataLoadState.failed.code:
          page.pageState = QMPageState.NetworkError;
          endPull(true);
          sendCoupons([]);
          break;
        case QMDataLoadState.empty.code:
          page.pageState = QMPageState.OK;
          if (pageCity.current) void hot.bloc.fetchHomeDeviceHot(pageCity.current.regionId);
          endPull(false);
          sendCoupons([]);
          break;
      }
      rebuild();
    },
  });

  const fetchOrderTipStatus = async () => {
    if (permissionCityCode.current === '') {
      try {
        const city = qmsMap(await InfraRouterAdapterSingleton.instance.invokeMethod('map', '/get_city'));
        const area = await VtrOrderCreateApi.queryCityCode(qmsStr(city.latitude), qmsStr(city.longitude));
        permissionCityCode.current = area?.cityEntity.regionId ?? '';
      } catch (err) {
        qmDebugLog('permission city not had:', err);
      }
    }
    // Each check goes with the account and lines of its moment: only the latest one sent stands.
    const turn = ++permissionChecks.current;
    const allowed = await QMVTRDeviceListBloc.checkOrderPermission(permissionCityCode.current);
    if (mounted.current && turn === permissionChecks.current) setOrderPermission(allowed);
  };

  const accountLoads = useRef(0);
  const loadUserInfo = async () => {
    const turn = ++accountLoads.current;
    const info = await VtrOrderCreateApi.getUserInfo().catch(() => ({}) as JsonMap);
    // The opening load answered after the tap's: it may describe the account before a sign-in.
    if (turn !== accountLoads.current) return;
    account.current.info = info;
    if (Object.keys(info).length > 0) {
      // An answer that does not say certified is not, whatever an earlier one said.
      account.current.status = qmsInt(info.authenticationStatus);
      account.current.customerName = qmsStr(info.customerName);
    }
    void fetchOrderTipStatus();
  };

  // An answer's news is the cart's: a page a push or a link opened over it meanwhile would lose its own
  // loading to it, so it waits for the cart to show again.
  const tellOnCart = (tell: () => void) => {
    if (!mounted.current) return;
    runWhenRouteShown(context.route, () => void (mounted.current && tell()));
  };

  const modifyCartNumReal = (change: CartModifyItem) => {
    const request = QMCartRequestModel.fromJson({
      id: change.id,
      num: change.num,
      cityCode:
        cart.cityModel?.regionId === null || cart.cityModel?.regionId === undefined
          ? ''
          : String(cart.cityModel.regionId),
    });
    // Without an SKU the server changes the quantity alone; the empty period and price go out as read.
    const sent = (sentChanges.current.get(change.id) ?? 0) + 1;
    sentChanges.current.set(change.id, sent);
    const answered = cart.modifyCar(
      request,
      (_code, message) => {
        // Once the cart (page or sheet) is closed the toast would land on the page shown then.
        tellOnCart(() =>
          showStateToast(message || kCartModifyFailed, { duration: 1000, state: YToastState.Failed }),
        );
        // A reload since the change replaced its line with the server's quantity: nothing to restore.
        const line = cart.cartModel.list.find(
          (l) => l.id === change.id && (!change.line || l === change.line),
        );
        // A later change of the line may have been taken: its quantity stands.
        if (line && sentChanges.current.get(change.id) === sent) {
          line.num = change.oldNum;
          restores.current.set(change.id, (restores.current.get(change.id) ?? 0) + 1);
        }
        debouncerRef.current?.settle(change);
        changeAnswered(change);
        rebuild();
      },
      (loading) => {
        if (!loading || !mounted.current) return;
        changesOut.current.add(change);
        showBusy();
      },
      () => {
        taken.current.push({ change, asked: cart.queriesSent });
        if (mounted.current) void fetchOrderTipStatus();
        // The reload that follows may be folded into one already running: do not wait for its end.
        changeAnswered(change);
      },
    );
    const settled = () => void inFlight.current.delete(answered);
    inFlight.current.add(answered);
    answered.then(settled, settled);
  };

  const latestModify = useRef(modifyCartNumReal);
  latestModify.current = modifyCartNumReal;
  // Made with each mount, so a remount (as in strict mode) never keeps a closed one.
  const debouncerRef = useRef<CartQuantityDebouncer | null>(null);
  debouncerRef.current ??= new CartQuantityDebouncer((change) => latestModify.current(change));

  const modifySkuOnTap = (line: OrderDevModel) => {
    // A change of SKU may fold this line with another, counting that line's quantity once the changes
    // out are answered: one still waiting here goes out first.
    debouncerRef.current?.flush();
    for (const sku of line.skus) if (sku.defaultFlag === 1) sku.defaultFlag = 0;
    const chosen = line.skus.find((sku) => sku.code === line.skuCode);
    if (chosen) chosen.defaultFlag = 1;
    const device = QMDeviceInfoItem.fromJson(line.toJson());
    device.name = line.name;
    // The device's reader takes its picture from another member than the line writes it to.
    device.filePath = line.filePath;
    // The sheet sends its quantity with the SKU: a change the line shows, still waiting or not yet
    // reloaded, would be undone by the copy's older one.
    device.num = debouncerRef.current?.pendingNum(line.id) ?? line.num;
    QMBSDeviceSelector.showSelector(context, device, QMBSDeviceSelectorType.Modify).then(
      (changed) => {
        // The reload asked for as the change was taken brings the folded quantity: the lines wait for it,
        // and for any reload queued behind it, to answer or fail, not for the busy layer's own limits. A
        // sheet left by back while its change was out: they wait for that change too.
        if (!(changed ? cart.isQuerying : cart.isChanging) || !mounted.current) return;
        setFolding((n) => n + 1);
        const done = () => setFolding((n) => n - 1);
        cart.changesSettled.then(done, done);
      },
      (err: unknown) => qmDebugLog('SKU selector closed:', err),
    );
  };

  const onQuantity = (change: CartModifyItem) => {
    // A change taken whose reload is still out: the server holds its quantity, which a refusal of this
    // one gives back, not the copy's older one.
    const held = taken.current.findLast((t) => t.change.id === change.id);
    debouncerRef.current?.add(held ? { ...change, oldNum: held.change.num } : change);
    rebuild();
  };
  const latestCellHandlers = useRef({ modifySkuOnTap, onQuantity });
  latestCellHandlers.current = { modifySkuOnTap, onQuantity };
  // The same functions on every draw, so a tap on one line's stepper redraws that line alone.
  const [cellHandlers] = useState(() => ({
    modifySkuOnTap: (line: OrderDevModel) => latestCellHandlers.current.modifySkuOnTap(line),
    onQuantity: (change: CartModifyItem) => latestCellHandlers.current.onQuantity(change),
  }));

  const clearCart = () => {
    const clearing = new PageLoading();
    clearLoading.current = clearing;
    let follow: (() => void) | undefined;
    // An answer after the page closed changes nothing on the page shown then (the close took this
    // page's loading with it).
    void cart.clearCar(
      (_code, message) =>
        tellOnCart(() =>
          showStateToast(message || kCartClearFailed, { duration: 1000, state: YToastState.Failed }),
        ),
      (loading) => {
        follow?.();
        if (!mounted.current) return;
        if (!loading) return clearing.hide();
        clearing.show();
        // It takes every tap: a page a push or a link opens above meanwhile gets it away, and the cart
        // shown again takes it back; a cart closed never does.
        const route = context.route;
        follow = loadingWhileShown(clearing, route, () => !mounted.current || route?.isCovered?.() === true);
      },
      () => rebuild(),
    );
  };

  const onClear = () => {
    if (!QMOnClickUtils.check('cart_clear', 1000)) return;
    if (cart.isCartEmpty()) {
      showTextToast(kCartClearedText, { duration: 1000 });
      return;
    }
    VtrCartCollect.cartClear();
    showDialog(context, () => (
      <CartClearAsk
        onClear={() => {
          clearCart();
          void fetchOrderTipStatus();
        }}
      />
    )).catch((err: unknown) => qmDebugLog('clear dialog closed:', err));
  };

  const gotoAuth = async () => {
    const info = account.current.info;
    const model = new AuthParamModel({
      host: await QMHttpManager.httpHost(),
      proxyVerify: 0,
      platformId: 1,
      phone: qmsStr(info.phone),
      needChangePhone: true,
    });
    if (!mounted.current) return;
    InfraRouterAdapterSingleton.instance.open('/infra_auth_list_page', {
      params: { jumpLevel: 3, pageName: '信用认证', [kAuthParamModelParam]: model.toJson() },
      resultCallback: (_key, result) => {
        const map = qmsMap(result);
        if (!mounted.current || qmsStr(map.errCode) !== kChangePhoneErrCode) return;
        InfraRouterAdapterSingleton.instance.open('/person_certify', {
          moduleName: 'person',
          params: {
            jumpLevel: 3,
            [inMemoryParam('customerId')]: qmsStr(info.customerId),
            [inMemoryParam('accountId')]: qmsStr(info.accountId),
            [inMemoryParam('personName')]: qmsStr(map.personName),
            [inMemoryParam('idCardNo')]: qmsStr(map.idCardNo),
            updatePhoneMode: true,
            lastPageName: '个人中心',
          },
        });
      },
    });
  };

  const goOrder = async () => {
    if (!QMOnClickUtils.checkAndTip('cart_go_order', 500)) return;
    // A second tap while the account loads would open the confirm page or the alert twice.
    if (goingToOrder.current) return;
    goingToOrder.current = true;
    // A sign-in or identity switch made on a page above while this waits leaves the status loaded another
    // account's: nothing opens, and the user taps again.
    const accountWatch = watchAccount();
    try {
      // The confirm page reads the server's cart: a quantity the stepper shows goes there first.
      debouncerRef.current?.flush();
      await loadUserInfo();
      // Nothing covers the lines while the account loads or while a "清空" or SKU change is still out
      // (its loading may have hidden itself): every quantity stepped meanwhile goes, and every change is
      // waited for. An emptied cart has nothing to order; a device opened from a line meanwhile, or a
      // line's SKU sheet, lies above: nothing opens over it.
      do {
        debouncerRef.current?.flush();
        await Promise.allSettled([...inFlight.current]);
        await cart.changesSettled.catch((err: unknown) => qmDebugLog('cart not settled:', err));
        debouncerRef.current?.flush();
      } while (cart.isChanging || cart.isQuerying);
      if (!mounted.current || cart.isCartEmpty() || overlaid() || accountWatch.changed()) return;
      VtrCartCollect.cartListGoOrder(cart.cartModel);
      if (account.current.status === 1) {
        orderMixin.jumpOrderCreate();
      } else {
        showYAlert(
          (index) => {
            if (index === 1) void gotoAuth();
          },
          context,
          '暂不认证',
          {
            title: '重要通知',
            content: `当前身份${account.current.customerName}，还未完成认证，请先完成认证后再下单`,
            secondBtnText: '去认证',
            dismissWhen: onAccountChange,
          },
        );
      }
    } finally {
      accountWatch.stop();
      goingToOrder.current = false;
    }
  };

  useEffect(() => {
    mounted.current = true;
    debouncerRef.current ??= new CartQuantityDebouncer((change) => latestModify.current(change));
    const previousHook = cart.fetchCartInfoSuccess;
    const hook = () => {
      // A cart opened over this one (from a line's detail) takes the hook over: the one beneath it still
      // settles the changes it sent.
      previousHook?.();
      if (!mounted.current) return;
      // A reload already out when a change was taken brings the cart from before it.
      const filledBy = cart.filledByQuery;
      taken.current = taken.current.filter(({ change, asked }) => {
        if (filledBy <= asked) return true;
        debouncerRef.current?.settle(change);
        return false;
      });
      rebuild();
    };
    cart.fetchCartInfoSuccess = hook;
    void loadUserInfo();
    const frame = requestAnimationFrame(() => {
      // Taken as the answer comes, before the city is announced: the cart manager must see the guard.
      const resultCallback = (answer: unknown) => {
        if (!mounted.current) return;
        pageCity.current = CityModel.fromJson(qmsMap(answer));
        cart.cityModel = pageCity.current;
        cart.checkLoginAndQueryCartList({ disableCityChangeListen: true, isShowLoading: true });
      };
      InfraRouterAdapterSingleton.instance
        .invokeMethod('map', '/get_city', { resultCallback })
        .catch((err: unknown) => qmDebugLog('cart city not had:', err));
    });
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      // A quantity the stepper showed is sent all the same; its answer finds the page gone.
      debouncerRef.current?.flush();
      debouncerRef.current?.close();
      debouncerRef.current = null;
      // Nothing reads the hot devices here; a late answer goes nowhere.
      hot.subject.complete();
      if (busyTimer.current) clearTimeout(busyTimer.current);
      endLoad();
      clearLoading.current?.hide();
      leftCartHooks.set(hook, previousHook);
      if (cart.fetchCartInfoSuccess === hook) {
        let beneath = previousHook;
        while (beneath && leftCartHooks.has(beneath)) beneath = leftCartHooks.get(beneath) ?? null;
        cart.fetchCartInfoSuccess = beneath;
      }
    };
    // Once per page: the cart manager is app-wide and the handlers read the page's refs.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const lines = cart.cartModel.list;
  const empty = lines.length === 0;

  function body(): ReactNode {
    if (cart.cartModel.list.length === 0) {
      return (
        <div data-testid="cart-empty" style={{ height: '100%', overflowY: 'scroll' }}>
          <div style={{ height: 50 }} />
          {page.emptyContentWidget({ tips: kCartEmptyText, height: 180 })}
        </div>
      );
    }
    // Keyed by line, so a cell's stepper never carries over to another line after a reload.
    return (
      <div data-testid="cart-refresher" style={{ height: '100%' }}>
        <SmartRefresher
          controller={paging.refreshController}
          pullDownEnabled
          pullUpEnabled={false}
          header={paging.indicatorFactory.buildDefaultHeader()}
          footer={paging.indicatorFactory.buildDefaultFooter()}
          scrollController={paging.scrollController}
          onRefresh={paging.onPullDown}
          onLoading={paging.onPullUp}
        >
          <div data-testid="cart-lines">
            {cart.cartModel.list.map((line) => (
              <VTRCartDeviceItemCell
                key={line.id}
                line={line}
                modifySkuOnTap={cellHandlers.modifySkuOnTap}
                pendingNum={debouncerRef.current?.pendingNum(line.id)}
                restored={restores.current.get(line.id) ?? 0}
                onQuantity={cellHandlers.onQuantity}
              />
            ))}
            <div style={{ height: 30 }} />
          </div>
        </SmartRefresher>
      </div>
    );
  }

  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100vh',
        maxHeight: '100%',
        background: '#f5f6f8',
      }}
    >
      <div
        style={{
          // The status bar's room comes on top of the 56-high row.
          boxSizing: 'content-box',
          height: 56,
          paddingTop: 'env(safe-area-inset-top)',
          background: '#2255CC',
          display: 'flex',
          alignItems: 'center',
          color: '#ffffff',
          flexShrink: 0,
        }}
      >
        <Tappable
          onTap={() => void InfraRouterAdapterSingleton.instance.pop()}
          role="button"
          aria-label={isShowBack ? '返回' : '关闭'}
          style={{
            width: 56,
            height: 56,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 20,
          }}
        >
          {isShowBack ? '‹' : '✕'}
        </Tappable>
        <h1 style={{ flex: 1, textAlign: 'center', fontSize: cssFontSize(17), margin: 0, fontWeight: 500 }}>
          {kCartTitle}
        </h1>
        <Tappable
          onTap={onClear}
          role="button"
          style={{ width: 56, textAlign: 'center', fontSize: cssFontSize(14) }}
        >
          清空
        </Tappable>
      </div>
      <div style={{ flex: '1 1 0', minHeight: 0, position: 'relative' }}>
        <div style={{ position: 'absolute', inset: 0 }}>{page.scaffordBody()}</div>
        {(busy || folding > 0) && (
          <div
            data-testid="cart-busy"
            style={{ position: 'absolute', inset: 0 }}
            onClick={(e) => e.stopPropagation()}
          />
        )}
      </div>
      <VtrDeviceCouponBottomWidget queryByGoods goodsStream={coupons} />
      <div
        data-testid="cart-bottom"
        style={{
          height: cartBottomHeight(lines.length, orderPermission),
          // The bar stands above a home indicator within that height; an empty cart's area takes none.
          boxSizing: 'border-box',
          paddingBottom: empty ? 0 : 'env(safe-area-inset-bottom, 0px)',
          overflow: 'hidden',
          background: '#ffffff',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          flexShrink: 0,
        }}
      >
        {!empty && !orderPermission && (
          <OrderPermissionBanner onClose={() => setOrderPermission(true)} closeLabel="关闭提示" />
        )}
        {/* Always mounted: a bar created after the first lines' report would never hear it and draw no total. */}
        <ListShoppingCar goOrderCallback={() => void goOrder()} isEmptyHide />
      </div>
    </div>
  );
}
