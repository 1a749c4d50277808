// Generated item sets in a card's body with values at their right: the texts of the sub-fields, joined,
// then each right value written as its kind says in grey, nothing for a folded one; before and after a
// refresh.
import { cleanup, render, screen, within } from '@testing-library/react';
import fc from 'fast-check';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { APaasPageBody } from '../base/apaas_page_scope';
import {
  display,
  fieldArb,
  newCardPage,
  nodeOf,
  read,
  recordsArb,
  type Field,
} from './card_kinds_test_support';

/**
 * Checks by random trial that one item set in a card draws its left and right sub-fields
 * correctly. Each run picks one to five sub-fields, turns them into layout nodes, and renders two
 * record lists in turn through the same manager and context, so the second pass stands for a
 * refresh. The expected line and colours are computed from the records themselves and compared
 * with the DOM.
 */
type Sub = { field: Field; right: boolean; fold: boolean };
const subsArb = fc
  .integer({ min: 1, max: 5 })
  .chain((n) =>
    fc.tuple(
      ...Array.from({ length: n }, (_, i) =>
        fc.record({ field: fieldArb(i), right: fc.boolean(), fold: fc.boolean() }),
      ),
    ),
  )
  .map((subs) => subs.map((s): Sub => ({ ...s, field: { ...s.field, editable: false } })));

function subNode(s: Sub, i: number): JsonMap {
  const node = nodeOf(s.field, i);
  // The fold flag is written into the extInfo that nodeOf put on the node, so it has to be set
  // before the node is spread into the result.
  if (s.fold) (node.extInfo as JsonMap).valueFold = true;
  return { ...node, position: s.right ? 'contentRight' : 'content' };
}

// The browser's own writing of grey.
function grey(): string {
  // The colour is read back from an element because the DOM may rewrite it; both sides of the
  // comparison then have the same spelling.
  const probe = document.createElement('span');
  probe.style.color = 'rgb(153, 153, 153)';
  return probe.style.color;
}

describe('generated item sets with values at their right', () => {
  afterEach(cleanup);

  it('show their sub-fields joined, then each right value by its kind in grey, a folded one empty', () => {
    fc.assert(
      fc.property(
        subsArb.chain((subs) => {
          // Both lists are drawn from the same fields, so only the values change between the two
          // passes.
          const fields = subs.map((s) => s.field);
          return fc.tuple(fc.constant(subs), recordsArb(fields, 'R'), recordsArb(fields, 'Q'));
        }),
        ([subs, before, after]) => {
          const { manager, context } = newCardPage();
          const set = {
            apiKey: 'set',
            label: 'S',
            control: 'ITEM_SET_TYPE',
            position: 'content',
            join: '|',
            items: subs.map(subNode),
          };
          for (const list of [before, after]) {
            // The afterEach hook runs once per test, not per generated case, so the earlier view
            // is unmounted here; otherwise its cards would be counted too.
            cleanup();
            const view = manager.buildComponent(context, { records: list }, '', {
              gridType: 'single',
              items: [set],
            });
            render(<APaasPageBody context={context}>{() => view}</APaasPageBody>);
            const cards = screen.getAllByTestId('apaas-list-card');
            expect(cards).toHaveLength(list.length);
            cards.forEach((card, r) => {
              const rec = list[r]!;
              const written = (s: Sub) => {
                const v = read(rec, s.field.key);
                // Only a left value is split into its elements; a right one goes to display as a
                // whole array.
                return Array.isArray(v) && !s.right
                  ? v.map((e) => display(s.field, e)).join('、')
                  : display(s.field, v);
              };
              // A folded left sub-field keeps its place as an empty text, so its separator stays:
              // "a", folded, "b" gives "a |  | b".
              const texts = subs.filter((s) => !s.right).map((s) => (s.fold ? '' : written(s)));
              const rights = subs.filter((s) => s.right).map((s) => (s.fold ? '' : written(s)));
              const line = within(card).getByTestId('item-set-set');
              const shown = subs
                .filter((s) => s.right)
                .map((s) => {
                  const el = within(line).getByTestId(`content-right-${s.field.key}`);
                  // A folded value has no coloured span, so the query gives null and the colour is
                  // expected to be null.
                  const text = el.querySelector('span[style*="color"]') as HTMLElement | null;
                  return { text: el.textContent, colour: text?.style.color ?? null };
                });
              expect({ line: line.textContent, rights: shown }).toEqual({
                line: `S：${texts.join(' | ')}${rights.join('')}`,
                rights: subs
                  .filter((s) => s.right)
                  .map((s) => ({ text: s.fold ? '' : written(s), colour: s.fold ? null : grey() })),
              });
            });
          }
        },
      ),
      { seed: 20270113, numRuns: 40 },
    );
  });
});
