// Test-only page of the developer-page browser tests ("?e2e=developer"), joining the running app: once the
// app has registered its modules it pushes the developer page that "&open=" names ("host", "ffwHost",
// "switch" or "webview"), so a reload opens it again. `__developerDemo.stored()` answers once every cache
// write made before it is stored, so a test can reload without losing a background save.
import { QMDataCacheManager } from '../../core/cache/qm_data_cache_manager';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import {
  pushQMFFWHostSettingPage,
  pushQMHostSettingPage,
  pushQMSwitchConfigPage,
  pushQMWebViewDebuggerPage,
} from '../../app/developer/developer_routes';

declare global {
  interface Window {
    __developerDemo?: { stored(): Promise<boolean> };
  }
}

window.__developerDemo = {
  // Writes are stored in the order they were made: one acknowledged now covers the earlier ones.
  stored: () =>
    new Promise<boolean>((callback) => {
      void QMDataCacheManager.singleton.saveCache(
        { at: Date.now() },
        { cacheId: 'developer_demo_probe', callback },
      );
    }),
};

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
