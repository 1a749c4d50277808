// The tab wrapper under generated sequences of taps, swipes and new results, against a model: the selected
// tab, the page shown and every tab callback agree after each step. A result naming the same tabs (ids and
// titles) keeps the selected tab; another list, or a return after a result without a list, starts at the
// first tab.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { ScreenUtil } from '../../common/screen_util';
import { YTabModel } from './y_tab_model';
import { YTabWrapperWidget } from './y_tab_wrapper_widget';

const runs = { seed: 20270104, numRuns: 30 };

type Entry = readonly [id: string, title: string];
type Step =
  | { kind: 'tap'; at: number }
  | { kind: 'swipe'; left: boolean }
  | { kind: 'result'; list: Entry[] | null }
  | { kind: 'again' }
  | { kind: 'rename'; at: number; id: boolean };

// Few ids and titles, so that a new result often names the same tabs as the kept one.
const entries = fc.array(fc.tuple(fc.constantFrom('a', 'b'), fc.constantFrom('甲', '乙')), {
  minLength: 1,
  maxLength: 4,
});
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('tap' as const), at: fc.nat() }),
  fc.record({ kind: fc.constant('swipe' as const), left: fc.boolean() }),
  fc.record({ kind: fc.constant('result' as const), list: fc.option(entries, { nil: null, freq: 5 }) }),
  fc.constant({ kind: 'again' as const }),
  fc.record({ kind: fc.constant('rename' as const), at: fc.nat(), id: fc.boolean() }),
);

const swipe = (left: boolean) => {
  const track = screen.getByTestId('tab-bar-view').firstElementChild!;
  const [from, to] = left ? [300, 50] : [50, 300];
  fireEvent.pointerDown(track, { pointerId: 1, isPrimary: true, clientX: from, clientY: 100 });
  fireEvent.pointerMove(track, { pointerId: 1, clientX: (from + to) / 2, clientY: 102 });
  fireEvent.pointerMove(track, { pointerId: 1, clientX: to, clientY: 102 });
  fireEvent.pointerUp(track, { pointerId: 1, clientX: to, clientY: 102 });
};

beforeEach(() => ScreenUtil.resetForTest());

it('selected tab, page shown and tab callbacks follow the model under any sequence', async () => {
  await fc.assert(
    fc.asyncProperty(entries, fc.array(step, { maxLength: 10 }), async (first, steps) => {
      const calls: [string, number, number][] = [];
      // Page texts carry the position, so equal ids and titles still show which page is up.
      const models = (list: readonly Entry[]) =>
        list.map(
          ([id, title], i) =>
            new YTabModel({
              id,
              title,
              tab: <span>{title}</span>,
              pageBuilder: () => <p>{`页${i}${id}${title}`}</p>,
              onTap: (at, previous) => calls.push([`${id}${title}`, at, previous]),
            }),
        );
      const view = render(<YTabWrapperWidget tabModels={Promise.resolve(models(first))} />);
      try {
        await act(async () => undefined);
        // The model: the kept tabs, whether a page is on screen, and its selected tab.
        let kept: readonly Entry[] = first;
        let shown = true;
        let selected = 0;
        const expected: [string, number, number][] = [];
        const give = async (list: readonly Entry[] | null) => {
          view.rerender(<YTabWrapperWidget tabModels={Promise.resolve(list && models(list))} />);
          await act(async () => undefined);
          if (!list) {
            shown = false;
            return;
          }
          const same =
            list.length === kept.length &&
            list.every(([id, t], i) => kept[i]![0] === id && kept[i]![1] === t);
          if (!same || !shown) selected = 0;
          kept = list;
          shown = true;
        };
        for (const s of steps) {
          if (s.kind === 'result') await give(s.list);
          else if (s.kind === 'again') await give([...kept]);
          else if (s.kind === 'rename') {
            // The same tabs but one, which has the other id or the other title.
            const at = s.at % kept.length;
            const other = (v: string, a: string, b: string) => (v === a ? b : a);
            await give(
              kept.map(([id, t], i) =>
                i !== at
                  ? ([id, t] as const)
                  : s.id
                    ? ([other(id, 'a', 'b'), t] as const)
                    : ([id, other(t, '甲', '乙')] as const),
              ),
            );
          } else if (!shown || kept.length < 2) continue;
          else if (s.kind === 'tap') {
            const at = s.at % kept.length;
            fireEvent.click(screen.getAllByTestId('y-tab-page-tab')[at]!);
            expected.push([`${kept[at]![0]}${kept[at]![1]}`, at, selected]);
            selected = at;
          } else {
            swipe(s.left);
            selected = Math.min(Math.max(0, selected + (s.left ? 1 : -1)), kept.length - 1);
          }
          const tabs = screen.queryAllByRole('tab');
          const panels = screen.queryAllByRole('tabpanel').filter((p) => !p.hasAttribute('aria-hidden'));
          expect({
            s,
            tabs: tabs.map((t) => t.getAttribute('aria-selected') === 'true'),
            page: panels.map((p) => p.textContent),
            calls,
          }).toEqual({
            s,
            tabs: shown && kept.length >= 2 ? kept.map((_, i) => i === selected) : [],
            page: shown ? [`页${selected}${kept[selected]![0]}${kept[selected]![1]}`] : [],
            calls: expected,
          });
        }
      } finally {
        cleanup();
      }
    }),
    runs,
  );
});
