// Test-only page of the attachment browser tests ("?e2e=attachment"): buttons that open the video view of
// the demo clips (opened by a tap, so the browser lets playback start) or the preview page of the demo
// files, and a hook for the test through window.__attachmentDemo: the recorded system-bar calls and the
// answers of the share bridge.
import { useState } from 'react';
import { ToastlineInit } from '../../infra_app_design/widgets/toast/y_toast';
import { QmFluWeiXin } from '../../media/qm_flu_wei_xin';
import { setAttachmentShareHandler } from '../../page_kit/attachment_preview/attachment_share';
import { QMAttachmentPreviewPage } from '../../page_kit/attachment_preview/qm_attachment_preview_page';
import { QMAttachmentVideoWidget } from '../../page_kit/attachment_preview/qm_attachment_video_widget';
import { SystemUiOverlays } from '../../platform/system_chrome';

/**
 * `shares` is the very array the share handler pushes to, so a test that keeps the handle sees
 * later answers in it. `overlayCalls` is a function so that the list is looked up at the moment
 * the test asks.
 */
export interface AttachmentDemoHandle {
  overlayCalls(): readonly (readonly string[])[];
  shares: unknown[];
}

declare global {
  interface Window {
    __attachmentDemo?: AttachmentDemoHandle;
  }
}

/**
 * The path doubles as the React key, so it must be unique within its list. `sample.mp4` may also
 * stand in `documents`, because the two lists are mapped into separate arrays of children.
 */
const videos = [
  ['示例视频', '/demo/files/sample.mp4'],
  ['缺失视频', '/demo/files/missing.mp4'],
] as const;

const documents = [
  ['合同', '/demo/files/contract.pdf'],
  ['失效合同', '/demo/files/gone.pdf'],
  ['图片', '/demo/files/photo.png'],
  ['报表', '/demo/files/report.xlsx'],
  ['视频预览', '/demo/files/sample.mp4'],
] as const;

const shares: unknown[] = [];
// Registered while the module loads, before the page can draw. The answer is recorded before it is
// returned, so the test can read it once the caller has it; a share that rejects records nothing
// and passes the rejection on.
setAttachmentShareHandler(async (path) => {
  const answer = await QmFluWeiXin.instance.shareExcel('', path);
  shares.push(answer);
  return answer;
});

function Demo() {
  const [open, setOpen] = useState<{ kind: 'video' | 'preview'; path: string } | null>(null);
  // Set again at each render with a new object, but around the same `shares`, so no recorded
  // answer is lost when a view opens or closes.
  window.__attachmentDemo = { overlayCalls: () => SystemUiOverlays.calls, shares };

  if (open) {
    // The views are given an absolute address: the page's origin with the list's path behind it.
    const url = window.location.origin + open.path;
    return (
      <div style={{ position: 'fixed', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <button type="button" onClick={() => setOpen(null)} style={{ height: 44, flex: 'none' }}>
          关闭
        </button>
        <div style={{ flex: 1, minHeight: 0 }}>
          {open.kind === 'video' ? (
            <QMAttachmentVideoWidget url={url} />
          ) : (
            <QMAttachmentPreviewPage title="文件预览" url={url} />
          )}
        </div>
      </div>
    );
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
      {videos.map(([label, path]) => (
        <button
          key={path}
          type="button"
          onClick={() => setOpen({ kind: 'video', path })}
          style={{ height: 44 }}
        >
          {label}
        </button>
      ))}
      {documents.map(([label, path]) => (
        <button
          key={path}
          type="button"
          onClick={() => setOpen({ kind: 'preview', path })}
          style={{ height: 44 }}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

export function AttachmentDemoApp() {
  return <>{ToastlineInit()(<Demo />)}</>;
}
