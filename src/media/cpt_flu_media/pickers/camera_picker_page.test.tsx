// The camera picker over a stand-in camera and recorder: the camera is on only while the picker is on screen
// and the app in front; a recording the background interrupts is kept as if its shutter had stopped it.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { coverableRoute } from '../../../infra_app_design/foundation/modal_route_test_support';
import { renderPopupTestPage } from '../../../infra_app_design/widgets/popup/popup_test_host';
import * as toast from '../../../infra_app_design/widgets/toast/y_toast';
import { PhotoLibrary, type AssetEntity } from '../../../platform/photo_library';
import { showCameraPickerPage } from './camera_picker_page';

/**
 * The value the mocked getter gives back. Changing it alone tells the picker nothing:
 * setVisibility also sends the event the picker listens for.
 */
let visibility: DocumentVisibilityState = 'visible';
/**
 * Undefined where navigator has no mediaDevices of its own, for instance when the property sits on
 * the prototype. afterEach then deletes the test's property instead of putting one back.
 */
const originalMedia = Object.getOwnPropertyDescriptor(navigator, 'mediaDevices');
/** One stop per stream handed out, in order. */
const stops: ReturnType<typeof vi.fn>[] = [];
/** The camera requests not answered yet. */
let held: (() => void)[] = [];
/**
 * While true, a getUserMedia call parks its resolver in held and makes no stream until the test
 * calls it. Resolvers stay in the list after being called, so its length counts all requests
 * parked during the test.
 */
let holdRequests = false;

/**
 * Stops synchronously: the data and stop handlers run inside stop(), before it returns, where a
 * browser's recorder fires them later. It has no mimeType and its chunk no type, so the clip's
 * type falls back to the one asked for, "video/mp4;codecs=avc1" cut to "video/mp4".
 */
class FakeRecorder {
  static isTypeSupported: (type: string) => boolean = () => true;
  state: 'inactive' | 'recording' = 'inactive';
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  start() {
    this.state = 'recording';
  }
  stop() {
    // Set before the handlers run, so that the picker's checks for a recorder still running see it
    // as stopped and do not stop it twice.
    this.state = 'inactive';
    this.ondataavailable?.({ data: new Blob(['clip']) });
    this.onstop?.();
  }
}

beforeEach(() => {
  // Emptied in place, since the array is a constant that the tests and the camera below share.
  stops.length = 0;
  held = [];
  holdRequests = false;
  visibility = 'visible';
  // Reads the variable at each call, so a later setVisibility is seen without mocking again.
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  vi.stubGlobal('MediaRecorder', FakeRecorder);
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: {
      getUserMedia: async () => {
        // Waits before the stop is made: a parked request has an entry in held and none in stops.
        // A test can so tell a camera asked for from a camera handed out.
        if (holdRequests) await new Promise<void>((resolve) => held.push(resolve));
        const stop = vi.fn();
        stops.push(stop);
        // One track serves both lists, so one stop stands for the whole stream. Its settings are
        // where the picker reads a clip's width and height when recording starts.
        const track = { stop, kind: 'video', getSettings: () => ({ width: 1280, height: 720 }) };
        return { getTracks: () => [track], getVideoTracks: () => [track] };
      },
    },
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  if (originalMedia) Object.defineProperty(navigator, 'mediaDevices', originalMedia);
  else Reflect.deleteProperty(navigator, 'mediaDevices');
});

/**
 * The value changes before the event goes out because the picker's listener reads
 * document.visibilityState while it handles the event. Inside act the resulting render is flushed,
 * so a test can look for the shutter on the next line.
 */
const setVisibility = (next: DocumentVisibilityState) =>
  act(() => {
    visibility = next;
    document.dispatchEvent(new Event('visibilitychange'));
  });

/**
 * Hands back the picker's promise without waiting for it: it settles when the picker closes, so a
 * test must first act on the page and then await the result. The limits are three photos and 20
 * seconds, out of reach for the tests that use them unless they take three shots.
 */
