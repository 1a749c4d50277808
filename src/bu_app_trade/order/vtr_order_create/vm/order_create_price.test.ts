// @vitest-environment node
// The confirm-order view model's estimate, coupons, tax rates and settlement ways over the demo back end
// (loopback); answers are held back by per-request delays of the server under fake timers.
import { resetDemoCarts } from '../../../../../demo/handlers/cart';
import { createDemoSession } from '../../../../../demo/handlers/login';
import { resetDemoOrders } from '../../../../../demo/handlers/order_create';
import { demoHandlers } from '../../../../../demo/router';
import { startDemoServer, type DemoServer } from '../../../../../demo/server';
import type { DemoRequest, DemoResponse } from '../../../../../demo/types';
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
import {
  CALCULATE_PRICE_PATH,
  INVOICE_TAX_PATH,
  PAYMENT_METHODS_PATH,
  VtrOrderCreateApi,
} from '../api/vtr_order_create_api';
import { AddressModel } from '../model/address_model';
import { CalPriceResultModel } from '../model/cal_price_result_model';
import { InvoiceCategoryModel } from '../model/invoice_category_model';
import { SettlementMethod } from '../model/settlement_method';
import {
  CreateOrderBaseViewController,
  mergeInvoiceCategories,
  OrderCreateBaseVm,
} from './order_create_base_vm';

const COUPON_PATH = '/operation-marketing/coupon/use/orderConfirm';
/**
 * The values are strings because they are assigned straight to the view model's position and must
 * come back unchanged in the request body, where AT is spread into the expected object.
 */
const AT = { lat: '32.0419', lon: '118.7843' };

let server: DemoServer;
let previousSink: QMLogSink;
/**
 * Read by the cache reader on every lookup rather than captured once, so a test that sets it to
 * null would be logged out from its next lookup on.
 */
let token: string | null;

// One server serves the whole run, so carts, orders and overrides have to be put back around each
// test.
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // The setter hands back the sink it replaces; afterEach needs that value to restore logging.
  previousSink = setQMLogSink(() => undefined);
  resetDemoCarts();
  resetDemoOrders();
  token = String(createDemoSession('13800138000', '80010375')?.token);
  // Stands in for the host platform's cache: the loopback address as the host configuration, the
  // demo session as the login, and null for every other id.
  setQMHttpCacheReader(async (id) => {
    if (id === 'hostConfig') return { host: server.url };
    if (id === 'loginInfo' && token) return { token };
    return null;
  });
  setRequestErrorReporter(new QMMemoryRequestErrorReporter());
  QMHttpManager.instance.init();
});

// Real timers come back first, so a test that failed while the clock was faked does not leave the
// rest of the clean-up or the next test on a stopped one. Restoring the mocks also undoes the spy
// one test puts on VtrOrderCreateApi.calculatePrice.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  server.resetOverrides();
  QMHttpClient.resetForTest();
  QMHttpManager.resetForTest();
  QMRuntimeMgr.resetForTest();
  setQMHttpCacheReader(null);
  setRequestErrorReporter(null);
  setQMLogSink(previousSink);
});

/**
 * Bodies in the order the requests were recorded; a request without a body counts as an empty
 * object, so the length is still the number of requests. Requests answered with a failure are
 * counted too.
 */
const bodiesTo = (path: string) =>
  server.requests.filter((r) => r.path === path).map((r) => (r.body ?? {}) as JsonMap);

/**
 * Holds the answers of a path back by the given delays, one per request in order; `arrived(n)` settles
 * once n requests have reached the server.
 */
function delaying(path: string, delays: number[], replies: (DemoResponse | null)[] = []) {
  // Taken from the handler table, not from the server's overrides, so the delayed answer is still
  // the demo back end's own unless a reply is given for it.
  const original = demoHandlers.find((h) => h.path === path && h.method === 'POST');
  if (!original) throw new Error(`no demo handler for ${path}`);
  let count = 0;
  const waiters: { n: number; resolve: () => void }[] = [];
  server.override({
    method: 'POST',
    path,
    handle: async (req: DemoRequest) => {
      // The index is taken before anything is awaited, so it follows arrival order even when a
      // later request overtakes an earlier one. With delays [800, 100] the first arrival waits 800
      // ms, the second 100 ms and a third, having no entry, 0 ms.
      const i = count++;
      // The count already includes this request, so arrived(1) settles here on the first one,
      // before its answer is made. Waiters stay in the list; resolving one again has no effect.
      for (const w of waiters.filter((w) => w.n <= count)) w.resolve();
      // A null or absent reply falls through to the real handler, which lets a test replace the
      // second answer alone with [null, reply].
      const reply = replies[i] ?? (await original.handle(req));
      return { ...reply, delayMs: delays[i] ?? 0 };
    },
  });
  return {
    // Settles at once if the requests are already in, so a test may ask after the fact without
    // hanging.
    arrived: (n: number) =>
      count >= n ? Promise.resolve() : new Promise<void>((resolve) => waiters.push({ n, resolve })),
  };
}

