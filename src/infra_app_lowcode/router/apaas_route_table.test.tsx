// The runtime's route table: its rows in order with their "/apaas/" twins, the pages that refuse to
// build without their parameters or with a record of the wrong kind, and what the builders hand over.
import { isValidElement, type ReactElement } from 'react';
import { APaasServerConfig } from '../network/apaas_server_config';
import { APaasAddParamModel, APaasListParamModel } from '../vm/apaas_param_model';
import { apaasRouteParams, type APaasPageBuilder } from './apaas_router';
import { apaasRouteTable, APaasRouterManager } from './apaas_router_manager';

// The rows of apaasRouteTable and the manager's router are shared by the tests in this module, so
// a spy placed on them has to come off before the next test runs.
afterEach(() => {
  vi.restoreAllMocks();
  APaasRouterManager.resetForTest();
});

/**
 * A path that is not in the table makes this throw on reading "builder", since the "!" only
 * satisfies the type checker.
 */
const builderOf = (path: string): APaasPageBuilder =>
  apaasRouteTable.find((row) => row.path === path)!.builder;
/**
 * Reads the props straight from the element a builder returned, so the page component itself does
 * not run. Anything but an element gives an empty map, which then fails a comparison that expects
 * props.
 */
const propsOf = (view: unknown) =>
  isValidElement(view) ? (view as ReactElement<Record<string, unknown>>).props : {};

/**
 * The two kinds of parameter record. Each call makes a new one, so a test may change its record
 * without touching another's.
 */
const form = () => new APaasAddParamModel({ objectId: '910001', apiKey: 'apply', title: '' });
const list = () => new APaasListParamModel('910002', { layoutGridApiKey: 'default' });

