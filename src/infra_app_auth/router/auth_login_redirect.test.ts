/*
 * Runs the login redirect against the shared router and checks the stack of page names and the
 * value its opener receives. The stored login read is replaced by a promise that each stack case
 * settles by hand, so a back step can be placed before or after the answer. Those cases first hold
 * the read, then open the redirect over an opener, then answer. The last case looks only at route
 * registration.
 */
import { act, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { QMDataCacheMixin } from '../../core/cache/qm_data_cache_mixin';
import { QMHttpClient } from '../../core/http/qm_http_client';
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { registerLoginStartHooks } from '../../infra_app_login/cpt_login_manifest';
import { loginRedirectRoute } from '../../infra_app_login/manager/login_router';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../infra_app_router/infra_app_router_view';
import { preloadLazyPages } from '../../infra_app_router/lazy_page';
import { InfraRoute } from '../../infra_app_router/routes/infra_route';
import { registerAuthLoginRedirect } from '../auth_router';
import { authLoginPageRoute } from './auth_login_redirect';

beforeAll(async () => {
  await preloadLazyPages();
});

afterEach(() => {
  vi.restoreAllMocks();
  // The router instance is shared by the cases; a login route left registered by an earlier one
  // would satisfy the last case by itself.
  InfraAppRouter.resetForTest();
  QMHttpClient.resetForTest();
});

/** The read of the last login, held until the test answers it. */
function holdLastLoginRead(): (stored: JsonMap | null) => Promise<void> {
  // Assigned only once the mocked read is called, so the redirect must be open before the returned
  // function is used.
  let answer!: (stored: JsonMap | null) => void;
  vi.spyOn(QMDataCacheMixin.prototype, 'restoreData').mockImplementation(
    () => new Promise((resolve) => (answer = resolve)) as never,
  );
  return (stored) =>
    act(async () => {
      answer(stored);
      // A zero timer fires after the queued promise callbacks, so the redirect has reacted to the
      // answer before act ends.
      await new Promise((r) => setTimeout(r, 0));
    });
}

/** Home, an opener, and the redirect it opens; the login page is a plain page here. */
async function openRedirectOverOpener() {
  const router = InfraAppRouter.instance;
  for (const path of ['/', '/opener', authLoginPageRoute]) {
    router.register(new InfraRoute(path, () => createElement('p', null, `page ${path}`)));
  }
  registerAuthLoginRedirect();
  router.appRouter.ensureStarted('/');
  render(createElement(InfraAppRouterView, { mirrorHistory: false }));
  void router.push('/opener');
  // Not awaited, since this promise settles only when the redirect closes. It is returned inside
  // an object because an async function returning it directly would wait for it.
  const redirected = router.push(loginRedirectRoute, { params: { phone: '13800138000' } });
  await act(async () => {});
  const names = () => router.appRouter.entries.map((e) => e.name);
  expect(names()).toEqual(['/', '/opener', loginRedirectRoute]);
  return { router, redirected, names };
}

describe('the enterprise login redirect', () => {
  it('closes itself with a kept login and answers its opener with it', async () => {
    const answerRead = holdLastLoginRead();
    const { redirected, names } = await openRedirectOverOpener();
    const kept = { token: 'kept', cache_date: Date.now() };
    await answerRead(kept);
    await expect(redirected).resolves.toEqual(kept);
    expect(names()).toEqual(['/', '/opener']);
  });

  it('without one, opens the login page over itself and closes with its result', async () => {
    const answerRead = holdLastLoginRead();
    const { router, redirected, names } = await openRedirectOverOpener();
    await answerRead(null);
    await vi.waitFor(() => expect(names()).toEqual(['/', '/opener', loginRedirectRoute, authLoginPageRoute]));
    // The redirect's own params travel on to the login page.
    expect(router.appRouter.top?.params).toEqual(expect.objectContaining({ phone: '13800138000' }));
    await act(async () => {
      // Popping the login page settles the push the redirect is waiting on, and that result then
      // closes the redirect.
      await router.pop({ token: 'new' });
    });
    await expect(redirected).resolves.toEqual({ token: 'new' });
    expect(names()).toEqual(['/', '/opener']);
  });

  // The two answers take different branches: a kept login would close an entry, null would push
  // the login page. Neither may happen once the redirect has left the stack.
  it.each([
    { case: 'a kept login', kept: { token: 'kept', cache_date: Date.now() } },
    { case: 'no kept login', kept: null },
  ])('left by a back before the read answers ($case) leaves the opener alone', async ({ kept }) => {
    const answerRead = holdLastLoginRead();
    const { router, redirected, names } = await openRedirectOverOpener();
    await act(async () => {
      await router.appRouter.systemBack();
    });
    await expect(redirected).resolves.toBeNull();
    await answerRead(kept);
    expect(names()).toEqual(['/', '/opener']);
    expect(screen.queryByText(`page ${authLoginPageRoute}`)).toBeNull();
  });

  it('left by a jump back over it and the login page leaves the opener alone', async () => {
    const answerRead = holdLastLoginRead();
    const { router, names } = await openRedirectOverOpener();
    await answerRead(null);
    await vi.waitFor(() => expect(names()).toEqual(['/', '/opener', loginRedirectRoute, authLoginPageRoute]));
    await act(async () => {
      // Drops both upper entries at once, leaving the opener, at index 1, on top. The timer then
      // lets the pending login push finish, so a wrongly closed opener would show below.
      await router.appRouter.systemBack(1);
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(names()).toEqual(['/', '/opener']);
  });

  it("opens the login module's own page when there is no kept login", () => {
    // No plain page is registered in this case, so the route found comes from these hooks.
    registerLoginStartHooks();
    expect(InfraAppRouter.instance.routerRegister.getRouter(authLoginPageRoute)).not.toBeNull();
  });
});
