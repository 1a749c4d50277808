// The app theme: the named colour sets of the theme file and the app-wide theme record. Colours are
// 0xAARRGGBB numbers; the light set is also published as CSS custom properties ("--qm-<key>").
import { isJsonMap, qmsInt, type JsonMap } from '../../core/json/safe_dict_parse';
import { cssColor } from '../../infra_app_design/foundation/color';
import { rootBundle } from '../../platform/asset_bundle';

/**
 * Serves both as the key asked of the asset bundle and as the file name in the load error.
 */
export const QM_THEME_FILE = 'packages/zav_oda_vorud/assets/theme_color.json';

/** The keys of the theme file, in the order of the model's fields. */
export const QM_THEME_KEYS = [
  'mainTextColor',
  'textColor1',
  'textColor2',
  'textColor3',
  'textColor4',
  'textColor5',
  'textColor6',
  'textColor7',
  'textColor8',
  'textColor9',
  'textColor10',
  'textColor11',
  'titleIconColor',
  'themeTextColor',
  'mainBgColor',
  'headerBgColor',
  'card1Color',
  'card2Color',
  'card3Color',
  'card3EdgeColor',
  'mainSepColor',
  'bottomTabColor',
  'mainThemeColor1',
  'mainThemeColor2',
  'tagBgColor1',
  'tagBgColor2',
  'actionEdgeColor1',
  'actionBgColor1',
  'actionTextColor1',
  'unSelectEdgeColor1',
  'unSelectBgColor1',
  'unSelectTextColor1',
  'selectedEdgeColor1',
  'selectedBgColor1',
  'selectedTextColor1',
  'couponInvalidTextColor',
  'tipBgColor1',
  'tipTextColor1',
  'errorTextColor',
  'svgBgColor1',
  'jinxuanEdgeColor',
  'bottonColor1',
  'borderColor1',
] as const;

/**
 * Derived from the list, so a key added there makes `QMThemeModel` fail to compile until it
 * declares the matching field.
 */
export type QMThemeKey = (typeof QM_THEME_KEYS)[number];

const BLACK = 0xff000000;
const WHITE = 0xffffffff;
const PRIMARY = 0xff2255cc;
const MAIN_TEXT = 0xff222222;

/** One named colour set of the theme file. */
export class QMThemeModel implements Record<QMThemeKey, number> {
  /**
   * `declare` gives these fields a type but emits no code. The values come from the constructor's
   * loop, which the compiler would not accept as initialising plain fields.
   */
  declare mainTextColor: number;
  declare textColor1: number;
  declare textColor2: number;
  declare textColor3: number;
  declare textColor4: number;
  declare textColor5: number;
  declare textColor6: number;
  declare textColor7: number;
  declare textColor8: number;
  declare textColor9: number;
  declare textColor10: number;
  declare textColor11: number;
  declare titleIconColor: number;
  declare themeTextColor: number;
  declare mainBgColor: number;
  declare headerBgColor: number;
  declare card1Color: number;
  declare card2Color: number;
  declare card3Color: number;
  declare card3EdgeColor: number;
  declare mainSepColor: number;
  declare bottomTabColor: number;
  declare mainThemeColor1: number;
  declare mainThemeColor2: number;
  declare tagBgColor1: number;
  declare tagBgColor2: number;
  declare actionEdgeColor1: number;
  declare actionBgColor1: number;
  declare actionTextColor1: number;
  declare unSelectEdgeColor1: number;
  declare unSelectBgColor1: number;
  declare unSelectTextColor1: number;
  declare selectedEdgeColor1: number;
  declare selectedBgColor1: number;
  declare selectedTextColor1: number;
  declare couponInvalidTextColor: number;
  declare tipBgColor1: number;
  declare tipTextColor1: number;
  declare errorTextColor: number;
  declare svgBgColor1: number;
  declare jinxuanEdgeColor: number;
  declare bottonColor1: number;
  declare borderColor1: number;

  /** Every colour starts transparent, set in the order of the theme file's keys. */
  constructor() {
    // Zero has a zero alpha byte, hence transparent. After this loop each key holds a number, so
    // readers of a model need no check for undefined.
    for (const key of QM_THEME_KEYS) this[key] = 0;
  }

  /** Reads every key as a 32-bit ARGB number (decimal or "0x" text too); missing or unreadable is transparent. */
  static fromJson(json: unknown): QMThemeModel {
    // Null or a non-object counts as an empty map and yields a wholly transparent model instead of
    // an error. `loadTheme` rejects such input before it gets here.
    const map = json !== null && typeof json === 'object' ? (json as JsonMap) : {};
    const model = new QMThemeModel();
    // `>>> 0` turns the result into an unsigned 32-bit number, so a signed colour such as
    // -13421773 becomes 4281545523 and equals the literal 0xff333333.
    for (const key of QM_THEME_KEYS) model[key] = qmsInt(map[key]) >>> 0;
    return model;
  }

