// A field of labels chosen from a list.
import type { ReactNode } from 'react';
import { EditItemModel, textForm } from './base/edit_item_model';
import { buildMode } from '../../../config/env';
import { isJsonMap, type APaasComponent, type APaasBuildContext } from '../base/apaas_component';
import { qmDebugLog } from '../../../core/log/qm_log';

export class ItemSelectLabelModel extends EditItemModel {
  static override readonly componentName = 'ItemSelectLabelModel';

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'LABEL_TYPE';
  }
  copy(): APaasComponent {
    return new ItemSelectLabelModel();
  }

  override readOnlyWidget(context: APaasBuildContext): ReactNode {
    if (buildMode() === 'development')
      qmDebugLog('label field shows', textForm(this.formatterFunc.func(this)));
    return this.readOnlyRow(context, { withUnit: false });
  }
}
