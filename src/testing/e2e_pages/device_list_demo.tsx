// Test-only page of the device-list browser test ("?e2e=device_list&signin=<phone>&tenant=<tenant id>",
// "&emptycart=1" empties the Nanjing cart first, "&lv2=<code>" opens that category's tab), joining the running app: signs the identity in, makes
// Nanjing the chosen city and opens ("device", "/device_list").
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { QMDataCacheManager } from '../../core/cache/qm_data_cache_manager';
import { CityModel } from '../../bu_app_common/common/city_model';
import { QMVTRCartManager } from '../../bu_app_common/vtr_cart/qm_vtr_cart_manager';
import { signInDemoAccount } from './demo_sign_in';

const query = new URLSearchParams(window.location.search);

async function start(): Promise<void> {
  const phone = query.get('signin');
  if (phone) await signInDemoAccount(phone, query.get('tenant') ?? undefined);
  // A returning customer has chosen Nanjing; without a city the page waits for a location fix.
  await QMDataCacheManager.singleton.saveCache(
    { regionId: 320100, regionName: '南京市', latitude: '32.0603', longitude: '118.7969' },
    { cacheId: 'selected_location' },
  );
  if (query.get('emptycart') === '1') {
    const cart = QMVTRCartManager.instance;
    await cart.ready;
    cart.cityModel ??= new CityModel({ regionId: 320100, regionName: '南京市' });
    await cart.clearCar(() => undefined);
  }
  const lv2 = query.get('lv2');
  InfraRouterAdapterSingleton.instance.open('/device_list', {
    moduleName: 'device',
    params: lv2 ? { categoryLv2Id: lv2 } : undefined,
  });
}

void start();
