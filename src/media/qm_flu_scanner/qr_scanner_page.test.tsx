/*
 * Drives the scanner service, its page and the web pages' 'openScanner' call with no real camera
 * or photo decoder: the tests play the native side, registering handlers on the channels and
 * sending texts with invokeAppSide. A text goes from the view's channel through the scanner's
 * controller to its results, and the page then answers the caller, closes and pauses the camera.
 * The first groups mount views or pages directly, some with the router's push and pop spied on,
 * and the last two run pages in the real router. Service, router, channels and cross methods are
 * shared state, reset around each test, which is why scanner ids can be written as 1 and 2.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import {
  crossInvoke,
  crossMethodHandler,
  resetCrossMethodsForTest,
} from '../../core/cross_method/cross_method';
import { setPlatformForTest } from '../../config/app_config';
import { setQMLogSink, type QMLogSink } from '../../core/log/qm_log';
import { ToastlineInit } from '../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../infra_app_router/infra_app_router_view';
import { preloadLazyPages } from '../../infra_app_router/lazy_page';
import {
  invokeAppSide,
  MethodChannel,
  registerNativeHandler,
  resetPlatformChannels,
} from '../../platform/method_channel';
import {
  kQrScannerRoute,
  QMFluScannerPlatformInterface,
  qrViewChannel,
  QRViewController,
} from '../qm_flu_scanner_platform_interface';
import { QMFluScannerEntry } from '../qm_flu_scanner_entry';
import { QRScannerPage } from './qr_scanner_page';
import { QRView } from './qr_view';

beforeAll(preloadLazyPages);

let logs: string[];
let previousSink: QMLogSink;
beforeEach(() => {
  logs = [];
  // Setting a sink returns the one before it, which afterEach puts back.
  previousSink = setQMLogSink((line) => logs.push(line));
  // Starts the numbering again, so the first scanner of each test has id 1.
  QMFluScannerPlatformInterface.resetForTest();
  InfraAppRouter.resetForTest();
});
afterEach(() => {
  vi.restoreAllMocks();
  setQMLogSink(previousSink);
  resetPlatformChannels();
  resetCrossMethodsForTest();
  InfraAppRouter.resetForTest();
});

/**
 * Reads the instance anew at each call, so code that runs after a reset does not go on with an
 * older service.
 */
const service = () => QMFluScannerPlatformInterface.instance;

