// The confirmation alert on the centred dialog card: one or two text buttons, optionally a short text
// input, telling its caller which button was tapped. Its own file, so only the pages that ask something
// load it.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../../foundation/build_context';
import { Alignment } from '../../foundation/geometry';
import { DialogButtonShowType, YDialog, YDialogTextButton } from './y_dialog';
import { showYPopup } from './y_stateful_popup';
import { YPassthroughException } from './popup_exceptions';
import {
  characterCount,
  LengthLimitingTextInputFormatter,
  TextEditingValue,
  TextSelection,
} from '../text_field/text_editing';
import { YTextArea } from '../text_area/y_text_area';
import { kTextFieldCharacterFilter, YTextField } from '../text_field/y_text_field';
import styles from './y_dialog.module.css';

/** Whatever holds the input's text; the caller reads `text` in its callback. */
export interface YAlertTextController {
  text: string;
}

const kLineHeight = 20;

function AlertField({
  controller,
  maxLines,
  maxCount,
  counter,
  singleLine = false,
}: {
  controller: YAlertTextController;
  maxLines: number;
  maxCount?: number;
  counter: boolean;
  /** A one-line field: Enter closes the keyboard and a pasted line break is dropped. */
  singleLine?: boolean;
}) {
  // `text` is what the area shows, pinyin included while an input method composes; `taken` is the text the
  // caller gets and the counter counts. The limit applies to taken text only: cutting the pinyin would break
  // the composition and leave its letters in the text in place of the chosen words.
  const [text, setText] = useState(controller.text);
  const [taken, setTaken] = useState(controller.text);
  const ref = useRef<HTMLTextAreaElement>(null);
  const composing = useRef(false);
  // WebKit ends a composition while the area still holds the pinyin and writes the words with one more
  // input; Chrome writes them first and sends none: the words are taken on that input or on the next tick.
  const ended = useRef<ReturnType<typeof setTimeout> | null>(null);
  const dropEnded = () => {
    if (ended.current !== null) clearTimeout(ended.current);
    ended.current = null;
  };
  useEffect(() => dropEnded, []);
  // Grows from one line up to maxLines, then scrolls.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    el.style.height = `${kLineHeight}px`;
    el.style.height = `${Math.min(Math.max(el.scrollHeight, kLineHeight), kLineHeight * maxLines)}px`;
  }, [text, maxLines]);
  const take = (el: HTMLTextAreaElement) => {
    dropEnded();
    const typed = singleLine ? el.value.replace(/\n/g, '') : el.value;
    // As in every text field of the design system, characters outside its set (emoji among them) go.
    const filtered = kTextFieldCharacterFilter.formatEditUpdate(TextEditingValue.of(taken), {
      ...TextEditingValue.of(typed),
      selection: TextSelection.collapsed(el.selectionEnd - (el.value.length - typed.length)),
    });
    let next = filtered.text;
    // In characters, as the text field counts them: an edit past the limit keeps what fits of what it
    // inserts, one at the limit is refused.
    if (maxCount !== undefined && next !== taken) {
      next = new LengthLimitingTextInputFormatter(maxCount).formatEditUpdate(
        TextEditingValue.of(taken),
        filtered,
      ).text;
    }
    if (next !== el.value) {
      // The caret stays where the kept part of the edit ends, not at the end of the text.
      const at = Math.max(0, el.selectionEnd - (el.value.length - next.length));
      el.value = next;
      el.setSelectionRange(at, at);
    }
    controller.text = next;
    setTaken(next);
    setText(next);
  };
  return (
    <YTextArea
      child={
        <AlertInput counter={counter ? { currentLength: characterCount(taken), maxLength: maxCount } : null}>
          <textarea
            ref={ref}
            className={styles.field}
            rows={1}
            value={text}
            enterKeyHint={singleLine ? 'done' : undefined}
            onKeyDown={(e) => {
              if (!singleLine || e.key !== 'Enter' || e.nativeEvent.isComposing || e.keyCode === 229) return;
              e.preventDefault();
              e.currentTarget.blur();
            }}
            onChange={(e) => {
              if (composing.current || (e.nativeEvent as InputEvent).isComposing) setText(e.target.value);
              else take(e.target);
            }}
            onCompositionStart={(e) => {
              // The words of a composition ended just before are taken before the next one's letters come.
              if (ended.current !== null) take(e.currentTarget);
              composing.current = true;
            }}
            onCompositionEnd={(e) => {
              composing.current = false;
              const el = e.currentTarget;
              dropEnded();
              ended.current = setTimeout(() => take(el), 0);
            }}
            // A tap on a button ends the composition, moves the focus and clicks before that tick: the
            // button's handler reads the controller, so the words are taken when the focus goes.
            onBlur={(e) => {
              if (ended.current !== null) take(e.currentTarget);
            }}
          />
        </AlertInput>
      }
    />
  );
}

