// Test-only page of the order hand-off browser test ("?e2e=order_handoff&signin=<phone>"), joining the
// running app: the signed-in customer's cart under the device list's cart bar, whose "去下单" hands the
// cart over to the confirm-order page and acts on how it closes.
import { HttpType } from '../../core/http/http_type';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { qmsMap } from '../../core/json/safe_dict_parse';
import { CityModel } from '../../bu_app_common/common/city_model';
import { QMVTRCartManager } from '../../bu_app_common/vtr_cart/qm_vtr_cart_manager';
import { useCreateOrderMixin } from '../../bu_app_trade/order/vtr_order_create/create_order_mixin';
import { ListShoppingCar } from '../../bu_app_trade/vtr_device/device_list/list_shopping_car';
import { QMLoginManager } from '../../infra_app_login/account/qm_login_manager';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';

const query = new URLSearchParams(window.location.search);

function OrderHandoffDemo() {
  const mixin = useCreateOrderMixin('设备列表页');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', background: '#f5f5f5' }}>
      <p style={{ flex: 1, padding: 12 }}>设备列表</p>
      <ListShoppingCar
        goOrderCallback={() => mixin.jumpOrderCreate()}
        isZeroNumShowGoOrder={false}
        isShowConsul
        isShowPrice={false}
      />
    </div>
  );
}

async function start(): Promise<void> {
  const phone = query.get('signin');
  if (phone) {
    const answer = await QMHttpClient.sendRequest(HttpType.POST_NET, '/demo/home/session', {
      params: { phone },
    });
    const user = qmsMap(answer.data);
    await QMLoginManager.instance.saveLoginInfo({ token: user.token, user });
  }
  InfraAppRouter.instance.registerPage('/e2e/order_handoff', () => <OrderHandoffDemo />);
  // The push completes when the page closes.
  void InfraAppRouter.instance.push('/e2e/order_handoff');
  const cart = QMVTRCartManager.instance;
  await cart.ready;
  // The chosen city may not have reached the cart yet; the customer's Nanjing cart holds lines.
  cart.cityModel ??= new CityModel({ regionId: 320100, regionName: '南京市' });
  await cart.queryMyCart();
}

void start();
