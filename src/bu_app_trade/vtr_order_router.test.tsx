// The trade router: what it registers and in which order, how each builder reads its parameters, and
// what the selector method and the two cross methods do.
import { isValidElement, type ReactElement } from 'react';
import { InfraRouterAdapterSingleton } from '../app/router_adapter/infra_router_adapter_singleton';
import type { RouterParams } from '../app/router_adapter/infra_router_adapter_model';
import { QMLocalizationsManager } from '../app/router_adapter/qm_localizations_manager';
import { QMDeviceInfoItem } from '../bu_app_common/device_home/model/qm_device_info_item';
import { QMRuntimeMgr } from '../bu_app_common/qm_runtime_mgr';
import { Locale } from '../core/locale/locale';
import { QMVTRCartManager } from '../bu_app_common/vtr_cart/qm_vtr_cart_manager';
import { crossInvoke, hasCrossMethod, resetCrossMethodsForTest } from '../core/cross_method/cross_method';
import { setQMLogSink, type QMLogSink } from '../core/log/qm_log';
import type { BuildContext } from '../infra_app_design/foundation/build_context';
import { InfraAppRouter } from '../infra_app_router/infra_app_router';
import { TradeStandInPage } from './order/trade_stand_in_pages';
import { QMDeviceItemCell } from './vtr_device/device_list/qm_device_item_cell';
import { QMBSDeviceSelector, QMBSDeviceSelectorType } from './vtr_device/device_list/qm_bs_device_selector';
import { deviceListParamsOf, VTRDeviceListPage } from './vtr_device/device_list/vtr_device_list_page';
import { DeviceListSource } from './vtr_device/device_list/vtr_device_list_tab';
import { kNoDeviceText, VtrOrderRouter } from './vtr_order_router';

/**
 * setQMLogSink hands back the sink it replaces. It is kept here so that afterEach can put it back
 * and the silence does not outlast the test.
 */
let previousSink: QMLogSink;
// Registrations land in shared singletons, so each test starts from empty ones. Without the resets
// the count of one text table below would grow with every earlier test that registered the router.
beforeEach(() => {
  previousSink = setQMLogSink(() => undefined);
  resetCrossMethodsForTest();
  InfraAppRouter.resetForTest();
  InfraRouterAdapterSingleton.resetForTest();
  QMLocalizationsManager.resetForTest();
});
// Spies sit on the singleton instances, so they are taken off before the runtime and cart managers
// are reset.
afterEach(() => {
  vi.restoreAllMocks();
  QMRuntimeMgr.resetForTest();
  QMVTRCartManager.resetForTest();
  setQMLogSink(previousSink);
});

/**
 * The expected keys in registration order, written as module and path with one slash between:
 * "order" and "/vtr_order_create" give "order/vtr_order_create". The last builder test splits them
 * again to open each page.
 */
const kPages = [
  'order/vtr_order_create',
  'order/vtr_order_create2',
  'order/vtr_order_create_address_select',
  'order/vtr_order_create_success',
  'order/bsorder_order_detail',
  'order/bsorder_order_deposit_detail',
  'order/bsorder_list',
  'order/bsorder_list_contract',
  'order/vtr_my_cart_list',
  'device/device_search_page',
  'device/device_list',
  'device/device_detail',
  'device/device_cell_widget',
  'order/bsorder_contract_attachment_preview_page',
  'order/crm_sublet_order_detail',
  'order/bsorder_saas_project_list',
  'order/merchant_contract_attachment_preview_page',
];

