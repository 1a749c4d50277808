// Test support: a layout stand-in for expandable texts and the width their box is given.
import type { TextPainter } from '../../common/utils';

/** The widths texts were laid out against, in order. */
export const painted = { widths: [] as number[] };

/**
 * Lays a text out with every character 10 wide, so a line holds width / 10 of them; the position at the
 * bottom right is the end of the last shown line.
 */
export function fakeTextPainter(
  _context: unknown,
  maxWidth: number,
  text: string,
  { maxLines }: { maxLines?: number } = {},
): TextPainter {
  painted.widths.push(maxWidth);
  const perLine = Math.max(1, Math.floor(maxWidth / 10));
  const chars = Array.from(text);
  const lineCount = Math.ceil(chars.length / perLine);
  const shown = maxLines === undefined ? lineCount : Math.min(lineCount, maxLines);
  const painter: Partial<TextPainter> = {
    width: maxWidth,
    height: shown * 20,
    lineCount,
    didExceedMaxLines: maxLines !== undefined && lineCount > maxLines,
    getPositionForOffset: () => chars.slice(0, shown * perLine).join('').length,
  };
  return painter as TextPainter;
}

const resizeCallbacks = new Set<() => void>();

/**
 * Gives every box `width` and lets a test change it and tell the size watchers; undo with
 * `vi.restoreAllMocks()`, `vi.unstubAllGlobals()` and `resizeCallbacks.clear()`.
 */
export function stubGivenWidth(width: number) {
  let given = width;
  painted.widths = [];
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () => new DOMRect(0, 0, given, 40),
  );
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(private readonly callback: () => void) {}
      observe() {
        resizeCallbacks.add(this.callback);
      }
      disconnect() {
        resizeCallbacks.delete(this.callback);
      }
    },
  );
  return {
    resizeCallbacks,
    setWidth: (next: number) => {
      given = next;
    },
  };
}
