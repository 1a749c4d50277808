// The one way to pick a device's SKU, rental period and quantity: a bottom sheet that adds a cart line,
// changes one, or hands the choice back to the page that opened it (its selection state keeps it).
import { useEffect, useMemo, useReducer, useRef, useState, type CSSProperties } from 'react';
import { QmPageCollect } from '../../../bu_app_common/collect/qm_page_collect';
import type { DeviceSaleProperty } from '../../../bu_app_common/device_home/model/device_sale_property';
import type { QMDeviceInfoItem } from '../../../bu_app_common/device_home/model/qm_device_info_item';
import { useQMCityChangeMixin } from '../../../bu_app_common/mixin/qm_city_change_mixin';
import { ImageWidgetUtils } from '../../../bu_app_common/util/image_widget_utils';
import { QMVTRCartManager } from '../../../bu_app_common/vtr_cart/qm_vtr_cart_manager';
import { qmDebugLog } from '../../../core/log/qm_log';
import { lineDrawing, registerDesignAssets } from '../../../infra_app_design/assets/design_assets';
import { useBuildContext, type BuildContext } from '../../../infra_app_design/foundation/build_context';
import { YAssetImage } from '../../../infra_app_design/widgets/icon/asset_image';
import { YDataPicker, YDataPickerController } from '../../../infra_app_design/widgets/popup/y_data_picker';
import { YNumericStepper2 } from '../../../infra_app_design/widgets/stepper/y_numeric_stepper2';
import { FocusNode, TextEditingController } from '../../../infra_app_design/widgets/text_field/text_editing';
import { showTextToast } from '../../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { closedOnRouteBack } from '../../../infra_app_router/infra_router_completer';
import { KeyboardVisibilityController } from '../../../platform/keyboard_visibility';
import { nextScreen } from '../../../platform/screen_height';
import { windowTopInsetLogical } from '../../../platform/window_insets';
import { VtrDevicePriceUtils } from '../../utils/vtr_device_price_utils';
import { onAccountChange } from '../page_overlaid';
import { DevicePriceDescriptionWidget } from './device_price_description_widget';
import {
  hasChargedPrice,
  kMaxDeviceNum,
  kSelectorTexts,
  QMBSDeviceSelectorConfirm,
  QMBSDeviceSelectorType,
  QMPageSkuSource,
  selectorPriceRow,
  selectorSheetHeight,
} from './qm_bs_device_selector_vm';
import { QMVTRDeviceSkuBloc } from './qm_vtr_device_sku_bloc';
import { cssFontSize } from '../../../infra_app_design/foundation/text_style';

export { QMBSDeviceSelectorType, QMPageSkuSource } from './qm_bs_device_selector_vm';

const kBrandBlue = '#2255cc';

/**
 * The screen's height, the keyboard's, and how much of the screen's bottom is out of sight (the keyboard
 * less what the browser panned to show a field), followed while the sheet is open. A page that shrinks
 * for the keyboard keeps the screen's height it had, and the shrink is the keyboard's.
 */
function useViewport(): { height: number; keyboard: number; hidden: number } {
  const read = (last: { width: number; height: number } | null) => {
    const now = { width: window.innerWidth, height: window.innerHeight };
    const screen = last ? nextScreen(last, now, KeyboardVisibilityController.instance.isVisible) : now;
    const vv = window.visualViewport;
    const covered = Math.max(0, Math.round(now.height - (vv ? vv.height : now.height)));
    return {
      screen,
      height: screen.height,
      keyboard: screen.height - now.height + covered,
      hidden: Math.max(0, covered - Math.round(vv?.offsetTop ?? 0)),
    };
  };
  const [size, setSize] = useState(() => read(null));
  useEffect(() => {
    const update = () => setSize((last) => read(last.screen));
    const vv = window.visualViewport;
    // The visible part also pans (a scroll of its own) while the keyboard is up.
    vv?.addEventListener('resize', update);
    vv?.addEventListener('scroll', update);
    window.addEventListener('resize', update);
    return () => {
      vv?.removeEventListener('resize', update);
      vv?.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
    };
  }, []);
  return size;
}

const chipLooks: Record<'chosen' | 'clickable' | 'unclickable', CSSProperties> = {
  chosen: { border: `1px solid ${kBrandBlue}`, background: '#e6edfb', color: kBrandBlue },
  clickable: { border: '1px solid transparent', background: '#f2f2f2', color: '#222222' },
  unclickable: { border: '1px solid transparent', background: '#f2f2f2', color: '#cccccc' },
};

