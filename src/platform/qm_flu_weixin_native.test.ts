import { AppFiles, resetAppFilesForTest } from './app_files';
import { shareFile } from './qm_flu_weixin_native';

describe('shareExcel in the browser', () => {
  const path = 'memory://external/k/report.xlsx';
  beforeEach(async () => {
    resetAppFilesForTest();
    await AppFiles.writeFile(path, new Uint8Array([1, 2, 3]));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    Reflect.deleteProperty(navigator, 'canShare');
    Reflect.deleteProperty(navigator, 'share');
  });

  it('gives the file to the share sheet where files can be shared', async () => {
    const share = vi.fn(async () => {});
    Object.assign(navigator, { canShare: () => true, share });
    expect(await shareFile(path)).toEqual({ result: 'shared' });
    const file = (share.mock.calls[0] as unknown as [{ files: File[] }])[0].files[0]!;
    expect(file.name).toBe('report.xlsx');
    expect(file.size).toBe(3);
  });

  it('saves it through a download link elsewhere', async () => {
    URL.createObjectURL = vi.fn(() => 'blob:x');
    URL.revokeObjectURL = vi.fn();
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
    expect(await shareFile(path)).toEqual({ result: 'downloaded' });
    expect(click).toHaveBeenCalled();
    expect((click.mock.contexts[0] as HTMLAnchorElement).download).toBe('report.xlsx');
  });

  it.each([
    ['a missing file', 'memory://external/none.pdf'],
    ['no path', ''],
  ])('fails for %s', async (_n, p) => {
    expect(await shareFile(p)).toEqual({ result: 'failed' });
  });

  it('fails when the user cancels the share sheet', async () => {
    Object.assign(navigator, {
      canShare: () => true,
      share: () => Promise.reject(new DOMException('', 'AbortError')),
    });
    expect(await shareFile(path)).toEqual({ result: 'failed' });
  });
});
