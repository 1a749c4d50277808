// The order hand-off: what the confirm-order page's closing result opens, how certification ends, and
// that identity values never reach an address.
import { act, render, type RenderResult } from '@testing-library/react';
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { setQMLogSink } from '../../../core/log/qm_log';
import { QMHttpManager } from '../../../bu_app_common/config/qm_http_manager';
import { addParamsToUrl, paramsToJson } from '../../../infra_app_router/infra_router_params';
import { CreateOrderMixin, useCreateOrderMixin } from './create_order_mixin';

/**
 * Runs CreateOrderMixin against a router replaced by spies. Every page opening is recorded with a
 * close function, and a test plays the opened page by calling it with a result. The tests walk the
 * chain by index: opened[0] is the confirm-order page, opened[1] what its result led to, opened[2]
 * the person page. The lists popped and invoked record the way home. Parts of the chain run after
 * a promise or a zero timer, so a test settles between closing a page and looking at what
 * followed.
 */
interface Opened {
  module: string;
  path: string;
  params: JsonMap;
  close: (result: unknown) => void;
}

let opened: Opened[];
let popped: number[];
let invoked: [string, string, unknown][];

// The spies write to these variables, not to captured arrays, so assigning new arrays here gives
// each test an empty record.
beforeEach(() => {
  opened = [];
  popped = [];
  invoked = [];
  const adapter = InfraRouterAdapterSingleton.instance;
  // The mixin opens its later pages through open(), and the tests count on those calls reaching
  // this spy too.
  vi.spyOn(adapter, 'openPage').mockImplementation((module, path, { params, resultCallback } = {}) => {
    opened.push({
      module,
      path,
      params: (params ?? {}) as JsonMap,
      // The empty first argument is the key, which the mixin's callbacks ignore. The cast changes
      // only the type, so a list or null reaches the mixin unaltered.
      close: (result) => resultCallback?.('', result as JsonMap),
    });
    // Resolving does not mean the page closed: the mixin's guard stays set until close is called.
    return Promise.resolve();
  });
  vi.spyOn(adapter, 'invokeMethod').mockImplementation((module, path, { params } = {}) => {
    invoked.push([module, path, params]);
    return Promise.resolve(true);
  });
  // globalContext is read as a property, so its getter is replaced; removeAbove is the one member
  // the mixin uses.
  vi.spyOn(adapter, 'globalContext', 'get').mockReturnValue({
    removeAbove: (index: number) => popped.push(index),
  } as never);
  vi.spyOn(QMHttpManager, 'httpHost').mockResolvedValue('https://api.example.test');
});

