// The approval section through the registry: its title bar, badged only on edit layouts, and its insets.
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { renderPopupTestPage } from '../../../infra_app_design/widgets/popup/popup_test_host';
import { APaasListenerVM } from '../../vm/apaas_listener_vm';
import { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import { APaasComponentManager } from '../base/apaas_component_manager';
import { APaasPageBody, type APaasPageContext } from '../base/apaas_page_scope';
import { showTwoTabForm } from './two_tab_form_test_support';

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

  it('stands the title bar above the flow', () => {
    const group = showWorkflow({ control: 'workflow', title: '审批流程' });
    const title = within(group).getByTestId('y-title');
    const body = within(group).getByTestId('apaas-workflow-body');
    expect(title.compareDocumentPosition(body) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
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

  const approval = { control: 'workflow', apiKey: 'workflow', title: '审批流程' };
  const tap = (target: HTMLElement) => act(() => fireEvent.click(target));
  it.each(
    [
      {
        road: 'the page redraws it by its key',
        item: approval,
        redraw: (_tab: HTMLElement, refreshVM: APaasRefreshVM) =>
          act(() => refreshVM.notifierChanges('workflow')),
      },
      {
        road: 'its section is folded and unfolded',
        item: { control: '', title: '审批', fold: true, data: [approval] },
        redraw: (tab: HTMLElement) => {
          const open = tab.textContent;
          tap(within(tab).getByTestId('apaas-group-fold'));
          expect(tab.textContent).not.toBe(open);
          tap(within(tab).getByTestId('apaas-group-fold'));
        },
      },
    ].flatMap((road) => [
      [road.road, 'FormCardControl', road, '0px 8px 8px', '10px'] as const,
      [road.road, 'FormControl', road, '0px', '0px'] as const,
    ]),
  )(
    '%s: on a form of a card tab and a plain tab, the first tab (%s) keeps its look',
    (_road, first, { item, redraw }, margin, radius) => {
      const other = first === 'FormCardControl' ? 'FormControl' : 'FormCardControl';
      const { refreshVM, tab } = showTwoTabForm(
        [
          { control: first, items: [item] },
          { control: other, items: [item] },
        ],
        { keys: ['workflow'] },
      );
      const look = () => {
        const group = within(tab(0)).getByTestId('apaas-workflow-group');
        return [group.style.margin, group.style.borderRadius];
      };
      expect(look()).toEqual([margin, radius]);
      redraw(tab(0), refreshVM);
      expect(look()).toEqual([margin, radius]);
    },
  );
});
