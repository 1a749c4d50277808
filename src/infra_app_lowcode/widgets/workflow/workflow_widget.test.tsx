// The approval flow of a record's form over a slow link, on the demo back end's entry request "R1001"
// of "410030": what the section shows while the flow is on its way, and once it came or failed.
import { render, screen, waitFor, within } from '@testing-library/react';
import { startDemoServer, type DemoServer } from '../../../../demo/server';
import { handlers as workflowHandlers } from '../../../../demo/handlers/workflow';
import { ok, type DemoResponse } from '../../../../demo/types';
import { setQMLogSink } from '../../../core/log/qm_log';
import { endLoginTest } from '../../../infra_app_login/login_test_support';
import { sendThroughNodeEngine } from '../../../app/home/home_test_support';
import { APaasAddPage } from '../../page/apaas_add_page';
import { APaasPageHost } from '../../page/apaas_page_base';
import { APaasAddParamModel } from '../../vm/apaas_param_model';
import { kWorkflowApprovalRecordPath } from '../../vm/apaas_workflow_vm';
import { startLowcodeTest } from '../../../testing/lowcode_demo_test';

sendThroughNodeEngine();

class EntryRequestPage extends APaasAddPage {
  /**
   * The page gets its record from this field, with the same id as the model's `id` and as both
   * `bizId` and `id` in the parameters.
   */
  readonly paramModel = new APaasAddParamModel({
    id: 'R1001',
    objectId: '410030',
    apiKey: 'detail',
    title: '',
    params: { bizId: 'R1001', id: 'R1001', tenantId: 'T2001' },
  });
}

/**
 * Kept so that the override can hold back the reply and still answer with the demo's own instance.
 */
const realInstance = workflowHandlers.find((h) => h.path === kWorkflowApprovalRecordPath)!;

let server: DemoServer;
let previousSink: ReturnType<typeof setQMLogSink>;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  // Setting a sink returns the one before it, which is kept here and put back after each test, so
  // the silence does not outlast this file's tests.
  previousSink = setQMLogSink(() => {});
  await startLowcodeTest(server);
});
afterEach(async () => {
  setQMLogSink(previousSink);
  await endLoginTest();
});

const kShown = { timeout: 10_000 };

describe('the approval flow of a form while its instance is on its way', () => {
  // A null reply means "use the real handler". `ok(null)` is itself a response object, so `??`
  // keeps it and the third row does not fall through to the real instance.
  it.each<[string, DemoResponse | null, string]>([
    ['the instance comes', null, 'workflow-time-line'],
    ['the request is refused', { status: 503, body: 'busy' }, 'workflow-empty'],
    ['the reply names no instance', ok(null), 'workflow-empty'],
  ])('shows a loading sign, never "暂无数据", until %s', async (_what, reply, ends) => {
    // The promise runs its executor at once, so `release` already holds the real resolver before
    // the override is set up. The empty function only gives the variable a value until then.
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    server.override({
      method: 'GET',
      path: kWorkflowApprovalRecordPath,
      handle: async (req) => {
        await gate;
        return reply ?? realInstance.handle(req);
      },
    });
    render(<APaasPageHost create={() => new EntryRequestPage()} />);
    const flow = await screen.findByTestId('apaas-workflow-body', undefined, kShown);
    // Once the request is logged and the gate still closed, the loading sign seen next belongs to
    // a running request and not to the moment before it was sent.
    await waitFor(() =>
      expect(server.requests.some((r) => r.path === kWorkflowApprovalRecordPath)).toBe(true),
    );
    expect(within(flow).getByRole('progressbar')).toBeTruthy();
    expect(within(flow).queryByText('暂无数据')).toBeNull();

    release();
    await within(flow).findByTestId(ends, undefined, kShown);
    // This matters most for the refused and the empty reply: the widget checks `isLoadingRecord`
    // before it shows the empty text, so a flag left on after a failure would keep the sign up for
    // good.
    expect(within(flow).queryByRole('progressbar')).toBeNull();
  });
});
