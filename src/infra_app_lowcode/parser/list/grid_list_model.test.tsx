// The grid list's data: reloads replace and load-mores append into the page's (or tab's) data map and
// redraw the cards, the header's search follows the grid, and an open pop-up closes with the list.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { APaasListenerVM } from '../../vm/apaas_listener_vm';
import { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import type { APaasVMBase } from '../../vm/apaas_vm_base';
import { APaasComponentManager } from '../base/apaas_component_manager';
import { APaasPageBody, type APaasPageContext } from '../base/apaas_page_scope';
import type { GridListModel } from './grid_list_model';

const records = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: `R${from + i}` }));
const grid = {
  gridType: 'single',
  apiKey: 'small',
  searches: [{ apiKey: 'name', text: '请输入名称' }],
  items: [{ apiKey: 'id', position: 'content', itemType: 1, label: '编号' }],
};

function setup(first: JsonMap, { tabs = false, body = grid as JsonMap } = {}) {
  const refreshVM = new APaasRefreshVM();
  // The list page's refresh keys: a grid change redraws the grid.
  refreshVM.updateRefreshKey(['GridListModel']);
  const listenerVM = new APaasListenerVM(refreshVM);
  const manager = new APaasComponentManager(null, null, null, null, listenerVM);
  const answers: JsonMap[] = [];
  // A page past its first load: its loading flag is down until a tab switch or a search raises it.
  const viewModel = {
    isLoading: false,
    dataMap: first,
    tabDataMaps: tabs ? [{}, first] : null,
    requestData: () => Promise.resolve(answers.shift() ?? null),
  } as unknown as APaasVMBase;
  const context: APaasPageContext = { refreshVM, listenerVM, componentManager: manager, viewModel };
  const page = { header: { control: 'header', searches: [] }, body };
  const view = manager.buildComponent(context, first, '', page);
  render(<APaasPageBody context={context}>{() => view}</APaasPageBody>);
  const list = [...manager.componentCache.values()].find(
    (c) => c.componentName === 'GridListModel',
  ) as GridListModel;
  const header = [...manager.componentCache.values()].find((c) => c.componentName === 'HeaderModel')!;
  return { list, header, answers, viewModel, context, refreshVM };
}

const shownIds = () => screen.getAllByTestId('content-row-id').map((row) => row.textContent);

