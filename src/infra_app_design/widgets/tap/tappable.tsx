// The one tap area of the design system: reports taps (pointer, touch, Enter and Space) and, unless told
// otherwise, shows the press feedback. Without `onTap` it takes no taps and shows nothing.
import {
  useState,
  type CSSProperties,
  type HTMLAttributes,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from 'react';
import styles from './tappable.module.css';

export interface TappableProps extends Omit<HTMLAttributes<HTMLDivElement>, 'onClick' | 'children'> {
  onTap?: () => void;
  /** Show the press feedback (default true). */
  feedback?: boolean;
  /** Takes no taps and says so to assistive technology. */
  disabled?: boolean;
  /** An inline box instead of a block. */
  inline?: boolean;
  /** Clicks and keys inside the area stay in it: an area inside another one keeps its taps from the outer. */
  isolated?: boolean;
  child?: ReactNode;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

const FEEDBACK = `${styles.tappable} ${styles.feedback}`;
const PRESSED = `${FEEDBACK} ${styles.pressed}`;

export function Tappable({
  onTap,
  feedback = true,
  disabled = false,
  inline = false,
  isolated = false,
  child,
  children,
  className,
  style,
  role,
  tabIndex,
  ...rest
}: TappableProps) {
  const [pressed, setPressed] = useState(false);
  const active = !!onTap && !disabled;
  // Built as one text: cards draw many of these on every scroll step.
  let classes = active ? (feedback ? (pressed ? PRESSED : FEEDBACK) : styles.tappable) : '';
  if (disabled) classes = classes ? `${classes} ${styles.disabled}` : styles.disabled;
  if (className) classes = classes ? `${classes} ${className}` : className;
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (isolated) e.stopPropagation();
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap?.();
    }
  };
  // One handler for the four pointer events: pressed while down, released by any other.
  const onPointer =
    active && feedback ? (e: PointerEvent<HTMLElement>) => setPressed(e.type === 'pointerdown') : undefined;
  const Tag = inline ? 'span' : 'div';
  return (
    <Tag
      {...rest}
      className={classes || undefined}
      style={style}
      role={role ?? (onTap ? 'button' : undefined)}
      tabIndex={tabIndex ?? (active ? 0 : undefined)}
      aria-disabled={onTap && disabled ? true : undefined}
      onClick={
        active
          ? (e) => {
              if (isolated) e.stopPropagation();
              onTap();
            }
          : undefined
      }
      onKeyDown={active ? onKeyDown : undefined}
      onPointerDown={onPointer}
      onPointerUp={onPointer}
      onPointerLeave={onPointer}
      onPointerCancel={onPointer}
    >
      {child ?? children}
    </Tag>
  );
}