describe('the scanner service', () => {
  it('numbers scanners from 1 and never reuses an id; dispose closes only what exists', () => {
    const s = service();
    const first = s.create();
    const second = s.create();
    expect([first, second]).toEqual([1, 2]);
    // A page closed before its view came up: only the results end, and the entry stays.
    const results: string[] = [];
    let done = false;
    s.getController(first)!.results.subscribe({
      next: (t) => results.push(t),
      complete: () => (done = true),
    });
    s.dispose(first);
    // An id that was never created must pass without an error.
    s.dispose(99);
    expect(done).toBe(true);
    expect(s.getController(first)).not.toBeNull();
    // Disposing of scanner 1 does not free its number: the next one is 3.
    expect(s.create()).toBe(3);
  });

  it("passes a view's texts to the scanner's results and logs them", async () => {
    const s = service();
    const id = s.create();
    render(<QRScannerPage handlerId={0} />);
    // The page creates a scanner of its own when it mounts, so it gets the number after the one
    // taken above.
    const pageId = id + 1;
    // The controller gets its view only once the view has come up, and texts sent on the channel
    // before that would have no listener.
    await waitFor(() => expect(s.getController(pageId)?.viewController).not.toBeNull());
    const heard: string[] = [];
    s.getController(pageId)!.results.subscribe((t) => heard.push(t));
    // Plays the native view, which reports a text on the channel named after the scanner's id.
    await act(() => invokeAppSide(qrViewChannel(pageId), 'onRecognizeQR', 'SB1'));
    expect(heard).toEqual(['SB1']);
    expect(logs).toContain('qr camera result: SB1');
  });

  it.each([
    ['ios', [{ method: 'setDimensions', arguments: { width: 300, height: 400 } }]],
    ['android', []],
  ] as const)(
    "a native view's controller on %s: its size only to iOS, texts only of a value, nothing once disposed",
    async (platform, sizeCalls) => {
      setPlatformForTest(platform);
      const calls: unknown[] = [];
      // Registered before the controller is made, because on iOS the controller sends its size
      // without being asked and the call must find a handler.
      registerNativeHandler(qrViewChannel(7), (call) => {
        calls.push(call);
        return null;
      });
      try {
        const view = new QRViewController(7, { width: 300, height: 400 });
        const heard: string[] = [];
        view.scannedDataStream.subscribe((t) => heard.push(t));
        // Null is dropped, while the number 12 is passed on as the string '12'.
        for (const value of [null, 'SB7', 12]) await invokeAppSide(qrViewChannel(7), 'onRecognizeQR', value);
        expect([calls, heard]).toEqual([sizeCalls, ['SB7', '12']]);
        view.dispose();
        // Disposing takes the app's handler off the channel, so a late text is rejected and cannot
        // reach the old stream.
        await expect(invokeAppSide(qrViewChannel(7), 'onRecognizeQR', 'late')).rejects.toThrow(
          'No app handler',
        );
      } finally {
        // The platform override is global and afterEach does not clear it, so it is undone here
        // even when an expectation fails.
        setPlatformForTest(null);
      }
    },
  );

  it('a scanner view on iOS sends the native view its laid-out size', async () => {
    setPlatformForTest('ios');
    const id = service().create();
    // Spied on the prototype, so calls on any channel are recorded, whichever MethodChannel object
    // the view makes for itself.
    const sent = vi.spyOn(MethodChannel.prototype, 'invokeMethod').mockResolvedValue(null);
    // jsdom does no layout and would report a size of zero, so the element is given one.
    vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({
      width: 300,
      height: 400,
    } as DOMRect);
    try {
      render(<QRView id={id} onCreated={() => {}} />);
      await waitFor(() =>
        expect(sent.mock.calls).toContainEqual(['setDimensions', { width: 300, height: 400 }]),
      );
    } finally {
      setPlatformForTest(null);
    }
  });

  it('keeps the result handler of an opening only while its page is open', async () => {
    let leave!: (value: unknown) => void;
    // The pushed page counts as open until leave() resolves this promise, and the opening waits
    // for it.
    const push = vi
      .spyOn(InfraAppRouter.instance, 'push')
      .mockImplementation(() => new Promise((resolve) => (leave = resolve)));
    const closed = service().openQrScanner(() => {});
    // The route's params carry only a number, by which the page looks its result handler up in the
    // service.
    const handlerId = (push.mock.calls[0]![1]?.params as { handlerId: number }).handlerId;
    expect(service().scannerHandler(handlerId)).not.toBeNull();
    leave(null);
    await closed;
    // Once the page is gone the handler is dropped, so finished openings do not pile up in the
    // service.
    expect(service().scannerHandler(handlerId)).toBeNull();
  });

  it("hands a photo's code only to the scanner it was picked on, not to a later one", async () => {
    // The native decoder, answering each picture when the test says.
    const channel = 'qm_flu_scanner/photo_decoder';
    // Maps the path of each picture being decoded to the function that ends its decoding.
    const held = new Map<string, () => Promise<void>>();
    registerNativeHandler(channel, (call) => {
      const path = String(call.arguments);
      return new Promise((resolve) =>
        held.set(path, async () => {
          // The decoder's message holds the text alone, with no scanner id, and comes before the
          // decode call resolves. The service therefore has to know whose picture is being read at
          // that moment.
          await invokeAppSide(channel, 'onDecodeQR', `code of ${path}`);
          resolve(null);
        }),
      );
    });
    const s = service();
    const [left, next] = [s.create(), s.create()];
    const heard: string[] = [];
    s.getController(next)!.results.subscribe((t) => heard.push(t));
    // A photo picked on a scanner page the user then left, and one picked on the page opened after it.
    const first = s.decodeQrCode(left, 'left.png');
    // The scanner goes while its picture is still being read, so the code of left.png arrives with
    // nobody left to take it and must not fall to the next scanner.
    s.dispose(left);
    const second = s.decodeQrCode(next, 'next.png');
    // Waits until the decoder has really been given the picture; before that there is nothing in
    // the map to end.
    await waitFor(() => expect(held.has('left.png')).toBe(true));
    await held.get('left.png')!();
    await first;
    await waitFor(() => expect(held.has('next.png')).toBe(true));
    await held.get('next.png')!();
    await second;
    expect(heard).toEqual(['code of next.png']);
  });

  // Photos wait for the one before: one that failed or held no code must not keep the next from being read.
  it.each([
    ['could not be read (its decoder did not load)', 'fails'],
    ['holds no code', 'blank'],
  ] as const)(
    'a photo picked while the one before, which %s, was read still gets its code',
    async (_n, first) => {
      const channel = 'qm_flu_scanner/photo_decoder';
      const held = new Map<string, () => Promise<void>>();
      registerNativeHandler(channel, (call) => {
        const path = String(call.arguments);
        return new Promise((resolve, reject) =>
          held.set(path, async () => {
            // The decode call itself fails here, whereas blank.png below resolves without ever
            // sending onDecodeQR.
            if (path === 'fails.png') return reject(new Error('decoder not loaded'));
            if (path !== 'blank.png') await invokeAppSide(channel, 'onDecodeQR', `code of ${path}`);
            resolve(null);
          }),
        );
      });
      const s = service();
      const id = s.create();
      const heard: string[] = [];
      s.getController(id)!.results.subscribe((t) => heard.push(t));
      // Both outcomes become plain words, so the rejection is handled at once and cannot fail the
      // test as an unhandled one while next.png is waited for.
      const before = s.decodeQrCode(id, `${first}.png`).then(
        () => 'read',
        () => 'failed',
      );
      const next = s.decodeQrCode(id, 'next.png');
      await waitFor(() => expect(held.has(`${first}.png`)).toBe(true));
      await held.get(`${first}.png`)!();
      // The failure still reaches the caller who picked that photo; it just must not stop the
      // photo behind it.
      expect(await before).toBe(first === 'fails' ? 'failed' : 'read');
      await waitFor(() => expect(held.has('next.png')).toBe(true));
      await held.get('next.png')!();
      await next;
      expect(heard).toEqual(['code of next.png']);
    },
  );
});

