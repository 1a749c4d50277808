// The app-wide runtime hub: named events that any module raises and any module hears, forwarded to
// the app's own web pages, plus the small shared state around them (web views, web source, unread
// count, menu list, the last main-tab switches) and answers other modules would otherwise need the
// login and main modules for.
import { Subject } from 'rxjs';
import { InfraRouterAdapterSingleton } from '../app/router_adapter/infra_router_adapter_singleton';
import { hasCrossMethod, registerCrossMethod } from '../core/cross_method/cross_method';
import { HttpType } from '../core/http/http_type';
import { QMHttpClient } from '../core/http/qm_http_client';
import { QMInvokeResult } from '../core/json/qm_invoke_result';
import { QMRuntimeSubjectModel } from '../core/json/qm_runtime_subject_model';
import { qmsInt, qmsMap, type JsonMap } from '../core/json/safe_dict_parse';
import { qmDebugLog } from '../core/log/qm_log';
import { QMTheme } from '../page_kit/page_mixin/qm_theme';
import { setAppIconBadge } from '../platform/app_badge';
import type { QMAppListItemModel } from './common/qm_app_list_item_model';
import { QMHttpManager } from './config/qm_http_manager';
import {
  isTrustedWebOrigin,
  setTrustedWebPageHost,
  webReservedEvents,
  type QMWebViewControllerLike,
} from './qm_web_view_bridge';
import { QMWXWebMessages } from './qm_wx_web_messages';
import { lazyPick } from '../platform/lazy_pick';

export const UNREAD_COUNT_PATH = '/infrastructure-message/message/stationLetter/unread/count';
export const MENU_LIST_PATH = '/infrastructure-authority/v1/account/menu/list';
const MAX_ROUTER_EVENTS = 5;
// The main module's root-context method under its bus name, and how long start-up may keep a caller waiting.
const MAIN_CONTEXT_METHOD = 'mainglobal_context';
const MAIN_CONTEXT_WAIT_MS = 10_000;
const MAIN_CONTEXT_POLL_MS = 100;

/** The account query of the login module: the account map as data, or a failure with its message. */
export type QMRemoteUserInfoHandler = () => Promise<QMInvokeResult<JsonMap>>;

// The menu's query loads with the first time the menu is asked for.
const menuListQuery = lazyPick(
  () => import('./qm_menu_list'),
  (m) => m.queryMenuList,
);

const noAccountSource: QMRemoteUserInfoHandler = async () =>
  new QMInvokeResult<JsonMap>({ success: false, message: '账号信息获取失败' });

/** The page-side call that delivers one event: {"url": "webRecvRuntimeSubjectMessage", "params": …}, URI-encoded. */
export function webRuntimeMessageText(event: QMRuntimeSubjectModel): string {
  const message = {
    url: 'webRecvRuntimeSubjectMessage',
    params: { eventName: event.eventName, eventInfo: event.eventInfo ?? null },
  };
  return encodeURI(JSON.stringify(message));
}

export class QMRuntimeMgr {
  private static _instance: QMRuntimeMgr | null = null;
  private subject: Subject<QMRuntimeSubjectModel> | null = null;
  private remoteUserInfoHandler: QMRemoteUserInfoHandler = noAccountSource;
  private _unReadMsgCount = 0;
  private unreadQuery: Promise<number> | null = null;

  /** Controllers of the open web pages, in the order they were created. */
  readonly webViewControllers: QMWebViewControllerLike[] = [];
  /** "h5" until the view-dependent start sets "app". */
  webSource = 'h5';
  readonly wxWebMessages = new QMWXWebMessages();
  /** The last five route events, oldest first. */
  readonly routerEvents: string[] = [];
  /** The application menu of the signed-in account; fetched once per account, dropped at sign-out. */
  menuList: QMAppListItemModel[] = [];
  // Counts sign-ins and sign-outs, so a menu asked for by the previous account is not kept for the next.
  private accountGeneration = 0;

  static get instance(): QMRuntimeMgr {
    QMRuntimeMgr._instance ??= new QMRuntimeMgr();
    return QMRuntimeMgr._instance;
  }

  /** A publish stream: late listeners get only later events. Created on first use, never closed. */
  get runTimeSubject(): Subject<QMRuntimeSubjectModel> {
    if (this.subject) return this.subject;
    this.subject = new Subject<QMRuntimeSubjectModel>();
    this.registerRuntimeListener();
    return this.subject;
  }

