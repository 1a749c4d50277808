// The camera controller's start against a stand-in of the browser's media devices on a fake clock: a
// stream the controller no longer wants, however late it comes, or one whose picture never starts, is
// stopped. (The stand-in's video never has metadata, so a stream that arrives in time times out there.)
import { availableCameras, CameraController, CameraException, setTorch } from './camera';

let original: PropertyDescriptor | undefined;

beforeEach(() => {
  vi.useFakeTimers();
  original = Object.getOwnPropertyDescriptor(navigator, 'mediaDevices');
});
afterEach(() => {
  vi.useRealTimers();
  if (original) Object.defineProperty(navigator, 'mediaDevices', original);
  else Reflect.deleteProperty(navigator, 'mediaDevices');
});

/** A browser that answers the camera request after `afterMs`, with a stream or with `refusal`. */
function fakeCamera(afterMs: number, refusal?: Error) {
  // One mock serves the single track, so its call count tells how often the stream was stopped.
  const stop = vi.fn();
  const track = { stop, kind: 'video', getSettings: () => ({ width: 640, height: 480 }) };
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] };
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      getUserMedia: () =>
        new Promise((resolve, reject) => {
          // The delay counts from the request and runs on the fake clock, so even a delay of 0
          // needs the clock advanced before the answer comes.
          setTimeout(() => (refusal ? reject(refusal) : resolve(stream)), afterMs);
        }),
    },
  });
  return { stop };
}

function start() {
  const controller = new CameraController({ name: 'back', deviceId: 'cam-1', lensDirection: 'back' });
  // Settles to a word in both cases, so a start that fails while the clock is being advanced
  // already has a handler. An error of another class shows up as `other` and matches no expected
  // code.
  const outcome = controller.initialize().then(
    () => 'started',
    (error: unknown) => (error instanceof CameraException ? error.code : 'other'),
  );
  return { controller, outcome };
}

describe('CameraController.initialize', () => {
  // Times count from the start: a release comes at 5 s, a dispose at 16 s, and the test ends at 26
  // s. An arrival at 20 s therefore follows both, one at 10 s follows only the release, and one at
  // 1 s precedes both.
  it.each([
    { when: 'left alone after the timeout', arrivesMs: 20_000, end: null, code: 'Timeout' },
    { when: 'disposed after the timeout', arrivesMs: 20_000, end: 'dispose', code: 'Timeout' },
    { when: 'released while waiting, arriving late', arrivesMs: 20_000, end: 'release', code: 'Timeout' },
    { when: 'released while waiting, arriving in time', arrivesMs: 10_000, end: 'release', code: 'Released' },
    { when: 'arriving in time, its picture never starting', arrivesMs: 1_000, end: null, code: 'Timeout' },
    { when: 'released while its picture starts', arrivesMs: 1_000, end: 'release', code: 'Released' },
  ] as const)('stops a stream nobody holds: $when', async ({ arrivesMs, end, code }) => {
    const { stop } = fakeCamera(arrivesMs);
    const { controller, outcome } = start();
    await vi.advanceTimersByTimeAsync(5_000);
    if (end === 'release') controller.release();
    // Brings the clock to 16 s, by which time the rows disposed after the timeout must already
    // have timed out.
    await vi.advanceTimersByTimeAsync(11_000);
    if (end === 'dispose') controller.dispose();
    // Runs to 26 s, past the latest arrival at 20 s, so that a late stream has come and been dealt
    // with before the checks.
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(outcome).resolves.toBe(code);
    // Exactly once: zero would leave the camera running, and two would mean that both the release
    // and the late arrival stopped it.
    expect(stop).toHaveBeenCalledTimes(1);
    expect(controller.stream).toBeNull();
  });

  it.each(['release', 'dispose'] as const)(
    'ends a start waiting for its picture at once on %s, keeping no timer',
    async (end) => {
      const { stop } = fakeCamera(1_000);
      const { controller, outcome } = start();
      // The stream came at 1 s, so at 2 s the start is waiting for the video's metadata, which
      // does not come here.
      await vi.advanceTimersByTimeAsync(2_000);
      controller[end]();
      // Advancing by zero lets pending promise callbacks run without any time passing, so a
      // timeout cannot be what ends the start.
      await vi.advanceTimersByTimeAsync(0);
      // The outcome is listed first and wins if it has already settled; otherwise the plain string
      // wins and the test fails without hanging.
      await expect(Promise.race([outcome, 'still waiting'])).resolves.toBe('Released');
      // A timer left behind would still fire later for a controller that has been given up.
      expect(vi.getTimerCount()).toBe(0);
      expect(stop).toHaveBeenCalledTimes(1);
    },
  );

  it('fails with the browser refusal and keeps nothing', async () => {
    // The code expected below is the error's `name`, so the refusal carries the browser's name for
    // it and not just a message.
    fakeCamera(1_000, Object.assign(new Error('denied'), { name: 'NotAllowedError' }));
    const { controller, outcome } = start();
    // Goes well beyond the refusal at 1 s, so a later timeout would have had its chance to replace
    // the code.
    await vi.advanceTimersByTimeAsync(30_000);
    await expect(outcome).resolves.toBe('NotAllowedError');
    expect(controller.stream).toBeNull();
    expect(controller.value.isInitialized).toBe(false);
  });
});

