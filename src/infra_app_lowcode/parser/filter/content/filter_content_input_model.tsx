// A filter typed as free text: a form row with the filter's name and a field of at most "max" characters.
import { useLayoutEffect, type ReactNode } from 'react';
import { qmsInt, qmsList, qmsMap, qmsStr } from '../../../../core/json/safe_dict_parse';
import { YFormTile } from '../../../../infra_app_design/widgets/form_tile/y_form_tile';
import { YFormTileTheme } from '../../../../infra_app_design/widgets/form_tile_theme';
import {
  FocusNode,
  TextEditingController,
} from '../../../../infra_app_design/widgets/text_field/text_editing';
import { YTextField } from '../../../../infra_app_design/widgets/text_field/y_text_field';
import type { APaasBuildContext } from '../../base/apaas_component';
import { extInfoOf } from '../filter_model';
import { FilterUtils } from '../filter_utils';
import { FilterContentBaseModel } from './filter_content_base_model';

/**
 * Stands in both when "max" is absent and when it reads as 0 or less, so the field has a length
 * limit in either case.
 */
export const kFilterInputMaxLength = 50;

const kLabelTheme = { titleStyle: { color: 0xff222222, fontSize: 16 } };

/** The stored choice as the field's text. */
function choiceText(choice: unknown): string {
  return Array.isArray(choice) ? qmsStr(qmsList(choice)[0]) : qmsStr(choice);
}

/**
 * A component of its own because it uses a hook, which contentWidget, a plain method, could not do
 * safely.
 */
function InputRow({ model }: { model: FilterContentInputModel }) {
  const node = model.node;
  const ext = extInfoOf(node);
  const max = 'max' in ext ? qmsInt(ext.max) : kFilterInputMaxLength;
  // 0 stands for "not set" and is passed on as undefined, leaving the line count to the field.
  const maxLines = 'maxLines' in ext ? qmsInt(ext.maxLines) : 0;
  const shown = choiceText(node.selectedResult);
  // While the user is not typing, the field follows the choice, so resets and defaults show.
  useLayoutEffect(() => {
    // Without a dependency list this runs after every render, and before the browser paints, so a
    // reset does not flash the old text. While the field has focus it is left alone; a choice
    // changed meanwhile shows at the first render after focus is gone.
    const controller = model.editingController;
    if (!model.focusNode.hasFocus && controller.text !== shown) controller.text = shown;
  });
  const label = qmsStr(node.name);
  return (
    <div data-testid="filter-input-row">
      <YFormTileTheme data={kLabelTheme}>
        <YFormTile
          isRequired={false}
          title={label}
          titleConstraints={{ minWidth: 116, maxWidth: 116 }}
          value={
            <YTextField
              aria-label={label}
              controller={model.editingController}
              focusNode={model.focusNode}
              hintText={qmsStr(node.placeholder) || '请输入'}
              maxLength={max > 0 ? max : kFilterInputMaxLength}
              maxLines={maxLines > 0 ? maxLines : undefined}
              textAlign="right"
              onChanged={(text) => {
                // The choice becomes the plain text, even where it was a list before; choiceText
                // reads both forms.
                model.node.selectedResult = text;
                model.refreshSelectedResult();
              }}
            />
          }
        />
      </YFormTileTheme>
    </div>
  );
}

/**
 * The controller and focus node live here and not in InputRow, so the typed text outlasts an
 * unmounted row.
 */
export class FilterContentInputModel extends FilterContentBaseModel {
  static override readonly componentName = 'FilterContentInputModel';
  readonly editingController = new TextEditingController();
  readonly focusNode = new FocusNode();

  canParse(position: string, node: unknown): boolean {
    const map = qmsMap(node);
    return position === 'filter_item_content' && FilterUtils.isInputMode(map.itemType, map.operator);
  }

  contentWidget(_context: APaasBuildContext): ReactNode {
    return <InputRow model={this} />;
  }

  /**
   * Both objects belong to this model, so the row never disposes of them itself.
   */
  override dispose(): void {
    this.focusNode.dispose();
    this.editingController.dispose();
  }
}
