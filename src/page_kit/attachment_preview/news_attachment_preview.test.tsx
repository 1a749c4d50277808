import { act, fireEvent, render, screen } from '@testing-library/react';
import { kLazyPageRetryDelaysMs } from '../../infra_app_router/lazy_page';
import { offlineChunkLazyModule, type ChunkNetwork } from '../../platform/lazy_module_test_support';
import { attachmentKindOf } from './news_attachment_preview';

describe('attachmentKindOf', () => {
  it.each([
    ['https://x.test/a/contract.PDF', 'pdf'],
    ['https://x.test/a/contract.pdf?x=1', 'pdf'],
    ['https://x.test/a/contract.pdf#page=2', 'pdf'],
    ['https://x.test/a/photo.png?Expires=1&Signature=abc', 'picture'],
    ['https://x.test/a/photo.JPEG', 'picture'],
    ['http://x.test/a/b.gif', 'picture'],
    ['https://x.test/a/b.bmp', 'picture'],
    ['https://x.test/a/clip.mp4?token=1', 'video'],
    ['https://x.test/a/report.xlsx', 'unknown'],
    ['https://x.test/a/readme', 'unknown'],
    // A last segment without a dot has no extension, even when it reads like one.
    ['https://x.test/download/pdf', 'unknown'],
    ['https://x.test/a.pdf/readme', 'unknown'],
    ['https://x.test/download?name=a.pdf', 'unknown'],
    ['', 'unknown'],
    ['file:///sdcard/contract.pdf', 'unknown'],
    ['javascript:alert(1)//a.png', 'unknown'],
  ])('%s opens the %s view', (url, kind) => {
    expect(attachmentKindOf(url)).toBe(kind);
  });
});

// Last in the file: it takes the preview's module afresh.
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
