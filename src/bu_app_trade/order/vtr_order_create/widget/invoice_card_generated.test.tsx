// Seeded runs of settlement choices on the real pop-up: after every step the row, the pop-up's marked way
// and the order body agree with a model of the choices made.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import fc from 'fast-check';
import { CptFluCollection } from '../../../../core/collection/cpt_flu_collection';
import * as toast from '../../../../infra_app_design/widgets/toast/y_toast';
import type { JsonMap } from '../../../../core/json/safe_dict_parse';
import { SettlementMethod } from '../model/settlement_method';
import { DefaultCreateOrderVm } from '../vm/default_create_order_vm';
import { EditOrderVm } from '../vm/edit_order_vm';
import type { OrderCreateBaseVm } from '../vm/order_create_base_vm';
import { InvoiceCard, kNoSettlementTip } from './invoice_card';
import { mountCard } from './order_card_test_host';

/**
 * The plain form of a way, used to build the real objects and to remember the choice independently
 * of them.
 */
type Way = { code: string; name: string | null; description: string | null };

// Codes are unique within one offer, as the server's are; names may repeat or be missing.
const wayArb: fc.Arbitrary<Way> = fc.record({
  code: fc.constantFrom('CASH_PAYMENT', 'MONTHLY', 'PERIOD', 'PREPAY'),
  name: fc.option(fc.constantFrom('现结', '月结', '账期结算', '预付'), { nil: null, freq: 6 }),
  description: fc.option(fc.constantFrom('进场前支付', '每月结算', '按账期结算'), { nil: null, freq: 3 }),
});
/**
 * Uniqueness goes by code, so at most four ways fit, one for each code above. The array may also
 * be empty, which leads a tap to the toast instead of the pop-up.
 */
const offerArb = fc.uniqueArray(wayArb, { selector: (way) => way.code, maxLength: 4 });

/**
 * The index in a choose step is a raw number from 0 to 3, fitted to the current offer only when
 * the step runs; viaValue picks which part of the row is tapped.
 */
type Step =
  | { kind: 'offer'; ways: Way[] }
  | { kind: 'choose'; at: number; viaValue: boolean }
  | { kind: 'cancel'; viaValue: boolean };

const stepArb: fc.Arbitrary<Step> = fc.oneof(
  { weight: 1, arbitrary: offerArb.map((ways) => ({ kind: 'offer' as const, ways })) },
  {
    weight: 3,
    arbitrary: fc.record({ kind: fc.constant('choose' as const), at: fc.nat(3), viaValue: fc.boolean() }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('cancel' as const), viaValue: fc.boolean() }) },
);

/**
 * The query form returns an empty array when nothing matches, so the same helper also proves that
 * the pop-up is closed.
 */
const rows = () => screen.queryAllByTestId('y-single-check-list-tile');

afterEach(() => vi.restoreAllMocks());

