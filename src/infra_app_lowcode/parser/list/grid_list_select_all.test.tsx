// Batch choice on a grid list whose page holds an entry that is not a record map: the cards ticked
// after "全选" must be the cards of the records chosen.
import { fireEvent, render, screen, within } from '@testing-library/react';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { resetToastsForTest } from '../../../infra_app_design/widgets/toast/y_toast';
import { APaasPageProvidersScope, type APaasPageProviders } from '../../page/apaas_page_providers';
import { APaasListenerVM } from '../../vm/apaas_listener_vm';
import { APaasMultiSelectVM } from '../../vm/apaas_multi_select_vm';
import { APaasListParamModel } from '../../vm/apaas_param_model';
import { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import type { APaasVMBase } from '../../vm/apaas_vm_base';
import { APaasComponentManager } from '../base/apaas_component_manager';
import { APaasPageBody, type APaasPageContext } from '../base/apaas_page_scope';
import { YToastLayer } from '../../../infra_app_design/widgets/toast/y_toast';
import { Overlay } from '../../../infra_app_design/foundation/overlay';

/**
 * Ids count from 1 while rows count from 0, so records(3) holds R1 to R3 at rows 0 to 2. A stray
 * entry put before them shifts each record one row down, which is what these tests turn on.
 */
const records = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `R${i + 1}`, no: `NO${i + 1}` }));

/**
 * `extra` is spread last, so a key in it replaces the default of the same name, and batch choice
 * exists only for a caller that passes `checkbox`.
 */
function gridNode(extra: JsonMap): JsonMap {
  return {
    gridType: 'single',
    apiKey: 'small',
    linkable: true,
    items: [{ apiKey: 'no', position: 'content', itemType: 1, label: '编号' }],
    ...extra,
  };
}

// The page's records, its grid in batch mode, and the page's providers, as a list page places them.
function setup(recs: unknown[]) {
  const node = gridNode({ checkbox: true });
  // The total counts the stray entry as well: four entries for three real records in both cases
  // below.
  const data = { current: 1, size: 10, total: recs.length, records: recs } as JsonMap;
  const refreshVM = new APaasRefreshVM();
  refreshVM.updateRefreshKey(['GridListModel']);
  const listenerVM = new APaasListenerVM(refreshVM);
  const manager = new APaasComponentManager(null, null, null, null, listenerVM);
  const multiSelectVM = new APaasMultiSelectVM();
  const params = new APaasListParamModel('910002', { apiKey: '', title: '' });
  const page = { header: { control: 'header', title: { name: '设备' }, buttons: [] }, body: node };
  // The cast goes through `unknown`, so the compiler does not check this object against
  // APaasVMBase. If the grid starts to read another member of its view model, that member has to
  // be added here by hand.
  const viewModel = {
    isLoading: false,
    dataMap: data,
    tabDataMaps: null,
    layoutMap: page,
    getParamModel: () => params,
    requestData: () => Promise.resolve(data),
  } as unknown as APaasVMBase;
  // The context and the providers share the same instances, so a change made through one is seen
  // through the other.
  const context: APaasPageContext = { refreshVM, listenerVM, componentManager: manager, viewModel };
  const providers = { vmRequest: viewModel, componentManager: manager, refreshVM, multiSelectVM, listenerVM };
  const view = manager.buildComponent(context, data, '', page);
  // The overlay stands outside the page's providers, as the app's does.
  render(
    <Overlay>
      <APaasPageProvidersScope providers={providers as unknown as APaasPageProviders}>
        <APaasPageBody context={context}>{() => view}</APaasPageBody>
        <YToastLayer />
      </APaasPageProvidersScope>
    </Overlay>,
  );
  return { multiSelectVM };
}

const bar = () => screen.getByTestId('apaas-grid-selection-bar');
/**
 * Each tick is read together with its card's text, so a check can go by the record shown and not
 * by its row number.
 */
const cardTicks = () =>
  screen.getAllByTestId('apaas-list-card').map((card) => ({
    text: card.textContent ?? '',
    ticked: within(card).getByRole('checkbox').getAttribute('aria-checked') === 'true',
  }));

beforeEach(() => resetToastsForTest());
afterEach(() => vi.restoreAllMocks());

describe('select-all over a page with a stray entry', () => {
  it.each([
    ['a null entry first', [null, ...records(3)]],
    ['a text entry in the middle', [records(1)[0], 'x', ...records(3).slice(1)]],
  ])('ticks exactly the cards of the chosen records: %s', (_what, recs) => {
    const { multiSelectVM } = setup(recs);
    fireEvent.click(screen.getByText('批量'));
    fireEvent.click(within(bar()).getByText('全选'));
    // The text is put together as the card draws it, label, full-width colon, value, as in
    // "编号：NO1", so it can be compared with a card's text.
    const chosen = new Set(multiSelectVM.multiResult.map((r) => `编号：${String(r.no)}`));
    // The stray entry gets a card too, with "--" for its value. It is left out here, so its own
    // tick is not checked.
    const real = cardTicks().filter((c) => c.text !== '编号：--');
    // Every real record was chosen, so each of their cards must show its tick.
    expect([...chosen].sort()).toEqual(['编号：NO1', '编号：NO2', '编号：NO3']);
    // Each card is compared with the choice of its own record. With [null, R1, R2, R3], ticks on
    // rows 0 to 2 would leave R3's card bare and fail here.
    expect(real).toEqual(real.map((c) => ({ ...c, ticked: chosen.has(c.text) })));
    expect(real.every((c) => c.ticked)).toBe(true);
  });

  it('lets the user untick and tick again a card after select-all, with no limit toast', () => {
    const { multiSelectVM } = setup([null, ...records(3)]);
    fireEvent.click(screen.getByText('批量'));
    fireEvent.click(within(bar()).getByText('全选'));
    // The null entry's card stands at row 0, so row 3 is R3.
    const last = screen.getAllByTestId('apaas-list-card')[3]!;
    const box = () => within(last).getByRole('checkbox').getAttribute('aria-checked');
    fireEvent.click(within(last).getByRole('checkbox'));
    expect(box()).toBe('false');
    fireEvent.click(within(last).getByRole('checkbox'));
    // The pattern has no number in it, so a limit toast with whatever count would be found.
    expect(screen.queryByText(/最多可选择/)).toBeNull();
    expect(box()).toBe('true');
    // Ids are sorted because ticking R3 again may change its place in the choice, which is not
    // under test.
    expect(multiSelectVM.multiResult.map((r) => r.id).sort()).toEqual(['R1', 'R2', 'R3']);
  });
});
