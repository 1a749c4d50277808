// Classifies addresses by their extension.
import { qmDebugLog } from '../../core/log/qm_log';
import {
  audioPostFixs,
  filePostFixs,
  imagePostFixs,
  kMediaTypeAudio,
  kMediaTypeFile,
  kMediaTypeImage,
  kMediaTypeVideo,
  videoPostFixs,
} from './picker_definitions';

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
}
