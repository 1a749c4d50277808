// The design system's text input, one line or several. Every edit passes a fixed character filter (emoji and
// other characters outside the client's set are dropped), then the field's own formatters; an input method's
// composition is left alone until it ends, so pinyin letters are never filtered or cut. The owner keeps the
// text in a TextEditingController and may give a FocusNode.
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../../foundation/build_context';
import { cssColor, type Color } from '../../foundation/color';
import { EdgeInsets, type TextAlign } from '../../foundation/geometry';
import { mergeTextStyle, textStyleToCss, type TextStyle } from '../../foundation/text_style';
import { styleClass } from '../../foundation/style_class';
import { MaskTextInputFormatter, UpperCaseTextFormatter } from '../../common/mask_text_input_formatter';
import { YFormatterUtils } from '../../common/utils';
import { YTheme } from '../theme';
import { YTextFieldTheme, YTextFieldThemeData } from '../text_field_theme';
import {
  applyFormatters,
  FilteringTextInputFormatter,
  FocusNode,
  LengthLimitingTextInputFormatter,
  TextEditingController,
  TextEditingValue,
  TextRange,
  TextSelection,
  type TextInputFormatter,
} from './text_editing';
import styles from './y_text_field.module.css';

/** The on-screen keyboard a field asks for. */
export enum TextInputType {
  text = 'text',
  multiline = 'multiline',
  number = 'number',
  /** Numbers with a sign and a decimal point: amounts, rates, measures. */
  signedDecimal = 'signedDecimal',
  phone = 'phone',
  datetime = 'datetime',
  visiblePassword = 'visiblePassword',
  emailAddress = 'emailAddress',
  /** No system keyboard: the page shows its own (the licence-plate keyboard). */
  none = 'none',
}

export enum MaxLengthEnforcement {
  none = 'none',
  enforced = 'enforced',
  truncateAfterCompositionEnds = 'truncateAfterCompositionEnds',
}

/** The frame of a field; a given decoration replaces the one built from the hint and the theme. */
export interface InputDecoration {
  hintText?: string;
  hintStyle?: TextStyle;
  contentPadding?: EdgeInsets;
  filled?: boolean;
  fillColor?: Color;
}

export type InputCounterWidgetBuilder = (
  context: BuildContext,
  counter: { currentLength: number; isFocused: boolean; maxLength?: number },
) => ReactNode;

export interface YTextFieldProps {
  hintText?: string;
  hintStyle?: TextStyle;
  controller?: TextEditingController;
  focusNode?: FocusNode;
  keyboardType?: TextInputType;
  style?: TextStyle;
  textAlign?: TextAlign;
  readOnly?: boolean;
  autofocus?: boolean;
  obscuringCharacter?: string;
  obscureText?: boolean;
  maxLines?: number;
  minLines?: number;
  maxLength?: number;
  maxLengthEnforcement?: MaxLengthEnforcement;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  inputFormatters?: readonly TextInputFormatter[];
  enabled?: boolean;
  cursorWidth?: number;
  cursorColor?: Color;
  enableInteractiveSelection?: boolean;
  buildCounter?: InputCounterWidgetBuilder;
  decoration?: InputDecoration;
  /** Accessible name, for fields whose label stands beside them. */
  'aria-label'?: string;
}

// Everything outside printable ASCII, Latin-1 punctuation, general punctuation, the CJK blocks and full-width
// forms; per UTF-16 unit, so both halves of an emoji go.
const kExcludedCharacters =
  /[^\u0020-\u007E\u00A0-\u00BE\u2E80-\uA4CF\uF900-\uFAFF\uFE30-\uFE4F\uFF00-\uFFEF\u0080-\u009F\u2000-\u201f\r\n]/;

const characterFilter = FilteringTextInputFormatter.deny(kExcludedCharacters);

/** The filter every field of the design system applies first, for inputs drawn by hand (the alert's). */
export const kTextFieldCharacterFilter: TextInputFormatter = characterFilter;

