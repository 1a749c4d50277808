// The pages of routes "/ffw/webview" and "/webview" until the router's web view takes them over: they
// show the address, so a navigation to a web address lands somewhere real.
import type { InfraRouterParams } from '../infra_router_params';
import { InfraRouterFFWConfig } from '../routes/infra_router_ffw_config';
import { kWebviewLoadingTitle } from '../pushpop/infra_router_push_pop_webview';

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

function WebAddressPage({ title, address }: { title: string; address: string }) {
  return (
    <main style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <header style={{ padding: '12px 16px', fontSize: 17, borderBottom: '1px solid #eee' }}>{title}</header>
      <p
        data-testid="web-address"
        style={{ padding: 16, fontSize: 13, color: '#666', wordBreak: 'break-all' }}
      >
        {address}
      </p>
    </main>
  );
}

export function buildWebviewPage(_location: string, params: InfraRouterParams) {
  return <WebAddressPage title={text(params.title) || kWebviewLoadingTitle} address={text(params.url)} />;
}

export function buildFfwWebviewPage(_location: string, params: InfraRouterParams) {
  const config = InfraRouterFFWConfig.instance;
  const host = config.hasFfwHost ? config.ffwHost : '';
  return <WebAddressPage title={kWebviewLoadingTitle} address={host + text(params.routerUrl)} />;
}
