// @vitest-environment node
// Generated changes of the lines of a new order (a quantity set, a device added, a line removed), against
// the demo back end over loopback: after each change the lines are the model's, shown as a list; goods
// types chosen stay only while an ordered valid line is of a category that has them; each rate category
// is listed once.
import fc from 'fast-check';
import { resetDemoCarts } from '../../../../../demo/handlers/cart';
import { createDemoSession } from '../../../../../demo/handlers/login';
import { resetDemoOrders } from '../../../../../demo/handlers/order_create';
import { startDemoServer, type DemoServer } from '../../../../../demo/server';
import { QMDataLoadState } from '../../../../core/json/qm_data_load_state';
import { VtrOrderCreateApi } from '../api/vtr_order_create_api';
import { DicItemModel } from '../model/dic_item_model';
import { endConfirmTest, pointConfirmTestAt, standInConfirmNatives } from './confirm_vm_test_setup';
import { copyLine, DefaultCreateOrderVm } from './default_create_order_vm';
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
  // The token is taken after the resets, and both set-up calls below get the same one, so the
  // requests and the natives speak for one session.
  token = String(createDemoSession('13800138000', '80010021')?.token);
  pointConfirmTestAt(server.url, token);
  standInConfirmNatives(() => NANJING, token);
});
afterEach(() => {
  server.resetOverrides();
  endConfirmTest({ natives: true });
});

interface Action {
  kind: 'quantity' | 'add' | 'remove';
  line: number;
  num: number;
  /** Index into the known second-level categories; past their end, a category that has no goods types. */
  category: number;
  invalid: boolean;
  goodTypesChosen: boolean;
}

const action: fc.Arbitrary<Action> = fc.record({
  kind: fc.constantFrom<Action['kind']>('quantity', 'quantity', 'add', 'remove'),
  line: fc.nat({ max: 3 }),
  num: fc.nat({ max: 3 }),
  category: fc.nat({ max: 3 }),
  invalid: fc.boolean(),
  goodTypesChosen: fc.boolean(),
});

describe('default mode: generated changes of the lines', () => {
  it('keeps the lines, the goods types and the rate categories as each change leaves them', async () => {
    // The fixed seed draws the same fifteen sequences of one to five changes in each run, and
    // `endOnFailure` stops at the first failing one without shrinking it, as every shrink would
    // repeat the whole start-up.
    await fc.assert(fc.asyncProperty(fc.array(action, { minLength: 1, maxLength: 5 }), run), {
      seed: 20270105,
      numRuns: 15,
      endOnFailure: true,
    });
  }, 15000);
});

/**
 * One start-up serves the whole sequence: a step works on the lines the step before left, so the
 * ids expected of it are read from the view model just before the change and not from the cart.
 */
async function run(actions: Action[]): Promise<void> {
  const states: number[] = [];
  const vm = new DefaultCreateOrderVm();
  vm.devListController.subscribe((s) => states.push(s.code));
  vm.createOrderViewController = new CreateOrderBaseViewController({});
  try {
    await vm.initViews();
    vm.osBundle ??= await VtrOrderCreateApi.queryOsBundle();
    const secondCodes = vm.osBundle?.secondCategories.map((c) => c.key) ?? [];
    expect(secondCodes.length).toBeGreaterThan(0);
    const [template] = vm.tradeLines;
    expect(template).toBeDefined();
    let added = 0;

    for (const step of actions) {
      const chosen = step.goodTypesChosen ? [new DicItemModel('GT01', '钢结构')] : [];
      vm.goodTypes = chosen;
      const expected = vm.tradeLines.map((l) => l.id);
      states.length = 0;
      // With no lines left `step.line % 0` would be NaN and no line would be found, so any kind of
      // step becomes an addition then. The template taken at the start makes that possible even
      // after its own line was removed.
      if (step.kind === 'add' || vm.tradeLines.length === 0) {
        const line = copyLine(template!);
        added += 1;
        line.id = `${template!.id}-new${added}`;
        line.itemId = `${template!.itemId}-new${added}`;
        // A drawn 0 becomes 1, so an added line is an ordered one; a quantity of 0 comes from the
        // quantity step, which keeps the line in the list.
        line.num = Math.max(1, step.num);
        line.twoCategoryCode = secondCodes[step.category] ?? 'NO-GOODS-TYPES';
        line.isInvalid = step.invalid ? 1 : 0;
        expected.push(line.id);
        await vm.addDevNotify(line, { isAdd: true });
      } else {
        // The modulo folds the drawn index into the lines there are: a 3 with two lines left picks
        // index 1.
        const i = step.line % vm.tradeLines.length;
        const line = vm.tradeLines[i]!;
        line.twoCategoryCode = secondCodes[step.category] ?? 'NO-GOODS-TYPES';
        line.isInvalid = step.invalid ? 1 : 0;
        if (step.kind === 'remove') {
          expected.splice(i, 1);
          await vm.removeDevNotify(line);
        } else {
          line.num = step.num;
          await vm.addDevNotify(line);
        }
      }

      expect(vm.tradeLines.map((l) => l.id)).toEqual(expected);
      expect(states.at(-1)).toBe(QMDataLoadState.content.code);
      // This states the rule on the lines as they now stand: quantity not 0, `isInvalid` 0 and a
      // known category, all three on one and the same line. Otherwise the chosen goods types must
      // be gone; when none were chosen both outcomes are the empty list.
      const ordered = vm.tradeLines.some(
        (l) => l.num !== 0 && l.isInvalid === 0 && secondCodes.includes(l.twoCategoryCode),
      );
      expect(vm.goodTypes.map((g) => g.key)).toEqual(ordered ? chosen.map((g) => g.key) : []);
      const codes = vm.invoiceCategories.map((c) => c.categoryCode);
      expect(new Set(codes).size).toBe(codes.length);
    }
  } finally {
    vm.dispose();
  }
}
