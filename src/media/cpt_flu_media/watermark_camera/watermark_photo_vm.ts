// The state of the watermark camera page: the camera and its flash, the live watermark texts, the
// photos kept so far, and the take → stamp → confirm loop. No DOM: the page hands in the camera, the
// location lookup, the capture-result viewer and how to close.
import dayjs from 'dayjs';
import 'dayjs/locale/zh-cn';
import { BehaviorSubject, type Observable } from 'rxjs';
import { ChangeNotifier } from '../../../core/foundation/change_notifier';
import { qmsBool, qmsDouble, qmsMap, qmsStr } from '../../../core/json/safe_dict_parse';
import { qmDebugLog } from '../../../core/log/qm_log';
import { showTextToast } from '../../../infra_app_design/widgets/toast/y_toast';
import { AppFiles } from '../../../platform/app_files';
import {
  CameraException,
  type CameraController,
  type CameraDescription,
  type FlashMode,
  type XFile,
} from '../../../platform/camera';
import type { AssetEntity } from '../../../platform/photo_library';
import { TakeStatus } from '../picker_definitions';
import type { QMAliyunImageModel } from '../qm_aliyun_image_model';
import { Util } from '../util';
import { MediaProcessor } from '../utils/processor/media_processor';
import { MediaProcessOption, type AppMediaWaterMarkInfo } from '../utils/processor/media_process_option';

export const kLocationFailedText = '定位失败，请打开位置信息开关';
export const kWatermarkAccentColor = 0xff2255cc;

/** Tapping the flash button from a mode gives the next: auto → always → off → auto. */
export function nextFlashMode(mode: FlashMode): FlashMode {
  if (mode === 'auto') return 'always';
  if (mode === 'off') return 'auto';
  return 'off';
}

/** The viewer's "n" of "n/m": the photo about to be kept, never past the most allowed. */
export function viewerCurrentNumber(maxCount: number, keptCount: number): number {
  return Math.min(maxCount, keptCount + 1);
}

export function watermarkTimeTexts(ms: number): { time: string; date: string } {
  const at = dayjs(ms).locale('zh-cn');
  return { time: at.format('HH:mm'), date: at.format('YYYY-MM-DD dddd') };
}

export type CaptureChoice = 'retake' | 'next' | 'confirm';

export interface CaptureResult {
  choice: CaptureChoice;
  /** The photo saved into the photo library, for "next" and "confirm". */
  asset: AssetEntity | null;
}

export interface CaptureViewerRequest {
  bytes: Uint8Array;
  fileName: string;
  current: number;
  max: number;
  accentColor: number;
}

export interface WatermarkPhotoDeps {
  availableCameras(): Promise<CameraDescription[]>;
  createController(description: CameraDescription): CameraController;
  /** The current fix as a map (address, city, longitude, isDefaultLoc), or null. */
  currentLocation(): Promise<unknown>;
  /** Shows the photo; fails when closed without a choice. */
  showCaptureResult(request: CaptureViewerRequest): Promise<CaptureResult>;
  /** Closes the page with the kept photos, or null. */
  close(result: AssetEntity[] | null): void;
}

export class WatermarkPhotoVM extends ChangeNotifier {
  controller: CameraController | null = null;
  cameras: CameraDescription[] = [];
  useBackCamera = true;
  flashMode: FlashMode = 'auto';
  logoPath: string | null = null;
  time = '';
  date = '';
  location = '';
  username = '';
  title = '';
  customItems: Record<string, string> = {};
  readonly kept: AssetEntity[] = [];
  busy = false;
  takeStatus: TakeStatus = TakeStatus.preparing;
  private readonly locations = new BehaviorSubject<string>('');
  private pausedByHidden = false;
  private covered = false;
  private closed = false;
  private cameraRun = 0;

  constructor(
    readonly waterMarkInfo: AppMediaWaterMarkInfo,
    readonly maxCount: number,
    private readonly deps: WatermarkPhotoDeps,
  ) {
    super();
  }

  /** The address line's texts. */
  get location$(): Observable<string> {
    return this.locations.asObservable();
  }

  private redraw(): void {
    if (!this.isDisposed) this.notifyListeners();
  }

