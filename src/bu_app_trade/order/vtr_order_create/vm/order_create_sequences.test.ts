// @vitest-environment node
// Seeded runs of the confirm page's view model over the demo back end: use addresses in two cities,
// devices added, changed and removed, a page laid over the confirm page and taken off, and replies held,
// answered late or failed in any order. After each step, and once everything has answered, the order
// must still be whole.
import { demoCartLines, resetDemoCarts } from '../../../../../demo/handlers/cart';
import { demoDevicesOf } from '../../../../../demo/handlers/catalogue';
import { createDemoSession, demoAccounts } from '../../../../../demo/handlers/login';
import { resetDemoOrders } from '../../../../../demo/handlers/order_create';
import { SeededRandom } from '../../../../../demo/lowcode_kit/seeded_random';
import { demoHandlers } from '../../../../../demo/router';
import { startDemoServer, type DemoServer } from '../../../../../demo/server';
import type { DemoRequest, DemoResponse } from '../../../../../demo/types';
import { InfraRouterAdapterSingleton } from '../../../../app/router_adapter/infra_router_adapter_singleton';
import { QMHttpClient } from '../../../../core/http/qm_http_client';
import type { JsonMap } from '../../../../core/json/safe_dict_parse';
import type { OrderDevModel } from '../../../../bu_app_common/device_home/model/order_dev_model';
import {
  ADD_DEV_CHECK_PATH,
  INVOICES_BY_TRADE_PATH,
  CALCULATE_PRICE_PATH,
  CITY_IN_SERVICE_PATH,
  DEV_LIST_INFO_PATH,
  INVOICE_TAX_PATH,
  ORDER_CART_PATH,
  PAYMENT_METHODS_PATH,
  SUBMIT_DRAFT_PATH,
  SUBMIT_ORDER_PATH,
  CITY_DEVICES_CHECK_PATH,
  ORDER_DETAIL_PATH,
} from '../api/vtr_order_create_api';
import { showTextToast } from '../../../../infra_app_design/widgets/toast/y_toast';
import { SettlementMethod } from '../model/settlement_method';
import { selectUseAddress } from '../page/select_use_address';
import { lineOfReturnedDevice, onTapAddDev } from '../widget/add_devices_flow';
import { AddDevCreateVm } from './add_dev_create_vm';
import { EditOrderVm } from './edit_order_vm';
import { kCartTooManyTip } from '../../../../bu_app_common/vtr_cart/qm_vtr_cart_manager';
import { DefaultCreateOrderVm } from './default_create_order_vm';
import { endConfirmTest, pointConfirmTestAt, standInConfirmNatives } from './confirm_vm_test_setup';
import { CreateOrderBaseViewController, OrderCreateBaseVm } from './order_create_base_vm';

const NANJING = { regionId: 320100, regionName: '南京市', latitude: '32.0584', longitude: '118.7965' };
const PLACES = [
  {
    latitude: '32.0419',
    longitude: '118.7843',
    locationDetail: '新街口',
    address: '南京市新街口',
    city: '320100',
  },
  {
    latitude: '32.0040',
    longitude: '118.7301',
    locationDetail: '河西',
    address: '南京市河西',
    city: '320100',
  },
  {
    latitude: '30.2741',
    longitude: '120.1551',
    locationDetail: '武林广场',
    address: '杭州市武林广场',
    city: '330100',
  },
];
// As the device list hands them back: an excavator, served in both cities, and a forklift, not in Hangzhou.
const DEVICES = [demoDevicesOf('320100', 'F0301')[0]!, demoDevicesOf('320100', 'F0401')[0]!];
const isForklift = (line: OrderDevModel) => line.categoryCode.startsWith('B04');
const FLAKY = [
  CITY_IN_SERVICE_PATH,
  ORDER_CART_PATH,
  DEV_LIST_INFO_PATH,
  CALCULATE_PRICE_PATH,
  INVOICE_TAX_PATH,
  PAYMENT_METHODS_PATH,
  CITY_DEVICES_CHECK_PATH,
  ORDER_DETAIL_PATH,
  ADD_DEV_CHECK_PATH,
  INVOICES_BY_TRADE_PATH,
];

