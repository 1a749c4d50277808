// A stand-in for a view no component built (a time-line entry, say): it carries that view's data and
// node, so the inspector's frame and tag around the view can show them. The registry never picks it.
import { APaasItemLayout } from '../../model/apaas_item_layout';
import { APaasComponent } from './apaas_component';

export class APaasDebugInfoComponent extends APaasComponent<APaasItemLayout> {
  static override readonly componentName = 'APaasDebugInfoComponent';

  constructor(dataMap: unknown = null, rawLayout: unknown = null) {
    super();
    this.setDataLayout(dataMap, rawLayout);
  }

  get layoutModel(): APaasItemLayout {
    return new APaasItemLayout();
  }

  canParse(): boolean {
    return false;
  }

  copy(): APaasComponent {
    return new APaasDebugInfoComponent();
  }
}
