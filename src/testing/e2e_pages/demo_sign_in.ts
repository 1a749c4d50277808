// Test pages' sign-in of a demo account, as a completed login ends: the record is kept and stored, and
// the app hears "LoginSuc". On a later launch the entry page may have shown its login view meanwhile
// (which runs signed out); the news takes it away for the home, as after a login there.
//
// A login view takes the token off the clients as it comes and gives it back as it goes. So the sign-in
// waits for the launch's first view (it has read the login record then), and the page goes on only once
// that view is not the login view and the default client carries this sign-in's token: a login view
// coming after the sign-in would send the page's requests without it.
import { QMRuntimeMgr } from '../../bu_app_common/qm_runtime_mgr';
import { HttpType } from '../../core/http/http_type';
import { defaultCacheKey, QMHttpClient } from '../../core/http/qm_http_client';
import { QMRuntimeSubjectModel } from '../../core/json/qm_runtime_subject_model';
import { qmsMap, qmsStr } from '../../core/json/safe_dict_parse';
import { QMLoginManager } from '../../infra_app_login/account/qm_login_manager';

function entryView(): string {
  return document.querySelector('[data-testid="main-page-entry"]')?.getAttribute('data-show-state') ?? 'None';
}

// Bounded, so a launch that never gets there fails the page's test with a reason rather than a hang.
function until(done: () => boolean, what: string, limitMs = 20_000): Promise<void> {
  const end = performance.now() + limitMs;
  return new Promise((resolve, reject) => {
    const check = () => {
      if (done()) resolve();
      else if (performance.now() > end) reject(new Error(`demo sign-in: ${what} not reached in time`));
      else setTimeout(check, 50);
    };
    check();
  });
}

export async function signInDemoAccount(phone: string, tenantId?: string): Promise<void> {
  await until(() => entryView() !== 'None', "the launch's first view");
  const answer = await QMHttpClient.sendRequest(HttpType.POST_NET, '/demo/home/session', {
    params: { phone, tenantId },
  });
  const user = qmsMap(answer.data);
  await QMLoginManager.instance.saveLoginInfo({ token: user.token, user });
  QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel('LoginSuc', { eventInfo: user }));
  const client = await QMHttpClient.getClient(defaultCacheKey);
  const token = qmsStr(user.token);
  await until(
    () => entryView() !== 'Login' && client.baseHeaders()['X-Auth-Token'] === token,
    'the signed-in view',
  );
}
