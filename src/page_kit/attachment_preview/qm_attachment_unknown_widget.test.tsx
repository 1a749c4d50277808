/*
 * Checks when the unknown-file card asks for a file's size and which answer it ends up showing.
 * Each test gets a fresh downloader whose `getRemoteFileSize` is replaced by the `sizes` mock, so
 * calls can be counted and answers timed. `show` hands that downloader over through the scope
 * provider. The widget asks only inside a requested frame, so tests wait with `nextFrame` or
 * `findByText` before they judge calls or text.
 */
import { act, render, screen } from '@testing-library/react';
import { requestFrame } from '../refresh/frame_scheduler';
import { QMAttachmentPreviewScope } from './attachment_preview_scope';
import { QMAttachmentUnknownWidget } from './qm_attachment_unknown_widget';
import { QMDownloadFileBloc } from './qm_download_file_bloc';

// A frame asked for now runs after every frame asked for before it.
const nextFrame = () => act(() => new Promise<void>((resolve) => requestFrame(resolve)));

describe('QMAttachmentUnknownWidget', () => {
  let bloc: QMDownloadFileBloc;
  let sizes: ReturnType<typeof vi.fn<(url: string) => Promise<string>>>;
  beforeEach(() => {
    bloc = new QMDownloadFileBloc();
    sizes = vi.fn(async () => '2KB');
    vi.spyOn(bloc, 'getRemoteFileSize').mockImplementation(sizes);
  });
  afterEach(() => vi.restoreAllMocks());

  const show = (url: string) =>
    render(
      <QMAttachmentPreviewScope.Provider value={bloc}>
        <QMAttachmentUnknownWidget url={url} />
      </QMAttachmentPreviewScope.Provider>,
    );

  it("asks the page's downloader for the size after the first frame and shows it", async () => {
    show('https://x.test/a.xlsx');
    expect(screen.getByText('文件大小:')).toBeInTheDocument();
    expect(await screen.findByText('文件大小:2KB')).toBeInTheDocument();
    expect(sizes.mock.calls).toEqual([['https://x.test/a.xlsx']]);
  });

  it('shown outside a preview page, asks once and keeps the size it got', async () => {
    // With no provider the test has no hold on the downloader the widget gets, so the spy sits on
    // the prototype and counts calls from whichever instance is used.
    const shared = vi.spyOn(QMDownloadFileBloc.prototype, 'getRemoteFileSize').mockImplementation(sizes);
    render(<QMAttachmentUnknownWidget url="https://x.test/a.xlsx" />);
    expect(await screen.findByText('文件大小:2KB')).toBeInTheDocument();
    // Two frames more: a downloader made anew at each render would have asked again and dropped the size.
    await nextFrame();
    await nextFrame();
    expect(screen.getByText('文件大小:2KB')).toBeInTheDocument();
    expect(shared).toHaveBeenCalledTimes(1);
  });

  it('left before its first frame, asks nothing: no request goes out for a page already gone', async () => {
    show('https://x.test/a.xlsx').unmount();
    // Waiting a frame gives the cancelled callback its turn; checked right after the unmount, the
    // mock would be uncalled even without the cancel.
    await nextFrame();
    expect(sizes).not.toHaveBeenCalled();
  });

  it("shown for another file, drops the last one's size, and a late answer for the last one changes nothing", async () => {
    // Keeps each request open under its URL, so the test decides when and in which order the
    // answers come.
    const answers = new Map<string, (size: string) => void>();
    sizes.mockImplementation((url) => new Promise((resolve) => answers.set(url, resolve)));
    const view = show('https://x.test/a.xlsx');
    await nextFrame();
    await act(async () => answers.get('https://x.test/a.xlsx')!('2KB'));
    expect(screen.getByText('文件大小:2KB')).toBeInTheDocument();
    view.rerender(
      <QMAttachmentPreviewScope.Provider value={bloc}>
        <QMAttachmentUnknownWidget url="https://x.test/b.zip" />
      </QMAttachmentPreviewScope.Provider>,
    );
    expect(screen.getByText('文件大小:')).toBeInTheDocument();
    await nextFrame();
    expect(sizes.mock.calls.at(-1)).toEqual(['https://x.test/b.zip']);
    view.rerender(
      <QMAttachmentPreviewScope.Provider value={bloc}>
        <QMAttachmentUnknownWidget url="https://x.test/c.rar" />
      </QMAttachmentPreviewScope.Provider>,
    );
    await nextFrame();
    // b.zip was asked for but is no longer shown, so its 3MB must not appear beside c.rar, whose
    // own answer is still due.
    await act(async () => answers.get('https://x.test/b.zip')!('3MB'));
    expect(screen.getByText('文件大小:')).toBeInTheDocument();
    await act(async () => answers.get('https://x.test/c.rar')!('4MB'));
    expect(screen.getByText('文件大小:4MB')).toBeInTheDocument();
  });
});