function openPicker(mode: 'photo' | 'video') {
  const { context } = renderPopupTestPage();
  let result!: Promise<AssetEntity[] | null>;
  act(() => {
    result = showCameraPickerPage({ context, mode, maxAssets: 3, maximumRecordingDuration: 20_000 });
  });
  return result;
}

/** The picker open, its camera on, for a page that another page may cover or take away. */
async function openOnCoverablePage(mode: 'photo' | 'video') {
  const page = coverableRoute();
  const { context } = renderPopupTestPage();
  act(() => {
    void showCameraPickerPage({
      context: { ...context, route: page.route },
      mode,
      maxAssets: 3,
      maximumRecordingDuration: 20_000,
    });
  });
  // The shutter is drawn once the stream has arrived, so from here on stops holds one entry and
  // cover or leave act on a camera that is on.
  await screen.findByTestId('camera-picker-shutter');
  return page;
}

describe.each(['photo', 'video'] as const)('the camera picker in %s mode', (mode) => {
  it('stops the camera in the background and opens it again when shown', async () => {
    void openPicker(mode);
    await screen.findByTestId('camera-picker-shutter');
    expect(stops).toHaveLength(1);
    setVisibility('hidden');
    // No wait is needed: the listener stops the camera and clears the ready state within the event
    // itself.
    expect(stops[0]).toHaveBeenCalled();
    expect(screen.queryByTestId('camera-picker-shutter')).toBeNull();
    setVisibility('visible');
    await screen.findByTestId('camera-picker-shutter');
    expect(stops).toHaveLength(2);
    expect(stops[1]).not.toHaveBeenCalled();
  });

  it('asks for one camera at a time and lets go of one that arrives while hidden', async () => {
    holdRequests = true;
    void openPicker(mode);
    await waitFor(() => expect(held).toHaveLength(1));
    // Hidden with the request still parked, there is no stream to stop. Shown again, the picker
    // finds that request still pending and makes no second one, so held stays at one.
    setVisibility('hidden');
    setVisibility('visible');
    expect(held).toHaveLength(1);
    // The answer comes while the page is visible, so this stream is kept although the page was
    // hidden in between.
    await act(async () => held[0]!());
    await screen.findByTestId('camera-picker-shutter');
    expect(stops).toHaveLength(1);
    expect(stops[0]).not.toHaveBeenCalled();

    setVisibility('hidden');
    setVisibility('visible');
    await waitFor(() => expect(held).toHaveLength(2));
    // This time the page is hidden when the answer comes. The picker looks again after its wait
    // and stops the new stream at once; without that second look the camera would stay on in the
    // background.
    setVisibility('hidden');
    await act(async () => held[1]!());
    expect(stops).toHaveLength(2);
    expect(stops[1]).toHaveBeenCalled();
  });

  // A page pushed over the asking one (a notification's link) hides the picker with it.
  it('stops the camera while a page covers the asking page and opens it again once it shows', async () => {
    const { cover } = await openOnCoverablePage(mode);
    act(() => cover(true));
    // One boolean per camera handed out, true if stopped. Comparing the whole list also proves how
    // many were opened: [true, false] below means the first is off and a second is on.
    expect(stops.map((stop) => stop.mock.calls.length > 0)).toEqual([true]);
    act(() => cover(false));
    await screen.findByTestId('camera-picker-shutter');
    expect(stops.map((stop) => stop.mock.calls.length > 0)).toEqual([true, false]);
  });

  it('stops the camera when closed with 取消', async () => {
    const result = openPicker(mode);
    await screen.findByTestId('camera-picker-shutter');
    await act(async () => fireEvent.click(screen.getByText('取消')));
    expect(stops[0]).toHaveBeenCalled();
    await expect(result).resolves.toBeNull();
  });

  // A camera refused (permission denied, in use elsewhere) is told on the page, which still closes.
  it('says 无法打开相机 when the camera is refused, asks again when shown and closes with 取消', async () => {
    // The object beforeEach defined for this test: replacing its method here reaches the picker,
    // and the next test gets a fresh object.
    const media = navigator.mediaDevices as { getUserMedia: () => Promise<unknown> };
    const grant = media.getUserMedia;
    media.getUserMedia = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));
    const result = openPicker(mode);
    await screen.findByText('无法打开相机');
    expect(screen.queryByTestId('camera-picker-shutter')).toBeNull();

    // With no stream, hiding changes nothing; showing the page is what asks again. That works
    // because a refused request also clears the picker's mark of a request in progress, and the
    // stream that arrives takes the message away.
    media.getUserMedia = grant;
    setVisibility('hidden');
    setVisibility('visible');
    await screen.findByTestId('camera-picker-shutter');
    expect(screen.queryByText('无法打开相机')).toBeNull();

    // A refusal after a camera that worked: hiding has already turned that camera off and removed
    // the shutter, so the message stands alone and "取消" must still close the page.
    media.getUserMedia = () => Promise.reject(new DOMException('denied', 'NotAllowedError'));
    setVisibility('hidden');
    setVisibility('visible');
    await screen.findByText('无法打开相机');
    await act(async () => fireEvent.click(screen.getByText('取消')));
    await expect(result).resolves.toBeNull();
  });
});

