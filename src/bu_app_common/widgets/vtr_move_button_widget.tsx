// A 48 by 48 floating button the user can drag; on release it settles against the left or right edge,
// kept below the top bar and above the bottom bar. A change of the screen metrics, the keyboard opening
// or closing among them, puts it back at its start in the lower right corner.
import { useCallback, useEffect, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { YAssetImage } from '../../infra_app_design/widgets/icon/asset_image';
import { KeyboardVisibilityController } from '../../platform/keyboard_visibility';
import { windowTopInsetCss } from '../../platform/window_insets';

export const kMoveButtonSize = 48;
/** Left inset of a button settled on the left. */
export const kMoveButtonLeftInset = 36;
/** Highest top a button settles at. */
export const kMoveButtonTopLimit = 112;
/** Room kept under the button's start and lowest place. */
export const kMoveButtonBottomRoom = 56;
/** A settled button sits this much lower than where it was dropped. */
export const kMoveButtonDropShift = 16;
// A finger that moves less than this is a tap.
const kDragSlop = 4;

export interface MoveButtonMetrics {
  /** Screen width. */
  W: number;
  /** Screen height. */
  H: number;
  /** Top safe-area inset. */
  T: number;
}

export interface MoveButtonPosition {
  left: number;
  top: number;
}

export function moveButtonStart({ W, H, T }: MoveButtonMetrics): MoveButtonPosition {
  return { left: W - kMoveButtonSize, top: H - kMoveButtonBottomRoom - T };
}

/** Where a button dropped with its top-left corner at (x, y) settles. */
export function settleMoveButton(x: number, y: number, { W, H, T }: MoveButtonMetrics): MoveButtonPosition {
  const left = x >= W / 2 ? W - kMoveButtonSize : kMoveButtonLeftInset;
  const lowest = H - kMoveButtonBottomRoom - T;
  const top = y < kMoveButtonTopLimit ? kMoveButtonTopLimit : y > lowest ? lowest : y + kMoveButtonDropShift;
  return { left, top };
}

function readMetrics(): MoveButtonMetrics {
  return {
    W: typeof window === 'undefined' ? 375 : window.innerWidth,
    H: typeof window === 'undefined' ? 667 : window.innerHeight,
    T: windowTopInsetCss(),
  };
}

export interface VtrMoveButtonWidgetProps {
  onTap?: (() => void) | null;
  /** Asset name of the button picture. */
  image: string;
  /** Names the button for assistive technology. */
  label?: string;
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  /** Where the finger holds the button, from its top-left corner. */
  grabX: number;
  grabY: number;
  lastX: number;
  lastY: number;
  moved: boolean;
}

const layer: CSSProperties = { position: 'fixed', inset: 0, pointerEvents: 'none', zIndex: 3 };
const box: CSSProperties = {
  position: 'absolute',
  width: kMoveButtonSize,
  height: kMoveButtonSize,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'auto',
  touchAction: 'none',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  cursor: 'pointer',
};

export function VtrMoveButtonWidget({ onTap, image, label }: VtrMoveButtonWidgetProps) {
  const [metrics, setMetrics] = useState(readMetrics);
  const [position, setPosition] = useState(() => moveButtonStart(metrics));
  /** Top-left corner of the copy under the finger while dragging. */
  const [copy, setCopy] = useState<MoveButtonPosition | null>(null);
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);

  useEffect(() => {
    const onResize = () => {
      const next = readMetrics();
      drag.current = null;
      setCopy(null);
      setMetrics(next);
      setPosition(moveButtonStart(next));
    };
    window.addEventListener('resize', onResize);
    // A keyboard that opens or closes need not resize the window (a phone browser overlays it).
    const keyboard = KeyboardVisibilityController.instance.onChange.subscribe(onResize);
    return () => {
      window.removeEventListener('resize', onResize);
      keyboard.unsubscribe();
    };
  }, []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current || (event.pointerType === 'mouse' && event.button !== 0)) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    swallowClick.current = false;
    drag.current = {
      pointerId: event.pointerId,
      startX: event.clientX,
      startY: event.clientY,
      grabX: event.clientX - position.left,
      grabY: event.clientY - position.top,
      lastX: event.clientX,
      lastY: event.clientY,
      moved: false,
    };
  };

  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current || current.pointerId !== event.pointerId) return;
    if (
      !current.moved &&
      Math.hypot(event.clientX - current.startX, event.clientY - current.startY) < kDragSlop
    )
      return;
    current.moved = true;
    current.lastX = event.clientX;
    current.lastY = event.clientY;
    setCopy({ left: event.clientX - current.grabX, top: event.clientY - current.grabY });
  };

  const finish = useCallback(
    (event: PointerEvent<HTMLDivElement>) => {
      const current = drag.current;
      if (!current || current.pointerId !== event.pointerId) return;
      drag.current = null;
      if (!current.moved) return;
      swallowClick.current = true;
      setCopy(null);
      // A cancelled gesture may carry no coordinates: the last move tells where the copy was.
      const x = event.type === 'pointercancel' ? current.lastX : event.clientX;
      const y = event.type === 'pointercancel' ? current.lastY : event.clientY;
      setPosition(settleMoveButton(x - current.grabX, y - current.grabY, metrics));
    },
    [metrics],
  );

  const onClick = () => {
    if (swallowClick.current) {
      swallowClick.current = false;
      return;
    }
    onTap?.();
  };

  const picture = <YAssetImage path={image} w={kMoveButtonSize} h={kMoveButtonSize} />;
  return (
    <div style={layer} data-testid="move-button-layer">
      <div
        role="button"
        aria-label={label}
        data-testid="move-button"
        style={{ ...box, left: position.left, top: position.top, visibility: copy ? 'hidden' : 'visible' }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={finish}
        onPointerCancel={finish}
        onClick={onClick}
      >
        {picture}
      </div>
      {copy && (
        <div
          aria-hidden="true"
          data-testid="move-button-copy"
          style={{ ...box, left: copy.left, top: copy.top, pointerEvents: 'none' }}
        >
          {picture}
        </div>
      )}
    </div>
  );
}
