/*
 * Registers the camera module's texts through its router and loads a locale, then reads the texts
 * back from the shared manager. The English row expects the same Chinese wording, because the
 * English table is empty and the manager falls back.
 */
import { QMLocalizationsManager } from '../../app/router_adapter/qm_localizations_manager';
import { Locale } from '../../core/locale/locale';
import { QMFluCameraLocalizations } from './qm_flu_camera_localizations';
import { QMFluCameraRouter } from './qm_flu_camera_router';

afterEach(() => QMLocalizationsManager.resetForTest());

describe('the camera texts', () => {
  it.each([
    ['zh', 'CN'],
    ['en', 'US'],
  ])(
    'read in Chinese under the %s locale once loaded, the upload failure on two lines where asked',
    async (lang, country) => {
      // Registering pushes a table onto the shared manager's list, so one left by an earlier case
      // could satisfy the wait below.
      QMLocalizationsManager.resetForTest();
      new QMFluCameraRouter().registerLocalizations();
      await QMLocalizationsManager.instance.initAllLocalezations(new Locale(lang, country));
      const text = (key: string) => QMLocalizationsManager.instance.localizedStr(key);
      // The table loads apart from the start: its texts are merged once it is in.
      await vi.waitFor(() => expect(QMFluCameraLocalizations.camera_upload_again).toBe('上传失败，点击重试'));
      expect([
        text('camera_picker_cancel'),
        text('camera_picker_photo'),
        text('camera_picker_gallery'),
      ]).toEqual(['取消', '拍照', '从手机相册选择']);
      expect(text('camera_upload_again_break')).toBe('上传失败\n点击重试');
    },
  );
});
