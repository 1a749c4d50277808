// Writing and reading values through the items of a built form: a plain section, a nested object and
// detail lines. What is written into an item is what reading it gives back, and no other place changes.
import { cleanup } from '@testing-library/react';
import fc from 'fast-check';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { ItemModel } from '../item/base/item_model';
import { showItems } from '../item/base/item_test_host';
import { setValue, value } from './value';

/**
 * One form is built over a small record, and a map from each item's place to its value is the
 * model. Every write goes through setValue, updates one entry of that map, and is followed by
 * reading all items again, so a write that strays into a neighbouring line or object shows up at
 * once.
 */
const field = (apiKey: string, control = 'STRING_TYPE') => ({
  apiKey,
  control,
  label: apiKey,
  editabled: true,
});

/**
 * The two lines share their keys, so a write into the wrong row would be noticed. The nested x is
 * reached from the top by the dotted key 'x.y', not by a section of its own.
 */
const record = (): JsonMap => ({
  a: '',
  b: '7',
  x: { y: '' },
  obj: { c: '', d: '旧' },
  lines: [
    { e: '', g: '' },
    { e: '第二行', g: '2.5' },
  ],
});

// The record's place of each item: its nested object or detail line, and its key.
function placeOf(item: ItemModel): string {
  // The line number keeps places apart: 'lines/0/e' and 'lines/1/e' would otherwise be one entry
  // of the model. An item outside the lines gets an empty part, as in 'obj//c'.
  const line = item.parent?.componentName === 'MasterDetailSubListModel' ? item.index : '';
  return `${item.parent?.apiKey}/${line}/${item.apiKey}`;
}

function buildForm(data: JsonMap): ItemModel[] {
  const { manager } = showItems([field('a'), field('b', 'LONG_TYPE'), field('x.y')], {
    data,
    editable: true,
    extraSections: [
      { apiKey: 'obj', control: '', title: '', details: true, data: [field('c'), field('d', 'TEXT_TYPE')] },
      {
        apiKey: 'lines',
        control: 'MASTER_DETAIL_TYPE',
        title: '明细',
        details: true,
        dataType: 'list',
        editabled: true,
        data: [field('e'), field('g', 'REAL_TYPE')],
      },
    ],
  });
  return [...manager.componentCache.values()].filter((c): c is ItemModel => c instanceof ItemModel);
}

/**
 * Null and undefined are not drawn, since value() reads both as the empty text and they would not
 * come back as written.
 */
const written = fc.oneof(
  fc.string({ unit: 'grapheme', minLength: 1, maxLength: 6 }),
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }).filter((n) => !Object.is(n, -0)),
  fc.boolean(),
  fc.array(fc.string({ maxLength: 3 }), { minLength: 1, maxLength: 3 }),
  fc.dictionary(fc.constantFrom('id', 'name', 'k'), fc.string({ maxLength: 3 }), { minKeys: 1 }),
);

describe('values of the items of a built form', () => {
  it('reads back what was written into an item, and leaves every other place as it was', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.nat(), written), { minLength: 1, maxLength: 8 }), (writes) => {
        const items = buildForm(record());
        try {
          // Three items at the top, two in the nested object and two for each of the two lines
          // make nine.
          expect(items.map(placeOf)).toHaveLength(9);
          const model = new Map(items.map((item) => [placeOf(item), value(item)]));
          for (const [pick, next] of writes) {
            const item = items[pick % items.length]!;
            expect(setValue(item, next)).toBe(true);
            model.set(placeOf(item), next);
            for (const each of items) expect(value(each)).toStrictEqual(model.get(placeOf(each)));
          }
        } finally {
          // Runs even when an expectation throws, so the next run, or a smaller example tried
          // after a failure, does not meet an old form.
          cleanup();
        }
      }),
      { seed: 20270104, numRuns: 40 },
    );
  });
});