  start(): void {
    if (typeof document !== 'undefined') document.addEventListener('visibilitychange', this.onVisibility);
    void this.getLoaction();
    void this.getWatermarkInfo();
    void this._initCamera().catch((error: unknown) => qmDebugLog('watermark camera start failed:', error));
  }

  async getLoaction(): Promise<void> {
    if (this.waterMarkInfo.location) return;
    let fix: Record<string, unknown> | null = null;
    try {
      const answer = await this.deps.currentLocation();
      fix = answer && typeof answer === 'object' ? qmsMap(answer) : null;
    } catch (error) {
      qmDebugLog('watermark location failed:', error instanceof Error ? error.message : error);
    }
    const longitude = fix ? qmsDouble(fix.longitude) : 0;
    if (!fix || qmsBool(fix.isDefaultLoc) || !longitude) {
      if (!this.isDisposed) showTextToast(kLocationFailedText);
      return;
    }
    const text = qmsStr(fix.address) || qmsStr(fix.city);
    if (this.isDisposed) return;
    this.waterMarkInfo.location = text;
    this.location = text;
    this.locations.next(text);
    this.redraw();
  }

  async getWatermarkInfo(): Promise<void> {
    const info = this.waterMarkInfo;
    this.logoPath = info.logoPath;
    let ms: number;
    try {
      if (!info.serverTime) throw new Error('no server time');
      ms = await info.serverTime();
      if (!Number.isFinite(ms)) throw new Error(`server time is not a time: ${String(ms)}`);
    } catch (error) {
      qmDebugLog('getWaterProcess location 5:', error instanceof Error ? error.message : error);
      ms = Date.now();
    }
    if (this.isDisposed) return;
    const { time, date } = watermarkTimeTexts(ms);
    this.time = time;
    this.date = date;
    info.time = time;
    info.date = date;
    this.location = info.location ?? '';
    this.locations.next(this.location);
    this.username = info.username ?? '';
    this.title = info.watermarkTitle ?? '';
    this.customItems = { ...info.customItems };
    this.redraw();
  }

  /** Starts the chosen camera; the one before is released first. Camera errors are only logged. */
  async _initCamera({ cameraDescription }: { cameraDescription?: CameraDescription[] } = {}): Promise<void> {
    const run = ++this.cameraRun;
    this.takeStatus = TakeStatus.preparing;
    this.releaseController();
    this.redraw();
    try {
      this.cameras = cameraDescription?.length ? cameraDescription : await this.deps.availableCameras();
      const description = this.useBackCamera ? this.cameras[0] : this.cameras[1];
      if (!description) throw new CameraException('CameraUnavailable', 'no camera to start');
      if (run !== this.cameraRun || this.isDisposed) return;
      const controller = this.deps.createController(description);
      this.controller = controller;
      controller.addListener(this.onControllerChange);
      await controller.initialize();
      if (run !== this.cameraRun || this.isDisposed) return;
      // Hidden while it started: the hidden handler saw no ready camera, so release it here and
      // let the return start it again.
      if (this.unseen) {
        this.pausedByHidden = true;
        this.cameraRun++;
        this.releaseController();
        this.redraw();
        return;
      }
      this.takeStatus = TakeStatus.taking;
      await controller.setFlashMode(this.flashMode);
      await controller.setExposurePoint(0.5, 0.5);
      this.redraw();
    } catch (error) {
      if (!(error instanceof CameraException)) throw error;
      qmDebugLog('watermark camera error:', error.code, error.message);
      this.redraw();
    }
  }

  private readonly onControllerChange = () => this.redraw();

  private releaseController(): void {
    const controller = this.controller;
    if (!controller) return;
    this.controller = null;
    controller.removeListener(this.onControllerChange);
    controller.dispose();
  }

  get cameraReady(): boolean {
    return Boolean(this.controller?.value.isInitialized);
  }

