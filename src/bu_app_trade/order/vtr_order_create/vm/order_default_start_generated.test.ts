// @vitest-environment node
// A new order started over generated carts of the app city, against the demo back end over loopback: the
// lines are the cart's, in its order, beside copies of their own; the lines' state says whether any came;
// every category of the cart, valid or not, has one rate chosen by the server; an empty cart is not
// priced; the use address stays unchosen while the city's area is the order's.
import fc from 'fast-check';
import { demoCartLines, resetDemoCarts } from '../../../../../demo/handlers/cart';
import { demoDevicesOf } from '../../../../../demo/handlers/catalogue';
import { createDemoSession, demoAccounts } from '../../../../../demo/handlers/login';
import { resetDemoOrders } from '../../../../../demo/handlers/order_create';
import { startDemoServer, type DemoServer } from '../../../../../demo/server';
import type { JsonMap } from '../../../../core/json/safe_dict_parse';
import { OrderDevModel } from '../../../../bu_app_common/device_home/model/order_dev_model';
import { CALCULATE_PRICE_PATH } from '../api/vtr_order_create_api';
import { pointConfirmTestAt, standInConfirmNatives, endConfirmTest } from './confirm_vm_test_setup';
import { DefaultCreateOrderVm } from './default_create_order_vm';
import { CreateOrderBaseViewController } from './order_create_base_vm';

const NANJING = { regionId: 320100, regionName: '南京市', latitude: '32.0584', longitude: '118.7965' };
const CART_ADD_PATH = '/client-bff/web/open/cart/add';

let server: DemoServer;
let token: string;

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

beforeEach(() => {
  resetDemoCarts();
  resetDemoOrders();
  token = String(createDemoSession('13800138000', '80010021')?.token);
  pointConfirmTestAt(server.url, token);
  standInConfirmNatives(() => NANJING, token);
});
afterEach(() => {
  server.resetOverrides();
  endConfirmTest({ natives: true });
});

interface Pick {
  device: number;
  sku: number;
  calcType: 1 | 2;
  num: number;
  invalid: boolean;
}

/** Devices of three kinds of the city's catalogue, so categories repeat and differ. */
function pool(): JsonMap[] {
  return ['F02', 'F03', 'F04'].flatMap((kind) => demoDevicesOf('320100', kind).slice(0, 2));
}

async function fillCart(picks: Pick[]): Promise<void> {
  const passport = demoAccounts[0]!.passportId;
  demoCartLines(passport, '320100').length = 0;
  const devices = pool();
  for (const pick of picks) {
    const device = devices[pick.device % devices.length]!;
    const skus = device.skus as JsonMap[];
    const sku = skus[pick.sku % skus.length]!;
    const reply = await fetch(server.url + CART_ADD_PATH, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-auth-token': token },
      body: JSON.stringify({
        cityCode: '320100',
        itemId: device.spuCode,
        skuCode: sku.code,
        num: pick.num,
        extInfo: { calcType: pick.calcType, periodNum: 3, periodUnit: pick.calcType === 2 ? '月' : '天' },
      }),
      signal: AbortSignal.timeout(5000),
    });
    expect(reply.ok).toBe(true);
  }
  // A line no longer offered stays in the cart, marked.
  const cart = demoCartLines(passport, '320100');
  picks.forEach((pick, i) => {
    if (cart[i] && pick.invalid) cart[i].isInvalid = 1;
  });
}

/** What a line says of the order: which device, SKU, period, quantity and price. */
const facts = (line: OrderDevModel) => {
  const { id, itemId, skuCode, num, isInvalid, categoryCode, extInfo, price, skus } = line;
  return [
    id,
    itemId,
    skuCode,
    num,
    isInvalid,
    categoryCode,
    extInfo.toJson(),
    price.toJson(),
    skus.map((s) => s.code),
  ];
};

const picks = fc.array(
  fc.record({
    device: fc.nat({ max: 5 }),
    sku: fc.nat({ max: 2 }),
    calcType: fc.constantFrom<1 | 2>(1, 2),
    num: fc.integer({ min: 1, max: 5 }),
    invalid: fc.boolean(),
  }),
  { maxLength: 4 },
);

describe('A new order started over generated carts', () => {
  it('holds the cart lines, copies of them, one server rate per category, and is priced only with lines', async () => {
    await fc.assert(
      fc.asyncProperty(picks, async (chosen) => {
        resetDemoCarts();
        await fillCart(chosen);
        const cart = structuredClone(demoCartLines(demoAccounts[0]!.passportId, '320100'));
        const priced = server.requests.filter((r) => r.path === CALCULATE_PRICE_PATH).length;
        const vm = new DefaultCreateOrderVm();
        try {
          const states: number[] = [];
          vm.devListController.subscribe((s) => states.push(s.code));
          vm.createOrderViewController = new CreateOrderBaseViewController({});
          await vm.initViews();
          await vm.whenCouponsSettled();

          expect(states).toEqual([7, cart.length === 0 ? 1 : 4]);
          expect(vm.tradeLines.map((l) => [l.id, l.num, l.isInvalid])).toEqual(
            cart.map((l) => [l.id, l.num, l.isInvalid]),
          );
          // Copies of the cart's lines as they came, deep: a change of a line leaves its copy as it was.
          expect(vm.originGoods.map(facts)).toEqual(cart.map((l) => facts(OrderDevModel.fromJson(l))));
          vm.tradeLines.forEach((line, i) => {
            const origin = vm.originGoods[i]!;
            expect(origin).not.toBe(line);
            line.num += 1;
            line.extInfo.periodNum = 99;
            expect([origin.num, origin.extInfo.periodNum]).toEqual([cart[i]!.num, 3]);
            line.num -= 1;
          });
          const categories = [...new Set(cart.map((l) => String(l.categoryCode)))].sort();
          expect(vm.invoiceCategories.map((c) => c.categoryCode).sort()).toEqual(categories);
          for (const category of vm.invoiceCategories)
            expect(category.taxs.filter((t) => t.selected === 1)).toHaveLength(1);
          const pricedNow = server.requests.filter((r) => r.path === CALCULATE_PRICE_PATH).length;
          if (cart.length === 0) expect(pricedNow).toBe(priced);
          else expect(pricedNow).toBeGreaterThan(priced);
          expect(vm.addressModel?.cityEntity.regionId).toBe('320100');
          expect(vm.deliveryAddress).toBe('');
        } finally {
          vm.dispose();
        }
      }),
      { seed: 20270104, numRuns: 12, endOnFailure: true },
    );
  }, 30_000);
});
