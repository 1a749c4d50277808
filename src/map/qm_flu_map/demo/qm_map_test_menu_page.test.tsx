/*
 * Checks the menu page from the outside by replacing the router's openPage and the toast with
 * spies, so no real navigation or popup happens. It clicks each menu button, compares the recorded
 * calls with the expected routes, then runs the recorded callback by hand to stand in for a page
 * returning a result.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { InfraRouterAdapterSingleton } from '../../../app/router_adapter/infra_router_adapter_singleton';
import * as toast from '../../../infra_app_design/widgets/toast/y_toast';
import { QMMapDemoListPage } from './qm_map_test_menu_page';

afterEach(() => vi.restoreAllMocks());

describe('the map test menu', () => {
  it('opens its four map pages in order, and toasts what the address picker hands back', () => {
    const openPage = vi
      .spyOn(InfraRouterAdapterSingleton.instance, 'openPage')
      .mockResolvedValue(undefined as never);
    const shown = vi.spyOn(toast, 'showTextToast').mockImplementation(() => undefined);
    render(<QMMapDemoListPage />);
    expect(screen.getByText('地图功能测试')).toBeTruthy();
    const labels = [
      '地图->地址选择页面',
      '地图->地址选择保存页面',
      '地图->地址聚合页面',
      '地图->地址路线页面',
    ];
    // getAllByRole returns elements in document order, so toEqual checks the order as well as the
    // labels. The anchored pattern ignores buttons without this prefix.
    expect(screen.getAllByRole('button', { name: /^地图->/ }).map((b) => b.textContent)).toEqual(labels);
    for (const label of labels) fireEvent.click(screen.getByRole('button', { name: label }));
    expect(openPage.mock.calls.map(([module, path]) => [module, path])).toEqual([
      ['map', '/address_select'],
      ['map', '/address_select_save'],
      ['map', '/map_cluster_demo_page'],
      ['map', '/map_track_demo_page'],
    ]);
    // Only the address picker's result is shown; the other pages are opened without a callback.
    const callbacks = openPage.mock.calls.map(
      ([, , options]) => (options as { resultCallback?: unknown } | undefined)?.resultCallback ?? null,
    );
    expect(callbacks.slice(1)).toEqual([null, null, null]);
    // The first argument reaches only the debug log, so the toast text depends on the second
    // alone.
    (callbacks[0] as (name: unknown, result: unknown) => void)('', { address: '南京市' });
    expect(shown).toHaveBeenCalledWith('收到返回参数：{"address":"南京市"}');
  });
});