vi.mock('../../../../infra_app_design/widgets/toast/y_toast', async (original) => {
  const real = await original<typeof import('../../../../infra_app_design/widgets/toast/y_toast')>();
  return { ...real, showTextToast: vi.fn() };
});

let server: DemoServer;

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());

beforeEach(() => {
  resetDemoCarts();
  resetDemoOrders();
  const token = String(createDemoSession('13800138000', '80010021')?.token);
  pointConfirmTestAt(server.url, token);
  standInConfirmNatives(() => NANJING, token);
});

afterEach(() => {
  vi.mocked(showTextToast).mockClear();
  server.resetOverrides();
  endConfirmTest({ natives: true });
});

interface Held {
  key: string;
  answer: (reply: 'ok' | 'fail') => void;
}

/**
 * Every reply of the flaky paths waits until the run answers it: at once, some steps later, or with a
 * failure. Replies are drawn in the order the client sent them, not in the order they reached the server.
 */
function flakyBackEnd(rng: SeededRandom) {
  const fresh: Held[] = [];
  const held: Held[] = [];
  let holding = true;
  for (const path of FLAKY) {
    const original = demoHandlers.find((h) => h.path === path)!;
    server.override({
      method: '*',
      path,
      handle: (req: DemoRequest): Promise<DemoResponse> | DemoResponse => {
        if (!holding) return original.handle(req);
        return new Promise<DemoResponse>((resolve) => {
          fresh.push({
            key: String(req.query.seqNo ?? (req.body as JsonMap | null)?.seqNo),
            answer: (reply) =>
              reply === 'ok'
                ? void Promise.resolve(original.handle(req)).then(resolve)
                : resolve({ status: 503, body: 'busy' }),
          });
        });
      },
    });
  }
  const byKey = (a: Held, b: Held) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0);
  return {
    held,
    /** Draws for each reply that arrived since: answered now, failed now, or held. */
    drawArrived(): boolean {
      const arrived = fresh.splice(0).sort(byKey);
      for (const h of arrived) {
        const draw = rng.next();
        if (draw < 0.5) h.answer('ok');
        else if (draw < 0.6) h.answer('fail');
        else held.push(h);
      }
      return arrived.length > 0;
    },
    releaseOne(reply: 'ok' | 'fail') {
      if (held.length === 0) return;
      held.sort(byKey);
      held.splice(rng.int(0, held.length - 1), 1)[0]!.answer(reply);
    },
    /** From now on every reply is answered at once, and those held are answered. */
    settle() {
      holding = false;
      for (const h of [...fresh.splice(0), ...held.splice(0)]) h.answer('ok');
    },
  };
}

/** The page around the view model: a page may lie above it, and what waits is told once it shows. */
function fakePage(vm: OrderCreateBaseVm) {
  const told: { text: string; covered: boolean }[] = [];
  const waiting: { text: string; holds?: () => boolean }[] = [];
  let covered = false;
  let loading = 0;
  vm.createOrderViewController = new CreateOrderBaseViewController({
    showToast: (text) => told.push({ text, covered }),
    tellOnPage: (text, _state, holds) => {
      if (!covered) told.push({ text, covered });
      else waiting.push({ text, holds });
    },
    showLoading: () => loading++,
    hideLoading: () => loading--,
  });
  return {
    told,
    get loading() {
      return loading;
    },
    get covered() {
      return covered;
    },
    cover() {
      covered = true;
    },
    uncover() {
      covered = false;
      for (const w of waiting.splice(0)) if (!w.holds || w.holds()) told.push({ text: w.text, covered });
    },
  };
}

