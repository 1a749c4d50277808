// @vitest-environment node
// The low-code tools against the demo back end over loopback: dialling, virtual numbers, the web-page
// dialler, links, parameter nesting, copying, icon taps and the button analytics.
import fc from 'fast-check';
import { APaasDataTool } from './apaas_data_tool';
import { startDemoServer, type DemoServer } from '../../../demo/server';
import { virtualMiddleNumber } from '../../../demo/handlers/lowcode_tools';
import { fail, ok } from '../../../demo/types';
import { CptFluCollection } from '../../core/collection/cpt_flu_collection';
import {
  crossInvoke,
  crossInvokeFuture,
  resetCrossMethodsForTest,
} from '../../core/cross_method/cross_method';
import { setQMLogSink, type QMLogSink } from '../../core/log/qm_log';
import { coverableRoute } from '../../infra_app_design/foundation/modal_route_test_support';
import * as toast from '../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { endLoginTest, startLoginTest } from '../../infra_app_login/login_test_support';
import { setClipboardForTest } from '../../platform/clipboard';
import { setUrlLauncherForTest } from '../../platform/url_launcher';
import { APaaSConfig } from '../apaas_config';
import { APaasItemLayout } from '../model/apaas_item_layout';
import { APaasNetworkResult } from '../network/apaas_network_result';
import type { APaasBuildContext } from '../parser/base/apaas_component';
import { APaasRefreshVM } from '../vm/apaas_refresh_vm';
import { APaasAddParamModel, APaasListParamModel } from '../vm/apaas_param_model';
import { APaasRouterManager } from '../router/apaas_router_manager';
import {
  ApaasTool,
  kBadPhoneText,
  kNoPhoneText,
  kVirtualNumberFailText,
  kVirtualNumberPath,
} from './apaas_tool';

let server: DemoServer;
let launched: string[];
let toasts: string[];
let logs: string[];
let previousSink: QMLogSink;

const virtual = { extInfo: JSON.stringify({ openVirtualNumber: true }) };
const bindings = () => server.requests.filter((r) => r.path === `/${kVirtualNumberPath}`);

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

beforeEach(async () => {
  await startLoginTest(server.url);
  server.resetOverrides();
  server.requests.length = 0;
  launched = [];
  toasts = [];
  logs = [];
  previousSink = setQMLogSink((line) => logs.push(line));
  setUrlLauncherForTest({
    canLaunchUrl: (url) => Promise.resolve(url.startsWith('tel:')),
    launchUrl: (url) => (launched.push(url), Promise.resolve(true)),
  });
  vi.spyOn(toast, 'showTextToast').mockImplementation((text) => void toasts.push(String(text)));
  APaaSConfig.instance.loginPhone = '13900139000';
  resetCrossMethodsForTest();
  APaasRouterManager.resetForTest();
});

afterEach(async () => {
  vi.restoreAllMocks();
  setUrlLauncherForTest(null);
  setClipboardForTest(null);
  setQMLogSink(previousSink);
  await endLoginTest();
});

