// Helpers of a low-code list page's filters that the list view model needs: whether a description holds
// a control, and the filters' default values applied before the first page.
import { qmsList, type JsonMap } from '../../../core/json/safe_dict_parse';
import type { APaasListParamModel } from '../../vm/apaas_param_model';

// A node's children: its "items", or its "data" when "items" is absent or empty.
function childrenOf(node: JsonMap): unknown[] {
  const items = qmsList(node.items);
  return items.length === 0 && 'data' in node ? qmsList(node.data) : items;
}

function isNode(value: unknown): value is JsonMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export const FilterUtils = {
  /** Whether the node or a node reached through "items" (else "data") has the control; never for none. */
  hasLayout(control: string | null | undefined, node: unknown): boolean {
    if (control == null || !isNode(node)) return false;
    if (node.control === control) return true;
    return childrenOf(node).some((child) => FilterUtils.hasLayout(control, child));
  },

  /**
   * Turns the filters' "defaultValue"s into their selections and into list conditions. The filter
   * components that read those selections are not built yet, so nothing is applied.
   */
  handleFilterDefaultValue(
    _layout: JsonMap,
    _params: APaasListParamModel,
    _options: { layoutModel?: unknown } = {},
  ): void {},
};
