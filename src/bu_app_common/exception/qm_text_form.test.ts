import { qmTextForm } from './qm_text_form';

// Values in reports read as the app prints them for debugging.
describe('text form of report values', () => {
  it.each([
    ['a text as it is', '上海 a', '上海 a'],
    ['an integer in decimal', 1200, '1200'],
    ['booleans', [true, false], '[true, false]'],
    ['nothing as null', null, 'null'],
    ['a missing value as null', undefined, 'null'],
    ['empty list and map', [[], {}], '[[], {}]'],
    ['a list, its members by their form', [1, 'a', null], '[1, a, null]'],
    [
      'a map in its order, nested, a missing member as null',
      { b: 1, a: { c: [true] }, d: undefined },
      '{b: 1, a: {c: [true]}, d: null}',
    ],
    [
      'a keyed map like a plain one',
      new Map<unknown, unknown>([
        ['k', 1],
        [2, null],
      ]),
      '{k: 1, 2: null}',
    ],
  ])('%s', (_what, value, expected) => {
    expect(qmTextForm(value)).toBe(expected);
  });
});
