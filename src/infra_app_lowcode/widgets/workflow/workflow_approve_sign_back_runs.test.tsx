// The approval page's add-sign and send-back rows over generated runs against the demo back end.
// Adding persons: persons picked, a placement and a multi-person mode chosen (or dismissed), "确定"
// tapped; the rows, the warnings and the add-sign part sent follow a model of the choices. Sending back:
// the node list the server answers (or refuses), a node chosen or the sheet closed, "确定" tapped; the
// row shows the chosen node's name and the send carries its key.
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import fc from 'fast-check';
import { startDemoServer, type DemoServer } from '../../../../demo/server';
import { fail, ok } from '../../../../demo/types';
import { sendThroughNodeEngine } from '../../../app/home/home_test_support';
import { setQMLogSink } from '../../../core/log/qm_log';
import { endLoginTest, startLoginTest } from '../../../infra_app_login/login_test_support';
import { APaasOnClickUtils } from '../../utils/apaas_on_click_utils';
import { kHistoryTaskPath, kTaskHandlePath, WorkProcessApi } from '../../vm/work_process_api';
import { openApprovePage, type ApproveHarness, type HandlingServer } from './workflow_approve_test_support';

sendThroughNodeEngine();

let server: DemoServer;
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
  // Unmounting comes first, while the spies and the server's overrides still stand, so the page
  // never meets the real ones.
  cleanup();
  vi.restoreAllMocks();
  server.resetOverrides();
  setQMLogSink(previousSink);
  await endLoginTest();
});

/** The demo back end's task handling, refused with "任务已处理" when the run says so. */
const serveHandling: HandlingServer = (handle) =>
  server.override({
    method: 'POST',
    path: kTaskHandlePath,
    // A true result from `handle` means refuse; it gets the body first, so refused sends can be
    // recorded as well.
    handle: (req) => (handle(req.body as Record<string, unknown>) ? fail('E500', '任务已处理') : ok(null)),
  });

const kPersons = [
  { accountId: 'A1', name: '陈立衡' },
  { accountId: 'A2', name: '赵晓棠' },
  { accountId: 'A3', name: '周牧野' },
];
/**
 * The keys are what the page is given as its scope and what a send carries as `addSignMode`; the
 * texts are only what the rows and the sheet show.
 */
const kPlacements: Record<string, string> = { before: '在我之前', parallel: '与我并行', after: '在我之后' };
const kModes = [
  { title: '或签', mode: '1' },
  { title: '会签', mode: '2' },
];

const openPage = (action: string, title: string, params: Record<string, unknown>, spy?: () => void) =>
  openApprovePage(serveHandling, action, title, params, spy);

// Each tap is a new choice: the throttle would refuse a second one on the same key within 2 s.
const tap = (testId: string) => {
  APaasOnClickUtils.resetForTest();
  fireEvent.click(within(screen.getByTestId(testId)).getByRole('button'));
};
/**
 * Sheets are mounted outside the page's element, so leaving out what the page contains tells a
 * sheet's row from a page row with the same text.
 */
const outsideRows = (els: HTMLElement[]) =>
  els.filter((el) => !screen.getByTestId('workflow-approve-page').contains(el));
/** Taps the sheet's row showing `text` (not the page's row that may show it too). */
async function pickInSheet(text: string) {
  // Waiting for exactly one match covers both a sheet not yet open and an earlier one still
  // closing; the tap then cannot land on the wrong row.
  await waitFor(() => expect(outsideRows(screen.getAllByText(text, { exact: true })).length).toBe(1));
  fireEvent.click(outsideRows(screen.getAllByText(text, { exact: true }))[0]!);
}

/**
 * An `index` of null means that the sheet is opened and dismissed with "取消".
 */
type SignStep =
  | { kind: 'pick'; answer: unknown }
  | { kind: 'placement'; index: number | null }
  | { kind: 'mode'; index: number | null }
  | { kind: 'submit'; refused: boolean };
/**
 * The weights add up to 9: picks are drawn 3 times in 9, the other kinds 2 in 9 each. Up to three
 * persons may be picked, so runs pass between one person and several, which decides whether the
 * mode row shows.
 */
