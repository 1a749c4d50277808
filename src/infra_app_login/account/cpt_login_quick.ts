// The stand-alone one-tap login the login module's methods drive: it opens the carrier's authorisation
// page, exchanges the carrier token at the server, completes the login itself, and falls back to the
// login page when one-tap is not possible. One instance lives for the whole run and keeps its SDK.
import { CptFluCollection } from '../../core/collection/cpt_flu_collection';
import { HttpType } from '../../core/http/http_type';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { QMInvokeResult } from '../../core/json/qm_invoke_result';
import { qmsBool, qmsMap, qmsStr, type JsonMap } from '../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../core/log/qm_log';
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { isAndroid, isIOS } from '../../config/app_config';
import { loginConfig } from '../../config/login_config';
import { sdkConfig } from '../../config/sdk_config';
import { dismissToast, showLoadingToast, showTextToast } from '../../infra_app_design/widgets/toast/y_toast';
import {
  JVerify,
  kJVerifyLoginCancelled,
  kJVerifyLoginSuccess,
  type JVerifyAuthEvent,
  type JVerifyTextWidget,
  type JVerifyUIConfig,
} from '../../platform/jverify';
import {
  authPageCloseDelayMs,
  loggableAuthEvent,
  manualPushGuardMs,
  oneTapUnavailableText,
  otherAccountWidget,
  otherAccountWidgetId,
} from '../kinds/login_type_one_click_vm';
import { loginFailedText } from '../kinds/login_kind_support';
import { completeLogin } from './qm_login_completion';
import { QMLoginManager } from './qm_login_manager';
import { windowTopInsetLogical } from '../../platform/window_insets';

export const accountOneKeyLoginPath = '/infrastructure-certificate/account/login/oneKey';
export const quickAgreementTitle = '隐私政策，服务协议';

export type QuickLoginCallback = (result: JsonMap | null) => void;

const carrierAgreements: Readonly<Record<string, string>> = {
  CM: '中国移动认证服务条款',
  CU: '联通统一认证服务条款',
  CT: '天翼账号服务与隐私协议',
};

function screenSize(): { width: number; height: number } {
  return typeof window === 'undefined'
    ? { width: 375, height: 667 }
    : { width: window.innerWidth || 375, height: window.innerHeight || 667 };
}

export class CptLoginQuick {
  private static shared: CptLoginQuick | null = null;

  static get instance(): CptLoginQuick {
    CptLoginQuick.shared ??= new CptLoginQuick();
    return CptLoginQuick.shared;
  }

  /** For tests: the next use makes a fresh component. */
  static resetForTest(): void {
    CptLoginQuick.shared?.cancelTimers();
    CptLoginQuick.shared = null;
  }

  authIdle = true;
  /** The last one-key login answer. */
  loginData: JsonMap | null = null;
  resultCallback: QuickLoginCallback | null = null;
  verifySdk: JVerify | null = null;
  manualPushing = false;
  /**
   * The carrier token is being exchanged, or the login it gave completed: the login page opens over no
   * login still on its way.
   */
  exchanging = false;

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /** The SDK, set up on first use with the app key; debug logging stays off. */
  get sdk(): JVerify {
    if (!this.verifySdk) {
      this.verifySdk = new JVerify();
      this.verifySdk.setup({ appKey: sdkConfig.pushAppKey, debug: false });
    }
    return this.verifySdk;
  }

  /** Whether one-tap can be used now; an SDK that cannot answer says no. */
  async isAvailable(): Promise<boolean> {
    try {
      return qmsBool((await this.sdk.checkVerifyEnable()).result);
    } catch {
      return false;
    }
  }

  async loginAuth(callback: QuickLoginCallback | null): Promise<void> {
    if (!this.authIdle) return;
    this.resultCallback = callback;
    const sdk = this.sdk;
    const ui = this.getConfigUI();
    sdk.setCustomAuthorizationView(ui, { landscape: ui, widgets: this.getJVCustomWidget(sdk) });
    this.authIdle = false;
    if (!(await this.isAvailable())) {
      this.authIdle = true;
      showTextToast(oneTapUnavailableText);
      this.pushLoginManual(callback);
      return;
    }
    sdk.addLoginAuthCallBackListener((event) => this.onAuthEvent(event, callback));
    sdk.loginAuth();
  }

