// The approval page over generated runs of choices and sends against the demo back end: persons picked
// (closed, replaced, or refused as already chosen), a comment typed, a reason chosen, "确定" tapped.
// After every step the rows show what a model of the choices holds; a check that fails names its
// text and sends nothing; a send carries exactly the choices shown; a refusal keeps every choice.
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import fc from 'fast-check';
import { startDemoServer, type DemoServer } from '../../../../demo/server';
import { fail, ok } from '../../../../demo/types';
import { sendThroughNodeEngine } from '../../../app/home/home_test_support';
import { setQMLogSink } from '../../../core/log/qm_log';
import { renderPopupTestPage } from '../../../infra_app_design/widgets/popup/popup_test_host';
import * as toast from '../../../infra_app_design/widgets/toast/y_toast';
import { endLoginTest, startLoginTest } from '../../../infra_app_login/login_test_support';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { APaasRouterManager } from '../../router/apaas_router_manager';
import { APaasOnClickUtils } from '../../utils/apaas_on_click_utils';
import { APaasAddParamModel } from '../../vm/apaas_param_model';
import { APaasWorkflowVM } from '../../vm/apaas_workflow_vm';
import { kTaskHandlePath } from '../../vm/work_process_api';
import { WorkflowApprovePage } from './workflow_approve_page';

sendThroughNodeEngine();

let server: DemoServer;
/**
 * The sink that was in place before the test; `afterEach` hands it back, so the silent one does
 * not outlast the test.
 */
let previousSink: ReturnType<typeof setQMLogSink>;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  previousSink = setQMLogSink(() => {});
  await startLoginTest(server.url);
});
afterEach(async () => {
  // The page is unmounted before the spies are restored, so no page still mounted can reach the
  // real router or toasts.
  cleanup();
  vi.restoreAllMocks();
  server.resetOverrides();
  setQMLogSink(previousSink);
  await endLoginTest();
});

const kPersons = [
  { accountId: 'A1', name: '陈立衡' },
  { accountId: 'A2', name: '赵晓棠' },
  { accountId: 'A3', name: '周牧野' },
];
const kReasons = ['资料不全', '超出预算'];

/**
 * Values listed twice are drawn twice as often: "transform" comes in half of the runs, and
 * `dynamicAssignee` is true in two of three.
 */
const settings = fc.record({
  action: fc.constantFrom('agree', 'transform', 'transform', 'rejectEnd'),
  dynamicAssignee: fc.constantFrom(true, true, false),
  requiredReason: fc.boolean(),
  requiredComment: fc.boolean(),
});
type Step =
  | { kind: 'pick'; answer: unknown }
  | { kind: 'type'; text: string }
  | { kind: 'reason'; index: number }
  | { kind: 'submit'; refused: boolean };
