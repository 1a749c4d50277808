// The scanner's camera view against a stand-in camera that answers when the test says: the view holds
// at most one stream, and every stream it asked for is stopped once it is no longer wanted.
import { act, render, screen } from '@testing-library/react';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../infra_app_router/infra_app_router_view';
import { MethodChannel } from '../../platform/method_channel';
import { decodeQrPixels } from '../../platform/qr_decoder';
import { kScanIntervalMs, QmScannerCameraView } from './qm_scanner_camera_view';

// The default reading is null, a frame without a code, so the scan loop can run in the tests below
// without telling anything. The last group replaces this with readings it ends by hand.
vi.mock('../../platform/qr_decoder', () => ({ decodeQrPixels: vi.fn(async () => null) }));

/**
 * The spied getter in beforeEach returns this variable as it stands at each read, so setVisibility
 * only has to write it and send the event.
 */
let visibility: DocumentVisibilityState = 'visible';
const originalMedia = Object.getOwnPropertyDescriptor(navigator, 'mediaDevices');

beforeEach(() => {
  // The scan loop waits on setTimeout, so with fake timers a next frame is read only when a test
  // moves the clock.
  vi.useFakeTimers();
  visibility = 'visible';
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  // The view awaits play() before its first scan, so the promise has to settle for the loop to
  // start.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  // slowCamera defines the property directly rather than through a spy, so restoreAllMocks does
  // not undo it.
  if (originalMedia) Object.defineProperty(navigator, 'mediaDevices', originalMedia);
  else Reflect.deleteProperty(navigator, 'mediaDevices');
});

/**
 * One getUserMedia call with its own stream and stop counter, so a test can tell which of several
 * cameras was left on.
 */
interface CameraRequest {
  stream: MediaStream;
  stop: ReturnType<typeof vi.fn>;
  /** The torch settings the view applied to this stream, in order. */
  torch: boolean[];
  /**
   * Resolves the request. The view goes on only in later microtasks, so a settle() has to follow
   * before anything is checked.
   */
  answer: () => void;
}

/** A camera whose every request waits until the test answers it. */
function slowCamera(withTorch = false): CameraRequest[] {
  const requests: CameraRequest[] = [];
  // Being configurable, the property can be defined again by the next test's camera and deleted in
  // afterEach.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      // A promise runs its executor at once, so the request is in the list as soon as getUserMedia
      // is called, long before it is answered.
      getUserMedia: () =>
        new Promise((resolve) => {
          const stop = vi.fn();
          const torch: boolean[] = [];
          const track = {
            stop,
            kind: 'video',
            getCapabilities: () => (withTorch ? { torch: true } : {}),
            // Reads the torch value from the first advanced constraint, and a call without one
            // would reject.
            applyConstraints: async (c: { advanced: { torch: boolean }[] }) =>
              void torch.push(c.advanced[0]!.torch),
          };
          const stream = {
            getTracks: () => [track],
            getVideoTracks: () => [track],
          } as unknown as MediaStream;
          requests.push({ stream, stop, torch, answer: () => resolve(stream) });
        }),
    },
  });
  return requests;
}

/**
 * Advancing by 0 ms flushes the promise chain after an answer (stream, play, torch, first scan)
 * but leaves the next scan, due after kScanIntervalMs, waiting.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));
const setVisibility = (next: DocumentVisibilityState) =>
  act(() => {
    // Set before the event goes out, since the view's listener reads document.visibilityState
    // while it handles it.
    visibility = next;
    document.dispatchEvent(new Event('visibilitychange'));
  });
/**
 * The stream last given to the video element. The view's stop() does not clear srcObject, so a
 * stream here does not prove that its camera is on; stopped() tells that.
 */
const shown = () => (screen.getByTestId('qr-camera-view') as HTMLVideoElement).srcObject ?? null;
/**
 * In the order of the requests; a stream stopped twice still counts as one true.
 */
const stopped = (requests: CameraRequest[]) => requests.map((r) => r.stop.mock.calls.length > 0);

/** The scanner as a page of the real router, over a home and under a message page that may cover it. */
function scannerUnderRouter(channel: string) {
  InfraAppRouter.resetForTest();
  InfraAppRouter.instance.strictParamMode = false;
  const router = InfraAppRouter.instance;
  router.registerPage('/', () => <p>首页</p>);
  router.registerPage('/scan', () => <QmScannerCameraView channel={channel} />);
  router.registerPage('/message', () => <p>消息详情</p>);
  // In place before the render. The home page holds no scanner, so the list stays empty until
  // '/scan' is pushed.
  const requests = slowCamera();
  render(<InfraAppRouterView mirrorHistory={false} />);
  return { router, requests };
}

