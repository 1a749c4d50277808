// Keyed create and detail forms: a page lists its groups of fields and hands a table of control builders, one
// per field key; each field is built by its key's builder, in display order, and a key without a builder shows
// a placeholder row naming it. Whether a field is edited or shown comes from its own editable flag.
import type { ReactNode } from 'react';
import { QMGroupLayout, QMItemLayout, unimplementedItemText } from '../../core/json/qm_layout';
import { FormText } from './form_common';
import { FormGroupWidget } from './form_group_widget';

/** Builds the control of one field. */
export type QMItemBuilder = (item: QMItemLayout, group: QMGroupLayout) => ReactNode;

/** Field key to control builder. */
export type QMItemBuilderTable = Readonly<Record<string, QMItemBuilder>>;

/** The row of a field whose key no builder knows. */
export function QMUnimplementedItem({ itemKey }: { itemKey: string }) {
  return (
    <div data-testid="form-unimplemented-item" style={{ padding: '16px', background: '#ffffff' }}>
      <FormText style={{ fontSize: 14, color: 0xfff20000 }}>{unimplementedItemText(itemKey)}</FormText>
    </div>
  );
}

/** The control of one field: its key's builder, or the placeholder row. */
export function buildFormItem(
  item: QMItemLayout,
  group: QMGroupLayout,
  builders: QMItemBuilderTable,
): ReactNode {
  // Own keys only: a field key such as "constructor" must not reach the object's inherited members.
  const builder = Object.hasOwn(builders, item.key) ? builders[item.key] : undefined;
  return builder ? builder(item, group) : <QMUnimplementedItem itemKey={item.key} />;
}

export interface QMKeyedFormProps {
  groups: readonly QMGroupLayout[];
  builders: QMItemBuilderTable;
}

export function QMKeyedForm({ groups, builders }: QMKeyedFormProps) {
  return (
    <div data-testid="qm-keyed-form" style={{ display: 'flex', flexDirection: 'column' }}>
      {groups.map((group, g) => (
        <FormGroupWidget
          key={`${g}:${group.key}`}
          title={group.title}
          groupType={group.groupType}
          groupTitleType={group.groupTitleType}
          showIndicator={group.showIndicator}
        >
          {group.items.map((item, i) => (
            <div key={`${i}:${item.key}`} data-form-key={item.key} style={{ display: 'contents' }}>
              {buildFormItem(item, group, builders)}
            </div>
          ))}
        </FormGroupWidget>
      ))}
    </div>
  );
}
