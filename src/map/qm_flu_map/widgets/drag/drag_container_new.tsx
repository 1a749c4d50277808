// The map module's two-position bottom sheet: 46 % of the screen height collapsed, 80 % expanded,
// switched by a drag, a fling, the handle, a scroll of its content or its controller, and every switch
// but the controller's reported to the owner.
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { cubicBezier } from '../../../../infra_app_design/widgets/datetime/curves';
import { ValueAnimation } from '../value_animation';
import { CustomVerticalDragGestureRecognizer } from './custom_vertical_drag_gesture_recognizer';
import type { DragController } from './drag_controller';
import { useScreenHeight } from '../../../../platform/screen_height';

/**
 * Both ratios are shares of the screen height, the unit in which the sheet's position is animated.
 * The expanded one also fixes the height of the element.
 */
export const kCollapsedRatio = 0.46;
export const kExpandedRatio = 0.8;
/**
 * The control points mirror each other (0.65 + 0.35 = 1, 0 + 1 = 1), so half the time covers half
 * the way.
 */
export const kSheetCurve = cubicBezier(0.65, 0, 0.35, 1);
/**
 * Pixels that must be exceeded both for a content scroll to expand the sheet and for a pull at the
 * top to collapse it.
 */
const kScrollExpandPx = 2;

/**
 * Distance and heights are in pixels, while the resulting `startY` is a share of the screen
 * height.
 */
export interface DragEndInput {
  isFling: boolean;
  draggingDown: boolean;
  expanded: boolean;
  /** Finger y minus start y; positive downward. */
  distance: number;
  maxHeight: number;
  minHeight: number;
  screenHeight: number;
}

/**
 * Null leaves the sheet alone and reports nothing. An action may also name the position the sheet
 * already has: that is a spring back, which is animated and reported like any other switch.
 */
export type DragEndAction = { open: boolean; startY: number } | null;

/** What a drag's end does: a switch (open or close, from `startY`) or nothing. */
export function dragEndAction({
  isFling,
  draggingDown,
  expanded,
  distance,
  maxHeight,
  minHeight,
  screenHeight,
}: DragEndInput): DragEndAction {
  // A finger that went down lowers the start. On a 667 px screen, 100 px down from 0.8 gives 0.8 -
  // 0.15 = 0.65.
  const from = (r: number, open: boolean) => ({ open, startY: r - distance / screenHeight });
  if (isFling) {
    // For a fling the direction alone decides, not the distance, and a fling towards the position
    // already held does nothing.
    if (draggingDown) return expanded ? from(kExpandedRatio, false) : null;
    return expanded ? null : from(kCollapsedRatio, true);
  }
  if (draggingDown) {
    if (!expanded) return from(kCollapsedRatio, false);
    // On a 667 px screen the sheet is 533.6 px high, so a slow drag must pass 160.08 px to close
    // it; exactly 30 % still springs back.
    return distance > 0.3 * maxHeight ? from(kExpandedRatio, false) : from(kExpandedRatio, true);
  }
  if (expanded) return null;
  // Measured against the smaller collapsed height, so about 92.05 px upward is enough to open on
  // the same screen.
  return Math.abs(distance) > 0.3 * minHeight ? from(kCollapsedRatio, true) : from(kCollapsedRatio, false);
}

export interface DragContainerNewProps {
  child: ReactNode;
  controller?: DragController | null;
  onOpenChanged?: ((expanded: boolean) => void) | null;
  /** Milliseconds of each switch. */
  duration: number;
}

// The closest element between `from` and `root` that can scroll vertically.
function scrollerOf(from: EventTarget | null, root: HTMLElement): HTMLElement | null {
  let node = from instanceof HTMLElement ? from : null;
  // The search starts at the touched element itself and stops before `root`, which does not count
  // as a scroller.
  while (node && node !== root) {
    const style = getComputedStyle(node);
    // The style alone is not enough: a list that fits its box has nothing to scroll, so a finger
    // on it may drag the sheet.
    if (/(auto|scroll)/.test(style.overflowY) && node.scrollHeight > node.clientHeight) return node;
    node = node.parentElement;
  }
  return null;
}

/**
 * The gestures, the handle and the controller all end in `offsetDistanceFunction`, which changes
 * `s` in place and starts the animation. Rendering then reads the position and the expanded flag
 * back from `s`.
 */
