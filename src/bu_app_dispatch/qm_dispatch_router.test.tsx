// The consultation page opened while its code could not be fetched.
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { InfraPageBuilder } from '../app/router_adapter/infra_router_adapter_model';
import { offlineChunkLazyModule, type ChunkNetwork } from '../platform/lazy_module_test_support';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.doUnmock('../bu_app_common/common_biz/page/vtr_consultation_from_page');
  vi.doUnmock('../platform/lazy_module');
});

it('says so, and 重试 with the network back asks for the page at an address of its own', async () => {
  const net: ChunkNetwork = { offline: true, asked: [] };
  const chunk = `${location.origin}/assets/vtr_consultation_from_page-51d0.js`;
  const arrived = {
    vtrConsultationFromPageRoute: () => ({
      pageBuilder: (_location: string, params: Record<string, unknown>) => <p>咨询 {String(params.id)}</p>,
    }),
  };
  vi.resetModules();
  vi.doMock('../bu_app_common/common_biz/page/vtr_consultation_from_page', () => {
    throw new TypeError('offline');
  });
  vi.doMock('../platform/lazy_module', async (original) => {
    const real = await original<typeof import('../platform/lazy_module')>();
    return { ...real, lazyModule: offlineChunkLazyModule(real.lazyModule, chunk, () => arrived, net) };
  });
  const { InfraRouterAdapterSingleton } =
    await import('../app/router_adapter/infra_router_adapter_singleton');
  const { kLazyPageRetryDelaysMs } = await import('../infra_app_router/lazy_page');
  const { QMDispatchRouter } = await import('./qm_dispatch_router');
  const [record] = InfraRouterAdapterSingleton.instance.captureDefinitions(() =>
    new QMDispatchRouter().registerWidget(),
  );
  const build = record!.pageBuilder as InfraPageBuilder;
  const waitMs = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
  await act(async () => {
    render(<>{build('/consultation', { id: 7 }, 'k1')}</>);
  });
  await waitMs(kLazyPageRetryDelaysMs.reduce((a, b) => a + b, 0));
  expect(screen.getByTestId('lazy-page-error')).toHaveTextContent('网络异常，请稍候再试');

  net.offline = false;
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
  });
  await waitMs(0);
  expect(screen.getByText('咨询 7')).toBeInTheDocument();
  expect(net.asked.at(-1)).toMatch(/\/assets\/vtr_consultation_from_page-51d0\.js\?retry=\d+$/);
});
