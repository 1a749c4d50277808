// The frame parts of low-code list cards: contacts, picker rows, the left picture, the top line and its
// status, title and top-right value, subtitle, tags, the fee chip, the collapse block and the prices.
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { makeCardPartsGrid, makeCardPartsRecords } from '../../../../demo/lowcode_kit';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { renderPopupTestPage } from '../../../infra_app_design/widgets/popup/popup_test_host';
import { resetToastsForTest, YToastLayer } from '../../../infra_app_design/widgets/toast/y_toast';
import { setQMLogSink } from '../../../core/log/qm_log';
import { setClipboardForTest } from '../../../platform/clipboard';
import { APaasPageProvidersScope, type APaasPageProviders } from '../../page/apaas_page_providers';
import { chooseThenOpenAgain, recordPickerFilters } from '../../page/record_picker_test_support';
import { APaasRouterManager } from '../../router/apaas_router_manager';
import { ApaasTool } from '../../utils/apaas_tool';
import { holdVirtualNumberBindings } from '../../utils/virtual_number_test_support';
import { APaasListenerVM } from '../../vm/apaas_listener_vm';
import { APaasMultiSelectVM } from '../../vm/apaas_multi_select_vm';
import { APaasAddParamModel, APaasListParamModel } from '../../vm/apaas_param_model';
import { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import type { APaasComponent } from '../base/apaas_component';
import { APaasComponentManager } from '../base/apaas_component_manager';
import { APaasPageBody, type APaasPageContext } from '../base/apaas_page_scope';
import { LeftCardItemModel, RightTopRightCardItemModel } from './corner_parts';
import { APaasRelationPage } from '../../page/apaas_relation_page';
import { subtitleText } from './small_parts';

const origin = 'http://127.0.0.1:5173';

/**
 * Each call builds fresh view models and a fresh manager, so selections and cached components of
 * one drawing can't reach the next. The context and the listener share one refreshVM. `extra` is
 * spread last, so a caller can add a field such as `viewModel` or replace a default one.
 * multiSelectVM is returned beside the context because it reaches the parts through the page
 * providers instead.
 */
function setup(extra: Partial<APaasPageContext> = {}) {
  const refreshVM = new APaasRefreshVM();
  const listenerVM = new APaasListenerVM(refreshVM);
  // The first argument is the load callback. It is null here, so nodes load without a picker's
  // changes; the record picker tests build their own manager with that callback set.
  const manager = new APaasComponentManager(null, null, null, null, listenerVM);
  const multiSelectVM = new APaasMultiSelectVM();
  const context: APaasPageContext = { refreshVM, listenerVM, componentManager: manager, ...extra };
  return { manager, context, multiSelectVM };
}

/**
 * `view` is passed as a function and becomes the child of the page body, so it runs while the
 * scopes above it are in place. The toast layer is drawn beside it because several tests look for
 * a toast's text on the screen.
 */
function draw(context: APaasPageContext, multiSelectVM: APaasMultiSelectVM, view: () => ReactNode) {
  // Just multiSelectVM is filled in. The cast hides this from the type checker, so a part that
  // starts to read another provider finds undefined here and needs it added to this object.
  const providers = { multiSelectVM } as unknown as APaasPageProviders;
  return renderPopupTestPage(
    <APaasPageProvidersScope providers={providers}>
      <APaasPageBody context={context}>{view}</APaasPageBody>
      <YToastLayer />
    </APaasPageProvidersScope>,
  );
}

/**
 * Draws a whole grid, by default from the demo kit's records and layout, and returns the card
 * elements in document order. getAllByTestId throws when no card is drawn, so a test that goes on
 * has at least one.
 */
function showCards(records: JsonMap[] = makeCardPartsRecords(origin), grid: JsonMap = makeCardPartsGrid()) {
  const { manager, context, multiSelectVM } = setup();
  const view = manager.buildComponent(context, { records }, '', grid);
  draw(context, multiSelectVM, () => view);
  return { cards: screen.getAllByTestId('apaas-list-card'), manager };
}

/** One node built under a card of the given data (and the card's node). */
function showPart(node: JsonMap, data: JsonMap, key: string, cardNode: JsonMap = { items: [] }) {
  // The part is built in the order a real grid has: an empty grid first, then a card under it
  // holding the data, then the part with that card as parent. Parts that depend on the kind of
  // card, such as the top line's copying, read it from `cardNode`. The manager is returned so that
  // a test can look into its component cache.
  const { manager, context, multiSelectVM } = setup();
  // loadComponent may return null by its type. The assertion makes a broken setup fail here or at
  // the card, before a test compares anything.
  const grid = manager.loadComponent({}, 0, '', { gridType: 'single' }, null)!;
  const card = manager.loadComponent(data, 0, 'card', cardNode, grid)!;
  const view = manager.buildComponent(context, data, key, node, { parent: card });
  draw(context, multiSelectVM, () => view);
  return manager;
}

// The spies sit on objects shared by all the tests, the static methods of ApaasTool and the single
// router instance. Without restoring them, a mocked call or its count would carry over into the
// next test.
afterEach(() => vi.restoreAllMocks());

describe('contacts', () => {
  // The first child names the field with the contact's name and the second the field with the
  // phone number. Without `details` the record itself is the one contact; with `details: true` the
  // contacts are the rows stored under the node's own key, `contacts`. `extra` comes last, so a
  // case can replace `items` or `label`.
  const node = (extra: JsonMap): JsonMap => ({
    apiKey: 'contacts',
    label: '联系人',
    control: 'multiPhoneControl',
    position: 'content',
    items: [{ apiKey: 'name' }, { apiKey: 'phone' }],
    ...extra,
  });

  // The columns are the node's changes, the record, the full text of the row and whether the call
  // icon shows. With a single child the phone field is unknown, so the result is "--" without an
  // icon although the record has a name. In the rows case three rows give two names, because the
  // one with an empty name is left out.
  it.each([
    ['one child: no contacts', { items: [{ apiKey: 'name' }] }, { name: '王建' }, '联系人：--', false],
    ['the record itself', {}, { id: 'R1', name: '王建', phone: '13800001111' }, '联系人：王建', true],
    [
      'rows, an empty name skipped',
      { details: true },
      {
        contacts: [
          { name: '王建', phone: '1' },
          { name: '', phone: '2' },
          { name: '刘海', phone: '3' },
        ],
      },
      '联系人：王建，刘海',
      true,
    ],
    ['no caption: the names alone', { label: '' }, { id: 'R1', name: '王建', phone: '1' }, '王建', true],
  ])('read %s', (_what, extra, data, text, icon) => {
    showPart(node(extra), data, '');
    const row = screen.getByTestId('contacts-contacts');
    // The whole text is compared, so an extra separator for a skipped name or a stray caption
    // colon would fail the case.
    expect(row.textContent).toBe(text);
    expect(within(row).queryByLabelText('拨打电话') !== null).toBe(icon);
  });

  it('dial one contact directly, offer a sheet for rows, and copy only when enabled', () => {
    // Both calls are replaced by ones that resolve at once, so no dialling or sheet starts and the
    // test can check the arguments alone.
    const dial = vi.spyOn(ApaasTool, 'judgePermissionsCallPhone').mockResolvedValue();
    const sheet = vi.spyOn(ApaasTool, 'judgeMultiCallPhone').mockResolvedValue();
    showPart(node({}), { id: 'R1', name: '王建', phone: '13800001111' }, '');
    fireEvent.click(screen.getByLabelText('拨打电话'));
    // slice(1, 3) keeps the second and third arguments, the phone number and the record id. The
    // first argument is left unchecked.
    expect(dial.mock.calls[0]!.slice(1, 3)).toEqual(['13800001111', 'R1']);
    expect(screen.queryByText('复制')).toBeNull();
    // The first drawing is still in the document. Without emptying it the next getByLabelText
    // would find two call icons and throw.
    document.body.innerHTML = '';
    const rows = [
      { name: '王建', phone: '1' },
      { name: '刘海', phone: '3' },
    ];
    // Here extInfo is JSON text, while the virtual number test below gives it as an object; the
    // part has to accept both forms.
    showPart(node({ details: true, extInfo: '{"enableCopy":true}' }), { id: 'R2', contacts: rows }, '');
    fireEvent.click(screen.getByLabelText('拨打电话'));
    expect(sheet).toHaveBeenCalledTimes(1);
    expect(sheet.mock.calls[0]![0]).toBe('R2');
    // The sheet receives the complete rows, in their order, as its fourth argument.
    expect(sheet.mock.calls[0]![3]).toEqual(rows);
    expect(screen.getByText('复制')).toBeTruthy();
  });
});

describe('contacts tapped twice quickly', () => {
  it('one contact calling through a virtual number: one number bound and dialled, again for a later tap', async () => {
    // The helper keeps each number binding pending and collects a release function for it in
    // `held`. That lets the test tap a second time while the first binding is still under way.
    const { bind, held } = holdVirtualNumberBindings();
    const dial = vi.spyOn(ApaasTool, 'launchPhone').mockResolvedValue();
    showPart(
      {
        apiKey: 'contacts',
        label: '联系人',
        control: 'multiPhoneControl',
        position: 'content',
        extInfo: { openVirtualNumber: true },
        items: [{ apiKey: 'name' }, { apiKey: 'phone' }],
      },
      { id: 'R1', name: '王建', phone: '13800001111' },
      '',
    );
    const icon = screen.getByLabelText('拨打电话');
    fireEvent.click(icon);
    fireEvent.click(icon);
    // The second tap came before the first binding was released, so it has to be dropped instead
    // of asking for another number.
    expect(bind).toHaveBeenCalledTimes(1);
    // splice(0) returns the waiting releases and empties the list in one step, so the later call
    // releases just the binding made after this one. act lets the state updates that follow be
    // applied before the test goes on.
    await act(async () => held.splice(0).forEach((release) => release()));
    await vi.waitFor(() => expect(dial).toHaveBeenCalledTimes(1));
    // The part takes taps again some time after dialling, at no moment the test can see, so the
    // tap is repeated until one gets through. The count stays exact: the new binding is held, and
    // waitFor stops at the first try that finds two.
    await vi.waitFor(() => {
      fireEvent.click(icon);
      expect(bind).toHaveBeenCalledTimes(2);
    });
    await act(async () => held.splice(0).forEach((release) => release()));
    await vi.waitFor(() => expect(dial).toHaveBeenCalledTimes(2));
  });

  it('several contacts: one sheet, and a sheet again once it has closed', async () => {
    // No replacement is given, so the spy counts the calls and the real method still runs. The
    // rest of the test needs the real sheet on the screen.
    const sheet = vi.spyOn(ApaasTool, 'judgeMultiCallPhone');
    const [first] = showCards().cards;
    const icon = within(within(first!).getByTestId('contacts-contacts')).getByLabelText('拨打电话');
    fireEvent.click(icon);
    fireEvent.click(icon);
    expect(sheet).toHaveBeenCalledTimes(1);
    // The sheet shows once its code has loaded, one "呼叫" row per contact of the card.
    expect(await screen.findAllByText('呼叫')).toHaveLength(2);
    fireEvent.click(screen.getByText('取消'));
    // The rows have to be gone before the next tap; otherwise the later count of two could be met
    // by rows of the first sheet.
    await vi.waitFor(() => expect(screen.queryAllByText('呼叫')).toHaveLength(0));
    // As with the single contact, the tap is repeated because the icon may still ignore taps for a
    // moment after the sheet has left the screen.
    await vi.waitFor(() => {
      fireEvent.click(icon);
      expect(sheet).toHaveBeenCalledTimes(2);
    });
    expect(await screen.findAllByText('呼叫')).toHaveLength(2);
    fireEvent.click(screen.getByText('取消'));
  });
});

describe('picker rows', () => {
  // The position "__relation_item" makes the grid draw its records as picker rows, found by
  // `relation-row-` and the record's index, instead of as cards.
  const grid = { gridType: 'single', items: [{ apiKey: 'name', position: '__relation_item' }] };
  const records = [
    { id: 'P1', name: '滨江新城' },
    { id: 'P2', name: '城北物流园' },
    { id: 'P3', name: '科创园' },
  ];

  // `multi` runs before anything is built, so the first drawing already sees the selection mode
  // and limits it sets. The record chosen earlier travels in the params, which the parts reach
  // through the view model's getParamModel.
  function showPicker(selectedData: unknown, multi?: (vm: APaasMultiSelectVM) => void) {
    const params = new APaasListParamModel('410031', { selectedData });
    const viewModel = { getParamModel: () => params };
    const { manager, context, multiSelectVM } = setup({ viewModel });
    multi?.(multiSelectVM);
    const view = manager.buildComponent(context, { records }, '', grid);
    draw(context, multiSelectVM, () => view);
    const rows = records.map((_, i) => screen.getByTestId(`relation-row-${i}`));
    // A function, not a list, because the ticks change after a tap. It reads the row elements
    // found once above, so it relies on a redraw keeping those elements. The values are the texts
    // "true" and "false" of the data attribute.
    const ticked = () => rows.map((r) => within(r).getByTestId('y-single-check-list-tile').dataset.checked);
    return { rows, multiSelectVM, ticked };
  }

  it('show the one shown field of a row, not a hidden field before it', () => {
    const withHidden = {
      gridType: 'single',
      items: [
        { apiKey: 'code', hidden: true },
        { apiKey: 'name', position: '__relation_item' },
      ],
    };
    const { manager, context, multiSelectVM } = setup();
    const view = manager.buildComponent(
      context,
      { records: [{ id: 'P1', code: 'XM-01', name: '滨江新城' }] },
      '',
      withHidden,
    );
    draw(context, multiSelectVM, () => view);
    expect(screen.getByTestId('relation-row-0').textContent).toBe('滨江新城');
  });

  it('a record picker draws a server grid of one shown field as these rows, without its label', () => {
    // The smallest concrete picker: the base page asks its subclass for the param model, and the
    // rest of the behaviour under test is inherited.
    class Picker extends APaasRelationPage {
      constructor(readonly paramModel: APaasListParamModel) {
        super();
      }
    }
    const params = new APaasListParamModel('410031', { selectedData: { id: 'P2' } });
    const picker = new Picker(params);
    // Stubbed before initState, so that starting the page sends no request. The records are handed
    // to the grid directly further down.
    vi.spyOn(picker, 'requestAPaas').mockResolvedValue();
    picker.initState();
    const viewModel = { getParamModel: () => params };
    const { context, multiSelectVM } = setup({ viewModel });
    // The load callback passes loaded components to the picker, which is how it can turn a
    // server's ordinary layout into picker rows. The manager made by setup has no such callback,
    // so `scoped` has to carry this one into the drawing as well.
    const manager = new APaasComponentManager((c) => picker.componentOnLoad(c), null, null, null, null);
    const scoped = { ...context, componentManager: manager };
    const served = {
      gridType: 'single',
      items: [
        { apiKey: 'name', label: '项目名称', itemType: 1, position: 'content' },
        { apiKey: 'code', label: '编号', itemType: 1, position: 'content', hidden: true },
      ],
    };
    const view = manager.buildComponent(scoped, { records }, '', served);
    draw(scoped, multiSelectVM, () => view);
    const rows = records.map((_, i) => screen.getByTestId(`relation-row-${i}`));
    // The texts are compared whole, so the label or the hidden code showing up in a row would fail
    // here.
    expect(rows.map((r) => r.textContent)).toEqual(['滨江新城', '城北物流园', '科创园']);
    expect(rows.map((r) => within(r).getByTestId('y-single-check-list-tile').dataset.checked)).toEqual([
      'false',
      'true',
      'false',
    ]);
    expect(screen.queryByText(/项目名称/)).toBeNull();
  });

  it('tick the record chosen before and close the picker with a tapped record', () => {
    // popPage is replaced, so the page isn't really closed and the result it would return can be
    // read from the call.
    const pop = vi.spyOn(APaasRouterManager.instance.router, 'popPage').mockResolvedValue(true);
    const { rows, ticked } = showPicker({ id: 'P2' });
    expect(rows[1]!.textContent).toContain('城北物流园');
    expect(ticked()).toEqual(['false', 'true', 'false']);
    fireEvent.click(within(rows[2]!).getByText('科创园'));
    // toBe asks for the same object, not an equal copy: the picker hands back the record it was
    // given, with all its fields.
    expect(pop.mock.calls[0]![1]).toBe(records[2]);
  });

  it('mark a ticked row with a light background and a check mark, an unticked row with neither', () => {
    const { rows } = showPicker({ id: 'P2' });
    const look = (row: HTMLElement) => {
      // The background is set on the first element inside the tile, not on the tile itself, so the
      // look is read one level down.
      const box = within(row).getByTestId('y-single-check-list-tile').firstElementChild as HTMLElement;
      return [box.style.background, within(row).queryByTestId('check-icon') !== null];
    };
    expect(rows.map(look)).toEqual([
      ['', false],
      ['rgb(245, 247, 252)', true],
      ['', false],
    ]);
  });

  it('toggle in multi-selection and refuse a pick beyond the maximum', async () => {
    const pop = vi.spyOn(APaasRouterManager.instance.router, 'popPage');
    const { rows, multiSelectVM, ticked } = showPicker({ id: 'P2' }, (vm) => {
      // With a limit of 1 and three rows, all loaded, one pick fills the selection and the second
      // has to be refused.
      vm.showMultiSelection = true;
      vm.maxSelectable = 1;
      vm.currentDataLength = 3;
      vm.listTotalCount = 3;
    });
    // In multi-selection the chosen indexes decide, not the record chosen before.
    expect(ticked()).toEqual(['false', 'false', 'false']);
    fireEvent.click(within(rows[0]!).getByText('滨江新城'));
    // Two lists are kept in step: the indexes decide which rows are ticked, and multiResult holds
    // the records to be returned.
    expect([multiSelectVM.selectedIndexes, multiSelectVM.multiResult]).toEqual([[0], [records[0]]]);
    expect(ticked()).toEqual(['true', 'false', 'false']);
    fireEvent.click(within(rows[1]!).getByText('城北物流园'));
    expect(await screen.findByText('最多可选择1个')).toBeTruthy();
    // The refused pick leaves the earlier one in place; it doesn't replace it, even at a limit of
    // 1.
    expect(multiSelectVM.selectedIndexes).toEqual([0]);
    // Tapping a chosen row takes it out again, which has to work at the limit too, and both lists
    // become empty together.
    fireEvent.click(within(rows[0]!).getByText('滨江新城'));
    expect([multiSelectVM.selectedIndexes, multiSelectVM.multiResult]).toEqual([[], []]);
    // In multi-selection a tap changes the selection and leaves the page open, unlike the single
    // choice above, which closes it.
    expect(pop).not.toHaveBeenCalled();
  });

  it('count a chosen record no loaded row shows against the maximum', async () => {
    const earlier = { id: 'P9', name: '东站工地' };
    const { rows, multiSelectVM } = showPicker({ id: 'P2' }, (vm) => {
      vm.showMultiSelection = true;
      vm.maxSelectable = 1;
      vm.currentDataLength = 3;
      vm.listTotalCount = 3;
      // This record is in the result but has no index, as happens when it isn't among the loaded
      // rows. The limit has to be checked against the result: it already holds 1 of 1, while
      // selectedIndexes is empty and would let the tap through.
      vm.multiResult.push(earlier);
    });
    fireEvent.click(within(rows[0]!).getByText('滨江新城'));
    expect(await screen.findByText('最多可选择1个')).toBeTruthy();
    // Neither list changes on a refusal, so the earlier record isn't lost and no index is left
    // without its record.
    expect([multiSelectVM.selectedIndexes, multiSelectVM.multiResult]).toEqual([[], [earlier]]);
  });
});

describe('corner parts', () => {
  it('show the left thumbnail with the resize suffix, else the placeholder, never an unsafe address', () => {
    const [first, second, third] = showCards().cards;
    // Finds the element that carries a bundled asset's name. It is null when the left part shows
    // no placeholder.
    const address = (card: HTMLElement) =>
      within(card).getByTestId('card-left').querySelector('[data-asset]');
    expect(within(first!).getByTestId('card-left').querySelector('[data-asset]')).toBeNull();
    for (const card of [second!, third!]) {
      expect(address(card)?.getAttribute('data-asset')).toBe('assets/list_card_left.png');
      expect(address(card)?.querySelector('svg rect, svg path')).not.toBeNull();
    }
  });

  // The last column is the address before the resize step, or null where no thumbnail is expected.
  // A JSON list gives the `absolutePath` of its first picture; text that isn't such a list is
  // taken as the address itself.
  it.each([
    [
      'a JSON list of pictures',
      JSON.stringify([{ absolutePath: 'https://oss/a.png' }, {}]),
      'https://oss/a.png',
    ],
    ['a plain address', 'https://oss/b.png', 'https://oss/b.png'],
    [
      'a signed address',
      'https://oss/c.png?Expires=1&Signature=s%2B',
      'https://oss/c.png?Expires=1&Signature=s%2B',
    ],
    ['a list without an address', JSON.stringify([{ name: 'x' }]), null],
    ['nothing', '', null],
  ])('thumbnail %s with the store resize step', (_what, value, address) => {
    const { manager } = setup();
    const grid = manager.loadComponent({}, 0, '', { gridType: 'single' }, null)!;
    const card = manager.loadComponent({ pic: value }, 0, 'card', { items: [] }, grid)!;
    // The part is loaded but not drawn, because the address is worked out by the model. Item type
    // 11 at the key "left" is what gives the picture model; the icon cases below use type 1.
    const part = manager.loadComponent({ pic: value }, 0, 'left', { apiKey: 'pic', itemType: 11 }, card);
    expect(part).toBeInstanceOf(LeftCardItemModel);
    expect((part as LeftCardItemModel).thumbnailAddress()).toBe(
      address === null
        ? ''
        : `${address}${address.includes('?') ? '&' : '?'}x-oss-process=image/resize,m_fill,h_200,w_200`,
    );
  });

  // For a kind other than a picture the field's value is read as an icon name, and an empty one
  // falls back to the default.
  it.each([
    ['an empty name: the default menu icon', '', 'iconDDShanghudingdan'],
    ['a named icon', 'iconFormPhone', 'iconFormPhone'],
  ])('show %s at the left for other kinds', (_what, value, icon) => {
    showPart({ apiKey: 'icon', itemType: 1 }, { icon: value }, 'left');
    expect(screen.getByTestId('card-left').getAttribute('data-icon')).toBe(icon);
  });

  it.each([
    ['a grid card', { gridType: 'single', items: [] }, true],
    ['a "cardControl" card', { control: 'cardControl' }, true],
    ['another card', { control: 'MASTER_DETAIL_TILE_TYPE' }, false],
    ['a card of neither kind', { items: [] }, false],
  ])('copy the top line only under %s', async (_what, cardNode, copies) => {
    const copied: string[] = [];
    // The fake clipboard collects what is written, so the test can tell "nothing copied" from
    // "something else copied".
    setClipboardForTest({ setText: async (t: string) => void copied.push(t), getText: async () => null });
    showPart({ apiKey: 'no', label: '单号', itemType: 1 }, { no: 'JC-1' }, 'TopLeft', cardNode);
    const line = screen.getByTestId('top-left-no');
    expect(line.textContent).toContain('单号: JC-1');
    expect(within(line).queryByTestId('y-card-view-copy') !== null).toBe(copies);
    // The tap is made in all four cases. Where the card doesn't allow copying it must have no
    // effect, not merely lack the copy icon.
    fireEvent.click(within(line).getByText('JC-1'));
    if (copies) expect(await screen.findByText('复制成功')).toBeTruthy();
    // The copied text is the value alone, "JC-1", without the "单号: " shown before it.
    expect(copied).toEqual(copies ? ['JC-1'] : []);
  });

  it('show no success toast when the clipboard refuses the top line', async () => {
    const logged: string[] = [];
    // The sink in use before is kept, so the finally block can put it back even when an
    // expectation fails. Otherwise later log lines would still end up in this test's list.
    const previous = setQMLogSink((line) => void logged.push(line));
    // Toasts of the tests before would still be showing.
    act(() => resetToastsForTest());
    try {
      setClipboardForTest({ setText: () => Promise.reject(new Error('denied')), getText: async () => null });
      showPart({ apiKey: 'no', itemType: 1 }, { no: 'JC-1' }, 'TopLeft', { gridType: 'single' });
      fireEvent.click(within(screen.getByTestId('top-left-no')).getByText('JC-1'));
      // Waiting for the log line comes first because it shows the refusal has been handled.
      // Checking for the toast straight after the tap would pass simply because nothing had
      // happened yet.
      await vi.waitFor(() => expect(logged.join('\n')).toContain('the clipboard refused'), { timeout: 5000 });
      expect(screen.queryByText('复制成功')).toBeNull();
    } finally {
      setQMLogSink(previous);
      setClipboardForTest(null);
    }
  });

  it('copy the name a top line shows for a record reference, not an empty text', async () => {
    const copied: string[] = [];
    setClipboardForTest({ setText: async (t: string) => void copied.push(t), getText: async () => null });
    // A reference field holds an object instead of a text. The name that is shown has to be the
    // one copied as well, since reading the field as a text would give nothing useful.
    const project = { id: 'P1', name: '滨江新城一期' };
    showPart({ apiKey: 'project', label: '项目', itemType: 10 }, { project }, 'TopLeft', {
      gridType: 'single',
    });
    const line = screen.getByTestId('top-left-project');
    expect(line.textContent).toContain('项目: 滨江新城一期');
    fireEvent.click(within(line).getByText('滨江新城一期'));
    expect(await screen.findByText('复制成功')).toBeTruthy();
    expect(copied).toEqual(['滨江新城一期']);
  });

  it('put the status link at the top line, opening the record list with the node settings', () => {
    // openPage is replaced and resolves to null, like a list closed without a choice, so the test
    // checks just what the list would be opened with.
    const open = vi.spyOn(APaasRouterManager.instance.router, 'openPage').mockResolvedValue(null);
    const [first] = showCards().cards;
    const link = within(within(first!).getByTestId('top-left-orderNo')).getByTestId(
      'status-link-projectPick',
    );
    expect(link.textContent).toBe('选择项目');
    expect(link.style.fontSize).toBe('12px');
    fireEvent.click(link);
    // The second argument carries the page's params and the third the page's name; the first isn't
    // checked.
    const [, params, page] = open.mock.calls[0]!;
    expect(page).toBe('apaas_relation_impl');
    const record = (params as { paramModel: APaasListParamModel }).paramModel;
    expect([record.objectId, record.layoutGridApiKey, record.title, record.showAdd]).toEqual([
      '410031',
      'default',
      '选择项目',
      false,
    ]);
    expect(record.conditions).toEqual({ showSearch: true });
  });

  // The fifth column is optional and holds changes to the status node. The last case gives a link
  // with an empty layoutApiKey: such a link can't open a list, so the status falls back to its
  // value in the option's style.
  it.each<[string, JsonMap, string, string, JsonMap?]>([
    ['its option label in the option style', { state: '1' }, '在场', 'rgb(40, 192, 126)'],
    ['"--" in the default colour without a value', {}, '--', 'rgb(34, 34, 34)'],
    [
      'its value when its link names no layout',
      { state: '1' },
      '在场',
      'rgb(40, 192, 126)',
      { link: { label: '选择项目', objectId: '410031', layoutApiKey: '' } },
    ],
  ])('show a status without a link as %s', (_what, record, text, colour, extra = {}) => {
    const status = {
      apiKey: 'state',
      itemType: 3,
      position: 'status',
      pickoptions: [{ optionCode: '1', optionLabel: '在场', otherData: { style: 'success' } }],
      ...extra,
    };
    // The status is a child of the top-line node but reads its value from the same record, so the
    // case's fields are merged into the card's data.
    showPart({ apiKey: 'no', itemType: 1, items: [status] }, { no: 'JC-1', ...record }, 'TopLeft');
    const shown = screen.getByTestId('status-state');
    expect([shown.textContent, shown.style.color]).toEqual([text, colour]);
  });

  it('open the record list of a status link with the creation switch, conditions and query of its extInfo text', async () => {
    const open = vi.spyOn(APaasRouterManager.instance.router, 'openPage').mockResolvedValue(null);
    // The settings arrive as JSON text on the node. `created` becomes showAdd on the opened list,
    // and the conditions and query entries are passed on unchanged.
    const extInfo = {
      created: true,
      conditions: { state: 'idle' },
      query: [{ name: 'city', value: '杭州' }],
    };
    const status = {
      apiKey: 'pick',
      label: '选择项目',
      link: { objectId: '410031', label: '项目', layoutApiKey: 'default' },
      extInfo: JSON.stringify(extInfo),
    };
    showPart({ apiKey: 'no', itemType: 1, items: [status] }, { no: 'JC-1' }, 'TopLeft');
    fireEvent.click(screen.getByTestId('status-link-pick'));
    // The opening is waited for instead of being expected directly after the tap, so the test also
    // holds when the page opens a little later.
    await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(1));
    const record = (open.mock.calls[0]![1] as { paramModel: APaasListParamModel }).paramModel;
    expect([record.objectId, record.title, record.layoutGridApiKey, record.showAdd]).toEqual([
      '410031',
      '项目',
      'default',
      true,
    ]);
    expect([record.conditions, record.query]).toEqual([extInfo.conditions, extInfo.query]);
  });

  it('open a record list from a status link that does not start filtered by the list opened before', async () => {
    const { cards } = showCards();
    // The kit's links give conditions and no query entries.
    const picked = await chooseThenOpenAgain(async (n) => {
      await act(async () => {
        fireEvent.click(within(cards[n]!).getByTestId('status-link-projectPick'));
      });
    }, recordPickerFilters.condition);
    expect(picked).toEqual({ chosenInFirst: ['idle'], atOpening: undefined, afterClearing: undefined });
  });

  it('draw the title, its subtitle style in a master-detail card, and colour the top-right value', () => {
    const [first, second, third] = showCards().cards;
    expect(within(first!).getByTestId('card-title-deviceName').dataset.style).toBe('title');
    expect(within(first!).getByText('已进场').style.color).toBe('rgb(40, 192, 126)');
    // A value without a style is not coloured by the card drawn before it.
    expect(within(second!).getByText('已退场').style.color).toBe('rgb(34, 34, 34)');
    expect(within(third!).getByTestId('top-right-stateCode').textContent).toBe('none');
    document.body.innerHTML = '';
    // The same kind of title under a card whose control is "MASTER_DETAIL_TYPE" takes the smaller
    // style, so the card node is what decides it and not the title's own node.
    showPart({ apiKey: 't', itemType: 1 }, { t: '子卡' }, 'rightTopLeft', { control: 'MASTER_DETAIL_TYPE' });
    expect(screen.getByTestId('card-title-t').dataset.style).toBe('subtitle');
  });

  // The order of precedence is the option's style, then the record's statusColor, then the
  // default. The number is alpha, red, green and blue in one byte each: 0xfff20000 has red f2,
  // which is 242, giving rgb(242, 0, 0). A statusColor of 0 counts as having none, not as a
  // transparent black.
  it.each([
    [
      'the record\'s "statusColor" in a record picker',
      { state: 'x', statusColor: 0xfff20000 },
      '停用',
      'rgb(242, 0, 0)',
    ],
    ["an option's style over it", { state: 'on', statusColor: 0xfff20000 }, '在用', 'rgb(40, 192, 126)'],
    ['the default without one ("statusColor" 0)', { state: 'x', statusColor: 0 }, '停用', 'rgb(34, 34, 34)'],
  ])('colour the top-right value by %s', (_what, record, text, color) => {
    class Picker extends APaasRelationPage {
      constructor(readonly paramModel: APaasListParamModel) {
        super();
      }
    }
    const picker = new Picker(new APaasListParamModel('410031'));
    vi.spyOn(picker, 'requestAPaas').mockResolvedValue();
    picker.initState();
    const { context, multiSelectVM } = setup();
    // The colour from the record applies in a record picker, so the manager needs the picker's
    // load callback; the plain one from setup would leave the picker out. The grid, the card and
    // the part are all built with this same manager.
    const manager = new APaasComponentManager((c) => picker.componentOnLoad(c), null, null, null, null);
    const scoped = { ...context, componentManager: manager };
    const grid = manager.loadComponent({}, 0, '', { gridType: 'single' }, null)!;
    const card = manager.loadComponent(record, 0, 'card', { items: [] }, grid)!;
    const node = {
      apiKey: 'state',
      position: 'rightTopRight',
      itemType: 3,
      pickoptions: [
        { optionCode: 'on', optionLabel: '在用', otherData: { style: 'success' } },
        { optionCode: 'x', optionLabel: '停用' },
      ],
    };
    const view = manager.buildComponent(scoped, record, 'rightTopRight', node, { parent: card });
    draw(scoped, multiSelectVM, () => view);
    expect(screen.getByText(text).style.color).toBe(color);
  });

  it('keep no colour of an earlier record in a reused top-right part', () => {
    const part = new RightTopRightCardItemModel();
    part.setDataLayout({}, { pickoptions: [{ optionCode: 'on', otherData: { style: 'success' } }] });
    // One model is asked twice without being set up again. "on" gives the success colour
    // 0xff28c07e, which is rgb(40, 192, 126) on the screen; "other" matches no option and must
    // return to 0xff222222, rgb(34, 34, 34), instead of keeping the colour found before.
    expect([part.colorOf('on'), part.colorOf('other')]).toEqual([0xff28c07e, 0xff222222]);
  });

  it('open the record form of the id at the link\'s "idApiKey" path, not the card\'s own id', () => {
    const open = vi.spyOn(APaasRouterManager.instance.router, 'openPage').mockResolvedValue(null);
    // The dot in "order.id" is a path into the record: `order` first, then its `id`, which gives
    // "O7". The card's own id "R1" is there to catch a part that ignores the path.
    const link = { objectId: '910003', layoutApiKey: 'order', idApiKey: 'order.id' };
    showPart(
      { apiKey: 'state', position: 'rightTopRight', link },
      { id: 'R1', state: '在场', order: { id: 'O7' } },
      'rightTopRight',
    );
    fireEvent.click(screen.getByText('在场'));
    const record = (open.mock.calls[0]![1] as { paramModel: APaasAddParamModel }).paramModel;
    expect([record.id, record.objectId, record.apiKey]).toEqual(['O7', '910003', 'order']);
  });

  it('open the record form from the top-right value', () => {
    const open = vi.spyOn(APaasRouterManager.instance.router, 'openPage').mockResolvedValue(null);
    const [first] = showCards().cards;
    fireEvent.click(within(first!).getByText('已进场'));
    const [, params, page] = open.mock.calls[0]!;
    expect(page).toBe('apaas_add_impl');
    const record = (params as { paramModel: APaasAddParamModel }).paramModel;
    expect([record.id, record.objectId, record.apiKey]).toEqual(['KP1', '910001', 'detail']);
  });
});

