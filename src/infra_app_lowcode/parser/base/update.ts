// Announcing a change of a component: merge a changed typed layout into its node (and its children's
// nodes by apiKey), then fire the refresh notifier bound to it so exactly its watchers rebuild.
import { qmDebugLog } from '../../../core/log/qm_log';
import { APaasDeviceTool } from '../../utils/apaas_device_tool';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { APaasLayout, assignedAny, assignedSinceRead, writerOf } from '../../model/apaas_layout';
import { isJsonMap, type APaasComponent, type APaasLayoutLike } from './apaas_component';

/** The part of the page's refresh hub a change announcement uses. */
export interface APaasRefreshHubLike {
  notifierChanges(
    key: string | null | undefined,
    options?: { apiKey?: string | null; layout?: APaasComponent | null },
  ): void;
}

function isRefreshHub(value: unknown): value is APaasRefreshHubLike {
  return (
    value !== null &&
    typeof value === 'object' &&
    typeof (value as { notifierChanges?: unknown }).notifierChanges === 'function'
  );
}

// The same JSON value, compared member by member: this runs for every key of every field on each merge,
// and writing both sides out as text costs several times the merge itself on a long form. A value nested
// deeper than any layout counts as changed.
function sameJson(a: unknown, b: unknown, depth = 0): boolean {
  if (a === b) return true;
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object' || depth > 32) return false;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((v, i) => sameJson(v, b[i], depth + 1));
  }
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((k) => Object.hasOwn(b, k) && sameJson((a as JsonMap)[k], (b as JsonMap)[k], depth + 1));
}

/** The node as the component's own record reads it, written out; null when it cannot be read. */
function readBack(component: APaasComponent): JsonMap | null {
  try {
    return component.layoutModel.toJson();
  } catch {
    return null;
  }
}

// The lists of keyed entries a node holds: a section's or the lines' "data", a set's or a grid's "items",
// a filter bar's "filters".
const kFieldLists = new Set(['data', 'items', 'filters']);

// A record writes every key it knows, a link with only its three keys and extInfo decoded: a key the node
// holds and the record writes as the node already reads keeps the node's own form, so a rule that hides
// one field (or hands its layout back as it was) leaves the other settings of the node and its fields
// alone. A key the node lacks is written as the record writes it, unless it is only the default the
// record filled in: an "editabled" absent (editable) must not come back as false. In a field, a key the
// record reads but the rule's layout leaves out (a plain map handed back) was taken out by the rule.
function mergeChanged(
  node: JsonMap,
  json: JsonMap,
  read: JsonMap | null,
  writer: APaasLayoutLike | null,
  inField = false,
): boolean {
  let changed = false;
  for (const [key, written] of Object.entries(json)) {
    if (read !== null && !(key in node) && key in read && filledIn(writer, key, written, read[key])) continue;
    const known = read !== null && key in node && key in read;
    if (known && kFieldLists.has(key) && Array.isArray(written)) {
      const fields = mergedFields(written, node[key], read[key]);
      if (fields === node[key]) continue;
      node[key] = fields;
      changed = true;
      continue;
    }
    if (known && sameJson(written, read[key]) && !setOver(writer, key, written, node[key])) continue;
    node[key] = written;
    changed = true;
  }
  if (inField && read) {
    for (const key of Object.keys(read)) {
      if (key in json || !(key in node)) continue;
      delete node[key];
      changed = true;
    }
  }
  return changed;
}

/** Whether the record wrote `key` only because it reads every key: its node gave none and no rule set it. */
function filledIn(
  writer: APaasLayoutLike | null,
  key: string,
  written: unknown,
  byDefault: unknown,
): boolean {
  if (!(writer instanceof APaasLayout) || assignedSinceRead(writer, key)) return false;
  if (writer.json !== null && key in writer.json) return false;
  return sameJson(written, byDefault);
}

/** Whether a rule set `key` to a value the node holds in another form ("editabled": null reads false). */
function setOver(writer: APaasLayoutLike | null, key: string, written: unknown, held: unknown): boolean {
  return writer instanceof APaasLayout && assignedSinceRead(writer, key) && !sameJson(written, held);
}

