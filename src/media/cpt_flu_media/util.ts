// Classifies addresses by their extension.
import { qmDebugLog } from '../../core/log/qm_log';
import type { XFile } from '../../platform/camera';
import {
  audioPostFixs,
  filePostFixs,
  imagePostFixs,
  kMediaTypeAudio,
  kMediaTypeFile,
  kMediaTypeImage,
  kMediaTypeVideo,
  PickerMethod,
  videoPostFixs,
} from './picker_definitions';
import { QMAliyunImageModel, QMAliyunImageState } from './qm_aliyun_image_model';

/** A photo written this many seconds ago or longer was not just taken. */
const kJustTakenSeconds = 10;

export class Util {
  static readonly instance = new Util();

  /**
   * The lower-case extension of a path or address ("" when it has none); the query does not count, and
   * a dot in a host or folder name is no extension.
   */
  getPostfixName(address: string | null | undefined): string {
    if (!address) return '';
    try {
      const pieces = address.split('?')[0]!.split('.');
      const last = pieces.length >= 2 ? pieces[pieces.length - 1]! : '';
      return last.includes('/') ? '' : last.toLowerCase();
    } catch (error) {
      qmDebugLog('getPostfixName error', error);
      return '';
    }
  }

  /**
   * The type code of an address. Media lists come first because the file list holds their extensions
   * too; an unknown extension, or none, is shown as an image.
   */
  url2TypeInt(address: string | null | undefined): number {
    const postfix = this.getPostfixName(address);
    if (videoPostFixs.includes(postfix)) return kMediaTypeVideo;
    if (imagePostFixs.includes(postfix)) return kMediaTypeImage;
    if (audioPostFixs.includes(postfix)) return kMediaTypeAudio;
    if (filePostFixs.includes(postfix)) return kMediaTypeFile;
    return kMediaTypeImage;
  }

  /** A media item for a camera photo file; a file written in the last 9 seconds counts as just taken. */
  async xFile2Entity(file: XFile, now: number = Date.now()): Promise<QMAliyunImageModel> {
    const bytes = await file.readAsBytes();
    const item = QMAliyunImageModel.empty();
    item.id = file.path;
    item.relativePath = file.path;
    item.mimeType = null;
    item.fileName = file.name;
    item.typeInt = kMediaTypeImage;
    item.imageBytes = bytes;
    item.state = QMAliyunImageState.None;
    const seconds = Math.trunc((now - file.lastModified) / 1000);
    item.pickerMethod = seconds >= kJustTakenSeconds ? PickerMethod.Local : PickerMethod.Capture;
    return item;
  }
}
