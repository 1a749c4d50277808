// @vitest-environment node
// Generated orders reopened on the confirm page against the demo back end over loopback. A draft: the page
// holds what it holds (address, entry time, referrer, site visit), less the work scenes and goods types
// no longer offered, with its rates where it settled them and the city still offers them, and the only
// offered settlement way chosen, never its own. A parent order devices are added to: its address,
// project, first signer, settlement terms and rates are taken over, every line at 0 and nothing priced.
import fc from 'fast-check';
import { resetDemoCarts } from '../../../../../demo/handlers/cart';
import { createDemoSession } from '../../../../../demo/handlers/login';
import { resetDemoOrders } from '../../../../../demo/handlers/order_create';
import { demoHandlers } from '../../../../../demo/router';
import { startDemoServer, type DemoServer } from '../../../../../demo/server';
import type { DemoRequest } from '../../../../../demo/types';
import type { JsonMap } from '../../../../core/json/safe_dict_parse';
import { CALCULATE_PRICE_PATH, ORDER_DETAIL_PATH } from '../api/vtr_order_create_api';
import { AddDevCreateVm } from './add_dev_create_vm';
import { endConfirmTest, pointConfirmTestAt, standInConfirmNatives } from './confirm_vm_test_setup';
import { EditOrderVm } from './edit_order_vm';
import { CreateOrderBaseViewController, OrderCreateBaseVm } from './order_create_base_vm';

/**
 * The coordinates equal the second place both generators can draw, so a draft at '32.0584',
 * '118.7965' cannot be told from a located one by its coordinates. The draft test therefore also
 * looks at how loadLocation was called.
 */
const NANJING = { regionId: 320100, regionName: '南京市', latitude: '32.0584', longitude: '118.7965' };
// What the demo dictionaries offer, and the rate its tax service chooses for a category.
const OFFERED_SCENES = ['WS01', 'WS02', 'WS03', 'WS04'];
const OFFERED_KINDS = ['GT01', 'GT02', 'GT03'];
const OFFERED_RATES = ['6', '9', '13'];
/**
 * Expected wherever a draft settles no offered rate itself: B0201, B0401 and B0299 all come out at
 * '13'.
 */
const serverRate = (code: string) => (code === 'B0202' || code === 'B0203' ? '9' : '13');

let server: DemoServer;

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

// Runs once per test, not once per generated case: the 40 drafts, and then the 30 parents, share
// one set of carts and orders and one session. The token has to exist first, as both set-up calls
// below take it.
beforeEach(() => {
  resetDemoCarts();
  resetDemoOrders();
  const token = String(createDemoSession('13800138000', '80010021')?.token);
  pointConfirmTestAt(server.url, token);
  standInConfirmNatives(() => NANJING, token);
});

afterEach(() => {
  // An override left in place would serve the last generated order to the next test.
  server.resetOverrides();
  endConfirmTest({ natives: true });
});

/**
 * The parts of a draft that vary between runs. `place` is latitude, then longitude, and both
 * `workContents` and `goodTypes` hold bare codes that `codeNames` turns into the records served.
 */
interface Draft {
  place: [string, string];
  useDate: string;
  referrerPhone: string;
  lookSiteAdvance: number;
  workContents: string[];
  goodTypes: string[];
  settlementCode: string;
  invoices: { categoryCode: string; tax: string }[];
}

/**
 * Distinct codes in random order, one more at most than is offered. With the four scenes a list
 * can hold five, so a full set of offered codes may still carry a retired one to be dropped.
 */
const codes = (offered: string[], retired: string[]) =>
  fc.uniqueArray(fc.constantFrom(...offered, ...retired), { maxLength: offered.length + 1 });

/**
 * Includes places with only one coordinate, the rates '3' and '' that are not offered, and up to
 * three invoices that may repeat a category, so that filtering and the last-one-wins rule both get
 * exercised.
 */
