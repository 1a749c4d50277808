// Test host of the footer's actions: the demo back end's "footer" form of "910001" loaded and built as
// a page, with what the low-code router is asked to do caught, and taps on its footer. Used by tests only.
import { act } from '@testing-library/react';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { renderPopupTestPage } from '../../../infra_app_design/widgets/popup/popup_test_host';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { APaasButtonLayout } from '../../model/apaas_button_layout';
import { APaasRouterManager } from '../../router/apaas_router_manager';
import { APaasAddVM } from '../../vm/apaas_add_vm';
import { APaasListenerVM } from '../../vm/apaas_listener_vm';
import { APaasAddParamModel } from '../../vm/apaas_param_model';
import { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import { APaasVMBase } from '../../vm/apaas_vm_base';
import { APaasWorkflowVM } from '../../vm/apaas_workflow_vm';
import type { APaasBuildContext } from '../base/apaas_component';
import { APaasComponentManager } from '../base/apaas_component_manager';
import { APaasPageBody } from '../base/apaas_page_scope';
import { openLineForm } from '../group/master_detail_support';
import type { FooterModel } from './footer_model';

// The forms a test opened leave with it, as a route ending disposes its page: an answer still on its
// way (a delete the test did not wait out) is dropped with its page instead of closing the next test's.
const openForms: { vm: APaasVMBase; refreshVM: APaasRefreshVM }[] = [];

/** Disposes the forms opened since the last call, as their routes ending would. */
export function closeFooterForms(): void {
  for (const { vm, refreshVM } of openForms.splice(0)) {
    vm.dispose();
    refreshVM.dispose();
  }
}

export interface Opened {
  footer: FooterModel;
  context: APaasBuildContext;
  vm: APaasVMBase;
  popped: ReturnType<typeof vi.fn>;
  opened: ReturnType<typeof vi.fn>;
}

/** A new router started at the address: the stack a browser reload builds. */
export function startedAt(address: string): InfraAppRouter {
  InfraAppRouter.resetForTest();
  const router = InfraAppRouter.instance;
  router.strictParamMode = false;
  router.registerPage('/', () => null);
  APaasRouterManager.registerRoutes();
  router.appRouter.ensureStarted(address);
  return router;
}

/** The parameters of a line form opened by a tile, as a reload at the form's address reads them back. */
async function reloadedLineForm(): Promise<APaasAddParamModel> {
  const router = startedAt('/');
  const context = { buildContext: null } as unknown as APaasBuildContext;
  void openLineForm(context, { objectId: '910001' }, 'footer', { isMasterDetailAdd: true });
  await act(async () => {});
  const form = router.appRouter.top!;
  expect(form.name).toBe('apaas_add_impl');
  const record = startedAt(form.location).appRouter.top!.params.paramModel;
  expect(record).toBeInstanceOf(APaasAddParamModel);
  return record as APaasAddParamModel;
}

/** Loads the form, builds its page and catches what the low-code router is asked to do. */
export async function openForm(
  options: { params?: JsonMap; masterDetail?: boolean; reloaded?: boolean; answer?: unknown } = {},
): Promise<Opened> {
  const params = options.reloaded
    ? await reloadedLineForm()
    : new APaasAddParamModel({
        objectId: '910001',
        apiKey: 'footer',
        title: '',
        params: options.params ?? null,
      });
  if (!options.reloaded) params.isMasterDetailAdd = options.masterDetail ?? false;
  const vm = new APaasVMBase(new APaasAddVM(params));
  await vm.requestAPaas({ needRefresh: false });
  const refreshVM = new APaasRefreshVM();
  refreshVM.routerUrl = '/apaas_add_impl';
  openForms.push({ vm, refreshVM });
  const listenerVM = new APaasListenerVM(refreshVM);
  const manager = new APaasComponentManager(null, null, null, null, listenerVM);
  const workflowVM = new APaasWorkflowVM();
  workflowVM.paramModel = params;
  workflowVM.taskId = 'T1';
  workflowVM.tenantId = 'T2001';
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
  const footer = [...manager.componentCache.values()].find((c) => c.componentName === 'FooterModel');
  const { router } = APaasRouterManager.instance;
  const popped = vi.spyOn(router, 'popPage').mockResolvedValue(true);
  const opened = vi.spyOn(router, 'openPage').mockResolvedValue(options.answer ?? null);
  const context: APaasBuildContext = {
    refreshVM,
    listenerVM,
    componentManager: manager,
    viewModel: vm,
    workflowVM,
    buildContext: page.context,
  };
  return { footer: footer as FooterModel, context, vm, popped, opened };
}

export const tap = (o: Opened, map: JsonMap) =>
  act(
    () =>
      o.footer.buttonActionFunc.func(o.context, o.footer, APaasButtonLayout.fromJson(map)) as Promise<void>,
  );
// For actions that wait on a question: started outside act, answered by the test.
export const start = (o: Opened, map: JsonMap) =>
  void (o.footer.buttonActionFunc.func(
    o.context,
    o.footer,
    APaasButtonLayout.fromJson(map),
  ) as Promise<void>);