// A run of white space before a word, or one white-space character after one (京A 123456 → 京A123456).
const looseWhitespace = /\s+\b|\b\s/g;
const removeWhitespace = (text: string) => text.replace(looseWhitespace, '');

function keyboardAttributes(type: TextInputType): {
  inputMode?: 'text' | 'numeric' | 'decimal' | 'tel' | 'email' | 'none';
  type?: string;
} {
  switch (type) {
    case TextInputType.number:
      return { inputMode: 'numeric' };
    // A phone's digit pad has no point; the decimal pad has one (and a sign on most phones).
    case TextInputType.signedDecimal:
      return { inputMode: 'decimal' };
    case TextInputType.phone:
      return { inputMode: 'tel', type: 'tel' };
    case TextInputType.none:
      return { inputMode: 'none' };
    // A text input still: an "email" input has no caret position to read.
    case TextInputType.emailAddress:
      return { inputMode: 'email' };
    case TextInputType.visiblePassword:
      return { inputMode: 'text' };
    // Identity-card numbers end in "X", which a numeric pad lacks.
    case TextInputType.datetime:
    default:
      return { inputMode: 'text' };
  }
}

/** The text-field record at `context`: the theme's, with the nearest text-field scope merged over it. */
export function resolveTextFieldTheme(context: BuildContext): YTextFieldThemeData {
  return YTextFieldThemeData.merge(YTheme.of(context).textFieldTheme, YTextFieldTheme.of(context));
}

// Browsers that size a field to its text themselves need no measuring: measuring forced a layout of the
// whole page for every multi-line field, which on a long form made opening it and typing slow.
const sizesItself =
  typeof CSS !== 'undefined' && typeof CSS.supports === 'function' && CSS.supports('field-sizing', 'content');

// A multi-line field grows with its text between its minimum and maximum lines (bounds set in CSS).
function fitToContent(el: HTMLInputElement | HTMLTextAreaElement | null): void {
  if (sizesItself || !el || el.tagName !== 'TEXTAREA' || el.scrollHeight === 0) return;
  el.style.height = '0px';
  el.style.height = `${el.scrollHeight}px`;
}

// A text area is a scroll box only while its text overflows it: a scroll box whose text changes has the
// browser rebuild the page's compositing layers on every keystroke. Read when the user edits or touches the
// field (layout is then fresh), never while a form opens.
const scrollsClass = styles.scrolls ?? 'scrolls';

function markOverflow(el: HTMLInputElement | HTMLTextAreaElement | null): void {
  if (!el || el.tagName !== 'TEXTAREA') return;
  // Both heights are rounded to whole pixels, apart by one for text that fits (22.4 px reads 23 and 22).
  const overflows = el.scrollHeight - el.clientHeight > 1;
  if (el.classList.contains(scrollsClass) !== overflows) el.classList.toggle(scrollsClass, overflows);
}

function selectionOf(el: HTMLInputElement | HTMLTextAreaElement): TextSelection {
  const start = el.selectionStart ?? el.value.length;
  const end = el.selectionEnd ?? start;
  return { baseOffset: start, extentOffset: end };
}

function readValue(el: HTMLInputElement | HTMLTextAreaElement): TextEditingValue {
  return { text: el.value, selection: selectionOf(el), composing: { start: -1, end: -1 } };
}

