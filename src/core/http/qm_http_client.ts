// The static request facade every server call goes through, and the process-wide table of clients.
import { notFetched } from '../../platform/lazy_module';
import { qmDebugLog } from '../log/qm_log';
import { giveFailureText, loadHttpEngine } from './http_engine';
import { HttpResult } from './http_result';
import { HttpType } from './http_type';
import { QMBaseClient, type QMRequestOptions, type QMResponse, type QMSendProgress } from './qm_base_client';

export type QMClientFactory = (key: string) => Promise<QMBaseClient | null | undefined>;

export const defaultCacheKey = 'defaultCacheKey';
export const ossCacheKey = 'ossCacheKey';
export const uploadFilePath = '/infrastructure-oss/oss/uploadFile';

class QMHttpClientManager {
  factory: QMClientFactory | null = null;
  readonly clients = new Map<string, QMBaseClient>();
  private readonly loads = new Map<string, Promise<QMBaseClient | null | undefined>>();

  async getClient(key: string | null | undefined): Promise<QMBaseClient> {
    const k = key == null || key === '' ? defaultCacheKey : key;
    const existing = this.clients.get(k);
    if (existing) return existing;
    let client: QMBaseClient | null | undefined = null;
    if (this.factory) client = await this.concurrentLoadClient(k);
    // Callers that waited on one load all store the same client; a missing one is made once.
    if (!client && !this.clients.has(k)) await loadHttpEngine();
    client ??= this.clients.get(k) ?? new QMBaseClient();
    this.clients.set(k, client);
    return client;
  }

  private concurrentLoadClient(key: string): Promise<QMBaseClient | null | undefined> {
    const running = this.loads.get(key);
    if (running) return running;
    const factory = this.factory;
    const load = (async () => {
      try {
        return await factory?.(key);
      } finally {
        this.loads.delete(key);
      }
    })();
    this.loads.set(key, load);
    return load;
  }
}

let manager = new QMHttpClientManager();

// The engine's code that could not be fetched fails the request as no network does, not with the
// browser's English naming a script. The text is written here: the failure texts' own file did not come.
async function clientFor(key: string): Promise<QMBaseClient> {
  try {
    return await manager.getClient(key);
  } catch (error) {
    if (notFetched(error)) throw new Error('网络异常，请检查网络!', { cause: error });
    throw error;
  }
}

export const QMHttpClient = {
  async sendRequest(
    type: HttpType,
    path: string,
    { params, options }: { params?: Record<string, unknown> | null; options?: QMRequestOptions | null } = {},
  ): Promise<HttpResult> {
    const copy: Record<string, unknown> = { ...(params ?? {}) };
    const client = await clientFor(defaultCacheKey);
    try {
      let response: QMResponse;
      switch (type) {
        case HttpType.GET:
          response = await client.get(path, copy, options);
          break;
        case HttpType.POST_NET:
          response = await client.post(path, copy, options);
          break;
        case HttpType.POST_FORM:
          response = await client.postForm(path, copy);
          break;
        case HttpType.DELETE:
          response = await client.delete(path, copy);
          break;
      }
      return HttpResult.fromResponse(response);
    } catch (error) {
      await giveFailureText(error);
      throw error;
    }
  },

  /** Posts the form to the file-storage client; a failure carries a text for the user, as requests do. */
  async uploadFormData(formData: FormData, onSendProgress?: QMSendProgress | null): Promise<HttpResult> {
    const client = await clientFor(ossCacheKey);
    try {
      const response = await client.uploadFormData(uploadFilePath, formData, onSendProgress);
      return HttpResult.fromResponse(response);
    } catch (error) {
      await giveFailureText(error, true);
      throw error;
    }
  },

  getClient(key?: string | null): Promise<QMBaseClient> {
    return manager.getClient(key);
  },

  /**
   * Starts making the default client now, so that the first requests do not wait for it; nothing before
   * the factory is installed (a client made without it would lack the app's headers). A failure is left
   * to the first request, which tries again.
   */
  prepareDefaultClient(): void {
    if (manager.factory) manager.getClient(defaultCacheKey).catch(() => undefined);
  },

  /** Every client made so far, in creation order. */
  async getClientAll(): Promise<QMBaseClient[]> {
    for (const [key, client] of manager.clients) qmDebugLog(key, client.describe());
    return [...manager.clients.values()];
  },

  /** Replaces the client factory; clients already made stay in use. */
  loadHttpClient(factory: QMClientFactory | null): void {
    manager.factory = factory;
  },

  /** For tests: forget every client and the factory. */
  resetForTest(): void {
    manager = new QMHttpClientManager();
  },
};
