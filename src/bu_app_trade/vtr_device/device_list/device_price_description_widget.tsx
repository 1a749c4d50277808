// "价格说明": every SKU's sale attribute values with its charging bases and unit prices, and for
// supply-chain main machinery also the tax rate and tax amount.
import type { CSSProperties } from 'react';
import { qmsInt } from '../../../core/json/safe_dict_parse';
import type { DevicePrice } from '../../../bu_app_common/device_home/model/device_price';
import type { QMDeviceInfoItem } from '../../../bu_app_common/device_home/model/qm_device_info_item';
import type { QMDevicePriceItem } from '../../../bu_app_common/device_home/model/qm_device_price_item';
import { formatThouds } from '../../../infra_app_design/common/utils';
import { useScreenSize } from '../../../infra_app_design/widgets/popup/y_stateful_popup';
import { kChargedPriceType } from './qm_vtr_device_sku_bloc';
import { cssFontSize } from '../../../infra_app_design/foundation/text_style';

/**
 * Shown whether or not there is a table. kPriceHelpText in list_shopping_car.tsx holds the same
 * sentence as a separate constant, so a change of wording has to be made in both places.
 */
export const kPriceDescriptionNote =
  '该价格为不含税租金参考价，实际租金可能因施工场景、工期等因素变化，预估运费您可在订单确认页面查看。';

/**
 * The records that get a price row, in the order the SKU holds them. The type goes through qmsInt
 * first, so a 5 that arrives as the text "5" counts as well. Only a null or empty price is
 * dropped: a price of "0" is text like any other and stays. The row count, the sheet's height and
 * the table body all rest on this one filter, so they agree on what is listed.
 */
const shownPrices = (sku: QMDevicePriceItem): DevicePrice[] =>
  sku.prices.filter((p) => qmsInt(p.priceType) === kChargedPriceType && (p.price ?? '') !== '');

/**
 * Shared by header and body cells, so borders and padding line up between them.
 */
const cell: CSSProperties = {
  border: '0.5px solid #e5e5e5',
  padding: '6px 4px',
  fontSize: cssFontSize(12),
  textAlign: 'center',
  color: '#333333',
  verticalAlign: 'middle',
  // Columns are of equal width: a long price breaks inside its own cell rather than run into the next.
  overflowWrap: 'anywhere',
};

/**
 * One block for each line, so a SKU's attribute values stand under each other inside its single
 * cell. The minimum height keeps the place of an empty line. Keys are positions, because two
 * attributes may read the same.
 */
function Stack({ lines }: { lines: string[] }) {
  return (
    <>
      {lines.map((line, i) => (
        <div key={i} style={{ minHeight: 18 }}>
          {line}
        </div>
      ))}
    </>
  );
}

/**
 * Draws the sheet over a fixed shade that covers the whole screen. It keeps no open or closed
 * state: both the shade and the "×" button only call close, and the host has to take the widget
 * away. The dialog stops its own clicks from bubbling, since otherwise a tap on the table would
 * reach the shade and close the sheet.
 */