describe('VtrOrderRouter registration', () => {
  // The order is observed from inside qm_define: each definition is noted together with the cross
  // methods that exist at that moment.
  it('registers "updateAppCart", the pages in order, the selector method, then "updateOrderDetail" and the texts', () => {
    const registry = InfraRouterAdapterSingleton.instance;
    const seen: string[] = [];
    // Bound before the spy replaces the method, so the mock can still pass each model to the real
    // registry. Calling registry.qm_define from within the mock would call the mock again without
    // end.
    const define = registry.qm_define.bind(registry);
    vi.spyOn(registry, 'qm_define').mockImplementation((model) => {
      // Yields "updateAppCart" while only the first method exists. Had "updateOrderDetail" been
      // registered too early, the entry would read "updateAppCart+updateOrderDetail" and the
      // comparison would fail.
      const cross = ['updateAppCart', 'updateOrderDetail'].filter(hasCrossMethod).join('+');
      seen.push(`${model.key} [${cross}]`);
      define(model);
    });
    new VtrOrderRouter().registerRouters();
    // Eighteen entries: 17 pages and then the selector method. The same bracket on each shows that
    // the cart method came before the first page and the order method after the last definition.
    expect(seen).toEqual([
      ...kPages.map((key) => `${key} [updateAppCart]`),
      'device/bsdevice_show_selector [updateAppCart]',
    ]);
    // Checked after the whole run, since none of the entries above may show this method yet.
    expect(hasCrossMethod('updateOrderDetail')).toBe(true);
    expect(QMLocalizationsManager.instance.localizations).toHaveLength(1);
  });
});

