// A row whose content slides left under a horizontal drag to reveal an action panel at its right edge (the
// red "删除" of cards). It slides only in editing mode, where a delete icon at its left opens it with one tap.
// The row follows the finger without animation and snaps open or closed on release.
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
} from 'react';
import { badgeDrawing, registerDesignAssets } from '../../assets/design_assets';
import { cssColor, type Color } from '../../foundation/color';
import { YAssetImage } from '../icon/asset_image';
import { Tappable } from '../tap/tappable';
import type { StatusNotifier } from './status_notifier';

registerDesignAssets({
  'assets/button/button_delete.png': badgeDrawing('minus', 0xfff20000, 'disc'),
});

export type CrossAxisAlignment = 'start' | 'center' | 'end' | 'stretch';

export function crossAxisCss(alignment: CrossAxisAlignment): CSSProperties['alignItems'] {
  return alignment === 'start'
    ? 'flex-start'
    : alignment === 'end'
      ? 'flex-end'
      : alignment === 'stretch'
        ? 'stretch'
        : 'center';
}

export interface YSlidableProps {
  actions: ReactNode[];
  actionWidth: number;
  child: ReactNode;
  deleteIconTop?: number;
  deleteIconLeft?: number;
  deleteIconRight: number;
  rowAlignment: CrossAxisAlignment;
  isEditing: boolean;
  closeNotifier?: StatusNotifier;
  backgroundColor: Color;
}

// How far a finger moves before the row takes the gesture as a horizontal drag (and not a tap or a scroll).
const kDragSlop = 6;

interface DragState {
  pointerId: number;
  startX: number;
  startY: number;
  wasOpen: boolean;
  dragging: boolean;
}

export function YSlidable(props: YSlidableProps) {
  const {
    actions,
    actionWidth,
    child,
    deleteIconTop,
    deleteIconLeft,
    deleteIconRight,
    rowAlignment,
    isEditing,
    closeNotifier,
    backgroundColor,
  } = props;
  const closedX = -actionWidth;
  const [slideX, setSlideX] = useState(closedX);
  const drag = useRef<DragState | null>(null);
  // The click the browser makes of a finger that slid the row (it carries that finger's id) is no tap.
  const swallowClickOf = useRef<number | null>(null);

  // A rebuild by the parent (new props) closes the row; the row's own redraws keep its position.
  // The close is stored after the commit, not during the render: an update set during the render can be
  // undone by an earlier one of the same value still waiting in the queue (a drag that left the row open).
  const seenProps = useRef(props);
  const rebuilt = seenProps.current !== props;
  seenProps.current = props;
  const shownX = rebuilt ? closedX : slideX;
  useLayoutEffect(() => setSlideX(closedX), [props, closedX]);

  useEffect(() => {
    if (!closeNotifier) return;
    const close = () => setSlideX(-actionWidth);
    closeNotifier.addListener(close);
    return () => closeNotifier.removeListener(close);
  }, [closeNotifier, actionWidth]);

  const isOpen = shownX > -actionWidth / 2;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    // The row follows the finger that slides it; another finger on it would take over and leave it half slid.
    // A first finger (no other one down) means the slide's own lift was lost: this finger is a new gesture.
    if (drag.current?.dragging && !e.isPrimary) return;
    swallowClickOf.current = null;
    drag.current = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      wasOpen: isOpen,
      dragging: false,
    };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const moved = d.startX - e.clientX;
    if (!d.dragging) {
      if (Math.abs(moved) < kDragSlop || Math.abs(moved) < Math.abs(e.clientY - d.startY)) return;
      d.dragging = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    if (!isEditing) return;
    // Not compared with the drawn position: a move before the next redraw may have left it already.
    setSlideX(Math.min(0, Math.max(-actionWidth, d.wasOpen ? moved : moved - actionWidth)));
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    if (!d.dragging) return;
    if (isEditing && e.type === 'pointerup') swallowClickOf.current = d.pointerId;
    setSlideX((x) => (x > -actionWidth / 2 ? 0 : -actionWidth));
  };

  const shift = shownX + actionWidth;
  return (
    <div
      data-testid="y-slidable"
      data-open={isOpen}
      style={{ position: 'relative', overflow: 'hidden', touchAction: 'pan-y' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      // An outer list or pager that takes the finger for its own drag takes its lift too. (The row's own
      // capture takes the finger from the touched child, whose loss bubbles here: that one is no end.)
      onLostPointerCapture={(e) => {
        if (e.target === e.currentTarget) onPointerEnd(e);
      }}
      onClickCapture={(e) => {
        const slid = swallowClickOf.current;
        swallowClickOf.current = null;
        if (slid === null || (e.nativeEvent as Partial<globalThis.PointerEvent>).pointerId !== slid) return;
        e.preventDefault();
        e.stopPropagation();
      }}
    >
      <div style={{ background: cssColor(backgroundColor) }}>
        <div
          style={{
            display: 'flex',
            alignItems: crossAxisCss(rowAlignment),
            transform: shift ? `translateX(${-shift}px)` : undefined,
          }}
        >
          {isEditing && (
            <Tappable
              feedback={false}
              aria-label="展开删除"
              data-testid="y-slidable-delete-icon"
              onTap={() => setSlideX(0)}
              style={{
                flex: 'none',
                marginLeft: deleteIconLeft ?? 0,
                marginTop: deleteIconTop ?? 0,
                marginRight: deleteIconRight,
                display: 'flex',
              }}
            >
              <YAssetImage path="assets/button/button_delete.png" w={22} h={22} />
            </Tappable>
          )}
          <div style={{ flex: 1, minWidth: 0, position: 'relative' }}>
            {child}
            {isOpen && (
              <div
                data-testid="y-slidable-dim"
                style={{ position: 'absolute', inset: 0, background: 'rgba(255, 255, 255, 0.6)' }}
              />
            )}
          </div>
        </div>
      </div>
      <div
        data-testid="y-slidable-actions"
        // A row that never slides never reveals its actions: out of sight, they stay out of reach too.
        inert={!isEditing}
        aria-hidden={isEditing ? undefined : true}
        style={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          right: shownX,
          width: actionWidth,
          display: 'flex',
        }}
      >
        {actions.map((action, i) => (
          <div key={i} style={{ flex: 1, minWidth: 0, display: 'grid' }}>
            {action}
          </div>
        ))}
      </div>
    </div>
  );
}
