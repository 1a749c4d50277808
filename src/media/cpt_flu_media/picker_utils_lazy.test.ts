// A file of its own: each test takes the pickers' modules afresh, and the modules loaded after that are
// other copies than the ones the pickers' other tests hold.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { detachedContext } from '../../infra_app_design/foundation/build_context';
import { brokenChunkLazyModule } from '../../platform/lazy_module_test_support';
import { PickerType } from './picker_definitions';
import { AppMediaWaterMarkInfo } from './utils/processor/media_process_option';

afterEach(() => vi.restoreAllMocks());

describe('the pickers after their code could not be fetched', () => {
  const showAssetPickerPage = vi.fn(async () => null);
  const showCameraPickerPage = vi.fn(async () => null);
  const takeWatermarkPhoto = vi.fn(async () => null);
  const arrived = { showAssetPickerPage, showCameraPickerPage, takeWatermarkPhoto };
  const options = {
    context: detachedContext,
    mode: 'photo',
    maxAssets: 1,
    maximumRecordingDuration: 0,
  } as const;
  afterEach(() => vi.doUnmock('../../platform/lazy_module'));

  it.each<[string, string, () => Promise<unknown>, () => void]>([
    [
      'the library picker at the next pick',
      './pickers/asset_picker_page',
      async () =>
        (await import('../../platform/media_pickers')).pickAssets({
          ...options,
          requestType: 'image',
        } as never),
      () => expect(showAssetPickerPage).toHaveBeenCalledTimes(1),
    ],
    [
      'the camera at the next capture',
      './pickers/camera_picker_page',
      async () => (await import('../../platform/media_pickers')).pickFromCamera(options),
      () => expect(showCameraPickerPage).toHaveBeenCalledWith(options),
    ],
    [
      'the watermark camera at the next photo',
      './watermark_camera/take_watermark_photo',
      async () => {
        const utils = (await import('./picker_utils')).PickerUtils.instance;
        vi.spyOn(utils, 'checkPermission').mockResolvedValue(true);
        const info = new AppMediaWaterMarkInfo({ enabled: true });
        return utils.pickMediaFromCamera(detachedContext, info, PickerType.Image, 20, [], 1);
      },
      () => expect(takeWatermarkPhoto).toHaveBeenCalledTimes(1),
    ],
  ])('tells, then asks again at an address of its own for %s', async (_case, path, act, done) => {
    const asked: string[] = [];
    const chunk = `${location.origin}/assets/picker_use-6a4d.js`;
    vi.resetModules();
    vi.doMock(path, () => {
      throw new TypeError('offline');
    });
    vi.doMock('../../platform/lazy_module', async (importOriginal) => {
      const actual = await importOriginal<typeof import('../../platform/lazy_module')>();
      return {
        ...actual,
        lazyModule: brokenChunkLazyModule(actual.lazyModule, chunk, () => arrived, asked),
      };
    });
    try {
      const toasts = await import('../../infra_app_design/widgets/toast/y_toast');
      const said = vi.spyOn(toasts, 'showTextToast').mockImplementation(() => {});
      await import('./picker_utils');
      await expect(act()).rejects.toThrow();
      // Nothing came up: the user is told rather than left with a tap that seems ignored.
      expect(said.mock.calls).toEqual([['网络异常，请稍候再试']]);
      await act();
      expect(said).toHaveBeenCalledTimes(1);
      done();
      expect(asked).toEqual([expect.stringMatching(/\/assets\/picker_use-6a4d\.js\?retry=\d+$/)]);
    } finally {
      vi.doUnmock(path);
    }
  });
});
