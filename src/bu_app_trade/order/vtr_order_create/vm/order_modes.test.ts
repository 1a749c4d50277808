// @vitest-environment node
// The three confirm-order modes over the demo back end (loopback): start-ups, changes of lines, checks,
// bodies and key events.
import { demoCartLines, resetDemoCarts } from '../../../../../demo/handlers/cart';
import { createDemoSession, demoAccounts } from '../../../../../demo/handlers/login';
import { resetDemoOrders } from '../../../../../demo/handlers/order_create';
import { demoHandlers } from '../../../../../demo/router';
import { startDemoServer, type DemoServer } from '../../../../../demo/server';
import { fail, ok, type DemoRequest, type DemoResponse } from '../../../../../demo/types';
import { InfraRouterAdapterModel } from '../../../../app/router_adapter/infra_router_adapter_model';
import { InfraRouterAdapterSingleton } from '../../../../app/router_adapter/infra_router_adapter_singleton';
import { QMDataCacheManager } from '../../../../core/cache/qm_data_cache_manager';
import { CptFluCollection } from '../../../../core/collection/cpt_flu_collection';
import { QMDataLoadState } from '../../../../core/json/qm_data_load_state';
import type { JsonMap } from '../../../../core/json/safe_dict_parse';
import { COUPON_ORDER_CONFIRM_PATH } from '../../../../bu_app_common/coupon/vtr_coupon_api';
import { QMExceptionHandler } from '../../../../bu_app_common/exception/qm_exception_handler';
import { kCartTooManyTip } from '../../../../bu_app_common/vtr_cart/qm_vtr_cart_manager';
import { QMVTRCartApi } from '../../../../bu_app_common/vtr_cart/qm_vtr_cart_api';
import { YToastState } from '../../../../infra_app_design/widgets/toast/y_toast';
import { QMAliyunImageModel } from '../../../../media/cpt_flu_media/qm_aliyun_image_model';
import {
  ACCOUNT_PATH,
  ADD_DEV_CHECK_PATH,
  CALCULATE_PRICE_PATH,
  CITY_DEVICES_CHECK_PATH,
  CITY_IN_SERVICE_PATH,
  DEV_LIST_INFO_PATH,
  INVOICE_TAX_PATH,
  INVOICES_BY_TRADE_PATH,
  kDefaultCityCode,
  ORDER_CART_PATH,
  ORDER_DETAIL_PATH,
  PAYMENT_METHODS_PATH,
  SUBMIT_DRAFT_PATH,
  SUBMIT_ORDER_PATH,
  VtrOrderCreateApi,
} from '../api/vtr_order_create_api';
import { CalPriceResultModel } from '../model/cal_price_result_model';
import { DicItemModel, OsBundle } from '../model/dic_item_model';
import { SettlementMethod } from '../model/settlement_method';
import { selectUseAddress } from '../page/select_use_address';
import { bindProject, changeCity } from '../../project/saas_project_widget';
import { verifyCityHasDevices } from '../widget/use_city_check';
import { CRMProjectListItemModel, CRMProjectSelectModel } from '../model/crm_project_models';
import type { BuildContext } from '../../../../infra_app_design/foundation/build_context';
import { Location } from '../../../../map/qm_amap_platform_interface/model/location/location';
import { QMLocationUtils } from '../../../../map/qm_location_utils';
import { AddDevCreateVm } from './add_dev_create_vm';
import { type ChangingLinesVm, copyLine, DefaultCreateOrderVm } from './default_create_order_vm';
import { OrderDevModel } from '../../../../bu_app_common/device_home/model/order_dev_model';
import { QMDevicePeriodItem } from '../../../../bu_app_common/device_home/model/device_period';
import { EditOrderVm } from './edit_order_vm';
import { addReturnedDevice } from '../widget/add_devices_flow';
import { modifyLineSku } from '../widget/dev_list_card';
import { QMBSDeviceSelector } from '../../../vtr_device/device_list/qm_bs_device_selector';
import { createOrderVmFor } from './order_create_modes';
import { endConfirmTest, pointConfirmTestAt, standInConfirmNatives } from './confirm_vm_test_setup';
import {
  CreateOrderBaseViewController,
  kOriginGoodsCacheId,
  OrderCreateBaseVm,
  type OrderCreateChoice,
} from './order_create_base_vm';

/**
 * The region id is a number here, while the view model's city is compared with strings such as
 * '320100'. Tests that compare the two, or match a request's `cityCode`, therefore wrap this one
 * in `String` first.
 */
const NANJING = { regionId: 320100, regionName: '南京市', latitude: '32.0584', longitude: '118.7965' };
const HANGZHOU = { regionId: 330100, regionName: '杭州市', latitude: '30.2741', longitude: '120.1551' };

let server: DemoServer;
let token: string;
/**
 * The city the app's map module answers. The natives are given a closure over this variable, not
 * its value, so a test can assign another city at any point before the view model asks and the
 * next ask already answers it.
 */
let cityAnswer: JsonMap;

beforeAll(async () => {
  server = await startDemoServer();
});
// One server lives for the whole file, which keeps the cases cheap. What they change on it, the
// carts, the orders, the session and the overrides, is put back around each case by the two hooks
// below.
afterAll(() => server.close());

// The resets come before the login, so the session of a case begins on untouched carts and orders.
// A fresh token per case is also what `caseRequests` filters by, so it has to be created here and
// not once for the file.
beforeEach(() => {
  resetDemoCarts();
  resetDemoOrders();
  token = String(createDemoSession('13800138000', '80010021')?.token);
  pointConfirmTestAt(server.url, token);
  // Nanjing is put back before each case because several cases assign Hangzhou; without it the
  // outcome of a case would depend on the one that ran before it.
  cityAnswer = NANJING;
  standInConfirmNatives(() => cityAnswer, token);
});

afterEach(() => {
  server.resetOverrides();
  endConfirmTest({ natives: true });
});

// This case's own requests, by its session: a page of an earlier case may still have an estimate out
// when it ends, which reaches the server during the next case.
const caseRequests = () => server.requests.filter((r) => r.headers['x-auth-token'] === token);
/**
 * The filter keeps the order of the server's log. Tests lean on that order: `[0]` is read as the
 * first request of the case to a path and `.at(-1)` as the latest one.
 */
const requestsTo = (path: string) => caseRequests().filter((r) => r.path === path);
/**
 * A request without a body counts as an empty object, so reading a field of it gives undefined and
 * a failed comparison instead of a TypeError that would hide which value was missing.
 */
const bodiesTo = (path: string) => requestsTo(path).map((r) => (r.body ?? {}) as JsonMap);

/** Answers a path through its demo handler, changed by `edit`, or with a fixed reply. */
function answering(path: string, reply: DemoResponse | ((original: DemoResponse) => DemoResponse)) {
  // The handler is looked up in the demo's own table, not among the overrides, so calling
  // `answering` twice for one path does not wrap the first change in the second. The path must be
  // in that table, or an edited reply has no handler to call.
  const original = demoHandlers.find((h) => h.path === path)!;
  server.override({
    method: '*',
    path,
    // With a function the demo handler runs first, with its effects on the demo data, and its
    // reply is then edited. With a fixed reply the handler does not run at all, so nothing is
    // stored for that request.
    handle: async (req: DemoRequest) =>
      typeof reply === 'function' ? reply(await original.handle(req)) : reply,
  });
}

/**
 * Wires a view model to a recording page. It has to be called before `initViews`, because the
 * states are collected by a subscription and the callbacks by the controller set here; what the
 * start-up tells earlier than that would be missing from the lists.
 */
function withPage<T extends OrderCreateBaseVm>(vm: T) {
  // All callbacks write into one list, so a test can check their order as well as their content,
  // for example that `finish` came last. Tests empty it with `calls.length = 0`, which keeps the
  // array the callbacks hold.
  const calls: unknown[][] = [];
  const states: number[] = [];
  vm.devListController.subscribe((s) => states.push(s.code));
  // As the page: what comes after a wait is told at once while the page shows, else once it shows
  // again, and only while its `holds` still answers true by then.
  let covered = false;
  const waiting: (() => void)[] = [];
  vm.createOrderViewController = new CreateOrderBaseViewController({
    showToast: (text, state) => calls.push(['toast', text, state]),
    tellOnPage: (text, state, holds) => {
      // `holds` is asked when the text is about to be told, not when it was handed over. A message
      // queued under another page is therefore dropped if its reason has gone by the time the page
      // shows again.
      const tell = () => {
        if (!holds || holds()) calls.push(['toast', text, state]);
      };
      // A covered page queues the function itself rather than its text, so the check of `holds` is
      // put off together with the telling.
      if (covered) waiting.push(tell);
      else tell();
    },
    showSoldOutDialog: () => calls.push(['soldOut']),
    showOrderCancelDialog: () => calls.push(['cancelled']),
    onSubmitFinish: (o) => calls.push(['finish', o.success, o.code]),
  });
  // `void` makes the arrow return undefined instead of the assigned `true`, so a caller cannot
  // mistake the assignment for a result.
  const cover = () => void (covered = true);
  const uncover = () => {
    covered = false;
    // `splice(0)` empties the queue before the first message is told. A second `uncover` then
    // repeats nothing, and a message queued during the loop waits for the next time.
    for (const tell of waiting.splice(0)) tell();
  };
  return { vm, calls, states, cover, uncover };
}

/** Holds the second ask of the rates until `release`; `asks` counts the asks so far. */
function holdSecondRatesAsk(): { release: () => void; asks: () => number } {
  // The promise executor runs at once, so `release` is set before the next line; TypeScript cannot
  // see that, hence the `!`. The same pattern of a promise opened from outside returns in many
  // tests below.
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  // Opening the gate at the end of the test, passed or failed, lets a request still held finish.
  // Releasing twice does no harm, since a settled promise ignores later calls of its resolver.
  onTestFinished(() => release());
  const original = demoHandlers.find((h) => h.path === INVOICE_TAX_PATH)!;
  let asks = 0;
  server.override({
    method: '*',
    path: INVOICE_TAX_PATH,
    handle: async (req: DemoRequest) => {
      // The count is raised before it is compared: the first ask sees 1 and passes, the second
      // sees 2 and waits, a third sees 3 and passes even while the second is still held.
      if (++asks === 2) await gate;
      return original.handle(req);
    },
  });
  // `asks` is handed out as a function because a plain number would be copied at this moment and
  // stay 0, while tests poll it until it reaches 2.
  return { release: () => release(), asks: () => asks };
}

describe('mode of the route', () => {
  it.each<[string | undefined, string, unknown]>([
    [undefined, '', DefaultCreateOrderVm],
    ['', '', DefaultCreateOrderVm],
    ['DEFAULT', '', DefaultCreateOrderVm],
    ['EDIT', 'T2025000101', EditOrderVm],
    ['ADD_DEV', 'T2025000200', AddDevCreateVm],
  ])('%j builds its view model', (mode, tradeId, kind) => {
    // The class to expect is held as `unknown` in the table, because the modes' constructors take
    // different arguments; the cast only satisfies `toBeInstanceOf`, which looks at the prototype
    // chain and does not construct anything.
    expect(createOrderVmFor(mode, tradeId)).toBeInstanceOf(kind as typeof OrderCreateBaseVm);
  });
});

describe('the position and the app city at the start', () => {
  // `showNow` puts up the recent-address tip once the phone is located in the chosen city.
  it.each<[string, () => OrderCreateBaseVm, boolean, { showNow: boolean }[]]>([
    ['a new order shows the tip', () => new DefaultCreateOrderVm(), false, [{ showNow: true }]],
    ['a draft with its address does not', () => new EditOrderVm('T2025000101'), false, [{ showNow: false }]],
    [
      'a draft without an address asks again to show it',
      () => new EditOrderVm('T2025000101'),
      true,
      [{ showNow: false }, { showNow: true }],
    ],
    ['an added-devices order asks none', () => new AddDevCreateVm('T2025000200'), false, []],
  ])('%s', async (_name, make, unplaced, asked) => {
    // The one case with a blank position edits the draft's detail before the view model exists,
    // since the start-up reads it once. Both coordinates go together; the rest of the draft stays
    // as the demo answers it.
    if (unplaced) {
      answering(ORDER_DETAIL_PATH, (reply) => {
        // The coordinates are overwritten inside the reply's own `extInfo`, so the same reply
        // object is returned. Blank strings are used and not a missing key, which is how an order
        // without a position is put throughout this file.
        Object.assign((reply as { body: { data: { extInfo: JsonMap } } }).body.data.extInfo, {
          lat: '',
          lon: '',
        });
        return reply;
      });
    }
    const { vm } = withPage(make());
    onTestFinished(() => vm.dispose());
    await vm.initViews();
    // The whole list of calls is compared, so an extra ask fails as much as a missing one. The
    // parameter object is wrapped in an array because `mock.calls` holds an argument list per
    // call; for the added-devices order the list has to be empty.
    expect(vi.mocked(OrderCreateBaseVm.prototype.loadLocation).mock.calls).toEqual(asked.map((a) => [a]));
  });

  // The city shown in the app, asked as it stands: no lazy location and no tip of its own.
  it.each<[string, () => OrderCreateBaseVm]>([
    ['a new order', () => new DefaultCreateOrderVm()],
    ['a draft', () => new EditOrderVm('T2025000101')],
  ])('%s asks the app city without parameters first', async (_name, make) => {
    // The spy has no replacement, so the calls still reach the adapter and the city is answered;
    // it only records who was asked what.
    const invoke = vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod');
    const { vm } = withPage(make());
    onTestFinished(() => vm.dispose());
    await vm.initViews();
    const cityCalls = invoke.mock.calls.filter(([module, path]) => module === 'map' && path === '/get_city');
    // Only the first city call is held to this form, and it must have exactly two arguments. A
    // parameter object passed along would make the recorded list longer and fail the comparison.
    expect(cityCalls[0]).toEqual(['map', '/get_city']);
  });
});

describe('default mode', () => {
  it('starts with the chosen city cart: copies kept, lines shown, estimated', async () => {
    // The list of lines is expected to be told exactly two states over the whole start. A state
    // repeated by the estimate or the rates, which come after the lines, would lengthen the list
    // and show up here.
    const { vm, states } = withPage(new DefaultCreateOrderVm());
    await vm.initViews();
    expect(states).toEqual([7, 4]);
    expect(vm.addressModel?.cityEntity.regionId).toBe('320100');
    expect(vm.tradeLines.length).toBeGreaterThan(0);
    expect(vm.originGoods.map((l) => [l.id, l.num])).toEqual(vm.tradeLines.map((l) => [l.id, l.num]));
    // Equal contents and a different object together mean a copy. If the start line were shared, a
    // quantity typed into the order's line would change the remembered start as well, and later
    // checks against the start lines would compare a line with itself.
    expect(vm.originGoods[0]).not.toBe(vm.tradeLines[0]);
    expect(vm.calPriceResult).not.toBeNull();
    vm.dispose();
  });

  it("asks the rates, the estimate, its ways twice, the rates again, then the estimate's coupons", async () => {
    // The second ask of the rates is held: the coupons asked before it have answered by then.
    const { release, asks } = holdSecondRatesAsk();
    const { vm } = withPage(new DefaultCreateOrderVm());
    onTestFinished(() => vm.dispose());
    // The start is kept as a promise and not awaited: it cannot end while the second ask of the
    // rates is held, so awaiting it here would wait until the test runs out of time.
    const started = vm.initViews();
    await vi.waitFor(() => expect(asks()).toBe(2), { timeout: 10_000 });
    // The coupons run beside the start and not as a step of it, so they are let settle before they
    // are counted; a coupon request still on its way would otherwise be counted as one caused by
    // the release below.
    await vm.whenCouponsSettled();
    const couponsBefore = requestsTo(COUPON_ORDER_CONFIRM_PATH).length;
    expect(couponsBefore).toBeGreaterThan(0);
    release();
    await started;
    await vm.whenCouponsSettled();
    // The coupon path is left out of this list on purpose of order: its requests run beside the
    // others, so their place among them may vary. They are counted on their own, before and after
    // the held ask.
    const watched = [
      CITY_IN_SERVICE_PATH,
      ORDER_CART_PATH,
      INVOICE_TAX_PATH,
      CALCULATE_PRICE_PATH,
      PAYMENT_METHODS_PATH,
    ];
    expect(
      caseRequests()
        .filter((r) => watched.includes(r.path))
        .map((r) => r.path),
    ).toEqual([
      CITY_IN_SERVICE_PATH,
      ORDER_CART_PATH,
      INVOICE_TAX_PATH,
      CALCULATE_PRICE_PATH,
      // After the estimate, then once more as the start's own step.
      PAYMENT_METHODS_PATH,
      PAYMENT_METHODS_PATH,
      INVOICE_TAX_PATH,
    ]);
    // Exactly one more coupon request may follow the second rates. Two would mean the coupons were
    // asked for both the rates and the estimate; none would leave them matched to the rates of
    // before.
    expect(requestsTo(COUPON_ORDER_CONFIRM_PATH)).toHaveLength(couponsBefore + 1);
  });

  it('with an empty cart shows the empty lines and asks no estimate', async () => {
    // Hangzhou's demo cart holds nothing after the reset; tests that need a line there push one
    // themselves. Setting the app's city is therefore enough to start an order without lines.
    cityAnswer = HANGZHOU;
    const { vm, states } = withPage(new DefaultCreateOrderVm());
    await vm.initViews();
    expect(states).toEqual([7, 1]);
    // Both the state and the missing request matter: an order without lines has nothing to price,
    // and an estimate asked all the same would go out with an empty list.
    expect(requestsTo(CALCULATE_PRICE_PATH)).toEqual([]);
    vm.dispose();
  });

  // The start's B0402 line is invalid: the refresh of every line keeps its category, a merge (of the
  // valid ordered lines) drops it.
  it.each<{ case: string; num: number; ownCategory: boolean; rates: string[][] }>([
    {
      case: 'a starting category at quantity 2 keeps its rates without a merge',
      num: 2,
      ownCategory: true,
      rates: [
        ['B0301', '13'],
        ['B0402', '13'],
      ],
    },
    { case: 'a starting category at quantity 1 merges', num: 1, ownCategory: true, rates: [['B0301', '13']] },
    { case: 'a starting category at quantity 0 merges', num: 0, ownCategory: true, rates: [['B0301', '13']] },
    {
      case: 'another category at quantity 2 merges',
      num: 2,
      ownCategory: false,
      rates: [
        ['B0301', '13'],
        ['B9999', '13'],
      ],
    },
  ])('a device added of $case', async ({ num, ownCategory, rates }) => {
    const { vm } = withPage(new DefaultCreateOrderVm());
    onTestFinished(() => vm.dispose());
    await vm.initViews();
    // This pins what the table relies on: one valid line of B0301 and one invalid line of B0402.
    // If the demo cart changed, the rates below could match for another reason, and this check
    // would say so first.
    expect(vm.tradeLines.map((l) => [l.categoryCode, l.isInvalid])).toEqual([
      ['B0301', 0],
      ['B0402', 1],
    ]);
    const started = vm.originGoods[0]!;
    // The device is rebuilt through JSON so that it shares no nested object with the start line. A
    // new id and SKU keep it a line of its own, and the category decides whether it counts as one
    // of the start's.
    const added = OrderDevModel.fromJson({
      ...started.toJson(),
      id: 'NEW',
      skuCode: 'SKU-NEW',
      num,
      categoryCode: ownCategory ? started.categoryCode : 'B9999',
    });
    await vm.addDevNotify(added, { isAdd: true });
    // The rates are read only once they have settled, because a merge replaces the list after the
    // change itself. Read too early, the list of before the change could pass for the refreshed
    // one in the cases that expect both start categories.
    await vm.whenRatesSettled();
    // A category is paired with the tax marked `selected === 1`. One without a chosen tax would
    // give undefined in the pair and fail, so the comparison covers both which categories are left
    // and that each has its choice.
    expect(
      vm.invoiceCategories.map((c) => [c.categoryCode, c.taxs.find((t) => t.selected === 1)?.tax]),
    ).toEqual(rates);
    await vm.whenCouponsSettled();
  });

  // A removal always merges: the invalid start line's category, which the refresh of every line keeps,
  // goes with it.
  it('a device removed merges the rates of the valid ordered lines left', async () => {
    const { vm } = withPage(new DefaultCreateOrderVm());
    onTestFinished(() => vm.dispose());
    await vm.initViews();
    const started = vm.originGoods[0]!;
    const added = OrderDevModel.fromJson({
      ...started.toJson(),
      id: 'NEW',
      skuCode: 'SKU-NEW',
      num: 2,
      categoryCode: 'B9999',
    });
    // The added device has a category that no start line has, so its rate must come with it and
    // must go again when it is removed. The rates are let settle in between, which keeps the
    // removal's merge from meeting the addition's.
    await vm.addDevNotify(added, { isAdd: true });
    await vm.whenRatesSettled();
    await vm.removeDevNotify(vm.tradeLines.find((l) => l.id === 'NEW')!);
    await vm.whenRatesSettled();
    // Both start lines are still in the order, the invalid one of B0402 too. So when B0402 is
    // missing from the rates below, it is missing because of the merge and not because its line
    // was lost.
    expect(vm.tradeLines.map((l) => l.categoryCode)).toEqual(['B0301', 'B0402']);
    expect(
      vm.invoiceCategories.map((c) => [c.categoryCode, c.taxs.find((t) => t.selected === 1)?.tax]),
    ).toEqual([['B0301', '13']]);
    await vm.whenCouponsSettled();
  });
});

// A change of lines is priced anew: the freight of the estimate held is never sent back.
describe('a change of lines after an estimate with a freight', () => {
  it.each<{ mode: string; start: () => ChangingLinesVm }>([
    { mode: 'default', start: () => new DefaultCreateOrderVm() },
    { mode: 'add-devices', start: () => new AddDevCreateVm('T2025000200') },
  ])('$mode mode: the estimate asks without it', async ({ start }) => {
    const { vm } = withPage(start());
    onTestFinished(() => vm.dispose());
    await vm.initViews();
    await vm.whenCouponsSettled();
    // The estimate is put in by hand, so a freight cost, here 120 to 180 under type 1, is certain
    // to be held before the change. Without one there would be nothing the next request could
    // wrongly send back.
    vm.calPriceResult = CalPriceResultModel.fromJson({
      costs: [{ type: 1, name: '参考运费', minValue: '120', maxValue: '180', show: 1 }],
      estimateCost: { minValue: '1000.00', maxValue: '1200.00' },
      linePrices: [],
    });
    // The count is taken after the start's coupons have settled, and the added-devices start asks
    // no estimate at all, so the test counts on from whatever number the mode left.
    const asked = requestsTo(CALCULATE_PRICE_PATH).length;
    const line = vm.tradeLines[0]!;
    line.num = 3;
    await vm.addDevNotify(line);
    // The estimate may be asked after `addDevNotify` has resolved, so the test polls for it. One
    // more request is expected, not at least one, so that the last body is certainly the one this
    // change caused.
    await vi.waitFor(() => expect(requestsTo(CALCULATE_PRICE_PATH)).toHaveLength(asked + 1), {
      timeout: 15_000,
    });
    expect(bodiesTo(CALCULATE_PRICE_PATH).at(-1)).not.toHaveProperty('freightCost');
    await vm.whenCouponsSettled();
  });
});

describe('default mode: a line check that answers after a later one', () => {
  type Step = (vm: DefaultCreateOrderVm) => Promise<unknown>;
  // Lines are looked up by id at the moment a step runs, because a check may have replaced the
  // array and its objects since; a line kept from earlier could be one the order no longer holds.
  const line = (vm: DefaultCreateOrderVm, id: string) => vm.tradeLines.find((l) => l.id === id)!;

  // A case runs `first`, whose freight answer is held, then `second`, which answers completely,
  // and only then lets the first go on. `lines` names what must be left as id:SKU, so both a
  // returning line and a SKU put back are seen.
  it.each<{ case: string; first: Step; second: Step; lines: string[] }>([
    {
      case: 'two quick deletions: both lines stay deleted',
      first: (vm) => vm.removeDevNotify(line(vm, 'A')),
      second: (vm) => vm.removeDevNotify(line(vm, 'B')),
      lines: ['C:S3'],
    },
    {
      case: 'a line added while the use address is checked stays',
      first: (vm) => vm.fetchDevList(),
      second: (vm) => {
        const added = copyLine(line(vm, 'A'));
        // The id and the SKU are set together by destructuring. With a new SKU the copy is another
        // choice than line A, so it is expected as a fourth line and not as more of the first.
        [added.id, added.skuCode] = ['N', 'S9'];
        return vm.addDevNotify(added, { isAdd: true });
      },
      lines: ['A:S1', 'B:S2', 'C:S3', 'N:S9'],
    },
    {
      case: 'a SKU changed while a project is bound stays changed',
      first: (vm) => vm.fetchDevList(),
      second: (vm) => {
        const changed = line(vm, 'A');
        // The SKU is written into the order's own line before the change is told, so the earlier
        // check was sent with S1 and the later one with S7. Taking over the earlier answer whole
        // would bring S1 back.
        changed.skuCode = 'S7';
        return vm.addDevNotify(changed);
      },
      lines: ['A:S7', 'B:S2', 'C:S3'],
    },
  ])('$case', async ({ first, second, lines }) => {
    const { vm } = withPage(new DefaultCreateOrderVm());
    await vm.initViews();
    const start = vm.tradeLines[0]!;
    // All three lines are copies of the first start line and differ just in id and SKU. Whatever
    // the checks do differently to them can then only come from those two, not from category,
    // period or validity.
    vm.tradeLines = ['A:S1', 'B:S2', 'C:S3'].map((name) => {
      const line = copyLine(start);
      [line.id, line.skuCode] = name.split(':') as [string, string];
      return line;
    });
    [vm.lat, vm.lon] = ['32.0419', '118.7843'];
    // The first freight answer is held back until the later check has answered.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const original = demoHandlers.find((h) => h.path === DEV_LIST_INFO_PATH)!;
    let calls = 0;
    server.override({
      method: 'POST',
      path: DEV_LIST_INFO_PATH,
      // `calls++` gives the value before raising it, so the first request sees 0 and waits while
      // all later ones are answered at once. This is what turns the order of the answers round.
      handle: async (req) => {
        if (calls++ === 0) await held;
        return original.handle(req);
      },
    });

    // The flag is set in `finally`, so it turns true whether the earlier change resolves or fails.
    // Its being false after the later one has ended proves that the two really overlapped.
    let earlierDone = false;
    const earlier = first(vm).finally(() => (earlierDone = true));
    await vi.waitFor(() => expect(requestsTo(DEV_LIST_INFO_PATH)).toHaveLength(1));
    // Awaited in full while the first answer is still held: a later change that queued behind the
    // earlier one would never get past this line, and the test would time out here.
    await second(vm);
    // The later check has answered while the earlier one is still out.
    expect([requestsTo(DEV_LIST_INFO_PATH).length, earlierDone]).toEqual([2, false]);
    release();
    await earlier;

    // Checked after the earlier change has ended too, since that is the moment an outdated answer
    // could overwrite the lines. Comparing id and SKU covers a deleted line coming back as well as
    // a change undone.
    expect(vm.tradeLines.map((l) => `${l.id}:${l.skuCode}`)).toEqual(lines);
    // The later check's answer is the one kept: every line carries its freight.
    expect(vm.tradeLines.every((l) => l.shippingFee !== '')).toBe(true);
    vm.dispose();
  });
});

describe('a quantity raised on a line of a starting category, the rates answering after the line check', () => {
  /** Settles once the mode's check of the change has answered and its lines are in. */
  const lineCheckAnswered = {
    // Resolves once the view model holds another array of lines than now. The comparison is by
    // identity, so a line edited in place does not count, and the listener takes itself off before
    // it resolves so that later notices find nothing to call.
    default: (vm: ChangingLinesVm) =>
      new Promise<void>((resolve) => {
        const before = vm.tradeLines;
        const listener = () => {
          if (vm.tradeLines === before) return;
          vm.removeListener(listener);
          resolve();
        };
        vm.addListener(listener);
      }),
    // In this mode the signal is the state of the lines: the first content state after subscribing
    // ends the wait. The subscription is dropped first, so that the states of later reloads are
    // not looked at.
    addDevices: (vm: ChangingLinesVm) =>
      new Promise<void>((resolve) => {
        const sub = vm.devListController.subscribe((state) => {
          if (state.code !== QMDataLoadState.content.code) return;
          sub.unsubscribe();
          resolve();
        });
      }),
  };

  it.each<{ mode: string; start: () => ChangingLinesVm; checked: (vm: ChangingLinesVm) => Promise<void> }>([
    { mode: 'default', start: () => new DefaultCreateOrderVm(), checked: lineCheckAnswered.default },
    {
      mode: 'add-devices',
      start: () => new AddDevCreateVm('T2025000200'),
      checked: lineCheckAnswered.addDevices,
    },
  ])('$mode mode: the estimate is asked with the rates the order sends', async ({ start, checked }) => {
    const { vm } = withPage(start());
    onTestFinished(() => vm.dispose());
    await vm.initViews();
    // Counting from here leaves the start's own estimate out, which the default mode asks and the
    // added-devices mode does not. Both modes can then expect the same one request more.
    const before = requestsTo(CALCULATE_PRICE_PATH).length;
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    onTestFinished(() => release());
    const original = demoHandlers.find((h) => h.path === INVOICE_TAX_PATH)!;
    // Every ask of the rates waits on the one gate, and once it is open all go through. The
    // override is installed after the start, whose own rates are thus answered as usual.
    server.override({
      method: '*',
      path: INVOICE_TAX_PATH,
      handle: async (req) => {
        await held;
        return original.handle(req);
      },
    });
    // Subscribed before the change is made, otherwise the answer of a quick line check could be
    // missed and the rates would stay held. Releasing from here fixes the order under test: first
    // the lines, then the rates.
    void checked(vm).then(release);

    const line = vm.tradeLines[0]!;
    line.num = 3;
    await vm.addDevNotify(line);
    await vi.waitFor(() => expect(requestsTo(CALCULATE_PRICE_PATH)).toHaveLength(before + 1));
    // Both are polled together because either alone can be true too early: the calculation may
    // have ended while the categories are still empty, or the categories be filled while the price
    // is still out.
    await vi.waitFor(() =>
      expect([vm.isCalculating, vm.invoiceCategories.length > 0]).toEqual([false, true]),
    );

    // Bodies carry more fields per category than matter here, so both sides are cut down to
    // category and tax before they are compared. A missing list becomes an empty one instead of an
    // error.
    const rates = (invoices: unknown) =>
      ((invoices as JsonMap[] | undefined) ?? []).map((i) => [i.categoryCode, i.tax]);
    const sent = rates((vm.collectSubmitParams().extInfo as JsonMap).invoices);
    // Without this line two empty lists would be equal and the test would pass on an order and an
    // estimate that both lost their rates.
    expect(sent).not.toEqual([]);
    expect(rates(bodiesTo(CALCULATE_PRICE_PATH).at(-1)!.invoices)).toEqual(sent);
  });
});

