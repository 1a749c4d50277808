// Keeps the low-code user and tenant in step with the login: filled from the saved login at start-up
// and on "LoginSuc" and "TokenUpdate" (user from the record's "user", tenant from the account's
// current identity), cleared on "Logout". Loaded after the first screen, as nothing needs it sooner.
import type { Subscription } from 'rxjs';
import { QMRuntimeMgr } from '../bu_app_common/qm_runtime_mgr';
import type { QMRuntimeSubjectModel } from '../core/json/qm_runtime_subject_model';
import { qmsMap, qmsStr, type JsonMap } from '../core/json/safe_dict_parse';
import { qmDebugLog } from '../core/log/qm_log';
import { QMLoginManager } from '../infra_app_login/account/qm_login_manager';
import { APaaSConfig } from './apaas_config';

let subscription: Subscription | null = null;
// Bumped on logout and on each new identity request, so an identity list asked for earlier is dropped.
let generation = 0;
// The token whose current identity is known: later events of one login ask no more.
let filledToken: string | null = null;

function fillUser(record: JsonMap): void {
  APaaSConfig.instance.userInfo = qmsMap(record.user);
}

// The identities are asked for once the token is in the request headers ("TokenUpdate", or a saved
// login at start-up); a failed answer leaves the token unmarked, so the next one asks again.
async function fillTenant(record: JsonMap): Promise<void> {
  const token = qmsStr(record.token);
  if (token === '' || token === filledToken) return;
  const mine = ++generation;
  try {
    const identities = await QMLoginManager.instance.fetchAllIndentitys();
    if (mine !== generation) return;
    const current = (identities.data ?? []).find((item) => item.isCurrent);
    if (current) {
      filledToken = token;
      APaaSConfig.instance.tenantInfo = {
        tenantId: current.tenantId,
        tenantName: current.tenantName,
        customerId: current.customerId,
      };
    }
  } catch (error) {
    qmDebugLog('low-code tenant unknown:', error);
  }
}

function onRuntimeEvent(event: QMRuntimeSubjectModel): void {
  const name = event.eventName;
  if (name === 'Logout') {
    generation += 1;
    filledToken = null;
    APaaSConfig.instance.userInfo = {};
    APaaSConfig.instance.tenantInfo = {};
    return;
  }
  if (name !== 'LoginSuc' && name !== 'TokenUpdate') return;
  // A hosted web page may raise these events too; only the login module's record is believed.
  const info = event.fromWeb ? null : event.eventInfo;
  const record = info && 'user' in info ? info : QMLoginManager.instance.loginInfo;
  if (!record) return;
  fillUser(record);
  if (name === 'TokenUpdate') void fillTenant(record);
  // "LoginSuc" carries the login answer, with its token, before the new record is held: a login with
  // another token has no tenant until its identities answer.
  else if (qmsStr((info ?? record).token) !== filledToken) APaaSConfig.instance.tenantInfo = {};
}

/** Starts following the login; a second call does nothing. Settles once the saved login is read. */
export async function listenAPaaSLoginState(): Promise<void> {
  if (subscription) return;
  subscription = QMRuntimeMgr.instance.runTimeSubject.subscribe(onRuntimeEvent);
  const before = generation;
  let record: JsonMap | null = null;
  try {
    record = await QMLoginManager.instance.getLoginInfo();
  } catch (error) {
    qmDebugLog('low-code login state unknown:', error);
  }
  if (before !== generation || !record || qmsStr(record.token) === '') return;
  fillUser(record);
  await fillTenant(record);
}

/** For tests: stop following and forget what was asked. */
export function resetAPaaSLoginStateForTest(): void {
  subscription?.unsubscribe();
  subscription = null;
  generation = 0;
  filledToken = null;
}
