// The user's text size: standard (1.0) or enlarged (1.25). The root view applies it as the text scale
// of every page; the choice survives restarts under the cache id "font_size".
import { QMDataCacheMixin } from '../../core/cache/qm_data_cache_mixin';
import { ChangeNotifier } from '../../core/foundation/change_notifier';
import { qmsDouble } from '../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../core/log/qm_log';

export const kFontSizeCacheId = 'font_size';

export class FontScaleBloc extends ChangeNotifier {
  /** The text scale factor. */
  fontSize = 1.0;
  readonly cache = QMDataCacheMixin.of(kFontSizeCacheId);

  get cacheId(): string {
    return kFontSizeCacheId;
  }

  plus(): Promise<void> {
    return this.choose(1.25);
  }

  minutes(): Promise<void> {
    return this.choose(1.0);
  }

  /** Restores the saved choice; nothing saved leaves 1.0 without telling the listeners. */
  async getTextSize(): Promise<void> {
    const map = await this.cache.restoreData();
    if (map && map[kFontSizeCacheId] !== undefined && map[kFontSizeCacheId] !== null) {
      this.fontSize = qmsDouble(map[kFontSizeCacheId], { defVal: 1.0 });
      this.notifyListeners();
      return;
    }
    this.fontSize = 1.0;
  }

  private async choose(size: number): Promise<void> {
    this.fontSize = size;
    this.notifyListeners();
    try {
      // Done once the choice is stored, not merely handed to the database, so it survives a restart. One
      // the cache refused while still opening (a first launch) is stored once it opens, unless changed since.
      const stored = await new Promise<boolean>((resolve, reject) => {
        this.cache
          .saveCacheOnceOpen(
            { [kFontSizeCacheId]: size },
            { callback: resolve, stillWanted: () => this.fontSize === size },
          )
          .catch(reject);
      });
      if (!stored) qmDebugLog('font size not saved: the store refused the write');
    } catch (error) {
      qmDebugLog('font size not saved:', error);
    }
  }
}
