// The header's search over generated runs of answers from the search page, texts submitted in the
// search bar, clears and backs: search mode follows the last of them, the bar shows the text, each
// search reloads the list with its text, and the stored history holds the texts searched, the latest
// first, without copies. Compared with a model after every step.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import fc from 'fast-check';
import { SharedPreferences } from '../../../platform/shared_preferences';
import { APaasRouterManager } from '../../router/apaas_router_manager';
import { showHeader } from './header_model_test_support';

type Step =
  { kind: 'page'; answer: string } | { kind: 'submit'; text: string } | { kind: 'clear' } | { kind: 'back' };

const textArb = fc.constantFrom('挖掘机', '吊车', '泵车');
const stepArb: fc.Arbitrary<Step> = fc.oneof(
  fc.oneof(fc.constant(''), textArb).map((answer): Step => ({ kind: 'page', answer })),
  // Emptying the field clears the search (as the clear glyph does), so a submitted text is never empty.
  textArb.map((text): Step => ({ kind: 'submit', text })),
  fc.constant<Step>({ kind: 'clear' }),
  fc.constant<Step>({ kind: 'back' }),
);

const historyKey = '910003_header_';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('header search over generated runs', () => {
  it('follows the last search, reloads with its text and keeps the history in order', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(stepArb, { minLength: 1, maxLength: 10 }), async (steps) => {
        // A run that failed leaves its page behind for the shrinking runs that follow.
        cleanup();
        vi.restoreAllMocks();
        vi.useFakeTimers();
        SharedPreferences.setBackendForTest('memory');
        APaasRouterManager.resetForTest();
        const { header, refreshVM, opened, reload, record, context } = showHeader({
          searches: [{ text: '请输入设备名称', apiKey: 'deviceName' }],
        });
        const preferences = await SharedPreferences.getInstance();
        let mode = false;
        let searchValue: string | null = null;
        let searches = 0;
        let history: string[] = [];
        const searched = (text: string) => {
          searchValue = text;
          searches++;
          if (text === '') return;
          history = [text, ...history.filter((t) => t !== text)];
          if (history.length > 10) history = history.slice(0, 9);
        };

        for (const step of steps) {
          if (step.kind === 'page') {
            if (mode) continue;
            opened.mockResolvedValue({ data: step.answer });
            await act(async () => fireEvent.click(screen.getByRole('button', { name: '搜索' })));
            mode = step.answer !== '';
            if (mode) searched(step.answer);
          } else if (!mode) {
            // Outside search mode there is no bar to type in, and back leaves the page.
            continue;
          } else if (step.kind === 'submit') {
            // A cleared bar hides its field behind a search glyph.
            if (screen.queryAllByRole('textbox').length === 0)
              act(() => fireEvent.click(screen.getByRole('button', { name: '搜索' })));
            const field = screen.getByRole('textbox');
            act(() => {
              fireEvent.input(field, { target: { value: step.text } });
              fireEvent.keyDown(field, { key: 'Enter' });
            });
            searched(step.text);
          } else if (step.kind === 'clear') {
            // Only a field that shows a text offers its clear glyph.
            const clear = screen.queryByRole('button', { name: '清除' });
            if (!clear) continue;
            act(() => fireEvent.click(clear));
            searched('');
          } else {
            await act(() => header.backClickFunc.func(context, header) as Promise<void>);
            mode = false;
            searched('');
          }
          // The search page's answer is searched 500 ms later; the history is written on the side.
          await act(async () => void (await vi.advanceTimersByTimeAsync(600)));

          expect(refreshVM.isSearchMode).toBe(mode);
          // The search bar stands in for the titled bar while in search mode.
          expect(screen.queryAllByText('保养设备')).toHaveLength(mode ? 0 : 1);
          if (!mode) expect(screen.queryAllByRole('textbox')).toHaveLength(0);
          if (searchValue !== null) expect(record.searchValue).toBe(searchValue);
          expect(reload).toHaveBeenCalledTimes(searches);
          const stored = preferences.getString(historyKey);
          expect(stored === null ? [] : JSON.parse(stored)).toEqual(history);
        }
      }),
      { seed: 1108, numRuns: 40 },
    );
  });
});
