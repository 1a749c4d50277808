// Process-wide: a workflow action or an edit changed some record's workflow, so pages that list
// workflows reload when they see it set (and clear it).
let changed = false;

export const workflowFlags = {
  /** False at start; set by the approval page and the form's footer and header actions. */
  get workflowNeedRefresh(): boolean {
    return changed;
  },
  set workflowNeedRefresh(value: boolean) {
    changed = value;
  },
  /** The same flag under the page structure's name. */
  get workflowChangedFlag(): boolean {
    return changed;
  },
  set workflowChangedFlag(value: boolean) {
    changed = value;
  },
};
