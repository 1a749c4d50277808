// The pages of routes "/ffw/webview" (a page served as a web page: the web-page host followed by the
// app path, no app bar, the web-page navigator's bridge) and "/webview" (an outside address with its
// title in an app bar).
import { useEffect, useMemo, useState } from 'react';
import { qmDebugLog } from '../../core/log/qm_log';
import type { InfraRouterParams } from '../infra_router_params';
import { InfraRouterPushPopH5 } from '../pushpop/infra_router_push_pop_h5';
import { kWebviewLoadingTitle } from '../pushpop/infra_router_push_pop_webview';
import { InfraRouterFFWConfig } from '../routes/infra_router_ffw_config';
import { h5JsChannel } from './infra_router_js_bridge';
import { InfraRouterErrorPage } from '../routes/infra_router_error_page';
import { InfraRouterWebView, kWebViewMissingUrlText } from './infra_router_web_view';

/** How often a page opened before the web-page host is known looks for it again. */
const kHostPollMs = 250;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function knownFfwHost(): string | null {
  const config = InfraRouterFFWConfig.instance;
  return config.hasFfwHost ? config.ffwHost : null;
}

function FfwWebPage({ routerUrl, pageKey }: { routerUrl: string; pageKey: string }) {
  // A page restored from the address (a reload) may be built before the host has arrived.
  const [host, setHost] = useState(knownFfwHost);
  useEffect(() => {
    if (host !== null) return;
    const timer = setInterval(() => {
      const next = knownFfwHost();
      if (next !== null) setHost(next);
    }, kHostPollMs);
    return () => clearInterval(timer);
  }, [host]);
  const channels = useMemo(() => [h5JsChannel()], []);
  if (host === null) return null;
  const webUrl = host + routerUrl;
  qmDebugLog('webUrl:', webUrl);
  return (
    <InfraRouterWebView
      url={webUrl}
      javascriptChannels={channels}
      onWebViewCreated={(controller) => InfraRouterPushPopH5.instance.addWebController(controller, pageKey)}
      showAppBar={false}
      isFFWPage
    />
  );
}

export function buildFfwWebviewPage(location: string, params: InfraRouterParams, pageKey: string) {
  const routerUrl = text(params.routerUrl);
  // Without the app path there is no page of the site to show, only its front page.
  if (routerUrl === '') return <InfraRouterErrorPage location={location} error={kWebViewMissingUrlText} />;
  return <FfwWebPage routerUrl={routerUrl} pageKey={pageKey} />;
}

export function buildWebviewPage(_location: string, params: InfraRouterParams) {
  return (
    <InfraRouterWebView
      url={text(params.url)}
      title={text(params.title) || kWebviewLoadingTitle}
      showAppBar
    />
  );
}
