// @vitest-environment node
// The form view model against the demo back end over loopback: the load of "410030" forms through the
// decorator, the reshaping of their descriptions, submission and deletion.
import fc from 'fast-check';
import { resetDemoLowcodeRecords } from '../../../demo/handlers/lowcode';
import { startDemoServer, type DemoServer } from '../../../demo/server';
import { entryRequestTitle } from '../../../demo/fixtures/lowcode_forms';
import { fail, ok, type DemoRequest, type DemoResponse } from '../../../demo/types';
import { QMDatabaseManager } from '../../core/cache/qm_database_manager';
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { HttpResult } from '../../core/http/http_result';
import { NETWORK_ERROR_TEXT } from '../../core/http/http_failure_text';
import * as toast from '../../infra_app_design/widgets/toast/y_toast';
import { endLoginTest, startLoginTest } from '../../infra_app_login/login_test_support';
import type { QMMemoryRequestErrorReporter } from '../../bu_app_common/exception/qm_request_error_reporter';
import { registerNativeCrossMethod } from '../../platform/cross_method_native';
import * as apaasRequest from '../network/apaas_request';
import { kServerRouterCacheId, kServerRouterPath, APaasServerConfig } from '../network/apaas_server_config';
import { APaasAddVM } from './apaas_add_vm';
import { APaasAddParamModel, type APaasAddParamOptions } from './apaas_param_model';
import { APaasPageState, APaasVMBase } from './apaas_vm_base';

/**
 * The expected path has the service prefix that routing gives object 410030. The key goes in
 * unencoded, so this only matches requests whose key needs no escaping; the test with "../" pieces
 * spells out its encoded path instead.
 */
const formPath = (apiKey: string) => `/customer-saas-api/v1/object/410030/layout/2/${apiKey}`;

let server: DemoServer;
let reporter: QMMemoryRequestErrorReporter;
let titles: unknown[];
/**
 * Kept outside the hooks because one test takes the handler away early to load with nothing
 * listening; afterEach then calls the same function a second time.
 */
let removeTitleHandler: (() => void) | null;

/**
 * Hands back both layers over one form: `vm` is the decorator that runs the page flow, `form` the
 * inner model it drives. Options are spread last, so `{ apiKey: 'detail' }` replaces "apply" while
 * objectId stays "410030".
 */
function formVM(options: APaasAddParamOptions = {}): { form: APaasAddVM; vm: APaasVMBase } {
  const form = new APaasAddVM(
    new APaasAddParamModel({ objectId: '410030', apiKey: 'apply', title: null, ...options }),
  );
  return { form, vm: new APaasVMBase(form) };
}

/**
 * Filters on the path alone, whatever the method. The log keeps growing during a test, so a test
 * that counts posts after a load relies on the load and the post having different paths, or
 * empties the log first.
 */
const posted = (path: string): DemoRequest[] => server.requests.filter((r) => r.path === path);

/**
 * `data` becomes the data of a successful envelope, so a test passes the `{ layout, data }` pair
 * itself, or something malformed in its place.
 */
function answerLayout(apiKey: string, data: unknown) {
  server.override({ method: 'POST', path: formPath(apiKey), handle: () => ok(data) });
}

// A frame with two tabs, a watermark and a title carrying the given pinned items.
function frame(title: JsonMap, extra: JsonMap = {}): JsonMap {
  // The three tabs cover three cases for the banner: a tab with an item, a tab with an empty list,
  // and an entry that is no map at all. `extra` is spread last, so it can add a watermark or
  // replace a whole section.
  return {
    header: { title },
    body: { tabs: [{ title: 'a', items: [{ apiKey: 'g1' }] }, { title: 'b', items: [] }, 'not a tab'] },
    footer: { buttons: [] },
    ...extra,
  };
}

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());
// Routing is dropped in two places, the database cache and the state held by APaasServerConfig, so
// that a test does not start from the routing an earlier one loaded. Clearing only one could leave
// the other to answer, which is why the test of failing routing repeats both steps.
beforeEach(async () => {
  reporter = await startLoginTest(server.url);
  await QMDatabaseManager.instance.deleteCache(kServerRouterCacheId);
  APaasServerConfig.resetForTest();
  server.resetOverrides();
  // New records count their ids on from those submitted before, and a delete is kept.
  resetDemoLowcodeRecords();
  titles = [];
  // `void` makes the handler answer undefined instead of the new length that push returns.
  removeTitleHandler = registerNativeCrossMethod('wxUpdateTitle', (params) => void titles.push(params));
});
// The spies sit on modules that all tests in the file share, so they are restored here; otherwise
// calls counted in one test would show up in the next. The server itself stays up until afterAll,
// and only its overrides are dropped.
afterEach(async () => {
  removeTitleHandler?.();
  vi.restoreAllMocks();
  toast.resetToastsForTest();
  server.resetOverrides();
  await endLoginTest();
});

