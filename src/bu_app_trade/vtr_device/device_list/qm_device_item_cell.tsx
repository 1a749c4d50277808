// One device row of the device list, the search results and the lent cell: picture, name, selling
// points and starting price; the row opens the detail, the plus button (and the row's right edge) the
// SKU sheet. In a list opened to add a device to an order, the chosen device goes back to that order.
import { useRef, type MouseEvent } from 'react';
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import type { QMDeviceInfoItem } from '../../../bu_app_common/device_home/model/qm_device_info_item';
import { withImageProcess } from '../../../core/web/image_process';
import { QMDevicePeriodItem } from '../../../bu_app_common/device_home/model/device_period';
import { DevicePrice } from '../../../bu_app_common/device_home/model/device_price';
import { ImageWidgetUtils } from '../../../bu_app_common/util/image_widget_utils';
import { qmsBool } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';
import { cssColor } from '../../../infra_app_design/foundation/color';
import { useBuildContext, type BuildContext } from '../../../infra_app_design/foundation/build_context';
import { YNumericStepperPlusButton } from '../../../infra_app_design/widgets/stepper/y_numeric_stepper2';
import { QMTheme } from '../../../page_kit/page_mixin/qm_theme';
import { VtrDevicePriceUtils } from '../../utils/vtr_device_price_utils';
import { QMBSDeviceSelector, QMBSDeviceSelectorType, QMPageSkuSource } from './qm_bs_device_selector';
import { QMVTRDeviceSkuBloc } from './qm_vtr_device_sku_bloc';
import { VtrDeviceListCollect } from './vtr_device_list_collect';
import { cssFontSize } from '../../../infra_app_design/foundation/text_style';

export const kDeviceImageProcess = 'image/resize,m_fill,h_100,w_100';
/** The right edge of a row that counts as a tap on the plus button. */
export const kDeviceCellAddZoneWidth = 50;
/** sourceType of a cell whose tap opens nothing. */
export const kDeviceCellNoDetail = 1;
/** sourceType of a search result. */
export const kDeviceCellSearchResult = 2;

export interface QMDeviceItemCellProps {
  deviceInfo: QMDeviceInfoItem;
  imageSize?: number;
  isBold?: boolean;
  sourceType?: number;
  pageSkuSource?: QMPageSkuSource | null;
  /** Test id of the plus button (the search results key their first row's). */
  addButtonKey?: string | null;
  onTap?: (() => void) | null;
}

/** The selling points as one line; "" when there are none. */
export function sellingPointsText(device: QMDeviceInfoItem): string {
  return device.recommends.join(' | ');
}

/** The shown prices of the default SKU; none without a default SKU. */
export function startingPrices(device: QMDeviceInfoItem) {
  const sku = device.skus.find((s) => s.defaultFlag === 1);
  return sku ? sku.prices.filter((p) => p.priceType === 5) : [];
}

/** The row's tap: the detail page, unless the cell opens nothing. */
export function onTapCell(
  device: QMDeviceInfoItem,
  sourceType: number,
  pageSkuSource: QMPageSkuSource | null,
  onTap?: (() => void) | null,
): void {
  if (sourceType === kDeviceCellNoDetail || pageSkuSource === QMPageSkuSource.ADD_DEV) return;
  InfraRouterAdapterSingleton.instance
    .openPage('device', '/device_detail', {
      params: {
        spuCode: device.id,
        source: sourceType === kDeviceCellSearchResult ? '搜索结果页-设备详情' : '设备分类-设备详情',
      },
    })
    .catch((err: unknown) => qmDebugLog('device detail not opened:', err));
  onTap?.();
}

/** Marks the chosen SKU as the device's default and takes over quantity, period and price. */
export function applySkuChoice(device: QMDeviceInfoItem, bloc: QMVTRDeviceSkuBloc): void {
  const chosen = bloc.currentSelectSku?.code;
  for (const sku of device.skus) sku.defaultFlag = 0;
  const match = device.skus.find((sku) => sku.code === chosen);
  if (match) match.defaultFlag = 1;
  device.num = bloc.num;
  const period = bloc.currentPeriod;
  device.extInfo = QMDevicePeriodItem.fromJson({
    periodNum: period?.periodNum ?? null,
    periodUnit: period?.unit ?? null,
    calcType: period?.calcType ?? null,
  });
  // A period without a charged price leaves none: an earlier choice's price must not travel with it.
  device.price = bloc.getDevicePrice() ?? DevicePrice.fromJson(null);
}

