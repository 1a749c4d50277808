// The module router of "device" and "order": the trade pages in their order, the SKU selector method,
// the two cross methods that hosted web pages may call, and the trade texts.
import { createElement } from 'react';
import {
  InfraRouterAdapterModel,
  type InfraPageBuilder,
  type RouterParams,
} from '../app/router_adapter/infra_router_adapter_model';
import { InfraRouterAdapterSingleton } from '../app/router_adapter/infra_router_adapter_singleton';
import { InfraRouterTemplate } from '../app/router_adapter/infra_router_template';
import { localizedStr, QMLocalizationsManager } from '../app/router_adapter/qm_localizations_manager';
import { QMRuntimeMgr } from '../bu_app_common/qm_runtime_mgr';
import { QMVTRCartManager } from '../bu_app_common/vtr_cart/qm_vtr_cart_manager';
import { CrossPlatformType, registerCrossMethod } from '../core/cross_method/cross_method';
import { QMRuntimeSubjectModel } from '../core/json/qm_runtime_subject_model';
import { qmsBool, qmsInt, qmsList, qmsMap, qmsStr, type JsonMap } from '../core/json/safe_dict_parse';
import { qmDebugLog } from '../core/log/qm_log';
import { lazyPage } from '../infra_app_router/lazy_page';
import { isShowBackOf } from './order/vtr_cart/cart_route_params';
import { TradeStandInPage } from './order/trade_stand_in_pages';
import { contextParam, deviceInfoParam, intParam, textParam } from './trade_route_params';
import { QMDeviceItemCell } from './vtr_device/device_list/qm_device_item_cell';
import { QMBSDeviceSelector, QMBSDeviceSelectorType } from './vtr_device/device_list/qm_bs_device_selector';
import { VTRDeviceListPage } from './vtr_device/device_list/vtr_device_list_page';
import { installTradeTexts, VtrOrderLocations } from './vtr_order_locations';
import { kTradeChinese, kTradeEnglish } from './vtr_order_texts';

// The pages load on first use.
const DeviceSearchPage = lazyPage(
  () => import('./vtr_device/device_search/vtr_device_search_page'),
  (m) => m.VTRDeviceSearchPage,
);
/**
 * Each lazy page is made once at module level. Calling lazyPage inside a builder would give React
 * a new component type on each build, and the page would be remounted and lose its state.
 */
const CartListPage = lazyPage(
  () => import('./order/vtr_cart/vtr_my_cart_list'),
  (m) => m.VTRMyCartList,
);
const AddressSelectPage = lazyPage(
  () => import('./order/vtr_order_create/page/vtr_address_select_page'),
  (m) => m.VtrAddressSelectRoute,
);
const ProjectSelectPage = lazyPage(
  () => import('./order/project/crm_project_select_page'),
  (m) => m.CRMProjectSelectPage,
);
const DeviceDetailPage = lazyPage(
  () => import('./vtr_device/device_detail/qm_device_detail_page'),
  (m) => m.QMDeviceDetailPage,
);

export const kNoDeviceText = '暂无设备信息';

/** The route's parameters: the "params" entry when it holds them, else the map itself. */
const paramsOf = (params: RouterParams): JsonMap => InfraRouterAdapterModel.fromJson(params).params;

/**
 * Makes a builder that shows the chosen parameters as rows, in the order of the keys. With
 * ['orderCode'] and { orderCode: 'A1' } the rows are [['orderCode', 'A1']]; a value that the
 * reader refuses appears as null. One reader serves all keys of a page.
 */
function standIn(title: string, keys: readonly string[], read = textParam): InfraPageBuilder {
  return (_location, params) => {
    const p = paramsOf(params);
    return createElement(TradeStandInPage, { title, rows: keys.map((key) => [key, read(p, key)] as const) });
  };
}

const OrderCreatePage = lazyPage(
  () => import('./order/vtr_order_create/page/vtr_order_create_page'),
  (m) => m.VtrOrderCreatePage,
);
const OrderSubmittedPage = lazyPage(
  () => import('./order/vtr_order_create/page/vtr_order_sub_success_page'),
  (m) => m.VtrOrderSubSuccessPage,
);
// Until the order module brings the order detail.
const OrderDetailStandInPage = lazyPage(
  () => import('./order/vtr_order_detail/vtr_order_detail_stand_in_page'),
  (m) => m.VtrOrderDetailStandInPage,
);

