// The page shown for a location that no route answers, or whose page failed to build, and the empty page
// of a route that has nothing to show; both always offer a way on.
import type { CSSProperties } from 'react';
import { useListenable } from '../../core/foundation/use_listenable';
import { useInfraRouterStack } from '../infra_router_page_scope';

const boxStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 12,
  height: '100%',
  padding: 24,
  boxSizing: 'border-box',
  textAlign: 'center',
  overflowY: 'auto',
};

// A long address (a stale link with a record in it) would push the title and the way back off the
// screen: the address and the error keep to a few lines.
function clamped(lines: number): CSSProperties {
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: lines,
    overflow: 'hidden',
    flexShrink: 0,
  };
}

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
    <main role="alert" style={boxStyle}>
      <h1 style={{ fontSize: 18, fontWeight: 600, margin: 0 }}>页面不存在</h1>
      <p style={{ ...clamped(3), color: '#666', fontSize: 13, margin: 0, wordBreak: 'break-all' }}>
        {location}
      </p>
      {error ? (
        <p style={{ ...clamped(3), color: '#999', fontSize: 12, margin: 0, wordBreak: 'break-all' }}>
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
    <main style={boxStyle} data-testid="infra-router-empty-page">
      <p style={{ color: '#999', fontSize: 14, margin: 0 }}>{text}</p>
      <InfraRouterWayBack />
    </main>
  );
}
