// The low-code router: where pages are registered, what their builders get, and opening, closing and
// replacing pages through both back ends.
import { resetCrossMethodsForTest, hasCrossMethod } from '../../core/cross_method/cross_method';
import { setQMLogSink, type QMLogSink } from '../../core/log/qm_log';
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraRoute } from '../../infra_app_router/routes/infra_route';
import type { InfraRouterParams } from '../../infra_app_router/infra_router_params';
import { resetNativeCrossMethods } from '../../platform/cross_method_native';
import { resetPlatformChannels } from '../../platform/method_channel';
import { APaasDeviceTool } from '../utils/apaas_device_tool';
import { APaasRefreshVM } from '../vm/apaas_refresh_vm';
import { APaasAddParamModel, APaasListParamModel, APaasSearchParamModel } from '../vm/apaas_param_model';
import { apaasRouteParams, boostPathOf, rebuildParamModel } from './apaas_router';
import { APaasRouterManager } from './apaas_router_manager';

/**
 * One entry for each call of a builder made by rows(), in call order. The tests read from it which
 * page was built, with what parameters and whether it was built again.
 */
let built: { path: string; params: InfraRouterParams }[];
let previousSink: QMLogSink;
const router = () => InfraAppRouter.instance;
const top = () => router().appRouter.top;

function rows(...paths: string[]) {
  return paths.map((path) => ({
    path,
    builder: (params: InfraRouterParams) => {
      built.push({ path, params });
      return <p>{path}</p>;
    },
  }));
}

// The resets come first, because the home route and the started stack belong to the new router.
// Home stays at the bottom, which is why a stack with two opened pages counts three entries below.
beforeEach(() => {
  previousSink = setQMLogSink(() => undefined);
  InfraAppRouter.resetForTest();
  InfraRouterAdapterSingleton.resetForTest();
  APaasRouterManager.resetForTest();
  APaasDeviceTool.resetForTest();
  resetCrossMethodsForTest();
  built = [];
  router().register(new InfraRoute('/', () => <p>home</p>));
  router().appRouter.ensureStarted('/');
});
afterEach(() => {
  // The choice of back end is a static field, so it is put back here and does not carry over into
  // tests that do not set it.
  APaasRouterManager.isBoostRouter = false;
  setQMLogSink(previousSink);
  resetPlatformChannels();
  resetNativeCrossMethods();
});

// A first segment before a slash is the module: "saas/order/detail" splits into "saas" and
// "/order/detail". With a leading slash the first part is empty, so the path stays whole as the
// page; its module is "apaas", or empty if the path already contains "apaas/". A bare name gets
// the slash in front.
describe('boostPathOf', () => {
  it.each([
    ['a bare page name', 'apaas_add_impl', 'apaas', '/apaas_add_impl'],
    ['a module path', 'apaas/feishu', 'apaas', '/feishu'],
    ['a business module page', 'saas/order/detail', 'saas', '/order/detail'],
    ['a path with a leading slash', '/apaas/apaas_add_impl', '', '/apaas/apaas_add_impl'],
    ['a leading-slash path of another module', '/x', 'apaas', '/x'],
  ])('%s', (_what, path, moduleName, page) => {
    expect(boostPathOf(path)).toEqual({ moduleName, page });
  });
});

