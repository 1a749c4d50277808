// What a low-code form hands back when "保存" succeeds, and what its openers do with it: the record
// picker's "新增" closes with the new record, and a list card's "编辑" reloads the list. The answer is
// taken from a real save on the demo back end's "footer" form of "910001", not written by hand.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { startDemoServer, type DemoServer } from '../../../demo/server';
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { renderPopupTestPage } from '../../infra_app_design/widgets/popup/popup_test_host';
import * as toast from '../../infra_app_design/widgets/toast/y_toast';
import { endLoginTest } from '../../infra_app_login/login_test_support';
import { sendThroughNodeEngine } from '../../app/home/home_test_support';
import { APaasButtonLayout } from '../model/apaas_button_layout';
import { APaasRouterManager } from '../router/apaas_router_manager';
import { APaasOnClickUtils } from '../utils/apaas_on_click_utils';
import { APaasAddVM } from '../vm/apaas_add_vm';
import { APaasListenerVM } from '../vm/apaas_listener_vm';
import { APaasAddParamModel, APaasListParamModel } from '../vm/apaas_param_model';
import { APaasRefreshVM } from '../vm/apaas_refresh_vm';
import { APaasVMBase } from '../vm/apaas_vm_base';
import { APaasComponentManager } from '../parser/base/apaas_component_manager';
import type { APaasBuildContext } from '../parser/base/apaas_component';
import { APaasPageBody, type APaasPageContext } from '../parser/base/apaas_page_scope';
import type { FooterModel } from '../parser/scafford/footer_model';
import { APaasRelationPage } from './apaas_relation_page';
import { startLowcodeTest } from '../../testing/lowcode_demo_test';

// Each test gets its answer from savedFormAnswer, which loads the form, saves it and catches the
// second argument the form gives to popPage. The test then lets a mocked openPage resolve with
// that same value, so the opener sees what the form really hands back. The demo server is started
// once for all tests. The router is one shared instance, so spies set on it must be undone before
// the next step or test relies on it.
sendThroughNodeEngine();

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await startLowcodeTest(server);
});
// The spies sit on the shared router instance, so without the restore a mocked openPage would
// still answer in the next test.
afterEach(async () => {
  vi.restoreAllMocks();
  await endLoginTest();
});

/** Fills and saves the real form; answers what the form closes its page with. */
async function savedFormAnswer(): Promise<unknown> {
  const params = new APaasAddParamModel({ objectId: '910001', apiKey: 'footer', title: '' });
  const vm = new APaasVMBase(new APaasAddVM(params));
  // Awaited before the page is built, because the render below hands dataMap and layoutMap to
  // buildComponent.
  await vm.requestAPaas({ needRefresh: false });
  const refreshVM = new APaasRefreshVM();
  refreshVM.routerUrl = '/apaas_add_impl';
  const listenerVM = new APaasListenerVM(refreshVM);
  const manager = new APaasComponentManager(null, null, null, null, listenerVM);
  const page = renderPopupTestPage(
    <APaasPageBody context={{ refreshVM, listenerVM, componentManager: manager, viewModel: vm }}>
      {() =>
        manager.buildComponent(
          { refreshVM, listenerVM, componentManager: manager, viewModel: vm },
          vm.dataMap,
          '',
          vm.layoutMap,
        )
      }
    </APaasPageBody>,
  );
  // Looked up after the render, since buildComponent runs inside it; the save action is then
  // called on this very component instead of through a click.
  const footer = [...manager.componentCache.values()].find(
    (c) => c.componentName === 'FooterModel',
  ) as FooterModel;
  // Set before the save, so that the close is recorded and no real navigation takes place.
  const popped = vi.spyOn(APaasRouterManager.instance.router, 'popPage').mockResolvedValue(true);
  const context: APaasBuildContext = {
    refreshVM,
    listenerVM,
    componentManager: manager,
    viewModel: vm,
    buildContext: page.context,
  };
  // Written straight into the record rather than through an input; the same name is expected in
  // the server's answer below.
  vm.dataMap.machineName = '3号挖掘机';
  await act(
    () =>
      footer.buttonActionFunc.func(
        context,
        footer,
        APaasButtonLayout.fromJson({ apiKey: 'save', title: '保存' }),
      ) as Promise<void>,
  );
  // The close is waited for on its own, so the test does not depend on the action's promise
  // settling after popPage was called.
  await waitFor(() => expect(popped).toHaveBeenCalled(), { timeout: 5000 });
  const answer = popped.mock.calls[0]![1];
  // The save went through: the server took the record and the form closed with its answer.
  expect(answer).toMatchObject({ data: { success: true, data: { machineName: '3号挖掘机' } } });
  // The picker test spies on popPage again; with this spy still in place, the form's own close
  // would count among the picker's calls.
  popped.mockRestore();
  return answer;
}

