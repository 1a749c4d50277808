// The camera page's rules without a camera: flash cycle, viewer count, the just-taken rule, the
// watermark texts and location, and the take → confirm loop over a fake camera and viewer, which leaves no
// photo file behind.
import { ChangeNotifier } from '../../../core/foundation/change_notifier';
import { setQMLogSink, type QMLogSink } from '../../../core/log/qm_log';
import { showTextToast } from '../../../infra_app_design/widgets/toast/y_toast';
import { AppFiles, resetAppFilesForTest } from '../../../platform/app_files';
import {
  CameraException,
  XFile,
  type CameraController,
  type CameraDescription,
  type CameraValue,
  type FlashMode,
} from '../../../platform/camera';
import type { AssetEntity } from '../../../platform/photo_library';
import { PickerMethod } from '../picker_definitions';
import { Util } from '../util';
import { MediaProcessor } from '../utils/processor/media_processor';
import { AppMediaWaterMarkInfo } from '../utils/processor/media_process_option';
import {
  kLocationFailedText,
  nextFlashMode,
  viewerCurrentNumber,
  WatermarkPhotoVM,
  type CaptureResult,
  type WatermarkPhotoDeps,
} from './watermark_photo_vm';

vi.mock('../../../infra_app_design/widgets/toast/y_toast', async (original) => {
  const real = await original<typeof import('../../../infra_app_design/widgets/toast/y_toast')>();
  return { ...real, showTextToast: vi.fn() };
});

// Where the camera writes its shots: the app's temporary directory, held in memory.
const kShotFolder = 'memory://tmp/camera';

class FakeCamera extends ChangeNotifier {
  value: CameraValue = { isInitialized: false, isTakingPicture: false, flashMode: 'auto', aspectRatio: 0.75 };
  shots = 0;
  // Numbered over all the controllers of a test: each restart makes a new one.
  static taken = 0;
  constructor(
    readonly description: CameraDescription,
    private readonly failStart = false,
  ) {
    super();
  }
  async initialize() {
    if (this.failStart) throw new CameraException('NotAllowedError', 'Permission denied');
    this.value = { ...this.value, isInitialized: true };
  }
  async setFlashMode(mode: FlashMode) {
    this.value = { ...this.value, flashMode: mode };
  }
  async setExposurePoint() {}
  async setExposureMode() {}
  async takePicture() {
    this.shots += 1;
    const n = ++FakeCamera.taken;
    const path = `${kShotFolder}/shot${n}.jpg`;
    await AppFiles.writeFile(path, new Uint8Array([0xff, 0xd8, n]));
    return new XFile(path, `shot${n}.jpg`, Date.now());
  }
}

const cameras: CameraDescription[] = [{ name: 'back', deviceId: 'b', lensDirection: 'back' }];

function setUp({ failStart = false, choices = [] as CaptureResult['choice'][], maxCount = 3 } = {}) {
  const made: FakeCamera[] = [];
  const shown: number[][] = [];
  const closed: (AssetEntity[] | null)[] = [];
  // What each shot's file held when its viewer opened.
  const files: number[][] = [];
  let saved = 0;
  const deps: WatermarkPhotoDeps = {
    availableCameras: async () => cameras,
    createController: (d) => {
      const camera = new FakeCamera(d, failStart);
      made.push(camera);
      return camera as unknown as CameraController;
    },
    currentLocation: async () => null,
    showCaptureResult: async (request) => {
      shown.push([request.current, request.max]);
      files.push([...((await AppFiles.readFile(`${kShotFolder}/${request.fileName}`)) ?? [])]);
      const choice = choices.shift();
      if (!choice) throw new Error('closed without a choice');
      saved += 1;
      const asset = choice === 'retake' ? null : ({ id: `asset${saved}` } as AssetEntity);
      return { choice, asset };
    },
    close: (result) => closed.push(result),
  };
  const info = new AppMediaWaterMarkInfo({ enabled: true, location: '上海', serverTime: async () => 0 });
  const vm = new WatermarkPhotoVM(info, maxCount, deps);
  return { vm, made, shown, closed, files, deps, info };
}

let lines: string[];
let previous: QMLogSink;
beforeEach(() => {
  resetAppFilesForTest();
  FakeCamera.taken = 0;
  vi.mocked(showTextToast).mockClear();
  lines = [];
  previous = setQMLogSink((line) => lines.push(line));
  // Stamping itself is the processors' business; here it only marks the bytes.
  vi.spyOn(MediaProcessor, 'processMediaModel').mockImplementation(async (items) => {
    for (const item of items ?? []) item.imageBytes = new Uint8Array([...(item.imageBytes ?? []), 0x57]);
    return items ? [...items] : null;
  });
});
afterEach(() => {
  setQMLogSink(previous);
  vi.restoreAllMocks();
});

