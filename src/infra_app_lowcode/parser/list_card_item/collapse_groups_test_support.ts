// Generated grouping fields and detail lists of collapse blocks, with the body a block draws for them:
// headings, detail cards by name and dividers, shared by the generated grouping runs.
import { within } from '@testing-library/react';
import fc from 'fast-check';
import type { JsonMap } from '../../../core/json/safe_dict_parse';

export type Key = { unit: string; options: boolean };
export type Layout = { keys: Key[]; nodeOptions: boolean };
export const nodeOptions = [{ optionCode: '甲', optionLabel: '甲区' }];
export const keyOptions = [{ optionCode: '乙', optionLabel: '乙类' }];

export const layoutArb: fc.Arbitrary<Layout> = fc.record({
  keys: fc.array(fc.record({ unit: fc.constantFrom('', '处', '台'), options: fc.boolean() }), {
    maxLength: 3,
  }),
  nodeOptions: fc.boolean(),
});

// Grouping values are texts; a missing one reads as the empty text.
export const groupValue = fc.option(fc.constantFrom('甲', '乙', '丙', '1', '01', ''), { nil: undefined });
export const detailsArb = (keyCount: number, card: string) =>
  fc.array(fc.array(groupValue, { minLength: keyCount, maxLength: keyCount }), { maxLength: 6 }).map((rows) =>
    rows.map((vals, j) => {
      const line: JsonMap = { name: `${card}-${j}` };
      vals.forEach((v, k) => {
        if (v !== undefined) line[`k${k}`] = v;
      });
      return line;
    }),
  );
export const recordsArb = (keyCount: number, prefix: string) =>
  fc.array(detailsArb(keyCount, 'x'), { minLength: 1, maxLength: 3 }).map((cards) =>
    cards.map((lines, i) => ({
      id: `${prefix}${i}`,
      lines: lines.map((l) => ({ ...l, name: `${prefix}${i}-${String(l.name).slice(2)}` })),
    })),
  );

/** The detail node of a collapse block: the grouping fields, then the record's name. */
export function detailNodeOf({ keys, nodeOptions: withOptions }: Layout, apiKey = 'lines'): JsonMap {
  const items: JsonMap[] = keys.map((k, i) => ({
    apiKey: `k${i}`,
    label: `k${i}`,
    itemType: 1,
    position: 'content',
    extInfo: { groupBy: true, ...(k.unit ? { unit: k.unit } : {}) },
    ...(k.options ? { pickoptions: keyOptions } : {}),
  }));
  items.push({ apiKey: 'name', label: 'name', itemType: 1, position: 'content' });
  return {
    apiKey,
    control: 'MASTER_DETAIL_TYPE',
    details: true,
    items,
    ...(withOptions ? { pickoptions: nodeOptions } : {}),
  };
}

export function gridOf(layout: Layout): JsonMap {
  return {
    gridType: 'single',
    items: [{ apiKey: 'block', control: 'cardCollapse', items: [detailNodeOf(layout)] }],
  };
}

export type Group = {
  value: string;
  label: string;
  unit: string;
  level: number;
  records: number[];
  subs: Group[];
};

/** Splits records by one key: groups in the order their values first occur, records in list order. */
export function split(lines: JsonMap[], indexes: number[], level: number, layout: Layout): Group[] {
  const key = layout.keys[level]!;
  // Level-0 labels come from the detail node's options, deeper ones from the last key's options.
  const opts =
    level === 0
      ? layout.nodeOptions
        ? nodeOptions
        : []
      : layout.keys[layout.keys.length - 1]!.options
        ? keyOptions
        : [];
  const groups: Group[] = [];
  for (const i of indexes) {
    const raw: unknown = lines[i]![`k${level}`];
    const value = typeof raw === 'string' ? raw : '';
    let g = groups.find((x) => x.value === value);
    if (!g) {
      const label = opts.find((o) => o.optionCode === value)?.optionLabel ?? value;
      g = { value, label, unit: key.unit, level, records: [], subs: [] };
      groups.push(g);
    }
    g.records.push(i);
  }
  if (level + 1 < layout.keys.length) {
    for (const g of groups) {
      g.subs = split(lines, g.records, level + 1, layout);
      g.records = [];
    }
  }
  return groups;
}

export const count = (g: Group): number => g.records.length + g.subs.reduce((n, s) => n + count(s), 0);

export function drawnModel(lines: JsonMap[], layout: Layout): string[] {
  const all = lines.map((_, i) => i);
  if (layout.keys.length === 0) return all.map((i) => String(lines[i]!.name));
  const out: string[] = [];
  const draw = (groups: Group[]) =>
    groups.forEach((g, n) => {
      if (g.value !== '' && g.level === 0) {
        if (n > 0) out.push('—');
        out.push(`0:${g.label}：${count(g)}${g.unit}`, '—');
      } else if (g.value !== '' && g.level === 1) out.push(`1:${g.label}：${count(g)}${g.unit}`);
      for (const i of g.records) out.push(String(lines[i]!.name));
      draw(g.subs);
    });
  draw(split(lines, all, 0, layout));
  return out;
}

// The body as lines: headings as they read, each detail card by its name, dividers as "—".
export function bodyLines(card: HTMLElement): string[] {
  const body = within(card).queryByTestId('collapse-body-block');
  const lines: string[] = [];
  const walk = (el: Element) => {
    for (const child of el.children) {
      const h = child as HTMLElement;
      if (h.dataset.testid === 'collapse-group-heading') lines.push(`${h.dataset.level}:${h.textContent}`);
      else if (h.dataset.testid === 'apaas-detail-card')
        lines.push(/name：(.*)$/.exec(h.textContent ?? '')?.[1] ?? '?');
      else if (h.style.height === '1px') lines.push('—');
      else walk(h);
    }
  };
  if (body) walk(body);
  return lines;
}
