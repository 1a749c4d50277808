// @vitest-environment node
// The cart manager over the demo back end's cart (loopback), with the login and map modules' methods
// stood in for.
import { handlers as cartHandlers, resetDemoCarts } from '../../../demo/handlers/cart';
import { createDemoSession } from '../../../demo/handlers/login';
import { startDemoServer } from '../../../demo/server';
import type { DemoRequest, DemoResponse } from '../../../demo/types';
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { QMRuntimeSubjectModel } from '../../core/json/qm_runtime_subject_model';
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { showTextToast } from '../../infra_app_design/widgets/toast/y_toast';
import { CityManger } from '../common/city_manger';
import { CityModel } from '../common/city_model';
import { QMCartRequestModel } from '../device_home/model/order_dev_model';
import { QMRuntimeMgr } from '../qm_runtime_mgr';
import {
  CART_ADD_PATH,
  CART_BATCH_ADD_PATH,
  CART_CLEAR_PATH,
  CART_GET_MY_PATH,
  CART_MODIFY_PATH,
} from './qm_vtr_cart_api';
import { NANJING, setUpCartDemo } from './qm_vtr_cart_demo_test_support';
import { kCartTooManyTip, QMVTRCartManager, type QMCartFailure } from './qm_vtr_cart_manager';

vi.mock('../../infra_app_design/widgets/toast/y_toast', async (original) => ({
  ...(await original<typeof import('../../infra_app_design/widgets/toast/y_toast')>()),
  showTextToast: vi.fn(),
}));

const cartDemo = setUpCartDemo({ startDemoServer, createDemoSession, resetDemoCarts });
const { signIn } = cartDemo;
const HANGZHOU = new CityModel({ regionId: 330100, regionName: '杭州市' });

/** A manager for the city, with the states it announces and a log of hook calls beside them. */
function manager(city: CityModel | null = NANJING) {
  const cart = QMVTRCartManager.instance;
  cart.cityModel = city;
  const log: string[] = [];
  const states: number[] = [];
  cart.cartChangeStream.subscribe((s) => {
    states.push(s.code);
    log.push(`state ${s.code}`);
  });
  return { cart, states, log };
}

const requestsTo = (path: string) => cartDemo.server.requests.filter((r) => r.path === path);
const raise = (name: string) => QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel(name));

/** A reply made when the request arrives and held back until `open`. */
function heldReply(reply: (req: DemoRequest) => DemoResponse | Promise<DemoResponse>) {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return {
    handle: async (req: DemoRequest) => {
      const out = await reply(req);
      await opened;
      return out;
    },
    open,
  };
}

/** The demo cart's own answer to the request, for overrides that only delay it. */
function demoAnswer(req: DemoRequest): DemoResponse | Promise<DemoResponse> {
  const handler = cartHandlers.find((h) => h.path === CART_GET_MY_PATH);
  if (!handler) throw new Error('no cart handler');
  return handler.handle(req);
}

function request(fields: JsonMap): QMCartRequestModel {
  return QMCartRequestModel.fromJson({ cityCode: '320100', ...fields });
}

const period = (periodNum: unknown, periodUnit: string, calcType: number) => ({
  periodNum,
  periodUnit,
  calcType,
  transportType: 0,
});

describe('queryMyCart', () => {
  it.each<{
    case: string;
    city?: CityModel;
    reply?: DemoResponse;
    held?: boolean;
    isShowLoading?: boolean;
    states: number[];
    lines: number;
    toast?: boolean;
  }>([
    { case: 'Nanjing with lines', states: [7, 8, 4], lines: 2 },
    { case: 'Hangzhou, empty', city: HANGZHOU, states: [7, 8, 1], lines: 0 },
    { case: 'a failure with an empty copy', reply: { status: 500 }, states: [7, 8, 5], lines: 0 },
    {
      case: 'a reply without data',
      reply: { body: { errCode: '0', data: null } },
      states: [7, 8, 5],
      lines: 0,
    },
    {
      case: 'a failure while lines are held',
      reply: { status: 500 },
      held: true,
      states: [7, 8, 4],
      lines: 2,
      toast: true,
    },
    { case: 'without loading shown', isShowLoading: false, states: [4], lines: 2 },
  ])('$case: $states', async ({ city, reply, held, isShowLoading, states, lines, toast }) => {
    const { cart, states: seen, log } = manager(city ?? NANJING);
    cart.fetchCartInfoSuccess = () => log.push('fetchCartInfoSuccess');
    const events: string[] = [];
    QMRuntimeMgr.instance.runTimeSubject.subscribe((e) => events.push(e.eventName ?? ''));
    if (held) {
      await cart.queryMyCart({ isShowLoading: false });
      await vi.waitFor(() => expect(seen).toHaveLength(1));
      seen.length = 0;
      log.length = 0;
      events.length = 0;
    }
    if (reply) cartDemo.server.override({ method: 'GET', path: CART_GET_MY_PATH, handle: () => reply });
    await cart.queryMyCart({ isShowLoading });
    await vi.waitFor(() => expect(seen).toEqual(states));
    expect(cart.cartModel.list).toHaveLength(lines);
    expect(vi.mocked(showTextToast).mock.calls).toEqual(toast ? [['购物车加载失败']] : []);
    const succeeded = reply === undefined;
    // The hook runs before the result state; the refresh event is raised for every reply with data.
    const result = `state ${states.at(-1)}`;
    const hookAndResult = log.filter((entry) => entry === 'fetchCartInfoSuccess' || entry === result);
    expect(hookAndResult).toEqual(succeeded ? ['fetchCartInfoSuccess', result] : [result]);
    expect(events.filter((e) => e === 'QMRuntimeSubjectRefreshCartList')).toHaveLength(succeeded ? 1 : 0);
    expect(requestsTo(CART_GET_MY_PATH).at(-1)?.query).toEqual({
      cityCode: String((city ?? NANJING).regionId),
    });
    if (succeeded && lines > 0) expect([cart.cartModel.count, cart.cartModel.totalPrice]).toEqual([1, 14300]);
  });

  it.each([
    { asked: [true, false], states: [4, 7, 8, 4] },
    { asked: [false, true], states: [4, 7, 8, 4] },
    { asked: [false, false], states: [4, 4] },
  ])(
    'reloads asked $asked while a quiet query runs come as one more, loading shown when one asked: $states',
    async ({ asked, states: expected }) => {
      const { cart, states } = manager();
      const held = heldReply(demoAnswer);
      let calls = 0;
      cartDemo.server.override({
        method: 'GET',
        path: CART_GET_MY_PATH,
        handle: (req) => (calls++ === 0 ? held.handle(req) : demoAnswer(req)),
      });
      const first = cart.queryMyCart({ isShowLoading: false });
      await vi.waitFor(() => expect(requestsTo(CART_GET_MY_PATH)).toHaveLength(1));
      for (const isShowLoading of asked) void cart.queryMyCart({ isShowLoading });
      held.open();
      await first;
      expect(states).toEqual(expected);
      expect(requestsTo(CART_GET_MY_PATH)).toHaveLength(2);
    },
  );

  it('without a city sends nothing', async () => {
    const { cart, states } = manager(null);
    await cart.queryMyCart();
    expect(requestsTo(CART_GET_MY_PATH)).toHaveLength(0);
    expect(states).toEqual([]);
  });
});

