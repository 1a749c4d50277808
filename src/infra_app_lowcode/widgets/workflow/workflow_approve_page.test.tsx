// The approval page sends the task handling and reports success only for a reply whose errCode is "0";
// a reply that comes after the user left the page, or while something covers it, closes no other page.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { HttpResult } from '../../../core/http/http_result';
import { HttpType } from '../../../core/http/http_type';
import { QMHttpClient } from '../../../core/http/qm_http_client';
import { setQMLogSink } from '../../../core/log/qm_log';
import { renderPopupTestPage } from '../../../infra_app_design/widgets/popup/popup_test_host';
import * as toast from '../../../infra_app_design/widgets/toast/y_toast';
import { ToastlineInit } from '../../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../../infra_app_router/infra_app_router_view';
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

describe('approval page: a reply that finds the page left or covered', () => {
  let answer: ((reply: HttpResult) => void) | undefined;
  const dismissed = () => vi.mocked(toast.dismissToast);

  beforeEach(() => {
    answer = undefined;
    APaasRouterManager.resetForTest();
    InfraAppRouter.resetForTest();
    InfraAppRouter.instance.strictParamMode = false;
  });

  /** A record page with the approval page opened over it, its handling sent and not yet answered. */
  async function sendFromRecordPage() {
    vi.spyOn(QMHttpClient, 'sendRequest').mockImplementation((_type, path) => {
      if (path.startsWith(kTaskHandlePath)) return new Promise<HttpResult>((resolve) => (answer = resolve));
      return Promise.resolve(new HttpResult(instance, null, '0'));
    });
    const paramModel = new APaasAddParamModel({
      objectId: '410030',
      apiKey: 'agree',
      title: '同意',
      params: { taskId: 'T1', bizId: 'B1', tenantId: '10000' },
    });
    const router = InfraAppRouter.instance;
    router.registerPage('/', () => <p>首页</p>);
    router.registerPage('/record', () => <p>记录详情</p>);
    router.registerPage('/notice', () => <p>系统通知</p>);
    router.registerPage('/approve', () => (
      <WorkflowApprovePage title="同意" confirmTitle="确定" paramModel={paramModel} />
    ));
    render(<>{ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />)}</>);
    await act(async () => void router.push('/record'));
    await screen.findByText('记录详情');
    let closed!: Promise<unknown>;
    await act(async () => void (closed = router.push('/approve')));
    // "确定" does nothing until the instance has loaded; the confirmation shows once it has.
    await waitFor(() => {
      if (!screen.queryByRole('button', { name: '提交' }))
        fireEvent.click(screen.getByRole('button', { name: '确定' }));
      expect(screen.getByRole('button', { name: '提交' })).toBeInTheDocument();
    });
    fireEvent.click(screen.getByRole('button', { name: '提交' }));
    await waitFor(() => expect(answer).toBeDefined());
    dismissed().mockClear();
    return { router, closed };
  }

  /** Answers the handling and waits until the page has taken the reply in. */
  async function reply(result: HttpResult) {
    await act(async () => answer!(result));
    await waitFor(() => expect(dismissed()).toHaveBeenCalled());
    await act(async () => {});
  }

  const locations = () => InfraAppRouter.instance.appRouter.entries.map((e) => e.location);

  it.each([
    ['"0"', new HttpResult(null, 'ok', '0'), true],
    ['a refusal', new HttpResult(null, '任务已处理', '500'), false],
    ['no errCode', new HttpResult(null, '任务不存在', 'null'), false],
  ])(
    '%s after the user went back shows nothing and leaves the record page open',
    async (_l, result, changed) => {
      const { router } = await sendFromRecordPage();
      await act(async () => void (await router.appRouter.systemBack()));
      await screen.findByText('记录详情');
      toasts.length = 0;

      await reply(result);
      expect(locations()).toEqual(['/', '/record']);
      expect(screen.getByText('记录详情')).toBeInTheDocument();
      expect(toasts).toEqual([]);
      // The task was handled all the same: lists of workflows still reload.
      expect(workflowFlags.workflowNeedRefresh).toBe(changed);
    },
  );

  it('"0" while another page covers it closes the approval page beneath, with {"data": "0"}', async () => {
    const { router, closed } = await sendFromRecordPage();
    await act(async () => void router.push('/notice'));
    await screen.findByText('系统通知');

    await reply(new HttpResult(null, 'ok', '0'));
    expect(locations()).toEqual(['/', '/record', '/notice']);
    expect(screen.getByText('系统通知')).toBeInTheDocument();
    await expect(closed).resolves.toEqual({ data: '0' });
    expect(toasts).toEqual(['流程处理成功']);
    expect(workflowFlags.workflowNeedRefresh).toBe(true);
  });
});