describe('the scanner page', () => {
  it('opened without a result handler, still closes on a code; leaving ends its results', async () => {
    // The page is mounted without a router view, so closing is only counted and the page stays
    // mounted until unmount() below.
    const pop = vi.spyOn(InfraAppRouter.instance, 'pop').mockResolvedValue(true);
    const s = service();
    // No opening took place, so 0 finds no result handler, and the code has to close the page all
    // the same.
    const view = render(<QRScannerPage handlerId={0} />);
    await waitFor(() => expect(s.getController(1)?.viewController).not.toBeNull());
    let ended = false;
    s.getController(1)!.results.subscribe({ complete: () => (ended = true) });
    await act(() => invokeAppSide(qrViewChannel(1), 'onRecognizeQR', 'SB1'));
    expect(pop).toHaveBeenCalledTimes(1);
    view.unmount();
    expect(ended).toBe(true);
    // The native view's channel stops listening with the page.
    await expect(invokeAppSide(qrViewChannel(1), 'onRecognizeQR', 'late')).rejects.toThrow('No app handler');
  });

  // Takes the path of a web page's request up to a running scanner: the cross call asks for it,
  // the spied push gives away the handler id, and the page is mounted by hand with that id.
  // Callers get the web page's answers, the pop spy, the scanner's id and the list of methods sent
  // to the native view.
  async function openFromWebPage() {
    const pop = vi.spyOn(InfraAppRouter.instance, 'pop').mockResolvedValue(true);
    // Never settles, so the opening stays in progress; a resolved push would drop the result
    // handler before any code could be read.
    const push = vi.spyOn(InfraAppRouter.instance, 'push').mockImplementation(() => new Promise(() => {}));
    const answers: unknown[] = [];
    // Read for its effect: 'openScanner' was cleared by the reset, and having the service instance
    // is what makes it answerable again.
    void service();
    await crossInvoke('openScanner', { params: { ignored: true }, callback: (a) => answers.push(a) });
    const [, options] = push.mock.calls[0]!;
    const handlerId = (options?.params as { handlerId: number }).handlerId;
    render(<QRScannerPage handlerId={handlerId} />);
    await screen.findByText('扫码');
    const id = 1;
    // The view must be up before a test sends codes or taps the torch.
    await waitFor(() => expect(service().getController(id)?.viewController).not.toBeNull());
    const paused: string[] = [];
    // Registered once the view is up, so this recorder is the one that receives the page's calls.
    // Despite the name it keeps every method, 'toggleFlash' as well as 'pauseCamera'.
    registerNativeHandler(qrViewChannel(id), (call) => void paused.push(call.method));
    return { answers, pop, id, paused };
  }

  it('takes the first of two quick codes: one close, one answer, then the camera pauses', async () => {
    const { answers, pop, id } = await openFromWebPage();
    // What had happened by the time the camera was asked to pause.
    const paused: unknown[] = [];
    // Takes over from the helper's recorder and notes, with each method, how many closes and
    // answers there were by then.
    registerNativeHandler(qrViewChannel(id), (call) => {
      paused.push([call.method, pop.mock.calls.length, answers.length]);
    });
    // Both codes arrive inside one act, as from a camera that reads two frames before the page has
    // gone.
    await act(async () => {
      await invokeAppSide(qrViewChannel(id), 'onRecognizeQR', 'SB0001');
      await invokeAppSide(qrViewChannel(id), 'onRecognizeQR', 'SB0002');
    });
    expect(answers).toEqual([{ result: 'SB0001' }]);
    expect(pop).toHaveBeenCalledTimes(1);
    // One close and one answer were already counted when the pause came, and the second code
    // caused no further pause.
    await waitFor(() => expect(paused).toEqual([['pauseCamera', 1, 1]]));
  });

  it('ignores a photo read after a camera result', async () => {
    const { answers, id } = await openFromWebPage();
    registerNativeHandler('qm_flu_scanner/photo_decoder', async () => {
      await invokeAppSide('qm_flu_scanner/photo_decoder', 'onDecodeQR', 'PHOTO');
      return null;
    });
    // The camera's code comes first and settles the scan, so the photo decoded next finds it
    // already answered.
    await act(() => invokeAppSide(qrViewChannel(id), 'onRecognizeQR', 'CAMERA'));
    await act(() => service().decodeQrCode(id, '/local/assets/x/code.png'));
    expect(answers).toEqual([{ result: 'CAMERA' }]);
  });

  it('a photo without a code delivers nothing and the page keeps scanning; a picker failure is only logged', async () => {
    const { answers, pop, id } = await openFromWebPage();
    // Resolving without sending onDecodeQR is how the decoder says that a picture holds no code.
    registerNativeHandler('qm_flu_scanner/photo_decoder', async () => null);
    await act(() => service().decodeQrCode(id, '/local/assets/x/blank.png'));
    vi.spyOn(service(), 'openPicker').mockRejectedValue(new Error('picker gone'));
    fireEvent.click(screen.getByRole('button', { name: '相册' }));
    // The failure shows up in the log alone. Waiting for that line also makes sure the click has
    // been dealt with before the checks that nothing was answered.
    await waitFor(() => expect(logs.join('\n')).toContain('scanner photo failed: picker gone'));
    expect(answers).toEqual([]);
    expect(pop).not.toHaveBeenCalled();
  });

  it('a photo picker left without a picture decodes nothing, and the camera still answers', async () => {
    const { answers, id } = await openFromWebPage();
    const decoded: unknown[] = [];
    registerNativeHandler('qm_flu_scanner/photo_decoder', async (call) => void decoded.push(call.method));
    // A picker closed without a choice gives null, which must not be handed on as a path to
    // decode.
    const picked = vi.spyOn(service(), 'openPicker').mockResolvedValue(null);
    fireEvent.click(screen.getByRole('button', { name: '相册' }));
    await waitFor(() => expect(picked).toHaveBeenCalledTimes(1));
    await act(() => invokeAppSide(qrViewChannel(id), 'onRecognizeQR', 'CAMERA'));
    expect(answers).toEqual([{ result: 'CAMERA' }]);
    // Checked after the camera's answer, which gives a wrong decode call time to show itself.
    expect(decoded).toEqual([]);
  });

  it('"照明" toggles the torch of its view on each tap; a photo picked by "相册" is decoded and its code answers', async () => {
    const { answers, pop, paused: sent } = await openFromWebPage();
    fireEvent.click(screen.getByText('照明'));
    fireEvent.click(screen.getByText('照明'));
    await waitFor(() => expect(sent).toEqual(['toggleFlash', 'toggleFlash']));
    const decoded: unknown[] = [];
    // Records what the page sends, so the picked path can be seen to reach the decoder unchanged.
    registerNativeHandler('qm_flu_scanner/photo_decoder', async (call) => {
      decoded.push([call.method, call.arguments]);
      await invokeAppSide('qm_flu_scanner/photo_decoder', 'onDecodeQR', 'PHOTO1');
      return null;
    });
    vi.spyOn(service(), 'openPicker').mockResolvedValue('/local/assets/x/code.png');
    fireEvent.click(screen.getByRole('button', { name: '相册' }));
    await waitFor(() => expect(answers).toEqual([{ result: 'PHOTO1' }]));
    expect(decoded).toEqual([['decode', '/local/assets/x/code.png']]);
    expect(pop).toHaveBeenCalledTimes(1);
    // The pause follows a photo's code just as it follows a camera's, and the torch calls before
    // it are not repeated.
    await waitFor(() => expect(sent).toEqual(['toggleFlash', 'toggleFlash', 'pauseCamera']));
  });

  // Camera codes, photos with or without a code and torch taps in any order: the first code wins.
  it('answers the web page exactly once, with the first code from camera or photo, for any sequence', async () => {
    type Event =
      { kind: 'camera'; text: string } | { kind: 'photo'; text: string | null } | { kind: 'flash' };
    // At least one character, so a generated code is never the empty string, which the truth test
    // in the decoder below would take for no code.
    const text = fc.stringMatching(/^[A-Z0-9]{1,8}$/);
    const event: fc.Arbitrary<Event> = fc.oneof(
      fc.record({ kind: fc.constant('camera' as const), text }),
      fc.record({ kind: fc.constant('photo' as const), text: fc.option(text, { nil: null }) }),
      fc.record({ kind: fc.constant('flash' as const) }),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(event, { maxLength: 6 }), async (events) => {
        // beforeEach and afterEach run around the whole property, not around each sequence, so
        // every run clears up for itself. The page is unmounted first, while the services it uses
        // are still there.
        cleanup();
        vi.restoreAllMocks();
        resetPlatformChannels();
        resetCrossMethodsForTest();
        QMFluScannerPlatformInterface.resetForTest();
        InfraAppRouter.resetForTest();
        const { answers, pop, id, paused: sent } = await openFromWebPage();
        // Each photo event puts its code here just before it asks for the decoding, and the
        // decoder takes them in the same order.
        const photoCodes: (string | null)[] = [];
        registerNativeHandler('qm_flu_scanner/photo_decoder', async () => {
          const code = photoCodes.shift();
          if (code) await invokeAppSide('qm_flu_scanner/photo_decoder', 'onDecodeQR', code);
          return null;
        });
        for (const e of events) {
          // Each scan is awaited before the next event begins, so the first code in the list is
          // also the first to arrive.
          if (e.kind === 'camera') await act(() => invokeAppSide(qrViewChannel(id), 'onRecognizeQR', e.text));
          else if (e.kind === 'flash') fireEvent.click(screen.getByText('照明'));
          else {
            photoCodes.push(e.text);
            await act(() => service().decodeQrCode(id, '/local/assets/x/code.png'));
          }
        }
        // Torch taps and photos without a code are passed over. For flash, blank photo, camera
        // 'A', flash this finds 'A'.
        const first = events.find((e) => e.kind !== 'flash' && e.text !== null) as
          { text: string } | undefined;
        const taps = events.filter((e) => e.kind === 'flash').length;
        expect(answers).toEqual(first ? [{ result: first.text }] : []);
        expect(pop).toHaveBeenCalledTimes(first ? 1 : 0);
        // The page stays mounted because pop is mocked, so taps after the code still reach the
        // view. The sequence flash, camera 'A', flash sends three calls, one of them the pause.
        await waitFor(() =>
          expect([sent.filter((m) => m === 'pauseCamera').length, sent.length]).toEqual([
            first ? 1 : 0,
            taps + (first ? 1 : 0),
          ]),
        );
      }),
      { seed: 7413, numRuns: 12 },
    );
  });

  it('leaving by the arrow answers nothing', async () => {
    const { answers, pop } = await openFromWebPage();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(pop).toHaveBeenCalledTimes(1);
    // Closing is not an answer: the web page's callback is not called, not even with an empty
    // result.
    expect(answers).toEqual([]);
  });
});

