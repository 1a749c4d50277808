// The device detail page: banner, information block, parameters, scene and service blocks over the
// view model; the bottom bar puts the device in the cart and goes on to order. Until the first answer it
// shows the skeleton picture; a failed first load shows the error view with "重试".
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Subject } from 'rxjs';
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import { localizedStr } from '../../../app/router_adapter/qm_localizations_manager';
import type { CarouselImageModel } from '../../../bu_app_common/common/carousel_image_model';
import { QMPageViewBannerWidget } from '../../../bu_app_common/common/qm_page_view_banner_widget';
import { QMPageCollectMixin } from '../../../bu_app_common/page_mixin/qm_page_collect_mixin';
import { QMTradeJumpUtils } from '../../../bu_app_common/util/qm_trade_jump_utils';
import { QMVTRCartManager } from '../../../bu_app_common/vtr_cart/qm_vtr_cart_manager';
import { CollectionEventType, CptFluCollection } from '../../../core/collection/cpt_flu_collection';
import { useDisposeWhenGone } from '../../../core/foundation/use_dispose_when_gone';
import { useListenable } from '../../../core/foundation/use_listenable';
import { qmsBool, qmsMap, qmsStr } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';
import { isLaidOut } from '../../../core/web/laid_out';
import { ScreenUtil } from '../../../infra_app_design/common/screen_util';
import { useBuildContext } from '../../../infra_app_design/foundation/build_context';
import { runWhenRouteShown } from '../../../infra_app_design/foundation/when_route_shown';
import { Tappable } from '../../../infra_app_design/widgets/tap/tappable';
import { loadingWhileBare, stepLoadingOf, usePageOverlaid } from '../page_overlaid';
import { CptFluMedia } from '../../../media/cpt_flu_media/cpt_flu_media';
import { QmFluWeiXin } from '../../../media/qm_flu_wei_xin';
import { windowTopInsetLogical } from '../../../platform/window_insets';
import { loadingWhileShown, usePageLoading } from '../../../infra_app_design/widgets/toast/page_loading';
import { dismissToast, showTextToast } from '../../../infra_app_design/widgets/toast/y_toast';
import { requestFrame } from '../../../page_kit/refresh/frame_scheduler';
import { VtrOrderLocations } from '../../vtr_order_locations';
import { VtrServiceWidgetState } from '../../widgets/vtr_service_widget';
import { QMDeviceDetailAppBar } from './qm_device_detail_app_bar';
import { QMDeviceDetailParamWidget } from './qm_device_detail_param_widget';
import { QMFluUIWebImage } from '../../../media/qm_flu_ui_web_image';
import { useQMPageMixin, type QMPageMixin } from '../../../page_kit/page_mixin/qm_page_mixin';
import { QMPageState } from '../../../page_kit/page_mixin/qm_page_state';
import { useCreateOrderMixin } from '../../order/vtr_order_create/create_order_mixin';
import { kHelpImage, ListShoppingCar } from '../device_list/list_shopping_car';
import { YAssetImage } from '../../../infra_app_design/widgets/icon/asset_image';
import {
  QMBSDeviceSelector,
  QMBSDeviceSelectorType,
  QMPageSkuSource,
} from '../device_list/qm_bs_device_selector';
import { kChargedPriceType } from '../device_list/qm_vtr_device_sku_bloc';
import type { DeviceSExtInfo } from './device_detail_models';
import {
  QMDeviceDetailPageContext,
  useQMDeviceDetailPage,
  type QMDeviceDetailPageState,
} from './qm_device_detail_context';
import { QMDeviceDetailEmptyWidget } from './qm_device_detail_empty_widget';
import { QMDeviceDetailInfoWidget } from './qm_device_detail_info_widget';
import {
  detailPictureUrl,
  kNoPriceInCityCode,
  QMDeviceDetailVM,
  type AnchoredSection,
} from './qm_device_detail_vm';

