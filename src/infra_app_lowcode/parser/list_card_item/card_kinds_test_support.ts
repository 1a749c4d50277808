// Generated fields of every display kind and records for them, with what a read-only card row shows for
// each value, shared by the generated card runs.
import fc from 'fast-check';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { APaasListenerVM } from '../../vm/apaas_listener_vm';
import { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import { APaasComponentManager } from '../base/apaas_component_manager';
import type { APaasPageContext } from '../base/apaas_page_scope';

/** A fresh page context with its own component manager. */
export function newCardPage(): { manager: APaasComponentManager; context: APaasPageContext } {
  // One refresh VM runs through all three objects: the listener is built on it, the manager on
  // that listener, and the context hands out the same instances. A part built by the manager and a
  // page body drawn with the context therefore work on the same state.
  const refreshVM = new APaasRefreshVM();
  const listenerVM = new APaasListenerVM(refreshVM);
  const manager = new APaasComponentManager(null, null, null, null, listenerVM);
  return { manager, context: { refreshVM, listenerVM, componentManager: manager } };
}

export const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);
/**
 * Code 'c' has an empty label on purpose: a single choice of it falls back to the code itself,
 * while a multiple choice of it alone shows "--".
 */
export const options = [
  { optionCode: 'a', optionLabel: '甲' },
  { optionCode: 'b', optionLabel: '乙' },
  { optionCode: 'c', optionLabel: '' },
];

/** The text a reader gets from a stored value: numbers and yes/no written out, maps and lists nothing. */
export function textOf(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  return '';
}
export const orDash = (t: string) => (t === '' ? '--' : t);
export const two = (n: number) => String(n).padStart(2, '0');

export type Kind = 1 | 3 | 4 | 5 | 8 | 10 | 11 | 13 | 14 | 7;
export type Field = {
  kind: Kind;
  key: string;
  unit: string | null;
  decimal: number | null;
  editable: boolean;
  dateType: '0' | '1' | null;
};

/** What a card row shows for one field's value, by the kind's display rules. */
export function display(f: Field, v: unknown): string {
  // The unit brings its own leading space, so "20" with 台 becomes "20 台" and a missing unit leaves
  // no trailing blank.
  const unit = f.unit ? ` ${f.unit}` : '';
  const t = textOf(v);
  switch (f.kind) {
    case 1:
      return t === '' ? '--' : t + unit;
    case 3: {
      // An empty choice keeps its unit ("-- 台"), whereas kind 1 above drops it.
      if (t === '') return `--${unit}`;
      // The last option with the code wins. For 'c' the label is empty, so the next line shows "c
      // 台"; an unknown code such as 'x' is shown as it stands too.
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
      // Text that does not parse, or parses to something other than a list (such as "1"), counts
      // as no choice at all.
      const codes = Array.isArray(list) ? list : [];
      // Walking the options rather than the codes gives option order without repeats:
      // ["b","z","a","b"] becomes "甲,乙", and the unknown 'z' falls out.
      const labels = options.filter((o) => codes.includes(o.optionCode)).map((o) => o.optionLabel);
      return labels.length === 0 ? '--' : orDash(labels.join(','));
    }
    case 5:
      return orDash(t) + unit;
    case 8:
      // The fixed texts come before the general rule, which takes any non-empty text as yes: "0"
      // would otherwise read 是. The text "false" does reach that rule and shows 是.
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
      // Only null, undefined and empty text lose the suffix. A map is none of these, so it shows
      // "-- %", and 5 shows "5 %" without a unit or "5 台" with one.
      return v === null || v === '' || v === undefined ? '--' : orDash(t) + (f.unit ? unit : ' %');
    case 14:
      if (v === null || v === '' || v === undefined) return '--';
      // A setting of 0 decimals is respected, since ?? replaces only null: 5 shows as ￥5 with 0
      // and as ￥5.00 with null.
      return `￥${Number(t).toFixed(f.decimal ?? 2)}${unit}`;
    case 7: {
      // The text "0" counts as empty as the number 0 does (a kept choice of the formatter).
      if (t === '' || v === 0 || t === '0') return '--';
      // Number takes a timestamp stored as text or as a number alike. The getters below read local
      // time, so the expected day depends on the time zone of the run.
      const d = new Date(Number(t));
      const day = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
      return f.dateType === '1'
        ? `${day} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
        : day;
    }
  }
}

// Values inside each kind's domain, wrong kinds included where the kind's rules say what they show.
export const anyScalar = fc.oneof(
  fc.constantFrom('', 'a', 'b', 'c', 'x', '1', '0', '是', '否', '9999', 'false'),
  fc.integer({ min: -99, max: 999 }),
  fc.double({ min: -10, max: 10, noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.constant(null),
);
export const anyValue = fc.oneof(
  anyScalar,
  fc.record({ name: anyScalar }, { requiredKeys: [] }),
  fc.array(fc.constantFrom('a', 'b', 'c', 'z'), { maxLength: 3 }),
);
/**
 * Typing this as a Record over Kind makes the compiler ask for a generator whenever a kind is
 * added.
 */
export const valueOf: Record<Kind, fc.Arbitrary<unknown>> = {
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
export const kinds: Kind[] = [1, 3, 4, 5, 8, 10, 11, 13, 14, 7];

/**
 * The index keeps keys apart within one layout. Half of the key choices lie one level down, so
 * field 0 is either "f0" or "o.f0".
 */
export const fieldArb = (i: number): fc.Arbitrary<Field> =>
  fc.record({
    kind: fc.constantFrom(...kinds),
    key: fc.constantFrom(`f${i}`, `o.f${i}`),
    unit: fc.option(fc.constantFrom('台', '元'), { nil: null }),
    decimal: fc.option(fc.integer({ min: 0, max: 4 }), { nil: null }),
    editable: fc.boolean(),
    dateType: fc.option(fc.constantFrom('0' as const, '1' as const), { nil: null }),
  });
export const layoutArb = fc
  .integer({ min: 1, max: 4 })
  .chain((n) => fc.tuple(...Array.from({ length: n }, (_, i) => fieldArb(i))));

export function nodeOf(f: Field, i: number): JsonMap {
  // Settings that are null are left out of the node altogether, so the formatter meets an absent
  // key and not a null one.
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

export const recordsArb = (fields: Field[], prefix: string) =>
  fc.array(fc.tuple(...fields.map((f) => valueOf[f.kind])), { minLength: 1, maxLength: 3 }).map((rows) =>
    rows.map((vals, r) => {
      // The nested map "o" exists even when no field uses it, which lets read() look into it
      // without a check. The prefix keeps the ids of separately generated lists apart.
      const rec: JsonMap = { id: `${prefix}${r}`, o: {} };
      fields.forEach((f, i) => {
        // The nested name f{i} is the field's key without its "o.", the same name that read() gets
        // by cutting off two characters.
        if (f.key.startsWith('o.')) (rec.o as JsonMap)[`f${i}`] = vals[i] as never;
        else rec[f.key] = vals[i] as never;
      });
      return rec;
    }),
  );

export const read = (rec: JsonMap, key: string): unknown =>
  key.startsWith('o.') ? (rec.o as JsonMap)[key.slice(2)] : rec[key];