describe('the scanner web pages ask for under a page that a push or a link opened', () => {
  beforeEach(() => {
    // jsdom has no matchMedia, so the rendered app gets one that matches nothing and takes
    // listeners without calling them.
    vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));
    InfraAppRouter.instance.strictParamMode = false;
  });
  // Stubbed globals are not spies, so restoreAllMocks in the outer afterEach would leave this one
  // in place.
  afterEach(() => vi.unstubAllGlobals());

  it('opens that page a scanner of its own, whose text answers that page only', async () => {
    const router = InfraAppRouter.instance;
    router.registerPage('/', () => <p>网页A</p>);
    router.registerPage('/b', () => <p>网页B</p>);
    void service();
    render(<>{ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />)}</>);
    await screen.findByText('网页A');
    const first: unknown[] = [];
    const second: unknown[] = [];
    // Worked out anew at each call from the router's stack, bottom first. The prefix is compared
    // because a location may carry more after the route.
    const scanners = () => router.appRouter.entries.filter((e) => e.location.startsWith(kQrScannerRoute));
    await act(() => crossInvoke('openScanner', { params: null, callback: (a) => first.push(a) }));
    await vi.waitFor(() => expect(scanners()).toHaveLength(1), { timeout: 5000 });
    // A push or a link opens a web page over the open scanner; that page asks for the scanner.
    await act(async () => void router.push('/b'));
    await screen.findByText('网页B');
    await act(() => crossInvoke('openScanner', { params: null, callback: (a) => second.push(a) }));
    await vi.waitFor(() => expect(scanners()).toHaveLength(2), { timeout: 5000 });
    // The second scanner lies over page B, while the first stays in the stack beneath it.
    expect(router.appRouter.top).toBe(scanners()[1]);
    // The scanner on top reads a code.
    const id = 2;
    await vi.waitFor(() => expect(service().getController(id)?.viewController).not.toBeNull(), {
      timeout: 5000,
    });
    await act(() => invokeAppSide(qrViewChannel(id), 'onRecognizeQR', 'SB0002'));
    // The first scanner is still open and its page still waiting, so its list must stay empty.
    expect([first, second]).toEqual([[], [{ result: 'SB0002' }]]);
  });

  it('a code the covered scanner reads late closes that scanner, not the page over it', async () => {
    const router = InfraAppRouter.instance;
    router.registerPage('/', () => <p>网页A</p>);
    router.registerPage('/b', () => <p>网页B</p>);
    void service();
    render(<>{ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />)}</>);
    await screen.findByText('网页A');
    const answers: unknown[] = [];
    await act(() => crossInvoke('openScanner', { params: null, callback: (a) => answers.push(a) }));
    await vi.waitFor(() => expect(service().getController(1)?.viewController).not.toBeNull(), {
      timeout: 5000,
    });
    // The scanner is now in the middle of the stack, where closing whatever is on top would take
    // away the wrong page.
    await act(async () => void router.push('/b'));
    await screen.findByText('网页B');
    // A picture picked before the page came over it is decoded only now.
    await act(() => invokeAppSide(qrViewChannel(1), 'onRecognizeQR', 'SB0001'));
    await vi.waitFor(() => expect(answers).toEqual([{ result: 'SB0001' }]));
    // The scanner's entry is gone from between the two, and page B stays on top.
    expect(router.appRouter.entries.map((e) => e.location)).toEqual(['/', '/b']);
  });
});

