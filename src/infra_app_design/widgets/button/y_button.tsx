// The general button: one view whose named forms fix its look (text, outline, filled stadium, small, card and
// fixed-width bottom-bar buttons). The outline and stadium forms look disabled without a tap handler; the
// state "Disable" removes the tap area altogether, "Loading" shows a spinner and still takes taps.
import type { CSSProperties, ReactNode } from 'react';
import { cssColor, type Color } from '../../foundation/color';
import { BoxConstraints, EdgeInsets } from '../../foundation/geometry';
import { mergeTextStyle, textStyleToCss, type TextStyle } from '../../foundation/text_style';
import { registerControlAssets } from '../control_assets';
import { YAssetImage } from '../icon/asset_image';
import { Tappable } from '../tap/tappable';
import styles from './y_button.module.css';

// Runs once, when this module is first imported, so it has happened before a button can ask for
// its spinner image by path.
registerControlAssets();

/**
 * The string values matter outside this module too: YButton writes them into the data-state
 * attribute, so changing a value changes what a selector on that attribute has to match.
 */
export enum YButtonState {
  Normal = 'Normal',
  Disable = 'Disable',
  Loading = 'Loading',
}

/**
 * Builds the text from the enum's value, not its key; the two agree here, so Loading gives
 * "YButtonState.Loading". A member whose value differed from its key would print the value.
 */
export const yButtonStateText = (state: YButtonState): string => `YButtonState.${state}`;

/** A rectangle without radius or a stadium (fully rounded ends), each with or without a border side. */
export interface YButtonShape {
  kind: 'rectangle' | 'stadium';
  /**
   * Painted as an inset shadow on an overlay, so a side takes no room in the layout: the same
   * button with and without one has the same size.
   */
  side?: { color: Color; width: number };
}

export interface YButtonProps {
  backgroundColor?: Color;
  highlightColor?: Color;
  textStyle?: TextStyle;
  padding?: EdgeInsets;
  shape?: YButtonShape;
  onPressed?: () => void;
  constraints?: BoxConstraints;
  /**
   * Content can come through this prop or as JSX children. Where both are given child wins, and
   * because the choice is made with ??, an empty string or 0 still counts as a child while null
   * falls back to children.
   */
  child?: ReactNode;
  children?: ReactNode;
  leftIcon?: ReactNode;
  rightIcon?: ReactNode;
  buttonState?: YButtonState;
}

const transparent = 0x00000000;
const white = 0xffffffff;
/**
 * Colours are numbers with the alpha in the top byte: 0xff2255cc is opaque and comes out as
 * rgb(34, 85, 204). Leaving out the leading ff would make the colour fully transparent.
 */
const primary = 0xff2255cc;
const pressed = 0xffe8eefa;

/**
 * Equal minimum and maximum pin the width at 84 whatever the label. The forms that use it pass a
 * horizontal padding of 0, because the width no longer comes from the label plus its padding.
 */
const bottomWidth: BoxConstraints = { minWidth: 84, maxWidth: 84 };
/**
 * Horizontal comes first, the reverse of the CSS padding shorthand: sym(20, 8) means 20 at the
 * left and right and 8 above and below.
 */
const sym = (horizontal: number, vertical: number) => EdgeInsets.symmetric({ horizontal, vertical });
const style = (fontSize: number, fontWeight: 400 | 500, color: Color): TextStyle => ({
  fontSize,
  fontWeight,
  color,
});

/**
 * Draws exactly the colours it is given and greys nothing itself; the named forms below choose the
 * disabled colours before they render it. What it does decide is the tap area, the press
 * highlight, the spinner and what assistive technology is told.
 */