describe('dialling', () => {
  it.each([
    ['an empty number', '', kNoPhoneText],
    ['a ten-digit number', '1380013800', kBadPhoneText],
    ['a number with +86', '+8613800138000', kBadPhoneText],
    ['a number starting 12', '12800138000', kBadPhoneText],
  ])('refuses %s with a toast', async (_what, number, text) => {
    await ApaasTool.judgePermissionsCallPhone(null, number, 'R-1', virtual);
    expect(toasts).toEqual([text]);
    expect([launched, bindings()]).toEqual([[], []]);
  });

  it('dials a mobile number directly without the virtual-number setting', async () => {
    await ApaasTool.judgePermissionsCallPhone(null, '13800138000', 'R-1', { extInfo: {} });
    expect(launched).toEqual(['tel:13800138000']);
    expect(bindings()).toEqual([]);
  });

  // Only the flag true itself asks for a virtual number; the layout may come typed, as a map or as nothing.
  it.each([
    {
      what: 'a typed layout with the flag',
      layout: () => APaasItemLayout.fromJson({ extInfo: { openVirtualNumber: true } }),
      binds: true,
    },
    { what: 'the flag as a text', layout: () => ({ extInfo: { openVirtualNumber: 'true' } }), binds: false },
    { what: 'the flag as 1', layout: () => ({ extInfo: { openVirtualNumber: 1 } }), binds: false },
    { what: 'a layout without extInfo', layout: () => ({}), binds: false },
    { what: 'no layout', layout: () => 'not a layout', binds: false },
  ])('with $what, binds a virtual number: $binds', async ({ layout, binds }) => {
    await ApaasTool.judgePermissionsCallPhone(null, '13800138000', 'R-1', layout());
    expect([launched, bindings().length]).toEqual(
      binds ? [[`tel:${virtualMiddleNumber}`], 1] : [['tel:13800138000'], 0],
    );
  });

  it('binds a virtual number and dials only it', async () => {
    await ApaasTool.judgePermissionsCallPhone(null, '13800138000', 'R-1', virtual);
    expect(launched).toEqual([`tel:${virtualMiddleNumber}`]);
    expect(bindings().map((r) => [r.method, r.body])).toEqual([
      ['POST', { numberA: '13900139000', numberB: '13800138000', bizNo: 'R-1' }],
    ]);
  });

  it.each([
    ['a refused binding shows the server’s message', () => undefined, 'R-fail', '虚拟号绑定失败'],
    [
      'a refusal without a message shows the fixed text',
      () =>
        server.override({ method: 'POST', path: `/${kVirtualNumberPath}`, handle: () => fail('A0500', '') }),
      'R-1',
      kVirtualNumberFailText,
    ],
    [
      'a binding without a virtual number shows the fixed text',
      () =>
        server.override({
          method: 'POST',
          path: `/${kVirtualNumberPath}`,
          handle: () => ok({ middleNumber: '' }),
        }),
      'R-1',
      kVirtualNumberFailText,
    ],
    [
      'a dropped binding shows the failure’s text, once,',
      () =>
        server.override({
          method: 'POST',
          path: `/${kVirtualNumberPath}`,
          handle: () => ({ destroy: true }),
        }),
      'R-1',
      '网络异常，请检查网络!',
    ],
    [
      'a reply with a blank code shows the fixed text',
      () =>
        server.override({
          method: 'POST',
          path: `/${kVirtualNumberPath}`,
          handle: () => fail(' ', '', { data: { middleNumber: virtualMiddleNumber } }),
        }),
      'R-1',
      kVirtualNumberFailText,
    ],
  ])('%s and dials nothing', async (_what, arrange, bizNo, text) => {
    arrange();
    await ApaasTool.judgePermissionsCallPhone(null, '13800138000', bizNo, {
      extInfo: { openVirtualNumber: true },
    });
    expect(toasts).toEqual([text]);
    expect(launched).toEqual([]);
  });

  // The refusal is its page's news: a detail page left by back meanwhile has its list reload under a
  // blocking loading, which the toast would take away; a page opened above has its own.
  it.each([
    { what: 'left', cover: false, shown: [] },
    { what: 'covered', cover: true, shown: ['虚拟号绑定失败'] },
  ])('a refusal answered after its page was $what is told only on that page', async ({ cover, shown }) => {
    let answer!: (result: APaasNetworkResult) => void;
    vi.spyOn(ApaasTool, 'requestVirtualNumber').mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const page = coverableRoute();
    const context = { buildContext: { route: page.route } } as unknown as APaasBuildContext;
    const calling = ApaasTool.judgePermissionsCallPhone(context, '13800138000', 'R-1', virtual);
    if (cover) page.cover(true);
    else page.leave();
    answer(new APaasNetworkResult({ success: false, message: '虚拟号绑定失败' }));
    await calling;
    expect(toasts).toEqual([]);
    page.cover(false);
    expect({ toasts, launched }).toEqual({ toasts: shown, launched: [] });
  });

  it('fails with "Could not launch" when the phone cannot open the address', async () => {
    setUrlLauncherForTest({
      canLaunchUrl: () => Promise.resolve(false),
      launchUrl: () => Promise.resolve(false),
    });
    await expect(ApaasTool.launchPhone('13800138000')).rejects.toThrow('Could not launch tel:13800138000');
  });

  it.each([null, undefined, ''])('dials nothing for the number %j', async (number) => {
    await expect(ApaasTool.launchPhone(number)).resolves.toBeUndefined();
    expect(launched).toEqual([]);
  });
});

