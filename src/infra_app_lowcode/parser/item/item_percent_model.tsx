// A percentage field; the number is stored as typed, never divided.
import type { ReactNode } from 'react';
import { TextInputType } from '../../../infra_app_design/widgets/text_field/y_text_field';
import { isJsonMap, type APaasBuildContext, type APaasComponent } from '../base/apaas_component';
import { extOptionalInt, amountFormatters, TypedField, TypedItemModel, unitText } from './base/text_editors';

export class ItemPercentModel extends TypedItemModel {
  static override readonly componentName = 'ItemPercentModel';

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'PERCENT_TYPE';
  }
  copy(): APaasComponent {
    return new ItemPercentModel();
  }

  /** Its own field, whatever a page sets as the value hook; the unit is not shown in the field. */
  override editWidget(context: APaasBuildContext): ReactNode {
    return this.standardEditRow(context, { ownValue: true });
  }

  override editRightWidget(context: APaasBuildContext): ReactNode {
    const ext = this.ext;
    const unit = ext.unit === null || ext.unit === undefined ? '%' : String(ext.unit);
    return (
      <TypedField
        item={this}
        context={context}
        settings={{
          keyboardType: TextInputType.signedDecimal,
          formatters: amountFormatters(ext),
          maxLines: extOptionalInt(ext, 'maxLines') ?? 1,
          strip: unit,
        }}
      />
    );
  }

  override editUnitWidget(_context: APaasBuildContext): ReactNode {
    return unitText(this, '%');
  }
}
