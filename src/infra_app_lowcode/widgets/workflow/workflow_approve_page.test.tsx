// The approval page sends the task handling and reports success only for a reply whose errCode is "0";
// a reply that comes after the user left the page, or while something covers it, closes no other page.
// Its choice rows (reason, persons, add-sign placement and mode, send-back node) show and send what was
// chosen and keep it when a pop-up is dismissed. Its picture row is the app's media picker: up to 9
// photos, uploaded under "A01", sent only once every one has its address, and marked required when the
// step needs a picture.
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { HttpResult } from '../../../core/http/http_result';
import { HttpType } from '../../../core/http/http_type';
import { QMHttpClient } from '../../../core/http/qm_http_client';
import { setQMLogSink } from '../../../core/log/qm_log';
import { renderPopupTestPage } from '../../../infra_app_design/widgets/popup/popup_test_host';
import * as popups from '../../../infra_app_design/widgets/popup/y_check_bottom_popups';
import * as toast from '../../../infra_app_design/widgets/toast/y_toast';
import { ToastlineInit } from '../../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../../infra_app_router/infra_app_router_view';
import { CptFluMedia } from '../../../media/cpt_flu_media/cpt_flu_media';
import {
  kProcessItemDelayMs,
  kProcessStartDelayMs,
} from '../../../media/cpt_flu_media/mediapicker/media_picker_controller';
import { PickerUtils } from '../../../media/cpt_flu_media/picker_utils';
import { QMAliyunImageModel } from '../../../media/cpt_flu_media/qm_aliyun_image_model';
import { PhotoLibrary } from '../../../platform/photo_library';
import { APaaSConfig } from '../../apaas_config';
import { APaasRouterManager } from '../../router/apaas_router_manager';
import { APaasOnClickUtils } from '../../utils/apaas_on_click_utils';
import { APaasAddParamModel } from '../../vm/apaas_param_model';
import { kHistoryTaskPath, kTaskHandlePath } from '../../vm/work_process_api';
import { kUploadsPendingText } from './workflow_approve_logic';
import { WorkflowApprovePage } from './workflow_approve_page';
import { workflowFlags } from './workflow_flags';

/**
 * The approval record that the fake client answers to requests other than the handling, unless a
 * test sets another reply: a running approval with one node that is current and not done. The
 * confirm button and the handler row wait for this load, so most tests cannot start without it.
 */
const instance = {
  procStatus: 'approval',
  nodes: [{ nodeName: '部门审批', done: false, current: true }],
};

/**
 * Text toasts in the order they were told. The spy below records them instead of drawing them, so
 * a test can check their order, or empty the list and look at what came afterwards.
 */
let toasts: string[];
let previousSink: ReturnType<typeof setQMLogSink>;

// The log sink, the tap throttle and the refresh flag outlive a single test. Without these resets
// a tap accepted in one test could make the throttle refuse the same tap in the next.
beforeEach(() => {
  previousSink = setQMLogSink(() => {});
  toasts = [];
  APaasOnClickUtils.resetForTest();
  workflowFlags.workflowNeedRefresh = false;
  vi.spyOn(toast, 'showTextToast').mockImplementation((text) => void toasts.push(String(text)));
  // The loading and its dismissal are silenced by default, so most tests see no blocking overlay.
  // `realLoading` below undoes these two spies where the overlay itself is tested.
  vi.spyOn(toast, 'showLoadingToast').mockImplementation(() => {});
  vi.spyOn(toast, 'dismissToast').mockImplementation(() => {});
});
afterEach(() => {
  setQMLogSink(previousSink);
  // Also undoes the spies made in the nested `beforeEach` hooks and in the tests themselves, such
  // as those on the HTTP client and the routers.
  vi.restoreAllMocks();
});

/**
 * Walks the whole "agree" path once: opens the page, waits for the instance request, confirms,
 * sends, and lets the page take `handleReply`. It hands back the `popPage` spy, because closing is
 * observed as a call on the router and not as a change of the screen.
 */
