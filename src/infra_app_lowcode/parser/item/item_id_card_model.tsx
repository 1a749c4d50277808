// An identity-card number field: digits and "X", at most 18, grouped while not being typed.
import { useLayoutEffect, type ReactNode } from 'react';
import { useListenable } from '../../../core/foundation/use_listenable';
import { qmsStr } from '../../../core/json/safe_dict_parse';
import { FilteringTextInputFormatter } from '../../../infra_app_design/widgets/text_field/text_editing';
import { YTextField } from '../../../infra_app_design/widgets/text_field/y_text_field';
import { isJsonMap, type APaasComponent, type APaasBuildContext } from '../base/apaas_component';
import { lengthLimit, TypedItemModel, unitText } from './base/text_editors';

const kIdCardFilters = [FilteringTextInputFormatter.allow(/[0-9Xx]/), lengthLimit(18)];

const bare = (text: string) => text.replace(/\s/g, '');

// The unfocused field shows the value; the field regroups it, so blanks alone are no difference.
function useIdCardSync(item: ItemIdCardModel): void {
  useListenable(item.focusNode);
  useListenable(item.editDelivered);
  const shown = item.displayText();
  useLayoutEffect(() => {
    if (item.focusNode.hasFocus || item.pendingEdit) return;
    if (bare(item.editingController.text) !== bare(shown)) item.editingController.text = shown;
  });
}

function IdCardField({ item, context }: { item: ItemIdCardModel; context: APaasBuildContext }) {
  useIdCardSync(item);
  return (
    <span aria-label={qmsStr(item.raw.label)} style={{ display: 'block' }}>
      <YTextField.idCardNumber
        controller={item.editingController}
        focusNode={item.focusNode}
        enabled={item.enabled}
        hintText={item.hint()}
        inputFormatters={kIdCardFilters}
        onChanged={(text) => item.invokeThrottleOnChange(text, context)}
      />
    </span>
  );
}

export class ItemIdCardModel extends TypedItemModel {
  static override readonly componentName = 'ItemIdCardModel';

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'ID_CARD_TYPE';
  }
  copy(): APaasComponent {
    return new ItemIdCardModel();
  }

  // Its own field always: a page's replacement of the value hook does not reach this row.
  override editWidget(context: APaasBuildContext): ReactNode {
    return this.standardEditRow(context, { ownValue: true });
  }
  override editRightWidget(context: APaasBuildContext): ReactNode {
    return <IdCardField item={this} context={context} />;
  }
  override editUnitWidget(_context: APaasBuildContext): ReactNode {
    return unitText(this, '');
  }
}
