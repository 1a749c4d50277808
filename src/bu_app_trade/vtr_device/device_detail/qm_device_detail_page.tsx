// The device detail page: banner, information block, parameters, scene and service blocks over the
// view model; the bottom bar puts the device in the cart and goes on to order. Until the first answer it
// shows the skeleton picture; a failed first load shows the error view with "重试".
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import { localizedStr } from '../../../app/router_adapter/qm_localizations_manager';
import type { CarouselImageModel } from '../../../bu_app_common/common/carousel_image_model';
import { QMPageViewBannerWidget } from '../../../bu_app_common/common/qm_page_view_banner_widget';
import { QMPageCollectMixin } from '../../../bu_app_common/page_mixin/qm_page_collect_mixin';
import { QMTradeJumpUtils } from '../../../bu_app_common/util/qm_trade_jump_utils';
import { QMVTRCartManager } from '../../../bu_app_common/vtr_cart/qm_vtr_cart_manager';
import { CollectionEventType, CptFluCollection } from '../../../core/collection/cpt_flu_collection';
import { useListenable } from '../../../core/foundation/use_listenable';
import { qmsBool, qmsMap, qmsStr } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';
import { ScreenUtil } from '../../../infra_app_design/common/screen_util';
import { useBuildContext } from '../../../infra_app_design/foundation/build_context';
import { Tappable } from '../../../infra_app_design/widgets/tap/tappable';
import { MediaBrowser } from '../../../media/cpt_flu_media/media_browser';
import { QMFluUIWebImage } from '../../../media/qm_flu_ui_web_image';
import { useQMPageMixin, type QMPageMixin } from '../../../page_kit/page_mixin/qm_page_mixin';
import { QMPageState } from '../../../page_kit/page_mixin/qm_page_state';
import { CreateOrderMixin } from '../../order/vtr_order_create/create_order_mixin';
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
import { detailPictureUrl, kNoPriceInCityCode, QMDeviceDetailVM } from './qm_device_detail_vm';

export const kNotCoveredTitle = '此商品暂未覆盖所选城市';
export const kManagerTip = '下单后将有专属客户经理联系您';
const kPageName = '设备详情页';
const kOrderPageName = '设备详情';
/** Height of the box that stands in for a banner without pictures. */
export const kNoPictureHeight = 300;
/** The space under the last section before it has been measured. */
const kBottomSpacer = 110;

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
  const start =
    key === 'scene' ? index : key === 'aftersevice' ? index + (scene ? scene.images.length : 0) : 0;
  return { index: start, urls: [...sceneUrls, ...serviceUrls].map(detailPictureUrl) };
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
  const [orderMixin] = useState(() => new CreateOrderMixin(kOrderPageName, () => mounted.current));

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

  // Declared before the page mixin, so leaving runs in order: the view model, the leave event, the page end.
  useLayoutEffect(() => {
    mounted.current = true;
    const vm = new QMDeviceDetailVM();
    vm.spuCode = spuCode;
    vmRef.current = vm;
    setViewModel(vm);
    if (!collect.continueVisit()) collect.initState();
    setPageState(QMPageState.Empty);
    const subscription = vm.stream.subscribe((state) => {
      const mixin = mixinRef.current;
      switch (state.code) {
        case 4:
          setPageState(QMPageState.OK);
          break;
        case 5:
          setPageState(QMPageState.NetworkError);
          break;
        case kNoPriceInCityCode:
          if (mounted.current) showNotCovered();
          break;
        case 7:
          mixin?.showLoading();
          break;
        case 8:
          mixin?.hideLoading();
          break;
      }
    });
    void vm.registerListener();
    return () => {
      mounted.current = false;
      subscription.unsubscribe();
      vm.dispose();
      collect.disposeSoon();
    };
    // The page is made once per mounting; its SPU code does not change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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
        callBack?.();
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

  const onTapToOrder = () => {
    const vm = vmRef.current;
    if (!vm || sheetOpen.current) return;
    if (QMVTRCartManager.instance.isCartContainerSpuCode(vm.spuCode)) jumpGotoCreateOrder();
    else if (!startAddToCart(jumpGotoCreateOrder)) return;
    collectEvent('devdtl_go_rent_btnclk', '设备详情_去下单_按钮点击', { spu_code: vm.spuCode });
  };

  const showCartListPage = () => {
    InfraRouterAdapterSingleton.instance
      .invokeMethod('login', 'check_login')
      .then((login) => {
        if (qmsStr(qmsMap(login).token) !== '' && mounted.current) QMTradeJumpUtils.jumpCartList();
      })
      .catch((error: unknown) => qmDebugLog('sign-in check failed:', error));
    collectEvent('dev_devdtl_page_shopping_cart_clk', '设备_设备详情页_购物车_按钮点击', {});
  };

  const mixin = useQMPageMixin({
    pageTitle: localizedStr('device_detail_title'),
    reLoadData: () => vmRef.current?.fetchDeviceDetail({ showLoading: true }),
    body: () => (viewModel ? <DetailBody viewModel={viewModel} /> : null),
    emptyContentWidget: () => <DeviceDetailSkeleton />,
  });
  mixinRef.current = mixin;

  const page: QMDeviceDetailPageState | null = viewModel ? { viewModel, onTapAddToCart } : null;
  return (
    <div
      data-testid="device-detail-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#f5f5f5' }}
    >
      <QMDeviceDetailPageContext.Provider value={page}>
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          {mixin.scaffordBody()}
          <DetailBackButton onBack={() => void mixin.popPage()} />
        </div>
        <div style={{ background: '#ffffff', paddingBottom: 'env(safe-area-inset-bottom)' }}>
          {pageState === QMPageState.OK && viewModel && (
            <BottomShoppingCart viewModel={viewModel} onToOrder={onTapToOrder} onCart={showCartListPage} />
          )}
        </div>
      </QMDeviceDetailPageContext.Provider>
    </div>
  );
}

function DetailBody({ viewModel }: { viewModel: QMDeviceDetailVM }) {
  const page = useQMDeviceDetailPage();
  useListenable(viewModel);
  return (
    <div
      data-testid="device-detail-scroll"
      style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'none' }}
    >
      {viewModel.sections.map((key) => (
        <div key={key} data-section={key}>
          {itemBuilder(key, viewModel, page.onTapAddToCart)}
        </div>
      ))}
    </div>
  );
}