/**
 * Adds only the record. It is assigned after super() returns, so the base constructor cannot read
 * it yet.
 */
class Picker extends APaasRelationPage {
  constructor(readonly paramModel: APaasListParamModel) {
    super();
  }
}

describe('a saved low-code form and the page that opened it', () => {
  it('the record picker\'s "新增" closes the picker with the record just saved', async () => {
    const answer = await savedFormAnswer();
    const picker = new Picker(new APaasListParamModel('910001'));
    // The list load is stubbed before initState, so setting up the picker sends no request.
    vi.spyOn(picker, 'requestAPaas').mockResolvedValue();
    picker.initState();
    const { router } = APaasRouterManager.instance;
    // Resolves at once, as if the form had been opened, saved and closed.
    vi.spyOn(router, 'openPage').mockResolvedValue(answer);
    const pop = vi.spyOn(router, 'popPage').mockResolvedValue(true);
    await picker.addAction({});
    // The picker unwraps the answer: machineName sits at data.data.machineName in what the form
    // gave, but at the top level of what popPage gets here.
    expect(pop).toHaveBeenCalledWith({}, expect.objectContaining({ machineName: '3号挖掘机' }));
    picker.dispose();
  });

  it('a list card\'s "编辑" reloads the list once the form was saved', async () => {
    const answer = await savedFormAnswer();
    APaasOnClickUtils.resetForTest();
    const open = vi.spyOn(APaasRouterManager.instance.router, 'openPage').mockResolvedValue(answer);
    // Both ways to reload are spies, so the test can tell which one ran; innermost answers the
    // object itself, so calls made through it reach the same spies.
    const viewModel = {
      isLoading: false,
      requestData: vi.fn(async (): Promise<JsonMap | null> => ({ records: [] })),
      refreshWithData: vi.fn(),
      get innermost() {
        return this;
      },
      getParamModel: () => ({ objectId: '910001' }),
    };
    const page = renderPopupTestPage(<toast.YToastLayer />);
    const refreshVM = new APaasRefreshVM();
    const listenerVM = new APaasListenerVM(refreshVM);
    const manager = new APaasComponentManager(null, null, null, null, listenerVM);
    const context = {
      refreshVM,
      listenerVM,
      componentManager: manager,
      viewModel,
      buildContext: page.context,
    } as unknown as APaasPageContext;
    // The layout names no apiKey, which goes with the apiKey: null expected in the reload. The
    // grid itself is not rendered; it serves as the card's parent and as the hub's scaffordModel.
    const grid = manager.loadComponent({}, 0, '', { gridType: 'single' }, null)!;
    refreshVM.scaffordModel = grid;
    const card = manager.buildComponent(
      context,
      { id: 'R910001', name: '3号挖掘机', _buttons: [{ apiKey: 'edit', label: '编辑' }] },
      'card',
      {
        items: [
          { apiKey: 'name', position: 'rightTopLeft', control: 'STRING_TYPE' },
          { apiKey: '_buttons', control: 'cardButtons', position: '_buttons' },
        ],
      },
      { parent: grid },
    );
    render(<APaasPageBody context={context}>{() => card}</APaasPageBody>);
    fireEvent.click(screen.getByText('编辑'));
    // The click handler may reach openPage asynchronously, hence the wait; a second opening would
    // fail the count.
    await waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    // The grid reloads itself from page 1, under its own grid key.
    await waitFor(() => expect(viewModel.requestData).toHaveBeenCalledTimes(1));
    expect(viewModel.requestData.mock.calls[0]).toEqual([
      1,
      expect.objectContaining({ apiKey: null, showLoading: false }),
    ]);
    // The reload has to go through requestData alone, not through a refresh of the page with ready
    // data.
    expect(viewModel.refreshWithData).not.toHaveBeenCalled();
  });
});