const lineName = (l: OrderDevModel) =>
  `${l.itemId}|${l.skuCode}|${l.extInfo.periodUnit}${l.extInfo.periodNum}`;
const requestsTo = (path: string) => server.requests.filter((r) => r.path === path);

const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

/** Requests the client has out: each answered one settles here once its reply is read. */
let inFlight = 0;

/**
 * Counts the requests out, and numbers each as the client sends it ("seqNo", which no service reads),
 * so that replies are drawn in the client's order whatever order they reached the server in.
 */
function countRequests(): void {
  const send = QMHttpClient.sendRequest.bind(QMHttpClient);
  let sent = 0;
  vi.spyOn(QMHttpClient, 'sendRequest').mockImplementation(async (type, path, request = {}) => {
    inFlight++;
    try {
      const params = { ...(request.params ?? {}), seqNo: String(sent++).padStart(6, '0') };
      return await send(type, path, { ...request, params });
    } finally {
      inFlight--;
    }
  });
}

/**
 * Lets what the step asked reach the server and the replies drawn for it reach the view model: until
 * nothing was asked, drawn or read for a while.
 */
async function drain(back: ReturnType<typeof flakyBackEnd>): Promise<void> {
  let quiet = 0;
  let seen = [server.requests.length, inFlight].join();
  while (quiet < 4) {
    await tick();
    const drawn = back.drawArrived();
    const now = [server.requests.length, inFlight].join();
    quiet = drawn || now !== seen ? 0 : quiet + 1;
    seen = now;
  }
}

type Mode = 'new order' | 'draft' | 'adding devices';

async function runSeed(mode: Mode, seed: number, steps: number) {
  const rng = new SeededRandom(seed);
  const passport = demoAccounts[0]!.passportId;
  const [nanjingLine] = demoCartLines(passport, '320100');
  // Hangzhou's cart holds one line of its own.
  demoCartLines(passport, '330100').push({ ...structuredClone(nanjingLine!), id: 'H1' });
  let place = PLACES[0]!;
  let listed: JsonMap = {};
  // The device list offers only what the city it opened for serves: Hangzhou has no forklift.
  vi.spyOn(InfraRouterAdapterSingleton.instance, 'openPage').mockImplementation(async (_m, path, options) => {
    const forCity = (options?.params as JsonMap | undefined)?.cityCode;
    const offered = forCity === '330100' && isForklift(lineOfReturnedDevice(listed)!) ? {} : listed;
    options?.resultCallback?.('', path === '/device_list' ? offered : place);
  });
  const vm =
    mode === 'draft'
      ? new EditOrderVm('T2025000101')
      : mode === 'adding devices'
        ? new AddDevCreateVm('T2025000200')
        : new DefaultCreateOrderVm();
  const page = fakePage(vm);
  onTestFinished(() => vm.dispose());
  vm.needAuthentication = false;
  countRequests();
  const back = flakyBackEnd(rng);
  const running: Promise<unknown>[] = [vm.initViews()];
  const log: string[] = [];
  // What the customer added: a device of the list, by the step it was added at.
  const added: { name: string; at: number }[] = [];

  const step = async (at: number): Promise<void> => {
    const roll = rng.int(0, 10);
    // The use address of an order that gets devices cannot change.
    if (roll === 0 && mode !== 'adding devices') {
      place = rng.pick(PLACES);
      log.push(`${at} place ${place.city} ${place.locationDetail}`);
      running.push(selectUseAddress(vm, { isDraft: mode === 'draft' }));
    } else if (roll === 1) {
      const device = rng.pick(DEVICES);
      listed = { ...structuredClone(device), num: rng.pick([1, 2, 998]) };
      const line = lineOfReturnedDevice(listed)!;
      log.push(`${at} add ${lineName(line)} x${line.num}`);
      // Without a city (its lookup failed) the list does not open.
      const city = vm.addressModel?.cityEntity.regionId;
      if (city && !(city === '330100' && isForklift(line))) added.push({ name: lineName(line), at });
      running.push(onTapAddDev(vm));
    } else if (roll === 2 && !page.covered && vm.tradeLines.length > 0) {
      const line = rng.pick(vm.tradeLines);
      log.push(`${at} remove ${lineName(line)}`);
      running.push(vm.removeDevNotify(line));
    } else if (roll === 3 && !page.covered && vm.tradeLines.length > 0) {
      const line = rng.pick(vm.tradeLines);
      line.num = rng.int(1, 4);
      log.push(`${at} quantity ${lineName(line)} x${line.num}`);
      running.push(vm.addDevNotify(line));
    } else if (roll === 4) {
      log.push(`${at} cover`);
      page.cover();
    } else if (roll === 5) {
      log.push(`${at} uncover`);
      page.uncover();
    } else if (roll === 6) {
      log.push(`${at} fail one`);
      back.releaseOne('fail');
    } else if (roll === 8 && !page.covered) {
      log.push(`${at} submit`);
      running.push(submit(vm, mode, log).then((taken) => (closed ||= taken)));
    } else if (roll === 7 && vm.startLinesOwed) {
      log.push(`${at} retry`);
      running.push(vm.retryStartLines());
    } else {
      log.push(`${at} answer one`);
      back.releaseOne('ok');
    }
    await drain(back);
  };

  // A taken order closes the page.
  let closed = false;
  for (let i = 0; i < steps && !closed; i++) {
    await step(i);
    // A toast over a page lying above the confirm page takes that page's loading away.
    expect(
      page.told.filter((t) => t.covered),
      log.join('\n'),
    ).toEqual([]);
  }
  page.uncover();
  back.settle();
  await Promise.all(running);
  await vi.waitFor(() => expect(vm.isReloading || vm.isCalculating).toBe(false), { timeout: 10_000 });
  await vm.whenCouponsSettled();
  return { vm, page, log, added, closed };
}