describe('subtitle and tags', () => {
  // A JSON list is read entry by entry as value plus unit and joined with " | ", and an empty
  // entry is dropped together with its separator: 20 and "吨" followed by {} gives "20吨". Text that
  // isn't a list is shown as it is, a number becomes its text, and an empty value shows "--".
  it.each([
    ['one filled entry', JSON.stringify([{ value: 20, unit: '吨' }, {}]), '20吨'],
    ['a single entry', JSON.stringify([{ value: 20, unit: '吨' }]), '20吨'],
    [
      'two entries',
      JSON.stringify([
        { value: 20, unit: '吨' },
        { value: '6', unit: '米' },
      ]),
      '20吨 | 6米',
    ],
    ['a plain text', '25吨级', '25吨级'],
    ['nothing', '', '--'],
    ['a number', 7, '7'],
  ])('read %s', (_what, value, text) => {
    expect(subtitleText(value)).toBe(text);
  });

  // Item type 4 is used for a multiple choice and 3 for a single one. The first option has both a
  // tagStyle and a style so that a test can tell which of them the tag follows; the second names a
  // style that doesn't exist.
  const choice = (itemType: number): JsonMap => ({
    apiKey: 'tags',
    control: 'tagControl',
    itemType,
    pickoptions: [
      {
        optionCode: 'a',
        optionLabel: '带司机',
        otherData: { tagStyle: 'successLight', style: 'dangerDark' },
      },
      { optionCode: 'b', optionLabel: '含油费', otherData: { tagStyle: 'noSuchStyle' } },
    ],
  });

  // The codes are numbers here while records may hold the choice as text, so "2" and 2 both have
  // to find the option coded 2.
  const numbered: JsonMap = {
    apiKey: 'tags',
    control: 'tagControl',
    itemType: 3,
    pickoptions: [
      { optionCode: 1, optionLabel: '在用' },
      { optionCode: 2, optionLabel: '停用' },
    ],
  };

  // A choice is shown through its options, so the unknown code "z" gives no tag at all instead of
  // its raw code. Item type 1 needs no options and shows its text directly, while type 2 draws
  // nothing for the same text.
  it.each([
    ['a multiple choice: one tag per label', choice(4), ['a', 'b'], ['带司机', '含油费']],
    ['a single choice among the options', choice(3), 'a', ['带司机']],
    ['a single choice not among the options', choice(3), 'z', []],
    ['a single choice stored as text, coded by numbers', numbered, '2', ['停用']],
    ['a single choice stored as a number, coded by numbers', numbered, 2, ['停用']],
    ['an empty value', choice(4), [], []],
    ['a text', { apiKey: 'tags', control: 'tagControl', itemType: 1 }, '新机', ['新机']],
    ['a text of another kind', { apiKey: 'tags', control: 'tagControl', itemType: 2 }, '新机', []],
  ])('tag %s', (_what, node, value, texts) => {
    showPart(node, { tags: value }, 'tagControl');
    // queryAll is needed because several cases expect an empty list, where getAll would throw.
    const tags = screen.queryAllByTestId('y-text-tag');
    expect(tags.map((t) => t.textContent)).toEqual(texts);
  });

  it('style a tag by its option, and an unknown style as the default blue tag', () => {
    showPart(choice(4), { tags: ['a', 'b'] }, 'tagControl');
    const [named, unknown] = screen.getAllByTestId('y-text-tag');
    // The first tag is green text from "successLight", so tagStyle wins over the option's
    // "dangerDark". The unknown style doesn't fail: it gives white text on the default blue.
    expect(named!.style.color).toBe('rgb(40, 192, 126)');
    expect([unknown!.style.color, unknown!.style.background]).toEqual([
      'rgb(255, 255, 255)',
      'rgb(34, 85, 204)',
    ]);
  });

  it('style a tag by its "styleEnum" entry, which wins over its option', () => {
    const node = {
      apiKey: 'tags',
      control: 'tagControl',
      itemType: 1,
      pickoptions: [{ optionLabel: '新机', otherData: { style: 'dangerDark' } }],
      styleEnum: [{ value: '新机', style: 'successDark' }],
    };
    showPart(node, { tags: '新机' }, 'tagControl');
    expect(screen.getByTestId('y-text-tag').style.background).toBe('rgb(40, 192, 126)');
  });

  // For a text tag the options are compared by label. When two share the label the later one
  // decides, so their order in the layout matters. An option whose code happens to equal the text
  // but whose label differs doesn't count, and the tag stays blue.
  it.each([
    [
      'the last of two options with its label',
      [
        { optionCode: 'a', optionLabel: '新机', otherData: { style: 'dangerDark' } },
        { optionCode: 'b', optionLabel: '新机', otherData: { style: 'successDark' } },
      ],
      'rgb(40, 192, 126)',
    ],
    [
      'no option whose code alone is the text: the default blue',
      [{ optionCode: '新机', optionLabel: '二手', otherData: { style: 'dangerDark' } }],
      'rgb(34, 85, 204)',
    ],
  ])('style a text tag by %s', (_what, pickoptions, background) => {
    showPart(
      { apiKey: 'tags', control: 'tagControl', itemType: 1, pickoptions },
      { tags: '新机' },
      'tagControl',
    );
    expect(screen.getByTestId('y-text-tag').style.background).toBe(background);
  });
});