describe('QmScannerCameraView', () => {
  it('asks once when the page is hidden and shown while the camera starts, and stops it on close', async () => {
    const requests = slowCamera();
    const view = render(<QmScannerCameraView channel="test/qrview_once" />);
    // With the request pending there is no stream to stop, and on showing again start() returns at
    // its opening flag. Without that flag a second request would be made here.
    setVisibility('hidden');
    setVisibility('visible');
    expect(requests).toHaveLength(1);

    requests[0]!.answer();
    await settle();
    expect(shown()).toBe(requests[0]!.stream);
    expect(stopped(requests)).toEqual([false]);

    view.unmount();
    expect(stopped(requests)).toEqual([true]);
  });

  // The check after the await sees the hidden page and stops the stream before it reaches the
  // video element. The finally block clears the opening flag, without which showing the page would
  // never ask again.
  it('stops a stream that arrives while the page is hidden, and asks again once it is shown', async () => {
    const requests = slowCamera();
    const view = render(<QmScannerCameraView channel="test/qrview_hidden" />);
    setVisibility('hidden');
    requests[0]!.answer();
    await settle();
    expect(stopped(requests)).toEqual([true]);
    expect(shown()).toBeNull();

    setVisibility('visible');
    expect(requests).toHaveLength(2);
    requests[1]!.answer();
    await settle();
    expect(shown()).toBe(requests[1]!.stream);
    view.unmount();
    expect(stopped(requests)).toEqual([true, true]);
  });

  it.each([
    { before: 'the view closes', end: 'close' },
    { before: 'the app pauses the camera', end: 'pause' },
  ] as const)('stops a stream that arrives after $before', async ({ end }) => {
    const requests = slowCamera();
    const channel = `test/qrview_${end}`;
    const view = render(<QmScannerCameraView channel={channel} />);
    if (end === 'close') view.unmount();
    else await act(() => new MethodChannel(channel).invokeMethod('pauseCamera'));
    // Closing or pausing found no stream to stop, so only the closed or paused flag, read again
    // after the await, can end this one.
    requests[0]!.answer();
    await settle();
    expect(stopped(requests)).toEqual([true]);
    view.unmount();
  });

  // Until the collector takes it, iOS counts the frame's canvas (some 8 MB for a 1920 by 1080 camera)
  // against the few hundred megabytes it keeps for all canvases: visits to the scanner add up.
  it('gives the canvas of its frames back when it closes', async () => {
    const requests = slowCamera();
    const canvases: HTMLCanvasElement[] = [];
    // Bound before the spy takes its place; calling document.createElement inside the spy would
    // recurse.
    const create = document.createElement.bind(document);
    vi.spyOn(document, 'createElement').mockImplementation(
      (tag: string, options?: ElementCreationOptions) => {
        const element = create(tag, options);
        if (element instanceof HTMLCanvasElement) canvases.push(element);
        return element;
      },
    );
    // The scan reads a frame only at readyState 2 or more and a width above 0, so the video is
    // given both.
    vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4);
    vi.spyOn(HTMLVideoElement.prototype, 'videoWidth', 'get').mockReturnValue(1920);
    vi.spyOn(HTMLVideoElement.prototype, 'videoHeight', 'get').mockReturnValue(1080);
    // Without a context the scan sizes its canvas but draws and decodes nothing, which is all this
    // test needs.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const view = render(<QmScannerCameraView channel="test/qrview_canvas" />);
    requests[0]!.answer();
    await settle();
    expect(canvases.map((c) => [c.width, c.height])).toEqual([[1920, 1080]]);

    view.unmount();
    // The view keeps one canvas for all its frames, so one pair of zeros shows that its whole
    // pixel buffer was let go.
    expect(canvases.map((c) => [c.width, c.height])).toEqual([[0, 0]]);
  });

  it('stops the stream when the page is hidden and holds only the new one when shown again', async () => {
    const requests = slowCamera();
    const view = render(<QmScannerCameraView channel="test/qrview_again" />);
    requests[0]!.answer();
    await settle();
    // stop() runs inside the event handler, so the track is checked without a settle().
    setVisibility('hidden');
    expect(stopped(requests)).toEqual([true]);

    setVisibility('visible');
    requests[1]!.answer();
    await settle();
    expect(shown()).toBe(requests[1]!.stream);
    view.unmount();
    expect(stopped(requests)).toEqual([true, true]);
  });

  it('stops the camera while a page covers the scanner, and starts it again once the scanner shows', async () => {
    const { router, requests } = scannerUnderRouter('test/qrview_covered');
    await act(async () => void router.push('/scan'));
    requests[0]!.answer();
    await settle();
    expect(shown()).toBe(requests[0]!.stream);

    // The document stays visible here; the route's cover subscription calls the same handler as a
    // visibility change, and isCovered makes it stop.
    await act(async () => void router.push('/message'));
    expect(stopped(requests)).toEqual([true]);
    // Many scan intervals of 150 ms pass, which shows that no timer reopens the camera under the
    // page.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(requests).toHaveLength(1);

    await act(async () => void router.pop());
    expect(requests).toHaveLength(2);
    requests[1]!.answer();
    await settle();
    expect(shown()).toBe(requests[1]!.stream);
    expect(stopped(requests)).toEqual([true, false]);
  });
});

