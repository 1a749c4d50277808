// The shared palette and the font scale of the design system, as CSS custom properties on the document root,
// so that every control's stylesheet reads the same values as its TypeScript.
import { cssColor, type Color } from './color';

export const YColors = {
  primary: 0xff2255cc,
  pressed: 0xffe8eefa,
  disabledLine: 0xffa6bbea,
  disabledFill: 0xffb8c8eb,
  disabledText: 0xff7a98e0,
  textMain: 0xff222222,
  textSecondary: 0xff666666,
  textHint: 0xff999999,
  textPlaceholder: 0xffcccccc,
  line: 0xffe5e5e5,
  fill: 0xfff2f2f2,
  fillLight: 0xfff8f8f8,
  success: 0xff28c07e,
  warning: 0xffff6500,
  danger: 0xfff20000,
  gold: 0xffc1942d,
  goldDark: 0xffa87300,
  white: 0xffffffff,
} as const satisfies Record<string, Color>;

export type YColorName = keyof typeof YColors;

/** Name of the custom property of a palette colour: primary → "--y-primary", textMain → "--y-text-main". */
export function colorVar(name: YColorName): string {
  return `--y-${name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())}`;
}

/** `var(--y-…)` of a palette colour, for inline styles. */
export function cssVar(name: YColorName): string {
  return `var(${colorVar(name)})`;
}

export const fontScaleVar = '--y-font-scale';

let fontScale = 1;

/** Writes the palette and the font scale onto an element (the document root by default). */
export function applyDesignTokens(target?: HTMLElement): void {
  const el = target ?? (typeof document === 'undefined' ? undefined : document.documentElement);
  if (!el) return;
  for (const name of Object.keys(YColors) as YColorName[]) {
    el.style.setProperty(colorVar(name), cssColor(YColors[name]));
  }
  el.style.setProperty(fontScaleVar, String(fontScale));
}

/** The app's text scale (1.0 by default); every text style's size is multiplied by it. */
export function setYFontScale(scale: number): void {
  fontScale = Number.isFinite(scale) && scale > 0 ? scale : 1;
  if (typeof document !== 'undefined')
    document.documentElement.style.setProperty(fontScaleVar, String(fontScale));
}

export function getYFontScale(): number {
  return fontScale;
}

applyDesignTokens();
