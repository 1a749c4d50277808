// What the login page holds: its notifiers, the page state, and the kind view models it builds from each
// configuration that arrives.
import { ChangeNotifier } from '../../core/foundation/change_notifier';
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../core/log/qm_log';
import { sdkConfig } from '../../config/sdk_config';
import type { ModalRoute } from '../../infra_app_design/foundation/modal_route';
import { LoginConfigVM } from '../config/login_config_vm';
import type { LoginHostModel } from '../config/login_host_model';
import { LoginParamsVM } from '../config/login_params_vm';
import { LoginType } from '../config/login_type';
import { loginAppId } from '../kinds/login_kind_support';
import { LoginTypeOneClickAppVM, LoginTypeOneClickH5VM } from '../kinds/login_type_one_click_vm';
import { LoginTypePasswordVM } from '../kinds/login_type_password_vm';
import { LoginTypeVerifyCodeVM } from '../kinds/login_type_verify_code_vm';
import { LoginTypeZoneVM } from '../kinds/login_type_zone_vm';
import type { LoginTypeBaseVM } from '../manager/login_type_base_vm';
import { LoginTypeManager } from '../manager/login_type_manager';
import type { LoginPageProviders } from './login_page_scope';

/** The page's display states. */
export enum LoginPageState {
  Loading = 'Loading',
  NetworkError = 'NetworkError',
  OK = 'OK',
}

/** The six hooks the login page is built with, each optional. */
export interface LoginPageHooks {
  /** Eight quick taps on a server-supplied logo (the developer entry). */
  backdoorCallback?: (() => void) | null;
  /** The registration button: the typed phone or account, and the manager. */
  registerCallback?: ((loginPhone: string, manager: LoginTypeManager) => void) | null;
  /** Kept for a host switch of the page's host view. */
  hostCallback?: ((host: LoginHostModel) => void) | null;
  /** Awaited before the configuration is fetched. */
  beforeInit?: (() => Promise<unknown>) | null;
  /** A login answer said the account does not exist for the product. */
  accountMissingCallback?: (() => unknown) | null;
  /** A login returned a map with a token; a returned promise settles with the login's completion. */
  successCallback?: ((result: JsonMap) => void | Promise<void>) | null;
}

export class LoginPageVM extends ChangeNotifier implements LoginPageProviders {
  readonly paramsVM = new LoginParamsVM();
  readonly configVM = new LoginConfigVM();
  readonly manager = new LoginTypeManager();
  readonly verifyCodeVM = new LoginTypeVerifyCodeVM();
  readonly passwordVM = new LoginTypePasswordVM();
  readonly zoneVM = new LoginTypeZoneVM();
  readonly oneClickAppVM = new LoginTypeOneClickAppVM();
  /** Kept for hosts that own the one-tap SDK; the page binds one-tap to the app variant. */
  readonly oneClickH5VM = new LoginTypeOneClickH5VM();

  pageState = LoginPageState.Loading;
  /** A configuration notification has arrived (the page leaves its first loading view). */
  configured = false;
  private started = false;
  private readonly onConfig = () => this.configChanged();

  /** Hooks the page, waits for `beforeInit` and starts the configuration request; runs once. */
  async init(hooks: LoginPageHooks): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.configVM.hostCallback = hooks.hostCallback ?? null;
    this.manager.backdoorCallback = hooks.backdoorCallback ?? null;
    this.manager.registerCallback = hooks.registerCallback ?? null;
    this.manager.successCallback = hooks.successCallback ?? null;
    this.manager.accountMissingCallback = hooks.accountMissingCallback ?? null;
    if (hooks.beforeInit) {
      try {
        await hooks.beforeInit();
      } catch (error) {
        qmDebugLog('login page beforeInit failed:', error);
      }
    }
    this.paramsVM.params = null;
    this.oneClickAppVM.appKey = sdkConfig.pushAppKey;
    this.oneClickH5VM.appKey = sdkConfig.pushAppKey;
    this.oneClickH5VM.appId = loginAppId;
    this.oneClickH5VM.appName = '';
    this.configVM.appId = loginAppId;
    this.configVM.addListener(this.onConfig);
    void this.configVM.getLoginConfig();
  }

  /** The retry of the network-error state. */
  reLoadData(): Promise<void> {
    return this.configVM.getLoginConfig();
  }

  private configChanged(): void {
    this.configured = true;
    const config = this.configVM.configModel;
    if (!config) {
      this.pageState = LoginPageState.NetworkError;
    } else {
      this.oneClickAppVM.loginConfigModel = config;
      this.oneClickH5VM.loginConfigModel = config;
      this.manager.configModel = config;
      const vms = new Map<LoginType, LoginTypeBaseVM>();
      for (const method of config.methods) {
        const vm = this.kindVM(method.type);
        if (vm) vms.set(method.type, vm);
      }
      this.manager.loginTypeVMs = vms;
      for (const vm of vms.values()) vm.init();
      this.pageState = LoginPageState.OK;
    }
    this.notifyListeners();
  }

  // WeChat and Feishu are not offered.
  kindVM(type: LoginType): LoginTypeBaseVM | null {
    switch (type) {
      case LoginType.OneClick:
        return this.oneClickAppVM;
      case LoginType.PhonePassword:
        return this.passwordVM;
      case LoginType.PhoneVerifyCode:
        return this.verifyCodeVM;
      case LoginType.ZoneAccount:
        return this.zoneVM;
      default:
        return null;
    }
  }

  private get kinds() {
    return [this.verifyCodeVM, this.passwordVM, this.zoneVM, this.oneClickAppVM, this.oneClickH5VM];
  }

  /** The page shows (again, after a remount): its kinds' answers are told. */
  pageShows(route: ModalRoute | null = null): void {
    this.configVM.pageShown = true;
    this.configVM.route = route;
    for (const vm of this.kinds) {
      vm.pageShown = true;
      vm.route = route;
    }
  }

  /** Takes away the loading a kind still shows, and its late answers' messages; the page calls it as it goes. */
  dropLoadings(): void {
    this.configVM.pageShown = false;
    for (const vm of this.kinds) {
      vm.pageShown = false;
      vm.pageLoading.hide();
    }
  }

  override dispose(): void {
    this.configVM.removeListener(this.onConfig);
    this.configVM.dispose();
    this.oneClickAppVM.dispose();
    super.dispose();
  }
}
