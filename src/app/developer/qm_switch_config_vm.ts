// The diagnostics switches: four flags kept in the key-value cache as {"value"}. Only "ProxyEnableValue" is
// read by the app (the HTTP manager, when it makes a client); the frame-rate ones are kept for the tools
// that read them, and "FPSOverlay" is also handed to the app-wide overlay hook when one is installed.
import { QMDataCacheMixin } from '../../core/cache/qm_data_cache_mixin';
import { ChangeNotifier } from '../../core/foundation/change_notifier';
import { qmsBool } from '../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../core/log/qm_log';

export interface QMSwitch {
  name: string;
  cacheId: string;
  /** Shown until the cache has been read. */
  initial: boolean;
}

export const kQMSwitches: readonly QMSwitch[] = [
  { name: 'FPSFFW', cacheId: 'fpsFFWValue', initial: true },
  { name: 'FPSLog', cacheId: 'fpsLogValue', initial: false },
  { name: 'FPSOverlay', cacheId: 'fpsOverlayValue', initial: false },
  { name: 'ProxyEnable', cacheId: 'ProxyEnableValue', initial: false },
];

export type QMOverlayHook = (name: string, value: boolean) => void;

let overlayHook: QMOverlayHook | null = null;

/** Installs (or, with null, removes) the app-wide frame-rate overlay hook; nothing installs one today. */
export function setQMOverlayHook(hook: QMOverlayHook | null): void {
  overlayHook = hook;
}

export class QMSwitchConfigVm extends ChangeNotifier {
  readonly cache = QMDataCacheMixin.of('fpsFFWValue');
  readonly values = new Map<string, boolean>(kQMSwitches.map((s) => [s.name, s.initial]));
  /** Counts the reads of the stored values: a view builds its switches afresh after each. */
  generation = 0;

  value(name: string): boolean {
    return this.values.get(name) ?? false;
  }

  /** Reads the four entries one after the other, then tells the listeners once. */
  async read(): Promise<void> {
    for (const entry of kQMSwitches) {
      try {
        const stored = await this.cache.restoreData({ cacheId: entry.cacheId });
        if (stored) this.values.set(entry.name, qmsBool(stored.value));
      } catch (error) {
        qmDebugLog(`${entry.cacheId} unreadable:`, error);
      }
    }
    this.generation += 1;
    this.notifyListeners();
  }

  /** Takes the new value at once; the save finishes in the background. */
  change(name: string, value: boolean): void {
    const entry = kQMSwitches.find((s) => s.name === name);
    if (!entry) return;
    if (name === 'FPSOverlay' && overlayHook) {
      try {
        overlayHook(name, value);
      } catch (error) {
        qmDebugLog('overlay hook failed:', error);
      }
    }
    void this.cache
      .saveCache({ value }, { cacheId: entry.cacheId })
      .catch((error: unknown) => qmDebugLog(`${entry.cacheId} not saved:`, error));
    this.values.set(name, value);
    this.notifyListeners();
  }
}
