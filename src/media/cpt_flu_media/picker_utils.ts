// The one place where media are acquired: the method sheet, the watermark's readiness, the permission in
// front, then the camera, the photo library or the file system. Answers the caller's new selection.
import { isAndroid } from '../../config/app_config';
import { qmDebugLog } from '../../core/log/qm_log';
import { Permission } from '../../core/permission/permission';
import { PermissionCameraImpl, PermissionReadwriteImpl } from '../../core/permission/permission_impl';
import type { BuildContext } from '../../infra_app_design/foundation/build_context';
import { runWhenRouteShown } from '../../infra_app_design/foundation/when_route_shown';
import { showYSingleCheckBottomAction } from '../../infra_app_design/widgets/popup/y_check_bottom_popups';
import {
  blockingLoadingShows,
  dismissToast,
  showLoadingToast,
  showTextToast,
} from '../../infra_app_design/widgets/toast/y_toast';
import { toldWhenUnfetched } from '../../infra_app_design/widgets/toast/told_when_unfetched';
import {
  chooseFiles,
  installAssetPickerView,
  installCameraPickerView,
  pickAssets,
  pickFromCamera,
} from '../../platform/media_pickers';
import { lazyModule } from '../../platform/lazy_module';
import { PhotoLibrary, type AssetEntity } from '../../platform/photo_library';
import {
  audioPostFixs,
  filePostFixs,
  kEmptyFileText,
  kMediaTypeAudio,
  kMediaTypeFile,
  PickerMethod,
  PickerType,
} from './picker_definitions';
import { QMAliyunImageModel } from './qm_aliyun_image_model';
import { pageShown } from './page_shown';
import { Util } from './util';
import type { AppMediaWaterMarkInfo, MediaProcessOption } from './utils/processor/media_process_option';

/** Video capture stops after this long, whatever the caller asks. */
export const kMaxRecordingSeconds = 20;
const kWaterMarkCheckMs = 10000;

export const kCaptureRow = '拍摄照片';
export const kLocalRow = '选择照片';

// The pages load with the first pick that needs them, the watermark camera with its first photo.
const assetPicker = lazyModule(() => import('./pickers/asset_picker_page'));
const cameraPicker = lazyModule(() => import('./pickers/camera_picker_page'));
const watermarkCamera = lazyModule(() => import('./watermark_camera/take_watermark_photo'));
// A page whose code could not be fetched never comes up: the user is told, else the chosen way would
// look ignored.
const assetPickerPage = toldWhenUnfetched(assetPicker);
const cameraPickerPage = toldWhenUnfetched(cameraPicker);
const watermarkCameraPage = toldWhenUnfetched(watermarkCamera);
installAssetPickerView((options) => assetPickerPage().then((m) => m.showAssetPickerPage(options)));
installCameraPickerView((options) => cameraPickerPage().then((m) => m.showCameraPickerPage(options)));

export interface SelectAssetsOptions {
  maximumRecordingDuration?: number;
  processOption?: MediaProcessOption | null;
}

/** True while an enabled watermark still waits for its texts: a pick then acquires nothing. */
export function waterMarkPending(processOption: MediaProcessOption | null | undefined): boolean {
  return !!processOption?.waterMarkInfo?.enabled && !processOption.waterMarkReady;
}

export class PickerUtils {
  private static shared: PickerUtils | null = null;

  static get instance(): PickerUtils {
    PickerUtils.shared ??= new PickerUtils();
    return PickerUtils.shared;
  }

  /**
   * New selection for `count` more items over `selectedAssets`. Empty at once while an enabled watermark
   * is not ready; rejects with the sheet's cancel error when the method sheet is dismissed.
   */
  async selectAssets(
    context: BuildContext,
    count: number,
    pickerMethod: PickerMethod | null | undefined,
    pickerType: PickerType,
    selectedAssets: QMAliyunImageModel[],
    { processOption = null }: SelectAssetsOptions = {},
  ): Promise<QMAliyunImageModel[]> {
    const info = processOption?.waterMarkInfo ?? null;
    if (processOption && waterMarkPending(processOption)) {
      showLoadingToast({ message: '水印相机加载中...' });
      // The loading blocks taps until its time is up: a page left meanwhile (the phone's back) takes it
      // along, and its failure is told to nobody over the page beneath.
      let left = false;
      const stopListening = context.route?.onLeave?.(() => {
        left = true;
        if (blockingLoadingShows()) dismissToast();
      });
      setTimeout(() => {
        stopListening?.();
        if (left || processOption.waterMarkReady) return;
        // Under a page opened above meanwhile it would take that page's loading away: told once its page
        // shows, unless the watermark got ready by then.
        runWhenRouteShown(context.route, () => {
          if (!processOption.waterMarkReady) showTextToast('定位失败，请检查位置信息设置');
        });
      }, kWaterMarkCheckMs);
      return [];
    }
    let method = pickerMethod ?? PickerMethod.Both;
    if (method === PickerMethod.Both) {
      const row = await showYSingleCheckBottomAction(context, (_c, _i, text: string) => text, [
        kCaptureRow,
        kLocalRow,
      ]);
      method = row === kCaptureRow ? PickerMethod.Capture : PickerMethod.Local;
    }
    const result =
      method === PickerMethod.Local
        ? await this.pickMediaFromAsset(context, count, pickerType, selectedAssets)
        : await this.pickMediaFromCamera(
            context,
            info,
            pickerType,
            kMaxRecordingSeconds,
            selectedAssets,
            count,
          );
    for (const item of result) item.pickerMethod = method;
    return result;
  }

