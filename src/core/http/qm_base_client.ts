// One configured client: an axios instance whose defaults are the client's base options, a proxy
// setting and four hooks around every request.
import type { AxiosError, AxiosInstance, AxiosProgressEvent, AxiosRequestConfig, AxiosResponse } from 'axios';
import { httpConfig } from '../../config/http_config';
import { addLogSecret, qmDebugLog } from '../log/qm_log';
import { httpEngine, isHttpEngineError } from './http_engine';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Values the hooks hand on with a request ("startDate"). */
    extra?: Record<string, unknown>;
  }
}

/**
 * A request's `extra` flag: its body and its reply's data stay out of request-error reports (records the
 * server may have sent unmasked).
 */
export const kKeepBodiesOutOfReports = 'keepBodiesOutOfReports';

/** The base options shared by every request of a client. */
export type QMBaseOptions = AxiosInstance['defaults'];
export type QMRequestOptions = AxiosRequestConfig;
export type QMResponse = AxiosResponse;
export type QMHttpError = AxiosError;
export type QMSendProgress = (sent: number, total: number) => void;

export type QMPreRequestHook = (options: QMBaseOptions) => void;
export type QMPreResponseHook = (response: QMResponse) => QMResponse;
export type QMHttpErrorHook = (error: QMHttpError) => void;
export type QMBusinessErrorHook = (response: QMResponse) => unknown;

const JSON_TYPE = 'application/json';
const MULTIPART_TYPE = 'multipart/form-data';
// Header sections axios keeps beside the flat headers of its defaults.
const HEADER_SECTIONS = new Set([
  'common',
  'get',
  'post',
  'put',
  'patch',
  'delete',
  'head',
  'options',
  'purge',
  'link',
  'unlink',
]);

/** "/" in front, split at every "/", empty pieces dropped: "order//list/" becomes "/order/list". */
export function formatPath(path: string): string {
  return `/${path}`
    .split('/')
    .filter((piece) => piece !== '')
    .map((piece) => `/${piece}`)
    .join('');
}

export class QMBaseClient {
  readonly engine: AxiosInstance;
  timeout = httpConfig.connectTimeoutMs;
  /** Empty: direct connection. */
  proxyHost = '';
  proxyPort = '';
  preRequest: QMPreRequestHook | null = null;
  preResponse: QMPreResponseHook | null = null;
  httpError: QMHttpErrorHook | null = null;
  businessError: QMBusinessErrorHook | null = null;

  /** Needs the engine loaded (`loadHttpEngine`). */
  constructor() {
    // No XSRF cookie is in use (the token travels in a header). Left on, the engine reads that cookie
    // before each same-origin request, from the browser's cookie store where it has one: a round trip
    // that holds the request back behind whatever else the page is doing.
    this.engine = httpEngine().create({ responseType: 'json', extra: {}, withXSRFToken: false });
    this.engine.interceptors.response.use(
      (response) => this.afterResponse(response),
      (error: unknown) => {
        if (isHttpEngineError(error)) this.dealWithHTTPError(error);
        return Promise.reject(error);
      },
    );
  }

  get(
    path: string,
    query?: Record<string, unknown> | null,
    options?: QMRequestOptions | null,
  ): Promise<QMResponse> {
    this.setContentType(JSON_TYPE);
    return this.send({ ...options, method: 'GET', url: formatPath(path), params: query ?? {} });
  }

  post(path: string, data?: unknown, options?: QMRequestOptions | null): Promise<QMResponse> {
    this.setContentType(JSON_TYPE);
    return this.send({ ...options, method: 'POST', url: formatPath(path), data });
  }

  postForm(path: string, data?: unknown): Promise<QMResponse> {
    // A standard form in every engine, so hooks see its fields.
    const form =
      data instanceof FormData || data === null || typeof data !== 'object'
        ? data
        : httpEngine().toFormData(data, new FormData());
    return this.send({
      method: 'POST',
      url: formatPath(path),
      data: form,
      headers: { 'Content-Type': MULTIPART_TYPE },
    });
  }

  /** Sends whatever content type the base options last held. */
  delete(path: string, data?: unknown): Promise<QMResponse> {
    return this.send({ method: 'DELETE', url: formatPath(path), data });
  }

