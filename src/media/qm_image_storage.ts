// The shared store of network images: the placeholder shown while a picture loads.
export const kImagePlaceholderAsset = 'assets/loading.svg';

export class QMImageStorage {
  private static shared: QMImageStorage | null = null;

  static get instance(): QMImageStorage {
    QMImageStorage.shared ??= new QMImageStorage();
    return QMImageStorage.shared;
  }

  static resetForTest(): void {
    QMImageStorage.shared = null;
  }

  /** The asset network images show until they have loaded; none before start-up sets it. */
  placeholder: string | null = null;

  setPlaceholder(asset: string = kImagePlaceholderAsset): void {
    this.placeholder = asset;
  }
}
