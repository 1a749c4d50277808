// What a host asks of the processors: keep full size or not, and the watermark's content.
import { ChangeNotifier } from '../../../../core/foundation/change_notifier';
import { qmDebugLog } from '../../../../core/log/qm_log';
import { rootBundle } from '../../../../platform/asset_bundle';
import { PickerMethod } from '../../picker_definitions';

export const kCameraPositionAsset = 'packages/cpt_flu_media/assets/camera_position.png';
export const kCameraPeopleAsset = 'packages/cpt_flu_media/assets/camera_people.png';
export const kWatermarkCameraLogoAsset = 'assets/watermark_camera_logo.png';

/** The watermark's content; hosts fill it. Custom items show only in the camera's live preview. */
export class AppMediaWaterMarkInfo {
  enabled = false;
  logoPath: string | null = null;
  /** "HH:mm". */
  time: string | null = null;
  /** "YYYY-MM-DD" and the weekday's full zh-CN name. */
  date: string | null = null;
  username: string | null = null;
  location: string | null = null;
  watermarkTitle: string | null = null;
  customItems: Record<string, string> = {};
  /** The camera's time source, in milliseconds since the epoch. */
  serverTime: (() => Promise<number>) | null = null;

  constructor(fields: Partial<AppMediaWaterMarkInfo> = {}) {
    Object.assign(this, fields);
  }

  /** A byte view of loaded asset data, keeping its offset and length. */
  static getUint8ListFromBytes(data: ArrayBuffer | ArrayBufferView): Uint8Array {
    if (data instanceof ArrayBuffer) return new Uint8Array(data);
    return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  }

  /**
   * The stamp's content in drawing order, leaving out what is absent or empty. An asset that fails to
   * load is given as no bytes, so its row is still drawn, only without the picture.
   */
  async toJson(): Promise<Record<string, unknown>> {
    const map: Record<string, unknown> = {};
    if (this.logoPath) map.waterLogo = await assetBytes(this.logoPath);
    if (this.date) map.date = this.date;
    if (this.time) map.time = this.time;
    if (this.location) {
      map.locationIcon = await assetBytes(kCameraPositionAsset);
      map.location = this.location;
    }
    if (this.username) {
      map.usernameIcon = await assetBytes(kCameraPeopleAsset);
      map.username = this.username;
    }
    if (this.watermarkTitle) map.watermarkTitle = this.watermarkTitle;
    return map;
  }
}

async function assetBytes(path: string): Promise<Uint8Array> {
  try {
    return AppMediaWaterMarkInfo.getUint8ListFromBytes(await rootBundle.load(path));
  } catch (error) {
    qmDebugLog('watermark asset missing:', path, error instanceof Error ? error.message : error);
    return new Uint8Array(0);
  }
}

export class MediaProcessOption extends ChangeNotifier {
  waterMarkInfo: AppMediaWaterMarkInfo | null = null;
  /** Carried for hosts; no processor reads it. */
  pickerMethod: PickerMethod = PickerMethod.Both;
  /** Set by the host once the watermark's texts are known. */
  waterMarkReady = false;
  /** Keeps images at full size and quality. */
  enableOriginal: boolean;

  constructor({
    enableOriginal = false,
  }: { enableOriginal?: boolean; expectImageWidth?: number; expectImageHeight?: number } = {}) {
    super();
    this.enableOriginal = enableOriginal;
  }
}
