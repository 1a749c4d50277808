// The map SDK's start: the keys of the configuration go to the native side once consent is known.
import { isIOS } from '../config/app_config';
import { qmDebugLog } from '../core/log/qm_log';
import { MethodChannel } from '../platform/method_channel';
import { installQmFluMapNative, QM_FLU_MAP_CHANNEL } from '../platform/qm_flu_map_native';
import type { QMAMapConfig } from './qm_amap_config';

export class QmFluMap {
  static readonly channel = new MethodChannel(QM_FLU_MAP_CHANNEL);

  /** Starts the map SDK with the key of the running operating system; a refusal is only logged. */
  static init(config: QMAMapConfig): void {
    installQmFluMapNative();
    const key = isIOS() ? config.iosKey : config.androidKey;
    QmFluMap.channel
      .invokeMethod('initSDK', { apiKey: key, ...config.toJson() })
      .catch((error: unknown) => qmDebugLog('map SDK start failed:', error));
  }
}
