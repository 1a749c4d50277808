// Text widths counted the way the toasts wrap them: a wide character counts 2, any other 1.
const unitWidth = (code: number) => (code > 255 ? 2 : 1);

/** Width in bytes: 2 for every UTF-16 code unit above 255, 1 for any other. */
export function getCharByteCount(text: string): number {
  let count = 0;
  for (let i = 0; i < text.length; i++) count += unitWidth(text.charCodeAt(i));
  return count;
}

const toastLineWidth = 16;

/**
 * Inserts "\n" so that no line is wider than 16 (8 Chinese characters); existing breaks count as width 1.
 * A character of two code units (an emoji, a rare Chinese character) counts 4 and is never split.
 */
export function addLineBreaks(text: string): string {
  let out = '';
  let width = 0;
  for (const char of text) {
    const w = char.length > 1 ? 4 : unitWidth(char.charCodeAt(0));
    if (width + w > toastLineWidth) {
      out += '\n';
      width = 0;
    }
    out += char;
    width += w;
  }
  return out;
}
