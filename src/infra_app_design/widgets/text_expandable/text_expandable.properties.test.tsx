// Generated texts and widths against the folding rules: a text of at most two lines shows whole with no
// link; a longer one shows whole characters up to five positions before the end of its second line, then
// "..." and the link, and every tap flips it between that and the whole text, telling the state before.
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import { TextExpandable } from './text_expandable';
import { stubGivenWidth } from './text_expandable_test_support';

vi.mock('../../common/utils', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../common/utils')>()),
  getTextPainter: (await import('./text_expandable_test_support')).fakeTextPainter,
}));

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const graphemeEnds = (text: string) =>
  [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)].map(
    ({ index, segment }) => index + segment.length,
  );

const unit = fc.constantFrom('字', 'a', ' ', '😀', 'e\u0301', '👨‍👩‍👧');

describe('TextExpandable generated texts', () => {
  it('folds and unfolds any text at any width as the rules say', () => {
    fc.assert(
      fc.property(
        fc.string({ unit, maxLength: 40 }),
        fc.integer({ min: 10, max: 120 }),
        fc.integer({ min: 0, max: 4 }),
        (text, width, taps) => {
          cleanup();
          stubGivenWidth(width);
          const onChanged = vi.fn();
          render(<TextExpandable text={text} onChanged={onChanged} />);
          const shown = () => screen.getByTestId('text-expandable').textContent;
          // The stand-in layout: width / 10 code points a line.
          const perLine = Math.floor(width / 10);
          const points = Array.from(text);
          if (points.length <= 2 * perLine) {
            expect(shown()).toBe(text);
            expect(screen.queryByRole('button')).toBeNull();
            return;
          }
          const lineEnd = points.slice(0, 2 * perLine).join('').length;
          const folded = shown()!;
          expect(folded.endsWith('...展开更多')).toBe(true);
          const kept = folded.slice(0, -'...展开更多'.length);
          // Whole characters only, ending before the point four back from the line end, and the last such.
          const ends = [0, ...graphemeEnds(text)];
          expect(text.startsWith(kept)).toBe(true);
          expect(ends).toContain(kept.length);
          expect(kept.length).toBeLessThan(Math.max(1, lineEnd - 4));
          const next = ends.find((end) => end > kept.length);
          expect(next === undefined || next >= lineEnd - 4).toBe(true);
          for (let i = 1; i <= taps; i++) {
            fireEvent.click(screen.getByRole('button'));
            expect(shown()).toBe(i % 2 === 1 ? `${text}  收起更多` : folded);
            expect(onChanged.mock.calls.at(-1)).toEqual([i % 2 === 1]);
          }
          expect(onChanged).toHaveBeenCalledTimes(taps);
        },
      ),
      { seed: 20270104, numRuns: 150 },
    );
  });
});
