// @vitest-environment node
// The list and record-picker view models against the demo back end over loopback: grid descriptions
// in their three shapes, list requests with conditions, search and grid keys, deletion and related
// records.
import fc from 'fast-check';
import { demoHandlers } from '../../../demo/router';
import { startDemoServer, type DemoServer } from '../../../demo/server';
import { deviceGridName } from '../../../demo/fixtures/lowcode_lists';
import { fail, ok, type DemoRequest, type DemoResponse } from '../../../demo/types';
import { QMDatabaseManager } from '../../core/cache/qm_database_manager';
import { HttpResult } from '../../core/http/http_result';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { qmsList, qmsMap, type JsonMap } from '../../core/json/safe_dict_parse';
import { NETWORK_ERROR_TEXT } from '../../core/http/http_failure_text';
import { coverableRoute } from '../../infra_app_design/foundation/modal_route_test_support';
import * as toast from '../../infra_app_design/widgets/toast/y_toast';
import { endLoginTest, startLoginTest } from '../../infra_app_login/login_test_support';
import type { QMMemoryRequestErrorReporter } from '../../bu_app_common/exception/qm_request_error_reporter';
import { registerNativeCrossMethod } from '../../platform/cross_method_native';
import * as apaasRequest from '../network/apaas_request';
import { APaasServerConfig, kServerRouterCacheId, kServerRouterPath } from '../network/apaas_server_config';
import { makeTree } from '../../testing/lowcode_tree';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraRoute } from '../../infra_app_router/routes/infra_route';
import { GridListModel } from '../parser/list/grid_list_model';
import { APaasListVM } from './apaas_list_vm';
import { APaasListParamModel } from './apaas_param_model';
import { APaasRefreshVM } from './apaas_refresh_vm';
import { APaasReleationVM } from './apaas_releation_vm';
import { APaasPageState, APaasVMBase } from './apaas_vm_base';

/**
 * Gives the exact path of a grid description request, so gridPath('410030', 'multi') ends in
 * `/410030/grid/2/multi`. Tests use it both to override that one grid's reply and to find its
 * request in the server's log, which is why it must match what the view model sends character for
 * character.
 */
const gridPath = (objectId: string, key: string) => `/customer-saas-api/v1/object/${objectId}/grid/2/${key}`;
/**
 * Fits the list requests of object 410030 alone. Tests that switch to object 410031 spell out that
 * object's path, so a request sent under the wrong object does not slip into these counts.
 */
const listPath = '/customer-saas-api/v1/object/410030/list';

/**
 * One server runs for the whole file; its overrides and the login state are renewed around each
 * test, so a test may replace a route without restoring it.
 */
let server: DemoServer;
let reporter: QMMemoryRequestErrorReporter;
/**
 * What the native title handler received, in order. Titles arrive through the cross-method bridge
 * some time after the layout is fixed, so expectations on this list poll with `vi.waitFor`.
 */
let titles: unknown[];
let removeTitleHandler: () => void;

function listVM(layoutGridApiKey: string, objectId = '410030'): APaasListVM {
  return new APaasListVM(new APaasListParamModel(objectId, { layoutGridApiKey }));
}

/**
 * Runs the two layout steps by hand, without the `APaasVMBase` decorator and without asking for a
 * page. `fixLayout` works on what `requestLayout` stored, so the order is fixed. After it the
 * record holds the grid key and the default filter, and the first list body in the log is the
 * test's own.
 */
async function loaded(layoutGridApiKey: string): Promise<APaasListVM> {
  const vm = listVM(layoutGridApiKey);
  await vm.requestLayout();
  vm.fixLayout();
  return vm;
}

/**
 * Compares whole paths and keeps the order of arrival, so an index into the result is the order in
 * which the server saw the requests.
 */
const requestsTo = (path: string): DemoRequest[] => server.requests.filter((r) => r.path === path);
const listBodies = (): JsonMap[] => requestsTo(listPath).map((r) => r.body as JsonMap);

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  reporter = await startLoginTest(server.url);
  // The stored routing goes together with the config's own state. A look-up kept from an earlier
  // test would be answered without the server, and the tests that hold the routing request would
  // wait for one that is never sent.
  await QMDatabaseManager.instance.deleteCache(kServerRouterCacheId);
  APaasServerConfig.resetForTest();
  // Resetting the overrides empties the request log too: the generated runs below call it before
  // each request and then expect exactly one list body.
  server.resetOverrides();
  titles = [];
  removeTitleHandler = registerNativeCrossMethod('wxUpdateTitle', (params) => void titles.push(params));
});
afterEach(async () => {
  removeTitleHandler();
  // Spies are taken off here for all tests, which is why the tests below never restore their own,
  // even those that fail halfway.
  vi.restoreAllMocks();
  toast.resetToastsForTest();
  server.resetOverrides();
  await endLoginTest();
});

/** Holds the first routing look-up of the object until released. */
function holdRouting(objectId: string) {
  // A promise runs its executor at once, so `release` is set before the next line; the `!` tells
  // the type checker what it cannot see.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Also releases when an assertion failed first, so that no handler stays pending on the shared
  // server. Releasing twice is harmless, as a promise settles once.
  onTestFinished(() => release());
  // The demo's own handler still makes the reply; holding changes when the answer comes, not what
  // it says.
  const original = demoHandlers.find((h) => h.path === kServerRouterPath)!;
  let asked = false;
  server.override({
    method: 'GET',
    path: kServerRouterPath,
    handle: async (req: DemoRequest) => {
      // Look-ups of other objects pass straight through, and so does a second one of the same
      // object: the flag is set before the wait, so a repeat does not hang on the same promise.
      if (req.query.objectId === objectId && !asked) {
        asked = true;
        await held;
      }
      return original.handle(req);
    },
  });
  // `asked` is handed out as a function because the flag changes after this return; a plain
  // property would stay false for good.
  return { asked: () => asked, release: () => release() };
}

/**
 * The list's page route as its host gives it to the view model: `cover` lays a page over the list or
 * takes it away, `leave` takes the list's page off the stack (a left page lies under nothing, and is told
 * of its leave at once when it asks later).
 */
function routeFor(vm: APaasVMBase) {
  // Both the cover check and the route come from one test route, so `cover(true)` is seen by
  // whichever of the two the view model consults.
  const page = coverableRoute();
  vm.isCovered = page.route.isCovered;
  vm.route = page.route;
  return page;
}