const drafts: fc.Arbitrary<Draft> = fc.record({
  place: fc.constantFrom<[string, string]>(
    ['32.039', '118.787'],
    ['32.0584', '118.7965'],
    ['', '118.787'],
    ['32.039', ''],
    ['', ''],
  ),
  useDate: fc.constantFrom('', '2027-01-05 09:00', '2027-02-28 13:30'),
  referrerPhone: fc.constantFrom('', '13900001111'),
  lookSiteAdvance: fc.constantFrom(0, 1),
  workContents: codes(OFFERED_SCENES, ['WS99', 'WS-OLD']),
  goodTypes: codes(OFFERED_KINDS, ['GT99']),
  settlementCode: fc.constantFrom('', 'CASH_PAYMENT', 'MONTHLY_PAYMENT'),
  invoices: fc.array(
    fc.record({
      categoryCode: fc.constantFrom('B0201', 'B0401', 'B0299'),
      tax: fc.constantFrom(...OFFERED_RATES, '3', ''),
    }),
    { maxLength: 3 },
  ),
});

/** Serves the fixed orders with `ext` over their order records' own. */
function serveOrders(ext: JsonMap): void {
  // Taken from the handler table rather than asked of the server, so the override below calls the
  // demo's own handler and not itself.
  const original = demoHandlers.find((h) => h.path === ORDER_DETAIL_PATH)!;
  server.override({
    method: '*',
    path: ORDER_DETAIL_PATH,
    handle: async (req: DemoRequest) => {
      const reply = await original.handle(req);
      // The reply is changed in a copy. Writing into the handler's own object could carry one
      // run's values over into the next.
      const body = structuredClone(reply.body) as JsonMap;
      const data = body.data as JsonMap;
      data.extInfo = { ...(data.extInfo as JsonMap), ...ext };
      return { ...reply, body };
    },
  });
}

/**
 * The name is made up from the code, WS01 becoming 名称WS01; the tests compare only the codes that
 * come back.
 */
const codeNames = (list: string[]) => list.map((code) => ({ code, name: `名称${code}` }));

function serveDraft(draft: Draft): void {
  serveOrders({
    lat: draft.place[0],
    lon: draft.place[1],
    useDate: draft.useDate,
    referrerPhone: draft.referrerPhone,
    lookSiteAdvance: draft.lookSiteAdvance,
    workContents: codeNames(draft.workContents),
    goodTypes: codeNames(draft.goodTypes),
    settlementCode: draft.settlementCode,
    invoices: draft.invoices.map((i) => ({ ...i, categoryName: '' })),
  });
}

/** The page's dialogs and toasts, as told. */
function onPage(vm: OrderCreateBaseVm): unknown[][] {
  // The list is returned while still empty and filled as callbacks run, so it has to be read after
  // the page has started.
  const calls: unknown[][] = [];
  vm.createOrderViewController = new CreateOrderBaseViewController({
    showToast: (text, state) => calls.push(['toast', text, state]),
    showSoldOutDialog: () => calls.push(['soldOut']),
    showOrderCancelDialog: () => calls.push(['cancelled']),
  });
  return calls;
}

