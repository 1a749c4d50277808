// The footer's actions on the demo back end's "footer" form of "910001" (a required "设备名称"): save and
// its refusals, a post that outlasts its loading, return, the throttle, delete, invalidate, the approval
// steps and edit, and answers that come after the form was left.
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { startDemoServer, type DemoServer } from '../../../../demo/server';
import { handlers as footerHandlers } from '../../../../demo/handlers/lowcode_footer';
import { fail, ok, type DemoResponse } from '../../../../demo/types';
import { QMDatabaseManager } from '../../../core/cache/qm_database_manager';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { useBuildContext, type BuildContext } from '../../../infra_app_design/foundation/build_context';
import { coverableRoute } from '../../../infra_app_design/foundation/modal_route_test_support';
import { Overlay } from '../../../infra_app_design/foundation/overlay';
import * as toast from '../../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../../infra_app_router/infra_app_router_view';
import { endLoginTest } from '../../../infra_app_login/login_test_support';
import { sendThroughNodeEngine } from '../../../app/home/home_test_support';
import { APaasButtonLayout } from '../../model/apaas_button_layout';
import { APaasNetworkResult } from '../../network/apaas_network_result';
import {
  kServerRouterCacheId,
  kServerRouterPath,
  APaasServerConfig,
} from '../../network/apaas_server_config';
import { APaasOnClickUtils } from '../../utils/apaas_on_click_utils';
import { ApaasTool } from '../../utils/apaas_tool';
import { workflowFlags } from '../../widgets/workflow/workflow_flags';
import { APaasAddParamModel } from '../../vm/apaas_param_model';
import { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import { APaasWorkflowVM } from '../../vm/apaas_workflow_vm';
import { deleteAction, saveAction, submitAction, workflowAction } from './footer_actions';
import { startLowcodeTest } from '../../../testing/lowcode_demo_test';
import { closeFooterForms, openForm, start, tap, type Opened } from './footer_actions_test_support';

sendThroughNodeEngine();

const formPath = '/customer-saas-api/v1/object/910001';
const deletePath = `${formPath}/R910001/delete`;
const taskHandle = '/infrastructure-workflow/v1/process/taskHandle';

let server: DemoServer;
beforeAll(async () => {
  server = await startDemoServer();
});
afterAll(() => server.close());
beforeEach(async () => {
  await startLowcodeTest(server);
  // The demo refuses a task handled before, and the cases handle the same task.
  await fetch(`${server.url}/demo/workflow/tasks`, { method: 'DELETE' });
  workflowFlags.workflowChangedFlag = false;
  InfraAppRouter.resetForTest();
  InfraAppRouter.instance.strictParamMode = false;
});
afterEach(async () => {
  closeFooterForms();
  vi.restoreAllMocks();
  vi.useRealTimers();
  await endLoginTest();
});

const requests = (path: string) => server.requests.filter((r) => r.path === path);

/** Holds each post to `path` until the test answers the latest one; `out` waits for one to be sent. */
function holdPosts(path: string) {
  let pending: ((reply: DemoResponse) => void) | null = null;
  server.override({
    method: 'POST',
    path,
    handle: () => new Promise<DemoResponse>((resolve) => (pending = resolve)),
  });
  return {
    out: () => waitFor(() => expect(pending).not.toBeNull(), { timeout: 5000 }),
    answer: (reply: DemoResponse) => pending!(reply),
  };
}

/**
 * The form's page route, covered by another page and left when the test says so (an action waiting for
 * the form to show again holds two listeners on it).
 */
function coverable(o: Opened) {
  const page = coverableRoute();
  const buildContext = Object.create(o.context.buildContext!, {
    route: { value: page.route },
  }) as BuildContext;
  return { ...page, context: { ...o.context, buildContext } };
}

describe('save', () => {
  it('an invalid form toasts its first failure and sends nothing; a valid one posts and closes', async () => {
    const o = await openForm();
    const texts = vi.spyOn(toast, 'showTextToast');
    await tap(o, { apiKey: 'save', title: '保存', sence: 'keep' });
    expect(texts).toHaveBeenCalledWith('设备名称不能为空');
    expect(requests(formPath)).toHaveLength(0);

    o.vm.dataMap.machineName = '1号挖掘机';
    APaasOnClickUtils.resetForTest();
    await tap(o, { apiKey: 'save', title: '保存', sence: 'keep' });
    await waitFor(() => expect(o.popped).toHaveBeenCalled(), { timeout: 5000 });
    expect((requests(formPath)[0]?.body as JsonMap).scene).toBe('keep');
    const closed = o.popped.mock.calls[0]![1] as { data: JsonMap };
    expect(closed.data.success).toBe(true);
    expect((closed.data.data as JsonMap).machineName).toBe('1号挖掘机');
  });

  it.each([
    ['save', 'save'],
    ['saveCommit', 'saveCommit'],
  ])('"%s" without a scene posts the scene "%s"', async (apiKey, scene) => {
    const o = await openForm();
    o.vm.dataMap.machineName = 'x';
    await tap(o, { apiKey });
    await waitFor(() => expect(o.popped).toHaveBeenCalled(), { timeout: 5000 });
    expect((requests(formPath)[0]?.body as JsonMap).scene).toBe(scene);
  });

  it.each([
    ['opened by its tile', { masterDetail: true }],
    ['reloaded at its address', { reloaded: true }],
  ])('a form collecting a line, %s, closes with its data and sends nothing', async (_how, how) => {
    const o = await openForm(how);
    o.vm.dataMap.machineName = 'x';
    await tap(o, { apiKey: 'save' });
    await waitFor(() => expect(o.popped).toHaveBeenCalled(), { timeout: 5000 });
    expect(o.popped.mock.calls[0]![1]).toEqual({ data: o.footer.dataMap });
    expect(requests(formPath)).toHaveLength(0);
  });

  it('a tap right after typing checks and posts the text the field shows', async () => {
    const o = await openForm();
    const texts = vi.spyOn(toast, 'showTextToast');
    const input = screen.getByLabelText('设备名称') as HTMLInputElement;
    // Typed just now: the quiet period of 300 ms has not passed when the tap comes.
    act(() => {
      fireEvent.input(input, { target: { value: '1号挖掘机', selectionStart: 5, selectionEnd: 5 } });
    });
    expect(o.vm.dataMap.machineName ?? '').toBe('');
    await tap(o, { apiKey: 'save', title: '保存' });
    expect(texts).not.toHaveBeenCalledWith('设备名称不能为空');
    await waitFor(() => expect(o.popped).toHaveBeenCalled(), { timeout: 5000 });
    expect(((requests(formPath)[0]?.body as JsonMap).data as JsonMap).machineName).toBe('1号挖掘机');
  });

  it.each([
    ['toasts its message', '已保存', ['已保存']],
    ['without a message toasts nothing', '', []],
  ])('a saved record %s and closes', async (_how, message, toasts) => {
    const o = await openForm();
    o.vm.dataMap.machineName = 'x';
    const saved = new APaasNetworkResult({ success: true, message, data: { id: 'R1' } });
    vi.spyOn(o.vm, 'submitForm').mockResolvedValue(saved);
    const texts = vi.spyOn(toast, 'showTextToast');
    await tap(o, { apiKey: 'save' });
    await waitFor(() => expect(o.popped).toHaveBeenCalled(), { timeout: 5000 });
    expect(texts.mock.calls.map(([text]) => text)).toEqual(toasts);
    expect(o.popped.mock.calls[0]![1]).toEqual({ data: saved.toJson() });
  });

  it('a refusal toasts the message; the page and its data stay', async () => {
    server.override({ method: 'POST', path: formPath, handle: () => fail('B0001', '设备已在保养中') });
    const o = await openForm();
    o.vm.dataMap.machineName = 'x';
    const texts = vi.spyOn(toast, 'showTextToast');
    await tap(o, { apiKey: 'save' });
    await waitFor(() => expect(texts).toHaveBeenCalledWith('设备已在保养中'), { timeout: 5000 });
    expect(o.popped).not.toHaveBeenCalled();
    expect(o.vm.dataMap.machineName).toBe('x');
  });
});

describe('a post that outlasts its loading', () => {
  /** Holds every post of the record until the test answers them, in the order they came. */
  function holdPosts() {
    const waiting: ((reply: DemoResponse) => void)[] = [];
    server.override({
      method: 'POST',
      path: formPath,
      handle: () => new Promise<DemoResponse>((resolve) => waiting.push(resolve)),
    });
    return () => {
      for (const [i, answer] of waiting.splice(0).entries()) answer(ok({ id: `R${i + 1}` }));
    };
  }

  const loadingShows = () => screen.queryByTestId('y-toast-layer') !== null;

  // The tap returns once its action is under way; a submit waits for its post.
  const tapUnderWay = (o: Opened, apiKey: string) =>
    act(async () => {
      start(o, { apiKey, title: apiKey });
      await Promise.resolve();
    });

  /** A tap whose post is still out (it times out after 15 s) when the loading hides itself after 10 s. */
  async function tapAndOutlastTheLoading(o: Opened, apiKey: string) {
    render(<toast.YToastLayer />);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await tapUnderWay(o, apiKey);
    await vi.waitFor(() => expect(requests(formPath)).toHaveLength(1), { timeout: 5000 });
    expect(loadingShows()).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(10_500));
    expect(loadingShows()).toBe(false);
    // Long past the footer's 2 s throttle.
    APaasOnClickUtils.resetForTest();
  }

  it.each([
    ['save', 1, 0, {}],
    ['saveCommit', 1, 0, {}],
    ['submit', 0, 1, {}],
    // A record saved before every step.
    ['rollback', 0, 1, { routerType: '2' }],
  ])(
    '"%s" tapped again meanwhile posts nothing more: one record, %i close, %i approval page (params %j)',
    async (apiKey, closes, approvals, extra) => {
      const answerPosts = holdPosts();
      const o = await openForm({ params: { taskId: 'T1', ...extra } });
      o.opened.mockReturnValue(new Promise<unknown>(() => {}));
      o.vm.dataMap.machineName = '1号挖掘机';
      await tapAndOutlastTheLoading(o, apiKey);

      await tapUnderWay(o, apiKey);
      await act(() => vi.advanceTimersByTimeAsync(100));
      expect(loadingShows()).toBe(false);
      answerPosts();
      await vi.waitFor(() => expect(o.popped.mock.calls.length + o.opened.mock.calls.length).toBe(1), {
        timeout: 5000,
      });
      await act(() => vi.advanceTimersByTimeAsync(500));

      expect(requests(formPath)).toHaveLength(1);
      expect(o.popped).toHaveBeenCalledTimes(closes);
      expect(o.opened).toHaveBeenCalledTimes(approvals);
    },
  );

  it('a value typed meanwhile is not handed back as saved: the page closes with what was posted', async () => {
    const answerPosts = holdPosts();
    const o = await openForm();
    o.vm.dataMap.machineName = '1号挖掘机';
    await tapAndOutlastTheLoading(o, 'save');
    act(() => {
      fireEvent.input(screen.getByLabelText('设备名称'), {
        target: { value: '2号挖掘机', selectionStart: 5, selectionEnd: 5 },
      });
    });
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(o.vm.dataMap.machineName).toBe('2号挖掘机');

    answerPosts();
    await vi.waitFor(() => expect(o.popped).toHaveBeenCalled(), { timeout: 5000 });
    const posted = (requests(formPath)[0]?.body as JsonMap).data as JsonMap;
    const closed = o.popped.mock.calls[0]![1] as { data: { data: JsonMap } };
    expect(posted.machineName).toBe('1号挖掘机');
    expect(closed.data.data).toEqual({ ...posted, id: 'R1' });
  });
});

