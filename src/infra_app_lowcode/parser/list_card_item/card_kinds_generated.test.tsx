// Generated layouts of fields of every display kind (choices, money, dates, percents, yes/no, relations,
// pictures) and generated records: each card row shows its own record's value written as its kind says,
// read-only even when the field is marked editable, before and after a refresh. The card's title and the
// value at its right follow the same rules; the right value writes the stored value's text. In a collapse
// block's detail cards a field with options shows its caption alone. An item set at the title's place or at
// its right shows its sub-fields' values so written, joined, a list value element by element.
import { cleanup, render, screen, within } from '@testing-library/react';
import fc from 'fast-check';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { APaasListenerVM } from '../../vm/apaas_listener_vm';
import { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import { APaasComponentManager } from '../base/apaas_component_manager';
import { APaasPageBody, type APaasPageContext } from '../base/apaas_page_scope';

const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);
const options = [
  { optionCode: 'a', optionLabel: '甲' },
  { optionCode: 'b', optionLabel: '乙' },
  { optionCode: 'c', optionLabel: '' },
];

/** The text a reader gets from a stored value: numbers and yes/no written out, maps and lists nothing. */
function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}
const orDash = (t: string) => (t === '' ? '--' : t);
const two = (n: number) => String(n).padStart(2, '0');

type Kind = 1 | 3 | 4 | 5 | 8 | 10 | 11 | 13 | 14 | 7;
type Field = {
  kind: Kind;
  key: string;
  unit: string | null;
  decimal: number | null;
  editable: boolean;
  dateType: '0' | '1' | null;
};

