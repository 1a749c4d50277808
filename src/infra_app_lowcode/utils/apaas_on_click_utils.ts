// The low-code runtime's tap throttle: one process-wide table from an action key to its last accepted
// tap, apart from the app's own, so low-code taps and other taps never refuse each other.
import { qmDebugLog } from '../../core/log/qm_log';
import { showTextToast } from '../../infra_app_design/widgets/toast/y_toast';

export const kAPaasClickDelayMs = 2000;
const PRUNE_ABOVE_KEYS = 200;
const PRUNE_OLDER_THAN_MS = 10_000;

export class APaasOnClickUtils {
  /** Action key → time of its last accepted tap (epoch milliseconds). */
  static clickMap = new Map<string, number>();

  /** True when the tap is accepted and recorded; a refused tap does not move the window. */
  static check(key: string): boolean {
    const now = Date.now();
    const map = APaasOnClickUtils.clickMap;
    if (map.size > PRUNE_ABOVE_KEYS) {
      for (const [k, time] of map) {
        if (now - time > PRUNE_OLDER_THAN_MS) map.delete(k);
      }
    }
    const last = map.get(key);
    if (last !== undefined) {
      const age = now - last;
      qmDebugLog(`offset:${age} delayTime${kAPaasClickDelayMs}`);
      // A tap stored after now was taken before the phone's clock was set back: it holds no window.
      if (age >= 0 && age <= kAPaasClickDelayMs) return false;
    }
    map.set(key, now);
    return true;
  }

  /** As check, telling the user when the tap is refused. */
  static checkAndTip(key: string): boolean {
    qmDebugLog(`checkAndTip---: ${key}`);
    if (APaasOnClickUtils.check(key)) return true;
    qmDebugLog(`checkAndTip failed---: ${key}`);
    showTextToast('请勿频繁点击');
    return false;
  }

  /** For tests: no tap remembered. */
  static resetForTest(): void {
    APaasOnClickUtils.clickMap = new Map();
  }
}
