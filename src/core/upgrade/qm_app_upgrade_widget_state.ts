// The upgrade check of a host page (the tabbed home, the entry page): once after its first frame and
// whenever the app comes back to the foreground.
import { useEffect, useRef } from 'react';
import { qmDebugLog } from '../log/qm_log';
import { upgradeStatus } from './qm_app_upgrade_status';
import type { QMUpgradeContext } from './qm_upgrade_context';
import { kUpgradeModeHome, QMUpgradeManager } from './qm_upgrade_manager';
import { afterNextPaint } from '../perf/after_next_paint';

export type AppLifecycleState = 'resumed' | 'paused';

/** Follows the app's lifecycle (in a browser: the page's visibility) for the page that created it. */
export class UpdateAppBindingObserver {
  readonly context: QMUpgradeContext;
  readonly mode: number;
  private readonly onVisibility = () =>
    this.didChangeAppLifecycleState(document.visibilityState === 'hidden' ? 'paused' : 'resumed');

  constructor(context: QMUpgradeContext, { mode = kUpgradeModeHome }: { mode?: number } = {}) {
    this.context = context;
    this.mode = mode;
  }

  register(): void {
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', this.onVisibility);
  }

  unregister(): void {
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', this.onVisibility);
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    qmDebugLog('更新页面生命周期--->' + state);
    // Shared with the other pages that follow the lifecycle: one return, one query.
    if (state === 'resumed')
      QMUpgradeManager.checkOnForeground(this.context, this.mode).catch((error: unknown) =>
        qmDebugLog('更新app 检查失败', error),
      );
  }
}

/**
 * The host page's upgrade mixin. `context` is the host page's; `mode` 10008 offers every update, 4 only
 * forced ones. Leaving the page clears the "optional update already offered" flag.
 */
export function useQMAppUpgradeWidgetState(
  context: QMUpgradeContext,
  { mode = kUpgradeModeHome }: { mode?: number } = {},
): void {
  const latest = useRef({ context, mode });
  latest.current = { context, mode };
  useEffect(() => {
    qmDebugLog('更新页面 initState');
    let observer: UpdateAppBindingObserver | null = null;
    const cancel = afterNextPaint(() => {
      const { context: ctx, mode: m } = latest.current;
      observer = new UpdateAppBindingObserver(ctx, { mode: m });
      observer.register();
      QMUpgradeManager.checkOnShow(ctx, m).catch((error: unknown) => qmDebugLog('更新app 检查失败', error));
    });
    return () => {
      cancel();
      upgradeStatus.optionalUpgradeShown = false;
      observer?.unregister();
      qmDebugLog('更新页面 dispose');
    };
  }, []);
}
