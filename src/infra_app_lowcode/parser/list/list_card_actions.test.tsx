// What a card tap, an arrow tap and a long press do: the form that opens, the reload after it closes,
// the shared tap throttle, and which values are offered for copying.
import { fireEvent, render, screen, within } from '@testing-library/react';
import { startDemoServer, type DemoServer } from '../../../../demo/server';
import { sendThroughNodeEngine } from '../../../app/home/home_test_support';
import { QMDatabaseManager } from '../../../core/cache/qm_database_manager';
import type { JsonMap } from '../../../core/json/safe_dict_parse';
import type { BuildContext } from '../../../infra_app_design/foundation/build_context';
import { ModalRouteScope } from '../../../infra_app_design/foundation/modal_route';
import { coverableRoute } from '../../../infra_app_design/foundation/modal_route_test_support';
import { Overlay } from '../../../infra_app_design/foundation/overlay';
import * as toast from '../../../infra_app_design/widgets/toast/y_toast';
import { resetToastsForTest } from '../../../infra_app_design/widgets/toast/y_toast';
import { endLoginTest, startLoginTest } from '../../../infra_app_login/login_test_support';
import { APaasServerConfig, kServerRouterCacheId } from '../../network/apaas_server_config';
import { APaasListVM } from '../../vm/apaas_list_vm';
import { APaasListenerVM } from '../../vm/apaas_listener_vm';
import { APaasRefreshVM } from '../../vm/apaas_refresh_vm';
import { APaasVMBase } from '../../vm/apaas_vm_base';
import { APaasPageProvidersScope, type APaasPageProviders } from '../../page/apaas_page_providers';
import { APaasComponentManager } from '../base/apaas_component_manager';
import { APaasPageBody, type APaasPageContext } from '../base/apaas_page_scope';
import { APaasRouterManager } from '../../router/apaas_router_manager';
import { APaasOnClickUtils } from '../../utils/apaas_on_click_utils';
import { ApaasTool } from '../../utils/apaas_tool';
import { setClipboardForTest } from '../../../platform/clipboard';
import { APaasMultiSelectVM } from '../../vm/apaas_multi_select_vm';
import { APaasAddParamModel, APaasListParamModel } from '../../vm/apaas_param_model';
import type { APaasBuildContext } from '../base/apaas_component';
import { CardItemTileStyleModel } from './card_item_tile_style_model';
import { ListCardItemModel } from './list_card_item_model';
import {
  cardFormTarget,
  copyableNodes,
  linkTapFunc,
  onLongPressCardItem,
  onTapCardItem,
} from './list_card_actions';

/**
 * With no options the card is linkable, holds record R7 and has no parent. Empty `items` leave
 * `cardFormTarget` no title node, so such a card opens the "detail" form of the page object.
 */
function card(
  items: JsonMap[],
  {
    linkable = true,
    record = { id: 'R7', no: 'NO7', memo: '备' },
  }: { linkable?: boolean; record?: JsonMap } = {},
) {
  const c = new ListCardItemModel();
  c.rawLayout = { linkable, items };
  c.dataMap = record;
  // Index 3 is the row number the batch mode tests expect back in `selectedIndexes`. With
  // `chosenListIndex` left null, `listIndexOf` falls back to it.
  c.index = 3;
  return c;
}

/**
 * Holds no more than a tap reads: the hub's reload, and the page's param model that gives the
 * object id for the "detail" form. There is no `buildContext`, so a long press with several
 * copyable nodes would return before its pop-up.
 */
function context() {
  const downPullGridList = vi.fn();
  const ctx = {
    refreshVM: { downPullGridList, dismissOverlay: () => {} },
    viewModel: { getParamModel: () => ({ objectId: '910002' }) },
  } as unknown as APaasBuildContext;
  return { ctx, downPullGridList };
}

