// The start-up sequencer: the synchronous start (request layer, images, every module's routes, links,
// analytics, scanner, permissions, runtime hub, SaaS switches), the view-dependent start (theme,
// language, web source) and the start of the outside SDKs that collect data, which waits for the
// user's consent to the privacy policy.
import { createRef } from 'react';
import { QMHttpManager } from '../../bu_app_common/config/qm_http_manager';
import { RMgr } from '../../bu_app_common/qm_runtime_mgr';
import { QMApaasRouter } from '../../bu_app_person/qm_apaas_router';
import { QMSaaSConfigManager } from '../../bu_app_person/saas/qm_saas_config_manager';
import { isAndroid } from '../../config/app_config';
import { QMDataCacheManager } from '../../core/cache/qm_data_cache_manager';
import { CptFluCollection } from '../../core/collection/cpt_flu_collection';
import { QMLocalization } from '../../core/locale/qm_localization';
import { qmDebugLog } from '../../core/log/qm_log';
import { PermissionCrossMethod } from '../../core/permission/permission_cross_method';
import { installAppWiring } from './app_wiring';
import { QmFluUtil } from '../../core/platform_util/qm_flu_util';
import { decodeOr } from '../../infra_app_router/infra_router_params';
import { QMFluScannerEntry } from '../../media/qm_flu_scanner_entry';
import { QMImageStorage } from '../../media/qm_image_storage';
import { RouterRegister } from './router_register';
import { lazyModule } from '../../platform/lazy_module';
import { lazyPick } from '../../platform/lazy_pick';

export const kLaunchGuidePageCacheId = 'launch_guide_page';

/** The key of the app's root, handed to the theme as its main context key. */
export const mainContextKey = createRef<HTMLElement>();

function log(what: string) {
  return (error: unknown) => qmDebugLog(what, error);
}

// The link parser loads with the first link that reaches the app.
const linkParser = lazyPick(
  () => import('../../bu_app_common/link/qm_url_router_parse'),
  (m) => m.QMUrlRouterParse,
);

// The outside SDKs' start loads when they start: nothing of the first view waits for them.
const sdkStart = lazyModule(() => import('./sdk_start'));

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
    try {
      await RMgr.loadThemeData(mainContextKey);
      await QMLocalization.getLocale();
    } finally {
      // The app shows even when a file failed: without its web source every link would wait and be dropped.
      await RMgr.setAppWebSource();
    }
  }

  /** Starts the SDKs that collect data; also run by the main entry page once the user has consented. */
  initSdkAfterAgreePrivacyProtocol(): void {
    void sdkStart()
      .then((m) => m.startSdks())
      .catch(log('SDKs not started:'));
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
        (await linkParser()).jumpUrl(decodeOr(link));
      })().catch(log('universal link not opened:'));
    });
  }

  /** Sets up the push service and its event handlers; the launch notification is read later. */
  async _initJPush(): Promise<void> {
    (await sdkStart()).initPush();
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