describe('APaasListVM layout', () => {
  // The server sends a bare grid here. The test pins down which parts of the frame are taken from
  // it (title, buttons, searches, grid key) and which are filled in (an empty footer, `showAdd`
  // and `showSearch` false).
  it('wraps the "default" grid in a header, footer and body, and learns its grid key', async () => {
    const vm = await loaded('default');
    const [request] = requestsTo(gridPath('410030', 'default'));
    expect(request?.method).toBe('GET');
    expect(request?.query).toEqual({});
    const { header, footer, body, sensitiveControl } = vm.layoutMap as Record<string, JsonMap>;
    expect(header).toEqual({
      control: 'header',
      title: { name: deviceGridName },
      showAdd: false,
      showSearch: false,
      buttons: [expect.objectContaining({ apiKey: 'add', title: '新增' })],
      searches: [{ apiKey: 'name', text: '请输入设备名称' }],
    });
    expect(footer).toEqual({});
    expect(body).toMatchObject({ gridType: 'single', apiKey: 'default', gridName: deviceGridName });
    expect(sensitiveControl).toBe(0);
    // The size stays null for an ordinary grid; the request then falls back to 10 rows, as the
    // bodies expected further down show.
    expect(vm.paramModel).toMatchObject({ dataGridApiKey: 'default', size: null });
    await vi.waitFor(() => expect(titles).toEqual([{ title: deviceGridName }]));
  });

  it.each([
    ['"multi" from its first grid', 'multi', 'onSite', '进场登记'],
    ['a full frame from its own "apiKey", which it lacks', 'full', null, undefined],
  ])('takes the grid key of %s', async (_what, key, dataGridApiKey, firstButton) => {
    const vm = await loaded(key);
    // The record starts with the grid key "default", so null for the full frame shows that the key
    // was overwritten by the frame's absent one and not merely left alone.
    expect(vm.paramModel.dataGridApiKey).toBe(dataGridApiKey);
    const header = vm.layoutMap.header as { buttons: JsonMap[]; showSearch: boolean; searches: JsonMap[] };
    expect(header.buttons[0]?.title).toBe(firstButton);
    // The searches come from that grid as well.
    if (key === 'multi') expect(header.searches).toEqual([{ apiKey: 'name', text: '请输入设备名称' }]);
    // A frame that came with its header stays as it came.
    if (key === 'full') expect(header.showSearch).toBe(true);
  });

  it('keeps the grid key when "multiGrid" is empty', async () => {
    // With an empty list there is no first grid to take a key or buttons from. The record was
    // opened with layout key "multi" but keeps its starting data key "default", and the header
    // gets an empty button list instead of failing.
    server.override({
      method: 'GET',
      path: gridPath('410030', 'multi'),
      handle: () => ok({ gridName: 'G', multiGrid: [] }),
    });
    const vm = await loaded('multi');
    expect(vm.paramModel.dataGridApiKey).toBe('default');
    expect((vm.layoutMap.header as JsonMap).buttons).toEqual([]);
  });

  // A server that writes every key of a grid reply sends the list of the other shape as null.
  it('a single grid with "multiGrid" null is wrapped with its own key, buttons and searches', async () => {
    // The key "own" differs both from the requested "default" and from the record's starting key,
    // so the expectation below can be met only by reading it from the reply itself.
    const grid = {
      gridName: 'G',
      gridType: 'single',
      apiKey: 'own',
      buttons: [{ apiKey: 'add', title: '新增' }],
      searches: [{ apiKey: 'name', text: '请输入' }],
    };
    server.override({
      method: 'GET',
      path: gridPath('410030', 'default'),
      handle: () => ok({ ...grid, multiGrid: null }),
    });
    const vm = await loaded('default');
    expect(vm.paramModel.dataGridApiKey).toBe('own');
    expect(vm.layoutMap.header).toMatchObject({ buttons: grid.buttons, searches: grid.searches });
  });

  it('toasts a refusal and fails with "result.errCode != 0"; a reply that is no map fails too', async () => {
    const shown = vi.spyOn(toast, 'showTextToast');
    // The user and the caller get different texts: the toast shows the server's message, while the
    // error carries a fixed one. The anchored pattern makes sure that neither leaks into the
    // other.
    await expect(listVM('nope').requestLayout()).rejects.toThrow(/^result\.errCode != 0$/);
    expect(shown).toHaveBeenLastCalledWith('列表布局不存在');
    // This reply is a success by its code, yet its data is an array, so it passes the refusal
    // check and has to be stopped by the check of its shape.
    server.override({ method: 'GET', path: gridPath('410030', 'default'), handle: () => ok([1]) });
    await expect(listVM('default').requestLayout()).rejects.toThrow();
  });

  it('runs the layout hook on the wrapped layout and sizes a time-axis list at 100', async () => {
    // The hook is set before the layout is asked for, since it runs during the two layout steps.
    // The single entry expected in `seen` also proves that it ran once, not once per step.
    const vm = listVM('singleTime');
    const seen: JsonMap[] = [];
    vm.layoutHandler = (map) => void seen.push(map);
    await vm.requestLayout();
    vm.fixLayout();
    expect(seen).toEqual([vm.layoutMap]);
    // The record came without a size, so 100 is the view model's own choice for this kind of grid.
    // The request afterwards checks that the choice reaches the server and does not fall back to
    // 10.
    expect(vm.paramModel.size).toBe(100);
    await vm.requestData(1);
    expect(listBodies()[0]?.size).toBe(100);
  });
});

describe('a list left while its request is out', () => {
  it.each<[string, 'GET' | 'POST', string, () => DemoResponse]>([
    ['its grid is refused', 'GET', gridPath('410030', 'default'), () => fail('B0001', '网格服务暂不可用')],
    [
      'its grid comes with its name',
      'GET',
      gridPath('410030', 'default'),
      () => ok({ gridType: 'single', apiKey: 'default', gridName: '设备台账' }),
    ],
    ['its first page is refused', 'POST', listPath, () => fail('B0002', '列表服务暂不可用')],
  ])('says nothing over the page beneath when %s', async (_what, method, path, answer) => {
    // Stays null until the handler is entered, so its being set doubles as the sign that the
    // request has reached the server. The answer itself is built only on release.
    let release: (() => void) | null = null;
    server.override({
      method,
      path,
      handle: () => new Promise<DemoResponse>((resolve) => (release = () => resolve(answer()))),
    });
    // Goes through the decorator because that is what a page holds: disposing the outer view model
    // has to reach the list inside it while its request is out.
    const vm = new APaasVMBase(listVM('default'));
    const load = vm.requestAPaas();
    await vi.waitFor(() => expect(release).not.toBeNull(), { timeout: 5000 });
    // Spied on only once the held request is out. In the list case the grid has loaded by then,
    // and anything its own load announced must not count.
    const shown = vi.spyOn(toast, 'showTextToast');
    const announced = vi.spyOn(apaasRequest, 'apaasAnnounceTitle');
    // The page closes with its view models.
    vm.dispose();
    release!();
    // Awaited without a catch: a page load that is refused or left behind still resolves, and a
    // rejection here would fail the test.
    await load;
    expect(shown).not.toHaveBeenCalled();
    expect(announced).not.toHaveBeenCalled();
  });
});

