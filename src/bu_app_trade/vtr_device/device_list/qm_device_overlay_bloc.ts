// The one-time add-to-cart tip over the search results: shown until dismissed, then never again, also
// after a restart.
import { Subject } from 'rxjs';
import { QMDataCacheMixin } from '../../../core/cache/qm_data_cache_mixin';
import { qmsBool, qmsInt } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';
import { QMRuntimeMgr } from '../../../bu_app_common/qm_runtime_mgr';
import type { OverLayerItem } from '../../../bu_app_common/widgets/qm_overlayer_item';

export const kAddCartTipsCacheId = 'home_device_add_cart_tips';

// Dismissed in this run: a cache that cannot take the note yet (still opening, or written by another
// tab) must not bring the tip back on the next results page.
let dismissedThisRun = false;

export class QMDeviceOverlayBloc extends QMDataCacheMixin {
  overLayerItems: OverLayerItem[] = [];
  readonly overLayerSubject = new Subject<OverLayerItem[]>();

  get cacheId(): string {
    return kAddCartTipsCacheId;
  }

  /** True when the tip must not show: dismissed before, or (in the mini-program) a mask other than 1. */
  async isShowAddCartTips(mask: unknown): Promise<boolean> {
    if (QMRuntimeMgr.instance.webSource === 'wx' && qmsInt(mask) !== 1) return true;
    if (dismissedThisRun) return true;
    const stored = await this.restoreData().catch((err: unknown) => {
      qmDebugLog('add-cart tip flag unreadable:', err);
      return null;
    });
    return qmsBool(stored?.addCartTips);
  }

  /** Clears the tip from the screen and remembers that it was dismissed. */
  async closeShowAddCartTips(): Promise<void> {
    this.overLayerItems = [];
    dismissedThisRun = true;
    if (!this.overLayerSubject.closed) this.overLayerSubject.next(this.overLayerItems);
    // Also when the cache is still opening on a first launch: the tip must not come back next time.
    await this.saveCacheOnceOpen({ addCartTips: true }).catch((err: unknown) =>
      qmDebugLog('add-cart tip flag not stored:', err),
    );
  }
}

/** For tests: as a new run, nothing dismissed yet. */
export function resetAddCartTipsForTest(): void {
  dismissedThisRun = false;
}
