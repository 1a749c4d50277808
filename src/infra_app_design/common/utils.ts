// Formatting and measuring helpers of the design system: number groupings for display, thousands separators,
// toast text widths and line breaks, exact decimal steps, text measurement and debouncing.
import Decimal from 'decimal.js';
import { qmsStr } from '../../core/json/safe_dict_parse';
import type { BuildContext } from '../foundation/build_context';
import type { Size } from '../foundation/geometry';
import { textStyleToCss, type TextStyle } from '../foundation/text_style';

// A run of white space before a word character, or one white-space character after one; white space between
// two other characters (two Chinese characters) stays.
const looseSpace = /\s+\b|\b\s/g;

function cleanSpaces(text: string): string {
  return text.replace(looseSpace, '');
}

function groupPhone(text: string): string {
  return text.replace(/(\d{3})(\d{4})(\d{4})/g, '$1 $2 $3');
}

function groupBankCard(text: string): string {
  const clean = cleanSpaces(text);
  let out = '';
  for (let i = 0; i < clean.length; i++) {
    if (i > 0 && i % 4 === 0) out += ' ';
    out += clean[i];
  }
  return out;
}

// 3, 3, 4, 4, 4 characters; whatever follows the eighteenth stays one last group.
const idCardGroups = [3, 3, 4, 4, 4];

function groupIdCard(text: string): string {
  const clean = cleanSpaces(text);
  const parts: string[] = [];
  let at = 0;
  for (const size of idCardGroups) {
    if (at >= clean.length) break;
    parts.push(clean.slice(at, at + size));
    at += size;
  }
  if (at < clean.length) parts.push(clean.slice(at));
  return parts.join(' ');
}

function groupCarPlate(text: string): string {
  const clean = cleanSpaces(text);
  if (clean.length < 2) return clean;
  return `${clean.slice(0, 2)} ${clean.slice(2)}`;
}

export const YFormatterUtils = {
  /** Groups a phone, identity-card, bank-card or plate number for display; other keys leave the text as it is. */
  stringFormatter(type: string, text: unknown): string {
    const value = qmsStr(text);
    if (value === '') return '';
    switch (type) {
      case 'PHONE_TYPE':
        return groupPhone(value);
      case 'ID_CARD_TYPE':
        return groupIdCard(value);
      case 'BANK_CARD_TYPE':
        return groupBankCard(value);
      case 'CAR_NUM_TYPE':
        return groupCarPlate(value);
      default:
        return value;
    }
  },
};

/** The empty text for an absent value, else the value's text form. */
export function convertStr(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value);
}

/**
 * "," every three characters of the integer part; the decimal part is kept as it is. A leading minus sign
 * stands before the groups ("-123,456").
 */
export function formatThouds(value: unknown): string {
  const text = convertStr(value);
  const dot = text.indexOf('.');
  let integer = dot >= 0 ? text.slice(0, dot) : text;
  const decimals = dot >= 0 ? text.slice(dot) : '';
  let sign = '';
  if (integer.startsWith('-')) {
    sign = '-';
    integer = integer.slice(1);
  }
  let grouped = '';
  let taken = 0;
  for (let i = integer.length - 1; i >= 0; i--) {
    grouped = integer[i] + grouped;
    taken += 1;
    if (taken % 3 === 0 && i > 0) grouped = ',' + grouped;
  }
  return sign + grouped + decimals;
}

// In their own file so the toast layer can use them without the number helpers' decimal library.
export { addLineBreaks, getCharByteCount } from './text_width';

function stepExactly(value: number, by: number): number {
  return new Decimal(String(value)).plus(by).toNumber();
}

/** Adding and taking 1 without binary rounding (0.1 + 1 is 1.1). */
export const SafeDecimal = {
  addDecimal: (value: number): number => stepExactly(value, 1),
  reduceDecimal: (value: number): number => stepExactly(value, -1),
};

export interface TextPainter {
  readonly width: number;
  readonly height: number;
  readonly size: Size;
  /** Lines the text takes at the given width, before any line limit. */
  readonly lineCount: number;
  readonly didExceedMaxLines: boolean;
  /** Height of one line in the style. */
  readonly preferredLineHeight: number;
  /**
   * The text position (a UTF-16 offset, always at a character boundary) nearest to a point of the layout:
   * past every character that starts on a line above `dy` and left of `dx`. The bottom-right corner of a
   * layout cut to some lines gives the end of its last shown line.
   */
  getPositionForOffset(offset: { dx: number; dy: number }): number;
}

// Text is laid out by the browser in a hidden element (in the page's language, which picks the CJK fonts);
// without a layout engine (tests) sizes are zero.
function layOut(
  text: string,
  style: TextStyle | undefined,
  css: Partial<CSSStyleDeclaration>,
  inspect?: (el: HTMLElement) => void,
): { width: number; height: number } {
  if (typeof document === 'undefined' || !document.body) return { width: 0, height: 0 };
  const el = document.createElement('div');
  const styleCss = textStyleToCss(style) as Record<string, unknown>;
  Object.assign(el.style, { position: 'absolute', visibility: 'hidden', left: '-10000px', top: '0' });
  for (const [k, v] of Object.entries(styleCss)) {
    if (v !== undefined) (el.style as unknown as Record<string, string>)[k] = String(v);
  }
  Object.assign(el.style, { direction: 'ltr', textOverflow: 'clip', overflow: 'visible' }, css);
  el.textContent = text;
  document.body.appendChild(el);
  const rect = el.getBoundingClientRect();
  inspect?.(el);
  el.remove();
  return { width: rect.width, height: rect.height };
}

