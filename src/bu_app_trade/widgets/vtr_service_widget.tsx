// Calling customer service: the call alert for a number (the hotline by default) and the floating
// service button of the order pages, dragged by a ghost copy and snapped to the nearer side on release.
import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { tradeConfig } from '../../config/trade_config';
import { qmDebugLog } from '../../core/log/qm_log';
import { QmFluUtil } from '../../core/platform_util/qm_flu_util';
import { useBuildContext, type BuildContext } from '../../infra_app_design/foundation/build_context';
import { showDialog } from '../../infra_app_design/widgets/popup/show_dialog';
import { YAlertModel, YAlertWidget } from '../../infra_app_design/widgets/popup/y_alert_widget';
import { showTextToast } from '../../infra_app_design/widgets/toast/y_toast';
import { QMTheme } from '../../page_kit/page_mixin/qm_theme';
import { windowTopInsetLogical } from '../../platform/window_insets';

export const kServiceButtonSize = 48;
/** The app bar's height: the button never goes above it, and stays this far above the bottom. */
const kBarHeight = 56;
/** A move shorter than this is a tap, not a drag. */
const kDragSlop = 6;

export interface ServiceLayout {
  screenWidth: number;
  screenHeight: number;
  leftInset: number;
  rightInset: number;
  statusBarHeight: number;
}

export interface Point {
  x: number;
  y: number;
}

function bottomLimit(l: ServiceLayout): number {
  return l.screenHeight - kBarHeight - l.rightInset - l.statusBarHeight;
}

/** The button's place before any drag: bottom right. */
export function serviceStartPosition(l: ServiceLayout): Point {
  return { x: l.screenWidth - l.rightInset, y: bottomLimit(l) };
}

/** Where a dropped button settles: the nearer side, and between the app bar and the bottom limit. */
export function serviceDropPosition(drop: Point, l: ServiceLayout): Point {
  const x = drop.x >= l.screenWidth / 2 ? l.screenWidth - l.rightInset : l.leftInset;
  const limit = bottomLimit(l);
  const y = drop.y < kBarHeight ? kBarHeight : drop.y > limit ? limit : drop.y + 16;
  return { x, y };
}

export const VtrServiceWidgetState = {
  /** Opens the call alert; returns at once. "呼叫" dials, a refused dial shows its reason as a toast. */
  showServiceCallAlertDialog(
    context: BuildContext,
    { phone = tradeConfig.serviceHotline }: { phone?: string } = {},
  ) {
    const dial = (index: number) => {
      if (index === 0) return;
      QmFluUtil.launchPhone(phone, { failCallback: (message) => showTextToast(message) }).catch(
        (err: unknown) => {
          // A phone that cannot call: tell the customer instead of reporting a crash.
          const message = err instanceof Error ? err.message : String(err);
          qmDebugLog('dial refused:', message);
          showTextToast(message);
        },
      );
    };
    showDialog(context, () => (
      <YAlertWidget
        title={phone}
        subtitle=""
        buttons={[
          new YAlertModel('取消', QMTheme.instance.textColor1),
          new YAlertModel('呼叫', QMTheme.instance.themeData.primaryColor),
        ]}
        comfirmIndexHandle={dial}
      />
    )).catch((err: unknown) => qmDebugLog('call alert failed:', err));
  },
};

function windowLayout(leftInset: number, rightInset: number, statusBarHeight?: number): ServiceLayout {
  return {
    screenWidth: window.innerWidth,
    screenHeight: window.innerHeight,
    leftInset,
    rightInset,
    // A status bar that overlays the app takes the top of the window: the button keeps as far above the
    // bottom as it would on a screen without it.
    statusBarHeight: statusBarHeight ?? windowTopInsetLogical(),
  };
}

export interface VtrServiceWidgetProps {
  onServiceTap?: (() => void) | null;
  rightInset: number;
  leftInset: number;
  /** The status bar's height; the window's top inset when not given. */
  statusBarHeight?: number;
}

