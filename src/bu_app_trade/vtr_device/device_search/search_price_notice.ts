// The SaaS price notice of the search page: shown once per phone while the user's configuration stays
// loaded. The personal centre keeps the configuration and its shown flags; it is asked through its method,
// and a notice never shown is handed back through the flags it lends the common module.
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import { QMRuntimeMgr } from '../../../bu_app_common/qm_runtime_mgr';
import { saasConfigFlags } from '../../../bu_app_common/saas/saas_config_reader';
import { qmsMap, qmsStr } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';

export const kSearchSaasDialogKey = 'saaSConfigMapKeyDialogShowOfDevSearchPage';
export const kSaasPriceNoticeTitle = '设备价格提醒';

export interface SearchPriceNotice {
  readonly content: string;
  /** Marks the notice as not shown, for a page that went before it could show it. */
  giveBack(): void;
}

/** The notice to show now, or none (signed out, no notice, already shown, or not answered). */
export async function takeSearchPriceNotice(): Promise<SearchPriceNotice | null> {
  try {
    if (!(await QMRuntimeMgr.instance.isLogin())) return null;
    const phone = qmsStr((await QMRuntimeMgr.instance.fetchUserInfo())?.phone);
    const flagKey = phone + kSearchSaasDialogKey;
    const answer = await InfraRouterAdapterSingleton.instance.invokeMethod('person', '/saas_price_notice', {
      params: { flagKey },
    });
    const content = qmsStr(qmsMap(answer).content);
    return content === '' ? null : { content, giveBack: () => void saasConfigFlags().delete(flagKey) };
  } catch (error) {
    qmDebugLog('price notice not had:', error);
    return null;
  }
}
