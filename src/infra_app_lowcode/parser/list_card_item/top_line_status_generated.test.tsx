// Generated top lines with statuses beside them: each line shows its label, its record's value written as
// its kind says and, at its right, the status of the top-right field in the same place, in the colour the
// field's style, its value's option or its enumeration entry names; before and after a refresh.
import { cleanup, render, screen, within } from '@testing-library/react';
import fc from 'fast-check';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { APaasPageBody } from '../base/apaas_page_scope';
import {
  display,
  fieldArb,
  newCardPage,
  nodeOf,
  options,
  read,
  recordsArb,
  textOf,
  type Field,
} from './card_kinds_test_support';

// A few names of the theme's colour table with their colours, and names it lacks.
const table: Record<string, number> = {
  primary: 0xff2255cc,
  success: 0xff28c07e,
  warningColor: 0xffff6500,
  danger: 0xfff20000,
  goldColorDark: 0xffbda168,
  normalColorLighter: 0xff999999,
  transparentBlack: 0x88000000,
  blackMask10: 0x10000000,
};
/**
 * "Primary" differs from a listed name only in its capital, so it shows that names are matched by
 * case. The empty name counts as set but unknown, which is not the same as null.
 */
const styleName = fc.constantFrom(...Object.keys(table), 'purple', '', 'Primary');
const kDefault = 0xff222222;

/**
 * In style and optionStyles, null means the setting is left out of the node, while any string,
 * even an empty one, is written into it.
 */
type Colours = {
  style: string | null;
  optionStyles: (string | null)[];
  styleEnum: { value: unknown; style: string }[];
  asText: boolean;
};
/**
 * The freq of 3 is below the library's default, so a null style comes up more often and the option
 * and enumeration rules get their turn. The enumeration values hold both "1" and the number 1, to
 * test that only the string matches a record's text.
 */
const coloursArb: fc.Arbitrary<Colours> = fc.record({
  style: fc.option(styleName, { nil: null, freq: 3 }),
  optionStyles: fc.tuple(...options.map(() => fc.option(styleName, { nil: null }))),
  styleEnum: fc.array(
    fc.record({ value: fc.constantFrom('a', 'x', '1', '', '是', 1, null), style: styleName }),
    { maxLength: 3 },
  ),
  asText: fc.boolean(),
});

function statusNode(f: Field, i: number, c: Colours): JsonMap {
  const node = nodeOf(f, i);
  // This must come before extInfo is turned into JSON text below, since a style cannot be set on a
  // string.
  if (c.style !== null) (node.extInfo as JsonMap).style = c.style;
  if (node.pickoptions)
    node.pickoptions = options.map((o, k) => {
      const style = c.optionStyles[k];
      // Only null or undefined leaves the option as it was; an empty style name is still written
      // into otherData.
      return style == null ? o : { ...o, otherData: { style } };
    });
  if (c.styleEnum.length > 0) node.styleEnum = c.styleEnum;
  // Some servers send a node's settings as JSON text.
  if (c.asText) node.extInfo = JSON.stringify(node.extInfo);
  return { ...node, position: 'topRight' };
}

/** The colour of a status: its own style, else its value's option, else its enumeration entry. */
function colourOf(f: Field, c: Colours, text: string): number {
  // A name outside the table gives the default colour, and so does a missing name.
  const named = (name: unknown) => (typeof name === 'string' ? (table[name] ?? kDefault) : kDefault);
  // The first source that applies decides alone. A field style of "purple" gives the default
  // colour even when the value's option names "danger", because nothing falls through to the next
  // rule.
  if (c.style !== null) return named(c.style);
  if (f.kind === 3 || f.kind === 4) {
    // Matches on the code or the label, and the last match wins when several options fit. Kinds 3
    // and 4 stop here and never reach the enumeration.
    const k = options.findLastIndex((o) => o.optionCode === text || o.optionLabel === text);
    return k < 0 ? kDefault : named(c.optionStyles[k]);
  }
  // Later entries win here too: if "1" is listed first with "success" and then with "danger", the
  // colour is "danger".
  if (c.styleEnum.length > 0) return named(c.styleEnum.findLast((e) => e.value === text)?.style);
  return kDefault;
}

