// The system clipboard (plain text).
export interface ClipboardAccess {
  setText(text: string): Promise<void>;
  getText(): Promise<string | null>;
}

const browserClipboard: ClipboardAccess = {
  async setText(text) {
    if (typeof navigator === 'undefined' || !navigator.clipboard) throw new Error('Clipboard unavailable');
    await navigator.clipboard.writeText(text);
  },
  async getText() {
    if (typeof navigator === 'undefined' || !navigator.clipboard) return null;
    try {
      return await navigator.clipboard.readText();
    } catch {
      return null;
    }
  },
};

let clipboard: ClipboardAccess = browserClipboard;

export const Clipboard = {
  /** Writes plain text; fails when the system refuses the write. */
  setData(text: string): Promise<void> {
    return clipboard.setText(text);
  },
  /** The clipboard's plain text, or null when there is none or reading is refused. */
  getData(): Promise<string | null> {
    return clipboard.getText();
  },
};

/** For tests: another clipboard; null restores the browser's. */
export function setClipboardForTest(next: ClipboardAccess | null): void {
  clipboard = next ?? browserClipboard;
}