  async _takePicture(): Promise<void> {
    const controller = this.controller;
    if (!controller || !controller.value.isInitialized || controller.value.isTakingPicture || this.busy)
      return;
    let file: XFile | null = null;
    let processed: QMAliyunImageModel | undefined;
    try {
      await controller.setExposureMode('locked');
      file = await controller.takePicture();
      await controller.setExposureMode('auto');
      const item = await Util.instance.xFile2Entity(file);
      item.isWaterMarkPhoto = true;
      const options = new MediaProcessOption();
      options.waterMarkInfo = this.waterMarkInfo;
      processed = (await MediaProcessor.processMediaModel([item], options))?.[0];
    } catch (error) {
      // No viewer for a photo that could not be taken or stamped; the page stays as it was.
      qmDebugLog('watermark photo failed:', error instanceof Error ? error.message : error);
    }
    try {
      if (processed) await this._confirm(processed);
    } finally {
      // The viewer keeps its own copy in the photo library: the camera's file would only fill the app's
      // memory, one more for every shot of the visit.
      if (file)
        await AppFiles.deleteFile(file.path).catch((error: unknown) =>
          qmDebugLog('shot not deleted:', error),
        );
    }
  }

  async _confirm(item: QMAliyunImageModel): Promise<void> {
    // Left while the photo was stamped: it was for a page that has gone, so it is not written or shown.
    if (this.busy || this.left) return;
    this.busy = true;
    this.redraw();
    try {
      const bytes = item.imageBytes;
      if (!bytes || !item.relativePath) throw new Error('no photo to confirm');
      await AppFiles.writeFile(item.relativePath, bytes);
      // No viewer over the page the user went back to.
      if (this.left) return;
      const answer = await this.deps.showCaptureResult({
        bytes,
        fileName: item.fileName ?? 'photo.jpg',
        current: viewerCurrentNumber(this.maxCount, this.kept.length),
        max: this.maxCount,
        accentColor: kWatermarkAccentColor,
      });
      void this.getWatermarkInfo();
      this.takeStatus = TakeStatus.taking;
      if (answer.choice !== 'retake' && answer.asset) this.kept.push(answer.asset);
      // The visit keeps at most maxCount photos: the "next" that reaches it ends the visit like "confirm".
      const full = this.kept.length >= this.maxCount;
      if (answer.choice === 'confirm' || (answer.choice === 'next' && full)) this.close([...this.kept]);
      else void this._initCamera({ cameraDescription: this.cameras }).catch(() => undefined);
    } catch (error) {
      qmDebugLog('watermark confirm ended:', error instanceof Error ? error.message : error);
    } finally {
      this.busy = false;
      this.redraw();
    }
  }

  async _flipCamera(): Promise<void> {
    this.useBackCamera = !this.useBackCamera;
    await this._initCamera().catch((error: unknown) => qmDebugLog('watermark camera flip failed:', error));
  }

  async _toggleFlash(): Promise<void> {
    const controller = this.controller;
    if (!controller) return;
    const next = nextFlashMode(controller.value.flashMode);
    await controller.setFlashMode(next);
    this.flashMode = next;
    this.redraw();
  }

  // In the background, or under a page opened over the asking one (a notification's link).
  private get unseen(): boolean {
    return this.covered || (typeof document !== 'undefined' && document.visibilityState === 'hidden');
  }

  /** A page over the asking page lets go of the camera as the background does; gone, it starts again. */
  setCovered(covered: boolean): void {
    if (covered === this.covered) return;
    this.covered = covered;
    this.onVisibility();
  }

  /** Hidden releases the camera; shown again restarts it with the same side and flash. */
  private readonly onVisibility = () => {
    if (this.unseen) {
      if (!this.cameraReady) return;
      this.pausedByHidden = true;
      this.cameraRun++;
      this.releaseController();
      this.redraw();
    } else if (this.pausedByHidden) {
      this.pausedByHidden = false;
      void this._initCamera({ cameraDescription: this.cameras }).catch(() => undefined);
    }
  };

  /** Closed with back or a choice, or its page gone. */
  private get left(): boolean {
    return this.closed || this.isDisposed;
  }

  back(): void {
    this.close(null);
  }

  private close(result: AssetEntity[] | null): void {
    if (this.closed) return;
    this.closed = true;
    this.deps.close(result);
  }

  override dispose(): void {
    if (typeof document !== 'undefined') document.removeEventListener('visibilitychange', this.onVisibility);
    this.cameraRun++;
    this.releaseController();
    this.locations.complete();
    super.dispose();
  }
}
