// Test-only page of the device-list data browser test ("?e2e=trade_data"), joining the running app: the
// category tree of Nanjing, the devices of "F02" (cache first) with the load states they went through,
// and the device list's activity floor. Requests go to the demo back end.
import { useEffect, useState } from 'react';
import { QMDataCacheManager } from '../../core/cache/qm_data_cache_manager';
import type { QMDeviceCategoryItem } from '../../bu_app_common/device_home/model/qm_device_category_item';
import type { QMDeviceInfoItem } from '../../bu_app_common/device_home/model/qm_device_info_item';
import type { QMFloorModel } from '../../bu_app_common/device_home/model/qm_floor_model';
import { floorPictureSrc, openFloorTarget } from '../../bu_app_common/floor/qm_floor_links';
import { QMVtrFloorBloc } from '../../bu_app_common/floor/qm_vtr_floor_bloc';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { QMVTRDeviceListBloc } from '../../bu_app_trade/vtr_device/device_list/qm_vtr_device_list_bloc';

const CITY = '320100';
const LV2 = 'F02';

declare global {
  interface Window {
    __tradeData?: { stored(cacheId: string): Promise<unknown> };
  }
}

// Set when the module loads, apart from the component, so the test can look into the cache even
// before the page is shown.
window.__tradeData = { stored: (cacheId) => QMDataCacheManager.singleton.restoreData({ cacheId }) };

/**
 * Both lists sit in one state object. Each update spreads the old value first, so that the arrival
 * of one list does not wipe the other.
 */
interface Shown {
  tree: QMDeviceCategoryItem[];
  devices: QMDeviceInfoItem[];
}

function TradeDataDemo() {
  const [shown, setShown] = useState<Shown>({ tree: [], devices: [] });
  // A log, not the current state: each load state's code is appended, and the page prints them in
  // order, joined by commas.
  const [treeStates, setTreeStates] = useState<number[]>([]);
  const [deviceStates, setDeviceStates] = useState<number[]>([]);
  const [activity, setActivity] = useState<QMFloorModel | null>(null);

  // Made per mount: a page mounted twice gets fresh blocs, not disposed ones.
  useEffect(() => {
    // Two instances of the same bloc, one for the tree and one for the devices, so that neither
    // load touches the other's lists or states.
    const tree = new QMVTRDeviceListBloc();
    const tab = new QMVTRDeviceListBloc();
    const floors = new QMVtrFloorBloc();
    // Subscribed before the fetches start; a state sent out during a fetch's first steps would
    // otherwise be lost from the log.
    const subs = [
      tree.categoryLoadState.stream.subscribe((s) => {
        setTreeStates((all) => [...all, s.code]);
        // A copy taken at this state, so that later changes to the bloc's own array can't alter
        // what React has already been given.
        setShown((old) => ({ ...old, tree: [...tree.categoryList] }));
      }),
      tab.deviceLoadState.stream.subscribe((s) => {
        setDeviceStates((all) => [...all, s.code]);
        setShown((old) => ({ ...old, devices: [...tab.deviceList] }));
      }),
      floors.floorStream.subscribe((map) => setActivity(floors.getFloorSingle(map, 'devicePageActivity'))),
    ];
    // The three loads start together and none is awaited. Their results arrive through the
    // subscriptions above, in whatever order they finish.
    void tree.fetchCategoryList(CITY);
    void tab.fetchCategoryDeviceList(LV2, CITY, true, false);
    void floors.fetchFloorList(false, false, 'deviceActivity');
    // Unsubscribing comes first, so that nothing the blocs send while they are being disposed can
    // set state on the unmounted page.
    return () => {
      for (const sub of subs) sub.unsubscribe();
      tree.dispose();
      tab.dispose();
    };
  }, []);

  // Worked out on each render, also while the activity is still null. Without a picture address
  // the image is left out altogether, and with it the tap that opens the floor's target.
  const picture = floorPictureSrc(activity);
  return (
    <div style={{ padding: 12, background: '#fff', minHeight: '100%' }}>
      {picture ? (
        <img
          data-testid="activity-floor"
          src={picture}
          alt={activity?.floorName ?? ''}
          style={{ display: 'block', width: '100%', height: 34, objectFit: 'cover' }}
          onClick={() => openFloorTarget(activity)}
        />
      ) : null}
      <p data-testid="tree-states">{treeStates.join(',')}</p>
      <ul data-testid="tree">
        {shown.tree.map((lv2) => (
          <li key={lv2.categoryCode}>
            {lv2.categoryName}：{lv2.childCategories.map((lv3) => lv3.categoryName).join('、')}
          </li>
        ))}
      </ul>
      <p data-testid="device-states">{deviceStates.join(',')}</p>
      <ul data-testid="devices">
        {shown.devices.map((device, i) => (
          <li key={`${device.spuCode}-${i}`}>{device.name}</li>
        ))}
      </ul>
    </div>
  );
}

// Runs as a side effect of importing the module. The path has to be registered before it is
// pushed, and the two strings must match.
InfraAppRouter.instance.registerPage('/e2e/trade_data', () => <TradeDataDemo />);
void InfraAppRouter.instance.push('/e2e/trade_data');
