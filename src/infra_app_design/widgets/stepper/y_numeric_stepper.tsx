// The integer stepper of quantity rows: minus, a three-digit input and plus, bound to a controller that keeps
// the number from 0 to 999. The input never becomes empty while typing and is corrected when it loses focus.
import { useEffect, useReducer, useState } from 'react';
import { useBuildContext } from '../../foundation/build_context';
import { YNumericStepperTheme, YNumericStepperThemeData } from '../control_themes';
import {
  FilteringTextInputFormatter,
  FocusNode,
  LengthLimitingTextInputFormatter,
  TextRange,
  TextSelection,
  type TextEditingValue,
  type TextInputFormatter,
} from '../text_field/text_editing';
import { TextInputType, YTextField } from '../text_field/y_text_field';
import { YTheme } from '../theme';
import { StepperButton } from './stepper_button';
import type { YNumericStepperController } from './y_numeric_stepper_controller';

// Strips leading zeros and refuses non-integers; deleting the last digit keeps it, marked as composing, so
// the next digit typed replaces it.
class NumericStepperInputFormatter implements TextInputFormatter {
  /**
   * Runs before the digits filter and the length limit, so it sees the raw edit. Text starting
   * with "0" takes the first branch whatever follows: "007" becomes "7", while the length check
   * keeps a lone "0". The caret goes to the end because the old offset may lie past the shortened
   * text.
   */
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    let text = newValue.text;
    if (text.startsWith('0')) {
      while (text.startsWith('0') && text.length > 1) text = text.slice(1);
      return { ...newValue, text, selection: TextSelection.collapsed(text.length) };
    }
    // Returning the old value drops the edit as a whole. A leading sign passes here and is left to
    // the digits filter that follows.
    if (text !== '' && !/^[+-]?\d+$/.test(text)) return oldValue;
    if (text !== '') return newValue;
    return { ...oldValue, composing: { start: 0, end: oldValue.text.length } as TextRange };
  }
}

/**
 * The number lives in the controller alone; the stepper holds no copy of it and only adds and
 * removes its listener.
 */
export interface YNumericStepperProps {
  controller: YNumericStepperController;
  onChanged?: (number: number) => void;
}

export function YNumericStepper({ controller, onChanged }: YNumericStepperProps) {
  const context = useBuildContext();
  const theme = YNumericStepperThemeData.merge(
    YTheme.of(context).numericStepperTheme,
    YNumericStepperTheme.of(context),
  );
  const [focusNode] = useState(() => new FocusNode());
  // The text is not React state, so a change in the controller shows on the buttons only after a
  // forced render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const max = controller.max;
  const currentDigit = Math.max(theme.minDigits ?? 3, String(max).length);
  const digitWidth = theme.digitWidth ?? 12;
  // The order matters: with the digits filter first, a pasted "1.5" would turn into "15" instead
  // of being refused.
  const [formatters] = useState<TextInputFormatter[]>(() => [
    new NumericStepperInputFormatter(),
    FilteringTextInputFormatter.digitsOnly,
    new LengthLimitingTextInputFormatter(currentDigit),
  ]);

  // Typed edits, steps and corrections are reported from this one place. The effect depends on
  // `onChanged`, so a new callback replaces the old one instead of being called beside it.
  useEffect(() => {
    const listener = () => {
      redraw();
      if (onChanged) onChanged(controller.number);
    };
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller, onChanged]);

  useEffect(() => {
    // Hears focus gained as well as lost and acts only on the loss. With a maximum of 999, ""
    // becomes "0" and "1200" becomes "999"; text that is no integer stays as it is.
    const numberValidator = () => {
      if (focusNode.hasFocus) return;
      const text = controller.text;
      const value = /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : null;
      if (text === '' || (value !== null && value < 0)) controller.text = '0';
      else if (value !== null && value > max) controller.text = String(max);
      redraw();
    };
    focusNode.addListener(numberValidator);
    return () => focusNode.removeListener(numberValidator);
  }, [controller, focusNode, max]);

  const number = /^[+-]?\d+$/.test(controller.text) ? Number.parseInt(controller.text, 10) : 0;
  // The change comes before the unfocus, so the step counts from the text as typed and the focus
  // check then sees the result. Both buttons get their handler even at the bounds, so keeping the
  // range is up to the controller's `reduce` and `add`.
  const step = (change: () => void) => () => {
    change();
    focusNode.unfocus();
    redraw();
  };
  // At least 42 wide, else the digits' width plus 6 (three digits give 42).
  const width = Math.max(42, currentDigit * digitWidth + 6);
  return (
    <div data-testid="y-numeric-stepper" style={{ display: 'inline-flex', alignItems: 'center' }}>
      <StepperButton
        kind="reduce"
        ext="svg"
        label="减少"
        enabled={number >= 1}
        onTap={step(() => controller.reduce())}
      />
      <div style={{ width, flex: 'none' }}>
        <YTextField
          hintText=""
          aria-label="数量"
          controller={controller}
          focusNode={focusNode}
          keyboardType={TextInputType.number}
          textAlign="center"
          maxLines={1}
          style={theme.textStyle}
          cursorWidth={theme.cursorWidth}
          cursorColor={theme.cursorColor}
          enableInteractiveSelection={false}
          inputFormatters={formatters}
        />
      </div>
      <StepperButton
        kind="add"
        ext="svg"
        label="增加"
        enabled={number < max}
        onTap={step(() => controller.add())}
      />
    </div>
  );
}
