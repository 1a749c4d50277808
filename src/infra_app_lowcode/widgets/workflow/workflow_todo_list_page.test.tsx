// The workflow inbox on the demo back end's "720010": marking every copy read, and withdrawing an
// application, while the inbox is left; a copy's receipt that is not taken keeps its mark; a step
// button's approval page reloads the list only after a handling.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { startDemoServer, type DemoServer } from '../../../../demo/server';
import { fail, ok, type DemoResponse } from '../../../../demo/types';
import { sendThroughNodeEngine } from '../../../app/home/home_test_support';
import {
  ModalRouteScope,
  WillPopGuards,
  type ModalRoute,
} from '../../../infra_app_design/foundation/modal_route';
import { coverableRoute } from '../../../infra_app_design/foundation/modal_route_test_support';
import { Overlay } from '../../../infra_app_design/foundation/overlay';
import * as toast from '../../../infra_app_design/widgets/toast/y_toast';
import { endLoginTest } from '../../../infra_app_login/login_test_support';
import { QMHttpClient } from '../../../core/http/qm_http_client';
import { qmsStr } from '../../../core/json/safe_dict_parse';
import { APaasRouterManager } from '../../router/apaas_router_manager';
import { APaasOnClickUtils } from '../../utils/apaas_on_click_utils';
import { APaasListParamModel, type APaasAddParamModel } from '../../vm/apaas_param_model';
import { APaasWorkflowTool } from '../../vm/apaas_workflow_tool';
import * as wpa from '../../vm/work_process_api';
import { kTaskHandlePath } from '../../vm/work_process_api';
import * as api from './workflow_todo_list_api';
import { kCopyReadPath } from './workflow_todo_list_api';
import { WorkflowTodoListPage } from './workflow_todo_list_page';
import { workflowTodoGrid } from '../../../../demo/handlers/workflow_todo';
import { workflowFlags } from './workflow_flags';
import { startLowcodeTest } from '../../../testing/lowcode_demo_test';

sendThroughNodeEngine();

let server: DemoServer;
// One server serves the whole file. Its `requests` list is therefore read either filtered or from
// a length noted beforehand, so that calls made earlier in a test do not count.
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await startLowcodeTest(server);
  // The low-code pages a record opens, registered as the app's start registers them.
  APaasRouterManager.registerRoutes();
});
afterEach(async () => {
  // Toasts are kept outside the React tree and would outlive the test's view. Clearing them may
  // redraw a mounted layer, hence `act`.
  act(() => toast.resetToastsForTest());
  // The spies sit on shared modules and on the one router instance, so a spy left behind would
  // reach into the next test.
  vi.restoreAllMocks();
  await endLoginTest();
});

/** The inbox of tenant "T2001", as the router opens it. */
function mountInbox(route: ModalRoute = new WillPopGuards()) {
  const paramModel = new APaasListParamModel('720010', { layoutGridApiKey: 'todo' });
  // The toast layer is not part of this tree: a test that looks at the layer renders `YToastLayer`
  // itself, which also lets the layer outlive an unmounted inbox. The default route is not covered
  // by anything; tests that cover or end it pass their own.
  return render(
    <ModalRouteScope.Provider value={route}>
      <Overlay>
        <WorkflowTodoListPage paramModel={paramModel} tenantId="T2001" />
      </Overlay>
    </ModalRouteScope.Provider>,
  );
}

/**
 * Looked up anew on each call, so a polling wait sees the layer come and go.
 */
const layer = () => screen.queryByTestId('y-toast-layer');
/**
 * The flag is a data attribute and so a string. No layer at all counts as not blocking.
 */
const blocking = () => layer()?.dataset.blocking === 'true';

/**
 * The inbox over a toast layer on "抄送我的", its two unread copies loaded and the list's own loading
 * gone; every "全部标为已读" receipt is held until the test answers it.
 */
async function openCopiesHoldingReceipts(route?: ModalRoute) {
  // The resolvers of the held receipts in the order they reached the server: index 0 is the first
  // receipt. Nothing is answered until a test calls one of them.
  const answers: ((r: DemoResponse) => void)[] = [];
  server.override({
    method: 'GET',
    path: kCopyReadPath,
    handle: () => new Promise<DemoResponse>((resolve) => answers.push(resolve)),
  });
  // The spy lets the real call through and keeps the promise it returned; `answer` uses that
  // promise to learn when a receipt has ended on the client's side.
  const sent = vi.spyOn(api, 'sendCarbonCopyReadAll');
  render(<toast.YToastLayer />);
  const shown = mountInbox(route);
  fireEvent.click(await screen.findByRole('tab', { name: '抄送我的' }, { timeout: 10000 }));
  // The demo data holds two unread copies, so two marks mean that the copies' list has replaced
  // the first tab's.
  await waitFor(() => expect(screen.getAllByTestId('workflow-unread-mark')).toHaveLength(2), {
    timeout: 10000,
  });
  // The list's own loading must be gone first, or a later check for a blocking layer could see
  // that one instead of the receipt's.
  await waitFor(() => expect(layer()).toBeNull());
  return {
    shown,
    /** Taps "全部标为已读", confirms it, and waits for the n-th receipt to be out (real or fake timers). */
    markAll: async (n: number) => {
      // `n` is the total number of receipts out after this tap, not an index: `markAll(2)` sends
      // the receipt that `answer(1)` replies to.
      fireEvent.click(screen.getByText('全部标为已读'));
      // `vi.waitFor` moves Vitest's faked clock on while it polls, so the same helper works before
      // and after `fakeTimeouts`. A wait that relied on a faked timeout by itself would hang.
      fireEvent.click(
        await vi.waitFor(() => screen.getByRole('button', { name: '确认' }), { timeout: 5000 }),
      );
      await vi.waitFor(() => expect(answers).toHaveLength(n), { timeout: 5000 });
    },
    /** Answers the n-th receipt (from 0) and waits until the inbox has handled its end. */
    answer: async (n: number, reply: DemoResponse) => {
      answers[n]!(reply);
      await act(async () => {
        // A refusal rejects this promise. The rejection is swallowed because only the end matters
        // here, and `act` lets the state changes that follow it reach the view.
        await (sent.mock.results[n]!.value as Promise<unknown>).catch(() => undefined);
      });
    },
  };
}

/** Serves the inbox's grid with these buttons on its cards. */
function serveCardButtons(buttons: Record<string, unknown>[]) {
  const page = workflowTodoGrid();
  const grids = (page.body as { multiGrid: Array<{ grid: Record<string, unknown> }> }).multiGrid;
  // Only the first list's grid gets the buttons, so tests that use them stay on the first tab.
  grids[0]!.grid.cardButtons = buttons;
  server.override({
    method: 'GET',
    path: '/customer-saas-api/v1/object/720010/grid/2/todo',
    handle: () => ok(page),
  });
}

/** Fakes the timeouts from here to the test's end, for the loading's own 10 s. */
function fakeTimeouts() {
  // Just the timeouts are faked. Promises, immediates and the network keep running, so requests to
  // the demo server still get their answers while the toast times stand still.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // Registered with the running test, so the real timers come back even when an expectation fails
  // halfway.
  onTestFinished(() => void vi.useRealTimers());
}

describe('"全部标为已读"', () => {
  it.each([
    ['the receipt', ok(true)],
    ['a refusal', fail('500', '回执失败')],
  ])(
    'an inbox left while it is out takes its blocking loading with it; %s coming later leaves a loading shown since alone',
    async (_what, reply) => {
      // Set before the inbox opens, so the empty list expected at the end covers the entire test,
      // not just the time after leaving.
      const texts = vi.spyOn(toast, 'showTextToast');
      const { shown, markAll, answer } = await openCopiesHoldingReceipts();
      await markAll(1);
      expect(layer()?.dataset.blocking).toBe('true');

      // The user goes back while the receipt is on its way.
      shown.unmount();
      await waitFor(() => expect(layer()).toBeNull());
      // The page beneath shows a loading of its own before the answer comes.
      act(() => toast.showLoadingToast({ message: '加载中' }));
      // Set after the inbox has gone and the new loading is up, so the inbox's own rightful
      // dismissal is not counted. From here a dismissal could only hit the loading of the page
      // beneath.
      const dismissed = vi.spyOn(toast, 'dismissToast');
      await answer(0, reply);

      expect(layer()?.textContent).toContain('加载中');
      // Compared as one object, so a failure shows both the dismissals and the texts.
      expect({ dismissed: dismissed.mock.calls.length, texts: texts.mock.calls }).toEqual({
        dismissed: 0,
        texts: [],
      });
    },
  );
});