describe('APaasListVM.requestData', () => {
  // A page number and, optionally, the grid key named with it. A call without a key relies on the
  // key the view model remembers.
  type Call = [number, string?];
  // The columns are the case's name, the layout key to load, a change to the record, the calls
  // made in turn and the bodies expected for them, one per call.
  it.each<[string, string, (model: APaasListParamModel) => void, Call[], JsonMap[]]>([
    [
      'every key in order, "params" left out',
      'default',
      () => {},
      [[1]],
      [
        {
          objectId: '410030',
          gridApiKey: 'default',
          endpoint: '2',
          current: 1,
          size: 10,
          unMaskingApiKeys: [],
          apiKeys: [],
          // The status filter's default ("在场") shapes the first request.
          query: [{ name: 'status', op: 'IN', val: ['1'] }],
          orders: [],
          conditions: {},
        },
      ],
    ],
    [
      '"params" last when set, and the record\'s own lists',
      'default',
      (m) => {
        // These lists replace whatever the loaded grid put into the record, and `params` becomes a
        // field of its own at the end of the body; left unset, it is not sent at all, not even as
        // null.
        m.params = { taskId: 'T1' };
        m.size = 5;
        m.apiKeys = ['name'];
        m.query = [{ name: 'status', op: 'IN', val: ['1'] }];
        m.orders = [{ enterDate: 'desc' }];
        m.unMaskingApiKeys = ['*'];
      },
      [[1]],
      [
        {
          objectId: '410030',
          gridApiKey: 'default',
          endpoint: '2',
          current: 1,
          size: 5,
          unMaskingApiKeys: ['*'],
          apiKeys: ['name'],
          query: [{ name: 'status', op: 'IN', val: ['1'] }],
          orders: [{ enterDate: 'desc' }],
          conditions: {},
          params: { taskId: 'T1' },
        },
      ],
    ],
    [
      "the search under the header's first search key",
      'default',
      (m) => (m.searchValue = '挖掘机'),
      [[1]],
      [expect.objectContaining({ conditions: { name: '挖掘机' } })],
    ],
    [
      'the search under "keyword" when the grid has no searches',
      'singleTime',
      (m) => (m.searchValue = '挖掘机'),
      [[1]],
      [expect.objectContaining({ conditions: { keyword: '挖掘机' } })],
    ],
    [
      'a named grid key for later pages that name none',
      'default',
      () => {},
      [[2, 'left'], [3]],
      [
        expect.objectContaining({ gridApiKey: 'left', current: 2 }),
        expect.objectContaining({ gridApiKey: 'left', current: 3 }),
      ],
    ],
    [
      'the first grid of "multi"',
      'multi',
      () => {},
      [[1]],
      [expect.objectContaining({ gridApiKey: 'onSite' })],
    ],
  ])('sends %s', async (_what, key, prepare, calls, bodies) => {
    const vm = await loaded(key);
    // The record is changed after the layout has loaded, because loading writes the grid key and
    // the status filter's default into it. Done earlier, those writes could mix with the case's
    // own values.
    prepare(vm.paramModel);
    // A call that names no grid passes `apiKey` undefined, which must not erase the remembered
    // one: after page 2 of "left", the bare call for page 3 goes to "left" again and not to
    // "default". Each call is awaited so that bodies line up with calls.
    for (const [page, apiKey] of calls) await vm.requestData(page, { apiKey });
    const sent = listBodies();
    expect(sent).toEqual(bodies);
    // Full bodies are compared key by key in order as well.
    bodies.forEach((body, i) => {
      // `toEqual` ignores the order of keys, hence this second look. Entries made with
      // `expect.objectContaining` are matchers and not bodies, so their own keys say nothing about
      // order; they are told apart by their `asymmetricMatch` method.
      if (!('asymmetricMatch' in body)) expect(Object.keys(sent[i] ?? {})).toEqual(Object.keys(body));
    });
  });

  it("keeps a search in the record's own conditions until it is cleared", async () => {
    const vm = await loaded('default');
    const conditions: JsonMap = { projectId: 'P001' };
    // The test keeps its own reference to this map. The search is written into that very object,
    // so the expectations on `conditions` see what the request did to the record and not just what
    // was sent.
    vm.paramModel.conditions = conditions;
    vm.paramModel.searchValue = '压路机';
    const found = await vm.requestData(1);
    expect(conditions).toEqual({ projectId: 'P001', name: '压路机' });
    // Of the five, the status filter's default keeps the four on site.
    expect(found.records).toHaveLength(4);
    expect(found.total).toBe(4);
    // An empty text counts as no search. The next request must take "name" out of the record's map
    // again while leaving `projectId`, which the search never wrote.
    vm.paramModel.searchValue = '';
    await vm.requestData(1);
    expect(conditions).toEqual({ projectId: 'P001' });
    expect(listBodies()[1]?.conditions).toEqual({ projectId: 'P001' });
  });

  // Tabs of one page whose grids search by different keys: each grid copies its searches into the header.
  it.each([
    ['after a request on the second grid', true, [{ name: '挖掘机' }, { no: '挖掘机' }, {}]],
    ['before the second grid asked for anything', false, [{ name: '挖掘机' }, {}]],
  ])(
    "sends the search only under the current grid's key, and none once it is cleared %s",
    async (_when, askBetween, conditions) => {
      const vm = await loaded('default');
      const hub = new APaasRefreshVM();
      // The tree's header holds the same map as the view model's layout. That shared object is the
      // path by which a grid loaded later changes the key the list searches under: it writes into
      // the header, and the next request reads it there.
      hub.scaffordModel = makeTree({
        name: 'ScaffordModel',
        children: [{ name: 'HeaderModel', raw: vm.layoutMap.header }],
      });
      // The first grid searches by "name".
      vm.paramModel.searchValue = '挖掘机';
      await vm.requestData(1);
      // The second tab's grid, which searches by "no", loads and carries its search into the header.
      const second = new GridListModel();
      // The grid is given its layout directly, as though it had just been parsed. Its search key
      // "no" differs from the first grid's "name", so a text under the wrong key shows.
      second.rawLayout = {
        gridType: 'single',
        apiKey: 'left',
        searches: [{ apiKey: 'no', text: '请输入编号' }],
      };
      // Finishing the load copies this grid's searches into the shared header; from here on the
      // current search key is "no".
      second.finishLoading({ refreshVM: hub });
      if (askBetween) await vm.requestData(1, { apiKey: 'left' });
      // The search is cleared there.
      vm.paramModel.searchValue = '';
      // With a request in between, the text has already moved from "name" to "no" and is cleared
      // there. Without one it still stands under "name" while the current key is "no", so clearing
      // the current key alone would leave `{ name: '挖掘机' }` filtering the second grid unseen. Both
      // roads must end in `{}`.
      await vm.requestData(1, { apiKey: 'left' });
      expect(listBodies().map((body) => body.conditions)).toEqual(conditions);
    },
  );

  it('keeps a condition written under a former search key by someone else', async () => {
    const vm = await loaded('default');
    const conditions: JsonMap = {};
    vm.paramModel.conditions = conditions;
    vm.paramModel.searchValue = '挖掘机';
    await vm.requestData(1);
    // Something other than the search now owns this key. The view model may drop a text under a
    // former key only while it is still the text it wrote: it wrote 挖掘机, finds 压路机, and so leaves
    // it.
    conditions.name = '压路机';
    // Replaces the searches inside the existing array, so the header and its list keep their
    // identity while the current key changes from "name" to "no".
    qmsList(qmsMap(vm.layoutMap.header).searches).splice(0, Infinity, { apiKey: 'no' });
    await vm.requestData(1);
    expect(conditions).toEqual({ name: '压路机', no: '挖掘机' });
  });

  it('pages the 17 devices on site, keeps the last page as its data and awaits the data hook', async () => {
    const vm = await loaded('default');
    // The hook answers later and with a new map. The request must wait for it and store what it
    // returned: `marked` is in the result, and `dataMap` is that same object, not the server's
    // reply.
    vm.dataHandler = async (map) => {
      await new Promise((resolve) => setTimeout(resolve, 10));
      return { ...map, marked: true };
    };
    // The status filter starts on "在场": every third device has left.
    const page2 = await vm.requestData(2);
    // The demo holds D001 to D025. Without every third one, 17 are left; the first ten end at
    // D014, so page 2 begins at D016 and has seven rows.
    expect(page2).toMatchObject({ total: 17, marked: true });
    expect((page2.records as JsonMap[]).map((r) => r.id)).toEqual([
      'D016',
      'D017',
      'D019',
      'D020',
      'D022',
      'D023',
      'D025',
    ]);
    expect(vm.dataMap).toBe(page2);
  });

  it('shows no loading unless asked to, also through the page load', async () => {
    const loading = vi.spyOn(toast, 'showLoadingToast');
    const vm = await loaded('default');
    await vm.requestData(1);
    // A null grid key is accepted like none at all, which is how callers pass on a key they may
    // not have. Like a plain call, it must bring no loading by itself.
    await vm.requestData(2, { apiKey: null });
    const page = new APaasVMBase(listVM('default'));
    await page.requestAPaas();
    expect(page.pageState).toBe(APaasPageState.ok);
    expect(loading).not.toHaveBeenCalled();
  });

  it('toasts a refusal, hides the overlay, and fails', async () => {
    const shown = vi.spyOn(toast, 'showTextToast');
    const loading = vi.spyOn(toast, 'showLoadingToast');
    const dismissed = vi.spyOn(toast, 'dismissToast');
    const vm = await loaded('default');
    // The demo back end refuses a search for this text, so the refusal comes from the ordinary
    // list route without an override.
    vm.paramModel.searchValue = '失败';
    await expect(vm.requestData(1, { showLoading: true })).rejects.toThrow(/^result\.errCode != 0$/);
    expect(shown).toHaveBeenLastCalledWith('列表服务异常');
    // One loading shown and one dismissed: the overlay must go on the failing road as well, or it
    // would go on blocking the page.
    expect([loading.mock.calls.length, dismissed.mock.calls.length]).toEqual([1, 1]);
    // The conditions went out, but not into the error report.
    await vi.waitFor(() => expect(reporter.reports).toHaveLength(1));
    expect(reporter.reports[0]).toContain('请求参数: (略)');
    expect(reporter.reports[0]).not.toContain('conditions');
    expect(reporter.reports[0]).toContain('列表服务异常');
  });

  // `quiet` is a question and not a fixed flag, because a list may be left between asking and
  // answering. It decides about the toast alone: in both rows the call rejects with the same
  // error, so the caller still learns of the failure.
  it.each([
    ['once its list was left for another tab', () => true, []],
    ['while its list is still shown', () => false, [['列表服务异常']]],
  ])('a refusal asked to keep quiet %s', async (_what, quiet, toasts) => {
    const shown = vi.spyOn(toast, 'showTextToast');
    const vm = await loaded('default');
    vm.paramModel.searchValue = '失败';
    await expect(vm.requestData(1, { quiet })).rejects.toThrow(/^result\.errCode != 0$/);
    expect(shown.mock.calls).toEqual(toasts);
  });

  it.each([
    ['a transport failure', () => ({ destroy: true }), NETWORK_ERROR_TEXT],
    ['a reply whose data is no map', () => ok([{ id: 'D001' }]), 'The list reply is not a map'],
  ])(
    'fails on %s without a toast, hiding the overlay, and keeps the last list',
    async (_what, handle, text) => {
      const vm = await loaded('default');
      // Page 1 is loaded first so that there is a list to lose. The check by identity at the end
      // shows that a failed page 2 neither replaces nor copies the stored map.
      const first = await vm.requestData(1);
      const shown = vi.spyOn(toast, 'showTextToast');
      const dismissed = vi.spyOn(toast, 'dismissToast');
      // The first row drops the connection, the second answers with success but an array as data.
      // Neither is a refusal by the server, so neither has a message meant for the user.
      server.override({ method: 'POST', path: listPath, handle });
      await expect(vm.requestData(2, { showLoading: true })).rejects.toThrow(text);
      expect(shown).not.toHaveBeenCalled();
      expect(dismissed).toHaveBeenCalledTimes(1);
      expect(vm.dataMap).toBe(first);
    },
  );

  it.each([
    ['a page', () => ok({ records: [], total: 0, current: 1 })],
    ['a refusal', () => fail('500', '列表服务异常')],
    ['a transport failure', () => ({ destroy: true })],
  ])(
    'a page left during a reload takes its loading away; %s coming later leaves a loading shown since alone',
    async (_what, reply) => {
      const vm = await loaded('default');
      let answer!: () => void;
      server.override({
        method: 'POST',
        path: listPath,
        // The reply is built on release, from whichever of the three kinds the row names; the cast
        // is there because their types differ.
        handle: () => new Promise((resolve) => (answer = () => resolve(reply() as never))),
      });
      const loading = vi.spyOn(toast, 'showLoadingToast');
      const dismissed = vi.spyOn(toast, 'dismissToast');
      // Two of the three answers make the reload reject. The catch is attached right away so that
      // a rejection does not count as unhandled while the test is still looking at the toasts.
      const reload = vm.requestData(1, { showLoading: true }).catch(() => undefined);
      await vi.waitFor(() => expect(requestsTo(listPath)).toHaveLength(1));
      expect(loading).toHaveBeenCalledTimes(1);
      // A fresh decorator around the list stands for the page's; disposing it reaches the list,
      // which must take away the loading it has up without waiting for the answer.
      new APaasVMBase(vm).dispose();
      expect(dismissed).toHaveBeenCalledTimes(1);

      answer();
      await reload;
      // Still one dismissal: the reload has to know that its loading was already taken away. A
      // second, late one could hit a loading that another page has put up since.
      expect(dismissed).toHaveBeenCalledTimes(1);
    },
  );

  // A reload slower than its loading's 10 s, then a newer one (a tab tapped once that loading had gone):
  // both show the list's loading, and the older one's answer leaves the newer one's.
  it("an older reload answering while a newer one is out leaves the newer one's loading", async () => {
    const vm = await loaded('default');
    // The held answers in order of arrival: index 0 belongs to the older reload, index 1 to the
    // newer one. Waiting for the log to grow before the second call keeps that order certain.
    const held: Array<() => void> = [];
    server.override({
      method: 'POST',
      path: listPath,
      handle: () =>
        new Promise<DemoResponse>((resolve) =>
          held.push(() => resolve(ok({ records: [], total: 0, current: 1 }))),
        ),
    });
    onTestFinished(() => held.forEach((answer) => answer()));
    // Whether a dismissal takes away what shows at that moment.
    const takenAway: boolean[] = [];
    // Kept aside so that the test can dismiss a toast itself, below, without that counting as the
    // view model's doing.
    const real = toast.dismissToast;
    vi.spyOn(toast, 'dismissToast').mockImplementation((id?: number) => {
      // Recorded before the real call, while the toast is still up. A dismissal without an id
      // takes whatever shows; one with an id takes something only if that toast is the one
      // showing. Calls with a stale id are thus allowed and recorded as false.
      takenAway.push(id === undefined || id === toast.shownToastId());
      real(id);
    });
    const older = vm.requestData(1, { showLoading: true }).catch(() => undefined);
    await vi.waitFor(() => expect(requestsTo(listPath)).toHaveLength(1));
    // Its loading hides itself after its time.
    real(toast.shownToastId());
    const newer = vm.requestData(1, { showLoading: true }).catch(() => undefined);
    await vi.waitFor(() => expect(requestsTo(listPath)).toHaveLength(2));
    held[0]!();
    await older;
    // The older reload may try to dismiss its own loading, which is long gone, but the newer one's
    // must still block the page, since that request is unanswered.
    expect({ takenAway: takenAway.includes(true), blocking: toast.blockingLoadingShows() }).toEqual({
      takenAway: false,
      blocking: true,
    });
    held[1]!();
    await newer;
    // Exactly one dismissal had an effect over the whole run: the newer reload ending its own
    // loading.
    expect(takenAway.filter(Boolean)).toHaveLength(1);
  });

  // The plain road of a page: one call on the decorator brings layout, wrapping and first page,
  // and the decorator shows the inner list's data as its own. Ten of the 17 matching rows fit on
  // page 1.
  it('loads through the decorator to ok with page 1 as the data', async () => {
    const vm = new APaasVMBase(listVM('default'));
    await vm.requestAPaas();
    expect(vm).toMatchObject({ pageState: APaasPageState.ok, sensitiveControl: 0, isLoading: false });
    expect(vm.dataMap).toMatchObject({ total: 17, current: 1 });
    expect(vm.dataMap.records).toHaveLength(10);
  });
});

