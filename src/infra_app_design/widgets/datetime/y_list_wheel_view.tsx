// A wheel of equal rows on a cylinder, driven by a FixedExtentScrollController: touch and mouse drags with
// fling, the mouse wheel, the centre row magnified under a selection band. Rows can repeat endlessly.
import { useEffect, useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import type { FixedExtentScrollController, ScrollNotificationKind } from './fixed_extent_scroll_controller';
import styles from './y_list_wheel_view.module.css';

export interface YListWheelViewProps {
  controller: FixedExtentScrollController;
  itemCount: number;
  itemBuilder: (row: number) => ReactNode;
  looping?: boolean;
  /** Height of the visible part of the wheel. */
  height: number;
  /** How many times more rows the cylinder shows than a flat list would. */
  squeeze?: number;
  /** Scale of the row under the selection band. */
  magnification?: number;
  selectionOverlay?: ReactNode;
  onSelectedItemChanged?: (row: number) => void;
  onNotification?: (kind: ScrollNotificationKind) => void;
  'aria-label'?: string;
  'data-testid'?: string;
}

// Mouse wheels report about 100 pixels per notch.
const kPixelsPerNotch = 100;
const kNotchMinPx = 40;
// Drag samples older than this do not count towards the release velocity.
const kVelocityWindowMs = 80;

export function YListWheelView({
  controller,
  itemCount,
  itemBuilder,
  looping = false,
  height,
  squeeze = 1,
  magnification = 1,
  selectionOverlay,
  onSelectedItemChanged,
  onNotification,
  'aria-label': ariaLabel,
  'data-testid': testId,
}: YListWheelViewProps) {
  const offset = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  const handlers = useRef({ onSelectedItemChanged, onNotification });
  handlers.current = { onSelectedItemChanged, onNotification };
  const box = useRef<HTMLDivElement>(null);
  const drag = useRef<{ pointerId: number; lastY: number; samples: { t: number; offset: number }[] } | null>(
    null,
  );

  // Before any effect of a parent may scroll it.
  useLayoutEffect(() => {
    controller.configure(itemCount, looping);
  }, [controller, itemCount, looping]);

  useEffect(
    () =>
      controller.attach({
        selectedItemChanged: (row) => handlers.current.onSelectedItemChanged?.(row),
        notification: (kind) => handlers.current.onNotification?.(kind),
      }),
    [controller],
  );

  useEffect(() => () => controller.dispose(), [controller]);

  // A native listener, so that the page behind does not scroll along.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const onWheel = (e: WheelEvent) => {
      e.preventDefault();
      const pixels = e.deltaMode === 1 ? e.deltaY * (kPixelsPerNotch / 3) : e.deltaY;
      if (pixels === 0) return;
      // A mouse notch (browsers report 50 to 120 pixels, depending on the screen) turns one row, a fast
      // spin more; the small steps of a touchpad move the wheel smoothly and it settles on a row.
      if (Math.abs(pixels) >= kNotchMinPx) {
        const rows = Math.max(1, Math.floor(Math.abs(pixels) / kPixelsPerNotch));
        controller.wheelBy(Math.sign(pixels) * rows * controller.itemExtent);
      } else {
        controller.wheelBy((pixels / kPixelsPerNotch) * controller.itemExtent);
      }
    };
    el.addEventListener('wheel', onWheel, { passive: false });
    return () => el.removeEventListener('wheel', onWheel);
  }, [controller]);

  const extent = controller.itemExtent;
  const radius = height; // the cylinder is twice as wide as the wheel is high
  const centre = offset / extent;

  const rows: ReactNode[] = [];
  for (let row = 0; row < itemCount; row++) {
    const raw = looping && itemCount > 0 ? row + itemCount * Math.round((centre - row) / itemCount) : row;
    const visual = (raw * extent - offset) / squeeze;
    const angle = visual / radius;
    const onCylinder = Math.abs(angle) < Math.PI / 2;
    const y = radius * Math.sin(angle);
    const closeness = Math.max(0, 1 - Math.abs(visual) / extent);
    const scale = 1 + (magnification - 1) * closeness;
    rows.push(
      <div
        key={row}
        className={styles.row}
        role="option"
        aria-selected={raw === Math.round(centre)}
        style={{
          height: extent,
          top: height / 2 - extent / 2,
          transform: `translateY(${y}px) rotateX(${-angle}rad) scale(${scale})`,
          opacity: onCylinder ? 1 - 0.55 * Math.min(1, Math.abs(angle) / (Math.PI / 2)) : 0,
        }}
      >
        {itemBuilder(row)}
      </div>,
    );
  }

  const velocityOf = (samples: { t: number; offset: number }[]): number => {
    const last = samples[samples.length - 1];
    if (!last) return 0;
    const first = samples.find((s) => last.t - s.t <= kVelocityWindowMs) ?? last;
    const dt = last.t - first.t;
    return dt > 0 ? (last.offset - first.offset) / dt : 0;
  };

  return (
    <div
      ref={box}
      className={styles.wheel}
      style={{ height }}
      role="listbox"
      aria-label={ariaLabel}
      data-testid={testId}
      onPointerDown={(e) => {
        if (e.pointerType === 'mouse' && e.button !== 0) return;
        // Another finger on the wheel while one turns it neither takes the turn over nor ends it. A first
        // finger (no other one down) means the turn's own lift was lost: this one starts afresh.
        if (drag.current && !e.isPrimary) return;
        e.currentTarget.setPointerCapture?.(e.pointerId);
        drag.current = {
          pointerId: e.pointerId,
          lastY: e.clientY,
          samples: [{ t: e.timeStamp, offset: controller.offset }],
        };
        controller.dragStart();
      }}
      onPointerMove={(e) => {
        const d = drag.current;
        if (!d || d.pointerId !== e.pointerId) return;
        const dy = e.clientY - d.lastY;
        d.lastY = e.clientY;
        controller.dragUpdate(-dy * squeeze);
        d.samples.push({ t: e.timeStamp, offset: controller.offset });
        if (d.samples.length > 20) d.samples.shift();
      }}
      onPointerUp={(e) => {
        const d = drag.current;
        if (!d || d.pointerId !== e.pointerId) return;
        drag.current = null;
        // A finger that rested before lifting carries no fling.
        const last = d.samples[d.samples.length - 1];
        const rested = last ? e.timeStamp - last.t > kVelocityWindowMs : true;
        controller.dragEnd(rested ? 0 : velocityOf(d.samples));
      }}
      onPointerCancel={(e) => {
        if (drag.current?.pointerId !== e.pointerId) return;
        drag.current = null;
        controller.dragEnd(0);
      }}
    >
      <div className={styles.cylinder}>{rows}</div>
      {selectionOverlay && (
        <div className={styles.band} style={{ height: extent, top: height / 2 - extent / 2 }}>
          {selectionOverlay}
        </div>
      )}
    </div>
  );
}