/**
 * Call this before the delayed requests go out: a timeout set on the real clock is not moved by
 * advancing the fake one. The server runs in this process, so its answer delays are faked as well.
 */
function useServerTimers(): void {
  // Only the timers: the loopback requests still travel.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
}

/**
 * A view model ready to estimate: the demo cart's two lines, an address in the same city and a
 * position. The fields are set directly, so no calculation has been started and the request counts
 * begin at zero.
 */
async function nanjingVm(): Promise<OrderCreateBaseVm> {
  const vm = new OrderCreateBaseVm();
  vm.tradeLines = await VtrOrderCreateApi.queryMyCart('320100');
  vm.addressModel = AddressModel.fromJson({ cityEntity: { regionId: '320100', regionName: '南京市' } });
  [vm.lat, vm.lon] = [AT.lat, AT.lon];
  return vm;
}

/**
 * The returned array is live and keeps growing with the stream. Subscribe before calculating, or
 * the 7 that starts the spinner may be missed; 4 is the code that ends it.
 */
function priceStates(vm: OrderCreateBaseVm): number[] {
  const codes: number[] = [];
  vm.calculatePriceStream.subscribe((s) => codes.push(s.code));
  return codes;
}

/**
 * Holds a type 1 cost, the freight, and neither a type 3 cost nor line prices, so it can supply a
 * freight to carry over but gives a coupon query nothing to ask with.
 */
function estimateOf(freight: [string, string]): CalPriceResultModel {
  return CalPriceResultModel.fromJson({
    costs: [{ type: 1, name: '参考运费', minValue: freight[0], maxValue: freight[1], show: 1 }],
    estimateCost: { minValue: '1000.00', maxValue: '1200.00' },
    linePrices: [],
  })!;
}

