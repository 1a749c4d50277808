// A date range inside a set of sub-fields.
import type { ReactNode } from 'react';
import { EditItemModel } from './base/edit_item_model';
import { hasItemControl } from './base/item_rules';
import { isJsonMap, type APaasComponent, type APaasBuildContext } from '../base/apaas_component';

export class ItemDateRangeModel extends EditItemModel {
  static override readonly componentName = 'ItemDateRangeModel';

  canParse(_position: string, node: unknown, parent: APaasComponent | null): boolean {
    return isJsonMap(node) && parent?.componentName === 'ItemSetModel' && hasItemControl(node, 'DATE_TYPE');
  }
  copy(): APaasComponent {
    return new ItemDateRangeModel();
  }

  /** Shows nothing read-only: the set around it shows the range. */
  override readOnlyWidget(_context: APaasBuildContext): ReactNode {
    return <span />;
  }

  override readOnlyLeftWidget(_context: APaasBuildContext): ReactNode {
    return <span />;
  }

  override readOnlyRightWidget(_context: APaasBuildContext): ReactNode {
    return <span />;
  }
}