describe('"launchPhone" for hosted web pages', () => {
  it.each([
    ['a mobile number', { phone: '13800138000' }, ['tel:13800138000']],
    [
      'a number with separators, percent-encoded',
      { phone: '+86 (010) 6552-1234' },
      ['tel:%2B86%20(010)%206552-1234'],
    ],
    ['a bare text', '4008001234', ['tel:4008001234']],
    ['text that is no number', { phone: '138;rm -rf' }, []],
    ['an address', { phone: 'javascript:alert(1)' }, []],
    ['nothing', null, []],
  ])('dials %s only when it is a number', async (_what, params, expected) => {
    void APaasRouterManager.instance;
    await crossInvoke('launchPhone', { params });
    await vi.waitFor(() => expect(launched).toEqual(expected));
  });
});

describe('processParams and mergeParams', () => {
  it.each([
    ['a.b.c', 'v', { a: { b: { c: 'v' } } }],
    ['a.b', 'v', { a: { b: 'v' } }],
    ['a.b', [1, 2], { a: [{ b: 1 }, { b: 2 }] }],
  ])('nests %s', (key, value, expected) => {
    expect(ApaasTool.processParams(key, value)).toEqual(expected);
  });

  it.each([
    ['maps merge', { a: { c: 2 } }, { a: { b: 1 } }, { a: { c: 2, b: 1 } }],
    ['deeply', { a: { b: { x: 1 } } }, { a: { b: { y: 2 } } }, { a: { b: { x: 1, y: 2 } } }],
    ['a value replaces', { a: 1 }, { a: { b: 1 } }, { a: { b: 1 } }],
    ['a new key is added', {}, { z: [1] }, { z: [1] }],
  ])('%s', (_what, target, source, expected) => {
    expect(ApaasTool.mergeParams(target, source)).toEqual(expected);
  });

  it.each([
    ['a nested "__proto__" key', () => ApaasTool.processParams('__proto__.polluted', 'yes'), {}],
    [
      'a decoded "__proto__" map',
      () => JSON.parse('{"__proto__": {"polluted": "yes"}, "kept": 1}'),
      { kept: 1 },
    ],
    [
      'a "constructor.prototype" path',
      () => ApaasTool.processParams('constructor.prototype.polluted', 'yes'),
      {},
    ],
  ])('merges %s into nothing but the parameters', (_what, source, safe) => {
    try {
      const target: Record<string, unknown> = {};
      ApaasTool.mergeParams(target, source() as Record<string, unknown>);
      // The safe entries beside the unsafe key still reach the parameters.
      expect(target).toMatchObject(safe);
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      expect(Object.getPrototypeOf(target)).toBe(Object.prototype);
    } finally {
      delete (Object.prototype as Record<string, unknown>).polluted;
    }
  });

  // A link's dotted parameter key nests as a value path reads it back, so a form opened by the link
  // finds each parameter at its key; later parameters win over earlier ones on the same or a lower key.
  it('nests and merges generated keys so that each value reads back at its dotted key', () => {
    const segment = fc.constantFrom('a', 'b', 'c', '😀', 'e\u0301', '0', 'toString');
    const key = fc.array(segment, { minLength: 2, maxLength: 4 }).map((k) => k.join('.'));
    const value = fc.oneof(fc.string(), fc.integer(), fc.boolean());
    fc.assert(
      fc.property(
        fc.array(fc.tuple(key, fc.oneof(value, fc.array(value, { maxLength: 3 }))), { maxLength: 5 }),
        (pairs) => {
          const params: Record<string, unknown> = {};
          // Each value by the key it takes: a list stands at its key's parent, one map per element.
          const kept = new Map<string, [string, unknown]>();
          for (const [k, v] of pairs) {
            ApaasTool.mergeParams(params, ApaasTool.processParams(k, v) as Record<string, unknown>);
            const at = Array.isArray(v) ? k.slice(0, k.lastIndexOf('.')) : k;
            for (const other of [...kept.keys()])
              if (other === at || other.startsWith(`${at}.`) || at.startsWith(`${other}.`))
                kept.delete(other);
            kept.set(at, [k, v]);
          }
          for (const [k, v] of kept.values()) {
            if (!Array.isArray(v)) expect(APaasDataTool.getDataFromMapWithPath(params, k)).toStrictEqual(v);
            // A list nests one map per element, each read at its own index.
            else
              v.forEach((e, index) =>
                expect(APaasDataTool.getDataFromMapWithPath(params, k, { index })).toStrictEqual(e),
              );
          }
        },
      ),
      { seed: 20270104, numRuns: 300 },
    );
  });
});