  /**
   * Writes numbers whatever form was read: "0xFF333333" comes out as 4281545523.
   */
  toJson(): JsonMap {
    return Object.fromEntries(QM_THEME_KEYS.map((key) => [key, this[key]]));
  }
}

/**
 * `color` is a 0xAARRGGBB number like the other colours here, so it needs `cssColor` before it can
 * go into a stylesheet.
 */
export interface QMTextStyle {
  fontSize: number;
  fontWeight: number;
  color: number;
}

export interface QMColorScheme {
  brightness: 'light' | 'dark';
  primary: number;
  primaryVariant: number;
  onPrimary: number;
  secondary: number;
  secondaryVariant: number;
  onSecondary: number;
  error: number;
  onError: number;
  background: number;
  onBackground: number;
  surface: number;
  onSurface: number;
}

export interface QMTextTheme {
  headlineMedium: QMTextStyle;
  displaySmall: QMTextStyle;
  displayMedium: QMTextStyle;
  headlineSmall: QMTextStyle;
  titleLarge: QMTextStyle;
  titleMedium: QMTextStyle;
  bodySmall: QMTextStyle;
  bodyLarge: QMTextStyle;
  bodyMedium: QMTextStyle;
  labelSmall: QMTextStyle;
}

export interface QMTabBarTheme {
  indicator: { kind: 'underline'; size: 'label'; borderColor: number; borderWidth: number };
  labelPadding: number;
  labelStyle: QMTextStyle;
  unselectedLabelStyle: QMTextStyle;
}

export interface QMInputDecorationTheme {
  hintStyle: QMTextStyle;
  labelStyle: QMTextStyle;
  isCollapsed: boolean;
}

export interface QMButtonThemeData {
  textColor: number;
  buttonColor: number;
}

/** The app-wide theme record that the app root installs. */
export interface QMThemeData {
  platform: 'android';
  primaryColor: number;
  colorScheme: QMColorScheme;
  textTheme: QMTextTheme;
  buttonTheme: QMButtonThemeData;
  dividerColor: number;
  scaffoldBackgroundColor: number;
  hintColor: number;
  inputDecorationTheme: QMInputDecorationTheme;
  secondaryHeaderColor: number;
  primaryColorBrightness: 'light';
  appBarTheme: { brightness: 'dark'; elevation: number };
  tabBarTheme: QMTabBarTheme;
}

const BOLD = 700;
const REGULAR = 400;

function style(fontSize: number, fontWeight: number, color: number): QMTextStyle {
  return { fontSize, fontWeight, color };
}

/**
 * Stays null until the first access, so importing the module neither builds a theme nor touches
 * the document.
 */
let singleton: QMTheme | null = null;

/**
 * Holds the loaded sets and what is derived from them. The getters read `light` at each call,
 * whereas `scheme`, `themeData` and the CSS properties are snapshots that `refreshThemeData`
 * rebuilds, so any change to `light` must be followed by that call.
 */
export class QMTheme {
  /** Called after the theme file has been (re)loaded. */
  themeChangedCallback: (() => void) | null = null;
  /**
   * Null until the first successful load, and that null is what selects the fallback colours
   * throughout the class.
   */
  light: QMThemeModel | null = null;
  dark: QMThemeModel | null = null;
  readonly brightness = 'light' as const;
  /**
   * The `!` is needed because the constructor assigns this field and the next through
   * `refreshThemeData`, which the compiler does not follow. This is the same object as
   * `themeData.colorScheme`.
   */
  scheme!: QMColorScheme;
  themeData!: QMThemeData;

  /**
   * Runs with `light` still null, so a new theme has a complete record and published fallbacks
   * before any file is read.
   */
  private constructor() {
    this.refreshThemeData();
  }

  static get instance(): QMTheme {
    singleton ??= new QMTheme();
    return singleton;
  }

  /** The same singleton; the context is not used. */
  static of(_context?: unknown): QMTheme {
    return QMTheme.instance;
  }

  /** For tests: start again from a theme without colour sets. */
  static resetForTest(): void {
    // The next access builds a fresh theme. Code that kept the old object goes on reading the old
    // colours.
    singleton = null;
  }