export function YTextField(props: YTextFieldProps) {
  const {
    hintText,
    hintStyle,
    controller: givenController,
    focusNode,
    keyboardType,
    style,
    textAlign,
    readOnly = false,
    autofocus = false,
    obscureText = false,
    maxLines = 1,
    minLines = 1,
    maxLength,
    maxLengthEnforcement = MaxLengthEnforcement.enforced,
    enabled,
    cursorColor,
    enableInteractiveSelection = true,
    buildCounter,
    decoration,
  } = props;
  const context = useBuildContext();
  const theme = resolveTextFieldTheme(context);
  const [ownController] = useState(() => new TextEditingController());
  const controller = givenController ?? ownController;
  const ref = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const [focused, setFocused] = useState(false);
  const [, setLength] = useState(() => Array.from(controller.text).length);

  const formatters: TextInputFormatter[] = [characterFilter, ...(props.inputFormatters ?? [])];
  if (maxLength !== undefined && maxLengthEnforcement !== MaxLengthEnforcement.none) {
    formatters.push(new LengthLimitingTextInputFormatter(maxLength));
  }
  const latest = useRef({ props, formatters, controller });
  latest.current = { props, formatters, controller };
  // Only a counter shows the length: without one a keystroke renders nothing and stays a native edit.
  const countLength = (text: string) => {
    if (latest.current.props.buildCounter) setLength(Array.from(text).length);
  };

  const multiline = maxLines !== 1;
  const lineHeight = mergeTextStyle(theme.textStyle, style)?.height ?? 1.4;

  const fitHeight = () => fitToContent(ref.current);

  // The controller is the source of the text: changes made by code reach the element here.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const sync = () => {
      const { text, selection } = controller.value;
      if (el.value !== text) el.value = text;
      if (document.activeElement === el && TextSelection.isValid(selection)) {
        const end = Math.min(TextSelection.end(selection), text.length);
        const start = Math.min(TextSelection.start(selection), end);
        if (el.selectionStart !== start || el.selectionEnd !== end) el.setSelectionRange(start, end);
      }
      countLength(text);
      fitHeight();
      if (document.activeElement === el) markOverflow(el);
    };
    sync();
    controller.addListener(sync);
    return () => controller.removeListener(sync);
  }, [controller]);

  // Edits of the user, read from the element's own events.
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    let composing = false;
    let beforeComposition: TextEditingValue | null = null;
    let beforeEdit: TextEditingValue | null = null;
    // A composition that has ended but is not accepted yet: WebKit ends it while the field still holds the
    // pinyin and writes the chosen words with one more input event; Chrome writes them first, and none follows.
    let ended: { old: TextEditingValue; timer: ReturnType<typeof setTimeout>; taken?: boolean } | null = null;
    // A range a formatter marked as composed (the stepper's kept last digit): the browser knows nothing of
    // it, so the next text typed or committed is put in its place here, as an input method would.
    let marked: { range: TextRange; text: string } | null = null;

    const overMarked = (old: TextEditingValue, raw: TextEditingValue): TextEditingValue => {
      const mark = marked;
      marked = null;
      if (!mark || old.text !== mark.text) return raw;
      const before = old.text;
      const after = raw.text;
      let head = 0;
      while (head < before.length && head < after.length && before[head] === after[head]) head++;
      let tail = 0;
      while (
        tail < before.length - head &&
        tail < after.length - head &&
        before[before.length - 1 - tail] === after[after.length - 1 - tail]
      )
        tail++;
      // Only an insertion takes the marked place; a deletion or a replacement is an edit of its own.
      if (head + tail !== before.length || after.length === before.length) return raw;
      const typed = after.slice(head, after.length - tail);
      const text = before.slice(0, mark.range.start) + typed + before.slice(mark.range.end);
      return {
        text,
        selection: TextSelection.collapsed(mark.range.start + typed.length),
        composing: TextRange.empty,
      };
    };

    const accept = (old: TextEditingValue, raw: TextEditingValue) => {
      const { props: p, formatters: fs, controller: c } = latest.current;
      const next = applyFormatters(fs, old, overMarked(old, raw));
      marked =
        TextRange.isValid(next.composing) && next.composing.end > next.composing.start
          ? { range: next.composing, text: next.text }
          : null;
      if (el.value !== next.text) el.value = next.text;
      const at = Math.min(TextSelection.end(next.selection), next.text.length);
      const from = Math.min(TextSelection.start(next.selection), at);
      // Setting the selection lays the page out again; a plain keystroke leaves it where it already is.
      if (document.activeElement === el && at >= 0 && (el.selectionStart !== from || el.selectionEnd !== at))
        el.setSelectionRange(from, at);
      const changed = c.text !== next.text;
      c.value = { ...next, composing: { start: -1, end: -1 } };
      countLength(next.text);
      fitToContent(el);
      markOverflow(el);
      if (changed) p.onChanged?.(next.text);
    };

    const takeEnded = (): TextEditingValue | null => {
      if (!ended) return null;
      clearTimeout(ended.timer);
      const { old } = ended;
      ended = null;
      return old;
    };
    const flushEnded = () => {
      const taken = ended?.taken;
      const old = takeEnded();
      if (old && !taken) accept(old, readValue(el));
    };
    // A tap elsewhere ends the composition, moves the focus and clicks in one task, before the timer: the
    // tap's handler reads the controller. An input that still follows is taken against the same old text.
    const onBlur = () => {
      if (ended && !ended.taken) {
        accept(ended.old, readValue(el));
        ended.taken = true;
      }
      marked = null;
    };

    const onBeforeInput = () => {
      if (!composing && !ended)
        beforeEdit = { ...latest.current.controller.value, selection: selectionOf(el) };
    };
    const onInput = (e: Event) => {
      if ((e as InputEvent).isComposing) {
        fitToContent(el);
        markOverflow(el);
        return;
      }
      // A composition the browser dropped without an end (text set by code cancels it) is over.
      composing = false;
      const old = takeEnded() ?? beforeEdit ?? latest.current.controller.value;
      beforeEdit = null;
      accept(old, readValue(el));
    };
    const onCompositionStart = () => {
      flushEnded();
      composing = true;
      beforeComposition = { ...latest.current.controller.value, selection: selectionOf(el) };
    };
    const onCompositionEnd = () => {
      composing = false;
      const old = beforeComposition ?? latest.current.controller.value;
      beforeComposition = null;
      beforeEdit = null;
      // A timer, not a microtask: microtasks run between WebKit's composition end and its last input event.
      ended = { old, timer: setTimeout(flushEnded, 0) };
    };
    const onKeyDown = (e: KeyboardEvent) => {
      if (e.key !== 'Enter' || composing || e.isComposing || e.keyCode === 229) return;
      flushEnded();
      const { props: p, controller: c } = latest.current;
      // A wrapping field breaks lines only with the multi-line keyboard; with a text or number keyboard
      // Enter is the action key, as in a one-line field.
      if (
        el.tagName === 'TEXTAREA' &&
        (p.keyboardType ?? TextInputType.multiline) === TextInputType.multiline
      )
        return;
      e.preventDefault();
      p.onSubmitted?.(c.text);
      el.blur();
    };
    // Text set while the field was elsewhere may overflow it: looked at before a finger or wheel can
    // scroll it (the caret scrolls it either way).
    const onTouch = () => markOverflow(el);
    el.addEventListener('pointerdown', onTouch);
    el.addEventListener('wheel', onTouch, { passive: true });
    el.addEventListener('beforeinput', onBeforeInput);
    el.addEventListener('input', onInput);
    el.addEventListener('compositionstart', onCompositionStart);
    el.addEventListener('compositionend', onCompositionEnd);
    el.addEventListener('keydown', onKeyDown);
    el.addEventListener('blur', onBlur);
    return () => {
      takeEnded();
      el.removeEventListener('pointerdown', onTouch);
      el.removeEventListener('wheel', onTouch);
      el.removeEventListener('beforeinput', onBeforeInput);
      el.removeEventListener('input', onInput);
      el.removeEventListener('compositionstart', onCompositionStart);
      el.removeEventListener('compositionend', onCompositionEnd);
      el.removeEventListener('keydown', onKeyDown);
      el.removeEventListener('blur', onBlur);
    };
  }, [multiline, obscureText]);

  useEffect(() => {
    if (!focusNode) return;
    focusNode.attach(ref.current);
    if (ref.current && document.activeElement === ref.current) focusNode.setFocused(true);
    return () => focusNode.attach(null);
  }, [focusNode, multiline, obscureText]);

  const textStyle = mergeTextStyle(theme.textStyle, style);
  const hint = decoration ? decoration.hintText : (hintText ?? theme.hintText);
  const hintLook = decoration ? decoration.hintStyle : mergeTextStyle(theme.hintStyle, hintStyle);
  const keyboard = keyboardAttributes(
    keyboardType ?? (maxLines === 1 ? TextInputType.text : TextInputType.multiline),
  );
  const selectable = enableInteractiveSelection && !(obscureText && readOnly);
  const { fontFamily, overflow, textOverflow, whiteSpace, ...shared } = textStyleToCss(textStyle);
  // The look every field of a form shares goes into one class; what the field's own rules also set
  // (font family, padding, background, the cut of the text) stays on the element, where it wins.
  const css: CSSProperties & Record<string, string | number | undefined> = {
    ...shared,
    lineHeight,
    textAlign: textAlign ?? theme.textAlign,
    caretColor: cssColor(cursorColor ?? theme.cursorColor ?? 0xff2255cc),
    '--y-hint-color': hintLook?.color === undefined ? undefined : cssColor(hintLook.color),
    '--y-hint-size': textStyleToCss(hintLook).fontSize as string | undefined,
    '--y-hint-weight': hintLook?.fontWeight,
  };
  const own: CSSProperties = { fontFamily, overflow, textOverflow, whiteSpace };
  if (decoration?.contentPadding) own.padding = EdgeInsets.css(decoration.contentPadding);
  if (decoration?.filled && decoration.fillColor !== undefined)
    own.background = cssColor(decoration.fillColor);
  if (multiline) {
    if (sizesItself) css.fieldSizing = 'content';
    css.minHeight = `${minLines * lineHeight}em`;
    if (maxLines !== undefined && maxLines !== null && maxLines > 0) {
      css.maxHeight = `${maxLines * lineHeight}em`;
    }
  }

  // What the selection menu may do: nothing is copied out of a hidden text, nothing changes a read-only one.
  const guard = (allowed: boolean) => (e: { preventDefault(): void }) => {
    if (!allowed) e.preventDefault();
  };
  const common = {
    ref,
    className: `${styles.input}${multiline ? ` ${styles.area}` : ''}${selectable ? '' : ` ${styles.noSelect}`} ${styleClass(css)}`,
    // Only what is set: an undefined value would still leave an empty style attribute on every field.
    style: Object.values(own).some((v) => v !== undefined) ? own : undefined,
    defaultValue: controller.text,
    placeholder: hint ?? undefined,
    readOnly,
    disabled: enabled === false,
    autoFocus: autofocus,
    // A text area asks for the text keyboard by default: said again on every area of a long form.
    inputMode: multiline && keyboard.inputMode === 'text' ? undefined : keyboard.inputMode,
    autoComplete: 'off',
    autoCorrect: obscureText ? 'off' : undefined,
    // No capital at the start, as the toolkit's fields: filters of lower-case text would drop it.
    autoCapitalize: 'none',
    spellCheck: obscureText ? false : undefined,
    'aria-label': props['aria-label'] ?? hint ?? undefined,
    onCopy: guard(!obscureText),
    onCut: guard(!obscureText && !readOnly),
    onPaste: guard(!readOnly),
    onContextMenu: guard(selectable),
    // Only a counter shows the focus: without one, focusing a field renders nothing.
    onFocus: () => {
      if (buildCounter) setFocused(true);
      focusNode?.setFocused(true);
    },
    onBlur: () => {
      if (buildCounter) setFocused(false);
      focusNode?.setFocused(false);
    },
  };
  const counter = buildCounter?.(context, {
    currentLength: Array.from(controller.text).length,
    isFocused: focused,
    maxLength,
  });
  return (
    <div className={styles.field}>
      {multiline ? (
        // Enter is the action key unless the keyboard is the multi-line one; the key is labelled as such.
        <textarea
          {...common}
          rows={minLines}
          enterKeyHint={
            (keyboardType ?? TextInputType.multiline) === TextInputType.multiline ? undefined : 'done'
          }
        />
      ) : (
        <input {...common} type={obscureText ? 'password' : (keyboard.type ?? 'text')} enterKeyHint="done" />
      )}
      {counter !== undefined && counter !== null && <div className={styles.counter}>{counter}</div>}
    </div>
  );
}

