// The camera page as its picker opens it: left with "返回" while its photo is still being stamped.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { coverableRoute } from '../../../infra_app_design/foundation/modal_route_test_support';
import { renderPopupTestPage } from '../../../infra_app_design/widgets/popup/popup_test_host';
import { AppFiles, resetAppFilesForTest } from '../../../platform/app_files';
import { CameraController, type CameraValue } from '../../../platform/camera';
import { assetUrl } from '../../../platform/asset_bundle';
import type { QMAliyunImageModel } from '../qm_aliyun_image_model';
import { MediaProcessor } from '../utils/processor/media_processor';
import { AppMediaWaterMarkInfo, kCameraPeopleAsset } from '../utils/processor/media_process_option';
import { takeWatermarkPhoto } from './take_watermark_photo';
import { WatermarkPhotoVM } from './watermark_photo_vm';

vi.mock('../../../platform/camera', async (original) => {
  const real = await original<typeof import('../../../platform/camera')>();
  class FakeCamera {
    value: CameraValue = {
      isInitialized: false,
      isTakingPicture: false,
      flashMode: 'auto',
      aspectRatio: 0.75,
    };
    stream = null;
    private readonly listeners = new Set<() => void>();
    constructor(readonly description: unknown) {}
    addListener(l: () => void) {
      this.listeners.add(l);
    }
    removeListener(l: () => void) {
      this.listeners.delete(l);
    }
    dispose() {}
    async initialize() {
      this.value = { ...this.value, isInitialized: true };
    }
    async setFlashMode() {}
    async setExposurePoint() {}
    async setExposureMode() {}
    // The photo file is written by the test before the shutter is tapped.
    async takePicture() {
      return new real.XFile('memory://tmp/camera/shot.jpg', 'shot.jpg', Date.now());
    }
  }
  return {
    ...real,
    availableCameras: async () => [{ name: 'back', deviceId: 'b', lensDirection: 'back' }],
    CameraController: FakeCamera,
  };
});