// A filter may change the record without a reload (a drop-down closed on a new choice, the drawer's
// reset): the next page of the rows shown keeps the filters of the first page they came from.
// The search text goes under the header's first search key ("keyword" without one) exactly as typed:
// characters outside the basic plane, zero-width and full-width ones, blanks and long texts alike, and
// none goes once it is cleared. A next page asks with the filters of the page shown.
describe('APaasListVM.requestData over generated searches', () => {
  // Mixes arbitrary characters with chosen hard cases. Null and the empty string mean no search,
  // but a single blank is a text and must be sent, as must the blanks around ' 挖掘机 ': nothing is
  // trimmed.
  const text = fc.oneof(
    fc.string({ unit: 'binary', maxLength: 6 }),
    fc.constantFrom(null, '', ' ', ' 挖掘机 ', '\u200b', 'ＡＢ１', '😀', 'x'.repeat(3000)),
  );
  // Each step does one thing: type a text, change the header's search key, or ask for a page.
  // Typing and key changes send nothing, so several can pile up before a request has to sort them
  // out.
  const step = fc.oneof(
    text.map((search) => ({ search })),
    fc.constantFrom('name', 'no', null).map((key) => ({ key })),
    fc.integer({ min: 1, max: 4 }).map((page) => ({ page })),
  );

  it('sends the text under the current search key, the other conditions and the page as they are', async () => {
    const bodies: JsonMap[] = [];
    // No server takes part here: the service path is fixed and the client is replaced, so the runs
    // exercise just how the body is put together.
    vi.spyOn(APaasServerConfig.instance, 'getSeverNameWith').mockResolvedValue('/svc');
    vi.spyOn(QMHttpClient, 'sendRequest').mockImplementation(async (_type, _path, request) => {
      // The body is copied at the moment of sending. The search is written into the record's own
      // conditions map, so a kept reference could change with a later request and hide a wrong
      // body.
      bodies.push(structuredClone(request?.params ?? {}));
      return new HttpResult({ records: [], total: 0 }, null, '0');
    });
    await fc.assert(
      fc.asyncProperty(
        fc.array(step, { maxLength: 8 }),
        fc.dictionary(fc.constantFrom('projectId', 'status', 'name'), fc.string({ maxLength: 3 })),
        fc.option(fc.integer({ min: 1, max: 100 }), { nil: null }),
        async (steps, conditions, size) => {
          const model = new APaasListParamModel('410030', { layoutGridApiKey: 'default' });
          // A copy, because the request writes into this map, while `wanted` below keeps the
          // test's own account of what it should hold.
          model.conditions = { ...conditions };
          model.size = size;
          const vm = new APaasListVM(model);
          vm.layoutMap = { header: { searches: [] } };
          const wanted: JsonMap = { ...conditions };
          let key = 'keyword';
          // The search text last written and the key it went under. Without this memory the model
          // could not tell its own leftover from a condition somebody else set.
          let written: { key: string; text: string } | null = null;
          let shown: JsonMap | null = null;
          for (const next of steps) {
            if ('search' in next) model.searchValue = next.search;
            else if ('key' in next) {
              key = next.key ?? 'keyword';
              // The whole layout map is replaced here, so the search key must be looked up at each
              // request; a key remembered from loading would go stale.
              vm.layoutMap = { header: { searches: next.key === null ? [] : [{ apiKey: next.key }] } };
            } else {
              await vm.requestData(next.page);
              const body = bodies.at(-1)!;
              expect([body.current, body.size]).toEqual([next.page, size ?? 10]);
              // A further page of the rows shown repeats the first page's conditions, and skipping
              // ahead leaves `wanted` and `written` as they were. A text typed in between
              // therefore waits for the next first page.
              if (next.page > 1 && shown) {
                expect(body.conditions).toEqual(shown);
                continue;
              }
              // A text left under a former key goes with it, unless something else wrote there since.
              if (written && written.key !== key && wanted[written.key] === written.text)
                delete wanted[written.key];
              const search = model.searchValue;
              if (search == null || search === '') {
                // Clearing works on the current key whatever stands there, so even a condition the
                // record started with under that key goes when the search is empty.
                delete wanted[key];
                written = null;
              } else {
                wanted[key] = search;
                written = { key, text: search };
              }
              expect(body.conditions).toEqual(wanted);
              // A later page asked for before any first page uses the record's conditions but does
              // not become the page shown; only a first page sets the filters that others follow.
              if (next.page === 1) shown = { ...wanted };
            }
          }
        },
      ),
      { seed: 20270104, numRuns: 60 },
    );
  });
});

