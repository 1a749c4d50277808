// Test-only page of the device search browser test ("?e2e=device_search"), joining the running app in
// Nanjing: a search bar standing for the device list's, which opens the search page on its board.
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { ToastlineInit } from '../../infra_app_design/widgets/toast/y_toast';
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';

function SearchEntry() {
  const open = () =>
    InfraRouterAdapterSingleton.instance.open('/device_search_page', {
      moduleName: 'device',
      params: { searchType: 0, isHomeSource: false },
    });
  return (
    <div style={{ padding: 12, background: '#2255cc', minHeight: '100%' }}>
      <button type="button" onClick={open} style={{ width: '100%', height: 36, borderRadius: 18, border: 0 }}>
        搜索设备
      </button>
    </div>
  );
}

async function start(): Promise<void> {
  await InfraRouterAdapterSingleton.instance.invokeMethod('map', '/city_set', {
    params: { regionId: 320100, regionName: '南京市' },
  });
  const router = InfraAppRouter.instance;
  router.registerPage('/e2e/device_search', () => ToastlineInit()(<SearchEntry />));
  await router.push('/e2e/device_search');
}

void start();