describe('default mode: a use address chosen while the start-up loads', () => {
  const HANGZHOU_PLACE = {
    latitude: '30.2741',
    longitude: '120.1551',
    locationDetail: '武林广场',
    address: '杭州市武林广场',
  };
  const NANJING_PLACE = {
    latitude: '32.0419',
    longitude: '118.7843',
    locationDetail: '新街口',
    address: '南京市新街口',
  };

  /** Holds the start-up's first ask of the app city or of the cart until released. */
  function holdStartUp(step: 'city' | 'cart'): { asked: () => boolean; release: () => void } {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Counts only the asks of the step that is held, since only one of the two branches below is
    // installed. The first of them waits and the rest pass, so a choice made meanwhile can ask the
    // same thing without being stuck too.
    let asks = 0;
    // A failed expectation must not leave the start-up held for the tests after it.
    onTestFinished(() => release());
    if (step === 'city') {
      // Defining the method again replaces the answer the natives gave for the city. The callback
      // of the first ask is called once the gate opens, and later asks are answered right away
      // with the same city.
      InfraRouterAdapterSingleton.instance.qm_define(
        InfraRouterAdapterModel.method('map', '/get_city', (_params, callback) => {
          if (asks++ === 0) void held.then(() => callback(cityAnswer));
          else callback(cityAnswer);
        }),
      );
    } else {
      const original = demoHandlers.find((h) => h.path === ORDER_CART_PATH)!;
      server.override({
        method: 'GET',
        path: ORDER_CART_PATH,
        handle: async (req) => {
          if (asks++ === 0) await held;
          return original.handle(req);
        },
      });
    }
    return { asked: () => asks > 0, release: () => release() };
  }

  type Choose = (vm: DefaultCreateOrderVm) => Promise<void>;
  const pick =
    (place: JsonMap): Choose =>
    (vm) => {
      // The picker is replaced by a function that answers with the place as soon as it is opened,
      // so no page is needed. The spy takes the place of the one before, so each choice sets its
      // own answer.
      vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockImplementation(
        async (_module, _path, options) => {
          options?.resultCallback?.('', place);
        },
      );
      return selectUseAddress(vm);
    };
  // The project writes its position as longitude, then latitude, in one string. The table below
  // expects them the other way round and apart: '118.7301,32.0040' has to end as latitude 32.0040
  // and longitude 118.7301.
  const site = new CRMProjectSelectModel(
    CRMProjectListItemModel.fromJson({
      id: 'P1',
      projectName: '河西项目',
      cityCode: '320100',
      longitudeAndLatitude: '118.7301,32.0040',
      detailAddress: '河西中央公园',
      projectAddress: '江苏省南京市建邺区江东中路222号',
    }),
  );
  const bindSite: Choose = (vm) => {
    // Before the app city answers, the phone's fix tells the use city: Nanjing.
    vi.spyOn(QMLocationUtils.instance, 'getCurrentLocation').mockResolvedValue(
      new Location({ adCode: '320104' }),
    );
    // The build context is an empty object, which is enough as long as this path opens no dialog
    // on it. The districts differ on purpose: the phone is in 320104 and the site in 320105, so
    // the area sent shows which one was taken.
    return bindProject(vm, site, {} as BuildContext);
  };

  // `place` is the position the order ends with, `area` the city and district it is sent with, and
  // `city` the one whose cart it holds.
  it.each<{
    /**
     * A case combines which ask is held with what is chosen meanwhile. The first two choose
     * another city and expect its cart; the others stay in the app's city and must still receive
     * the cart that was on its way.
     */
    case: string;
    held: 'city' | 'cart';
    choose: Choose;
    place: string[];
    area: [string, string];
    city: string;
  }>([
    {
      case: 'another city, before the app city answers: that city and its cart stay',
      held: 'city',
      choose: pick(HANGZHOU_PLACE),
      place: ['30.2741', '120.1551'],
      area: ['330100', '330106'],
      city: '330100',
    },
    {
      case: 'another city, while the app city cart is asked: that city cart stays',
      held: 'cart',
      choose: pick(HANGZHOU_PLACE),
      place: ['30.2741', '120.1551'],
      area: ['330100', '330106'],
      city: '330100',
    },
    {
      case: 'the app city, while its cart is asked: the cart arrives all the same',
      held: 'cart',
      choose: pick(NANJING_PLACE),
      place: ['32.0419', '118.7843'],
      area: ['320100', '320104'],
      city: '320100',
    },
    {
      case: "a project of the app city, before the app city answers: the site's district and the cart stay",
      held: 'city',
      choose: bindSite,
      place: ['32.0040', '118.7301'],
      area: ['320100', '320105'],
      city: '320100',
    },
    {
      case: "a project of the app city, while its cart is asked: the site's district and the cart stay",
      held: 'cart',
      choose: bindSite,
      place: ['32.0040', '118.7301'],
      area: ['320100', '320105'],
      city: '320100',
    },
  ])('$case', async ({ held, choose, place, area, city }) => {
    // The Hangzhou cart holds one line of its own.
    const passport = demoAccounts[0]!.passportId;
    const [nanjingLine] = demoCartLines(passport, '320100');
    // The clone gets an id of its own, so H1 in the order can only have come from Hangzhou's cart.
    // `structuredClone` keeps the two carts from sharing a line that one of them might change.
    demoCartLines(passport, '330100').push({ ...structuredClone(nanjingLine!), id: 'H1' });
    // Read after the push and before the start, so the expected ids are those the chosen city's
    // cart holds for this case: H1 alone for Hangzhou, the demo's lines for Nanjing.
    const cartIds = demoCartLines(passport, city).map((l) => String(l.id));
    const startUp = holdStartUp(held);
    const { vm } = withPage(new DefaultCreateOrderVm());
    onTestFinished(() => vm.dispose());

    const started = vm.initViews();
    // The choice may only be made once the held ask is out. Made earlier, it would simply come
    // before the start-up and the two would not overlap.
    await vi.waitFor(() => expect(startUp.asked()).toBe(true));
    // The choice runs to its end while the start is still held, and the start is let go
    // afterwards. What the late answer brings is therefore the last thing that could overwrite the
    // chosen place.
    await choose(vm);
    startUp.release();
    await started;

    // The body is built but not sent: the area codes are wanted as the order would carry them, and
    // the checks that come before sending are not part of this case.
    const sent = vm.collectSubmitParams().extInfo as JsonMap;
    expect({
      place: [vm.lat, vm.lon],
      area: [sent.cityCode, sent.areaCode],
      lines: vm.tradeLines.map((l) => l.id),
    }).toEqual({ place, area, lines: cartIds });
  });

  it("a project of the app city whose district answers after the app city's: the app city's cart", async () => {
    cityAnswer = HANGZHOU;
    const passport = demoAccounts[0]!.passportId;
    const [nanjingLine] = demoCartLines(passport, '320100');
    demoCartLines(passport, '330100').push({ ...structuredClone(nanjingLine!), id: 'H1' });
    // Two gates are needed here: one for the app's city and one for the site's district. Opening
    // the first and keeping the second shut lets the start-up overtake the project that was chosen
    // before it went on.
    const startUp = holdStartUp('city');
    // The site's district is held until the start-up has asked its cart.
    let releaseSite!: () => void;
    const siteHeld = new Promise<void>((resolve) => (releaseSite = resolve));
    onTestFinished(() => releaseSite());
    const area = demoHandlers.find((h) => h.path === CITY_IN_SERVICE_PATH)!;
    server.override({
      method: '*',
      path: CITY_IN_SERVICE_PATH,
      handle: async (req: DemoRequest) => {
        // Held by the latitude of the site, so the start-up's own lookup of the app city's area
        // still goes through. Holding the whole path would stop both, and the start could not
        // reach its cart.
        if (req.query.latitude === '30.2597') await siteHeld;
        return area.handle(req);
      },
    });
    // The phone is placed in Hangzhou as well, so that the project counts as being in the use city
    // even before the app's city has been answered, and it is bound without asking to change the
    // city.
    vi.spyOn(QMLocationUtils.instance, 'getCurrentLocation').mockResolvedValue(
      new Location({ adCode: '330106' }),
    );
    const westLake = new CRMProjectSelectModel(
      CRMProjectListItemModel.fromJson({
        id: 'P2',
        projectName: '西湖项目',
        cityCode: '330100',
        longitudeAndLatitude: '120.1300,30.2597',
        detailAddress: '西湖区政府',
        projectAddress: '杭州市西湖区',
      }),
    );
    const { vm } = withPage(new DefaultCreateOrderVm());
    onTestFinished(() => vm.dispose());

    const started = vm.initViews();
    await vi.waitFor(() => expect(startUp.asked()).toBe(true));
    const bound = bindProject(vm, westLake, {} as BuildContext);
    // Waiting for the first lookup makes sure that the project's request is out before the app's
    // city is released; the next wait does the same for the cart. Together they force the order
    // city, cart, district.
    await vi.waitFor(() => expect(requestsTo(CITY_IN_SERVICE_PATH)).toHaveLength(1));
    startUp.release();
    await vi.waitFor(() => expect(requestsTo(ORDER_CART_PATH)).toHaveLength(1));
    releaseSite();
    await Promise.all([started, bound]);

    const sent = vm.collectSubmitParams().extInfo as JsonMap;
    // The cart must be asked for Hangzhou, the city both the app and the site are in, and its line
    // H1 must be there. The district is the site's, although it was answered last.
    expect({
      cart: requestsTo(ORDER_CART_PATH)[0]!.query.cityCode,
      area: [sent.cityCode, sent.areaCode],
      lines: vm.tradeLines.map((l) => l.id),
    }).toEqual({ cart: '330100', area: ['330100', '330106'], lines: ['H1'] });
  });
});

describe('edit mode: a use address chosen while the draft starts up', () => {
  const OLYMPIC = {
    latitude: '32.0042',
    longitude: '118.7271',
    locationDetail: '奥体中心',
    address: '南京市建邺区江东中路222号',
  };
  const WULIN = {
    latitude: '30.2741',
    longitude: '120.1551',
    locationDetail: '武林广场',
    address: '杭州市武林广场',
  };
  type Choose = (vm: EditOrderVm) => Promise<void>;
  // The draft's variant of the picker helper: it hands `isDraft: true` on with the choice, as the
  // draft page does. The mocked page answers at once, so the choice goes on without a page on
  // screen.
  const pick =
    (place: JsonMap): Choose =>
    (vm) => {
      vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockImplementation(
        async (_module, _path, options) => {
          options?.resultCallback?.('', place);
        },
      );
      return selectUseAddress(vm, { isDraft: true });
    };
  const site = new CRMProjectSelectModel(
    CRMProjectListItemModel.fromJson({
      id: 'P1',
      projectName: '河西项目',
      cityCode: '320100',
      longitudeAndLatitude: '118.7301,32.0040',
      detailAddress: '河西中央公园',
      projectAddress: '江苏省南京市建邺区江东中路222号',
    }),
  );
  const bindSite: Choose = (vm) => {
    // Before the app city answers, the phone's fix tells the use city: Nanjing.
    vi.spyOn(QMLocationUtils.instance, 'getCurrentLocation').mockResolvedValue(
      new Location({ adCode: '320104' }),
    );
    return bindProject(vm, site, {} as BuildContext);
  };

  /**
   * Holds the first ask of one start-up step until released: the app city, the draft, or the area of
   * the draft's own address (the demo draft lies at 32.039, 118.787).
   */
  function holdStartUp(step: 'city' | 'draft' | 'draft area', { withAddress = true } = {}) {
    // Three steps can be held, but only the one named by `step` ever waits; the overrides for the
    // others pass straight through. One counter is enough for that reason, and `asked` tells that
    // the named step was reached.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    onTestFinished(() => release());
    let asks = 0;
    InfraRouterAdapterSingleton.instance.qm_define(
      InfraRouterAdapterModel.method('map', '/get_city', (_params, callback) => {
        if (step === 'city' && asks++ === 0) void held.then(() => callback(cityAnswer));
        else callback(cityAnswer);
      }),
    );
    const detail = demoHandlers.find((h) => h.path === ORDER_DETAIL_PATH)!;
    server.override({
      method: '*',
      path: ORDER_DETAIL_PATH,
      // The draft's detail is overridden in every case, even when another step is held, because
      // the position may have to be blanked in it. Only in the 'draft' case does its first ask
      // wait.
      handle: async (req: DemoRequest) => {
        if (step === 'draft' && asks++ === 0) await held;
        const reply = await detail.handle(req);
        const ext = (reply as { body: { data: JsonMap } }).body.data.extInfo as JsonMap;
        // With `withAddress: false` the draft brings no position of its own, so the page has only
        // the app's city to go by until the customer picks a place.
        if (!withAddress) [ext.lat, ext.lon] = ['', ''];
        return reply;
      },
    });
    const area = demoHandlers.find((h) => h.path === CITY_IN_SERVICE_PATH)!;
    server.override({
      method: '*',
      path: CITY_IN_SERVICE_PATH,
      handle: async (req: DemoRequest) => {
        // The conditions are tried from left to right and the counter stands last, so it is raised
        // just for lookups of the draft's own latitude. A lookup of the chosen place neither
        // counts nor waits, and the choice can end first.
        if (step === 'draft area' && req.query.latitude === '32.039' && asks++ === 0) await held;
        return area.handle(req);
      },
    });
    return { asked: () => asks > 0, release: () => release() };
  }

  // `place` is what the page and the order end with; `area` the city and district the order is sent
  // with, whose city the draft's lines are checked in.
  it.each<{
    /**
     * The cases cross three moments of the start-up with a place in the city, a place in another
     * one, and a project. `project` is given only where one was bound; in the picker cases the
     * order must end without a project.
     */
    case: string;
    held: 'city' | 'draft' | 'draft area';
    withAddress?: boolean;
    choose: Choose;
    place: string[];
    area: [string, string];
    project?: CRMProjectSelectModel;
  }>([
    {
      case: 'a draft without an address, a place in another city picked while the app city is asked',
      held: 'city',
      withAddress: false,
      choose: pick(WULIN),
      place: ['30.2741', '120.1551', '武林广场', '杭州市武林广场'],
      area: ['330100', '330106'],
    },
    {
      case: 'a place in the city picked while the app city is asked',
      held: 'city',
      choose: pick(OLYMPIC),
      place: ['32.0042', '118.7271', '奥体中心', '南京市建邺区江东中路222号'],
      area: ['320100', '320105'],
    },
    {
      case: 'a place in another city picked while the draft loads',
      held: 'draft',
      choose: pick(WULIN),
      place: ['30.2741', '120.1551', '武林广场', '杭州市武林广场'],
      area: ['330100', '330106'],
    },
    {
      case: "a place in another city picked while the draft's own area is asked",
      held: 'draft area',
      choose: pick(WULIN),
      place: ['30.2741', '120.1551', '武林广场', '杭州市武林广场'],
      area: ['330100', '330106'],
    },
    {
      case: 'a project of the city bound while the app city is asked',
      held: 'city',
      choose: bindSite,
      place: ['32.0040', '118.7301', '河西中央公园', '江苏省南京市建邺区江东中路222号'],
      area: ['320100', '320105'],
      project: site,
    },
    {
      case: 'a project of the city bound while the draft loads',
      held: 'draft',
      choose: bindSite,
      place: ['32.0040', '118.7301', '河西中央公园', '江苏省南京市建邺区江东中路222号'],
      area: ['320100', '320105'],
      project: site,
    },
  ])(
    '$case: the choice stays, with its area',
    async ({ held, withAddress, choose, place, area, project }) => {
      const startUp = holdStartUp(held, { withAddress });
      const { vm } = withPage(new EditOrderVm('T2025000101'));
      onTestFinished(() => vm.dispose());

      const started = vm.initViews();
      // The choice must fall into the held step, so the test waits until that step has been asked.
      // The longer limit allows for the steps that run before it when the draft or its area is the
      // one held.
      await vi.waitFor(() => expect(startUp.asked()).toBe(true), { timeout: 5000 });
      await choose(vm);
      startUp.release();
      await started;

      const sent = vm.collectSubmitParams().extInfo as JsonMap;
      // The place is compared twice, as the page shows it and as the body sends it, because the
      // two could drift apart. `checked` adds the city of the last line check: the draft's goods
      // have to be checked where the order now goes.
      expect({
        page: [vm.lat, vm.lon, vm.simpleAddress, vm.deliveryAddress],
        sent: [sent.lat, sent.lon, sent.simpleAddress, sent.deliveryAddress],
        area: [sent.cityCode, sent.areaCode],
        checked: bodiesTo(CITY_DEVICES_CHECK_PATH).at(-1)?.cityCode,
        project: vm.selectedProjectModel,
      }).toEqual({ page: place, sent: place, area, checked: area[0], project: project ?? null });
    },
  );
});

/** Holds the first answer of `path` until released, each answer changed by `edit`; `asked` once asked. */
function holdFirst(path: string, edit: (answer: DemoResponse) => DemoResponse = (answer) => answer) {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  onTestFinished(() => release());
  const original = demoHandlers.find((h) => h.path === path)!;
  // Each hold has its own counter and its own gate. Installing a second hold on the same path
  // later answers new requests through the new one, while a request already waiting stays with the
  // gate of the first.
  let asks = 0;
  server.override({
    method: '*',
    path,
    handle: async (req: DemoRequest) => {
      // The first request waits and the later ones overtake it. Since the demo handler is called
      // after the wait, a held answer is computed from the data and the request as they are at the
      // release.
      if (asks++ === 0) await held;
      // `edit` is applied to every answer and not just the held one, so a repeated ask of the same
      // path sees the same changed order. Without an `edit` the reply passes through as it is.
      return edit(await original.handle(req));
    },
  });
  return { asked: () => asks > 0, asks: () => asks, release: () => release() };
}

/** The draft's forklift as the device list of its city (Nanjing) hands it back: a new line of 2. */
async function forkliftOfDraft(): Promise<OrderDevModel> {
  // A draft page of its own is loaded just to have a complete line to copy, with price, period and
  // category as the service gives them. The page is disposed at the end of the test like the one
  // under test.
  const loaded = withPage(new EditOrderVm('T2025000101')).vm;
  onTestFinished(() => loaded.dispose());
  await loaded.initViews();
  const added = copyLine(loaded.tradeLines.find((l) => l.id === 'OL-ITF04012')!);
  // The blank id marks a line the order has not stored yet, and the item id is new so that it
  // cannot join the draft's own forklift. Its category stays the forklift's, which is what a
  // city's check looks at.
  [added.id, added.itemId, added.num] = ['', 'ADDED-ITEM', 2];
  return added;
}

/** The use-address picker answers with the place. */
function pickerAnswers(place: JsonMap): void {
  // The place is bound when the helper is called, so every later opening answers the same one
  // until the helper is called again.
  vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockImplementation(
    async (_module, _path, options) => {
      options?.resultCallback?.('', place);
    },
  );
}

/** The SKU sheet stays up until the returned call confirms it, with `num` devices. */
function holdSkuSheet(num: number): () => void {
  // The sheet is opened and confirmed at two separate moments, so a test can let the lines change
  // in between. The end of the test confirms it anyway, which lets a pending edit finish.
  let confirm!: () => void;
  const confirmed = new Promise<void>((resolve) => (confirm = resolve));
  onTestFinished(() => confirm());
  vi.spyOn(QMBSDeviceSelector, 'showSelector').mockImplementation(
    async (_context, _device, _type, options) => {
      await confirmed;
      // The quantity is written into the sheet's own model just before it answers, as a customer's
      // last tap would. Returning `true` is the confirmation, after which the caller takes the
      // choice from that model.
      options!.qmvtrDeviceSkuBloc!.num = num;
      return true;
    },
  );
  return () => confirm();
}

/** The parent's tax rates placed at 6 % (not the tax service's own 13 %), every ask held until released. */
function holdParentRatesAt6() {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  onTestFinished(() => release());
  // Raised as soon as the request arrives and before the wait, so a test can tell that the
  // takeover of the rates has begun although nothing was answered yet.
  let asked = false;
  const original = demoHandlers.find((h) => h.path === INVOICES_BY_TRADE_PATH)!;
  server.override({
    method: '*',
    path: INVOICES_BY_TRADE_PATH,
    handle: async (req: DemoRequest) => {
      asked = true;
      await gate;
      const reply = await original.handle(req);
      // Every category of the parent gets the tax '6'. A rate the tax service picks would be 13,
      // so a 6 found later in an estimate or an order can only stem from the parent.
      for (const selection of (reply.body as { data: JsonMap[] }).data) selection.tax = '6';
      return reply;
    },
  });
  return { asked: () => asked, release: () => release() };
}

describe('default mode: a use address in the city chosen while the cart loads', () => {
  it.each<{ case: string; freightFirst: boolean }>([
    { case: 'after them', freightFirst: false },
    // Asked and answered for no lines while the cart is still out.
    { case: 'before them', freightFirst: true },
  ])(
    'keeps the cart lines, with the freight of the address, when its freight answers $case',
    async ({ freightFirst }) => {
      const cart = holdFirst(ORDER_CART_PATH);
      // In the second case the freight is not held at all, so it is asked and answered for an
      // order without lines. Null stands for that, and the release further down is skipped by the
      // optional call.
      const freight = freightFirst ? null : holdFirst(DEV_LIST_INFO_PATH);
      const { vm } = withPage(new DefaultCreateOrderVm());
      onTestFinished(() => vm.dispose());
      const started = vm.initViews();
      // The place has to be chosen while there are no lines yet; the wait makes sure that the
      // cart's request is out and unanswered at that moment.
      await vi.waitFor(() => expect(cart.asked()).toBe(true), { timeout: 5000 });
      vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockImplementation(
        async (_module, _path, options) => {
          options?.resultCallback?.('', {
            latitude: '32.0419',
            longitude: '118.7843',
            locationDetail: '新街口',
            address: '南京市新街口',
          });
        },
      );
      const chosen = selectUseAddress(vm);
      // Exactly one freight request is out by now, the one for the chosen place. It went before
      // the cart was in, so it carries none of the cart's lines, and a second one has to follow.
      await vi.waitFor(() => expect(requestsTo(DEV_LIST_INFO_PATH)).toHaveLength(1), { timeout: 5000 });
      // Only in the case that answers the freight first can the choice be awaited here; with the
      // freight held it could not end before the release below.
      if (freightFirst) await chosen;
      cart.release();
      await vi.waitFor(() => expect(vm.tradeLines.length).toBeGreaterThan(0), { timeout: 5000 });
      // The names are noted as the cart brought them, before the freight answers. An answer for an
      // empty list that was taken over whole would leave nothing here to compare with.
      const names = vm.tradeLines.map((l) => l.name);
      freight?.release();
      await Promise.all([started, chosen]);
      await vi.waitFor(
        () => {
          expect([vm.isCalculating, vm.isReloading]).toEqual([false, false]);
          // The list of flags is compared with a list of `true` of the same length, so each line
          // needs a freight and no line may be missing. With two lines both sides read [true,
          // true].
          expect(vm.tradeLines.map((l) => l.shippingFee !== '')).toEqual(names.map(() => true));
        },
        { timeout: 5000 },
      );
      expect(vm.tradeLines.map((l) => l.name)).toEqual(names);
      // The last freight request is the one that counts: it must name the chosen place and as many
      // goods as the cart has lines, which the first request, sent before the cart came, could
      // not.
      const asked = bodiesTo(DEV_LIST_INFO_PATH).at(-1)!;
      expect([asked.lat, asked.lng, (asked.goods as JsonMap[]).length]).toEqual([
        '32.0419',
        '118.7843',
        names.length,
      ]);
    },
  );
});

describe("edit mode: a use address chosen while the draft's lines are checked", () => {
  it.each<{ case: string; place: JsonMap; city: string; lines: string[] }>([
    {
      // Hangzhou does not serve the draft's forklift.
      case: 'in another city: the lines that city serves are kept, not those the draft city checked',
      place: {
        latitude: '30.2741',
        longitude: '120.1551',
        locationDetail: '武林广场',
        address: '杭州市武林广场',
      },
      city: '330100',
      lines: ['剪叉式 标准款'],
    },
    {
      case: 'in the city, its freight answering after the lines: the lines stay',
      place: {
        latitude: '32.0042',
        longitude: '118.7271',
        locationDetail: '奥体中心',
        address: '南京市奥体中心',
      },
      city: '320100',
      lines: ['剪叉式 标准款', '电动叉车 加强款'],
    },
  ])('$case', async ({ place, city, lines }) => {
    // Two different requests are held, the city's check of the lines and the freight of the chosen
    // place. Releasing them one after the other decides which answer finds the lines already in.
    const check = holdFirst(CITY_DEVICES_CHECK_PATH);
    const freight = holdFirst(DEV_LIST_INFO_PATH);
    const { vm } = withPage(new EditOrderVm('T2025000101'));
    onTestFinished(() => vm.dispose());
    const started = vm.initViews();
    await vi.waitFor(() => expect(check.asked()).toBe(true), { timeout: 5000 });
    vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockImplementation(
      async (_module, _path, options) => {
        options?.resultCallback?.('', place);
      },
    );
    const chosen = selectUseAddress(vm, { isDraft: true });
    // Both conditions must be met before the check is released: the chosen city has been taken
    // over and its freight is on the way. Otherwise the draft's lines could come in before the
    // choice had any effect.
    await vi.waitFor(
      () => expect([vm.addressModel?.cityEntity.regionId, freight.asked()]).toEqual([city, true]),
      {
        timeout: 5000,
      },
    );
    check.release();
    // The freight of the place, asked before the draft's lines were held, answers once they are.
    await vi.waitFor(() => expect(vm.tradeLines.length).toBeGreaterThan(0), { timeout: 5000 });
    freight.release();
    await Promise.all([started, chosen]);
    await vi.waitFor(() => expect([vm.isCalculating, vm.isReloading]).toEqual([false, false]), {
      timeout: 5000,
    });
    // Names and not ids are compared, because the rows differ in which devices are left. For
    // Hangzhou one of the two draft lines remains; in the draft's own city both have to be there
    // although the freight was asked without them.
    expect(vm.tradeLines.map((l) => l.name)).toEqual(lines);
    expect(bodiesTo(CITY_DEVICES_CHECK_PATH).at(-1)?.cityCode).toBe(city);
  });

  // A place in the draft's city whose freight was asked, and answered, before the draft's lines were held.
  const inTheCity = {
    latitude: '32.0042',
    longitude: '118.7271',
    locationDetail: '奥体中心',
    address: '南京市奥体中心',
  };
  // The promise is wrapped in an object on purpose: an async function that returned it bare would
  // wait for it itself, and the caller could no longer tell the end of the choice from the end of
  // the start.
  type Start = (vm: EditOrderVm) => Promise<{ started: Promise<void> }>;
  const whileChecked: Start = async (vm) => {
    const check = holdFirst(CITY_DEVICES_CHECK_PATH);
    const started = vm.initViews();
    await vi.waitFor(() => expect(check.asked()).toBe(true), { timeout: 5000 });
    // The choice is awaited to its end while the line check is still held. Its freight has then
    // been asked and answered without a single line, which is the situation both starts below are
    // about.
    await selectUseAddress(vm, { isDraft: true });
    check.release();
    return { started };
  };
  const beforeRetry: Start = async (vm) => {
    // A 503 makes the first load of the draft fail, so the page is left without lines. The
    // override stays in place while the place is chosen and is dropped before the retry, which can
    // then succeed.
    answering(ORDER_DETAIL_PATH, { status: 503, body: 'down' } as DemoResponse);
    await vm.initViews();
    // The draft failed: no lines until "重试".
    expect(vm.tradeLines).toEqual([]);
    await selectUseAddress(vm, { isDraft: true });
    server.resetOverrides();
    return { started: vm.retryStartLines() };
  };
  it.each<[string, Start]>([
    ['while the lines are checked', whileChecked],
    ['after the draft failed, before "重试"', beforeRetry],
  ])('in the city, chosen %s: the lines get the freight of the place', async (_case, start) => {
    vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockImplementation(
      async (_module, _path, options) => {
        options?.resultCallback?.('', inTheCity);
      },
    );
    const { vm } = withPage(new EditOrderVm('T2025000101'));
    onTestFinished(() => vm.dispose());
    const { started } = await start(vm);
    // The first `await` only ended the arrangement; this one waits for the start or the retry
    // itself, so that the lines are in before the flags are polled.
    await started;
    await vi.waitFor(() => expect([vm.isCalculating, vm.isReloading]).toEqual([false, false]), {
      timeout: 5000,
    });
    // Both draft lines have to carry a freight, although the request made for the place had none
    // to ask about. The last freight body, checked below, shows that it was asked again for the
    // same place.
    expect(vm.tradeLines.map((l) => [l.id, l.shippingFee !== ''])).toEqual([
      ['OL-ITF02011', true],
      ['OL-ITF04012', true],
    ]);
    expect(bodiesTo(DEV_LIST_INFO_PATH).at(-1)).toMatchObject({ lat: inTheCity.latitude });
  });
});

/** Holds every later answer of `path` until released. */
function hold(path: string): () => void {
  // Unlike `holdFirst` this keeps every request to the path waiting on one gate. After the release
  // nothing waits any more, including requests that arrive later.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  onTestFinished(() => release());
  const original = demoHandlers.find((h) => h.path === path)!;
  server.override({
    method: '*',
    path,
    handle: async (req: DemoRequest) => {
      await held;
      return original.handle(req);
    },
  });
  return () => release();
}

/** What an order or a calculation is for: the city, the position, the ordered lines and the rates. */
const pricedFor = (body: JsonMap, lines: unknown) => ({
  cityCode: String(body.cityCode),
  position: `${String(body.lat)},${String(body.lon)}`,
  lines: (lines as JsonMap[])
    .filter((l) => Number(l.num) > 0)
    .map((l) => `${String(l.skuCode)}x${String(l.num)}`),
  rates: ((body.invoices as JsonMap[] | undefined) ?? []).map(
    (i) => `${String(i.categoryCode)}:${String(i.tax)}`,
  ),
});