describe('APaasAddVM load', () => {
  it('loads "apply" to ok: one request, the banner first in the tab, the title announced and pinned', async () => {
    const { form, vm } = formVM();
    await vm.requestAPaas();
    expect(vm.pageState).toBe(APaasPageState.ok);
    const sent = posted(formPath('apply'));
    expect(sent).toHaveLength(1);
    const [request] = sent;
    expect(request?.method).toBe('POST');
    // toEqual ignores the order of keys, so the order in which the body is written is checked
    // separately from its content.
    expect(Object.keys(request?.body as JsonMap)).toEqual(['apiKey', 'unMaskingApiKeys']);
    expect(request?.body).toEqual({ apiKey: 'apply', unMaskingApiKeys: [] });

    expect(vm.dataMap).toEqual({ id: '' });
    // A finished load leaves sensitiveControl at 1 and isLoading at false; the test of a refused
    // load below expects -1 and true, so the two outcomes can be told apart by these fields as
    // well as by the page state.
    expect(vm).toMatchObject({ sensitiveControl: 1, isLoading: false });
    expect(form.isLoading).toBe(false);
    // The title of "apply" carries pinned items, so fixLayout has moved the original body one
    // level down: the tabs are at `body.body.tabs` here, but at `body.tabs` in the tests whose
    // title pins nothing.
    const layout = vm.layoutMap as {
      header: { control: string; title: JsonMap };
      body: { control: string; pinned: JsonMap[]; body: { tabs: Array<{ items: JsonMap[] }> } };
      transverseWatermark: JsonMap;
    };
    expect(layout.header.control).toBe('header');
    expect(layout.header.title).toEqual({ name: entryRequestTitle, icon: '' });
    expect(layout.body.control).toBe('pinned');
    expect(layout.body.pinned.map((item) => item.apiKey)).toEqual(['approveStatusName']);
    const [tab] = layout.body.body.tabs;
    // toBe checks identity: the tab holds the very watermark map of the layout, not a copy of it.
    // The banner has no apiKey, which is why the list of keys below starts with undefined.
    expect(tab?.items[0]).toBe(layout.transverseWatermark);
    expect(layout.transverseWatermark).toMatchObject({ control: 'approve_status', watermarkTitle: '审批中' });
    expect(tab?.items.map((group) => group.apiKey)).toEqual([undefined, 'base', 'workflow']);
    // The announcement may arrive after requestAPaas has resolved, so the test polls for it
    // instead of reading the list at once.
    await vi.waitFor(() => expect(titles).toEqual([{ title: entryRequestTitle }]));
  });

  it.each<[string, APaasAddParamOptions, string[]]>([
    ['a new record', {}, ['apiKey', 'unMaskingApiKeys']],
    ['a record id', { id: 'R1001', apiKey: 'detail' }, ['apiKey', 'id', 'unMaskingApiKeys']],
    [
      'id, params and data',
      { id: 'R1001', apiKey: 'detail', params: { taskId: 'T1' }, data: { deviceName: 'x' } },
      ['apiKey', 'id', 'params', 'data', 'unMaskingApiKeys'],
    ],
    ['data without id', { data: { deviceName: 'x' } }, ['apiKey', 'data', 'unMaskingApiKeys']],
  ])('sends the layout body keys in order for %s', async (_what, options, keys) => {
    const { form } = formVM(options);
    // The keys to unmask are set on the parameter model after the form is built, and requestLayout
    // reads them when it sends. Optional members that were not given are left out of the body
    // rather than sent as null, as the first case shows with only two keys.
    form.paramModel.unMaskingApiKeys = ['*'];
    await form.requestLayout();
    const [request] = posted(formPath(form.paramModel.apiKey ?? ''));
    expect(Object.keys(request?.body as JsonMap)).toEqual(keys);
    expect((request?.body as JsonMap).unMaskingApiKeys).toEqual(['*']);
  });

  // A link's parameters reach the form as they stand: path pieces in them must not reach another endpoint.
  it.each([
    ['an object id with "../" pieces', '../../x', 'apply', '..%2F..%2Fx/layout/2/apply'],
    [
      'a layout key with "/", "?" and "#"',
      '410030',
      '../a/b?c=d#e',
      '410030/layout/2/..%2Fa%2Fb%3Fc%3Dd%23e',
    ],
  ])('keeps %s within its own path segment', async (_what, objectId, apiKey, tail) => {
    const { form } = formVM({ objectId, apiKey });
    // Only the path that was sent matters here, so a failure of the load itself is swallowed.
    await form.requestLayout().catch(() => undefined);
    // Keeping only POST requests leaves out the GET that fetches the routing. The list is compared
    // whole, so a second POST to some other endpoint would fail the test too. An object id of
    // "../../x" must arrive as the single segment "..%2F..%2Fx".
    const paths = server.requests.filter((r) => r.method === 'POST').map((r) => r.path);
    expect(paths).toEqual([`/customer-saas-api/v1/object/${tail}`]);
  });

  it('loads the detail record and awaits the dataHandler, whose result becomes the data', async () => {
    const { form, vm } = formVM({ id: 'R1001', apiKey: 'detail' });
    // The delay makes the handler finish well after it was called. If the load did not wait for
    // it, dataMap would lack `marked` when requestAPaas resolves.
    form.dataHandler = async (map) => {
      await new Promise((resolve) => setTimeout(resolve, 10));
      return { ...map, marked: true };
    };
    await vm.requestAPaas();
    expect(vm.dataMap).toMatchObject({ id: 'R1001', deviceName: '6 吨小型挖掘机', marked: true });
    const tabs = (vm.layoutMap.body as { body: { tabs: Array<{ editable: boolean }> } }).body.tabs;
    expect(tabs[0]?.editable).toBe(false);
  });

  it('answers null for requestData and sends nothing', async () => {
    const { vm } = formVM();
    await expect(vm.requestData(1)).resolves.toBeNull();
    // The log is empty altogether, so the call does not even fetch the routing.
    expect(server.requests).toEqual([]);
  });

  it('toasts a refusal and fails with "result.errCode != 0"; the page turns serverError', async () => {
    const shown = vi.spyOn(toast, 'showTextToast');
    const { form, vm } = formVM({ apiKey: 'broken' });
    // Calling the inner form directly shows the rejection, which the decorator's requestAPaas
    // turns into a page state. The pattern is anchored because a plain string given to toThrow
    // would match any message containing it.
    await expect(form.requestLayout()).rejects.toThrow(/^result\.errCode != 0$/);
    expect(shown).toHaveBeenLastCalledWith('布局服务暂不可用');
    await vm.requestAPaas();
    expect(vm).toMatchObject({
      pageState: APaasPageState.serverError,
      isLoading: true,
      sensitiveControl: -1,
    });
  });

  it.each([
    ['a description without a header title', { layout: { header: { buttons: [] }, body: {}, footer: {} } }],
    ['a description without a header', { layout: { body: {}, footer: {} } }],
    ['data that is no map', 'layout'],
    ['no layout', { data: null }],
    ['a record that is no map', { layout: frame({ name: 't' }), data: ['R1'] }],
  ])('fails the load on %s', async (_what, data) => {
    // Each of these replies is a success by its error code, so the failure must come from the
    // shape of the data: the header, its title, the layout or the record is not what the form
    // needs.
    answerLayout('apply', data);
    const { vm } = formVM();
    await vm.requestAPaas();
    expect(vm.pageState).toBe(APaasPageState.serverError);
  });

  it('fails the demo "notitle" frame', async () => {
    const { vm } = formVM({ apiKey: 'notitle' });
    await vm.requestAPaas();
    expect(vm.pageState).toBe(APaasPageState.serverError);
  });

  it('rejects requestLayout on a transport failure, which the decorator shows as serverError', async () => {
    server.override({ method: 'POST', path: formPath('apply'), handle: () => ({ destroy: true }) });
    const { form, vm } = formVM();
    // requestLayout passes the transport error on as a rejection, whereas requestAPaas on the same
    // form resolves and reports it through pageState. A caller that bypasses the decorator has to
    // catch.
    await expect(form.requestLayout()).rejects.toThrow(NETWORK_ERROR_TEXT);
    await vm.requestAPaas();
    expect(vm.pageState).toBe(APaasPageState.serverError);
  });

  it('loads even when nothing answers "wxUpdateTitle"', async () => {
    removeTitleHandler?.();
    const { vm } = formVM();
    await vm.requestAPaas();
    expect(vm.pageState).toBe(APaasPageState.ok);
  });

  it.each([
    ['a refusal', () => fail('B0001', '布局服务暂不可用')],
    ['the form with its title', () => ok({ layout: frame({ name: '进场申请' }), data: { id: 'R1' } })],
  ])('a form left while its layout is out says nothing when %s comes', async (_what, answer) => {
    // `release` is assigned only when the server handles the request, hence the definite
    // assignment mark. The test has to wait until the request is logged before calling it.
    let release!: () => void;
    server.override({
      method: 'POST',
      path: formPath('apply'),
      handle: () => new Promise<DemoResponse>((resolve) => (release = () => resolve(answer()))),
    });
    const shown = vi.spyOn(toast, 'showTextToast');
    // `titles` shows only what was delivered, and delivery can lag behind the load. The spy
    // records the call itself, so an announcement still on its way would not slip past the check.
    const announced = vi.spyOn(apaasRequest, 'apaasAnnounceTitle');
    const { vm } = formVM();
    const load = vm.requestAPaas();
    await vi.waitFor(() => expect(posted(formPath('apply'))).toHaveLength(1), { timeout: 5000 });
    // The page closes with its view models.
    vm.dispose();
    release();
    await load;
    expect(shown).not.toHaveBeenCalled();
    expect(announced).not.toHaveBeenCalled();
    expect(titles).toEqual([]);
  });
  // A record page pulled down, then a button or a line tapped that opens another page over it before
  // the answer: the page's host tells the view model it is covered.
  it('a refusal of a record reload answered under another page shows no toast over that page', async () => {
    let release!: () => void;
    server.override({
      method: 'POST',
      path: formPath('apply'),
      handle: () =>
        new Promise<DemoResponse>((resolve) => (release = () => resolve(fail('B0001', '布局服务暂不可用')))),
    });
    const shown = vi.spyOn(toast, 'showTextToast');
    const { form, vm } = formVM();
    let covered = false;
    // isCovered is a function, not a flag, so the form can ask at the moment the answer comes. The
    // page is uncovered when the load starts and covered before the release; a value read at the
    // start would let the toast through. The page state still turns to serverError, as only the
    // toast is held back.
    form.isCovered = () => covered;
    const load = vm.requestAPaas();
    await vi.waitFor(() => expect(posted(formPath('apply'))).toHaveLength(1), { timeout: 5000 });
    covered = true;
    release();
    await load;
    expect({ state: vm.pageState, toasts: shown.mock.calls }).toEqual({
      state: APaasPageState.serverError,
      toasts: [],
    });
  });
});

