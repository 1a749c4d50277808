// A divider across the form.
import { cssColor } from '../../../infra_app_design/foundation/color';
import type { APaasItemLayout } from '../../model/apaas_item_layout';
import { itemLayoutOf } from '../../utils/apaas_formatter_util';
import { APaasComponent, isJsonMap } from '../base/apaas_component';

export class ItemHrModel extends APaasComponent<APaasItemLayout> {
  static override readonly componentName = 'ItemHrModel';

  constructor() {
    super();
    this.defaultBuild = () => (
      <div data-testid="apaas-hr" style={{ background: cssColor(0xffffffff), padding: '0 12px' }}>
        <div style={{ height: 1, background: cssColor(0xfff2f2f2) }} />
      </div>
    );
  }

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'hrControl';
  }
  copy(): APaasComponent {
    return new ItemHrModel();
  }
  /** Described as a form item, as the fields around it are: a rule may hide it with them. */
  get layoutModel(): APaasItemLayout {
    return itemLayoutOf(this.rawLayout);
  }
}
