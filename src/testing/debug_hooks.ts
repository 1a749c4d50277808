// Browser tests reach the app's cache, runtime hub, router and native-side record through window.__qmE2E; only a page opened with
// ?e2e=1 loads this.
import { QMHttpManager } from '../bu_app_common/config/qm_http_manager';
import { QMExceptionHandler } from '../bu_app_common/exception/qm_exception_handler';
import { QMIframeWebView } from '../bu_app_common/qm_iframe_web_view';
import { QMRuntimeMgr } from '../bu_app_common/qm_runtime_mgr';
import { QMDataCacheManager } from '../core/cache/qm_data_cache_manager';
import { QMDatabaseManager } from '../core/cache/qm_database_manager';
import { QMRuntimeSubjectModel } from '../core/json/qm_runtime_subject_model';
import { QMUrlRouterParse } from '../bu_app_common/link/qm_url_router_parse';
import { InfraAppRouter } from '../infra_app_router/infra_app_router';
import { APaasRouterManager } from '../infra_app_lowcode/router/apaas_router_manager';
import { ApaasTool } from '../infra_app_lowcode/utils/apaas_tool';
import { APaasDeviceTool } from '../infra_app_lowcode/utils/apaas_device_tool';
import { APaasOnClickUtils } from '../infra_app_lowcode/utils/apaas_on_click_utils';
import { routeDemoParams, routeHandOver } from '../infra_app_router/routes/infra_route_demo_params';
import { AppFiles } from '../platform/app_files';
import { sendJPushEvent, setJPushLaunchNotification } from '../platform/jpush';
import { clearNativeCallRecords, nativeCallRecords } from '../platform/native_call_record';
import { setDemoPayOutcome, setDemoWeChatInstalled } from '../platform/qm_flu_weixin_native';
import { setUrlLauncherForTest } from '../platform/url_launcher';
import { setDemoFeishuCode } from '../platform/feishu_native';
import { QMLocalizationsManager } from '../app/router_adapter/qm_localizations_manager';

const hooks = {
  AppFiles,
  QMDataCacheManager,
  QMDatabaseManager,
  QMExceptionHandler,
  QMHttpManager,
  QMIframeWebView,
  QMRuntimeMgr,
  QMRuntimeSubjectModel,
  QMUrlRouterParse,
  InfraAppRouter,
  nativeCallRecords,
  clearNativeCallRecords,
  sendJPushEvent,
  setJPushLaunchNotification,
  setDemoPayOutcome,
  setDemoWeChatInstalled,
  setUrlLauncherForTest,
  APaasRouterManager,
  ApaasTool,
  routeDemoParams,
  routeHandOver,
  APaasOnClickUtils,
  setDemoFeishuCode,
  APaasDeviceTool,
  QMLocalizationsManager,
};

declare global {
  interface Window {
    __qmE2E?: typeof hooks;
  }
}

// Installed unconditionally: only "?e2e=1" loads this module, and by the time its imports have arrived
// the app may already have moved the address on (a launch link opens at once).
window.__qmE2E = hooks;
