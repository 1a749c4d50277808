// A money field; an emptied field stores null.
import type { ReactNode } from 'react';
import { TextInputType } from '../../../infra_app_design/widgets/text_field/y_text_field';
import { isJsonMap, type APaasBuildContext, type APaasComponent } from '../base/apaas_component';
import { extLimit, amountFormatters, TypedField, TypedItemModel, unitText } from './base/text_editors';

/**
 * Adapts the shared typed field to amounts: the node's extInfo drives both the input formatters
 * and the line limits, while edits pass through dataOnChange here before the base class handles
 * them.
 */
export class ItemCurrencyModel extends TypedItemModel {
  static override readonly componentName = 'ItemCurrencyModel';

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'CURRENCY_TYPE';
  }
  copy(): APaasComponent {
    return new ItemCurrencyModel();
  }

  /** An amount with extInfo "decimal" (2) digits after the point, up to "max" and down to "min" when given. */
  override editRightWidget(context: APaasBuildContext): ReactNode {
    const ext = this.ext;
    // The line limit is clamped so it cannot fall below minLines: a "maxLines" of 0 gives
    // Math.max(1, 0) = 1.
    return (
      <TypedField
        item={this}
        context={context}
        settings={{
          keyboardType: TextInputType.signedDecimal,
          formatters: amountFormatters(ext),
          maxLines: Math.max(1, extLimit(ext, 'maxLines', 3)),
          minLines: 1,
        }}
      />
    );
  }

  override dataOnChange(newValue: unknown, oldValue: unknown, context?: APaasBuildContext | null): void {
    // The strict comparison catches just the empty string, so "0" goes on as typed; the old value
    // and context pass through unchanged.
    super.dataOnChange(newValue === '' ? null : newValue, oldValue, context);
  }

  override editUnitWidget(_context: APaasBuildContext): ReactNode {
    return unitText(this, '元');
  }
}
