// A whole-number field.
import type { ReactNode } from 'react';
import { TextInputType } from '../../../infra_app_design/widgets/text_field/y_text_field';
import { isJsonMap, type APaasBuildContext, type APaasComponent } from '../base/apaas_component';
import {
  extInt,
  extLimit,
  numberFormatters,
  TypedField,
  TypedItemModel,
  unitText,
} from './base/text_editors';

export class ItemLongModel extends TypedItemModel {
  static override readonly componentName = 'ItemLongModel';

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'LONG_TYPE';
  }
  copy(): APaasComponent {
    return new ItemLongModel();
  }

  /**
   * Digits up to extInfo "max" (50) and down to "min" (0), both read leniently; the unit is not shown in
   * the field. The digit pad is only a hint: letters from a hardware keyboard or a paste are dropped here,
   * as no text but digits passes the integer check. A point and a sign stay, so that 1.5 is refused by the
   * save's check instead of turning into 15.
   */
  override editRightWidget(context: APaasBuildContext): ReactNode {
    const ext = this.ext;
    const unit = ext.unit === null || ext.unit === undefined ? '' : String(ext.unit);
    return (
      <TypedField
        item={this}
        context={context}
        settings={{
          keyboardType: TextInputType.number,
          formatters: numberFormatters({
            keep: /[0-9.-]/,
            decimal: null,
            max: extInt(ext, 'max', 50),
            min: extInt(ext, 'min', 0),
          }),
          maxLines: Math.max(1, extLimit(ext, 'maxLines', 3)),
          minLines: 1,
          strip: unit,
        }}
      />
    );
  }

  override editUnitWidget(_context: APaasBuildContext): ReactNode {
    return unitText(this, '');
  }
}
