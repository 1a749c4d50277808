// The workflow inbox over generated lists and a seeded run of taps against the demo back end: tabs
// chosen, cards opened and closed with or without a handling, copies read one by one or all at once
// (confirmed or not, refused or not), applications withdrawn.
// After every step the tips, the "待办理" marks, the status colours, the unread marks and the
// mark-all action match a model of the served lists; each open hands on its list's flags, and the
// list reloads exactly when a handling happened.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import fc from 'fast-check';
import { startDemoServer, type DemoServer } from '../../../../demo/server';
import { fail, ok } from '../../../../demo/types';
import { sendThroughNodeEngine } from '../../../app/home/home_test_support';
import { qmsStr } from '../../../core/json/safe_dict_parse';
import { ModalRouteScope, WillPopGuards } from '../../../infra_app_design/foundation/modal_route';
import { Overlay } from '../../../infra_app_design/foundation/overlay';
import * as toast from '../../../infra_app_design/widgets/toast/y_toast';
import { endLoginTest } from '../../../infra_app_login/login_test_support';
import { startLowcodeTest } from '../../../testing/lowcode_demo_test';
import { APaasRouterManager } from '../../router/apaas_router_manager';
import { APaasOnClickUtils } from '../../utils/apaas_on_click_utils';
import { APaasListParamModel, type APaasAddParamModel } from '../../vm/apaas_param_model';
import { kTaskHandlePath } from '../../vm/work_process_api';
import { kCopyReadPath } from './workflow_todo_list_api';
import { workflowFlags } from './workflow_flags';
import { WorkflowTodoListPage } from './workflow_todo_list_page';

sendThroughNodeEngine();

let server: DemoServer;
// One server is shared by the whole file; the handlers a generated case installs stay on it until
// resetOverrides at the start of the next case.
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await startLowcodeTest(server);
  APaasRouterManager.registerRoutes();
});
// The refresh flag lives in a module object the page reads too: left true, it would make the next
// record opened reload its list although nothing was handled.
afterEach(async () => {
  act(() => toast.resetToastsForTest());
  vi.restoreAllMocks();
  workflowFlags.workflowNeedRefresh = false;
  await endLoginTest();
});

/**
 * The position is the tab index the steps draw and the page counts from, so the order matters:
 * index 0 is the list whose cards carry "待办理". The key serves both as the gridApiKey of a list
 * request and as the property of the served lists.
 */
const kTabs = [
  { name: '待我处理', key: 'todoList' },
  { name: '我发起的', key: 'applyList' },
  { name: '我处理的', key: 'doneList' },
  { name: '抄送我的', key: 'ccList' },
];
/**
 * Colours are written as getComputedStyle returns them, since they are compared as strings. The
 * keys also feed the generator, so a status added here is drawn as well and needs the colour the
 * page gives it.
 */
const kStatus: Record<string, string> = {
  approval: 'rgb(242, 150, 0)',
  pass: 'rgb(22, 194, 82)',
  notPass: 'rgb(255, 88, 88)',
  returned: 'rgb(255, 88, 88)',
  revoked: 'rgb(153, 153, 153)',
  invalidate: 'rgb(255, 88, 88)',
  running: 'rgba(0, 0, 0, 0.45)',
};

/**
 * The part of a record that varies between cases; the ids and routing fields are added when the
 * server answers a list request.
 */
interface Row {
  bizTitle: string;
  status: string;
  statusName: string;
  read: boolean;
}
/**
 * At least one row, because the steps pick a card by remainder and a length of zero would give
 * NaN. Titles such as "ccList-1" are unique across the lists, so a lookup by title finds one card
 * and cannot match a row of another tab.
 */
const rows = (key: string) =>
  fc
    .array(fc.record({ status: fc.constantFrom(...Object.keys(kStatus)), read: fc.boolean() }), {
      minLength: 1,
      maxLength: 3,
    })
    .map((list) =>
      list.map((r, i): Row => ({ ...r, bizTitle: `${key}-${i}`, statusName: `状态${r.status}` })),
    );
/**
 * A null for machines makes the server send an empty header and the tips leave that part out; 0 is
 * still a number to show, so the two must be kept apart.
 */
const lists = fc.record({
  todoList: rows('todoList'),
  applyList: rows('applyList'),
  doneList: rows('doneList'),
  ccList: rows('ccList'),
  machines: fc.option(fc.nat(40)),
});

/**
 * Card numbers are raw draws, reduced to the length of the list shown when the step runs. For an
 * open step, close says how the record page ends: a result of either kind, the refresh flag set,
 * or nothing at all.
 */
