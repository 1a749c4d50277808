// Detail lines through the registry, under a form list: the container and the form style, the grouped
// and no-group sub-list with its titles, folding and deleting (also while a photo of the line uploads),
// the three add modes, the tile, and a value at the lines' path that is not a list.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { Permission } from '../../../core/permission/permission';
import { renderPopupTestPage } from '../../../infra_app_design/widgets/popup/popup_test_host';
import { showTextToast } from '../../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { APaasOnClickUtils } from '../../utils/apaas_on_click_utils';
import { holdVirtualNumberBindings } from '../../utils/virtual_number_test_support';
import { setUrlLauncherForTest } from '../../../platform/url_launcher';
import { CptFluMedia } from '../../../media/cpt_flu_media/cpt_flu_media';
import { QMImgUploadUtils } from '../../../media/cpt_flu_media/mediaupload/qm_img_upload_utils';
import { PickerUtils } from '../../../media/cpt_flu_media/picker_utils';
import { QMAliyunImageModel, QMAliyunImageState } from '../../../media/cpt_flu_media/qm_aliyun_image_model';
import { APaasRouterManager } from '../../router/apaas_router_manager';
import { ApaasTool } from '../../utils/apaas_tool';
import { APaasListenerVM } from '../../vm/apaas_listener_vm';
import type { APaasAddParamModel, APaasListParamModel } from '../../vm/apaas_param_model';
import { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import { APaasComponentManager } from '../base/apaas_component_manager';
import { APaasValidator } from '../base/apaas_validator';
import { APaasPageBody, type APaasPageContext } from '../base/apaas_page_scope';
import type { ItemModel } from '../item/base/item_model';
import type { Mock } from 'vitest';
import {
  showYMultiCheckBottomGridPopup,
  showYMultiCheckBottomPopup,
  showYSingleCheckBottomGridPopup,
  showYSingleCheckBottomPopup,
} from '../../../infra_app_design/widgets/popup/y_check_bottom_popups';
import type { APaasPickoptions } from '../../model/apaas_item_layout';
import { showTwoTabForm } from './two_tab_form_test_support';
import type { MasterDetailSubListModel } from './master_detail_sub_list_model';

// The option pop-ups are the real ones unless a case holds one back.
vi.mock('../../../infra_app_design/widgets/popup/y_check_bottom_popups', async (original) => {
  const real =
    await original<typeof import('../../../infra_app_design/widgets/popup/y_check_bottom_popups')>();
  return {
    ...real,
    showYSingleCheckBottomPopup: vi.fn(real.showYSingleCheckBottomPopup),
    showYSingleCheckBottomGridPopup: vi.fn(real.showYSingleCheckBottomGridPopup),
    showYMultiCheckBottomPopup: vi.fn(real.showYMultiCheckBottomPopup),
    showYMultiCheckBottomGridPopup: vi.fn(real.showYMultiCheckBottomGridPopup),
  };
});

vi.mock('../../../infra_app_design/widgets/toast/y_toast', async (original) => {
  const real = await original<typeof import('../../../infra_app_design/widgets/toast/y_toast')>();
  return { ...real, showTextToast: vi.fn() };
});

const kSlideHandle = '[data-asset="assets/button/button_delete.png"]';

function show(
  node: JsonMap,
  data: JsonMap,
  { editable = true, inGroup = false, editPage = false, group = {} as JsonMap } = {},
) {
  const refreshVM = new APaasRefreshVM();
  refreshVM.updateRefreshKey([String(node.apiKey)]);
  refreshVM.isEditPage = editPage;
  const listenerVM = new APaasListenerVM(refreshVM);
  const changes = vi.spyOn(listenerVM, 'notifyDataChanges');
  const manager = new APaasComponentManager(null, null, null, null, listenerVM);
  const context: APaasPageContext = { refreshVM, listenerVM, componentManager: manager };
  const entry = inGroup ? { apiKey: 'g', control: '', title: '分组', data: [node], ...group } : node;
  const list = { control: 'FormControl', editable, items: [entry] };
  const view = manager.buildComponent(context, data, 'FormControl', list);
  renderPopupTestPage(<APaasPageBody context={context}>{() => view}</APaasPageBody>);
  const fired = vi.fn();
  refreshVM.changeNotifierProviderList[0]!.addListener(fired);
  const find = (name: string) => [...manager.componentCache.values()].find((c) => c.componentName === name)!;
  // What the page builds after a reload of its record.
  const reload = (next: JsonMap) => manager.buildComponent(context, next, 'FormControl', list);
  return { refreshVM, manager, changes, fired, find, reload };
}

const lines = (fields = ['deviceName']) => fields.map((apiKey) => ({ apiKey, control: 'STRING_TYPE' }));
const subList = (extra: JsonMap = {}): JsonMap => ({
  apiKey: 'deviceLines',
  control: 'MASTER_DETAIL_TYPE',
  title: '设备明细',
  details: true,
  data: lines(),
  ...extra,
});
const titles = () => screen.queryAllByTestId('apaas-md-title').map((t) => t.textContent);
const tapText = (text: string) => act(() => fireEvent.click(screen.getByText(text)));

describe('MasterDetailModel and MasterDetailFormModel', () => {
  it.each([
    { under: 'a form list', inGroup: false, margin: '8px' },
    { under: 'a group', inGroup: true, margin: '0px' },
  ])(
    'under $under the container keeps a bottom margin of $margin and holds the sub-list',
    ({ inGroup, margin }) => {
      const { find } = show(subList(), { deviceLines: [{ deviceName: 'A' }] }, { inGroup });
      expect(screen.getByTestId('apaas-master-detail').style.marginBottom).toBe(margin);
      expect(find('MasterDetailSubListModel').parent?.componentName).toBe('MasterDetailModel');
      expect(screen.getByTestId('item-deviceName')).toBeTruthy();
    },
  );

  // A group passes each child's "control" as the position; the form looks at the node's own "control".
  it.each<[string, string, JsonMap, 'none' | 'group' | 'container', string | null]>([
    ['a form node', '', { control: 'MASTER_DETAIL_FORM_TYPE' }, 'group', 'MasterDetailFormModel'],
    ['a node without "control" at the form position', 'MASTER_DETAIL_FORM_TYPE', {}, 'group', null],
    ['the container', 'MASTER_DETAIL_NO_GROUP_TYPE', {}, 'group', 'MasterDetailModel'],
    [
      'a form node under the container',
      '',
      { control: 'MASTER_DETAIL_FORM_TYPE' },
      'container',
      'MasterDetailSubListModel',
    ],
    [
      'a tile node under a section',
      '',
      { control: 'MASTER_DETAIL_TILE_TYPE' },
      'group',
      'MasterDetailTileModel',
    ],
    ['a tile node without a parent', 'MASTER_DETAIL_TILE_TYPE', {}, 'none', null],
  ])('the registry builds %s', (_what, position, node, under, expected) => {
    const manager = new APaasComponentManager(null, null, null, null, null);
    const data = { tasks: [{ name: '甲' }] };
    const formList = manager.loadComponent(
      data,
      0,
      'FormControl',
      { control: 'FormControl', items: [] },
      null,
    );
    const group = manager.loadComponent(data, 0, '', { apiKey: 'g', control: '', data: [] }, formList);
    expect(group?.componentName).toBe('GroupModel');
    const parent =
      under === 'none'
        ? null
        : under === 'group'
          ? group
          : manager.loadComponent(data, 0, 'MASTER_DETAIL_TYPE', { apiKey: 'tasks' }, group);
    const made = manager.loadComponent(data, 0, position, { apiKey: 'tasks', ...node }, parent);
    const name = made?.componentName ?? null;
    if (expected === null)
      expect(['MasterDetailFormModel', 'MasterDetailTileModel', 'MasterDetailSubListModel']).not.toContain(
        name,
      );
    else expect(name).toBe(expected);
  });

  const form = (extra: JsonMap = {}): JsonMap => ({
    apiKey: 'tasks',
    control: 'MASTER_DETAIL_FORM_TYPE',
    items: [
      { apiKey: 'name', position: 'rightTopLeft', itemType: 1 },
      { apiKey: 'hidden', position: 'rightTopLeft', itemType: 1, hidden: true },
      { apiKey: 'state', position: 'rightTopRight', itemType: 1 },
      { apiKey: 'lost', position: 'rightTopRight', itemType: 1 },
      { apiKey: 'hours', position: 'content', control: 'LONG_TYPE' },
      { apiKey: 'note', position: 'content', control: 'STRING_TYPE', hidden: 'false' },
    ],
    ...extra,
  });

  // Two notes lines without a key of their own, and one field shown twice under two labels.
  const sharingKeys = (position?: string) =>
    [
      ['', '备注一'],
      ['', '备注二'],
      ['model', '型号'],
      ['model', '型号（复核）'],
    ].map(([apiKey, label]) => ({ apiKey, label, control: 'STRING_TYPE', position }));
  it.each([
    ['the lines', () => subList({ data: sharingKeys() }), { deviceLines: [{ model: 'M1' }] }],
    ['the form style', () => form({ items: sharingKeys('content') }), { tasks: [{ model: 'M1' }] }],
  ])('a line of %s shows each field sharing a key with another under its own label', (_w, node, data) => {
    show(node(), data);
    const labels = screen.queryAllByText(/^(备注|型号)/).map((label) => label.textContent);
    expect(labels).toEqual(['备注一', '备注二', '型号', '型号（复核）']);
  });

  it("a title row's item set shows each line's own right-hand value and tag", () => {
    const set = {
      apiKey: 'spec',
      position: 'rightTopRight',
      control: 'ITEM_SET_TYPE',
      items: [
        { apiKey: 'count', itemType: 1, position: 'content' },
        { apiKey: 'unit', itemType: 1, position: 'contentRight' },
        { apiKey: 'kind', itemType: 1, control: 'tagControl' },
      ],
    };
    const tasks = [
      { name: '甲', count: '1', unit: '台', kind: '新机' },
      { name: '乙', count: '2', unit: '辆', kind: '二手' },
    ];
    show(form({ details: true, items: [{ apiKey: 'name', position: 'rightTopLeft', itemType: 1 }, set] }), {
      tasks,
    });
    const rows = screen.getAllByTestId('apaas-md-form-title').map((r) => r.textContent);
    expect(rows).toEqual(['甲1新机台', '乙2二手辆']);
  });

  it.each([
    ['an empty list shows nothing', { tasks: [] }, 'apaas-md-form-empty', 0],
    ['no list shows the white panel alone', {}, 'apaas-md-form', 0],
  ])('%s', (_w, data, testId, count) => {
    show(form(), data);
    expect(screen.getByTestId(testId)).toBeTruthy();
    expect(screen.queryAllByTestId('apaas-md-form-line')).toHaveLength(count);
  });

  // Inside a section that holds a list or a nested object the form's panel is tighter; the section's
  // "details" flag may arrive as a number or a text.
  it.each<[string, string, JsonMap]>([
    ['an ordinary section', '16px 0px', {}],
    ['a section flagged details=true', '5px 0px', { details: true }],
    ['a section flagged details=1', '5px 0px', { details: 1 }],
    ['a section flagged details="true"', '5px 0px', { details: 'true' }],
    ['a list section', '5px 0px', { dataType: 'list' }],
  ])('inside %s the panel is padded %s', (_where, padding, group) => {
    show(form(), {}, { inGroup: true, group });
    expect(screen.getByTestId('apaas-md-form').style.padding).toBe(padding);
  });

  it('two shown title rows pair each left entry with the right entry of its place', () => {
    const items = [
      { apiKey: 'name', position: 'rightTopLeft', itemType: 1 },
      { apiKey: 'no', position: 'rightTopLeft', itemType: 1 },
      { apiKey: 'state', position: 'rightTopRight', itemType: 1 },
      { apiKey: 'site', position: 'rightTopRight', itemType: 1 },
    ];
    show(form({ items }), { tasks: [{ name: '甲', no: 'N1', state: '在场', site: '北区' }] });
    const rows = screen.getAllByTestId('apaas-md-form-title').map((r) => r.textContent);
    expect(rows).toEqual(['甲在场', 'N1北区']);
  });

  it('one line has no divider', () => {
    show(form(), { tasks: [{ name: '甲', state: '在场', hours: 1 }] });
    expect(screen.getAllByTestId('apaas-md-form-line')).toHaveLength(1);
    expect(screen.queryAllByTestId('apaas-md-form-divider')).toHaveLength(0);
  });

  it('a title entry hidden only by a text still shows its row; the divider between lines is 10 high', () => {
    const items = [
      { apiKey: 'name', position: 'rightTopLeft', itemType: 1, hidden: 'true' },
      { apiKey: 'no', position: 'rightTopLeft', itemType: 1, hidden: null },
      { apiKey: 'state', position: 'rightTopRight', itemType: 1 },
    ];
    show(form({ items }), {
      tasks: [
        { name: '甲', no: 'N1', state: '在场' },
        { name: '乙', no: 'N2', state: '退场' },
      ],
    });
    const rows = screen.getAllByTestId('apaas-md-form-title').map((r) => r.textContent);
    expect(rows).toEqual(['甲在场', 'N1', '乙退场', 'N2']);
    expect(screen.getByTestId('apaas-md-form-divider').style.height).toBe('10px');
  });

  it('three lines: two dividers, title rows paired by position, hidden content left out', () => {
    const tasks = ['甲', '乙', '丙'].map((name, i) => ({ name, state: `状态${i}`, lost: 'x', hours: i }));
    show(form(), { tasks });
    expect(screen.getAllByTestId('apaas-md-form-line')).toHaveLength(3);
    expect(screen.getAllByTestId('apaas-md-form-divider')).toHaveLength(2);
    // The hidden left entry drops its row and its right partner; the right entry beyond the lefts never shows.
    const rows = screen.getAllByTestId('apaas-md-form-title').map((r) => r.textContent);
    expect(rows).toEqual(['甲状态0', '乙状态1', '丙状态2']);
    expect(screen.getAllByTestId('item-hours')).toHaveLength(3);
    expect(screen.queryByTestId('item-note')).toBeNull();
  });
});

describe('MasterDetailSubListModel views', () => {
  it.each([
    ['two lines are numbered', subList(), [{ a: 1 }, { a: 2 }], ['设备明细1', '设备明细2']],
    ['one line stands alone', subList(), [{ a: 1 }], ['设备明细']],
    ['a deleted line counts', subList(), [{ id: 'L1', deleted: true }, { a: 2 }], ['设备明细2']],
    [
      'no title leaves every line without a bar, numbered or not',
      subList({ title: '' }),
      [{ a: 1 }, { a: 2 }],
      [],
    ],
    [
      'a "groupLeft" label and value',
      subList({ data: [...lines(), { apiKey: 'site', label: '位置', position: 'groupLeft' }] }),
      [{ site: '北京' }, { site: '' }],
      ['位置：北京', '位置：'],
    ],
    [
      'an empty "groupLeft" label keeps the title',
      subList({ data: [...lines(), { apiKey: 'site', label: '', position: 'groupLeft' }] }),
      [{ site: '北京' }],
      ['设备明细北京'],
    ],
  ])('title bars: %s', (_w, node, deviceLines, expected) => {
    show(node, { deviceLines });
    expect(titles()).toEqual(expected);
  });

  it('"fold" false on a read-only page starts every line closed; "展开" opens that line alone', () => {
    show(
      subList({ fold: false }),
      { deviceLines: [{ deviceName: 'A' }, { deviceName: 'B' }] },
      { editable: false },
    );
    expect(screen.queryAllByTestId('item-deviceName')).toHaveLength(0);
    expect(screen.getAllByText('展开')).toHaveLength(2);
    act(() => fireEvent.click(screen.getAllByTestId('apaas-md-fold')[1]!));
    expect(screen.getAllByTestId('item-deviceName')).toHaveLength(1);
    expect(screen.getByText('收起')).toBeTruthy();
    expect(screen.queryByTestId('apaas-md-add')).toBeNull();
  });

  it.each([
    ['false keeps every line closed, an added one too', false, 0],
    ['true keeps every line open, an added one too', true, 3],
  ])('"fold" on an editable page: "删除" in place of the toggle; %s', async (_w, fold, open) => {
    show(subList({ fold }), { deviceLines: [{ deviceName: 'A' }, { deviceName: 'B' }] });
    expect(screen.getAllByTestId('apaas-md-delete')).toHaveLength(2);
    expect(screen.queryByTestId('apaas-md-fold')).toBeNull();
    await act(async () => fireEvent.click(screen.getByTestId('apaas-md-add')));
    expect(screen.getAllByTestId('apaas-md-line')).toHaveLength(3);
    expect(screen.queryAllByTestId('item-deviceName')).toHaveLength(open);
  });

  it('"showDeletedButton" false: no add row and no sliding, the inline "删除" stays, 4 lines fold', () => {
    const deviceLines = [1, 2, 3, 4].map((n) => ({ deviceName: `D${n}` }));
    show(subList({ showDeletedButton: false }), { deviceLines });
    expect(screen.queryByTestId('apaas-md-add')).toBeNull();
    expect(document.querySelector(kSlideHandle)).toBeNull();
    expect(screen.getAllByTestId('apaas-md-delete')).toHaveLength(4);
    tapText('收起更多（共4个）');
    expect(screen.getAllByTestId('apaas-md-line')).toHaveLength(3);
    expect(screen.getByText('展开更多（共4个）')).toBeTruthy();
  });

  it('the grouped mode on an editable page deletes by its inline "删除" only, with no slide handles', () => {
    show(subList(), { deviceLines: [{ a: 1 }, { a: 2 }] });
    expect(screen.getAllByTestId('apaas-md-delete')).toHaveLength(2);
    expect(document.querySelector(kSlideHandle)).toBeNull();
  });

  it('"fold" false under a section: the lines stay open on a read-only page', () => {
    show(
      subList({ fold: false }),
      { deviceLines: [{ deviceName: 'A' }, { deviceName: 'B' }] },
      { editable: false, inGroup: true },
    );
    expect(screen.getAllByTestId('item-deviceName')).toHaveLength(2);
  });

  it('a first button marked hidden leaves out the add row; its title names the row otherwise', () => {
    show(subList({ buttons: [{ title: '添加设备', hidden: true }] }), { deviceLines: [{ a: 1 }] });
    expect(screen.queryByTestId('apaas-md-add')).toBeNull();
    document.body.innerHTML = '';
    show(subList({ buttons: [{ title: '添加设备' }] }), { deviceLines: [{ a: 1 }] });
    expect(screen.getByTestId('apaas-md-add').textContent).toBe('添加设备');
  });

  it.each<[string, JsonMap, string]>([
    ['no buttons', {}, '添加更多'],
    ['a first button without a title', { buttons: [{ layoutApiKey: 'line' }] }, '添加更多'],
    ['a first button with an empty title', { buttons: [{ title: '' }] }, '添加更多'],
  ])('the add row reads "添加更多" with %s', (_what, extra, text) => {
    show(subList(extra), { deviceLines: [{ a: 1 }] });
    expect(screen.getByTestId('apaas-md-add').textContent).toBe(text);
  });

  it('a line body leaves out its title parts and hidden fields and puts a divider between its fields, none after the last', () => {
    const node = subList({
      data: [
        { apiKey: 'site', label: '位置', control: 'STRING_TYPE', position: 'groupLeft' },
        { apiKey: 'state', label: '状态', control: 'STRING_TYPE', position: 'groupRight' },
        ...lines(['deviceName']),
        { apiKey: 'note', label: '备注', control: 'STRING_TYPE', hidden: true },
        ...lines(['model']),
      ],
    });
    show(node, { deviceLines: [{ deviceName: 'A', note: '内部', model: 'M', site: '北京', state: '在场' }] });
    const body = screen.getByTestId('apaas-md-line-body');
    expect((within(body).getAllByRole('textbox') as HTMLInputElement[]).map((i) => i.value)).toEqual([
      'A',
      'M',
    ]);
    expect(within(body).getAllByTestId('apaas-md-divider')).toHaveLength(1);
  });

  it.each<[string, string, string, string]>([
    ['an option of a palette style in its colour', '1', '在场', 'rgb(40, 192, 126)'],
    ['an option of a style the palette lacks in grey', '2', '退场', 'rgb(102, 102, 102)'],
    ['a value without an option as itself, in grey', '3', '3', 'rgb(102, 102, 102)'],
    ['an option of a translucent palette style with its alpha', '4', '待定', 'rgba(0, 0, 0, 0.314)'],
  ])('a "groupRight" status shows %s, in place of the delete', (_w, state, text, colour) => {
    const status = {
      apiKey: 'state',
      itemType: 3,
      position: 'groupRight',
      pickoptions: [
        { optionCode: '1', optionLabel: '在场', otherData: { style: 'success' } },
        { optionCode: '2', optionLabel: '退场', otherData: { style: 'noSuchStyle' } },
        { optionCode: '4', optionLabel: '待定', otherData: { style: 'blackMask50' } },
      ],
    };
    show(subList({ data: [status, ...lines()] }), { deviceLines: [{ deviceName: 'A', state }] });
    const shown = screen.getByTestId('apaas-md-status');
    expect([shown.textContent, getComputedStyle(shown).color]).toEqual([text, colour]);
    expect(screen.queryByTestId('apaas-md-delete')).toBeNull();
  });

  // The grey bar between lines: thin when a line holds one field, thick for more; a section closes the
  // lines itself, so none follows the last line there.
  it.each([
    ['one field: thin, also after the last line', lines(), false, ['1px', '1px']],
    ['two fields: thick', lines(['deviceName', 'model']), false, ['4px', '4px']],
    ['under a section: none after the last line', lines(), true, ['1px']],
  ])('the bars between lines, %s', (_w, data, inGroup, heights) => {
    show(subList({ data }), { deviceLines: [{ deviceName: 'A' }, { deviceName: 'B' }] }, { inGroup });
    const rows = [...screen.getByTestId('apaas-md-sub-list').lastElementChild!.children] as HTMLElement[];
    const bars = rows.filter((row) => row.dataset.testid === undefined && row.style.padding === '0px 16px');
    expect(bars.map((bar) => (bar.firstElementChild as HTMLElement).style.height)).toEqual(heights);
  });

  it('the no-group mode has one title bar, slide handles and no inline delete', () => {
    show(subList({ control: 'MASTER_DETAIL_NO_GROUP_TYPE' }), { deviceLines: [{ a: 1 }, { a: 2 }] });
    expect(titles()).toEqual(['设备明细']);
    expect(document.querySelectorAll(kSlideHandle)).toHaveLength(2);
    expect(screen.queryByTestId('apaas-md-delete')).toBeNull();
  });

  // A line card with a part at its left starts lower, so its slide handle stands lower too.
  it.each([
    ['a line card with a "left" part in its "data"', { data: [{ apiKey: 'no', position: 'left' }] }, '22px'],
    ['one with it in its "items"', { items: [{ apiKey: 'no', position: 'left' }] }, '22px'],
    ['a line card without one', { items: [{ apiKey: 'no', position: 'topLeft' }] }, '16px'],
    ['a field, not a card, with a "left" part', null, '16px'],
  ])('the slide handle of the no-group mode beside %s is %s from the top', (_w, card, top) => {
    const child =
      card === null
        ? { apiKey: 'no', control: 'STRING_TYPE', items: [{ position: 'left' }] }
        : { control: 'cardControl', ...card };
    show(subList({ control: 'MASTER_DETAIL_NO_GROUP_TYPE', data: [child] }), {
      deviceLines: [{ no: 'N1' }, { no: 'N2' }],
    });
    const handles = screen.getAllByTestId('y-slidable-delete-icon');
    expect(handles.map((h) => h.style.marginTop)).toEqual([top, top]);
  });
});

describe('MasterDetailSubListModel delete', () => {
  beforeEach(() => vi.mocked(showTextToast).mockClear());

  it('a saved line is marked deleted and hidden, and the change is announced', () => {
    const deviceLines = [{ id: 'L1', deviceName: 'A' }, { deviceName: 'B' }];
    const { changes, fired, refreshVM } = show(subList(), { deviceLines });
    act(() => fireEvent.click(screen.getAllByTestId('apaas-md-delete')[0]!));
    expect(deviceLines).toEqual([{ id: 'L1', deviceName: 'A', deleted: true }, { deviceName: 'B' }]);
    expect(screen.getAllByTestId('apaas-md-line')).toHaveLength(1);
    expect(showTextToast).toHaveBeenCalledWith('删除成功');
    expect(changes).toHaveBeenCalledWith(
      'MasterDetailSubListModel',
      expect.anything(),
      'deviceLines',
      expect.anything(),
    );
    expect(fired).toHaveBeenCalled();
    expect(refreshVM.isDataChanged).toBe(true);
  });

  it('an unsaved line is removed; the line behind it moves up with fresh components', () => {
    const deviceLines = [{ deviceName: 'A' }, { deviceName: 'B' }, { deviceName: 'C' }];
    const { manager } = show(subList(), { deviceLines });
    const items = () =>
      [...manager.componentCache.values()].filter((c) => c.componentName === 'ItemStringInputModel');
    const before = items().find((c) => c.index === 2)!;
    act(() => fireEvent.click(screen.getAllByTestId('apaas-md-delete')[1]!));
    expect(deviceLines.map((l) => l.deviceName)).toEqual(['A', 'C']);
    expect(items()).toHaveLength(2);
    expect(items()).not.toContain(before);
    const inputs = screen.getAllByRole('textbox') as HTMLInputElement[];
    expect(inputs.map((i) => i.value)).toEqual(['A', 'C']);
  });
});

describe('MasterDetailSubListModel delete right after typing', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['the typed line itself', 0, [{ deviceName: 'B' }]],
    ['the line before it', 1, [{ deviceName: 'A1' }]],
  ])('deleting %s writes the edit into its own line, never the one that moves up', (_w, at, expected) => {
    const deviceLines: JsonMap[] = [{ deviceName: 'A' }, { deviceName: 'B' }];
    show(subList(), { deviceLines });
    const first = screen.getAllByRole('textbox')[0] as HTMLInputElement;
    act(() => fireEvent.input(first, { target: { value: 'A1' } }));
    act(() => fireEvent.click(screen.getAllByTestId('apaas-md-delete')[at]!));
    expect(deviceLines).toEqual(expected);
    act(() => vi.advanceTimersByTime(1000));
    expect(deviceLines).toEqual(expected);
  });
});

