// Colours of the low-code engine: the fixed label, edit and placeholder colours, the named palette
// that layouts refer to by style name, and the choice of a value's colour and an item type's icon.
// Colours are 32-bit ARGB numbers, as the design system's tokens.
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { APaasDataTool } from './apaas_data_tool';

/** A palette entry: one colour, or the two stops of a gradient. */
export type APaasPaletteEntry = number | readonly [number, number];

export const kAPaasDefaultValueColor = 0xff222222;

export const apaasPalette: Readonly<Record<string, APaasPaletteEntry>> = {
  brandColor: 0xff2255cc,
  primary: 0xff2255cc,
  brandColorLight: 0xff4e76d5,
  brandColorLighter: 0xff7a98e0,
  brandColorLightest: 0xffa6bbea,
  brandColorLightestest: 0xffe8eefa,
  brandColorLightest01: 0xffd3ddf6,
  brandColorLightest02: 0xffdee6f7,
  brandColorLightest03: 0xffe8eefa,
  brandColorLightest04: 0xfff5f7fc,
  successColor: 0xff28c07e,
  success: 0xff28c07e,
  successColorLight: 0xff90dcbb,
  successColorLighter: 0xffcfede0,
  hintColor: 0xffffc010,
  hintColorLight: 0xffffdd7a,
  hintColorLighter: 0xfffef4da,
  warningColor: 0xffff6500,
  warning: 0xffff6500,
  warningColorLight: 0xffffb97f,
  warningColorLighter: 0xffffe3cc,
  errorColor: 0xfff20000,
  danger: 0xfff20000,
  errorColorLight: 0xfff87f7f,
  errorColorLighter: 0xfffee5e5,
  goldColor: 0xfff5a623,
  gold: 0xfff5a623,
  goldColorDark: 0xffbda168,
  goldColorLight: 0xffe6d5ab,
  normalColorDark: 0xff222222,
  normalColorLight: 0xff666666,
  normalColorLighter: 0xff999999,
  info: 0xff999999,
  normalColorLightest: 0xffcccccc,
  normalColorLightest01: 0xffe5e5e5,
  normalColorLightest02: 0xfff2f2f2,
  normalColorLightest03: 0xfff8f8f8,
  normalWhite: 0xffffffff,
  transparentBlack: 0x88000000,
  stateCancelColor: 0xffd5d5d5,
  stateCancelColorLight: 0xffefeeef,
  stateFailColor: 0xfffbbfbf,
  stateFailColorLight: 0xfffff5f5,
  gradientRed: [0xfffabfbf, 0xfffff5f5],
  gradientYellow: [0xffffdd7a, 0xfffef4da],
  gradientGreen: [0xff90dcbb, 0xffcfede0],
  gradientBlue: [0xffd3ddf6, 0xffe8eefa],
  gradientGrey: [0xffd5d5d5, 0xffefeeef],
  blackMask70: 0x70000000,
  blackMask50: 0x50000000,
  blackMask30: 0x30000000,
  blackMask10: 0x10000000,
  blackMask14: 0x14000000,
};

/** The icon an item type shows beside its value: an image of the app's assets at a size. */
export interface APaasIconSpec {
  image: string;
  width: number;
  height: number;
}

export class APaaSStyleConfig {
  private static shared: APaaSStyleConfig | null = null;

  static get instance(): APaaSStyleConfig {
    APaaSStyleConfig.shared ??= new APaaSStyleConfig();
    return APaaSStyleConfig.shared;
  }

  get labelColor(): number {
    return 0xff999999;
  }

  get valColorEdit(): number {
    return 0xff666666;
  }

  get placeholderColor(): number {
    return 0xffcccccc;
  }
}

function hasEntries(value: unknown): boolean {
  return Array.isArray(value) && value.length > 0;
}

function paletteEntry(name: unknown): APaasPaletteEntry | undefined {
  return typeof name === 'string' && Object.hasOwn(apaasPalette, name) ? apaasPalette[name] : undefined;
}

// A gradient is no single colour: it gives none.
function solid(entry: APaasPaletteEntry | undefined): number | null {
  return typeof entry === 'number' ? entry : null;
}

export class APaasStyleTool {
  private static shared: APaasStyleTool | null = null;

  static get instance(): APaasStyleTool {
    APaasStyleTool.shared ??= new APaasStyleTool();
    return APaasStyleTool.shared;
  }

  /** Address (15) and phone (16) items show an icon; other types none. */
  getIconWidget(itemType: unknown): APaasIconSpec | null {
    if (itemType === 15)
      return { image: 'assets/new_icon/form_handle/icon_22_form_site.png', width: 22, height: 22 };
    if (itemType === 16)
      return { image: 'assets/new_icon/form_handle/icon_22_form_phone.png', width: 22, height: 22 };
    return null;
  }

  /**
   * The colour of a value: the layout's own "style" setting, else the style its options or style
   * enumeration give the value, else the default colour. Null when the style named has no colour.
   */
  getLayoutColor(
    value: unknown,
    layoutMap: unknown,
    defaultColor: number = kAPaasDefaultValueColor,
  ): number | null {
    const settings = APaasDataTool.getExtInfo(layoutMap);
    // A style sent as null names none: the value's option or enumeration entry colours it.
    if (settings.style != null) return solid(paletteEntry(settings.style));
    const source = this.styleSource(value, layoutMap);
    if (source === null) return defaultColor;
    const entry = paletteEntry(source.style);
    return entry === undefined ? defaultColor : solid(entry);
  }

  /** Whether the layout gives the value a colour of its own. */
  hasLayoutColor(value: unknown, layoutMap: unknown): boolean {
    const settings = APaasDataTool.getExtInfo(layoutMap);
    if (settings.style != null) return true;
    const source = this.styleSource(value, layoutMap);
    return source !== null && paletteEntry(source.style) !== undefined;
  }

  // The option's "otherData" or the enumeration entry for the value; null without either list.
  private styleSource(value: unknown, layoutMap: unknown): JsonMap | null {
    if (layoutMap === null || typeof layoutMap !== 'object' || Array.isArray(layoutMap)) return null;
    const layout = layoutMap as JsonMap;
    if (hasEntries(layout.pickoptions)) return APaasDataTool.getOtherDataOfVal(layout.pickoptions, value);
    if (hasEntries(layout.styleEnum)) return APaasDataTool.getStyleEnum(layout.styleEnum, value);
    return null;
  }
}