export function YButton({
  backgroundColor,
  highlightColor = transparent,
  textStyle,
  padding = EdgeInsets.zero,
  shape = { kind: 'rectangle' },
  onPressed,
  constraints,
  child,
  children,
  leftIcon,
  rightIcon,
  buttonState = YButtonState.Normal,
}: YButtonProps) {
  const loading = buttonState === YButtonState.Loading;
  // Used for accessibility alone. A Loading button with a handler is not inert, since it still
  // takes taps. When inert, the outer span announces itself as a disabled button; otherwise it
  // takes no role, because the tap area inside is already exposed as the button.
  const inert = !onPressed || buttonState === YButtonState.Disable;
  // The spinner takes the place of leftIcon while loading, so the two never show together. It
  // borrows the text colour and therefore follows whatever style the form chose, white on a filled
  // stadium for instance.
  const left = loading ? (
    <span style={{ display: 'inline-flex', marginRight: 3, flex: 'none' }} data-testid="y-button-loading">
      <YAssetImage
        path="assets/button/button_loading.svg"
        w={15}
        h={15}
        color={textStyle?.color}
        className={styles.spin}
      />
    </span>
  ) : leftIcon ? (
    <span style={{ display: 'inline-flex', marginRight: 3, flex: 'none' }}>{leftIcon}</span>
  ) : null;
  const right = rightIcon ? (
    <span style={{ display: 'inline-flex', marginLeft: 3, flex: 'none' }}>{rightIcon}</span>
  ) : null;
  const content = (
    <div
      className={styles.content}
      style={{ padding: EdgeInsets.css(padding), ...(constraints ? BoxConstraints.css(constraints) : {}) }}
    >
      {left}
      <span className={styles.label} style={textStyleToCss(textStyle)}>
        {child ?? children}
      </span>
      {right}
    </div>
  );
  // The Record part of the type is there because CSSProperties does not accept custom property
  // names. The highlight is set as a custom property so that elements inside the span inherit it.
  // A radius of 9999 exceeds any real button height, and the browser scales it down to round ends;
  // a rectangle gets 0.
  const surface: CSSProperties & Record<string, string | number> = {
    background: cssColor(backgroundColor ?? transparent),
    borderRadius: shape.kind === 'stadium' ? 9999 : 0,
    // Without onPressed the tap area does nothing, so a finger on it shows no highlight either.
    '--y-button-highlight': cssColor(onPressed ? highlightColor : transparent),
  };
  // Content sits directly in the span on "Disable" and inside Tappable otherwise. React sees a
  // different element type at that place, so moving into or out of "Disable" mounts the content
  // anew and drops any local state held by the child.
  return (
    <span
      className={styles.surface}
      style={surface}
      data-testid="y-button"
      data-state={buttonState}
      role={inert ? 'button' : undefined}
      aria-disabled={inert ? true : undefined}
    >
      {buttonState === YButtonState.Disable ? (
        content
      ) : (
        // The tap area is there whenever the button is not "Disable"; without onPressed it does nothing.
        <Tappable onTap={onPressed} feedback={false} inline className={styles.tap}>
          {content}
        </Tappable>
      )}
      {/* The border line lies over the content and the press highlight, so a pressed button keeps it. */}
      {shape.side && (
        <span
          className={styles.side}
          style={{ boxShadow: `inset 0 0 0 ${shape.side.width}px ${cssColor(shape.side.color)}` }}
          aria-hidden="true"
        />
      )}
    </span>
  );
}

interface FormProps {
  child?: ReactNode;
  children?: ReactNode;
  /**
   * Optional on purpose: for the outline and stadium forms, leaving it out is how a caller gets
   * the disabled look, and several of those forms offer no other way.
   */
  onPressed?: () => void;
}

/**
 * There is no disabled background here because outline() falls back to white, even when the caller
 * supplied its own fill.
 */
interface OutlineLook {
  backgroundColor: Color;
  borderColor: Color;
  textStyle: TextStyle;
  disableBorderColor: Color;
  disableTextStyle: TextStyle;
  highlightColor: Color;
}

// Outline forms: white (or the given fill) with a 1-wide line; disabled without onPressed or on "Disable".
function outline(
  { child, children, onPressed }: FormProps,
  look: OutlineLook,
  {
    padding,
    constraints,
    buttonState = YButtonState.Normal,
  }: {
    padding: EdgeInsets;
    constraints?: BoxConstraints;
    buttonState?: YButtonState;
  },
) {
  // Mirrors the inert test in YButton; the two must stay in step, or a button would be announced
  // as disabled while drawn as active. Loading with a handler gives false and keeps the normal
  // colours.
  const disabled = !onPressed || buttonState === YButtonState.Disable;
  // A plain function rather than a component: it uses no hooks, so the named forms can call it
  // directly. onPressed goes through even on "Disable", where YButton leaves out the tap area and
  // so never uses it.
  return (
    <YButton
      backgroundColor={disabled ? white : look.backgroundColor}
      highlightColor={look.highlightColor}
      textStyle={disabled ? look.disableTextStyle : look.textStyle}
      padding={padding}
      shape={{
        kind: 'stadium',
        side: { color: disabled ? look.disableBorderColor : look.borderColor, width: 1 },
      }}
      onPressed={onPressed}
      constraints={constraints}
      buttonState={buttonState}
    >
      {child ?? children}
    </YButton>
  );
}

interface StadiumLook {
  backgroundColor: Color;
  textStyle: TextStyle;
  disableBackgroundColor: Color;
  disableTextStyle: TextStyle;
  highlightColor: Color;
}

