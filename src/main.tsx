// Program entry of the browser build: the app, or (in the browser tests' build only) a test page when
// the address asks for one.
import { StrictMode } from 'react';
import { loadViewLibrary } from './app/start/view_library';
import { e2ePageOf } from './testing/e2e_pages';
import { main } from './app/start/default_run';
import { installRouterDebugPages } from './testing/router_debug_pages';
import { registerAppShell } from './app/start/app_shell';
import { yieldToBrowser } from './core/perf/yield_to_browser';
import { QMDatabaseManager } from './core/cache/qm_database_manager';
import { lastLaunchView } from './platform/launch_view_hint';

const container = document.getElementById('root');
const testPage = __QM_TEST_BUILD__ ? e2ePageOf(window.location.search) : null;

if (container && testPage?.kind === 'replaces') {
  void Promise.all([testPage.load(), loadViewLibrary()]).then(([page, { createRoot }]) =>
    createRoot(container).render(<StrictMode>{page}</StrictMode>),
  );
} else if (container) {
  // A later launch (one that showed more than the guide, remembered as "Splash") reads its cache before
  // its first requests: the engine starts loading off this thread with this script, not once the first
  // view's code is in.
  const view = lastLaunchView();
  if (view !== null && view !== 'Splash') QMDatabaseManager.instance.warmUp();
  // Three tasks, so a slow phone never stalls for all three: this script's evaluation, then the view
  // library's, then the app's start; the browser may paint and handle input between them.
  void (async () => {
    await yieldToBrowser();
    await loadViewLibrary();
    await yieldToBrowser();
    // Before the first page is built, so a reload of a debug address finds its route.
    if (__QM_TEST_BUILD__) installRouterDebugPages();
    main(container);
    registerAppShell();
    if (testPage) void testPage.load();
  })();
}
