// Linked columns over generated trees of choices, each column listing the children of the rows chosen
// to its left and the caller reloading on every change: after any turn of any column, every column with
// rows has a valid row, shows it under the band and lists exactly its choices; the turned column moved
// by the rows turned (held at its ends); after a one-row turn a column to its right keeps its row while
// that stays within its new rows and goes to row 0 otherwise; the last row reported is the row it answers.
import { act, fireEvent, screen, within } from '@testing-library/react';
import fc from 'fast-check';
import {
  centreRow,
  dataPickerColumn,
  openDataPicker,
  settleDataPicker,
  turnColumn,
  withDataPickerPage,
} from './y_data_picker_test_support';

withDataPickerPage();

type Node = { name: string; children: Node[] };
const kColumns = 3;

// Only the last column may lack rows: a wheel without rows keeps its place unseen and is left out here.
function tree(depth: number, prefix: string): fc.Arbitrary<Node[]> {
  if (depth === 0) return fc.constant([]);
  return fc
    .integer({ min: depth > 1 ? 1 : 0, max: 4 })
    .chain((n) =>
      fc
        .tuple(...Array.from({ length: n }, (_, i) => tree(depth - 1, `${prefix}${i}`)))
        .map((kids) => kids.map((children, i) => ({ name: `${prefix}${i}`, children }))),
    );
}

it('every column shows and answers a valid row of its choices after any turns', async () => {
  await fc.assert(
    fc.asyncProperty(
      tree(kColumns, 'r'),
      fc.array(fc.nat(4), { minLength: kColumns, maxLength: kColumns }),
      fc.array(fc.record({ column: fc.nat(kColumns - 1), rows: fc.integer({ min: -3, max: 3 }) }), {
        maxLength: 8,
      }),
      async (roots, initial, turns) => {
        const lastReported = new Map<number, number>();
        // The choices of column c under the rows the picker answers for the columns to its left.
        let answer: (c: number) => number = () => 0;
        const choices = (c: number): Node[] => {
          let level = roots;
          for (let k = 0; k < c; k++) level = level[answer(k)]?.children ?? [];
          return level;
        };
        const controller = openDataPicker((controller) => {
          answer = (c) => controller.selectedRowInComponent(c);
          return {
            numberOfComponents: () => kColumns,
            numberOfRowsInComponent: (c) => choices(c).length,
            // A row the column has at opening.
            initialRowInComponent: (c) => initial[c]! % Math.max(1, choices(c).length),
            titleForRowInComponent: (c, r) => choices(c)[r]?.name ?? '',
            didSelectRowInComponent: (c, r) => {
              lastReported.set(c, r);
              if (c < kColumns - 1) controller.reloadAllComponents();
            },
          };
        });
        const check = (where: string) => {
          for (let c = 0; c < kColumns; c++) {
            const rows = choices(c);
            const names = within(dataPickerColumn(c))
              .queryAllByRole('option')
              .map((o) => o.textContent);
            expect(names, `${where}: column ${c} lists`).toEqual(rows.map((n) => n.name));
            if (rows.length === 0) continue;
            const row = controller.selectedRowInComponent(c);
            expect(row >= 0 && row < rows.length, `${where}: column ${c} row ${row} of ${rows.length}`).toBe(
              true,
            );
            expect(centreRow(c), `${where}: column ${c} band`).toBe(rows[row]!.name);
            if (lastReported.has(c)) expect(lastReported.get(c), `${where}: column ${c} reported`).toBe(row);
          }
        };
        // The rows the model holds for each column, kept while a column has no rows.
        const model = Array.from({ length: kColumns }, (_, c) => controller.selectedRowInComponent(c));
        const modelChoices = (c: number): Node[] => {
          let level = roots;
          for (let k = 0; k < c; k++) level = level[model[k]!]?.children ?? [];
          return level;
        };
        try {
          check('opening');
          for (const [n, t] of turns.entries()) {
            const where = `turn ${n} ${JSON.stringify(t)}`;
            const rowsBefore = modelChoices(t.column).length;
            if (rowsBefore === 0) continue;
            turnColumn(t.column, t.rows);
            // Frames again with promises settled between them, as in a browser: a jump back to row 0 that
            // one column's settling sets off in the next column runs out before the user's next move.
            await act(() => vi.advanceTimersByTimeAsync(2000));
            // A turn by one row: the column moves by one (held at its ends) and a column to its right keeps
            // its row while that stays within its new rows, else goes to row 0. Over a longer turn which
            // rows passed on the way set off a reload depends on the frames, so only the invariants hold.
            const from = model[t.column]!;
            const to = Math.min(Math.max(from + t.rows, 0), rowsBefore - 1);
            model[t.column] = to;
            if (Math.abs(to - from) <= 1) {
              for (let c = t.column + 1; c < kColumns; c++) {
                const rows = modelChoices(c).length;
                if (Number.isNaN(model[c])) {
                  if (rows > 0) model[c] = controller.selectedRowInComponent(c);
                } else if (rows > 0 && model[c]! >= rows) model[c] = 0;
              }
              for (let c = 0; c < kColumns; c++)
                if (modelChoices(c).length > 0)
                  expect(controller.selectedRowInComponent(c), `${where}: column ${c} row`).toBe(model[c]);
            } else {
              expect(controller.selectedRowInComponent(t.column), `${where}: turned`).toBe(to);
              // A column left without rows keeps a place the model cannot know (NaN) until it has rows.
              for (let c = t.column + 1; c < kColumns; c++)
                model[c] = modelChoices(c).length > 0 ? controller.selectedRowInComponent(c) : NaN;
            }
            check(where);
          }
        } finally {
          fireEvent.click(screen.getByRole('button', { name: '取消' }));
          settleDataPicker();
        }
      },
    ),
    { seed: 74111, numRuns: 20 },
  );
});
