// Pages that drive the router in the browser tests. They exist only when the address asked for them
// ("e2e=1" in the query); the flag then lasts for the tab, so a reload of a deep address finds them.
import { useState } from 'react';
import { InfraAppRouter } from '../infra_app_router/infra_app_router';
import type { InfraRouterParams } from '../infra_app_router/infra_router_params';
import { useInfraRouterBackGuard } from '../infra_app_router/infra_router_page_scope';
import { demoWebOrigin } from '../config/hosts';
import { installLowcodeDebugPages } from './lowcode_debug_pages';

const kFlagKey = 'infra_router_e2e';
/** The web-page site the served-as-web-pages list is fetched for: the demo back end's, so no page
 * a test opens leaves the demo origins. */
const debugFfwHost = () => `${demoWebOrigin()}/demo/web/startup/ffw/#`;

export const kRouterDebugHome = '/e2e/router';
export const kRouterDebugPage = '/e2e/router/a';

/** Whether this tab asked for the debug pages. */
export function isRouterDebugMode(): boolean {
  if (typeof window === 'undefined') return false;
  try {
    if (new URLSearchParams(window.location.search).get('e2e') === '1') {
      window.sessionStorage.setItem(kFlagKey, '1');
      return true;
    }
    return window.sessionStorage.getItem(kFlagKey) === '1';
  } catch {
    return false;
  }
}

/** Registers the debug pages when the tab asked for them; returns whether it did. */
export function installRouterDebugPages(router: InfraAppRouter = InfraAppRouter.instance): boolean {
  if (!isRouterDebugMode()) return false;
  router.registerPage(kRouterDebugHome.slice(1), () => <RouterDebugHome />, { pageName: '路由调试' });
  router.registerPage(kRouterDebugPage.slice(1), (_location, params) => <RouterDebugPage params={params} />);
  router.setFfwWebHost(debugFfwHost());
  installLowcodeDebugPages(router);
  return true;
}

const box = { padding: 16, display: 'flex', flexDirection: 'column', gap: 12 } as const;

function RouterDebugHome() {
  const [note, setNote] = useState('');
  const [result, setResult] = useState('');
  const router = InfraAppRouter.instance;
  const open = (url: string, params?: InfraRouterParams) => {
    router.push(url, { params }).then(
      (value) => setResult(JSON.stringify(value)),
      (error: unknown) => setResult(error instanceof Error ? error.message : String(error)),
    );
  };
  return (
    <main style={box}>
      <h1 style={{ fontSize: 18, margin: 0 }}>路由调试</h1>
      <label>
        备注 <input aria-label="备注" value={note} onChange={(e) => setNote(e.target.value)} />
      </label>
      <button
        type="button"
        onClick={() => open(kRouterDebugPage, { id: 5, name: 'a b', cb_no_serialize: () => 1 })}
      >
        打开页面A
      </button>
      <button type="button" onClick={() => open('https://example.com/help?from=app', { title: '帮助' })}>
        打开外部网页
      </button>
      <button type="button" onClick={() => open('/activity/spring_rent')}>
        打开活动页
      </button>
      <p data-testid="push-result">结果：{result}</p>
    </main>
  );
}

function RouterDebugPage({ params }: { params: InfraRouterParams }) {
  const [guarded, setGuarded] = useState(false);
  useInfraRouterBackGuard(guarded ? () => false : null);
  const router = InfraAppRouter.instance;
  return (
    <main style={box}>
      <h1 style={{ fontSize: 18, margin: 0 }}>页面A</h1>
      <p data-testid="param-id">id: {String(params.id)}</p>
      <p data-testid="param-name">name: {String(params.name)}</p>
      <p data-testid="param-cb">cb: {typeof params.cb_no_serialize === 'function' ? 'function' : 'none'}</p>
      <label>
        <input type="checkbox" checked={guarded} onChange={(e) => setGuarded(e.target.checked)} /> 拦截返回
      </label>
      <button type="button" onClick={() => void router.pop({ picked: 'x' })}>
        带结果返回
      </button>
      <button
        type="button"
        onClick={() => void router.push(kRouterDebugPage, { params: { id: 6, name: 'c' } })}
      >
        再打开一页
      </button>
      <button type="button" onClick={() => void router.popTo(kRouterDebugHome, { from: 'popTo' })}>
        回到调试首页
      </button>
    </main>
  );
}
