// The picture downloader: a plain GET with no shared headers and no token, so pictures never carry
// the signed-in user's credentials to a picture host.
export type QMImageDownload =
  | { kind: 'bytes'; bytes: Uint8Array }
  | { kind: 'failed'; reason: string }
  /** The browser refused to let the page read a picture of another origin. */
  | { kind: 'refused' };

function resolved(address: string): string {
  try {
    return new URL(address, typeof location !== 'undefined' ? location.href : undefined).href;
  } catch {
    return address;
  }
}

function isOtherOrigin(address: string): boolean {
  if (typeof location === 'undefined') return false;
  try {
    return new URL(address, location.href).origin !== location.origin;
  } catch {
    return false;
  }
}

/**
 * A download that has neither answered nor sent a byte for this long fails, as in the photo viewer: a
 * host that stalls would otherwise keep its picture loading, and its shared loader, for good.
 */
export const kImageStallMs = 30000;

// The body chunk by chunk, each chunk restarting the stall limit; `stalled` rejects once it has run out.
async function readBody(response: Response, stalled: Promise<never>, watch: () => void): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(await Promise.race([response.arrayBuffer(), stalled]));
  const parts: Uint8Array[] = [];
  let size = 0;
  try {
    for (;;) {
      const { done, value } = await Promise.race([reader.read(), stalled]);
      if (done) break;
      watch();
      parts.push(value);
      size += value.length;
    }
  } catch (error) {
    void reader.cancel().catch(() => undefined);
    throw error;
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

export class QMHttp {
  private static shared: QMHttp | null = null;

  static get instance(): QMHttp {
    QMHttp.shared ??= new QMHttp();
    return QMHttp.shared;
  }

  static resetForTest(downloader: QMHttp | null = null): void {
    QMHttp.shared = downloader;
  }

  /** Only a 2xx reply with a body counts; anything else is a failure with its reason. */
  async download(address: string): Promise<QMImageDownload> {
    const url = resolved(address);
    const abort = new AbortController();
    // Also ends a wait that the request itself would not give up (a body not tied to the signal).
    const stalled = new Promise<never>((_resolve, reject) => {
      abort.signal.addEventListener('abort', () => reject(new Error(`NetworkImage stalled: ${url}`)));
    });
    stalled.catch(() => undefined);
    let stall: ReturnType<typeof setTimeout> | undefined;
    const watch = () => {
      clearTimeout(stall);
      stall = setTimeout(() => abort.abort(), kImageStallMs);
    };
    watch();
    try {
      let response: Response;
      try {
        response = await Promise.race([fetch(url, { credentials: 'omit', signal: abort.signal }), stalled]);
      } catch (error) {
        // A cross-origin fetch without permission fails like a network error; the address tells them apart.
        if (error instanceof TypeError && isOtherOrigin(address)) return { kind: 'refused' };
        return { kind: 'failed', reason: String(error) };
      }
      watch();
      try {
        if (!response.ok) return { kind: 'failed', reason: `HTTP ${response.status}: ${url}` };
        const bytes = await readBody(response, stalled, watch);
        if (bytes.length === 0) return { kind: 'failed', reason: `NetworkImage is an empty file: ${url}` };
        return { kind: 'bytes', bytes };
      } catch (error) {
        return { kind: 'failed', reason: String(error) };
      }
    } finally {
      clearTimeout(stall);
    }
  }

  /** The picture's bytes, or none after a failure of any kind. */
  async downloadImage(address: string): Promise<Uint8Array | null> {
    const result = await this.download(address);
    return result.kind === 'bytes' ? result.bytes : null;
  }
}
