// The PDF branch of the preview: the document's bytes fetched by the page's downloader, its pages drawn
// fitted to the width one under the other, and a pill with the page in view and the page count. A failed
// fetch shows the network failure with its retry.
import { useEffect, useRef, useState, type RefObject } from 'react';
import { qmDebugLog } from '../../core/log/qm_log';
import { QMPageState } from '../page_mixin/qm_page_state';
import { useQMPageMixin } from '../page_mixin/qm_page_mixin';
import { useAttachmentDownloader } from './attachment_preview_scope';
import { addressForLog } from './qm_download_file_bloc';
import { loadPdfDocument, type PdfDocumentHandle, type PdfPageSize } from './pdf_document';

/**
 * The page (from 1) whose area holds the middle of the view; scrolled to the end, the last page (short
 * pages at the end never reach the middle).
 */
export function pageInView(
  tops: readonly number[],
  scrollTop: number,
  viewHeight: number,
  contentHeight = Infinity,
): number {
  if (tops.length > 0 && scrollTop + viewHeight >= contentHeight - 1) return tops.length;
  const middle = scrollTop + viewHeight / 2;
  let page = 1;
  for (let i = 0; i < tops.length; i++) if ((tops[i] ?? 0) <= middle) page = i + 1;
  return page;
}

// A phone browser keeps a few hundred megabytes for all canvases together (iOS) and then gives none at
// all: a page is drawn as it comes within a screen of the view and gives its drawing back only once
// three screens away, so a page just scrolled past shows at once when the reader turns back.
function PdfPage({
  doc,
  page,
  size,
  width,
  scroller,
}: {
  doc: PdfDocumentHandle;
  page: number;
  size: PdfPageSize;
  width: number;
  scroller: RefObject<HTMLElement | null>;
}) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [near, setNear] = useState(page <= 2);
  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    if (typeof IntersectionObserver === 'undefined') {
      setNear(true);
      return;
    }
    const watch = (screens: number, crossed: (inside: boolean) => void) => {
      const observer = new IntersectionObserver(
        (entries) => {
          const latest = entries[entries.length - 1];
          if (latest) crossed(latest.isIntersecting);
        },
        { root: scroller.current, rootMargin: `${screens * 100}% 0px` },
      );
      observer.observe(element);
      return observer;
    };
    const drawn = watch(1, (inside) => {
      if (inside) setNear(true);
    });
    const kept = watch(3, (inside) => {
      if (!inside) setNear(false);
    });
    return () => {
      drawn.disconnect();
      kept.disconnect();
    };
  }, [scroller]);
  useEffect(() => {
    const element = canvas.current;
    if (!element || !(width > 0)) return;
    if (!near) {
      element.width = 0;
      element.height = 0;
      return;
    }
    const drawing = new AbortController();
    // A page that cannot be drawn stays blank.
    doc
      .render(page, element, width, drawing.signal)
      .catch((error: unknown) => drawing.signal.aborted || qmDebugLog('PDF page', page, error));
    return () => drawing.abort();
  }, [doc, page, near, width]);
  useEffect(() => {
    const element = canvas.current;
    // A canvas left to the collector keeps its memory counted until it is collected (iOS): a page that
    // goes with the preview gives its drawing back at once, for the next document's pages.
    return () => {
      if (!element) return;
      element.width = 0;
      element.height = 0;
    };
  }, []);
  return (
    <canvas
      ref={canvas}
      data-page={page}
      style={{
        display: 'block',
        width,
        height: size.width > 0 ? (width * size.height) / size.width : width * 1.414,
        background: '#ffffff',
        marginBottom: 8,
      }}
    />
  );
}

function PdfView({ doc, sizes }: { doc: PdfDocumentHandle; sizes: PdfPageSize[] }) {
  const scroller = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [current, setCurrent] = useState(1);

  useEffect(() => {
    const element = scroller.current;
    if (!element) return;
    const measure = () => setWidth(element.clientWidth);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const onScroll = () => {
    const element = scroller.current;
    if (!element) return;
    const tops = [...element.querySelectorAll<HTMLElement>('canvas[data-page]')].map((c) => c.offsetTop);
    setCurrent(pageInView(tops, element.scrollTop, element.clientHeight, element.scrollHeight));
  };

  return (
    <div style={{ position: 'relative', height: '100%' }}>
      <div
        ref={scroller}
        data-testid="attachment-pdf"
        onScroll={onScroll}
        style={{ height: '100%', overflowY: 'auto', background: '#f0f0f0', position: 'relative' }}
      >
        {width > 0 &&
          sizes.map((size, i) => (
            <PdfPage key={i} doc={doc} page={i + 1} size={size} width={width} scroller={scroller} />
          ))}
      </div>
      <div
        data-testid="attachment-pdf-pages"
        style={{
          position: 'absolute',
          left: 16,
          top: 16,
          padding: '4px 12px',
          borderRadius: 999,
          background: 'rgba(0,0,0,0.5)',
          color: '#ffffff',
          fontSize: 13,
        }}
      >
        {current}/{sizes.length}
      </div>
    </div>
  );
}

export function QMAttachmentMobilePdfWidget({ url }: { url: string }) {
  const bloc = useAttachmentDownloader();
  const [doc, setDoc] = useState<{ handle: PdfDocumentHandle; sizes: PdfPageSize[] } | null>(null);
  const attempt = useRef(0);

  const load = async () => {
    const mine = ++attempt.current;
    const bytes = await bloc.fetchBytes(url);
    if (mine !== attempt.current) return;
    if (!bytes) {
      page.pageState = QMPageState.NetworkError;
      return;
    }
    let handle: PdfDocumentHandle | null = null;
    try {
      handle = await loadPdfDocument(bytes);
      const opened = handle;
      const sizes = await Promise.all(
        Array.from({ length: opened.numPages }, (_, i) => opened.pageSize(i + 1)),
      );
      if (mine !== attempt.current) {
        handle.destroy();
        return;
      }
      setDoc({ handle, sizes });
      page.pageState = QMPageState.OK;
    } catch (error) {
      // A document that opened but cannot be shown is given back: 重试 opens it again.
      handle?.destroy();
      qmDebugLog('PDF-->', addressForLog(url), error);
      if (mine === attempt.current) page.pageState = QMPageState.ServerError;
    }
  };

  const page = useQMPageMixin({
    pageTitle: '',
    body: () => (doc ? <PdfView doc={doc.handle} sizes={doc.sizes} /> : null),
    reLoadData: () => {
      if (!url) return;
      page.pageState = QMPageState.Loading;
      void load();
    },
  });

  useEffect(() => {
    qmDebugLog('QMAttachmentMobilePdfWidget 1:', addressForLog(url));
    qmDebugLog('QMAttachmentMobilePdfWidget 2:', addressForLog(url));
    void load();
    return () => {
      // Answers after the view is gone change nothing.
      attempt.current += 1;
    };
    // Loaded once per address; the view is keyed by it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => () => doc?.handle.destroy(), [doc]);

  return page.scaffordBody();
}
