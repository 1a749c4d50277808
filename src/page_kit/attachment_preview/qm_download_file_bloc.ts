// Downloads attachments into the app's download directory and tells whether an address's copy is there,
// so previews, contract and bill pages open or share a local copy. Each address has a copy of its own
// (two documents both named "contract.pdf" never share one), and only a complete download is kept.
import axios from 'axios';
import { installHttpEngine } from '../../core/http/http_engine';
import { QMBaseClient } from '../../core/http/qm_base_client';
import { qmDebugLog } from '../../core/log/qm_log';
import { md5Hex } from '../../core/upgrade/md5';
import { isAndroid, isIOS } from '../../config/app_config';
import { AppFiles } from '../../platform/app_files';

// This module makes its client as it loads, so it brings the engine along itself.
installHttpEngine(axios);

export const kDownloadTimeoutMs = 60000;

/** The address without its query and fragment, as log lines show it. */
export function addressForLog(url: string): string {
  return url.replace(/[?#].*$/s, '');
}

/** Only web addresses are fetched. */
export function isWebAddress(url: string): boolean {
  return /^https?:\/\//i.test(url.trim());
}

/** The decoded last path segment, safe as a file name: no "/", "\", "..", control characters. */
export function safeFileName(url: string): string {
  const path = addressForLog(url);
  const last = path.slice(path.lastIndexOf('/') + 1);
  let decoded = last;
  try {
    decoded = decodeURIComponent(last);
  } catch {
    // A stray "%" stays as it is.
  }
  const name = decoded
    // eslint-disable-next-line no-control-regex
    .replace(/[\u0000-\u001f\u007f/\\]/g, '_')
    .replace(/\.{2,}/g, '.')
    .replace(/^\.+/, '')
    .trim();
  return name || 'file';
}

/** Whole bytes as text: "1023B", "1KB", "1.50MB", "1.00GB" (each division rounding down). */
export function getPrintSize(size: number): string {
  let n = Math.trunc(size);
  if (n < 1024) return `${n}B`;
  n = Math.trunc(n / 1024);
  if (n < 1024) return `${n}KB`;
  const kb = n;
  n = Math.trunc(n / 1024);
  const two = (v: number) => String(v).padStart(2, '0');
  if (n < 1024) return `${n}.${two(Math.trunc(((kb % 1024) * 100) / 1024))}MB`;
  const g = Math.trunc((n * 100) / 1024);
  return `${Math.trunc(g / 100)}.${two(g % 100)}GB`;
}

function toBytes(data: unknown): Uint8Array | null {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

export class QMDownloadFileBloc {
  readonly downloadClient = new QMBaseClient();
  downloadDir = '';
  private readonly dirLoaded: Promise<void>;

  constructor() {
    this.downloadClient.timeout = kDownloadTimeoutMs;
    this.dirLoaded = this.loadDir();
  }

  async loadDir(): Promise<void> {
    try {
      if (isIOS()) this.downloadDir = `${await AppFiles.getTemporaryDirectory()}/Download/`;
      else if (isAndroid()) this.downloadDir = `${await AppFiles.getExternalStorageDirectory()}/`;
    } catch (error) {
      qmDebugLog('PDF-->', error);
    }
  }

  /** The local path of an address's copy. */
  async getFileSaveDir(url: string): Promise<string> {
    await this.dirLoaded;
    if (!isIOS() && !isAndroid()) return '/';
    return `${this.downloadDir}${md5Hex(new TextEncoder().encode(url))}/${safeFileName(url)}`;
  }

  /** Whether the address's copy is there. */
  async validatePdf(url: string): Promise<boolean> {
    const path = await this.getFileSaveDir(url);
    qmDebugLog('文件缓存目录：', path);
    return AppFiles.exists(path);
  }

  /** The bytes of the address, or null (logged) when they cannot be had. */
  async fetchBytes(url: string): Promise<Uint8Array | null> {
    await this.dirLoaded;
    try {
      if (!isWebAddress(url)) throw new Error('not a web address');
      const response = await this.requestWatched(url);
      const bytes = toBytes(response.data);
      if (Number(response.status) !== 200 || !bytes) throw new Error(`status ${response.status}`);
      // The announced length counts the bytes on the wire: a compressed body's decoded length differs.
      const encoded = String(response.headers['content-encoding'] ?? 'identity') !== 'identity';
      const length = Number(response.headers['content-length']);
      // A body shorter than its announced length was cut off.
      if (!encoded && Number.isFinite(length) && length > 0 && bytes.length < length)
        throw new Error(`incomplete: ${bytes.length} of ${length} bytes`);
      return bytes;
    } catch (error) {
      qmDebugLog('PDF-->', addressForLog(url), describe(error));
      return null;
    }
  }

  /**
   * A large document on a slow line takes long, so the limit counts from the last byte (or from the
   * start while nothing has answered): a host silent for the client's time-out fails the fetch.
   */
  private async requestWatched(url: string) {
    const stall = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const watch = (): void => {
      clearTimeout(timer);
      timer = setTimeout(() => stall.abort(), this.downloadClient.timeout);
    };
    watch();
    try {
      return await this.downloadClient.engine.request({
        url,
        method: 'GET',
        responseType: 'arraybuffer',
        timeout: 0,
        signal: stall.signal,
        onDownloadProgress: watch,
      });
    } catch (error) {
      throw stall.signal.aborted ? new Error(`no byte for ${this.downloadClient.timeout} ms`) : error;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Downloads the address into its local path; the path, or null for anything but a complete 200. */
  async downloadFile(url: string): Promise<string | null> {
    const bytes = await this.fetchBytes(url);
    if (!bytes) return null;
    try {
      const path = await this.getFileSaveDir(url);
      await AppFiles.writeFile(path, bytes);
      return path;
    } catch (error) {
      qmDebugLog('PDF-->', addressForLog(url), describe(error));
      return null;
    }
  }

  /** The file's size as text: a 200 gives its length, another status "0B", a failure "". */
  async getRemoteFileSize(url: string): Promise<string> {
    await this.dirLoaded;
    if (!isWebAddress(url)) return '';
    const abort = new AbortController();
    try {
      // Only the headers are wanted: the body is cancelled as soon as they arrive.
      const response = await this.downloadClient.engine.request({
        url,
        method: 'GET',
        adapter: 'fetch',
        responseType: 'stream',
        timeout: kDownloadTimeoutMs,
        signal: abort.signal,
        validateStatus: () => true,
      });
      abort.abort();
      if (Number(response.status) !== 200) return getPrintSize(0);
      const header = response.headers['content-length'];
      const length = typeof header === 'string' && /^\d+$/.test(header.trim()) ? Number(header) : -1;
      return length < 0 ? '' : getPrintSize(length);
    } catch (error) {
      abort.abort();
      qmDebugLog('PDF-->', addressForLog(url), describe(error));
      return '';
    }
  }
}

function describe(error: unknown): string {
  if (axios.isAxiosError(error)) return `${error.code ?? ''} ${error.message}`.trim();
  return error instanceof Error ? error.message : String(error);
}