describe('default mode: an order tapped while the page reloads after a change', () => {
  const NANJING_PLACE = {
    latitude: '32.0419',
    longitude: '118.7843',
    locationDetail: '新街口',
    address: '南京市新街口',
  };
  const NANJING_WEST_PLACE = {
    latitude: '32.0040',
    longitude: '118.7301',
    locationDetail: '河西',
    address: '南京市建邺区河西',
  };
  const HANGZHOU_PLACE = {
    latitude: '30.2741',
    longitude: '120.1551',
    locationDetail: '武林广场',
    address: '杭州市武林广场',
  };
  // The picker's mock reads this variable each time it is opened, so a change can set its place
  // first and use the one mock that `readyOrder` installed. It must be assigned before the first
  // choice.
  let place: JsonMap;
  type Change = (vm: DefaultCreateOrderVm) => Promise<unknown>;
  // The comma expression assigns the place before the picker is called and returns the choice's
  // promise. In the other order the mock would still answer the place of the choice before.
  const otherCity: Change = (vm) => ((place = HANGZHOU_PLACE), selectUseAddress(vm));
  const moreOfFirst: Change = (vm) => {
    vm.tradeLines[0]!.num += 3;
    return vm.addDevNotify(vm.tradeLines[0]!);
  };
  // The quantity is set to 0 before the line is reported as removed, so the line taken out is no
  // longer an ordered one at any point of the change.
  const dropSecond: Change = (vm) => {
    vm.tradeLines[1]!.num = 0;
    return vm.removeDevNotify(vm.tradeLines[1]!);
  };
  // The change asks the rates again; the address is chosen while they are out.
  const thenSameCity =
    (change: Change): Change =>
    (vm) => {
      // The change is started first and not awaited, so the address meets its requests while they
      // are still out. `Promise.all` lets the caller wait for both ends at once.
      const changed = change(vm);
      place = NANJING_WEST_PLACE;
      return Promise.all([changed, selectUseAddress(vm)]);
    };

  /** A Nanjing order every check passes: the app city's cart, a use address there, its estimate. */
  async function readyOrder() {
    // The Hangzhou cart holds one line of its own.
    const passport = demoAccounts[0]!.passportId;
    // Hangzhou's cart gets a line here so that moving there leaves an order that can still be
    // priced and sent; an empty cart would be refused for another reason than the one tested.
    const [nanjingLine] = demoCartLines(passport, '320100');
    demoCartLines(passport, '330100').push({ ...structuredClone(nanjingLine!), id: 'H1' });
    vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockImplementation(
      async (_module, _path, options) => {
        options?.resultCallback?.('', place);
      },
    );
    // The account steps are not under test: certified, signer typed in.
    vi.spyOn(OrderCreateBaseVm.prototype, 'initViews').mockResolvedValue();
    // Only the base class's `initViews` was stubbed, on its prototype. The default mode's own
    // start still runs and loads the cart, while the account, which could switch the certification
    // back on, stays out.
    const page = withPage(new DefaultCreateOrderVm());
    const { vm } = page;
    onTestFinished(() => vm.dispose());
    vm.needAuthentication = false;
    vm.onsiteSignerInfo.name = '陈立衡';
    vm.onsiteSignerInfo.phone = '13800138000';
    await vm.initViews();
    // The address is chosen after the start, so the order has a position, an area and an estimate
    // for that place. Entry time and settlement way, set next, are the last things the checks ask
    // for.
    place = NANJING_PLACE;
    await selectUseAddress(vm);
    vm.useDate = '2027-01-06 09:00';
    vm.settlementMethod = new SettlementMethod({ code: 'CASH_PAYMENT', name: '现结' });
    // A guard for all tests that use this helper: without lines or an estimate a refusal would say
    // nothing about the change under test.
    expect(vm.tradeLines.length).toBeGreaterThan(0);
    expect(vm.calPriceResult).not.toBeNull();
    return page;
  }

  // `held` names the request at which the change is stopped. The rows cover each stage at which
  // the old estimate is still on the page although the order has already changed.
  it.each<{ case: string; held: string; change: Change }>([
    {
      case: 'a use address in another city, its city still looked up',
      held: CITY_IN_SERVICE_PATH,
      change: otherCity,
    },
    {
      case: 'a use address in another city, its cart still loading',
      held: ORDER_CART_PATH,
      change: otherCity,
    },
    { case: 'a quantity changed, the lines still checked', held: DEV_LIST_INFO_PATH, change: moreOfFirst },
    {
      case: 'a quantity changed, then a use address in the same city, the rates still asked',
      held: INVOICE_TAX_PATH,
      change: thenSameCity(moreOfFirst),
    },
    {
      // The line check answers first; the rates are then merged.
      case: 'a line deleted, then a use address in the same city, the rates still asked',
      held: INVOICE_TAX_PATH,
      change: thenSameCity(dropSecond),
    },
  ])('$case: refused until the new estimate is in, then sent as estimated', async ({ held, change }) => {
    const { vm, calls } = await readyOrder();
    // Counted before the gate goes up, because `readyOrder` has used some of these paths already.
    // The wait further down looks for one request more than this.
    const asked = requestsTo(held).length;
    const release = hold(held);
    const changed = change(vm);
    // The tap is made once the change's own request is known to be out. A tap before that could be
    // judged on the order as it was, which is complete and would be sent.
    await vi.waitFor(() => expect(requestsTo(held).length).toBeGreaterThan(asked), { timeout: 5000 });

    calls.length = 0;
    // `null` means that the checks refused and nothing went out; an outcome with `success: false`
    // would mean that an order was tried. The toast and the empty request list below confirm the
    // same from two other sides.
    expect(await vm.submitOrder()).toBeNull();
    expect(calls).toEqual([['toast', '价格计算中，请稍等', YToastState.Warning]]);
    expect(requestsTo(SUBMIT_ORDER_PATH)).toEqual([]);

    release();
    await changed;
    // The change's promise can end before its last estimate is in, so the flag is waited for as
    // well before the second tap.
    await vi.waitFor(() => expect(vm.isCalculating).toBe(false));
    expect((await vm.submitOrder())?.success).toBe(true);
    const [sent] = bodiesTo(SUBMIT_ORDER_PATH);
    // The last estimate asked is the one the customer sees at the tap. City, position, ordered
    // lines and rates of the order are compared with exactly that request, so an order priced for
    // an earlier state fails.
    const estimate = bodiesTo(CALCULATE_PRICE_PATH).at(-1)!;
    const ordered = pricedFor(sent!.extInfo as JsonMap, sent!.tradeLines);
    expect(ordered.rates).not.toEqual([]);
    expect(ordered).toEqual(pricedFor(estimate, estimate.orderLines));
  });

  it('an order whose body cannot be built is a local failure for the page, never a taken order', async () => {
    const { vm, calls } = await readyOrder();
    // The body is made to throw instead of the network, so the failure happens after the checks
    // have passed and before anything could be sent.
    vi.spyOn(vm, 'collectSubmitParams').mockImplementation(() => {
      throw new TypeError('no body');
    });
    calls.length = 0;
    const outcome = await vm.submitOrder();
    // Here an outcome is returned, unlike the `null` of a refusal by the checks: the page must be
    // told to end its waiting. The code '-1' marks it and `finish` is reported once with the same
    // values.
    expect([outcome?.success, outcome?.code]).toEqual([false, '-1']);
    expect(calls).toEqual([['finish', false, '-1']]);
    expect(requestsTo(SUBMIT_ORDER_PATH)).toEqual([]);
  });

  it('an order tapped while the start asks the rates again after its estimate: refused, then sent with them', async () => {
    vi.spyOn(OrderCreateBaseVm.prototype, 'initViews').mockResolvedValue();
    const { vm, calls } = withPage(new DefaultCreateOrderVm());
    onTestFinished(() => vm.dispose());
    // Everything the checks ask for is set while the cart loads.
    vm.needAuthentication = false;
    // These fields are filled in before `initViews` is called, so every other check is met by the
    // time the tap comes. A refusal can then only come from the rates that are still asked.
    vm.onsiteSignerInfo.name = '陈立衡';
    vm.onsiteSignerInfo.phone = '13800138000';
    [vm.lat, vm.lon] = [NANJING_PLACE.latitude, NANJING_PLACE.longitude];
    vm.deliveryAddress = NANJING_PLACE.address;
    vm.useDate = '2027-01-06 09:00';
    vm.settlementMethod = new SettlementMethod({ code: 'CASH_PAYMENT', name: '现结' });
    // The start asks the rates twice; the second time, after the estimate, is held.
    const { release, asks } = holdSecondRatesAsk();
    const started = vm.initViews();
    await vi.waitFor(() => expect(asks()).toBe(2), { timeout: 10000 });
    // The first estimate is already in, so the order looks complete. What is still missing are the
    // second rates, and an order sent now would carry rates that the estimate on screen was not
    // asked with.
    expect(vm.calPriceResult).not.toBeNull();

    expect(await vm.submitOrder()).toBeNull();
    // Looked for among all calls and not as the only one, since the list is not emptied after the
    // start began here.
    expect(calls).toContainEqual(['toast', '价格计算中，请稍等', YToastState.Warning]);
    expect(requestsTo(SUBMIT_ORDER_PATH)).toEqual([]);

    release();
    await started;
    expect((await vm.submitOrder())?.success).toBe(true);
    const [sent] = bodiesTo(SUBMIT_ORDER_PATH);
    const estimate = bodiesTo(CALCULATE_PRICE_PATH).at(-1)!;
    const ordered = pricedFor(sent!.extInfo as JsonMap, sent!.tradeLines);
    expect(ordered.rates).not.toEqual([]);
    expect(ordered).toEqual(pricedFor(estimate, estimate.orderLines));
  });

  it('the page left while a use address in the city is priced: no freight is asked for that address', async () => {
    const { vm } = await readyOrder();
    const priced = requestsTo(CALCULATE_PRICE_PATH).length;
    const releasePrice = hold(CALCULATE_PRICE_PATH);
    place = NANJING_WEST_PLACE;
    const chosen = selectUseAddress(vm);
    // The page must be left while the price of the new place is on its way, so the test waits for
    // that request to arrive before it goes on.
    await vi.waitFor(() => expect(requestsTo(CALCULATE_PRICE_PATH).length).toBeGreaterThan(priced), {
      timeout: 5000,
    });
    const freight = requestsTo(DEV_LIST_INFO_PATH).length;
    // Disposed before the price answers. The choice still runs to its end afterwards, and its next
    // step would be the freight; the unchanged count shows that it stops instead of asking for a
    // page that is gone.
    vm.dispose();
    releasePrice();
    await chosen;
    expect(requestsTo(DEV_LIST_INFO_PATH)).toHaveLength(freight);
  });

  it('a quantity changed while a use address in the city is priced: the order goes out as estimated', async () => {
    const { vm } = await readyOrder();
    const priced = requestsTo(CALCULATE_PRICE_PATH).length;
    const releasePrice = hold(CALCULATE_PRICE_PATH);
    place = NANJING_WEST_PLACE;
    const chosen = selectUseAddress(vm);
    await vi.waitFor(() => expect(requestsTo(CALCULATE_PRICE_PATH).length).toBeGreaterThan(priced), {
      timeout: 5000,
    });
    // The change's line check is still out when the address refreshes the freight of the lines.
    const checked = requestsTo(DEV_LIST_INFO_PATH).length;
    // Installed while the price is held, so two later freight requests meet at this gate: first
    // the line check of the change, then the refresh for the address. Both must be out before
    // either is answered.
    const releaseCheck = hold(DEV_LIST_INFO_PATH);
    const changed = moreOfFirst(vm);
    await vi.waitFor(() => expect(requestsTo(DEV_LIST_INFO_PATH).length).toBe(checked + 1), {
      timeout: 5000,
    });
    // Letting the price go makes the address take its next step, the freight of the lines. The
    // count then rises from one to two above the start, which proves that the refresh began during
    // the change's check.
    releasePrice();
    await vi.waitFor(() => expect(requestsTo(DEV_LIST_INFO_PATH).length).toBe(checked + 2), {
      timeout: 5000,
    });
    releaseCheck();
    await Promise.all([chosen, changed]);
    await vi.waitFor(() => expect([vm.isCalculating, vm.isReloading]).toEqual([false, false]), {
      timeout: 5000,
    });

    expect((await vm.submitOrder())?.success).toBe(true);
    const [sent] = bodiesTo(SUBMIT_ORDER_PATH);
    const estimate = bodiesTo(CALCULATE_PRICE_PATH).at(-1)!;
    // Whichever of the two freight answers won, the order has to match the latest estimate. If the
    // refresh had overwritten the raised quantity, or the change the new place, the two summaries
    // would differ.
    expect(pricedFor(sent!.extInfo as JsonMap, sent!.tradeLines)).toEqual(
      pricedFor(estimate, estimate.orderLines),
    );
  });

  it.each<{ case: string; failing: string; change: Change }>([
    {
      case: 'the city of another use address not answered',
      failing: CITY_IN_SERVICE_PATH,
      change: otherCity,
    },
    { case: 'the cart of another city not loaded', failing: ORDER_CART_PATH, change: otherCity },
    { case: 'the check of a changed quantity failed', failing: DEV_LIST_INFO_PATH, change: moreOfFirst },
  ])('$case: a later tap is no longer refused as calculating', async ({ failing, change }) => {
    const { vm, calls } = await readyOrder();
    // The service answers but refuses, with a code and a text. The order must leave the
    // calculating state on such an answer too, or the customer could never order again on this
    // page.
    answering(failing, fail('B0500', '服务繁忙'));
    const asked = requestsTo(failing).length;
    // A rejection is swallowed here because the case does not ask how the change ends, only that
    // the page is usable afterwards; an unhandled one would fail the test for the wrong reason.
    await change(vm).catch(() => undefined);
    await vi.waitFor(() => expect(vm.isCalculating).toBe(false));
    // The change got as far as the request that failed.
    expect(requestsTo(failing).length).toBeGreaterThan(asked);

    calls.length = 0;
    await vm.submitOrder();
    // The tap is answered, by the next check or the order itself, not by the calculating notice.
    expect(calls).toHaveLength(1);
    expect(calls[0]).not.toEqual(['toast', '价格计算中，请稍等', YToastState.Warning]);
  });

  describe('a use address whose city answers after a later choice of the place', () => {
    const choose =
      (chosen: JsonMap): Change =>
      (vm) => ((place = chosen), selectUseAddress(vm));
    const bindSite: Change = (vm) =>
      bindProject(
        vm,
        new CRMProjectSelectModel(
          CRMProjectListItemModel.fromJson({
            id: 'P1',
            projectName: '河西项目',
            cityCode: '320100',
            longitudeAndLatitude: '118.7301,32.0040',
            detailAddress: '河西中央公园',
            projectAddress: '江苏省南京市建邺区江东中路222号',
          }),
        ),
        {} as BuildContext,
      );
    // `position` is where the order ends, `city` the one whose cart and name it must go out with.
    it.each<{
      /**
       * `first` is the choice whose city is held and `later` the one made meanwhile. The rows go
       * out of the city, back into it, and back by a project, since the last takes another road
       * than the picker.
       */
      case: string;
      first: JsonMap;
      later: Change;
      position: string[];
      city: [string, string];
    }>([
      {
        case: 'an address in the city, then one in another city',
        first: NANJING_PLACE,
        later: choose(HANGZHOU_PLACE),
        position: ['30.2741', '120.1551'],
        city: ['330100', '杭州市'],
      },
      {
        case: 'an address in another city, then one back in the city',
        first: HANGZHOU_PLACE,
        later: choose(NANJING_PLACE),
        position: ['32.0419', '118.7843'],
        city: ['320100', '南京市'],
      },
      {
        case: 'an address in another city, then a project of the city',
        first: HANGZHOU_PLACE,
        later: bindSite,
        position: ['32.0040', '118.7301'],
        city: ['320100', '南京市'],
      },
    ])(
      '$case: the later choice decides the estimate and the order',
      async ({ first, later, position, city }) => {
        const { vm } = await readyOrder();
        const passport = demoAccounts[0]!.passportId;
        // The expected lines are read from the cart of the city that has to win. Nanjing's cart
        // and Hangzhou's H1 have different ids, so a cart loaded for the choice that lost is seen.
        const cart = demoCartLines(passport, city[0]).map((l) => String(l.id));
        // Only the first choice's city is held.
        let release!: () => void;
        const held = new Promise<void>((resolve) => (release = resolve));
        onTestFinished(() => release());
        const original = demoHandlers.find((h) => h.path === CITY_IN_SERVICE_PATH)!;
        let calls = 0;
        server.override({
          method: '*',
          path: CITY_IN_SERVICE_PATH,
          handle: async (req: DemoRequest) => {
            // Only the first lookup waits. The later choice asks the same service and is answered
            // at once, which is what puts the answers in the wrong order.
            if (calls++ === 0) await held;
            return original.handle(req);
          },
        });
        const choosing = choose(first)(vm);
        // The first choice must have sent its lookup before the later one starts; otherwise the
        // later one's request would be the first to arrive and would be held in its place.
        await vi.waitFor(() => expect(calls).toBe(1));
        // The later choice may wait for the first's city to price: the first answers once the later is
        // taken, not after it ended (the held lookup would then only end with the request's time limit).
        const choosingLater = later(vm);
        await vi.waitFor(() => expect([vm.lat, vm.lon]).toEqual(position));
        release();
        await Promise.all([choosing, choosingLater]);
        await vi.waitFor(() => expect(vm.isCalculating).toBe(false));

        expect((await vm.submitOrder())?.success).toBe(true);
        const sent = bodiesTo(SUBMIT_ORDER_PATH)[0]!.extInfo as JsonMap;
        const estimate = bodiesTo(CALCULATE_PRICE_PATH).at(-1)!;
        // Page, lines, last estimate and sent order are checked together because a late answer
        // could reach any one of them alone. Codes are turned into strings, as the two bodies need
        // not use the same type.
        expect({
          page: [vm.lat, vm.lon, vm.addressModel?.cityEntity.regionId],
          lines: vm.tradeLines.map((l) => String(l.id)),
          estimate: [String(estimate.cityCode), estimate.lat, estimate.lon],
          sent: [sent.cityCode, sent.cityName, sent.lat, sent.lon],
        }).toEqual({
          page: [...position, city[0]],
          lines: cart,
          estimate: [city[0], ...position],
          sent: [...city, ...position],
        });
      },
    );
  });

  it('the cart of another city not loaded: the order is refused with the network tip, nothing sent', async () => {
    const { vm, calls } = await readyOrder();
    answering(ORDER_CART_PATH, fail('B0500', '服务繁忙'));
    // The choice may fail or just end here; either way the order now lies in Hangzhou while the
    // lines are those of Nanjing. Sending them would order devices for a city they were not
    // offered in.
    await otherCity(vm).catch(() => undefined);
    await vi.waitFor(() => expect(vm.isCalculating).toBe(false));
    calls.length = 0;
    // The refusal has the network text and not the calculating one: nothing is running any more,
    // and waiting would not help. Only choosing the place again can load the missing cart.
    expect(await vm.submitOrder()).toBeNull();
    expect(calls).toContainEqual(['toast', '网络异常，请稍候再试', YToastState.Warning]);
    expect(requestsTo(SUBMIT_ORDER_PATH)).toEqual([]);
  });
});

describe('edit mode', () => {
  it('restores the draft: address, lines, entry time, remark, dictionaries, its rates, then estimates', async () => {
    answering(ORDER_DETAIL_PATH, (reply) => {
      const data = (reply as { body: { data: JsonMap } }).body.data;
      const ext = data.extInfo as JsonMap;
      // The tax 9 is not what the service picks by itself, so finding it selected later shows that
      // the draft's own choice was put back over the service's.
      ext.invoices = [{ categoryCode: 'B0201', categoryName: '剪叉式', tax: '9' }];
      // The second entry is a code the dictionary does not offer. It has to be missing from the
      // restored contents, while the first is kept; with both kept the order would send a code no
      // longer in use.
      ext.workContents = [
        { code: 'WS01', name: '厂房建设' },
        { code: 'WS99', name: '已停用' },
      ];
      // A stored image has a relative path and a full one. Both are expected back on the picker's
      // asset, since the page shows the one and the order is sent with the other.
      (ext.remark as JsonMap).images = [
        { filePath: 'merchant/a.jpg', wholeFilePath: 'https://oss.example/a.jpg' },
      ];
      return reply;
    });
    const { vm, calls, states } = withPage(new EditOrderVm('T2025000101'));
    await vm.initViews();
    expect(calls).toEqual([]);
    // Two states for the whole start even though the draft, its lines, the dictionaries and the
    // rates are loaded one after the other: only the lines are told to the list.
    expect(states).toEqual([7, 4]);
    expect([vm.lat, vm.lon, vm.simpleAddress]).toEqual(['32.039', '118.787', '大洋百货']);
    expect(vm.tradeLines.map((l) => [l.name, l.num])).toEqual([
      [expect.stringContaining('剪叉式'), 2],
      [expect.stringContaining('叉车'), 1],
    ]);
    expect([vm.useDate, vm.remarkInfo.remark]).toEqual(['2027-01-05 09:00', '请提前电话联系']);
    expect(vm.mediaPickerController.imageAssets.map((a) => [a.relativeUrl, a.aliyunUrl])).toEqual([
      ['merchant/a.jpg', 'https://oss.example/a.jpg'],
    ]);
    expect(vm.workContents.map((w) => w.key)).toEqual(['WS01']);
    expect(vm.goodTypes.map((g) => g.key)).toEqual(['GT01']);
    const scissor = vm.invoiceCategories.find((c) => c.categoryCode === 'B0201')!;
    // The list of selected taxes is compared and not just the presence of 9, so a category left
    // with two choices fails as well.
    expect(scissor.taxs.filter((t) => t.selected === 1).map((t) => t.tax)).toEqual(['9']);
    // The estimate is asked after the rates are back.
    const estimates = bodiesTo(CALCULATE_PRICE_PATH);
    // The last estimate is looked at because an earlier one might have been asked with the
    // service's rates. The one on screen must have been asked with the draft's 9.
    expect((estimates.at(-1)!.invoices as JsonMap[]).find((i) => i.categoryCode === 'B0201')?.tax).toBe('9');
    vm.dispose();
  });

  // A row names the draft, what is made to go wrong, what the page is told and which states the
  // lines go through. Two of them end without a second state: there a dialog takes over from the
  // list.
  it.each<[string, string, () => void, unknown[][], number[]]>([
    [
      'a missing draft',
      'T2025999999',
      () => undefined,
      [['toast', '订单恢复失败', YToastState.Failed]],
      [7, 5],
    ],
    ['a cancelled draft', 'T2025000102', () => undefined, [['cancelled']], [7]],
    [
      'a failed line check',
      'T2025000101',
      () => answering(CITY_DEVICES_CHECK_PATH, { status: 503, body: 'down' } as DemoResponse),
      [['toast', '网络异常，请稍候再试', YToastState.Failed]],
      [7, 5],
    ],
    [
      'a city serving none',
      'T2025000101',
      () => answering(CITY_DEVICES_CHECK_PATH, ok([])),
      [['soldOut']],
      [7],
    ],
  ])('%s ends the start-up', async (_name, tradeId, arrange, expectedCalls, expectedStates) => {
    // The failing answer is installed before the page starts, because each of these paths is asked
    // during the start and the first answer already decides.
    arrange();
    const { vm, calls, states } = withPage(new EditOrderVm(tradeId));
    await vm.initViews();
    expect([calls, states]).toEqual([expectedCalls, expectedStates]);
    // A cancelled draft has to stop before its goods are checked; asking the city about them would
    // be work for an order that can no longer be changed.
    if (tradeId === 'T2025000102') expect(requestsTo(CITY_DEVICES_CHECK_PATH)).toEqual([]);
    vm.dispose();
  });

  it('a draft without a referrer leaves the one typed while it loaded', async () => {
    answering(ORDER_DETAIL_PATH, (reply) => {
      const ext = (reply as { body: { data: JsonMap } }).body.data.extInfo as JsonMap;
      ext.referrerPhone = '';
      return reply;
    });
    const { vm } = withPage(new EditOrderVm('T2025000101'));
    onTestFinished(() => vm.dispose());
    const started = vm.initViews();
    // Typed right after the start was called and before any answer can have arrived, as
    // `initViews` gives way at its first wait. The restored draft then comes second and must not
    // blank the field.
    vm.referrerPhone = '13900001111';
    await started;
    // Makes sure that the draft really was restored; a start that failed would leave the typed
    // number alone too.
    expect(vm.tradeLines.length).toBeGreaterThan(0);
    expect(vm.referrerPhone).toBe('13900001111');
  });

  it('a draft without a settlement way keeps the rates the server chose, not its own', async () => {
    answering(ORDER_DETAIL_PATH, (reply) => {
      const ext = (reply as { body: { data: JsonMap } }).body.data.extInfo as JsonMap;
      // The settlement code is blanked while the draft's rate stays at 9. The two belong together
      // in the restore: without a settlement way the draft's rates are not put back either.
      ext.settlementCode = '';
      ext.invoices = [{ categoryCode: 'B0201', categoryName: '剪叉式', tax: '9' }];
      return reply;
    });
    const { vm } = withPage(new EditOrderVm('T2025000101'));
    onTestFinished(() => vm.dispose());
    await vm.initViews();
    const scissor = vm.invoiceCategories.find((c) => c.categoryCode === 'B0201')!;
    const chosen = scissor.taxs.filter((t) => t.selected === 1).map((t) => t.tax);
    expect(chosen).toHaveLength(1);
    // One tax is selected and it is not 9. The exact rate is left open, because it is the
    // service's choice and the test is only about whose choice is taken.
    expect(chosen).not.toEqual(['9']);
  });

  it('keeps the offered rate of a category whose draft rate is no longer offered, and estimates with it', async () => {
    answering(ORDER_DETAIL_PATH, (reply) => {
      const ext = (reply as { body: { data: JsonMap } }).body.data.extInfo as JsonMap;
      // A 3 is not among the rates the service offers for this category, so there is nothing in
      // the list to select for it. The category must then keep the choice it had, not end with
      // none.
      ext.invoices = [{ categoryCode: 'B0201', categoryName: '剪叉式', tax: '3' }];
      return reply;
    });
    const { vm } = withPage(new EditOrderVm('T2025000101'));
    await vm.initViews();
    const scissor = vm.invoiceCategories.find((c) => c.categoryCode === 'B0201')!;
    const chosen = scissor.taxs.filter((t) => t.selected === 1).map((t) => t.tax);
    expect(chosen).toHaveLength(1);
    // The rate must be one of those offered, and the estimate below has to use that same one. A
    // draft's 3 still sent with the estimate would price the order at a rate the page does not
    // show.
    expect(['6', '9', '13']).toContain(chosen[0]);
    const estimates = bodiesTo(CALCULATE_PRICE_PATH);
    expect((estimates.at(-1)!.invoices as JsonMap[]).find((i) => i.categoryCode === 'B0201')?.tax).toBe(
      chosen[0],
    );
    vm.dispose();
  });

  it('drops the work contents and goods types of the draft that are no longer offered', async () => {
    answering(ORDER_DETAIL_PATH, (original) => {
      // The reply is copied before it is edited, so the demo's own order does not take on the
      // changed lists. The position of the outdated entries differs in the two lists: last in one,
      // first in the other.
      const body = structuredClone(original.body) as JsonMap;
      const data = body.data as JsonMap;
      data.extInfo = {
        ...(data.extInfo as JsonMap),
        workContents: [
          { code: 'WS01', name: '厂房建设' },
          { code: 'WS-OLD', name: '已下线场景' },
        ],
        goodTypes: [
          { code: 'GT-OLD', name: '已下线类型' },
          { code: 'GT01', name: '钢结构' },
        ],
      };
      return { ...original, body };
    });
    const { vm } = withPage(new EditOrderVm('T2025000101'));
    onTestFinished(() => vm.dispose());
    await vm.initViews();
    expect([vm.workContents.map((w) => w.key), vm.goodTypes.map((g) => g.key)]).toEqual([['WS01'], ['GT01']]);
  });

  it.each<[string, string, string]>([
    ['the draft not loaded', ORDER_DETAIL_PATH, '订单恢复失败'],
    ['its line check failed', CITY_DEVICES_CHECK_PATH, '网络异常，请稍候再试'],
  ])(
    '%s: "重试" loads the draft again and shows its lines, the start-up not run twice',
    async (_name, path, tip) => {
      answering(path, { status: 503, body: 'down' } as DemoResponse);
      const { vm, calls, states } = withPage(new EditOrderVm('T2025000101'));
      onTestFinished(() => vm.dispose());
      // Spied on without a replacement, before the start, so both the start's report and one that
      // a retry might wrongly repeat are counted.
      const entered = vi.spyOn(vm, 'collectOrderCreateEnter');
      await vm.initViews();
      expect([calls, states]).toEqual([[['toast', tip, YToastState.Failed]], [7, 5]]);
      // Nothing of the failed draft is shown, not even when its detail did arrive and only the
      // check of its lines failed.
      expect(vm.tradeLines).toEqual([]);

      server.resetOverrides();
      await vm.retryStartLines();
      // The list of states goes on from the failed start, so the retry is seen to add a loading
      // state and an end of its own.
      expect(states).toEqual([7, 5, 7, 4]);
      expect(vm.tradeLines.map((l) => [l.name, l.num])).toEqual([
        [expect.stringContaining('剪叉式'), 2],
        [expect.stringContaining('叉车'), 1],
      ]);
      expect([vm.lat, vm.lon, vm.useDate]).toEqual(['32.039', '118.787', '2027-01-05 09:00']);
      expect(vm.workContents.map((w) => w.key)).toEqual(['WS01']);
      // The request log starts again with the retry: it asks the draft once more, not the account.
      expect([requestsTo(ORDER_DETAIL_PATH).length, requestsTo(ACCOUNT_PATH).length]).toEqual([1, 0]);
      // The position is asked once over both attempts. The retry repeats what belongs to the
      // draft; the account, the position and the report of entering the page are done with the
      // first start even though it failed.
      expect(vi.mocked(OrderCreateBaseVm.prototype.loadLocation)).toHaveBeenCalledTimes(1);
      expect(entered).toHaveBeenCalledTimes(1);
    },
  );

  describe("a draft whose address's city", () => {
    // The draft lies in Hangzhou, which serves its scissor lift but no forklift.
    const inHangzhou = () =>
      answering(ORDER_DETAIL_PATH, (original) => {
        const body = structuredClone(original.body) as JsonMap;
        const data = body.data as JsonMap;
        // Only the position is moved to Hangzhou; the address text stays. The city is looked up
        // from the coordinates, so this is enough to make it the draft's city.
        data.extInfo = { ...(data.extInfo as JsonMap), lat: HANGZHOU.latitude, lon: HANGZHOU.longitude };
        return { ...original, body };
      });

    it('does not come back says the network failed, sends nothing, and "重试" checks its lines for that city', async () => {
      inHangzhou();
      // The city lookup itself is cut off, while the draft's detail answers. The page then knows
      // the lines but not the city they must be checked in, and it may not fall back to the app's
      // city.
      answering(CITY_IN_SERVICE_PATH, { status: 503, body: 'down' } as DemoResponse);
      const { vm, calls, states } = withPage(new EditOrderVm('T2025000101'));
      onTestFinished(() => vm.dispose());
      await vm.initViews();
      expect({
        calls,
        owed: vm.startLinesOwed,
        last: states.at(-1),
        checked: bodiesTo(CITY_DEVICES_CHECK_PATH).map((b) => b.cityCode),
      }).toEqual({
        calls: [['toast', '网络异常，请稍候再试', YToastState.Failed]],
        owed: true,
        last: QMDataLoadState.failed.code,
        checked: [],
      });
      calls.length = 0;
      // The order is refused as long as the draft's lines are owed. Nothing may go out, because
      // the body would replace the stored draft with an order without its lines.
      expect(await vm.submitOrder()).toBeNull();
      expect(requestsTo(SUBMIT_DRAFT_PATH)).toEqual([]);

      server.resetOverrides();
      // Resetting the overrides also dropped the move to Hangzhou, so it is installed again.
      // Otherwise the retry would find the draft back in Nanjing and the check would be for the
      // wrong city.
      inHangzhou();
      await vm.retryStartLines();
      // The one line left and the one check asked both point to Hangzhou. A check for Nanjing
      // would have kept the forklift too.
      expect({
        city: vm.addressModel?.cityEntity.regionId,
        owed: vm.startLinesOwed,
        lines: vm.tradeLines.map((l) => l.id),
        checked: bodiesTo(CITY_DEVICES_CHECK_PATH).map((b) => b.cityCode),
      }).toEqual({ city: '330100', owed: false, lines: ['OL-ITF02011'], checked: ['330100'] });
    });

    it('the service refuses shows the draft as answered, without a city', async () => {
      inHangzhou();
      // Here the service does answer, with a refusal. That is a result and not a failure of the
      // network: nothing is owed and no toast is shown, and the order simply has no city.
      answering(CITY_IN_SERVICE_PATH, fail('B0101', '当前位置暂未开通服务'));
      const { vm, calls, states } = withPage(new EditOrderVm('T2025000101'));
      onTestFinished(() => vm.dispose());
      await vm.initViews();
      expect({ calls, owed: vm.startLinesOwed, city: vm.addressModel, last: states.at(-1) }).toEqual({
        calls: [],
        owed: false,
        city: null,
        last: QMDataLoadState.content.code,
      });
    });
  });

  it.each<[string, string]>([
    ['the draft not loaded', ORDER_DETAIL_PATH],
    ['its line check failed', CITY_DEVICES_CHECK_PATH],
  ])(
    '%s: a use address then chosen in another city loads the draft again for that city',
    async (_n, path) => {
      // Either the detail or the line check fails, and in both the page holds no lines when the
      // address is chosen. The choice must then load the draft again, since there are no lines to
      // check for the new city.
      answering(path, { status: 503, body: 'down' } as DemoResponse);
      const { vm, states } = withPage(new EditOrderVm('T2025000101'));
      onTestFinished(() => vm.dispose());
      await vm.initViews();
      expect(states).toEqual([7, 5]);

      server.resetOverrides();
      const place = {
        latitude: '30.2741',
        longitude: '120.1551',
        locationDetail: '武林广场',
        address: '杭州市武林广场',
      };
      vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockImplementation(
        async (_module, _path, options) => {
          options?.resultCallback?.('', place);
        },
      );
      // Choosing the place does the work of a retry: no call of `retryStartLines` follows. The
      // draft's stored position is loaded with it and must not replace the place just chosen.
      await selectUseAddress(vm, { isDraft: true });
      // Of the draft's two lines the Hangzhou check serves the first.
      expect(vm.tradeLines.map((l) => [l.name, l.num])).toEqual([[expect.stringContaining('剪叉式'), 2]]);
      expect(states.at(-1)).toBe(4);
      // The chosen place is the order's, and its city checked the draft's lines.
      expect([vm.lat, vm.lon, vm.addressModel?.cityEntity.regionId]).toEqual([
        '30.2741',
        '120.1551',
        '330100',
      ]);
      expect(bodiesTo(CITY_DEVICES_CHECK_PATH).at(-1)?.cityCode).toBe('330100');
    },
  );

  it('a device added after the draft failed stays the order when another city is chosen', async () => {
    answering(ORDER_DETAIL_PATH, { status: 503, body: 'down' } as DemoResponse);
    const { vm } = withPage(new EditOrderVm('T2025000101'));
    onTestFinished(() => vm.dispose());
    await vm.initViews();
    server.resetOverrides();
    // A minimal line built by hand, without price or period. It has an id, so it is told apart
    // from the draft's lines, and the name is what the end of the test looks for.
    const added = OrderDevModel.fromJson({
      id: 'N1',
      itemId: 'X1',
      name: '曲臂式 高空车',
      num: 1,
      twoCategoryCode: 'F01',
    });
    await vm.addDevNotify(added, { isAdd: true });
    const place = {
      latitude: '30.2741',
      longitude: '120.1551',
      locationDetail: '武林广场',
      address: '杭州市武林广场',
    };
    vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockImplementation(
      async (_module, _path, options) => {
        options?.resultCallback?.('', place);
      },
    );
    await selectUseAddress(vm, { isDraft: true });
    expect(vm.tradeLines.map((l) => l.name)).toEqual(['曲臂式 高空车']);
    // The request log began anew with `resetOverrides`, so a zero means that the choice did not
    // load the draft again. The customer's own device has become the order and would have been
    // lost to a reload.
    expect(requestsTo(ORDER_DETAIL_PATH)).toHaveLength(0);
  });

  it.each<[string, JsonMap[], string | null]>([
    ['one offered way is chosen', [{ code: 'CASH_PAYMENT', name: '现结', description: '' }], 'CASH_PAYMENT'],
    [
      'several leave the choice to the customer',
      [
        { code: 'CASH_PAYMENT', name: '现结', description: '' },
        { code: 'MONTHLY_PAYMENT', name: '月结', description: '' },
      ],
      null,
    ],
  ])('%s', async (_name, ways, chosen) => {
    answering(PAYMENT_METHODS_PATH, ok(ways));
    const { vm } = withPage(new EditOrderVm('T2025000101'));
    await vm.initViews();
    // A way not chosen is undefined here, and `?? null` brings it to the form the table uses.
    expect(vm.settlementMethod?.code ?? null).toBe(chosen);
    // Each later refresh of the ways decides again, over a way the customer chose meanwhile.
    vm.settlementMethod = new SettlementMethod({ code: 'MONTHLY_PAYMENT', name: '月结' });
    await vm.refreshSettleWays();
    expect(vm.settlementMethod?.code ?? null).toBe(chosen);
    vm.dispose();
  });

  it.each<[string, (vm: EditOrderVm) => Promise<unknown>]>([
    [
      'a quantity changed',
      (vm) => {
        // The first change raises a quantity and the second takes the line out. Both are made on
        // the view model's own line objects, which is how the cards of the page report them.
        vm.tradeLines[0]!.num += 1;
        return vm.addDevNotify(vm.tradeLines[0]!);
      },
    ],
    ['a line deleted', (vm) => ((vm.tradeLines[0]!.num = 0), vm.removeDevNotify(vm.tradeLines[0]!))],
  ])('%s: the new estimate is asked with the rates the draft sends', async (_name, change) => {
    const { vm } = withPage(new EditOrderVm('T2025000101'));
    await vm.initViews();
    expect(vm.invoiceCategories.length).toBeGreaterThan(0);
    // Counted after the draft's own estimate, so that the wait below is met only by a request the
    // change has caused.
    const before = requestsTo(CALCULATE_PRICE_PATH).length;
    await change(vm);
    await vi.waitFor(() => expect(requestsTo(CALCULATE_PRICE_PATH).length).toBeGreaterThan(before), {
      timeout: 5000,
    });
    await vi.waitFor(() =>
      expect([vm.isCalculating, vm.invoiceCategories.length > 0]).toEqual([false, true]),
    );

    const asked = bodiesTo(CALCULATE_PRICE_PATH).at(-1)!;
    const sent = (vm.collectSubmitParams().extInfo as JsonMap).invoices as JsonMap[];
    // Guards the comparison that follows: without it an estimate without rates and an order
    // without rates would agree.
    expect(sent.length).toBeGreaterThan(0);
    const rates = (invoices: JsonMap[]) => invoices.map((i) => [i.categoryCode, i.tax]);
    expect(rates((asked.invoices as JsonMap[] | undefined) ?? [])).toEqual(rates(sent));
    vm.dispose();
  });

  it('a use address in a city whose check fails keeps the lines; choosing it again reloads them', async () => {
    const { vm, calls } = withPage(new EditOrderVm('T2025000101'));
    onTestFinished(() => vm.dispose());
    await vm.initViews();
    const drafted = vm.tradeLines.map((l) => l.name);
    expect(drafted).toHaveLength(2);
    vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockImplementation(
      async (_module, _path, options) => {
        // This place comes without a `locationDetail`, so the choice must also manage with an
        // address alone. The position is the part that decides the city.
        options?.resultCallback?.('', { latitude: '30.2741', longitude: '120.1551', address: '杭州市' });
      },
    );
    // `destroy` cuts the connection instead of answering. The city has been looked up by then, so
    // the order ends with Hangzhou as its city and lines that were checked for Nanjing.
    answering(CITY_DEVICES_CHECK_PATH, { destroy: true });
    await selectUseAddress(vm, { isDraft: true });
    expect(vm.addressModel?.cityEntity.regionId).toBe('330100');
    // The lines stay as they were because no check said which of them Hangzhou serves. Dropping
    // them would lose the draft; keeping them needs the check to be made up for later.
    expect(vm.tradeLines.map((l) => l.name)).toEqual(drafted);
    expect(calls).toContainEqual(['toast', '网络异常，请稍候再试', YToastState.Failed]);

    server.resetOverrides();
    const checks = requestsTo(CITY_DEVICES_CHECK_PATH).length;
    await selectUseAddress(vm, { isDraft: true });
    // The place is the same as before and so is the city, yet the check is asked again. Going by a
    // change of city alone would skip it and leave the forklift in an order for Hangzhou.
    expect(requestsTo(CITY_DEVICES_CHECK_PATH)).toHaveLength(checks + 1);
    // Hangzhou serves no forklift.
    expect(vm.tradeLines.map((l) => l.name)).toEqual([expect.stringContaining('剪叉式')]);
  });

  it('submits the draft body with its trade id and tells the key event', async () => {
    // With one way offered it is chosen by the page itself, so the test need not pick one to get
    // past the settlement check.
    answering(PAYMENT_METHODS_PATH, ok([{ code: 'CASH_PAYMENT', name: '现结', description: '' }]));
    const keyEvent = vi.spyOn(QMExceptionHandler, 'reportKeyEventToFeiShu').mockResolvedValue();
    const { vm, calls } = withPage(new EditOrderVm('T2025000101'));
    await vm.initViews();
    vm.needAuthentication = false;
    // The draft's signer is not restored in this mode: the customer names one.
    vm.onsiteSignerInfo.name = '陈立衡';
    const outcome = await vm.submitOrder();
    expect([outcome?.success, outcome?.tradeId]).toEqual([true, 'T2025000101']);
    const [body] = bodiesTo(SUBMIT_DRAFT_PATH);
    // `Object.keys` gives the keys in the order they were set, so this pins the order of the
    // body's fields as well as their number. A field added to the body has to be added here.
    expect(Object.keys(body!)).toEqual(['tradeLines', 'estimateCost', 'costs', 'extInfo', 'tradeId']);
    expect(body!.tradeId).toBe('T2025000101');
    // The whole call list is compared: the event is told once, with the name for a plain order and
    // the draft's own trade id, and with no further fields.
    expect(keyEvent.mock.calls).toEqual([[{ eventName: '提交订单', tradeId: 'T2025000101' }]]);
    expect(calls.at(-1)).toEqual(['finish', true, '0']);
    vm.dispose();
  });

  it('tells no key event of a draft the server refused', async () => {
    answering(PAYMENT_METHODS_PATH, ok([{ code: 'CASH_PAYMENT', name: '现结', description: '' }]));
    const keyEvent = vi.spyOn(QMExceptionHandler, 'reportKeyEventToFeiShu').mockResolvedValue();
    const { vm } = withPage(new EditOrderVm('T2025000101'));
    onTestFinished(() => vm.dispose());
    await vm.initViews();
    vm.needAuthentication = false;
    vm.onsiteSignerInfo.name = '陈立衡';
    // Installed after the start, because the start does not submit anything; the draft loads as
    // usual and only the sending is refused by the server.
    answering(SUBMIT_DRAFT_PATH, fail('B0501', '设备库存不足'));
    const outcome = await vm.submitOrder();
    expect(outcome?.success).toBe(false);
    // The body did go out, so the missing event follows from the server's answer and not from a
    // check that stopped the order earlier.
    expect(bodiesTo(SUBMIT_DRAFT_PATH)).toHaveLength(1);
    expect(keyEvent).not.toHaveBeenCalled();
  });
});