/** The remarks counter: the current length, "/" and the maximum, in the text-field theme's counter style. */
YTextField.remarksCounter = ((context, { currentLength, maxLength }) => {
  const theme = resolveTextFieldTheme(context);
  return (
    <span style={textStyleToCss(theme.counterStyle)} data-testid="y-text-field-counter">
      {`${currentLength}/${maxLength ?? ''}`}
    </span>
  );
}) as InputCounterWidgetBuilder;

const digitsOnly = FilteringTextInputFormatter.digitsOnly;
const noChinese = FilteringTextInputFormatter.allow(/[^\u4e00-\u9fa5]/);
const upperCase = new UpperCaseTextFormatter();

// A mask formatter learns the entered characters only from edits; a field whose text was set by code (a
// number loaded from the server) re-reads it first, so the next edit keeps what is there.
function useMaskFormatter(mask: string, filter: Record<string, RegExp>): TextInputFormatter {
  const [formatter] = useState(() => {
    const f = new MaskTextInputFormatter({ mask, filter });
    return {
      formatEditUpdate(old: TextEditingValue, next: TextEditingValue) {
        if (f.maskedText !== old.text)
          f.updateMask({ mask, filter, newValue: TextEditingValue.of(old.text) });
        return f.formatEditUpdate(old, next);
      },
    };
  });
  return formatter;
}

