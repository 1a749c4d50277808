// The phone's camera as the browser gives it: the cameras from enumerateDevices, a controller over one
// getUserMedia stream with flash and exposure where the track supports them (ignored elsewhere), and
// pictures taken into JPEG files of the app's temporary directory; and for the scanner, the back camera's
// plain stream with its torch.
import { v4 as uuidv4 } from 'uuid';
import { AppFiles } from './app_files';

export type FlashMode = 'off' | 'auto' | 'always' | 'torch';
export type ExposureMode = 'auto' | 'locked';
export type CameraLensDirection = 'front' | 'back' | 'external';

export interface CameraDescription {
  name: string;
  deviceId: string;
  lensDirection: CameraLensDirection;
}

/** A camera error of the platform: refused access, no such device, a device in use. */
export class CameraException extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'CameraException';
  }
}

function cameraError(error: unknown): CameraException {
  if (error instanceof CameraException) return error;
  const name = error instanceof Error ? error.name : 'CameraError';
  const message = error instanceof Error ? error.message : String(error);
  return new CameraException(name, message);
}

function media(): MediaDevices {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!devices?.getUserMedia) throw new CameraException('CameraUnavailable', 'no camera in this browser');
  return devices;
}

/** The side a camera faces: as the browser tells it where it does, else by its label. */
function lensDirectionOf(device: MediaDeviceInfo): CameraLensDirection {
  const info = device as MediaDeviceInfo & { getCapabilities?: () => MediaTrackCapabilities };
  let facing: string[] = [];
  try {
    facing = info.getCapabilities?.().facingMode ?? [];
  } catch {
    // Not told: the label decides.
  }
  if (facing.includes('user')) return 'front';
  if (facing.includes('environment')) return 'back';
  return /front|user|前/i.test(device.label) ? 'front' : 'back';
}

function describe(device: MediaDeviceInfo, index: number): CameraDescription {
  return {
    name: device.label || `camera ${index}`,
    deviceId: device.deviceId,
    lensDirection: lensDirectionOf(device),
  };
}

// As a phone lists them: a back camera first, a front one second, the others after in the browser's
// order. Browsers often list the front camera first, and callers start on the first and switch to the
// second.
function phoneOrder(cameras: CameraDescription[]): CameraDescription[] {
  const back = cameras.find((c) => c.lensDirection === 'back');
  const front = cameras.find((c) => c.lensDirection === 'front');
  const first = [back, front].filter((c): c is CameraDescription => c !== undefined);
  return [...first, ...cameras.filter((c) => !first.includes(c))];
}

/** The cameras, back first, after asking for access once when the browser hides their ids until then. */
export async function availableCameras(): Promise<CameraDescription[]> {
  const devices = media();
  let inputs = (await devices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
  if (inputs.some((d) => !d.deviceId)) {
    try {
      const probe = await devices.getUserMedia({ video: true, audio: false });
      for (const track of probe.getTracks()) track.stop();
    } catch (error) {
      throw cameraError(error);
    }
    inputs = (await devices.enumerateDevices()).filter((d) => d.kind === 'videoinput');
  }
  return phoneOrder(inputs.map(describe));
}

/** A picture file: its path in the app's files, its name and when it was written. */
export class XFile {
  constructor(
    readonly path: string,
    readonly name: string,
    readonly lastModified: number,
  ) {}

  async readAsBytes(): Promise<Uint8Array> {
    const bytes = await AppFiles.readFile(this.path);
    if (!bytes) throw new Error(`file not found: ${this.path}`);
    return bytes;
  }

  lastModifiedTime(): Date {
    return new Date(this.lastModified);
  }
}

export interface CameraValue {
  isInitialized: boolean;
  isTakingPicture: boolean;
  flashMode: FlashMode;
  /** Width over height of the frames. */
  aspectRatio: number;
}

type ImageCaptureLike = {
  takePhoto(settings?: { fillLightMode?: string }): Promise<Blob>;
  getPhotoCapabilities?(): Promise<{ fillLightMode?: string[] }>;
};
type ImageCaptureCtor = new (track: MediaStreamTrack) => ImageCaptureLike;

const TAKE_PHOTO_LIMIT_MS = 8000;
const START_LIMIT_MS = 15000;

function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new CameraException('Timeout', `${what} took too long`)), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

