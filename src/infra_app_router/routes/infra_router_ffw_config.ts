// The app paths the server wants shown as web pages instead of app pages, fetched once per start for
// the app's version. Until the list has arrived every path opens as an app page.
import { appConfig } from '../../config/app_config';
import { HttpType } from '../../core/http/http_type';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { qmDebugLog } from '../../core/log/qm_log';

export const kFfwConfigApi = '/infrastructure-certificate/extend/appPatchManager/queryPatchInfo';

export class PageConfig {
  constructor(readonly routePath: string) {}

  /** Never fails: an element that is not a map, or whose "url" is not a text, names no path (""). */
  static fromJson(json: unknown): PageConfig {
    return new PageConfig(PageConfig.urlOf(json) ?? '');
  }

  /** The element's "url" text; null for an element that is not a map or a "url" that is not a text. */
  static urlOf(json: unknown): string | null {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return null;
    const url = (json as Record<string, unknown>).url;
    return typeof url === 'string' ? url : null;
  }

  toJson(): Record<string, unknown> {
    return { url: this.routePath };
  }
}

export class InfraRouterFFWConfig {
  private static shared: InfraRouterFFWConfig | null = null;

  static get instance(): InfraRouterFFWConfig {
    InfraRouterFFWConfig.shared ??= new InfraRouterFFWConfig();
    return InfraRouterFFWConfig.shared;
  }

  static resetForTest(): void {
    InfraRouterFFWConfig.shared = null;
  }

  api: string | null = null;
  private host: string | null = null;
  readonly configList: PageConfig[] = [];

  /** The web-page site's base address (ending in "/#"); an error before the host is known. */
  get ffwHost(): string {
    if (this.host === null) throw new Error('InfraRouterFFWConfig: the web-page host is not known yet');
    return this.host;
  }

  get hasFfwHost(): boolean {
    return this.host !== null;
  }

  /** Takes the web-page host, empties the list and fetches it anew. */
  configFFWSwitch(ffwHost: string): Promise<void> {
    this.host = ffwHost;
    this.api = kFfwConfigApi;
    this.configList.length = 0;
    return this.requestFFW();
  }

  async requestFFW(): Promise<void> {
    try {
      const result = await QMHttpClient.sendRequest(HttpType.GET, this.api ?? kFfwConfigApi, {
        params: { appVersion: appConfig.appVersion },
      });
      if (result.errCode === '0' && result.data !== null && result.data !== undefined) {
        const list = (result.data as Record<string, unknown>).appPatchList;
        if (list !== undefined && list !== null) this.addFFWListMap(list as unknown[]);
      } else {
        qmDebugLog('ffw error:', result.message);
      }
    } catch (error) {
      qmDebugLog('ffw error:', error);
    }
  }

  /** Appends one config per element; an unreadable element ends the fill there. */
  addFFWListMap(list: unknown[]): void {
    if (!Array.isArray(list)) throw new TypeError('"appPatchList" is not a list');
    for (const element of list) {
      if (PageConfig.urlOf(element) === null)
        throw new TypeError('A served-as-web-page element is unreadable');
      this.configList.push(PageConfig.fromJson(element));
    }
  }

  /** The first config listing the path, with or without its leading "/". */
  getPageConfig(path: string): PageConfig | null {
    return this.configList.find((c) => c.routePath === path || `/${c.routePath}` === path) ?? null;
  }
}
