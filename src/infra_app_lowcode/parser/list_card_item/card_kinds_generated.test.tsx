// Generated layouts of fields of every display kind (choices, money, dates, percents, yes/no, relations,
// pictures) and generated records: each card row shows its own record's value written as its kind says,
// read-only even when the field is marked editable, before and after a refresh. The card's title and the
// value at its right follow the same rules; the right value writes the stored value's text. In a collapse
// block's detail cards a field with options shows its caption alone. An item set at the title's place or at
// its right shows its sub-fields' values so written, joined, a list value element by element.
import { cleanup, render, screen, within } from '@testing-library/react';
import fc from 'fast-check';
import { APaasPageBody } from '../base/apaas_page_scope';
import {
  display,
  fieldArb,
  layoutArb,
  newCardPage,
  nodeOf,
  read,
  recordsArb,
  textOf,
  type Field,
} from './card_kinds_test_support';
// Every property here renders twice within one generated case, first the `before` records and then
// the `after` records, through the same manager and context. A value kept from the first pass
// would therefore show up as a mismatch in the second.
describe('field kinds on generated list cards', () => {
  // This runs once per `it`, while one `it` renders many generated cases, so the loops below also
  // call `cleanup` themselves.
  afterEach(cleanup);

  it('each row shows its own record value as its kind says, read-only, before and after a refresh', () => {
    // Records are chained from the layout so that they are drawn for exactly these fields, and
    // `fc.constant` carries the layout along to the predicate. The fixed seed makes each run
    // replay the same cases.
    fc.assert(
      fc.property(
        layoutArb.chain((fields) =>
          fc.tuple(fc.constant(fields), recordsArb(fields, 'R'), recordsArb(fields, 'Q')),
        ),
        ([fields, before, after]) => {
          // Created outside the loop on purpose: a new page per pass would turn the refresh into a
          // second first render.
          const { manager, context } = newCardPage();
          const grid = { gridType: 'single', items: fields.map(nodeOf) };
          for (const list of [before, after]) {
            // Unmounts the previous pass; otherwise the card query would also find the old cards
            // and the length check would fail.
            cleanup();
            const view = manager.buildComponent(context, { records: list }, '', grid);
            render(<APaasPageBody context={context}>{() => view}</APaasPageBody>);
            const cards = screen.getAllByTestId('apaas-list-card');
            // Checked before the loop because `forEach` visits only rendered cards, so a missing
            // card would otherwise go unnoticed.
            expect(cards).toHaveLength(list.length);
            cards.forEach((card, r) => {
              // The test id carries only the field's key, so the caption picks the row. The colon
              // is part of the prefix, which keeps `F1：` from matching a row captioned `F10：`. If
              // no row has the caption, `(none)` appears in the diff.
              const got = fields.map(
                (f, i) =>
                  within(card)
                    .getAllByTestId(`content-row-${f.key}`)
                    .find((el) => el.textContent?.startsWith(`F${i}：`))?.textContent ?? '(none)',
              );
              // For the third field with display text `x`, the row must read exactly `F2：x`. An
              // input's value is not part of `textContent`, so a row that drew an editor instead
              // of text would not match.
              const want = fields.map((f, i) => `F${i}：${display(f, read(list[r]!, f.key))}`);
              expect(got).toEqual(want);
            });
          }
        },
      ),
      { seed: 20270105, numRuns: 40 },
    );
  });
  it('the title and the value at its right show their own record values as their kinds say', () => {
    fc.assert(
      fc.property(
        fc.tuple(fieldArb(0), fieldArb(1)).chain(([title, right]) => {
          // Only the title has its editable flag cleared; the right value keeps the generated one,
          // so it must show as text either way.
          const fields = [{ ...title, editable: false }, right];
          return fc.tuple(fc.constant(fields), recordsArb(fields, 'R'), recordsArb(fields, 'Q'));
        }),
        ([fields, before, after]) => {
          // The order is the one built in the chain above: title first, right value second.
          const [title, right] = fields as [Field, Field];
          const { manager, context } = newCardPage();
          const items = [
            { ...nodeOf(title, 0), position: 'rightTopLeft' },
            { ...nodeOf(right, 1), position: 'rightTopRight' },
          ];
          for (const list of [before, after]) {
            cleanup();
            const view = manager.buildComponent(context, { records: list }, '', {
              gridType: 'single',
              items,
            });
            render(<APaasPageBody context={context}>{() => view}</APaasPageBody>);
            const cards = screen.getAllByTestId('apaas-list-card');
            expect(cards).toHaveLength(list.length);
            cards.forEach((card, r) => {
              // Cards are matched to records by position, so this also checks that cards keep the
              // list's order.
              const rec = list[r]!;
              // The two expectations differ: the title formats the value as read, while the right
              // value passes through `textOf` before `display`.
              expect({
                title: within(card).getByTestId(`card-title-${title.key}`).textContent,
                right: within(card).getByTestId(`top-right-${right.key}`).textContent,
              }).toEqual({
                title: display(title, read(rec, title.key)),
                right: display(right, textOf(read(rec, right.key))),
              });
            });
          }
        },
      ),
      { seed: 20270108, numRuns: 40 },
    );
  });
  it("a collapse block's detail cards show each detail line's values as their kinds say", () => {
    fc.assert(
      fc.property(
        layoutArb.chain((fields) =>
          fc.tuple(
            fc.constant(fields),
            fc.array(recordsArb(fields, 'L'), { minLength: 1, maxLength: 2 }),
            fc.array(recordsArb(fields, 'M'), { minLength: 1, maxLength: 2 }),
          ),
        ),
        ([fields, before, after]) => {
          const { manager, context } = newCardPage();
          const lines = {
            apiKey: 'lines',
            control: 'MASTER_DETAIL_TYPE',
            details: true,
            items: fields.map(nodeOf),
          };
          // Three levels are nested: the block holds the detail list, which holds the fields. The
          // detail list's `lines` key must match the property set on each record below.
          const grid = {
            gridType: 'single',
            items: [{ apiKey: 'block', control: 'cardCollapse', items: [lines] }],
          };
          for (const cardsLines of [before, after]) {
            cleanup();
            // Ids come from the position, so `R0` exists in both passes with different lines.
            // Detail cards remembered by record id would fail the second pass.
            const list = cardsLines.map((l, i) => ({ id: `R${i}`, lines: l }));
            const view = manager.buildComponent(context, { records: list }, '', grid);
            render(<APaasPageBody context={context}>{() => view}</APaasPageBody>);
            const cards = screen.getAllByTestId('apaas-list-card');
            expect(cards).toHaveLength(list.length);
            cards.forEach((card, r) => {
              // `queryAllByTestId` gives an empty array instead of throwing, so a card without
              // detail cards is still compared with its expected lines.
              const got = within(card)
                .queryAllByTestId('apaas-detail-card')
                .map((inner) =>
                  fields.map(
                    (f, i) =>
                      within(inner)
                        .getAllByTestId(`content-row-${f.key}`)
                        .find((el) => el.textContent?.startsWith(`F${i}：`))?.textContent ?? '(none)',
                  ),
                );
              // One inner array per detail line, in order. A field at index 1 of kind 3 or 4 must
              // read just `F1：` whatever the line holds, so a value leaking in after the caption
              // fails.
              const want = cardsLines[r]!.map((line) =>
                fields.map((f, i) =>
                  f.kind === 3 || f.kind === 4 ? `F${i}：` : `F${i}：${display(f, read(line, f.key))}`,
                ),
              );
              expect(got).toEqual(want);
            });
          }
        },
      ),
      { seed: 20270109, numRuns: 30 },
    );
  });
  it("an item set at the card's top shows each sub-field's own record value as its kind says", () => {
    fc.assert(
      fc.property(
        fc.tuple(layoutArb, fc.constantFrom('rightTopLeft', 'rightTopRight')).chain(([subs, position]) => {
          // All sub-fields are made non-editable here, so this property covers formatting and
          // joining, not the editable flag.
          const fields = subs.map((f) => ({ ...f, editable: false }));
          return fc.tuple(
            fc.constant(fields),
            fc.constant(position),
            recordsArb(fields, 'R'),
            recordsArb(fields, 'Q'),
          );
        }),
        ([fields, position, before, after]) => {
          const { manager, context } = newCardPage();
          // The `set` key ends up in the test id `item-set-set`, and the label `S` becomes the
          // caption before the joined values.
          const set = {
            apiKey: 'set',
            label: 'S',
            control: 'ITEM_SET_TYPE',
            position,
            join: '|',
            items: fields.map(nodeOf),
          };
          for (const list of [before, after]) {
            cleanup();
            const view = manager.buildComponent(context, { records: list }, '', {
              gridType: 'single',
              items: [set],
            });
            render(<APaasPageBody context={context}>{() => view}</APaasPageBody>);
            const cards = screen.getAllByTestId('apaas-list-card');
            expect(cards).toHaveLength(list.length);
            cards.forEach((card, r) => {
              // Lists are formatted per element and joined with `、`, separately from the join
              // between sub-fields. With elements shown as `a` and `b`, and a second sub-field
              // shown as `c`, the whole text is `S：a、b | c`.
              const texts = fields.map((f) => {
                const v = read(list[r]!, f.key);
                return Array.isArray(v) ? v.map((e) => display(f, e)).join('、') : display(f, v);
              });
              // The configured `|` is expected with a space on both sides. `getByTestId` throws on
              // several matches, so the set must appear once per card.
              expect(within(card).getByTestId('item-set-set').textContent).toBe(`S：${texts.join(' | ')}`);
            });
          }
        },
      ),
      { seed: 20270110, numRuns: 30 },
    );
  });
});
