// The toolkit pieces the tab controls are made of: a row of tabs with a selection mark, and the pages under
// it side by side, both following one tab controller.
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { useListenable } from '../../../core/foundation/use_listenable';
import type { Color } from '../../foundation/color';
import { DefaultTextStyle } from '../../foundation/default_text_style';
import { EdgeInsets } from '../../foundation/geometry';
import { mergeTextStyle, type TextStyle } from '../../foundation/text_style';
import { curveCss, type TabController } from './tab_controller';
import type { TabIndicatorDecoration } from './tab_indicator';

export type TabBarIndicatorSize = 'tab' | 'label';

export interface TabBarProps {
  controller: TabController;
  tabs: readonly ReactNode[];
  isScrollable?: boolean;
  indicator?: TabIndicatorDecoration;
  indicatorPadding?: EdgeInsets;
  /** Whether the mark is measured against the whole tab or only its content box. */
  indicatorSize?: TabBarIndicatorSize;
  labelColor?: Color;
  unselectedLabelColor?: Color;
  labelStyle?: TextStyle;
  unselectedLabelStyle?: TextStyle;
  labelPadding?: EdgeInsets;
  /** Replaces the default tap (move to the tab); a tab's own tap area may handle it instead. */
  onTap?: (index: number) => void;
  height?: number;
}

// Not clipped: the selection mark under a short label is wider than the label and overhangs it.
const fitShare: CSSProperties = { flex: '0 1 auto', minWidth: 0, maxWidth: '100%' };

export function TabBar({
  controller,
  tabs,
  isScrollable = false,
  indicator,
  indicatorPadding = EdgeInsets.zero,
  indicatorSize = 'tab',
  labelColor,
  unselectedLabelColor,
  labelStyle,
  unselectedLabelStyle,
  labelPadding = EdgeInsets.zero,
  onTap,
  height,
}: TabBarProps) {
  useListenable(controller);
  const rowRef = useRef<HTMLDivElement>(null);
  const index = controller.index;

  // A scrolling row brings the selected tab towards its middle.
  useEffect(() => {
    const row = rowRef.current;
    if (!isScrollable || !row) return;
    const tab = row.children[index] as HTMLElement | undefined;
    if (!tab || typeof row.scrollTo !== 'function') return;
    row.scrollTo({ left: tab.offsetLeft - (row.clientWidth - tab.offsetWidth) / 2, behavior: 'smooth' });
  }, [index, isScrollable]);

  const painter = indicator?.createBoxPainter();
  const mark = painter && <span data-testid="tab-indicator" style={{ ...painter.markStyle(), zIndex: 1 }} />;
  // The mark's box, inside the indicator padding.
  const markBox = (child: ReactNode) => (
    <span
      style={{
        position: 'absolute',
        left: indicatorPadding.left,
        top: indicatorPadding.top,
        right: indicatorPadding.right,
        bottom: indicatorPadding.bottom,
        pointerEvents: 'none',
      }}
    >
      {child}
    </span>
  );

  return (
    <div
      ref={rowRef}
      role="tablist"
      data-testid="tab-bar"
      style={{
        display: 'flex',
        alignItems: 'stretch',
        height,
        overflowX: isScrollable ? 'auto' : 'hidden',
        overflowY: 'hidden',
        scrollbarWidth: 'none',
        width: '100%',
      }}
    >
      {tabs.map((tab, i) => {
        const selected = i === index;
        const style = selected
          ? mergeTextStyle(labelStyle, labelColor === undefined ? undefined : { color: labelColor })
          : mergeTextStyle(
              unselectedLabelStyle ?? labelStyle,
              unselectedLabelColor === undefined ? undefined : { color: unselectedLabelColor },
            );
        const tabCss: CSSProperties = {
          position: 'relative',
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'flex-start',
          boxSizing: 'border-box',
          padding: EdgeInsets.css(labelPadding),
          flex: isScrollable ? 'none' : '1 1 0px',
          minWidth: 0,
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
        };
        return (
          <div
            key={i}
            role="tab"
            aria-selected={selected}
            tabIndex={selected ? 0 : -1}
            style={tabCss}
            onClick={() => (onTap ? onTap(i) : controller.animateTo(i))}
          >
            <DefaultTextStyle
              style={style}
              // In a row of equal shares a label wider than its share is cut there, not drawn over its neighbours.
              css={{
                position: 'relative',
                whiteSpace: 'nowrap',
                ...(isScrollable ? { flex: 'none' } : fitShare),
              }}
            >
              {tab}
              {selected && indicatorSize === 'label' && markBox(mark)}
            </DefaultTextStyle>
            {selected && indicatorSize === 'tab' && markBox(mark)}
          </div>
        );
      })}
    </div>
  );
}