describe('the estimate', () => {
  it.each<[string, JsonMap[]]>([
    ['no lines', []],
    ['every quantity 0', [{ num: 0 }, { num: 0 }]],
  ])('with %s asks nothing, sends no state, has no estimate and notifies once', async (_name, lines) => {
    const vm = new OrderCreateBaseVm();
    vm.tradeLines = lines.map((l) => OrderDevModel.fromJson(l));
    // An earlier estimate is planted so that the null expected below proves it was cleared, not
    // merely never set.
    vm.calPriceResult = estimateOf(['120', '180']);
    const states = priceStates(vm);
    const notified = vi.fn();
    vm.addListener(notified);
    await vm.calculatePrice();
    expect([vm.calPriceResult, states, notified.mock.calls.length]).toEqual([null, [], 1]);
    expect(bodiesTo(CALCULATE_PRICE_PATH)).toEqual([]);
  });

  it('with every quantity set to 0 while a calculation is out ends its spinner; its late answer is stored nowhere', async () => {
    const vm = await nanjingVm();
    const states = priceStates(vm);
    // Real timers are in use here, so the 300 ms truly pass while the quantities are changed.
    const calc = delaying(CALCULATE_PRICE_PATH, [300]);
    const out = vm.calculatePrice();
    // Without this wait the quantities could drop to 0 before the first request had been sent, and
    // no late answer would be in play.
    await calc.arrived(1);
    for (const l of vm.tradeLines) l.num = 0;
    await vm.calculatePrice();
    // The 7 belongs to the first calculation and the 4 to the second, which sends no request yet
    // must end the spinner the first one started.
    expect([vm.isCalculating, states]).toEqual([false, [7, 4]]);
    // The overtaken call still settles, and adds neither an estimate nor a second 4.
    await out;
    expect([vm.calPriceResult, states]).toEqual([null, [7, 4]]);
    await vm.whenCouponsSettled();
    vm.dispose();
  });

  it('gives every line the transport type, asks with the entry time, shows 7 then 4, then asks coupons and settlement ways', async () => {
    const vm = await nanjingVm();
    // Set on the view model alone; the lines are expected to receive it as part of the
    // calculation, since the request carries the type per line.
    vm.transportType = 2;
    vm.useDate = '2027-01-06 09:00';
    vm.calPriceResult = estimateOf(['120', '180']);
    const states = priceStates(vm);
    const calculating = vm.calculatePrice();
    // The old figures go while the new ones are asked: nothing reads them as the current estimate.
    expect(vm.calPriceResult).toBeNull();
    await calculating;
    expect(vm.tradeLines.map((l) => l.extInfo.transportType)).toEqual([2, 2]);
    expect(states).toEqual([7, 4]);
    const estimate = vm.calPriceResult;
    expect(estimate?.estimateCost.maxValue).toMatch(/^\d+\.\d{2}$/);
    const [body] = bodiesTo(CALCULATE_PRICE_PATH);
    expect(body).toMatchObject({
      cityCode: 320100,
      ...AT,
      useDate: '2027-01-06 09:00',
      orderLines: [{ transportType: 2 }, { transportType: 2 }],
    });
    // A plain calculation asks for everything anew, so the 120 to 180 freight of the planted
    // estimate must not be sent along.
    expect(body).not.toHaveProperty('freightCost');
    // Checked without polling: the settlement ways are asked, with the upper bound of the new
    // estimate, before calculatePrice settles.
    expect(bodiesTo(PAYMENT_METHODS_PATH)).toEqual([
      { orderEstimateAmount: estimate?.estimateCost.maxValue },
    ]);
    expect(vm.settlementMethodList.map((w) => w.code)).toEqual(['CASH_PAYMENT', 'MONTHLY_PAYMENT']);
    // The coupon query is not awaited by calculatePrice, hence the polling here.
    await vi.waitFor(() => expect(bodiesTo(COUPON_PATH).length).toBeGreaterThan(0), { timeout: 5_000 });
    // One entry per line price, with the fields the estimate does not supply sent as null. The
    // order amount is the upper bound of the type 3 cost, not of the estimate's total.
    expect(bodiesTo(COUPON_PATH)[0]).toEqual({
      goods: estimate?.linePrices.map((p) => ({
        categoryId: p.categoryCode,
        quantity: null,
        skuId: p.skuCode,
        unitNum: null,
        unitPrice: null,
        totalPrice: p.totalPrice,
      })),
      orderAmount: estimate?.costOfType(3)?.maxValue,
      settlementModes: 'CASH_PAYMENT',
    });
    // Coupon queries run on in the background; letting them finish before closing keeps their
    // requests out of the next test's counts.
    await vm.whenCouponsSettled();
    vm.dispose();
  });

  it('a failed calculation ends its spinner with no estimate and asks no settlement ways', async () => {
    server.override({ method: 'POST', path: CALCULATE_PRICE_PATH, handle: () => ({ destroy: true }) });
    const vm = await nanjingVm();
    // A way is planted to show that a failed calculation leaves the list as it was: one entry
    // before, one after.
    vm.settlementMethodList = [SettlementMethod.fromJson({ code: 'CASH_PAYMENT', name: '现结' })!];
    const states = priceStates(vm);
    await vm.calculatePrice();
    // The failure is reported through state, not by a rejection: the await above returns normally
    // and the stream still gets its closing 4.
    expect([vm.calPriceResult, vm.isCalculating, states]).toEqual([null, false, [7, 4]]);
    expect(bodiesTo(PAYMENT_METHODS_PATH)).toEqual([]);
    expect(vm.settlementMethodList).toHaveLength(1);
    await vm.whenCouponsSettled();
    vm.dispose();
  });

  // Nothing else on the page asks again: without it "提交订单" would be refused until a line changed.
  it.each<[string, DemoResponse]>([
    ['a lost connection', { destroy: true }],
    ['a server error', { status: 500, body: '' }],
    ['a reply that is no reply', { body: '<html>portal</html>' }],
  ])('after %s, "提交订单" is refused and asks for the estimate again', async (_name, reply) => {
    // The counter is compared before it is lowered: the first request sees 1 > 0 and fails, the
    // second sees 0 > 0 and gets the real answer, as do later ones.
    let failures = 1;
    const original = demoHandlers.find((h) => h.path === CALCULATE_PRICE_PATH && h.method === 'POST')!;
    server.override({
      method: 'POST',
      path: CALCULATE_PRICE_PATH,
      handle: (req) => (failures-- > 0 ? reply : original.handle(req)),
    });
    const toasts: string[] = [];
    const vm = await nanjingVm();
    // Collects the toasts, the one visible sign that a submit was refused.
    vm.createOrderViewController = new CreateOrderBaseViewController({ showToast: (t) => toasts.push(t) });
    await vm.calculatePrice();
    expect(vm.calPriceResult).toBeNull();

    expect(await vm.submitOrder()).toBeNull();
    expect(toasts).toHaveLength(1);
    // The submit returns null before the new estimate is in, so the result has to be polled for.
    await vi.waitFor(() => expect(vm.calPriceResult).not.toBeNull(), { timeout: 5_000 });
    // The failed request and the one the refused tap started.
    expect(bodiesTo(CALCULATE_PRICE_PATH)).toHaveLength(2);
    // The settlement ways are asked only once the estimate is kept, so they answer after it.
    await vi.waitFor(
      () => expect(vm.settlementMethodList.map((w) => w.code)).toEqual(['CASH_PAYMENT', 'MONTHLY_PAYMENT']),
      { timeout: 5_000 },
    );
    // An estimate held: a refused tap asks nothing more.
    await vm.submitOrder();
    expect(vm.isCalculating).toBe(false);
    // Still the same two requests. A third would mean that a tap recalculates even though an
    // estimate is held.
    expect(bodiesTo(CALCULATE_PRICE_PATH)).toHaveLength(2);
    await vm.whenCouponsSettled();
    vm.dispose();
  });

  it('after failed settlement ways, "提交订单" is refused and asks for them again', async () => {
    let failures = 1;
    const original = demoHandlers.find((h) => h.path === PAYMENT_METHODS_PATH && h.method === 'POST')!;
    server.override({
      method: 'POST',
      path: PAYMENT_METHODS_PATH,
      // The first request for settlement ways fails while the estimate before it succeeds, so the
      // view model holds an estimate but an empty list.
      handle: (req) => (failures-- > 0 ? { status: 500, body: '' } : original.handle(req)),
    });
    const toasts: string[] = [];
    const vm = await nanjingVm();
    vm.createOrderViewController = new CreateOrderBaseViewController({ showToast: (t) => toasts.push(t) });
    await vm.calculatePrice();
    expect(vm.settlementMethodList).toEqual([]);

    expect(await vm.submitOrder()).toBeNull();
    expect(toasts).toHaveLength(1);
    await vi.waitFor(() => expect(vm.settlementMethodList).toHaveLength(2), { timeout: 5_000 });
    expect(bodiesTo(PAYMENT_METHODS_PATH)).toHaveLength(2);
    // The estimate was kept, so the tap repeats just the step that failed: two requests for the
    // ways, one for the price.
    expect(bodiesTo(CALCULATE_PRICE_PATH)).toHaveLength(1);
    // With both the estimate and the ways held, a further tap has nothing left to fetch, and the
    // counts below stay put.
    await vm.submitOrder();
    expect(vm.settlementMethodList).toHaveLength(2);
    expect(bodiesTo(PAYMENT_METHODS_PATH)).toHaveLength(2);
    await vm.whenCouponsSettled();
    vm.dispose();
  });

  // Lines still reloading, or still the city left's, are estimated after their own reload.
  it.each<[string, (vm: OrderCreateBaseVm, reloaded: Promise<void>) => void]>([
    ['without an address', (vm) => ([vm.lat, vm.lon] = ['', ''])],
    ["with the lines still the city left's", (vm) => (vm.cityLinesStale = true)],
    ['while the lines reload', (vm, reloaded) => void vm.whileReloading(() => reloaded)],
  ])('a tap %s asks for no estimate', async (_name, hold) => {
    // Every calculation fails here, so no estimate is held: the state in which a tap would
    // otherwise ask again.
    server.override({ method: 'POST', path: CALCULATE_PRICE_PATH, handle: () => ({ destroy: true }) });
    const vm = await nanjingVm();
    await vm.calculatePrice();
    // Replaced by the promise's resolve function on the next line, as a promise executor runs at
    // once. The reload therefore stays pending until the test ends it.
    let reload = () => {};
    hold(vm, new Promise<void>((resolve) => (reload = resolve)));
    await vm.submitOrder();
    expect(vm.isCalculating).toBe(false);
    // The one request is the failed calculation made before the hold was put in place.
    expect(bodiesTo(CALCULATE_PRICE_PATH)).toHaveLength(1);
    reload();
    vm.dispose();
  });

  // A step that was awaiting when the page closed (a city's reload) goes on to estimate.
  it('once the page has closed, a calculation asks nothing', async () => {
    const vm = await nanjingVm();
    // Closed before the call, so the calculation must notice the disposal itself; there is no
    // request under way to abort.
    vm.dispose();
    await vm.calculatePrice();
    expect(bodiesTo(CALCULATE_PRICE_PATH)).toEqual([]);
  });

  // Each row gives the change, the freight bounds held beforehand (null for no estimate) and the
  // freightCost expected in the request (null for none). The freight goes back with refreshAll
  // false and both bounds filled: '120' and '180' are sent, '120' and '' are not.
  it.each<[string, (vm: OrderCreateBaseVm) => Promise<void>, [string, string] | null, JsonMap | null]>([
    [
      'an entry-time choice carries the freight',
      (vm) => vm.calculatePrice({ refreshAll: false }),
      ['120', '180'],
      { maxValue: '180', minValue: '120', name: '参考运费', type: 1, show: 1 },
    ],
    ['a transport change does not', async (vm) => vm.updateTransportType(2), ['120', '180'], null],
    ['an address change does not', (vm) => vm.calculatePrice(), ['120', '180'], null],
    [
      'an empty bound is never sent back',
      (vm) => vm.calculatePrice({ refreshAll: false }),
      ['120', ''],
      null,
    ],
    [
      'an empty lower bound is never sent back either',
      (vm) => vm.calculatePrice({ refreshAll: false }),
      ['', '180'],
      null,
    ],
    [
      'an entry-time choice before any estimate sends none',
      (vm) => vm.calculatePrice({ refreshAll: false }),
      null,
      null,
    ],
  ])('%s', async (_name, change, freight, sent) => {
    const vm = await nanjingVm();
    vm.calPriceResult = freight ? estimateOf(freight) : null;
    await change(vm);
    // Polling is needed for the transport row, where updateTransportType starts the calculation
    // without handing back a promise to wait on.
    await vi.waitFor(() => expect(bodiesTo(CALCULATE_PRICE_PATH)).toHaveLength(1), { timeout: 5_000 });
    // An absent freightCost and a null one are treated alike.
    expect(bodiesTo(CALCULATE_PRICE_PATH)[0]?.freightCost ?? null).toEqual(sent);
    await vm.whenCouponsSettled();
    vm.dispose();
  });

  it('updateTransportType stores the type and estimates anew', async () => {
    const vm = await nanjingVm();
    // The type is stored synchronously, which the next line checks before any answer can be in.
    vm.updateTransportType(2);
    expect(vm.transportType).toBe(2);
    await vi.waitFor(() => expect(vm.calPriceResult).not.toBeNull(), { timeout: 5_000 });
    expect(bodiesTo(CALCULATE_PRICE_PATH)[0]).toMatchObject({
      orderLines: [{ transportType: 2 }, { transportType: 2 }],
    });
    await vm.whenCouponsSettled();
    vm.dispose();
  });
});

