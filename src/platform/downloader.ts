// The platform's file downloader as the browser runs it: a task fetches the file with progress events,
// keeps it under the app's download directory (where sharing finds it) and hands it to the browser as
// a saved file. "Open" shows the kept file in a new window.
import { Subject, type Observable } from 'rxjs';
import { AppFiles } from './app_files';
import { mimeTypeOf } from './mime_types';

export const DownloadTaskStatus = { running: 'running', complete: 'complete', failed: 'failed' } as const;
export type DownloadTaskStatus = (typeof DownloadTaskStatus)[keyof typeof DownloadTaskStatus];

export interface DownloadEvent {
  taskId: string;
  status: DownloadTaskStatus;
  /** 0 to 100; -1 while the length is unknown. */
  progress: number;
  /** The kept file, once complete. */
  filePath: string | null;
}

export interface DownloadRequest {
  url: string;
  fileName: string;
  savedDir?: string;
}

/** What the download helpers need of a downloader; tests give their own. */
export interface Downloader {
  readonly events: Observable<DownloadEvent>;
  enqueue(request: DownloadRequest): string;
  open(filePath: string): Promise<boolean>;
}

async function readWithProgress(response: Response, onProgress: (p: number) => void): Promise<Uint8Array> {
  const total = Number(response.headers.get('content-length') ?? '') || 0;
  const reader = response.body?.getReader();
  if (!reader) return new Uint8Array(await response.arrayBuffer());
  const parts: Uint8Array[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(value);
    received += value.length;
    onProgress(total > 0 ? Math.min(100, Math.floor((received * 100) / total)) : -1);
  }
  const bytes = new Uint8Array(received);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

/** How long an object URL handed to the browser lives: long enough for it to take the file. */
const kHandedUrlMs = 60000;

// Markup whose document can run script: HTML, SVG, and XML, which may hold XHTML or SVG elements.
const kScriptableMarkup = /^(?:text\/html|text\/xml|application\/xml|[a-z]+\/[a-z0-9.-]+\+xml)(?:;|$)/i;

/**
 * The type a viewer window is given. Its object URL has the app's origin, so a file that could run
 * script there (with the app's storage and window) is shown as its text instead.
 */
function viewedTypeOf(name: string): string {
  const type = mimeTypeOf(name);
  return kScriptableMarkup.test(type) ? 'text/plain;charset=utf-8' : type;
}

/** An object URL of the file's bytes for the browser to take, given back after a while. */
function handedUrl(bytes: Uint8Array, name: string, type: string = mimeTypeOf(name)): string {
  const url = URL.createObjectURL(new Blob([bytes.slice()], { type }));
  setTimeout(() => URL.revokeObjectURL(url), kHandedUrlMs);
  return url;
}

function saveToDevice(bytes: Uint8Array, name: string): void {
  const url = handedUrl(bytes, name);
  const a = document.createElement('a');
  a.href = url;
  a.download = name;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
}

/** A download that has neither answered nor sent a byte for this long fails. */
const kStallMs = 60000;

export class BrowserDownloader implements Downloader {
  private static shared: BrowserDownloader | null = null;

  static get instance(): BrowserDownloader {
    BrowserDownloader.shared ??= new BrowserDownloader();
    return BrowserDownloader.shared;
  }

  static resetForTest(): void {
    BrowserDownloader.shared = null;
  }

  private readonly subject = new Subject<DownloadEvent>();
  private nextId = 1;
  /** Files opened so far, oldest first (headless runs show no window). */
  readonly opened: string[] = [];

  get events(): Observable<DownloadEvent> {
    return this.subject.asObservable();
  }

  enqueue({ url, fileName, savedDir = AppFiles.downloadDirectory }: DownloadRequest): string {
    const taskId = `task-${this.nextId++}`;
    // Listeners subscribe before the first event: the work starts after this call returns.
    queueMicrotask(() => void this.run(taskId, url, `${savedDir}/${fileName}`, fileName));
    return taskId;
  }

  private emit(taskId: string, status: DownloadTaskStatus, progress: number, filePath: string | null) {
    this.subject.next({ taskId, status, progress, filePath });
  }

  private async run(taskId: string, url: string, path: string, name: string): Promise<void> {
    const abort = new AbortController();
    let stall = setTimeout(() => abort.abort(), kStallMs);
    try {
      this.emit(taskId, DownloadTaskStatus.running, 0, null);
      const response = await fetch(url, { signal: abort.signal });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const bytes = await readWithProgress(response, (p) => {
        clearTimeout(stall);
        stall = setTimeout(() => abort.abort(), kStallMs);
        this.emit(taskId, DownloadTaskStatus.running, p, null);
      });
      await AppFiles.writeFile(path, bytes);
      saveToDevice(bytes, name);
      this.emit(taskId, DownloadTaskStatus.complete, 100, path);
    } catch {
      this.emit(taskId, DownloadTaskStatus.failed, 0, null);
    } finally {
      clearTimeout(stall);
    }
  }

  /** Opens a kept file in a new window; false when it is not there or the browser refused the window. */
  async open(filePath: string): Promise<boolean> {
    const bytes = await AppFiles.readFile(filePath);
    if (!bytes) return false;
    // Asked for long after the tap, the window is what pop-up blockers refuse (null).
    if (!window.open(handedUrl(bytes, filePath, viewedTypeOf(filePath)), '_blank')) return false;
    this.opened.push(filePath);
    return true;
  }
}
