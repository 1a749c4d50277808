// Program entry of the browser build.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { FirstScreen } from './app/first_screen';
import { InfraAppRouter } from './infra_app_router/infra_app_router';
import { InfraAppRouterView } from './infra_app_router/infra_app_router_view';
import { installRouterDebugPages } from './infra_app_router/debug/router_debug_pages';

if (new URLSearchParams(window.location.search).get('e2e') === '1') void import('./app/debug_hooks');
if (new URLSearchParams(window.location.search).get('e2e') === 'popup')
  void import('./app/e2e_pages/popup_demo');
if (new URLSearchParams(window.location.search).get('e2e') === 'design')
  void import('./app/e2e_pages/design_demo');

InfraAppRouter.instance.registerPage('/', () => <FirstScreen />);
installRouterDebugPages();

const root = document.getElementById('root');
if (root && new URLSearchParams(window.location.search).get('e2e') === 'refresh') {
  // Test-only page of the pull-to-refresh browser test, loaded only when asked for.
  void import('./app/e2e_pages/refresh_demo').then(({ RefreshDemo }) =>
    createRoot(root).render(
      <StrictMode>
        <RefreshDemo />
      </StrictMode>,
    ),
  );
} else if (root) {
  createRoot(root).render(
    <StrictMode>
      <InfraAppRouterView />
    </StrictMode>,
  );
}
