// A platform video player for unit tests: its value is set by the test, and every operation is logged.
import type { PlatformVideoPlayer, VideoPlayerValue } from '../../../platform/video_player';

/**
 * Fractions expected by tests rest on this 4000 ms length: a position of 1000 is a quarter of the
 * clip.
 */
export const kLoadedValue: VideoPlayerValue = {
  isInitialized: true,
  isPlaying: false,
  isBuffering: false,
  position: 0,
  duration: 4000,
  buffered: [],
  aspectRatio: 16 / 9,
  errorDescription: null,
};

export class FakeVideoPlayer implements PlatformVideoPlayer {
  readonly calls: string[] = [];
  readonly surface = document.createElement('video');
  /**
   * Starts as a player that has not loaded yet; load() swaps in the loaded value.
   */
  value: VideoPlayerValue = { ...kLoadedValue, isInitialized: false, duration: 0, aspectRatio: 1 };
  private listeners = new Set<() => void>();
  /**
   * Callbacks of the promise from initialize(), held until load() or fail() settles it. While
   * null, those two only change the value.
   */
  private settle: { resolve: () => void; reject: (e: Error) => void } | null = null;
  /** When set, play() leaves the player paused, as a browser refusing autoplay does. */
  refusePlay = false;

  constructor(readonly dataSource: string) {}

  initialize(): Promise<void> {
    this.calls.push('initialize');
    return new Promise((resolve, reject) => (this.settle = { resolve, reject }));
  }

  /** Finishes loading with the given value. */
  load(value: Partial<VideoPlayerValue> = {}): void {
    // The value changes before the promise resolves, so code waiting on initialize() finds it
    // loaded.
    this.set({ ...kLoadedValue, ...value });
    this.settle?.resolve();
  }

  fail(reason = 'network error'): void {
    this.set({ errorDescription: reason });
    this.settle?.reject(new Error(reason));
  }

  set(value: Partial<VideoPlayerValue>): void {
    this.value = { ...this.value, ...value };
    // Runs over a copy, so a listener that adds or removes listeners does not change this round.
    for (const l of [...this.listeners]) l();
  }

  async play(): Promise<void> {
    this.calls.push('play');
    // A refused play is still logged, but no listener is told.
    if (!this.refusePlay) this.set({ isPlaying: true });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.set({ isPlaying: false });
  }

  async seekTo(positionMs: number): Promise<void> {
    // Only the log is rounded; the position keeps its fraction.
    this.calls.push(`seekTo ${Math.round(positionMs)}`);
    this.set({ position: positionMs });
  }

  async dispose(): Promise<void> {
    this.calls.push('dispose');
    this.listeners.clear();
  }

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