// Seeded runs of searches, filter changes, grid tab switches (each with its own search key) and pages,
// some refused, against the demo: every body carries the grid key in use and the page; a first page, or
// a page of another grid than the rows shown, carries the record's filters with the search merged in;
// a further page of the rows shown carries the filters of their first page.
describe('APaasListVM.requestData over generated runs of filters, tabs and pages', () => {
  // One variant per thing that can happen between two requests. The last two ask the server for
  // something and may be refused; the others change the record and must send nothing.
  type Step =
    | { search: string | null }
    | { query: JsonMap[] | null }
    | { orders: JsonMap[] | null }
    | { condition: string; value: string | null }
    | { tab: string | null; searchKey: string | null; refused: boolean }
    | { page: number; refused: boolean };
  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.constantFrom(null, '', '挖掘机', ' x ').map((search) => ({ search })),
    fc
      .option(
        fc.array(
          fc.record({
            name: fc.constantFrom('status', 'type'),
            op: fc.constant('IN'),
            val: fc.array(fc.constantFrom('1', '2'), { maxLength: 2 }),
          }),
          { maxLength: 2 },
        ),
        { nil: null },
      )
      .map((query) => ({ query })),
    fc
      .option(
        fc.array(fc.dictionary(fc.constantFrom('enterDate', 'name'), fc.constantFrom(0, 1)), {
          maxLength: 2,
        }),
        {
          nil: null,
        },
      )
      .map((orders) => ({ orders })),
    fc.record({
      condition: fc.constantFrom('projectId', 'name', 'keyword'),
      value: fc.option(fc.constantFrom('P1', '挖掘机'), { nil: null }),
    }),
    fc.record({
      tab: fc.option(fc.constantFrom('default', 'projects'), { nil: null }),
      searchKey: fc.option(fc.constantFrom('name', 'keyword'), { nil: null }),
      refused: fc.boolean(),
    }),
    fc.record({ page: fc.integer({ min: 1, max: 3 }), refused: fc.boolean() }),
  );

  it('sends each page with the filters its rows are read under', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 16 }), fc.boolean(), async (steps, withConditions) => {
        const model = new APaasListParamModel('410030', { layoutGridApiKey: 'default' });
        model.dataGridApiKey = 'default';
        // Leaves the conditions null in the other half of the runs, since the view model has to
        // cope with a record that has none and must not create them there.
        if (withConditions) model.conditions = {};
        const vm = new APaasListVM(model);
        vm.layoutMap = { header: { searches: [] } };
        let searchKey = 'keyword';
        let grid: string | null = null;
        let written: { key: string; text: string } | null = null;
        // The grid and filters of the last first page that was answered. The grid belongs to it
        // because filters of one grid's rows mean nothing for another's.
        let shown = null as { grid: string; query: unknown; orders: unknown; conditions: JsonMap } | null;
        for (const next of steps) {
          if ('search' in next) model.searchValue = next.search;
          else if ('query' in next) model.query = next.query;
          else if ('orders' in next) model.orders = next.orders;
          else if ('condition' in next) {
            // Creates the map only when a condition step needs one, even for a step that then
            // deletes; from there on the record has its own conditions.
            model.conditions ??= {};
            if (next.value === null) delete model.conditions[next.condition];
            else model.conditions[next.condition] = next.value;
          } else {
            // A tab step always opens the first page of its grid, while a page step names no grid
            // and so has to stay on the one in use.
            const page = 'page' in next ? next.page : 1;
            const apiKey = 'tab' in next ? next.tab : null;
            if ('tab' in next) {
              searchKey = next.searchKey ?? 'keyword';
              vm.layoutMap = {
                header: { searches: next.searchKey === null ? [] : [{ apiKey: next.searchKey }] },
              };
            }
            // The key in use is the one named now, else the last one named, else the record's. It
            // moves before the answer is known: after a refused switch to "projects", a later page
            // is still asked of "projects".
            grid = apiKey ?? grid ?? model.dataGridApiKey ?? '';
            let expected: { query: unknown; orders: unknown; conditions: JsonMap };
            // The record's own conditions as the request should leave them.
            const own = model.conditions === null ? null : structuredClone(model.conditions);
            // Here neither the body nor the record may pick up a changed filter or search, so
            // `own` stays as it was copied.
            if (page > 1 && shown?.grid === grid) {
              expected = { query: shown.query, orders: shown.orders, conditions: shown.conditions };
            } else {
              // The search goes under the current key (a text left under a former key goes with it,
              // unless something else wrote there since), and stays in the record's own conditions.
              const conditions = own ?? {};
              if (written && written.key !== searchKey && conditions[written.key] === written.text)
                delete conditions[written.key];
              const text = model.searchValue;
              if (text == null || text === '') {
                delete conditions[searchKey];
                written = null;
              } else {
                conditions[searchKey] = text;
                written = { key: searchKey, text };
              }
              // Copied so that the filters remembered in `shown` cannot change along with the
              // record in a later step.
              expected = structuredClone({
                query: model.query ?? [],
                orders: model.orders ?? [],
                conditions,
              });
            }
            const refused = next.refused;
            // Takes away an earlier refusal and empties the log, so the single body expected below
            // is this step's.
            server.resetOverrides();
            if (refused)
              server.override({ method: 'POST', path: listPath, handle: () => fail('500', '列表服务异常') });
            const asked = vm.requestData(page, apiKey === null ? {} : { apiKey });
            if (refused) await expect(asked).rejects.toThrow();
            else await asked;
            const bodies = listBodies();
            expect(bodies).toHaveLength(1);
            expect(bodies[0]).toMatchObject({
              objectId: '410030',
              gridApiKey: grid,
              endpoint: '2',
              current: page,
              size: 10,
            });
            expect({
              query: bodies[0]!.query,
              orders: bodies[0]!.orders,
              conditions: bodies[0]!.conditions,
            }).toEqual(expected);
            // Checked after refusals as well: the search is written into the record when the
            // request is made, whatever the answer turns out to be.
            expect(model.conditions).toEqual(own);
            // A refused first page leaves the old rows on the screen, so their filters remain the
            // ones to go on with. A further page changes nothing, as it was read under filters
            // already known.
            if (!refused && page === 1) shown = { grid, ...expected };
          }
        }
      }),
      { seed: 20270104, numRuns: 25 },
    );
  });
});

