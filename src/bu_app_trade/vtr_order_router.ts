// The module router of "device" and "order"; the catalogue and order issues add their pages and methods.
import { createElement } from 'react';
import { InfraRouterAdapterModel } from '../app/router_adapter/infra_router_adapter_model';
import { InfraRouterAdapterSingleton } from '../app/router_adapter/infra_router_adapter_singleton';
import { InfraRouterTemplate } from '../app/router_adapter/infra_router_template';
import { localizedStr, QMLocalizationsManager } from '../app/router_adapter/qm_localizations_manager';
import { qmsBool, qmsInt, qmsList, qmsStr } from '../core/json/safe_dict_parse';
import { lazyPage } from '../infra_app_router/lazy_page';
import {
  VtrOrderCreateStandInPage,
  VtrOrderCreateSuccessStandInPage,
} from './order/vtr_order_create/page/order_stand_in_pages';
import { VTRDeviceListPage } from './vtr_device/device_list/vtr_device_list_page';
import type { VTRDeviceSearchPageProps } from './vtr_device/device_search/vtr_device_search_page';
import { VtrOrderLocations } from './vtr_order_locations';
import { isShowBackOf } from './order/vtr_cart/cart_route_params';

// The pages load on first use.
const DeviceSearchPage = lazyPage<VTRDeviceSearchPageProps>(() =>
  import('./vtr_device/device_search/vtr_device_search_page').then((m) => m.VTRDeviceSearchPage),
);
const CartListPage = lazyPage<{ isShowBack: boolean }>(() =>
  import('./order/vtr_cart/vtr_my_cart_list').then((m) => m.VTRMyCartList),
);
const AddressSelectPage = lazyPage<{ params: Record<string, unknown> }>(() =>
  import('./order/vtr_order_create/page/vtr_address_select_page').then((m) => m.VtrAddressSelectRoute),
);
const DeviceDetailPage = lazyPage<{ spuCode: string }>(() =>
  import('./vtr_device/device_detail/qm_device_detail_page').then((m) => m.QMDeviceDetailPage),
);

export class VtrOrderRouter extends InfraRouterTemplate {
  override registerWidget(): void {
    const registry = InfraRouterAdapterSingleton.instance;
    registry.qm_define(
      InfraRouterAdapterModel.page('device', '/device_list', (_location, params) =>
        createElement(VTRDeviceListPage, { params: InfraRouterAdapterModel.fromJson(params).params }),
      ),
    );
    // Stand-ins until the confirm-order and order-submitted pages arrive.
    registry.qm_define(
      InfraRouterAdapterModel.page('order', '/vtr_order_create', (_location, params) =>
        createElement(VtrOrderCreateStandInPage, { params: InfraRouterAdapterModel.fromJson(params).params }),
      ),
    );
    registry.qm_define(
      InfraRouterAdapterModel.page('order', '/vtr_order_create_success', (_location, params) =>
        createElement(VtrOrderCreateSuccessStandInPage, {
          params: InfraRouterAdapterModel.fromJson(params).params,
        }),
      ),
    );
    registry.qm_define(
      InfraRouterAdapterModel.page('device', '/device_search_page', (_location, params) => {
        const p = InfraRouterAdapterModel.fromJson(params).params;
        return createElement(DeviceSearchPage, {
          categoryLv2Id: qmsStr(p.categoryLv2Id),
          categoryLv2Name: qmsStr(p.categoryLv2Name),
          categoryLv3Id: qmsStr(p.categoryLv3Id),
          categoryLv3Name: qmsStr(p.categoryLv3Name),
          rangeList: qmsList(p.rangeList),
          searchType: qmsInt(p.searchType, { defVal: 1 }),
          mask: qmsInt(p.mask, { defVal: -1 }),
          isHomeSource: qmsBool(p.isHomeSource, { defVal: true }),
        });
      }),
    );
    registry.qm_define(
      InfraRouterAdapterModel.page('device', '/device_detail', (_location, params) =>
        createElement(DeviceDetailPage, {
          spuCode: qmsStr(InfraRouterAdapterModel.fromJson(params).params['spuCode']),
        }),
      ),
    );
    registry.qm_define(
      InfraRouterAdapterModel.page('order', '/vtr_my_cart_list', (_location, params) =>
        createElement(CartListPage, {
          isShowBack: isShowBackOf(InfraRouterAdapterModel.fromJson(params).params['isShowBack']),
        }),
      ),
    );
    registry.qm_define(
      InfraRouterAdapterModel.page('order', '/vtr_order_create_address_select', (_location, params) =>
        createElement(AddressSelectPage, { params: InfraRouterAdapterModel.fromJson(params).params }),
      ),
    );
  }

  override registerLocalizations(): void {
    QMLocalizationsManager.instance.localizations.push(new VtrOrderLocations());
  }

  override getPageTitleWithRouter(moduleName: string, path: string): string | null {
    if (moduleName === 'device' && path === '/device_detail') return localizedStr('device_detail_title');
    if (moduleName === 'order' && path === '/vtr_my_cart_list') return '我的购物车';
    return null;
  }
}
