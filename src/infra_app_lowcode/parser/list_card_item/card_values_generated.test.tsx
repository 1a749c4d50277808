// Generated layouts and records: every content row, every line of a wrap-centre row and every row of a
// collapse block's detail cards shows the value at its own path in its own record (card or detail line),
// and after a refresh the parts the manager keeps show the new records, never the old ones or another's.
import { cleanup, render, screen, within } from '@testing-library/react';
import fc from 'fast-check';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { APaasListenerVM } from '../../vm/apaas_listener_vm';
import { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import { APaasComponentManager } from '../base/apaas_component_manager';
import { APaasPageBody, type APaasPageContext } from '../base/apaas_page_scope';

const keys = ['a', 'b', 'o', 'lines'] as const;
const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);

/** A dotted path read step by step: a list met takes its element at `index`, a text met half way is the answer. */
function readPath(data: unknown, path: string, index = 0): unknown {
  const at = (v: unknown, step: string): unknown => {
    if (isMap(v)) return v[step] ?? null;
    if (Array.isArray(v)) {
      const element: unknown = v[index];
      return isMap(element) ? (element[step] ?? null) : null;
    }
    return null;
  };
  const steps = path.split('.');
  let current: unknown = data;
  for (const step of steps.slice(0, -1)) {
    current = at(current, step);
    if (current === null || typeof current === 'string') return current;
  }
  return at(current, steps[steps.length - 1]!);
}

/** A plain text field's display: texts as they stand, numbers and yes/no written out, anything else "--". */
function shown(v: unknown): string {
  const text = typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';
  return text === '' ? '--' : text;
}

// Values of every kind at every place, so wrong kinds stand where a path expects a level, rows or a text.
const scalar = fc.oneof(
  fc.stringMatching(/^[一二三AB1-9x]{0,3}$/),
  fc.integer({ min: -99, max: 999 }),
  fc.double({ min: -10, max: 10, noNaN: true }),
  fc.boolean(),
  fc.constant(null),
);
const values = (level: fc.Arbitrary<JsonMap>) =>
  fc.oneof(scalar, level, fc.array(fc.oneof(level, scalar), { maxLength: 3 }));
const levels = (inner: fc.Arbitrary<unknown>) =>
  fc.record({ a: inner, b: inner, o: inner, lines: inner }, { requiredKeys: [] }) as fc.Arbitrary<JsonMap>;
const row = levels(values(levels(fc.oneof(scalar, fc.array(scalar, { maxLength: 2 })))));
const top = values(row);
// Most records hold detail rows under "lines", some something else there.
const record = fc
  .record(
    { a: top, b: top, o: top, lines: fc.oneof(fc.array(row, { minLength: 1, maxLength: 3 }), top) },
    {
      requiredKeys: [],
    },
  )
  .map((r) => r as JsonMap);
const records = (prefix: string) =>
  fc
    .array(record, { minLength: 1, maxLength: 3 })
    .map((list) => list.map((r, i) => ({ ...r, id: `${prefix}${i}` })));
const path = fc.array(fc.constantFrom(...keys), { minLength: 1, maxLength: 3 }).map((p) => p.join('.'));

type Line = { kind: 'plain' | 'set'; apiKey: string } | { kind: 'firstRow'; apiKey: (typeof keys)[number] };
const line: fc.Arbitrary<Line> = fc.oneof(
  path.map((apiKey) => ({ kind: 'plain' as const, apiKey })),
  fc.constantFrom(...keys).map((apiKey) => ({ kind: 'firstRow' as const, apiKey })),
  path.map((apiKey) => ({ kind: 'set' as const, apiKey })),
);
type Layout = {
  fields: string[];
  details: string[] | null;
  wrap: { apiKey: string; details: boolean; lines: Line[] } | null;
};
const layoutArb: fc.Arbitrary<Layout> = fc.record({
  fields: fc.array(path, { maxLength: 3 }),
  details: fc.option(fc.array(path, { minLength: 1, maxLength: 2 }), { nil: null }),
  wrap: fc.option(
    fc.record({
      apiKey: fc.oneof(fc.constantFrom('lines', 'o.lines'), path),
      details: fc.boolean(),
      lines: fc.array(line, { minLength: 1, maxLength: 3 }),
    }),
    { nil: null },
  ),
});

