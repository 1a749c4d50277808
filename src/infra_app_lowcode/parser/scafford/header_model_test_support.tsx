// Test host of the header: a list page of object "910003" with the given header node, built through the
// registry, its openings of pages answered with `answer` and its list reloads caught. Used by tests only.
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { renderPopupTestPage } from '../../../infra_app_design/widgets/popup/popup_test_host';
import { APaasRouterManager } from '../../router/apaas_router_manager';
import { APaasListenerVM } from '../../vm/apaas_listener_vm';
import { APaasListVM } from '../../vm/apaas_list_vm';
import { APaasListParamModel } from '../../vm/apaas_param_model';
import { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import { APaasVMBase } from '../../vm/apaas_vm_base';
import type { APaasBuildContext } from '../base/apaas_component';
import { APaasComponentManager } from '../base/apaas_component_manager';
import { APaasPageBody } from '../base/apaas_page_scope';
import type { HeaderModel } from './header_model';

/**
 * The header is built the way a page builds it: the list record goes into a list view model, that
 * into the page's view model, and one refresh view model is shared by the listener, the manager
 * and the build context. The returned record is the very object the view model holds, so a test
 * can read the search text from it after acting on the page.
 */
export function showHeader(
  header: JsonMap,
  { answer = null as unknown, params = null as JsonMap | null } = {},
) {
  const record = new APaasListParamModel('910003', { layoutGridApiKey: 'header' });
  record.dataGridApiKey = 'header';
  record.params = params;
  const vm = new APaasVMBase(new APaasListVM(record));
  const refreshVM = new APaasRefreshVM();
  refreshVM.updateRefreshKey(['HeaderModel']);
  const listenerVM = new APaasListenerVM(refreshVM);
  const manager = new APaasComponentManager(null, null, null, null, listenerVM);
  const context = { refreshVM, listenerVM, componentManager: manager, viewModel: vm };
  // Replaced before rendering, so no tap can open a real page; a test may give the spy another
  // answer later.
  const opened = vi.spyOn(APaasRouterManager.instance.router, 'openPage').mockResolvedValue(answer);
  const reload = vi.spyOn(refreshVM, 'downPullGridList').mockImplementation(() => undefined);
  // The caller's header is spread last, so its keys win over the default control and title.
  const root = {
    header: { control: 'header', title: { name: '保养设备' }, ...header },
    body: { tabs: [] },
    footer: {},
  };
  const page = renderPopupTestPage(
    <APaasPageBody context={context}>{() => manager.buildComponent(context, {}, '', root)}</APaasPageBody>,
  );
  // The cache is searched only after rendering, because the components are built inside the page
  // body's callback.
  const model = [...manager.componentCache.values()].find((c) => c.componentName === 'HeaderModel');
  const full: APaasBuildContext = { ...context, buildContext: page.context };
  return {
    header: model as HeaderModel,
    refreshVM,
    opened,
    reload,
    record,
    context: full,
    route: page.route,
  };
}
