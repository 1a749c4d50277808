// Seeded runs of taps on the cart page over the demo back end, against a small model of the cart: after
// the first frame and after every step each line's stepper shows its quantity with its buttons enabled
// within 0 and 999 (a sold-out line only "−"), and the bottom bar shows the count badge, the total and
// "去下单" of the cart the server holds; an empty cart shows its empty view and no bottom bar.
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import axios from 'axios';
import fc from 'fast-check';
import { Agent } from 'node:http';
import { createDemoSession } from '../../../../demo/handlers/login';
import { resetDemoCarts } from '../../../../demo/handlers/cart';
import { startDemoServer, type DemoServer } from '../../../../demo/server';
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import { setQMLogSink, type QMLogSink } from '../../../core/log/qm_log';
import { QMHttpClient } from '../../../core/http/qm_http_client';
import { CityModel } from '../../../bu_app_common/common/city_model';
import { QMHttpManager } from '../../../bu_app_common/config/qm_http_manager';
import { QMVtrDeviceHotSuggestBloc } from '../../../bu_app_common/device_home/cache/qm_vtr_device_hot_suggest_bloc';
import { setQMHttpCacheReader } from '../../../bu_app_common/platform_adapter/qm_http_adapter';
import { QMOnClickUtils } from '../../../bu_app_common/util/qm_on_click_utils';
import { QMVTRCartManager } from '../../../bu_app_common/vtr_cart/qm_vtr_cart_manager';
import {
  resetToastsForTest,
  showStateToast,
  YToastState,
} from '../../../infra_app_design/widgets/toast/y_toast';
import { renderPopupTestPage } from '../../../infra_app_design/widgets/popup/popup_test_host';
import { QMVTRDeviceListBloc } from '../../vtr_device/device_list/qm_vtr_device_list_bloc';
import { VtrOrderCreateApi } from '../vtr_order_create/api/vtr_order_create_api';
import { kCartEmptyText, VTRMyCartList } from './vtr_my_cart_list';

vi.mock('../../../infra_app_design/widgets/toast/y_toast', async (original) => {
  const real = await original<typeof import('../../../infra_app_design/widgets/toast/y_toast')>();
  return { ...real, showTextToast: vi.fn(), showStateToast: vi.fn() };
});

const kCity = '320100';
// Devices of the demo catalogue in Nanjing: day price, stock (the second model of a kind has twice the
// stock and price), and one whose prices are agreed case by case.
const kinds = [
  { cat: 'F0201', day: 120 },
  { cat: 'F0301', day: 650 },
  { cat: 'F0302', day: 1100 },
  { cat: 'F0401', day: 260 },
  { cat: 'F0402', day: 300 },
] as const;
const devices = kinds.flatMap(({ cat, day }) =>
  [1, 2].map((n) => ({
    itemId: `IT${cat}${n}`,
    skuCode: `SKU${cat}${n}`,
    stock: 10 * n,
    negotiable: cat === 'F0302' && n === 2,
    dayPrice: day * n,
  })),
);
const periods = [
  { calcType: 1, periodUnit: '天', periodNum: 1 },
  { calcType: 1, periodUnit: '天', periodNum: 7 },
  { calcType: 2, periodUnit: '月', periodNum: 1 },
  { calcType: 2, periodUnit: '月', periodNum: 3 },
];

/** A model line: what the server holds of it, and the price of one device for its period. */
interface Line {
  id: string;
  num: number;
  stock: number;
  unitTotal: number;
  soldOut: boolean;
}

let server: DemoServer;
let adapter: typeof axios.defaults.adapter;
let agent: typeof axios.defaults.httpAgent;
let previousSink: QMLogSink;
let token = '';

beforeAll(async () => {
  adapter = axios.defaults.adapter;
  agent = axios.defaults.httpAgent;
  axios.defaults.adapter = 'http';
  axios.defaults.httpAgent = new Agent({ keepAlive: false });
  server = await startDemoServer();
});
afterAll(() => {
  axios.defaults.adapter = adapter;
  axios.defaults.httpAgent = agent;
  server.close();
});

