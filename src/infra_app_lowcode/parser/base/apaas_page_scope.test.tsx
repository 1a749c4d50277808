// The page body binds its keys on first render; a view re-renders only when its own key fires; a body
// that throws shows the error view with retry.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { makeTree } from '../../../testing/lowcode_tree';
import { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import type { APaasComponent } from './apaas_component';
import { APaasPageBody, useWatchChanges } from './apaas_page_scope';

/**
 * Tallies its own renders by component name in an object the test owns, so a refresh shows exactly
 * which watching views it reached.
 */
function Counted({ component, renders }: { component: APaasComponent; renders: Record<string, number> }) {
  useWatchChanges(component);
  renders[component.componentName] = (renders[component.componentName] ?? 0) + 1;
  return <p>{component.componentName}</p>;
}

describe('APaasPageBody', () => {
  it('binds the keys at its first render and re-renders only the header on refreshHeader', () => {
    const refreshVM = new APaasRefreshVM();
    // The keys must be on the hub before the render: the body binds notifiers only when it finds a
    // non-empty key list.
    refreshVM.updateRefreshKey(['GridListModel', 'HeaderModel']);
    const header = makeTree({ name: 'HeaderModel' });
    const grid = makeTree({ name: 'GridListModel' });
    const renders: Record<string, number> = {};
    const { unmount } = render(
      <APaasPageBody context={{ refreshVM }}>
        {() => (
          <>
            <Counted component={header} renders={renders} />
            <Counted component={grid} renders={renders} />
          </>
        )}
      </APaasPageBody>,
    );
    expect(refreshVM.changeNotifiers.map((n) => n.key)).toEqual(['GridListModel', 'HeaderModel']);
    // A copy, because the views keep changing the same object; the later check is relative to
    // these counts.
    const before = { ...renders };
    // Each refresh gets its own act so its render is flushed separately; inside one act React
    // could batch both into a single render.
    act(() => refreshVM.refreshHeader());
    act(() => refreshVM.refreshHeader());
    expect(renders).toEqual({ HeaderModel: before.HeaderModel! + 2, GridListModel: before.GridListModel });
    unmount();
    expect(() => refreshVM.refreshHeader()).not.toThrow();
  });

  it('shows the error view when the body throws, and builds again on retry', () => {
    const refreshVM = new APaasRefreshVM();
    let fail = true;
    // The boundary clears its failed state before calling this, but React batches updates within
    // the click, so the flag is already false when the body renders again.
    const onRetry = vi.fn(() => {
      fail = false;
    });
    const Body = () => {
      if (fail) throw new Error('bad node');
      return <p>表单</p>;
    };
    // React reports errors caught by a boundary through console.error, so it is muted just for
    // this render.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    render(
      <APaasPageBody context={{ refreshVM }} onRetry={onRetry}>
        {() => <Body />}
      </APaasPageBody>,
    );
    quiet.mockRestore();
    expect(screen.getByText('服务异常，请稍候再试')).toBeInTheDocument();
    fireEvent.click(screen.getByText('重试'));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.getByText('表单')).toBeInTheDocument();
  });
});
