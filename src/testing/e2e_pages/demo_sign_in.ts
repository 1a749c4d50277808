// Test pages' sign-in of a demo account, as a completed login ends: the record is kept and stored, and
// the app hears "LoginSuc". On a later launch the entry page may have shown its login view meanwhile
// (which runs signed out); the news takes it away for the home, as after a login there.
import { QMRuntimeMgr } from '../../bu_app_common/qm_runtime_mgr';
import { HttpType } from '../../core/http/http_type';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { QMRuntimeSubjectModel } from '../../core/json/qm_runtime_subject_model';
import { qmsMap } from '../../core/json/safe_dict_parse';
import { QMLoginManager } from '../../infra_app_login/account/qm_login_manager';

export async function signInDemoAccount(phone: string, tenantId?: string): Promise<void> {
  const answer = await QMHttpClient.sendRequest(HttpType.POST_NET, '/demo/home/session', {
    params: { phone, tenantId },
  });
  const user = qmsMap(answer.data);
  await QMLoginManager.instance.saveLoginInfo({ token: user.token, user });
  QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel('LoginSuc', { eventInfo: user }));
}
