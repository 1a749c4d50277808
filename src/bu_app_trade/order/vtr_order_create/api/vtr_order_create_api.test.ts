// @vitest-environment node
// The order-creation calls over the demo back end (loopback): bodies as sent, fallbacks, and failures
// kept apart from genuine empty answers.
import { resetDemoCarts } from '../../../../../demo/handlers/cart';
import { createDemoSession } from '../../../../../demo/handlers/login';
import { resetDemoOrders } from '../../../../../demo/handlers/order_create';
import { startDemoServer, type DemoServer } from '../../../../../demo/server';
import type { DemoResponse } from '../../../../../demo/types';
import { QMHttpClient } from '../../../../core/http/qm_http_client';
import type { JsonMap } from '../../../../core/json/safe_dict_parse';
import { setQMLogSink, type QMLogSink } from '../../../../core/log/qm_log';
import { QMHttpManager } from '../../../../bu_app_common/config/qm_http_manager';
import { OrderDevModel } from '../../../../bu_app_common/device_home/model/order_dev_model';
import {
  QMMemoryRequestErrorReporter,
  setRequestErrorReporter,
} from '../../../../bu_app_common/exception/qm_request_error_reporter';
import { setQMHttpCacheReader } from '../../../../bu_app_common/platform_adapter/qm_http_adapter';
import { QMRuntimeMgr } from '../../../../bu_app_common/qm_runtime_mgr';
import { showStateToast, YToastState } from '../../../../infra_app_design/widgets/toast/y_toast';
import { CalPriceCost } from '../model/cal_price_result_model';
import { InvoiceCalModel } from '../model/invoice_category_model';
import {
  ADD_DEV_CHECK_PATH,
  ADD_DEV_SWITCH_PATH,
  CALCULATE_PRICE_PATH,
  CITY_DEVICES_CHECK_PATH,
  CLEAR_ORDERED_CART_PATH,
  DEV_LIST_INFO_PATH,
  DICTIONARY_PATH,
  ENTER_DATE_CONFIG_PATH,
  INVOICE_TAX_PATH,
  INVOICES_BY_TRADE_PATH,
  ORDER_CART_PATH,
  ORDER_DETAIL_PATH,
  PAYMENT_METHODS_PATH,
  SUBMIT_DRAFT_PATH,
  SUBMIT_ORDER_PATH,
  VtrOrderCreateApi,
} from './vtr_order_create_api';

vi.mock('../../../../infra_app_design/widgets/toast/y_toast', async (original) => ({
  ...(await original<typeof import('../../../../infra_app_design/widgets/toast/y_toast')>()),
  showStateToast: vi.fn(),
}));

let server: DemoServer;
let previousSink: QMLogSink;
let log: string[];
let token: string | null;

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

beforeEach(() => {
  log = [];
  previousSink = setQMLogSink((line) => log.push(line));
  resetDemoCarts();
  resetDemoOrders();
  token = String(createDemoSession('13800138000', '80010375')?.token);
  setQMHttpCacheReader(async (id) => {
    if (id === 'hostConfig') return { host: server.url };
    if (id === 'loginInfo' && token) return { token };
    return null;
  });
  setRequestErrorReporter(new QMMemoryRequestErrorReporter());
  QMHttpManager.instance.init();
});

afterEach(() => {
  server.resetOverrides();
  QMHttpClient.resetForTest();
  QMHttpManager.resetForTest();
  QMRuntimeMgr.resetForTest();
  setQMHttpCacheReader(null);
  setRequestErrorReporter(null);
  setQMLogSink(previousSink);
  vi.mocked(showStateToast).mockClear();
});

const bodiesTo = (path: string) =>
  server.requests.filter((r) => r.path === path).map((r) => r.body as JsonMap);
const queriesTo = (path: string) => server.requests.filter((r) => r.path === path).map((r) => r.query);
const answering = (path: string, reply: DemoResponse, method = '*') =>
  server.override({ method, path, handle: () => reply });

const envelope = (errCode: string, data: unknown, message = 'success'): DemoResponse => ({
  body: { errCode, message, data },
});
const DROPPED: DemoResponse = { destroy: true };

/** Nanjing's demo cart: a month of a small excavator and a week of two forklifts. */
async function nanjingLines(): Promise<OrderDevModel[]> {
  const lines = await VtrOrderCreateApi.queryMyCart('320100');
  expect(lines.map((l) => l.twoCategoryCode)).toEqual(['F03', 'F04']);
  return lines;
}