/**
 * Taps "提交订单" with every other check passed: an order sent holds exactly the lines shown, estimated
 * for them in the order's city. True when the order was taken.
 */
async function submit(vm: OrderCreateBaseVm, mode: Mode, log: string[]): Promise<boolean> {
  vm.useDate = '2027-01-06 09:00';
  vm.settlementMethod = new SettlementMethod({ code: 'CASH_PAYMENT', name: '现结' });
  vm.onsiteSignerInfo.name = '陈立衡';
  vm.onsiteSignerInfo.phone = '13800138000';
  const path = mode === 'draft' ? SUBMIT_DRAFT_PATH : SUBMIT_ORDER_PATH;
  const before = requestsTo(path).length;
  const shown = vm.tradeLines
    .filter((l) => mode === 'draft' || l.num !== 0)
    .map((l) => `${l.skuCode}x${l.num}`);
  const city = vm.addressModel?.cityEntity.regionId ?? '';
  const estimate = requestsTo(CALCULATE_PRICE_PATH).at(-1)?.body as JsonMap | undefined;
  const outcome = await vm.submitOrder();
  const sentNow = requestsTo(path).slice(before);
  if (!outcome) {
    expect(sentNow, log.join('\n')).toEqual([]);
    return false;
  }
  const sent = sentNow[0]!.body as JsonMap;
  const lines = (sent.tradeLines as JsonMap[]).map((l) => `${String(l.skuCode)}x${String(l.num)}`);
  expect(lines, log.join('\n')).toEqual(shown);
  expect(String((sent.extInfo as JsonMap).cityCode ?? ''), log.join('\n')).toBe(city);
  const priced = (estimate!.orderLines as JsonMap[]).map((l) => `${String(l.skuCode)}x${String(l.num)}`);
  expect(priced, log.join('\n')).toEqual(shown.filter((l) => !l.endsWith('x0')));
  expect(String(estimate!.cityCode ?? ''), log.join('\n')).toBe(city);
  return outcome.success;
}