function localPhoto(id: string): QMAliyunImageModel {
  const item = new QMAliyunImageModel();
  item.id = id;
  item.typeInt = 1;
  return item;
}

describe('MasterDetailSubListModel delete while a photo of the line uploads', () => {
  afterEach(() => vi.restoreAllMocks());

  it('the photo of a deleted line does not go into the line behind it', async () => {
    let finish: (() => void) | null = null;
    vi.spyOn(CptFluMedia, 'processMediaModel').mockImplementation(async (items) => items);
    vi.spyOn(QMImgUploadUtils.prototype, 'uploadMedia').mockImplementation(
      (item) =>
        new Promise((resolve) => {
          finish = () => {
            item.state = QMAliyunImageState.Successed;
            item.aliyunUrl = 'https://oss/p1.jpg';
            item.relativeUrl = '/merchant/p1.jpg';
            resolve(item);
          };
        }),
    );
    vi.spyOn(PickerUtils.instance, 'selectAssets').mockImplementation(async (_c, _n, _m, _t, held) => [
      ...held,
      localPhoto('p1'),
    ]);
    const deviceLines: JsonMap[] = [
      { deviceName: 'A', photo: '' },
      { deviceName: 'B', photo: '' },
    ];
    const photoField = { apiKey: 'photo', control: 'IMAGE_TYPE', label: '照片', editabled: true };
    const { manager } = show(subList({ data: [...lines(), photoField] }), { deviceLines });
    const root = [...manager.componentCache.values()].find((c) => c.parent === null)!;
    const photoOfA = [...manager.componentCache.values()].find(
      (c) => c.apiKey === 'photo' && c.index === 0,
    ) as ItemModel;
    // A photo is taken on line A and starts uploading.
    await waitFor(() => expect(screen.getAllByTestId('picker-add')).toHaveLength(2));
    fireEvent.click(screen.getAllByTestId('picker-add')[0]!);
    fireEvent.click(await screen.findByText('选择照片'));
    await waitFor(() => expect(finish).not.toBeNull(), { timeout: 5000 });
    // The form may not be saved meanwhile.
    expect(APaasValidator.validatePage(root).passed).toBe(false);
    // Line A is deleted while its photo uploads; B moves up.
    act(() => fireEvent.click(screen.getAllByTestId('apaas-md-delete')[0]!));
    expect(deviceLines.map((l) => l.deviceName)).toEqual(['B']);
    // The upload then ends.
    await act(async () => finish!());
    await act(async () => {
      await new Promise<void>((resolve) => queueMicrotask(resolve));
    });
    expect(deviceLines).toEqual([{ deviceName: 'B', photo: '' }]);
    // Whatever else of the dropped field reports late is not written either.
    expect(photoOfA.dropped).toBe(true);
  });

  it.each([
    ['the line behind it: the photo stays in its own line', 0, 1, 'A'],
    ['the line before it: the photo moves up with its line', 1, 0, 'B'],
  ])('deleting %s, and the form waits for the upload', async (_what, photoAt, deleteAt, kept) => {
    let finish: (() => void) | null = null;
    vi.spyOn(CptFluMedia, 'processMediaModel').mockImplementation(async (items) => items);
    vi.spyOn(QMImgUploadUtils.prototype, 'uploadMedia').mockImplementation(
      (item) =>
        new Promise((resolve) => {
          finish = () => {
            item.state = QMAliyunImageState.Successed;
            item.aliyunUrl = 'https://oss/p1.jpg';
            item.relativeUrl = '/merchant/p1.jpg';
            resolve(item);
          };
        }),
    );
    vi.spyOn(PickerUtils.instance, 'selectAssets').mockImplementation(async (_c, _n, _m, _t, held) => [
      ...held,
      localPhoto('p1'),
    ]);
    const deviceLines: JsonMap[] = [
      { deviceName: 'A', photo: '' },
      { deviceName: 'B', photo: '' },
    ];
    const photoField = { apiKey: 'photo', control: 'IMAGE_TYPE', label: '照片', editabled: true };
    const { manager } = show(subList({ data: [...lines(), photoField] }), { deviceLines });
    const root = () => [...manager.componentCache.values()].find((c) => c.parent === null)!;
    await waitFor(() => expect(screen.getAllByTestId('picker-add')).toHaveLength(2));
    fireEvent.click(screen.getAllByTestId('picker-add')[photoAt]!);
    fireEvent.click(await screen.findByText('选择照片'));
    await waitFor(() => expect(finish).not.toBeNull(), { timeout: 5000 });
    // The other line goes while the photo uploads; the fields of the line left are made anew.
    act(() => fireEvent.click(screen.getAllByTestId('apaas-md-delete')[deleteAt]!));
    expect(deviceLines.map((l) => l.deviceName)).toEqual([kept]);
    expect(screen.getAllByTestId('picker-item')).toHaveLength(1);
    expect(APaasValidator.validatePage(root()).message).toBe('请确认全部已上传成功!');
    await act(async () => finish!());
    await waitFor(() =>
      expect(deviceLines[0]!.photo).toBe(
        '[{"relativePath":"/merchant/p1.jpg","absolutePath":"https://oss/p1.jpg"}]',
      ),
    );
    expect(APaasValidator.validatePage(root()).passed).toBe(true);
  });
});