describe('an answer that comes while a page is open over the form', () => {
  it.each([
    [
      'save',
      formPath,
      () => undefined,
      (data: unknown) => expect(data).toMatchObject({ data: { id: 'R1' } }),
    ],
    [
      'invalidate',
      taskHandle,
      () => fireEvent.click(screen.getByRole('button', { name: '作废' })),
      (data: unknown) => expect(data).toMatchObject({ success: true }),
    ],
  ])(
    '"%s" leaves that page open and closes the form once it shows again',
    async (apiKey, path, confirm, closedWith) => {
      const held = holdPosts(path);
      const o = await openForm({ params: { bizTitle: '进场申请' } });
      o.vm.dataMap.machineName = '1号挖掘机';
      const page = coverable(o);
      void o.footer.buttonActionFunc.func(page.context, o.footer, APaasButtonLayout.fromJson({ apiKey }));
      if (apiKey === 'invalidate') await screen.findByText('确定要作废进场申请吗？');
      confirm();
      await waitFor(() => expect(requests(path)).toHaveLength(1), { timeout: 5000 });
      // The loading has hidden; the user opens a picker from the form, then the answer comes.
      page.cover(true);
      held.answer(ok({ id: 'R1' }));
      // Handled: the form either waits to show again or has been closed.
      await waitFor(() => expect(o.popped.mock.calls.length > 0 || page.listening() === 2).toBe(true), {
        timeout: 5000,
      });
      expect(o.popped).not.toHaveBeenCalled();

      page.cover(false);
      expect(o.popped).toHaveBeenCalledTimes(1);
      closedWith((o.popped.mock.calls[0]![1] as { data: unknown }).data);
      expect(page.listening()).toBe(0);
    },
  );
  it.each([
    ['submit', {}],
    // A record saved before every step.
    ['rollback', { routerType: '2' }],
  ])(
    '"%s" whose save answers while a page lies over the form opens no approval, then or once back (params %j)',
    async (apiKey, extra) => {
      const held = holdPosts(formPath);
      const o = await openForm({ params: { taskId: 'T1', bizId: 'R1001', ...extra } });
      o.vm.dataMap.machineName = '1号挖掘机';
      const page = coverable(o);
      const done = o.footer.buttonActionFunc.func(
        page.context,
        o.footer,
        APaasButtonLayout.fromJson({ apiKey, title: apiKey }),
      ) as Promise<void>;
      await waitFor(() => expect(requests(formPath)).toHaveLength(1), { timeout: 5000 });
      // The loading has hidden; the user opens a picker from the form (or a link opens a page), then the save answers.
      page.cover(true);
      held.answer(ok({ id: 'R1' }));
      await act(() => done);
      expect(o.opened).not.toHaveBeenCalled();
      page.cover(false);
      await act(async () => {});
      expect(o.opened).not.toHaveBeenCalled();
      expect(o.popped).not.toHaveBeenCalled();
    },
  );

  it('a save answered under the approval page closes the form once; its "0" then closes nothing more', async () => {
    const save = holdPosts(formPath);
    const o = await openForm({ params: { taskId: 'T1', bizId: 'R1001' } });
    o.vm.dataMap.machineName = '1号挖掘机';
    const page = coverable(o);
    // A pop takes the form off the stack at once; its view, and so its view models, go a frame later.
    o.popped.mockImplementation(() => {
      page.leave();
      return Promise.resolve(true);
    });
    let answerApproval!: (result: unknown) => void;
    o.opened.mockImplementation(
      () => new Promise((resolve) => (answerApproval = resolve as (result: unknown) => void)),
    );
    const run = (apiKey: string, title: string) =>
      o.footer.buttonActionFunc.func(
        page.context,
        o.footer,
        APaasButtonLayout.fromJson({ apiKey, title }),
      ) as Promise<void>;
    void run('save', '保存');
    await waitFor(() => expect(requests(formPath)).toHaveLength(1), { timeout: 5000 });
    // The save's loading has hidden, its post still out; the user takes the step, and its page opens.
    APaasOnClickUtils.resetForTest();
    const step = run('agree', '同意');
    await waitFor(() => expect(answerApproval).toBeTypeOf('function'), { timeout: 5000 });
    page.cover(true);
    save.answer(ok({ id: 'R1' }));
    await waitFor(() => expect(page.listening()).toBe(2), { timeout: 5000 });
    // The approval page closes with "0": the form shows again, its save closes it, then the answer comes.
    page.cover(false);
    answerApproval({ data: '0' });
    await act(() => step);
    expect(o.popped).toHaveBeenCalledTimes(1);
    expect(o.popped.mock.calls[0]![1]).toMatchObject({ data: { data: { id: 'R1' } } });
  });

  it('an approval answered "0" leaves that page open and closes the form once it shows again', async () => {
    const o = await openForm({ params: { taskId: 'T1', bizId: 'R1001' } });
    const page = coverable(o);
    const appPop = vi.spyOn(InfraAppRouter.instance, 'pop').mockResolvedValue(true);
    let answer!: (result: unknown) => void;
    o.opened.mockImplementation(
      (_c: unknown, _a: unknown, name: unknown) =>
        new Promise((resolve) => {
          if (name === 'workflow_approve_page') answer = resolve;
          else resolve(null);
        }),
    );
    const done = o.footer.buttonActionFunc.func(
      page.context,
      o.footer,
      APaasButtonLayout.fromJson({ apiKey: 'agree', title: '同意' }),
    ) as Promise<void>;
    await waitFor(() => expect(answer).toBeTypeOf('function'));
    // A page (a notice, a photo) is opened over the approval page; the approval answers beneath it.
    page.cover(true);
    answer({ data: '0' });
    await act(() => done);
    // Nothing may be closed while the form is covered: the top page is not the form.
    expect(appPop).not.toHaveBeenCalled();
    expect(o.popped).not.toHaveBeenCalled();
    page.cover(false);
    await act(async () => {});
    expect(appPop.mock.calls.length + o.popped.mock.calls.length).toBe(1);
  });
});

