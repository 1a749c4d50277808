// The one owner of the signed-in state: the login record (cache entry "loginInfo") from which every
// request's token comes, the customer id of the current identity, the identities of the account and
// signing out. Token changes are announced on the runtime stream, where the HTTP manager rewrites every
// client's "X-Auth-Token". The record and its token are never logged.
import { QMDataCacheMixin } from '../../core/cache/qm_data_cache_mixin';
import { CptFluCollection } from '../../core/collection/cpt_flu_collection';
import { HttpType } from '../../core/http/http_type';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { QMInvokeResult } from '../../core/json/qm_invoke_result';
import { QMRuntimeSubjectModel } from '../../core/json/qm_runtime_subject_model';
import { isJsonMap, qmsMap, qmsStr, type JsonMap } from '../../core/json/safe_dict_parse';
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { QMHttpManager } from '../../bu_app_common/config/qm_http_manager';
import { QMRuntimeMgr } from '../../bu_app_common/qm_runtime_mgr';
import type { CptLoginQuick } from './cpt_login_quick';
import type { TenantItem } from './tenant_item';
import { lazyModule } from '../../platform/lazy_module';

// Loaded on first use: the one-tap login and the identity list.
const quickLogin = lazyModule(() => import('./cpt_login_quick'));
const identityList = lazyModule(() => import('./qm_identity_list'));

export const loginInfoCacheId = 'loginInfo';
export const lastLoginPhoneCacheId = 'lastLoginPhone';
/** The last login attempt's result, kept for the login redirect. */
export const loginResultCacheId = 'infra_login_cache';
/** What the login page's kinds remember of the last sign-in (phone, user name, domain account). */
export const loginInputCacheIds = ['login_type_verify', 'login_type_password', 'login_type_zone'] as const;

export const accountPath = '/infrastructure-authority/v1/login/account';
export const myAuthPath = '/das/profile/v1/myAuth';
// Written without a leading "/": the HTTP client adds it.
export const logoutPath = 'infrastructure-certificate/account/logout';

export type QMLoginStoredCallback = (stored: boolean) => void;

/**
 * The answer of a switch overtaken by a later switch, sign-in or sign-out: nothing of it was taken and
 * nothing went wrong, so there is nothing to complete or to tell.
 */
export class IdentitySwitchOvertaken extends QMInvokeResult<JsonMap> {}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function raise(eventName: string, eventInfo: JsonMap | null = null): void {
  QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel(eventName, { eventInfo }));
}

export class QMLoginManager extends QMDataCacheMixin {
  private static _instance: QMLoginManager | null = null;

  static get instance(): QMLoginManager {
    QMLoginManager._instance ??= new QMLoginManager();
    return QMLoginManager._instance;
  }

  /** For tests: the next use makes a new manager with nothing held. */
  static resetForTest(): void {
    QMLoginManager._instance = null;
  }

  /** "loginInfo" has been read once in this run. */
  cacheLoaded = false;
  /** A login page opened through the login module's "/login_open_login" is up. */
  loginPageShown = false;
  /** The kept login record {"token", "user", "customerId"}. */
  loginInfo: JsonMap | null = null;
  /** Customer id of the current identity; business pages send it with their requests. */
  customerId: string | null = null;
  /** The account's identities, loaded once and kept. */
  identityList: TenantItem[] = [];
  /** The account map of the last successful account query. */
  remoteUserInfo: JsonMap | null = null;
  /**
   * Drops the user's SaaS configuration. The personal centre installs it; this module cannot reach
   * that one directly.
   */
  cleanSaaSConfigHandler: (() => void) | null = null;

  // Bumped whenever the record is stored, replaced or cleared, so a slower read of the cache never
  // brings back an older one.
  private generation = 0;
  // The account `remoteUserInfo` was answered for, and the account query on its way. `accountEpoch` is
  // bumped when the record is replaced by another, cleared or switched to another identity; a renewed
  // token or merged user data keep the account.
  private accountEpoch = 0;
  private remoteUserInfoEpoch = -1;
  private accountQuery: { epoch: number; answer: Promise<QMInvokeResult<JsonMap>> } | null = null;
  // Bumped by every switch asked for, and by every sign-in and sign-out: only the last one asked, under
  // the sign-in still held, may change the identity (also when its code was still loading then).
  private switchTurn = 0;
  private cacheLoading: Promise<void> | null = null;

  get cacheId(): string {
    return loginInfoCacheId;
  }