afterEach(() => {
  // settle waits on a real timer, so fake timers left over from a test would make the next one
  // hang.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A zero timer fires after the pending promise callbacks, so the host lookup or a rejected opening
 * has been handled by then.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * The path brings its own slash: 'order' and '/vtr_order_create' join to 'order/vtr_order_create',
 * while the empty module of certification leaves '/infra_auth_page'.
 */
const paths = () => opened.map((o) => `${o.module}${o.path}`);

/**
 * The trade id must be empty here, since a non-empty one takes precedence over the action.
 * certificateType is text and is expected to come out as the number 2.
 */
const certifyAction = {
  tradeId: '',
  action: 'jumpAuthentication',
  phone: '13800138000',
  accountId: 'A-1',
  customerId: 'C-1',
  certificateType: '2',
  customerName: '启航建设',
  personName: '陈立衡',
  personIdCardNo: '320102199001011234',
};

/** The mixin as a host page's hook holds it, with that page to take away. */
function hostPageMixin(hostName: string): { mixin: CreateOrderMixin; page: RenderResult } {
  // Rendering sets this synchronously, so it is filled before the return. Unmounting the page runs
  // the hook's cleanup, after which the mixin counts its host as gone.
  let held: CreateOrderMixin | null = null;
  function Host() {
    held = useCreateOrderMixin(hostName);
    return null;
  }
  const page = render(<Host />);
  return { mixin: held!, page };
}

describe('jumpOrderCreate', () => {
  it('opens the confirm-order page with the host name, mode and trade id', () => {
    new CreateOrderMixin('设备列表页').jumpOrderCreate();
    // A second instance is needed because the guard belongs to the instance; the first would
    // ignore this call.
    new CreateOrderMixin('订单列表').jumpOrderCreate('EDIT', 'T2025000101');
    expect(opened.map((o) => [o.module, o.path, o.params])).toEqual([
      ['order', '/vtr_order_create', { lastPageName: '设备列表页', tradeId: null, mode: 'DEFAULT' }],
      ['order', '/vtr_order_create', { lastPageName: '订单列表', tradeId: 'T2025000101', mode: 'EDIT' }],
    ]);
  });

  it('ignores a second call while the page is open, and opens again after it closed', () => {
    const mixin = new CreateOrderMixin('购物车');
    mixin.jumpOrderCreate();
    mixin.jumpOrderCreate();
    expect(opened).toHaveLength(1);
    // The guard is released before the result is read, so closing without a result is enough.
    opened[0]!.close(null);
    mixin.jumpOrderCreate();
    expect(opened).toHaveLength(2);
  });

  it('opens nothing once the host page has gone, as after a sign-in awaited there', () => {
    const { mixin, page } = hostPageMixin('购物车');
    page.unmount();
    mixin.jumpOrderCreate();
    expect(opened).toEqual([]);
  });

  it('opens again after the page failed to open', async () => {
    const adapter = InfraRouterAdapterSingleton.instance;
    // Only the first call rejects, and it bypasses the recording; the second falls back to the spy
    // from beforeEach.
    vi.mocked(adapter.openPage).mockRejectedValueOnce(new Error('no page'));
    const previous = setQMLogSink(() => undefined);
    try {
      const mixin = new CreateOrderMixin('购物车');
      mixin.jumpOrderCreate();
      // The guard is released in a rejection handler, which has not run yet when jumpOrderCreate
      // returns.
      await settle();
      // The failed open shows no page.
      expect(opened).toEqual([]);
      mixin.jumpOrderCreate();
      expect(opened).toHaveLength(1);
    } finally {
      setQMLogSink(previous);
    }
  });

  it.each<[string, unknown, string[]]>([
    ['a trade id', { tradeId: 'T1' }, ['order/vtr_order_create_success']],
    ['a trade id and the action', { ...certifyAction, tradeId: 'T1' }, ['order/vtr_order_create_success']],
    ['the certification action', certifyAction, ['/infra_auth_page']],
    ['another action', { tradeId: '', action: 'other' }, []],
    ['an empty map', {}, []],
    ['no result', null, []],
    ['a list', ['T1'], []],
  ])('a result with %s opens %j', async (_name, result, expected) => {
    new CreateOrderMixin('设备列表页').jumpOrderCreate();
    opened[0]!.close(result);
    await settle();
    // The first entry is the confirm-order page itself, so only what its result opened is
    // compared.
    expect(paths().slice(1)).toEqual(expected);
    if (expected[0] === 'order/vtr_order_create_success')
      expect(opened[1]!.params).toEqual({ tradeId: 'T1' });
  });

  it('does nothing with a result that arrives after the host page went', async () => {
    const { mixin, page } = hostPageMixin('设备列表页');
    mixin.jumpOrderCreate();
    page.unmount();
    opened[0]!.close({ tradeId: 'T1' });
    await settle();
    expect(paths()).toEqual(['order/vtr_order_create']);
  });

  it('opens no certification when the host page went while the address was looked up', async () => {
    const { mixin, page } = hostPageMixin('设备列表页');
    mixin.jumpOrderCreate();
    opened[0]!.close(certifyAction);
    // The mixin is now waiting for the host, having passed its first check for a living page; the
    // check after the wait has to stop it.
    page.unmount();
    await settle();
    expect(paths()).toEqual(['order/vtr_order_create']);
  });
});

describe('jumpAuthentication', () => {
  async function certificationOpened(): Promise<Opened> {
    new CreateOrderMixin('设备列表页').jumpOrderCreate();
    opened[0]!.close(certifyAction);
    await settle();
    return opened[1]!;
  }

  it('opens certification with the identity context in memory only', async () => {
    const auth = await certificationOpened();
    expect(auth.module).toBe('');
    // What remains in plain may appear in an address, so it is compared as a whole and an added
    // key fails the test.
    const { authParamModel_no_serialize: model, ...plain } = auth.params;
    expect(plain).toEqual({ jumpLevel: 3, last_page_name: '下单', certificateType: 2 });
    expect(model).toEqual({
      host: 'https://api.example.test',
      token: null,
      appId: '10010',
      proxyVerify: 0,
      platformId: 1,
      userId: null,
      customerId: 'C-1',
      enterpriseName: '启航建设',
      unifiedSocialCreditCode: null,
      name: '陈立衡',
      idCard: '320102199001011234',
      accountId: 'A-1',
      phone: '13800138000',
      phoneEnabled: null,
      nameEnabled: null,
      wxShareMiniId: null,
      needChangePhone: true,
      otherOnPressed: null,
      extraBtnTitle: null,
      extraBtnOnPressed: null,
      tenantId: null,
      signId: null,
    });
    // The address is decoded before the search because a Chinese name would be percent-encoded in
    // it and never match.
    const address = addParamsToUrl('/infra_auth_page', paramsToJson(auth.params));
    for (const secret of ['320102199001011234', '13800138000', '陈立衡', 'C-1']) {
      expect(decodeURIComponent(address)).not.toContain(secret);
    }
  });

  it.each<[string, unknown]>([
    ['refresh true', { refresh: true }],
    ['refresh "true"', { refresh: 'true' }],
    ['refresh "true" and another error code', { errCode: 'A000001', refresh: 'true' }],
  ])('%s pops to the first page, then selects the orders tab in a later task', async (_name, result) => {
    const auth = await certificationOpened();
    // Fake timers start only now, because opening certification settles on a real one.
    vi.useFakeTimers();
    auth.close(result);
    // The pop happens during close itself, while the tab selection still waits on its timer.
    expect([popped, invoked]).toEqual([[0], []]);
    await vi.advanceTimersByTimeAsync(0);
    expect(invoked).toEqual([['main', 'setMainTabIndex', { index: 2 }]]);
  });

  it.each<[string, unknown]>([
    ['refresh false', { refresh: false }],
    ['an empty map', {}],
    ['no result', null],
  ])('%s ends there', async (_name, result) => {
    const auth = await certificationOpened();
    auth.close(result);
    await settle();
    expect([paths().length, popped, invoked]).toEqual([2, [], []]);
  });

  it.each<[string, unknown, boolean]>([
    ['refresh "true"', { refresh: 'true' }, true],
    ['refresh true', { refresh: true }, true],
    ['nothing', {}, false],
  ])(
    'the phone change opens person certification; its close with %s goes home: %s',
    async (_n, close, home) => {
      const auth = await certificationOpened();
      auth.close({
        errCode: 'A026019',
        personName: '陈立衡',
        idCardNo: '320102199001011234',
        refresh: 'true',
      });
      await settle();
      const person = opened[2]!;
      expect([person.module, person.path]).toEqual(['person', '/person_certify']);
      // The customer and account ids come from the confirm-order result; the certification's reply
      // carries neither.
      expect(person.params).toEqual({
        customerId_no_serialize: 'C-1',
        accountId_no_serialize: 'A-1',
        personName_no_serialize: '陈立衡',
        idCardNo_no_serialize: '320102199001011234',
        updatePhoneMode: true,
        lastPageName: '确认订单',
      });
      // The certification's own "refresh" does not go home while the person page is open.
      expect(popped).toEqual([]);
      person.close(close);
      await settle();
      expect(popped).toEqual(home ? [0] : []);
    },
  );
  it.each<[string, boolean]>([
    ['the certification', false],
    ['the person page', true],
  ])('%s closing after the host page went goes nowhere', async (_name, viaPerson) => {
    const { mixin, page } = hostPageMixin('设备列表页');
    mixin.jumpOrderCreate();
    opened[0]!.close(certifyAction);
    await settle();
    if (viaPerson) {
      // The name and number differ from those in certifyAction, so the check below can tell which
      // source was used.
      opened[1]!.close({ errCode: 'A026019', personName: '陈立恒', idCardNo: '320102199001019999' });
      await settle();
      // The person page takes the name and number the certification answered.
      expect(opened[2]!.params).toMatchObject({
        personName_no_serialize: '陈立恒',
        idCardNo_no_serialize: '320102199001019999',
      });
    }
    page.unmount();
    // The last opened page is certification or the person page, depending on the row. With the
    // host alive, this result would go home.
    opened.at(-1)!.close({ refresh: 'true' });
    await settle();
    expect([paths().length, popped, invoked]).toEqual([viaPerson ? 3 : 2, [], []]);
  });
});
