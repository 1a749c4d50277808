// The approval page against the demo back end, made to answer the handling in every way it can:
// only a whole "0" answer is shown as handled and closes the page; a refusal shows the server's text;
// any other failure shows nothing as done, and every outcome leaves the page ready to send again.
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { startDemoServer, type DemoServer } from '../../../../demo/server';
import type { DemoResponse } from '../../../../demo/types';
import { sendThroughNodeEngine } from '../../../app/home/home_test_support';
import { QMHttpClient } from '../../../core/http/qm_http_client';
import { setQMLogSink } from '../../../core/log/qm_log';
import { renderPopupTestPage } from '../../../infra_app_design/widgets/popup/popup_test_host';
import * as toast from '../../../infra_app_design/widgets/toast/y_toast';
import { endLoginTest, startLoginTest } from '../../../infra_app_login/login_test_support';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { APaasRouterManager } from '../../router/apaas_router_manager';
import { APaasOnClickUtils } from '../../utils/apaas_on_click_utils';
import { APaasAddParamModel } from '../../vm/apaas_param_model';
import { kHistoryTaskPath, kTaskHandlePath } from '../../vm/work_process_api';
import { WorkflowApprovePage } from './workflow_approve_page';
import { workflowFlags } from './workflow_flags';

// Room for an answer on a machine loaded on every core; a late answer outlasts it.
const kTimeoutMs = 2000;
// How long a step may take on a loaded machine, a late answer's time-out included.
const kStepMs = 15_000;

sendThroughNodeEngine();

let server: DemoServer;
let previousSink: ReturnType<typeof setQMLogSink>;
let toasts: string[];

beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  previousSink = setQMLogSink(() => {});
  await startLoginTest(server.url);
  (await QMHttpClient.getClient()).timeout = kTimeoutMs;
});
afterEach(async () => {
  cleanup();
  vi.restoreAllMocks();
  server.resetOverrides();
  setQMLogSink(previousSink);
  await endLoginTest();
});

// How the handling exchange goes; "whole" is the only one that reaches the reading of the envelope.
type Line =
  | 'whole'
  | 'late'
  | 'dropped'
  | 'status500'
  | 'status502'
  | 'status204'
  | 'html'
  | 'truncated'
  | 'list'
  | 'messageNumber';

function reply(line: Line, envelope: Record<string, unknown>): DemoResponse {
  const text = JSON.stringify(envelope);
  const json = { 'content-type': 'application/json; charset=utf-8' };
  switch (line) {
    case 'whole':
      return { headers: json, body: text };
    case 'late':
      return { headers: json, body: text, delayMs: kTimeoutMs + 100 };
    case 'dropped':
      return { destroy: true };
    case 'status500':
      return { status: 500, headers: json, body: text };
    case 'status502':
      return { status: 502, headers: { 'content-type': 'text/html' }, body: '<html>502</html>' };
    case 'status204':
      return { status: 204 };
    case 'html':
      return { headers: { 'content-type': 'text/html' }, body: '<html><body>login</body></html>' };
    case 'truncated':
      return { headers: json, body: text.slice(0, -2) };
    case 'list':
      return { headers: json, body: '[1,2]' };
    default:
      return { headers: json, body: JSON.stringify({ ...envelope, message: 12 }) };
  }
}

type Case = {
  action: 'agree' | 'rollback' | 'transform';
  nodes: unknown[];
  line: Line;
  errCode: unknown;
  message: string | null;
};