// Made on first use: the first segmenter of a page loads the browser's break rules (≈ 20 ms on a
// mid-range phone), and this module loads with every form while only caret placement needs it.
let graphemes: Intl.Segmenter | null | undefined;

/** Where each character (grapheme cluster) of the text ends, so no caret lands inside an emoji. */
export function characterEnds(text: string): number[] {
  graphemes ??=
    typeof Intl !== 'undefined' && 'Segmenter' in Intl
      ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
      : null;
  if (graphemes) return [...graphemes.segment(text)].map(({ index, segment }) => index + segment.length);
  const ends: number[] = [];
  for (let i = 0; i < text.length;) {
    const code = text.charCodeAt(i);
    i += code >= 0xd800 && code <= 0xdbff && i + 1 < text.length ? 2 : 1;
    ends.push(i);
  }
  return ends;
}

// The caret position for a point of the laid-out element, from each character's box.
function positionIn(el: HTMLElement, text: string, { dx, dy }: { dx: number; dy: number }): number {
  const node = el.firstChild;
  if (!node || typeof document.createRange !== 'function') return 0;
  const origin = el.getBoundingClientRect();
  const range = document.createRange();
  let position = 0;
  let start = 0;
  for (const end of characterEnds(text)) {
    range.setStart(node, start);
    range.setEnd(node, end);
    const box = typeof range.getClientRects === 'function' ? range.getClientRects()[0] : undefined;
    start = end;
    if (!box) continue;
    if (box.top - origin.top >= dy) break;
    if (box.left - origin.left < dx) position = end;
  }
  return position;
}

/** Size of the text on one line in the style; the empty text measures zero by zero. */
export function measureTextSize(
  style: TextStyle | undefined,
  text: string,
  _options: { context?: BuildContext } = {},
): Size {
  if (!text) return { width: 0, height: 0 };
  return layOut(text, style, { whiteSpace: 'pre', display: 'inline-block' });
}

/** Lays the text out between `minWidth` and `maxWidth` with an optional line limit, for line counts and sizes. */
export function getTextPainter(
  _context: BuildContext | null | undefined,
  maxWidth: number,
  text: string,
  { maxLines, minWidth = 0.0, style }: { maxLines?: number; minWidth?: number; style?: TextStyle } = {},
): TextPainter {
  const line = layOut('0', style, { whiteSpace: 'pre', display: 'inline-block' });
  const wrapCss: Partial<CSSStyleDeclaration> = {
    display: 'inline-block',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
    minWidth: `${minWidth}px`,
    maxWidth: Number.isFinite(maxWidth) ? `${maxWidth}px` : 'none',
  };
  const full = layOut(text, style, wrapCss);
  const lineHeight = line.height;
  const lineCount = text === '' ? 0 : lineHeight > 0 ? Math.max(1, Math.round(full.height / lineHeight)) : 1;
  const didExceedMaxLines = maxLines !== undefined && lineCount > maxLines;
  const height = didExceedMaxLines ? lineHeight * (maxLines ?? 0) : full.height;
  const width = Math.min(Math.max(full.width, minWidth), maxWidth);
  return {
    width,
    height,
    size: { width, height },
    lineCount,
    didExceedMaxLines,
    preferredLineHeight: lineHeight,
    getPositionForOffset: (offset) => {
      let position = 0;
      layOut(text, style, wrapCss, (el) => {
        // Lines below the cut are not part of the layout: a point under it belongs to the last shown line.
        position = positionIn(el, text, { dx: offset.dx, dy: Math.min(offset.dy, height - lineHeight / 2) });
      });
      return position;
    },
  };
}

const debounceTimers = new Map<unknown, ReturnType<typeof setTimeout>>();

/**
 * Runs `callback` once `duration` milliseconds have passed without another call under the same `key`.
 * Callers pass a key of their own (a search bar passes itself) so that unrelated callers never cancel
 * each other's pending call; calls without a key share one.
 */
export function debounceCall(
  callback: () => void,
  { duration = 500, key = debounceCall }: { duration?: number; key?: unknown } = {},
): void {
  const pending = debounceTimers.get(key);
  if (pending !== undefined) clearTimeout(pending);
  debounceTimers.set(
    key,
    setTimeout(() => {
      debounceTimers.delete(key);
      callback();
    }, duration),
  );
}

/** Drops the call still waiting under `key`, if any; a view's own key when it goes. */
export function cancelDebounce(key: unknown): void {
  const pending = debounceTimers.get(key);
  if (pending === undefined) return;
  clearTimeout(pending);
  debounceTimers.delete(key);
}
