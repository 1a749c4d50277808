// The page shown for a location that no route answers, or whose page failed to build.
import { useListenable } from '../../core/foundation/use_listenable';
import { useInfraRouterStack } from '../infra_router_page_scope';

export function InfraRouterErrorPage({ location, error }: { location: string; error?: string | null }) {
  const stack = useListenable(useInfraRouterStack());
  const canPop = stack?.canPop ?? false;
  return (
    <main
      role="alert"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 12,
        height: '100%',
        padding: 24,
        boxSizing: 'border-box',
        textAlign: 'center',
      }}
    >
      <h1 style={{ fontSize: 18, fontWeight: 600, margin: 0 }}>页面不存在</h1>
      <p style={{ color: '#666', fontSize: 13, margin: 0, wordBreak: 'break-all' }}>{location}</p>
      {error ? <p style={{ color: '#999', fontSize: 12, margin: 0 }}>{error}</p> : null}
      {stack ? (
        <button
          type="button"
          style={{ marginTop: 8, padding: '8px 24px', fontSize: 14 }}
          onClick={() => {
            if (stack.canPop) stack.pop(null);
            else stack.replace('/');
          }}
        >
          {canPop ? '返回' : '回到首页'}
        </button>
      ) : null}
    </main>
  );
}
