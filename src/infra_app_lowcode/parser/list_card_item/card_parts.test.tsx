// The body parts of low-code list cards through the registry: which part takes a node, names and typed
// layouts, the card's hand-over, hooks, and what content rows, right values and item sets show.
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { makeCardPartsGrid, makeCardPartsRecords } from '../../../../demo/lowcode_kit';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { InfraAppRouter } from '../../../infra_app_router/infra_app_router';
import { InfraAppRouterView } from '../../../infra_app_router/infra_app_router_view';
import { YTextTag } from '../../../infra_app_design/widgets/tag/y_text_tag';
import { ToastlineInit } from '../../../infra_app_design/widgets/toast/y_toast';
import { APaasGroupLayout } from '../../model/apaas_scafford_layout';
import { APaasGridLayout } from '../../model/apaas_grid_layout';
import { APaasItemLayout } from '../../model/apaas_item_layout';
import { APaasRouterManager } from '../../router/apaas_router_manager';
import { ApaasTool } from '../../utils/apaas_tool';
import { MediaBrowser } from '../../../media/cpt_flu_media/media_browser';
import { holdVirtualNumberBindings } from '../../utils/virtual_number_test_support';
import { APaasListenerVM } from '../../vm/apaas_listener_vm';
import { APaasMultiSelectVM } from '../../vm/apaas_multi_select_vm';
import { APaasAddParamModel } from '../../vm/apaas_param_model';
import { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import type { APaasComponent } from '../base/apaas_component';
import { APaasComponentManager } from '../base/apaas_component_manager';
import { APaasFunction } from '../base/apaas_function';
import { APaasPageBody, type APaasPageContext } from '../base/apaas_page_scope';
import { ListCardItemModel } from '../list/list_card_item_model';
import { ButtonsCardItemModel, CardButtonModel } from './buttons_card_item_model';
import { CardBannerModel } from './card_banner_model';
import { CardImage, imageAddresses } from './card_part_support';
import { ContentMultiPhoneModel, ContentRelationItemModel } from './contact_parts';
import { ContentCardItemModel } from './content_card_item_model';
import { ContentItemSetModel } from './content_item_set_model';
import { ContentRightCardItemModel } from './content_right_card_item_model';
import {
  LeftCardItemModel,
  RightTopRightCardItemModel,
  StatusCardItemModel,
  TopLeftCardItemModel,
} from './corner_parts';
import { CollapseItemModel, TagsItemModel, tagView } from './small_parts';
import { CardTipModel } from './tip_tag_bottom_parts';

/**
 * The demo records are built with this origin and the expected picture addresses are put together
 * from it, so both sides change together.
 */
const origin = 'http://127.0.0.1:5173';

/**
 * Parts are kept in the manager's componentCache, so a case that checks which part it gets needs a
 * manager of its own. The context carries the same refresh and listener objects the manager works
 * with.
 */
function setup() {
  const refreshVM = new APaasRefreshVM();
  const listenerVM = new APaasListenerVM(refreshVM);
  const manager = new APaasComponentManager(null, null, null, null, listenerVM);
  const context: APaasPageContext = { refreshVM, listenerVM, componentManager: manager };
  return { manager, context };
}

/** The card-parts grid with its records, drawn through the registry; one element per card. */
function showCards(records: JsonMap[] = makeCardPartsRecords(origin), grid: JsonMap = makeCardPartsGrid()) {
  // The view is built once, outside the render callback, so drawing the page body again reuses the
  // same element. The lookup by test id throws when no card was drawn, and it searches the whole
  // document, not just this rendering.
  const { manager, context } = setup();
  const view = manager.buildComponent(context, { records }, '', grid);
  render(<APaasPageBody context={context}>{() => view}</APaasPageBody>);
  return { cards: screen.getAllByTestId('apaas-list-card'), manager, context };
}

/** One node built under the given parent chain and drawn alone. */
function showPart(
  node: JsonMap,
  data: JsonMap,
  key: string,
  chain: (m: APaasComponentManager, data: JsonMap) => APaasComponent,
) {
  // The chain builds the parents on the same manager and data as the part itself, then the part is
  // attached by passing the parent explicitly. What a part draws can depend on that parent, which
  // is why each case picks its chain.
  const { manager, context } = setup();
  const parent = chain(manager, data);
  const view = manager.buildComponent(context, data, key, node, { parent });
  render(<APaasPageBody context={context}>{() => view}</APaasPageBody>);
  return parent;
}

/**
 * A grid at the root, without a parent. Loading only creates the part; nothing is drawn, so
 * selection and caching can be checked without a page.
 */
const gridOf = (m: APaasComponentManager) => m.loadComponent({}, 0, '', { gridType: 'single' }, null)!;
/**
 * The card always hangs under a single-column grid. Its data defaults to an empty record for cases
 * that only ask which class is chosen.
 */
const cardOf = (m: APaasComponentManager, data: JsonMap = {}) =>
  m.loadComponent(data, 0, 'card', { items: [] }, gridOf(m))!;

describe('card part selection', () => {
  // One manager and one set of parents serve all cases of this block. The cases only load parts
  // and compare them, so sharing the cache does not disturb them.
  const { manager } = setup();
  const form = manager.loadComponent({}, 0, '', { control: 'FormControl' }, null)!;
  const group = manager.loadComponent({}, 0, '', { title: 's' }, form)!;
  const card = cardOf(manager);
  const row = manager.loadComponent({}, 0, 'content', { apiKey: 'w' }, card)!;
  // The names in the fourth column of the table below are looked up here. "none" stands for a root
  // node, which changes the choice: an item set then becomes an ordinary content row.
  const parents: Record<string, APaasComponent | null> = { card, group, row, none: null };

  // The two cases with a "key reached" pin down precedence. Under the region 'content' a
  // componentKey of ContentItemSetModel is honoured, but ContentRightCardItemModel loses to the
  // rule for content rows. A componentKey is thus no general override, and reordering the
  // registered parts can change these results.
  it.each([
    ['an item set in the body', 'content', { control: 'ITEM_SET_TYPE' }, 'card', 'ContentItemSetModel'],
    [
      'an item set in a wrap-centre row',
      'content',
      { control: 'ITEM_SET_TYPE' },
      'row',
      'ContentItemSetModel',
    ],
    [
      'an item set with no card around it',
      'content',
      { control: 'ITEM_SET_TYPE' },
      'none',
      'ContentCardItemModel',
    ],
    ['a plain body field', 'content', { apiKey: 'a' }, 'card', 'ContentCardItemModel'],
    ['a right value by key', 'contentRight', { apiKey: 'a' }, 'card', 'ContentRightCardItemModel'],
    ['a right value by position', '', { position: 'contentRight' }, 'card', 'ContentRightCardItemModel'],
    ['a tag in a form section', '', { control: 'tagControl' }, 'group', 'ItemTagModel'],
    ['a tag on a card', 'tagControl', { control: 'tagControl' }, 'card', 'TagsItemModel'],
    [
      'a card tag named by key',
      '',
      { control: 'tagControl', componentKey: 'CardTagModel' },
      'card',
      'TagsItemModel',
    ],
    [
      'a key reached first',
      'content',
      { componentKey: 'ContentItemSetModel' },
      'card',
      'ContentItemSetModel',
    ],
    [
      'a key reached after a rule',
      'content',
      { componentKey: 'ContentRightCardItemModel' },
      'card',
      'ContentCardItemModel',
    ],
    ['the top left', 'TopLeft', { apiKey: 't' }, 'card', 'TopLeftCardItemModel'],
  ])('selects for %s', (_what, key, node, under, expected) => {
    // Data is empty and the index 0 throughout, so the outcome rests on the region key, the node
    // and the parent. If no part takes the node, the optional access yields undefined and the
    // comparison fails.
    expect(manager.loadComponent({}, 0, key, node, parents[under]!)?.className).toBe(expected);
  });

  // The class name and the component name can differ: CardTagModel answers to "ItemTagModel" and
  // ContentMultiPhoneModel to "MultiphoneItemModel". Code that compares component names, as
  // isNamed does, depends on the second column. A null layout means the layout type is not checked
  // for that class.
  it.each([
    ['ContentCardItemModel', 'ContentCardItemModel', APaasItemLayout],
    ['ContentRightCardItemModel', 'ContentRightCardItemModel', APaasItemLayout],
    ['ContentItemSetModel', 'ContentItemSetModel', APaasGroupLayout],
    ['ListCardItemModel', 'ListCardItemModel', APaasGridLayout],
    ['CardTagModel', 'ItemTagModel', null],
    ['ContentMultiPhoneModel', 'MultiphoneItemModel', null],
  ])('names %s "%s"', (className, name, layout) => {
    const prototype = manager.prototypes.find((p) => p.className === className)!;
    expect(prototype.componentName).toBe(name);
    // The registered prototype serves as a template, so a copy must be a separate object: data and
    // layout set on the copy would otherwise land in the template.
    const copy = prototype.copy();
    expect(copy).not.toBe(prototype);
    copy.setDataLayout({}, { apiKey: 'a', itemType: 1, items: [] });
    if (layout) {
      expect(copy.layoutModel).toBeInstanceOf(layout);
      // A copy starts with an empty layout of its kind: the node's key shows the node was read into it.
      expect(copy.layoutModel).toMatchObject({ apiKey: 'a' });
    }
  });

  it('gives one field on two cards two parts', () => {
    // The two cards differ in their index, 0 and 1, as two records of one list do.
    const first = cardOf(manager);
    const second = manager.loadComponent({}, 1, 'card', { items: [] }, gridOf(manager))!;
    const a = manager.loadComponent({}, 0, 'content', { apiKey: 'same' }, first);
    const b = manager.loadComponent({}, 1, 'content', { apiKey: 'same' }, second);
    expect(a).not.toBe(b);
    // The node here is a new object with equal content, yet the first part comes back. Identity
    // therefore does not hang on the node object, which matters because a part keeps state between
    // builds.
    expect(manager.loadComponent({}, 0, 'content', { apiKey: 'same' }, first)).toBe(a);
  });
});

describe('the card hands its nodes over', () => {
  it('by region: the top left with its top right, content keys (none for a bottom-left line), hidden nodes left out', () => {
    const { manager, context } = setup();
    const grid = {
      gridType: 'single',
      items: [
        { apiKey: 'title', position: 'topLeft' },
        { apiKey: 'state', position: 'topRight' },
        { apiKey: 'no', position: 'content' },
        { apiKey: 'sub', control: 'cardSubtitle' },
        { apiKey: 'other' },
        { apiKey: 'gone', position: 'content', hidden: true },
        { apiKey: 'corner', position: 'rightTopRight' },
        { apiKey: 'note', position: 'bottomLeft' },
      ],
    };
    // Nothing is rendered here: handing the nodes to the parts already happens while the card is
    // built.
    manager.buildComponent(context, { records: [{ id: 'R1' }] }, '', grid);
    // With a single record there is one card in the cache, so the first match is the right one.
    const card = [...manager.componentCache.values()].find((c) => c.componentName === 'ListCardItemModel')!;
    const handed = manager.childComponents(card).map((c) => [c.className, c.apiKey]);
    // The order follows the regions and not the list: 'corner' stands seventh in the grid but
    // comes before the content lines. 'state' is missing because it travels inside the top left,
    // and 'gone' because it is hidden.
    expect(handed).toEqual([
      ['TopLeftCardItemModel', 'title'],
      ['RightTopRightCardItemModel', 'corner'],
      ['ContentCardItemModel', 'no'],
      ['SubTitleItemModel', 'sub'],
      ['ContentCardItemModel', 'other'],
      ['BottomLeftItemModel', 'note'],
    ]);
    // The build writes into the layout it was given: the top-left node gains an "items" list
    // holding the very node of the top right. A grid shared between cases would carry that change
    // along, so each case makes its own literal.
    const topLeft = grid.items[0] as JsonMap;
    expect(topLeft.items).toEqual([grid.items[1]]);
  });

  it('only the first tag node and the first buttons node, and no hidden title', () => {
    const { manager, context } = setup();
    const grid = {
      gridType: 'single',
      items: [
        { apiKey: 'name', position: 'rightTopLeft' },
        { apiKey: 'gone', position: 'rightTopLeft', hidden: true },
        { apiKey: 'tags', control: 'tagControl' },
        { apiKey: 'more_tags', control: 'tagControl' },
        { apiKey: '_buttons', control: 'cardButtons', position: '_buttons' },
        { apiKey: 'actions', control: 'cardButtons', position: '_buttons' },
      ],
    };
    // The record holds its buttons under '_buttons', the key of the first buttons node. The second
    // node, 'actions', shares the control and position and must still be left out, as must
    // 'more_tags'.
    const record = { id: 'R1', name: '挖掘机', _buttons: [{ apiKey: 'edit', label: '编辑' }] };
    manager.buildComponent(context, { records: [record] }, '', grid);
    const card = [...manager.componentCache.values()].find((c) => c.componentName === 'ListCardItemModel')!;
    expect(manager.childComponents(card).map((c) => [c.className, c.apiKey])).toEqual([
      ['RightTopLeftCardItemModel', 'name'],
      ['TagsItemModel', 'tags'],
      ['ButtonsCardItemModel', '_buttons'],
    ]);
  });
});

describe('the card slots of the top rows', () => {
  // Pairing goes by order of appearance: x joins a and y joins b, while z, the third top right,
  // has no third top left to join and is dropped.
  it('sort the "data" nodes of a card without "items": the i-th top right in the i-th top left, "leftTop" after "rightTopLeft"', () => {
    const { manager, context } = setup();
    const data: JsonMap[] = [
      { apiKey: 'a', position: 'topLeft' },
      { apiKey: 'x', position: 'topRight' },
      { apiKey: 'b', position: 'topLeft' },
      { apiKey: 'y', position: 'topRight' },
      { apiKey: 'z', position: 'topRight' },
      { apiKey: 'l1', position: 'leftTop' },
      { apiKey: 'r1', position: 'rightTopLeft' },
      { apiKey: 'r2', position: 'rightTopLeft' },
      { apiKey: 'no', position: 'content' },
    ];
    // An empty "items" list counts as having none, so the card turns to "data".
    const grid = { gridType: 'single', items: [], data };
    const view = manager.buildComponent(context, { records: [{ id: 'R1' }] }, '', grid);
    render(<APaasPageBody context={context}>{() => view}</APaasPageBody>);
    const card = [...manager.componentCache.values()].find((c) => c.componentName === 'ListCardItemModel')!;
    const handed = manager.childComponents(card).map((c) => [c.className, c.apiKey]);
    // l1 stands before r1 and r2 in the data but is handed over after them, because the
    // "rightTopLeft" nodes are taken first.
    expect(handed).toEqual([
      ['TopLeftCardItemModel', 'a'],
      ['TopLeftCardItemModel', 'b'],
      ['RightTopLeftCardItemModel', 'r1'],
      ['RightTopLeftCardItemModel', 'r2'],
      ['RightTopLeftCardItemModel', 'l1'],
      ['ContentCardItemModel', 'no'],
    ]);
    // Positions in the data list: 0 is a, 1 is x, 2 is b and 3 is y. So a must hold x, and b must
    // hold y.
    expect([data[0]!.items, data[2]!.items]).toEqual([[data[1]], [data[3]]]);
    // The cache lists parts at every depth, not just the card's direct children. That is how the
    // nested x and y can be seen as built, and z as never built.
    const built = [...manager.componentCache.values()].map((c) => c.apiKey);
    expect(built).toEqual(expect.arrayContaining(['x', 'y']));
    expect(built).not.toContain('z');
  });
});

describe('the record arrow of a linkable card', () => {
  const node = (apiKey: string, position: string): JsonMap => ({ apiKey, position, itemType: 1 });
  // The third column is a text that the row holding the arrow must contain; null means that no
  // arrow is expected. In the first case the title row exists as well, so the arrow has to choose
  // the top-left row over it.
  it.each<[string, JsonMap[], string | null]>([
    ['ends the top-left row', [node('a', 'topLeft'), node('b', 'rightTopLeft')], 'A1'],
    ['ends the title row without a top left', [node('b', 'rightTopLeft'), node('c', 'content')], 'B1'],
    [
      'ends the title row after the right-top-right value',
      [node('b', 'rightTopLeft'), node('d', 'rightTopRight')],
      'D1',
    ],
    ['ends the right-top-right row alone', [node('d', 'rightTopRight'), node('c', 'content')], 'D1'],
    ['has no row on a card of content lines only', [node('c', 'content')], null],
  ])('%s', (_what, items, rowText) => {
    const record = { id: 'R1', a: 'A1', b: 'B1', c: 'C1', d: 'D1' };
    const { cards } = showCards([record], { gridType: 'single', linkable: true, items });
    const arrows = within(cards[0]!).queryAllByTestId('apaas-card-arrow');
    expect(arrows).toHaveLength(rowText === null ? 0 : 1);
    // The arrow's parent element is the row it closes, so the row's text tells which row got it.
    // For the third case the expected text is D1, the value that comes last in the title row.
    if (rowText !== null) expect(arrows[0]!.parentElement!.textContent).toContain(rowText);
    // This guards the case that expects no arrow: the card must have drawn at least one of its
    // values, or an empty card would pass as well.
    expect(within(cards[0]!).getAllByText(/[A-D]1/).length).toBeGreaterThan(0);
  });

  // Only "linkable" true draws it: a card that does not say so, or says it in another form, has none.
  it.each<[string, JsonMap]>([
    ['without "linkable"', {}],
    ['with "linkable" false', { linkable: false }],
    ['with "linkable" "true"', { linkable: 'true' }],
    ['with "linkable" 1', { linkable: 1 }],
  ])('is not drawn on a card %s', (_what, flag) => {
    // The flag is spread into the grid, so the first case has no "linkable" key at all rather than
    // one set to undefined.
    const { cards } = showCards([{ id: 'R1', a: 'A1' }], {
      gridType: 'single',
      ...flag,
      items: [node('a', 'topLeft')],
    });
    // The value must be visible first; otherwise a card that failed to draw would also have no
    // arrow.
    expect(within(cards[0]!).getByText('A1')).toBeTruthy();
    expect(within(cards[0]!).queryAllByTestId('apaas-card-arrow')).toHaveLength(0);
  });
});

describe('parts of one kind sharing a key in one card', () => {
  const stage = (label: string, extra: JsonMap = {}) => ({ apiKey: 'stage', label, ...extra });
  // With these options the stored code '1' reads 审批中; without them it reads '1'. The same field
  // value thus tells which node a part was drawn from.
  const options = { itemType: 3, pickoptions: [{ optionCode: '1', optionLabel: '审批中' }] };
  // A set without an apiKey gives the cache no key to tell it from its neighbour. The single
  // sub-field is what makes two such sets differ.
  const keylessSet = (apiKey: string) => ({
    control: 'ITEM_SET_TYPE',
    items: [{ apiKey, itemType: 1, position: 'content' }],
  });
  it.each([
    [
      'content rows under two labels',
      [stage('阶段', { position: 'content' }), stage('阶段（复核）', { position: 'content' })],
      'content-row-stage',
      ['阶段：1', '阶段（复核）：1'],
    ],
    [
      'titles, one of them by its options',
      [stage('', { position: 'rightTopLeft', ...options }), stage('', { position: 'rightTopLeft' })],
      'card-title-stage',
      ['审批中', '1'],
    ],
    [
      'item sets without a key in the rows of a wrap-centre line',
      [
        {
          apiKey: 'lines',
          label: '批次',
          control: 'wrapCenterControl',
          position: 'content',
          details: true,
          items: [keylessSet('batch'), keylessSet('count')],
        },
      ],
      'item-set-',
      ['第一批', '2'],
    ],
  ])('each draw their own node: %s', (_w, items, testId, texts) => {
    // The record serves all three layouts: 'stage' feeds the rows and titles, and the one entry of
    // 'lines' feeds the two sets, which read 第一批 from 'batch' and '2' from 'count'.
    const record = { id: 'R1', stage: '1', lines: [{ batch: '第一批', count: '2' }] };
    const [card] = showCards([record], { gridType: 'single', items }).cards;
    // The texts are compared in drawing order. If two nodes shared one part, the same text would
    // appear twice. A set without a key has the test id 'item-set-' with nothing after the last
    // dash.
    expect(
      within(card!)
        .getAllByTestId(testId)
        .map((el) => el.textContent),
    ).toEqual(texts);
  });
});

describe('two nodes of one kind and key on one card', () => {
  // The label and the field both vary, so a mix-up of either one shows in the card's text.
  const itemSet = (label: string, key: string) => ({
    label,
    control: 'ITEM_SET_TYPE',
    position: 'content',
    items: [{ apiKey: key, itemType: 1, position: 'content' }],
  });
  const line = (label: string, extra: JsonMap) => ({ label, itemType: 1, ...extra });

  // The bottom-right lines have no key, hence no value, and read "--". Their labels alone prove
  // that two nodes were drawn.
  it.each([
    ['item sets without a key', [itemSet('租期', 'a'), itemSet('场地', 'b')], '租期：AAA场地：BBB'],
    [
      'bottom-right values without a key',
      [line('租金', { position: 'bottomRight' }), line('押金', { position: 'bottomRight' })],
      '租金 --押金 --',
    ],
    [
      'one field shown twice under two labels',
      [
        line('型号', { apiKey: 'a', position: 'content' }),
        line('型号（复核）', { apiKey: 'a', position: 'content' }),
      ],
      '型号：AAA型号（复核）：AAA',
    ],
  ])('%s: each draws its own node', (_name, items, shown) => {
    const { cards } = showCards([{ id: 'R1', a: 'AAA', b: 'BBB' }], { gridType: 'single', items });
    // The text of the entire card is compared, so a node drawn twice, left out or put in the wrong
    // order fails.
    expect(cards[0]!.textContent).toBe(shown);
  });

  it('keep their parts when a rule hides the first and shows it again', () => {
    const { manager, context } = setup();
    const items: JsonMap[] = [itemSet('租期', 'a'), itemSet('场地', 'b')];
    const grid = { gridType: 'single', items };
    const data = { records: [{ id: 'R1', a: 'AAA', b: 'BBB' }] };
    // Each call builds the same grid and data again on the same manager, as a page does after a
    // rule has changed a node. Parts that survive the rebuild come back as the same objects.
    const parts = () => {
      manager.buildComponent(context, data, '', grid);
      const card = [...manager.componentCache.values()].find((c) => c.componentName === 'ListCardItemModel')!;
      return manager.childComponents(card);
    };
    const [first, second] = parts();
    expect(first).not.toBe(second);
    items[0]!.hidden = true;
    const alone = parts();
    expect(alone).toHaveLength(1);
    // With the first set hidden, the second is the first visible one. It must still get its own
    // part back: counting only visible nodes would hand it the part of the hidden set, together
    // with that part's state.
    expect(alone[0]).toBe(second);
    items[0]!.hidden = false;
    const [again, next] = parts();
    // The hidden set's part was kept and not discarded, so showing the node again brings back the
    // same object.
    expect(again).toBe(first);
    expect(next).toBe(second);
  });
});

describe('the tag and right-hand sub-fields of item sets under one parent', () => {
  // Each set reads the same unit code through its own options (none: the unit as it stands).
  const unitSet = (label: string | null, before: JsonMap[] = []) => ({
    control: 'ITEM_SET_TYPE',
    position: 'content',
    items: [
      ...before,
      { apiKey: 'n', itemType: 1, position: 'content' },
      label === null
        ? { apiKey: 'unit', itemType: 1, position: 'contentRight' }
        : {
            apiKey: 'unit',
            itemType: 3,
            position: 'contentRight',
            pickoptions: [{ optionCode: '1', optionLabel: label }],
          },
    ],
  });
  // With "details" set, the inner item sets are repeated for each row of 'lines', so one set node
  // stands for several drawn sets.
  const wrap = (items: JsonMap[]) => ({
    apiKey: 'lines',
    label: '机型',
    control: 'wrapCenterControl',
    position: 'content',
    details: true,
    items,
  });
  // The number and unit stand both on the record and in a row of 'lines', which lets the same two
  // sets run in the card body and inside a wrap-centre line with one expected result.
  const record = { id: 'R1', n: '3', unit: '1', lines: [{ n: '3', unit: '1' }] };
  const texts = (card: HTMLElement) =>
    within(card)
      .getAllByTestId('item-set-')
      .map((el) => el.textContent);

  it.each([
    ['in the card body', [unitSet('台'), unitSet('辆')]],
    ['in a row of a wrap-centre line', [wrap([unitSet('台'), unitSet('辆')])]],
  ])('are parts of their own set: %s', (_w, items) => {
    const [card] = showCards([record], { gridType: 'single', items }).cards;
    // Both sets read unit code '1', the first through options that name it 台 and the second
    // through options that name it 辆. A right-hand part shared by the sets would show one unit
    // twice.
    expect(texts(card!)).toEqual(['3台', '3辆']);
  });

  it('read their own row of a wrap-centre line, on every card', () => {
    // The row number becomes the value, so ['台', '辆'] gives rows that read 1台 and 2辆.
    const lines = (units: string[]) => units.map((unit, i) => ({ n: String(i + 1), unit }));
    // The cards have two and three rows, and no unit occurs twice. A part reused for another row
    // or another card would show up as a wrong unit.
    const records = [
      { id: 'R1', lines: lines(['台', '辆']) },
      { id: 'R2', lines: lines(['个', '只', '套']) },
    ];
    const { cards } = showCards(records, { gridType: 'single', items: [wrap([unitSet(null)])] });
    expect(cards.map(texts)).toEqual([
      ['1台', '2辆'],
      ['1个', '2只', '3套'],
    ]);
  });

  it('are parts of their own row, and keep them when a rule hides a sub-field before them', () => {
    // The tag stands in front of the number and the right-hand unit, and it reads the same key as
    // that unit. Hiding it shifts the position of the sub-fields after it.
    const tag: JsonMap = { apiKey: 'unit', control: 'tagControl', itemType: 1 };
    const grid = { gridType: 'single', items: [wrap([unitSet('台', [tag])])] };
    // The two rows carry no unit at all: this case compares part objects, not texts.
    const rows = { ...record, lines: [{ n: '3' }, { n: '4' }] };
    const { manager, context } = setup();
    // The right-hand parts the rows' item sets draw.
    const rights = () =>
      [...manager.componentCache.values()]
        .filter((part) => part.componentName === 'ContentItemSetModel')
        .flatMap((set) => manager.childComponents(set))
        .filter((part) => part.componentName === 'ContentRightCardItemModel');
    manager.buildComponent(context, { records: [rows] }, '', grid);
    const before = rights();
    // Two rows, so two right-hand parts, and the set confirms that they are different objects.
    expect(new Set(before).size).toBe(2);
    tag.hidden = true;
    manager.buildComponent(context, { records: [rows] }, '', grid);
    // Each part is looked up among those from before the tag was hidden. The result [0, 1] means
    // the same objects in the same order; a newly made part would appear as -1.
    expect(rights().map((part) => before.indexOf(part))).toEqual([0, 1]);
  });
});

describe('replaceable steps', () => {
  // Each entry lists the steps a page may replace on that part. The check runs both ways: a hook
  // found on the part must be listed, and a listed hook must exist with a default. A new hook
  // therefore needs an entry here.
  it.each([
    [
      'ContentCardItemModel',
      new ContentCardItemModel(),
      [
        'buildFunction',
        'leftWidgetFunction',
        'rightWidgetFunction',
        'wrapCenterWidgetFunction',
        'iconWidgetFunction',
        'linkTapFunction',
      ],
    ],
    [
      'ContentRightCardItemModel',
      new ContentRightCardItemModel(),
      ['buildFunction', 'rightWidgetFunction', 'iconWidgetFunction', 'iconActionFunction'],
    ],
    [
      'ContentItemSetModel',
      new ContentItemSetModel(),
      [
        'buildFunction',
        'contentsStringFunction',
        'contentsWidgetFunction',
        'contentsMasterDetailFunction',
        'iconWidgetFunction',
        'iconActionFunction',
      ],
    ],
    [
      'ListCardItemModel',
      new ListCardItemModel(),
      ['buildFunction', 'tapItemFunction', 'linkTapFunction', 'rightWidgetFunction'],
    ],
    [
      'CardBannerModel',
      new CardBannerModel(),
      ['buildFunction', 'tapItemFunction', 'linkTapFunction', 'rightWidgetFunction', 'onTapFunc'],
    ],
    ['CardTipModel', new CardTipModel(), ['buildFunction', 'onTapFunc']],
    [
      'ButtonsCardItemModel',
      new ButtonsCardItemModel(),
      ['buildFunction', 'moreTapFunction', 'moreButtonActionFunction'],
    ],
    ['CardButtonModel', new CardButtonModel(), ['buildFunction', 'buttonActionFunction']],
    [
      'ContentMultiPhoneModel',
      new ContentMultiPhoneModel(),
      ['buildFunction', 'leftWidgetFunction', 'rightWidgetFunction', 'iconWidgetFunction'],
    ],
    ['ContentRelationItemModel', new ContentRelationItemModel(), ['buildFunction', 'itemTapFunction']],
    ['LeftCardItemModel', new LeftCardItemModel(), ['buildFunction', 'imageBuildFunc', 'iconBuildFunc']],
    ['TopLeftCardItemModel', new TopLeftCardItemModel(), ['buildFunction', 'copySetFunction']],
    [
      'StatusCardItemModel',
      new StatusCardItemModel(),
      ['buildFunction', 'linkWidgetFunction', 'selectorActionFunction'],
    ],
    [
      'RightTopRightCardItemModel',
      new RightTopRightCardItemModel(),
      ['buildFunction', 'arrowWidgetFunc', 'arrowActionFunc'],
    ],
    ['TagsItemModel', new TagsItemModel(), ['buildFunction', 'tagWidgetFunction']],
    [
      'CollapseItemModel',
      new CollapseItemModel(),
      [
        'buildFunction',
        'collapseHeaderWidgetFunction',
        'masterDetailWidgetFunction',
        'subCardWidgetFunction',
        'linkLayoutFixFunction',
        'groupByFunction',
      ],
    ],
  ])('%s has its hooks, each with a default', (_name, part, hooks) => {
    // Hooks made on first use are getters, not own fields until then: every public field and getter is read.
    const names = new Set(Object.keys(part).filter((k) => !k.startsWith('_')));
    // The loop climbs the prototype chain, so hooks inherited from a base class are found too. It
    // stops before Object.prototype, whose own accessors are of no interest. The next prototype is
    // set in the body, which is why the loop header has no step.
    for (let proto = Object.getPrototypeOf(part); proto && proto !== Object.prototype;) {
      for (const [k, d] of Object.entries(Object.getOwnPropertyDescriptors(proto))) if (d.get) names.add(k);
      proto = Object.getPrototypeOf(proto);
    }
    // Reading a hook is what creates it, so this access has an effect on the part. A getter that
    // throws yields null, which is no APaasFunction and so drops out of the comparison.
    const read = (k: string) => {
      try {
        return (part as unknown as Record<string, unknown>)[k];
      } catch {
        return null; // a getter that needs the part placed on a page first
      }
    };
    const exposed = [...names].filter((k) => read(k) instanceof APaasFunction);
    // Without this, a class on which no hook is found would pass the next loop without checking
    // anything.
    expect(exposed.length).toBeGreaterThan(0);
    for (const k of exposed) expect(hooks).toContain(k);
    for (const name of hooks) {
      const hook = (part as unknown as Record<string, unknown>)[name];
      // The name is passed as the message, so a failure says which hook is missing.
      expect(hook, name).toBeInstanceOf(APaasFunction);
      expect(typeof (hook as APaasFunction<unknown>).func).toBe('function');
    }
  });

  it('runs a page override instead of the default, and the default again once it is cleared', () => {
    const { manager, context } = setup();
    const card = cardOf(manager, { a: 'x' });
    const part = manager.loadComponent(
      { a: 'x' },
      0,
      'content',
      { apiKey: 'a', label: '甲', itemType: 1 },
      card,
    )!;
    // The class is known from the region key 'content' under a card. The cast only opens up the
    // hooks of that class; it checks nothing at run time.
    const row = part as ContentCardItemModel;
    // Replacing the function inside the hook is enough. The hook object stays the same, and the
    // build step asks it for the left side when it runs.
    row.leftWidgetFunction.func = () => '自定义：';
    const { unmount } = render(<>{row.buildFunction.func(context)}</>);
    expect(screen.getByText('自定义：')).toBeTruthy();
    // The first drawing is removed, so that what is found afterwards comes from the second
    // drawing.
    unmount();
    // Null means "no override", not "draw nothing": the caption 甲： must return.
    row.leftWidgetFunction.func = null;
    render(<>{row.buildFunction.func(context)}</>);
    expect(screen.getByText('甲：')).toBeTruthy();
  });

  it('draws content rows, item sets and collapse blocks without making their hooks', () => {
    const { manager, context } = setup();
    const view = manager.buildComponent(
      context,
      { records: makeCardPartsRecords(origin) },
      '',
      makeCardPartsGrid(),
    );
    // Each drawing is mounted, read and removed again, so the test id lookup finds the cards of
    // one drawing. The HTML is copied as text before the unmount and stays comparable afterwards.
    const draw = () => {
      const { unmount } = render(<APaasPageBody context={context}>{() => view}</APaasPageBody>);
      const html = screen.getAllByTestId('apaas-list-card').map((card) => card.innerHTML);
      unmount();
      return html;
    };
    // The first drawing must come before any hook is read. It is both the reference for the last
    // comparison and the step that would create the hooks if drawing needed them.
    const drawn = draw();
    const parts = [...manager.componentCache.values()].filter(
      (c) =>
        c instanceof ContentCardItemModel ||
        c instanceof ContentItemSetModel ||
        c instanceof CollapseItemModel,
    );
    // All three kinds must occur in the demo grid, or the checks below would say nothing about the
    // missing one.
    expect([...new Set(parts.map((p) => p.componentName))].sort()).toEqual([
      'CollapseItemModel',
      'ContentCardItemModel',
      'ContentItemSetModel',
    ]);
    // Object.values reads a part's own fields and not the getters on its class. Looking for hooks
    // this way does not create them, which reading them by name would do.
    const hooks = (part: APaasComponent) => Object.values(part).filter((v) => v instanceof APaasFunction);
    // Component keys are compared rather than a count, so a failure names the parts that made a
    // hook.
    expect(parts.filter((p) => hooks(p).length > 0).map((p) => p.componentKey)).toEqual([]);
    // Once a page has made them, the hooks draw the same cards.
    for (const part of parts) {
      // Names are taken from the part's own class without its base classes. Reading each getter
      // that ends in "Function" makes the hook and leaves it on the part.
      const names = Object.getOwnPropertyNames(Object.getPrototypeOf(part));
      for (const name of names.filter((n) => n.endsWith('Function')))
        void (part as unknown as Record<string, unknown>)[name];
    }
    // This is the counterpart of the check above: each part now holds at least one hook, so the
    // second drawing really runs with hooks in place.
    expect(parts.filter((p) => hooks(p).length === 0).map((p) => p.componentKey)).toEqual([]);
    expect(draw()).toEqual(drawn);
  });
});

describe('content rows', () => {
  // The spies below sit on shared objects such as the router manager and ApaasTool, so they would
  // stay active in later cases if they were not restored.
  afterEach(() => vi.restoreAllMocks());

  const rowOf = (card: HTMLElement, apiKey: string) => within(card).getByTestId(`content-row-${apiKey}`);

  it('show caption and formatted value, a picture, and colour a value by its option', () => {
    const [first] = showCards().cards;
    expect(rowOf(first!, 'deviceNo').textContent).toBe('设备编号：KP-0001');
    // The link's label follows the value directly: 滨江新城一期 is the value and 查看项目 the link.
    expect(rowOf(first!, 'project').textContent).toBe('所属项目：滨江新城一期查看项目');
    const status = within(rowOf(first!, 'statusCode')).getByText('在场');
    expect(getComputedStyle(status).color).toBe('rgb(40, 192, 126)');
    const img = within(rowOf(first!, 'photo')).getByTestId('card-part-image');
    expect(img.getAttribute('src')).toBe(`${origin}/demo/images/scene_1.png`);
  });

  it('show a picture value that came decoded as a list', () => {
    // The list arrives as an array and not as JSON text, yet it must lead to the same picture
    // address as the text form does.
    const photo = [{ absolutePath: `${origin}/demo/images/scene_1.png` }];
    showPart({ apiKey: 'photo', label: '照片', itemType: 11 }, { photo }, 'content', cardOf);
    const img = within(screen.getByTestId('content-row-photo')).getByTestId('card-part-image');
    expect(img.getAttribute('src')).toBe(`${origin}/demo/images/scene_1.png`);
  });

  it('show a row without a caption as its value alone', () => {
    showPart({ apiKey: 'v', itemType: 1 }, { v: 'KP-1' }, 'content', cardOf);
    expect(screen.getByTestId('content-row-v').textContent).toBe('KP-1');
  });

  it('show an empty linked value as caption and link only, an empty plain value as "--"', () => {
    const [, second] = showCards().cards;
    const project = rowOf(second!, 'project');
    // The caption loses its colon here. With an empty value the row shows neither a "--" nor a
    // colon in front of the link.
    expect(project.textContent).toBe('所属项目查看项目');
    // This is kLinkColor written as a computed style: 0x22, 0x55 and 0xcc are 34, 85 and 204.
    expect(getComputedStyle(within(project).getByText('查看项目')).color).toBe('rgb(34, 85, 204)');
    expect(rowOf(second!, 'driverName').textContent).toBe('司机：--');
  });

  it('show an empty value as "--" when its link names an object but no label', () => {
    // hasLink asks for both "objectId" and "label", so a link without a label does not count and
    // the row keeps the colon and the dashes of an ordinary empty value.
    const node = {
      apiKey: 'p',
      label: '所属项目',
      itemType: 1,
      link: { objectId: '910001', layoutApiKey: 'detail' },
    };
    showPart(node, { p: '' }, 'content', cardOf);
    expect(screen.getByTestId('content-row-p').textContent).toBe('所属项目：--');
  });

  it('open the linked form with the id read at the link key, and reload nothing once it closes', async () => {
    // The page closes with a result, the outcome that could suggest a reload, so the last check is
    // made under the harder condition.
    const open = vi
      .spyOn(APaasRouterManager.instance.router, 'openPage')
      .mockResolvedValue({ data: 'saved' });
    const { cards, context } = showCards();
    // The refresh object is created inside showCards, so it can only be watched after the cards
    // are drawn. The tap must come later still.
    const reload = vi.spyOn(context.refreshVM!, 'downPullGridList');
    fireEvent.click(within(rowOf(cards[0]!, 'project')).getByText('查看项目'));
    expect(open).toHaveBeenCalledTimes(1);
    const [, params, page] = open.mock.calls[0]!;
    expect(page).toBe('apaas_add_impl');
    const record = (params as { paramModel: APaasAddParamModel }).paramModel;
    expect([record.id, record.objectId, record.apiKey]).toEqual(['P1', '910001', 'detail']);
    // Waiting for the promise the spy returned lets the code that runs after the page closes
    // finish. Checked earlier, "not called" would hold even if a reload followed.
    await act(() => open.mock.results[0]!.value);
    expect(reload).not.toHaveBeenCalled();
  });

  it('navigate to an address with a place, do nothing without one, and dial with the record id', () => {
    const push = vi.spyOn(InfraAppRouter.instance, 'push').mockResolvedValue(null);
    const dial = vi.spyOn(ApaasTool, 'judgePermissionsCallPhone').mockResolvedValue();
    const [first, second, third] = showCards().cards;
    fireEvent.click(within(rowOf(first!, 'siteAddress')).getByLabelText('导航'));
    expect(push).toHaveBeenCalledTimes(1);
    const [path, options] = push.mock.calls[0]!;
    expect(path).toBe('/map/mapToNavi');
    expect((options as { params: JsonMap }).params).toMatchObject({
      latitude: 30.2084,
      normalAddressText: '浙江省杭州市滨江区江南大道 588 号',
    });
    // The second and third cards have an address line without a usable place. The count stays at
    // 1, so a tap there opens no map.
    fireEvent.click(within(rowOf(second!, 'siteAddress')).getByLabelText('导航'));
    fireEvent.click(within(rowOf(third!, 'siteAddress')).getByLabelText('导航'));
    expect(push).toHaveBeenCalledTimes(1);
    fireEvent.click(within(rowOf(first!, 'contactPhone')).getByLabelText('拨打电话'));
    // The first argument is skipped. The two after it are the number and the id of the card's
    // record, so the call can be tied to KP1.
    expect(dial.mock.calls[0]!.slice(1, 3)).toEqual(['13812345678', 'KP1']);
  });

  it.each([
    ['a plain address', (n: number) => `https://img.example.com/records/${n}.jpg`],
    [
      'a JSON list of pictures',
      (n: number) => JSON.stringify([{ absolutePath: `https://img.example.com/records/${n}.png` }]),
    ],
  ])('leave an empty box for a picture of %s that fails to load, and try a new value', (_label, valueOf) => {
    // The same component is kept through the case and only its value changes, because the memory
    // of failed pictures lives in its state.
    const view = render(<CardImage value={valueOf(1)} />);
    // The test loads no picture, so the failure is raised by hand. It adds the address to the
    // failed set, and the box takes the image's place.
    fireEvent.error(screen.getByTestId('card-part-image'));
    expect(screen.queryByTestId('card-part-image')).toBeNull();
    expect(screen.getByTestId('card-part-image-failed').style.width).toBe('80px');
    // The same value again must not bring the image back: the remembered value still matches, so
    // the failed address stays failed.
    view.rerender(<CardImage value={valueOf(1)} />);
    expect(screen.queryByTestId('card-part-image')).toBeNull();
    // With record 2 the remembered value no longer matches, so the component starts from an empty
    // failed set and tries the picture at once.
    view.rerender(<CardImage value={valueOf(2)} />);
    expect(screen.getByTestId('card-part-image').getAttribute('src')).toMatch(/records\/2\./);
  });

  it('show every picture of a JSON list, leaving out the unsafe ones', () => {
    // The middle entry parses as an address but its scheme is neither http nor https, so it
    // becomes null and is filtered out. The third has no "absolutePath" and falls back to its
    // "url".
    const pictures = [
      { absolutePath: 'https://img.example.com/records/1.png' },
      { absolutePath: 'javascript:alert(1)' },
      { url: 'https://img.example.com/records/3.jpg' },
    ];
    render(<CardImage value={JSON.stringify(pictures)} />);
    const shown = screen.getAllByTestId('card-part-image').map((img) => img.getAttribute('src'));
    expect(shown).toEqual(['https://img.example.com/records/1.png', 'https://img.example.com/records/3.jpg']);
  });

  it("open a tapped picture in the media browser over the row's pictures, not the record beneath", () => {
    const open = vi.spyOn(APaasRouterManager.instance.router, 'openPage').mockResolvedValue(null);
    const browse = vi.spyOn(MediaBrowser, 'viewMediaByUrl').mockResolvedValue();
    const records = makeCardPartsRecords(origin).slice(0, 1);
    const pictures = [`${origin}/demo/images/scene_1.png`, `${origin}/demo/images/scene_2.png`];
    // The entry that is left out stands first on purpose: scene_2 is third in the record but
    // second among the drawn pictures.
    const entries = [{ absolutePath: 'javascript:alert(1)' }, ...pictures.map((p) => ({ absolutePath: p }))];
    records[0]!.photo = JSON.stringify(entries);
    // A linkable card opens its record when tapped. Without that flag, the check that no page
    // opens would hold whatever the picture did.
    const [card] = showCards(records, { ...makeCardPartsGrid(), linkable: true }).cards;
    fireEvent.click(within(rowOf(card!, 'photo')).getAllByTestId('card-part-image')[1]!);
    expect(browse).toHaveBeenCalledTimes(1);
    // Index 1 counts within the filtered list, so the browser gets that same list along with it.
    // Passing the record's own index, 2, would point past its end.
    expect(browse.mock.calls[0]!.slice(1)).toEqual([1, pictures]);
    expect(open).not.toHaveBeenCalled();
  });

  // The list that is no JSON starts with "[" and so goes to the parser, fails there and yields
  // nothing, although it contains a web address. The address starting with "//" is not taken as a
  // path and has no scheme to parse either.
  it.each<[string, string, string[]]>([
    ['a path of the own origin', ' /files/a.png ', ['/files/a.png']],
    ['an address of another host without a scheme', '//img.example.com/a.png', []],
    [
      'one picture map',
      JSON.stringify({ url: 'https://img.example.com/b.png' }),
      ['https://img.example.com/b.png'],
    ],
    ['a list that is no JSON', '[https://img.example.com/c.png', []],
    ['an entry of no address', JSON.stringify([{ name: 'x' }, 7]), []],
    [
      'an entry with both addresses, by its "absolutePath"',
      JSON.stringify([{ url: 'https://img.example.com/thumb.png', absolutePath: '/files/full.png' }]),
      ['/files/full.png'],
    ],
  ])('take the pictures of %s', (_what, value, shown) => {
    expect(imageAddresses(value)).toEqual(shown);
  });

  it('never turn a record value into a script or data address', () => {
    const records = makeCardPartsRecords(origin);
    records[0]!.photo = JSON.stringify([{ absolutePath: 'javascript:alert(1)//http' }]);
    // Both values contain "http", and this one also ends in ".png". Searching the text for these
    // would accept them; the decision has to rest on the scheme.
    records[1]!.photo = 'data:image/png;base64,http.png';
    const [first, second] = showCards(records.slice(0, 2)).cards;
    for (const card of [first!, second!]) {
      expect(within(rowOf(card, 'photo')).queryByTestId('card-part-image')).toBeNull();
      // This looks for an image of any sort in the card, since a picture drawn by another route
      // would not carry the test id.
      expect(card.querySelector('img')).toBeNull();
    }
  });

  const inCollapse = (m: APaasComponentManager, data: JsonMap) => {
    // The chain is card, collapse, detail card, and then the row under test. That makes the
    // collapse the row's grandparent, which is exactly where isInCollapse looks.
    const collapse = m.loadComponent(data, 0, '', { control: 'cardCollapse' }, cardOf(m, data))!;
    return m.loadComponent(data, 0, '', { control: 'MASTER_DETAIL_TYPE' }, collapse)!;
  };

  it.each([
    [
      'a field with options shows only its caption',
      { itemType: 3, pickoptions: [{ optionCode: 'a', optionLabel: '甲' }] },
      '状态：',
    ],
    [
      'a link shows the formatted value as its text',
      { itemType: 10, link: { objectId: '9', label: '查看' } },
      '状态：滨江新城滨江新城',
    ],
  ])('in a collapse, %s', (_what, extra, text) => {
    showPart(
      { apiKey: 'v', label: '状态', ...extra },
      { v: extra.itemType === 3 ? 'a' : { name: '滨江新城' } },
      'content',
      inCollapse,
    );
    // For the link case the name appears twice, once as the value and once as the link's text,
    // which replaces the configured 查看.
    expect(screen.getByTestId('content-row-v').textContent).toBe(text);
  });

  it.each([
    ['a content row', 'content', 'content-row-v', '重量：20 吨'],
    ['the top-right value', 'rightTopRight', 'top-right-v', '20 吨'],
  ])('format a field flagged editable as read-only text in %s, with its unit', (_what, key, testId, text) => {
    // The flag "editabled" is set while the expected text is the display form with its unit. An
    // editable format would not have to show "20 吨".
    const node = { apiKey: 'v', label: '重量', itemType: 1, editabled: true, extInfo: { unit: '吨' } };
    showPart(node, { v: '20' }, key, cardOf);
    expect(screen.getByTestId(testId).textContent).toBe(text);
  });

  // An empty first row and no rows at all differ: [{ count: 2 }] has a row without a name and
  // gives "--", while an empty list or a single map gives no line, leaving the caption alone.
  it.each<[string, unknown, string]>([
    ["the first row's value", [{ name: '第一批' }, { name: '第二批' }], '批次：第一批'],
    ['"--" for an empty first value', [{ count: 2 }], '批次：--'],
    ['no line without rows', [], '批次：'],
    ['no line for a value that is no list', { name: '第一批' }, '批次：'],
  ])('draw a detail line of the wrap-centre form as %s', (_what, rows, text) => {
    // "details" sits on the sub-field here and not on the wrap-centre node, so the line shows one
    // value of the list instead of repeating for each row.
    const node = {
      apiKey: 'lines',
      label: '批次',
      control: 'wrapCenterControl',
      position: 'content',
      items: [{ apiKey: 'name', itemType: 1, details: true }],
    };
    showPart(node, { lines: rows }, 'content', cardOf);
    expect(screen.getByTestId('content-row-lines').textContent).toBe(text);
  });

  it('draw the wrap-centre form: caption beside item-set rows, other lines, "--" when empty', () => {
    const [first, second] = showCards().cards;
    const wrap = rowOf(first!, 'entryLines');
    expect(wrap.textContent).toMatch(/^进场批次：/);
    const sets = within(wrap).getAllByTestId('item-set-entrySet');
    // Spacing between the joined texts is reduced to single blanks, so the check covers words and
    // order and not the exact white space.
    expect(sets.map((s) => s.textContent?.replace(/\s+/g, ' '))).toEqual(['第一批 2 台', '第二批 1 台']);
    expect(sets[0]!.parentElement!.style.width).toBe('200px');
    expect(within(wrap).getByText('分两批进场')).toBeTruthy();
    // The four dashes are "--" twice: the empty lines each show their own and nothing separates
    // them in the text.
    expect(rowOf(second!, 'entryLines').textContent).toBe('进场批次：----');
  });
});

describe('phone icons calling through a virtual number', () => {
  afterEach(() => vi.restoreAllMocks());

  /** The card-parts grid with every "contactPhone" node calling through a virtual number. */
  function virtualNumberGrid(): JsonMap {
    // The walk goes through lists and maps at any depth, because the phone node occurs both as a
    // row of its own and inside an item set. The whole "extInfo" is replaced, so other settings on
    // those nodes are gone in these cases.
    const mark = (node: unknown): void => {
      if (Array.isArray(node)) node.forEach(mark);
      else if (node !== null && typeof node === 'object') {
        const map = node as JsonMap;
        if (map.apiKey === 'contactPhone') map.extInfo = { openVirtualNumber: true };
        Object.values(map).forEach(mark);
      }
    };
    const grid = makeCardPartsGrid();
    mark(grid);
    return grid;
  }

  it.each<[string, (card: HTMLElement) => HTMLElement]>([
    ['a content row', (card) => within(card).getByTestId('content-row-contactPhone')],
    ['an item set', (card) => within(card).getByTestId('item-set-icon-contactPhone')],
  ])(
    'in %s bind one number and dial once for two quick taps, and again for a later tap',
    async (_w, place) => {
      // Bindings stay pending until their release functions in "held" are called. That gives the
      // case control over the time during which a call is being set up.
      const { bind, held } = holdVirtualNumberBindings();
      const dial = vi.spyOn(ApaasTool, 'launchPhone').mockResolvedValue();
      const [first] = showCards(makeCardPartsRecords(origin), virtualNumberGrid()).cards;
      const icon = within(place(first!)).getByLabelText('拨打电话');
      fireEvent.click(icon);
      fireEvent.click(icon);
      // The second tap falls into the pending time and must not ask for another number.
      expect(bind).toHaveBeenCalledTimes(1);
      // splice(0) empties the list while handing out its entries, so the release further down
      // reaches only the binding made after this one.
      await act(async () => held.splice(0).forEach((release) => release()));
      await vi.waitFor(() => expect(dial).toHaveBeenCalledTimes(1));
      // The dialled number is the one the binding returned, not the contact's own 13812345678.
      expect(dial).toHaveBeenCalledWith('17000001234');
      // The call is set up: the next tap makes a call of its own.
      await vi.waitFor(() => {
        // The tap is repeated until one gets through, since taps are ignored until the first call
        // is finished. As soon as one binds, the count is 2 and the waiting ends. Further taps in
        // the pending time would not bind either.
        fireEvent.click(icon);
        expect(bind).toHaveBeenCalledTimes(2);
      });
      await act(async () => held.splice(0).forEach((release) => release()));
      await vi.waitFor(() => expect(dial).toHaveBeenCalledTimes(2));
    },
  );

  it('on a page a push or a link opened while a covered list’s call is set up, bind and dial that page’s own call', async () => {
    vi.stubGlobal('matchMedia', () => ({ matches: false, addEventListener() {}, removeEventListener() {} }));
    // The reset comes before the instance is taken, so that the pages registered below belong to
    // the router this case works with.
    InfraAppRouter.resetForTest();
    const router = InfraAppRouter.instance;
    router.strictParamMode = false;
    const { bind, held } = holdVirtualNumberBindings();
    const dial = vi.spyOn(ApaasTool, 'launchPhone').mockResolvedValue();
    const List = ({ name }: { name: string }) => {
      // The manager and the view are made in the state initialiser, once for each mounted list.
      // Built in the body instead, each new drawing would bring new parts and lose a call in
      // progress.
      const [view] = useState(() => {
        const { manager, context } = setup();
        return {
          context,
          body: manager.buildComponent(
            context,
            { records: makeCardPartsRecords(origin) },
            '',
            virtualNumberGrid(),
          ),
        };
      });
      return (
        <div data-testid={name}>
          <APaasPageBody context={view.context}>{() => view.body}</APaasPageBody>
        </div>
      );
    };
    router.registerPage('/', () => <p>首页</p>);
    router.registerPage('/a', () => <List name="列表A" />);
    router.registerPage('/b', () => <List name="列表B" />);
    render(<>{ToastlineInit()(<InfraAppRouterView mirrorHistory={false} />)}</>);
    const icon = async (name: string) => {
      // The page is looked up by its name, because the covered list can be in the document at the
      // same time. The lookup waits, as the page may appear some time after the push.
      const [card] = within(await screen.findByTestId(name)).getAllByTestId('apaas-list-card');
      return within(within(card!).getByTestId('content-row-contactPhone')).getByLabelText('拨打电话');
    };
    await act(async () => void router.push('/a'));
    fireEvent.click(await icon('列表A'));
    expect(bind).toHaveBeenCalledTimes(1);
    // The list's binding is still out when a push or a link opens another list; there the user taps a phone.
    await act(async () => void router.push('/b'));
    fireEvent.click(await icon('列表B'));
    // The first list's binding is still pending, so a single lock for the whole app would block
    // this tap. The lock has to belong to the page.
    expect(bind).toHaveBeenCalledTimes(2);
    // On that page the call still takes one tap at a time.
    fireEvent.click(await icon('列表B'));
    expect(bind).toHaveBeenCalledTimes(2);
    // Both pending bindings are released together, one from each list, and each leads to its own
    // call.
    await act(async () => held.splice(0).forEach((release) => release()));
    await vi.waitFor(() => expect(dial).toHaveBeenCalledTimes(2));
    // The stubbed matchMedia is a global and not a spy, so restoring the mocks after each case
    // does not bring it back.
    vi.unstubAllGlobals();
  });
});

describe('tag styles', () => {
  // The option carries two different styles, so the result shows which setting was read. It has no
  // code, so the text 新机 can only be matched by its label.
  const choice = {
    pickoptions: [{ optionLabel: '新机', otherData: { tagStyle: 'successLight', style: 'dangerDark' } }],
  };
  // The item type decides which setting counts: 3 and 4 take "tagStyle" and give successLight,
  // while 1 takes "style" and gives dangerDark. A matching "styleEnum" entry comes before both.
  it.each<[string, JsonMap, number, string]>([
    [
      'a text no option or style entry names',
      { styleEnum: [{ value: '旧机', style: 'infoDark' }] },
      1,
      'primaryDark',
    ],
    ["a choice's option, by its tag style", choice, 3, 'successLight'],
    ["a multiple choice's option, by its tag style", choice, 4, 'successLight'],
    ["a text's option, by its style", choice, 1, 'dangerDark'],
    [
      'a style entry, over the option',
      { ...choice, styleEnum: [{ value: '新机', style: 'goldPlain' }] },
      1,
      'goldPlain',
    ],
  ])('draw %s as "%s"', (_what, node, itemType, style) => {
    const { container: drawn } = render(<>{tagView('新机', node, itemType)}</>);
    // The reference is drawn from the style's own entry with the same text, so any difference in
    // the HTML comes from the style that was chosen.
    const { container: named } = render(<>{YTextTag.reflectionMap.get(style)!('新机')}</>);
    expect(drawn.innerHTML).toBe(named.innerHTML);
  });
});

describe('right values', () => {
  // The last two columns are the expected text and whether an icon is drawn. Folding hides the
  // text but leaves the icon of kind 16; kind 1 has none, so nothing remains. An "extInfo" that
  // cannot be parsed counts as no settings, and the value stays visible.
  it.each([
    ['a value in grey', { itemType: 1 }, '三一', false],
    ['a folded value: only the icon', { itemType: 16, extInfo: { valueFold: true } }, '', true],
    [
      'a folded value of a kind without an icon: nothing',
      { itemType: 1, extInfo: { valueFold: true } },
      '',
      false,
    ],
    ['extInfo as JSON text', { itemType: 16, extInfo: '{"valueFold":true}' }, '', true],
    ['an unreadable extInfo', { itemType: 1, extInfo: '{not json' }, '三一', false],
  ])('show %s', (_what, extra, text, icon) => {
    showPart(
      { apiKey: 'brand', position: 'contentRight', ...extra },
      { brand: '三一' },
      'contentRight',
      cardOf,
    );
    const part = screen.getByTestId('content-right-brand');
    expect(part.textContent).toBe(text);
    if (text) expect(within(part).getByText(text).style.color).toBe('rgb(153, 153, 153)');
    // The icon is recognised by its data-asset attribute, so the check does not depend on which
    // picture is used.
    expect(part.querySelector('[data-asset]') !== null).toBe(icon);
  });
});

describe('right value taps', () => {
  // The dialling stand-in goes with the case: left on, the phone icons of later cases would bind no number.
  afterEach(() => vi.restoreAllMocks());

  it('dial a phone value with the record id, and do nothing for a plain value', () => {
    const dial = vi.spyOn(ApaasTool, 'judgePermissionsCallPhone').mockResolvedValue();
    const node = { apiKey: 'tel', position: 'contentRight', itemType: 16 };
    showPart(node, { id: 'R7', tel: '13812345678', brand: '三一' }, 'contentRight', cardOf);
    fireEvent.click(within(screen.getByTestId('content-right-tel')).getByText('13812345678'));
    expect(dial).toHaveBeenCalledTimes(1);
    expect(dial.mock.calls[0]!.slice(1, 3)).toEqual(['13812345678', 'R7']);
    // The first part is cleared away before the second is drawn. The spy is kept, so its count
    // goes on from 1.
    document.body.innerHTML = '';
    showPart(
      { apiKey: 'brand', position: 'contentRight', itemType: 1 },
      { brand: '三一' },
      'contentRight',
      cardOf,
    );
    fireEvent.click(within(screen.getByTestId('content-right-brand')).getByText('三一'));
    // The count is still 1 from the phone value, so the tap on the plain value added nothing.
    expect(dial).toHaveBeenCalledTimes(1);
  });
});

describe('item sets', () => {
  const setOf = (card: HTMLElement, apiKey: string) => within(card).getByTestId(`item-set-${apiKey}`);
  // The texts are joined with white space of varying kind and length. Folding each run into one
  // blank keeps the expected strings readable.
  const squash = (el: HTMLElement) => el.textContent?.replace(/\s+/g, ' ');
  /** The item set "s" of the given sub-fields. */
  const itemSetNode = (items: JsonMap[], more: JsonMap = {}): JsonMap => ({
    apiKey: 's',
    control: 'ITEM_SET_TYPE',
    ...more,
    items,
  });
  /** A text sub-field in the set's body. */
  const textField = (apiKey: string, more: JsonMap = {}): JsonMap => ({
    apiKey,
    itemType: 1,
    position: 'content',
    ...more,
  });

  it('join their texts, keep a folded text in its place and end in the right value', () => {
    const [first, second] = showCards().cards;
    // Between the two slashes stands the folded text: it is not shown, but its place and separator
    // remain. The right value 三一 follows the last text without a separator.
    expect(squash(setOf(first!, 'rentInfo'))).toBe('租赁信息：21.5 吨 / / ￥1800.00 元/天三一');
    expect(squash(setOf(second!, 'rentInfo'))).toBe('租赁信息：-- 吨 / / --徐工');
  });

  // A missing or null unit falls back to 个, while an empty text is taken as a unit and adds
  // nothing: 已添加2. A map has no length to count, so the number is simply absent.
  it.each([
    ['a list of three with a unit', [{}, {}, {}], '{"unit":"台"}', '已添加3台'],
    ['a list without a unit', [{}, {}], undefined, '已添加2个'],
    // A description that writes every setting sends an unused unit as null.
    ['a list with a null unit', [{}, {}], { unit: null }, '已添加2个'],
    ['a list with an empty unit', [{}, {}], { unit: '' }, '已添加2'],
    ['a map value', { id: 1 }, { unit: '台' }, '已添加台'],
  ])('count detail rows: %s', (_what, value, extInfo, text) => {
    showPart(
      { apiKey: 'lines', label: '', control: 'ITEM_SET_TYPE', extInfo },
      { lines: value },
      'content',
      cardOf,
    );
    expect(screen.getByTestId('item-set-lines').textContent).toBe(text);
  });

  it('put a tag sub-field after the joined texts and the right value at the end', () => {
    // The listed order is text, right value, tag, text. The drawn order has to differ from it:
    // both texts joined first, then the tag, then the right value.
    const node = itemSetNode(
      [
        textField('a'),
        textField('r', { position: 'contentRight' }),
        { apiKey: 't', itemType: 1, control: 'tagControl' },
        textField('b'),
      ],
      { label: '信息', position: 'content', join: '/' },
    );
    showPart(node, { a: '甲', b: '乙', t: '新机', r: '三一' }, 'content', cardOf);
    const set = screen.getByTestId('item-set-s');
    expect(squash(set)).toBe('信息：甲 / 乙新机三一');
    const [text, tag, right] = [
      within(set).getByText('乙'),
      within(set).getByTestId('y-text-tag'),
      within(set).getByText('三一'),
    ];
    // compareDocumentPosition returns a bit mask, so the FOLLOWING bit is picked out of it. It is
    // set when the argument comes after the node the method is called on.
    expect(text.compareDocumentPosition(tag) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(tag.compareDocumentPosition(right) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
  });

  it('leave out a hidden sub-field with its separator', () => {
    // A hidden field differs from a folded one: it takes its separator with it, so the result has
    // one slash and no gap.
    const node = itemSetNode([textField('a'), textField('h', { hidden: true }), textField('b')], {
      label: '信息',
      position: 'content',
      join: '/',
    });
    showPart(node, { a: '甲', h: '隐', b: '乙' }, 'content', cardOf);
    expect(squash(screen.getByTestId('item-set-s'))).toBe('信息：甲 / 乙');
  });

  it('leave the icon of a right-hand phone sub-field to its own part', () => {
    // The phone stands on the right, where a part of its own draws it. If the set added an icon
    // for it too, the same call could be started from two places.
    const node = itemSetNode([textField('a'), { apiKey: 'tel', itemType: 16, position: 'contentRight' }], {
      position: 'content',
    });
    showPart(node, { a: '王建', tel: '13800001111' }, 'content', cardOf);
    const set = screen.getByTestId('item-set-s');
    expect(within(set).queryByTestId('item-set-icon-tel')).toBeNull();
  });

  it('show only the last icon of an address and a phone sub-field', () => {
    const [first] = showCards().cards;
    const set = setOf(first!, 'siteSet');
    // The set holds both an address and a phone. It has room for one icon, and the later sub-field
    // decides which.
    expect(within(set).queryByTestId('item-set-icon-siteAddress')).toBeNull();
    expect(within(set).getByTestId('item-set-icon-contactPhone')).toBeTruthy();
  });

  it.each([
    ['keeps its separator', { join: '|' }, '甲 | 乙'],
    ['without "join" has none', {}, '甲乙'],
  ])('under a master-detail form %s, in the form text colour', (_what, extra, text) => {
    const node = itemSetNode([textField('a'), textField('b')], extra);
    // The parent is a form at the root and no card surrounds it, so the set must be chosen and
    // coloured by that form alone.
    const formOf = (m: APaasComponentManager, data: JsonMap) =>
      m.loadComponent(data, 0, '', { control: 'MASTER_DETAIL_FORM_TYPE', apiKey: 'rows' }, null)!;
    showPart(node, { a: '甲', b: '乙' }, '', formOf);
    const set = screen.getByTestId('item-set-s');
    expect(set.textContent).toBe(text);
    expect(getComputedStyle(within(set).getByText('甲')).color).toBe('rgb(34, 34, 34)');
  });

  it('read a detail row at the part index through the parent key when the data lacks the key', () => {
    // The parent is loaded with the whole list, and its own index is 0. The row to read has to
    // come from the index of the set under it.
    const detail = (m: APaasComponentManager) =>
      m.loadComponent(
        { rows: [{ a: '一' }, { a: '二' }] },
        0,
        'content',
        { apiKey: 'rows', details: true },
        cardOf(m),
      )!;
    const { manager, context } = setup();
    const parent = detail(manager);
    const data = parent.dataMap;
    const node = itemSetNode([textField('a')]);
    // The data passed has the key 'rows' but no 'a', so the value is found by way of the parent's
    // key: index 0 leads to rows[0].a, which is 一, and index 1 to 二.
    const views = [0, 1].map((index) =>
      manager.buildComponent(context, data, 'content', node, { parent, index }),
    );
    render(<APaasPageBody context={context}>{() => <>{views}</>}</APaasPageBody>);
    expect(screen.getAllByTestId('item-set-s').map((s) => s.textContent)).toEqual(['一', '二']);
  });

  it('read a row of a detail list inside another through both keys', () => {
    const { manager, context } = setup();
    // The rows lie one map deeper, so the way to a value is outer, rows, index, a. Using just the
    // nearer key, 'rows', would find nothing in this record.
    const record = { outer: { rows: [{ a: '一' }, { a: '二' }] } };
    const outer = manager.loadComponent(
      record,
      0,
      'content',
      { apiKey: 'outer', details: true },
      cardOf(manager),
    )!;
    const parent = manager.loadComponent(record, 0, 'content', { apiKey: 'rows', details: true }, outer)!;
    const node = itemSetNode([textField('a')]);
    const views = [0, 1].map((index) =>
      manager.buildComponent(context, parent.dataMap, 'content', node, { parent, index }),
    );
    render(<APaasPageBody context={context}>{() => <>{views}</>}</APaasPageBody>);
    expect(screen.getAllByTestId('item-set-s').map((s) => s.textContent)).toEqual(['一', '二']);
  });
});

describe('record picker rows in multiple selection', () => {
  // The columns after the title are the tapped row, its new state, the selected positions expected
  // afterwards and the ids of the chosen records in order.
  it.each([
    ['unticking the first', 0, false, [], ['P002']],
    ['ticking the second', 1, true, [0, 1], ['P002', 'P001', 'P003']],
  ])(
    'change the choice by their own record after the list was loaded again: %s',
    (_w, index, ticked, indexes, ids) => {
      const multi = new APaasMultiSelectVM();
      multi.showMultiSelection = true;
      multi.multiResult = [
        { id: 'P002', name: '城西项目' },
        { id: 'P001', name: '城南项目' },
      ];
      // Loaded again: P001 stands first, as a new map, and P002 is not listed.
      const rows = [
        { id: 'P001', name: '城南项目' },
        { id: 'P003', name: '城北项目' },
      ];
      // Matching goes by id, since the rows are new objects. P001 is found at position 0 and
      // selected there; P002 has no row but stays in the choice. From this state, unticking row 0
      // leaves P002, and ticking row 1 appends P003.
      multi.matchLoadedRows(rows);
      // The part is used without a manager or a page, so the fields the tap relies on are set by
      // hand before the tap function is called.
      const part = new ContentRelationItemModel();
      part.multiSelectVM = multi;
      part.index = index;
      part.dataMap = rows[index];
      part.itemTapFunc({}, part, ticked);
      // Positions and records are compared together because they can drift apart: after the first
      // case no row is selected, yet P002 is still chosen.
      expect([multi.selectedIndexes, multi.multiResult.map((r) => r.id)]).toEqual([indexes, ids]);
    },
  );
});

describe('multi-phone part flagged "details"', () => {
  const record = {
    id: 'R1',
    people: [
      { who: '张三', tel: '13800000001' },
      { who: '李四', tel: '13800000002' },
    ],
  };

  // The flag may arrive as a boolean, a number or a text, and all three forms must count as set.
  // Read as unset, the names would be looked for on the record itself, which has no 'who'.
  it.each([[true], [1], ['true']])('rows of a part flagged details=%j name every contact', (details) => {
    const part = new ContentMultiPhoneModel();
    part.setDataLayout(record, {
      apiKey: 'people',
      details,
      items: [{ apiKey: 'who' }, { apiKey: 'tel' }],
    });
    // Contacts are loaded from the data and layout set just before, so the order of these calls
    // matters: rightText puts together the names that loading has found.
    part.loadContacts();
    expect(part.rightText()).toBe('张三，李四');
  });
});
