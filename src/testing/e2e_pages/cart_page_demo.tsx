// Test-only page of the cart-page browser test ("?e2e=cart_page&signin=<phone>"), joining the running
// app: signs the phone in, makes Nanjing the chosen city, fills its cart with two lines (quantities 2
// and 1) and opens ("device", "/device_list"), whose cart icon opens the cart sheet.
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { QMDataCacheManager } from '../../core/cache/qm_data_cache_manager';
import { CityModel } from '../../bu_app_common/common/city_model';
import { QMCartRequestModel } from '../../bu_app_common/device_home/model/order_dev_model';
import { QMVTRCartManager } from '../../bu_app_common/vtr_cart/qm_vtr_cart_manager';
import { signInDemoAccount } from './demo_sign_in';

const query = new URLSearchParams(window.location.search);

function line(itemId: string, skuCode: string, num: number, calcType: number, periodUnit: string) {
  return QMCartRequestModel.fromJson({
    itemId,
    skuCode,
    num,
    cityCode: '320100',
    extInfo: { periodNum: calcType === 2 ? 3 : 15, periodUnit, calcType, transportType: 0 },
  });
}

async function start(): Promise<void> {
  await signInDemoAccount(query.get('signin') ?? '13800138000');
  await QMDataCacheManager.singleton.saveCache(
    { regionId: 320100, regionName: '南京市', latitude: '32.0603', longitude: '118.7969' },
    { cacheId: 'selected_location' },
  );
  const cart = QMVTRCartManager.instance;
  await cart.ready;
  cart.cityModel ??= new CityModel({ regionId: 320100, regionName: '南京市' });
  await cart.clearCar(() => undefined);
  await cart.addBatchCar(
    [line('ITF04011', 'SKUF04011', 2, 1, '天'), line('ITF03011', 'SKUF03011', 1, 2, '月')],
    '320100',
    () => undefined,
  );
  InfraRouterAdapterSingleton.instance.open('/device_list', { moduleName: 'device' });
}

void start();
