// Stand-ins for tests of picking and uploading media on a phone that is not there: the camera's
// permission granted without asking, a camera that "takes" as many photos as the test says, no canvas (so
// no processing draws), and uploads held until the test ends each one.
import { cleanup } from '@testing-library/react';
import { setCurrentContextProvider, setPermissionDialogs } from '../../core/permission/permission_dialogs';
import { detachedContext } from '../../infra_app_design/foundation/build_context';
import * as pickers from '../../platform/media_pickers';
import { resetPlatformChannels } from '../../platform/method_channel';
import { PhotoLibrary, type AssetEntity, type SaveAssetOptions } from '../../platform/photo_library';
import {
  forcePermissionStateForTest,
  installQmFluPermissionNative,
  resetPermissionNativeForTest,
} from '../../platform/qm_flu_permission_native';
import { QMImgUploadUtils } from './mediaupload/qm_img_upload_utils';
import { QMAliyunImageState } from './qm_aliyun_image_model';

/** Camera allowed, permission dialogs that agree, a page context, and no canvas; undone by endPhoneMedia. */
export function standInPhoneMedia(): void {
  installQmFluPermissionNative();
  forcePermissionStateForTest('camera', 1);
  setPermissionDialogs({ alertAskPermission: async () => true, showPermissionAlert: async () => false });
  setCurrentContextProvider(() => detachedContext);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
}

/** Unmounts what the test drew and puts the camera, channels, permissions and context back. */
export function endPhoneMedia(): void {
  cleanup();
  pickers.installCameraPickerView(null);
  resetPlatformChannels();
  resetPermissionNativeForTest();
  setPermissionDialogs(null);
  setCurrentContextProvider(null);
}

type ShotFile = Pick<SaveAssetOptions, 'title' | 'typeInt'>;

/**
 * A camera that saves `shots()` photos into the library (at most as many as it is asked for), or answers
 * nothing when that is null. Returns the list of how many it was asked for, one entry per opening.
 */
export function installShootingCamera(
  shots: () => number | null,
  file: (mode: pickers.CameraPickerOptions['mode']) => ShotFile = () => ({ title: 'shot.jpg' }),
): number[] {
  const asked: number[] = [];
  pickers.installCameraPickerView(async ({ maxAssets, mode }) => {
    asked.push(maxAssets);
    const count = shots();
    if (count === null) return null;
    const taken: AssetEntity[] = [];
    for (let i = 0; i < Math.min(count, maxAssets); i++)
      taken.push(
        await PhotoLibrary.instance.save(new Blob(['shot']), { ...file(mode), width: 4, height: 3 }),
      );
    return taken;
  });
  return asked;
}

/**
 * Uploads answer when the test says so: each waits under its item's id for ok or not; a success gives the
 * item its addresses (the id with `ext` after it).
 */
export function holdUploads(ext = ''): Map<string, (ok: boolean) => void> {
  const waiting = new Map<string, (ok: boolean) => void>();
  vi.spyOn(QMImgUploadUtils.prototype, 'uploadMedia').mockImplementation(
    (it) =>
      new Promise((resolve) =>
        waiting.set(it.id, (ok) => {
          waiting.delete(it.id);
          if (ok) {
            it.state = QMAliyunImageState.Successed;
            it.aliyunUrl = `https://oss/${it.id}${ext}`;
            it.relativeUrl = `/merchant/${it.id}${ext}`;
          } else it.state = QMAliyunImageState.Failed;
          resolve(it);
        }),
      ),
  );
  return waiting;
}