describe('openLink', () => {
  function opened() {
    const openPage = vi
      .spyOn(APaasRouterManager.instance.router, 'openPage')
      .mockResolvedValue({ data: 'picked' });
    return openPage;
  }
  const values: Record<string, unknown> = {
    customerId: { id: 'C9', name: '华建' },
    projectName: '一号地块',
    orderId: 'O1',
    contacts: ['甲', '乙'],
  };
  const lookup = (key: string) => values[key];

  it('opens the linked form with id, nested parameters and the shown value', async () => {
    const openPage = opened();
    const result = await ApaasTool.openLink(
      null,
      {
        layoutApiKey: 'apply',
        objectId: '410030',
        idApiKey: 'orderId',
        paramsApiKeys: [
          { paramApiKey: 'customer.id', valueApiKey: 'customerId' },
          { paramApiKey: 'customer.project', valueApiKey: 'projectName' },
          { paramApiKey: 'source', valueApiKey: 'projectName' },
        ],
        selectAndShowValueApiKey: 'projectName',
      },
      10,
      null,
      lookup,
    );
    expect(result).toEqual({ data: 'picked' });
    const [, params, path] = openPage.mock.calls[0]!;
    const record = params!.paramModel as APaasAddParamModel;
    expect(path).toBe('apaas_add_impl');
    expect(record).toBeInstanceOf(APaasAddParamModel);
    expect([record.id, record.objectId, record.apiKey, record.title]).toEqual(['O1', '410030', 'apply', '']);
    // Item type 10 takes the relation's "id"; a text value has none, so the type-10 rule leaves it.
    expect(record.params).toEqual({ customer: { id: 'C9', project: '一号地块' }, source: '一号地块' });
    expect(record.data).toEqual({ projectName: '一号地块' });
  });

  it('opens the form of the id it is given before the one the link names', async () => {
    const openPage = opened();
    await ApaasTool.openLink(
      null,
      { layoutApiKey: 'apply', objectId: '410030', idApiKey: 'orderId' },
      1,
      'R7',
      lookup,
    );
    expect((openPage.mock.calls[0]![1]!.paramModel as APaasAddParamModel).id).toBe('R7');
  });

  it.each([true, 'done', ['R1']])(
    'completes with null when the page closes with %j, no map',
    async (closedWith) => {
      vi.spyOn(APaasRouterManager.instance.router, 'openPage').mockResolvedValue(closedWith);
      await expect(
        ApaasTool.openLink(null, { gridApiKey: 'contacts_grid', objectId: '410031' }, 1, null, lookup),
      ).resolves.toBeNull();
    },
  );

  it('opens the form when the link names a picker too, with a dotted shown value nested in its data', async () => {
    const openPage = opened();
    await ApaasTool.openLink(
      null,
      {
        layoutApiKey: 'apply',
        gridApiKey: 'contacts_grid',
        objectId: '410030',
        selectAndShowValueApiKey: 'site.projectName',
      },
      1,
      'R1',
      (key) => (key === 'site.projectName' ? '一号地块' : undefined),
    );
    const [, params, path] = openPage.mock.calls[0]!;
    expect(path).toBe('apaas_add_impl');
    expect((params!.paramModel as APaasAddParamModel).data).toEqual({ site: { projectName: '一号地块' } });
  });

  it('drops a parameter key that names a prototype member, keeping the others', async () => {
    const openPage = opened();
    try {
      await ApaasTool.openLink(
        null,
        {
          layoutApiKey: 'edit',
          objectId: '410030',
          paramsApiKeys: [
            { paramApiKey: '__proto__.polluted', valueApiKey: 'projectName' },
            { paramApiKey: '__proto__', valueApiKey: 'customerId' },
            { paramApiKey: 'source', valueApiKey: 'projectName' },
          ],
        },
        1,
        'R1',
        lookup,
      );
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      const record = openPage.mock.calls[0]![1]!.paramModel as APaasAddParamModel;
      expect(Object.getPrototypeOf(record.params)).toBe(Object.prototype);
      expect(record.params).toEqual({ source: '一号地块' });
    } finally {
      delete (Object.prototype as Record<string, unknown>).polluted;
    }
  });

  it('opens the picker with its filters, a fixed value winning, and pop-up mode', async () => {
    const openPage = opened();
    await ApaasTool.openLink(
      null,
      {
        gridApiKey: 'contacts_grid',
        objectId: '410031',
        requirePop: 'true',
        filters: [
          { filterApiKey: 'customer', operator: 'EQ', valueApiKey: 'customerId' },
          { filterApiKey: 'status', operator: 'IN', valueApiKey: 'projectName', value: 'ACTIVE' },
          { filterApiKey: 'all', operator: 'NOT_NULL' },
        ],
        params: { scope: 'mine' },
      },
      10,
      null,
      lookup,
      { selectedData: [{ id: 'K1' }] },
    );
    const [, params, path] = openPage.mock.calls[0]!;
    const record = params!.paramModel as APaasListParamModel;
    expect(path).toBe('apaas_relation_impl');
    expect([record.objectId, record.layoutGridApiKey, record.requirePop]).toEqual([
      '410031',
      'contacts_grid',
      true,
    ]);
    expect(record.query).toEqual([
      { name: 'customer', op: 'EQ', val: 'C9' },
      { name: 'status', op: 'IN', val: 'ACTIVE' },
      { name: 'all', op: 'NOT_NULL' },
    ]);
    expect([record.params, record.selectedData]).toEqual([{ scope: 'mine' }, [{ id: 'K1' }]]);
  });

  it('takes only a text id, a whole value outside relations, a null fixed value as none, and no empty parameters', async () => {
    const openPage = opened();
    const more = (key: string) => ({ numberId: 42, ...values })[key];
    await ApaasTool.openLink(
      null,
      {
        layoutApiKey: 'edit',
        objectId: '410030',
        idApiKey: 'numberId',
        paramsApiKeys: [{ paramApiKey: 'customer', valueApiKey: 'customerId' }],
      },
      1,
      null,
      more,
    );
    await ApaasTool.openLink(
      null,
      { layoutApiKey: 'edit', objectId: '410030', paramsApiKeys: [] },
      1,
      'R1',
      more,
    );
    await ApaasTool.openLink(
      null,
      {
        gridApiKey: 'contacts_grid',
        objectId: '410031',
        filters: [{ filterApiKey: 'customer', operator: 'EQ', valueApiKey: 'customerId', value: null }],
      },
      10,
      null,
      more,
    );
    const [first, second, picker] = openPage.mock.calls.map((call) => call[1]!.paramModel);
    const form = first as APaasAddParamModel;
    expect([form.id, form.params]).toEqual([null, { customer: { id: 'C9', name: '华建' } }]);
    const bare = second as APaasAddParamModel;
    expect([bare.id, bare.params]).toEqual(['R1', null]);
    expect((picker as APaasListParamModel).query).toEqual([{ name: 'customer', op: 'EQ', val: 'C9' }]);
  });

  it('answers null and opens nothing for a link with neither key', async () => {
    const openPage = opened();
    await expect(ApaasTool.openLink(null, { objectId: '1' }, 1, null, lookup)).resolves.toBeNull();
    expect(openPage).not.toHaveBeenCalled();
  });
});

