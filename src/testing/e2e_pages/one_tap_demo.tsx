// Test-only page of the one-tap browser tests ("?e2e=one_tap"), joining the running app: it turns the
// simulated carrier on, asks module "login" for a signed-in user and keeps the answer, and sends a
// request through the app's HTTP client to the demo echo.
import { HttpType } from '../../core/http/http_type';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { qmsMap, qmsStr } from '../../core/json/safe_dict_parse';
import { QMLoginManager } from '../../infra_app_login/account/qm_login_manager';
import { setOneTapSimulator } from '../../platform/jverify';
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';

declare global {
  interface Window {
    __oneTapDemo?: {
      /** The answer of "check_login", once it came. */
      answer: unknown;
      simulate(phone: string, operator: string): void;
      checkLogin(): void;
      /** The token the demo echo saw on a request of the app, and the kept record's token. */
      echo(): Promise<{ sent: string; kept: string }>;
    };
  }
}

const demo: NonNullable<Window['__oneTapDemo']> = {
  answer: undefined,
  simulate: (phone, operator) => setOneTapSimulator({ phone, operator }),
  checkLogin: () => {
    void InfraRouterAdapterSingleton.instance.invokeMethod('login', 'check_login').then((answer) => {
      demo.answer = answer;
    });
  },
  echo: async () => {
    const result = await QMHttpClient.sendRequest(HttpType.GET, '/demo/echo');
    const headers = qmsMap(qmsMap(result.data).headers);
    const record = await QMLoginManager.instance.getLoginInfo();
    return { sent: qmsStr(headers['x-auth-token']), kept: qmsStr(record?.token) };
  },
};
window.__oneTapDemo = demo;
