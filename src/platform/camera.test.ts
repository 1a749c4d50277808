// The camera controller's start against a stand-in of the browser's media devices on a fake clock: a
// stream the controller no longer wants, however late it comes, or one whose picture never starts, is
// stopped. (The stand-in's video never has metadata, so a stream that arrives in time times out there.)
import { availableCameras, CameraController, CameraException } from './camera';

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
  const stop = vi.fn();
  const track = { stop, kind: 'video', getSettings: () => ({ width: 640, height: 480 }) };
  const stream = { getTracks: () => [track], getVideoTracks: () => [track] };
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      getUserMedia: () =>
        new Promise((resolve, reject) => {
          setTimeout(() => (refusal ? reject(refusal) : resolve(stream)), afterMs);
        }),
    },
  });
  return { stop };
}

function start() {
  const controller = new CameraController({ name: 'back', deviceId: 'cam-1', lensDirection: 'back' });
  const outcome = controller.initialize().then(
    () => 'started',
    (error: unknown) => (error instanceof CameraException ? error.code : 'other'),
  );
  return { controller, outcome };
}

describe('CameraController.initialize', () => {
  it.each([
    { when: 'left alone after the timeout', arrivesMs: 20_000, end: null, code: 'Timeout' },
    { when: 'disposed after the timeout', arrivesMs: 20_000, end: 'dispose', code: 'Timeout' },
    { when: 'released while waiting, arriving late', arrivesMs: 20_000, end: 'release', code: 'Timeout' },
    { when: 'released while waiting, arriving in time', arrivesMs: 10_000, end: 'release', code: 'Released' },
    { when: 'arriving in time, its picture never starting', arrivesMs: 1_000, end: null, code: 'Timeout' },
    { when: 'released while its picture starts', arrivesMs: 1_000, end: 'release', code: 'Timeout' },
  ] as const)('stops a stream nobody holds: $when', async ({ arrivesMs, end, code }) => {
    const { stop } = fakeCamera(arrivesMs);
    const { controller, outcome } = start();
    await vi.advanceTimersByTimeAsync(5_000);
    if (end === 'release') controller.release();
    await vi.advanceTimersByTimeAsync(11_000);
    if (end === 'dispose') controller.dispose();
    await vi.advanceTimersByTimeAsync(10_000);
    await expect(outcome).resolves.toBe(code);
    expect(stop).toHaveBeenCalledTimes(1);
    expect(controller.stream).toBeNull();
  });

  it('fails with the browser refusal and keeps nothing', async () => {
    fakeCamera(1_000, Object.assign(new Error('denied'), { name: 'NotAllowedError' }));
    const { controller, outcome } = start();
    await vi.advanceTimersByTimeAsync(30_000);
    await expect(outcome).resolves.toBe('NotAllowedError');
    expect(controller.stream).toBeNull();
    expect(controller.value.isInitialized).toBe(false);
  });
});

// Browsers list the cameras in an order of their own, often the front one first (Chrome on Android,
// Safari on iOS); the watermark camera starts on the first and switches to the second.
describe('availableCameras', () => {
  function listing(devices: { label: string; facingMode?: string[] }[]) {
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: {
        getUserMedia: () => Promise.reject(new Error('not asked')),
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
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: {
        getUserMedia: async () => {
          allowed = true;
          return { getTracks: () => [{ stop }] };
        },
        enumerateDevices: async () => [
          { kind: 'videoinput', deviceId: allowed ? 'cam-b' : '', label: allowed ? 'Back Camera' : '' },
        ],
      },
    });
    const cameras = await availableCameras();
    expect(cameras.map((c) => [c.name, c.deviceId])).toEqual([['Back Camera', 'cam-b']]);
    expect(stop).toHaveBeenCalledTimes(1);
  });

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
    canvases = [];
    vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(1);
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLVideoElement.prototype, 'videoWidth', 'get').mockReturnValue(1920);
    vi.spyOn(HTMLVideoElement.prototype, 'videoHeight', 'get').mockReturnValue(1440);
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      canvases.push(this);
      return { drawImage: () => undefined } as unknown as CanvasRenderingContext2D;
    } as never);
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
    await expect(shot).resolves.toMatch(encodes ? /^CAP_\d+_\w+\.jpg$/ : /^CaptureFailed$/);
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
    const second = code(controller.takePicture());
    await vi.advanceTimersByTimeAsync(100);
    expect([await first, await second]).toEqual(['CaptureFailed', 'Busy']);
    encoded = true;
    const again = code(controller.takePicture());
    await vi.advanceTimersByTimeAsync(100);
    await expect(again).resolves.toBe('taken');
    expect(controller.value.isTakingPicture).toBe(false);
    controller.dispose();
  });
});
