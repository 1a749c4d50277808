// A filter content on stand-in page hubs: the list parameters it writes, the refresh hub, and a spy on
// the list reload, so a test can build a content and read what it would send.
import { render } from '@testing-library/react';
import { createElement, type ReactNode } from 'react';
import type { JsonMap } from '../../../../core/json/safe_dict_parse';
import { Overlay } from '../../../../infra_app_design/foundation/overlay';
import { APaasListParamModel } from '../../../vm/apaas_param_model';
import { APaasRefreshVM } from '../../../vm/apaas_refresh_vm';
import type { APaasBuildContext, APaasComponent } from '../../base/apaas_component';
import { StandInComponentManager } from '../../base/stand_in_component_manager';

export function hubs(extra: JsonMap = {}) {
  const record = new APaasListParamModel('910002');
  const hub = new APaasRefreshVM();
  const manager = new StandInComponentManager(null, null, null, null, null);
  const context: APaasBuildContext = {
    refreshVM: hub,
    componentManager: manager,
    viewModel: { getParamModel: () => record, ...extra },
    // Pop-ups of these tests are stood in for; the contents only need to hold a context.
    buildContext: {} as never,
  };
  const reload = vi.spyOn(hub, 'downPullGridList').mockImplementation(() => {});
  return { record, hub, manager, context, reload };
}

/** A content built at "filter_item_content" under a parent of the given class. */
export function content(node: JsonMap, parent: APaasComponent | null = null, extra: JsonMap = {}) {
  const page = hubs(extra);
  const view = (): ReactNode =>
    page.manager.buildComponent(page.context, {}, 'filter_item_content', node, { parent });
  const mounted = render(createElement(Overlay, null, view()));
  const component = [...page.manager.componentCache.values()].find((c) => c.rawLayout === node)!;
  return {
    ...page,
    component,
    rerender: () => mounted.rerender(createElement(Overlay, null, view())),
    unmount: () => mounted.unmount(),
  };
}

/** The search box above a grid of the given fields, under a stand-in grid list whose page-1 reload is a spy. */
export function searchPage(fields: JsonMap[]) {
  const grid = { filters: fields };
  const pull = vi.fn(() => Promise.resolve());
  const list = {
    componentName: 'GridListModel',
    index: 0,
    children: [],
    addChild: () => {},
    parent: null,
    onDownRefresh: pull,
  };
  const page = hubs({ layoutMap: { header: {} } });
  const mounted = render(
    createElement(
      Overlay,
      null,
      page.manager.buildComponent(page.context, {}, 'filter_top_search', grid, {
        parent: list as unknown as APaasComponent,
      }),
    ),
  );
  return { ...page, pull, unmount: () => mounted.unmount() };
}