/**
 * Shared by both order creation paths, so a change here reaches both. Thanks to paramsOf, {
 * tradeId: 'T1' } and { params: { tradeId: 'T1' } } open the same order.
 */
const orderCreate: InfraPageBuilder = (_location, params) => {
  const p = paramsOf(params);
  return createElement(OrderCreatePage, {
    lastPageName: qmsStr(p.lastPageName),
    tradeId: qmsStr(p.tradeId),
    mode: qmsStr(p.mode),
  });
};

/** The pages of the two modules, in the order they are registered. */
const pages: ReadonlyArray<readonly [module: string, path: string, build: InfraPageBuilder]> = [
  ['order', '/vtr_order_create', orderCreate],
  ['order', '/vtr_order_create2', orderCreate],
  [
    'order',
    '/vtr_order_create_address_select',
    // Read from the "params" entry itself, as the confirm page passes them.
    (_location, params) => createElement(AddressSelectPage, { params: qmsMap(params.params) }),
  ],
  [
    'order',
    '/vtr_order_create_success',
    (_location, params) => createElement(OrderSubmittedPage, { tradeId: qmsStr(paramsOf(params).tradeId) }),
  ],
  [
    'order',
    '/bsorder_order_detail',
    (_location, params) => {
      const p = paramsOf(params);
      return createElement(OrderDetailStandInPage, {
        orderCode: qmsStr(p.orderCode),
        pageName: qmsStr(p.pageName),
      });
    },
  ],
  ['order', '/bsorder_order_deposit_detail', standIn('押金详情', ['orderCode'])],
  ['order', '/bsorder_list', standIn('我的订单', ['orderTabName'])],
  [
    'order',
    '/bsorder_list_contract',
    (_location, params) => {
      // Written out instead of using standIn because the two keys need different readers:
      // "tradeId" must be a text and "bizType" an integer. The number 2 is shown as 2, the text
      // '2' as null.
      const p = paramsOf(params);
      return createElement(TradeStandInPage, {
        title: '合同列表',
        rows: [
          ['tradeId', textParam(p, 'tradeId')],
          ['bizType', intParam(p, 'bizType')],
        ],
      });
    },
  ],
  [
    'order',
    '/vtr_my_cart_list',
    (_location, params) =>
      createElement(CartListPage, { isShowBack: isShowBackOf(paramsOf(params).isShowBack) }),
  ],
  [
    'device',
    '/device_search_page',
    (_location, params) => {
      // The category fields pass two readers: textParam turns a value of the wrong kind into null,
      // and qmsStr turns that null into ''. So 7 becomes '' and not '7'. The numbers and the flag
      // are lenient instead: "searchType" '0' gives 0, and only a missing or unreadable value
      // takes the default.
      const p = paramsOf(params);
      return createElement(DeviceSearchPage, {
        categoryLv2Id: qmsStr(textParam(p, 'categoryLv2Id')),
        categoryLv2Name: qmsStr(textParam(p, 'categoryLv2Name')),
        categoryLv3Id: qmsStr(textParam(p, 'categoryLv3Id')),
        categoryLv3Name: qmsStr(textParam(p, 'categoryLv3Name')),
        rangeList: qmsList(p.rangeList),
        searchType: qmsInt(p.searchType, { defVal: 1 }),
        mask: qmsInt(p.mask, { defVal: -1 }),
        isHomeSource: qmsBool(p.isHomeSource, { defVal: true }),
      });
    },
  ],
  [
    'device',
    '/device_list',
    (_location, params) => createElement(VTRDeviceListPage, { params: paramsOf(params) }),
  ],
  [
    'device',
    '/device_detail',
    (_location, params) => createElement(DeviceDetailPage, { spuCode: qmsStr(paramsOf(params).spuCode) }),
  ],
  [
    'device',
    '/device_cell_widget',
    (_location, params) => {
      // Read from the map's own entries: only an in-app caller hands over a device record.
      const deviceInfo = deviceInfoParam(params, 'deviceInfo');
      // Opened from a link or a web page there is no record: say so rather than show a blank page.
      if (!deviceInfo)
        return createElement(
          'p',
          {
            role: 'status',
            style: { padding: '50px 16px', textAlign: 'center', color: '#999999', fontSize: 14 },
          },
          kNoDeviceText,
        );
      // "sourceType" is read from the same untouched map as the record, not through paramsOf.
      // Without it the value is 0, with which a tap on the cell opens the device detail.
      return createElement(QMDeviceItemCell, {
        deviceInfo,
        sourceType: qmsInt(params.sourceType, { defVal: 0 }),
        imageSize: 60,
        isBold: true,
      });
    },
  ],
  ['order', '/bsorder_contract_attachment_preview_page', standIn('合同详情', ['contractId'])],
  ['order', '/crm_sublet_order_detail', standIn('转租订单详情', ['orderCode'])],
  ['order', '/bsorder_saas_project_list', () => createElement(ProjectSelectPage)],
  ['order', '/merchant_contract_attachment_preview_page', standIn('合同详情', ['contractId'])],
];