describe('the account and its certification', () => {
  it('adds what order creation reads to the account, per identity', async () => {
    const cases: [tenantId: string, status: number, accountType: number, name: string][] = [
      ['80010021', 1, 2, '启衡建设集团有限公司'],
      ['80010375', 2, 2, '华东机械设备租赁有限公司'],
      ['80000001', 2, 1, '陈立衡'],
    ];
    for (const [tenantId, status, accountType, name] of cases) {
      token = String(createDemoSession('13800138000', tenantId)?.token);
      // The client takes the token once: a new client for each identity.
      QMHttpClient.resetForTest();
      QMHttpManager.resetForTest();
      QMHttpManager.instance.init();
      const account = await VtrOrderCreateApi.getUserInfo();
      expect(account, tenantId).toMatchObject({
        authenticationStatus: status,
        accountType,
        customerName: name,
        personName: '陈立衡',
        phone: '13800138000',
      });
      expect(account.personIdCardNo).toMatch(/^\d{17}[\dX]$/);
    }
  });

  it('answers an empty account map when the request fails', async () => {
    answering('/infrastructure-authority/v1/login/account', DROPPED);
    expect(await VtrOrderCreateApi.getUserInfo()).toEqual({});
  });

  it.each<[string, unknown]>([
    ['no data', null],
    ['data that is a list', [{ authenticationStatus: 1 }]],
  ])('answers an empty account map for a reply with %s', async (_name, data) => {
    answering('/infrastructure-authority/v1/login/account', envelope('0', data));
    expect(await VtrOrderCreateApi.getUserInfo()).toEqual({});
  });

  it.each<[string, DemoResponse | null, boolean]>([
    ['the demo switch "1"', null, true],
    ['"0"', envelope('0', { D01_CERTIFICATION: '0' }), false],
    ['0', envelope('0', { D01_CERTIFICATION: 0 }), false],
    ['another non-zero number, 2', envelope('0', { D01_CERTIFICATION: 2 }), true],
    ['a data map without the key', envelope('0', {}), false],
    ['no data', envelope('0', null), true],
    ['data that is a list, not a map', envelope('0', [{ D01_CERTIFICATION: 0 }]), true],
    ['data that is a text', envelope('0', '0'), true],
    ['a refusal without data', envelope('B0001', null, '失败'), true],
    ['a dropped connection', DROPPED, true],
  ])('certification needed for %s: %s', async (_name, reply, needed) => {
    if (reply) answering(DICTIONARY_PATH, reply);
    expect(await VtrOrderCreateApi.queryAuthentication()).toBe(needed);
    expect(queriesTo(DICTIONARY_PATH)).toEqual([{ key: 'D01_CERTIFICATION' }]);
  });
});

describe('the city of a position', () => {
  it.each([
    ['Nanjing', '32.0419', '118.7843', '320100', '南京市'],
    ['Hangzhou', '30.2741', '120.1551', '330100', '杭州市'],
    ['Beijing', '39.9042', '116.4074', '110100', '北京市'],
  ])('finds %s down to the street', async (_name, lat, lng, cityId, cityName) => {
    const answer = await VtrOrderCreateApi.queryCityCodeAnswer(lat, lng);
    expect(answer.failed).toBe(false);
    expect(answer.value?.cityEntity.toJson()).toEqual({ regionName: cityName, regionId: cityId });
    expect(answer.value?.streetEntity.regionName).not.toBe('');
    expect(queriesTo('/infrastructure-integration/lbsamap/cityInService')).toEqual([
      { latitude: lat, longitude: lng },
    ]);
  });

  it.each<[string, DemoResponse | null, string | null]>([
    ['a place out of service', null, 'B0101'],
    ['a reply without data', envelope('0', null), null],
    ['a region that is not a map', envelope('0', { areaDto: { cityEntity: '南京市' } }), '-1'],
    ['a dropped connection', DROPPED, '-1'],
  ])('answers no address for %s', async (_name, reply, failureCode) => {
    if (reply) answering('/infrastructure-integration/lbsamap/cityInService', reply);
    const answer = await VtrOrderCreateApi.queryCityCodeAnswer('0.5', '0.5');
    expect(answer.value).toBeNull();
    expect(answer.failure?.code ?? null).toBe(failureCode);
    expect(await VtrOrderCreateApi.queryCityCode('0.5', '0.5')).toBeNull();
  });

  it('reads an answer without areaDto as an address of empty regions', async () => {
    answering('/infrastructure-integration/lbsamap/cityInService', envelope('0', {}));
    const address = await VtrOrderCreateApi.queryCityCode('32', '118');
    expect(address?.toTileJson().cityCode).toBe('');
  });
});

