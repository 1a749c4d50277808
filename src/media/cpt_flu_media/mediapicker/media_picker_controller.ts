// The shared state of one media picker: its items in display order, each wrapped in a bloc that
// processes and uploads the item and tells the item's view when it changes. Pages read the result
// (addresses, image and video lists, whether all is uploaded) from here before they submit.
import { ChangeNotifier } from '../../../core/foundation/change_notifier';
import { QMDataCacheMixin } from '../../../core/cache/qm_data_cache_mixin';
import { qmDebugLog } from '../../../core/log/qm_log';
import { showTextToast } from '../../../infra_app_design/widgets/toast/y_toast';
import { delay } from '../../../page_kit/refresh/frame_scheduler';
import { CptFluMedia } from '../cpt_flu_media';
import { QMImgUploadUtils } from '../mediaupload/qm_img_upload_utils';
import { kMediaTypeImage, kMediaTypeVideo } from '../picker_definitions';
import { QMAliyunImageModel, QMAliyunImageState } from '../qm_aliyun_image_model';
import type { MediaProcessOption } from '../utils/processor/media_process_option';

/** Pause before the first queued item is processed, so every new tile shows busy first. */
export const kProcessStartDelayMs = 500;
/** Pause before each queued item. */
export const kProcessItemDelayMs = 200;

export class PickerItemBloc extends ChangeNotifier {
  bizCode: string | null = null;
  model: QMAliyunImageModel;
  onUploadSuccess: (() => void) | null = null;
  /** Whether the picker showing this item is still shown; the picker installs it. */
  isShown: () => boolean = () => true;
  /** Runs a message once the picker's page shows (under a page opened above it would take that page's
   * loading away); the picker installs it. */
  whenShown: (work: () => void) => void = (work) => work();
  private readonly cache = QMDataCacheMixin.of('picker_image');
  /** Set while the item's processing has failed, with the options to process it again. */
  private failedProcessing: { option: MediaProcessOption | null | undefined } | null = null;
  private reprocessing = false;

  constructor(model: QMAliyunImageModel) {
    super();
    this.model = model;
  }

  get cacheId(): string {
    return this.cache.cacheId;
  }

  /** Processes the item (images and videos), then starts its upload without waiting for it. */
  async processMedia(processOption?: MediaProcessOption | null): Promise<void> {
    this.model.setMediaState(QMAliyunImageState.Process);
    this.notifyListeners();
    // One undecodable item must not hold up the ones after it: it fails on its own.
    if (!(await this.process(processOption))) {
      this.markFailed();
      return;
    }
    void this.uploadImage();
  }

  /**
   * Uploads the item; a second call while one runs does nothing. An item whose processing failed is
   * processed again first: a watermark photo goes out only stamped, any other item that still cannot
   * be processed (a file the phone cannot decode) as it is.
   */
  async uploadImage(): Promise<void> {
    if (this.model.state === QMAliyunImageState.Uploading || this.reprocessing) return;
    const failed = this.failedProcessing;
    if (failed) {
      this.reprocessing = true;
      this.model.state = QMAliyunImageState.Process;
      this.model.setMediaState(QMAliyunImageState.Process);
      this.notifyListeners();
      const processed = await this.process(failed.option).finally(() => (this.reprocessing = false));
      if (!processed && this.model.isWaterMarkPhoto) {
        this.markFailed();
        return;
      }
    }
    // Marked in `state` too, which the tiles read: a retrying tile shows busy and takes no second tap.
    this.model.state = QMAliyunImageState.Uploading;
    this.model.setMediaState(QMAliyunImageState.Uploading);
    this.notifyListeners();
    try {
      // Uploads run on after their form was left: a refusal then toasts nothing over the page beneath.
      const uploaded = await new QMImgUploadUtils().uploadMedia(this.model, this.bizCode, 0, () => {}, {
        isShown: () => this.isShown(),
        tell: (text) => this.whenShown(() => this.isShown() && showTextToast(text)),
      });
      this.model = uploaded;
      if (uploaded.aliyunUrl) {
        this.cache
          .saveCache(uploaded.toJson(), { cacheId: uploaded.aliyunUrl })
          .catch((error: unknown) => qmDebugLog('picker cache write failed:', error));
      }
      if (uploaded.state === QMAliyunImageState.Successed) this.onUploadSuccess?.();
    } catch (error) {
      qmDebugLog('uploadImage failed:', error instanceof Error ? error.message : error);
      this.markFailed();
      return;
    }
    this.notifyListeners();
  }

  /** Runs the item through its processors; false, remembering the options, when that fails. */
  private async process(processOption: MediaProcessOption | null | undefined): Promise<boolean> {
    const type = this.model.typeInt;
    if (type !== kMediaTypeImage && type !== kMediaTypeVideo) return true;
    const picked = this.model.imageBytes;
    try {
      await CptFluMedia.processMediaModel([this.model], processOption);
    } catch (error) {
      qmDebugLog('processMedia failed:', error instanceof Error ? error.message : error);
      // Bytes compressed but not yet stamped are dropped: processing again starts from the picked ones.
      this.model.imageBytes = picked;
      this.failedProcessing = { option: processOption };
      return false;
    }
    this.failedProcessing = null;
    return true;
  }