describe('a slow calculation overtaken by a fast one', () => {
  // A: the cart lines at the Nanjing address (with freight), answered after 800 ms; B: twice the first
  // line and no position (no freight), after 100 ms.
  async function expectedEstimates(vm: OrderCreateBaseVm) {
    // Asked directly of the API, so the view model's state and streams are left untouched while
    // the reference answers are fetched. The position, lines and remaining arguments have to match
    // what the view model will send for A.
    const a = await VtrOrderCreateApi.calculatePrice(
      '320100',
      null,
      [],
      AT.lat,
      AT.lon,
      vm.tradeLines,
      1,
      '',
    );
    // Copied through JSON so that doubling the first line for B does not alter the view model's
    // own lines, which A still needs.
    const lines = vm.tradeLines.map((l) => OrderDevModel.fromJson(l.toJson()));
    lines[0]!.num = 2;
    const b = await VtrOrderCreateApi.calculatePrice('320100', null, [], '', '', lines, 1, '');
    // Also drops the requests recorded so far; the exact counts in the caller depend on the two
    // reference requests being forgotten.
    server.resetOverrides();
    return { a: a!, b: b! };
  }

  async function startAThenB(vm: OrderCreateBaseVm, calc: { arrived(n: number): Promise<void> }) {
    const a = vm.calculatePrice();
    // A has to reach the server first: that gives it the 800 ms delay, and it means its body was
    // built before the quantity and position change below.
    await calc.arrived(1);
    vm.tradeLines[0]!.num = 2;
    [vm.lat, vm.lon] = ['', ''];
    const b = vm.calculatePrice();
    await calc.arrived(2);
    // The promises are wrapped in an object because an async function that returned one directly
    // would wait for it, and the clock has not been advanced yet.
    return { a, b };
  }

  it.each<[string, boolean]>([
    ['A is aborted', false],
    ['A still answers', true],
  ])(
    '%s: B shows and stays; only B is followed by coupons and settlement ways',
    async (_name, answersAnyway) => {
      const vm = await nanjingVm();
      // Must run before the delays are installed, since it resets the server's overrides.
      const expected = await expectedEstimates(vm);
      // If both estimates came to the same amount, the test could not tell whose answer is shown.
      expect(expected.a.estimateCost.maxValue).not.toBe(expected.b.estimateCost.maxValue);
      if (answersAnyway) {
        const original = VtrOrderCreateApi.calculatePrice.bind(VtrOrderCreateApi);
        // The abort goes unheard: A's answer comes back after all.
        vi.spyOn(VtrOrderCreateApi, 'calculatePrice').mockImplementation((c, f, i, la, lo, l, t, u) =>
          original(c, f, i, la, lo, l, t, u),
        );
      }
      useServerTimers();
      const calc = delaying(CALCULATE_PRICE_PATH, [800, 100]);
      const states = priceStates(vm);
      const { a, b } = await startAThenB(vm, calc);

      // Two starts and no end: overtaking A does not send a 4, so the spinner runs on without a
      // gap until B answers.
      expect([vm.isCalculating, vm.calPriceResult, states]).toEqual([true, null, [7, 7]]);
      await vi.advanceTimersByTimeAsync(100);
      await b;
      expect(vm.calPriceResult?.toJson()).toEqual(expected.b.toJson());
      expect([vm.isCalculating, states]).toEqual([false, [7, 7, 4]]);

      // Both delays began at fake time 0, so 100 + 700 ms brings the clock to A's 800 ms.
      await vi.advanceTimersByTimeAsync(700);
      await a;
      expect(vm.calPriceResult?.toJson()).toEqual(expected.b.toJson());
      expect([vm.isCalculating, states]).toEqual([false, [7, 7, 4]]);
      vi.useRealTimers();

      await vi.waitFor(() => expect(bodiesTo(COUPON_PATH).length).toBeGreaterThan(0), { timeout: 5_000 });
      const bMax = expected.b.costOfType(3)?.maxValue;
      // The set folds repeated coupon queries together; however many there were, they must carry
      // B's amount.
      expect(new Set(bodiesTo(COUPON_PATH).map((body) => body.orderAmount))).toEqual(new Set([bMax]));
      expect(bodiesTo(PAYMENT_METHODS_PATH)).toEqual([
        { orderEstimateAmount: expected.b.estimateCost.maxValue },
      ]);

      // A's freight was never kept: the next entry-time estimate carries none.
      await vm.calculatePrice({ refreshAll: false });
      // B was asked without a position and so has no freight; a freightCost here could only have
      // come from A. This third calculation is past the end of the delay list and is answered at
      // once.
      expect(bodiesTo(CALCULATE_PRICE_PATH).at(-1)).not.toHaveProperty('freightCost');
      await vm.whenCouponsSettled();
      vm.dispose();
    },
  );

  it('a failed B leaves no estimate, also when A answers later', async () => {
    const vm = await nanjingVm();
    useServerTimers();
    // The null leaves A its genuine answer, due at 800 ms; B gets an error body after 100 ms.
    const calc = delaying(
      CALCULATE_PRICE_PATH,
      [800, 100],
      [null, { body: { errCode: 'B0500', message: '计价失败' } }],
    );
    const states = priceStates(vm);
    const { a, b } = await startAThenB(vm, calc);
    await vi.advanceTimersByTimeAsync(100);
    await b;
    expect([vm.calPriceResult, vm.isCalculating, states]).toEqual([null, false, [7, 7, 4]]);
    await vi.advanceTimersByTimeAsync(700);
    await a;
    // A's good answer is no fallback for B's failure, because it prices lines and a position the
    // page no longer has.
    expect([vm.calPriceResult, states]).toEqual([null, [7, 7, 4]]);
    await vm.whenCouponsSettled();
    vm.dispose();
  });

  it('an older settlement-way answer never replaces a newer one', async () => {
    const vm = new OrderCreateBaseVm();
    // Chosen beforehand to check that asking for the ways again does not lose the user's choice.
    vm.settlementMethod = SettlementMethod.fromJson({ code: 'CASH_PAYMENT', name: '现结' });
    useServerTimers();
    const ways = delaying(PAYMENT_METHODS_PATH, [800, 100]);
    const first = vm.fetchPaymentMethods('500');
    await ways.arrived(1);
    const second = vm.fetchPaymentMethods('2000');
    await ways.arrived(2);
    // One step covers both answers: the newer at 100 ms, then the older at 800 ms, which must be
    // ignored.
    await vi.advanceTimersByTimeAsync(800);
    await Promise.all([first, second]);
    expect(vm.settlementMethodList.map((w) => w.code)).toEqual(['CASH_PAYMENT', 'MONTHLY_PAYMENT']);
    expect(vm.settlementMethod?.code).toBe('CASH_PAYMENT');
    await vm.whenCouponsSettled();
    vm.dispose();
  });

  it('coupon queries run one after another, so the later one answers last', async () => {
    const vm = await nanjingVm();
    await vm.calculatePrice();
    await vi.waitFor(() => expect(bodiesTo(COUPON_PATH).length).toBeGreaterThan(0), { timeout: 5_000 });
    // Queries run in turn, so waiting for this one also waits out those the calculation started.
    await vm.queryCouponList();
    // Clears the recorded requests, which lets the check at the end expect exactly two coupon
    // bodies.
    server.resetOverrides();
    const couponStates: number[] = [];
    vm.couponController.subscribe((s) => couponStates.push(s.code));
    useServerTimers();
    const coupons = delaying(COUPON_PATH, [800, 100]);
    const first = vm.queryCouponList();
    // The first body is on the server with CASH_PAYMENT before the settlement method changes, so
    // the two requests can be told apart.
    await coupons.arrived(1);
    vm.settlementMethod = SettlementMethod.fromJson({ code: 'MONTHLY_PAYMENT', name: '月结' });
    const second = vm.queryCouponList();
    // Were the queries sent side by side, the second would have answered at 100 ms. Instead it is
    // sent once the first is done, and its own 100 ms begin after these 800.
    await vi.advanceTimersByTimeAsync(800);
    await first;
    await coupons.arrived(2);
    await vi.advanceTimersByTimeAsync(100);
    await second;
    expect(bodiesTo(COUPON_PATH).map((b) => b.settlementModes)).toEqual(['CASH_PAYMENT', 'MONTHLY_PAYMENT']);
    // Sent together, they would have given 7, 7, 4, 4; the strict alternation shows that one ended
    // before the next began.
    expect(couponStates).toEqual([7, 4, 7, 4]);
    await vm.whenCouponsSettled();
    vm.dispose();
  });
});

