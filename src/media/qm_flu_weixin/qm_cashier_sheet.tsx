// The browser's demo cashier: a payment app's stand-in where the payer picks how the payment ends.
// Leaving the sheet without a choice counts as cancelled, as leaving a payment app does.
import type { CSSProperties } from 'react';
import { currentContext } from '../../core/permission/permission_dialogs';
import { Alignment } from '../../infra_app_design/foundation/geometry';
import { asBuildContext } from '../../infra_app_design/widgets/popup/permission_dialogs';
import { YBottomPopup, YBottomPopupTitleBar } from '../../infra_app_design/widgets/popup/y_bottom_popup';
import { showYPopup } from '../../infra_app_design/widgets/popup/y_stateful_popup';
import type { DemoCashierRequest, DemoPayOutcome } from '../../platform/qm_flu_weixin_native';

export const kDemoCashierTitle = '模拟支付';

/**
 * Keyed by the request's method. A method without an entry is not an error: the sheet then shows
 * the raw key.
 */
const kMethodNames: Record<string, string> = {
  wxpay: '微信支付',
  'wxpay-polymerize': '微信小程序支付',
  aliPay: '支付宝',
  unionpay: '云闪付',
  cloudpay: '云支付',
};

/**
 * Drawn from top to bottom in this order. The outcome is both the React key and the value the
 * sheet completes with, so each may appear only once.
 */
const kButtons: { outcome: DemoPayOutcome; label: string; color: string; background: string }[] = [
  { outcome: 'success', label: '支付成功', color: '#fff', background: '#2255cc' },
  { outcome: 'cancel', label: '取消支付', color: '#333', background: '#f2f3f5' },
  { outcome: 'fail', label: '支付失败', color: '#e53935', background: '#fdecea' },
];

const rowStyle: CSSProperties = { padding: '6px 20px', fontSize: 14, color: '#666', wordBreak: 'break-all' };
const valueStyle: CSSProperties = { color: '#222', marginLeft: 8 };
/**
 * The width leaves room for the two 20px side margins: in a 375px wide sheet the button takes
 * 335px. A radius of 22 is half the height of 44, which rounds the ends fully; change the two
 * together.
 */
const buttonStyle: CSSProperties = {
  display: 'block',
  width: 'calc(100% - 40px)',
  margin: '10px 20px',
  height: 44,
  border: 0,
  borderRadius: 22,
  fontSize: 16,
  cursor: 'pointer',
};

/**
 * Resolves with the outcome of the pressed button. A popup promise that rejects is turned into
 * "cancel", so a caller handles three outcomes and needs no separate branch for a sheet that
 * closed without a choice.
 */
export function showDemoCashierSheet(request: DemoCashierRequest): Promise<DemoPayOutcome> {
  return showYPopup<DemoPayOutcome>(
    (_ctx, completer) => (
      <YBottomPopup
        titleBar={<YBottomPopupTitleBar title={kDemoCashierTitle} />}
        contentBuilder={() => (
          <div data-testid="demo-cashier">
            <div style={rowStyle}>
              支付方式<span style={valueStyle}>{kMethodNames[request.method] ?? request.method}</span>
            </div>
            <div style={rowStyle}>
              支付信息<span style={valueStyle}>{request.payInfo || '--'}</span>
            </div>
          </div>
        )}
        bottom={
          <div style={{ padding: '6px 0 12px' }}>
            {kButtons.map((b) => (
              <button
                key={b.outcome}
                type="button"
                style={{ ...buttonStyle, color: b.color, background: b.background }}
                onClick={() => completer.complete(b.outcome)}
              >
                {b.label}
              </button>
            ))}
          </div>
        }
      />
    ),
    // Over the screen on top, as the payment app would be.
    asBuildContext(currentContext()),
    {
      alignment: Alignment.bottomCenter,
      minWidthFactor: 1,
      maxWidthFactor: 1,
      maxHeightFactor: 0.85,
      // Completes with the same value as the cancel button, so a tap beside the sheet cannot be
      // told from a pressed cancel.
      onBarrierTap: (completer) => completer.complete('cancel'),
    },
  ).catch(() => 'cancel' as const);
}