// Its loading takes every tap: a page a push or a link opens over the inbox meanwhile would take none.
describe('"全部标为已读" with a page opened over the inbox while it is out', () => {
  it.each([
    ['the receipt', ok(true)],
    ['a refusal', fail('500', '回执失败')],
  ])(
    'takes its loading away under that page and back once the inbox shows; %s ends it',
    async (_w, reply) => {
      const { route, cover } = coverableRoute();
      const { markAll, answer } = await openCopiesHoldingReceipts(route);
      await markAll(1);
      expect(blocking()).toBe(true);

      // The receipt is still out while the route is covered. The loading must go nevertheless,
      // because it would take the taps meant for the page on top.
      act(() => cover(true));
      await waitFor(() => expect(blocking()).toBe(false), { timeout: 5000 });
      // Uncovered with the receipt still unanswered, the inbox must block again: the marking has
      // not ended yet.
      act(() => cover(false));
      await waitFor(() => expect(blocking()).toBe(true), { timeout: 5000 });
      await answer(0, reply);
      // Waits for the blocking to end, not for an empty layer, since a refusal's text may still be
      // on the layer at that moment.
      await waitFor(() => expect(blocking()).toBe(false), { timeout: 10000 });
    },
  );
});

describe('"全部标为已读" confirmed again while the first is out', () => {
  // The first's loading hides itself after 10 s and the button can be tapped again; the first's end that
  // tells nothing leaves the second's loading, which its own answer takes away.
  it.each([
    ['a refusal without a message', fail('500', '')],
    ['a reply without a code', { body: { message: '', data: null } }],
  ])("%s to the first leaves the second's blocking loading", async (_what, reply) => {
    const { markAll, answer } = await openCopiesHoldingReceipts();
    // Faked only after the inbox has loaded, because opening it waits on real timeouts.
    fakeTimeouts();
    // Answers a receipt and moves the clock on by a second, so that a loading on its way out has
    // time to leave the layer before it is looked at.
    const answerAndFade = async (n: number) => {
      await answer(n, reply);
      await act(() => vi.advanceTimersByTimeAsync(1000));
    };

    await markAll(1);
    // Half a second past the loading's own 10 s. The first receipt is still unanswered, but its
    // loading no longer covers the button.
    await act(() => vi.advanceTimersByTimeAsync(10_500));
    // Each stage is noted in a variable and compared at the end, so a failure shows the whole
    // course of the layer and not just the first wrong step.
    const afterItsTime = layer() !== null;
    await markAll(2);
    const secondShows = layer()?.dataset.blocking === 'true';
    // The first receipt ends while the second is out. If its end dismissed whatever loading was
    // showing, `whileSecondOut` would be false.
    await answerAndFade(0);
    const whileSecondOut = layer()?.dataset.blocking === 'true';
    // The second's own answer does take the loading away, so `after` must be false.
    await answerAndFade(1);

    expect({ afterItsTime, secondShows, whileSecondOut, after: layer() !== null }).toEqual({
      afterItsTime: false,
      secondShows: true,
      whileSecondOut: true,
      after: false,
    });
  });
});

describe('"全部标为已读" confirmed again after the first\'s loading hid itself, the inbox covered meanwhile', () => {
  /** The inbox on a route the test covers, the first receipt out past its loading's time and a second confirmed. */
  async function secondAfterFirstOutlasted() {
    const { route, cover } = coverableRoute();
    const { markAll, answer } = await openCopiesHoldingReceipts(route);
    fakeTimeouts();
    const answerAndFade = async (n: number) => {
      // The refusal has no message, so no text toast comes up and the layer shows nothing but the
      // loadings.
      await answer(n, fail('500', ''));
      await act(() => vi.advanceTimersByTimeAsync(1000));
    };

    await markAll(1);
    await act(() => vi.advanceTimersByTimeAsync(10_500));
    await markAll(2);
    // At this point both receipts are out, but only the second has a loading: the first's ended by
    // time after 10 s.
    return { cover, answer: answerAndFade };
  }

  it("takes back only the second's loading once the inbox shows, and the second's answer ends it", async () => {
    const { cover, answer } = await secondAfterFirstOutlasted();
    // Covering the route hides the second's loading, and uncovering it must bring that one back.
    // The first's had already ended and must not come back with it.
    act(() => cover(true));
    await act(() => vi.advanceTimersByTimeAsync(500));
    const underPage = blocking();
    act(() => cover(false));
    await act(() => vi.advanceTimersByTimeAsync(500));
    const shownAgain = blocking();
    // The second answers before the first. `whileFirstOut` is expected false: a receipt still out
    // does not block again once its own loading has run out.
    await answer(1);
    const whileFirstOut = blocking();
    await answer(0);

    expect({ underPage, shownAgain, whileFirstOut, after: blocking() }).toEqual({
      underPage: false,
      shownAgain: true,
      whileFirstOut: false,
      after: false,
    });
  });

  it('brings back neither once the second answered and a pop-up of the router opened over the inbox', async () => {
    const { cover, answer } = await secondAfterFirstOutlasted();
    // With the second ended there is no loading left to restore, although the first receipt is
    // still out.
    await answer(1);
    // A dialog or sheet of the router tells of a change of its stack that leaves the inbox uncovered.
    act(() => cover(false));
    await act(() => vi.advanceTimersByTimeAsync(500));
    const afterPopUp = blocking();
    await answer(0);

    // Neither the change of the stack nor the late answer to the first may raise a loading.
    expect({ afterPopUp, after: blocking() }).toEqual({ afterPopUp: false, after: false });
  });
});

describe('the inbox tabs', () => {
  // Counts the list calls that name this grid in their body. The inbox's first load names none, so
  // it is not found under any key; the optional chaining covers requests without a body.
  const listRequests = (gridApiKey: string) =>
    server.requests.filter(
      (r) =>
        r.method === 'POST' &&
        r.path.endsWith('/list') &&
        (r.body as { gridApiKey?: unknown } | null)?.gridApiKey === gridApiKey,
    );

  it('reloads a tab shown before each time it is chosen again', async () => {
    mountInbox();
    const tab = (name: string) => screen.findByRole('tab', { name }, { timeout: 10000 });
    fireEvent.click(await tab('我处理的'));
    await waitFor(() => expect(listRequests('doneList')).toHaveLength(1), { timeout: 5000 });
    // Going to another tab and back is what must cause the second "doneList" call: the list held
    // from the first visit is not simply shown again.
    fireEvent.click(await tab('待我处理'));
    fireEvent.click(await tab('我处理的'));
    await waitFor(() => expect(listRequests('doneList')).toHaveLength(2), { timeout: 5000 });
  });
});

describe('the inbox cards', () => {
  // Unread records on every list: only the copies' list may mark them.
  const records: Record<string, Record<string, unknown>[]> = {
    todoList: [{ bizTitle: '设备进场申请 1', status: 'pass', statusName: '已通过', read: false }],
    doneList: [
      ['pass', '已通过'],
      ['returned', '已退回'],
      ['revoked', '已撤回'],
      ['running', '流转中'],
    ].map(([status, statusName], i) => ({ bizTitle: `退场申请 ${i + 1}`, status, statusName, read: false })),
  };

  it('read "待办理" on the first tab, their status in its colour on another, and no unread marks off the copies', async () => {
    server.override({
      method: 'POST',
      path: '/customer-saas-api/v1/object/720010/list',
      // One handler serves the tabs by the key in the request. A key without records gets an empty
      // list and a total of 0.
      handle: (req) => {
        // The first load names no list: it is the first tab's.
        const key = qmsStr((req.body as { gridApiKey?: unknown } | null)?.gridApiKey) || 'todoList';
        const rows = records[key] ?? [];
        return ok({ records: rows, total: rows.length, current: 1, size: 10, header: [] });
      },
    });
    mountInbox();
    await screen.findByText('设备进场申请 1', {}, { timeout: 10000 });
    // The record's own status name is "已通过", yet the first tab writes "待办理" in its place and draws
    // no status element.
    expect(screen.getAllByTestId('workflow-todo-mark').map((m) => m.textContent)).toEqual(['待办理']);
    expect(screen.queryByTestId('apaas-card-status')).toBeNull();
    expect(screen.queryByTestId('workflow-unread-mark')).toBeNull();
    expect(screen.queryByText('全部标为已读')).toBeNull();

    fireEvent.click(await screen.findByRole('tab', { name: '我处理的' }, { timeout: 10000 }));
    await screen.findByText('退场申请 1', {}, { timeout: 10000 });
    expect(screen.queryByTestId('workflow-todo-mark')).toBeNull();
    // The first three colours are those of the time-line's green, red and grey: 0xff16c252 is 22,
    // 194, 82. "running" shows in a translucent black instead.
    expect(
      screen.getAllByTestId('apaas-card-status').map((s) => [s.textContent, getComputedStyle(s).color]),
    ).toEqual([
      ['已通过', 'rgb(22, 194, 82)'],
      ['已退回', 'rgb(255, 88, 88)'],
      ['已撤回', 'rgb(153, 153, 153)'],
      ['流转中', 'rgba(0, 0, 0, 0.45)'],
    ]);
    // The records carry `read: false` on this tab too, so a mark that depended on the record alone
    // would show here.
    expect(screen.queryByTestId('workflow-unread-mark')).toBeNull();
  });

  it('show the lines of "extData" in place of their content, "--" for a part left out, and the content without it', async () => {
    // `extData` is a string of JSON, not an array. Its second part has no value, and the second
    // record has no `extData` at all.
    const rows = [
      {
        bizTitle: '设备进场申请 1',
        startTime: '2026-12-01 08:00',
        extData: JSON.stringify([{ name: '申请人', value: '陈立衡' }, { name: '台数' }]),
      },
      { bizTitle: '设备进场申请 2', startTime: '2026-12-02 09:30' },
    ];
    server.override({
      method: 'POST',
      path: '/customer-saas-api/v1/object/720010/list',
      handle: () => ok({ records: rows, total: rows.length, current: 1, size: 10, header: [] }),
    });
    mountInbox();
    await screen.findByText('设备进场申请 2', {}, { timeout: 10000 });
    const lines = screen.getAllByTestId('workflow-ext-lines');
    // Only the first card has such lines; the second must keep its usual content.
    expect(lines).toHaveLength(1);
    // `textContent` joins the lines without a separator: `申请人：陈立衡` is followed directly by
    // `台数：--`.
    expect(lines[0]!.textContent).toBe('申请人：陈立衡台数：--');
    const colorOf = (text: string) => getComputedStyle(within(lines[0]!).getByText(text)).color;
    expect([colorOf('申请人：'), colorOf('陈立衡'), colorOf('--')]).toEqual([
      'rgb(102, 102, 102)',
      'rgb(34, 34, 34)',
      'rgb(34, 34, 34)',
    ]);
    // The first record has a start time as well, but its lines replace the content that would show
    // it. The second record's time is still there.
    expect(screen.queryByText(/2026-12-01/)).toBeNull();
    expect(screen.getByText(/2026-12-02 09:30/)).toBeTruthy();
  });
});