// Rewrites the owner's text for display each time the owner builds the field. `settle` passes the result
// through the field's own mask, so the rewrite never adds what the mask takes away (a plate's trailing
// space after "京A" would come back after every backspace, and the letter could never be deleted).
function useDisplayRewrite(
  controller: TextEditingController | undefined,
  kind: string,
  { when = true, settle }: { when?: boolean; settle?: (text: string) => string } = {},
) {
  useLayoutEffect(() => {
    if (!controller || !when) return;
    const formatted = YFormatterUtils.stringFormatter(kind, controller.text);
    const shown = settle ? settle(formatted) : formatted;
    if (shown !== controller.text) controller.text = shown;
  });
}

const phoneMask = { mask: '### #### ####', filter: { '#': /[0-9]/ } };
// "警" and "挂", the plate keyboard's shortcut keys, end police and trailer plates.
const plateMask = { mask: 'A# ######', filter: { A: /[\u4e00-\u9fa5]/, '#': /[A-Z_0-9警挂]/ } };
const masked = (m: { mask: string; filter: Record<string, RegExp> }) => (text: string) =>
  new MaskTextInputFormatter({ ...m, initialText: text }).maskedText;

type FormProps<K extends keyof YTextFieldProps> = { [P in K]?: YTextFieldProps[P] };

