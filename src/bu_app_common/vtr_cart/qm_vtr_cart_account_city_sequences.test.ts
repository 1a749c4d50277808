// @vitest-environment node
import fc from 'fast-check';
import { demoCartLines, resetDemoCarts } from '../../../demo/handlers/cart';
import { createDemoSession } from '../../../demo/handlers/login';
import { startDemoServer } from '../../../demo/server';
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { QMDataLoadState } from '../../core/json/qm_data_load_state';
import { QMRuntimeSubjectModel } from '../../core/json/qm_runtime_subject_model';
import type { JsonMap } from '../../core/json/safe_dict_parse';
import type { QMBaseResult } from '../api/qm_base_result';
import { CityManger } from '../common/city_manger';
import { CityModel } from '../common/city_model';
import { QMCartRequestModel } from '../device_home/model/order_dev_model';
import { QMRuntimeMgr } from '../qm_runtime_mgr';
import { QMVTRCartApi } from './qm_vtr_cart_api';
import { NANJING, setUpCartDemo } from './qm_vtr_cart_demo_test_support';
import { QMVTRCartManager } from './qm_vtr_cart_manager';

vi.mock('../../infra_app_design/widgets/toast/y_toast', async (original) => ({
  ...(await original<typeof import('../../infra_app_design/widgets/toast/y_toast')>()),
  showTextToast: vi.fn(),
}));

const cartDemo = setUpCartDemo({ startDemoServer, createDemoSession, resetDemoCarts });

// Runs of adds, batch adds, line changes and emptyings against the demo cart, with sign-outs, sign-ins
// (the same or another account) and changes of city on their own or while a change is still out, and
// the answers handed back in an order the scheduler picks. Each change calls exactly one of its
// callbacks once, success only when the server took it; the server's carts are what the changes make
// of them; and once settled the copy and its count are the cart of the account signed in, for the
// chosen city, or empty while nobody is signed in.

const kItem = 'ITF0201S5';
const kSkus = ['SKUF0201S5', 'SKUF0201S5-2'];
const kStock = 10;
const kPeriods = [
  { periodNum: 1, periodUnit: '天', calcType: 1 },
  { periodNum: 1, periodUnit: '月', calcType: 2 },
];
const kCities = [NANJING, new CityModel({ regionId: 330100, regionName: '杭州市' })];
const kAccounts = [
  { phone: '13800138000', passportId: '1650021008' },
  { phone: '13900139000', passportId: '1650021544' },
];

/** Devices of the test's device per "sku|period". */
type Held = Record<string, number>;
const keyOf = (sku: number, period: number) => `${kSkus[sku]}|${period}`;
function keyOfLine(line: { skuCode?: unknown; extInfo?: unknown }): string {
  const p = (line.extInfo ?? {}) as JsonMap;
  const period = kPeriods.findIndex(
    (k) => k.periodNum === Number(p.periodNum) && k.periodUnit === p.periodUnit && k.calcType === p.calcType,
  );
  return `${String(line.skuCode)}|${period}`;
}

interface Model {
  /** Index of the account signed in, or null. */
  account: number | null;
  city: number;
  /** Each account's cart in each city ("account|city"), as far as the test's device goes. */
  carts: Map<string, Held>;
}
const cartKey = (account: number, city: number) => `${account}|${city}`;
const heldIn = (model: Model, account: number, city: number): Held => {
  const key = cartKey(account, city);
  if (!model.carts.has(key)) model.carts.set(key, {});
  return model.carts.get(key)!;
};

interface Real {
  manager: QMVTRCartManager;
  scheduler: fc.Scheduler;
  /** The last load state announced, which the cart bars redraw on (they skip "stop loading"). */
  states: number[];
}

const originals = QMVTRCartApi.prototype;

/** Each cart call leaves at once (the server takes it in the order handed in); its answer comes back
 * only when the scheduler picks it. */
function scheduleAnswers(api: QMVTRCartApi, scheduler: fc.Scheduler): void {
  const wrap = <A extends JsonMap>(
    name: string,
    call: (this: QMVTRCartApi, body: A) => Promise<QMBaseResult<unknown>>,
  ) => ((body: A) => scheduler.schedule(call.call(api, body), `${name}(${JSON.stringify(body)})`)) as never;
  api.queryMyCart = wrap('get-my', originals.queryMyCart);
  api.addCart = wrap('add', originals.addCart);
  api.addBatchCart = wrap('batch-add', originals.addBatchCart);
  api.updateCart = wrap('modify', originals.updateCart);
  api.clearAllCart = wrap('clear', originals.clearAllCart);
}