export const kNotCoveredTitle = '此商品暂未覆盖所选城市';
export const kManagerTip = '下单后将有专属客户经理联系您';
const kPageName = '设备详情页';
const kOrderPageName = '设备详情';
/** Height of the box that stands in for a banner without pictures. */
export const kNoPictureHeight = 300;
/** The space under the last section before it has been measured. */
const kBottomSpacer = 110;

/** The space under the last anchored section, so that its top can reach the header. */
export function bottomSpacerHeight(viewport: number | null, lastSection: number | null): number {
  if (viewport === null || lastSection === null) return kBottomSpacer;
  return Math.max(100, viewport - lastSection) + 10;
}

function collectEvent(id: string, name: string, params: Record<string, unknown>, view = false): void {
  CptFluCollection.instance.collection_event(
    { event_id: id, event_name: name, ...params },
    { eventType: view ? CollectionEventType.app_view : CollectionEventType.app_click },
  );
}

/** The pictures of the two blocks as one list, and where a tapped picture of a block starts in it. */
export function blockPictures(
  scene: DeviceSExtInfo | null,
  service: DeviceSExtInfo | null,
  index: number,
  key: string,
): { index: number; urls: string[] } {
  const sceneUrls = (scene?.images ?? []).filter((u) => u !== '');
  const serviceUrls = (service?.images ?? []).filter((u) => u !== '');
  // Empty addresses are drawn as tiles but left out of the list: count only the pictures before the tap.
  const shownBefore = (block: DeviceSExtInfo | null) =>
    (block?.images ?? []).slice(0, Math.max(0, index)).filter((u) => u !== '').length;
  const start =
    key === 'scene'
      ? shownBefore(scene)
      : key === 'aftersevice'
        ? sceneUrls.length + shownBefore(service)
        : 0;
  const urls = [...sceneUrls, ...serviceUrls].map(detailPictureUrl);
  return { index: Math.max(0, Math.min(start, urls.length - 1)), urls };
}

