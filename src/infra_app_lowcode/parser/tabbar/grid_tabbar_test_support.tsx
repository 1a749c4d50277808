// Test host of a list page of several grids under a grid tab bar, whose first-page requests wait until
// the test answers them, each with the request record as it was sent. Used by tests only.
import { render } from '@testing-library/react';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { APaasListenerVM } from '../../vm/apaas_listener_vm';
import { APaasListParamModel } from '../../vm/apaas_param_model';
import { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import type { APaasVMBase } from '../../vm/apaas_vm_base';
import { APaasComponentManager } from '../base/apaas_component_manager';
import { APaasPageBody, type APaasPageContext } from '../base/apaas_page_scope';
import type { GridListModel } from '../list/grid_list_model';

export const keys = ['working', 'exit', 'repair'];
const grid = (apiKey: string, i: number, more: JsonMap[]) => ({
  gridType: 'single',
  apiKey,
  objectId: `obj-${apiKey}`,
  buttons: [{ apiKey: `add-${apiKey}`, title: '新增' }],
  filters: [{ apiKey: `f${i}`, itemType: 1, operator: '=', selectedResult: `v${i}` }, ...more],
  items: [{ apiKey: 'id', position: 'content', itemType: 1, label: '编号' }],
});

export type Sent = {
  n: number;
  tab: number;
  query: string[];
  conditions: unknown;
  searchValue: unknown;
  objectId: string;
  answer: (page: unknown) => void;
};

/**
 * A list page of `count` grids whose requests wait until the run answers them; `filtersOf` gives a grid
 * further filters after its own.
 */
export function showGridTabs(count: number, filtersOf: (tab: number) => JsonMap[] = () => []) {
  const refreshVM = new APaasRefreshVM();
  const listenerVM = new APaasListenerVM(refreshVM);
  const manager = new APaasComponentManager(null, null, null, null, listenerVM);
  const params = new APaasListParamModel('910002', { apiKey: '', title: '' });
  const pending: Sent[] = [];
  let sent = 0;
  const body = {
    gridType: 'multi',
    multiGrid: keys.slice(0, count).map((key, i) => ({ name: `页${i}`, grid: grid(key, i, filtersOf(i)) })),
  };
  const page = { header: { control: 'header', buttons: [] as unknown }, body };
  const first = { total: 1, records: [{ id: 'working-0' }] };
  const viewModel = {
    isLoading: false,
    dataMap: first,
    tabDataMaps: null,
    layoutMap: page,
    getParamModel: () => params,
    requestData: (_current: number, { apiKey }: { apiKey?: unknown } = {}) =>
      new Promise((answer) => {
        const query = (params.query ?? []).map((entry) => String((entry as JsonMap).name));
        pending.push({
          n: ++sent,
          tab: keys.indexOf(String(apiKey)),
          query,
          conditions: structuredClone(params.conditions),
          searchValue: params.searchValue,
          objectId: params.objectId ?? '',
          answer,
        });
      }),
  } as unknown as APaasVMBase;
  const context: APaasPageContext = { refreshVM, listenerVM, componentManager: manager, viewModel };
  // Built again on every redraw, as the page does.
  render(
    <APaasPageBody context={context}>{() => manager.buildComponent(context, first, '', page)}</APaasPageBody>,
  );
  const grids = [...manager.componentCache.values()].filter(
    (c) => c.componentName === 'GridListModel',
  ) as GridListModel[];
  const bar = [...manager.componentCache.values()].find(
    (c) => c.componentName === 'GridTabbarModel',
  ) as unknown as { resetConditionsOnTabChange: boolean };
  return { grids, context, page, pending, refreshVM, params, viewModel, bar };
}
