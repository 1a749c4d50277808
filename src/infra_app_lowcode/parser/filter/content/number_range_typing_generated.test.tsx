// A seeded run of typing and clearing the two bounds of a number range, with redraws between: the
// fields and the choice hold the bounds as last typed, and applying them sends the range entry of those
// bounds as they stand, a lower bound above the upper one included.
import { act, fireEvent, screen } from '@testing-library/react';
import fc from 'fast-check';
import type { JsonMap } from '../../../../core/json/safe_dict_parse';
import { FilterUtils } from '../filter_utils';
import { content } from './filter_contents_test_support';

// One edit as a browser makes it: the field's new text, then "input".
function type(el: HTMLElement, text: string) {
  fireEvent(el, new InputEvent('beforeinput', { bubbles: true }));
  fireEvent.input(el, { target: { value: text, selectionStart: text.length, selectionEnd: text.length } });
}

/** The entry two bounds make: "<=" or ">=" for one bound, "BETWEEN" for both, as they were typed. */
function rangeEntry(kind: 5 | 6, [a, b]: [string, string]) {
  const read = (t: string) => (kind === 5 ? parseInt(t, 10) : parseFloat(t));
  if (a === '' && b === '') return [];
  if (a === '') return [{ name: 't', op: '<=', val: read(b) }];
  if (b === '') return [{ name: 't', op: '>=', val: read(a) }];
  return [{ name: 't', op: 'BETWEEN', val: [read(a), read(b)] }];
}

const wholeArb = fc.oneof(fc.constant(''), fc.integer({ min: 1, max: 999999 }).map(String));
const decimalArb = fc.oneof(
  wholeArb,
  fc.tuple(fc.integer({ min: 0, max: 99999 }), fc.integer({ min: 1, max: 99 })).map(([i, f]) => `${i}.${f}`),
);

describe('number range bounds over generated typing', () => {
  it.each<[string, 5 | 6, fc.Arbitrary<string>]>([
    ['whole numbers', 5, wholeArb],
    ['decimals', 6, decimalArb],
  ])('keep the bounds as typed and send their range, for %s', async (_what, kind, textArb) => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(fc.tuple(fc.constantFrom<0 | 1>(0, 1), textArb, fc.boolean()), {
          minLength: 1,
          maxLength: 8,
        }),
        async (edits) => {
          const filter: JsonMap = { apiKey: 't', name: '吨位', itemType: kind, operator: 'BETWEEN' };
          const page = content(filter);
          const bounds: [string, string] = ['', ''];
          try {
            let stored: unknown;
            for (const [field, text, redraw] of edits) {
              // The field's own text again is no edit.
              if (text === bounds[field]) continue;
              type(screen.getByLabelText(field === 0 ? '吨位起' : '吨位止'), text);
              bounds[field] = text;
              stored = [...bounds];
              if (redraw) act(() => page.rerender());
              expect(filter.selectedResult).toEqual(stored);
              expect(
                [screen.getByLabelText('吨位起'), screen.getByLabelText('吨位止')].map(
                  (f) => (f as HTMLInputElement).value,
                ),
              ).toEqual(bounds);
              await act(() => FilterUtils.updateQueryList(page.context, filter, { request: false }));
              expect((page.record.query ?? []).filter((e) => (e as JsonMap).name === 't')).toEqual(
                rangeEntry(kind, bounds),
              );
            }
          } finally {
            page.unmount();
          }
        },
      ),
      { seed: 20270104, numRuns: 30 },
    );
  });
});
