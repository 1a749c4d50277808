// The video branch of the attachment preview: a black area with the picture in the middle, the top bar
// and the control row. The controller (and with it the player) lives as long as this view.
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { YIcons } from '../../infra_app_design/widgets/icon/icon';
import { QMVideoPlayer } from './qm_video_player';
import { QMVideoPlayerController } from './qm_video_player_controller';
import { QMVideoProgressIndicator } from './qm_video_progress_indicator';

const kReturnIcon = 'assets/new_icon/navigation_bar/icon_24_statusbar_return.png';
const kMoreIcon = 'assets/new_icon/navigation_bar/icon_24_statusbar_more.png';

const landscapeQuery = '(orientation: landscape)';

function subscribeOrientation(onChange: () => void): () => void {
  if (typeof window === 'undefined' || !window.matchMedia) return () => {};
  const query = window.matchMedia(landscapeQuery);
  query.addEventListener?.('change', onChange);
  return () => query.removeEventListener?.('change', onChange);
}

const isLandscape = () =>
  typeof window !== 'undefined' && !!window.matchMedia && window.matchMedia(landscapeQuery).matches;

export interface QMAttachmentVideoWidgetProps {
  url: string;
  /** No host supplies these: taps on the top bar's icons do nothing without them. */
  onBack?: () => void;
  onMore?: () => void;
  /**
   * The view stands at the screen's top, so its top bar keeps clear of the status bar (the default);
   * false below a page's app bar, which keeps that room already.
   */
  primary?: boolean;
}

export function QMAttachmentVideoWidget({
  url,
  onBack,
  onMore,
  primary = true,
}: QMAttachmentVideoWidgetProps) {
  const [controller, setController] = useState<QMVideoPlayerController | null>(null);
  const [fullScreen, setFullScreen] = useState(0);
  const view = useRef<HTMLDivElement>(null);
  const landscape = useSyncExternalStore(subscribeOrientation, isLandscape, () => false);

  // Made and disposed of by one effect, so a view mounted twice over never keeps a disposed one.
  useEffect(() => {
    const next = new QMVideoPlayerController(url, []);
    setController(next);
    return () => next.dispose();
  }, [url]);

  return (
    <div
      ref={view}
      data-testid="attachment-video"
      data-full-screen={fullScreen}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        background: '#000000',
        overflow: 'hidden',
      }}
    >
      {controller && <QMVideoPlayer controller={controller} />}
      <div
        style={{
          position: 'absolute',
          inset: 0,
          paddingBottom: landscape ? 0 : 30,
          display: 'flex',
          flexDirection: 'column',
          pointerEvents: 'none',
        }}
      >
        <div
          data-testid="video-top-bar"
          style={{
            height: 56,
            flex: 'none',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            padding: '0 16px',
            boxSizing: 'content-box',
            // Clear of the status bar unless the video fills the screen.
            paddingTop: fullScreen === 0 && primary ? 'env(safe-area-inset-top, 0px)' : 0,
            paddingLeft: fullScreen === 0 ? 'max(16px, env(safe-area-inset-left, 0px))' : 16,
            paddingRight: fullScreen === 0 ? 'max(16px, env(safe-area-inset-right, 0px))' : 16,
            pointerEvents: 'auto',
          }}
        >
          <div role="button" aria-label="返回" onClick={() => onBack?.()} style={{ display: 'flex' }}>
            <YIcons path={kReturnIcon} w={24} h={24} color={0xffffffff} />
          </div>
          <div role="button" aria-label="更多" onClick={() => onMore?.()} style={{ display: 'flex' }}>
            <YIcons path={kMoreIcon} w={24} h={24} color={0xffffffff} />
          </div>
        </div>
        <div style={{ flex: 1 }} />
        <div style={{ height: 20, marginBottom: 20, flex: 'none', pointerEvents: 'auto' }}>
          {controller && (
            <QMVideoProgressIndicator
              controller={controller}
              allowScrubbing
              fullScreenHandler={(flag) => setFullScreen(flag)}
              fullScreenTarget={() => view.current}
            />
          )}
        </div>
      </div>
    </div>
  );
}