describe('a generated draft reopened', () => {
  it('holds what the draft holds, filtered and rated as offered', async () => {
    await fc.assert(
      fc.asyncProperty(drafts, async (draft) => {
        // Each generated case clears the previous one's override itself, because the hooks do not
        // run between cases.
        server.resetOverrides();
        serveDraft(draft);
        // vi.mocked changes only the type, so loadLocation must already be a mock here. Its calls
        // are cleared to keep those of earlier cases out of the showNow check below.
        const located = vi.mocked(OrderCreateBaseVm.prototype.loadLocation);
        located.mockClear();
        const vm = new EditOrderVm('T2025000101');
        const calls = onPage(vm);
        try {
          await vm.initViews();
          expect(calls).toEqual([]);
          expect(vm.tradeLines.length).toBeGreaterThan(0);

          // Half a place counts as none: '32.039' with an empty longitude is expected to leave
          // both coordinates empty and to ask for the location with showNow.
          const placed = draft.place[0] !== '' && draft.place[1] !== '';
          expect([vm.lat, vm.lon]).toEqual(placed ? draft.place : ['', '']);
          expect(located.mock.calls.some(([o]) => o?.showNow === true)).toBe(!placed);
          expect(vm.useDate).toBe(draft.useDate);
          expect(vm.referrerPhone).toBe(draft.referrerPhone);
          expect(vm.lookSiteAdvance).toBe(draft.lookSiteAdvance);
          expect(vm.workContents.map((w) => w.key)).toEqual(
            draft.workContents.filter((c) => OFFERED_SCENES.includes(c)),
          );
          expect(vm.goodTypes.map((g) => g.key)).toEqual(
            draft.goodTypes.filter((c) => OFFERED_KINDS.includes(c)),
          );

          // Each category keeps one chosen rate: the last the settled draft names that it still offers.
          const restoring = draft.settlementCode !== '' && draft.invoices.length > 0;
          // Without this an empty list would skip the loop and pass with no rate checked.
          expect(vm.invoiceCategories.length).toBeGreaterThan(0);
          for (const category of vm.invoiceCategories) {
            // For B0201 named with '6', '3' and '9', the '3' is dropped as not offered and the
            // last one left, '9', is expected. The same draft without a settlement code expects
            // the server's '13'.
            const named = draft.invoices.filter(
              (i) => i.categoryCode === category.categoryCode && OFFERED_RATES.includes(i.tax),
            );
            const rate =
              restoring && named.length > 0 ? named.at(-1)!.tax : serverRate(category.categoryCode);
            const chosen = category.taxs.filter((t) => t.selected === 1).map((t) => t.tax);
            // Comparing a one-element list also proves that exactly one rate is selected, and the
            // category code on both sides makes a failure name its category.
            expect([category.categoryCode, chosen]).toEqual([category.categoryCode, [rate]]);
          }

          const ways = vm.settlementMethodList;
          expect(ways.length).toBeGreaterThan(0);
          // The expectation depends on the length of the list alone: a single way is chosen,
          // several leave null, even where the draft holds CASH_PAYMENT.
          expect(vm.settlementMethod?.code ?? null).toBe(ways.length === 1 ? ways[0]!.code : null);
        } finally {
          // fast-check runs a failing property again and again to shrink its case, so each view
          // model is released even when an expectation throws.
          vm.dispose();
        }
      }),
      { seed: 20270104, numRuns: 40 },
    );
  });
});

/**
 * What varies in a parent order. `project` is its name and third-party code, `settlement` its
 * code, name and payment days, and `place` latitude before longitude.
 */
interface Parent {
  place: [string, string];
  project: [string, string];
  signers: { name: string; phone: string }[];
  settlement: [string, string, string];
  useDate: string;
  workContents: string[];
  goodTypes: string[];
}

/**
 * Projects come with either half missing, since only one with both name and code is expected to be
 * taken over. Payment days occur only with the monthly way.
 */
const parents: fc.Arbitrary<Parent> = fc.record({
  place: fc.constantFrom<[string, string]>(['32.039', '118.787'], ['32.0584', '118.7965']),
  project: fc.constantFrom<[string, string]>(
    ['', ''],
    ['新街口改造', ''],
    ['', 'TP-88'],
    ['新街口改造', 'TP-88'],
  ),
  signers: fc.array(
    fc.record({ name: fc.constantFrom('陈立衡', '王工'), phone: fc.constantFrom('13800138000', '') }),
    { maxLength: 2 },
  ),
  settlement: fc.constantFrom<[string, string, string]>(
    ['', '', ''],
    ['CASH_PAYMENT', '现结', ''],
    ['MONTHLY_PAYMENT', '月结', '30'],
  ),
  useDate: fc.constantFrom('', '2027-01-05 09:00'),
  workContents: codes(OFFERED_SCENES, ['WS99']),
  goodTypes: codes(OFFERED_KINDS, ['GT99']),
});

