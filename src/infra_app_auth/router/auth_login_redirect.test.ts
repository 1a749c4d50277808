import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { authLoginPageRoute, authLoginRedirectCallback } from './auth_login_redirect';

afterEach(() => {
  vi.restoreAllMocks();
  InfraAppRouter.resetForTest();
});

describe('authLoginRedirectCallback', () => {
  it('closes the redirect with a kept login at once', async () => {
    const router = InfraAppRouter.instance;
    const push = vi.spyOn(router, 'push');
    const pop = vi.spyOn(router, 'pop').mockResolvedValue(true);
    await authLoginRedirectCallback({ token: 't' }, { a: 1 });
    expect(push).not.toHaveBeenCalled();
    expect(pop).toHaveBeenCalledWith({ token: 't' });
  });

  it('without one, opens the login page and closes the redirect with its result', async () => {
    const router = InfraAppRouter.instance;
    const push = vi.spyOn(router, 'push').mockResolvedValue({ token: 'new' });
    const pop = vi.spyOn(router, 'pop').mockResolvedValue(true);
    await authLoginRedirectCallback(null, { a: 1 });
    expect(push).toHaveBeenCalledWith(authLoginPageRoute, { params: { a: 1 } });
    expect(pop).toHaveBeenCalledWith({ token: 'new' });
  });
});
