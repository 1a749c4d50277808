// Test-only page of the consultation-form browser test ("?e2e=consult"): once the app has registered its
// modules, the login and map methods are replaced by stand-ins ("&phone=<number>" signs a user in for the
// form; "&city=none" leaves the current city unknown) and the form opens as the "service" module's page,
// with "&backLv3Code=" and "&demand=" as its parameters. Requests go to the demo back end.
import { InfraAppRouter } from '../../infra_app_router/infra_app_router';
import { InfraRouterAdapterModel } from '../../app/router_adapter/infra_router_adapter_model';
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';

const query = new URLSearchParams(window.location.search);
const PAGE = 'service/main_write_demand';

function installStandIns(): void {
  const registry = InfraRouterAdapterSingleton.instance;
  const phone = query.get('phone');
  registry.qm_define(
    InfraRouterAdapterModel.method('login', 'login_get_user', (_params, callback) =>
      callback(phone ? { phone, userName: '演示用户' } : null),
    ),
  );
  registry.qm_define(
    InfraRouterAdapterModel.method('map', '/get_city', (_params, callback) =>
      callback(query.get('city') === 'none' ? null : { regionName: '南京市', regionId: 320100 }),
    ),
  );
}

async function open(): Promise<void> {
  // The app registers every module's routes during its start.
  while (!InfraAppRouter.instance.routerRegister.getRouter(PAGE)) {
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  installStandIns();
  InfraAppRouter.instance.strictParamMode = false;
  await InfraAppRouter.instance.push(PAGE, {
    params: {
      pageSource: 3,
      backLv3Code: query.get('backLv3Code') ?? '',
      demand: query.get('demand') ?? '',
    },
  });
}

void open();
