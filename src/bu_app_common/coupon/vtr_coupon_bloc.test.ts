// @vitest-environment node
// Coupon queries against the demo back end over loopback.
import fc from 'fast-check';
import { startDemoServer, type DemoServer } from '../../../demo/server';
import { resetCrossMethodsForTest } from '../../core/cross_method/cross_method';
import { QMHttpClient } from '../../core/http/qm_http_client';
import type { QMDataLoadState } from '../../core/json/qm_data_load_state';
import { setQMLogSink, type QMLogSink } from '../../core/log/qm_log';
import { QMHttpManager } from '../config/qm_http_manager';
import {
  QMMemoryRequestErrorReporter,
  setRequestErrorReporter,
} from '../exception/qm_request_error_reporter';
import { setQMHttpCacheReader } from '../platform_adapter/qm_http_adapter';
import { QMRuntimeMgr } from '../qm_runtime_mgr';
import type { StreamCreate } from '../api/stream_create';
import {
  COUPON_AVAILABLE_PATH,
  COUPON_GOODS_AVAILABLE_PATH,
  COUPON_ORDER_CONFIRM_PATH,
  COUPON_PAY_AVAILABLE_PATH,
} from './vtr_coupon_api';
import { VtrCouponBloc } from './vtr_coupon_bloc';
import { VtrCouponItemModel } from './vtr_coupon_item_model';
import { VtrCouponQueryModel, VtrPayCouponQueryModel } from './vtr_coupon_query_model';

/**
 * One server serves the whole file, while the bloc is new for each test, so lists and streams
 * never carry over from one test to the next.
 */
let server: DemoServer;
let previousSink: QMLogSink;
let bloc: VtrCouponBloc;

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // Answers by id: hostConfig points the client at the loopback server, loginInfo supplies the
  // token that the first test finds again in the x-auth-token header, and other ids give null.
  setQMHttpCacheReader(async (id) => {
    if (id === 'hostConfig') return { host: server.url };
    return id === 'loginInfo' ? { token: 'tk-coupon' } : null;
  });
  setRequestErrorReporter(new QMMemoryRequestErrorReporter());
  // Setting a sink returns the one it replaces; it is kept so that afterEach can put it back.
  previousSink = setQMLogSink(() => undefined);
  QMHttpManager.instance.init();
  bloc = new VtrCouponBloc();
});

// The client, manager and runtime are shared singletons and the server outlives the test, so all
// are put back here. A leftover override would feed a failing or empty answer to the next test,
// and tests that compare the full list of requests to a path need to start without earlier ones.
afterEach(() => {
  bloc.dispose();
  server.resetOverrides();
  QMHttpClient.resetForTest();
  QMHttpManager.resetForTest();
  QMRuntimeMgr.resetForTest();
  resetCrossMethodsForTest();
  setQMHttpCacheReader(null);
  setRequestErrorReporter(null);
  setQMLogSink(previousSink);
});

/** The codes a stream delivers (it delivers asynchronously). */
function codesOf(stream: StreamCreate<QMDataLoadState>): number[] {
  // The array is returned at once and fills later, so subscribe before starting the query and read
  // it only after settle().
  const codes: number[] = [];
  stream.stream.subscribe((s) => codes.push(s.code));
  return codes;
}

/**
 * A zero timeout runs after the promise callbacks already queued, which gives the streams time to
 * deliver.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Keeps the server's order of arrival, so index 0 is the first request to that path.
 */
const requestsTo = (path: string) => server.requests.filter((r) => r.path === path);
/**
 * A business failure: the errCode in the body is not "0", and the streams report it as code 5. It
 * stays in force until afterEach resets the overrides.
 */
const failWith = (path: string) =>
  server.override({
    method: 'POST',
    path,
    handle: () => ({ body: { errCode: '500', message: '服务繁忙' } }),
  });
/**
 * Read through fromJson, which fills the missing numbers with 0 and the missing amounts with ''. A
 * line made by the constructor keeps them as null instead.
 */
const goods = [VtrCouponQueryModel.fromJson({ categoryId: 'F0201', skuId: 'SKUF02011' })];