describe('APaasListVM: the next page of the rows shown', () => {
  // Changes all four parts of the filter at once without asking for anything, as a filter panel
  // may. A request that follows any one of them too early is caught.
  const other = (m: APaasListParamModel) => {
    m.query = [{ name: 'status', op: 'IN', val: ['2'] }];
    m.orders = [{ enterDate: 1 }];
    m.conditions = { projectId: 'P002' };
    m.searchValue = '压路机';
  };
  const filtersOf = (body: JsonMap | undefined) => ({
    query: body?.query,
    orders: body?.orders,
    conditions: body?.conditions,
  });
  // What a freshly loaded list asks with; compare `changed`, where the search has landed under
  // "name" because this grid's header searches by that key.
  const first = { query: [{ name: 'status', op: 'IN', val: ['1'] }], orders: [], conditions: {} };
  const changed = {
    query: [{ name: 'status', op: 'IN', val: ['2'] }],
    orders: [{ enterDate: 1 }],
    conditions: { projectId: 'P002', name: '压路机' },
  };

  it('keeps the filters of its first page when the record changed without a reload', async () => {
    const vm = await loaded('default');
    await vm.requestData(1);
    other(vm.paramModel);
    await vm.requestData(2);
    await vm.requestData(3);
    // A reload takes the record's filters, and its pages follow them.
    await vm.requestData(1);
    await vm.requestData(2);
    // Five requests in order: page 1, then pages 2 and 3 under its filters in spite of the change,
    // then the reload that takes the change up and its own page 2.
    expect(listBodies().map(filtersOf)).toEqual([first, first, first, changed, changed]);
  });

  // Two reloads out at once, the older answering last or failing.
  it.each<[string, 'older' | 'newer', boolean, object]>([
    ['an older first page answering last', 'older', false, changed],
    ['a newer first page that failed', 'newer', true, first],
  ])('after %s, asks with the filters of the rows shown', async (_what, last, fails, expected) => {
    const vm = await loaded('default');
    await vm.requestData(1);
    const held: Array<() => void> = [];
    server.override({
      method: 'POST',
      path: listPath,
      handle: () =>
        new Promise<DemoResponse>((resolve) => {
          // Read before this answer is pushed, so it is true for the second held request alone,
          // which is the newer reload.
          const second = held.length === 1;
          const answer = ok({ records: [{ id: 'D001' }], total: 30, current: 1 });
          held.push(() => resolve(second && fails ? fail('500', '列表服务异常') : answer));
        }),
    });
    onTestFinished(() => held.forEach((answer) => answer()));
    const older = vm.requestData(1).catch(() => undefined);
    // The count includes the page loaded at the start, so 2 means the older reload has arrived.
    // Changing the record before that could let the older one go out with the new filters.
    await vi.waitFor(() => expect(requestsTo(listPath)).toHaveLength(2));
    other(vm.paramModel);
    const newer = vm.requestData(1).catch(() => undefined);
    await vi.waitFor(() => expect(requestsTo(listPath)).toHaveLength(3));
    const [answerOlder, answerNewer] = held;
    // If the older answer comes last, it is overtaken and its filters must not win over the newer
    // one's. If the newer reload fails, the older one's rows stay on the screen, and page 2 has to
    // match those.
    if (last === 'older') {
      answerNewer!();
      await newer;
      answerOlder!();
      await older;
    } else {
      answerOlder!();
      await older;
      answerNewer!();
      await newer;
    }
    server.resetOverrides();
    await vm.requestData(2);
    expect(filtersOf(listBodies().at(-1))).toEqual(last === 'older' ? expected : first);
  });

  // The rows shown are another grid's: their filters are no filters of this one.
  it('a pull-up on a grid switched to, whose first page failed, asks with the record', async () => {
    const vm = await loaded('default');
    await vm.requestData(1);
    other(vm.paramModel);
    server.override({ method: 'POST', path: listPath, handle: () => fail('500', '列表服务异常') });
    // The refusal does not take the switch back: the grid in use is now "projects", though the
    // rows on the screen are still those of "default".
    await expect(vm.requestData(1, { apiKey: 'projects' })).rejects.toThrow();
    server.resetOverrides();
    // Page 2 would normally repeat the filters of the rows shown, but those belong to another
    // grid, so this request is built from the record like a first page.
    await vm.requestData(2);
    expect({ gridApiKey: listBodies().at(-1)?.gridApiKey, ...filtersOf(listBodies().at(-1)) }).toEqual({
      gridApiKey: 'projects',
      ...changed,
    });
  });
});

