// Cards drawn as lines of a master record: which cards count as such, how their frame and insets
// differ from a list card's, the index their right-top-right parts get, and the statistics grid's rule.
import { act, fireEvent, screen } from '@testing-library/react';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import { EdgeInsets } from '../../../infra_app_design/foundation/geometry';
import { renderPopupTestPage } from '../../../infra_app_design/widgets/popup/popup_test_host';
import { APaasPageProvidersScope, type APaasPageProviders } from '../../page/apaas_page_providers';
import { APaasListenerVM } from '../../vm/apaas_listener_vm';
import { APaasMultiSelectVM } from '../../vm/apaas_multi_select_vm';
import { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import { ApaasTool } from '../../utils/apaas_tool';
import type { APaasComponent } from '../base/apaas_component';
import { APaasComponentManager } from '../base/apaas_component_manager';
import { APaasPageBody, type APaasPageContext } from '../base/apaas_page_scope';
import { MasterDetailSubListModel } from '../group/master_detail_sub_list_model';
import { MasterDetailTileModel } from '../group/master_detail_tile_model';
import { GroupModel } from '../group/group_model';
import { CardItemTileStyleModel } from './card_item_tile_style_model';
import { cardOuter, ListCardItemModel } from './list_card_item_model';

/**
 * Shared default record. Its keys match the apiKeys of the card nodes below, so a drawn card shows
 * NO-1 at the top left and 在场 at the top right unless a test passes its own record.
 */
const record = { id: 'R1', no: 'NO-1', state: '在场' };
/**
 * One top-left node and one right-top-right node. The count of one at the top left matters: the
 * index test further down expects 1 for a plain card because of it.
 */
const cardItems: JsonMap[] = [
  { apiKey: 'no', label: '编号', position: 'topLeft' },
  { apiKey: 'state', label: '状态', position: 'rightTopRight' },
];

/**
 * Builds a fresh manager and page context per call, so no component or flag carries over between
 * tests. The same refreshVM goes to the listener and to the context; with two instances,
 * isFormPage could read differently depending on who asks.
 */
function setup({ formPage = false } = {}) {
  const refreshVM = new APaasRefreshVM();
  refreshVM.isFormPage = formPage;
  const manager = new APaasComponentManager(null, null, null, null, new APaasListenerVM(refreshVM));
  const context: APaasPageContext = { refreshVM, componentManager: manager };
  return { manager, context, refreshVM };
}

/** Draws one card built by the registry under the given holder; returns the card. */
function showCard(
  holder: APaasComponent,
  cardNode: JsonMap,
  { formPage = false, index = 3, flag = false, record: data = record as JsonMap } = {},
): ListCardItemModel {
  const { manager, context, refreshVM } = setup({ formPage });
  // The card is loaded before it is drawn so that a test can change it in between. The build call
  // below must therefore repeat the same record, key, node, index and holder, or the flag set here
  // would not reach the card that is drawn.
  const card = manager.loadComponent(data, index, 'card', cardNode, holder) as ListCardItemModel;
  expect(card).toBeInstanceOf(ListCardItemModel);
  // Has to be written before buildComponent, since the frame is worked out while the view is
  // built. It overwrites the loaded value even when the caller passes no flag.
  card.masterDetailStyle = flag;
  const view = manager.buildComponent(context, data, 'card', cardNode, { index, parent: holder });
  // Just two view models are supplied and the cast hides the rest. A card part that starts reading
  // another provider gets undefined here, so add it to this object.
  const providers = { multiSelectVM: new APaasMultiSelectVM(), refreshVM } as unknown as APaasPageProviders;
  renderPopupTestPage(
    <APaasPageProvidersScope providers={providers}>
      <APaasPageBody context={context}>{() => view}</APaasPageBody>
    </APaasPageProvidersScope>,
  );
  // Returned after rendering, so callers can look at the children the card made while it was
  // drawn.
  return card;
}

/**
 * Wires layout and parent by hand, without the registry, for tests that need one component in a
 * given spot of the tree. It changes the instance passed in and returns it with its concrete type,
 * so model-specific fields stay reachable.
 */
function named<T extends APaasComponent>(
  component: T,
  rawLayout: JsonMap = {},
  parent: APaasComponent | null = null,
) {
  component.rawLayout = rawLayout;
  component.parent = parent;
  return component;
}

// A holder that answers to the page scaffold's name.
const scaffold = () =>
  Object.defineProperty(new GroupModel(), 'componentName', { value: 'ScaffordModel' }) as APaasComponent;

/**
 * A list holder made by the registry from its gridType. It comes from a manager of its own, not
 * the one showCard creates, so the card is tied to it through the parent link alone.
 */
const grid = () => {
  const { manager } = setup();
  return manager.loadComponent({}, 0, '', { gridType: 'single' }, null)!;
};

describe('isMasterDetailCard', () => {
  // The flag defaults to false, so in the rows without it a true result has to come from the
  // control or from an ancestor.
  const card = (control: string, parent: APaasComponent | null, flag = false) => {
    const c = named(new ListCardItemModel(), { control }, parent);
    c.masterDetailStyle = flag;
    return c;
  };
  const tile = () => named(new MasterDetailTileModel());
  // Rows hold functions rather than finished models, so every case builds its own tree when it
  // runs. The last two rows mark the boundary: a tile card directly under the tile is not a
  // master-detail card, but a card inside that tile card is.
  it.each([
    ['a plain card of a list', () => card('cardControl', grid()), false],
    ['the flag set by the record picker', () => card('cardControl', grid(), true), true],
    [
      'a nested card of control MASTER_DETAIL_TYPE',
      () => card('MASTER_DETAIL_TYPE', new ListCardItemModel()),
      true,
    ],
    ['a card in a sub-list', () => card('cardControl', named(new MasterDetailSubListModel())), true],
    [
      'a card two levels under a tile',
      () => card('cardControl', named(new CardItemTileStyleModel(), {}, tile())),
      true,
    ],
    [
      'a tile card itself (its parent is the tile)',
      () => named(new CardItemTileStyleModel(), {}, tile()),
      false,
    ],
  ])('%s', (_what, make, expected) => {
    expect(make().isMasterDetailCard).toBe(expected);
  });
});

describe('frame and insets', () => {
  // Reads the inline styles of three nested boxes: the card view, the body around it, and the
  // body's parent, which carries the margin. An empty string means the style was not set, which
  // differs from an explicit 0px.
  const frame = () => {
    const view = screen.getByTestId('y-card-view');
    const body = screen.getByTestId('apaas-card-body');
    return {
      rounded: view.style.borderRadius,
      background: view.style.background,
      inner: view.style.padding,
      outer: body.style.padding,
      outerBackground: body.style.background,
      margin: (body.parentElement as HTMLElement).style.margin,
    };
  };
  // Colours are written as rgb() because the DOM hands them back in that form, whatever notation
  // the component used.
  const plainFrame = { rounded: '8px', background: 'rgb(255, 255, 255)', inner: '16px 12px' };
  const flatFrame = { rounded: '0px', background: '', inner: '0px' };
  // The flat look and the margin vary separately. A flagged card in a list loses its rounding,
  // background and inner padding but keeps the list margin of 8px 12px 0px, while a sub-list line
  // has no margin. For sub-list lines the outer padding also depends on the page: 5px 12px on a
  // form page, 0px elsewhere, and 0px 16px on a form page once showDeletedButton is false.
  it.each([
    [
      'a plain list card',
      () => showCard(grid(), { control: 'cardControl', items: cardItems }),
      {
        ...plainFrame,
        outer: '',
        outerBackground: '',
        margin: '8px 12px 0px',
      },
    ],
    [
      'a flagged card of a list',
      () => showCard(grid(), { control: 'cardControl', items: cardItems }, { flag: true }),
      {
        ...flatFrame,
        outer: '0px 8px',
        outerBackground: '',
        margin: '8px 12px 0px',
      },
    ],
    [
      'a sub-list line on a form page',
      () =>
        showCard(
          named(new MasterDetailSubListModel()),
          { control: 'cardControl', items: cardItems },
          { formPage: true },
        ),
      { ...flatFrame, outer: '5px 12px', outerBackground: 'rgb(255, 255, 255)', margin: '0px' },
    ],
    [
      'a sub-list line elsewhere',
      () => showCard(named(new MasterDetailSubListModel()), { control: 'cardControl', items: cardItems }),
      { ...flatFrame, outer: '0px', outerBackground: 'rgb(255, 255, 255)', margin: '0px' },
    ],
    [
      'a sub-list line without delete buttons',
      () =>
        showCard(
          named(new MasterDetailSubListModel(), { showDeletedButton: false }),
          {
            control: 'cardControl',
            items: cardItems,
          },
          { formPage: true },
        ),
      { ...flatFrame, outer: '0px 16px', outerBackground: 'rgb(255, 255, 255)', margin: '0px' },
    ],
    [
      "the page's top card, on the gradient out to the page's edges",
      () => showCard(scaffold(), { control: 'cardControl', items: cardItems }, { index: 0 }),
      {
        ...plainFrame,
        outer: '8px',
        outerBackground: 'linear-gradient(rgb(34, 85, 204), rgb(242, 242, 242))',
        margin: '0px',
      },
    ],
    [
      'a nested line inside a card',
      () =>
        showCard(named(new ListCardItemModel(), {}, grid()), {
          control: 'MASTER_DETAIL_TYPE',
          items: cardItems,
        }),
      { ...flatFrame, outer: '0px', outerBackground: '', margin: '0px' },
    ],
  ])('%s', (_what, draw, expected) => {
    draw();
    expect(frame()).toEqual(expected);
  });

  // Here the insets are asked of the model without drawing, and EdgeInsets.css writes all four
  // sides as top, right, bottom, left. That is why a list card reads 16px 12px 16px 12px here but
  // 16px 12px in the frame test, where the DOM shortens it.
  it.each([
    ['a list card', () => named(new ListCardItemModel(), {}, grid()), '16px 12px 16px 12px'],
    [
      'a card ending in an indicator line',
      () => named(new ListCardItemModel(), { items: [{ control: 'indicatorCardControl' }] }, grid()),
      '16px 12px 0px 12px',
    ],
    [
      'a card in another card',
      () => named(new ListCardItemModel(), {}, new ListCardItemModel()),
      '16px 0px 16px 0px',
    ],
    [
      'a tile card whose tile slides its lines',
      () => named(new CardItemTileStyleModel(), {}, named(new MasterDetailTileModel())),
      '16px 12px 16px 0px',
    ],
    [
      'a tile card of a read-only tile',
      () => {
        const tile = named(new MasterDetailTileModel());
        // The one difference from the row above, whose tile keeps its default. Switching sliding
        // off moves the left inset from 0 to 16 and the right one from 12 to 16.
        tile.slideEnabled = false;
        return named(new CardItemTileStyleModel(), {}, tile);
      },
      '16px 16px 16px 16px',
    ],
  ])('inner padding of %s', (_what, make, css) => {
    expect(EdgeInsets.css(make().innerPadding())).toBe(css);
  });

  // Holder name and index must both match: index 1 under the same holder gives null, and so does
  // index 0 under another holder. The hex gradient is the one the frame test sees as rgb, for
  // example #2255cc as 34, 85, 204.
  it.each([
    [
      "the page's top card",
      'ScaffordModel',
      0,
      { padding: '8px 8px 8px 8px', background: 'linear-gradient(#2255cc, #f2f2f2)' },
    ],
    ["the page's second card", 'ScaffordModel', 1, null],
    ['a list card at 0', 'GridListModel', 0, null],
  ])('outer frame of %s', (_what, holderName, index, expected) => {
    // A holder that answers to the name the frame asks for.
    const holder = Object.defineProperty(new GroupModel(), 'componentName', { value: holderName });
    const card = named(new ListCardItemModel(), {}, holder);
    // Set by hand because the card did not pass through loadComponent, which is given the index in
    // the drawn tests.
    card.index = index;
    expect(cardOuter(card, false)).toEqual(expected);
  });

  // The plain card has one topLeft node in cardItems, hence 1; the flagged card hands on the index
  // 3 that showCard uses by default. The two numbers differ, so a mix-up of the rules would show.
  it.each([
    ['a plain card passes the count of its top-left nodes', false, 1],
    ['a master-detail card passes its own index', true, 3],
  ])('right-top-right parts: %s', (_what, flag, index) => {
    const card = showCard(grid(), { control: 'cardControl', items: cardItems }, { flag });
    // The parts are searched by component name after drawing, and the optional chaining below
    // turns a missing part into a failed comparison instead of a thrown error.
    const part = card.children.find((c) => c.componentName === 'RightTopRightCardItemModel');
    expect(part?.index).toBe(index);
    expect(screen.getByText('在场')).toBeTruthy();
  });
});

describe('detail lines inside a card', () => {
  // The apiKey names the record field holding the list, and the items describe a single line,
  // repeated for each entry of that list.
  const lines = {
    apiKey: 'lines',
    control: 'MASTER_DETAIL_TYPE',
    details: true,
    items: [{ apiKey: 'name', label: '配件', position: 'content' }],
  };
  // An empty list and an absent one are different cases: [] draws no line, while a record without
  // the key draws one line with -- as its value. The card sits at index 3, past the last of the
  // three lines (0 to 2), so a line chosen by the card's own index would not give these texts.
  it.each<[string, JsonMap, string[]]>([
    [
      'every line, in order, under a card at any place of the list',
      { lines: [{ name: '甲' }, { name: '乙' }, { name: '丙' }] },
      ['配件：甲', '配件：乙', '配件：丙'],
    ],
    ['nothing for an empty list', { lines: [] }, []],
    ['one empty line for a record without the list', {}, ['配件：--']],
  ])('show %s, each ending in a divider', (_what, held, texts) => {
    showCard(
      grid(),
      { control: 'cardControl', items: [...cardItems, lines] },
      { record: { ...record, ...held } },
    );
    // The query form is needed because the empty-list row expects no match, where getAllByTestId
    // would throw.
    const shown = screen.queryAllByTestId('apaas-detail-card');
    expect(shown.map((line) => line.textContent)).toEqual(texts);
    // The last line is checked too, so the divider closes every line rather than separating
    // neighbours. With no lines the loop does nothing.
    for (const line of shown)
      expect((line.nextElementSibling as HTMLElement | null)?.style.height).toBe('1px');
  });
});

describe('statistics grid inside a card', () => {
  // Puts the real openLink back after the link test, so its stub does not leak into later cases.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['a plain card draws the divider above the grid', false, true],
    ['a master-detail card draws none', true, false],
  ])('%s', (_what, flag, divider) => {
    const figures = {
      apiKey: 'fig',
      control: 'indicatorCardControl',
      split: 2,
      items: [{ apiKey: 'no', label: '编号' }],
    };
    showCard(grid(), { control: 'cardControl', items: [...cardItems, figures] }, { flag });
    // The divider, when present, is the first child inside the grid's container. Without it the
    // first child is some other element, so the check below compares a yes or no instead of
    // expecting a fixed height.
    const first = screen.getByTestId('apaas-figures-grid-fig').firstElementChild as HTMLElement;
    expect(first.style.height === '0.5px').toBe(divider);
  });

  // The cells carry no apiKey of their own, only their inner items do, and both grids have a cell
  // at positions 0 and 1. Cells told apart by position alone would collide between the grids,
  // showing the wrong figures or opening the wrong link.
  it('two grids of keyless cells in one card each keep their own cells, which open their own links', async () => {
    // Stubbed so that a click records its arguments and resolves at once without running the real
    // link handling.
    const open = vi.spyOn(ApaasTool, 'openLink').mockResolvedValue(null);
    // The link's objectId repeats the item's apiKey, which lets the final check tell from the
    // recorded call which cell was clicked.
    const cell = (label: string, apiKey: string) => ({
      label,
      items: [{ apiKey, label, itemType: 5, link: { objectId: apiKey } }],
    });
    const figures = (apiKey: string, cells: JsonMap[]) => ({
      apiKey,
      control: 'indicatorCardControl',
      split: 2,
      items: cells,
    });
    const cardNode = {
      control: 'cardControl',
      items: [
        ...cardItems,
        figures('stock', [cell('在场', 'on'), cell('闲置', 'idle')]),
        figures('care', [cell('维修', 'repair'), cell('报废', 'gone')]),
      ],
    };
    showCard(grid(), cardNode, { record: { ...record, on: 18, idle: 3, repair: 1, gone: 2 } });
    const cells = screen.getAllByTestId('y-figures-card');
    // Each text is the label followed by the record's value, so 在场 with on: 18 reads 在场18. The
    // order is the first grid's cells, then the second's.
    expect(cells.map((c) => c.textContent)).toEqual(['在场18', '闲置3', '维修1', '报废2']);
    // Clicks the first cell of the first grid and the last cell of the second. The async act lets
    // promise work started by the click settle before the calls are read.
    await act(async () => fireEvent.click(cells[0]!));
    await act(async () => fireEvent.click(cells[3]!));
    expect(open.mock.calls.map(([, link]) => (link as JsonMap).objectId)).toEqual(['on', 'gone']);
  });

  // The expected padding follows CSS order, vertical then horizontal, while the titles name the
  // sides first: 8px 4px is 8 above and below, 4 at the sides.
  it.each([
    ['in a card, 4 at the sides and 8 above and below', false, '8px 4px'],
    ['under a group, 16 at the sides and 12 above and below', true, '12px 16px'],
  ])('its cells are inset %s', (_what, underGroup, padding) => {
    const figures = {
      apiKey: 'fig',
      control: 'indicatorCardControl',
      split: 2,
      items: [{ apiKey: 'no', label: '编号' }],
    };
    if (underGroup) {
      // showCard cannot serve here, as it insists on a ListCardItemModel, so the grid is built
      // directly with the group as its parent.
      const { manager, context } = setup();
      const view = manager.buildComponent(context, record, '', figures, { parent: named(new GroupModel()) });
      renderPopupTestPage(<APaasPageBody context={context}>{() => view}</APaasPageBody>);
    } else {
      showCard(grid(), { control: 'cardControl', items: [...cardItems, figures] });
    }
    // getByTestId fails on more than one match, so the grid under test must keep its single cell.
    expect(screen.getByTestId('y-figures-card').style.padding).toBe(padding);
  });

  it('a grid under a group, not a card, draws no divider', () => {
    const { manager, context } = setup();
    const group = named(new GroupModel());
    const view = manager.buildComponent(
      context,
      record,
      '',
      { apiKey: 'fig', control: 'indicatorCardControl', items: [] },
      { parent: group },
    );
    renderPopupTestPage(<APaasPageBody context={context}>{() => view}</APaasPageBody>);
    // With no items and no divider, the first child must be the grid element itself. Checking its
    // test id is stricter than checking a height, since anything else drawn above the grid would
    // fail too.
    const first = screen.getByTestId('apaas-figures-grid-fig').firstElementChild as HTMLElement;
    expect(first.dataset.testid).toBe('y-figure-card-grid');
  });
});