describe('sign-in, sign-out and the city', () => {
  it('"Logout" empties the copy and announces 1 without a request', async () => {
    const { cart, states } = manager();
    await cart.queryMyCart();
    raise('Logout');
    await vi.waitFor(() => expect(states).toEqual([7, 8, 4, 1]));
    expect([cart.cartModel.count, cart.cartModel.totalPrice, cart.cartModel.list]).toEqual([0, 0, []]);
    expect(requestsTo(CART_GET_MY_PATH)).toHaveLength(1);
  });

  it.each([
    { case: 'no city', city: null, asked: 0 },
    { case: 'regionId 0', city: new CityModel({ regionId: 0 }), asked: 0 },
    { case: 'Nanjing', city: NANJING, asked: 1 },
  ])('"LoginSuc" with $case asks $asked times', async ({ city, asked }) => {
    const { cart, states } = manager(city);
    await cart.ready;
    const query = vi.spyOn(cart, 'queryMyCart');
    raise('LoginSuc');
    expect(query).toHaveBeenCalledTimes(asked);
    if (asked) await vi.waitFor(() => expect(states).toEqual([7, 8, 4]));
    expect(requestsTo(CART_GET_MY_PATH)).toHaveLength(asked);
  });

  it('the login check without a city asks nothing and leaves city changes followed', async () => {
    const { cart, states } = manager(null);
    await cart.ready;
    const invoke = vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod');
    cart.checkLoginAndQueryCartList({ disableCityChangeListen: true, isShowLoading: true });
    expect([invoke.mock.calls, cart.disableCityChangeListen]).toEqual([[], false]);
    expect([states, requestsTo(CART_GET_MY_PATH)]).toEqual([[], []]);
  });

  it('a chosen city reloads only with a token and while city changes are followed', async () => {
    const { cart, states } = manager(null);
    await cart.ready;
    CityManger.instance.setCityModel(HANGZHOU);
    await vi.waitFor(() => expect(states).toEqual([1]));
    expect(cart.cityModel?.regionId).toBe(330100);
    const check = vi.spyOn(cart, 'checkLoginAndQueryCartList');
    const query = vi.spyOn(cart, 'queryMyCart');

    cart.disableCityChangeListen = true;
    CityManger.instance.setCityModel(NANJING);
    expect([cart.cityModel?.regionId, check.mock.calls.length]).toEqual([320100, 0]);

    cart.disableCityChangeListen = false;
    signIn(null);
    CityManger.instance.setCityModel(HANGZHOU);
    expect(check).toHaveBeenCalledTimes(1);
    // The same login question again: answered after the manager's.
    await InfraRouterAdapterSingleton.instance.invokeMethod('login', 'login_get_user');
    expect(query).not.toHaveBeenCalled();
    expect(requestsTo(CART_GET_MY_PATH).map((r) => r.query.cityCode)).toEqual(['330100']);
  });

  it.each([
    { case: 'cannot be read', reply: { status: 500 } as DemoResponse },
    { case: 'is refused', reply: { body: { errCode: 'A040003', message: '无权' } } as DemoResponse },
  ])(
    'after a sign-in as another identity whose cart $case, none of the previous lines stay',
    async ({ reply }) => {
      const { cart, states } = manager();
      await cart.queryMyCart();
      await vi.waitFor(() => expect(states).toEqual([7, 8, 4]));
      expect(cart.cartModel.list.length).toBeGreaterThan(0);
      signIn('13900139000');
      cartDemo.server.override({ method: 'GET', path: CART_GET_MY_PATH, handle: () => reply });
      raise('LoginSuc');
      await vi.waitFor(() => expect(states.length).toBeGreaterThanOrEqual(6));
      await vi.waitFor(() => expect(cart.isQuerying).toBe(false));
      expect([cart.cartModel.list, cart.cartModel.count]).toEqual([[], 0]);
      expect(states.at(-1)).toBe(5);
    },
  );

  it('a sign-out during a query drops its late answer', async () => {
    const { cart, states } = manager();
    const held = heldReply(() => ({
      body: { errCode: '0', data: { count: 1, totalPrice: 9, list: [{ id: 'X' }] } },
    }));
    cartDemo.server.override({ method: 'GET', path: CART_GET_MY_PATH, handle: held.handle });
    const query = cart.queryMyCart();
    await vi.waitFor(() => expect(requestsTo(CART_GET_MY_PATH)).toHaveLength(1));
    raise('Logout');
    held.open();
    await query;
    await vi.waitFor(() => expect(states).toEqual([7, 1, 8]));
    expect(cart.cartModel.list).toEqual([]);
  });
});

describe('sign-in, sign-out and the city, around a running query or login check', () => {
  it('a reload asked during a query that a sign-out overtakes is not sent', async () => {
    const { cart, states } = manager();
    const held = heldReply(demoAnswer);
    cartDemo.server.override({ method: 'GET', path: CART_GET_MY_PATH, handle: held.handle });
    const query = cart.queryMyCart();
    await vi.waitFor(() => expect(requestsTo(CART_GET_MY_PATH)).toHaveLength(1));
    void cart.queryMyCart();
    signIn(null);
    raise('Logout');
    held.open();
    // Settles after the reloads chained to the query, had any been asked.
    await query;
    expect(requestsTo(CART_GET_MY_PATH)).toHaveLength(1);
    expect([states, cart.cartModel.list]).toEqual([[7, 1, 8], []]);
  });

  it('lines still held from the city left hold no device of the chosen city until its cart answers', async () => {
    const { cart } = manager();
    await cart.queryMyCart();
    const itemId = cart.cartModel.list[0]?.itemId ?? '';
    expect([itemId !== '', cart.isCartContainerSpuCode(itemId)]).toEqual([true, true]);
    const held = heldReply(demoAnswer);
    cartDemo.server.override({ method: 'GET', path: CART_GET_MY_PATH, handle: held.handle });
    cart.cityModel = HANGZHOU;
    const reload = cart.queryMyCart();
    await vi.waitFor(() => expect(requestsTo(CART_GET_MY_PATH)).toHaveLength(2));
    const whileLoading = [cart.cartModel.list.length > 0, cart.isCartContainerSpuCode(itemId)];
    held.open();
    await reload;
    expect(whileLoading).toEqual([true, false]);
  });

  it("the cart page's reload, which city changes do not double, leaves them followed once answered", async () => {
    const { cart } = manager();
    await cart.ready;
    cart.checkLoginAndQueryCartList({ disableCityChangeListen: true, isShowLoading: true });
    expect(cart.disableCityChangeListen).toBe(true);
    await vi.waitFor(() => expect(requestsTo(CART_GET_MY_PATH)).toHaveLength(1));
    await cart.settled;
    CityManger.instance.setCityModel(HANGZHOU);
    await vi.waitFor(() =>
      expect(requestsTo(CART_GET_MY_PATH).map((r) => r.query.cityCode)).toEqual(['320100', '330100']),
    );
  });
});

describe('a login check that fails', () => {
  it("leaves city changes followed: the next chosen city reloads that city's cart", async () => {
    const { cart } = manager();
    await cart.ready;
    vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod').mockRejectedValueOnce(
      new Error('no login'),
    );
    cart.checkLoginAndQueryCartList({ disableCityChangeListen: true, isShowLoading: true });
    await vi.waitFor(() => expect(cart.disableCityChangeListen).toBe(false));
    CityManger.instance.setCityModel(HANGZHOU);
    await vi.waitFor(() =>
      expect(requestsTo(CART_GET_MY_PATH).map((r) => r.query.cityCode)).toEqual(['330100']),
    );
  });
});

