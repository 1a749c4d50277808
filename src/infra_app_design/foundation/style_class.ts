// One class per distinct style, kept in one stylesheet of the page. Views drawn hundreds of times with
// the same few styles (the rows of a long form) share a rule instead of each setting its declarations
// one by one, and the browser shares their computed style.
import type { CSSProperties } from 'react';

const classes = new Map<string, string>();
let sheet: CSSStyleSheet | null = null;
let made = 0;

// Property names repeat across every row's styles: each is turned into its CSS name once.
const cssNames = new Map<string, string>();
function cssName(key: string): string {
  let name = cssNames.get(key);
  if (name === undefined) {
    // "WebkitLineClamp" → "-webkit-line-clamp": the capital of a vendor prefix gives its leading dash.
    name = key.startsWith('--') ? key : key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
    cssNames.set(key, name);
  }
  return name;
}

/**
 * The class that carries `style`. Numbers are written without a unit, so the style may only hold
 * numbers for unitless properties (font weight, line height, line clamp); lengths come as text.
 */
export function styleClass(style: CSSProperties): string {
  // One pass without intermediate arrays: a long form asks for a class per styled view on every render.
  let declarations = '';
  for (const key in style) {
    const value: unknown = style[key as keyof CSSProperties];
    if (value === undefined || value === null || value === '') continue;
    declarations += `${declarations === '' ? '' : ';'}${cssName(key)}:${String(value)}`;
  }
  const known = classes.get(declarations);
  if (known !== undefined) return known;
  const name = `y-s${made++}`;
  if (typeof document !== 'undefined') {
    if (!sheet?.ownerNode?.isConnected) {
      const element = document.createElement('style');
      element.dataset.yStyleClasses = '';
      document.head.append(element);
      sheet = element.sheet;
      // A new sheet holds none of the earlier rules.
      classes.clear();
    }
    sheet?.insertRule(`.${name}{${declarations}}`, sheet.cssRules.length);
  }
  classes.set(declarations, name);
  return name;
}