describe('fee chip and collapse block', () => {
  it.each([
    ['true', true, true],
    ['"0" (any text counts)', '0', true],
    ['false', false, false],
    ['absent', undefined, false],
  ])('show the fee chip for a first field %s', (_what, flag, shown) => {
    // The first child is the switch for the chip and the children after it hold the fee texts. The
    // fee list is empty in all four cases, so the switch alone decides whether the chip shows.
    const node = { apiKey: 'f', control: 'cardPopupButton', items: [{ apiKey: 'has' }, { apiKey: 'fees' }] };
    showPart(node, { has: flag, fees: '[]' }, '');
    expect(screen.queryByText('含配件人工改装') !== null).toBe(shown);
  });

  it('open one fee table per fee text, without "工期" when the first entry has no period', async () => {
    const [first] = showCards().cards;
    fireEvent.click(within(first!).getByText('含配件人工改装'));
    expect(await screen.findByText('配件/人工/改装')).toBeTruthy();
    // The column heading "名称" appears once per table, so its count is the number of tables. "工期"
    // appears just once for two tables because each table decides from its own first entry whether
    // it has that column.
    expect(screen.getAllByText('名称')).toHaveLength(2);
    expect(screen.getAllByText('工期')).toHaveLength(1);
    expect(screen.getByText('破碎锤')).toBeTruthy();
    expect(screen.getByText('操作手')).toBeTruthy();
  });

  it('open no fee table for a fee field without a value', async () => {
    const node = {
      apiKey: 'f',
      control: 'cardPopupButton',
      items: [{ apiKey: 'has' }, { apiKey: 'fees' }, { apiKey: 'missing' }],
    };
    // The record has no `missing` field at all. It must not add an empty table, so one "名称"
    // heading is expected for the two fee fields.
    showPart(node, { has: true, fees: JSON.stringify([{ name: '破碎锤', quantity: 1 }]) }, '');
    fireEvent.click(screen.getByText('含配件人工改装'));
    expect(await screen.findByText('破碎锤')).toBeTruthy();
    expect(screen.getAllByText('名称')).toHaveLength(1);
  });

  it('head the block with its "top" values, fold it with detail rows, and start open', () => {
    const [first] = showCards().cards;
    const block = within(first!).getByTestId('collapse-partsBlock');
    expect(within(block).getByTestId('collapse-header-partsBlock').textContent).toContain('配件：2件');
    expect(
      within(block)
        .getAllByTestId('apaas-detail-card')
        .map((c) => c.textContent),
    ).toEqual(['配件名称：铲斗', '配件名称：履带板']);
    // This is the element's own click, not fireEvent, so it needs act around it for the fold to be
    // drawn before the next line.
    act(() => within(block).getByText('收起').click());
    // Folding takes the detail rows out of the document instead of hiding them by style, which is
    // why counting them is enough.
    expect(within(block).queryAllByTestId('apaas-detail-card')).toHaveLength(0);
    expect(within(block).getByText('展开')).toBeTruthy();
  });

  it('show no toggle without detail rows, and still fold', () => {
    const node = {
      apiKey: 'c',
      control: 'cardCollapse',
      items: [{ apiKey: 'n', label: '数量', position: 'top' }],
    };
    showPart(node, { n: 3 }, '');
    const header = screen.getByTestId('collapse-header-c');
    expect(header.textContent).toBe('数量：3');
    expect(screen.queryByText('收起')).toBeNull();
    // A function, so that each check looks at the document as it is after the latest tap. The body
    // exists even though this block has no detail rows, which makes the folding visible to the
    // test.
    const open = () => screen.queryByTestId('collapse-body-c') !== null;
    expect(open()).toBe(true);
    fireEvent.click(header);
    expect(open()).toBe(false);
    fireEvent.click(header);
    expect(open()).toBe(true);
  });
});

