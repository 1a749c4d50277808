/*
 * Drives the registry through its real neighbours: definitions go in through qm_define, and the
 * checks look at the app router's routes and stack, the rendered pages, the cross-method bus and
 * the native channel. Pages and methods take separate paths, so the page tests mount a router view
 * or build the page in place, while the method tests need no rendering. The router, the bus, the
 * registry and the analytics collector are shared state outside the tests, so they are reset
 * before a test starts.
 */
import { act, render, screen } from '@testing-library/react';
import { CollectionTool } from '../../core/collection/collection_tool';
import { CptFluCollection } from '../../core/collection/cpt_flu_collection';
import { resetCrossMethodsForTest } from '../../core/cross_method/cross_method';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../infra_app_router/infra_app_router_view';
import { registerNativeHandler, resetPlatformChannels, type MethodCall } from '../../platform/method_channel';
import { InfraRouterAdapterModel, type RouterParams } from './infra_router_adapter_model';
import { InfraRouterAdapterSingleton } from './infra_router_adapter_singleton';
import { InfraRouterTemplate } from './infra_router_template';
import { QMRouterPlatformType } from './qm_router_type';

/**
 * A function rather than a constant, because resetForTest drops the instance and a stored
 * reference would still point at the registry of an earlier test.
 */
const registry = () => InfraRouterAdapterSingleton.instance;

/**
 * The root page gives the stack its first entry, "/", which the stack assertions below count on.
 */
function mountRouter() {
  InfraAppRouter.instance.registerPage('/', () => <p>home</p>);
  render(<InfraAppRouterView mirrorHistory={false} />);
}

// Resetting the registry also clears the parameter source it gave the analytics collector; the
// next access to the instance installs a new one.
beforeEach(() => {
  window.history.replaceState(null, '', '/');
  resetPlatformChannels();
  resetCrossMethodsForTest();
  InfraAppRouter.resetForTest();
  InfraRouterAdapterSingleton.resetForTest();
  CollectionTool.resetForTest();
  CptFluCollection.resetForTest();
});

