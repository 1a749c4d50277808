/*
 * Checks registration by manifest: a module's keys and texts are announced at once, while its code
 * is loaded on first use and its own definitions then take over. A small demo module, with a spy
 * as its loader, shows when loading happens, how often, and which registration wins when several
 * share a key. The last suite loads the app's real modules and compares what their routers
 * register with what their manifests declare, because a key missing from a manifest cannot be
 * reached until something else loads the module.
 */
import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { CollectionTool } from '../../core/collection/collection_tool';
import { CptFluCollection } from '../../core/collection/cpt_flu_collection';
import {
  crossInvoke,
  crossInvokeFuture,
  crossMethodNamesForTest,
  hasCrossMethod,
  registerCrossMethod,
  resetCrossMethodsForTest,
} from '../../core/cross_method/cross_method';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../infra_app_router/infra_app_router_view';
import { asRoutePage, lazyPage } from '../../infra_app_router/lazy_page';
import { resetPlatformChannels } from '../../platform/method_channel';
import { vtrPersonManifest } from '../../bu_app_person/vtr_person_manifest';
import { cptLoginManifest } from '../../infra_app_login/cpt_login_manifest';
import { qmFluMapManifest } from '../../map/qm_flu_map_manifest';
import { moduleRouters } from '../start/router_register';
import { InfraRouterAdapterModel, type RouterParams } from './infra_router_adapter_model';
import { InfraRouterAdapterSingleton } from './infra_router_adapter_singleton';
import { registerModuleManifest, type InfraRouterModuleManifest } from './infra_router_module_manifest';
import { InfraRouterTemplate } from './infra_router_template';
import { QMLocalizations } from './qm_localizations';
import { QMLocalizationsManager } from './qm_localizations_manager';

const registry = () => InfraRouterAdapterSingleton.instance;
/**
 * Limited to "demo/" so that the root page some tests add does not show up; the order is that of
 * registration.
 */
const routes = () =>
  InfraAppRouter.instance.routerRegister.routes.map((r) => r.path).filter((p) => p.startsWith('demo/'));

// A small module: a page showing its parameter, a method answering it doubled, and one page more
// than its manifest names.
class DemoRouter extends InfraRouterTemplate {
  override registerWidget(): void {
    registry().qm_define(
      InfraRouterAdapterModel.page('demo', '/detail', (_location, params) => (
        <p>detail {String(InfraRouterAdapterModel.fromJson(params).params['id'])}</p>
      )),
    );
    // Left out of the manifest below, so this route can appear only after the module's own
    // registration has run.
    registry().qm_define(InfraRouterAdapterModel.page('demo', '/unlisted', () => <p>unlisted</p>));
  }
  override registerMethod(): void {
    // Doubling makes the answer depend on the parameters, so a result of 42 for n = 21 proves that
    // they survived the wait for the load.
    registry().qm_define(
      InfraRouterAdapterModel.method('demo', 'double', (params, answer) => answer(Number(params['n']) * 2)),
    );
  }
}

class DemoTexts extends QMLocalizations {
  registerChinese() {
    return { demo_title: '示例' };
  }
  registerEnglish() {
    return { demo_title: 'Demo' };
  }
}

/**
 * The default spy is created anew on each call, so load counts do not carry over between tests. A
 * test that needs another router or a failing load passes its own.
 */
function demoManifest(load = vi.fn(async () => new DemoRouter())) {
  const manifest: InfraRouterModuleManifest = {
    name: 'DemoRouter',
    pages: [['demo', '/detail']],
    methods: [['demo', 'double']],
    // Kept apart from load, so the texts can be registered while the module's code is still out.
    localizations: () => [new DemoTexts()],
    load,
  };
  return { manifest, load };
}

beforeEach(() => {
  window.history.replaceState(null, '', '/');
  resetPlatformChannels();
  resetCrossMethodsForTest();
  InfraAppRouter.resetForTest();
  InfraRouterAdapterSingleton.resetForTest();
  QMLocalizationsManager.resetForTest();
  CollectionTool.resetForTest();
  CptFluCollection.resetForTest();
});