describe('edit mode: a confirm page opened over the draft and closed', () => {
  const HANGZHOU_SITE = new CRMProjectSelectModel(
    CRMProjectListItemModel.fromJson({
      id: 'P2',
      projectName: '武林项目',
      cityCode: '330100',
      longitudeAndLatitude: '120.1551,30.2741',
      detailAddress: '武林广场',
      projectAddress: '浙江省杭州市武林广场',
    }),
  );
  const roads: Array<[string, (vm: EditOrderVm) => Promise<void>]> = [
    [
      'a use address in another city',
      (vm) => {
        // The picker checks the draft's goods in the city of the place, as its page does for a draft.
        vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockImplementation(
          async (_module, _path, options) => {
            // The mocked picker makes the same check of the goods that the real page makes, before
            // it closes. It then answers an empty result, so nothing is chosen and the check is
            // the only trace left.
            await verifyCityHasDevices(HANGZHOU.latitude, HANGZHOU.longitude, true);
            // No position comes back, so the draft keeps its own address. The two roads can be
            // compared by their first new check alone, whatever else they do after it.
            options?.resultCallback?.('', {});
          },
        );
        return selectUseAddress(vm, { isDraft: true });
      },
    ],
    ['a project in another city', (vm) => changeCity(vm, HANGZHOU_SITE, {} as BuildContext)],
  ];

  it.each(roads)("%s is checked with the draft's own lines", async (_road, choose) => {
    // The key-value cache in memory: both pages keep their start lines under one entry.
    const stored = new Map<string, JsonMap>();
    const store = QMDataCacheManager.singleton;
    // The three methods share one map keyed by cache id, so a save by one page is really read by
    // the other. With separate stores the pages could not disturb each other and the test would
    // prove nothing.
    vi.spyOn(store, 'saveCache').mockImplementation(async (map, { cacheId = '' } = {}) => {
      stored.set(cacheId, map as JsonMap);
    });
    vi.spyOn(store, 'clearCache').mockImplementation(async ({ cacheId = '' } = {}) => {
      stored.delete(cacheId);
    });
    vi.spyOn(store, 'restoreData').mockImplementation(
      async ({ cacheId = '' } = {}) => stored.get(cacheId) ?? null,
    );
    const { vm: draft } = withPage(new EditOrderVm('T2025000101'));
    await draft.initViews();
    // Noted from the draft before the second page exists. From here on the shared entry may hold
    // other goods, and this list is what the draft's check has to send.
    const draftItems = draft.originGoods.map((l) => l.itemId);
    // A link leads to a device and its "立即租赁" opens a second confirm page, which the customer leaves.
    const { vm: over } = withPage(new DefaultCreateOrderVm());
    await over.initViews();
    // The two pages must have different start lines, or a check sent with the wrong ones would
    // look right.
    expect(over.originGoods.map((l) => l.itemId)).not.toEqual(draftItems);
    // The page above has put its own start lines under the entry the draft shares.
    const kept = ((stored.get(kOriginGoodsCacheId)?.goods ?? []) as JsonMap[]).map((g) => g.id);
    expect(kept).not.toEqual([]);
    expect(kept).toEqual(over.originGoods.map((l) => l.id));
    over.dispose();
    // The number of checks so far is also the index of the next one, which is how the first check
    // after the choice is found further down.
    const checksBefore = requestsTo(CITY_DEVICES_CHECK_PATH).length;
    await choose(draft);
    const check = bodiesTo(CITY_DEVICES_CHECK_PATH)[checksBefore];
    expect(check?.cityCode).toBe('330100');
    // The draft has to write its own start lines back, or not rely on the entry, before the goods
    // are checked. Item ids are compared in order, so a list mixed from both pages fails too.
    expect(((check?.goods ?? []) as JsonMap[]).map((g) => g.itemId)).toEqual(draftItems);
    draft.dispose();
  });
});

describe('edit mode: a draft that never loaded', () => {
  // A case builds its device from the draft's first line, since it has to look like what the list
  // returns for that very draft. `null` stands for the case in which nothing is added.
  type Added = (draftLine: OrderDevModel) => OrderDevModel | null;
  const anotherDevice: Added = (draftLine) => {
    const added = copyLine(draftLine);
    [added.id, added.itemId] = ['ADDED', 'ADDED-ITEM'];
    return added;
  };
  // The same device, SKU and period as the draft's first line, as the device list hands it back.
  const itsFirstDevice =
    (num: number): Added =>
    (draftLine) => {
      const added = copyLine(draftLine);
      // A blank id with the draft's item, SKU and period makes it the same device. The draft holds
      // 2 of it, so 998 more would make 1000 and be refused, while 1 more makes 3.
      [added.id, added.num] = ['', num];
      return added;
    };
  // The three requests are the steps a draft passes before its lines are shown. Whichever fails,
  // the order must be treated alike: not loaded, and owed until a retry.
  const failures: [string, string][] = [
    ['its detail not answered', ORDER_DETAIL_PATH],
    ["its address's city not answered", CITY_IN_SERVICE_PATH],
    ['its line check failed', CITY_DEVICES_CHECK_PATH],
  ];
  const draftLines: [string, number][] = [
    ['OL-ITF02011', 2],
    ['OL-ITF04012', 1],
  ];
  // Adding to the loaded draft puts the device so: a line of its own, or its quantity on the same
  // device's line, refused when that line would hold 1000.
  const additions: [string, Added, [string, number][], string[]][] = [
    ['nothing added', () => null, draftLines, []],
    ['another device added', anotherDevice, [...draftLines, ['ADDED', 2]], []],
    ['its first device added', itsFirstDevice(1), [['OL-ITF02011', 3], draftLines[1]!], []],
    ['its first device added past the limit', itsFirstDevice(998), draftLines, [kCartTooManyTip]],
  ];
  // Every failure is combined with every addition, three times four, which gives twelve cases. `as
  // const` keeps each entry a tuple, so the test's parameters get their own types instead of one
  // common union.
  it.each(
    failures.flatMap(([f, path]) =>
      additions.map(([a, addedOf, lines, tips]) => [f, a, path, addedOf, lines, tips] as const),
    ),
  )(
    '%s, %s: is not sent without the draft, and goes out whole with what was added once "重试" loads it',
    async (_f, _a, path, addedOf, expected, tips) => {
      answering(PAYMENT_METHODS_PATH, ok([{ code: 'CASH_PAYMENT', name: '现结', description: '' }]));
      const loaded = withPage(new EditOrderVm('T2025000101')).vm;
      onTestFinished(() => loaded.dispose());
      await loaded.initViews();
      // Taken from a draft that did load, before the failure is installed. The page under test has
      // no line at this point from which a device could be copied.
      const added = addedOf(loaded.tradeLines[0]!);

      answering(path, { status: 503, body: 'down' } as DemoResponse);
      const { vm, calls } = withPage(new EditOrderVm('T2025000101'));
      onTestFinished(() => vm.dispose());
      await vm.initViews();
      vm.needAuthentication = false;
      vm.onsiteSignerInfo.name = '陈立衡';
      // The customer fills in what the draft would have brought.
      [vm.lat, vm.lon, vm.useDate] = [loaded.lat, loaded.lon, loaded.useDate];
      // The device goes onto a page whose draft failed, so it is the only line there. It has to be
      // priced and shown, but it does not turn the page into a complete order.
      if (added) await vm.addDevNotify(added, { isAdd: true });
      await vi.waitFor(() => expect([vm.isCalculating, vm.isReloading]).toEqual([false, false]), {
        timeout: 5000,
      });

      calls.length = 0;
      expect(await vm.submitOrder()).toBeNull();
      // The refusal names the draft and not the calculation, because waiting would not bring the
      // lines. It comes with all other fields filled in, so it is this check that spoke.
      expect(calls).toEqual([['toast', '订单恢复失败', YToastState.Warning]]);
      expect(requestsTo(SUBMIT_DRAFT_PATH)).toEqual([]);

      server.resetOverrides();
      // The reset has removed this answer together with the failing one, so it is given again;
      // without the one way being chosen the order at the end would stop at the settlement check.
      answering(PAYMENT_METHODS_PATH, ok([{ code: 'CASH_PAYMENT', name: '现结', description: '' }]));
      const estimates = requestsTo(CALCULATE_PRICE_PATH).length;
      calls.length = 0;
      await vm.retryStartLines();
      await vi.waitFor(() => expect([vm.isCalculating, vm.isReloading]).toEqual([false, false]), {
        timeout: 5000,
      });
      expect(vm.tradeLines.map((l) => [l.id, l.num])).toEqual(expected);
      // In the one row past the limit the tip about too many devices is told during the retry,
      // when the draft's line and the kept device first meet. The other rows must stay silent.
      expect(calls.map(([, text]) => text)).toEqual(tips);
      // The draft's own lines are its start lines; the added device is not among them.
      expect(vm.originGoods.map((l) => [l.id, l.num])).toEqual(draftLines);
      // Cut off at the count taken before the retry, so an estimate of the added device alone
      // cannot be mistaken for that of the whole order.
      const estimated = bodiesTo(CALCULATE_PRICE_PATH).slice(estimates).at(-1)?.orderLines as JsonMap[];
      expect(estimated.map((l) => l.num)).toEqual(expected.map(([, num]) => num));
      expect((await vm.submitOrder())?.success).toBe(true);
      const sent = bodiesTo(SUBMIT_DRAFT_PATH)[0]!.tradeLines as JsonMap[];
      // The sent lines must equal the lines listed, ids included: the draft's lines keep theirs,
      // which lets the server recognise them, and the added ones follow at the end.
      expect(sent.map((l) => [l.id, l.num])).toEqual(expected);
    },
  );

  // The app's city is Nanjing, the draft lies in Hangzhou, which serves no forklift: what the customer
  // added before "重试" came from Nanjing's list.
  it.each<[string, string, string[]]>([
    ['a scissor lift', 'OL-ITF02011', ['OL-ITF02011', 'ADDED']],
    ['a forklift', 'OL-ITF04012', ['OL-ITF02011']],
  ])(
    'in another city than the app\'s, %s added meanwhile stays after "重试" only where the draft\'s city serves it',
    async (_case, addedFrom, expected) => {
      const loaded = withPage(new EditOrderVm('T2025000101')).vm;
      onTestFinished(() => loaded.dispose());
      await loaded.initViews();
      // The added device is copied from the scissor lift or the forklift, so its category decides
      // whether Hangzhou serves it. Id and item id are the same in both rows and play no part.
      const added = copyLine(loaded.tradeLines.find((l) => l.id === addedFrom)!);
      [added.id, added.itemId] = ['ADDED', 'ADDED-ITEM'];

      answering(ORDER_DETAIL_PATH, { status: 503, body: 'down' } as DemoResponse);
      const { vm } = withPage(new EditOrderVm('T2025000101'));
      onTestFinished(() => vm.dispose());
      await vm.initViews();
      // The draft's own position is not known after the failure, so the page goes by the app's
      // city, Nanjing. The device was thus added under a city that the retry then turns out to be
      // wrong.
      expect(vm.addressModel?.cityEntity.regionId).toBe('320100');
      await vm.addDevNotify(added, { isAdd: true });

      server.resetOverrides();
      answering(ORDER_DETAIL_PATH, (original) => {
        const body = structuredClone(original.body) as JsonMap;
        const data = body.data as JsonMap;
        // The address texts are moved along with the coordinates, so that after the retry the
        // restored address and city agree.
        data.extInfo = {
          ...(data.extInfo as JsonMap),
          lat: HANGZHOU.latitude,
          lon: HANGZHOU.longitude,
          deliveryAddress: '杭州市武林广场',
          simpleAddress: '武林广场',
        };
        return { ...original, body };
      });
      await vm.retryStartLines();
      await vi.waitFor(() => expect([vm.isCalculating, vm.isReloading]).toEqual([false, false]), {
        timeout: 5000,
      });
      expect(vm.addressModel?.cityEntity.regionId).toBe('330100');
      // In the second row the draft's forklift and the added one are both gone, as the one check
      // for Hangzhou covers the kept device too. The scissor lift passes and stays after the
      // draft's line.
      expect(vm.tradeLines.map((l) => l.id)).toEqual(expected);
    },
  );

  it('a device added before "重试" and added again while its check is out keeps both quantities', async () => {
    const loaded = withPage(new EditOrderVm('T2025000101')).vm;
    onTestFinished(() => loaded.dispose());
    await loaded.initViews();
    const added = copyLine(loaded.tradeLines[0]!);
    [added.id, added.itemId, added.num] = ['ADDED', 'ADDED-ITEM', 2];

    answering(ORDER_DETAIL_PATH, { status: 503, body: 'down' } as DemoResponse);
    const { vm } = withPage(new EditOrderVm('T2025000101'));
    onTestFinished(() => vm.dispose());
    await vm.initViews();
    // The first addition ends before the retry starts, so the device is already a kept line with 2
    // when the draft's check goes out.
    await vm.addDevNotify(added, { isAdd: true });

    server.resetOverrides();
    const check = holdFirst(CITY_DEVICES_CHECK_PATH);
    const retried = vm.retryStartLines();
    await vi.waitFor(() => expect(check.asked()).toBe(true), { timeout: 5000 });
    // The device list hands the same device back while the lines still load.
    const again = copyLine(added);
    // The same item comes back without an id and with a quantity of 1, so it counts towards the
    // line already there and does not open another one.
    [again.id, again.num] = ['', 1];
    // Awaited while the check is held: the second addition has to be complete before the draft's
    // lines arrive. What the check was sent, 2 of the device, is then out of date.
    await addReturnedDevice(vm, again);
    check.release();
    await retried;
    await vi.waitFor(() => expect([vm.isCalculating, vm.isReloading]).toEqual([false, false]), {
      timeout: 5000,
    });
    // 2 from before the retry and 1 added during it make 3. A retry that put back the device as it
    // was when the check was sent would show 2.
    expect(vm.tradeLines.map((l) => [l.id, l.num])).toEqual([
      ['OL-ITF02011', 2],
      ['OL-ITF04012', 1],
      ['ADDED', 3],
    ]);
    const estimated = bodiesTo(CALCULATE_PRICE_PATH).at(-1)?.orderLines as JsonMap[];
    expect(estimated.map((l) => l.num)).toEqual([2, 1, 3]);
  });

  // A device added from the list while the check is out shows the lines again, with their edit and
  // delete; the use address stays open. What the customer does there meanwhile is the order's.
  type Meanwhile = (vm: EditOrderVm, kept: OrderDevModel) => Promise<void>;
  // The customer takes the kept device out again while its check is held. When the check answers
  // it still names the device, which must not come back.
  const takenOut: Meanwhile = (vm, kept) => {
    kept.num = 0;
    return vm.removeDevNotify(kept);
  };
  // As the SKU sheet writes a confirmed choice into the line.
  const anotherPeriod: Meanwhile = (vm, kept) => {
    kept.num = 4;
    // A new period object is built from the old one's JSON instead of changing it in place, so a
    // copy of the line that shares the object keeps its period. The 9 differs from the draft's 7
    // and can be followed to the end.
    kept.extInfo = QMDevicePeriodItem.fromJson({ ...kept.extInfo.toJson(), periodNum: 9 });
    return vm.addDevNotify(kept);
  };
  // As a use address picked in Hangzhou reloads the lines for its city; Hangzhou serves no forklift.
  const inHangzhou: Meanwhile = async (vm) => {
    // The city is set directly and then the lines are reloaded, without the picker, so no position
    // is changed. The two calls have to stay in this order, as the reload checks for the city it
    // finds.
    vm.addressModel = await VtrOrderCreateApi.queryCityCode(HANGZHOU.latitude, HANGZHOU.longitude);
    await vm.cleanAndRefresh({ isCreate: false });
  };
  it.each<[string, Meanwhile, [string, number, unknown][]]>([
    [
      'taken out',
      takenOut,
      [
        ['OL-ITF02011', 2, 7],
        ['OL-ITF04012', 1, 7],
        ['OTHER-ITEM', 1, 7],
      ],
    ],
    [
      'given another period and quantity on the SKU sheet',
      anotherPeriod,
      [
        ['OL-ITF02011', 2, 7],
        ['OL-ITF04012', 1, 7],
        ['ADDED-ITEM', 4, 9],
        ['OTHER-ITEM', 1, 7],
      ],
    ],
    [
      'its lines reloaded for a use address in another city',
      inHangzhou,
      [
        ['OL-ITF02011', 2, 7],
        ['ADDED-ITEM', 2, 7],
        ['OTHER-ITEM', 1, 7],
      ],
    ],
  ])(
    'a device added before "重试", %s while its check is out, is listed, estimated and sent so',
    async (_case, meanwhile, expected) => {
      const loaded = withPage(new EditOrderVm('T2025000101')).vm;
      onTestFinished(() => loaded.dispose());
      await loaded.initViews();
      // As the device list hands devices back: lines without an id yet.
      const added = copyLine(loaded.tradeLines[0]!);
      [added.id, added.itemId, added.num] = ['', 'ADDED-ITEM', 2];
      const other = copyLine(loaded.tradeLines[0]!);
      // A second device is needed so that adding it brings the lines into view while the check is
      // out; the first is the one the customer then changes.
      [other.id, other.itemId, other.num] = ['', 'OTHER-ITEM', 1];

      answering(ORDER_DETAIL_PATH, { status: 503, body: 'down' } as DemoResponse);
      const { vm } = withPage(new EditOrderVm('T2025000101'));
      onTestFinished(() => vm.dispose());
      await vm.initViews();
      vm.needAuthentication = false;
      vm.onsiteSignerInfo.name = '陈立衡';
      await vm.addDevNotify(added, { isAdd: true });

      server.resetOverrides();
      answering(PAYMENT_METHODS_PATH, ok([{ code: 'CASH_PAYMENT', name: '现结', description: '' }]));
      const check = holdFirst(CITY_DEVICES_CHECK_PATH);
      const retried = vm.retryStartLines();
      await vi.waitFor(() => expect(check.asked()).toBe(true), { timeout: 5000 });
      await addReturnedDevice(vm, other);
      // The line is looked up by item id because it has no id yet, and only after the second
      // device was added, so the object handed on is the one the page shows then.
      await meanwhile(
        vm,
        vm.tradeLines.find((l) => l.itemId === 'ADDED-ITEM')!,
      );
      check.release();
      await retried;
      await vi.waitFor(() => expect([vm.isCalculating, vm.isReloading]).toEqual([false, false]), {
        timeout: 5000,
      });
      // Lines without an id are named by their item, those of the draft by their id. The period is
      // listed too, because one of the rows changes nothing but period and quantity.
      const listed = (lines: readonly OrderDevModel[]) =>
        lines.map((l) => [l.id || l.itemId, l.num, l.extInfo.periodNum]);
      expect(listed(vm.tradeLines)).toEqual(expected);
      const estimated = bodiesTo(CALCULATE_PRICE_PATH).at(-1)?.orderLines as JsonMap[];
      // List, estimate and sent order are held to the same quantities. The retry sets the lines,
      // the estimate is asked later and the body later still, so a stale copy could get into any
      // one of them.
      expect(estimated.map((l) => l.num)).toEqual(expected.map(([, num]) => num));
      expect((await vm.submitOrder())?.success).toBe(true);
      const sent = bodiesTo(SUBMIT_DRAFT_PATH).at(-1)!.tradeLines as JsonMap[];
      expect(sent.map((l) => l.num)).toEqual(expected.map(([, num]) => num));
    },
  );
  it('a use address in another city whose check failed before "重试" no longer refuses the draft once "重试" checks it there', async () => {
    answering(PAYMENT_METHODS_PATH, ok([{ code: 'CASH_PAYMENT', name: '现结', description: '' }]));
    const loaded = withPage(new EditOrderVm('T2025000101')).vm;
    onTestFinished(() => loaded.dispose());
    await loaded.initViews();
    const added = copyLine(loaded.tradeLines[0]!);
    [added.id, added.itemId] = ['ADDED', 'ADDED-ITEM'];

    answering(ORDER_DETAIL_PATH, { status: 503, body: 'down' } as DemoResponse);
    const { vm, calls } = withPage(new EditOrderVm('T2025000101'));
    onTestFinished(() => vm.dispose());
    await vm.initViews();
    await vm.addDevNotify(added, { isAdd: true });
    vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockImplementation(
      async (_module, _path, options) => {
        options?.resultCallback?.('', {
          latitude: HANGZHOU.latitude,
          longitude: HANGZHOU.longitude,
          locationDetail: '武林广场',
          address: '杭州市武林广场',
        });
      },
    );
    // The lines held are checked for Hangzhou and the connection is cut, while the draft itself is
    // still missing. Two things are now open at once: the draft's lines and the check for the new
    // city.
    answering(CITY_DEVICES_CHECK_PATH, { destroy: true });
    await selectUseAddress(vm, { isDraft: true });
    // The flag says that the lines held were not checked for the order's city. On its own it makes
    // the order be refused, so it has to be cleared by whichever later check covers the lines.
    expect(vm.cityLinesStale).toBe(true);

    server.resetOverrides();
    answering(PAYMENT_METHODS_PATH, ok([{ code: 'CASH_PAYMENT', name: '现结', description: '' }]));
    // The retry loads the draft and checks it together with the kept device for the chosen city.
    // That covers what the failed check left open, and no second choice of the address should be
    // needed.
    await vm.retryStartLines();
    await vi.waitFor(() => expect([vm.isCalculating, vm.isReloading]).toEqual([false, false]), {
      timeout: 5000,
    });
    // Hangzhou serves the scissor lifts: the draft's and the one added.
    expect(vm.tradeLines.map((l) => l.id)).toEqual(['OL-ITF02011', 'ADDED']);
    expect(bodiesTo(CITY_DEVICES_CHECK_PATH).at(-1)?.cityCode).toBe('330100');
    vm.needAuthentication = false;
    vm.onsiteSignerInfo.name = '陈立衡';
    calls.length = 0;
    const outcome = await vm.submitOrder();
    // No toast at all, so neither the stale flag nor the missing draft refused the order. The
    // outcome below then shows that it was in fact sent.
    expect(calls.filter(([kind]) => kind === 'toast')).toEqual([]);
    expect(outcome?.success).toBe(true);
  });
});

describe('a failed start tried again with "重试" that fails again, devices added meanwhile', () => {
  type Mode = () => OrderCreateBaseVm;
  it.each<[string, Mode, string]>([
    ['an edited draft', () => new EditOrderVm('T2025000101'), ORDER_DETAIL_PATH],
    ['an added-devices order', () => new AddDevCreateVm('T2025000200'), ADD_DEV_CHECK_PATH],
  ])('%s keeps the added devices in view beside "重试"', async (_mode, create, failing) => {
    const loaded = withPage(create()).vm;
    onTestFinished(() => loaded.dispose());
    await loaded.initViews();
    await vi.waitFor(() => expect(loaded.tradeLines.length).toBeGreaterThan(0), { timeout: 5000 });
    const added = copyLine(loaded.tradeLines[0]!);
    [added.id, added.itemId, added.num] = ['ADDED', 'ADDED-ITEM', 1];

    // The failing answer is not reset before the retry in this test, so the second attempt fails
    // in the same way as the first.
    answering(failing, { status: 503, body: 'down' } as DemoResponse);
    const { vm, states } = withPage(create());
    onTestFinished(() => vm.dispose());
    await vm.initViews();
    await vm.addDevNotify(added, { isAdd: true });
    await vi.waitFor(() => expect([vm.isCalculating, vm.isReloading]).toEqual([false, false]), {
      timeout: 5000,
    });

    // Emptied after the device was added, so the last state below is one the failed retry has
    // told. It must end with the content and not with the failure, because there is a line to
    // show.
    states.length = 0;
    await vm.retryStartLines();
    expect(vm.tradeLines.map((l) => l.id)).toEqual(['ADDED']);
    // The card shows the lines held, with "重试" above them, not the error view alone.
    expect({ owed: vm.startLinesOwed, last: states.at(-1) }).toEqual({
      owed: true,
      last: QMDataLoadState.content.code,
    });
  });
});