describe('rules', () => {
  it('flash taps from the start cycle auto → always → off → auto; torch goes off', () => {
    const modes: FlashMode[] = ['auto'];
    for (let i = 0; i < 3; i++) modes.push(nextFlashMode(modes.at(-1)!));
    expect(modes).toEqual(['auto', 'always', 'off', 'auto']);
    expect(nextFlashMode('torch')).toBe('off');
  });

  it.each([
    [3, 0, 1],
    [3, 2, 3],
    [3, 3, 3],
    [1, 0, 1],
  ])('maxCount %i with %i kept shows %i', (max, kept, current) => {
    expect(viewerCurrentNumber(max, kept)).toBe(current);
  });

  it.each([
    [9000, PickerMethod.Capture],
    [9999, PickerMethod.Capture],
    [10000, PickerMethod.Local],
  ])('a photo file modified %i ms ago is %s', async (age, method) => {
    const now = Date.parse('2024-05-01T00:30:00Z');
    await AppFiles.writeFile('memory://tmp/a.jpg', new Uint8Array([1, 2]));
    const item = await Util.instance.xFile2Entity(new XFile('memory://tmp/a.jpg', 'a.jpg', now - age), now);
    expect(item).toMatchObject({
      id: 'memory://tmp/a.jpg',
      relativePath: 'memory://tmp/a.jpg',
      fileName: 'a.jpg',
      typeInt: 1,
      state: 'None',
      mediaState: 'Empty',
      pickerMethod: method,
    });
    expect([...(item.imageBytes ?? [])]).toEqual([1, 2]);
  });
});

describe('watermark texts and location', () => {
  it('formats the server time in zh-CN and writes it into the content', async () => {
    const { vm, info } = setUp();
    info.serverTime = async () => Date.parse('2024-05-01T00:30:00.000Z');
    await vm.getWatermarkInfo();
    expect([vm.time, vm.date, info.time, info.date]).toEqual([
      '08:30',
      '2024-05-01 星期三',
      '08:30',
      '2024-05-01 星期三',
    ]);
  });

  it.each([
    ['no time source', null],
    ['a failing time source', async () => Promise.reject(new Error('offline'))],
    ['a time source answering no time', async () => Number.NaN],
  ])('%s: the device clock and the log line', async (_case, serverTime) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(Date.parse('2025-01-05T12:05:00.000Z'));
    const { vm, info } = setUp();
    info.serverTime = serverTime;
    await vm.getWatermarkInfo();
    vi.useRealTimers();
    expect([vm.time, vm.date]).toEqual(['20:05', '2025-01-05 星期日']);
    expect(lines.some((l) => l.includes('getWaterProcess location 5:'))).toBe(true);
  });

  it.each([
    ['no fix', null, null],
    ['the default fix', { address: '南京', longitude: 118.7, isDefaultLoc: true }, null],
    ['longitude 0', { address: '某地', longitude: 0 }, null],
    ['an address', { address: '上海市浦东新区', city: '上海市', longitude: 121.5 }, '上海市浦东新区'],
    ['only a city', { city: '上海市', longitude: 121.5 }, '上海市'],
  ])('%s', async (_case, fix, text) => {
    const { vm, deps, info } = setUp();
    info.location = null;
    deps.currentLocation = async () => fix;
    const seen: string[] = [];
    vm.location$.subscribe((t) => seen.push(t));
    await vm.getLoaction();
    if (text) {
      expect([vm.location, info.location, seen.at(-1)]).toEqual([text, text, text]);
      expect(showTextToast).not.toHaveBeenCalled();
    } else {
      expect(showTextToast).toHaveBeenCalledWith(kLocationFailedText);
      expect(vm.location).toBe('');
    }
  });

  it('shows the content it was given: location, name, title and custom rows', async () => {
    const { vm, info } = setUp();
    Object.assign(info, { username: '陈立衡', watermarkTitle: '进场拍照', customItems: { 设备: 'SY75C' } });
    const seen: string[] = [];
    vm.location$.subscribe((t) => seen.push(t));
    await vm.getWatermarkInfo();
    expect([vm.location, seen.at(-1), vm.username, vm.title, vm.customItems]).toEqual([
      '上海',
      '上海',
      '陈立衡',
      '进场拍照',
      { 设备: 'SY75C' },
    ]);
  });

  it('shows no location tip once the page is gone', async () => {
    const { vm, deps, info } = setUp();
    info.location = null;
    let answer: (fix: unknown) => void = () => undefined;
    deps.currentLocation = () => new Promise((resolve) => (answer = resolve));
    const asked = vm.getLoaction();
    vm.dispose();
    answer(null);
    await asked;
    expect(showTextToast).not.toHaveBeenCalled();
  });

  it('asks nothing when the content already has a location', async () => {
    const { vm, deps } = setUp();
    const ask = vi.fn(async () => null);
    deps.currentLocation = ask;
    await vm.getLoaction();
    expect(ask).not.toHaveBeenCalled();
  });
});

