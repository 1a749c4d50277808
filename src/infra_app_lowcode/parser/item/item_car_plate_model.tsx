// A car plate field: the plate keyboard instead of the system one, each key written into the record at
// once, and room below a focused field at the form's end so that it can rise above the keyboard. Taps
// elsewhere on the form leave the keyboard up; its "完成" and the bar's button close it.
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { ValueNotifier } from '../../../core/foundation/change_notifier';
import { useListenable } from '../../../core/foundation/use_listenable';
import { qmsStr } from '../../../core/json/safe_dict_parse';
import {
  kCarPlateKeyboardHeight,
  YCarPlateKeyboard,
} from '../../../infra_app_design/common/car_plate_keyboard';
import { YFormatterUtils } from '../../../infra_app_design/common/utils';
import { useBuildContext } from '../../../infra_app_design/foundation/build_context';
import { YTextField } from '../../../infra_app_design/widgets/text_field/y_text_field';
import {
  KeyboardActions,
  keyboardActionsHeight,
  type KeyboardActionsConfig,
} from '../../../platform/keyboard_actions';
import type { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import { isJsonMap, type APaasComponent, type APaasBuildContext } from '../base/apaas_component';
import { setValue, value } from '../base/value';
import { EnsureVisibleWhenFocused } from './base/ensure_visible_when_focused';
import { refreshOf } from './base/item_model';
import { TypedItemModel, unitText } from './base/text_editors';

const bare = (text: string) => text.replace(/\s/g, '');

// A clear bar with its button at the end; a tap elsewhere on the form keeps the keyboard up.
const kPlateKeyboardActions: KeyboardActionsConfig = {
  barColor: 'transparent',
  barAlignment: 'end',
  tapOutsideBehavior: 'none',
  overscroll: 12,
};

function scrollParent(element: HTMLElement): HTMLElement | null {
  for (let node = element.parentElement; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

/** The room a focused row needs below it: the keyboard's height less what the form has below the row. */
export function plateBottomInset(rowBottom: number, contentBottom: number, keyboard: number): number {
  return Math.max(0, keyboard - Math.max(0, contentBottom - rowBottom));
}

function PlateRow({ item, context }: { item: ItemCarPlateModel; context: APaasBuildContext }) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useListenable(item.focusNode);
  useListenable(item.editDelivered);
  const row = useRef<HTMLDivElement>(null);
  const [inset, setInset] = useState(0);
  item.refreshVM = refreshOf(context);
  item.rebuild = rebuild;

  // Unfocused, the field shows the value and the keyboard's text follows it; an edit of the field still
  // on its way to the record is not undone by the older value.
  useLayoutEffect(() => {
    if (item.focusNode.hasFocus || item.pendingEdit) return;
    item.syncFromValue();
  });

  const focused = item.focusNode.hasFocus;
  useLayoutEffect(() => {
    const element = row.current;
    if (!focused || !element) {
      setInset(0);
      return;
    }
    const view = scrollParent(element);
    if (!view) return;
    const rowBottom =
      element.getBoundingClientRect().bottom - view.getBoundingClientRect().top + view.scrollTop;
    setInset(
      plateBottomInset(
        rowBottom,
        view.scrollHeight,
        keyboardActionsHeight(kCarPlateKeyboardHeight, kPlateKeyboardActions),
      ),
    );
    // Measured once per focus: the inset itself lengthens the form.
  }, [focused]);

  // Outside taps keep the keyboard, but a pop-up opened over the form or a page pushed over it takes the
  // focus along, as the keyboard would otherwise cover them.
  const view = useBuildContext();
  useEffect(() => {
    if (!focused) return;
    const { overlay, route } = view;
    const shown = overlay?.current.length ?? 0;
    const check = () => {
      if ((overlay && overlay.current.length > shown) || route?.isCovered?.()) item.focusNode.unfocus();
    };
    const stops = [overlay?.subscribe(check), route?.subscribeCovered?.(check)];
    return () => stops.forEach((stop) => stop?.());
  }, [focused, view, item]);

  return (
    <div ref={row} data-testid={`plate-row-${item.apiKey}`} style={{ paddingBottom: inset }}>
      {item.standardEditRow(context, { ownValue: true })}
    </div>
  );
}

export class ItemCarPlateModel extends TypedItemModel {
  static override readonly componentName = 'ItemCarPlateModel';
  /** The keys typed on the plate keyboard, without blanks. */
  readonly plate = new ValueNotifier('');
  /** Taken at the last drawing of the row. */
  refreshVM: APaasRefreshVM | null = null;
  rebuild: (() => void) | null = null;
  private syncing = false;
  private fromField = false;

  constructor() {
    super();
    this.focusNode.addListener(() => this.rebuild?.());
    this.plate.addListener(() => this.onPlateChanged());
  }

  canParse(_position: string, node: unknown): boolean {
    return isJsonMap(node) && node.control === 'machinePlateNumControl';
  }
  copy(): APaasComponent {
    return new ItemCarPlateModel();
  }

  /** The stored value's plate in the field and the keyboard. */
  syncFromValue(): void {
    const shown = this.displayText();
    if (this.editingController.text !== shown) this.editingController.text = shown;
    this.syncing = true;
    try {
      const plate = bare(shown);
      // A plate pasted into the field has already reached the keyboard: it is still put in the plate format.
      if (this.plate.value === plate) this.writePlate();
      else this.plate.value = plate;
    } finally {
      this.syncing = false;
    }
  }

  // A plate pasted into the field itself: the keyboard goes on from it, the edit being stored by the
  // field's own change (a key would otherwise start again from the keyboard's older text).
  private followField(text: string): void {
    this.fromField = true;
    try {
      this.plate.value = bare(text);
    } finally {
      this.fromField = false;
    }
  }

  // A key press is an edit: the plate is written at once and the page counts as edited. Bringing an
  // old stored form ("苏A12345") into the plate format on opening is no edit of the user's.
  private onPlateChanged(): void {
    if (this.fromField) return;
    // The field's own edit still waiting lands first, so it cannot come down over the key's plate.
    if (!this.syncing) this.pipeline?.deliverNow();
    this.writePlate();
    this.rebuild?.();
  }

  /** The keyboard's text, in the plate format, into the field and the record. */
  private writePlate(): void {
    const formatted = YFormatterUtils.stringFormatter('CAR_NUM_TYPE', this.plate.value);
    if (this.editingController.text !== formatted) this.editingController.text = formatted;
    if (qmsStr(value(this)) !== formatted) {
      setValue(this, formatted);
      if (!this.syncing && this.refreshVM) this.refreshVM.isDataChanged = true;
    }
  }

  override editWidget(context: APaasBuildContext): ReactNode {
    return <PlateRow item={this} context={context} />;
  }

  override editRightWidget(context: APaasBuildContext): ReactNode {
    return (
      <KeyboardActions
        open={this.focusNode.hasFocus}
        keyboard={
          <div data-testid="apaas-plate-keyboard">
            <YCarPlateKeyboard notifier={this.plate} focusNode={this.focusNode} />
          </div>
        }
        keyboardHeight={kCarPlateKeyboardHeight}
        onClose={() => this.focusNode.unfocus()}
        config={kPlateKeyboardActions}
      >
        <EnsureVisibleWhenFocused
          focusNode={this.focusNode}
          keyboardHeight={keyboardActionsHeight(kCarPlateKeyboardHeight, kPlateKeyboardActions)}
        >
          <span aria-label={qmsStr(this.raw.label)} style={{ display: 'block', width: 200 }}>
            <YTextField.carNumber
              controller={this.editingController}
              focusNode={this.focusNode}
              enabled={this.enabled}
              hintText={this.hint()}
              onChanged={(text) => {
                this.followField(text);
                this.invokeThrottleOnChange(text, context);
              }}
            />
          </span>
        </EnsureVisibleWhenFocused>
      </KeyboardActions>
    );
  }

  override editUnitWidget(_context: APaasBuildContext): ReactNode {
    return unitText(this, '');
  }

  override dispose(): void {
    super.dispose();
    this.plate.dispose();
    this.rebuild = null;
  }
}