/** Hands back every answer out, and those they lead to, until nothing is out. */
async function drain({ manager, scheduler }: Real): Promise<void> {
  await scheduler.waitFor(manager.changesSettled);
  while (scheduler.count() > 0 || manager.isQuerying || manager.isChanging) {
    await scheduler.waitAll();
    await scheduler.waitFor(manager.changesSettled);
  }
}

/** A change's callbacks, to be called exactly once between them. */
function callbacks() {
  const calls: string[] = [];
  return {
    calls,
    failure: (code: number, message: string) => calls.push(`failure ${code} ${message}`),
    success: () => calls.push('success'),
  };
}
function expectOutcome(calls: readonly string[], taken: boolean): void {
  expect(calls).toHaveLength(1);
  expect(calls[0] === 'success').toBe(taken);
}

/** The server holds what the model says for every account and city, and the copy is the cart shown. */
function compare(model: Model, { manager, states }: Real): void {
  const last = states.filter((code) => code !== QMDataLoadState.stopLoading.code).at(-1);
  for (const [key, held] of model.carts) {
    const [account, city] = key.split('|').map(Number) as [number, number];
    const lines = demoCartLines(kAccounts[account]!.passportId, String(kCities[city]!.regionId));
    const mine = lines.filter((l) => l.itemId === 'SPUF0201S5');
    expect(Object.fromEntries(mine.map((l) => [keyOfLine(l), Number(l.num)]))).toEqual(held);
    // One line per SKU and period.
    expect(new Set(mine.map(keyOfLine)).size).toBe(mine.length);
  }
  const shown = manager.cartModel.list.map((l) => [l.id, l.skuCode, l.num, keyOfLine(l)]);
  if (model.account === null) {
    expect([shown, manager.cartModel.count, manager.cartModel.totalPrice]).toEqual([[], 0, 0]);
    // Emptied on sign-out; a reload a change started meanwhile fails without a token.
    expect([QMDataLoadState.empty.code, QMDataLoadState.failed.code]).toContain(last);
    return;
  }
  heldIn(model, model.account, model.city);
  const lines = demoCartLines(kAccounts[model.account]!.passportId, String(kCities[model.city]!.regionId));
  expect(shown).toEqual(lines.map((l) => [l.id, l.skuCode, l.num, keyOfLine(l)]));
  // The number the cart bars' badge shows: the devices of the lines still offered.
  const count = lines.filter((l) => l.isInvalid === 0).reduce((sum, l) => sum + Number(l.num), 0);
  expect(manager.cartModel.count).toBe(count);
  // The bars last redrew with this copy: content while it holds lines, empty otherwise.
  expect(last).toBe(lines.length > 0 ? QMDataLoadState.content.code : QMDataLoadState.empty.code);
}

/** Adds to a cart as the server does: into the line of the same SKU and period, up to the stock. */
function addInto(held: Held, key: string, num: number): boolean {
  if ((held[key] ?? 0) + num > kStock) return false;
  held[key] = (held[key] ?? 0) + num;
  return true;
}

// ---- Changes: each one is handed in, and gives back what it expects once answered.

interface Handed {
  /** Applies the change to the model as the server takes it; whether it was taken. */
  apply(model: Model): boolean;
  calls: string[];
  done: Promise<void>;
  /** The path of its first request; none when it sends nothing. */
  path: string | null;
}

type Change =
  | { kind: 'add'; sku: number; period: number; num: number }
  | { kind: 'batch'; city: number; lines: { sku: number; period: number; num: number }[] }
  | { kind: 'modify'; line: number; sku: number | null; period: number; num: number }
  | { kind: 'clear' };

function requestOf(sku: number, period: number, num: number, city: number): JsonMap {
  return {
    itemId: kItem,
    skuCode: kSkus[sku],
    num,
    cityCode: String(kCities[city]!.regionId),
    extInfo: { ...kPeriods[period], transportType: 0 },
  };
}