it('keeps the clip of a recording that the background stopped', async () => {
  const clip = { id: 'clip' } as AssetEntity;
  const save = vi.spyOn(PhotoLibrary.instance, 'save').mockResolvedValue(clip);
  const result = openPicker('video');
  const shutter = await screen.findByTestId('camera-picker-shutter');
  await act(async () => fireEvent.click(shutter));
  expect(shutter.dataset.recording).toBe('true');
  // The recorder is stopped before the camera, and while the picker still holds it, so its stop
  // handler goes on to save the clip and close the picker with it. No second tap on the shutter
  // takes place.
  setVisibility('hidden');
  expect(stops[0]).toHaveBeenCalled();
  await act(async () => expect(await result).toEqual([clip]));
  // The size was read from the track when recording started, so it is right even though the camera
  // is off by now.
  expect(save).toHaveBeenCalledWith(expect.any(Blob), expect.objectContaining({ width: 1280, height: 720 }));
});

// The picker's code may arrive after a page was pushed over the asking one: the camera is not turned on
// under that page, and opens once the asking page shows again.
describe('opened for a page covered while its code loaded', () => {
  it.each(['photo', 'video'] as const)('%s: the camera starts only once the page shows', async (mode) => {
    const asked = vi.spyOn(navigator.mediaDevices, 'getUserMedia');
    const { route, cover } = coverableRoute();
    // Covered before the picker is asked for: showCameraPickerPage waits for the page to show
    // before it builds anything, so neither a request nor a shutter may exist yet.
    cover(true);
    const { context } = renderPopupTestPage();
    let result!: Promise<AssetEntity[] | null>;
    act(() => {
      result = showCameraPickerPage({
        context: { ...context, route },
        mode,
        maxAssets: 3,
        maximumRecordingDuration: 20_000,
      });
    });
    // Lets pending promises run first; checked straight away, a camera request about to be made
    // would go unnoticed.
    await act(async () => {});
    expect({
      camera: asked.mock.calls.length,
      picker: screen.queryByTestId('camera-picker-shutter'),
    }).toEqual({
      camera: 0,
      picker: null,
    });
    act(() => cover(false));
    await screen.findByTestId('camera-picker-shutter');
    expect(asked).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.click(screen.getByText('取消')));
    await expect(result).resolves.toBeNull();
  });
});

