// The camera picker: in video mode a recorder (tap to start, tap to stop, stopped at the limit); in photo
// mode frames of the camera taken as JPEG photos, up to the maximum. What is taken joins the photo library.
// The camera is off while the app is in the background or a page covers the asking one (a recording then
// stops as its shutter stops it).
import { createElement, useEffect, useRef, useState } from 'react';
import type { BuildContext } from '../../../infra_app_design/foundation/build_context';
import { subscribeRouteCovered } from '../../../infra_app_design/foundation/when_route_shown';
import { showYOverlay } from '../../../infra_app_design/widgets/overlay/y_overlay_completer';
import { Tappable } from '../../../infra_app_design/widgets/tap/tappable';
import { showTextToast } from '../../../infra_app_design/widgets/toast/y_toast';
import { qmDebugLog } from '../../../core/log/qm_log';
import { stopCamera } from '../../../platform/camera';
import type { CameraPickerOptions } from '../../../platform/media_pickers';
import { PhotoLibrary, type AssetEntity } from '../../../platform/photo_library';
import { pageShown } from '../page_shown';
import { kMediaTypeImage, kMediaTypeVideo } from '../picker_definitions';

/** The assets taken, or null when nothing was taken. */
export async function showCameraPickerPage(options: CameraPickerOptions): Promise<AssetEntity[] | null> {
  // This code loads with the first capture: the camera is not turned on under a page pushed meanwhile.
  if (!(await pageShown(options.context as BuildContext))) return null;
  try {
    const taken = await showYOverlay<AssetEntity[] | null>(
      (_ctx, completer) =>
        createElement(CameraPickerPage, { options, onClose: (result) => completer.complete(result) }),
      options.context as BuildContext,
    );
    return taken && taken.length > 0 ? taken : null;
  } catch (error) {
    qmDebugLog('camera picker closed:', error instanceof Error ? error.message : error);
    return null;
  }
}

const pageHidden = (): boolean => document.visibilityState === 'hidden';

// MP4 first, H.264 where it can: the other clients play MP4 and tell a video by its extension. Some
// phone browsers record MP4 only, older desktop ones WebM only.
const kRecorderTypes = [
  'video/mp4;codecs=avc1',
  'video/mp4',
  'video/webm;codecs=vp9',
  'video/webm;codecs=vp8',
  'video/webm',
];

function recorderType(): string {
  for (const type of kRecorderTypes) {
    if (MediaRecorder.isTypeSupported(type)) return type;
  }
  return '';
}

/** The clip's type without its codecs, as the recorder wrote it; WebM when it does not say. */
function clipType(recorder: MediaRecorder, chunks: Blob[], asked: string): string {
  const type = recorder.mimeType || chunks[0]?.type || asked || 'video/webm';
  return type.split(';')[0]!.trim().toLowerCase();
}

const clipExtension = (type: string): string => (type === 'video/mp4' ? 'mp4' : 'webm');

