// The login page's controller above the kinds: which kinds sit in tabs and which at the bottom, the
// current kind, whether its fields are complete and the agreement is ticked, and one login attempt from
// clearing the old token to storing the result as the last login.
import { QMDataCacheMixin } from '../../core/cache/qm_data_cache_mixin';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { qmsStr, type JsonMap } from '../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../core/log/qm_log';
import { loginResultCacheId, QMLoginManager } from '../account/qm_login_manager';
import type { LoginConfigModel } from '../config/login_config_model';
import { LoginPosition, LoginType } from '../config/login_type';
import { applyLoginToken } from '../kinds/login_kind_support';
import { LoginTypeBaseVM } from './login_type_base_vm';

/** Messages of a login refused because the account does not exist (yet) for the product. */
export const accountMissingMessages: readonly string[] = ['产品下没有租户', '用户不存在'];

export function defaultTypeTitles(): Map<LoginType, string> {
  return new Map([
    [LoginType.OneClick, '本机登录'],
    [LoginType.ZoneAccount, '域账号登录'],
    [LoginType.PhoneVerifyCode, '验证码登录'],
    [LoginType.PhonePassword, '账号登录'],
    [LoginType.Feishu, '飞书一键登录'],
    [LoginType.Wechat, '微信一键登录'],
  ]);
}

export class LoginTypeManager extends LoginTypeBaseVM {
  readonly cache = QMDataCacheMixin.of(loginResultCacheId);

  configModel: LoginConfigModel | null = null;
  loginTypeVMs: Map<LoginType, LoginTypeBaseVM> | null = null;
  currentVM: LoginTypeBaseVM | null = null;
  typeTitles: Map<LoginType, string> = defaultTypeTitles();
  /** The current kind's fields are complete. */
  ready = false;
  /** The agreement box is ticked. */
  agree = false;
  /** Completes a login; the promise it may return settles when the completion has. */
  successCallback: ((result: JsonMap) => void | Promise<void>) | null = null;
  /** A login of this page is being completed: no other attempt starts meanwhile. */
  completing = false;
  /** The kind whose login is out: the page's other entrance starts none meanwhile. */
  loginKind: LoginTypeBaseVM | null = null;
  private loginsOut = 0;
  accountMissingCallback: (() => unknown) | null = null;
  registerCallback: ((loginPhone: string, manager: LoginTypeManager) => void) | null = null;
  backdoorCallback: (() => void) | null = null;

  tabTypes(): LoginType[] {
    return this.typesAt(LoginPosition.Tab);
  }

  bottomTypes(): LoginType[] {
    return this.typesAt(LoginPosition.Bottom);
  }

  private typesAt(position: LoginPosition): LoginType[] {
    return (this.configModel?.methods ?? []).filter((m) => m.position === position).map((m) => m.type);
  }

  tabTitles(types: readonly LoginType[]): string[] {
    return types.map((type) => this.typeTitles.get(type) ?? '');
  }

  changeLoginType(type: LoginType): void {
    const vm = this.loginTypeVMs?.get(type);
    if (!vm || vm === this.currentVM) return;
    this.currentVM = vm;
    // The previous kind's readiness says nothing of this one's fields; a kind without fields (one-tap)
    // leaves the button as it is.
    const ready = vm.isReady();
    if (ready !== null && ready !== this.ready) this.updateReady(ready);
  }

  updateReady(ready: boolean): void {
    // The kinds report on every keystroke: the page (tabs, button, agreement) draws again only on a change.
    if (ready === this.ready) return;
    this.ready = ready;
    this.notifyListeners();
  }

  refreshLoginType(): void {
    this.notifyListeners();
  }

  override getLoginPhone(): string {
    return this.currentVM?.getLoginPhone() ?? '';
  }

  /**
   * A transport failure inside the kind rejects; nothing is stored then and no hook runs. An answer that
   * comes after the page went is no login: its caller has been answered without one.
   */
  override async login(): Promise<JsonMap | null> {
    // Both answers could sign the user in, one over the other's completion.
    if (this.loginKind && this.loginKind !== this.currentVM) return null;
    this.loginKind = this.currentVM;
    this.loginsOut += 1;
    try {
      // The attempt must not go out under the previous user's token.
      for (const client of await QMHttpClient.getClientAll()) client.removeHeader('X-Auth-Token');
      const kind = this.currentVM;
      const result = (await kind?.login()) ?? null;
      if (kind && !kind.pageShown) {
        // Nobody completes it, and the clients carry the held record's token again, not the attempt's.
        await applyLoginToken(qmsStr(QMLoginManager.instance.loginInfo?.token));
        return null;
      }
      await this.afterLogin(result);
      return result;
    } finally {
      if (--this.loginsOut === 0) this.loginKind = null;
    }
  }

  override async afterLogin(result: JsonMap | null): Promise<void> {
    if (result) {
      if (accountMissingMessages.includes(result.message as string)) this.callAccountMissing();
      result.cache_date = Date.now();
      void this.cache.saveCache(result).catch(() => undefined);
    }
    await this.currentVM?.afterLogin(result);
  }

  /**
   * Hands a login answer to the success hook (at once, before the first await) and settles once its
   * completion has. Until then every entrance of the page (the button, one-tap) starts no other attempt:
   * a second login would only be refused (an SMS code is spent) or sign the user in twice.
   */
  async succeed(result: JsonMap): Promise<void> {
    this.completing = true;
    try {
      await this.successCallback?.(result);
    } catch (error) {
      qmDebugLog('login completion failed:', error instanceof Error ? error.message : 'unknown');
    } finally {
      this.completing = false;
    }
  }

  // Not waited for; the page's hook failing never fails the attempt.
  private callAccountMissing(): void {
    try {
      const outcome = this.accountMissingCallback?.();
      if (outcome instanceof Promise) outcome.catch(() => undefined);
    } catch {
      // ignored, as above
    }
  }
}
