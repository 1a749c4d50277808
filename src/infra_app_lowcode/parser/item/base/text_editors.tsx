// The typed editors of form items: one text field per item, its controller and focus node owned by the
// item. While the field has no focus it shows the item's display text; while it has the focus only the
// user changes it, and every change goes through the item's 300 ms pipeline.
import { useEffect, useLayoutEffect, useState, type ReactNode } from 'react';
import { qmsInt, qmsStr, type JsonMap } from '../../../../core/json/safe_dict_parse';
import { useListenable } from '../../../../core/foundation/use_listenable';
import {
  YTextInputDecimalFormatter,
  YTextInputMaxMinFormatter,
} from '../../../../infra_app_design/widgets/stepper/number_input_formatters';
import {
  FilteringTextInputFormatter,
  FocusNode,
  LengthLimitingTextInputFormatter,
  TextEditingController,
  type TextInputFormatter,
} from '../../../../infra_app_design/widgets/text_field/text_editing';
import { TextInputType, YTextField } from '../../../../infra_app_design/widgets/text_field/y_text_field';
import { YTextArea } from '../../../../infra_app_design/widgets/text_area/y_text_area';
import { styleClass } from '../../../../infra_app_design/foundation/style_class';
import { APaasDataTool, extDecimal } from '../../../utils/apaas_data_tool';
import type { APaasBuildContext } from '../../base/apaas_component';
import { EditItemModel } from './edit_item_model';

export const kValueStyle = { fontSize: 16, color: 0xff222222 } as const;

// A shared class: every text area row of a form has a counter.
const counterClass = () => styleClass({ color: '#999999', fontSize: '12px' });

/** An item that edits through one text field. */
export abstract class TypedItemModel extends EditItemModel {
  readonly editingController = new TextEditingController();
  readonly focusNode = new FocusNode();

  override dispose(): void {
    super.dispose();
    this.focusNode.unfocus();
    this.focusNode.dispose();
    this.editingController.dispose();
  }

  /** The text the unfocused field shows: the display text; none counts as "". */
  displayText(): string {
    const shown = this.formatterFunc.func(this);
    return shown === null || shown === undefined ? '' : qmsStr(shown);
  }

  /** The hint of the empty field. */
  hint(fallback = '请输入'): string {
    return qmsStr(this.raw.placeholder) || fallback;
  }

  get enabled(): boolean {
    return this.raw.editabled !== false;
  }

  get ext(): JsonMap {
    return APaasDataTool.getExtInfo(this.raw);
  }
}

/** An integer setting of extInfo; absent or unreadable gives the default. */
export function extInt(ext: JsonMap, key: string, fallback: number): number {
  const raw = ext[key];
  if (raw === null || raw === undefined) return fallback;
  if (typeof raw === 'number' && Number.isFinite(raw)) return Math.trunc(raw);
  const read = qmsInt(raw);
  return Number.isFinite(read) ? read : fallback;
}

/**
 * A limit of extInfo that must come as a number: a value of another kind ("", "abc", a flag) counts as
 * absent, so the field keeps its usual limit instead of taking 0.
 */
export function extLimit(ext: JsonMap, key: string, fallback: number): number {
  const raw = ext[key];
  return typeof raw === 'number' && Number.isFinite(raw) ? Math.trunc(raw) : fallback;
}

/** An optional integer setting; absent gives none. */
export function extOptionalInt(ext: JsonMap, key: string): number | undefined {
  const raw = ext[key];
  return raw === null || raw === undefined ? undefined : extInt(ext, key, 0);
}

export interface TypedFieldSettings {
  keyboardType?: TextInputType;
  formatters?: TextInputFormatter[];
  maxLines?: number;
  minLines?: number;
  maxLength?: number;
  /** Text removed from the display text before it is shown (an integer's unit). */
  strip?: string;
  textAlign?: 'end' | 'start' | 'center';
  counter?: boolean;
  /** The text's look; the typed fields' 16 px dark grey when not given. */
  style?: { fontSize: number; color: number; height?: number };
}

// Losing the focus shows the display text again; gaining it changes nothing the view draws, so a tap
// into a field renders nothing.
function useRenderOnBlur(node: FocusNode): void {
  const [, setBlurs] = useState(0);
  const focusedAtRender = node.hasFocus;
  useEffect(() => {
    const onChange = () => {
      if (!node.hasFocus) setBlurs((n) => n + 1);
    };
    // A blur between the render and this subscription.
    if (focusedAtRender && !node.hasFocus) onChange();
    node.addListener(onChange);
    return () => node.removeListener(onChange);
  }, [node, focusedAtRender]);
}

