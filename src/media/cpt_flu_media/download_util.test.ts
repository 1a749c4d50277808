/*
 * Checks how a download address becomes a local name, how the preview and download flow treats
 * toasts, permissions and page changes, and how the browser's own downloader behaves against a
 * demo server. The flow tests swap in a downloader whose task events the test sends by hand, then
 * compare an ordered log of toast calls with what the user should have seen. Some of them put the
 * real toasts back, because they depend on which toast is up rather than on the calls alone.
 * Toasts, permission state, platform and singletons are shared by the whole module, so setup and
 * cleanup around the tests keep one from leaking into the next.
 */
import { setPlatformForTest } from '../../config/app_config';
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { startDemoServer, type DemoServer } from '../../../demo/server';
import { setPermissionDialogs } from '../../core/permission/permission_dialogs';
import { detachedContext, withTopPageRoute } from '../../infra_app_design/foundation/build_context';
import { coverableRoute } from '../../infra_app_design/foundation/modal_route_test_support';
import * as toasts from '../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import * as preview from '../../page_kit/attachment_preview/open_attachment_preview';
import { AppFiles } from '../../platform/app_files';
import {
  BrowserDownloader,
  DownloadTaskStatus,
  type DownloadEvent,
  type DownloadRequest,
  type Downloader,
} from '../../platform/downloader';
import { resetPlatformChannels } from '../../platform/method_channel';
import {
  forcePermissionStateForTest,
  installQmFluPermissionNative,
  resetPermissionNativeForTest,
} from '../../platform/qm_flu_permission_native';
import { DownloadUtil, kCannotOpenText, localFileName } from './download_util';

describe('localFileName', () => {
  // The path is cut at its last "/" before decoding, so encoded slashes stay inside the name and
  // become "_": "..%2F..%2Fetc%2Fpasswd" gives ".._.._etc_passwd". "100%.pdf" cannot be decoded
  // and keeps its raw text. The length cut ignores the extension, so 130 letters plus ".pdf" end
  // as 120 letters with no ".pdf".
  it.each([
    ['https://h/a/b/report.pdf?token=1#p2', 'report.pdf'],
    ['https://h/a/%E6%8A%A5%E4%BB%B7.docx', '报价.docx'],
    ['https://h/a/%252F.txt', '%2F.txt'], // decoded once only
    ['https://h/a/..%2F..%2Fetc%2Fpasswd', '.._.._etc_passwd'],
    ['https://h/a/x%5Cy%0Az', 'x_y_z'],
    ['https://h/a/..', 'download'],
    ['https://h/a/.', 'download'],
    ['https://h/a/', 'download'],
    ['https://h/a/100%.pdf', '100%.pdf'],
    ['https://h/' + 'a'.repeat(130) + '.pdf', 'a'.repeat(120)],
    ['https://h/a/report.pdf#page=2', 'report.pdf'],
    // Cut by characters: an emoji at the 120th place stays whole.
    ['https://h/' + 'a'.repeat(119) + '%F0%9F%98%80b.pdf', 'a'.repeat(119) + '😀'],
  ])('%s → %s', (address, name) => {
    expect(localFileName(address)).toBe(name);
  });
});

/**
 * Stands in for the platform downloader. A Subject delivers synchronously, so by the time `finish`
 * returns the download code has reacted and a test can assert on the next line. It replays nothing
 * to late subscribers, so an event sent before anyone listens is lost.
 */
