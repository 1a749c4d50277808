// The login module "login": its pages, its methods and its texts. Other modules and web pages reach the
// signed-in state only through these methods. The start registers it by its manifest and loads this
// with the first use of a page or method.
import { InfraRouterAdapterModel, type RouterParams } from '../app/router_adapter/infra_router_adapter_model';
import { InfraRouterAdapterSingleton } from '../app/router_adapter/infra_router_adapter_singleton';
import { InfraRouterTemplate } from '../app/router_adapter/infra_router_template';
import { QMLocalizationsManager } from '../app/router_adapter/qm_localizations_manager';
import { CptFluCollection } from '../core/collection/cpt_flu_collection';
import { QMRuntimeSubjectModel } from '../core/json/qm_runtime_subject_model';
import { isJsonMap, qmsInt, qmsStr } from '../core/json/safe_dict_parse';
import { qmDebugLog } from '../core/log/qm_log';
import { QMRuntimeMgr } from '../bu_app_common/qm_runtime_mgr';
import { QMLoginManager } from './account/qm_login_manager';
import { loginDeleteToken, loginUpdateToken } from './account/qm_login_methods';
import { LoginLocalizations } from './login_localizations';
import type { LoginTypeManager } from './manager/login_type_manager';
import { lazyPage } from '../infra_app_router/lazy_page';
import { registerLoginStartHooks } from './cpt_login_manifest';

// The pages load when first opened; the home shows the login page only when signed out.
const LoginOriginPage = lazyPage(
  () => import('./login_origin_page'),
  (m) => m.LoginOriginPage,
);
const CptSwitchIdentityWidget = lazyPage(
  () => import('./identity/cpt_switch_identity_widget'),
  (m) => m.CptSwitchIdentityWidget,
);
const CptPersonInfo = lazyPage(
  () => import('./identity/cpt_person_info'),
  (m) => m.CptPersonInfo,
);
const QMSaasAppRegisterPage = lazyPage(
  () => import('./register/qm_saas_app_register_page'),
  (m) => m.QMSaasAppRegisterPage,
);

const MODULE = 'login';

type Answer = (value: unknown) => void;

// The stored login record, or null when signed out.
async function storedLoginInfo(): Promise<RouterParams | null> {
  try {
    return await QMLoginManager.instance.getLoginInfo();
  } catch {
    // An unreadable record counts as signed out.
    return null;
  }
}

// Whether one-tap can be offered; a one-tap part that cannot be loaded cannot.
async function oneTapAvailable(): Promise<boolean> {
  try {
    return await (await QMLoginManager.instance.loginQuick()).isAvailable();
  } catch {
    return false;
  }
}

// Everyone who asked for a login while the one login page is up; all hear how it ended.
let loginWaiters: Answer[] = [];

function answerLoginWaiters(result: unknown): void {
  const waiters = loginWaiters;
  loginWaiters = [];
  for (const answer of waiters) answer(result);
}

export class CptLoginRouter extends InfraRouterTemplate {
  /** For tests: nobody waits for a login. */
  static resetForTest(): void {
    loginWaiters = [];
  }

  override registerRouters(): void {
    this.registerWidget();
    this.registerMethod();
    this.registerLocalizations();
    registerLoginStartHooks();
  }

  override registerWidget(): void {
    const registry = InfraRouterAdapterSingleton.instance;
    registry.qm_define(
      InfraRouterAdapterModel.page(MODULE, '/login_origin_page', (_location, params) => {
        const embedded = InfraRouterAdapterModel.fromJson(params).params['isEmbeddedHomeLogin'] === true;
        return <LoginOriginPage embedded={embedded} />;
      }),
    );
    registry.qm_define(
      InfraRouterAdapterModel.page(MODULE, 'switch_identity', (_location, params) => (
        <CptSwitchIdentityWidget source={qmsInt(InfraRouterAdapterModel.fromJson(params).params['source'])} />
      )),
    );
    registry.qm_define(
      InfraRouterAdapterModel.page(MODULE, '/login_register_page', (_location, params) => {
        // The login page's manager, an object that travels beside the address only.
        const manager = InfraRouterAdapterModel.fromJson(params).params['manager'];
        const held = manager !== null && typeof manager === 'object' && 'agree' in manager;
        return <QMSaasAppRegisterPage manager={held ? (manager as LoginTypeManager) : null} />;
      }),
    );
    registry.qm_define(InfraRouterAdapterModel.page(MODULE, '/user_info', () => <CptPersonInfo />));
  }

