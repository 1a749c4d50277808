/*
 * Replaces the global navigator with one whose clipboard refuses, and checks that a refused write
 * reaches the caller while a refused read becomes null.
 */
import { Clipboard } from './clipboard';

afterEach(() => vi.unstubAllGlobals());

function stubClipboard(clipboard: Partial<globalThis.Clipboard>) {
  // The spread copies only own properties, so what navigator inherits is missing from the stub.
  vi.stubGlobal('navigator', { ...navigator, clipboard });
}

describe('the browser clipboard', () => {
  it('a refused write fails, so the page does not say it was copied', async () => {
    stubClipboard({ writeText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) });
    await expect(Clipboard.setData('SN-001')).rejects.toThrow('denied');
  });

  it('a refused read answers null', async () => {
    stubClipboard({ readText: () => Promise.reject(new DOMException('denied', 'NotAllowedError')) });
    await expect(Clipboard.getData()).resolves.toBeNull();
  });
});