/** The selector sheet a caller asks for; it never answers, so callers do not wait. */
export function showSelectorOf(params: RouterParams): void {
  // Both values must be live in-app objects. Plain maps with the same keys come back as null, and
  // then the request ends with a log line and no sheet.
  const context = contextParam(params, 'context');
  const device = deviceInfoParam(params, 'cartDevInfo');
  if (!context || !device) {
    qmDebugLog('bsdevice_show_selector: no context or device');
    return;
  }
  // A strict comparison with the integer 0. A missing type, the text '0' and any other number all
  // choose Modify, so a caller that wants to insert has to say so explicitly.
  const type =
    intParam(params, 'selectorType') === 0 ? QMBSDeviceSelectorType.Insert : QMBSDeviceSelectorType.Modify;
  // The promise is not handed back, so a rejection has to be caught here; otherwise it would
  // surface as an unhandled one. Whatever the sheet resolves to is dropped.
  QMBSDeviceSelector.showSelector(context, device, type).catch((err: unknown) =>
    qmDebugLog('selector closed:', err),
  );
}

/**
 * Fills the hooks that registerRouters of the base template runs. Registering only stores builders
 * and handlers; they run later, when a page is opened or a method is called. The resulting order
 * is fixed by the router's test: the cart method, the pages, the selector method, then the order
 * method.
 */
export class VtrOrderRouter extends InfraRouterTemplate {
  override registerWidget(): void {
    // The full texts come with the module's code, however the module was registered.
    installTradeTexts(kTradeChinese, kTradeEnglish);
    // Registered ahead of the pages, so the cart method already exists when the first page is
    // defined.
    registerCrossMethod(
      'updateAppCart',
      (_params, callback) => {
        // The reload is started and not waited for. The answer on the next line therefore means
        // that the request was taken, not that the cart is up to date.
        QMVTRCartManager.instance.checkLoginAndQueryCartList();
        callback?.({});
      },
      { platformType: CrossPlatformType.App },
    );
    const registry = InfraRouterAdapterSingleton.instance;
    // Follows the table from top to bottom, so the order of registration is changed by moving rows
    // there.
    for (const [module, path, build] of pages)
      registry.qm_define(InfraRouterAdapterModel.page(module, path, build));
  }

  /**
   * The selector must be defined before the cross method is added, since the router's test checks
   * that "updateOrderDetail" does not exist yet at that point.
   */
  override registerMethod(): void {
    // Only the parameters are passed on. The caller's result callback stops here, which is why a
    // caller of this method gets no answer even after the sheet closes.
    InfraRouterAdapterSingleton.instance.qm_define(
      InfraRouterAdapterModel.method('device', '/bsdevice_show_selector', (params) => showSelectorOf(params)),
    );
    registerCrossMethod(
      'updateOrderDetail',
      (_params, callback) => {
        // Sends a new event on each call, without looking at the parameters: the event names no
        // order, so listeners learn only that some order has changed.
        QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel('OrderUpdate'));
        callback?.({});
      },
      { platformType: CrossPlatformType.App },
    );
  }

  /**
   * Adds a table on each call without looking for an earlier one, so a second call leaves two
   * trade tables in the list.
   */
  override registerLocalizations(): void {
    // Repeated from registerWidget so that the full texts are also in place when only this hook is
    // called. The second time it returns at once, because the same Chinese map is already
    // installed and no new merge is started.
    installTradeTexts(kTradeChinese, kTradeEnglish);
    QMLocalizationsManager.instance.localizations.push(new VtrOrderLocations());
  }

  /**
   * Module and path must both match; null leaves the title to the page itself. The device title
   * follows the loaded locale, while the cart title is the same Chinese text in every language.
   */
  override getPageTitleWithRouter(moduleName: string, path: string): string | null {
    if (moduleName === 'device' && path === '/device_detail') return localizedStr('device_detail_title');
    if (moduleName === 'order' && path === '/vtr_my_cart_list') return '我的购物车';
    return null;
  }
}
