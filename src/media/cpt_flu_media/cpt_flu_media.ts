// The media module's entry for pages that embed no picker: pick one photo, process and upload items,
// save a remote picture into the album, browse addresses, and the picker's sample-image tile.
import { createElement, type ReactNode } from 'react';
import type { JsonMap } from '../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../core/log/qm_log';
import type { BuildContext } from '../../infra_app_design/foundation/build_context';
import { installCptFluMediaNative, CPT_FLU_MEDIA_CHANNEL } from '../../platform/cpt_flu_media_native';
import { hasNativeHandler, MethodChannel } from '../../platform/method_channel';
import { DemoImageTile } from './demo_image_tile';
import { MediaBrowser } from './media_browser';
import { QMImgUploadUtils } from './mediaupload/qm_img_upload_utils';
import { PickerType } from './picker_definitions';
import { PickerUtils } from './picker_utils';
import { QMAliyunImageState, type QMAliyunImageModel } from './qm_aliyun_image_model';
import { MediaProcessor } from './utils/processor/media_processor';
import type { MediaProcessOption } from './utils/processor/media_process_option';

/** A save that has not answered by then counts as failed. */
export const kDownloadImageTimeoutMs = 10000;

export const kDownloadImageSuccess = '下载成功,文件保存在：相册中';
export const kDownloadImageFailure = '下载失败';

let channel: MethodChannel | null = null;

function mediaChannel(): MethodChannel {
  if (!hasNativeHandler(CPT_FLU_MEDIA_CHANNEL)) installCptFluMediaNative();
  channel ??= new MethodChannel(CPT_FLU_MEDIA_CHANNEL);
  return channel;
}

export const CptFluMedia = {
  /** At most one photo, taken or chosen; rejects with the sheet's cancel error when it is dismissed. */
  async selectAssets(context: BuildContext): Promise<QMAliyunImageModel[]> {
    const items = await PickerUtils.instance.selectAssets(context, 1, null, PickerType.Image, []);
    return items.slice(0, 1);
  },

  async processMediaModel(
    items: QMAliyunImageModel[],
    options?: MediaProcessOption | null,
  ): Promise<QMAliyunImageModel[]> {
    return (await MediaProcessor.processMediaModel(items, options)) ?? [];
  },

  /** One upload after another, in order; failures are in the items' states, the call never fails. */
  async uploadToAliyun(
    items: readonly QMAliyunImageModel[],
    bizCode?: string | null,
    { accessControl = 0 }: { accessControl?: number } = {},
  ): Promise<QMAliyunImageModel[]> {
    const uploader = new QMImgUploadUtils();
    const uploaded: QMAliyunImageModel[] = [];
    for (const item of items) {
      try {
        uploaded.push(await uploader.uploadMedia(item, bizCode, accessControl, () => {}));
      } catch (error) {
        qmDebugLog('uploadToAliyun failed:', error instanceof Error ? error.message : error);
        item.state = QMAliyunImageState.Failed;
        item.setMediaState(QMAliyunImageState.Failed);
        uploaded.push(item);
      }
    }
    return uploaded;
  },

  /**
   * The native side's answer: the saved file's name, "" when saving failed or nothing answered within
   * 10 s. A channel error reaches the caller.
   */
  downloadImage(address: string): Promise<string> {
    const call = mediaChannel().invokeMethod('downloadImage', { relativeUrl: address });
    return new Promise<string>((resolve, reject) => {
      const timer = setTimeout(() => resolve(''), kDownloadImageTimeoutMs);
      call.then(
        (reply) => {
          clearTimeout(timer);
          // Anything but a text is a refusal.
          resolve(typeof reply === 'string' ? reply : '');
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(error instanceof Error ? error : new Error(String(error)));
        },
      );
    });
  },

  viewMediaByUrl(context: BuildContext, index: number, urls: readonly string[]): Promise<void> {
    return MediaBrowser.viewMediaByUrl(context, index, urls);
  },

  /** The picker's sample-image tile; nothing for an empty list. */
  demoImage(context: BuildContext, entries: readonly JsonMap[]): ReactNode {
    return createElement(DemoImageTile, { context, entries });
  },
};

export function resetCptFluMediaForTest(): void {
  channel = null;
}
