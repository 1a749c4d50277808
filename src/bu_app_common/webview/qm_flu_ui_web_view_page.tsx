// The web view page: the brand title bar over a framed web page. The title is the opener's until the
// document gives one (on request only for pages served as web pages), unless it is locked; eight quick
// taps on it unlock a reload button; the document can fade the bar out. With a bridge, the page gets a
// controller (told to the opener through `onWebViewCreated`) whose handlers take the document's calls;
// without one, the document is only shown and only the page's built-ins hear it.
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { isIOS } from '../../config/app_config';
import { webBridgeConfig } from '../../config/web_bridge_config';
import { registerCrossMethod } from '../../core/cross_method/cross_method';
import { qmDebugLog } from '../../core/log/qm_log';
import { frameSandboxFor } from '../../core/web/frame_sandbox';
import { YAppBar } from '../../infra_app_design/widgets/app_bar/y_app_bar';
import { useInfraRouterBackGuard } from '../../infra_app_router/infra_router_page_scope';
import { frameNow } from '../../page_kit/refresh/frame_scheduler';
import { launchUrl } from '../../platform/url_launcher';
import { isTrustedWebOrigin, originOf } from '../qm_web_view_bridge';
import type { QMWebPageMessage, QMWebPageMessageHandler } from '../qm_iframe_web_view';
import { QMFluWebViewController } from './qm_flu_web_view_controller';
import {
  answerOnce,
  dispatchWebViewCall,
  kPopResultMethod,
  receiveBridgeText,
  type QMWebViewPageHooks,
} from './qm_flu_web_view_dispatch';
import { QMTapCounter } from './qm_web_app_bar_tap_counter';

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

/**
 * Whether the document's server answers at all; the answer itself stays opaque to the app. `abort` ends
 * the check early (the page left).
 */
