// Generated region trees and tap sequences over the city picker, single and multiple choice, compared after
// every tap with a small model of the columns, tabs, the caller's checked states and every change handed over.
import { cleanup, fireEvent, screen, within } from '@testing-library/react';
import fc from 'fast-check';
import { parentCheckedOf } from './y_city_picker';
import {
  RegionAdapter,
  columnTexts,
  columns,
  currentTab,
  flush,
  openPicker,
  tabs,
} from './y_city_picker_test_support';

/**
 * Null covers both partly checked and no state given yet.
 */
type State = boolean | null;
/**
 * Maps a parent's name to its children in order. The root's name is the empty string, and a name
 * without a key is a leaf.
 */
type Source = Record<string, string[]>;

/** A tree of up to four levels in breadth-first order; a fan-out of 0 makes a leaf. */
const trees = fc.array(fc.integer({ min: 0, max: 3 }), { minLength: 24, maxLength: 24 }).map((fanouts) => {
  const source: Source = {};
  let id = 0;
  let next = 0;
  const queue: { name: string; depth: number }[] = [{ name: '', depth: 0 }];
  while (queue.length > 0) {
    const { name, depth } = queue.shift()!;
    // The root gets at least one child, so the first column is never empty, and names at depth 3
    // are always leaves. At most 1 + 3 + 9 = 13 numbers are read, so the 24 generated ones
    // suffice. For example, 2, 0, 1, 0 gives the root 地1 and 地2, leaves 地1 without children, and
    // puts the leaf 地3 under 地2.
    const fanout = depth === 0 ? Math.max(1, fanouts[next++] ?? 1) : depth < 3 ? (fanouts[next++] ?? 0) : 0;
    if (fanout === 0) continue;
    source[name] = [];
    for (let k = 0; k < fanout; k++) {
      const child = `地${++id}`;
      source[name].push(child);
      queue.push({ name: child, depth: depth + 1 });
    }
  }
  return source;
});

/**
 * Columns, rows and tabs are plain natural numbers here, because how many exist is known only
 * while the steps run. The test reduces them by remainder.
 */
const actions = fc.array(
  fc.oneof(
    {
      weight: 4,
      arbitrary: fc.record({ kind: fc.constant('row' as const), column: fc.nat(), row: fc.nat() }),
    },
    { weight: 1, arbitrary: fc.record({ kind: fc.constant('tab' as const), index: fc.nat() }) },
    { weight: 2, arbitrary: fc.record({ kind: fc.constant('box' as const), row: fc.nat() }) },
    { weight: 1, arbitrary: fc.record({ kind: fc.constant('all' as const) }) },
  ),
  { minLength: 1, maxLength: 12 },
);

/**
 * The same step as the check box takes: undecided becomes checked, the others flip.
 */
const nextValue = (state: State) => (state === null ? true : !state);

/** The picker as its documented steps describe it, over the names of a tree. */
class Model {
  /**
   * The opened parents from the root down. Its length is also the index of the deepest column, so
   * an empty path means that only the root column shows.
   */
  path: string[] = [];
  /**
   * Parents whose children have been loaded, the root included. A linked parent is not loaded
   * again.
   */
  linked = new Set<string>();
  loads: string[] = [];
  checked = new Map<string, State>();
  last: string | null = null;
  log: string[] = [];

  constructor(
    readonly source: Source,
    readonly multiple: boolean,
  ) {
    this.settle();
  }

  opens = (name: string) => this.source[name] !== undefined;
  state = (name: string): State => this.checked.get(name) ?? null;
  /**
   * Children that have not been loaded count as none, so a change to a parent cannot reach them.
   */
  kids = (name: string) => (this.linked.has(name) ? this.source[name]! : []);
  column = (k: number) => this.source[k === 0 ? '' : this.path[k - 1]!]!;
  deepest = () => this.column(this.path.length);