describe('VtrOrderRouter builders', () => {
  beforeEach(() => new VtrOrderRouter().registerRouters());
  // Returns the element a builder creates without rendering it. The tests can therefore compare
  // type and props directly, and the lazily loaded pages are not fetched.
  const build = (module: string, path: string, params: RouterParams = {}) =>
    InfraRouterAdapterSingleton.instance.getWidget(module, path, { params }) as ReactElement<
      Record<string, unknown>
    > | null;
  const rowsOf = (element: ReactElement<Record<string, unknown>> | null) => {
    expect(element?.type).toBe(TradeStandInPage);
    return Object.fromEntries(element!.props.rows as [string, unknown][]);
  };

  // The first half fixes the defaults. The second shows two ways of reading: the number 7 as a
  // category id is dropped and becomes '', while the text '0' as "searchType" is converted to 0
  // and does not fall back to 1.
  it('opens the search result list with its defaults when given nothing', () => {
    expect(build('device', '/device_search_page')!.props).toEqual({
      categoryLv2Id: '',
      categoryLv2Name: '',
      categoryLv3Id: '',
      categoryLv3Name: '',
      rangeList: [],
      searchType: 1,
      mask: -1,
      isHomeSource: true,
    });
    // A text of the wrong kind counts as none; lenient values fall back to their defaults.
    expect(
      build('device', '/device_search_page', {
        categoryLv2Id: 7,
        searchType: '0',
        isHomeSource: false,
        rangeList: [{ rangeMin: '6', unit: 'm' }],
      })!.props,
    ).toMatchObject({
      categoryLv2Id: '',
      searchType: 0,
      isHomeSource: false,
      rangeList: [{ rangeMin: '6', unit: 'm' }],
    });
  });

  // The number 2 matches neither source and gives null, whereas 'x' is no number at all and falls
  // back to Normal.
  it.each([
    [0, DeviceListSource.Normal],
    [1, DeviceListSource.AddDev],
    [2, null],
    ['x', DeviceListSource.Normal],
  ])('the device list with "deviceListSource" %j has the source %s', (source, expected) => {
    // The router passes the map on unread, so the source is worked out by applying the page's own
    // reader to the element's props.
    const element = build('device', '/device_list', { deviceListSource: source })!;
    expect(element.type).toBe(VTRDeviceListPage);
    expect(deviceListParamsOf(element.props.params as Record<string, unknown>).deviceListSource).toBe(
      expected,
    );
  });

  // The record must be a real QMDeviceInfoItem. A plain map with the same name in it is refused,
  // because the cell is built from the instance that an in-app caller hands over.
  it('builds the device cell from an in-app record only', () => {
    const device = QMDeviceInfoItem.fromJson({ name: '剪叉式高空作业平台' });
    const cell = build('device', '/device_cell_widget', { deviceInfo: device, sourceType: 2 })!;
    expect(cell.type).toBe(QMDeviceItemCell);
    expect(cell.props).toMatchObject({ deviceInfo: device, sourceType: 2, imageSize: 60, isBold: true });
    // Without a source the cell opens the detail on a tap.
    expect(build('device', '/device_cell_widget', { deviceInfo: device })!.props).toMatchObject({
      sourceType: 0,
    });
    // A map rebuilt from an address or a web page is no record.
    for (const params of [{}, { deviceInfo: { name: '剪叉式高空作业平台' } }]) {
      // Both the empty map and the look-alike map end in the notice, so a page is still built and
      // the reader sees a text.
      const none = build('device', '/device_cell_widget', params)!;
      expect(none.type).not.toBe(QMDeviceItemCell);
      expect((none.props as { children: unknown }).children).toBe(kNoDeviceText);
    }
  });

  // The third case pairs a known path with the wrong module: "/device_detail" under "order" gets
  // no title, because module and path must both match.
  it.each<[string, string, string | null]>([
    ['order', '/vtr_my_cart_list', '我的购物车'],
    ['device', '/device_detail', '设备详情'],
    ['order', '/device_detail', null],
    ['order', '/vtr_order_create', null],
  ])('titles %s%s as %s, leaving other trade pages to their own title', async (module, path, title) => {
    const router = new VtrOrderRouter();
    // registerRouters has already run in the outer beforeEach, so this adds a second trade table.
    // Both hold the same texts, which leaves the merged result unchanged.
    router.registerLocalizations();
    // The device title is looked up in the merged texts, so a locale has to be loaded before it is
    // read. The cart title is a constant in the router and does not depend on this.
    await QMLocalizationsManager.instance.initAllLocalezations(new Locale('zh', 'CN'));
    expect(router.getPageTitleWithRouter(module, path)).toBe(title);
  });

  // The flag is read leniently: the text 'true', as an address would carry it, counts as true, and
  // a missing flag means no arrow.
  it('builds the cart without a back arrow unless asked', () => {
    expect(build('order', '/vtr_my_cart_list')!.props).toEqual({ isShowBack: false });
    expect(build('order', '/vtr_my_cart_list', { isShowBack: 'true' })!.props).toEqual({ isShowBack: true });
  });

  // Equal types matter as well as equal props: both paths must lead to the same component, not to
  // two copies of it.
  it('builds the confirm page from the same three keys under both paths', () => {
    const params = { lastPageName: '购物车', mode: 'DEFAULT', tradeId: 'T1' };
    const first = build('order', '/vtr_order_create', params)!;
    const second = build('order', '/vtr_order_create2', params)!;
    expect(second.type).toBe(first.type);
    expect(second.props).toEqual(first.props);
    expect(first.props).toEqual({ lastPageName: '购物车', mode: 'DEFAULT', tradeId: 'T1' });
  });

  // The build helper puts its third argument under "params" in the request, so the route's own map
  // here is { params: own }. The page must receive the inner map, and a value that is not a map,
  // such as 'junk', becomes an empty one.
  it('hands the address picker the "params" entry itself', () => {
    const own = { info: { lat: '32.06', lng: '118.79' }, isDraft: true };
    expect(build('order', '/vtr_order_create_address_select', { params: own })!.props).toEqual({
      params: own,
    });
    expect(build('order', '/vtr_order_create_address_select', { params: 'junk' })!.props).toEqual({
      params: {},
    });
  });

  // No conversion takes place in these rows: the number 9 is not a text and the text '2' is not an
  // integer, so both show as null.
  it('reads "bizType" as it stands and ignores the project list\'s parameters', () => {
    expect(rowsOf(build('order', '/bsorder_list_contract', { tradeId: 'T1', bizType: 2 }))).toEqual({
      tradeId: 'T1',
      bizType: 2,
    });
    expect(rowsOf(build('order', '/bsorder_list_contract', { tradeId: 9, bizType: '2' }))).toEqual({
      tradeId: null,
      bizType: null,
    });
    const bare = build('order', '/bsorder_saas_project_list')!;
    expect(build('order', '/bsorder_saas_project_list', { anything: 1 })!.props).toEqual(bare.props);
  });

  it.each(kPages)('%s builds a view', (key) => {
    // 'order/bsorder_list' splits into 'order' and 'bsorder_list'; the leading slash that the
    // registry expects is put back below.
    const [module, path] = key.split('/');
    expect(isValidElement(build(module!, `/${path!}`))).toBe(true);
  });
});