describe('take and confirm', () => {
  it('next, next, confirm keeps three photos in order; the viewer counts 1/3, 2/3, 3/3', async () => {
    const { vm, made, shown, closed, files } = setUp({ choices: ['next', 'next', 'confirm'] });
    await vm._initCamera();
    for (let i = 0; i < 3; i++) {
      await vm._takePicture();
      await vi.waitFor(() => expect(vm.cameraReady).toBe(true));
    }
    expect(shown).toEqual([
      [1, 3],
      [2, 3],
      [3, 3],
    ]);
    expect(closed).toEqual([[{ id: 'asset1' }, { id: 'asset2' }, { id: 'asset3' }]]);
    // Each photo was stamped and written back into its file before it was shown.
    expect(files).toEqual([1, 2, 3].map((shot) => [0xff, 0xd8, shot, 0x57]));
    // Every restart made a new controller and released the one before; leaving releases the last.
    expect(made.map((c) => c.isDisposed)).toEqual([true, true, false]);
    vm.dispose();
    expect(made.every((c) => c.isDisposed)).toBe(true);
  });

  it.each([
    [1, ['next'], ['1/1'], ['asset1']],
    [2, ['next', 'next'], ['1/2', '2/2'], ['asset1', 'asset2']],
    [2, ['next', 'retake', 'next'], ['1/2', '2/2', '2/2'], ['asset1', 'asset3']],
  ] as const)(
    'opened for %i, %j closes once the next photo reaches the most',
    async (max, choices, counts, ids) => {
      const { vm, shown, closed } = setUp({ choices: [...choices], maxCount: max });
      await vm._initCamera();
      for (let i = 0; i < choices.length; i++) {
        await vi.waitFor(() => expect(vm.cameraReady).toBe(true));
        await vm._takePicture();
      }
      expect(shown.map(([current, most]) => `${current}/${most}`)).toEqual(counts);
      expect(closed).toEqual([ids.map((id) => ({ id }))]);
      vm.dispose();
    },
  );

  it('retake keeps nothing and a viewer closed without a choice is logged', async () => {
    const { vm, shown, closed } = setUp({ choices: ['retake'] });
    await vm._initCamera();
    await vm._takePicture();
    await vi.waitFor(() => expect(vm.cameraReady).toBe(true));
    await vm._takePicture();
    expect(shown).toEqual([
      [1, 3],
      [1, 3],
    ]);
    expect(vm.kept).toEqual([]);
    expect(closed).toEqual([]);
    expect(vm.busy).toBe(false);
    expect(lines.some((l) => l.includes('closed without a choice'))).toBe(true);
  });

  it('a shutter tap while a photo is being confirmed, or a failed processing, opens no viewer', async () => {
    const { vm, shown, deps } = setUp({ choices: ['next'] });
    let release!: (r: CaptureResult) => void;
    deps.showCaptureResult = async (request) => {
      shown.push([request.current, request.max]);
      return new Promise((resolve) => (release = resolve));
    };
    await vm._initCamera();
    const first = vm._takePicture();
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    await vm._takePicture();
    expect(shown).toHaveLength(1);
    release({ choice: 'retake', asset: null });
    await first;

    await vi.waitFor(() => expect(vm.cameraReady).toBe(true));
    vi.mocked(MediaProcessor.processMediaModel).mockRejectedValueOnce(new Error('decode failed'));
    await vm._takePicture();
    expect(shown).toHaveLength(1);
  });

  it('a shutter tap while the camera is still taking a picture takes none', async () => {
    const { vm, made, shown } = setUp({ choices: ['next'] });
    await vm._initCamera();
    made[0]!.value = { ...made[0]!.value, isTakingPicture: true };
    await vm._takePicture();
    expect([made[0]!.shots, shown.length]).toEqual([0, 0]);
  });

  /** Holds the photo's stamping, or the write of the stamped photo, until released; records the writes. */
  function hold(step: 'stamping' | 'writing') {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    onTestFinished(() => release());
    let reached = false;
    const written: number[][] = [];
    if (step === 'stamping') {
      const stamp = vi.mocked(MediaProcessor.processMediaModel).getMockImplementation()!;
      vi.mocked(MediaProcessor.processMediaModel).mockImplementationOnce(async (items, options) => {
        reached = true;
        await held;
        return stamp(items, options);
      });
    }
    const write = AppFiles.writeFile;
    vi.spyOn(AppFiles, 'writeFile').mockImplementation(async (path, bytes) => {
      written.push([...bytes]);
      // Only the stamped bytes carry the processors' mark.
      if (step === 'writing' && bytes.at(-1) === 0x57) {
        reached = true;
        await held;
      }
      return write(path, bytes);
    });
    return { reached: () => reached, release: () => release(), written: () => written };
  }

  const shot: number[] = [0xff, 0xd8, 1];
  it.each<{ case: string; step: 'stamping' | 'writing'; leave: 'back' | 'page gone'; written: number[][] }>([
    { case: 'back while the photo is stamped', step: 'stamping', leave: 'back', written: [shot] },
    {
      case: 'the page gone while the photo is stamped',
      step: 'stamping',
      leave: 'page gone',
      written: [shot],
    },
    {
      case: 'back while the stamped photo is written',
      step: 'writing',
      leave: 'back',
      written: [shot, [...shot, 0x57]],
    },
  ])('$case: no viewer opens, nothing is kept and the photo file goes', async ({ step, leave, written }) => {
    const { vm, shown, closed } = setUp({ choices: ['confirm'] });
    await vm._initCamera();
    const held = hold(step);
    const taking = vm._takePicture();
    await vi.waitFor(() => expect(held.reached()).toBe(true));
    if (leave === 'back') vm.back();
    vm.dispose();
    held.release();
    await taking;
    expect(shown).toEqual([]);
    expect(closed).toEqual(leave === 'back' ? [null] : []);
    expect(vm.kept).toEqual([]);
    expect(held.written()).toEqual(written);
    expect(await AppFiles.listFiles(kShotFolder)).toEqual([]);
  });

  // The viewer shows the photo's bytes and keeps its own copy in the photo library: the file was only
  // the camera's, and a visit of many shots must not hold them all in memory.
  it.each<{ case: string; choices: CaptureResult['choice'][]; takes: number; failedStamp?: boolean }>([
    { case: 'retake, retake, confirm', choices: ['retake', 'retake', 'confirm'], takes: 3 },
    { case: 'next, retake, confirm', choices: ['next', 'retake', 'confirm'], takes: 3 },
    { case: 'a viewer closed without a choice', choices: [], takes: 1 },
    {
      case: 'a photo whose stamping failed, then confirm',
      choices: ['confirm'],
      takes: 2,
      failedStamp: true,
    },
  ])('$case leaves no photo file once the page has gone', async ({ choices, takes, failedStamp }) => {
    const { vm, made, shown } = setUp({ choices: [...choices] });
    if (failedStamp)
      vi.mocked(MediaProcessor.processMediaModel).mockRejectedValueOnce(new Error('decode failed'));
    await vm._initCamera();
    for (let i = 0; i < takes; i++) {
      await vi.waitFor(() => expect(vm.cameraReady).toBe(true));
      await vm._takePicture();
    }
    vm.dispose();
    expect(made.reduce((n, camera) => n + camera.shots, 0)).toBe(takes);
    expect(shown).toHaveLength(failedStamp ? takes - 1 : takes);
    expect(await AppFiles.listFiles(kShotFolder)).toEqual([]);
  });

  it('a refused camera is logged and leaves no controls', async () => {
    const { vm } = setUp({ failStart: true });
    await vm._initCamera();
    expect(vm.cameraReady).toBe(false);
    expect(lines.some((l) => l.includes('NotAllowedError'))).toBe(true);
  });

  it.each([
    ['the back camera', false, 'back'],
    ['the front camera after a flip', true, 'front'],
  ])('hidden releases %s; shown again restarts that side with the same flash', async (_w, flip, side) => {
    const { vm, made, deps } = setUp();
    const front: CameraDescription = { name: 'front', deviceId: 'f', lensDirection: 'front' };
    deps.availableCameras = async () => [...cameras, front];
    let state: DocumentVisibilityState = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state);
    const tell = (next: DocumentVisibilityState) => {
      state = next;
      document.dispatchEvent(new Event('visibilitychange'));
    };
    vm.start();
    await vi.waitFor(() => expect(vm.cameraReady).toBe(true));
    if (flip) await vm._flipCamera();
    await vm._toggleFlash();
    const before = made.at(-1)!;
    tell('hidden');
    expect([vm.cameraReady, before.isDisposed]).toEqual([false, true]);
    tell('visible');
    await vi.waitFor(() => expect(vm.cameraReady).toBe(true));
    expect(made).toHaveLength(flip ? 3 : 2);
    const restarted = made.at(-1)!;
    expect([restarted.description.name, restarted.value.flashMode]).toEqual([side, 'always']);
    vm.dispose();
    expect(restarted.isDisposed).toBe(true);
  });

  it('the flip button starts the front camera, and flipped again the back one', async () => {
    const { vm, made, deps } = setUp();
    const front: CameraDescription = { name: 'front', deviceId: 'f', lensDirection: 'front' };
    deps.availableCameras = async () => [...cameras, front];
    await vm._initCamera();
    await vm._flipCamera();
    await vm._flipCamera();
    expect(made.map((c) => c.description.name)).toEqual(['back', 'front', 'back']);
    vm.dispose();
  });

  // The camera list can take a while (the permission prompt): a start overtaken by a flip or by
  // leaving must not open a camera nobody releases.
  it.each<{ case: string; then: 'flip' | 'leave'; live: string[] }>([
    { case: 'a flip', then: 'flip', live: ['front'] },
    { case: 'leaving the page', then: 'leave', live: [] },
  ])(
    'a start overtaken by $case while the cameras are listed leaves only the camera in use on',
    async ({ then, live }) => {
      const { vm, made, deps } = setUp();
      const front: CameraDescription = { name: 'front', deviceId: 'f', lensDirection: 'front' };
      const lists: (() => void)[] = [];
      deps.availableCameras = () => new Promise((resolve) => lists.push(() => resolve([...cameras, front])));
      const first = vm._initCamera();
      const second = then === 'flip' ? vm._flipCamera() : (vm.dispose(), Promise.resolve());
      await vi.waitFor(() => expect(lists).toHaveLength(then === 'flip' ? 2 : 1));
      for (const answer of lists) answer();
      await Promise.all([first, second]);
      expect(made.filter((c) => !c.isDisposed).map((c) => c.description.name)).toEqual(live);
      vm.dispose();
      expect(made.every((c) => c.isDisposed)).toBe(true);
    },
  );

  it("starts each camera with the page's flash and the centre exposure point, and shoots with the exposure locked", async () => {
    const calls: string[] = [];
    for (const name of ['setFlashMode', 'setExposurePoint', 'setExposureMode', 'takePicture'] as const) {
      const original = FakeCamera.prototype[name] as (...args: unknown[]) => Promise<unknown>;
      vi.spyOn(FakeCamera.prototype, name).mockImplementation(function (
        this: FakeCamera,
        ...args: unknown[]
      ) {
        calls.push(`${name}(${args.join(', ')})`);
        return original.apply(this, args);
      } as never);
    }
    const { vm, made } = setUp({ choices: ['next'] });
    await vm._initCamera();
    expect(calls.splice(0)).toEqual(['setFlashMode(auto)', 'setExposurePoint(0.5, 0.5)']);
    await vm._toggleFlash();
    calls.length = 0;
    await vm._takePicture();
    await vi.waitFor(() => expect(made[1]?.value.isInitialized).toBe(true));
    await vi.waitFor(() => expect(calls).toHaveLength(5));
    // The next photo's camera keeps the flash chosen on the page.
    expect(calls).toEqual([
      'setExposureMode(locked)',
      'takePicture()',
      'setExposureMode(auto)',
      'setFlashMode(always)',
      'setExposurePoint(0.5, 0.5)',
    ]);
    vm.dispose();
  });

  it('hands each shot to the stamping as a watermark photo, and reads the time again for the next', async () => {
    const { vm, info } = setUp({ choices: ['next', 'confirm'] });
    const times = [Date.parse('2024-05-01T00:30:00.000Z'), Date.parse('2024-05-01T00:31:00.000Z')];
    info.serverTime = async () => times.shift() ?? Number.NaN;
    await vm.getWatermarkInfo();
    await vm._initCamera();
    await vm._takePicture();
    const stamped = vi.mocked(MediaProcessor.processMediaModel).mock.calls.map(([items]) => items?.[0]);
    expect(stamped.map((item) => item?.isWaterMarkPhoto)).toEqual([true]);
    await vi.waitFor(() => expect(vm.time).toBe('08:31'));
    vm.dispose();
  });

  it('back closes with null, once', () => {
    const { vm, closed } = setUp();
    vm.back();
    vm.back();
    expect(closed).toEqual([null]);
  });
});
