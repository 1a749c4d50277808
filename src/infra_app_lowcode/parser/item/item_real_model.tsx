// A real-number field.
import type { ReactNode } from 'react';
import { TextInputType } from '../../../infra_app_design/widgets/text_field/y_text_field';
import { extDecimal } from '../../utils/apaas_data_tool';
import { isJsonMap, type APaasBuildContext, type APaasComponent } from '../base/apaas_component';
import {
  extInt,
  extLimit,
  numberFormatters,
  TypedField,
  TypedItemModel,
  unitText,
} from './base/text_editors';

export class ItemRealModel extends TypedItemModel {
  static override readonly componentName = 'ItemRealModel';

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'REAL_TYPE';
  }
  copy(): APaasComponent {
    return new ItemRealModel();
  }

  /** A signed number with extInfo "decimal" (2) digits after the point, within "max" and "min" (0). */
  override editRightWidget(context: APaasBuildContext): ReactNode {
    const ext = this.ext;
    return (
      <TypedField
        item={this}
        context={context}
        settings={{
          keyboardType: TextInputType.signedDecimal,
          formatters: numberFormatters({
            keep: /[0-9.-]/,
            decimal: extDecimal(ext),
            max: extLimit(ext, 'max', 99999999),
            min: extInt(ext, 'min', 0),
          }),
          maxLines: Math.max(1, extLimit(ext, 'maxLines', 1)),
        }}
      />
    );
  }

  override editUnitWidget(_context: APaasBuildContext): ReactNode {
    return unitText(this, '元');
  }
}