describe('small tools', () => {
  it('copies, then toasts "已复制" with the name; a refused copy toasts nothing; the bare text fails the bus quietly', async () => {
    const copied: string[] = [];
    setClipboardForTest({
      setText: (t) => (copied.push(t), Promise.resolve()),
      getText: () => Promise.resolve(null),
    });
    await ApaasTool.copyText('13800138000', { name: '联系电话' });
    expect([copied, toasts]).toEqual([['13800138000'], ['已复制联系电话']]);
    await vi.waitFor(() => expect(logs.some((l) => l.includes('copyText_ffw not sent'))).toBe(true));
    setClipboardForTest({
      setText: () => Promise.reject(new Error('denied')),
      getText: () => Promise.resolve(null),
    });
    await ApaasTool.copyText('x');
    expect(toasts).toEqual(['已复制联系电话']);
  });

  it('address icons open navigation with the address text; other values and types do nothing', () => {
    const push = vi.spyOn(InfraAppRouter.instance, 'push').mockResolvedValue(null);
    const place = { latitude: 31.2, longitude: 121.4, address: '浦东新区张江路1号' };
    ApaasTool.iconTap(null, {}, { itemType: 15 }, JSON.stringify(place));
    ApaasTool.iconTap(null, {}, { itemType: 15 }, 'not json');
    ApaasTool.iconTap(null, {}, { itemType: 15 }, JSON.stringify({ address: 'x' }));
    // A position without its longitude cannot be navigated to.
    ApaasTool.iconTap(null, {}, { itemType: 15 }, JSON.stringify({ latitude: 31.2, address: 'x' }));
    ApaasTool.iconTap(null, {}, { itemType: 15 }, JSON.stringify({ ...place, longitude: null }));
    ApaasTool.iconTap(null, {}, { itemType: 1 }, JSON.stringify(place));
    expect(push.mock.calls).toEqual([
      ['/map/mapToNavi', { params: { ...place, normalAddressText: place.address } }],
    ]);
  });

  // A record that writes every key of its address sends the unused ones as null.
  it('an address whose "normalAddressText" is null opens navigation with its "address"', () => {
    const push = vi.spyOn(InfraAppRouter.instance, 'push').mockResolvedValue(null);
    const place = { latitude: 31.2, longitude: 121.4, address: '浦东新区张江路1号', normalAddressText: null };
    ApaasTool.iconTap(null, {}, { itemType: 15 }, JSON.stringify(place));
    expect(push.mock.calls).toEqual([
      ['/map/mapToNavi', { params: { ...place, normalAddressText: place.address } }],
    ]);
  });

  it('an address with its own "normalAddressText" opens navigation with that text', () => {
    const push = vi.spyOn(InfraAppRouter.instance, 'push').mockResolvedValue(null);
    const place = {
      latitude: 31.2,
      longitude: 121.4,
      address: '张江路1号',
      normalAddressText: '上海市浦东新区',
    };
    ApaasTool.iconTap(null, {}, { itemType: 15 }, JSON.stringify(place));
    expect(push.mock.calls).toEqual([['/map/mapToNavi', { params: place }]]);
  });

  it('phone icons dial with the record id as business number', async () => {
    ApaasTool.iconTap(
      null,
      { id: 'R-1' },
      { itemType: 16, extInfo: { openVirtualNumber: true } },
      '13800138000',
    );
    await vi.waitFor(() => expect(launched).toEqual([`tel:${virtualMiddleNumber}`]));
    expect(bindings()[0]?.body).toMatchObject({ bizNo: 'R-1' });
  });

  it('a phone icon drops taps while its call is set up, and takes the next one after a failed call', async () => {
    const dial = vi
      .spyOn(ApaasTool, 'judgePermissionsCallPhone')
      .mockRejectedValueOnce(new Error('Could not launch tel:13800138000'))
      .mockResolvedValue();
    const tap = () => ApaasTool.iconTap(null, { id: 'R-1' }, { itemType: 16 }, '13800138000');
    tap();
    tap();
    expect(dial).toHaveBeenCalledTimes(1);
    await vi.waitFor(() => {
      tap();
      expect(dial).toHaveBeenCalledTimes(2);
    });
  });

  it.each([
    [
      'label and scene',
      { apiKey: 'save', label: '保存', title: 'T', sence: 'submit' },
      ['apply', 'save', '保存', '410030', 'submit'],
    ],
    [
      'title and apiKey in their place',
      { apiKey: 'save', label: '', title: '提交' },
      ['apply', 'save', '提交', '410030', 'save'],
    ],
  ])('reports a button tap with %s', (_what, button, expected) => {
    const report = vi.spyOn(CptFluCollection.instance, 'btnClickAndPush').mockImplementation(() => {});
    const refreshVM = new APaasRefreshVM();
    refreshVM.objectId = '410030';
    refreshVM.apiKey = 'apply';
    ApaasTool.defaultCollectionClick({ refreshVM }, button);
    expect(report).toHaveBeenCalledWith(...expected);
  });

  it('the browser’s native side takes the page title a low-code page sends', async () => {
    await expect(crossInvokeFuture('wxUpdateTitle', { params: { title: '出场申请' } })).resolves.toBeNull();
  });

  it('shows "--" for an empty value', () => {
    expect([
      ApaasTool.emptyPlaceholder(''),
      ApaasTool.emptyPlaceholder(null),
      ApaasTool.emptyPlaceholder(0),
    ]).toEqual(['--', '--', '0']);
  });
});
