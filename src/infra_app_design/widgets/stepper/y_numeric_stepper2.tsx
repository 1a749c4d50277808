// The quantity stepper of business pages: minus, an input that sizes itself to its number, and plus, between
// a minimum and a maximum. Typed numbers reach `onChanged` as typed and are corrected when the input loses
// focus or a button is tapped.
import { useEffect, useLayoutEffect, useReducer, useRef, useState } from 'react';
import { useBuildContext } from '../../foundation/build_context';
import type { TextStyle } from '../../foundation/text_style';
import { getYFontScale } from '../../foundation/tokens';
import { SafeDecimal, measureTextSize } from '../../common/utils';
import { YNumericStepperTheme, YNumericStepperThemeData } from '../control_themes';
import {
  FilteringTextInputFormatter,
  FocusNode,
  LengthLimitingTextInputFormatter,
  TextEditingController,
  TextSelection,
  type TextEditingValue,
  type TextInputFormatter,
} from '../text_field/text_editing';
import { TextInputType, YTextField } from '../text_field/y_text_field';
import { YTheme } from '../theme';
import { StepperButton } from './stepper_button';

/** Strips leading zeros: "0012" gives "12", "00" gives "0". */
export class NotZeroStartTextInputFormatter implements TextInputFormatter {
  formatEditUpdate(_oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    let text = newValue.text;
    if (!text.startsWith('0')) return newValue;
    while (text.startsWith('0') && text.length > 1) text = text.slice(1);
    return { ...newValue, text, selection: TextSelection.collapsed(text.length) };
  }
}

export function YNumericStepperMinusButton({ onTap }: { onTap?: () => void }) {
  return <StepperButton kind="reduce" ext="png" label="减少" enabled={!!onTap} onTap={onTap} />;
}

export function YNumericStepperPlusButton({ onTap }: { onTap?: () => void }) {
  return <StepperButton kind="add" ext="png" label="增加" enabled={!!onTap} onTap={onTap} />;
}

export interface YNumericStepper2Props {
  controller?: TextEditingController | null;
  max: number;
  onChanged?: ((number: number) => void) | null;
  focusNode?: FocusNode | null;
  min?: number;
}

const numberText = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** The text as a number (integer or real); nothing when it is none. */
function parseNumber(text: string): number | null {
  return numberText.test(text) ? Number(text) : null;
}

const kMinInputWidth = 26;

// Widths of the numbers by style and text scale. Measuring lays the page out again, and a cart or a form
// draws many steppers, each measuring on every redraw; a web font that loads later changes the widths, and
// so does the user's text size (a style's size is scaled in CSS, which its key does not show).
const widths = new Map<string, number>();
const kWidthsKept = 200;
let fontsFollowed = false;

function numberWidth(style: TextStyle | undefined, text: string): number {
  if (
    !fontsFollowed &&
    typeof document !== 'undefined' &&
    typeof document.fonts?.addEventListener === 'function'
  ) {
    document.fonts.addEventListener('loadingdone', () => widths.clear());
    fontsFollowed = true;
  }
  const key = `${getYFontScale()}|${JSON.stringify(style ?? null)}|${text}`;
  let width = widths.get(key);
  if (width === undefined) {
    width = measureTextSize(style, text).width;
    if (widths.size >= kWidthsKept) widths.clear();
    widths.set(key, width);
  }
  return width;
}

