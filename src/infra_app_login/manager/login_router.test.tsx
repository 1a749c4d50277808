/*
 * Runs the login redirect route from registration to callback: each test registers a callback
 * through LoginRouter, builds the route straight from the router's register and waits until the
 * page hands over the stored login or null. The database, the router and the HTTP client are
 * shared instances, so hooks reset them around each test. What is stored must be in the cache
 * before the route opens, because the page reads it as it mounts.
 */
import { StrictMode } from 'react';
import { render, screen, waitFor } from '@testing-library/react';
import { QMDatabaseManager } from '../../core/cache/qm_database_manager';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { preloadLazyPages } from '../../infra_app_router/lazy_page';
import { MemoryDatabaseFileStorage } from '../../platform/database_file_storage';
import { LoginTypeManager } from './login_type_manager';
import { loginRedirectRoute, LoginRouter } from './login_router';

beforeAll(async () => {
  // The page's code loads with the first redirect; here it is there before the first mount.
  await preloadLazyPages();
});

beforeEach(async () => {
  await QMDatabaseManager.resetForTest({ storage: new MemoryDatabaseFileStorage() });
});

afterEach(() => {
  InfraAppRouter.resetForTest();
  QMHttpClient.resetForTest();
});

/**
 * StrictMode mounts effects twice in development, so a page that called back from each mount would
 * fail the call counts below.
 */
function openRedirect(params: Record<string, unknown>) {
  const route = InfraAppRouter.instance.routerRegister.getRouter(loginRedirectRoute);
  if (!route) throw new Error('redirect route not registered');
  return render(<StrictMode>{route.builder(loginRedirectRoute, params, 'page-1')}</StrictMode>);
}

describe('the login redirect route', () => {
  it('shows the loading line and calls back exactly once with the fresh last login', async () => {
    // One minute old, so the record is well inside the one-day age that a redirect accepts.
    const stored = { token: 'demo-last', phone: '13800138000', cache_date: Date.now() - 60_000 };
    // A loaded machine can take longer to load the cache's engine than a write waits for it.
    QMDatabaseManager.instance.warmUp();
    expect(await QMDatabaseManager.instance.whenOpen()).toBe(true);
    await new LoginTypeManager().cache.saveCache(stored);
    const client = await QMHttpClient.getClient();
    const callback = vi.fn();
    LoginRouter.registerLoginRedirect(callback);

    openRedirect({ source: 'auth' });

    expect(screen.getByRole('progressbar', { name: '正在载入' })).toBeInTheDocument();
    await waitFor(() => expect(callback).toHaveBeenCalled());
    expect(callback).toHaveBeenCalledTimes(1);
    // Outside the router the page has no stack entry to hand over.
    expect(callback).toHaveBeenCalledWith(stored, expect.objectContaining({ source: 'auth' }), null);
    // The client was created before the redirect, so this shows the stored token reaching a client
    // already in use.
    expect(client.baseHeaders()['X-Auth-Token']).toBe('demo-last');
  });

  it('calls back with none when no login is kept', async () => {
    const callback = vi.fn();
    LoginRouter.registerLoginRedirect(callback);
    openRedirect({});
    await waitFor(() => expect(callback).toHaveBeenCalledWith(null, expect.any(Object), null));
    expect(callback).toHaveBeenCalledTimes(1);
  });
});
