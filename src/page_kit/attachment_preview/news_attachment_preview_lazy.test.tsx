import { act, fireEvent, render, screen } from '@testing-library/react';
import { kLazyPageRetryDelaysMs } from '../../infra_app_router/lazy_page';
import { offlineChunkLazyModule, type ChunkNetwork } from '../../platform/lazy_module_test_support';

// Takes the preview's module afresh: a file of its own, so no other test meets those copies.
describe('a PDF shown while the viewer could not be fetched', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.doUnmock('./qm_attachment_mobile_pdf_widget');
    vi.doUnmock('../../platform/lazy_module');
  });

  it('says so, and 重试 with the network back asks for the viewer at an address of its own', async () => {
    const net: ChunkNetwork = { offline: true, asked: [] };
    const chunk = `${location.origin}/assets/qm_attachment_mobile_pdf_widget-7c2e.js`;
    const arrived = { QMAttachmentMobilePdfWidget: ({ url }: { url: string }) => <p>PDF {url}</p> };
    vi.resetModules();
    vi.doMock('./qm_attachment_mobile_pdf_widget', () => {
      throw new TypeError('offline');
    });
    vi.doMock('../../platform/lazy_module', async (original) => {
      const real = await original<typeof import('../../platform/lazy_module')>();
      return { ...real, lazyModule: offlineChunkLazyModule(real.lazyModule, chunk, () => arrived, net) };
    });
    const { NewsAttachmentPreview } = await import('./news_attachment_preview');
    const url = 'https://x.test/a/contract.pdf';
    const waitMs = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
    const quietTries = kLazyPageRetryDelaysMs.reduce((a, b) => a + b, 0);
    await act(async () => {
      render(<>{NewsAttachmentPreview.preview(url)}</>);
    });
    await waitMs(quietTries);
    expect(screen.getByTestId('lazy-page-error')).toHaveTextContent('网络异常，请稍候再试');

    net.offline = false;
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
    });
    await waitMs(0);
    expect(screen.getByText(`PDF ${url}`)).toBeInTheDocument();
    expect(net.asked.at(-1)).toMatch(/\/assets\/qm_attachment_mobile_pdf_widget-7c2e\.js\?retry=\d+$/);
  });
});
