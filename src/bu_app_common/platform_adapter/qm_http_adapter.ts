// What the HTTP configuration reads from the device and the cache: token, host, device facts, app id.
import { appConfig } from '../../config/app_config';
import { QMDataCacheManager } from '../../core/cache/qm_data_cache_manager';
import { qmsStr, type JsonMap } from '../../core/json/safe_dict_parse';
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
    window.close();
    setTimeout(() => {
      if (!window.closed) showAppEndedPage(window.document);
    }, kExitCheckDelayMs);
  }
}

/** How long after asking to close the window the app looks whether it is still open. */
export const kExitCheckDelayMs = 300;
export const kAppEndedText = '应用已退出，您可以关闭此页面';

/** A page over everything saying the app has ended; "重新打开" starts it again. */
export function showAppEndedPage(doc: Document): void {
  if (doc.getElementById('qm-app-ended')) return;
  const page = doc.createElement('div');
  page.id = 'qm-app-ended';
  page.setAttribute('role', 'alert');
  page.setAttribute('data-testid', 'qm-app-ended');
  Object.assign(page.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: '20px',
    background: '#fff',
    color: '#666',
    fontSize: '15px',
  });
  const text = doc.createElement('p');
  text.textContent = kAppEndedText;
  text.style.margin = '0';
  const again = doc.createElement('button');
  again.type = 'button';
  again.textContent = '重新打开';
  Object.assign(again.style, {
    padding: '8px 32px',
    fontSize: '14px',
    color: '#2255cc',
    background: '#fff',
    border: '1px solid #2255cc',
    borderRadius: '18px',
  });
  again.addEventListener('click', () => doc.defaultView?.location.reload());
  page.append(text, again);
  doc.body.append(page);
  // Nothing of the ended app stays reachable by keyboard or screen reader.
  for (const child of Array.from(doc.body.children)) {
    if (child !== page) child.setAttribute('inert', '');
  }
}

export function createAdapter(): QMHttpAdapter {
  return new QMHttpAdapterNative();
}
