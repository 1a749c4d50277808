// One-tap login with the phone's own number: the carrier SDK shows its authorisation page, hands over a
// carrier login token, and the token is exchanged at the server for a login answer. The app variant
// drives the SDK itself; the H5 variant leaves the SDK to the hosting app through cross methods.
import { crossInvokeFuture } from '../../core/cross_method/cross_method';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { qmsBool, qmsStr, type JsonMap } from '../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../core/log/qm_log';
import { isIOS } from '../../config/app_config';
import { showTextToast } from '../../infra_app_design/widgets/toast/y_toast';
import {
  JVerify,
  kJVerifyLoginCancelled,
  kJVerifyLoginSuccess,
  type JVerifyAuthEvent,
  type JVerifyPrivacyItem,
  type JVerifyTextWidget,
  type JVerifyUIConfig,
} from '../../platform/jverify';
import type { LoginConfigModel } from '../config/login_config_model';
import { LoginTypeBaseVM } from '../manager/login_type_base_vm';
import { loginAppId, postLogin } from './login_kind_support';
import { windowTopInsetLogical } from '../../platform/window_insets';

export const oneKeyLoginPath = '/infrastructure-certificate/internet/user/login/oneKey';
export const oneTapUnavailableText = '当前环境不支持一键登录，请使用验证码登录';
export const oneTapH5FailedText = '当前网络环境不支持一键登录';
export const otherAccountWidgetId = 'jv_add_custom_text';
export const otherAccountText = '其他账号登录';

/** A fallback to the login page holds this long, so repeated taps open it once. */
export const manualPushGuardMs = 2000;
/** The authorisation page closes this long after a fallback, over the login page underneath. */
export const authPageCloseDelayMs = 500;

/** An authorisation event as the debug log may show it: the carrier token of a login is masked. */
export function loggableAuthEvent(event: JVerifyAuthEvent): JsonMap {
  return {
    code: event.code,
    operator: event.operator,
    message: event.code === kJVerifyLoginSuccess ? '***' : event.message,
  };
}

export interface OneClickAgreements {
  items: JVerifyPrivacyItem[];
  clause: { name: string; url: string } | null;
  clauseTwo: { name: string; url: string } | null;
}

/**
 * The agreement links of the authorisation page: every configured link whose title names a service or
 * privacy agreement, in order, without the title marks; the service agreement is also the first clause and
 * the privacy policy the second. A later match replaces an earlier clause.
 */
export function oneClickAgreements(config: LoginConfigModel | null): OneClickAgreements {
  const out: OneClickAgreements = { items: [], clause: null, clauseTwo: null };
  for (const entry of config?.agreementEntries ?? []) {
    if (entry.url === null) continue;
    const service = entry.text.includes('服务');
    const privacy = entry.text.includes('隐私');
    if (!service && !privacy) continue;
    const name = entry.text.replace(/[《》]/g, '');
    out.items.push({ name, url: entry.url, separator: '、' });
    if (service) out.clause = { name, url: entry.url };
    if (privacy) out.clauseTwo = { name, url: entry.url };
  }
  return out;
}

function screenSize(): { width: number; height: number } {
  return typeof window === 'undefined'
    ? { width: 375, height: 667 }
    : { width: window.innerWidth || 375, height: window.innerHeight || 667 };
}

export function oneClickConfigUI(config: LoginConfigModel | null): JVerifyUIConfig {
  const { width, height } = screenSize();
  const agreements = oneClickAgreements(config);
  const buttonWidth = width * 0.872;
  const ui: JVerifyUIConfig = {
    navHidden: false,
    navColor: 0xffffffff,
    navTransparent: true,
    navReturnImgPath: 'ic_back',
    statusBarColorWithNav: true,
    statusBarDarkMode: true,
    logoImgPath: 'ic_one_tap_logo',
    logoWidth: 375,
    logoHeight: 80,
    logoOffsetY: 70,
    numberColor: 0xff000000,
    numberSize: 24,
    numberFieldWidth: 145,
    numberFieldHeight: 33,
    numberFieldOffsetY: 160,
    sloganHidden: false,
    sloganTextColor: 0x99999999,
    sloganTextSize: 12,
    sloganOffsetY: 210,
    logBtnText: '',
    logBtnBackgroundPath: 'ic_one_tap_button',
    logBtnOffsetY: 275,
    logBtnWidth: buttonWidth,
    logBtnHeight: (buttonWidth * 130) / 667,
    privacyCheckboxHidden: false,
    privacyState: false,
    privacyCheckboxSize: 16,
    checkedImgPath: 'ic_circle_selected',
    uncheckedImgPath: 'ic_circle_select',
    privacyHintToast: true,
    privacyTextSize: 12,
    clauseBaseColor: 0xff999999,
    clauseColor: 0xff2255cc,
    privacyWithBookTitleMark: true,
    privacyTextCenterGravity: true,
    privacyOffsetX: 30,
    privacyOffsetY: height - 470,
    privacyItem: agreements.items,
    clauseName: agreements.clause?.name,
    clauseUrl: agreements.clause?.url,
  };
  if (isIOS()) {
    ui.numberFieldOffsetY = 92;
    ui.sloganOffsetY = 20;
    ui.logBtnOffsetY = 50;
    ui.privacyOffsetX = 50;
    ui.privacyOffsetY = height - (ui.logBtnHeight ?? 0) - 415;
    ui.privacyNavColor = 0xff000000;
    ui.privacyNavReturnBtnImage = 'fanhui-baise';
    ui.clauseNameTwo = agreements.clauseTwo?.name;
    ui.clauseUrlTwo = agreements.clauseTwo?.url;
  }
  return ui;
}