describe('edit mode: a device added from the list while the draft first loads', () => {
  // The app's city is Nanjing, as is the draft's, unless it is moved to Hangzhou, which serves no forklift.
  const inHangzhou = (original: DemoResponse): DemoResponse => {
    const body = structuredClone(original.body) as JsonMap;
    const data = body.data as JsonMap;
    // The draft is moved to Hangzhou in position and text, in a copy of the answer. As the app's
    // city remains Nanjing, the list the customer opened offered devices of another city than the
    // draft's.
    data.extInfo = {
      ...(data.extInfo as JsonMap),
      lat: HANGZHOU.latitude,
      lon: HANGZHOU.longitude,
      deliveryAddress: '杭州市武林广场',
      simpleAddress: '武林广场',
    };
    return { ...original, body };
  };
  const asIs = (answer: DemoResponse) => answer;
  // What both rows with a scissor lift expect: the draft's two lines and the new device behind
  // them, named by its item because it has no id.
  const withAdded: [string, number][] = [
    ['OL-ITF02011', 2],
    ['OL-ITF04012', 1],
    ['ADDED-ITEM', 2],
  ];
  // A row gives the request that is held, the draft line the device is copied from, the change to
  // the draft and the lines at the end. The two forklift rows lose both forklifts, the draft's and
  // the added one.
  it.each<[string, string, string, (answer: DemoResponse) => DemoResponse, [string, number][]]>([
    ['a scissor lift, while the draft is asked', ORDER_DETAIL_PATH, 'OL-ITF02011', asIs, withAdded],
    ['a scissor lift, while its lines are checked', CITY_DEVICES_CHECK_PATH, 'OL-ITF02011', asIs, withAdded],
    [
      "a forklift of the app city's list, while a draft in Hangzhou is asked",
      ORDER_DETAIL_PATH,
      'OL-ITF04012',
      inHangzhou,
      [['OL-ITF02011', 2]],
    ],
    [
      "a forklift of the app city's list, while the lines of a draft in Hangzhou are checked",
      CITY_DEVICES_CHECK_PATH,
      'OL-ITF04012',
      inHangzhou,
      [['OL-ITF02011', 2]],
    ],
  ])(
    "%s: stays where the draft's city serves it, estimated and sent",
    async (_case, held, from, draft, expected) => {
      answering(PAYMENT_METHODS_PATH, ok([{ code: 'CASH_PAYMENT', name: '现结', description: '' }]));
      const loaded = withPage(new EditOrderVm('T2025000101')).vm;
      onTestFinished(() => loaded.dispose());
      await loaded.initViews();
      // As the device list hands a device back: a line without an id yet.
      const added = copyLine(loaded.tradeLines.find((l) => l.id === from)!);
      [added.id, added.itemId, added.num] = ['', 'ADDED-ITEM', 2];

      // The draft's first answer on `held` waits until the device is in; the draft answers as `draft`.
      if (held !== ORDER_DETAIL_PATH) answering(ORDER_DETAIL_PATH, draft);
      // When the detail itself is held, the same override has to change it as well, since a second
      // one for that path would take its place. For the other path `undefined` selects the
      // default, which leaves the answers as they are.
      const answered = holdFirst(held, held === ORDER_DETAIL_PATH ? draft : undefined);
      const { vm } = withPage(new EditOrderVm('T2025000101'));
      onTestFinished(() => vm.dispose());
      const started = vm.initViews();
      await vi.waitFor(() => expect(answered.asked()).toBe(true), { timeout: 5000 });
      // The addition runs to its end while the start is still waiting, so the device is a line of
      // the page before the draft has brought any.
      await addReturnedDevice(vm, added);
      answered.release();
      await started;
      await vi.waitFor(() => expect([vm.isCalculating, vm.isReloading]).toEqual([false, false]), {
        timeout: 5000,
      });
      const listed = (lines: readonly OrderDevModel[]) => lines.map((l) => [l.id || l.itemId, l.num]);
      // Compared after everything has settled. The start has to put its lines before the device
      // already there, neither replacing it nor leaving it in front.
      expect(listed(vm.tradeLines)).toEqual(expected);
      // The start lines are the draft's own.
      expect(listed(vm.originGoods)).toEqual(expected.filter(([id]) => id !== 'ADDED-ITEM'));
      const estimated = bodiesTo(CALCULATE_PRICE_PATH).at(-1)?.orderLines as JsonMap[];
      expect(estimated.map((l) => l.num)).toEqual(expected.map(([, num]) => num));
      vm.needAuthentication = false;
      vm.onsiteSignerInfo.name = '陈立衡';
      expect((await vm.submitOrder())?.success).toBe(true);
      const sent = bodiesTo(SUBMIT_DRAFT_PATH).at(-1)!.tradeLines as JsonMap[];
      expect(sent.map((l) => l.num)).toEqual(expected.map(([, num]) => num));
    },
  );

  it('a forklift added while a draft in Hangzhou is asked stays out when a place there is priced during the check', async () => {
    answering(PAYMENT_METHODS_PATH, ok([{ code: 'CASH_PAYMENT', name: '现结', description: '' }]));
    const added = await forkliftOfDraft();
    // A second place in Hangzhou, not the draft's own position, so choosing it is a change of
    // address within the draft's city and needs only a new freight.
    pickerAnswers({
      latitude: '30.2590',
      longitude: '120.1300',
      locationDetail: '西湖',
      address: '杭州市西湖区',
    });

    const draft = holdFirst(ORDER_DETAIL_PATH, inHangzhou);
    // Two holds one behind the other: the draft is released first, which lets its check go out and
    // wait at the second. The device is added before, the place is chosen between the two.
    const check = holdFirst(CITY_DEVICES_CHECK_PATH);
    const { vm } = withPage(new EditOrderVm('T2025000101'));
    onTestFinished(() => vm.dispose());
    const started = vm.initViews();
    await vi.waitFor(() => expect(draft.asked()).toBe(true), { timeout: 5000 });
    await addReturnedDevice(vm, added);
    draft.release();
    await vi.waitFor(() => expect(check.asked()).toBe(true), { timeout: 5000 });
    // A place in the draft's city: its freight answers for the lines held, before their check does.
    await selectUseAddress(vm, { isDraft: true });
    check.release();
    await started;
    await vi.waitFor(() => expect([vm.isCalculating, vm.isReloading]).toEqual([false, false]), {
      timeout: 5000,
    });
    const listed = (lines: readonly OrderDevModel[]) => lines.map((l) => [l.id || l.itemId, l.num]);
    // The check had named the forklift as one Hangzhou does not serve, and it must stay out
    // although the lines were refreshed in between. The estimate is asked for the one line left.
    expect(listed(vm.tradeLines)).toEqual([['OL-ITF02011', 2]]);
    const estimated = bodiesTo(CALCULATE_PRICE_PATH).at(-1)?.orderLines as JsonMap[];
    expect(estimated.map((l) => l.num)).toEqual([2]);
  });
  it('a forklift added while a place in Hangzhou is looked up during the check stays out', async () => {
    answering(PAYMENT_METHODS_PATH, ok([{ code: 'CASH_PAYMENT', name: '现结', description: '' }]));
    // As the list of the draft's city (Nanjing), opened before the place's city was known, hands it back.
    const added = await forkliftOfDraft();
    pickerAnswers({
      latitude: HANGZHOU.latitude,
      longitude: HANGZHOU.longitude,
      locationDetail: '武林广场',
      address: '杭州市武林广场',
    });

    const check = holdFirst(CITY_DEVICES_CHECK_PATH);
    const { vm } = withPage(new EditOrderVm('T2025000101'));
    onTestFinished(() => vm.dispose());
    const started = vm.initViews();
    await vi.waitFor(() => expect(check.asked()).toBe(true), { timeout: 5000 });
    // Installed only after the draft's own area was looked up, so the first request it sees, and
    // holds, is the one for the chosen place.
    const lookup = holdFirst(CITY_IN_SERVICE_PATH);
    const choosing = selectUseAddress(vm, { isDraft: true });
    await vi.waitFor(() => expect(lookup.asked()).toBe(true), { timeout: 5000 });
    const adding = addReturnedDevice(vm, added);
    // Hangzhou's check of the lines held answers only after the draft's own check.
    const cityCheck = holdFirst(CITY_DEVICES_CHECK_PATH);
    lookup.release();
    await vi.waitFor(() => expect(cityCheck.asked()).toBe(true), { timeout: 5000 });
    // The draft's check for Nanjing answers while Hangzhou's is still out, and the start is
    // allowed to end on it. That answer would let the forklift in, so the later check has to be
    // the one that decides.
    check.release();
    await started;
    cityCheck.release();
    await Promise.all([choosing, adding]);
    await vi.waitFor(() => expect([vm.isCalculating, vm.isReloading]).toEqual([false, false]), {
      timeout: 5000,
    });
    expect(vm.addressModel?.cityEntity.regionId).toBe('330100');
    // The forklift came from Nanjing's list and Nanjing serves it, yet the order now goes to
    // Hangzhou. Neither the draft's forklift nor the added one may be left.
    expect(vm.tradeLines.map((l) => [l.id || l.itemId, l.num])).toEqual([['OL-ITF02011', 2]]);
    const estimated = bodiesTo(CALCULATE_PRICE_PATH).at(-1)?.orderLines as JsonMap[];
    expect(estimated.map((l) => l.num)).toEqual([2]);
  });
});

describe("a device added from the list while the start's lines first load", () => {
  type Listed = [string, number][];
  const listed = (lines: readonly OrderDevModel[]): Listed => lines.map((l) => [l.id || l.itemId, l.num]);
  // The two helpers differ in the item id. This one makes another device, which becomes a line of
  // its own; `again` keeps the item and so adds its 2 to the line of the same device.
  const another = (line: OrderDevModel) => {
    const added = copyLine(line);
    [added.id, added.itemId, added.num] = ['', 'ADDED-ITEM', 2];
    return added;
  };
  const again = (line: OrderDevModel) => {
    const added = copyLine(line);
    [added.id, added.num] = ['', 2];
    return added;
  };
  // A new order is sent to a use address in the city, paid in cash.
  const placedInNanjing = async (vm: ChangingLinesVm) => {
    vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockImplementation(
      async (_module, _path, options) => {
        options?.resultCallback?.('', {
          latitude: '32.0040',
          longitude: '118.7301',
          locationDetail: '河西',
          address: '南京市建邺区河西',
        });
      },
    );
    await selectUseAddress(vm);
    // The settlement way is set after the address, so that nothing the choice refreshes can come
    // after it and undo it.
    vm.settlementMethod = new SettlementMethod({ code: 'CASH_PAYMENT', name: '现结' });
  };
  it.each<{
    /**
     * The expected lines are functions of the start's lines, which are read from a page started
     * without a device. The table therefore needs neither the ids nor the quantities of the demo
     * cart.
     */
    case: string;
    start: () => ChangingLinesVm;
    held: string;
    added: (first: OrderDevModel) => OrderDevModel;
    expected: (start: Listed) => Listed;
    ready: (vm: ChangingLinesVm) => Promise<void>;
    sentTo: string;
    appCity?: JsonMap;
  }>([
    {
      case: 'new order, another device while the cart is asked',
      start: () => new DefaultCreateOrderVm(),
      held: ORDER_CART_PATH,
      added: another,
      expected: (cart) => [...cart, ['ADDED-ITEM', 2]],
      ready: placedInNanjing,
      sentTo: SUBMIT_ORDER_PATH,
    },
    {
      case: "new order, another device while the app city's area is asked, before the cart",
      start: () => new DefaultCreateOrderVm(),
      held: CITY_IN_SERVICE_PATH,
      added: another,
      expected: (cart) => [...cart, ['ADDED-ITEM', 2]],
      ready: placedInNanjing,
      sentTo: SUBMIT_ORDER_PATH,
    },
    {
      case: "new order, a cart line's device while the cart is asked",
      start: () => new DefaultCreateOrderVm(),
      held: ORDER_CART_PATH,
      added: again,
      // The first line gains the 2 that were added and the rest stay as they are: a cart of [1, 1]
      // would give [3, 1]. The number of lines does not change.
      expected: (cart) => cart.map(([id, num], i) => [id, i === 0 ? num + 2 : num]),
      ready: placedInNanjing,
      sentTo: SUBMIT_ORDER_PATH,
    },
    {
      case: "added-devices order, another device while the parent's lines are checked",
      start: () => new AddDevCreateVm('T2025000200'),
      held: ADD_DEV_CHECK_PATH,
      added: another,
      expected: (parent) => [...parent, ['ADDED-ITEM', 2]],
      ready: async () => undefined,
      sentTo: SUBMIT_ORDER_PATH,
    },
    {
      case: "added-devices order, the parent's device while its lines are checked",
      start: () => new AddDevCreateVm('T2025000200'),
      held: ADD_DEV_CHECK_PATH,
      added: again,
      expected: (parent) => parent.map(([id, num], i) => [id, i === 0 ? num + 2 : num]),
      ready: async () => undefined,
      sentTo: SUBMIT_ORDER_PATH,
    },
    // The parent's check asks for the app's city, here Hangzhou, which serves no forklift.
    {
      case: "added-devices order, a forklift while the parent's lines are checked for Hangzhou, the app's city",
      start: () => new AddDevCreateVm('T2025000200'),
      held: ADD_DEV_CHECK_PATH,
      // The category is overwritten with that of the forklift, because the parent's own device is
      // a scissor lift. Hangzhou does not serve it, so the list at the end is the parent's alone.
      added: (line) => Object.assign(another(line), { twoCategoryCode: 'F04' }),
      expected: (parent) => parent,
      ready: async () => undefined,
      sentTo: SUBMIT_ORDER_PATH,
      appCity: HANGZHOU,
    },
  ])(
    "$case: kept beside the start's lines where the start's city serves it, estimated and sent",
    async ({ start, held, added: addedOf, expected: expectedOf, ready, sentTo, appCity }) => {
      // Set before both pages start, so that the page that supplies the expected lines and the one
      // under test ask for the same city.
      cityAnswer = appCity ?? NANJING;
      const loaded = withPage(start()).vm;
      onTestFinished(() => loaded.dispose());
      await loaded.initViews();
      await vi.waitFor(() => expect([loaded.isCalculating, loaded.isReloading]).toEqual([false, false]), {
        timeout: 5000,
      });
      const startLines = listed(loaded.tradeLines);
      // As the device list hands a device back: a line without an id yet.
      const added = addedOf(loaded.tradeLines[0]!);
      const expected = expectedOf(startLines);

      // The start's first answer on `held` waits until the device is in.
      const answered = holdFirst(held);
      // The page is created after the hold is in place. The first page has already had its
      // answers, so the first request to be held is certainly the start of this one.
      const { vm } = withPage(start());
      onTestFinished(() => vm.dispose());
      const started = vm.initViews();
      await vi.waitFor(() => expect(answered.asked()).toBe(true), { timeout: 5000 });
      await addReturnedDevice(vm, added);
      answered.release();
      await started;
      await vi.waitFor(() => expect([vm.isCalculating, vm.isReloading]).toEqual([false, false]), {
        timeout: 5000,
      });
      expect(listed(vm.tradeLines)).toEqual(expected);
      // The start lines are the start's own.
      expect(listed(vm.originGoods)).toEqual(listed(loaded.originGoods));
      // Lines at 0 are listed but neither priced nor sent. The parent's lines start at 0, so an
      // added-devices order consists of the added device alone, and of nothing when that was left
      // out.
      const ordered = expected.filter(([, num]) => num > 0).map(([, num]) => num);
      // When nothing is ordered no estimate is asked, and the body is then undefined. The
      // comparison below turns that into an empty list to match the empty `ordered`.
      const estimated = bodiesTo(CALCULATE_PRICE_PATH).at(-1)?.orderLines as JsonMap[] | undefined;
      expect(estimated?.map((l) => l.num) ?? []).toEqual(ordered);

      await ready(vm);
      await vi.waitFor(() => expect([vm.isCalculating, vm.isReloading]).toEqual([false, false]), {
        timeout: 5000,
      });
      vm.useDate = '2027-01-06 09:00';
      vm.needAuthentication = false;
      vm.onsiteSignerInfo.name = '陈立衡';
      const outcome = await vm.submitOrder();
      // Read from the path of the row. With nothing sent this is undefined as well, and both
      // expectations in the last comparison switch on whether anything was ordered.
      const sent = bodiesTo(sentTo).at(-1)?.tradeLines as JsonMap[] | undefined;
      // With nothing ordered an added-devices order is refused, and nothing goes out.
      expect({ success: outcome?.success, sent: sent?.map((l) => l.num) }).toEqual(
        ordered.length > 0 ? { success: true, sent: ordered } : { success: undefined, sent: undefined },
      );
    },
  );

  // The device's own change is priced before the start's lines are in: sent then, the order would go
  // without them (and a new order's cart would be cleared after it).
  it('a new order tapped once a device added while the cart is asked is priced is refused until the cart is in', async () => {
    const loaded = withPage(new DefaultCreateOrderVm()).vm;
    onTestFinished(() => loaded.dispose());
    await loaded.initViews();
    await vi.waitFor(() => expect([loaded.isCalculating, loaded.isReloading]).toEqual([false, false]), {
      timeout: 5000,
    });
    const added = another(loaded.tradeLines[0]!);

    const answered = holdFirst(ORDER_CART_PATH);
    const { vm, calls } = withPage(new DefaultCreateOrderVm());
    onTestFinished(() => vm.dispose());
    const started = vm.initViews();
    await vi.waitFor(() => expect(answered.asked()).toBe(true), { timeout: 5000 });
    await addReturnedDevice(vm, added);
    // An estimate for the added device alone is on the page now, although the cart is still out.
    // This is what makes the order look ready, and why a running calculation is not the only thing
    // to check.
    await vi.waitFor(() => expect(vm.calPriceResult).not.toBeNull(), { timeout: 5000 });
    // The address is chosen while the cart is held, so position, area and freight are all there.
    // Once the flags are down, nothing but the missing cart is left to refuse the order.
    await placedInNanjing(vm);
    await vi.waitFor(() => expect([vm.isCalculating, vm.isReloading]).toEqual([false, false]), {
      timeout: 5000,
    });
    vm.useDate = '2027-01-06 09:00';
    vm.needAuthentication = false;
    vm.onsiteSignerInfo.name = '陈立衡';
    vm.onsiteSignerInfo.phone = '13800138000';
    calls.length = 0;
    expect(await vm.submitOrder()).toBeNull();
    // The text is the one for a running calculation, although both flags are down. It asks the
    // customer to wait, which is right here as the cart is on its way.
    expect(calls).toEqual([['toast', '价格计算中，请稍等', YToastState.Warning]]);
    expect(requestsTo(SUBMIT_ORDER_PATH)).toEqual([]);

    answered.release();
    await started;
    await vi.waitFor(() => expect([vm.isCalculating, vm.isReloading]).toEqual([false, false]), {
      timeout: 5000,
    });
    expect((await vm.submitOrder())?.success).toBe(true);
    const sent = bodiesTo(SUBMIT_ORDER_PATH).at(-1)?.tradeLines as JsonMap[];
    // Then it goes with the start's ordered lines and the device beside them.
    const ordered = [...listed(loaded.tradeLines).filter(([, num]) => num > 0), ['ADDED-ITEM', 2]];
    expect(listed(vm.tradeLines).filter(([, num]) => num > 0)).toEqual(ordered);
    // A line without an id is named by its item here too; the cast is needed because the body is
    // untyped. An empty id is falsy, so `||` and not `??` has to be used.
    expect(sent.map((l) => [String((l.id as string) || l.itemId), l.num])).toEqual(ordered);
  });
});

// While the cart is still asked the order waits as for a running estimate: the checks that come before
// that one still speak first, the later ones only once the cart is in.
describe("a new order tapped while the start's cart is asked", () => {
  // Fills in everything the checks ask for, so that each case can take away one thing. It sets the
  // fields directly, since the start is still waiting for its cart and loads none of them.
  const ready = (vm: DefaultCreateOrderVm) => {
    [vm.lat, vm.lon] = ['32.0419', '118.7843'];
    vm.useDate = '2027-01-06 09:00';
    vm.settlementMethod = new SettlementMethod({ code: 'CASH_PAYMENT', name: '现结' });
    // A small estimate is put in by hand, because none can be asked while the cart is out. Without
    // it every case would stop at the missing estimate and hide the later checks.
    vm.calPriceResult = CalPriceResultModel.fromJson({ estimateCost: { minValue: '1', maxValue: '2' } });
    vm.onsiteSignerInfo.name = '陈立衡';
    vm.onsiteSignerInfo.phone = '13800138000';
  };
  // The rows follow the order of the checks. The first four have a text of their own; from the
  // estimate on the answer is to wait, so a wrong referrer number or a missing signer is not
  // spoken of yet.
  it.each<[string, string, (vm: DefaultCreateOrderVm) => void]>([
    ['without a use address', '请选择用车地址', (vm) => ([vm.lat, vm.lon] = ['', ''])],
    ['without the area of the address', '地址信息异常，请稍后再试', (vm) => (vm.addressModel = null)],
    ['without an entry time', '请选择进场时间', (vm) => (vm.useDate = '')],
    ['without a settlement way', '请选择结算方式', (vm) => (vm.settlementMethod = null)],
    ['without an estimate yet', '价格计算中，请稍等', (vm) => (vm.calPriceResult = null)],
    ['with a wrong referrer number', '价格计算中，请稍等', (vm) => (vm.referrerPhone = '2380013800')],
    ['without a signer', '价格计算中，请稍等', (vm) => (vm.onsiteSignerInfo.name = '')],
    ['with everything filled in', '价格计算中，请稍等', () => undefined],
  ])('%s is told %s', async (_case, told, change) => {
    const answered = holdFirst(ORDER_CART_PATH);
    const { vm, calls } = withPage(new DefaultCreateOrderVm());
    onTestFinished(() => vm.dispose());
    const started = vm.initViews();
    await vi.waitFor(() => expect(answered.asked()).toBe(true), { timeout: 15000 });
    ready(vm);
    // Runs after `ready`, so what it blanks is the one thing missing. Swapped round, `ready` would
    // fill it in again.
    change(vm);
    calls.length = 0;
    // The check is called directly: it answers at once and sends nothing, so the held cart does
    // not get in the way.
    expect(vm.checkSafe()).toBe(false);
    expect(calls).toEqual([['toast', told, YToastState.Warning]]);
    answered.release();
    // The cart is let go and the start waited for, so that no request of this case is still
    // running when the next one begins.
    await started;
  });
});

// Without the app city's area the cart is still the order's start: it is asked without a city (sent as
// the default one) and the start goes on to its rates and estimate.
describe('a new order whose app city cannot be told', () => {
  it.each<[string, () => void]>([
    [
      'the map module does not answer',
      () =>
        standInConfirmNatives(() => {
          // The natives are set up once more with an answer that throws, in place of the one from
          // the common hook. The token has to be passed again as well.
          throw new Error('no city');
        }, token),
    ],
    ['the city service refuses', () => answering(CITY_IN_SERVICE_PATH, fail('500', '系统繁忙'))],
  ])('%s: starts from the cart asked without a city', async (_case, failing) => {
    failing();
    const { vm, states } = withPage(new DefaultCreateOrderVm());
    onTestFinished(() => vm.dispose());
    await vm.initViews();
    expect(vm.addressModel).toBeNull();
    // One request, for the default city. Both failures lead to it: no city from the app, and an
    // app city whose area the service refuses.
    expect(requestsTo(ORDER_CART_PATH).map((r) => r.query.cityCode)).toEqual([kDefaultCityCode]);
    expect(vm.tradeLines.length).toBeGreaterThan(0);
    expect(states.at(-1)).toBe(QMDataLoadState.content.code);
    expect(requestsTo(INVOICE_TAX_PATH).length).toBeGreaterThan(0);
  });
});
describe('a device added while the lines first load, edited in the SKU sheet after they came', () => {
  // The device is the first line's own, as many as take the line to its limit: it cannot join that line.
  it.each<{ case: string; start: () => OrderCreateBaseVm; held: string }>([
    {
      case: 'new order, while the cart is asked',
      start: () => new DefaultCreateOrderVm(),
      held: ORDER_CART_PATH,
    },
    {
      case: 'draft, while it is asked',
      start: () => new EditOrderVm('T2025000101'),
      held: ORDER_DETAIL_PATH,
    },
  ])(
    '$case: a device refused by the line it would join leaves that line its quantity',
    async ({ start, held }) => {
      const loaded = withPage(start()).vm;
      onTestFinished(() => loaded.dispose());
      await loaded.initViews();
      await vi.waitFor(() => expect([loaded.isCalculating, loaded.isReloading]).toEqual([false, false]), {
        timeout: 10000,
      });
      const first = loaded.tradeLines[0]!;
      const picked = copyLine(first);
      // The quantity is chosen so that joining gives exactly 1000, one more than a line may hold:
      // with 2 in the line the device gets 998. The device itself stays under the limit, which the
      // next line confirms.
      [picked.id, picked.num] = ['', 1000 - first.num];
      expect(picked.num).toBeLessThan(1000);

      const answered = holdFirst(held);
      const { vm, calls } = withPage(start());
      onTestFinished(() => vm.dispose());
      const started = vm.initViews();
      await vi.waitFor(() => expect(answered.asked()).toBe(true), { timeout: 10000 });
      await addReturnedDevice(vm, picked);
      const confirm = holdSkuSheet(4);
      // At this moment the device is the only line, so index 0 is the device itself. The sheet is
      // opened on that object, which the arriving lines then refuse to take in.
      const edited = modifyLineSku({} as BuildContext, vm, vm.tradeLines[0]!);
      answered.release();
      await started;
      // The joining is refused while the sheet is up. The device is gone from the list then, so
      // the sheet holds on to a line that no longer belongs to the order.
      expect(calls).toContainEqual(['toast', kCartTooManyTip, undefined]);
      confirm();
      await edited;
      await vi.waitFor(() => expect([vm.isCalculating, vm.isReloading]).toEqual([false, false]), {
        timeout: 10000,
      });
      // The sheet is confirmed with 4. Written to the line of the same device, it would replace
      // the quantity of a line the customer never opened; that line must still have its own
      // number.
      expect(vm.tradeLines.find((l) => l.id === first.id)?.num).toBe(first.num);
    },
  );
});

describe('a device added while the lines first load, joined to its line, then confirmed in the SKU sheet', () => {
  // A place in the app's city chosen while the sheet is up: its freight lists a copy of the device.
  const placedInCity = async (vm: OrderCreateBaseVm) => {
    // Chosen in the city of the start, so the lines are kept and just the freight is asked. Its
    // answer brings new line objects, and the sheet is left with one that is no longer in the
    // list.
    pickerAnswers({
      latitude: '32.0040',
      longitude: '118.7301',
      locationDetail: '河西',
      address: '南京市建邺区河西',
    });
    await selectUseAddress(vm);
  };
  it.each<{
    case: string;
    start: () => OrderCreateBaseVm;
    held: string;
    meanwhile?: (vm: OrderCreateBaseVm) => Promise<void>;
  }>([
    {
      case: 'new order, while the cart is asked',
      start: () => new DefaultCreateOrderVm(),
      held: ORDER_CART_PATH,
    },
    {
      case: 'draft, while it is asked',
      start: () => new EditOrderVm('T2025000101'),
      held: ORDER_DETAIL_PATH,
    },
    {
      case: 'new order, while the cart is asked and a place in the city is priced',
      start: () => new DefaultCreateOrderVm(),
      held: ORDER_CART_PATH,
      meanwhile: placedInCity,
    },
    {
      case: 'draft, while it is asked and a place in the city is priced',
      start: () => new EditOrderVm('T2025000101'),
      held: ORDER_DETAIL_PATH,
      meanwhile: placedInCity,
    },
  ])('$case: the line gives the device back and the choice is kept', async ({ start, held, meanwhile }) => {
    const loaded = withPage(start()).vm;
    onTestFinished(() => loaded.dispose());
    await loaded.initViews();
    await vi.waitFor(() => expect([loaded.isCalculating, loaded.isReloading]).toEqual([false, false]), {
      timeout: 10000,
    });
    const first = loaded.tradeLines[0]!;
    const picked = copyLine(first);
    // One device is added, well below the limit, so this time it does join its line. The contrast
    // to the block above is that the line has taken in a quantity that the sheet is about to
    // replace.
    [picked.id, picked.num] = ['', 1];

    const answered = holdFirst(held);
    const { vm } = withPage(start());
    onTestFinished(() => vm.dispose());
    const started = vm.initViews();
    await vi.waitFor(() => expect(answered.asked()).toBe(true), { timeout: 10000 });
    await addReturnedDevice(vm, picked);
    const confirm = holdSkuSheet(4);
    const edited = modifyLineSku({} as BuildContext, vm, vm.tradeLines[0]!);
    // Awaited before the start goes on, and skipped in the rows that have no such step. The sheet
    // is already open, so the freight answer changes the lines beneath it.
    await meanwhile?.(vm);
    answered.release();
    await started;
    // The device joined its line while the sheet was up.
    expect(vm.tradeLines.find((l) => l.id === first.id)?.num).toBe(first.num + 1);
    confirm();
    expect(await edited).toBe(true);
    await vi.waitFor(() => expect([vm.isCalculating, vm.isReloading]).toEqual([false, false]), {
      timeout: 10000,
    });
    const ofDevice = vm.tradeLines.filter((l) => l.itemId === first.itemId);
    // With a first line of 2 the joined line held 3. Confirming 4 gives the joined 1 back and adds
    // the 4, so the device is ordered 6 times, first.num + 4. Whether that is one line or two is
    // left open, hence the sum.
    expect(ofDevice.reduce((sum, l) => sum + l.num, 0)).toBe(first.num + 4);
  });
});

describe('edit mode: a draft still loading', () => {
  it('answers a tap with "价格计算中，请稍等", not with a failure', async () => {
    // The draft's detail is held for every ask, so the page stays in its first loading while the
    // tap is made.
    const release = hold(ORDER_DETAIL_PATH);
    const { vm, calls } = withPage(new EditOrderVm('T2025000101'));
    onTestFinished(() => vm.dispose());
    const started = vm.initViews();
    await vi.waitFor(() => expect(requestsTo(ORDER_DETAIL_PATH)).toHaveLength(1), { timeout: 5000 });
    vm.needAuthentication = false;
    calls.length = 0;
    expect(await vm.submitOrder()).toBeNull();
    // A draft that is still loading and one that failed to load both have no lines, but only the
    // second is to be told as a failure. This one will come by itself.
    expect(calls).toEqual([['toast', '价格计算中，请稍等', YToastState.Warning]]);
    release();
    await started;
  });
});

describe('edit mode: a draft tapped while the page reloads after a change', () => {
  type Change = (vm: EditOrderVm) => Promise<unknown>;

  // The draft holds OL-ITF02011 × 2 and OL-ITF04012 × 1; each change asks the rates again.
  it.each<{ case: string; change: Change }>([
    {
      case: 'a device added',
      change: (vm) => {
        const added = copyLine(vm.tradeLines[0]!);
        // Id and item are new, so the copy is a line of its own with the same category. The
        // quantity is that of the line it was copied from.
        [added.id, added.itemId] = ['ADDED', 'ADDED-ITEM'];
        return vm.addDevNotify(added, { isAdd: true });
      },
    },
    {
      case: 'a quantity raised',
      change: (vm) => {
        vm.tradeLines[0]!.num += 3;
        return vm.addDevNotify(vm.tradeLines[0]!);
      },
    },
    {
      case: 'a line deleted',
      change: (vm) => ((vm.tradeLines[1]!.num = 0), vm.removeDevNotify(vm.tradeLines[1]!)),
    },
  ])('$case: refused until the new estimate is in, then sent as estimated', async ({ change }) => {
    answering(PAYMENT_METHODS_PATH, ok([{ code: 'CASH_PAYMENT', name: '现结', description: '' }]));
    const { vm, calls } = withPage(new EditOrderVm('T2025000101'));
    onTestFinished(() => vm.dispose());
    await vm.initViews();
    vm.needAuthentication = false;
    vm.onsiteSignerInfo.name = '陈立衡';
    // The estimate as the draft would be saved with it now. It is kept to show at the end that the
    // order did not go out with the figures of before the change.
    const drafted = vm.collectSaveParams().estimateCost;
    expect(drafted).toBeDefined();

    const asked = requestsTo(INVOICE_TAX_PATH).length;
    // The rates are the request all three changes have in common, which is why the gate stands
    // there. The count taken before it separates the change's ask from those of the start.
    const release = hold(INVOICE_TAX_PATH);
    const changed = change(vm);
    await vi.waitFor(() => expect(requestsTo(INVOICE_TAX_PATH).length).toBeGreaterThan(asked), {
      timeout: 5000,
    });

    calls.length = 0;
    expect(await vm.submitOrder()).toBeNull();
    expect(calls).toEqual([['toast', '价格计算中，请稍等', YToastState.Warning]]);
    expect(requestsTo(SUBMIT_DRAFT_PATH)).toEqual([]);

    release();
    await changed;
    await vi.waitFor(() => expect([vm.isCalculating, vm.isReloading]).toEqual([false, false]), {
      timeout: 5000,
    });
    expect((await vm.submitOrder())?.success).toBe(true);
    const [sent] = bodiesTo(SUBMIT_DRAFT_PATH);
    const estimate = bodiesTo(CALCULATE_PRICE_PATH).at(-1)!;
    const drafting = pricedFor(sent!.extInfo as JsonMap, sent!.tradeLines);
    expect(drafting.rates).not.toEqual([]);
    // City, position, ordered lines and rates of the sent draft are those of the last estimate.
    // The next line adds that the amount itself is a new one, so the estimate was not only asked
    // but also taken over.
    expect(drafting).toEqual(pricedFor(estimate, estimate.orderLines));
    expect(sent!.estimateCost).not.toEqual(drafted);
  });
});

describe('a city check that answers after a later reload of the lines', () => {
  /** Holds the first answer of a path until released; later answers go through at once. */
  function holdFirst(path: string, answer: (body: JsonMap, call: number) => unknown) {
    // This local helper hides the file's `holdFirst`. It answers from a function that gets the
    // body and the number of the call, so the first and the later answers can differ, and it does
    // not use the demo handler.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    server.override({
      method: 'POST',
      path,
      handle: async (req) => {
        const call = calls++;
        if (call === 0) await held;
        // The answer is made after the wait, but from the body and number of this very request, so
        // the first request still gets the first city's answer when it comes last.
        return ok(answer((req.body ?? {}) as JsonMap, call));
      },
    });
    // A failed expectation must not leave the request held for the tests after it.
    onTestFinished(() => release());
    return () => release();
  }
  // A line is written as id:quantity, because in the second test the line stays the same and only
  // its quantity tells which answer was taken.
  const names = (vm: OrderCreateBaseVm) => vm.tradeLines.map((l) => `${l.id}:${l.num}`);

  it('edit mode: the second city chosen decides the lines, not the first one answering last', async () => {
    const { vm } = withPage(new EditOrderVm('T2025000101'));
    onTestFinished(() => vm.dispose());
    await vm.initViews();
    const [a, b] = vm.tradeLines.map((l) => l.id);
    expect(b).toBeDefined();
    // The first city serves only the first line; the second serves both.
    const release = holdFirst(CITY_DEVICES_CHECK_PATH, (body, call) => {
      const goods = body.goods as JsonMap[];
      // The first answer would leave one line and the second both. Since the first arrives last,
      // taking it over would be seen as the second line vanishing after the reload had ended.
      return call === 0 ? goods.filter((g) => g.id === a) : goods;
    });
    // The reload is called directly and twice for the same city; what the two stand for is set
    // apart only by their answers. The second one runs to its end while the first is held.
    const first = vm.cleanAndRefresh({ isCreate: false });
    await vi.waitFor(() => expect(requestsTo(CITY_DEVICES_CHECK_PATH)).toHaveLength(1));
    await vm.cleanAndRefresh({ isCreate: false });
    expect(vm.tradeLines.map((l) => l.id)).toEqual([a, b]);
    release();
    await first;
    expect(vm.tradeLines.map((l) => l.id)).toEqual([a, b]);
  });

  it('add-devices mode: a quantity check sent before a change of city does not bring its lines back', async () => {
    const { vm } = withPage(new AddDevCreateVm('T2025000200'));
    onTestFinished(() => vm.dispose());
    await vm.initViews();
    const id = vm.tradeLines[0]!.id;
    // The parent's check of the change is held; the new city keeps the line at 2.
    const release = holdFirst(ADD_DEV_CHECK_PATH, (body) => body.goods);
    server.override({
      method: 'POST',
      path: CITY_DEVICES_CHECK_PATH,
      // The city's check puts every line at 2, a number no one typed. Seeing 2 after the release
      // of the other answer shows that the reload's lines were not overwritten.
      handle: (req) => ok(((req.body as JsonMap).goods as JsonMap[]).map((g) => ({ ...g, num: 2 }))),
    });
    vm.tradeLines[0]!.num = 1;
    const change = vm.addDevNotify(vm.tradeLines[0]!);
    // The start-up's check was the first; the change's is the one held.
    await vi.waitFor(() => expect(requestsTo(ADD_DEV_CHECK_PATH)).toHaveLength(2));
    await vm.cleanAndRefresh({ isCreate: false });
    expect(names(vm)).toEqual([`${id}:2`]);
    release();
    await change;
    // Checked once more after the outdated check has answered and the change has ended. The first
    // comparison alone would only show that the reload worked.
    expect(names(vm)).toEqual([`${id}:2`]);
  });
});

