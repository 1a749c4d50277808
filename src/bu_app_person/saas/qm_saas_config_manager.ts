// The SaaS switches of the signed-in user, as far as the order pages read them and signing out drops them.
import { QMRuntimeSubjectModel } from '../../core/json/qm_runtime_subject_model';
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { QMRuntimeMgr } from '../../bu_app_common/qm_runtime_mgr';
import { setSaasConfigSource, type SaasConfigView } from '../../bu_app_common/saas/saas_config_reader';
import { QMLoginManager } from '../../infra_app_login/account/qm_login_manager';

/** The user's SaaS switches as the order pages read them. */
export type QMSaaSConfig = SaasConfigView;

export class QMSaaSConfigManager {
  private static _instance: QMSaaSConfigManager | null = null;

  static get instance(): QMSaaSConfigManager {
    QMSaaSConfigManager._instance ??= new QMSaaSConfigManager();
    return QMSaaSConfigManager._instance;
  }

  static resetForTest(): void {
    QMSaaSConfigManager._instance = null;
  }

  /** The user's SaaS configuration; null when none is held. */
  saasConfig: JsonMap | null = null;

  /** In-memory flags keyed by the user's phone and a page suffix (a notice shown once). */
  readonly saasConfigMap = new Map<string, boolean>();

  /** The held configuration, read without waiting; none while nothing is held. */
  get syncSaasConfig(): QMSaaSConfig | null {
    const json = this.saasConfig;
    if (!json) return null;
    const { saas, popupMessageContent: text } = json;
    return {
      saas: saas === true || saas === 'true' || saas === 1,
      popupMessageContent: typeof text === 'string' ? text : '',
    };
  }

  /** The held configuration; the configuration fetch arrives with the personal centre's SaaS pages. */
  get currentSaasConfig(): Promise<QMSaaSConfig | null> {
    return Promise.resolve(this.syncSaasConfig);
  }

  /** Drops the held configuration and fetches it again; the configuration fetch arrives with the SaaS pages. */
  async reFetchSaaSConfig(): Promise<JsonMap | null> {
    this.cleanSaaSConfig();
    return this.saasConfig;
  }

  /** Drops the user's configuration with the flags kept beside it, and tells its readers. */
  cleanSaaSConfig(): void {
    this.saasConfig = null;
    // A notice shown to one sign-in shows again after the next.
    this.saasConfigMap.clear();
    QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel('SaaSConfigFetchSuccess'));
  }
}

/**
 * Lets a sign-out drop the configuration and the order pages read it; the login and trade modules
 * cannot reach this module themselves.
 */
export function installSaaSConfigCleaner(): void {
  QMLoginManager.instance.cleanSaaSConfigHandler = () => QMSaaSConfigManager.instance.cleanSaaSConfig();
  setSaasConfigSource({
    sync: () => QMSaaSConfigManager.instance.syncSaasConfig,
    current: () => QMSaaSConfigManager.instance.currentSaasConfig,
    get flags() {
      return QMSaaSConfigManager.instance.saasConfigMap;
    },
  });
}
