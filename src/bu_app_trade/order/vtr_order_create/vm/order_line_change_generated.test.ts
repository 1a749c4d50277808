// @vitest-environment node
// Generated changes of quantity on an order adding devices to a parent order, against the demo back end
// over loopback: after each change the lines are exactly those the parent's check handed back, in its
// order, each charged on the basis of its own price; the lines end shown as a list; goods types chosen
// stay only while an ordered valid line is of a category that has them.
import fc from 'fast-check';
import { resetDemoCarts } from '../../../../../demo/handlers/cart';
import { createDemoSession } from '../../../../../demo/handlers/login';
import { resetDemoOrders } from '../../../../../demo/handlers/order_create';
import { demoHandlers } from '../../../../../demo/router';
import { startDemoServer, type DemoServer } from '../../../../../demo/server';
import type { DemoRequest } from '../../../../../demo/types';
import { QMDataLoadState } from '../../../../core/json/qm_data_load_state';
import type { JsonMap } from '../../../../core/json/safe_dict_parse';
import { ADD_DEV_CHECK_PATH } from '../api/vtr_order_create_api';
import { DicItemModel } from '../model/dic_item_model';
import { AddDevCreateVm } from './add_dev_create_vm';
import { endConfirmTest, pointConfirmTestAt, standInConfirmNatives } from './confirm_vm_test_setup';
import { copyLine } from './default_create_order_vm';
import { CreateOrderBaseViewController } from './order_create_base_vm';

const NANJING = { regionId: 320100, regionName: '南京市', latitude: '32.0584', longitude: '118.7965' };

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

/** What the parent's check makes of one line it was sent. */
interface Verdict {
  kept: boolean;
  periodCalcType: number;
  priceCalcType: number;
  /** Index into the known second-level categories; past their end, a category that has no goods types. */
  category: number;
  invalid: boolean;
}

interface Change {
  line: number;
  num: number;
  goodTypesChosen: boolean;
  verdicts: Verdict[];
}

const verdict = fc.record({
  kept: fc.boolean(),
  periodCalcType: fc.integer({ min: 1, max: 4 }),
  priceCalcType: fc.integer({ min: 1, max: 4 }),
  category: fc.nat({ max: 3 }),
  invalid: fc.boolean(),
});
const change = fc.record({
  line: fc.nat({ max: 3 }),
  num: fc.nat({ max: 3 }),
  goodTypesChosen: fc.boolean(),
  verdicts: fc.array(verdict, { minLength: 4, maxLength: 4 }),
});

describe('add-devices mode: generated changes of quantity', () => {
  it("holds the parent's check, the charging basis and the goods types after every change", async () => {
    await fc.assert(
      fc.asyncProperty(fc.integer({ min: 1, max: 3 }), fc.array(change, { minLength: 1, maxLength: 4 }), run),
      { seed: 20270104, numRuns: 20, endOnFailure: true },
    );
  }, 15000);
});

async function run(lineCount: number, changes: Change[]): Promise<void> {
  server.resetOverrides();
  const states: number[] = [];
  const vm = new AddDevCreateVm('T2025000200');
  vm.devListController.subscribe((s) => states.push(s.code));
  vm.createOrderViewController = new CreateOrderBaseViewController({});
  try {
    await vm.initViews();
    const secondCodes = vm.osBundle?.secondCategories.map((c) => c.key) ?? [];
    expect(secondCodes.length).toBeGreaterThan(0);
    // The parent's device, and further devices beside it, each its own line.
    const [first] = vm.tradeLines;
    expect(first).toBeDefined();
    for (let i = 1; i < lineCount; i++) {
      const more = copyLine(first!);
      more.id = `${first!.id}-${i}`;
      more.itemId = `${first!.itemId}-${i}`;
      vm.tradeLines.push(more);
    }

    let verdicts: Verdict[] = [];
    const original = demoHandlers.find((h) => h.path === ADD_DEV_CHECK_PATH)!;
    server.override({
      method: 'POST',
      path: ADD_DEV_CHECK_PATH,
      handle: async (req: DemoRequest) => {
        const reply = await original.handle(req);
        const sent = (reply as { body: { data: JsonMap[] } }).body.data;
        const allowed: JsonMap[] = [];
        sent.forEach((line, i) => {
          const v = verdicts[i % verdicts.length]!;
          if (!v.kept) return;
          (line.extInfo as JsonMap).calcType = v.periodCalcType;
          (line.price as JsonMap).calcType = v.priceCalcType;
          line.twoCategoryCode = secondCodes[v.category] ?? 'NO-GOODS-TYPES';
          line.isInvalid = v.invalid ? 1 : 0;
          allowed.push(line);
        });
        (reply as { body: { data: JsonMap[] } }).body.data = allowed;
        return reply;
      },
    });

    for (const step of changes) {
      if (vm.tradeLines.length === 0) break;
      verdicts = step.verdicts;
      const chosen = step.goodTypesChosen ? [new DicItemModel('GT01', '钢结构')] : [];
      vm.goodTypes = chosen;
      const line = vm.tradeLines[step.line % vm.tradeLines.length]!;
      line.num = step.num;
      const sent = vm.tradeLines.map((l) => ({ id: l.id, num: l.num }));
      const expected = sent.filter((_l, i) => step.verdicts[i % 4]!.kept);
      states.length = 0;

      await vm.addDevNotify(line);

      expect(vm.tradeLines.map((l) => ({ id: l.id, num: l.num }))).toEqual(expected);
      for (const l of vm.tradeLines) expect(l.extInfo.calcType).toBe(l.price.calcType);
      expect(states).toContain(QMDataLoadState.startLoading.code);
      expect(states.at(-1)).toBe(QMDataLoadState.content.code);
      const ordered = vm.tradeLines.some(
        (l) => l.num !== 0 && l.isInvalid === 0 && secondCodes.includes(l.twoCategoryCode),
      );
      expect(vm.goodTypes.map((g) => g.key)).toEqual(ordered ? chosen.map((g) => g.key) : []);
    }
  } finally {
    vm.dispose();
  }
}
