// Announcing a change of a component: merge a changed typed layout into its node (and its children's
// nodes by apiKey), then fire the refresh notifier bound to it so exactly its watchers rebuild.
import { qmDebugLog } from '../../../core/log/qm_log';
import { APaasDeviceTool } from '../../utils/apaas_device_tool';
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

/** Merges the changed layout into the component's node and its children's; exported for the tests. */
export function mergeUpdatedModel(component: APaasComponent, updatedModel: APaasLayoutLike): void {
  const json = updatedModel.toJson();
  const raw = component.rawLayout;
  if (isJsonMap(raw)) {
    Object.assign(raw, json);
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