describe('two reloads of one form out at once', () => {
  // The reload after an edit, then the eye tapped before it answered, which asks for unmasked values;
  // each waits for the test, and the one asked first is answered with `replies[0]`.
  async function twoReloads(replies: [DemoResponse, DemoResponse]) {
    const { form, vm } = formVM();
    // This first load gets the demo answer, since the override is set only afterwards. The two
    // calls that follow are therefore true reloads of a form that already holds a record.
    await vm.requestAPaas();
    const answers: (() => void)[] = [];
    server.override({
      method: 'POST',
      path: formPath('apply'),
      handle: () => {
        // The reply is picked before the resolver is pushed: the first request finds `answers`
        // empty and takes `replies[0]`, the second finds one entry and takes `replies[1]`.
        const reply = replies[answers.length]!;
        return new Promise<DemoResponse>((resolve) => answers.push(() => resolve(reply)));
      },
    });
    const edited = vm.requestAPaas({ needRefresh: true });
    // Waiting for the first request to arrive before starting the second fixes which reply belongs
    // to which reload. It also means the edit's reload has been sent before unMaskingApiKeys
    // changes.
    await vi.waitFor(() => expect(answers).toHaveLength(1), { timeout: 5000 });
    form.paramModel.unMaskingApiKeys = ['*'];
    const unmasked = vm.requestAPaas({ needRefresh: true });
    await vi.waitFor(() => expect(answers).toHaveLength(2), { timeout: 5000 });
    // `order` lists indexes into `answers`, so [1, 0] lets the newer reload go first. Both loads
    // are awaited, so the overtaken one has also settled before the test looks at the form.
    const answer = async (order: number[]) => {
      for (const i of order) answers[i]!();
      await Promise.all([edited, unmasked]);
    };
    return { vm, answer };
  }

  it.each([
    ['the older answers first', [0, 1]],
    ['the newer answers first', [1, 0]],
  ])('%s: the form keeps and posts the record asked for last', async (_what, order) => {
    const record = (phone: string) =>
      ok({
        layout: frame({ name: '进场申请' }, { transverseWatermark: { watermarkTitle: '审批中' } }),
        data: { id: 'R1', phone },
      });
    const { vm, answer } = await twoReloads([record('138****1111'), record('13800001111')]);
    await answer(order);

    expect(vm.pageState).toBe(APaasPageState.ok);
    expect(vm.dataMap).toEqual({ id: 'R1', phone: '13800001111' });
    const tabs = (vm.layoutMap.body as { tabs: Array<{ items: unknown[] }> }).tabs;
    // The tab holds the banner once, followed by its own item. If the layout were reshaped once
    // for each reload that answered, the banner could stand there twice.
    expect(tabs[0]?.items).toEqual([vm.layoutMap.transverseWatermark, { apiKey: 'g1' }]);
    // What is shown and what is posted are checked separately: with the order [1, 0] the masked
    // "138****1111" arrives last, and posting it would overwrite the real number with asterisks.
    await vm.submitForm('save');
    const [post] = posted('/customer-saas-api/v1/object/410030');
    expect((post?.body as JsonMap).data).toEqual({ id: 'R1', phone: '13800001111' });
  });

  // The eye's load refused: the edit's reload, overtaken, must not put the record from before the edit
  // back on the page as loaded, where a post would undo the edit.
  it.each([
    ['the refusal comes first', [1, 0]],
    ['the refusal comes last', [0, 1]],
  ])('%s: the form follows the refused load asked for last', async (_what, order) => {
    const { vm, answer } = await twoReloads([
      ok({ layout: frame({ name: '进场申请' }), data: { id: 'R1', machineName: '2号挖掘机' } }),
      fail('B0001', '布局服务暂不可用'),
    ]);
    await answer(order);

    // In the order [1, 0] the edit's reload succeeds after the refusal, and its success must not
    // turn the page back to ok. In the order [0, 1] the refusal simply comes last. Both have to
    // end in the same state.
    expect(vm.pageState).toBe(APaasPageState.serverError);
  });
});

