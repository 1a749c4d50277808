// The cart service: one cart per signed-in account and city, made of the demo catalogue's devices. Adding
// a line equal to one held (same SKU and period) adds to its quantity; a change with quantity 0 removes
// the line; empty fields of a change keep what the line had. Nanjing starts with two lines (one of them
// no longer offered), every other city empty. "DELETE /demo/cart" forgets every cart.
import { fail, ok, type DemoHandler, type DemoRequest, type DemoResponse } from '../types';
import { demoDeviceByItem } from './catalogue';
import { demoSessionAccountOf } from './login';

type Json = Record<string, unknown>;

const MAX_NUM = 999;

const carts = new Map<string, Json[]>();
let nextLineId = 1;

function bodyOf(req: DemoRequest): Json {
  return req.body !== null && typeof req.body === 'object' && !Array.isArray(req.body)
    ? (req.body as Json)
    : {};
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

function isMap(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

const TOKEN_INVALID = (): DemoResponse => fail('A030030', '登录已失效，请重新登录');
const NO_CITY = (): DemoResponse => fail('C030004', '城市编码不能为空');

/** The prices of a SKU, flattened out of their price groups. */
function pricesOf(sku: Json): Json[] {
  const groups = Array.isArray(sku.price) ? (sku.price as Json[]) : [];
  return groups.flatMap((g) => (Array.isArray(g.priceItemList) ? (g.priceItemList as Json[]) : [g]));
}

/** A cart line of the device's SKU with the period and quantity, or a refusal. */
function lineOf(cityCode: string, request: Json): Json | DemoResponse {
  const found = demoDeviceByItem(cityCode, text(request.itemId));
  if (!found) return fail('C030001', '商品已下架');
  const { device, lv2Code } = found;
  const skus = (device.skus as Json[]) ?? [];
  const sku = skus.find((s) => s.code === request.skuCode);
  if (!sku) return fail('C030003', '请选择设备规格');
  const extInfo = isMap(request.extInfo) ? request.extInfo : {};
  const calcType = Number(extInfo.calcType);
  const price = pricesOf(sku).find((p) => Number(p.calcType) === calcType);
  if (!price) return fail('C030005', '该租期暂无报价');
  const properties = (sku.salePropertys as Json[]) ?? [];
  return {
    id: `CL${String(nextLineId++).padStart(6, '0')}`,
    skuCode: sku.code,
    // A cart line's itemId carries the device's SPU code.
    itemId: device.spuCode,
    price,
    num: 0,
    name: device.name,
    filePath: device.picture,
    salePropertys: properties,
    extInfo: {
      periodNum: extInfo.periodNum ?? null,
      periodUnit: extInfo.periodUnit ?? null,
      calcType,
      transportType: extInfo.transportType ?? 0,
      specialPrice: isMap(extInfo.specialPrice) ? extInfo.specialPrice : null,
    },
    categoryCode: device.categoryCode,
    categoryName: device.threeCategoryName,
    spuCode: device.spuCode,
    twoCategoryCode: lv2Code,
    skuName: properties.map((p) => text(p.value)).join(' '),
    // The line's own SKU first: the cart and the confirm page read its price from the first.
    skus: [sku, ...skus.filter((s) => s !== sku)],
    isSupplyDev: false,
    shippingFee: '',
    isInvalid: 0,
  };
}

function samePeriod(a: Json, b: Json): boolean {
  const x = isMap(a.extInfo) ? a.extInfo : {};
  const y = isMap(b.extInfo) ? b.extInfo : {};
  return (
    text(x.periodNum) === text(y.periodNum) &&
    text(x.periodUnit) === text(y.periodUnit) &&
    Number(x.calcType) === Number(y.calcType)
  );
}

function stockOf(cityCode: string, line: Json): number {
  const found = demoDeviceByItem(cityCode, text(line.itemId));
  return found ? Number(found.device.stockCount) : 0;
}

function seed(cityCode: string): Json[] {
  if (cityCode !== '320100') return [];
  const lines: Json[] = [];
  for (const [itemId, num, calcType, periodNum, periodUnit] of [
    ['ITF03011', 1, 2, 1, '月'],
    ['ITF04022', 2, 1, 7, '天'],
  ] as const) {
    const device = demoDeviceByItem(cityCode, itemId)?.device;
    const sku = (device?.skus as Json[] | undefined)?.[0];
    const line = lineOf(cityCode, {
      itemId,
      skuCode: sku?.code,
      extInfo: { periodNum, periodUnit, calcType, transportType: 0 },
    });
    if ('id' in line) lines.push({ ...line, num, isInvalid: lines.length === 1 ? 1 : 0 });
  }
  return lines;
}

function cartOf(account: string, cityCode: string): Json[] {
  const key = `${account}|${cityCode}`;
  let cart = carts.get(key);
  if (!cart) {
    cart = seed(cityCode);
    carts.set(key, cart);
  }
  return cart;
}

function answer(lines: Json[]): Json {
  const valid = lines.filter((l) => l.isInvalid === 0);
  const count = valid.reduce((sum, l) => sum + Number(l.num), 0);
  const total = valid.reduce((sum, l) => {
    const extInfo = l.extInfo as Json;
    const period = Number(extInfo.periodNum) || 1;
    return sum + Number((l.price as Json).price) * Number(l.num) * period;
  }, 0);
  // A copy: the answer must not change with later changes of the cart.
  return { count, totalPrice: Math.round(total * 100) / 100, list: structuredClone(lines) };
}

/** Adds the request to the cart, folding it into an equal line; a refusal leaves the cart unchanged. */
function addTo(cart: Json[], cityCode: string, request: Json): DemoResponse | null {
  const num = Number(request.num);
  if (!Number.isInteger(num) || num < 1 || num > MAX_NUM) return fail('C030006', '设备数量不正确');
  const line = lineOf(cityCode, request);
  if (!('id' in line)) return line;
  const held = cart.find((l) => l.skuCode === line.skuCode && samePeriod(l, line));
  const total = (held ? Number(held.num) : 0) + num;
  if (total > stockOf(cityCode, line)) return fail('C030002', '库存不足');
  if (held) held.num = total;
  else cart.push({ ...line, num });
  return null;
}

function withCart(handle: (cart: Json[], cityCode: string, body: Json) => DemoResponse) {
  return (req: DemoRequest): DemoResponse => {
    const account = demoSessionAccountOf(req);
    if (!account) return TOKEN_INVALID();
    const body = req.method === 'GET' ? (req.query as Json) : bodyOf(req);
    const cityCode = text(body.cityCode);
    if (cityCode === '') return NO_CITY();
    return handle(cartOf(account, cityCode), cityCode, body);
  };
}

/** Empty fields of a change keep the line's own. */
function isUnset(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return true;
  return isMap(value) && Object.values(value).every((v) => v === null || v === undefined || v === '');
}

/** The live lines of an account's cart in a city (order creation clears the ordered ones). */
export function demoCartLines(account: string, cityCode: string): Json[] {
  return cartOf(account, cityCode);
}

export function resetDemoCarts(): void {
  carts.clear();
}

export const handlers: DemoHandler[] = [
  {
    method: 'GET',
    path: '/client-bff/web/open/cart/get-my',
    handle: withCart((cart) => ok(answer(cart))),
  },
  {
    method: 'POST',
    path: '/client-bff/web/open/cart/add',
    handle: withCart((cart, cityCode, body) => addTo(cart, cityCode, body) ?? ok(null)),
  },
  {
    method: 'POST',
    path: '/trade-order/shoppingCart/batch/add',
    handle: withCart((cart, cityCode, body) => {
      const list = Array.isArray(body.list) ? body.list.filter(isMap) : [];
      if (list.length === 0) return fail('C030007', '请选择要加购的设备');
      // All or nothing: the lines go into a copy that replaces the cart only when every one fitted.
      const copy = cart.map((l) => ({ ...l }));
      for (const request of list) {
        const refused = addTo(copy, cityCode, request);
        if (refused) return refused;
      }
      cart.splice(0, cart.length, ...copy);
      return ok(null);
    }),
  },
  {
    method: 'POST',
    path: '/client-bff/web/open/cart/modify',
    handle: withCart((cart, cityCode, body) => {
      const index = cart.findIndex((l) => l.id === body.id);
      const line = cart[index];
      if (!line) return fail('C030008', '购物车中没有该设备');
      const num = Number(body.num);
      if (!Number.isInteger(num) || num < 0 || num > MAX_NUM) return fail('C030006', '设备数量不正确');
      if (num === 0) {
        cart.splice(index, 1);
        return ok(null);
      }
      let changed: Json = { ...line };
      // A change without an SKU changes the quantity alone: the cart page sends the empty period and
      // price records of a request read from the id, quantity and city.
      if (!isUnset(body.skuCode)) {
        const rebuilt = lineOf(cityCode, {
          itemId: line.itemId,
          skuCode: body.skuCode,
          extInfo: isUnset(body.extInfo) ? line.extInfo : body.extInfo,
        });
        if (!('id' in rebuilt)) return rebuilt;
        changed = { ...rebuilt, id: line.id, isInvalid: line.isInvalid };
      }
      if (num > stockOf(cityCode, changed)) return fail('C030002', '库存不足');
      cart[index] = { ...changed, num };
      return ok(null);
    }),
  },
  {
    method: 'POST',
    path: '/client-bff/web/open/cart/clear',
    handle: withCart((cart) => {
      cart.length = 0;
      return ok(null);
    }),
  },
  {
    method: 'DELETE',
    path: '/demo/cart',
    handle: () => {
      resetDemoCarts();
      return ok(true);
    },
  },
];