async function runCase(c: Case): Promise<void> {
  APaasOnClickUtils.resetForTest();
  workflowFlags.workflowNeedRefresh = false;
  toasts = [];
  vi.spyOn(toast, 'showTextToast').mockImplementation((text) => void toasts.push(String(text)));
  vi.spyOn(toast, 'showLoadingToast').mockImplementation(() => {});
  vi.spyOn(toast, 'dismissToast').mockImplementation(() => {});
  const pop = vi.spyOn(APaasRouterManager.instance.router, 'popPage').mockResolvedValue(true);
  vi.spyOn(InfraAppRouter.instance, 'push').mockResolvedValue({
    result: [{ accountId: 'A100', name: '陈立衡' }],
  } as never);

  server.override({
    method: 'GET',
    path: kHistoryTaskPath,
    handle: () => ({ body: { errCode: '0', message: null, data: c.nodes } }),
  });
  const sent: unknown[] = [];
  server.override({
    method: 'POST',
    path: kTaskHandlePath,
    handle: (req) => {
      sent.push(req.body);
      return reply(c.line, { errCode: c.errCode, message: c.message, data: null });
    },
  });

  const paramModel = new APaasAddParamModel({
    objectId: '410030',
    apiKey: c.action,
    title: '办理',
    params: { taskId: 'T1', bizId: 'R1001', tenantId: '10000' },
  });
  renderPopupTestPage(<WorkflowApprovePage title="办理" confirmTitle="确定" paramModel={paramModel} />);
  const nodes = c.nodes.filter(
    (n): n is { key: string; value: string } => typeof n === 'object' && n !== null && !Array.isArray(n),
  );
  if (c.action !== 'agree') {
    // The row shows once the instance has come.
    await waitFor(() => expect(screen.getByTestId('approve-handler-row')).toBeTruthy(), { timeout: kStepMs });
    if (c.action === 'rollback') {
      if (nodes.length === 0) return;
      // A sheet opened before the nodes came is empty: it is closed and opened again.
      await vi.waitFor(
        async () => {
          APaasOnClickUtils.resetForTest();
          fireEvent.click(within(screen.getByTestId('approve-handler-row')).getByRole('button'));
          const close = await screen.findByLabelText('关闭');
          if (screen.queryAllByText(nodes[0]!.value).length > 0) return;
          fireEvent.click(close);
          await waitFor(() => expect(screen.queryByLabelText('关闭')).toBeNull());
          throw new Error('the nodes have not come yet');
        },
        { timeout: kStepMs },
      );
      fireEvent.click(screen.getAllByText(nodes[0]!.value)[0]!);
      await waitFor(() =>
        expect(screen.getByTestId('approve-handler-row').textContent).toContain(nodes[0]!.value),
      );
    } else {
      APaasOnClickUtils.resetForTest();
      fireEvent.click(within(screen.getByTestId('approve-handler-row')).getByRole('button'));
      await waitFor(() => expect(screen.getByTestId('approve-handler-row').textContent).toContain('陈立衡'));
    }
  }

  // "确定" asks for confirmation once the instance is in; "提交" sends.
  const confirm = async () => {
    await vi.waitFor(
      async () => {
        APaasOnClickUtils.resetForTest();
        fireEvent.click(screen.getByRole('button', { name: '确定' }));
        await screen.findByRole('button', { name: '提交' }, { timeout: 200 });
      },
      { timeout: kStepMs },
    );
  };
  await confirm();
  fireEvent.click(screen.getByRole('button', { name: '提交' }));
  await waitFor(() => expect(sent).toHaveLength(1), { timeout: kStepMs });
  // The page takes a new send once this one has ended, whatever its answer.
  await confirm();
  fireEvent.click(screen.getAllByRole('button', { name: '返回' }).at(-1)!);

  const handled = c.line === 'whole' && String(c.errCode) === '0';
  if (handled) {
    expect(toasts).toContain('流程处理成功');
    expect(workflowFlags.workflowNeedRefresh).toBe(true);
    expect(pop).toHaveBeenCalledWith(null, { data: '0' });
  } else {
    expect(toasts).not.toContain('流程处理成功');
    expect(workflowFlags.workflowNeedRefresh).toBe(false);
    expect(pop).not.toHaveBeenCalled();
    // An empty text shows no toast.
    const shown = toasts.filter((t) => t !== '');
    if (c.line === 'whole') expect(shown).toEqual(c.message ? [c.message] : []);
  }
  const body = sent[0] as Record<string, unknown>;
  expect(body).toMatchObject({ taskId: 'T1', action: c.action, tenantId: '10000' });
  if (c.action === 'rollback') expect(body.rollbackTaskId).toBe(nodes[0]!.key);
}

// Send-back nodes as the server may list them: only maps are nodes.
const kNodes: unknown[] = ['T0', { key: 'T0-review', value: '部门初审' }, 3, null, ['T0']];
const kActions = ['agree', 'rollback', 'transform'] as const;
const kRows: Array<[Line, unknown, string | null]> = [
  ['whole', '0', '处理成功'],
  ['whole', 0, null],
  ['whole', 'E500', '任务已处理'],
  ['whole', 1, null],
  ['whole', 1, ''],
  ['whole', null, '任务不存在'],
  ['whole', null, null],
  ['late', '0', '处理成功'],
  ['dropped', '0', null],
  ['status500', '0', null],
  ['status502', '0', null],
  ['status204', '0', null],
  ['html', '0', null],
  ['truncated', '0', null],
  ['list', '0', null],
  ['messageNumber', '0', null],
];
const kCases = kRows.map(([line, errCode, message], i) => ({
  action: kActions[i % kActions.length]!,
  nodes: kNodes,
  line,
  errCode,
  message,
}));

describe('approval page under answers of every kind', () => {
  it.each(kCases)(
    '$action, answer $line with errCode $errCode and message $message: done only for a whole "0", the refusal text shown, ready to send again',
    async (c) => {
      await runCase(c);
    },
  );
});
