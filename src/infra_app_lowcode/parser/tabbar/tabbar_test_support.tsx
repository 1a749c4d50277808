// Test host of tab bars: a tab of one empty section titled after it, and a tab bar node built through
// the registry at a position on a page of its own. Used by tests only.
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { renderPopupTestPage } from '../../../infra_app_design/widgets/popup/popup_test_host';
import { APaasListenerVM } from '../../vm/apaas_listener_vm';
import { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import { APaasVMBase } from '../../vm/apaas_vm_base';
import { APaasComponentManager, type APaasComponentHook } from '../base/apaas_component_manager';
import { APaasPageBody, type APaasPageContext } from '../base/apaas_page_scope';

export const tab = (title: unknown, extra: JsonMap = {}) => ({
  title,
  control: 'FormControl',
  items: [{ apiKey: `s${String(title)}`, control: '', title: `分组${String(title)}`, data: [] }],
  ...extra,
});

export function showTabs(
  node: JsonMap,
  {
    editPage = false,
    position = 'body',
    live = false,
    onLoad = null as APaasComponentHook | null,
    data = { id: 'R1' } as JsonMap,
  } = {},
) {
  const refreshVM = new APaasRefreshVM();
  refreshVM.isEditPage = editPage;
  const listenerVM = new APaasListenerVM(refreshVM);
  const manager = new APaasComponentManager(onLoad, null, null, null, listenerVM);
  const viewModel = new APaasVMBase();
  viewModel.isLoading = false;
  const context: APaasPageContext = { refreshVM, listenerVM, componentManager: manager, viewModel };
  const view = manager.buildComponent(context, data, position, node);
  // Live: the body is built again whenever the hub tells, as a page's body is.
  const body = () => (live ? manager.buildComponent(context, data, position, node) : view);
  renderPopupTestPage(
    <APaasPageBody context={context}>{() => <div data-testid="host">{body()}</div>}</APaasPageBody>,
  );
  const bar = [...manager.componentCache.values()].find((c) => c.depth === 0)!;
  return { refreshVM, manager, viewModel, bar, data };
}
