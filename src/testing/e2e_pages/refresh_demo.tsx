// Test-only page for the browser tests of pull-to-refresh: a paged list whose page answers the test
// gives through window.__refreshDemo. Loaded only for "?e2e=refresh".
import { useLayoutEffect, useRef, useState } from 'react';
import { usePullToRefreshMixin2 } from '../../page_kit/refresh/pull_to_refresh_mixin2';
import { RefreshStatus } from '../../page_kit/refresh/refresh_status';

type Answer = 'ok' | 'last' | 'fail';

interface PendingFetch {
  page: number;
  isRefresh: boolean;
}

interface PicturesArrived {
  offset: number;
  header: string | undefined;
  laidOutAt?: number;
}

export interface RefreshDemoHandle {
  requests: PendingFetch[];
  answer(kind: Answer): void;
  headerStatus(): string | undefined;
  footerStatus(): string | undefined;
  rows(): number;
  /**
   * The rows' pictures arrive on the first frame the closing header's spring has carried the list this
   * far into its rows, so the relayout lands inside the spring's overshoot on every run.
   */
  picturesWhenClosingPast(offset: number): void;
  /**
   * Where the list stood, and the header's status, on the frame the pictures arrived, and where it stood
   * once the grown rows were laid out; null before.
   */
  picturesArrived(): PicturesArrived | null;
  offset(): number;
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
  const [pictures, setPictures] = useState(false);
  const arrived = useRef<PicturesArrived | null>(null);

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
      <div>
        <div style={{ height: 56, display: 'flex', alignItems: 'center', padding: '0 16px', fontSize: 15 }}>
          {items[i]}
        </div>
        {pictures ? (
          <div className="demo-picture" style={{ height: 40, margin: '0 16px 8px', background: '#dde' }} />
        ) : null}
      </div>
    ),
    separatorBuilder: () => <div style={{ height: 1, background: '#eee', marginLeft: 16 }} />,
  });

  // Runs after the list's own layout of the grown rows.
  useLayoutEffect(() => {
    if (pictures && arrived.current && arrived.current.laidOutAt === undefined)
      arrived.current.laidOutAt = list.scrollController.offset;
  }, [pictures, list]);

  window.__refreshDemo = {
    requests: requests.current,
    answer: (kind) => pending.current?.(kind),
    headerStatus: () => list.refreshController.headerMode?.value,
    footerStatus: () => list.refreshController.footerStatus,
    rows: () => items.length,
    picturesWhenClosingPast: (offset) => {
      const scroll = list.scrollController;
      const watch = () => {
        const header = list.refreshController.headerMode?.value;
        if (header !== RefreshStatus.completed || scroll.offset < offset) return;
        scroll.removeListener(watch);
        arrived.current = { offset: scroll.offset, header };
        setPictures(true);
      };
      scroll.addListener(watch);
    },
    picturesArrived: () => arrived.current,
    offset: () => list.scrollController.offset,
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
