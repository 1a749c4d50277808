// A range of money bounds: a lower and an upper field side by side, each stored under its own child's
// key where the range's values are read.
import { useLayoutEffect, type ReactNode } from 'react';
import { qmsList, qmsMap, qmsStr, type JsonMap } from '../../../core/json/safe_dict_parse';
import { useListenable } from '../../../core/foundation/use_listenable';
import { FocusNode, TextEditingController } from '../../../infra_app_design/widgets/text_field/text_editing';
import { TextInputType, YTextField } from '../../../infra_app_design/widgets/text_field/y_text_field';
import { APaasDataTool } from '../../utils/apaas_data_tool';
import { formatter, itemLayoutOf } from '../../utils/apaas_formatter_util';
import { isEmptyValue } from '../../utils/apaas_validator_util';
import { isJsonMap, type APaasBuildContext, type APaasComponent } from '../base/apaas_component';
import { setValue, valueWithApiKey } from '../base/value';
import { EditItemModel } from './base/edit_item_model';
import { rangeValue } from './base/item_model';
import { hasItemControl } from './base/item_rules';
import { moneyRangeValue } from './base/read_only_values';
import { amountFormatters, extLimit, kValueStyle } from './base/text_editors';

function BoundField({
  item,
  end,
  context,
}: {
  item: ItemCurrencyRangeModel;
  end: 0 | 1;
  context: APaasBuildContext;
}) {
  const controller = end === 0 ? item.startController : item.endController;
  const focus = end === 0 ? item.startFocusNode : item.endFocusNode;
  const shown = item.boundText(end);
  useListenable(focus);
  useListenable(item.editDelivered);
  useLayoutEffect(() => {
    if (focus.hasFocus || item.pendingEdit) return;
    if (controller.text !== shown) controller.text = shown;
  });
  const ext = APaasDataTool.getExtInfo(item.bounds()[0]);
  return (
    <div
      style={{
        flex: '1 1 0',
        minWidth: 0,
        height: 36,
        background: '#f2f2f2',
        borderRadius: 4,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <YTextField
        controller={controller}
        focusNode={focus}
        aria-label={`${qmsStr(item.raw.label)}${end === 0 ? '起' : '止'}`}
        hintText={qmsStr(item.raw.placeholder) || '请输入'}
        keyboardType={TextInputType.signedDecimal}
        style={kValueStyle}
        textAlign="center"
        maxLines={Math.max(1, extLimit(ext, 'maxLines', 3))}
        minLines={1}
        enabled={item.raw.editabled !== false}
        inputFormatters={amountFormatters(ext)}
        // Both bounds travel together, so editing one never empties the other.
        onChanged={() => item.invokeThrottleOnChange([item.boundEntry(0), item.boundEntry(1)], context)}
      />
    </div>
  );
}

export class ItemCurrencyRangeModel extends EditItemModel {
  static override readonly componentName = 'ItemCurrencyRangeModel';
  readonly startController = new TextEditingController();
  readonly startFocusNode = new FocusNode();
  readonly endController = new TextEditingController();
  readonly endFocusNode = new FocusNode();
  /** The pair last handled, lower bound first. */
  rangeValues: string[] = ['', ''];

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'ITEM_SET_TYPE' && hasItemControl(node, 'CURRENCY_TYPE');
  }
  copy(): APaasComponent {
    return new ItemCurrencyRangeModel();
  }

  bounds(): JsonMap[] {
    return qmsList(this.raw.items).map((child) => qmsMap(child));
  }

  /**
   * The bound's stored value as its money child formats it for editing: a child that says nothing of
   * editing would read "--" or "￥100.00", which the field would then hold.
   */
  boundText(end: 0 | 1): string {
    const child = this.bounds()[end];
    if (!child) return '';
    const stored = valueWithApiKey(this, qmsStr(child.apiKey));
    const layout = itemLayoutOf(child);
    layout.editabled = true;
    return qmsStr(formatter(layout, stored));
  }

  /**
   * What a bound's field holds for the record: its typed text, or, while it still shows its stored value,
   * that stored value itself.
   */
  boundEntry(end: 0 | 1): string {
    const text = (end === 0 ? this.startController : this.endController).text;
    const child = this.bounds()[end];
    if (!child || text !== this.boundText(end)) return text;
    return qmsStr(valueWithApiKey(this, qmsStr(child.apiKey)));
  }

  /** Its own entry, or its bounds while that is empty: they may be stored beside its own key. */
  protected override checkedValue(): unknown {
    return rangeValue(this, this.bounds());
  }

  override isValueEmpty(): boolean {
    return isEmptyValue(this.checkedValue());
  }

  /** The two fields stand on their own line under the label. */
  override editWidget(context: APaasBuildContext): ReactNode {
    return this.standardEditRow(context, { valueUnderLabel: true });
  }

  override editRightWidget(context: APaasBuildContext): ReactNode {
    const join = typeof this.raw.join === 'string' ? this.raw.join : '-';
    return (
      <div data-testid="apaas-money-range" style={{ display: 'flex', alignItems: 'center', width: '100%' }}>
        <BoundField item={this} end={0} context={context} />
        {/* A join too long for the centre breaks anywhere inside it, not over the upper field. */}
        <span style={{ width: 23, flex: 'none', textAlign: 'center', overflowWrap: 'anywhere' }}>{join}</span>
        <BoundField item={this} end={1} context={context} />
      </div>
    );
  }

  /**
   * Writes each bound at its child's key where the bounds are read (the nested object or row of a
   * section that holds one, else the record), and keeps the pair.
   */
  override dataOnChange(pair: unknown, _old: unknown, context?: APaasBuildContext | null): void {
    const texts = (Array.isArray(pair) ? pair : []).map((t) => qmsStr(t));
    this.bounds().forEach((child, i) => {
      const key = qmsStr(child.apiKey);
      if (key !== '' && i < texts.length) setValue(this, texts[i], { path: key });
    });
    this.rangeValues = texts;
    if (context) this.notifyDataListener(context, this.dataMap);
  }

  override readOnlyRightWidget(_context: APaasBuildContext): ReactNode {
    return moneyRangeValue(this);
  }

  /** No copy button: the range is several amounts, not one text to copy. */
  override readOnlyUnitWidget(_context: APaasBuildContext): ReactNode {
    return <span />;
  }

  /** Inside a detail form only the value, at the right. */
  override readOnlyWidget(context: APaasBuildContext): ReactNode {
    if (this.parent?.componentName === 'MasterDetailFormModel') {
      return (
        <div data-testid={`item-${this.apiKey}`} style={{ display: 'flex', justifyContent: 'flex-end' }}>
          {this.readOnlyRightWidgetFunction.func(context, this.dataMap, this.rawLayout, this.parent)}
        </div>
      );
    }
    return this.readOnlyRow(context);
  }

  override dispose(): void {
    super.dispose();
    for (const node of [this.startFocusNode, this.endFocusNode]) node.dispose();
    for (const controller of [this.startController, this.endController]) controller.dispose();
  }
}