describe('dispatch', () => {
  it('"return" closes with {"data": null}; a second tap within 2000 ms is refused with a toast', async () => {
    const o = await openForm();
    const now = vi.spyOn(Date, 'now').mockReturnValue(100_000);
    const texts = vi.spyOn(toast, 'showTextToast');
    await tap(o, { apiKey: 'return' });
    expect(o.popped).toHaveBeenLastCalledWith(o.context, { data: null });
    // The form, whose required name is still empty, is neither checked nor posted.
    expect([texts.mock.calls, requests(formPath)]).toEqual([[], []]);
    now.mockReturnValue(102_000);
    await tap(o, { apiKey: 'return' });
    expect(texts).toHaveBeenCalledWith('请勿频繁点击');
    expect(o.popped).toHaveBeenCalledTimes(1);
    now.mockReturnValue(102_001);
    await tap(o, { apiKey: 'return' });
    expect(o.popped).toHaveBeenCalledTimes(2);
  });

  it('a confirmation hook answering false stops the action', async () => {
    const o = await openForm();
    o.footer.confirmFunc.func = () => Promise.resolve(false);
    await tap(o, { apiKey: 'return' });
    expect(o.popped).not.toHaveBeenCalled();
  });

  // Only a plain yes goes on: a hook that answers nothing, or yes in another form, stops the tap too.
  it.each<[string, unknown]>([
    ['nothing', undefined],
    ['null', null],
    ['the text "true"', 'true'],
    ['1', 1],
  ])('a confirmation hook answering %s stops the action', async (_what, answer) => {
    const o = await openForm();
    o.footer.confirmFunc.func = () => Promise.resolve(answer as boolean);
    await tap(o, { apiKey: 'return' });
    expect(o.popped).not.toHaveBeenCalled();
  });

  // A page prepares its record in the before-action hook: it runs ahead of the question, answered yes or no.
  it('the before-action hook runs once, ahead of the confirmation hook, with the footer and the button', async () => {
    const o = await openForm();
    const order: string[] = [];
    const before = vi.fn(() => void order.push('before'));
    o.footer.customDataBeforeFunc.func = before;
    o.footer.confirmFunc.func = () => {
      order.push('confirm');
      return Promise.resolve(false);
    };
    await tap(o, { apiKey: 'return' });
    expect(order).toEqual(['before', 'confirm']);
    const [context, component, button] = before.mock.calls[0]! as unknown as [
      unknown,
      unknown,
      APaasButtonLayout,
    ];
    expect([context, component, button.apiKey]).toEqual([o.context, o.footer, 'return']);
  });

  // A page's after-action hook follows every action the tap dispatched, and none that was not confirmed.
  it.each([
    ['confirmed', true, 1],
    ['not confirmed', false, 0],
  ])('the after-action hook runs once a tap is %s', async (_what, confirmed, runs) => {
    const o = await openForm();
    o.footer.confirmFunc.func = () => Promise.resolve(confirmed);
    const after = vi.fn();
    o.footer.afterButtonActionFunc.func = after;
    await tap(o, { apiKey: 'return' });
    expect(after).toHaveBeenCalledTimes(runs);
    if (runs > 0) expect(after).toHaveBeenCalledWith(o.context, o.footer);
  });
});

describe('delete', () => {
  it.each([
    ['a titled button', { title: '移除' }, '是否确定移除？', '移除成功'],
    ['a button without a title', {}, '是否确定删除？', '删除成功'],
    ['a button with an empty title', { title: '' }, '是否确定？', '成功'],
  ])('%s asks, deletes and 500 ms after the toast closes with the id', async (_, extra, question, done) => {
    const o = await openForm();
    const showState = toast.showStateToast;
    let toastedAt = 0;
    const states = vi.spyOn(toast, 'showStateToast').mockImplementation((...args) => {
      toastedAt = performance.now();
      return showState(...args);
    });
    const loading = vi.spyOn(toast, 'showLoadingToast');
    let closedAt = 0;
    o.popped.mockImplementation(() => {
      closedAt = performance.now();
      return Promise.resolve(true);
    });
    start(o, { apiKey: 'delete', ...extra });
    expect((await screen.findByTestId('apaas-footer-dialog')).textContent).toBe(question);
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(states).toHaveBeenCalled(), { timeout: 5000 });
    expect(loading).toHaveBeenCalledWith({ message: '删除中...' });
    expect(states.mock.calls[0]![0]).toBe(done);
    expect(requests(deletePath)).toHaveLength(1);
    // The record's own tenant goes with its id.
    expect(requests(deletePath)[0]!.query.tenantId).toBe('T2001');
    expect(o.popped).not.toHaveBeenCalled();
    await waitFor(() => expect(o.popped).toHaveBeenCalledWith(o.context, { data: 'R910001' }), {
      timeout: 5000,
    });
    // The pause is 500 ms; a timer may fire a millisecond ahead of the clock.
    expect(closedAt - toastedAt).toBeGreaterThanOrEqual(498);
  });

  it.each([
    ['closes once that page has gone', false],
    ['is not closed when it leaves meanwhile', true],
  ])(
    'a record covered by a page opened during the pause %s, and leaves its loading',
    async (_name, leaves) => {
      const o = await openForm();
      const page = coverable(o);
      const states = vi.spyOn(toast, 'showStateToast');
      void o.footer.buttonActionFunc.func(
        page.context,
        o.footer,
        APaasButtonLayout.fromJson({ apiKey: 'delete' }),
      );
      fireEvent.click(await screen.findByRole('button', { name: '确认' }));
      await waitFor(() => expect(states).toHaveBeenCalled(), { timeout: 5000 });
      // During the pause after "删除成功" the user opens another page over the record, which shows a
      // loading of its own: the pause's end leaves it.
      render(<toast.YToastLayer />);
      page.cover(true);
      act(() => toast.showLoadingToast({ message: '加载中' }));
      await waitFor(() => expect(page.listening()).toBe(2), { timeout: 5000 });
      expect(o.popped).not.toHaveBeenCalled();
      // A loading taken away fades out first.
      const loading = screen.getByRole('progressbar');
      expect({ text: loading.textContent, fading: /fading/.test(loading.className) }).toEqual({
        text: expect.stringContaining('加载中'),
        fading: false,
      });
      if (leaves) {
        page.leave();
        expect(o.popped).not.toHaveBeenCalled();
      } else {
        page.cover(false);
        expect(o.popped).toHaveBeenCalledWith(page.context, { data: 'R910001' });
      }
      expect(page.listening()).toBe(0);
    },
  );

  it('"取消" sends nothing; a refusal shows its message with "返回" and the page stays', async () => {
    const o = await openForm();
    start(o, { apiKey: 'delete', title: '删除' });
    fireEvent.click(await screen.findByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByTestId('apaas-footer-dialog')).toBeNull());
    expect(requests(deletePath)).toHaveLength(0);

    server.override({
      method: 'POST',
      path: deletePath,
      handle: () => fail('B0002', '记录已被引用，不能删除'),
    });
    APaasOnClickUtils.resetForTest();
    start(o, { apiKey: 'delete', title: '删除' });
    fireEvent.click(await screen.findByRole('button', { name: '确认' }));
    const refusal = await screen.findByText('记录已被引用，不能删除', undefined, { timeout: 5000 });
    expect(refusal).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await waitFor(() => expect(screen.queryByTestId('apaas-footer-dialog')).toBeNull());
    expect(o.popped).not.toHaveBeenCalled();
  });
  it.each([
    ['the connection drops', { destroy: true }],
    ['the gateway answers 503', { status: 503, body: 'Service Unavailable' }],
  ])(
    'a delete whose service route cannot be looked up again (%s) ends its loading and says so',
    async (_, reply) => {
      const o = await openForm();
      // The kept route has expired, so the delete looks it up again, and that lookup fails.
      const routes = APaasServerConfig.instance.serverRouterMap;
      for (const key of Object.keys(routes)) routes[key] = { ...(routes[key] as object), expireAt: 0 };
      await QMDatabaseManager.instance.deleteCache(kServerRouterCacheId);
      server.override({ method: 'GET', path: kServerRouterPath, handle: () => reply });
      const dismissed = vi.spyOn(toast, 'dismissToast');
      start(o, { apiKey: 'delete', title: '删除' });
      fireEvent.click(await screen.findByRole('button', { name: '确认' }));
      // Well before the loading's own 10 s limit.
      const back = await screen.findByRole('button', { name: '返回' });
      expect(dismissed).toHaveBeenCalled();
      expect(screen.getByTestId('apaas-footer-dialog').textContent).not.toBe('');
      expect(requests(deletePath)).toHaveLength(0);
      fireEvent.click(back);
      await waitFor(() => expect(screen.queryByTestId('apaas-footer-dialog')).toBeNull());
      expect(o.popped).not.toHaveBeenCalled();
    },
  );
});

