// The SaaS switches of the signed-in user, as far as signing out needs them: dropping them.
import { QMRuntimeSubjectModel } from '../../core/json/qm_runtime_subject_model';
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { QMRuntimeMgr } from '../../bu_app_common/qm_runtime_mgr';
import { setSaasConfigSource } from '../../bu_app_common/saas/saas_config_reader';
import { QMLoginManager } from '../../infra_app_login/account/qm_login_manager';

/** The user's SaaS switches as the order pages read them. */
export class QMSaaSConfig {
  saas = false;
  popupMessageContent = '';

  static fromJson(json: JsonMap): QMSaaSConfig {
    const config = new QMSaaSConfig();
    config.saas = json.saas === true || json.saas === 'true' || json.saas === 1;
    config.popupMessageContent = typeof json.popupMessageContent === 'string' ? json.popupMessageContent : '';
    return config;
  }
}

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

  /** The held configuration; the fetch arrives with the personal centre's SaaS pages. */
  async currentSaasConfig(): Promise<QMSaaSConfig | null> {
    return this.syncSaasConfig;
  }

  /** The held configuration, read without waiting; none while nothing is held. */
  get syncSaasConfig(): QMSaaSConfig | null {
    return this.saasConfig ? QMSaaSConfig.fromJson(this.saasConfig) : null;
  }

  /** Drops the held configuration and fetches it again; the configuration fetch arrives with the SaaS pages. */
  async reFetchSaaSConfig(): Promise<JsonMap | null> {
    this.cleanSaaSConfig();
    return this.saasConfig;
  }

  /** Drops the user's configuration and tells its readers. */
  cleanSaaSConfig(): void {
    this.saasConfig = null;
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
    current: () => QMSaaSConfigManager.instance.currentSaasConfig(),
    get flags() {
      return QMSaaSConfigManager.instance.saasConfigMap;
    },
  });
}
