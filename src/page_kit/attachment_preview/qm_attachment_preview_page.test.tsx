import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import {
  blockingLoadingShows,
  dismissToast,
  resetToastsForTest,
  showLoadingToast,
  shownToastId,
  ToastlineInit,
} from '../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../infra_app_router/infra_app_router_view';
import { setAttachmentShareHandler } from './attachment_share';
import { QMAttachmentPreviewPage, kDownloadFailedText } from './qm_attachment_preview_page';
import { QMDownloadFileBloc } from './qm_download_file_bloc';

describe('QMAttachmentPreviewPage', () => {
  let shared: string[];
  let stored: boolean;
  let download: ReturnType<typeof vi.fn<(url: string) => Promise<string | null>>>;

  beforeEach(() => {
    shared = [];
    stored = false;
    setAttachmentShareHandler(async (path) => void shared.push(path));
    vi.spyOn(QMDownloadFileBloc.prototype, 'getRemoteFileSize').mockResolvedValue('2KB');
    vi.spyOn(QMDownloadFileBloc.prototype, 'validatePdf').mockImplementation(async () => stored);
    vi.spyOn(QMDownloadFileBloc.prototype, 'getFileSaveDir').mockResolvedValue('memory://external/k/a.xlsx');
    download = vi.fn(async (_url: string): Promise<string | null> => {
      stored = true;
      return 'memory://external/k/a.xlsx';
    });
    vi.spyOn(QMDownloadFileBloc.prototype, 'downloadFile').mockImplementation(download);
  });
  afterEach(() => {
    // A loading left by a test would be found by the next one.
    act(() => resetToastsForTest());
    setAttachmentShareHandler(null);
    vi.restoreAllMocks();
  });

  const show = (props: Partial<Parameters<typeof QMAttachmentPreviewPage>[0]> = {}) =>
    render(
      <>
        {ToastlineInit()(<QMAttachmentPreviewPage title="文件预览" url="https://x.test/a.xlsx" {...props} />)}
      </>,
    );

  // The preview pushed over a page beneath it in the router, with one more page registered to open over it
  // (or, once it is left, after it).
  const openPreview = (nextPath = '/over', nextText = 'over the preview') => {
    InfraAppRouter.resetForTest();
    onTestFinished(() => InfraAppRouter.resetForTest());
    InfraAppRouter.instance.registerPage('/', () => <p>beneath</p>);
    InfraAppRouter.instance.registerPage('/preview', () => (
      <QMAttachmentPreviewPage title="文件预览" url="https://x.test/a.xlsx" />
    ));
    InfraAppRouter.instance.registerPage(nextPath, () => <p>{nextText}</p>);
    const view = render(ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />));
    onTestFinished(() => view.unmount());
    act(() => void InfraAppRouter.instance.push('/preview'));
  };

  // The preview in the router (as openPreview puts it) with "分享" tapped and its download out until `finish`.
  const shareHeld = async (nextPath?: string, nextText?: string) => {
    let finish: (path: string | null) => void = () => {};
    download.mockImplementation(() => new Promise<string | null>((resolve) => (finish = resolve)));
    openPreview(nextPath, nextText);
    await act(async () => fireEvent.click(await screen.findByRole('button', { name: '分享' })));
    await waitFor(() => expect(download).toHaveBeenCalled(), { timeout: 5000 });
    return (path: string | null) => finish(path);
  };
  // The page beneath stays in the document under the pages over it: only the stack tells they left.
  const pageNames = () => InfraAppRouter.instance.appRouter.entries.map((entry) => entry.name);
  const coverPreview = async () => {
    act(() => void InfraAppRouter.instance.push('/over'));
    await screen.findByText('over the preview');
  };
  // A few turns for what the preview does once an answer is in.
  const settle = async () => {
    for (let turn = 0; turn < 5; turn += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  };

  it('shows the title, the chosen view and the share bar', async () => {
    show();
    expect(screen.getByText('文件预览')).toBeInTheDocument();
    expect(await screen.findByText('文件大小:2KB')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '分享' })).toBeInTheDocument();
  });

  it.each([
    ['hideShare', { hideShare: true }, true, false],
    ['showAppBar false', { showAppBar: false }, false, false],
  ])('with %s', async (_n, props, title, share) => {
    show(props);
    await screen.findByText('文件大小:2KB');
    expect(screen.queryByText('文件预览') !== null).toBe(title);
    expect(screen.queryByRole('button', { name: '分享' }) !== null).toBe(share);
  });

  it('downloads on the first share and shares the stored copy on the second', async () => {
    show();
    const share = await screen.findByRole('button', { name: '分享' });
    await act(async () => fireEvent.click(share));
    await waitFor(() => expect(shared).toHaveLength(1));
    await act(async () => fireEvent.click(share));
    await waitFor(() => expect(shared).toHaveLength(2));
    expect(download).toHaveBeenCalledTimes(1);
    expect(shared).toEqual(['memory://external/k/a.xlsx', 'memory://external/k/a.xlsx']);
  });

  it('a failed download shares nothing and says so', async () => {
    download.mockResolvedValue(null);
    show();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '分享' })));
    expect(await screen.findByText(kDownloadFailedText)).toBeInTheDocument();
    expect(shared).toEqual([]);
  });

  it('leaving while the download runs hides its loading toast and shares nothing', async () => {
    let finish: (path: string) => void = () => {};
    download.mockImplementation(() => new Promise<string | null>((resolve) => (finish = resolve)));
    const view = show();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '分享' })));
    expect(await screen.findByText('载入中')).toBeInTheDocument();
    view.rerender(<>{ToastlineInit()(<p>上一页</p>)}</>);
    await waitFor(() => expect(screen.queryByText('载入中')).toBeNull());
    await act(async () => finish('memory://external/k/a.xlsx'));
    expect(shared).toEqual([]);
  });

  // The stored copy is looked for first: a page left while that answers neither shows a loading over the
  // page beneath nor hands a file over from it.
  it.each([
    { held: 'the stored-copy check, a copy there', there: true, method: 'validatePdf' },
    { held: 'the stored-copy check, no copy', there: false, method: 'validatePdf' },
    { held: "the stored copy's path", there: true, method: 'getFileSaveDir' },
  ] as const)('leaving while $held answers shares nothing', async ({ there, method }) => {
    stored = there;
    let answer: () => void = () => {};
    const gate = new Promise<void>((resolve) => (answer = resolve));
    if (method === 'validatePdf')
      vi.mocked(QMDownloadFileBloc.prototype.validatePdf).mockImplementation(async () => {
        await gate;
        return stored;
      });
    else
      vi.mocked(QMDownloadFileBloc.prototype.getFileSaveDir).mockImplementation(async () => {
        await gate;
        return 'memory://external/k/a.xlsx';
      });
    const view = show();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: '分享' })));
    view.rerender(<>{ToastlineInit()(<p>上一页</p>)}</>);
    await act(async () => {
      answer();
      await settle();
    });
    expect({ shared, loading: screen.queryByText('载入中'), downloads: download.mock.calls.length }).toEqual({
      shared: [],
      loading: null,
      downloads: 0,
    });
  });

  // A page opened over the preview meanwhile (a push, a link): nothing is handed over, nor told, under it;
  // the preview shown again shares the file or tells the failure the user asked about.
  it.each([
    { held: 'the download', answers: 'the file', path: 'memory://external/k/a.xlsx' as string | null },
    { held: 'the download', answers: 'nothing', path: null },
    { held: "the stored copy's path", answers: 'the file', path: 'memory://external/k/a.xlsx' },
    { held: 'the look for a stored copy', answers: 'one', path: 'memory://external/k/a.xlsx' },
    { held: 'the look for a stored copy', answers: 'none', path: 'memory://external/k/a.xlsx' },
  ])(
    'covered while $held runs, which answers $answers, shares and tells nothing until the preview shows again',
    async ({ held, answers, path }) => {
      let finish: (path: string | null) => void = () => {};
      const out = new Promise<string | null>((resolve) => (finish = resolve));
      const looking = held === 'the look for a stored copy';
      stored = held === "the stored copy's path" || (looking && answers === 'one');
      const validate = vi.mocked(QMDownloadFileBloc.prototype.validatePdf);
      const savedAt = vi.mocked(QMDownloadFileBloc.prototype.getFileSaveDir);
      // The look answers once a page lies on top; a copy not there is then downloaded.
      if (looking) validate.mockImplementation(() => out.then(() => stored));
      else (held === 'the download' ? download : savedAt).mockImplementation(() => out as Promise<string>);
      const waiting = looking ? validate : held === 'the download' ? download : savedAt;
      openPreview();
      await act(async () => fireEvent.click(await screen.findByRole('button', { name: '分享' })));
      await waitFor(() => expect(waiting).toHaveBeenCalled(), { timeout: 5000 });
      await coverPreview();
      await act(async () => {
        finish(path);
        await settle();
      });
      // The download's loading goes (it would block the page on top); nothing else shows there.
      await waitFor(() => expect(screen.queryByText('载入中')).toBeNull(), { timeout: 5000 });
      expect({ shared, told: screen.queryByText(kDownloadFailedText) }).toEqual({ shared: [], told: null });
      act(() => void InfraAppRouter.instance.pop());
      if (path) await waitFor(() => expect(shared).toEqual([path]), { timeout: 5000 });
      else expect(await screen.findByText(kDownloadFailedText, {}, { timeout: 5000 })).toBeInTheDocument();
    },
  );

  // The page on top shows a loading of its own while the download runs: the download's end leaves it.
  it.each([
    { answers: 'the file', path: 'memory://external/k/a.xlsx' as string | null },
    { answers: 'nothing', path: null },
  ])(
    "covered while the download runs, which answers $answers: the top page's loading stays",
    async ({ path }) => {
      const finish = await shareHeld();
      await coverPreview();
      act(() => showLoadingToast({ message: '加载中' }));
      await act(async () => {
        finish(path);
        await settle();
      });
      // A loading taken away fades out first.
      const loading = screen.queryByRole('progressbar');
      expect({
        loading: loading?.textContent,
        fading: /fading/.test(loading?.className ?? ''),
        shared,
      }).toEqual({ loading: expect.stringContaining('加载中'), fading: false, shared: [] });
    },
  );

  // The download's blocking loading would keep every tap from a page opened over the preview meanwhile;
  // the preview shown again still shares what the download answers, or tells its failure.
  it.each([
    { answers: 'the file', path: 'memory://external/k/a.xlsx' as string | null },
    { answers: 'nothing', path: null },
  ])(
    'covered while the download runs, its loading goes at once; shown again, it takes it back and shares or tells when $answers comes',
    async ({ path }) => {
      const finish = await shareHeld();
      expect(blockingLoadingShows()).toBe(true);
      await coverPreview();
      // A loading taken away fades out first.
      await waitFor(
        () => expect(/fading/.test(screen.queryByRole('progressbar')?.className ?? 'fading')).toBe(true),
        { timeout: 5000 },
      );
      await waitFor(() => expect(blockingLoadingShows()).toBe(false), { timeout: 5000 });
      act(() => void InfraAppRouter.instance.pop());
      // Shown again with the download still out, the preview takes its loading back.
      await waitFor(() => expect(blockingLoadingShows()).toBe(true), { timeout: 5000 });
      await act(async () => {
        finish(path);
        await settle();
      });
      if (path) await waitFor(() => expect(shared).toEqual([path]), { timeout: 5000 });
      else expect(await screen.findByText(kDownloadFailedText, {}, { timeout: 5000 })).toBeInTheDocument();
    },
  );

  // A jump back below both pages (a history jump, a link's "back to home") closes the preview and the page
  // over it in one step: the preview, seen uncovered for that moment, showed its loading again, which then
  // faded out over the page beneath.
  it('covered while the download runs, then closed with the page over it: no loading over the page beneath', async () => {
    await shareHeld();
    await coverPreview();
    await waitFor(() => expect(shownToastId()).toBeUndefined(), { timeout: 5000 });
    act(() => void InfraAppRouter.instance.popTo('/'));
    await screen.findByText('beneath');
    expect({ pages: pageNames(), toast: shownToastId() }).toEqual({ pages: ['/'], toast: undefined });
  });

  // A download longer than the loading's time leaves the preview free: a page opened then and closed again
  // must not bring the loading back for another round.
  it('covered after its loading hid itself, the preview shown again shows no loading', async () => {
    const finish = await shareHeld();
    expect(blockingLoadingShows()).toBe(true);
    const gone = () => waitFor(() => expect(shownToastId()).toBeUndefined(), { timeout: 5000 });
    act(() => dismissToast(shownToastId()));
    await gone();
    await coverPreview();
    act(() => void InfraAppRouter.instance.pop());
    await waitFor(() => expect(screen.queryByText('over the preview')).toBeNull(), { timeout: 5000 });
    expect(blockingLoadingShows()).toBe(false);
    await act(async () => finish('memory://external/k/a.xlsx'));
    await waitFor(() => expect(shared).toEqual(['memory://external/k/a.xlsx']), { timeout: 5000 });
  });

  // A jump back through the history list removes the preview together with the page over it: the page
  // shown then is not the preview's, and gets no loading of it, not even until the preview has gone.
  it('left together with the page over it while the download runs, it shows no loading over the page beneath', async () => {
    await shareHeld();
    await coverPreview();
    await waitFor(() => expect(shownToastId()).toBeUndefined(), { timeout: 5000 });
    await act(() => InfraAppRouter.instance.popTo('/'));
    await screen.findByText('beneath');
    expect({ pages: pageNames(), loading: blockingLoadingShows() }).toEqual({ pages: ['/'], loading: false });
  });

  // Left by back while the download runs, the preview's loading would take every tap of what opens next.
  it('left while the download runs, it shows no loading over a page opened beneath', async () => {
    const finish = await shareHeld('/next', 'opened next');
    expect(blockingLoadingShows()).toBe(true);
    act(() => void InfraAppRouter.instance.pop());
    await waitFor(() => expect(screen.queryByRole('button', { name: '分享' })).toBeNull(), { timeout: 5000 });
    await waitFor(() => expect(blockingLoadingShows()).toBe(false), { timeout: 5000 });
    act(() => void InfraAppRouter.instance.push('/next'));
    await screen.findByText('opened next');
    expect(blockingLoadingShows()).toBe(false);
    await act(async () => {
      finish('memory://external/k/a.xlsx');
      await settle();
    });
    expect({ loading: blockingLoadingShows(), shared }).toEqual({ loading: false, shared: [] });
  });

  it('a tap while the download runs does not download again', async () => {
    let finish: (path: string) => void = () => {};
    download.mockImplementation(() => new Promise<string | null>((resolve) => (finish = resolve)));
    show();
    const share = screen.getByRole('button', { name: '分享' });
    await act(async () => fireEvent.click(share));
    await act(async () => fireEvent.click(share));
    await act(async () => finish('memory://external/k/a.xlsx'));
    await waitFor(() => expect(shared).toHaveLength(1));
    expect(download).toHaveBeenCalledTimes(1);
  });
});