// Sets the field from the value after each render while it has no focus, so a rebuild never overwrites
// what is being typed; an edit still on its way to the record is not undone by the older value, and the
// field shows the record's form of it once it arrives.
function useDisplaySync(item: TypedItemModel, text: string): void {
  useRenderOnBlur(item.focusNode);
  useListenable(item.editDelivered);
  useLayoutEffect(() => {
    if (item.focusNode.hasFocus || item.pendingEdit) return;
    if (item.editingController.text !== text) item.editingController.text = text;
  });
}

export function TypedField({
  item,
  context,
  settings,
}: {
  item: TypedItemModel;
  context: APaasBuildContext;
  settings: TypedFieldSettings;
}) {
  let shown = item.displayText();
  if (settings.strip) shown = shown.split(settings.strip).join('').trim();
  useDisplaySync(item, shown);
  return (
    <YTextField
      controller={item.editingController}
      focusNode={item.focusNode}
      hintText={item.hint()}
      keyboardType={settings.keyboardType ?? TextInputType.text}
      style={settings.style ?? kValueStyle}
      textAlign={settings.textAlign ?? 'end'}
      maxLines={settings.maxLines ?? 1}
      minLines={settings.minLines}
      maxLength={settings.maxLength}
      inputFormatters={settings.formatters}
      enabled={item.enabled}
      aria-label={qmsStr(item.raw.label)}
      buildCounter={
        settings.counter
          ? (_ctx, { currentLength, maxLength }) => (
              <span data-testid="apaas-text-counter" className={counterClass()}>
                {`${currentLength}/${maxLength ?? ''}`}
              </span>
            )
          : undefined
      }
      onChanged={(text) => item.invokeThrottleOnChange(text, context)}
    />
  );
}

export function PhoneField({ item, context }: { item: TypedItemModel; context: APaasBuildContext }) {
  const shown = item.displayText();
  useDisplaySync(item, shown);
  return (
    <YTextField.phoneNumber
      controller={item.editingController}
      focusNode={item.focusNode}
      hintText={item.hint()}
      style={kValueStyle}
      textAlign="end"
      enabled={item.enabled}
      aria-label={qmsStr(item.raw.label)}
      onChanged={(text) => item.invokeThrottleOnChange(text, context)}
    />
  );
}

/** The multi-line text area under the label: 3 to 5 lines, at most "max" (300) with a counter. */
export function TextAreaField({ item, context }: { item: TypedItemModel; context: APaasBuildContext }) {
  const max = extLimit(item.ext, 'max', 300);
  return (
    <YTextArea
      child={
        <TypedField
          item={item}
          context={context}
          settings={{
            keyboardType: TextInputType.multiline,
            maxLines: 5,
            minLines: 3,
            maxLength: max,
            textAlign: 'start',
            counter: true,
            // A longer text reads smaller than the one-line fields, with more room between its lines.
            style: { fontSize: 14, color: kValueStyle.color, height: 1.5 },
          }}
        />
      }
    />
  );
}

/** The number fields' filters: kept characters, fraction digits, then the bounds. */
export function numberFormatters({
  keep,
  decimal,
  max,
  min,
}: {
  keep: RegExp;
  decimal: number | null;
  max: number;
  min: number | undefined;
}): TextInputFormatter[] {
  const formatters: TextInputFormatter[] = [FilteringTextInputFormatter.allow(keep)];
  if (decimal !== null) formatters.push(new YTextInputDecimalFormatter({ decimal, maxValue: 0 }));
  formatters.push(new YTextInputMaxMinFormatter({ max, min }));
  return formatters;
}

/** The amount fields' filters: digits and a point, extInfo "decimal" (2) fraction digits, up to "max" and down to "min" when given. */
export function amountFormatters(ext: JsonMap): TextInputFormatter[] {
  return numberFormatters({
    keep: /[0-9.]/,
    decimal: extDecimal(ext),
    max: extLimit(ext, 'max', 99999999),
    min: extOptionalInt(ext, 'min'),
  });
}

export const lengthLimit = (max: number): TextInputFormatter => new LengthLimitingTextInputFormatter(max);

/** The unit behind a number field: extInfo "unit" when present (even ""), else the kind's default. */
export function unitText(item: TypedItemModel, fallback: string): ReactNode {
  const unit = item.ext.unit;
  const text = unit === null || unit === undefined ? fallback : qmsStr(unit);
  return text === '' ? <span /> : <span data-testid="apaas-item-unit">{text}</span>;
}
