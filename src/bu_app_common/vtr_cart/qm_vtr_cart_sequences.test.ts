// @vitest-environment node
import fc from 'fast-check';
import { resetDemoCarts } from '../../../demo/handlers/cart';
import { createDemoSession } from '../../../demo/handlers/login';
import { startDemoServer } from '../../../demo/server';
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { QMCartRequestModel } from '../device_home/model/order_dev_model';
import { CART_ADD_PATH, CART_CLEAR_PATH, CART_GET_MY_PATH, CART_MODIFY_PATH } from './qm_vtr_cart_api';
import { NANJING, setUpCartDemo } from './qm_vtr_cart_demo_test_support';
import { kCartTooManyTip, QMVTRCartManager, type QMCartFailure } from './qm_vtr_cart_manager';

vi.mock('../../infra_app_design/widgets/toast/y_toast', async (original) => ({
  ...(await original<typeof import('../../infra_app_design/widgets/toast/y_toast')>()),
  showTextToast: vi.fn(),
}));

const cartDemo = setUpCartDemo({ startDemoServer, createDemoSession, resetDemoCarts });

function request(fields: JsonMap): QMCartRequestModel {
  return QMCartRequestModel.fromJson({ cityCode: '320100', ...fields });
}

const period = (periodNum: unknown, periodUnit: string, calcType: number) => ({
  periodNum,
  periodUnit,
  calcType,
  transportType: 0,
});

// Long mixed runs of adds, changes (folds among them), removals and emptyings against a cart held by
// the test's server: once the changes have settled the copy is the server's cart, no two lines hold
// the same SKU and period, and a change moves devices without losing or doubling any.

interface Line {
  id: string;
  skuCode: string;
  num: number;
  extInfo: JsonMap;
}
const kPeriods = [period(1, '月', 2), period(7, '天', 1), period(3, '天', 1)];
const kSkus = ['S1', 'S2'];
const keyOf = (l: { skuCode: string | null; extInfo: unknown }) => {
  const p = (l.extInfo ?? {}) as JsonMap;
  return JSON.stringify([l.skuCode, String(p.periodNum), p.periodUnit, p.calcType]);
};

let held: Line[];
let nextId: number;
const okReply = (data: unknown = null) => ({ body: { errCode: '0', data } });
function fakeCart() {
  held = [];
  nextId = 1;
  cartDemo.server.override(
    {
      method: 'GET',
      path: CART_GET_MY_PATH,
      handle: () => okReply({ count: held.length, totalPrice: 1, list: structuredClone(held) }),
    },
    {
      method: 'POST',
      path: CART_ADD_PATH,
      handle: (req) => {
        const body = req.body as JsonMap;
        const line = {
          id: '',
          skuCode: String(body.skuCode),
          num: Number(body.num),
          extInfo: body.extInfo as JsonMap,
        };
        const same = held.find((l) => keyOf(l) === keyOf(line));
        if (same) same.num += line.num;
        else held.push({ ...line, id: `L${nextId++}` });
        return okReply();
      },
    },
    {
      method: 'POST',
      path: CART_MODIFY_PATH,
      handle: (req) => {
        const body = req.body as JsonMap;
        const i = held.findIndex((l) => l.id === body.id);
        if (i < 0) return { body: { errCode: 'C030008', errMsg: '购物车中没有该设备', data: null } };
        if (Number(body.num) === 0) held.splice(i, 1);
        else if (typeof body.skuCode === 'string' && body.skuCode !== '')
          held[i] = {
            ...held[i]!,
            num: Number(body.num),
            skuCode: body.skuCode,
            extInfo: body.extInfo as JsonMap,
          };
        else held[i] = { ...held[i]!, num: Number(body.num) };
        return okReply();
      },
    },
    {
      method: 'POST',
      path: CART_CLEAR_PATH,
      handle: () => {
        held.length = 0;
        return okReply();
      },
    },
  );
}

const total = () => held.reduce((sum, l) => sum + l.num, 0);
type Cart = QMVTRCartManager;

async function settledCheck(cart: Cart): Promise<void> {
  await cart.changesSettled;
  expect(cart.cartModel.list.map((l) => [l.id, l.skuCode, l.num])).toEqual(
    held.map((l) => [l.id, l.skuCode, l.num]),
  );
  expect(new Set(held.map(keyOf)).size).toBe(held.length);
}

type Cmd = fc.AsyncCommand<object, Cart>;