describe('VtrOrderRouter methods', () => {
  beforeEach(() => new VtrOrderRouter().registerRouters());

  it('"updateAppCart" starts a cart reload and answers {} at once', async () => {
    // The reload is replaced by an empty function, so the test needs neither a login nor a cart
    // query and only counts the call.
    const reload = vi
      .spyOn(QMVTRCartManager.instance, 'checkLoginAndQueryCartList')
      .mockImplementation(() => {});
    const answers: unknown[] = [];
    await crossInvoke('updateAppCart', { callback: (answer) => answers.push(answer) });
    expect(answers).toEqual([{}]);
    expect(reload).toHaveBeenCalledTimes(1);
    // An empty argument list is expected: what the web page sends along is not handed to the cart
    // manager.
    expect(reload).toHaveBeenCalledWith();
  });

  // Subscribed before the first call so that neither event is missed. Two calls must give two
  // events, which rules out merging repeated updates into one.
  it('"updateOrderDetail" raises one "OrderUpdate" per call and answers {}', async () => {
    const events: string[] = [];
    const sub = QMRuntimeMgr.instance.runTimeSubject.subscribe((e) => events.push(e.eventName ?? ''));
    const answers: unknown[] = [];
    await crossInvoke('updateOrderDetail', { callback: (answer) => answers.push(answer) });
    await crossInvoke('updateOrderDetail', { callback: (answer) => answers.push(answer) });
    sub.unsubscribe();
    // Filtered by name, so an event of another kind on the shared subject would not disturb the
    // count.
    expect(events.filter((name) => name === 'OrderUpdate')).toHaveLength(2);
    expect(answers).toEqual([{}, {}]);
  });

  // Only the number 0 selects Insert. A missing value and the text '0' both end as Modify, since
  // the type is read without conversion.
  it.each([
    [0, QMBSDeviceSelectorType.Insert],
    [1, QMBSDeviceSelectorType.Modify],
    [undefined, QMBSDeviceSelectorType.Modify],
    ['0', QMBSDeviceSelectorType.Modify],
  ])(
    '"/bsdevice_show_selector" with selectorType %j opens the selector as %s and never answers',
    async (selectorType, type) => {
      // Must resolve to something: the handler attaches a catch to the returned promise, so a mock
      // returning undefined would throw there.
      const show = vi.spyOn(QMBSDeviceSelector, 'showSelector').mockResolvedValue(true);
      const context = {
        overlay: null,
        route: null,
        scopes: new Map(),
        wrap: (c: unknown) => c,
      } as BuildContext;
      const device = QMDeviceInfoItem.fromJson({ name: '叉车' });
      const answered = vi.fn();
      // Not awaited, because the method gives no answer and waiting for one could hang the test.
      void InfraRouterAdapterSingleton.instance.invokeMethod('device', '/bsdevice_show_selector', {
        params: { context, cartDevInfo: device, selectorType },
        resultCallback: answered,
      });
      // The handler runs as it is called; having opened the sheet it is done, without an answer.
      expect(show).toHaveBeenCalledTimes(1);
      expect(show).toHaveBeenCalledWith(context, device, type);
      // Lets one round of microtasks pass, so that an answer given just after the call would still
      // be noticed by the next check.
      await Promise.resolve();
      expect(answered).not.toHaveBeenCalled();
    },
  );

  // Both values have the right keys but are plain maps, as a web page could send them. The handler
  // must return before it reaches the selector.
  it('"/bsdevice_show_selector" opens nothing without an in-app context and record', () => {
    const show = vi.spyOn(QMBSDeviceSelector, 'showSelector').mockResolvedValue(true);
    void InfraRouterAdapterSingleton.instance.invokeMethod('device', '/bsdevice_show_selector', {
      params: { context: { wrap: 1 }, cartDevInfo: { name: '叉车' }, selectorType: 0 },
    });
    expect(show).not.toHaveBeenCalled();
  });
});
