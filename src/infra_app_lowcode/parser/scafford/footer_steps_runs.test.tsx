// The footer's delete, invalidate, withdraw, submit and edit over seeded runs of taps on one form, with
// the demo back end answering each request taken, refused, of the wrong shape or late (a second tap
// arriving while it is out). After every step: what was sent, what was asked, what was told, whether
// the form closed and with what, and that the loading is gone and the tap itself has settled.
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import fc from 'fast-check';
import { startDemoServer, type DemoServer } from '../../../../demo/server';
import { fail, ok, type DemoResponse } from '../../../../demo/types';
import { sendThroughNodeEngine } from '../../../app/home/home_test_support';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { setQMLogSink } from '../../../core/log/qm_log';
import * as toast from '../../../infra_app_design/widgets/toast/y_toast';
import { endLoginTest } from '../../../infra_app_login/login_test_support';
import { startLowcodeTest } from '../../../testing/lowcode_demo_test';
import { APaasButtonLayout } from '../../model/apaas_button_layout';
import { APaasOnClickUtils } from '../../utils/apaas_on_click_utils';
import { workflowFlags } from '../../widgets/workflow/workflow_flags';
import type { APaasAddParamModel } from '../../vm/apaas_param_model';
import { closeFooterForms, openForm, type Opened } from './footer_actions_test_support';

sendThroughNodeEngine();

const formPath = '/customer-saas-api/v1/object/910001';
const deletePath = `${formPath}/R910001/delete`;
const taskHandle = '/infrastructure-workflow/v1/process/taskHandle';
// Polled often: a run waits on many answers that come within milliseconds.
const wait = { timeout: 15000, interval: 5 };

let server: DemoServer;
let previousSink: ReturnType<typeof setQMLogSink>;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  previousSink = setQMLogSink(() => {});
  await startLowcodeTest(server);
});
afterEach(async () => {
  closeFooterForms();
  cleanup();
  vi.restoreAllMocks();
  setQMLogSink(previousSink);
  await endLoginTest();
});

// Taken; refused with a message; a gateway page; a map whose members are of the wrong kinds.
type Answer = 'taken' | 'refused' | 'wrongShape' | 'oddKinds';
interface Step {
  action: 'delete' | 'invalidate' | 'revoke' | 'submit' | 'edit';
  confirm: boolean;
  answer: Answer;
  // A second tap: none, at once (inside the throttle), or while the request is out (after it).
  again: 'none' | 'soon' | 'late';
  named: boolean;
  // What the page opened by the step answers: the approval page or the edit page.
  pageAnswer: null | { data: string };
  routed: boolean;
}

const stepArb: fc.Arbitrary<Step> = fc.record({
  action: fc.constantFrom<Step['action']>('delete', 'invalidate', 'revoke', 'submit', 'edit'),
  confirm: fc.oneof({ weight: 3, arbitrary: fc.constant(true) }, fc.constant(false)),
  answer: fc.constantFrom<Answer>('taken', 'refused', 'refused', 'wrongShape', 'oddKinds'),
  again: fc.constantFrom<Step['again']>('none', 'soon', 'late'),
  named: fc.oneof({ weight: 3, arbitrary: fc.constant(true) }, fc.constant(false)),
  pageAnswer: fc.constantFrom<Step['pageAnswer']>(null, { data: '0' }, { data: '1' }),
  routed: fc.boolean(),
});

const refusal = '记录已被锁定';
const replyOf = (answer: Answer, taken: DemoResponse): DemoResponse =>
  answer === 'taken'
    ? taken
    : answer === 'refused'
      ? fail('B0002', refusal)
      : answer === 'wrongShape'
        ? { status: 502, headers: { 'content-type': 'text/html' }, body: '<html>502</html>' }
        : { body: { errCode: ['0'], message: { text: refusal }, data: 7 } };

const pathOf = (action: Step['action']) =>
  action === 'delete' ? deletePath : action === 'submit' ? formPath : taskHandle;
const confirmLabel = { delete: '确认', invalidate: '作废', revoke: '撤回' } as const;
const posts = (path: string) => server.requests.filter((r) => r.path === path && r.method === 'POST');

