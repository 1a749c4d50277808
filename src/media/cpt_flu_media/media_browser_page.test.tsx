// The media browser: the blob addresses it shows library items through are all given back when it goes
// (also for files read after it went, closed early or under StrictMode's second mount), and on an iPhone
// "保存至手机文件" saves a picture kept on another origin than the app's; taps while a browser opens or is
// open open no second one; a clip playing when the app goes to the background stops.
import { coverableRoute } from '../../infra_app_design/foundation/modal_route_test_support';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import fc from 'fast-check';
import { StrictMode } from 'react';
import { startDemoServer, type DemoServer } from '../../../demo/server';
import { setPlatformForTest } from '../../config/app_config';
import { QmFluUtil } from '../../core/platform_util/qm_flu_util';
import {
  detachedContext,
  useBuildContext,
  type BuildContext,
} from '../../infra_app_design/foundation/build_context';
import { ToastlineInit } from '../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../infra_app_router/infra_app_router_view';
import { LayerLink } from '../../infra_app_design/widgets/overlay/y_anchored_popup';
import type { WillPopGuards } from '../../infra_app_design/foundation/modal_route';
import { renderPopupTestPage } from '../../infra_app_design/widgets/popup/popup_test_host';
import { BrowserDownloader } from '../../platform/downloader';
import { resetPlatformChannels } from '../../platform/method_channel';
import { installQmFluUtilNative } from '../../platform/qm_flu_util_native';
import { MediaBrowser } from './media_browser';
import { kUnsupportedText, MediaBrowserPage } from './media_browser_page';
import { kMediaTypeAudio, kMediaTypeVideo } from './picker_definitions';
import { QMAliyunImageModel } from './qm_aliyun_image_model';

// Two arrays keep the score for this group: `made` takes every address handed out and `revoked`
// every one given back. The tests compare the two, so an address that is never returned, or is
// returned twice, shows up as a difference.
describe('MediaBrowserPage blob addresses', () => {
  const made: string[] = [];
  const revoked: string[] = [];
  const realCreate = URL.createObjectURL;
  const realRevoke = URL.revokeObjectURL;
  beforeEach(() => {
    // Emptied in place because both arrays are constants that the stubs below close over. The
    // numbering follows from the length, so the first address of each test is blob:test/0 and the
    // next blob:test/1.
    made.length = 0;
    revoked.length = 0;
    URL.createObjectURL = () => {
      const url = `blob:test/${made.length}`;
      made.push(url);
      return url;
    };
    URL.revokeObjectURL = (url: string) => void revoked.push(url);
    // The gallery asks media queries (hover, reduced motion); jsdom has none.
    vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));
  });
  afterEach(() => {
    // The two functions were replaced by plain assignment, which neither `vi.unstubAllGlobals` nor
    // a mock restore would undo, so they are put back by hand.
    URL.createObjectURL = realCreate;
    URL.revokeObjectURL = realRevoke;
    vi.unstubAllGlobals();
  });

  /** Two clips of the library; the second file is read only when the test lets it. */
  function clips() {
    // A placeholder that lasts only until the next line: a promise runs its executor at once, so
    // by the time `clips` returns, `readSecond` is the function that settles `secondRead`.
    let readSecond: () => void = () => undefined;
    const secondRead = new Promise<void>((resolve) => (readSecond = resolve));
    const items = [0, 1].map((i) => {
      const item = QMAliyunImageModel.empty();
      item.id = `local-${i}`;
      item.typeInt = kMediaTypeVideo;
      const file = new File([new Uint8Array(8)], `${i}.webm`);
      // The first clip's file comes without a wait, while the second hangs on `secondRead`. Once
      // that has settled, later reads of the second file no longer wait either.
      item.file = async () => {
        if (i === 1) await secondRead;
        return file;
      };
      return item;
    });
    return { items, readSecond };
  }

  // `onClose` does nothing here, so these tests end the page by unmounting it. That is the moment
  // at which the addresses have to go back.
  const page = (items: QMAliyunImageModel[]) => (
    <MediaBrowserPage
      context={detachedContext}
      items={items}
      index={0}
      link={new LayerLink()}
      onClose={() => {}}
    />
  );

  /** Lets every file read the page started finish. */
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('closed before the second file was read, makes none for it', async () => {
    const { items, readSecond } = clips();
    const view = render(page(items));
    // One address shows that the page has started its reads, with the second still held back.
    // Unmounting now therefore falls between the two reads, which is the case being tested.
    await vi.waitFor(() => expect(made).toHaveLength(1));
    view.unmount();
    // The second file arrives after the page has gone. An address made for it now would have no
    // page left to give it back, so the count must stay at one even after `settle`.
    readSecond();
    await settle();
    expect(made).toHaveLength(1);
    expect(revoked).toEqual(made);
  });

  it('under StrictMode, makes addresses for the mounted page only and gives them all back', async () => {
    const { items, readSecond } = clips();
    // Released before the render, so neither file holds anything up. StrictMode mounts, cleans up
    // and mounts again, and reads begun by the first mount can still finish after its cleanup; two
    // clips over two mounts could make four addresses, yet only two are expected.
    readSecond();
    const view = render(<StrictMode>{page(items)}</StrictMode>);
    // Waiting for exactly two would pass before a late third one came in. So the test waits for at
    // least two, lets the remaining reads finish, and only then checks the exact number.
    await vi.waitFor(() => expect(made.length).toBeGreaterThanOrEqual(2));
    await settle();
    expect(made).toHaveLength(2);
    view.unmount();
    // The order of giving back is not part of the rule, hence the sorting. `made` is copied first
    // because `sort` reorders the array it is called on.
    expect(revoked.sort()).toEqual([...made].sort());
  });
});