describe('default mode: a device added from the list while another city cart loads', () => {
  const HANGZHOU_PLACE = {
    latitude: '30.2741',
    longitude: '120.1551',
    locationDetail: '武林广场',
    address: '杭州市武林广场',
  };

  it('ends with the chosen city cart and the device, not the lines of the city left', async () => {
    const passport = demoAccounts[0]!.passportId;
    // The ids of the city that is left are noted first, so the end can be checked for any of them.
    // H1 is a copy of Nanjing's first line under another id and would otherwise look the same.
    const nanjingIds = demoCartLines(passport, '320100').map((l) => String(l.id));
    demoCartLines(passport, '330100').push({
      ...structuredClone(demoCartLines(passport, '320100')[0]!),
      id: 'H1',
    });
    const { vm } = withPage(new DefaultCreateOrderVm());
    onTestFinished(() => vm.dispose());
    await vm.initViews();
    expect(vm.tradeLines.map((l) => String(l.id))).toEqual(nanjingIds);

    // The Hangzhou cart answers only when released.
    const cart = holdFirst(ORDER_CART_PATH);
    vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockImplementation(
      async (_module, _path, options) => {
        options?.resultCallback?.('', HANGZHOU_PLACE);
      },
    );
    const choosing = selectUseAddress(vm);
    // The new city is known by now and its cart is on the way, while the page still lists
    // Nanjing's lines. This is the moment the device is added.
    await vi.waitFor(() => expect(cart.asks()).toBe(1));
    const added = copyLine(vm.tradeLines[0]!);
    added.id = 'ADDED';
    added.itemId = 'ADDED-ITEM';
    // Not awaited: the addition may have to wait for the cart, so the cart is released first and
    // both are waited for together.
    const adding = vm.addDevNotify(added, { isAdd: true });
    cart.release();
    await Promise.all([choosing, adding]);

    expect(vm.addressModel?.cityEntity.regionId).toBe('330100');
    const ids = vm.tradeLines.map((l) => String(l.id));
    // None of the old city's lines may be left, not even by way of the addition, whose check was
    // possibly sent with them. The next line allows any order of the two that belong.
    expect(ids.filter((id) => nanjingIds.includes(id))).toEqual([]);
    expect(ids).toEqual(expect.arrayContaining(['H1', 'ADDED']));
  });

  it('adds a device of the city left, picked again meanwhile, to its line in the chosen city cart', async () => {
    const passport = demoAccounts[0]!.passportId;
    const nanjingIds = demoCartLines(passport, '320100').map((l) => String(l.id));
    demoCartLines(passport, '330100').push({
      ...structuredClone(demoCartLines(passport, '320100')[0]!),
      id: 'H1',
    });
    const { vm } = withPage(new DefaultCreateOrderVm());
    onTestFinished(() => vm.dispose());
    await vm.initViews();
    // Both carts hold the same first line with the same quantity, as H1 is its copy. The expected
    // sum at the end can therefore be built from the number read here.
    const inCart = vm.tradeLines[0]!.num;

    const cart = holdFirst(ORDER_CART_PATH);
    vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockImplementation(
      async (_module, _path, options) => {
        options?.resultCallback?.('', HANGZHOU_PLACE);
      },
    );
    const choosing = selectUseAddress(vm);
    await vi.waitFor(() => expect(cart.asks()).toBe(1));
    // The list hands back the device of the first line, still listed while Hangzhou's cart loads.
    const picked = copyLine(vm.tradeLines[0]!);
    // The list gives back one piece of a device that the page still shows in Nanjing's line. Added
    // to that line, it would vanish when the cart of the chosen city replaces the lines.
    [picked.id, picked.num] = ['', 1];
    const adding = addReturnedDevice(vm, picked);
    cart.release();
    await Promise.all([choosing, adding]);
    await vi.waitFor(() => expect([vm.isCalculating, vm.isReloading]).toEqual([false, false]), {
      timeout: 5000,
    });

    expect(vm.addressModel?.cityEntity.regionId).toBe('330100');
    const lines = vm.tradeLines.map((l) => [String(l.id), l.num]);
    expect(lines.filter(([id]) => nanjingIds.includes(id as string))).toEqual([]);
    // One line, H1, with the cart's quantity and the one picked: from 1 in the cart it would
    // become 2. Two lines of the same device would fail as well.
    expect(lines).toEqual([['H1', inCart + 1]]);
  });

  it.each<{ road: string; choose: (vm: OrderCreateBaseVm) => Promise<void> }>([
    {
      road: 'the use-address picker',
      choose: (vm) => selectUseAddress(vm),
    },
    {
      road: 'a project',
      choose: (vm) =>
        bindProject(
          vm,
          new CRMProjectSelectModel(
            CRMProjectListItemModel.fromJson({
              id: 'P1',
              projectName: '西湖项目',
              cityCode: '330100',
              longitudeAndLatitude: '120.1645,30.2717',
              detailAddress: '西湖',
              projectAddress: '杭州市西湖',
            }),
          ),
          {} as BuildContext,
        ),
    },
  ])(
    'a second place in the chosen city by $road, while its cart loads, still ends with that city cart',
    async ({ choose }) => {
      const passport = demoAccounts[0]!.passportId;
      const nanjingIds = demoCartLines(passport, '320100').map((l) => String(l.id));
      demoCartLines(passport, '330100').push({
        ...structuredClone(demoCartLines(passport, '320100')[0]!),
        id: 'H1',
      });
      const { vm } = withPage(new DefaultCreateOrderVm());
      onTestFinished(() => vm.dispose());
      await vm.initViews();

      const cart = holdFirst(ORDER_CART_PATH);
      // The places are handed out one per opening, the first by the choice that changes the city
      // and the second by the next. In the project row the second is not used, since the project
      // brings its own position.
      const places = [
        HANGZHOU_PLACE,
        { latitude: '30.2717', longitude: '120.1645', locationDetail: '西湖', address: '杭州市西湖' },
      ];
      vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockImplementation(
        async (_module, _path, options) => {
          options?.resultCallback?.('', places.shift());
        },
      );
      const first = selectUseAddress(vm);
      await vi.waitFor(() => expect(cart.asks()).toBe(1), { timeout: 5000 });
      // The second place is in Hangzhou too: it only asks its freight, while Hangzhou's cart is out.
      const freight = vi.spyOn(vm, 'fetchDevList');
      const second = choose(vm);
      // The cart may be released only after the second place has asked for its freight with the
      // old lines. Its answer is then about Nanjing's lines and must not put them back.
      await vi.waitFor(() => expect(freight).toHaveBeenCalled(), { timeout: 5000 });
      cart.release();
      await Promise.all([first, second]);

      expect(vm.addressModel?.cityEntity.regionId).toBe('330100');
      const ids = vm.tradeLines.map((l) => String(l.id));
      expect(ids.filter((id) => nanjingIds.includes(id))).toEqual([]);
      // The list must be exactly the chosen city's cart. A second place in the same city does not
      // load the cart again, so it has to leave the running load alone.
      expect(ids).toEqual(['H1']);
    },
  );

  it('keeps a device added while the city of the chosen address is still looked up', async () => {
    const passport = demoAccounts[0]!.passportId;
    const nanjingIds = demoCartLines(passport, '320100').map((l) => String(l.id));
    const { vm } = withPage(new DefaultCreateOrderVm());
    onTestFinished(() => vm.dispose());
    await vm.initViews();

    // The lookup is held, so the page does not know yet that the city will change. The device is
    // added to what still looks like a Nanjing order.
    const lookup = holdFirst(CITY_IN_SERVICE_PATH);
    vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockImplementation(
      async (_module, _path, options) => {
        options?.resultCallback?.('', HANGZHOU_PLACE);
      },
    );
    const choosing = selectUseAddress(vm);
    await vi.waitFor(() => expect(lookup.asked()).toBe(true), { timeout: 5000 });
    const added = copyLine(vm.tradeLines[0]!);
    [added.id, added.itemId] = ['ADDED', 'ADDED-ITEM'];
    const adding = addReturnedDevice(vm, added);
    lookup.release();
    await Promise.all([choosing, adding]);
    await vi.waitFor(() => expect([vm.isCalculating, vm.isReloading]).toEqual([false, false]), {
      timeout: 5000,
    });

    expect(vm.addressModel?.cityEntity.regionId).toBe('330100');
    const ids = vm.tradeLines.map((l) => String(l.id));
    expect(ids.filter((id) => nanjingIds.includes(id))).toEqual([]);
    // The exact place of the device is not tested, just that the change of city did not sweep it
    // away with the cart it was added beside.
    expect(ids).toContain('ADDED');
  });
});

describe('edit mode: a device added while the city of a chosen use address is looked up', () => {
  /**
   * A loaded draft of Nanjing, a forklift as the device list of that city hands it back, and Hangzhou as
   * the use address the picker answers next.
   */
  async function draftMovingToHangzhou() {
    const page = withPage(new EditOrderVm('T2025000101'));
    const { vm } = page;
    onTestFinished(() => vm.dispose());
    await vm.initViews();
    // Both flags have to be down before a test starts to hold requests, otherwise a late one from
    // the start could be caught by the hold in place of the one intended.
    await vi.waitFor(() => expect([vm.isCalculating, vm.isReloading]).toEqual([false, false]), {
      timeout: 5000,
    });
    const added = copyLine(vm.tradeLines.find((l) => l.id === 'OL-ITF04012')!);
    [added.id, added.itemId, added.num] = ['', 'ADDED-ITEM', 2];
    vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockImplementation(
      async (_module, _path, options) => {
        options?.resultCallback?.('', {
          latitude: HANGZHOU.latitude,
          longitude: HANGZHOU.longitude,
          locationDetail: '武林广场',
          address: '杭州市武林广场',
        });
      },
    );
    // The page's recorder and its cover functions are passed on together with the device, so that
    // tests that look at toasts need not wire a second page.
    return { ...page, added };
  }

  // The device comes from the list of the city left (Nanjing), opened before the new city was known.
  it.each<{ out: string; path: string }>([
    { out: 'the city lookup', path: CITY_IN_SERVICE_PATH },
    { out: "the new city's check of the lines", path: CITY_DEVICES_CHECK_PATH },
  ])(
    'is checked for that city when it comes during $out: a forklift Hangzhou does not serve is left out',
    async ({ path }) => {
      const { vm, added } = await draftMovingToHangzhou();
      const held = holdFirst(path);
      const choosing = selectUseAddress(vm, { isDraft: true });
      await vi.waitFor(() => expect(held.asked()).toBe(true), { timeout: 5000 });
      // The device is handed over while the request is held and not awaited, since its own check
      // for the new city may have to wait for the reload to end.
      const adding = addReturnedDevice(vm, added);
      held.release();
      await Promise.all([choosing, adding]);
      await vi.waitFor(() => expect([vm.isCalculating, vm.isReloading]).toEqual([false, false]), {
        timeout: 5000,
      });
      expect(vm.addressModel?.cityEntity.regionId).toBe('330100');
      // Of the draft's lines Hangzhou keeps the scissor lift. The added forklift is of a kind it
      // does not serve, so it must be asked about and not just appended once the reload is done.
      expect(vm.tradeLines.map((l) => [l.id || l.itemId, l.num])).toEqual([['OL-ITF02011', 2]]);
    },
  );

  // The customer changes a line's quantity in the SKU sheet while the new city's lines are still asked.
  it.each<{ out: string; path: string }>([
    { out: 'the city lookup', path: CITY_IN_SERVICE_PATH },
    { out: "the new city's check of the lines", path: CITY_DEVICES_CHECK_PATH },
  ])("a quantity changed during $out stands in the new city's lines", async ({ path }) => {
    const { vm } = await draftMovingToHangzhou();
    const held = holdFirst(path);
    const choosing = selectUseAddress(vm, { isDraft: true });
    await vi.waitFor(() => expect(held.asked()).toBe(true), { timeout: 5000 });
    const line = vm.tradeLines.find((l) => l.id === 'OL-ITF02011')!;
    // The quantity is typed into the line listed now, which the reload is about to replace. The
    // check that is out was sent with 2, or is yet to be sent, depending on the row.
    line.num = 5;
    const changing = vm.addDevNotify(line);
    held.release();
    await Promise.all([choosing, changing]);
    await vi.waitFor(() => expect([vm.isCalculating, vm.isReloading]).toEqual([false, false]), {
      timeout: 5000,
    });
    // The 5 must be found on the line the new city has answered. Taking the check's answer as it
    // came would put back the 2 it was asked with.
    expect(vm.tradeLines.map((l) => [l.id || l.itemId, l.num])).toEqual([['OL-ITF02011', 5]]);
  });
  it('whose own check fails is kept, the order refused until a choice of the address checks it there', async () => {
    const { vm, calls, added } = await draftMovingToHangzhou();
    // Hangzhou's check of the lines is held and answers; the forklift's own check after it is cut off.
    const check = holdFirst(CITY_DEVICES_CHECK_PATH);
    const choosing = selectUseAddress(vm, { isDraft: true });
    await vi.waitFor(() => expect(check.asked()).toBe(true), { timeout: 5000 });
    const adding = addReturnedDevice(vm, added);
    // Installed while the check of the lines already waits in its handler, so that one still
    // answers as usual. The next request to the path is the device's own check, which is cut off.
    answering(CITY_DEVICES_CHECK_PATH, { destroy: true });
    check.release();
    await Promise.all([choosing, adding]);
    await vi.waitFor(() => expect([vm.isCalculating, vm.isReloading]).toEqual([false, false]), {
      timeout: 5000,
    });
    // The device is kept although nobody has said that Hangzhou serves it: a failed check is no
    // refusal. What is uncertain is recorded in the flag checked below, not decided by dropping
    // the line.
    expect(vm.tradeLines.map((l) => [l.id || l.itemId, l.num])).toEqual([
      ['OL-ITF02011', 2],
      ['ADDED-ITEM', 2],
    ]);
    expect(calls).toContainEqual(['toast', '网络异常，请稍候再试', YToastState.Failed]);
    expect(vm.cityLinesStale).toBe(true);

    // The same place chosen again checks the lines for Hangzhou, which does not serve the forklift.
    server.resetOverrides();
    // The same place is chosen a second time. Its city has not changed, so only the flag can be
    // the reason to check the lines again, and after a good answer it has to be down.
    await selectUseAddress(vm, { isDraft: true });
    await vi.waitFor(() => expect([vm.isCalculating, vm.isReloading]).toEqual([false, false]), {
      timeout: 5000,
    });
    expect(vm.tradeLines.map((l) => [l.id || l.itemId, l.num])).toEqual([['OL-ITF02011', 2]]);
    expect(vm.cityLinesStale).toBe(false);
  });

  // The forklift's own check for Hangzhou, after Hangzhou's check of the lines answered. A failure, however
  // it comes, keeps the forklift and holds the order with "网络异常"; an answer leaves it out, untold.
  const NETWORK_TIP = ['toast', '网络异常，请稍候再试', YToastState.Failed];
  // Three ways to fail are listed because they reach the caller differently: a refusal with a
  // text, one with an empty text, and a broken connection. The fourth row has no reply and lets
  // the demo handler answer.
  it.each<{ case: string; reply?: DemoResponse; failed: boolean }>([
    { case: 'refused with a text', reply: fail('B0001', '校验失败'), failed: true },
    { case: 'refused without one', reply: fail('B0001', ''), failed: true },
    { case: 'cut off', reply: { destroy: true }, failed: true },
    { case: 'answered', failed: false },
  ])('whose own check is $case: told only when it failed', async ({ reply, failed }) => {
    const { vm, calls, added } = await draftMovingToHangzhou();
    const check = holdFirst(CITY_DEVICES_CHECK_PATH);
    const choosing = selectUseAddress(vm, { isDraft: true });
    await vi.waitFor(() => expect(check.asked()).toBe(true), { timeout: 15000 });
    const adding = addReturnedDevice(vm, added);
    // Placed after the hold was reached and before it is released, so it applies to the device's
    // check only.
    if (reply) answering(CITY_DEVICES_CHECK_PATH, reply);
    check.release();
    await Promise.all([choosing, adding]);
    await vi.waitFor(() => expect([vm.isCalculating, vm.isReloading]).toEqual([false, false]), {
      timeout: 15000,
    });
    // The calls are filtered by the text, since other messages are not of interest here. The
    // comparison also counts: a failure told twice would give two entries.
    expect(calls.filter((c) => c[1] === NETWORK_TIP[1])).toEqual(failed ? [NETWORK_TIP] : []);
    expect(vm.tradeLines.map((l) => l.id || l.itemId)).toEqual(
      failed ? ['OL-ITF02011', 'ADDED-ITEM'] : ['OL-ITF02011'],
    );
    // The flag follows the failure exactly. In the answered row the forklift is gone and the rest
    // was checked, so nothing is left open.
    expect(vm.cityLinesStale).toBe(failed);
  });

  // The confirm page lies under another one when the forklift's own check fails: the failure is told once
  // it shows, unless the lines were checked for the city again by then (that check tells its own end).
  it.each<{ case: string; rechecked: boolean; lines: string[] }>([
    { case: 'nothing else happened', rechecked: false, lines: ['OL-ITF02011', 'ADDED-ITEM'] },
    { case: 'the same place was chosen again', rechecked: true, lines: ['OL-ITF02011'] },
  ])('whose own check fails while a page lies above, $case', async ({ rechecked, lines }) => {
    // `cover` and `uncover` stand for another page being opened over this one and closed again.
    // Between the two, messages are queued by the recorder and not told.
    const { vm, calls, added, cover, uncover } = await draftMovingToHangzhou();
    const check = holdFirst(CITY_DEVICES_CHECK_PATH);
    const choosing = selectUseAddress(vm, { isDraft: true });
    await vi.waitFor(() => expect(check.asked()).toBe(true), { timeout: 15000 });
    const adding = addReturnedDevice(vm, added);
    answering(CITY_DEVICES_CHECK_PATH, { destroy: true });
    // Covered before the check is released, so the failure is already reported to a hidden page
    // and lands in the queue together with its condition.
    cover();
    check.release();
    await Promise.all([choosing, adding]);
    expect(vm.cityLinesStale).toBe(true);
    if (rechecked) {
      server.resetOverrides();
      await selectUseAddress(vm, { isDraft: true });
    }
    await vi.waitFor(() => expect([vm.isCalculating, vm.isReloading]).toEqual([false, false]), {
      timeout: 15000,
    });
    // Nothing was told while the page was hidden, in neither row. Without this line a toast shown
    // too early would pass as the one expected afterwards.
    expect(calls.filter((c) => c[1] === NETWORK_TIP[1])).toEqual([]);
    uncover();
    // In the second row the lines have been checked again by now, so the condition of the queued
    // message no longer holds and it is dropped on uncovering. In the first it is told once.
    expect(calls.filter((c) => c[1] === NETWORK_TIP[1])).toEqual(rechecked ? [] : [NETWORK_TIP]);
    expect(vm.tradeLines.map((l) => l.id || l.itemId)).toEqual(lines);
    expect(vm.cityLinesStale).toBe(!rechecked);
  });

  // The draft is of Nanjing; the page began to load in the app's city.
  it.each<{ start: string; app: JsonMap; rechecked: boolean }>([
    // Hangzhou is not where the load began: the forklift may come from a list opened before the move.
    { start: "the draft's city, Nanjing", app: NANJING, rechecked: true },
    // Hangzhou is where the load began, and the forklift's own check failed: the order waits for a choice.
    { start: 'Hangzhou', app: HANGZHOU, rechecked: false },
  ])(
    "whose own check fails while the draft's first check is out, the load begun in $start",
    async ({ app, rechecked }) => {
      // The forklift as the device list of the draft's city (Nanjing) hands it back.
      const first = new EditOrderVm('T2025000101');
      // The first page only supplies the forklift line and is disposed before the real one starts,
      // while the app's city is still Nanjing in both rows.
      withPage(first);
      await first.initViews();
      const added = copyLine(first.tradeLines.find((l) => l.id === 'OL-ITF04012')!);
      first.dispose();
      [added.id, added.itemId, added.num] = ['', 'ADDED-ITEM', 2];
      // The log is emptied, so that the requests of the page that supplied the device are not
      // among those of the page under test.
      server.requests.length = 0;
      cityAnswer = app;

      // Each check of the lines waits for its answer from the test, in the order asked.
      const original = demoHandlers.find((h) => h.path === CITY_DEVICES_CHECK_PATH)!;
      // Every check is kept with its city and a function that answers it. The test can so answer
      // them in any order, and the list itself shows which checks were asked and for where.
      const checks: { city: string; answer: (reply?: DemoResponse) => void }[] = [];
      server.override({
        method: '*',
        path: CITY_DEVICES_CHECK_PATH,
        handle: (req: DemoRequest) =>
          new Promise<DemoResponse>((resolve) =>
            checks.push({
              city: String((req.body as JsonMap).cityCode),
              // Without an argument the demo handler makes the answer, with one the given reply is
              // sent. As it resolves a promise, calling it again at the end of the test changes
              // nothing.
              answer: (reply) => resolve(reply ?? original.handle(req)),
            }),
          ),
      });
      onTestFinished(() => checks.forEach((c) => c.answer()));
      // Compares the whole list of cities asked so far, not only its length. An additional check,
      // or one for another city, is found at the step at which it happens.
      const asked = (cities: string[]) =>
        vi.waitFor(() => expect(checks.map((c) => c.city)).toEqual(cities), { timeout: 5000 });

      const { vm, calls } = withPage(new EditOrderVm('T2025000101'));
      onTestFinished(() => vm.dispose());
      const started = vm.initViews();
      await asked(['320100']);
      vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockImplementation(
        async (_module, _path, options) => {
          options?.resultCallback?.('', {
            latitude: HANGZHOU.latitude,
            longitude: HANGZHOU.longitude,
            locationDetail: '武林广场',
            address: '杭州市武林广场',
          });
        },
      );
      // Hangzhou chosen while the draft's lines are checked for Nanjing; the forklift comes back during
      // Hangzhou's reload and waits for it, then its own check for Hangzhou goes out.
      const choosing = selectUseAddress(vm, { isDraft: true });
      // The second check belongs to the chosen place and the first, for Nanjing, is still out.
      // From here two reloads of the lines run side by side.
      await asked(['320100', '330100']);
      const adding = addReturnedDevice(vm, added);
      checks[1]!.answer();
      await asked(['320100', '330100', '330100']);
      // The draft's check for Nanjing answers; its lines are checked again for Hangzhou, without the
      // forklift, which is not on the page yet.
      checks[0]!.answer();
      await asked(['320100', '330100', '330100', '330100']);
      // The device's own check is cut off, so the device joins the page unchecked and the failure
      // is told. The fourth check was sent before that and does not name it.
      checks[2]!.answer({ destroy: true });
      await vi.waitFor(
        () => expect(calls).toContainEqual(['toast', '网络异常，请稍候再试', YToastState.Failed]),
        { timeout: 5000 },
      );
      checks[3]!.answer();
      if (rechecked) {
        // The forklift joined while that check was out: the draft's lines are checked for Hangzhou once
        // more, with it, and Hangzhou does not serve it.
        await asked(['320100', '330100', '330100', '330100', '330100', '330100']);
        // These are the two checks that bring the device's case to an end. Both are answered by
        // the demo handler, by which Hangzhou leaves the forklift out.
        checks[4]!.answer();
        checks[5]!.answer();
      }
      await Promise.all([started, choosing, adding]);
      await vi.waitFor(() => expect([vm.isCalculating, vm.isReloading]).toEqual([false, false]), {
        timeout: 5000,
      });

      expect(checks).toHaveLength(rechecked ? 6 : 4);
      expect(vm.tradeLines.map((l) => l.id || l.itemId).includes('ADDED-ITEM')).toBe(!rechecked);
      // The device is gone and the flag down, or the device is there and the flag up. Any other
      // pair would mean a device ordered unchecked, or an order refused for a device it does not
      // hold.
      expect(vm.cityLinesStale).toBe(!rechecked);
    },
  );

  // The forklift's own check goes for the city whose reload it waited for; yet another city chosen then
  // reloads the lines without it, and ends before that check answers.
  const placeIn = (city: typeof NANJING) => ({
    latitude: city.latitude,
    longitude: city.longitude,
    locationDetail: '中心',
    address: `${city.regionName}中心`,
  });
  // `before` lists cities to go through first, `waited` is the city whose reload the device waits
  // for, and `next` the one chosen while its own check is out. `kept` follows from whether `next`
  // serves forklifts.
  it.each<{
    case: string;
    before: (typeof NANJING)[];
    waited: typeof NANJING;
    next: typeof NANJING;
    kept: boolean;
  }>([
    { case: 'Hangzhou, then Nanjing chosen: kept', before: [], waited: HANGZHOU, next: NANJING, kept: true },
    {
      case: 'Nanjing, then Hangzhou chosen: left out',
      before: [HANGZHOU],
      waited: NANJING,
      next: HANGZHOU,
      kept: false,
    },
  ])(
    "whose own check for $case as that later city's reload ended first",
    async ({ before, waited, next, kept }) => {
      const { vm, added } = await draftMovingToHangzhou();
      // Places are queued by `choose` right before the picker opens and taken from the front, so
      // each opening answers the choice that caused it.
      const places: JsonMap[] = [];
      vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockImplementation(
        async (_module, _path, options) => {
          options?.resultCallback?.('', places.shift());
        },
      );
      const choose = (city: typeof NANJING) => {
        places.push(placeIn(city));
        return selectUseAddress(vm, { isDraft: true });
      };
      // Going to Hangzhou first makes Nanjing a real change of city in the second row. These
      // choices are made one after the other and before the checks are held, so they answer at
      // once.
      for (const city of before) await choose(city);
      // Each check of the lines waits for its answer from the test, in the order asked.
      const original = demoHandlers.find((h) => h.path === CITY_DEVICES_CHECK_PATH)!;
      // The item ids are recorded next to the city, because two checks for the same city can
      // differ: one is for the lines of the page, the other for the device alone.
      const checks: { city: string; items: string[]; answer: () => void }[] = [];
      server.override({
        method: '*',
        path: CITY_DEVICES_CHECK_PATH,
        handle: (req: DemoRequest) =>
          new Promise<DemoResponse>((resolve) =>
            checks.push({
              city: String((req.body as JsonMap).cityCode),
              items: ((req.body as JsonMap).goods as JsonMap[]).map((g) => String(g.itemId)),
              answer: () => resolve(original.handle(req)),
            }),
          ),
      });
      onTestFinished(() => checks.forEach((c) => c.answer()));
      const asked = (n: number) => vi.waitFor(() => expect(checks).toHaveLength(n), { timeout: 5000 });

      const first = choose(waited);
      await asked(1);
      const adding = addReturnedDevice(vm, added);
      checks[0]!.answer();
      await first;
      await asked(2);
      // The device's own check goes out only after the reload it waited for has ended, and it
      // names just the device. This is the check that will be overtaken.
      expect(checks[1]).toMatchObject({ city: String(waited.regionId), items: ['ADDED-ITEM'] });
      const second = choose(next);
      await asked(3);
      checks[2]!.answer();
      // The later city's reload is complete now, and it did not know of the device. The device's
      // first check then answers for a city the order has already left.
      await second;
      checks[1]!.answer();
      // Checked again, for the city the lines are of by then.
      await vi.waitFor(
        () => expect(checks[3]).toMatchObject({ city: String(next.regionId), items: ['ADDED-ITEM'] }),
        { timeout: 5000 },
      );
      checks[3]!.answer();
      await adding;
      await vi.waitFor(() => expect([vm.isCalculating, vm.isReloading]).toEqual([false, false]), {
        timeout: 5000,
      });
      expect(vm.addressModel?.cityEntity.regionId).toBe(String(next.regionId));
      // Decided by the last check alone: Nanjing serves the forklift and Hangzhou does not. Going
      // by the answer for the city waited for would give the opposite result in both rows.
      expect(vm.tradeLines.some((l) => l.itemId === 'ADDED-ITEM')).toBe(kept);
      expect(vm.cityLinesStale).toBe(false);
    },
  );
});

describe('edit mode: a change of lines while the freight of a new use address is asked', () => {
  const NANJING_WEST_PLACE = {
    latitude: '32.0040',
    longitude: '118.7301',
    locationDetail: '河西',
    address: '南京市建邺区河西',
  };
  type Change = (vm: EditOrderVm) => Promise<unknown>;
  // All three changes are made on the view model's own lines. They cover the ways in which a list
  // answered later could undo a change: a line missing, a quantity set back, a deleted line
  // returned.
  const addDevice: Change = (vm) => {
    const added = copyLine(vm.tradeLines[0]!);
    [added.id, added.itemId] = ['ADDED', 'ADDED-ITEM'];
    return vm.addDevNotify(added, { isAdd: true });
  };
  const raiseFirst: Change = (vm) => {
    vm.tradeLines[0]!.num += 3;
    return vm.addDevNotify(vm.tradeLines[0]!);
  };
  const deleteSecond: Change = (vm) => {
    vm.tradeLines[1]!.num = 0;
    return vm.removeDevNotify(vm.tradeLines[1]!);
  };

  // The draft holds OL-ITF02011 × 2 and OL-ITF04012 × 1; the address lies in its city.
  it.each<{ case: string; change: Change; lines: string[] }>([
    {
      case: 'a device added',
      change: addDevice,
      lines: ['OL-ITF02011:2', 'OL-ITF04012:1', 'ADDED:2'],
    },
    {
      case: 'a quantity raised',
      change: raiseFirst,
      lines: ['OL-ITF02011:5', 'OL-ITF04012:1'],
    },
    {
      case: 'a line deleted',
      change: deleteSecond,
      lines: ['OL-ITF02011:2'],
    },
  ])('$case: the change stays', async ({ change, lines }) => {
    const { vm } = withPage(new EditOrderVm('T2025000101'));
    onTestFinished(() => vm.dispose());
    await vm.initViews();
    // Fixes the starting point, from which the expected lists follow: 2 raised by 3 is 5, the
    // added copy brings the 2 of the line it was made from, and the deletion leaves one line.
    expect(vm.tradeLines.map((l) => `${l.id}:${l.num}`)).toEqual(['OL-ITF02011:2', 'OL-ITF04012:1']);

    // The address's freight answer waits until the change is made.
    const asked = requestsTo(DEV_LIST_INFO_PATH).length;
    // Only the first freight request after this point waits. A second one, asked for the changed
    // lines, is answered at once and may overtake it.
    const freight = holdFirst(DEV_LIST_INFO_PATH);
    vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockImplementation(
      async (_module, _path, options) => {
        options?.resultCallback?.('', NANJING_WEST_PLACE);
      },
    );
    const choosing = selectUseAddress(vm, { isDraft: true });
    await vi.waitFor(() => expect(requestsTo(DEV_LIST_INFO_PATH).length).toBe(asked + 1), { timeout: 5000 });
    const changing = change(vm);
    // The change is made while the address's freight answer is still held.
    expect(freight.asks()).toBe(1);
    freight.release();
    await Promise.all([choosing, changing]);

    // A freight refresh asked again for the changed lines may still be on its way.
    await vi.waitFor(() => expect(vm.tradeLines.map((l) => `${l.id}:${l.num}`)).toEqual(lines), {
      timeout: 5000,
    });
  });
});