  /** Reads the theme file; fails when it cannot be read or lacks the "light" or "dark" object. */
  async loadTheme(): Promise<void> {
    const json: unknown = JSON.parse(await rootBundle.loadString(QM_THEME_FILE));
    // A root that is not an object, such as null or a list, is treated as empty, so it ends in the
    // error below rather than in a failed property read.
    const root = isJsonMap(json) ? json : {};
    const light = root.light;
    const dark = root.dark;
    // Both sets are checked before either is assigned, so a failed reload leaves the previous
    // sets, record and CSS properties in place.
    if (!isJsonMap(light) || !isJsonMap(dark))
      throw new Error(`${QM_THEME_FILE} needs a "light" and a "dark" object`);
    this.light = QMThemeModel.fromJson(light);
    this.dark = QMThemeModel.fromJson(dark);
    // Must come after the assignments, since the record and the CSS properties are computed from
    // `light`.
    this.refreshThemeData();
  }

  /** Loads the theme and tells the listener; without a key nothing happens. */
  async setMainContextKey(key: unknown): Promise<void> {
    // Only null and undefined count as no key; an empty string or 0 still loads the theme.
    if (key === null || key === undefined) return;
    await this.loadTheme();
    // Reached only when loading succeeded, as a failure rejects the await above. The listener
    // therefore sees the new colours, while a direct call to `loadTheme` does not notify it.
    this.themeChangedCallback?.();
  }

  /**
   * The order matters: `scheme` is taken from the new record, and publishing reads both the record
   * and the getters. Each call makes a new record, so one kept from before does not change.
   */
  refreshThemeData(): void {
    this.themeData = this.createTheme();
    this.scheme = this.themeData.colorScheme;
    this.publishCssProperties();
  }

  /**
   * The fallbacks apply only while `light` is null. A key missing from a loaded file is 0, which
   * `??` keeps, so a file without "mainSepColor" gives a transparent divider, not 0xffe5e5e5.
   */
  createTheme(): QMThemeData {
    return {
      platform: 'android',
      primaryColor: PRIMARY,
      colorScheme: this.colorScheme(),
      textTheme: this.getTextTheme(),
      buttonTheme: this.buttonThemeData(),
      dividerColor: this.light?.mainSepColor ?? 0xffe5e5e5,
      scaffoldBackgroundColor: this.light?.mainBgColor ?? 0xfff8f8f8,
      hintColor: 0xff999999,
      inputDecorationTheme: this.inputDecorationTheme(),
      secondaryHeaderColor: 0xff555555,
      primaryColorBrightness: 'light',
      appBarTheme: { brightness: 'dark', elevation: 0 },
      tabBarTheme: this.tabBarTheme(),
    };
  }

  /**
   * Only `background` and `surface` follow the light set; the other colours are fixed and stay the
   * same after loading.
   */
  colorScheme(): QMColorScheme {
    return {
      brightness: 'light',
      primary: PRIMARY,
      primaryVariant: 0xff9233ff,
      onPrimary: PRIMARY,
      secondary: 0xff4dc8ff,
      secondaryVariant: 0xffff6500,
      onSecondary: 0xffcccccc,
      error: 0xffd91625,
      onError: WHITE,
      background: this.light?.mainBgColor ?? 0xfff8f8f8,
      onBackground: BLACK,
      surface: this.light?.card1Color ?? WHITE,
      onSurface: BLACK,
    };
  }

  /**
   * Takes nothing from the light set, so text styles are the same before and after loading.
   */
  getTextTheme(): QMTextTheme {
    return {
      headlineMedium: style(20, BOLD, MAIN_TEXT),
      displaySmall: style(18.5, BOLD, MAIN_TEXT),
      displayMedium: style(18, BOLD, MAIN_TEXT),
      headlineSmall: style(17.5, BOLD, MAIN_TEXT),
      titleLarge: style(16, BOLD, MAIN_TEXT),
      titleMedium: style(14, BOLD, MAIN_TEXT),
      bodySmall: style(13, REGULAR, MAIN_TEXT),
      bodyLarge: style(12, REGULAR, 0xff555555),
      bodyMedium: style(11, REGULAR, 0xff999999),
      labelSmall: style(10, REGULAR, 0xff555555),
    };
  }

  /**
   * Before loading, the unselected label is grey 0xff999999 although the `textColor2` getter gives
   * black; after loading both give the file's "textColor2".
   */
  tabBarTheme(): QMTabBarTheme {
    return {
      indicator: { kind: 'underline', size: 'label', borderColor: BLACK, borderWidth: 0 },
      labelPadding: 0,
      labelStyle: style(11, REGULAR, this.light?.textColor7 ?? PRIMARY),
      unselectedLabelStyle: style(11, REGULAR, this.light?.textColor2 ?? 0xff999999),
    };
  }

