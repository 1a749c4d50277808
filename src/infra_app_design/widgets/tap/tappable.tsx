// The one tap area of the design system: reports taps (pointer, touch, Enter and Space) and, unless told
// otherwise, shows the press feedback. Without `onTap` it takes no taps and shows nothing.
import {
  useState,
  type CSSProperties,
  type HTMLAttributes,
  type KeyboardEvent,
  type PointerEventHandler,
  type ReactNode,
} from 'react';
import styles from './tappable.module.css';

// Elements that take a tap for themselves: a tap on one of them inside a larger tap area is theirs.
const kInnerControls =
  'input, textarea, select, button, a, [role="button"], [role="checkbox"], [role="radio"], [role="switch"], [contenteditable="true"]';

/** The control inside `area` (not `area` itself) that the tapped element belongs to, if any. */
export function innerControlOf(target: EventTarget | null, area: Element): Element | null {
  const control = (target as Element | null)?.closest?.(kInnerControls) ?? null;
  return control && control !== area && area.contains(control) ? control : null;
}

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
  /** A tap on a control inside the area (a button, a switch) is left to that control. */
  yieldToInnerControls?: boolean;
  child?: ReactNode;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
}

export function Tappable({
  onTap,
  feedback = true,
  disabled = false,
  inline = false,
  isolated = false,
  yieldToInnerControls = false,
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
  const classes = [
    active ? styles.tappable : undefined,
    disabled ? styles.disabled : undefined,
    active && feedback ? styles.feedback : undefined,
    active && feedback && pressed ? styles.pressed : undefined,
    className,
  ]
    .filter(Boolean)
    .join(' ');
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (isolated) e.stopPropagation();
    // A key pressed on a control inside the area (a button, a field, a check box) is that control's.
    if (e.target !== e.currentTarget) return;
    if (e.key === 'Enter' || e.key === ' ') {
      e.preventDefault();
      onTap?.();
    }
  };
  const Tag = inline ? 'span' : 'div';
  return (
    <Tag
      {...rest}
      className={classes || undefined}
      style={style}
      role={role ?? (onTap ? 'button' : undefined)}
      tabIndex={tabIndex ?? (active ? 0 : undefined)}
      // A caller that keeps its tap while showing itself unavailable (a stepper at its bound) says so itself.
      aria-disabled={onTap && disabled ? true : rest['aria-disabled']}
      onClick={
        active
          ? (e) => {
              if (isolated) e.stopPropagation();
              if (yieldToInnerControls && innerControlOf(e.target, e.currentTarget)) return;
              onTap();
            }
          : undefined
      }
      onKeyDown={active ? onKeyDown : undefined}
      onPointerDown={withPress(rest.onPointerDown, active && feedback, setPressed, true)}
      onPointerUp={withPress(rest.onPointerUp, active && feedback, setPressed, false)}
      onPointerLeave={withPress(rest.onPointerLeave, active && feedback, setPressed, false)}
      onPointerCancel={withPress(rest.onPointerCancel, active && feedback, setPressed, false)}
    >
      {child ?? children}
    </Tag>
  );
}

// The caller's own pointer handler (a button drawing its own press look) runs as well as the press feedback.
function withPress(
  own: PointerEventHandler<HTMLDivElement> | undefined,
  feedback: boolean,
  setPressed: (pressed: boolean) => void,
  pressed: boolean,
): PointerEventHandler<HTMLDivElement> | undefined {
  if (!feedback) return own;
  return (e) => {
    own?.(e);
    setPressed(pressed);
  };
}