  change(name: string, value: State) {
    // The entry is written before any state changes and carries the last checked item as it was
    // until now. Nothing here moves `last`; callers do that afterwards.
    this.log.push(`${name}:${String(value)}${this.last ? `(上次${this.last})` : ''}`);
    // Single choice unchecks the previous item without a log entry, because the caller does that
    // itself when it is handed over.
    if (!this.multiple && value === true && this.last && this.last !== name)
      this.checked.set(this.last, false);
    this.checked.set(name, value);
  }

  /**
   * Logs the parent before its children, depth first. The recursion ends at leaves and at parents
   * not yet linked.
   */
  checkWithChildren(name: string, value: State) {
    this.change(name, value);
    for (const child of this.kids(name)) this.checkWithChildren(child, value);
  }

  checkItem(name: string, value: boolean) {
    this.checkWithChildren(name, value);
    const parent = this.path.at(-1);
    // Recalculates only the last parent on the path and logs it even when its state stays the
    // same. Parents further up are left alone.
    if (parent !== undefined) this.change(parent, parentCheckedOf(this.kids(parent).map(this.state)));
  }

  /** Loads the deepest level when not linked yet, then builds it. */
  settle() {
    const parent = this.path.at(-1) ?? '';
    if (!this.linked.has(parent)) {
      this.loads.push(parent);
      const loaded = this.source[parent]!;
      // Leaves must get their state first, since the parent's state is derived from them below.
      // Items that can be opened stay null.
      for (const item of loaded) if (!this.opens(item) && this.state(item) === null) this.change(item, false);
      if (parent !== '') {
        const own = this.state(parent);
        if (own !== null) {
          // A decided parent passes its state down. Under a checked parent a new leaf is therefore
          // logged twice, first false and then true.
          for (const item of loaded) if (this.state(item) !== own) this.change(item, own);
        } else {
          // An undecided parent takes a state only if its children agree. Two fresh leaves give
          // false; a leaf beside an item that can be opened gives false and null, so the parent
          // stays null and nothing is logged.
          const derived = parentCheckedOf(loaded.map(this.state));
          if (derived !== null) this.change(parent, derived);
        }
      }
      this.linked.add(parent);
    }
    // Building a checked row of the deepest column makes it the last checked one.
    if (!this.multiple) for (const item of this.deepest()) if (this.state(item) === true) this.last = item;
  }

  tapRow(k: number, name: string) {
    // A row already on the path changes nothing, and the columns below it stay open.
    if (this.path[k] === name) return;
    if (!this.opens(name)) {
      // Multiple choice goes the check box's way, so that the parent follows.
      if (this.multiple) this.checkItem(name, !(this.state(name) ?? false));
      else this.change(name, !(this.state(name) ?? false));
      // Set after the change, so that the change still names the item tapped before this one.
      this.last = name;
    }
    // Drops every column to the right of the tapped one. A leaf adds nothing back, so column k
    // becomes the deepest.
    this.path = this.path.slice(0, k);
    if (this.opens(name)) this.path.push(name);
    this.settle();
  }
}

/**
 * Compares everything visible, then the full histories of changes and loads, so an extra, missing
 * or reordered entry fails as well.
 */
