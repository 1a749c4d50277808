// A keyboard of the app's own drawn in place of the system one for one field: while the field has the
// focus a panel at the bottom of the screen shows a bar of actions over the keyboard. The field itself
// asks for no system keyboard (`inputMode="none"`). With taps outside set to "none", a tap elsewhere on
// the page leaves the focus, and so the keyboard, where they are; a tap on another text field still
// moves the focus there.
import { useEffect, useRef, type ReactNode, type SyntheticEvent } from 'react';
import { createPortal } from 'react-dom';

/** "none": taps outside the field keep the keyboard; "close": they close it. */
export type TapOutsideBehavior = 'none' | 'close';

export interface KeyboardActionsConfig {
  /** The bar's background (CSS colour). */
  barColor?: string;
  /** Where the bar's buttons sit. */
  barAlignment?: 'start' | 'center' | 'end';
  tapOutsideBehavior?: TapOutsideBehavior;
  /** Room kept between the field and the bar when the field is scrolled above the panel. */
  overscroll?: number;
}

export const kKeyboardActionBarHeight = 44;
const kDefaultOverscroll = 12;

/** The height of the screen's bottom that an open layer covers, with the room kept above it. */
export function keyboardActionsHeight(keyboardHeight: number, config: KeyboardActionsConfig = {}): number {
  return kKeyboardActionBarHeight + keyboardHeight + (config.overscroll ?? kDefaultOverscroll);
}

// The fields of open layers whose keyboard stays up on outside taps.
const heldFields = new Set<HTMLElement>();

/** Whether `element` sits in a field whose keyboard a tap elsewhere must not close. */
export function keepsKeyboardOnOutsideTap(element: Element): boolean {
  for (const field of heldFields) if (field.contains(element)) return true;
  return false;
}

function isTextEntry(target: Element): boolean {
  return !!target.closest('input, textarea, select, [contenteditable=""], [contenteditable="true"]');
}

const keepFocus = (event: SyntheticEvent) => event.preventDefault();

/** A keyboard with a downward mark, the bar's button that closes the keyboard. */
function HideKeyboardGlyph() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M4 3h16a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H4a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2zm0 2v9h16V5H4zm1 1h2v2H5V6zm3 0h2v2H8V6zm3 0h2v2h-2V6zm3 0h2v2h-2V6zm3 0h2v2h-2V6zM5 9h2v2H5V9zm12 0h2v2h-2V9zM8 11h8v2H8v-2zm4 10-4-3h8l-4 3z"
        fill="#555555"
      />
    </svg>
  );
}

export interface KeyboardActionsProps {
  /** Whether the field has the focus: the panel shows only then. */
  open: boolean;
  /** The keyboard drawn under the bar. */
  keyboard: ReactNode;
  keyboardHeight: number;
  /** Takes the focus from the field (the bar's button, an outside tap under "close"). */
  onClose: () => void;
  config?: KeyboardActionsConfig;
  /** The field. */
  children: ReactNode;
}

export function KeyboardActions({
  open,
  keyboard,
  keyboardHeight,
  onClose,
  config = {},
  children,
}: KeyboardActionsProps) {
  const field = useRef<HTMLSpanElement>(null);
  const panel = useRef<HTMLDivElement>(null);
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  const behavior = config.tapOutsideBehavior ?? 'none';

  useEffect(() => {
    const element = field.current;
    if (!open || !element) return;
    if (behavior === 'none') heldFields.add(element);
    // The focus leaves a field on the press of a tap (its default action), so the press decides.
    const onPress = (event: MouseEvent) => {
      const target = event.target;
      if (!(target instanceof Element)) return;
      if (element.contains(target) || panel.current?.contains(target)) return;
      if (behavior === 'close') onCloseRef.current();
      else if (!isTextEntry(target)) event.preventDefault();
    };
    document.addEventListener('mousedown', onPress, true);
    return () => {
      heldFields.delete(element);
      document.removeEventListener('mousedown', onPress, true);
    };
  }, [open, behavior]);

  const justify =
    config.barAlignment === 'start' ? 'flex-start' : config.barAlignment === 'center' ? 'center' : 'flex-end';
  return (
    <>
      <span ref={field} style={{ display: 'contents' }}>
        {children}
      </span>
      {open &&
        createPortal(
          // A press in the panel is no tap on the page: the field keeps the focus, and the page's own
          // handlers (which may take the focus away) never see it.
          <div
            ref={panel}
            data-testid="keyboard-actions"
            style={{ position: 'fixed', left: 0, right: 0, bottom: 0, zIndex: 1000, pointerEvents: 'none' }}
            onMouseDown={keepFocus}
            onPointerDown={keepFocus}
            onClick={(event) => event.stopPropagation()}
          >
            <div
              data-testid="keyboard-actions-bar"
              style={{
                height: kKeyboardActionBarHeight,
                background: config.barColor ?? '#f0f0f0',
                display: 'flex',
                alignItems: 'center',
                justifyContent: justify,
                padding: '0 8px',
              }}
            >
              <button
                type="button"
                aria-label="收起键盘"
                onClick={() => onCloseRef.current()}
                style={{
                  pointerEvents: 'auto',
                  border: 'none',
                  background: 'transparent',
                  padding: 10,
                  display: 'flex',
                }}
              >
                <HideKeyboardGlyph />
              </button>
            </div>
            <div style={{ height: keyboardHeight, pointerEvents: 'auto' }}>{keyboard}</div>
          </div>,
          document.body,
        )}
    </>
  );
}
