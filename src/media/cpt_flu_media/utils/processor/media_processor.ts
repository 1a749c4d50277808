// Runs media items through their type's chain before upload: images are compressed, stamped when they
// are watermark photos, and compressed again; videos pass through. Items are changed in place.
import { qmDebugLog } from '../../../../core/log/qm_log';
import { kMediaTypeImage, kMediaTypeVideo } from '../../picker_definitions';
import { QMAliyunImageState, type QMAliyunImageModel } from '../../qm_aliyun_image_model';
import { compressImageBytes } from './image_codec';
import { MediaProcessOption } from './media_process_option';
import { isolateAddImageWatermark, waterInfoToImage } from './water_info_to_image';

/**
 * One link of a chain. A subclass does its work in processAsset and then calls handOn, even when
 * it had nothing to do; without that call the later steps are silently skipped. A null next ends
 * the chain.
 */
export abstract class MediaProcessorInterface {
  constructor(public next: MediaProcessorInterface | null = null) {}

  abstract processAsset(item: QMAliyunImageModel, options: MediaProcessOption): Promise<void>;

  protected async handOn(item: QMAliyunImageModel, options: MediaProcessOption): Promise<void> {
    if (this.next) await this.next.processAsset(item, options);
  }
}

/** Loads the unaltered bytes when the item holds none; a failed load leaves it without. */
async function ensureBytes(item: QMAliyunImageModel): Promise<Uint8Array | null> {
  // The loaded bytes are kept on the item, so later steps reuse them. After a failed load each
  // later step that needs bytes tries again. An array of length zero counts as held.
  if (!item.imageBytes) {
    try {
      item.imageBytes = await item.originBytes();
    } catch (error) {
      qmDebugLog('media bytes not loaded:', error instanceof Error ? error.message : error);
    }
  }
  return item.imageBytes;
}

export class MediaProcessorImageCompress extends MediaProcessorInterface {
  override async processAsset(item: QMAliyunImageModel, options: MediaProcessOption): Promise<void> {
    await MediaProcessorImageCompress.compressImageModel(item, options);
    await this.handOn(item, options);
  }

  /** Decoding and encoding failures reach the caller; the item keeps the bytes it had. */
  static async compressImageModel(
    item: QMAliyunImageModel,
    options: MediaProcessOption,
  ): Promise<QMAliyunImageModel> {
    const bytes = await ensureBytes(item);
    // The bytes are loaded even when full size is kept, so the item has them afterwards. The
    // assignment happens only once compression has succeeded.
    if (bytes && !options.enableOriginal) item.imageBytes = await compressImageBytes(bytes);
    return item;
  }
}

export class MediaProcessorImageWaterMark extends MediaProcessorInterface {
  override async processAsset(item: QMAliyunImageModel, options: MediaProcessOption): Promise<void> {
    if (options.waterMarkInfo?.enabled && item.isWaterMarkPhoto) {
      await MediaProcessorImageWaterMark.addWaterMarkToImageModel(item, options);
    }
    await this.handOn(item, options);
  }

  static async addWaterMarkToImageModel(
    item: QMAliyunImageModel,
    options: MediaProcessOption,
  ): Promise<QMAliyunImageModel> {
    // Checked here, so direct callers are bound by it as well: an item being uploaded or already
    // uploaded keeps its bytes.
    if (item.state === QMAliyunImageState.Uploading || item.state === QMAliyunImageState.Successed)
      return item;
    const bytes = await ensureBytes(item);
    if (bytes) item.imageBytes = await MediaProcessorImageWaterMark.addImageWatermark(bytes, options);
    return item;
  }

  static async addImageWatermark(bytes: Uint8Array, options: MediaProcessOption): Promise<Uint8Array> {
    // Content is gathered anew for each photo, and the enabled switch is not looked at here;
    // processAsset has done that.
    const content = (await options.waterMarkInfo?.toJson()) ?? {};
    const panel = await waterInfoToImage(content);
    return isolateAddImageWatermark(bytes, panel);
  }
}

/** Videos are uploaded as they are. */
export class MediaProcessorVideoCompress extends MediaProcessorInterface {
  override async processAsset(item: QMAliyunImageModel, options: MediaProcessOption): Promise<void> {
    await this.handOn(item, options);
  }
}

/**
 * Built on first use and then shared by all calls; the steps hold nothing of an item between
 * calls.
 */
let imageChain: MediaProcessorInterface | null = null;
let videoChain: MediaProcessorInterface | null = null;

export const MediaProcessor = {
  get imageProcessor(): MediaProcessorInterface {
    // The first compression lets the stamp be drawn on the reduced picture; the second turns the
    // stamped picture back into JPEG. A 3000 by 4000 photo becomes 768 by 1024 at scale 0.256, and
    // the second pass then has scale 1.
    imageChain ??= new MediaProcessorImageCompress(
      new MediaProcessorImageWaterMark(new MediaProcessorImageCompress()),
    );
    return imageChain;
  },

  get videoProcessor(): MediaProcessorInterface {
    videoChain ??= new MediaProcessorVideoCompress();
    return videoChain;
  },

  /** The same items in their order, each run through its type's chain; files and audio pass untouched. */
  async processMediaModel(
    items: QMAliyunImageModel[] | null | undefined,
    options?: MediaProcessOption | null,
  ): Promise<QMAliyunImageModel[] | null> {
    if (!items) return null;
    const option = options ?? new MediaProcessOption();
    // One at a time, so full-size pictures are not decoded side by side. A failure ends the loop,
    // and items already done keep their new bytes.
    for (const item of items) {
      if (item.typeInt === kMediaTypeImage) await MediaProcessor.imageProcessor.processAsset(item, option);
      else if (item.typeInt === kMediaTypeVideo)
        await MediaProcessor.videoProcessor.processAsset(item, option);
    }
    return [...items];
  },
};