export function DragContainerNew({
  child,
  controller = null,
  onOpenChanged = null,
  duration,
}: DragContainerNewProps) {
  const screenHeight = useScreenHeight();
  // The element keeps this height in both positions; collapsing shifts it down instead of
  // shrinking it.
  const maxHeight = screenHeight * kExpandedRatio;
  const minHeight = screenHeight * kCollapsedRatio;
  // React does not notice changes made inside `s`, so the animation asks for a render through this
  // counter.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const sheet = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  // `s` is built once and would hold on to the first render's callback; through the ref it reaches
  // the current one.
  const report = useRef(onOpenChanged);
  report.current = onOpenChanged;

  // The sheet's state lives in one object for the life of the view.
  const [s] = useState(() => {
    const animation = new ValueAnimation(kCollapsedRatio, () => rebuild());
    const self = {
      animation,
      expanded: false,
      isFling: false,
      startY: 0,
      distance: 0,
      draggingDown: false,
      scrollStart: null as { offset: number; atEdge: boolean; touchY: number | null } | null,
      // `expanded` turns at the start of a switch, not at its end, so the checks that follow
      // already see the target while the sheet is still moving.
      offsetDistanceFunction(open: boolean, isCallBack: boolean, startY?: number) {
        if (isCallBack) report.current?.(open);
        self.expanded = open;
        // Without a start from a drag, the switch runs from the opposite resting position: opening
        // goes from 0.46 to 0.8.
        const from = startY ?? (open ? kCollapsedRatio : kExpandedRatio);
        void animation.run(from, open ? kExpandedRatio : kCollapsedRatio, duration, kSheetCurve);
      },
      offsetDistanceOpen({ isCallBack = true, startY }: { isCallBack?: boolean; startY?: number } = {}) {
        self.offsetDistanceFunction(true, isCallBack, startY);
      },
      offsetDistanceClose({ isCallBack = true, startY }: { isCallBack?: boolean; startY?: number } = {}) {
        self.offsetDistanceFunction(false, isCallBack, startY);
      },
    };
    return self;
  });

  // One recogniser serves all renders, so a render in the middle of a drag does not lose its
  // pointers. Its callback just notes the fling, which is told before `onEnd` reads it.
  const [recognizer] = useState(
    () => new CustomVerticalDragGestureRecognizer((isFling) => (s.isFling = isFling)),
  );
  // Set again on each render so that `onEnd` works with the current screen heights.
  recognizer.handlers = {
    // `y` is where the finger went down, so the distance includes the slop it crossed before the
    // drag began.
    onStart: (y) => {
      s.isFling = false;
      s.startY = y;
      s.distance = 0;
      s.draggingDown = false;
    },
    // The sheet does not follow the finger here; the distance is kept, and the switch at the end
    // starts from where the finger got to.
    onUpdate: (y) => {
      s.distance = y - s.startY;
      // The direction comes from the whole distance, not the last move: a finger that went 50 px
      // down and came 10 px back still counts as dragging down.
      s.draggingDown = s.distance > 0.3;
    },
    onEnd: () => {
      const action = dragEndAction({
        isFling: s.isFling,
        draggingDown: s.draggingDown,
        expanded: s.expanded,
        distance: s.distance,
        maxHeight,
        minHeight,
        screenHeight,
      });
      if (action?.open) s.offsetDistanceOpen({ startY: action.startY });
      else if (action) s.offsetDistanceClose({ startY: action.startY });
    },
  };

  useEffect(() => {
    if (!controller) return;
    // Code 1 opens and every other code closes. The owner is not told, since `isCallBack` is
    // false.
    const listener = (code: number) =>
      code === 1 ? s.offsetDistanceOpen({ isCallBack: false }) : s.offsetDistanceClose({ isCallBack: false });
    controller.listener = listener;
    return () => {
      // Another sheet may have put its own listener on the same controller by now, and that one
      // must stay.
      if (controller.listener === listener) controller.listener = null;
    };
  }, [controller, s]);

  useEffect(
    () => () => {
      // Stopping the animation cancels its pending frame, which would otherwise ask an unmounted
      // view to render.
      s.animation.stop();
      recognizer.dispose();
    },
    [s, recognizer],
  );

  // Pointers on the sheet drive its drag, except those that start in scrolling content.
  useLayoutEffect(() => {
    const box = sheet.current;
    if (!box) return;
    const down = (e: PointerEvent) => {
      // A pointer skipped here stays unknown to the recogniser, which ignores its later events, so
      // the other listener needs no such check.
      if (scrollerOf(e.target, box)) return;
      recognizer.addPointer(e);
    };
    const other = (e: PointerEvent) => recognizer.handleEvent(e);
    box.addEventListener('pointerdown', down);
    for (const type of ['pointermove', 'pointerup', 'pointercancel'])
      box.addEventListener(type, other as EventListener);
    return () => {
      box.removeEventListener('pointerdown', down);
      for (const type of ['pointermove', 'pointerup', 'pointercancel'])
        box.removeEventListener(type, other as EventListener);
    };
  }, [recognizer]);

  // The content's scrolling couples with the sheet.
  useLayoutEffect(() => {
    const area = content.current;
    if (!area) return;
    // A scroll runs from a touch on the content until the next one: the glide after the finger lifts
    // still counts from where the touch began it.
    const begin = (target: EventTarget | null, touchY: number | null) => {
      const scroller = scrollerOf(target, area);
      if (!scroller) {
        // A touch outside any scroller forgets the old start, or the next scroll would be measured
        // from an unrelated touch.
        s.scrollStart = null;
        return;
      }
      const offset = scroller.scrollTop;
      // The bottom edge has a margin of 1 px because scrollTop can be fractional. With 2000 px of
      // content in a 200 px box it begins at 1799.
      const atEdge = offset <= 0 || offset + scroller.clientHeight >= scroller.scrollHeight - 1;
      s.scrollStart = { offset, atEdge, touchY };
    };
    const touchStart = (e: TouchEvent) => begin(e.target, e.touches[0]?.clientY ?? null);
    const scroll = (e: Event) => {
      const scroller = e.target instanceof HTMLElement ? e.target : null;
      if (!scroller) return;
      // A scroll with no touch behind it counts from the top. Its null `touchY` keeps `touchMove`
      // from taking it for a pull.
      if (!s.scrollStart) s.scrollStart = { offset: 0, atEdge: true, touchY: null };
      // Scroll events come in a stream; without the check on `expanded`, each one would start the
      // opening again from 0.46.
      if (scroller.scrollTop > s.scrollStart.offset + kScrollExpandPx && !s.expanded) s.offsetDistanceOpen();
    };
    const touchMove = (e: TouchEvent) => {
      const start = s.scrollStart;
      const scroller = scrollerOf(e.target, area);
      const y = e.touches[0]?.clientY;
      if (!start || !scroller || start.touchY === null || y === undefined) return;
      // Pulling down past the top of content whose scroll began there.
      const overscroll = y - start.touchY > kScrollExpandPx && scroller.scrollTop <= 0;
      if (overscroll && start.offset === 0 && start.atEdge && s.expanded) {
        // With the start cleared, further moves of the same touch return early and cannot close
        // the sheet a second time.
        s.scrollStart = null;
        s.offsetDistanceClose();
      }
    };
    // Scroll events of an inner element do not bubble, so this outer area hears them in the
    // capture phase. Passive tells the browser that the handlers will not block the scrolling.
    area.addEventListener('touchstart', touchStart, { passive: true, capture: true });
    area.addEventListener('touchmove', touchMove, { passive: true, capture: true });
    area.addEventListener('scroll', scroll, { passive: true, capture: true });
    return () => {
      // Removal has to repeat the capture flag, or the listener is not found and stays attached.
      area.removeEventListener('touchstart', touchStart, { capture: true });
      area.removeEventListener('touchmove', touchMove, { capture: true });
      area.removeEventListener('scroll', scroll, { capture: true });
    };
  }, [s]);

  // The shift below follows from this ratio: at 0.8 it is 0 px, and at 0.46 on a 667 px screen it
  // is 533.6 - 306.82 = 226.78 px.
  const ratio = s.animation.value;
  return (
    <div
      ref={sheet}
      data-testid="drag-container"
      data-expanded={s.expanded ? 'true' : 'false'}
      style={{
        // Placed from the top of the screen, not from the page's bottom: a page that shrinks for the soft
        // keyboard leaves the sheet (and the field being typed in) where it was, its lower part under the
        // keyboard.
        position: 'absolute',
        left: 0,
        right: 0,
        top: screenHeight - maxHeight,
        height: maxHeight,
        transform: `translateY(${maxHeight - screenHeight * ratio}px)`,
        background: '#fff',
        borderRadius: '12px 12px 0 0',
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
        touchAction: 'none',
        zIndex: 2,
      }}
    >
      <div style={{ flex: 'none', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <div style={{ height: 8 }} />
        {s.expanded ? (
          <button
            type="button"
            aria-label="收起"
            data-testid="drag-container-handle"
            onClick={() => (s.expanded ? s.offsetDistanceClose() : s.offsetDistanceOpen())}
            style={{
              width: 44,
              height: 22,
              borderRadius: 11,
              border: 'none',
              padding: 0,
              background: '#eeeeee',
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden>
              <path
                d="M6 9l6 6 6-6"
                fill="none"
                stroke="#666"
                strokeWidth={2}
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </svg>
          </button>
        ) : null}
      </div>
      <div ref={content} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {child}
      </div>
    </div>
  );
}