/** The plus button's tap; `isOpen` keeps a second sheet from stacking on the first. */
export async function onTapAdd(
  context: BuildContext,
  device: QMDeviceInfoItem,
  pageSkuSource: QMPageSkuSource | null,
  guard: { isOpen: boolean },
): Promise<void> {
  if (guard.isOpen) return;
  guard.isOpen = true;
  try {
    if (pageSkuSource === QMPageSkuSource.DEVICE_LIST) {
      VtrDeviceListCollect.deviceListClickBtnSku(
        device.spuCode,
        device.categoryCode,
        device.threeCategoryName,
      );
    }
    const bloc = new QMVTRDeviceSkuBloc(device);
    const addDev = pageSkuSource === QMPageSkuSource.ADD_DEV;
    const result = await QMBSDeviceSelector.showSelector(
      context,
      device,
      addDev ? QMBSDeviceSelectorType.ADD_DEV : QMBSDeviceSelectorType.Insert,
      { qmPageSkuSource: pageSkuSource, qmvtrDeviceSkuBloc: bloc },
    );
    if (!qmsBool(result) || !addDev) return;
    applySkuChoice(device, bloc);
    await InfraRouterAdapterSingleton.instance.pop({ params: device.toJson() });
  } catch (err) {
    qmDebugLog('device sheet failed:', err);
  } finally {
    guard.isOpen = false;
  }
}

export function QMDeviceItemCell({
  deviceInfo,
  imageSize = 50,
  isBold = false,
  sourceType = 0,
  pageSkuSource = null,
  addButtonKey = null,
  onTap = null,
}: QMDeviceItemCellProps) {
  const context = useBuildContext();
  const guard = useRef({ isOpen: false });
  const theme = QMTheme.instance;
  const points = sellingPointsText(deviceInfo);
  const prices = startingPrices(deviceInfo);
  const add = (event?: MouseEvent) => {
    event?.stopPropagation();
    void onTapAdd(context, deviceInfo, pageSkuSource, guard.current);
  };
  const picture =
    deviceInfo.filePath === '' ? '' : withImageProcess(deviceInfo.filePath, kDeviceImageProcess);
  return (
    <div
      data-testid="device-cell"
      role="button"
      tabIndex={0}
      aria-label={deviceInfo.name}
      onClick={() => onTapCell(deviceInfo, sourceType, pageSkuSource, onTap)}
      style={{
        position: 'relative',
        display: 'flex',
        gap: 8,
        padding: '10px 12px',
        background: cssColor(theme.card1Color),
        cursor: 'pointer',
      }}
    >
      {ImageWidgetUtils.imageShow(picture, 4, imageSize, imageSize)}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <span
          data-testid="device-cell-name"
          style={{
            fontSize: cssFontSize(14),
            fontWeight: isBold ? 700 : 400,
            color: cssColor(theme.mainTextColor),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {deviceInfo.name}
        </span>
        {points !== '' && (
          <span
            data-testid="device-cell-points"
            style={{
              marginTop: 4,
              fontSize: cssFontSize(12),
              color: cssColor(theme.textColor2),
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {points}
          </span>
        )}
        <div style={{ height: 6 }} />
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div data-testid="device-cell-price" style={{ flex: 1, minWidth: 0 }}>
            {prices.length > 0 &&
              VtrDevicePriceUtils.wrapPriceListWgt(prices, 1, 10, 14, 10, {
                isContainerStart: true,
                limitPriceCount: 1,
                supplyChainMainMachinery: deviceInfo.supplyChainMainMachinery,
              })}
          </div>
          {/* The plus button's tap is not also a tap on the row. */}
          <span data-testid={addButtonKey ?? undefined} onClick={(event) => event.stopPropagation()}>
            <YNumericStepperPlusButton onTap={() => add()} />
          </span>
        </div>
      </div>
      <div
        data-testid="device-cell-add-zone"
        aria-hidden="true"
        onClick={add}
        style={{ position: 'absolute', top: 0, right: 0, bottom: 0, width: kDeviceCellAddZoneWidth }}
      />
    </div>
  );
}
