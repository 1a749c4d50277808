// The inspector's tag tapped while the layout dialog's code could not be fetched.
import { fireEvent, render, screen } from '@testing-library/react';
import { offlineChunkLazyModule, type ChunkNetwork } from '../../../../platform/lazy_module_test_support';
import type { APaasBuildContext, APaasComponent } from '../apaas_component';

afterEach(() => {
  vi.doUnmock('./apaas_indicator_info_list');
  vi.doUnmock('../../../../platform/lazy_module');
  vi.restoreAllMocks();
});

it('says the network failed, and the next tap asks again at an address of its own and opens the dialog', async () => {
  const net: ChunkNetwork = { offline: true, asked: [] };
  const chunk = `${location.origin}/assets/apaas_indicator_info_list-2b7f.js`;
  const showComponentInfo = vi.fn();
  vi.resetModules();
  vi.doMock('./apaas_indicator_info_list', () => {
    throw new TypeError('offline');
  });
  vi.doMock('../../../../platform/lazy_module', async (original) => {
    const real = await original<typeof import('../../../../platform/lazy_module')>();
    const arrived = () => ({ showComponentInfo });
    return { ...real, lazyModule: offlineChunkLazyModule(real.lazyModule, chunk, arrived, net) };
  });
  const toasts = await import('../../../../infra_app_design/widgets/toast/y_toast');
  const said = vi.spyOn(toasts, 'showTextToast').mockImplementation(() => {});
  const { APaasIndicatorTipInfo } = await import('./apaas_indicator_container');
  const component = { apiKey: 'amount' } as APaasComponent;
  const context = {} as APaasBuildContext;
  render(<APaasIndicatorTipInfo component={component} context={context} />);

  fireEvent.click(screen.getByTestId('apaas-indicator-tag'));
  await vi.waitFor(() => expect(said.mock.calls).toEqual([['网络异常，请稍候再试']]));
  net.offline = false;
  fireEvent.click(screen.getByTestId('apaas-indicator-tag'));
  await vi.waitFor(() => expect(showComponentInfo).toHaveBeenCalledTimes(1));
  expect(showComponentInfo.mock.calls[0]!.slice(1)).toEqual([component, context]);
  expect(said).toHaveBeenCalledTimes(1);
  expect(net.asked.at(-1)).toMatch(/\/assets\/apaas_indicator_info_list-2b7f\.js\?retry=\d+$/);
});