describe('a reload that answers after the cart changed under it', () => {
  /** Chooses the city as the city picker does, until the manager has asked for its cart. */
  async function chooseCity(city: CityModel): Promise<void> {
    CityManger.instance.setCityModel(city);
    // The same login question again: answered after the manager's.
    await InfraRouterAdapterSingleton.instance.invokeMethod('login', 'login_get_user');
  }

  it.each<{
    case: string;
    change: (cart: QMVTRCartManager) => Promise<void> | void;
    clearReply?: DemoResponse;
    hangzhouReply?: DemoResponse;
    states: number[];
    lines: number;
    cities: string[];
  }>([
    {
      case: '"清空" succeeded: stays empty',
      change: (cart) => cart.clearCar(vi.fn()),
      states: [1],
      lines: 0,
      cities: ['320100'],
    },
    {
      case: '"清空" refused: the answer is taken',
      change: (cart) => cart.clearCar(vi.fn()),
      clearReply: { body: { errCode: '500', message: '清空失败' } },
      states: [4],
      lines: 2,
      cities: ['320100'],
    },
    {
      case: 'emptied after an order: stays empty',
      change: (cart) => cart.clearCartLocal(),
      states: [1],
      lines: 0,
      cities: ['320100'],
    },
    {
      case: "another city chosen: only that city's cart is shown",
      change: () => chooseCity(HANGZHOU),
      states: [1],
      lines: 0,
      cities: ['320100', '330100'],
    },
    {
      case: "another city chosen, whose cart fails: the old city's lines go",
      change: () => chooseCity(HANGZHOU),
      hangzhouReply: { status: 500 },
      states: [5],
      lines: 0,
      cities: ['320100', '330100'],
    },
    {
      case: 'the same city chosen again: the answer is taken, then the reload',
      change: () => chooseCity(NANJING),
      states: [4, 4],
      lines: 2,
      cities: ['320100', '320100'],
    },
  ])('$case', async ({ change, clearReply, hangzhouReply, states, lines, cities }) => {
    const { cart, states: seen } = manager(NANJING);
    await cart.ready;
    await cart.queryMyCart({ isShowLoading: false });
    await vi.waitFor(() => expect(seen).toEqual([4]));
    expect(cart.cartModel.list).toHaveLength(2);

    const held = heldReply(demoAnswer);
    let calls = 0;
    cartDemo.server.override({
      method: 'GET',
      path: CART_GET_MY_PATH,
      handle: (req) => {
        if (calls++ === 0) return held.handle(req);
        return req.query.cityCode === '330100' && hangzhouReply ? hangzhouReply : demoAnswer(req);
      },
    });
    if (clearReply)
      cartDemo.server.override({ method: 'POST', path: CART_CLEAR_PATH, handle: () => clearReply });
    const reload = cart.queryMyCart({ isShowLoading: false });
    await vi.waitFor(() => expect(requestsTo(CART_GET_MY_PATH)).toHaveLength(2));
    seen.length = 0;
    await change(cart);
    held.open();
    await reload;
    await vi.waitFor(() => expect(seen.length).toBeGreaterThanOrEqual(states.length));
    expect(seen).toEqual(states);
    expect(cart.cartModel.list).toHaveLength(lines);
    expect(cart.cartModel.count).toBe(lines === 0 ? 0 : 1);
    expect(
      requestsTo(CART_GET_MY_PATH)
        .slice(1)
        .map((r) => r.query.cityCode),
    ).toEqual(cities);
    expect(showTextToast).not.toHaveBeenCalled();
  });
});

describe('change calls', () => {
  it('add, then the reload; clear, then 1 without a reload', async () => {
    const { cart, states } = manager(HANGZHOU);
    const failure = vi.fn();
    const loading = vi.fn();
    const success = vi.fn();
    await cart.addCar(
      request({
        itemId: 'ITF02011',
        skuCode: 'SKUF02011',
        num: 2,
        cityCode: '330100',
        extInfo: period(3, '天', 1),
      }),
      failure,
      loading,
      success,
    );
    await vi.waitFor(() => expect(states).toEqual([7, 8, 4]));
    expect([failure.mock.calls, loading.mock.calls, success.mock.calls]).toEqual([
      [],
      [[true], [false]],
      [[null]],
    ]);
    expect(requestsTo(CART_ADD_PATH)[0]?.body).toMatchObject({ id: null, skuCode: 'SKUF02011', num: 2 });
    expect([cart.cartModel.count, cart.isCartContainerSpuCode('SPUF02011')]).toEqual([2, true]);
    // The lines' itemId decides, not their spuCode.
    const line = cart.cartModel.list[0];
    if (line) [line.itemId, line.spuCode] = ['IT-A', 'SPU-B'];
    expect([cart.isCartContainerSpuCode('IT-A'), cart.isCartContainerSpuCode('SPU-B')]).toEqual([
      true,
      false,
    ]);
    await cart.clearCar(failure);
    await vi.waitFor(() => expect(states).toEqual([7, 8, 4, 1]));
    expect(requestsTo(CART_CLEAR_PATH)[0]?.body).toEqual({ cityCode: '330100' });
    expect(requestsTo(CART_GET_MY_PATH)).toHaveLength(1);
    expect(cart.isCartEmpty()).toBe(true);
  });

  it('addBatchCar sends the given city code, not the held one', async () => {
    const { cart } = manager(NANJING);
    await cart.addBatchCar(
      [request({ itemId: 'ITF04011', skuCode: 'SKUF04011', num: 1, extInfo: period(1, '月', 2) })],
      '330100',
      vi.fn(),
    );
    expect(requestsTo(CART_BATCH_ADD_PATH)[0]?.body).toMatchObject({ cityCode: '330100' });
  });

  // The cart page's change: the request read from the id, quantity and city alone, with an empty SKU,
  // an empty period and an empty price; only the quantity changes.
  it('a change without an SKU changes the quantity and keeps the line period and price', async () => {
    const { cart } = manager(HANGZHOU);
    await cart.addCar(
      request({
        itemId: 'ITF02011',
        skuCode: 'SKUF02011',
        num: 2,
        cityCode: '330100',
        extInfo: period(3, '天', 1),
      }),
      vi.fn(),
    );
    await vi.waitFor(() => expect(cart.cartModel.list).toHaveLength(1));
    const before = cart.cartModel.list[0]!;
    const failure = vi.fn();
    await cart.modifyCar(request({ id: before.id, num: 3, cityCode: '330100' }), failure);
    expect(failure).not.toHaveBeenCalled();
    // Absent texts of the request read as empty texts.
    expect(requestsTo(CART_MODIFY_PATH).at(-1)?.body).toMatchObject({ skuCode: '', itemId: '' });
    await vi.waitFor(() => expect(requestsTo(CART_GET_MY_PATH)).toHaveLength(2));
    await vi.waitFor(() => expect(cart.isQuerying).toBe(false));
    const after = cart.cartModel.list[0]!;
    expect([after.id, after.num, after.skuCode]).toEqual([before.id, 3, 'SKUF02011']);
    expect(after.extInfo.toJson()).toEqual(before.extInfo.toJson());
    expect(after.price.toJson()).toEqual(before.price.toJson());
  });

  it.each<{ case: string; reply: DemoResponse; code: number; message: string }>([
    // The server's code arrives as the integer reading of its text: "C030002" has none.
    {
      case: 'the server refuses',
      reply: { body: { errCode: 'C030002', message: '库存不足' } },
      code: -1,
      message: '库存不足',
    },
    {
      case: 'a reply without code or message',
      reply: { body: { data: null } },
      code: -1,
      message: '接口异常',
    },
  ])('a failed change never throws and reports the failure: $case', async ({ reply, code, message }) => {
    const { cart } = manager(NANJING);
    cartDemo.server.override({ method: 'POST', path: CART_ADD_PATH, handle: () => reply });
    const failure = vi.fn();
    await expect(
      cart.addCar(request({ num: 1 }), failure, () => {
        throw new Error('a page callback that throws');
      }),
    ).resolves.toBeUndefined();
    expect(failure).toHaveBeenCalledTimes(1);
    expect(failure.mock.calls[0]).toEqual([code, message]);
    expect(requestsTo(CART_GET_MY_PATH)).toHaveLength(0);
  });
});