describe('lines against a city', () => {
  it('asks for Nanjing when given no city or an empty one', async () => {
    await VtrOrderCreateApi.queryMyCart();
    await VtrOrderCreateApi.queryMyCart('');
    await VtrOrderCreateApi.verifyCityDevices(null, null);
    expect(queriesTo(ORDER_CART_PATH)).toEqual([{ cityCode: '320100' }, { cityCode: '320100' }]);
    expect(bodiesTo(CITY_DEVICES_CHECK_PATH)).toEqual([{ cityCode: '320100' }]);
  });

  it.each<[string, (lines: OrderDevModel[]) => Promise<unknown>, string]>([
    [
      'the freight, given an empty city',
      (l) => VtrOrderCreateApi.queryDevListInfo(l, '', '32', '118'),
      DEV_LIST_INFO_PATH,
    ],
    [
      'the freight, given none',
      (l) => VtrOrderCreateApi.queryDevListInfo(l, null, '32', '118'),
      DEV_LIST_INFO_PATH,
    ],
    [
      'the order check, given none',
      (l) => VtrOrderCreateApi.addDevCheck(l, 'T2025000200', '32', '118'),
      ADD_DEV_CHECK_PATH,
    ],
    [
      'the order check, given an empty city',
      (l) => VtrOrderCreateApi.addDevCheck(l, 'T2025000200', '32', '118', ''),
      ADD_DEV_CHECK_PATH,
    ],
  ])('asks for Nanjing for %s', async (_name, ask, path) => {
    await ask(await nanjingLines());
    expect(bodiesTo(path).map((b) => b.cityCode)).toEqual(['320100']);
  });

  it('keeps the lines a city serves: Hangzhou serves no forklift', async () => {
    const lines = await nanjingLines();
    const nanjing = await VtrOrderCreateApi.verifyCityDevices(lines, '320100');
    const hangzhou = await VtrOrderCreateApi.verifyCityDevices(lines, '330100');
    expect(nanjing.value.map((l) => l.id)).toEqual(lines.map((l) => l.id));
    expect(hangzhou.value.map((l) => l.twoCategoryCode)).toEqual(['F03']);
    expect([nanjing.failed, hangzhou.failed]).toEqual([false, false]);
    expect(bodiesTo(CITY_DEVICES_CHECK_PATH)[0]?.goods).toEqual(lines.map((l) => l.toJson()));
  });

  it.each<[string, DemoResponse, boolean]>([
    ['an empty cart', envelope('0', { list: [] }), false],
    ['a refused cart', envelope('B0001', { list: [] }, '查询失败'), true],
    ['a dropped request', DROPPED, true],
  ])('tells %s apart', async (_name, reply, failed) => {
    answering(ORDER_CART_PATH, reply);
    const answer = await VtrOrderCreateApi.queryMyCartAnswer('320100');
    expect([answer.value, answer.failed]).toEqual([[], failed]);
  });

  it('tells a failed check apart from a genuine empty list', async () => {
    const lines = await nanjingLines();
    const cases: [string, DemoResponse, boolean][] = [
      ['empty', envelope('0', []), false],
      ['no data', envelope('0', null), false],
      ['refused', envelope('B0001', null, '校验失败'), true],
      ['not a list', envelope('0', { list: [] }), true],
      ['an element that is not a map', envelope('0', ['x']), true],
      ['dropped', DROPPED, true],
    ];
    for (const [name, reply, failed] of cases) {
      server.resetOverrides();
      answering(CITY_DEVICES_CHECK_PATH, reply);
      answering('/client-bff/web/open/trade/check-sku', reply);
      const check = await VtrOrderCreateApi.verifyCityDevices(lines, '320100');
      const addCheck = await VtrOrderCreateApi.addDevCheck(lines, 'T2025000200', '32', '118', '320100');
      expect([check.value, check.failed], name).toEqual([[], failed]);
      expect([addCheck.value, addCheck.failed], name).toEqual([[], failed]);
    }
  });

  it('gives the freight of each line from the address, and the very lines on failure', async () => {
    const lines = await nanjingLines();
    const priced = await VtrOrderCreateApi.queryDevListInfo(lines, '320100', '32.0419', '118.7843');
    expect(priced.failed).toBe(false);
    expect(priced.value.map((l) => l.isSupplyDev)).toEqual([true, true]);
    expect(Number(priced.value[0]?.shippingFee)).toBeGreaterThan(0);
    expect(bodiesTo(DEV_LIST_INFO_PATH)[0]).toMatchObject({
      cityCode: '320100',
      lat: '32.0419',
      lng: '118.7843',
    });

    answering(DEV_LIST_INFO_PATH, DROPPED);
    const failed = await VtrOrderCreateApi.queryDevListInfo(lines, '', '32', '118');
    expect(failed.failed).toBe(true);
    expect(failed.value).toHaveLength(2);
    failed.value.forEach((line, i) => expect(line).toBe(lines[i]));
    // The line goes on with the transport's error.
    const told = log.find((l) => l.startsWith('----获取设备信息失败---:'));
    expect(told?.slice('----获取设备信息失败---:'.length)).toMatch(/^(?!undefined$)\S/);

    server.resetOverrides();
    answering(DEV_LIST_INFO_PATH, envelope('0', null));
    expect((await VtrOrderCreateApi.queryDevListInfo(lines, '320100', '', '')).value).toEqual([]);
  });

  it('checks lines an order can take, with its id', async () => {
    const lines = await nanjingLines();
    const answer = await VtrOrderCreateApi.addDevCheck(lines, null, '32', '118', '330100');
    expect(answer.value.map((l) => l.twoCategoryCode)).toEqual(['F03']);
    expect(bodiesTo('/client-bff/web/open/trade/check-sku')[0]).toMatchObject({
      cityCode: '330100',
      tradeId: '',
      lat: '32',
      lng: '118',
    });
  });
});