// The tap throttle is shared by the whole app and outlives a test. Without the reset, a tap in one
// test would make `linkTapFunc` refuse the first tap of the next one if it came within 2 s.
beforeEach(() => APaasOnClickUtils.resetForTest());
// The spies sit on shared objects, the router and the toast module, so they must be undone before
// the next test counts calls on them.
afterEach(() => vi.restoreAllMocks());

describe('the form a card opens', () => {
  // An empty `layoutApiKey` makes a node that has a link but names no form; `cardFormTarget`
  // passes over it and tries the next title node.
  const link = (position: string, layoutApiKey: string, objectId = '') => ({
    apiKey: position,
    position,
    link: { layoutApiKey, objectId },
  });
  // The search runs through all "topLeft" nodes first and then the "rightTopLeft" ones, whatever
  // their order in the layout. In the fourth row "rightTopLeft" (edit, 8) is listed first, yet the
  // "topLeft" link (view, 9) wins. A "content" link is in neither group, so the fifth row ends at
  // edit, 8.
  it.each([
    ['no title link: the detail form of the page object', [], { apiKey: 'detail', objectId: '910002' }],
    ['the top-left link', [link('topLeft', 'view', '9')], { apiKey: 'view', objectId: '9' }],
    [
      'a right-top-left link after a top-left node without one',
      [link('topLeft', ''), link('rightTopLeft', 'edit', '8')],
      { apiKey: 'edit', objectId: '8' },
    ],
    [
      'a top-left link before a right-top-left one listed first',
      [link('rightTopLeft', 'edit', '8'), link('topLeft', 'view', '9')],
      { apiKey: 'view', objectId: '9' },
    ],
    [
      'only a title link, not one of another part',
      [link('content', 'other', '7'), link('rightTopLeft', 'edit', '8')],
      { apiKey: 'edit', objectId: '8' },
    ],
  ])('%s', (_what, items, target) => {
    // The second argument comes back as `objectId` only with the "detail" fallback; a title link
    // brings its own object id.
    expect(cardFormTarget(card(items), '910002')).toEqual(target);
  });

  it('reads the title nodes of a card listed under "data" when it has no "items"', () => {
    const c = card([]);
    // `items` is present but empty: the choice between `items` and `data` goes by length, not by
    // whether the key exists.
    c.rawLayout = { linkable: true, items: [], data: [link('topLeft', 'view', '9')] };
    expect(cardFormTarget(c, '910002')).toEqual({ apiKey: 'view', objectId: '9' });
  });
});

