// Generated runs on the history panel against a model of the history: a chip tap tells the page and then
// searches its keyword (newest first, no repeats, at most the maximum, the same keyword twice changes
// nothing), the bin empties it, a keyword chosen elsewhere is told to the page; the chips always show it.
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { SharedPreferences } from '../../../platform/shared_preferences';
import { YSearchController } from './y_search_controller';
import { YSearchMatchText } from './y_search_match_text';
import { YSearchQuickHistory } from './y_search_quick_history';

const key = 'propertyQuickHistory';
/**
 * Among them are two that differ only in case, one with a space, one that reads as a pattern and
 * one of two UTF-16 units; folding, splitting or misreading any of them would part from the model.
 */
const words = ['吊车', '挖掘机', 'a', 'A', '😀', '.*', '装 载机'];

type Step = { op: 'tap'; pick: number } | { op: 'clear' } | { op: 'choose'; keyword: string };
/**
 * Five steps in eight are taps on average and one is a clear. The balance matters because nothing
 * refills the history after a clear, so the rest of that run has no chip to tap.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  { arbitrary: fc.record({ op: fc.constant('tap' as const), pick: fc.nat() }), weight: 5 },
  { arbitrary: fc.constant({ op: 'clear' as const }), weight: 1 },
  {
    arbitrary: fc.record({ op: fc.constant('choose' as const), keyword: fc.constantFrom('', ...words) }),
    weight: 2,
  },
);

const chips = () =>
  Array.from(screen.getByTestId('y-search-quick-history').querySelectorAll('[role="button"]'))
    .map((el) => el.textContent)
    .filter((text) => text !== '');

beforeEach(() => SharedPreferences.setBackendForTest('memory'));
afterAll(() => SharedPreferences.setBackendForTest(null));
afterEach(cleanup);

describe('YSearchQuickHistory generated runs', () => {
  it('shows, searches and clears the history as the model does', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 1, max: 5 }),
        fc.uniqueArray(fc.constantFrom(...words), { maxLength: 5 }),
        fc.array(step, { maxLength: 20 }),
        async (max, stored, steps) => {
          // afterEach runs once, after all 40 runs, so each run unmounts the panel of the one
          // before; otherwise getByTestId would find several panels and throw.
          cleanup();
          const preferences = await SharedPreferences.getInstance();
          await preferences.setString(key, stored.length ? JSON.stringify(stored) : '');
          const controller = new YSearchController(max, key);
          await controller.ready;
          const told: string[] = [];
          render(
            <YSearchQuickHistory
              title="历史搜索"
              onTap={(k) => told.push(k)}
              searchController={controller}
            />,
          );
          // A loaded history is taken whole even when it is longer than max; only a later search
          // cuts it.
          let history = stored;
          let keyword: string | null = null;
          const toldModel: string[] = [];
          for (const s of steps) {
            if (s.op === 'tap') {
              const shown = chips();
              if (shown.length === 0) continue;
              // pick is any natural number, brought into range by the remainder: 7 with 3 chips
              // taps index 1.
              const k = shown[s.pick % shown.length]!;
              fireEvent.click(screen.getByText(k, { selector: 'span' }));
              toldModel.push(k);
              // Tapping the keyword already held still tells the page, but leaves the history
              // alone.
              if (k !== keyword) {
                keyword = k;
                // With max 2 and a loaded ['吊车', 'a', 'A'], tapping 'A' gives ['A', '吊车']: moved
                // to the front, then cut.
                history = [k, ...history.filter((h) => h !== k)].slice(0, max);
              }
            } else if (s.op === 'clear') {
              fireEvent.click(screen.getByRole('button', { name: '清空历史搜索' }));
              history = [];
            } else {
              act(() => controller.optionClick(s.keyword));
              // Chosen elsewhere: the page hears of it; the controller already holds it as its keyword.
              if (s.keyword !== keyword) {
                keyword = s.keyword;
                // The empty keyword becomes the current one without a call to the page, and no
                // choice made here touches the history.
                if (s.keyword !== '') toldModel.push(s.keyword);
              }
            }
            expect(chips()).toEqual(history);
            expect(told).toEqual(toldModel);
            // The stored copy is the shown history; the empty text stands for none.
            expect(preferences.getString(key) ?? '').toBe(history.length ? JSON.stringify(history) : '');
          }
        },
      ),
      { seed: 20270104, numRuns: 40 },
    );
  });
});

describe('YSearchMatchText generated texts', () => {
  const unit = fc.constantFrom('a', 'b', '(', '.', '😀', ' ');
  it('draws the whole text, each literal occurrence of the keyword in its own highlighted piece', () => {
    fc.assert(
      fc.property(fc.string({ unit, maxLength: 12 }), fc.string({ unit, maxLength: 3 }), (text, word) => {
        cleanup();
        const { container } = render(<YSearchMatchText text={text} keyword={word} />);
        expect(container.textContent).toBe(text);
        const highlighted = Array.from(container.querySelectorAll('[data-match]')).map(
          (el) => el.textContent,
        );
        // split counts as the component does, left to right without overlap: 'aaa' split by 'aa'
        // has two pieces, so one occurrence. An empty word needs its own case, since splitting by
        // it cuts the text into single units.
        const occurrences = word === '' ? 0 : text.split(word).length - 1;
        expect(highlighted).toEqual(Array.from({ length: occurrences }, () => word));
      }),
      { seed: 20270104, numRuns: 150 },
    );
  });
});