describe('workflow', () => {
  it.each([
    ['invalidate', '确定要作废进场申请吗？', '作废'],
    ['revoke', '确定要撤回进场申请吗？', '撤回'],
  ])('"%s" asks, posts the task step, toasts and closes', async (apiKey, question, confirm) => {
    const o = await openForm({ params: { bizTitle: '进场申请' } });
    const texts = vi.spyOn(toast, 'showTextToast');
    start(o, { apiKey });
    await screen.findByText(question);
    expect(screen.getByText('提示')).toBeTruthy();
    expect(screen.getByRole('button', { name: '取消' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: confirm }));
    await waitFor(() => expect(o.popped).toHaveBeenCalled(), { timeout: 5000 });
    expect(requests(taskHandle)[0]?.body).toMatchObject({ taskId: 'T1', action: apiKey, tenantId: 'T2001' });
    expect(texts).toHaveBeenCalledWith('流程处理成功');
    expect(workflowFlags.workflowChangedFlag).toBe(true);
    expect((o.popped.mock.calls[0]![1] as { data: { success: boolean } }).data.success).toBe(true);
  });

  it.each(['invalidate', 'revoke'])(
    '"%s" answered "取消" sends nothing and the page stays',
    async (apiKey) => {
      const o = await openForm({ params: { bizTitle: '进场申请' } });
      const done = workflowAction(o.context, APaasButtonLayout.fromJson({ apiKey }));
      fireEvent.click(await screen.findByRole('button', { name: '取消' }));
      // The action has run its course, any step it took included.
      await act(() => done);
      expect(requests(taskHandle)).toHaveLength(0);
      expect(o.popped).not.toHaveBeenCalled();
      expect(workflowFlags.workflowChangedFlag).toBe(false);
    },
  );

  it.each([
    ['invalidate', 'a refusal', fail('500', '任务已处理').body, ['任务已处理']],
    ['invalidate', 'no errCode and a message', { message: '任务不存在', data: null }, ['任务不存在']],
    ['invalidate', 'no errCode', { data: null }, []],
    ['revoke', 'no errCode', { data: { ok: true }, message: '' }, []],
  ])(
    '"%s" answered with %s is not done: any message is shown and the page stays',
    async (apiKey, _l, body, shown) => {
      server.override({ method: 'POST', path: taskHandle, handle: () => ({ body }) });
      const o = await openForm({ params: { bizTitle: '进场申请' } });
      const texts = vi.spyOn(toast, 'showTextToast');
      const dismissed = vi.spyOn(toast, 'dismissToast');
      start(o, { apiKey });
      const confirm = await screen.findByRole('button', { name: apiKey === 'invalidate' ? '作废' : '撤回' });
      // From here on only the step's own end of loading counts: its answer is in.
      dismissed.mockClear();
      fireEvent.click(confirm);
      await waitFor(() => expect(requests(taskHandle)).toHaveLength(1), { timeout: 5000 });
      await waitFor(() => expect(dismissed).toHaveBeenCalled(), { timeout: 5000 });
      await act(async () => {});
      expect(texts.mock.calls.map((c) => c[0])).toEqual(shown);
      expect(o.popped).not.toHaveBeenCalled();
      expect(workflowFlags.workflowChangedFlag).toBe(false);
    },
  );

  // How the task step's answer may go over the line: only a whole "0" takes the step. A failure that is
  // no refusal of the server's (a lost line, a status, a body of the wrong shape) has no message to show.
  it.each<[string, string, DemoResponse, string[] | 'done']>([
    ['invalidate', 'the number 0', { body: { errCode: 0, message: 'ok', data: null } }, 'done'],
    ['revoke', 'a dropped line', { destroy: true }, []],
    [
      'invalidate',
      'a 502 page',
      { status: 502, headers: { 'content-type': 'text/html' }, body: '<html>502</html>' },
      [],
    ],
    ['revoke', 'a 500 envelope', { status: 500, body: fail('500', '服务忙').body }, []],
    ['invalidate', 'an empty 204', { status: 204, body: '' }, []],
    ['revoke', 'a cut-off body', { body: '{"errCode":"0","mess' }, []],
    ['invalidate', 'a list', { body: '["0"]' }, []],
    ['revoke', 'a code " 0"', { body: { errCode: ' 0', message: '任务已处理', data: null } }, ['任务已处理']],
    [
      'invalidate',
      'a code that is a map',
      { body: { errCode: {}, message: '任务异常', data: null } },
      ['任务异常'],
    ],
  ])(
    '"%s" answered with %s: done only on "0", else any refusal text and the page stays',
    async (apiKey, _l, reply, shown) => {
      server.override({ method: 'POST', path: taskHandle, handle: () => reply });
      const o = await openForm({ params: { bizTitle: '进场申请' } });
      const texts = vi.spyOn(toast, 'showTextToast');
      const dismissed = vi.spyOn(toast, 'dismissToast');
      start(o, { apiKey });
      const confirm = await screen.findByRole('button', { name: apiKey === 'invalidate' ? '作废' : '撤回' });
      dismissed.mockClear();
      fireEvent.click(confirm);
      await waitFor(() => expect(requests(taskHandle)).toHaveLength(1), { timeout: 5000 });
      if (shown === 'done') {
        await waitFor(() => expect(o.popped).toHaveBeenCalled(), { timeout: 5000 });
        expect(texts.mock.calls.map((c) => c[0])).toEqual(['流程处理成功']);
        expect(workflowFlags.workflowChangedFlag).toBe(true);
        return;
      }
      await waitFor(() => expect(dismissed).toHaveBeenCalled(), { timeout: 5000 });
      await act(async () => {});
      expect(texts.mock.calls.map((c) => c[0])).toEqual(shown);
      expect(o.popped).not.toHaveBeenCalled();
      expect(workflowFlags.workflowChangedFlag).toBe(false);
      // The failed step holds the record no longer: a new tap asks again.
      APaasOnClickUtils.resetForTest();
      start(o, { apiKey });
      fireEvent.click(await screen.findByRole('button', { name: '取消' }));
      expect(requests(taskHandle)).toHaveLength(1);
    },
  );

  const approvalOf = (o: Opened) => {
    const call = o.opened.mock.calls.find((c) => c[2] === 'workflow_approve_page');
    return call ? ((call[1] as { paramModel: APaasAddParamModel }).paramModel as APaasAddParamModel) : null;
  };

  it.each([
    ['submit', {}],
    ['submitEnd', {}],
    ['rollback', { routerType: '2' }],
  ])('"%s" (params %j) answered after the user left the form opens no approval', async (apiKey, extra) => {
    const o = await openForm({ params: { taskId: 'T1', ...extra }, answer: { data: '1' } });
    o.vm.dataMap.machineName = 'x';
    const real = o.vm.submitForm.bind(o.vm);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const submit = vi.spyOn(o.vm, 'submitForm').mockImplementation(async (scene) => {
      const result = await real(scene);
      await gate;
      return result;
    });
    const done = o.footer.buttonActionFunc.func(
      o.context,
      o.footer,
      APaasButtonLayout.fromJson({ apiKey, title: '提交' }),
    ) as Promise<void>;
    await waitFor(() => expect(requests(formPath)).toHaveLength(1), { timeout: 5000 });
    // The user goes back while the save is on its way.
    (o.context.refreshVM as APaasRefreshVM).dispose();
    release();
    await act(() => done);
    expect(submit).toHaveBeenCalled();
    expect(approvalOf(o)).toBeNull();
  });

  it('"submit" saves first, then opens the approval as "agree"; an answer "0" closes the form', async () => {
    const o = await openForm({ params: { taskId: 'T1', bizId: 'R1001' }, answer: { data: '0' } });
    o.vm.dataMap.machineName = 'x';
    await tap(o, { apiKey: 'submit', title: '提交' });
    expect(requests(formPath)).toHaveLength(1);
    const approval = approvalOf(o)!;
    expect(approval.apiKey).toBe('agree');
    expect(approval.params).toMatchObject({ objectId: '910001', bizId: 'R1001', taskId: 'T1', id: '' });
    expect(o.popped).toHaveBeenCalledWith(expect.anything(), {});
  });

  it.each<[string, unknown]>([
    ['left without an answer', null],
    ['answered other than "0"', { data: '1' }],
  ])('an approval %s leaves the form open', async (_how, answer) => {
    const o = await openForm({ params: { taskId: 'T1' }, answer });
    o.vm.dataMap.machineName = 'x';
    await tap(o, { apiKey: 'submit', title: '提交' });
    expect(approvalOf(o)?.apiKey).toBe('agree');
    expect(o.popped).not.toHaveBeenCalled();
  });

  // The step's own key is the scene the record is saved for, whatever scene the button names.
  it.each([
    ['submit', 'agree'],
    ['submitEnd', 'agreeEnd'],
  ])('"%s" saves for its own scene, then opens the approval for its task as "%s"', async (apiKey, action) => {
    const o = await openForm({ params: { taskId: 'T1', tenantId: 'TN1' }, answer: { data: '1' } });
    o.vm.dataMap.machineName = 'x';
    await tap(o, { apiKey, title: '提交', scene: 'draft' });
    expect((requests(formPath)[0]?.body as JsonMap | undefined)?.scene).toBe(apiKey);
    expect(approvalOf(o)?.apiKey).toBe(action);
    expect(approvalOf(o)?.params).toMatchObject({ tenantId: 'TN1', taskId: 'T1' });
  });

  it('"submit" on a form that fails its check toasts the failure, posts nothing and opens no approval', async () => {
    const o = await openForm({ params: { taskId: 'T1' }, answer: { data: '0' } });
    const texts = vi.spyOn(toast, 'showTextToast');
    await tap(o, { apiKey: 'submit', title: '提交' });
    expect(texts).toHaveBeenCalledWith('设备名称不能为空');
    expect(requests(formPath)).toHaveLength(0);
    expect(approvalOf(o)).toBeNull();
    expect(o.popped).not.toHaveBeenCalled();
  });

  it('a failed submit opens no approval', async () => {
    server.override({ method: 'POST', path: formPath, handle: () => fail('B0001', '不能提交') });
    const o = await openForm({ params: { taskId: 'T1' } });
    o.vm.dataMap.machineName = 'x';
    await tap(o, { apiKey: 'submit' });
    expect(approvalOf(o)).toBeNull();
  });

  it('a record saved before every step is posted once by "submit", and once by another step', async () => {
    const o = await openForm({ params: { taskId: 'T1', routerType: '2' }, answer: { data: '1' } });
    o.vm.dataMap.machineName = 'x';
    await tap(o, { apiKey: 'submit' });
    expect(requests(formPath)).toHaveLength(1);
    APaasOnClickUtils.resetForTest();
    await tap(o, { apiKey: 'rollback' });
    expect(requests(formPath)).toHaveLength(2);
    expect(approvalOf(o)?.apiKey).toBe('agree');
  });

  it.each([
    ['transform', { transOrg: { id: 'ORG2' } }, { id: 'ORG2' }],
    ['agree', { dynamicAssignOrgCode: 'ORG1', dynamicAssignee: true }, { id: 'ORG1', dynamicAssignee: true }],
    ['addSign', { requiredAddSign: false, note: 'n' }, { id: '', requiredAddSign: false, note: 'n' }],
  ])('"%s" hands the approval its target and extras', async (apiKey, extInfo, expected) => {
    const o = await openForm({ params: { taskId: 'T1' } });
    await tap(o, { apiKey, title: 't', extInfo });
    expect(approvalOf(o)?.params).toMatchObject(expected);
    expect(approvalOf(o)?.apiKey).toBe(apiKey);
  });

  it('a step hands the approval page its title and the checks and reasons its button asks for', async () => {
    const o = await openForm({ params: { taskId: 'T1' } });
    const reasons = [{ label: '资料不全', value: 'R1' }];
    await tap(o, {
      apiKey: 'rollback',
      title: '驳回',
      requiredAttachment: true,
      requiredComment: true,
      requiredReason: true,
      reasonOptions: reasons,
    });
    expect(approvalOf(o)?.title).toBe('驳回');
    expect(approvalOf(o)?.params).toMatchObject({
      requiredAttachment: true,
      requiredComment: true,
      requiredReason: true,
      reasonOptions: reasons,
      dynamicAssignee: false,
    });
  });

  // Only a button written "agree" starts the person picker at its unit; a "submit" goes on as "agree" without it.
  it('"submit" hands no target unit, and a record without tenant and business ids sends them empty', async () => {
    const o = await openForm({ params: { taskId: 'T1' }, answer: { data: '1' } });
    o.vm.dataMap.machineName = 'x';
    await tap(o, { apiKey: 'submit', title: '提交', extInfo: { dynamicAssignOrgCode: 'ORG1' } });
    expect(approvalOf(o)?.apiKey).toBe('agree');
    expect(approvalOf(o)?.params).toMatchObject({ id: '', tenantId: '', bizId: '', taskId: 'T1' });
  });
});