export function QMDeviceDetailPage({ spuCode }: { spuCode: string }) {
  const context = useBuildContext();
  const [viewModel, setViewModel] = useState<QMDeviceDetailVM | null>(null);
  const [pageState, setPageStateView] = useState(QMPageState.Empty);
  const vmRef = useRef<QMDeviceDetailVM | null>(null);
  const mounted = useRef(false);
  // One sheet at a time: taps while it is opening or open do nothing.
  const sheetOpen = useRef(false);
  const mixinRef = useRef<QMPageMixin | null>(null);
  const [collect] = useState(
    () =>
      new QMPageCollectMixin(() => ({
        collectEnterEventId: 'dev_devdtl_enter_devdtl_pg',
        collectEnterEventName: '设备_进入设备详情页页面',
        collectLeaveEventId: 'dev_devdtl_leave_devdtl_pg',
        collectLeaveEventName: '设备_离开设备详情页页面',
        collectPageName: kPageName,
        collectEnterExtraParams: () => ({
          spu_code: vmRef.current?.spuCode ?? spuCode,
          page_name: kPageName,
          dev_type: vmRef.current?.deviceName ?? null,
        }),
        collectLeaveExtraParams: () => ({
          spu_code: vmRef.current?.spuCode ?? spuCode,
          dev_type: vmRef.current?.deviceName ?? null,
        }),
      })),
  );
  const orderMixin = useCreateOrderMixin(kOrderPageName);

  const setPageState = (state: QMPageState) => {
    const mixin = mixinRef.current;
    if (mixin) mixin.pageState = state;
    setPageStateView(state);
  };

  // "取消" closes the page too, once the dialog itself has gone.
  const showNotCovered = () => {
    let cancelled = false;
    void QMDeviceDetailEmptyWidget.show(context, kNotCoveredTitle, () => {
      cancelled = true;
    })
      .catch(() => undefined)
      .then(() => {
        if (cancelled && mounted.current) void mixinRef.current?.popPage();
      });
  };

  useListenable(viewModel);

  const startAddToCart = (callBack?: () => void): boolean => {
    const vm = vmRef.current;
    const bloc = vm?.skuBloc;
    if (!vm || !bloc || sheetOpen.current) return false;
    sheetOpen.current = true;
    const spu = { spu_code: vm.spuCode };
    collectEvent('dev_devdtl_enter_sltn_page', '设备_设备详情页_进入选品页面', spu, true);
    void QMBSDeviceSelector.showSelector(context, bloc.deviceInfo, QMBSDeviceSelectorType.Insert, {
      qmPageSkuSource: QMPageSkuSource.DEVICE_DETAIL,
      qmvtrDeviceSkuBloc: bloc,
    })
      .then((result) => {
        collectEvent('dev_devdtl_leave_sltn_page', '设备_设备详情页_退出选品页面', spu, true);
        if (!qmsBool(result) || !mounted.current) return;
        vm.refreshPriceAndSaleParam(bloc.currentSelectSku, bloc.selectedSaleProperties);
        // A page opened over the detail while the sheet's add was out gets no order page.
        if (!context.route?.isCovered?.()) callBack?.();
        collectEvent('dev_devdtl_page_sltn_cnfm_clk', '设备_设备详情页_选品页面_确认_按钮点击', spu);
        vm.notifyListeners();
      })
      .catch((error: unknown) => qmDebugLog('device sheet failed:', error))
      .finally(() => {
        sheetOpen.current = false;
      });
    return true;
  };

  const onTapAddToCart = () => {
    if (!startAddToCart()) return;
    collectEvent('dev_devdtl_page_add_cart_clk', '设备_设备详情页_加购物车_按钮点击', {
      spu_code: vmRef.current?.spuCode ?? '',
    });
  };

  const jumpGotoCreateOrder = () => orderMixin.jumpOrderCreate('DEFAULT', null);

  const goToOrder = (vm: QMDeviceDetailVM) => {
    if (QMVTRCartManager.instance.isCartContainerSpuCode(vm.spuCode)) jumpGotoCreateOrder();
    else if (!startAddToCart(jumpGotoCreateOrder)) return;
    collectEvent('devdtl_go_rent_btnclk', '设备详情_去下单_按钮点击', { spu_code: vm.spuCode });
  };

  // A cart still loading may hold the lines of the city left, or lack the device just added; a line
  // change still out (the cart sheet closed with the device's line emptied) may have taken the device
  // out: whether the device is in the cart is asked once the cart has come, under the page's loading.
  const orderWaiting = useRef(false);
  // A reload of the detail is out (another city's, picked on a page above during the wait), and how many
  // have begun.
  const reloading = useRef(false);
  const reloadsBegun = useRef(0);
  const orderWait = usePageLoading();
  const overlaid = usePageOverlaid(context);
  const onTapToOrder = () => {
    const vm = vmRef.current;
    if (!vm || sheetOpen.current || orderWaiting.current) return;
    const cart = QMVTRCartManager.instance;
    if (!cart.isQuerying && !cart.isChanging) {
      goToOrder(vm);
      return;
    }
    orderWaiting.current = true;
    const reloadsAtTap = reloadsBegun.current;
    // Covered while the wait is out, the detail gives its loading up, and takes it back once bare.
    const stop = loadingWhileBare(context, overlaid, orderWait);
    void cart.changesSettled
      .catch((error: unknown) => qmDebugLog('cart not settled:', error))
      .then(() => {
        stop?.();
        orderWaiting.current = false;
        orderWait.hide();
        // A page opened over the detail meanwhile (a push, a link), or a pop-up (the cart sheet, opened
        // once the loading had gone after its time), gets neither the sheet nor the order; nor does a
        // detail reloading since the tap, whose sheet would offer the SKUs and prices of the city left. A
        // reload out at the tap had given up its loading after its time: the tap gets what it would have
        // got without the wait.
        const reloadedSince = reloading.current && reloadsBegun.current !== reloadsAtTap;
        if (mounted.current && !sheetOpen.current && !overlaid() && !reloadedSince) goToOrder(vm);
      });
  };

  // Taps while the sign-in is asked for wait on the same answer: the cart opens once. A page opened over
  // the detail meanwhile (a push during a one-tap login) gets no cart sheet over it.
  const cartAsked = useRef(false);
  const showCartListPage = () => {
    if (cartAsked.current) return;
    cartAsked.current = true;
    InfraRouterAdapterSingleton.instance
      .invokeMethod('login', 'check_login')
      .then((login) => {
        if (qmsStr(qmsMap(login).token) !== '' && mounted.current && !context.route?.isCovered?.())
          QMTradeJumpUtils.jumpCartList(context);
      })
      .catch((error: unknown) => qmDebugLog('sign-in check failed:', error))
      .finally(() => {
        cartAsked.current = false;
      });
    collectEvent('dev_devdtl_page_shopping_cart_clk', '设备_设备详情页_购物车_按钮点击', {});
  };

  const consult = () => {
    collectEvent('devdtl_want_enquire_btnclk', '设备详情_我要咨询_按钮点击', {
      spu_code: vmRef.current?.spuCode ?? '',
    });
    InfraRouterAdapterSingleton.instance.open('/main_write_demand', {
      moduleName: 'service',
      params: { backLv3Code: vmRef.current?.backLv3Code ?? '', pageSource: 4 },
    });
  };

  // One share at a time: taps while the first one is prepared would hand the device over again.
  const sharing = useRef(false);
  const shareProduceToWx = async () => {
    if (sharing.current) return;
    sharing.current = true;
    const bridge = QmFluWeiXin.instance;
    try {
      const installed = await bridge.checkWXInstall;
      const vm = vmRef.current;
      // Left or covered meanwhile: nothing goes to WeChat, and nothing is told over another page.
      const away = () => !mounted.current || context.route?.isCovered?.() === true;
      if (away()) return;
      if (installed.resultCode === true && vm) {
        const share = await vm.getShareProduceParam();
        if (!away()) await bridge.shareToMiniProgram(share);
      } else {
        showTextToast(VtrOrderLocations.weiXinShare);
      }
    } catch (error) {
      qmDebugLog('device share failed:', error);
    } finally {
      sharing.current = false;
    }
  };

  const mixin = useQMPageMixin({
    pageTitle: localizedStr('device_detail_title'),
    reLoadData: () => vmRef.current?.fetchDeviceDetail({ showLoading: true }),
    body: () => (viewModel ? <DetailBody viewModel={viewModel} /> : null),
    emptyContentWidget: () => <DeviceDetailSkeleton />,
  });
  mixinRef.current = mixin;

  // Declared after the page mixin, so the enter event goes with the page's own record; on leaving the view
  // model goes first, then the leave event and the page end (which run after the current work).
  useLayoutEffect(() => {
    mounted.current = true;
    const vm = new QMDeviceDetailVM();
    vm.spuCode = spuCode;
    // The header floats over the page from the top of the screen: it and the tab scroll start below the
    // status bar. The first inset found is kept.
    if (vm.topPadding === 0) vm.topPadding = windowTopInsetLogical();
    // Covered pages stay mounted, hidden: a reload asked while another page lies above waits for it to go.
    vm.whenShown = (work) => runWhenRouteShown(context.route, work);
    vmRef.current = vm;
    setViewModel(vm);
    if (!collect.continueVisit()) collect.initState();
    setPageState(QMPageState.Empty);
    // The blocking loading is the page's own: it goes when the page goes, even before its load ended.
    let loading = stepLoadingOf(() => mixinRef.current);
    let stopFollow: (() => void) | null = null;
    const subscription = vm.stream.subscribe((state) => {
      switch (state.code) {
        case 4:
          setPageState(QMPageState.OK);
          break;
        case 5:
          setPageState(QMPageState.NetworkError);
          break;
        case kNoPriceInCityCode: {
          // The question is the detail's: a page opened over it meanwhile (a push, a link) is not asked.
          // A city chosen up there (even before this answer came) reloads the detail on the way back,
          // which asks again if need be.
          const asked = vm.loadedCity;
          runWhenRouteShown(context.route, () => {
            if (mounted.current && vm.city === asked) showNotCovered();
          });
          break;
        }
        case 7:
          reloading.current = true;
          reloadsBegun.current++;
          stopFollow?.();
          // Each load shows its own, also after one still out had hid itself after its time.
          loading = stepLoadingOf(() => mixinRef.current);
          // It takes every tap: a page a push or a link opens over the detail meanwhile gets it away, and
          // the detail shown again takes it back.
          stopFollow = loadingWhileShown(loading, context.route);
          break;
        case 8:
          reloading.current = false;
          stopFollow?.();
          stopFollow = null;
          loading.hide();
          break;
      }
    });
    void vm.registerListener();
    return () => {
      mounted.current = false;
      subscription.unsubscribe();
      stopFollow?.();
      if (loading.isShown) dismissToast();
      vm.dispose();
      collect.disposeSoon();
    };
    // The page is made once per mounting; its SPU code does not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const page: QMDeviceDetailPageState | null = viewModel ? { viewModel, onTapAddToCart } : null;
  return (
    <div
      data-testid="device-detail-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#f5f5f5' }}
    >
      <QMDeviceDetailPageContext.Provider value={page}>
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          {mixin.scaffordBody()}
          {viewModel ? (
            <QMDeviceDetailAppBar
              title={viewModel.deviceName ?? ''}
              scrollController={viewModel.scrollController}
              viewModel={viewModel}
              topPadding={viewModel.topPadding}
              onBack={() => void mixin.popPage()}
              onService={() => VtrServiceWidgetState.showServiceCallAlertDialog(context)}
              onShare={() => void shareProduceToWx()}
            />
          ) : (
            <DetailBackButton onBack={() => void mixin.popPage()} />
          )}
        </div>
        <div style={{ background: '#ffffff', paddingBottom: 'env(safe-area-inset-bottom)' }}>
          {pageState === QMPageState.OK && viewModel && (
            <BottomShoppingCart
              viewModel={viewModel}
              onToOrder={onTapToOrder}
              onCart={showCartListPage}
              onConsult={consult}
              onAddToCart={onTapAddToCart}
            />
          )}
        </div>
      </QMDeviceDetailPageContext.Provider>
    </div>
  );
}

const kAnchored: ReadonlySet<string> = new Set(['params', 'scene', 'aftersevice']);

function DetailBody({ viewModel }: { viewModel: QMDeviceDetailVM }) {
  const page = useQMDeviceDetailPage();
  useListenable(viewModel);
  const [spacerSubject] = useState(() => new Subject<number>());
  // Closed while still shown, the spacer would no longer follow the last section's pictures.
  useDisposeWhenGone(() => spacerSubject.complete());
  const lastKeyedSection = ([...viewModel.sections].reverse().find((k) => kAnchored.has(k)) ??
    null) as AnchoredSection | null;
  const onPictureLoaded = (key: AnchoredSection) => {
    if (key !== lastKeyedSection) return;
    requestFrame(() => {
      if (!spacerSubject.closed) spacerSubject.next(0);
    });
  };
  return (
    <div
      ref={(el) => viewModel.scrollController.attach(el)}
      data-testid="device-detail-scroll"
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'none' }}
    >
      {viewModel.sections.map((key) => (
        <div
          key={key}
          data-section={key}
          ref={
            kAnchored.has(key) ? (el) => viewModel.setSectionElement(key as AnchoredSection, el) : undefined
          }
        >
          {key === 'bottomTip' ? (
            <BottomTipWidget
              viewModel={viewModel}
              lastKeyedSection={lastKeyedSection}
              spacerSubject={spacerSubject}
            />
          ) : (
            itemBuilder(key, viewModel, page.onTapAddToCart, onPictureLoaded)
          )}
        </div>
      ))}
    </div>
  );
}