YTextField.phoneNumber = function PhoneNumber(
  props: FormProps<
    | 'controller'
    | 'onChanged'
    | 'style'
    | 'enabled'
    | 'focusNode'
    | 'hintText'
    | 'inputFormatters'
    | 'readOnly'
    | 'textAlign'
    | 'aria-label'
  >,
) {
  return (
    <YTextField
      {...props}
      keyboardType={TextInputType.number}
      maxLines={1}
      inputFormatters={[
        digitsOnly,
        new LengthLimitingTextInputFormatter(11),
        ...(props.inputFormatters ?? []),
      ]}
    />
  );
};

YTextField.phoneNumberV2 = function PhoneNumberV2({
  controller,
  hintText,
}: FormProps<'controller' | 'hintText'>) {
  const mask = useMaskFormatter(phoneMask.mask, phoneMask.filter);
  useDisplayRewrite(controller, 'PHONE_TYPE', { settle: masked(phoneMask) });
  return (
    <YTextField
      controller={controller}
      hintText={hintText}
      keyboardType={TextInputType.number}
      maxLines={1}
      inputFormatters={[mask]}
    />
  );
};

YTextField.smsNumber = function SmsNumber(
  props: FormProps<'controller' | 'focusNode' | 'onChanged' | 'style'>,
) {
  return (
    <YTextField
      {...props}
      hintText="验证码"
      textAlign="start"
      keyboardType={TextInputType.number}
      maxLines={1}
      inputFormatters={[digitsOnly, new LengthLimitingTextInputFormatter(6)]}
    />
  );
};

