// Where every request goes and what it carries: the client factory with its common headers, the host
// table of the environments and the four hooks every request passes.
import type { Subscription } from 'rxjs';
import { appConfig } from '../../config/app_config';
import {
  defaultApiHost,
  demoApiHost,
  demoWebOrigin,
  hostTable,
  linkPageHosts,
  webSiteHosts,
} from '../../config/hosts';
import { registerCrossMethod } from '../../core/cross_method/cross_method';
import {
  QMBaseClient,
  type QMBaseOptions,
  type QMHttpError,
  type QMResponse,
} from '../../core/http/qm_base_client';
import { loadHttpEngine } from '../../core/http/http_engine';
import { QMHttpClient } from '../../core/http/qm_http_client';
import { qmsBool, qmsStr, type JsonMap } from '../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../core/log/qm_log';
import { requestErrorReporter } from '../exception/qm_request_error_reporter';
import { createAdapter, readCacheEntry, type QMHttpAdapter } from '../platform_adapter/qm_http_adapter';
import { qmDeviceFacts } from '../platform_adapter/qm_device_facts';
import { QMRuntimeMgr } from '../qm_runtime_mgr';
import { callLoginMethod } from './qm_login_bridge';
import { buildHostTable, currentHostFor, getOssHost, isClientKey } from './qm_host_table';
import { lazyPick } from '../../platform/lazy_pick';

/** Codes that are answered to the user but not reported. */
export const ignoredErrorCodes = ['A030010', 'A021002', 'A021004', 'A023002', 'A021013', '99998'];
const LOG_COLLECT_PATH = 'bigdata-log-collect/api/v1/log/collectLog';
const DEFAULT_PROXY_PORT = '8888';

let adapter: QMHttpAdapter | null = null;
// Read for the first client: a host chosen later on the developer pages is for the next start, so the
// clients first needed after it still talk to the environment the others (and the token) belong to, and
// whatever asks for the host since (web pages, shared links, reports) gets that environment too.
let runHost: Promise<string> | undefined;

// The report text's code loads with the first reply that is reported.
const requestReportText = lazyPick(
  () => import('./qm_request_report'),
  (m) => m.requestReportText,
);

function httpAdapter(): QMHttpAdapter {
  adapter ??= createAdapter();
  return adapter;
}

function headerOf(headers: unknown, name: string): string | undefined {
  if (headers === null || typeof headers !== 'object') return undefined;
  const h = headers as { get?: (n: string) => unknown } & Record<string, unknown>;
  const value = typeof h.get === 'function' ? h.get(name) : undefined;
  if (value !== undefined && value !== null && value !== false) return String(value);
  const key = Object.keys(h).find((k) => k.toLowerCase() === name.toLowerCase());
  const plain = key === undefined ? undefined : h[key];
  return plain === undefined || plain === null ? undefined : String(plain);
}

/** "rtick": epoch milliseconds followed by a random number from 1000 to 9999. */
export function makeRtick(now = Date.now(), random = Math.random()): string {
  return `${Math.trunc(now)}${1000 + Math.floor(random * 9000)}`;
}

/** The demo back end's page served as a web page, the site of every such page in demo mode. */
const kDemoFfwSite = () => `${demoWebOrigin()}/demo/web/startup/ffw`;

export class QMHttpManager {
  private static _instance: QMHttpManager | null = null;

  readonly hostTable: ReadonlyMap<string, Record<string, string>>;
  /** Every client the factory built, in order. */
  readonly clientList: QMBaseClient[] = [];
  private readonly tokenSubscription: Subscription;
  private announcedToken: string | null = null;

  static get instance(): QMHttpManager {
    QMHttpManager._instance ??= new QMHttpManager();
    return QMHttpManager._instance;
  }