describe('a module registered by its manifest', () => {
  it('has its routes, methods and texts at once, without loading its code', () => {
    const { manifest, load } = demoManifest();
    registerModuleManifest(manifest);
    // "/unlisted" is absent: before the load the manifest is the sole source of the module's
    // routes.
    expect(routes()).toEqual(['demo/detail']);
    expect(QMLocalizationsManager.instance.localizations.map((t) => t.constructor.name)).toEqual([
      'DemoTexts',
    ]);
    expect(load).not.toHaveBeenCalled();
  });

  it('opens a page of the unloaded module with its parameters, loading the module once', async () => {
    const { manifest, load } = demoManifest();
    registerModuleManifest(manifest);
    InfraAppRouter.instance.registerPage('/', () => <p>home</p>);
    render(<InfraAppRouterView mirrorHistory={false} />);
    await act(() => registry().openPage('demo', '/detail', { params: { id: 7 } }));
    // The page appears only after the loader's promise has settled and React has drawn again, so
    // the text is awaited with a generous limit.
    expect(await screen.findByText('detail 7', {}, { timeout: 5000 })).toBeInTheDocument();
    await act(() => registry().openPage('demo', '/detail', { params: { id: 8 } }));
    expect(await screen.findByText('detail 8', {}, { timeout: 5000 })).toBeInTheDocument();
    // Both openings share one load; the second uses the module already in place.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("answers the module's methods once loaded, and registers what the manifest left out", async () => {
    const { manifest, load } = demoManifest();
    registerModuleManifest(manifest);
    await expect(registry().invokeMethod('demo', 'double', { params: { n: 21 } })).resolves.toBe(42);
    await expect(registry().invokeMethod('demo', 'double', { params: { n: 2 } })).resolves.toBe(4);
    expect(load).toHaveBeenCalledTimes(1);
    // Loading runs registerWidget, which defines "/detail" again, yet the path is listed once: the
    // declared route is kept and only the undeclared page is added.
    expect(routes()).toEqual(['demo/detail', 'demo/unlisted']);
  });

  it("draws a page whose own code loads apart as the route's page: blank until it is in, never suspended", async () => {
    // React holds back what a suspended page reveals for 300 ms after its blank was drawn.
    let arrive!: () => void;
    // The promise executor runs synchronously, so arrive is assigned before anything can call it;
    // this lets the test decide when the page's code comes in.
    const code = new Promise<void>((resolve) => (arrive = resolve));
    const Lazy = lazyPage(async () => {
      await code;
      return () => <p>lazy page</p>;
    });
    class LazyRouter extends InfraRouterTemplate {
      override registerWidget(): void {
        registry().qm_define(InfraRouterAdapterModel.page('demo', '/lazy', () => <Lazy />));
      }
    }
    registerModuleManifest({
      name: 'LazyRouter',
      pages: [['demo', '/lazy']],
      load: async () => new LazyRouter(),
    });
    // The async act lets the module's load finish while the page's own code is still held back,
    // which separates the two waits.
    await act(async () => {
      // The fallback serves as a detector: if the page suspended at any checked point, "loading"
      // would be on screen.
      render(
        <Suspense fallback={<p>loading</p>}>{asRoutePage(registry().getWidget('demo', '/lazy'))}</Suspense>,
      );
    });
    expect(screen.queryByText('loading')).toBeNull();
    await act(async () => arrive());
    expect(await screen.findByText('lazy page')).toBeInTheDocument();
    expect(screen.queryByText('loading')).toBeNull();
  });

  it('keeps the precedence of registering in place: an earlier route answers, a later method wins', async () => {
    registry().qm_define(InfraRouterAdapterModel.page('demo', '/detail', () => <p>earlier</p>));
    registry().qm_define(InfraRouterAdapterModel.method('demo', 'double', (_p, answer) => answer('earlier')));
    // Registered after the two definitions above. The manifest's route is appended behind the
    // earlier one and loses, while its method replaces the earlier handler, so the answer is 1 * 2
    // = 2 and not "earlier".
    registerModuleManifest(demoManifest().manifest);
    render(<>{registry().getWidget('demo', '/detail')}</>);
    expect(screen.getByText('earlier')).toBeInTheDocument();
    await expect(registry().invokeMethod('demo', 'double', { params: { n: 1 } })).resolves.toBe(2);
  });

  it("hands a cross method called before the load to the module's own handler", async () => {
    class CrossRouter extends DemoRouter {
      override registerMethod(): void {
        super.registerMethod();
        registerCrossMethod('demoReload', (_params, answer) => answer?.({ reloaded: true }));
      }
    }
    const { manifest, load } = demoManifest(vi.fn(async () => new CrossRouter()));
    // Cross methods go straight onto the bus instead of through qm_define, so the manifest has to
    // name them separately for a call to find them before the load.
    registerModuleManifest({ ...manifest, crossMethods: ['demoReload'] });
    expect(hasCrossMethod('demoReload')).toBe(true);
    expect(load).not.toHaveBeenCalled();
    const answers: unknown[] = [];
    await crossInvoke('demoReload', { callback: (answer) => answers.push(answer) });
    // The first call has to go through the load, so its answer is polled for; the second finds the
    // module's handler and is checked as soon as crossInvoke resolves.
    await vi.waitFor(() => expect(answers).toEqual([{ reloaded: true }]));
    await crossInvoke('demoReload', { callback: (answer) => answers.push(answer) });
    expect(answers).toHaveLength(2);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('keeps a cross method a later module registered over the stand-in when the module loads', async () => {
    class CrossRouter extends DemoRouter {
      override registerMethod(): void {
        super.registerMethod();
        registerCrossMethod('demoShare', (_params, answer) => answer?.('module'));
        registerCrossMethod('demoOwn', (_params, answer) => answer?.('own'));
      }
    }
    const { manifest, load } = demoManifest(vi.fn(async () => new CrossRouter()));
    registerModuleManifest({ ...manifest, crossMethods: ['demoShare', 'demoOwn'] });
    // The order matters: the manifest claims the key, then this handler replaces it, and only
    // afterwards does the module load and register the same key again.
    registerCrossMethod('demoShare', (_params, answer) => answer?.('later'));
    // Calling the other key is what triggers the load, so "demoShare" is put to the test without
    // being called itself.
    await expect(crossInvokeFuture('demoOwn')).resolves.toBe('own');
    expect(load).toHaveBeenCalledTimes(1);
    // A late load must not undo a newer registration: the module counts as registered at the time
    // of its manifest, so "later" still wins.
    await expect(crossInvokeFuture('demoShare')).resolves.toBe('later');
  });

  it('fails a cross method its manifest names but the loaded module does not define', async () => {
    const { manifest, load } = demoManifest();
    registerModuleManifest({ ...manifest, crossMethods: ['demoMissing'] });
    // The load succeeds but leaves no handler for the key, so the caller gets an error naming the
    // module and the method instead of a future that stays open.
    await expect(crossInvokeFuture('demoMissing')).rejects.toThrow(
      'module DemoRouter does not define demoMissing',
    );
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("settles a cross method's caller when the load fails, and loads again on the next call", async () => {
    class CrossRouter extends DemoRouter {
      override registerMethod(): void {
        registerCrossMethod('demoReload', (_params, answer) => answer?.('loaded'));
      }
    }
    const load = vi
      .fn<() => Promise<InfraRouterTemplate>>()
      .mockRejectedValueOnce(new Error('chunk not loaded'))
      .mockResolvedValue(new CrossRouter());
    registerModuleManifest({ ...demoManifest(load).manifest, crossMethods: ['demoReload'] });
    await expect(crossInvokeFuture('demoReload')).rejects.toThrow('chunk not loaded');
    await expect(crossInvokeFuture('demoReload')).resolves.toBe('loaded');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('tries a failed load again on the next use', async () => {
    const load = vi
      .fn<() => Promise<InfraRouterTemplate>>()
      .mockRejectedValueOnce(new Error('chunk not loaded'))
      .mockResolvedValue(new DemoRouter());
    // Keeps errors reported during the failed load out of the test output; restored at the end
    // because the spy sits on the global console.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    registerModuleManifest(demoManifest(load).manifest);
    const call = (params: RouterParams) => registry().invokeMethod('demo', 'double', { params });
    // Only the failed load matters here, so the outcome of this first call is deliberately not
    // checked and a rejection is swallowed.
    void call({ n: 1 }).catch(() => undefined);
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1));
    // A new call starts a second load, and 3 * 2 = 6 shows that the module's own handler answered.
    await expect(call({ n: 3 })).resolves.toBe(6);
    expect(load).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });
});

describe("the app's manifests", () => {
  // Entries that are router instances register in place and have no manifest to compare, so the
  // type guard drops them.
  const manifests = [
    ...moduleRouters().filter((r): r is InfraRouterModuleManifest => !(r instanceof InfraRouterTemplate)),
    cptLoginManifest,
    qmFluMapManifest,
    vtrPersonManifest,
  ];

  it.each(manifests.map((m) => [m.name, m] as const))(
    '%s names exactly the pages, methods and cross methods its router registers',
    async (_name, manifest) => {
      const router = await manifest.load();
      // Cleared after the load and before the registration, so the bus then holds just the names
      // the two register calls put there.
      resetCrossMethodsForTest();
      // While capturing, qm_define only records its models. Direct registerCrossMethod calls still
      // reach the bus, which is how the two kinds are told apart.
      const records = registry().captureDefinitions(() => {
        router.registerWidget();
        router.registerMethod();
      });
      // Compared without regard to order. The manifest's list is copied first because sort works
      // in place and would reorder the shared manifest.
      expect(crossMethodNamesForTest().sort()).toEqual([...(manifest.crossMethods ?? [])].sort());
      // Builds the key through the model itself, so a declared "/" is translated to "/default"
      // just as in a real definition.
      const keyOf = (kind: 'page' | 'method', [module, path]: readonly [string, string]) =>
        kind === 'page'
          ? InfraRouterAdapterModel.page(module, path, () => null).key
          : InfraRouterAdapterModel.method(module, path, () => undefined).key;
      // Pages come before methods, matching the order of the two register calls above. The
      // comparison is strict on order and duplicates, so a manifest must list its entries in the
      // sequence its router defines them.
      const declared = [
        ...(manifest.pages ?? []).map((e) => `page ${keyOf('page', e)}`),
        ...(manifest.methods ?? []).map((e) => `method ${keyOf('method', e)}`),
      ];
      // A record without a page builder is labelled a method; the label keeps a page and a method
      // with the same key from passing for each other.
      const defined = records.map((r) => `${r.pageBuilder ? 'page' : 'method'} ${r.key}`);
      expect(defined).toEqual(declared);
    },
  );
});