async function reachable(address: string, abort: AbortController): Promise<boolean> {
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

export const kWebViewBarColor = 0xff2255cc;
/** The bar waits this long after "hiddenWebViewBar", then fades out over the fade time. */
export const kWebViewBarHideDelayMs = 1000;
export const kWebViewBarFadeMs = 200;
const kFadeTickMs = 16;
const kBarHeight = 56;

/**
 * The bar's opacity from 1 down to 0 once hidden; an ease-in fade on timers the page owns. Every call
 * fades a second after itself, from the opacity then: a document that asks again and again still has
 * its bar gone a second after its first call, and a later call never halts a fade under way.
 */
function useBarFade(): { opacity: number; hide: () => void } {
  const [opacity, setOpacity] = useState(1);
  const delays = useRef(new Set<ReturnType<typeof setTimeout>>());
  const fade = useRef<ReturnType<typeof setTimeout> | null>(null);
  const current = useRef(1);
  useEffect(
    () => () => {
      delays.current.forEach(clearTimeout);
      delays.current.clear();
      if (fade.current !== null) clearTimeout(fade.current);
    },
    [],
  );
  const hide = useCallback(() => {
    const delay = setTimeout(() => {
      delays.current.delete(delay);
      if (fade.current !== null) clearTimeout(fade.current);
      fade.current = null;
      const from = current.current;
      if (from <= 0) return;
      // The frame clock: a phone clock set back must not keep the fade ticking until it catches up.
      const started = frameNow();
      const step = () => {
        const t = Math.min(1, (frameNow() - started) / kWebViewBarFadeMs);
        current.current = from * (1 - t * t);
        setOpacity(current.current);
        fade.current = t < 1 ? setTimeout(step, kFadeTickMs) : null;
      };
      step();
    }, kWebViewBarHideDelayMs);
    delays.current.add(delay);
  }, []);
  return { opacity, hide };
}

/** Whether a link the frame cannot follow may go to the system: only the schemes of the setting. */
export function isLaunchableScheme(address: string): boolean {
  const lower = address.trim().toLowerCase();
  return webBridgeConfig.launchSchemes().some((scheme) => lower.startsWith(scheme));
}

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

function RefreshIcon() {
  return (
    <svg width={22} height={22} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M19 12a7 7 0 1 1-2.05-4.95M19 4v4h-4"
        fill="none"
        stroke="#fff"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

const plainButton: CSSProperties = {
  border: 0,
  padding: 0,
  background: 'transparent',
  cursor: 'pointer',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
const titleStyle: CSSProperties = {
  margin: 0,
  color: '#fff',
  fontSize: 17,
  fontWeight: 400,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  userSelect: 'none',
};

/** The title text; quick taps on it unlock the reload button. */
function QMWebAppBarTapGestureDetector({ onUnlock, title }: { onUnlock: () => void; title: string }) {
  const latest = useRef(onUnlock);
  latest.current = onUnlock;
  const [counter] = useState(() => new QMTapCounter(() => latest.current()));
  useEffect(() => () => counter.dispose(), [counter]);
  return (
    <h1 style={titleStyle} onClick={() => counter.tap()} data-testid="qm-web-view-title">
      {title}
    </h1>
  );
}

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
  const [reloadUnlocked, setReloadUnlocked] = useState(false);
  const { opacity, hide: hideBar } = useBarFade();
  // Reachability of the document: null while unknown; each retry is a new attempt with a new frame.
  const [reach, setReach] = useState<{ attempt: number; ok: boolean | null }>({ attempt: 0, ok: null });
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const pageMessageRef = useRef<QMWebPageMessageHandler | null>(null);
  const controllerRef = useRef<QMFluWebViewController | null>(null);
  // The back question waiting for this page's document, if any.
  const popWaiter = useRef<((params: unknown) => void) | null>(null);
  const latest = useRef({ onWebViewCreated, webViewOnDisposed, isFFWPage, isLockTitle, title });
  latest.current = { onWebViewCreated, webViewOnDisposed, isFFWPage, isLockTitle, title };

  const refreshWebViewTitle = useCallback(() => {
    const { isLockTitle: locked, title: given } = latest.current;
    if (locked) return;
    const docTitle = controllerRef.current?.documentTitle() ?? null;
    setPageTitle(docTitle || given || '');
  }, []);

  const popResult = useCallback((params: unknown) => {
    qmDebugLog('!!!!!flutter2jsPopResult:', params);
    const waiter = popWaiter.current;
    popWaiter.current = null;
    waiter?.(params);
  }, []);

  const close = useCallback(() => {
    InfraRouterAdapterSingleton.instance.pop().catch((e: unknown) => qmDebugLog('web view not closed:', e));
  }, []);

  useEffect(() => {
    const frame = frameRef.current;
    if (!valid || !frame) return;
    const controller = given ?? new QMFluWebViewController();
    const hooks: QMWebViewPageHooks = {
      hiddenWebViewBar: hideBar,
      refreshWebViewTitle,
      popResult,
    };
    const onPageMessage = (message: QMWebPageMessage, origin: string) => {
      if (message.kind === 'js2flutter') receiveBridgeText(controller, hooks, message.text, origin);
      else if (message.kind === 'call') {
        const name = typeof message.url === 'string' ? message.url : '';
        const params = message.params;
        if (name === '') return;
        dispatchWebViewCall(controller, hooks, {
          name,
          params:
            params !== null && typeof params === 'object' && !Array.isArray(params)
              ? (params as Record<string, unknown>)
              : null,
          origin,
          callback: answerOnce(controller.answerToShownDocument(message.reply)),
        });
      } else navigate(controller, message.url);
    };
    controller.attach(frame, onPageMessage);
    controllerRef.current = controller;
    pageMessageRef.current = onPageMessage;
    // A page opened later takes the bus's answer; each page still hears its own document first.
    registerCrossMethod(kPopResultMethod, (params) => popResult(params));
    if (!given && withBridge) latest.current.onWebViewCreated?.(controller);
    return () => {
      if (controllerRef.current === controller) controllerRef.current = null;
      popWaiter.current = null;
      if (!given && !withBridge) {
        controller.dispose();
        return;
      }
      latest.current.webViewOnDisposed?.(controller);
      controller.dispose();
    };
  }, [valid, withBridge, given, hideBar, refreshWebViewTitle, popResult]);

  // "重试" after a failed reachability check shows a new frame: the controller moves to it, so the
  // document's links and calls are heard and "刷新" reloads the frame shown.
  useEffect(() => {
    const frame = frameRef.current;
    const controller = controllerRef.current;
    if (!frame || !controller || controller.iframe === frame) return;
    // The new frame's document is not the one the last load or report came from.
    controller.forgetTitle();
    controller.attach(frame, pageMessageRef.current);
  }, [reach.attempt, reach.ok]);

  // A document of another origin cannot be read; it reports its own title, as the hosted pages do.
  useEffect(() => {
    if (!valid) return;
    const onMessage = (event: MessageEvent) => {
      const frame = frameRef.current;
      if (!frame || event.source !== frame.contentWindow) return;
      const data: unknown = event.data;
      if (typeof data !== 'object' || data === null) return;
      const { qmRouterWebView, title: reported, url: at } = data as Record<string, unknown>;
      if (qmRouterWebView !== 'title' || typeof reported !== 'string') return;
      // A document may only name its own address, for the reload to load it again.
      const own = typeof at === 'string' && isWebAddress(at) && originOf(at) === event.origin ? at : null;
      controllerRef.current?.reportTitle(reported, own);
      // The report comes as the document finishes loading.
      if (!latest.current.isFFWPage) refreshWebViewTitle();
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [valid, refreshWebViewTitle]);

  useEffect(() => {
    if (!checkReachable || !valid) return;
    let live = true;
    const abort = new AbortController();
    void reachable(address, abort).then((ok) => {
      if (live) setReach((r) => ({ ...r, ok }));
    });
    return () => {
      live = false;
      abort.abort();
    };
  }, [checkReachable, valid, address, reach.attempt]);

  useEffect(() => {
    if (valid) qmDebugLog('Webview Page Started:', address);
  }, [valid, address, reach.attempt]);

  useInfraRouterBackGuard(
    isIOS()
      ? null
      : async () => {
          const controller = controllerRef.current;
          if (!controller?.webView) {
            close();
            return false;
          }
          if (latest.current.isFFWPage) {
            askPopQuestion(controller);
            return false;
          }
          // The browser walks the frame's own history before the app is asked, so by now the
          // document has no step of its own to go back to.
          close();
          return false;
        },
  );

  function askPopQuestion(controller: QMFluWebViewController) {
    const origin = controller.currentOrigin();
    const answered = new Promise<unknown>((resolve) => {
      popWaiter.current = resolve;
    });
    const question = encodeURI(JSON.stringify({ url: 'js2pop', flutterMethodName: kPopResultMethod }));
    if (
      !origin ||
      !isTrustedWebOrigin(origin) ||
      !controller.callPageFunction('crossInvokeFuture', question, origin)
    ) {
      qmDebugLog('js2pop not asked: no trusted document');
      return;
    }
    void answered.then(() => qmDebugLog('!!!!!flutter2jsPopResult:complete()'));
  }

  const onLoad = () => {
    setLoading(false);
    let current = address;
    try {
      current = frameRef.current?.contentWindow?.location.href ?? address;
    } catch {
      // A document of another origin: its address stays unknown.
    }
    qmDebugLog('Webview Page Finished:', current);
    controllerRef.current?.loaded();
    if (!isFFWPage) refreshWebViewTitle();
  };

  const shown = pageTitle ?? title ?? '';
  const barShown = opacity > 0.1;
  const bar = barShown && (
    <div
      style={{
        opacity,
        flex: '0 0 auto',
        ...(isFFWPage
          ? {
              position: 'absolute',
              left: 0,
              right: 0,
              top: 0,
              zIndex: 1,
              paddingTop: 'env(safe-area-inset-top, 0px)',
              background: '#2255cc',
            }
          : {}),
      }}
      data-testid="qm-web-view-bar"
    >
      <YAppBar
        // The full-screen page's bar holder keeps the status bar's room itself.
        primary={!isFFWPage}
        height={isFFWPage ? kBarHeight : undefined}
        backgroundColor={kWebViewBarColor}
        leadingWidth={44}
        leading={
          <button
            type="button"
            style={{ ...plainButton, width: 44, height: '100%' }}
            aria-label="返回"
            onClick={close}
          >
            <BackArrow />
          </button>
        }
        title={
          <QMWebAppBarTapGestureDetector
            // A document that cannot be reached is not loading any more: its error view says so.
            title={
              shown || (loading && valid && reach.ok !== false && !pageTitle ? kWebViewLoadingTitle : '')
            }
            onUnlock={() => setReloadUnlocked(true)}
          />
        }
        actions={
          reloadUnlocked
            ? [
                <button
                  key="reload"
                  type="button"
                  aria-label="刷新"
                  style={{ ...plainButton, padding: 5, marginRight: 5 }}
                  onClick={() => {
                    qmDebugLog('Webview Page Started:', address);
                    controllerRef.current?.reload();
                  }}
                >
                  <RefreshIcon />
                </button>,
              ]
            : []
        }
      />
    </div>
  );
  return (
    <div
      style={isFFWPage ? { ...pageStyle, position: 'relative' } : pageStyle}
      data-testid="qm-web-view-page"
      data-ffw={isFFWPage ? 'true' : 'false'}
    >
      {bar}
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
          onError={() => qmDebugLog('Webview Resource Error:', address)}
        />
      ) : (
        <p role="alert" style={messageStyle}>
          {kWebViewInvalidText}
        </p>
      )}
    </div>
  );
}

/**
 * A link of the document: a web address loads in the frame; a scheme of the setting ("tel:" and the
 * like) goes to the system and the view stays; anything else ("javascript:", "file:", "intent:") is dropped.
 */
function navigate(controller: QMFluWebViewController, address: string): void {
  if (isWebAddress(address)) {
    const frame = controller.iframe;
    if (frame) {
      qmDebugLog('Webview Page Started:', address);
      // Within the document, its title and its calls stay its own.
      if (!controller.keepsDocument(address)) controller.forgetTitle();
      frame.src = address;
    }
    return;
  }
  if (!isLaunchableScheme(address)) {
    qmDebugLog('web view link dropped, scheme not allowed:', address.split(':')[0] ?? '');
    return;
  }
  launchUrl(address).catch((error: unknown) => qmDebugLog('web view link not launched:', error));
}
