// The search box's reloads and the record content's late answers: a search or a switch of field reloads
// the list only through its grid (page 1, drawn as loading), never with a second request of its own, and
// on a page of tabbed lists through the grid of the tab shown; the record row reads a choice with
// members of other kinds; a record that arrives after its row has gone is not applied.
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { JsonMap } from '../../../../core/json/safe_dict_parse';
import { showGridTabs } from '../../tabbar/grid_tabbar_test_support';
import { relationText } from './filter_content_relation_model';
import { content, searchPage } from './filter_contents_test_support';

// One edit as a browser makes it: the field's new text, then "input".
function type(el: HTMLElement, text: string) {
  fireEvent(el, new InputEvent('beforeinput', { bubbles: true }));
  fireEvent.input(el, { target: { value: text, selectionStart: text.length, selectionEnd: text.length } });
}

// A few turns of the job queue: enough for an answer already given to run its continuations.
const settle = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

afterEach(() => vi.restoreAllMocks());

describe('the search box', () => {
  const fields = () => [
    { apiKey: 'no', name: '设备编号', itemType: 1, operator: 'LIKE', position: 'topSearch' },
    { apiKey: 'pj', name: '项目', itemType: 1, operator: 'LIKE', position: 'topSearch' },
  ];

  it.each<[string, boolean]>([
    ['a search', false],
    ['a search, then a switch of field', true],
  ])('%s reloads page 1 of its grid only, drawn as loading', async (_what, switchField) => {
    const page = searchPage(fields());
    const vm = page.context.viewModel as { isLoading?: boolean };
    const box = screen.getByPlaceholderText('搜索设备编号');
    type(box, 'SB01');
    fireEvent.keyDown(box, { key: 'Enter' });
    await waitFor(() => expect(page.pull).toHaveBeenCalledTimes(1), { timeout: 15000 });
    expect(page.pull.mock.calls[0]).toEqual([expect.anything(), { showLoading: true }]);
    expect(vm.isLoading).toBe(true);
    if (switchField) {
      fireEvent.click(screen.getByText('设备编号'));
      fireEvent.click(await screen.findByText('项目'));
      await waitFor(() => expect(page.record.query).toEqual([]), { timeout: 15000 });
    }
    // Let any request the box might have started of its own run before counting.
    await settle();
    expect(page.reload).not.toHaveBeenCalled();
    expect(page.pull).toHaveBeenCalledTimes(1);
    page.unmount();
  });
});

describe('the search box of a page of tabbed lists', () => {
  // Each tab's grid has its own search field; the box reloads the list of the tab shown.
  it.each([1, 2])('searches the list of tab %i when it is shown', async (tab) => {
    const { pending, refreshVM } = showGridTabs(3, (i) => [
      { apiKey: `s${i}`, name: `编号${i}`, itemType: 1, operator: 'LIKE', position: 'topSearch' },
    ]);
    await act(async () => fireEvent.click(screen.getByText(`页${tab}`)));
    await waitFor(() => expect(refreshVM.currentTabIndex).toBe(tab), { timeout: 15000 });
    await waitFor(() => expect(pending.some((p) => p.tab === tab)).toBe(true), { timeout: 15000 });
    const before = pending.length;
    const box = screen.getByPlaceholderText(`搜索编号${tab}`);
    type(box, 'SB01');
    fireEvent.keyDown(box, { key: 'Enter' });
    await waitFor(() => expect(pending.length).toBeGreaterThan(before), { timeout: 15000 });
    await settle();
    expect(pending.slice(before).map((p) => ({ tab: p.tab, query: p.query }))).toEqual([
      { tab, query: [`f${tab}`, `s${tab}`] },
    ]);
  });
});

describe('the record row text', () => {
  // A stored choice of other kinds, or a list with members of other kinds, reads without throwing.
  it.each<[string, unknown, string]>([
    ['one record', { id: 'P1', name: '城北' }, '城北'],
    [
      'records among other members',
      [null, { id: 'P1', name: '城北' }, 'P2', 7, { id: 'P3' }, { name: '滨江' }],
      '城北、滨江',
    ],
    ['a bare id', 'P1', ''],
    ['none', null, ''],
  ])('of %s', (_what, choice, text) => {
    expect(relationText(choice)).toBe(text);
  });
});

describe('a record content whose row has gone', () => {
  it('does not apply the record that arrives later', async () => {
    let answer: (record: JsonMap) => void = () => {};
    const requestRelationData = vi.fn(() => new Promise<JsonMap>((resolve) => (answer = resolve)));
    const filter: JsonMap = {
      apiKey: 'p',
      name: '项目',
      itemType: 10,
      referObjectId: '410031',
      defaultValue: 'P3',
    };
    const page = content(filter, null, { requestRelationData });
    const redraws = vi.spyOn(page.hub, 'refreshPopup');
    await waitFor(() => expect(requestRelationData).toHaveBeenCalledTimes(1), { timeout: 15000 });
    page.unmount();
    answer({ id: 'P3', name: '滨江新城' });
    await settle();
    expect([filter.selectedResult, filter.defaultValue]).toEqual([undefined, 'P3']);
    expect(redraws).not.toHaveBeenCalled();
  });
});
