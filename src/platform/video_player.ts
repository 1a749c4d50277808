// The platform's video player for a network address, over the browser's <video> element. It offers only
// what the app's video views use: initialise, play, pause, seek, dispose, a listener on every change of
// its value, and the element as the surface that shows the picture. Times are whole milliseconds.

export interface DurationRange {
  start: number;
  end: number;
}

export interface VideoPlayerValue {
  isInitialized: boolean;
  isPlaying: boolean;
  isBuffering: boolean;
  position: number;
  duration: number;
  buffered: readonly DurationRange[];
  /** Width / height once initialised; 1 before. */
  aspectRatio: number;
  /** Why the clip cannot be played (not found, network, unsupported), or null. */
  errorDescription: string | null;
}

export interface PlatformVideoPlayer {
  readonly dataSource: string;
  readonly value: VideoPlayerValue;
  /** Resolves once the clip's size and length are known; rejects when it cannot be loaded. */
  initialize(): Promise<void>;
  /** Never rejects: a refused start (autoplay policy) leaves the player paused. */
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  dispose(): Promise<void>;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  /** The element that shows the picture; the surface view puts it on the page. */
  readonly surface: HTMLVideoElement;
}

export const kVideoInitializeTimeoutMs = 30000;

const kUninitialized: VideoPlayerValue = {
  isInitialized: false,
  isPlaying: false,
  isBuffering: false,
  position: 0,
  duration: 0,
  buffered: [],
  aspectRatio: 1,
  errorDescription: null,
};

const kMediaEvents = [
  'loadedmetadata',
  'durationchange',
  'timeupdate',
  'play',
  'playing',
  'pause',
  'ended',
  'waiting',
  'canplay',
  'canplaythrough',
  'progress',
  'seeking',
  'seeked',
  'resize',
  'error',
] as const;

const ms = (seconds: number) => (Number.isFinite(seconds) && seconds > 0 ? Math.round(seconds * 1000) : 0);

function mediaErrorText(error: MediaError | null): string {
  switch (error?.code) {
    case 1:
      return 'aborted';
    case 2:
      return 'network error';
    case 3:
      return 'decode error';
    case 4:
      return 'source not supported';
    default:
      return 'cannot load';
  }
}

export class HtmlVideoPlayer implements PlatformVideoPlayer {
  readonly surface: HTMLVideoElement;
  private current: VideoPlayerValue = kUninitialized;
  private readonly listeners = new Set<() => void>();
  private buffering = false;
  private disposed = false;
  private initializing: Promise<void> | null = null;
  // Ends a load still waiting: a player disposed meanwhile keeps no timer and leaves no caller waiting.
  private abortInitialize: (() => void) | null = null;
  private readonly onMediaEvent = (event: Event) => this.update(event.type);
  // Browsers keep playing (and sounding) in a hidden page: the app going to the background pauses, and
  // the user resumes with a tap.
  private readonly onVisibilityChange = () => {
    if (document.visibilityState === 'hidden' && !this.surface.paused) void this.pause();
  };

  constructor(readonly dataSource: string) {
    const video = document.createElement('video');
    video.playsInline = true;
    video.preload = 'auto';
    video.setAttribute('playsinline', '');
    video.style.width = '100%';
    video.style.height = '100%';
    video.style.display = 'block';
    this.surface = video;
  }

  get value(): VideoPlayerValue {
    return this.current;
  }

  initialize(): Promise<void> {
    this.initializing ??= new Promise<void>((resolve, reject) => {
      if (this.disposed) {
        reject(new Error('disposed'));
        return;
      }
      const video = this.surface;
      const settle = (error: Error | null) => {
        this.abortInitialize = null;
        clearTimeout(timer);
        video.removeEventListener('loadedmetadata', onReady);
        video.removeEventListener('error', onError);
        if (error) reject(error);
        else resolve();
      };
      const onReady = () => settle(null);
      const onError = () => settle(new Error(mediaErrorText(video.error)));
      // A stalled network answers neither event: the wait is bounded.
      const timer = setTimeout(() => {
        this.fail('timed out');
        settle(new Error('timed out'));
      }, kVideoInitializeTimeoutMs);
      this.abortInitialize = () => settle(new Error('disposed'));
      video.addEventListener('loadedmetadata', onReady);
      video.addEventListener('error', onError);
      for (const type of kMediaEvents) video.addEventListener(type, this.onMediaEvent);
      document.addEventListener('visibilitychange', this.onVisibilityChange);
      video.src = this.dataSource;
      video.load();
    });
    return this.initializing;
  }

  async play(): Promise<void> {
    // Nor does a clip that finishes loading in the background start there by itself.
    if (this.disposed || document.visibilityState === 'hidden') return;
    try {
      await this.surface.play();
    } catch {
      // Refused (no user gesture yet) or interrupted by a pause: the value stays paused.
    }
    this.update('play-settled');
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.surface.pause();
    this.update('pause');
  }

  async seekTo(positionMs: number): Promise<void> {
    if (this.disposed || !this.current.isInitialized) return;
    const limit = this.current.duration;
    const target = Math.min(Math.max(positionMs, 0), limit > 0 ? limit : positionMs);
    this.surface.currentTime = target / 1000;
    this.update('seek');
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    this.abortInitialize?.();
    const video = this.surface;
    for (const type of kMediaEvents) video.removeEventListener(type, this.onMediaEvent);
    document.removeEventListener('visibilitychange', this.onVisibilityChange);
    video.pause();
    video.removeAttribute('src');
    video.load();
    video.remove();
    this.listeners.clear();
  }

  addListener(listener: () => void): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  private fail(reason: string): void {
    if (this.disposed) return;
    this.current = { ...this.current, errorDescription: reason, isPlaying: false, isBuffering: false };
    this.emit();
  }

  private update(type: string): void {
    if (this.disposed) return;
    const video = this.surface;
    if (type === 'error') {
      this.fail(mediaErrorText(video.error));
      return;
    }
    if (type === 'waiting') this.buffering = true;
    else if (['playing', 'canplay', 'canplaythrough', 'seeked', 'ended'].includes(type))
      this.buffering = false;
    const initialized = this.current.isInitialized || video.readyState >= 1;
    const duration = ms(video.duration);
    const ranges: DurationRange[] = [];
    for (let i = 0; i < video.buffered.length; i++)
      ranges.push({ start: ms(video.buffered.start(i)), end: ms(video.buffered.end(i)) });
    const width = video.videoWidth;
    const height = video.videoHeight;
    this.current = {
      isInitialized: initialized,
      isPlaying: !video.paused && !video.ended,
      isBuffering: this.buffering,
      // At the end the clock may stop a frame short of the length: the end is the length.
      position: video.ended ? duration : Math.min(ms(video.currentTime), duration || Infinity),
      duration,
      buffered: ranges,
      aspectRatio: width > 0 && height > 0 ? width / height : 1,
      errorDescription: this.current.errorDescription,
    };
    this.emit();
  }

  private emit(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

export type VideoPlayerFactory = (dataSource: string) => PlatformVideoPlayer;

let factory: VideoPlayerFactory = (dataSource) => new HtmlVideoPlayer(dataSource);

/** A player for a network address. */
export function createNetworkVideoPlayer(dataSource: string): PlatformVideoPlayer {
  return factory(dataSource);
}

/** For tests: players made by the given factory (null: the browser's). */
export function setVideoPlayerFactoryForTest(next: VideoPlayerFactory | null): void {
  factory = next ?? ((dataSource) => new HtmlVideoPlayer(dataSource));
}