function itemBuilder(key: string, viewModel: QMDeviceDetailVM, onTapAddToCart: () => void): ReactNode {
  switch (key) {
    case 'banner':
      return <BannerWidget viewModel={viewModel} />;
    case 'info':
      return <QMDeviceDetailInfoWidget onTap={onTapAddToCart} />;
    case 'scene':
      return <ImagesWidget info={viewModel.sceneInfo} sectionKey="scene" viewModel={viewModel} />;
    case 'aftersevice':
      return <ImagesWidget info={viewModel.serviceInfo} sectionKey="aftersevice" viewModel={viewModel} />;
    case 'bottomTip':
      return <div style={{ height: kBottomSpacer }} />;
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
    void MediaBrowser.viewMediaByUrl(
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
}: {
  info: DeviceSExtInfo | null;
  sectionKey: 'scene' | 'aftersevice';
  viewModel: QMDeviceDetailVM;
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
    void MediaBrowser.viewMediaByUrl(context, start, urls);
  };
  return (
    <div
      data-testid={`device-detail-${sectionKey}`}
      style={{ background: '#ffffff', borderRadius: 12, margin: '8px 12px 0', padding: 12 }}
    >
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}>
        <span style={{ width: 55, height: 1, background: '#dddddd' }} />
        <span style={{ fontSize: 16, fontWeight: 600 }}>{info.labelName}</span>
        <span style={{ width: 55, height: 1, background: '#dddddd' }} />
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
          <QMFluUIWebImage url={detailPictureUrl(url)} fit="fitWidth" />
        </Tappable>
      ))}
    </div>
  );
}

function BottomShoppingCart({
  viewModel,
  onToOrder,
  onCart,
}: {
  viewModel: QMDeviceDetailVM;
  onToOrder: () => void;
  onCart: () => void;
}) {
  useListenable(viewModel);
  const priced = viewModel.priceList.some(
    (p) => p.priceType === kChargedPriceType && (p.priceStr ?? '') !== '',
  );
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
          <span aria-hidden="true">ⓘ</span>
          {kManagerTip}
        </div>
      )}
      <DetailCartBar onToOrder={onToOrder} onCart={onCart} />
    </div>
  );
}

/** The cart icon with the cart's count and the go-order button. */
function DetailCartBar({ onToOrder, onCart }: { onToOrder: () => void; onCart: () => void }) {
  const count = useCartCount();
  return (
    <div style={{ height: 56, display: 'flex', alignItems: 'center', padding: '0 12px', gap: 12 }}>
      <Tappable
        onTap={onCart}
        style={{ position: 'relative', width: 40, height: 40 }}
        aria-label="购物车"
        data-testid="device-detail-cart"
      >
        <svg width={28} height={28} viewBox="0 0 24 24" style={{ margin: 6 }} aria-hidden="true">
          <path
            d="M3 4h2l2.2 10.2a1 1 0 0 0 1 .8h8.9a1 1 0 0 0 1-.8L20 7H6.2"
            fill="none"
            stroke="#333"
            strokeWidth="1.6"
          />
          <circle cx="9" cy="19" r="1.5" fill="#333" />
          <circle cx="17" cy="19" r="1.5" fill="#333" />
        </svg>
        {count > 0 && (
          <span
            data-testid="device-detail-cart-count"
            style={{
              position: 'absolute',
              top: 0,
              right: 0,
              minWidth: 16,
              height: 16,
              borderRadius: 8,
              background: '#F20000',
              color: '#fff',
              fontSize: 10,
              textAlign: 'center',
              lineHeight: '16px',
              padding: '0 3px',
            }}
          >
            {count > 99 ? '99+' : count}
          </span>
        )}
      </Tappable>
      <div style={{ flex: 1 }} />
      <Tappable
        onTap={onToOrder}
        style={{
          height: 40,
          padding: '0 32px',
          borderRadius: 20,
          background: '#2A6AF6',
          color: '#ffffff',
          fontSize: 15,
          display: 'flex',
          alignItems: 'center',
        }}
      >
        去下单
      </Tappable>
    </div>
  );
}

function useCartCount(): number {
  const manager = QMVTRCartManager.instance;
  const [count, setCount] = useState(manager.cartModel.count);
  useLayoutEffect(() => {
    const subscription = manager.cartChangeStream.subscribe(() => setCount(manager.cartModel.count));
    setCount(manager.cartModel.count);
    return () => subscription.unsubscribe();
  }, [manager]);
  return count;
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
