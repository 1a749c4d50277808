// The one record by which the client passes a photo, video, audio clip or file around: pickers make it,
// processors change its bytes in place, uploads fill in its addresses and states, views show it.
import { PhotoLibrary, type AssetEntity } from '../../platform/photo_library';
import { kMediaTypeAudio, kMediaTypeImage, kMediaTypeVideo, type PickerMethod } from './picker_definitions';
import { Util } from './util';

export const QMAliyunImageState = {
  /** Picked, neither processed nor uploaded. */
  None: 'None',
  /** The placeholder item. */
  Empty: 'Empty',
  /** Being compressed or stamped. */
  Process: 'Process',
  Uploading: 'Uploading',
  /** Uploaded, or built from an address that is already stored. */
  Successed: 'Successed',
  Failed: 'Failed',
} as const;
export type QMAliyunImageState = (typeof QMAliyunImageState)[keyof typeof QMAliyunImageState];

export function qmAliyunImageStateText(state: QMAliyunImageState): string {
  return `QMAliyunImageState.${state}`;
}

const kindNames: Record<number, string> = {
  [kMediaTypeImage]: 'image',
  [kMediaTypeVideo]: 'video',
  [kMediaTypeAudio]: 'audio',
};

export class QMAliyunImageModel implements AssetEntity {
  id = '';
  typeInt = 0;
  width = 0;
  height = 0;
  duration = 0;
  orientation = 0;
  isFavorite = false;
  title: string | null = null;
  createDtSecond = 0;
  modifiedDateSecond = 0;
  relativePath: string | null = null;
  latitude: number | null = null;
  longitude: number | null = null;
  mimeType: string | null = null;

  /** What the picker views show; the gateway upload writes its outcome here. */
  state: QMAliyunImageState = QMAliyunImageState.None;
  private _mediaState: QMAliyunImageState | undefined;
  aliyunUrl: string | null = null;
  relativeUrl: string | null = null;
  /** The file name of a camera photo; the gateway upload sends it as the file's name. */
  fileName: string | null = null;
  /** The current content in memory: processors replace it, the watermark camera writes it back. */
  imageBytes: Uint8Array | null = null;
  pickerMethod: PickerMethod | null = null;
  /** Only photos of the watermark camera are stamped. */
  isWaterMarkPhoto = false;

  /** An item for a photo-library asset. */
  static selected(asset: Partial<AssetEntity>): QMAliyunImageModel {
    const item = new QMAliyunImageModel();
    item.id = asset.id ?? '';
    item.typeInt = asset.typeInt ?? 0;
    item.width = asset.width ?? 0;
    item.height = asset.height ?? 0;
    item.duration = asset.duration ?? 0;
    item.orientation = asset.orientation ?? 0;
    item.isFavorite = asset.isFavorite ?? false;
    item.title = asset.title ?? null;
    item.createDtSecond = asset.createDtSecond ?? 0;
    item.modifiedDateSecond = asset.modifiedDateSecond ?? 0;
    item.relativePath = asset.relativePath ?? null;
    item.latitude = asset.latitude ?? 0.0;
    item.longitude = asset.longitude ?? 0.0;
    item.mimeType = asset.mimeType ?? null;
    item.state = QMAliyunImageState.None;
    item.setMediaState(QMAliyunImageState.None);
    return item;
  }

  /** An item for a file already stored at the address; `mediaState` stays unset. */
  static url(
    address: string,
    { relativeUrl = null }: { relativeUrl?: string | null } = {},
  ): QMAliyunImageModel {
    const item = new QMAliyunImageModel();
    item.id = address;
    item.aliyunUrl = address;
    item.relativeUrl = relativeUrl;
    item.state = QMAliyunImageState.Successed;
    item.typeInt = Util.instance.url2TypeInt(address);
    return item;
  }

  /** The placeholder of an empty slot. */
  static empty(): QMAliyunImageModel {
    const item = new QMAliyunImageModel();
    item.id = ' ';
    item.state = QMAliyunImageState.Empty;
    item.setMediaState(QMAliyunImageState.Empty);
    return item;
  }

  get mediaState(): QMAliyunImageState | undefined {
    return this._mediaState;
  }

  setMediaState(state: QMAliyunImageState): void {
    this._mediaState = state;
  }

  /** True only for an upload that produced nothing. */
  isEmpty(): boolean {
    return this.id === ' ' && this.aliyunUrl === ' ';
  }

  /** `imageBytes` when held, else the asset's unaltered bytes from the photo library. */
  async originBytes(): Promise<Uint8Array | null> {
    if (this.imageBytes) return this.imageBytes;
    return PhotoLibrary.instance.originBytes(this.id);
  }

  /** The uploaded address once uploaded, else the asset's local media address. */
  async getMediaUrl(): Promise<string | null> {
    if (this._mediaState === QMAliyunImageState.Successed) return this.aliyunUrl;
    return PhotoLibrary.instance.getMediaUrl(this.id);
  }

  /** The asset's file from the photo library, or null. */
  file(): Promise<File | null> {
    return PhotoLibrary.instance.file(this.id);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      typeInt: this.typeInt,
      orientation: this.orientation,
      mimeType: this.mimeType,
      duration: this.duration,
      createDtSecond: this.createDtSecond,
      modifiedDateSecond: this.modifiedDateSecond,
      width: this.width,
      height: this.height,
      latitude: this.latitude ?? 0.0,
      longitude: this.longitude ?? 0.0,
      relativePath: this.relativePath,
      aliyunUrl: this.aliyunUrl,
      relativeUrl: this.relativeUrl,
    };
  }

  toString(): string {
    const kind = kindNames[this.typeInt] ?? 'other';
    return `QMAliyunImageModel(id: ${this.id}, ${kind}, ${qmAliyunImageStateText(this.state)}, relativePath: ${this.relativePath}, aliyunUrl: ${this.aliyunUrl})`;
  }
}
