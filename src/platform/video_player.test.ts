import { HtmlVideoPlayer, kVideoInitializeTimeoutMs } from './video_player';

// jsdom loads no media: the element's state is set by hand and its events dispatched.
function mediaState(video: HTMLVideoElement, state: Record<string, unknown>) {
  for (const [key, value] of Object.entries(state))
    Object.defineProperty(video, key, { value, configurable: true, writable: true });
}

function ranges(...pairs: [number, number][]) {
  return { length: pairs.length, start: (i: number) => pairs[i]![0], end: (i: number) => pairs[i]![1] };
}

function loadedPlayer() {
  const player = new HtmlVideoPlayer('https://x.test/a.mp4');
  const video = player.surface;
  vi.spyOn(video, 'load').mockImplementation(() => {});
  vi.spyOn(video, 'pause').mockImplementation(() => mediaState(video, { paused: true }));
  mediaState(video, {
    readyState: 1,
    duration: 4,
    currentTime: 0,
    videoWidth: 320,
    videoHeight: 180,
    paused: true,
    ended: false,
    buffered: ranges(),
  });
  return { player, video };
}

describe('HtmlVideoPlayer', () => {
  afterEach(() => vi.useRealTimers());

  it('initialises on the metadata and reads the value in whole milliseconds', async () => {
    const { player, video } = loadedPlayer();
    const ready = player.initialize();
    expect(video.getAttribute('src')).toBe('https://x.test/a.mp4');
    video.dispatchEvent(new Event('loadedmetadata'));
    await ready;
    mediaState(video, { currentTime: 1.2345, buffered: ranges([0, 1.5], [2, 3.25]) });
    video.dispatchEvent(new Event('progress'));
    expect(player.value).toMatchObject({
      isInitialized: true,
      isPlaying: false,
      position: 1235,
      duration: 4000,
      aspectRatio: 320 / 180,
      buffered: [
        { start: 0, end: 1500 },
        { start: 2000, end: 3250 },
      ],
    });
  });

  it('tells its listener on every media event and follows playing, buffering and the end', async () => {
    const { player, video } = loadedPlayer();
    const listener = vi.fn();
    player.addListener(listener);
    void player.initialize();
    video.dispatchEvent(new Event('loadedmetadata'));
    mediaState(video, { paused: false });
    video.dispatchEvent(new Event('waiting'));
    expect(player.value).toMatchObject({ isPlaying: true, isBuffering: true });
    video.dispatchEvent(new Event('playing'));
    expect(player.value.isBuffering).toBe(false);
    // The clock may stop a little short of the length; the end reads as the length.
    mediaState(video, { paused: true, ended: true, currentTime: 3.96 });
    video.dispatchEvent(new Event('ended'));
    expect(player.value).toMatchObject({ isPlaying: false, position: 4000 });
    expect(listener).toHaveBeenCalledTimes(4);
  });

  it('fails to initialise on a media error and shows why', async () => {
    const { player, video } = loadedPlayer();
    const ready = player.initialize();
    mediaState(video, { error: { code: 4 } });
    video.dispatchEvent(new Event('error'));
    await expect(ready).rejects.toThrow('source not supported');
    expect(player.value.errorDescription).toBe('source not supported');
  });

  it.each([
    { code: 1, reason: 'aborted' },
    { code: 2, reason: 'network error' },
    { code: 3, reason: 'decode error' },
    { code: 4, reason: 'source not supported' },
    { code: undefined, reason: 'cannot load' },
  ])('fails with a reason for every media error: code $code', async ({ code, reason }) => {
    const { player, video } = loadedPlayer();
    const ready = player.initialize();
    mediaState(video, { error: code === undefined ? null : { code } });
    video.dispatchEvent(new Event('error'));
    await expect(ready).rejects.toThrow(reason);
    expect(player.value).toMatchObject({ errorDescription: reason, isPlaying: false, isBuffering: false });
  });

  it('gives up initialising when the network never answers', async () => {
    vi.useFakeTimers();
    const { player } = loadedPlayer();
    const ready = player.initialize();
    const outcome = expect(ready).rejects.toThrow('timed out');
    vi.advanceTimersByTime(kVideoInitializeTimeoutMs);
    await outcome;
    expect(player.value.errorDescription).toBe('timed out');
  });

  it('keeps showing a clip that loaded once the load wait has passed', async () => {
    vi.useFakeTimers();
    const { player, video } = loadedPlayer();
    const ready = player.initialize();
    video.dispatchEvent(new Event('loadedmetadata'));
    await ready;
    vi.advanceTimersByTime(kVideoInitializeTimeoutMs * 2);
    expect(player.value.errorDescription).toBeNull();
  });

  it('loads once for a second initialise, and not at all after dispose', async () => {
    const { player, video } = loadedPlayer();
    const first = player.initialize();
    expect(player.initialize()).toBe(first);
    expect(video.load).toHaveBeenCalledTimes(1);
    video.dispatchEvent(new Event('loadedmetadata'));
    await first;

    const gone = loadedPlayer();
    await gone.player.dispose();
    vi.mocked(gone.video.load).mockClear();
    await expect(gone.player.initialize()).rejects.toThrow('disposed');
    expect(gone.video.load).not.toHaveBeenCalled();
    expect(gone.video.hasAttribute('src')).toBe(false);
  });

  it('shows a clip that fails while playing and buffering as stopped', async () => {
    const { player, video } = loadedPlayer();
    void player.initialize();
    video.dispatchEvent(new Event('loadedmetadata'));
    mediaState(video, { paused: false });
    video.dispatchEvent(new Event('waiting'));
    expect(player.value).toMatchObject({ isPlaying: true, isBuffering: true });
    mediaState(video, { error: { code: 2 } });
    video.dispatchEvent(new Event('error'));
    expect(player.value).toMatchObject({
      isPlaying: false,
      isBuffering: false,
      errorDescription: 'network error',
    });
    // Stopping the failed clip, or the clock's last tick, does not hide why it failed.
    await player.pause();
    video.dispatchEvent(new Event('timeupdate'));
    expect(player.value.errorDescription).toBe('network error');
  });

  it('ends the buffering of a seek in a paused clip once the seek is done', async () => {
    const { player, video } = loadedPlayer();
    void player.initialize();
    video.dispatchEvent(new Event('loadedmetadata'));
    await player.seekTo(3000);
    video.dispatchEvent(new Event('seeking'));
    video.dispatchEvent(new Event('waiting'));
    expect(player.value.isBuffering).toBe(true);
    video.dispatchEvent(new Event('seeked'));
    expect(player.value).toMatchObject({ isBuffering: false, position: 3000 });
  });

  it('stays paused when the browser refuses to start playback', async () => {
    const { player, video } = loadedPlayer();
    vi.spyOn(video, 'play').mockRejectedValue(new DOMException('no gesture', 'NotAllowedError'));
    await expect(player.play()).resolves.toBeUndefined();
    expect(player.value.isPlaying).toBe(false);
  });

  it('seeks within the clip only', async () => {
    const { player, video } = loadedPlayer();
    void player.initialize();
    video.dispatchEvent(new Event('loadedmetadata'));
    await player.seekTo(9000);
    expect(video.currentTime).toBe(4);
    await player.seekTo(-5);
    expect(video.currentTime).toBe(0);
  });

  it('seeks nowhere before the clip is loaded, and anywhere ahead in a clip of unknown length', async () => {
    const { player, video } = loadedPlayer();
    mediaState(video, { readyState: 0, currentTime: 1 });
    await player.seekTo(3000);
    expect(video.currentTime).toBe(1);
    mediaState(video, { readyState: 1, duration: Number.POSITIVE_INFINITY });
    void player.initialize();
    video.dispatchEvent(new Event('loadedmetadata'));
    await player.seekTo(3000);
    expect(video.currentTime).toBe(3);
    // The length reads as unknown (0), and the position still moves on.
    expect(player.value).toMatchObject({ duration: 0, position: 3000 });
  });

  describe('when the app goes to the background', () => {
    let visibility: DocumentVisibilityState;
    beforeEach(() => {
      visibility = 'visible';
      vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    });
    afterEach(() => vi.restoreAllMocks());
    const goTo = (next: DocumentVisibilityState) => {
      visibility = next;
      document.dispatchEvent(new Event('visibilitychange'));
    };

    function playing() {
      const loaded = loadedPlayer();
      vi.spyOn(loaded.video, 'play').mockImplementation(async () =>
        mediaState(loaded.video, { paused: false }),
      );
      void loaded.player.initialize();
      loaded.video.dispatchEvent(new Event('loadedmetadata'));
      return loaded;
    }

    it('pauses a playing clip, shows it paused and stays paused when the app comes back', async () => {
      const { player, video } = playing();
      await player.play();
      const listener = vi.fn();
      player.addListener(listener);
      goTo('hidden');
      expect(video.pause).toHaveBeenCalledTimes(1);
      expect(player.value.isPlaying).toBe(false);
      expect(listener).toHaveBeenCalled();
      goTo('visible');
      expect(player.value.isPlaying).toBe(false);
    });

    it('does not start a clip while the app is in the background', async () => {
      const { player, video } = playing();
      goTo('hidden');
      await player.play();
      expect(video.play).not.toHaveBeenCalled();
      expect(player.value.isPlaying).toBe(false);
    });

    it.each([
      ['not yet initialised', async () => undefined],
      [
        'disposed of',
        async (player: HtmlVideoPlayer) => {
          void player.initialize().catch(() => undefined);
          await player.dispose();
        },
      ],
    ])('leaves a player %s alone', async (_name, setUp) => {
      const { player, video } = loadedPlayer();
      await setUp(player);
      vi.mocked(video.pause).mockClear();
      goTo('hidden');
      expect(video.pause).not.toHaveBeenCalled();
    });
  });

  it('ends a load still waiting when disposed: its wait stops and the load fails at once', async () => {
    vi.useFakeTimers();
    const { player, video } = loadedPlayer();
    const listener = vi.fn();
    player.addListener(listener);
    const ready = player.initialize();
    const outcome = expect(ready).rejects.toThrow('disposed');
    await player.dispose();
    await outcome;
    expect(vi.getTimerCount()).toBe(0);
    video.dispatchEvent(new Event('loadedmetadata'));
    vi.advanceTimersByTime(kVideoInitializeTimeoutMs);
    expect(listener).not.toHaveBeenCalled();
    expect(player.value.errorDescription).toBeNull();
  });

  it('after dispose ignores media events and releases the source', async () => {
    const { player, video } = loadedPlayer();
    const listener = vi.fn();
    player.addListener(listener);
    const ready = player.initialize().catch(() => undefined);
    await player.dispose();
    await ready;
    video.dispatchEvent(new Event('loadedmetadata'));
    expect(listener).not.toHaveBeenCalled();
    expect(video.hasAttribute('src')).toBe(false);
    expect(player.value.isInitialized).toBe(false);
  });

  // A player gone with its view keeps nothing hooked on the page or its element, and tells no one.
  it.each<[string, (video: HTMLVideoElement) => void]>([
    ['loaded', (video) => video.dispatchEvent(new Event('loadedmetadata'))],
    ['still loading', () => undefined],
    ['failed to load', (video) => video.dispatchEvent(new Event('error'))],
  ])('disposed once %s, it leaves no listener behind and tells nobody after', async (_case, settle) => {
    // The listeners still on a target: each one added and not yet taken off.
    const hooked = (target: EventTarget) => {
      const live: [string, unknown][] = [];
      vi.spyOn(target, 'addEventListener').mockImplementation(function (this: EventTarget, type, fn) {
        live.push([type, fn]);
        EventTarget.prototype.addEventListener.call(this, type, fn);
      });
      vi.spyOn(target, 'removeEventListener').mockImplementation(function (this: EventTarget, type, fn) {
        const at = live.findIndex(([t, f]) => t === type && f === fn);
        if (at >= 0) live.splice(at, 1);
        EventTarget.prototype.removeEventListener.call(this, type, fn);
      });
      return live;
    };
    const onPage = hooked(document);
    const { player, video } = loadedPlayer();
    const onVideo = hooked(video);
    const ready = player.initialize().catch(() => undefined);
    settle(video);
    await player.dispose();
    await ready;
    expect([onPage, onVideo]).toEqual([[], []]);
    const late = vi.fn();
    player.addListener(late);
    for (const type of ['playing', 'waiting', 'error']) video.dispatchEvent(new Event(type));
    document.dispatchEvent(new Event('visibilitychange'));
    expect(late).not.toHaveBeenCalled();
    vi.restoreAllMocks();
  });
});