class FakeDownloader implements Downloader {
  readonly subject = new Subject<DownloadEvent>();
  readonly events = this.subject.asObservable();
  readonly requests: DownloadRequest[] = [];
  readonly opened: string[] = [];
  /** What `open` answers: false as when the browser refuses the viewer window; an error it throws. */
  openAnswer: boolean | Error = true;
  /** Fails each task while it is being queued, before its id is returned (an address refused at once). */
  failWhileQueued = false;
  /**
   * The request is stored before the id is built, so ids count from one in call order: the first
   * download is "t1", the second "t2". The tests rely on this to address a task without asking for
   * its id.
   */
  enqueue(request: DownloadRequest): string {
    this.requests.push(request);
    const taskId = `t${this.requests.length}`;
    // The event goes out while the caller still has no id to compare it with. `downloadListen` has
    // to hold it back and replay it once `enqueue` has returned, or the failure would go
    // unnoticed.
    if (this.failWhileQueued) this.finish(taskId, DownloadTaskStatus.failed);
    return taskId;
  }
  async open(filePath: string): Promise<boolean> {
    this.opened.push(filePath);
    // Thrown inside an async method, the error reaches the caller as a rejected promise, which the
    // download code turns into the same "could not open" answer as false.
    if (this.openAnswer instanceof Error) throw this.openAnswer;
    return this.openAnswer;
  }
  /**
   * Progress is 100 even for a running event; `DownloadUtil` decides by status alone, so the
   * number has no effect here.
   */
  finish(taskId: string, status: DownloadTaskStatus, filePath: string | null = null) {
    this.subject.next({ taskId, status, progress: 100, filePath });
  }
}