async function submitAgree(handleReply: HttpResult) {
  const sent: string[] = [];
  vi.spyOn(QMHttpClient, 'sendRequest').mockImplementation((type, path) => {
    // The query is cut off so that the waits below can compare with the bare path. A type other
    // than GET is recorded as POST.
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
  // This proves that the record was asked for, not that its answer has arrived, hence the extra
  // turn that follows.
  await waitFor(() => expect(sent).toContain('GET /infrastructure-workflow/v2/instance/approvalRecord'));
  // Let the instance reach the page's view model.
  await act(async () => {
    await Promise.resolve();
  });
  fireEvent.click(screen.getByRole('button', { name: '确定' }));
  fireEvent.click(await screen.findByRole('button', { name: '提交' }));
  await waitFor(() => expect(sent).toContain(`POST ${kTaskHandlePath}`));
  // A zero timeout runs after the pending promise callbacks, so the page has dealt with the reply
  // before the caller looks. A check that something did not happen would otherwise pass simply by
  // being too early.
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

  // The missing code is given as the string 'null', which differs from "0" and so counts as not
  // handled. The exact toast list shows that the success text is not told beside the message.
  it('a reply without an errCode shows its message and keeps the page, unhandled', async () => {
    const { pop } = await submitAgree(new HttpResult(null, '任务不存在', 'null'));
    expect(toasts).toEqual(['任务不存在']);
    expect(workflowFlags.workflowNeedRefresh).toBe(false);
    expect(pop).not.toHaveBeenCalled();
  });
});

describe('approval page: a reply that finds the page left or covered', () => {
  // Resolver of the handling request that is still out. It is undefined until the page has sent,
  // so the helper can wait for it to be set as the sign that the request has left.
  let answer: ((reply: HttpResult) => void) | undefined;
  const dismissed = () => vi.mocked(toast.dismissToast);

  // Runs after the outer hook. A resolver left by an earlier test would satisfy the helper's wait
  // at once, and pages still on the shared router would spoil the checks on its stack.
  beforeEach(() => {
    answer = undefined;
    APaasRouterManager.resetForTest();
    InfraAppRouter.resetForTest();
    InfraAppRouter.instance.strictParamMode = false;
  });

  // The real app-wide loading, its dismissals still watched.
  function realLoading() {
    vi.mocked(toast.showLoadingToast).mockRestore();
    vi.mocked(toast.dismissToast).mockRestore();
    // A spy without an implementation calls through, so the real dismissal works and its calls are
    // still counted. Call `realLoading` before `sendFromRecordPage`, which clears this spy's calls
    // and shows the loading that the tests look for.
    vi.spyOn(toast, 'dismissToast');
  }
  // True while an element marked as blocking is in the document, whichever page or overlay put it
  // there.
  const blocking = () => document.querySelector('[data-blocking="true"]') !== null;

  /** A record page with the approval page opened over it, its handling sent and not yet answered. */
  async function sendFromRecordPage() {
    vi.spyOn(QMHttpClient, 'sendRequest').mockImplementation((_type, path) => {
      // The handling stays unanswered until the test calls `answer`, which leaves time to go back
      // or to open another page first. Other requests are answered at once.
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
    // The router view is wrapped by the toast host, so a real loading can be drawn over the routed
    // pages.
    render(<>{ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />)}</>);
    await act(async () => void router.push('/record'));
    await screen.findByText('记录详情');
    // The push promise settles with the page's result when the page closes. It is kept and not
    // awaited, because waiting for it here would last until the approval page is gone.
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
    // Forgets the dismissals made while the page was being opened, so that counting starts with
    // the handling already out.
    dismissed().mockClear();
    // `closed` travels inside an object on purpose: an async function that returned the bare
    // promise would adopt it, and the caller would wait for the page to close.
    return { router, closed };
  }

  /** Answers the handling and waits until the page has taken the reply in. */
  async function reply(result: HttpResult) {
    // Needs a handling that is already out, as `answer` is asserted to be set. A dismissal of the
    // loading serves as the sign that the page has reacted, and the empty `act` after it flushes
    // the updates that follow.
    await act(async () => answer!(result));
    await waitFor(() => expect(dismissed()).toHaveBeenCalled());
    await act(async () => {});
  }

  // The router's stack from bottom to top, for example ['/', '/record', '/approve'] while the
  // approval page is open.
  const locations = () => InfraAppRouter.instance.appRouter.entries.map((e) => e.location);

  // The third column says whether workflow lists must reload afterwards. That depends on the task
  // having been handled, which "0" alone means here, and not on the page still being there to tell
  // it.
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
      // Drops what was told up to the return, so that the empty list checked below speaks of the
      // late reply alone.
      toasts.length = 0;

      await reply(result);
      // A page that closed itself blindly now would take '/record' off the stack, since its own
      // entry has already gone.
      expect(locations()).toEqual(['/', '/record']);
      expect(screen.getByText('记录详情')).toBeInTheDocument();
      expect(toasts).toEqual([]);
      // The task was handled all the same: lists of workflows still reload.
      expect(workflowFlags.workflowNeedRefresh).toBe(changed);
    },
  );

  it.each([
    ['"0"', new HttpResult(null, 'ok', '0')],
    ['a refusal', new HttpResult(null, '任务已处理', '500')],
  ])(
    'going back takes its loading away; %s coming later leaves the loading shown since alone',
    async (_l, result) => {
      realLoading();
      // The two loadings are told apart by their accessible names: '载入中' belongs to the approval
      // page, '提交中' to the record page.
      const spinner = (name: string) => screen.queryByRole('progressbar', { name });
      try {
        const { router } = await sendFromRecordPage();
        await waitFor(() => expect(spinner('载入中')).not.toBeNull());
        await act(async () => void (await router.appRouter.systemBack()));
        await screen.findByText('记录详情');
        await waitFor(() => expect(spinner('载入中')).toBeNull());
        expect(blocking()).toBe(false);

        // The record page shows a loading of its own; the gone page's reply arrives only then.
        vi.useFakeTimers();
        act(() => toast.showLoadingToast({ message: '提交中' }));
        // Answered directly and not through `reply`, whose `waitFor` would poll on timers that
        // stand still here.
        await act(async () => answer!(result));
        // Gives a delayed dismissal a full second to fire. If the late reply still dismissed the
        // app-wide loading, the record page's '提交中' would be gone by the checks below.
        act(() => vi.advanceTimersByTime(1000));
        expect(spinner('提交中')).not.toBeNull();
        expect(blocking()).toBe(true);
      } finally {
        vi.useRealTimers();
        toast.resetToastsForTest();
      }
    },
  );

  // The sending loading takes every tap: a page a push or a link opens over the approval page meanwhile would
  // take none. It goes while that page lies above and comes back when the approval page shows again.
  it('a page opened over it while the handling is out shows no loading of its', async () => {
    realLoading();
    try {
      const { router } = await sendFromRecordPage();
      // The overlay is expected to go through four states: blocking once sent, free under
      // '/notice', blocking again after the pop, and free after the answer. Each is waited for
      // before the next step, so that no state is skipped.
      await waitFor(() => expect(blocking()).toBe(true));
      await act(async () => void router.push('/notice'));
      await screen.findByText('系统通知');
      await waitFor(() => expect(blocking()).toBe(false), { timeout: 5000 });
      await act(async () => void router.pop());
      await waitFor(() => expect(blocking()).toBe(true), { timeout: 5000 });
      // A refusal keeps the approval page open, so the end of the blocking must come from the
      // reply and not from the page being closed.
      await act(async () => answer!(new HttpResult(null, '任务已处理', '500')));
      await waitFor(() => expect(blocking()).toBe(false), { timeout: 5000 });
    } finally {
      toast.resetToastsForTest();
    }
  });

  // A handling that outlasts the loading's own 10 s: the loading hid itself, and the page shown again after a
  // page above it gives no fresh one that blocks every tap.
  it('a loading that hid itself after its time does not come back when the page shows again', async () => {
    realLoading();
    // The loading's own time, run when the test says it has passed.
    const realSetTimeout = globalThis.setTimeout;
    const timeouts: (() => void)[] = [];
    vi.spyOn(globalThis, 'setTimeout').mockImplementation(((run: () => void, ms?: number) => {
      // Only timers of exactly 10000 ms are held back. Their callback is stored and the handle 0
      // is returned, so clearing that handle does not take the callback out of the list, and the
      // test decides when it runs.
      if (ms === 10000) {
        timeouts.push(run);
        return 0;
      }
      return realSetTimeout(run, ms);
    }) as typeof setTimeout);
    try {
      const { router } = await sendFromRecordPage();
      await waitFor(() => expect(blocking()).toBe(true));
      // Plays the passing of the ten seconds at once by running the held callbacks. The handling
      // itself is still unanswered.
      act(() => timeouts.forEach((run) => run()));
      await waitFor(() => expect(blocking()).toBe(false), { timeout: 5000 });
      await act(async () => void router.push('/notice'));
      await screen.findByText('系统通知');
      await act(async () => void router.pop());
      // The overlay was already free before the push, so the next check would pass too early
      // without this wait. Once the notice has left the document, the approval page has had its
      // chance to bring the loading back.
      await waitFor(() => expect(screen.queryByText('系统通知')).toBeNull(), { timeout: 5000 });
      expect(blocking()).toBe(false);
      // Settles the handling, so that the request does not stay pending beyond the test.
      await act(async () => answer!(new HttpResult(null, '任务已处理', '500')));
    } finally {
      // The timer spy is removed even when an expectation fails, and before the toasts are reset,
      // so the cleanup runs with the real `setTimeout`.
      vi.mocked(globalThis.setTimeout).mockRestore();
      toast.resetToastsForTest();
    }
  });

  // The app shows one toast at a time: told over the page above, it would take that page's loading away.
  it.each([
    ['a refusal', new HttpResult(null, '任务已处理', '500')],
    ['no errCode', new HttpResult(null, '任务不存在', 'null')],
  ])('%s while another page covers it is told once the approval page shows again', async (_l, result) => {
    const { router } = await sendFromRecordPage();
    await act(async () => void router.push('/notice'));
    await screen.findByText('系统通知');

    await reply(result);
    // The reply has been taken in by now, yet nothing is told: the message waits for the page
    // below to show again.
    expect(toasts).toEqual([]);
    await act(async () => void router.pop());
    await screen.findByRole('button', { name: '确定' });
    // The pop takes off '/notice' alone. After a refusal the approval page has to remain, so the
    // user can try again or leave by choice.
    expect(locations()).toEqual(['/', '/record', '/approve']);
    expect(toasts).toEqual([result.message]);
  });

  it('"0" while another page covers it closes the approval page beneath, with {"data": "0"}', async () => {
    const { router, closed } = await sendFromRecordPage();
    await act(async () => void router.push('/notice'));
    await screen.findByText('系统通知');

    await reply(new HttpResult(null, 'ok', '0'));
    // The approval page's entry leaves from the middle of the stack. A plain pop would have closed
    // '/notice', the page the user is looking at.
    expect(locations()).toEqual(['/', '/record', '/notice']);
    expect(screen.getByText('系统通知')).toBeInTheDocument();
    // The opener still gets its result, although the page was not the top one when it closed.
    await expect(closed).resolves.toEqual({ data: '0' });
    // Unlike a refusal, success is told at once over the covering page, because the approval page
    // will not show again to tell it.
    expect(toasts).toEqual(['流程处理成功']);
    expect(workflowFlags.workflowNeedRefresh).toBe(true);
  });
});