/** The spacer under the last section; measured after its first frame and again when asked. */
function BottomTipWidget({
  viewModel,
  lastKeyedSection,
  spacerSubject,
}: {
  viewModel: QMDeviceDetailVM;
  lastKeyedSection: AnchoredSection | null;
  spacerSubject: Subject<number>;
}) {
  const [viewport, setViewport] = useState<number | null>(null);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(
    () =>
      requestFrame(() => {
        const element = viewModel.scrollController.scrollElement;
        if (element) setViewport(element.clientHeight);
      }),
    [viewModel],
  );
  useEffect(() => {
    const subscription = spacerSubject.subscribe(() => rebuild());
    return () => subscription.unsubscribe();
  }, [spacerSubject]);
  const last = lastKeyedSection ? viewModel.sectionKeys.get(lastKeyedSection) : undefined;
  // Hidden under a pushed page the section measures 0: the height it had on screen stands.
  const measured = useRef<number | null>(null);
  if (!last) measured.current = null;
  else if (isLaidOut(last)) measured.current = last.getBoundingClientRect().height;
  const height = bottomSpacerHeight(viewport, measured.current);
  return <div data-testid="detail-bottom-spacer" style={{ height }} />;
}

function itemBuilder(
  key: string,
  viewModel: QMDeviceDetailVM,
  onTapAddToCart: () => void,
  onPictureLoaded: (key: AnchoredSection) => void,
): ReactNode {
  switch (key) {
    case 'banner':
      return <BannerWidget viewModel={viewModel} />;
    case 'info':
      return <QMDeviceDetailInfoWidget onTap={onTapAddToCart} />;
    case 'params':
      return <QMDeviceDetailParamWidget viewModel={viewModel} />;
    case 'scene':
      return (
        <ImagesWidget
          info={viewModel.sceneInfo}
          sectionKey="scene"
          viewModel={viewModel}
          onLoaded={onPictureLoaded}
        />
      );
    case 'aftersevice':
      return (
        <ImagesWidget
          info={viewModel.serviceInfo}
          sectionKey="aftersevice"
          viewModel={viewModel}
          onLoaded={onPictureLoaded}
        />
      );
    default:
      return null;
  }
}

