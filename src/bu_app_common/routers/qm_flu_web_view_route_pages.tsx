// The web-view module's two pages as its routes build them from their parameters: "/openUrl" (the
// app's own pages get the bridge, an outside page hears nothing) and "/openAgreement" (no bridge).
import {
  InfraRouterAdapterModel,
  type RouterParams,
} from '../../app/router_adapter/infra_router_adapter_model';
import { qmsBool, qmsStr } from '../../core/json/safe_dict_parse';
import { isTrustedWebOrigin, originOf } from '../qm_web_view_bridge';
import { QMFluUIWebViewPage } from '../webview/qm_flu_ui_web_view_page';
import { QMFluWebViewController } from '../webview/qm_flu_web_view_controller';

interface PageParams {
  url: string;
  title: string | null;
  isLockTitle: boolean;
  controller: QMFluWebViewController | null;
}

function readParams(raw: RouterParams): PageParams {
  const { params } = InfraRouterAdapterModel.fromJson(raw);
  const title = qmsStr(params.title);
  const controller = params.webViewController;
  return {
    url: qmsStr(params.url),
    title: title === '' ? null : title,
    isLockTitle: qmsBool(params.isLockTitle),
    controller: controller instanceof QMFluWebViewController ? controller : null,
  };
}

export interface OpenUrlRoutePageProps {
  raw: RouterParams;
  /** Joins a page's own new web view to the app; not called for a controller the opener brought. */
  onWebViewCreated: (controller: QMFluWebViewController) => void;
  webViewOnDisposed: (controller: QMFluWebViewController) => void;
}

export function OpenUrlRoutePage({ raw, onWebViewCreated, webViewOnDisposed }: OpenUrlRoutePageProps) {
  const p = readParams(raw);
  const { params } = InfraRouterAdapterModel.fromJson(raw);
  const isFFWPage = qmsBool(params.isFFWPage) || p.url.includes('/f/vtr/');
  // Only the app's own pages get the bridge; an outside page is shown and hears nothing.
  const withBridge = isTrustedWebOrigin(originOf(p.url));
  return (
    <QMFluUIWebViewPage
      url={p.url}
      title={p.title}
      isFFWPage={isFFWPage}
      isLockTitle={p.isLockTitle}
      webViewController={p.controller}
      withBridge={withBridge}
      onWebViewCreated={
        p.controller
          ? null
          : (controller) => {
              // The route's opener may let the system's back swipe be switched off while the page wants it.
              controller.registerHandler('enablePopGesture', (_name, { params: args }) => {
                const onGesture = params.enableWebPopGestureCallBack;
                if (typeof onGesture === 'function')
                  (onGesture as (enable: boolean) => void)(!qmsBool(args?.enable));
              });
              onWebViewCreated(controller);
            }
      }
      webViewOnDisposed={webViewOnDisposed}
    />
  );
}

export function OpenAgreementRoutePage({ raw }: { raw: RouterParams }) {
  const p = readParams(raw);
  return (
    <QMFluUIWebViewPage
      url={p.controller?.url ?? p.url}
      title={p.title}
      isLockTitle={p.isLockTitle}
      checkReachable
    />
  );
}
