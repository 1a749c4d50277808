// The confirm-order page's bottom bar: the identity banner, the estimated total with the first coupon's
// bubble over it, and "提交订单", which hands the order to the view model's checks and submission.
import type { ReactNode } from 'react';
import { QMDataLoadState } from '../../../../core/json/qm_data_load_state';
import { QMOnClickUtils } from '../../../../bu_app_common/util/qm_on_click_utils';
import { Tappable } from '../../../../infra_app_design/widgets/tap/tappable';
import { PriceTextWidget } from '../../../../page_kit/page_mixin/price_text_widget';
import type { OrderCreateBaseVm } from '../vm/order_create_base_vm';
import { AuthenticationTipsWidget } from './authentication_tips_widget';
import { OrderCreateSpinner } from './order_create_spinner';
import { useOrderCreateVm, useStreamValue } from './order_create_vm_scope';
import { TriangleDecoration } from './triangle_decoration';
import { cssFontSize } from '../../../../infra_app_design/foundation/text_style';

/**
 * Reads everything from the view model in scope and redraws on two of its streams. These streams
 * carry load states only; the amounts and the coupon are read from the view model's fields at
 * render time, so the price state picks what the total shows and the coupon state holds the bubble
 * back. A tap goes through a time guard before it reaches the view model, and the outcome of the
 * submission is not handled here.
 */
export const kSubmitTapKey = 'common_key';
/** A submission may not be asked again within this time. */
export const kSubmitTapDelayMs = 3000;
const kPriceRed = '#FF4600';

/** The bubble's text for the first coupon the order may use: whole parts, no separators. */
export function couponTipText(minThresholdPrice: number, quota: number): string {
  // Fractions are cut, not rounded: 999.9 and 50.5 read as 999 and 50.
  return `单笔支付满${Math.trunc(minThresholdPrice)}最高减${Math.trunc(quota)}`;
}

/** The dimmed look while certification is required and the identity is not certified. */
export function submitLooksDimmed(vm: OrderCreateBaseVm): boolean {
  // Drives the button's colours and its data-dimmed mark alone. The tap stays wired, so a dimmed
  // button still calls submitOrder.
  return vm.needAuthentication && vm.authenticationStatus === 2;
}

function EstimatedTotal({ vm, state }: { vm: OrderCreateBaseVm; state: QMDataLoadState | null }) {
  // Null is the stream's starting value here, so no amount appears until a first calculation
  // reports.
  if (state === null) return <div style={{ height: 0 }} />;
  // Tested before the estimate is read, so a result left from an earlier calculation is not shown
  // while a new one runs.
  if (state === QMDataLoadState.startLoading) {
    return <OrderCreateSpinner size={13} label="价格计算中" />;
  }
  const estimate = vm.calPriceResult;
  // Every state other than null and startLoading gets this far, so a result may still be absent;
  // the label then stands without an amount.
  if (!estimate) return null;
  const { minValue, maxValue } = estimate.estimateCost;
  // Has to precede the equality test below: two unknown bounds are equal as well and would reach
  // the price widget with nothing to show.
  if (minValue === '' && maxValue === '') {
    return <span style={{ color: kPriceRed, fontSize: cssFontSize(16), fontWeight: 'bold' }}>面议</span>;
  }
  // With one bound unknown the other stands alone, rather than a range to zero.
  if (minValue === maxValue || minValue === '' || maxValue === '') {
    // Bounds of 500 and 500 show 500 once; an unknown lower bound with 800 above shows 800.
    return <PriceTextWidget price={minValue === '' ? maxValue : minValue} />;
  }
  return (
    <span style={{ whiteSpace: 'nowrap' }}>
      <PriceTextWidget price={minValue} />
      <span style={{ color: kPriceRed, fontSize: cssFontSize(12), fontWeight: 'bold' }}>~</span>
      <PriceTextWidget price={maxValue} />
    </span>
  );
}

function CouponTips({ vm, couponState }: { vm: OrderCreateBaseVm; couponState: QMDataLoadState }) {
  const coupon = vm.couponBloc.createOrderAvailableDeviceCouponList[0];
  // A missing estimate falls back to the same value as an unknown lower bound, so one test covers
  // both.
  const minValue = vm.calPriceResult?.estimateCost.minValue ?? '';
  // An empty coupon list gives undefined at index 0 and ends here too. An estimate with just an
  // upper bound shows no bubble.
  if (couponState === QMDataLoadState.startLoading || !coupon || minValue === '') return null;
  return (
    <div data-testid="coupon-tips" style={{ display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          background: '#FE8A36',
          borderRadius: 30,
          padding: '4px 8px',
          color: '#ffffff',
          fontSize: cssFontSize(11),
          whiteSpace: 'nowrap',
        }}
      >
        {couponTipText(coupon.minThresholdPrice, coupon.quota)}
      </div>
      <TriangleDecoration direction="down" color="#FE8A36" width={14} height={9} style={{ marginLeft: 18 }} />
    </div>
  );
}

export function SubmitOrderButton() {
  const vm = useOrderCreateVm();
  // Followed while the bar is hidden too: the first estimate may come before the lines show.
  const priceState = useStreamValue<QMDataLoadState | null>(vm.calculatePriceStream, null);
  // Starting at startLoading keeps the bubble hidden until the coupon stream reports.
  const couponState = useStreamValue(vm.couponController, QMDataLoadState.startLoading);
  // This return must stay below the hooks above, since React needs the same hooks to run on each
  // render whether or not there are lines.
  if (vm.tradeLines.length === 0) return <div data-testid="submit-bar" style={{ height: 0 }} />;
  const dimmed = submitLooksDimmed(vm);
  const submit = () => {
    // A second tap within 3000 ms stops here, so a quick double tap submits once.
    if (!QMOnClickUtils.checkAndTip(kSubmitTapKey, kSubmitTapDelayMs)) return;
    void vm.submitOrder();
  };
  const row: ReactNode = (
    <div style={{ height: 50, background: '#ffffff', display: 'flex', alignItems: 'center' }}>
      <div style={{ width: 16 }} />
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <span style={{ color: '#333333', fontSize: cssFontSize(12) }}>预估总额</span>
        <div data-testid="estimated-total">
          <EstimatedTotal vm={vm} state={priceState} />
        </div>
      </div>
      <div style={{ flex: 1 }} />
      <Tappable
        onTap={submit}
        data-testid="submit-order"
        data-dimmed={dimmed || undefined}
        style={{
          width: 115,
          height: 42,
          borderRadius: 21,
          background: dimmed ? '#538BE9' : '#2255CC',
          color: dimmed ? '#97B6F1' : '#ffffff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: cssFontSize(16),
          fontWeight: 'bold',
          lineHeight: 1.3,
        }}
      >
        提交订单
      </Tappable>
      <div style={{ width: 12 }} />
    </div>
  );
  // The relative box anchors the bubble, which takes no room in the layout: its lower edge sits 22
  // px above the bar's bottom, over the 50 px row.
  return (
    <div data-testid="submit-bar" style={{ position: 'relative' }}>
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        <AuthenticationTipsWidget />
        {row}
      </div>
      <div style={{ position: 'absolute', left: 58, bottom: 22 }}>
        <CouponTips vm={vm} couponState={couponState} />
      </div>
    </div>
  );
}