describe('modifyCar folds equal lines', () => {
  // Line A (3 days) is changed to the SKU and period of the other lines.
  const lineA = { id: 'A', skuCode: 'S1', num: 1, extInfo: period(3, '天', 1) };
  const monthly = (id: string, num: number, periodNum: unknown = 1) => ({
    id,
    skuCode: 'S1',
    num,
    extInfo: period(periodNum, '月', 2),
  });

  it.each<{ case: string; others: JsonMap[]; change: JsonMap; zeroed: string[]; num: number }>([
    {
      case: 'one equal line',
      others: [monthly('B', 2)],
      change: { skuCode: 'S1', extInfo: period(1, '月', 2) },
      zeroed: ['B'],
      num: 4,
    },
    {
      case: 'two equal lines, each zeroed in turn',
      others: [monthly('B', 2), monthly('C', 5)],
      change: { skuCode: 'S1', extInfo: period(1, '月', 2) },
      zeroed: ['B', 'C'],
      num: 9,
    },
    {
      case: 'a period "1" as text differs from 1',
      others: [monthly('B', 2, '1')],
      change: { skuCode: 'S1', extInfo: period(1, '月', 2) },
      zeroed: [],
      num: 2,
    },
    {
      case: 'another charging basis differs',
      others: [{ id: 'B', skuCode: 'S1', num: 2, extInfo: period(1, '月', 1) }],
      change: { skuCode: 'S1', extInfo: period(1, '月', 2) },
      zeroed: [],
      num: 2,
    },
    {
      case: 'another period unit differs',
      others: [{ id: 'B', skuCode: 'S1', num: 2, extInfo: period(1, '周', 2) }],
      change: { skuCode: 'S1', extInfo: period(1, '月', 2) },
      zeroed: [],
      num: 2,
    },
    {
      case: 'a quantity-only change',
      others: [monthly('B', 2)],
      change: { skuCode: '', extInfo: period(1, '月', 2) },
      zeroed: [],
      num: 2,
    },
  ])('$case', async ({ others, change, zeroed, num }) => {
    cartDemo.server.override(
      {
        method: 'GET',
        path: CART_GET_MY_PATH,
        handle: () => ({
          body: { errCode: '0', data: { count: 3, totalPrice: 1, list: [lineA, ...others] } },
        }),
      },
      { method: 'POST', path: CART_MODIFY_PATH, handle: () => ({ body: { errCode: '0', data: null } }) },
    );
    const { cart, states } = manager();
    await cart.queryMyCart({ isShowLoading: false });
    const failure = vi.fn();
    await cart.modifyCar(request({ id: 'A', num: 2, ...change }), failure);
    await vi.waitFor(() => expect(states).toEqual([4, 7, 8, 4]));
    const bodies = requestsTo(CART_MODIFY_PATH).map((r) => r.body as JsonMap);
    expect(bodies.slice(0, -1).map((b) => [b.id, b.num, b.cityCode])).toEqual(
      zeroed.map((id) => [id, 0, '320100']),
    );
    expect(bodies.at(-1)).toMatchObject({ id: 'A', num });
    expect(requestsTo(CART_GET_MY_PATH)).toHaveLength(2);
    expect(failure).not.toHaveBeenCalled();
  });

  // B's quantity goes from 2 to 3; A is changed to B's SKU and period while that change or the reload
  // bringing B's 3 is still out: the server empties B's 3 devices, so A must take those 3.
  it.each<{ case: string; held: 'change' | 'reload' }>([
    { case: 'the change of the other line is still out', held: 'change' },
    { case: 'the reload after the change was taken is still out', held: 'reload' },
  ])('a fold made while $case adds the quantity the server holds', async ({ held }) => {
    const answer = (bNum: number) => ({
      body: { errCode: '0', data: { count: 2, totalPrice: 1, list: [lineA, monthly('B', bNum)] } },
    });
    const reload = heldReply(() => answer(3));
    const change = heldReply(() => ({ body: { errCode: '0', data: null } }));
    if (held === 'change') reload.open();
    else change.open();
    let reads = 0;
    let changes = 0;
    cartDemo.server.override(
      {
        method: 'GET',
        path: CART_GET_MY_PATH,
        handle: (req) => (reads++ === 0 ? answer(2) : reload.handle(req)),
      },
      {
        method: 'POST',
        path: CART_MODIFY_PATH,
        handle: (req) => (changes++ === 0 ? change.handle(req) : { body: { errCode: '0', data: null } }),
      },
    );
    const { cart } = manager();
    await cart.queryMyCart({ isShowLoading: false });
    const quantity = cart.modifyCar(request({ id: 'B', num: 3, skuCode: '' }), vi.fn());
    await vi.waitFor(() =>
      expect(requestsTo(held === 'change' ? CART_MODIFY_PATH : CART_GET_MY_PATH)).toHaveLength(
        held === 'change' ? 1 : 2,
      ),
    );
    const failure = vi.fn();
    const folded = cart.modifyCar(
      request({ id: 'A', num: 2, skuCode: 'S1', extInfo: period(1, '月', 2) }),
      failure,
    );
    change.open();
    reload.open();
    await Promise.all([quantity, folded]);
    const bodies = requestsTo(CART_MODIFY_PATH).map((r) => r.body as JsonMap);
    expect(bodies.map((b) => [b.id, b.num])).toEqual([
      ['B', 3],
      ['B', 0],
      ['A', 5],
    ]);
    expect(failure).not.toHaveBeenCalled();
  });

  // A's sheet is left while its fold is out, and C is changed to the same SKU and period: C's fold must
  // count the cart as A's fold leaves it, so the three lines end as one holding all their devices.
  it('a fold made while another fold is still out folds into the line that one made', async () => {
    type Line = { id: string; skuCode: string; num: number; extInfo: JsonMap };
    const held: Line[] = [
      { ...lineA },
      monthly('B', 2),
      { id: 'C', skuCode: 'S2', num: 4, extInfo: period(3, '天', 1) },
    ];
    const first = heldReply(() => ({ body: { errCode: '0', data: null } }));
    let changes = 0;
    cartDemo.server.override(
      {
        method: 'GET',
        path: CART_GET_MY_PATH,
        handle: () => ({
          body: { errCode: '0', data: { count: held.length, totalPrice: 1, list: structuredClone(held) } },
        }),
      },
      {
        method: 'POST',
        path: CART_MODIFY_PATH,
        handle: async (req) => {
          const body = req.body as JsonMap;
          if (changes++ === 0) await first.handle(req);
          const i = held.findIndex((l) => l.id === body.id);
          if (i < 0) return { body: { errCode: 'C030008', errMsg: '购物车中没有该设备', data: null } };
          if (body.num === 0) held.splice(i, 1);
          else
            held[i] = {
              ...held[i]!,
              num: Number(body.num),
              skuCode: String(body.skuCode),
              extInfo: body.extInfo as JsonMap,
            };
          return { body: { errCode: '0', data: null } };
        },
      },
    );
    const { cart } = manager();
    await cart.queryMyCart({ isShowLoading: false });
    const failure = vi.fn();
    const folds = [
      cart.modifyCar(request({ id: 'A', num: 1, skuCode: 'S1', extInfo: period(1, '月', 2) }), failure),
    ];
    await vi.waitFor(() => expect(requestsTo(CART_MODIFY_PATH)).toHaveLength(1));
    folds.push(
      cart.modifyCar(request({ id: 'C', num: 4, skuCode: 'S1', extInfo: period(1, '月', 2) }), failure),
    );
    first.open();
    await Promise.all(folds);
    await vi.waitFor(() => expect(cart.isQuerying).toBe(false));
    expect({
      server: held.map((l) => [l.id, l.skuCode, l.num]),
      copy: cart.cartModel.list.map((l) => [l.id, l.num]),
      failure: failure.mock.calls,
    }).toEqual({ server: [['C', 'S1', 7]], copy: [['C', 7]], failure: [] });
  });

  it('a fold past 999 devices sends nothing and says so', async () => {
    cartDemo.server.override({
      method: 'GET',
      path: CART_GET_MY_PATH,
      handle: () => ({
        body: {
          errCode: '0',
          data: { count: 2, totalPrice: 1, list: [{ ...lineA, num: 600 }, monthly('B', 500)] },
        },
      }),
    });
    const { cart } = manager();
    await cart.queryMyCart({ isShowLoading: false });
    const failure = vi.fn();
    await cart.modifyCar(request({ id: 'A', num: 600, skuCode: 'S1', extInfo: period(1, '月', 2) }), failure);
    expect(failure).toHaveBeenCalledWith(-1, kCartTooManyTip);
    expect(requestsTo(CART_MODIFY_PATH)).toHaveLength(0);
  });

  it('a fold to exactly 999 devices is sent', async () => {
    cartDemo.server.override(
      {
        method: 'GET',
        path: CART_GET_MY_PATH,
        handle: () => ({
          body: {
            errCode: '0',
            data: { count: 2, totalPrice: 1, list: [{ ...lineA, num: 499 }, monthly('B', 500)] },
          },
        }),
      },
      { method: 'POST', path: CART_MODIFY_PATH, handle: () => ({ body: { errCode: '0', data: null } }) },
    );
    const { cart } = manager();
    await cart.queryMyCart({ isShowLoading: false });
    const failure = vi.fn();
    await cart.modifyCar(request({ id: 'A', num: 499, skuCode: 'S1', extInfo: period(1, '月', 2) }), failure);
    expect(failure).not.toHaveBeenCalled();
    expect(
      requestsTo(CART_MODIFY_PATH).map((r) => [(r.body as JsonMap).id, (r.body as JsonMap).num]),
    ).toEqual([
      ['B', 0],
      ['A', 999],
    ]);
  });

  it('a change past 999 devices with no line to fold is sent for the server to judge', async () => {
    cartDemo.server.override(
      {
        method: 'GET',
        path: CART_GET_MY_PATH,
        handle: () => ({ body: { errCode: '0', data: { count: 1, totalPrice: 1, list: [lineA] } } }),
      },
      { method: 'POST', path: CART_MODIFY_PATH, handle: () => ({ body: { errCode: '0', data: null } }) },
    );
    const { cart } = manager();
    await cart.queryMyCart({ isShowLoading: false });
    const failure = vi.fn();
    await cart.modifyCar(
      request({ id: 'A', num: 1000, skuCode: 'S1', extInfo: period(1, '月', 2) }),
      failure,
    );
    expect(failure).not.toHaveBeenCalled();
    expect(requestsTo(CART_MODIFY_PATH).map((r) => (r.body as JsonMap).num)).toEqual([1000]);
  });

  // A line the server did not empty still holds its devices: they are not added to the change as well.
  it.each<{ case: string; others: JsonMap[]; refused: DemoResponse; kept: string[]; num: number }>([
    { case: 'unavailable', others: [monthly('B', 2)], refused: { status: 500 }, kept: ['B'], num: 1 },
    {
      case: 'refused with a business code',
      others: [monthly('B', 2)],
      refused: { body: { errCode: 'C030009', message: '操作失败' } },
      kept: ['B'],
      num: 1,
    },
    {
      case: 'refused for one of two lines',
      others: [monthly('B', 2), monthly('C', 5)],
      refused: { body: { errCode: 'C030009', message: '操作失败' } },
      kept: ['C'],
      num: 3,
    },
  ])('a zeroing $case does not stop the change, which takes only the emptied lines', async (row) => {
    cartDemo.server.override(
      {
        method: 'GET',
        path: CART_GET_MY_PATH,
        handle: () => ({
          body: { errCode: '0', data: { count: 3, totalPrice: 1, list: [lineA, ...row.others] } },
        }),
      },
      {
        method: 'POST',
        path: CART_MODIFY_PATH,
        handle: (req) => {
          const body = req.body as JsonMap;
          if (body.num === 0 && row.kept.includes(String(body.id))) return row.refused;
          return { body: { errCode: '0', data: null } };
        },
      },
    );
    const { cart } = manager();
    await cart.queryMyCart({ isShowLoading: false });
    const success = vi.fn();
    await cart.modifyCar(
      request({ id: 'A', num: 1, skuCode: 'S1', extInfo: period(1, '月', 2) }),
      vi.fn(),
      null,
      success,
    );
    const bodies = requestsTo(CART_MODIFY_PATH).map((r) => r.body as JsonMap);
    expect(bodies.map((b) => b.id)).toEqual([...row.others.map((o) => o.id), 'A']);
    expect(bodies.at(-1)).toMatchObject({ id: 'A', num: row.num });
    expect(success).toHaveBeenCalledTimes(1);
  });

  it.each<{ case: string; read: DemoResponse }>([
    { case: 'unavailable', read: { status: 500 } },
    { case: 'refused', read: { body: { errCode: 'C030009', message: '操作失败' } } },
  ])(
    'a zeroing refused while the cart read is $case: B is kept, the change is sent alone, nothing throws',
    async ({ read }) => {
      let reads = 0;
      cartDemo.server.override(
        {
          method: 'GET',
          path: CART_GET_MY_PATH,
          handle: () =>
            reads++ === 0
              ? { body: { errCode: '0', data: { count: 3, totalPrice: 1, list: [lineA, monthly('B', 2)] } } }
              : read,
        },
        {
          method: 'POST',
          path: CART_MODIFY_PATH,
          handle: (req) =>
            (req.body as JsonMap).num === 0
              ? { body: { errCode: 'C030009', message: '操作失败' } }
              : { body: { errCode: '0', data: null } },
        },
      );
      const { cart } = manager();
      await cart.queryMyCart({ isShowLoading: false });
      const [failure, success] = [vi.fn(), vi.fn()];
      await expect(
        cart.modifyCar(
          request({ id: 'A', num: 1, skuCode: 'S1', extInfo: period(1, '月', 2) }),
          failure,
          null,
          success,
        ),
      ).resolves.toBeUndefined();
      const bodies = requestsTo(CART_MODIFY_PATH).map((r) => r.body as JsonMap);
      expect(bodies.map((b) => [b.id, b.num])).toEqual([
        ['B', 0],
        ['A', 1],
      ]);
      expect([failure.mock.calls.length, success.mock.calls.length]).toEqual([0, 1]);
    },
  );

  // One device held by the month and by the week in the demo cart, as a fold starts from.
  async function monthAndWeekLines(monthlyNum: number, weeklyNum: number) {
    const monthlyPeriod = period(1, '月', 2);
    const { cart } = manager();
    await cart.clearCar(vi.fn());
    const add = (num: number, extInfo: JsonMap) =>
      cart.addCar(request({ itemId: 'ITF03011', skuCode: 'SKUF03011', num, extInfo }), vi.fn());
    await add(monthlyNum, monthlyPeriod);
    await add(weeklyNum, period(7, '天', 1));
    await vi.waitFor(() => expect([cart.cartModel.list.length, cart.isQuerying]).toEqual([2, false]));
    const lineOf = (calcType: number) => cart.cartModel.list.find((l) => l.extInfo.calcType === calcType)!;
    const weekLine = lineOf(1);
    // The weekly line's sheet asks for `num` devices by the month: the fold.
    const weekToMonthly = (num: number, failure: QMCartFailure, success?: () => void) =>
      cart.modifyCar(
        request({
          id: weekLine.id,
          itemId: weekLine.itemId,
          skuCode: 'SKUF03011',
          num,
          extInfo: monthlyPeriod,
        }),
        failure,
        null,
        success,
      );
    return { cart, monthlyPeriod, monthLine: lineOf(2), weekLine, weekToMonthly };
  }

  // One device (10 in stock) held twice, by the month and by the week, in the demo cart; the weekly
  // line is switched to the monthly period and the server refuses the folded change.
  it.each<{ case: string; monthlyNum: number; weeklyNum: number; reply?: DemoResponse; message: string }>([
    { case: 'for stock', monthlyNum: 6, weeklyNum: 6, message: '库存不足' },
    {
      case: 'with a business code',
      monthlyNum: 2,
      weeklyNum: 3,
      reply: { body: { errCode: 'C030009', message: '该设备暂不可租', data: null } },
      message: '该设备暂不可租',
    },
    {
      case: 'as unavailable',
      monthlyNum: 2,
      weeklyNum: 3,
      reply: { status: 503, body: '' },
      message: '当前网络不可用!',
    },
  ])('refused $case: the emptied line is added back and the copy reloaded', async (row) => {
    const { cart, monthLine, weekToMonthly } = await monthAndWeekLines(row.monthlyNum, row.weeklyNum);
    const { reply } = row;
    if (reply) {
      const demo = cartHandlers.find((h) => h.path === CART_MODIFY_PATH)!;
      cartDemo.server.override({
        method: 'POST',
        path: CART_MODIFY_PATH,
        handle: (req) => ((req.body as JsonMap).num === 0 ? demo.handle(req) : reply),
      });
    }
    const adds = requestsTo(CART_ADD_PATH).length;
    const reloads = requestsTo(CART_GET_MY_PATH).length;

    const failure = vi.fn();
    await weekToMonthly(row.weeklyNum, failure);
    expect(failure.mock.calls).toEqual([[-1, row.message]]);
    expect(
      requestsTo(CART_ADD_PATH)
        .slice(adds)
        .map((r) => r.body),
    ).toEqual([
      expect.objectContaining({
        itemId: monthLine.itemId,
        skuCode: 'SKUF03011',
        num: row.monthlyNum,
        extInfo: expect.objectContaining({ periodNum: 1, periodUnit: '月', calcType: 2 }),
      }),
    ]);
    // The copy shows what the server holds again, without a reload by the page.
    await vi.waitFor(() => expect(requestsTo(CART_GET_MY_PATH).length).toBeGreaterThan(reloads), {
      timeout: 5000,
    });
    await vi.waitFor(() => expect(cart.isQuerying).toBe(false));
    expect(cart.cartModel.list.map((l) => [l.extInfo.calcType, l.num]).sort()).toEqual([
      [1, row.weeklyNum],
      [2, row.monthlyNum],
    ]);
    // The line added back is a new line on the server: the copy holds it, not the one emptied.
    const held = await cart.cartApi.queryMyCart({ cityCode: '320100' });
    const ids = (lines: readonly { id: string }[] | undefined) => (lines ?? []).map((l) => l.id).sort();
    expect(ids(cart.cartModel.list)).toEqual(ids(held.data?.list));
    expect(ids(cart.cartModel.list)).not.toContain(monthLine.id);
  });

  // The same fold, each step taken by the server, one of them with its answer never reaching the client:
  // the emptied line's devices must end in the changed line, once.
  const lostAnswers: {
    lost: string;
    step: 'zeroing' | 'change';
    answer: (taken: DemoResponse) => DemoResponse;
  }[] = [];
  for (const step of ['zeroing', 'change'] as const) {
    lostAnswers.push(
      { lost: 'the connection dropped', step, answer: () => ({ destroy: true }) },
      { lost: 'the answer came after the time-out', step, answer: (taken) => ({ ...taken, delayMs: 1500 }) },
    );
  }
  it.each(lostAnswers)(
    'the $step taken, but $lost: the devices are counted once',
    async ({ step, answer }) => {
      const { cart, weekLine, weekToMonthly } = await monthAndWeekLines(2, 3);
      const demo = cartHandlers.find((h) => h.path === CART_MODIFY_PATH)!;
      cartDemo.server.override({
        method: 'POST',
        path: CART_MODIFY_PATH,
        handle: async (req) => {
          const taken = await demo.handle(req);
          const zeroing = (req.body as JsonMap).num === 0;
          return zeroing === (step === 'zeroing') ? answer(taken) : taken;
        },
      });
      // Only the step whose answer is lost gives up early: the cart reads and the other step keep a limit
      // a loaded machine's replies meet.
      (await QMHttpClient.getClient()).engine.interceptors.request.use((config) => {
        const zeroing = (config.data as JsonMap | undefined)?.num === 0;
        if (config.url?.includes(CART_MODIFY_PATH) && zeroing === (step === 'zeroing')) config.timeout = 500;
        return config;
      });
      const adds = requestsTo(CART_ADD_PATH).length;

      const [failure, success] = [vi.fn(), vi.fn()];
      await weekToMonthly(3, failure, success);
      await vi.waitFor(() => expect(cart.isQuerying).toBe(false));
      expect(cart.cartModel.list.map((l) => [l.id, l.extInfo.calcType, l.num])).toEqual([
        [weekLine.id, 2, 5],
      ]);
      expect(requestsTo(CART_ADD_PATH).length - adds).toBe(0);
      expect([failure.mock.calls, success.mock.calls.length]).toEqual([[], 1]);
    },
  );

  // The emptying of the monthly line is lost before the server takes it, and the cart read that judges it
  // holds not even the line being changed: it tells nothing, and the monthly line keeps its devices.
  it.each<{ case: string; data: JsonMap }>([
    { case: 'no list', data: { count: 5, totalPrice: 1 } },
    { case: 'an empty list', data: { count: 0, totalPrice: 0, list: [] } },
  ])('an emptying lost, judged by a cart read with $case: no devices are added', async ({ data }) => {
    const { cart, weekToMonthly } = await monthAndWeekLines(2, 3);
    const demo = cartHandlers.find((h) => h.path === CART_MODIFY_PATH)!;
    let judging = false;
    cartDemo.server.override(
      {
        method: 'GET',
        path: CART_GET_MY_PATH,
        handle: (req) => {
          if (!judging) return demoAnswer(req);
          judging = false;
          return { body: { errCode: '0', data } };
        },
      },
      {
        method: 'POST',
        path: CART_MODIFY_PATH,
        handle: (req) => {
          if ((req.body as JsonMap).num !== 0) return demo.handle(req);
          judging = true;
          return { destroy: true };
        },
      },
    );

    await weekToMonthly(3, vi.fn());
    await vi.waitFor(() => expect(cart.isQuerying).toBe(false));
    expect(cart.cartModel.list.map((l) => [l.extInfo.calcType, l.num]).sort()).toEqual([
      [2, 2],
      [2, 3],
    ]);
  });

  // A zeroing refused in an earlier fold left two monthly lines, A (5) and B (2). A's sheet asks for 3 by
  // the month: B is emptied and A asked for 5, which A held already, so reading A tells nothing of the
  // change. A change not taken must give B's devices back.
  it.each<{ case: string; change: DemoResponse; message: string }>([
    {
      case: 'refused with a business code',
      change: { body: { errCode: 'C030009', message: '该设备暂不可租', data: null } },
      message: '该设备暂不可租',
    },
    { case: 'lost before the server took it', change: { destroy: true }, message: expect.any(String) },
  ])('a change onto the quantity the line held, $case: the emptied line is added back', async (row) => {
    const { cart, monthlyPeriod, monthLine: lineB, weekLine: lineA } = await monthAndWeekLines(2, 5);
    const demo = cartHandlers.find((h) => h.path === CART_MODIFY_PATH)!;
    let step: 'duplicate' | 'fold' = 'duplicate';
    cartDemo.server.override({
      method: 'POST',
      path: CART_MODIFY_PATH,
      handle: (req) => {
        const zeroing = (req.body as JsonMap).num === 0;
        if (step === 'duplicate' && zeroing) return { body: { errCode: 'C030009', message: '操作失败' } };
        if (step === 'fold' && !zeroing) return row.change;
        return demo.handle(req);
      },
    });
    const changeA = (num: number, failure = vi.fn(), success = vi.fn()) =>
      cart.modifyCar(
        request({ id: lineA.id, itemId: lineA.itemId, skuCode: 'SKUF03011', num, extInfo: monthlyPeriod }),
        failure,
        null,
        success,
      );
    await changeA(5);
    await vi.waitFor(() => expect(cart.isQuerying).toBe(false));
    const lines = () => cart.cartModel.list.map((l) => [l.id, l.extInfo.calcType, l.num]);
    expect(lines()).toEqual([
      [lineB.id, 2, 2],
      [lineA.id, 2, 5],
    ]);
    step = 'fold';
    const adds = requestsTo(CART_ADD_PATH).length;

    const [failure, success] = [vi.fn(), vi.fn()];
    await changeA(3, failure, success);
    await vi.waitFor(() => expect(cart.isQuerying).toBe(false));
    expect({
      addedBack: requestsTo(CART_ADD_PATH).length - adds,
      devices: cart.cartModel.list.reduce((sum, l) => sum + l.num, 0),
      failure: failure.mock.calls,
      success: success.mock.calls.length,
    }).toEqual({ addedBack: 1, devices: 7, failure: [[-1, row.message]], success: 0 });
  });

  it('a change during a running query gives exactly one more reload, with the changed cart', async () => {
    const { cart, states } = manager(HANGZHOU);
    const held = heldReply(demoAnswer);
    let calls = 0;
    cartDemo.server.override({
      method: 'GET',
      path: CART_GET_MY_PATH,
      handle: (req) => (calls++ === 0 ? held.handle(req) : demoAnswer(req)),
    });
    const first = cart.queryMyCart();
    await vi.waitFor(() => expect(requestsTo(CART_GET_MY_PATH)).toHaveLength(1));
    await cart.addCar(
      request({
        itemId: 'ITF02011',
        skuCode: 'SKUF02011',
        num: 3,
        cityCode: '330100',
        extInfo: period(3, '天', 1),
      }),
      vi.fn(),
    );
    held.open();
    await first;
    await vi.waitFor(() => expect(cart.cartModel.count).toBe(3));
    expect(requestsTo(CART_GET_MY_PATH)).toHaveLength(2);
    expect(states).toEqual([7, 8, 1, 7, 8, 4]);
  });
});

