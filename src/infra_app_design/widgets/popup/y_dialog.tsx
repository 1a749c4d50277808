// The centred dialog card with its button bar and text buttons; the confirmation alert on it is in
// y_dialog_alert.tsx.
import { Fragment, useEffect, useState, type ReactNode } from 'react';
import { KeyboardVisibilityController } from '../../../platform/keyboard_visibility';
import styles from './y_dialog.module.css';

/**
 * Picks how YDialog lays out its buttons: horizontal puts them in YDialogButtonsBar with hairlines
 * and a fixed row height, vertical stacks them as given, with neither.
 */
export enum DialogButtonShowType {
  horizontal = 'horizontal',
  vertical = 'vertical',
}

/**
 * Starts from the controller's current inset, so a dialog opened while the keyboard is already up
 * is raised on its first render; later changes arrive through the subscription, which ends on
 * unmount.
 */
function useKeyboardInset(): number {
  const keyboard = KeyboardVisibilityController.instance;
  const [inset, setInset] = useState(keyboard.currentBottomInset);
  useEffect(() => {
    const sub = keyboard.bottomInset.subscribe(setInset);
    return () => sub.unsubscribe();
  }, [keyboard]);
  return inset;
}

/**
 * A hairline goes before each button except the first, so three buttons get two and a single one
 * none. Keys are positions: buttons that swap places keep the state of their slot.
 */
export function YDialogButtonsBar({ buttons, height = 50 }: { buttons: ReactNode[]; height?: number }) {
  return (
    <div className={styles.buttonsBar} data-testid="y-dialog-buttons">
      <div className={styles.buttonsRow} style={{ height }}>
        {buttons.map((button, i) => (
          <Fragment key={i}>
            {i > 0 && <div className={styles.hairline} data-testid="y-dialog-divider" />}
            <div className={styles.buttonCell}>{button}</div>
          </Fragment>
        ))}
      </div>
    </div>
  );
}

export interface YDialogProps {
  radius?: number;
  buttonShowType?: DialogButtonShowType;
  /**
   * Tested for truthiness, unlike title and content, when the 12px gap above the title is decided.
   */
  icon?: ReactNode;
  title?: string | null;
  content?: ReactNode;
  /**
   * An empty list, the default, leaves out the button area altogether.
   */
  buttons?: ReactNode[];
  width?: number;
}

export function YDialog({
  radius = 12,
  buttonShowType = DialogButtonShowType.horizontal,
  icon,
  title,
  content,
  buttons = [],
  width = 280,
}: YDialogProps) {
  const inset = useKeyboardInset();
  // Only undefined and null count as absent. An empty string still draws the title box and its
  // gaps.
  const hasTitle = title !== undefined && title !== null;
  // A caller writing `flag && <X />` passes false, which counts as content here and leaves an
  // empty box under the title; null is the way to say none.
  const hasContent = content !== undefined && content !== null;
  return (
    // The card rises by half the keyboard's height while the keyboard is open.
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        paddingBottom: inset / 2,
        transition: 'padding 100ms',
      }}
    >
      <div className={styles.card} data-testid="y-dialog" style={{ width, borderRadius: radius }}>
        <div className={styles.upper}>
          {icon}
          {icon && hasTitle && <div style={{ height: 12 }} />}
          {hasTitle && (
            <div className={hasContent ? styles.title : `${styles.title} ${styles.titleAlone}`}>{title}</div>
          )}
          {hasTitle && hasContent && <div style={{ height: 12 }} />}
          {hasContent && <div className={styles.content}>{content}</div>}
        </div>
        {buttons.length > 0 &&
          (buttonShowType === DialogButtonShowType.horizontal ? (
            <YDialogButtonsBar buttons={buttons} />
          ) : (
            <div className={styles.vertical}>
              {buttons.map((button, i) => (
                <Fragment key={i}>{button}</Fragment>
              ))}
            </div>
          ))}
      </div>
    </div>
  );
}

/** The dialog's flat text button. */
export function YDialogTextButton({
  label,
  color,
  onPressed,
}: {
  label: ReactNode;
  /**
   * Set inline over the stylesheet's colour; when left out, no inline style is written and the
   * class decides.
   */
  color?: string;
  /**
   * Runs on the click and nothing more: the button doesn't close the dialog, so the handler has
   * to.
   */
  onPressed: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.textButton}
      style={color ? { color } : undefined}
      onClick={onPressed}
    >
      {label}
    </button>
  );
}