describe("a web page's scan asked while the scanner's code loads", () => {
  beforeEach(() => {
    vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));
    InfraAppRouter.instance.strictParamMode = false;
  });
  afterEach(() => vi.unstubAllGlobals());

  type Ask = (callback: (answer: unknown) => void) => void;
  const push = () => void InfraAppRouter.instance.push('/b');
  const pop = () => void InfraAppRouter.instance.pop();
  // What happens before the code has come, after web page A asked; the scanner pages then, and the calls
  // (A's first, then the one asked on the road, if any) a code read on the top scanner answers.
  const roads: [string, (ask: Ask, second: (a: unknown) => void) => void, number, [number, number]][] = [
    ['A asks again', (ask, second) => ask(second), 1, [1, 1]],
    ['A is left by back', () => pop(), 0, [0, 0]],
    ['a pushed page covers A', () => push(), 0, [0, 0]],
    [
      'a pushed page covers A and asks',
      (ask, second) => {
        push();
        ask(second);
      },
      1,
      [0, 1],
    ],
    [
      'a pushed page covers A, asks, and is left by back',
      (ask, second) => {
        // Going back uncovers A, so A's earlier request counts again while B's goes with its page.
        // That gives one scanner and the answers [1, 0].
        push();
        ask(second);
        pop();
      },
      1,
      [1, 0],
    ],
  ];

  it.each(roads)('%s', async (_road, road, pages, [firstAnswers, secondAnswers]) => {
    const router = InfraAppRouter.instance;
    router.registerPage('/', () => <p>首页</p>);
    router.registerPage('/a', () => <p>网页A</p>);
    router.registerPage('/b', () => <p>网页B</p>);
    // Installs the entry alone, without reading the service instance as the tests above do, so the
    // request is what brings in the scanner's code.
    QMFluScannerEntry.install();
    render(<>{ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />)}</>);
    await act(async () => void router.push('/a'));
    await screen.findByText('网页A');
    // Spied on the prototype, so the calls are counted whichever instance the entry comes to use.
    const opened = vi.spyOn(QMFluScannerPlatformInterface.prototype, 'openScanner');
    const first: unknown[] = [];
    const second: unknown[] = [];
    // Called directly rather than through crossInvoke, so an ask reaches the handler in the same
    // turn as the pushes and pops around it.
    const handler = crossMethodHandler('openScanner')!;
    let asked = 0;
    const ask: Ask = (callback) => {
      // Counts the requests of this road, one or two, for the wait below.
      asked += 1;
      void handler(null, callback);
    };
    // Every step runs before the scanner's code has come.
    act(() => {
      ask((a) => first.push(a));
      road(ask, (a) => second.push(a));
    });
    // A request that opens no page still reaches openScanner, so this count is a signal to wait
    // for even on roads that expect no scanner.
    await vi.waitFor(() => expect(opened).toHaveBeenCalledTimes(asked), { timeout: 5000 });
    const scanners = router.appRouter.entries.filter((e) => e.location.startsWith(kQrScannerRoute));
    expect(scanners).toHaveLength(pages);
    // With no scanner there is nothing to read a code, and both answer lists are checked as empty.
    if (pages > 0) {
      expect(router.appRouter.top).toBe(scanners[0]);
      await vi.waitFor(() => expect(service().getController(1)?.viewController).not.toBeNull(), {
        timeout: 5000,
      });
      await act(() => invokeAppSide(qrViewChannel(1), 'onRecognizeQR', 'SB0001'));
    }
    // Counts are compared first, so a request answered twice fails as surely as one left out.
    expect([first.length, second.length]).toEqual([firstAnswers, secondAnswers]);
    for (const answer of [...first, ...second]) expect(answer).toEqual({ result: 'SB0001' });
  });
});