  private constructor() {
    this.hostTable = buildHostTable();
    this.tokenSubscription = QMRuntimeMgr.instance.runTimeSubject.subscribe((event) => {
      if (event.eventName !== 'TokenUpdate') return;
      const token = event.eventInfo ? qmsStr(event.eventInfo.token) : '';
      // A client created later starts from this token, not from a cache row that may not be written yet.
      this.announcedToken = token;
      for (const client of this.clientList) client.setHeader('X-Auth-Token', token);
    });
    // Its failure (no client, say offline) goes back to the bus, which answers the page with it.
    registerCrossMethod('appSyncRequestInfo', (params, callback) =>
      this.getHttpClientConfigs(qmsStr(params)).then((configs) => {
        if (configs) callback?.(configs);
      }),
    );
  }

  /** Installs the client factory; a second call replaces it. */
  init(): void {
    QMHttpClient.loadHttpClient((key) => this.createClient(key));
  }

  private async createClient(key: string): Promise<QMBaseClient | null> {
    if (!isClientKey(key)) return null;
    await loadHttpEngine();
    const client = new QMBaseClient();
    client.setHeader('X-Auth-AppId', await QMHttpManager.requestAppId());
    client.preRequest = (options) => this.preRequestHandler(options);
    client.preResponse = (response) => this.preResponseHandler(response);
    client.businessError = (response) => this.bussinessErrorHanlder(response);
    client.httpError = (error) => this.clientHttpErrorHandle(error);
    await QMHttpManager.loadAsyncConfig(client);
    client.httpHost = this.getCurrentHost(key, client.httpHost);
    this.clientList.push(client);
    // A "TokenUpdate" heard while the client was being set up did not reach it: it gets the newest token.
    if (this.announcedToken !== null) client.setHeader('X-Auth-Token', this.announcedToken);
    return client;
  }

  static async httpHost(): Promise<string> {
    return runHost ?? ((await httpAdapter().httpHost()) || defaultApiHost());
  }

  static async httpToken(): Promise<string | null> {
    return httpAdapter().httpToken();
  }

  static async requestAppId(): Promise<string> {
    return (await httpAdapter().requestAppId()) || '10030';
  }

  static async loadAsyncConfig(client: QMBaseClient): Promise<void> {
    const device = await httpAdapter().deviceInfo();
    client.setHeader('deviceId', device.deviceId ?? '');
    client.setHeader('deviceType', device.deviceType ?? '');
    client.setHeader('deviceBrand', device.deviceBrand ?? '');
    const facts = qmDeviceFacts();
    client.setHeader('appVer', qmsStr(await facts.appVersion().catch(() => '')));
    client.setHeader('channelcode', qmsStr(await facts.channelCode().catch(() => '')));
    const announced = QMHttpManager._instance?.announcedToken ?? null;
    client.setHeader('X-Auth-Token', announced ?? (await QMHttpManager.httpToken()) ?? '');
    client.httpHost = await (runHost ??= QMHttpManager.httpHost());
    const proxySwitch = await readCacheEntry('ProxyEnableValue');
    if (proxySwitch && qmsBool(proxySwitch.value)) {
      const proxy = await facts.proxyInfo().catch(() => ({}) as Record<string, unknown>);
      const host = qmsStr(proxy.proxyHost);
      const port = qmsStr(proxy.proxyPort) || DEFAULT_PROXY_PORT;
      qmDebugLog(`PROXY ${host}:${port}`);
      client.proxyHost = host;
      client.proxyPort = port;
    }
  }

  getCurrentHost(key: string, baseHost: string): string {
    return currentHostFor(this.hostTable, key, baseHost);
  }

  getOssHost(host: string): string {
    return getOssHost(host);
  }

  async getLinksH5Host(): Promise<string> {
    const host = await QMHttpManager.httpHost();
    if (host.includes(hostTable.production.api)) return linkPageHosts.production;
    if (host.includes('sit')) return linkPageHosts.test;
    return linkPageHosts.development;
  }

