// A filter typed as free text: a form row with the filter's name and a field of at most "max" characters.
import { useState, type ReactNode } from 'react';
import { qmsInt, qmsMap, qmsStr } from '../../../../core/json/safe_dict_parse';
import { TextEditingController } from '../../../../infra_app_design/widgets/text_field/text_editing';
import { YTextField } from '../../../../infra_app_design/widgets/text_field/y_text_field';
import type { APaasBuildContext } from '../../base/apaas_component';
import { extInfoOf } from '../filter_model';
import { FilterUtils } from '../filter_utils';
import { FilterContentBaseModel } from './filter_content_base_model';

export const kFilterInputMaxLength = 50;

function InputRow({ model }: { model: FilterContentInputModel }) {
  const node = model.node;
  const ext = extInfoOf(node);
  const max = 'max' in ext ? qmsInt(ext.max) : kFilterInputMaxLength;
  const [controller] = useState(() => {
    const chosen = node.selectedResult;
    model.editingController.text = Array.isArray(chosen) ? qmsStr(chosen[0]) : qmsStr(chosen);
    return model.editingController;
  });
  const label = qmsStr(node.name);
  return (
    <div
      data-testid="filter-input-row"
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: 50,
        padding: '0 16px',
        background: '#ffffff',
      }}
    >
      <span style={{ width: 90, flex: 'none', fontSize: 14, color: '#222222' }}>{label}</span>
      <div style={{ flex: '1 1 auto' }}>
        <YTextField
          aria-label={label}
          controller={controller}
          hintText={qmsStr(node.placeholder) || '请输入'}
          maxLength={max > 0 ? max : kFilterInputMaxLength}
          textAlign="right"
          onChanged={(text) => {
            model.node.selectedResult = text;
            model.refreshSelectedResult();
          }}
        />
      </div>
    </div>
  );
}

export class FilterContentInputModel extends FilterContentBaseModel {
  static override readonly componentName = 'FilterContentInputModel';
  readonly editingController = new TextEditingController();

  canParse(position: string, node: unknown): boolean {
    const map = qmsMap(node);
    return position === 'filter_item_content' && FilterUtils.isInputMode(map.itemType, map.operator);
  }

  contentWidget(_context: APaasBuildContext): ReactNode {
    return <InputRow model={this} />;
  }

  override dispose(): void {
    this.editingController.dispose();
  }
}