  private onAuthEvent(event: JVerifyAuthEvent, callback: QuickLoginCallback | null): void {
    qmDebugLog('one-tap event', loggableAuthEvent(event));
    this.authIdle = true;
    if (event.code === kJVerifyLoginSuccess) {
      void this.onTapOneKeyLogin(event.operator, event.message, callback);
      return;
    }
    if (event.code === kJVerifyLoginCancelled) {
      if (this.manualPushing) {
        this.manualPushing = false;
        return;
      }
      QMLoginManager.instance.loginPageShown = false;
      // Whoever asked for a login learns that none came.
      callback?.(null);
      return;
    }
    showTextToast(oneTapUnavailableText);
    this.pushLoginManual(callback);
  }

  async onTapOneKeyLogin(
    operator: string,
    token: string,
    callback: QuickLoginCallback | null,
  ): Promise<void> {
    this.exchanging = true;
    let result;
    try {
      result = await this.fetchLoginInfo(token);
    } finally {
      // A login answer keeps it through its completion: the carrier's page stays over that too.
      if (!result?.success || !result.data) this.exchanging = false;
    }
    if (!result.success || !result.data) {
      showTextToast(result.message);
      this.pushLoginManual(callback);
      return;
    }
    const data = result.data;
    this.manualPushing = false;
    QMLoginManager.instance.loginPageShown = false;
    this.loginData = data;
    const carrier = this.getAgreementProtocolName(operator);
    const agreementTitle = carrier === '' ? quickAgreementTitle : `${quickAgreementTitle}, ${carrier}`;
    // The caller hears once: the login once stored, or null when the completion fails before that.
    let answered = false;
    const answer = (result: JsonMap | null) => {
      if (answered) return;
      answered = true;
      callback?.(result);
    };
    try {
      await completeLogin(data, { agreementTitle, callback: () => answer(this.loginData) });
    } catch (error) {
      qmDebugLog('one-tap completion failed:', error instanceof Error ? error.message : 'unknown');
      if (!answered) {
        showTextToast(loginFailedText);
        answer(null);
      }
    } finally {
      this.exchanging = false;
    }
    this.dismissQuickLoginView();
    CptFluCollection.instance.collection_event({
      event_id: 'login_autologin_btnclk',
      event_name: '登录_本机号码一键登录页面_本机号码一键登录_按钮点击',
      phone: qmsStr(data.phone),
      is_successful: 1,
    });
  }

  /** Exchanges the carrier token; a success carries the login answer with its token. */
  async fetchLoginInfo(token: string): Promise<QMInvokeResult<JsonMap>> {
    showLoadingToast();
    try {
      const result = await QMHttpClient.sendRequest(HttpType.POST_NET, accountOneKeyLoginPath, {
        params: { loginToken: token },
      });
      dismissToast();
      const data = qmsMap(result.data);
      if (result.errCode === '0' && qmsStr(data.token) !== '') {
        return new QMInvokeResult<JsonMap>({ success: true, data });
      }
      const message = result.message ?? '';
      return new QMInvokeResult<JsonMap>({ message: message === '' ? oneTapUnavailableText : message });
    } catch (error) {
      dismissToast();
      return new QMInvokeResult<JsonMap>({ message: error instanceof Error ? error.message : String(error) });
    }
  }

  getAgreementProtocolName(carrier: string): string {
    // Only the table's own codes: a name the object inherits ("toString") is no carrier.
    return Object.hasOwn(carrierAgreements, carrier) ? carrierAgreements[carrier]! : '';
  }

  /**
   * Opens the login page once per 2 seconds, and not while a one-tap login is under way, and closes the
   * authorisation page over it.
   */
  pushLoginManual(callback: QuickLoginCallback | null): void {
    if (this.manualPushing || this.exchanging) return;
    this.manualPushing = true;
    this.later(manualPushGuardMs, () => (this.manualPushing = false));
    InfraRouterAdapterSingleton.instance
      .invokeMethod('login', '/login_open_origin_page', {
        resultCallback: (result) => {
          if (callback) callback(result !== null && typeof result === 'object' ? (result as JsonMap) : null);
        },
      })
      .catch(() => undefined);
    this.later(authPageCloseDelayMs, () => this.dismissQuickLoginView());
  }

