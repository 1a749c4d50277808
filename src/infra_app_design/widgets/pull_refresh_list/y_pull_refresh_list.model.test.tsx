// The list's select-all bar under generated sequences of box toggles, label taps and host choices of single
// rows, against a model of the selection: after every step the label's count, the box and each reported
// selection agree. Select-all picks every index of the whole result; the box is ticked exactly when all are.
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import fc from 'fast-check';
import { YPullRefreshList } from './y_pull_refresh_list';

const runs = { seed: 20270104, numRuns: 40 };

type Step = { kind: 'box' } | { kind: 'label' } | { kind: 'row'; at: number; fresh: boolean };

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.constant({ kind: 'box' as const }),
  fc.constant({ kind: 'label' as const }),
  // The host ticks or unticks one row, in its own list or in a new list it hands over.
  fc.record({ kind: fc.constant('row' as const), at: fc.nat(), fresh: fc.boolean() }),
);

it('the label count, the box and each reported selection follow the model under any sequence', () => {
  fc.assert(
    fc.property(fc.integer({ min: 1, max: 6 }), fc.array(step, { maxLength: 12 }), (total, steps) => {
      const reports: number[][] = [];
      let hostList: number[] = [];
      const view = () => (
        <YPullRefreshList<string>
          dataList={Array.from({ length: total }, (_, i) => `设备${i}`)}
          itemBuilder={(_c, _i, item) => <div>{item}</div>}
          listTotalCount={total}
          enablePullDown={false}
          selectTip=""
          selectedIndexes={hostList}
          onSelectChanged={(list) => reports.push([...list])}
        />
      );
      const { rerender } = render(view());
      try {
        let selected = new Set<number>();
        const expected: number[][] = [];
        const all = () => selected.size === total;
        const selectAll = (value: boolean) => {
          selected = new Set(value ? Array.from({ length: total }, (_, i) => i) : []);
          expected.push([...selected]);
        };
        for (const s of steps) {
          const bar = screen.getByTestId('bottom-select-all-bar');
          if (s.kind === 'box') {
            fireEvent.click(within(bar).getByRole('checkbox'));
            selectAll(!all());
          } else if (s.kind === 'label') {
            fireEvent.click(screen.getByTestId('y-pull-refresh-select-label'));
            selectAll(!all());
          } else {
            const at = s.at % total;
            const next = hostList.includes(at) ? hostList.filter((i) => i !== at) : [...hostList, at];
            if (s.fresh) hostList = next;
            else hostList.splice(0, hostList.length, ...next);
            rerender(view());
            selected = new Set(next);
          }
          expect({
            s,
            label: screen.getByTestId('y-pull-refresh-select-label').firstElementChild!.textContent,
            box: within(bar).getByRole('checkbox').getAttribute('aria-checked'),
            reports,
          }).toEqual({
            s,
            label: selected.size === 0 ? '全选' : `已选${selected.size}个`,
            box: String(all()),
            reports: expected,
          });
        }
      } finally {
        cleanup();
      }
    }),
    runs,
  );
});