// Browsers list the cameras in an order of their own, often the front one first (Chrome on Android,
// Safari on iOS); the watermark camera starts on the first and switches to the second.
describe('availableCameras', () => {
  // The ids follow the order given, and a device gets `getCapabilities` only when a facing mode is
  // passed, so the other rows have nothing but the label to go by.
  function listing(devices: { label: string; facingMode?: string[] }[]) {
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: {
        getUserMedia: () => Promise.reject(new Error('not asked')),
        // The microphone comes first in the list and is absent from the expected orders, so
        // devices of other kinds must be filtered out.
        enumerateDevices: async () => [
          { kind: 'audioinput', deviceId: 'mic', label: 'Microphone' },
          ...devices.map(({ label, facingMode }, i) => ({
            kind: 'videoinput',
            deviceId: `cam-${i}`,
            label,
            ...(facingMode ? { getCapabilities: () => ({ facingMode }) } : {}),
          })),
        ],
      },
    });
  }

  // With several back lenses only the first back camera moves ahead: Front, Back, Ultra Wide,
  // Telephoto becomes Back, Front, Ultra Wide, Telephoto, the last two keeping their places. A
  // single camera stays as it is, whichever way it faces.
  it.each([
    {
      phone: 'Android',
      labels: ['camera2 1, facing front', 'camera2 0, facing back'],
      order: ['camera2 0, facing back', 'camera2 1, facing front'],
    },
    {
      phone: 'iPhone with several back lenses',
      labels: ['Front Camera', 'Back Camera', 'Back Ultra Wide Camera', 'Back Telephoto Camera'],
      order: ['Back Camera', 'Front Camera', 'Back Ultra Wide Camera', 'Back Telephoto Camera'],
    },
    { phone: 'iPhone in Chinese', labels: ['前置相机', '后置相机'], order: ['后置相机', '前置相机'] },
    {
      phone: 'already back first',
      labels: ['Back Camera', 'Front Camera'],
      order: ['Back Camera', 'Front Camera'],
    },
    { phone: 'laptop', labels: ['Integrated Webcam'], order: ['Integrated Webcam'] },
  ])('lists a back camera first and a front one second: $phone', async ({ labels, order }) => {
    listing(labels.map((label) => ({ label })));
    const cameras = await availableCameras();
    expect(cameras.map((c) => c.name)).toEqual(order);
  });

  it('asks for access once where the browser hides the cameras until then, and lets go of it', async () => {
    const stop = vi.fn();
    let allowed = false;
    let asked = 0;
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: {
        getUserMedia: async () => {
          asked += 1;
          allowed = true;
          return { getTracks: () => [{ stop }] };
        },
        enumerateDevices: async () => [
          { kind: 'videoinput', deviceId: allowed ? 'cam-b' : '', label: allowed ? 'Back Camera' : '' },
        ],
      },
    });
    const cameras = await availableCameras();
    // The real label and id exist only after access was granted, so the devices have to be listed
    // a second time.
    expect(cameras.map((c) => [c.name, c.deviceId])).toEqual([['Back Camera', 'cam-b']]);
    expect(asked).toBe(1);
    // The stream was opened just to reveal the names; left running, it would keep the camera in
    // use.
    expect(stop).toHaveBeenCalledTimes(1);
  });

  // These labels name no side, so the order can only come from the capabilities: `environment`
  // counts as back and `user` as front.
  it('tells the sides by what the browser says a camera faces, where it says so', async () => {
    listing([
      { label: 'camera 1', facingMode: ['user'] },
      { label: 'camera 0', facingMode: ['environment'] },
    ]);
    const cameras = await availableCameras();
    expect(cameras.map((c) => [c.name, c.lensDirection])).toEqual([
      ['camera 0', 'back'],
      ['camera 1', 'front'],
    ]);
  });
});