// A recorder that writes one format only, as some phone browsers do, or both: the clip is stored as it was
// written, and MP4 is asked for wherever the recorder writes it.
const mp4 = [0, 0, 0, 0x18, 0x66, 0x74, 0x79, 0x70, 0x6d, 0x70, 0x34, 0x32];
const webm = [0x1a, 0x45, 0xdf, 0xa3];
// The picker asks for the first type in its own list that the recorder supports, so MP4 wins in
// the last row although WebM is listed first here. The stored type is the first non-empty one of
// the recorder's, the chunk's and the one asked for, without codecs: "video/webm;codecs=vp9"
// becomes "video/webm", and the row with an empty report takes its chunk's type.
describe.each([
  {
    writes: 'MP4 only',
    supported: ['video/mp4'],
    asks: 'video/mp4;codecs=avc1',
    reports: 'video/mp4',
    chunk: 'video/mp4',
    bytes: mp4,
    type: 'video/mp4',
    ext: 'mp4',
  },
  {
    writes: 'WebM with codecs',
    supported: ['video/webm'],
    asks: 'video/webm;codecs=vp9',
    reports: 'video/webm;codecs=vp9',
    chunk: 'video/webm;codecs=vp9',
    bytes: webm,
    type: 'video/webm',
    ext: 'webm',
  },
  {
    writes: 'MP4, typed only on its data',
    supported: ['video/mp4'],
    asks: 'video/mp4;codecs=avc1',
    reports: '',
    chunk: 'video/mp4',
    bytes: mp4,
    type: 'video/mp4',
    ext: 'mp4',
  },
  {
    writes: 'WebM and MP4',
    supported: ['video/webm', 'video/mp4'],
    asks: 'video/mp4;codecs=avc1',
    reports: 'video/mp4;codecs=avc1',
    chunk: 'video/mp4;codecs=avc1',
    bytes: mp4,
    type: 'video/mp4',
    ext: 'mp4',
  },
])('a recorder that writes $writes', ({ supported, asks, reports, chunk, bytes, type, ext }) => {
  const asked: (string | undefined)[] = [];
  class OneFormatRecorder extends FakeRecorder {
    /**
     * Matched by prefix, so "video/mp4" in a row also accepts "video/mp4;codecs=avc1".
     */
    static override isTypeSupported = (t: string) => supported.some((s) => t.startsWith(s));
    mimeType = reports;
    /**
     * Notes the type the picker asked for, or undefined if it passed none.
     */
    constructor(_stream: unknown, options?: { mimeType?: string }) {
      super();
      asked.push(options?.mimeType);
    }
    override stop() {
      this.state = 'inactive';
      this.ondataavailable?.({ data: new Blob([new Uint8Array(bytes)], { type: chunk }) });
      this.onstop?.();
    }
  }

  it(`is asked for ${asks}; the clip is ${type}, named VID_<ms>.${ext}`, async () => {
    asked.length = 0;
    vi.stubGlobal('MediaRecorder', OneFormatRecorder);
    PhotoLibrary.resetForTest();
    const result = openPicker('video');
    const shutter = await screen.findByTestId('camera-picker-shutter');
    await act(async () => fireEvent.click(shutter));
    // The same button starts and stops. The taps need an act each: the second one stops the
    // recording only after the render that follows the first.
    await act(async () => fireEvent.click(shutter));
    const [clip] = (await result)!;
    expect(asked).toEqual([asks]);
    expect(clip!.mimeType).toBe(type);
    expect(clip!.title).toMatch(new RegExp(`^VID_\\d+\\.${ext}$`));
    // Read back from the library by id, to compare what was stored and not just what the asset
    // says.
    const file = (await PhotoLibrary.instance.file(clip!.id))!;
    expect([file.type, file.name]).toEqual([type, clip!.title]);
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array(bytes));
  });
});