describe('the route table', () => {
  it('registers its ten rows in order, each but the two hand-over pages also under "/apaas/"', () => {
    const paths: string[] = [];
    vi.spyOn(APaasRouterManager.instance.router, 'registerPage').mockImplementation(
      (path) => void paths.push(path),
    );
    APaasRouterManager.registerRoutes();
    const rows = [
      'apaas_search',
      'apaas_add_impl',
      'apaas_list_impl',
      'apaas_relation_impl',
      'workflow_todoList_page',
      'workflow_approve_page',
      'workflow_photo_gallery_page',
      'select_merchant_bd_search_page',
    ];
    expect(apaasRouteTable.map((row) => row.path)).toEqual(['apaas/feishu', 'apaas/feishu_token', ...rows]);
    // The twin comes directly after its bare path: "apaas_search", "/apaas/apaas_search",
    // "apaas_add_impl" and so on. With the two hand-over pages that makes 2 + 8 * 2 = 18
    // registrations.
    expect(paths).toEqual(['apaas/feishu', 'apaas/feishu_token', ...rows.flatMap((p) => [p, `/apaas/${p}`])]);
  });

  // The gallery and the merchant search page are refused here although they get a record: a
  // "paramModel" does not stand in for the "photoList" or "id" they are built from further down.
  it.each([
    ['apaas_add_impl', { paramModel: list() }],
    ['apaas_list_impl', { paramModel: form() }],
    ['apaas_relation_impl', { paramModel: form() }],
    ['workflow_todoList_page', { paramModel: form() }],
    ['workflow_approve_page', { paramModel: list() }],
    ['workflow_photo_gallery_page', { paramModel: form() }],
    ['select_merchant_bd_search_page', { paramModel: form() }],
  ])('"%s" refuses to build without parameters and with a record of the wrong kind', (path, wrong) => {
    // Looked up outside the expectations, so an unknown path fails the test here and is not taken
    // for a refusal by the builder.
    const build = builderOf(path);
    expect(() => build({})).toThrow();
    expect(() => build(wrong)).toThrow();
  });

  it('"apaas_search" builds without parameters, with an empty hint and key and at most 10 entries', () => {
    expect(propsOf(builderOf('apaas_search')({}))).toEqual({
      hintText: '',
      historyCacheKey: '',
      maxHistoryCount: 10,
    });
    expect(
      propsOf(builderOf('apaas_search')({ hintText: '请输入', historyCacheKey: 'k', maxHistoryCount: 5 })),
    ).toEqual({ hintText: '请输入', historyCacheKey: 'k', maxHistoryCount: 5 });
    // A value of the wrong type is replaced by the default and not converted: the text "5" gives
    // 10 entries, not 5.
    expect(propsOf(builderOf('apaas_search')({ hintText: 7, maxHistoryCount: '5' }))).toMatchObject({
      hintText: '',
      maxHistoryCount: 10,
    });
    // A fraction is a number but no usable count, so 2.5 also falls back to 10 instead of being
    // rounded.
    expect(propsOf(builderOf('apaas_search')({ maxHistoryCount: 2.5 }))).toMatchObject({
      maxHistoryCount: 10,
    });
  });

  // The approve page turns down a bare form record, while the one in the next table, with its own
  // key, title and "taskId", builds. "routeParams" must be present and be a map: a list is
  // refused, an empty map is enough.
  it.each([
    ['workflow_approve_page', { paramModel: form() }],
    ['apaas/feishu', { routeUrl: 'apaas_add_impl' }],
    ['apaas/feishu', { routeUrl: 'apaas_add_impl', routeParams: ['paramModel'] }],
  ])('"%s" refuses to build without what it needs: %j', (path, params) => {
    expect(() => builderOf(path)(params)).toThrow();
  });

  // Optional values of the wrong type are dropped, not passed on. In the photo list 3 and null go
  // and the two texts stay in order; a lone text in place of the list gives an empty one, and the
  // index "1" gives 0. A "cancelText" of 2 becomes null, a "routeUrl" of 7 an empty text, and a
  // list record given as "addParamModel" becomes null.
  it.each([
    [
      'workflow_approve_page',
      {
        paramModel: new APaasAddParamModel({
          objectId: '410030',
          apiKey: 'agree',
          title: '同意',
          params: { taskId: 'T1' },
        }),
      },
      { title: '同意', confirmTitle: '确定' },
    ],
    [
      'workflow_photo_gallery_page',
      { photoList: ['/a.png', 3, null, '/b.png'], index: 1 },
      { photoList: ['/a.png', '/b.png'], index: 1 },
    ],
    ['workflow_photo_gallery_page', { photoList: '/a.png', index: '1' }, { photoList: [], index: 0 }],
    [
      'select_merchant_bd_search_page',
      { id: 'ORG1', titleText: '选择BD', cancelText: 2, popPageUrl: '/home' },
      {
        id: 'ORG1',
        titleText: '选择BD',
        cancelText: null,
        confirmText: null,
        popModuleName: null,
        popPageUrl: '/home',
      },
    ],
    [
      'apaas/feishu',
      { routeUrl: 7, routeParams: { paramModel: {} } },
      { routeUrl: '', routeParams: { paramModel: {} } },
    ],
    ['apaas/feishu', { routeUrl: 'apaas_add_impl', routeParams: {} }, { routeUrl: 'apaas_add_impl' }],
    ['workflow_todoList_page', { paramModel: list(), tenantId: 'T9' }, { tenantId: 'T9' }],
    [
      'apaas_relation_impl',
      { paramModel: list(), addParamModel: form(), addRouterUrl: 'project_add' },
      { addParamModel: expect.any(APaasAddParamModel), addRouterUrl: 'project_add' },
    ],
    [
      'apaas_relation_impl',
      { paramModel: list(), addParamModel: list(), addRouterUrl: 3 },
      { addParamModel: null, addRouterUrl: null },
    ],
  ])('"%s" hands %j over as %j', (path, params, props) => {
    // Only the props named in the row are compared, so a page may get more. A prop expected as
    // null must really be null; a missing one fails.
    expect(propsOf(builderOf(path)(params))).toMatchObject(props);
  });

  it('the picker always shows every field; a record that came as JSON arrives rebuilt', () => {
    const record = list();
    // Emptied first, so the "*" found below can only have been set by the builder.
    record.unMaskingApiKeys = [];
    const picker = propsOf(builderOf('apaas_relation_impl')({ paramModel: record }));
    expect((picker.paramModel as APaasListParamModel).unMaskingApiKeys).toEqual(['*']);
    const json = { paramModelType: 'APaasAddParamModel', objectId: '910001', apiKey: 'apply' };
    // apaasRouteParams turns the map into a record before the builder sees it, the same step both
    // back ends put in front of a builder at registration.
    const page = propsOf(builderOf('apaas_add_impl')(apaasRouteParams({ paramModel: json })));
    expect(page.paramModel).toBeInstanceOf(APaasAddParamModel);
    // An unknown marker is rebuilt to null, so the builder finds no record and throws.
    expect(() =>
      builderOf('apaas_add_impl')(apaasRouteParams({ paramModel: { paramModelType: 'Evil' } })),
    ).toThrow();
  });
});

