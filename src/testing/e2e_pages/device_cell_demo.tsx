// Test-only page of the device row and search bar browser test ("?e2e=device_cell"), joining the running
// app: a Hangzhou scissor lift as a device-list row (its tap opens the detail page) and the search bar.
import { useEffect, useState } from 'react';
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { CityModel } from '../../bu_app_common/common/city_model';
import type { QMDeviceInfoItem } from '../../bu_app_common/device_home/model/qm_device_info_item';
import { QMHomeDeviceApi } from '../../bu_app_common/device_home/qm_home_device_api';
import { QMVTRCartManager } from '../../bu_app_common/vtr_cart/qm_vtr_cart_manager';
import { ToastlineInit } from '../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { QMPageSkuSource } from '../../bu_app_trade/vtr_device/device_list/qm_bs_device_selector';
import { QMDeviceItemCell } from '../../bu_app_trade/vtr_device/device_list/qm_device_item_cell';
import { QMDeviceSearchAppBarWidget } from '../../bu_app_trade/vtr_device/device_search/qm_device_search_app_bar_widget';

/**
 * Shows the first device of a fetched category list as a list row, under a search bar whose
 * submitted text is echoed into a paragraph. `start` runs on load and sets the city in two places,
 * the map module and the cart manager, before it registers and pushes the page. Mounting the page
 * then triggers the fetch, so the row appears only once the answer has arrived.
 */
function DeviceCellDemo() {
  const [device, setDevice] = useState<QMDeviceInfoItem | null>(null);
  const [submitted, setSubmitted] = useState('');

  // Runs once per mount because the dependency list is empty. The cleanup clears `live`, so an
  // answer that arrives after the page has gone no longer sets state.
  useEffect(() => {
    let live = true;
    void new QMHomeDeviceApi().fetchCategoryDeviceList('F0201', '330100').then((result) => {
      // Missing data and an empty list both give null, and then no row is rendered.
      if (live) setDevice(result.data?.[0] ?? null);
    });
    return () => {
      live = false;
    };
  }, []);

  return (
    <div style={{ background: '#f5f5f5', minHeight: '100%' }}>
      <QMDeviceSearchAppBarWidget
        cornerRadius={16}
        cursorColor={0xff2a6af6}
        enabled
        fillColor={0xffffffff}
        hintText="搜索设备"
        hintColor={0xff999999}
        textColor={0xff333333}
        borderColor={0xffffffff}
        isShowClearButton
        onSubmitted={setSubmitted}
      />
      <p data-testid="search-submitted">{submitted}</p>
      {device && (
        <QMDeviceItemCell
          deviceInfo={device}
          pageSkuSource={QMPageSkuSource.DEVICE_LIST}
          addButtonKey="cell-add"
        />
      )}
    </div>
  );
}

/**
 * The awaits keep the order: if setting the city rejects, the page is neither registered nor
 * pushed.
 */
async function start(): Promise<void> {
  // The chosen city, so the detail page the row opens needs no location.
  await InfraRouterAdapterSingleton.instance.invokeMethod('map', '/city_set', {
    params: { regionId: 330100, regionName: '杭州市' },
  });
  // The cart manager gets the same city as the map module. The fetch in the component names it
  // too, as the string '330100', so a change of city has to touch all three places.
  QMVTRCartManager.instance.cityModel = new CityModel({ regionId: 330100, regionName: '杭州市' });
  const router = InfraAppRouter.instance;
  router.registerPage('/e2e/device_cell', () => ToastlineInit()(<DeviceCellDemo />));
  await router.push('/e2e/device_cell');
}

void start();
