// The watermark camera when the app goes to the background while a camera is still starting: the
// camera must not be left running behind a hidden page.
import { ChangeNotifier } from '../../../core/foundation/change_notifier';
import { setQMLogSink, type QMLogSink } from '../../../core/log/qm_log';
import {
  CameraController,
  type CameraDescription,
  type CameraValue,
  type FlashMode,
} from '../../../platform/camera';
import { AppMediaWaterMarkInfo } from '../utils/processor/media_process_option';
import { WatermarkPhotoVM, type WatermarkPhotoDeps } from './watermark_photo_vm';

vi.mock('../../../infra_app_design/widgets/toast/y_toast', async (original) => {
  const real = await original<typeof import('../../../infra_app_design/widgets/toast/y_toast')>();
  return { ...real, showTextToast: vi.fn() };
});

// Cameras made while this is true start at once; others only when the test lets them.
let startAtOnce = false;

// A camera whose start finishes only when the test lets it.
class SlowCamera extends ChangeNotifier {
  value: CameraValue = { isInitialized: false, isTakingPicture: false, flashMode: 'auto', aspectRatio: 0.75 };
  private release: () => void = () => undefined;
  private readonly gate = new Promise<void>((resolve) => (this.release = resolve));
  finishStart(): void {
    this.release();
  }
  async initialize() {
    if (!startAtOnce) await this.gate;
    this.value = { ...this.value, isInitialized: true };
  }
  async setFlashMode(mode: FlashMode) {
    this.value = { ...this.value, flashMode: mode };
  }
  async setExposurePoint() {}
  async setExposureMode() {}
}

const cameras: CameraDescription[] = [{ name: 'back', deviceId: 'b', lensDirection: 'back' }];

let visibility: DocumentVisibilityState = 'visible';
function tell(next: DocumentVisibilityState): void {
  visibility = next;
  document.dispatchEvent(new Event('visibilitychange'));
}

function setUp() {
  const made: SlowCamera[] = [];
  const deps: WatermarkPhotoDeps = {
    availableCameras: async () => cameras,
    createController: () => {
      const camera = new SlowCamera();
      made.push(camera);
      return camera as unknown as CameraController;
    },
    currentLocation: async () => null,
    showCaptureResult: async () => {
      throw new Error('closed');
    },
    close: () => undefined,
  };
  const info = new AppMediaWaterMarkInfo({ enabled: true, location: '上海', serverTime: async () => 0 });
  return { vm: new WatermarkPhotoVM(info, 3, deps), made };
}

/** Cameras that are started and not released. */
const running = (made: SlowCamera[]) => made.filter((c) => c.value.isInitialized && !c.isDisposed);

/** Lets every pending step of a camera start run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

let previous: QMLogSink;
beforeEach(() => {
  startAtOnce = false;
  visibility = 'visible';
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  previous = setQMLogSink(() => undefined);
});
afterEach(() => {
  setQMLogSink(previous);
  vi.restoreAllMocks();
});

describe('a camera still starting when the app goes to the background', () => {
  it.each([
    ['the first start', false],
    ['the restart after a return', true],
  ])('%s does not leave a camera running behind the hidden page', async (_name, afterReturn) => {
    const { vm, made } = setUp();
    vm.start();
    if (afterReturn) {
      await vi.waitFor(() => expect(made).toHaveLength(1));
      made[0]!.finishStart();
      await vi.waitFor(() => expect(vm.cameraReady).toBe(true));
      tell('hidden');
      tell('visible');
    }
    const starting = afterReturn ? 2 : 1;
    await vi.waitFor(() => expect(made).toHaveLength(starting));
    tell('hidden');
    made[starting - 1]!.finishStart();
    await settle();
    expect(running(made)).toHaveLength(0);

    // Shown again, the page has its camera back.
    startAtOnce = true;
    tell('visible');
    await vi.waitFor(() => expect(vm.cameraReady).toBe(true));
    expect(running(made)).toHaveLength(1);
    vm.dispose();
    expect(running(made)).toHaveLength(0);
  });
});

describe('a camera whose stream arrives but whose picture never starts', () => {
  const originalMedia = Object.getOwnPropertyDescriptor(navigator, 'mediaDevices');
  afterEach(() => {
    vi.useRealTimers();
    if (originalMedia) Object.defineProperty(navigator, 'mediaDevices', originalMedia);
    else Reflect.deleteProperty(navigator, 'mediaDevices');
  });

  it('leaves no camera on behind the page, shown or hidden', async () => {
    vi.useFakeTimers();
    const stop = vi.fn();
    const track = { stop, kind: 'video', getSettings: () => ({}) };
    const stream = { getTracks: () => [track], getVideoTracks: () => [track] };
    // The stand-in's video never gets metadata: the controller's start times out after the stream came.
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: async () => stream },
    });
    const info = new AppMediaWaterMarkInfo({ enabled: true, location: '上海', serverTime: async () => 0 });
    const vm = new WatermarkPhotoVM(info, 3, {
      availableCameras: async () => cameras,
      createController: (d) => new CameraController(d),
      currentLocation: async () => null,
      showCaptureResult: async () => {
        throw new Error('closed');
      },
      close: () => undefined,
    });
    vm.start();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(vm.cameraReady).toBe(false);
    expect(stop).toHaveBeenCalledTimes(1);
    tell('hidden');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(stop).toHaveBeenCalledTimes(1);
    vm.dispose();
  });
});

describe('a page left', () => {
  it.each([
    ['with its camera running', false],
    ['while in the background', true],
  ])('%s stops hearing the app come and go, and starts no camera again', async (_case, hidden) => {
    const listening = new Set<unknown>();
    const add = document.addEventListener.bind(document);
    const remove = document.removeEventListener.bind(document);
    vi.spyOn(document, 'addEventListener').mockImplementation((type, listener, options) => {
      if (type === 'visibilitychange') listening.add(listener);
      add(type, listener, options);
    });
    vi.spyOn(document, 'removeEventListener').mockImplementation((type, listener, options) => {
      if (type === 'visibilitychange') listening.delete(listener);
      remove(type, listener, options);
    });
    startAtOnce = true;
    const { vm, made } = setUp();
    vm.start();
    await vi.waitFor(() => expect(vm.cameraReady).toBe(true));
    expect(listening.size).toBe(1);
    if (hidden) tell('hidden');
    vm.dispose();
    expect(listening.size).toBe(0);
    tell('hidden');
    tell('visible');
    await settle();
    expect({ made: made.length, running: running(made).length }).toEqual({ made: 1, running: 0 });
  });
});