  /** Attaches the web-view forwarding and registers the web pages' way in; run once, by the stream's creation. */
  registerRuntimeListener(): void {
    this.subject?.subscribe((event) => this.forwardToWebViews(event));
    // A sign-out, a new sign-in and an identity switch (a sign-in as another identity) end the account.
    this.subject?.subscribe((event) => {
      if (event.eventName === 'Logout' || event.eventName === 'LoginSuc') this.clearAccountMemory();
      // Another identity's count is not this one's, even when this one's cannot be read: the badge
      // starts from nothing (told after the sign-in has reached every listener).
      if (event.eventName === 'LoginSuc' && this._unReadMsgCount !== 0) {
        this._unReadMsgCount = 0;
        setAppIconBadge(0);
        queueMicrotask(() => this.raise('MsgCount'));
      }
    });
    registerCrossMethod('appRecvRuntimeSubjectMessage', (params) => this.receiveWebEvent(params));
  }

  private forwardToWebViews(event: QMRuntimeSubjectModel): void {
    if (event.fromWeb || this.webViewControllers.length === 0) return;
    const text = webRuntimeMessageText(event);
    qmDebugLog('app send RuntimeSubjectMessage to web:', event.eventName);
    for (const controller of [...this.webViewControllers]) {
      const view = controller.webView;
      if (!view) continue;
      try {
        const origin = view.currentOrigin();
        // Events carry the login record ("TokenUpdate", "LoginSuc"): a foreign page hears none of them.
        if (!isTrustedWebOrigin(origin)) {
          qmDebugLog('runtime event withheld, untrusted origin:', origin ?? 'unknown', event.eventName);
          continue;
        }
        view.evaluateCrossInvoke(text).catch((err: unknown) => qmDebugLog('web view script failed:', err));
      } catch (err) {
        qmDebugLog('web view script failed:', err);
      }
    }
  }

  private receiveWebEvent(params: unknown): void {
    if (params === null || typeof params !== 'object' || Array.isArray(params)) return;
    const event = QMRuntimeSubjectModel.fromJson(params as JsonMap);
    // A page's event without a readable name, or with a payload that is not a map, is not raised.
    const info = (params as JsonMap).eventInfo;
    if (event.eventName === null || (info !== null && info !== undefined && event.eventInfo === null)) return;
    qmDebugLog('app recv web recvRuntimeSubjectMessage:', event.eventName);
    if (event.eventName !== null && webReservedEvents.has(event.eventName)) {
      qmDebugLog('web event refused, reserved for the app:', event.eventName);
      return;
    }
    event.fromWeb = true;
    this.runTimeSubject.next(event);
  }

  /** Adds an open page's controller; its events start with the next one raised. */
  addWebViewController(controller: QMWebViewControllerLike): void {
    if (!this.webViewControllers.includes(controller)) this.webViewControllers.push(controller);
  }

  removeWebViewController(controller: QMWebViewControllerLike): void {
    const at = this.webViewControllers.indexOf(controller);
    if (at !== -1) this.webViewControllers.splice(at, 1);
  }

  /** Start-up step: makes sure the stream exists, and learns the web-page host. */
  systemStartSync(): void {
    void this.runTimeSubject;
    void this.refreshTrustedWebHosts();
  }

  /** Re-reads the web-page host that hosted pages may come from (after a host switch, too). */
  async refreshTrustedWebHosts(): Promise<void> {
    try {
      setTrustedWebPageHost(await QMHttpManager.ffwWebHost());
    } catch (err) {
      qmDebugLog('web-page host unknown:', err);
    }
  }

  async setAppWebSource(): Promise<void> {
    this.webSource = 'app';
  }

  /** Loads the theme for the root view identified by the key (nothing without one), then raises "ThemeDataLoad". */
  async loadThemeData(rootKey: unknown): Promise<void> {
    await QMTheme.instance.setMainContextKey(rootKey);
    this.raise('ThemeDataLoad');
  }

  get unReadMsgCount(): number {
    return this._unReadMsgCount;
  }

  /** Never negative; sets the icon badge and raises "MsgCount". */
  set unReadMsgCount(count: number) {
    this._unReadMsgCount = Math.max(0, Math.trunc(count) || 0);
    setAppIconBadge(this._unReadMsgCount);
    this.raise('MsgCount');
  }

  /**
   * Asks the server; answers the new count, or the one held when the query fails. Callers that ask while
   * a query is on its way share it (a page built twice at start asks once).
   */
  fetchUnReadMsgCount(): Promise<number> {
    if (this.unreadQuery) return this.unreadQuery;
    const query = this.queryUnReadMsgCount().finally(() => {
      if (this.unreadQuery === query) this.unreadQuery = null;
    });
    this.unreadQuery = query;
    return query;
  }