describe('edit', () => {
  it('routerType "0" reopens this page with the configured layout and the list flags cleared', async () => {
    const o = await openForm({ params: { isMyApplyLog: true, isMyDoneLog: true }, answer: {} });
    const reload = vi.spyOn(o.vm, 'requestAPaas').mockResolvedValue(undefined);
    await tap(o, { apiKey: 'edit', extInfo: { router: { routerType: '0', layoutApiKey: 'apply' } } });
    await waitFor(() => expect(reload).toHaveBeenCalledWith({ needRefresh: true }), { timeout: 5000 });
    const [, args, target] = o.opened.mock.calls[0]!;
    const copy = (args as { paramModel: APaasAddParamModel }).paramModel;
    expect(target).toBe('/apaas_add_impl');
    expect(copy.apiKey).toBe('apply');
    expect(copy.params).toMatchObject({ isMyApplyLog: false, isMyDoneLog: false });
    expect(workflowFlags.workflowChangedFlag).toBe(true);
  });

  // A description that writes every setting of a button sends an unused "router" as null.
  it.each([
    ['no "router"', { fold: false }, {}, 'apply'],
    ['"router" null', { router: null }, {}, 'apply'],
    ['no "router" and a layout of its own', {}, { layoutApiKey: 'repairEdit' }, 'repairEdit'],
  ])('with %s opens the default edit layout and says so', async (_, extInfo, button, layout) => {
    const o = await openForm({ answer: {} });
    const states = vi.spyOn(toast, 'showStateToast');
    await tap(o, { apiKey: 'edit', extInfo, ...button });
    await waitFor(() => expect(states).toHaveBeenCalled(), { timeout: 5000 });
    const [, args, target] = o.opened.mock.calls[0]!;
    expect(target).toBe('/apaas_add_impl');
    expect((args as { paramModel: APaasAddParamModel }).paramModel.apiKey).toBe(layout);
    expect(states.mock.calls[0]![0]).toBe('该流程未配置编辑页面，将通过默认编辑页面布局展示');
  });

  // Only an edit page that answered has changed the record: the list is told and the record reloads.
  it.each([
    ['with a result', {}, true],
    ['without a result', null, false],
  ])('an edit page closed %s', async (_, answer, changed) => {
    const o = await openForm({ answer });
    const reload = vi.spyOn(o.vm, 'requestAPaas').mockResolvedValue(undefined);
    const reread = vi.spyOn(o.context.workflowVM as APaasWorkflowVM, 'requestWorkflow');
    const states = vi.spyOn(toast, 'showStateToast');
    await tap(o, { apiKey: 'edit' });
    // The notice of the default layout comes once the edit page has closed, answered or not.
    await waitFor(() => expect(states).toHaveBeenCalled(), { timeout: 5000 });
    await act(async () => {});
    expect({
      flag: workflowFlags.workflowChangedFlag,
      reread: reread.mock.calls.length,
      reload: reload.mock.calls,
    }).toEqual(
      changed
        ? { flag: true, reread: 1, reload: [[{ needRefresh: true }]] }
        : { flag: false, reread: 0, reload: [] },
    );
  });

  it('opens an edit page that saves its record itself, even from a form collecting a line', async () => {
    const o = await openForm({ masterDetail: true });
    await tap(o, { apiKey: 'edit', extInfo: { router: { routerType: '0', layoutApiKey: 'apply' } } });
    await waitFor(() => expect(o.opened).toHaveBeenCalled(), { timeout: 5000 });
    const copy = (o.opened.mock.calls[0]![1] as { paramModel: APaasAddParamModel }).paramModel;
    expect(copy.isMasterDetailAdd).toBe(false);
  });

  it.each([
    ['an address with a scheme', 'https://example.com/page?objectId=1&layoutApiKey=a'],
    ['a route nobody registered', '/not_a_page?objectId=1&layoutApiKey=a'],
  ])('routerType "1" refuses %s', async (_, routerPath) => {
    const o = await openForm();
    await tap(o, { apiKey: 'edit', extInfo: { router: { routerType: '1', routerPath } } });
    expect(o.opened).not.toHaveBeenCalled();
  });

  // A jump back over both pages (a pick from the browser's history list) ends the record page's route
  // first; its view models go when its view is taken down.
  it.each([
    ['its route ends', 'route'],
    ['its page is taken down', 'page'],
  ])(
    'a record page left while its edit page is open says nothing when that page closes (%s)',
    async (_, how) => {
      const o = await openForm();
      const page = coverable(o);
      let close!: (result: unknown) => void;
      o.opened.mockImplementation(() => new Promise((resolve) => (close = resolve)));
      const reload = vi.spyOn(o.vm, 'requestAPaas');
      const states = vi.spyOn(toast, 'showStateToast');
      start({ ...o, context: page.context }, { apiKey: 'edit' });
      await waitFor(() => expect(o.opened).toHaveBeenCalled(), { timeout: 5000 });

      page.cover(true);
      if (how === 'route') page.leave();
      else
        act(() => {
          o.vm.dispose();
          (o.context.refreshVM as APaasRefreshVM).dispose();
        });
      await act(async () => close({}));

      expect(states.mock.calls).toEqual([]);
      expect(reload).not.toHaveBeenCalled();
    },
  );

  it('routerType "1" without a path reopens this page for the record\'s entity with the configured layout', async () => {
    InfraAppRouter.instance.registerPage('/apaas_add_impl', () => null);
    const o = await openForm();
    o.footer.dataMap = { ...(o.footer.dataMap as JsonMap), entityId: '930001' };
    await tap(o, {
      apiKey: 'edit',
      extInfo: { router: { routerType: '1', routerPath: '', layoutApiKey: 'edit' } },
    });
    await waitFor(() => expect(o.opened).toHaveBeenCalled(), { timeout: 5000 });
    const [, args, target] = o.opened.mock.calls[0]!;
    expect(target).toBe('/apaas_add_impl');
    expect((args as { paramModel: APaasAddParamModel }).paramModel).toMatchObject({
      objectId: '930001',
      apiKey: 'edit',
    });
  });

  it.each(['2', ''])('routerType %j opens nothing and says nothing', async (routerType) => {
    const o = await openForm({ answer: {} });
    const states = vi.spyOn(toast, 'showStateToast');
    await tap(o, { apiKey: 'edit', extInfo: { router: { routerType, layoutApiKey: 'edit' } } });
    await act(async () => {});
    expect(o.opened).not.toHaveBeenCalled();
    expect(states).not.toHaveBeenCalled();
  });

  it('routerType "1" follows a registered route with its object and layout', async () => {
    InfraAppRouter.instance.registerPage('/maintain_page', () => null);
    const o = await openForm();
    await tap(o, {
      apiKey: 'edit',
      extInfo: { router: { routerType: '1', routerPath: 'maintain_page?objectId=920001&layoutApiKey=edit' } },
    });
    await waitFor(() => expect(o.opened).toHaveBeenCalled(), { timeout: 5000 });
    const [, args, target] = o.opened.mock.calls[0]!;
    expect(target).toBe('maintain_page');
    expect((args as { paramModel: APaasAddParamModel }).paramModel).toMatchObject({
      objectId: '920001',
      apiKey: 'edit',
    });
  });
});

