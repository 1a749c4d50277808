// Test-only page of the login browser tests ("?e2e=login"), joining the running app: once the app has
// started it asks module "login" for a signed-in user, which opens the login page, and keeps the answer.
// The page exposes the answer and a request through the app's HTTP client to the demo echo.
import { HttpType } from '../../core/http/http_type';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { qmsMap, qmsStr } from '../../core/json/safe_dict_parse';
import { QMLoginManager } from '../../infra_app_login/account/qm_login_manager';
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';

declare global {
  interface Window {
    __loginDemo?: {
      /** The answer of "check_login", once it came. */
      answer: unknown;
      /** The token the demo echo saw on a request of the app, and the kept record's token. */
      echo(): Promise<{ sent: string; kept: string }>;
      checkLogin(): void;
    };
  }
}

const demo: NonNullable<Window['__loginDemo']> = {
  answer: undefined,
  echo: async () => {
    const result = await QMHttpClient.sendRequest(HttpType.GET, '/demo/echo');
    const headers = qmsMap(qmsMap(result.data).headers);
    const record = await QMLoginManager.instance.getLoginInfo();
    return { sent: qmsStr(headers['x-auth-token']), kept: qmsStr(record?.token) };
  },
  checkLogin: () => {
    void InfraRouterAdapterSingleton.instance.invokeMethod('login', 'check_login').then((answer) => {
      demo.answer = answer;
    });
  },
};
window.__loginDemo = demo;
