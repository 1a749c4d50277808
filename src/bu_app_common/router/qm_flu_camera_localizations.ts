// The texts of the camera and photo pickers and of the upload views. The English table is empty on
// purpose: an English user reads the Chinese texts through the manager's fallback.
import { QMLocalizations, type TextTable } from '../../app/router_adapter/qm_localizations';
import { QMLocalizationsManager } from '../../app/router_adapter/qm_localizations_manager';

export class QMFluCameraLocalizations extends QMLocalizations {
  /** Shown on an image whose upload failed. */
  static get camera_upload_again(): string {
    return QMLocalizationsManager.instance.localizedStr('camera_upload_again');
  }

  override registerChinese(): TextTable {
    return {
      camera_picker_cancel: '取消',
      camera_picker_photo: '拍照',
      camera_picker_gallery: '从手机相册选择',
      camera_upload_again: '上传失败，点击重试',
      camera_upload_again_break: '上传失败\n点击重试',
    };
  }

  override registerEnglish(): TextTable {
    return {};
  }
}
