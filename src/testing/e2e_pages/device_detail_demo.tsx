// Test-only page of the device detail browser test ("?e2e=device_detail&city=<regionId>", "&signin=<phone>"
// signs the phone in), joining the running app: the scissor lifts of the city as device-list rows that open
// the real detail page, and the record of what reached the WeChat bridge.
import { useEffect, useState } from 'react';
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { CityModel } from '../../bu_app_common/common/city_model';
import type { QMDeviceInfoItem } from '../../bu_app_common/device_home/model/qm_device_info_item';
import { QMHomeDeviceApi } from '../../bu_app_common/device_home/qm_home_device_api';
import { QMVTRCartManager } from '../../bu_app_common/vtr_cart/qm_vtr_cart_manager';
import { ToastlineInit } from '../../infra_app_design/widgets/toast/y_toast';
import { nativeCallRecords, type NativeCallRecord } from '../../platform/native_call_record';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { QMPageSkuSource } from '../../bu_app_trade/vtr_device/device_list/qm_bs_device_selector';
import { QMDeviceItemCell } from '../../bu_app_trade/vtr_device/device_list/qm_device_item_cell';
import { signInDemoAccount } from './demo_sign_in';

declare global {
  interface Window {
    /** What the page sent to the WeChat bridge, for the share test. */
    __detailDemo?: { weixinCalls(): NativeCallRecord[] };
  }
}

window.__detailDemo = { weixinCalls: () => nativeCallRecords('qm_flu_weixin') };

const query = new URLSearchParams(window.location.search);
const cities: Record<string, string> = { '320100': '南京市', '330100': '杭州市', '110100': '北京市' };
const cityCode = query.get('city') ?? '320100';

function DeviceRows() {
  const [devices, setDevices] = useState<QMDeviceInfoItem[]>([]);
  useEffect(() => {
    let live = true;
    void new QMHomeDeviceApi().fetchCategoryDeviceList('F0201', cityCode).then((result) => {
      if (live) setDevices(result.data ?? []);
    });
    return () => {
      live = false;
    };
  }, []);
  return (
    <div data-testid="device-rows" style={{ background: '#f5f5f5', minHeight: '100%' }}>
      {devices.map((device) => (
        <QMDeviceItemCell key={device.id} deviceInfo={device} pageSkuSource={QMPageSkuSource.DEVICE_LIST} />
      ))}
    </div>
  );
}

async function start(): Promise<void> {
  const phone = query.get('signin');
  if (phone) await signInDemoAccount(phone);
  const city = { regionId: Number(cityCode), regionName: cities[cityCode] ?? '' };
  await InfraRouterAdapterSingleton.instance.invokeMethod('map', '/city_set', { params: city });
  QMVTRCartManager.instance.cityModel = new CityModel(city);
  QMVTRCartManager.instance.checkLoginAndQueryCartList();
  const router = InfraAppRouter.instance;
  router.registerPage('/e2e/device_detail', () => ToastlineInit()(<DeviceRows />));
  await router.push('/e2e/device_detail');
}

void start();
