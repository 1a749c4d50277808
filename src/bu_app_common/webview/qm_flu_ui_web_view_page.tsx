// The web view page: an app bar with back and title over a framed web page. The title is the given one
// until the page's own arrives, unless it is locked. With a bridge, the page gets a controller (created
// when the frame exists, told to the opener through `onWebViewCreated`); without one, the page is only
// shown and nothing of the app reaches it.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { qmDebugLog } from '../../core/log/qm_log';
import { QMFluWebViewController } from './qm_flu_web_view_controller';
import { frameSandboxFor } from '../../core/web/frame_sandbox';

export const kWebViewLoadingTitle = '加载中';
export const kWebViewInvalidText = '链接无效，无法打开';

export interface QMFluUIWebViewPageProps {
  url: string;
  title?: string | null;
  isFFWPage?: boolean;
  isLockTitle?: boolean;
  /** A controller the opener created; the page then shows its frame's page instead of `url`. */
  webViewController?: QMFluWebViewController | null;
  /** Whether the page is given a bridge to the app. */
  withBridge?: boolean;
  onWebViewCreated?: ((controller: QMFluWebViewController) => void) | null;
  webViewOnDisposed?: ((controller: QMFluWebViewController) => void) | null;
  /**
   * For documents shown without a bridge (agreements): the address is asked for beside the frame, and
   * when it cannot be reached the page shows its error view with "重试" instead of the browser's own
   * error page.
   */
  checkReachable?: boolean;
}

/** How long the reachability check waits for the document's server. */
export const kWebViewReachTimeoutMs = 15000;
export const kWebViewUnreachableText = '网络异常，请稍候再试';

/** Whether the document's server answers at all; the answer itself stays opaque to the app. */
async function reachable(address: string): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), kWebViewReachTimeoutMs);
  try {
    await fetch(address, { mode: 'no-cors', cache: 'no-store', credentials: 'omit', signal: abort.signal });
    return true;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

const pageStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  background: '#fff',
};
const barStyle: CSSProperties = {
  position: 'relative',
  flex: '0 0 auto',
  height: 44,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  background: '#fff',
  borderBottom: '1px solid #eee',
};
const backStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: 44,
  height: 44,
  border: 0,
  background: 'transparent',
  fontSize: 22,
  color: '#333',
  cursor: 'pointer',
};
const titleStyle: CSSProperties = {
  margin: 0,
  maxWidth: 'calc(100% - 100px)',
  fontSize: 17,
  fontWeight: 500,
  color: '#333',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};
const frameStyle: CSSProperties = { flex: '1 1 auto', width: '100%', border: 0, display: 'block' };
const retryStyle: CSSProperties = {
  padding: '8px 32px',
  fontSize: 14,
  color: '#2255cc',
  background: '#fff',
  border: '1px solid #2255cc',
  borderRadius: 18,
  cursor: 'pointer',
};
const messageStyle: CSSProperties = {
  padding: '48px 24px',
  textAlign: 'center',
  color: '#999',
  fontSize: 14,
};

export function QMFluUIWebViewPage({
  url,
  title = null,
  isFFWPage = false,
  isLockTitle = false,
  webViewController = null,
  withBridge = false,
  onWebViewCreated = null,
  webViewOnDisposed = null,
  checkReachable = false,
}: QMFluUIWebViewPageProps) {
  const given = webViewController;
  const address = given?.url ?? url;
  const valid = isWebAddress(address);
  const [pageTitle, setPageTitle] = useState<string | null>(null);
  const [loading, setLoading] = useState(true);
  // Reachability of the document: null while unknown; each retry is a new attempt with a new frame.
  const [reach, setReach] = useState<{ attempt: number; ok: boolean | null }>({ attempt: 0, ok: null });
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const latest = useRef({ onWebViewCreated, webViewOnDisposed });
  latest.current = { onWebViewCreated, webViewOnDisposed };

  useEffect(() => {
    const frame = frameRef.current;
    if (!valid || !frame) return;
    let controller = given;
    if (controller) controller.attach(frame);
    else if (withBridge) {
      controller = new QMFluWebViewController();
      controller.attach(frame);
      latest.current.onWebViewCreated?.(controller);
    }
    return () => {
      if (!controller) return;
      latest.current.webViewOnDisposed?.(controller);
      controller.dispose();
    };
  }, [valid, withBridge, given]);

  // A page of another origin cannot be read; it may report its own title, as the router's pages do.
  useEffect(() => {
    if (!valid) return;
    const onMessage = (event: MessageEvent) => {
      const frame = frameRef.current;
      if (!frame || event.source !== frame.contentWindow) return;
      const data: unknown = event.data;
      if (typeof data !== 'object' || data === null) return;
      const { qmRouterWebView, title: reported } = data as Record<string, unknown>;
      if (qmRouterWebView === 'title' && typeof reported === 'string' && reported !== '')
        setPageTitle(reported);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [valid]);

  useEffect(() => {
    if (!checkReachable || !valid) return;
    let live = true;
    void reachable(address).then((ok) => {
      if (live) setReach((r) => ({ ...r, ok }));
    });
    return () => {
      live = false;
    };
  }, [checkReachable, valid, address, reach.attempt]);

  const onLoad = () => {
    setLoading(false);
    try {
      const docTitle = frameRef.current?.contentDocument?.title;
      if (docTitle) setPageTitle(docTitle);
    } catch {
      // A page of another origin keeps the given title.
    }
  };

  const shown = isLockTitle || !pageTitle ? (title ?? pageTitle ?? '') : pageTitle;
  const back = () => {
    InfraRouterAdapterSingleton.instance.pop().catch((e: unknown) => qmDebugLog('web view not closed:', e));
  };
  return (
    <div style={pageStyle} data-testid="qm-web-view-page" data-ffw={isFFWPage ? 'true' : 'false'}>
      <header style={barStyle}>
        <button type="button" style={backStyle} aria-label="返回" onClick={back}>
          ‹
        </button>
        <h1 style={titleStyle}>{shown || (loading && valid ? kWebViewLoadingTitle : '')}</h1>
      </header>
      {valid && reach.ok === false ? (
        <div role="alert" style={messageStyle} data-testid="qm-web-view-error">
          <p style={{ margin: '0 0 16px' }}>{kWebViewUnreachableText}</p>
          <button
            type="button"
            style={retryStyle}
            onClick={() => {
              setLoading(true);
              setReach((r) => ({ attempt: r.attempt + 1, ok: null }));
            }}
          >
            重试
          </button>
        </div>
      ) : valid ? (
        <iframe
          key={reach.attempt}
          ref={frameRef}
          title={shown || kWebViewLoadingTitle}
          src={address}
          sandbox={frameSandboxFor(address)}
          referrerPolicy="strict-origin-when-cross-origin"
          style={frameStyle}
          onLoad={onLoad}
        />
      ) : (
        <p role="alert" style={messageStyle}>
          {kWebViewInvalidText}
        </p>
      )}
    </div>
  );
}