// Nothing covers the form while some pickers get ready (a permission asked, a pop-up's code fetched):
// the user may delete the line meanwhile. Its fields still hold its old index, the line behind's now.
describe('MasterDetailSubListModel delete while a field of the line gets its picker ready', () => {
  afterEach(() => vi.restoreAllMocks());

  type Held = { tap: () => Promise<void>; release: () => Promise<void> };
  it.each<[string, JsonMap, () => Held]>([
    [
      'the address book, its permission still asked',
      { apiKey: 'who', control: 'ADDRESS_BOOK_TYPE', label: '联系人', editabled: true },
      () => {
        const asks: ((granted: boolean) => void)[] = [];
        vi.spyOn(Permission.prototype, 'checkPermissonWithRequestAndAlert').mockImplementation(
          () => new Promise<boolean>((resolve) => asks.push(resolve)),
        );
        return {
          tap: async () => {
            await act(async () => fireEvent.click(screen.getAllByTestId('apaas-address-book-icon')[0]!));
            await waitFor(() => expect(asks).toHaveLength(1), { timeout: 5000 });
          },
          release: async () => {
            await act(async () => {
              asks[0]!(true);
              await new Promise<void>((resolve) => setTimeout(resolve, 0));
            });
            // Should the sheet come up, a contact picked on it goes nowhere.
            const contact = screen.queryByText('李晓梅');
            if (contact) await act(async () => fireEvent.click(contact));
          },
        };
      },
    ],
    [
      "the region, its pop-up's code still on its way",
      {
        apiKey: 'site',
        control: 'selectOneCityControl',
        label: '施工地',
        editabled: true,
        items: [{ apiKey: 'site.area.regionId' }],
      },
      () => {
        const answers: ((regions: unknown) => void)[] = [];
        vi.spyOn(InfraAppRouter.instance, 'invokeMethod').mockImplementation(
          () => new Promise((resolve) => answers.push(resolve)),
        );
        return {
          tap: async () => {
            const field = screen.getAllByTestId('item-site')[0]!;
            await act(async () => fireEvent.click(within(field).getByTestId('y-text-arrow-button')));
            await waitFor(() => expect(answers).toHaveLength(1), { timeout: 5000 });
          },
          release: async () => {
            const region = { id: '', regionId: '320102', regionName: '玄武区', children: [] };
            await act(async () => answers[0]!([region]));
          },
        };
      },
    ],
  ])('%s: the pick goes into no line', async (_what, field, hold) => {
    const held = hold();
    const deviceLines: JsonMap[] = [{ deviceName: 'A' }, { deviceName: 'B' }];
    show(subList({ data: [...lines(), field] }), { deviceLines });
    await held.tap();
    act(() => fireEvent.click(screen.getAllByTestId('apaas-md-delete')[0]!));
    expect(deviceLines).toEqual([{ deviceName: 'B' }]);
    await held.release();
    await act(async () => {
      await new Promise<void>((resolve) => setTimeout(resolve, 0));
    });
    expect(deviceLines).toEqual([{ deviceName: 'B' }]);
    expect(screen.queryByTestId('y-bottom-popup')).toBeNull();
  });
});

