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
    let response: Response;
    try {
      response = await fetch(resolved(address), { credentials: 'omit' });
    } catch (error) {
      // A cross-origin fetch without permission fails like a network error; the address tells them apart.
      if (error instanceof TypeError && isOtherOrigin(address)) return { kind: 'refused' };
      return { kind: 'failed', reason: String(error) };
    }
    try {
      if (!response.ok) return { kind: 'failed', reason: `HTTP ${response.status}: ${resolved(address)}` };
      const bytes = new Uint8Array(await response.arrayBuffer());
      if (bytes.length === 0)
        return { kind: 'failed', reason: `NetworkImage is an empty file: ${resolved(address)}` };
      return { kind: 'bytes', bytes };
    } catch (error) {
      return { kind: 'failed', reason: String(error) };
    }
  }

  /** The picture's bytes, or none after a failure of any kind. */
  async downloadImage(address: string): Promise<Uint8Array | null> {
    const result = await this.download(address);
    return result.kind === 'bytes' ? result.bytes : null;
  }
}