describe('the route builder', () => {
  const list = new APaasListParamModel('410030', {
    apiKey: 'grid',
    title: '设备',
    query: [{ name: 'a', op: 'EQ', val: 1 }],
  });
  const search = new APaasSearchParamModel('410030').fromJson({ objectId: '410030', searches: [{ k: 'v' }] });
  const add = new APaasAddParamModel({
    objectId: '410030',
    apiKey: 'apply',
    title: '',
    id: 'R1',
    params: { a: 1 },
  });

  it.each([
    ['a list record', list, APaasListParamModel],
    ['a search record', search, APaasSearchParamModel],
    ['a form record', add, APaasAddParamModel],
  ])('rebuilds %s from its JSON, equal to the one serialised', (_what, record, kind) => {
    // The trip through text makes sure the record survives as plain JSON, without help from
    // objects that toJson might still share with it.
    const back = rebuildParamModel(JSON.parse(JSON.stringify(record.toJson())));
    expect(back).toBeInstanceOf(kind);
    expect((back as typeof record).toJson()).toEqual(record.toJson());
  });

  // The marker alone decides. Without one the map belongs to the page and is left as it is; with
  // an unknown one the result is null, so the page does not get a raw map where it expects a
  // record.
  it.each([
    ['a map without a marker passes unchanged', { objectId: '1' }, { objectId: '1' }],
    ['a null marker passes unchanged', { paramModelType: null }, { paramModelType: null }],
    ['an unknown marker gives null', { paramModelType: 'OtherModel' }, null],
    ['a text passes unchanged', 'x', 'x'],
  ])('%s', (_what, value, expected) => {
    expect(rebuildParamModel(value)).toEqual(expected);
  });

  it('keeps a record as it is', () => {
    // The very same object, not an equal copy: a record handed over directly is not serialised on
    // the way.
    expect(rebuildParamModel(add)).toBe(add);
  });

  // "params" is opened out only if something stands beside it. With "title" both inside and
  // outside, the inner map is spread first and the outer entry last, so "outer" wins. With
  // "params" alone there is nothing to copy over it and the map stays nested.
  it.each([
    [
      'through the adapter, "params" carries the rest',
      true,
      { params: { a: 1 }, paramModel: { k: 1 } },
      { a: 1, paramModel: { k: 1 } },
    ],
    [
      'through the adapter, an entry beside "params" replaces its own key inside',
      true,
      { params: { a: 1, title: 'inner' }, title: 'outer' },
      { a: 1, title: 'outer' },
    ],
    ['through the adapter, "params" alone stays', true, { params: { a: 1 } }, { params: { a: 1 } }],
    ['directly, "params" stays a parameter', false, { params: { a: 1 }, b: 2 }, { params: { a: 1 }, b: 2 }],
  ])('%s', (_what, fromAdapter, params, expected) => {
    expect(apaasRouteParams(params, { fromAdapter })).toEqual(expected);
  });
});

