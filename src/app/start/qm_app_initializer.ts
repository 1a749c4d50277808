// The start-up sequencer: the synchronous start (request layer, images, every module's routes, links,
// analytics, scanner, permissions, runtime hub, SaaS switches), the view-dependent start (theme,
// language, web source) and the start of the outside SDKs that collect data, which waits for the
// user's consent to the privacy policy.
import { createRef } from 'react';
import { QMHttpManager } from '../../bu_app_common/config/qm_http_manager';
import { RMgr } from '../../bu_app_common/qm_runtime_mgr';
import { QMApaasRouter } from '../../bu_app_person/qm_apaas_router';
import { QMSaaSConfigManager } from '../../bu_app_person/saas/qm_saas_config_manager';
import { appConfig, isAndroid } from '../../config/app_config';
import { sdkConfig } from '../../config/sdk_config';
import { QMDataCacheManager } from '../../core/cache/qm_data_cache_manager';
import { CptFluCollection } from '../../core/collection/cpt_flu_collection';
import { qmsMap, qmsStr } from '../../core/json/safe_dict_parse';
import { QMLocalization } from '../../core/locale/qm_localization';
import { qmDebugLog } from '../../core/log/qm_log';
import { PermissionCrossMethod } from '../../core/permission/permission_cross_method';
import { installAppWiring } from './app_wiring';
import { QmFluUtil } from '../../core/platform_util/qm_flu_util';
import { QMAMapConfig } from '../../map/qm_amap_config';
import { startQmFluMapSdk } from '../../map/qm_flu_map_start';
import { QMFluScannerEntry } from '../../media/qm_flu_scanner_entry';
import { QMImageStorage } from '../../media/qm_image_storage';
import { JPush, type JPushMessage } from '../../platform/jpush';
import { SharedPreferences } from '../../platform/shared_preferences';
import { RouterRegister } from './router_register';

export const kLaunchGuidePageCacheId = 'launch_guide_page';
export const kCityServiceNeedTokenKey = 'KEY_CITY_SERVICE_NEED_TOKEN';
/** The launch notification is read this long after the push service was set up. */
export const kLaunchNoticeDelayMs = 2000;
const kAndroidExtrasKey = 'cn.jpush.android.EXTRA';

/** The key of the app's root, handed to the theme as its main context key. */
export const mainContextKey = createRef<HTMLElement>();

function log(what: string) {
  return (error: unknown) => qmDebugLog(what, error);
}

// The link parser loads with the first link that reaches the app.
const linkParser = () =>
  import('../../bu_app_common/link/qm_url_router_parse').then((m) => m.QMUrlRouterParse);

/**
 * Sets the low-code server addresses. The low-code engine loads with its first page, so the start
 * only asks for it here and does not wait.
 */
export function configLowcodeUrl(): void {
  void import('../../infra_app_lowcode/network/apaas_server_config')
    .then(({ APaasServerConfig }) => APaasServerConfig.instance.configAPaasUrl())
    .catch(log('low-code addresses not set:'));
}

export class QMAppInitializer {
  private static shared: QMAppInitializer | null = null;

  static get instance(): QMAppInitializer {
    QMAppInitializer.shared ??= new QMAppInitializer();
    return QMAppInitializer.shared;
  }

  static resetForTest(): void {
    QMAppInitializer.shared = null;
  }

  systemStartSync(): void {
    installAppWiring();
    QMHttpManager.instance.init();
    QMImageStorage.instance.setPlaceholder('assets/loading.svg');
    this._initRouter();
    this._initUniversalLink();
    void CptFluCollection.instance;
    QMFluScannerEntry.install();
    PermissionCrossMethod.init();
    RMgr.systemStartSync();
    void QMSaaSConfigManager.instance.reFetchSaaSConfig().catch(log('SaaS config refetch failed:'));
    if (isAndroid()) {
      QMDataCacheManager.singleton.restoreData({ cacheId: kLaunchGuidePageCacheId }).then((record) => {
        if (!record) return;
        if (record.isFirst === false) {
          qmDebugLog('not the first start: starting the SDKs');
          this.initSdkAfterAgreePrivacyProtocol();
        } else {
          qmDebugLog('first start: the SDKs wait for consent');
        }
      }, log('launch guide record unreadable:'));
    } else {
      this.initSdkAfterAgreePrivacyProtocol();
    }
  }

  /** Asynchronous start-up work: none in this app. */
  systemStartAsync(): void {}

  /** Theme, then language, then the web source; the root shows a blank screen until this settles. */
  async widgetDepenceSystemStart(): Promise<void> {
    await RMgr.loadThemeData(mainContextKey);
    await QMLocalization.getLocale();
    await RMgr.setAppWebSource();
  }

