// @vitest-environment node
import fc from 'fast-check';
import { resetDemoCarts } from '../../../demo/handlers/cart';
import { createDemoSession } from '../../../demo/handlers/login';
import { startDemoServer } from '../../../demo/server';
import type { JsonMap } from '../../core/json/safe_dict_parse';
import type { QMBaseResult } from '../api/qm_base_result';
import { QMCartRequestModel } from '../device_home/model/order_dev_model';
import type { QMCartListModel } from '../device_home/model/order_dev_model';
import { QMVTRCartApi } from './qm_vtr_cart_api';
import { NANJING, setUpCartDemo } from './qm_vtr_cart_demo_test_support';
import { QMVTRCartManager } from './qm_vtr_cart_manager';

vi.mock('../../infra_app_design/widgets/toast/y_toast', async (original) => ({
  ...(await original<typeof import('../../infra_app_design/widgets/toast/y_toast')>()),
  showTextToast: vi.fn(),
}));

setUpCartDemo({ startDemoServer, createDemoSession, resetDemoCarts });

// Runs of adds, changes and bursts of changes handed in without waiting, against the demo cart, with
// the server taking and answering the requests out in any order. After every step the copy is the
// server's cart, one line per SKU and period, and the cart is what the changes make of it taken one at
// a time in an order the manager allows: a change of SKU or period after every change handed in before
// it, a change of quantity in any place. A change folds the lines it becomes equal to, keeping their
// devices; one refused (more than the stock, a line gone) leaves the cart as it was.

const kItem = 'ITF0201S5';
const kSkus = ['SKUF0201S5', 'SKUF0201S5-2'];
const kStock = 10;
const kPeriods = [
  { periodNum: 1, periodUnit: '天', calcType: 1 },
  { periodNum: 7, periodUnit: '天', calcType: 1 },
  { periodNum: 1, periodUnit: '月', calcType: 2 },
];

/** A cart: each line's id → its SKU and period ("sku|period index") and quantity. */
type Cart = ReadonlyMap<string, { key: string; num: number }>;
const keyOf = (sku: string, period: number) => `${sku}|${period}`;
function keyOfLine(line: { skuCode: string | null; extInfo: JsonMap | object | null }): string {
  const p = (line.extInfo ?? {}) as JsonMap;
  const period = kPeriods.findIndex(
    (k) => k.periodNum === Number(p.periodNum) && k.periodUnit === p.periodUnit && k.calcType === p.calcType,
  );
  return keyOf(line.skuCode ?? '', period);
}

/** A line's change: the SKU and period it takes (none: its quantity alone) and its quantity. */
interface Change {
  line: number;
  sku: number | null;
  period: number;
  num: number;
}
/** A change as sent: the line's id, the SKU and period asked (null: the quantity alone). */
interface Aimed {
  id: string;
  to: string | null;
  num: number;
}

function change(cart: Cart, { id, to, num }: Aimed): Cart {
  const line = cart.get(id);
  // Folded away or removed meanwhile: the server no longer has the line.
  if (!line) return cart;
  const next = new Map(cart);
  if (to === null || to === line.key) {
    if (num === 0) next.delete(id);
    else if (num > kStock) return cart;
    else next.set(id, { ...line, num });
    return next;
  }
  const [foldedId, folded] = [...cart].find(([, l]) => l.key === to) ?? [];
  const total = num + (folded?.num ?? 0);
  if (total > kStock) {
    // Refused after the line it takes was emptied: that line is added back, as a new line.
    if (foldedId !== undefined) {
      next.delete(foldedId);
      next.set(`${foldedId} again`, folded!);
    }
    return next;
  }
  if (foldedId !== undefined) next.delete(foldedId);
  if (total > 0) next.set(id, { key: to, num: total });
  else next.delete(id);
  return next;
}

