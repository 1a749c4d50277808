// The video's control row: play or pause, elapsed time, a seek bar with the buffered part, total time and
// the full-screen switch.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { YAssetImage } from '../../infra_app_design/widgets/icon/asset_image';
import { isAndroid } from '../../config/app_config';
import { SystemUiOverlays } from '../../platform/system_chrome';
import type { VideoPlayerValue } from '../../platform/video_player';
import { QMTheme } from '../page_mixin/qm_theme';
import { kAttachmentAssets, registerAttachmentAssets } from './attachment_assets';
import { QMLinearProgressIndicator } from './qm_linear_progress_indicator';
import { useVideoController } from './qm_video_player';
import type { QMVideoPlayerController } from './qm_video_player_controller';

const kGrey = 0xff999999;
const kWhite = 0xffffffff;
const kTransparent = 0x00000000;
const kDot = 12;
// A finger moves this far before a press becomes a drag.
const kDragSlop = 8;

/** Whole minutes (not wrapped into hours) and seconds, each with at least two digits: "75:00". */
export function durationToTimeStr(durationMs: number): string {
  const total = Number.isFinite(durationMs) && durationMs > 0 ? durationMs : 0;
  const minutes = Math.floor(total / 60000);
  const seconds = Math.floor(total / 1000) % 60;
  const two = (n: number) => (n < 10 ? `0${n}` : String(n));
  return `${two(minutes)}:${two(seconds)}`;
}

/** The seek bar's fractions: buffered to the furthest end of any range, played at the position. */
export function seekBarFractions(
  value: VideoPlayerValue,
  isFinished: boolean,
): { buffered: number; played: number } {
  const duration = Math.floor(value.duration);
  const position = Math.floor(value.position);
  const bufferedEnd = value.buffered.reduce((max, range) => Math.max(max, Math.floor(range.end)), 0);
  // A clip of no length has nothing to show (and nothing to divide by).
  if (!(duration > 0)) return { buffered: 0, played: 0 };
  const fraction = (n: number) => Math.min(Math.max(n / duration, 0), 1);
  return { buffered: fraction(bufferedEnd), played: isFinished ? 0 : fraction(position) };
}

// A clip whose length the browser does not know (a stream: the player reads it as 0) has no place to seek
// to; seeking to a share of 0 would send it back to the start.
const canSeek = (value: VideoPlayerValue | null | undefined): value is VideoPlayerValue =>
  value?.isInitialized === true && value.duration > 0;

interface ScrubberProps {
  controller: QMVideoPlayerController;
  children: ReactNode;
}

/** Catches touches over the whole bar: a press seeks there, a drag seeks along and pauses meanwhile. */
function QMVideoScrubber({ controller, children }: ScrubberProps) {
  const press = useRef<{ id: number; x: number; dragging: boolean } | null>(null);
  const wasPlaying = useRef(false);

  const seekToRelativePosition = (clientX: number, box: HTMLElement) => {
    const value = controller.value;
    if (!canSeek(value)) return;
    const rect = box.getBoundingClientRect();
    if (!(rect.width > 0)) return;
    const relative = Math.min(Math.max((clientX - rect.left) / rect.width, 0), 1);
    void controller.seekTo(value.duration * relative);
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!canSeek(controller.value)) return;
    // Another finger on the bar while one presses it belongs to that press: it neither seeks nor ends it.
    // A first finger (no other one down) means the press's own lift was lost: this one starts afresh.
    if (press.current && !event.isPrimary) return;
    press.current = { id: event.pointerId, x: event.clientX, dragging: false };
    event.currentTarget.setPointerCapture?.(event.pointerId);
    seekToRelativePosition(event.clientX, event.currentTarget);
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (!current || current.id !== event.pointerId) return;
    const value = controller.value;
    if (!canSeek(value)) return;
    if (!current.dragging) {
      if (Math.abs(event.clientX - current.x) < kDragSlop) return;
      current.dragging = true;
      wasPlaying.current = value.isPlaying;
      if (wasPlaying.current) void controller.pause();
    }
    seekToRelativePosition(event.clientX, event.currentTarget);
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const current = press.current;
    if (!current || current.id !== event.pointerId) return;
    press.current = null;
    if (current.dragging && wasPlaying.current) void controller.play();
    wasPlaying.current = false;
  };

  return (
    <div
      data-testid="video-scrubber"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{ position: 'relative', flex: 1, height: '100%', touchAction: 'none' }}
    >
      {children}
    </div>
  );
}

function RoundedBar({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        position: 'absolute',
        left: 6,
        right: 6,
        top: '50%',
        transform: 'translateY(-50%)',
        borderRadius: 2,
        overflow: 'hidden',
      }}
    >
      {children}
    </div>
  );
}

