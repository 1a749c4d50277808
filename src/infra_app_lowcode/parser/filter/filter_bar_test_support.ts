// A filter bar built from a grid's "filters" (or one filter item) on stand-in page hubs, with a spy on the
// list reload, so a test can tap the bar, its drawer or the item and read the list parameters they write.
import { render } from '@testing-library/react';
import { createElement } from 'react';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { Overlay } from '../../../infra_app_design/foundation/overlay';
import { APaasListParamModel } from '../../vm/apaas_param_model';
import { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import type { APaasBuildContext } from '../base/apaas_component';
import { StandInComponentManager } from '../base/stand_in_component_manager';

export function mount(
  grid: JsonMap,
  {
    hiddenFilterKeys = null,
    prepare,
  }: { hiddenFilterKeys?: string[] | null; prepare?: (record: APaasListParamModel) => void } = {},
) {
  const record = new APaasListParamModel('910002', { hiddenFilterKeys });
  prepare?.(record);
  const hub = new APaasRefreshVM();
  hub.refreshKeys = ['FilterModel', 'FilterDrawerModel'];
  void hub.changeNotifierProviderList;
  const manager = new StandInComponentManager(
    null,
    null,
    null,
    () => createElement('i', { 'data-testid': 'unparsed' }),
    null,
  );
  const context: APaasBuildContext = {
    refreshVM: hub,
    componentManager: manager,
    viewModel: { getParamModel: () => record },
  };
  const reload = vi.spyOn(hub, 'downPullGridList').mockImplementation(() => {});
  const mounted = render(createElement(Overlay, null, manager.buildComponent(context, {}, 'filters', grid)));
  return { record, hub, reload, unmount: () => mounted.unmount() };
}

/** One filter as a chip with its own drop-down panel, on stand-in page hubs. */
export function mountFilterItem(node: JsonMap) {
  const record = new APaasListParamModel('910002');
  const hub = new APaasRefreshVM();
  const manager = new StandInComponentManager(null, null, null, null, null);
  const context: APaasBuildContext = {
    refreshVM: hub,
    componentManager: manager,
    viewModel: { getParamModel: () => record },
  };
  const mounted = render(
    createElement(Overlay, null, manager.buildComponent(context, {}, 'filter_item', node, { index: 0 })),
  );
  return { record, hub, manager, context, unmount: () => mounted.unmount() };
}