  /** Starts the SDKs that collect data; also run by the main entry page once the user has consented. */
  initSdkAfterAgreePrivacyProtocol(): void {
    void this._initJPush();
    SharedPreferences.getInstance()
      .then((prefs) => prefs.setBool(kCityServiceNeedTokenKey, true))
      .catch(log('preferences not written:'));
    startQmFluMapSdk(new QMAMapConfig());
    void this._initAnalysis().catch(log('analytics start failed:'));
  }

  _initRouter(): void {
    configLowcodeUrl();
    RouterRegister.registerAllRoutes();
    new QMApaasRouter().registerRouters();
  }

  _initUniversalLink(): void {
    QmFluUtil.registerUniversalLinkHandler((link) => {
      void (async () => {
        await RMgr.mainContext;
        (await linkParser()).jumpUrl(decodeURIComponent(link));
      })().catch(log('universal link not opened:'));
    });
  }

  async _initJPush(): Promise<void> {
    const jpush = JPush.instance;
    try {
      jpush.addEventHandler({
        onReceiveNotification: (message) => {
          qmDebugLog('onReceiveNotification:', message);
          CptFluCollection.instance.collection_event({ eventId: 'push one', message });
        },
        onOpenNotification: async (message) => {
          qmDebugLog('onOpenNotification:', message);
          CptFluCollection.instance.collection_event({ eventId: 'push two', message });
          await RMgr.mainContext;
          const extras = this.getExtrasParams(message);
          if (Object.keys(extras).length > 0) this.openJumpLink(extras);
        },
        onReceiveMessage: (message) => {
          CptFluCollection.instance.collection_event({ eventId: 'push three', message });
          qmDebugLog('onReceiveMessage:', message);
          this.refreshFFWConfig(message);
        },
        onReceiveNotificationAuthorization: (message) => {
          qmDebugLog('onReceiveNotificationAuthorization:', message);
        },
      });
    } catch (error) {
      qmDebugLog('why jpush error: ', error);
    }
    jpush.setup({
      appKey: sdkConfig.pushAppKey,
      channel: sdkConfig.pushChannel,
      production: true,
      debug: true,
    });
    jpush.applyPushAuthority({ sound: true, alert: true, badge: true });
    setTimeout(() => void this.getNotice().catch(log('launch notification not read:')), kLaunchNoticeDelayMs);
  }

  async _initAnalysis(): Promise<void> {
    const host = QMHttpManager.instance.getCurrentHost('collectKey', await QMHttpManager.httpHost());
    CptFluCollection.start({ host, appId: appConfig.appId });
  }

  /** Opens the notification the app was launched from, once the home is there. */
  async getNotice(): Promise<void> {
    await RMgr.mainContext;
    const notice = await JPush.instance.getLaunchAppNotification();
    if (Object.keys(notice).length === 0) return;
    CptFluCollection.instance.collection_event({ eventId: 'push four', message: notice });
    this.openJumpLink(qmsMap(notice.extras));
  }

  /**
   * The extras of a message: on Android a JSON text under "cn.jpush.android.EXTRA" (an unreadable
   * text fails), elsewhere the "extras" map itself.
   */
  getExtrasParams(message: JPushMessage): Record<string, unknown> {
    const extras = qmsMap(message.extras);
    if (!isAndroid()) return extras;
    const text = qmsStr(extras[kAndroidExtrasKey]);
    if (text === '') return {};
    return qmsMap(JSON.parse(text));
  }

  /** A custom message that announces new web-page patches is recognised; nothing is tied to it. */
  refreshFFWConfig(message: JPushMessage): void {
    let extras: Record<string, unknown>;
    try {
      extras = this.getExtrasParams(message);
    } catch {
      extras = qmsMap(message.extras);
    }
    if (qmsStr(extras.message_type) === 'app_patch_update') qmDebugLog('app_patch_update received');
  }

  private openJumpLink(extras: Record<string, unknown>): void {
    const url = decodeURIComponent(qmsStr(extras.jumpUrl));
    if (qmsStr(extras.jumpFlag) !== '1' || url === '') return;
    linkParser()
      .then((parser) => parser.jumpUrl(url))
      .catch(log('push link not opened:'));
  }
}

/** The start-up sequencer under its global name: always the current instance. */
export const AppMgr: QMAppInitializer = new Proxy({} as QMAppInitializer, {
  get(_target, key) {
    const initializer = QMAppInitializer.instance;
    const value: unknown = Reflect.get(initializer, key, initializer);
    return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(initializer) : value;
  },
});
