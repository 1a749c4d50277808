// The query of the signed-in account's application menu: its code loads with the first time the menu
// is asked for, apart from the start's.
import { HttpType } from '../core/http/http_type';
import { QMHttpClient } from '../core/http/qm_http_client';
import { QMInvokeResult } from '../core/json/qm_invoke_result';
import { qmsList, qmsMap, type JsonMap } from '../core/json/safe_dict_parse';
import { QMAppListItemModel } from './common/qm_app_list_item_model';
import { QMHttpManager } from './config/qm_http_manager';
import { MENU_LIST_PATH } from './qm_runtime_mgr';

/** Asks for the menu of the account `account` answers; what either query throws is thrown. */
export async function queryMenuList(
  account: () => Promise<QMInvokeResult<JsonMap>>,
): Promise<QMInvokeResult<QMAppListItemModel[]>> {
  const params: JsonMap = { appType: '1', appId: await QMHttpManager.requestAppId() };
  const answer = await account();
  if (!answer.success) return new QMInvokeResult({ success: false, message: answer.message });
  const accountMap = qmsMap(answer.data);
  params.tenantId = accountMap.tenantId;
  params.accountId = accountMap.accountId;
  const result = await QMHttpClient.sendRequest(HttpType.POST_NET, MENU_LIST_PATH, { params });
  if (result.errCode === '0' && result.data !== null && result.data !== undefined) {
    const list = qmsList(result.data).map((item) => QMAppListItemModel.fromJson(item));
    return new QMInvokeResult({ success: true, data: list });
  }
  return new QMInvokeResult({ success: false, message: result.message ?? '' });
}
