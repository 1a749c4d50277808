// The block under the detail banner: name and starting price with the price note and the plus button,
// then the city of use, the selected specification and the coupon row. It reads the page's view model.
import type { ReactNode } from 'react';
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import { useListenable } from '../../../core/foundation/use_listenable';
import { cssColor } from '../../../infra_app_design/foundation/color';
import { useBuildContext } from '../../../infra_app_design/foundation/build_context';
import { YDivider } from '../../../infra_app_design/widgets/divider/qm_divider';
import { YNumericStepperPlusButton } from '../../../infra_app_design/widgets/stepper/y_numeric_stepper2';
import { Tappable } from '../../../infra_app_design/widgets/tap/tappable';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { closedOnRouteBack } from '../../../infra_app_router/infra_router_completer';
import { QMTheme } from '../../../page_kit/page_mixin/qm_theme';
import { VtrDevicePriceUtils } from '../../utils/vtr_device_price_utils';
import { VtrDeviceDetailCouponActivityWidget } from '../device_coupon/vtr_device_detail_coupon_activity_widget';
import { DevicePriceDescriptionWidget } from '../device_list/device_price_description_widget';
import { kChargedPriceType } from '../device_list/qm_vtr_device_sku_bloc';
import { useQMDeviceDetailPage } from './qm_device_detail_context';

/** The width at the brief card's right edge that also opens the SKU sheet. */
export const kDetailAddZoneWidth = 50;

/**
 * Shared by both cards. Only a top margin of 8 is set, so stacked cards are 8 apart and the last
 * one adds no space below.
 */
const card = {
  background: '#ffffff',
  borderRadius: 8,
  margin: '8px 12px 0',
  padding: 12,
} as const;

/**
 * onTap serves only the specification row. The plus button and the card's right edge take their
 * action from the page context instead.
 */
export function QMDeviceDetailInfoWidget({ onTap }: { onTap: () => void }) {
  return (
    <div data-testid="device-detail-info">
      <TopDeviceBriefWidget />
      <CityParamsWidget onTap={onTap} />
    </div>
  );
}

/**
 * This component's subscription also keeps the price current. PriceWidget and HelpWgt read the
 * view model without listening to it, so they are redrawn only because they render beneath this
 * one.
 */
function TopDeviceBriefWidget() {
  const { viewModel, onTapAddToCart } = useQMDeviceDetailPage();
  useListenable(viewModel);
  // The relative position anchors the tap zone, which is stretched over the card's full height at
  // its right edge. The zone is hidden from assistive technology because the plus button offers
  // the same action under a label.
  return (
    <div style={{ ...card, position: 'relative' }}>
      <div
        data-testid="device-detail-name"
        style={{
          fontSize: 17,
          fontWeight: 500,
          color: cssColor(QMTheme.instance.mainTextColor),
          wordBreak: 'break-all',
        }}
      >
        {viewModel.deviceName ?? ''}
      </div>
      <div style={{ height: 8 }} />
      <PriceWidget />
      <div
        data-testid="device-detail-add-zone"
        aria-hidden="true"
        onClick={onTapAddToCart}
        style={{ position: 'absolute', top: 0, right: 0, bottom: 0, width: kDetailAddZoneWidth }}
      />
    </div>
  );
}