describe('"撤回" answered after the inbox was left', () => {
  it.each([
    ['a refusal', () => fail('500', '撤回失败')],
    ['an acceptance', () => ok(true)],
  ])('%s shows no toast over the page beneath', async (_what, reply) => {
    let answer: ((r: DemoResponse) => void) | null = null;
    server.override({
      method: 'POST',
      path: kTaskHandlePath,
      // The withdrawal is held open, so the inbox can be left between the request and its answer.
      handle: () => new Promise<DemoResponse>((resolve) => (answer = resolve)),
    });
    const texts = vi.spyOn(toast, 'showTextToast');
    const sent = vi.spyOn(wpa, 'sendApproveWorkflow');
    render(<toast.YToastLayer />);
    const shown = mountInbox();
    fireEvent.click(await screen.findByRole('tab', { name: '我发起的' }, { timeout: 10000 }));
    const buttons = await screen.findAllByText('撤回', {}, { timeout: 10000 });
    // The list's own loading must be gone before the tap. Otherwise the check after it could not
    // tell whether the withdrawal raised one.
    await waitFor(() => expect(screen.queryByTestId('y-toast-layer')).toBeNull(), { timeout: 5000 });
    fireEvent.click(buttons[0]!);
    fireEvent.click(await screen.findByRole('button', { name: '确认' }));
    await waitFor(() => expect(answer).not.toBeNull(), { timeout: 5000 });
    // Nothing blocks the page meanwhile: the user leaves.
    expect(screen.queryByTestId('y-toast-layer')).toBeNull();
    // Unmounted first and answered second: the reverse order would let the inbox tell the result
    // while it is still shown.
    shown.unmount();
    answer!(reply());
    await act(async () => {
      // Waits until the call has ended, refused or accepted, so a toast raised directly by its end
      // would already be recorded.
      await sent.mock.results[0]!.value.catch(() => undefined);
    });
    expect(texts.mock.calls).toEqual([]);
  });
});

// Nothing blocks the inbox while a withdrawal is out, and "全部标为已读"'s loading goes under a page opened
// over it: the user may open a record meanwhile. The answer's toast is the inbox's; over that page it
// would take its own loading away.
describe('an answer coming while a page lies over the inbox', () => {
  // Takes the text, the first argument, out of each recorded toast call.
  const told = (texts: { mock: { calls: unknown[][] } }) => texts.mock.calls.map((call) => call[0]);

  it.each([
    ['a refusal', () => fail('500', '撤回失败'), '撤回失败'],
    ['an acceptance', () => ok(true), '流程处理成功'],
  ])('"撤回": %s is told once the inbox shows again', async (_what, reply, text) => {
    let answer: ((r: DemoResponse) => void) | null = null;
    server.override({
      method: 'POST',
      path: kTaskHandlePath,
      handle: () => new Promise<DemoResponse>((resolve) => (answer = resolve)),
    });
    const texts = vi.spyOn(toast, 'showTextToast');
    const sent = vi.spyOn(wpa, 'sendApproveWorkflow');
    const { route, cover } = coverableRoute();
    render(<toast.YToastLayer />);
    mountInbox(route);
    fireEvent.click(await screen.findByRole('tab', { name: '我发起的' }, { timeout: 10000 }));
    const buttons = await screen.findAllByText('撤回', {}, { timeout: 10000 });
    await waitFor(() => expect(layer()).toBeNull(), { timeout: 5000 });
    fireEvent.click(buttons[0]!);
    fireEvent.click(await screen.findByRole('button', { name: '确认' }));
    await waitFor(() => expect(answer).not.toBeNull(), { timeout: 5000 });
    // The route is covered once the request has reached the server, so the confirmation itself
    // still happened on the visible inbox.
    act(() => cover(true));
    answer!(reply());
    await act(async () => {
      await sent.mock.results[0]!.value.catch(() => undefined);
    });
    // An acceptance reloads the list first; its toast follows that.
    await act(async () => {});
    await waitFor(() => expect(layer()).toBeNull(), { timeout: 10000 });
    // The answer is in, and for an acceptance the reload's loading has gone too, yet nothing may
    // be told while the page lies on top.
    expect(told(texts)).toEqual([]);
    act(() => cover(false));
    // An exact list of one: the text that was kept back comes out once, neither lost nor repeated.
    await waitFor(() => expect(told(texts)).toEqual([text]), { timeout: 10000 });
  });

  it('"全部标为已读": a refusal is told once the inbox shows again', async () => {
    const texts = vi.spyOn(toast, 'showTextToast');
    const { route, cover } = coverableRoute();
    const { markAll, answer } = await openCopiesHoldingReceipts(route);
    await markAll(1);
    act(() => cover(true));
    // `answer` returns after the receipt has ended, so the empty list checked next means that the
    // text is kept back, not that it is still on its way.
    await answer(0, fail('500', '回执失败'));
    expect(told(texts)).toEqual([]);
    act(() => cover(false));
    await waitFor(() => expect(told(texts)).toEqual(['回执失败']), { timeout: 5000 });
  });
});