describe('coupons', () => {
  // Each row removes one thing the query needs: the whole estimate, the type 3 cost (a type 0 cost
  // does not count), or the line prices.
  it.each<[string, JsonMap[] | null, JsonMap[]]>([
    // A failed calculation leaves none.
    ['an estimate', null, []],
    [
      'an order-amount cost',
      [{ type: 0, minValue: '100', maxValue: '100' }],
      [{ skuCode: 'S1', categoryCode: 'B0201', totalPrice: '100' }],
    ],
    ['line prices', [{ type: 3, minValue: '100', maxValue: '100' }], []],
  ])('without %s nothing is asked, and 4 comes only with coupons', async (_name, costs, linePrices) => {
    const vm = new OrderCreateBaseVm();
    vm.calPriceResult = costs
      ? CalPriceResultModel.fromJson({
          costs,
          estimateCost: { minValue: '100', maxValue: '100' },
          linePrices,
        })
      : null;
    const states: number[] = [];
    vm.couponController.subscribe((s) => states.push(s.code));
    await vm.queryCouponList();
    // The 7 is sent even though no request follows, and no 4 comes after it: subscribers must not
    // take 4 as the sign that a query has ended.
    expect([bodiesTo(COUPON_PATH), states]).toEqual([[], [7]]);
    await vm.whenCouponsSettled();
    vm.dispose();
  });
});

