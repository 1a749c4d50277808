// Fetches the login page's configuration each time the page opens; a request that fails in transport
// or an answer that cannot be read gives the built-in configuration (SMS-code login only).
import { loginConfig } from '../../config/login_config';
import { ChangeNotifier } from '../../core/foundation/change_notifier';
import { HttpType } from '../../core/http/http_type';
import { defaultCacheKey, QMHttpClient } from '../../core/http/qm_http_client';
import { isJsonMap, qmsStr, type JsonMap } from '../../core/json/safe_dict_parse';
import { showTextToast } from '../../infra_app_design/widgets/toast/y_toast';
import type { ModalRoute } from '../../infra_app_design/foundation/modal_route';
import { runWhenRouteShown } from '../../infra_app_design/foundation/when_route_shown';
import { LoginConfigModel } from './login_config_model';
import type { LoginHostModel } from './login_host_model';
import { LoginType, LoginPosition } from './login_type';

export const loginConfigPath = '/infrastructure-license/internet/v1/license/app/info';
const CONFIG_TIMEOUT_MS = 15000;

/** The configuration used when the server's cannot be had. */
export function defaultLoginConfig(): JsonMap {
  const host = loginConfig.agreementDocHost;
  const service = `${host}/app_merchant/register_service_20230224.html?showTopPadding=0`;
  const privacy = `${host}/app_merchant/law_policyV2.html`;
  return {
    productName: '启衡汇通商户版',
    domainUrl: '1',
    appType: '2',
    appDesc: '',
    appLoginType: '["1"]',
    appRegister: true,
    appRegisterLogin: false,
    appLoginAgreement: `登录即同意[《服务协议1》](${service})和[《隐私政策2》](${privacy})`,
    appLoginTitle: '',
    appLoginName: '',
    appHomeTitle: '',
    appLoginLogo: '',
    appHomeLogo: '',
    appHomeLogoSmall: '',
    appHomeIcon: '',
  };
}

export class LoginConfigVM extends ChangeNotifier {
  /** The configuration in force; null until a fetch or the fallback gives one (a refusal keeps the last). */
  configModel: LoginConfigModel | null = null;
  /** Whether the login page still shows; the page clears it as it goes. */
  pageShown = true;
  /** The login page's route, which tells whether another page lies above it; set as the page shows. */
  route: ModalRoute | null = null;
  /** Sent with the request; the login page sets it before the first fetch. */
  appId = '';
  /** The login page's hook for a host switch, kept here for the page's host view. */
  hostCallback: ((host: LoginHostModel) => void) | null = null;
  defaultConfig: JsonMap = defaultLoginConfig();

  async getLoginConfig(): Promise<void> {
    try {
      // The login page runs signed out.
      const client = await QMHttpClient.getClient(defaultCacheKey);
      client.removeHeader('X-Auth-Token');
      client.removeHeader('X-Ticket');
      const result = await QMHttpClient.sendRequest(HttpType.GET, loginConfigPath, {
        params: { appId: this.appId },
        options: { timeout: CONFIG_TIMEOUT_MS },
      });
      if (result.errCode === '0') {
        if (!isJsonMap(result.data)) throw new TypeError('The login configuration is not a map');
        // A configuration that names no readable kinds cannot run the page: the built-in one does.
        if (LoginConfigModel.readLoginTypeCodes(qmsStr(result.data.appLoginType)) === null)
          throw new TypeError('appLoginType is not a list of kind codes');
        this.configModel = LoginConfigModel.fromJson(result.data);
      } else {
        // The login page left meanwhile: its refusal is told to nobody. Under a page opened above it, it
        // would take that page's loading away (one toast shows at a time): it waits for the page to show.
        const message = result.message;
        runWhenRouteShown(this.route, () => void (this.pageShown && showTextToast(message)));
      }
    } catch {
      this.configModel = LoginConfigModel.fromJson(this.defaultConfig);
    }
    if (this.configModel) this.modifyLoginTypes();
    this.notifyListeners();
  }

  /** One-tap login always sits at the bottom, ahead of the other kinds. */
  modifyLoginTypes(): void {
    const methods = this.configModel?.methods;
    if (!methods) return;
    for (const method of methods) {
      if (method.type === LoginType.OneClick) method.position = LoginPosition.Bottom;
    }
    for (let i = 0; i < methods.length; i++) {
      const method = methods[i];
      if (method?.type !== LoginType.OneClick) continue;
      methods.splice(i, 1);
      methods.unshift(method);
    }
  }
}