function BannerWidget({ viewModel }: { viewModel: QMDeviceDetailVM }) {
  const context = useBuildContext();
  const width = ScreenUtil.instance.screenWidth;
  const list = viewModel.bannerList;
  if (list.length === 0) {
    return (
      <div
        data-testid="device-detail-no-picture"
        style={{
          height: kNoPictureHeight,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: '#ffffff',
        }}
      >
        <LogoHolder />
      </div>
    );
  }
  const onTap = (record: CarouselImageModel) => {
    const index = list.indexOf(record);
    void CptFluMedia.viewMediaByUrl(
      context,
      Math.max(0, index),
      list.map((item) => item.url ?? ''),
    );
  };
  return <QMPageViewBannerWidget items={list} height={width} onTap={onTap} />;
}

function LogoHolder() {
  return (
    <svg width={142} height={48} viewBox="0 0 142 48" role="img" aria-label="暂无图片">
      <rect x="1" y="1" width="140" height="46" rx="8" fill="none" stroke="#d8dce6" strokeWidth="2" />
      <text x="71" y="31" textAnchor="middle" fontSize="18" fill="#c0c6d4">
        机械租赁
      </text>
    </svg>
  );
}

function ImagesWidget({
  info,
  sectionKey,
  viewModel,
  onLoaded,
}: {
  info: DeviceSExtInfo | null;
  sectionKey: 'scene' | 'aftersevice';
  viewModel: QMDeviceDetailVM;
  onLoaded: (key: AnchoredSection) => void;
}) {
  const context = useBuildContext();
  if (!info) return <div />;
  const onTapImages = (index: number) => {
    const { index: start, urls } = blockPictures(
      viewModel.sceneInfo,
      viewModel.serviceInfo,
      index,
      sectionKey,
    );
    void CptFluMedia.viewMediaByUrl(context, start, urls);
  };
  return (
    <div
      data-testid={`device-detail-${sectionKey}`}
      style={{ background: '#ffffff', borderRadius: 12, margin: '8px 12px 0', padding: 12 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
        {/* The lines keep their width however long the name the operator typed. */}
        <span style={{ width: 55, height: 1, flexShrink: 0, background: '#dddddd' }} />
        <span style={{ fontSize: 16, fontWeight: 600 }}>{info.labelName}</span>
        <span style={{ width: 55, height: 1, flexShrink: 0, background: '#dddddd' }} />
      </div>
      {info.content !== '' && (
        <div style={{ marginTop: 13, fontSize: 14, textAlign: 'left' }}>{info.content}</div>
      )}
      {info.images.map((url, i) => (
        <Tappable
          key={`${i}-${url}`}
          feedback={false}
          onTap={() => onTapImages(i)}
          style={{ marginTop: 10, marginBottom: 2 }}
          data-testid={`${sectionKey}-picture`}
        >
          <QMFluUIWebImage
            url={detailPictureUrl(url)}
            fit="fitWidth"
            imageLoadedCallBack={() => onLoaded(sectionKey)}
          />
        </Tappable>
      ))}
    </div>
  );
}

function BottomShoppingCart({
  viewModel,
  onToOrder,
  onCart,
  onConsult,
  onAddToCart,
}: {
  viewModel: QMDeviceDetailVM;
  onToOrder: () => void;
  onCart: () => void;
  onConsult: () => void;
  onAddToCart: () => void;
}) {
  useListenable(viewModel);
  const priced = viewModel.priceList.some((p) => p.priceType === kChargedPriceType && (p.price ?? '') !== '');
  return (
    <div data-testid="device-detail-bottom">
      {!priced && (
        <div
          data-testid="device-detail-manager-tip"
          style={{
            height: 30,
            background: '#FEF4DA',
            display: 'flex',
            alignItems: 'center',
            paddingLeft: 10,
            gap: 10,
            fontSize: 12,
            color: '#FF6500',
          }}
        >
          <YAssetImage path={kHelpImage} w={20} h={20} color={0xffff6500} />
          {kManagerTip}
        </div>
      )}
      <ListShoppingCar
        goOrderCallback={onToOrder}
        cartCallback={onCart}
        isShowConsul
        isShowPrice={false}
        consulCallback={onConsult}
        addCartCallback={onAddToCart}
      />
    </div>
  );
}

/** Until the first answer: the picture of a detail page being drawn. */
function DeviceDetailSkeleton() {
  const width = ScreenUtil.instance.screenWidth;
  return (
    <div
      data-testid="device-detail-skeleton"
      aria-label="pre_load_device_detail.png"
      style={{ width: '100%' }}
    >
      <svg width="100%" viewBox={`0 0 ${width} 667`} preserveAspectRatio="none" aria-hidden="true">
        <rect x="0" y="0" width={width} height={width} fill="#e9ebf0" />
        <rect x="12" y={width + 12} width={width * 0.7} height="18" rx="4" fill="#e9ebf0" />
        <rect x="12" y={width + 42} width={width * 0.35} height="22" rx="4" fill="#e9ebf0" />
        <rect x="12" y={width + 80} width={width - 24} height="88" rx="8" fill="#e9ebf0" />
      </svg>
    </div>
  );
}

/** The back button over the banner. */
function DetailBackButton({ onBack }: { onBack: () => void }) {
  return (
    <Tappable
      onTap={onBack}
      aria-label="返回"
      style={{
        position: 'absolute',
        top: 'calc(env(safe-area-inset-top) + 12px)',
        left: 12,
        width: 32,
        height: 32,
        borderRadius: 16,
        background: 'rgba(0,0,0,0.3)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <svg width={16} height={16} viewBox="0 0 16 16" aria-hidden="true">
        <path d="M10.5 2.5 5 8l5.5 5.5" fill="none" stroke="#ffffff" strokeWidth="2" />
      </svg>
    </Tappable>
  );
}
