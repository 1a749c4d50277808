// Test host of form items: a form list with one section of the given fields, built through the registry
// on a page with the given layout key; answers the manager, the hubs and a lookup of items by apiKey.
import type { JsonMap } from '../../../../core/json/safe_dict_parse';
import { renderPopupTestPage } from '../../../../infra_app_design/widgets/popup/popup_test_host';
import { APaasListenerVM } from '../../../vm/apaas_listener_vm';
import { APaasRefreshVM } from '../../../vm/apaas_refresh_vm';
import { APaasComponentManager } from '../../base/apaas_component_manager';
import { APaasPageBody, type APaasPageContext } from '../../base/apaas_page_scope';
import type { EditItemModel } from './edit_item_model';

/**
 * `section` changes the section's node, e.g. to hold a nested object ("details") of the record;
 * `extraSections` follow it as they are.
 */
export function showItems(
  fields: unknown[],
  {
    data = {} as JsonMap,
    pageKey = 'apply',
    editPage = false,
    section = {} as JsonMap,
    editable = false,
    extraSections = [] as JsonMap[],
  } = {},
) {
  const refreshVM = new APaasRefreshVM();
  refreshVM.apiKey = pageKey;
  refreshVM.isEditPage = editPage;
  const listenerVM = new APaasListenerVM(refreshVM);
  const manager = new APaasComponentManager(null, null, null, null, listenerVM);
  const context: APaasPageContext = { refreshVM, listenerVM, componentManager: manager };
  const list = {
    control: 'FormControl',
    // An editable list lets detail lines be added and deleted.
    ...(editable ? { editable } : {}),
    items: [{ apiKey: 's', control: '', title: '', ...section, data: fields }, ...extraSections],
  };
  const build = () => manager.buildComponent(context, data, 'FormControl', list);
  const rendered = renderPopupTestPage(<APaasPageBody context={context}>{build}</APaasPageBody>);
  const item = (apiKey: string) =>
    [...manager.componentCache.values()].find((c) => c.apiKey === apiKey) as EditItemModel;
  const root = [...manager.componentCache.values()].find((c) => c.depth === 0)!;
  return { refreshVM, listenerVM, manager, context, item, root, data, rendered };
}
