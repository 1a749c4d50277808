// "WebView调试": opens a typed address or one of the developers' prepared web pages in the app's web-view
// page, and copies the default client's request configuration (token included: that is what testers
// need it for) to the clipboard. The address goes on as typed; the web-view page opens only http(s).
import { useState } from 'react';
import { QMHttpManager } from '../../bu_app_common/config/qm_http_manager';
import { developerConfig } from '../../config/developer_config';
import { QmFluUtil } from '../../core/platform_util/qm_flu_util';
import { qmDebugLog } from '../../core/log/qm_log';
import { YAppBar } from '../../infra_app_design/widgets/app_bar/y_app_bar';
import { TextEditingController } from '../../infra_app_design/widgets/text_field/text_editing';
import { YTextField } from '../../infra_app_design/widgets/text_field/y_text_field';
import { showTextToast } from '../../infra_app_design/widgets/toast/y_toast';
import { windowTopInsetPhysical } from '../../platform/window_insets';
import { InfraRouterAdapterSingleton } from '../router_adapter/infra_router_adapter_singleton';
import { DeveloperButton } from './developer_button';

/** "1" when the window's top inset is over 40 physical pixels, so the page leaves room for it itself. */
export function topPaddingFlag(physicalInset: number): '1' | '0' {
  return physicalInset > 40 ? '1' : '0';
}

const inApp = (route: string) => (flag: string) =>
  `${developerConfig.webServer()}/web/#/${route}?showTopPadding=${flag}&isHideNavigation=1`;

/** The prepared pages in the order shown: label and the address for a top-padding flag. */
export const kPreparedWebPages: readonly [string, (flag: string) => string][] = [
  ['example', () => `${developerConfig.exampleServer()}/ExampleApp.html`],
  ['ffw', (flag) => `${developerConfig.webServer()}/web/#/?showTopPadding=${flag}`],
  ['账单列表', inApp('fin/bill_page')],
  ['发票', inApp('fin/invoice_List')],
  ['优惠券', inApp('fin/my_coupons')],
  ['信用认证', inApp('credit/certify_level')],
];

function openWebPage(url: string): void {
  InfraRouterAdapterSingleton.instance
    .openPage('webview', '/openUrl', { params: { url }, resultCallback: () => undefined })
    .catch((error: unknown) => qmDebugLog('web page not opened:', error));
}

async function copyRequestConfigs(): Promise<void> {
  let configs: Record<string, string> | null = null;
  try {
    configs = await QMHttpManager.instance.getHttpClientConfigs();
  } catch (error) {
    qmDebugLog('request configuration unavailable:', error);
  }
  if (!configs) return;
  if (await QmFluUtil.copyToPasteBoard(JSON.stringify(configs))) showTextToast('复制成功');
  else showTextToast('复制失败');
}

export function QMWebViewDebuggerPage() {
  const [address] = useState(() => new TextEditingController());
  return (
    <div
      data-testid="qm-web-view-debugger-page"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
    >
      <YAppBar title="WebView调试" />
      <div style={{ flex: '1 1 auto', overflowY: 'auto', paddingBottom: 20 }}>
        <div style={{ height: 100, padding: '0 20px', display: 'flex', flexDirection: 'column' }}>
          <YTextField
            controller={address}
            hintText="请输入名称"
            aria-label="链接"
            style={{ fontSize: 13, color: 0xff333333 }}
          />
          <DeveloperButton label="打开当前链接" marginTop={10} onPressed={() => openWebPage(address.text)} />
        </div>
        <DeveloperButton label="复制请求参数" onPressed={() => void copyRequestConfigs()} />
        {kPreparedWebPages.map(([label, addressFor]) => (
          <DeveloperButton
            key={label}
            label={label}
            onPressed={() => openWebPage(addressFor(topPaddingFlag(windowTopInsetPhysical())))}
          />
        ))}
      </div>
    </div>
  );
}