function handIn(model: Model, manager: QMVTRCartManager, c: Change): Handed {
  const cb = callbacks();
  const account = model.account;
  const city = model.city;
  switch (c.kind) {
    case 'add':
      return {
        calls: cb.calls,
        path: '/client-bff/web/open/cart/add',
        done: manager.addCar(
          QMCartRequestModel.fromJson(requestOf(c.sku, c.period, c.num, city)),
          cb.failure,
          null,
          cb.success,
        ),
        apply: (m) => account !== null && addInto(heldIn(m, account, city), keyOf(c.sku, c.period), c.num),
      };
    case 'batch': {
      const requests = c.lines.map((l) =>
        QMCartRequestModel.fromJson(requestOf(l.sku, l.period, l.num, c.city)),
      );
      return {
        calls: cb.calls,
        path: '/trade-order/shoppingCart/batch/add',
        done: manager.addBatchCar(requests, String(kCities[c.city]!.regionId), cb.failure, null, cb.success),
        apply: (m) => {
          if (account === null) return false;
          // All the lines or none.
          const held = heldIn(m, account, c.city);
          const next = { ...held };
          if (!c.lines.every((l) => addInto(next, keyOf(l.sku, l.period), l.num))) return false;
          Object.assign(held, next);
          return true;
        },
      };
    }
    case 'modify': {
      const mine = manager.cartModel.list.filter((l) => l.itemId === 'SPUF0201S5');
      const line = mine[c.line % mine.length]!;
      const from = keyOfLine(line);
      const fields: JsonMap = { id: line.id, num: c.num, cityCode: String(kCities[city]!.regionId) };
      if (c.sku !== null) Object.assign(fields, requestOf(c.sku, c.period, c.num, city), { id: line.id });
      const to = c.sku === null ? from : keyOf(c.sku, c.period);
      return {
        calls: cb.calls,
        path: null,
        done: manager.modifyCar(QMCartRequestModel.fromJson(fields), cb.failure, null, cb.success),
        apply: (m) => {
          if (account === null) return false;
          const held = heldIn(m, account, city);
          // Folded with the line of the SKU and period it takes, whose devices it keeps.
          const total = c.num + (to === from ? 0 : (held[to] ?? 0));
          if (total > kStock) return false;
          delete held[from];
          if (total > 0) held[to] = total;
          else delete held[to];
          return true;
        },
      };
    }
    case 'clear':
      return {
        calls: cb.calls,
        path: '/client-bff/web/open/cart/clear',
        done: manager.clearCar(cb.failure, null, cb.success),
        apply: (m) => {
          if (account === null) return false;
          m.carts.set(cartKey(account, city), {});
          return true;
        },
      };
  }
}

// ---- Sign-out, sign-in and the city.

type Event = { kind: 'signOut' } | { kind: 'signIn'; account: number } | { kind: 'city'; city: number };

async function raiseEvent(model: Model, e: Event): Promise<void> {
  const runtime = QMRuntimeMgr.instance.runTimeSubject;
  if (e.kind === 'signOut') {
    model.account = null;
    cartDemo.signIn(null);
    runtime.next(new QMRuntimeSubjectModel('Logout'));
    runtime.next(new QMRuntimeSubjectModel('TokenUpdate', { eventInfo: { token: '' } }));
  } else if (e.kind === 'signIn') {
    model.account = e.account;
    // As a sign-in completes: "LoginSuc", then the new token on every client.
    cartDemo.signIn(kAccounts[e.account]!.phone);
    runtime.next(new QMRuntimeSubjectModel('LoginSuc'));
    runtime.next(new QMRuntimeSubjectModel('TokenUpdate', { eventInfo: { token: cartDemo.token } }));
  } else {
    model.city = e.city;
    CityManger.instance.setCityModel(kCities[e.city]!);
    // The same login question again: answered after the manager's, whose reload is then out.
    await InfraRouterAdapterSingleton.instance.invokeMethod('login', 'login_get_user');
  }
}

function describeEvent(e: Event): string {
  return e.kind === 'signOut' ? 'signOut' : e.kind === 'signIn' ? `signIn(${e.account})` : `city(${e.city})`;
}

type Cmd = fc.AsyncCommand<Model, Real>;

/** A change on its own: handed in, answered in any order, then compared. */
class Alone implements Cmd {
  constructor(readonly change: Change) {}
  check = (model: Readonly<Model>) =>
    this.change.kind !== 'modify' || (model.account !== null && this.linesHeld(model) > 0);
  private linesHeld(model: Readonly<Model>): number {
    const held = model.carts.get(cartKey(model.account!, model.city)) ?? {};
    return Object.keys(held).length;
  }
  async run(model: Model, real: Real) {
    const handed = handIn(model, real.manager, this.change);
    await real.scheduler.waitFor(handed.done);
    await drain(real);
    expectOutcome(handed.calls, handed.apply(model));
    compare(model, real);
  }
  toString = () => `alone(${JSON.stringify(this.change)})`;
}

