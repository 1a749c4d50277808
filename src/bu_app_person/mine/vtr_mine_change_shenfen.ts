// Completing a login, and switching to another identity of the account, in the one place both happen:
// the sign-in events, the stored record, the analytics user and, once stored, the push alias and the
// agreement consent.
import { QMDataCacheManager } from '../../core/cache/qm_data_cache_manager';
import { CptFluCollection } from '../../core/collection/cpt_flu_collection';
import { HttpType } from '../../core/http/http_type';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { QMInvokeResult } from '../../core/json/qm_invoke_result';
import { QMRuntimeSubjectModel } from '../../core/json/qm_runtime_subject_model';
import { qmsStr, type JsonMap } from '../../core/json/safe_dict_parse';
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { showTextToast } from '../../infra_app_design/widgets/toast/y_toast';
import { QMRuntimeMgr } from '../../bu_app_common/qm_runtime_mgr';
import { setPushAlias } from '../../infra_app_login/account/qm_push_alias';
import { lastLoginPhoneCacheId, QMLoginManager } from '../../infra_app_login/account/qm_login_manager';
import { VtrLoginApi } from '../../infra_app_login/account/vtr_login_api';
import { setLoginCompletion } from '../../infra_app_login/account/qm_login_completion';
import { setIdentitySwitch } from '../../infra_app_login/account/qm_identity_switch';

export const defaultAgreementTitle = '隐私政策，服务协议';
/** "TokenUpdateSucceed" follows a stored login after this long. */
export const tokenUpdateSucceedDelayMs = 1000;

export const pushAliasPath = '/infrastructure-message/message/account/generateJpushAlias';
export const pushBindPath = '/infrastructure-message/message/account/bind';

// The alias the server makes for the account, handed to the push plug-in, and bound once it confirms.
// Each step goes on only while the record of the login is still held: after a sign-out or another
// login the device must not be bound to the account that left (a renewed token keeps the record).
async function bindPushAlias(record: JsonMap): Promise<void> {
  const stillHeld = () => QMLoginManager.instance.loginInfo === record;
  try {
    const result = await QMHttpClient.sendRequest(HttpType.GET, pushAliasPath);
    if (!stillHeld()) return;
    // A refusal, or an answer without an alias, says why this device will get no pushes for the account.
    if (result.errCode !== '0' || result.data === null || result.data === undefined) {
      if (qmsStr(result.message) !== '') showTextToast(qmsStr(result.message));
      return;
    }
    const alias = qmsStr(result.data);
    if (alias === '') return;
    const confirmed = await setPushAlias(alias);
    if (confirmed === '' || !stillHeld()) return;
    await QMHttpClient.sendRequest(HttpType.POST_NET, pushBindPath, {
      params: { type: 3, bindInfo: confirmed },
    });
  } catch {
    // Pushes reach the device again after the next login.
  }
}

export class VTRMineChangeShenfen {
  /**
   * Switches to the identity of the customer id and completes the login with its answer; a failed
   * switch, or one overtaken by a later pick, completes nothing.
   */
  static async changeCustomer(
    customerId: string,
    callback?: (() => void) | null,
    // No title of its own records no consent: a switch from the identity sheet agrees to nothing.
    { agreementTitle = '', turn }: { agreementTitle?: string; turn?: number } = {},
  ): Promise<QMInvokeResult<JsonMap>> {
    const manager = QMLoginManager.instance;
    const result = await manager.switchIndentity(customerId, turn);
    if (!result.success || !result.data) return result;
    const tenantId = qmsStr(result.data.tenantId);
    for (const item of manager.identityList) item.isCurrent = item.tenantId === tenantId;
    await VTRMineChangeShenfen.changeSuccessUpdateData(result.data, { callback, agreementTitle });
    return result;
  }

  /** Completes a login with the server's answer; nothing for none. */
  static async changeSuccessUpdateData(
    answer: JsonMap | null | undefined,
    {
      callback,
      agreementTitle = defaultAgreementTitle,
    }: { callback?: (() => void) | null; agreementTitle?: string } = {},
  ): Promise<void> {
    if (!answer) return;
    const phone = qmsStr(answer.phone);
    // The method answers nothing, so it is not waited for.
    InfraRouterAdapterSingleton.instance
      .invokeMethod('login', 'login_update_status', { params: { token: answer.token, user: answer } })
      .catch(() => undefined);
    void QMDataCacheManager.singleton
      .saveCache({ phone }, { cacheId: lastLoginPhoneCacheId })
      .catch(() => undefined);
    const record: JsonMap = { token: answer.token, user: answer };
    // The analytics name the account only while it is signed in: a sign-out before the record is kept
    // or stored has already emptied them, and the store still reports afterwards.
    const stillHeld = () => QMLoginManager.instance.loginInfo === record;
    const afterStored = (current: boolean) => {
      setTimeout(() => {
        QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel('TokenUpdateSucceed'));
      }, tokenUpdateSucceedDelayMs);
      void bindPushAlias(record);
      if (agreementTitle !== '') void VtrLoginApi.recordAgreementLog(phone, agreementTitle);
      if (current) CptFluCollection.commonMap.cust_code = phone;
    };
    await QMLoginManager.instance.saveLoginInfo(
      record,
      (stored) => {
        const current = stored && stillHeld();
        if (current) CptFluCollection.setUserId(phone);
        callback?.();
        if (stored) afterStored(current);
      },
      // Stored only once the cache opened (a first launch): what follows a stored login follows now.
      { storedLater: () => afterStored(stillHeld()) },
    );
    if (stillHeld()) CptFluCollection.setUserId(phone);
  }
}

/** Lets the login module complete its logins here: it cannot reach this module itself. */
export function installLoginCompletion(): void {
  setLoginCompletion((answer, options) => VTRMineChangeShenfen.changeSuccessUpdateData(answer, options));
  setIdentitySwitch((customerId, callback, turn) =>
    VTRMineChangeShenfen.changeCustomer(customerId, callback, { turn }),
  );
}
