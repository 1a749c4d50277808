// A range of two or more money bounds.
import type { ReactNode } from 'react';
import { EditItemModel } from './base/edit_item_model';
import { hasItemControl } from './base/item_rules';
import { isJsonMap, type APaasComponent, type APaasBuildContext } from '../base/apaas_component';
import { moneyRangeValue } from './base/read_only_values';

export class ItemCurrencyRangeModel extends EditItemModel {
  static override readonly componentName = 'ItemCurrencyRangeModel';

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'ITEM_SET_TYPE' && hasItemControl(node, 'CURRENCY_TYPE');
  }
  copy(): APaasComponent {
    return new ItemCurrencyRangeModel();
  }

  override readOnlyRightWidget(_context: APaasBuildContext): ReactNode {
    return moneyRangeValue(this);
  }

  /** Inside a detail form only the value, at the right. */
  override readOnlyWidget(context: APaasBuildContext): ReactNode {
    if (this.parent?.componentName === 'MasterDetailFormModel') {
      return (
        <div data-testid={`item-${this.apiKey}`} style={{ display: 'flex', justifyContent: 'flex-end' }}>
          {this.readOnlyRightWidgetFunction.func(context, this.dataMap, this.rawLayout, this.parent)}
        </div>
      );
    }
    return this.readOnlyRow(context);
  }
}
