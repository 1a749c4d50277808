// Text widths counted the way the toasts wrap them: a wide character counts 2, any other 1.
const unitWidth = (code: number) => (code > 255 ? 2 : 1);

/** Width in bytes: 2 for every UTF-16 code unit above 255, 1 for any other. */
export function getCharByteCount(text: string): number {
  let count = 0;
  for (let i = 0; i < text.length; i++) count += unitWidth(text.charCodeAt(i));
  return count;
}

const toastLineWidth = 16;

// Made on first use: the first segmenter of a page loads the browser's break rules, and this module
// loads with the start. Null where the browser has none.
let graphemes: Intl.Segmenter | null | undefined;

/** The characters a reader sees (a flag, an emoji with its skin tone), or code points without a segmenter. */
export function charactersOf(text: string): Iterable<string> {
  graphemes ??=
    typeof Intl !== 'undefined' && 'Segmenter' in Intl
      ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
      : null;
  return graphemes ? Array.from(graphemes.segment(text), ({ segment }) => segment) : text;
}

/**
 * Inserts "\n" so that no line is wider than 16 (8 Chinese characters); existing breaks count as width 1.
 * A character counts the widths of its code units (an emoji 4) and is never split.
 */
export function addLineBreaks(text: string): string {
  let out = '';
  let width = 0;
  for (const char of charactersOf(text)) {
    const w = getCharByteCount(char);
    // A character wider than a line starts its own line, with no empty line before it.
    if (width > 0 && width + w > toastLineWidth) {
      out += '\n';
      width = 0;
    }
    out += char;
    width += w;
  }
  return out;
}
