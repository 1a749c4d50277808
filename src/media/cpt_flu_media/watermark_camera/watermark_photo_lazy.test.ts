// A file of its own: it takes the camera opener's module afresh, and the modules loaded after that are
// other copies than the ones the camera page's other tests hold.
import { brokenChunkLazyModule } from '../../../platform/lazy_module_test_support';
import { AppMediaWaterMarkInfo } from '../utils/processor/media_process_option';

describe('takeWatermarkPhoto after the camera page could not be fetched', () => {
  const overlay = '../../../infra_app_design/widgets/overlay/y_overlay_completer';
  afterEach(() => {
    vi.doUnmock('./watermark_photo');
    vi.doUnmock(overlay);
    vi.doUnmock('../../../platform/lazy_module');
  });

  it('asks again at an address of its own and opens the camera at the next photo', async () => {
    const asked: string[] = [];
    const chunk = `${location.origin}/assets/watermark_photo-0d5c.js`;
    const shown = vi.fn(async () => []);
    vi.resetModules();
    vi.doMock('./watermark_photo', () => {
      throw new TypeError('offline');
    });
    vi.doMock(overlay, async (importOriginal) => ({
      ...(await importOriginal<object>()),
      showYOverlay: shown,
    }));
    vi.doMock('../../../platform/lazy_module', async (importOriginal) => {
      const actual = await importOriginal<typeof import('../../../platform/lazy_module')>();
      const page = { WatermarkPhoto: () => null };
      return { ...actual, lazyModule: brokenChunkLazyModule(actual.lazyModule, chunk, () => page, asked) };
    });
    const { takeWatermarkPhoto: take } = await import('./take_watermark_photo');
    const info = new AppMediaWaterMarkInfo({ enabled: true });
    await expect(take(null as never, info, 1)).rejects.toThrow();
    await expect(take(null as never, info, 1)).resolves.toEqual([]);
    expect(shown).toHaveBeenCalledTimes(1);
    expect(asked).toEqual([expect.stringMatching(/\/assets\/watermark_photo-0d5c\.js\?retry=\d+$/)]);
  });
});
