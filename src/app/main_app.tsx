// The root view: runs the start sequence once, shows a blank white screen until the view-dependent
// start has settled, then builds the app on the router with the font scale, the module texts, the
// loading-toast layer and a boundary around every page.
import { useEffect, useMemo, useState, type ReactNode, type RefObject } from 'react';
import { FontScaleBloc } from '../bu_app_common/font/font_scale_bloc';
import { FontScaleProvider } from '../bu_app_common/font/font_scale_provider';
import { QMErrorBoundary } from '../bu_app_common/exception/qm_error_boundary';
import { registerCptBusinessModule } from '../cpt_app_business/cpt_business_manifest';
import { useListenable } from '../core/foundation/use_listenable';
import { Locale, supportedLocales, type LocalizationsDelegate } from '../core/locale/locale';
import { QMLocalization } from '../core/locale/qm_localization';
import { qmDebugLog } from '../core/log/qm_log';
import { yieldToBrowser } from '../core/perf/yield_to_browser';
import { setYFontScale } from '../infra_app_design/foundation/tokens';
import { EasyLoadingInit } from '../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../infra_app_router/infra_app_router_view';
import { registerQmFluMapModule } from '../map/qm_flu_map_manifest';
import { platformLocaleName } from '../platform/platform_locale';
import { HomeRouter } from './home_router';
import { QMLocalizationsDelegate } from './router_adapter/qm_localizations_delegate';
import { AppMgr, mainContextKey } from './start/qm_app_initializer';

export const kAppTitle = '澜拓舟';

/** The supported locale for the device's locale name: same language and country, else same language, else the first. */
export function resolveAppLocale(name: string | null = platformLocaleName()): Locale {
  const [language = '', country = ''] = (name ?? '').split(/[-_]/);
  const exact = supportedLocales.find(
    (l) => l.languageCode === language && l.countryCode === country.toUpperCase(),
  );
  return exact ?? supportedLocales.find((l) => l.languageCode === language) ?? supportedLocales[0]!;
}

/** The root's localization delegates, in order; each loads the resources of one kind for the locale. */
export const appLocalizationsDelegates: readonly LocalizationsDelegate<unknown>[] = [
  QMLocalization.delegate,
  new QMLocalizationsDelegate(),
];

async function loadLocalizations(locale: Locale): Promise<void> {
  for (const delegate of appLocalizationsDelegates) {
    if (!delegate.isSupported(locale)) continue;
    try {
      await delegate.load(locale);
    } catch (error) {
      qmDebugLog('localizations not loaded:', error);
    }
  }
}

/** The root's state: made and started once for the process, however often the root view mounts. */
export class MyAppState {
  private static shared: MyAppState | null = null;

  static get instance(): MyAppState {
    if (!MyAppState.shared) {
      MyAppState.shared = new MyAppState();
      MyAppState.shared.initState();
    }
    return MyAppState.shared;
  }

  static resetForTest(): void {
    MyAppState.shared = null;
  }

  /** The view-dependent start, then the module texts for the app's locale. */
  startFuture: Promise<void> = Promise.resolve();
  readonly fontScaleBloc = new FontScaleBloc();
  locale = resolveAppLocale();

  initState(): void {
    qmDebugLog('----MyAppState initState');
    AppMgr.systemStartSync();
    AppMgr.systemStartAsync();
    void HomeRouter.preloadRootPage();
    const viewStart = AppMgr.widgetDepenceSystemStart().catch((error: unknown) =>
      qmDebugLog('view-dependent start failed:', error),
    );
    InfraAppRouter.instance.strictParamMode = false;
    registerQmFluMapModule();
    // The low-code chunks are asked for in the next task: issuing their requests would lengthen the
    // first render's task, and nothing before the first pages needs them.
    const lowcode = yieldToBrowser();
    const lowcodeRoutes = lowcode
      .then(() => import('../infra_app_lowcode/router/apaas_router_manager'))
      .then(({ APaasRouterManager }) => APaasRouterManager.configAndRegisterRoutes())
      .catch((error: unknown) => qmDebugLog('low-code routes not registered:', error));
    // A deep address may name a low-code page: its route must be registered before the first pages are
    // built from the address, or the page opens as "not found". The plain start does not wait for it.
    const deep = typeof window !== 'undefined' && window.location.pathname !== '/';
    this.startFuture = Promise.all([viewStart, deep ? lowcodeRoutes : null]).then(() =>
      loadLocalizations(this.locale),
    );
    void lowcode
      .then(() => import('../infra_app_lowcode/apaas_login_state'))
      .then(({ listenAPaaSLoginState }) => listenAPaaSLoginState())
      .catch((error: unknown) => qmDebugLog('low-code login state not followed:', error));
    registerCptBusinessModule();
    void this.fontScaleBloc
      .getTextSize()
      .catch((error: unknown) => qmDebugLog('font size not restored:', error));
  }

  /**
   * The device language changed: the module texts follow it, after the start's own load. The language
   * file keeps the start's language.
   */
  followDeviceLocale(): void {
    const locale = resolveAppLocale();
    if (locale.equals(this.locale)) return;
    this.locale = locale;
    void this.startFuture.then(() => loadLocalizations(locale));
  }
}

function useSettled(future: Promise<void>): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    let live = true;
    void future.finally(() => {
      if (live) setSettled(true);
    });
    return () => {
      live = false;
    };
  }, [future]);
  return settled;
}

const blankStyle = { position: 'fixed', inset: 0, background: '#fff' } as const;

// Every text follows the user's font size.
function TextScale({ bloc, children }: { bloc: FontScaleBloc; children?: ReactNode }) {
  useListenable(bloc);
  useEffect(() => setYFontScale(bloc.fontSize), [bloc, bloc.fontSize]);
  return <>{children}</>;
}

export function MyApp() {
  const [state] = useState(() => MyAppState.instance);
  // After the first frame: app links, whose code loads then.
  useEffect(() => {
    import('../bu_app_common/link/qm_uni_link')
      .then(({ QmUniLink }) => QmUniLink.initWebLink())
      .catch((error: unknown) => qmDebugLog('app links not followed:', error));
  }, []);
  useEffect(() => {
    document.title = kAppTitle;
  }, []);
  useEffect(() => {
    const follow = () => state.followDeviceLocale();
    window.addEventListener('languagechange', follow);
    return () => window.removeEventListener('languagechange', follow);
  }, [state]);
  const builder = useMemo(
    () => EasyLoadingInit((child) => <TextScale bloc={state.fontScaleBloc}>{child}</TextScale>),
    [state],
  );
  const ready = useSettled(state.startFuture);
  if (!ready) return <div style={blankStyle} data-testid="app-blank" />;
  return (
    <FontScaleProvider bloc={state.fontScaleBloc}>
      <div ref={mainContextKey as RefObject<HTMLDivElement>} style={{ height: '100%' }}>
        {builder(<InfraAppRouterView entryBoundary={QMErrorBoundary} />)}
      </div>
    </FontScaleProvider>
  );
}
