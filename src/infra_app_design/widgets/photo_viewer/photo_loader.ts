// Loads the pictures of the photo viewer: each is fetched as a stream so its progress can be shown, then
// shown from an object URL that lives as long as the viewer (an SVG from a data: address). Only web
// addresses, inline and local pictures reach an image element; anything else fails without a request.
import { ChangeNotifier } from '../../../core/foundation/change_notifier';
import { isRasterPictureType, isSvgType, svgDataUrl } from '../../../core/web/picture_url';
import { designAsset } from '../../assets/design_assets';

/** A picture: an address (web, "data:image/…", "blob:"), a picture of the design package, or bytes. */
export type YImageSource = string | Blob;

export type YPhotoState =
  /** `total` is null while the size is unknown. */
  | { kind: 'loading'; loaded: number; total: number | null }
  | { kind: 'ready'; url: string; width?: number; height?: number }
  /** A picture of the design package, drawn by its asset path. */
  | { kind: 'asset'; path: string }
  | { kind: 'failed' };

/**
 * The loading ring's value: bytes loaded over the expected total, 0 before the first report, and null
 * (a turning ring) once bytes arrive without a known total.
 */
export function photoRingValue(state: { loaded: number; total: number | null }): number | null {
  if (state.total === null) return state.loaded > 0 ? null : 0;
  return Math.min(1, state.loaded / state.total);
}

/** Gives up on a picture when no bytes arrived for this long. */
export const kPhotoStallMs = 30000;

const allowedProtocols = new Set(['http:', 'https:', 'blob:']);

/** The address to fetch for a source, or null when it may not be shown. */
export function photoAddress(source: string, base: string): string | null {
  if (/^data:/i.test(source.trim())) return /^data:image\//i.test(source.trim()) ? source.trim() : null;
  try {
    const url = new URL(source, base);
    return allowedProtocols.has(url.protocol) ? url.href : null;
  } catch {
    return null;
  }
}

function documentBase(): string {
  return typeof document !== 'undefined' ? document.baseURI : 'http://localhost/';
}

// The picture's size once the browser has decoded it; fails for bytes that are no picture.
async function decodeSize(url: string): Promise<{ width?: number; height?: number }> {
  if (typeof Image === 'undefined') return {};
  const img = new Image();
  img.src = url;
  if (typeof img.decode !== 'function') return {};
  await img.decode();
  return { width: img.naturalWidth || undefined, height: img.naturalHeight || undefined };
}

export interface YPhotoLoaderDeps {
  fetch: typeof fetch;
  createObjectURL: (blob: Blob) => string;
  revokeObjectURL: (url: string) => void;
  decode: (url: string) => Promise<{ width?: number; height?: number }>;
}

const browserDeps = (): YPhotoLoaderDeps => ({
  fetch: (...args) => fetch(...args),
  createObjectURL: (blob) => URL.createObjectURL(blob),
  revokeObjectURL: (url) => URL.revokeObjectURL(url),
  decode: decodeSize,
});

export class YPhotoLoader extends ChangeNotifier {
  private readonly states: YPhotoState[];
  private readonly started = new Set<number>();
  private readonly aborts = new Map<number, AbortController>();
  private readonly urls = new Set<string>();
  private readonly deps: YPhotoLoaderDeps;

  constructor(
    private readonly sources: readonly YImageSource[],
    deps: Partial<YPhotoLoaderDeps> = {},
  ) {
    super();
    this.deps = { ...browserDeps(), ...deps };
    this.states = sources.map(() => ({ kind: 'loading', loaded: 0, total: null }));
  }

  stateOf(index: number): YPhotoState {
    return this.states[index] ?? { kind: 'failed' };
  }

  /** Starts loading the picture once; later calls do nothing. */
  ensure(index: number): void {
    if (index < 0 || index >= this.sources.length || this.started.has(index) || this.isDisposed) return;
    this.started.add(index);
    void this.load(index);
  }

  /** Loads a failed picture again. */
  retry(index: number): void {
    if (this.stateOf(index).kind !== 'failed' || this.isDisposed) return;
    this.started.delete(index);
    this.set(index, { kind: 'loading', loaded: 0, total: null });
    this.ensure(index);
  }

  /** Stops every load and frees every object URL. */
  override dispose(): void {
    for (const abort of this.aborts.values()) abort.abort();
    this.aborts.clear();
    for (const url of this.urls) this.deps.revokeObjectURL(url);
    this.urls.clear();
    super.dispose();
  }

  private set(index: number, state: YPhotoState): void {
    if (this.isDisposed) return;
    this.states[index] = state;
    this.notifyListeners();
  }

  private async load(index: number): Promise<void> {
    const source = this.sources[index]!;
    if (typeof source !== 'string') {
      await this.show(index, source);
      return;
    }
    if (designAsset(source)) {
      this.set(index, { kind: 'asset', path: source });
      return;
    }
    const address = photoAddress(source, documentBase());
    if (address === null) {
      this.set(index, { kind: 'failed' });
      return;
    }
    const abort = new AbortController();
    this.aborts.set(index, abort);
    let stall: ReturnType<typeof setTimeout> | undefined;
    const watch = () => {
      clearTimeout(stall);
      stall = setTimeout(() => abort.abort(), kPhotoStallMs);
    };
    try {
      watch();
      const response = await this.deps.fetch(address, { signal: abort.signal });
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      // A compressed reply's length counts other bytes than the ones read.
      const encoded = (response.headers.get('content-encoding') ?? 'identity') !== 'identity';
      const length = Number(response.headers.get('content-length'));
      const total = !encoded && Number.isFinite(length) && length > 0 ? length : null;
      const chunks: Uint8Array[] = [];
      let loaded = 0;
      this.set(index, { kind: 'loading', loaded, total });
      const reader = response.body?.getReader();
      if (reader) {
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          watch();
          chunks.push(value);
          loaded += value.byteLength;
          this.set(index, {
            kind: 'loading',
            loaded,
            total: total !== null && loaded <= total ? total : null,
          });
        }
      } else {
        chunks.push(new Uint8Array(await response.arrayBuffer()));
      }
      clearTimeout(stall);
      const type = response.headers.get('content-type') ?? '';
      await this.show(index, new Blob(chunks as BlobPart[], { type }));
    } catch {
      this.set(index, { kind: 'failed' });
    } finally {
      clearTimeout(stall);
      this.aborts.delete(index);
    }
  }

  private async show(index: number, blob: Blob): Promise<void> {
    if (this.isDisposed) return;
    // No object URL of markup: opened on its own it would be a page of the app's origin (see picture_url).
    const svg = isSvgType(blob.type);
    let objectUrl: string | null = null;
    try {
      let url: string;
      if (svg) {
        // A picked file may no longer be readable: the picture fails, with its retry.
        const bytes = new Uint8Array(await blob.arrayBuffer());
        if (this.isDisposed) return;
        url = svgDataUrl(bytes);
      } else {
        url = objectUrl = this.deps.createObjectURL(isRasterPictureType(blob.type) ? blob : new Blob([blob]));
        this.urls.add(url);
      }
      const size = await this.deps.decode(url);
      if (this.isDisposed) return;
      this.set(index, { kind: 'ready', url, ...size });
    } catch {
      if (objectUrl !== null) {
        this.urls.delete(objectUrl);
        this.deps.revokeObjectURL(objectUrl);
      }
      this.set(index, { kind: 'failed' });
    }
  }
}
