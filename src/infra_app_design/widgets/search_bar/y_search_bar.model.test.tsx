// A search bar with a search controller under generated runs of typing, deleting, the clear glyph, submits,
// waits and chosen keywords, against a model: the glyph shows exactly while there is text, the callbacks
// come in the modelled order (a change 500 ms after the last edit) and the history holds the distinct
// non-empty submits, newest first, at most the maximum, stored as shown.
import { act, fireEvent, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { SharedPreferences } from '../../../platform/shared_preferences';
import { YSearchBar } from './y_search_bar';
import { YSearchController } from './y_search_controller';

type Step =
  | { kind: 'type'; key: string }
  | { kind: 'back' }
  | { kind: 'clear' }
  | { kind: 'submit' }
  | { kind: 'wait'; ms: number }
  | { kind: 'choose'; keyword: string };
/**
 * The weights add up to 10: typing 4, submits 3, and one each for back or clear, waits and chosen
 * keywords. The waits of 499 and 500 lie on both sides of the 500 ms limit.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  {
    arbitrary: fc.record({ kind: fc.constant('type' as const), key: fc.constantFrom('挖', 'a', '机', '😀') }),
    weight: 4,
  },
  fc.constantFrom<Step>({ kind: 'back' }, { kind: 'clear' }),
  { arbitrary: fc.constant<Step>({ kind: 'submit' }), weight: 3 },
  fc.record({ kind: fc.constant('wait' as const), ms: fc.constantFrom(100, 499, 500, 800) }),
  fc.record({ kind: fc.constant('choose' as const), keyword: fc.constantFrom('挖', 'a', '机', '') }),
);

const glyph = () => screen.queryByRole('button', { name: '清除' });

beforeEach(() => SharedPreferences.setBackendForTest('memory'));
afterEach(() => {
  // Done here as well as inside the property, so that a run failing under fake timers cannot leave
  // them to the next test.
  vi.useRealTimers();
  SharedPreferences.setBackendForTest(null);
});

it('a search bar shows, reports and records as modelled', async () => {
  let round = 0;
  await fc.assert(
    fc.asyncProperty(
      fc.integer({ min: 1, max: 3 }),
      fc.array(step, { maxLength: 16 }),
      async (most, steps) => {
        // The memory backend is set once for the whole test, not for each run. A key of its own
        // keeps a run, also one made while shrinking, from loading the history an earlier run
        // stored.
        const key = `searchHistory${round++}`;
        const controller = new YSearchController(most, key);
        // Awaited while the timers are still real and before the bar listens, so the controller's
        // load notification adds no "search " entry that the model does not expect.
        await act(() => controller.ready);
        vi.useFakeTimers();
        const calls: string[] = [];
        const view = render(
          <YSearchBar
            hintText="搜索"
            searchController={controller}
            onChanged={(text) => calls.push(`changed ${text}`)}
            onSearch={(text) => calls.push(`search ${text}`)}
            onClear={() => calls.push('clear')}
          />,
        );
        try {
          const el = screen.getByRole('textbox') as HTMLInputElement;
          let text = '';
          // Null means nothing searched yet, which differs from the empty text: a first empty
          // submit moves the keyword from null to '' but adds nothing to the history.
          let keyword: string | null = null;
          let history: string[] = [];
          let waiting: { text: string; left: number } | null = null;
          const expected: string[] = [];
          for (const s of steps) {
            if (s.kind === 'type' || s.kind === 'back') {
              if (s.kind === 'back' && text === '') continue;
              act(() => el.focus());
              // What the browser would put into the input, the emoji included. The model's next
              // text leaves the emoji out, as the field is expected to do, so cutting one code
              // unit always removes a whole character.
              const raw = s.kind === 'back' ? el.value.slice(0, -1) : el.value + s.key;
              fireEvent(el, new InputEvent('beforeinput', { bubbles: true }));
              fireEvent.input(el, {
                target: { value: raw, selectionStart: raw.length, selectionEnd: raw.length },
              });
              const next = s.kind === 'back' ? text.slice(0, -1) : text + (s.key === '😀' ? '' : s.key);
              // An edit that leaves the text as it was does not restart the wait. With "a" typed,
              // 100 ms waited, 😀 typed and 499 ms waited, the 400 ms left run out and "a" is
              // reported.
              if (next !== text) waiting = { text: next, left: 500 };
              text = next;
            } else if (s.kind === 'clear') {
              if (!glyph()) continue;
              fireEvent.click(glyph()!);
              text = '';
              waiting = null;
              expected.push('clear');
            } else if (s.kind === 'submit') {
              act(() => el.focus());
              fireEvent.keyDown(el, { key: 'Enter' });
              // Submitting the current keyword again leaves the history alone. A new one moves to
              // the front without a duplicate: with a maximum of 2, submitting 挖 on [a, 机] gives
              // [挖, a].
              if (text !== keyword) {
                keyword = text;
                if (text !== '') history = [text, ...history.filter((h) => h !== text)].slice(0, most);
              }
              // Expected on a repeated or empty submit too. A change still waiting is not dropped
              // by a submit and is reported later.
              expected.push(`search ${text}`);
            } else if (s.kind === 'wait') {
              act(() => vi.advanceTimersByTime(s.ms));
              // The subtraction inside the condition also counts waits that are too short: 100
              // leaves 400, and a following 499 brings it to -99, which reports.
              if (waiting && (waiting.left -= s.ms) <= 0) {
                expected.push(`changed ${waiting.text}`);
                waiting = null;
              }
            } else {
              act(() => controller.optionClick(s.keyword));
              // Choosing the current keyword does nothing, even if the text was edited since. A
              // new one is searched but does not enter the history.
              if (s.keyword !== keyword) {
                keyword = s.keyword;
                // A keyword put in by the controller drops a change still waiting for another text.
                if (waiting && waiting.text !== s.keyword) waiting = null;
                text = s.keyword;
                expected.push(`search ${s.keyword}`);
              }
            }
            // The step stands on both sides so that a failure prints which one broke the model.
            expect({
              step: s,
              text: el.value,
              glyph: glyph() !== null,
              calls,
              history: controller.history,
            }).toEqual({
              step: s,
              text,
              glyph: text !== '',
              calls: expected,
              history,
            });
          }
          // The storage is read with real timers, so the await cannot hang on a timer nobody
          // advances.
          vi.useRealTimers();
          const stored = (await SharedPreferences.getInstance()).getString(key);
          if (history.length > 0) expect(JSON.parse(stored!)).toEqual(history);
        } finally {
          // Also on failure: while fast-check shrinks, a bar left behind would make the next run's
          // getByRole find two text boxes.
          view.unmount();
          vi.useRealTimers();
        }
      },
    ),
    { seed: 20270104, numRuns: 60 },
  );
});
