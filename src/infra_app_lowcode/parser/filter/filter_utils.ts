// The filters of a low-code list page turned into its list request: every filter's choice becomes a
// condition or a query entry of the page's list parameters, sort tabs become orders, and the filter bar's
// tabs and drawer button show what is active. State lives in the page's refresh hub, never in globals.
import { qmsDouble, qmsInt, qmsList, qmsMap, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';
import type { YTabbarSecondaryController } from '../../../infra_app_design/widgets/tabbar/tab_bar_secondary_controller';
import type { APaasLayout } from '../../model/apaas_layout';
import { APaasFilterLayout } from '../../model/apaas_grid_layout';
import { APaasScaffordLayout } from '../../model/apaas_scafford_layout';
import { APaasListParamModel } from '../../vm/apaas_param_model';
import type { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import type { APaasBuildContext } from '../base/apaas_component';

/** A choice holding it means "all": no condition and no query entry. */
export const allSelectionCode = '9999';

function childrenOf(node: JsonMap): unknown[] {
  const items = qmsList(node.items);
  return items.length === 0 && 'data' in node ? qmsList(node.data) : items;
}

function isNode(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

// The options the client puts among the server's ("全部", a bare yes/no's three): how a filter is shown
// is decided on the server's alone, so it looks the same before and after they are added.
const clientOptions = new WeakSet<object>();

/** Marks an option as the client's own. */
export function clientOption(option: JsonMap): JsonMap {
  clientOptions.add(option);
  return option;
}

/** How many of a filter's options the server gave. */
export function serverOptionCount(node: JsonMap): number {
  return qmsList(node.pickoptions).filter((o) => !(isNode(o) && clientOptions.has(o))).length;
}

const isInteger = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** A bound of a range read as text: numbers as their decimal text, anything else empty. */
function boundText(v: unknown): string {
  return typeof v === 'string' || typeof v === 'number' ? qmsStr(v) : '';
}

/** An integer from a number or a numeric text; 0 when unreadable. */
function readInt(v: unknown): number {
  if (typeof v === 'string') {
    const n = Number(v.trim());
    return v.trim() !== '' && Number.isFinite(n) ? Math.trunc(n) : 0;
  }
  return qmsInt(v);
}

/** A record id text as an integer when a number holds it exactly, else its digits as text. */
function idOf(text: string): number | string {
  const n = readInt(text);
  return Number.isSafeInteger(n) ? n : text.trim();
}

/** The id a record filter sends: a picked record's "id", or a bare id (a default) as the id itself. */
function recordIdOf(choice: unknown): unknown {
  if (isNode(choice)) return choice.id ?? null;
  if (typeof choice === 'number') return choice;
  if (typeof choice === 'string' && choice !== '')
    return /^\s*-?\d+\s*$/.test(choice) ? idOf(choice) : choice;
  return null;
}

/** A number parsed from a bound text; null when it is no number. */
function parseBound(text: string, integer: boolean): number | null {
  const n = Number(text.trim());
  if (text.trim() === '' || !Number.isFinite(n)) return null;
  return integer ? Math.trunc(n) : n;
}

/** The refresh hub of the page the context belongs to. */
export function filterHubOf(context: APaasBuildContext): APaasRefreshVM | null {
  const hub = context.refreshVM as APaasRefreshVM | null | undefined;
  return hub ?? null;
}

/** The list parameter record of the page: the view model's own when it lists records. */
export function listParamOf(context: APaasBuildContext): APaasListParamModel | null {
  const vm = context.viewModel as { getParamModel?: () => unknown } | null | undefined;
  try {
    const record = vm?.getParamModel?.();
    return record instanceof APaasListParamModel ? record : null;
  } catch {
    return null;
  }
}

function controllerOf(context: APaasBuildContext): YTabbarSecondaryController | null {
  return filterHubOf(context)?.filterTabController ?? null;
}

/** An empty choice as the tab marking sees it. */
function markedEmpty(choice: unknown): boolean {
  if (typeof choice === 'string') return choice === '' || choice === allSelectionCode;
  if (Array.isArray(choice)) return choice.includes(allSelectionCode) || choice[0] == null;
  if (isNode(choice)) return Object.keys(choice).length === 0;
  return true;
}

function isNoChoice(choice: unknown): boolean {
  if (choice === null || choice === undefined) return true;
  if (Array.isArray(choice)) return choice.length === 0;
  if (typeof choice === 'string') return choice === '';
  if (isNode(choice)) return Object.keys(choice).length === 0;
  return false;
}

/** The filter maps with a default, depth first in child order of the typed layout. */
function collectTypedDefaults(layout: APaasLayout, out: JsonMap[]): void {
  if (layout instanceof APaasFilterLayout && layout.defaultValue != null && layout.json)
    out.push(layout.json);
  for (const child of layout.children() ?? []) collectTypedDefaults(child, out);
}

/** The same over the raw map, for a layout that does not read as a page: entries of "filters" lists. */
function collectRawDefaults(node: unknown, inFilters: boolean, out: JsonMap[]): void {
  if (Array.isArray(node)) {
    for (const child of node) collectRawDefaults(child, inFilters, out);
    return;
  }
  if (!isNode(node)) return;
  if (inFilters && node.defaultValue != null) out.push(node);
  for (const [key, child] of Object.entries(node)) collectRawDefaults(child, key === 'filters', out);
}

export interface UpdateQueryOptions {
  /** The choice to apply instead of the filter's own "selectedResult". */
  selectedResult?: unknown;
  /** Reload the list from page 1 afterwards. */
  request?: boolean;
}

export const FilterUtils = {
  allSelectionCode,

  /** Applies the filter's choice to the page's list parameters and, unless told not to, reloads page 1. */
  async updateQueryList(
    context: APaasBuildContext,
    filter: JsonMap,
    { selectedResult = null, request = true }: UpdateQueryOptions = {},
  ): Promise<void> {
    const choice: unknown = selectedResult ?? filter.selectedResult;
    const hub = filterHubOf(context);
    const record = listParamOf(context);
    if (!record) {
      qmDebugLog('FilterUtils.updateQueryList: the page lists no records');
      return;
    }
    const conditions = record.conditions ?? {};
    const query = record.query ?? [];
    const items = hub?.topFilterItems ?? null;
    const tabIndex = items === null ? null : items.indexOf(filter);
    if (isNoChoice(choice)) {
      FilterUtils.cleanConditions(conditions, filter);
      FilterUtils.cleanQuery(query, filter);
      if (tabIndex !== null && tabIndex >= 0) FilterUtils.changeSelectionPopup(context, tabIndex, false);
    } else {
      if (items !== null && items.length > 1 && tabIndex !== null && tabIndex >= 0) {
        setTimeout(() => {
          FilterUtils.changeSelectionPopup(context, tabIndex, !markedEmpty(choice), { arrowDown: true });
        }, 0);
      }
      FilterUtils.convertSelectedResultToConditionMap(conditions, filter, query, choice);
    }
    // The page's own conditions win over a filter's; its own query entries are kept once each, also
    // beside a filter's entry on the same field, so a filter narrows the page's records and never widens them.
    if (hub) {
      Object.assign(conditions, hub.initialConditions ?? {});
      for (const entry of hub.initialQuery ?? []) {
        const e = qmsMap(entry);
        const present = query.some((q) => {
          const m = qmsMap(q);
          return m.name === e.name && m.op === e.op && JSON.stringify(m.val) === JSON.stringify(e.val);
        });
        if (!present) query.push(structuredClone(entry));
      }
    }
    record.conditions = conditions;
    record.query = query;
    if (request && hub) hub.downPullGridList(context, hub.scaffordModel);
    return Promise.resolve();
  },

  /** Writes the choice into conditions or query entries (in place) and answers both. */
  convertSelectedResultToConditionMap(
    conditions: JsonMap,
    filter: JsonMap,
    query: unknown[],
    choice: unknown,
  ): { conditions: JsonMap; query: unknown[] } {
    FilterUtils.cleanQuery(query, filter);
    const operator = qmsStr(filter.operator);
    const kind = qmsInt(filter.itemType);
    const key = qmsStr(filter.apiKey);
    const result = { conditions, query };
    if (operator !== '') {
      if (FilterUtils.isInputMode(kind, operator)) {
        const raw = Array.isArray(choice) ? choice[0] : choice;
        let val: unknown = boundText(raw);
        // Read as every loose number is read: "4.2" is no integer, "0b11" no real. A real that no JSON
        // number holds goes out as 0, as text that is no number does.
        if (kind === 5) val = qmsInt(raw);
        else if ([6, 13, 14].includes(kind)) {
          const real = qmsDouble(raw);
          val = Number.isFinite(real) ? real : 0;
        }
        query.push({ name: key, op: operator, val });
      } else if (operator === '=' && kind === 10) {
        query.push({ name: key, op: '=', val: recordIdOf(choice) });
      } else if (operator === '=' || (operator === 'IN' && [3, 4, 8].includes(kind))) {
        // A lone code (a text default) is that one code, as the option lists show it.
        const list = Array.isArray(choice)
          ? choice
          : typeof choice === 'string' && choice !== ''
            ? [choice]
            : [];
        if (!list.includes(allSelectionCode)) query.push({ name: key, op: operator, val: [...list] });
      } else if (operator === 'BETWEEN' && [5, 6, 7, 13, 14].includes(kind)) {
        const entry = FilterUtils.inferOperator(qmsList(choice), filter);
        if (Object.keys(entry).length > 0) query.push(entry);
      }
      return result;
    }
    let value = choice;
    if (kind === 7 && typeof value === 'string') {
      const n = readInt(value);
      value = [n, n];
    }
    if (Array.isArray(value) && value.includes(allSelectionCode)) {
      FilterUtils.cleanConditions(conditions, filter);
    } else if (isNode(value)) {
      conditions[key] = value.id;
    } else if (Array.isArray(value) && value.length > 0 && value.every(isNode)) {
      conditions[key] = value.map((m) => qmsStr((m as JsonMap).id)).join(',');
    } else if (
      (Array.isArray(value) && (value.every((v) => typeof v === 'string') || typeof value[0] === 'string')) ||
      (typeof value === 'string' && value !== '')
    ) {
      const list = Array.isArray(value) ? value : null;
      const first: unknown = list ? list[0] : value;
      if (list && list.length === 1 && first === '') {
        FilterUtils.cleanConditions(conditions, filter);
      } else if ([5, 6, 13, 14].includes(kind)) {
        const bounds = list ?? [value];
        const a = boundText(bounds[0]);
        const b = boundText(bounds[1]);
        if (a === '' && b === '') {
          FilterUtils.cleanConditions(conditions, filter);
          FilterUtils.cleanQuery(query, filter);
        } else {
          const entry = FilterUtils.inferOperator(bounds, filter);
          FilterUtils.cleanQuery(query, filter);
          if (Object.keys(entry).length > 0) query.push(entry);
        }
      } else if (kind === 10) {
        // One id text; several ids travel joined, as picked records do. Ids are 64-bit: rounded to a
        // number, a long one would name another record, so it travels as its digits.
        if (list) conditions[key] = list.map((v) => qmsStr(v)).join(',');
        else conditions[key] = recordIdOf(value);
      } else if (kind === 7) {
        FilterUtils.dateSectionAnalysis(list ?? [value], filter, query, conditions);
      } else if (list) {
        conditions[key] = [3, 4, 8].includes(kind) ? list : list.map((v) => qmsStr(v)).join(',');
      } else {
        conditions[key] = value;
      }
    } else if (Array.isArray(value) && value.length > 0 && value.every((v) => isInteger(v) || v === null)) {
      // Epoch milliseconds; an empty element is a day not chosen.
      FilterUtils.dateSectionAnalysis(value, filter, query, conditions);
    } else if (Array.isArray(value) && value.length > 0) {
      if (isInteger(value[0])) FilterUtils.dateSectionAnalysis(value, filter, query, conditions);
      else {
        conditions[key] = value;
        FilterUtils.cleanQuery(query, filter);
      }
    } else {
      conditions[key] = value;
      FilterUtils.cleanQuery(query, filter);
    }
    return result;
  },

  /** A date choice: [start, end] as a range entry, [day] as a condition. */
  dateSectionAnalysis(choice: unknown[], filter: JsonMap, query: unknown[], conditions: JsonMap): void {
    const key = qmsStr(filter.apiKey);
    if (choice.length === 2) {
      const s = readInt(choice[0]);
      const e = readInt(choice[1]);
      if (s !== 0 || e !== 0) {
        const entry =
          s === 0
            ? { name: key, op: '<=', val: e }
            : e === 0
              ? { name: key, op: '>=', val: s }
              : { name: key, op: 'between', val: [s, e] };
        FilterUtils.cleanQuery(query, filter);
        query.push(entry);
      } else {
        FilterUtils.cleanConditions(conditions, filter);
        FilterUtils.cleanQuery(query, filter);
      }
    } else if (choice.length === 1) {
      const v = readInt(choice[0]);
      if (v !== 0) conditions[key] = v;
      else FilterUtils.cleanConditions(conditions, filter);
    } else {
      FilterUtils.cleanConditions(conditions, filter);
      FilterUtils.cleanQuery(query, filter);
    }
  },

  /** A range [lower, upper] as one entry: "<=", ">=" or "BETWEEN"; empty when both bounds are empty. */
  inferOperator(choice: unknown[], filter: JsonMap): JsonMap {
    const key = qmsStr(filter.apiKey);
    const integer = [5, 7].includes(qmsInt(filter.itemType));
    const a = boundText(choice[0]);
    const b = boundText(choice[1]);
    const pa = parseBound(a, integer);
    const pb = parseBound(b, integer);
    // A bound that is no number counts as not given.
    if (pa === null && pb !== null) return { name: key, op: '<=', val: pb };
    if (pa !== null && pb === null) return { name: key, op: '>=', val: pa };
    if (pa === null || pb === null) return {};
    return { name: key, op: 'BETWEEN', val: [pa, pb] };
  },

  /** Removes every query entry of the filter. */
  cleanQuery(query: unknown[], filter: JsonMap): void {
    const key = qmsStr(filter.apiKey);
    for (let i = query.length - 1; i >= 0; i--) if (qmsMap(query[i]).name === key) query.splice(i, 1);
  },

  cleanConditions(conditions: JsonMap, filter: JsonMap): void {
    delete conditions[qmsStr(filter.apiKey)];
  },

  /** Filters that take a typed text: "=" or "LIKE" over text and number kinds, or text kinds alone. */
  isInputMode(itemType: unknown, operator: unknown): boolean {
    const kind = qmsInt(itemType);
    const op = qmsStr(operator);
    if (op !== '') return (op === '=' || op === 'LIKE') && [1, 2, 5, 6, 9, 13, 14, 15, 16, 21].includes(kind);
    return [1, 2, 9, 15, 16, 21].includes(kind);
  },

  changeSelectionPopup(
    context: APaasBuildContext,
    index: number,
    selected: boolean,
    { arrowDown }: { arrowDown?: boolean } = {},
  ): void {
    const controller = controllerOf(context);
    if (!controller) return;
    controller.changeHighlighted(index, false);
    controller.changeSelection(index, selected, { arrowDown });
  },

  changeHighlightedPopup(context: APaasBuildContext, index: number, highlighted: boolean): void {
    controllerOf(context)?.changeHighlighted(index, highlighted);
  },

  /** Marks the drawer button while a bottom filter has a condition or a query entry. */
  changeDrawerSelected(context: APaasBuildContext, bar: unknown): void {
    const controller = controllerOf(context);
    if (!controller) return;
    const node = qmsMap(bar);
    const record = listParamOf(context);
    let marked = false;
    if ('filters' in node && record) {
      const keys = qmsList(node.filters)
        .map(qmsMap)
        .filter((f) => f.position === 'bottom')
        .map((f) => qmsStr(f.apiKey));
      const conditionKeys = Object.keys(record.conditions ?? {});
      marked =
        keys.some((k) => conditionKeys.includes(k)) ||
        (record.query ?? []).some((q) => keys.includes(qmsStr(qmsMap(q).name)));
    }
    controller.changeDrawerSelected(marked);
  },

  /** The filters at a position, hidden and sort ones left out; "top" puts the sort items first. */
  getFilterItems(position: string, grid: unknown): JsonMap[] {
    const node = qmsMap(grid);
    if (!('filters' in node)) return [node];
    const filters = qmsList(node.filters)
      .filter(isNode)
      .filter((f) => f.position === position && f.hidden !== true && f.sort !== true);
    return position === 'top' ? [...FilterUtils.getSortItems(node), ...filters] : filters;
  },

  getSortItems(grid: unknown): JsonMap[] {
    return qmsList(qmsMap(grid).items)
      .filter(isNode)
      .filter((item) => item.sort === true);
  },

  sortMapToList(sort: JsonMap): JsonMap[] {
    return Object.entries(sort).map(([k, v]) => ({ [k]: v }));
  },

  sortListToMap(list: unknown[]): JsonMap {
    const map: JsonMap = {};
    for (const entry of list) Object.assign(map, qmsMap(entry));
    return map;
  },

  /** Whether the node or a node reached through "items" (else "data") has the control; never for none. */
  hasLayout(control: string | null | undefined, node: unknown): boolean {
    if (control == null || !isNode(node)) return false;
    if (node.control === control) return true;
    return childrenOf(node).some((child) => FilterUtils.hasLayout(control, child));
  },

  /**
   * Turns the filters' "defaultValue"s into their selections and into the list parameters' conditions and
   * query, depth first through the page layout, before the first list request. No page extras are added.
   * Answers the typed layout the walk started from (none when the layout does not read as a page).
   */
  handleFilterDefaultValue(
    layout: JsonMap,
    params: APaasListParamModel,
    { layoutModel = null }: { layoutModel?: APaasLayout | null } = {},
  ): APaasLayout | null {
    let start = layoutModel;
    if (start === null) {
      try {
        start = APaasScaffordLayout.fromJson(layout);
      } catch (error) {
        qmDebugLog('FilterUtils.handleFilterDefaultValue: the layout reads as no page;', error);
      }
    }
    const defaults: JsonMap[] = [];
    if (start !== null) collectTypedDefaults(start, defaults);
    else collectRawDefaults(layout, false, defaults);
    if (defaults.length === 0) return start;
    const conditions = params.conditions ?? {};
    const query = params.query ?? [];
    for (const filter of defaults) {
      const value = filter.defaultValue;
      const choice = Array.isArray(value) ? value.map((v) => qmsStr(v)) : value;
      filter.selectedResult = choice;
      FilterUtils.convertSelectedResultToConditionMap(conditions, filter, query, choice);
    }
    params.conditions = conditions;
    params.query = query;
    return start;
  },

  /** Removes the filter's condition from the page's list parameters; its query entries stay. */
  removeQuery(context: APaasBuildContext, filter: JsonMap): void {
    const record = listParamOf(context);
    if (record?.conditions) delete record.conditions[qmsStr(filter.apiKey)];
  },
};
