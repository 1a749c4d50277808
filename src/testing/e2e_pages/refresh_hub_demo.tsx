// Test-only page of the refresh hub's browser test ("?e2e=refresh_hub"): a header and a grid watching
// their refresh keys with render counters, buttons firing each key, and a second page body bound with
// 31 keys that must still render.
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { APaasPageBody, useWatchChanges } from '../../infra_app_lowcode/parser/base/apaas_page_scope';
import type { APaasComponent } from '../../infra_app_lowcode/parser/base/apaas_component';
import { APaasRefreshVM } from '../../infra_app_lowcode/vm/apaas_refresh_vm';
import { makeTree } from '../lowcode_tree';

/**
 * Shows how often this component has committed. The watch on the component's refresh key is what
 * should make it render again.
 */
function Counted({ component, label }: { component: APaasComponent; label: string }) {
  useWatchChanges(component);
  // Counted per commit: a development double render must not count twice.
  const renders = useRef(0);
  // The number is written straight into the span. Kept in state, it would cause a render of its
  // own and count without end.
  const shown = useRef<HTMLSpanElement>(null);
  // No dependency list, so it runs after every commit, and as a layout effect it sets the text
  // before the browser paints.
  useLayoutEffect(() => {
    renders.current += 1;
    if (shown.current) shown.current.textContent = String(renders.current);
  });
  return (
    <p>
      {label}
      <span ref={shown} data-testid={`renders-${component.componentName}`} />
    </p>
  );
}

/**
 * A plain function called inside the JSX, not a component, so it must not use hooks.
 */
const button = (text: string, onClick: () => void): ReactNode => (
  <button type="button" onClick={onClick} style={{ margin: 4, padding: '6px 8px' }}>
    {text}
  </button>
);

function RefreshHubDemo() {
  // The lazy initializer keeps one hub and one pair of trees for the page's life. A hub made anew
  // on each render would lose its bound keys.
  const [page] = useState(() => {
    const refreshVM = new APaasRefreshVM();
    // These keys repeat the names given to the two trees below; the strings have to stay equal.
    refreshVM.updateRefreshKey(['GridListModel', 'HeaderModel']);
    return {
      refreshVM,
      header: makeTree({ name: 'HeaderModel' }),
      grid: makeTree({ name: 'GridListModel' }),
    };
  });
  // A second hub, separate from the first, so refreshing the form does not go through the header's
  // and the grid's keys. Its keys are relation1 to relation30 plus AddListModel, 31 in all.
  const [large] = useState(() => {
    const refreshVM = new APaasRefreshVM();
    const keys = Array.from({ length: 30 }, (_, i) => `relation${i + 1}`);
    refreshVM.updateRefreshKey([...keys, 'AddListModel']);
    return { refreshVM, list: makeTree({ name: 'AddListModel' }) };
  });
  // Each button calls its hub directly and sets no state here, so a counter that moves does so
  // through its watch and not through a render of this page.
  return (
    <div style={{ position: 'absolute', inset: 0, padding: 16, background: '#fff' }}>
      <APaasPageBody context={{ refreshVM: page.refreshVM }}>
        {() => (
          <>
            <Counted component={page.header} label="标题渲染:" />
            <Counted component={page.grid} label="列表渲染:" />
          </>
        )}
      </APaasPageBody>
      {button('刷新标题', () => page.refreshVM.refreshHeader())}
      {button('刷新列表', () => page.refreshVM.refreshGridList())}
      <APaasPageBody context={{ refreshVM: large.refreshVM }}>
        {() => (
          <>
            <p data-testid="bound-count">{large.refreshVM.changeNotifiers.length} 个刷新键</p>
            <Counted component={large.list} label="表单渲染:" />
          </>
        )}
      </APaasPageBody>
      {button('刷新表单', () => large.refreshVM.refreshAddListModel())}
    </div>
  );
}

export { RefreshHubDemo };
