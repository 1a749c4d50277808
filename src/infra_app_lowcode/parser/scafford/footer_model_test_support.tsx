// Test host of the footer's bar: a page of a header, the given body and the given footer node, built
// through the registry; answers the footer component. Used by tests only.
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { renderPopupTestPage } from '../../../infra_app_design/widgets/popup/popup_test_host';
import { APaasListenerVM } from '../../vm/apaas_listener_vm';
import { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import type { APaasWorkflowVM } from '../../vm/apaas_workflow_vm';
import { APaasComponentManager } from '../base/apaas_component_manager';
import { APaasPageBody, type APaasPageContext } from '../base/apaas_page_scope';
import type { FooterModel } from './footer_model';

export function showFooter(
  footer: JsonMap,
  {
    data = {},
    workflow,
    body = { tabs: [] },
  }: { data?: JsonMap; workflow?: APaasWorkflowVM; body?: JsonMap } = {},
) {
  const refreshVM = new APaasRefreshVM();
  const listenerVM = new APaasListenerVM(refreshVM);
  const manager = new APaasComponentManager(null, null, null, null, listenerVM);
  const context: APaasPageContext & { workflowVM?: APaasWorkflowVM } = {
    refreshVM,
    listenerVM,
    componentManager: manager,
    workflowVM: workflow,
  };
  const root = { header: { control: 'header', title: { name: '表单' } }, body, footer };
  renderPopupTestPage(
    <APaasPageBody context={context}>{() => manager.buildComponent(context, data, '', root)}</APaasPageBody>,
  );
  const model = [...manager.componentCache.values()].find((c) => c.componentName === 'FooterModel');
  return model as FooterModel;
}
