// Generated edits of confirm-page lines through the SKU sheet: lines of repeated or missing SKU codes,
// stray default marks, prices of every period kind and price type, the sheet confirmed, dismissed or
// closed. After every edit the line, its neighbours and the notices must match a model of the edit.
import fc from 'fast-check';
import type { JsonMap } from '../../../../core/json/safe_dict_parse';
import { setQMLogSink, type QMLogSink } from '../../../../core/log/qm_log';
import { DevicePeriod } from '../../../../bu_app_common/device_home/model/device_period';
import { OrderDevModel } from '../../../../bu_app_common/device_home/model/order_dev_model';
import type { BuildContext } from '../../../../infra_app_design/foundation/build_context';
import { QMBSDeviceSelector } from '../../../vtr_device/device_list/qm_bs_device_selector';
import type { QMVTRDeviceSkuBloc } from '../../../vtr_device/device_list/qm_vtr_device_sku_bloc';
import { DefaultCreateOrderVm } from '../vm/default_create_order_vm';
import { modifyLineSku } from './dev_list_card';

/**
 * A line holds up to four SKUs drawn from these three codes, so four of them must repeat at least
 * one code.
 */
const kCodes = ['S1', 'S2', 'S3'];
/**
 * The property is derived from the code alone, so the expected value after an edit can be rebuilt
 * from the chosen code, even where two SKUs share it.
 */
const height = (code: string) => ({ name: '高度', value: `${code}-h`, unit: '米' });

/**
 * The type may be a number, text or null. The expected price is found through Number(), so 5 and
 * '5' both count as charged, while null turns into 0 and does not.
 */
type PriceSpec = { calcType: number; priceType: number | string | null };
type SkuSpec = { code: string; defaultFlag: number; prices: PriceSpec[] };
type LineSpec = { skus: SkuSpec[]; skuCode: string; priceCalcType: number; periodCalcType: number };
/**
 * The two indexes are unbounded and are reduced by the length at hand when used: sku 7 on a line
 * of three SKUs picks index 1.
 */
type Edit = {
  line: number;
  answer: boolean | null;
  sku: number;
  period: { periodNum: number; unit: string; calcType: number };
  num: number;
};

const priceArb = fc.record({
  calcType: fc.integer({ min: 1, max: 4 }),
  priceType: fc.constantFrom<number | string | null>(5, '5', 3, null),
});
/**
 * The prices may be empty or lack the chosen kind, which leads to the edit that ends with an empty
 * price record.
 */
const skuArb = fc.record({
  code: fc.constantFrom(...kCodes),
  defaultFlag: fc.constantFrom(0, 1),
  prices: fc.array(priceArb, { maxLength: 3 }),
});
/**
 * 'S9' belongs to no SKU, so such a line opens the sheet with nothing selected. The two calcType
 * values are drawn apart, so a sheet opened on the period's kind instead of the price's would show
 * up.
 */
const lineArb = fc.record({
  skus: fc.array(skuArb, { minLength: 1, maxLength: 4 }),
  skuCode: fc.constantFrom(...kCodes, 'S9'),
  priceCalcType: fc.integer({ min: 1, max: 4 }),
  periodCalcType: fc.integer({ min: 1, max: 4 }),
});
/**
 * true is listed twice, so about half of the edits confirm and the rest split between false and
 * null.
 */
const editArb = fc.record({
  line: fc.nat(),
  answer: fc.constantFrom<boolean | null>(true, true, false, null),
  sku: fc.nat(),
  period: fc.record({
    periodNum: fc.constantFrom(1, 3, 7, 1.5),
    unit: fc.constantFrom('天', '月'),
    calcType: fc.integer({ min: 1, max: 4 }),
  }),
  num: fc.integer({ min: 1, max: 999 }),
});

/**
 * transportType starts at 1 so that its later value of 0 proves the period record was replaced and
 * not patched.
 */
function lineJson(id: string, spec: LineSpec): JsonMap {
  return {
    id,
    itemId: `I-${id}`,
    name: `剪叉式 ${id}`,
    filePath: `/demo/static/device/${id}.png`,
    num: 2,
    skuCode: spec.skuCode,
    price: { calcType: spec.priceCalcType, price: '300', priceType: 5 },
    extInfo: { calcType: spec.periodCalcType, periodNum: 3, periodUnit: '天', transportType: 1 },
    skus: spec.skus.map((sku, i) => ({
      code: sku.code,
      defaultFlag: sku.defaultFlag,
      salePropertys: [height(sku.code)],
      // Each price names the SKU it belongs to, so the one taken can be told apart.
      prices: sku.prices.map((p, j) => ({ ...p, price: `${i}.${j}`, calcTypeUnit: '天' })),
      periods: [{ calcType: 1, unit: '天', periods: [3, 7] }],
    })),
  };
}

/** Every SKU marked 1 gets 0, then the first of the code gets 1. */
function marked(skus: JsonMap[], code: string): JsonMap[] {
  // Each SKU is copied, so the snapshot passed in stays as it was. With S1 marked 1, S2 marked 0
  // and a second S2 marked 1, the code S2 gives 0, 1, 0; a code that is not found leaves no SKU
  // marked 1.
  const out: JsonMap[] = skus.map((s) => ({ ...s, defaultFlag: s.defaultFlag === 1 ? 0 : s.defaultFlag }));
  const first = out.find((s) => s.code === code);
  if (first) first.defaultFlag = 1;
  return out;
}