describe('the inbox pages its lists', () => {
  // Twelve tasks waiting, served ten to a page as the list service pages them.
  const tasks = Array.from({ length: 12 }, (_, i) => ({
    id: `t${i}`,
    bizId: `B${i}`,
    taskId: `T${i}`,
    bizTitle: `待办任务 ${i + 1}`,
    status: 'approval',
    statusName: '审批中',
  }));
  // The page numbers in the order they were asked for. Refused pages are included, since the
  // number is noted before the refusal.
  const pageRequests: unknown[] = [];
  // Pages the service refuses once each, by number.
  let refuseOnce = new Set<number>();
  // The count the service gives, which may be more than it serves.
  let counted = 12;
  // These variables belong to the describe block and outlive a test, so they are set back before
  // the next one. The handler reads them on each call, so a test can change them while it runs.
  beforeEach(() => {
    pageRequests.length = 0;
    refuseOnce = new Set();
    counted = 12;
    server.override({
      method: 'POST',
      path: '/customer-saas-api/v1/object/720010/list',
      handle: (req) => {
        const body = req.body as { current?: number; size?: number };
        const current = body.current ?? 1;
        const size = body.size ?? 10;
        pageRequests.push(current);
        // `delete` returns true only when the number was in the set. The page is thus refused
        // once, and the next request for it is served.
        if (refuseOnce.delete(current)) return fail('500', '列表服务异常');
        // `total` is the claimed count, while the records are cut from the twelve real tasks. With
        // 30 claimed, page 3 is `slice(20, 30)` and comes back empty.
        return ok({
          records: tasks.slice((current - 1) * size, current * size),
          total: counted,
          current,
          size,
        });
      },
    });
  });

  // The element at the end of the cards. Its text tells the state of the paging: more to load, a
  // failed page, or the end reached.
  const more = () => screen.getByTestId('apaas-grid-more');

  it('shows the tasks beyond the first page when the user pulls past the last card', async () => {
    mountInbox();
    await screen.findByText('待办任务 10', {}, { timeout: 10000 });
    expect(screen.queryByText('待办任务 11')).toBeNull();
    // A click on the end element asks for the next page just as a pull does.
    fireEvent.click(await screen.findByText('上拉加载', {}, { timeout: 5000 }));
    await screen.findByText('待办任务 12', {}, { timeout: 5000 });
    expect(screen.getAllByTestId('apaas-card')).toHaveLength(12);
    expect(pageRequests).toEqual([1, 2]);
    // Twelve cards held of a total of twelve: the end is known without asking for a third page.
    expect(more().textContent).toBe('—  已经到底啦  —');
  });

  it.each([
    ['stops when all are held', 12, [1, 2]],
    ['stops at an empty page when the service counts more than it serves', 30, [1, 2, 3]],
  ])(
    'loads the next page by itself once the end of the cards comes into view, and %s',
    async (_what, total, asked) => {
      // Changed before the inbox mounts, so the first page already carries this total.
      counted = total;
      // The end of the list is in view as soon as it is watched.
      class InView {
        constructor(private readonly seen: (entries: Array<{ isIntersecting: boolean }>) => void) {}
        observe() {
          // Reports the end as visible at once, inside `observe`. After each page the end is again
          // in view as soon as it is observed, which drives the paging on without any tap.
          this.seen([{ isIntersecting: true }]);
        }
        disconnect() {}
      }
      // Put in place before mounting, so the inbox builds its observer from this class.
      vi.stubGlobal('IntersectionObserver', InView);
      try {
        mountInbox();
        await screen.findByText('待办任务 12', {}, { timeout: 10000 });
        await waitFor(() => expect(more().textContent).toBe('—  已经到底啦  —'), { timeout: 5000 });
        // With 12 counted, two pages fill the list. With 30 counted, twelve cards never reach the
        // total, so the empty third page must end the paging or it would ask on without end.
        expect(pageRequests).toEqual(asked);
      } finally {
        // `restoreAllMocks` does not undo a stubbed global. Left in place, it would make the later
        // tests load their pages by themselves.
        vi.unstubAllGlobals();
      }
    },
  );

  it('shows each task once when a new task came in at the head while the first page was shown', async () => {
    let arrived: typeof tasks = [];
    server.override({
      method: 'POST',
      path: '/customer-saas-api/v1/object/720010/list',
      handle: (req) => {
        const body = req.body as { current?: number; size?: number };
        const current = body.current ?? 1;
        const size = body.size ?? 10;
        // A task at the head shifts the others by one. Page 2 is then index 10 to 12 of thirteen:
        // titles 10, 11 and 12, of which title 10 is already on the first page.
        const all = [...arrived, ...tasks];
        return ok({ records: all.slice((current - 1) * size, current * size), total: all.length });
      },
    });
    mountInbox();
    await screen.findByText('待办任务 10', {}, { timeout: 10000 });
    // The new task has an id and a task id of its own, so it is not taken for the first task it is
    // copied from.
    arrived = [{ ...tasks[0]!, id: 'new', taskId: 'TNEW', bizTitle: '新的待办任务' }];
    fireEvent.click(await screen.findByText('上拉加载', {}, { timeout: 5000 }));
    await screen.findByText('待办任务 12', {}, { timeout: 5000 });
    expect(screen.getAllByText('待办任务 10')).toHaveLength(1);
    // Ten cards and three more, less the repeated one, make twelve. The new task itself belongs to
    // the first page and is not fetched here.
    expect(screen.getAllByTestId('apaas-card')).toHaveLength(12);
  });

  it('tells of a page that failed, keeps the cards held and asks for that page again', async () => {
    refuseOnce = new Set([2]);
    mountInbox();
    fireEvent.click(await screen.findByText('上拉加载', {}, { timeout: 10000 }));
    await waitFor(() => expect(more().textContent).toBe('网络异常'), { timeout: 5000 });
    // The failure must not clear the list: the ten cards of the first page remain.
    expect(screen.getAllByTestId('apaas-card')).toHaveLength(10);
    fireEvent.click(more());
    await screen.findByText('待办任务 12', {}, { timeout: 5000 });
    // The repeated 2 is the rule under test: after a failure the same page is asked for again.
    // Moving on to page 3 would leave titles 11 and 12 out.
    expect(pageRequests).toEqual([1, 2, 2]);
  });

  it('asks for a page that failed again when a finger pulls the end of the cards up', async () => {
    refuseOnce = new Set([2]);
    mountInbox();
    fireEvent.click(await screen.findByText('上拉加载', {}, { timeout: 10000 }));
    await waitFor(() => expect(more().textContent).toBe('网络异常'), { timeout: 5000 });
    // A short touch is no pull; a pull of 80 px up is.
    for (const [from, to] of [
      [500, 490],
      [500, 420],
    ] as const) {
      // Only the height changes: the first gesture moves up by 10 px, the second by 80. A fresh
      // lookup for each event keeps working if the element is redrawn in between.
      fireEvent.touchStart(more(), { touches: [{ clientX: 180, clientY: from }] });
      fireEvent.touchMove(more(), { touches: [{ clientX: 180, clientY: to }] });
      fireEvent.touchEnd(more(), { touches: [] });
    }
    await screen.findByText('待办任务 12', {}, { timeout: 5000 });
    expect(pageRequests).toEqual([1, 2, 2]);
  });

  it('asks again for a next page that a reload overtook and that reload failed, instead of loading it for ever', async () => {
    // The second page is held until the reload that overtakes it has failed.
    let releasePage2: (() => void) | null = null;
    server.override({
      method: 'POST',
      path: '/customer-saas-api/v1/object/720010/list',
      handle: (req) => {
        const body = req.body as { current?: number; size?: number };
        const current = body.current ?? 1;
        const size = body.size ?? 10;
        pageRequests.push(current);
        const answer = ok({ records: tasks.slice((current - 1) * size, current * size), total: 12 });
        if (refuseOnce.delete(current)) return fail('500', '列表服务异常');
        // The number has just been pushed, so a count of one means the first request for page 2.
        // Only that one is held; the later retry is answered directly.
        if (current === 2 && pageRequests.filter((p) => p === 2).length === 1)
          return new Promise<DemoResponse>((resolve) => (releasePage2 = () => resolve(answer)));
        return answer;
      },
    });
    mountInbox();
    const tab = (name: string) => screen.findByRole('tab', { name }, { timeout: 10000 });
    fireEvent.click(await screen.findByText('上拉加载', {}, { timeout: 10000 }));
    await waitFor(() => expect(releasePage2).not.toBeNull(), { timeout: 5000 });
    // The user looks at another tab and comes back: the first list reloads, and that reload fails.
    fireEvent.click(await tab('我处理的'));
    // The third entry is the other tab's first page, as this handler answers both lists and notes
    // their numbers together.
    await waitFor(() => expect(pageRequests).toEqual([1, 2, 1]), { timeout: 5000 });
    // Armed only after the other tab's request is in. Set earlier, the refusal would be spent on
    // that tab and not on the reload.
    refuseOnce = new Set([1]);
    fireEvent.click(await tab('待我处理'));
    await screen.findByTestId('apaas-grid-error', {}, { timeout: 5000 });
    releasePage2!();
    // The late page 2 belongs to a list that has been reloaded since. Its answer must end the
    // loading state of the footer, or no further page could be asked for.
    await waitFor(() => expect(more().textContent).toBe('上拉加载'), { timeout: 5000 });
    fireEvent.click(more());
    await screen.findByText('待办任务 12', {}, { timeout: 5000 });
  });

  it('shows its tasks in order when a next page asked while a reload was out answers after that reload', async () => {
    // Twenty-five tasks, three pages; the pages asked while `holding` holds them wait for `release`.
    const many = Array.from({ length: 25 }, (_, i) => ({
      ...tasks[0]!,
      id: `m${i}`,
      taskId: `M${i}`,
      bizTitle: `待办任务 ${i + 1}`,
    }));
    // For each page held, the function that releases its answer. `has` also tells the test that
    // the request has arrived.
    const held = new Map<number, () => void>();
    let holding = new Set<number>();
    server.override({
      method: 'POST',
      path: '/customer-saas-api/v1/object/720010/list',
      handle: (req) => {
        const body = req.body as { current?: number; size?: number; gridApiKey?: string };
        const current = body.current ?? 1;
        const size = body.size ?? 10;
        const answer = ok({ records: many.slice((current - 1) * size, current * size), total: 25 });
        // Other tabs are answered at once, and a request without a key counts as the first list.
        // `delete` makes each held page wait only once, so a second request for it is served
        // directly.
        if ((body.gridApiKey ?? 'todoList') !== 'todoList' || !holding.delete(current)) return answer;
        return new Promise<DemoResponse>((resolve) => held.set(current, () => resolve(answer)));
      },
    });
    const titles = () =>
      screen.getAllByTestId('apaas-card').map((card) => /待办任务 \d+/.exec(card.textContent ?? '')?.[0]);
    mountInbox();
    const tab = (name: string) => screen.findByRole('tab', { name }, { timeout: 10000 });
    fireEvent.click(await screen.findByText('上拉加载', {}, { timeout: 10000 }));
    await screen.findByText('待办任务 20', {}, { timeout: 5000 });
    // The user looks at another tab and comes back: the list reloads, and its first page takes long.
    holding = new Set([1, 3]);
    fireEvent.click(await tab('我处理的'));
    fireEvent.click(await tab('待我处理'));
    await waitFor(() => expect(held.has(1)).toBe(true), { timeout: 5000 });
    // Meanwhile the end of the twenty tasks still shown asks for the third page.
    fireEvent.click(more());
    await waitFor(() => expect(held.has(3)).toBe(true), { timeout: 5000 });
    // The reload ends first and the list shrinks from twenty cards to its ten.
    held.get(1)!();
    await waitFor(() => expect(titles()).toHaveLength(10), { timeout: 5000 });
    // Page 3 was asked for while twenty cards were held. Added to the ten now shown, it would put
    // titles 21 to 25 directly after title 10.
    held.get(3)!();
    fireEvent.click(more());
    await screen.findByText('待办任务 20', {}, { timeout: 5000 });
    const shown = titles();
    // Twenty or more, because the test leaves open whether further tasks have been loaded by then.
    expect(shown.length).toBeGreaterThanOrEqual(20);
    // Whatever is shown must be the beginning of the full list: a gap, a repeat or a change of
    // order would differ from `slice(0, shown.length)`.
    expect(shown).toEqual(many.slice(0, shown.length).map((t) => t.bizTitle));
  });
});