// A shot is kept once the library has stored it; "完成" tapped meanwhile still hands it back.
describe('"完成" tapped while the last photo is still being stored', () => {
  // The numbers are the photos stored before the slow one and the photos handed back. With none
  // before, the button still reads "取消" and closes with null, so the list is empty even though a
  // shot is on its way.
  it.each([
    ['a second photo', 1, 2],
    ['the first photo ("取消" until it is stored)', 0, 0],
  ])('%s: handed back with the ones before it', async (_case, before, handed) => {
    // jsdom's video has a width of 0, at which the picker takes no photo.
    vi.spyOn(HTMLVideoElement.prototype, 'videoWidth', 'get').mockReturnValue(640);
    vi.spyOn(HTMLVideoElement.prototype, 'videoHeight', 'get').mockReturnValue(480);
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) => done(new Blob(['jpg'])));
    const stored: (() => void)[] = [];
    let count = 0;
    vi.spyOn(PhotoLibrary.instance, 'save').mockImplementation(async () => {
      const asset = { id: `shot${++count}` } as AssetEntity;
      // Saves up to the given number finish at once and the next one waits: with 1 before, shot1
      // is stored and shot2 parks.
      if (count > before) await new Promise<void>((resolve) => stored.push(resolve));
      return asset;
    });
    const result = openPicker('photo');
    const shutter = await screen.findByTestId('camera-picker-shutter');
    for (let i = 0; i < before; i++) {
      await act(async () => fireEvent.click(shutter));
      // The next shot is added to the list last rendered, so the count must be on screen before
      // tapping again.
      await waitFor(() => expect(screen.getByTestId('camera-picker-count').textContent).toBe(`${i + 1}/3`));
    }
    await act(async () => fireEvent.click(shutter));
    await waitFor(() => expect(stored).toHaveLength(1));
    await act(async () => fireEvent.click(screen.getByText(before > 0 ? '完成' : '取消')));
    // Let go after the tap on the button: "完成" has chained the closing to the shot being stored,
    // and the picker closes with both photos once it is done.
    await act(async () => stored[0]!());
    const shots = await result;
    expect((shots ?? []).map((a) => a.id)).toEqual(['shot1', 'shot2'].slice(0, handed));
  });
});

// Until the collector takes it, iOS counts a canvas against the few hundred megabytes it keeps for all
// of them: a visit of photo after photo would leave the next one blank.
describe('a photo taken', () => {
  it.each([
    ['stored', true],
    ['when the encoder gives nothing', false],
  ])('gives its canvas back at once, %s', async (_when, encodes) => {
    vi.spyOn(HTMLVideoElement.prototype, 'videoWidth', 'get').mockReturnValue(1280);
    vi.spyOn(HTMLVideoElement.prototype, 'videoHeight', 'get').mockReturnValue(960);
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const canvases: HTMLCanvasElement[] = [];
    const types: (string | undefined)[] = [];
    // A plain function, since an arrow would not receive the canvas as its this.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
      this: HTMLCanvasElement,
      done: BlobCallback,
      type?: string,
    ) {
      canvases.push(this);
      types.push(type);
      done(encodes ? new Blob(['jpg']) : null);
    });
    vi.spyOn(PhotoLibrary.instance, 'save').mockResolvedValue({ id: 'shot1' } as AssetEntity);
    void openPicker('photo');
    const shutter = await screen.findByTestId('camera-picker-shutter');
    await act(async () => fireEvent.click(shutter));
    await waitFor(() => expect(canvases).toHaveLength(1));
    // The canvas was 1280 by 960 when encoded. Its size is cleared whether or not the encoder gave
    // a blob, so both rows end at 0 by 0.
    await waitFor(() => expect(canvases.map((c) => [c.width, c.height])).toEqual([[0, 0]]));
    expect(screen.getByTestId('camera-picker-count').textContent).toBe(encodes ? '1/3' : '0/3');
    // Stored as a JPEG photo: the bytes must be one.
    expect(types).toEqual(['image/jpeg']);
  });
});

describe.each(['photo', 'video'] as const)('the camera picker in %s mode, its page covered', (mode) => {
  // A pop to a page beneath takes the covered asking page away: that change shows nothing above it.
  it('asks for no camera again when the covered asking page leaves', async () => {
    const asked = vi.spyOn(navigator.mediaDevices, 'getUserMedia');
    const { cover, leave } = await openOnCoverablePage(mode);
    act(() => cover(true));
    // Covered, the picker is off screen: its camera is already off.
    await waitFor(() => expect(stops[0]).toHaveBeenCalled());
    act(() => leave());
    await waitFor(() => expect(screen.queryByTestId('camera-picker-shutter')).toBeNull());
    expect(asked).toHaveBeenCalledTimes(1);
    expect(stops.map((stop) => stop.mock.calls.length > 0)).toEqual([true]);
  });
});