function ServiceButtonFace() {
  return (
    <div
      style={{
        width: kServiceButtonSize,
        height: kServiceButtonSize,
        borderRadius: '50%',
        background: '#ffffff',
        boxShadow: '0 2px 8px rgba(0,0,0,0.15)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <svg width={26} height={26} viewBox="0 0 26 26" aria-hidden="true">
        <path
          d="M5 14v-2a8 8 0 0 1 16 0v2M5 14h3v6H6a1 1 0 0 1-1-1v-5zm16 0h-3v6h2a1 1 0 0 0 1-1v-5zM18 20c0 2-2 3-5 3"
          fill="none"
          stroke="#2a6af6"
          strokeWidth="1.8"
          strokeLinecap="round"
        />
      </svg>
    </div>
  );
}

export function VtrServiceWidget({
  onServiceTap = null,
  rightInset,
  leftInset,
  statusBarHeight,
}: VtrServiceWidgetProps) {
  const context = useBuildContext();
  const [layout, setLayout] = useState(() => windowLayout(leftInset, rightInset, statusBarHeight));
  const [position, setPosition] = useState(() => serviceStartPosition(layout));
  const [ghost, setGhost] = useState<Point | null>(null);
  const drag = useRef<{ id: number; grab: Point; start: Point; moved: boolean } | null>(null);

  useEffect(() => {
    // New screen metrics put the button back at the bottom right.
    const reset = () => {
      const next = windowLayout(leftInset, rightInset, statusBarHeight);
      setLayout(next);
      setPosition(serviceStartPosition(next));
    };
    reset();
    window.addEventListener('resize', reset);
    return () => window.removeEventListener('resize', reset);
  }, [leftInset, rightInset, statusBarHeight]);

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Another finger on the button while one drags it neither takes the drag over nor taps. A first
    // finger (no other one down) means the drag's own lift was lost: this one starts afresh.
    if (drag.current && !e.isPrimary) return;
    try {
      // The moves keep coming here once the finger leaves the button.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    } catch {
      // A pointer the browser no longer tracks: the drag still follows the moves it gets.
    }
    drag.current = {
      id: e.pointerId,
      grab: { x: e.clientX - position.x, y: e.clientY - position.y },
      start: { x: e.clientX, y: e.clientY },
      moved: false,
    };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    if (!d.moved && Math.hypot(e.clientX - d.start.x, e.clientY - d.start.y) < kDragSlop) return;
    d.moved = true;
    setGhost({ x: e.clientX - d.grab.x, y: e.clientY - d.grab.y });
  };
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = null;
    if (!d.moved) {
      VtrServiceWidgetState.showServiceCallAlertDialog(context);
      onServiceTap?.();
      return;
    }
    setGhost(null);
    setPosition(serviceDropPosition({ x: e.clientX - d.grab.x, y: e.clientY - d.grab.y }, layout));
  };
  const onPointerCancel = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current?.id !== e.pointerId) return;
    drag.current = null;
    setGhost(null);
  };

  return (
    <>
      <div
        role="button"
        aria-label="客服"
        data-testid="service-button"
        data-x={position.x}
        data-y={position.y}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        style={{
          position: 'fixed',
          left: position.x,
          top: position.y,
          width: kServiceButtonSize,
          height: kServiceButtonSize,
          touchAction: 'none',
          zIndex: 20,
          // While dragged, its place stays empty and the copy follows the finger.
          opacity: ghost ? 0 : 1,
        }}
      >
        <ServiceButtonFace />
      </div>
      {ghost && (
        <div
          data-testid="service-button-ghost"
          aria-hidden="true"
          style={{ position: 'fixed', left: ghost.x, top: ghost.y, zIndex: 21, pointerEvents: 'none' }}
        >
          <ServiceButtonFace />
        </div>
      )}
    </>
  );
}
