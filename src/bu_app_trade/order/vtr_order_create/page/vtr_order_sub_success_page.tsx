// After an order went out: it says so, that a merchant is being matched, shows the rental steps, and
// leads on to more ordering or to the new order. Every way out closes all pages above the first one and
// then selects a home tab, so the confirm-order page is never shown again.
import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import { InfraRouterAdapterSingleton } from '../../../../app/router_adapter/infra_router_adapter_singleton';
import { qmDebugLog } from '../../../../core/log/qm_log';
import { VtrDeviceHomeCollect } from '../../../../bu_app_common/collect/vtr_device_home_collect';
import { YAssetImage } from '../../../../infra_app_design/widgets/icon/asset_image';
import { Tappable } from '../../../../infra_app_design/widgets/tap/tappable';
import { useInfraRouterBackGuard } from '../../../../infra_app_router/infra_router_page_scope';
import { useQMPageMixin } from '../../../../page_kit/page_mixin/qm_page_mixin';
import { QMPageState } from '../../../../page_kit/page_mixin/qm_page_state';
import { VtrServiceWidget } from '../../../widgets/vtr_service_widget';
import {
  kIconCircleSuccess,
  kImageRentSteps,
  registerOrderCreateAssets,
} from '../widget/order_create_assets';

registerOrderCreateAssets();

/** The home tabs switched to after the routes have closed. */
export const kHomeTabDevices = 1;
export const kHomeTabOrders = 2;
export const kTabSwitchDelayMs = 300;

const card: CSSProperties = {
  margin: '8px 8px 0',
  borderRadius: 8,
  background: '#ffffff',
  overflow: 'hidden',
};
const button: CSSProperties = {
  boxSizing: 'border-box',
  width: 270,
  height: 45,
  borderRadius: 22.5,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  fontSize: 16,
  fontWeight: 'bold',
};

function selectHomeTab(index: number): void {
  try {
    InfraRouterAdapterSingleton.instance.globalContext.removeAbove(0);
  } catch (err) {
    qmDebugLog('no navigator to pop:', err);
  }
  setTimeout(() => {
    InfraRouterAdapterSingleton.instance
      .invokeMethod('main', 'setMainTabIndex', { params: { index } })
      .catch((err: unknown) => qmDebugLog('home tab not selected:', err));
  }, kTabSwitchDelayMs);
}

export function VtrOrderSubSuccessPage({ tradeId = '' }: { tradeId?: string }) {
  // The first way out wins; later taps and backs change nothing.
  const leaving = useRef(false);
  const leave = (run: () => void) => {
    if (leaving.current) return;
    leaving.current = true;
    run();
  };
  const jumpToHome = () => selectHomeTab(kHomeTabOrders);
  const jumpToOrderList = () => leave(jumpToHome);
  const jumpDeviceList = () => leave(() => selectHomeTab(kHomeTabDevices));
  const openOrderDetail = () =>
    leave(() => {
      InfraRouterAdapterSingleton.instance
        .openPage('order', '/bsorder_order_detail', {
          params: { orderCode: tradeId, jumpLevel: 3, pageName: '订单详情', redirect: true },
          resultCallback: () => jumpToHome(),
        })
        .catch((err: unknown) => {
          qmDebugLog('order detail not opened:', err);
          jumpToHome();
        });
    });

  // The system back never closes the page by itself: it leaves like the arrow, to home tab 2.
  useInfraRouterBackGuard(() => {
    jumpToOrderList();
    return false;
  });

  const mixin = useQMPageMixin({
    pageTitle: '确认订单',
    reLoadData: () => undefined,
    body: () => (
      <div style={{ height: '100%', overflowY: 'auto' }}>
        <div
          style={{
            ...card,
            padding: '40px 0',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
          }}
        >
          <YAssetImage path={kIconCircleSuccess} w={70} h={70} />
          <div style={{ marginTop: 16, fontSize: 20, fontWeight: 'bold', color: '#333333' }}>
            订单提交成功！
          </div>
          <div
            style={{ marginTop: 8, fontSize: 13, color: '#999999', textAlign: 'center', padding: '0 16px' }}
          >
            正在为您匹配商户，匹配成功后您将会收到提醒
          </div>
          <Tappable
            onTap={jumpDeviceList}
            style={{ ...button, marginTop: 50, background: '#2255CC', color: '#ffffff' }}
          >
            继续下单
          </Tappable>
          <Tappable
            onTap={openOrderDetail}
            style={{
              ...button,
              marginTop: 20,
              background: '#ffffff',
              color: '#2255CC',
              border: '1px solid #2255CC',
            }}
          >
            查看订单详情
          </Tappable>
        </div>
        <div style={card}>
          {/* A block, not inline: no line-box strip under the picture. */}
          <YAssetImage path={kImageRentSteps} w={359} h={107} style={{ display: 'flex', width: '100%' }} />
        </div>
      </div>
    ),
  });
  useLayoutEffect(() => {
    mixin.pageState = QMPageState.OK;
  }, [mixin]);

  return (
    <div
      data-testid="order-submitted-page"
      style={{
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: '#f5f5f5',
      }}
    >
      {mixin.appBar()}
      <div style={{ flex: 1, minHeight: 0 }}>{mixin.scaffordBody()}</div>
      <VtrServiceWidget
        rightInset={48}
        leftInset={36}
        onServiceTap={() => VtrDeviceHomeCollect.home400CallClick()}
      />
    </div>
  );
}