describe('MediaBrowserPage opening on remote photos', () => {
  const fast = 'https://img.example.com/photos/fast.jpg';
  const slow = 'https://img.example.com/photos/slow.jpg';
  beforeEach(() => {
    vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));
    // No picture answers: a gallery that waited for any of them would not open.
    vi.stubGlobal(
      'Image',
      class {
        onload: (() => void) | null = null;
        onerror: (() => void) | null = null;
        src = '';
        /**
         * A promise that never settles, so waiting on `decode` would hang just as waiting on the
         * two handlers would. Only the `Image` constructor is replaced: elements made through the
         * document are still jsdom's own, and the queries below can find them.
         */
        decode = () => new Promise<void>(() => undefined);
      },
    );
    // The gallery loads a picture only once it knows the screen's width, which jsdom leaves at 0.
    vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(375);
  });
  afterEach(() => {
    // Both calls are needed: the first puts back the spied `clientWidth`, the second the stubbed
    // `matchMedia` and `Image`.
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  it.each([
    ['the first', 0],
    ['the second', 1],
  ])('tapped on %s photo, shows it without waiting for the photos to load', async (_label, index) => {
    const items = [fast, slow].map((url) => QMAliyunImageModel.url(url));
    const view = render(
      <MediaBrowserPage
        context={detachedContext}
        items={items}
        index={index}
        link={new LayerLink()}
        onClose={() => {}}
      />,
    );
    await vi.waitFor(() => expect(document.querySelector('.pswp')).not.toBeNull());
    // The position counts from one, so index 0 reads 1/2 and index 1 reads 2/2.
    expect(screen.getByTestId('browser-position').textContent).toBe(`${index + 1}/2`);
    // The gallery may hold neighbouring pictures in the document as well, so the tapped one has to
    // be among the addresses, not the only one.
    const shown = [...document.querySelectorAll('img.pswp__img')].map((img) => img.getAttribute('src'));
    expect(shown).toContain(items[index]!.aliyunUrl);
    view.unmount();
  });
  it('lays a shown photo out at its own size', async () => {
    // jsdom loads no pictures and reports a natural size of 0. These getters on the prototype make
    // each image element look finished at 800 by 600. Fitted to a width of 375 the scale is 375 /
    // 800 = 0.46875, and 600 × 0.46875 = 281.25, which gives the 281 pixels expected below.
    vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(true);
    vi.spyOn(HTMLImageElement.prototype, 'naturalWidth', 'get').mockReturnValue(800);
    vi.spyOn(HTMLImageElement.prototype, 'naturalHeight', 'get').mockReturnValue(600);
    const view = render(
      <MediaBrowserPage
        context={detachedContext}
        items={[QMAliyunImageModel.url(fast)]}
        index={0}
        link={new LayerLink()}
        onClose={() => {}}
      />,
    );
    // `vi.waitFor` runs the callback again for as long as it throws and then hands on what it
    // returned, so the `expect` inside is what makes it wait for the element.
    const img = await vi.waitFor(() => {
      const found = document.querySelector<HTMLImageElement>(`img.pswp__img[src="${fast}"]`);
      expect(found).not.toBeNull();
      return found!;
    });
    // 800 by 600 across the 375 wide screen.
    expect([img.style.width, img.style.height]).toEqual(['375px', '281px']);
    view.unmount();
  });
});

