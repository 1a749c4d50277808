// The design system's theme: one record with a sub-record per control family. Controls read it through
// `YTheme.of(context)`, which always gives every family, the built-in defaults under the nearest scope's record.
import type { ReactNode } from 'react';
import { InheritedScope, wrapScope, type BuildContext } from '../foundation/build_context';
import {
  YCard1ThemeData,
  YCard2ThemeData,
  YCard3ThemeData,
  YCard4ThemeData,
  YCard5ThemeData,
} from './card_theme';
import {
  YAppBarThemeData,
  YBottomNavigationBarThemeData,
  YNumericStepperThemeData,
  YSwitchThemeData,
  YTabBarThemeData,
  YTextArrowButtonThemeData,
  YTextAreaThemeData,
} from './control_themes';
import { YFormTileThemeData } from './form_tile_theme';
import { YTextFieldThemeData } from './text_field_theme';
import { copyFields } from './theme_scope';

export interface YThemeData {
  textFieldTheme?: YTextFieldThemeData;
  formTileTheme?: YFormTileThemeData;
  numericStepperTheme?: YNumericStepperThemeData;
  textAreaTheme?: YTextAreaThemeData;
  switchTheme?: YSwitchThemeData;
  card1Theme?: YCard1ThemeData;
  card2Theme?: YCard2ThemeData;
  card3Theme?: YCard3ThemeData;
  card4Theme?: YCard4ThemeData;
  card5Theme?: YCard5ThemeData;
  textArrowButtonTheme?: YTextArrowButtonThemeData;
  bottomNavigationBarTheme?: YBottomNavigationBarThemeData;
  tabBarTheme?: YTabBarThemeData;
  appBarTheme?: YAppBarThemeData;
}

/** A theme whose fourteen families are all present, as `YTheme.of` gives it. */
export type YResolvedThemeData = Required<YThemeData>;

type Merger<T> = (own: T, other?: T) => T;

// The fourteen families in their fixed order, each with its merge.
const families: { [K in keyof YThemeData]-?: Merger<NonNullable<YThemeData[K]>> } = {
  textFieldTheme: YTextFieldThemeData.merge,
  formTileTheme: YFormTileThemeData.merge,
  numericStepperTheme: YNumericStepperThemeData.merge,
  textAreaTheme: YTextAreaThemeData.merge,
  switchTheme: YSwitchThemeData.merge,
  card1Theme: YCard1ThemeData.merge,
  card2Theme: YCard2ThemeData.merge,
  card3Theme: YCard3ThemeData.merge,
  card4Theme: YCard4ThemeData.merge,
  card5Theme: YCard5ThemeData.merge,
  textArrowButtonTheme: YTextArrowButtonThemeData.merge,
  bottomNavigationBarTheme: YBottomNavigationBarThemeData.merge,
  tabBarTheme: YTabBarThemeData.merge,
  appBarTheme: YAppBarThemeData.merge,
};

const defaults: YResolvedThemeData = Object.freeze({
  textFieldTheme: YTextFieldThemeData.defaults,
  formTileTheme: YFormTileThemeData.defaults,
  numericStepperTheme: YNumericStepperThemeData.defaults,
  textAreaTheme: YTextAreaThemeData.defaults,
  switchTheme: YSwitchThemeData.defaults,
  card1Theme: YCard1ThemeData.defaults,
  card2Theme: YCard2ThemeData.defaults,
  card3Theme: YCard3ThemeData.defaults,
  card4Theme: YCard4ThemeData.defaults,
  card5Theme: YCard5ThemeData.defaults,
  textArrowButtonTheme: YTextArrowButtonThemeData.defaults,
  bottomNavigationBarTheme: YBottomNavigationBarThemeData.defaults,
  tabBarTheme: YTabBarThemeData.defaults,
  appBarTheme: YAppBarThemeData.defaults,
});

function merge(own: YThemeData, other?: YThemeData): YThemeData {
  if (!other) return own;
  const out: Record<string, unknown> = {};
  for (const key of Object.keys(families) as (keyof YThemeData)[]) {
    const mine = own[key];
    const theirs = other[key];
    const mergeFamily = families[key] as Merger<object>;
    out[key] = mine ? mergeFamily(mine, theirs) : theirs;
  }
  return out as YThemeData;
}

export const YThemeData = {
  /** The built-in record: every family with its defaults. */
  defaults,
  merge,
  copyWith: (own: YThemeData, patch: Partial<YThemeData>): YThemeData => copyFields(own, patch),
};

const scopeKey = { scope: 'YTheme' };

// One resolved record per scope record, so dependents see a stable object while the scope is unchanged.
const resolved = new WeakMap<YThemeData, YResolvedThemeData>();

function of(context: BuildContext): YResolvedThemeData {
  const data = context.scopes.get(scopeKey) as YThemeData | undefined;
  if (!data) return defaults;
  let theme = resolved.get(data);
  if (!theme) {
    theme = merge(defaults, data) as YResolvedThemeData;
    resolved.set(data, theme);
  }
  return theme;
}

export interface YThemeProps {
  data?: YThemeData;
  child?: ReactNode;
  children?: ReactNode;
}

/** Overrides design tokens for its subtree; a scope without data is the same as none. */
export function YTheme({ data, child, children }: YThemeProps) {
  return (
    <InheritedScope scopeKey={scopeKey} value={data}>
      {child ?? children}
    </InheritedScope>
  );
}

/** The complete theme at `context`: the defaults merged with the nearest scope's record. */
YTheme.of = of;
/** The nearest `YTheme` scope of `context`, holding the same record, around `child`. */
YTheme.wrap = (context: BuildContext, child: ReactNode): ReactNode => wrapScope(scopeKey, context, child);