describe('DownloadUtil', () => {
  let fake: FakeDownloader;
  let shown: string[];
  beforeEach(() => {
    installQmFluPermissionNative();
    // With state 1 the permission check lets the download go on. Tests about asking or refusing
    // set another state themselves before they call `downloadPreview`.
    forcePermissionStateForTest('readwrite', 1);
    setPermissionDialogs({ alertAskPermission: async () => true, showPermissionAlert: async () => false });
    fake = new FakeDownloader();
    // Replaces the shared instance, so a test has to read `DownloadUtil.instance` after this point
    // to get the one wired to `fake`.
    DownloadUtil.resetForTest(fake);
    shown = [];
    // The mocks write to one list so that the order of calls can be checked, not just their
    // number. No real toast appears, so `shownToastId` stays undefined and the download code finds
    // its loading unchanged when a page is covered. Tests that need real ids restore the mocks
    // first.
    vi.spyOn(toasts, 'showLoadingToast').mockImplementation((o) => void shown.push('loading:' + o?.message));
    vi.spyOn(toasts, 'showTextToast').mockImplementation((t) => void shown.push('text:' + t));
    vi.spyOn(toasts, 'dismissToast').mockImplementation(() => void shown.push('dismiss'));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    resetPlatformChannels();
    resetPermissionNativeForTest();
    setPermissionDialogs(null);
    DownloadUtil.resetForTest();
  });

  // The second call sets the shared `isPreview` to false, yet the first task must still open its
  // file, because each listener keeps the wish it was started with. Both listeners receive both
  // tasks' events and drop those with a foreign id.
  it('two overlapping downloads each react only to their own task', async () => {
    const util = DownloadUtil.instance;
    await util.downloadPreview(detachedContext, 'https://h/f/site.docx', true);
    await util.downloadPreview(detachedContext, 'https://h/f/plan.xlsx', false);
    expect(fake.requests.map((r) => r.fileName)).toEqual(['site.docx', 'plan.xlsx']);
    // The second (saved, not opened) finishes first: nothing opens.
    fake.finish('t2', DownloadTaskStatus.complete, '/dl/plan.xlsx');
    expect(fake.opened).toEqual([]);
    // The first two entries are the two loadings, so the second task's toasts start at index 2 and
    // the first task's at index 4.
    expect(shown.slice(2)).toEqual(['dismiss', 'text:下载成功，请前往文件管理中查看']);
    // A second event of a finished task is not heard.
    fake.finish('t2', DownloadTaskStatus.failed);
    fake.finish('t1', DownloadTaskStatus.running);
    fake.finish('t1', DownloadTaskStatus.complete, '/dl/site.docx');
    expect(fake.opened).toEqual(['/dl/site.docx']);
    expect(shown.slice(4)).toEqual(['dismiss']);
  });

  it('a failed task dismisses the loading and says so', async () => {
    await DownloadUtil.instance.downloadPreview(detachedContext, 'https://h/f/gone.pdf', false);
    fake.finish('t1', DownloadTaskStatus.failed);
    // The dismissal has to come before the text: a dismissal without an id afterwards would take
    // the failure message away again.
    expect(shown).toEqual(['loading:下载中...', 'dismiss', 'text:下载失败']);
  });

  it('a task that fails while it is queued still dismisses the loading and says so', async () => {
    fake.failWhileQueued = true;
    await DownloadUtil.instance.downloadPreview(detachedContext, 'https://h/f/gone.pdf', false);
    expect(shown).toEqual(['loading:下载中...', 'dismiss', 'text:下载失败']);
  });

  it.each([
    ['opens quietly', true, []],
    ['that the viewer could not show is named', false, [`text:${kCannotOpenText}`]],
    [
      'whose kept copy could not be read is named',
      new Error('NotReadableError'),
      [`text:${kCannotOpenText}`],
    ],
  ])('a previewed file %s', async (_l, answer, told) => {
    fake.openAnswer = answer;
    await DownloadUtil.instance.downloadPreview(detachedContext, 'https://h/f/说明.txt', true);
    fake.finish('t1', DownloadTaskStatus.complete, '/dl/说明.txt');
    // The answer of `open` comes in later turns.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.opened).toEqual(['/dl/说明.txt']);
    expect(shown).toEqual(['loading:下载中...', 'dismiss', ...told]);
  });

  // An upper-case extension followed by a query still counts as a PDF. This road returns before
  // the permission check, so nothing is queued.
  it('previews a PDF in the attachment preview without downloading', async () => {
    const open = vi.spyOn(preview, 'openAttachmentPreview').mockResolvedValue(null);
    await DownloadUtil.instance.downloadPreview(detachedContext, 'https://h/f/manual.PDF?x=1', true);
    expect(open).toHaveBeenCalledWith({
      title: '文件预览',
      url: 'https://h/f/manual.PDF?x=1',
      hideShare: true,
      showAppBar: true,
    });
    expect(fake.requests).toEqual([]);
  });

  // A page whose leave and cover the test decides.
  function pageRoute() {
    // Only the route of the detached context is replaced. The returned object also carries the
    // controls to cover or leave the page and to count the listeners left on it.
    const page = coverableRoute();
    return { ...page, context: { ...detachedContext, route: page.route } };
  }

  // A page opened over the asking one (a push, a link) would take no taps under the blocking loading.
  it.each([
    {
      road: 'ends while covered',
      steps: [true],
      told: ['loading:下载中...', 'dismiss', 'text:下载成功，请前往文件管理中查看'],
    },
    {
      // The second page tells of a change that leaves the asking page covered: its loading stays gone.
      road: 'is covered again by a second page, then ends',
      steps: [true, true],
      told: ['loading:下载中...', 'dismiss', 'text:下载成功，请前往文件管理中查看'],
    },
    {
      road: 'shows again, then ends',
      steps: [true, false],
      told: [
        'loading:下载中...',
        'dismiss',
        'loading:下载中...',
        'dismiss',
        'text:下载成功，请前往文件管理中查看',
      ],
    },
  ])(
    'a page covered while its download runs loses its loading at once; one that $road',
    async ({ steps, told }) => {
      const page = pageRoute();
      await DownloadUtil.instance.downloadPreview(page.context, 'https://h/f/site.docx', false);
      page.cover(true);
      expect(shown).toEqual(['loading:下载中...', 'dismiss']);
      // The first step was already taken above to check the immediate dismissal, so only the
      // remaining ones run here. For [true, true] that is a repeated cover, which changes nothing
      // because the listener compares it with the state it holds.
      for (const on of steps.slice(1)) page.cover(on);
      fake.finish('t1', DownloadTaskStatus.complete, '/dl/site.docx');
      // A task that ends under a cover adds no second "dismiss", since its loading has gone and
      // whatever shows belongs to the page above. The count of 0 proves that ending also dropped
      // the cover listener.
      expect({ shown, listening: page.listening('cover') }).toEqual({ shown: told, listening: 0 });
    },
  );

  // A download longer than the loading's time leaves the page free: a page opened then and closed again
  // must not bring "下载中..." back for another round.
  it('a page covered after its loading hid itself shows none when it shows again', async () => {
    vi.restoreAllMocks();
    onTestFinished(() => toasts.resetToastsForTest());
    // Without a mock implementation the spy passes calls through, so real toasts appear while
    // their number is still recorded.
    const loadings = vi.spyOn(toasts, 'showLoadingToast');
    const page = pageRoute();
    await DownloadUtil.instance.downloadPreview(page.context, 'https://h/f/site.docx', false);
    expect(toasts.blockingLoadingShows()).toBe(true);
    // It hides itself after its time, and fades out.
    toasts.dismissToast(toasts.shownToastId());
    await vi.waitFor(() => expect(toasts.shownToastId()).toBeUndefined(), { timeout: 5000 });
    // At this moment the shown id is undefined and no longer matches the remembered loading, which
    // marks the loading as gone for good. Uncovering the page then skips showing it, so the count
    // stays at 1.
    page.cover(true);
    page.cover(false);
    expect({ loadings: loadings.mock.calls.length, blocking: toasts.blockingLoadingShows() }).toEqual({
      loadings: 1,
      blocking: false,
    });
    fake.finish('t1', DownloadTaskStatus.complete, '/dl/site.docx');
  });

  // Each cover takes away the loading shown last, and only that one: a toast the page showed since its
  // loading hid itself stays. The fade-out of what is dismissed runs on the clock.
  it.each([
    {
      road: 'got its loading back loses it again',
      steps: (page: ReturnType<typeof pageRoute>) => {
        // The return shows a new loading with a new id. The second cover has to dismiss that one,
        // so the remembered id must be renewed each time the loading is shown.
        page.cover(true);
        page.cover(false);
        page.cover(true);
      },
      stays: false,
    },
    {
      road: 'showed a toast after its loading hid itself keeps that toast',
      steps: (page: ReturnType<typeof pageRoute>) => {
        toasts.dismissToast(toasts.shownToastId());
        vi.advanceTimersByTime(1000);
        // The long duration keeps the toast from expiring during the 1000 ms advanced later, so if
        // it vanishes the cover must have taken it away.
        toasts.showTextToast('已复制', { duration: 60000 });
        page.cover(true);
      },
      stays: true,
    },
  ])('a page covered after it $road', async ({ steps, stays }) => {
    vi.restoreAllMocks();
    // The fake clock has to be in place before the first toast shows, or the toast's timers would
    // run on the real clock and `advanceTimersByTime` would not move them.
    vi.useFakeTimers();
    onTestFinished(() => {
      toasts.resetToastsForTest();
      vi.useRealTimers();
    });
    const page = pageRoute();
    await DownloadUtil.instance.downloadPreview(page.context, 'https://h/f/site.docx', false);
    steps(page);
    const last = toasts.shownToastId();
    vi.advanceTimersByTime(1000);
    expect(toasts.shownToastId()).toBe(stays ? last : undefined);
    fake.finish('t1', DownloadTaskStatus.complete, '/dl/site.docx');
  });

  // The storage question answered while a page opened above (a push, a link) covers the asking one: the
  // loading shown and taken away at once would take that page's own loading with it.
  it('a page covered when its permission is answered keeps the loading of the page above, and gets its own once shown', async () => {
    vi.restoreAllMocks();
    onTestFinished(() => toasts.resetToastsForTest());
    const loadings = vi.spyOn(toasts, 'showLoadingToast');
    const page = pageRoute();
    // Covered before the call, so `downloadPreview` skips the loading while the request is still
    // queued. `downloadListen` starts in the covered state with no loading of its own to remember.
    page.cover(true);
    toasts.showLoadingToast({ message: '加载中' });
    const above = toasts.shownToastId();
    await DownloadUtil.instance.downloadPreview(page.context, 'https://h/f/site.docx', false);
    expect({ shown: toasts.shownToastId(), asked: fake.requests.length }).toEqual({ shown: above, asked: 1 });
    page.cover(false);
    expect(loadings.mock.calls.map(([o]) => o?.message)).toEqual(['加载中', '下载中...']);
    const own = toasts.shownToastId();
    fake.finish('t1', DownloadTaskStatus.complete, '/dl/site.docx');
    // The end dismisses the loading and then shows the success text, so what shows now must have
    // another id.
    expect(toasts.shownToastId() === own).toBe(false);
  });

  // The app's navigator tells a page's leave and the end of its cover in one notification: a jump back
  // over the asking page and the page above it (a pop to home) must not bring the loading back.
  it.each([
    { when: 'its permission is answered', coverFirst: true, told: [] },
    { when: 'its download runs', coverFirst: false, told: ['loading:下载中...', 'dismiss'] },
  ])(
    'a page covered when $when and left with the page above shows no loading over the page beneath',
    async ({ coverFirst, told }) => {
      InfraAppRouter.resetForTest();
      onTestFinished(() => InfraAppRouter.resetForTest());
      const router = InfraAppRouter.instance;
      for (const path of ['/', '/asking', '/above']) router.registerPage(path, () => null);
      const stack = router.appRouter;
      stack.ensureStarted('/');
      stack.push('/asking');
      // The context takes the route on top of the stack, so it has to be made while "/asking" is
      // still there; after the push of "/above" it would belong to the wrong page.
      const context = withTopPageRoute(detachedContext, stack);
      if (coverFirst) stack.push('/above');
      await DownloadUtil.instance.downloadPreview(context, 'https://h/f/site.docx', false);
      if (!coverFirst) stack.push('/above');
      // Removes "/above" and "/asking" together. The leave ends the download while it still counts
      // as covered, so no "dismiss" is logged, and the ended state keeps the uncovering from
      // showing the loading again.
      await router.popTo('/');
      expect({ pages: stack.entries.length, shown }).toEqual({ pages: 1, shown: told });
      fake.finish('t1', DownloadTaskStatus.complete, '/dl/site.docx');
      expect(shown).toEqual(told);
    },
  );

  it.each([
    ['saved', false, DownloadTaskStatus.complete],
    ['previewed', true, DownloadTaskStatus.complete],
    ['failed', false, DownloadTaskStatus.failed],
  ])(
    'a page left while its download runs loses its loading; the %s task shows nothing later',
    async (_l, wish, status) => {
      const page = pageRoute();
      await DownloadUtil.instance.downloadPreview(page.context, 'https://h/f/site.docx', wish);
      expect(shown).toEqual(['loading:下载中...']);
      page.leave();
      expect(shown).toEqual(['loading:下载中...', 'dismiss']);
      // Leaving has already unsubscribed the listener, so neither a success text, a failure text
      // nor an opened viewer may follow.
      fake.finish('t1', status, '/dl/site.docx');
      expect(shown).toEqual(['loading:下载中...', 'dismiss']);
      expect(fake.opened).toEqual([]);
    },
  );

  it('a page left while its permission is asked keeps no listener and is told nothing later', async () => {
    const page = pageRoute();
    // The page has left before the listener registers, so the end runs during the registration
    // itself. The code must then stop before it subscribes to covers, or that listener would stay
    // behind.
    page.leave();
    await DownloadUtil.instance.downloadPreview(page.context, 'https://h/f/site.docx', false);
    expect(page.listening()).toBe(0);
    fake.finish('t1', DownloadTaskStatus.complete, '/dl/site.docx');
    expect(shown).toEqual(['loading:下载中...', 'dismiss']);
  });

  it('a page whose task failed while queued keeps no listener and is told nothing when it leaves', async () => {
    fake.failWhileQueued = true;
    const page = pageRoute();
    await DownloadUtil.instance.downloadPreview(page.context, 'https://h/f/gone.pdf', false);
    // The replayed failure ends the download before any route listener is added, hence 0 for leave
    // and cover alike.
    expect(page.listening()).toBe(0);
    page.leave();
    expect(shown).toEqual(['loading:下载中...', 'dismiss', 'text:下载失败']);
  });

  it('a page left after its download ended is not told again and stops listening', async () => {
    const page = pageRoute();
    await DownloadUtil.instance.downloadPreview(page.context, 'https://h/f/site.docx', false);
    fake.finish('t1', DownloadTaskStatus.complete, '/dl/site.docx');
    expect(page.listening('leave')).toBe(0);
    page.leave();
    expect(shown).toEqual(['loading:下载中...', 'dismiss', 'text:下载成功，请前往文件管理中查看']);
  });

  it.each([
    ['android', 1],
    ['ios', 0],
  ] as const)('on %s the storage explanation shows %i times before the download', async (platform, times) => {
    setPlatformForTest(platform);
    // Not asked yet: the request follows.
    forcePermissionStateForTest('readwrite', 0);
    const explained: string[] = [];
    setPermissionDialogs({
      // The comma expression records the tips and then answers true, which stands for the user
      // agreeing to go on.
      alertAskPermission: async (_context, tips) => (explained.push(tips), true),
      showPermissionAlert: async () => false,
    });
    try {
      await DownloadUtil.instance.downloadPreview(detachedContext, 'https://h/f/a.docx', false);
    } finally {
      // The platform is module-wide and the shared cleanup does not reset it, so it is put back
      // even when the download throws.
      setPlatformForTest(null);
    }
    // The permission facade names the app before the explanation.
    expect(explained).toEqual(
      Array(times).fill(expect.stringMatching(/需要获取您的文件读写权限，以便于您下载图片,文件和等$/)),
    );
    // The explanation depends on the platform, the download does not: one request is queued in
    // both cases.
    expect(fake.requests).toHaveLength(1);
  });

  // The explanation closes without an answer when its page goes away.
  it('a storage explanation dismissed unanswered downloads nothing', async () => {
    setPlatformForTest('android');
    onTestFinished(() => setPlatformForTest(null));
    forcePermissionStateForTest('readwrite', 0);
    setPermissionDialogs({
      alertAskPermission: () => Promise.reject(new Error('dismissed')),
      showPermissionAlert: async () => false,
    });
    // The rejected dialog is caught inside `checkPermission` and counts as a refusal, so this call
    // resolves normally and stops before the loading is shown.
    await DownloadUtil.instance.downloadPreview(detachedContext, 'https://h/f/a.docx', false);
    expect({ requests: fake.requests, shown }).toEqual({ requests: [], shown: [] });
  });

  it('a refused storage permission downloads nothing', async () => {
    forcePermissionStateForTest('readwrite', 2);
    await DownloadUtil.instance.downloadPreview(detachedContext, 'https://h/f/a.docx', false);
    expect(fake.requests).toEqual([]);
    expect(shown).toEqual([]);
  });
});

