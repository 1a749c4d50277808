// The dialog for a device not offered in the chosen city: call customer service, leave a consultation,
// or cancel (the opener then decides, e.g. goes back).
import type { ReactNode } from 'react';
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import { qmDebugLog } from '../../../core/log/qm_log';
import { cssColor, type Color } from '../../../infra_app_design/foundation/color';
import { useBuildContext, type BuildContext } from '../../../infra_app_design/foundation/build_context';
import { showDialog, useDialogRoute } from '../../../infra_app_design/widgets/popup/show_dialog';
import { QMTheme } from '../../../page_kit/page_mixin/qm_theme';
import { VtrServiceWidgetState } from '../../widgets/vtr_service_widget';

export interface QMDeviceDetailEmptyWidgetProps {
  title: string;
  /**
   * Called with true by the "取消" button only. The other two buttons close the dialog without
   * telling the opener, and leaving this out or passing null is allowed.
   */
  onCancel?: ((cancelled: boolean) => void) | null;
}

/**
 * A plain function that returns an element, not a component, so it must not use hooks. The two
 * calls below swap fill and text: the hotline button is primary with white text, the consultation
 * button white with primary text.
 */
function buttonWidget(fill: Color, border: Color, text: Color, onTap: () => void, label: string): ReactNode {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: '100%',
        height: 40,
        borderRadius: 20,
        border: `0.5px solid ${cssColor(border)}`,
        background: cssColor(fill),
        color: cssColor(text),
        fontSize: 15,
      }}
    >
      {label}
    </button>
  );
}

function ChangeAddressPicture() {
  return (
    <svg width={120} height={90} viewBox="0 0 120 90" aria-hidden="true">
      <ellipse cx="60" cy="80" rx="40" ry="6" fill="#eef3ff" />
      <path d="M60 12a22 22 0 0 0-22 22c0 16 22 40 22 40s22-24 22-40a22 22 0 0 0-22-22z" fill="#2a6af6" />
      <circle cx="60" cy="34" r="8" fill="#ffffff" />
    </svg>
  );
}

/**
 * Closing relies on the dialog route found by useDialogRoute, so the widget is meant to be put up
 * through its show function below.
 */
export function QMDeviceDetailEmptyWidget({ title, onCancel = null }: QMDeviceDetailEmptyWidgetProps) {
  const context = useBuildContext();
  const route = useDialogRoute();
  const primary = QMTheme.instance.themeData.primaryColor;
  // Without a dialog route this does nothing, and the step after it in each button still runs.
  const close = () => route?.pop();
  return (
    <div
      data-testid="device-not-covered"
      style={{ position: 'fixed', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <div
        style={{
          width: 280,
          background: '#ffffff',
          borderRadius: 12,
          padding: '20px 20px 8px',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 10,
        }}
      >
        <ChangeAddressPicture />
        <div style={{ fontSize: 16, fontWeight: 700, textAlign: 'center' }}>{title}</div>
        <div style={{ fontSize: 13, color: '#666666' }}>您可联系专属400客服详询！</div>
        {buttonWidget(
          primary,
          primary,
          0xffffffff,
          () => {
            // This dialog is popped before the call dialog is asked for, so the two do not end up
            // stacked. The context was taken during render and is still held by this closure.
            close();
            VtrServiceWidgetState.showServiceCallAlertDialog(context);
          },
          '一键呼叫客服',
        )}
        {buttonWidget(
          0xffffffff,
          primary,
          primary,
          () => {
            // The handler does not wait for the page to open. A rejection therefore has to be
            // caught in this chain: it is logged, and the dialog stays closed either way.
            close();
            InfraRouterAdapterSingleton.instance
              .openPage('service', '/main_write_demand', { params: { pageSource: 4 } })
              .catch((err: unknown) => qmDebugLog('consultation not opened:', err));
          },
          '下咨询单',
        )}
        <button
          type="button"
          onClick={() => {
            // The dialog goes first because the callback may navigate. An opener that goes back
            // then acts on its own page, with this dialog already popped.
            close();
            onCancel?.(true);
          }}
          style={{ border: 0, background: 'none', color: '#999999', fontSize: 14, padding: 8 }}
        >
          取消
        </button>
      </div>
    </div>
  );
}

/** Shows the dialog over the page. */
QMDeviceDetailEmptyWidget.show = (
  context: BuildContext,
  title: string,
  onCancel?: ((cancelled: boolean) => void) | null,
): Promise<unknown> =>
  showDialog(context, () => <QMDeviceDetailEmptyWidget title={title} onCancel={onCancel} />);
