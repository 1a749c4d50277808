// The camera controller's start against a stand-in of the browser's media devices on a fake clock: a
// stream the controller no longer wants, however late it comes, or one whose picture never starts, is
// stopped. (The stand-in's video never has metadata, so a stream that arrives in time times out there.)
import { CameraController, CameraException } from './camera';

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