// Another line goes while a field of a line gets its picker ready: the line stays (at its place, or moved up
// when the line in front went), and what is picked for it is its own.
describe('MasterDetailSubListModel delete of another line while a field gets its picker ready', () => {
  // The region field's tap throttle is app-wide: a tap of another test just before would be refused.
  beforeEach(() => APaasOnClickUtils.resetForTest());
  afterEach(() => vi.restoreAllMocks());

  type Held = {
    /** Taps the field of the line at `at`. */
    press: (at: number) => Promise<void>;
    /** Taps it and waits for its chooser to be asked for. */
    tap: (at: number) => Promise<void>;
    release: () => Promise<void>;
    shown: () => string;
    /** The choosers asked for so far. */
    asked: () => number;
  };
  const fields: [string, JsonMap, () => Held, JsonMap, string][] = [
    [
      'the address book, its permission still asked',
      { apiKey: 'who', control: 'ADDRESS_BOOK_TYPE', label: '联系人', editabled: true },
      () => {
        const asks: ((granted: boolean) => void)[] = [];
        vi.spyOn(Permission.prototype, 'checkPermissonWithRequestAndAlert').mockImplementation(
          () => new Promise<boolean>((resolve) => asks.push(resolve)),
        );
        const press = (at: number) =>
          act(async () => void fireEvent.click(screen.getAllByTestId('apaas-address-book-icon')[at]!));
        return {
          press,
          tap: async (at) => {
            await press(at);
            await waitFor(() => expect(asks).toHaveLength(1), { timeout: 5000 });
          },
          release: async () => {
            await act(async () => asks[0]!(true));
            const contact = await screen.findByText('李晓梅', {}, { timeout: 5000 });
            await act(async () => fireEvent.click(contact));
          },
          shown: () =>
            (within(screen.getByTestId('item-who')).getByRole('textbox') as HTMLInputElement).value,
          asked: () => asks.length,
        };
      },
      { who: { phone: '02584526677', name: '李晓梅' } },
      '李晓梅',
    ],
    [
      "the region, its pop-up's code still on its way",
      {
        apiKey: 'site',
        control: 'selectOneCityControl',
        label: '施工地',
        editabled: true,
        items: [{ apiKey: 'site.area.regionId' }],
      },
      () => {
        const answers: ((regions: unknown) => void)[] = [];
        vi.spyOn(InfraAppRouter.instance, 'invokeMethod').mockImplementation(
          () => new Promise((resolve) => answers.push(resolve)),
        );
        const press = (at: number) => {
          const field = screen.getAllByTestId('item-site')[at]!;
          return act(async () => void fireEvent.click(within(field).getByTestId('y-text-arrow-button')));
        };
        return {
          press,
          tap: async (at) => {
            await press(at);
            await waitFor(() => expect(answers).toHaveLength(1), { timeout: 5000 });
          },
          release: async () => {
            const region = { id: '', regionId: '320102', regionName: '玄武区', children: [] };
            await act(async () => answers[0]!([region]));
          },
          shown: () => screen.getByTestId('item-site').textContent ?? '',
          asked: () => answers.length,
        };
      },
      { site: { area: { id: '', regionId: '320102', regionName: '玄武区' } } },
      '玄武区',
    ],
    [
      'a photo, the library still getting ready (its permission, its code)',
      { apiKey: 'photo', control: 'IMAGE_TYPE', label: '照片', editabled: true, extInfo: { max: 3 } },
      () => {
        vi.spyOn(CptFluMedia, 'processMediaModel').mockImplementation(async (items) => items);
        vi.spyOn(QMImgUploadUtils.prototype, 'uploadMedia').mockImplementation(async (item) => {
          item.state = QMAliyunImageState.Successed;
          item.aliyunUrl = `https://oss/${item.id}.jpg`;
          item.relativeUrl = `/merchant/${item.id}.jpg`;
          return item;
        });
        const answers: (() => void)[] = [];
        vi.spyOn(PickerUtils.instance, 'selectAssets').mockImplementation(
          (_c, _n, _m, _t, held) =>
            new Promise((resolve) => {
              const photo = localPhoto(`p${answers.length + 1}`);
              answers.push(() => resolve([...held, photo]));
            }),
        );
        // The add tile's sheet, when the tap is taken.
        const press = async (at: number) => {
          await act(async () => fireEvent.click(screen.getAllByTestId('picker-add')[at]!));
          const row = screen.queryByText('选择照片');
          if (row) await act(async () => fireEvent.click(row));
        };
        return {
          press,
          tap: async (at) => {
            await waitFor(() => expect(screen.getAllByTestId('picker-add')).toHaveLength(2), {
              timeout: 5000,
            });
            await press(at);
            await waitFor(() => expect(answers).toHaveLength(1), { timeout: 5000 });
          },
          release: async () => {
            for (const answer of answers) await act(async () => answer());
          },
          shown: () => `${screen.queryAllByTestId('picker-item').length} 张`,
          asked: () => answers.length,
        };
      },
      { photo: '[{"relativePath":"/merchant/p1.jpg","absolutePath":"https://oss/p1.jpg"}]' },
      '1 张',
    ],
  ];
  const roads = [
    { road: 'the line behind goes', tapAt: 0, deleteAt: 1, left: 'A' },
    { road: 'the line in front goes', tapAt: 1, deleteAt: 0, left: 'B' },
  ];
  it.each(fields.flatMap(([what, ...row]) => roads.map((road) => [what, road.road, ...row, road] as const)))(
    '%s, %s: the pick goes into its line and shows there',
    async (_what, _road, field, hold, picked, text, { tapAt, deleteAt, left }) => {
      const held = hold();
      const deviceLines: JsonMap[] = [{ deviceName: 'A' }, { deviceName: 'B' }];
      show(subList({ data: [...lines(), field] }), { deviceLines });
      await held.tap(tapAt);
      act(() => fireEvent.click(screen.getAllByTestId('apaas-md-delete')[deleteAt]!));
      expect(deviceLines).toEqual([{ deviceName: left }]);
      await held.release();
      await waitFor(() => expect(deviceLines).toEqual([{ deviceName: left, ...picked }]), { timeout: 5000 });
      await waitFor(() => expect(held.shown()).toContain(text), { timeout: 5000 });
    },
  );

  it.each(
    fields.flatMap(([what, field, hold]) =>
      roads.map((road) => [what, road.road, field, hold, road] as const),
    ),
  )(
    "%s, %s: a tap on the line's field drawn anew meanwhile opens no second chooser",
    async (_what, _road, field, hold, { tapAt, deleteAt }) => {
      const held = hold();
      const deviceLines: JsonMap[] = [{ deviceName: 'A' }, { deviceName: 'B' }];
      show(subList({ data: [...lines(), field] }), { deviceLines });
      await held.tap(tapAt);
      act(() => fireEvent.click(screen.getAllByTestId('apaas-md-delete')[deleteAt]!));
      // The same field, drawn anew for its line (the only one left), tapped again after the tap throttle.
      APaasOnClickUtils.resetForTest();
      await held.press(0);
      await held.release();
      await waitFor(() => expect(deviceLines[0]).toHaveProperty(String(field.apiKey)), { timeout: 5000 });
      expect(held.asked()).toBe(1);
    },
  );
});