function chipState(value: DeviceSaleProperty): keyof typeof chipLooks {
  if (value.isSelect) return 'chosen';
  return value.isEnable ? 'clickable' : 'unclickable';
}

const separator = <div style={{ height: 0.5, background: '#eeeeee', margin: '0 16px' }} />;

export interface QMBSDeviceSelectorWidgetProps {
  selectorType: QMBSDeviceSelectorType;
  deviceInfo: QMDeviceInfoItem;
  skuBloc: QMVTRDeviceSkuBloc | null;
  source: QMPageSkuSource | null;
  close: (result: boolean | null) => void;
}

export function QMBSDeviceSelectorWidget({
  selectorType,
  deviceInfo,
  skuBloc,
  source,
  close,
}: QMBSDeviceSelectorWidgetProps) {
  const context = useBuildContext();
  const [bloc] = useState(() => skuBloc ?? new QMVTRDeviceSkuBloc(deviceInfo));
  const [focusNode] = useState(() => new FocusNode());
  const [controller] = useState(
    () => new TextEditingController({ text: String(deviceInfo.num >= 1 ? deviceInfo.num : bloc.num) }),
  );
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const closeRef = useRef(close);
  closeRef.current = close;
  const contextRef = useRef(context);
  contextRef.current = context;
  // What the sheet opened over itself (the period wheel, the price description): whatever takes the sheet
  // from beneath them (a change, its own cart answer after the loading had gone) takes them along, else
  // they stay over the page answering for a sheet gone.
  const [popups] = useState(() => new Set<() => void>());
  const keep = (shut: (() => void) | null) => {
    if (shut) popups.add(shut);
  };
  const [leave] = useState(() => (result: boolean | null) => {
    for (const shut of popups) shut();
    popups.clear();
    closeRef.current(result);
  });
  const confirm = useMemo(
    () =>
      new QMBSDeviceSelectorConfirm(
        selectorType,
        deviceInfo,
        bloc,
        source,
        leave,
        () => contextRef.current.route,
      ),
    [selectorType, deviceInfo, bloc, source, leave],
  );
  const viewport = useViewport();
  // The device, its prices and a cart line are the city's the sheet opened in: another city picked on a
  // page opened over it reloads the page beneath for that city, and the cart call would put the old
  // city's device and price into that city's cart unseen. The sheet goes.
  const [openedCity] = useState(() => QMVTRCartManager.instance.cityModel?.regionId ?? null);
  useQMCityChangeMixin({
    cityChange: (city) => {
      if (selectorType !== QMBSDeviceSelectorType.ADD_DEV && city.regionId !== openedCity) leave(null);
    },
  });
  // A line is the cart's of the account it was opened for: after a sign-in or a sign-out the cart beneath
  // is another's, and a change would go for a line not its own, folding that cart's equal lines. (An add may
  // ask for the sign-in itself, over the sheet.)
  useEffect(() => {
    if (selectorType !== QMBSDeviceSelectorType.Modify) return;
    return onAccountChange(() => leave(null));
  }, [selectorType, leave]);

  useEffect(() => {
    const params = { spu_code: deviceInfo.spuCode };
    confirm.attach();
    if (source === QMPageSkuSource.DEVICE_LIST) {
      QmPageCollect.pageEnterAndLeave('devlt_addcart_pgvw', '设备_进入加购页面', { params });
    }
    return () => {
      confirm.dispose();
      if (source === QMPageSkuSource.DEVICE_LIST) {
        QmPageCollect.pageEnterAndLeave('devlt_addcart_page_closed_clk', '设备_离开加购页面', { params });
      }
    };
  }, [confirm, deviceInfo, source]);

  const rentTime = bloc.showRentTime;
  const { prices, scm } = selectorPriceRow(bloc);
  const height = selectorSheetHeight(
    bloc.skuGroupList.length,
    viewport.height,
    viewport.keyboard,
    viewport.keyboard > 0 ? windowTopInsetLogical() : 0,
  );

  const tapValue = (value: DeviceSaleProperty) => {
    if (!value.isEnable) return;
    if (value.isSelect) bloc.unSelectSkuAttr(value);
    else bloc.selectSkuAttr(value);
    redraw();
  };

  return (
    <div
      data-testid="sku-selector-barrier"
      style={{ position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.4)' }}
      onClick={() => close(null)}
    >
      <div
        role="dialog"
        aria-label="选择设备规格"
        data-testid="sku-selector"
        onClick={(event) => {
          event.stopPropagation();
          // A tap on the quantity itself is the one that raised the keyboard for typing.
          if (event.target instanceof Element && event.target.closest('input, textarea')) return;
          focusNode.unfocus();
        }}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: viewport.hidden,
          height,
          background: '#ffffff',
          borderRadius: '12px 12px 0 0',
          display: 'flex',
          flexDirection: 'column',
          overflow: 'hidden',
        }}
      >
        <div style={{ display: 'flex', padding: '16px 16px 12px', gap: 12, position: 'relative' }}>
          {ImageWidgetUtils.imageShow(deviceInfo.filePath, 4, 70, 70)}
          <div style={{ flex: 1, minWidth: 0, paddingRight: 28 }}>
            <div
              style={{
                fontSize: cssFontSize(15),
                fontWeight: 600,
                color: '#222222',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {deviceInfo.name}
            </div>
            <div data-testid="sku-price" style={{ marginTop: 6 }}>
              {prices.length > 0
                ? VtrDevicePriceUtils.wrapPriceListWgt(prices, prices.length, 10, 14, 10, {
                    limitPriceCount: prices.length,
                    supplyChainMainMachinery: scm,
                  })
                : null}
            </div>
            {hasChargedPrice(bloc) ? (
              <button
                type="button"
                onClick={() => keep(showPriceDescription(context, deviceInfo))}
                style={{
                  marginTop: 6,
                  border: 0,
                  background: 'none',
                  padding: 0,
                  color: '#999999',
                  fontSize: cssFontSize(12),
                }}
              >
                价格说明
                <span aria-hidden="true" style={{ marginLeft: 2 }}>
                  ⓘ
                </span>
              </button>
            ) : null}
          </div>
          <button
            type="button"
            aria-label="关闭"
            onClick={() => close(null)}
            style={{
              position: 'absolute',
              top: 12,
              right: 12,
              width: 24,
              height: 24,
              border: 0,
              background: 'none',
              fontSize: 20,
              color: '#999999',
            }}
          >
            ×
          </button>
        </div>
        <div style={{ flex: 1, overflowY: 'auto' }}>
          {separator}
          {bloc.skuGroupList.map((group) => (
            <div key={group.name}>
              <div style={{ display: 'flex', padding: '12px 16px', gap: 12, alignItems: 'flex-start' }}>
                {/* A long name or value shares the row and wraps, so no chip is pushed off the sheet. */}
                <div style={{ fontSize: cssFontSize(14), color: '#222222', lineHeight: '30px', ...shareRow }}>
                  {group.name}
                </div>
                <div
                  style={{
                    flex: '1 1 0',
                    minWidth: 0,
                    display: 'flex',
                    flexWrap: 'wrap',
                    justifyContent: 'flex-end',
                    gap: 8,
                  }}
                >
                  {group.salePropertyList.map((value) => {
                    const state = chipState(value);
                    return (
                      <button
                        type="button"
                        key={`${value.id}-${value.value}`}
                        data-state={state}
                        aria-pressed={value.isSelect}
                        aria-disabled={state === 'unclickable'}
                        onClick={() => tapValue(value)}
                        style={{
                          ...chipLooks[state],
                          borderRadius: 4,
                          padding: '0 12px',
                          minHeight: 30,
                          maxWidth: '100%',
                          overflowWrap: 'anywhere',
                          fontSize: cssFontSize(13),
                        }}
                      >
                        {value.value}
                        {value.unit}
                      </button>
                    );
                  })}
                </div>
              </div>
              {separator}
            </div>
          ))}
          <button
            type="button"
            data-testid="sku-period"
            onClick={() => keep(openPeriodPicker(context, bloc, redraw))}
            style={rowStyle}
          >
            <span>预计工期</span>
            <span style={{ color: rentTime ? '#222222' : '#999999' }}>{rentTime} ›</span>
          </button>
          {separator}
          <div style={{ ...rowStyle, cursor: 'default' }}>
            <span style={{ display: 'flex', alignItems: 'center', gap: 6 }}>
              <YAssetImage path={kQuantityImage} w={16} h={16} />
              设备数量
            </span>
            <YNumericStepper2
              controller={controller}
              focusNode={focusNode}
              max={kMaxDeviceNum}
              onChanged={(n) => {
                bloc.num = n;
              }}
            />
          </div>
          {separator}
        </div>
        <div
          style={{
            padding: '8px 0',
            paddingBottom: 'max(8px, env(safe-area-inset-bottom))',
            textAlign: 'center',
          }}
        >
          <button
            type="button"
            onClick={() => void confirm.confirm(controller.text)}
            style={{
              width: 300,
              height: 45,
              borderRadius: 22.5,
              border: 0,
              background: kBrandBlue,
              color: '#ffffff',
              fontSize: cssFontSize(16),
            }}
          >
            确认
          </button>
        </div>
      </div>
    </div>
  );
}

// A short name keeps its width (the chips take the rest and wrap); a long one takes at most half the row.
const shareRow: CSSProperties = { flex: '0 1 auto', minWidth: 0, maxWidth: '50%', overflowWrap: 'anywhere' };

// The quantity row's mark: a grey device.
const kQuantityImage = 'packages/bu_app_trade/assets/tailiang.png';
registerDesignAssets({ [kQuantityImage]: lineDrawing('truck', 0xff999999) });

const rowStyle: CSSProperties = {
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'center',
  width: '100%',
  padding: '14px 16px',
  border: 0,
  background: 'none',
  fontSize: cssFontSize(14),
  color: '#222222',
  textAlign: 'left',
};

/**
 * The two-column period wheel: the SKU's period types, then the numbers of the chosen type. Answers what
 * closes it, or null when none opened.
 */
function openPeriodPicker(
  context: BuildContext,
  bloc: QMVTRDeviceSkuBloc,
  redraw: () => void,
): (() => void) | null {
  const sku = bloc.currentSelectSku;
  if (!sku) {
    showTextToast(kSelectorTexts.noSku);
    return null;
  }
  if (sku.periods.length === 0) {
    qmDebugLog('此商品无价格类型');
    showTextToast(kSelectorTexts.noPeriodConfig);
    return null;
  }
  const picker = new YDataPickerController();
  const numbersOf = (row: number) => sku.periods[row]?.periods ?? [];
  return YDataPicker.showDataPicker(
    context,
    (component) => {
      if (component === 0) picker.reloadAllComponents();
    },
    (component) => (component === 0 ? (bloc.periodUnitIndex ?? 0) : (bloc.periodNumIndex ?? 0)),
    () => 2,
    (component) =>
      component === 0 ? sku.periods.length : numbersOf(picker.selectedRowInComponent(0)).length,
    () => {
      bloc.periodUnitIndex = picker.selectedRowInComponent(0);
      bloc.periodNumIndex = picker.selectedRowInComponent(1);
      redraw();
    },
    picker,
    (component, row) =>
      component === 0
        ? (sku.periods[row]?.unit ?? '')
        : String(numbersOf(picker.selectedRowInComponent(0))[row] ?? ''),
  );
}

/** The price description over the sheet; answers what closes it. */
function showPriceDescription(context: BuildContext, device: QMDeviceInfoItem): () => void {
  let shut = () => {};
  void InfraAppRouter.instance
    .showPopup<null>(
      (close) => {
        shut = () => close(null);
        return context.wrap(
          <DevicePriceDescriptionWidget skus={device.skus} device={device} close={() => close(null)} />,
        );
      },
      { kind: 'sheet' },
    )
    .catch(closedOnRouteBack);
  return () => shut();
}

export const QMBSDeviceSelector = {
  /**
   * Opens the sheet for the device. Completes with true after a successful cart add or change, or a valid
   * hand-back (`ADD_DEV`); with null when the customer closes it. The selection state keeps the choice.
   */
  showSelector(
    context: BuildContext,
    deviceInfo: QMDeviceInfoItem,
    selectorType: QMBSDeviceSelectorType,
    {
      qmPageSkuSource = null,
      qmvtrDeviceSkuBloc = null,
    }: { qmPageSkuSource?: QMPageSkuSource | null; qmvtrDeviceSkuBloc?: QMVTRDeviceSkuBloc | null } = {},
  ): Promise<boolean | null> {
    return InfraAppRouter.instance
      .showPopup<boolean>(
        (close) =>
          context.wrap(
            <QMBSDeviceSelectorWidget
              selectorType={selectorType}
              deviceInfo={deviceInfo}
              skuBloc={qmvtrDeviceSkuBloc}
              source={qmPageSkuSource}
              close={(result) => close(result)}
            />,
          ),
        { kind: 'sheet' },
      )
      .catch(closedOnRouteBack);
  },
};