function gridOf({ fields, details, wrap }: Layout): JsonMap {
  const items: JsonMap[] = fields.map((apiKey, i) => ({
    apiKey,
    label: `F${i}`,
    itemType: 1,
    position: 'content',
  }));
  if (wrap) {
    items.push({
      apiKey: wrap.apiKey,
      label: 'W',
      control: 'wrapCenterControl',
      position: 'content',
      ...(wrap.details ? { details: true } : {}),
      items: wrap.lines.map((l, i) => {
        if (l.kind === 'plain') return { apiKey: l.apiKey, itemType: 1 };
        if (l.kind === 'firstRow') return { apiKey: l.apiKey, itemType: 1, details: true };
        const sub = { apiKey: l.apiKey, itemType: 1, position: 'content' };
        return { apiKey: `set${i}`, label: '批次', control: 'ITEM_SET_TYPE', items: [sub] };
      }),
    });
  }
  if (details) {
    const cardItems = details.map((apiKey, i) => ({
      apiKey,
      label: `C${i}`,
      itemType: 1,
      position: 'content',
    }));
    const lines = { apiKey: 'lines', control: 'MASTER_DETAIL_TYPE', details: true, items: cardItems };
    items.push({ apiKey: 'block', control: 'cardCollapse', items: [lines] });
  }
  return { gridType: 'single', items };
}

/** What one card shows: each content row, then the lines of the wrap-centre row. */
function expected({ fields, details, wrap }: Layout, rec: JsonMap) {
  const rows = fields.map((p, i) => `F${i}：${shown(readPath(rec, p))}`);
  // Each detail card of the collapse block reads its own detail record.
  const detailList: unknown = rec.lines;
  const sub =
    details && Array.isArray(detailList)
      ? detailList.map((_, j) => details.map((p, i) => `C${i}：${shown(readPath(detailList, p, j))}`))
      : [];
  if (!wrap) return { rows, sub, wrap: null };
  const held = readPath(rec, wrap.apiKey);
  const detailRows = Array.isArray(held) ? held : [];
  const lines: string[] = [];
  for (const l of wrap.lines) {
    if (l.kind === 'plain') lines.push(shown(readPath(rec, l.apiKey)));
    else if (l.kind === 'firstRow') {
      const first: unknown = detailRows[0];
      if (detailRows.length > 0) lines.push(shown(isMap(first) ? first[l.apiKey] : undefined));
    } else if (detailRows.length === 0) lines.push('--');
    else {
      detailRows.forEach((_, row) => {
        // Under a detail row the record's own entry of that key wins; else the key is read in row `row`.
        const v = !wrap.details
          ? readPath(rec, l.apiKey)
          : l.apiKey in rec
            ? rec[l.apiKey]
            : readPath(rec, `${wrap.apiKey}.${l.apiKey}`, row);
        lines.push(Array.isArray(v) ? v.map(shown).join('、') : shown(v));
      });
    }
  }
  return { rows, sub, wrap: lines };
}

function drawn(card: HTMLElement, { fields, details, wrap }: Layout) {
  const rows = fields.map(
    (p, i) =>
      within(card)
        .getAllByTestId(`content-row-${p}`)
        .find((el) => el.textContent?.startsWith(`F${i}：`))?.textContent ?? '(none)',
  );
  const sub = within(card)
    .queryAllByTestId('apaas-detail-card')
    .map((inner) =>
      (details ?? []).map(
        (p, i) =>
          within(inner)
            .getAllByTestId(`content-row-${p}`)
            .find((el) => el.textContent?.startsWith(`C${i}：`))?.textContent ?? '(none)',
      ),
    );
  if (!wrap) return { rows, sub, wrap: null };
  const row = within(card)
    .getAllByTestId(`content-row-${wrap.apiKey}`)
    .find((el) => el.textContent?.startsWith('W：'));
  return { rows, sub, wrap: [...(row?.lastElementChild?.children ?? [])].map((el) => el.textContent) };
}

describe('values on generated list cards', () => {
  afterEach(cleanup);

  it('each row reads its own path in its own record, before and after a refresh', () => {
    fc.assert(
      fc.property(layoutArb, records('R'), records('Q'), (layout, before, after) => {
        const refreshVM = new APaasRefreshVM();
        const listenerVM = new APaasListenerVM(refreshVM);
        const manager = new APaasComponentManager(null, null, null, null, listenerVM);
        const context: APaasPageContext = { refreshVM, listenerVM, componentManager: manager };
        const grid = gridOf(layout);
        for (const list of [before, after]) {
          cleanup();
          const view = manager.buildComponent(context, { records: list }, '', grid);
          render(<APaasPageBody context={context}>{() => view}</APaasPageBody>);
          const cards = screen.getAllByTestId('apaas-list-card');
          expect(cards).toHaveLength(list.length);
          cards.forEach((card, i) => expect(drawn(card, layout)).toEqual(expected(layout, list[i]!)));
        }
      }),
      { seed: 20270104, numRuns: 30 },
    );
  });
});
