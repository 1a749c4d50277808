import { act, render, screen } from '@testing-library/react';
import { InfraRouterAdapterModel, type RouterParams } from '../app/router_adapter/infra_router_adapter_model';
import { InfraRouterAdapterSingleton } from '../app/router_adapter/infra_router_adapter_singleton';
import {
  buildMapPage,
  mapPageBuilder,
  resetMapPageBuildersForTest,
} from '../bu_app_common/router/map_page_builders';
import { resetCrossMethodsForTest } from '../core/cross_method/cross_method';
import { InfraAppRouter } from '../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../infra_app_router/infra_app_router_view';
import { resetPlatformChannels } from '../platform/method_channel';
import { kMapPageBuilderPaths, registerQmFluMapModule } from './qm_flu_map_manifest';

// The router as loaded: it builds every page but "/address_detail"; when asked, making the first one fails
// as a chunk that did not arrive does.
const router = vi.hoisted(() => ({ loads: 0, failFirst: false }));
// The mock is hoisted above the imports, so its factory reads only the hoisted object and imports
// everything else itself when the router is first asked for.
vi.mock('./qm_flu_map_router', async () => {
  const { registerMapPageBuilder } = await import('../bu_app_common/router/map_page_builders');
  const { InfraRouterTemplate } = await import('../app/router_adapter/infra_router_template');
  const { kMapPageBuilderPaths: paths } = await import('./qm_flu_map_manifest');
  return {
    QMFluMapRouter: class extends InfraRouterTemplate {
      constructor() {
        super();
        // Counted before the throw, so a failed construction uses up number 1 and the next
        // attempt, number 2, succeeds.
        router.loads += 1;
        if (router.failFirst && router.loads === 1) throw new Error('chunk not loaded');
      }
      override registerWidget(): void {
        for (const path of paths.filter((p) => p !== '/address_detail'))
          registerMapPageBuilder(path, (params) => <p>{`${path} ${JSON.stringify(params)}`}</p>);
      }
    },
  };
});

// Opens the common copy's page for the path as the router opens every page.
async function show(path: string, params: RouterParams) {
  const registry = InfraRouterAdapterSingleton.instance;
  registry.qm_define(
    InfraRouterAdapterModel.page('common', path, (_location, raw) =>
      buildMapPage(path, InfraRouterAdapterModel.fromJson(raw).params),
    ),
  );
  InfraAppRouter.instance.registerPage('/', () => <p>home</p>);
  render(<InfraAppRouterView mirrorHistory={false} />);
  await act(() => registry.openPage('common', path, { params }));
}

beforeEach(() => {
  router.loads = 0;
  router.failFirst = false;
  resetPlatformChannels();
  resetCrossMethodsForTest();
  InfraAppRouter.resetForTest();
  InfraRouterAdapterSingleton.resetForTest();
  resetMapPageBuildersForTest();
});

describe('the map module registered at start', () => {
  it("builds the common copy's pages with stand-ins that hand on to the router once loaded", async () => {
    const load = registerQmFluMapModule();
    const standIns = kMapPageBuilderPaths.map((path) => mapPageBuilder(path));
    expect(standIns.every((builder) => builder !== null)).toBe(true);
    expect(router.loads).toBe(0);
    await show('/city_select', { isOverall: '0' });
    expect(await screen.findByText('/city_select {"isOverall":"0"}', {}, { timeout: 5000 })).toBeVisible();
    await load();
    // The router's own builders replaced the stand-ins it defines.
    kMapPageBuilderPaths.forEach((path, i) =>
      expect(mapPageBuilder(path) === standIns[i]).toBe(path === '/address_detail'),
    );
    expect(router.loads).toBe(1);
  });

  it('shows the error state with retry for a page the router does not build', async () => {
    registerQmFluMapModule();
    await show('/address_detail', {});
    expect(await screen.findByTestId('lazy-page-error', {}, { timeout: 8000 })).toHaveTextContent('重试');
  });

  it('tries a failed load again and then builds the page', async () => {
    router.failFirst = true;
    registerQmFluMapModule();
    await show('/city_button', { align: 'left' });
    expect(await screen.findByText('/city_button {"align":"left"}', {}, { timeout: 8000 })).toBeVisible();
    // One failed construction plus one that worked.
    expect(router.loads).toBe(2);
  });
});