  async pickMediaFromAsset(
    context: BuildContext,
    count: number,
    pickerType: PickerType,
    selectedAssets: QMAliyunImageModel[],
  ): Promise<QMAliyunImageModel[]> {
    if (!(await this.checkPermission(context)) || !(await pageShown(context))) return selectedAssets;
    if (pickerType === PickerType.Image || pickerType === PickerType.Video) {
      const assets = await pickAssets({
        context,
        maxAssets: count + selectedAssets.length,
        requestType: pickerType === PickerType.Image ? 'image' : 'video',
        selectedAssets,
      });
      if (!assets || assets.length === 0) return selectedAssets;
      return assets.map((asset) => {
        const item = QMAliyunImageModel.selected(asset);
        if (asset.id.startsWith('http')) item.aliyunUrl = asset.id;
        return item;
      });
    }
    const isAudio = pickerType === PickerType.Audio;
    const allowed = isAudio ? audioPostFixs : filePostFixs;
    const [file] = await chooseFiles({ allowedExtensions: allowed });
    // The browser's chooser only suggests the kinds ("All files" picks anything): a file of another kind
    // counts as none chosen, as the phone's chooser would not offer it.
    if (!file || !allowed.includes(Util.instance.getPostfixName(file.name))) return selectedAssets;
    // An empty file holds nothing to upload: it would be saved with the form as a document that opens
    // to nothing.
    if (file.size === 0) {
      showTextToast(kEmptyFileText);
      return selectedAssets;
    }
    let asset: AssetEntity;
    try {
      asset = await PhotoLibrary.instance.save(file, {
        title: file.name || 'file',
        typeInt: isAudio ? kMediaTypeAudio : kMediaTypeFile,
        width: 0,
        height: 0,
        mimeType: file.type || null,
      });
    } catch (error) {
      // A store that refuses the file (full) is no cancel: the user hears it; the selection stays.
      qmDebugLog('chosen file not saved:', error instanceof Error ? error.message : error);
      showTextToast('保存失败');
      return selectedAssets;
    }
    selectedAssets.push(QMAliyunImageModel.selected(asset));
    return selectedAssets;
  }

  async pickMediaFromCamera(
    context: BuildContext,
    waterMarkInfo: AppMediaWaterMarkInfo | null,
    pickerType: PickerType,
    maximumRecordingDuration: number,
    selectedAssets: QMAliyunImageModel[],
    count: number,
  ): Promise<QMAliyunImageModel[]> {
    if (!(await this.checkPermission(context, { isCamera: true })) || !(await pageShown(context))) {
      return selectedAssets;
    }
    let assets: AssetEntity[] | null;
    if (pickerType !== PickerType.Image) {
      assets = await pickFromCamera({
        context,
        mode: 'video',
        maxAssets: 1,
        maximumRecordingDuration: maximumRecordingDuration * 1000,
      });
    } else if (waterMarkInfo?.enabled) {
      const { takeWatermarkPhoto } = await watermarkCameraPage();
      if (!(await pageShown(context))) return selectedAssets;
      assets = await takeWatermarkPhoto(context, waterMarkInfo, count);
    } else {
      assets = await pickFromCamera({
        context,
        mode: 'photo',
        maxAssets: count,
        maximumRecordingDuration: maximumRecordingDuration * 1000,
      });
    }
    for (const asset of assets ?? []) selectedAssets.push(QMAliyunImageModel.selected(asset));
    return selectedAssets;
  }

  /** The camera or storage permission; explains first on Android only. A dismissed dialog refuses. */
  async checkPermission(
    context: BuildContext,
    { isCamera = false }: { isCamera?: boolean } = {},
  ): Promise<boolean> {
    const permission = new Permission(isCamera ? new PermissionCameraImpl() : new PermissionReadwriteImpl());
    try {
      return await permission.checkPermissonWithRequestAndAlert(isAndroid(), { context });
    } catch (error) {
      qmDebugLog('permission dialog dismissed:', error instanceof Error ? error.message : error);
      return false;
    }
  }
}