describe('edit mode: a change of lines while a use address in another city checks them', () => {
  const HANGZHOU_PLACE = {
    latitude: '30.2741',
    longitude: '120.1551',
    locationDetail: '武林广场',
    address: '杭州市武林广场',
  };

  // The draft holds OL-ITF02011 × 2 and OL-ITF04012 × 1; the new city serves every line it is sent.
  it.each<{ case: string; change: (vm: EditOrderVm) => Promise<unknown>; lines: string[] }>([
    {
      case: 'a device added',
      change: (vm) => {
        // The copy has a new id and item, so the city's check, sent before the addition, cannot
        // name it. It has to survive an answer that does not know it.
        const added = copyLine(vm.tradeLines[0]!);
        [added.id, added.itemId] = ['ADDED', 'ADDED-ITEM'];
        return vm.addDevNotify(added, { isAdd: true });
      },
      lines: ['OL-ITF02011:2', 'OL-ITF04012:1', 'ADDED:2'],
    },
    {
      case: 'a line deleted',
      change: (vm) => {
        vm.tradeLines[1]!.num = 0;
        return vm.removeDevNotify(vm.tradeLines[1]!);
      },
      lines: ['OL-ITF02011:2'],
    },
  ])('$case: the change stays on the new city lines', async ({ change, lines }) => {
    const { vm } = withPage(new EditOrderVm('T2025000101'));
    onTestFinished(() => vm.dispose());
    await vm.initViews();
    expect(vm.tradeLines.map((l) => `${l.id}:${l.num}`)).toEqual(['OL-ITF02011:2', 'OL-ITF04012:1']);

    // The city's check answers only once the change is made.
    let release!: () => void;
    // All checks for a city wait at this gate, not just the first, because the change may cause
    // one of its own and the order of their answers is not what is tested.
    const gate = new Promise<void>((resolve) => (release = resolve));
    onTestFinished(() => release());
    const asked = requestsTo(CITY_DEVICES_CHECK_PATH).length;
    server.override({
      method: 'POST',
      path: CITY_DEVICES_CHECK_PATH,
      handle: async (req) => {
        await gate;
        // The goods are handed back just as they were sent. A line that is missing at the end was
        // then lost by the page, not refused by the city, and the deleted one would come back if
        // the answer were taken whole.
        return ok((req.body as JsonMap).goods);
      },
    });
    vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockImplementation(
      async (_module, _path, options) => {
        options?.resultCallback?.('', HANGZHOU_PLACE);
      },
    );
    const choosing = selectUseAddress(vm, { isDraft: true });
    // The check has to be out with the two old lines before the change is made; that is what makes
    // its answer outdated.
    await vi.waitFor(() => expect(requestsTo(CITY_DEVICES_CHECK_PATH).length).toBe(asked + 1), {
      timeout: 5000,
    });
    const changing = change(vm);
    release();
    await Promise.all([choosing, changing]);

    expect(vm.addressModel?.cityEntity.regionId).toBe('330100');
    // Polled, since a further check or refresh for the changed lines may follow the two promises
    // that were awaited above.
    await vi.waitFor(() => expect(vm.tradeLines.map((l) => `${l.id}:${l.num}`)).toEqual(lines), {
      timeout: 5000,
    });
  });

  it('a device added while a failed draft loads again for the chosen city stays on its lines', async () => {
    answering(ORDER_DETAIL_PATH, { status: 503, body: 'down' } as DemoResponse);
    const { vm } = withPage(new EditOrderVm('T2025000101'));
    onTestFinished(() => vm.dispose());
    await vm.initViews();
    server.resetOverrides();

    // The draft loaded again for the new city answers only once the device is added.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    onTestFinished(() => release());
    const detail = demoHandlers.find((h) => h.path === ORDER_DETAIL_PATH)!;
    server.override({
      method: '*',
      path: ORDER_DETAIL_PATH,
      handle: async (req: DemoRequest) => {
        // The draft's detail waits, so the page has no line at all while the device is added. The
        // address that was chosen has started this second load of the draft.
        await gate;
        return detail.handle(req);
      },
    });
    server.override({
      method: 'POST',
      path: CITY_DEVICES_CHECK_PATH,
      handle: async (req) => ok((req.body as JsonMap).goods),
    });
    vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockImplementation(
      async (_module, _path, options) => {
        options?.resultCallback?.('', HANGZHOU_PLACE);
      },
    );
    // The log was started anew by the reset, and the count is taken from there. Waiting for one
    // more makes sure that the load for the chosen city is under way.
    const asked = requestsTo(ORDER_DETAIL_PATH).length;
    const choosing = selectUseAddress(vm, { isDraft: true });
    await vi.waitFor(() => expect(requestsTo(ORDER_DETAIL_PATH).length).toBe(asked + 1), {
      timeout: 5000,
    });
    const added = OrderDevModel.fromJson({
      id: 'ADDED',
      itemId: 'ADDED-ITEM',
      name: '曲臂式 高空车',
      num: 1,
    });
    const adding = vm.addDevNotify(added, { isAdd: true });
    release();
    await Promise.all([choosing, adding]);

    // The draft's two lines come first and the device after them. The city check in this test
    // keeps everything, so the order shows only how the page joins the two.
    await vi.waitFor(
      () =>
        expect(vm.tradeLines.map((l) => `${l.id}:${l.num}`)).toEqual([
          'OL-ITF02011:2',
          'OL-ITF04012:1',
          'ADDED:1',
        ]),
      { timeout: 5000 },
    );
  });
});

describe('add-devices mode', () => {
  // The common start of this block. Disposing is left to the tests, as some of them do it inside
  // and others register it for the end.
  async function started() {
    const page = withPage(new AddDevCreateVm('T2025000200'));
    await page.vm.initViews();
    return page;
  }

  it('shows the lines again when a use address in the city refreshes their freight during a check', async () => {
    const { vm, states } = await started();
    onTestFinished(() => vm.dispose());
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    onTestFinished(() => release());
    // The start itself has asked this path already, so the wait for the change's check counts on
    // from here.
    const asked = requestsTo(ADD_DEV_CHECK_PATH).length;
    const original = demoHandlers.find((h) => h.path === ADD_DEV_CHECK_PATH)!;
    server.override({
      method: 'POST',
      path: ADD_DEV_CHECK_PATH,
      handle: async (req) => {
        await gate;
        return original.handle(req);
      },
    });
    vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockImplementation(
      async (_module, _path, options) => {
        options?.resultCallback?.('', {
          latitude: '32.0040',
          longitude: '118.7301',
          locationDetail: '河西',
          address: '南京市建邺区河西',
        });
      },
    );
    // The change puts the lines into their loading state and then waits for the parent's check.
    // The address is chosen in that gap.
    vm.tradeLines[0]!.num = 1;
    const changed = vm.addDevNotify(vm.tradeLines[0]!);
    await vi.waitFor(() => expect(requestsTo(ADD_DEV_CHECK_PATH).length).toBe(asked + 1), { timeout: 5000 });
    // The address's freight answer overtakes the check of the change.
    await selectUseAddress(vm);
    release();
    await changed;

    expect(vm.tradeLines.map((l) => l.num)).toEqual([1]);
    // The last state has to be the content; otherwise the lines would be right in the view model
    // while the customer goes on looking at a loading card.
    expect(states.at(-1)).toBe(QMDataLoadState.content.code);
  });

  it('takes the parent over with every quantity at 0 and estimates nothing', async () => {
    const { vm, states } = await started();
    expect(states).toEqual([7, 4]);
    // The order's lines are at 0, since the customer is to say how many more are wanted, while the
    // copies below keep the parent's own quantity of 1.
    expect(vm.tradeLines.map((l) => l.num)).toEqual([0]);
    expect(vm.originGoods.map((l) => l.num)).toEqual([1]);
    expect([vm.lat, vm.lon, vm.deliveryAddress]).toEqual([
      '32.039',
      '118.787',
      '江苏省南京市秦淮区新街口街道中山南路8号',
    ]);
    expect(vm.onsiteSignerInfo.toJson()).toEqual({ name: '陈立衡', phone: '13800138000' });
    expect(vm.settlementMethod?.code).toBe('CASH_PAYMENT');
    expect(vm.goodTypes).toEqual([]);
    expect(vm.invoiceCategories.map((c) => c.toJson())).toEqual(
      vm.parentInvoiceCategories.map((c) => c.toJson()),
    );
    // Equal values but another object: the choice of a rate on this order must not write into the
    // parent's categories, which are needed again to restore its rates.
    expect(vm.invoiceCategories[0]).not.toBe(vm.parentInvoiceCategories[0]);
    // With every quantity at 0 there is nothing to price, so no request is made, although lines
    // are listed.
    expect(requestsTo(CALCULATE_PRICE_PATH)).toEqual([]);
    vm.dispose();
  });

  it.each<[string, string]>([
    ['the account answers before the parent order', ORDER_DETAIL_PATH],
    ['the account answers after the parent order', ACCOUNT_PATH],
  ])("keeps the parent order's signer when %s", async (_name, heldPath) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const handlerOf = (path: string) => demoHandlers.find((h) => h.path === path)!;
    // Both paths are overridden in one call and each handler looks at `heldPath`, so exactly one
    // of the two waits. The signer is changed in both cases, to tell the parent's from the
    // account's.
    server.override(
      {
        method: '*',
        path: ORDER_DETAIL_PATH,
        handle: async (req) => {
          if (heldPath === ORDER_DETAIL_PATH) await held;
          const reply = await handlerOf(ORDER_DETAIL_PATH).handle(req);
          const ext = (reply as { body: { data: JsonMap } }).body.data.extInfo as JsonMap;
          ext.onSiteSignatories = [{ name: '王工', phone: '13700000001' }];
          return reply;
        },
      },
      {
        method: '*',
        path: ACCOUNT_PATH,
        handle: async (req) => {
          if (heldPath === ACCOUNT_PATH) await held;
          return handlerOf(ACCOUNT_PATH).handle(req);
        },
      },
    );
    const { vm } = withPage(new AddDevCreateVm('T2025000200'));
    // The phone is a field the account fills in, so its value shows that the account's answer has
    // been applied and not only received.
    const accountApplied = () => vi.waitFor(() => expect(vm.phone).toBe('13800138000'));
    const started = vm.initViews();
    // The two branches force the two orders. In the second the account comes after the whole
    // start, which can therefore end without it, and must then not write over the signer.
    if (heldPath === ORDER_DETAIL_PATH) {
      await accountApplied();
      release();
      await started;
    } else {
      await started;
      release();
      await accountApplied();
    }
    expect(vm.onsiteSignerInfo.toJson()).toEqual({ name: '王工', phone: '13700000001' });
    vm.dispose();
  });

  it("shows the empty lines when the parent's check keeps none of its devices", async () => {
    // The check answers well but with no lines. At the start this is the empty state; the same
    // answer after a change is shown as a list, which another test below covers.
    answering(ADD_DEV_CHECK_PATH, ok([]));
    const { vm, states } = await started();
    onTestFinished(() => vm.dispose());
    expect([states, vm.tradeLines]).toEqual([[7, QMDataLoadState.empty.code], []]);
  });

  it("a line the parent's check hands back with another charging basis takes its price's", async () => {
    const { vm } = await started();
    onTestFinished(() => vm.dispose());
    const original = demoHandlers.find((h) => h.path === ADD_DEV_CHECK_PATH)!;
    server.override({
      method: 'POST',
      path: ADD_DEV_CHECK_PATH,
      handle: async (req) => {
        const reply = await original.handle(req);
        const lines = (reply as { body: { data: JsonMap[] } }).body.data;
        // The 9 is a value no price has here, so it can only be found on the line if the check's
        // basis was taken over unadjusted.
        for (const line of lines) (line.extInfo as JsonMap).calcType = 9;
        return reply;
      },
    });
    // Noted from the line's price before the change. The basis of the period has to end equal to
    // this one, because the quantity is charged by the price.
    const priced = vm.tradeLines[0]!.price.calcType;
    expect(priced).not.toBe(9);
    vm.tradeLines[0]!.num = 1;
    const checked = requestsTo(ADD_DEV_CHECK_PATH).length;
    await vm.addDevNotify(vm.tradeLines[0]!);
    // The line went through the parent's check, which answered the other basis.
    expect(requestsTo(ADD_DEV_CHECK_PATH)).toHaveLength(checked + 1);
    // One line with the basis of its price. Together with the request counted above this shows
    // that the 9 did arrive and was then replaced.
    expect(vm.tradeLines.map((l) => l.extInfo.calcType)).toEqual([priced]);
  });

  it.each<[string, string, JsonMap | null]>([
    [
      'with its outside code',
      'TP-3201',
      {
        cityCode: '320100',
        projectName: '新街口项目',
        longitudeAndLatitude: '118.787,32.039',
        detailAddress: '大洋百货',
        projectAddress: '江苏省南京市秦淮区新街口街道中山南路8号',
        projectNo: 'P-88',
        id: 'TP-3201',
        signedProjectCode: 'SP-7',
      },
    ],
    // A project known only by its name cannot be sent back as the order's.
    ['without its outside code', '', null],
  ])("takes the parent order's project %s", async (_name, outsideCode, project) => {
    const handler = demoHandlers.find((h) => h.path === ORDER_DETAIL_PATH)!;
    server.override({
      method: '*',
      path: ORDER_DETAIL_PATH,
      handle: async (req) => {
        const reply = await handler.handle(req);
        const ext = (reply as { body: { data: JsonMap } }).body.data.extInfo as JsonMap;
        // The four fields are set on the parent in both rows and differ only in the outside code.
        // The name and the other codes alone are not enough to make a project.
        Object.assign(ext, {
          projectName: '新街口项目',
          projectCode: 'P-88',
          thirdPartyProjectCode: outsideCode,
          signedProjectCode: 'SP-7',
        });
        return reply;
      },
    });
    const { vm } = await started();
    onTestFinished(() => vm.dispose());
    // The expected project is put together from several places: id from the outside code, number
    // from the project code, position and address from the order itself, longitude first.
    expect(vm.selectedProjectModel?.model.toJson() ?? null).toEqual(project);
  });

  it.each<[string, (parentLine: OrderDevModel) => OrderDevModel, [string, number][]]>([
    [
      'another device',
      (parentLine) => {
        const added = copyLine(parentLine);
        [added.id, added.itemId, added.num] = ['ADDED', 'ADDED-ITEM', 1];
        return added;
      },
      [
        ['OL-ITF02011', 0],
        ['ADDED', 1],
      ],
    ],
    [
      "the parent's device",
      (parentLine) => {
        const added = copyLine(parentLine);
        // The parent's device again, without an id and with 2. On the retry it has to join the
        // parent's line, which starts at 0, and so give 2 and not 3.
        [added.id, added.num] = ['', 2];
        return added;
      },
      [['OL-ITF02011', 2]],
    ],
  ])(
    '%s added after the check of the parent lines failed stays once "重试" takes the parent over',
    async (_n, addedOf, expected) => {
      const parent = (await started()).vm;
      onTestFinished(() => parent.dispose());
      const added = addedOf(parent.tradeLines[0]!);

      // Only the check of the lines fails, after the parent's detail has arrived. The page then
      // owes its start lines, which the flag below tells.
      answering(ADD_DEV_CHECK_PATH, { status: 503, body: 'down' } as DemoResponse);
      const { vm } = withPage(new AddDevCreateVm('T2025000200'));
      onTestFinished(() => vm.dispose());
      await vm.initViews();
      expect(vm.startLinesOwed).toBe(true);
      server.resetOverrides();
      await vm.addDevNotify(added, { isAdd: true });
      await vi.waitFor(() => expect([vm.isCalculating, vm.isReloading]).toEqual([false, false]), {
        timeout: 5000,
      });

      const estimates = requestsTo(CALCULATE_PRICE_PATH).length;
      // `initViews` itself is what the retry calls in this mode here. As the lines are still owed,
      // it takes the parent over and keeps the device added meanwhile.
      await vm.initViews();
      await vi.waitFor(() => expect([vm.isCalculating, vm.isReloading]).toEqual([false, false]), {
        timeout: 5000,
      });
      const ordered = expected.filter(([, num]) => num > 0).map(([, num]) => num);
      // All outcomes are gathered in one object, so a failure shows the whole state at once:
      // lines, the debt, the settlement taken from the parent, and what was priced.
      expect({
        lines: vm.tradeLines.map((l) => [l.id, l.num]),
        owed: vm.startLinesOwed,
        settlement: vm.settlementMethod?.code,
        estimated: (
          bodiesTo(CALCULATE_PRICE_PATH).slice(estimates).at(-1)?.orderLines as JsonMap[] | undefined
        )?.map((l) => l.num),
      }).toEqual({ lines: expected, owed: false, settlement: 'CASH_PAYMENT', estimated: ordered });
      // The last check of the lines was asked with the kept device beside the parent's lines.
      const checked = bodiesTo(ADD_DEV_CHECK_PATH).at(-1)!.goods as JsonMap[];
      // The check is asked with every line, those at 0 included, while estimate and order leave
      // them out. Therefore this list equals `expected` and the sent one its ordered part.
      expect(checked.map((l) => [l.id, l.num])).toEqual(expected);

      vm.useDate = '2027-01-06 09:00';
      vm.needAuthentication = false;
      expect((await vm.submitOrder())?.success).toBe(true);
      const sent = bodiesTo(SUBMIT_ORDER_PATH)[0]!.tradeLines as JsonMap[];
      // The parent's untouched line is not sent, although it is listed. The id of the kept device
      // is sent as it was added.
      expect(sent.map((l) => [l.id, l.num])).toEqual(expected.filter(([, num]) => num > 0));
    },
  );

  it('a device added while "重试" takes the parent over keeps the parent\'s lines when its check answers last', async () => {
    const parent = (await started()).vm;
    onTestFinished(() => parent.dispose());
    // Both devices are made alike with an item id derived from the id, so they are lines of their
    // own and cannot join each other or the parent's.
    const another = (id: string) => {
      const added = copyLine(parent.tradeLines[0]!);
      [added.id, added.itemId, added.num] = [id, `${id}-ITEM`, 1];
      return added;
    };

    answering(ADD_DEV_CHECK_PATH, { status: 503, body: 'down' } as DemoResponse);
    const { vm } = withPage(new AddDevCreateVm('T2025000200'));
    onTestFinished(() => vm.dispose());
    await vm.initViews();
    server.resetOverrides();
    await vm.addDevNotify(another('ADDED'), { isAdd: true });
    await vi.waitFor(() => expect([vm.isCalculating, vm.isReloading]).toEqual([false, false]), {
      timeout: 5000,
    });

    // The retry is stopped at the parent's detail, so the second device is added before the
    // parent's lines exist on the page.
    const detail = holdFirst(ORDER_DETAIL_PATH);
    const retried = vm.initViews();
    await vi.waitFor(() => expect(detail.asked()).toBe(true), { timeout: 5000 });
    // The second device's check answers only once the parent's lines are shown and its terms are taken over.
    const check = holdFirst(ADD_DEV_CHECK_PATH);
    const terms = holdFirst(INVOICES_BY_TRADE_PATH);
    const rates = requestsTo(INVOICE_TAX_PATH).length;
    const adding = vm.addDevNotify(another('ADDED2'), { isAdd: true });
    // Two things must have happened before the parent goes on: the device's check is out, and its
    // first ask of the rates has been made. The later wait for `rates + 2` then marks its next
    // step.
    await vi.waitFor(
      () => expect([check.asked(), requestsTo(INVOICE_TAX_PATH).length]).toEqual([true, rates + 1]),
      {
        timeout: 5000,
      },
    );
    detail.release();
    // The parent's lines are in by now and the takeover has reached the rates of its trade. Only
    // then is the check of the second device let go, whose answer knows nothing of the parent's
    // lines.
    await vi.waitFor(() => expect(terms.asked()).toBe(true), { timeout: 5000 });
    check.release();
    // The change goes on to merge its rates once its check is answered.
    await vi.waitFor(() => expect(requestsTo(INVOICE_TAX_PATH).length).toBe(rates + 2), { timeout: 5000 });
    terms.release();
    await Promise.all([retried, adding]);
    await vi.waitFor(() => expect([vm.isCalculating, vm.isReloading]).toEqual([false, false]), {
      timeout: 5000,
    });
    const expected = [
      ['OL-ITF02011', 0],
      ['ADDED', 1],
      ['ADDED2', 1],
    ];
    // The parent's line stands at 0 before the two devices. An answer taken over whole would have
    // left the two devices alone.
    expect(vm.tradeLines.map((l) => [l.id, l.num])).toEqual(expected);
    const checked = bodiesTo(ADD_DEV_CHECK_PATH).at(-1)!.goods as JsonMap[];
    // The final check was asked with all three lines, so the list shown is one the parent's check
    // has seen in full.
    expect(checked.map((l) => [l.id, l.num])).toEqual(expected);
  });

  /** A start whose check of the parent lines failed, then a device of its own added ("ADDED", 1). */
  async function failedStartWithDevice() {
    const parent = (await started()).vm;
    onTestFinished(() => parent.dispose());
    const added = copyLine(parent.tradeLines[0]!);
    // The device has an id already here, so tests can look for it by 'ADDED'. Its quantity of 1
    // makes the order one with something to send even before the parent is in.
    [added.id, added.itemId, added.num] = ['ADDED', 'ADDED-ITEM', 1];
    answering(ADD_DEV_CHECK_PATH, { status: 503, body: 'down' } as DemoResponse);
    const page = withPage(new AddDevCreateVm('T2025000200'));
    const { vm } = page;
    onTestFinished(() => vm.dispose());
    await vm.initViews();
    server.resetOverrides();
    await vm.addDevNotify(added, { isAdd: true });
    await vi.waitFor(() => expect([vm.isCalculating, vm.isReloading]).toEqual([false, false]), {
      timeout: 5000,
    });
    return page;
  }

  it('an order with a device added after the check of the parent lines failed, tapped while "重试" takes the parent\'s rates over: refused, then sent at the parent\'s rate', async () => {
    const { vm, calls } = await failedStartWithDevice();
    vm.useDate = '2027-01-06 09:00';
    vm.needAuthentication = false;

    // The parent was placed at 6 %, not at the tax service's own choice; its rates are held.
    const parentRates = holdParentRatesAt6();
    const retried = vm.initViews();
    await vi.waitFor(() => expect(parentRates.asked()).toBe(true), { timeout: 5000 });
    expect(await vm.submitOrder()).toBeNull();
    expect(calls).toContainEqual(['toast', '价格计算中，请稍等', YToastState.Warning]);
    expect(requestsTo(SUBMIT_ORDER_PATH)).toEqual([]);

    parentRates.release();
    await retried;
    await vi.waitFor(() => expect([vm.isCalculating, vm.isReloading]).toEqual([false, false]), {
      timeout: 5000,
    });
    expect((await vm.submitOrder())?.success).toBe(true);
    const sent = bodiesTo(SUBMIT_ORDER_PATH)[0]!.extInfo as JsonMap;
    // The list has the single rate 6. An order let through earlier would have carried the 13 that
    // the tax service chooses by itself.
    expect((sent.invoices as JsonMap[]).map((i) => i.tax)).toEqual(['6']);
  });

  it('a device added after the check of the parent lines failed stays when "重试" is tapped again while the parent loads', async () => {
    const { vm } = await failedStartWithDevice();
    // "重试" shows above the device until the parent is in, and nothing else shows that it was tapped.
    const detail = holdFirst(ORDER_DETAIL_PATH);
    const first = vm.initViews();
    await vi.waitFor(() => expect(detail.asked()).toBe(true), { timeout: 5000 });
    // The second tap comes while the first is still loading the parent. It must neither load it a
    // second time nor take the device for one of the start's and drop it.
    const second = vm.initViews();
    detail.release();
    await Promise.all([first, second]);
    await vi.waitFor(() => expect([vm.isCalculating, vm.isReloading]).toEqual([false, false]), {
      timeout: 5000,
    });
    // The single entries in work contents and goods types are what shows a takeover done once; a
    // second would either double them or restart the lines.
    expect({
      lines: vm.tradeLines.map((l) => [l.id, l.num]),
      owed: vm.startLinesOwed,
      // The parent's details are taken over once, not once a tap.
      workContents: vm.workContents.map((w) => w.key),
      goodTypes: vm.goodTypes.map((g) => g.key),
    }).toEqual({
      lines: [
        ['OL-ITF02011', 0],
        ['ADDED', 1],
      ],
      owed: false,
      workContents: ['WS01'],
      goodTypes: ['GT01'],
    });
  });

  it('without its parent toasts "订单获取失败" and fails the lines', async () => {
    const { vm, calls, states } = withPage(new AddDevCreateVm('T2025999999'));
    await vm.initViews();
    // The toast and the failed state come together, and the whole lists are compared, so no other
    // message and no empty list is shown before or after.
    expect([calls, states]).toEqual([[['toast', '订单获取失败', YToastState.Failed]], [7, 5]]);
    vm.dispose();
  });

  it('whose site\'s city lookup does not come back says the network failed and offers "重试", which brings it', async () => {
    // The address of an order that gets devices cannot be chosen again: only "重试" can bring its city.
    answering(CITY_IN_SERVICE_PATH, { status: 503, body: 'down' } as DemoResponse);
    const { vm, calls, states } = withPage(new AddDevCreateVm('T2025000200'));
    onTestFinished(() => vm.dispose());
    await vm.initViews();
    // Three things are needed together: the toast, the debt of the start lines, and the failed
    // state, which is what brings the retry into view.
    expect({ calls, owed: vm.startLinesOwed, last: states.at(-1) }).toEqual({
      calls: [['toast', '网络异常，请稍候再试', YToastState.Failed]],
      owed: true,
      last: QMDataLoadState.failed.code,
    });

    server.resetOverrides();
    await vm.retryStartLines();
    // The retry brings the city and the lines at once. They stand at 0 as after a first start, so
    // nothing of the failed attempt is left behind.
    expect({
      city: vm.addressModel?.cityEntity.regionId,
      owed: vm.startLinesOwed,
      lines: vm.tradeLines.map((l) => [l.id, l.num]),
    }).toEqual({ city: '320100', owed: false, lines: [['OL-ITF02011', 0]] });
  });

  it("whose site's city the service refuses shows the parent's lines without a city, as answered", async () => {
    // An answered refusal is final for the start, unlike the 503 above: a retry would get the same
    // answer. So the parent's lines are shown and the order has no city.
    answering(CITY_IN_SERVICE_PATH, fail('B0101', '当前位置暂未开通服务'));
    const { vm, calls } = withPage(new AddDevCreateVm('T2025000200'));
    onTestFinished(() => vm.dispose());
    await vm.initViews();
    expect({
      calls,
      owed: vm.startLinesOwed,
      city: vm.addressModel,
      lines: vm.tradeLines.map((l) => [l.id, l.num]),
    }).toEqual({ calls: [], owed: false, city: null, lines: [['OL-ITF02011', 0]] });
  });

  it('checks a change against the parent, then estimates; a failed check keeps the lines', async () => {
    const { vm, calls } = await started();
    vm.tradeLines[0]!.num = 2;
    await vm.addDevNotify(vm.tradeLines[0]!);
    // The first estimate of this page is awaited, since the start asks none. After it the lines
    // have been checked and priced, and the second part can begin from a settled state.
    await vi.waitFor(() => expect(requestsTo(CALCULATE_PRICE_PATH)).toHaveLength(1), { timeout: 5000 });
    expect(bodiesTo(ADD_DEV_CHECK_PATH).at(-1)?.tradeId).toBe('T2025000200');
    expect(vm.tradeLines.map((l) => l.num)).toEqual([2]);

    answering(ADD_DEV_CHECK_PATH, fail('B0500', '服务繁忙'));
    vm.tradeLines[0]!.num = 3;
    await vm.addDevNotify(vm.tradeLines[0]!);
    // The 3 the customer typed stays although the check was refused. The lines of before the
    // change are not restored; the toast says that something went wrong.
    expect(vm.tradeLines.map((l) => l.num)).toEqual([3]);
    expect(calls).toContainEqual(['toast', '网络异常，请稍候再试', YToastState.Failed]);
    vm.dispose();
  });

  // The estimate on screen is always that of the lines held, also after a change the check refused.
  it.each<{
    case: string;
    /**
     * The change gets the line object as the test holds it. All three set the quantity first and
     * then report it, as a deletion or as a change of the same line.
     */
    change: (vm: AddDevCreateVm, line: AddDevCreateVm['tradeLines'][number]) => Promise<void>;
    lines: number[];
    estimated: number[] | null;
  }>([
    {
      case: 'a line deleted',
      change: (vm, line) => {
        line.num = 0;
        return vm.removeDevNotify(line);
      },
      lines: [],
      estimated: null,
    },
    {
      case: 'a quantity set to 0',
      // A line at 0 stays in the list, unlike a deleted one, but there is nothing left to price in
      // either case. Both therefore expect no estimate.
      change: (vm, line) => {
        line.num = 0;
        return vm.addDevNotify(line);
      },
      lines: [0],
      estimated: null,
    },
    {
      case: 'a quantity raised',
      change: (vm, line) => {
        line.num = 3;
        return vm.addDevNotify(line);
      },
      lines: [3],
      estimated: [3],
    },
  ])('$case while the check is refused: the estimate is that of the lines held', async (row) => {
    const { vm } = await started();
    onTestFinished(() => vm.dispose());
    const line = vm.tradeLines[0]!;
    line.num = 2;
    // A first change that succeeds puts an estimate for 2 devices on the page. It is the one that
    // must not survive the refused change.
    await vm.addDevNotify(line);
    await vi.waitFor(() => expect(vm.calPriceResult).not.toBeNull(), { timeout: 5000 });
    const asked = requestsTo(CALCULATE_PRICE_PATH).length;

    answering(ADD_DEV_CHECK_PATH, fail('B0500', '服务繁忙'));
    await row.change(vm, line);

    const shown = () => {
      // Only estimates asked after the refused change are looked at, and the latest of them. With
      // none asked the value is null, which the first two rows expect.
      const later = bodiesTo(CALCULATE_PRICE_PATH).slice(asked);
      const sent = later.at(-1)?.orderLines as JsonMap[] | undefined;
      return {
        lines: vm.tradeLines.map((l) => l.num),
        estimated: sent ? sent.map((l) => l.num) : null,
        estimate: vm.calPriceResult !== null,
        calculating: vm.isCalculating,
      };
    };
    const { lines, estimated } = row;
    // Lines, request, shown estimate and flag are polled as one object. A state in which, for
    // example, the old estimate is still shown for lines at 0 does not pass, however long it
    // lasts.
    await vi.waitFor(
      () => expect(shown()).toEqual({ lines, estimated, estimate: estimated !== null, calculating: false }),
      { timeout: 5000 },
    );
  });

  it('checks the lines in the city chosen in the app, at start-up and after a change', async () => {
    cityAnswer = HANGZHOU;
    const { vm } = await started();
    vm.tradeLines[0]!.num = 1;
    await vm.addDevNotify(vm.tradeLines[0]!);
    // Both checks, the start's and the change's, name Hangzhou although the parent's site is in
    // Nanjing. In this mode the devices come from the city the customer has open in the app.
    expect(bodiesTo(ADD_DEV_CHECK_PATH).map((b) => b.cityCode)).toEqual(['330100', '330100']);
    vm.dispose();
  });

  it('after a change the check keeps none of, shows the emptied lines as a list, not the empty page', async () => {
    const { vm, states } = await started();
    answering(ADD_DEV_CHECK_PATH, ok([]));
    vm.tradeLines[0]!.num = 1;
    await vm.addDevNotify(vm.tradeLines[0]!);
    expect(vm.tradeLines).toEqual([]);
    // The first two states belong to the start and are cut off. After the change the state of an
    // empty page must not appear even for a moment, and the list has to be what remains.
    const afterChange = states.slice(2);
    expect([afterChange.includes(1), afterChange.at(-1)]).toEqual([false, 4]);
    vm.dispose();
  });

  it('lets the latest of two quick changes decide the lines', async () => {
    const { vm } = await started();
    let n = 0;
    const original = demoHandlers.find((h) => h.path === ADD_DEV_CHECK_PATH)!;
    server.override({
      method: 'POST',
      path: ADD_DEV_CHECK_PATH,
      // Instead of a gate the answers get delays: 600 ms for the first change and 50 ms for the
      // second, so the first arrives last. The handler itself runs at once for both.
      handle: async (req) => ({ ...(await original.handle(req)), delayMs: n++ === 0 ? 600 : 50 }),
    });
    vm.tradeLines[0]!.num = 1;
    const first = vm.addDevNotify(vm.tradeLines[0]!);
    // Two requests, the start's and the first change's. The second change is made only once the
    // first is out, so the first was sent with 1 and not already with 4.
    await vi.waitFor(() => expect(requestsTo(ADD_DEV_CHECK_PATH)).toHaveLength(2), { timeout: 5000 });
    vm.tradeLines[0]!.num = 4;
    const second = vm.addDevNotify(vm.tradeLines[0]!);
    // The first change's check answers after the second's.
    const settled: string[] = [];
    // The order in which the two changes end is recorded, as proof that the first one really came
    // in after the second. Without it a quick first answer could make the test pass for nothing.
    await Promise.all([first.then(() => settled.push('first')), second.then(() => settled.push('second'))]);
    await vi.waitFor(() => expect(requestsTo(CALCULATE_PRICE_PATH)).toHaveLength(1), { timeout: 5000 });
    expect([settled, vm.tradeLines.map((l) => l.num)]).toEqual([['second', 'first'], [4]]);
    vm.dispose();
  });

  it.each<[string, number[]]>([
    ['0 → 1', [1]],
    ['0 → 2', [2]],
    ['0 → 1 → 2', [1, 2]],
  ])(
    "keeps the parent order's tax rate after %s, in the estimate and in the order sent",
    async (_n, nums) => {
      // The parent was placed at 6 %, not at the tax service's own choice (13 %).
      answering(INVOICES_BY_TRADE_PATH, (reply) => {
        // The answer is edited in place for every category of the parent. Since it is installed
        // before the start, the page has never seen another rate as the parent's.
        for (const selection of (reply.body as { data: JsonMap[] }).data) selection.tax = '6';
        return reply;
      });
      const { vm } = await started();
      onTestFinished(() => vm.dispose());
      // Checked before any change, so that a failure at the end can be put down to the changes and
      // not to the start.
      expect(vm.getTaxInfoString()).toMatch(/6%$/);

      // In the third row two changes follow one another. The estimate of each is awaited, `i + 1`
      // in total as the start asks none, because the rate could be kept once and lost the second
      // time.
      for (const [i, num] of nums.entries()) {
        vm.tradeLines[0]!.num = num;
        await vm.addDevNotify(vm.tradeLines[0]!);
        await vi.waitFor(() => expect(requestsTo(CALCULATE_PRICE_PATH)).toHaveLength(i + 1));
        await vi.waitFor(() => expect(vm.isCalculating).toBe(false));
      }

      const rates = (invoices: unknown) => ((invoices as JsonMap[] | undefined) ?? []).map((i) => i.tax);
      expect({
        shown: vm.getTaxInfoString().endsWith('6%'),
        estimated: rates(bodiesTo(CALCULATE_PRICE_PATH).at(-1)!.invoices),
        sent: rates((vm.collectSubmitParams().extInfo as JsonMap).invoices),
      }).toEqual({ shown: true, estimated: ['6'], sent: ['6'] });
    },
  );

  it("a quantity set while the parent's tax rates are still taken over keeps the parent's rate, estimated and sent", async () => {
    // The parent was placed at 6 %, not at the tax service's own choice (13 %); its rates are held.
    const parentRates = holdParentRatesAt6();
    const { vm } = withPage(new AddDevCreateVm('T2025000200'));
    onTestFinished(() => vm.dispose());
    const started = vm.initViews();
    // The lines show before the parent's details and rates are taken over.
    await vi.waitFor(() => expect(parentRates.asked()).toBe(true), { timeout: 10000 });
    // The line is already there to be edited while the parent's rates are held. The customer can
    // therefore change a quantity before the order knows at which rate it goes.
    expect(vm.tradeLines.map((l) => l.num)).toEqual([0]);
    vm.tradeLines[0]!.num = 1;
    const changed = vm.addDevNotify(vm.tradeLines[0]!);
    // The parent's step answers once the change has priced what it could, or has waited a while.
    const priced = vi.waitFor(() => expect(requestsTo(CALCULATE_PRICE_PATH).length).toBeGreaterThan(0), {
      timeout: 3000,
    });
    // Whichever comes first ends this wait: the change, an estimate asked, or the three seconds.
    // An order that waits for the parent's rates asks no estimate, so a timeout is a good outcome
    // here and its rejection is caught.
    await Promise.race([changed, priced.catch(() => undefined)]);
    parentRates.release();
    await Promise.all([started, changed]);
    await vi.waitFor(() => expect(requestsTo(CALCULATE_PRICE_PATH).length).toBeGreaterThan(0), {
      timeout: 10000,
    });
    await vi.waitFor(() => expect(vm.isCalculating).toBe(false), { timeout: 10000 });

    const rates = (invoices: unknown) => ((invoices as JsonMap[] | undefined) ?? []).map((i) => i.tax);
    // The shown, the estimated and the sent rate are compared together. The change has asked rates
    // of its own meanwhile, and their 13 must not win in any of the three.
    expect({
      shown: vm.getTaxInfoString().endsWith('6%'),
      estimated: rates(bodiesTo(CALCULATE_PRICE_PATH).at(-1)!.invoices),
      sent: rates((vm.collectSubmitParams().extInfo as JsonMap).invoices),
    }).toEqual({ shown: true, estimated: ['6'], sent: ['6'] });
  });

  it("a device picked twice while the parent's terms are still taken over makes one line of both quantities", async () => {
    const rates = holdFirst(INVOICES_BY_TRADE_PATH);
    const { vm } = withPage(new AddDevCreateVm('T2025000200'));
    onTestFinished(() => vm.dispose());
    const started = vm.initViews();
    // The lines are on the page when this is reached, so a device can be picked, while the terms
    // of the parent are still being taken over.
    await vi.waitFor(() => expect(rates.asked()).toBe(true), { timeout: 10000 });
    // The device list hands the same device back twice, as it does for a device not in the parent.
    const picked = (num: number) => {
      const line = copyLine(vm.tradeLines[0]!);
      [line.id, line.itemId, line.num] = ['', 'ADDED-ITEM', num];
      return line;
    };
    // The second pick is made before the first has ended. Both have the same item and no id, so
    // the second must find the line the first is about to make.
    const first = addReturnedDevice(vm, picked(1));
    const second = addReturnedDevice(vm, picked(2));
    rates.release();
    await Promise.all([started, first, second]);
    await vi.waitFor(() => expect([vm.isCalculating, vm.isReloading]).toEqual([false, false]), {
      timeout: 10000,
    });
    // 1 and 2 make one line with 3. Two lines with 1 and 2, or the later quantity alone, would
    // both fail this comparison.
    expect(vm.tradeLines.filter((l) => l.itemId === 'ADDED-ITEM').map((l) => l.num)).toEqual([3]);
  });

  it("a device kept from before the parent's lines, edited in the SKU sheet while they load, keeps the quantity chosen once it joins the parent's line", async () => {
    const check = holdFirst(ADD_DEV_CHECK_PATH);
    const { vm } = withPage(new AddDevCreateVm('T2025000200'));
    onTestFinished(() => vm.dispose());
    const started = vm.initViews();
    await vi.waitFor(() => expect(check.asked()).toBe(true), { timeout: 10000 });
    // The device list hands back the parent's own device while the parent's lines are still checked.
    const parent = (await VtrOrderCreateApi.queryOrderDetail('T2025000200'))!.tradeLines[0]!;
    const picked = OrderDevModel.fromJson(parent.toJson());
    [picked.id, picked.num] = ['', 1];
    await addReturnedDevice(vm, picked);
    const confirm = holdSkuSheet(4);
    // The device is the one line on the page, so index 0 is the kept device. When the parent's
    // lines arrive, index 0 becomes the parent's line, but the sheet keeps the object it was
    // opened on.
    const edited = modifyLineSku({} as BuildContext, vm, vm.tradeLines[0]!);
    // The parent's lines come while the sheet is up: the device joins the parent's line.
    check.release();
    await started;
    confirm();
    expect(await edited).toBe(true);
    await vi.waitFor(() => expect([vm.isCalculating, vm.isReloading]).toEqual([false, false]), {
      timeout: 10000,
    });
    // The sheet kept its own default period, so the choice is a line of its own beside the parent's.
    const sent = vm.collectSubmitParams().tradeLines as JsonMap[];
    // The parent's line is back at 0, as the joined piece was given back, and the 4 chosen stand
    // in a second line. Only that one is sent.
    expect({
      shown: vm.tradeLines.map((l) => l.num),
      sent: sent.map((l) => [l.itemId, l.num]),
    }).toEqual({ shown: [0, 4], sent: [[picked.itemId, 4]] });
  });

  // The parent's settlement goes with the added devices: its payment days only when it names some.
  it.each<{ case: string; parent: JsonMap; sent: JsonMap }>([
    {
      case: 'payment days',
      parent: {
        settlementCode: 'PAY_DAYS',
        settlementName: '账期',
        settlementValue: '30',
        settlementValueUnit: '天',
      },
      sent: { settlementCode: 'PAY_DAYS', settlementValue: '30', settlementValueUnit: '天' },
    },
    {
      case: 'a settlement without days',
      parent: {
        settlementCode: 'PAY_DAYS',
        settlementName: '账期',
        settlementValue: '',
        settlementValueUnit: '天',
      },
      sent: { settlementCode: 'PAY_DAYS', settlementValue: null, settlementValueUnit: null },
    },
  ])("an order of the parent's $case sends them with the added devices", async ({ parent, sent }) => {
    answering(ORDER_DETAIL_PATH, (reply) => {
      const data = (reply as { body: { data: JsonMap } }).body.data;
      // The row's fields are laid over the parent's detail before the page starts, so the
      // settlement is read in the same way as an unchanged one.
      Object.assign(data.extInfo as JsonMap, parent);
      return reply;
    });
    const { vm } = await started();
    onTestFinished(() => vm.dispose());
    const ext = vm.collectSubmitParams().extInfo as JsonMap;
    // A key that is absent from the body reads as undefined and is turned into null, so 'not sent'
    // can be written in the table. A unit without a value must not be sent on its own.
    expect({
      settlementCode: ext.settlementCode,
      settlementValue: ext.settlementValue ?? null,
      settlementValueUnit: ext.settlementValueUnit ?? null,
    }).toEqual(sent);
  });

  // Only a parent with both coordinates brings its place and city; its project comes without a city then.
  // Only a parent with a settlement code brings its settlement way.
  it.each<{ case: string; parent: JsonMap; taken: JsonMap }>([
    {
      case: 'a latitude only',
      parent: { lon: '' },
      taken: { place: ['', '', ''], city: null, project: null, settlement: 'CASH_PAYMENT' },
    },
    {
      case: 'a longitude only',
      parent: { lat: '' },
      taken: { place: ['', '', ''], city: null, project: null, settlement: 'CASH_PAYMENT' },
    },
    {
      case: 'a project and no position',
      parent: {
        lat: '',
        lon: '',
        projectName: '新街口项目',
        projectCode: 'PC01',
        thirdPartyProjectCode: 'TP01',
      },
      taken: { place: ['', '', ''], city: null, project: ['TP01', ''], settlement: 'CASH_PAYMENT' },
    },
    {
      case: 'no settlement code',
      parent: { settlementCode: '', settlementName: '', settlementValue: '30', settlementValueUnit: '天' },
      taken: {
        place: ['32.039', '118.787', '江苏省南京市秦淮区新街口街道中山南路8号'],
        city: '320100',
        project: null,
        settlement: null,
      },
    },
  ])(
    'a parent with $case takes over only what it holds, and the start still ends',
    async ({ parent, taken }) => {
      answering(ORDER_DETAIL_PATH, (reply) => {
        const data = (reply as { body: { data: JsonMap } }).body.data;
        // Only the fields named by the row are replaced and the others remain as the demo has
        // them. Thus a blank longitude leaves a latitude that is real but of no use alone.
        Object.assign(data.extInfo as JsonMap, parent);
        return reply;
      });
      const { vm, states } = withPage(new AddDevCreateVm('T2025000200'));
      onTestFinished(() => vm.dispose());
      const entered = vi.spyOn(vm, 'collectOrderCreateEnter');
      await vm.initViews();
      const project = vm.selectedProjectModel?.model;
      // The city id is turned into a string and a missing value into null, so each row can spell
      // out what was taken over. `days` is expected to be null in every row, and is therefore
      // given once.
      expect({
        place: [vm.lat, vm.lon, vm.deliveryAddress],
        city: vm.addressModel ? String(vm.addressModel.cityEntity.regionId) : null,
        project: project ? [project.id, project.cityCode] : null,
        settlement: vm.settlementMethod?.code ?? null,
        days: vm.paymentDays ? [vm.paymentDays.value, vm.paymentDays.unit] : null,
      }).toEqual({ days: null, ...taken });
      // A parent that lacks a part must not stop the takeover: the lines end in the same two
      // states as with a full one, and entering the page is reported once.
      expect(states).toEqual([7, 4]);
      expect(entered).toHaveBeenCalledTimes(1);
    },
  );

  it('refuses while every quantity is 0, before all other checks; then submits with the parent', async () => {
    const keyEvent = vi.spyOn(QMExceptionHandler, 'reportKeyEventToFeiShu').mockResolvedValue();
    const { vm, calls } = await started();
    // The position is blanked to have a second reason for a refusal. The toast then shows which
    // check comes first: the one for devices, not the one for the address.
    vm.lat = '';
    expect(await vm.submitOrder()).toBeNull();
    expect(calls).toEqual([['toast', '请添加需要加机的设备', YToastState.Warning]]);
    vm.lat = '32.039';
    vm.tradeLines[0]!.num = 1;
    vm.useDate = '2027-01-06 09:00';
    // The quantity and the date were written straight into the view model, which prices nothing by
    // itself. The estimate is asked by hand, or the order would stop at the missing price.
    await vm.calculatePrice();
    const outcome = await vm.submitOrder();
    expect(outcome?.success).toBe(true);
    const [body] = bodiesTo(SUBMIT_ORDER_PATH);
    expect(body!.parentTradeId).toBe('T2025000200');
    const ext = body!.extInfo as JsonMap;
    // The settlement's day and its split into 30 and 70 are sent with the order without having
    // been entered in this test; they come from the parent.
    expect([ext.settlementDate, ext.settlementProgress]).toEqual(['25', { first: '30', rest: '70' }]);
    expect(keyEvent.mock.calls.map(([e]) => e.eventName)).toEqual(['提交加机订单']);
    vm.dispose();
  });

  it('refuses the same with no lines at all', () => {
    const { vm, calls } = withPage(new AddDevCreateVm('T2025000200'));
    onTestFinished(() => vm.dispose());
    // `checkSafe` is called on a page that was never started, so the list is empty and not full of
    // zeros. The same text has to come, without an error over the missing lines.
    expect(vm.checkSafe()).toBe(false);
    expect(calls).toEqual([['toast', '请添加需要加机的设备', YToastState.Warning]]);
  });

  it('tells the key event of a refused order too, without an order number', async () => {
    const keyEvent = vi.spyOn(QMExceptionHandler, 'reportKeyEventToFeiShu').mockResolvedValue();
    const { vm } = await started();
    onTestFinished(() => vm.dispose());
    vm.tradeLines[0]!.num = 1;
    vm.useDate = '2027-01-06 09:00';
    await vm.calculatePrice();
    // The refusal is installed after the estimate, right before the tap, so the order passes all
    // checks and is turned down by the server.
    answering(SUBMIT_ORDER_PATH, fail('B0501', '设备库存不足'));
    const outcome = await vm.submitOrder();
    expect(outcome?.success).toBe(false);
    // The event is told once even so, with the order number missing. This differs from the draft
    // above, where a refused order tells none.
    expect(
      keyEvent.mock.calls.map(([e]) => [e.eventName, (e.eventInfo as JsonMap)['订单编号'] ?? null]),
    ).toEqual([['提交加机订单', null]]);
  });
});

