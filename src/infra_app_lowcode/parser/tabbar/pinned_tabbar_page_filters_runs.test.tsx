// The list tab of the demo detail page under a pinned area, its grid item given generated filters: each
// takes the page's value at its "valueApiKey", none without one or for a field the page lacks, and its
// own "value" when not null wins. The tab's one list request over the demo back end carries them, in order.
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import fc from 'fast-check';
import { startDemoServer, type DemoServer } from '../../../../demo/server';
import { sendThroughNodeEngine } from '../../../app/home/home_test_support';
import { QMDatabaseManager } from '../../../core/cache/qm_database_manager';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { resetToastsForTest } from '../../../infra_app_design/widgets/toast/y_toast';
import { renderPopupTestPage } from '../../../infra_app_design/widgets/popup/popup_test_host';
import { endLoginTest, startLoginTest } from '../../../infra_app_login/login_test_support';
import { APaasServerConfig, kServerRouterCacheId } from '../../network/apaas_server_config';
import { APaasAddVM } from '../../vm/apaas_add_vm';
import { APaasListenerVM } from '../../vm/apaas_listener_vm';
import { APaasAddParamModel } from '../../vm/apaas_param_model';
import { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import { APaasVMBase } from '../../vm/apaas_vm_base';
import { APaasComponentManager } from '../base/apaas_component_manager';
import { APaasPageBody, type APaasPageContext } from '../base/apaas_page_scope';

/**
 * One server serves the whole file, since its address is needed again for the login of each run;
 * everything that must start fresh is cleared inside the property instead.
 */
let server: DemoServer;
beforeAll(async () => {
  sendThroughNodeEngine();
  server = await startDemoServer();
});
afterAll(() => server.close());
afterEach(async () => {
  cleanup();
  resetToastsForTest();
  vi.restoreAllMocks();
  await endLoginTest();
});

/**
 * A null key leaves "valueApiKey" out of the filter. For the value, undefined leaves "value" out
 * while null is sent as an explicit null, so the two ways of having no own value are both
 * generated.
 */
type Filter = { key: string | null; value: unknown };
const keys = ['pinnedNo', 'pinnedSite', 'pinnedState', 'nowhere'];
const filterArb: fc.Arbitrary<Filter> = fc.record({
  key: fc.option(fc.constantFrom(...keys), { nil: null }),
  value: fc.oneof(fc.constant(undefined), fc.constant(null), fc.constantFrom('固定', 7, true)),
});

describe('pinned list tab: filters valued from the page, over the demo back end', () => {
  it('asks its list once, with each filter valued from the page unless its own value is set', async () => {
    // The property runs four times with a fixed seed, so the same filter lists come up on each
    // execution. The hooks above run once around all the runs, which is why each run does its own
    // login and clearing.
    await fc.assert(
      fc.asyncProperty(fc.array(filterArb, { minLength: 2, maxLength: 5 }), async (filters) => {
        // A run that failed leaves its page behind.
        cleanup();
        await startLoginTest(server.url);
        await QMDatabaseManager.instance.deleteCache(kServerRouterCacheId);
        APaasServerConfig.resetForTest();
        // Overrides and cached router settings outlive a run on the shared server and the static
        // config, so they are cleared before the view model sends its first request.
        server.resetOverrides();
        const vm = new APaasVMBase(
          new APaasAddVM(new APaasAddParamModel({ objectId: '910001', apiKey: 'pinnedGrid', title: '' })),
        );
        await vm.requestAPaas({ needRefresh: false });
        // The description as the server sent it, its list tab given the filters of the run.
        const tabs = ((vm.layoutMap.body as JsonMap).body as JsonMap).tabs as JsonMap[];
        // The filters are written into the layout object that buildComponent gets below. This has
        // to happen after requestAPaas has filled layoutMap and before the page is rendered,
        // because the list request is built from it.
        const item = (tabs.at(-1)!.items as JsonMap[])[0]!;
        // The index gives each filter a name of its own, so duplicate keys stay apart. A run item
        // with key null and value 7 becomes filterApiKey "f0", operator "eq", value 7, with no
        // "valueApiKey" property at all.
        item.filters = filters.map((f, i) => ({
          filterApiKey: `f${i}`,
          operator: 'eq',
          ...(f.key === null ? {} : { valueApiKey: f.key }),
          ...(f.value === undefined ? {} : { value: f.value }),
        }));
        const page = vm.dataMap;
        const refreshVM = new APaasRefreshVM();
        const listenerVM = new APaasListenerVM(refreshVM);
        const manager = new APaasComponentManager(null, null, null, null, listenerVM);
        const context: APaasPageContext = { refreshVM, listenerVM, componentManager: manager, viewModel: vm };
        // Loading the detail page has already sent requests. Emptying the array in place leaves
        // just those caused by rendering and tapping to be counted.
        server.requests.length = 0;
        renderPopupTestPage(
          <APaasPageBody context={context}>
            {() => manager.buildComponent(context, vm.dataMap, '', vm.layoutMap)}
          </APaasPageBody>,
        );
        await screen.findAllByRole('tab', {}, { timeout: 15000 });
        act(() => fireEvent.click(screen.getByRole('tab', { name: '关联设备' })));
        // The total appears once the list has its answer, so by then its request is recorded and
        // the array can be read.
        await screen.findByText(/共 \d+ 个/, {}, { timeout: 15000 });
        const lists = server.requests.filter((r) => r.path.endsWith('/910002/list'));
        expect(lists).toHaveLength(1);
        // Worked cases: key "pinnedSite" with value 7 expects 7; the same key with value null
        // expects the page's pinnedSite; key "nowhere" without a value expects null, through the
        // fallback for an undefined field.
        const expected = filters.map((f, i) => ({
          name: `f${i}`,
          op: 'eq',
          val:
            f.value !== undefined && f.value !== null
              ? f.value
              : f.key === null
                ? null
                : (page[f.key] ?? null),
        }));

        // Comparing whole arrays also fixes the length and the order, so a filter without a value
        // must still be sent with val null and may not be dropped.
        expect((lists[0]!.body as JsonMap).query).toEqual(expected);
      }),
      { seed: 7405, numRuns: 4 },
    );
  }, 120000);
});