  override registerMethod(): void {
    const registry = InfraRouterAdapterSingleton.instance;
    const method = (name: string, handler: (params: RouterParams, answer: Answer) => unknown) =>
      registry.qm_define(InfraRouterAdapterModel.method(MODULE, name, handler));

    method('login_update_status', (params) => {
      if (!isJsonMap(params) || Object.keys(params).length === 0) return;
      const user = isJsonMap(params['user']) ? params['user'] : null;
      QMRuntimeMgr.instance.runTimeSubject.next(new QMRuntimeSubjectModel('LoginSuc', { eventInfo: user }));
    });
    method('check_login', (_params, answer) => this.checkLogin(answer));
    method('login_get_login_info', async (_params, answer) => answer(await storedLoginInfo()));
    method('login_get_user', async (_params, answer) => {
      const info = await storedLoginInfo();
      const user = isJsonMap(info?.['user']) ? info['user'] : null;
      CptFluCollection.setUserId(qmsStr(user?.['phone']));
      answer(user);
    });
    method('login_update_user', async (_params, answer) => {
      try {
        await QMLoginManager.instance.updateUserInfo((user) => answer(user));
      } catch (error) {
        qmDebugLog('login_update_user failed:', error instanceof Error ? error.message : 'unknown');
      }
    });
    method('login_get_token', async (_params, answer) => {
      const info = await storedLoginInfo();
      answer({ token: info?.['token'] ?? null });
    });
    // Signed out there is no record to renew: the answer is null at once.
    method('login_update_token', async (params, answer) => answer(await loginUpdateToken(params)));
    method('login_delete_token', (params) => loginDeleteToken(params));
    method('login_logout', async (_params, answer) => {
      await QMLoginManager.instance.logout();
      answer({ isLogout: true });
    });
    method('/login_open_login', async (_params, answer) => {
      const chosen = (await oneTapAvailable()) ? '/login_open_quick_page' : '/login_open_origin_page';
      // Checked and set in one step after the answer: one login at a time, and every caller hears it.
      const manager = QMLoginManager.instance;
      loginWaiters.push(answer);
      if (manager.loginPageShown) return;
      manager.loginPageShown = true;
      const open = (path: string) =>
        registry.invokeMethod(MODULE, path, { resultCallback: answerLoginWaiters });
      const noLogin = () => {
        manager.loginPageShown = false;
        answerLoginWaiters(null);
      };
      open(chosen).catch(() => {
        // A one-tap part that fails to load leaves the ordinary login page, so the callers still get a login.
        if (chosen === '/login_open_quick_page') open('/login_open_origin_page').catch(noLogin);
        else noLogin();
      });
    });
    method('/login_open_origin_page', (_params, answer) => {
      const closed = (result: unknown) => {
        QMLoginManager.instance.loginPageShown = false;
        answer(result);
      };
      InfraRouterAdapterSingleton.instance.invokeMethod('main', 'global_context').catch(() => undefined);
      registry
        .openPage(MODULE, '/login_origin_page', { resultCallback: (_id, result) => closed(result) })
        .catch(() => closed(null));
    });
    method('login_fetch_phone', async () =>
      (await QMLoginManager.instance.loginQuick()).preFetchQuickLoginPhoneNum(),
    );
    method('clear_Pre_Login_Cache', async () =>
      (await QMLoginManager.instance.loginQuick()).clearPreLoginCache(),
    );
    method('/login_open_quick_page', async (_params, answer) =>
      (await QMLoginManager.instance.loginQuick()).loginAuth((result) => answer(result)),
    );
  }

  /** Answers the record when signed in, otherwise the result of the login it opens. */
  async checkLogin(answer: Answer): Promise<void> {
    const info = await storedLoginInfo();
    if (info && qmsStr(info['token']) !== '') {
      answer(info);
      return;
    }
    InfraRouterAdapterSingleton.instance
      .invokeMethod(MODULE, '/login_open_login', { resultCallback: answer })
      // Callers hold their next step until they hear (an add-to-cart sheet ignores taps till then).
      .catch(() => answer(null));
  }

  override registerLocalizations(): void {
    QMLocalizationsManager.instance.localizations.push(new LoginLocalizations());
  }
}
