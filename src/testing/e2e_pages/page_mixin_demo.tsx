// Test-only page for the browser tests of the page-state mixin: a page with pullable state views whose
// state the test sets through window.__pageMixinDemo. Loaded only for "?e2e=page_mixin".
import { useEffect, useRef } from 'react';
import { QMPageState } from '../../page_kit/page_mixin/qm_page_state';
import { useQMPageMixin } from '../../page_kit/page_mixin/qm_page_mixin';
import { QMTheme } from '../../page_kit/page_mixin/qm_theme';

export interface PageMixinDemoHandle {
  setState(name: keyof typeof QMPageState): void;
  reloads: number;
  headerStatus(): string | undefined;
}

declare global {
  interface Window {
    __pageMixinDemo?: PageMixinDemoHandle;
  }
}

export function PageMixinDemo() {
  const reloads = useRef(0);
  const page = useQMPageMixin({
    body: () => <div style={{ padding: 16, fontSize: 15 }}>设备 1</div>,
    reLoadData: () => {
      reloads.current += 1;
      // The answer comes later and fails again, so the same view shows.
      setTimeout(() => (page.pageState = QMPageState.NetworkError), 300);
    },
    pageTitle: '设备列表',
    isSupportPlaceHolderRefresh: true,
  });

  useEffect(() => {
    void QMTheme.instance.loadTheme().catch(() => undefined);
  }, []);

  window.__pageMixinDemo = {
    setState: (name) => (page.pageState = QMPageState[name]),
    get reloads() {
      return reloads.current;
    },
    headerStatus: () => page.placeHolderRefreshController?.headerMode?.value,
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {page.appBar()}
      <div style={{ flex: 1, minHeight: 0 }}>{page.scaffordBody()}</div>
    </div>
  );
}
