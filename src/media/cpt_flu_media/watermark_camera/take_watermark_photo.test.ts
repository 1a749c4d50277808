// The watermark camera asked for while its page's code could not be fetched.
import { detachedContext } from '../../../infra_app_design/foundation/build_context';
import { offlineChunkLazyModule, type ChunkNetwork } from '../../../platform/lazy_module_test_support';
import type { AppMediaWaterMarkInfo } from '../utils/processor/media_process_option';

afterEach(() => {
  vi.doUnmock('./watermark_photo');
  vi.doUnmock('../../../platform/lazy_module');
  vi.doUnmock('../page_shown');
  vi.doUnmock('../../../infra_app_design/widgets/overlay/y_overlay_completer');
  vi.restoreAllMocks();
});

it('says the network failed, and the next photo asks for the page at an address of its own', async () => {
  const net: ChunkNetwork = { offline: true, asked: [] };
  const chunk = `${location.origin}/assets/watermark_photo-8e3b.js`;
  const kept = [{ id: 'p1' }];
  vi.resetModules();
  vi.doMock('./watermark_photo', () => {
    throw new TypeError('offline');
  });
  vi.doMock('../../../platform/lazy_module', async (original) => {
    const real = await original<typeof import('../../../platform/lazy_module')>();
    const arrived = () => ({ WatermarkPhoto: () => null });
    return { ...real, lazyModule: offlineChunkLazyModule(real.lazyModule, chunk, arrived, net) };
  });
  vi.doMock('../page_shown', () => ({ pageShown: async () => true }));
  vi.doMock('../../../infra_app_design/widgets/overlay/y_overlay_completer', () => ({
    showYOverlay: async () => kept,
  }));
  const toasts = await import('../../../infra_app_design/widgets/toast/y_toast');
  const said = vi.spyOn(toasts, 'showTextToast').mockImplementation(() => {});
  const { takeWatermarkPhoto } = await import('./take_watermark_photo');
  const info = { enabled: true } as AppMediaWaterMarkInfo;

  await expect(takeWatermarkPhoto(detachedContext, info, 3)).rejects.toThrow();
  // "拍摄照片" must not look ignored.
  expect(said.mock.calls).toEqual([['网络异常，请稍候再试']]);
  net.offline = false;
  expect(await takeWatermarkPhoto(detachedContext, info, 3)).toBe(kept);
  expect(said).toHaveBeenCalledTimes(1);
  expect(net.asked.at(-1)).toMatch(/\/assets\/watermark_photo-8e3b\.js\?retry=\d+$/);
});

it.each([
  ['the most photos it was asked for', 3, 3],
  ['one photo at least', 0, 1],
])('opens the camera for %s', async (_case, asked, allowed) => {
  vi.resetModules();
  const WatermarkPhoto = () => null;
  vi.doMock('./watermark_photo', () => ({ WatermarkPhoto }));
  vi.doMock('../page_shown', () => ({ pageShown: async () => true }));
  const shown: unknown[] = [];
  vi.doMock('../../../infra_app_design/widgets/overlay/y_overlay_completer', () => ({
    showYOverlay: async (build: (context: unknown, completer: unknown) => { props: unknown }) => {
      shown.push(build(detachedContext, { complete: () => undefined }).props);
      return [];
    },
  }));
  const { takeWatermarkPhoto } = await import('./take_watermark_photo');
  const info = { enabled: true } as AppMediaWaterMarkInfo;
  expect(await takeWatermarkPhoto(detachedContext, info, asked)).toEqual([]);
  expect(shown).toEqual([expect.objectContaining({ waterMarkInfo: info, maxCount: allowed })]);
});
