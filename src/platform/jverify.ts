// The carrier one-tap login SDK as the app uses it. A browser has no SIM card and no carrier, so one-tap
// is "not available" here, unless the simulator is on (build setting VITE_ONE_TAP_SIMULATOR
// "phone[,operator]", or `setOneTapSimulator` in tests): it then draws the authorisation page from the
// app's settings and asks the demo back end for a one-time carrier token. The app key and carrier tokens
// never reach the native call record: the key is recorded masked, tokens not at all.
import { sdkConfig } from '../config/sdk_config';
import { recordNativeCall } from './native_call_record';

function isWebLink(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export const JVERIFY_SDK = 'jverify';

/** Authorisation events: a carrier login token was handed over, or the page was left without one. */
export const kJVerifyLoginSuccess = 12000;
export const kJVerifyLoginCancelled = 12004;
/** The carrier refused to hand out a token. */
export const kJVerifyTokenFailed = 12001;

export interface JVerifyAuthEvent {
  code: number;
  /** For a successful login the carrier login token, otherwise a description. */
  message: string;
  /** Carrier code "CM", "CU" or "CT". */
  operator: string;
}

export type JVerifyAuthListener = (event: JVerifyAuthEvent) => void;
export type JVerifyWidgetListener = (widgetId: string) => void;

/** One agreement of the authorisation page's agreement line. */
export interface JVerifyPrivacyItem {
  name: string;
  url: string;
  separator: string;
}

/** The settings of the authorisation page the app gives; all optional, sizes in logical pixels. */
export interface JVerifyUIConfig {
  navHidden?: boolean;
  navColor?: number;
  navTransparent?: boolean;
  navReturnImgPath?: string;
  statusBarColorWithNav?: boolean;
  statusBarDarkMode?: boolean;
  logoImgPath?: string;
  logoWidth?: number;
  logoHeight?: number;
  logoOffsetY?: number;
  numberColor?: number;
  numberSize?: number;
  numberFieldWidth?: number;
  numberFieldHeight?: number;
  numberFieldOffsetY?: number;
  sloganHidden?: boolean;
  sloganTextColor?: number;
  sloganTextSize?: number;
  sloganOffsetY?: number;
  logBtnText?: string;
  logBtnBackgroundPath?: string;
  logBtnOffsetY?: number;
  logBtnWidth?: number;
  logBtnHeight?: number;
  privacyCheckboxHidden?: boolean;
  privacyState?: boolean;
  privacyCheckboxSize?: number;
  checkedImgPath?: string;
  uncheckedImgPath?: string;
  privacyHintToast?: boolean;
  privacyTextSize?: number;
  clauseBaseColor?: number;
  clauseColor?: number;
  privacyWithBookTitleMark?: boolean;
  privacyTextCenterGravity?: boolean;
  privacyOffsetX?: number;
  privacyOffsetY?: number;
  privacyText?: [string, string];
  privacyItem?: JVerifyPrivacyItem[];
  clauseName?: string;
  clauseUrl?: string;
  clauseNameTwo?: string;
  clauseUrlTwo?: string;
  privacyNavColor?: number;
  privacyNavReturnBtnImage?: string;
}

/** A control of the app's own on the authorisation page. */
export interface JVerifyTextWidget {
  widgetId: string;
  title: string;
  titleFont?: number;
  titleColor?: number;
  textAlignment?: 'left' | 'center' | 'right';
  isClickEnable?: boolean;
  left?: number;
  top?: number;
  width?: number;
  height?: number;
}

export interface OneTapSimulator {
  /** The SIM card's number. */
  phone: string;
  /** Carrier code; "CM" when none is given. */
  operator?: string;
  /** Where the demo back end hands out carrier tokens; the page's own origin when none is given. */
  tokenHost?: string;
}

/** What the simulated carrier says when it hands out no token. */
export const kSimulatorTokenFailedText = '获取运营商token失败';
/** The hint of a login tapped before the agreement is ticked. */
export const kPrivacyHintText = '请先阅读并勾选同意协议';

function simulatorFromSetting(): OneTapSimulator | null {
  const [phone = '', operator = ''] = sdkConfig.oneTapSimulator.split(',').map((part) => part.trim());
  return phone === '' ? null : { phone, operator: operator === '' ? 'CM' : operator };
}

let simulator: OneTapSimulator | null = simulatorFromSetting();

/** Turns the simulated carrier on (or off with null). */
export function setOneTapSimulator(next: OneTapSimulator | null): void {
  simulator = next ? { ...next } : null;
}

export function oneTapSimulator(): OneTapSimulator | null {
  return simulator;
}

/** The app key as the record may show it: its first four characters. */
export function maskAppKey(appKey: string): string {
  return appKey === '' ? '' : `${appKey.slice(0, 4)}****`;
}

export function maskPhoneNumber(phone: string): string {
  return phone.length === 11 ? `${phone.slice(0, 3)}****${phone.slice(7)}` : phone;
}

const sloganOf: Readonly<Record<string, string>> = {
  CM: '中国移动提供认证服务',
  CU: '中国联通提供认证服务',
  CT: '天翼账号提供认证服务',
};

function css(color: number | undefined, fallback: string): string {
  if (color === undefined) return fallback;
  const a = ((color >>> 24) & 0xff) / 255;
  return `rgba(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff}, ${a.toFixed(3)})`;
}

async function fetchCarrierToken(sim: OneTapSimulator): Promise<string> {
  const host = sim.tokenHost ?? (typeof location === 'undefined' ? '' : location.origin);
  const reply = await fetch(`${host}/demo/jverify/token?phone=${encodeURIComponent(sim.phone)}`);
  const body: unknown = await reply.json();
  const data = body !== null && typeof body === 'object' ? (body as Record<string, unknown>).data : undefined;
  const token =
    data !== null && typeof data === 'object' ? (data as Record<string, unknown>).token : undefined;
  if (typeof token !== 'string' || token === '') throw new Error(kSimulatorTokenFailedText);
  return token;
}

// The one authorisation page on screen, and who opened it.
let shownPage: { root: HTMLElement; owner: JVerify } | null = null;

export class JVerify {
  private appKey = '';
  private portrait: JVerifyUIConfig = {};
  private widgets: JVerifyTextWidget[] = [];
  private authListeners: JVerifyAuthListener[] = [];
  private readonly widgetListeners = new Map<string, JVerifyWidgetListener>();
  private preLoginCached = false;

  setup({ appKey, debug = false }: { appKey: string; debug?: boolean }): void {
    this.appKey = appKey;
    recordNativeCall(JVERIFY_SDK, 'setup', { appKey: maskAppKey(appKey), debug });
  }

  /** {"result": true} when one-tap can be used now. */
  checkVerifyEnable(): Promise<{ result: boolean }> {
    recordNativeCall(JVERIFY_SDK, 'checkVerifyEnable', null);
    return Promise.resolve({ result: simulator !== null && this.appKey !== '' });
  }

  setCustomAuthorizationView(
    portrait: JVerifyUIConfig,
    { landscape, widgets = [] }: { landscape?: JVerifyUIConfig; widgets?: JVerifyTextWidget[] } = {},
  ): void {
    this.portrait = { ...portrait };
    this.widgets = widgets.map((w) => ({ ...w }));
    recordNativeCall(JVERIFY_SDK, 'setCustomAuthorizationView', {
      landscape: landscape !== undefined,
      widgets: this.widgets.map((w) => w.widgetId),
    });
  }

  /** The listener hears the next authorisation event only. */
  addLoginAuthCallBackListener(listener: JVerifyAuthListener): void {
    this.authListeners.push(listener);
  }

  addClickWidgetEventListener(widgetId: string, listener: JVerifyWidgetListener): void {
    this.widgetListeners.set(widgetId, listener);
  }

  /** Opens the authorisation page; its outcome comes as an authorisation event. */
  loginAuth(): void {
    recordNativeCall(JVERIFY_SDK, 'loginAuth', null);
    const sim = simulator;
    if (!sim || typeof document === 'undefined') {
      this.emit({ code: 2016, message: '当前网络环境不支持认证', operator: '' });
      return;
    }
    this.drawPage(sim);
  }

  /**
   * Closes the authorisation page. An attempt that has not ended yet ends here, as the carrier's page
   * does: with the "ended without a token" event, so whoever waits for it is answered.
   */
  dismissLoginAuthView(): void {
    recordNativeCall(JVERIFY_SDK, 'dismissLoginAuthView', null);
    if (shownPage?.owner !== this) return;
    closePage();
    if (this.authListeners.length > 0)
      this.emit({
        code: kJVerifyLoginCancelled,
        message: '授权页已关闭',
        operator: simulator?.operator ?? 'CM',
      });
  }

  /** Fetches the masked number ahead of the authorisation page. */
  preLogin(): Promise<{ code: number; message: string }> {
    recordNativeCall(JVERIFY_SDK, 'preLogin', null);
    if (!simulator) return Promise.resolve({ code: 7001, message: '不支持一键登录' });
    this.preLoginCached = true;
    return Promise.resolve({ code: 7000, message: '预取号成功' });
  }

  /** A token for the number check; only the carrier is of use to the app. */
  getToken(): Promise<{ code: number; operator: string }> {
    recordNativeCall(JVERIFY_SDK, 'getToken', null);
    const sim = simulator;
    return Promise.resolve(
      sim ? { code: 2000, operator: sim.operator ?? 'CM' } : { code: 2016, operator: '' },
    );
  }

  clearPreLoginCache(): void {
    this.preLoginCached = false;
    recordNativeCall(JVERIFY_SDK, 'clearPreLoginCache', null);
  }

  /** For tests: whether a pre-login is cached. */
  get hasPreLoginCache(): boolean {
    return this.preLoginCached;
  }

  private emit(event: JVerifyAuthEvent): void {
    recordNativeCall(JVERIFY_SDK, 'authEvent', { code: event.code, operator: event.operator });
    const listeners = this.authListeners;
    this.authListeners = [];
    for (const listener of listeners) {
      // A listener's failure is the app's, not the carrier's.
      queueMicrotask(() => listener({ ...event }));
    }
  }

  private drawPage(sim: OneTapSimulator): void {
    closePage();
    const ui = this.portrait;
    const operator = sim.operator ?? 'CM';
    const root = document.createElement('div');
    root.setAttribute('role', 'dialog');
    root.setAttribute('aria-label', '一键登录授权');
    root.dataset.testid = 'one-tap-auth-page';
    Object.assign(root.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '10000',
      background: '#ffffff',
      fontFamily: 'inherit',
      overflow: 'hidden',
    });
    const place = (el: HTMLElement, top: number | undefined, height?: number) => {
      Object.assign(el.style, {
        position: 'absolute',
        left: '0',
        right: '0',
        top: `${top ?? 0}px`,
        textAlign: 'center',
        ...(height !== undefined ? { height: `${height}px`, lineHeight: `${height}px` } : {}),
      });
      root.appendChild(el);
    };

    if (!ui.navHidden) {
      const back = document.createElement('button');
      back.type = 'button';
      back.setAttribute('aria-label', '返回');
      back.textContent = '‹';
      Object.assign(back.style, {
        position: 'absolute',
        left: '8px',
        top: '0',
        height: '44px',
        width: '44px',
        border: 'none',
        background: 'transparent',
        fontSize: '28px',
        zIndex: '1',
      });
      back.addEventListener('click', () => {
        closePage();
        this.emit({ code: kJVerifyLoginCancelled, message: '用户取消登录', operator });
      });
      root.appendChild(back);
    }

    const logo = document.createElement('div');
    logo.dataset.image = ui.logoImgPath ?? '';
    Object.assign(logo.style, { margin: '0 auto', width: `${ui.logoWidth ?? 0}px` });
    place(logo, ui.logoOffsetY, ui.logoHeight ?? 0);

    const number = document.createElement('div');
    number.dataset.testid = 'one-tap-number';
    number.textContent = maskPhoneNumber(sim.phone);
    number.style.color = css(ui.numberColor, '#000000');
    number.style.fontSize = `${ui.numberSize ?? 24}px`;
    place(number, ui.numberFieldOffsetY, ui.numberFieldHeight ?? 33);

    if (!ui.sloganHidden) {
      const slogan = document.createElement('div');
      slogan.textContent = sloganOf[operator] ?? '';
      slogan.style.color = css(ui.sloganTextColor, '#999999');
      slogan.style.fontSize = `${ui.sloganTextSize ?? 12}px`;
      place(slogan, ui.sloganOffsetY);
    }

    const hint = document.createElement('div');
    hint.setAttribute('role', 'alert');
    Object.assign(hint.style, {
      position: 'absolute',
      left: '50%',
      top: '45%',
      transform: 'translateX(-50%)',
      padding: '8px 12px',
      borderRadius: '6px',
      background: 'rgba(0,0,0,0.75)',
      color: '#ffffff',
      fontSize: '14px',
      display: 'none',
      zIndex: '2',
    });
    let hintTimer: ReturnType<typeof setTimeout> | null = null;
    const showHint = () => {
      hint.textContent = kPrivacyHintText;
      hint.style.display = 'block';
      if (hintTimer) clearTimeout(hintTimer);
      hintTimer = setTimeout(() => (hint.style.display = 'none'), 2000);
    };

    let ticked = ui.privacyState ?? false;
    const checkbox = document.createElement('span');
    checkbox.setAttribute('role', 'checkbox');
    checkbox.setAttribute('aria-label', '同意协议');
    checkbox.tabIndex = 0;
    const size = ui.privacyCheckboxSize ?? 16;
    const drawBox = () => {
      checkbox.setAttribute('aria-checked', String(ticked));
      checkbox.dataset.image = (ticked ? ui.checkedImgPath : ui.uncheckedImgPath) ?? '';
      checkbox.style.background = ticked ? css(ui.clauseColor, '#2255cc') : '#ffffff';
    };
    Object.assign(checkbox.style, {
      display: ui.privacyCheckboxHidden ? 'none' : 'inline-block',
      width: `${size}px`,
      height: `${size}px`,
      borderRadius: '50%',
      border: `1px solid ${css(ui.clauseColor, '#2255cc')}`,
      verticalAlign: 'middle',
      marginRight: '4px',
      boxSizing: 'border-box',
    });
    drawBox();
    checkbox.addEventListener('click', () => {
      ticked = !ticked;
      drawBox();
    });

    const login = document.createElement('button');
    login.type = 'button';
    login.setAttribute('aria-label', '本机号码一键登录');
    login.textContent = ui.logBtnText && ui.logBtnText !== '' ? ui.logBtnText : '本机号码一键登录';
    login.dataset.image = ui.logBtnBackgroundPath ?? '';
    const btnWidth = ui.logBtnWidth ?? 300;
    Object.assign(login.style, {
      position: 'absolute',
      top: `${ui.logBtnOffsetY ?? 275}px`,
      left: `calc(50% - ${btnWidth / 2}px)`,
      width: `${btnWidth}px`,
      height: `${Math.max(ui.logBtnHeight ?? 44, 36)}px`,
      border: 'none',
      borderRadius: '24px',
      background: '#2255cc',
      color: '#ffffff',
      fontSize: '16px',
    });
    let fetching = false;
    login.addEventListener('click', () => {
      if (!ticked) {
        if (ui.privacyHintToast !== false) showHint();
        return;
      }
      if (fetching) return;
      fetching = true;
      // A page left while its token was on the way has ended: its answer must not reach the listener of
      // a later attempt, which would sign in without that page's login being tapped.
      const stillShown = () => shownPage?.root === root;
      fetchCarrierToken(sim).then(
        (token) => {
          fetching = false;
          if (stillShown()) this.emit({ code: kJVerifyLoginSuccess, message: token, operator });
        },
        (error: unknown) => {
          fetching = false;
          if (!stillShown()) return;
          this.emit({
            code: kJVerifyTokenFailed,
            message: error instanceof Error ? error.message : kSimulatorTokenFailedText,
            operator,
          });
        },
      );
    });
    root.appendChild(login);

    const privacy = document.createElement('div');
    privacy.dataset.testid = 'one-tap-agreement';
    Object.assign(privacy.style, {
      position: 'absolute',
      left: `${ui.privacyOffsetX ?? 30}px`,
      right: `${ui.privacyOffsetX ?? 30}px`,
      // On a short screen the line's place would fall on the slogan: it then sits under the button.
      top: `${Math.max(ui.privacyOffsetY ?? 400, (ui.logBtnOffsetY ?? 275) + Math.max(ui.logBtnHeight ?? 44, 36) + 16)}px`,
      fontSize: `${ui.privacyTextSize ?? 12}px`,
      color: css(ui.clauseBaseColor, '#999999'),
      textAlign: ui.privacyTextCenterGravity === false ? 'left' : 'center',
    });
    privacy.appendChild(checkbox);
    const [before, after] = ui.privacyText ?? ['登录即同意', ''];
    privacy.appendChild(document.createTextNode(before));
    const mark = (name: string) => (ui.privacyWithBookTitleMark === false ? name : `《${name}》`);
    // The addresses come from the server's login settings: only a web address becomes a link, so a
    // script or data address can never run in the app's page.
    const link = (name: string, url: string) => {
      const web = isWebLink(url);
      const a = document.createElement(web ? 'a' : 'span');
      a.textContent = mark(name);
      if (a instanceof HTMLAnchorElement) {
        a.href = url;
        a.target = '_blank';
        a.rel = 'noopener noreferrer';
      }
      a.style.color = css(ui.clauseColor, '#2255cc');
      privacy.appendChild(a);
    };
    // The carrier's own terms come first; the simulated carrier has no page for them.
    const carrierClause: Readonly<Record<string, string>> = {
      CM: '中国移动认证服务条款',
      CU: '联通统一认证服务条款',
      CT: '天翼账号服务与隐私协议',
    };
    const carrier = carrierClause[operator];
    if (carrier) {
      const span = document.createElement('span');
      span.textContent = mark(carrier);
      span.style.color = css(ui.clauseColor, '#2255cc');
      privacy.appendChild(span);
    }
    for (const item of ui.privacyItem ?? []) {
      privacy.appendChild(document.createTextNode(item.separator));
      link(item.name, item.url);
    }
    privacy.appendChild(document.createTextNode(after));
    root.appendChild(privacy);

    for (const widget of this.widgets) {
      const el = document.createElement(widget.isClickEnable === false ? 'div' : 'button');
      if (el instanceof HTMLButtonElement) el.type = 'button';
      el.textContent = widget.title;
      el.dataset.widgetId = widget.widgetId;
      Object.assign(el.style, {
        position: 'absolute',
        left: `${widget.left ?? 0}px`,
        top: `${widget.top ?? 0}px`,
        width: widget.width ? `${widget.width}px` : '100%',
        height: `${widget.height ?? 40}px`,
        border: 'none',
        background: 'transparent',
        color: css(widget.titleColor, '#2255cc'),
        fontSize: `${widget.titleFont ?? 14}px`,
        textAlign: widget.textAlignment ?? 'center',
      });
      el.addEventListener('click', () => this.widgetListeners.get(widget.widgetId)?.(widget.widgetId));
      root.appendChild(el);
    }
    root.appendChild(hint);
    document.body.appendChild(root);
    shownPage = { root, owner: this };
    root.addEventListener('jverify-close', () => {
      if (hintTimer) clearTimeout(hintTimer);
    });
  }
}

function closePage(): void {
  if (!shownPage) return;
  shownPage.root.dispatchEvent(new Event('jverify-close'));
  shownPage.root.remove();
  shownPage = null;
}

/** Whether the authorisation page is on screen. */
export function isOneTapAuthPageShown(): boolean {
  return shownPage !== null;
}

/** For tests: no page, no simulator (unless the build setting turns it on). */
export function resetJVerifyForTest(): void {
  closePage();
  simulator = simulatorFromSetting();
}