describe('the price estimate', () => {
  it('builds the body key by key, each member under its condition', async () => {
    const lines = await nanjingLines();
    const [excavator, forklift] = lines;
    const idle = OrderDevModel.fromJson({ ...forklift?.toJson(), num: 0 });
    const freight = new CalPriceCost({
      maxValue: '180',
      minValue: '120',
      name: '参考运费',
      type: 1,
      show: 1,
    });
    const invoice = new InvoiceCalModel({ categoryCode: 'B0301', invoiceCategoryCode: 'INV', tax: '13' });
    const cases: [string, Parameters<typeof VtrOrderCreateApi.calculatePrice>, JsonMap][] = [
      [
        'everything given',
        ['320100', freight, [invoice], '32.04', '118.78', [excavator!, idle], 2, '2027-01-05 09:00'],
        {
          orderLines: [{ ...excavator!.toCalJson(), transportType: 2 }],
          invoices: [{ categoryCode: 'B0301', invoiceCategoryCode: 'INV', tax: '13' }],
          lat: '32.04',
          lon: '118.78',
          useDate: '2027-01-05 09:00',
          cityCode: 320100,
          freightCost: { maxValue: '180', minValue: '120', name: '参考运费', type: 1, show: 1 },
        },
      ],
      [
        'nothing given',
        [null, null, null, null, null, lines, null, null],
        { orderLines: lines.map((l) => l.toCalJson()) },
      ],
      ['every quantity 0', ['', null, [], '', '', [idle], null, ''], { orderLines: [] }],
      [
        'a latitude without longitude',
        ['320100', null, [], '32.04', '', [idle], null, ''],
        { orderLines: [], cityCode: 320100 },
      ],
    ];
    for (const [name, args, body] of cases) {
      server.resetOverrides();
      await VtrOrderCreateApi.calculatePrice(...args);
      expect(bodiesTo(CALCULATE_PRICE_PATH), name).toEqual([body]);
    }
  });

  it('computes rent, freight from the address, 13 % tax and the line prices', async () => {
    const lines = await nanjingLines();
    const result = await VtrOrderCreateApi.calculatePrice(
      '320100',
      null,
      [],
      '32.0419',
      '118.7843',
      lines,
      1,
      '',
    );
    const [rent, freight, tax, amount] = result?.costs ?? [];
    expect(result?.costs.map((c) => c.type)).toEqual([0, 1, 2, 3]);
    expect(Number(tax?.maxValue)).toBeCloseTo(Number(rent?.maxValue) * 0.13, 2);
    expect(Number(freight?.minValue)).toBeGreaterThan(0);
    expect(result?.estimateCost.maxValue).toBe(amount?.maxValue);
    expect(result?.linePrices.map((l) => l.skuCode)).toEqual(lines.map((l) => l.skuCode));
    // Without an address the freight is not quoted.
    const unplaced = await VtrOrderCreateApi.calculatePrice('320100', null, [], '', '', lines, 1, '');
    expect(unplaced?.costs[1]?.toJson()).toMatchObject({ minValue: '', maxValue: '' });
  });

  it.each<[string, DemoResponse]>([
    ['a refusal with data', envelope('B0301', { costs: [] }, '计算失败')],
    ['an estimateCost that is not a map', envelope('0', { estimateCost: '100' })],
    ['no data', envelope('0', null)],
    ['a dropped connection', DROPPED],
  ])('gives no estimate for %s', async (_name, reply) => {
    answering(CALCULATE_PRICE_PATH, reply);
    expect(await VtrOrderCreateApi.calculatePrice('320100', null, [], '', '', [], 1, '')).toBeNull();
  });

  it('gives none when the request is aborted', async () => {
    server.override({
      method: 'POST',
      path: CALCULATE_PRICE_PATH,
      handle: () => ({ ...envelope('0', {}), delayMs: 2000 }),
    });
    const controller = new AbortController();
    const pending = VtrOrderCreateApi.calculatePrice('320100', null, [], '', '', [], 1, '', {
      signal: controller.signal,
    });
    controller.abort();
    expect(await pending).toBeNull();
  });
});

