// The SaaS switches of the signed-in user, as far as signing out needs them: dropping them.
import { QMRuntimeSubjectModel } from '../../core/json/qm_runtime_subject_model';
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { QMRuntimeMgr } from '../../bu_app_common/qm_runtime_mgr';
import { QMLoginManager } from '../../infra_app_login/account/qm_login_manager';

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

/** Lets a sign-out drop the configuration; the login module cannot reach this module itself. */
export function installSaaSConfigCleaner(): void {
  QMLoginManager.instance.cleanSaaSConfigHandler = () => QMSaaSConfigManager.instance.cleanSaaSConfig();
}