/** The input and, under it, the remarks counter in the counter style of the area's text-field scope. */
function AlertInput({
  counter,
  children,
}: {
  counter: { currentLength: number; maxLength?: number } | null;
  children: ReactNode;
}) {
  const context = useBuildContext();
  return (
    <>
      {children}
      {counter && (
        <div className={styles.counter} data-testid="y-alert-counter">
          {YTextField.remarksCounter(context, { ...counter, isFocused: false })}
        </div>
      )}
    </>
  );
}

export interface ShowYAlertOptions {
  title?: string | null;
  content?: string | null;
  controller?: YAlertTextController | null;
  maxCount?: number | null;
  maxLines?: number | null;
  multiplyLine?: boolean;
  secondBtnText?: string | null;
  /**
   * Handed the way to close the alert without calling back, once what it asks no longer holds; answers
   * how to stop watching, which runs as the alert goes.
   */
  dismissWhen?: ((dismiss: () => void) => () => void) | null;
}

/**
 * A confirmation dialog; `callback` gets 0 for the first button and 1 for the second. A tap beside it or
 * the back button closes it without calling back.
 */
export function showYAlert(
  callback: (index: number) => void,
  context: BuildContext,
  firstBtnText: string,
  {
    title,
    content,
    controller,
    maxCount,
    maxLines,
    multiplyLine = true,
    secondBtnText,
    dismissWhen,
  }: ShowYAlertOptions = {},
): void {
  const hasSecond = secondBtnText !== undefined && secondBtnText !== null;
  let answered = false;
  let dismiss: (() => void) | null = null;
  // Told before the alert is first drawn (in the moment it is asked for), it goes as it is drawn.
  let dismissed = false;
  const stopWatching = dismissWhen?.(() => {
    dismissed = true;
    dismiss?.();
  });
  const body = (
    <>
      {content !== undefined && content !== null && <div>{content}</div>}
      {controller &&
        (multiplyLine === true ? (
          <AlertField controller={controller} maxLines={maxLines ?? 2} maxCount={maxCount ?? 200} counter />
        ) : (
          <div style={{ paddingTop: 12 }}>
            <AlertField
              controller={controller}
              maxLines={maxLines ?? 1}
              maxCount={maxCount ?? undefined}
              counter={false}
              singleLine={(maxLines ?? 1) === 1}
            />
          </div>
        ))}
    </>
  );
  const hasBody = (content !== undefined && content !== null) || !!controller;
  showYPopup<boolean>(
    (_ctx, completer) => {
      dismiss = () => {
        if (answered) return;
        answered = true;
        completer.completeError(new YPassthroughException());
      };
      if (dismissed) queueMicrotask(dismiss);
      // Only the tap that closes the dialog answers; a second tap in the same moment changes nothing.
      const tap = (value: boolean, index: number) => () => {
        if (answered) return;
        answered = true;
        completer.complete(value);
        callback(index);
      };
      const buttons = [
        <YDialogTextButton
          key="first"
          label={firstBtnText}
          color={hasSecond ? '#666666' : undefined}
          onPressed={tap(false, 0)}
        />,
      ];
      if (hasSecond)
        buttons.push(<YDialogTextButton key="second" label={secondBtnText} onPressed={tap(true, 1)} />);
      return (
        <YDialog
          width={280}
          radius={12}
          buttonShowType={DialogButtonShowType.horizontal}
          title={title ?? null}
          content={hasBody ? body : null}
          buttons={buttons}
        />
      );
    },
    context,
    {
      alignment: Alignment.center,
      onBarrierTap: (completer) => completer.completeError(new YPassthroughException()),
    },
  )
    .catch(() => undefined)
    .finally(() => stopWatching?.());
}