describe('prices', () => {
  // A line is put together as the value, then " /" and the unit, then the label in brackets as a
  // note. Each missing piece goes with its signs: no unit means no slash, and an absent or null
  // label means no brackets. A missing value shows "--" but keeps its note.
  it.each([
    [
      'a value with a unit',
      { apiKey: 'p', label: '含税', extInfo: '{"unit":"天"}' },
      { p: '1800' },
      '1800 /天 (含税)',
    ],
    ['a missing value without a unit', { apiKey: 'p', label: '含税' }, {}, '-- (含税)'],
    ['no note', { apiKey: 'p', extInfo: '{"unit":"天"}' }, { p: '1800' }, '1800 /天'],
    ['a null note', { apiKey: 'p', label: null, extInfo: '{"unit":"天"}' }, { p: '1800' }, '1800 /天'],
  ])('draw a price line: %s', (_what, item, data, text) => {
    showPart({ apiKey: 'block', label: '租金', subtitle: '日租', items: [item] }, data, 'priceControl');
    const block = screen.getByTestId('price-block-block');
    // Runs of whitespace are reduced to one space on both sides, so the comparison rests on the
    // words and signs and not on how the line is spaced.
    expect(block.textContent?.replace(/\s+/g, ' ')).toContain(text.replace(/\s+/g, ' '));
    expect(block.textContent).not.toContain('()');
    expect(block.textContent).toContain('租金');
    expect(block.textContent).toContain('日租:');
  });

  const option = (label: string, children: JsonMap[]): JsonMap => ({ label, items: children });
  // Each key becomes a price item labelled with the key plus "价", so "deposit" is looked for as
  // "deposit价". The position decides the item's place: "priceTop" is the main price,
  // "priceContent" a folded detail and "priceBottom" the pair below.
  const priceChild = (position: string, label: string, keys: string[]): JsonMap => ({
    position,
    label,
    items: keys.map((apiKey) => ({ apiKey, label: `${apiKey}价` })),
  });

  it('inset a price block by 14 on every side, and a price group by 14 left and right', () => {
    const line = { apiKey: 'p', label: '含税' };
    showPart({ apiKey: 'block', label: '租金', items: [line] }, { p: '1800' }, 'priceControl');
    expect(screen.getByTestId('price-block-block').style.padding).toBe('14px');
    // Takes away the price block before the group is drawn, so the second half of the test looks
    // at the group alone.
    document.body.innerHTML = '';
    const group = { apiKey: 'g', items: [option('日租', [priceChild('priceTop', '日租金', ['day'])])] };
    showPart(group, { day: '1' }, 'priceGroupControl');
    expect(screen.getByTestId('y-price-group')).toHaveStyle({ padding: '0px 14px 0px 14px' });
  });

  it('draw nothing for a price group without options', () => {
    const manager = showPart({ apiKey: 'g', items: [] }, {}, 'priceGroupControl');
    expect(screen.queryByTestId('price-group-g')).toBeNull();
    // The cache shows that the group model was really built. Without this check the empty screen
    // could just as well mean that the node was never recognised as a price group.
    expect(
      [...manager.componentCache.values()].some(
        (c: APaasComponent) => c.componentName === 'PriceGroupCardItemModel',
      ),
    ).toBe(true);
  });

  it('group prices: no tabs for one option, "¥1,234.50" of the first "priceTop", no range for one item, no arrow without detail prices, a bottom pair without a main price', () => {
    const group = {
      apiKey: 'g',
      label: '报价',
      items: [
        option('日租', [
          priceChild('priceTop', '日租金', ['day']),
          priceChild('priceTop', '时租金', ['hour']),
          priceChild('priceBottom', '', ['deposit', 'total']),
        ]),
      ],
    };
    showPart(group, { day: '1234.5', hour: '99', deposit: '500', total: '1734.5' }, 'priceGroupControl');
    const view = screen.getByTestId('price-group-g');
    expect(view.textContent).toContain('¥1,234.50');
    expect(view.textContent).not.toContain('99.00');
    expect(view.textContent).not.toContain('~');
    expect(view.querySelector('[data-chevron]')).toBeNull();
    expect(within(view).queryAllByRole('tab')).toHaveLength(0);
    document.body.innerHTML = '';
    // The group has no "priceTop" at all. The bottom prices must still be drawn on their own, with
    // 1734.5 written as "1,734.50".
    const noTop = {
      apiKey: 'g',
      items: [option('月租', [priceChild('priceBottom', '', ['deposit', 'total'])])],
    };
    showPart(noTop, { deposit: '500', total: '1734.5' }, 'priceGroupControl');
    const bottom = screen.getByTestId('price-group-g');
    expect(bottom.textContent).toContain('deposit价');
    expect(bottom.textContent).toContain('total价');
    expect(bottom.textContent).toContain('1,734.50');
  });

  it('group detail prices: a tap on the main price folds out each "priceContent" (a range where it has two items) and the tips; a tab switches option', () => {
    // "台班" has two items and so reads as a range from 1,000.00 to 1,500.50, while "运费" has one and
    // stays a single price. The second option has a main price alone, so the tab switch can be
    // seen in the amount.
    const group = {
      apiKey: 'g',
      label: '报价',
      additionalNotes: '价格含税',
      items: [
        option('日租', [
          priceChild('priceTop', '日租金', ['day']),
          priceChild('priceContent', '台班', ['shiftLow', 'shiftHigh']),
          priceChild('priceContent', '运费', ['freight']),
        ]),
        option('月租', [priceChild('priceTop', '月租金', ['month'])]),
      ],
    };
    const data = { day: '800', shiftLow: '1000', shiftHigh: '1500.5', freight: '300', month: '20000' };
    showPart(group, data, 'priceGroupControl');
    const view = screen.getByTestId('price-group-g');
    // The details aren't in the document until the main price is tapped; the arrow pointing down
    // is the sign that there is something to fold out.
    expect(within(view).queryByTestId('y-price-group-details')).toBeNull();
    expect(view.querySelector('[data-chevron="down"]')).not.toBeNull();
    fireEvent.click(within(view).getByTestId('y-price-group-scheme'));
    const details = within(view).getByTestId('y-price-group-details');
    const text = (details.textContent ?? '').replace(/\s+/g, '');
    // With the whitespace removed, one pattern checks the order as well: the range under its
    // label, then the freight under its own. The next line makes sure the single price isn't
    // followed by "~".
    expect(text).toMatch(/台班.*1,000\.00~.*1,500\.50.*运费.*300\.00/);
    expect(text).not.toMatch(/300\.00~/);
    expect(text).toContain('价格含税');
    fireEvent.click(within(view).getByText('月租'));
    expect(view.textContent).toContain('20,000.00');
    // "800.00" was the main price of the first option and isn't part of "20,000.00", so its
    // absence shows that the tab replaced the price instead of adding one.
    expect(view.textContent).not.toContain('800.00');
  });
});