// Nothing covers a line's option field while the pop-ups' code is on its way: another line deleted then
// makes the line's fields anew, and the old field holds its line's old place.
describe('MasterDetailSubListModel delete of another line while an option pop-up of a line is on its way', () => {
  const options = [
    { optionCode: 'a', optionLabel: '甲' },
    { optionCode: 'b', optionLabel: '乙' },
  ];
  const kinds: [string, JsonMap, Mock, boolean, unknown][] = [
    ['a select', { control: 'SELECT_TYPE' }, vi.mocked(showYSingleCheckBottomPopup), false, 'b'],
    ['a check box', { control: 'CHECKBOX_TYPE' }, vi.mocked(showYMultiCheckBottomPopup), true, ['b']],
    [
      'a chip grid of one',
      { control: 'popupSelectLabelControl', itemType: 3 },
      vi.mocked(showYSingleCheckBottomGridPopup),
      false,
      'b',
    ],
    [
      'a chip grid of several',
      { control: 'popupSelectLabelControl', itemType: 4 },
      vi.mocked(showYMultiCheckBottomGridPopup),
      true,
      ['b'],
    ],
  ];
  // `into`: the place of the tapped line once the other went; none when it went itself.
  const roads = [
    { road: 'the line in front goes', tapAt: 1, deleteAt: 0, left: ['B', 'C'], into: 0 },
    { road: 'the line behind goes', tapAt: 0, deleteAt: 1, left: ['A', 'C'], into: 0 },
    { road: 'its own line goes', tapAt: 1, deleteAt: 1, left: ['A', 'C'], into: null },
  ];
  it.each(kinds.flatMap(([what, ...row]) => roads.map((road) => [what, road.road, ...row, road] as const)))(
    '%s, %s: the pick goes into its line, if any, and shows there',
    async (_what, _road, kind, popup, several, stored, { tapAt, deleteAt, left, into }) => {
      let answer: () => void = () => undefined;
      popup.mockClear();
      popup.mockImplementationOnce((...args: unknown[]) => {
        const offered = args.filter(Array.isArray).at(-1) as APaasPickoptions[];
        const picked = offered.find((option) => option.optionCode === 'b')!;
        return new Promise((resolve) => (answer = () => resolve(several ? [picked] : picked)));
      });
      const field = { apiKey: 'f', label: '类型', editabled: true, pickoptions: options, ...kind };
      const deviceLines: JsonMap[] = ['A', 'B', 'C'].map((deviceName) => ({ deviceName }));
      show(subList({ data: [...lines(), field] }), { deviceLines });
      const fieldAt = (at: number) => screen.getAllByTestId('item-f')[at]!;
      await act(async () => fireEvent.click(within(fieldAt(tapAt)).getByTestId('y-text-arrow-button')));
      await waitFor(() => expect(popup).toHaveBeenCalledTimes(1), { timeout: 5000 });
      act(() => fireEvent.click(screen.getAllByTestId('apaas-md-delete')[deleteAt]!));
      expect(deviceLines.map((line) => line.deviceName)).toEqual(left);
      await act(async () => answer());
      if (into === null) {
        expect(deviceLines).toEqual(left.map((deviceName) => ({ deviceName })));
        return;
      }
      await waitFor(() => expect(deviceLines[into]).toEqual({ deviceName: left[into], f: stored }), {
        timeout: 5000,
      });
      // The line behind keeps what it held.
      expect(deviceLines[1]).toEqual({ deviceName: left[1] });
      await waitFor(
        () => expect(within(fieldAt(into)).getByTestId('apaas-choice-text').textContent).toBe('乙'),
        { timeout: 5000 },
      );
    },
  );
});

// A call from a read-only phone field of a line is set up (a virtual number bound) with nothing over the
// form: another line may go meanwhile, and the line's field is drawn anew, or the record is reloaded.
describe('MasterDetailSubListModel lines changed while a phone field of a line sets up its call', () => {
  let launched: string[];
  beforeEach(() => {
    launched = [];
    setUrlLauncherForTest({
      canLaunchUrl: () => Promise.resolve(true),
      launchUrl: (url) => (launched.push(url), Promise.resolve(true)),
    });
  });
  afterEach(() => {
    setUrlLauncherForTest(null);
    vi.restoreAllMocks();
  });

  const virtual = { openVirtualNumber: true };
  const phones: [string, JsonMap, JsonMap][] = [
    [
      'a phone',
      { apiKey: 'tel', control: 'PHONE_TYPE', label: '联系电话', editabled: false, extInfo: virtual },
      { tel: '13800138000' },
    ],
    [
      'a multi-phone of one contact',
      {
        apiKey: 'tel',
        control: 'multiPhoneControl',
        label: '现场联系人',
        details: true,
        items: [{ apiKey: 'n' }, { apiKey: 't' }],
        extInfo: virtual,
      },
      { tel: [{ n: '王工', t: '13800138000' }] },
    ],
  ];
  const deleteAt = (at: number) => () =>
    act(() => fireEvent.click(screen.getAllByTestId('apaas-md-delete')[at]!));
  const roads: {
    road: string;
    tapAt: number;
    change: (host: ReturnType<typeof show>, held: JsonMap[]) => void;
    again: number;
  }[] = [
    { road: 'the line behind goes', tapAt: 0, change: deleteAt(1), again: 0 },
    { road: 'the line in front goes', tapAt: 1, change: deleteAt(0), again: 0 },
    {
      // The fields stay, each now on its line's new record.
      road: 'the record is reloaded',
      tapAt: 1,
      change: (host, held) => void host.reload({ deviceLines: structuredClone(held) }),
      again: 1,
    },
  ];
  it.each(phones.flatMap(([what, ...row]) => roads.map((road) => [what, road.road, ...row, road] as const)))(
    "%s, %s: a tap on the line's field meanwhile sets up no second call",
    async (_what, _road, field, value, { tapAt, change, again }) => {
      const { bind, held } = holdVirtualNumberBindings();
      const deviceLines: JsonMap[] = [
        { deviceName: 'A', ...value },
        { deviceName: 'B', ...value },
      ];
      const host = show(subList({ data: [...lines(), field] }), { deviceLines });
      const row = (at: number) => within(screen.getAllByTestId('item-tel')[at]!).getByTestId('y-form-tile');
      act(() => fireEvent.click(row(tapAt)));
      expect(bind).toHaveBeenCalledTimes(1);
      change(host, deviceLines);
      act(() => fireEvent.click(row(again)));
      act(() => held.shift()!());
      await waitFor(() => expect(launched).toEqual(['tel:17000001234']), { timeout: 5000 });
      expect(bind).toHaveBeenCalledTimes(1);
    },
  );
});