describe('a post asked for while the record reloads', () => {
  it.each([
    ['the reload is refused', fail('B0001', '布局服务暂不可用'), false],
    ['the reload brings the record', ok({ layout: frame({ name: '进场申请' }), data: { id: 'R1' } }), true],
  ])('%s: posts only then', async (_what, reply, posts) => {
    const { vm } = formVM();
    await vm.requestAPaas();
    let release!: () => void;
    server.override({
      method: 'POST',
      path: formPath('apply'),
      handle: () => new Promise<DemoResponse>((resolve) => (release = () => resolve(reply))),
    });
    const reload = vm.requestAPaas({ needRefresh: true });
    await vi.waitFor(() => expect(release).toBeTypeOf('function'), { timeout: 5000 });
    // The post is asked for through the decorator while the reload is held, so it has to wait for
    // that outcome. If the reload is refused, nothing is sent and the pair below reads [false, 0];
    // if it brings the record, the pair reads [true, 1].
    const saved = vm.submitForm('save');
    release();
    await reload;
    const result = await saved;
    expect([result?.success, posted('/customer-saas-api/v1/object/410030').length]).toEqual([
      posts,
      posts ? 1 : 0,
    ]);
    // A null message gives the caller no text to show for a post that was not sent.
    if (!posts) expect(result?.message).toBeNull();
  });
});

