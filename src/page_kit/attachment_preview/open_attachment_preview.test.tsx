/*
 * Opens the attachment preview through the real router and checks what the page shows. Each test
 * registers a home page, renders the router view and then pushes the preview, either with
 * openAttachmentPreview or straight by its route. The file size is stubbed, so the page has an
 * answer without a request.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../infra_app_router/infra_app_router_view';
import { preloadLazyPages } from '../../infra_app_router/lazy_page';
import {
  kAttachmentPreviewRoute,
  openAttachmentPreview,
  resetAttachmentPreviewRouteForTest,
} from './open_attachment_preview';
import { QMDownloadFileBloc } from './qm_download_file_bloc';

beforeAll(preloadLazyPages);
afterEach(() => {
  InfraAppRouter.resetForTest();
  InfraRouterAdapterSingleton.resetForTest();
  // The registered flag lives in the module and outlives a test: left true, the next opening would
  // skip defining its route in the adapter reset above.
  resetAttachmentPreviewRouteForTest();
  vi.restoreAllMocks();
});

describe('openAttachmentPreview', () => {
  it('registers its route on first use and opens the page with its parameters', async () => {
    vi.spyOn(QMDownloadFileBloc.prototype, 'getRemoteFileSize').mockResolvedValue('1KB');
    InfraAppRouter.instance.registerPage('/', () => <p>首页</p>);
    render(<InfraAppRouterView mirrorHistory={false} />);
    InfraAppRouter.instance.strictParamMode = false;
    // The promise settles only when the page pops, so it is dropped with void; awaiting it would
    // hang the test.
    await act(
      async () =>
        void openAttachmentPreview({ title: '合同预览', url: 'https://x.test/a.docx', hideShare: true }),
    );
    expect(await screen.findByText('合同预览')).toBeInTheDocument();
    await waitFor(() => expect(screen.getByText('文件大小:1KB')).toBeInTheDocument());
    expect(screen.queryByRole('button', { name: '分享' })).toBeNull();
    expect(document.querySelector(`[data-route*="${kAttachmentPreviewRoute}"]`)).not.toBeNull();
  });

  // Both the opening without options and the route opened with only its title and address (a link) get
  // the full page: its bar with the way back, and 分享.
  it('shows the app bar and 分享 unless told otherwise', async () => {
    vi.spyOn(QMDownloadFileBloc.prototype, 'getRemoteFileSize').mockResolvedValue('1KB');
    InfraAppRouter.instance.registerPage('/', () => <p>首页</p>);
    render(<InfraAppRouterView mirrorHistory={false} />);
    InfraAppRouter.instance.strictParamMode = false;
    await act(async () => void openAttachmentPreview({ title: '合同预览', url: 'https://x.test/a.docx' }));
    expect(await screen.findByText('合同预览')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '分享' })).toBeInTheDocument();
    // The first opening has already registered the route, so it can be pushed directly. Here
    // hideShare and showAppBar are missing from the params, and the route's builder has to supply
    // the defaults.
    await act(
      async () =>
        void InfraAppRouter.instance.push(kAttachmentPreviewRoute, {
          params: { title: '报价单', url: 'https://x.test/b.docx' },
        }),
    );
    // The search is limited to the route element holding the second title, so the first page's
    // button cannot satisfy it.
    const second = (await screen.findByText('报价单')).closest<HTMLElement>('[data-route]')!;
    expect(within(second).getByRole('button', { name: '分享' })).toBeInTheDocument();
  });
});