// The browser's own writing of a colour, to compare with what the status carries.
function cssOf(argb: number): string {
  const probe = document.createElement('span');
  // The top byte is the alpha, so 0x88000000 gives 136 and an opacity of 136 / 255, about 0.53.
  // Reading the colour back from the element puts it in the same notation as the status's own
  // style.
  const a = (argb >>> 24) & 0xff;
  probe.style.color = `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${a / 255})`;
  return probe.style.color;
}

const lineArb = fc
  .tuple(fc.integer({ min: 1, max: 3 }), fc.integer({ min: 0, max: 3 }))
  .chain(([left, right]) =>
    fc.record({
      lines: fc.tuple(
        ...Array.from({ length: left }, (_, i) =>
          fc.record({ field: fieldArb(i), label: fc.constantFrom('', `L${i}`) }),
        ),
      ),
      statuses: fc.tuple(
        ...Array.from({ length: right }, (_, i) =>
          fc.record({ field: fieldArb(left + i), colours: coloursArb }),
        ),
      ),
    }),
  );

describe('generated top lines and their statuses', () => {
  afterEach(cleanup);

  it('each top line shows its label, its value by kind and the status beside it in its colour', () => {
    fc.assert(
      fc.property(
        lineArb.chain((layout) => {
          // Lines come first and statuses after them, an order the rest of the test relies on when
          // it reads the field of status i at left + i. All are made read-only.
          const fields = [...layout.lines, ...layout.statuses].map((x) => ({ ...x.field, editable: false }));
          return fc.tuple(
            fc.constant(layout),
            fc.constant(fields),
            recordsArb(fields, 'R'),
            recordsArb(fields, 'Q'),
          );
        }),
        ([layout, fields, before, after]) => {
          const { manager, context } = newCardPage();
          const left = layout.lines.length;
          const items = [
            ...layout.lines.map((l, i) => ({
              ...nodeOf(fields[i]!, i),
              position: 'topLeft',
              label: l.label,
            })),
            ...layout.statuses.map((s, i) => statusNode(fields[left + i]!, left + i, s.colours)),
          ];
          // Both lists go through the same manager and context, so the second pass is a refresh of
          // the page and not a new one.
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
              const rec = list[r]!;
              const got = layout.lines.map((_, i) => {
                const line = within(card).getByTestId(`top-left-${fields[i]!.key}`);
                // The query that may find nothing is used because a line can have no status; its
                // colour is then null on both sides of the comparison.
                const status = within(line).queryAllByTestId(/^status-/)[0];
                return {
                  text: line.textContent,
                  copy: within(line).queryAllByTestId('y-card-view-copy').length,
                  colour: status ? status.style.color : null,
                };
              });
              // Goes over the lines only, so statuses beyond the last line are not looked up.
              const want = layout.lines.map((l, i) => {
                const f = fields[i]!;
                const prefix = l.label === '' ? '' : `${l.label}: `;
                const s = layout.statuses[i];
                const sf = fields[left + i];
                // The line's text content includes its status, so the expected text is the label
                // prefix, the value and the status in one string. With label "L0", value "5" and
                // status "x" it is "L0: 5x".
                const v = sf ? read(rec, sf.key) : undefined;
                return {
                  text: prefix + display(f, read(rec, f.key)) + (sf ? display(sf, v) : ''),
                  copy: 1,
                  colour: s && sf ? cssOf(colourOf(sf, s.colours, textOf(v))) : null,
                };
              });
              expect(got).toEqual(want);
            });
          }
        },
      ),
      { seed: 20270111, numRuns: 40 },
    );
  });
});