describe('QmScannerCameraView answering its channel', () => {
  it('switches the torch on and off, and a camera started again gets the torch back', async () => {
    const requests = slowCamera(true);
    const channel = new MethodChannel('test/qrview_torch');
    const view = render(<QmScannerCameraView channel={channel.name} />);
    requests[0]!.answer();
    await settle();
    await act(() => channel.invokeMethod('toggleFlash'));
    await act(() => channel.invokeMethod('toggleFlash'));
    await act(() => channel.invokeMethod('toggleFlash'));
    // The torch starts off, so three toggles give on, off, on and leave it on for the restart
    // below.
    expect(requests[0]!.torch).toEqual([true, false, true]);

    // Hiding stops the stream but keeps the view's torch flag, so start() applies true once to the
    // second stream.
    setVisibility('hidden');
    setVisibility('visible');
    requests[1]!.answer();
    await settle();
    expect(requests[1]!.torch).toEqual([true]);
    view.unmount();
  });

  it('a paused camera stays off when the page is shown again, and a closed view answers nothing', async () => {
    const requests = slowCamera();
    const channel = new MethodChannel('test/qrview_paused');
    const view = render(<QmScannerCameraView channel={channel.name} />);
    requests[0]!.answer();
    await settle();
    // The paused flag is not cleared by showing the page: start() returns on it, so the count
    // stays at one request.
    await act(() => channel.invokeMethod('pauseCamera'));
    setVisibility('hidden');
    setVisibility('visible');
    await settle();
    expect([requests.length, stopped(requests)]).toEqual([1, [true]]);

    view.unmount();
    // Cleanup unregisters the view's handler, so a call on its channel is rejected rather than
    // left waiting.
    await expect(channel.invokeMethod('toggleFlash')).rejects.toThrow('No implementation');
  });
});

describe('QmScannerCameraView left from under a page', () => {
  it('asks for no camera again when a pop to a page beneath takes the covered scanner away', async () => {
    const { router, requests } = scannerUnderRouter('test/qrview_left');
    await act(async () => void router.push('/scan'));
    requests[0]!.answer();
    await settle();
    await act(async () => void router.push('/message'));
    expect(stopped(requests)).toEqual([true]);

    // Both upper pages go at once. Were the scanner to count as shown on the way out, it would
    // open a camera for a view about to vanish.
    await act(async () => void router.popTo('/'));
    await settle();
    expect(screen.queryByTestId('qr-camera-view')).toBeNull();
    expect(requests).toHaveLength(1);
  });
});

describe('QmScannerCameraView reading a frame while a page comes over it', () => {
  // The frame was taken before the page came: its code is for a scanner the user no longer sees.
  it.each([
    ['while the page stays', false],
    ['after the scanner shows again', true],
  ])(
    'tells no code of that frame when its reading ends %s, and reads with one loop',
    async (_, shownAgain) => {
      InfraAppRouter.resetForTest();
      InfraAppRouter.instance.strictParamMode = false;
      const router = InfraAppRouter.instance;
      const channel = `test/qrview_frame_${String(shownAgain)}`;
      router.registerPage('/', () => <p>首页</p>);
      router.registerPage('/scan', () => <QmScannerCameraView channel={channel} />);
      router.registerPage('/message', () => <p>消息详情</p>);
      // The app's side of the channel: a text the view reports as onRecognizeQR would land here.
      const told = vi.fn(async () => null);
      new MethodChannel(channel).setMethodCallHandler(told);
      vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4);
      vi.spyOn(HTMLVideoElement.prototype, 'videoWidth', 'get').mockReturnValue(4);
      vi.spyOn(HTMLVideoElement.prototype, 'videoHeight', 'get').mockReturnValue(4);
      // A 4 by 4 frame at 4 bytes a pixel makes the 64 bytes of data.
      vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
        drawImage: () => undefined,
        getImageData: () => ({ data: new Uint8ClampedArray(64), width: 4, height: 4 }),
      } as unknown as RenderingContext);
      // Holds the resolver of each decode call in order, so the test decides when a reading ends
      // and its length counts the frames read.
      const readings: ((text: string | null) => void)[] = [];
      vi.mocked(decodeQrPixels).mockImplementation(() => new Promise((resolve) => readings.push(resolve)));
      const requests = slowCamera();
      render(<InfraAppRouterView mirrorHistory={false} />);
      await act(async () => void router.push('/scan'));
      requests[0]!.answer();
      await settle();
      expect(readings).toHaveLength(1);

      // Covering sets the view's stream to null while the first decode is still awaited; clearing
      // the timer cannot end that reading.
      await act(async () => void router.push('/message'));
      if (shownAgain) {
        await act(async () => void router.pop());
        requests[1]!.answer();
        await settle();
        expect(readings).toHaveLength(2);
      }
      // The scan compares the stream it began with to the current one, null or the second
      // camera's, and returns without telling the text or setting a timer.
      readings[0]!('CODE');
      await settle();
      expect(told).not.toHaveBeenCalled();
      if (!shownAgain) return;
      // One frame read at a time: the new camera's loop only.
      readings[1]!(null);
      await settle();
      await act(() => vi.advanceTimersByTimeAsync(kScanIntervalMs));
      // Two readings plus the new loop's next one. Had the old loop set its timer again too, this
      // would be 4.
      expect(readings).toHaveLength(3);
    },
  );
});
