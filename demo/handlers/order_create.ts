// Order creation: dictionaries, line and freight checks over the demo catalogue, the price estimate
// computed from the lines, settlement ways, tax rates, the entry-time configuration, the add-goods switch,
// two drafts and a parent order, clearing the ordered cart lines, and submissions. Hangzhou serves no
// forklift (F04); Beijing takes no orders. Submissions are kept under "/demo/order/submissions" for tests
// ("DELETE" forgets them).
import { fail, ok, type DemoHandler, type DemoRequest, type DemoResponse } from '../types';
import { serviceCities, distanceMetres } from '../fixtures/gazetteer';
import { demoCartLines } from './cart';
import { demoBackgroundTree, demoCities, demoDeviceByItem } from './catalogue';
import { demoSessionAccountOf } from './login';

/**
 * Bodies, order lines and SKUs are handled as open maps, and isMap, mapsOf and text narrow the
 * values read from them.
 */
type Json = Record<string, unknown>;

/**
 * Null and arrays also have typeof 'object', so both are ruled out here; a list sent where a map
 * belongs then counts as absent.
 */
function isMap(value: unknown): value is Json {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function bodyOf(req: DemoRequest): Json {
  return isMap(req.body) ? req.body : {};
}

/**
 * Numbers become strings so that codes and ids compare equal whether they arrive as 12 or "12".
 * Other types, null included, give an empty string, which callers read as "not given".
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * Entries that are not maps are dropped, and a value that is not an array gives an empty list. The
 * kept entries are the same objects, not copies.
 */
function mapsOf(value: unknown): Json[] {
  return Array.isArray(value) ? value.filter(isMap) : [];
}

/**
 * Amounts leave as text with two decimals, so 1500 becomes "1500.00". Rent and tax are summed
 * unrounded and rounded here, on output.
 */
const money = (n: number): string => n.toFixed(2);

const TOKEN_INVALID = (): DemoResponse => fail('A030030', '登录已失效，请重新登录');

// ---- dictionaries ----

const dictionaries: Record<string, unknown> = {
  D01_CERTIFICATION: '1',
  D01_WORK_SCENE: [
    { key: 'WS01', value: '厂房建设' },
    { key: 'WS02', value: '市政工程' },
    { key: 'WS03', value: '室内装修' },
    { key: 'WS04', value: '仓储物流' },
  ],
  D01_GOODS_TYPE: [
    { key: 'GT01', value: '钢结构' },
    { key: 'GT02', value: '管道' },
    { key: 'GT03', value: '板材' },
  ],
  D01_GOODS_TYPE_SECOND_CODE: [
    { key: 'F02', value: '高空作业平台' },
    { key: 'F03', value: '挖掘机' },
    { key: 'F04', value: '叉车' },
  ],
  H01_MERCHANT_QUALIFICATION_LIST: [
    { key: 'Q01', value: '特种设备操作证' },
    { key: 'Q02', value: '设备年检报告' },
    { key: 'Q03', value: '设备保险单' },
  ],
};

// ---- lines ----

function servesLine(cityCode: string, line: Json): boolean {
  // A city code outside the demo catalogue serves no line at all.
  if (!Object.values(demoCities).includes(cityCode as never)) return false;
  // The line's own category code wins; the catalogue is asked by item id only when the line has
  // none.
  const lv2 = text(line.twoCategoryCode) || demoDeviceByItem(cityCode, text(line.itemId))?.lv2Code || '';
  return !(cityCode === demoCities.hangzhou && lv2 === 'F04');
}

/**
 * City codes arrive as text, so regionId is compared as a string. An unknown city gives null,
 * which distanceKm passes on as "no distance".
 */
function cityCentre(cityCode: string) {
  return serviceCities.find((c) => String(c.regionId) === cityCode)?.centre ?? null;
}

/** Kilometres from the city's depot (its centre), or null without a usable position. */
function distanceKm(cityCode: string, lat: unknown, lng: unknown): number | null {
  // Number('') is 0, a valid coordinate, so an empty text is turned into NaN first; otherwise a
  // missing position would be measured from latitude 0. A coordinate really sent as 0 survives,
  // because text makes it "0", which is truthy.
  const latitude = Number(text(lat) || NaN);
  const longitude = Number(text(lng) || NaN);
  const centre = cityCentre(cityCode);
  if (!centre || !Number.isFinite(latitude) || !Number.isFinite(longitude)) return null;
  return distanceMetres({ latitude, longitude }, centre) / 1000;
}

/** Freight per unit there and back: a base and a price per kilometre. */
function unitFreight(km: number): number {
  // Rounded to a whole number: 12.3 km gives 100 + 98.4 = 198.4, so 198.
  return Math.round(100 + km * 8);
}

// ---- the estimate ----

// Rates each category allows, with the one the server chooses.
const chosenRate: Record<string, string> = { B0202: '9', B0203: '9' };

/**
 * Categories without an entry above get 13. The tax list, the add-goods list and the estimate all
 * take their default from here, so the rate shown as chosen is the one calculated with.
 */
const defaultRateOf = (code: string): string => chosenRate[code] ?? '13';

/** Each category's tax as a fraction: the rate the request names for it, else the one chosen for it. */
function taxRatesOf(body: Json): (code: string) => number {
  // The rates are gathered once, and the returned function looks them up per line. When two
  // invoices name the same category, the later rate wins.
  const named = new Map<string, number>();
  for (const invoice of mapsOf(body.invoices)) {
    const rate = Number(text(invoice.tax) || NaN);
    // Zero is a valid rate, so it is kept, and the ?? below does not replace it. An empty or
    // unreadable tax is NaN and leaves the category on its default.
    if (Number.isFinite(rate) && rate >= 0) named.set(text(invoice.categoryCode), rate);
  }
  // Rates are percentages, so "9" becomes 0.09.
  return (code) => (named.get(code) ?? Number(defaultRateOf(code))) / 100;
}

/**
 * Price times quantity times periods: 200 for 2 units over 7 periods is 2800. A missing price or
 * quantity makes the rent 0, while a missing or zero period counts as 1.
 */
function lineRent(line: Json): number {
  const price = Number(text(line.price)) || 0;
  const period = Number(line.periodNum) || 1;
  return price * (Number(line.num) || 0) * period;
}

/**
 * Builds the cost rows, the total range and a price per line from the same rents. Rent and tax are
 * exact, so the spread between minimum and maximum comes from freight alone. Freight is neither
 * taxed nor included in the line prices.
 */
function estimate(body: Json): Json {
  const cityCode = text(body.cityCode);
  const lines = mapsOf(body.orderLines);
  const units = lines.reduce((sum, l) => sum + (Number(l.num) || 0), 0);
  const rent = lines.reduce((sum, l) => sum + lineRent(l), 0);
  const rateOf = taxRatesOf(body);
  // Tax is worked out per line because lines of different categories can have different rates.
  const lineTax = (l: Json) => lineRent(l) * rateOf(text(l.categoryCode));
  const km = distanceKm(cityCode, body.lat, body.lon);
  const carried = isMap(body.freightCost) ? body.freightCost : null;
  // Null stands for an unknown freight. It is shown as an empty text instead of "0.00", so a
  // client can tell it from free delivery.
  let freightMin: number | null = null;
  let freightMax: number | null = null;
  // Both ends must be filled for the carried freight to count; with either one blank, it is worked
  // out from the distance again.
  if (carried && text(carried.minValue) !== '' && text(carried.maxValue) !== '') {
    // The freight quoted before stays while only the entry time changes.
    freightMin = Number(carried.minValue);
    freightMax = Number(carried.maxValue);
  } else if (km !== null && units > 0) {
    // Two units at 10 km cost 180 each, so the range runs from 360 to 540.
    freightMin = unitFreight(km) * units;
    freightMax = Math.round(freightMin * 1.5);
  }
  const tax = lines.reduce((sum, l) => sum + lineTax(l), 0);
  // An unknown freight adds nothing, which makes both totals equal. With rent 2800, tax 364 at 13
  // percent and freight 360 to 540, the order comes to 3524 to 3704.
  const min = rent + tax + (freightMin ?? 0);
  const max = rent + tax + (freightMax ?? 0);
  return {
    costs: [
      { type: 0, name: '租金(不含税)', minValue: money(rent), maxValue: money(rent), show: 1 },
      {
        type: 1,
        name: '参考运费',
        minValue: freightMin === null ? '' : money(freightMin),
        maxValue: freightMax === null ? '' : money(freightMax),
        show: 1,
      },
      { type: 2, name: '税金', minValue: money(tax), maxValue: money(tax), show: 1 },
      { type: 3, name: '订单金额', minValue: money(min), maxValue: money(max), show: 0 },
    ],
    estimateCost: { minValue: money(min), maxValue: money(max) },
    linePrices: lines.map((l) => ({
      skuCode: text(l.skuCode),
      categoryCode: text(l.categoryCode),
      totalPrice: money(lineRent(l) + lineTax(l)),
    })),
  };
}

// ---- tax rates ----

const categoryNames = new Map<string, string>(
  demoBackgroundTree.flatMap((branch) =>
    branch.childCategories.map((c): [string, string] => [
      c.categoryCode,
      c.categoryName.replace(/高空作业平台$/, ''),
    ]),
  ),
);

/**
 * Offers three rates and marks the default with 1 and the others with 2; for B0203 that is "9". A
 * code without a known name is shown as the code itself.
 */
function taxOf(code: string): Json {
  const chosen = defaultRateOf(code);
  return {
    categoryCode: code,
    categoryName: categoryNames.get(code) ?? code,
    taxs: ['6', '9', '13'].map((tax) => ({ tax, selected: tax === chosen ? 1 : 2 })),
  };
}

// ---- orders ----

interface DemoOrder {
  /**
   * Also the key of the order in the orders map.
   */
  tradeId: string;
  /**
   * One of the keys of statusNames. Only "10", a draft, can be submitted, and submitting moves it
   * to "20".
   */
  status: string;
  /**
   * Null on the fixed orders; placeOrder fills it in for new ones.
   */
  account: string | null;
  /**
   * Tells which of the account's carts is cleared for this order.
   */
  cityCode: string;
  lines: Json[];
  extInfo: Json;
}

/** An order line of a catalogue device: its first SKU at its first price. */
function orderLine(cityCode: string, itemId: string, num: number): Json {
  // An item the catalogue lacks does not throw: the line is still built, with empty texts, an
  // empty price and no SKUs.
  const device = demoDeviceByItem(cityCode, itemId);
  const skus = mapsOf(device?.device.skus);
  const sku = skus[0] ?? {};
  // A price entry is either a group with its own priceItemList or a price itself. Both shapes are
  // flattened into one list, and its first entry is taken.
  const price = mapsOf(sku.price).flatMap((g) =>
    Array.isArray(g.priceItemList) ? mapsOf(g.priceItemList) : [g],
  )[0];
  return {
    id: `OL-${itemId}`,
    skuCode: text(sku.code),
    itemId: text(device?.device.spuCode),
    price: price ?? {},
    num,
    name: text(device?.device.name),
    filePath: text(device?.device.picture),
    salePropertys: mapsOf(sku.salePropertys),
    extInfo: { periodNum: 7, periodUnit: '天', calcType: 1, transportType: 1 },
    categoryCode: text(device?.device.categoryCode),
    categoryName: text(device?.device.threeCategoryName),
    spuCode: text(device?.device.spuCode),
    twoCategoryCode: device?.lv2Code ?? '',
    skuName: mapsOf(sku.salePropertys)
      .map((p) => text(p.value))
      .join(' '),
    skus,
    isSupplyDev: false,
    shippingFee: '',
    isInvalid: 0,
  };
}

/**
 * Built anew on each call, so the fixed orders do not share the nested remark, invoice and contact
 * objects.
 */
const orderExtInfo = (): Json => ({
  deliveryAddress: '江苏省南京市秦淮区新街口街道中山南路8号',
  simpleAddress: '大洋百货',
  lat: '32.039',
  lon: '118.787',
  useDate: '2027-01-05 09:00',
  settlementCode: 'CASH_PAYMENT',
  settlementName: '现结',
  settlementValue: '',
  settlementValueUnit: '',
  settlementDate: '',
  settlementProgress: null,
  remark: { remark: '请提前电话联系', images: [], videos: [], qualifications: [] },
  invoices: [{ categoryCode: 'B0201', categoryName: '剪叉式', tax: '13' }],
  referrerPhone: '',
  onSiteSignatories: [{ name: '陈立衡', phone: '13800138000' }],
  workContents: [{ code: 'WS01', name: '厂房建设' }],
  goodTypes: [{ code: 'GT01', name: '钢结构' }],
  lookSiteAdvance: 0,
  projectName: '',
  projectCode: '',
  thirdPartyProjectCode: '',
  signedProjectCode: '',
});

/**
 * Creates the orders from scratch, which lets a reset undo what placeOrder changed on a draft.
 * T2025000101 can be submitted, T2025000102 is cancelled and refuses it, and T2025000200 is under
 * way with a settlement split 30 to 70.
 */
function fixedOrders(): Map<string, DemoOrder> {
  const nanjing = demoCities.nanjing;
  const orders: DemoOrder[] = [
    {
      tradeId: 'T2025000101',
      status: '10',
      account: null,
      cityCode: nanjing,
      lines: [orderLine(nanjing, 'ITF02011', 2), orderLine(nanjing, 'ITF04012', 1)],
      extInfo: orderExtInfo(),
    },
    {
      tradeId: 'T2025000102',
      status: '90',
      account: null,
      cityCode: nanjing,
      lines: [orderLine(nanjing, 'ITF03011', 1)],
      extInfo: orderExtInfo(),
    },
    {
      tradeId: 'T2025000200',
      status: '30',
      account: null,
      cityCode: nanjing,
      lines: [orderLine(nanjing, 'ITF02011', 1)],
      extInfo: { ...orderExtInfo(), settlementDate: '25', settlementProgress: { first: '30', rest: '70' } },
    },
  ];
  return new Map(orders.map((o) => [o.tradeId, o]));
}

/**
 * Reassigned by the reset, so handlers must read this variable at request time and not hold on to
 * the map.
 */
let orders = fixedOrders();
/**
 * Goes back to 1 together with the orders, so ids repeat after a reset. The T2026 prefix keeps
 * them apart from the fixed T2025 orders.
 */
let nextTradeNo = 1;
const submissions: Json[] = [];

const statusNames: Record<string, string> = { '10': '草稿', '30': '进行中', '90': '已取消', '20': '待确认' };

/**
 * Hands out copies, so changes to the answer do not reach the stored order.
 */
function detailOf(order: DemoOrder): Json {
  return {
    tradeId: order.tradeId,
    status: order.status,
    statusName: statusNames[order.status] ?? '',
    extInfo: structuredClone(order.extInfo),
    tradeLines: structuredClone(order.lines),
    // A draft's lines wait in the group of lines not yet matched to a merchant.
    unMatchLines: { lines: order.status === '10' ? structuredClone(order.lines) : [] },
  };
}

/** Accepts an order body: a signed-in account, a city that takes orders, at least one line. */
function placeOrder(req: DemoRequest, path: string, draft: DemoOrder | null): DemoResponse {
  // The session is checked before anything is recorded, so a signed-out request leaves no
  // submission behind.
  const account = demoSessionAccountOf(req);
  if (!account) return TOKEN_INVALID();
  const body = bodyOf(req);
  const extInfo = isMap(body.extInfo) ? body.extInfo : {};
  const cityCode = text(extInfo.cityCode);
  // Lines with a zero, negative or unreadable quantity are dropped, so an order made up of such
  // lines is refused as empty.
  const lines = mapsOf(body.tradeLines).filter((l) => Number(l.num) > 0);
  // Recorded ahead of the city and line checks, so tests also see refused orders. The body is
  // copied because the order keeps the request's own lines and extInfo.
  submissions.push({ path, body: structuredClone(body), account });
  if (cityCode === demoCities.beijing) return fail('B0201', '该城市暂不支持下单');
  if (lines.length === 0) return fail('B0202', '请选择设备');
  // A draft is changed in place and keeps its id. The refusals above come first, so a refused
  // draft stays a draft and can be sent again.
  if (draft) {
    draft.status = '20';
    draft.lines = lines;
    draft.extInfo = extInfo;
    return ok({ tradeId: draft.tradeId });
  }
  // The first new order is T2026000001.
  const tradeId = `T2026${String(nextTradeNo++).padStart(6, '0')}`;
  orders.set(tradeId, { tradeId, status: '20', account, cityCode, lines, extInfo });
  // Adds the new id to the record pushed above, which is still the last one because nothing here
  // waits in between. A draft's record already has its id in the body.
  (submissions[submissions.length - 1] as Json).tradeId = tradeId;
  return ok({ tradeId });
}

/**
 * Orders, numbering and submissions go back together, so the next test starts from the same state.
 * The submissions array is a constant and is emptied in place.
 */
export function resetDemoOrders(): void {
  orders = fixedOrders();
  nextTradeNo = 1;
  submissions.length = 0;
}

export const handlers: DemoHandler[] = [
  {
    method: 'GET',
    path: '/infrastructure-integration/dictionary/key/get',
    handle: (req) => {
      const key = req.query.key ?? '';
      // A key the table lacks gets a success with an empty map, not a failure.
      return ok(key in dictionaries ? { [key]: dictionaries[key] } : {});
    },
  },
  {
    method: 'POST',
    path: '/trade-order/shoppingCart/good/check',
    handle: (req) => {
      const body = bodyOf(req);
      const cityCode = text(body.cityCode);
      // Lines the city does not serve are left out of the answer instead of causing an error: F03
      // and F04 lines sent for Hangzhou come back as the F03 line alone.
      return ok(mapsOf(body.goods).filter((line) => servesLine(cityCode, line)));
    },
  },
  {
    method: 'POST',
    path: '/client-bff/web/open/trade/calc-logistics-freight',
    handle: (req) => {
      const body = bodyOf(req);
      const cityCode = text(body.cityCode);
      // One distance serves the whole request. The longitude is called lng here, while the
      // estimate reads it from lon.
      const km = distanceKm(cityCode, body.lat, body.lng);
      // Without a distance the lines still come back, marked as not supplied and with an empty
      // fee. At 10 km the fee is "180.00" per unit, not multiplied by the quantity.
      return ok(
        mapsOf(body.goods).map((line) => ({
          ...line,
          isSupplyDev: km !== null,
          shippingFee: km === null ? '' : money(unitFreight(km)),
        })),
      );
    },
  },
  {
    method: 'POST',
    path: '/client-bff/web/open/trade/check-sku',
    handle: (req) => {
      const body = bodyOf(req);
      const tradeId = text(body.tradeId);
      // The order id is optional, but one that is given must exist. The lines are then checked by
      // the same rule as the cart's.
      if (tradeId !== '' && !orders.has(tradeId)) return fail('B0404', '订单不存在');
      const cityCode = text(body.cityCode);
      return ok(mapsOf(body.goods).filter((line) => servesLine(cityCode, line)));
    },
  },
  {
    method: 'POST',
    path: '/trade-order/price/calculate/v2',
    handle: (req) => {
      const body = bodyOf(req);
      // A missing list is refused, whereas an empty one passes and yields an estimate with zero
      // rent.
      if (!Array.isArray(body.orderLines)) return fail('B0301', '请选择设备');
      return ok(estimate(body));
    },
  },
  {
    method: 'POST',
    path: '/client-bff/web/open/payment/query-methods',
    handle: (req) => {
      // A missing or unreadable amount counts as 0 and so offers cash alone. So does 999.99, while
      // 1000 adds monthly settlement.
      const amount = Number(text(bodyOf(req).orderEstimateAmount)) || 0;
      const ways: Json[] = [{ code: 'CASH_PAYMENT', name: '现结', description: '进场前支付全部租金' }];
      // Monthly settlement from a minimum order amount.
      if (amount >= 1000)
        ways.push({ code: 'MONTHLY_PAYMENT', name: '月结', description: '每月25日结算上月租金' });
      return ok(ways);
    },
  },
  {
    method: 'POST',
    path: '/finance-gateway/fis/invoice/boss/tax',
    handle: (req) => {
      const body = bodyOf(req);
      const codes = Array.isArray(body.codes) ? body.codes.map(text).filter((c) => c !== '') : [];
      // Repeated codes are answered once, in the order they were first named.
      return ok([...new Set(codes)].map(taxOf));
    },
  },
  {
    method: 'GET',
    path: '/trade-order/trade/addGood/getCategoryAndInvoices',
    handle: (req) => {
      const order = orders.get(req.query.tradeId ?? '');
      if (!order) return fail('B0404', '订单不存在');
      // Lines of the same category share one row.
      const codes = [...new Set(order.lines.map((l) => text(l.categoryCode)))];
      return ok(
        codes.map((code) => ({
          categoryCode: code,
          categoryName: categoryNames.get(code) ?? code,
          invoiceCategoryCode: 'INV-LEASE',
          invoiceCategoryName: '经营租赁服务',
          tax: defaultRateOf(code),
        })),
      );
    },
  },
  {
    method: 'GET',
    path: '/delivery-fulfillment/order/getEnterTimerConfig',
    handle: () => ok({ limit: '2', scopeMin: '08:00', scopeMax: '18:00' }),
  },
  {
    method: 'GET',
    path: '/trade-order/config/addGood/enableAddNewGood',
    handle: () => ok('1'),
  },
  {
    method: 'GET',
    path: '/trade-order/trade/full/detailWithGroupByLineStatus',
    handle: (req) => {
      const order = orders.get(req.query.tradeId ?? '');
      return order ? ok(detailOf(order)) : fail('B0404', '订单不存在');
    },
  },
  {
    method: 'POST',
    path: '/trade-order/trade/clearShoppingCartsInTrade',
    handle: (req) => {
      const account = demoSessionAccountOf(req);
      if (!account) return TOKEN_INVALID();
      const order = orders.get(text(bodyOf(req).tradeId));
      if (!order) return fail('B0404', '订单不存在');
      const cart = demoCartLines(account, order.cityCode);
      // The order's lines carry the ids of the cart lines they were made of.
      const ordered = new Set(order.lines.map((l) => text(l.id)).filter((id) => id !== ''));
      // Blank ids were left out of the set above, so a cart line without an id is kept and not
      // mistaken for an ordered one.
      const kept = cart.filter((l) => !ordered.has(text(l.id)));
      // The array from demoCartLines is rewritten in place; assigning the filtered list to a
      // variable would leave that array unchanged.
      cart.splice(0, cart.length, ...kept);
      return ok(true);
    },
  },
  {
    method: 'POST',
    path: '/client-bff/web/open/trade/create-broker-transaction',
    // The path is passed along as a label, so a recorded submission shows which of the two routes
    // it came by.
    handle: (req) => placeOrder(req, '/client-bff/web/open/trade/create-broker-transaction', null),
  },
  {
    method: 'POST',
    path: '/trade-order/trade/draft/submit1',
    handle: (req) => {
      const draft = orders.get(text(bodyOf(req).tradeId));
      if (!draft) return fail('B0404', '订单不存在');
      // Checked before placeOrder, so sending a submitted or cancelled order again is refused
      // without being recorded.
      if (draft.status !== '10') return fail('B0405', '草稿已失效');
      return placeOrder(req, '/trade-order/trade/draft/submit1', draft);
    },
  },
  {
    method: 'GET',
    path: '/demo/order/submissions',
    handle: () => ok(structuredClone(submissions)),
  },
  {
    method: 'DELETE',
    path: '/demo/order/submissions',
    // Restores the fixed orders and the numbering too, so ids of orders placed earlier are no
    // longer found.
    handle: () => {
      resetDemoOrders();
      return ok(true);
    },
  },
];