function CameraPickerPage({
  options,
  onClose,
}: {
  options: CameraPickerOptions;
  onClose: (result: AssetEntity[] | null) => void;
}) {
  const video = useRef<HTMLVideoElement>(null);
  const stream = useRef<MediaStream | null>(null);
  const recorder = useRef<MediaRecorder | null>(null);
  const [ready, setReady] = useState(false);
  const [failed, setFailed] = useState(false);
  const [recording, setRecording] = useState(false);
  const [recordedBytes, setRecordedBytes] = useState(0);
  const [busy, setBusy] = useState(false);
  const [taken, setTaken] = useState<AssetEntity[]>([]);
  // The shot being stored, if any: "完成" tapped meanwhile hands it back too.
  const storing = useRef<Promise<AssetEntity[]> | null>(null);
  // The asking page's: the picker hides with it.
  const route = (options.context as BuildContext | null)?.route ?? null;

  useEffect(() => {
    let alive = true;
    const unseen = () => pageHidden() || route?.isCovered?.() === true;
    let opening = false;
    const release = () => {
      // A recording stops as its shutter would stop it: the clip taken so far is kept.
      const r = recorder.current;
      if (r && r.state !== 'inactive') r.stop();
      stopCamera(stream.current);
      stream.current = null;
      if (video.current) video.current.srcObject = null;
    };
    const open = async () => {
      // One request at a time: hidden and shown again while the camera starts must not open a second one.
      if (!alive || stream.current || opening || unseen()) return;
      opening = true;
      try {
        const s = await navigator.mediaDevices.getUserMedia({ video: { width: 1280 }, audio: false });
        if (!alive || stream.current || unseen()) return stopCamera(s);
        stream.current = s;
        if (video.current) video.current.srcObject = s;
        setFailed(false);
        setReady(true);
      } catch (error) {
        qmDebugLog('camera unavailable:', error instanceof Error ? error.message : error);
        if (alive) setFailed(true);
      } finally {
        opening = false;
      }
    };
    const onVisibility = () => {
      if (!unseen()) return void open();
      // Told of every change of the stack: only a camera that is on goes off.
      if (!stream.current) return;
      release();
      setReady(false);
    };
    document.addEventListener('visibilitychange', onVisibility);
    const stopCover = subscribeRouteCovered(route, onVisibility);
    void open();
    return () => {
      alive = false;
      document.removeEventListener('visibilitychange', onVisibility);
      stopCover();
      const r = recorder.current;
      recorder.current = null;
      if (r && r.state !== 'inactive') r.stop();
      stopCamera(stream.current);
      stream.current = null;
    };
  }, [route]);

  const startRecording = () => {
    const s = stream.current;
    if (!s) return;
    const type = recorderType();
    const r = new MediaRecorder(s, type ? { mimeType: type } : undefined);
    const chunks: Blob[] = [];
    const started = performance.now();
    // Read now: the camera may be off by the time the recording has stopped.
    const size = s.getVideoTracks()[0]?.getSettings() ?? {};
    let limit: ReturnType<typeof setTimeout> | null = null;
    r.ondataavailable = (e) => {
      if (e.data.size === 0) return;
      chunks.push(e.data);
      setRecordedBytes((n) => n + e.data.size);
    };
    r.onstop = () => {
      if (limit) clearTimeout(limit);
      if (recorder.current !== r) return; // the page left
      recorder.current = null;
      setRecording(false);
      const seconds = Math.min(options.maximumRecordingDuration, performance.now() - started) / 1000;
      const clip = clipType(r, chunks, type);
      const blob = new Blob(chunks, { type: clip });
      setBusy(true);
      PhotoLibrary.instance
        .save(blob, {
          title: `VID_${Date.now()}.${clipExtension(clip)}`,
          typeInt: kMediaTypeVideo,
          width: size.width ?? 0,
          height: size.height ?? 0,
          duration: Math.round(seconds),
          mimeType: clip,
        })
        .then(
          (asset) => onClose([asset]),
          () => {
            setBusy(false);
            showTextToast('视频保存失败');
          },
        );
    };
    recorder.current = r;
    setRecordedBytes(0);
    r.start(500);
    setRecording(true);
    limit = setTimeout(() => {
      if (r.state !== 'inactive') r.stop();
    }, options.maximumRecordingDuration);
  };

  const takePhoto = () => {
    const v = video.current;
    if (!v || v.videoWidth === 0 || taken.length >= options.maxAssets) return;
    const shot = storeShot(v);
    storing.current = shot;
    void shot.finally(() => {
      if (storing.current === shot) storing.current = null;
    });
  };

  const storeShot = async (v: HTMLVideoElement): Promise<AssetEntity[]> => {
    setBusy(true);
    try {
      const width = v.videoWidth;
      const height = v.videoHeight;
      const canvas = Object.assign(document.createElement('canvas'), { width, height });
      let blob: Blob | null;
      try {
        canvas.getContext('2d')?.drawImage(v, 0, 0);
        blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', 0.9));
      } finally {
        // Given back at once: until the collector takes it, iOS counts the canvas against the few
        // hundred megabytes it keeps for all of them.
        canvas.width = 0;
        canvas.height = 0;
      }
      if (!blob) throw new Error('encode failed');
      const asset = await PhotoLibrary.instance.save(blob, {
        title: `IMG_${Date.now()}.jpg`,
        typeInt: kMediaTypeImage,
        width,
        height,
        mimeType: 'image/jpeg',
      });
      const next = [...taken, asset];
      setTaken(next);
      if (next.length >= options.maxAssets) onClose(next);
      return next;
    } catch {
      showTextToast('拍照失败');
      return taken;
    } finally {
      setBusy(false);
    }
  };

  const done = () => {
    if (taken.length === 0) return onClose(null);
    const shot = storing.current;
    if (!shot) return onClose(taken);
    void shot.then(onClose);
  };

  const isVideo = options.mode === 'video';
  const shutter = () => {
    if (busy || !ready) return;
    if (!isVideo) return void takePhoto();
    if (recording) recorder.current?.stop();
    else startRecording();
  };

  return (
    <div
      data-testid="camera-picker"
      style={{
        position: 'fixed',
        inset: 0,
        background: '#000',
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        zIndex: 1000,
      }}
    >
      {/* The page covers the whole screen: its bars keep clear of the notch and the home indicator. */}
      <div
        style={{
          boxSizing: 'border-box',
          height: 'calc(44px + env(safe-area-inset-top, 0px))',
          padding: 'env(safe-area-inset-top, 0px) 12px 0',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          flex: 'none',
        }}
      >
        <Tappable onTap={done}>{taken.length > 0 ? '完成' : '取消'}</Tappable>
        {!isVideo && (
          <span data-testid="camera-picker-count">
            {taken.length}/{options.maxAssets}
          </span>
        )}
      </div>
      <div style={{ flex: '1 1 auto', position: 'relative' }}>
        <video
          ref={video}
          data-testid="camera-picker-preview"
          autoPlay
          muted
          playsInline
          style={{ width: '100%', height: '100%', objectFit: 'contain' }}
        />
        {failed && (
          <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
            无法打开相机
          </div>
        )}
      </div>
      <div
        style={{
          boxSizing: 'border-box',
          height: 'calc(110px + env(safe-area-inset-bottom, 0px))',
          paddingBottom: 'env(safe-area-inset-bottom, 0px)',
          display: 'grid',
          placeItems: 'center',
          flex: 'none',
        }}
      >
        {ready && (
          <Tappable onTap={shutter}>
            <div
              data-testid="camera-picker-shutter"
              data-recording={recording}
              data-recorded-bytes={recordedBytes}
              style={{
                width: 64,
                height: 64,
                borderRadius: 32,
                border: '4px solid #fff',
                background: recording ? '#e53935' : 'transparent',
              }}
            />
          </Tappable>
        )}
      </div>
    </div>
  );
}
