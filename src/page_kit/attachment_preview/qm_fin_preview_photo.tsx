// A picture of an attachment on black, zoomed by pinching (or the mouse wheel) between 1 and 3 times and
// moved within its area; a quick release flings it on.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { Curves } from '../../infra_app_design/widgets/datetime/curves';
import { tween } from '../refresh/frame_scheduler';
import { kPreviewFailureCss } from './attachment_assets';

export interface Offset {
  x: number;
  y: number;
}

export const kMinScale = 1.0;
export const kMaxScale = 3.0;
/** Logical pixels per second; a slower release leaves the picture where it is. */
export const kMinFlingVelocity = 600;
const kWheelStep = 1.1;
const kFlingMs = 400;
// A finger that has not moved for this long before lifting has stopped: it lets go without speed.
const kRestedMs = 80;

/** Each coordinate from view × (1 − scale) to 0, so the picture never uncovers its area. */
export function clampOffset(offset: Offset, view: { width: number; height: number }, scale: number): Offset {
  const clamp = (v: number, size: number) => Math.min(Math.max(v, size * (1 - scale)), 0);
  return { x: clamp(offset.x, view.width), y: clamp(offset.y, view.height) };
}

export interface ScaleGesture {
  /** The scale when the gesture began. */
  scale: number;
  /** The focal point in the picture's own coordinates. */
  normalized: Offset;
}

export function scaleStart(focal: Offset, offset: Offset, scale: number): ScaleGesture {
  return { scale, normalized: { x: (focal.x - offset.x) / scale, y: (focal.y - offset.y) / scale } };
}

export function scaleUpdate(
  gesture: ScaleGesture,
  gestureScale: number,
  focal: Offset,
  view: { width: number; height: number },
): { scale: number; offset: Offset } {
  const scale = Math.min(Math.max(gesture.scale * gestureScale, kMinScale), kMaxScale);
  const offset = clampOffset(
    { x: focal.x - gesture.normalized.x * scale, y: focal.y - gesture.normalized.y * scale },
    view,
    scale,
  );
  return { scale, offset };
}

/** Where a release flings the picture to, or null when it was too slow. */
export function flingTarget(
  velocity: Offset,
  offset: Offset,
  view: { width: number; height: number },
  scale: number,
): Offset | null {
  const speed = Math.hypot(velocity.x, velocity.y);
  if (speed < kMinFlingVelocity) return null;
  const reach = Math.min(view.width, view.height);
  return clampOffset(
    { x: offset.x + (velocity.x / speed) * reach, y: offset.y + (velocity.y / speed) * reach },
    view,
    scale,
  );
}

interface Sample {
  t: number;
  x: number;
  y: number;
}

/** Shown in the picture's place when it cannot be loaded; the app bar's back arrow leads away. */
export const kPreviewPhotoFailedText = '图片加载失败';

