// The SaaS price notice of the search page: shown once per phone while the user's configuration stays
// loaded. The personal centre keeps the configuration and its shown flags; it is asked through its method.
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import { QMRuntimeMgr } from '../../../bu_app_common/qm_runtime_mgr';
import { qmsMap, qmsStr } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';

export const kSearchSaasDialogKey = 'saaSConfigMapKeyDialogShowOfDevSearchPage';
export const kSaasPriceNoticeTitle = '设备价格提醒';

/** The notice text to show now, or "" (signed out, no notice, already shown, or not answered). */
export async function takeSearchPriceNotice(): Promise<string> {
  try {
    if (!(await QMRuntimeMgr.instance.isLogin())) return '';
    const phone = qmsStr((await QMRuntimeMgr.instance.fetchUserInfo())?.phone);
    const answer = await InfraRouterAdapterSingleton.instance.invokeMethod('person', '/saas_price_notice', {
      params: { flagKey: phone + kSearchSaasDialogKey },
    });
    return qmsStr(qmsMap(answer).content);
  } catch (error) {
    qmDebugLog('price notice not had:', error);
    return '';
  }
}