describe('settlement ways, tax rates and the entry time', () => {
  it('reads the demo settlement ways for the amount, and none when one member is not a text', async () => {
    const small = await VtrOrderCreateApi.queryPaymentMethod('500');
    const large = await VtrOrderCreateApi.queryPaymentMethod('5000');
    expect(small.map((w) => w.code)).toEqual(['CASH_PAYMENT']);
    expect(large.map((w) => w.toJson().id)).toEqual(['CASH_PAYMENT', 'MONTHLY_PAYMENT']);
    expect(bodiesTo(PAYMENT_METHODS_PATH)).toEqual([
      { orderEstimateAmount: '500' },
      { orderEstimateAmount: '5000' },
    ]);

    answering(PAYMENT_METHODS_PATH, envelope('0', [{ code: 'CASH_PAYMENT', name: '现结' }, { code: 1 }]));
    expect(await VtrOrderCreateApi.queryPaymentMethod('5000')).toEqual([]);
    expect(log).toContain('e');
  });

  it('answers each category once with the server-chosen rate', async () => {
    const categories = await VtrOrderCreateApi.queryInvoiceCategories(
      ['B0201', 'B0202', 'B0201'],
      [{ skuCode: 'S1', categoryCode: 'B0201' }],
    );
    expect(
      categories.map((c) => [c.categoryName, c.taxs.find((t) => t.selected === 1)?.tax, c.taxs.length]),
    ).toEqual([
      ['剪叉式', '13', 3],
      ['直臂式', '9', 3],
    ]);
    expect(bodiesTo(INVOICE_TAX_PATH)).toEqual([
      { codes: ['B0201', 'B0202', 'B0201'], skuList: [{ skuCode: 'S1', categoryCode: 'B0201' }] },
    ]);
  });

  it.each<[string, DemoResponse | null, JsonMap | null]>([
    ['the demo configuration', null, { limit: '2', scopeMax: '18:00', scopeMin: '08:00' }],
    ['a number value', envelope('0', { limit: 2, scopeMin: '08:00', scopeMax: '18:00' }), null],
    ['no data', envelope('0', null), null],
    ['a dropped connection', DROPPED, null],
  ])('entry-time configuration of %s', async (_name, reply, expected) => {
    if (reply) answering(ENTER_DATE_CONFIG_PATH, reply);
    expect((await VtrOrderCreateApi.queryEnterDateConfig())?.toJson() ?? null).toEqual(expected);
  });
});