describe('pages', () => {
  it('registers a module\'s page "/" as its default page and opens it with the params both ways', async () => {
    const seen: RouterParams[] = [];
    registry().qm_define(
      InfraRouterAdapterModel.page('login', '/', (_location, params) => {
        seen.push(params);
        return <p>login page</p>;
      }),
    );
    // The module name and path are joined into one key, and "/" under a named module becomes
    // "/default", so "login" and "/" give "login/default".
    expect(InfraAppRouter.instance.routerRegister.getRouter('login/default')).not.toBeNull();
    mountRouter();
    await act(() => registry().openPage('login', '/', { params: { phone: '138', n: 2 } }));
    expect(screen.getByText('login page')).toBeInTheDocument();
    // The page gets its parameters twice: spread at the top level and whole under "params".
    // Builders written for either form keep working.
    expect(seen.at(-1)).toEqual({ params: { phone: '138', n: 2 }, phone: '138', n: 2 });
    expect(InfraRouterAdapterModel.fromJson(seen.at(-1)).params).toEqual({ phone: '138', n: 2 });
  });

  it('passes a map that already has "params" unchanged', () => {
    let seen: RouterParams | null = null;
    registry().qm_define(
      InfraRouterAdapterModel.page('person', '/mine', (_l, params) => {
        seen = params;
        return null;
      }),
    );
    // The outer "params" is the option of getWidget; the map inside it has its own "params" key,
    // so it is not wrapped a second time.
    registry().getWidget('person', '/mine', { params: { params: { key: '5' } } });
    expect(seen).toEqual({ params: { key: '5' } });
  });

  // A popped map gains a copy of itself under "data", taken before the key is set, so { a: 1 }
  // yields data { a: 1 } and no cycle. A map that owns "data" and a plain text come back as they
  // were. Popping undefined first becomes {}, which then gains an empty "data".
  it.each([
    [{ a: 1 }, { a: 1, data: { a: 1 } }],
    [
      { a: 1, data: 'own' },
      { a: 1, data: 'own' },
    ],
    ['done', 'done'],
    // Popped without params: an empty map.
    [undefined, { data: {} }],
  ])('calls back with ("", result) when the page pops %j', async (popped, expected) => {
    registry().qm_define(InfraRouterAdapterModel.page('order', '/detail', () => <p>detail</p>));
    mountRouter();
    const resultCallback = vi.fn();
    await act(() => registry().openPage('order', '/detail', { resultCallback }));
    // openPage has resolved by now although the page is still open: it waits for the push to get
    // under way, not for its result.
    expect(resultCallback).not.toHaveBeenCalled();
    await act(() => registry().pop({ params: popped }));
    await vi.waitFor(() => expect(resultCallback).toHaveBeenCalledWith('', expected));
  });

  it('replaces a page by a module\'s page "/", pops back to a module\'s page and opens the root by "/"', async () => {
    registry().qm_define(InfraRouterAdapterModel.page('login', '/', () => <p>login page</p>));
    registry().qm_define(InfraRouterAdapterModel.page('order', '/detail', () => <p>detail</p>));
    registry().qm_define(InfraRouterAdapterModel.page('order', '/more', () => <p>more</p>));
    mountRouter();
    const names = () => InfraAppRouter.instance.appRouter.entries.map((e) => e.name);
    await act(() => registry().openPage('order', '/detail'));
    await act(() => registry().openPage('order', '/more'));
    // openReplace answers with an empty map without waiting for the replacement, hence the
    // findByText on the next line.
    await act(() => registry().openReplace('login', '/'));
    expect(await screen.findByText('login page')).toBeInTheDocument();
    expect(names()).toEqual(['/', 'order/detail', 'login/default']);
    await act(() => registry().popTo('order', '/detail'));
    await vi.waitFor(() => expect(names()).toEqual(['/', 'order/detail']));
    // With an empty module name "/" is not turned into "/default", so the root page is pushed
    // again as a third entry.
    await act(() => registry().openPage('', '/'));
    await vi.waitFor(() => expect(names()).toEqual(['/', 'order/detail', '/']));
  });

  it('keeps an earlier route with the same path answering', async () => {
    registry().qm_define(InfraRouterAdapterModel.page('map', '/city_select', () => <p>first</p>));
    registry().qm_define(InfraRouterAdapterModel.page('map', '/city_select', () => <p>second</p>));
    mountRouter();
    await act(() => registry().openPage('map', '/city_select'));
    expect(screen.getByText('first')).toBeInTheDocument();
    // The second definition is appended rather than dropped; both routes exist and the lookup
    // takes the first.
    expect(
      InfraAppRouter.instance.routerRegister.routes.filter((r) => r.path === 'map/city_select'),
    ).toHaveLength(2);
  });

  it('builds a page in place, and nothing for an unknown one', () => {
    registry().qm_define(
      InfraRouterAdapterModel.page('person', '/news', (_l, p) => <p>news {String(p['key'])}</p>),
    );
    // No router is mounted here: getWidget calls the route's builder directly and returns the node
    // without touching the stack.
    render(<>{registry().getWidget('person', '/news', { params: { key: '4' } })}</>);
    expect(screen.getByText('news 4')).toBeInTheDocument();
    expect(registry().getWidget('person', '/nothing')).toBeNull();
  });

  it('rejects an open whose parameters cannot travel in strict mode, opening nothing', async () => {
    registry().qm_define(InfraRouterAdapterModel.page('order', '/detail', () => <p>detail</p>));
    mountRouter();
    // 10n is a BigInt, which JSON cannot represent. The push has already been refused when
    // openPage races it against a resolved promise, so the refusal wins and the caller sees it.
    await expect(registry().openPage('order', '/detail', { params: { big: 10n } })).rejects.toThrow(
      'InfraAppRouter参数无法可序列化,value:',
    );
    expect(screen.queryByText('detail')).toBeNull();
  });
});