describe('the inbox search', () => {
  it('offers the search in its header and lists the tab shown for the text searched', async () => {
    const opened: unknown[] = [];
    // Stands in for the search page: it closes at once and hands back the text searched for.
    vi.spyOn(APaasRouterManager.instance.router, 'openPage').mockImplementation((_c, params, path) => {
      opened.push([path, params]);
      return Promise.resolve({ data: '申请 2' });
    });
    mountInbox();
    await screen.findByText('设备进场申请 3', {}, { timeout: 10000 });
    fireEvent.click(screen.getByRole('button', { name: '搜索' }));
    // The list service applies the text: title 3 disappears while title 2, which contains "申请 2",
    // stays.
    await waitFor(() => expect(screen.queryByText('设备进场申请 3')).toBeNull(), { timeout: 5000 });
    expect(screen.getByText('设备进场申请 2')).toBeTruthy();
    expect(opened.map((o) => (o as unknown[])[0])).toEqual(['apaas_search']);
  });
});

describe('"撤回" tapped again while the first is on its way', () => {
  it.each([
    ['on the same card', false],
    ['on the card of that task after the list reloaded', true],
  ])('%s asks nothing and sends the task once', async (_what, reloaded) => {
    const answers: ((r: DemoResponse) => void)[] = [];
    server.override({
      method: 'POST',
      path: kTaskHandlePath,
      handle: () => new Promise<DemoResponse>((resolve) => answers.push(resolve)),
    });
    const sent = vi.spyOn(wpa, 'sendApproveWorkflow');
    render(<toast.YToastLayer />);
    mountInbox();
    fireEvent.click(await screen.findByRole('tab', { name: '我发起的' }, { timeout: 10000 }));
    const buttons = await screen.findAllByText('撤回', {}, { timeout: 10000 });
    fireEvent.click(buttons[0]!);
    fireEvent.click(await screen.findByRole('button', { name: '确认' }));
    await waitFor(() => expect(answers).toHaveLength(1), { timeout: 5000 });
    // No loading shows meanwhile: the card's button can be tapped again, seconds later, after the user
    // may have looked at another tab and come back, which lists the tasks afresh.
    let again = buttons[0]!;
    if (reloaded) {
      const lists = () => server.requests.filter((r) => r.path.endsWith('/list')).length;
      // A count taken before the switches, as the inbox has already listed two tabs by now.
      const before = lists();
      fireEvent.click(await screen.findByRole('tab', { name: '我处理的' }));
      // Each switch is awaited by its own list call, so the way back does not start before the
      // other tab was really asked for.
      await waitFor(() => expect(lists()).toBe(before + 1), { timeout: 5000 });
      fireEvent.click(await screen.findByRole('tab', { name: '我发起的' }));
      await waitFor(() => expect(lists()).toBe(before + 2), { timeout: 5000 });
      await waitFor(() => expect(screen.queryByTestId('y-toast-layer')).toBeNull(), { timeout: 5000 });
      // The reload may have drawn new cards, so the button is looked up afresh. The hold on the
      // task must therefore not depend on the old card or its element.
      again = (await screen.findAllByText('撤回', {}, { timeout: 5000 }))[0]!;
    }
    // Clears the guard against quick repeated taps. What stops the second withdrawal must then be
    // the task still being out, not the short time between the taps.
    APaasOnClickUtils.resetForTest();
    fireEvent.click(again);
    await act(async () => {});
    const askedAgain = screen.queryByText('确定撤回该流程？') !== null;
    // If the question does appear, it is confirmed, so the failure also shows whether a second
    // request would go out.
    if (askedAgain) fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await act(async () => {});
    // `splice(0)` empties the list while answering everything in it, including a second request
    // that should not exist.
    for (const answer of answers.splice(0)) answer(ok(true));
    await act(async () => {
      await Promise.all(sent.mock.results.map((r) => (r.value as Promise<unknown>).catch(() => undefined)));
    });
    expect({ askedAgain, sent: sent.mock.calls.length }).toEqual({ askedAgain: false, sent: 1 });
  });
});

describe('the buttons a record of the inbox offers', () => {
  it('are drawn from the record\'s "_buttons", labelled by "label", and a withdraw asks first', async () => {
    // The list service gives each application its own buttons, as records carry them.
    const page = workflowTodoGrid();
    const grids = (page.body as { multiGrid: Array<{ grid: Record<string, unknown> }> }).multiGrid;
    // The grid's own fixed buttons are taken away and an item at the position "_buttons" is added,
    // so a button drawn later can only come from the record.
    for (const { grid } of grids) {
      delete grid.cardButtons;
      (grid.items as unknown[]).push({ apiKey: '_buttons', control: 'cardButtons', position: '_buttons' });
    }
    server.override(
      { method: 'GET', path: '/customer-saas-api/v1/object/720010/grid/2/todo', handle: () => ok(page) },
      {
        method: 'POST',
        path: '/customer-saas-api/v1/object/720010/list',
        handle: (req) => {
          const key = (req.body as { gridApiKey?: string }).gridApiKey;
          // Two applications differ in `_buttons`: one allows the withdrawal, the other has an
          // empty list and must show no button.
          const records = [
            {
              id: 'a1',
              bizTitle: '可撤回的申请',
              taskId: 'T-a1',
              _buttons: [{ apiKey: 'revoke', label: '撤回' }],
            },
            { id: 'a2', bizTitle: '已办结的申请', taskId: 'T-a2', _buttons: [] },
          ];
          return ok({ records: key === 'applyList' ? records : [], total: key === 'applyList' ? 2 : 0 });
        },
      },
    );
    mountInbox();
    fireEvent.click(await screen.findByRole('tab', { name: '我发起的' }, { timeout: 10000 }));
    await screen.findByText('已办结的申请', {}, { timeout: 10000 });
    const buttons = screen.getAllByRole('button', { name: '撤回' });
    // One button for two cards. With buttons taken from the grid, both cards would have one.
    expect(buttons).toHaveLength(1);
    fireEvent.click(buttons[0]!);
    expect(await screen.findByText('确定撤回该流程？')).toBeTruthy();
  });
});