  dismissQuickLoginView(): void {
    this.verifySdk?.dismissLoginAuthView();
  }

  clearPreLoginCache(): void {
    this.sdk.clearPreLoginCache();
  }

  /** Fetches the masked number ahead of time; on Android the SIM's carrier goes to analytics. */
  async preFetchQuickLoginPhoneNum(): Promise<void> {
    const sdk = this.sdk;
    const available = await this.isAvailable();
    try {
      const answer = await sdk.preLogin();
      qmDebugLog('one-tap pre-login', { available, code: answer.code });
      if (!isAndroid()) return;
      const operator = qmsStr((await sdk.getToken()).operator);
      if (operator !== '') CptFluCollection.setOperator(operator);
    } catch {
      // The number is fetched again when the authorisation page opens.
    }
  }

  getConfigUI(): JVerifyUIConfig {
    const { width, height } = screenSize();
    const scale = width / 375;
    const buttonWidth = width * 0.872;
    const doc = loginConfig.agreementDocHost;
    const ui: JVerifyUIConfig = {
      navHidden: false,
      navColor: 0xffffffff,
      navTransparent: true,
      navReturnImgPath: 'ic_back',
      statusBarColorWithNav: true,
      statusBarDarkMode: true,
      logoImgPath: 'ic_one_tap_logo',
      logoWidth: 190 * scale,
      logoHeight: 48 * scale,
      logoOffsetY: 100 * scale,
      numberColor: 0xff000000,
      numberSize: 24 * scale,
      numberFieldWidth: 145 * scale,
      numberFieldHeight: 33 * scale,
      numberFieldOffsetY: 160 * scale,
      sloganHidden: false,
      sloganTextColor: 0x99999999,
      sloganTextSize: 12 * scale,
      sloganOffsetY: 210 * scale,
      logBtnText: '',
      logBtnBackgroundPath: 'ic_one_tap_button',
      logBtnOffsetY: 275 * scale,
      logBtnWidth: buttonWidth,
      logBtnHeight: (buttonWidth * 128) / 667,
      privacyCheckboxHidden: false,
      privacyState: false,
      privacyCheckboxSize: 18,
      checkedImgPath: 'ic_circle_selected',
      uncheckedImgPath: 'ic_circle_select',
      privacyHintToast: true,
      privacyTextSize: 12,
      clauseBaseColor: 0xff000000,
      clauseColor: 0xff2255cc,
      privacyWithBookTitleMark: false,
      privacyTextCenterGravity: true,
      privacyOffsetX: 30,
      privacyOffsetY: height - 450,
      privacyItem: [
        { name: '《服务协议》', url: `${doc}/c-saas-service-agreement.html`, separator: '和' },
        { name: '《启衡汇通隐私政策》', url: `${doc}/c-saas-privacy-policy.html`, separator: '、' },
      ],
    };
    if (isIOS()) {
      ui.numberFieldOffsetY = 92;
      ui.sloganOffsetY = 20;
      ui.logBtnOffsetY = 50;
      ui.privacyOffsetX = 40;
      // A notched phone's taller top area moves the agreement line down.
      ui.privacyOffsetY = height - (windowTopInsetLogical() > 40 ? 400 : 440);
      ui.privacyNavColor = 0xff2255cc;
      ui.privacyNavReturnBtnImage = 'fanhui-baise';
      ui.clauseName = '服务协议';
      ui.clauseUrl = `${doc}/c-saas-service-agreement.html`;
      ui.clauseNameTwo = '启衡汇通隐私政策';
      ui.clauseUrlTwo = `${doc}/c-saas-privacy-policy.html`;
    }
    return ui;
  }

  getJVCustomWidget(sdk: JVerify): JVerifyTextWidget[] {
    sdk.addClickWidgetEventListener(otherAccountWidgetId, () => this.pushLoginManual(this.resultCallback));
    const widget = otherAccountWidget({ top: 450 * (screenSize().width / 375) });
    if (isIOS()) widget.top = screenSize().height - 180;
    return [widget];
  }

  private later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }

  private cancelTimers(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }
}
