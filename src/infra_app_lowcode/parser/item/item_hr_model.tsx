// A divider across the form.
import { cssColor } from '../../../infra_app_design/foundation/color';
import { APaasComponent, APaasMapLayout, isJsonMap } from '../base/apaas_component';

export class ItemHrModel extends APaasComponent<APaasMapLayout> {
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
  get layoutModel(): APaasMapLayout {
    return new APaasMapLayout(this.rawLayout);
  }
}
