// The Feishu sign-in hand-over: holds the target page, gets an authorisation code from the Feishu
// client through the native side, exchanges it for a login answer and tells the token page, which then
// opens the target. A caller's token skips the code and the exchange. Codes are single-use: each one
// is exchanged once and then forgotten.
import { crossInvokeFuture } from '../../../core/cross_method/cross_method';
import { ChangeNotifier } from '../../../core/foundation/change_notifier';
import { HttpType } from '../../../core/http/http_type';
import { QMHttpClient } from '../../../core/http/qm_http_client';
import { qmsMap, type JsonMap } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';
import { showTextToast } from '../../../infra_app_design/widgets/toast/y_toast';
import { installFeishuNativeSide, kFeishuAuthCodeMethod } from '../../../platform/feishu_native';
import { APaaSConfig } from '../../apaas_config';
import { APaasAddParamModel } from '../../vm/apaas_param_model';

export const kFeishuLoginPath = '/infrastructure-certificate/account/login/feishu';
export const kFeishuCodeFailedText = '飞书授权失败';

installFeishuNativeSide();

const errorText = (error: unknown) => (error instanceof Error && error.message ? error.message : '');

export class FeishuAuthBloc extends ChangeNotifier {
  private static shared: FeishuAuthBloc | null = null;
  static get instance(): FeishuAuthBloc {
    FeishuAuthBloc.shared ??= new FeishuAuthBloc();
    return FeishuAuthBloc.shared;
  }
  /** For tests: the next use starts a new holder. */
  static resetForTest(): void {
    FeishuAuthBloc.shared = null;
  }

  loginAnswer: JsonMap | null = null;
  routeUrl = '';
  routeParams: JsonMap | null = null;
  /** The code obtained and not yet exchanged. */
  code = '';

  /**
   * Takes the caller's token, or gets a code and exchanges it; tells the listeners on success. Answers
   * whether this call logged in (the listeners also hear other hand-overs' logins). A page passes its own
   * hand-over's parameters (a later hand-over overwrites the held ones) and how its failure is told.
   */
  async requestFeishuCode(
    routeParams: JsonMap | null = this.routeParams,
    tell: (text: string) => void = showTextToast,
  ): Promise<boolean> {
    const params = routeParams ?? {};
    if ('token' in params) {
      this.loginAnswer = { token: params.token };
      this.notifyListeners();
      return true;
    }
    if (this.code === '') {
      try {
        const answer = await crossInvokeFuture(kFeishuAuthCodeMethod, {
          params: { feishuAppId: APaaSConfig.instance.feishuAppId },
        });
        this.code = typeof answer === 'string' ? answer : '';
      } catch (error) {
        qmDebugLog('Feishu code not obtained:', errorText(error));
      }
    }
    if (this.code === '') {
      tell(kFeishuCodeFailedText);
      return false;
    }
    const code = this.code;
    // One exchange per code, whatever it answers.
    this.code = '';
    return this.requestToken(code, routeParams, tell);
  }

  /**
   * The login exchange; a refusal or a transport failure is told through `tell` (a toast unless the page
   * passes its own) and opens nothing. Answers success.
   */
  async requestToken(
    code: string,
    routeParams: JsonMap | null = this.routeParams,
    tell: (text: string) => void = showTextToast,
  ): Promise<boolean> {
    try {
      const result = await QMHttpClient.sendRequest(HttpType.POST_NET, kFeishuLoginPath, {
        params: { code },
      });
      if (result.errCode !== '0') {
        tell(result.message ?? '');
        return false;
      }
      const model = qmsMap(routeParams).paramModel;
      const targetParams = model instanceof APaasAddParamModel ? model.params : qmsMap(model).params;
      const tenantId = qmsMap(targetParams).tenantId;
      this.loginAnswer = { ...qmsMap(result.data), tenantId };
      this.notifyListeners();
      return true;
    } catch (error) {
      qmDebugLog('Feishu login exchange failed:', errorText(error));
      tell(errorText(error) || kFeishuCodeFailedText);
      return false;
    }
  }

  /** Where the token page goes: the target route (the default form page when empty). */
  targetRoute(): string {
    if (this.routeUrl === '') this.routeUrl = 'apaas_add_impl';
    return this.routeUrl;
  }

  /** The target's parameters with "hiddenBack" set, so the target shows no back arrow. */
  targetParams(): JsonMap {
    const params = this.routeParams ?? {};
    const model = params.paramModel;
    if (model instanceof APaasAddParamModel) {
      model.params = { ...(model.params ?? {}), hiddenBack: true };
    } else {
      const map = qmsMap(model);
      map.params = { ...qmsMap(map.params), hiddenBack: true };
      params.paramModel = map;
    }
    this.routeParams = params;
    return params;
  }
}
