// One picture on its way from the network or the cache to the view.
export type QMImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down' | 'fitHeight' | 'fitWidth';

export class QMImageConfig {
  readonly width: number | string | undefined;
  readonly height: number | string | undefined;
  readonly placeholderSize = { width: 50, height: 50 } as const;
  readonly fit: QMImageFit;
  readonly alignment = 'center' as const;

  constructor(width: number | string | undefined, height: number | string | undefined, fit: QMImageFit) {
    this.width = width;
    this.height = height;
    this.fit = fit;
  }
}

export enum QMImageSourceType {
  web = 'web',
  file = 'file',
}

export enum QMImageLoadState {
  downloading = 'downloading',
  downloadFailed = 'downloadFailed',
  downloadComplete = 'downloadComplete',
  loadedFromFile = 'loadedFromFile',
  prepareToLoadFromFile = 'prepareToLoadFromFile',
}

export class QMImageEntity {
  readonly address: string;
  readonly uuidStr: string;
  bytes: Uint8Array | null = null;
  sourceType: QMImageSourceType;
  config: QMImageConfig | null = null;
  loadState: QMImageLoadState;
  /** The browser may not fetch the picture (no cross-origin permission): a plain image shows it, uncached. */
  plainFallback = false;

  constructor(address: string, uuidStr: string, sourceType: QMImageSourceType = QMImageSourceType.web) {
    this.address = address;
    this.uuidStr = uuidStr;
    this.sourceType = sourceType;
    this.loadState =
      sourceType === QMImageSourceType.file
        ? QMImageLoadState.prepareToLoadFromFile
        : QMImageLoadState.downloading;
  }
}
