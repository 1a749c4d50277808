// Test-only page of the SKU selector browser test ("?e2e=sku", "&signin=<phone>" signs the phone in),
// joining the running app: a Hangzhou scissor lift of the demo catalogue with a button that opens the
// selector sheet in the device list's way, the cart count and the sheet's answer.
import { useEffect, useState } from 'react';
import { HttpType } from '../../core/http/http_type';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { qmsMap } from '../../core/json/safe_dict_parse';
import { CityModel } from '../../bu_app_common/common/city_model';
import type { QMDeviceInfoItem } from '../../bu_app_common/device_home/model/qm_device_info_item';
import { QMHomeDeviceApi } from '../../bu_app_common/device_home/qm_home_device_api';
import { useQMCartChangeMixin } from '../../bu_app_common/mixin/qm_cart_change_mixin';
import { QMVTRCartManager } from '../../bu_app_common/vtr_cart/qm_vtr_cart_manager';
import { useBuildContext } from '../../infra_app_design/foundation/build_context';
import { ToastlineInit } from '../../infra_app_design/widgets/toast/y_toast';
import { QMLoginManager } from '../../infra_app_login/account/qm_login_manager';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import {
  QMBSDeviceSelector,
  QMBSDeviceSelectorType,
  QMPageSkuSource,
} from '../../bu_app_trade/vtr_device/device_list/qm_bs_device_selector';

const query = new URLSearchParams(window.location.search);

function SkuDemo() {
  const context = useBuildContext();
  // The cart is a shared mutable object, not React state. The render reads its count directly, so
  // something else has to trigger that render.
  const cart = QMVTRCartManager.instance;
  const [device, setDevice] = useState<QMDeviceInfoItem | null>(null);
  const [answer, setAnswer] = useState('');
  // The value is never read; raising it on a cart change makes the page render and pick up the new
  // count.
  const [, setVersion] = useState(0);
  useQMCartChangeMixin({ cartStateChange: () => setVersion((v) => v + 1) });

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives late no longer sets state.
    let live = true;
    // The city code is the one start() gives the cart as regionId; change both together. With an
    // empty or absent list the device stays null and the button disabled.
    void new QMHomeDeviceApi().fetchCategoryDeviceList('F0201', '330100').then((result) => {
      if (live) setDevice(result.data?.[0] ?? null);
    });
    return () => {
      live = false;
    };
  }, []);

  // The sheet's result is turned into text, so even undefined shows up as a word. An empty answer
  // therefore means that no sheet has resolved yet.
  const open = () => {
    if (!device) return;
    void QMBSDeviceSelector.showSelector(context, device, QMBSDeviceSelectorType.Insert, {
      qmPageSkuSource: QMPageSkuSource.DEVICE_LIST,
    }).then((result) => setAnswer(String(result)));
  };

  return (
    <div style={{ padding: 12, background: '#fff', minHeight: '100%' }}>
      <p data-testid="sku-device">{device?.name ?? ''}</p>
      <p>
        购物车 <span data-testid="cart-count">{cart.cartModel.count}</span>
      </p>
      <p data-testid="sheet-answer">{answer}</p>
      <button type="button" disabled={!device} onClick={open}>
        选规格
      </button>
    </div>
  );
}

/**
 * The order matters: the login is saved first, then the city is set, then the cart is queried,
 * because that query checks the login. Without "signin" the page opens with whatever login the app
 * already has.
 */
async function start(): Promise<void> {
  const phone = query.get('signin');
  if (phone) {
    const answer = await QMHttpClient.sendRequest(HttpType.POST_NET, '/demo/home/session', {
      params: { phone },
    });
    // One map serves twice: its token goes in as the login token and the whole map as the user.
    const user = qmsMap(answer.data);
    await QMLoginManager.instance.saveLoginInfo({ token: user.token, user });
  }
  const cart = QMVTRCartManager.instance;
  cart.cityModel = new CityModel({ regionId: 330100, regionName: '杭州市' });
  // Not awaited. The page may open before the cart has loaded, and the count then follows through
  // the change mixin.
  cart.checkLoginAndQueryCartList();
  // ToastlineInit() returns a function that wraps the page. The path must be registered before the
  // push below can find it.
  InfraAppRouter.instance.registerPage('/e2e/sku', () => ToastlineInit()(<SkuDemo />));
  await InfraAppRouter.instance.push('/e2e/sku');
}

void start();
