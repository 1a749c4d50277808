// One cart line: picture with the sold-out mark, name, the attribute chip that opens the SKU selector,
// the period, the prices and the quantity stepper. The cell changes nothing itself: quantities go to the
// page's debouncer, SKU changes to the page's callback.
import { memo, useLayoutEffect, useRef } from 'react';
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import { qmDebugLog } from '../../../core/log/qm_log';
import type { OrderDevModel } from '../../../bu_app_common/device_home/model/order_dev_model';
import { ImageWidgetUtils } from '../../../bu_app_common/util/image_widget_utils';
import {
  designAsset,
  lineDrawing,
  registerDesignAssets,
} from '../../../infra_app_design/assets/design_assets';
import { YAssetImage } from '../../../infra_app_design/widgets/icon/asset_image';
import { YNumericStepper2 } from '../../../infra_app_design/widgets/stepper/y_numeric_stepper2';
import { FocusNode, TextEditingController } from '../../../infra_app_design/widgets/text_field/text_editing';
import { Tappable } from '../../../infra_app_design/widgets/tap/tappable';
import { VtrDevicePriceUtils } from '../../utils/vtr_device_price_utils';
import type { CartModifyItem } from './cart_quantity_debouncer';
import { isSoldOut, periodStr, priceItem, saleAttrText } from './cart_line_prices';
import { cssFontSize } from '../../../infra_app_design/foundation/text_style';

export const kSoldOutText = '已下架';
export const kCartDetailSource = '购物车-设备详情';
const kMaxNum = 999;
const kArrowImage = 'packages/bu_app_trade/assets/icon_arrow_dwon.png';
// No bitmap ships under the design's path: without a drawing the chip shows no sign that it opens the SKUs.
if (!designAsset(kArrowImage))
  registerDesignAssets({ [kArrowImage]: lineDrawing('chevronDown', 0xff999999) });

export interface VTRCartDeviceItemCellProps {
  line: OrderDevModel;
  modifySkuOnTap: (line: OrderDevModel) => void;
  onQuantity: (change: CartModifyItem) => void;
  /** A change of this line waiting or on its way, shown instead of the line's own quantity. */
  pendingNum?: number | null;
  /** Counts the refusals that gave the line its old quantity back: shown even in a focused field. */
  restored?: number;
}

