// The SMS-code kind: requests a code for the typed phone, then signs in with the phone and the code,
// each encrypted under its own freshly fetched key.
import { HttpType } from '../../core/http/http_type';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { qmsStr, type JsonMap } from '../../core/json/safe_dict_parse';
import { TextEditingController } from '../../infra_app_design/widgets/text_field/text_editing';
import { loadingWhileShown } from '../../infra_app_design/widgets/toast/page_loading';
import { LoginTypeBaseVM } from '../manager/login_type_base_vm';
import { loginAppId, loginTransportFailed, postLogin, tellOnLoginPage } from './login_kind_support';

export const sendVerifyCodePath = '/infrastructure-certificate/internet/user/login/sendVerifyCode';
export const smsLoginPath = '/infrastructure-certificate/v2/internet/user/login/sms';
/** Said when the server accepts a send without the code id, and names no reason. */
export const sendCodeFailedText = '验证码发送失败，请稍后重试';

export class LoginTypeVerifyCodeVM extends LoginTypeBaseVM {
  /** The data of the last successful send; the login request needs it. */
  codeId: string | null = null;
  readonly phoneController = new TextEditingController();
  readonly codeController = new TextEditingController();
  /** Counts the sends: only the answer to the latest one is kept. */
  private sendCount = 0;

  /**
   * True when a code was sent (its id kept); otherwise the server's message is shown. The answer to a
   * send overtaken by a later one (asked again after the loading hid itself, perhaps for a corrected
   * phone) is dropped without a word and gives false: its code id belongs to that earlier request.
   */
  async sendVerifyCode(): Promise<boolean> {
    const send = ++this.sendCount;
    this.pageLoading.show();
    // Not over a page a push or a link opens above the login page meanwhile, nor over what the entry
    // page shows in place of its embedded login page once someone signed in up there.
    const follow = loadingWhileShown(
      this.pageLoading,
      this.route,
      () => !this.pageShown || this.route?.isCovered?.() === true,
    );
    try {
      // Asked for signed out: the code request goes without any previous user's token.
      for (const client of await QMHttpClient.getClientAll()) client.removeHeader('X-Auth-Token');
      const result = await QMHttpClient.sendRequest(HttpType.GET, sendVerifyCodePath, {
        params: { phone: this.phoneController.text },
      });
      if (send !== this.sendCount) return false;
      // A login started once this loading had hid itself shows the kind's loading now, and ends it itself.
      follow.hideOwn();
      const codeId = qmsStr(result.data);
      if (result.errCode === '0' && codeId !== '') {
        this.codeId = codeId;
        this.notifyListeners();
        return true;
      }
      // An accepted send without a code id gives the login nothing to name; the earlier id stays usable.
      tellOnLoginPage(this, result.errCode === '0' ? sendCodeFailedText : result.message);
      return false;
    } catch (error) {
      if (send === this.sendCount) loginTransportFailed(error, this);
      return false;
    } finally {
      follow();
    }
  }

  override async login(): Promise<JsonMap | null> {
    if (qmsStr(this.codeId) === '') {
      // Asked after the button's pause, in which a page may have opened over the login page.
      tellOnLoginPage(this, '请先获取短信验证码');
      return null;
    }
    return postLogin(
      smsLoginPath,
      async () => {
        const phone = await this.getRSAPassword(this.phoneController.text);
        const verifyCode = await this.getRSAPassword(this.codeController.text);
        return { codeId: this.codeId, phone, verifyCode };
      },
      this,
    );
  }

  override async afterLogin(result: JsonMap | null): Promise<void> {
    void this.consentAgreement(result ? result.appId : loginAppId);
  }

  override isReady(): boolean {
    return this.phoneController.text.length >= 11 && this.codeController.text.length >= 6;
  }

  override getLoginPhone(): string {
    return this.phoneController.text;
  }
}