describe('media browser "保存至手机文件" on iOS', () => {
  let server: DemoServer;
  // Vitest runs a function returned from `beforeAll` once the group is done, which is how the
  // server gets closed.
  beforeAll(async () => {
    server = await startDemoServer();
    return () => server.close();
  });

  let followed: { href: string; target: string }[];
  beforeEach(() => {
    followed = [];
    // Records each link the code clicks instead of following it. It has to be a `function` and not
    // an arrow, since `this` is the anchor that was clicked.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      followed.push({ href: this.href, target: this.target });
    });
    // Filled in only where the environment has no such function, so an existing one stays in use.
    URL.createObjectURL ??= () => 'blob:x';
    URL.revokeObjectURL ??= () => undefined;
    vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));
    setPlatformForTest('ios');
    QmFluUtil.resetForTest();
    installQmFluUtilNative();
  });
  // The platform, the state of `QmFluUtil`, the channels and the downloader outlive a single test.
  // Without these resets the groups further down would start with what this one left behind.
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    setPlatformForTest(null);
    QmFluUtil.resetForTest();
    resetPlatformChannels();
    BrowserDownloader.resetForTest();
  });

  it('saves a picture of another origin from its bytes and leaves the app where it is', async () => {
    const picture = `${server.url}/demo-files/img/sample.png`;
    // The precondition of the whole test: if the server shared the app's origin, the test would
    // pass without saying anything about a picture from elsewhere.
    expect(new URL(picture).origin).not.toBe(window.location.origin);
    // A spy without a replacement, so the real save runs. Its promise can then be taken from
    // `save.mock.results` and awaited, and the list of followed links is read only after the save
    // has ended.
    const save = vi.spyOn(QmFluUtil, 'saveImageToFile');
    const page = renderPopupTestPage();
    // The promise is dropped on purpose: it settles when the browser closes, so awaiting it here
    // would block the test before it could reach the menu.
    act(() => void MediaBrowser.viewMediaByUrl(page.context, 0, [picture]));
    fireEvent.click(await screen.findByTestId('browser-more'));
    fireEvent.click(await screen.findByText('保存至手机文件'));
    await vi.waitFor(() => expect(save).toHaveBeenCalledWith({ imgUrl: picture }));
    await expect(save.mock.results[0]?.value).resolves.toEqual({ isSuccess: true });
    // One saved file; a same-window link to the picture's address would replace the app with it.
    expect(followed).toEqual([{ href: expect.stringMatching(/^blob:/), target: '' }]);
    // Closed, as the user would: one browser is open at a time, and the next test opens its own.
    fireEvent.click(screen.getByTestId('browser-back'));
  });
});