/** A change handed in, and once the server has it, a sign-out, sign-in or city change before or
 * after its answer. */
class During implements Cmd {
  constructor(
    readonly change: Exclude<Change, { kind: 'modify' }>,
    readonly event: Event,
  ) {}
  check = () => true;
  async run(model: Model, real: Real) {
    const sent = cartDemo.server.requests.length;
    const handed = handIn(model, real.manager, this.change);
    const path = handed.path!;
    await vi.waitFor(() =>
      expect(cartDemo.server.requests.slice(sent).some((r) => r.path === path)).toBe(true),
    );
    // Taken by the server as it was handed in, by the account signed in then.
    const taken = handed.apply(model);
    const raised = real.scheduler
      .schedule(Promise.resolve(), describeEvent(this.event))
      .then(() => raiseEvent(model, this.event));
    await real.scheduler.waitFor(Promise.all([handed.done, raised]));
    await drain(real);
    expectOutcome(handed.calls, taken);
    compare(model, real);
  }
  toString = () => `during(${JSON.stringify(this.change)}, ${describeEvent(this.event)})`;
}

class Raise implements Cmd {
  constructor(readonly event: Event) {}
  check = () => true;
  async run(model: Model, real: Real) {
    await real.scheduler.waitFor(raiseEvent(model, this.event));
    await drain(real);
    compare(model, real);
  }
  toString = () => describeEvent(this.event);
}

const sku = fc.integer({ min: 0, max: kSkus.length - 1 });
const period = fc.integer({ min: 0, max: kPeriods.length - 1 });
const num = fc.oneof(fc.integer({ min: 1, max: 6 }), fc.constantFrom(kStock, kStock + 1));
const city = fc.integer({ min: 0, max: kCities.length - 1 });
const add = fc.record({ kind: fc.constant('add' as const), sku, period, num });
const batch = fc.record({
  kind: fc.constant('batch' as const),
  city,
  lines: fc.array(fc.record({ sku, period, num }), { minLength: 1, maxLength: 3 }),
});
const modify = fc.record({
  kind: fc.constant('modify' as const),
  line: fc.nat(3),
  sku: fc.option(sku, { freq: 2 }),
  period,
  num: fc.oneof(fc.integer({ min: 0, max: 6 }), fc.constantFrom(kStock, kStock + 1)),
});
const clear = fc.constant({ kind: 'clear' as const });
const event = fc.oneof(
  fc.constant<Event>({ kind: 'signOut' }),
  fc.record({ kind: fc.constant('signIn' as const), account: fc.integer({ min: 0, max: 1 }) }),
  fc.record({ kind: fc.constant('city' as const), city }),
);
const commands = fc.commands(
  [
    fc.oneof(add, batch, modify, clear).map((c) => new Alone(c)),
    fc.tuple(fc.oneof(add, batch, clear), event).map(([c, e]) => new During(c, e)),
    event.map((e) => new Raise(e)),
  ],
  { maxCommands: 12 },
);

it('keeps each account and city its own cart, shows the one signed in, and reports each change once', async () => {
  const manager = QMVTRCartManager.instance;
  const states: number[] = [];
  manager.cartChangeStream.subscribe((state) => states.push(state.code));
  await manager.ready;
  await fc.assert(
    fc.asyncProperty(fc.scheduler(), commands, async (scheduler, cmds) => {
      Object.assign(manager.cartApi, {
        queryMyCart: originals.queryMyCart,
        addCart: originals.addCart,
        addBatchCart: originals.addBatchCart,
        updateCart: originals.updateCart,
        clearAllCart: originals.clearAllCart,
      });
      resetDemoCarts();
      cartDemo.signIn(kAccounts[0]!.phone);
      QMRuntimeMgr.instance.runTimeSubject.next(
        new QMRuntimeSubjectModel('TokenUpdate', { eventInfo: { token: cartDemo.token } }),
      );
      CityManger.instance.cityModel = NANJING;
      manager.cityModel = NANJING;
      await manager.settled;
      await manager.queryMyCart({ isShowLoading: false });
      scheduleAnswers(manager.cartApi, scheduler);
      const model: Model = { account: 0, city: 0, carts: new Map() };
      await fc.asyncModelRun(() => ({ model, real: { manager, scheduler, states } }), cmds);
    }),
    { seed: 7324, numRuns: 6 },
  );
});
