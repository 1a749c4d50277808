// The approval section through the registry: its title bar, badged only on edit layouts, and its insets.
import { screen, within } from '@testing-library/react';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { renderPopupTestPage } from '../../../infra_app_design/widgets/popup/popup_test_host';
import { APaasListenerVM } from '../../vm/apaas_listener_vm';
import { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import { APaasComponentManager } from '../base/apaas_component_manager';
import { APaasPageBody, type APaasPageContext } from '../base/apaas_page_scope';

function showWorkflow(node: JsonMap, { apiKey = 'detail', card = false } = {}) {
  const refreshVM = new APaasRefreshVM();
  refreshVM.apiKey = apiKey;
  const listenerVM = new APaasListenerVM(refreshVM);
  const manager = new APaasComponentManager(null, null, null, null, listenerVM);
  const context: APaasPageContext = {
    refreshVM,
    listenerVM,
    componentManager: manager,
    viewModel: { isCardList: card },
  };
  const view = manager.buildComponent(context, {}, 'workflow', node);
  renderPopupTestPage(<APaasPageBody context={context}>{() => view}</APaasPageBody>);
  return screen.getByTestId('apaas-workflow-group');
}

describe('GroupWorkFlowModel', () => {
  it.each([
    ['an edit layout', 'apply', true],
    ['a detail layout', 'detail', false],
  ])('on %s the title bar is badged: %s', (_what, apiKey, badge) => {
    const group = showWorkflow({ control: 'workflow', title: '审批流程' }, { apiKey });
    expect(within(group).getByText('审批流程')).toBeTruthy();
    // The badge stands before the title in the title's side of the bar.
    expect(within(group).getByTestId('y-title-side').children).toHaveLength(badge ? 2 : 1);
  });

  it('without a title shows no title bar, only the flow', () => {
    const group = showWorkflow({ control: 'workflow', title: '' });
    expect(within(group).queryByTestId('y-title')).toBeNull();
    expect(within(group).getByTestId('apaas-workflow-body')).toBeTruthy();
  });

  it.each([
    [true, '0px 8px 8px', '10px'],
    [false, '0px', '0px'],
  ])('card flag %s: insets %s, corners %s', (card, margin, radius) => {
    const group = showWorkflow({ control: 'workflow', title: '审批流程' }, { card });
    expect(group.style.margin).toBe(margin);
    expect(group.style.borderRadius).toBe(radius);
  });
});
