// Whether the upgrade flow counts a page as the one on top, which alone may show the upgrade dialog.
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { closedOnRouteBack } from '../../infra_app_router/infra_router_completer';
import { createRouterUpgradeContext } from './qm_upgrade_router_context';

// The router is a shared instance, so each test starts from a reset one with both pages registered
// and the root page opened.
beforeEach(() => {
  InfraAppRouter.resetForTest();
  const router = InfraAppRouter.instance;
  router.registerPage('/', () => <p>root</p>);
  router.registerPage('/above', () => <p>above</p>);
  router.appRouter.ensureStarted('/');
});
afterEach(() => InfraAppRouter.resetForTest());

describe('the upgrade context of a page', () => {
  it('is current only while its page is on top', async () => {
    const router = InfraAppRouter.instance;
    // The context keeps this root entry and compares it by identity with whatever is on top later.
    const context = createRouterUpgradeContext(router.appRouter.top);
    expect(context.isCurrentRoute()).toBe(true);
    void router.push('/above');
    await vi.waitFor(() => expect(router.appRouter.top?.location).toContain('/above'));
    expect(context.isCurrentRoute()).toBe(false);
    // Popping uncovers the same entry object, so the comparison holds again.
    await router.pop();
    expect(context.isCurrentRoute()).toBe(true);
  });

  it('outside the router is current while no pop-up lies on top', async () => {
    const router = InfraAppRouter.instance;
    // With no entry to compare, the answer depends on whether the top entry is a page, which a
    // pop-up is not.
    const context = createRouterUpgradeContext(null);
    expect(context.isCurrentRoute()).toBe(true);
    let close: () => void = () => undefined;
    const shown = router.showPopup((done) => {
      close = () => done();
      return <p>popup</p>;
    });
    expect(context.isCurrentRoute()).toBe(false);
    close();
    // Waits for the pop-up to finish closing before the last check.
    await shown.catch(closedOnRouteBack);
    expect(context.isCurrentRoute()).toBe(true);
  });
});
