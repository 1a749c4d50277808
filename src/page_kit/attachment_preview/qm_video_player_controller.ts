// One platform player shared by the views of a video: the picture, its play button and the control row
// all follow this controller's listeners.
import type { PlatformVideoPlayer, VideoPlayerValue } from '../../platform/video_player';

export type VoidCallback = () => void;

/** A listener list changed while it was being told. */
export class ConcurrentModificationError extends Error {
  constructor() {
    super('Concurrent modification during iteration: the listener list changed while it was notified');
    this.name = 'ConcurrentModificationError';
  }
}

export class QMVideoPlayerController {
  playerController: PlatformVideoPlayer | null = null;
  private modifications = 0;
  private changes = 0;
  private disposed = false;
  private readonly relay = () => this.notifyListeners();

  constructor(
    readonly url: string,
    private readonly listeners: VoidCallback[] = [],
  ) {}

  /** Follows the given player; a player bound before is let go of and disposed. */
  bindPlayerController(player: PlatformVideoPlayer): void {
    if (this.disposed) {
      void player.dispose();
      return;
    }
    const previous = this.playerController;
    if (previous && previous !== player) {
      previous.removeListener(this.relay);
      void previous.dispose();
    }
    this.playerController = player;
    this.changes += 1;
    player.addListener(this.relay);
  }

  /** Counts bindings and notifications, so a view that starts listening late sees what it missed. */
  get changeCount(): number {
    return this.changes;
  }

  addListener(listener: VoidCallback): void {
    if (this.disposed) return;
    this.modifications += 1;
    this.listeners.push(listener);
  }

  removeListener(listener: VoidCallback): void {
    const i = this.listeners.indexOf(listener);
    if (i < 0) return;
    this.modifications += 1;
    this.listeners.splice(i, 1);
  }

  /** Tells every listener in order; a listener that changes the list is a fault of its caller. */
  notifyListeners(): void {
    this.changes += 1;
    const seen = this.modifications;
    const count = this.listeners.length;
    for (let i = 0; i < count; i++) {
      this.listeners[i]?.();
      if (this.modifications !== seen) throw new ConcurrentModificationError();
    }
  }

  get value(): VideoPlayerValue | null {
    return this.playerController?.value ?? null;
  }

  get isFinished(): boolean {
    const value = this.value;
    return value !== null && !value.isBuffering && value.duration === value.position && !value.isPlaying;
  }

  /** After the end, playback starts again from the beginning. */
  async play(): Promise<void> {
    const player = this.playerController;
    if (!player) return;
    if (this.isFinished) await player.seekTo(0);
    await player.play();
  }

  async pause(): Promise<void> {
    await this.playerController?.pause();
  }

  async seekTo(positionMs: number): Promise<void> {
    await this.playerController?.seekTo(positionMs);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const player = this.playerController;
    player?.removeListener(this.relay);
    void player?.dispose();
    this.listeners.length = 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}