/** The "其他账号登录" control under the login button. */
export function otherAccountWidget({ top = 460 }: { top?: number } = {}): JVerifyTextWidget {
  const { width, height } = screenSize();
  const topInset = windowTopInsetLogical();
  return {
    widgetId: otherAccountWidgetId,
    title: otherAccountText,
    titleFont: 14,
    titleColor: 0xff2255cc,
    textAlignment: 'center',
    isClickEnable: true,
    left: 0,
    top: isIOS() ? height - (topInset > 40 ? 211 : 170) : top,
    width,
    height: 40,
  };
}

export class LoginTypeOneClickAppVM extends LoginTypeBaseVM {
  authIdle = true;
  /** The SDK's app key, a build setting: never shown or logged. */
  appKey = '';
  verifySdk: JVerify | null = null;
  manualPushing = false;
  loginConfigModel: LoginConfigModel | null = null;

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  override init(): void {
    this.verifySdk ??= new JVerify();
    this.verifySdk.setup({ appKey: this.appKey, debug: false });
  }

  private sdk(): JVerify {
    if (!this.verifySdk) this.init();
    return this.verifySdk!;
  }

  override login(): Promise<JsonMap | null> {
    return this.loginAuth();
  }

  /** One attempt at a time: the login answer, a refusal {"message", "errCode"}, or null. */
  async loginAuth(): Promise<JsonMap | null> {
    if (!this.authIdle) return null;
    const sdk = this.sdk();
    const ui = this.getConfigUI();
    sdk.setCustomAuthorizationView(ui, { landscape: ui, widgets: this.getJVCustomWidget(sdk) });
    this.authIdle = false;
    let available = false;
    try {
      available = qmsBool((await sdk.checkVerifyEnable()).result);
    } catch {
      // An SDK that cannot answer offers no one-tap.
    }
    if (!available) {
      this.authIdle = true;
      showTextToast(oneTapUnavailableText);
      return null;
    }
    return new Promise<JsonMap | null>((resolve) => {
      sdk.addLoginAuthCallBackListener((event) => {
        this.onAuthEvent(event).then(resolve, () => resolve(null));
      });
      sdk.loginAuth();
    });
  }

  private async onAuthEvent(event: JVerifyAuthEvent): Promise<JsonMap | null> {
    qmDebugLog('one-tap event', loggableAuthEvent(event));
    if (event.code === kJVerifyLoginSuccess) {
      try {
        return await this._oneClickLogin(event.message);
      } catch {
        // The failure was shown; nothing is stored and the user may try again.
        return null;
      } finally {
        // Busy until its login has answered: a tap meanwhile (its page left by "其他账号登录") starts none.
        this.authIdle = true;
        this.dismissQuickLoginView();
      }
    }
    this.authIdle = true;
    if (event.code === kJVerifyLoginCancelled) {
      this.manualPushing = false;
      return null;
    }
    showTextToast(oneTapUnavailableText);
    this.pushLoginManual();
    return null;
  }

  /** The server's login answer (its token already on every client), or {"message", "errCode"}. */
  _oneClickLogin(token: string): Promise<JsonMap> {
    return postLogin(oneKeyLoginPath, () => Promise.resolve({ loginToken: token }), this);
  }

  /** Back to the login page underneath: the authorisation page closes shortly after. */
  pushLoginManual(): void {
    if (this.manualPushing) return;
    this.manualPushing = true;
    this.later(manualPushGuardMs, () => (this.manualPushing = false));
    this.later(authPageCloseDelayMs, () => this.dismissQuickLoginView());
  }

  dismissQuickLoginView(): void {
    this.verifySdk?.dismissLoginAuthView();
  }

  getConfigUI(): JVerifyUIConfig {
    return oneClickConfigUI(this.loginConfigModel);
  }

  getJVCustomWidget(sdk: JVerify): JVerifyTextWidget[] {
    sdk.addClickWidgetEventListener(otherAccountWidgetId, () => this.pushLoginManual());
    return [otherAccountWidget()];
  }

  private later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }

  /** The page is going: its timers stop and its authorisation page closes. */
  cancelPending(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.manualPushing = false;
    this.dismissQuickLoginView();
  }

  override dispose(): void {
    this.cancelPending();
    super.dispose();
  }
}

/** One-tap through the hosting app: it owns the SDK and answers "jverifyLogin" with a carrier token. */
export class LoginTypeOneClickH5VM extends LoginTypeBaseVM {
  appKey = '';
  appId = loginAppId;
  appName = '';
  loginConfigModel: LoginConfigModel | null = null;
  sdkInitialised = false;

  override init(): void {
    if (this.sdkInitialised) return;
    this.sdkInitialised = true;
    crossInvokeFuture('jverifyInit', { params: { apiKey: this.appKey, productName: this.appName } }).catch(
      () => undefined,
    );
  }

  override async login(): Promise<JsonMap | null> {
    const protocols = (this.loginConfigModel?.agreementEntries ?? [])
      .filter((entry) => entry.url !== null)
      .map((entry) => [entry.text, entry.url ?? '']);
    let answer = 'failed';
    try {
      answer = qmsStr(
        await crossInvokeFuture('jverifyLogin', {
          params: { protocols, productName: this.loginConfigModel?.productName ?? '' },
        }),
      );
    } catch {
      // A host without one-tap counts as a failed attempt.
    }
    if (answer === '' || answer === 'failed') {
      showTextToast(oneTapH5FailedText);
      return null;
    }
    try {
      return await this._oneClickLogin(answer);
    } catch {
      return null;
    }
  }

  async _oneClickLogin(token: string): Promise<JsonMap> {
    for (const client of await QMHttpClient.getClientAll()) client.setHeader('appId', loginAppId);
    return postLogin(oneKeyLoginPath, () => Promise.resolve({ loginToken: token }), this);
  }
}
