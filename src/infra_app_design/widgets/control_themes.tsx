// Tokens of the smaller control families (steppers, text area, switch, text-arrow button, bottom navigation,
// tab bar, app bar), and the scope kinds their controls look up.
import type { Color } from '../foundation/color';
import type { EdgeInsets } from '../foundation/geometry';
import type { TextStyle } from '../foundation/text_style';
import { createThemeScope, mergeFields } from './theme_scope';

/**
 * Pairs a family's defaults with a merge bound to its text-style fields. styleKeys names the
 * fields mergeFields is told to treat as styles, so a new TextStyle field has to be added to the
 * list as well; the type rejects names the record lacks.
 */
function record<T extends object>(defaults: T, styleKeys: readonly (keyof T)[]) {
  return { defaults, merge: (own: T, other?: T): T => mergeFields(own, other, styleKeys) };
}

/**
 * Shorthand for the defaults below: t(0xff666666, 16) gives weight 400 with tabular set. When
 * tabular is false the key is left out, not stored as false.
 */
const t = (color: Color, fontSize: number, fontWeight: 400 | 500 = 400, tabular = true): TextStyle =>
  tabular ? { color, fontSize, fontWeight, tabular } : { color, fontSize, fontWeight };

/**
 * Fields are optional in these records so that an override can name just what it changes.
 */
export interface YNumericStepperThemeData {
  textStyle?: TextStyle;
  cursorWidth?: number;
  cursorColor?: Color;
  digitWidth?: number;
  minDigits?: number;
  /** Milliseconds. */
  duration?: number;
}
/**
 * Shares its name with the interface, which TypeScript allows because types and values live apart;
 * one import brings both the shape and its defaults.
 */
export const YNumericStepperThemeData = record<YNumericStepperThemeData>(
  {
    textStyle: t(0xff666666, 16),
    cursorWidth: 1.0,
    cursorColor: 0xff2255cc,
    digitWidth: 12.0,
    minDigits: 3,
    duration: 250,
  },
  ['textStyle'],
);
export const YNumericStepperTheme = createThemeScope<YNumericStepperThemeData>('YNumericStepperTheme');

export interface YTextAreaThemeData {
  padding?: EdgeInsets;
  radius?: number;
  fillColor?: Color;
  borderColor?: Color;
  textStyle?: TextStyle;
  hintStyle?: TextStyle;
  counterStyle?: TextStyle;
}
/**
 * Entered text, hint and counter share size 14, and only the entered text is darker. All three are
 * listed as style keys.
 */
export const YTextAreaThemeData = record<YTextAreaThemeData>(
  {
    padding: { left: 12, top: 8, right: 12, bottom: 8 },
    radius: 8.0,
    fillColor: 0xfff8f8f8,
    borderColor: 0xfff2f2f2,
    textStyle: t(0xff222222, 14),
    hintStyle: t(0xff999999, 14),
    counterStyle: t(0xff999999, 14),
  },
  ['textStyle', 'hintStyle', 'counterStyle'],
);
export const YTextAreaTheme = createThemeScope<YTextAreaThemeData>('YTextAreaTheme');

export interface YSwitchThemeData {
  activeColor?: Color;
  inactiveColor?: Color;
  /** Milliseconds. */
  duration?: number;
}
/**
 * The list is empty because this record holds colours and a duration but no text style.
 */
export const YSwitchThemeData = record<YSwitchThemeData>(
  { activeColor: 0xff2255cc, inactiveColor: 0xffe6e6e6, duration: 200 },
  [],
);
export const YSwitchTheme = createThemeScope<YSwitchThemeData>('YSwitchTheme');

export interface YTextArrowButtonThemeData {
  emptyStyle?: TextStyle;
  filledStyle?: TextStyle;
}
/**
 * The weight has to be written out although 400 is the default, because tabular comes after it in
 * the parameter list.
 */
export const YTextArrowButtonThemeData = record<YTextArrowButtonThemeData>(
  { emptyStyle: t(0xff666666, 16, 400, false), filledStyle: t(0xffcccccc, 16, 400, false) },
  ['emptyStyle', 'filledStyle'],
);
export const YTextArrowButtonTheme = createThemeScope<YTextArrowButtonThemeData>('YTextArrowButtonTheme');

export interface YBottomNavigationBarThemeData {
  selectedLabelStyle?: TextStyle;
  unselectedLabelStyle?: TextStyle;
  backgroundColor?: Color;
}
/**
 * Selected and unselected labels differ in colour alone, so choosing an entry does not change its
 * text size or weight.
 */
export const YBottomNavigationBarThemeData = record<YBottomNavigationBarThemeData>(
  {
    selectedLabelStyle: t(0xff2255cc, 12, 400, false),
    unselectedLabelStyle: t(0xff666666, 12, 400, false),
    backgroundColor: 0xffffffff,
  },
  ['selectedLabelStyle', 'unselectedLabelStyle'],
);

export interface YTabBarThemeData {
  labelStyle?: TextStyle;
  unselectedLabelStyle?: TextStyle;
  indicatorColor?: Color;
  backgroundColor?: Color;
}
/**
 * Here the selected label also grows, from 14 to 16, and gains weight, so label widths change with
 * the selection. The indicator has a blue of its own, apart from the 0xff2255cc used by the other
 * families.
 */
export const YTabBarThemeData = record<YTabBarThemeData>(
  {
    labelStyle: t(0xff222222, 16, 500, false),
    unselectedLabelStyle: t(0xff666666, 14, 400, false),
    indicatorColor: 0xff0a53e0,
    backgroundColor: 0xffffffff,
  },
  ['labelStyle', 'unselectedLabelStyle'],
);
export const YTabBarTheme = createThemeScope<YTabBarThemeData>('YTabBarTheme');

export interface YAppBarThemeData {
  titleStyle?: TextStyle;
  backgroundColor?: Color;
}
/**
 * The white title depends on the dark background; an override that lightens one should set the
 * other too.
 */
export const YAppBarThemeData = record<YAppBarThemeData>(
  { titleStyle: t(0xffffffff, 18, 500, false), backgroundColor: 0xff2255cc },
  ['titleStyle'],
);
export const YAppBarTheme = createThemeScope<YAppBarThemeData>('YAppBarTheme');