describe('a step tapped while the record reloads after its edit', () => {
  it.each([
    ['submit', {}],
    // A record saved before every step.
    ['rollback', { routerType: '2' }],
  ])('"%s" (params %j) posts the record as the edit page saved it, once', async (apiKey, extra) => {
    await stepDuringReload(apiKey, extra, true);
  });

  // The form still holds the record from before the edit: posting it would undo the edit.
  it.each([
    ['submit', {}],
    ['rollback', { routerType: '2' }],
  ])('"%s" (params %j) posts nothing when that reload is refused', async (apiKey, extra) => {
    await stepDuringReload(apiKey, extra, false);
  });

  async function stepDuringReload(apiKey: string, extra: JsonMap, reloaded: boolean) {
    const o = await openForm({ params: { taskId: 'T1', ...extra }, answer: {} });
    o.vm.dataMap.machineName = '1号挖掘机';
    // The edit page saved a new name; the reload that brings it is held.
    const layoutPath = `${formPath}/layout/2/footer`;
    const stored = footerHandlers.find((h) => h.method === 'POST' && h.path === layoutPath)!;
    let release: (() => void) | null = null;
    server.override({
      method: 'POST',
      path: layoutPath,
      handle: async (req) => {
        const reply = reloaded ? await stored.handle(req) : fail('B0001', '布局服务暂不可用');
        if (reloaded) (reply.body as { data: { data: JsonMap } }).data.data.machineName = '2号挖掘机';
        return new Promise<DemoResponse>((resolve) => (release = () => resolve(reply)));
      },
    });
    await tap(o, { apiKey: 'edit', extInfo: { router: { routerType: '0', layoutApiKey: 'footer' } } });
    await waitFor(() => expect(release).not.toBeNull(), { timeout: 5000 });

    APaasOnClickUtils.resetForTest();
    const posting = vi.spyOn(o.vm, 'submitForm');
    start(o, { apiKey, title: apiKey });
    await waitFor(() => expect(posting).toHaveBeenCalled(), { timeout: 5000 });
    await act(async () => {
      release!();
      await posting.mock.results[0]!.value;
    });
    const names = () => requests(formPath).map((r) => ((r.body as JsonMap).data as JsonMap).machineName);
    if (!reloaded) {
      expect(names()).toEqual([]);
      return;
    }
    const approvals = () => o.opened.mock.calls.filter((c) => c[2] === 'workflow_approve_page');
    await waitFor(() => expect(approvals()).toHaveLength(1), { timeout: 5000 });
    expect(names()).toEqual(['2号挖掘机']);
  }
});

