import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { brokenChunkLazyModule } from '../../platform/lazy_module_test_support';
import type { InfraRouterStack } from '../infra_router_stack';
import type { LazyPage } from '../lazy_page';
import type { InfraRoute, InfraRouterRegister } from '../routes/infra_route';

const chunk = `${location.origin}/assets/infra_router_web_view_routes-0e6a.js`;

afterEach(() => {
  vi.useRealTimers();
  vi.doUnmock('../webview/infra_router_web_view_routes');
  vi.doUnmock('../../platform/lazy_module');
});

describe('the web view pages after their code could not be fetched', () => {
  it.each([['webview'], ['ffw webview']])(
    'the %s page asks again at an address of its own and opens',
    async (which) => {
      const asked: string[] = [];
      vi.resetModules();
      vi.doMock('../webview/infra_router_web_view_routes', () => {
        throw new TypeError('offline');
      });
      vi.doMock('../../platform/lazy_module', async (importOriginal) => {
        const actual = await importOriginal<typeof import('../../platform/lazy_module')>();
        const routes = { buildWebviewPage: () => 'web page', buildFfwWebviewPage: () => 'ffw page' };
        return {
          ...actual,
          lazyModule: brokenChunkLazyModule(actual.lazyModule, chunk, () => routes, asked),
        };
      });
      const { InfraRouterPushPopMgr } = await import('./infra_router_push_pop_mgr');
      const { kFfwWebviewRoute, kWebviewRoute } = await import('../routes/infra_router_observer');
      const registered: InfraRoute[] = [];
      new InfraRouterPushPopMgr(
        {} as InfraRouterStack,
        {
          register: (route: InfraRoute) => registered.push(route),
        } as unknown as InfraRouterRegister,
      );
      const path = which === 'webview' ? kWebviewRoute : kFfwWebviewRoute;
      const route = registered.find((r) => r.path === path)!;
      const page = (route.builder(path, {}, 'k1') as ReactElement).type as LazyPage<object>;
      vi.useFakeTimers();
      const outcome = page.preload();
      await vi.runAllTimersAsync();
      expect(await outcome).toMatchObject({ ok: true });
      expect(asked).toEqual([
        expect.stringMatching(/\/assets\/infra_router_web_view_routes-0e6a\.js\?retry=\d+$/),
      ]);
    },
  );
});