beforeEach(() => {
  previousSink = setQMLogSink(() => undefined);
  vi.useFakeTimers({ shouldAdvanceTime: true });
  QMHttpClient.resetForTest();
  QMHttpManager.resetForTest();
  token = String(createDemoSession('13800138000')?.token);
  setQMHttpCacheReader(async (id) => {
    if (id === 'hostConfig') return { host: server.url };
    if (id === 'loginInfo') return { token };
    return null;
  });
  QMHttpManager.instance.init();
  vi.spyOn(InfraRouterAdapterSingleton.instance, 'invokeMethod').mockImplementation(
    (module: string, path: string, options?: { resultCallback?: ((answer: unknown) => void) | null }) => {
      const value =
        module === 'map' && path === '/get_city'
          ? { regionId: 320100, regionName: '南京市' }
          : module === 'login' && path === 'login_get_user'
            ? { token, phone: '13800138000' }
            : {};
      options?.resultCallback?.(value);
      return Promise.resolve(value);
    },
  );
  vi.spyOn(QMVTRDeviceListBloc, 'checkOrderPermission').mockResolvedValue(true);
  vi.spyOn(VtrOrderCreateApi, 'queryCityCode').mockResolvedValue(null);
  vi.spyOn(VtrOrderCreateApi, 'getUserInfo').mockResolvedValue({});
  // The page shows none of the hot devices an empty cart asks for.
  vi.spyOn(QMVtrDeviceHotSuggestBloc.prototype, 'fetchHomeDeviceHot').mockResolvedValue();
});
afterEach(() => {
  cleanup();
  act(() => resetToastsForTest());
  vi.useRealTimers();
  vi.restoreAllMocks();
  QMVTRCartManager.resetForTest();
  QMHttpClient.resetForTest();
  QMHttpManager.resetForTest();
  setQMHttpCacheReader(null);
  setQMLogSink(previousSink);
});

const settled = async () => {
  const cart = QMVTRCartManager.instance;
  await act(async () => {
    // Past the page's debounce of the quantity changes.
    await vi.advanceTimersByTimeAsync(250);
  });
  await waitFor(
    () => {
      expect(cart.isChanging).toBe(false);
      expect(cart.isQuerying).toBe(false);
      expect(screen.queryByTestId('cart-busy')).toBeNull();
    },
    { timeout: 4000 },
  );
};

const grouped = (total: number) =>
  total.toFixed(2).replace(/^(\d+)/, (whole) => whole.replace(/\B(?=(\d{3})+$)/g, ','));

/** What the page shows of the model; `reported` false: the bar has had no load state yet. */
function expectShows(model: Line[], label: string, reported = true): void {
  const context = `${label}: ${JSON.stringify(model.map((l) => [l.num, l.soldOut]))}`;
  if (model.length === 0) {
    expect(screen.getByText(kCartEmptyText), context).toBeTruthy();
    expect(screen.queryAllByLabelText('数量'), context).toHaveLength(0);
    expect(screen.queryByRole('button', { name: '去下单' }), context).toBeNull();
    return;
  }
  const steppers = screen.getAllByTestId('cart-line-stepper');
  expect(steppers, context).toHaveLength(model.length);
  model.forEach((line, i) => {
    const stepper = within(steppers[i]!);
    // A sold-out line keeps showing its quantity: its "−" is the one step it offers, taking it out.
    const shown = line.num;
    const max = line.soldOut ? 0 : 999;
    expect((stepper.getByLabelText('数量') as HTMLInputElement).value, `${context} line ${i}`).toBe(
      String(shown),
    );
    expect(stepper.getByLabelText('减少').getAttribute('aria-disabled'), context).toBe(String(!(shown > 0)));
    expect(stepper.getByLabelText('增加').getAttribute('aria-disabled'), context).toBe(
      String(!(shown < max)),
    );
  });
  const valid = model.filter((l) => !l.soldOut);
  const count = valid.reduce((sum, l) => sum + l.num, 0);
  const total = Math.round(valid.reduce((sum, l) => sum + l.unitTotal * l.num, 0) * 100) / 100;
  const bottom = within(screen.getByTestId('cart-bottom'));
  const badge = bottom.queryByTestId('cart-badge');
  if (count === 0) expect(badge, context).toBeNull();
  else expect(badge?.textContent, context).toBe(count >= 100 ? '99+' : String(count));
  if (!reported) {
    // Before the cart's first report the price part is empty.
    expect(bottom.queryByTestId('cart-total'), context).toBeNull();
    expect(bottom.queryByText('面议'), context).toBeNull();
  } else if (total === 0) {
    expect(bottom.queryByTestId('cart-total'), context).toBeNull();
    expect(bottom.getByText('面议'), context).toBeTruthy();
  } else {
    expect(bottom.getByTestId('cart-total').textContent, context).toBe(`¥${grouped(total)}`);
  }
  expect(bottom.getByRole('button', { name: '去下单' }), context).toBeTruthy();
}

type Step =
  { kind: 'taps'; line: number; plus: boolean; times: number } | { kind: 'clear'; confirm: boolean };

