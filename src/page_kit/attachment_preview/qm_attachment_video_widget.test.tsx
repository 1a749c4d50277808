/*
 * Drives the video attachment view from loading to disposal with fake players in place of real
 * ones. The factory set before each test collects every player the view makes, and `player()`
 * picks the newest. Tests play the clip's part through `load`, `fail` and `set`, then read
 * `calls`, the ordered record of what the view asked of the player. Most tests load the clip
 * first, because taps and scrubs do nothing before that. Full screen is also checked through the
 * recorded system bars, and covering by another page through the app's router.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { setPlatformForTest } from '../../config/app_config';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../infra_app_router/infra_app_router_view';
import { resetSystemUiOverlaysForTest, SystemUiOverlays } from '../../platform/system_chrome';
import { setVideoPlayerFactoryForTest } from '../../platform/video_player';
import { QMAttachmentVideoWidget } from './qm_attachment_video_widget';
import { kVideoLoadFailedText } from './qm_video_player';
import { FakeVideoPlayer } from './testing/fake_video_player';

let players: FakeVideoPlayer[];
/**
 * The newest player is the one in use: strict mode and a retry each make another and dispose of
 * the one before. It is undefined until a view has been rendered, so call it only after that.
 */
const player = () => players[players.length - 1]!;

beforeEach(() => {
  players = [];
  // Must be in place before the render, since the view makes its player in an effect on mount.
  setVideoPlayerFactoryForTest((url) => {
    const p = new FakeVideoPlayer(url);
    players.push(p);
    return p;
  });
  resetSystemUiOverlaysForTest();
});
afterEach(() => {
  // The factory and the platform are set outside any component, so unmounting does not undo them;
  // left alone they would carry over into the next test.
  setVideoPlayerFactoryForTest(null);
  setPlatformForTest(null);
});

/**
 * Leaves the view playing, with 'initialize' and 'play' already in `calls`; this is why later
 * tests cut the list with `slice(2)`. `value` overrides parts of the fake's loaded state, whose
 * length is otherwise 4000 ms.
 */
async function openLoaded(value = {}) {
  const view = render(<QMAttachmentVideoWidget url="https://x.test/a.mp4" />);
  await act(async () => player().load(value));
  return view;
}

const playButton = () => screen.queryByTestId('video-play-button');
const tapVideo = () => fireEvent.click(screen.getByTestId('video-box'));

// The scrubber is 200 wide from x = 0.
function scrubber() {
  const bar = screen.getByTestId('video-scrubber');
  // The measured box is supplied by hand because the test DOM does no layout. On the 4000 ms clip
  // each pixel is then worth 20 ms, so x = 50 stands for 1000 and x = 150 for 3000.
  bar.getBoundingClientRect = () => ({ left: 0, width: 200, top: 0, height: 20 }) as DOMRect;
  return bar;
}
/**
 * One pointer id throughout, so that press, moves and release count as the same finger's drag.
 */
const pointer = (x: number) => ({ pointerId: 1, clientX: x });