describe('methods', () => {
  it('reaches the handler registered under the key and answers through the future and the callback', async () => {
    // The value given to cb goes to resultCallback first and then resolves the future, so both
    // receive the same answer.
    const handler = vi.fn((params: RouterParams, cb: (v: unknown) => void) => cb({ city: params['code'] }));
    registry().qm_define(InfraRouterAdapterModel.method('map', '/get_city', handler));
    const resultCallback = vi.fn();
    await expect(
      registry().invokeMethod('map', '/get_city', { params: { code: '0571' }, resultCallback }),
    ).resolves.toEqual({ city: '0571' });
    expect(resultCallback).toHaveBeenCalledWith({ city: '0571' });
  });

  it.each([
    ['no parameters', undefined],
    ['a list', [1, 2]],
    ['a text', 'index=2'],
  ])('hands a handler called with %s an empty map', async (_name, params) => {
    // Handlers index into their parameters without checking them, so anything that is not a map is
    // replaced by {} before the call; p['index'] then reads undefined instead of throwing.
    registry().qm_define(
      InfraRouterAdapterModel.method('main', '/read', (p, cb) => cb({ seen: p, index: p['index'] ?? null })),
    );
    await expect(registry().invokeMethod('main', '/read', { params })).resolves.toEqual({
      seen: {},
      index: null,
    });
  });

  it('rejects the future of a method whose handler fails after a while', async () => {
    registry().qm_define(
      InfraRouterAdapterModel.method('main', '/late', async () => {
        // The handler has already handed back its promise when it throws, so the error has to be
        // picked up from that promise; otherwise the future would stay open, as the callback is
        // never called.
        await Promise.resolve();
        throw new Error('not ready');
      }),
    );
    await expect(registry().invokeMethod('main', '/late')).rejects.toThrow('not ready');
  });

  it('lets a later method with the same key replace the earlier one', async () => {
    registry().qm_define(InfraRouterAdapterModel.method('main', 'setMainTabIndex', (_p, cb) => cb('old')));
    // The opposite of pages: the bus holds one handler per key and the last registration wins. The
    // path has no leading slash here, and the key is still the plain joining of both parts.
    registry().qm_define(InfraRouterAdapterModel.method('main', 'setMainTabIndex', (_p, cb) => cb('new')));
    await expect(registry().invokeMethod('main', 'setMainTabIndex')).resolves.toBe('new');
  });

  it('sends an unregistered key to the native side as "invoke"', async () => {
    const calls: MethodCall[] = [];
    registerNativeHandler('qm_flu_corss_method', (call) => {
      calls.push(call);
      return 'native answer';
    });
    await expect(registry().invokeMethod('pay', '/wx', { params: { id: 1 } })).resolves.toBe('native answer');
    // The joined key travels as "url" inside the arguments; the channel method itself is "invoke".
    expect(calls).toEqual([{ method: 'invoke', arguments: { url: 'pay/wx', params: { id: 1 } } }]);
  });

  it('adds nothing for a method registered for the native side', async () => {
    const model = InfraRouterAdapterModel.method('x', '/y', (_p, cb) => cb('app'));
    // Must be set before qm_define, which reads the platform type at registration. The app handler
    // is then passed over and the call goes to the native channel.
    model.registerPlatformType = QMRouterPlatformType.Native;
    registry().qm_define(model);
    registerNativeHandler('qm_flu_corss_method', () => 'native');
    await expect(registry().invokeMethod('x', '/y')).resolves.toBe('native');
  });

  it('hands out a subject on request', async () => {
    const subject = { name: 'city stream' };
    registry().qm_define(InfraRouterAdapterModel.subject('map', '/city_subject', subject));
    // toBe checks identity: the subject is handed over by reference, so callers share one object.
    // getSubject looks under the fixed key "map/city_subject".
    await expect(registry().getSubject()).resolves.toBe(subject);
  });
});

describe('InfraRouterTemplate', () => {
  it('registers pages, then methods, then texts', () => {
    const order: string[] = [];
    class Router extends InfraRouterTemplate {
      override registerWidget() {
        order.push('widget');
      }
      override registerMethod() {
        order.push('method');
      }
      override registerLocalizations() {
        order.push('localizations');
      }
    }
    new Router().registerRouters();
    // The order is part of the template's contract, so a module may rely on its pages being
    // defined before its methods.
    expect(order).toEqual(['widget', 'method', 'localizations']);
    expect(new Router().getPageTitleWithRouter('map', '/city_select')).toBeNull();
  });
});

describe('analytics navigation path', () => {
  it("reads the route observer's page stack and hands it menu parameters", async () => {
    registry().qm_define(InfraRouterAdapterModel.page('saas', '/work', () => <p>work</p>));
    mountRouter();
    // The registry was first accessed above, which installed the route observer as the collector's
    // parameter source. The menu values are set before the push so that they belong to the page
    // about to open.
    CptFluCollection.instance.setRouterParam({ MENU_CODE: 'm1', MENU_NAME: '工作' });
    await act(() => registry().openPage('saas', '/work'));
    CptFluCollection.instance.pageInit();
    expect(CollectionTool.cacheList.at(-1)).toMatchObject({
      url: 'saas/work',
      menuCode: 'm1',
      menuName: '工作',
    });
  });
});