describe('custom link', () => {
  it('a linked form without its own object opens for the page object', async () => {
    const o = await openForm();
    await tap(o, { apiKey: 'maintainPlan', layoutApiKey: 'detail', idApiKey: 'id' });
    const [, args, target] = o.opened.mock.calls[0]!;
    expect(target).toBe('apaas_add_impl');
    expect((args as { paramModel: APaasAddParamModel }).paramModel).toMatchObject({
      objectId: '910001',
      apiKey: 'detail',
      id: 'R910001',
    });
  });

  it('a linked form keeps an object of its own and takes its record id along a dotted path', async () => {
    const o = await openForm();
    o.footer.dataMap = { ...(o.footer.dataMap as JsonMap), owner: { id: 'P7' } };
    const link = vi.spyOn(ApaasTool, 'openLink').mockResolvedValue(null);
    await tap(o, { apiKey: 'ownerCard', layoutApiKey: 'detail', objectId: '920001', idApiKey: 'owner.id' });
    const [, map, , id] = link.mock.calls[0]!;
    expect([(map as JsonMap).objectId, id]).toEqual(['920001', 'P7']);
  });

  it('a link to a list keeps its own object and takes no record id', async () => {
    const o = await openForm();
    const link = vi.spyOn(ApaasTool, 'openLink').mockResolvedValue(null);
    await tap(o, { apiKey: 'machineList', gridApiKey: 'all', layoutApiKey: 'detail', idApiKey: 'id' });
    const [, map, , id] = link.mock.calls[0]!;
    expect([(map as JsonMap).objectId, (map as JsonMap).gridApiKey, id]).toEqual(['', 'all', null]);
  });
});

describe('a delete or workflow step that outlasts its loading', () => {
  it.each([
    ['delete', '删除', '确认', deletePath, () => screen.queryByTestId('apaas-footer-dialog')],
    ['invalidate', '作废', '作废', taskHandle, () => screen.queryByText('确定要作废吗？')],
    ['revoke', '撤回', '撤回', taskHandle, () => screen.queryByText('确定要撤回吗？')],
  ])(
    '"%s": a second tap meanwhile asks nothing and sends nothing more',
    async (apiKey, title, confirm, path, dialog) => {
      const waiting: ((reply: DemoResponse) => void)[] = [];
      server.override({
        method: 'POST',
        path,
        handle: () => new Promise<DemoResponse>((resolve) => waiting.push(resolve)),
      });
      const o = await openForm();
      render(<toast.YToastLayer />);
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });

      start(o, { apiKey, title });
      await vi.waitFor(() => expect(dialog()).not.toBeNull());
      fireEvent.click(screen.getByRole('button', { name: confirm }));
      await vi.waitFor(() => expect(requests(path)).toHaveLength(1), { timeout: 5000 });
      // The loading hides itself after 10 s; the request is still out.
      await act(() => vi.advanceTimersByTimeAsync(10_500));
      expect(screen.queryByTestId('y-toast-layer')).toBeNull();
      APaasOnClickUtils.resetForTest();

      start(o, { apiKey, title });
      await act(() => vi.advanceTimersByTimeAsync(100));
      const asked = dialog() !== null;
      if (asked) fireEvent.click(screen.getByRole('button', { name: confirm }));
      await act(() => vi.advanceTimersByTimeAsync(100));
      for (const answer of waiting.splice(0)) answer(ok(null));
      await vi.waitFor(() => expect(o.popped).toHaveBeenCalled(), { timeout: 5000 });
      await act(() => vi.advanceTimersByTimeAsync(1000));

      expect({ asked, sent: requests(path).length }).toEqual({ asked: false, sent: 1 });
    },
  );
});

describe('a question closed by a tap beside it', () => {
  const question = (apiKey: string) =>
    apiKey === 'delete'
      ? () => screen.queryByTestId('apaas-footer-dialog')
      : () => screen.queryByText(`确定要${apiKey === 'invalidate' ? '作废' : '撤回'}吗？`);

  it.each([
    ['invalidate', 'invalidate'],
    ['revoke', 'revoke'],
    ['invalidate', 'delete'],
    ['delete', 'revoke'],
  ])('"%s" dismissed so: a later "%s" still asks and sends', async (first, then) => {
    const o = await openForm();
    start(o, { apiKey: first });
    await waitFor(() => expect(question(first)()).not.toBeNull(), { timeout: 5000 });
    fireEvent.click(screen.getByTestId('y-popup-barrier'));
    await waitFor(() => expect(question(first)()).toBeNull(), { timeout: 5000 });
    APaasOnClickUtils.resetForTest();

    start(o, { apiKey: then });
    await waitFor(() => expect(question(then)()).not.toBeNull(), { timeout: 5000 });
    const confirm = then === 'delete' ? '确认' : then === 'invalidate' ? '作废' : '撤回';
    fireEvent.click(screen.getByRole('button', { name: confirm }));
    await waitFor(() => expect(requests(then === 'delete' ? deletePath : taskHandle)).toHaveLength(1), {
      timeout: 5000,
    });
  });
});

describe('a form left while its delete or workflow step is out', () => {
  it.each([
    ['delete', 'the delete', '确认', deletePath, ok(null)],
    ['delete', 'a refusal', '确认', deletePath, fail('B0002', '记录已被引用，不能删除')],
    ['invalidate', 'the step', '作废', taskHandle, ok(null)],
    ['revoke', 'a refusal', '撤回', taskHandle, fail('500', '任务已处理')],
  ])(
    '"%s" takes its blocking loading with the page; %s coming later shows nothing over the page beneath',
    async (apiKey, _what, confirm, path, reply) => {
      const held = holdPosts(path);
      const o = await openForm({ params: { bizTitle: '进场申请' } });
      render(<toast.YToastLayer />);
      const texts = vi.spyOn(toast, 'showTextToast');
      const states = vi.spyOn(toast, 'showStateToast');
      const button = APaasButtonLayout.fromJson({ apiKey });
      const done = apiKey === 'delete' ? deleteAction(o.context, button) : workflowAction(o.context, button);
      fireEvent.click(await screen.findByRole('button', { name: confirm }));
      await held.out();
      const layer = () => screen.queryByTestId('y-toast-layer');
      expect(layer()?.dataset.blocking).toBe('true');

      // The user goes back: the page disposes its view models as its route ends.
      act(() => {
        o.vm.dispose();
        (o.context.refreshVM as APaasRefreshVM).dispose();
      });
      await waitFor(() => expect(layer()).toBeNull());
      // The page beneath shows a loading of its own before the answer comes.
      act(() => toast.showLoadingToast({ message: '加载中' }));
      await act(async () => {
        held.answer(reply);
        await done;
      });

      expect(layer()?.textContent).toContain('加载中');
      expect({ texts: texts.mock.calls, states: states.mock.calls }).toEqual({ texts: [], states: [] });
      expect(screen.queryByTestId('apaas-footer-dialog')).toBeNull();
      expect(o.popped).not.toHaveBeenCalled();
    },
  );
});

