// The web-view module "webview": "/openUrl" shows web pages of the app and of the outside web, the app's
// own joined to the runtime hub with a bridge; "/openAgreement" shows agreement and policy texts with no
// bridge at all. Its cross methods answer what the app's web pages ask through the bridge.
import { InfraRouterAdapterModel } from '../../app/router_adapter/infra_router_adapter_model';
import { InfraRouterAdapterSingleton } from '../../app/router_adapter/infra_router_adapter_singleton';
import { InfraRouterTemplate } from '../../app/router_adapter/infra_router_template';
import {
  crossInvoke,
  crossMethodErrorAnswer,
  registerCrossMethod,
  type CrossMethodCallback,
} from '../../core/cross_method/cross_method';
import { qmsMap, qmsStr, type JsonMap } from '../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../core/log/qm_log';
import { QMRuntimeMgr } from '../qm_runtime_mgr';
import { kWebViewCustomMethods } from '../qm_web_view_bridge';
import type { QMFluWebViewController } from '../webview/qm_flu_web_view_controller';
import { lazyPage } from '../../infra_app_router/lazy_page';
import { lazyModule } from '../../platform/lazy_module';
import { windowTopInsetPhysical } from '../../platform/window_insets';

const MODULE = 'webview';

// The pages and their web view load with the first web page opened.
const OpenUrlRoutePage = lazyPage(
  () => import('./qm_flu_web_view_route_pages'),
  (m) => m.OpenUrlRoutePage,
);
const OpenAgreementRoutePage = lazyPage(
  () => import('./qm_flu_web_view_route_pages'),
  (m) => m.OpenAgreementRoutePage,
);

// The consultation config goes with the consultation pages; loaded when a web page asks for it.
const consulConfig = lazyModule(() => import('../common_biz/qm_consul_config_interface'));
const consultationListConfig = lazyModule(() => import('../common_biz/vtr_consultation_list_config'));

/** The top safe-area inset in logical pixels, from the inset in physical pixels and the pixel ratio. */
export function topPaddingOf(physicalInset: number, devicePixelRatio: number): number {
  return devicePixelRatio > 0 ? physicalInset / devicePixelRatio : physicalInset;
}

function log(what: string) {
  return (error: unknown) => qmDebugLog(what, error);
}

// A login module that cannot answer (its code did not load) still answers the page: null, as a
// sign-in that did not happen.
function invokeLogin(method: string, params: unknown, callback: CrossMethodCallback | null): void {
  InfraRouterAdapterSingleton.instance.invokeMethod('login', method, { params }).then(
    (answer) => callback?.(answer ?? null),
    (error: unknown) => {
      qmDebugLog(`${method} failed:`, error);
      callback?.(null);
    },
  );
}

async function shareToSystem(params: JsonMap): Promise<void> {
  const share = typeof navigator === 'undefined' ? undefined : navigator.share?.bind(navigator);
  if (!share) {
    qmDebugLog('no system share sheet here');
    return;
  }
  await share({
    title: qmsStr(params.title),
    text: qmsStr(params.text),
    url: qmsStr(params.url) || undefined,
  });
}

export class QMFluWebViewRouter extends InfraRouterTemplate {
  override registerWidget(): void {
    qmDebugLog('QMFluWebViewRouter==============registerWidget');
    const registry = InfraRouterAdapterSingleton.instance;
    registry.qm_define(
      InfraRouterAdapterModel.page(MODULE, '/openUrl', (_location, raw) => (
        <OpenUrlRoutePage
          raw={raw}
          onWebViewCreated={(controller) => this.onWebViewCreated(controller)}
          webViewOnDisposed={(controller) => this.webViewOnDisposed(controller)}
        />
      )),
    );
    registry.qm_define(
      InfraRouterAdapterModel.page(MODULE, '/openAgreement', (_location, raw) => (
        <OpenAgreementRoutePage raw={raw} />
      )),
    );
  }

  override registerMethod(): void {
    registerCrossMethod('webviewLoadFinished', () => undefined);
    registerCrossMethod('checkShouldOpenFFWPage', (_params, callback) => callback?.({ isFFW: false }));
    registerCrossMethod('getTopPadding', (_params, callback) =>
      callback?.({ topPadding: topPaddingOf(windowTopInsetPhysical(), window.devicePixelRatio || 1) }),
    );
    registerCrossMethod('jumpToLogin', (_params, callback) => invokeLogin('check_login', null, callback));
    registerCrossMethod('getLoginInfo', (_params, callback) =>
      invokeLogin('login_get_login_info', null, callback),
    );
    registerCrossMethod('deleteToken', (params) => invokeLogin('login_delete_token', qmsMap(params), null));
    registerCrossMethod('appCloseWebView', (params) => {
      const result = { ...qmsMap(params) };
      delete result.buildContext;
      InfraRouterAdapterSingleton.instance.pop({ params: result }).catch(log('web view not closed:'));
    });
    registerCrossMethod('getConsulConfig', async (_params, callback) => {
      const { QMConsulConfigInterface } = await consulConfig();
      const config = await QMConsulConfigInterface().getConsulConfig();
      callback?.(config ? config.toJson() : null);
    });
    registerCrossMethod('setConsulConfig', async (params, callback) => {
      const map = qmsMap(params);
      const model = map.configModel;
      // Nothing to store, but the page's call still gets its one answer.
      if (model === null || typeof model !== 'object' || Array.isArray(model)) {
        callback?.('');
        return;
      }
      const [{ QMConsulConfigInterface }, { VTRConsultationListConfig }] = await Promise.all([
        consulConfig(),
        consultationListConfig(),
      ]);
      const config = VTRConsultationListConfig.fromJson(model as JsonMap);
      await QMConsulConfigInterface().setConsulConfig(qmsStr(map.pageName), config);
      callback?.('');
    });
    registerCrossMethod('shareToSystem', (params) => shareToSystem(qmsMap(params)));
  }

  /**
   * Hands every call of the page that no handler of its own takes to the cross-method bus, then joins
   * the page to the runtime hub, so that app events reach it. "appCloseWebView" learns which page asked.
   */
  onWebViewCreated(controller: QMFluWebViewController): void {
    controller.registerHandler(kWebViewCustomMethods, (name, { params, callback }) => {
      const args = name === 'appCloseWebView' ? { buildContext: controller, ...(params ?? {}) } : params;
      // A method of the app that fails answers the page with its error, as the other call paths do; an
      // unknown one answers nothing.
      const onError = (error: unknown) => {
        qmDebugLog(`${name} failed:`, error);
        callback?.(crossMethodErrorAnswer(error));
      };
      crossInvoke(name, { params: args, callback, onError }).catch(log(`${name} failed:`));
    });
    QMRuntimeMgr.instance.addWebViewController(controller);
  }

  webViewOnDisposed(controller: QMFluWebViewController): void {
    QMRuntimeMgr.instance.removeWebViewController(controller);
  }
}