describe('MasterDetailSubListModel add modes', () => {
  afterEach(() => vi.restoreAllMocks());
  const openPage = () => vi.spyOn(APaasRouterManager.instance.router, 'openPage');
  const add = () => act(async () => fireEvent.click(screen.getByTestId('apaas-md-add')));

  it.each([
    ['no line gives an empty map', [], [{}]],
    [
      'the first line gives its keys, empty',
      [{ a: 1, b: 2 }, { c: 3 }],
      [{ a: 1, b: 2 }, { c: 3 }, { a: '', b: '' }],
    ],
  ])('a blank line: %s, and the change is announced', async (_w, start, expected) => {
    const reported = vi.spyOn(ApaasTool, 'defaultCollectionClick');
    const deviceLines: JsonMap[] = structuredClone(start);
    const { changes } = show(subList(), { deviceLines });
    await add();
    expect(deviceLines).toEqual(expected);
    expect(reported).toHaveBeenCalledWith(expect.anything(), {
      apiKey: 'deviceLines',
      label: '主子明细新增',
    });
    expect(changes).toHaveBeenCalledWith(
      'MasterDetailSubListModel',
      expect.anything(),
      'deviceLines',
      expect.anything(),
    );
  });

  // The lines are read inside the section's object, so the list made for the first line is made there.
  it.each([
    ['holds no lines yet', { g: { remark: '无' } }, { g: { remark: '无', deviceLines: [{}] } }],
    ['is not in the record yet', {}, { g: { deviceLines: [{}] } }],
  ])('a blank line under a nested-object section whose object %s', async (_w, start, expected) => {
    const data: JsonMap = structuredClone(start);
    show(subList(), data, { inGroup: true, group: { details: true } });
    await add();
    expect(data).toEqual(expected);
    expect(screen.getAllByTestId('apaas-md-title')).toHaveLength(1);
  });

  it.each([
    [
      'a saved record is appended',
      { data: { success: true, data: { id: 'N1', x: 1 } } },
      [{ id: 'N1', x: 1 }],
    ],
    ['backing out adds nothing', null, []],
    ['a failed submit adds nothing', { data: { success: false, data: { x: 1 }, message: '失败' } }, []],
  ])('the form mode ("layoutApiKey" even empty): %s', async (_w, answer, expected) => {
    const open = openPage().mockResolvedValue(answer);
    const deviceLines: JsonMap[] = [];
    show(subList({ layoutApiKey: '', objectId: '910001' }), { deviceLines });
    await add();
    const [, params, path] = open.mock.calls[0]!;
    const record = (params as { paramModel: APaasAddParamModel }).paramModel;
    expect([path, record.apiKey, record.objectId, record.isMasterDetailAdd]).toEqual([
      'apaas_add_impl',
      '',
      '910001',
      false,
    ]);
    expect(deviceLines).toEqual(expected);
  });

  it('the form mode: a form page that cannot be opened adds nothing, and the tap still settles', async () => {
    openPage().mockRejectedValue(new Error('no such page'));
    const deviceLines: JsonMap[] = [{ id: 'N1' }];
    const { find } = show(subList({ layoutApiKey: 'deviceLine' }), { deviceLines });
    const tap = vi.spyOn(find('MasterDetailSubListModel') as MasterDetailSubListModel, 'addTap');
    await add();
    await expect(tap.mock.results[0]!.value).resolves.toBeUndefined();
    expect(deviceLines).toEqual([{ id: 'N1' }]);
  });

  it("the form mode opens the node's own layout and appends the record it saved", async () => {
    const open = openPage().mockResolvedValue({ data: { success: true, data: { id: 'N2' } } });
    const deviceLines: JsonMap[] = [{ id: 'N1' }];
    show(subList({ layoutApiKey: 'deviceLine', objectId: '910001' }), { deviceLines });
    await add();
    const record = (open.mock.calls[0]![1] as { paramModel: APaasAddParamModel }).paramModel;
    expect([record.apiKey, record.objectId, record.data]).toEqual(['deviceLine', '910001', null]);
    expect(deviceLines).toEqual([{ id: 'N1' }, { id: 'N2' }]);
  });

  const A = { id: 'A', deviceName: 'a' };
  const B = { id: 'B', deviceName: 'b' };
  const C = { id: 'C', deviceName: 'c' };
  const pickNode = (button: JsonMap = {}) =>
    subList({
      control: 'MASTER_DETAIL_NO_GROUP_TYPE',
      buttons: [{ gridApiKey: 'small', objectId: '910002', ...button }],
    });

  it.each([
    [
      'a saved master marks the unpicked line deleted',
      'R1',
      [A, B],
      { multiResult: [B, C] },
      ['A', 'B'],
      [{ ...A, deleted: true }, B, C],
    ],
    ['an unsaved master drops it', '', [A, B], { multiResult: [B, C] }, ['A', 'B'], [B, C]],
    ['a single pick is the whole selection', '', [A, B], C, ['A', 'B'], [C]],
    ['a picker closed with an empty answer changes nothing', '', [A, B], {}, ['A', 'B'], [A, B]],
    [
      'a picked record brings its deleted line back',
      'R1',
      [{ ...A, deleted: true }, B],
      { multiResult: [A, B] },
      ['B'],
      [A, B],
    ],
  ])('picking: %s', async (_w, id, start, answer, preselected, expected) => {
    const open = openPage().mockResolvedValue(answer);
    const deviceLines: JsonMap[] = structuredClone(start);
    const { find } = show(pickNode(), { id, deviceLines });
    await add();
    const [, params, path] = open.mock.calls[0]!;
    const record = (params as { paramModel: APaasListParamModel }).paramModel;
    expect([path, record.requirePop]).toEqual(['apaas_relation_impl', true]);
    expect((record.selectedData as JsonMap[]).map((s) => s.id)).toEqual(preselected);
    expect(deviceLines).toEqual(expected);
    // Only the fields of the lines shown now remain, each with its line.
    const fields = find('MasterDetailSubListModel').children;
    const shown = deviceLines.flatMap((line, i) => (line.deleted === true ? [] : [i]));
    expect(fields.map((f) => f.index).sort((x, y) => x - y)).toEqual(shown);
    expect(fields.every((f) => f.dataMap === deviceLines[f.index])).toBe(true);
  });

  const counted = {
    ...pickNode(),
    data: [...lines(), { apiKey: 'useCount', label: '使用数量', control: 'STRING_TYPE', required: true }],
  };
  it.each([
    [
      'a pick leaves it out',
      async () => {
        openPage().mockResolvedValue({ multiResult: [{ ...A, useCount: '2' }] });
        await add();
      },
    ],
    [
      'a reload brings the record without it',
      (host: ReturnType<typeof show>) => host.reload({ id: 'R1', deviceLines: [{ ...A, useCount: '2' }] }),
    ],
  ])('a saved line without its count no longer stops the save once %s', async (_w, change) => {
    const deviceLines: JsonMap[] = [
      { ...A, useCount: '2' },
      { ...B, useCount: '' },
    ];
    const host = show(counted, { id: 'R1', deviceLines });
    const check = () => APaasValidator.validatePage(host.find('MasterDetailSubListModel'));
    expect(check().message).toBe('使用数量不能为空');
    await change(host);
    expect([check().passed, check().message]).toEqual([true, '']);
  });

  it('with "selectAndShowValueApiKey" deleted lines leave the preselection and picks nest under the key', async () => {
    const open = openPage().mockResolvedValue({ multiResult: [B, C] });
    const deviceLines: JsonMap[] = [
      { id: 'L1', device: A, deleted: true },
      { id: 'L2', device: B },
    ];
    show(pickNode({ selectAndShowValueApiKey: 'deviceLines.device' }), { id: 'R1', deviceLines });
    await add();
    const record = (open.mock.calls[0]![1] as { paramModel: APaasListParamModel }).paramModel;
    expect(record.selectedData).toEqual([{ id: 'B' }]);
    expect(deviceLines).toEqual([
      { id: 'L1', device: A, deleted: true },
      { id: 'L2', device: B },
      { device: C },
    ]);
  });

  // Lines are matched by the record they show, not by their own id.
  it('with a deeper "selectAndShowValueApiKey" a pick nests one map a segment, the first outermost', async () => {
    const open = openPage().mockResolvedValue({ multiResult: [A, C] });
    const deviceLines: JsonMap[] = [
      { id: 'L1', device: { info: A } },
      { id: 'L2', device: { info: B } },
    ];
    show(pickNode({ selectAndShowValueApiKey: 'deviceLines.device.info' }), { id: 'R1', deviceLines });
    await add();
    const record = (open.mock.calls[0]![1] as { paramModel: APaasListParamModel }).paramModel;
    expect(record.selectedData).toEqual([{ id: 'A' }, { id: 'B' }]);
    expect(deviceLines).toEqual([
      { id: 'L1', device: { info: A } },
      { id: 'L2', device: { info: B }, deleted: true },
      { device: { info: C } },
    ]);
  });

  // A server that writes every key of a node sends the keys a node does not use as null.
  it.each([
    ['"layoutApiKey" null', { layoutApiKey: null }],
    ['"gridApiKey" null', { gridApiKey: null }],
    ['"layoutApiKey" and "gridApiKey" null', { layoutApiKey: null, gridApiKey: null }],
  ])('%s adds a blank line at once', async (_w, keys) => {
    const open = openPage();
    const deviceLines: JsonMap[] = [{ deviceName: 'a' }];
    show(subList(keys), { deviceLines });
    await add();
    expect(deviceLines).toEqual([{ deviceName: 'a' }, { deviceName: '' }]);
    expect(open).not.toHaveBeenCalled();
  });

  // Leaving the page after an add asks first; the record counts as changed before the mode runs.
  it.each([
    ['a blank line', {}],
    ['the form mode', { layoutApiKey: 'deviceLine', objectId: '910001' }],
  ])('a tap on the add row marks the record changed first: %s', async (_w, keys) => {
    const { refreshVM } = show(subList(keys), { deviceLines: [{ deviceName: 'a' }] });
    const seen: boolean[] = [];
    openPage().mockImplementation(async () => {
      seen.push(refreshVM.isDataChanged);
      return null;
    });
    expect(refreshVM.isDataChanged).toBe(false);
    await add();
    expect(refreshVM.isDataChanged).toBe(true);
    expect(seen).toEqual('layoutApiKey' in keys ? [true] : []);
  });

  it('a pick button with "selectAndShowValueApiKey" null preselects and keeps the lines themselves', async () => {
    const open = openPage().mockResolvedValue({ multiResult: [B, C] });
    const deviceLines: JsonMap[] = [structuredClone(A), structuredClone(B)];
    show(pickNode({ selectAndShowValueApiKey: null }), { id: 'R1', deviceLines });
    await add();
    const record = (open.mock.calls[0]![1] as { paramModel: APaasListParamModel }).paramModel;
    expect((record.selectedData as JsonMap[]).map((s) => s.id)).toEqual(['A', 'B']);
    expect(deviceLines).toEqual([{ ...A, deleted: true }, B, C]);
  });

  it('"layoutApiKey" null with a pick button opens the pick list', async () => {
    const open = openPage().mockResolvedValue({ multiResult: [C] });
    const deviceLines: JsonMap[] = [];
    show({ ...pickNode(), layoutApiKey: null }, { id: 'R1', deviceLines });
    await add();
    expect(open.mock.calls[0]![2]).toBe('apaas_relation_impl');
    expect(deviceLines).toEqual([C]);
  });

  it('a closed picker changes nothing', async () => {
    openPage().mockResolvedValue(null);
    const deviceLines: JsonMap[] = [structuredClone(A)];
    show(pickNode(), { id: 'R1', deviceLines });
    await add();
    expect(deviceLines).toEqual([A]);
  });

  it('a value that is not a list shows no lines and an add leaves it alone', async () => {
    const data: JsonMap = { deviceLines: { deviceName: 'x' } };
    show(subList(), data);
    expect(screen.queryAllByTestId('apaas-md-line')).toHaveLength(0);
    await add();
    expect(data.deviceLines).toEqual({ deviceName: 'x' });
  });
});