describe('APaasListVM: a list page left while its request is out', () => {
  /** Holds the next request to `path` (matched as the table matches it) until released. */
  function holdNext(method: string, path: string) {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    onTestFinished(() => release());
    // Looks for a route given as a pattern; the original answers after the wait, so a refusal is
    // the demo's real one.
    const original = demoHandlers.find(
      (h) => h.method === method && h.path instanceof RegExp && h.path.test(path),
    )!;
    let asks = 0;
    server.override({
      method,
      path: original.path,
      handle: async (req: DemoRequest) => {
        // The counter is read and then raised, so just the first request waits. The pattern covers
        // other grids or objects too, and later ones pass at once.
        if (asks++ === 0) await held;
        return original.handle(req);
      },
    });
    return { asked: () => asks > 0, release: () => release() };
  }

  const asks: Array<[string, string, string, (page: APaasVMBase) => Promise<unknown>]> = [
    // what is out, the request held, then what the page asks
    [
      'the first load, whose grid is unknown',
      'GET',
      gridPath('410030', 'nope'),
      (page) => page.requestAPaas(),
    ],
    [
      'a reload searching the failing text',
      'POST',
      listPath,
      (page) => {
        // Set right before the reload, so the first load of the page succeeds and the request held
        // afterwards is the one that gets refused.
        (page.getParamModel() as APaasListParamModel).searchValue = '失败';
        return page.requestData(1, { apiKey: null, showLoading: true });
      },
    ],
  ];
  const leaves: Array<[string, (page: APaasVMBase) => void]> = [
    // The user goes back: the page disposes its view models.
    ['the page is left', (page) => page.dispose()],
    // A card's form opened over the list; its host tells the view model.
    ['a page is opened over it', (page) => (page.innermost.isCovered = () => true)],
  ];
  it.each(
    asks.flatMap(([what, ...rest]) => leaves.map(([leave, act]) => [what, leave, ...rest, act] as const)),
  )(
    '%s, then %s: its refusal shows no toast over the page shown',
    async (_case, _leave, method, path, ask, leave) => {
      const key = path.includes('/grid/') ? 'nope' : 'default';
      const page = new APaasVMBase(listVM(key));
      // The reload cases need a loaded list first, and the hold is placed after this line so that
      // it does not catch the page's own first request.
      if (key === 'default') await page.requestAPaas({ needRefresh: false });
      const shown = vi.spyOn(toast, 'showTextToast');
      const request = holdNext(method, path);
      const out = ask(page).catch(() => undefined);
      await vi.waitFor(() => expect(request.asked()).toBe(true), { timeout: 5000 });
      leave(page);
      request.release();
      await out;
      // The held route's pattern fits other paths as well; this makes sure that the request meant
      // by the case is the one that went out.
      await vi.waitFor(() => expect(requestsTo(path).length).toBeGreaterThan(0));
      expect(shown).not.toHaveBeenCalled();
    },
  );
});

describe('APaasListVM: a grid tab of another object, switched away while its service is looked up', () => {
  // A page of two grids: the devices (object 410030) on the first tab, the projects (410031, grid
  // "projects") on the second. A switch puts the tab's object and query into the record and asks for
  // its grid; the first time, the projects' service is looked up on the server.
  const tab = (vm: APaasListVM, objectId: string, query: JsonMap[]) => {
    // Both tabs share one record, and a switch overwrites it in place. A request that read it
    // again after waiting for its service would mix one tab's grid key with the other's object.
    vm.paramModel.objectId = objectId;
    vm.paramModel.query = query;
  };
  const devices = [{ name: 'status', op: 'IN', val: ['1'] }];
  const projects = [{ name: 'state', op: '=', val: 1 }];
  // Keeps the path beside the object id of the body, since the two could disagree if one were
  // taken before the look-up and the other after it.
  const sent = () =>
    server.requests
      .filter((r) => /\/v1\/object\/[^/]+\/list$/.test(r.path))
      .map((r) => {
        const { objectId, gridApiKey, query, current } = r.body as JsonMap;
        return { path: r.path, objectId, gridApiKey, query, current };
      });

  it.each([
    ['before', true],
    ['after', false],
  ])(
    "the look-up answered %s the first tab reloads: each request is its tab's, and a pull-up goes on with the grid shown",
    async (_when, answerFirst) => {
      const vm = await loaded('default');
      const routing = holdRouting('410031');
      tab(vm, '410031', projects);
      // Not awaited: the projects' request is now stuck at the service look-up, with nothing sent
      // yet. The switch back on the next lines happens in that gap.
      const left = vm.requestData(1, { apiKey: 'projects' }).catch(() => undefined);
      await vi.waitFor(() => expect(routing.asked()).toBe(true), { timeout: 5000 });
      tab(vm, '410030', devices);
      // In one row the projects' request completes before the devices reload, in the other after
      // it. The second release further down has no effect in the first row.
      if (answerFirst) {
        routing.release();
        await left;
      }
      await vm.requestData(1, { apiKey: 'default' });
      routing.release();
      await left;
      // Names no grid, so it follows the one asked for last. Even if the projects' answer arrived
      // after the devices', it must not pull the next page over to its grid.
      await vm.requestData(2);
      const device = { path: listPath, objectId: '410030', gridApiKey: 'default', query: devices };
      // The two first pages may reach the server in either order, so they are matched without one.
      // The count of three and the check of the last entry make up for what that leaves open.
      expect(sent()).toEqual(
        expect.arrayContaining([
          {
            path: '/customer-saas-api/v1/object/410031/list',
            objectId: '410031',
            gridApiKey: 'projects',
            query: projects,
            current: 1,
          },
          { ...device, current: 1 },
        ]),
      );
      expect(sent()).toHaveLength(3);
      expect(sent().at(-1)).toEqual({ ...device, current: 2 });
    },
  );
  // A filter writes its entries into the record's own query list, in place.
  it('a filter chosen while the service is looked up stays out of the request already asked', async () => {
    const vm = await loaded('default');
    const routing = holdRouting('410031');
    // The record gets a copy of the list. The push below changes the record's array in place, and
    // with the shared constant it would change the expected value as well.
    tab(vm, '410031', [...projects]);
    const asked = vm.requestData(1, { apiKey: 'projects' });
    await vi.waitFor(() => expect(routing.asked()).toBe(true), { timeout: 5000 });
    vm.paramModel.query!.push({ name: 'city', op: '=', val: ['杭州'] });
    routing.release();
    await asked;
    // The city filter was added before the request left, but after it was asked for; the body must
    // hold the query as it was at the call.
    expect(sent().map((r) => r.query)).toEqual([projects]);
  });
});

// A switch to the tab of another object looks its service up first; a page opened over the list meanwhile
// (a card's form, the header's "新增") would get the list's blocking loading over it for the whole request.
describe('APaasListVM: a tab reload whose service look-up outlasts a page opened over the list', () => {
  it.each([
    { road: 'covered during the look-up', covers: true, loading: false },
    { road: 'still on top', covers: false, loading: true },
  ])('$road: the list request goes, with a loading only on top', async ({ covers, loading }) => {
    // The router is a singleton, so its stack is cleared before and after; otherwise a page left
    // by another test could count as lying over the list.
    InfraAppRouter.resetForTest();
    onTestFinished(() => InfraAppRouter.resetForTest());
    const router = InfraAppRouter.instance;
    for (const path of ['/', '/list', '/form']) router.register(new InfraRoute(path, () => null));
    router.appRouter.ensureStarted('/');
    void router.push('/list');
    const stack = router.appRouter;
    // The list's own entry is remembered while it is on top. Anything else on top later means the
    // list is covered, which is how the check below works.
    const listEntry = stack.top;
    const vm = await loaded('default');
    // As the list's page host tells it.
    vm.isCovered = () => stack.top !== listEntry;
    const original = demoHandlers.find((h) => h.path === kServerRouterPath)!;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    onTestFinished(() => release());
    let asked = false;
    // Placed after the list has loaded, so the devices' service is already known and the look-up
    // held here is the one for the projects' object.
    server.override({
      method: 'GET',
      path: kServerRouterPath,
      handle: async (req: DemoRequest) => {
        asked = true;
        await held;
        return original.handle(req);
      },
    });
    vm.paramModel.objectId = '410031';
    const reload = vm.requestData(1, { apiKey: 'projects', showLoading: true });
    await vi.waitFor(() => expect(asked).toBe(true), { timeout: 5000 });
    if (covers) void router.push('/form');
    // Spied on only now, so what counts is a loading shown after the look-up. That is the moment
    // when the list has to ask whether it is still on top.
    const shown = vi.spyOn(toast, 'showLoadingToast');
    release();
    await reload;
    // Being covered stops the loading and not the request: the list must be up to date when the
    // user comes back to it.
    expect(requestsTo('/customer-saas-api/v1/object/410031/list')).toHaveLength(1);
    expect(shown.mock.calls.length > 0).toBe(loading);
  });
});