/** Holds the posts to `path` until released; each is then answered with `reply`. */
function hold(path: string, reply: DemoResponse) {
  const waiting: (() => void)[] = [];
  let held = true;
  server.override({
    method: 'POST',
    path,
    handle: () => (held ? new Promise<DemoResponse>((resolve) => waiting.push(() => resolve(reply))) : reply),
  });
  return () => {
    held = false;
    for (const go of waiting.splice(0)) go();
  };
}

const button = (step: Step): JsonMap => {
  if (step.action === 'edit')
    return step.routed
      ? { apiKey: 'edit', title: '编辑', extInfo: { router: { routerType: '0', layoutApiKey: 'apply' } } }
      : { apiKey: 'edit', title: '编辑' };
  if (step.action === 'delete') return { apiKey: 'delete', title: '移除' };
  return { apiKey: step.action, title: '提交' };
};

const tapOnce = (o: Opened, step: Step) =>
  o.footer.buttonActionFunc.func(
    o.context,
    o.footer,
    APaasButtonLayout.fromJson(button(step)),
  ) as Promise<void>;

const kTooSoon = '请勿频繁点击';
/** The texts told, apart from (or only) the throttle's refusal of a second tap. */
const told = (spy: { mock: { calls: unknown[][] } }, tooSoon = false) =>
  spy.mock.calls.map((c) => c[0]).filter((t) => (t === kTooSoon) === tooSoon);

const approvals = (o: Opened) => o.opened.mock.calls.filter((c) => c[2] === 'workflow_approve_page');