export function DevicePriceDescriptionWidget({
  skus,
  device,
  close,
}: {
  skus: readonly QMDevicePriceItem[];
  /**
   * Read only for its supply-chain kind; the rows come from skus.
   */
  device: QMDeviceInfoItem;
  close: () => void;
}) {
  // Charged, priced records over all SKUs. It decides whether there is a table at all and how tall
  // the sheet is at least.
  const count = skus.reduce((n, sku) => n + shownPrices(sku).length, 0);
  // Only kind 1 has tax columns; 0, 2 and an absent kind do not.
  const withTax = device.supplyChainMainMachinery === 1;
  // Looser than shownPrices: a price of any type keeps the SKU in the table. A SKU whose only
  // price is of type 4 therefore still shows its attributes, with blank cells beside them, and
  // that row is not part of count. A SKU with no price text at all is dropped.
  const rows = skus.filter((sku) => sku.prices.some((p) => (p.price ?? '') !== ''));
  // The order has to match the cells written in each body row below, and both tax headers hang on
  // the same withTax as the tax cells. The texts also serve as React keys, so they must differ
  // from each other.
  const headers = ['设备类型', '计费模式', '单价（元）', ...(withTax ? ['税率', '税金（元）'] : [])];
  // Shares of the screen it stands on now: turned on its side, the phone's screen is lower.
  const screen = useScreenSize().height;
  const max = screen * 0.8;
  // A fifth of the screen plus 45 for the header and for each counted record. On a screen 800
  // high, two records give 160 + 135 = 295, while ten would give 655 and are cut to the maximum of
  // 640. The cut is needed because in CSS min-height wins over max-height, so an uncapped value
  // would push the sheet past its limit. Longer tables scroll inside their own box.
  const min = Math.min(max, screen * 0.2 + (count >= 1 ? (count + 1) * 45 : 0));
  return (
    <div style={{ position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.4)' }} onClick={close}>
      <div
        role="dialog"
        aria-label="价格说明"
        onClick={(event) => event.stopPropagation()}
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          minHeight: min,
          maxHeight: max,
          background: '#ffffff',
          borderRadius: '12px 12px 0 0',
          display: 'flex',
          flexDirection: 'column',
        }}
      >
        <div
          style={{
            height: 61,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            position: 'relative',
          }}
        >
          <strong style={{ fontSize: cssFontSize(16) }}>价格说明</strong>
          <button
            type="button"
            aria-label="关闭"
            onClick={close}
            style={{
              position: 'absolute',
              right: 12,
              border: 0,
              background: 'none',
              fontSize: 20,
              color: '#999999',
            }}
          >
            ×
          </button>
        </div>
        <div style={{ height: 0.5, background: '#eeeeee' }} />
        <p style={{ margin: '12px 16px', fontSize: cssFontSize(12), color: '#999999' }}>
          {kPriceDescriptionNote}
        </p>
        {count >= 1 ? (
          <div
            style={{
              flex: 1,
              overflowY: 'auto',
              margin: '0 16px 16px',
              border: '0.5px solid #e5e5e5',
              borderRadius: 4,
            }}
          >
            <table
              data-testid="price-table"
              style={{ width: '100%', borderCollapse: 'collapse', tableLayout: 'fixed' }}
            >
              <thead>
                <tr style={{ background: '#f5f5f5' }}>
                  {headers.map((h) => (
                    <th key={h} style={cell}>
                      {h}
                    </th>
                  ))}
                </tr>
              </thead>
              <tbody>
                {rows.flatMap((sku, i) => {
                  // A row of its own for each record, the SKU's cell spanning them: a price that
                  // wraps keeps its basis and tax level with it.
                  const prices = shownPrices(sku);
                  // A SKU without a charged price gets one null record, so it still has a row to
                  // carry its attributes; the cells below turn null into blanks.
                  const records: (DevicePrice | null)[] = prices.length > 0 ? prices : [null];
                  // Only the first record's row writes the attribute cell, and its rowSpan must
                  // equal the number of rows made here, or the later cells would slip into the
                  // wrong columns. The key holds both positions besides the code, so SKUs that
                  // share a code do not clash.
                  return records.map((p, j) => (
                    <tr key={`${sku.code}-${i}-${j}`}>
                      {j === 0 && (
                        <td style={cell} rowSpan={records.length}>
                          <Stack lines={sku.salePropertys.map((v) => `${v.value}${v.unit}`)} />
                        </td>
                      )}
                      <td style={cell}>{p?.calcTypeName ?? ''}</td>
                      <td style={cell}>{p ? formatThouds(p.price) : ''}</td>
                      {withTax ? (
                        <>
                          <td style={cell}>{p ? formatThouds(p.taxRate) : ''}</td>
                          <td style={cell}>{p ? formatThouds(p.taxation) : ''}</td>
                        </>
                      ) : null}
                    </tr>
                  ));
                })}
              </tbody>
            </table>
          </div>
        ) : null}
      </div>
    </div>
  );
}
