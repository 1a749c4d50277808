// The script bridge of the router's web views: the default "js2flutter" channel of outside pages, the
// web-page navigator's channel of pages served as web pages, the answer call `js2ffw`, and the back
// question a page served as a web page is asked before it is left.
import { v4 as uuidv4 } from 'uuid';
import {
  crossInvoke,
  crossInvokeFuture,
  crossMethodErrorAnswer,
  hasCrossMethod,
  registerCrossMethod,
} from '../../core/cross_method/cross_method';
import { JSBridgeMessage } from '../../core/cross_method/js_bridge_message';
import { isJsonMap, qmsStr } from '../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../core/log/qm_log';
import { windowTopInsetCss } from '../../platform/window_insets';
import { InfraRouterPushPopH5 } from '../pushpop/infra_router_push_pop_h5';
import type { InfraRouterWebController, JavascriptChannel } from './infra_router_web_controller';

export const kJs2FlutterChannel = 'js2flutter';
/** A page that does not answer the back question within this time is left anyway. */
export const kJs2PopTimeoutMs = 2000;

/** The argument of `js2ffw`: the URI-encoded JSON {"uniqueId", "result"}; null when the result is not JSON. */
export function js2ffwArgument(uniqueId: string, result: unknown): string | null {
  try {
    return encodeURI(JSON.stringify({ uniqueId, result: result ?? null }));
  } catch (error) {
    qmDebugLog('web view answer not sendable:', uniqueId, error);
    return null;
  }
}

function runAnswer(
  controller: InfraRouterWebController,
  uniqueId: string,
  result: unknown,
  origin?: string,
): void {
  const argument = js2ffwArgument(uniqueId, result);
  if (argument !== null) controller.callPageFunction('js2ffw', argument, { origin });
}

/** Questions waiting for a page's answer, by id; shared by every web view. */
const questions = new Map<string, (handlesBack: boolean) => void>();

/**
 * Asks a page served as a web page whether it handles the back navigation itself. True: it does, the
 * page stays. A page that cannot be asked, or gives no answer in time, is left.
 */
export function askPageHandlesBack(controller: InfraRouterWebController): Promise<boolean> {
  const uniqueId = uuidv4();
  return new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => {
      questions.delete(uniqueId);
      qmDebugLog('js2pop unanswered, leaving the page:', uniqueId);
      resolve(false);
    }, kJs2PopTimeoutMs);
    questions.set(uniqueId, (handlesBack) => {
      clearTimeout(timer);
      resolve(handlesBack);
    });
    const argument = encodeURI(
      JSON.stringify({ url: 'js2pop', flutterMethodName: 'flutter2jsResult', uniqueId }),
    );
    if (!controller.callPageFunction('crossInvokeFuture', argument)) {
      questions.delete(uniqueId);
      clearTimeout(timer);
      resolve(false);
    }
  });
}

/** A page's answer to a question: {"data": boolean, "uniqueId"}; anything else is ignored. */
export function completeWebQuestion(params: unknown): void {
  if (!isJsonMap(params)) return;
  const uniqueId = qmsStr(params.uniqueId);
  const answer = questions.get(uniqueId);
  if (!answer) return;
  questions.delete(uniqueId);
  // Only a true answer keeps the page; anything else lets the back go on.
  answer(params.data === true);
}

export function pendingWebQuestionCount(): number {
  return questions.size;
}

/** The bus methods every web view registers when it starts; the latest registration stands. */
export function registerRouterWebViewCrossMethods(): void {
  registerCrossMethod('flutter2jsResult', (params) => completeWebQuestion(params));
  registerCrossMethod('ffwAppTopPadding', (_params, callback) => callback?.(windowTopInsetCss()));
}

/** The default bridge of outside pages: each message runs a bus method and is answered on its own view. */
export function defaultJsChannel(): JavascriptChannel {
  return {
    name: kJs2FlutterChannel,
    onMessageReceived: ({ message: text, origin, controller }) => {
      let message: JSBridgeMessage;
      try {
        message = JSBridgeMessage.fromMessage(text);
      } catch (error) {
        qmDebugLog('js2flutter message unreadable:', error);
        return;
      }
      const params = message.params ?? {};
      let name = message.url;
      if (name === 'ffw2js') {
        name = Object.hasOwn(params, 'method') ? qmsStr(params.method) : qmsStr(params.url);
      }
      crossInvokeFuture(name ?? '', {
        params: { data: params.params, uniqueId: params.callBackUniqueId },
      }).then(
        (answer) => {
          qmDebugLog('js2flutter answered:', message.uniqueId, name);
          runAnswer(controller, message.uniqueId ?? '', answer, origin);
        },
        (error: unknown) => {
          qmDebugLog('js2flutter call failed:', name, error);
          // A method of the app that fails answers with its error; an unknown one answers nothing.
          if (hasCrossMethod(name ?? ''))
            runAnswer(controller, message.uniqueId ?? '', crossMethodErrorAnswer(error), origin);
        },
      );
    },
  };
}

/**
 * The web-page navigator's bridge: answers go to the foremost page served as a web page, while the page
 * that asked is still open.
 */
export function h5JsChannel(
  navigator: InfraRouterPushPopH5 = InfraRouterPushPopH5.instance,
): JavascriptChannel {
  return {
    name: kJs2FlutterChannel,
    onMessageReceived: ({ message: text, controller: asking }) => {
      let message = new JSBridgeMessage();
      message.uniqueId = uuidv4();
      try {
        message = JSBridgeMessage.fromMessage(text);
      } catch (error) {
        qmDebugLog('js2flutter message unreadable:', error);
      }
      const params = message.params ?? {};
      let name: string;
      let args: unknown;
      if (Object.hasOwn(params, 'method')) {
        name = qmsStr(params.method);
        args = params.params;
      } else {
        name = message.url ?? '';
        args = params;
      }
      const uniqueId = message.uniqueId ?? '';
      const answer = (value: unknown) => {
        if (value === null || value === undefined) return;
        // A page that has left takes its answers with it: the page beneath numbers its own calls alike.
        if (!navigator.webControllers.includes(asking)) {
          qmDebugLog('js2flutter answer dropped, the asking page has gone:', uniqueId, name);
          return;
        }
        const last = navigator.lastWebController as InfraRouterWebController | null;
        if (last) runAnswer(last, uniqueId, value);
      };
      const fail = (error: unknown) => {
        qmDebugLog('js2flutter call failed:', name, error);
        answer(crossMethodErrorAnswer(error));
      };
      crossInvoke(name, { params: args, callback: answer, onError: fail }).catch((error: unknown) =>
        qmDebugLog('js2flutter call failed:', name, error),
      );
    },
  };
}

/** For tests: forget every open question. */
export function resetWebQuestionsForTest(): void {
  questions.clear();
}