describe('card taps', () => {
  it('open the record form and reload the list from page 1 once it closes; a second tap within 2 s is refused', async () => {
    // Set when the mocked `openPage` is called. `onTapCardItem` reaches that call before its first
    // real wait, so `close` is ready as soon as the first tap returns its promise.
    let close!: (value: unknown) => void;
    const open = vi
      .spyOn(APaasRouterManager.instance.router, 'openPage')
      .mockImplementation(() => new Promise((resolve) => (close = resolve)));
    const { ctx, downPullGridList } = context();
    const c = card([]);
    // Not awaited here: the promise settles only after `close` runs, so an await at this point
    // would hang the test.
    const first = onTapCardItem(ctx, c, null);
    // The second tap takes the arrow's path. It uses the same throttle key as the card tap, so it
    // is refused, and it returns at once without waiting for the open form.
    await linkTapFunc(ctx, c);
    expect(open).toHaveBeenCalledTimes(1);
    const [, params, path] = open.mock.calls[0]!;
    expect(path).toBe('apaas_add_impl');
    const model = (params as { paramModel: APaasAddParamModel }).paramModel;
    // The empty title is what `linkTapFunc` passes itself. It passes no `isMasterDetailAdd`, so
    // the `false` is the param model's own default.
    expect([model.id, model.objectId, model.apiKey, model.title, model.isMasterDetailAdd]).toEqual([
      'R7',
      '910002',
      'detail',
      '',
      false,
    ]);
    // The form is still open here. A reload at this point would mean the list was fetched before
    // the user could have saved anything.
    expect(downPullGridList).not.toHaveBeenCalled();
    close(null);
    await first;
    expect(downPullGridList).toHaveBeenCalledWith(ctx, c);
  });

  it('do nothing on a card that is not linkable', async () => {
    const open = vi.spyOn(APaasRouterManager.instance.router, 'openPage');
    // The `linkable` check comes before the throttle, so a tap on such a card does not use up the
    // 2 s in which a linkable card could be opened.
    await onTapCardItem(context().ctx, card([], { linkable: false }), null);
    expect(open).not.toHaveBeenCalled();
  });

  // Only a card that says it links opens a form: no flag, or a flag in another form, opens nothing.
  it.each<[string, JsonMap]>([
    ['without "linkable"', {}],
    ['with "linkable" null', { linkable: null }],
    ['with "linkable" "true"', { linkable: 'true' }],
    ['with "linkable" 1', { linkable: 1 }],
  ])('do nothing on a card %s', async (_what, flag) => {
    // `linkTapFunc` compares with `=== true`, so truthy values such as 1 or "true" count as not
    // linkable.
    const open = vi.spyOn(APaasRouterManager.instance.router, 'openPage');
    const c = card([]);
    c.rawLayout = { ...flag, items: [] };
    await onTapCardItem(context().ctx, c, null);
    expect(open).not.toHaveBeenCalled();
  });

  it('choose and unchoose the record in batch mode instead of opening it', async () => {
    const open = vi.spyOn(APaasRouterManager.instance.router, 'openPage');
    // 25 records in the list with 10 loaded puts row 3 among the loaded rows.
    const multi = new APaasMultiSelectVM();
    multi.listTotalCount = 25;
    multi.currentDataLength = 10;
    multi.showMultiSelection = true;
    const c = card([]);
    // The first tap finds row 3 unticked and stores the index and the record side by side; the
    // second finds it ticked and removes both. The two taps follow at once and both act, because
    // batch mode returns before `linkTapFunc` and its throttle.
    await onTapCardItem(context().ctx, c, multi);
    expect([multi.selectedIndexes, multi.multiResult]).toEqual([[3], [c.dataMap]]);
    await onTapCardItem(context().ctx, c, multi);
    expect([multi.selectedIndexes, multi.multiResult]).toEqual([[], []]);
    expect(open).not.toHaveBeenCalled();
  });

  it('refuse a record beyond a full choice in batch mode with a toast, as the box does', async () => {
    const shown = vi.spyOn(toast, 'showTextToast');
    const multi = new APaasMultiSelectVM();
    // With room for one record and row 0 already chosen, the choice is full before the card at row
    // 3 is tapped.
    multi.maxSelectable = 1;
    multi.listTotalCount = 25;
    multi.currentDataLength = 10;
    multi.showMultiSelection = true;
    const chosen = { id: 'R1' };
    multi.selectIndex(0, chosen);
    await onTapCardItem(context().ctx, card([]), multi);
    // The number in the toast is read from `allowSelectedDataLength`, which comes to 1 here.
    expect(shown).toHaveBeenCalledWith('最多可选择1个');
    // A refused tap leaves the earlier choice as it was; it does not replace record R1 with the
    // new one.
    expect([multi.selectedIndexes, multi.multiResult]).toEqual([[0], [chosen]]);
  });
});

