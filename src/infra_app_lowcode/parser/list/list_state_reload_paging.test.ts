// @vitest-environment node
import { startDemoServer, type DemoServer } from '../../../../demo/server';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { QMDatabaseManager } from '../../../core/cache/qm_database_manager';
import { QMHttpClient } from '../../../core/http/qm_http_client';
import * as toast from '../../../infra_app_design/widgets/toast/y_toast';
import { endLoginTest, startLoginTest } from '../../../infra_app_login/login_test_support';
import { APaasServerConfig, kServerRouterCacheId } from '../../network/apaas_server_config';
import { APaasListVM } from '../../vm/apaas_list_vm';
import { APaasListenerVM } from '../../vm/apaas_listener_vm';
import { APaasListParamModel } from '../../vm/apaas_param_model';
import { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import { APaasVMBase } from '../../vm/apaas_vm_base';
import type { APaasBuildContext } from '../base/apaas_component';
import { APaasComponentManager } from '../base/apaas_component_manager';
import { GridListModel } from './grid_list_model';

// The failure is staged at the HTTP client while requests otherwise reach a demo server, so the
// real view model, grid model and paging run together and the server's own request log shows which
// page was asked for.
describe('low-code list paging after a failed pull-down', () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await startDemoServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await startLoginTest(server.url);
    await QMDatabaseManager.instance.deleteCache(kServerRouterCacheId);
    APaasServerConfig.resetForTest();
  });
  afterEach(async () => {
    // Putting the real sendRequest back here, not at the end of the test, covers a failed
    // expectation too: later tests never inherit the rejecting one.
    vi.restoreAllMocks();
    toast.resetToastsForTest();
    await endLoginTest();
  });

  it('the next pull-up continues after the rows still shown, without repeating any', async () => {
    // The page's view model, as a low-code list page makes it: the list view model inside the page's own.
    const list = new APaasListVM(new APaasListParamModel('910002', { layoutGridApiKey: 'small' }));
    const vm = new APaasVMBase(list);
    await vm.requestAPaas({ needRefresh: false });
    const refreshVM = new APaasRefreshVM();
    const manager = new APaasComponentManager(null, null, null, null, new APaasListenerVM(refreshVM));
    const context: APaasBuildContext = { viewModel: vm, refreshVM, componentManager: manager };
    // Building the layout must come first: the grid is looked up in the manager's component cache
    // below.
    manager.buildComponent(context, vm.dataMap, '', vm.layoutMap);
    const grid = [...manager.componentCache.values()].find(
      (c) => c instanceof GridListModel,
    ) as GridListModel;
    // Read afresh on each call, since a reload replaces the rows and a pull adds to them.
    const ids = () => grid.dataSource().records.map((r) => (r as JsonMap).id);
    // The grid's record filter starts on one device; the user clears it and the list reloads: 10 of 25.
    list.paramModel.conditions = null;
    await grid.listState.onDownRefresh(context);
    expect(ids().length).toBe(10);
    await grid.listState.onUpLoadMore(context);
    expect(ids().length).toBe(20);

    // The pull-down fails (no network); the 20 rows stay on screen.
    const send = QMHttpClient.sendRequest.bind(QMHttpClient);
    let offline = true;
    // The flag is read at each request, so clearing it brings the network back with the spy still
    // in place; `send` was bound before the spy, so it does not call itself.
    vi.spyOn(QMHttpClient, 'sendRequest').mockImplementation((type, path, args) =>
      offline ? Promise.reject(new Error('网络异常')) : send(type, path, args),
    );
    // onDownRefresh catches the failure itself, so this await does not reject. Page 1 is set only
    // after an answer, so the count stays at 2.
    await grid.listState.onDownRefresh(context);
    expect(ids().length).toBe(20);
    offline = false;

    // The user pulls up under row 20.
    await grid.listState.onUpLoadMore(context);
    const asked = server.requests
      .filter((r) => r.path.endsWith('/910002/list'))
      .map((r) => (r.body as JsonMap).current);
    // Page 2 + 1 = 3 brings the last 5 of 25 rows. Had the failed reload set the count to 1, the
    // pull would ask for page 2 again; the set's size reveals repeated ids that a row count alone
    // could hide.
    expect([asked.at(-1), ids().length, new Set(ids()).size]).toEqual([3, 25, 25]);
    grid.listState.dispose();
  });
});