// The promise returned by `viewMediaByUrl` tells the two taps apart: for the tap that opened the
// browser it settles on closing, for a tap that opened nothing it settles while the browser is
// still up.
describe('MediaBrowser.viewAssets tapped again while a browser opens or is open', () => {
  beforeEach(() => {
    vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));
    URL.createObjectURL ??= () => 'blob:x';
    URL.revokeObjectURL ??= () => undefined;
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['from a page', (context: BuildContext) => context],
    // A caller outside any page (an overlay, a detached widget) has no route to tell covered.
    ['from no page', (context: BuildContext) => ({ ...context, route: null })],
  ])(
    '%s opens one browser, answers the second tap at once as a dismissed browser, and opens again later',
    async (_from, contextOf) => {
      const page = renderPopupTestPage();
      const context = contextOf(page.context);
      const open = () => MediaBrowser.viewMediaByUrl(context, 0, ['https://img.example/a.png']);
      // `firstClosed` must stay false until the back button is tapped, while `secondDone` must
      // turn true before that. If the two promises were tied together, one of these checks would
      // fail.
      let firstClosed = false;
      let secondDone = false;
      act(() => {
        // Two taps before the page's code has loaded.
        void open().then(() => (firstClosed = true));
        void open().then(() => (secondDone = true));
      });
      await screen.findByTestId('media-browser');
      // Nothing has been closed yet, so this can only come from the second tap being answered by
      // itself. The checks after it make sure that one browser is there and that the first caller
      // is still waiting.
      await vi.waitFor(() => expect(secondDone).toBe(true));
      expect(screen.getAllByTestId('media-browser')).toHaveLength(1);
      expect(firstClosed).toBe(false);
      fireEvent.click(screen.getByTestId('browser-back'));
      await vi.waitFor(() => expect(firstClosed).toBe(true));
      expect(screen.queryByTestId('media-browser')).toBeNull();
      // A third opening shows that the block on further browsers ends with the closing. If it
      // stayed in place, no back button would turn up and the test would time out.
      let thirdClosed = false;
      act(() => void open().then(() => (thirdClosed = true)));
      fireEvent.click(await screen.findByTestId('browser-back'));
      await vi.waitFor(() => expect(thirdClosed).toBe(true));
    },
  );
});

describe('MediaBrowser on a page pushed over an open browser', () => {
  beforeEach(() => {
    vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));
    URL.createObjectURL ??= () => 'blob:x';
    URL.revokeObjectURL ??= () => undefined;
    InfraAppRouter.resetForTest();
    // Set on the instance as it is after the reset, so the reset cannot undo it.
    InfraAppRouter.instance.strictParamMode = false;
  });
  afterEach(() => vi.unstubAllGlobals());

  /** A browser opened on page A, then page B pushed over it and a browser opened there. */
  async function openOnTwoPages() {
    const router = InfraAppRouter.instance;
    // Opening a browser needs the build context of the page it belongs to, and a hook can read
    // that only during a render. Each page therefore leaves its context here under its name, and
    // the test picks it up once the page's text has appeared.
    const contexts: Record<string, BuildContext> = {};
    const Page = ({ name }: { name: string }) => {
      contexts[name] = useBuildContext();
      return <p>{name}</p>;
    };
    router.registerPage('/', () => <p>首页</p>);
    router.registerPage('/a', () => <Page name="设备A" />);
    router.registerPage('/b', () => <Page name="设备B" />);
    render(<>{ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />)}</>);
    // The result of `push` is not awaited; the `findByText` on the next line is what waits for the
    // page and, with it, for its context.
    await act(async () => void router.push('/a'));
    await screen.findByText('设备A');
    // One object handed to the caller, not two booleans: the callbacks write to it after
    // `openOnTwoPages` has returned, and the test must see those changes.
    const closed = { first: false, second: false };
    act(() => {
      void MediaBrowser.viewMediaByUrl(contexts['设备A']!, 0, ['https://img.example/a.png']).then(
        () => (closed.first = true),
      );
    });
    await screen.findByTestId('media-browser');
    // A push or a link opens another page over the browser; there the user taps a picture.
    await act(async () => void router.push('/b'));
    await screen.findByText('设备B');
    act(() => {
      void MediaBrowser.viewMediaByUrl(contexts['设备B']!, 0, ['https://img.example/b.png']).then(
        () => (closed.second = true),
      );
    });
    return { router, closed };
  }

  // A covered page stays in the document under a `hidden` ancestor, and its browser with it.
  // Counting by test id alone would include that one, so only browsers without such an ancestor
  // are kept.
  const shown = () => screen.queryAllByTestId('media-browser').filter((b) => !b.closest('[hidden]'));

  it('opens that page its own browser, and the first one shows again with its page', async () => {
    const { router, closed } = await openOnTwoPages();
    await vi.waitFor(() => expect(shown()).toHaveLength(1), { timeout: 5000 });
    expect(closed.second).toBe(false);
    // The search is kept within the visible browser, because a covered one can have a back button
    // with the same test id, and `getByTestId` throws when it finds two.
    fireEvent.click(within(shown()[0]!).getByTestId('browser-back'));
    await vi.waitFor(() => expect(closed.second).toBe(true), { timeout: 5000 });
    await act(async () => void router.pop());
    await vi.waitFor(() => expect(shown()).toHaveLength(1), { timeout: 5000 });
    // The first browser has come back into view without its caller having been told that it
    // closed; only the tap on its own back button below may settle that promise.
    expect(closed.first).toBe(false);
    fireEvent.click(within(shown()[0]!).getByTestId('browser-back'));
    await vi.waitFor(() => expect(closed.first).toBe(true), { timeout: 5000 });
  });

  it('shows each browser\'s "更多" menu at its button, the first one\'s too once it shows again', async () => {
    const { router, closed } = await openOnTwoPages();
    const openMenuOfShownBrowser = async () => {
      await vi.waitFor(() => expect(shown()).toHaveLength(1), { timeout: 5000 });
      fireEvent.click(within(shown()[0]!).getByTestId('browser-more'));
      await screen.findByText('保存至手机文件');
      // Finding the menu's text only shows that it is in the document. The visibility is checked
      // as well, because a popup can be rendered there and still be hidden from the user.
      expect(screen.getByTestId('y-anchored-popup').style.visibility).toBe('visible');
      fireEvent.click(screen.getByTestId('y-anchored-popup-barrier'));
      // The menu has to be gone before the helper ends, or the next call could find the old entry
      // and pass without having opened anything.
      await vi.waitFor(() => expect(screen.queryByText('保存至手机文件')).toBeNull(), { timeout: 5000 });
    };
    await openMenuOfShownBrowser();
    fireEvent.click(within(shown()[0]!).getByTestId('browser-back'));
    await vi.waitFor(() => expect(closed.second).toBe(true), { timeout: 5000 });
    await act(async () => void router.pop());
    // The same steps once more, now on the first browser, whose button was hidden along with page
    // A while page B lay over it.
    await openMenuOfShownBrowser();
    fireEvent.click(within(shown()[0]!).getByTestId('browser-back'));
    await vi.waitFor(() => expect(closed.first).toBe(true), { timeout: 5000 });
  });
});

