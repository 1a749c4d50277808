// The pop-up framework: a barrier and a body in the overlay above the current page, answering its opener
// through a future that completes exactly once (a value, or the cancel, shade or back error).
import { useEffect, useReducer, useState, type ReactNode } from 'react';
import { useBuildContext, type BuildContext } from '../../foundation/build_context';
import { cssColor, type Color } from '../../foundation/color';
import { Alignment, alignmentCss } from '../../foundation/geometry';
import { showYOverlay, type YOverlayCompleter } from '../overlay/y_overlay_completer';
import { YPassthroughException } from './popup_exceptions';
import styles from './y_stateful_popup.module.css';

/** Rebuilds the pop-up (the builder runs again), after running `fn` when one is given. */
export type YPopupSetState = (fn?: () => void) => void;

export type YPopupBuilder<T> = (
  context: BuildContext,
  completer: YOverlayCompleter<T>,
  setState: YPopupSetState,
) => ReactNode;

/** Black at 26 %. */
export const kYPopupBarrierColor: Color = 0x42000000;

/** The screen size from the media query, following window resizes. */
export function useScreenSize(): { width: number; height: number } {
  const read = () => ({
    width: typeof window === 'undefined' ? 375 : window.innerWidth,
    height: typeof window === 'undefined' ? 667 : window.innerHeight,
  });
  const [size, setSize] = useState(read);
  useEffect(() => {
    const onResize = () => setSize(read());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

export interface YStatefulPopupProps {
  barrierColor?: Color | null;
  onBarrierTap?: () => void;
  builder: (context: BuildContext, setState: YPopupSetState) => ReactNode;
  alignment?: Alignment;
  minHeightFactor?: number;
  maxHeightFactor?: number;
  minWidthFactor?: number;
  maxWidthFactor?: number;
  fixedHeight?: number | null;
  bottomMargin?: number | null;
}

export function YStatefulPopup({
  barrierColor,
  onBarrierTap,
  builder,
  alignment = Alignment.center,
  minHeightFactor = 0,
  maxHeightFactor = 0.6,
  minWidthFactor = 0,
  maxWidthFactor = 0.85,
  fixedHeight,
  bottomMargin,
}: YStatefulPopupProps) {
  const context = useBuildContext();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const { width: W, height: H } = useScreenSize();
  const setState: YPopupSetState = (fn) => {
    fn?.();
    rebuild();
  };
  const sized =
    fixedHeight !== null && fixedHeight !== undefined
      ? { width: W, height: fixedHeight }
      : {
          minWidth: W * minWidthFactor,
          maxWidth: W * maxWidthFactor,
          minHeight: H * minHeightFactor,
          maxHeight: H * maxHeightFactor,
        };
  return (
    <div
      className={styles.area}
      data-testid="y-popup"
      style={{ ...alignmentCss(alignment), bottom: bottomMargin ?? 0 }}
    >
      <div
        className={styles.barrier}
        data-testid="y-popup-barrier"
        style={{ background: cssColor(barrierColor ?? kYPopupBarrierColor) }}
        onClick={(e) => {
          e.stopPropagation();
          onBarrierTap?.();
        }}
      />
      <div
        className={
          fixedHeight !== null && fixedHeight !== undefined ? `${styles.body} ${styles.fixed}` : styles.body
        }
        data-testid="y-popup-body"
        style={sized}
      >
        {builder(context, setState)}
      </div>
    </div>
  );
}

export interface ShowYPopupOptions<T> {
  alignment?: Alignment;
  barrierColor?: Color | null;
  bottomMargin?: number | null;
  fixedHeight?: number | null;
  maxHeightFactor?: number;
  maxWidthFactor?: number;
  minHeightFactor?: number;
  minWidthFactor?: number;
  /** Takes over the barrier: it decides whether and how the pop-up ends. */
  onBarrierTap?: ((completer: YOverlayCompleter<T>) => void) | null;
}

/**
 * Shows the builder's body over the page. The future completes with what the body hands to the completer;
 * a barrier tap (without `onBarrierTap`) fails it with `YPassthroughException`, the cancel button with
 * `YUserCancelException`, the back button with `YRouteBackException` (the page stays).
 */
export function showYPopup<T>(
  builder: YPopupBuilder<T>,
  context: BuildContext,
  {
    alignment = Alignment.center,
    barrierColor,
    bottomMargin,
    fixedHeight,
    maxHeightFactor = 0.6,
    maxWidthFactor = 0.85,
    minHeightFactor = 0,
    minWidthFactor = 0,
    onBarrierTap,
  }: ShowYPopupOptions<T> = {},
): Promise<T> {
  return showYOverlay<T>((_entryContext, completer) => {
    const barrierTap = onBarrierTap
      ? () => onBarrierTap(completer)
      : () => completer.completeError(new YPassthroughException());
    return (
      <YStatefulPopup
        barrierColor={barrierColor}
        onBarrierTap={barrierTap}
        builder={(ctx, setState) => builder(ctx, completer, setState)}
        alignment={alignment}
        minHeightFactor={minHeightFactor}
        maxHeightFactor={maxHeightFactor}
        minWidthFactor={minWidthFactor}
        maxWidthFactor={maxWidthFactor}
        fixedHeight={fixedHeight}
        bottomMargin={bottomMargin}
      />
    );
  }, context);
}