  /** The stand-alone one-tap login of the login module's methods, loaded when first asked for. */
  loginQuick(): Promise<CptLoginQuick> {
    return quickLogin().then((m) => m.CptLoginQuick.instance);
  }

  private constructor() {
    super();
  }

  /**
   * Keeps the record, announces its token, completes its "customerId" and stores it without waiting. A
   * record the cache could not take yet (a first launch whose cache is still opening) is stored once it
   * opens while it is still the one held; `storedLater` is called then.
   */
  async saveLoginInfo(
    record: JsonMap,
    callback?: QMLoginStoredCallback | null,
    { storedLater }: { storedLater?: (() => void) | null } = {},
  ): Promise<void> {
    if (record !== this.loginInfo) {
      this.accountEpoch++;
      this.switchTurn++;
      // Another account (its phone) signs in over the held record, with no sign-out between: nothing of
      // the previous one stays. A switched identity keeps its account, and what the switch left; a
      // record naming no phone names no other account.
      const phone = qmsStr(qmsMap(record.user).phone);
      if (phone !== '' && phone !== qmsStr(qmsMap(this.loginInfo?.user).phone)) {
        this.remoteUserInfo = null;
        this.identityList = [];
        this.customerId = null;
      } else {
        // The same account signing in again lands on the identity the server picked, which need not be
        // the one switched to before: the kept list marks, and names, the identity of the record.
        this.markCurrentIdentity(qmsStr(qmsMap(record.user).tenantId));
      }
    }
    this.loginInfo = record;
    this.generation++;
    const epoch = this.accountEpoch;
    raise('TokenUpdate', record);
    await this.initCustomerId();
    // Signed out, replaced or switched to another identity while the customer id was asked for: the newer
    // state is what is stored. A renewed token or merged user data store this same record again, which
    // leaves it this sign-in's to store.
    if (this.loginInfo !== record || epoch !== this.accountEpoch) {
      callback?.(false);
      return;
    }
    record.customerId = this.customerId;
    // A later store or clear bumps the generation: a record stored late never lands over a newer state.
    const generation = this.generation;
    void this.saveCacheOnceOpen(record, {
      callback,
      stillWanted: () => this.loginInfo === record && this.generation === generation,
      storedLater,
    }).catch(() => callback?.(false));
  }

  private markCurrentIdentity(tenantId: string): void {
    if (tenantId === '') return;
    for (const item of this.identityList) item.isCurrent = item.tenantId === tenantId;
    const current = this.identityList.find((item) => item.isCurrent);
    const held = this.loginInfo;
    if (current && current.customerId !== '') this.customerId = current.customerId;
    // Not among the identities held (none yet, say) while the held record's customer id, of another
    // identity, is still the current one (a switch names the one asked for instead): it is dropped.
    else if (tenantId !== qmsStr(qmsMap(held?.user).tenantId) && this.customerId === qmsStr(held?.customerId))
      this.customerId = null;
  }

  async getLoginInfo(): Promise<JsonMap | null> {
    if (this.loginInfo) return this.loginInfo;
    await this.loadCacheLoginInfo();
    return this.loginInfo;
  }

  /** Reads "loginInfo" once per run; a record cleared in this run is never read back. */
  loadCacheLoginInfo(): Promise<void> {
    if (this.cacheLoaded) return Promise.resolve();
    this.cacheLoading ??= this.readCachedRecord();
    return this.cacheLoading;
  }

  private async readCachedRecord(): Promise<void> {
    const generation = this.generation;
    let stored: JsonMap | null = null;
    try {
      stored = await this.restoreData();
    } catch {
      // An unreadable row counts as no record.
    }
    if (generation === this.generation) {
      this.loginInfo = stored;
      void this.initCustomerId();
    }
    this.cacheLoaded = true;
  }

  async initCustomerId(): Promise<void> {
    const record = this.loginInfo;
    if (!record) return;
    const kept = qmsStr(record.customerId);
    if (kept !== '') {
      this.customerId = kept;
      return;
    }
    const epoch = this.accountEpoch;
    const result = await this.getAccountOfRecord();
    // Only the account of the record still held names its customer; storing it again keeps the account.
    // Kept on the held record too, so that a sign-in over it tells this id from one a switch named.
    if (result.success && this.loginInfo === record && epoch === this.accountEpoch) {
      this.customerId = record.customerId = qmsStr(result.data?.customerId);
    }
  }

