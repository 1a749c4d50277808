// A form page of two tabs, both mounted, each a form list of its own kind ("FormCardControl" or
// "FormControl"). The page's card flag holds the kind of the tab drawn last, so a part of the other tab
// that is drawn again alone shows whether it reads its own form list or the flag. Used by tests only.
import { screen } from '@testing-library/react';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { renderPopupTestPage } from '../../../infra_app_design/widgets/popup/popup_test_host';
import { APaasListenerVM } from '../../vm/apaas_listener_vm';
import { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import type { APaasVMBase } from '../../vm/apaas_vm_base';
import { APaasComponentManager } from '../base/apaas_component_manager';
import { APaasPageBody, type APaasPageContext } from '../base/apaas_page_scope';

export interface TwoTabTab {
  control: 'FormCardControl' | 'FormControl';
  items: unknown[];
  editable?: boolean;
}

export function showTwoTabForm(
  tabs: readonly [TwoTabTab, TwoTabTab],
  { data = {}, keys = [] }: { data?: JsonMap; keys?: readonly string[] } = {},
) {
  const refreshVM = new APaasRefreshVM();
  // Bound by the page body at its first build.
  if (keys.length > 0) refreshVM.updateRefreshKey(keys);
  const listenerVM = new APaasListenerVM(refreshVM);
  const manager = new APaasComponentManager(null, null, null, null, listenerVM);
  const viewModel = { isLoading: false, isCardList: false, tabDataMaps: null, dataMap: data, layoutMap: {} };
  const context: APaasPageContext = {
    refreshVM,
    listenerVM,
    componentManager: manager,
    viewModel: viewModel as unknown as APaasVMBase,
  };
  const page = {
    header: { control: 'header' },
    body: { tabs: tabs.map((tab, i) => ({ title: `第${i + 1}页`, ...tab })) },
    footer: {},
  };
  renderPopupTestPage(
    <APaasPageBody context={context}>{() => manager.buildComponent(context, data, '', page)}</APaasPageBody>,
  );
  /** The form list of the tab at that place. */
  const tab = (at: number): HTMLElement => screen.getAllByTestId('apaas-add-list')[at]!;
  return { refreshVM, manager, tab };
}