function progressIndicator(controller: QMVideoPlayerController, value: VideoPlayerValue): ReactNode {
  const primary = QMTheme.instance.themeData.primaryColor;
  if (value.errorDescription) {
    // A clip that cannot load has nothing to wait for: the bar stands still.
    return (
      <RoundedBar>
        <QMLinearProgressIndicator value={0} backgroundColor={kGrey} valueColor={primary} />
      </RoundedBar>
    );
  }
  if (!value.isInitialized) {
    return (
      <RoundedBar>
        <QMLinearProgressIndicator backgroundColor={kGrey} valueColor={primary} />
      </RoundedBar>
    );
  }
  const { buffered, played } = seekBarFractions(value, controller.isFinished);
  return (
    <>
      <RoundedBar>
        <div data-testid="video-buffered">
          <QMLinearProgressIndicator value={buffered} backgroundColor={kGrey} valueColor={kWhite} />
        </div>
      </RoundedBar>
      <RoundedBar>
        <div data-testid="video-played">
          <QMLinearProgressIndicator value={played} backgroundColor={kTransparent} valueColor={primary} />
        </div>
      </RoundedBar>
      <div
        data-testid="video-dot"
        data-alignment={2 * played - 1}
        style={{
          position: 'absolute',
          top: '50%',
          left: `calc((100% - ${kDot}px) * ${played})`,
          width: kDot,
          height: kDot,
          marginTop: -kDot / 2,
          borderRadius: kDot / 2,
          background: '#ffffff',
        }}
      />
    </>
  );
}

export interface QMVideoProgressIndicatorProps {
  controller: QMVideoPlayerController;
  allowScrubbing?: boolean;
  /** Told 1 on entering full screen and 0 on leaving it (not on Android). */
  fullScreenHandler?: (flag: number) => void;
  /** The view that fills the screen in full screen. */
  fullScreenTarget?: () => HTMLElement | null;
}

const timeStyle = { color: '#ffffff', fontSize: 12, fontVariantNumeric: 'tabular-nums' } as const;

function IconButton(props: { label: string; path: string; onTap: () => void; testId: string }) {
  return (
    <div
      role="button"
      aria-label={props.label}
      data-testid={props.testId}
      onClick={props.onTap}
      style={{ display: 'flex', width: 20, height: 20, flex: 'none' }}
    >
      <YAssetImage path={props.path} w={20} h={20} />
    </div>
  );
}

export function QMVideoProgressIndicator({
  controller,
  allowScrubbing = true,
  fullScreenHandler,
  fullScreenTarget,
}: QMVideoProgressIndicatorProps) {
  registerAttachmentAssets();
  useVideoController(controller);
  const [isFullScreen, setFullScreen] = useState(false);
  const fullScreen = useRef(false);
  const handler = useRef(fullScreenHandler);
  handler.current = fullScreenHandler;

  const leaveFullScreen = () => {
    SystemUiOverlays.setEnabledSystemUIOverlays(['top', 'bottom']);
    if (!isAndroid()) handler.current?.(0);
    fullScreen.current = false;
    setFullScreen(false);
  };

  const toggleFullScreen = () => {
    if (fullScreen.current) {
      leaveFullScreen();
      if (typeof document !== 'undefined' && document.fullscreenElement)
        void document.exitFullscreen?.().catch(() => undefined);
    } else {
      SystemUiOverlays.setEnabledSystemUIOverlays([]);
      if (!isAndroid()) handler.current?.(1);
      fullScreen.current = true;
      setFullScreen(true);
      void fullScreenTarget?.()
        ?.requestFullscreen?.()
        ?.then(() => {
          // Left (a second tap, the page closed) while the browser was still entering: leave it too.
          if (!fullScreen.current && document.fullscreenElement)
            return document.exitFullscreen?.().catch(() => undefined);
        })
        .catch(() => undefined);
    }
    void controller.pause();
  };

  useEffect(() => {
    // The browser leaves full screen by itself too (Escape, the back gesture).
    const onChange = () => {
      if (!document.fullscreenElement && fullScreen.current) leaveFullScreen();
    };
    document.addEventListener('fullscreenchange', onChange);
    return () => {
      document.removeEventListener('fullscreenchange', onChange);
      if (fullScreen.current) {
        fullScreen.current = false;
        SystemUiOverlays.setEnabledSystemUIOverlays(['top', 'bottom']);
        if (document.fullscreenElement) void document.exitFullscreen?.().catch(() => undefined);
      }
    };
  }, []);

  const value = controller.value;
  if (!value) return <div style={{ height: 20 }} />;

  const bar = progressIndicator(controller, value);
  return (
    <div
      data-testid="video-controls"
      style={{ display: 'flex', alignItems: 'center', height: 20, gap: 0, padding: '0 12px' }}
    >
      <IconButton
        label={value.isPlaying ? '暂停' : '播放'}
        testId="video-play-pause"
        path={value.isPlaying ? kAttachmentAssets.pause : kAttachmentAssets.play}
        onTap={() => void (value.isPlaying ? controller.pause() : controller.play())}
      />
      <span data-testid="video-position" style={{ ...timeStyle, margin: '0 4px 0 8px' }}>
        {durationToTimeStr(value.position)}
      </span>
      {allowScrubbing ? (
        <QMVideoScrubber controller={controller}>{bar}</QMVideoScrubber>
      ) : (
        <div style={{ position: 'relative', flex: 1, height: '100%' }}>{bar}</div>
      )}
      <span data-testid="video-duration" style={{ ...timeStyle, margin: '0 8px 0 4px' }}>
        {durationToTimeStr(value.duration)}
      </span>
      <IconButton
        label={isFullScreen ? '退出全屏' : '全屏'}
        testId="video-full-screen"
        path={isFullScreen ? kAttachmentAssets.fullscreenExit : kAttachmentAssets.fullscreen}
        onTap={toggleFullScreen}
      />
    </div>
  );
}
