// The rows of a long low-code list, mounted only around what the page's scroll view shows: rows are
// measured once drawn, keyed by record, and a longer list mounts only its new rows.
import {
  startTransition,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { requestFrame } from '../../../page_kit/refresh/frame_scheduler';
import {
  SmartRefresherContext,
  type SmartRefresherState,
} from '../../../page_kit/refresh/smart_refresher_state';

export const kVirtualOverscan = 4;
// Rows drawn before the scroll view is known: about one screen of cards.
const kFirstRows = 8;

/** The nearest ancestor that scrolls vertically; null when the rows stand in none. */
export function scrollParentOf(element: HTMLElement | null): HTMLElement | null {
  for (let node = element?.parentElement ?? null; node; node = node.parentElement) {
    const overflow = getComputedStyle(node).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return node;
  }
  return null;
}

type RowsVirtualizer = Virtualizer<HTMLElement, Element>;

/**
 * The refresher moves its content by a transform and keeps its own offset, so rows inside it follow that
 * offset and the refresher's viewport instead of a native scroll view.
 */
function refresherScrolling(state: SmartRefresherState) {
  const position = state.position;
  return {
    observeElementOffset: (_v: RowsVirtualizer, report: (offset: number, isScrolling: boolean) => void) => {
      const tell = () => report(Math.max(0, position.pixels), position.activity !== 'idle');
      // The offset moves with every touch move, several times a frame: the rows follow once a frame (each
      // look at the scroll view's extent costs a layout), and rows that come into range are drawn as
      // interruptible work, so mounting cards never holds up the finger.
      let cancel: (() => void) | null = null;
      const onMove = () => {
        cancel ??= requestFrame(() => {
          cancel = null;
          startTransition(tell);
        });
      };
      tell();
      position.addListener(onMove);
      return () => {
        position.removeListener(onMove);
        cancel?.();
      };
    },
    observeElementRect: (v: RowsVirtualizer, report: (rect: { width: number; height: number }) => void) => {
      const element = v.scrollElement;
      if (!element) return;
      const tell = () => report({ width: element.clientWidth, height: element.clientHeight });
      tell();
      if (typeof ResizeObserver === 'undefined') return;
      const observer = new ResizeObserver(tell);
      observer.observe(element);
      return () => observer.disconnect();
    },
    scrollToFn: (offset: number, { adjustments = 0 }: { adjustments?: number }) => {
      // Rows above the screen that measured other than estimated keep the visible rows still; the
      // adjustments add up since the offset last reported, so the target is set, not stepped.
      const target = offset + adjustments;
      if (adjustments) position.correctBy(target - position.pixels);
      else position.jumpTo(target);
    },
  };
}

export interface APaasVirtualRowsProps {
  count: number;
  /** A stable key of row i: its record's id with its index. */
  itemKey: (index: number) => string;
  renderRow: (index: number) => ReactNode;
  estimateSize?: number;
}

function Rows({ from, to, renderRow, itemKey }: { from: number; to: number } & APaasVirtualRowsProps) {
  const rows: ReactNode[] = [];
  for (let i = from; i < to; i++) {
    rows.push(
      <div key={itemKey(i)} data-index={i}>
        {renderRow(i)}
      </div>,
    );
  }
  return <>{rows}</>;
}

export function APaasVirtualRows(props: APaasVirtualRowsProps) {
  const { count, itemKey, renderRow, estimateSize = 150 } = props;
  const host = useRef<HTMLDivElement>(null);
  const refresher = useContext(SmartRefresherContext);
  const [scroller, setScroller] = useState<HTMLElement | null>(null);
  const [margin, setMargin] = useState(0);
  const [refresherOptions] = useState(() => (refresher ? refresherScrolling(refresher) : null));

  useLayoutEffect(() => {
    // The refresher's own parts are bound after its rows' effects have run, so they are found in the DOM.
    const element = refresher
      ? (host.current?.closest<HTMLElement>('.qm-refresher') ?? null)
      : scrollParentOf(host.current);
    if (element !== scroller) setScroller(element);
    const origin = refresher
      ? (host.current?.closest<HTMLElement>('.qm-refresher-content') ?? null)
      : element;
    if (origin && host.current) {
      // Where the rows start inside the scrolled content (the refresher's content moves with its rows).
      const top =
        host.current.getBoundingClientRect().top -
        origin.getBoundingClientRect().top +
        (refresher ? 0 : origin.scrollTop);
      if (Math.abs(top - margin) > 0.5) setMargin(top);
    }
  }, [count, scroller, margin, refresher]);

  // The virtualizer is read afresh on every render, so nothing of it is memoised.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count,
    getScrollElement: () => scroller,
    estimateSize: () => estimateSize,
    overscan: kVirtualOverscan,
    getItemKey: itemKey,
    scrollMargin: margin,
    // Rows are moved in place while the range holds; the view redraws only when rows come or go.
    directDomUpdates: true,
    useFlushSync: false,
    // Sizes measured by the rows' observer are applied in the next frame: applied inside the observer's
    // callback, the new height of the rows resizes the refresher's body, which its own observer then
    // misses in that pass, and the browser raises an uncaught "ResizeObserver loop" error per swipe.
    useAnimationFrameWithResizeObserver: true,
    ...(refresherOptions ?? {}),
  });

  const attachRows = useCallback(
    (element: HTMLDivElement | null) => {
      host.current = element;
      virtualizer.containerRef(element);
    },
    [virtualizer],
  );

  // Rows that came into range are laid out in the task that mounted them: left to the next frame, their
  // layout joins that frame's paint and makes it longer than a moving finger allows.
  useLayoutEffect(() => {
    if (host.current) void host.current.offsetHeight;
  });

  // Without a laid-out scroll view (a page without layout) every row is drawn; before it is known, a screen.
  if (!scroller || scroller.clientHeight === 0) {
    return (
      <div ref={host} data-testid="apaas-virtual-rows" data-count={count}>
        <Rows {...props} from={0} to={scroller ? count : Math.min(count, kFirstRows)} />
      </div>
    );
  }
  return (
    <div
      ref={attachRows}
      data-testid="apaas-virtual-rows"
      data-count={count}
      style={{ position: 'relative', height: virtualizer.getTotalSize() }}
    >
      {virtualizer.getVirtualItems().map((item) => (
        <div
          key={item.key}
          data-index={item.index}
          ref={virtualizer.measureElement}
          style={{
            position: 'absolute',
            top: 0,
            left: 0,
            width: '100%',
            transform: `translate3d(0, ${item.start - margin}px, 0)`,
          }}
        >
          {renderRow(item.index)}
        </div>
      ))}
    </div>
  );
}