describe('Editing lines through the SKU sheet, generated', () => {
  let previousSink: QMLogSink;
  beforeEach(() => {
    previousSink = setQMLogSink(() => undefined);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    setQMLogSink(previousSink);
  });

  it('changes only the tapped line, as the confirmed choice says, and leaves it on a dismissal', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(lineArb, { minLength: 1, maxLength: 3 }),
        fc.array(editArb, { minLength: 1, maxLength: 5 }),
        async (lines, edits: Edit[]) => {
          const vm = new DefaultCreateOrderVm();
          try {
            vm.tradeLines = lines.map((spec, i) => OrderDevModel.fromJson(lineJson(`L${i}`, spec)));
            // The notice is stubbed, so only the writes of modifyLineSku itself reach the line,
            // and its calls add up over all edits of one run.
            const notify = vi.spyOn(vm, 'addDevNotify').mockResolvedValue();
            // The selector stub below is set once per run and reads this variable when called, so
            // it must be reassigned before each modifyLineSku call.
            let edit: Edit = edits[0]!;
            let opened: { device: JsonMap; selected: string | null } | null = null;
            vi.spyOn(QMBSDeviceSelector, 'showSelector').mockImplementation(
              async (_c, device, type, opts) => {
                expect(type).toBe('ADD_DEV');
                const bloc = opts?.qmvtrDeviceSkuBloc as QMVTRDeviceSkuBloc;
                // Taken before the stub writes its own choice, since the lines below overwrite the
                // selection the sheet opened with.
                opened = { device: device.toJson(), selected: bloc.currentSelectSku?.code ?? null };
                const skus = bloc.deviceInfo.skus;
                bloc.currentSelectSku = skus[edit.sku % skus.length] ?? null;
                bloc.currentPeriod = DevicePeriod.fromJson(edit.period);
                bloc.num = edit.num;
                return edit.answer;
              },
            );
            let confirmed = 0;
            // Edits build on each other: each starts from the line as the previous one left it, so
            // a line that began with S9 has a listed code after its first confirmed edit.
            for (const next of edits) {
              edit = next;
              const index = edit.line % vm.tradeLines.length;
              const line = vm.tradeLines[index]!;
              // Snapshots are taken before the call, because opening the sheet already moves the
              // default marks on the line.
              const before = vm.tradeLines.map((l) => l.toJson());
              const own = before[index]!;
              const skusAtOpen = marked(own.skus as JsonMap[], own.skuCode as string);
              // An empty context is enough here: modifyLineSku only hands it on to the stubbed
              // selector.
              const changed = await modifyLineSku({} as BuildContext, vm, line);

              // The sheet opens on the line's own SKU, of the period kind of its price.
              expect(opened!.device.name).toBe(own.name);
              expect((opened!.device.extInfo as JsonMap).calcType).toBe((own.price as JsonMap).calcType);
              expect((opened!.device.skus as JsonMap[]).map((s) => s.defaultFlag)).toEqual(
                skusAtOpen.map((s) => s.defaultFlag),
              );
              const hasOwn = skusAtOpen.some((s) => s.code === own.skuCode);
              expect(opened!.selected).toBe(hasOwn ? own.skuCode : null);

              expect(vm.tradeLines.length).toBe(before.length);
              vm.tradeLines.forEach((l, i) => {
                if (i !== index) expect(l.toJson()).toEqual(before[i]);
              });
              // The choice is written into the same object, not into a replacement put in its
              // place.
              expect(vm.tradeLines[index]).toBe(line);
              if (edit.answer !== true) {
                expect(changed).toBe(false);
                // A dismissal keeps everything but the default marks, which were set to the line's
                // own SKU before the sheet opened.
                expect(line.toJson()).toEqual({ ...own, skus: skusAtOpen });
                expect(notify).toHaveBeenCalledTimes(confirmed);
                continue;
              }
              const chosenAt = edit.sku % skusAtOpen.length;
              const chosen = skusAtOpen[chosenAt]!;
              // The price is looked up in the SKU picked by index, not by code, so of two SKUs
              // with the same code the picked one's price counts.
              const charged = (chosen.prices as JsonMap[]).find(
                (p) => p.calcType === edit.period.calcType && Number(p.priceType) === 5,
              );
              expect(changed).toBe(true);
              confirmed += 1;
              expect(notify).toHaveBeenCalledTimes(confirmed);
              expect(notify).toHaveBeenLastCalledWith(line, { isAdd: false });
              const after = line.toJson();
              expect(after.skuCode).toBe(chosen.code);
              // Marks go by code, so picking the second of two S1 SKUs marks the first.
              expect((after.skus as JsonMap[]).map((s) => s.defaultFlag)).toEqual(
                marked(skusAtOpen, chosen.code as string).map((s) => s.defaultFlag),
              );
              expect(line.salePropertys.map(({ name, value, unit }) => ({ name, value, unit }))).toEqual([
                height(chosen.code as string),
              ]);
              expect(after.num).toBe(edit.num);
              expect(line.extInfo.periodNum).toBe(edit.period.periodNum);
              expect(line.extInfo.periodUnit).toBe(edit.period.unit);
              expect(line.extInfo.calcType).toBe(edit.period.calcType);
              // The new period record is built from three members only, so the transport type is
              // not carried over from the old one.
              expect(line.extInfo.transportType).toBe(0);
              // No charged price of the chosen kind: the line keeps an empty price record.
              expect(line.price.price || '').toBe(charged ? charged.price : '');
              expect(line.price.calcType).toBe(charged ? edit.period.calcType : null);
              // Everything else about the line stays.
              for (const key of ['id', 'itemId', 'name', 'filePath']) expect(after[key]).toEqual(own[key]);
            }
          } finally {
            // This runs after a failed check too, and the selector spy is removed so that the next
            // run sets up its own.
            vm.dispose();
            vi.restoreAllMocks();
          }
        },
      ),
      { seed: 20270104, numRuns: 60 },
    );
  });
});