/**
 * The weights add up to 7: a pick is drawn 3 times in 7, a send 2 in 7, typing and a reason once
 * each. Within a pick, a list of persons has 4 parts in 6, while a closed picker and an answer
 * without a list have one each.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  {
    arbitrary: fc.record({
      kind: fc.constant('pick' as const),
      // Closed without an answer, an answer without a list, or persons in the order picked.
      answer: fc.oneof(fc.constant(null), fc.constant({ result: '陈立衡' }), {
        arbitrary: fc
          .shuffledSubarray(kPersons, { minLength: 1, maxLength: 2 })
          .map((result) => ({ result })),
        weight: 4,
      }),
    }),
    weight: 3,
  },
  {
    arbitrary: fc.record({
      kind: fc.constant('type' as const),
      text: fc.constantFrom('', '同意', '请尽快 处理', '设备已到场\n请审批'),
    }),
    weight: 1,
  },
  { arbitrary: fc.record({ kind: fc.constant('reason' as const), index: fc.nat(1) }), weight: 1 },
  {
    arbitrary: fc.record({
      kind: fc.constant('submit' as const),
      refused: fc.constantFrom(true, true, true, false),
    }),
    weight: 2,
  },
);

const titles: Record<string, string> = { agree: '同意', transform: '转交', rejectEnd: '拒绝并终止审批' };

describe('the approval page over generated choices and sends', () => {
  it('shows and sends exactly the choices made, stops at the first failing check, keeps all over a refusal', async () => {
    await fc.assert(
      fc.asyncProperty(settings, fc.array(step, { minLength: 3, maxLength: 8 }), async (s, steps) => {
        // All generated runs happen inside one test, so `beforeEach` and `afterEach` do not come
        // between them. The last run's page and spies go here; otherwise two pages would answer
        // the same test id, and the pop spy could still hold an earlier call.
        cleanup();
        vi.restoreAllMocks();
        APaasOnClickUtils.resetForTest();
        const toasts: string[] = [];
        // Only text toasts are recorded. Loading toasts are silenced and left out, so the exact
        // comparisons of `toasts` below see just the messages.
        vi.spyOn(toast, 'showTextToast').mockImplementation((text) => void toasts.push(String(text)));
        vi.spyOn(toast, 'showLoadingToast').mockImplementation(() => {});
        vi.spyOn(toast, 'dismissToast').mockImplementation(() => {});
        const pop = vi.spyOn(APaasRouterManager.instance.router, 'popPage').mockResolvedValue(true);
        // Read at the moment `push` is called, so a pick step must set it before it taps the row.
        let pickerAnswer: unknown = null;
        vi.spyOn(InfraAppRouter.instance, 'push').mockImplementation(
          () => Promise.resolve(pickerAnswer) as never,
        );
        let loaded: Promise<void> | undefined;
        // Taken before the spy goes in: read afterwards, this would be the spy itself, and calling
        // it would recurse without end. The spy passes on its own `this`, so the page's own view
        // model is the one that loads.
        const load = APaasWorkflowVM.prototype.getWorkflowProcessData;
        vi.spyOn(APaasWorkflowVM.prototype, 'getWorkflowProcessData').mockImplementation(function (
          this: APaasWorkflowVM,
        ) {
          loaded = load.call(this);
          return loaded;
        });
        const bodies: unknown[] = [];
        let refuse = false;
        server.override({
          method: 'POST',
          path: kTaskHandlePath,
          // The body is kept before the answer is chosen, so a refused send counts in `bodies` as
          // well. `refuse` is read per request, which lets each send step decide its own answer.
          handle: (req) => {
            bodies.push(req.body);
            return refuse ? fail('E500', '任务已处理') : ok(null);
          },
        });

        const title = titles[s.action]!;
        const paramModel = new APaasAddParamModel({
          objectId: '410030',
          apiKey: s.action,
          title,
          params: {
            taskId: 'T1',
            bizId: 'R1001',
            tenantId: '10000',
            dynamicAssignee: s.dynamicAssignee,
            requiredReason: s.requiredReason,
            reasonOptions: kReasons,
            requiredComment: s.requiredComment,
          },
        });
        renderPopupTestPage(
          <WorkflowApprovePage title={title} confirmTitle="确定" paramModel={paramModel} />,
        );
        // `loaded` is set only when the page asks for its data. Awaiting it while still undefined
        // would return at once, and the rows would be checked too early.
        await vi.waitFor(() => expect(loaded).toBeDefined());
        await act(async () => {
          await loaded;
        });

        // "transform" needs a handler in every case, "agree" only with `dynamicAssignee`, and
        // "rejectEnd" not at all, even when `dynamicAssignee` is true.
        const handlerRow = s.action === 'transform' || (s.action === 'agree' && s.dynamicAssignee);
        // `names` and `ids` run in parallel, in the order picked; an empty string or list stands
        // for no choice yet.
        const model = { names: [] as string[], ids: [] as string[], comment: '', reason: '' };
        const tap = (testId: string) => {
          APaasOnClickUtils.resetForTest();
          fireEvent.click(within(screen.getByTestId(testId)).getByRole('button'));
        };
        // Label and value are compared as one text without a gap: a transfer to A3 and then A1
        // reads "*转交给周牧野、陈立衡", and "*转交给请选择" while nobody is picked.
        const expectShown = () => {
          expect(screen.queryByTestId('approve-handler-row') !== null).toBe(handlerRow);
          if (handlerRow)
            expect(screen.getByTestId('approve-handler-row').textContent).toBe(
              `*${s.action === 'agree' ? '下一步办理人' : '转交给'}${model.names.join('、') || '请选择'}`,
            );
          if (s.requiredReason)
            expect(screen.getByTestId('approve-reason-row').textContent).toBe(
              `*${title}原因${model.reason || '请选择'}`,
            );
          expect((screen.getByPlaceholderText('请输入意见') as HTMLTextAreaElement).value).toBe(
            model.comment,
          );
        };
        expectShown();

        for (const st of steps) {
          if (st.kind === 'pick') {
            // Without the row there is nothing to tap, and no choice changes, so the check at the
            // end of the loop is skipped too.
            if (!handlerRow) continue;
            pickerAnswer = st.answer;
            // A closed picker gives undefined here. The answer `{ result: '陈立衡' }` gives a string,
            // which fails both `Array.isArray` tests and ends in the last branch.
            const result = (st.answer as { result?: unknown } | null)?.result;
            tap('approve-handler-row');
            // Closing the picker changes nothing on screen that could be waited for, so one turn
            // of the promise queue lets the answer arrive before the rows are compared.
            if (st.answer === null) {
              await act(async () => {
                await Promise.resolve();
              });
            } else if (
              Array.isArray(result) &&
              result.some((p: { accountId: string }) => model.ids.includes(p.accountId))
            ) {
              // One person already chosen refuses the whole answer: with A1 chosen, picking A2 and
              // A1 leaves A1 alone. The dialog has to be gone before the next step.
              fireEvent.click(await screen.findByRole('button', { name: '确认' }));
              await waitFor(() => expect(screen.queryByRole('button', { name: '确认' })).toBeNull());
            } else {
              // An accepted list replaces the earlier choice and is not added to it; an answer
              // without a list empties it, so a later send stops at the handler check again.
              const persons = Array.isArray(result) ? (result as typeof kPersons) : [];
              model.names = persons.map((p) => p.name);
              model.ids = persons.map((p) => p.accountId);
              await waitFor(expectShown);
            }
          } else if (st.kind === 'type') {
            fireEvent.input(screen.getByPlaceholderText('请输入意见'), { target: { value: st.text } });
            model.comment = st.text;
          } else if (st.kind === 'reason') {
            if (!s.requiredReason) continue;
            const reason = kReasons[st.index]!;
            tap('approve-reason-row');
            // A reason chosen earlier also stands in the page's own row, so the text may be found
            // twice; the last match is taken as the sheet's.
            const sheet = (await screen.findAllByText(reason)).at(-1)!;
            fireEvent.click(sheet);
            model.reason = reason;
            // The sheet counts as closed once its "取消" is gone; a sheet still closing could
            // otherwise be matched by the next step's queries.
            await waitFor(() => expect(screen.queryAllByText('取消')).toHaveLength(0));
          } else {
            refuse = st.refused;
            toasts.length = 0;
            const sentBefore = bodies.length;
            APaasOnClickUtils.resetForTest();
            fireEvent.click(screen.getByRole('button', { name: '确定' }));
            // The order matters, as only the first failing check speaks: a transfer with nobody
            // picked, no reason and no comment, all required, gives just "请选择办理人".
            const check =
              handlerRow && model.ids.length === 0
                ? '请选择办理人'
                : s.requiredReason && model.reason === ''
                  ? `请选择${title}原因`
                  : s.requiredComment && model.comment === ''
                    ? '请输入意见'
                    : null;
            if (check !== null) {
              // The whole list is compared, so a second check speaking along with the first would
              // fail here.
              await waitFor(() => expect(toasts).toEqual([check]));
              expect(screen.queryByText('确定提交办理结果？')).toBeNull();
              expect(bodies).toHaveLength(sentBefore);
            } else {
              fireEvent.click(await screen.findByRole('button', { name: '提交' }));
              await waitFor(() => expect(bodies).toHaveLength(sentBefore + 1));
              // Picking A3 and then A1 sends `accountId` "A3" and the list A3, A1. The comment
              // goes out as typed, line break included, and fields this page has no choice for
              // stay empty.
              expect(bodies.at(-1)).toEqual({
                taskId: 'T1',
                action: s.action,
                tenantId: '10000',
                selectedReason: model.reason,
                comment: model.comment,
                userId: '',
                accountId: model.ids[0] ?? '',
                dynamicAss: { dynamicAssigneeList: model.ids },
                rollbackTaskId: '',
                transFlag: '',
                attachmentList: [],
              });
              // An accepted send asks for the page to be closed, so this run ends here and its
              // remaining steps are dropped.
              if (!st.refused) {
                await waitFor(() => expect(pop).toHaveBeenCalledWith(null, { data: '0' }));
                expect(toasts).toEqual(['流程处理成功']);
                return;
              }
              await waitFor(() => expect(toasts).toEqual(['任务已处理']));
              // An accepted send returns above, so the pop spy must still be untouched by any
              // earlier step of this run.
              expect(pop).not.toHaveBeenCalled();
            }
          }
          // This also runs after a stopped or refused send, where the model did not change, which
          // proves that the page kept every choice.
          expectShown();
        }
      }),
      { seed: 20270104, numRuns: 7 },
    );
  });
});
