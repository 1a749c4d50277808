// WeChat at start: the bridge's cross methods are there from the first moment and the bridge starts its
// SDK without being waited for, but its code loads apart from the start's. Its own handlers replace
// the stand-ins as it starts.
import {
  crossMethodHandler,
  registerCrossMethod,
  type CrossMethodHandler,
} from '../core/cross_method/cross_method';
import type { JsonMap } from '../core/json/safe_dict_parse';
import { qmDebugLog } from '../core/log/qm_log';
import { yieldToBrowser } from '../core/perf/yield_to_browser';
import type { QmFluWeiXin } from './qm_flu_wei_xin';
import { lazyModule } from '../platform/lazy_module';

/** The cross methods the bridge registers as it starts, in its order. */
export const kQmFluWeiXinCrossMethods: readonly string[] = [
  'initKey',
  'aliPay',
  'cloudPay',
  'unionPay',
  'aliPayWithPolymeriza',
  'weixinPay',
  'checkWXInstall',
  'useWeChatLogin',
  'shareToMiniProgram',
  'shareWebPageToWX',
  'wxpolymerizePay',
  'shareExcel',
  'shareToSystem',
  'launchMiniProgram',
];

const bridgeModule = lazyModule(() => import('./qm_flu_wei_xin'));

/** The bridge; its code loads once, and a failed load is tried again by the next use. */
export async function loadQmFluWeiXin(): Promise<QmFluWeiXin> {
  return (await bridgeModule()).QmFluWeiXin.instance;
}

let startedBridge: QmFluWeiXin | null = null;

// The bridge's start runs once per bridge.
async function started(config: JsonMap): Promise<void> {
  const bridge = await loadQmFluWeiXin();
  if (startedBridge === bridge) return;
  startedBridge = bridge;
  bridge.init(config);
}

/** Registers the stand-ins and starts the bridge (its code, then its SDK) without waiting for it. */
export function startQmFluWeiXin(config: JsonMap): void {
  for (const name of kQmFluWeiXinCrossMethods) {
    const stub: CrossMethodHandler = async (params, callback) => {
      await started(config);
      const handler = crossMethodHandler(name);
      if (!handler || handler === stub) throw new Error(`the WeChat bridge does not define ${name}`);
      return handler(params, callback);
    };
    registerCrossMethod(name, stub);
  }
  // The bridge's code is asked for once the registration's task is over; a call before that loads it.
  yieldToBrowser()
    .then(() => started(config))
    .catch((error: unknown) => qmDebugLog('WeChat bridge not loaded:', error));
}
