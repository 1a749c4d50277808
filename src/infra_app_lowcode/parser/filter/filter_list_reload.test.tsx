// A filter change reloads the grid list under the bar; a failed reload keeps the choice and offers a retry.
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useListenable } from '../../../core/foundation/use_listenable';
import { Overlay } from '../../../infra_app_design/foundation/overlay';
import { APaasListParamModel } from '../../vm/apaas_param_model';
import { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import type { APaasBuildContext } from '../base/apaas_component';
import { StandInComponentManager } from '../base/stand_in_component_manager';

describe('a filtered grid list', () => {
  it('keeps the sort when a reload fails, shows the failure with retry, and recovers', async () => {
    // The first request fails and later ones succeed, so the tap on the sort tab meets the failure
    // and the retry gets the record.
    const record = new APaasListParamModel('910002');
    const requestData = vi
      .fn()
      .mockRejectedValueOnce(new Error('当前网络不可用!'))
      .mockResolvedValue({ current: 1, size: 10, total: 1, records: [{ name: '汽车吊 2号' }] });
    const hub = new APaasRefreshVM();
    const manager = new StandInComponentManager(null, null, null, null, null);
    const context: APaasBuildContext = {
      refreshVM: hub,
      componentManager: manager,
      viewModel: { getParamModel: () => record, requestData },
    };
    const grid = {
      gridType: 'single',
      apiKey: 'small',
      items: [{ apiKey: 'rent', label: '日租金', sort: true }],
      filters: [],
    };
    const data = { records: [{ name: '挖掘机 1号' }] };
    // The page draws its description again whenever its hub tells it to.
    function Page() {
      useListenable(hub);
      return <>{manager.buildComponent(context, data, '', grid)}</>;
    }
    render(
      <Overlay>
        <Page />
      </Overlay>,
    );
    // Read after the render, since it is Page's render that builds the components and fills the
    // cache. The first one cached is taken as the root the hub works from.
    hub.scaffordModel = manager.componentCache.values().next().value ?? null;
    fireEvent.click(within(await screen.findByTestId('filter-multi-bar')).getByText('日租金'));
    // The order is written within the tap itself, before the request has answered; 0 is the first
    // state of a sort tab.
    expect(record.orders).toEqual([{ rent: 0 }]);
    const failure = await screen.findByTestId('apaas-grid-error');
    // The old records stay on screen beside the failure, and the order stays in the parameters, so
    // it is still there for the retry.
    expect(screen.getByText('挖掘机 1号')).toBeInTheDocument();
    expect(record.orders).toEqual([{ rent: 0 }]);
    fireEvent.click(within(failure).getByText('重试'));
    // Two calls in all, the failed one and the retry: drawing the page sent none, as its first
    // records are handed in.
    await waitFor(() => expect(requestData).toHaveBeenCalledTimes(2));
    await waitFor(() => expect(screen.queryByTestId('apaas-grid-error')).toBeNull());
  });
});