describe('tax rates', () => {
  // Builds new models on each call, so tests cannot affect each other's lines. The second line has
  // quantity 0, which separates the refresh, which asks for it, from the merge, which does not.
  const lines = () =>
    [
      { categoryCode: 'B0201', skuCode: 'S1', num: 1 },
      { categoryCode: 'B0202', skuCode: 'S2', num: 0 },
    ].map((l) => OrderDevModel.fromJson(l));

  it('asks for every line and takes the server choices', async () => {
    const vm = new OrderCreateBaseVm();
    vm.tradeLines = lines();
    await vm.refreshTaxRateInfo();
    expect(bodiesTo(INVOICE_TAX_PATH)).toEqual([
      {
        codes: ['B0201', 'B0202'],
        skuList: [
          { skuCode: 'S1', categoryCode: 'B0201' },
          { skuCode: 'S2', categoryCode: 'B0202' },
        ],
      },
    ]);
    expect(vm.getTaxInfoString()).toBe('剪叉式13%、直臂式9%');
    await vm.whenCouponsSettled();
    vm.dispose();
  });

  it('of a refresh and a merge whose answers cross, the later request holds each category once', async () => {
    const vm = new OrderCreateBaseVm();
    vm.tradeLines = lines();
    useServerTimers();
    // The refresh asks for two categories and is held 800 ms; the merge asks for one and answers
    // after 100 ms, so the older answer comes in last.
    const tax = delaying(INVOICE_TAX_PATH, [800, 100]);
    const refresh = vm.refreshTaxRateInfo();
    await tax.arrived(1);
    const merge = vm.mergeTaxRateInfo();
    await tax.arrived(2);
    await vi.advanceTimersByTimeAsync(800);
    await Promise.all([refresh, merge]);
    // The merge asks only for ordered lines.
    expect(vm.invoiceCategories.map((c) => c.categoryCode)).toEqual(['B0201']);
    await vm.whenCouponsSettled();
    vm.dispose();
  });

  const category = (code: string, rates: [string, number][]) =>
    InvoiceCategoryModel.fromJson({
      categoryCode: code,
      categoryName: code,
      taxs: rates.map(([tax, selected]) => ({ tax, selected })),
    });
  // Shows rates in list order, as in '6:2 13:1'; 1 marks the chosen rate and 2 one that is not
  // chosen.
  const chosen = (c: InvoiceCategoryModel) => c.taxs.map((t) => `${t.tax}:${t.selected}`).join(' ');

  // Each row lists the categories held before, those of the parent order and the expected rates,
  // against a server answer of 6:2 9:2 13:1. An earlier choice of 9 moves the mark to give 6:2 9:1
  // 13:2, while an earlier choice of 3 matches no rate and leaves all three at 2.
  it.each<[string, InvoiceCategoryModel[], InvoiceCategoryModel[], string]>([
    [
      "a parent order's category forces the parent's single rate",
      [],
      [
        category('B0201', [
          ['6', 1],
          ['13', 2],
        ]),
      ],
      '6:1',
    ],
    [
      "a parent order's other category leaves the earlier choice",
      [category('B0201', [['9', 1]])],
      [category('B0999', [['6', 1]])],
      '6:2 9:1 13:2',
    ],
    ['a new category keeps the server choice', [category('B0999', [['9', 1]])], [], '6:2 9:2 13:1'],
    [
      'an earlier choice 9 stays 9',
      [
        category('B0201', [
          ['9', 1],
          ['13', 2],
        ]),
      ],
      [],
      '6:2 9:1 13:2',
    ],
    [
      'an earlier category without a choice keeps the server choice',
      [category('B0201', [['9', 2]])],
      [],
      '6:2 9:2 13:1',
    ],
    [
      'an earlier choice the new rates lack chooses none',
      [category('B0201', [['3', 1]])],
      [],
      '6:2 9:2 13:2',
    ],
  ])('merge: %s', (_name, current, parent, expected) => {
    const fresh = [
      category('B0201', [
        ['6', 2],
        ['9', 2],
        ['13', 1],
      ]),
    ];
    const [merged] = mergeInvoiceCategories(fresh, current, parent);
    expect(chosen(merged!)).toBe(expected);
    // The server's record is not changed in place.
    expect(chosen(fresh[0]!)).toBe('6:2 9:2 13:1');
  });

  it('the estimate sends each category with its chosen rate, and none for a rate not chosen', async () => {
    const vm = await nanjingVm();
    // Covers the three marks a rate can have: 1 sends its tax, 2 and 0 send null. A category
    // without a chosen rate is still listed, not left out.
    vm.invoiceCategories = [
      category('B0201', [
        ['6', 2],
        ['13', 1],
      ]),
      category('B0202', [['9', 2]]),
      // A rate the reply did not mark at all reads as 0: not chosen either.
      category('B0203', [['3', 0]]),
    ];
    await vm.calculatePrice();
    expect(bodiesTo(CALCULATE_PRICE_PATH).at(-1)?.invoices).toEqual([
      { categoryCode: 'B0201', invoiceCategoryCode: null, tax: '13' },
      { categoryCode: 'B0202', invoiceCategoryCode: null, tax: null },
      { categoryCode: 'B0203', invoiceCategoryCode: null, tax: null },
    ]);
    await vm.whenCouponsSettled();
    vm.dispose();
  });

  it('the tax text is empty without categories and names a category without a chosen rate alone', () => {
    const vm = new OrderCreateBaseVm();
    expect(vm.getTaxInfoString()).toBe('');
    // The first category has a chosen rate and shows it with a percent sign; the second has none,
    // so its name stands without a number.
    vm.invoiceCategories = [category('剪叉式', [['13', 1]]), category('直臂式', [['9', 2]])];
    expect(vm.getTaxInfoString()).toBe('剪叉式13%、直臂式');
  });

  it('the merge asks only for lines ordered and still offered', async () => {
    const vm = new OrderCreateBaseVm();
    // Ordered, with quantity 1, but marked invalid, so it is the mark and not the quantity that
    // must exclude it.
    const gone = OrderDevModel.fromJson({ categoryCode: 'B0203', skuCode: 'S3', num: 1, isInvalid: 1 });
    vm.tradeLines = [...lines(), gone];
    await vm.mergeTaxRateInfo();
    // B0202 drops out for its quantity of 0 and B0203 for being invalid, which leaves a single
    // request for B0201.
    expect(bodiesTo(INVOICE_TAX_PATH).map((body) => body.codes)).toEqual([['B0201']]);
    vm.dispose();
  });

  // Nothing offers or sends what the previous request answered while the new one is out.
  it.each<[string, (vm: OrderCreateBaseVm) => Promise<void>, (vm: OrderCreateBaseVm) => unknown[]]>([
    [
      'the rates',
      (vm) => {
        vm.tradeLines = lines();
        vm.invoiceCategories = [category('B0201', [['13', 1]])];
        return vm.refreshTaxRateInfo();
      },
      (vm) => vm.invoiceCategories,
    ],
    [
      'the settlement ways',
      (vm) => {
        vm.settlementMethodList = [SettlementMethod.fromJson({ code: 'CASH_PAYMENT', name: '现结' })!];
        return vm.fetchPaymentMethods('500');
      },
      (vm) => vm.settlementMethodList,
    ],
  ])('%s asked anew are none until the answer', async (_name, ask, held) => {
    const vm = new OrderCreateBaseVm();
    // Not awaited yet: the old values must be gone by the time the call returns its promise, so
    // the clearing has to come before the first wait inside it.
    const asked = ask(vm);
    expect(held(vm)).toEqual([]);
    await asked;
    // Shows that the emptiness was temporary and the new answer was stored.
    expect(held(vm).length).toBeGreaterThan(0);
    vm.dispose();
  });
});