// A card's step button is the same button record the record's footer shows: the approval page opened
// from it gets what the footer would hand it, the step's extras included.
describe('a step button on a card of the inbox', () => {
  // The columns are the button's key, its `extInfo`, and the parameters expected to differ from
  // the defaults. For "agree" the `id` comes from `dynamicAssignOrgCode`, for "transform" from
  // `transOrg.id`.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['agree', { dynamicAssignee: true, dynamicAssignOrgCode: 'ORG1' }, { id: 'ORG1', dynamicAssignee: true }],
    ['transform', { transOrg: { id: 'ORG2', name: '设备管理部' } }, { id: 'ORG2', dynamicAssignee: false }],
    [
      'addSign',
      { addSignModeScope: ['before', 'after'] },
      { id: '', requiredAddSign: true, addSignModeScope: ['before', 'after'] },
    ],
  ])('"%s" opens the approval page with its extras', async (apiKey, extInfo, expected) => {
    serveCardButtons([
      { title: '办理', apiKey, label: '办理', requiredComment: true, reasonOptions: ['资料不全'], extInfo },
    ]);
    const open = vi.spyOn(APaasRouterManager.instance.router, 'openPage').mockResolvedValue(null);
    mountInbox();
    fireEvent.click((await screen.findAllByRole('button', { name: '办理' }, { timeout: 10000 }))[0]!);
    await waitFor(() => expect(open).toHaveBeenCalled(), { timeout: 5000 });
    // The first argument is skipped; the other two are the arguments handed to the page and its
    // route.
    const [, args, route] = open.mock.calls[0]!;
    const model = (args as { paramModel: APaasAddParamModel }).paramModel;
    expect(route).toBe('workflow_approve_page');
    // The object is the record's "410030", not the inbox's own "720010": the approval acts on the
    // record behind the card.
    expect([model.objectId, model.apiKey, model.title]).toEqual(['410030', apiKey, '办理']);
    // The defaults of a plain step. `expected` is spread last, so it replaces `id` and
    // `dynamicAssignee` and adds the keys of an added signer. The comparison covers the whole
    // object, so an unexpected extra fails too.
    expect(model.params).toEqual({
      objectId: '410030',
      tenantId: 'T2001',
      bizId: 'R1001',
      id: '',
      taskId: 'T-todoList-0',
      requiredAttachment: false,
      requiredComment: true,
      requiredReason: false,
      reasonOptions: ['资料不全'],
      dynamicAssignee: false,
      ...expected,
    });
  });

  it('tapped twice opens one approval page; once it closed, a tap opens it again', async () => {
    serveCardButtons([{ title: '同意', apiKey: 'agree', label: '同意' }]);
    let close: () => void = () => undefined;
    // The page stays open until `close` is called, so the second tap falls into the time while it
    // is up.
    const open = vi
      .spyOn(APaasRouterManager.instance.router, 'openPage')
      .mockImplementation(() => new Promise((resolve) => (close = () => resolve(null))));
    mountInbox();
    const agree = (await screen.findAllByRole('button', { name: '同意' }, { timeout: 10000 }))[0]!;
    fireEvent.click(agree);
    fireEvent.click(agree);
    expect(open).toHaveBeenCalledTimes(1);
    await act(async () => close());
    // Tapped directly after closing, with no time passed and no guard reset: what held the second
    // tap was the open page, not a waiting time.
    fireEvent.click(agree);
    expect(open).toHaveBeenCalledTimes(2);
  });
});

describe('the inbox tab switch', () => {
  it('sends each tab only the entries of its own filters', async () => {
    // The first list filters by flow kind, by default "设备进场"; the others have no filters.
    const page = workflowTodoGrid();
    const grids = (page.body as { multiGrid: Array<{ grid: Record<string, unknown> }> }).multiGrid;
    // Only the first list gets a filter, and its default value is already active on the first
    // load.
    grids[0]!.grid.filters = [
      {
        apiKey: 'flowType',
        name: '流程类型',
        itemType: 3,
        operator: 'IN',
        position: 'top',
        pickoptions: [{ optionCode: 'enter', optionLabel: '设备进场' }],
        defaultValue: ['enter'],
      },
    ];
    server.override({
      method: 'GET',
      path: '/customer-saas-api/v1/object/720010/grid/2/todo',
      handle: () => ok(page),
    });
    // The page's first load names no grid; the service answers it with the first list.
    const queryOf = (gridApiKey: string) =>
      server.requests
        .filter((r) => r.path.endsWith('/list'))
        .filter((r) =>
          [gridApiKey, gridApiKey === 'todoList' ? '' : gridApiKey].includes(
            (r.body as { gridApiKey?: string }).gridApiKey ?? '',
          ),
        )
        .map((r) => (r.body as { query?: unknown }).query);
    mountInbox();
    const tab = (name: string) => screen.findByRole('tab', { name }, { timeout: 10000 });
    await tab('待我处理');
    // The default choice as the list service receives it: the filter's key, its operator and the
    // chosen codes.
    const kind = [{ name: 'flowType', op: 'IN', val: ['enter'] }];
    expect(queryOf('todoList')).toEqual([kind]);
    fireEvent.click(await tab('我处理的'));
    await waitFor(() => expect(queryOf('doneList')).toHaveLength(1), { timeout: 5000 });
    fireEvent.click(await tab('待我处理'));
    await waitFor(() => expect(queryOf('todoList')).toHaveLength(2), { timeout: 5000 });
    // The second tab gets an empty query, so the first tab's choice did not travel along. Back on
    // the first tab the filter is sent again, so the switch did not lose it either.
    expect({ done: queryOf('doneList'), todo: queryOf('todoList') }).toEqual({
      done: [[]],
      todo: [kind, kind],
    });
  });
});

// A jump back over the inbox and the page opened from it (a pick from the browser's history list)
// ends the inbox's route first; its view models go only when its view is taken down.
describe('a record page closing together with the inbox', () => {
  it.each<[string, unknown, string | null]>([
    // what closes, what it hands back, the button that opened it (null: the card itself)
    ['the record saved', { data: { success: true } }, null],
    ['a task handled on the record', null, null],
    ['a task handled on the approval page', null, '同意'],
  ])('%s: reloads nothing over the page shown then', async (_what, result, button) => {
    if (button !== null) {
      serveCardButtons([{ title: button, apiKey: 'agree', label: button }]);
    }
    // `leave` ends the route while the view stays mounted, which is the state between the jump
    // back and the teardown.
    const { route, leave } = coverableRoute();
    let close!: (value: unknown) => void;
    vi.spyOn(APaasRouterManager.instance.router, 'openPage').mockImplementation(
      () => new Promise((resolve) => (close = resolve)),
    );
    render(<toast.YToastLayer />);
    render(
      <ModalRouteScope.Provider value={route}>
        <Overlay>
          <WorkflowTodoListPage
            paramModel={new APaasListParamModel('720010', { layoutGridApiKey: 'todo' })}
            tenantId="T2001"
          />
        </Overlay>
      </ModalRouteScope.Provider>,
    );
    const card = await screen.findByText('设备进场申请 3', {}, { timeout: 10000 });
    fireEvent.click(button === null ? card : (await screen.findAllByText(button))[0]!);
    await waitFor(() => expect(close).toBeDefined(), { timeout: 5000 });
    await waitFor(() => expect(screen.queryByTestId('y-toast-layer')).toBeNull(), { timeout: 5000 });
    const asked = server.requests.length;
    // A page that hands back nothing tells of a handled task through this shared flag. The saved
    // record tells it by its result, so the flag stays untouched there.
    if (result === null) workflowFlags.workflowNeedRefresh = true;
    // The order is the point of the test: the inbox's route has ended before the opened page hands
    // back its result.
    leave();
    await act(async () => {
      close(result);
      await new Promise<void>((resolve) => queueMicrotask(resolve));
    });
    await act(() => Promise.resolve());
    // The flag is shared by the module. If the inbox ignored it, it would still be set and would
    // make a later test reload.
    workflowFlags.workflowNeedRefresh = false;
    const lists = server.requests.slice(asked).filter((r) => r.path.endsWith('/list'));
    // No list call and no layer: `undefined` stands for a layer that is absent, not for one that
    // does not block.
    expect({ lists: lists.length, loading: screen.queryByTestId('y-toast-layer')?.dataset.blocking }).toEqual(
      {
        lists: 0,
        loading: undefined,
      },
    );
  });
});