const startArb = fc.record({
  seeded: fc.boolean(),
  lines: fc.uniqueArray(
    fc.record({
      device: fc.nat({ max: devices.length - 1 }),
      period: fc.nat({ max: periods.length - 1 }),
      num: fc.oneof(fc.constant(20), fc.integer({ min: 1, max: 20 })),
    }),
    { maxLength: 3, selector: (l) => `${l.device}|${l.period}` },
  ),
});
const stepArb: fc.Arbitrary<Step> = fc.oneof(
  {
    weight: 8,
    arbitrary: fc.record({
      kind: fc.constant('taps' as const),
      line: fc.nat(),
      plus: fc.boolean(),
      times: fc.integer({ min: 1, max: 3 }),
    }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('clear' as const), confirm: fc.boolean() }) },
);

describe('VTRMyCartList seeded runs over the demo back end', () => {
  it('shows every line, the count, the total and the buttons the cart holds after each tap', async () => {
    await fc.assert(
      fc.asyncProperty(startArb, fc.array(stepArb, { minLength: 1, maxLength: 6 }), async (start, steps) => {
        // A run that failed midway leaves its page behind while fast-check shrinks it.
        cleanup();
        resetDemoCarts();
        QMOnClickUtils.resetForTest();
        vi.mocked(showStateToast).mockClear();
        const cart = QMVTRCartManager.instance;
        cart.cartModel.list.length = 0;
        cart.cityModel = new CityModel({ regionId: 320100, regionName: '南京市' });
        if (!start.seeded) await cart.cartApi.clearAllCart({ cityCode: kCity });
        for (const { device, period, num } of start.lines) {
          const d = devices[device]!;
          const p = periods[period]!;
          // Often at the stock already, so that a "+" is refused.
          const held = Math.min(num, d.stock);
          await cart.cartApi.addCart({
            itemId: d.itemId,
            skuCode: d.skuCode,
            num: held,
            extInfo: p,
            cityCode: kCity,
          });
        }
        await cart.queryMyCart({ isShowLoading: false });
        // The model starts from the lines as held, each with the price of one device for its period.
        const model: Line[] = cart.cartModel.list.map((l) => {
          const d = devices.find((x) => x.skuCode === l.skuCode);
          const p = periods.find(
            (x) => x.calcType === l.extInfo.calcType && x.periodNum === Number(l.extInfo.periodNum),
          );
          const unit =
            d && !d.negotiable ? (p?.calcType === 2 ? Math.round(d.dayPrice * 22) : d.dayPrice) : 0;
          return {
            id: l.id,
            num: l.num,
            stock: d?.stock ?? 10,
            unitTotal: l.isInvalid === 1 ? 0 : unit * (p?.periodNum ?? 1),
            soldOut: l.isInvalid === 1,
          };
        });
        renderPopupTestPage(<VTRMyCartList isShowBack={false} />);
        // The first frame already shows the copy held.
        expectShows(model, 'first frame', false);
        await settled();
        expectShows(model, 'after opening');

        for (const [k, step] of steps.entries()) {
          if (step.kind === 'clear') {
            fireEvent.click(screen.getByText('清空'));
            if (model.length > 0) {
              fireEvent.click(await screen.findByText(step.confirm ? '确定清空' : '取消'));
              if (step.confirm) {
                await waitFor(() => expect(screen.queryByText(kCartEmptyText)).not.toBeNull(), {
                  timeout: 4000,
                });
                model.length = 0;
              }
            }
            await settled();
            // The next "清空" comes after the one-second guard.
            await act(async () => {
              await vi.advanceTimersByTimeAsync(1000);
            });
            expectShows(model, `step ${k} ${JSON.stringify(step)}`);
            continue;
          }
          if (model.length === 0) continue;
          const i = step.line % model.length;
          const line = model[i]!;
          const shown = line.num;
          const max = line.soldOut ? 0 : 999;
          let want = shown;
          for (let t = 0; t < step.times; t += 1) {
            const stepper = within(screen.getAllByTestId('cart-line-stepper')[i]!);
            // A disabled button is tapped all the same: it must do nothing.
            fireEvent.click(stepper.getByLabelText(step.plus ? '增加' : '减少'));
            // A button is enabled only while it has a step to take, which ends within 0 and the maximum:
            // a sold-out line's "−" goes to 0 at once.
            if (step.plus ? want < max : want > 0)
              want = Math.min(Math.max(want + (step.plus ? 1 : -1), 0), max);
          }
          await settled();
          // One change with the last quantity goes out when it differs; 0 takes the line out, more than
          // the stock is refused and the line keeps its quantity.
          if (want !== shown) {
            if (want === 0) model.splice(i, 1);
            else if (want <= line.stock) line.num = want;
            else
              expect(showStateToast).toHaveBeenLastCalledWith('库存不足', {
                duration: 1000,
                state: YToastState.Failed,
              });
          }
          expectShows(model, `step ${k} ${JSON.stringify(step)}`);
        }
        cleanup();
      }),
      { seed: 20270104, numRuns: 12 },
    );
  }, 60_000);
});
