// How a web view page takes its document's calls: a "js2flutter" text is read into a call and answered
// at most once through the page's `js2ffw`. The page's own built-ins come first and serve any document
// of its frame; the opener's handlers and the catch-all run only for a trusted origin.
import { JSBridgeMessage } from '../../core/cross_method/js_bridge_message';
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../core/log/qm_log';
import { js2ffwArgument } from '../../infra_app_router/webview/infra_router_js_bridge';
import { isTrustedWebOrigin } from '../qm_web_view_bridge';
import {
  kWebViewCustomMethods,
  type QMFluWebViewController,
  type QMWebViewCallback,
} from './qm_flu_web_view_controller';

/** What the page itself does for its built-in names and the back answer. */
export interface QMWebViewPageHooks {
  hiddenWebViewBar(): void;
  refreshWebViewTitle(): void;
  /** The answer to this page's back question. */
  popResult(params: unknown): void;
}

export const kPopResultMethod = 'flutter2jsPopResult';

/** Reads a "js2flutter" text; null when it is not a call (not JSON, wrong kinds, no method or id). */
export function readBridgeCall(
  text: string,
): { url: string; params: JsonMap | null; uniqueId: string } | null {
  let message: JSBridgeMessage;
  try {
    message = JSBridgeMessage.fromMessage(text);
  } catch (error) {
    qmDebugLog('js2flutter message dropped:', error instanceof Error ? error.message : error);
    return null;
  }
  if (!message.url || message.uniqueId === null) {
    qmDebugLog('js2flutter message dropped: no method name or uniqueId');
    return null;
  }
  return { url: message.url, params: message.params, uniqueId: message.uniqueId };
}

/** A callback that passes on only its first value. */
export function answerOnce(answer: QMWebViewCallback): QMWebViewCallback {
  let answered = false;
  return (value) => {
    if (answered) return;
    answered = true;
    answer(value);
  };
}

/** Runs one call of the page's document, which spoke from `origin`. */
export function dispatchWebViewCall(
  controller: QMFluWebViewController,
  hooks: QMWebViewPageHooks,
  call: { name: string; params: JsonMap | null; origin: string | null; callback: QMWebViewCallback },
): void {
  const { name, params, origin, callback } = call;
  if (name === 'hiddenWebViewBar') return hooks.hiddenWebViewBar();
  if (name === 'refreshWebViewTitle') return hooks.refreshWebViewTitle();
  if (name === kPopResultMethod) return hooks.popResult(params);
  if (!isTrustedWebOrigin(origin)) {
    qmDebugLog('web view call refused, untrusted origin:', origin || 'unknown', name);
    return;
  }
  const handler = controller.getHandler(name) ?? controller.getHandler(kWebViewCustomMethods);
  if (!handler) return;
  try {
    const outcome = handler(name, { params, callback });
    if (outcome instanceof Promise)
      outcome.catch((error: unknown) => qmDebugLog('web view call failed:', name, error));
  } catch (error) {
    qmDebugLog('web view call failed:', name, error);
  }
}

/** Takes a "js2flutter" text of the frame's document and answers it through `js2ffw` at its origin. */
export function receiveBridgeText(
  controller: QMFluWebViewController,
  hooks: QMWebViewPageHooks,
  text: string,
  origin: string,
): void {
  const call = readBridgeCall(text);
  if (!call) return;
  const callback = answerOnce(
    controller.answerToShownDocument((value) => {
      const argument = js2ffwArgument(call.uniqueId, value);
      if (argument === null) return;
      qmDebugLog(`flutter2js-->${call.uniqueId} ${call.url}`);
      controller.callPageFunction('js2ffw', argument, origin);
    }),
  );
  dispatchWebViewCall(controller, hooks, { name: call.url, params: call.params, origin, callback });
}