describe('"清空" answered after another city was chosen or another account signed in', () => {
  it.each<{ case: string; cityAnswered: boolean }>([
    { case: "after that city's cart answered", cityAnswered: true },
    { case: "while that city's cart is still out", cityAnswered: false },
  ])("$case: that city's lines stay", async ({ cityAnswered }) => {
    const { cart } = manager(NANJING);
    await cart.ready;
    await cart.addCar(
      request({
        itemId: 'ITF02011',
        skuCode: 'SKUF02011',
        num: 3,
        cityCode: '330100',
        extInfo: period(3, '天', 1),
      }),
      vi.fn(),
    );
    await vi.waitFor(() => expect(cart.isQuerying).toBe(false));
    expect(cart.cartModel.list).toHaveLength(2);

    const clearHandler = cartHandlers.find((h) => h.path === CART_CLEAR_PATH);
    if (!clearHandler) throw new Error('no clear handler');
    const heldClear = heldReply((req) => clearHandler.handle(req));
    cartDemo.server.override({ method: 'POST', path: CART_CLEAR_PATH, handle: heldClear.handle });
    const heldQuery = heldReply(demoAnswer);
    cartDemo.server.override({
      method: 'GET',
      path: CART_GET_MY_PATH,
      handle: (req) => (cityAnswered ? demoAnswer(req) : heldQuery.handle(req)),
    });
    const failure = vi.fn();
    const clearing = cart.clearCar(failure);
    await vi.waitFor(() => expect(requestsTo(CART_CLEAR_PATH)).toHaveLength(1));

    CityManger.instance.setCityModel(HANGZHOU);
    await vi.waitFor(() =>
      expect(requestsTo(CART_GET_MY_PATH).map((r) => r.query.cityCode)).toContain('330100'),
    );
    if (cityAnswered) await vi.waitFor(() => expect(cart.cartModel.count).toBe(3));
    heldClear.open();
    await clearing;
    heldQuery.open();
    await vi.waitFor(() => expect(cart.isQuerying).toBe(false));
    expect(failure).not.toHaveBeenCalled();
    expect(requestsTo(CART_CLEAR_PATH)[0]?.body).toEqual({ cityCode: '320100' });
    expect([cart.cartModel.list.length, cart.cartModel.count]).toEqual([1, 3]);
  });

  it.each<{ case: string; answered: boolean }>([
    { case: "after that account's cart answered", answered: true },
    { case: "while that account's cart is still out", answered: false },
  ])('$case, after another account signed in: its lines stay', async ({ answered }) => {
    const { cart } = manager(NANJING);
    await cart.queryMyCart();
    expect(cart.cartModel.list.length).toBeGreaterThan(0);

    const clearHandler = cartHandlers.find((h) => h.path === CART_CLEAR_PATH);
    if (!clearHandler) throw new Error('no clear handler');
    const heldClear = heldReply((req) => clearHandler.handle(req));
    cartDemo.server.override({ method: 'POST', path: CART_CLEAR_PATH, handle: heldClear.handle });
    const heldQuery = heldReply(demoAnswer);
    cartDemo.server.override({
      method: 'GET',
      path: CART_GET_MY_PATH,
      handle: (req) => (answered ? demoAnswer(req) : heldQuery.handle(req)),
    });
    const clearing = cart.clearCar(vi.fn());
    await vi.waitFor(() => expect(requestsTo(CART_CLEAR_PATH)).toHaveLength(1));

    // As a sign-in completes: "LoginSuc", then the new token on every client.
    const asked = requestsTo(CART_GET_MY_PATH).length;
    signIn('13900139000');
    raise('LoginSuc');
    QMRuntimeMgr.instance.runTimeSubject.next(
      new QMRuntimeSubjectModel('TokenUpdate', { eventInfo: { token: cartDemo.token } }),
    );
    await vi.waitFor(() => expect(requestsTo(CART_GET_MY_PATH).length).toBeGreaterThan(asked));
    if (answered) await vi.waitFor(() => expect(cart.isQuerying).toBe(false));
    heldClear.open();
    await clearing;
    heldQuery.open();
    await vi.waitFor(() => expect(cart.isQuerying).toBe(false));
    const theirs = ((await cart.cartApi.queryMyCart({ cityCode: '320100' })).data?.list ?? []).map(
      (l) => l.id,
    );
    expect(theirs.length).toBeGreaterThan(0);
    expect(cart.cartModel.list.map((l) => l.id)).toEqual(theirs);
  });
});