describe('a page opened by its address', () => {
  // The bare address and its "/apaas/" twin lead to the same row, and a slash at the end does not
  // matter. The name has to match in full: a longer name or another leading segment finds nothing.
  it.each([
    ['/apaas_add_impl', 'apaas_add_impl'],
    ['/apaas/apaas_list_impl/', 'apaas_list_impl'],
    ['apaas_relation_impl', 'apaas_relation_impl'],
    ['/apaas/feishu', 'apaas/feishu'],
    ['/', null],
    ['/apaas_add_impl_x', null],
    ['/home/apaas_add_impl', null],
  ])('"%s" names the row %s', (address, path) => {
    expect(APaasRouterManager.rowAt(address)?.path ?? null).toBe(path);
  });

  it.each([
    ['its form page', '/apaas_add_impl', 'apaas_add_impl'],
    ['its list page under "/apaas/"', '/apaas/apaas_list_impl', 'apaas_list_impl'],
    ['the picker', '/apaas_relation_impl', 'apaas_relation_impl'],
    ['the root', '/', null],
    ['a page outside the table', '/mine', null],
    ['no address', null, null],
  ])('the start at %s loads that page only, with the registration', async (_case, address, loaded) => {
    const register = vi
      .spyOn(APaasRouterManager.instance.router, 'registerPage')
      .mockImplementation(() => undefined);
    // Spied on without a replacement, so the real addresses are still set and only the call is
    // noted.
    const addresses = vi.spyOn(APaasServerConfig.instance, 'configAPaasUrl');
    // The preloads are replaced so that no page code is loaded; their call counts alone tell which
    // page the start asked for.
    const preloads = apaasRouteTable
      .filter((row) => row.preload)
      .map((row) => [row.path, vi.spyOn(row, 'preload').mockResolvedValue(undefined)] as const);
    // Fixes which rows can be preloaded at all, so that the check after the start covers every one
    // of them.
    expect(preloads.map(([path]) => path)).toEqual([
      'apaas_add_impl',
      'apaas_list_impl',
      'apaas_relation_impl',
    ]);
    await APaasRouterManager.configAndRegisterRoutes(address);
    expect(preloads.filter(([, spy]) => spy.mock.calls.length > 0).map(([path]) => path)).toEqual(
      loaded ? [loaded] : [],
    );
    // Every page asks for the server addresses, so they are set before any route is.
    expect(addresses).toHaveBeenCalledOnce();
    // invocationCallOrder counts over all mocks together, which makes the first calls of two
    // different spies comparable.
    expect(addresses.mock.invocationCallOrder[0]).toBeLessThan(register.mock.invocationCallOrder[0]!);
  });

  it("settles once the page's code is in, with the routes registered before", async () => {
    const registered = vi
      .spyOn(APaasRouterManager.instance.router, 'registerPage')
      .mockImplementation(() => undefined);
    // The promise below runs its function at once, so by the time the start is called "arrive" is
    // the real resolve and the test decides when the code is in.
    let arrive = () => {};
    const row = APaasRouterManager.rowAt('apaas_add_impl')!;
    // This works only because rowAt returns the row object the manager itself looks up again, not
    // a copy of it.
    vi.spyOn(row, 'preload').mockReturnValue(new Promise<void>((resolve) => (arrive = resolve)));
    let settled = false;
    const start = APaasRouterManager.configAndRegisterRoutes('/apaas_add_impl').then(() => (settled = true));
    // Checked before anything is awaited, so the routes must be registered in the synchronous part
    // of the start and not after the preload.
    expect(registered).toHaveBeenCalledWith('apaas_add_impl', row.builder, { moduleName: '' });
    // Lets waiting promise callbacks run while the page's code is still out; the start must not
    // have settled by then.
    await Promise.resolve();
    expect(settled).toBe(false);
    arrive();
    await start;
    expect(settled).toBe(true);
  });
});