// Where the browser cannot take a photo (no ImageCapture, as on iOS), the shot is a copy of the frame
// on screen, drawn into a canvas of the frame's size.
describe('CameraController.takePicture from the frame on screen', () => {
  let canvases: HTMLCanvasElement[];
  let encoded: boolean;

  beforeEach(() => {
    // Holds the canvases themselves, not their sizes, so a size read at the end of a test is the
    // one the canvas was left with.
    canvases = [];
    // 1 is HAVE_METADATA, so a start finds its picture ready and does not wait as in the tests
    // above.
    vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(1);
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    // At four bytes a pixel, 1920 × 1440 comes to 11,059,200 bytes, the 11 MB spoken of below.
    vi.spyOn(HTMLVideoElement.prototype, 'videoWidth', 'get').mockReturnValue(1920);
    vi.spyOn(HTMLVideoElement.prototype, 'videoHeight', 'get').mockReturnValue(1440);
    // A plain function, not an arrow, because `this` is the canvas whose context is asked for.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      canvases.push(this);
      return { drawImage: () => undefined } as unknown as CanvasRenderingContext2D;
    } as never);
    // A null blob is how `toBlob` reports that the encoding failed. `encoded` is read at each
    // call, so a test can change it between two shots.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done, type) =>
      done(encoded ? new Blob(['jpg'], { type }) : null),
    );
  });
  afterEach(() => vi.restoreAllMocks());

  // Until the collector takes it, iOS counts a canvas (here some 11 MB) against the few hundred
  // megabytes it keeps for all of them: a visit of photo after photo would leave the next one blank.
  it.each([
    ['encoded', true],
    ['when the encoder gives nothing', false],
  ])("gives the frame's canvas back at once, %s", async (_when, encodes) => {
    encoded = encodes;
    fakeCamera(0);
    const { controller, outcome } = start();
    await vi.advanceTimersByTimeAsync(100);
    await expect(outcome).resolves.toBe('started');
    const shot = controller.takePicture().then(
      (file) => file.name,
      (error: unknown) => (error instanceof CameraException ? error.code : 'other'),
    );
    await vi.advanceTimersByTimeAsync(100);
    // A failed encoding must reject as a CameraException with its own code, while a successful one
    // gives a generated name ending in .jpg.
    await expect(shot).resolves.toMatch(encodes ? /^CAP_\d+_\w+\.jpg$/ : /^CaptureFailed$/);
    // One canvas in all, shrunk to 0 × 0 in both cases, so the size has to be reset on the failing
    // path too.
    expect(canvases.map((c) => [c.width, c.height])).toEqual([[0, 0]]);
    controller.dispose();
  });

  it('takes one picture at a time, and another after one that failed', async () => {
    fakeCamera(0);
    const { controller, outcome } = start();
    await vi.advanceTimersByTimeAsync(100);
    await expect(outcome).resolves.toBe('started');
    const code = (shot: Promise<unknown>) =>
      shot.then(
        () => 'taken',
        (error: unknown) => (error instanceof CameraException ? error.code : 'other'),
      );
    encoded = false;
    const first = code(controller.takePicture());
    // Called before the clock moves or anything is awaited, so the first shot is still under way.
    const second = code(controller.takePicture());
    await vi.advanceTimersByTimeAsync(100);
    // The second call is turned down with `Busy` instead of being queued, and this does not
    // disturb the first one's own result.
    expect([await first, await second]).toEqual(['CaptureFailed', 'Busy']);
    encoded = true;
    // Would answer `Busy` if the failed shot had left its mark of being in progress behind.
    const again = code(controller.takePicture());
    await vi.advanceTimersByTimeAsync(100);
    await expect(again).resolves.toBe('taken');
    expect(controller.value.isTakingPicture).toBe(false);
    controller.dispose();
  });

  // A paused video keeps its first frame: every picture would show the moment the camera started.
  it('draws from a running video, so a picture shows the moment it is taken', async () => {
    const drawnFrom: HTMLVideoElement[] = [];
    // Replaces the group's context for this test, so that `drawImage` records the element it is
    // given.
    vi.mocked(HTMLCanvasElement.prototype.getContext).mockImplementation(
      () => ({ drawImage: (video: HTMLVideoElement) => drawnFrom.push(video) }) as never,
    );
    // `mock.contexts` holds the `this` of each call, here the video elements that were told to
    // play.
    const played = vi.mocked(HTMLMediaElement.prototype.play);
    encoded = true;
    fakeCamera(0);
    const { controller, outcome } = start();
    await vi.advanceTimersByTimeAsync(100);
    await expect(outcome).resolves.toBe('started');
    const shot = controller.takePicture();
    await vi.advanceTimersByTimeAsync(100);
    await shot;
    expect(drawnFrom).toHaveLength(1);
    // Compares elements by identity: playing some other video would not satisfy it.
    expect(played.mock.contexts).toContain(drawnFrom[0]);
    controller.dispose();
  });
});

