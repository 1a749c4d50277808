// The one upload entry for media items: the gateway with a business code, else the object store. The
// outcome is written into the item (both state fields, whichever route ran) and the same item returned.
import { qmDebugLog } from '../../../core/log/qm_log';
import { PhotoLibrary } from '../../../platform/photo_library';
import { kMediaTypeImage, kMediaTypeVideo } from '../picker_definitions';
import { QMAliyunImageState, type QMAliyunImageModel } from '../qm_aliyun_image_model';
import { QMAliyunImageUploadHttpService } from './qm_aliyun_image_upload_http_service';
import { QMGatewayImageUploadHttpService } from './qm_gateway_image_upload_http_service';
import { tellUploadFailure, type UploadOptions } from './upload_content';

const FILE_SCHEME = 'file://';

/**
 * Only an image brings bytes, which `fileFromContent` prefers to any path. A video's bytes are
 * null, so its content has to be found through the path, as for items of the remaining types.
 */
async function contentOf(
  item: QMAliyunImageModel,
): Promise<{ path: string | null; bytes: Uint8Array | null }> {
  if (item.typeInt === kMediaTypeImage) {
    // The item's own path steps in when the library answers null or undefined; an empty string
    // would be kept, since `??` does not replace it.
    const libraryPath = await PhotoLibrary.instance.filePath(item.id);
    return { path: libraryPath ?? item.relativePath, bytes: item.imageBytes };
  }
  if (item.typeInt === kMediaTypeVideo) {
    const address = await item.getMediaUrl();
    // Thrown inside `run`, so it ends in the catch of `uploadMedia`: the text goes to
    // `tellUploadFailure` and the item becomes Failed.
    if (!address) throw new Error('文件不存在');
    return {
      path: address.startsWith(FILE_SCHEME) ? address.slice(FILE_SCHEME.length) : address,
      bytes: null,
    };
  }
  return { path: item.relativePath, bytes: null };
}

export class QMImgUploadUtils {
  /**
   * Never fails: the outcome is in the item's `state` and `mediaState`. A refusal toasts only while
   * `isShown` holds, through `tell` when given.
   */
  uploadMedia(
    item: QMAliyunImageModel,
    bizCode?: string | null,
    accessControl: number = 0,
    progress?: (fraction: number) => void,
    options: UploadOptions = {},
  ): Promise<QMAliyunImageModel> {
    return new Promise<QMAliyunImageModel>((resolve) => {
      let settled = false;
      // The first outcome wins: a later callback or error changes neither state. Both fields are
      // set before `resolve`, so whoever awaits the item finds them in place.
      const settle = (state: QMAliyunImageState) => {
        if (settled) return;
        settled = true;
        item.state = state;
        item.setMediaState(state);
        resolve(item);
      };
      const run = async () => {
        const { path, bytes } = await contentOf(item);
        // An empty code is falsy and goes to the object store, just as null and undefined do.
        if (bizCode) {
          await QMGatewayImageUploadHttpService.uploadImageWithFilePath(
            path,
            accessControl,
            bizCode,
            bytes,
            () => settle(QMAliyunImageState.Failed),
            item.fileName,
            (url, objectName) => {
              qmDebugLog('imageUploaded:', url);
              item.aliyunUrl = url;
              item.relativeUrl = objectName;
              settle(QMAliyunImageState.Successed);
            },
            progress,
            options,
          );
        } else {
          await QMAliyunImageUploadHttpService.uploadImageWithFilePath(
            path,
            bytes,
            () => settle(QMAliyunImageState.Failed),
            (url, relativeUrl) => {
              item.aliyunUrl = url;
              item.relativeUrl = relativeUrl;
              settle(QMAliyunImageState.Successed);
            },
            progress,
            options,
          );
        }
      };
      // Catches what `contentOf` or the awaited upload call throws. Without it such an error would
      // leave the returned promise pending, because nothing else would call `settle`. Something
      // thrown that is no Error has no message to show, so a fixed text is told.
      run().catch((error: unknown) => {
        qmDebugLog('uploadMedia failed:', error instanceof Error ? error.message : error);
        tellUploadFailure(options, error instanceof Error ? error.message : '上传失败');
        settle(QMAliyunImageState.Failed);
      });
    });
  }
}
