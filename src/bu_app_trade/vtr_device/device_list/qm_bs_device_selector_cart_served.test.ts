// @vitest-environment node
// Generated taps, period picks and quantities on the SKU sheet of a demo scissor lift, confirmed against
// the demo cart over HTTP: a refused confirm names the first check that failed and sends nothing; an
// accepted one puts into the cart the SKU, the period and the quantity the sheet showed, at the price
// of that SKU and period; one the stock cannot bear leaves the cart and the sheet as they were.
import fc from 'fast-check';
import { resetDemoCarts } from '../../../../demo/handlers/cart';
import { demoDeviceByItem } from '../../../../demo/handlers/catalogue';
import { createDemoSession } from '../../../../demo/handlers/login';
import { startDemoServer } from '../../../../demo/server';
import { InfraRouterAdapterModel } from '../../../app/router_adapter/infra_router_adapter_model';
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { QMDeviceInfoItem } from '../../../bu_app_common/device_home/model/qm_device_info_item';
import { QMOnClickUtils } from '../../../bu_app_common/util/qm_on_click_utils';
import { CART_GET_MY_PATH } from '../../../bu_app_common/vtr_cart/qm_vtr_cart_api';
import { NANJING, setUpCartDemo } from '../../../bu_app_common/vtr_cart/qm_vtr_cart_demo_test_support';
import { QMVTRCartManager } from '../../../bu_app_common/vtr_cart/qm_vtr_cart_manager';
import { showStateToast, showTextToast, YToastState } from '../../../infra_app_design/widgets/toast/y_toast';
import {
  kSelectorTexts,
  QMBSDeviceSelectorConfirm,
  QMBSDeviceSelectorType,
} from './qm_bs_device_selector_vm';
import { QMVTRDeviceSkuBloc } from './qm_vtr_device_sku_bloc';

vi.mock('../../../infra_app_design/widgets/toast/y_toast', async (original) => ({
  ...(await original<typeof import('../../../infra_app_design/widgets/toast/y_toast')>()),
  showTextToast: vi.fn(),
  showStateToast: vi.fn(),
  showLoadingToast: vi.fn(),
  dismissToast: vi.fn(),
}));

const cartDemo = setUpCartDemo({ startDemoServer, createDemoSession, resetDemoCarts });

beforeEach(() => {
  InfraRouterAdapterSingleton.instance.qm_define(
    InfraRouterAdapterModel.method('login', 'check_login', (_p, callback) =>
      callback({ token: cartDemo.token, phone: '13800138000' }),
    ),
  );
  QMVTRCartManager.instance.cityModel = NANJING;
});

async function cartLines(): Promise<JsonMap[]> {
  const reply = await fetch(`${cartDemo.server.url}${CART_GET_MY_PATH}?cityCode=320100`, {
    headers: { 'x-auth-token': String(cartDemo.token) },
    signal: AbortSignal.timeout(15_000),
  });
  const body = (await reply.json()) as { data?: { list?: JsonMap[] } };
  return body.data?.list ?? [];
}

type Step = { kind: 'tap'; group: number; entry: number } | { kind: 'period'; unit: number; num: number };
const stepArb: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('tap' as const), group: fc.nat(), entry: fc.nat() }),
  fc.record({ kind: fc.constant('period' as const), unit: fc.nat(), num: fc.nat() }),
);

describe('SKU sheet confirm into the demo cart', () => {
  it('sends what it shows, or names the check that stopped it', { timeout: 60_000 }, async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('F0201-1', 'F0201-2'),
        fc.array(stepArb, { maxLength: 6 }),
        fc.oneof(
          { weight: 4, arbitrary: fc.integer({ min: 1, max: 25 }).map(String) },
          { weight: 1, arbitrary: fc.constantFrom('0', '', 'x') },
        ),
        async (code, steps, quantity) => {
          resetDemoCarts();
          QMOnClickUtils.resetForTest();
          vi.mocked(showTextToast).mockClear();
          vi.mocked(showStateToast).mockClear();
          const json = demoDeviceByItem('320100', code)!.device;
          const device = QMDeviceInfoItem.fromJson(json);
          const bloc = new QMVTRDeviceSkuBloc(device);
          for (const step of steps) {
            if (step.kind === 'tap') {
              const group = bloc.skuGroupList[step.group % bloc.skuGroupList.length]!;
              const chip = group.salePropertyList[step.entry % group.salePropertyList.length]!;
              if (!chip.isEnable) continue;
              if (chip.isSelect) bloc.unSelectSkuAttr(chip);
              else bloc.selectSkuAttr(chip);
            } else {
              // The period wheel only opens on a SKU with periods and confirms rows it lists.
              const periods = bloc.currentSelectSku?.periods ?? [];
              if (periods.length === 0) continue;
              const unit = step.unit % periods.length;
              bloc.periodUnitIndex = unit;
              bloc.periodNumIndex = step.num % periods[unit]!.periods.length;
            }
          }
          const shownSku = bloc.currentSelectSku?.code ?? null;
          const shownPeriod = bloc.showRentTime;
          const period = bloc.currentPeriod;
          const before = await cartLines();
          const close = vi.fn();
          const confirm = new QMBSDeviceSelectorConfirm(
            QMBSDeviceSelectorType.Insert,
            device,
            bloc,
            null,
            close,
          );
          await confirm.confirm(quantity);
          await vi.waitFor(() => expect(QMVTRCartManager.instance.isQuerying).toBe(false), {
            timeout: 15_000,
          });
          const after = await cartLines();
          const num = /^\d+$/.test(quantity) ? Number(quantity) : 0;
          const refusal =
            shownSku === null
              ? kSelectorTexts.noSku
              : shownPeriod === ''
                ? kSelectorTexts.noPeriod
                : num === 0
                  ? kSelectorTexts.noNum
                  : null;
          if (refusal !== null) {
            expect(vi.mocked(showTextToast).mock.calls.map(([t]) => t)).toEqual([refusal]);
            expect(after).toEqual(before);
            expect(close).not.toHaveBeenCalled();
            return;
          }
          const same = (l: JsonMap) => {
            const ext = (l.extInfo ?? {}) as JsonMap;
            return (
              l.skuCode === shownSku && `${String(ext.periodNum)}${String(ext.periodUnit)}` === shownPeriod
            );
          };
          const held = Number(before.find(same)?.num ?? 0);
          if (held + num > Number(json.stockCount)) {
            expect(vi.mocked(showStateToast).mock.calls).toEqual([
              ['库存不足', { duration: 1000, state: YToastState.Failed }],
            ]);
            expect(after).toEqual(before);
            expect(close).not.toHaveBeenCalled();
            return;
          }
          expect(close.mock.calls).toEqual([[true]]);
          expect(vi.mocked(showTextToast).mock.calls.map(([t]) => t)).toEqual([kSelectorTexts.added]);
          const line = after.find(same);
          expect(line?.num).toBe(held + num);
          expect((line?.extInfo as JsonMap).calcType).toBe(period?.calcType);
          const charged = bloc.getDevicePrice();
          expect((line?.price as JsonMap).calcType).toBe(charged?.calcType);
          expect((line?.price as JsonMap).price).toBe(charged?.price);
          expect(after.filter((l) => !same(l))).toEqual(before.filter((l) => !same(l)));
        },
      ),
      {
        seed: 20270104,
        numRuns: 20,
        examples: [
          ['F0201-1', [], '0'],
          ['F0201-2', [], 'x'],
        ],
      },
    );
  });
});