describe('dictionaries and the add-goods switch', () => {
  it('asks the three dictionaries one after another', async () => {
    const events: string[] = [];
    server.override({
      method: 'GET',
      path: DICTIONARY_PATH,
      handle: async (req) => {
        const key = req.query.key ?? '';
        events.push(`ask ${key}`);
        await new Promise((resolve) => setTimeout(resolve, 30));
        events.push(`answer ${key}`);
        return envelope('0', { [key]: [{ key: `${key}-1`, value: '一' }] });
      },
    });
    const bundle = await VtrOrderCreateApi.queryOsBundle();
    expect(events).toEqual([
      'ask D01_WORK_SCENE',
      'answer D01_WORK_SCENE',
      'ask D01_GOODS_TYPE',
      'answer D01_GOODS_TYPE',
      'ask D01_GOODS_TYPE_SECOND_CODE',
      'answer D01_GOODS_TYPE_SECOND_CODE',
    ]);
    expect(bundle?.secondCategories.map((i) => i.toJson())).toEqual([
      { key: 'D01_GOODS_TYPE_SECOND_CODE-1', value: '一' },
    ]);
  });

  it('leaves a list empty for a reply without data or without its key, and still gives the bundle', async () => {
    server.override({
      method: 'GET',
      path: DICTIONARY_PATH,
      handle: (req) => {
        const key = req.query.key ?? '';
        if (key === 'D01_GOODS_TYPE') return envelope('0', {});
        if (key === 'D01_GOODS_TYPE_SECOND_CODE') return envelope('0', null);
        return envelope('0', { [key]: [{ key: 'WS01', value: '厂房建设' }] });
      },
    });
    const bundle = await VtrOrderCreateApi.queryOsBundle();
    expect([bundle?.operationScenes.map((i) => i.key), bundle?.goodsTypes, bundle?.secondCategories]).toEqual(
      [['WS01'], [], []],
    );
  });

  it('reads the demo dictionaries, and gives none when a key holds no list', async () => {
    const bundle = await VtrOrderCreateApi.queryOsBundle();
    expect(bundle?.operationScenes.length).toBeGreaterThan(0);
    expect(bundle?.goodsTypes.length).toBeGreaterThan(0);
    expect((await VtrOrderCreateApi.queryQualification()).map((q) => q.value)).toContain('特种设备操作证');

    answering(DICTIONARY_PATH, envelope('0', { D01_WORK_SCENE: 'x', H01_MERCHANT_QUALIFICATION_LIST: 'x' }));
    expect(await VtrOrderCreateApi.queryOsBundle()).toBeNull();
    expect(await VtrOrderCreateApi.queryQualification()).toEqual([]);
  });

  it.each<[string, DemoResponse | null, number, string, boolean | null]>([
    ['the demo switch "1"', null, 0, '', true],
    ['data 1 as a number', envelope('0', 1), 0, '', false],
    ['a refusal', envelope('A030101', null, '配置不存在'), -1, '配置不存在', null],
    ['a numeric refusal', envelope('40001', null, '无权限'), 40001, '无权限', null],
    ['a refusal without a message', { body: { errCode: '40001', data: null } }, 40001, '', null],
  ])('add-goods switch for %s', async (_name, reply, code, message, inner) => {
    if (reply) answering(ADD_DEV_SWITCH_PATH, reply);
    const result = await VtrOrderCreateApi.queryAddDevButtonOff();
    expect([result.code, result.message]).toEqual([code, message]);
    expect(result.data?.data ?? null).toBe(inner);
  });

  it('answers −1 with the error text when the switch cannot be asked', async () => {
    answering(ADD_DEV_SWITCH_PATH, DROPPED);
    const result = await VtrOrderCreateApi.queryAddDevButtonOff();
    expect(result.code).toBe(-1);
    expect(result.message).not.toBe('');
  });
});