// The record page or the approval page tells "流程处理成功" as it closes; the inbox then reloads its list.
describe('a task handled on a page opened from the inbox', () => {
  it.each<[string, unknown]>([
    ['the record page, closing with its success', { data: { success: true } }],
    ['the approval page, setting the flag', null],
  ])('%s: the message stays while the list reloads', async (_what, result) => {
    let close!: (value: unknown) => void;
    vi.spyOn(APaasRouterManager.instance.router, 'openPage').mockImplementation(
      () => new Promise((resolve) => (close = resolve)),
    );
    render(<toast.YToastLayer />);
    mountInbox();
    fireEvent.click(await screen.findByText('设备进场申请 3', {}, { timeout: 10000 }));
    await waitFor(() => expect(close).toBeDefined(), { timeout: 5000 });
    const asked = server.requests.length;
    const lists = () => server.requests.slice(asked).filter((r) => r.path.endsWith('/list'));
    // Set after the record page opened, so only a loading raised by the reload counts.
    const loading = vi.spyOn(toast, 'showLoadingToast');
    // The toasts' own times run on the test's clock; the requests go over the network as ever.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // The flag and the message come before the page closes, as on a real handling, so the
      // message is already up when the reload begins.
      if (result === null) workflowFlags.workflowNeedRefresh = true;
      act(() => toast.showTextToast('流程处理成功'));
      // The id tells whether this very message is still shown later; a text alone could belong to
      // a toast raised again.
      const message = toast.shownToastId();
      await act(async () => {
        close(result);
        await Promise.resolve();
      });
      // Polled off the faked clock, which only the toasts' times run on.
      const end = Date.now() + 10000;
      // `Date` and `setImmediate` are not faked, so the deadline is real time and each round lets
      // the network go on. A faked timeout in this loop would never fire.
      while (lists().length === 0 && Date.now() < end) {
        await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
      }
      expect(lists().length).toBe(1);
      // The reload has to be silent: a loading toast would take the place of the message before
      // the user has read it.
      expect({ loadings: loading.mock.calls.length, shows: toast.shownToastId() === message }).toEqual({
        loadings: 0,
        shows: true,
      });
    } finally {
      // Restored in `finally`, because later waits rely on real timeouts even when this test
      // fails.
      vi.useRealTimers();
      workflowFlags.workflowNeedRefresh = false;
    }
  });
});

describe('a tap on a card of the inbox', () => {
  /** The inbox with the record page held open by the test; `close` ends it with a value. */
  async function openCard(records?: Record<string, unknown>[]) {
    // Without records the demo list is served as it is. Given ones replace it and must contain the
    // title "设备进场申请 1" that is looked up below.
    if (records) {
      server.override({
        method: 'POST',
        path: '/customer-saas-api/v1/object/720010/list',
        handle: () => ok({ records, total: records.length, current: 1, size: 10, header: [] }),
      });
    }
    // One entry for each page opened, so its length also tells how many are open or have been.
    const closes: ((value: unknown) => void)[] = [];
    const opened = vi
      .spyOn(APaasRouterManager.instance.router, 'openPage')
      .mockImplementation(() => new Promise((resolve) => closes.push(resolve)));
    const told = vi.spyOn(toast, 'showTextToast');
    const warned = vi.spyOn(toast, 'showStateToast');
    render(<toast.YToastLayer />);
    mountInbox();
    const card = await screen.findByText('设备进场申请 1', {}, { timeout: 10000 });
    return { card, opened, closes, told, warned };
  }

  it('twice within 2000 ms opens one record and tells the second "请勿频繁点击"', async () => {
    const { card, opened, told } = await openCard();
    fireEvent.click(card);
    // Both taps come in the same turn, well within the 2000 ms. The second is answered with a text
    // and not silently dropped.
    fireEvent.click(card);
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(1), { timeout: 5000 });
    expect(told.mock.calls.map(([text]) => text)).toEqual(['请勿频繁点击']);
  });

  it('on a record of "routerType" "2" warns of the default layout and opens the record all the same', async () => {
    const { card, opened, warned } = await openCard([
      {
        bizId: 'R9',
        taskId: 'T9',
        routerType: '2',
        entityId: '410030',
        layoutApiKey: 'detail',
        bizTitle: '设备进场申请 1',
        status: 'approval',
      },
    ]);
    fireEvent.click(card);
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(1), { timeout: 5000 });
    // A warning, not a stop: the record opens below with its own object and layout, and with
    // `bizId` as its id.
    expect(warned.mock.calls.map(([text]) => text)).toEqual([
      '该流程未配置编辑页面，将通过默认编辑页面布局展示',
    ]);
    const [, params, url] = opened.mock.calls[0]!;
    const paramModel = (params as { paramModel: APaasAddParamModel }).paramModel;
    expect([url, paramModel.id, paramModel.objectId, paramModel.apiKey]).toEqual([
      'apaas_add_impl',
      'R9',
      '410030',
      'detail',
    ]);
  });

  it.each<[string, string, boolean]>([
    ['a page of the app, with a query', 'apaas_add_impl?from=inbox', true],
    ['an outside web address', 'https://elsewhere.invalid/form', false],
    ['a network path', '//elsewhere.invalid/form', false],
    ['a route the app does not have', 'no_such_page', false],
    [
      'a page of the app with a sign-in record',
      'apaas_add_impl?user=%7B%22token%22%3A%22t-other%22%7D',
      false,
    ],
  ])('on a record whose "customRouteUrl" is %s (%s) opens it: %s', async (_what, customRouteUrl, opens) => {
    const { card, opened } = await openCard([
      {
        bizId: 'R9',
        taskId: 'T9',
        routerType: '0',
        entityId: '410030',
        layoutApiKey: 'detail',
        customRouteUrl,
        bizTitle: '设备进场申请 1',
        status: 'approval',
      },
    ]);
    // This call serves as the sign that the tap has been worked through. Without it, an empty list
    // of opened pages could also mean that nothing had happened yet.
    const completed = vi.spyOn(APaasWorkflowTool, 'getAPaasParams');
    fireEvent.click(card);
    // The record is opened, or not, in the same turn as its route is read.
    await waitFor(() => expect(completed).toHaveBeenCalledTimes(1), { timeout: 5000 });
    // A route that is accepted is passed on whole, its query included. For the others no page
    // opens at all, not even a default one.
    expect(opened.mock.calls.map(([, , url]) => url)).toEqual(opens ? [customRouteUrl] : []);
  });

  it.each<[string, unknown]>([
    ['nothing', null],
    ['a result that is no success', { data: { success: false } }],
  ])('closing with %s and no approval reloads nothing', async (_what, result) => {
    const { card, closes } = await openCard();
    fireEvent.click(card);
    await waitFor(() => expect(closes).toHaveLength(1), { timeout: 5000 });
    await waitFor(() => expect(layer()).toBeNull(), { timeout: 5000 });
    const asked = server.requests.length;
    // Closes the page and lets the pending promise callbacks run, so a reload that was wrongly
    // decided on would have been started by the check below.
    await act(async () => {
      closes[0]!(result);
      await new Promise<void>((resolve) => queueMicrotask(resolve));
    });
    await act(() => Promise.resolve());
    expect(server.requests.slice(asked).filter((r) => r.path.endsWith('/list'))).toEqual([]);
  });

  it('closing after an approval reloads the list once and clears the flag', async () => {
    const { card, closes } = await openCard();
    fireEvent.click(card);
    await waitFor(() => expect(closes).toHaveLength(1), { timeout: 5000 });
    await waitFor(() => expect(layer()).toBeNull(), { timeout: 5000 });
    const asked = server.requests.length;
    const lists = () => server.requests.slice(asked).filter((r) => r.path.endsWith('/list'));
    // Set by the test in place of an approval page; the record page itself hands back nothing.
    workflowFlags.workflowNeedRefresh = true;
    try {
      await act(async () => closes[0]!(null));
      await waitFor(() => expect(lists()).toHaveLength(1), { timeout: 5000 });
      // The inbox must clear the flag as it reloads. Left set, it would make the next page that
      // closes reload the list again without cause.
      expect({ lists: lists().length, flag: workflowFlags.workflowNeedRefresh }).toEqual({
        lists: 1,
        flag: false,
      });
    } finally {
      workflowFlags.workflowNeedRefresh = false;
    }
  });
});