describe('MasterDetailTileModel', () => {
  afterEach(() => vi.restoreAllMocks());
  const tile = (extra: JsonMap = {}): JsonMap => ({
    apiKey: 'parts',
    control: 'MASTER_DETAIL_TILE_TYPE',
    title: '随车配件',
    objectId: '910001',
    layoutApiKey: 'line',
    items: [
      { apiKey: 'partName', label: '配件', itemType: 1 },
      {
        apiKey: 'partsState',
        position: 'group',
        itemType: 1,
        pickoptions: [{ optionCode: '齐全', optionLabel: '齐全', otherData: { style: 'successColor' } }],
      },
    ],
    ...extra,
  });
  const parts = (n: number) => Array.from({ length: n }, (_, i) => ({ id: `P${i}`, partName: `配件${i}` }));

  it('draws each line as a tile card with the status of the first "group" child in its colour', () => {
    const { find } = show(tile(), { partsState: '齐全', parts: parts(2) });
    expect(screen.getAllByTestId('apaas-md-tile-line')).toHaveLength(2);
    expect(find('CardItemTileStyleModel').parent?.componentName).toBe('MasterDetailTileModel');
    const status = screen.getByTestId('apaas-md-tile-status');
    expect([status.textContent, status.style.color]).toEqual(['齐全', 'rgb(40, 192, 126)']);
  });

  it.each<[string, JsonMap, JsonMap, [string, string] | null]>([
    ['a node without "title": no header, so no status', { title: undefined }, { partsState: '齐全' }, null],
    ['a value no option names: the text without a colour', {}, { partsState: '缺件' }, ['缺件', '']],
    ['no value: "--" without a colour', {}, {}, ['--', '']],
    [
      'an option of a translucent palette style: its colour with its alpha',
      {
        items: [
          {
            apiKey: 'partsState',
            position: 'group',
            itemType: 1,
            pickoptions: [{ optionCode: '待检', otherData: { style: 'transparentBlack' } }],
          },
        ],
      },
      { partsState: '待检' },
      ['待检', 'rgba(0, 0, 0, 0.533)'],
    ],
    [
      'a second "group" child: the first still gives the status',
      {
        items: [
          ...(tile().items as JsonMap[]),
          { apiKey: 'checked', position: 'group', itemType: 1, pickoptions: [{ optionCode: '已检' }] },
        ],
      },
      { partsState: '齐全', checked: '已检' },
      ['齐全', 'rgb(40, 192, 126)'],
    ],
  ])('the header: %s', (_what, extra, values, status) => {
    show(tile(extra), { ...values, parts: parts(1) });
    expect(screen.queryByTestId('apaas-md-tile-title') !== null).toBe(status !== null);
    const shown = screen.queryByTestId('apaas-md-tile-status');
    expect(shown && [shown.textContent, shown.style.color]).toEqual(status);
  });

  it('a tile first drawn on a read-only page keeps its slide delete off once the page turns editable', () => {
    const { find, refreshVM } = show(tile(), { parts: parts(2) }, { editable: false });
    expect(screen.queryByTestId('apaas-md-add')).toBeNull();
    (find('AddListModel').rawLayout as JsonMap).editable = true;
    act(() => refreshVM.notifierChanges('parts'));
    // Drawn again as editable: the add row is there, the slide handles are not.
    expect(screen.getByTestId('apaas-md-add')).toBeTruthy();
    expect(document.querySelector(kSlideHandle)).toBeNull();
  });

  it('adds through the form opened for a line; backing out adds nothing', async () => {
    const open = vi
      .spyOn(APaasRouterManager.instance.router, 'openPage')
      .mockResolvedValueOnce(null)
      .mockResolvedValueOnce({ data: { partName: '新配件' } });
    const data: JsonMap = { parts: [] };
    show(tile(), data);
    await act(async () => fireEvent.click(screen.getByTestId('apaas-md-add')));
    expect(data.parts).toEqual([]);
    await act(async () => fireEvent.click(screen.getByTestId('apaas-md-add')));
    expect(data.parts).toEqual([{ partName: '新配件' }]);
    const record = (open.mock.calls[1]![1] as { paramModel: APaasAddParamModel }).paramModel;
    expect([record.apiKey, record.isMasterDetailAdd]).toEqual(['line', true]);
    expect(screen.getAllByTestId('apaas-md-tile-line')).toHaveLength(1);
  });

  it("the first button's layout wins over the node's for the line form", async () => {
    const open = vi.spyOn(APaasRouterManager.instance.router, 'openPage').mockResolvedValue(null);
    show(tile({ buttons: [{ title: '添加配件', layoutApiKey: 'partLine' }] }), { parts: [] });
    await act(async () => fireEvent.click(screen.getByTestId('apaas-md-add')));
    const record = (open.mock.calls[0]![1] as { paramModel: APaasAddParamModel }).paramModel;
    expect(record.apiKey).toBe('partLine');
  });

  it.each([
    ['off the edit page', {}, false],
    ['with "editabled" false', { editabled: false }, true],
  ])('"编辑" is not offered %s', (_w, extra, editPage) => {
    show(tile(extra), { parts: parts(2) }, { editPage });
    expect(screen.getAllByTestId('apaas-md-tile-line')).toHaveLength(2);
    expect(screen.queryByText('编辑')).toBeNull();
  });

  it('with "layoutApiKey" null an add appends a blank line and "编辑" opens nothing', async () => {
    const open = vi.spyOn(APaasRouterManager.instance.router, 'openPage');
    const data: JsonMap = { parts: parts(1) };
    show(tile({ layoutApiKey: null }), data, { editPage: true });
    await act(async () => fireEvent.click(screen.getByTestId('apaas-md-add')));
    await act(async () => fireEvent.click(screen.getAllByText('编辑')[0]!));
    expect(data.parts).toEqual([...parts(1), { id: '', partName: '' }]);
    expect(open).not.toHaveBeenCalled();
  });

  it('"编辑" on an edit page opens the line and replaces it with the answer', async () => {
    const open = vi
      .spyOn(APaasRouterManager.instance.router, 'openPage')
      .mockResolvedValue({ data: { id: 'P1', partName: '改后' } });
    const data: JsonMap = { parts: parts(2) };
    const { refreshVM } = show(tile(), data, { editPage: true });
    await act(async () => fireEvent.click(screen.getAllByText('编辑')[1]!));
    expect((open.mock.calls[0]![1] as { paramModel: APaasAddParamModel }).paramModel.data).toEqual({
      id: 'P1',
      partName: '配件1',
    });
    expect(data.parts).toEqual([
      { id: 'P0', partName: '配件0' },
      { id: 'P1', partName: '改后' },
    ]);
    expect(refreshVM.isDataChanged).toBe(true);
  });

  it('"编辑" behind a deleted line opens and replaces the line it stands on', async () => {
    const open = vi
      .spyOn(APaasRouterManager.instance.router, 'openPage')
      .mockResolvedValue({ data: { id: 'P2', partName: '改后' } });
    const [p0, p1, p2] = parts(3);
    const data: JsonMap = { parts: [{ ...p0, deleted: true }, p1, p2] };
    show(tile(), data, { editPage: true });
    expect(screen.getAllByTestId('apaas-md-tile-line')).toHaveLength(2);
    await act(async () => fireEvent.click(screen.getAllByText('编辑')[1]!));
    expect((open.mock.calls[0]![1] as { paramModel: APaasAddParamModel }).paramModel.data).toEqual(p2);
    expect(data.parts).toEqual([{ ...p0, deleted: true }, p1, { id: 'P2', partName: '改后' }]);
    expect(screen.getAllByText('改后')).not.toHaveLength(0);
  });

  it('a value that is not a list shows no lines, and an add opens no form and leaves it alone', async () => {
    const open = vi.spyOn(APaasRouterManager.instance.router, 'openPage').mockResolvedValue({ data: {} });
    const data: JsonMap = { parts: { partName: 'x' } };
    show(tile(), data);
    expect(screen.queryAllByTestId('apaas-md-tile-line')).toHaveLength(0);
    await act(async () => fireEvent.click(screen.getByTestId('apaas-md-add')));
    expect(open).not.toHaveBeenCalled();
    expect(data.parts).toEqual({ partName: 'x' });
  });

  it.each([
    ['backing out', null],
    ['an empty record', { data: {} }],
  ])('"编辑" then %s keeps the line and leaves the record unchanged', async (_, answer) => {
    vi.spyOn(APaasRouterManager.instance.router, 'openPage').mockResolvedValue(answer);
    const data: JsonMap = { parts: parts(2) };
    const { refreshVM } = show(tile(), data, { editPage: true });
    await act(async () => fireEvent.click(screen.getAllByText('编辑')[1]!));
    expect(data.parts).toEqual(parts(2));
    expect(refreshVM.isDataChanged).toBe(false);
  });

  it('read-only with 5 lines (one deleted): no add, no slide, folds to 3 under "收起更多（共5个）"', () => {
    const lines5 = parts(5);
    lines5[4] = { ...lines5[4]!, deleted: true } as never;
    show(tile(), { parts: lines5 }, { editable: false });
    expect(screen.queryByTestId('apaas-md-add')).toBeNull();
    expect(document.querySelector(kSlideHandle)).toBeNull();
    tapText('收起更多（共5个）');
    expect(screen.getAllByTestId('apaas-md-tile-line')).toHaveLength(3);
    expect(screen.getByText('展开更多（共5个）')).toBeTruthy();
  });

  it('editable: every line with a slide handle; a slide delete marks a saved line and removes a new one', () => {
    vi.mocked(showTextToast).mockClear();
    const reported = vi.spyOn(ApaasTool, 'defaultCollectionClick');
    const data: JsonMap = { parts: [...parts(4), { partName: '新' }] };
    const { changes, refreshVM } = show(tile(), data);
    expect(screen.queryByText(/收起更多/)).toBeNull();
    expect(document.querySelectorAll(kSlideHandle)).toHaveLength(5);
    const deleteAt = (i: number) =>
      act(() => fireEvent.click(within(screen.getAllByTestId('master-row')[i]!).getByText('删除')));
    deleteAt(4);
    deleteAt(0);
    expect(data.parts).toEqual([{ id: 'P0', partName: '配件0', deleted: true }, ...parts(4).slice(1)]);
    expect(screen.getAllByTestId('apaas-md-tile-line')).toHaveLength(3);
    // The new line removed and the saved one marked both say so.
    expect(vi.mocked(showTextToast).mock.calls).toEqual([['删除成功'], ['删除成功']]);
    // Leaving the page now asks first; each delete is reported as a tap.
    expect(refreshVM.isDataChanged).toBe(true);
    expect(reported.mock.calls.map(([, button]) => button)).toEqual([
      { apiKey: 'parts', label: '主子明细删除' },
      { apiKey: 'parts', label: '主子明细删除' },
    ]);
    expect(changes).toHaveBeenCalledWith(
      'MasterDetailTileModel',
      expect.anything(),
      'parts',
      expect.anything(),
    );
  });

  it("a tap on a tile card opens its record in the tile's form", async () => {
    const open = vi.spyOn(APaasRouterManager.instance.router, 'openPage').mockResolvedValue(null);
    show(tile(), { parts: parts(2) });
    await act(async () => fireEvent.click(screen.getAllByText('配件1')[0]!));
    const [, params, path] = open.mock.calls[0]!;
    const record = (params as { paramModel: APaasAddParamModel }).paramModel;
    expect([path, record.id, record.objectId, record.apiKey]).toEqual([
      'apaas_add_impl',
      'P1',
      '910001',
      'line',
    ]);
  });
});

