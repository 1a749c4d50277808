// Announcing a change of a component: merge a changed typed layout into its node (and its children's
// nodes by apiKey), then fire the refresh notifier bound to it so exactly its watchers rebuild.
import { qmDebugLog } from '../../../core/log/qm_log';
import { APaasDeviceTool } from '../../utils/apaas_device_tool';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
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

function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return false;
  }
}

/** The node as the component's own record reads it, written out; null when it cannot be read. */
function readBack(component: APaasComponent): JsonMap | null {
  try {
    return component.layoutModel.toJson();
  } catch {
    return null;
  }
}

// A record writes every key it knows, a link with only its three keys and extInfo decoded: a key the node
// holds and the record writes as the node already reads keeps the node's own form, so a rule that hides
// one field (or hands its layout back as it was) leaves the other settings of the node and its fields
// alone. A key the node lacks is written as the record writes it.
function mergeChanged(node: JsonMap, json: JsonMap, read: JsonMap | null): boolean {
  let changed = false;
  for (const [key, written] of Object.entries(json)) {
    if (read && key in node && key in read && sameJson(written, read[key])) continue;
    node[key] = written;
    changed = true;
  }
  return changed;
}

/** The "data" entries to put in the node: each merged over the entry it was read from, when they pair up. */
function mergedEntries(entries: unknown[], own: unknown, read: unknown): unknown[] {
  if (!Array.isArray(own) || !Array.isArray(read)) return entries;
  if (own.length !== entries.length || read.length !== entries.length) return entries;
  return entries.map((entry, i) => {
    const was = own[i];
    const wasRead = read[i];
    if (!isJsonMap(entry) || !isJsonMap(was) || !isJsonMap(wasRead)) return entry;
    const merged = { ...was };
    return mergeChanged(merged, entry, wasRead) ? merged : was;
  });
}

/** Merges the changed layout into the component's node and its children's; exported for the tests. */
export function mergeUpdatedModel(component: APaasComponent, updatedModel: APaasLayoutLike): void {
  const raw = component.rawLayout;
  const read = isJsonMap(raw) ? readBack(component) : null;
  const written = updatedModel.toJson();
  let json = written;
  if (Array.isArray(written.data) && isJsonMap(raw)) {
    // Unchanged entries are left as the node holds them, children included.
    if (read && 'data' in raw && sameJson(written.data, read.data)) {
      json = { ...written };
      delete json.data;
    } else {
      json = { ...written, data: mergedEntries(written.data, raw.data, read?.data) };
    }
  }
  if (isJsonMap(raw)) {
    mergeChanged(raw, json, read);
  } else if (Array.isArray(raw)) {
    // A list node keeps its element form: emptied, then holding the changed layout.
    raw.splice(0, raw.length, json);
  } else {
    component.rawLayout = { ...json };
  }
  const entries = json.data;
  if (!Array.isArray(entries)) return;
  for (const entry of entries) {
    if (!isJsonMap(entry)) continue;
    const child = component.children.find((c) => c.apiKey === entry.apiKey);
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