  /**
   * The account query. Callers that ask while one is on its way for the same record share it; a
   * successful answer is kept as `remoteUserInfo`.
   */
  _getRemoteUserInfo(): Promise<QMInvokeResult<JsonMap>> {
    const epoch = this.accountEpoch;
    if (this.accountQuery?.epoch === epoch) return this.accountQuery.answer;
    const answer = this.queryAccount().then((result) => {
      if (this.accountQuery?.answer === answer) this.accountQuery = null;
      if (result.success && this.accountEpoch === epoch) {
        this.remoteUserInfo = result.data;
        this.remoteUserInfoEpoch = epoch;
      }
      return result;
    });
    this.accountQuery = { epoch, answer };
    return answer;
  }

  /**
   * The account of the held record: the answer already given for it, or the one query everyone asking
   * shares. A failed answer is not kept, so the next caller asks again.
   */
  getAccountOfRecord(): Promise<QMInvokeResult<JsonMap>> {
    if (this.remoteUserInfo && this.remoteUserInfoEpoch === this.accountEpoch) {
      return Promise.resolve(new QMInvokeResult<JsonMap>({ success: true, data: this.remoteUserInfo }));
    }
    return this._getRemoteUserInfo();
  }

  private async queryAccount(): Promise<QMInvokeResult<JsonMap>> {
    try {
      const result = await QMHttpClient.sendRequest(HttpType.POST_NET, accountPath);
      if (result.errCode === '0' && isJsonMap(result.data)) {
        return new QMInvokeResult<JsonMap>({ success: true, data: result.data });
      }
      return new QMInvokeResult<JsonMap>({ message: result.message ?? '' });
    } catch (error) {
      return new QMInvokeResult<JsonMap>({ message: errorText(error) });
    }
  }

  /** The account map: the one kept while it is the held account's, else the account query's answer. */
  getRemoteUserInfoLazy(): Promise<QMInvokeResult<JsonMap>> {
    return this.getAccountOfRecord();
  }

  /** The account's identities; a failed or malformed query is a failure with an empty list. */
  async fetchAllIndentitys(): Promise<QMInvokeResult<TenantItem[]>> {
    if (this.identityList.length === 0) {
      const epoch = this.accountEpoch;
      const list = await this.loadIndentitys();
      // A list asked for by the previous account is not kept for the next one; a renewed token or merged
      // user data keep the account, and its list.
      if (epoch !== this.accountEpoch) return new QMInvokeResult({ success: true, data: [] });
      if (list === null)
        return new QMInvokeResult<TenantItem[]>({ message: '网络异常，请稍候再试', data: [] });
      this.identityList = list;
    }
    return new QMInvokeResult({ success: true, data: this.identityList });
  }

  /** The identities of the signed-in account, or null when they could not be read. */
  async loadIndentitys(): Promise<TenantItem[] | null> {
    const account = await this.getAccountOfRecord();
    if (!account.success || !account.data) return null;
    try {
      return await (await identityList()).readIdentities(account.data);
    } catch {
      return null;
    }
  }

  /** The user kept the current identity: a switch still on its way changes nothing when it answers. */
  keepIdentity(): void {
    this.switchTurn++;
  }

  /** The turn of a switch asked for now; the switch given it may change the identity while it is the last. */
  takeSwitchTurn(): number {
    return ++this.switchTurn;
  }

  /** Asks for the login answer of another identity; the caller completes the login with it. */
  async switchIndentity(customerId: string, turn = this.takeSwitchTurn()): Promise<QMInvokeResult<JsonMap>> {
    const epoch = this.accountEpoch;
    // The user picked another identity, or signed in or out, while this answer was on its way.
    const overtaken = () => turn !== this.switchTurn || epoch !== this.accountEpoch;
    try {
      const result = await (await identityList()).askIdentitySwitch(customerId);
      if (overtaken()) return new IdentitySwitchOvertaken();
      const answer = qmsMap(result.data);
      // Without a token the answer signs nobody in: the current identity and what is kept of it stay.
      if (result.errCode === '0' && typeof answer.token === 'string' && answer.token !== '') {
        // The account map described the previous identity, and the last login result holds its token.
        this.remoteUserInfo = null;
        this.accountEpoch++;
        // The identity asked for is the current one now, even when its account cannot be read next.
        this.customerId = customerId;
        this.dropLastLoginResult();
        return new QMInvokeResult<JsonMap>({ success: true, data: answer });
      }
      // An accepted answer's message ("success") says nothing of the failure: the sheet names it.
      return new QMInvokeResult<JsonMap>({ message: result.errCode === '0' ? '' : (result.message ?? '') });
    } catch (error) {
      if (overtaken()) return new IdentitySwitchOvertaken();
      return new QMInvokeResult<JsonMap>({ message: errorText(error) });
    }
  }