describe('shots and clips kept', () => {
  // Called by the tests that need a picture, not before each one: the test of a camera without a
  // picture relies on the video's width staying 0.
  function photoCamera() {
    vi.spyOn(HTMLVideoElement.prototype, 'videoWidth', 'get').mockReturnValue(640);
    vi.spyOn(HTMLVideoElement.prototype, 'videoHeight', 'get').mockReturnValue(480);
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) => done(new Blob(['jpg'])));
  }

  it('the photo that reaches the most closes the picker with every shot', async () => {
    photoCamera();
    let count = 0;
    vi.spyOn(PhotoLibrary.instance, 'save').mockImplementation(
      async () => ({ id: `shot${++count}` }) as AssetEntity,
    );
    const result = openPicker('photo');
    const shutter = await screen.findByTestId('camera-picker-shutter');
    for (let i = 1; i <= 3; i++) {
      await act(async () => fireEvent.click(shutter));
      await waitFor(() => expect(count).toBe(i));
    }
    // Nobody taps "完成": the third shot fills the limit of three and closes the picker itself.
    expect((await result)?.map((a) => a.id)).toEqual(['shot1', 'shot2', 'shot3']);
  });

  it('a second shutter tap while a photo is being stored takes no second photo', async () => {
    photoCamera();
    const stored: (() => void)[] = [];
    const save = vi.spyOn(PhotoLibrary.instance, 'save').mockImplementation(async () => {
      await new Promise<void>((resolve) => stored.push(resolve));
      return { id: 'shot1' } as AssetEntity;
    });
    void openPicker('photo');
    const shutter = await screen.findByTestId('camera-picker-shutter');
    await act(async () => fireEvent.click(shutter));
    await waitFor(() => expect(stored).toHaveLength(1));
    // Ignored because the picker is busy until the first save ends.
    await act(async () => fireEvent.click(shutter));
    // Lets go of whatever is parked, so a second shot would also be stored and show in the count.
    await act(async () => stored.splice(0).forEach((store) => store()));
    await waitFor(() => expect(screen.getByTestId('camera-picker-count').textContent).toBe('1/3'));
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('a clip that could not be saved is said to fail, and the shutter records again', async () => {
    const told = vi.spyOn(toast, 'showTextToast');
    const real = PhotoLibrary.resetForTest();
    // Bound before the spy replaces it; read afterwards, it would be the mock itself.
    const save = real.save.bind(real);
    vi.spyOn(real, 'save')
      .mockRejectedValueOnce(new DOMException('The quota has been exceeded.', 'QuotaExceededError'))
      .mockImplementation(save);
    const result = openPicker('video');
    const shutter = await screen.findByTestId('camera-picker-shutter');
    await act(async () => fireEvent.click(shutter));
    await act(async () => fireEvent.click(shutter));
    await waitFor(() => expect(real.save).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(told).toHaveBeenCalledWith('视频保存失败'));
    // After the failed save the picker is open, no longer busy and holds no recorder, so two more
    // taps make a new clip. The result holds that one alone.
    await act(async () => fireEvent.click(shutter));
    await act(async () => fireEvent.click(shutter));
    expect((await result)?.map((a) => a.typeInt)).toEqual([2]);
  });

  it('a recording stops by itself at its longest and is kept with its length in seconds', async () => {
    const save = vi.spyOn(PhotoLibrary.instance, 'save').mockResolvedValue({ id: 'clip' } as AssetEntity);
    const { context } = renderPopupTestPage();
    let result!: Promise<AssetEntity[] | null>;
    act(() => {
      result = showCameraPickerPage({ context, mode: 'video', maxAssets: 1, maximumRecordingDuration: 1800 });
    });
    const shutter = await screen.findByTestId('camera-picker-shutter');
    await act(async () => fireEvent.click(shutter));
    expect(shutter.dataset.recording).toBe('true');
    // The limit of 1.8 seconds runs on real timers, longer than the one second waitFor allows by
    // default.
    await waitFor(() => expect(save).toHaveBeenCalledTimes(1), { timeout: 10000 });
    // 1.8 s, rounded: a timer may fire a moment early or late.
    expect(save.mock.calls[0]![1]).toMatchObject({ typeInt: 2, duration: 2 });
    expect((await result)?.map((a) => a.id)).toEqual(['clip']);
  });

  it('a recording whose stop arrives late on a busy phone counts no longer than its longest', async () => {
    const save = vi.spyOn(PhotoLibrary.instance, 'save').mockResolvedValue({ id: 'clip' } as AssetEntity);
    // Bound before the mock is set, which would otherwise call itself without end.
    const clock = performance.now.bind(performance);
    let late = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => clock() + late);
    const { context } = renderPopupTestPage();
    act(() => {
      void showCameraPickerPage({ context, mode: 'video', maxAssets: 1, maximumRecordingDuration: 1800 });
    });
    const shutter = await screen.findByTestId('camera-picker-shutter');
    await act(async () => fireEvent.click(shutter));
    // Moved on after the recording has noted its start, so it seems to last about 2.6 seconds,
    // which would round to 3. Capped at 1.8 first, it rounds to 2.
    late = 800;
    await waitFor(() => expect(save).toHaveBeenCalledTimes(1), { timeout: 10000 });
    expect(save.mock.calls[0]![1]).toMatchObject({ typeInt: 2, duration: 2 });
  });

  it('keeps no clip when the asking page leaves while recording', async () => {
    const save = vi.spyOn(PhotoLibrary.instance, 'save').mockResolvedValue({ id: 'clip' } as AssetEntity);
    const { leave } = await openOnCoverablePage('video');
    const shutter = screen.getByTestId('camera-picker-shutter');
    await act(async () => fireEvent.click(shutter));
    expect(shutter.dataset.recording).toBe('true');
    // On leaving, the picker lets go of its recorder before stopping it. The stop handler sees
    // that it is no longer the current one and returns without saving.
    act(() => leave());
    await waitFor(() => expect(screen.queryByTestId('camera-picker')).toBeNull());
    expect(stops[0]).toHaveBeenCalled();
    expect(save).not.toHaveBeenCalled();
  });

  it('takes no photo before the camera shows a picture', async () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) => done(new Blob(['jpg'])));
    const save = vi.spyOn(PhotoLibrary.instance, 'save').mockResolvedValue({ id: 'shot1' } as AssetEntity);
    void openPicker('photo');
    // jsdom's video has no frame: its width stays 0, as a camera's before its first picture.
    const shutter = await screen.findByTestId('camera-picker-shutter');
    await act(async () => fireEvent.click(shutter));
    // Gives a save wrongly begun the time to show before its absence is checked.
    await act(async () => {});
    expect(save).not.toHaveBeenCalled();
    expect(screen.getByTestId('camera-picker-count').textContent).toBe('0/3');
  });

  it('says so when a photo could not be stored', async () => {
    photoCamera();
    const told = vi.spyOn(toast, 'showTextToast');
    // The failed shot leaves the list as it was, so the count stays at 0 and the picker stays
    // open.
    vi.spyOn(PhotoLibrary.instance, 'save').mockRejectedValue(new Error('quota'));
    void openPicker('photo');
    const shutter = await screen.findByTestId('camera-picker-shutter');
    await act(async () => fireEvent.click(shutter));
    await waitFor(() => expect(told).toHaveBeenCalledWith('拍照失败'));
    expect(screen.getByTestId('camera-picker-count').textContent).toBe('0/3');
  });
});
