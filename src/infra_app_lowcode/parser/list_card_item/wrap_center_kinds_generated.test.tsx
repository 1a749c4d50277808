// Generated wrap-centre rows whose lines are fields of every display kind: a line that reads the detail
// rows shows the first row's value, as text, written as its kind says ("--" when that writes nothing); any
// other line shows the record's own value as stored text; before and after a refresh.
import { cleanup, render, screen, within } from '@testing-library/react';
import fc from 'fast-check';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { APaasPageBody } from '../base/apaas_page_scope';
import {
  anyValue,
  display,
  fieldArb,
  isMap,
  newCardPage,
  nodeOf,
  orDash,
  read,
  textOf,
  valueOf,
  type Field,
} from './card_kinds_test_support';

type Line = { field: Field; details: boolean };
const linesArb = fc
  .integer({ min: 1, max: 4 })
  .chain((n) =>
    fc.tuple(
      ...Array.from({ length: n }, (_, i) => fc.record({ field: fieldArb(i), details: fc.boolean() })),
    ),
  )
  // A line that reads the detail rows reads its own key in a row, never a path.
  .map((lines) =>
    lines.map((l, i): Line => ({
      details: l.details,
      field: { ...l.field, editable: false, key: l.details ? `f${i}` : l.field.key },
    })),
  );

const missing = Symbol('missing');
const rowsArb = (lines: Line[]) =>
  fc.oneof(
    { weight: 4, arbitrary: fc.array(rowArb(lines), { maxLength: 3 }) },
    { weight: 1, arbitrary: anyValue },
  );
const rowArb = (lines: Line[]) =>
  fc.tuple(...lines.map((l) => fc.oneof(valueOf[l.field.kind], fc.constant(missing)))).map((vals) => {
    const row: JsonMap = {};
    lines.forEach((l, i) => {
      if (vals[i] !== missing) row[l.field.key] = vals[i] as never;
    });
    return row;
  });
const recordsArb = (lines: Line[], prefix: string) =>
  fc
    .array(
      fc.tuple(
        rowsArb(lines),
        fc.tuple(...lines.map((l) => fc.oneof(valueOf[l.field.kind], fc.constant(missing)))),
      ),
      { minLength: 1, maxLength: 3 },
    )
    .map((recs) =>
      recs.map(([rows, vals], r) => {
        const rec: JsonMap = { id: `${prefix}${r}`, w: rows as never, o: {} };
        lines.forEach((l, i) => {
          if (l.details || vals[i] === missing) return;
          if (l.field.key.startsWith('o.')) (rec.o as JsonMap)[l.field.key.slice(2)] = vals[i] as never;
          else rec[l.field.key] = vals[i] as never;
        });
        return rec;
      }),
    );

/** The lines of a wrap-centre row for one record. */
function linesShown(lines: Line[], rec: JsonMap): string[] {
  const rows = Array.isArray(rec.w) ? rec.w : [];
  return lines.flatMap(({ field, details }) => {
    if (!details) return [orDash(textOf(read(rec, field.key)))];
    if (rows.length === 0) return [];
    const first: unknown = rows[0];
    return [orDash(display(field, textOf(isMap(first) ? first[field.key] : undefined)))];
  });
}

describe('kinds in generated wrap-centre rows', () => {
  afterEach(cleanup);

  it('each line shows the first detail row or the record value as the line and its kind say', () => {
    fc.assert(
      fc.property(
        linesArb.chain((lines) =>
          fc.tuple(fc.constant(lines), recordsArb(lines, 'R'), recordsArb(lines, 'Q')),
        ),
        ([lines, before, after]) => {
          const { manager, context } = newCardPage();
          const wrap = {
            apiKey: 'w',
            label: 'W',
            control: 'wrapCenterControl',
            position: 'content',
            items: lines.map((l, i) => ({ ...nodeOf(l.field, i), details: l.details })),
          };
          for (const list of [before, after]) {
            cleanup();
            const view = manager.buildComponent(context, { records: list }, '', {
              gridType: 'single',
              items: [wrap],
            });
            render(<APaasPageBody context={context}>{() => view}</APaasPageBody>);
            const cards = screen.getAllByTestId('apaas-list-card');
            expect(cards).toHaveLength(list.length);
            cards.forEach((card, r) => {
              const row = within(card).getByTestId('content-row-w');
              const column = row.lastElementChild!;
              expect({
                caption: row.firstElementChild === column ? '' : row.firstElementChild!.textContent,
                lines: [...column.children].map((el) => el.textContent),
              }).toEqual({ caption: 'W：', lines: linesShown(lines, list[r]!) });
            });
          }
        },
      ),
      { seed: 20270112, numRuns: 40 },
    );
  });
});
