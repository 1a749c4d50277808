// The router's own web view: outside web addresses (route "/webview", with an app bar) and pages served
// as web pages (route "/ffw/webview", without one). The page talks to the app through its script
// channels; before a page served as a web page is left by a back, it is asked whether it handles the
// back itself.
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { qmDebugLog } from '../../core/log/qm_log';
import {
  useInfraRouterBackGuard,
  useInfraRouterEntry,
  useInfraRouterStack,
} from '../infra_router_page_scope';
import {
  askPageHandlesBack,
  defaultJsChannel,
  registerRouterWebViewCrossMethods,
} from './infra_router_js_bridge';
import { InfraRouterWebController, type JavascriptChannel } from './infra_router_web_controller';
import { isWebAddress } from './infra_router_web_origins';
import { onInvalidWebViewAddress } from './infra_router_web_view_invalid_url';
import { InfraRouterErrorPage } from '../routes/infra_router_error_page';

/** Shown by a web view opened without an address. */
export const kWebViewMissingUrlText = '没有要打开的网页地址';
import { frameSandboxFor } from '../../core/web/frame_sandbox';

export { setInfraRouterWebViewInvalidUrlHandler } from './infra_router_web_view_invalid_url';

export const kWebViewPlaceholderTitle = '加载中';
/** The page-finished step runs this long after the view starts, whether or not the page reported it. */
export const kPageFinishedDelayMs = 2000;

export interface InfraRouterWebViewProps {
  url: string;
  /** A fixed title; when given it stands instead of the document's title. */
  title?: string | null;
  /** Channels added to the default bridge; one with the same name replaces it. */
  javascriptChannels?: readonly JavascriptChannel[] | null;
  onWebViewCreated?: ((controller: InfraRouterWebController) => void) | null;
  showAppBar?: boolean;
  /** A page served as a web page. */
  isFFWPage?: boolean;
}

const columnStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  height: '100%',
  background: '#fff',
};
// The bar reaches the screen's top edge on its colour; its row stands below the status bar (a notch).
const headerStyle: CSSProperties = {
  flex: '0 0 auto',
  paddingTop: 'env(safe-area-inset-top, 0px)',
  background: 'var(--qm-primaryColor, #1f6fff)',
};
const barStyle: CSSProperties = {
  position: 'relative',
  height: 54,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const titleStyle: CSSProperties = {
  margin: 0,
  maxWidth: 'calc(100% - 112px)',
  color: '#fff',
  fontSize: 17,
  fontWeight: 400,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};
const backStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: 56,
  height: 54,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  border: 0,
  padding: 0,
  background: 'transparent',
  cursor: 'pointer',
};
const frameStyle: CSSProperties = { flex: '1 1 auto', width: '100%', border: 0, display: 'block' };
const progressStyle: CSSProperties = {
  position: 'absolute',
  left: 0,
  right: 0,
  height: 2,
  background: 'var(--qm-primaryColor, #1f6fff)',
  opacity: 0.6,
};

function BackArrow() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M15.5 3.5 7 12l8.5 8.5"
        fill="none"
        stroke="#fff"
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

export function InfraRouterWebView({
  url,
  title: fixedTitle = null,
  javascriptChannels = null,
  onWebViewCreated = null,
  showAppBar: showAppBarProp = false,
  isFFWPage = false,
}: InfraRouterWebViewProps) {
  const valid = isWebAddress(url);
  // Opened without an address (a route without its parameter): nothing to hand on, the page says so.
  const missing = url.trim() === '';
  const entry = useInfraRouterEntry();
  const stack = useInfraRouterStack();
  const [title, setTitle] = useState(fixedTitle ?? kWebViewPlaceholderTitle);
  const [showAppBar, setShowAppBar] = useState(showAppBarProp);
  const [loading, setLoading] = useState(true);
  const iframeRef = useRef<HTMLIFrameElement | null>(null);
  const controllerRef = useRef<InfraRouterWebController | null>(null);
  // The latest props, for callbacks that outlive a render.
  const latest = useRef({ fixedTitle, javascriptChannels, onWebViewCreated, isFFWPage });
  latest.current = { fixedTitle, javascriptChannels, onWebViewCreated, isFFWPage };

  const close = useCallback(() => {
    if (stack && entry) stack.removeEntry(entry, null);
  }, [stack, entry]);

  const pageFinished = useCallback(async (address: string) => {
    qmDebugLog('Webview Page Finished:', address);
    setLoading(false);
    const controller = controllerRef.current;
    let pageTitle = (controller ? await controller.getTitle() : null) ?? '';
    const fixed = latest.current.fixedTitle;
    if (fixed !== null && fixed !== undefined) pageTitle = fixed;
    if (latest.current.isFFWPage) setShowAppBar(false);
    if (pageTitle !== '') setTitle(pageTitle);
  }, []);

  // A refused address opens nothing: the view closes itself at once.
  const refused = useRef(false);
  useEffect(() => {
    if (valid || missing || refused.current) return;
    refused.current = true;
    onInvalidWebViewAddress(url);
    close();
  }, [valid, missing, url, close]);

  useEffect(() => {
    if (!valid) return;
    registerRouterWebViewCrossMethods();
    const timer = setTimeout(() => void pageFinished(url), kPageFinishedDelayMs);
    return () => clearTimeout(timer);
  }, [valid, url, pageFinished]);

  useEffect(() => {
    const iframe = iframeRef.current;
    if (!valid || !iframe) return;
    const controller = new InfraRouterWebController(iframe, url, {
      onTitleChanged: (pageTitle) => {
        if (latest.current.fixedTitle == null && pageTitle !== '') setTitle(pageTitle);
      },
    });
    controller.setJavascriptChannels([defaultJsChannel(), ...(latest.current.javascriptChannels ?? [])]);
    controllerRef.current = controller;
    latest.current.onWebViewCreated?.(controller);
    return () => {
      controller.dispose();
      if (controllerRef.current === controller) controllerRef.current = null;
    };
  }, [valid, url]);

  useInfraRouterBackGuard(async () => {
    const controller = controllerRef.current;
    if (!controller) return true;
    if (latest.current.isFFWPage) return !(await askPageHandlesBack(controller));
    // Outside pages: the browser's back walks the frame's own history before the app hears of it, so
    // by the time the router is asked the page is on its first document and may go.
    return true;
  });

  if (missing)
    return <InfraRouterErrorPage location={entry?.location ?? ''} error={kWebViewMissingUrlText} />;
  if (!valid) return null;
  return (
    <div style={columnStyle} data-testid="infra-router-web-view">
      {showAppBar && (
        <header style={headerStyle}>
          <div style={barStyle}>
            <button type="button" style={backStyle} aria-label="返回" onClick={close}>
              <BackArrow />
            </button>
            <h1 style={titleStyle}>{title || kWebViewPlaceholderTitle}</h1>
          </div>
        </header>
      )}
      <div style={{ position: 'relative', flex: '1 1 auto', display: 'flex' }}>
        {loading && <div style={progressStyle} role="progressbar" aria-label={kWebViewPlaceholderTitle} />}
        <iframe
          ref={iframeRef}
          title={title || kWebViewPlaceholderTitle}
          sandbox={frameSandboxFor(url)}
          allow=""
          referrerPolicy="strict-origin-when-cross-origin"
          src={url}
          style={frameStyle}
          onLoad={() => void pageFinished(url)}
        />
      </div>
    </div>
  );
}