YTextField.password = function Password(props: FormProps<'controller' | 'focusNode' | 'onChanged'>) {
  return (
    <YTextField
      {...props}
      hintText="密码"
      style={{ fontSize: 16, fontWeight: 500, height: 1.4 }}
      textAlign="start"
      obscureText
      obscuringCharacter="*"
      maxLines={1}
      keyboardType={TextInputType.visiblePassword}
      inputFormatters={[noChinese, new LengthLimitingTextInputFormatter(16)]}
    />
  );
};

YTextField.idCardNumber = function IdCardNumber({
  controller,
  enabled,
  focusNode,
  hintText,
  inputFormatters,
  onChanged,
}: FormProps<'controller' | 'enabled' | 'hintText' | 'inputFormatters' | 'onChanged'> & {
  focusNode: FocusNode;
}) {
  useDisplayRewrite(controller, 'ID_CARD_TYPE', { when: !focusNode.hasFocus });
  return (
    <YTextField
      controller={controller}
      enabled={enabled}
      focusNode={focusNode}
      hintText={hintText}
      keyboardType={TextInputType.datetime}
      style={{ fontSize: 16, color: 0xff222222 }}
      maxLines={1}
      inputFormatters={[upperCase, ...(inputFormatters ?? [])]}
      onChanged={(text) => onChanged?.(removeWhitespace(text))}
    />
  );
};

YTextField.carNumber = function CarNumber({
  controller,
  enabled,
  focusNode,
  hintText,
  onChanged,
}: FormProps<'controller' | 'enabled' | 'focusNode' | 'hintText' | 'onChanged'>) {
  const mask = useMaskFormatter(plateMask.mask, plateMask.filter);
  useDisplayRewrite(controller, 'CAR_NUM_TYPE', { settle: (t) => masked(plateMask)(t.toUpperCase()) });
  return (
    <YTextField
      controller={controller}
      enabled={enabled}
      focusNode={focusNode}
      keyboardType={TextInputType.none}
      decoration={{
        hintText,
        hintStyle: { fontSize: 16, color: 0xffcccccc },
        contentPadding: EdgeInsets.zero,
      }}
      style={{ fontSize: 16, color: 0xff222222 }}
      maxLines={1}
      inputFormatters={[mask, upperCase]}
      onChanged={(text) => onChanged?.(removeWhitespace(text))}
    />
  );
};

YTextField.remarks = function Remarks(
  props: FormProps<
    | 'hintText'
    | 'controller'
    | 'focusNode'
    | 'style'
    | 'maxLines'
    | 'minLines'
    | 'maxLength'
    | 'onChanged'
    | 'inputFormatters'
    | 'enabled'
    | 'textAlign'
  >,
) {
  return (
    <YTextField {...props} keyboardType={TextInputType.multiline} buildCounter={YTextField.remarksCounter} />
  );
};
