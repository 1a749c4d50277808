// What the main entry page decides: which of its four views fills the screen, how it follows sign-in and
// sign-out, the first-launch consent, the check that the signed-in user accepted the latest agreements,
// and the work done when the app comes back to the foreground.
import type { Subscription } from 'rxjs';
import { lazyModule } from '../../platform/lazy_module';
import { QMHttpManager } from '../../bu_app_common/config/qm_http_manager';
import { createAdapter } from '../../bu_app_common/platform_adapter/qm_http_adapter';
import { QMRuntimeMgr } from '../../bu_app_common/qm_runtime_mgr';
import { QMDataCacheManager } from '../../core/cache/qm_data_cache_manager';
import { QMDatabaseManager } from '../../core/cache/qm_database_manager';
import { CptFluCollection } from '../../core/collection/cpt_flu_collection';
import { ChangeNotifier } from '../../core/foundation/change_notifier';
import { HttpType } from '../../core/http/http_type';
import { QMHttpClient } from '../../core/http/qm_http_client';
import type { QMRuntimeSubjectModel } from '../../core/json/qm_runtime_subject_model';
import { isJsonMap, qmsMap, qmsStr } from '../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../core/log/qm_log';
import { setCurrentContextProvider } from '../../core/permission/permission_dialogs';
import { QmFluUtil } from '../../core/platform_util/qm_flu_util';
import { QMAppUpgrade } from '../../core/upgrade/qm_app_upgrade';
import { optionalOnceUpgradeInterceptor } from '../../core/upgrade/qm_app_upgrade_status';
import type { QMUpgradeContext } from '../../core/upgrade/qm_upgrade_context';
import { kUpgradeModeForcedOnly, QMUpgradeManager } from '../../core/upgrade/qm_upgrade_manager';
import { withTopPageRoute, type BuildContext } from '../../infra_app_design/foundation/build_context';
import { toldWhenUnfetched } from '../../infra_app_design/widgets/toast/told_when_unfetched';
import { ScreenUtil } from '../../infra_app_design/common/screen_util';
import { QMLoginManager } from '../../infra_app_login/account/qm_login_manager';
import type { AgreementModel } from '../../infra_app_login/config/agreement_model';
import { APaaSConfig } from '../../infra_app_lowcode/apaas_config';
import { launchStep } from '../../core/permission/permission_cross_method';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import type { InfraRouterEntry } from '../../infra_app_router/infra_router_stack';
import { QMTheme } from '../../page_kit/page_mixin/qm_theme';
import { dropHomeFirstRequest, startHomeFirstRequest } from '../home/home_first_request';
import { dropPendingMainTabIndex, mainLocationSettingFlag } from '../home/main_page_handles';
import { InfraRouterAdapterModel } from '../router_adapter/infra_router_adapter_model';
import { InfraRouterAdapterSingleton } from '../router_adapter/infra_router_adapter_singleton';
import { kLaunchGuidePageCacheId, QMAppInitializer } from '../start/qm_app_initializer';

export enum MainPageShowState {
  None = 'None',
  Splash = 'Splash',
  Login = 'Login',
  Home = 'Home',
}

export const agreementCheckPath = '/infrastructure-license/intranet/v1/user/agreement/policy/check/version';
export const agreementSavePath = '/infrastructure-license/intranet/v1/user/agreement/policy/save';
/** The agreement check runs this long after the first frame. */
export const kAgreementCheckDelayMs = 200;
/** After the pop back to the entry page, the login view comes this much later. */
export const kKickToLoginDelayMs = 300;
export const kThemeRebuildDelayMs = 200;

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

/** What the page's view hands its model: its own context and the upgrade flow's view of it. */
export interface MainPageEntryHost {
  context: BuildContext | null;
  upgradeContext: QMUpgradeContext | null;
}

// The alerts load when one is first shown: a first launch and a plain signed-in start show none.
const entryDialogs = lazyModule(() => import('./main_page_entry_dialogs'));
// Only a first launch shows the consent dialog, so it loads when asked for; a failed load is told (the
// guide's button must not look ignored) and asked again at the next tap.
const privacyWidget = toldWhenUnfetched(lazyModule(() => import('./qm_privacy_widget')));
// The agreement reader loads with the first answer, not with the first launch's view; the location
// utility and the page-leave report on first use, outside the start-up script.
const agreementReader = lazyModule(() => import('../../infra_app_login/config/agreement_model'));
const locationUtils = lazyModule(() => import('../../map/qm_location_utils'));
// Not among the files the guide waits for: questions asked before it arrives wait for the launch step.
const locationConsent = lazyModule(() => import('../../core/permission/location_consent'));
const pageCollect = lazyModule(() => import('../../bu_app_common/collect/qm_page_collect'));

