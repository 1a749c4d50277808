// Test-only page for the browser tests of pull-to-refresh: a paged list whose page answers the test
// gives through window.__refreshDemo. Loaded only for "?e2e=refresh".
import { useRef, useState } from 'react';
import { usePullToRefreshMixin2 } from '../../page_kit/refresh/pull_to_refresh_mixin2';

type Answer = 'ok' | 'last' | 'fail';

interface PendingFetch {
  page: number;
  isRefresh: boolean;
}

export interface RefreshDemoHandle {
  requests: PendingFetch[];
  answer(kind: Answer): void;
  headerStatus(): string | undefined;
  footerStatus(): string | undefined;
  rows(): number;
}

declare global {
  interface Window {
    __refreshDemo?: RefreshDemoHandle;
  }
}

const pageRows = 20;

function rowsOf(page: number): string[] {
  return Array.from({ length: pageRows }, (_, i) => `设备 ${(page - 1) * pageRows + i + 1}`);
}

export function RefreshDemo() {
  const [items, setItems] = useState<string[]>(() => rowsOf(1));
  const last = useRef(false);
  const pending = useRef<((kind: Answer) => void) | null>(null);
  const requests = useRef<PendingFetch[]>([]);

  const list = usePullToRefreshMixin2({
    fetchListData: (isRefresh) =>
      new Promise<void>((resolve) => {
        const page = list.currentPage;
        requests.current.push({ page, isRefresh });
        pending.current = (kind) => {
          pending.current = null;
          if (kind === 'fail') {
            list.loadingFailed(isRefresh);
          } else {
            last.current = kind === 'last';
            setItems((old) => (isRefresh ? rowsOf(page) : [...old, ...rowsOf(page)]));
            list.loadingSuccess(isRefresh);
          }
          resolve();
        };
      }),
    isLastPage: () => last.current,
    listSize: () => items.length,
    itemBuilder: (i) => (
      <div style={{ height: 56, display: 'flex', alignItems: 'center', padding: '0 16px', fontSize: 15 }}>
        {items[i]}
      </div>
    ),
    separatorBuilder: () => <div style={{ height: 1, background: '#eee', marginLeft: 16 }} />,
  });

  window.__refreshDemo = {
    requests: requests.current,
    answer: (kind) => pending.current?.(kind),
    headerStatus: () => list.refreshController.headerMode?.value,
    footerStatus: () => list.refreshController.footerStatus,
    rows: () => items.length,
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <header
        style={{
          height: 44,
          flex: 'none',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 17,
          fontWeight: 600,
          borderBottom: '1px solid #eee',
        }}
      >
        设备列表
      </header>
      <div style={{ flex: 1, minHeight: 0, background: '#f7f7f7' }}>{list.getSmartRefresher()}</div>
    </div>
  );
}
