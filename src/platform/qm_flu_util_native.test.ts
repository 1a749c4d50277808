/*
 * Drives the browser side of "qm_flu_util" through a MethodChannel, as the app would, and checks
 * its answers and the page-visibility events. The first group runs once for each way of
 * installing, so both must behave alike. The second saves pictures from a demo server and records
 * which links get clicked. Handlers outlive a test, so the channels are reset after each one.
 */
import { startDemoServer, type DemoServer } from '../../demo/server';
import { BrowserDownloader } from './downloader';
import { MethodChannel, PlatformError, resetPlatformChannels } from './method_channel';
import { installQmFluUtilNativeOnFirstCall } from './qm_flu_util_channel';
import { installQmFluUtilNative, setDemoLocationServiceOn } from './qm_flu_util_native';

/**
 * Defining the property on the document itself hides the built-in getter, and configurable lets
 * the next call define it again. The event comes second because the listener reads the state when
 * it fires.
 */
function setVisibility(state: DocumentVisibilityState) {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => resetPlatformChannels());

// Installed at once, and as the start installs it: its answers loaded with the first call.
describe.each([
  ['installed at once', installQmFluUtilNative],
  ['loaded with the first call', installQmFluUtilNativeOnFirstCall],
])('browser side of qm_flu_util, %s', (_name, install) => {
  it('sends page visibility changes as "enterBackground" and "enterForeground"', async () => {
    const remove = install();
    const seen: string[] = [];
    new MethodChannel('qm_flu_util').setMethodCallHandler((call) => seen.push(call.method));
    setVisibility('hidden');
    setVisibility('visible');
    // The listener keeps the promise of its send to itself, so there is nothing to await and the
    // test polls.
    await vi.waitFor(() => expect(seen).toEqual(['enterBackground', 'enterForeground']));
    remove();
    setVisibility('hidden');
    // One more turn gives a third event, if the removed listener still sent one, time to arrive
    // before the count.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toHaveLength(2);
  });

  it('a page hidden before the app listens fails nothing: no uncaught rejection reaches the crash report', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const remove = install();
    try {
      // No app handler is set in this test, so the sends reject and the listener's own catch has
      // to absorb that.
      setVisibility('hidden');
      setVisibility('visible');
      // An unhandled rejection is told once the turn's microtasks have run: the next turn is past it.
      await new Promise((resolve) => setImmediate(resolve));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      remove();
      process.off('unhandledRejection', unhandled);
    }
  });

  it('answers the app version and the channel, and fails a method it does not know', async () => {
    install();
    const channel = new MethodChannel('qm_flu_util');
    await expect(channel.invokeMethod('getProxyInfo')).resolves.toEqual({});
    await expect(channel.invokeMethod('getCurrentAppVersion')).resolves.toEqual(expect.any(String));
    const unknown = channel.invokeMethod('noSuchMethod');
    await expect(unknown).rejects.toBeInstanceOf(PlatformError);
    await expect(unknown).rejects.toMatchObject({ code: 'Unimplemented' });
  });

  // A test page may switch the location service off; otherwise the browser's ability to locate answers.
  it.each<[string, boolean | null, boolean]>([
    ['switched off by a test page', false, false],
    ['switched on by a test page', true, true],
    ["the browser's own", null, 'geolocation' in navigator],
  ])('answers "checkLocationIsOpen" %s, and "marketRating" true', async (_name, on, open) => {
    install();
    // Only null falls through to the browser's answer: with false, the ?? in the handler keeps
    // false even where geolocation exists.
    setDemoLocationServiceOn(on);
    try {
      const channel = new MethodChannel('qm_flu_util');
      await expect(channel.invokeMethod('checkLocationIsOpen')).resolves.toBe(open);
      await expect(channel.invokeMethod('marketRating')).resolves.toBe(true);
    } finally {
      // The switch is module state and would carry over into the next case.
      setDemoLocationServiceOn(null);
    }
  });
});

describe('browser side of "saveImageToFile"', () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await startDemoServer();
    // Vitest runs a function returned from beforeAll as the group's teardown.
    return () => server.close();
  });
  afterEach(() => {
    vi.restoreAllMocks();
    BrowserDownloader.resetForTest();
  });

  // The addresses are functions because this table is built before beforeAll has set the server.
  it.each([
    ['a picture of another origin is saved', () => server.url + '/demo-files/img/sample.png', true],
    ['a file the store does not have is not', () => server.url + '/demo-files/docs/none.pdf', false],
    ['a script address is not', () => 'javascript:alert(1)', false],
  ])('%s', async (_what, address, saved) => {
    const followed: string[] = [];
    // The stub keeps a click from navigating and notes the address at that moment. It is a plain
    // function, not an arrow, so that "this" is the clicked link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      followed.push(this.href);
    });
    URL.createObjectURL ??= () => 'blob:x';
    URL.revokeObjectURL ??= () => undefined;
    installQmFluUtilNative();
    const answer = await new MethodChannel('qm_flu_util').invokeMethod('saveImageToFile', {
      imgUrl: address(),
    });
    expect(answer).toEqual({ isSuccess: saved });
    // Saved from its bytes: a link to the picture's own address would take the app's window there.
    expect(followed).toEqual(saved ? [expect.stringMatching(/^blob:/)] : []);
  });
});