describe('APaasAddVM.fixLayout', () => {
  async function fixed(layout: JsonMap): Promise<JsonMap> {
    answerLayout('apply', { layout, data: null });
    const { form } = formVM();
    // requestLayout and fixLayout are called by hand, without the decorator, so the reshaping is
    // tested alone. The order matters: fixLayout works on the layoutMap that the request has
    // filled in.
    await form.requestLayout();
    form.fixLayout();
    return form.layoutMap;
  }

  it('puts one shared banner map first into every tab that holds items', async () => {
    const layout = await fixed(frame({ name: 't' }, { transverseWatermark: { watermarkTitle: '已通过' } }));
    const tabs = (layout.body as { tabs: Array<{ items: unknown[] } | string> }).tabs;
    const [a, b, other] = tabs as [{ items: unknown[] }, { items: unknown[] }, string];
    expect(a.items[0]).toBe(layout.transverseWatermark);
    // An empty list of items still counts as a tab that holds items, so tab b goes from no entries
    // to just the banner. Tab a goes from one entry to two, and the string among the tabs is left
    // as it was.
    expect(b.items).toEqual([layout.transverseWatermark]);
    expect(b.items[0]).toBe(a.items[0]);
    expect(a.items).toHaveLength(2);
    expect(other).toBe('not a tab');
    expect(layout.transverseWatermark).toEqual({ watermarkTitle: '已通过', control: 'approve_status' });
  });

  it.each([
    ['no banner', {}],
    ['a banner that is no map', { transverseWatermark: '审批中' }],
  ])('leaves the tabs alone with %s', async (_what, extra) => {
    // Without a watermark map there is nothing to insert, so text in its place is treated like no
    // banner: the first tab keeps its one item and the load does not fail.
    const layout = await fixed(frame({ name: 't' }, extra));
    expect((layout.body as { tabs: Array<{ items?: unknown[] }> }).tabs[0]?.items).toEqual([
      { apiKey: 'g1' },
    ]);
  });

  it('drops an empty pinned list from the title without wrapping the body', async () => {
    const layout = await fixed(frame({ name: 't', data: [] }));
    // The title loses its `data` key even when the list is empty, while the body is wrapped only
    // when there is something to pin.
    expect((layout.header as JsonMap).title).toEqual({ name: 't' });
    expect(layout.body).toHaveProperty('tabs');
  });

  it('wraps the body under the pinned items, keeping the old body', async () => {
    const source = frame({ name: 't', data: [{ apiKey: 's' }] });
    // The description reaches the form as JSON over the wire, so the form never holds this object
    // and cannot change it. That makes it a sound reference for the old body.
    const oldBody = source.body;
    const layout = await fixed(source);
    expect(layout.body).toEqual({ pinned: [{ apiKey: 's' }], body: oldBody, control: 'pinned' });
  });
});