describe('tip bar query', () => {
  it('asks for all usable coupons without parameters and writes the tip from the first one', async () => {
    const codes = codesOf(bloc.myAvailableStreamCreate);
    expect(bloc.getDeviceListCouponTips()).toBe('');
    // With false the goods are ignored, although they are passed: the request goes to the general
    // path with an empty body.
    await bloc.composeQueryAvailableUseAndMultiCouponList(false, goods);
    await settle();
    const [request] = requestsTo(COUPON_AVAILABLE_PATH);
    expect([request?.body, request?.headers['x-auth-token']]).toEqual([{}, 'tk-coupon']);
    // Only the result code: this query does not emit the 7 and 8 that the queries below send
    // first.
    expect(codes).toEqual([4]);
    expect(bloc.getDeviceListCouponTips()).toBe('您有3张可用优惠券，单笔支付最高减50元');
  });

  it('for the cart asks with its goods lines', async () => {
    // Taken before the query so that toBe can show the bloc refills the same array; whoever holds
    // the list sees the new coupons.
    const list = bloc.myAvailableDeviceCouponList;
    await bloc.composeQueryAvailableUseAndMultiCouponList(true, goods);
    expect(requestsTo(COUPON_GOODS_AVAILABLE_PATH)[0]?.body).toEqual({
      goods: [
        { categoryId: 'F0201', quantity: 0, skuId: 'SKUF02011', unitNum: 0, unitPrice: '', totalPrice: '' },
      ],
    });
    expect(bloc.myAvailableDeviceCouponList).toBe(list);
    expect(list).toHaveLength(3);
  });

  it.each([
    [49.5, '50'],
    [12.4, '12'],
  ])('rounds the amount %s to %s', async (quota, shown) => {
    // The getter hands out the live array, so a pushed coupon counts at once: the tip is worked
    // out at the call, not stored with the answer. Halves round up, so 49.5 shows as 50 while 12.4
    // shows as 12.
    bloc.myAvailableDeviceCouponList.push(VtrCouponItemModel.fromJson({ quota }));
    expect(bloc.getDeviceListCouponTips()).toBe(`您有1张可用优惠券，单笔支付最高减${shown}元`);
  });
});

