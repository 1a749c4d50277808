// Tokens of the numbered cards 1 to 5, and the scope kinds their cards look up.
import type { Color } from '../foundation/color';
import type { EdgeInsets } from '../foundation/geometry';
import type { TextStyle } from '../foundation/text_style';
import { createThemeScope, mergeFields } from './theme_scope';

/**
 * The box tokens that all the card records share; each is optional, so a scope can override a
 * single one.
 */
interface CardFrame {
  padding?: EdgeInsets;
  radius?: number;
  backgroundColor?: Color;
}

export interface YCard1ThemeData extends CardFrame {
  titleStyle?: TextStyle;
  contentStyle?: TextStyle;
}
export type YCard2ThemeData = YCard1ThemeData;

export interface YCard3ThemeData extends CardFrame {
  titleStyle?: TextStyle;
  trailingStyle?: TextStyle;
  contentStyle?: TextStyle;
}
export type YCard4ThemeData = YCard3ThemeData;
export type YCard5ThemeData = YCard3ThemeData;

/**
 * Spread into each record below. The spread is shallow, so the five records share one `padding`
 * object, and changing it in place would change them all.
 */
const frame: CardFrame = {
  padding: { left: 12, top: 16, right: 12, bottom: 16 },
  radius: 8.0,
  backgroundColor: 0xffffffff,
};

/**
 * Without an ellipsis the key is left out rather than set to false. YCard1 reads this flag of its
 * title style to decide whether the title wraps.
 */
const t = (color: Color, fontSize: number, fontWeight: 400 | 500 | 600, ellipsis = false): TextStyle =>
  ellipsis
    ? { color, fontSize, fontWeight, tabular: true, ellipsis }
    : { color, fontSize, fontWeight, tabular: true };

/**
 * The fields that hold nested text styles, named for `mergeFields`. A record with a new style
 * field needs it added here as well.
 */
const twoStyles = ['titleStyle', 'contentStyle'] as const;
const threeStyles = ['titleStyle', 'trailingStyle', 'contentStyle'] as const;

/**
 * Pairs a record's defaults with its merge. The `keyof T` type makes a misspelt style key fail to
 * compile.
 */
function record<T extends object>(defaults: T, styleKeys: readonly (keyof T)[]) {
  return { defaults, merge: (own: T, other?: T): T => mergeFields(own, other, styleKeys) };
}

/**
 * Shares its name with the interface above: TypeScript keeps types and values apart, so one import
 * brings both.
 */
export const YCard1ThemeData = record<YCard1ThemeData>(
  { ...frame, titleStyle: t(0xff222222, 16, 600), contentStyle: t(0xff999999, 14, 400, true) },
  twoStyles,
);
export const YCard2ThemeData = record<YCard2ThemeData>(
  { ...frame, titleStyle: t(0xff222222, 16, 500, true), contentStyle: t(0xff666666, 14, 400, true) },
  twoStyles,
);
export const YCard3ThemeData = record<YCard3ThemeData>(
  {
    ...frame,
    titleStyle: t(0xff222222, 16, 600),
    trailingStyle: t(0xff2255cc, 14, 400, true),
    contentStyle: t(0xff999999, 14, 400, true),
  },
  threeStyles,
);
export const YCard4ThemeData = record<YCard4ThemeData>(
  {
    ...frame,
    titleStyle: t(0xff222222, 16, 500),
    trailingStyle: t(0xff2255cc, 14, 400, true),
    contentStyle: t(0xff999999, 14, 400),
  },
  threeStyles,
);
export const YCard5ThemeData = record<YCard5ThemeData>(
  {
    ...frame,
    titleStyle: t(0xff222222, 16, 500, true),
    trailingStyle: t(0xff2255cc, 14, 400, true),
    contentStyle: t(0xff999999, 12, 400, true),
  },
  threeStyles,
);

/**
 * One scope per card kind, so overriding card 1 leaves cards 3 to 5 untouched.
 */
export const YCard1Theme = createThemeScope<YCard1ThemeData>('YCard1Theme');
export const YCard3Theme = createThemeScope<YCard3ThemeData>('YCard3Theme');
export const YCard4Theme = createThemeScope<YCard4ThemeData>('YCard4Theme');
export const YCard5Theme = createThemeScope<YCard5ThemeData>('YCard5Theme');