/** The run's end: whatever answered late, the order holds the current city's lines, priced as they are. */
function checkWhole(mode: Mode, run: Awaited<ReturnType<typeof runSeed>>) {
  const { vm, log, added, page } = run;
  const why = log.join('\n');
  const city = vm.addressModel?.cityEntity.regionId ?? '';
  const names = vm.tradeLines.map(lineName);
  if (!vm.cityLinesStale && city === '330100') {
    if (mode === 'new order') {
      // Hangzhou's lines: its cart's and the devices added there.
      const ids = vm.tradeLines.map((l) => l.id).filter((id) => id !== '');
      expect(
        ids.filter((id) => id !== 'H1'),
        why,
      ).toEqual([]);
    } else if (!vm.startLinesOwed) {
      // Hangzhou serves no forklift: a draft moved there keeps none.
      expect(vm.tradeLines.filter(isForklift).map(lineName), why).toEqual([]);
    }
  }
  if (mode === 'new order' && !vm.cityLinesStale && city === '320100') {
    expect(
      vm.tradeLines.map((l) => l.id),
      why,
    ).not.toContain('H1');
  }
  // An order getting devices cannot choose its address again: without its city it offers "重试".
  if (mode === 'adding devices' && !vm.addressModel) expect(vm.startLinesOwed, why).toBe(true);
  // One line per device, SKU and period, each below the limit.
  expect(new Set(names).size, why).toBe(names.length);
  expect(
    vm.tradeLines.every((l) => l.num < 1000),
    why,
  ).toBe(true);
  // A device added after the last choice of a place, never removed since, is still listed unless it was
  // refused at the limit, or the city does not serve it (a draft checks its devices there).
  const lastPlace = Math.max(-1, ...log.filter((l) => l.includes(' place ')).map((l) => parseInt(l, 10)));
  const refused =
    page.told.some((t) => t.text === kCartTooManyTip) ||
    vi.mocked(showTextToast).mock.calls.some(([text]) => text === kCartTooManyTip);
  for (const { name, at } of added) {
    if (at < lastPlace || refused) continue;
    if (log.some((l) => parseInt(l, 10) > at && l.includes(`remove ${name}`))) continue;
    if (mode === 'draft' && (city !== '320100' || vm.startLinesOwed)) continue;
    expect(names, `${why}\n(${name} added at ${at})`).toContain(name);
  }
  const ordered = vm.tradeLines.filter((l) => l.num !== 0).map((l) => `${l.skuCode}x${l.num}`);
  const estimate = vm.calPriceResult;
  // Lines whose reload for the city failed keep their figures, and the order is refused, until a choice
  // of the address reloads them.
  if (estimate && !vm.cityLinesStale) {
    // The estimate held is that of the lines shown, in the order's city.
    const asked = requestsTo(CALCULATE_PRICE_PATH).at(-1)!.body as JsonMap;
    expect(String(asked.cityCode ?? ''), why).toBe(city);
    const priced = (asked.orderLines as JsonMap[]).map((l) => `${String(l.skuCode)}x${String(l.num)}`);
    expect(priced, why).toEqual(ordered);
  }
}

describe('confirm page: seeded runs of changes and late replies', () => {
  // A fixed list: a run that fails is run again by its mode and seed.
  const seeds = [1, 2, 3];
  it.each(
    (['new order', 'draft', 'adding devices'] as const).flatMap((mode) =>
      seeds.map((seed) => ({ mode, seed })),
    ),
  )('$mode, seed $seed', async ({ mode, seed }) => {
    const run = await runSeed(mode, seed, 40);
    const { vm, page, log } = run;
    checkWhole(mode, run);
    expect(page.loading).toBe(0);
    // Everything answered: an order that passes the checks is sent as shown and estimated.
    if (!run.closed) await submit(vm, mode, log);
    expect(page.loading).toBe(0);
  });
});