type Step =
  | { kind: 'tab'; index: number }
  | { kind: 'open'; card: number; close: 'nothing' | 'success' | 'noSuccess' | 'handled' }
  | { kind: 'withdraw'; card: number; refused: boolean }
  | { kind: 'markAll'; confirm: boolean; refused: boolean };
/**
 * Index 3 is listed twice, so two of five tab draws lead to the copies, the one list where a
 * mark-all step does anything. Steps that do not fit the current tab are passed over.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ kind: fc.constant('tab' as const), index: fc.constantFrom(0, 1, 2, 3, 3) }),
  fc.record({
    kind: fc.constant('open' as const),
    card: fc.nat(2),
    close: fc.constantFrom('nothing' as const, 'success' as const, 'noSuccess' as const, 'handled' as const),
  }),
  fc.record({ kind: fc.constant('withdraw' as const), card: fc.nat(2), refused: fc.boolean() }),
  fc.record({ kind: fc.constant('markAll' as const), confirm: fc.boolean(), refused: fc.boolean() }),
);

describe('the inbox over generated lists and taps', () => {
  it('marks, tips and reloads follow the tab shown and what each opened record or withdraw did', async () => {
    // The fixed seed gives the same four cases on every run, and endOnFailure reports the first
    // failing one without shrinking it, which would render the page many more times.
    await fc.assert(
      fc.asyncProperty(lists, fc.array(step, { minLength: 3, maxLength: 6 }), async (generated, steps) => {
        // The server's copy: receipts change it, the generated value stays as drawn for replays.
        const served = structuredClone(generated);
        // beforeEach runs once for the test, but this body runs once per generated case, so
        // toasts, spies, server handlers, the refresh flag and the tap guard are put back here as
        // well. Otherwise one case would start with what the last one left.
        act(() => toast.resetToastsForTest());
        vi.restoreAllMocks();
        server.resetOverrides();
        workflowFlags.workflowNeedRefresh = false;
        APaasOnClickUtils.resetForTest();
        // The ids carry list key and row number, as in "T-applyList-1", so an assertion on a
        // request or an opened page shows which list and row it came from.
        const record = (key: string, r: Row, i: number) => ({
          ...r,
          bizId: `B-${key}-${i}`,
          taskId: `T-${key}-${i}`,
          procInstId: `P-${key}-${i}`,
          routerType: '0',
          entityId: '410030',
          layoutApiKey: 'detail',
        });
        // One entry per list request, in order of arrival. Its length is held against
        // expectedLoads, which catches a missing reload and a superfluous one alike.
        const loads: string[] = [];
        const handled: Array<Record<string, unknown>> = [];
        // The handlers read both switches when a request arrives, so a step sets them before its
        // tap.
        let refuse = false;
        let refuseAll = false;
        const copyReads: Array<Record<string, unknown>> = [];
        server.override(
          {
            method: 'POST',
            path: '/customer-saas-api/v1/object/720010/list',
            handle: (req) => {
              // The first load names no list: it is the first tab's.
              const key = qmsStr((req.body as { gridApiKey?: unknown } | null)?.gridApiKey) || 'todoList';
              loads.push(key);
              // The rows are read at request time, so a reload shows the receipts taken since the
              // last load.
              const list = (served[key as keyof typeof served] as Row[] | undefined) ?? [];
              return ok({
                records: list.map((r, i) => record(key, r, i)),
                total: list.length,
                current: 1,
                size: 10,
                header: served.machines === null ? [] : [{ text: served.machines }],
              });
            },
          },
          {
            method: 'GET',
            path: kCopyReadPath,
            handle: (req) => {
              copyReads.push({ ...req.query });
              if (req.query.readFlag === 'all') {
                // A refusal returns before any row changes, so the model keeps its unread marks
                // just as the page must.
                if (refuseAll) return fail('500', '已读失败');
                for (const r of served.ccList) r.read = true;
                return ok(true);
              }
              // The server keeps a receipt: the copy stays read on the next load.
              const i = served.ccList.findIndex((_r, n) => req.query.procInstId === `P-ccList-${n}`);
              if (i >= 0) served.ccList[i]!.read = true;
              return ok(true);
            },
          },
          {
            method: 'POST',
            path: kTaskHandlePath,
            handle: (req) => {
              // The body is kept before the answer is chosen, so a refused withdrawal can be
              // checked like an accepted one.
              handled.push(req.body as Record<string, unknown>);
              return refuse ? fail('500', '流程已结束') : ok(null);
            },
          },
        );
        // Steps empty this array in place, since the spy below holds on to it. Only text toasts
        // are collected; state and loading toasts are silenced.
        const texts: string[] = [];
        vi.spyOn(toast, 'showTextToast').mockImplementation((t) => void texts.push(String(t)));
        vi.spyOn(toast, 'showStateToast').mockImplementation(() => {});
        vi.spyOn(toast, 'showLoadingToast').mockImplementation(() => {});
        vi.spyOn(toast, 'dismissToast').mockImplementation(() => {});
        // The mock calls this while openPage is being called, so a "handled" close has set the
        // flag before the page's await resumes and looks at it.
        let closeWith: () => unknown = () => null;
        const opened = vi
          .spyOn(APaasRouterManager.instance.router, 'openPage')
          .mockImplementation(() => Promise.resolve(closeWith()));

        const view = render(
          <ModalRouteScope.Provider value={new WillPopGuards()}>
            <Overlay>
              <WorkflowTodoListPage
                paramModel={new APaasListParamModel('720010', { layoutGridApiKey: 'todo' })}
                tenantId="T2001"
              />
            </Overlay>
          </ModalRouteScope.Provider>,
        );
        try {
          // The model's state: the tab shown and the list requests due so far. It starts at one
          // for the load the page makes on opening.
          let tab = 0;
          let expectedLoads = 1;
          // Waits for the due request first, then for the cards, so a list still on screen from
          // before the reload is not taken for the new one. It reads tab and the served rows when
          // called, after the step has changed them.
          const shown = async () => {
            await waitFor(() => expect(loads).toHaveLength(expectedLoads), { timeout: 5000 });
            const key = kTabs[tab]!.key;
            const list = served[key as keyof typeof served] as Row[];
            await waitFor(
              () => {
                for (const r of list) screen.getByText(r.bizTitle);
                // Two rows and 5 machines give "共 2 个，5 台"; with null it is "共 2 个". On the copies
                // the mark-all label follows directly, because textContent joins the texts without
                // a space.
                const tips = `共 ${list.length} 个${served.machines === null ? '' : `，${served.machines} 台`}`;
                expect(screen.getByTestId('workflow-todo-tips').textContent).toBe(
                  key === 'ccList' ? `${tips}全部标为已读` : tips,
                );
                expect(screen.queryAllByTestId('workflow-todo-mark')).toHaveLength(
                  tab === 0 ? list.length : 0,
                );
                // The first tab shows no status label, as "待办理" takes its place on the card.
                // Elsewhere the pairs are compared in card order, so a colour on the wrong row
                // fails too.
                expect(
                  screen
                    .queryAllByTestId('apaas-card-status')
                    .map((s) => [s.textContent, getComputedStyle(s).color]),
                ).toEqual(tab === 0 ? [] : list.map((r) => [r.statusName, kStatus[r.status]]));
                expect(screen.queryAllByTestId('workflow-unread-mark')).toHaveLength(
                  key === 'ccList' ? list.filter((r) => !r.read).length : 0,
                );
              },
              { timeout: 5000 },
            );
          };
          await screen.findByRole('tab', { name: kTabs[0]!.name }, { timeout: 10000 });
          await shown();
          for (const st of steps) {
            const key = kTabs[tab]!.key;
            // This is the served array itself, not a copy, so a receipt the server takes later
            // shows through it.
            const list = served[key as keyof typeof served] as Row[];
            if (st.kind === 'tab') {
              // Tapping the tab already shown would ask for no load, so the step is dropped. Any
              // real change loads once, even for a tab visited before.
              if (st.index === tab) continue;
              tab = st.index;
              expectedLoads += 1;
              fireEvent.click(screen.getByRole('tab', { name: kTabs[tab]!.name }));
            } else if (st.kind === 'open') {
              // Card 2 in a list of two rows becomes 2 % 2 = 0, the first card.
              const i = st.card % list.length;
              // The count before the tap is also the index of the call the tap adds, which is how
              // its arguments are found below.
              const calls = opened.mock.calls.length;
              closeWith = () => {
                if (st.close === 'handled') workflowFlags.workflowNeedRefresh = true;
                return st.close === 'success'
                  ? { data: { success: true } }
                  : st.close === 'noSuccess'
                    ? { data: { success: false } }
                    : null;
              };
              // openItemDetail returns early while the guard refuses a tap, and these steps follow
              // one another faster than a user would.
              APaasOnClickUtils.resetForTest();
              fireEvent.click(screen.getByText(list[i]!.bizTitle));
              await waitFor(() => expect(opened).toHaveBeenCalledTimes(calls + 1), { timeout: 5000 });
              const paramModel = (opened.mock.calls[calls]![1] as { paramModel: APaasAddParamModel })
                .paramModel;
              // One of the three log flags is true on the first three tabs; for a copy all three
              // are false.
              expect(paramModel.params).toEqual({
                bizId: `B-${key}-${i}`,
                id: `B-${key}-${i}`,
                isTodoLog: key === 'todoList',
                isMyApplyLog: key === 'applyList',
                isMyDoneLog: key === 'doneList',
                tenantId: 'T2001',
                taskId: `T-${key}-${i}`,
                routerType: '0',
                bizTitle: list[i]!.bizTitle,
              });
              // The page sends the receipt without waiting for it before opening the record, so
              // the test has to wait here; the unread marks expected afterwards are counted from
              // the served rows.
              if (key === 'ccList') {
                // The receipt reloads nothing; the card loses its mark.
                await waitFor(() => expect(list[i]!.read).toBe(true), { timeout: 5000 });
              }
              // The flag and a successful result lead to one reload each; a result with success
              // false, or null, leads to none.
              if (st.close === 'handled' || st.close === 'success') expectedLoads += 1;
              // After "handled" this waits until the page has taken the flag back, so the next
              // step does not start while the close is still being dealt with.
              await waitFor(() => expect(workflowFlags.workflowNeedRefresh).toBe(false));
            } else if (st.kind === 'markAll') {
              if (key !== 'ccList') continue;
              refuseAll = st.refused;
              texts.length = 0;
              // Opened copies have sent receipts through the same path, so only the growth from
              // here on belongs to this step.
              const reads = copyReads.length;
              fireEvent.click(within(screen.getByTestId('workflow-todo-tips')).getByText('全部标为已读'));
              await screen.findByText('全部标为已读吗？');
              fireEvent.click(screen.getByRole('button', { name: st.confirm ? '确认' : '取消' }));
              await waitFor(() => expect(screen.queryByText('全部标为已读吗？')).toBeNull());
              // Confirming sends exactly one request, and only an accepted one reloads the list; a
              // refusal shows the server's own message instead. Cancelling must leave the count of
              // receipts as it was.
              if (st.confirm) {
                await waitFor(() => expect(copyReads).toHaveLength(reads + 1), { timeout: 5000 });
                expect(copyReads.at(-1)).toEqual({ readFlag: 'all' });
                if (st.refused) await waitFor(() => expect(texts).toEqual(['已读失败']), { timeout: 5000 });
                else expectedLoads += 1;
              } else expect(copyReads).toHaveLength(reads);
            } else {
              if (key !== 'applyList') continue;
              const i = st.card % list.length;
              refuse = st.refused;
              texts.length = 0;
              // Several cards offer "撤回", so the button is looked for inside the card that holds
              // the title. If no such element is found, the whole screen is searched and the
              // button at the row's position is taken.
              const card = screen.getByText(list[i]!.bizTitle).closest('[data-testid="apaas-list-card"]');
              const scope = card instanceof HTMLElement ? within(card) : screen;
              const buttons = scope.getAllByRole('button', { name: '撤回' });
              fireEvent.click(card instanceof HTMLElement ? buttons[0]! : buttons[i]!);
              fireEvent.click(await screen.findByRole('button', { name: '确认' }));
              // On success the page tells its news only after the reload has finished, so this
              // text also means the new list has been asked for. Comparing the whole array rules
              // out a second toast.
              await waitFor(() => expect(texts).toEqual([st.refused ? '流程已结束' : '流程处理成功']), {
                timeout: 5000,
              });
              expect(handled.at(-1)).toMatchObject({
                tenantId: 'T2001',
                taskId: `T-applyList-${i}`,
                action: 'revoke',
                comment: '',
                rollbackTaskId: '',
                userId: '',
                transFlag: '',
              });
              // A refused withdrawal leaves the list as it is, without a reload.
              if (!st.refused) expectedLoads += 1;
            }
            await shown();
            // Nothing more loads than the step asked for.
            expect(loads).toHaveLength(expectedLoads);
          }
        } finally {
          // Runs after a failure too; a page left mounted would put a second set of tabs and cards
          // on the screen for whatever renders next.
          view.unmount();
        }
      }),
      { seed: 20270108, numRuns: 4, endOnFailure: true },
    );
  }, 60000);
});
