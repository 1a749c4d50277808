// The shell of every bottom pop-up: the sheet with rounded top corners, its 60-high title bar, the action
// button and the cancel button that fails the pop-up with YUserCancelException.
import type { ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../../foundation/build_context';
import { cssColor, type Color } from '../../foundation/color';
import type { YOverlayCompleter } from '../overlay/y_overlay_completer';
import { YUserCancelException } from './popup_exceptions';
import styles from './y_bottom_popup.module.css';
import { cssFontSize } from '../../foundation/text_style';

export interface YBottomPopupProps {
  /**
   * An ARGB number, alpha in the top byte: 0xfff8f8f8 shows as rgb(248, 248, 248). White when left
   * out.
   */
  backgroundColor?: Color;
  /**
   * Called while the sheet renders, with the sheet's own build context, so it runs again at each
   * render and should only build nodes.
   */
  contentBuilder: (context: BuildContext) => ReactNode;
  titleBar?: ReactNode;
  header?: ReactNode;
  bottom?: ReactNode;
}

export function YBottomPopup({
  backgroundColor = 0xffffffff,
  contentBuilder,
  titleBar,
  header,
  bottom,
}: YBottomPopupProps) {
  const context = useBuildContext();
  // One value feeds both the sheet and its lower strip, so the two cannot differ in colour.
  const background = cssColor(backgroundColor);
  return (
    <div className={styles.sheet} data-testid="y-bottom-popup" style={{ background }}>
      <div className={styles.upper}>
        {titleBar}
        {header}
        <div className={styles.content}>{contentBuilder(context)}</div>
      </div>
      <div className={styles.lower} data-testid="y-bottom-popup-lower" style={{ background }}>
        {bottom}
      </div>
    </div>
  );
}

export interface YBottomPopupTitleBarProps {
  cancelButton?: ReactNode;
  title?: ReactNode;
  action?: ReactNode;
  /**
   * A plain number that React writes as pixels: 44 becomes `44px`, and leaving it out gives
   * `60px`.
   */
  height?: number;
}

/**
 * The title's box is left out only for undefined and null, so an empty string still gets one. The
 * two side boxes depend on truthiness instead, so passing `false` or null for a button drops its
 * box.
 */
export function YBottomPopupTitleBar({
  cancelButton,
  title,
  action,
  height = 60,
}: YBottomPopupTitleBarProps) {
  return (
    <div className={styles.titleBar} data-testid="y-bottom-popup-title-bar" style={{ height }}>
      {title !== undefined && title !== null && <div className={styles.title}>{title}</div>}
      {cancelButton && <div className={styles.titleLeft}>{cancelButton}</div>}
      {action && <div className={styles.titleRight}>{action}</div>}
    </div>
  );
}

export interface YActionButtonProps {
  onTap?: () => void;
  /**
   * Takes precedence over `children`, which is used only when this is null or undefined.
   */
  child?: ReactNode;
  children?: ReactNode;
  color?: Color;
  borderRadius?: number;
}

export function YActionButton({
  onTap,
  child,
  children,
  color = 0xffffffff,
  borderRadius = 22,
}: YActionButtonProps) {
  return (
    <button
      type="button"
      className={styles.actionButton}
      style={{ background: cssColor(color), borderRadius }}
      onClick={onTap}
    >
      {child ?? children}
    </button>
  );
}

/** "取消": fails the pop-up with YUserCancelException. */
export function YDenyButton<T>({ completer }: { completer: YOverlayCompleter<T> }) {
  // The button only reports to the completer it is given. The exception is created at the tap, not
  // at render, and rejects the future whose completer the sheet's builder received.
  return (
    <YActionButton
      color={0xffffffff}
      borderRadius={22}
      onTap={() => completer.completeError(new YUserCancelException())}
    >
      <span style={{ color: '#666666', fontSize: cssFontSize(16) }}>取消</span>
    </YActionButton>
  );
}