describe('APaasAddVM.submitForm', () => {
  async function loaded(options: APaasAddParamOptions = {}): Promise<APaasAddVM> {
    const { form, vm } = formVM(options);
    await vm.requestAPaas();
    expect(vm.pageState).toBe(APaasPageState.ok);
    // Emptying the log after the load leaves only what the test itself sends. The inner form is
    // returned, so these tests call submitForm without the decorator around it.
    server.requests.length = 0;
    return form;
  }

  it('posts the data map and writes the new id into it, showing and dismissing the loading', async () => {
    const loading = vi.spyOn(toast, 'showLoadingToast');
    const dismissed = vi.spyOn(toast, 'dismissToast');
    const form = await loaded();
    form.dataMap.deviceName = '小型压路机';
    const result = await form.submitForm('save');
    expect(result).toMatchObject({ success: true, message: null });
    // "R1002" is the first id the demo gives out after the reset in beforeEach; without that reset
    // the number would depend on the tests run before.
    expect(form.dataMap).toEqual({ id: 'R1002', deviceName: '小型压路机' });
    // What was posted, with its new id; a later edit of the form does not change it.
    expect(result.data).toEqual(form.dataMap);
    // The result must hold a copy. If it were the form's own map, an edit made after the save
    // would also change the record the caller was handed.
    expect(result.data).not.toBe(form.dataMap);
    const [request] = posted('/customer-saas-api/v1/object/410030');
    // The id in the body is still "", because the new one is written only once the reply is in.
    // `layout` carries the form's apiKey, and `scene` the argument, as this form has no scene of
    // its own.
    expect(request?.body).toEqual({
      endpoint: 2,
      data: { id: '', deviceName: '小型压路机' },
      layout: 'apply',
      scene: 'save',
    });
    expect(loading).toHaveBeenCalledTimes(1);
    expect(dismissed).toHaveBeenCalledTimes(1);
  });

  it('refuses a second post while one is out, quietly, and hands back the record as it was posted', async () => {
    const form = await loaded();
    // The first post is held until the test answers it; any later one is answered at once.
    let answerFirst: (() => void) | null = null;
    server.override({
      method: 'POST',
      path: '/customer-saas-api/v1/object/410030',
      // The handler tells the first post from later ones by whether `answerFirst` is set. The
      // first is held and will bring R7; a later one gets R8 at once, so the id in a result shows
      // which post it came from.
      handle: () =>
        answerFirst
          ? ok({ id: 'R8' })
          : new Promise((resolve) => (answerFirst = () => resolve(ok({ id: 'R7' })))),
    });
    form.dataMap.deviceName = '小型压路机';
    const first = form.submitForm('save');
    await vi.waitFor(() => expect(answerFirst).not.toBeNull());
    // The edit is made after the first post went out. Its result must therefore carry the old name
    // with the new id, while the form keeps the new name and takes the id R7 as well.
    form.dataMap.deviceName = '大型压路机';
    const loading = vi.spyOn(toast, 'showLoadingToast');
    const dismissed = vi.spyOn(toast, 'dismissToast');

    // The second call settles without waiting for the first. It touches no loading toast, since
    // dismissing one here would take away the toast that belongs to the post still out.
    await expect(form.submitForm('save')).resolves.toMatchObject({ success: false, message: null });
    expect(loading).not.toHaveBeenCalled();
    expect(dismissed).not.toHaveBeenCalled();
    answerFirst!();
    const result = await first;
    expect(result).toMatchObject({ success: true, data: { id: 'R7', deviceName: '小型压路机' } });
    expect(form.dataMap).toEqual({ id: 'R7', deviceName: '大型压路机' });
    expect(posted('/customer-saas-api/v1/object/410030')).toHaveLength(1);

    // Once answered, the form can be posted again.
    await expect(form.submitForm('save')).resolves.toMatchObject({ success: true, data: { id: 'R8' } });
  });

  it.each([
    ['the saved record', () => ok({ id: 'R7' })],
    ['a refusal', () => fail('500', '保存失败')],
    ['a transport failure', () => ({ destroy: true })],
  ])(
    'a form left during its post takes its loading away; %s coming later leaves a loading shown since alone',
    async (_what, reply) => {
      // Built by hand instead of through `loaded`, because the test needs the decorator in order
      // to dispose of it.
      const { form, vm } = formVM();
      await vm.requestAPaas();
      let answer: (() => void) | null = null;
      server.override({
        method: 'POST',
        path: '/customer-saas-api/v1/object/410030',
        handle: () => new Promise((resolve) => (answer = () => resolve(reply() as never))),
      });
      const loading = vi.spyOn(toast, 'showLoadingToast');
      const dismissed = vi.spyOn(toast, 'dismissToast');
      const post = form.submitForm('save');
      await vi.waitFor(() => expect(answer).not.toBeNull());
      expect(loading).toHaveBeenCalledTimes(1);
      vm.dispose();
      // Disposing dismisses the loading once. The count must still be 1 after the late answer: a
      // second dismissal would hit whatever loading toast is up by then, perhaps that of another
      // page.
      expect(dismissed).toHaveBeenCalledTimes(1);

      answer!();
      await post;
      expect(dismissed).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['the record scene over the argument', 'audit', 'submit', 'audit'],
    ['the argument without a record scene', null, 'submit', 'submit'],
  ])('sends %s', async (_what, recordScene, argument, sent) => {
    const form = await loaded({ scene: recordScene });
    await form.submitForm(argument);
    // A scene set on the parameter model wins over the argument: "audit" against "submit" sends
    // "audit", and a null scene lets "submit" through.
    expect((posted('/customer-saas-api/v1/object/410030')[0]?.body as JsonMap).scene).toBe(sent);
  });

  it('answers a refusal with the whole result and its message', async () => {
    const form = await loaded();
    form.dataMap.deviceName = '重复';
    form.dataMap.remark = '现场负责人 王工';
    const result = await form.submitForm('save');
    expect(result).toMatchObject({ success: false, message: '设备名称重复' });
    // A refusal by the server hands back the whole HttpResult as data, whereas a transport failure
    // gives null there. Callers can tell the two apart by this.
    expect(result.data).toBeInstanceOf(HttpResult);
    expect(result.data).toMatchObject({ errCode: '500', message: '设备名称重复' });
    expect(form.dataMap.id).toBe('');
    // The refusal is reported, but the record it carried stays in the app.
    await vi.waitFor(() => expect(reporter.reports).toHaveLength(1));
    expect(reporter.reports[0]).toContain('设备名称重复');
    expect(reporter.reports[0]).toContain('/customer-saas-api/v1/object/410030');
    expect(reporter.reports[0]).not.toContain('王工');
  });

  // Records as the form holds them: texts outside the basic plane, zero-width, full-width and long, huge
  // and tiny numbers, nulls, nested maps and lists, keys with dots or blanks. Keys naming a prototype member
  // are no record keys (the value paths refuse them).
  it('posts every member of a generated record once, under its own key and as it stands, then takes the new id', async () => {
    const form = await loaded();
    // The unsafe names are excluded at both levels: the filter keeps them from being top-level
    // keys, and hasUnsafeKey looks inside the values. "id" is filtered as well, since a drawn id
    // would replace the "" of a new record.
    const unsafe = new Set(['__proto__', 'constructor', 'prototype']);
    const key = fc
      .oneof(
        fc.string({ unit: 'binary', maxLength: 5 }),
        fc.constantFrom('a.b', ' ', '😀', 'ｉｄ', 'x'.repeat(300)),
      )
      .filter((k) => !unsafe.has(k) && k !== 'id');
    const value = fc.oneof(
      fc.jsonValue({ maxDepth: 2 }),
      fc.constantFrom(9007199254740991, 1e-300, -1.5e300, '\u200b', '𠀀'.repeat(2000), [null, '']),
    );
    // Object.entries also walks arrays, by index, so a map nested inside a list is searched too.
    const hasUnsafeKey = (v: unknown): boolean =>
      typeof v === 'object' &&
      v !== null &&
      Object.entries(v).some(([k, e]) => unsafe.has(k) || hasUnsafeKey(e));
    // The fixed seed draws the same 25 records on each run, so a failure can be repeated. A draw
    // that fails fc.pre is discarded and does not count as a failure.
    await fc.assert(
      fc.asyncProperty(fc.dictionary(key, value, { maxKeys: 8 }), async (members) => {
        fc.pre(!hasUnsafeKey(members));
        // The log is emptied for each draw; otherwise the first entry found below would be the
        // post of an earlier draw.
        server.requests.length = 0;
        const record: JsonMap = { id: '', ...members };
        form.dataMap = record;
        // The record as it travels: what JSON writes of it.
        const wire = JSON.parse(JSON.stringify(record)) as JsonMap;
        const result = await form.submitForm('save');
        const [request] = posted('/customer-saas-api/v1/object/410030');
        const data = (request?.body as JsonMap).data as JsonMap;
        // The order is compared with the keys of the wire copy, not with the order of drawing,
        // because JavaScript lists integer-like keys first: a drawn key "7" comes before "id" in
        // both.
        expect(Object.keys(data)).toEqual(Object.keys(wire));
        expect(data).toEqual(wire);
        // `record` is the same object as form.dataMap, so the id written after the save can be
        // read from it directly. It must match the id in the result.
        expect(result.success && record.id !== '' && (result.data as JsonMap).id === record.id).toBe(true);
      }),
      { seed: 20270104, numRuns: 25 },
    );
  });

  it('writes "" as the id when the reply names none', async () => {
    const form = await loaded();
    server.override({ method: 'POST', path: '/customer-saas-api/v1/object/410030', handle: () => ok({}) });
    await expect(form.submitForm('save')).resolves.toMatchObject({ success: true });
    // The post still counts as a success, and the id becomes an empty text rather than undefined,
    // so the form goes on looking like a new record.
    expect(form.dataMap.id).toBe('');
  });

  it.each([
    ['a transport failure', () => ({ destroy: true }), NETWORK_ERROR_TEXT],
    // The footer toasts the text: the app's words for a reply of the wrong shape, not the code's.
    ['a reply whose data is no map', () => ok('R1002'), '接口异常'],
  ])('answers %s as success false with its text, and dismisses the loading', async (_what, handle, text) => {
    const form = await loaded();
    const dismissed = vi.spyOn(toast, 'dismissToast');
    server.override({ method: 'POST', path: '/customer-saas-api/v1/object/410030', handle });
    await expect(form.submitForm('save')).resolves.toMatchObject({
      success: false,
      message: text,
      data: null,
    });
    expect(dismissed).toHaveBeenCalledTimes(1);
  });

  // Answers of every kind the service could give: each post settles as a result (never a throw), is
  // a success only for a whole "0" answer whose data is a map, dismisses its loading, and leaves the
  // form free for the next post.
  it('settles every drawn answer as the result its kind calls for, and frees the form again', async () => {
    const form = await loaded();
    const dismissed = vi.spyOn(toast, 'dismissToast');
    // Repeated entries act as weights. Four of the eight statuses are 200 and three of the six
    // bodies are a proper envelope, so enough draws get through to the later branches. The last
    // wrong shape looks like a success but has the number 7 as its message, which is enough to
    // refuse it.
    const answer = fc.record({
      status: fc.constantFrom(200, 200, 200, 200, 204, 404, 500, 502),
      drop: fc.oneof(
        { weight: 9, arbitrary: fc.constant(false) },
        { weight: 1, arbitrary: fc.constant(true) },
      ),
      body: fc.constantFrom('envelope', 'envelope', 'envelope', 'wrongShape', 'html', 'truncated'),
      errCode: fc.constantFrom<unknown>('0', '0', 0, '500', 1, null),
      message: fc.option(fc.string({ maxLength: 6 }), { nil: null }),
      data: fc.oneof(
        { weight: 2, arbitrary: fc.record({ id: fc.oneof(fc.string({ maxLength: 6 }), fc.integer()) }) },
        { weight: 1, arbitrary: fc.oneof(fc.string(), fc.integer(), fc.constant(null), fc.constant([1])) },
      ),
      wrongShape: fc.constantFrom('[1]', '"0"', 'null', '{"errCode":"0","message":7,"data":{"id":"R9"}}'),
    });
    // With endOnFailure the run stops at the first failing answer instead of shrinking it to a
    // smaller one.
    await fc.assert(
      fc.asyncProperty(answer, async (a) => {
        server.resetOverrides();
        // The spy lives across all draws, so its count is cleared each time and "once" below
        // refers to this post alone.
        dismissed.mockClear();
        form.dataMap = { id: '' };
        const envelope = JSON.stringify({ errCode: a.errCode, message: a.message, data: a.data });
        // Cutting two characters removes the closing brace of the envelope, so the truncated text
        // can never be parsed, whatever data was drawn.
        const bodies: Record<string, string> = {
          envelope,
          wrongShape: a.wrongShape,
          html: '<html><body>502</body></html>',
          truncated: envelope.slice(0, -2),
        };
        server.override({
          method: 'POST',
          path: '/customer-saas-api/v1/object/410030',
          handle: () => ({
            status: a.status,
            destroy: a.drop,
            headers: { 'content-type': 'application/json; charset=utf-8' },
            body: bodies[a.body],
          }),
        });

        const result = await form.submitForm('save');

        expect(dismissed).toHaveBeenCalledTimes(1);
        // typeof gives "object" for null and for lists too, and both are among the drawn data, so
        // each is ruled out by name.
        const isMap = typeof a.data === 'object' && a.data !== null && !Array.isArray(a.data);
        // The branches follow the order in which an answer can fail: connection, status, body,
        // error code, data. A 500 carrying a perfect envelope with "0" is thus expected to fail on
        // its status. A dropped connection may be reported with any of the three texts.
        if (a.drop) {
          expect(result.success).toBe(false);
          expect([NETWORK_ERROR_TEXT, '服务异常，请稍候再试', '接口异常']).toContain(result.message);
        } else if (a.status !== 200 && a.status !== 204) {
          expect(result).toMatchObject({ success: false, message: '服务异常，请稍候再试', data: null });
        } else if (a.status === 204 || a.body !== 'envelope') {
          expect(result).toMatchObject({ success: false, message: '接口异常', data: null });
        } else if (String(a.errCode) !== '0') {
          // The code is compared as text, so the number 0 is a success like "0", while null
          // becomes "null" and is a refusal. The message is passed on as drawn, even when it is
          // null.
          expect(result).toMatchObject({ success: false, message: a.message });
          expect(result.data).toBeInstanceOf(HttpResult);
        } else if (!isMap) {
          expect(result).toMatchObject({ success: false, message: '接口异常', data: null });
        } else {
          // Ids are stored as text: a drawn 12 is expected as "12" in both the result and the
          // form.
          const id = String((a.data as { id: unknown }).id);
          expect(result).toMatchObject({ success: true, data: { id } });
          expect(form.dataMap.id).toBe(id);
        }
        // A failed post must leave the id empty, whichever branch it took; an id left behind would
        // make an unsaved record look saved.
        if (!result.success) expect(form.dataMap.id).toBe('');
      }),
      { seed: 20270104, numRuns: 30, endOnFailure: true },
    );
    // The form is free again: a plain answer is saved.
    server.resetOverrides();
    await expect(form.submitForm('save')).resolves.toMatchObject({ success: true });
  });

  it('answers success false before a load rather than failing', async () => {
    const { form } = formVM();
    // The form has no loaded record yet, and the call must still resolve: callers read the result
    // and need no catch.
    await expect(form.submitForm('save')).resolves.toMatchObject({ success: false });
  });
});

