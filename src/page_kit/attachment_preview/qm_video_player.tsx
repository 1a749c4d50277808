// The picture of a video at its aspect ratio with the play button over it while it is not playing. It
// creates the platform player, binds it to the controller and starts playback once the clip is loaded.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useBuildContext } from '../../infra_app_design/foundation/build_context';
import { runWhenRouteShown, useRouteCovered } from '../../infra_app_design/foundation/when_route_shown';
import { YAssetImage } from '../../infra_app_design/widgets/icon/asset_image';
import { createNetworkVideoPlayer, type PlatformVideoPlayer } from '../../platform/video_player';
import { kAttachmentAssets, kPreviewFailureCss, registerAttachmentAssets } from './attachment_assets';
import type { QMVideoPlayerController } from './qm_video_player_controller';

export const kVideoLoadFailedText = '视频加载失败，点击重试';

/** Redraws the calling view on every change of the controller while the view is shown. */
export function useVideoController(controller: QMVideoPlayerController): void {
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller.addListener(onChange);
      return () => controller.removeListener(onChange);
    },
    [controller],
  );
  const snapshot = () => controller.changeCount;
  useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Puts the player's element on the page. */
function VideoSurface({ player }: { player: PlatformVideoPlayer }) {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = host.current;
    if (!element) return;
    element.appendChild(player.surface);
    return () => {
      if (player.surface.parentNode === element) element.removeChild(player.surface);
    };
  }, [player]);
  return <div ref={host} data-testid="video-surface" style={{ width: '100%', height: '100%' }} />;
}

export interface QMVideoPlayerProps {
  controller: QMVideoPlayerController;
}

export function QMVideoPlayer({ controller }: QMVideoPlayerProps) {
  registerAttachmentAssets();
  useVideoController(controller);
  // Each attempt makes a new player; a retry after a failure is the next attempt.
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);
  const { route } = useBuildContext();
  const covered = useRouteCovered(route);

  useEffect(() => {
    if (controller.isDisposed) return;
    let shown = true;
    const player = createNetworkVideoPlayer(controller.url);
    controller.bindPlayerController(player);
    setFailed(false);
    player.initialize().then(
      () => {
        // Loaded under a page opened over the preview: it starts once the preview shows.
        runWhenRouteShown(route, () => {
          if (shown) void controller.play();
        });
      },
      () => {
        if (shown) setFailed(true);
      },
    );
    return () => {
      shown = false;
    };
  }, [controller, attempt, route]);

  // A page opened over the preview (a notification's link) does not have the clip sound under it; as
  // after the background, the user starts it again with a tap.
  useEffect(() => {
    if (covered && controller.value?.isPlaying) void controller.pause();
  }, [controller, covered]);

  const player = controller.playerController;
  const value = controller.value;
  const initialized = value?.isInitialized === true;

  const onVideoTap = () => {
    if (!value?.isInitialized) return;
    if (value.isPlaying) void controller.pause();
    else void controller.play();
  };

  if (failed || value?.errorDescription) {
    return (
      <div
        role="button"
        data-testid="video-failure"
        onClick={() => setAttempt((n) => n + 1)}
        style={kPreviewFailureCss}
      >
        {kVideoLoadFailedText}
      </div>
    );
  }

  const ratio = initialized && value.aspectRatio > 0 ? value.aspectRatio : 1;
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        containerType: 'size',
      }}
    >
      <div
        data-testid="video-box"
        onClick={onVideoTap}
        style={{
          position: 'relative',
          // As large as fits in the area at the clip's proportions.
          width: `min(100cqw, calc(100cqh * ${ratio}))`,
          aspectRatio: String(ratio),
        }}
      >
        {initialized && player ? <VideoSurface player={player} /> : null}
        {!value?.isPlaying && (
          <div
            role="button"
            aria-label="播放"
            data-testid="video-play-button"
            style={{
              position: 'absolute',
              left: '50%',
              top: '50%',
              transform: 'translate(-50%, -50%)',
              width: 66,
              height: 66,
            }}
          >
            <YAssetImage path={kAttachmentAssets.playButton} w={66} h={66} />
          </div>
        )}
      </div>
    </div>
  );
}
