// The scanner view of one controller: the native camera view with the dimmed overlay above it. Once the
// view exists its controller joins the service, and the page hears of it.
import { useEffect, useRef } from 'react';
import {
  QMFluScannerPlatformInterface,
  qrViewChannel,
  QRViewController,
} from '../qm_flu_scanner_platform_interface';
import { QmScannerCameraView } from './qm_scanner_camera_view';
import { kQrScannerOverlay, paintOverlay, type QrScannerOverlayShape } from './qr_scanner_overlay_shape';

/**
 * Draws the overlay on a canvas whose backing store matches the screen's physical pixels, and
 * redraws it when the element's size or the shape changes. QRView stacks this canvas over the
 * camera view, then measures its own box, builds the controller and announces it once per id.
 */
function OverlayCanvas({ shape }: { shape: QrScannerOverlayShape }) {
  const canvas = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    const element = canvas.current;
    if (!element) return;
    const draw = () => {
      const { width, height } = element.getBoundingClientRect();
      const ratio = window.devicePixelRatio || 1;
      // A 390 by 844 box at ratio 3 gets 1170 by 2532 pixels. Setting the size also clears the
      // canvas and resets its transform, so the scale is set again on each draw and paintOverlay
      // can work in CSS pixels.
      element.width = Math.round(width * ratio);
      element.height = Math.round(height * ratio);
      const context = element.getContext('2d');
      if (!context) return;
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintOverlay(context, width, height, shape);
    };
    draw();
    // Without ResizeObserver the overlay is drawn once per shape and does not follow later size
    // changes.
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(draw);
    observer?.observe(element);
    return () => observer?.disconnect();
  }, [shape]);
  return (
    <canvas
      ref={canvas}
      data-testid="qr-scanner-overlay"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
    />
  );
}

export function QRView({
  id,
  onCreated,
  shape = kQrScannerOverlay,
}: {
  id: number;
  onCreated: (controller: QRViewController) => void;
  shape?: QrScannerOverlayShape;
}) {
  const box = useRef<HTMLDivElement | null>(null);
  const latest = useRef(onCreated);
  // Kept in a ref so that a new onCreated function on each parent render does not rerun the effect
  // and build another controller.
  latest.current = onCreated;
  useEffect(() => {
    const rect = box.current?.getBoundingClientRect();
    const controller = new QRViewController(id, rect ? { width: rect.width, height: rect.height } : null);
    // Must come before the callback: the scanner page looks the controller up by id in the service
    // instead of using the one passed to it.
    QMFluScannerPlatformInterface.instance.attachView(id, controller);
    latest.current(controller);
  }, [id]);
  return (
    <div ref={box} key={`qr-view-${id}`} style={{ position: 'absolute', inset: 0, background: '#000' }}>
      <QmScannerCameraView channel={qrViewChannel(id)} />
      <OverlayCanvas shape={shape} />
    </div>
  );
}
