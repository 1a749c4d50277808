/*
 * Checks a wrapped loader that fails once and then succeeds: the failure shows one toast and still
 * rejects, and the next call runs the loader again.
 */
import { kCodeUnfetchedText, toldWhenUnfetched } from './told_when_unfetched';
import { showTextToast } from './y_toast';

// Vitest hoists this above the imports, so the toast is a counted mock.
vi.mock('./y_toast', () => ({ showTextToast: vi.fn() }));

describe('toldWhenUnfetched', () => {
  it('a failed fetch is told and still fails the caller; the next call fetches again', async () => {
    const load = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce('module');
    const fetchIt = toldWhenUnfetched(load);
    await expect(fetchIt()).rejects.toThrow('Failed to fetch');
    expect(showTextToast).toHaveBeenCalledExactlyOnceWith(kCodeUnfetchedText);
    await expect(fetchIt()).resolves.toBe('module');
    expect(load).toHaveBeenCalledTimes(2);
    expect(showTextToast).toHaveBeenCalledTimes(1);
  });
});