describe.each([
  ['the app router', false],
  ['the module router adapter', true],
])('APaasRouterManager over %s', (_name, boost) => {
  // Runs after the outer beforeEach, so the back end is chosen on a manager that has just been
  // reset.
  beforeEach(() => {
    APaasRouterManager.isBoostRouter = boost;
  });

  it('registers each page bare and under "/apaas/", an "apaas/" page only once, and "launchPhone"', () => {
    APaasRouterManager.registerRoutes(rows('apaas/feishu', 'apaas_add_impl'));
    // Both back ends must end in the same app router paths, each with a leading slash.
    // "apaas/feishu" already has the prefix, so it gets no twin.
    expect(
      router()
        .routerRegister.routes.map((r) => r.urlPath)
        .filter((p) => p.includes('apaas')),
    ).toEqual(['/apaas/feishu', '/apaas_add_impl', '/apaas/apaas_add_impl']);
    // The cross methods are cleared before each test, so this one can only come from
    // registerRoutes.
    expect(hasCrossMethod('launchPhone')).toBe(true);
  });

  it('opens a page with a JSON record rebuilt, and completes with what the page pops', async () => {
    APaasRouterManager.registerRoutes(rows('apaas_add_impl'));
    const refreshVM = new APaasRefreshVM();
    const remove = vi.fn();
    refreshVM.overlayEntry = { remove };
    const record = new APaasAddParamModel({ objectId: '410030', apiKey: 'apply', title: '', id: 'R1' });
    // Not awaited here: the promise completes only when the page closes, further down.
    const opened = APaasRouterManager.instance.router.openPage(
      { refreshVM },
      { paramModel: record.toJson() },
      'apaas_add_impl',
    );
    // The drop-down is removed synchronously, before the back end is asked to open anything.
    expect(remove).toHaveBeenCalledTimes(1);
    // The adapter files a bare name under the module "apaas", while the app router pushes it as it
    // is. Only the start is compared, since the location may carry a query.
    expect(top()?.location.startsWith(boost ? '/apaas/apaas_add_impl' : '/apaas_add_impl')).toBe(true);
    const page = built.at(-1)!;
    expect(page.params.paramModel).toBeInstanceOf(APaasAddParamModel);
    expect((page.params.paramModel as APaasAddParamModel).toJson()).toEqual(record.toJson());

    // One callback still has a context and the other returns null. Closing a page calls popContext
    // in both back ends, after which only the live one may be left.
    const gone = vi.fn(() => null);
    const kept = vi.fn(() => ({ refreshVM }));
    APaasDeviceTool.instance.addContextCallback(kept);
    APaasDeviceTool.instance.addContextCallback(gone);
    // Set again so that closing the page has a drop-down to remove as well.
    refreshVM.overlayEntry = { remove };
    // The result is a map because the adapter back end passes on only maps; anything else would
    // reach the opener as an empty one.
    await APaasRouterManager.instance.router.popPage({ refreshVM }, { data: 'saved' });
    // The drop-down left open on the closing page goes with it.
    expect(remove).toHaveBeenCalledTimes(2);
    await expect(opened).resolves.toMatchObject({ data: 'saved' });
    expect(APaasDeviceTool.instance.contextCallbacks).toEqual([kept]);
    expect(top()?.location).toBe('/');
  });

  it('a page gets the entries of "params" opened out only through the adapter', async () => {
    APaasRouterManager.registerRoutes(rows('apaas_add_impl'));
    // The promise is dropped because nothing closes this page, so awaiting it would hang the test.
    // The builder call is waited for instead.
    void APaasRouterManager.instance.router.openPage(null, { params: { a: 1 }, b: 2 }, 'apaas_add_impl');
    await vi.waitFor(() => expect(built).toHaveLength(1), { timeout: 15000 });
    expect(built[0]!.params).toEqual(boost ? { a: 1, b: 2 } : { params: { a: 1 }, b: 2 });
  });

  it("registers a business page under its own module and goes back to it with the back end's answer", async () => {
    const { router: facade } = APaasRouterManager.instance;
    // Page and module are simply joined by the app router back end, "saas" + "/order", so the page
    // has to bring its own slash.
    for (const row of rows('order', 'pay'))
      facade.registerPage(`/${row.path}`, row.builder, { moduleName: 'saas' });
    expect(router().routerRegister.routes.map((r) => r.urlPath)).toEqual(
      expect.arrayContaining(['/saas/order', '/saas/pay']),
    );
    void facade.openPage(null, {}, 'saas/order');
    void facade.openPage(null, {}, 'saas/pay');
    // The stack from the bottom up, with the query cut off so that only the paths are compared.
    const paths = () => router().appRouter.entries.map((e) => e.location.split('?')[0]);
    await vi.waitFor(() => expect(paths()).toHaveLength(3), { timeout: 15000 });
    // The app router is asked for "saas/order" in one piece, the adapter for module and page
    // separately; both have to answer true.
    await expect(facade.popToPage('saas', '/order')).resolves.toBe(true);
    await vi.waitFor(() => expect(paths()).toEqual(['/', '/saas/order']), { timeout: 15000 });
  });

  it('opens a path that already starts with "/" without doubling it, and without parameters', async () => {
    APaasRouterManager.registerRoutes(rows('apaas_add_impl'));
    // Null parameters are spread into an empty map by both back ends, so the page opens without
    // any.
    void APaasRouterManager.instance.router.openPage(null, null, '/apaas_add_impl');
    await vi.waitFor(() => expect(built.map((b) => b.path)).toEqual(['apaas_add_impl']), { timeout: 5000 });
    // For the adapter the leading slash leaves the first segment empty, so the module falls back
    // to "apaas" and the page keeps its one slash.
    expect(top()?.location.split('?')[0]).toBe(boost ? '/apaas/apaas_add_impl' : '/apaas_add_impl');
  });

  it('a page whose parameters cannot travel fails the open instead of leaving it waiting', async () => {
    APaasRouterManager.registerRoutes(rows('apaas_add_impl'));
    // A function has no JSON form. The adapter back end otherwise settles only through its result
    // callback, which comes when a page closes, so a failed open has to be passed on as a
    // rejection or the caller would wait forever.
    const opened = APaasRouterManager.instance.router.openPage(null, { onDone: () => 1 }, 'apaas_add_impl');
    await expect(opened).rejects.toThrow();
    // The failed open leaves no half-opened page on top of home.
    expect(top()?.location).toBe('/');
  });

  it('goes back to a page named without its module', async () => {
    APaasRouterManager.registerRoutes(rows('apaas_add_impl', 'apaas/feishu'));
    void APaasRouterManager.instance.router.openPage(null, {}, 'apaas_add_impl');
    void APaasRouterManager.instance.router.openPage(null, {}, 'apaas/feishu');
    const paths = () => router().appRouter.entries.map((e) => e.location.split('?')[0]);
    await vi.waitFor(() => expect(paths()).toHaveLength(3), { timeout: 5000 });
    // With an empty module the adapter back end fills in "apaas", where a bare name was opened;
    // the app router back end uses the page as it stands.
    await APaasRouterManager.instance.router.popToPage('', '/apaas_add_impl');
    await vi.waitFor(() => expect(paths()).toHaveLength(2), { timeout: 5000 });
    // Still two builder calls: going back shows the page that is already on the stack and does not
    // build it anew.
    expect(built.map((b) => b.path)).toEqual(['apaas_add_impl', 'apaas/feishu']);
  });

  it('replaces the top page by "apaas/feishu_token"', async () => {
    APaasRouterManager.registerRoutes(rows('apaas_add_impl', 'apaas/feishu_token'));
    void APaasRouterManager.instance.router.openPage(null, {}, 'apaas_add_impl');
    const refreshVM = new APaasRefreshVM();
    const remove = vi.fn();
    refreshVM.overlayEntry = { remove };
    void APaasRouterManager.instance.router.pushReplace({ refreshVM }, 'apaas/feishu_token');
    // Replacing closes the drop-down at once too, as opening and closing do.
    expect(remove).toHaveBeenCalledTimes(1);
    const paths = () => router().appRouter.entries.map((e) => e.location.split('?')[0]);
    // Two entries, not three: the new page takes the place of the first one. The path is the same
    // for both back ends because this page names its module itself.
    await vi.waitFor(() => expect(paths()).toEqual(['/', '/apaas/feishu_token']), { timeout: 5000 });
    expect(built.map((b) => b.path)).toEqual(['apaas_add_impl', 'apaas/feishu_token']);
  });
});

describe('APaasRouter without a back end', () => {
  // Without a back end the optional call gives undefined, which the facade turns into null.
  // Callers can therefore tell "nothing was done" from a promise that is still open, and
  // registering is silently skipped.
  it('does nothing and returns no future', async () => {
    const { APaasRouter } = await import('./apaas_router');
    const bare = new APaasRouter();
    expect(bare.openPage(null, {}, 'x')).toBeNull();
    expect(bare.popPage(null)).toBeNull();
    expect(bare.pushReplace(null, 'x')).toBeNull();
    expect(bare.popToPage('', 'x')).toBeNull();
    expect(() => bare.registerPage('x', () => null)).not.toThrow();
  });
});