// Drawn again only when its own props change: a cart of many lines redraws one line per tap.
export const VTRCartDeviceItemCell = memo(function VTRCartDeviceItemCell({
  line,
  modifySkuOnTap,
  onQuantity,
  pendingNum,
  restored = 0,
}: VTRCartDeviceItemCellProps) {
  const shown = String(pendingNum ?? line.num);
  const controller = useRef<TextEditingController | null>(null);
  controller.current ??= new TextEditingController({ text: shown });
  const focus = useRef<FocusNode | null>(null);
  focus.current ??= new FocusNode();
  const restoredSeen = useRef(restored);
  // What a focused field held when the line's quantity changed under it.
  const held = useRef<string | null>(null);
  // After the commit, not while drawing: the stepper redraws itself on every change of its text. A
  // focused field holds what the user is typing, and the next key goes after it: only a refusal
  // overwrites it; another quantity shows once the field is left.
  useLayoutEffect(() => {
    const refused = restoredSeen.current !== restored;
    restoredSeen.current = restored;
    const c = controller.current!;
    if (c.text === shown) held.current = null;
    else if (refused || !focus.current!.hasFocus) {
      c.text = shown;
      held.current = null;
    } else held.current = c.text;
  }, [shown, restored]);
  const soldOut = isSoldOut(line);
  // A sold-out line's stepper goes no higher than 0: it clamps the line's quantity to 0, and reports it,
  // as it first shows (in its layout effects, before this flag is set) and whenever its field is left
  // with another number. Neither is the user's choice; only its "−" is.
  const shownOnce = useRef(false);
  const clamping = useRef(false);
  useLayoutEffect(() => {
    shownOnce.current = true;
    return () => {
      shownOnce.current = false;
    };
  }, []);
  const latest = useRef({ shown, soldOut });
  latest.current = { shown, soldOut };
  // A field left empty shows the line's quantity again instead of the stepper's minimum, 0, which would
  // read as "delete"; so does one left untouched since its quantity changed. Not a field whose text a
  // step has just set: the step reports it next. Added in a layout effect, so it runs before the
  // stepper's focus listener (added in a passive effect), which would first turn the empty text into 0.
  useLayoutEffect(() => {
    const node = focus.current!;
    const onFocus = () => {
      if (node.hasFocus) return;
      const c = controller.current!;
      const untouched = c.text === '' || c.text === held.current;
      held.current = null;
      if (latest.current.soldOut) {
        if (c.text === '0') return;
        // After the stepper's own listener, which runs next in the same round.
        clamping.current = true;
        queueMicrotask(() => {
          clamping.current = false;
          if (!node.hasFocus) c.text = latest.current.shown;
        });
      } else if (untouched) c.text = latest.current.shown;
    };
    node.addListener(onFocus);
    return () => node.removeListener(onFocus);
  }, []);
  const firstSku = line.skus[0];
  // One row per price: the day price and, when it converts, the month price below it.
  const prices = priceItem(line);

  const onTapCell = () => {
    InfraRouterAdapterSingleton.instance
      .openPage('device', '/device_detail', { params: { spuCode: line.itemId, source: kCartDetailSource } })
      .catch((err: unknown) => qmDebugLog('device detail not opened:', err));
  };

  return (
    <div
      data-testid="cart-line"
      onClick={onTapCell}
      style={{
        display: 'flex',
        alignItems: 'flex-start',
        background: '#ffffff',
        borderBottom: '0.5px solid #eeeeee',
        padding: '16px 16px 13px 16px',
      }}
    >
      <div style={{ position: 'relative', width: 60, height: 60, marginRight: 8, flexShrink: 0 }}>
        {ImageWidgetUtils.imageShow(line.filePath, 8, 60, 60, { borderColor: 0xffeeeeee, borderWidth: 1 })}
        {soldOut && (
          <div
            style={{
              position: 'absolute',
              inset: 0,
              borderRadius: 8,
              background: 'rgba(0,0,0,0.5)',
              color: '#ffffff',
              fontSize: cssFontSize(12),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            {kSoldOutText}
          </div>
        )}
      </div>
      <div
        style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}
      >
        <div
          style={{
            fontSize: cssFontSize(14),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            maxWidth: '100%',
          }}
        >
          {line.name}
        </div>
        <div onClick={(e) => e.stopPropagation()} style={{ maxWidth: '100%' }}>
          <Tappable
            onTap={() => {
              if (!soldOut) modifySkuOnTap(line);
            }}
            role="button"
            aria-label="规格"
            style={{
              marginTop: 4,
              height: 24,
              maxWidth: '100%',
              padding: '0 6px',
              boxSizing: 'border-box',
              background: '#f5f6f8',
              borderRadius: 2,
              display: 'flex',
              alignItems: 'center',
            }}
          >
            <span
              data-testid="cart-line-attrs"
              style={{
                fontSize: cssFontSize(12),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {saleAttrText(line)}
            </span>
            {!soldOut && (
              <span data-testid="cart-line-arrow" style={{ marginLeft: 7, display: 'flex' }}>
                <YAssetImage path={kArrowImage} w={15} h={15} />
              </span>
            )}
          </Tappable>
        </div>
        <div style={{ marginTop: 2, fontSize: cssFontSize(12), color: '#666666' }}>
          预计工期：{periodStr(line)}
        </div>
        <div
          style={{ display: 'flex', alignItems: 'center', width: '100%', justifyContent: 'space-between' }}
        >
          <div style={{ marginRight: 8 }}>
            {line.skus.length > 0 &&
              VtrDevicePriceUtils.columnPriceListWgt(
                prices,
                prices.length,
                prices.length,
                firstSku?.supplyChainMainMachinery ?? 0,
              )}
          </div>
          <div onClick={(e) => e.stopPropagation()} data-testid="cart-line-stepper">
            <YNumericStepper2
              controller={controller.current}
              focusNode={focus.current}
              max={soldOut ? 0 : kMaxNum}
              // A sold-out line's clamps, sent on, would delete it from the cart just by opening it or
              // leaving its field; its "−" takes it out. An emptied field reports 0 as well, on the way to
              // the next number: the server would delete the line while it is being retyped.
              onChanged={(num) => {
                if (soldOut && (!shownOnce.current || clamping.current || num !== 0)) return;
                if (controller.current?.text === '') return;
                onQuantity({ id: line.id, oldNum: line.num, num, line });
              }}
            />
          </div>
        </div>
      </div>
    </div>
  );
});
