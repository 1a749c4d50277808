// Loaders of network pictures. Views of the same address, width and height share the first live
// loader; a loader sends its entity on a replay stream and leaves 3 s after its outcome, so a view
// built later takes a new loader, which finds the picture in the cache.
import { ReplaySubject, type Observable } from 'rxjs';
import { qmDebugLog } from '../core/log/qm_log';
import { QMHttp } from './qm_http';
import { QMImageEntity, QMImageLoadState, QMImageSourceType, type QMImageConfig } from './qm_image_entity';
import { QMImageStorage } from './qm_image_storage';

/** How long a loader stays shareable after its outcome. */
export const kImageBlocLingerMs = 3000;

class CrossOriginRefused extends Error {
  constructor() {
    super('the picture host allows no cross-origin reads');
    this.name = 'CrossOriginRefused';
  }
}

// Browsers decode and draw SVG only from a blob of its type, and neither the download nor the cached
// file keeps the reply's type: SVG is told by its root element, after an optional BOM, white space, an
// XML prolog, comments (a licence, a drawing tool's notes) and a doctype; other pictures the browser
// tells itself.
function isSvg(bytes: Uint8Array): boolean {
  const text = (end: number) =>
    new TextDecoder('latin1').decode(bytes.subarray(0, end)).replace(/^\xEF\xBB\xBF/, '');
  // Pictures of other kinds are bytes, not markup: told at once.
  if (!text(64).trimStart().startsWith('<')) return false;
  let head = text(kSvgHeadBytes);
  for (;;) {
    head = head.trimStart();
    const skipped = /^(<\?xml[\s\S]*?\?>|<!--[\s\S]*?-->|<!doctype[^[>]*(\[[\s\S]*?\])?\s*>)/i.exec(head);
    if (!skipped) return /^<svg[\s>/]/i.test(head);
    head = head.slice(skipped[0].length);
  }
}

const kSvgHeadBytes = 64 * 1024;

/** A blob of picture bytes, typed where the browser needs the type to draw them. */
export function imageBlobOf(bytes: Uint8Array): Blob {
  const data = bytes as Uint8Array<ArrayBuffer>;
  return isSvg(bytes) ? new Blob([data], { type: 'image/svg+xml' }) : new Blob([data]);
}

/** Whether bytes make a picture the browser can draw; where it cannot say, they are taken as one. */
export type QMImageDecoder = (bytes: Uint8Array) => Promise<boolean>;

const browserDecoder: QMImageDecoder = async (bytes) => {
  if (typeof Image === 'undefined' || typeof URL.createObjectURL !== 'function') return true;
  const image = new Image();
  if (typeof image.decode !== 'function') return true;
  const url = URL.createObjectURL(imageBlobOf(bytes));
  try {
    image.src = url;
    await image.decode();
    return true;
  } catch {
    return false;
  } finally {
    URL.revokeObjectURL(url);
  }
};

/** Finds the bytes of one address: the cache first, else the network, saving what it downloaded. */
export class QMImageProvider {
  static decoder: QMImageDecoder = browserDecoder;

  readonly address: string;
  entity: QMImageEntity | null = null;
  bytes: Uint8Array | null = null;
  private readonly onLoading: () => void;

  constructor(address: string, onLoading: () => void) {
    this.address = address;
    this.onLoading = onLoading;
  }

  /** Resolves once the bytes decode; rejects otherwise. */
  async loadAsync(): Promise<QMImageEntity> {
    if (this.entity && this.bytes) {
      if (!(await QMImageProvider.decoder(this.bytes))) throw new Error(`not a picture: ${this.address}`);
      return this.entity;
    }
    const storage = QMImageStorage.instance;
    const entity = await storage.checkImage(this.address);
    this.entity = entity;
    let bytes: Uint8Array | null = null;
    if (entity.sourceType === QMImageSourceType.file) {
      bytes = await storage.loadImage(entity);
      // A kept file that is no picture (a page kept by an older version) counts as missing.
      if (bytes && !(await QMImageProvider.decoder(bytes))) bytes = null;
    }
    if (!bytes) {
      this.onLoading();
      const result = await QMHttp.instance.download(this.address);
      if (result.kind === 'refused') throw new CrossOriginRefused();
      if (result.kind === 'failed') throw new Error(result.reason);
      // A page answered with 200 (a portal, a host's error page) is no picture: kept, it would fail
      // every later view of the address instead of being asked for again.
      if (!(await QMImageProvider.decoder(result.bytes))) throw new Error(`not a picture: ${this.address}`);
      bytes = result.bytes;
      entity.bytes = bytes;
      // Only 2xx bodies with content that decode reach here.
      await storage.saveImage(entity);
    }
    entity.bytes = bytes;
    this.bytes = bytes;
    return entity;
  }
}

export class QMImageBloc {
  readonly address: string;
  readonly config: QMImageConfig;
  readonly provider: QMImageProvider;
  private readonly subject = new ReplaySubject<QMImageEntity>();
  private closed = false;
  private readonly list: QMImageBLocList;

  constructor(address: string, config: QMImageConfig, list: QMImageBLocList) {
    this.address = address;
    this.config = config;
    this.list = list;
    this.provider = new QMImageProvider(address, () => this.stateLoading());
    this.downloadImage();
  }

  get stream(): Observable<QMImageEntity> {
    return this.subject.asObservable();
  }

  /** The entity as far as it has come; none before the first lookup. */
  get entity(): QMImageEntity | null {
    return this.provider.entity;
  }

  downloadImage(): void {
    this.provider.loadAsync().then(
      (entity) => {
        entity.config = this.config;
        entity.loadState = QMImageLoadState.downloadComplete;
        this.send(entity);
        this.leaveLater();
      },
      (error: unknown) => {
        const entity = this.provider.entity ?? new QMImageEntity(this.address, '');
        this.provider.entity = entity;
        entity.config = this.config;
        entity.loadState = QMImageLoadState.downloadFailed;
        entity.plainFallback = error instanceof CrossOriginRefused;
        if (!entity.plainFallback) qmDebugLog('network image failed:', this.address, error);
        this.send(entity);
        this.leaveLater();
      },
    );
  }

  /** The provider is about to download. */
  stateLoading(): void {
    const entity = this.provider.entity;
    if (!entity) return;
    entity.config = this.config;
    entity.loadState = QMImageLoadState.downloading;
    this.send(entity);
  }

  dispose(): void {
    this.closed = true;
    this.subject.complete();
  }

  private send(entity: QMImageEntity): void {
    if (!this.closed) this.subject.next(entity);
  }

  private leaveLater(): void {
    setTimeout(() => {
      this.list.removeBloc(this);
      this.dispose();
    }, kImageBlocLingerMs);
  }
}

export class QMImageBLocList {
  private static shared: QMImageBLocList | null = null;

  static get instance(): QMImageBLocList {
    QMImageBLocList.shared ??= new QMImageBLocList();
    return QMImageBLocList.shared;
  }

  static resetForTest(): void {
    QMImageBLocList.shared = null;
  }

  readonly blocs: QMImageBloc[] = [];

  /** The first live loader of the address at this width and height (the fit is not compared), else a new one. */
  getBloc(address: string, config: QMImageConfig): QMImageBloc {
    const found = this.blocs.find(
      (b) => b.address === address && b.config.width === config.width && b.config.height === config.height,
    );
    if (found) return found;
    const bloc = new QMImageBloc(address, config, this);
    this.blocs.push(bloc);
    return bloc;
  }

  removeBloc(bloc: QMImageBloc): void {
    const at = this.blocs.indexOf(bloc);
    if (at >= 0) this.blocs.splice(at, 1);
  }
}
