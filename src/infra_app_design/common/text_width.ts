// Text widths counted the way the toasts wrap them: a wide character counts 2, any other 1.
const unitWidth = (code: number) => (code > 255 ? 2 : 1);

/** Width in bytes: 2 for every UTF-16 code unit above 255, 1 for any other. */
export function getCharByteCount(text: string): number {
  let count = 0;
  for (let i = 0; i < text.length; i++) count += unitWidth(text.charCodeAt(i));
  return count;
}

const toastLineWidth = 16;

/** Inserts "\n" so that no line is wider than 16 (8 Chinese characters); existing breaks count as width 1. */
export function addLineBreaks(text: string): string {
  let out = '';
  let width = 0;
  for (let i = 0; i < text.length; i++) {
    const w = unitWidth(text.charCodeAt(i));
    if (width + w > toastLineWidth) {
      out += '\n';
      width = 0;
    }
    out += text[i];
    width += w;
  }
  return out;
}
