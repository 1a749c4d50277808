// The prompt that asks the user to switch the phone's location service on. It closes itself through the
// dialog it is shown in; "设置" also notes at the main entry that the user went to the system settings.
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { qmDebugLog } from '../../core/log/qm_log';
import { QmFluUtil } from '../../core/platform_util/qm_flu_util';
import { cssColor } from '../../infra_app_design/foundation/color';
import { useDialogRoute } from '../../infra_app_design/widgets/popup/show_dialog';
import { Tappable } from '../../infra_app_design/widgets/tap/tappable';

export const kLocationSettingTitle = '系统定位服务已关闭';
export const kLocationSettingMessage = '请打开定位服务，以便更准确获取租赁设备';
export const kLocationSettingBlue = 0xff0078ff;

const hairline = '0.5px solid #e5e5e5';

export function QMLocationSetting() {
  const route = useDialogRoute();
  const close = () => route?.pop();

  const openSetting = () => {
    close();
    // The note is set at once by the main entry; the settings do not wait for its answer.
    InfraRouterAdapterSingleton.instance
      .invokeMethod('main', 'isOpenLocationSetting')
      .catch((err: unknown) => qmDebugLog('isOpenLocationSetting not answered:', err));
    QmFluUtil.openLocationSetting();
  };

  const bottomWgt = (
    <div style={{ display: 'flex', height: 50, borderTop: hairline, flex: 'none' }}>
      <Tappable
        role="button"
        onTap={close}
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: '#999999',
          fontSize: 16,
        }}
      >
        取消
      </Tappable>
      <div style={{ width: 0, borderLeft: hairline }} />
      <Tappable
        role="button"
        onTap={openSetting}
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color: cssColor(kLocationSettingBlue),
          fontSize: 16,
        }}
      >
        设置
      </Tappable>
    </div>
  );

  return (
    <div
      role="dialog"
      aria-label={kLocationSettingTitle}
      data-testid="qm-location-setting"
      style={{
        margin: '0 20px',
        height: 180,
        boxSizing: 'border-box',
        background: '#ffffff',
        borderRadius: 15,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ paddingTop: 20, textAlign: 'center', fontSize: 17, color: '#000000', fontWeight: 500 }}>
        {kLocationSettingTitle}
      </div>
      <div
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: '0 20px',
          textAlign: 'center',
          fontSize: 14,
          color: '#333333',
        }}
      >
        {kLocationSettingMessage}
      </div>
      {bottomWgt}
    </div>
  );
}
