// The camera module's UI texts.
import { QMLocalizations, type TextTable } from '../../app/router_adapter/qm_localizations';

export class QMFluCameraLocalizations extends QMLocalizations {
  override registerChinese(): TextTable {
    return { camera_take_photo: '拍照', camera_choose_album: '从相册选择', camera_cancel: '取消' };
  }

  override registerEnglish(): TextTable {
    return {
      camera_take_photo: 'Take photo',
      camera_choose_album: 'Choose from album',
      camera_cancel: 'Cancel',
    };
  }
}
