// A whole number between a minimum and a maximum, edited with the stepper and kept as text.
import { useEffect, useRef, type ReactNode } from 'react';
import { qmsBool, qmsStr } from '../../../core/json/safe_dict_parse';
import { YNumericStepper2 } from '../../../infra_app_design/widgets/stepper/y_numeric_stepper2';
import { isJsonMap, type APaasBuildContext, type APaasComponent } from '../base/apaas_component';
import { value } from '../base/value';
import { refreshOf, sameValue } from './base/item_model';
import { extInt, TypedItemModel } from './base/text_editors';

/** A display value read as a whole number: digits only (else 0), reals cut, true 1, anything else 0. */
export function wholeNumberOf(shown: unknown): number {
  if (typeof shown === 'number') return Number.isFinite(shown) ? Math.trunc(shown) : 0;
  if (typeof shown === 'string') return /^[+-]?\d+$/.test(shown.trim()) ? Number.parseInt(shown, 10) : 0;
  if (typeof shown === 'boolean') return qmsBool(shown) ? 1 : 0;
  return 0;
}

function Stepper({ item, context }: { item: ItemNumSelectModel; context: APaasBuildContext }) {
  const { max, min } = item.limits();
  const clamped = item.clampedValue();
  const stored = value(item);
  // The stored value follows its limits after mount and whenever it changes, never during render. It
  // is kept as text: a record that came with the number 5 gets "5".
  useEffect(() => {
    if (stored !== String(clamped)) item.dataOnChange(clamped, stored, context);
  }, [item, stored, clamped, context]);
  const shown = () => {
    if (!item.focusNode.hasFocus && item.editingController.text !== String(clamped))
      item.editingController.text = String(clamped);
  };
  // The stepper starts from the number of this build: left with an older one, its own correction at
  // start would report it as the user's change. Nothing listens to the text before the stepper is up.
  const started = useRef(false);
  if (!started.current) {
    started.current = true;
    shown();
  }
  useEffect(shown);
  return (
    <YNumericStepper2
      controller={item.editingController}
      focusNode={item.focusNode}
      max={max}
      min={min}
      onChanged={(n) => {
        const refreshVM = refreshOf(context);
        if (refreshVM) refreshVM.isDataChanged = true;
        item.onChangeFunc.func(n, value(item), context);
      }}
    />
  );
}

export class ItemNumSelectModel extends TypedItemModel {
  static override readonly componentName = 'ItemNumSelectModel';

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'NUMSELECT_TYPE';
  }
  copy(): APaasComponent {
    return new ItemNumSelectModel();
  }

  limits(): { max: number; min: number } {
    const ext = this.ext;
    return { max: extInt(ext, 'max', 999), min: extInt(ext, 'min', 0) };
  }

  /** The value as a whole number within the limits. */
  clampedValue(): number {
    const { max, min } = this.limits();
    const n = wholeNumberOf(this.formatterFunc.func(this));
    return n > max ? max : n < min ? min : n;
  }

  /** Its own stepper, whatever a page sets as the value hook. */
  override editWidget(context: APaasBuildContext): ReactNode {
    return this.standardEditRow(context, { ownValue: true });
  }

  override editRightWidget(context: APaasBuildContext): ReactNode {
    return <Stepper item={this} context={context} />;
  }

  /** Stores the number as text, when it differs, and tells the listeners. */
  override dataOnChange(newValue: unknown, _oldValue: unknown, context?: APaasBuildContext | null): void {
    const text = qmsStr(newValue);
    if (!sameValue(value(this), text)) super.dataOnChange(text, _oldValue, null);
    if (context) this.notifyDataListener(context, this.dataMap);
  }

  override readOnlyWidget(context: APaasBuildContext): ReactNode {
    return this.readOnlyRow(context, { withUnit: false });
  }
}
