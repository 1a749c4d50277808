// For tests of the business pages: a fresh router with a home page under them, shown as the app shows it.
import { render } from '@testing-library/react';
import { Overlay } from '../infra_app_design/foundation/overlay';
import { InfraAppRouter } from '../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../infra_app_router/infra_app_router_view';
import { CptBusinessRouter } from './cpt_business_router';

/** Registers the business pages (by `register`, the router's own registration unless told) and shows the stack. */
export function showBusinessPages(
  register: () => void = () => new CptBusinessRouter().registerRouters(),
): void {
  window.history.replaceState(null, '', '/');
  InfraAppRouter.resetForTest();
  InfraAppRouter.instance.strictParamMode = false;
  InfraAppRouter.instance.registerPage('/', () => <p>home</p>);
  register();
  render(
    <Overlay>
      <InfraAppRouterView mirrorHistory={false} />
    </Overlay>,
  );
}