const signStep: fc.Arbitrary<SignStep> = fc.oneof(
  {
    arbitrary: fc.record({
      kind: fc.constant('pick' as const),
      answer: fc.oneof(fc.constant(null), {
        arbitrary: fc
          .shuffledSubarray(kPersons, { minLength: 1, maxLength: 3 })
          .map((result) => ({ result })),
        weight: 4,
      }),
    }),
    weight: 3,
  },
  {
    arbitrary: fc.record({ kind: fc.constant('placement' as const), index: fc.option(fc.nat(2)) }),
    weight: 2,
  },
  { arbitrary: fc.record({ kind: fc.constant('mode' as const), index: fc.option(fc.nat(1)) }), weight: 2 },
  {
    arbitrary: fc.record({
      kind: fc.constant('submit' as const),
      refused: fc.constantFrom(true, true, false),
    }),
    weight: 2,
  },
);

type BackStep = { kind: 'choose'; index: number | null } | { kind: 'submit'; refused: boolean };
/**
 * Here a null `index` closes the sheet without choosing.
 */
const backStep: fc.Arbitrary<BackStep> = fc.oneof(
  { arbitrary: fc.record({ kind: fc.constant('choose' as const), index: fc.option(fc.nat(3)) }), weight: 2 },
  {
    arbitrary: fc.record({
      kind: fc.constant('submit' as const),
      refused: fc.constantFrom(true, true, false),
    }),
    weight: 1,
  },
);
/**
 * The names are distinct because rows are found by their text. The key built below holds the
 * node's place in the answer: "财务复核" and then "发起申请" get "T0-0-4" and "T0-1-4", so names of equal
 * length still differ, and sending the wrong node's key is noticed.
 */
const kNodeNames = ['发起申请', '部门初审', '财务复核', '区域经理审批'];
// The nodes the server offers: a list of distinct names with their task ids, or a refusal.
const historyAnswer = fc.oneof(
  fc.constant(null),
  fc
    .shuffledSubarray(kNodeNames, { minLength: 0, maxLength: 4 })
    .map((names) => names.map((value, i) => ({ key: `T0-${i}-${value.length}`, value }))),
);

/** Taps "确定", the next handling to be answered "0" or refused. */
function submit(h: ApproveHarness, refused: boolean) {
  // The answer is set before the tap, since the request may follow from it. Emptying the toasts
  // limits later comparisons to this send. Nothing is awaited here: the caller waits for either a
  // warning or the confirmation.
  h.setRefuse(refused);
  h.toasts.length = 0;
  APaasOnClickUtils.resetForTest();
  fireEvent.click(screen.getByRole('button', { name: '确定' }));
}

