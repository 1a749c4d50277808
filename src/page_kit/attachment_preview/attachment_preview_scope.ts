// The preview page's downloader, reached by the views inside the page.
import { createContext, useContext } from 'react';
import { QMDownloadFileBloc } from './qm_download_file_bloc';

export const QMAttachmentPreviewScope = createContext<QMDownloadFileBloc | null>(null);

let fallback: QMDownloadFileBloc | null = null;

/** The enclosing page's downloader; a view shown outside a preview page gets a shared one. */
export function useAttachmentDownloader(): QMDownloadFileBloc {
  const bloc = useContext(QMAttachmentPreviewScope);
  if (bloc) return bloc;
  fallback ??= new QMDownloadFileBloc();
  return fallback;
}