  static async ffwWebHost(): Promise<string> {
    const stored = qmsStr((await readCacheEntry('fwHostConfig'))?.host);
    if (stored !== '') return stored;
    const host = await QMHttpManager.httpHost();
    // Talking to the demo back end, the site is its own page served as a web page, not a real one.
    if (appConfig.demo && host === demoApiHost()) return kDemoFfwSite();
    if (host === hostTable.production.api) return webSiteHosts.production;
    if (host === hostTable.development.api) return webSiteHosts.development;
    return webSiteHosts.test;
  }

  /** The request headers of one client for web pages, plus "token" and "appid"; null for an unknown key. */
  async getHttpClientConfigs(key?: string | null): Promise<Record<string, string> | null> {
    const k = key == null || key === '' ? 'defaultCacheKey' : key;
    if (!isClientKey(k)) return null;
    const client = await QMHttpClient.getClient(k);
    const headers = client.baseHeaders();
    return { ...headers, token: headers['X-Auth-Token'] ?? '', appid: headers['X-Auth-AppId'] ?? '' };
  }

  removeHeaders(names: readonly string[]): void {
    for (const client of this.clientList) for (const name of names) client.removeHeader(name);
  }

  preRequestHandler(options: QMBaseOptions): void {
    options.headers.rtick = makeRtick();
    options.extra = { ...(options.extra ?? {}), startDate: new Date() };
  }

  preResponseHandler(response: QMResponse): QMResponse {
    const config = response.config;
    if (
      headerOf(config.headers, 'encryptAesKey') !== undefined &&
      typeof config.data === 'string' &&
      config.data !== ''
    ) {
      // The check only logs and leaves the reply as it is, so the cipher code loads with the first
      // encrypted reply and the check runs then.
      const data = config.data;
      const isJson = (headerOf(config.headers, 'Content-Type') ?? '').includes('json');
      void import('../../core/http/encrypt_util')
        .then(({ EncryptUtil }) => {
          const plain = EncryptUtil.decryptAes(data);
          if (isJson) JSON.parse(plain);
        })
        .catch((err: unknown) => qmDebugLog('decryptAes failed', err));
    }
    return response;
  }

  async bussinessErrorHanlder(response: QMResponse): Promise<void> {
    try {
      const renewal =
        headerOf(response.headers, 'renewal-token') ?? headerOf(response.headers, 'RENEWAL-TOKEN');
      const config = response.config;
      // The token the request carried goes along: a late reply to an earlier sign-in renews nothing.
      const sentToken = headerOf(config.headers, 'X-Auth-Token') ?? '';
      if (renewal) void callLoginMethod('login_update_token', { token: renewal, requestToken: sentToken });
      qmDebugLog(`=====${config.baseURL ?? ''}${config.url ?? ''}`);
      const body: unknown = response.data;
      const errCode =
        body !== null && typeof body === 'object' && !Array.isArray(body)
          ? qmsStr((body as JsonMap).errCode)
          : '';
      if (errCode === 'A030030') {
        await callLoginMethod('login_delete_token', { token: sentToken });
        return;
      }
      if (errCode === '0' || ignoredErrorCodes.includes(errCode)) return;
      let text = (await requestReportText())(response);
      if (errCode === 'A030101') {
        text += `trace-id: ${headerOf(response.headers, 'x-vostra-trace-id') ?? 'null'}\n`;
        text += '错误信息: 请求网关路由不存在\n';
      }
      await requestErrorReporter().reportRequestExcptionToFeiShu(text);
    } catch (err) {
      qmDebugLog('business-error hook failed', err);
    }
  }

  clientHttpErrorHandle(error: QMHttpError): void {
    if ((error.config?.url ?? '').includes(LOG_COLLECT_PATH)) return;
    qmDebugLog(`网络异常报错${String(error)}`);
  }

  /** For tests: drop the manager (its clients stay with the HTTP client until it is reset too). */
  static resetForTest(): void {
    QMHttpManager._instance?.tokenSubscription.unsubscribe();
    QMHttpManager._instance = null;
    adapter = null;
    runHost = undefined;
  }
}