describe('availableCameras where the camera is not to be had', () => {
  // The first row hides id and label, so access is asked for and the refusal's own name becomes
  // the code. The second has neither method, and that must end in a CameraException as well, not a
  // TypeError.
  it.each([
    {
      when: 'the user refuses access',
      devices: {
        enumerateDevices: async () => [{ kind: 'videoinput', deviceId: '', label: '' }],
        getUserMedia: () => Promise.reject(Object.assign(new Error('denied'), { name: 'NotAllowedError' })),
      },
      code: 'NotAllowedError',
    },
    { when: 'the browser has no camera interface', devices: {}, code: 'CameraUnavailable' },
  ])('fails with a camera error: $when', async ({ devices, code }) => {
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: devices });
    // Turns the rejection into a value. If the call succeeded, the list it returned would fail the
    // class check below.
    const error = await availableCameras().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CameraException);
    expect((error as CameraException).code).toBe(code);
  });
});

// A track that does what its capabilities say: flash through its torch, exposure by mode and point.
describe('flash and exposure on a started camera', () => {
  // `applied` gathers the constraints the track accepted, in order. With `refuses` set the track
  // throws before recording, so the list stays empty.
  function cameraWith(capabilities: Record<string, unknown>, refuses = false) {
    const applied: unknown[] = [];
    const track = {
      stop: vi.fn(),
      kind: 'video',
      getSettings: () => ({ width: 640, height: 480 }),
      getCapabilities: () => capabilities,
      applyConstraints: async (c: { advanced: unknown[] }) => {
        if (refuses) throw new Error('OverconstrainedError');
        applied.push(...c.advanced);
      },
    };
    const stream = { getTracks: () => [track], getVideoTracks: () => [track] };
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: async () => stream },
    });
    return { applied, track, stream };
  }

  beforeEach(() => {
    vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(1);
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  async function started() {
    const { controller, outcome } = start();
    await vi.advanceTimersByTimeAsync(100);
    await expect(outcome).resolves.toBe('started');
    return controller;
  }

  // `always` is a flash fired with the shot, so like `off` and `auto` it must leave the steady
  // light out.
  it.each([
    { mode: 'torch', torch: true },
    { mode: 'always', torch: false },
    { mode: 'off', torch: false },
    { mode: 'auto', torch: false },
  ] as const)('lights the torch only for the torch mode: $mode', async ({ mode, torch }) => {
    const { applied } = cameraWith({ torch: true });
    const controller = await started();
    const told = vi.fn();
    // Added once the camera has started, so any call it gets comes from the change of mode and not
    // from the start.
    controller.addListener(told);
    await controller.setFlashMode(mode);
    // The torch is switched off explicitly for the other modes: `{ torch: false }` is applied
    // rather than nothing.
    expect(applied).toEqual([{ torch }]);
    expect(controller.value.flashMode).toBe(mode);
    expect(told).toHaveBeenCalled();
    controller.dispose();
  });

  // The mode is a choice that the next shot also uses, so it is kept and the call resolves even
  // though no torch was lit.
  it.each([
    { when: 'a camera without a torch', capabilities: {}, refuses: false },
    { when: 'a camera that refuses the torch', capabilities: { torch: true }, refuses: true },
  ])('keeps the chosen flash mode on $when', async ({ capabilities, refuses }) => {
    const { applied } = cameraWith(capabilities, refuses);
    const controller = await started();
    await expect(controller.setFlashMode('torch')).resolves.toBeUndefined();
    expect(applied).toEqual([]);
    expect(controller.value.flashMode).toBe('torch');
    controller.dispose();
  });

  // `locked` asks for `manual` and `auto` for `continuous`. Where the wanted mode is not listed,
  // or the camera reports no modes, no constraint may be sent.
  it.each([
    { mode: 'locked', modes: ['manual', 'continuous'], applied: [{ exposureMode: 'manual' }] },
    { mode: 'auto', modes: ['manual', 'continuous'], applied: [{ exposureMode: 'continuous' }] },
    { mode: 'locked', modes: ['continuous'], applied: [] },
    { mode: 'locked', modes: undefined, applied: [] },
  ] as const)(
    'sets the exposure $mode where the camera offers it ($modes)',
    async ({ mode, modes, applied }) => {
      const fake = cameraWith(modes ? { exposureMode: modes } : {});
      const controller = await started();
      await controller.setExposureMode(mode);
      expect(fake.applied).toEqual(applied);
      controller.dispose();
    },
  );

  // Either capability is enough for a point to be sent, so the second row passes without
  // `pointsOfInterest`; with neither, nothing is applied. The coordinates go through unchanged.
  it.each([
    { capabilities: { pointsOfInterest: {} }, applied: [{ pointsOfInterest: [{ x: 0.25, y: 0.75 }] }] },
    {
      capabilities: { exposureMode: ['continuous'] },
      applied: [{ pointsOfInterest: [{ x: 0.25, y: 0.75 }] }],
    },
    { capabilities: {}, applied: [] },
  ])('meters at the tapped point where the camera can: %o', async ({ capabilities, applied }) => {
    const fake = cameraWith(capabilities);
    const controller = await started();
    await controller.setExposurePoint(0.25, 0.75);
    expect(fake.applied).toEqual(applied);
    controller.dispose();
  });
});