  /**
   * Merges the certification data into the record's user and stores it; the callback gets the user map
   * after the store. A transport failure rejects.
   */
  async updateUserInfo(callback?: ((user: JsonMap) => void) | null): Promise<JsonMap | null> {
    const record = this.loginInfo;
    if (!record) return null;
    const user = record.user;
    if (!isJsonMap(user)) return null;
    const result = await QMHttpClient.sendRequest(HttpType.GET, myAuthPath);
    if (result.errCode !== '0' || this.loginInfo !== record) return user;
    if (isJsonMap(result.data)) Object.assign(user, result.data);
    record.user = user;
    await this.saveLoginInfo(record, () => {
      raise('UserAuthInfoUpdate', user);
      callback?.(user);
    });
    return user;
  }

  /**
   * Replaces the kept record's token with a renewed one and stores it; nothing when signed out. Given
   * the token the renewing request carried, nothing either when that is no longer the held one: the
   * reply belongs to an earlier sign-in or identity.
   */
  async renewToken(
    token: unknown,
    { requestToken }: { requestToken?: unknown } = {},
  ): Promise<JsonMap | null> {
    const record = this.loginInfo;
    if (!record) return null;
    if (requestToken !== undefined && qmsStr(requestToken) !== qmsStr(record.token)) return null;
    if (token !== null && token !== undefined) {
      record.token = token;
      this.dropLastLoginResult();
    }
    await new Promise<void>((resolve) => {
      void this.saveLoginInfo(record, () => resolve());
    });
    return record;
  }

  async logout(): Promise<boolean> {
    this.identityList = [];
    const record = this.loginInfo;
    if (record && isJsonMap(record.user)) {
      // The token goes with the request itself: the headers are cleared before the request is sent.
      QMHttpClient.sendRequest(HttpType.POST_NET, logoutPath, {
        options: { headers: { 'X-Auth-Token': qmsStr(record.token) } },
      }).catch(() => undefined);
    }
    this.clearAccountInfo();
    return true;
  }

  clearAccountInfo(): void {
    this.clearLoginInfo();
    raise('Logout');
  }

  /** Signs out locally: nothing of the account stays behind for the next one. */
  clearLoginInfo(): void {
    this.generation++;
    this.accountEpoch++;
    this.switchTurn++;
    this.loginInfo = null;
    this.remoteUserInfo = null;
    this.identityList = [];
    this.customerId = null;
    try {
      this.cleanSaaSConfigHandler?.();
    } catch {
      // The personal centre's clean-up never stops a sign-out.
    }
    raise('TokenUpdate');
    void this.clearCache().catch(() => undefined);
    this.dropLastLoginResult();
    // What the login kinds and the completion keep of the account (its phone, user and domain names)
    // goes too: signed out, no row holds anything of the account.
    this.clearLastLoginPhone();
    for (const cacheId of loginInputCacheIds) void this.clearCache({ cacheId }).catch(() => undefined);
    QMHttpManager.instance.removeHeaders(['UserId']);
    CptFluCollection.commonMap.cust_code = '';
    CptFluCollection.setUserId('');
    // The push alias goes too; its channel's code loads with the first sign-out.
    void import('./qm_push_alias').then(
      (m) => m.deletePushAlias(),
      () => undefined,
    );
    InfraRouterAdapterSingleton.instance
      .invokeMethod('login', 'clear_Pre_Login_Cache')
      .catch(() => undefined);
  }

  /** Signs out when the token is the held one; a token of an earlier sign-in changes nothing. */
  async deleteToken(token: unknown): Promise<void> {
    const record = this.loginInfo;
    if (!record || token === null || token === undefined) return;
    if (qmsStr(token) !== qmsStr(record.token)) return;
    this.clearLoginInfo();
    raise('Logout');
  }

  // A later login redirect must never re-apply a token that is no longer the held one.
  private dropLastLoginResult(): void {
    void this.clearCache({ cacheId: loginResultCacheId }).catch(() => undefined);
  }

  clearLastLoginPhone(): void {
    void this.clearCache({ cacheId: lastLoginPhoneCacheId }).catch(() => undefined);
  }
}