describe('a form left while its save or submit is out', () => {
  it.each(['save', 'saveCommit', 'submit'])(
    '"%s": a refusal coming later shows nothing over the page beneath',
    async (apiKey) => {
      const reply = fail('B0001', '设备已在保养中');
      const held = holdPosts(formPath);
      const o = await openForm();
      o.vm.dataMap.machineName = '1号挖掘机';
      const texts = vi.spyOn(toast, 'showTextToast');
      const button = APaasButtonLayout.fromJson({ apiKey, title: apiKey });
      const done =
        apiKey === 'submit'
          ? submitAction(o.footer, o.context, button)
          : saveAction(o.footer, o.context, button);
      await held.out();

      // The user goes back: the page disposes its view models as its route ends.
      act(() => {
        o.vm.dispose();
        (o.context.refreshVM as APaasRefreshVM).dispose();
      });
      await act(async () => {
        held.answer(reply);
        await done;
      });

      expect(texts.mock.calls).toEqual([]);
      expect(o.popped).not.toHaveBeenCalled();
      expect(o.opened).not.toHaveBeenCalled();
    },
  );
});

const blocking = () => screen.queryByTestId('y-toast-layer')?.dataset.blocking === 'true';

/** The step's blocking loading shows, goes while a page lies over the form, and comes back once the form shows. */
async function expectLoadingToFollowTheForm(page: ReturnType<typeof coverable>) {
  expect(blocking()).toBe(true);

  act(() => page.cover(true));
  await waitFor(() => expect(blocking()).toBe(false), { timeout: 5000 });
  act(() => page.cover(false));
  await waitFor(() => expect(blocking()).toBe(true), { timeout: 5000 });
}

// The step's loading takes every tap: a page a push or a link opens over the form meanwhile would take none.
describe('a page opened over the form while its delete or workflow step is out', () => {
  it.each([
    ['delete', '确认', deletePath],
    ['invalidate', '作废', taskHandle],
    ['revoke', '撤回', taskHandle],
  ])(
    '"%s" takes its loading away under that page and back once the form shows, then closes the form',
    async (apiKey, confirm, path) => {
      const held = holdPosts(path);
      const o = await openForm({ params: { bizTitle: '进场申请' } });
      render(<toast.YToastLayer />);
      const page = coverable(o);
      start({ ...o, context: page.context }, { apiKey });
      fireEvent.click(await screen.findByRole('button', { name: confirm }));
      await held.out();
      await expectLoadingToFollowTheForm(page);
      await act(async () => held.answer(ok(null)));
      await waitFor(() => expect(o.popped).toHaveBeenCalledTimes(1), { timeout: 5000 });
      expect(blocking()).toBe(false);
    },
  );
});

describe('a page opened over the form while its save is out', () => {
  it.each(['save', 'submit'])(
    '"%s" takes its loading away under that page and back once the form shows',
    async (apiKey) => {
      const held = holdPosts(formPath);
      const o = await openForm();
      o.vm.dataMap.machineName = '1号挖掘机';
      render(<toast.YToastLayer />);
      const page = coverable(o);
      const button = APaasButtonLayout.fromJson({ apiKey, title: apiKey });
      const done =
        apiKey === 'submit'
          ? submitAction(o.footer, page.context, button)
          : saveAction(o.footer, page.context, button);
      await held.out();
      await expectLoadingToFollowTheForm(page);
      await act(async () => {
        held.answer(ok({ id: 'R1' }));
        await done;
      });
      await waitFor(() => expect(blocking()).toBe(false), { timeout: 5000 });
    },
  );
});

/** The form's context on a page of the router over a home, with a page "/over" to open above it. */
async function onRoutedPage(o: Opened) {
  const router = InfraAppRouter.instance;
  let buildContext: BuildContext | null = null;
  function FormPage() {
    return (
      <Overlay>
        <Capture />
      </Overlay>
    );
  }
  function Capture() {
    buildContext = useBuildContext();
    return <p>the form</p>;
  }
  router.registerPage('/', () => <p>beneath</p>);
  router.registerPage('/form', () => <FormPage />);
  router.registerPage('/over', () => <p>over the form</p>);
  render(<InfraAppRouterView mirrorHistory={false} />);
  await act(async () => void router.push('/form'));
  await waitFor(() => expect(buildContext).not.toBeNull(), { timeout: 5000 });
  return { router, context: { ...o.context, buildContext: buildContext! } };
}

// The app shows one toast at a time: a step's news told over a page opened above the form meanwhile would
// take that page's loading away, and once the form was left it is nobody's.
describe('a step answered while the form is covered or left', () => {
  const refused = fail('B0001', '设备已在保养中');
  const steps = [
    { step: 'save', path: formPath, reply: refused, told: '设备已在保养中' },
    { step: 'submit', path: formPath, reply: refused, told: '设备已在保养中' },
    { step: 'invalidate', path: taskHandle, reply: fail('500', '任务已处理'), told: '任务已处理' },
    { step: 'invalidate', path: taskHandle, reply: ok(null), told: '流程处理成功' },
    { step: 'delete', path: deletePath, reply: ok(null), told: '删除成功' },
  ];
  it.each(['covered', 'left'].flatMap((road) => steps.map((s) => ({ ...s, road }))))(
    '"$step" telling "$told" tells it once the form shows again, never once it was left ($road)',
    async ({ step, path, reply, told, road }) => {
      const held = holdPosts(path);
      const o = await openForm({ params: { bizTitle: '进场申请' } });
      o.vm.dataMap.machineName = '1号挖掘机';
      const { router, context } = await onRoutedPage(o);
      const texts = vi.spyOn(toast, 'showTextToast');
      const states = vi.spyOn(toast, 'showStateToast');
      const toldTexts = () => [...texts.mock.calls, ...states.mock.calls].map(([text]) => text);
      // The delete waits for the form to show before its pause: its answer is in once the request settles.
      let deleted: Promise<unknown> = Promise.resolve();
      const realDelete = o.vm.delete.bind(o.vm);
      vi.spyOn(o.vm, 'delete').mockImplementation((...args) => (deleted = realDelete(...args)));
      const button = APaasButtonLayout.fromJson({ apiKey: step });
      const done =
        step === 'save'
          ? saveAction(o.footer, context, button)
          : step === 'submit'
            ? submitAction(o.footer, context, button)
            : step === 'invalidate'
              ? workflowAction(context, button)
              : deleteAction(context, button);
      if (step === 'invalidate') fireEvent.click(await screen.findByRole('button', { name: '作废' }));
      if (step === 'delete') fireEvent.click(await screen.findByRole('button', { name: '确认' }));
      await held.out();
      if (road === 'covered') await act(async () => void router.push('/over'));
      else await act(async () => void router.pop());
      await act(async () => {
        held.answer(reply);
        await (step === 'delete' && road === 'covered' ? deleted : done);
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      expect(toldTexts()).toEqual([]);
      if (road === 'covered') await act(async () => void router.pop());
      await act(async () => void (await done));
      expect(toldTexts()).toEqual(road === 'covered' ? [told] : []);
    },
  );

  // The form closes on the router itself here: the news told first stays over the page beneath.
  it('"作废" taken while covered tells "流程处理成功" once the form shows again, then closes it beneath the message', async () => {
    const held = holdPosts(taskHandle);
    const o = await openForm({ params: { bizTitle: '进场申请' } });
    const { router, context } = await onRoutedPage(o);
    render(<toast.YToastLayer />);
    o.popped.mockRestore();
    const done = workflowAction(context, APaasButtonLayout.fromJson({ apiKey: 'invalidate' }));
    fireEvent.click(await screen.findByRole('button', { name: '作废' }));
    await held.out();
    await act(async () => void router.push('/over'));
    await act(async () => {
      held.answer(ok(null));
      await done;
    });
    expect(screen.queryByText('流程处理成功')).toBeNull();
    await act(async () => void router.pop());
    expect(router.appRouter.entries.map((entry) => entry.name)).toEqual(['/']);
    expect(screen.getByText('流程处理成功')).toBeTruthy();
  });
});