beforeEach(() => {
  resetAppFilesForTest();
  vi.stubGlobal('URL', Object.assign(URL, { createObjectURL: () => 'blob:x', revokeObjectURL: () => {} }));
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

it('no capture viewer opens over the form after the camera was left during stamping', async () => {
  await AppFiles.writeFile('memory://tmp/camera/shot.jpg', new Uint8Array([0xff, 0xd8, 1]));
  let stamped: (() => void) | null = null;
  vi.spyOn(MediaProcessor, 'processMediaModel').mockImplementation(
    (items) =>
      new Promise<QMAliyunImageModel[] | null>((resolve) => {
        stamped = () => resolve(items ? [...items] : null);
      }),
  );
  const take = vi.spyOn(WatermarkPhotoVM.prototype, '_takePicture');
  const { context } = renderPopupTestPage();
  const info = new AppMediaWaterMarkInfo({ enabled: true, location: '上海', serverTime: async () => 0 });
  let result: unknown = 'open';
  act(() => {
    void takeWatermarkPhoto(context, info, 3).then((r) => (result = r));
  });
  // The first opening in this file loads the camera page's module graph: slow on a loaded machine.
  const shutter = await screen.findByTestId('shutter', {}, { timeout: 10000 });
  await act(async () => fireEvent.click(shutter));
  await vi.waitFor(() => expect(stamped).not.toBeNull());
  const taking = take.mock.results[0]!.value as Promise<void>;

  // "返回": the camera closes with nothing.
  await act(async () => fireEvent.click(screen.getByTestId('camera-back')));
  await vi.waitFor(() => expect(result).toBeNull());
  expect(screen.queryByTestId('watermark-camera')).toBeNull();

  // The stamping ends afterwards: the shot ends there, or its viewer opens.
  await act(async () => {
    stamped!();
    await Promise.race([taking, screen.findByTestId('capture-viewer').catch(() => undefined)]);
  });
  expect(screen.queryByTestId('capture-viewer')).toBeNull();
});

// The camera's code may arrive after a page was pushed over the asking one: the camera is not turned on
// under that page, and opens once the asking page shows again.
it('a camera whose code arrives under a page pushed meanwhile opens only once its page shows', async () => {
  const { route, cover } = coverableRoute();
  cover(true);
  const isCovered = vi.spyOn(route, 'isCovered');
  const { context } = renderPopupTestPage();
  const info = new AppMediaWaterMarkInfo({ enabled: true, location: '上海', serverTime: async () => 0 });
  let result: unknown = 'open';
  act(() => {
    void takeWatermarkPhoto({ ...context, route }, info, 1).then((r) => (result = r));
  });
  await waitFor(() => expect(isCovered).toHaveBeenCalled(), { timeout: 10000 });
  await act(async () => {});
  expect(screen.queryByTestId('watermark-camera')).toBeNull();
  act(() => cover(false));
  await screen.findByTestId('shutter', {}, { timeout: 10000 });
  await act(async () => fireEvent.click(screen.getByTestId('camera-back')));
  await vi.waitFor(() => expect(result).toBeNull(), { timeout: 10000 });
});

// A page pushed over the asking one (a notification's link) hides the camera page with it.
it('lets go of the camera while a page covers the asking page and starts it again once it shows', async () => {
  const { route, cover } = coverableRoute();
  const starts = vi.spyOn(WatermarkPhotoVM.prototype, '_initCamera');
  const { context } = renderPopupTestPage();
  const info = new AppMediaWaterMarkInfo({ enabled: true, location: '上海', serverTime: async () => 0 });
  act(() => {
    void takeWatermarkPhoto({ ...context, route }, info, 1);
  });
  await screen.findByTestId('shutter', {}, { timeout: 10000 });
  expect(starts).toHaveBeenCalledTimes(1);
  act(() => cover(true));
  expect(screen.queryByTestId('shutter')).toBeNull();
  act(() => cover(false));
  await screen.findByTestId('shutter', {}, { timeout: 10000 });
  expect(starts).toHaveBeenCalledTimes(2);
  await act(async () => fireEvent.click(screen.getByTestId('camera-back')));
});

it('shows the user, the custom rows and the logo on the live panel, and lets go of the camera on back', async () => {
  const released = vi.spyOn(CameraController.prototype, 'dispose');
  const { context } = renderPopupTestPage();
  const info = new AppMediaWaterMarkInfo({
    enabled: true,
    watermarkTitle: '施工现场',
    username: '张三',
    logoPath: kCameraPeopleAsset,
    customItems: { 项目: '一号楼', 楼层: '3F' },
    serverTime: async () => 0,
  });
  let result: unknown = 'open';
  act(() => {
    void takeWatermarkPhoto(context, info, 1).then((r) => (result = r));
  });
  await screen.findByTestId('shutter', {}, { timeout: 10000 });
  expect(screen.getByTestId('watermark-user').textContent).toBe('张三');
  expect(screen.getByTestId('watermark-custom').textContent).toBe('项目：一号楼楼层：3F');
  const band = screen.getByTestId('watermark-title').parentElement!;
  expect(band.querySelector('img')?.getAttribute('src')).toBe(assetUrl(kCameraPeopleAsset));
  // Only the time is heavier than the other texts.
  const look = (id: string) => {
    const { fontSize, fontWeight } = screen.getByTestId(id).style;
    return `${fontSize} ${fontWeight || 'normal'}`;
  };
  expect({
    title: look('watermark-title'),
    time: look('watermark-time'),
    date: look('watermark-date'),
  }).toEqual({
    title: '16px normal',
    time: '28px 600',
    date: '14px normal',
  });
  expect(released).not.toHaveBeenCalled();
  await act(async () => fireEvent.click(screen.getByTestId('camera-back')));
  await vi.waitFor(() => expect(result).toBeNull());
  expect(released).toHaveBeenCalled();
});

it('a panel with one custom row and no user or place shows that row alone; one camera offers no switch', async () => {
  const { context } = renderPopupTestPage();
  const info = new AppMediaWaterMarkInfo({
    enabled: true,
    watermarkTitle: '施工现场',
    customItems: { 项目: '一号楼' },
    serverTime: async () => 0,
  });
  let result: unknown = 'open';
  act(() => {
    void takeWatermarkPhoto(context, info, 1).then((r) => (result = r));
  });
  await screen.findByTestId('shutter', {}, { timeout: 10000 });
  expect({
    custom: screen.queryByTestId('watermark-custom')?.textContent,
    user: screen.queryByTestId('watermark-user'),
    address: screen.queryByTestId('watermark-address'),
    flip: screen.queryByTestId('camera-switch'),
  }).toEqual({ custom: '项目：一号楼', user: null, address: null, flip: null });
  await act(async () => fireEvent.click(screen.getByTestId('camera-back')));
  await vi.waitFor(() => expect(result).toBeNull());
});