/**
 * Each field of a list merged over the node's field it was read from, found by apiKey: a rule may put
 * fields in another order, add some or take some out. A field the node lacks is written as the record
 * writes it. The node's own list when no field changed.
 */
function mergedFields(entries: unknown[], own: unknown, read: unknown): unknown {
  // A record that did not read the node's list entry by entry (a tolerant reader's empty record, for one)
  // pairs nothing: the list is kept unless the rule changed it.
  if (!Array.isArray(own) || !Array.isArray(read) || own.length !== read.length)
    return sameJson(entries, read) ? own : entries;
  const byKey = new Map<unknown, number[]>();
  read.forEach((field, i) => {
    if (!isJsonMap(field) || !isJsonMap(own[i])) return;
    const at = byKey.get(field.apiKey);
    if (at) at.push(i);
    else byKey.set(field.apiKey, [i]);
  });
  let same = entries.length === own.length;
  const merged = entries.map((entry, i) => {
    const at = isJsonMap(entry) ? byKey.get(entry.apiKey)?.shift() : undefined;
    if (at === undefined) {
      same = false;
      return entry;
    }
    const was = own[at] as JsonMap;
    const writer = writerOf(entry as JsonMap);
    let result = was;
    // An entry written as the node reads may still carry a value a rule set equal to its default.
    if (!sameJson(entry, read[at]) || (writer !== null && assignedAny(writer))) {
      const field = { ...was };
      if (mergeChanged(field, entry as JsonMap, read[at] as JsonMap, writer, true)) result = field;
    }
    if (result !== own[i]) same = false;
    return result;
  });
  return same ? own : merged;
}

/** Merges the changed layout into the component's node and its children's; exported for the tests. */
export function mergeUpdatedModel(component: APaasComponent, updatedModel: APaasLayoutLike): void {
  const raw = component.rawLayout;
  const json = updatedModel.toJson();
  let entries: unknown = json.data;
  if (isJsonMap(raw)) {
    const before = raw.data;
    mergeChanged(raw, json, readBack(component), updatedModel);
    // Unchanged entries are left as the node holds them, children included.
    entries = raw.data === before ? null : raw.data;
  } else if (Array.isArray(raw)) {
    // A list node keeps its element form: emptied, then holding the changed layout.
    raw.splice(0, raw.length, json);
  } else {
    component.rawLayout = { ...json };
  }
  if (!Array.isArray(entries)) return;
  // Fields sharing a key (or having none) go in order to the children of that key, each to its own,
  // as the merge paired them; the first child would otherwise end up holding the last of them.
  const childrenByKey = new Map<string, APaasComponent[]>();
  for (const child of component.children) {
    const same = childrenByKey.get(child.apiKey);
    if (same) same.push(child);
    else childrenByKey.set(child.apiKey, [child]);
  }
  for (const entry of entries) {
    if (!isJsonMap(entry) || typeof entry.apiKey !== 'string') continue;
    const child = childrenByKey.get(entry.apiKey)?.shift();
    if (child) child.rawLayout = entry;
  }
}

export function notifierChanges(
  component: APaasComponent,
  refresh: boolean,
  {
    apiKey,
    modelRuntimeType,
    refreshVM,
    updatedModel,
  }: {
    apiKey?: string | null;
    modelRuntimeType?: string | null;
    refreshVM?: APaasRefreshHubLike | null;
    updatedModel?: APaasLayoutLike | null;
  } = {},
): void {
  if (updatedModel) mergeUpdatedModel(component, updatedModel);
  if (!refresh) return;
  const hub = refreshVM ?? APaasDeviceTool.instance.currentContext?.refreshVM;
  if (!isRefreshHub(hub)) {
    // Nothing on screen to rebuild: the node keeps its merged layout for the next build.
    qmDebugLog('notifierChanges: no live low-code page for', component.componentName, component.apiKey);
    return;
  }
  hub.notifierChanges(modelRuntimeType, { layout: component, apiKey });
}

export const Update = { notifierChanges };