// Where the browser takes photos itself (ImageCapture), the flash mode goes with the shot as its fill
// light, and a shot the browser cannot give as JPEG is the frame on screen instead.
describe('CameraController.takePicture through the browser photo', () => {
  let shots: { fillLightMode?: string }[];
  // Set by each test before it shoots, so it decides what the browser's photo turns out to be.
  let photo: () => Promise<Blob>;
  let fills: string[];
  let capabilities: () => Promise<{ fillLightMode: string[] }>;

  beforeEach(() => {
    shots = [];
    fills = ['off', 'auto', 'flash'];
    // Reads `fills` when called, so a test can still narrow the list after this setup.
    capabilities = async () => ({ fillLightMode: fills });
    vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(1);
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLVideoElement.prototype, 'videoWidth', 'get').mockReturnValue(4);
    vi.spyOn(HTMLVideoElement.prototype, 'videoHeight', 'get').mockReturnValue(3);
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      drawImage: () => undefined,
    } as never);
    // The fallback encodes the text `frame` where the browser's photo holds `photo`, so the
    // decoded bytes tell which way a picture was taken.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done, type) =>
      done(new Blob(['frame'], { type })),
    );
    (globalThis as { ImageCapture?: unknown }).ImageCapture = class {
      /**
       * Goes through the variable at call time, which lets a test swap in capabilities that never
       * settle.
       */
      getPhotoCapabilities = () => capabilities();
      takePhoto = (settings?: { fillLightMode?: string }) => {
        shots.push(settings ?? {});
        return photo();
      };
    };
  });
  afterEach(() => {
    vi.restoreAllMocks();
    // Removed by hand, since restoring mocks does not undo a plain assignment; left in place, it
    // would send later tests through the browser's photo.
    delete (globalThis as { ImageCapture?: unknown }).ImageCapture;
  });

  async function shoot(flash: 'off' | 'auto' | 'always' | 'torch', waitMs = 100) {
    fakeCamera(0);
    const { controller, outcome } = start();
    await vi.advanceTimersByTimeAsync(100);
    await expect(outcome).resolves.toBe('started');
    await controller.setFlashMode(flash);
    // Not awaited yet: the shot may be waiting on a timer, and the fake clock has to move first.
    const file = controller.takePicture();
    await vi.advanceTimersByTimeAsync(waitMs);
    const bytes = await (await file).readAsBytes();
    controller.dispose();
    return new TextDecoder().decode(bytes);
  }

  // `always` becomes `flash`, the browser's word for it. `torch` asks for `off`, as its light is
  // switched through the track and not with the shot.
  it.each([
    { flash: 'off', fill: 'off' },
    { flash: 'auto', fill: 'auto' },
    { flash: 'always', fill: 'flash' },
    { flash: 'torch', fill: 'off' },
  ] as const)('takes the photo with the fill light of flash $flash', async ({ flash, fill }) => {
    photo = async () => new Blob(['photo'], { type: 'image/jpeg' });
    await expect(shoot(flash)).resolves.toBe('photo');
    expect(shots).toEqual([{ fillLightMode: fill }]);
  });

  // A fill light the camera does not offer makes the browser refuse the photo.
  it('asks for no fill light a camera does not offer', async () => {
    // `always` would ask for `flash`, which is missing here, so the setting is left out entirely
    // and the photo is still taken.
    fills = ['off'];
    photo = async () => new Blob(['photo'], { type: 'image/jpeg' });
    await expect(shoot('always')).resolves.toBe('photo');
    expect(shots).toEqual([{}]);
  });

  // A phone held upright shows its frames turned from what the track reports.
  it('takes its aspect ratio from the frames shown, and tells its listeners when released', async () => {
    // The frames are 3 × 4 and give 0.75, while the track's 640 × 480 would give about 1.33.
    vi.spyOn(HTMLVideoElement.prototype, 'videoWidth', 'get').mockReturnValue(3);
    vi.spyOn(HTMLVideoElement.prototype, 'videoHeight', 'get').mockReturnValue(4);
    fakeCamera(0);
    const { controller, outcome } = start();
    await vi.advanceTimersByTimeAsync(100);
    await expect(outcome).resolves.toBe('started');
    expect(controller.value.aspectRatio).toBe(0.75);
    const told: boolean[] = [];
    // Records the state as a listener sees it, so the new value must be in place before the
    // listeners are called.
    controller.addListener(() => told.push(controller.value.isInitialized));
    controller.release();
    // Checked right after the release with nothing awaited, so listeners are told within the call,
    // and just once.
    expect(told).toEqual([false]);
    await expect(controller.takePicture()).rejects.toMatchObject({ code: 'Uninitialized' });
  });

  // 100 ms is enough where the promise settles by itself. Where it never does, 9 s must outlast
  // the controller's own wait before it falls back to the frame.
  it.each([
    { when: 'the photo is no JPEG', give: async () => new Blob(['png'], { type: 'image/png' }), waitMs: 100 },
    { when: 'the photo fails', give: () => Promise.reject(new Error('busy')), waitMs: 100 },
    { when: 'the photo never comes', give: () => new Promise<Blob>(() => undefined), waitMs: 9_000 },
    {
      when: 'the camera never says what it can do',
      // The photo itself would be good here; the capabilities asked for beforehand are what hang,
      // and that wait needs an end too.
      give: async () => new Blob(['photo'], { type: 'image/jpeg' }),
      caps: () => new Promise<never>(() => undefined),
      waitMs: 9_000,
    },
  ])('keeps the frame on screen when $when', async ({ give, caps, waitMs }) => {
    photo = give;
    if (caps) capabilities = caps;
    await expect(shoot('auto', waitMs)).resolves.toBe('frame');
  });
});