describe('a generated parent order devices are added to', () => {
  it('takes its terms over, every line at 0, and prices nothing', async () => {
    await fc.assert(
      fc.asyncProperty(parents, async (parent) => {
        server.resetOverrides();
        serveOrders({
          lat: parent.place[0],
          lon: parent.place[1],
          deliveryAddress: '江苏省南京市秦淮区中山南路8号',
          simpleAddress: '大洋百货',
          projectName: parent.project[0],
          thirdPartyProjectCode: parent.project[1],
          projectCode: 'P-7',
          signedProjectCode: 'S-7',
          onSiteSignatories: parent.signers,
          settlementCode: parent.settlement[0],
          settlementName: parent.settlement[1],
          settlementValue: parent.settlement[2],
          settlementValueUnit: '天',
          useDate: parent.useDate,
          workContents: codeNames(parent.workContents),
          goodTypes: codeNames(parent.goodTypes),
        });
        // Counted before the page opens, so that only calculations asked during this case can
        // change the number compared at the end.
        const priced = server.requests.filter((r) => r.path === CALCULATE_PRICE_PATH).length;
        const vm = new AddDevCreateVm('T2025000200');
        const calls = onPage(vm);
        try {
          await vm.initViews();
          expect(calls).toEqual([]);
          expect(vm.tradeLines.length).toBeGreaterThan(0);
          expect(vm.tradeLines.map((l) => l.num)).toEqual(vm.tradeLines.map(() => 0));
          // The parent's own quantity stays at 1 in originGoods while the lines to order start at
          // 0.
          expect(vm.originGoods.map((l) => l.num)).toEqual([1]);
          expect([vm.lat, vm.lon, vm.simpleAddress]).toEqual([...parent.place, '大洋百货']);
          // The entry time is not inherited, even when the parent holds '2027-01-05 09:00'.
          expect(vm.useDate).toBe('');

          const project = vm.selectedProjectModel?.model;
          if (parent.project[0] !== '' && parent.project[1] !== '') {
            // Spreading the project first makes every field not listed equal to itself, so only
            // the listed ones are checked. The joined position puts longitude first:
            // '118.787,32.039'.
            expect({ ...project }).toEqual({
              ...project,
              cityCode: vm.addressModel!.cityEntity.regionId,
              projectName: parent.project[0],
              longitudeAndLatitude: `${parent.place[1]},${parent.place[0]}`,
              detailAddress: '大洋百货',
              projectAddress: '江苏省南京市秦淮区中山南路8号',
              projectNo: 'P-7',
              id: parent.project[1],
              signedProjectCode: 'S-7',
            });
            // The comparison above would also hold if region and city code were both empty; this
            // rules that out.
            expect(project!.cityCode).not.toBe('');
          } else {
            expect(project).toBeUndefined();
          }

          // Without one of the parent's the signer is the account's, as on any start.
          const account = { name: vm.accountType === 1 ? vm.customerName : '', phone: vm.phone };
          // The first signer is taken whole. A parent's 王工 with an empty phone is expected with
          // that empty phone, not with the account's.
          const first = parent.signers[0] ?? account;
          expect([vm.onsiteSignerInfo.name, vm.onsiteSignerInfo.phone]).toEqual([first.name, first.phone]);

          // Nothing is ordered yet, so no goods type inherited stays.
          expect(vm.goodTypes).toEqual([]);
          expect(vm.workContents.map((w) => w.key)).toEqual(
            parent.workContents.filter((c) => OFFERED_SCENES.includes(c)),
          );

          const [code, name, days] = parent.settlement;
          if (code !== '')
            expect([vm.settlementMethod?.code, vm.settlementMethod?.name]).toEqual([code, name]);
          // A null paymentDays passes through the && and is compared as null, which is expected
          // for the cash way and for no way at all.
          expect(vm.paymentDays && [vm.paymentDays.value, vm.paymentDays.unit]).toEqual(
            code !== '' && days !== '' ? [days, '天'] : null,
          );

          const rates = (list: typeof vm.invoiceCategories) =>
            list.map((c) => [c.categoryCode, c.taxs.map((t) => [t.tax, t.selected])]);
          expect(rates(vm.invoiceCategories)).toEqual([['B0201', [[serverRate('B0201'), 1]]]]);
          expect(rates(vm.parentInvoiceCategories)).toEqual(rates(vm.invoiceCategories));
          // Equal in content but separate objects, so changing a rate on the page leaves the
          // parent's record of it alone.
          expect(vm.parentInvoiceCategories[0]).not.toBe(vm.invoiceCategories[0]);

          expect(server.requests.filter((r) => r.path === CALCULATE_PRICE_PATH).length).toBe(priced);
        } finally {
          vm.dispose();
        }
      }),
      { seed: 20270105, numRuns: 30 },
    );
  });
});