function stadium(
  { child, children, onPressed }: FormProps,
  look: StadiumLook,
  {
    padding,
    constraints,
    buttonState = YButtonState.Normal,
  }: {
    padding: EdgeInsets;
    constraints?: BoxConstraints;
    buttonState?: YButtonState;
  },
) {
  // Same rule as in outline(), but here it also swaps the fill for the look's own disabled
  // background.
  const disabled = !onPressed || buttonState === YButtonState.Disable;
  return (
    <YButton
      backgroundColor={disabled ? look.disableBackgroundColor : look.backgroundColor}
      highlightColor={look.highlightColor}
      textStyle={disabled ? look.disableTextStyle : look.textStyle}
      padding={padding}
      shape={{ kind: 'stadium' }}
      onPressed={onPressed}
      constraints={constraints}
      buttonState={buttonState}
    >
      {child ?? children}
    </YButton>
  );
}

const greyOutline = (size: number, weight: 400 | 500): OutlineLook => ({
  backgroundColor: white,
  borderColor: 0xffcccccc,
  textStyle: style(size, weight, 0xff666666),
  disableBorderColor: 0xffe5e5e5,
  disableTextStyle: style(size, weight, 0xffcccccc),
  highlightColor: transparent,
});

/**
 * The disabled text colour is a parameter because the forms differ: the small ones fade to a
 * lighter blue, cardOutline to grey. The weight is fixed at 400.
 */
const blueOutline = (size: number, disabledText: Color, backgroundColor: Color = white): OutlineLook => ({
  backgroundColor,
  borderColor: primary,
  textStyle: style(size, 400, primary),
  disableBorderColor: 0xffa6bbea,
  disableTextStyle: style(size, 400, disabledText),
  highlightColor: pressed,
});

/**
 * One object shared by stadiumSmall and stadiumSmallBottom, so it must not be changed in place.
 * Its text is white in both states, which leaves the fill as the only sign of being disabled.
 */
const smallStadium: StadiumLook = {
  backgroundColor: primary,
  textStyle: style(14, 400, white),
  disableBackgroundColor: 0xffb8c8eb,
  disableTextStyle: style(14, 400, white),
  highlightColor: transparent,
};

/** Blue text on a transparent rectangle; greys only on "Disable". */
YButton.text = function YButtonText({
  child,
  children,
  onPressed,
  backgroundColor = transparent,
  buttonState = YButtonState.Normal,
  constraints,
  highlightColor = pressed,
  padding = sym(3, 4),
}: FormProps & {
  backgroundColor?: Color;
  buttonState?: YButtonState;
  constraints?: BoxConstraints;
  highlightColor?: Color;
  padding?: EdgeInsets;
}) {
  // The text colour depends on buttonState alone. Without onPressed the label stays blue, though
  // YButton then shows no press highlight and marks the button as disabled.
  return (
    <YButton
      backgroundColor={backgroundColor}
      highlightColor={highlightColor}
      textStyle={style(14, 400, buttonState === YButtonState.Disable ? 0xffcccccc : primary)}
      padding={padding}
      onPressed={onPressed}
      constraints={constraints}
      buttonState={buttonState}
    >
      {child ?? children}
    </YButton>
  );
};

// The named form that passes icons on. It takes no buttonState, so it stays Normal and a left icon
// is never replaced by the spinner.
YButton.textGrey = function YButtonTextGrey({
  child,
  children,
  onPressed,
  leftIcon,
  rightIcon,
}: FormProps & { leftIcon?: ReactNode; rightIcon?: ReactNode }) {
  return (
    <YButton
      backgroundColor={transparent}
      highlightColor={pressed}
      textStyle={style(14, 400, 0xff666666)}
      padding={sym(3, 4)}
      onPressed={onPressed}
      leftIcon={leftIcon}
      rightIcon={rightIcon}
    >
      {child ?? children}
    </YButton>
  );
};

YButton.outline = function YButtonOutline({
  child,
  children,
  onPressed,
  backgroundColor,
  borderColor,
  buttonState,
  constraints,
  disableBorderColor,
  disableTextStyle,
  highlightColor,
  padding = sym(20, 8),
  textStyle,
}: FormProps & {
  backgroundColor?: Color;
  borderColor?: Color;
  buttonState?: YButtonState;
  constraints?: BoxConstraints;
  disableBorderColor?: Color;
  disableTextStyle?: TextStyle;
  highlightColor?: Color;
  padding?: EdgeInsets;
  textStyle?: TextStyle;
}) {
  // The caller's textStyle is merged with this base instead of replacing it. The disabled style is
  // built separately, so a change made through textStyle does not carry over; disableTextStyle has
  // to repeat it. An omitted buttonState travels on as undefined and becomes Normal through the
  // default in outline().
  const base = style(17, 500, primary);
  return outline(
    { child, children, onPressed },
    {
      backgroundColor: backgroundColor ?? white,
      borderColor: borderColor ?? primary,
      textStyle: mergeTextStyle(base, textStyle) ?? base,
      disableBorderColor: disableBorderColor ?? 0xffa6bbea,
      disableTextStyle: mergeTextStyle(style(17, 500, 0xffcccccc), disableTextStyle) ?? base,
      highlightColor: highlightColor ?? pressed,
    },
    { padding, constraints, buttonState },
  );
};

