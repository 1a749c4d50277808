// Picks the view of an attachment by the extension of its address.
import { Suspense, type ReactNode } from 'react';
import { YPageLoadingWidget } from '../../infra_app_design/widgets/loading/y_page_loading_widget';
import { lazyPage } from '../../infra_app_router/lazy_page';
import { qmDebugLog } from '../../core/log/qm_log';
import { addressForLog, isWebAddress } from './qm_download_file_bloc';
import { QMAttachmentPictureWidget } from './qm_fin_preview_photo';
import { QMAttachmentUnknownWidget } from './qm_attachment_unknown_widget';
import { QMAttachmentVideoWidget } from './qm_attachment_video_widget';

export type AttachmentKind = 'pdf' | 'picture' | 'video' | 'unknown';

const kPictures = new Set(['jpg', 'jpeg', 'png', 'gif', 'bmp']);

/** The extension of the address's last path segment, lower case, without query or fragment. */
export function attachmentExtension(url: string): string {
  const path = addressForLog(url);
  const last = path.slice(path.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  return dot < 0 ? '' : last.slice(dot + 1).toLowerCase();
}

/** Only web addresses are opened; anything else gets the card and sends nothing. */
export function attachmentKindOf(url: string): AttachmentKind {
  if (!isWebAddress(url)) return 'unknown';
  const ext = attachmentExtension(url);
  if (ext === 'pdf') return 'pdf';
  if (kPictures.has(ext)) return 'picture';
  if (ext === 'mp4') return 'video';
  return 'unknown';
}

// The PDF view brings the document renderer; it loads when a PDF is first shown.
const QMAttachmentMobilePdfWidget = lazyPage(
  () => import('./qm_attachment_mobile_pdf_widget'),
  (m) => m.QMAttachmentMobilePdfWidget,
);

export const NewsAttachmentPreview = {
  /** `primary` false: the preview stands below a page's app bar, which keeps the status bar's room. */
  preview(url: string, { primary = true }: { primary?: boolean } = {}): ReactNode {
    qmDebugLog('NewsAttachmentPreview 1:', addressForLog(url));
    switch (attachmentKindOf(url)) {
      case 'pdf':
        qmDebugLog('NewsAttachmentPreview 2');
        qmDebugLog('NewsAttachmentPreview 4');
        return (
          <Suspense fallback={<YPageLoadingWidget />}>
            <QMAttachmentMobilePdfWidget key={url} url={url} />
          </Suspense>
        );
      case 'picture':
        return <QMAttachmentPictureWidget key={url} url={url} />;
      case 'video':
        return <QMAttachmentVideoWidget key={url} url={url} primary={primary} />;
      default:
        return <QMAttachmentUnknownWidget key={url} url={url} />;
    }
  },
};