describe('the approval page adding persons and sending back, over generated runs', () => {
  it('shows the placement and mode rows the choices call for, warns, and sends exactly the add-sign choices', async () => {
    // The seed is fixed, so each execution draws the same runs and a failure can be repeated.
    await fc.assert(
      fc.asyncProperty(
        fc.constantFrom('加签', '会办'),
        fc.subarray(['before', 'parallel', 'after'], { minLength: 1 }),
        fc.array(signStep, { minLength: 3, maxLength: 9 }),
        async (title, scope, steps) => {
          const h = await openPage('addSign', title, { requiredAddSign: true, addSignModeScope: scope });
          // Null means not chosen yet. Picking persons or changing the placement does not clear
          // `mode`, even while its row is hidden.
          const model = {
            names: [] as string[],
            ids: [] as string[],
            placement: null as string | null,
            mode: null as { title: string; mode: string } | null,
          };
          // The mode row needs two persons and a placement other than "parallel". With A1 and A2,
          // "before" shows it and "parallel" hides it. If "会签" was chosen in between, going on to
          // "after" shows the row again with "会签" still in it.
          const multiRow = () =>
            model.ids.length >= 2 && model.placement !== null && model.placement !== 'parallel';
          const expectShown = () => {
            expect(screen.getByTestId('approve-handler-row').textContent).toBe(
              `*${title}人员${model.names.join('、') || '请选择'}`,
            );
            expect(screen.getByTestId('approve-add-sign-row').textContent).toBe(
              `*${title}方式${model.placement === null ? '请选择' : kPlacements[model.placement]}`,
            );
            if (multiRow())
              expect(screen.getByTestId('approve-multi-sign-row').textContent).toBe(
                `*多人处理模式${model.mode?.title ?? '请选择'}`,
              );
            else expect(screen.queryByTestId('approve-multi-sign-row')).toBeNull();
          };
          expectShown();
          for (const st of steps) {
            if (st.kind === 'pick') {
              // The picker's answer has to be in place before the tap that opens it.
              h.setPicker(st.answer);
              tap('approve-handler-row');
              // Only the closed picker leaves this undefined; every other answer generated here
              // holds at least one person.
              const result = (st.answer as { result: typeof kPersons } | null)?.result;
              if (result === undefined) {
                // Nothing on screen changes for a closed picker, so a turn of the promise queue
                // stands in for a wait.
                await act(async () => {
                  await Promise.resolve();
                });
              } else if (result.some((p) => model.ids.includes(p.accountId))) {
                // A single person already chosen refuses the whole answer, new persons included;
                // the model stays as it was and the check after the step confirms it.
                fireEvent.click(await screen.findByRole('button', { name: '确认' }));
                await waitFor(() => expect(screen.queryByRole('button', { name: '确认' })).toBeNull());
              } else {
                // An accepted answer replaces the persons: A1 chosen and then A2, A3 picked leaves
                // two, not three, and that number feeds `multiRow`.
                model.names = result.map((p) => p.name);
                model.ids = result.map((p) => p.accountId);
                await waitFor(expectShown);
              }
            } else if (st.kind === 'placement') {
              tap('approve-add-sign-row');
              // Dismissing the sheet keeps the placement chosen before; it does not return the row
              // to "请选择".
              if (st.index === null) {
                fireEvent.click(await screen.findByText('取消'));
              } else {
                // The index may exceed a short scope, so it wraps: with "before" and "after"
                // offered, index 2 gives 2 % 2 = 0, which is "before".
                const key = scope[st.index % scope.length]!;
                await pickInSheet(kPlacements[key]!);
                model.placement = key;
              }
              // The next sheet has a "取消" as well, so this one must be gone before another step
              // looks for it.
              await waitFor(() => expect(screen.queryAllByText('取消')).toHaveLength(0));
            } else if (st.kind === 'mode') {
              // The choices so far may not call for the row; then there is nothing to tap and
              // nothing has changed.
              if (!multiRow()) continue;
              tap('approve-multi-sign-row');
              if (st.index === null) {
                fireEvent.click(await screen.findByText('取消'));
              } else {
                model.mode = kModes[st.index]!;
                await pickInSheet(model.mode.title);
              }
              await waitFor(() => expect(screen.queryAllByText('取消')).toHaveLength(0));
            } else {
              const sentBefore = h.bodies.length;
              submit(h, st.refused);
              // Having nobody picked is the only thing that stops an add-sign send; a missing
              // placement or mode does not.
              if (model.ids.length === 0) {
                await waitFor(() => expect(h.toasts).toEqual(['请选择办理人']));
                expect(screen.queryByText('确定提交办理结果？')).toBeNull();
                expect(h.bodies).toHaveLength(sentBefore);
                // The `continue` below skips the check at the end of the loop, so the rows are
                // compared here.
                expectShown();
                continue;
              }
              fireEvent.click(await screen.findByRole('button', { name: '提交' }));
              await waitFor(() => expect(h.bodies).toHaveLength(sentBefore + 1));
              // Only warnings: the handling goes out with whatever was chosen.
              const warnings = [
                ...(model.placement === null ? ['请选择加签方式'] : []),
                ...(model.ids.length >= 2 && model.mode === null ? ['请选择多人处理模式'] : []),
              ];
              // With A2 and A3 picked, "before" and "会签" chosen, `accountId` is "A2", `accounts`
              // holds both and `signMode` is the text "2". Without a placement `addSignMode` goes
              // out as null, and without a mode `signMode` is the number 1. Fields not named here
              // are left open by `toMatchObject`.
              expect(h.bodies.at(-1)).toMatchObject({
                action: 'addSign',
                accountId: model.ids[0] ?? '',
                dynamicAss: { dynamicAssigneeList: model.ids },
                rollbackTaskId: '',
                addSignParam: {
                  addSignMode: model.placement,
                  accounts: model.ids,
                  signMode: model.mode?.mode ?? 1,
                },
              });
              if (!st.refused) {
                await waitFor(() => expect(h.pop).toHaveBeenCalledWith(null, { data: '0' }));
                // The warnings must stand before the result, in a fixed order: two persons with
                // neither placement nor mode give "请选择加签方式", "请选择多人处理模式" and then "流程处理成功".
                expect(h.toasts).toEqual([...warnings, '流程处理成功']);
                return;
              }
              await waitFor(() => expect(h.toasts).toEqual([...warnings, '任务已处理']));
              // An accepted send has already ended the run, so no earlier step can have called
              // this either.
              expect(h.pop).not.toHaveBeenCalled();
            }
            expectShown();
          }
        },
      ),
      { seed: 20270107, numRuns: 8 },
    );
  }, 120000);

  it('offers the nodes the server answers, shows the one chosen and sends its key', async () => {
    await fc.assert(
      fc.asyncProperty(
        historyAnswer,
        fc.array(backStep, { minLength: 2, maxLength: 6 }),
        async (nodes, steps) => {
          // Every run brings its own node list within the same test, so the last run's answers are
          // removed first. The new list must be served before the page opens, because the page
          // asks for it on its own.
          server.resetOverrides();
          server.override({
            method: 'GET',
            path: kHistoryTaskPath,
            // Null is a refused query, while an empty list is a good answer without nodes; the
            // page has to cope with both.
            handle: () => (nodes === null ? fail('E500', '节点查询失败') : ok(nodes)),
          });
          let history: Promise<unknown> | undefined;
          const h = await openPage('rollback', '退回', {}, () => {
            // The real request is taken before the spy replaces it, so the spy can pass the call
            // on without calling itself.
            const ask = WorkProcessApi.requestHistoryTask;
            vi.spyOn(WorkProcessApi, 'requestHistoryTask').mockImplementation((taskId) => {
              const asked = ask(taskId);
              // The page gets the original promise, rejection included. The copy kept for waiting
              // swallows the rejection, or the `await` below would throw in every run whose list
              // is refused.
              history = asked.catch(() => {});
              return asked;
            });
          });
          // A sheet shows the nodes loaded when it opens: start once the list has answered.
          await vi.waitFor(() => expect(history).toBeDefined());
          await act(async () => {
            await history;
          });
          // From here on a refused list and an empty one are treated alike: no node can be chosen.
          const offered = nodes ?? [];
          const model = { name: '', key: '' };
          const expectShown = () =>
            expect(screen.getByTestId('approve-handler-row').textContent).toBe(
              `*退回节点${model.name || '请选择'}`,
            );
          expectShown();
          for (const st of steps) {
            if (st.kind === 'choose') {
              tap('approve-handler-row');
              // The close button shows that the sheet is open, even when it has no nodes to wait
              // for.
              await screen.findByLabelText('关闭');
              // The list loads once the instance has: wait for every node the server offered.
              for (const n of offered)
                await waitFor(() =>
                  expect(outsideRows(screen.queryAllByText(n.value, { exact: true }))).toHaveLength(1),
                );
              // Without nodes the sheet can only be closed, whatever the index says. Closing keeps
              // a node chosen earlier.
              if (st.index === null || offered.length === 0) {
                fireEvent.click(screen.getByLabelText('关闭'));
              } else {
                // The index runs up to 3 and wraps over a shorter list: with two nodes offered, 3
                // % 2 = 1 takes the second.
                const node = offered[st.index % offered.length]!;
                fireEvent.click(outsideRows(screen.getAllByText(node.value, { exact: true }))[0]!);
                model.name = node.value;
                model.key = node.key;
              }
              // The sheet goes first, then the row is compared, so the next step neither finds
              // this close button nor a node name left over from the sheet.
              await waitFor(() => expect(screen.queryByLabelText('关闭')).toBeNull());
              await waitFor(expectShown);
            } else {
              const sentBefore = h.bodies.length;
              submit(h, st.refused);
              // A run whose list was refused or empty stays in this branch for every send.
              if (model.key === '') {
                await waitFor(() => expect(h.toasts).toEqual(['请选择退回节点']));
                expect(screen.queryByText('确定提交办理结果？')).toBeNull();
                expect(h.bodies).toHaveLength(sentBefore);
              } else {
                fireEvent.click(await screen.findByRole('button', { name: '提交' }));
                await waitFor(() => expect(h.bodies).toHaveLength(sentBefore + 1));
                // The send carries the node's key, not the name shown, and the person fields stay
                // empty, since sending back picks nobody.
                expect(h.bodies.at(-1)).toMatchObject({
                  action: 'rollback',
                  rollbackTaskId: model.key,
                  accountId: '',
                  dynamicAss: { dynamicAssigneeList: [] },
                });
                // `toMatchObject` overlooks extra fields, so the absence of the add-sign part
                // needs a check of its own.
                expect(h.bodies.at(-1)).not.toHaveProperty('addSignParam');
                if (!st.refused) {
                  await waitFor(() => expect(h.pop).toHaveBeenCalledWith(null, { data: '0' }));
                  // The page has been asked to close, so the steps left in this run no longer
                  // apply.
                  return;
                }
                await waitFor(() => expect(h.toasts).toEqual(['任务已处理']));
                expect(h.pop).not.toHaveBeenCalled();
              }
            }
            // Runs after a stopped or refused send as well, where the chosen node must still be
            // shown.
            expectShown();
          }
        },
      ),
      { seed: 20270105, numRuns: 8 },
    );
  }, 120000);
});