describe('orders and drafts', () => {
  it('reads the drafts and the parent order, and the parent order’s invoices', async () => {
    const [draft, cancelled, parent, missing] = await Promise.all(
      ['T2025000101', 'T2025000102', 'T2025000200', 'T0'].map((id) => VtrOrderCreateApi.queryOrderDetail(id)),
    );
    expect([draft?.status, cancelled?.status, parent?.status, missing]).toEqual(['10', '90', '30', null]);
    expect(draft?.tradeLines.map((l) => OrderDevModel.fromJson(l.toJson()).num)).toEqual([2, 1]);
    expect(parent?.extInfo.settlementProgress).toEqual({ first: '30', rest: '70' });
    const invoices = await VtrOrderCreateApi.queryInvoiceCategoriesByTradeId('T2025000200');
    expect(invoices.map((i) => [i.categoryCode, i.tax])).toEqual([['B0201', '13']]);
  });

  it('answers the fallbacks when the connection drops: no invoices, logged as "e", no detail, a clearing that settles', async () => {
    for (const path of [INVOICES_BY_TRADE_PATH, ORDER_DETAIL_PATH, CLEAR_ORDERED_CART_PATH]) {
      answering(path, DROPPED);
    }
    expect(await VtrOrderCreateApi.queryInvoiceCategoriesByTradeId('T2025000200')).toEqual([]);
    expect(log.at(-1)).toBe('e');
    expect(await VtrOrderCreateApi.queryOrderDetail('T2025000200')).toBeNull();
    await expect(VtrOrderCreateApi.clearRemoteCartWithTradeId('T2025000200')).resolves.toBeUndefined();
  });

  it('submits an order, keeps it for tests, and clears the ordered cart lines', async () => {
    const lines = await nanjingLines();
    const body = { tradeLines: [lines[0]!.toJson()], extInfo: { cityCode: '320100' } };
    const result = await VtrOrderCreateApi.submitOrder(body);
    expect(result).toMatchObject({ success: true, message: '成功', code: '0' });
    expect(result.tradeId).toMatch(/^T2026\d{6}$/);
    expect(bodiesTo(SUBMIT_ORDER_PATH)).toEqual([body]);

    await VtrOrderCreateApi.clearRemoteCartWithTradeId(result.tradeId!);
    expect((await VtrOrderCreateApi.queryMyCart('320100')).map((l) => l.id)).toEqual([lines[1]?.id]);

    const kept = await fetch(`${server.url}/demo/order/submissions`).then(
      (r) => r.json() as Promise<JsonMap>,
    );
    expect(kept.data).toEqual([
      { path: SUBMIT_ORDER_PATH, body, account: '1650021008', tradeId: result.tradeId },
    ]);
  });

  it.each<[string, string, DemoResponse | null, JsonMap, JsonMap]>([
    [
      'Beijing refuses orders',
      SUBMIT_ORDER_PATH,
      null,
      { tradeLines: [{ num: 1 }], extInfo: { cityCode: '110100' } },
      { success: false, code: 'B0201', message: '该城市暂不支持下单' },
    ],
    [
      'a draft',
      SUBMIT_DRAFT_PATH,
      null,
      { tradeId: 'T2025000101', tradeLines: [{ num: 1 }], extInfo: {} },
      { success: true, code: '0', tradeId: 'T2025000101', message: '成功' },
    ],
    [
      'a cancelled draft',
      SUBMIT_DRAFT_PATH,
      null,
      { tradeId: 'T2025000102', tradeLines: [{ num: 1 }] },
      { success: false, code: 'B0405', message: '草稿已失效' },
    ],
    [
      '"0" without data',
      SUBMIT_ORDER_PATH,
      envelope('0', null),
      {},
      { success: false, code: null, message: '发生异常', tradeId: null },
    ],
    [
      'a refusal',
      SUBMIT_DRAFT_PATH,
      envelope('B0001', null, '库存不足'),
      {},
      { success: false, code: 'B0001', message: '库存不足' },
    ],
  ])('%s', async (_name, path, reply, body, expected) => {
    if (reply) answering(path, reply);
    const submitting =
      path === SUBMIT_DRAFT_PATH ? VtrOrderCreateApi.submitDraft : VtrOrderCreateApi.submitOrder;
    expect(await submitting(body)).toMatchObject(expected);
    expect(showStateToast).not.toHaveBeenCalled();
  });

  it.each<[string, DemoResponse]>([
    ['a dropped connection', DROPPED],
    ['a tradeId that is not text', envelope('0', { tradeId: 42 })],
    // Accepted without an order number: nothing to open or clear, so no success either.
    ['an empty tradeId', envelope('0', { tradeId: '' })],
  ])('toasts "发生异常" and answers "-1" for %s', async (_name, reply) => {
    for (const [path, submitting] of [
      [SUBMIT_ORDER_PATH, VtrOrderCreateApi.submitOrder],
      [SUBMIT_DRAFT_PATH, VtrOrderCreateApi.submitDraft],
    ] as const) {
      answering(path, reply);
      expect(await submitting({})).toMatchObject({ success: false, code: '-1', message: '提交异常' });
    }
    expect(vi.mocked(showStateToast).mock.calls).toEqual([
      ['发生异常', { state: YToastState.Failed }],
      ['发生异常', { state: YToastState.Failed }],
    ]);
  });
});
