// What the HTTP configuration reads from the device and the cache: token, host, device facts, app id.
import { appConfig } from '../../config/app_config';
import { QMDataCacheManager } from '../../core/cache/qm_data_cache_manager';
import { qmsStr, type JsonMap } from '../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../core/log/qm_log';
import { qmDeviceFacts } from './qm_device_facts';

export type QMCacheReader = (cacheId: string) => Promise<JsonMap | null>;

const defaultCacheReader: QMCacheReader = async (cacheId) =>
  (await QMDataCacheManager.singleton.restoreData({ cacheId })) ?? null;

let cacheReader: QMCacheReader = defaultCacheReader;

/** Reads one cache entry of the key-value cache; a failed read counts as a missing entry. */
export async function readCacheEntry(cacheId: string): Promise<JsonMap | null> {
  try {
    return await cacheReader(cacheId);
  } catch {
    return null;
  }
}

/** For tests: read cache entries from elsewhere (null restores the key-value cache). */
export function setQMHttpCacheReader(reader: QMCacheReader | null): void {
  cacheReader = reader ?? defaultCacheReader;
}

export abstract class QMHttpAdapter {
  abstract httpToken(): Promise<string | null>;
  abstract httpHost(): Promise<string | null>;
  abstract deviceInfo(): Promise<Record<string, string>>;
  abstract requestAppId(): Promise<string>;
  abstract exitApp(): void;
}

function nonEmpty(text: string): string | null {
  return text === '' ? null : text;
}

export class QMHttpAdapterNative extends QMHttpAdapter {
  async httpToken(): Promise<string | null> {
    return nonEmpty(qmsStr((await readCacheEntry('loginInfo'))?.token));
  }

  async httpHost(): Promise<string | null> {
    return nonEmpty(qmsStr((await readCacheEntry('hostConfig'))?.host));
  }

  async deviceInfo(): Promise<Record<string, string>> {
    try {
      return await qmDeviceFacts().deviceInfo();
    } catch {
      return {};
    }
  }

  async requestAppId(): Promise<string> {
    return appConfig.appId;
  }

  /**
   * A page cannot end its process; closing the window is the nearest a browser allows. A tab the app
   * did not open itself refuses to close: then the app says it has ended, instead of doing nothing.
   */
  exitApp(): void {
    if (typeof window === 'undefined') return;
    // The page saying so loads while the window is asked to close; most starts never exit this way.
    const endedPage = import('./qm_app_ended_page').catch((error: unknown) => {
      qmDebugLog('the app-ended page did not load:', error);
      return null;
    });
    window.close();
    setTimeout(() => {
      if (window.closed) return;
      void endedPage.then((m) => m?.showAppEndedPage(window.document));
    }, kExitCheckDelayMs);
  }
}

/** How long after asking to close the window the app looks whether it is still open. */
export const kExitCheckDelayMs = 300;
export function createAdapter(): QMHttpAdapter {
  return new QMHttpAdapterNative();
}