describe('MasterDetailSubListModel on a form of a card tab and a plain tab', () => {
  beforeEach(() => vi.mocked(showTextToast).mockClear());

  // A card line is inset and rounded and the lines stand apart with no rule between them; a plain line
  // spans the width over a grey rule.
  function lookOf(list: HTMLElement): string {
    const cards = within(list)
      .getAllByTestId('apaas-md-line')
      .map((line) => {
        const box = (line.firstElementChild as HTMLElement).style;
        return box.margin === '0px 8px' && box.borderRadius === '10px';
      });
    const rows = list.lastElementChild!.children;
    const rules = [...rows].filter((row) => (row as HTMLElement).style.padding === '0px 16px').length;
    if (cards.every(Boolean) && rules === 0) return 'card';
    if (!cards.some(Boolean) && rules > 0) return 'plain';
    return 'mixed';
  }

  const tap = (target: HTMLElement) => act(() => fireEvent.click(target));
  const deviceLines = () => [1, 2, 3, 4].map((n) => ({ deviceName: `D${n}` }));
  const roads: {
    road: string;
    node: JsonMap;
    inSection?: boolean;
    editable?: boolean;
    /** The tab shows something else afterwards. */
    changes?: boolean;
    redraw: (tab: HTMLElement, refreshVM: APaasRefreshVM) => void;
  }[] = [
    {
      road: 'a line is deleted',
      node: subList(),
      editable: true,
      changes: true,
      redraw: (tab) => tap(within(tab).getAllByTestId('apaas-md-delete')[0]!),
    },
    {
      road: 'a line is folded',
      node: subList({ fold: true }),
      changes: true,
      redraw: (tab) => tap(within(tab).getAllByTestId('apaas-md-fold')[0]!),
    },
    {
      road: 'the lines past the third are folded away',
      node: subList(),
      changes: true,
      redraw: (tab) => tap(within(tab).getByText('收起更多（共4个）')),
    },
    {
      road: 'its section is folded and unfolded',
      node: subList(),
      inSection: true,
      redraw: (tab) => {
        const open = tab.textContent;
        tap(within(tab).getByTestId('apaas-group-fold'));
        expect(tab.textContent).not.toBe(open);
        tap(within(tab).getByTestId('apaas-group-fold'));
      },
    },
    {
      road: 'the page refreshes it by its key',
      node: subList(),
      redraw: (_tab, refreshVM) => act(() => refreshVM.notifierChanges('deviceLines')),
    },
  ];

  it.each(
    roads.flatMap((road) =>
      (['FormCardControl', 'FormControl'] as const).map((first) => [road.road, first, road] as const),
    ),
  )('%s: the lines of the first tab (%s) keep their look', (_road, first, road) => {
    const other = first === 'FormCardControl' ? 'FormControl' : 'FormCardControl';
    const item = road.inSection ? { control: '', title: '明细', fold: true, data: [road.node] } : road.node;
    const tab = (control: typeof first) => ({ control, editable: road.editable ?? false, items: [item] });
    const { refreshVM, tab: tabAt } = showTwoTabForm([tab(first), tab(other)], {
      data: { deviceLines: deviceLines() },
      keys: ['deviceLines'],
    });
    const look = first === 'FormCardControl' ? 'card' : 'plain';
    const list = () => within(tabAt(0)).getByTestId('apaas-md-sub-list');
    expect(lookOf(list())).toBe(look);
    const before = tabAt(0).textContent;
    road.redraw(tabAt(0), refreshVM);
    // A tap must have changed what the tab shows, or the look was never drawn again.
    if (road.changes) expect(tabAt(0).textContent).not.toBe(before);
    expect(within(list()).getAllByTestId('apaas-md-line').length).toBeGreaterThanOrEqual(2);
    expect(lookOf(list())).toBe(look);
  });
});