/** What a card row shows for one field's value, by the kind's display rules. */
function display(f: Field, v: unknown): string {
  const unit = f.unit ? ` ${f.unit}` : '';
  const t = textOf(v);
  switch (f.kind) {
    case 1:
      return t === '' ? '--' : t + unit;
    case 3: {
      if (t === '') return `--${unit}`;
      const label = options.filter((o) => o.optionCode === t).at(-1)?.optionLabel ?? '';
      return orDash(label !== '' ? label + unit : t + unit);
    }
    case 4: {
      let list: unknown = v;
      if (typeof v === 'string') {
        try {
          list = JSON.parse(v);
        } catch {
          list = v;
        }
      }
      const codes = Array.isArray(list) ? list : [];
      const labels = options.filter((o) => codes.includes(o.optionCode)).map((o) => o.optionLabel);
      return labels.length === 0 ? '--' : orDash(labels.join(','));
    }
    case 5:
      return orDash(t) + unit;
    case 8:
      if (v === '是' || v === '否') return v;
      if (v === '1') return '是';
      if (v === '0') return '否';
      if (v === '9999') return '全部';
      return (typeof v === 'number' ? v !== 0 : typeof v === 'string' ? v !== '' : v === true) ? '是' : '否';
    case 10:
      return orDash(isMap(v) ? textOf(v.name) : typeof v === 'string' ? v : '');
    case 11:
      return t;
    case 13:
      return v === null || v === '' || v === undefined ? '--' : orDash(t) + (f.unit ? unit : ' %');
    case 14:
      if (v === null || v === '' || v === undefined) return '--';
      return `￥${Number(t).toFixed(f.decimal ?? 2)}${unit}`;
    case 7: {
      // The text "0" counts as empty as the number 0 does (a kept choice of the formatter).
      if (t === '' || v === 0 || t === '0') return '--';
      const d = new Date(Number(t));
      const day = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
      return f.dateType === '1'
        ? `${day} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
        : day;
    }
  }
}

// Values inside each kind's domain, wrong kinds included where the kind's rules say what they show.
const anyScalar = fc.oneof(
  fc.constantFrom('', 'a', 'b', 'c', 'x', '1', '0', '是', '否', '9999', 'false'),
  fc.integer({ min: -99, max: 999 }),
  fc.double({ min: -10, max: 10, noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.constant(null),
);
const anyValue = fc.oneof(
  anyScalar,
  fc.record({ name: anyScalar }, { requiredKeys: [] }),
  fc.array(fc.constantFrom('a', 'b', 'c', 'z'), { maxLength: 3 }),
);
const valueOf: Record<Kind, fc.Arbitrary<unknown>> = {
  1: anyValue,
  3: anyScalar,
  4: fc.oneof(
    anyValue,
    fc.array(fc.constantFrom('a', 'b', 'c', 'z'), { maxLength: 3 }).map((l) => JSON.stringify(l)),
  ),
  5: anyValue,
  8: anyScalar,
  10: anyValue,
  11: fc.constantFrom('照片一', 'scan-2'),
  13: anyValue,
  14: fc.oneof(
    fc.constant(null),
    fc.constant(''),
    fc.integer({ min: -9999, max: 99999 }),
    fc.double({ min: -1000, max: 1000, noNaN: true, noDefaultInfinity: true }),
    fc.integer({ min: 0, max: 99999 }).map(String),
  ),
  7: fc.oneof(
    fc.constant(null),
    fc.constant(''),
    fc.constant(0),
    fc.integer({ min: 0, max: 4_000_000_000_000 }),
    fc.integer({ min: 0, max: 4_000_000_000_000 }).map(String),
  ),
};
const kinds: Kind[] = [1, 3, 4, 5, 8, 10, 11, 13, 14, 7];

const fieldArb = (i: number): fc.Arbitrary<Field> =>
  fc.record({
    kind: fc.constantFrom(...kinds),
    key: fc.constantFrom(`f${i}`, `o.f${i}`),
    unit: fc.option(fc.constantFrom('台', '元'), { nil: null }),
    decimal: fc.option(fc.integer({ min: 0, max: 4 }), { nil: null }),
    editable: fc.boolean(),
    dateType: fc.option(fc.constantFrom('0' as const, '1' as const), { nil: null }),
  });
const layoutArb = fc
  .integer({ min: 1, max: 4 })
  .chain((n) => fc.tuple(...Array.from({ length: n }, (_, i) => fieldArb(i))));

function nodeOf(f: Field, i: number): JsonMap {
  const extInfo: JsonMap = {};
  if (f.unit !== null) extInfo.unit = f.unit;
  if (f.decimal !== null) extInfo.decimal = f.decimal;
  if (f.dateType !== null) extInfo.date_type = f.dateType;
  return {
    apiKey: f.key,
    label: `F${i}`,
    itemType: f.kind,
    position: 'content',
    editabled: f.editable,
    extInfo,
    ...(f.kind === 3 || f.kind === 4 ? { pickoptions: options } : {}),
  };
}

const recordsArb = (fields: Field[], prefix: string) =>
  fc.array(fc.tuple(...fields.map((f) => valueOf[f.kind])), { minLength: 1, maxLength: 3 }).map((rows) =>
    rows.map((vals, r) => {
      const rec: JsonMap = { id: `${prefix}${r}`, o: {} };
      fields.forEach((f, i) => {
        if (f.key.startsWith('o.')) (rec.o as JsonMap)[`f${i}`] = vals[i] as never;
        else rec[f.key] = vals[i] as never;
      });
      return rec;
    }),
  );

const read = (rec: JsonMap, key: string): unknown =>
  key.startsWith('o.') ? (rec.o as JsonMap)[key.slice(2)] : rec[key];

describe('field kinds on generated list cards', () => {
  afterEach(cleanup);

  it('each row shows its own record value as its kind says, read-only, before and after a refresh', () => {
    fc.assert(
      fc.property(
        layoutArb.chain((fields) =>
          fc.tuple(fc.constant(fields), recordsArb(fields, 'R'), recordsArb(fields, 'Q')),
        ),
        ([fields, before, after]) => {
          const refreshVM = new APaasRefreshVM();
          const listenerVM = new APaasListenerVM(refreshVM);
          const manager = new APaasComponentManager(null, null, null, null, listenerVM);
          const context: APaasPageContext = { refreshVM, listenerVM, componentManager: manager };
          const grid = { gridType: 'single', items: fields.map(nodeOf) };
          for (const list of [before, after]) {
            cleanup();
            const view = manager.buildComponent(context, { records: list }, '', grid);
            render(<APaasPageBody context={context}>{() => view}</APaasPageBody>);
            const cards = screen.getAllByTestId('apaas-list-card');
            expect(cards).toHaveLength(list.length);
            cards.forEach((card, r) => {
              const got = fields.map(
                (f, i) =>
                  within(card)
                    .getAllByTestId(`content-row-${f.key}`)
                    .find((el) => el.textContent?.startsWith(`F${i}：`))?.textContent ?? '(none)',
              );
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
          const fields = [{ ...title, editable: false }, right];
          return fc.tuple(fc.constant(fields), recordsArb(fields, 'R'), recordsArb(fields, 'Q'));
        }),
        ([fields, before, after]) => {
          const [title, right] = fields as [Field, Field];
          const refreshVM = new APaasRefreshVM();
          const listenerVM = new APaasListenerVM(refreshVM);
          const manager = new APaasComponentManager(null, null, null, null, listenerVM);
          const context: APaasPageContext = { refreshVM, listenerVM, componentManager: manager };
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
              const rec = list[r]!;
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
          const refreshVM = new APaasRefreshVM();
          const listenerVM = new APaasListenerVM(refreshVM);
          const manager = new APaasComponentManager(null, null, null, null, listenerVM);
          const context: APaasPageContext = { refreshVM, listenerVM, componentManager: manager };
          const lines = {
            apiKey: 'lines',
            control: 'MASTER_DETAIL_TYPE',
            details: true,
            items: fields.map(nodeOf),
          };
          const grid = {
            gridType: 'single',
            items: [{ apiKey: 'block', control: 'cardCollapse', items: [lines] }],
          };
          for (const cardsLines of [before, after]) {
            cleanup();
            const list = cardsLines.map((l, i) => ({ id: `R${i}`, lines: l }));
            const view = manager.buildComponent(context, { records: list }, '', grid);
            render(<APaasPageBody context={context}>{() => view}</APaasPageBody>);
            const cards = screen.getAllByTestId('apaas-list-card');
            expect(cards).toHaveLength(list.length);
            cards.forEach((card, r) => {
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
          const fields = subs.map((f) => ({ ...f, editable: false }));
          return fc.tuple(
            fc.constant(fields),
            fc.constant(position),
            recordsArb(fields, 'R'),
            recordsArb(fields, 'Q'),
          );
        }),
        ([fields, position, before, after]) => {
          const refreshVM = new APaasRefreshVM();
          const listenerVM = new APaasListenerVM(refreshVM);
          const manager = new APaasComponentManager(null, null, null, null, listenerVM);
          const context: APaasPageContext = { refreshVM, listenerVM, componentManager: manager };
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
              const texts = fields.map((f) => {
                const v = read(list[r]!, f.key);
                return Array.isArray(v) ? v.map((e) => display(f, e)).join('、') : display(f, v);
              });
              expect(within(card).getByTestId('item-set-set').textContent).toBe(`S：${texts.join(' | ')}`);
            });
          }
        },
      ),
      { seed: 20270110, numRuns: 30 },
    );
  });
});