describe('setTorch for the scanner', () => {
  // Null leaves `getCapabilities` off the track altogether, as in a browser without that method,
  // whereas an empty object is a camera that reports no torch.
  function stream(capabilities: Record<string, unknown> | null, refuses = false) {
    const applied: unknown[] = [];
    const track = {
      ...(capabilities ? { getCapabilities: () => capabilities } : {}),
      applyConstraints: async (c: { advanced: unknown[] }) => {
        if (refuses) throw new Error('refused');
        applied.push(...c.advanced);
      },
    };
    return { applied, stream: { getVideoTracks: () => [track] } as unknown as MediaStream };
  }

  // True means the light really switched. A refusal is answered with false, not with an error, so
  // the caller has no exception to handle.
  it.each([
    { when: 'a torch that switches', capabilities: { torch: true }, refuses: false, answer: true },
    { when: 'a torch that refuses', capabilities: { torch: true }, refuses: true, answer: false },
    { when: 'no torch', capabilities: {}, refuses: false, answer: false },
    { when: 'no capabilities to read', capabilities: null, refuses: false, answer: false },
  ])('answers whether it switched: $when', async ({ capabilities, refuses, answer }) => {
    const fake = stream(capabilities, refuses);
    await expect(setTorch(fake.stream, true)).resolves.toBe(answer);
    expect(fake.applied).toEqual(answer ? [{ torch: true }] : []);
  });

  // A scanner may have no stream to hand, so null is accepted and counts as not switched.
  it('answers false without a stream', async () => {
    await expect(setTorch(null, true)).resolves.toBe(false);
  });
});