describe('approval page: the picture row', () => {
  /** Upload forms in the order sent, each answered when the test says. */
  let uploads: Array<{ form: FormData; answer: (reply: HttpResult) => void }>;
  let sent: string[];
  let handled: Record<string, unknown>[];

  beforeEach(() => {
    uploads = [];
    sent = [];
    handled = [];
    PhotoLibrary.resetForTest();
    // The processing hands the photos back unchanged, so the upload gets the bytes and the file
    // name that `photo` set.
    vi.spyOn(CptFluMedia, 'processMediaModel').mockImplementation(async (items) => items);
    vi.spyOn(QMHttpClient, 'uploadFormData').mockImplementation(
      (form) => new Promise<HttpResult>((answer) => uploads.push({ form, answer })),
    );
    vi.spyOn(QMHttpClient, 'sendRequest').mockImplementation((_type, path, request) => {
      sent.push(path.split('?')[0]!);
      if (path.startsWith(kTaskHandlePath)) {
        // Keeps the body of the handling as it was sent, for the check on the attachment
        // addresses.
        handled.push(request?.params ?? {});
        return Promise.resolve(new HttpResult(null, 'ok', '0'));
      }
      return Promise.resolve(new HttpResult(instance, null, '0'));
    });
    vi.spyOn(APaasRouterManager.instance.router, 'popPage').mockResolvedValue(true);
  });
  // `openPage` leaves fake timers on, and its own `waitFor` needs real ones, so the next test must
  // start with them restored.
  afterEach(() => vi.useRealTimers());

  // A picked photo whose file name follows from its id: 'P1' becomes 'P1.jpg', the name later
  // found in the upload form.
  function photo(id: string): QMAliyunImageModel {
    const item = new QMAliyunImageModel();
    item.id = id;
    item.typeInt = 1;
    item.fileName = `${id}.jpg`;
    item.imageBytes = new Uint8Array([0xff, 0xd8, 0xff]);
    return item;
  }

  /** The page for "agree", its instance loaded; the processing pauses run on fake timers from here. */
  async function openPage(extra: Record<string, unknown> = {}) {
    const paramModel = new APaasAddParamModel({
      objectId: '410030',
      apiKey: 'agree',
      title: '同意',
      params: { taskId: 'T1', bizId: 'B1', tenantId: '10000', ...extra },
    });
    renderPopupTestPage(<WorkflowApprovePage title="同意" confirmTitle="确定" paramModel={paramModel} />);
    await waitFor(() => expect(sent).toContain('/infrastructure-workflow/v2/instance/approvalRecord'));
    await act(async () => {
      await Promise.resolve();
    });
    // Switched on after the waits above, which need a running clock. Just these two functions are
    // faked, so `Date` goes on and the tap throttle still measures real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  }

  /** Chooses "选择照片" on the add tile and waits until the photos' uploads have been sent. */
  async function addPhotos(...ids: string[]) {
    // The choice sheet and the album are answered without being drawn. Both spies are returned so
    // that a test can look at the arguments they were given.
    const sheet = vi.spyOn(popups, 'showYSingleCheckBottomAction').mockResolvedValue('选择照片' as never);
    const select = vi.spyOn(PickerUtils.instance, 'selectAssets').mockResolvedValue(ids.map(photo));
    fireEvent.click(screen.getByTestId('picker-add'));
    // Moves the clock past the start pause plus one pause for each photo: for two photos, the
    // start delay and twice the item delay.
    await act(() => vi.advanceTimersByTimeAsync(kProcessStartDelayMs + ids.length * kProcessItemDelayMs));
    // `vi.waitFor` moves the faked timers on while it polls. The count covers all uploads since
    // the test began, so this helper suits one call per test: a second call would wait for a total
    // that has already been passed.
    await vi.waitFor(() => expect(uploads).toHaveLength(ids.length));
    return { sheet, select };
  }

  async function answerUpload(index: number, reply: HttpResult) {
    // The index is the order of sending and not the photo's position: a retry adds a new entry at
    // the end and leaves the failed one in place.
    await act(async () => uploads[index]!.answer(reply));
  }

  // A successful upload reply. Its `url` is the address that ends up in the handling's attachment
  // list.
  const uploaded = (name: string) =>
    new HttpResult({ url: `https://oss.example.com/${name}`, objectName: name }, null, '0');

  async function tapConfirm() {
    // Toasts are emptied first, so those read afterwards come from this tap. The throttle is reset
    // because an earlier tap on the button may lie less than two seconds back.
    toasts.length = 0;
    APaasOnClickUtils.resetForTest();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await act(async () => {});
  }

  it('offers "点击上传" for at most 9 photos, taken or chosen, and uploads them under "A01"', async () => {
    await openPage();
    const add = screen.getByTestId('picker-add');
    expect(add.textContent).toBe('点击上传(最多9个)');
    const { sheet, select } = await addPhotos('P1');
    // The third argument holds the sheet's choices, in the order they are offered.
    expect(sheet.mock.calls[0]![2]).toEqual(['拍摄照片', '选择照片']);
    expect(select.mock.calls[0]!.slice(1, 4)).toEqual([9, 'Local', 'Image']);
    const form = uploads[0]!.form;
    // A form lists its keys in the order they were appended, so this checks the order of the
    // fields as well as their names.
    expect([...form.keys()]).toEqual(['accessControl', 'bizId', 'file']);
    expect([form.get('accessControl'), form.get('bizId'), (form.get('file') as File).name]).toEqual([
      '0',
      'A01',
      'P1.jpg',
    ]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with "requiredAttachment" %s the row carries %i required mark', async (required, marks) => {
    await openPage({ requiredAttachment: required });
    const row = screen.getByTestId('approve-images-row');
    expect(within(row).queryAllByTestId('y-offset-badge-mark')).toHaveLength(marks);
  });

  // A null reply means that the second upload is never answered. In both rows the first photo has
  // its address and the second has none, so the attachments are one address and one null, and
  // `checkSubmission` refuses because of the null.
  it.each([
    ['still uploading', null, 'picker-item-busy'],
    ['failed', new HttpResult(null, '网络错误', '500'), 'picker-item-failed'],
  ])('a photo %s keeps the task from being sent', async (_n, reply, overlay) => {
    await openPage();
    await addPhotos('P1', 'P2');
    await answerUpload(0, uploaded('P1.jpg'));
    if (reply) await answerUpload(1, reply);
    // Exactly one overlay: the first photo is done and carries none, so the refusal can be traced
    // to the second.
    expect(screen.getAllByTestId(overlay)).toHaveLength(1);
    await tapConfirm();
    expect(toasts).toEqual([kUploadsPendingText]);
    // The refusal comes before the confirmation, so there is no "提交" to press and nothing has been
    // sent.
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
    expect(sent).not.toContain(kTaskHandlePath);
  });

  it('a failed photo shows its retry; once a tap has uploaded it, both addresses are sent', async () => {
    await openPage();
    await addPhotos('P1', 'P2');
    await answerUpload(0, uploaded('P1.jpg'));
    await answerUpload(1, new HttpResult(null, '网络错误', '500'));
    const failed = screen.getByTestId('picker-item-failed');
    expect(failed.textContent).toBe('上传失败\n点击重试');

    fireEvent.click(failed);
    // The retry sends a third form, at index 2, while the failed one keeps index 1. Answering
    // index 2 is what gives the second photo its address.
    await vi.waitFor(() => expect(uploads).toHaveLength(3));
    await answerUpload(2, uploaded('P2.jpg'));
    expect(screen.queryByTestId('picker-item-failed')).toBeNull();
    await tapConfirm();
    fireEvent.click(await vi.waitFor(() => screen.getByRole('button', { name: '提交' })));
    await vi.waitFor(() => expect(handled).toHaveLength(1));
    // The list has one address per photo, in the order of the photos. The failed attempt leaves
    // neither a gap nor a second entry.
    expect(handled[0]!.attachmentList).toEqual([
      'https://oss.example.com/P1.jpg',
      'https://oss.example.com/P2.jpg',
    ]);
  });
});

describe('approval page: the choice rows', () => {
  // The person picker answers two people, picked on an add-sign page opened with `settings`.
  async function addTwoPersons(settings: Record<string, unknown>): Promise<void> {
    // The router's push is answered at once with the picker's result, so no organization page is
    // opened. Install other push spies after this helper, or they are replaced.
    vi.spyOn(InfraAppRouter.instance, 'push').mockResolvedValue({
      result: [
        { accountId: 'A100', name: '陈立衡' },
        { accountId: 'A300', name: '周牧野' },
      ],
    } as never);
    await openPage('addSign', '加签', settings);
    tapRow('approve-handler-row');
    // Both names in the row, joined by '、', show that the page has stored the persons. Later steps
    // depend on the count of two.
    await waitFor(() =>
      expect(screen.getByTestId('approve-handler-row').textContent).toContain('陈立衡、周牧野'),
    );
  }

  let bodies: Array<Record<string, unknown>>;
  // Replies are held as functions and called when the request is made, so a test can put in a
  // pending, failing or empty reply as long as it does so before opening the page.
  let historyReply: () => Promise<HttpResult>;
  let instanceReply: () => Promise<HttpResult>;
  let asked: string[];

  beforeEach(() => {
    bodies = [];
    asked = [];
    instanceReply = () => Promise.resolve(new HttpResult(instance, null, '0'));
    historyReply = () =>
      Promise.resolve(new HttpResult([{ key: 'T0-review', value: '部门初审' }], null, '0'));
    vi.spyOn(QMHttpClient, 'sendRequest').mockImplementation((_type, path, options) => {
      asked.push(path.split('?')[0]!);
      if (path.startsWith(kTaskHandlePath)) {
        bodies.push(options?.params as Record<string, unknown>);
        return Promise.resolve(new HttpResult(null, 'ok', '0'));
      }
      // The handling and the history list are recognised by their paths first. Any other request
      // falls through to the instance reply.
      if (path.startsWith(kHistoryTaskPath)) return historyReply();
      return instanceReply();
    });
    vi.spyOn(APaasRouterManager.instance.router, 'popPage').mockResolvedValue(true);
  });

  async function openPage(action: string, title: string, params: Record<string, unknown>) {
    const paramModel = new APaasAddParamModel({
      objectId: '410030',
      apiKey: action,
      title,
      params: { taskId: 'T1', bizId: 'B1', tenantId: '10000', ...params },
    });
    renderPopupTestPage(<WorkflowApprovePage title={title} confirmTitle="确定" paramModel={paramModel} />);
    // The confirm button answers once the instance has loaded; the rows that need it show then too.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  }

  // Each tap is a new choice: the throttle would refuse a second one on the same key within 2 s.
  const tapRow = (testId: string) => {
    APaasOnClickUtils.resetForTest();
    fireEvent.click(within(screen.getByTestId(testId)).getByRole('button'));
  };

  // Serves tests of refusal and of success alike. When a check refuses, no "提交" appears and the
  // helper returns quietly, so the caller has to look at `toasts` or `bodies`. It expects exactly
  // one sent body, which allows one successful submission per test.
  async function submit() {
    APaasOnClickUtils.resetForTest();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    const send = screen.queryByRole('button', { name: '提交' });
    if (send === null) return;
    fireEvent.click(send);
    await waitFor(() => expect(bodies).toHaveLength(1));
  }

  it('the reason row offers only the text reasons, shows the one chosen and sends it; cancel keeps it', async () => {
    // Four options go in and two remain: `readApproveSettings` keeps strings, so 3 and null never
    // reach the sheet.
    await openPage('rejectEnd', '拒绝并终止审批', {
      requiredReason: true,
      reasonOptions: ['资料不全', 3, null, '超出预算'],
    });
    const row = screen.getByTestId('approve-reason-row');
    expect(row.textContent).toContain('拒绝并终止审批原因');
    expect(row.textContent).toContain('请选择');

    await submit();
    // `checkSubmission` builds the text from the page title, here '拒绝并终止审批' between '请选择' and
    // '原因', and stops before the confirmation.
    expect(toasts).toEqual(['请选择拒绝并终止审批原因']);
    expect(bodies).toHaveLength(0);

    tapRow('approve-reason-row');
    await screen.findByText('超出预算');
    expect(screen.queryByText('3')).toBeNull();
    fireEvent.click(screen.getByText('超出预算'));
    await waitFor(() => expect(row.textContent).toContain('超出预算'));

    tapRow('approve-reason-row');
    fireEvent.click(await screen.findByText('取消'));
    // Waits until the sheet has gone. Its list also holds '超出预算', and the row is to be read after
    // the dismissal has taken effect.
    await waitFor(() => expect(screen.queryByText('资料不全')).toBeNull());
    expect(row.textContent).toContain('超出预算');

    await submit();
    expect(bodies[0]).toMatchObject({ action: 'rejectEnd', selectedReason: '超出预算' });
  });

  it('the person picker starts at the "id" organization, and closing it without an answer keeps the persons', async () => {
    const asked: unknown[] = [];
    // One answer per opening of the picker: first A100, then a close without a choice, then A300.
    const answers: unknown[] = [
      { result: [{ accountId: 'A100', name: '陈立衡' }] },
      null,
      { result: [{ accountId: 'A300', name: '周牧野' }] },
    ];
    vi.spyOn(InfraAppRouter.instance, 'push').mockImplementation((path, options) => {
      asked.push({ path, params: (options as { params?: unknown } | undefined)?.params });
      return Promise.resolve(answers.shift()) as never;
    });
    await openPage('transform', '转交', { id: 'ORG7' });
    const row = screen.getByTestId('approve-handler-row');
    expect(row.textContent).toContain('转交给');

    await submit();
    expect(toasts).toEqual(['请选择办理人']);

    tapRow('approve-handler-row');
    await waitFor(() => expect(row.textContent).toContain('陈立衡'));
    tapRow('approve-handler-row');
    // A dismissed picker changes nothing on the screen that could be waited for. The test
    // therefore waits for the second push and then one timer turn, before it checks that the name
    // has stayed.
    await waitFor(() => expect(asked).toHaveLength(2));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(row.textContent).toContain('陈立衡');
    tapRow('approve-handler-row');
    await waitFor(() => expect(row.textContent).toContain('周牧野'));
    // A new answer replaces the earlier persons and is not added to them. A300 was not chosen
    // before, so `personsFromPicker` returns the new list instead of null.
    expect(row.textContent).not.toContain('陈立衡');

    expect(asked[0]).toMatchObject({
      path: '/organization_page',
      params: { organizationTypeEnum: 5, parentOrgId: 'ORG7' },
    });
    await submit();
    // `accountId` is the first of the chosen ids. `buildApproveRequest` keeps the list flat, while
    // the sent body carries it inside `dynamicAss`.
    expect(bodies[0]).toMatchObject({
      action: 'transform',
      accountId: 'A300',
      dynamicAss: { dynamicAssigneeList: ['A300'] },
    });
    // Without `requiredAddSign` the add-sign part is undefined, and the key must be absent from
    // the body altogether.
    expect(bodies[0]).not.toHaveProperty('addSignParam');
  });

  it("the person picker lists the persons of the app and the tenant signed in to, not the opener's", async () => {
    const asked: unknown[] = [];
    vi.spyOn(InfraAppRouter.instance, 'push').mockImplementation((_path, options) => {
      asked.push((options as { params?: unknown } | undefined)?.params);
      return Promise.resolve(null) as never;
    });
    // The client's header and the configuration are shared by all tests, so both are undone in
    // `finally`, even after a failed expectation.
    const client = await QMHttpClient.getClient();
    client.setHeader('X-Auth-AppId', '10030');
    APaaSConfig.instance.tenantInfo = { tenantId: 'T2001' };
    try {
      await openPage('transform', '转交', { id: 'ORG7' });
      tapRow('approve-handler-row');
      await waitFor(() => expect(asked).toHaveLength(1));
      // The opener passed tenant '10000', but the picker gets 'T2001', the tenant of the
      // configuration, and the app id comes from the request header. The strict comparison also
      // rules out additional parameters.
      expect(asked[0]).toEqual({
        organizationTypeEnum: 5,
        appId: '10030',
        tenantId: 'T2001',
        parentOrgId: 'ORG7',
      });
    } finally {
      client.removeHeader('X-Auth-AppId');
      APaaSConfig.resetForTest();
    }
  });

  it('an empty "id" opens the person picker at its root', async () => {
    const asked: unknown[] = [];
    vi.spyOn(InfraAppRouter.instance, 'push').mockImplementation((_path, options) => {
      asked.push((options as { params?: unknown } | undefined)?.params);
      return Promise.resolve(null) as never;
    });
    // "agree" shows its handler row just because `dynamicAssignee` is set, and without that row
    // there would be nothing to tap. The empty id is passed on as null, not as an empty string.
    await openPage('agree', '同意', { dynamicAssignee: true, id: '' });
    tapRow('approve-handler-row');
    await waitFor(() => expect(asked).toHaveLength(1));
    expect(asked[0]).toMatchObject({ parentOrgId: null });
  });

  it('"会签" chosen for two added persons placed after the user is sent as "signMode" "2"', async () => {
    await addTwoPersons({ requiredAddSign: true, addSignModeScope: ['before', 'after'] });
    // Two persons alone do not bring up the mode row: `multiSignRowShows` also wants a placement,
    // other than 'parallel'. Choosing 'after' below meets that condition.
    expect(screen.queryByTestId('approve-multi-sign-row')).toBeNull();

    tapRow('approve-add-sign-row');
    fireEvent.click(await screen.findByText('在我之后', { exact: true }));
    const multi = await screen.findByTestId('approve-multi-sign-row');
    expect(multi.textContent).toContain('请选择');

    tapRow('approve-multi-sign-row');
    fireEvent.click(await screen.findByText('会签'));
    await waitFor(() => expect(multi.textContent).toContain('会签'));
    await submit();
    expect(toasts).not.toContain('请选择多人处理模式');
    expect(bodies[0]!.addSignParam).toEqual({
      addSignMode: 'after',
      accounts: ['A100', 'A300'],
      signMode: '2',
    });
  });

  it('persons added without a placement or a mode are warned of both and sent all the same, "signMode" 1', async () => {
    await addTwoPersons({ requiredAddSign: true, addSignModeScope: ['before', 'after'] });
    await submit();
    // Told before the confirmation, so before the handling's own news.
    expect(toasts.slice(0, 2)).toEqual(['请选择加签方式', '请选择多人处理模式']);
    // No placement becomes null and no mode becomes 1, as the fallbacks in `buildApproveRequest`
    // have it.
    expect(bodies[0]!.addSignParam).toEqual({ addSignMode: null, accounts: ['A100', 'A300'], signMode: 1 });
  });

  // The handler, add-sign and multi-person rows share one throttle key, the reason row has its own: a
  // chooser tapped within 2000 ms of the last accepted tap on its key opens nothing.
  it.each([
    { first: 'approve-reason-row', then: 'approve-reason-row', gap: 2000, opens: false },
    { first: 'approve-reason-row', then: 'approve-reason-row', gap: 2001, opens: true },
    { first: 'approve-handler-row', then: 'approve-add-sign-row', gap: 2000, opens: false },
    { first: 'approve-handler-row', then: 'approve-add-sign-row', gap: 2001, opens: true },
    { first: 'approve-handler-row', then: 'approve-reason-row', gap: 0, opens: true },
  ])('$then tapped $gap ms after $first opens its chooser: $opens', async ({ first, then, gap, opens }) => {
    // The person picker closes without an answer, so the handler tap uses up the shared throttle
    // key and leaves no sheet open.
    vi.spyOn(InfraAppRouter.instance, 'push').mockResolvedValue(undefined as never);
    await openPage('addSign', '加签', {
      requiredAddSign: true,
      addSignModeScope: ['before', 'after'],
      requiredReason: true,
      reasonOptions: ['超出预算'],
    });
    const start = Date.now();
    // Freezes `Date.now` while the timers run on, so the gap between the taps is exactly the one
    // in the table and does not depend on the speed of the test.
    const now = vi.spyOn(Date, 'now').mockReturnValue(start);
    tapRow(first);
    // The first sheet is closed before the second tap. One still open would blur whether the
    // second tap had opened its own.
    if (first === 'approve-reason-row') fireEvent.click(await screen.findByText('取消'));
    await waitFor(() => expect(screen.queryByText('取消')).toBeNull());
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    now.mockReturnValue(start + gap);
    // Tapped directly, because `tapRow` would reset the throttle under test. The limit is sharp:
    // at 2000 ms the tap is still refused, at 2001 ms it is accepted.
    fireEvent.click(within(screen.getByTestId(then)).getByRole('button'));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // A text found just in the chooser of the second row, so seeing it shows that this chooser
    // opened.
    const choice = then === 'approve-reason-row' ? '超出预算' : '在我之后';
    if (opens) await screen.findByText(choice, { exact: true });
    else expect(screen.queryByText(choice, { exact: true })).toBeNull();
  });

  it.each([
    [2000, 0],
    [2001, 1],
  ])('"确定" again %i ms after the confirmation was asked asks %i more time', async (gap, more) => {
    await openPage('agree', '同意', {});
    const start = Date.now();
    const now = vi.spyOn(Date, 'now').mockReturnValue(start);
    const back = async () => {
      let alert = await screen.findByText('确定提交办理结果？');
      // Climbs from the title to the nearest box that also holds "提交". "返回" is then looked up
      // inside the alert, where the name is unambiguous.
      while (within(alert).queryByRole('button', { name: '提交' }) === null) alert = alert.parentElement!;
      fireEvent.click(within(alert).getByRole('button', { name: '返回' }));
      await waitFor(() => expect(screen.queryByText('确定提交办理结果？')).toBeNull());
    };
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await back();
    now.mockReturnValue(start + gap);
    // The throttle counts from the accepted tap and not from the closing of the alert: 2000 ms
    // later the button still does nothing, 2001 ms later it asks again.
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.queryAllByText('确定提交办理结果？')).toHaveLength(more);
    expect(asked).not.toContain(kTaskHandlePath);
  });

  it('an add-sign row without offered placements opens nothing when tapped', async () => {
    // The scope key is left out entirely, so the settings hold null and `addSignOptions` has no
    // placements to offer. The reason row is there to provide a second chooser for the check
    // below.
    await openPage('addSign', '加签', {
      requiredAddSign: true,
      requiredReason: true,
      reasonOptions: ['超出预算'],
    });
    expect(screen.getByTestId('approve-add-sign-row').textContent).toContain('加签方式');
    tapRow('approve-add-sign-row');
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The next chooser opens, and alone: a sheet the add-sign tap opened would still be up, and would
    // have kept this one from opening.
    tapRow('approve-reason-row');
    await screen.findByText('超出预算');
    expect(screen.getAllByText('取消')).toHaveLength(1);
  });

  it('"确定" does nothing until the instance has loaded, and asks for confirmation once it has', async () => {
    let answer: (reply: HttpResult) => void = () => {};
    // Keeps the instance load open until the test answers it, so the button can be tapped while
    // the page is not ready yet.
    instanceReply = () => new Promise((resolve) => (answer = resolve));
    await openPage('agree', '同意', {});
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(screen.queryByRole('button', { name: '提交' })).toBeNull();
    // The early tap is ignored silently: neither a confirmation nor a refusal is shown.
    expect(toasts).toEqual([]);
    await act(async () => {
      answer(new HttpResult(instance, null, '0'));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // `submit` resets the throttle first, so the early tap cannot be the reason for a refusal
    // here.
    await submit();
    expect(bodies[0]).toMatchObject({ action: 'agree', taskId: 'T1' });
  });

  it('"确定" asks "确定提交办理结果？": "返回" sends nothing, "提交" sends the handling', async () => {
    await openPage('agree', '同意', {});
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // The alert's "返回", in the box that holds its title and its "提交" (the app bar's back arrow has
    // that name too).
    let alert = await screen.findByText('确定提交办理结果？');
    while (within(alert).queryByRole('button', { name: '提交' }) === null) alert = alert.parentElement!;
    fireEvent.click(within(alert).getByRole('button', { name: '返回' }));
    await waitFor(() => expect(screen.queryByText('确定提交办理结果？')).toBeNull());
    expect(asked).not.toContain(kTaskHandlePath);
    await submit();
    expect(bodies[0]).toMatchObject({ action: 'agree', taskId: 'T1' });
  });

  it.each([
    [false, 0],
    [true, 1],
  ])(
    'the choice rows always carry the required mark; with "requiredComment" %s the comment row carries %i',
    async (requiredComment, commentMarks) => {
      await addTwoPersons({
        requiredAddSign: true,
        addSignModeScope: ['before'],
        requiredReason: true,
        reasonOptions: ['超出预算'],
        requiredComment,
      });
      // Two persons and the placement 'before' bring up the mode row, which completes the four
      // choice rows checked below.
      tapRow('approve-add-sign-row');
      fireEvent.click(await screen.findByText('在我之前', { exact: true }));
      await screen.findByTestId('approve-multi-sign-row');
      const rows = [
        'approve-handler-row',
        'approve-add-sign-row',
        'approve-multi-sign-row',
        'approve-reason-row',
      ];
      for (const row of rows)
        expect(within(screen.getByTestId(row)).queryAllByTestId('y-offset-badge-mark')).toHaveLength(1);
      // Beside the choice rows and the picture row, only the comment row carries marks.
      const pictureMarks = within(screen.getByTestId('approve-images-row')).queryAllByTestId(
        'y-offset-badge-mark',
      );
      // Four choice rows, plus whatever the picture row carries, plus 0 or 1 for the comment. A
      // mark on any other row would raise the total and fail the test.
      expect(screen.queryAllByTestId('y-offset-badge-mark')).toHaveLength(
        rows.length + pictureMarks.length + commentMarks,
      );
    },
  );

  it("the send-back row shows the chosen node's name and sends its key", async () => {
    await openPage('rollback', '退回', {});
    const row = screen.getByTestId('approve-handler-row');
    expect(row.textContent).toContain('退回节点');
    tapRow('approve-handler-row');
    fireEvent.click(await screen.findByText('部门初审'));
    await waitFor(() => expect(row.textContent).toContain('部门初审'));
    await submit();
    expect(bodies[0]).toMatchObject({ action: 'rollback', rollbackTaskId: 'T0-review' });
  });

  it.each([
    ['', {}, '退回节点'],
    [' of a send-back that adds persons', { requiredAddSign: true }, '退回人员'],
  ])(
    'the send-back sheet%s is titled "退回节点", whatever its row is labelled',
    async (_w, params, label) => {
      // With `requiredAddSign` the row's label is built from the title, '退回' plus '人员', and not
      // taken from `titleMaps`. The title of the sheet must not follow that change.
      await openPage('rollback', '退回', params);
      const row = screen.getByTestId('approve-handler-row');
      expect(row.textContent).toContain(label);
      tapRow('approve-handler-row');
      await screen.findByText('部门初审');
      // Matches inside the row are left out, because in the first case the row itself carries the
      // same text. Exactly one other match remains, the title of the sheet.
      expect(screen.getAllByText('退回节点').filter((el) => !row.contains(el))).toHaveLength(1);
    },
  );

  it('picking a person already chosen shows the duplicate alert and keeps the earlier choice', async () => {
    // The second answer mixes a new person with one already chosen. `personsFromPicker` then
    // returns null for the answer as a whole, so A300 is not taken over either.
    const answers: unknown[] = [
      { result: [{ accountId: 'A100', name: '陈立衡' }] },
      {
        result: [
          { accountId: 'A300', name: '周牧野' },
          { accountId: 'A100', name: '陈立衡' },
        ],
      },
    ];
    vi.spyOn(InfraAppRouter.instance, 'push').mockImplementation(
      () => Promise.resolve(answers.shift()) as never,
    );
    await openPage('transform', '转交', {});
    const row = screen.getByTestId('approve-handler-row');
    tapRow('approve-handler-row');
    await waitFor(() => expect(row.textContent).toContain('陈立衡'));
    tapRow('approve-handler-row');
    await screen.findByText('您选择的人员在本节点办理人中已存在，请选择其他人员');
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(row.textContent).not.toContain('周牧野');
    await submit();
    expect(bodies[0]).toMatchObject({ accountId: 'A100', dynamicAss: { dynamicAssigneeList: ['A100'] } });
  });

  it('a send-back list that did not load leaves nothing to choose, and the page asks for a node', async () => {
    historyReply = () => Promise.reject(new Error('offline'));
    await openPage('rollback', '退回', {});
    tapRow('approve-handler-row');
    // The sheet opens even though the list failed to load, just with no node in it. Its close
    // button is the sign that it is up.
    await screen.findByLabelText('关闭');
    expect(screen.queryByText('部门初审')).toBeNull();
    fireEvent.click(screen.getByLabelText('关闭'));
    await waitFor(() => expect(screen.queryByLabelText('关闭')).toBeNull());
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    await submit();
    // No node was picked, so `rollbackTaskId` is still empty and the first check for a send-back
    // refuses. A failed list therefore cannot lead to a handling without a target.
    expect(toasts).toEqual(['请选择退回节点']);
    expect(bodies).toHaveLength(0);
  });

  it.each([
    ['fails in transport', () => Promise.reject(new Error('offline'))],
    ['answers no instance', () => Promise.resolve(new HttpResult(null, null, '0'))],
  ])('an instance load that %s shows no handler row and asks no send-back nodes', async (_what, reply) => {
    // Set before the page is opened, since the load starts with it. A transport failure and an
    // empty answer under errCode "0" must end the same way.
    instanceReply = reply;
    await openPage('rollback', '退回', {});
    await waitFor(() => expect(asked).toContain('/infrastructure-workflow/v2/instance/approvalRecord'));
    // The model has reported the load's end: the page has had its chance to take it.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // The picture row shows that the page itself has been drawn, so the missing handler row is due
    // to the missing instance.
    expect(screen.getByTestId('approve-images-row')).toBeTruthy();
    expect(screen.queryByTestId('approve-handler-row')).toBeNull();
    expect(asked).not.toContain(kHistoryTaskPath);
  });

  // Only a send-back chooses among earlier nodes: the other actions never ask for them.
  it.each([
    ['transform', '转交', {}],
    ['addSign', '加签', { requiredAddSign: true }],
  ])('"%s" shows its handler row once loaded and asks no send-back nodes', async (action, title, params) => {
    await openPage(action, title, params);
    await screen.findByTestId('approve-handler-row', {}, { timeout: 5000 });
    expect(asked).not.toContain(kHistoryTaskPath);
  });

  it('an emoji typed into the comment is dropped: the field and the handling keep the text before it', async () => {
    await openPage('agree', '同意', {});
    const comment = screen.getByRole('textbox', { name: '意见' });
    fireEvent.input(comment, { target: { value: '同意进场' } });
    // The second input replaces the whole value. The page refuses it and goes back to the last
    // accepted text, so the sent comment is '同意进场'.
    fireEvent.input(comment, { target: { value: '同意进场😀' } });
    expect(comment).toHaveValue('同意进场');
    await submit();
    expect(bodies[0]).toMatchObject({ comment: '同意进场' });
  });

  it('"agree" without chosen handlers shows no handler row and sends an empty handler list', async () => {
    await openPage('agree', '同意', {});
    expect(screen.queryByTestId('approve-handler-row')).toBeNull();
    await submit();
    // `buildApproveRequest` yields null for the account when no one is chosen, but the body that
    // is sent carries an empty string there.
    expect(bodies[0]).toMatchObject({ accountId: '', dynamicAss: { dynamicAssigneeList: [] } });
  });
});