function expectSame(model: Model, adapter: RegionAdapter, changes: string[], checkAll: readonly boolean[]) {
  const n = model.path.length;
  expect(screen.queryByTestId('y-city-picker-loading')).toBeNull();
  expect(columns()).toHaveLength(n + 1);
  for (let k = 0; k <= n; k++) {
    expect(columnTexts(k)).toEqual(model.column(k));
    const rows = within(columns()[k]!).getAllByTestId('y-city-picker-row');
    // Data attributes hold strings, so the undecided state is compared as the text "null".
    expect(rows.map((r) => r.dataset.checked)).toEqual(
      model.column(k).map((name) => String(model.state(name))),
    );
    expect(rows.map((r) => r.dataset.onPath)).toEqual(
      model.column(k).map((name) => String(model.path[k] === name)),
    );
    // The single-choice tick is looked for in the deepest column only.
    if (k === n && !model.multiple)
      expect(rows.map((r) => r.querySelector('[data-asset$="biaodanyixuan.png"]') !== null)).toEqual(
        model.column(k).map((name) => model.state(name) === true),
      );
  }
  expect(tabs()).toEqual(['请选择', ...model.path]);
  expect(currentTab()).toBe(model.path.at(-1) ?? '请选择');
  const all = screen.queryAllByTestId('y-city-picker-check-all');
  expect(all).toHaveLength(model.multiple && checkAll[n] === true ? 1 : 0);
  if (all[0])
    expect(within(all[0]).getByRole('checkbox')).toHaveAttribute(
      'aria-checked',
      String(parentCheckedOf(model.deepest().map(model.state)) ?? 'mixed'),
    );
  expect(changes).toEqual(model.log);
  expect(adapter.loads).toEqual(model.loads);
}

describe('city picker under generated trees and taps', () => {
  it.each([false, true])(
    'multiple %s: columns, tabs, checked states and handed-over changes follow the taps',
    async (multiple) => {
      await fc.assert(
        fc.asyncProperty(
          trees,
          actions,
          fc.array(fc.boolean(), { minLength: 4, maxLength: 4 }),
          async (source, steps, checkAll) => {
            // All generated cases run inside one test, so each must unmount its picker, even after
            // a failure, or the next would find two on the screen.
            try {
              const adapter = new RegionAdapter(source);
              const { changes } = await openPicker({ adapter, multiple, checkAllLevels: checkAll });
              const model = new Model(source, multiple);
              expectSame(model, adapter, changes, checkAll);
              for (const step of steps) {
                const n = model.path.length;
                if (step.kind === 'row') {
                  // With two columns open, a generated 7 becomes column 1. The remainder keeps
                  // each step valid for the present state.
                  const k = step.column % (n + 1);
                  const list = model.column(k);
                  const r = step.row % list.length;
                  fireEvent.click(within(columns()[k]!).getAllByTestId('y-city-picker-row')[r]!);
                  model.tapRow(k, list[r]!);
                } else if (step.kind === 'tab') {
                  const k = step.index % (n + 1);
                  fireEvent.click(screen.getAllByTestId('y-city-picker-tab')[k]!);
                  // Tab k keeps the first k parents, so tab 0 goes back to the root.
                  model.path = model.path.slice(0, k);
                  model.settle();
                } else if (step.kind === 'box') {
                  if (!multiple) continue;
                  const list = model.deepest();
                  const r = step.row % list.length;
                  const rows = within(columns()[n]!).getAllByTestId('y-city-picker-row');
                  fireEvent.click(within(rows[r]!).getByRole('checkbox'));
                  // Unlike a tap on a leaf row, a check box tap does not make its item the last
                  // one.
                  model.checkItem(list[r]!, nextValue(model.state(list[r]!)));
                  model.settle();
                } else {
                  if (!multiple || checkAll[n] !== true) continue;
                  const list = model.deepest();
                  const value = nextValue(parentCheckedOf(list.map(model.state)));
                  fireEvent.click(
                    within(screen.getByTestId('y-city-picker-check-all')).getByRole('checkbox'),
                  );
                  const parent = model.path.at(-1);
                  // The root column has no parent to carry the change, so each item is changed in
                  // turn. Below the root, the parent is changed and takes its linked children
                  // along.
                  if (parent === undefined) for (const item of list) model.checkWithChildren(item, value);
                  else model.checkWithChildren(parent, value);
                  model.settle();
                }
                // Lets a load started by the step finish before the screen is compared.
                await flush();
                expectSame(model, adapter, changes, checkAll);
              }
            } finally {
              cleanup();
            }
          },
        ),
        { seed: 74112, numRuns: 30 },
      );
    },
    60_000,
  );
});