describe('a linkable card on a form page', () => {
  // Each row gives the form page flag, the card's `recordArrow` and the number of arrows expected.
  // An arrow needs both a page that is no form page and a `recordArrow` left on; the tap on the
  // card itself depends on neither.
  it.each([
    [false, true, 1],
    [true, true, 0],
    // A record picker turns the arrow off: there a tap picks.
    [false, false, 0],
  ])(
    'form page %s, record arrow %s: %i record arrows, and a tap on the card opens the record form',
    async (form, recordArrow, arrows) => {
      // The form closes at once with null, so the reload after it runs too, on the real hub; this
      // is why the view model below answers `requestData`.
      const open = vi.spyOn(APaasRouterManager.instance.router, 'openPage').mockResolvedValue(null);
      const refreshVM = new APaasRefreshVM();
      refreshVM.isFormPage = form;
      const listenerVM = new APaasListenerVM(refreshVM);
      // The manager creates the card model itself, so this load callback is where the test can
      // change `recordArrow` before the card is drawn.
      const onLoad = (component: unknown) => {
        if (component instanceof ListCardItemModel) component.recordArrow = recordArrow;
      };
      const manager = new APaasComponentManager(onLoad, null, null, null, listenerVM);
      const viewModel = {
        getParamModel: () => ({ objectId: '910002', title: '' }),
        requestData: async () => ({ records: [{ id: 'R1', no: 'NO1' }], total: 1 }),
      };
      const ctx: APaasPageContext = { refreshVM, listenerVM, componentManager: manager, viewModel };
      // The title node is needed for the arrow: a card draws it only at the end of a title row, so
      // without one the count would be 0 in the first row as well. The node has no link, which
      // leads the tap to the "detail" form.
      const grid = { gridType: 'single', linkable: true, items: [{ apiKey: 'no', position: 'topLeft' }] };
      const multiSelectVM = new APaasMultiSelectVM();
      const providers = { componentManager: manager, refreshVM, listenerVM, multiSelectVM };
      const data = { records: [{ id: 'R1', no: 'NO1' }] };
      render(
        <Overlay>
          <APaasPageProvidersScope providers={providers as unknown as APaasPageProviders}>
            <APaasPageBody context={ctx}>{() => manager.buildComponent(ctx, data, '', grid)}</APaasPageBody>
          </APaasPageProvidersScope>
        </Overlay>,
      );
      expect(screen.queryAllByTestId('apaas-card-arrow')).toHaveLength(arrows);
      // The test id "apaas-list-card" is given only to a card whose parent is the grid list, so
      // this also checks that the card was built through the list.
      fireEvent.click(within(screen.getByTestId('apaas-list-card')).getByTestId('y-card-view'));
      await vi.waitFor(() => expect(open).toHaveBeenCalledTimes(1), { timeout: 5000 });
      const [, params, path] = open.mock.calls[0]!;
      const model = (params as { paramModel: APaasAddParamModel }).paramModel;
      expect([path, model.id, model.objectId, model.apiKey]).toEqual([
        'apaas_add_impl',
        'R1',
        '910002',
        'detail',
      ]);
    },
  );
});

