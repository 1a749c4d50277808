import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../infra_app_router/infra_app_router_view';
import { preloadLazyPages } from '../../infra_app_router/lazy_page';
import {
  kAttachmentPreviewRoute,
  openAttachmentPreview,
  resetAttachmentPreviewRouteForTest,
} from './open_attachment_preview';
import { offlineChunkLazyModule, type ChunkNetwork } from '../../platform/lazy_module_test_support';
import { QMDownloadFileBloc } from './qm_download_file_bloc';

beforeAll(preloadLazyPages);
afterEach(() => {
  InfraAppRouter.resetForTest();
  InfraRouterAdapterSingleton.resetForTest();
  resetAttachmentPreviewRouteForTest();
  vi.restoreAllMocks();
});

describe('openAttachmentPreview', () => {
  it('registers its route on first use and opens the page with its parameters', async () => {
    vi.spyOn(QMDownloadFileBloc.prototype, 'getRemoteFileSize').mockResolvedValue('1KB');
    InfraAppRouter.instance.registerPage('/', () => <p>首页</p>);
    render(<InfraAppRouterView mirrorHistory={false} />);
    InfraAppRouter.instance.strictParamMode = false;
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
    await act(
      async () =>
        void InfraAppRouter.instance.push(kAttachmentPreviewRoute, {
          params: { title: '报价单', url: 'https://x.test/b.docx' },
        }),
    );
    const second = (await screen.findByText('报价单')).closest<HTMLElement>('[data-route]')!;
    expect(within(second).getByRole('button', { name: '分享' })).toBeInTheDocument();
  });
});

// Last in the file: it takes the preview's modules afresh.
describe('the preview page while its code could not be fetched', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.doUnmock('./qm_attachment_preview_page');
    vi.doUnmock('../../platform/lazy_module');
  });

  it('says so, and 重试 with the network back asks for the page at an address of its own', async () => {
    const net: ChunkNetwork = { offline: true, asked: [] };
    const chunk = `${location.origin}/assets/qm_attachment_preview_page-93ab.js`;
    const arrived = { QMAttachmentPreviewPage: ({ title }: { title: string }) => <p>预览 {title}</p> };
    vi.resetModules();
    vi.doMock('./qm_attachment_preview_page', () => {
      throw new TypeError('offline');
    });
    vi.doMock('../../platform/lazy_module', async (original) => {
      const real = await original<typeof import('../../platform/lazy_module')>();
      return { ...real, lazyModule: offlineChunkLazyModule(real.lazyModule, chunk, () => arrived, net) };
    });
    const { InfraAppRouter: router } = await import('../../infra_app_router/infra_app_router');
    const { InfraAppRouterView: View } = await import('../../infra_app_router/infra_app_router_view');
    const { kLazyPageRetryDelaysMs } = await import('../../infra_app_router/lazy_page');
    const { openAttachmentPreview: open } = await import('./open_attachment_preview');
    const waitMs = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
    router.instance.registerPage('/', () => <p>首页</p>);
    router.instance.strictParamMode = false;
    await act(async () => {
      render(<View mirrorHistory={false} />);
    });
    await act(async () => void open({ title: '合同预览', url: 'https://x.test/a.pdf' }));
    await waitMs(kLazyPageRetryDelaysMs.reduce((a, b) => a + b, 0));
    expect(screen.getByTestId('lazy-page-error')).toHaveTextContent('网络异常，请稍候再试');

    net.offline = false;
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
    });
    await waitMs(0);
    expect(screen.getByText('预览 合同预览')).toBeInTheDocument();
    expect(net.asked.at(-1)).toMatch(/\/assets\/qm_attachment_preview_page-93ab\.js\?retry=\d+$/);
    router.resetForTest();
  });
});
