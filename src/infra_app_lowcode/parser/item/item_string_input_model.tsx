// A one-line text field, optionally linked to another record.
import type { ReactNode } from 'react';
import { qmsMap } from '../../../core/json/safe_dict_parse';
import { APaasDataTool } from '../../utils/apaas_data_tool';
import { APaasOnClickUtils } from '../../utils/apaas_on_click_utils';
import { ApaasTool } from '../../utils/apaas_tool';
import { isJsonMap, type APaasBuildContext, type APaasComponent } from '../base/apaas_component';
import { deliverPendingEdits } from './base/item_model';
import { linkedValue } from './base/read_only_values';
import { extLimit, lengthLimit, TypedField, TypedItemModel } from './base/text_editors';

export const kRelationSelectKey = 'apaas_relation_right_select_key';

export class ItemStringInputModel extends TypedItemModel {
  static override readonly componentName = 'ItemStringInputModel';

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'STRING_TYPE';
  }
  copy(): APaasComponent {
    return new ItemStringInputModel();
  }

  /** At most extInfo "max" (50) characters on up to "maxLines" (3) lines, read from the hook's layout. */
  override editRightWidget(context: APaasBuildContext, _d: unknown, layout: unknown): ReactNode {
    const ext = APaasDataTool.getExtInfo(layout);
    const max = extLimit(ext, 'max', 50);
    return (
      <TypedField
        item={this}
        context={context}
        settings={{
          formatters: [lengthLimit(max)],
          maxLines: Math.max(1, extLimit(ext, 'maxLines', 3)),
          minLines: 1,
        }}
      />
    );
  }

  override readOnlyRightWidget(context: APaasBuildContext, _d: unknown, layout: unknown): ReactNode {
    return linkedValue(this, context, layout);
  }

  /** Opens the linked record or list; a second tap within the click interval is refused. */
  override async readOnlyRightSelect(context: APaasBuildContext): Promise<void> {
    if (!APaasOnClickUtils.checkAndTip(kRelationSelectKey)) return;
    // The link reads the record: what was typed last goes into it first.
    deliverPendingEdits(this);
    await ApaasTool.openLink(context, qmsMap(this.raw.link), this.itemType, null, (key: string) =>
      APaasDataTool.getDataFromMapWithPath(this.dataMap, key),
    );
  }
}