describe('picker cards', () => {
  // A server's grid of the related object is often the one its own list page shows, record arrow and all.
  it.each([
    ['single selection', null],
    ['multiple selection', { control: 'checkbox' }],
  ])('a linkable grid shows no record arrow on its cards in a record picker (%s)', (_what, pickerParams) => {
    class Picker extends APaasRelationPage {
      constructor(readonly paramModel: APaasListParamModel) {
        super();
      }
    }
    const params = new APaasListParamModel('410031');
    // Without these params the picker keeps single selection. They have to be set before the
    // picker is created and started, so that its initState can already see them.
    if (pickerParams) params.params = pickerParams;
    const picker = new Picker(params);
    vi.spyOn(picker, 'requestAPaas').mockResolvedValue();
    picker.initState();
    const viewModel = { getParamModel: () => params };
    const { context } = setup({ viewModel });
    const manager = new APaasComponentManager((c) => picker.componentOnLoad(c), null, null, null, null);
    const scoped = { ...context, componentManager: manager };
    // The grid asks for record arrows with `linkable: true`, and two of its fields are shown, so
    // it is drawn as cards and not as the one-field picker rows.
    const served = {
      gridType: 'single',
      linkable: true,
      filters: [{ apiKey: 'state', name: '状态', itemType: 3, pickoptions: [] }],
      items: [
        { apiKey: 'name', label: '项目名称', itemType: 1, position: 'rightTopLeft' },
        { apiKey: 'code', label: '编号', itemType: 1, position: 'content' },
      ],
    };
    const records = [
      { id: 'P1', name: '滨江新城', code: 'XM01' },
      { id: 'P2', name: '城北物流园', code: 'XM02' },
    ];
    const view = manager.buildComponent(scoped, { records }, '', served);
    // The picker's own multiSelectVM is used here, not the one from setup, so the cards and the
    // picker work on the same selection state.
    draw(scoped, picker.multiSelectVM, () => view);
    // The cards are counted first; without them the missing arrows on the next line would prove
    // nothing.
    expect(screen.getAllByTestId('apaas-list-card')).toHaveLength(2);
    expect(screen.queryAllByTestId('apaas-card-arrow')).toHaveLength(0);
  });
});
