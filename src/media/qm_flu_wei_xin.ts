// The one bridge to WeChat (sign-in, payment and sharing) over the channel "qm_flu_weixin".
import { qmsStr } from '../core/json/safe_dict_parse';
import { qmDebugLog } from '../core/log/qm_log';
import { MethodChannel } from '../platform/method_channel';
import { installQmFluWeiXinNative } from '../platform/qm_flu_weixin_native';

export const QM_FLU_WEIXIN_CHANNEL = 'qm_flu_weixin';

function isMap(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export class QmFluWeiXin {
  private static shared: QmFluWeiXin | null = null;

  static get instance(): QmFluWeiXin {
    QmFluWeiXin.shared ??= new QmFluWeiXin();
    return QmFluWeiXin.shared;
  }

  static resetForTest(): void {
    QmFluWeiXin.shared = null;
  }

  readonly channel = new MethodChannel(QM_FLU_WEIXIN_CHANNEL);

  private constructor() {
    installQmFluWeiXinNative();
  }
  /** The WeChat application id given at start-up; empty before. */
  weiXinAppID = '';

  /** Takes the application id ({"weiXinAppID": …}) and registers the app with WeChat; a refusal is only logged. */
  init(config: Record<string, unknown>): void {
    this.weiXinAppID = qmsStr(config.weiXinAppID);
    this.channel
      .invokeMethod('registerApp', { appId: this.weiXinAppID })
      .catch((error: unknown) => qmDebugLog('WeChat bridge start failed:', error));
  }

  /** Offers a local file for sharing to WeChat; yields the platform's reply as a map. */
  async shareExcel(appId: string, savePath: string): Promise<Record<string, unknown>> {
    const reply = await this.channel.invokeMethod('shareExcel', { savePath, appId });
    return isMap(reply) ? reply : {};
  }
}
