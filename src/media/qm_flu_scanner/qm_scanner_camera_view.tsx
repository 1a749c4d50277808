// The browser's stand-in for the phone's native scanner view: the back camera in a <video>, read by a
// QR loop over canvas frames while the page is visible. It answers its view channel as the native view
// would ("toggleFlash", "pauseCamera", "setDimensions") and tells the app every text it reads as
// "onRecognizeQR". A refused camera leaves the view black; its tracks stop when hidden, covered by a
// page or closed.
import { useEffect, useRef } from 'react';
import { qmDebugLog } from '../../core/log/qm_log';
import { useBuildContext } from '../../infra_app_design/foundation/build_context';
import { subscribeRouteCovered } from '../../infra_app_design/foundation/when_route_shown';
import { openBackCamera, setTorch, stopCamera } from '../../platform/camera';
import { invokeAppSide, registerNativeHandler } from '../../platform/method_channel';
import { decodeQrPixels } from '../../platform/qr_decoder';

/** How often a camera frame is read for a code. */
export const kScanIntervalMs = 150;

const pageHidden = (): boolean => document.visibilityState === 'hidden';

export function QmScannerCameraView({ channel }: { channel: string }) {
  const video = useRef<HTMLVideoElement | null>(null);
  const { route } = useBuildContext();

  useEffect(() => {
    // A page opened over the scanner (a notification's link) must not leave the camera on under it,
    // reading codes the user cannot see into a page that then closes beneath.
    const unseen = () => pageHidden() || route?.isCovered?.() === true;
    let stream: MediaStream | null = null;
    let torch = false;
    let paused = false;
    let closed = false;
    let opening = false;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const canvas = document.createElement('canvas');

    const stop = () => {
      if (timer !== null) clearTimeout(timer);
      timer = null;
      stopCamera(stream);
      stream = null;
    };

    const scan = async () => {
      timer = null;
      const view = video.current;
      const reading = stream;
      if (closed || paused || !reading || !view) return;
      if (view.readyState >= 2 && view.videoWidth > 0) {
        canvas.width = view.videoWidth;
        canvas.height = view.videoHeight;
        const context = canvas.getContext('2d', { willReadFrequently: true });
        if (context) {
          context.drawImage(view, 0, 0);
          const frame = context.getImageData(0, 0, canvas.width, canvas.height);
          const text = await decodeQrPixels(frame.data, frame.width, frame.height).catch(() => null);
          // Its camera stopped meanwhile (hidden, covered, paused): the frame is of a scanner nobody saw,
          // and a camera started since reads on its own loop.
          if (stream !== reading) return;
          if (text !== null && !closed && !paused)
            invokeAppSide(channel, 'onRecognizeQR', text).catch((e: unknown) =>
              qmDebugLog('scan not told:', e),
            );
        }
      }
      if (!closed && !paused && stream) timer = setTimeout(() => void scan(), kScanIntervalMs);
    };

    const start = async () => {
      // One request at a time: a page hidden and shown while the camera starts would otherwise open a
      // second stream and lose the first.
      if (closed || paused || stream || opening || unseen()) return;
      opening = true;
      try {
        const opened = await openBackCamera();
        if (closed || paused || stream || unseen()) {
          stopCamera(opened);
          return;
        }
        stream = opened;
      } catch (error) {
        qmDebugLog('scanner camera refused:', error instanceof Error ? error.message : error);
        return;
      } finally {
        opening = false;
      }
      const view = video.current;
      if (!view) return;
      view.srcObject = stream;
      await view.play().catch(() => undefined);
      if (torch) await setTorch(stream, true);
      void scan();
    };

    const onVisibility = () => {
      if (unseen()) stop();
      else void start();
    };

    const unregister = registerNativeHandler(channel, async (call) => {
      switch (call.method) {
        case 'toggleFlash':
          torch = !torch;
          // A camera without a torch: nothing to switch.
          await setTorch(stream, torch);
          return null;
        case 'pauseCamera':
          paused = true;
          stop();
          return null;
        default:
          return null;
      }
    });
    document.addEventListener('visibilitychange', onVisibility);
    const stopCover = subscribeRouteCovered(route, onVisibility);
    void start();
    return () => {
      closed = true;
      stopCover();
      stop();
      // Given back at once: until the collector takes it, iOS counts the frame's canvas against the few
      // hundred megabytes it keeps for all of them.
      canvas.width = 0;
      canvas.height = 0;
      unregister();
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [channel, route]);

  return (
    <video
      ref={video}
      data-testid="qr-camera-view"
      muted
      playsInline
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'cover',
        background: '#000',
      }}
    />
  );
}