export function QMFinPreviewPhoto({ url }: { url: string }) {
  const area = useRef<HTMLDivElement>(null);
  // The address that failed: a new address gets its own try.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const failed = failedUrl === url;
  const [{ offset, scale }, setState] = useState({ offset: { x: 0, y: 0 }, scale: 1 });
  // Kept here, not read from the render: the next event may come before it (a lift right after the
  // last move) and must see this move.
  const current = useRef({ offset, scale });
  const setTransform = (next: { offset: Offset; scale: number }) => {
    current.current = next;
    setState(next);
  };
  const pointers = useRef(new Map<number, Offset>());
  const gesture = useRef<{ start: ScaleGesture; distance: number } | null>(null);
  const samples = useRef<Sample[]>([]);
  const fling = useRef<{ stop: () => void } | null>(null);

  useEffect(() => () => fling.current?.stop(), []);

  const viewSize = () => {
    const rect = area.current?.getBoundingClientRect();
    return { width: rect?.width ?? 0, height: rect?.height ?? 0 };
  };
  const local = (clientX: number, clientY: number): Offset => {
    const rect = area.current?.getBoundingClientRect();
    return { x: clientX - (rect?.left ?? 0), y: clientY - (rect?.top ?? 0) };
  };
  const focalAndSpan = () => {
    const points = [...pointers.current.values()];
    const n = points.length || 1;
    const focal = {
      x: points.reduce((s, p) => s + p.x, 0) / n,
      y: points.reduce((s, p) => s + p.y, 0) / n,
    };
    const distance =
      points.length >= 2 ? Math.hypot(points[0]!.x - points[1]!.x, points[0]!.y - points[1]!.y) : 0;
    return { focal, distance };
  };

  // A finger more or fewer starts the gesture again from where the picture is.
  const restart = () => {
    fling.current?.stop();
    fling.current = null;
    const { focal, distance } = focalAndSpan();
    const { offset: o, scale: s } = current.current;
    gesture.current = { start: scaleStart(focal, o, s), distance };
    samples.current = [{ t: performance.now(), ...focal }];
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, local(event.clientX, event.clientY));
    restart();
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(event.pointerId) || !gesture.current) return;
    pointers.current.set(event.pointerId, local(event.clientX, event.clientY));
    const { focal, distance } = focalAndSpan();
    const g = gesture.current;
    const gestureScale = g.distance > 0 && distance > 0 ? distance / g.distance : 1;
    setTransform(scaleUpdate(g.start, gestureScale, focal, viewSize()));
    const now = performance.now();
    samples.current.push({ t: now, ...focal });
    // The release speed is measured over the last 100 ms.
    while (samples.current.length > 2 && now - samples.current[0]!.t > 100) samples.current.shift();
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.delete(event.pointerId)) return;
    if (pointers.current.size > 0) {
      restart();
      return;
    }
    gesture.current = null;
    const list = samples.current;
    const first = list[0];
    const last = list[list.length - 1];
    const dt = first && last ? (last.t - first.t) / 1000 : 0;
    if (!first || !last || dt <= 0 || performance.now() - last.t > kRestedMs) return;
    const velocity = { x: (last.x - first.x) / dt, y: (last.y - first.y) / dt };
    const { offset: from, scale: s } = current.current;
    const target = flingTarget(velocity, from, viewSize(), s);
    if (!target) return;
    fling.current = tween(0, 1, kFlingMs, (t) => {
      const k = Curves.decelerate(t);
      setTransform({
        scale: s,
        offset: { x: from.x + (target.x - from.x) * k, y: from.y + (target.y - from.y) * k },
      });
    });
  };

  const onWheel = (event: React.WheelEvent<HTMLDivElement>) => {
    if (event.deltaY === 0) return;
    fling.current?.stop();
    const focal = local(event.clientX, event.clientY);
    const { offset: o, scale: s } = current.current;
    const step = event.deltaY < 0 ? kWheelStep : 1 / kWheelStep;
    setTransform(scaleUpdate(scaleStart(focal, o, s), step, focal, viewSize()));
  };

  return (
    <div
      ref={area}
      data-testid="attachment-photo"
      data-scale={scale.toFixed(3)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={onWheel}
      style={{
        position: 'relative',
        width: '100%',
        height: '100%',
        background: '#000000',
        overflow: 'hidden',
        touchAction: 'none',
      }}
    >
      {failed ? (
        <div data-testid="attachment-photo-failed" style={kPreviewFailureCss}>
          {kPreviewPhotoFailedText}
        </div>
      ) : (
        <img
          src={url}
          alt=""
          draggable={false}
          onError={() => setFailedUrl(url)}
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            objectFit: 'contain',
            transformOrigin: '0 0',
            transform: `translate(${offset.x}px, ${offset.y}px) scale(${scale})`,
            userSelect: 'none',
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
}

/** The picture branch of the preview. */
export function QMAttachmentPictureWidget({ url }: { url: string }) {
  return <QMFinPreviewPhoto url={url} />;
}
