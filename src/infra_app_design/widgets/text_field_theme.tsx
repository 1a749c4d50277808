// Tokens of the text field family, and the scope that overrides them for a subtree.
import type { Color } from '../foundation/color';
import type { TextAlign } from '../foundation/geometry';
import type { TextStyle } from '../foundation/text_style';
import { copyFields, createThemeScope, mergeFields } from './theme_scope';

export interface YTextFieldThemeData {
  textStyle?: TextStyle;
  hintStyle?: TextStyle;
  counterStyle?: TextStyle;
  errorStyle?: TextStyle;
  hintText?: string;
  cursorWidth?: number;
  cursorColor?: Color;
  textAlign?: TextAlign;
}

/**
 * Fields merged property by property; the others are replaced whole. A new style field in the
 * interface belongs here too, or a scope giving just its colour would lose the default size and
 * weight.
 */
const styleKeys = ['textStyle', 'hintStyle', 'counterStyle', 'errorStyle'] as const;

/**
 * Shares its name with the interface, so one import brings both the type and these values.
 */
export const YTextFieldThemeData = {
  defaults: {
    textStyle: { color: 0xff666666, fontSize: 16, fontWeight: 400, tabular: true },
    hintStyle: { color: 0xffcccccc, fontSize: 16, fontWeight: 400, tabular: true },
    counterStyle: { color: 0xff999999, fontSize: 14, fontWeight: 400, tabular: true },
    errorStyle: { color: 0xfff20000, fontSize: 14, fontWeight: 400, tabular: true },
    hintText: '请输入',
    cursorWidth: 1.0,
    cursorColor: 0xff2255cc,
    textAlign: 'end',
  } as YTextFieldThemeData,
  // `other` wins where it has a value: `{ textStyle: { color } }` over the defaults changes the
  // colour and keeps size 16 and weight 400. Without `other`, `own` itself comes back, not a copy.
  merge: (own: YTextFieldThemeData, other?: YTextFieldThemeData): YTextFieldThemeData =>
    mergeFields(own, other, styleKeys),
  copyWith: (own: YTextFieldThemeData, patch: Partial<YTextFieldThemeData>): YTextFieldThemeData =>
    copyFields(own, patch),
};

export const YTextFieldTheme = createThemeScope<YTextFieldThemeData>('YTextFieldTheme');