describe('a line change whose fold waits while another city is chosen', () => {
  it("folds no line of that city's cart", async () => {
    const { cart } = manager(NANJING);
    await cart.ready;
    const hangzhouLine = { itemId: 'ITF02011', skuCode: 'SKUF02011', extInfo: period(3, '天', 1) };
    await cart.addCar(request({ ...hangzhouLine, num: 3, cityCode: '330100' }), vi.fn());
    await vi.waitFor(() => expect(cart.isQuerying).toBe(false));
    const line = cart.cartModel.list[0];
    if (!line) throw new Error('no Nanjing line');

    const held = heldReply(demoAnswer);
    let calls = 0;
    cartDemo.server.override({
      method: 'GET',
      path: CART_GET_MY_PATH,
      handle: (req) => (calls++ === 0 ? held.handle(req) : demoAnswer(req)),
    });
    const reload = cart.queryMyCart({ isShowLoading: false });
    await vi.waitFor(() => expect(calls).toBe(1));
    const changing = cart.modifyCar(
      request({
        id: line.id,
        itemId: line.itemId,
        num: 1,
        skuCode: 'SKUF02011',
        extInfo: period(3, '天', 1),
      }),
      vi.fn(),
    );
    CityManger.instance.setCityModel(HANGZHOU);
    await InfraRouterAdapterSingleton.instance.invokeMethod('login', 'login_get_user');
    held.open();
    await reload;
    await changing;
    await vi.waitFor(() => expect(cart.isQuerying).toBe(false));
    const zeroed = requestsTo(CART_MODIFY_PATH).filter((r) => (r.body as JsonMap).num === 0);
    expect(zeroed).toEqual([]);
    expect([cart.cartModel.list.length, cart.cartModel.count]).toEqual([1, 3]);
  });
});