describe('InvoiceCard over generated choices', () => {
  it.each<[string, () => OrderCreateBaseVm]>([
    ['default', () => new DefaultCreateOrderVm()],
    ['edit', () => new EditOrderVm('T-9')],
  ])('in %s mode the row, the marked way and the body follow the choices', async (_mode, makeVm) => {
    await fc.assert(
      fc.asyncProperty(offerArb, fc.array(stepArb, { minLength: 1, maxLength: 8 }), async (first, steps) => {
        // The property body runs many times inside one test, so the card of the previous run has
        // to be unmounted here; otherwise the screen queries would find two cards.
        cleanup();
        const vm = makeVm();
        const toasts: unknown[] = [];
        const events: JsonMap[] = [];
        vi.spyOn(toast, 'showTextToast').mockImplementation((text) => void toasts.push(text));
        vi.spyOn(CptFluCollection.instance, 'collection_event').mockImplementation(
          (event) => void events.push(event),
        );
        // Stubbed so that no real estimate starts; the check after the steps proves that choosing
        // a settlement way does not ask for a new price.
        const price = vi.spyOn(vm, 'calculatePrice').mockResolvedValue();
        let offered = first.map((way) => new SettlementMethod(way));
        vm.settlementMethodList = offered;
        const { hideKeyboard } = mountCard(vm, <InvoiceCard />);
        // The model's choice outlives the offer it came from: a later offer replaces the list but
        // leaves this value alone, and so must the view model.
        let chosen: Way | null = null;
        let taps = 0;
        let emptyTaps = 0;

        const tapRow = (viaValue: boolean) =>
          fireEvent.click(viaValue ? screen.getByTestId('form-relation-text') : screen.getByText('结算方式'));
        const openAndCheck = async (viaValue: boolean) => {
          // Counted before the empty check, since a tap on an empty offer also logs the event and
          // hides the keyboard.
          taps += 1;
          await act(async () => tapRow(viaValue));
          if (offered.length === 0) {
            emptyTaps += 1;
            expect(rows()).toHaveLength(0);
            return false;
          }
          // The offered ways in order, name over description; the way of the chosen code is marked.
          expect(rows().map((row) => row.textContent)).toEqual(
            offered.map((way) => `${way.name ?? ''}${way.description ?? ''}`),
          );
          // Gives -1 when nothing is chosen or the chosen code is not offered, and then no row may
          // be marked. With MONTHLY chosen and PERIOD and PREPAY offered, the expected marks are
          // false and false.
          const marked = offered.findIndex((way) => chosen !== null && way.code === chosen.code);
          expect(rows().map((row) => row.dataset.checked)).toEqual(
            offered.map((_, index) => String(index === marked)),
          );
          return true;
        };

        for (const step of steps) {
          if (step.kind === 'offer') {
            offered = step.ways.map((way) => new SettlementMethod(way));
            vm.settlementMethodList = offered;
            act(() => vm.refresh());
          } else {
            // With an empty offer this is false, and a choose or cancel step comes down to the tap
            // and its toast.
            if (await openAndCheck(step.viaValue)) {
              if (step.kind === 'choose') {
                // Fits the raw index to the offer: 3 with two ways gives row 1. The length cannot
                // be zero here, because the pop-up has just shown its rows.
                const at = step.at % offered.length;
                await act(async () => {
                  fireEvent.click(rows()[at]!);
                });
                const way = offered[at]!;
                chosen = { code: way.code!, name: way.name, description: way.description };
              } else {
                await act(async () => {
                  fireEvent.click(screen.getByLabelText('关闭'));
                });
              }
              // The next step may tap only after the rows are gone, or it would find the old
              // pop-up still on the screen.
              await vi.waitFor(() => expect(rows()).toHaveLength(0), { timeout: 15000 });
            }
          }
          // The row shows the chosen name, or the placeholder.
          const shown = chosen?.name ?? '';
          // A chosen way without a name reads as the placeholder in the row, while its code still
          // has to be in the view model and the order body.
          expect(screen.getByTestId('form-relation-text').textContent).toBe(shown === '' ? '请选择' : shown);
          expect(vm.settlementMethod?.code ?? null).toBe(chosen?.code ?? null);
          const ext = vm.collectSubmitParams().extInfo as JsonMap;
          // Before the first choice both fields are undefined; after choosing a nameless way the
          // name is null, so the two cases stay distinct.
          expect([ext.settlementCode, ext.settlementName]).toEqual(
            chosen ? [chosen.code, chosen.name] : [undefined, undefined],
          );
        }
        expect(price).not.toHaveBeenCalled();
        expect(toasts).toEqual(Array(emptyTaps).fill(kNoSettlementTip));
        expect(events).toEqual(
          Array(taps).fill(expect.objectContaining({ event_id: 'order_cnfmorder_stltype_clk' })),
        );
        expect(hideKeyboard).toHaveBeenCalledTimes(taps);
        // Removes this run's spies so that the next run starts with fresh call counts.
        vi.restoreAllMocks();
      }),
      { seed: 20270104, numRuns: 15 },
    );
  });
});