  /**
   * The path goes out as given. A large file may take long, so the time-out counts from the last sign of
   * progress: the upload fails when nothing was sent and nothing answered for `timeout` milliseconds.
   */
  uploadFormData(
    path: string,
    formData: FormData,
    onSendProgress?: QMSendProgress | null,
  ): Promise<QMResponse> {
    this.setContentType(MULTIPART_TYPE);
    const idleLimit = this.timeout;
    const controller = new AbortController();
    let stalled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const restart = (): void => {
      clearTimeout(timer);
      timer = setTimeout(() => {
        stalled = true;
        controller.abort();
      }, idleLimit);
    };
    restart();
    const config: QMRequestOptions = {
      method: 'POST',
      url: path,
      data: formData,
      timeout: 0,
      signal: controller.signal,
      onUploadProgress: (event: AxiosProgressEvent) => {
        restart();
        onSendProgress?.(event.loaded, event.total ?? -1);
      },
    };
    return this.send(config)
      .catch((error: unknown) => {
        if (!stalled) throw error;
        const { AxiosError } = httpEngine();
        throw new AxiosError('上传超时', AxiosError.ECONNABORTED);
      })
      .finally(() => clearTimeout(timer));
  }

  setHeader(name: string, value: string): void {
    // The token every request carries is masked in the log, also where it is logged without its key.
    if (/token/i.test(name)) addLogSecret(value);
    this.engine.defaults.headers[name] = value;
  }

  removeHeader(name: string): void {
    const headers = this.engine.defaults.headers as Record<string, unknown>;
    for (const key of Object.keys(headers)) {
      if (key.toLowerCase() === name.toLowerCase()) delete headers[key];
    }
  }

  /** The client's own headers (name to text), without axios' per-method sections. */
  baseHeaders(): Record<string, string> {
    const out: Record<string, string> = {};
    for (const [key, value] of Object.entries(this.engine.defaults.headers)) {
      if (HEADER_SECTIONS.has(key.toLowerCase()) || value === undefined || value === null) continue;
      if (typeof value === 'object') continue;
      out[key] = String(value);
    }
    return out;
  }

  set httpHost(baseUrl: string) {
    this.engine.defaults.baseURL = baseUrl;
  }

  get httpHost(): string {
    return this.engine.defaults.baseURL ?? '';
  }

  getOptions(): QMBaseOptions {
    return this.engine.defaults;
  }

  /** How connections go: "DIRECT" or "PROXY host:port". The browser build cannot apply a proxy. */
  proxyDescription(): string {
    return this.proxyHost === '' ? 'DIRECT' : `PROXY ${this.proxyHost}:${this.proxyPort}`;
  }

  /** What the debug log shows of a client (secrets are masked by the log). */
  describe(): Record<string, unknown> {
    return { baseUrl: this.httpHost, headers: this.baseHeaders(), proxy: this.proxyDescription() };
  }

  private setContentType(type: string): void {
    this.setHeader('Content-Type', type);
  }

  private send(config: QMRequestOptions): Promise<QMResponse> {
    this.preRequest?.(this.engine.defaults);
    return this.engine.request({ timeout: this.timeout, ...config, proxy: this.proxyConfig() });
  }

  // Read per request, so a proxy set after creation applies to later requests.
  private proxyConfig(): AxiosRequestConfig['proxy'] {
    if (this.proxyHost === '') return false;
    return { protocol: 'http', host: this.proxyHost, port: Number(this.proxyPort) || 8888 };
  }

  private afterResponse(response: QMResponse): QMResponse {
    const answered = this.preResponse ? this.preResponse(response) : response;
    const hook = this.businessError;
    if (hook) {
      // Not awaited, and never allowed to change the result.
      try {
        const outcome = hook(answered);
        if (outcome instanceof Promise)
          outcome.catch((err: unknown) => qmDebugLog('business-error hook failed', err));
      } catch (err) {
        qmDebugLog('business-error hook failed', err);
      }
    }
    return answered;
  }

  private dealWithHTTPError(error: QMHttpError): void {
    try {
      this.httpError?.(error);
    } catch (err) {
      qmDebugLog('http-error hook failed', err);
    }
  }
}