  private markFailed(): void {
    this.model.state = QMAliyunImageState.Failed;
    this.model.setMediaState(QMAliyunImageState.Failed);
    this.notifyListeners();
  }

  remove(_anything?: unknown): void {}
}

const isVideo = (bloc: PickerItemBloc) => bloc.model.typeInt === kMediaTypeVideo;

function videosFirst(blocs: PickerItemBloc[]): PickerItemBloc[] {
  return [...blocs.filter(isVideo), ...blocs.filter((b) => !isVideo(b))];
}

export class MediaPickerController extends ChangeNotifier {
  itemBlocs: PickerItemBloc[] = [];
  /** Parked here by hosts (the low-code image item); the picker itself does not read it. */
  processOption: MediaProcessOption | null = null;

  static assets(items: readonly QMAliyunImageModel[]): MediaPickerController {
    const controller = new MediaPickerController();
    controller.updateAssets(items);
    return controller;
  }

  /** Stored media: one uploaded item per address, in order, without a notification. */
  static urls(addresses: readonly string[]): MediaPickerController {
    const controller = new MediaPickerController();
    controller.itemBlocs = addresses.map((address) => {
      const item = QMAliyunImageModel.url(address);
      item.setMediaState(QMAliyunImageState.Successed);
      return new PickerItemBloc(item);
    });
    return controller;
  }

  get assets(): QMAliyunImageModel[] {
    return this.itemBlocs.map((b) => b.model);
  }

  get imageAssets(): QMAliyunImageModel[] {
    return this.assets.filter((i) => i.typeInt === kMediaTypeImage);
  }

  get videoAssets(): QMAliyunImageModel[] {
    return this.assets.filter((i) => i.typeInt === kMediaTypeVideo);
  }

  assetsHasAllUploaded(): boolean {
    return this.itemBlocs.every((b) => !!b.model.aliyunUrl);
  }

  /** Keeps the existing order and items (with their uploads), appends new ones, videos first. */
  updateAssets(items: readonly QMAliyunImageModel[]): void {
    const ids = new Set(items.map((i) => i.id));
    const kept = this.itemBlocs.filter((b) => ids.has(b.model.id));
    const keptIds = new Set(kept.map((b) => b.model.id));
    for (const item of items) {
      if (keptIds.has(item.id)) continue;
      keptIds.add(item.id);
      kept.push(new PickerItemBloc(item));
    }
    this.show(videosFirst(kept));
  }

  /** Takes the given order, reusing the blocs of known items, videos first; nothing for no list. */
  updateImageAssets(items: readonly QMAliyunImageModel[] | null | undefined): void {
    if (!items) return;
    this.show(videosFirst(items.map((item) => this.blocFor(item))));
  }

  /** The images stay, everything else is replaced by the given items. */
  updateVideoAssets(items: readonly QMAliyunImageModel[]): void {
    const images = this.itemBlocs.filter((b) => b.model.typeInt === kMediaTypeImage);
    this.show([...images, ...items.map((item) => this.blocFor(item))]);
  }

  deleteAsset(bloc: PickerItemBloc): void {
    this.show(this.itemBlocs.filter((b) => b !== bloc));
  }

  private show(blocs: PickerItemBloc[]): void {
    // An item taken away (deleted, or left out of a new pick) uploads on: a refusal of it is told to nobody.
    for (const bloc of this.itemBlocs) if (!blocs.includes(bloc)) bloc.isShown = () => false;
    this.itemBlocs = blocs;
    this.notifyListeners();
  }

  /**
   * Marks the new local items busy at once, then processes them one by one while their uploads run side
   * by side. Returns once every one is processed and its upload has started.
   */
  async processMedia(processOption?: MediaProcessOption | null): Promise<void> {
    const queued = new Set<PickerItemBloc>();
    for (const bloc of this.itemBlocs) {
      const item = bloc.model;
      if (item.state === QMAliyunImageState.None && !item.id.startsWith('http')) {
        item.state = QMAliyunImageState.Process;
        queued.add(bloc);
        bloc.notifyListeners();
      }
    }
    await delay(kProcessStartDelayMs);
    for (const bloc of [...this.itemBlocs]) {
      // Only the items queued here: a failed one processed again by its retry shows busy too, and is
      // the retry's to upload.
      if (!queued.has(bloc) || bloc.model.state !== QMAliyunImageState.Process) continue;
      await delay(kProcessItemDelayMs);
      // Deleted meanwhile: nothing to show it on.
      if (!this.itemBlocs.includes(bloc)) continue;
      await bloc.processMedia(processOption);
    }
  }

  private blocFor(item: QMAliyunImageModel): PickerItemBloc {
    return this.itemBlocs.find((b) => b.model.id === item.id) ?? new PickerItemBloc(item);
  }
}