  private async queryUnReadMsgCount(): Promise<number> {
    const generation = this.accountGeneration;
    try {
      const result = await QMHttpClient.sendRequest(HttpType.GET, UNREAD_COUNT_PATH);
      // A count asked for by an account that signed out or switched meanwhile is not this one's.
      if (result.errCode === '0' && generation === this.accountGeneration) {
        this.unReadMsgCount = qmsInt(result.data);
        this.raise('ReadNewsUpdate');
      }
    } catch (err) {
      qmDebugLog('unread count failed:', err);
    }
    return this._unReadMsgCount;
  }

  /** Forgets what belonged to the signed-in account. */
  clearAccountMemory(): void {
    this.accountGeneration += 1;
    this.menuList = [];
    // A count on its way belongs to the previous account.
    this.unreadQuery = null;
  }

  clearWhileLoginOut(): void {
    this.unReadMsgCount = 0;
  }

  /** The "user" map of the login record, or null when nobody is signed in. */
  async fetchUserInfo(): Promise<JsonMap | null> {
    try {
      const answer = await InfraRouterAdapterSingleton.instance.invokeMethod('login', 'login_get_user');
      return answer !== null && typeof answer === 'object' && !Array.isArray(answer)
        ? (answer as JsonMap)
        : null;
    } catch {
      return null;
    }
  }

  async isLogin(): Promise<boolean> {
    return (await this.fetchUserInfo()) !== null;
  }

  /** The login module installs its cached account query here. */
  registerRemoteUserInfoHandler(handler: QMRemoteUserInfoHandler | null): void {
    this.remoteUserInfoHandler = handler ?? noAccountSource;
  }

  async getRemoteUserInfo(): Promise<QMInvokeResult<JsonMap>> {
    try {
      return await this.remoteUserInfoHandler();
    } catch (err) {
      return new QMInvokeResult<JsonMap>({ success: false, message: messageOf(err) });
    }
  }

  /** The account's application menu; fetched once, then the held list is answered. Never throws. */
  async fetchDataList(): Promise<QMInvokeResult<QMAppListItemModel[]>> {
    if (this.menuList.length > 0) return new QMInvokeResult({ success: true, data: this.menuList });
    const generation = this.accountGeneration;
    try {
      const result = await (await menuListQuery())(() => this.getRemoteUserInfo());
      // An answer for the account that signed out meanwhile is not kept for the next one.
      if (result.success && result.data && generation === this.accountGeneration) this.menuList = result.data;
      return result;
    } catch (err) {
      return new QMInvokeResult({ success: false, message: messageOf(err) });
    }
  }

  /**
   * The app's root build context, from the main module. During start-up the main module may not be
   * there yet: the wait goes on until it answers a context, at most 10 s, then fails.
   */
  get mainContext(): Promise<unknown> {
    // Timed on a clock that never goes back, so a phone clock set back cannot stretch the wait.
    const until = performance.now() + MAIN_CONTEXT_WAIT_MS;
    const ask = async (): Promise<unknown> => {
      for (;;) {
        if (hasCrossMethod(MAIN_CONTEXT_METHOD)) {
          const context = qmsMap(
            await InfraRouterAdapterSingleton.instance.invokeMethod('main', 'global_context'),
          ).context;
          if (context !== null && context !== undefined) return context;
        }
        if (performance.now() >= until) throw new Error('no root context');
        await new Promise((resolve) => setTimeout(resolve, MAIN_CONTEXT_POLL_MS));
      }
    };
    return ask();
  }

  addRouterEvent(text: string): void {
    this.routerEvents.push(text);
    if (this.routerEvents.length > MAX_ROUTER_EVENTS) this.routerEvents.shift();
  }

  getRouterEvents(): string {
    return this.routerEvents.join('-->');
  }

  private raise(eventName: string): void {
    this.runTimeSubject.next(new QMRuntimeSubjectModel(eventName));
  }

  /** For tests: a fresh hub with a fresh stream. */
  static resetForTest(): void {
    QMRuntimeMgr._instance?.subject?.complete();
    QMRuntimeMgr._instance = null;
    setTrustedWebPageHost(null);
  }
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

/** The hub under its global name: always the current instance. */
export const RMgr: QMRuntimeMgr = new Proxy({} as QMRuntimeMgr, {
  get(_target, key) {
    const hub = QMRuntimeMgr.instance;
    const value: unknown = Reflect.get(hub, key, hub);
    return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(hub) : value;
  },
  set(_target, key, value) {
    return Reflect.set(QMRuntimeMgr.instance, key, value, QMRuntimeMgr.instance);
  },
});