// A reload's loading takes every tap: a page a push or a link opens over the list while the request is out
// would take none until the answer.
describe('APaasListVM: a page opened over the list while its reload is out', () => {
  it('takes the loading away under that page and back once the list shows; the answer ends it', async () => {
    const vm = await loaded('default');
    let answer!: () => void;
    server.override({
      method: 'POST',
      path: listPath,
      handle: () =>
        new Promise<DemoResponse>(
          (resolve) => (answer = () => resolve(ok({ records: [], total: 0, current: 1 }))),
        ),
    });
    // The handler may never have been reached if the test failed early, so `answer` can still be
    // unset at run time in spite of its declared type.
    onTestFinished(() => answer?.());
    const { cover } = routeFor(vm);
    const reload = vm.requestData(1, { showLoading: true });
    await vi.waitFor(() => expect(requestsTo(listPath)).toHaveLength(1), { timeout: 5000 });
    // A loading taken away fades out first.
    const blocking = (shows: boolean) =>
      vi.waitFor(() => expect(toast.blockingLoadingShows()).toBe(shows), { timeout: 5000 });
    await blocking(true);
    cover(true);
    await blocking(false);
    // The request is still unanswered, so its loading has to come back once the list is on top
    // again. The reload goes on blocking the list until its answer arrives.
    cover(false);
    await blocking(true);
    answer();
    await reload;
    await blocking(false);
  });

  // A tab of another object looks its service up first; the user may go back meanwhile.
  it('left while the reload looks its service up, shows no loading over the page beneath, whose own stays', async () => {
    const vm = await loaded('default');
    const { leave } = routeFor(vm);
    const routing = holdRouting('410031');
    vm.paramModel.objectId = '410031';
    const reload = vm.requestData(1, { apiKey: 'projects', showLoading: true }).catch(() => undefined);
    await vi.waitFor(() => expect(routing.asked()).toBe(true), { timeout: 5000 });
    // Its host disposes the page's view models as the page goes.
    leave();
    vm.dispose();
    // Stands for the page beneath, which puts up its own loading after the list is gone. The spy
    // is set after it, so a count of zero means that the late reload showed none.
    toast.showLoadingToast({ message: '加载中' });
    const beneath = toast.shownToastId();
    const shown = vi.spyOn(toast, 'showLoadingToast');
    routing.release();
    await reload;
    // The same toast id must still be showing: the finished look-up may neither add a loading nor
    // dismiss the one that now belongs to somebody else.
    expect({ shown: toast.shownToastId(), loadings: shown.mock.calls.length }).toEqual({
      shown: beneath,
      loadings: 0,
    });
  });
});

describe('APaasListVM.delete and requestRelationData', () => {
  it('routes a deletion with the data grid key and answers its result', async () => {
    // The routing sends grid "onSite" to a service of its own. Loading "multi" makes "onSite" the
    // data grid key, so a deletion that used the layout key instead would go to
    // `/customer-saas-api` and fail the path check.
    server.override({
      method: 'GET',
      path: kServerRouterPath,
      handle: () =>
        ok({
          routingPath: '/customer-saas-api',
          remoteLayout: { onSite: '/site-svc' },
          expireAt: Date.now() + 60_000,
        }),
    });
    const vm = await loaded('multi');
    await expect(vm.delete('R1001', 'T2001')).resolves.toMatchObject({ success: true, message: '删除成功' });
    expect(server.requests.at(-1)).toMatchObject({
      path: '/site-svc/v1/object/410030/R1001/delete',
      query: { tenantId: 'T2001' },
    });
    // A dropped connection must come back as a result with `success` false and not as a rejection,
    // so callers can show its message without a catch.
    server.override({ method: 'POST', path: /\/delete$/, handle: () => ({ destroy: true }) });
    await expect(vm.delete('R 1/2', null)).resolves.toMatchObject({
      success: false,
      message: NETWORK_ERROR_TEXT,
    });
    // The blank and the slash in the id are escaped, which keeps 'R 1/2' one segment of the path;
    // a bare slash would turn it into two and miss the route.
    expect(server.requests.at(-1)?.path).toBe('/site-svc/v1/object/410030/R%201%2F2/delete');
  });

  it('answers a related record as its data map, and a refusal as an empty map without a toast', async () => {
    const shown = vi.spyOn(toast, 'showTextToast');
    // No layout is loaded here: a related record names its own object and grid, so it does not
    // depend on the list's own state.
    const vm = listVM('default');
    await expect(vm.requestRelationData('410031', 'default', 'P002')).resolves.toEqual({
      id: 'P002',
      name: '城北物流园',
    });
    const [request] = requestsTo('/customer-saas-api/v1/object/410031/get/P002');
    expect(request?.method).toBe('POST');
    // The caller cannot tell a refusal from an empty record, and nothing is shown to the user
    // either; the list goes on without the related data.
    await expect(vm.requestRelationData('410031', 'default', 'P404')).resolves.toEqual({});
    expect(shown).not.toHaveBeenCalled();
  });
});

describe('APaasReleationVM', () => {
  // Builds a record picker inside the decorator, as a page would hold it. The size of 20 set on
  // the record must reach the request in place of the default 10.
  function picker(layoutGridApiKey: string | null, title: string | null = null): APaasVMBase {
    const model = new APaasListParamModel('410031', { layoutGridApiKey, title });
    model.size = 20;
    return new APaasVMBase(new APaasReleationVM(model));
  }

  it.each([
    ['an empty grid key', ''],
    ['no grid key', null],
  ])('lists record names from the built-in grid with %s, without a layout request', async (_what, key) => {
    const vm = picker(key);
    await vm.requestAPaas();
    expect(vm.pageState).toBe(APaasPageState.ok);
    expect(server.requests.filter((r) => r.path.includes('/grid/'))).toEqual([]);
    // This body is made on the client, with one item for the record's name and no searches. The
    // list request still has to name a grid and uses "default".
    expect(vm.layoutMap.body).toEqual({
      gridType: 'single',
      items: [{ apiKey: 'name', itemType: 1, position: '__relation_item' }],
      searches: [],
    });
    // There is neither a caller's title nor a grid name here, so the title is present but null,
    // and null is what gets announced as well.
    expect((vm.layoutMap.header as JsonMap).title).toEqual({ name: null });
    expect((vm.dataMap.records as JsonMap[]).map((r) => r.name)).toHaveLength(4);
    expect(requestsTo('/customer-saas-api/v1/object/410031/list')[0]?.body).toMatchObject({
      gridApiKey: 'default',
      size: 20,
    });
    await vi.waitFor(() => expect(titles).toEqual([{ title: null }]));
  });

  it.each([
    ["the caller's title over the grid name", '选择所属项目', '选择所属项目'],
    ['the grid name without a title', '', '选择项目'],
  ])('names the header with %s, after announcing the grid name', async (_what, title, shown) => {
    const vm = picker('default', title);
    await vm.requestAPaas();
    expect(requestsTo(gridPath('410031', 'default'))).toHaveLength(1);
    // The header and the announcement differ on purpose in the first row: the grid's name is
    // announced while the header still has it, and the caller's title takes its place afterwards.
    // An empty title counts as none.
    expect((vm.layoutMap.header as { title: JsonMap }).title.name).toBe(shown);
    await vi.waitFor(() => expect(titles).toEqual([{ title: '选择项目' }]));
  });

  // A reply that brings its own header is not wrapped, so there may be no title map to write into.
  // The picker has to add one and leave the rest of the header as it came.
  it("gives a grid that came with a header but no title the caller's title", async () => {
    server.override({
      method: 'GET',
      path: gridPath('410031', 'default'),
      handle: () =>
        ok({ header: { control: 'header' }, body: { gridType: 'single', items: [] }, footer: {} }),
    });
    const vm = picker('default', '选择所属项目');
    await vm.requestAPaas();
    expect(vm.pageState).toBe(APaasPageState.ok);
    expect(vm.layoutMap.header).toEqual({ control: 'header', title: { name: '选择所属项目' } });
  });
});
