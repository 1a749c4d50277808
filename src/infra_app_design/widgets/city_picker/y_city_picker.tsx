// A cascading picker over a tree loaded level by level (province, city, district…): each chosen item opens
// its children as a column to its right, tabs above lead back to earlier levels. Single choice shows a
// check mark; multiple choice adds check boxes, "全选" rows and partly checked parents. The picker owns no
// data: it reads and writes every item through the caller's callbacks and loads missing levels through the
// caller's adapter.
import { useEffect, useReducer, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../../foundation/build_context';
import { cssColor, type Color } from '../../foundation/color';
import { DefaultTextStyle } from '../../foundation/default_text_style';
import { Alignment } from '../../foundation/geometry';
import type { TextStyle } from '../../foundation/text_style';
import { YOffsetBadge } from '../badge/y_offset_badge';
import { YCheckbox } from '../checkbox/y_checkbox';
import { YIcons } from '../icon/icon';
import { Tappable } from '../tap/tappable';
import type { YCityPickerAsyncAdapter, YCityPickerSetState } from './y_city_picker_async_adapter';
import { YHighlightItemPainter } from './y_highlight_item_painter';
import styles from './y_city_picker.module.css';

/**
 * The path, the last checked item and pending requests live in the component; children and checked
 * states are read back through these callbacks while rendering. A caller must therefore store a
 * change before onCheckedChange returns, as the parent's state is derived from checkedOf straight
 * afterwards.
 */
export interface YCityPickerProps<T> {
  /** Label of a tab; tab 0 is built with no item. */
  tabBuilder: (context: BuildContext, item: T | null, index: number) => ReactNode;
  /** Column background by level; the last colour serves the deepest column. */
  levelColors: readonly Color[];
  /** Per level: whether the column, when deepest, shows a "全选" row (multiple choice only). */
  checkAllLevels: readonly boolean[];
  multiple: boolean;
  /** The children known for an item; null stands for the root. */
  childrenOf: (item: T | null) => readonly T[] | null | undefined;
  /** Whether an item opens a further level; asked with null for the root. */
  hasChildren: (item: T | null) => boolean;
  itemBuilder: (context: BuildContext, item: T) => ReactNode;
  /** Stores an item's new checked state; the second argument is the item checked last in single choice. */
  onCheckedChange: (item: T, lastChecked: T | null, value: boolean | null) => void;
  /** true, false, or null for a partly checked parent. */
  checkedOf: (item: T) => boolean | null | undefined;
  adapter: YCityPickerAsyncAdapter<T>;
}

/** true when every state is true (also for none), null when some are true or partly, else false. */
export function parentCheckedOf(states: readonly (boolean | null | undefined)[]): boolean | null {
  // This test must come first, as the next one would also match a list of only true. Thus [true,
  // true] gives true, [true, false] gives null, [false, undefined] gives null and [false, false]
  // gives false. An empty list passes every() and counts as true.
  if (states.every((s) => s === true)) return true;
  if (states.some((s) => s === true || s === null || s === undefined)) return null;
  return false;
}

type LoadStatus = 'waiting' | 'done' | 'error';

/** One request of one level, followed by its column. */
class LevelLoad<T> {
  status: LoadStatus = 'waiting';
  list: readonly T[] = [];
  /**
   * The picker's effect calls start after each render, so this flag keeps one LevelLoad to one
   * request.
   */
  private started = false;
  private readonly listeners = new Set<() => void>();

  /**
   * An arrow property, because useSyncExternalStore receives it detached from the object. Its
   * fixed identity also keeps React from subscribing again on each render.
   */
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  /**
   * Only the status is compared by React. The list is not part of the snapshot, so it has to be in
   * place before the listeners are told.
   */
  getSnapshot = () => this.status;

  start(run: () => Promise<readonly T[]>): void {
    if (this.started) return;
    this.started = true;
    // Starting from a resolved promise turns a synchronous throw in run into a rejection too, so
    // every failure of loading, fixing states or linking ends in the error status.
    Promise.resolve()
      .then(run)
      .then(
        (list) => this.settle('done', list),
        () => this.settle('error', []),
      );
  }

  private settle(status: LoadStatus, list: readonly T[]): void {
    this.status = status;
    this.list = list;
    // Iterates over a copy, so listeners that subscribe or leave during the round do not alter it.
    for (const l of [...this.listeners]) l();
  }
}

/**
 * Hooks may not be called conditionally, so a column without a request subscribes to this constant
 * source, which is done from the start and never notifies.
 */
const kNoLoad = {
  subscribe: () => () => {},
  getSnapshot: (): LoadStatus => 'done',
};

/** A level's column: its list at once, or the column that follows its request. */
function LevelColumn<T>({
  list,
  load,
  result,
  error,
}: {
  list: readonly T[] | null;
  load: LevelLoad<T> | null;
  result: (list: readonly T[]) => ReactNode;
  error: () => ReactNode;
}) {
  const source = load ?? kNoLoad;
  const status = useSyncExternalStore(source.subscribe, source.getSnapshot, source.getSnapshot);
  // When a load settles, this column can redraw alone: it takes the list from the load, while the
  // picker's own levels still say 'load' until its next render.
  if (status === 'done') return <>{result(load ? load.list : (list ?? []))}</>;
  if (status === 'error')
    return (
      <div className={styles.expanded} data-testid="y-city-picker-error">
        {error()}
      </div>
    );
  return (
    <div className={styles.expanded} data-testid="y-city-picker-loading">
      <div className={styles.spinner} role="progressbar" />
    </div>
  );
}

type Level<T> =
  | { kind: 'list'; parent: T | null; list: readonly T[] }
  | { kind: 'load'; parent: T | null; load: LevelLoad<T> }
  | { kind: 'broken'; parent: T | null };

const checkedStyle: TextStyle = { fontSize: 14, fontWeight: 500, color: 0xff2255cc, tabular: true };
const partlyStyle: TextStyle = { fontSize: 14, fontWeight: 400, color: 0xff2255cc, tabular: true };
const uncheckedStyle: TextStyle = { fontSize: 14, fontWeight: 400, color: 0xff666666, tabular: true };

export function YCityPicker<T>(props: YCityPickerProps<T>) {
  const {
    tabBuilder,
    levelColors,
    checkAllLevels,
    multiple,
    childrenOf,
    hasChildren,
    itemBuilder,
    onCheckedChange,
    checkedOf,
    adapter,
  } = props;
  const context = useBuildContext();
  // The counter forces a render and also forms part of each request's key. Raising it makes levels
  // that are still unlinked load again, which is how a retry works; a render caused by the caller
  // leaves it unchanged and keeps the running request.
  const [version, rebuild] = useReducer((n: number) => n + 1, 0);
  // Entry i is the row chosen in column i, and one more column than entries is wanted. For [1, 0]
  // that is the root list, the children of its second item, and the children of that list's first
  // item.
  const indexPath = useRef<number[]>([]);
  // Handed to the caller as the previously checked item. Both a tap on a leaf and the drawing of a
  // single-choice check mark set it.
  const lastChecked = useRef<T | null>(null);
  // The chosen items as of the last render. Its last entry is the parent of the deepest column; it
  // is empty while the root is deepest.
  const itemPathRef = useRef<T[]>([]);
  const mounted = useRef(true);
  // Requests by build and level: every build asks again for a level that is not linked yet.
  const loads = useRef(new Map<string, LevelLoad<T>>());
  // Identities of parents, so that a column that now belongs to another parent starts afresh.
  const ids = useRef(new Map<unknown, number>());
  // A request may outlive the render that started it, so later steps read the callbacks from here
  // instead of from a stale closure.
  const latest = useRef(props);
  latest.current = props;

  const setState: YCityPickerSetState = (fn) => {
    // The change is applied even after unmounting, so the caller still receives it; only the
    // rebuild is skipped.
    fn?.();
    if (mounted.current) rebuild();
  };

  // Gives each distinct item a lasting number, i1, i2 and so on. Entries are never removed, which
  // keeps size + 1 unique. Items are told apart by Map identity, so a caller that recreates its
  // objects gets new ids and hence new columns.
  const idOf = (item: T | null): string => {
    if (item === null) return 'root';
    let id = ids.current.get(item);
    if (id === undefined) {
      id = ids.current.size + 1;
      ids.current.set(item, id);
    }
    return `i${id}`;
  };

  // Stores the item first, then descends through the children known so far. Levels not loaded yet
  // are not reached here; maybeFix hands them the parent's state when they arrive.
  const checkItemAndChildren = (item: T, value: boolean | null) => {
    const { onCheckedChange: change, childrenOf: children } = latest.current;
    change(item, lastChecked.current, value);
    for (const child of children(item) ?? []) checkItemAndChildren(child, value);
  };

  const handleItemCheckChange = (item: T, value: boolean) =>
    setState(() => {
      checkItemAndChildren(item, value);
      const parent = itemPathRef.current[itemPathRef.current.length - 1];
      if (parent !== undefined) {
        const { childrenOf: children, checkedOf: stateOf, onCheckedChange: change } = latest.current;
        // Has to follow the walk above, since it reads the new states back. Unchecking one of two
        // checked items gives [false, true], so the parent becomes null, partly checked.
        change(parent, lastChecked.current, parentCheckedOf((children(parent) ?? []).map(stateOf)));
      }
    });

  const handleCheckAllCheckedChange = (value: boolean, items: readonly T[]) =>
    setState(() => {
      const parent = itemPathRef.current[itemPathRef.current.length - 1];
      // The root column has no parent item to store, so its items are walked one by one;
      // elsewhere, walking the parent covers the column and what lies below it.
      if (parent === undefined) for (const item of items) checkItemAndChildren(item, value);
      else checkItemAndChildren(parent, value);
    });

  // Brings a freshly loaded list and its parent into agreement before the list is linked. A
  // decided parent passes its state down; a partly checked one is derived from the children
  // instead.
  const maybeFix = (parent: T | null, loaded: readonly T[]) => {
    const { hasChildren: opens, checkedOf: stateOf, onCheckedChange: change } = latest.current;
    // Leaves cannot be partly checked, so an undecided one becomes false. This must precede the
    // derivation below: two new leaves with null become false, false, and the parent resolves to
    // false instead of staying null.
    for (const item of loaded)
      if (!opens(item) && (stateOf(item) ?? null) === null) change(item, lastChecked.current, false);
    if (parent === null) return;
    const parentState = stateOf(parent) ?? null;
    if (parentState !== null) {
      for (const item of loaded)
        if (stateOf(item) !== parentState) change(item, lastChecked.current, parentState);
      return;
    }
    const derived = parentCheckedOf(loaded.map(stateOf));
    if (derived !== null) setState(() => change(parent, lastChecked.current, derived));
  };

  // --- Levels of this build -----------------------------------------------------------------------
  const n = indexPath.current.length;
  const itemPath: T[] = [];
  const levels: Level<T>[] = [];
  let current: readonly T[] = [];
  // Walks down the chosen path and ends early at a broken or missing level. With path [1, 0] it
  // looks up row 1 in the root list at i = 1, then row 0 in that item's children at i = 2.
  for (let i = 0; i <= n; i++) {
    let parent: T | null = null;
    if (i > 0) {
      const at = current[indexPath.current[i - 1] ?? -1];
      if (at === undefined) {
        // The list above changed under the chosen index; nothing deeper can be placed.
        levels.push({ kind: 'broken', parent: null });
        break;
      }
      parent = at;
      itemPath.push(at);
    }
    if (hasChildren(parent)) {
      const known = childrenOf(parent);
      // An empty list counts as not loaded, just like null.
      if (known && known.length > 0) {
        current = known;
        levels.push({ kind: 'list', parent, list: known });
      } else {
        // For example 3|1|i2 stands for build 3, level 1, parent i2. Rendering again within build
        // 3 finds the same load, so its progress is kept.
        const key = `${version}|${i}|${idOf(parent)}`;
        let load = loads.current.get(key);
        if (!load) {
          load = new LevelLoad<T>();
          loads.current.set(key, load);
        }
        levels.push({ kind: 'load', parent, load });
        // Only the deepest level waits; anything below it is not known yet.
        break;
      }
    } else {
      // For a root that opens nothing, current is still empty here, and the column has no rows.
      levels.push({ kind: 'list', parent, list: current });
    }
  }
  itemPathRef.current = itemPath;

  // Runs after every render, because requests must not start while rendering. Loads of earlier
  // builds are forgotten but not cancelled: one already under way still links its result.
  useEffect(() => {
    for (const [key, load] of loads.current) {
      // The closing bar matters: without it, build 1 would also match the keys of build 12.
      if (!key.startsWith(`${version}|`)) {
        loads.current.delete(key);
        continue;
      }
      const level = levels.find((l) => l.kind === 'load' && l.load === load);
      if (!level) continue;
      const parent = level.parent;
      // The order counts: states are settled first, then the children are linked, and only the
      // returned list lets the column appear. The link goes to the adapter current at that moment.
      load.start(async () => {
        const loaded = await adapter.asyncChildrenOf(parent);
        maybeFix(parent, loaded);
        latest.current.adapter.link(parent, loaded);
        return loaded;
      });
    }
  });

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // mounting, which would otherwise leave it false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // --- Views --------------------------------------------------------------------------------------
  const lastColor = levelColors[levelColors.length - 1] ?? 0xffffffff;

  const trailingOf = (item: T): ReactNode => {
    const state = checkedOf(item) ?? null;
    if (multiple)
      return (
        <YCheckbox
          value={state}
          size={22}
          enabled
          onChanged={(value: boolean) => handleItemCheckChange(item, value)}
        />
      );
    if (state === true) {
      // Recorded while drawing, so an item the caller had checked beforehand is known as the
      // previous one at the next tap.
      lastChecked.current = item;
      return <YIcons.iconDfxBiaodanyixuan w={22} h={22} />;
    }
    return null;
  };

  const tapRow = (item: T, level: number, row: number, onPath: boolean) => {
    if (onPath) return;
    if (!hasChildren(item)) {
      if (multiple) {
        // Through the check box's path, so that the parent's partly checked state follows.
        handleItemCheckChange(item, !(checkedOf(item) ?? false));
      } else {
        onCheckedChange(item, lastChecked.current, !(checkedOf(item) ?? false));
      }
      // Assigned after the callbacks, which need the previous item: with A checked, tapping B
      // reports (B, A, true) and only then is B remembered.
      lastChecked.current = item;
    }
    setState(() => {
      // Choosing in an upper column drops the choices from there on. With path [0, 1], tapping row
      // 1 of column 0 leaves [], then [1] if the item opens. A leaf in the deepest column leaves
      // the path as it was, yet the rebuild shows its new state.
      indexPath.current = indexPath.current.slice(0, level);
      if (hasChildren(item)) indexPath.current.push(row);
    });
  };

  const buildItem = (item: T, level: number, row: number, deepest: boolean) => {
    const onPath = indexPath.current.length > level && indexPath.current[level] === row;
    const state = checkedOf(item) ?? null;
    const style = state === true ? checkedStyle : state === null ? partlyStyle : uncheckedStyle;
    // Takes the colour of the column to the right so that the two join. With path [1, 0], the row
    // in column 0 gets levelColors[1], while the row in column 1 borders the deepest column and
    // gets the last colour.
    const highlight = onPath
      ? indexPath.current.length > level + 1
        ? (levelColors[level + 1] ?? lastColor)
        : lastColor
      : null;
    return (
      <Tappable
        key={row}
        onTap={() => tapRow(item, level, row, onPath)}
        feedback={false}
        className={styles.row}
        data-testid="y-city-picker-row"
        data-on-path={onPath}
        data-checked={String(state)}
        style={{ background: highlight === null ? undefined : cssColor(highlight) }}
      >
        <div className={styles.rowContent}>
          <DefaultTextStyle style={{ ...style, ellipsis: true }} maxLines={2}>
            {itemBuilder(context, item)}
          </DefaultTextStyle>
        </div>
        {deepest && trailingOf(item)}
        {highlight !== null && <YHighlightItemPainter color={highlight} />}
      </Tappable>
    );
  };

  const buildItemList = (list: readonly T[], level: number) => {
    const deepest = level === n;
    // With three colours and one chosen item, column 0 uses the first colour and column 1 the
    // third, not the second.
    const background = deepest ? lastColor : (levelColors[level] ?? lastColor);
    return (
      <div
        className={deepest ? `${styles.column} ${styles.deepest}` : styles.column}
        data-testid="y-city-picker-column"
        style={{ background: cssColor(background) }}
      >
        {multiple && deepest && checkAllLevels[level] === true && (
          <div className={styles.checkAll} data-testid="y-city-picker-check-all">
            <DefaultTextStyle style={{ fontSize: 14, color: 0xff666666 }} maxLines={2}>
              全选
            </DefaultTextStyle>
            <YCheckbox
              value={parentCheckedOf(list.map(checkedOf))}
              size={22}
              enabled
              onChanged={(value: boolean) => handleCheckAllCheckedChange(value, list)}
            />
          </div>
        )}
        {list.map((item, row) => buildItem(item, level, row, deepest))}
      </div>
    );
  };

  const tabs: ReactNode[] = [];
  for (let k = 0; k <= itemPath.length; k++) {
    // If the path broke off early, there are fewer than n + 1 tabs and none is marked as current.
    const current = k === n;
    const label = tabBuilder(context, k === 0 ? null : (itemPath[k - 1] as T), k);
    const text = (
      <DefaultTextStyle
        style={
          current
            ? { fontSize: 14, fontWeight: 500, color: 0xff2255cc }
            : { fontSize: 14, fontWeight: 400, color: 0xff666666 }
        }
      >
        {label}
      </DefaultTextStyle>
    );
    const padded = <div className={styles.tab}>{text}</div>;
    tabs.push(
      <Tappable
        key={k}
        feedback={false}
        style={{ flex: 'none' }}
        data-testid="y-city-picker-tab"
        aria-current={current ? 'true' : undefined}
        onTap={() => {
          // Keeps the first k choices, making level k the deepest: from [1, 0], tab 1 leaves [1].
          // Tapping the current tab keeps the path but still rebuilds, so an unlinked level is
          // requested again.
          if (indexPath.current.length >= k)
            setState(() => {
              indexPath.current = indexPath.current.slice(0, k);
            });
        }}
      >
        {current ? (
          <YOffsetBadge
            type={2}
            color={0xff2255cc}
            width={30}
            height={3}
            radius={10}
            alignment={Alignment.bottomCenter}
            offset={{ dx: 0, dy: -2 }}
            child={padded}
          />
        ) : (
          padded
        )}
      </Tappable>,
    );
  }

  return (
    <div className={styles.picker} data-testid="y-city-picker">
      <div className={styles.tabBar}>{tabs}</div>
      <div className={styles.columns}>
        {levels.map((level, i) =>
          level.kind === 'broken' ? (
            <div key={`broken${i}`} className={styles.expanded} data-testid="y-city-picker-error">
              {adapter.buildError(context, setState)}
            </div>
          ) : (
            <LevelColumn<T>
              key={idOf(level.parent)}
              list={level.kind === 'list' ? level.list : null}
              load={level.kind === 'load' ? level.load : null}
              result={(list) => buildItemList(list, i)}
              error={() => adapter.buildError(context, setState)}
            />
          ),
        )}
      </div>
    </div>
  );
}
