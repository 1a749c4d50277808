import { brokenChunkLazyModule } from '../platform/lazy_module_test_support';

afterEach(() => vi.restoreAllMocks());

// Each takes the scanner's modules afresh: a file of their own, so no other test meets those copies.
describe("the scanner's photo picker after its code could not be fetched", () => {
  afterEach(() => {
    vi.doUnmock('../platform/system_image_picker');
    vi.doUnmock('../platform/lazy_module');
  });

  it('says the network failed, asks again at an address of its own and opens the picker at the next tap', async () => {
    const asked: string[] = [];
    const chunk = `${location.origin}/assets/system_image_picker-3a6f.js`;
    vi.resetModules();
    vi.doMock('../platform/system_image_picker', () => {
      throw new TypeError('offline');
    });
    vi.doMock('../platform/lazy_module', async (importOriginal) => {
      const actual = await importOriginal<typeof import('../platform/lazy_module')>();
      const picker = { pickImageFromLibrary: async () => 'blob:photo' };
      return { ...actual, lazyModule: brokenChunkLazyModule(actual.lazyModule, chunk, () => picker, asked) };
    });
    const toasts = await import('../infra_app_design/widgets/toast/y_toast');
    const said = vi.spyOn(toasts, 'showTextToast').mockImplementation(() => {});
    const scanner = (await import('./qm_flu_scanner_platform_interface')).QMFluScannerPlatformInterface
      .instance;
    await expect(scanner.openPicker()).rejects.toThrow();
    // "相册" must not look ignored.
    expect(said.mock.calls).toEqual([['网络异常，请稍候再试']]);
    await expect(scanner.openPicker()).resolves.toBe('blob:photo');
    expect(said).toHaveBeenCalledTimes(1);
    expect(asked).toEqual([expect.stringMatching(/\/assets\/system_image_picker-3a6f\.js\?retry=\d+$/)]);
  });
});

describe('the scanner after its code could not be fetched', () => {
  afterEach(() => {
    vi.doUnmock('./qm_flu_scanner_platform_interface');
    vi.doUnmock('../platform/lazy_module');
  });

  it('says the network failed, asks again at an address of its own and opens the scanner at the next call', async () => {
    const asked: string[] = [];
    const chunk = `${location.origin}/assets/qm_flu_scanner_platform_interface-5c1d.js`;
    const openScanner = vi.fn(async () => true);
    vi.resetModules();
    vi.doMock('./qm_flu_scanner_platform_interface', () => {
      throw new TypeError('offline');
    });
    vi.doMock('../platform/lazy_module', async (importOriginal) => {
      const actual = await importOriginal<typeof import('../platform/lazy_module')>();
      const arrived = { QMFluScannerPlatformInterface: { instance: { openScanner } } };
      return { ...actual, lazyModule: brokenChunkLazyModule(actual.lazyModule, chunk, () => arrived, asked) };
    });
    const toasts = await import('../infra_app_design/widgets/toast/y_toast');
    const said = vi.spyOn(toasts, 'showTextToast').mockImplementation(() => {});
    const methods = await import('../core/cross_method/cross_method');
    (await import('./qm_flu_scanner_entry')).QMFluScannerEntry.install();
    const callback = vi.fn();
    await expect(methods.crossMethodHandler('openScanner')!(null, callback)).rejects.toThrow();
    expect(said.mock.calls).toEqual([['网络异常，请稍候再试']]);
    await methods.crossMethodHandler('openScanner')!({ any: 1 }, callback);
    expect(openScanner).toHaveBeenCalledTimes(1);
    expect(openScanner.mock.calls[0]!.slice(0, 2)).toEqual([{ any: 1 }, callback]);
    expect(said).toHaveBeenCalledTimes(1);
    expect(asked).toEqual([
      expect.stringMatching(/\/assets\/qm_flu_scanner_platform_interface-5c1d\.js\?retry=\d+$/),
    ]);
  });
});
