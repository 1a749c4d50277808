// The login page as module "login" opens it ("/login_origin_page"), with the module's hooks: a
// successful login is completed in the one place logins are completed, and a pushed page then closes
// with the login answer, which its opener receives. Embedded in the main entry page it stays.
import { useEffect, useMemo, useRef } from 'react';
import { QMDataCacheManager } from '../core/cache/qm_data_cache_manager';
import { QMHttpClient } from '../core/http/qm_http_client';
import { qmsStr, type JsonMap } from '../core/json/safe_dict_parse';
import { qmDebugLog } from '../core/log/qm_log';
import { InfraRouterAdapterSingleton } from '../app/router_adapter/infra_router_adapter_singleton';
import { InfraAppRouter } from '../infra_app_router/infra_app_router';
import { useInfraRouterEntry, useInfraRouterStack } from '../infra_app_router/infra_router_page_scope';
import type { InfraRouterEntry, InfraRouterStack } from '../infra_app_router/infra_router_stack';
import { QMHttpManager } from '../bu_app_common/config/qm_http_manager';
import { QMExceptionHandler } from '../bu_app_common/exception/qm_exception_handler';
import { showTextToast } from '../infra_app_design/widgets/toast/y_toast';
import { completeLogin } from './account/qm_login_completion';
import { loginResultCacheId, QMLoginManager } from './account/qm_login_manager';
import { applyLoginToken, loginFailedText } from './kinds/login_kind_support';
import type { LoginHostModel } from './config/login_host_model';
import type { LoginTypeManager } from './manager/login_type_manager';
import { LoginPage } from './page/login_page';
import { loginRegisterRoute } from './page/login_bottom_widget';
import type { LoginPageHooks } from './page/login_page_vm';

/** The root context of the app, asked for before the module opens a page; nobody waits for it. */
function askGlobalContext(): void {
  InfraRouterAdapterSingleton.instance.invokeMethod('main', 'global_context').catch(() => undefined);
}

async function hostCallback(host: LoginHostModel): Promise<void> {
  await QMDataCacheManager.singleton.saveCache({ host: host.host }, { cacheId: 'hostConfig' });
  QMHttpManager.instance.init();
}

function backdoorCallback(): void {
  askGlobalContext();
  void InfraRouterAdapterSingleton.instance
    .openPage('main', 'main_backdoor', { params: {} })
    .catch(() => undefined);
}

function registerCallback(_loginPhone: string, manager: LoginTypeManager): void {
  void InfraAppRouter.instance
    .push(loginRegisterRoute, { params: { manager } })
    .catch((error: unknown) => qmDebugLog('register page failed:', error));
}

/** Runs `work` once no page lies above the page's entry; never once the entry has left. */
function whenShown(stack: InfraRouterStack, entry: InfraRouterEntry, work: () => void): void {
  const check = () => {
    const at = stack.entries.indexOf(entry);
    if (at >= 0 && stack.entries.slice(at + 1).some((above) => above.isPage)) return;
    stack.removeListener(check);
    if (at >= 0) work();
  };
  stack.addListener(check);
  check();
}

/**
 * The page's requests and login attempts take the token off the clients (it runs signed out): once it
 * has gone, an account still signed in (the page left without a login, or after a refused one) sends its
 * token again. After a login the held token is the new one already.
 */
async function restoreHeldToken(mounted: { current: boolean }): Promise<void> {
  const manager = QMLoginManager.instance;
  await manager.loadCacheLoginInfo();
  const clients = await QMHttpClient.getClientAll();
  // Read after the waits: the token held now, not one a sign-in or sign-out meanwhile replaced.
  const token = qmsStr(manager.loginInfo?.token);
  if (token === '' || mounted.current) return;
  for (const client of clients) client.setHeader('X-Auth-Token', token);
}

export function LoginOriginPage({ embedded = false }: { embedded?: boolean }) {
  const entry = useInfraRouterEntry();
  const stack = useInfraRouterStack();

  // Embedded, the page may go while its entry stays (the entry page shows the home once an account signs in).
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      void restoreHeldToken(mounted).catch(() => undefined);
    };
  }, []);

  const hooks = useMemo<LoginPageHooks>(() => {
    // The page's news after a login's answer: told over a page opened above it meanwhile (the agreement,
    // the registration) it would take that page's loading away, as one toast shows at a time. A page gone
    // by then tells nobody.
    const tell = (text: string) => {
      const say = () => void (mounted.current && showTextToast(text));
      if (entry && stack) whenShown(stack, entry, say);
      else say();
    };
    return {
      beforeInit: () => Promise.resolve(),
      hostCallback: (host) => void hostCallback(host).catch(() => undefined),
      backdoorCallback,
      registerCallback,
      accountMissingCallback: () => tell('账号不存在'),
      // Settles once the login is completed and a pushed page closed (or, under a page opened over it, set
      // to close as it shows again, before any tap): no other login starts until then.
      successCallback: async (answer: JsonMap) => {
        try {
          await completeLogin(answer);
        } catch (error) {
          qmDebugLog('login completion failed:', error instanceof Error ? error.message : 'unknown');
          // Failed before the record was held (its code did not load, say): nobody is signed in, so the
          // page stays and says so, the clients carry the held record's token again and no later login
          // redirect hands this token on.
          const manager = QMLoginManager.instance;
          const held = manager.loginInfo;
          if (qmsStr(held?.token) !== qmsStr(answer.token)) {
            tell(loginFailedText);
            void manager.clearCache({ cacheId: loginResultCacheId }).catch(() => undefined);
            await applyLoginToken(qmsStr(held?.token));
            return;
          }
        }
        void QMExceptionHandler.reportKeyEventToFeiShu({ eventName: '登录成功' });
        // A copy: the opener's answer gets a "data" entry, which must not reach the stored user. The
        // opener acts on it (a sheet, a page of its own): a page opened over this one meanwhile (the
        // agreement, the registration) is left first, so nothing comes over the page the user reads.
        if (!embedded && entry && stack)
          whenShown(stack, entry, () => stack.removeEntry(entry, { ...answer }));
      },
    };
  }, [embedded, entry, stack]);

  return <LoginPage {...hooks} />;
}
