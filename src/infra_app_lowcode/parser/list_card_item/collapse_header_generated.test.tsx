// Generated header nodes and records: each card's collapse header shows, for every header node in order,
// its label, the text at its path in that card's own record (an item set's texts run together) and its
// unit; the nodes marked second level come again at the top of the body; before and after a refresh.
import { cleanup, render, screen, within } from '@testing-library/react';
import fc from 'fast-check';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { APaasListenerVM } from '../../vm/apaas_listener_vm';
import { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import { APaasComponentManager } from '../base/apaas_component_manager';
import { APaasPageBody, type APaasPageContext } from '../base/apaas_page_scope';

const keys = ['a', 'b', 'o'] as const;
const isMap = (v: unknown): v is JsonMap => v !== null && typeof v === 'object' && !Array.isArray(v);

/** A dotted path read step by step: a list met takes its element at `index`, a text met half way is the answer. */
function readPath(data: unknown, path: string, index: number): unknown {
  // One step of the path. A list uses up no step of its own: 'b' on [{ a: 1 }, { b: 2 }] gives 2
  // at index 1 and null at index 0. An index past the end, or an element that is no map, also
  // gives null.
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
    // A number or boolean met half way is not the answer: the next step finds no map or list there
    // and gives null. So 'a.b' reads '一' from { a: '一' } but null from { a: 5 }.
    if (current === null || typeof current === 'string') return current;
  }
  return at(current, steps[steps.length - 1]!);
}
/**
 * Null, maps and lists read as empty, while 0 and false keep their text.
 */
const textOf = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';

const scalar = fc.oneof(
  fc.stringMatching(/^[一二AB1-9]{0,3}$/),
  fc.integer({ min: -99, max: 999 }),
  fc.boolean(),
  fc.constant(null),
);
/**
 * With no required keys, a record may lack any of the three, so paths also run into missing
 * values.
 */
const levels = (inner: fc.Arbitrary<unknown>) =>
  fc.record({ a: inner, b: inner, o: inner }, { requiredKeys: [] }) as fc.Arbitrary<JsonMap>;
const inner = levels(scalar);
const mid = levels(fc.oneof(scalar, inner, fc.array(inner, { maxLength: 3 })));
/**
 * Nesting matches the longest path: in 'a.b.o' the record gives a `mid`, that an `inner`, and that
 * a scalar. Shorter paths may stop at a map or list, which shows as empty text.
 */
const top = fc.oneof(scalar, mid, fc.array(mid, { maxLength: 3 }));
const recordsArb = (prefix: string) =>
  fc
    .array(levels(top), { minLength: 1, maxLength: 3 })
    .map((list) => list.map((r, i) => ({ ...r, id: `${prefix}${i}` })));
const path = fc.array(fc.constantFrom(...keys), { minLength: 1, maxLength: 3 }).map((p) => p.join('.'));

/**
 * With a `set`, the node's text comes from those paths and `apiKey` goes unused.
 */
type Head = { set: string[] | null; apiKey: string; unit: string | null; second: boolean };
const headArb: fc.Arbitrary<Head> = fc.record({
  set: fc.option(fc.array(path, { minLength: 1, maxLength: 3 }), { nil: null }),
  apiKey: path,
  unit: fc.option(fc.constantFrom('台', '天'), { nil: null }),
  second: fc.boolean(),
});
const layoutArb = fc.array(headArb, { minLength: 1, maxLength: 3 });

function gridOf(heads: Head[]): JsonMap {
  // `set0` and the like are no keys of a generated record, so an item set's text can only come
  // from its children.
  const items = heads.map((h, i) => ({
    apiKey: h.set ? `set${i}` : h.apiKey,
    label: `H${i}`,
    position: 'top',
    extInfo: { ...(h.unit ? { unit: h.unit } : {}), ...(h.second ? { secondLevel: true } : {}) },
    ...(h.set ? { control: 'ITEM_SET_TYPE', items: h.set.map((apiKey) => ({ apiKey })) } : {}),
  }));
  return { gridType: 'single', items: [{ apiKey: 'block', control: 'cardCollapse', items }] };
}

/**
 * `i` is the node's place and `index` the card's. Node 1 with set ['a', 'b'] and unit '台' over {
 * a: '一', b: 5 } gives 'H1：一5台'.
 */
function unitText(h: Head, i: number, rec: JsonMap, index: number): string {
  const value = h.set
    ? h.set.map((p) => textOf(readPath(rec, p, index))).join('')
    : textOf(readPath(rec, h.apiKey, index));
  return `H${i}：${value}${h.unit ?? ''}`;
}

describe('collapse headers on generated list cards', () => {
  afterEach(cleanup);

  it("each card's header reads its own record, and second-level nodes open the body", () => {
    fc.assert(
      fc.property(layoutArb, recordsArb('R'), recordsArb('Q'), (heads, before, after) => {
        const refreshVM = new APaasRefreshVM();
        const listenerVM = new APaasListenerVM(refreshVM);
        // Both lists go through this one manager and the same grid object, so the second pass is a
        // refresh, not a fresh start.
        const manager = new APaasComponentManager(null, null, null, null, listenerVM);
        const context: APaasPageContext = { refreshVM, listenerVM, componentManager: manager };
        const grid = gridOf(heads);
        for (const list of [before, after]) {
          // `afterEach` runs only once the whole property is done; without this, cards of earlier
          // runs would still be found and counted.
          cleanup();
          const view = manager.buildComponent(context, { records: list }, '', grid);
          render(<APaasPageBody context={context}>{() => view}</APaasPageBody>);
          const cards = screen.getAllByTestId('apaas-list-card');
          expect(cards).toHaveLength(list.length);
          cards.forEach((card, c) => {
            const rec = list[c]!;
            const header = within(card).getByTestId('collapse-header-block').textContent;
            // Null stands for no block at all, so an empty block drawn without second-level nodes
            // fails the comparison.
            const second = within(card).queryByTestId('collapse-second-block')?.textContent ?? null;
            const units = heads.map((h, i) => unitText(h, i, rec, c));
            const seconds = heads.flatMap((h, i) => (h.second ? [units[i]] : []));
            expect({ header, second }).toEqual({
              header: units.join(''),
              second: seconds.length > 0 ? seconds.join('') : null,
            });
          });
        }
      }),
      { seed: 20270107, numRuns: 30 },
    );
  });
});