describe('queries with loading states', () => {
  it('the goods query emits 7 and 8 before the result; an empty answer gives 1', async () => {
    const codes = codesOf(bloc.goodsMultiAvailableStreamCreate);
    await bloc.queryGoodsMultiAvailableUseCouponList(goods);
    // Set between the two calls: the first gets the demo coupons and ends in 4, the second gets an
    // empty list and ends in 1.
    server.override({
      method: 'POST',
      path: COUPON_GOODS_AVAILABLE_PATH,
      handle: () => ({ body: { errCode: '0', data: [] } }),
    });
    await bloc.queryGoodsMultiAvailableUseCouponList(goods);
    await settle();
    expect(codes).toEqual([7, 8, 4, 7, 8, 1]);
    expect(bloc.goodsMultiAvailableDeviceCouponList).toEqual([]);
  });

  it('the order query without an amount asks nothing; with one a failure leaves the list empty', async () => {
    const codes = codesOf(bloc.createOrderAvailableStreamCreate);
    // An empty amount returns before the loading codes too. Three calls are made here, yet only
    // two groups of three codes are expected at the end.
    await bloc.queryCreateOrderAvailableUseCouponList(goods, '', 'CASH_PAYMENT');
    expect(requestsTo(COUPON_ORDER_CONFIRM_PATH)).toHaveLength(0);
    await bloc.queryCreateOrderAvailableUseCouponList(goods, '350', 'CASH_PAYMENT');
    expect(requestsTo(COUPON_ORDER_CONFIRM_PATH)[0]?.body).toMatchObject({
      orderAmount: '350',
      settlementModes: 'CASH_PAYMENT',
    });
    expect(bloc.createOrderAvailableDeviceCouponList.map((c) => c.couponId)).toEqual([
      'C1001',
      'C1002',
      'C1003',
    ]);
    // The list holds three coupons at this point, so the empty list below shows that a failure
    // clears it.
    failWith(COUPON_ORDER_CONFIRM_PATH);
    await bloc.queryCreateOrderAvailableUseCouponList(goods, '350', 'CASH_PAYMENT');
    await settle();
    expect(bloc.createOrderAvailableDeviceCouponList).toEqual([]);
    expect(codes).toEqual([7, 8, 4, 7, 8, 5]);
  });

  it('the order query sends every goods line as it is written, with the amount and the mode', async () => {
    // Mixes both ways of making a line: the first goes out with 0 and '' for what it lacks, the
    // second with null. The whole request array is compared, so a second request would fail the
    // test as well.
    const lines = [
      ...goods,
      new VtrCouponQueryModel({ categoryId: 'F0305', skuId: 'SKUF03051', totalPrice: '120.50' }),
    ];
    await bloc.queryCreateOrderAvailableUseCouponList(lines, '470.5', 'MONTHLY');
    expect(requestsTo(COUPON_ORDER_CONFIRM_PATH).map((r) => r.body)).toEqual([
      {
        goods: [
          { categoryId: 'F0201', quantity: 0, skuId: 'SKUF02011', unitNum: 0, unitPrice: '', totalPrice: '' },
          {
            categoryId: 'F0305',
            quantity: null,
            skuId: 'SKUF03051',
            unitNum: null,
            unitPrice: null,
            totalPrice: '120.50',
          },
        ],
        orderAmount: '470.5',
        settlementModes: 'MONTHLY',
      },
    ]);
  });

  it('the payment query posts its question and a failed one keeps the previous answer', async () => {
    const codes = codesOf(bloc.payAvailableStreamCreate);
    const query = new VtrPayCouponQueryModel({ subOrders: ['SO1', 'SO2'], payAmount: 250, payType: 1 });
    await bloc.queryPayAvailableUseCouponList(query);
    expect(requestsTo(COUPON_PAY_AVAILABLE_PATH)[0]?.body).toEqual({
      payAmount: 250,
      payType: 1,
      subOrders: ['SO1', 'SO2'],
    });
    // Kept for the identity check below: after a failure the bloc must still hold this very
    // object, unlike the order query, which empties its list. Code 5 alone tells the page that the
    // answer is old.
    const answer = bloc.payAvailableCouponModel;
    expect(answer?.usable.map((c) => c.couponId)).toEqual(['C1002', 'C1003']);
    expect(answer?.unusable.map((c) => c.unusableDesc)).toEqual(['未满300元']);
    failWith(COUPON_PAY_AVAILABLE_PATH);
    await bloc.queryPayAvailableUseCouponList(query);
    await settle();
    expect(bloc.payAvailableCouponModel).toBe(answer);
    expect(codes).toEqual([7, 8, 4, 7, 8, 5]);
  });

  it('a successful payment answer without data replaces the previous answer with none', async () => {
    const query = new VtrPayCouponQueryModel({ subOrders: ['SO1'], payAmount: 250, payType: 1 });
    await bloc.queryPayAvailableUseCouponList(query);
    expect(bloc.payAvailableCouponModel).not.toBeNull();
    // The cashier must not keep offering coupons the server no longer lists for this payment.
    server.override({
      method: 'POST',
      path: COUPON_PAY_AVAILABLE_PATH,
      // errCode "0" makes this a success even though data is missing, so null takes the place of
      // the old answer; only a failure keeps it.
      handle: () => ({ body: { errCode: '0' } }),
    });
    await bloc.queryPayAvailableUseCouponList(query);
    expect(bloc.payAvailableCouponModel).toBeNull();
  });

  it('of two overlapping calls the later answer wins, without doubling', async () => {
    let n = 0;
    server.override({
      method: 'POST',
      path: COUPON_GOODS_AVAILABLE_PATH,
      handle: () => {
        // Counts requests as they arrive: the first answers C1 at once, the second C2 after 60 ms,
        // so both are under way together. A list that was appended to would end as C1, C2;
        // replacing it leaves C2 alone.
        n += 1;
        const id = `C${n}`;
        return { delayMs: n === 1 ? 0 : 60, body: { errCode: '0', data: [{ couponId: id }] } };
      },
    });
    await Promise.all([
      bloc.queryGoodsMultiAvailableUseCouponList(goods),
      bloc.queryGoodsMultiAvailableUseCouponList(goods),
    ]);
    expect(bloc.goodsMultiAvailableDeviceCouponList.map((c) => c.couponId)).toEqual(['C2']);
  });

  it('an answer after dispose changes the list but emits nothing', async () => {
    const codes = codesOf(bloc.goodsMultiAvailableStreamCreate);
    const pending = bloc.queryGoodsMultiAvailableUseCouponList(goods);
    // Runs before the answer can arrive, but after the call has already sent 7. The afterEach hook
    // disposes this bloc again, so dispose has to bear a second call.
    bloc.dispose();
    await pending;
    await settle();
    // Only the start, sent before the view model was disposed.
    expect(codes).toEqual([7]);
    expect(bloc.goodsMultiAvailableDeviceCouponList).toHaveLength(3);
    for (const stream of [
      bloc.myAvailableStreamCreate,
      bloc.payAvailableStreamCreate,
      bloc.createOrderAvailableStreamCreate,
    ]) {
      expect(stream.controller.isStopped).toBe(true);
    }
  });
});

