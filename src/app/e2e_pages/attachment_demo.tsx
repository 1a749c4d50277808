// Test-only page of the attachment browser tests ("?e2e=attachment"): buttons that open the video view of
// the demo clips (opened by a tap, so the browser lets playback start), and a hook for the test that
// reads the recorded system-bar calls through window.__attachmentDemo.
import { useState } from 'react';
import { QMAttachmentVideoWidget } from '../../page_kit/attachment_preview/qm_attachment_video_widget';
import { SystemUiOverlays } from '../../platform/system_chrome';

export interface AttachmentDemoHandle {
  overlayCalls(): readonly (readonly string[])[];
}

declare global {
  interface Window {
    __attachmentDemo?: AttachmentDemoHandle;
  }
}

const videos = [
  ['示例视频', '/demo/files/sample.mp4'],
  ['缺失视频', '/demo/files/missing.mp4'],
] as const;

export function AttachmentDemoApp() {
  const [video, setVideo] = useState<string | null>(null);
  window.__attachmentDemo = { overlayCalls: () => SystemUiOverlays.calls };

  if (video) {
    return (
      <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <button type="button" onClick={() => setVideo(null)} style={{ height: 44, flex: 'none' }}>
          关闭视频
        </button>
        <div style={{ flex: 1, minHeight: 0 }}>
          <QMAttachmentVideoWidget url={window.location.origin + video} />
        </div>
      </div>
    );
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
      {videos.map(([label, path]) => (
        <button key={path} type="button" onClick={() => setVideo(path)} style={{ height: 44 }}>
          {label}
        </button>
      ))}
    </div>
  );
}