/** A portrait phone's screen, whose clips play as far as play and pause say: jsdom plays no media. */
function onPhoneScreen(playing: Set<HTMLMediaElement>): void {
  // The caller keeps one set for all its tests, so elements left from the test before are dropped
  // first. The stubs below fire no media events, which makes this set the only record of what is
  // playing.
  playing.clear();
  vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));
  vi.spyOn(document.documentElement, 'clientWidth', 'get').mockReturnValue(375);
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    playing.add(this);
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    playing.delete(this);
  });
}

describe('MediaBrowserPage clips when the app goes to the background', () => {
  let visibility: DocumentVisibilityState;
  const playing = new Set<HTMLMediaElement>();
  beforeEach(() => {
    visibility = 'visible';
    // The getter reads the variable anew on each access, so `goTo` can change the state in the
    // middle of a test.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    onPhoneScreen(playing);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });
  const goTo = (next: DocumentVisibilityState) => {
    // The new state has to be in place before the event goes out, since a listener reads
    // `document.visibilityState` while it runs. Dispatching is synchronous, so the tests can check
    // the set right after `goTo`.
    visibility = next;
    document.dispatchEvent(new Event('visibilitychange'));
  };

  // The browser on one clip, which the user has started with its own play control.
  const playingClip = async (tag: string, type: number, name: string, context: BuildContext) => {
    const item = QMAliyunImageModel.url(`https://files.example.com/site/${name}`);
    item.typeInt = type;
    const view = render(
      <MediaBrowserPage
        context={context}
        items={[item]}
        index={0}
        link={new LayerLink()}
        onClose={() => {}}
      />,
    );
    const media = await vi.waitFor(() => {
      const found = view.container.querySelector<HTMLMediaElement>(tag);
      expect(found).not.toBeNull();
      return found!;
    });
    await media.play();
    // Playing before the page hides, so a stop afterwards is the page's doing.
    expect(playing.has(media)).toBe(true);
    return { view, media };
  };

  it.each([
    ['video', kMediaTypeVideo, 'clip.mp4'],
    ['audio', kMediaTypeAudio, 'note.mp3'],
  ])('a <%s> the user started stops, and stays stopped when the app comes back', async (tag, type, name) => {
    const { view, media } = await playingClip(tag, type, name, detachedContext);
    goTo('hidden');
    expect(playing.has(media)).toBe(false);
    // Coming back is tested too, because a page that started the clip again by itself would pass
    // the check before this one.
    goTo('visible');
    expect(playing.has(media)).toBe(false);
    view.unmount();
  });

  // A page pushed over the browser's page (a notification's link) hides the browser with its page.
  it.each([
    ['video', kMediaTypeVideo, 'clip.mp4'],
    ['audio', kMediaTypeAudio, 'note.mp3'],
  ])(
    'a <%s> playing stops when a page covers its page, and stays stopped once it shows',
    async (tag, type, name) => {
      const { route, cover } = coverableRoute();
      // The route is spread in last, so it replaces the one in `detachedContext`, and the page
      // then follows a route that `cover` can cover and uncover.
      const { view, media } = await playingClip(tag, type, name, { ...detachedContext, route });
      act(() => cover(true));
      expect(playing.has(media)).toBe(false);
      act(() => cover(false));
      expect(playing.has(media)).toBe(false);
      view.unmount();
    },
  );
});

describe('MediaBrowserPage paging and players', () => {
  const playing = new Set<HTMLMediaElement>();
  beforeEach(() => {
    onPhoneScreen(playing);
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    setPlatformForTest(null);
  });

  const clip = (name: string) => {
    const item = QMAliyunImageModel.url(`https://files.example.com/site/${name}`);
    item.typeInt = kMediaTypeVideo;
    return item;
  };
  const render2 = (items: QMAliyunImageModel[], context: BuildContext = detachedContext) =>
    render(
      <MediaBrowserPage
        context={context}
        items={items}
        index={0}
        link={new LayerLink()}
        onClose={() => {}}
      />,
    );
  const firstVideo = () =>
    vi.waitFor(() => {
      // Searches the whole document, since some tests render the page directly and others open it
      // through `MediaBrowser`. It yields the first match in document order, so a test that pages
      // on must fetch its clip beforehand.
      const found = document.querySelector<HTMLVideoElement>('video[data-testid="browser-video"]');
      expect(found).not.toBeNull();
      return found!;
    });

  /** A library clip without an address shown in the browser on iOS, with saving to the phone stubbed. */
  async function showLibraryClip() {
    setPlatformForTest('ios');
    const save = vi.spyOn(QmFluUtil, 'saveImageToFile').mockResolvedValue({ isSuccess: true } as never);
    // The item gets an id, a type and a readable file, but no `aliyunUrl`. It can therefore be
    // shown from its file, while there is no address yet to save it by.
    const item = QMAliyunImageModel.empty();
    item.id = 'local-0';
    item.typeInt = kMediaTypeVideo;
    item.file = () => Promise.resolve(new File([new Uint8Array(8)], 'a.mp4', { type: 'video/mp4' }));
    const page = renderPopupTestPage();
    act(() => void MediaBrowser.viewAssets(page.context, 0, [item]));
    await firstVideo();
    // Hands back the same object the browser was given, so that a test can change it while it is
    // on screen.
    return { save, item };
  }

  it('shows a clip with its own play controls, and stops it once the user pages on', async () => {
    const view = render2([clip('a.mp4'), clip('b.mp4')]);
    const first = await firstVideo();
    expect(first.controls).toBe(true);
    // The clip has to be playing before the user moves on; otherwise its absence from the set
    // afterwards would prove nothing.
    await first.play();
    expect(playing.has(first)).toBe(true);
    act(
      () => void document.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true })),
    );
    await vi.waitFor(() => expect(screen.getByTestId('browser-position').textContent).toBe('2/2'));
    expect(playing.has(first)).toBe(false);
    view.unmount();
  });

  it('a library clip whose file cannot be read shows the notice, not an empty player', async () => {
    const item = QMAliyunImageModel.empty();
    item.id = 'local-0';
    item.typeInt = kMediaTypeVideo;
    // The read fails on each call, so no address can be made for a player.
    item.file = () => Promise.reject(new Error('gone'));
    const view = render2([item]);
    await vi.waitFor(() => expect(screen.getByText(kUnsupportedText)).toBeTruthy());
    expect(document.querySelector('video')).toBeNull();
    view.unmount();
  });

  it('stops listening to its page once closed', async () => {
    const { route, listening } = coverableRoute();
    const view = render2([clip('a.mp4')], { ...detachedContext, route });
    await firstVideo();
    // One listener while open and none after closing. Were it left behind, the route would go on
    // calling into a page that no longer exists.
    expect(listening('cover')).toBe(1);
    view.unmount();
    expect(listening('cover')).toBe(0);
  });

  it('"保存至手机文件" on iOS saves the item paged to, not the one opened on', async () => {
    setPlatformForTest('ios');
    const save = vi.spyOn(QmFluUtil, 'saveImageToFile').mockResolvedValue({ isSuccess: true } as never);
    const page = renderPopupTestPage();
    // Both items are kept by name because the check at the end needs the address of the second
    // one; saving the one opened on would hand over the address of `a`.
    const [a, b] = [clip('a.mp4'), clip('b.mp4')];
    act(() => void MediaBrowser.viewAssets(page.context, 0, [a, b]));
    await firstVideo();
    act(
      () => void document.dispatchEvent(new KeyboardEvent('keydown', { key: 'ArrowRight', bubbles: true })),
    );
    await vi.waitFor(() => expect(screen.getByTestId('browser-position').textContent).toBe('2/2'));
    fireEvent.click(screen.getByTestId('browser-more'));
    fireEvent.click(await screen.findByText('保存至手机文件'));
    await vi.waitFor(() => expect(save).toHaveBeenCalledWith({ imgUrl: b.aliyunUrl }));
    fireEvent.click(screen.getByTestId('browser-back'));
  });

  // Paging runs round from the last item to the first and back.
  it('"保存至手机文件" on iOS saves the shown item after any moves, its position in range', async () => {
    setPlatformForTest('ios');
    const save = vi.spyOn(QmFluUtil, 'saveImageToFile').mockResolvedValue({ isSuccess: true } as never);
    // The two moves are the key names themselves, so a move can be sent as it stands; only `save`
    // is told apart.
    const move = fc.constantFrom('ArrowRight', 'ArrowLeft', 'save');
    // The fixed seed gives the same ten runs each time, and `endOnFailure` stops at the first
    // failing one instead of searching for a smaller example.
    await fc.assert(
      fc.asyncProperty(
        fc.integer({ min: 1, max: 4 }),
        fc.nat(3),
        fc.array(move, { maxLength: 8 }),
        async (n, from, moves) => {
          // All runs happen inside one test, so no hook runs between them and each has to clear up
          // after the one before. `mockClear` forgets the calls but keeps the stubbed answer,
          // which `mockReset` would drop.
          cleanup();
          save.mockClear();
          const items = Array.from({ length: n }, (_, i) => clip(`c${i}.mp4`));
          // Brings the start into range: with two items, a drawn 3 becomes index 1.
          let shown = from % n;
          const page = renderPopupTestPage();
          act(() => void MediaBrowser.viewAssets(page.context, shown, items));
          await firstVideo();
          const saved: unknown[] = [];
          for (const m of moves) {
            if (m === 'save') {
              fireEvent.click(screen.getByTestId('browser-more'));
              fireEvent.click(await screen.findByText('保存至手机文件'));
              saved.push({ imgUrl: items[shown]!.aliyunUrl });
              // Compares the complete list of calls, so a save that went missing, ran twice or
              // took the wrong item fails the run at that very step.
              await vi.waitFor(() => expect(save.mock.calls.map(([a]) => a)).toEqual(saved));
              await vi.waitFor(() => expect(screen.queryByText('保存至手机文件')).toBeNull());
            } else {
              act(() => void document.dispatchEvent(new KeyboardEvent('keydown', { key: m, bubbles: true })));
              // Adding `n` first keeps the left operand from going negative, since `%` in
              // JavaScript keeps its sign. With three items, going back from index 0 gives (0 - 1
              // + 3) % 3 = 2, shown as 3/3; with a single item the result is always 0.
              shown = (shown + (m === 'ArrowRight' ? 1 : -1) + n) % n;
            }
            await vi.waitFor(() =>
              expect(screen.getByTestId('browser-position').textContent).toBe(`${shown + 1}/${n}`),
            );
          }
          // Each run has to close its browser, or the next one would find one open and get none of
          // its own.
          fireEvent.click(screen.getByTestId('browser-back'));
        },
      ),
      { seed: 7414, numRuns: 10, endOnFailure: true },
    );
  });

  it('"保存至手机文件" of a library photo without an address saves nothing and closes the menu', async () => {
    const { save } = await showLibraryClip();
    fireEvent.click(screen.getByTestId('browser-more'));
    fireEvent.click(await screen.findByText('保存至手机文件'));
    // The closed menu marks the end of the action. Checking earlier that nothing was saved could
    // pass merely because the save had not started yet.
    await vi.waitFor(() => expect(screen.queryByText('保存至手机文件')).toBeNull());
    expect(save).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('browser-back'));
  });

  it('"保存至手机文件" of a library clip whose upload ended while it was shown saves its new address', async () => {
    const { save, item } = await showLibraryClip();
    // The picker's upload writes into the very item the browser shows.
    item.aliyunUrl = 'https://example.invalid/merchant/a.mp4';
    fireEvent.click(screen.getByTestId('browser-more'));
    fireEvent.click(await screen.findByText('保存至手机文件'));
    // The address was written after the browser had opened, so this holds only if the save reads
    // it from the item at the time of the tap and not from a copy made on opening.
    await vi.waitFor(() => expect(save).toHaveBeenCalledWith({ imgUrl: item.aliyunUrl }));
    fireEvent.click(screen.getByTestId('browser-back'));
  });

  it('a second tap on back while closing closes once', async () => {
    const onClose = vi.fn();
    const view = render(
      <MediaBrowserPage
        context={detachedContext}
        items={[clip('a.mp4')]}
        index={0}
        link={new LayerLink()}
        onClose={onClose}
      />,
    );
    fireEvent.click(screen.getByTestId('browser-back'));
    // The stubbed `onClose` leaves the page mounted, so the button is still there to be tapped
    // again. Nothing is awaited in between, which puts the second tap within the closing of the
    // first.
    fireEvent.click(screen.getByTestId('browser-back'));
    expect(onClose).toHaveBeenCalledOnce();
    view.unmount();
  });

  // An index outside the list is held to the nearest end and does not run round as paging does: 5
  // becomes the last item, and -1 becomes the first, where running round would have shown 2/2.
  it.each([
    [5, '2/2'],
    [-1, '1/2'],
  ])('opened at index %i of two, shows %s', async (index, position) => {
    const page = renderPopupTestPage();
    act(() => void MediaBrowser.viewAssets(page.context, index, [clip('a.mp4'), clip('b.mp4')]));
    await vi.waitFor(() => expect(screen.getByTestId('browser-position').textContent).toBe(position));
    fireEvent.click(screen.getByTestId('browser-back'));
  });
});

