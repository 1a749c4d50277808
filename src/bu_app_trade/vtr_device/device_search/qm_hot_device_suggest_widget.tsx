// The city's hot devices under an empty search result: a two-column grid of picture cards whose height
// follows the screen width and, with enlarged text, grows a little.
import type { QMDeviceHotItem } from '../../../bu_app_common/device_home/model/qm_device_hot_item';
import { useFontScaleBloc } from '../../../bu_app_common/font/font_scale_provider';
import { ImageWidgetUtils } from '../../../bu_app_common/util/image_widget_utils';
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import { qmDebugLog } from '../../../core/log/qm_log';
import { cssColor } from '../../../infra_app_design/foundation/color';
import { QMTheme } from '../../../page_kit/page_mixin/qm_theme';
import { VtrDevicePriceUtils } from '../../utils/vtr_device_price_utils';
import type { QMPageSkuSource } from '../device_list/qm_bs_device_selector_vm';
import { VtrDeviceSearchCollect } from './vtr_device_search_collect';
import { cssFontSize } from '../../../infra_app_design/foundation/text_style';

/**
 * The order of hotDevices sets both the card order and the index a tap reports. No minimum count
 * is checked here: an empty list still draws the heading and the footer, so the caller decides
 * when the grid is worth showing.
 */
export interface QMHotDeviceSuggestWidgetProps {
  hotDevices: readonly QMDeviceHotItem[];
  /** Space left and right of the grid. */
  sideInset: number;
  /** Kept for the opener; the grid does not use it. */
  pageSkuSource?: QMPageSkuSource | null;
  text?: string;
  /** The screen width; the window's when absent. */
  screenWidth?: number;
}

/** Width over height of a card. */
export function hotDeviceCardRatio(screenWidth: number, fontScale: number): number {
  // Only the width part scales with the screen; the height part stays 244, or 254 for any scale
  // other than exactly 1.0, smaller ones included. At 375 wide with insets of 8 and the column gap
  // of 7, a column is (375 - 16 - 7) / 2 = 176, so a card is 244 high. At 750 the ratio doubles to
  // 352 / 244, which keeps the height near 252 instead of doubling it. Changing the gap or the
  // insets shifts these heights.
  return ((screenWidth / 375) * 176) / (fontScale === 1.0 ? 244 : 254);
}

/** The event's price text: a space before each of the first two prices. */
export function hotDevicePriceText(device: QMDeviceHotItem): string {
  // Prices 120, 2640 and 9000 give " 120 2640"; a device without prices gives an empty string. A
  // null priceStr still leaves its space, so the second price does not pass for the first.
  return device.price
    .slice(0, 2)
    .map((p) => ' ' + (p.priceStr ?? ''))
    .join('');
}

/**
 * The event goes out before the page opens, and the tests hold to that order. Opening is not
 * awaited: a rejected open ends in the debug log and not as an unhandled rejection, and the grid
 * stays usable.
 */
function onTapCard(device: QMDeviceHotItem, index: number): void {
  VtrDeviceSearchCollect.searchDeviceClickHotDevice(device.id, hotDevicePriceText(device), String(index));
  InfraRouterAdapterSingleton.instance
    .openPage('device', '/device_detail', { params: { spuCode: device.id, source: '首页热门推荐-设备详情' } })
    .catch((err: unknown) => qmDebugLog('device detail not opened:', err));
}

/**
 * Both lines are darkest beside the heading and fade outwards, so the one on the right needs its
 * gradient reversed. They are decoration and hidden from screen readers.
 */
function FadingLine({ mirrored }: { mirrored?: boolean }) {
  return (
    <span
      aria-hidden="true"
      style={{
        width: 55,
        height: 1,
        background: `linear-gradient(to ${mirrored ? 'left' : 'right'}, rgba(51,51,51,0), rgba(51,51,51,0.4))`,
      }}
    />
  );
}

/**
 * A card shows one price while its tap reports two, so the price block and hotDevicePriceText are
 * changed separately. Card keys join id and index, so a device listed twice does not clash.
 */
export function QMHotDeviceSuggestWidget({
  hotDevices,
  sideInset,
  screenWidth,
}: QMHotDeviceSuggestWidgetProps) {
  // Without a font scale bloc the scale falls back to 1.0, which selects the 244 height.
  const fontBloc = useFontScaleBloc();
  const theme = QMTheme.instance;
  // The window width is read at each render and no resize is listened for, so a changed width
  // counts from the next render on. Where there is no window, 375 stands in.
  const width = screenWidth ?? (typeof window === 'undefined' ? 375 : window.innerWidth);
  // One ratio serves every card, so the rows stay even whatever a device's name or prices are.
  const ratio = hotDeviceCardRatio(width, fontBloc?.fontSize ?? 1.0);
  return (
    <div data-testid="hot-devices" style={{ display: 'flex', flexDirection: 'column' }}>
      <div
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, padding: '12px 0' }}
      >
        <FadingLine />
        <span style={{ fontSize: cssFontSize(16), fontWeight: 600 }}>热门设备</span>
        <FadingLine mirrored />
      </div>
      <div
        style={{
          display: 'grid',
          gridTemplateColumns: '1fr 1fr',
          columnGap: 7,
          rowGap: 11,
          margin: `0 ${sideInset}px 12px`,
        }}
      >
        {hotDevices.map((device, index) => (
          <div
            key={`${device.id}-${index}`}
            role="button"
            tabIndex={0}
            aria-label={device.name}
            data-testid="hot-device-card"
            data-ratio={ratio.toFixed(4)}
            onClick={() => onTapCard(device, index)}
            style={{
              aspectRatio: String(ratio),
              background: cssColor(theme.card1Color),
              borderRadius: 12,
              overflow: 'hidden',
              paddingBottom: 12,
              boxSizing: 'border-box',
              display: 'flex',
              flexDirection: 'column',
              cursor: 'pointer',
            }}
          >
            {ImageWidgetUtils.imageShow(device.filePath, 0, 172, Infinity, {
              bgColor: 0xffffffff,
              borderWidth: 0,
            })}
            {/* The card's height is fixed: a price whose tax label wraps must not squeeze the name's line. */}
            <span
              style={{
                flexShrink: 0,
                fontSize: cssFontSize(14),
                margin: '0 5px 0 12px',
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {device.name}
            </span>
            {device.price.length > 0 && (
              <div data-testid="hot-device-price" style={{ margin: '0 10px 0 12px', textAlign: 'left' }}>
                {VtrDevicePriceUtils.wrapPriceListWgt(device.price, 1, 10, 14, 10, {
                  isContainerStart: true,
                })}
              </div>
            )}
          </div>
        ))}
      </div>
      <span
        style={{
          textAlign: 'center',
          fontSize: cssFontSize(12),
          color: cssColor(theme.textColor2),
          marginBottom: 12,
        }}
      >
        已经到底了
      </span>
    </div>
  );
}