export interface TabBarViewProps {
  controller: TabController;
  children: readonly ReactNode[];
  /** Pages follow a sideways swipe. */
  swipeable?: boolean;
}

interface Drag {
  pointerId: number;
  startX: number;
  startY: number;
  dx: number;
  /** null until the gesture shows whether it goes sideways. */
  horizontal: boolean | null;
}

const kSlop = 8;

const pageStyle: CSSProperties = {
  flex: '0 0 100%',
  width: '100%',
  height: '100%',
  overflow: 'auto',
  minWidth: 0,
};
// Only the shown page sets the row's height: where the pages scroll with the page around them, a short
// tab must not run on into the length of a longer one beside it. The others keep their places in the row.
const asideStyle = (i: number): CSSProperties => ({ position: 'absolute', top: 0, left: `${i * 100}%` });

export function TabBarView({ controller, children, swipeable = true }: TabBarViewProps) {
  useListenable(controller);
  const frameRef = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  const [dragDx, setDragDx] = useState(0);
  const index = controller.index;
  const count = children.length;
  const canSwipe = swipeable && count > 1;

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!canSwipe || !e.isPrimary) return;
    drag.current = { pointerId: e.pointerId, startX: e.clientX, startY: e.clientY, dx: 0, horizontal: null };
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    if (d.horizontal === null) {
      if (Math.abs(dx) < kSlop && Math.abs(dy) < kSlop) return;
      d.horizontal = Math.abs(dx) > Math.abs(dy);
      if (!d.horizontal) {
        drag.current = null;
        return;
      }
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    // Past the first and last page the page only gives a little.
    const atEdge = (dx > 0 && index === 0) || (dx < 0 && index === count - 1);
    d.dx = atEdge ? dx / 3 : dx;
    setDragDx(d.dx);
  };
  const onPointerEnd = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointerId !== e.pointerId) return;
    drag.current = null;
    const width = frameRef.current?.clientWidth || 375;
    setDragDx(0);
    // A touch the system took away (a call, its own gesture) was never let go: the page stays.
    if (e.type === 'pointercancel') return;
    if (d.horizontal && Math.abs(d.dx) > width / 4) controller.animateTo(index + (d.dx < 0 ? 1 : -1));
  };

  const { duration, curve } = controller.transition;
  return (
    <div
      ref={frameRef}
      data-testid="tab-bar-view"
      style={{ position: 'relative', overflow: 'hidden', flex: '1 1 auto', minHeight: 0, width: '100%' }}
    >
      <div
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        style={{
          position: 'relative',
          display: 'flex',
          height: '100%',
          touchAction: canSwipe ? 'pan-y' : undefined,
          transform: `translateX(calc(${-index * 100}% + ${dragDx}px))`,
          transition: dragDx !== 0 || duration <= 0 ? 'none' : `transform ${duration}ms ${curveCss[curve]}`,
        }}
      >
        {children.map((page, i) => (
          <div
            key={i}
            role="tabpanel"
            aria-hidden={i === index ? undefined : true}
            inert={i === index ? undefined : true}
            style={{
              ...pageStyle,
              ...(i === index ? { marginLeft: `${index * 100}%` } : asideStyle(i)),
              // A page scrolls, so the browser would pan it (and cancel the swipe) sideways too, and so
              // would a refreshing list inside it: sideways moves stay the pager's.
              touchAction: canSwipe ? 'pan-y' : undefined,
            }}
          >
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}