/** Every cart a burst may leave: each order where a change of SKU or period follows all before it. */
function burstOutcomes(cart: Cart, burst: readonly Aimed[]): Cart[] {
  const outcomes: Cart[] = [];
  const walk = (at: Cart, done: readonly number[]) => {
    if (done.length === burst.length) {
      outcomes.push(at);
      return;
    }
    burst.forEach((c, i) => {
      if (done.includes(i)) return;
      if (c.to !== null && burst.some((_, j) => j < i && !done.includes(j))) return;
      walk(change(at, c), [...done, i]);
    });
  };
  walk(cart, []);
  return outcomes;
}

/** What a cart holds: devices of each SKU and period. */
const held = (cart: Cart) => Object.fromEntries([...cart.values()].map((l) => [l.key, l.num]));

interface Real {
  manager: QMVTRCartManager;
  scheduler: fc.Scheduler;
}
interface Model {
  cart: Cart;
}

const originals = QMVTRCartApi.prototype;
const cityCode = String(NANJING.regionId);

/** Each cart call is handed to the scheduler: sent, taken and answered only when it picks it. */
function scheduleCalls(api: QMVTRCartApi, scheduler: fc.Scheduler): void {
  const wrap = <A extends JsonMap>(
    name: string,
    call: (this: QMVTRCartApi, body: A) => Promise<QMBaseResult<unknown>>,
  ) =>
    ((body: A) => {
      let answer: QMBaseResult<unknown> | undefined;
      const step = scheduler.scheduleSequence([
        {
          label: `${name}(${JSON.stringify(body)})`,
          builder: async () => {
            answer = await call.call(api, body);
          },
        },
      ]);
      return step.task.then(() => answer!);
    }) as never;
  api.queryMyCart = wrap('get-my', originals.queryMyCart);
  api.addCart = wrap('add', originals.addCart);
  api.updateCart = wrap('modify', originals.updateCart);
  api.clearAllCart = wrap('clear', originals.clearAllCart);
}

async function settle({ manager, scheduler }: Real, handedIn: Promise<unknown>): Promise<void> {
  await scheduler.waitFor(handedIn);
  await scheduler.waitFor(manager.changesSettled);
  expect(scheduler.count()).toBe(0);
}

/** The copy is the server's cart, one line per SKU and period; gives that cart. */
async function serverCart(manager: QMVTRCartManager): Promise<Cart> {
  const answer: QMBaseResult<QMCartListModel> = await originals.queryMyCart.call(manager.cartApi, {
    cityCode,
  });
  const lines = answer.data!.list;
  expect(manager.cartModel.list.map((l) => [l.id, l.skuCode, l.num, keyOfLine(l)])).toEqual(
    lines.map((l) => [l.id, l.skuCode, l.num, keyOfLine(l)]),
  );
  const keys = lines.map(keyOfLine);
  expect(new Set(keys).size).toBe(keys.length);
  expect(lines.every((l) => l.num >= 1 && l.num <= kStock)).toBe(true);
  return new Map(lines.map((l) => [l.id, { key: keyOfLine(l), num: l.num }]));
}

const lineOf = (manager: QMVTRCartManager, id: string) => manager.cartModel.list.find((l) => l.id === id)!;

function aim(manager: QMVTRCartManager, c: Change): { aimed: Aimed; request: QMCartRequestModel } {
  const list = manager.cartModel.list;
  const line = list[c.line % list.length]!;
  const fields: JsonMap = { id: line.id, num: c.num, cityCode, skuCode: '' };
  let to: string | null = null;
  if (c.sku !== null) {
    Object.assign(fields, {
      skuCode: kSkus[c.sku],
      itemId: kItem,
      extInfo: { ...kPeriods[c.period], transportType: 0 },
    });
    to = keyOf(kSkus[c.sku]!, c.period);
  }
  return { aimed: { id: line.id, to, num: c.num }, request: QMCartRequestModel.fromJson(fields) };
}

type Cmd = fc.AsyncCommand<Model, Real>;