describe('QMAttachmentVideoWidget', () => {
  it('loads the clip, then starts playing by itself; the play button shows only while not playing', async () => {
    render(<QMAttachmentVideoWidget url="https://x.test/a.mp4" />);
    expect(player().dataSource).toBe('https://x.test/a.mp4');
    expect(screen.queryByTestId('video-surface')).toBeNull();
    expect(playButton()).not.toBeNull();
    // A tap before the clip is loaded does nothing.
    tapVideo();
    expect(player().calls).toEqual(['initialize']);

    await act(async () => player().load());
    expect(player().calls).toEqual(['initialize', 'play']);
    expect(screen.getByTestId('video-surface')).toBeInTheDocument();
    expect(playButton()).toBeNull();
    expect(screen.getByTestId('video-duration')).toHaveTextContent('00:04');
  });

  it('plays when mounted twice over, as strict mode does', async () => {
    render(
      <StrictMode>
        <QMAttachmentVideoWidget url="https://x.test/a.mp4" />
      </StrictMode>,
    );
    await act(async () => player().load());
    // `player()` is the one from the last mount; it must have started exactly once, and every
    // player made before it must have been disposed of.
    expect(player().calls).toEqual(['initialize', 'play']);
    expect(players.slice(0, -1).every((p) => p.calls.includes('dispose'))).toBe(true);
  });

  it('a player let go of in strict mode that then fails does not show the failure over the one playing', async () => {
    render(
      <StrictMode>
        <QMAttachmentVideoWidget url="https://x.test/a.mp4" />
      </StrictMode>,
    );
    // Makes sure there really is an abandoned player to fail below; with a single one,
    // `players[0]` would be the player in use and the test would prove something else.
    expect(players.length).toBeGreaterThan(1);
    await act(async () => player().load());
    await act(async () => players[0]!.fail());
    expect(screen.queryByText(kVideoLoadFailedText)).toBeNull();
    expect(screen.getByTestId('video-surface')).toBeInTheDocument();
  });

  // The expected text is built with the same division as the input, so the long fraction matches
  // digit for digit. A ratio of 0 would give the box no usable shape, hence the square.
  it.each([
    ["the clip's", 16 / 9, `${16 / 9} / 1`],
    ['a square for an unknown (0)', 0, '1 / 1'],
  ])('the picture takes %s proportions', async (_, aspectRatio, shown) => {
    await openLoaded({ aspectRatio });
    expect(screen.getByTestId('video-box').style.getPropertyValue('aspect-ratio')).toBe(shown);
  });

  it('a refused start leaves the play button, and a tap starts playback', async () => {
    render(<QMAttachmentVideoWidget url="https://x.test/a.mp4" />);
    // Set between render and load: the player does not exist before the render, and loading is
    // what triggers the first `play`.
    player().refusePlay = true;
    await act(async () => player().load());
    expect(playButton()).not.toBeNull();
    player().refusePlay = false;
    await act(async () => fireEvent.click(playButton()!));
    expect(playButton()).toBeNull();
  });

  it('a tap pauses while playing and plays while paused', async () => {
    await openLoaded();
    await act(async () => tapVideo());
    expect(player().value.isPlaying).toBe(false);
    await act(async () => tapVideo());
    expect(player().value.isPlaying).toBe(true);
    expect(player().calls.slice(-2)).toEqual(['pause', 'play']);
  });

  it("the control row's button pauses and plays; at the end it offers play with the bar at the start, and plays from zero", async () => {
    await openLoaded();
    const button = () => screen.getByTestId('video-play-pause');
    expect(button()).toHaveAccessibleName('暂停');
    await act(async () => fireEvent.click(button()));
    expect(player().calls.at(-1)).toBe('pause');
    expect(button()).toHaveAccessibleName('播放');
    await act(async () => fireEvent.click(button()));
    expect(player().calls.at(-1)).toBe('play');

    // The clip reaches its end and stops.
    act(() => player().set({ position: 4000, isPlaying: false }));
    expect(button()).toHaveAccessibleName('播放');
    // Stopped at 4000 of 4000 counts as ended: no played segment is drawn and the dot sits at -1,
    // the left edge, while the time label still shows the real position, 00:04.
    const played = screen.getByTestId('video-played').querySelector('[data-bar]');
    expect(played).toBeNull();
    expect(screen.getByTestId('video-dot').dataset.alignment).toBe('-1');
    expect(screen.getByTestId('video-position')).toHaveTextContent('00:04');

    // Emptied in place, so the next check sees only what this tap causes. The seek must come
    // before the play, or the clip would start from its end.
    player().calls.length = 0;
    await act(async () => fireEvent.click(button()));
    expect(player().calls).toEqual(['seekTo 0', 'play']);
    expect(button()).toHaveAccessibleName('暂停');
  });

  it('the control row shows times, the buffered and played bars and the dot', async () => {
    await openLoaded({
      position: 1000,
      buffered: [
        { start: 0, end: 2000 },
        { start: 2500, end: 3000 },
      ],
    });
    expect(screen.getByTestId('video-position')).toHaveTextContent('00:01');
    const width = (id: string) =>
      screen.getByTestId(id).querySelector<HTMLElement>('[data-bar="0"]')?.style.width;
    // The buffered bar reaches to the furthest range end, 3000 of 4000, or 75%, and passes over
    // the gap between 2000 and 2500. Played is 1000 of 4000, or 25%. The dot's scale runs from -1
    // to 1, so a quarter of the way is 2 × 0.25 - 1 = -0.5.
    expect(width('video-buffered')).toBe('75%');
    expect(width('video-played')).toBe('25%');
    expect(screen.getByTestId('video-dot').dataset.alignment).toBe('-0.5');
  });

  it('the control bar is indeterminate before loading', () => {
    render(<QMAttachmentVideoWidget url="https://x.test/a.mp4" />);
    // The player exists but `load` was never called, so there is no length yet to draw a share of.
    const bar = screen.getByTestId('video-scrubber').querySelector('[role="progressbar"]');
    expect(bar).toHaveAttribute('data-indeterminate', 'true');
  });

  describe('scrubbing', () => {
    it('a press seeks to its place; a drag while playing pauses, seeks along and resumes', async () => {
      await openLoaded();
      const bar = scrubber();
      await act(async () => fireEvent.pointerDown(bar, pointer(50)));
      // The press alone seeks, to 50 / 200 of 4000 = 1000, and does so before any move has made it
      // a drag.
      expect(player().calls.at(-1)).toBe('seekTo 1000');
      await act(async () => fireEvent.pointerMove(bar, pointer(100)));
      await act(async () => fireEvent.pointerMove(bar, pointer(150)));
      expect(player().value.isPlaying).toBe(false);
      await act(async () => fireEvent.pointerUp(bar, pointer(150)));
      // The pause comes with the first move and not with the press, and only once for the whole
      // drag. The release adds no seek of its own, since the last move already went to 3000.
      expect(player().calls.slice(-4)).toEqual(['pause', 'seekTo 2000', 'seekTo 3000', 'play']);
      expect(player().value.isPlaying).toBe(true);
    });

    it('a drag while paused stays paused, and a drag past the end seeks to the end', async () => {
      await openLoaded();
      await act(async () => tapVideo());
      const bar = scrubber();
      await act(async () => fireEvent.pointerDown(bar, pointer(100)));
      await act(async () => fireEvent.pointerMove(bar, pointer(260)));
      await act(async () => fireEvent.pointerUp(bar, pointer(260)));
      // x = 260 lies at 1.3 of the bar's width and is held to the end, 4000. No 'play' follows the
      // release, because the clip was already paused when the drag began.
      expect(player().calls.slice(-2)).toEqual(['seekTo 2000', 'seekTo 4000']);
      expect(player().value.isPlaying).toBe(false);
    });

    it('a press that trembles a little only seeks: the clip plays on', async () => {
      await openLoaded();
      const bar = scrubber();
      await act(async () => fireEvent.pointerDown(bar, pointer(50)));
      await act(async () => fireEvent.pointerMove(bar, pointer(54)));
      await act(async () => fireEvent.pointerUp(bar, pointer(54)));
      // The 4 pixel move is too small to count as a drag: there is no pause and no seek to 1080,
      // the place that x = 54 stands for.
      expect(player().calls.slice(2)).toEqual(['seekTo 1000']);
      expect(player().value.isPlaying).toBe(true);
    });

    it('a second finger that taps the bar during a drag neither seeks nor keeps the clip paused', async () => {
      await openLoaded();
      const bar = scrubber();
      await act(async () => fireEvent.pointerDown(bar, { ...pointer(50), isPrimary: true }));
      await act(async () => fireEvent.pointerMove(bar, pointer(100)));
      // At x = 180 this finger would seek to 3600 if it were heeded. Its release must not end the
      // first finger's drag either, nor make the view forget that the clip was playing.
      const second = { pointerId: 2, isPrimary: false, clientX: 180 };
      await act(async () => fireEvent.pointerDown(bar, second));
      await act(async () => fireEvent.pointerUp(bar, second));
      await act(async () => fireEvent.pointerMove(bar, pointer(150)));
      await act(async () => fireEvent.pointerUp(bar, pointer(150)));
      expect(player().calls.slice(2)).toEqual(['seekTo 1000', 'pause', 'seekTo 2000', 'seekTo 3000', 'play']);
      expect(player().value.isPlaying).toBe(true);
    });

    it('a drag the system cancels still resumes the clip', async () => {
      await openLoaded();
      const bar = scrubber();
      await act(async () => fireEvent.pointerDown(bar, pointer(50)));
      await act(async () => fireEvent.pointerMove(bar, pointer(100)));
      await act(async () => fireEvent.pointerCancel(bar, pointer(100)));
      // A cancel ends the drag just as a release does. Without this the clip, paused by the first
      // move, would stay paused with no finger left on the bar to resume it.
      expect(player().calls.slice(-3)).toEqual(['pause', 'seekTo 2000', 'play']);
      expect(player().value.isPlaying).toBe(true);
    });

    it('does nothing on a clip of unknown length (streamed: the player reads its length as 0)', async () => {
      // With a length of 0 no place on the bar can be turned into a time, so press, move and
      // release must cause neither a seek nor a pause, and the position stays at 3000.
      await openLoaded({ duration: 0, position: 3000 });
      const bar = scrubber();
      await act(async () => fireEvent.pointerDown(bar, pointer(100)));
      await act(async () => fireEvent.pointerMove(bar, pointer(150)));
      await act(async () => fireEvent.pointerUp(bar, pointer(150)));
      expect(player().calls).toEqual(['initialize', 'play']);
      expect(player().value).toMatchObject({ isPlaying: true, position: 3000 });
      expect(screen.getByTestId('video-position')).toHaveTextContent('00:03');
      expect(screen.getByTestId('video-duration')).toHaveTextContent('00:00');
    });

    it('does nothing before the clip is loaded', () => {
      render(<QMAttachmentVideoWidget url="https://x.test/a.mp4" />);
      const bar = scrubber();
      fireEvent.pointerDown(bar, pointer(50));
      fireEvent.pointerMove(bar, pointer(150));
      fireEvent.pointerUp(bar, pointer(150));
      expect(player().calls).toEqual(['initialize']);
    });
  });

  describe('full screen', () => {
    it.each([
      ['iOS', 'ios', '1'],
      ['Android', 'android', '0'],
    ] as const)('on %s hides the bars, pauses and tells the view %s', async (_n, platform, flag) => {
      setPlatformForTest(platform);
      await openLoaded();
      const view = screen.getByTestId('attachment-video');
      const request = vi.fn(() => Promise.resolve());
      // Put on the element itself, so the test can see that the view, and not the picture alone,
      // is what gets asked to fill the screen.
      view.requestFullscreen = request;

      await act(async () => fireEvent.click(screen.getByTestId('video-full-screen')));
      expect(SystemUiOverlays.visible).toEqual([]);
      expect(request).toHaveBeenCalled();
      expect(player().value.isPlaying).toBe(false);
      // Only iOS gives the view 1 here; on Android it stays 0 in full screen too. The button's
      // label is therefore what tells the state on both platforms.
      expect(view.dataset.fullScreen).toBe(flag);
      expect(screen.getByLabelText('退出全屏')).toBeInTheDocument();

      await act(async () => fireEvent.click(screen.getByTestId('video-full-screen')));
      // `calls` keeps the whole history: first no bars, then both again, with nothing set in
      // between.
      expect(SystemUiOverlays.calls).toEqual([[], ['top', 'bottom']]);
      expect(view.dataset.fullScreen).toBe('0');
      expect(screen.getByLabelText('全屏')).toBeInTheDocument();
    });

    describe('left before the browser has entered it', () => {
      let fullscreenElement: Element | null;
      let enter: () => void;
      beforeEach(() => {
        fullscreenElement = null;
        enter = () => undefined;
        // Defined on `document` itself with a getter, so readers see the variable's current value.
        // It must be configurable, or the `delete` after each test would fail.
        Object.defineProperty(document, 'fullscreenElement', {
          configurable: true,
          get: () => fullscreenElement,
        });
        document.exitFullscreen = vi.fn(async () => {
          fullscreenElement = null;
          document.dispatchEvent(new Event('fullscreenchange'));
        });
      });
      afterEach(() => {
        // Removing the test's own properties uncovers whatever the document had before, so the
        // other full screen tests are not affected.
        delete (document as { fullscreenElement?: unknown }).fullscreenElement;
        delete (document as { exitFullscreen?: unknown }).exitFullscreen;
      });

      /** The browser enters full screen a moment after it was asked, when the test calls `enter`. */
      function slowFullScreen(view: HTMLElement) {
        view.requestFullscreen = vi.fn(
          () =>
            new Promise<void>((resolve) => {
              // The order follows a browser's: the element is set before the event, so a listener
              // that reads `fullscreenElement` finds the view. Each new request replaces `enter`,
              // so calling it settles the latest one.
              enter = () => {
                fullscreenElement = view;
                document.dispatchEvent(new Event('fullscreenchange'));
                resolve();
              };
            }),
        );
      }

      it.each([
        ['by a quick second tap', () => fireEvent.click(screen.getByTestId('video-full-screen'))],
        ['by leaving the page', () => cleanup()],
      ])('%s, leaves the browser out of full screen once it has entered', async (_name, leave) => {
        await openLoaded();
        slowFullScreen(screen.getByTestId('attachment-video'));
        // Asking and leaving happen before `enter` is called, so there is nothing to exit yet at
        // that moment. The exit has to come later, once the browser has entered, and exactly once.
        await act(async () => {
          fireEvent.click(screen.getByTestId('video-full-screen'));
          leave();
        });
        await act(async () => enter());
        expect(document.fullscreenElement).toBeNull();
        expect(document.exitFullscreen).toHaveBeenCalledTimes(1);
        expect(screen.queryByLabelText('退出全屏')).toBeNull();
      });

      it('a switch tapped in and out and in again stays in full screen', async () => {
        await openLoaded();
        const view = screen.getByTestId('attachment-video');
        slowFullScreen(view);
        const toggle = screen.getByTestId('video-full-screen');
        // The last tap wins: the exit wished for by the second tap must not be carried out when
        // the browser enters late, because the third tap has taken it back.
        await act(async () => {
          fireEvent.click(toggle);
          fireEvent.click(toggle);
          fireEvent.click(toggle);
        });
        await act(async () => enter());
        expect(document.fullscreenElement).toBe(view);
        expect(screen.getByLabelText('退出全屏')).toBeInTheDocument();
      });
    });

    it('leaving full screen in the browser (Escape) clears the flag', async () => {
      setPlatformForTest('ios');
      await openLoaded();
      await act(async () => fireEvent.click(screen.getByTestId('video-full-screen')));
      expect(screen.getByTestId('attachment-video').dataset.fullScreen).toBe('1');
      // No element is in full screen when this event fires, which is how the view learns that the
      // browser left without a tap on its button. The system bars must return as well as the flag.
      await act(async () => document.dispatchEvent(new Event('fullscreenchange')));
      expect(SystemUiOverlays.visible).toEqual(['top', 'bottom']);
      expect(screen.getByTestId('attachment-video').dataset.fullScreen).toBe('0');
      expect(screen.getByLabelText('全屏')).toBeInTheDocument();
    });

    it('leaving the page in full screen brings the bars back and disposes of the player', async () => {
      const view = await openLoaded();
      await act(async () => fireEvent.click(screen.getByTestId('video-full-screen')));
      expect(SystemUiOverlays.visible).toEqual([]);
      view.unmount();
      // The system bars belong to the whole app, so a view that goes away while they are hidden
      // has to bring them back itself; no later tap could do it.
      expect(SystemUiOverlays.visible).toEqual(['top', 'bottom']);
      expect(player().calls.at(-1)).toBe('dispose');
    });
  });

  describe('a clip that cannot load', () => {
    it('shows the failure with a tap to retry, and the bar stands still', async () => {
      render(<QMAttachmentVideoWidget url="https://x.test/missing.mp4" />);
      await act(async () => player().fail());
      expect(screen.getByText(kVideoLoadFailedText)).toBeInTheDocument();
      const bar = screen.getByTestId('video-scrubber').querySelector('[role="progressbar"]');
      // Unlike the moving bar before loading, this one must stand still, since nothing is being
      // loaded any more.
      expect(bar).toHaveAttribute('data-indeterminate', 'false');

      await act(async () => fireEvent.click(screen.getByText(kVideoLoadFailedText)));
      // A retry does not reuse the failed player: it makes a second one and disposes of the first.
      // The new one goes through 'initialize' and 'play' like a first load.
      expect(players).toHaveLength(2);
      expect(players[0]!.calls).toContain('dispose');
      await act(async () => player().load());
      expect(screen.queryByText(kVideoLoadFailedText)).toBeNull();
      expect(player().calls).toEqual(['initialize', 'play']);
    });

    it('a clip that breaks off while playing shows the failure, and a tap loads it again', async () => {
      await openLoaded();
      // Here the failure arrives as a change of value on a player that had loaded well, not as a
      // failed load; both must lead to the same message and retry.
      await act(async () => player().set({ errorDescription: 'network error', isPlaying: false }));
      expect(screen.getByText(kVideoLoadFailedText)).toBeInTheDocument();
      await act(async () => fireEvent.click(screen.getByText(kVideoLoadFailedText)));
      await act(async () => player().load());
      expect(players).toHaveLength(2);
      expect(screen.queryByText(kVideoLoadFailedText)).toBeNull();
    });

    it('an answer after the view is gone changes nothing', async () => {
      const view = render(<QMAttachmentVideoWidget url="https://x.test/a.mp4" />);
      const first = player();
      view.unmount();
      // Loading normally triggers 'play'. After 'dispose' it must not, or a clip could sound with
      // no view on screen.
      await act(async () => first.load());
      expect(first.calls).toEqual(['initialize', 'dispose']);
    });
  });

  // A page pushed over the preview (a notification's link) must not have the clip sound under it.
  describe('under a page pushed over its own', () => {
    const router = () => InfraAppRouter.instance;
    async function openOnPage() {
      InfraAppRouter.resetForTest();
      router().strictParamMode = false;
      router().registerPage('/', () => <p>首页</p>);
      router().registerPage('/preview', () => <QMAttachmentVideoWidget url="https://x.test/a.mp4" />);
      router().registerPage('/message', () => <p>消息详情</p>);
      render(<InfraAppRouterView mirrorHistory={false} />);
      // `void` keeps `act` from waiting for whatever `push` returns; only the updates the push
      // causes are flushed.
      await act(async () => void router().push('/preview'));
    }

    it('pauses a playing clip, and it stays paused for a tap once the preview shows again', async () => {
      await openOnPage();
      await act(async () => player().load());
      expect(player().value.isPlaying).toBe(true);
      await act(async () => void router().push('/message'));
      expect([player().calls.at(-1), player().value.isPlaying]).toEqual(['pause', false]);
      await act(async () => void router().pop());
      // Coming back does not resume a clip that the covering page paused; the user has to tap.
      // This differs from the next test, where the clip had not started at all.
      expect(player().value.isPlaying).toBe(false);
      expect(playButton()).not.toBeNull();
    });

    it('a clip that loads while covered starts only once the preview shows', async () => {
      await openOnPage();
      await act(async () => void router().push('/message'));
      await act(async () => player().load());
      // Loading succeeded, but the automatic start is held back while another page is on top, and
      // is made up for when that page is popped.
      expect(player().calls).toEqual(['initialize']);
      await act(async () => void router().pop());
      expect(player().calls).toEqual(['initialize', 'play']);
    });
  });

  it('the top bar icons do nothing without handlers', async () => {
    await openLoaded();
    fireEvent.click(screen.getByLabelText('返回'));
    fireEvent.click(screen.getByLabelText('更多'));
    // Still playing shows two things: the missing handlers cause no error, and a tap on the top
    // bar does not reach the video below, where it would pause the clip.
    expect(player().value.isPlaying).toBe(true);
  });
});
