// The approval page opened against the demo back end for generated runs: fresh spies on the toasts,
// the closing and the person picker, a task handling (served by the test) answered "0" or refused, and the page shown once
// its instance has loaded. Used by tests only.
import { act, cleanup } from '@testing-library/react';
import { renderPopupTestPage } from '../../../infra_app_design/widgets/popup/popup_test_host';
import * as toast from '../../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { APaasRouterManager } from '../../router/apaas_router_manager';
import { APaasOnClickUtils } from '../../utils/apaas_on_click_utils';
import { APaasAddParamModel } from '../../vm/apaas_param_model';
import { APaasWorkflowVM } from '../../vm/apaas_workflow_vm';
import { WorkflowApprovePage } from './workflow_approve_page';

/**
 * Installs the task handling on the back end: each body goes to `handle`, which says whether to refuse
 * it ("任务已处理") or answer "0".
 */
export type HandlingServer = (handle: (body: Record<string, unknown>) => boolean) => void;

export interface ApproveHarness {
  toasts: string[];
  bodies: Array<Record<string, unknown>>;
  pop: ReturnType<typeof vi.spyOn>;
  setPicker: (answer: unknown) => void;
  setRefuse: (refuse: boolean) => void;
}

/** Fresh spies and a send that is answered "0" or refused, then the page opened and its instance loaded. */
export async function openApprovePage(
  serveHandling: HandlingServer,
  action: string,
  title: string,
  params: Record<string, unknown>,
  spy: () => void = () => {},
): Promise<ApproveHarness> {
  cleanup();
  vi.restoreAllMocks();
  spy();
  APaasOnClickUtils.resetForTest();
  const toasts: string[] = [];
  vi.spyOn(toast, 'showTextToast').mockImplementation((text) => void toasts.push(String(text)));
  vi.spyOn(toast, 'showLoadingToast').mockImplementation(() => {});
  vi.spyOn(toast, 'dismissToast').mockImplementation(() => {});
  const pop = vi.spyOn(APaasRouterManager.instance.router, 'popPage').mockResolvedValue(true);
  let pickerAnswer: unknown = null;
  vi.spyOn(InfraAppRouter.instance, 'push').mockImplementation(() => Promise.resolve(pickerAnswer) as never);
  let loaded: Promise<void> | undefined;
  const load = APaasWorkflowVM.prototype.getWorkflowProcessData;
  vi.spyOn(APaasWorkflowVM.prototype, 'getWorkflowProcessData').mockImplementation(function (
    this: APaasWorkflowVM,
  ) {
    loaded = load.call(this);
    return loaded;
  });
  const bodies: Array<Record<string, unknown>> = [];
  let refuse = false;
  serveHandling((body) => {
    bodies.push(body);
    return refuse;
  });
  const paramModel = new APaasAddParamModel({
    objectId: '410030',
    apiKey: action,
    title,
    params: { taskId: 'T1', bizId: 'R1001', tenantId: '10000', ...params },
  });
  renderPopupTestPage(<WorkflowApprovePage title={title} confirmTitle="确定" paramModel={paramModel} />);
  await vi.waitFor(() => expect(loaded).toBeDefined());
  await act(async () => {
    await loaded;
  });
  return {
    toasts,
    bodies,
    pop,
    setPicker: (a) => (pickerAnswer = a),
    setRefuse: (r) => (refuse = r),
  };
}
