// The login module "login": its pages, its methods and its texts.
import { InfraRouterAdapterModel, type RouterParams } from '../app/router_adapter/infra_router_adapter_model';
import { InfraRouterAdapterSingleton } from '../app/router_adapter/infra_router_adapter_singleton';
import { InfraRouterTemplate } from '../app/router_adapter/infra_router_template';
import { QMLocalizationsManager } from '../app/router_adapter/qm_localizations_manager';
import { CptFluCollection } from '../core/collection/cpt_flu_collection';
import { qmsStr } from '../core/json/safe_dict_parse';
import { QMLoginManager } from './account/qm_login_manager';
import { LoginLocalizations } from './login_localizations';
import { LoginStandInPage } from './login_stand_in_page';

const MODULE = 'login';

function isMap(value: unknown): value is RouterParams {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

// The stored login record, or null when signed out.
async function storedLoginInfo(): Promise<RouterParams | null> {
  try {
    return await QMLoginManager.instance.getLoginInfo();
  } catch {
    // An unreadable record counts as signed out.
    return null;
  }
}

export class CptLoginRouter extends InfraRouterTemplate {
  override registerRouters(): void {
    this.registerWidget();
    this.registerMethod();
    this.registerLocalizations();
    void QMLoginManager.instance.loadCacheLoginInfo();
  }

  override registerWidget(): void {
    const registry = InfraRouterAdapterSingleton.instance;
    registry.qm_define(
      InfraRouterAdapterModel.page(MODULE, '/login_origin_page', (_location, params) => {
        const embedded = InfraRouterAdapterModel.fromJson(params).params['isEmbeddedHomeLogin'] === true;
        return <LoginStandInPage titleKey="login_page_title" embedded={embedded} />;
      }),
    );
    registry.qm_define(
      InfraRouterAdapterModel.page(MODULE, '/login_open_login', () => (
        <LoginStandInPage titleKey="login_page_title" />
      )),
    );
    registry.qm_define(
      InfraRouterAdapterModel.page(MODULE, 'switch_identity', (_location, params) => {
        const inSheet = InfraRouterAdapterModel.fromJson(params).params['source'] === 1;
        return <LoginStandInPage titleKey="login_switch_identity_title" embedded={inSheet} />;
      }),
    );
  }

  override registerMethod(): void {
    const registry = InfraRouterAdapterSingleton.instance;
    registry.qm_define(
      InfraRouterAdapterModel.method(MODULE, 'login_get_user', async (_params, callback) => {
        const info = await storedLoginInfo();
        const user = isMap(info?.['user']) ? info['user'] : null;
        CptFluCollection.setUserId(qmsStr(user?.['phone']));
        callback(user);
      }),
    );
    registry.qm_define(
      InfraRouterAdapterModel.method(MODULE, 'check_login', async (_params, callback) => {
        const info = await storedLoginInfo();
        if (info && qmsStr(info['token']) !== '') {
          callback(info);
          return;
        }
        registry.openPage(MODULE, '/login_open_login', { resultCallback: (_id, result) => callback(result) });
      }),
    );
  }

  override registerLocalizations(): void {
    QMLocalizationsManager.instance.localizations.push(new LoginLocalizations());
  }
}
