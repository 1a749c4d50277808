// Test-only page of the cart-manager browser test ("?e2e=cart&signin=<phone>"), joining the running app:
// signs the phone in against the demo back end, holds the cart of Hangzhou, and adds a line or clears the
// cart through the app's cart manager, showing its count and the load states it announced.
import { useState } from 'react';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { HttpType } from '../../core/http/http_type';
import { qmsMap } from '../../core/json/safe_dict_parse';
import { CityModel } from '../../bu_app_common/common/city_model';
import { QMCartRequestModel } from '../../bu_app_common/device_home/model/order_dev_model';
import { useQMCartChangeMixin } from '../../bu_app_common/mixin/qm_cart_change_mixin';
import { QMVTRCartManager } from '../../bu_app_common/vtr_cart/qm_vtr_cart_manager';
import { QMLoginManager } from '../../infra_app_login/account/qm_login_manager';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';

const query = new URLSearchParams(window.location.search);
// Every state since the page's start, also those announced before the page first showed.
const seen: number[] = [];

function CartDemo() {
  const cart = QMVTRCartManager.instance;
  const [, setVersion] = useState(0);
  const [message, setMessage] = useState('');
  useQMCartChangeMixin({ cartStateChange: () => setVersion((v) => v + 1) });

  const failure = (code: number, text: string) => setMessage(`${code} ${text}`);
  const add = () => {
    const request = QMCartRequestModel.fromJson({
      extInfo: { periodNum: 3, periodUnit: '天', calcType: 1, transportType: 0 },
      skuCode: 'SKUF04011',
      num: 1,
      itemId: 'ITF04011',
      cityCode: '330100',
    });
    void cart.addCar(request, failure, null, () => setMessage('加购成功'));
  };

  return (
    <div style={{ padding: 12, background: '#fff', minHeight: '100%' }}>
      <p>
        件数 <span data-testid="cart-count">{cart.cartModel.count}</span>
      </p>
      <p data-testid="cart-states">{seen.join(',')}</p>
      <p data-testid="cart-message">{message}</p>
      <button type="button" onClick={add}>
        加入购物车
      </button>
      <button type="button" onClick={() => void cart.clearCar(failure)}>
        清空购物车
      </button>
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
  const cart = QMVTRCartManager.instance;
  cart.cartChangeStream.subscribe((state) => seen.push(state.code));
  cart.cityModel = new CityModel({ regionId: 330100, regionName: '杭州市' });
  cart.checkLoginAndQueryCartList({ isShowLoading: true });
  InfraAppRouter.instance.registerPage('/e2e/cart', () => <CartDemo />);
  await InfraAppRouter.instance.push('/e2e/cart');
}

void start();
