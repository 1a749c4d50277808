// One class per distinct style, kept in one stylesheet of the page. Views drawn hundreds of times with
// the same few styles (the rows of a long form) share a rule instead of each setting its declarations
// one by one, and the browser shares their computed style.
import type { CSSProperties } from 'react';

const classes = new Map<string, string>();
let sheet: CSSStyleSheet | null = null;
let made = 0;

const names = new Map<string, string>();

// Property names as CSS writes them; a form asks for the same few thousands of times.
function cssName(key: string): string {
  let name = names.get(key);
  if (name === undefined) {
    // "WebkitLineClamp" → "-webkit-line-clamp": the capital of a vendor prefix gives its leading dash.
    name = key.startsWith('--') ? key : key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
    names.set(key, name);
  }
  return name;
}

/**
 * The class that carries `style`, on the element itself or on one of its pseudo-elements (`pseudo`,
 * "::after"). Numbers are written without a unit, so the style may only hold numbers for unitless
 * properties (font weight, line height, line clamp); lengths come as text.
 */
export function styleClass(style: CSSProperties, pseudo = ''): string {
  let declarations = '';
  for (const [k, v] of Object.entries(style) as [string, unknown][]) {
    if (v === undefined || v === null || v === '') continue;
    declarations += `${declarations === '' ? '' : ';'}${cssName(k)}:${String(v)}`;
  }
  const key = pseudo + declarations;
  if (typeof document !== 'undefined' && !sheet?.ownerNode?.isConnected) {
    const element = document.createElement('style');
    element.dataset.yStyleClasses = '';
    document.head.append(element);
    sheet = element.sheet;
    // A new sheet holds none of the earlier rules.
    classes.clear();
  }
  const known = classes.get(key);
  if (known !== undefined) return known;
  const name = `y-s${made++}`;
  sheet?.insertRule(`.${name}${pseudo}{${declarations}}`, sheet.cssRules.length);
  classes.set(key, name);
  return name;
}

/**
 * `styleClass` of the style worked out from `record`, kept in `kept` by that record: a view drawn hundreds
 * of times from a few records (a theme's text look, a padding) builds its style and rule key once. A
 * class of a sheet no longer on the page is worked out again.
 */
export function keptStyleClass<K extends object>(
  kept: WeakMap<K, { sheet: CSSStyleSheet | null; name: string }>,
  record: K,
  style: (record: K) => CSSProperties,
  pseudo = '',
): string {
  const known = kept.get(record);
  if (known !== undefined && known.sheet === sheet && (sheet === null || sheet.ownerNode?.isConnected))
    return known.name;
  const name = styleClass(style(record), pseudo);
  kept.set(record, { sheet, name });
  return name;
}