describe('APaasAddVM.delete', () => {
  const deletes = () => server.requests.filter((r) => r.path.endsWith('/delete'));

  it('posts to the record with its tenant and answers the server', async () => {
    const { vm } = formVM();
    await expect(vm.delete('R1001', 'T2001')).resolves.toMatchObject({ success: true, message: '删除成功' });
    const [request] = deletes();
    expect(request).toMatchObject({
      method: 'POST',
      path: '/customer-saas-api/v1/object/410030/R1001/delete',
      query: { tenantId: 'T2001' },
    });
    await expect(vm.delete('R404', 'T2001')).resolves.toMatchObject({
      success: false,
      message: '记录不存在',
    });
  });

  it.each([
    ['a plain id unchanged', 'R1001', 'T2001', 'R1001', 'T2001'],
    ['an id and tenant that would reshape the URL, encoded', 'R 1/2?x', 'a&b=c', 'R%201%2F2%3Fx', 'a&b=c'],
    ['a missing tenant as nothing after "="', 'R1001', null, 'R1001', ''],
    ['a numeric id as its digits', 1001, 7, '1001', '7'],
  ])('writes %s', async (_what, id, tenantId, segment, tenant) => {
    // The drawn-up ids are unknown to the demo, so the override accepts any path ending in
    // "/delete"; only the request is examined.
    server.override({ method: 'POST', path: /\/delete$/, handle: () => ok(null) });
    const { vm } = formVM();
    await vm.delete(id, tenantId);
    const [request] = deletes();
    expect(request?.path).toBe(`/customer-saas-api/v1/object/410030/${segment}/delete`);
    // The server has already parsed the query. Had the tenant "a&b=c" gone out unencoded, it would
    // arrive as tenantId "a" plus a second parameter b, so the exact match proves the encoding. A
    // null tenant must arrive as "", not as the text "null".
    expect(request?.query).toEqual({ tenantId: tenant });
    expect(request?.body).toEqual({});
  });

  it('answers a transport failure in the result, but rejects when the routing fails', async () => {
    const { vm } = formVM();
    server.override({ method: 'POST', path: /\/delete$/, handle: () => ({ destroy: true }) });
    await expect(vm.delete('R1001', 'T2001')).resolves.toMatchObject({
      success: false,
      message: NETWORK_ERROR_TEXT,
    });
    // The first delete ran with working routing. Both copies are dropped now, so the next delete
    // has to fetch the routing again and meets the destroyed connection. That failure comes before
    // the delete request and is thrown, so callers of delete must handle a rejection as well as a
    // result with success false.
    APaasServerConfig.resetForTest();
    server.override({ method: 'GET', path: kServerRouterPath, handle: () => ({ destroy: true }) });
    await QMDatabaseManager.instance.deleteCache(kServerRouterCacheId);
    await expect(formVM().vm.delete('R1001', 'T2001')).rejects.toThrow(NETWORK_ERROR_TEXT);
  });

  it('sends the bare object path when the object has no service', async () => {
    server.override({
      method: 'GET',
      path: kServerRouterPath,
      handle: () => fail('500', '路由服务暂不可用'),
    });
    const { vm } = formVM();
    await vm.requestAPaas();
    expect(vm.pageState).toBe(APaasPageState.ok);
    // Routing that is answered with a refusal does not stop the load, unlike routing whose
    // connection breaks: the request goes out without the "/customer-saas-api" prefix.
    expect(posted('/v1/object/410030/layout/2/apply')).toHaveLength(1);
  });
});