describe('BrowserDownloader against the demo back end', () => {
  let server: DemoServer;
  beforeAll(async () => {
    server = await startDemoServer();
  });
  afterAll(() => server.close());
  afterEach(() => BrowserDownloader.resetForTest());

  // Collects the events of one download up to its first status other than running. Events are not
  // filtered by task id, so one download at a time may run through it.
  async function run(path: string): Promise<DownloadEvent[]> {
    const downloader = BrowserDownloader.instance;
    const events: DownloadEvent[] = [];
    // The promise's executor runs at once, so the subscription stands before `enqueue` is called
    // and no early event is missed.
    const done = new Promise<void>((resolve) => {
      const sub = downloader.events.subscribe((e) => {
        events.push(e);
        if (e.status !== DownloadTaskStatus.running) {
          sub.unsubscribe();
          resolve();
        }
      });
    });
    const name = path.split('/').pop()!;
    expect(downloader.enqueue({ url: server.url + path, fileName: name })).toMatch(/^task-/);
    await done;
    return events;
  }

  it('keeps the file under the download directory with progress on the way', async () => {
    // Replaces the anchor click so that a download started through a link does nothing in the
    // test's DOM.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
    // Fills in the object URL functions only where the test environment lacks them; an existing
    // one is kept.
    URL.createObjectURL ??= () => 'blob:x';
    URL.revokeObjectURL ??= () => undefined;
    const events = await run('/demo-files/docs/site_report.docx');
    const last = events.at(-1)!;
    expect(last).toMatchObject({
      status: 'complete',
      filePath: `${AppFiles.downloadDirectory}/site_report.docx`,
    });
    expect(events.some((e) => e.status === 'running' && e.progress === 100)).toBe(true);
    // Reads the stored copy back by the path from the last event, which shows that the path leads
    // to the full 2048 bytes and is not just a well-formed name.
    expect((await AppFiles.readFile(last.filePath!))?.length).toBe(2048);
    vi.restoreAllMocks();
  });

  it('a missing file fails', async () => {
    const events = await run('/demo-files/docs/nope.pdf');
    expect(events.at(-1)).toMatchObject({ status: 'failed', filePath: null });
  });
});
