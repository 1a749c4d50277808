import { act, fireEvent, render, screen } from '@testing-library/react';
import { offlineChunkLazyModule, type ChunkNetwork } from '../../platform/lazy_module_test_support';

// Takes the preview's modules afresh: a file of its own, so no other test meets those copies.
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
