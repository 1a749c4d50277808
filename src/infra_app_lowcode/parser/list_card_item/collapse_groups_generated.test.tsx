// Generated grouping fields and detail lists on real list cards: each card's collapse block draws its own
// detail records under the headings their grouping values make, groups in first-occurrence order,
// records in list order, counts and dividers as drawn by hand in the grouping tests, before and after a
// refresh.
import { cleanup, render, screen } from '@testing-library/react';
import fc from 'fast-check';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { APaasPageBody } from '../base/apaas_page_scope';
import { newCardPage } from './card_kinds_test_support';
import {
  bodyLines,
  detailNodeOf,
  detailsArb,
  drawnModel,
  gridOf,
  layoutArb,
  recordsArb,
  type Layout,
} from './collapse_groups_test_support';

describe('grouped collapse blocks on generated list cards', () => {
  afterEach(cleanup);

  // The layout is generated first because the records need as many grouping values as it has keys.
  // The fixed seed repeats the same 30 runs every time, so a failure can be reproduced.
  it("each card draws its own detail records under their groups' headings, before and after a refresh", () => {
    fc.assert(
      fc.property(
        layoutArb.chain((layout) =>
          fc.tuple(
            fc.constant(layout),
            recordsArb(layout.keys.length, 'R'),
            recordsArb(layout.keys.length, 'Q'),
          ),
        ),
        ([layout, before, after]) => {
          const { manager, context } = newCardPage();
          const grid = gridOf(layout);
          for (const list of [before, after]) {
            // All runs happen inside one test, where `afterEach` does not step in. Without this
            // call the cards of the previous draw would stay on the page and be counted with the
            // new ones.
            cleanup();
            const view = manager.buildComponent(context, { records: list }, '', grid);
            render(<APaasPageBody context={context}>{() => view}</APaasPageBody>);
            const cards = screen.getAllByTestId('apaas-list-card');
            // Checked before the comparison, so that each card index has a record in `list`.
            expect(cards).toHaveLength(list.length);
            cards.forEach((card, i) => expect(bodyLines(card)).toEqual(drawnModel(list[i]!.lines, layout)));
          }
        },
      ),
      { seed: 20270106, numRuns: 30 },
    );
  }, 60_000);

  it("a block with several detail nodes groups and draws each one's records under it, in node order", () => {
    // Generates one to three card records, each with one detail list per layout under the keys
    // `lines0`, `lines1` and so on.
    const recordsOf = (layouts: Layout[], prefix: string) =>
      fc
        .array(fc.tuple(...layouts.map((l, d) => detailsArb(l.keys.length, `${d}`))), {
          minLength: 1,
          maxLength: 3,
        })
        .map((cards) =>
          cards.map((lists, i) => {
            const rec: JsonMap = { id: `${prefix}${i}` };
            lists.forEach((lines, d) => {
              // The name gets the list's prefix and the card's index, so card 1 shows "R1-…"
              // before the refresh and "Q1-…" after it. A record left over from the old list or
              // taken from another card is then visible by its name. The grouping values stay as
              // generated.
              rec[`lines${d}`] = lines.map((l) => ({ ...l, name: `${prefix}${i}-${String(l.name)}` }));
            });
            return rec;
          }),
        );
    fc.assert(
      fc.property(
        fc
          .array(layoutArb, { minLength: 2, maxLength: 3 })
          .chain((layouts) =>
            fc.tuple(fc.constant(layouts), recordsOf(layouts, 'R'), recordsOf(layouts, 'Q')),
          ),
        ([layouts, before, after]) => {
          const { manager, context } = newCardPage();
          // The same block object serves both draws of a run. Its node keys must match the `lines`
          // keys written by `recordsOf`, since the position in `layouts` is what ties a layout to
          // its list.
          const block = {
            apiKey: 'block',
            control: 'cardCollapse',
            items: layouts.map((l, d) => detailNodeOf(l, `lines${d}`)),
          };
          for (const list of [before, after]) {
            cleanup();
            const view = manager.buildComponent(context, { records: list }, '', {
              gridType: 'single',
              items: [block],
            });
            render(<APaasPageBody context={context}>{() => view}</APaasPageBody>);
            const cards = screen.getAllByTestId('apaas-list-card');
            expect(cards).toHaveLength(list.length);
            // The expected lines of the nodes are simply joined in layout order, so nothing extra,
            // such as a divider, may stand between two nodes.
            cards.forEach((card, i) =>
              expect(bodyLines(card)).toEqual(
                layouts.flatMap((l, d) => drawnModel(list[i]![`lines${d}`] as JsonMap[], l)),
              ),
            );
          }
        },
      ),
      { seed: 20270115, numRuns: 30 },
    );
  }, 60_000);
});
