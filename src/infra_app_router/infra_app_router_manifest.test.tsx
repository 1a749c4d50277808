import { act, render, screen } from '@testing-library/react';
import { resetCrossMethodsForTest } from '../core/cross_method/cross_method';
import { InfraAppRouter } from './infra_app_router';
import {
  registerAppRouterManifest,
  type InfraAppRouterManifest,
  type InfraAppRouterRegistrar,
} from './infra_app_router_manifest';
import { InfraAppRouterView } from './infra_app_router_view';

// A small module: a titled page showing its parameter, a method answering it doubled, and one page
// more than its manifest names.
function registerDemo(router: InfraAppRouterRegistrar): void {
  router.registerPage('/demo_detail', (_location, params) => <p>detail {String(params['id'])}</p>, {
    pageName: '详情',
  });
  // Left out of the manifest on purpose: the route table learns of it only when the load runs this
  // registration.
  router.registerPage('/demo_unlisted', () => <p>unlisted</p>);
  router.registerMethod('/demo_double', (params, answer) =>
    answer?.(Number((params as Record<string, unknown>)['n']) * 2),
  );
}

/**
 * The default is evaluated on each call, so every manifest gets its own spy and load counts do not
 * carry over between tests.
 */
function demoManifest(
  load: InfraAppRouterManifest['load'] = vi.fn(async () => registerDemo),
): InfraAppRouterManifest {
  return { name: 'Demo', pages: [['/demo_detail', '详情']], methods: ['/demo_double'], load };
}

/**
 * Looked up on each use, because the reset before each test drops the instance and a stored one
 * would be stale.
 */
const router = () => InfraAppRouter.instance;
const paths = () =>
  router()
    .routerRegister.routes.map((r) => r.path)
    .filter((p) => p === '/' || p.startsWith('/demo'));

beforeEach(() => {
  window.history.replaceState(null, '', '/');
  resetCrossMethodsForTest();
  InfraAppRouter.resetForTest();
  // This first use creates the new router, whose constructor turns strict mode on and registers
  // its own cross methods; both resets must therefore come before it, and strict mode can only be
  // turned off afterwards.
  router().strictParamMode = false;
});

describe('a module registered on the app router by its manifest', () => {
  it('has its routes with their titles and its methods at once, without loading its code', () => {
    const manifest = demoManifest();
    registerAppRouterManifest(router(), manifest);
    expect(paths()).toEqual(['/demo_detail']);
    expect(router().routerRegister.getRouter('/demo_detail')?.pageName).toBe('详情');
    expect(manifest.load).not.toHaveBeenCalled();
  });

  it('opens a page of the unloaded module with its parameters and answers its methods, loading it once', async () => {
    const manifest = demoManifest();
    registerAppRouterManifest(router(), manifest);
    // Registered between the manifest and the load, so the final order of paths shows that the
    // unlisted page is appended late.
    router().registerPage('/', () => <p>home</p>);
    render(<InfraAppRouterView mirrorHistory={false} />);
    // The push is not awaited, since its promise stays pending while the page is open.
    await act(async () => void router().push('/demo_detail', { params: { id: 7 } }));
    expect(await screen.findByText('detail 7', {}, { timeout: 5000 })).toBeInTheDocument();
    await expect(router().invokeMethod('/demo_double', { params: { n: 21 } })).resolves.toBe(42);
    await act(async () => void router().push('/demo_detail', { params: { id: 8 } }));
    expect(await screen.findByText('detail 8', {}, { timeout: 5000 })).toBeInTheDocument();
    expect(manifest.load).toHaveBeenCalledTimes(1);
    // What the manifest left out is registered when the module loads, so nothing it defines is lost.
    expect(paths()).toEqual(['/demo_detail', '/', '/demo_unlisted']);
  });

  it('keeps the precedence of registering in place: an earlier route answers, a later method wins', async () => {
    router().registerPage('/demo_detail', () => <p>earlier</p>);
    router().registerMethod('/demo_double', (_params, answer) => answer?.('earlier'));
    // Registered second on both keys: the route table keeps the first entry, while the method
    // registry takes the later one, so n = 1 gives 2 and not 'earlier'.
    registerAppRouterManifest(router(), demoManifest());
    render(<>{router().routerRegister.getRouter('/demo_detail')?.builder('/demo_detail', {}, 'k')}</>);
    expect(screen.getByText('earlier')).toBeInTheDocument();
    await expect(router().invokeMethod('/demo_double', { params: { n: 1 } })).resolves.toBe(2);
  });

  it('fails a call while the code cannot load, and loads again on the next use', async () => {
    const load = vi
      .fn<InfraAppRouterManifest['load']>()
      .mockRejectedValueOnce(new Error('chunk not loaded'))
      .mockResolvedValue(registerDemo);
    registerAppRouterManifest(router(), demoManifest(load));
    await expect(router().invokeMethod('/demo_double', { params: { n: 1 } })).rejects.toThrow(
      'chunk not loaded',
    );
    // The failure cleared the kept promise, so this call runs the loader a second time and 3 comes
    // back as 6.
    await expect(router().invokeMethod('/demo_double', { params: { n: 3 } })).resolves.toBe(6);
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('fails a method the loaded module does not define', async () => {
    registerAppRouterManifest(router(), { ...demoManifest(), methods: ['/demo_missing'] });
    await expect(router().invokeMethod('/demo_missing')).rejects.toThrow(
      'module Demo does not define method /demo_missing',
    );
  });
});
