// The iOS "完成" bar over the soft keyboard for a form's own inputs; the iOS keyboard has no key that closes it.
import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { isIOS } from '../../config/app_config';
import { KeyboardVisibilityController } from '../../platform/keyboard_visibility';
import { cssColor } from '../../infra_app_design/foundation/color';
import { QMTheme } from './qm_theme';

export type QMFocusNode = RefObject<HTMLElement | null> | HTMLElement | null | undefined;

export interface QMInputDoneMixinOptions {
  /** The inputs for which the bar is shown; absent entries are skipped. */
  focusNodeList: () => ReadonlyArray<QMFocusNode>;
  /** Called each time the keyboard comes up, before the bar is considered. */
  editBegin?: () => void;
}

export interface QMInputDoneMixin {
  /** The bar, for the host to render; null while no bar is shown. */
  doneBarEntry: ReactNode;
  keyboardLogic(visible: boolean): void;
  showKeyboardDone(): void;
  removeKeyboardDone(): void;
}

function elementOf(node: QMFocusNode): HTMLElement | null {
  if (!node) return null;
  return node instanceof HTMLElement ? node : node.current;
}

// Focused: the node has the focus itself or holds the element that has it.
function isFocused(node: HTMLElement): boolean {
  const active = document.activeElement;
  return active !== null && (node === active || node.contains(active));
}

export function useQMInputDoneMixin(options: QMInputDoneMixinOptions): QMInputDoneMixin {
  const latest = useRef(options);
  latest.current = options;
  const [shown, setShown] = useState(false);
  const [inset, setInset] = useState(() => KeyboardVisibilityController.instance.currentBottomInset);

  const showKeyboardDone = useCallback(() => setShown(true), []);
  const removeKeyboardDone = useCallback(() => setShown(false), []);

  const keyboardLogic = useCallback(
    (visible: boolean) => {
      if (!visible) {
        if (isIOS()) removeKeyboardDone();
        return;
      }
      latest.current.editBegin?.();
      for (const node of latest.current.focusNodeList()) {
        const element = elementOf(node);
        if (!element || !isIOS()) continue;
        if (isFocused(element)) showKeyboardDone();
      }
    },
    [removeKeyboardDone, showKeyboardDone],
  );

  useEffect(() => {
    const keyboard = KeyboardVisibilityController.instance;
    const visibility = keyboard.onChange.subscribe(keyboardLogic);
    const height = keyboard.bottomInset.subscribe(setInset);
    return () => {
      visibility.unsubscribe();
      height.unsubscribe();
    };
  }, [keyboardLogic]);

  const doneBarEntry = shown ? createPortal(<QMInputDoneWidget bottom={inset} />, document.body) : null;
  return { doneBarEntry, keyboardLogic, showKeyboardDone, removeKeyboardDone };
}

/** The strip with "完成" that sits directly on the keyboard. */
export function QMInputDoneWidget({ bottom = 0 }: { bottom?: number }) {
  const done = () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  };
  return (
    <div
      role="toolbar"
      aria-label="键盘工具栏"
      style={{
        position: 'fixed',
        left: 0,
        right: 0,
        bottom,
        zIndex: 2000,
        display: 'flex',
        justifyContent: 'flex-end',
        background: `rgba(238, 238, 238, ${240 / 255})`,
      }}
    >
      <button
        type="button"
        // Keeps the focus in the input until the press is complete.
        onMouseDown={(e) => e.preventDefault()}
        onClick={done}
        style={{
          minWidth: 44,
          minHeight: 44,
          padding: '0 12px',
          border: 'none',
          background: 'transparent',
          fontSize: 16,
          color: cssColor(QMTheme.instance.themeData.primaryColor),
        }}
      >
        完成
      </button>
    </div>
  );
}