describe('a change call that fails', () => {
  it.each<{ case: string; skuCode: string; reply: DemoResponse }>([
    {
      case: 'a refused quantity change',
      skuCode: '',
      reply: { body: { errCode: '-1', message: '库存不足' } },
    },
    {
      case: 'a refused change of SKU that folds nothing',
      skuCode: 'S2',
      reply: { body: { errCode: 'C030009', message: '该设备暂不可租', data: null } },
    },
  ])('is not followed by a reload: $case', async ({ skuCode, reply }) => {
    cartDemo.server.override({ method: 'POST', path: CART_MODIFY_PATH, handle: () => reply });
    const { cart } = manager();
    const failure = vi.fn();
    await cart.modifyCar(request({ id: 'A', num: 3, skuCode, extInfo: period(1, '月', 2) }), failure);
    await vi.waitFor(() => expect(cart.isQuerying).toBe(false));
    expect(failure).toHaveBeenCalledTimes(1);
    expect([requestsTo(CART_MODIFY_PATH).length, requestsTo(CART_GET_MY_PATH).length]).toEqual([1, 0]);
  });

  // A call handed to the runner that rejects instead of answering a result.
  it.each<{ case: string; cause: unknown; message: string }>([
    { case: 'with an error', cause: new Error('连接已断开'), message: '连接已断开' },
    { case: 'with an error without a message', cause: new Error(''), message: '接口异常' },
    { case: 'with something else', cause: 'gone', message: '接口异常' },
  ])('never throws and tells the failure when the call rejects $case', async ({ cause, message }) => {
    const { cart } = manager();
    const [failure, loading, success] = [vi.fn(), vi.fn(), vi.fn()];
    await expect(
      cart.fetchNetWork(Promise.reject(cause), failure, loading, success),
    ).resolves.toBeUndefined();
    expect([failure.mock.calls, loading.mock.calls, success.mock.calls]).toEqual([
      [[-1, message]],
      [[true], [false]],
      [],
    ]);
  });
});

describe('a query answered after a sign-out and a sign-in crossed it', () => {
  it.each([{ events: ['Logout', 'LoginSuc'] }, { events: ['LoginSuc', 'Logout'] }])(
    'never fills the copy: $events',
    async ({ events }) => {
      const held = heldReply(() => ({
        body: { errCode: '0', data: { count: 1, totalPrice: 9, list: [{ id: 'X', num: 1 }] } },
      }));
      let calls = 0;
      cartDemo.server.override({
        method: 'GET',
        path: CART_GET_MY_PATH,
        handle: (req) => (calls++ === 0 ? held.handle(req) : demoAnswer(req)),
      });
      const { cart } = manager();
      await cart.ready;
      const filled: string[][] = [];
      cart.fetchCartInfoSuccess = () => filled.push(cart.cartModel.list.map((l) => l.id ?? ''));
      const query = cart.queryMyCart();
      await vi.waitFor(() => expect(calls).toBe(1));
      for (const name of events) raise(name);
      held.open();
      await query;
      await vi.waitFor(() => expect(cart.isQuerying).toBe(false));
      expect(filled.flat()).not.toContain('X');
      expect(cart.cartModel.list.map((l) => l.id)).not.toContain('X');
    },
  );
});