const fillLightOf: Record<FlashMode, string> = { off: 'off', auto: 'auto', always: 'flash', torch: 'off' };

/** One camera's stream; tells its listeners when it starts, stops, takes a picture or changes flash. */
export class CameraController {
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  value: CameraValue = { isInitialized: false, isTakingPicture: false, flashMode: 'auto', aspectRatio: 1 };
  stream: MediaStream | null = null;
  private video: HTMLVideoElement | null = null;
  private released = false;
  // Ends a start still waiting for its picture: a camera let go of keeps no timer and leaves no caller waiting.
  private endStart: (() => void) | null = null;

  constructor(readonly description: CameraDescription) {}

  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener(listener: () => void): void {
    if (!this.disposed) this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  private set(next: Partial<CameraValue>): void {
    this.value = { ...this.value, ...next };
    if (this.disposed) return;
    for (const listener of [...this.listeners]) listener();
  }

  private get track(): MediaStreamTrack | null {
    return this.stream?.getVideoTracks()[0] ?? null;
  }

  async initialize(): Promise<void> {
    let stream: MediaStream;
    let request: Promise<MediaStream> | undefined;
    try {
      const deviceId = this.description.deviceId ? { exact: this.description.deviceId } : undefined;
      request = media().getUserMedia({ video: { deviceId, width: 1920 }, audio: false });
      stream = await within(request, START_LIMIT_MS, 'camera start');
    } catch (error) {
      // The browser may still hand the stream over after the limit; nobody would hold it then.
      void request?.then(stopCamera, () => undefined);
      throw cameraError(error);
    }
    if (this.released) {
      for (const track of stream.getTracks()) track.stop();
      throw new CameraException('Released', 'camera released while starting');
    }
    this.stream = stream;
    const video = document.createElement('video');
    video.muted = true;
    video.playsInline = true;
    video.srcObject = stream;
    this.video = video;
    try {
      await within(
        new Promise<void>((resolve, reject) => {
          if (video.readyState >= 1) resolve();
          else video.onloadedmetadata = () => resolve();
          this.endStart = () => reject(new CameraException('Released', 'camera released while starting'));
        }),
        START_LIMIT_MS,
        'camera start',
      );
    } catch (error) {
      this.endStart = null;
      // A start that fails keeps no camera on (unless released, or started again, meanwhile).
      if (this.stream === stream) {
        stopCamera(stream);
        this.stream = null;
        video.srcObject = null;
        this.video = null;
      }
      throw cameraError(error);
    }
    this.endStart = null;
    await video.play().catch(() => undefined);
    const settings = this.track?.getSettings() ?? {};
    const width = video.videoWidth || settings.width || 1;
    const height = video.videoHeight || settings.height || 1;
    this.set({ isInitialized: true, aspectRatio: width / height });
  }

  private capabilities(): Record<string, unknown> {
    const track = this.track as (MediaStreamTrack & { getCapabilities?: () => unknown }) | null;
    try {
      return (track?.getCapabilities?.() as Record<string, unknown>) ?? {};
    } catch {
      return {};
    }
  }

  private async tryConstraints(constraints: Record<string, unknown>): Promise<void> {
    try {
      await this.track?.applyConstraints({ advanced: [constraints as MediaTrackConstraintSet] });
    } catch {
      // The device does not do it: nothing to apply.
    }
  }

  async setFlashMode(mode: FlashMode): Promise<void> {
    if ('torch' in this.capabilities()) await this.tryConstraints({ torch: mode === 'torch' });
    this.set({ flashMode: mode });
  }

  /** The metering point, from (0, 0) top left to (1, 1) bottom right. */
  async setExposurePoint(x: number, y: number): Promise<void> {
    if ('pointsOfInterest' in this.capabilities() || 'exposureMode' in this.capabilities()) {
      await this.tryConstraints({ pointsOfInterest: [{ x, y }] });
    }
  }

  async setExposureMode(mode: ExposureMode): Promise<void> {
    const modes = this.capabilities().exposureMode;
    const wanted = mode === 'locked' ? 'manual' : 'continuous';
    if (Array.isArray(modes) && modes.includes(wanted)) await this.tryConstraints({ exposureMode: wanted });
  }

  /** The current frame as a JPEG file; one picture at a time. */
  async takePicture(): Promise<XFile> {
    if (!this.value.isInitialized || !this.video)
      throw new CameraException('Uninitialized', 'camera not started');
    if (this.value.isTakingPicture) throw new CameraException('Busy', 'a picture is being taken');
    this.set({ isTakingPicture: true });
    try {
      const jpeg = await this.captureJpeg();
      const name = `CAP_${Date.now()}_${uuidv4().slice(0, 8)}.jpg`;
      const path = `${await AppFiles.getTemporaryDirectory()}/camera/${name}`;
      await AppFiles.writeFile(path, jpeg);
      return new XFile(path, name, Date.now());
    } finally {
      if (!this.isDisposed) this.set({ isTakingPicture: false });
    }
  }

  private async captureJpeg(): Promise<Uint8Array> {
    const Capture = (globalThis as { ImageCapture?: ImageCaptureCtor }).ImageCapture;
    const track = this.track;
    if (Capture && track) {
      try {
        const capture = new Capture(track);
        const fill = fillLightOf[this.value.flashMode];
        // One limit for the whole photo: a camera that never says what it can do is given up as one
        // whose photo never comes.
        const photo = async () => {
          const caps = await capture
            .getPhotoCapabilities?.()
            .catch(() => ({}) as { fillLightMode?: string[] });
          return capture.takePhoto(caps?.fillLightMode?.includes(fill) ? { fillLightMode: fill } : undefined);
        };
        const blob = await within(photo(), TAKE_PHOTO_LIMIT_MS, 'taking a photo');
        if (blob.type === 'image/jpeg') return new Uint8Array(await blob.arrayBuffer());
      } catch {
        // Falls back to a copy of the frame on screen.
      }
    }
    return this.frameJpeg();
  }

  private async frameJpeg(): Promise<Uint8Array> {
    const video = this.video!;
    const canvas = document.createElement('canvas');
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    let blob: Blob | null;
    try {
      canvas.getContext('2d')!.drawImage(video, 0, 0);
      blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.92));
    } finally {
      // Given back at once: until the collector takes it, iOS counts the canvas against the few hundred
      // megabytes it keeps for all of them.
      canvas.width = 0;
      canvas.height = 0;
    }
    if (!blob) throw new CameraException('CaptureFailed', 'the frame could not be encoded');
    return new Uint8Array(await blob.arrayBuffer());
  }

  /** Stops the stream; the controller is then no longer initialised. */
  release(): void {
    this.released = true;
    this.endStart?.();
    this.endStart = null;
    for (const track of this.stream?.getTracks() ?? []) track.stop();
    this.stream = null;
    if (this.video) this.video.srcObject = null;
    this.video = null;
    if (!this.isDisposed && this.value.isInitialized) this.set({ isInitialized: false });
  }

  dispose(): void {
    this.release();
    this.disposed = true;
    this.listeners.clear();
  }
}

/** The back camera's stream; fails when there is no camera or the user refused it. */
export async function openBackCamera(): Promise<MediaStream> {
  if (typeof navigator === 'undefined' || !navigator.mediaDevices?.getUserMedia)
    throw new Error('No camera here');
  return navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: false });
}

/** Switches the torch; false (and nothing done) where the camera has none. */
export async function setTorch(stream: MediaStream | null, on: boolean): Promise<boolean> {
  const track = stream?.getVideoTracks()[0];
  if (!track || typeof track.getCapabilities !== 'function') return false;
  const capabilities = track.getCapabilities() as MediaTrackCapabilities & { torch?: boolean };
  if (!capabilities.torch) return false;
  try {
    await track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
    return true;
  } catch {
    return false;
  }
}

export function stopCamera(stream: MediaStream | null): void {
  stream?.getTracks().forEach((track) => track.stop());
}