describe('the browser\'s "更多" menu left without a choice', () => {
  beforeEach(() => {
    vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));
    URL.createObjectURL ??= () => 'blob:x';
    URL.revokeObjectURL ??= () => undefined;
  });
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['a tap beside it', () => fireEvent.click(screen.getByTestId('y-anchored-popup-barrier'))],
    ['the back', (route: WillPopGuards) => route.maybePop()],
  ])('by %s closes only the menu, with no uncaught error', async (_what, leave) => {
    // A rejected promise that nobody handles does not fail an `expect` by itself, so the test
    // listens for it on the process. The listener comes off through `onTestFinished`, which also
    // runs when the test fails.
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    onTestFinished(() => void process.off('unhandledRejection', unhandled));
    const page = renderPopupTestPage();
    act(() => void MediaBrowser.viewMediaByUrl(page.context, 0, ['https://img.example/a.png']));
    fireEvent.click(await screen.findByTestId('browser-more'));
    await screen.findByText('保存至手机文件');
    // One way of leaving gives a plain value, while the other may give a promise; `await` takes
    // both, and the async `act` lets React finish the updates that follow.
    await act(async () => void (await leave(page.route)));
    expect(screen.queryByText('保存至手机文件')).toBeNull();
    // The browser must still be there: the back may take away the menu on top, but not what lies
    // under it.
    expect(screen.getByTestId('media-browser')).toBeTruthy();
    // A turn for the runtime to report a rejection nobody handled.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(unhandled).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('browser-back'));
  });
});