YButton.outlineGrey = function YButtonOutlineGrey({
  child,
  children,
  onPressed,
  constraints,
  padding = sym(20, 8),
}: FormProps & { constraints?: BoxConstraints; padding?: EdgeInsets }) {
  return outline({ child, children, onPressed }, greyOutline(17, 500), { padding, constraints });
};

YButton.outlineSmall = function YButtonOutlineSmall({
  child,
  children,
  onPressed,
  backgroundColor,
  padding = sym(12, 6),
}: FormProps & { backgroundColor?: Color; padding?: EdgeInsets }) {
  return outline({ child, children, onPressed }, blueOutline(14, 0xff7a98e0, backgroundColor ?? white), {
    padding,
  });
};

YButton.outlineSmallGrey = function YButtonOutlineSmallGrey({
  child,
  children,
  onPressed,
  padding = sym(12, 6),
}: FormProps & { padding?: EdgeInsets }) {
  return outline({ child, children, onPressed }, greyOutline(14, 400), { padding });
};

YButton.outlineSmallBottom = function YButtonOutlineSmallBottom({ child, children, onPressed }: FormProps) {
  return outline({ child, children, onPressed }, blueOutline(12, 0xff7a98e0), {
    padding: sym(0, 6),
    constraints: bottomWidth,
  });
};

// The label is fixed, so a caller can supply nothing but the handler.
YButton.outlineSmallGreyBottom = function YButtonOutlineSmallGreyBottom({
  onPressed,
}: {
  onPressed?: () => void;
}) {
  return outline({ child: '历史版本', onPressed }, greyOutline(12, 400), {
    padding: sym(0, 6),
    constraints: bottomWidth,
  });
};

YButton.cardOutline = function YButtonCardOutline({
  child,
  children,
  onPressed,
  padding = sym(12, 6),
}: FormProps & { padding?: EdgeInsets }) {
  return outline({ child, children, onPressed }, { ...blueOutline(13, 0xffcccccc) }, { padding });
};

YButton.cardOutlineGrey = function YButtonCardOutlineGrey({ child, children, onPressed }: FormProps) {
  return outline({ child, children, onPressed }, greyOutline(13, 400), { padding: sym(30, 6) });
};

YButton.stadium = function YButtonStadium({
  child,
  children,
  onPressed,
  backgroundColor,
  buttonState,
  constraints,
  disableBackgroundColor,
  disableTextStyle,
  highlightColor,
  padding = sym(20, 8),
  textStyle,
}: FormProps & {
  backgroundColor?: Color;
  buttonState?: YButtonState;
  constraints?: BoxConstraints;
  disableBackgroundColor?: Color;
  disableTextStyle?: TextStyle;
  highlightColor?: Color;
  padding?: EdgeInsets;
  textStyle?: TextStyle;
}) {
  // Serves as the base of both the active and the disabled text, so without overrides the label is
  // white on either fill.
  const base = style(17, 500, white);
  return stadium(
    { child, children, onPressed },
    {
      backgroundColor: backgroundColor ?? primary,
      textStyle: mergeTextStyle(base, textStyle) ?? base,
      disableBackgroundColor: disableBackgroundColor ?? 0xffb8c8eb,
      disableTextStyle: mergeTextStyle(base, disableTextStyle) ?? base,
      highlightColor: highlightColor ?? 0xff7a98e0,
    },
    { padding, constraints, buttonState },
  );
};

YButton.stadiumSmall = function YButtonStadiumSmall({
  child,
  children,
  onPressed,
  padding = sym(12, 6),
}: FormProps & { padding?: EdgeInsets }) {
  return stadium({ child, children, onPressed }, smallStadium, { padding });
};

YButton.stadiumSmallBottom = function YButtonStadiumSmallBottom({ onPressed }: { onPressed?: () => void }) {
  return stadium({ child: '确定', onPressed }, smallStadium, {
    padding: sym(0, 6),
    constraints: bottomWidth,
  });
};