class Add implements Cmd {
  constructor(
    readonly sku: string,
    readonly period: number,
    readonly num: number,
  ) {}
  check = () => true;
  async run(_m: object, cart: Cart) {
    const before = total();
    const failure = vi.fn<QMCartFailure>();
    await cart.addCar(
      request({ itemId: 'I1', skuCode: this.sku, num: this.num, extInfo: kPeriods[this.period] }),
      failure,
    );
    await settledCheck(cart);
    expect(failure.mock.calls).toEqual([]);
    expect(total()).toBe(before + this.num);
  }
  toString = () => `add(${this.sku}, ${this.period}, ${this.num})`;
}

/** A line's change: its SKU and period (none: its quantity alone) and its quantity (0 removes it). */
interface Change {
  line: number;
  sku: string | null;
  period: number;
  num: number;
}
const changeRequest = (cart: Cart, c: Change) => {
  const line = cart.cartModel.list[c.line % cart.cartModel.list.length]!;
  const fields: JsonMap = { id: line.id, num: c.num, skuCode: c.sku ?? '' };
  if (c.sku !== null) fields.extInfo = kPeriods[c.period];
  return { line, request: request(fields) };
};

class Modify implements Cmd {
  constructor(readonly change: Change) {}
  check = () => true;
  async run(_m: object, cart: Cart) {
    if (cart.cartModel.list.length === 0) return;
    const before = total();
    const { line, request: asked } = changeRequest(cart, this.change);
    const folded = cart.cartModel.list
      .filter(
        (l) =>
          l.id !== line.id &&
          this.change.sku !== null &&
          keyOf(l) === keyOf({ skuCode: this.change.sku, extInfo: kPeriods[this.change.period]! }),
      )
      .reduce((sum, l) => sum + l.num, 0);
    const failure = vi.fn<QMCartFailure>();
    await cart.modifyCar(asked, failure);
    await settledCheck(cart);
    if (folded > 0 && folded + this.change.num > 999) {
      expect(failure.mock.calls).toEqual([[-1, kCartTooManyTip]]);
      expect(total()).toBe(before);
    } else {
      expect(failure).not.toHaveBeenCalled();
      // The line's devices become the asked quantity; those of the lines folded into it stay.
      expect(total()).toBe(before - line.num + this.change.num);
    }
  }
  toString = () => `modify(${JSON.stringify(this.change)})`;
}

/** Changes handed in one after another without waiting (a sheet left while its change is out). */
class ModifyBurst implements Cmd {
  constructor(readonly changes: Change[]) {}
  check = () => true;
  async run(_m: object, cart: Cart) {
    if (cart.cartModel.list.length === 0) return;
    await Promise.all(this.changes.map((c) => cart.modifyCar(changeRequest(cart, c).request, vi.fn())));
    await settledCheck(cart);
  }
  toString = () => `modifyBurst(${JSON.stringify(this.changes)})`;
}

class Clear implements Cmd {
  check = () => true;
  async run(_m: object, cart: Cart) {
    await cart.clearCar(vi.fn());
    await settledCheck(cart);
    expect(total()).toBe(0);
  }
  toString = () => 'clear';
}

const sku = fc.constantFrom(...kSkus);
const periodIndex = fc.integer({ min: 0, max: kPeriods.length - 1 });
const change = fc.record({
  line: fc.nat(5),
  sku: fc.option(sku, { freq: 4 }),
  period: periodIndex,
  num: fc.oneof(fc.integer({ min: 0, max: 5 }), fc.constant(998)),
});
const commands = fc.commands(
  [
    fc.tuple(sku, periodIndex, fc.integer({ min: 1, max: 5 })).map(([s, p, n]) => new Add(s, p, n)),
    change.map((c) => new Modify(c)),
    fc.array(change, { minLength: 2, maxLength: 3 }).map((c) => new ModifyBurst(c)),
    fc.constant(new Clear()),
  ],
  { maxCommands: 25 },
);

it('keeps the copy equal to the server, one line per SKU and period, no devices lost, through long runs', async () => {
  const cart = QMVTRCartManager.instance;
  cart.cityModel = NANJING;
  await fc.assert(
    fc.asyncProperty(commands, async (cmds) => {
      fakeCart();
      await cart.queryMyCart({ isShowLoading: false });
      await fc.asyncModelRun(() => ({ model: {}, real: cart }), cmds);
    }),
    { seed: 7207, numRuns: 20 },
  );
});