describe('footer steps over seeded runs of taps and answers', () => {
  it('sends each confirmed step once and closes, tells or stays as its answer says', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(stepArb, { minLength: 1, maxLength: 4 }), async (steps) => {
        closeFooterForms();
        cleanup();
        vi.restoreAllMocks();
        server.resetOverrides();
        workflowFlags.workflowChangedFlag = false;
        const o = await openForm({ params: { bizTitle: '进场申请', taskId: 'T1' } });
        const reload = vi.spyOn(o.vm, 'requestAPaas').mockResolvedValue(undefined);
        const texts = vi.spyOn(toast, 'showTextToast');
        const states = vi.spyOn(toast, 'showStateToast');
        // The model: the requests sent so far, and whether the form has closed.
        const sent: Record<string, number> = { [deletePath]: 0, [formPath]: 0, [taskHandle]: 0 };
        let reloads = 0;
        for (const step of steps) {
          // Steps come more than 2 s apart; only a second tap of a step may fall inside the window.
          APaasOnClickUtils.resetForTest();
          texts.mockClear();
          states.mockClear();
          o.popped.mockClear();
          o.opened.mockClear();
          o.opened.mockResolvedValue(step.pageAnswer);
          workflowFlags.workflowChangedFlag = false;
          if (step.named) o.vm.dataMap.machineName = '1号挖掘机';
          else delete o.vm.dataMap.machineName;
          const path = pathOf(step.action);
          const taken = step.action === 'submit' ? ok({ id: 'R910001' }) : ok(null);
          const release = hold(path, replyOf(step.answer, taken));
          const before = posts(path).length;
          let closed: unknown = undefined;

          const first = tapOnce(o, step);
          if (step.again === 'soon') {
            await act(() => tapOnce(o, step));
            expect(told(texts, true)).toEqual(['请勿频繁点击']);
          }

          if (step.action === 'edit') {
            release();
            await act(() => first);
            await waitFor(() => expect(o.opened).toHaveBeenCalledTimes(1), wait);
            const [, args, target] = o.opened.mock.calls[0]!;
            expect(target).toBe('/apaas_add_impl');
            expect((args as { paramModel: APaasAddParamModel }).paramModel.apiKey).toBe('apply');
            if (step.pageAnswer !== null) {
              reloads += 1;
              await waitFor(() => expect(reload).toHaveBeenCalledTimes(reloads), wait);
            }
            await act(async () => {});
            expect(reload).toHaveBeenCalledTimes(reloads);
            expect(workflowFlags.workflowChangedFlag).toBe(step.pageAnswer !== null);
            expect(states.mock.calls.map((c) => c[0])).toEqual(
              step.routed ? [] : ['该流程未配置编辑页面，将通过默认编辑页面布局展示'],
            );
            expect(o.popped).not.toHaveBeenCalled();
          } else if (step.action === 'submit') {
            if (step.named) {
              await waitFor(() => expect(posts(path).length).toBe(before + 1), wait);
              sent[path]! += 1;
              if (step.again === 'late') {
                // The window has passed while the record is posted: the form posts it once.
                APaasOnClickUtils.resetForTest();
                await act(() => tapOnce(o, step));
              }
            }
            release();
            await act(() => first);
            if (!step.named) {
              expect(texts).toHaveBeenCalledWith('设备名称不能为空');
            } else if (step.answer === 'taken') {
              expect(approvals(o)).toHaveLength(1);
              expect((approvals(o)[0]![1] as { paramModel: APaasAddParamModel }).paramModel.apiKey).toBe(
                'agree',
              );
              if (step.pageAnswer?.data === '0') closed = {};
            } else {
              expect(approvals(o)).toHaveLength(0);
              if (step.answer === 'refused') expect(texts).toHaveBeenCalledWith(refusal);
            }
            if (closed !== undefined) await waitFor(() => expect(o.popped).toHaveBeenCalledTimes(1), wait);
            else expect(o.popped).not.toHaveBeenCalled();
          } else {
            const title =
              step.action === 'delete' ? '是否确定移除？' : `确定要${confirmLabel[step.action]}进场申请吗？`;
            await screen.findByText(title, undefined, wait);
            await act(() => first);
            fireEvent.click(
              screen.getByRole('button', { name: step.confirm ? confirmLabel[step.action] : '取消' }),
            );
            if (!step.confirm) {
              await waitFor(() => expect(screen.queryByText(title)).toBeNull(), wait);
              release();
            } else {
              await waitFor(() => expect(posts(path).length).toBe(before + 1), wait);
              sent[path]! += 1;
              if (step.again === 'late') {
                // The window has passed while the request is out: the record is still held.
                APaasOnClickUtils.resetForTest();
                await act(() => tapOnce(o, step));
                expect(screen.queryByText(title)).toBeNull();
              }
              release();
              if (step.action === 'delete') {
                if (step.answer === 'taken') {
                  closed = { data: 'R910001' };
                  await waitFor(() => expect(o.popped).toHaveBeenCalledTimes(1), wait);
                  expect(states.mock.calls.map((c) => c[0])).toEqual(['移除成功']);
                } else {
                  const back = await screen.findByRole('button', { name: '返回' }, wait);
                  if (step.answer === 'refused')
                    expect(screen.getByTestId('apaas-footer-dialog').textContent).toBe(refusal);
                  fireEvent.click(back);
                  await waitFor(() => expect(screen.queryByTestId('apaas-footer-dialog')).toBeNull(), wait);
                }
              } else if (step.answer === 'taken') {
                closed = { data: expect.objectContaining({ success: true }) };
                await waitFor(() => expect(o.popped).toHaveBeenCalledTimes(1), wait);
                expect(told(texts)).toEqual(['流程处理成功']);
                expect(workflowFlags.workflowChangedFlag).toBe(true);
              } else {
                await waitFor(() => expect(o.vm.pageLoading.isShown).toBe(false), wait);
                await act(async () => {});
                expect(told(texts)).toEqual(step.answer === 'refused' ? [refusal] : []);
                expect(workflowFlags.workflowChangedFlag).toBe(false);
              }
            }
            if (closed === undefined) expect(o.popped).not.toHaveBeenCalled();
          }

          expect(told(texts, true)).toHaveLength(step.again === 'soon' ? 1 : 0);
          // After every step: nothing sent twice, the loading gone, and the close as the answer says.
          await act(async () => {});
          for (const p of Object.keys(sent)) expect(posts(p)).toHaveLength(sent[p]!);
          expect(approvals(o).length).toBeLessThanOrEqual(1);
          expect(o.vm.pageLoading.isShown).toBe(false);
          if (closed !== undefined) {
            expect(o.popped).toHaveBeenCalledTimes(1);
            expect(o.popped.mock.calls[0]![1]).toEqual(closed);
            break;
          }
          expect(o.vm.dataMap.machineName).toBe(step.named ? '1号挖掘机' : undefined);
        }
      }),
      { seed: 7246, numRuns: 7 },
    );
  });
});