class Add implements Cmd {
  constructor(
    readonly sku: number,
    readonly period: number,
    readonly num: number,
  ) {}
  check = () => true;
  async run(model: Model, real: Real) {
    const body = {
      itemId: kItem,
      skuCode: kSkus[this.sku],
      num: this.num,
      cityCode,
      extInfo: kPeriods[this.period],
    };
    await settle(real, real.manager.addCar(QMCartRequestModel.fromJson(body), vi.fn()));
    const expected = held(model.cart);
    const key = keyOf(kSkus[this.sku]!, this.period);
    // Added to the line of the same SKU and period; refused over the stock.
    if ((expected[key] ?? 0) + this.num <= kStock) expected[key] = (expected[key] ?? 0) + this.num;
    model.cart = await serverCart(real.manager);
    expect(held(model.cart)).toEqual(expected);
  }
  toString = () => `add(${this.sku}, ${this.period}, ${this.num})`;
}

class Burst implements Cmd {
  constructor(readonly changes: Change[]) {}
  check = (model: Readonly<Model>) => model.cart.size > 0;
  async run(model: Model, real: Real) {
    const burst: Aimed[] = [];
    const out: Promise<void>[] = [];
    for (const c of this.changes) {
      const { aimed, request } = aim(real.manager, c);
      // A change of quantity handed in after a fold, on a line the fold takes or empties, races the
      // fold's own count of that line: left out here.
      const raced = burst.some(
        (b) => b.to !== null && (aimed.id === b.id || keyOfLine(lineOf(real.manager, aimed.id)) === b.to),
      );
      if (aimed.to === null && raced) continue;
      burst.push(aimed);
      out.push(real.manager.modifyCar(request, vi.fn()));
    }
    await settle(real, Promise.all(out));
    const now = await serverCart(real.manager);
    expect(burstOutcomes(model.cart, burst).map(held)).toContainEqual(held(now));
    model.cart = now;
  }
  toString = () => `burst(${JSON.stringify(this.changes)})`;
}

class Clear implements Cmd {
  check = () => true;
  async run(model: Model, real: Real) {
    await settle(real, real.manager.clearCar(vi.fn()));
    model.cart = new Map();
    expect(held(await serverCart(real.manager))).toEqual({});
  }
  toString = () => 'clear';
}

const sku = fc.integer({ min: 0, max: kSkus.length - 1 });
const periodIndex = fc.integer({ min: 0, max: kPeriods.length - 1 });
const changeArb = fc.record({
  line: fc.nat(5),
  sku: fc.option(sku, { freq: 3 }),
  period: periodIndex,
  num: fc.oneof(fc.integer({ min: 0, max: 6 }), fc.constantFrom(kStock, kStock + 1)),
});
const commands = fc.commands(
  [
    fc.tuple(sku, periodIndex, fc.integer({ min: 1, max: 6 })).map(([s, p, n]) => new Add(s, p, n)),
    changeArb.map((c) => new Burst([c])),
    fc.array(changeArb, { minLength: 2, maxLength: 4 }).map((c) => new Burst(c)),
    fc.constant(new Clear()),
  ],
  { maxCommands: 20 },
);

it('keeps the cart as the changes make it, taken in an allowed order, whatever order the server answers in', async () => {
  const manager = QMVTRCartManager.instance;
  manager.cityModel = NANJING;
  await manager.clearCar(vi.fn());
  await fc.assert(
    fc.asyncProperty(fc.scheduler(), commands, async (scheduler, cmds) => {
      Object.assign(manager.cartApi, {
        queryMyCart: originals.queryMyCart,
        addCart: originals.addCart,
        updateCart: originals.updateCart,
        clearAllCart: originals.clearAllCart,
      });
      await manager.clearCar(vi.fn());
      await manager.queryMyCart({ isShowLoading: false });
      scheduleCalls(manager.cartApi, scheduler);
      await fc.asyncModelRun(() => ({ model: { cart: new Map() }, real: { manager, scheduler } }), cmds);
    }),
    { seed: 7311, numRuns: 15 },
  );
});