/**
 * Answers true to hold an upgrade dialog back: a forced update always shows, an optional one once
 * until a page carrying the upgrade check is left.
 */
export const upgradeDialogInterceptor = optionalOnceUpgradeInterceptor;

function log(what: string) {
  return (error: unknown) => qmDebugLog(what, error);
}

export class MainPageEntryVM extends ChangeNotifier {
  showState: MainPageShowState = MainPageShowState.None;
  /** The no-login alert is on screen. */
  isShowNoLoginDialog = false;
  // A consent dialog is opening or open, or the user agreed in one.
  private privacyAsked = false;
  /** The last answer of the agreement check. */
  agreementModel: AgreementModel | null = null;
  host: MainPageEntryHost = { context: null, upgradeContext: null };
  /** Loads the home's code (the view sets it); settles, loaded or not. */
  loadHome: () => Promise<unknown> = () => Promise.resolve();

  private subscription: Subscription | null = null;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private active = false;
  private darkScheme: MediaQueryList | null = null;

  private readonly onVisibility = () =>
    this.didChangeAppLifecycleState(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  private readonly onBrightness = () => {
    if (this.active) this.notifyListeners();
  };
  private readonly onNativeBackground = () => undefined;
  private readonly onNativeForeground = () => this.checkForcedUpgrade();

  /** The page starts: interceptor, runtime events and router methods, theme and lifecycle observers. */
  init(): void {
    this.active = true;
    // A page opened at its own address lies above this one: it learns first whether it may locate.
    launchStep.started = true;
    void locationConsent()
      .then((consent) => consent.holdLocationUntilLaunchKnown())
      .catch(log('location consent not loaded:'));
    QMAppUpgrade.upgradeDialogInterceptor = upgradeDialogInterceptor;
    this.registerLisenter();
    QMTheme.instance.themeChangedCallback = this.onThemeChanged;
    if (typeof window !== 'undefined' && typeof window.matchMedia === 'function') {
      this.darkScheme = window.matchMedia('(prefers-color-scheme: dark)');
      this.darkScheme.addEventListener('change', this.onBrightness);
    }
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', this.onVisibility);
  }

  private readonly onThemeChanged = () =>
    this.later(kThemeRebuildDelayMs, () => {
      if (this.active) this.notifyListeners();
    });

  /** After the first frame: screen adapter, permission context, the launch step and the agreement check. */
  afterFirstFrame(): void {
    ScreenUtil.instance.init();
    this.configGlobalContextGetter();
    void this.startShowLaunchEntryPage().catch(log('launch step failed:'));
    this.later(kAgreementCheckDelayMs, () => {
      void this.checkAgreementWhenSignedIn();
    });
  }

  registerLisenter(): void {
    this.subscription?.unsubscribe();
    this.subscription = QMRuntimeMgr.instance.runTimeSubject.subscribe((event) => this.onRuntimeEvent(event));
    const registry = InfraRouterAdapterSingleton.instance;
    registry.qm_define(
      InfraRouterAdapterModel.method('main', 'global_context', (_params, callback) => {
        // Over the whole app: a pop-up opened with it belongs to the page on top (see the provider below).
        const context = this.host.context;
        callback({ context: context && withTopPageRoute(context, InfraAppRouter.instance.appRouter) });
        return true;
      }),
    );
    registry.qm_define(
      InfraRouterAdapterModel.method('main', 'isOpenLocationSetting', (_params, callback) => {
        mainLocationSettingFlag.value = true;
        callback(true);
        return true;
      }),
    );
  }

  /** This page's context. */
  getGlobalContext(): Promise<BuildContext | null> {
    return Promise.resolve(this.host.context);
  }

  configGlobalContextGetter(): void {
    this.uninstallContextProvider();
    // The dialogs asked for belong to the page on top, which covers this one once pushed.
    this.uninstallContextProvider = setCurrentContextProvider(() => {
      const context = this.host.context;
      return context && withTopPageRoute(context, InfraAppRouter.instance.appRouter);
    });
  }

  private agreedThisRun = false;
  // Signed in since the last sign-out: a no-login alert whose code loaded meanwhile no longer holds.
  private signedInSinceSignOut = false;
  // What the signed-out account left open while the alert's code loads (null when no alert is loading): a
  // sign-in meanwhile takes it away, as it does over the alert.
  private signedOutLeft: readonly InfraRouterEntry[] | null = null;
  // Counts changes of the view, so that a step that waited can tell whether the view moved meanwhile.
  private showChanges = 0;

  // Takes out only this page's own provider: the home above may have installed one since.
  private uninstallContextProvider: () => void = () => undefined;

  /** The guide on a first launch; otherwise the consent-bound start, the login check and the foreground hook. */
  async startShowLaunchEntryPage(): Promise<void> {
    const isFirst = await this.checkShowSplashPage();
    if (isFirst || !this.active) return;
    QMAppInitializer.instance.initSdkAfterAgreePrivacyProtocol();
    void this.checkLoginStatus();
    QmFluUtil.registerIosChannle(this.onNativeBackground, this.onNativeForeground);
  }

  /** A launch is first without a stored consent or while its "isFirst" is true; the guide then shows. */
  async checkShowSplashPage(): Promise<boolean> {
    let record: Record<string, unknown> | null = null;
    try {
      record = await QMDataCacheManager.singleton.restoreData({ cacheId: kLaunchGuidePageCacheId });
    } catch (error) {
      qmDebugLog('launch guide record unreadable:', error);
    }
    // A consent given in this run counts even where the cache could not keep it (another tab holds the
    // cache, or its stored file cannot be read): the guide must not come back after "同意".
    const isFirst = !this.agreedThisRun && (record === null || record.isFirst === true);
    // Nothing locates the user before the consent: a page shown over the guide of a first launch (opened
    // at its own address, or by the launch address's link) waits for it too. Not waited for: the guide
    // does not wait for this code's round trip.
    const allowed = !isFirst;
    void locationConsent()
      .then((consent) => consent.setLocationAllowed(allowed))
      .catch(log('location consent not loaded:'));
    if (isFirst) this.setShowState(MainPageShowState.Splash);
    return isFirst;
  }

  /** Home when the login module knows a user with a token, else the login view. */
  async checkLoginStatus(): Promise<void> {
    let user: unknown = null;
    try {
      user = await InfraRouterAdapterSingleton.instance.invokeMethod('login', 'login_get_user');
    } catch (error) {
      qmDebugLog('login state unknown:', error);
    }
    if (isJsonMap(user) && qmsStr(user.token) !== '') {
      APaaSConfig.instance.callerPhone = qmsStr(user.phone);
      // The token is all the home's first request needs: it need not wait for the home's render.
      if (this.active) startHomeFirstRequest();
      // The home shows once its code is in: a view that suspends as it first shows is revealed only
      // after a pause.
      const changes = this.showChanges;
      await this.loadHome();
      // The view moved on while the code loaded (the session ended and the login view shows): it stays.
      if (this.showChanges !== changes) return;
      this.setShowState(MainPageShowState.Home);
    } else {
      this.setShowState(MainPageShowState.Login);
    }
  }

  onRuntimeEvent(event: QMRuntimeSubjectModel): void {
    if (!this.active) return;
    if (event.eventName === 'LoginSuc') {
      this.signedInSinceSignOut = true;
      const stack = InfraAppRouter.instance.appRouter;
      for (const entry of [...(this.signedOutLeft ?? [])].reverse()) stack.removeEntry(entry);
      if (this.signedOutLeft) this.signedOutLeft = [];
      APaaSConfig.instance.callerPhone = qmsStr(event.eventInfo?.phone);
      // A first launch whose launch link signed the user in still goes through the guide and its consent;
      // "同意" then finds the user signed in and shows the home.
      if (this.showState !== MainPageShowState.Splash) this.setShowState(MainPageShowState.Home);
    } else if (event.eventName === 'Logout') {
      // The low-code calls name the signed-in user's phone: nobody's now.
      APaaSConfig.instance.callerPhone = '';
      dropPendingMainTabIndex();
      this.showNoLoginDialog();
    }
  }

  /** The guide's last button: the consent dialog. */
  showConfirmPrivacyDialog(): void {
    // One consent dialog at a time: a second tap on the guide while its code loads opens no second one.
    if (this.privacyAsked) return;
    this.privacyAsked = true;
    void privacyWidget()
      .then(({ showConfirmPrivacyDialog }) =>
        showConfirmPrivacyDialog({
          // Agreed, the dialog never comes back: the guide stays until the launch step moves on.
          agree: () => void this.onAgreePrivacy(),
          // Gone without an answer: the guide's button asks again.
          closed: () => {
            this.privacyAsked = false;
          },
        }),
      )
      .catch((error: unknown) => {
        this.privacyAsked = false;
        log('privacy dialog not shown:')(error);
      });
  }

  /** Consent is stored, then the launch step runs again and now goes past the guide. */
  async onAgreePrivacy(): Promise<void> {
    this.agreedThisRun = true;
    await this.storeConsent();
    await this.startShowLaunchEntryPage();
  }

  // On a first launch the cache's engine may still be downloading when the user agrees, longer than a
  // write waits for it: the consent is written once more when the cache has opened, or the next launch
  // would ask for it again.
  private async storeConsent(again = false): Promise<void> {
    const stored = (ok: boolean) => {
      if (ok || again) return;
      void QMDatabaseManager.instance.whenOpen().then((open) => {
        if (open) void this.storeConsent(true);
      });
    };
    try {
      await QMDataCacheManager.singleton.saveCache(
        { isFirst: false },
        { cacheId: kLaunchGuidePageCacheId, callback: stored },
      );
    } catch (error) {
      qmDebugLog('consent not stored:', error);
    }
  }

  showNoLoginDialog(): void {
    this.signedInSinceSignOut = false;
    // Once the alert shows, it takes over what the account left beneath it.
    if (this.isShowNoLoginDialog && this.signedOutLeft === null) return;
    this.signedOutLeft = InfraAppRouter.instance.appRouter.entries.slice(1);
    if (this.isShowNoLoginDialog) return;
    this.isShowNoLoginDialog = true;
    entryDialogs()
      .then(({ showNoLoginDialog }) => {
        this.signedOutLeft = null;
        // Signed in again while the alert's code loaded: nobody is signed out to be told.
        if (this.signedInSinceSignOut) return;
        return this.keepNoLoginAlert(showNoLoginDialog);
      })
      .catch((error: unknown) => {
        this.signedOutLeft = null;
        log('no-login alert failed:')(error);
      })
      .finally(() => {
        // Tapped, or gone once someone signed in, or never shown: the next sign-out asks again.
        this.isShowNoLoginDialog = false;
      });
  }

  /**
   * Shows the no-login alert until one of its buttons is tapped or someone signs in. A page leaving by
   * itself (a late answer) takes the pop-ups lying on it along, and a pop to "/" all of them: with
   * nobody signed in the alert comes back over what is on top then, once that leaving has settled.
   * Taken away a second time with the same pages open, it is given up: what removes it then would do
   * so at every showing.
   */
  private async keepNoLoginAlert(
    show: (onTap: (index: number) => void) => Promise<'signedIn' | 'takenAway'>,
  ): Promise<void> {
    let pagesWhenTaken: string | null = null;
    for (;;) {
      let tapped = false;
      const end = await show((index) => {
        tapped = true;
        this.isShowNoLoginDialog = false;
        if (index === 0) createAdapter().exitApp();
        else this.kickYourAss();
      });
      if (tapped || end !== 'takenAway') return;
      const pages = InfraAppRouter.instance.appRouter.entries
        .filter((entry) => entry.isPage)
        .map((entry) => entry.id)
        .join(' ');
      if (pages === pagesWhenTaken) return;
      pagesWhenTaken = pages;
      // A task later, so that what the leaving brought (the page a late answer opens) is up first.
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
      if (!(await this.stillSignedOut())) return;
    }
  }

  private async stillSignedOut(): Promise<boolean> {
    if (!this.active || this.signedInSinceSignOut) return false;
    let record: unknown = null;
    try {
      record = await QMLoginManager.instance.getLoginInfo();
    } catch (error) {
      qmDebugLog('login record unreadable:', error);
    }
    return record === null && this.active && !this.signedInSinceSignOut;
  }

  /** Back to the entry page (which removes every page and dialog above it), then the login view. */
  kickYourAss(): void {
    void InfraAppRouter.instance.popTo('/');
    this.later(kKickToLoginDelayMs, () => this.setShowState(MainPageShowState.Login));
  }

  private async checkAgreementWhenSignedIn(): Promise<void> {
    let info: unknown = null;
    try {
      info = await QMLoginManager.instance.getLoginInfo();
    } catch (error) {
      qmDebugLog('login record unreadable:', error);
    }
    if (info && this.active) await this.checkAgreement();
  }

  /** Asks whether the user accepted the latest agreements; when not, asks for consent again. */
  async checkAgreement(): Promise<void> {
    // The account (its phone) asked for; another identity of it, or a renewed token, keeps it.
    const account = () => {
      const record = QMLoginManager.instance.loginInfo;
      return record && qmsStr(qmsMap(record.user).phone);
    };
    const asked = account();
    try {
      const result = await QMHttpClient.sendRequest(HttpType.POST_NET, agreementCheckPath, {
        params: { appId: await QMHttpManager.requestAppId() },
      });
      // Only a record tells whether the user agreed: anything else (a text, a list) is a failed check,
      // which must not ask for consent again (its "取消" signs the user out).
      if (qmsStr(result.errCode) !== '0' || !isJsonMap(result.data)) return;
      const { AgreementModel } = await agreementReader();
      const model = AgreementModel.fromJson(qmsMap(result.data));
      this.agreementModel = model;
      // Answered for an account since gone: the user now signed in, or nobody, is not asked.
      if (model.isSignLatestVersion || !this.active || account() !== asked) return;
      const { showAgreementUpdateDialog } = await entryDialogs();
      // Another account signed in while the question's code loaded.
      if (!this.active || account() !== asked) return;
      const index = await showAgreementUpdateDialog(model, undefined, asked);
      if (index === 0) this.kickYourAss();
      else if (index === 1) this.forceUserToAgree();
    } catch (error) {
      qmDebugLog('agreement check failed:', error);
    }
  }

  /** Records consent to every listed agreement; the answer is not waited for. */
  forceUserToAgree(): void {
    const list = this.agreementModel?.agreementList ?? [];
    void (async () => {
      await QMHttpClient.sendRequest(HttpType.POST_NET, agreementSavePath, {
        params: {
          appId: await QMHttpManager.requestAppId(),
          agreementList: list.map((item) => item.toJson()),
        },
      });
    })().catch(log('agreement consent not sent:'));
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (!this.active) return;
    if (state === 'paused') {
      CptFluCollection.instance.appPausedPush();
      return;
    }
    if (state !== 'resumed') return;
    qmDebugLog('当前页面处理resume状态');
    if (mainLocationSettingFlag.value) {
      mainLocationSettingFlag.value = false;
      QmFluUtil.checkLocationIsOpen().then((open) => {
        if (open !== true) return;
        qmDebugLog('重新获取当前定位城市--->');
        locationUtils()
          .then(({ QMLocationUtils }) => {
            QMLocationUtils.instance.cachedLocation = null;
            return InfraRouterAdapterSingleton.instance.invokeMethod('map', '/get_city');
          })
          .catch(log('city not located:'));
      }, log('location switch unknown:'));
    }
    this.checkForcedUpgrade();
    CptFluCollection.instance.appResumedPush();
  }

  private checkForcedUpgrade(): void {
    const context = this.host.upgradeContext;
    if (!context) return;
    QMUpgradeManager.checkOnForeground(context, kUpgradeModeForcedOnly).catch(log('更新app 检查失败'));
  }

  private setShowState(state: MainPageShowState): void {
    if (!this.active) return;
    if (state !== MainPageShowState.Home) dropHomeFirstRequest();
    // The home leaving takes its context provider out with it: the view shown instead needs this one.
    if (this.showState === MainPageShowState.Home && state !== MainPageShowState.Home)
      this.configGlobalContextGetter();
    this.showChanges++;
    this.showState = state;
    this.notifyListeners();
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  /**
   * The page goes: page-leave report, observers and subscription removed, timers dropped. The view
   * can still listen afterwards: React may start a page's effects again after their cleanup.
   */
  override dispose(): void {
    // The report is sent as the page goes, so its code loads only then.
    void pageCollect()
      .then(({ QmPageCollect }) => QmPageCollect.pageEnterAndLeave('home_leave_home_pg', '首页_离开首页'))
      .catch(log('page-leave report not sent:'));
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', this.onVisibility);
    this.darkScheme?.removeEventListener('change', this.onBrightness);
    this.darkScheme = null;
    QmFluUtil.clearnIosChannle(this.onNativeBackground, this.onNativeForeground);
    this.subscription?.unsubscribe();
    this.subscription = null;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    const theme = QMTheme.instance;
    if (theme.themeChangedCallback === this.onThemeChanged) theme.themeChangedCallback = null;
    this.uninstallContextProvider();
    dropHomeFirstRequest();
    this.active = false;
  }
}
