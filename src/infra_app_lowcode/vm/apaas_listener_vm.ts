// The page's listener hub: carries one node's change into another. A listener names a source (data key,
// class name or "*"), a target node and a transform of the target's typed layout; it runs when the
// source changes and again whenever the target is built.
import { qmDebugLog } from '../../core/log/qm_log';
import type { APaasBuildContext, APaasComponent, APaasLayoutLike } from '../parser/base/apaas_component';
import type { APaasComponentManager } from '../parser/base/apaas_component_manager';
import { findChildModel, findModel, rootOf } from '../parser/base/hierachey';
import { notifierChanges } from '../parser/base/update';
import { APaasDataTool } from '../utils/apaas_data_tool';
import type { APaasRefreshVM } from './apaas_refresh_vm';

/** (source value, target's typed layout, target) → the layout to apply, or null for no change. */
export type APaasListenerTransform = (
  value: unknown,
  layout: APaasLayoutLike,
  component: APaasComponent,
) => APaasLayoutLike | null | undefined;

export class APaasListener {
  constructor(
    readonly sourceKey: string,
    readonly targetKey: string,
    readonly transform: APaasListenerTransform | null,
  ) {}

  static sync(sourceKey: string, targetKey: string, transform: APaasListenerTransform | null): APaasListener {
    return new APaasListener(sourceKey, targetKey, transform);
  }
}

/** The node as text, to tell whether a merge changed it; null when it cannot be written out. */
function nodeText(raw: unknown): string | null {
  try {
    return JSON.stringify(raw) ?? null;
  } catch {
    return null;
  }
}

export class APaasListenerVM {
  readonly refreshVM: APaasRefreshVM;
  readonly listeners: APaasListener[] = [];

  constructor(refreshVM: APaasRefreshVM) {
    this.refreshVM = refreshVM;
  }

  listenDataSync(transform: APaasListenerTransform | null, sourceKey: string, targetKey: string): void {
    this.listeners.push(APaasListener.sync(sourceKey, targetKey, transform));
  }

  /**
   * A value changed: each listener on the key, on "*" or on the class rewrites its target and fires the
   * target's notifier. With the changer's build context, a target given a new description selects its
   * children again first (through that context's manager), so fields it shows or changes are built anew;
   * a target whose node the merge left as it was is not selected again. Nobody awaits this, so every
   * failure is logged here.
   */
  async notifyDataChanges(
    componentName: string,
    dataMap: unknown,
    apiKey: string,
    context: APaasBuildContext | null = null,
  ): Promise<void> {
    for (const listener of this.listeners) {
      const { sourceKey, targetKey } = listener;
      if (sourceKey !== apiKey && sourceKey !== '*' && sourceKey !== componentName) continue;
      try {
        const value = APaasDataTool.getDataFromMapWithPath(dataMap, apiKey);
        const root = this.refreshVM.scaffordModel;
        if (!root) {
          qmDebugLog(`listener ${sourceKey} → ${targetKey} skipped: the page has no scaffold yet`);
          continue;
        }
        const target = findModel(root, { key: targetKey });
        if (!target) {
          qmDebugLog(`listener ${sourceKey} → ${targetKey} skipped: no such node on the page`);
          continue;
        }
        // Read before the transform: a rule may write into the node itself.
        const before = context ? nodeText(target.rawLayout) : null;
        const layout = listener.transform
          ? listener.transform(value, target.layoutModel, target)
          : target.layoutModel;
        const updatedModel = layout ?? null;
        notifierChanges(target, false, { updatedModel });
        // Built anew before the redraw: a field the target now shows has no component yet. Most rules hand
        // back the layout unchanged on every keystroke, and selecting again would load every field anew.
        if (updatedModel && context && (before === null || before !== nodeText(target.rawLayout)))
          (context.componentManager as APaasComponentManager | undefined)?.reselectChildren(context, target);
        notifierChanges(target, true, { refreshVM: this.refreshVM });
      } catch (error) {
        qmDebugLog(`listener ${sourceKey} → ${targetKey} failed:`, error);
      }
    }
  }

  /** A component is being built: listeners on it transform it (or its row twin) without a refresh. */
  notifyDirtyListener(component: APaasComponent, index: number | null): void {
    for (const listener of this.listeners) {
      const { sourceKey, targetKey, transform } = listener;
      const byKey = component.apiKey !== '' && targetKey === component.apiKey;
      if (!byKey && targetKey !== component.componentName) continue;
      try {
        const value = APaasDataTool.getDataFromMapWithPath(component.dataMap, sourceKey);
        const root = rootOf(component);
        const found =
          findChildModel(root, targetKey, null, index) ?? findChildModel(root, null, targetKey, index);
        if (!found) continue;
        const result = transform ? transform(value, found.layoutModel, found) : null;
        notifierChanges(found, false, { updatedModel: result ?? null });
      } catch (error) {
        qmDebugLog(`listener ${sourceKey} → ${targetKey} failed on build:`, error);
      }
    }
  }

  /** Called after every page load; listeners need nothing then. */
  markListenersDirty(): void {}
}