describe('goods types after a change of the lines', () => {
  // Goods types stay only while a line with a quantity, not marked invalid, is of a goods-type category.
  it.each([
    { case: 'an ordered valid line', line: { num: 1, isInvalid: 0 }, kept: ['GT01'] },
    { case: 'only an invalid line', line: { num: 1, isInvalid: 1 }, kept: [] },
    { case: 'only a line at quantity 0', line: { num: 0, isInvalid: 0 }, kept: [] },
  ])('of a goods-type category, $case, leaves them $kept', ({ line, kept }) => {
    const vm = new DefaultCreateOrderVm();
    onTestFinished(() => vm.dispose());
    vm.osBundle = new OsBundle();
    vm.osBundle.secondCategories = [new DicItemModel('F03', 'F03')];
    vm.goodTypes = [new DicItemModel('GT01', '钢结构')];
    vm.tradeLines = [OrderDevModel.fromJson({ itemId: 'IT1', twoCategoryCode: 'F03', ...line })];
    // The method is private, so the view model is cast to a shape that has it. Calling it directly
    // keeps the server and the checks out, and just the three fields set above decide.
    (vm as unknown as { dropUnorderedGoodTypes(): void }).dropUnorderedGoodTypes();
    expect(vm.goodTypes.map((g) => g.key)).toEqual(kept);
  });
});

describe('an order restored after the customer chose on the page', () => {
  // The keys are the choices a customer can mark, so a choice added to the type makes this fail to
  // compile until a value is given for it in the tables here.
  type Shown = Record<OrderCreateChoice, unknown>;
  // Reads back what the page would show for every choice, in plain values: keys instead of items
  // and addresses instead of media. The results can then be compared as one object.
  const shown = (vm: OrderCreateBaseVm): Shown => ({
    useDate: vm.useDate,
    remarkInfo: vm.remarkInfo.remark,
    media: vm.mediaPickerController.assets.map((a) => a.aliyunUrl),
    workContents: vm.workContents.map((i) => i.key),
    goodTypes: vm.goodTypes.map((i) => i.key),
    lookSiteAdvance: vm.lookSiteAdvance,
    signerName: vm.onsiteSignerInfo.name,
    signerPhone: vm.onsiteSignerInfo.phone,
  });
  // Each choice as its card writes and marks it, and what it leaves shown.
  const choices: Record<OrderCreateChoice, [(vm: OrderCreateBaseVm) => void, unknown]> = {
    useDate: [(vm) => (vm.useDate = '2027-03-01 08:00'), '2027-03-01 08:00'],
    remarkInfo: [(vm) => (vm.remarkInfo.remark = '带吊车进场'), '带吊车进场'],
    media: [
      (vm) => vm.mediaPickerController.updateAssets([QMAliyunImageModel.url('https://oss.example/site.jpg')]),
      ['https://oss.example/site.jpg'],
    ],
    workContents: [
      (vm) =>
        (vm.workContents = [new DicItemModel('WS01', '厂房建设'), new DicItemModel('WS02', '市政工程')]),
      ['WS01', 'WS02'],
    ],
    goodTypes: [(vm) => (vm.goodTypes = [new DicItemModel('GT02', '管道')]), ['GT02']],
    lookSiteAdvance: [(vm) => (vm.lookSiteAdvance = 0), 0],
    signerName: [(vm) => (vm.onsiteSignerInfo.name = '李工'), '李工'],
    signerPhone: [(vm) => (vm.onsiteSignerInfo.phone = '13911112222'), '13911112222'],
  };
  // The draft and the parent carry a site photo, a look-site answer and a signer besides the demo's.
  const restored = {
    media: ['https://oss.example/a.jpg'],
    remarkInfo: '请提前电话联系',
    workContents: ['WS01'],
    lookSiteAdvance: 1,
  };
  // What a draft alone leaves on the page. The expected result of a case starts from this and only
  // the fields the customer has set are exchanged.
  const edit: Shown = {
    ...restored,
    useDate: '2027-01-05 09:00',
    goodTypes: ['GT01'],
    // Not restored in this mode: the company account gives the phone.
    signerName: '',
    signerPhone: '13800138000',
  };
  // No entry time taken over; goods types dropped while every quantity is 0.
  const addDev: Shown = {
    ...restored,
    useDate: '',
    goodTypes: [],
    signerName: '王工',
    signerPhone: '13700000001',
  };
  // The list of all choices is taken from the table's keys; the cast is needed because
  // `Object.keys` gives plain strings.
  const all = Object.keys(choices) as OrderCreateChoice[];

  function holdOrderDetail() {
    const original = demoHandlers.find((h) => h.path === ORDER_DETAIL_PATH)!;
    let release: () => void = () => undefined;
    const released = new Promise<void>((resolve) => (release = resolve));
    // A second promise tells that the request has arrived. Together with the first it marks the
    // stretch in which the customer can act: the order has been asked and has not been answered.
    let arrived: () => void = () => undefined;
    const reached = new Promise<void>((resolve) => (arrived = resolve));
    server.override({
      method: '*',
      path: ORDER_DETAIL_PATH,
      handle: async (req: DemoRequest) => {
        arrived();
        await released;
        const reply = await original.handle(req);
        const ext = (reply as { body: { data: JsonMap } }).body.data.extInfo as JsonMap;
        // The images, the look-site answer and the signer are added to the detail of whichever
        // order is loaded, so that every choice has a restored value it could be overwritten with.
        (ext.remark as JsonMap).images = [
          { filePath: 'merchant/a.jpg', wholeFilePath: 'https://oss.example/a.jpg' },
        ];
        ext.lookSiteAdvance = 1;
        ext.onSiteSignatories = [{ name: '王工', phone: '13700000001' }];
        return reply;
      },
    });
    onTestFinished(() => release());
    return { reached, release };
  }

  it.each<[string, () => OrderCreateBaseVm, Shown, OrderCreateChoice[]]>([
    ['a draft with nothing chosen meanwhile', () => new EditOrderVm('T2025000101'), edit, []],
    ['a draft', () => new EditOrderVm('T2025000101'), edit, all],
    ['a parent order with nothing chosen meanwhile', () => new AddDevCreateVm('T2025000200'), addDev, []],
    // Goods types cannot be chosen before the parent's lines have a quantity.
    ['a parent order', () => new AddDevCreateVm('T2025000200'), addDev, all.filter((c) => c !== 'goodTypes')],
    [
      "a parent order, the signer's name typed",
      () => new AddDevCreateVm('T2025000200'),
      addDev,
      ['signerName'],
    ],
  ])('%s restores only what the customer left', async (_name, make, fromOrder, made) => {
    const { reached, release } = holdOrderDetail();
    const { vm } = withPage(make());
    onTestFinished(() => vm.dispose());
    const startUp = vm.initViews();
    await reached;
    for (const choice of made) {
      // A choice is made and then marked, as two steps. The mark is what the restore goes by; a
      // value that equals the default would otherwise not show that somebody chose it.
      choices[choice][0](vm);
      vm.customerChoices.add(choice);
    }
    release();
    await startUp;
    const expected = { ...fromOrder };
    // The copy made above keeps the table unchanged for the next case. In the last row only the
    // name is exchanged, so the phone must still be the parent's: the two are decided one by one.
    for (const choice of made) expected[choice] = choices[choice][1];
    expect(shown(vm)).toEqual(expected);
  });
});

describe("a line's SKU sheet up while a use address in another city reloads the lines", () => {
  const HANGZHOU_PLACE = {
    latitude: '30.2741',
    longitude: '120.1551',
    locationDetail: '武林广场',
    address: '杭州市武林广场',
  };
  // The price is listed along with id, SKU and quantity, because the same device costs differently
  // in the two cities and a price carried over would not be seen in the others.
  const priced = (vm: OrderCreateBaseVm) =>
    vm.tradeLines.map((l) => ({ id: l.id, sku: l.skuCode, num: l.num, price: l.price.price }));

  // Hangzhou serves the draft's first line, not its forklift; its own cart is empty unless seeded.
  it.each<{
    /**
     * `lands` says whether the confirmed choice may be written at all. It may only when the new
     * city's lines still hold the line the sheet was opened on; a like device in another cart is
     * not that line.
     */
    case: string;
    start: () => OrderCreateBaseVm;
    line: number;
    seed?: (line: OrderDevModel) => Promise<void>;
    lands: boolean;
  }>([
    {
      case: "new order, Hangzhou's cart holding the same device, SKU and period",
      start: () => new DefaultCreateOrderVm(),
      line: 0,
      // Put in through the cart service, at Hangzhou's own price.
      seed: async (line) => {
        // The line is put in through the cart service, not pushed into the demo's list, so it gets
        // a price and an id from there. Item, SKU and period are those of the edited line.
        const added = await new QMVTRCartApi().addCart({
          cityCode: '330100',
          itemId: line.itemId,
          skuCode: line.skuCode,
          num: 1,
          extInfo: line.extInfo.toJson(),
        });
        // The service may answer without throwing and still refuse. The code and the message are
        // checked, so that a cart left empty cannot pass as one that held the device.
        expect([added.code, added.message]).toEqual([0, '']);
      },
      lands: false,
    },
    {
      case: 'draft, a line Hangzhou serves',
      start: () => new EditOrderVm('T2025000101'),
      line: 0,
      lands: true,
    },
    {
      case: 'draft, a line Hangzhou does not serve',
      start: () => new EditOrderVm('T2025000101'),
      line: 1,
      lands: false,
    },
  ])('$case: "确认" writes no price or device of the city left', async ({ start, line, seed, lands }) => {
    const { vm } = withPage(start());
    onTestFinished(() => vm.dispose());
    await vm.initViews();
    await vi.waitFor(() => expect([vm.isCalculating, vm.isReloading]).toEqual([false, false]), {
      timeout: 10000,
    });
    // The object of the line is kept from before the reload, just as an open sheet keeps it.
    // Afterwards the list holds other objects.
    const edited = vm.tradeLines[line]!;
    await seed?.(edited);
    // The sheet, drawn on the line's own choice, is confirmed with 4 devices once the lines reloaded.
    let confirm!: () => void;
    const confirmed = new Promise<void>((resolve) => (confirm = resolve));
    onTestFinished(() => confirm());
    vi.spyOn(QMBSDeviceSelector, 'showSelector').mockImplementation(async (_c, _d, _t, options) => {
      const bloc = options!.qmvtrDeviceSkuBloc!;
      // The sheet has to have the line's period when it opens. It is checked here, before the
      // wait, since the lines are replaced afterwards.
      expect(bloc.showRentTime).not.toBe('');
      await confirmed;
      bloc.num = 4;
      return true;
    });
    const editing = modifyLineSku({} as BuildContext, vm, edited);
    pickerAnswers(HANGZHOU_PLACE);
    await selectUseAddress(vm);
    // The reload has to be finished, price and freight included, before the lines are noted. A
    // price arriving later would look like one written by the sheet.
    await vi.waitFor(() => expect([vm.isCalculating, vm.isReloading]).toEqual([false, false]), {
      timeout: 10000,
    });
    expect(vm.addressModel?.cityEntity.regionId).toBe('330100');
    const reloaded = priced(vm);
    expect(reloaded.length).toBeGreaterThan(0);

    confirm();
    // The edit itself answers whether it was taken over. When the line is gone it must say `false`
    // and not report a change that has no line.
    expect(await editing).toBe(lands);
    await vi.waitFor(() => expect([vm.isCalculating, vm.isReloading]).toEqual([false, false]), {
      timeout: 10000,
    });
    // The choice lands only on the city's own copy of the line, at the price that copy lists.
    expect(priced(vm)).toEqual(reloaded.map((l) => (lands && l.id === edited.id ? { ...l, num: 4 } : l)));
  });
});

describe('a use address chosen on the picker', () => {
  const NANJING_PLACE = {
    latitude: '32.0419',
    longitude: '118.7843',
    locationDetail: '新街口',
    address: '南京市新街口',
  };
  const NANJING_WEST_PLACE = {
    latitude: '32.0040',
    longitude: '118.7301',
    locationDetail: '河西',
    address: '南京市建邺区河西',
  };
  const HANGZHOU_PLACE = {
    latitude: '30.2741',
    longitude: '120.1551',
    locationDetail: '武林广场',
    address: '杭州市武林广场',
  };
  // The requests whose order is compared. The lookup of the city and the coupons are left out, as
  // they are not part of the sequence that is tested.
  const watched = [ORDER_CART_PATH, CITY_DEVICES_CHECK_PATH, CALCULATE_PRICE_PATH, DEV_LIST_INFO_PATH];

  // The two rows differ by one request, the cart of the other city, which has to come before the
  // price. The check of a draft's lines is watched too and must not be asked for a new order.
  it.each<{ case: string; place: JsonMap; asked: string[]; lines: string[] }>([
    {
      case: 'in the same city prices again with the lines kept',
      place: NANJING_WEST_PLACE,
      asked: [CALCULATE_PRICE_PATH, DEV_LIST_INFO_PATH],
      lines: ['N'],
    },
    {
      case: "in another city loads that city's cart, then prices",
      place: HANGZHOU_PLACE,
      asked: [ORDER_CART_PATH, CALCULATE_PRICE_PATH, DEV_LIST_INFO_PATH],
      lines: ['H1'],
    },
  ])('$case, then asks the freight for the new place', async ({ place, asked, lines }) => {
    const passport = demoAccounts[0]!.passportId;
    const [nanjingLine] = demoCartLines(passport, '320100');
    demoCartLines(passport, '330100').push({ ...structuredClone(nanjingLine!), id: 'H1' });
    // Read by the mocked picker at each opening, so the first choice below answers the place in
    // Nanjing and the second the one from the row.
    let chosen: JsonMap = NANJING_PLACE;
    vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockImplementation(
      async (_module, _path, options) => options?.resultCallback?.('', chosen),
    );
    vi.spyOn(OrderCreateBaseVm.prototype, 'initViews').mockResolvedValue();
    const { vm } = withPage(new DefaultCreateOrderVm());
    onTestFinished(() => vm.dispose());
    await vm.initViews();
    await selectUseAddress(vm);
    const keep = vm.tradeLines[0]!;
    // The one line kept is renamed, so the end can tell whether the page's own lines were kept,
    // which leaves N, or replaced by a cart.
    keep.id = 'N';
    vm.tradeLines = [keep];
    // A cost of type 1 must be in the estimate held before the second choice. Only then does its
    // absence from the next request show that it was left out.
    expect(vm.calPriceResult?.costOfType(1)).toBeTruthy();
    // The place in the log is noted instead of emptying it; everything from this index on was
    // caused by the second choice.
    const before = server.requests.length;
    chosen = place;
    await selectUseAddress(vm);
    const after = server.requests.slice(before).filter((r) => watched.includes(r.path));
    // The exact list is compared, so a second estimate or a cart asked for the same city is seen,
    // as is a freight asked before the price.
    expect(after.map((r) => r.path)).toEqual(asked);
    // Every choice of an address lets the server quote the freight anew.
    expect(bodiesTo(CALCULATE_PRICE_PATH).at(-1)).not.toHaveProperty('freightCost');
    expect(bodiesTo(DEV_LIST_INFO_PATH).at(-1)).toMatchObject({ lat: place.latitude, lng: place.longitude });
    expect([vm.lat, vm.lon, vm.simpleAddress, vm.deliveryAddress]).toEqual([
      place.latitude,
      place.longitude,
      place.locationDetail,
      place.address,
    ]);
    expect(vm.tradeLines.map((l) => l.id)).toEqual(lines);
  });

  // The city service serves no city there: the order then has none, a change unless it had none before.
  it.each([
    { case: 'an order in Nanjing loads its lines again', inNanjing: true, reloads: 1 },
    { case: 'an order without a city keeps its lines', inNanjing: false, reloads: 0 },
  ])('a place outside the served cities: $case', async ({ inNanjing, reloads }) => {
    // A position at which the city service serves nothing. It is taken as the order's place all
    // the same, which the check of the coordinates below confirms.
    const far = { latitude: '45.0000', longitude: '90.0000', locationDetail: '戈壁', address: '无服务处' };
    vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockImplementation(
      async (_module, _path, options) => options?.resultCallback?.('', far),
    );
    vi.spyOn(OrderCreateBaseVm.prototype, 'initViews').mockResolvedValue();
    const { vm } = withPage(new DefaultCreateOrderVm());
    onTestFinished(() => vm.dispose());
    await vm.initViews();
    expect(vm.addressModel?.cityEntity.regionId).toBe('320100');
    // Removing the city by hand makes an order that had none before. The chosen place then brings
    // no city either, and nothing has changed that would call for other lines.
    if (!inNanjing) vm.addressModel = null;
    const reload = vi.spyOn(vm, 'cleanAndRefresh');
    await selectUseAddress(vm);
    expect([vm.addressModel, vm.lat, vm.lon]).toEqual([null, far.latitude, far.longitude]);
    // From a city to none counts as a change, from none to none does not. The spy passes the call
    // on, so the reload really runs in the first row.
    expect(reload).toHaveBeenCalledTimes(reloads);
  });
});

describe('the use-address picker closed without a choice', () => {
  it.each<[string, [string, string] | null, JsonMap, unknown[][]]>([
    [
      'an address held: opens on it, and keeps it',
      ['32.039', '118.787'],
      { isDraft: false, info: { lat: '32.039', lng: '118.787' } },
      [],
    ],
    [
      'no address yet: opens on the position, and says none was chosen',
      null,
      { isDraft: false },
      [['toast', '没有选择地址或所选地址异常，请重新选择', YToastState.Warning]],
    ],
  ])('%s', async (_name, held, params, toasts) => {
    const { vm, calls } = withPage(new DefaultCreateOrderVm());
    onTestFinished(() => vm.dispose());
    // The position is set without starting the page, since the picker looks only at the
    // coordinates held. Without them both are blank strings.
    if (held) [vm.lat, vm.lon] = held;
    const open = vi
      .spyOn(InfraRouterAdapterSingleton.instance, 'openPage')
      .mockImplementation(async (_module, _path, options) => options?.resultCallback?.('', {}));
    // The page answers an empty object, as it does when it is closed without a choice. This must
    // leave an address that is held and speak up only when there is none.
    await selectUseAddress(vm);
    // The parameters are compared whole: `info` is there just when a position is held, and it
    // calls the longitude `lng`, while the view model has `lon`.
    expect(open.mock.calls.map((c) => [c[1], c[2]?.params])).toEqual([
      ['/vtr_order_create_address_select', params],
    ]);
    expect([calls, vm.lat, vm.lon]).toEqual([toasts, ...(held ?? ['', ''])]);
  });

  it('a tap closes the keyboard and reports the click before the picker opens', async () => {
    // One list takes the entries of three different spies, so the order between them can be
    // compared, which separate call counts could not show.
    const steps: string[] = [];
    const { vm } = withPage(new DefaultCreateOrderVm());
    onTestFinished(() => vm.dispose());
    // The controller is replaced after `withPage`, so the recorder's callbacks no longer apply to
    // this page; only the keyboard is watched.
    vm.createOrderViewController = new CreateOrderBaseViewController({
      hideKeyboard: () => steps.push('keyboard'),
    });
    vi.spyOn(CptFluCollection.instance, 'collection_event').mockImplementation((event) =>
      steps.push(`${String(event.event_id)} ${String(event.event_name)}`),
    );
    vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockImplementation(
      async (_module, path, options) => {
        steps.push(path);
        options?.resultCallback?.('', {});
      },
    );
    await selectUseAddress(vm);
    // The keyboard goes first and the page comes last. The click is reported in between, so it is
    // counted even when the page then cannot be opened.
    expect(steps).toEqual([
      'keyboard',
      'order_cnfmorder_use_address_clk 订单_确认订单页面_用车地址_点击',
      '/vtr_order_create_address_select',
    ]);
  });

  const noneChosen = [['toast', '没有选择地址或所选地址异常，请重新选择', YToastState.Warning]];
  it.each<[string, 'fails' | 'late' | 'half', unknown[][]]>([
    ['cannot open: the tap settles and says none was chosen', 'fails', noneChosen],
    ['closes after the order page was left: nothing is said', 'late', []],
    ['answers a latitude without a longitude: says none was chosen', 'half', noneChosen],
  ])('the picker that %s', async (_name, how, toasts) => {
    const { vm, calls } = withPage(new DefaultCreateOrderVm());
    onTestFinished(() => vm.dispose());
    vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockImplementation(
      async (_module, _path, options) => {
        if (how === 'fails') throw new Error('no such page');
        // The order page is left while the picker is open, and the answer comes after that. It
        // must not be told to a page that is gone, although the empty answer would otherwise bring
        // the toast.
        if (how === 'late') vm.dispose();
        // In the 'half' row a latitude and an address come without a longitude. A half position is
        // no position, so neither of the two may be kept.
        options?.resultCallback?.('', how === 'half' ? { latitude: '32.04', address: '南京市' } : {});
      },
    );
    await selectUseAddress(vm);
    // The coordinates are still blank in all three rows, and the awaited tap has ended in each.
    // That matters in the first, where an error of the router must not reach the caller.
    expect([calls, vm.lat, vm.lon]).toEqual([toasts, '', '']);
  });
});