describe('a tile card tap', () => {
  // The form's object and layout key stand on the parent's layout, not on the card's, so the two
  // are set on different models.
  function tileCard(parentNode: JsonMap) {
    const parent = new ListCardItemModel();
    parent.rawLayout = parentNode;
    const c = new CardItemTileStyleModel();
    c.rawLayout = { items: [] };
    c.dataMap = { id: 'L3' };
    c.parent = parent;
    return c;
  }
  const tileContext = () => {
    const { ctx, downPullGridList } = context();
    // The view model from `context()` has no title, and this tap passes the page's title on to the
    // form.
    (ctx as { viewModel: unknown }).viewModel = {
      getParamModel: () => ({ objectId: '910002', title: '租赁明细' }),
    };
    return { ctx, downPullGridList };
  };

  it('opens the line in the form its tile names, with the page title, and reloads nothing', async () => {
    // The form reports a saved record, and still the tile must not ask the list to reload.
    const open = vi.spyOn(APaasRouterManager.instance.router, 'openPage').mockResolvedValue({ saved: true });
    const { ctx, downPullGridList } = tileContext();
    const c = tileCard({ objectId: '920001', layoutApiKey: 'line_form' });
    await c.tapItemFunction.func(ctx, c);
    // The second call follows at once and opens a form too: this tap does not go through the 2 s
    // throttle of `linkTapFunc`.
    await c.tapItemFunction.func(ctx, c);
    expect(open).toHaveBeenCalledTimes(2);
    const [, params, path] = open.mock.calls[0]!;
    const model = (params as { paramModel: APaasAddParamModel }).paramModel;
    expect([path, model.id, model.objectId, model.apiKey, model.title]).toEqual([
      'apaas_add_impl',
      'L3',
      '920001',
      'line_form',
      '租赁明细',
    ]);
    expect(downPullGridList).not.toHaveBeenCalled();
  });

  it.each<[string, JsonMap]>([
    ['no "objectId"', { layoutApiKey: 'line_form' }],
    ['no "layoutApiKey"', { objectId: '920001' }],
    ['an empty "layoutApiKey"', { objectId: '920001', layoutApiKey: '' }],
  ])('does nothing when the tile has %s', async (_what, parentNode) => {
    // Both keys are needed. Unlike a list card, a tile card has no fallback to the "detail" form
    // or to the page's object.
    const open = vi.spyOn(APaasRouterManager.instance.router, 'openPage');
    const c = tileCard(parentNode);
    await c.tapItemFunction.func(tileContext().ctx, c);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('long press', () => {
  // The name falls back to the key, so a test gives one only where the label matters.
  const node = (apiKey: string, extInfo: unknown, name = apiKey): JsonMap => ({ apiKey, name, extInfo });

  // In the last row each node drops out for its own reason: `{}` has no `enableCopy`, "[1]" parses
  // to a list rather than a map, and the third node has no `extInfo` at all. "nodeName" is spared
  // the flag but still needs `extInfo` to be a map.
  it.each([
    ['a node with "enableCopy"', [node('no', { enableCopy: true })], ['no']],
    ['extInfo as JSON text', [node('no', '{"enableCopy": true}')], ['no']],
    ['"nodeName" with any extInfo', [node('nodeName', {})], ['nodeName']],
    [
      'no "enableCopy", or extInfo that is no map',
      [node('no', {}), node('memo', '[1]'), { apiKey: 'x' }],
      [],
    ],
  ])('offers %s', (_what, items, keys) => {
    expect(copyableNodes(card(items)).map((n) => n.apiKey)).toEqual(keys);
  });

  it('copies the one copyable value at once, and does nothing without one', async () => {
    const copy = vi.spyOn(ApaasTool, 'copyText').mockResolvedValue();
    // The memo has a value, "备", but its node does not allow copying, so the press ends before the
    // record is read.
    await onLongPressCardItem(context().ctx, card([node('memo', {})]));
    expect(copy).not.toHaveBeenCalled();
    // A single copyable node skips the pop-up, which is why this works with a context that has no
    // `buildContext`.
    await onLongPressCardItem(context().ctx, card([node('no', { enableCopy: true }, '编号')]));
    expect(copy).toHaveBeenCalledWith('NO7', { name: '编号' });
  });

  // A choice field, its value stored as a list or as JSON text.
  const services = {
    apiKey: 'services',
    name: '服务',
    itemType: 4,
    extInfo: { enableCopy: true },
    pickoptions: [
      { optionCode: 'driver', optionLabel: '带司机' },
      { optionCode: 'fuel', optionLabel: '含油费' },
    ],
  };
  // Contacts are joined with the full-width "，" and the one with an empty name is left out.
  // Choices are joined with "," in the order of `pickoptions`, not of the stored value:
  // "fuel","driver" still gives 带司机 before 含油费.
  it.each([
    [
      'contacts, as their names',
      {
        apiKey: 'contacts',
        name: '联系人',
        control: 'multiPhoneControl',
        details: true,
        extInfo: { enableCopy: true },
        items: [{ apiKey: 'name' }, { apiKey: 'phone' }],
      },
      [
        { name: '王建', phone: '13800001111' },
        { name: '', phone: '13800002222' },
        { name: '刘海', phone: '13900003333' },
      ],
      '王建，刘海',
    ],
    [
      'a record reference, as its name',
      { apiKey: 'project', name: '所属项目', itemType: 10, extInfo: { enableCopy: true } },
      { id: 'P1', name: '滨江新城一期' },
      '滨江新城一期',
    ],
    ['a list of choices, as their labels', services, ['driver', 'fuel'], '带司机,含油费'],
    [
      'a list of choices stored as JSON text, as their labels',
      services,
      '["fuel","driver"]',
      '带司机,含油费',
    ],
  ])('copies %s the card shows, not an empty text', async (_what, item, stored, expected) => {
    const copied: string[] = [];
    // The text is caught at the clipboard itself, so the real `copyText` runs along with its
    // toast. `void` drops the number `push` returns, since `setText` has no result.
    setClipboardForTest({ setText: async (text) => void copied.push(text), getText: async () => null });
    const shown = vi.spyOn(toast, 'showTextToast');
    try {
      // The value is stored under the node's own `apiKey`, the key by which `copyTextOf` looks it
      // up in the record.
      await onLongPressCardItem(context().ctx, card([item], { record: { id: 'R7', [item.apiKey]: stored } }));
    } finally {
      // The replaced clipboard is no spy, so `restoreAllMocks` would leave it in place for later
      // tests; `finally` puts it back even when the copy throws.
      setClipboardForTest(null);
    }
    expect(copied).toEqual([expected]);
    expect(shown).toHaveBeenCalledWith(`已复制${item.name}`);
  });
});

describe('a card tapped and its list left while the record form is open, over the demo back end', () => {
  let server: DemoServer;
  // One server serves the whole block, and the steps before each test bring its overrides and the
  // app's caches back to a known state.
  beforeAll(async () => {
    sendThroughNodeEngine();
    server = await startDemoServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await startLoginTest(server.url);
    // The stored router entry and the configuration held in memory are both cleared, so that
    // neither carries over from an earlier test.
    await QMDatabaseManager.instance.deleteCache(kServerRouterCacheId);
    APaasServerConfig.resetForTest();
    APaasRouterManager.resetForTest();
    server.resetOverrides();
  });
  afterEach(async () => {
    resetToastsForTest();
    await endLoginTest();
  });

  it.each([
    // Every page goes at once: the list page disposes its view models and parts, then its form closes.
    ['a sign-out back to the first page', 'its view models go first'],
    // A jump back over both pages (a pick from the browser's history list) ends the list's route first;
    // its view models go only when its view is taken down, after the form has closed.
    ['a jump back through the history list', 'its route ends first'],
  ])('the form closing with the list (%s: %s) asks for no list and shows no loading', async (_road, how) => {
    // The list page as it is built: the page's view model over the kit list, its hubs and parts.
    const vm = new APaasVMBase(
      new APaasListVM(new APaasListParamModel('910002', { layoutGridApiKey: 'small' })),
    );
    // The first load must be finished before the card is built, as it fills `dataMap` and
    // `layoutMap`. It also runs before the spy on `requestData`, so it is not counted.
    await vm.requestAPaas({ needRefresh: false });
    const refreshVM = new APaasRefreshVM();
    const manager = new APaasComponentManager(null, null, null, null, new APaasListenerVM(refreshVM));
    const context: APaasBuildContext = { refreshVM, componentManager: manager, viewModel: vm };
    // The returned view is not used: the call is made for the card models it leaves in the
    // manager's cache, where the next step finds the one at index 0.
    manager.buildComponent(context, vm.dataMap, '', vm.layoutMap);
    const shownCard = [...manager.componentCache.values()].find(
      (c) => c instanceof ListCardItemModel && c.index === 0,
    )!;
    let closeForm!: (value: unknown) => void;
    // The promise is made here and not on the call, so `closeForm` is set before the tap.
    vi.spyOn(APaasRouterManager.instance.router, 'openPage').mockReturnValue(
      new Promise((resolve) => (closeForm = resolve)),
    );
    const asked = vi.spyOn(vm, 'requestData');
    const loading = vi.spyOn(toast, 'showLoadingToast');

    const { route, leave } = coverableRoute();
    // Just the route is given, as the check after the form closes is about whether the page's
    // route still stands.
    const view = { route } as unknown as BuildContext;

    // No card view is mounted in this test, so the view's place, which the card would add through
    // `inView`, is added by hand.
    const tapped = linkTapFunc({ ...context, buildContext: view }, shownCard);
    // After `leave()` the view models are still alive, so only the ended route can stop the
    // reload. On the other road the route is left alone and the disposed view models must keep the
    // reload from showing.
    if (how === 'its route ends first') leave();
    else {
      vm.dispose();
      refreshVM.dispose();
      manager.parserManagerDispose();
    }
    closeForm(null);
    // `linkTapFunc` does not wait for the reload it starts, so the end of this promise alone does
    // not prove that no request follows.
    await tapped;
    // The reload the tap asks for starts on the next turns of the microtask queue.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    expect({ asked: asked.mock.calls.length, loading: loading.mock.calls.length }).toEqual({
      asked: 0,
      loading: 0,
    });
  });
  // As the list page shows it: the card's own view hands the tap on, not a caller that adds the view.
  it.each([
    ['the card', 'an ordinary close', 1, 'y-card-view'],
    ['the card', 'a jump back through the history list', 0, 'y-card-view'],
    ['its record arrow', 'an ordinary close', 1, 'apaas-card-arrow'],
    ['its record arrow', 'a jump back through the history list', 0, 'apaas-card-arrow'],
  ])('%s tapped on the list shown, then %s, asks for %i list', async (_what, road, lists, target) => {
    const vm = new APaasVMBase(
      new APaasListVM(new APaasListParamModel('910002', { layoutGridApiKey: 'small' })),
    );
    await vm.requestAPaas({ needRefresh: false });
    const refreshVM = new APaasRefreshVM();
    const listenerVM = new APaasListenerVM(refreshVM);
    const manager = new APaasComponentManager(null, null, null, null, listenerVM);
    // No `buildContext` is set on purpose: the card has to add the one its own frame noted while
    // drawing, or the ended route would go unseen.
    const context: APaasPageContext = { refreshVM, listenerVM, componentManager: manager, viewModel: vm };
    const multiSelectVM = new APaasMultiSelectVM();
    const providers = { vmRequest: vm, componentManager: manager, refreshVM, multiSelectVM, listenerVM };
    const { route, leave } = coverableRoute();
    // The route is provided around the whole page, so the card finds it the way it does in a real
    // page, through its place in the view.
    render(
      <ModalRouteScope.Provider value={route}>
        <Overlay>
          <APaasPageProvidersScope providers={providers as unknown as APaasPageProviders}>
            <APaasPageBody context={context}>
              {() => manager.buildComponent(context, vm.dataMap, '', vm.layoutMap)}
            </APaasPageBody>
          </APaasPageProvidersScope>
        </Overlay>
      </ModalRouteScope.Provider>,
    );
    let closeForm: ((value: unknown) => void) | undefined;
    const open = vi
      .spyOn(APaasRouterManager.instance.router, 'openPage')
      .mockImplementation(() => new Promise((resolve) => (closeForm = resolve)));
    const asked = vi.spyOn(vm, 'requestData');

    // Cards appear asynchronously, hence the wait; the first one in the list is used.
    const shown = (await screen.findAllByTestId('apaas-list-card', {}, { timeout: 10000 }))[0]!;
    // The arrow lies inside the card's own tap area, so the next check also shows that one tap on
    // it opens a single form.
    fireEvent.click(within(shown).getAllByTestId(target)[0]!);
    expect(open).toHaveBeenCalledTimes(1);
    // The route must end before the form closes, since the tap asks whether its page is still
    // there only after that.
    if (road !== 'an ordinary close') leave();
    closeForm!(null);
    // The reload the tap asks for starts on the next turns of the microtask queue.
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    // After an ordinary close the page still stands and the list is fetched once; after the jump
    // back it is not fetched.
    expect(asked).toHaveBeenCalledTimes(lists);
    // Lets a started reload finish before the login and the server are taken down; a reload that
    // fails does not fail the test.
    await Promise.allSettled(asked.mock.results.map((r) => r.value as unknown));
  });
});
