// The set-up shared by the generated runs of a form's picture and file fields: pictures never download,
// an empty photo library, the phone's media stand-ins, processing that hands the items back as they are,
// and a form that hears of changes without telling a page. Used by tests only.
import { CptFluMedia } from '../../../../media/cpt_flu_media/cpt_flu_media';
import {
  endPhoneMedia,
  installShootingCamera,
  standInPhoneMedia,
} from '../../../../media/cpt_flu_media/media_pick_test_support';
import { QMHttp } from '../../../../media/qm_http';
import { SilentDownloader } from '../../../../media/qm_http_test_support';
import { PhotoLibrary } from '../../../../platform/photo_library';
import { APaasListenerVM } from '../../../vm/apaas_listener_vm';

/** Sets the field's run up; the camera takes `shots()` photos. Returns how many each camera opening asked for. */
export function standInMediaRecordField(shots: () => number | null): number[] {
  QMHttp.resetForTest(new SilentDownloader());
  PhotoLibrary.resetForTest();
  standInPhoneMedia();
  vi.spyOn(APaasListenerVM.prototype, 'notifyDataChanges').mockResolvedValue();
  vi.spyOn(CptFluMedia, 'processMediaModel').mockImplementation(async (items) => items);
  return installShootingCamera(shots);
}

/** Undoes standInMediaRecordField and every spy. */
export function endMediaRecordField(): void {
  endPhoneMedia();
  QMHttp.resetForTest();
  vi.restoreAllMocks();
}
