// Touch, pen and mouse drags on the refresher's list, plus the wheel; the browser's own panning is
// switched off in CSS (touch-action) so the list's physics see every move.
import { maxFlingVelocity, minFlingVelocity } from './refresh_physics';
import type { RefreshScrollPosition } from './scroll_position';

const touchSlop = 10;
const mouseSlop = 4;
// A finger that rested this long before lifting has no fling velocity.
const assumeStoppedMs = 40;
const velocityWindowMs = 100;

interface Sample {
  t: number;
  y: number;
}

/** Fling velocity of the finger in pixels per second, positive downwards. */
export function estimateVelocity(samples: readonly Sample[], endTime: number): number {
  const last = samples[samples.length - 1];
  if (!last || endTime - last.t > assumeStoppedMs) return 0;
  const recent = samples.filter((s) => last.t - s.t <= velocityWindowMs);
  const first = recent[0];
  if (!first || recent.length < 2 || last.t === first.t) return 0;
  // Least-squares slope over the recent samples.
  const n = recent.length;
  const meanT = recent.reduce((a, s) => a + s.t, 0) / n;
  const meanY = recent.reduce((a, s) => a + s.y, 0) / n;
  let num = 0;
  let den = 0;
  for (const s of recent) {
    num += (s.t - meanT) * (s.y - meanY);
    den += (s.t - meanT) ** 2;
  }
  return den === 0 ? 0 : (num / den) * 1000;
}

export interface DragGestureTarget {
  readonly position: RefreshScrollPosition;
  /** The refresher currently accepts drags. */
  acceptsDrag(): boolean;
}

/** Installs the handlers; returns the cleanup and a way to end the current drag. */
export function attachRefreshGestures(
  container: HTMLElement,
  target: DragGestureTarget,
): { detach: () => void; cancelDrag: () => void } {
  let track: {
    id: number;
    startX: number;
    startY: number;
    lastY: number;
    slop: number;
    dragging: boolean;
    samples: Sample[];
  } | null = null;
  let suppressClick = false;

  const position = () => target.position;

  const onPointerDown = (e: PointerEvent) => {
    if (track || !e.isPrimary) return;
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    if (!target.acceptsDrag()) return;
    // A touch that stops a moving list only stops it: the row under the finger is not tapped.
    suppressClick = position().isScrollingNotifier.value;
    track = {
      id: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      lastY: e.clientY,
      slop: e.pointerType === 'mouse' ? mouseSlop : touchSlop,
      dragging: false,
      samples: [{ t: e.timeStamp, y: e.clientY }],
    };
    position().hold();
  };

  const onPointerMove = (e: PointerEvent) => {
    if (!track || e.pointerId !== track.id) return;
    const dx = e.clientX - track.startX;
    const dy = e.clientY - track.startY;
    if (!track.dragging) {
      if (Math.abs(dy) > track.slop && Math.abs(dy) >= Math.abs(dx)) {
        if (!target.acceptsDrag()) {
          track = null;
          position().goBallistic(0);
          return;
        }
        track.dragging = true;
        suppressClick = true;
        try {
          container.setPointerCapture(e.pointerId);
        } catch {
          // The pointer may already be gone.
        }
        position().beginDrag();
        // The drag counts from the first touch point.
        position().dragUpdate(dy);
        track.lastY = e.clientY;
      } else if (Math.abs(dx) > track.slop) {
        // A sideways gesture belongs to whatever scrolls sideways inside the list.
        track = null;
        position().goBallistic(0);
        return;
      }
    } else {
      const delta = e.clientY - track.lastY;
      track.lastY = e.clientY;
      position().dragUpdate(delta);
    }
    track.samples.push({ t: e.timeStamp, y: e.clientY });
    if (track.samples.length > 20) track.samples.shift();
    if (track.dragging && e.cancelable) e.preventDefault();
  };

  const finish = (e: PointerEvent, cancelled: boolean) => {
    if (!track || e.pointerId !== track.id) return;
    const current = track;
    track = null;
    if (!current.dragging) {
      position().goBallistic(0);
      return;
    }
    let velocity = cancelled ? 0 : estimateVelocity(current.samples, e.timeStamp);
    if (Math.abs(velocity) < minFlingVelocity) velocity = 0;
    velocity = Math.max(-maxFlingVelocity, Math.min(maxFlingVelocity, velocity));
    // A finger moving down moves the offset towards the start.
    position().dragEnd(-velocity);
  };
  const onPointerUp = (e: PointerEvent) => finish(e, false);
  const onPointerCancel = (e: PointerEvent) => finish(e, true);

  // A drag is not a tap on the row under it.
  const onClickCapture = (e: MouseEvent) => {
    if (!suppressClick) return;
    suppressClick = false;
    e.preventDefault();
    e.stopPropagation();
  };

  const onWheel = (e: WheelEvent) => {
    if (!target.acceptsDrag()) return;
    const unit = e.deltaMode === 1 ? 16 : e.deltaMode === 2 ? container.clientHeight : 1;
    e.preventDefault();
    position().pointerScroll(e.deltaY * unit);
  };

  // Focusing a field may scroll the clipped container natively: fold that into our offset.
  const onScroll = () => {
    const shift = container.scrollTop;
    if (shift === 0) return;
    container.scrollTop = 0;
    const p = position();
    p.jumpTo(Math.min(Math.max(p.pixels + shift, p.minScrollExtent), p.maxScrollExtent));
  };

  container.addEventListener('pointerdown', onPointerDown);
  container.addEventListener('pointermove', onPointerMove);
  container.addEventListener('pointerup', onPointerUp);
  container.addEventListener('pointercancel', onPointerCancel);
  container.addEventListener('click', onClickCapture, true);
  container.addEventListener('wheel', onWheel, { passive: false });
  container.addEventListener('scroll', onScroll);

  return {
    detach: () => {
      container.removeEventListener('pointerdown', onPointerDown);
      container.removeEventListener('pointermove', onPointerMove);
      container.removeEventListener('pointerup', onPointerUp);
      container.removeEventListener('pointercancel', onPointerCancel);
      container.removeEventListener('click', onClickCapture, true);
      container.removeEventListener('wheel', onWheel);
      container.removeEventListener('scroll', onScroll);
    },
    cancelDrag: () => {
      if (!track?.dragging) return;
      track = null;
      position().goBallistic(0);
    },
  };
}