export function YNumericStepper2({ controller, max, onChanged, focusNode, min = 0 }: YNumericStepper2Props) {
  const context = useBuildContext();
  const theme = YNumericStepperThemeData.merge(
    YTheme.of(context).numericStepperTheme,
    YNumericStepperTheme.of(context),
  );
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const fallbackController = useRef<TextEditingController | null>(null);
  const fallbackFocus = useRef<FocusNode | null>(null);
  const lastController = useRef<TextEditingController | null | undefined>(controller);

  // A controller taken away leaves its text to the stepper's own one.
  if (lastController.current && !controller && !fallbackController.current) {
    fallbackController.current = new TextEditingController({ text: lastController.current.text });
  }
  if (controller) fallbackController.current = null;
  if (!controller && !fallbackController.current) {
    fallbackController.current = new TextEditingController({ text: String(min) });
  }
  if (!focusNode && !fallbackFocus.current) fallbackFocus.current = new FocusNode();
  const effectiveController = controller ?? fallbackController.current!;
  const effectiveFocusNode = focusNode ?? fallbackFocus.current!;

  const latest = useRef({ min, max, onChanged });
  latest.current = { min, max, onChanged };

  const currentOf = (c: TextEditingController) => parseNumber(c.text) ?? 0;

  const maybeFormatText = (c: TextEditingController = effectiveController) => {
    const { min: lo, max: hi, onChanged: report } = latest.current;
    const value = parseNumber(c.text);
    if (c.text === '') {
      c.text = String(lo);
      return;
    }
    const current = value ?? 0;
    if (current < lo || current > hi) {
      c.text = String(current < lo ? lo : hi);
      report?.(currentOf(c));
    } else if (c.text !== String(current)) {
      c.text = String(current);
    }
  };

  // The text is put in shape whenever another controller comes in (and at the start).
  useLayoutEffect(() => {
    lastController.current = controller;
    const before = effectiveController.text;
    maybeFormatText(effectiveController);
    // The text listener is not attached yet: the buttons were drawn for the text before the correction.
    if (effectiveController.text !== before) redraw();
    // A new controller prop always brings a new effective one; the bounds are read through a ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [effectiveController]);

  useEffect(() => {
    const onText = () => redraw();
    effectiveController.addListener(onText);
    return () => effectiveController.removeListener(onText);
  }, [effectiveController]);

  useEffect(() => {
    const onFocus = () => {
      if (!effectiveFocusNode.hasFocus) maybeFormatText(effectiveController);
    };
    effectiveFocusNode.addListener(onFocus);
    return () => effectiveFocusNode.removeListener(onFocus);
    // The formatting reads the bounds and the callback through a ref.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [effectiveFocusNode, effectiveController]);

  const [formatters, setFormatters] = useState(() => ({ max, list: formattersFor(max) }));
  if (formatters.max !== max) setFormatters({ max, list: formattersFor(max) });

  const current = currentOf(effectiveController);
  const step = (next: number) => {
    effectiveController.text = String(next);
    effectiveFocusNode.unfocus();
    onChanged?.(currentOf(effectiveController));
    redraw();
  };
  const onPlusTap = () => step(Math.max(Math.min(SafeDecimal.addDecimal(current), max), min));
  const onMinusTap = () => step(Math.min(Math.max(SafeDecimal.reduceDecimal(current), min), max));

  const lower = Math.max(kMinInputWidth, numberWidth(theme.textStyle, String(min)) + 2);
  const upper = Math.max(kMinInputWidth, numberWidth(theme.textStyle, effectiveController.text) + 10);
  // A number shorter than the minimum's may give a lower bound above the upper one: the lower bound wins.
  const width = Math.max(lower, upper);

  return (
    <div data-testid="y-numeric-stepper2" style={{ display: 'inline-flex', alignItems: 'center' }}>
      <YNumericStepperMinusButton onTap={current > min ? onMinusTap : undefined} />
      <div style={{ width, flex: 'none', margin: '0 4px' }}>
        <YTextField
          hintText=""
          aria-label="数量"
          controller={effectiveController}
          focusNode={effectiveFocusNode}
          keyboardType={TextInputType.number}
          style={{ color: 0xff222222, fontSize: 16 }}
          textAlign="center"
          maxLines={1}
          inputFormatters={formatters.list}
          cursorWidth={1.0}
          cursorColor={0xff2255cc}
          enableInteractiveSelection={false}
          onChanged={(text) => onChanged?.(parseNumber(text) ?? min)}
        />
      </div>
      <YNumericStepperPlusButton onTap={current < max ? onPlusTap : undefined} />
    </div>
  );
}

function formattersFor(max: number): TextInputFormatter[] {
  return [
    FilteringTextInputFormatter.digitsOnly,
    new NotZeroStartTextInputFormatter(),
    new LengthLimitingTextInputFormatter(String(max).length),
  ];
}
