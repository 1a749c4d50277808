// The detail rows under generated item lists (some marked deleted) and runs of opening rows, deleting an
// open row's item, folding and unfolding, against a model of the list: from the first frame on the rows
// shown are the modelled items up to the fold, the fold line counts every item, an opened row shows open,
// a delete removes the item at that position and every row then stands closed.
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import fc from 'fast-check';
import { useState } from 'react';
import { YMasterWidget } from './master_widget';

type Item = { name: string; deleted?: boolean };
type Step = { kind: 'open'; at: number } | { kind: 'delete'; at: number } | { kind: 'fold' };
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('open' as const), at: fc.nat(9) }),
  fc.record({ kind: fc.constant('delete' as const), at: fc.nat(9) }),
  fc.constant<Step>({ kind: 'fold' }),
);

function Host({ list, foldCount }: { list: Item[]; foldCount: number }) {
  const [, setN] = useState(0);
  return (
    <YMasterWidget<Item>
      isEditing
      deleteIconTop={16}
      foldCount={foldCount}
      items={list}
      itemBuilder={(item) => <div>{item.name}</div>}
      // The page draws itself again after the fold line is tapped.
      onOpen={() => setN((n) => n + 1)}
      showAddButton={false}
      addButtonTitle="添加更多"
      noLastSeparator={false}
    />
  );
}

it('the detail rows show, open, delete and fold as modelled', () => {
  fc.assert(
    fc.property(
      fc.array(fc.boolean(), { minLength: 1, maxLength: 6 }),
      fc.integer({ min: 1, max: 6 }),
      fc.array(step, { maxLength: 10 }),
      (deletedFlags, foldCount, steps) => {
        const list: Item[] = deletedFlags.map((deleted, i) =>
          deleted ? { name: `旧${i}`, deleted } : { name: `人${i}` },
        );
        render(<Host list={list} foldCount={foldCount} />);
        try {
          const model = [...list];
          let unfolded = true;
          let open = new Set<Item>();
          const shownItems = () =>
            model.slice(0, unfolded || foldCount >= model.length ? model.length : foldCount);
          const check = (s: Step | 'start') => {
            const rows = screen.queryAllByTestId('master-row');
            const fold = screen.queryByText(/更多（共/);
            expect({
              s,
              list,
              rows: rows.map((r) => [
                r.textContent!.replace('删除', ''),
                within(r).getByTestId('y-slidable').dataset.open,
              ]),
              fold: fold?.textContent ?? null,
            }).toEqual({
              s,
              list: model,
              rows: shownItems()
                .filter((item) => !item.deleted)
                .map((item) => [item.name, String(open.has(item))]),
              fold:
                foldCount < model.length ? `${unfolded ? '收起' : '展开'}更多（共${model.length}个）` : null,
            });
          };
          check('start');
          for (const s of steps) {
            const rows = screen.queryAllByTestId('master-row');
            const visible = shownItems().filter((item) => !item.deleted);
            if (s.kind === 'fold') {
              const fold = screen.queryByText(/更多（共/);
              if (!fold) continue;
              fireEvent.click(fold);
              unfolded = !unfolded;
              // The page's redraw rebuilds every row, which closes it.
              open = new Set();
            } else {
              if (visible.length === 0) continue;
              const i = s.at % visible.length;
              if (s.kind === 'open') {
                fireEvent.click(within(rows[i]!).getByTestId('y-slidable-delete-icon'));
                open.add(visible[i]!);
              } else {
                if (!open.has(visible[i]!)) continue;
                fireEvent.click(within(rows[i]!).getByRole('button', { name: '删除' }));
                model.splice(model.indexOf(visible[i]!), 1);
                open = new Set();
              }
            }
            check(s);
          }
        } finally {
          cleanup();
        }
      },
    ),
    { seed: 20270104, numRuns: 50 },
  );
});