describe("a copy's read receipt", () => {
  // The last column is the number of marks left from two. Only a reply with the accepting code
  // lowers it; a body without a code counts as not taken, even though the request itself
  // succeeded.
  it.each<[string, DemoResponse, number]>([
    ['taken clears the mark of the copy opened', ok(true), 1],
    ['refused leaves the copy unread, silently', fail('500', '回执失败'), 2],
    ['answered without a code leaves the copy unread', { body: { message: '稍后再试', data: null } }, 2],
  ])('%s', async (_what, reply, marks) => {
    server.override({ method: 'GET', path: kCopyReadPath, handle: () => reply });
    const texts = vi.spyOn(toast, 'showTextToast');
    const receipt = vi.spyOn(api, 'sendCarbonCopyRead');
    vi.spyOn(APaasRouterManager.instance.router, 'openPage').mockResolvedValue(null);
    mountInbox();
    fireEvent.click(await screen.findByRole('tab', { name: '抄送我的' }, { timeout: 10000 }));
    await waitFor(() => expect(screen.getAllByTestId('workflow-unread-mark')).toHaveLength(2), {
      timeout: 10000,
    });
    // The mark lies on the card, so this tap opens the copy and sends its receipt.
    fireEvent.click(screen.getAllByTestId('workflow-unread-mark')[0]!);
    await waitFor(() => expect(receipt).toHaveBeenCalledTimes(1), { timeout: 5000 });
    await act(async () => {
      await receipt.mock.results[0]!.value.catch(() => undefined);
    });
    await waitFor(() => expect(screen.getAllByTestId('workflow-unread-mark')).toHaveLength(marks));
    // The user did not ask for this receipt, so a refusal's message is not shown, unlike that of
    // "全部标为已读".
    expect(texts.mock.calls).toEqual([]);
  });
  it('marks the unread copies in red and opens one tapped without waiting for its receipt, which names it', async () => {
    const answers: ((r: DemoResponse) => void)[] = [];
    server.override({
      method: 'GET',
      path: kCopyReadPath,
      handle: () => new Promise<DemoResponse>((resolve) => answers.push(resolve)),
    });
    const opened = vi.spyOn(APaasRouterManager.instance.router, 'openPage').mockResolvedValue(null);
    mountInbox();
    fireEvent.click(await screen.findByRole('tab', { name: '抄送我的' }, { timeout: 10000 }));
    await waitFor(() => expect(screen.getAllByTestId('workflow-unread-mark')).toHaveLength(2), {
      timeout: 10000,
    });
    // The copies' list offers to mark them all read, and marks each unread copy in red.
    expect(screen.getByText('全部标为已读')).toBeTruthy();
    const marks = screen.getAllByTestId('workflow-unread-mark');
    expect(marks.map((mark) => getComputedStyle(mark).backgroundColor)).toEqual([
      'rgb(251, 33, 33)',
      'rgb(251, 33, 33)',
    ]);
    fireEvent.click(marks[0]!);
    // The page opens while the receipt is held, so a slow service does not delay the copy.
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(1), { timeout: 5000 });
    // The receipt reaches the server and is still unanswered there.
    await waitFor(() => expect(answers).toHaveLength(1), { timeout: 5000 });
    // One receipt, carrying the process instance of the tapped copy and an empty `readFlag`. The
    // value "all" would have marked the user's other copies as well.
    expect(server.requests.filter((r) => r.path === kCopyReadPath).map((r) => r.query)).toEqual([
      { procInstId: 'P-ccList-0', readFlag: '' },
    ]);
    act(() => answers[0]!(ok(true)));
    // The mark goes after the answer, and only the tapped copy's does.
    await waitFor(() => expect(screen.getAllByTestId('workflow-unread-mark')).toHaveLength(1));
  });
});

describe('a step button whose approval page closed', () => {
  it.each([
    ['after a handling, reloads the list once and clears the flag', true, 1],
    ['without a handling, reloads nothing', false, 0],
  ])('%s', async (_what, handled, reloads) => {
    serveCardButtons([{ title: '同意', apiKey: 'agree', label: '同意' }]);
    let close: () => void = () => undefined;
    vi.spyOn(APaasRouterManager.instance.router, 'openPage').mockImplementation(
      () =>
        new Promise((resolve) => {
          // Acts as the approval page does on closing: the flag is set first and the page ends
          // afterwards, because the inbox looks at the flag once the page has ended.
          close = () => {
            workflowFlags.workflowNeedRefresh = handled;
            resolve(handled ? { data: '0' } : null);
          };
        }),
    );
    try {
      mountInbox();
      const agree = (await screen.findAllByRole('button', { name: '同意' }, { timeout: 10000 }))[0]!;
      await waitFor(() => expect(layer()).toBeNull(), { timeout: 5000 });
      // Counted as they are asked for, so a reload not asked shows at once.
      const sent = vi.spyOn(QMHttpClient, 'sendRequest');
      // The query is cut off before the comparison, so a list call with parameters is found too.
      const lists = () => sent.mock.calls.filter(([, path]) => path.split('?')[0]!.endsWith('/list'));
      fireEvent.click(agree);
      await act(async () => close());
      // One more turn of the event loop, so a reload started a little later than the closing is
      // still counted.
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      expect(lists()).toHaveLength(reloads);
      // Expected in both cases: cleared by the reload after a handling, untouched without one.
      expect(workflowFlags.workflowNeedRefresh).toBe(false);
    } finally {
      workflowFlags.workflowNeedRefresh = false;
    }
  });
});

describe('"撤回" answered without a code', () => {
  it("shows the reply's message and neither reports the withdrawal nor reloads", async () => {
    server.override({
      method: 'POST',
      path: kTaskHandlePath,
      // The status is a success but the body has no code. Such a reply must count as not accepted,
      // with its message as the reason.
      handle: () => ({ body: { message: '流程已结束', data: null } }),
    });
    const texts = vi.spyOn(toast, 'showTextToast');
    mountInbox();
    fireEvent.click(await screen.findByRole('tab', { name: '我发起的' }, { timeout: 10000 }));
    const buttons = await screen.findAllByText('撤回', {}, { timeout: 10000 });
    await waitFor(() => expect(layer()).toBeNull(), { timeout: 5000 });
    const asked = server.requests.length;
    fireEvent.click(buttons[0]!);
    fireEvent.click(await screen.findByRole('button', { name: '确认' }));
    await waitFor(() => expect(texts).toHaveBeenCalled(), { timeout: 5000 });
    expect(texts.mock.calls.map((c) => c[0])).toEqual(['流程已结束']);
    // No list call, since nothing is known to have changed.
    expect(server.requests.slice(asked).filter((r) => r.path.endsWith('/list'))).toHaveLength(0);
  });
});

// How the withdrawal's answer may go over the line: only a whole "0" reports it done and lists afresh. A
// failure that is no refusal of the server's (a lost line, a status, a body of the wrong shape) has no
// message to show.
describe('"撤回" under each way its answer may go', () => {
  // The columns are a label, the reply, the texts to be told, and whether the withdrawal counts as
  // done. The number 0 counts like the text "0", but " 0" with a space does not and is shown as a
  // refusal. The 500 envelope has a message that is not shown, because the status already makes it
  // a failure.
  it.each<[string, DemoResponse, string[], boolean]>([
    ['the number 0', { body: { errCode: 0, message: 'ok', data: true } }, ['流程处理成功'], true],
    ['a dropped line', { destroy: true }, [], false],
    [
      'a 502 page',
      { status: 502, headers: { 'content-type': 'text/html' }, body: '<html>502</html>' },
      [],
      false,
    ],
    ['a 500 envelope', { status: 500, body: fail('500', '服务忙').body }, [], false],
    ['an empty 204', { status: 204, body: '' }, [], false],
    ['a cut-off body', { body: '{"errCode":"0","mess' }, [], false],
    ['a list', { body: '["0"]' }, [], false],
    ['a code " 0"', { body: { errCode: ' 0', message: '撤回失败', data: null } }, ['撤回失败'], false],
  ])(
    'answered with %s: its told texts, the list asked afresh only when done, a new tap asked again',
    async (_l, reply, shown, done) => {
      server.override({ method: 'POST', path: kTaskHandlePath, handle: () => reply });
      const texts = vi.spyOn(toast, 'showTextToast');
      const sent = vi.spyOn(wpa, 'sendApproveWorkflow');
      mountInbox();
      fireEvent.click(await screen.findByRole('tab', { name: '我发起的' }, { timeout: 10000 }));
      const buttons = await screen.findAllByText('撤回', {}, { timeout: 10000 });
      await waitFor(() => expect(layer()).toBeNull(), { timeout: 5000 });
      const asked = server.requests.length;
      const lists = () => server.requests.slice(asked).filter((r) => r.path.endsWith('/list')).length;
      fireEvent.click(buttons[0]!);
      fireEvent.click(await screen.findByRole('button', { name: '确认' }));
      await waitFor(() => expect(sent).toHaveBeenCalledTimes(1), { timeout: 5000 });
      await act(async () => {
        await (sent.mock.results[0]!.value as Promise<unknown>).catch(() => undefined);
      });
      // The step has ended once it holds the task no longer: a new tap asks again.
      await waitFor(
        () => {
          // The wait taps repeatedly, and the guard against quick taps would swallow the later
          // ones, so it is cleared before each try.
          APaasOnClickUtils.resetForTest();
          fireEvent.click(screen.getAllByText('撤回')[0]!);
          // The question can only come up again when the task is no longer held. A failure that
          // forgot to release it would leave the button dead and time out here.
          expect(screen.queryByText('确定撤回该流程？')).not.toBeNull();
        },
        { timeout: 10000 },
      );
      // Cancelled, so the second question sends nothing and the count of one at the end still
      // refers to the first withdrawal.
      fireEvent.click(screen.getByRole('button', { name: '取消' }));
      await waitFor(() => expect(layer()).toBeNull(), { timeout: 5000 });
      expect(texts.mock.calls.map((c) => c[0])).toEqual(shown);
      // By now the step has ended, so no further list call is to come: one after a success, none
      // after a failure of any kind listed above.
      expect(lists()).toBe(done ? 1 : 0);
      expect(sent).toHaveBeenCalledTimes(1);
    },
  );
});
