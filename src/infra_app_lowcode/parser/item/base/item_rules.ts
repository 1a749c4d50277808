// Shared tests of the registry rules of form item kinds.
import { qmsList } from '../../../../core/json/safe_dict_parse';
import { isJsonMap } from '../../base/apaas_component';

/** Whether one of the node's "items" has that control. */
export function hasItemControl(node: unknown, control: string): boolean {
  return isJsonMap(node) && qmsList(node.items).some((item) => isJsonMap(item) && item.control === control);
}
