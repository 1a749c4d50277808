// One page for every attachment: it picks the view by the address and can offer "分享", which downloads
// the file once (or reuses the stored copy) and hands it to the sharing bridge.
import { useEffect, useRef, useState } from 'react';
import { useBuildContext } from '../../infra_app_design/foundation/build_context';
import { runWhenRouteShown } from '../../infra_app_design/foundation/when_route_shown';
import { loadingWhileShown, usePageLoading } from '../../infra_app_design/widgets/toast/page_loading';
import { showTextToast } from '../../infra_app_design/widgets/toast/y_toast';
import { requestFrame } from '../refresh/frame_scheduler';
import { QMPageState } from '../page_mixin/qm_page_state';
import { useQMPageMixin } from '../page_mixin/qm_page_mixin';
import { shareAttachmentFile } from './attachment_share';
import { QMAttachmentPreviewScope } from './attachment_preview_scope';
import { NewsAttachmentPreview } from './news_attachment_preview';
import { QMDownloadFileBloc } from './qm_download_file_bloc';

export const kDownloadFailedText = '文件下载出错';

export interface QMAttachmentPreviewPageProps {
  title: string;
  url: string;
  /** True: no share bar. */
  hideShare?: boolean;
  /** False: only the state-driven body, for embedding in another page. */
  showAppBar?: boolean;
}

export function QMAttachmentPreviewPage({
  title,
  url,
  hideShare = false,
  showAppBar = true,
}: QMAttachmentPreviewPageProps) {
  const [bloc] = useState(() => new QMDownloadFileBloc());
  const context = useBuildContext();
  const shown = useRef(true);
  const sharing = useRef(false);
  // Goes with the page; the download's end takes away only its own (not one a page on top shows by then).
  const loading = usePageLoading();

  const page = useQMPageMixin({
    pageTitle: title,
    body: () => NewsAttachmentPreview.preview(url, { primary: !showAppBar }),
    // The preview's views load on their own; the page itself has nothing to reload.
    reLoadData: () => {
      page.pageState = QMPageState.OK;
    },
  });

  useEffect(() => {
    shown.current = true;
    const cancel = requestFrame(() => (page.pageState = QMPageState.OK));
    return () => {
      shown.current = false;
      cancel();
    };
  }, [page]);

  const startShare = (path: string | null) => {
    if (path) shareAttachmentFile(path);
  };

  const preShare = async () => {
    // One share at a time: a second tap while the first downloads would download twice.
    if (sharing.current) return;
    sharing.current = true;
    try {
      // Left, or covered by a page opened meanwhile (a push, a link): no loading over another page, and
      // nothing handed over or told from under it; the share or its failure waits for the preview to show.
      const away = () => !shown.current || context.route?.isCovered?.() === true;
      const whenShown = (answer: () => void) =>
        runWhenRouteShown(context.route, () => void (shown.current && answer()));
      const stored = await bloc.validatePdf(url);
      // Covered by then, the tap still counts: its answer waits like the rest.
      if (!shown.current) return;
      if (stored) {
        const path = await bloc.getFileSaveDir(url);
        whenShown(() => startShare(path));
        return;
      }
      // A page opened over the preview meanwhile (a push, a link) would take no taps under it; the preview
      // shown again while the download is out takes its loading back.
      const stop = loadingWhileShown(loading, context.route, away);
      const path = await bloc.downloadFile(url).finally(stop);
      if (!shown.current) return;
      loading.hide();
      whenShown(() => (path ? startShare(path) : showTextToast(kDownloadFailedText)));
    } finally {
      sharing.current = false;
    }
  };

  const bottomShare = () => (
    <div
      style={{
        height: 90,
        flex: 'none',
        background: '#ffffff',
        display: 'flex',
        alignItems: 'center',
        padding: '0 16px',
        boxSizing: 'border-box',
      }}
    >
      <button
        type="button"
        onClick={() => void preShare()}
        style={{
          width: '100%',
          height: 50,
          border: 'none',
          borderRadius: 25,
          background: '#2255cc',
          color: '#ffffff',
          fontSize: 17,
        }}
      >
        分享
      </button>
    </div>
  );

  const body = (
    <QMAttachmentPreviewScope.Provider value={bloc}>{page.scaffordBody()}</QMAttachmentPreviewScope.Provider>
  );
  if (!showAppBar) return body;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {page.appBar()}
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{body}</div>
      {hideShare ? null : bottomShare()}
    </div>
  );
}
