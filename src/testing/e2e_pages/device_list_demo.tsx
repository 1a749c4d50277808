// Test-only page of the device-list browser test ("?e2e=device_list&signin=<phone>&tenant=<tenant id>",
// "&emptycart=1" empties the Nanjing cart first, "&lv2=<code>" opens that category's tab), joining the running app: signs the identity in, makes
// Nanjing the chosen city and opens ("device", "/device_list").
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { QMDataCacheManager } from '../../core/cache/qm_data_cache_manager';
import { HttpType } from '../../core/http/http_type';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { qmsMap } from '../../core/json/safe_dict_parse';
import { CityModel } from '../../bu_app_common/common/city_model';
import { QMVTRCartManager } from '../../bu_app_common/vtr_cart/qm_vtr_cart_manager';
import { QMLoginManager } from '../../infra_app_login/account/qm_login_manager';

const query = new URLSearchParams(window.location.search);

async function start(): Promise<void> {
  const phone = query.get('signin');
  if (phone) {
    const answer = await QMHttpClient.sendRequest(HttpType.POST_NET, '/demo/home/session', {
      params: { phone, tenantId: query.get('tenant') ?? undefined },
    });
    const user = qmsMap(answer.data);
    await QMLoginManager.instance.saveLoginInfo({ token: user.token, user });
  }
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
