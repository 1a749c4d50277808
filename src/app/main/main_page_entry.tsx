// The page of route "/", the root of everything the user sees: nothing yet, the first-launch guide
// (which leads to the privacy consent), the embedded login page, or the tabbed home.
import {
  Suspense,
  useDeferredValue,
  useEffect,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import { QMDatabaseManager } from '../../core/cache/qm_database_manager';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { useListenable } from '../../core/foundation/use_listenable';
import { afterNextPaint } from '../../core/perf/after_next_paint';
import { markFirstView } from '../../core/perf/app_marks';
import { useQMAppUpgradeWidgetState } from '../../core/upgrade/qm_app_upgrade_widget_state';
import { useBuildContext } from '../../infra_app_design/foundation/build_context';
import { useQMUpgradeContext } from '../home/qm_upgrade_router_context';
import { lazyPage } from '../../infra_app_router/lazy_page';
import { lastLaunchView, rememberLaunchView } from '../../platform/launch_view_hint';
import { InfraRouterAdapterSingleton } from '../router_adapter/infra_router_adapter_singleton';
import { MainPageEntryVM, MainPageShowState } from './main_page_entry_vm';

// The entry shows one of these at a time; each loads when it is first shown.
const MainPage = lazyPage(
  () => import('../home/main_page'),
  (m) => m.MainPage,
);
const QMGuidePage = lazyPage(
  () => import('../home/qm_guide_page'),
  (m) => m.QMGuidePage,
);

/**
 * What a launch needs first, started as this page's code arrives. A first launch (nothing remembered, or
 * the guide): the guide's code, so that it is there when the launch step picks it (a view that has to
 * wait shows only after a pause). A later one (the login or the home): the cache engine, which the
 * launch step's reads wait for, and the request client (the HTTP engine, the device facts and the token
 * in its headers), which their first requests wait for; each would otherwise be asked for only once the
 * step before it is done. The home itself is left to load when picked: built at once with this page
 * it makes one long task of both.
 */
export function prepareLaunchView(view: string): void {
  if (view === MainPageShowState.Splash) {
    void QMGuidePage.preload();
    return;
  }
  QMDatabaseManager.instance.warmUp();
  QMHttpClient.prepareDefaultClient();
}

prepareLaunchView(lastLaunchView() ?? MainPageShowState.Splash);

// Mounts only once the view's code has loaded, beside it in the same boundary.
function FirstViewMark({ view }: { view: MainPageShowState }) {
  useEffect(() => {
    markFirstView(view);
    // The next launch asks for this view's code first.
    rememberLaunchView(view);
  }, [view]);
  return null;
}

export function MainPageEntry() {
  const context = useBuildContext();
  const upgradeContext = useQMUpgradeContext();
  useQMAppUpgradeWidgetState(upgradeContext);
  const [vm] = useState(() => {
    const model = new MainPageEntryVM();
    model.loadHome = () => MainPage.preload();
    return model;
  });
  useListenable(vm);
  useLayoutEffect(() => {
    vm.host = { context, upgradeContext };
  });

  useEffect(() => {
    vm.init();
    // After the frame that shows the page has been painted.
    const cancel = afterNextPaint(() => vm.afterFirstFrame());
    return () => {
      cancel();
      vm.dispose();
    };
  }, [vm]);

  // The home, the largest view of the start, is built as a background render that yields to the browser
  // between views, and shows once built: built at once, its render, commit and first effects made one
  // long task of a signed-in start. The view shown meanwhile stays; the other views show at once.
  const deferredState = useDeferredValue(vm.showState);
  const state = vm.showState === MainPageShowState.Home ? deferredState : vm.showState;

  // Built once each time the login view comes, so a rebuild keeps the page and what was typed.
  const loginPage = useMemo(
    () =>
      state === MainPageShowState.Login
        ? InfraRouterAdapterSingleton.instance.getWidget('login', '/login_origin_page', {
            params: { params: { isEmbeddedHomeLogin: true } },
          })
        : null,
    [state],
  );

  let view: ReactNode;
  switch (state) {
    case MainPageShowState.None:
      view = null;
      break;
    case MainPageShowState.Splash:
      view = <QMGuidePage finish={() => vm.showConfirmPrivacyDialog()} />;
      break;
    case MainPageShowState.Login:
      view = loginPage;
      break;
    case MainPageShowState.Home:
      view = <MainPage />;
      break;
  }
  // Tests (and the start-up checks) find the root view and its state here.
  return (
    <div style={{ width: '100%', height: '100%' }} data-testid="main-page-entry" data-show-state={state}>
      <Suspense fallback={null}>
        {view}
        {view && <FirstViewMark view={state} />}
      </Suspense>
    </div>
  );
}