describe('tip bar query over generated answers', () => {
  // Coupons in the server's order with amounts to the cent; now and then an element that is no object.
  const coupon = fc.record(
    {
      quota: fc.oneof(
        fc.integer({ min: 0, max: 10_000_000 }).map((cents) => cents / 100),
        fc.integer({ min: 0, max: 999 }).map((n) => `${n}.5`),
      ),
      name: fc.string({ maxLength: 4 }),
      type: fc.oneof(fc.integer(), fc.string({ maxLength: 2 })),
    },
    { requiredKeys: [] },
  );
  // About one element in thirteen is not a record. The coupons themselves may lack any of their
  // keys, and their amount may be a number or a text such as "12.5".
  const element = fc.oneof({ weight: 12, arbitrary: coupon }, fc.constantFrom<unknown>(null, 'C', 3, []));

  it("keeps every coupon in the server's order and writes the tip from the first, or fails the whole answer", async () => {
    let data: unknown[] = [];
    // The handler reads data when a request comes in, so one override per path serves all the
    // runs.
    for (const path of [COUPON_AVAILABLE_PATH, COUPON_GOODS_AVAILABLE_PATH])
      server.override({ method: 'POST', path, handle: () => ({ body: { errCode: '0', data } }) });
    await fc.assert(
      fc.asyncProperty(fc.array(element, { maxLength: 6 }), fc.boolean(), async (elements, isGoods) => {
        // The index becomes the couponId, which makes a lost or reordered coupon visible. Elements
        // that are no records pass through unchanged.
        data = elements.map((e, i) =>
          e !== null && typeof e === 'object' && !Array.isArray(e) ? { ...e, couponId: `C${i}` } : e,
        );
        // A bloc of its own for each run, hiding the outer one, keeps codes and coupons of
        // different runs apart. afterEach does not know it, so the run disposes it itself.
        const bloc = new VtrCouponBloc();
        const codes = codesOf(bloc.myAvailableStreamCreate);
        await bloc.composeQueryAvailableUseAndMultiCouponList(isGoods, goods);
        await settle();
        // One bad element spoils the whole answer: [coupon, null] gives code 5 and no coupons, not
        // a list of one. Arrays need their own check because typeof calls them objects too.
        const readable = data.every((e) => e !== null && typeof e === 'object' && !Array.isArray(e));
        const ids = bloc.myAvailableDeviceCouponList.map((c) => c.couponId);
        // Number turns a text amount into a number, and a missing amount counts as 0. The expected
        // tip then adds 0.5 and rounds down: 12.5 gives 13, 12.49 gives 12.
        const first = Number((data[0] as { quota?: unknown } | undefined)?.quota ?? 0);
        expect({ codes, ids, tip: bloc.getDeviceListCouponTips() }).toEqual(
          !readable
            ? { codes: [5], ids: [], tip: '' }
            : data.length === 0
              ? { codes: [1], ids: [], tip: '' }
              : {
                  codes: [4],
                  ids: data.map((_, i) => `C${i}`),
                  tip: `您有${data.length}张可用优惠券，单笔支付最高减${Math.floor(first + 0.5)}元`,
                },
        );
        bloc.dispose();
      }),
      { seed: 120, numRuns: 25 },
    );
  });
});

describe('coupon records', () => {
  it('a coupon written and read back is equal; a payment answer without lists has empty ones', async () => {
    const { demoCoupons } = await import('../../../demo/handlers/catalogue');
    // isSelected is set to true because a coupon without it reads as false, so losing the field on
    // the way would go unnoticed.
    const coupon = VtrCouponItemModel.fromJson({ ...demoCoupons[0], isSelected: true });
    expect(VtrCouponItemModel.fromJson(coupon.toJson())).toEqual(coupon);
    // Checked separately, since a field that both directions forgot would still compare equal.
    expect(Object.keys(coupon.toJson())).toHaveLength(14);
    const { PayAvailableCouponModel } = await import('./pay_available_coupon_model');
    expect(PayAvailableCouponModel.fromJson({}).toJson()).toEqual({ unusable: [], usable: [] });
  });

  it('a payment answer written and read back is equal, each list in its order', async () => {
    const { demoCoupons } = await import('../../../demo/handlers/catalogue');
    const { PayAvailableCouponModel } = await import('./pay_available_coupon_model');
    // The lists differ in length and content, so swapping them while writing or reading would
    // show.
    const answer = PayAvailableCouponModel.fromJson({
      unusable: [{ ...demoCoupons[1], unusableDesc: '未满足门槛' }],
      usable: [demoCoupons[0], { ...demoCoupons[2], isSelected: true }],
    });
    const written = answer.toJson();
    expect(Object.keys(written)).toEqual(['unusable', 'usable']);
    expect(PayAvailableCouponModel.fromJson(written)).toEqual(answer);
    expect(answer.usable.map((c) => c.isSelected)).toEqual([false, true]);
  });

  it('an order line sets only what it has; the rest goes out as null', () => {
    // null matters here: JSON text keeps a null field but drops an undefined one, and the server
    // would then not see the key at all.
    expect(new VtrCouponQueryModel({ categoryId: 'F0201', skuId: 'S', totalPrice: '100' }).toJson()).toEqual({
      categoryId: 'F0201',
      quantity: null,
      skuId: 'S',
      unitNum: null,
      unitPrice: null,
      totalPrice: '100',
    });
  });
});