describe('GridListModel', () => {
  it('reloads into the page data, appends a later page, and redraws its cards', async () => {
    const { list, answers, viewModel, context, refreshVM } = setup({ total: 25, records: records(1, 2) });
    expect(shownIds()).toEqual(['编号：R1', '编号：R2']);
    answers.push({ current: 1, size: 10, total: 3, records: records(7, 2) });
    refreshVM.downPullGridList(context, refreshVM.scaffordModel);
    await vi.waitFor(() => expect(shownIds()).toEqual(['编号：R7', '编号：R8']));
    expect(viewModel.dataMap).toBe(list.dataMap);
    list.appendListDataSource(context, { current: 2, size: 10, total: 3, records: records(9, 1) }, false);
    await vi.waitFor(() => expect(shownIds()).toEqual(['编号：R7', '编号：R8', '编号：R9']));
    expect(viewModel.dataMap).toMatchObject({ current: 2, total: 3 });
    expect(list.listState.allFinished(context)).toBe(true);
  });

  it('a next page that repeats a record held (one added above meanwhile) shows it once', async () => {
    const { list, context } = setup({ total: 25, records: records(1, 2) });
    act(() => list.appendListDataSource(context, { total: 26, records: records(2, 2) }, false));
    await vi.waitFor(() => expect(shownIds()).toEqual(['编号：R1', '编号：R2', '编号：R3']));
  });

  it.each([
    ['a reload', true],
    ['a next page', false],
  ])("tells the page's other views when it stores %s", (_what, replace) => {
    const { list, context, refreshVM } = setup({ total: 25, records: records(1, 2) });
    const told = vi.fn();
    refreshVM.addListener(told);
    act(() => list.appendListDataSource(context, { total: 25, records: records(3, 1) }, replace));
    expect(told).toHaveBeenCalled();
  });

  it("keeps a tabbed page's answer in the selected tab's place", () => {
    const first = { total: 1, records: records(1, 1) };
    const { list, viewModel, context, refreshVM } = setup(first, { tabs: true });
    refreshVM.currentTabIndex = 1;
    const answer = { total: 1, records: records(5, 1) };
    list.appendListDataSource(context, answer, true);
    expect(viewModel.tabDataMaps![1]).toBe(answer);
    expect(viewModel.dataMap).toBe(first);
  });

  it.each([
    ['no filters and no sort item', {}, []],
    ['only a sort item', { items: [{ apiKey: 'rent', label: '日租金', sort: true }] }, ['filters']],
    ['a bottom filter', { filters: [{ apiKey: 'brand', itemType: 1, position: 'bottom' }] }, ['filters']],
    [
      'a "topSearch" filter',
      { filters: [{ apiKey: 'no', itemType: 1, operator: 'LIKE', position: 'topSearch' }] },
      ['filter_top_search', 'filters'],
    ],
  ])('with %s stands the search box and filter bar above the cards as needed', (_what, extra, bars) => {
    const { list } = setup({ total: 1, records: records(1, 1) }, { body: { ...grid, ...extra } });
    const slots = list.attach().map((slot) => slot.position);
    expect(slots.filter((position) => position !== 'card')).toEqual(bars);
  });

  it('a reload that answers after a failed one takes the failure view away; a load-more does not', async () => {
    const { list, context } = setup({ total: 25, records: records(1, 2) });
    act(() => list.reloadFailed(context));
    await screen.findByText('加载失败，请稍后重试');
    act(() => list.appendListDataSource(context, { total: 25, records: records(3, 1) }, false));
    expect(screen.getByText('加载失败，请稍后重试')).toBeTruthy();
    act(() => list.appendListDataSource(context, { total: 1, records: records(7, 1) }, true));
    await vi.waitFor(() => expect(screen.queryByText('加载失败，请稍后重试')).toBeNull());
    expect(shownIds()).toEqual(['编号：R7']);
  });

  it('"重试" on the failure view asks page 1 again with the loading shown, and its rows replace the failure', async () => {
    const { list, context, viewModel, answers } = setup({ total: 25, records: records(1, 2) });
    const asked = vi.spyOn(viewModel, 'requestData');
    act(() => list.reloadFailed(context));
    const failure = await screen.findByTestId('apaas-grid-error');
    answers.push({ total: 1, records: records(5, 1) });
    act(() => fireEvent.click(within(failure).getByText('重试')));
    await vi.waitFor(() => expect(screen.queryByTestId('apaas-grid-error')).toBeNull());
    expect(asked).toHaveBeenCalledWith(1, expect.objectContaining({ showLoading: true }));
    expect(shownIds()).toEqual(['编号：R5']);
  });

  it('shows the empty view without records', () => {
    setup({});
    expect(screen.getByText('暂无数据')).toBeTruthy();
  });

  it('shows each of two notes of one kind above the cards, and a third below them', () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const note = (additionalNotes: string) => ({ control: 'tipControl', additionalNotes });
    const body = {
      ...grid,
      top: { items: [note('请先完成实名认证'), note('进场前请上传设备照片')] },
      bottom: { items: [note('以上设备均已验收')] },
    };
    setup({ total: 1, records: records(1, 1) }, { body });
    // The page frame shows the body's areas too; the grid's own are inside it.
    const list = within(screen.getByTestId('apaas-grid'));
    for (const text of ['请先完成实名认证', '进场前请上传设备照片', '以上设备均已验收'])
      expect(list.getByText(text)).toBeTruthy();
    expect(errors.mock.calls.flat().join(' ')).not.toMatch(/same key/);
    errors.mockRestore();
  });

  it('a search from an empty list shows the loading, not "暂无数据", while its page 1 is on its way', async () => {
    const body = {
      ...grid,
      filters: [{ apiKey: 'no', name: '设备编号', itemType: 1, operator: 'LIKE', position: 'topSearch' }],
    };
    const { viewModel, refreshVM } = setup({ total: 0, records: [] }, { body });
    let answer: (value: JsonMap) => void = () => {};
    const asked = vi
      .spyOn(viewModel, 'requestData')
      .mockReturnValue(new Promise<JsonMap>((resolve) => (answer = resolve)));
    expect(screen.getByText('暂无数据')).toBeTruthy();
    const box = screen.getByPlaceholderText('搜索设备编号');
    fireEvent.change(box, { target: { value: 'SB01' } });
    fireEvent.keyDown(box, { key: 'Enter' });
    await vi.waitFor(() =>
      expect(asked).toHaveBeenCalledWith(1, expect.objectContaining({ showLoading: true })),
    );
    // Whatever draws the page meanwhile draws the list as loading.
    act(() => refreshVM.notifierChanges('GridListModel'));
    expect(screen.getByTestId('apaas-grid-loading')).toBeTruthy();
    expect(screen.queryByText('暂无数据')).toBeNull();
    await act(async () => answer({ current: 1, size: 10, total: 1, records: records(3, 1) }));
    await vi.waitFor(() => expect(shownIds()).toEqual(['编号：R3']));
    expect(viewModel.isLoading).toBe(false);
  });

  it('carries its search into the page header when loading ends', () => {
    const { list, header, context } = setup({ total: 0, records: [] });
    list.finishLoading(context);
    expect((header.rawLayout as JsonMap).searches).toEqual(grid.searches);
  });

  it('closes an open pop-up with null when it goes', () => {
    const { list } = setup({});
    const complete = vi.fn();
    list.popupCompleter = { complete };
    list.dispose();
    expect(complete).toHaveBeenCalledWith(null);
    expect(list.popupCompleter).toBeNull();
  });
});
