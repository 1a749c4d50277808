// The approval page sends the task handling and reports success only for a reply whose errCode is "0".
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { HttpResult } from '../../../core/http/http_result';
import { HttpType } from '../../../core/http/http_type';
import { QMHttpClient } from '../../../core/http/qm_http_client';
import { setQMLogSink } from '../../../core/log/qm_log';
import { renderPopupTestPage } from '../../../infra_app_design/widgets/popup/popup_test_host';
import * as toast from '../../../infra_app_design/widgets/toast/y_toast';
import { APaasRouterManager } from '../../router/apaas_router_manager';
import { APaasOnClickUtils } from '../../utils/apaas_on_click_utils';
import { APaasAddParamModel } from '../../vm/apaas_param_model';
import { kTaskHandlePath } from '../../vm/work_process_api';
import { WorkflowApprovePage } from './workflow_approve_page';
import { workflowFlags } from './workflow_flags';

const instance = {
  procStatus: 'approval',
  nodes: [{ nodeName: '部门审批', done: false, current: true }],
};

let toasts: string[];
let previousSink: ReturnType<typeof setQMLogSink>;

beforeEach(() => {
  previousSink = setQMLogSink(() => {});
  toasts = [];
  APaasOnClickUtils.resetForTest();
  workflowFlags.workflowNeedRefresh = false;
  vi.spyOn(toast, 'showTextToast').mockImplementation((text) => void toasts.push(String(text)));
  vi.spyOn(toast, 'showLoadingToast').mockImplementation(() => {});
  vi.spyOn(toast, 'dismissToast').mockImplementation(() => {});
});
afterEach(() => {
  setQMLogSink(previousSink);
  vi.restoreAllMocks();
});

async function submitAgree(handleReply: HttpResult) {
  const sent: string[] = [];
  vi.spyOn(QMHttpClient, 'sendRequest').mockImplementation((type, path) => {
    sent.push(`${type === HttpType.GET ? 'GET' : 'POST'} ${path.split('?')[0]}`);
    if (path.startsWith(kTaskHandlePath)) return Promise.resolve(handleReply);
    return Promise.resolve(new HttpResult(instance, null, '0'));
  });
  const pop = vi.spyOn(APaasRouterManager.instance.router, 'popPage').mockResolvedValue(true);
  const paramModel = new APaasAddParamModel({
    objectId: '410030',
    apiKey: 'agree',
    title: '同意',
    params: { taskId: 'T1', bizId: 'B1', tenantId: '10000' },
  });
  renderPopupTestPage(<WorkflowApprovePage title="同意" confirmTitle="确定" paramModel={paramModel} />);
  await waitFor(() => expect(sent).toContain('GET /infrastructure-workflow/v2/instance/approvalRecord'));
  // Let the instance reach the page's view model.
  await act(async () => {
    await Promise.resolve();
  });
  fireEvent.click(screen.getByRole('button', { name: '确定' }));
  fireEvent.click(await screen.findByRole('button', { name: '提交' }));
  await waitFor(() => expect(sent).toContain(`POST ${kTaskHandlePath}`));
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return { pop };
}

describe('approval page: the handling reply', () => {
  it('a reply with errCode "0" toasts "流程处理成功" and closes the page with {"data": "0"}', async () => {
    const { pop } = await submitAgree(new HttpResult(null, 'ok', '0'));
    expect(toasts).toContain('流程处理成功');
    expect(workflowFlags.workflowNeedRefresh).toBe(true);
    expect(pop).toHaveBeenCalledWith(null, { data: '0' });
  });

  it('a reply without an errCode shows its message and keeps the page, unhandled', async () => {
    const { pop } = await submitAgree(new HttpResult(null, '任务不存在', 'null'));
    expect(toasts).toEqual(['任务不存在']);
    expect(workflowFlags.workflowNeedRefresh).toBe(false);
    expect(pop).not.toHaveBeenCalled();
  });
});