function PriceWidget() {
  const { viewModel, onTapAddToCart } = useQMDeviceDetailPage();
  // Null until the view model has its SKU state. The price is then drawn with a null supply-chain
  // flag, which yields no tax label.
  const device = viewModel.skuBloc?.deviceInfo ?? null;
  // Of the prices 100 (type 4), 12000 (type 5) and 500 (type 5), the last two remain, and the
  // limit of one shows the first of them: ¥12,000起. The order of priceList decides, not the lowest
  // amount.
  const charged = viewModel.priceList.filter((p) => p.priceType === kChargedPriceType);
  // The emptiness check looks at priceList, not at the charged prices: no prices at all gives
  // "暂无报价", while prices of other kinds only leave the box empty. The plus button is raised with
  // zIndex 1 because the tap zone comes later in the card and would otherwise lie over it and take
  // its taps.
  return (
    <div style={{ display: 'flex', alignItems: 'flex-end' }}>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'flex-end', gap: 6 }}>
        <div data-testid="device-detail-price">
          {viewModel.priceList.length > 0 ? (
            VtrDevicePriceUtils.wrapPriceListWgt(charged, charged.length, 12, 20, 12, {
              isContainerStart: true,
              limitPriceCount: 1,
              supplyChainMainMachinery: device ? device.supplyChainMainMachinery : null,
            })
          ) : (
            <span style={{ fontWeight: 700, fontSize: 16 }}>暂无报价</span>
          )}
        </div>
        <HelpWgt />
      </div>
      <span
        data-testid="device-detail-add"
        onClick={(e) => e.stopPropagation()}
        style={{ position: 'relative', zIndex: 1 }}
      >
        <YNumericStepperPlusButton onTap={onTapAddToCart} />
      </span>
    </div>
  );
}

function HelpWgt() {
  const context = useBuildContext();
  const { viewModel } = useQMDeviceDetailPage();
  // The device is read at the moment of the tap, not at render, so the sheet lists the SKUs the
  // view model holds then.
  const open = () => {
    const device = viewModel.skuBloc?.deviceInfo;
    if (!device) return;
    // The promise of the popup can reject when the page is taken away under the open sheet.
    // closedOnRouteBack receives that ending, which would otherwise surface as an unhandled
    // rejection.
    void InfraAppRouter.instance
      .showPopup<null>(
        (close) =>
          context.wrap(
            <DevicePriceDescriptionWidget skus={device.skus} device={device} close={() => close(null)} />,
          ),
        { kind: 'sheet' },
      )
      .catch(closedOnRouteBack);
  };
  return (
    <Tappable onTap={open} style={{ display: 'flex', alignItems: 'center', fontSize: 12, color: '#999999' }}>
      价格说明
      <span aria-hidden="true" style={{ marginLeft: 2 }}>
        ⓘ
      </span>
    </Tappable>
  );
}

/**
 * Unlike the price block, this card listens to the view model itself, since its parent does not.
 * City and category code fall back to an empty string while they are unknown, so the rows are
 * there from the first render.
 */
function CityParamsWidget({ onTap }: { onTap: () => void }) {
  const { viewModel } = useQMDeviceDetailPage();
  useListenable(viewModel);
  return (
    <div style={{ ...card, padding: '0 12px' }}>
      <Row label="用车城市" testId="device-detail-city" onTap={pushCitySelect}>
        {viewModel.city?.regionName ?? ''}
      </Row>
      <YDivider height={0.5} indent={0} />
      <Row label="已选规格" testId="device-detail-spec" onTap={onTap}>
        {viewModel.selectSpecText}
      </Row>
      <VtrDeviceDetailCouponActivityWidget
        spuCode={viewModel.spuCode}
        categoryCode={viewModel.backLv3Code ?? ''}
      />
    </div>
  );
}

/** A newly chosen city comes back through the city subject, which reloads the detail. */
export function pushCitySelect(): void {
  // Nothing is awaited or returned here, so a picker closed without a choice needs no handling.
  InfraRouterAdapterSingleton.instance.open('/city_select', { moduleName: 'map' });
}

/**
 * The test id sits on the value alone, so an empty value reads as '' while the label and chevron
 * stay. On that value, minWidth 0 lets the flex item shrink below its text width; without it a
 * long specification would push the chevron out instead of ending in an ellipsis.
 */
function Row({
  label,
  testId,
  onTap,
  children,
}: {
  label: string;
  testId: string;
  onTap: () => void;
  children: ReactNode;
}) {
  return (
    <Tappable
      onTap={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 44,
        fontSize: 14,
        color: cssColor(QMTheme.instance.mainTextColor),
      }}
    >
      <span style={{ color: '#999999' }}>{label}</span>
      <span
        data-testid={testId}
        style={{
          flex: 1,
          minWidth: 0,
          textAlign: 'right',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {children}
      </span>
      <span aria-hidden="true" style={{ marginLeft: 4, color: '#999999' }}>
        ›
      </span>
    </Tappable>
  );
}
