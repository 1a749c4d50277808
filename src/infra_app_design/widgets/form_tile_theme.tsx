// Tokens of the form tile (normal and compact mode), and the scope that overrides them for a subtree.
import type { Color } from '../foundation/color';
import type { BoxConstraints, DividerData, EdgeInsets } from '../foundation/geometry';
import type { TextStyle } from '../foundation/text_style';
import { copyFields, createThemeScope, mergeFields } from './theme_scope';

/**
 * The tile keeps its text looks and merged records in WeakMaps keyed by the record object, so
 * change a theme by building a new record; editing one in place leaves the old looks on screen.
 */
export interface YFormTileThemeData {
  padding?: EdgeInsets;
  divider?: DividerData;
  backgroundColor?: Color;
  titleStyle?: TextStyle;
  /**
   * The tile merges its own font size into this style: 14 in a plain row, 13 in a group title, and
   * 12 for a compact row's counterpart.
   */
  subtitleStyle?: TextStyle;
  valueStyle?: TextStyle;
  unitStyle?: TextStyle;
  bottomStyle?: TextStyle;
  compactTitleStyle?: TextStyle;
  compactSubtitleStyle?: TextStyle;
  compactValueStyle?: TextStyle;
  compactUnitStyle?: TextStyle;
  compactBottomStyle?: TextStyle;
  /**
   * Reached when a tile passes null, or when a group title leaves the prop out; a plain row
   * without the prop gets a fixed width of 116 instead.
   */
  titleConstraints?: BoxConstraints;
}

/**
 * Nothing ties this list to the interface, so a new text style has to be added here by hand for
 * merge to hand it to mergeFields as a style.
 */
const styleKeys = [
  'titleStyle',
  'subtitleStyle',
  'valueStyle',
  'unitStyle',
  'bottomStyle',
  'compactTitleStyle',
  'compactSubtitleStyle',
  'compactValueStyle',
  'compactUnitStyle',
  'compactBottomStyle',
] as const;

const s = (color: Color, fontSize: number): TextStyle => ({
  color,
  fontSize,
  fontWeight: 400,
  tabular: true,
});

/**
 * Shares its name with the interface, which works because types and values live in separate
 * namespaces. The divider's indents of 16 equal the left and right padding.
 */
export const YFormTileThemeData = {
  defaults: {
    padding: { left: 16, top: 12, right: 16, bottom: 12 },
    divider: { height: 0, thickness: 1, indent: 16, endIndent: 16, color: 0xfff8f8f8 },
    backgroundColor: 0xffffffff,
    titleStyle: s(0xff222222, 16),
    subtitleStyle: s(0xff999999, 11),
    valueStyle: s(0xff666666, 16),
    unitStyle: s(0xff999999, 16),
    bottomStyle: s(0xff999999, 11),
    compactTitleStyle: s(0xff999999, 14),
    compactSubtitleStyle: s(0xff999999, 11),
    compactValueStyle: s(0xff222222, 14),
    compactUnitStyle: s(0xff999999, 14),
    compactBottomStyle: s(0xff999999, 11),
    titleConstraints: { minWidth: 0, maxWidth: 144 },
  } as YFormTileThemeData,
  merge: (own: YFormTileThemeData, other?: YFormTileThemeData): YFormTileThemeData =>
    mergeFields(own, other, styleKeys),
  copyWith: (own: YFormTileThemeData, patch: Partial<YFormTileThemeData>): YFormTileThemeData =>
    copyFields(own, patch),
};

/**
 * The tile lays the scope's record over the app theme's; with no scope record the app theme's own
 * object is used unmerged.
 */
export const YFormTileTheme = createThemeScope<YFormTileThemeData>('YFormTileTheme');
