// Connects the modules that meet only at start-up: the browser's native side of the utility and
// permission channels, the permission dialogs, the device facts of the request headers, and the
// login-dependent hooks of the common services, and the common views' network image. Runs before
// anything else of the synchronous start.
import { QmFluUtil } from '../../core/platform_util/qm_flu_util';
import { RMgr } from '../../bu_app_common/qm_runtime_mgr';
import { browserDeviceFacts, setQMDeviceFacts } from '../../bu_app_common/platform_adapter/qm_device_facts';
import { setPermissionDialogs } from '../../core/permission/permission_dialogs';
import { QMLoginManager } from '../../infra_app_login/account/qm_login_manager';
import { installSaaSConfigCleaner } from '../../bu_app_person/saas/qm_saas_config_manager';
import { installQmFluPermissionNativeOnFirstCall } from '../../platform/qm_flu_permission_channel';
import { installQmFluUtilNativeOnFirstCall } from '../../platform/qm_flu_util_channel';
import { loadQmFluWeiXin } from '../../media/qm_flu_wei_xin_start';
import { setAttachmentShareHandler } from '../../page_kit/attachment_preview/attachment_share';
import { setCommonMapServices } from '../../bu_app_common/router/map_services';
import { installQmFluMapAppHandlers, qmFluMapHandlers } from '../../map/qm_flu_map_start';
import { registerMapWeiXinHandler } from '../../map/qm_flu_map/navi/map_wei_xin';
import { installReadOnlyNotice } from './read_only_notice';
import { yieldToBrowser } from '../../core/perf/yield_to_browser';
import { lazyModule } from '../../platform/lazy_module';
import { lazyPick } from '../../platform/lazy_pick';

let wired = false;

export function installAppWiring(): void {
  if (wired) return;
  wired = true;
  installQmFluUtilNativeOnFirstCall();
  installQmFluPermissionNativeOnFirstCall();
  installLazyPermissionDialogs();
  setQMDeviceFacts({
    deviceInfo: browserDeviceFacts.deviceInfo,
    appVersion: () => QmFluUtil.currentAppVersion(),
    channelCode: () => QmFluUtil.channelCode(),
    proxyInfo: () => QmFluUtil.getProxyInfo(),
  });
  installSaaSConfigCleaner();
  RMgr.registerRemoteUserInfoHandler(() => QMLoginManager.instance.getRemoteUserInfoLazy());
  installReadOnlyNotice();
  setAttachmentShareHandler(async (path) => (await loadQmFluWeiXin()).shareExcel('', path));
  installMapFacadeHandlers();
  // The map pages check and share to WeChat through the media module's bridge.
  registerMapWeiXinHandler({
    checkWXInstall: async () => (await loadQmFluWeiXin()).checkWXInstall,
    shareLocation: async (latitude, longitude, name) =>
      (await loadQmFluWeiXin()).shareLocation(latitude, longitude, name),
  });
  // The common views draw network images with the media module's view once it has loaded; the plain
  // image stands in until then. Asked for in a task of its own: issuing the chunks' requests is a
  // noticeable part of the first render's task on a slow phone.
  // Should its code not load, the plain image stays.
  void yieldToBrowser()
    .then(() => import('./web_image_wiring'))
    .then(({ installQMWebImageView }) => installQMWebImageView())
    .catch(() => undefined);
}

// The dialogs' views load with the first permission question, not with the start. A failed load
// fails that question the way a dismissed dialog does.
function installLazyPermissionDialogs(): void {
  const views = lazyPick(
    () => import('../../infra_app_design/widgets/popup/permission_dialogs'),
    (m) => m.yPermissionDialogs,
  );
  setPermissionDialogs({
    alertAskPermission: async (context, text) => (await views()).alertAskPermission(context, text),
    showPermissionAlert: async (context, text) => (await views()).showPermissionAlert(context, text),
  });
}

/**
 * What the common "map" router needs of the map module (the common layer stands below it): the
 * facade's texts and handlers, and the location methods, loaded on their first call.
 */
function installMapFacadeHandlers(): void {
  setCommonMapServices({
    registerLocalize: (table) => {
      qmFluMapHandlers().localization = table;
    },
    registerAppHandlers: () => {
      const handlers = qmFluMapHandlers();
      handlers.sendEvent = () => {};
      handlers.enterPage = () => {};
      installQmFluMapAppHandlers();
    },
    methods: lazyModule(() => import('../../map/qm_flu_map_location_methods')),
  });
}

export function resetAppWiringForTest(): void {
  wired = false;
  setQMDeviceFacts(null);
  setAttachmentShareHandler(null);
  registerMapWeiXinHandler(null);
  setCommonMapServices(null);
}
