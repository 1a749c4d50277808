// Test-only page of the developer-page browser tests ("?e2e=developer"), joining the running app: once the
// app has registered its modules it pushes the developer page that "&open=" names ("host", "ffwHost",
// "switch" or "webview"), so a reload opens it again.
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import {
  pushQMFFWHostSettingPage,
  pushQMHostSettingPage,
  pushQMSwitchConfigPage,
  pushQMWebViewDebuggerPage,
} from '../developer/developer_routes';

const pages: Record<string, () => Promise<unknown>> = {
  host: pushQMHostSettingPage,
  ffwHost: pushQMFFWHostSettingPage,
  switch: pushQMSwitchConfigPage,
  webview: pushQMWebViewDebuggerPage,
};

async function open(): Promise<void> {
  const push = pages[new URLSearchParams(window.location.search).get('open') ?? ''];
  if (!push) return;
  // The app registers every module's routes during its start; the web view's is needed here.
  while (!InfraAppRouter.instance.routerRegister.getRouter('webview/openUrl')) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  await push();
}

void open();
