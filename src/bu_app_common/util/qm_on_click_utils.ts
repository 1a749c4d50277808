// Refuses a repeated tap on the same action within its window, so a double tap cannot submit twice.
import { qmDebugLog } from '../../core/log/qm_log';
import { showTextToast } from '../../infra_app_design/widgets/toast/y_toast';

const PRUNE_ABOVE_KEYS = 200;
const PRUNE_OLDER_THAN_MS = 10_000;

export class QMOnClickUtils {
  /** Action key → time of its last accepted tap (epoch milliseconds). */
  static clickMap = new Map<string, number>();

  private static _remove(now: number): void {
    if (QMOnClickUtils.clickMap.size <= PRUNE_ABOVE_KEYS) return;
    for (const [key, time] of QMOnClickUtils.clickMap) {
      if (now - time > PRUNE_OLDER_THAN_MS) QMOnClickUtils.clickMap.delete(key);
    }
  }

  /** True when the tap is accepted; a refused tap does not move the window. */
  static check(key: string, delay: number): boolean {
    const now = Date.now();
    QMOnClickUtils._remove(now);
    const last = QMOnClickUtils.clickMap.get(key);
    if (last !== undefined) {
      const elapsed = now - last;
      qmDebugLog(`offset:${elapsed} delayTime${delay}`);
      // A tap stored after now was taken before the phone's clock was set back: it holds no window.
      if (elapsed >= 0 && elapsed <= delay) return false;
    }
    QMOnClickUtils.clickMap.set(key, now);
    return true;
  }

  /** As check, telling the user when the tap is refused. */
  static checkAndTip(key: string, delay: number): boolean {
    if (QMOnClickUtils.check(key, delay)) return true;
    showTextToast('请勿频繁点击');
    return false;
  }

  /** For tests: no tap remembered. */
  static resetForTest(): void {
    QMOnClickUtils.clickMap = new Map();
  }
}
