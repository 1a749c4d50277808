// The page shown for a location that no route answers, or whose page failed to build, and the empty page
// of a route that has nothing to show; both always offer a way on.
import { useListenable } from '../../core/foundation/use_listenable';
import { useInfraRouterStack } from '../infra_router_page_scope';
import './infra_router_error_page.css';

/** Back to the page beneath, or home when there is none. */
function InfraRouterWayBack() {
  const stack = useListenable(useInfraRouterStack());
  if (!stack) return null;
  return (
    <button
      type="button"
      style={{ marginTop: 8, padding: '8px 24px', fontSize: 14 }}
      onClick={() => {
        if (stack.canPop) stack.pop(null);
        else stack.replace('/');
      }}
    >
      {stack.canPop ? '返回' : '回到首页'}
    </button>
  );
}

export function InfraRouterErrorPage({ location, error }: { location: string; error?: string | null }) {
  return (
    <main role="alert" className="qm-router-error">
      <h1 style={{ fontSize: 18, fontWeight: 600, margin: 0 }}>页面不存在</h1>
      <p className="qm-router-error-line" style={{ color: '#666', fontSize: 13 }}>
        {location}
      </p>
      {error ? (
        <p className="qm-router-error-line" style={{ color: '#999', fontSize: 12 }}>
          {error}
        </p>
      ) : null}
      <InfraRouterWayBack />
    </main>
  );
}

/** The page of a route that shows nothing of its own. */
export function InfraRouterEmptyPage({ text = '暂无内容' }: { text?: string }) {
  return (
    <main className="qm-router-error" data-testid="infra-router-empty-page">
      <p style={{ color: '#999', fontSize: 14, margin: 0 }}>{text}</p>
      <InfraRouterWayBack />
    </main>
  );
}