  /**
   * Repeats the grey that `createTheme` uses for `hintColor`; changing one does not change the
   * other.
   */
  inputDecorationTheme(): QMInputDecorationTheme {
    return {
      hintStyle: style(13, REGULAR, 0xff999999),
      labelStyle: style(13, REGULAR, 0xff999999),
      isCollapsed: true,
    };
  }

  buttonThemeData(): QMButtonThemeData {
    return { textColor: PRIMARY, buttonColor: 0xff197cff };
  }

  // Getters read the light set; only these four have values before the file is loaded.
  get textColor1(): number {
    return this.lightColor('textColor1');
  }
  get textColor2(): number {
    return this.light?.textColor2 ?? BLACK;
  }
  get textColor4(): number {
    return this.lightColor('textColor4');
  }
  get textColor5(): number {
    return this.lightColor('textColor5');
  }
  get textColor7(): number {
    return this.lightColor('textColor7');
  }
  get textColor9(): number {
    return this.lightColor('textColor9');
  }
  get textColor10(): number {
    return this.lightColor('textColor10');
  }
  get themeTextColor(): number {
    return this.lightColor('themeTextColor');
  }
  /**
   * Before loading this is 0xff2196f3 while the record's `scaffoldBackgroundColor` is 0xfff8f8f8.
   * After loading both give the file's "mainBgColor".
   */
  get mainBgColor(): number {
    return this.light?.mainBgColor ?? 0xff2196f3;
  }
  get card1Color(): number {
    return this.lightColor('card1Color');
  }
  get card2Color(): number {
    return this.light?.card2Color ?? WHITE;
  }
  get mainSepColor(): number {
    return this.lightColor('mainSepColor');
  }
  get mainThemeColor1(): number {
    return this.lightColor('mainThemeColor1');
  }
  get mainThemeColor2(): number {
    return this.lightColor('mainThemeColor2');
  }
  get actionEdgeColor1(): number {
    return this.lightColor('actionEdgeColor1');
  }
  get actionBgColor1(): number {
    return this.lightColor('actionBgColor1');
  }
  get actionTextColor1(): number {
    return this.lightColor('actionTextColor1');
  }
  /**
   * The one getter whose name differs from its key: it reads "errorTextColor".
   */
  get fatalErrorColor(): number {
    return this.lightColor('errorTextColor');
  }
  /** Fixed: the file's "mainTextColor" is not used. */
  get mainTextColor(): number {
    return MAIN_TEXT;
  }

  // Before loading these colours are outside the contract; transparent keeps a page from crashing.
  private lightColor(key: QMThemeKey): number {
    return this.light?.[key] ?? 0;
  }

  private publishCssProperties(): void {
    // Without a DOM only the publishing is skipped; the record and the getters still work.
    if (typeof document === 'undefined') return;
    const root = document.documentElement.style;
    for (const key of QM_THEME_KEYS) {
      // Without a light set the property is removed, so a `var()` in a stylesheet can use its own
      // fallback and nothing remains from an earlier theme.
      if (this.light) root.setProperty(`--qm-${key}`, cssColor(this.light[key]));
      else root.removeProperty(`--qm-${key}`);
    }
    // These four must follow the loop, which has just removed them or written the file's values.
    // They put back the fallbacks before loading, "#2196f3" for `mainBgColor`, and afterwards
    // replace the file's "mainTextColor" with "#222222".
    root.setProperty('--qm-textColor2', cssColor(this.textColor2));
    root.setProperty('--qm-mainBgColor', cssColor(this.mainBgColor));
    root.setProperty('--qm-card2Color', cssColor(this.card2Color));
    root.setProperty('--qm-mainTextColor', cssColor(this.mainTextColor));
    // The names from here on are not theme file keys, so the loop never touches them and they are
    // set from the record in both states.
    root.setProperty('--qm-primaryColor', cssColor(this.themeData.primaryColor));
    root.setProperty('--qm-dividerColor', cssColor(this.themeData.dividerColor));
    root.setProperty('--qm-scaffoldBackgroundColor', cssColor(this.themeData.scaffoldBackgroundColor));
    root.setProperty('--qm-hintColor', cssColor(this.themeData.hintColor));
  }
}

/** A theme-following page reads its colours here; the mixin holds no state of its own. */
export function useQMThemeMixin(): QMTheme {
  // The getters look up the light set at each read, so a page may keep this object across a load,
  // but it must read again to get the new colours.
  return QMTheme.instance;
}
